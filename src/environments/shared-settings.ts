import type { BuildSettings } from './build-settings';

/**
 * The settings all builds share; each environment file adds what sets its build apart, and may name any of these
 * again to give its build a value of its own (a key, say). Host names of the built-in server domains live here and
 * in the environment files, not in code.
 */
export const sharedSettings: Omit<BuildSettings, 'production' | 'localhostServerUrl' | 'localhostUploadServiceUrl'> = {
  secureServerUrl: 'https://secure.vexa.example/',
  secureUploadServiceUrl: 'https://upload.vexa.example:443/',
  developmentServerUrl: 'https://dev.vexa.example/',
  developmentUploadServiceUrl: 'https://dev-upload.vexa.example/',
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
