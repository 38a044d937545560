import { Injectable } from '@angular/core';
import { filter, fromEvent, map, Observable, share } from 'rxjs';
import { AppPlatform, BackButtonHandler, PlatformName } from './app-platform';
import { dispatchBackButton, listenForBackButton } from './back-button';
import { documentReady } from './document-ready';

declare global {
  interface Window {
    /** Browser build only: presses the missing hardware back button (for demonstrations and browser tests). */
    __vexaBack?: () => Promise<void>;
  }
}

/**
 * Browser build. The tab being hidden or shown stands for the app going to the background and returning;
 * there is no hardware back button, so `simulateBackButton` (also reachable as `window.__vexaBack()`) runs
 * the same ranked round of handlers that a press runs on a device.
 */
@Injectable()
export class BrowserAppPlatform extends AppPlatform {
  private readonly visibility$ = fromEvent(document, 'visibilitychange').pipe(
    map(() => document.visibilityState),
    share(),
  );
  readonly pause$: Observable<void> = this.visibility$.pipe(
    filter((state) => state === 'hidden'),
    map(() => undefined),
  );
  readonly resume$: Observable<void> = this.visibility$.pipe(
    filter((state) => state === 'visible'),
    map(() => undefined),
  );

  /** True once the app asked to be closed; a browser tab may refuse `window.close()`. */
  exitRequested = false;

  constructor() {
    super();
    window.__vexaBack = () => this.simulateBackButton();
  }

  ready(): Promise<void> {
    return documentReady(document);
  }

  is(name: PlatformName): boolean {
    return name === 'browser';
  }

  registerBackButton(priority: number, handler: BackButtonHandler): () => void {
    return listenForBackButton(document, priority, handler);
  }

  /** One press of the back button; resolves when its handlers have finished. */
  simulateBackButton(): Promise<void> {
    return dispatchBackButton(document);
  }

  async exitApp(): Promise<void> {
    this.exitRequested = true;
    window.close();
  }
}
