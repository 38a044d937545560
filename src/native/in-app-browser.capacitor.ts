import { Injectable } from '@angular/core';
import { PluginListenerHandle } from '@capacitor/core';
import { DefaultWebViewOptions, InAppBrowser as BrowserPlugin } from '@capacitor/inappbrowser';
import { InAppBrowser, InAppBrowserOptions, InAppBrowserWindow } from './in-app-browser';
import { BaseBrowserWindow } from './in-app-browser-window';

/**
 * The plugin reports a completed navigation with its address, but no separate start: each completed
 * navigation is reported as a start followed by a stop of the same address, in that order.
 */
class CapacitorBrowserWindow extends BaseBrowserWindow {
  private readonly handles: Promise<PluginListenerHandle>[] = [];

  listen(): void {
    this.handles.push(
      BrowserPlugin.addListener('browserPageNavigationCompleted', ({ url }) => {
        if (!url) return;
        this.started(url);
        this.stopped(url);
      }),
      BrowserPlugin.addListener('browserClosed', () => this.finish()),
    );
  }

  protected override finish(): void {
    super.finish();
    for (const handle of this.handles.splice(0)) void handle.then((h) => h.remove());
  }

  /** Ends the window's streams without touching the plugin (the window never opened). */
  discard(): void {
    this.finish();
  }

  protected async closeWindow(): Promise<void> {
    await BrowserPlugin.close();
  }
}

@Injectable()
export class CapacitorInAppBrowser extends InAppBrowser {
  private current: CapacitorBrowserWindow | undefined;

  async open(url: string, _options?: InAppBrowserOptions): Promise<InAppBrowserWindow> {
    // The plugin shows one window at a time.
    if (this.current?.isOpen) await this.current.close();
    const window = new CapacitorBrowserWindow();
    this.current = window;
    window.listen();
    try {
      await BrowserPlugin.openInWebView({ url, options: DefaultWebViewOptions });
    } catch (error) {
      window.discard();
      throw error;
    }
    return window;
  }
}
