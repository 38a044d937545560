import { Injectable } from '@angular/core';
import { PluginListenerHandle } from '@capacitor/core';
import type { InAppBrowser as BrowserPlugin } from '@capacitor/inappbrowser';
import { InAppBrowser, InAppBrowserOptions, InAppBrowserWindow } from './in-app-browser';
import { BaseBrowserWindow } from './in-app-browser-window';
import { inAppBrowserPlugin } from './plugin-modules';

/**
 * The plugin reports a completed navigation with its address, but no separate start: each completed
 * navigation is reported as a start followed by a stop of the same address, in that order.
 */
class CapacitorBrowserWindow extends BaseBrowserWindow {
  private readonly handles: Promise<PluginListenerHandle>[] = [];

  constructor(private readonly plugin: typeof BrowserPlugin) {
    super();
  }

  listen(): void {
    this.handles.push(
      this.plugin.addListener('browserPageNavigationCompleted', ({ url }) => {
        if (!url) return;
        this.started(url);
        this.stopped(url);
      }),
      this.plugin.addListener('browserClosed', () => this.finish()),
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
    await this.plugin.close();
  }
}

@Injectable()
export class CapacitorInAppBrowser extends InAppBrowser {
  private current: CapacitorBrowserWindow | undefined;

  async open(url: string, _options?: InAppBrowserOptions): Promise<InAppBrowserWindow> {
    // The plugin shows one window at a time.
    if (this.current?.isOpen) await this.current.close();
    const { InAppBrowser: plugin, DefaultWebViewOptions } = await inAppBrowserPlugin();
    const window = new CapacitorBrowserWindow(plugin);
    this.current = window;
    window.listen();
    try {
      await plugin.openInWebView({ url, options: DefaultWebViewOptions });
    } catch (error) {
      window.discard();
      throw error;
    }
    return window;
  }
}
