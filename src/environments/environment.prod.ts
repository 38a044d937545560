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
  /**
   * The outside script hosts. The page's security policy in src/index.html lets scripts come only from the app
   * itself and these hosts; keep the two in step (a browser test compares them). The maps script comes from its
   * first host; the verification widget's script is `captchaScriptUrl`, and loads its parts from its hosts.
   */
  mapsScriptHosts: ['https://maps.googleapis.com'],
  captchaScriptUrl: 'https://www.google.com/recaptcha/api.js',
  captchaScriptHosts: ['https://www.google.com', 'https://www.gstatic.com'],
  biometricClientSecret: '',
  /**
   * How long the app waits on a slow or silent line, in milliseconds. A request without an answer for
   * `requestTimeoutMs` counts as unanswered; an upload chunk that makes no progress for `uploadStallMs` likewise,
   * however long the whole file takes.
   */
  requestTimeoutMs: 60000,
  uploadStallMs: 60000,
};
