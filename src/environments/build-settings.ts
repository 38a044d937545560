/** The build settings that every environment file names. */
export interface BuildSettings {
  readonly production: boolean;
  readonly secureServerUrl: string;
  readonly secureUploadServiceUrl: string;
  readonly developmentServerUrl: string;
  readonly developmentUploadServiceUrl: string;
  /**
   * The built-in "Localhost" domain, a server on the machine itself. Null in the build that goes onto devices:
   * there any other app could listen on those ports and receive a user's password over plain http. Where it is
   * null, plain http is refused for localhost too.
   */
  readonly localhostServerUrl: string | null;
  readonly localhostUploadServiceUrl: string | null;
  readonly mapsApiKey: string;
  /**
   * The outside script sources, by path: the page's security policy in src/index.html lets scripts come only
   * from the app itself and these (whole hosts would also serve their script endpoints whose callback the caller
   * names); keep the two in step (a browser test compares them). The maps loader's script and the parts and
   * services it loads are under the maps sources; the verification widget's script is `captchaScriptUrl`, and
   * loads its parts from the captcha sources.
   */
  readonly mapsScriptSources: readonly string[];
  readonly captchaScriptUrl: string;
  readonly captchaScriptSources: readonly string[];
  /** The only frames the app shows: the verification widget's. The policy's frame sources are these. */
  readonly captchaFrameSources: readonly string[];
  readonly biometricClientSecret: string;
  /**
   * How long the app waits on a slow or silent line, in milliseconds. A request without an answer for
   * `requestTimeoutMs` counts as unanswered; an upload chunk that makes no progress for `uploadStallMs` likewise,
   * however long the whole file takes.
   */
  readonly requestTimeoutMs: number;
  readonly uploadStallMs: number;
}
