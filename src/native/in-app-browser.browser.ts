import { Injectable } from '@angular/core';
import { InAppBrowser, InAppBrowserOptions, InAppBrowserWindow } from './in-app-browser';
import { BaseBrowserWindow } from './in-app-browser-window';

/** The app's own page that shows the outside page in a window of its own (see its script for the messages). */
export const BROWSER_WINDOW_PAGE = 'assets/in-app-browser/window.html';

/** A page shown in the in-app browser may announce itself with this message (see `BrowserAppWindow`). */
export interface InAppBrowserMessage {
  readonly vexaInAppBrowser: 'load';
  readonly url: string;
}

/** What the window page tells the app over its channel. */
export type BrowserWindowReport =
  | { readonly kind: 'load'; readonly url: string }
  | { readonly kind: 'message'; readonly origin: string; readonly data: unknown }
  | { readonly kind: 'closed' };

/** The part of a `BroadcastChannel` the window uses. */
export interface WindowChannel {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
  close(): void;
}

declare global {
  interface Window {
    /** Browser build only: reports a page load in the open in-app browser window (for browser tests). */
    __vexaInAppBrowserLoad?: (url: string) => void;
  }
}

function isLoadMessage(data: unknown): data is InAppBrowserMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as InAppBrowserMessage).vexaInAppBrowser === 'load' &&
    typeof (data as InAppBrowserMessage).url === 'string'
  );
}

function isReport(data: unknown): data is BrowserWindowReport {
  if (typeof data !== 'object' || data === null) return false;
  const report = data as Record<string, unknown>;
  if (report['kind'] === 'load') return typeof report['url'] === 'string';
  if (report['kind'] === 'message') return typeof report['origin'] === 'string';
  return report['kind'] === 'closed';
}

/**
 * Browser build: the outside page opens in a pop-up window of the app's own page (`BROWSER_WINDOW_PAGE`), opened
 * without any reference back to the app's window, so that no page in it can navigate the app (a look-alike put
 * in the app's place). That page shows the outside page in a frame that may not navigate its window either, and
 * reports over a channel of the app's origin: the loads it can read (pages of the app's origin), the messages
 * the frame's page posts to it, and its closing. Pages of the one origin named at opening (the server's, whose
 * pages cooperate) report themselves with `parent.postMessage({ vexaInAppBrowser: 'load', url: location.href },
 * '*')`; messages from any other origin, or from another window than the frame, are ignored. A browser test can
 * call `window.__vexaInAppBrowserLoad(url)`. Each address is reported as a start followed by a stop.
 */
export class BrowserAppWindow extends BaseBrowserWindow {
  constructor(
    private readonly channel: WindowChannel,
    private readonly messageOrigin?: string,
  ) {
    super();
    channel.onmessage = (event) => this.onReport(event.data);
  }

  /** A load reported from outside: the page's address, as a start and a stop. */
  report(url: string): void {
    this.started(url);
    this.stopped(url);
  }

  protected override finish(): void {
    this.channel.onmessage = null;
    super.finish();
  }

  protected async closeWindow(): Promise<void> {
    this.channel.postMessage({ kind: 'close' });
    this.channel.close();
  }

  private onReport(data: unknown): void {
    if (!isReport(data)) return;
    if (data.kind === 'closed') {
      this.finish();
      this.channel.close();
    } else if (data.kind === 'load') {
      this.report(data.url);
    } else if (this.messageOrigin && data.origin === this.messageOrigin && isLoadMessage(data.data)) {
      this.report(data.data.url);
    }
  }
}

/** A channel name nobody can guess: only this window's page joins it. */
function channelName(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `vexa-in-app-browser-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** The window page's address for the channel and the page to show. */
export function browserWindowAddress(channel: string, url: string, base: string = document.baseURI): string {
  const page = new URL(BROWSER_WINDOW_PAGE, base);
  page.hash = new URLSearchParams({ channel, url }).toString();
  return page.href;
}

@Injectable()
export class BrowserInAppBrowser extends InAppBrowser {
  private current: BrowserAppWindow | undefined;

  constructor() {
    super();
    window.__vexaInAppBrowserLoad = (url) => {
      if (this.current?.isOpen) this.current.report(url);
    };
  }

  async open(url: string, options?: InAppBrowserOptions): Promise<InAppBrowserWindow> {
    if (this.current?.isOpen) await this.current.close();
    const name = channelName();
    const channel = new BroadcastChannel(name);
    this.current = new BrowserAppWindow(channel, options?.messageOrigin);
    // "noopener": the window gets no handle on the app's window (and the app none on it: the channel serves).
    window.open(browserWindowAddress(name, url), '_blank', 'popup,noopener,width=480,height=720');
    return this.current;
  }
}
