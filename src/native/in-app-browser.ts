import { Observable } from 'rxjs';

export interface BrowserPageEvent {
  readonly url: string;
}

/** One open in-app browser window. */
export interface InAppBrowserWindow {
  /** A page starts loading, with its address. */
  readonly loadStart$: Observable<BrowserPageEvent>;
  /** A page has finished loading, with its address. */
  readonly loadStop$: Observable<BrowserPageEvent>;
  /** The window has closed (by the user or by `close`); every stream of the window completes then. */
  readonly closed$: Observable<void>;
  readonly isOpen: boolean;
  close(): Promise<void>;
}

export interface InAppBrowserOptions {
  /**
   * Browser build only: the one origin whose pages may report their own loads by message. Without it no
   * message is taken; a page of any other origin (an identity provider, or a page it sends the window to) could
   * otherwise claim any address, the end of a sign-in included.
   */
  readonly messageOrigin?: string;
}

/** Opens outside pages (the identity provider's sign-in) in a window of the app and watches their loads. */
export abstract class InAppBrowser {
  abstract open(url: string, options?: InAppBrowserOptions): Promise<InAppBrowserWindow>;
}
