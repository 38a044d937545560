import type { BuildSettings } from './build-settings';

/**
 * Build settings. The production file replaces this one (and the device file replaces both in the build that
 * goes into the native projects); all name the same keys. Host names of the built-in server domains live here,
 * not in code.
 */
export const environment: BuildSettings = {
  production: true,
  secureServerUrl: 'https://secure.vexa.example/',
  secureUploadServiceUrl: 'https://upload.vexa.example:443/',
  developmentServerUrl: 'https://dev.vexa.example/',
  developmentUploadServiceUrl: 'https://dev-upload.vexa.example/',
  localhostServerUrl: 'http://localhost:55571/',
  localhostUploadServiceUrl: 'http://localhost:51746/',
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
  /**
   * How long the app waits on a slow or silent line, in milliseconds. A request without an answer for
   * `requestTimeoutMs` counts as unanswered; an upload chunk that makes no progress for `uploadStallMs` likewise,
   * however long the whole file takes.
   */
  requestTimeoutMs: 60000,
  uploadStallMs: 60000,
};
