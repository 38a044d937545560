/** The system status bar above the app. */
export abstract class StatusBarService {
  /** Light text, for the app's dark header. */
  abstract setLightContent(): Promise<void>;
  /** The platform's default text colour. */
  abstract setDefaultStyle(): Promise<void>;
  /** Whether the web view extends beneath the status bar. */
  abstract setOverlaysWebView(overlay: boolean): Promise<void>;
}
