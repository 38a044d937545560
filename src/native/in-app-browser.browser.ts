import { Injectable } from '@angular/core';
import { InAppBrowser, InAppBrowserOptions, InAppBrowserWindow } from './in-app-browser';
import { BaseBrowserWindow } from './in-app-browser-window';

/** How often the browser build looks at the window's address. */
const POLL_MS = 100;

/** A page shown in the in-app browser may announce itself with this message (see `BrowserAppWindow`). */
export interface InAppBrowserMessage {
  readonly vexaInAppBrowser: 'load';
  readonly url: string;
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

/**
 * Browser build: the page opens in a pop-up window (or a full-screen frame), whose address the app can only
 * read while it shows a page of the app's own origin. So the window is polled: a readable new address is a
 * load start, and a readable finished document a load stop; while it shows another origin nothing is
 * reported, until it comes back. Pages of the one origin named at opening (the server's, whose pages cooperate)
 * can report themselves with `postMessage({ vexaInAppBrowser: 'load', url: location.href }, '*')` to their
 * opener or parent; messages from any other origin are ignored. A browser test can call
 * `window.__vexaInAppBrowserLoad(url)`. Either way the address is reported as a start followed by a stop.
 */
export class BrowserAppWindow extends BaseBrowserWindow {
  private lastUrl: string | null = null;
  private stopReported = false;
  private readonly timer: ReturnType<typeof setInterval>;
  private readonly onMessage = (event: MessageEvent) => {
    if (!this.messageOrigin || event.origin !== this.messageOrigin) return;
    if (event.source !== this.target() || !isLoadMessage(event.data)) return;
    this.report(event.data.url);
  };

  constructor(
    private readonly popup: Window | null,
    private readonly frame: { element: HTMLElement; iframe: HTMLIFrameElement } | null,
    private readonly messageOrigin?: string,
  ) {
    super();
    this.timer = setInterval(() => this.poll(), POLL_MS);
    window.addEventListener('message', this.onMessage);
  }

  /** A load reported from outside: the page's address, as a start and a stop. */
  report(url: string): void {
    this.lastUrl = url;
    this.started(url);
    this.stopped(url);
    this.stopReported = true;
  }

  protected override finish(): void {
    clearInterval(this.timer);
    window.removeEventListener('message', this.onMessage);
    super.finish();
  }

  protected async closeWindow(): Promise<void> {
    this.popup?.close();
    this.frame?.element.remove();
  }

  private target(): Window | null {
    return this.popup ?? this.frame?.iframe.contentWindow ?? null;
  }

  private poll(): void {
    if (this.popup?.closed || (this.frame && !this.frame.element.isConnected)) {
      this.finish();
      return;
    }
    const target = this.target();
    if (!target) return;
    let href: string;
    let readyState: DocumentReadyState;
    try {
      href = target.location.href;
      readyState = target.document.readyState;
    } catch {
      // Another origin: nothing can be read until the window returns to ours.
      this.lastUrl = null;
      return;
    }
    if (href === 'about:blank') return;
    if (href !== this.lastUrl) {
      this.lastUrl = href;
      this.stopReported = false;
      this.started(href);
    }
    if (!this.stopReported && readyState === 'complete') {
      this.stopReported = true;
      this.stopped(href);
    }
  }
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
    const popup = options?.browserMode === 'frame' ? null : window.open(url, '_blank', 'popup,width=480,height=720');
    this.current = popup
      ? new BrowserAppWindow(popup, null, options?.messageOrigin)
      : new BrowserAppWindow(
          null,
          openFrame(url, () => this.current?.close()),
          options?.messageOrigin,
        );
    return this.current;
  }
}

/** The full-screen frame with a close bar, for when a pop-up is not wanted or was blocked. */
function openFrame(url: string, onClose: () => void): { element: HTMLElement; iframe: HTMLIFrameElement } {
  const element = document.createElement('div');
  element.id = 'vexa-in-app-browser';
  element.style.cssText =
    'position:fixed;inset:0;z-index:2147483646;display:flex;flex-direction:column;background:#fff;';
  const bar = document.createElement('div');
  bar.style.cssText = 'display:flex;justify-content:flex-end;padding:6px;background:#eee;';
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = 'Close';
  close.addEventListener('click', onClose);
  bar.appendChild(close);
  const iframe = document.createElement('iframe');
  iframe.style.cssText = 'flex:1;border:0;width:100%;';
  iframe.src = url;
  element.append(bar, iframe);
  document.body.appendChild(element);
  return { element, iframe };
}
