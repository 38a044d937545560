import type { BuildSettings } from './build-settings';
import { sharedSettings } from './shared-settings';

/**
 * Build settings of the build that goes into the native projects (`npm run cap:sync`): production, without the
 * built-in "Localhost" domain, which only the browser build (npm start, the browser tests) carries.
 */
export const environment: BuildSettings = {
  ...sharedSettings,
  production: true,
  localhostServerUrl: null,
  localhostUploadServiceUrl: null,
};
