import { Injectable } from '@angular/core';
import { InAppBrowser, InAppBrowserOptions, InAppBrowserWindow } from '../in-app-browser';
import { BaseBrowserWindow } from '../in-app-browser-window';

/** One window of the fake browser; a test drives its page loads and the user's closing. */
export class FakeBrowserWindow extends BaseBrowserWindow {
  closeCalls = 0;

  constructor(
    readonly url: string,
    readonly options?: InAppBrowserOptions,
  ) {
    super();
  }

  /** A whole page load: start, then stop, of the same address. */
  navigate(url: string): void {
    this.loadStart(url);
    this.loadStop(url);
  }

  loadStart(url: string): void {
    this.started(url);
  }

  loadStop(url: string): void {
    this.stopped(url);
  }

  /** The user closes the window. */
  userClose(): void {
    this.finish();
  }

  protected async closeWindow(): Promise<void> {
    this.closeCalls++;
  }
}

/** Records every window opened; `last` is the newest. `failWith(error)` fails the next open. */
@Injectable()
export class FakeInAppBrowser extends InAppBrowser {
  readonly windows: FakeBrowserWindow[] = [];
  private failure: unknown;

  get last(): FakeBrowserWindow | undefined {
    return this.windows[this.windows.length - 1];
  }

  failWith(error: unknown): void {
    this.failure = error;
  }

  async open(url: string, options?: InAppBrowserOptions): Promise<InAppBrowserWindow> {
    if (this.failure !== undefined) {
      const failure = this.failure;
      this.failure = undefined;
      throw failure;
    }
    const window = new FakeBrowserWindow(url, options);
    this.windows.push(window);
    return window;
  }
}
