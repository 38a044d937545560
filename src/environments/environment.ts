import type { BuildSettings } from './build-settings';
import { sharedSettings } from './shared-settings';

/**
 * Build settings. The production file replaces this one (and the device file replaces both in the build that
 * goes into the native projects); what they share is in `shared-settings.ts`.
 */
export const environment: BuildSettings = {
  ...sharedSettings,
  production: false,
  localhostServerUrl: 'http://localhost:55571/',
  localhostUploadServiceUrl: 'http://localhost:51746/',
};
