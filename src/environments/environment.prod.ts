/**
 * Build settings. The production file replaces this one; both name the same keys.
 * Host names of the built-in server domains live here, not in code.
 */
export const environment = {
  production: true,
  secureServerUrl: 'https://secure.vexa.example/',
  secureUploadServiceUrl: 'https://upload.vexa.example:443/',
  developmentServerUrl: 'https://dev.vexa.example/',
  developmentUploadServiceUrl: 'https://dev-upload.vexa.example/',
  localhostServerUrl: 'http://localhost:55571/',
  localhostUploadServiceUrl: 'http://localhost:51746/',
  mapsApiKey: '',
  biometricClientSecret: '',
};
