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
  mapsScriptHosts: ['https://maps.googleapis.com'],
  captchaScriptUrl: 'https://www.google.com/recaptcha/api.js',
  captchaScriptHosts: ['https://www.google.com', 'https://www.gstatic.com'],
  biometricClientSecret: '',
};
