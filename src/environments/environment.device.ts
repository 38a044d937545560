import type { BuildSettings } from './build-settings';

/**
 * Build settings of the build that goes into the native projects (`npm run cap:sync`): production, without the
 * built-in "Localhost" domain, which only the browser build (npm start, the browser tests) carries.
 */
export const environment: BuildSettings = {
  production: true,
  secureServerUrl: 'https://secure.vexa.example/',
  secureUploadServiceUrl: 'https://upload.vexa.example:443/',
  developmentServerUrl: 'https://dev.vexa.example/',
  developmentUploadServiceUrl: 'https://dev-upload.vexa.example/',
  localhostServerUrl: null,
  localhostUploadServiceUrl: null,
  mapsApiKey: '',
  mapsScriptSources: [
    'https://maps.googleapis.com/maps/api/js',
    'https://maps.googleapis.com/maps/api/js/',
    'https://maps.googleapis.com/maps/api/place/js/',
    'https://maps.googleapis.com/maps-api-v3/',
  ],
  captchaScriptUrl: 'https://www.google.com/recaptcha/api.js',
  captchaScriptSources: ['https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/'],
  captchaFrameSources: ['https://www.google.com/recaptcha/', 'https://recaptcha.google.com/recaptcha/'],
  biometricClientSecret: '',
  requestTimeoutMs: 60000,
  uploadStallMs: 60000,
};
