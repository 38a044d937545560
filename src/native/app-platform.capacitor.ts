import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Observable } from 'rxjs';
import { AppPlatform, BackButtonHandler, PlatformName } from './app-platform';
import { listenForBackButton } from './back-button';
import { documentReady } from './document-ready';
import { pluginEvent } from './plugin-events';

/**
 * Devices. The back button: while the app plugin has a back-button listener, the Android bridge stops
 * navigating the web view's history by itself and raises the document's `backbutton` event, which the UI
 * framework's dispatcher turns into one ranked round of handlers (see back-button.ts).
 */
@Injectable()
export class CapacitorAppPlatform extends AppPlatform {
  readonly pause$: Observable<void> = pluginEvent<void>((emit) => App.addListener('pause', () => emit()));
  readonly resume$: Observable<void> = pluginEvent<void>((emit) => App.addListener('resume', () => emit()));

  private backButtonClaimed = false;

  ready(): Promise<void> {
    return documentReady(document);
  }

  is(name: PlatformName): boolean {
    const platform = Capacitor.getPlatform();
    return name === (platform === 'web' ? 'browser' : platform);
  }

  registerBackButton(priority: number, handler: BackButtonHandler): () => void {
    this.claimBackButton();
    return listenForBackButton(document, priority, handler);
  }

  async exitApp(): Promise<void> {
    // iOS has no way for an app to close itself; only Android gets the call.
    if (Capacitor.getPlatform() === 'android') await App.exitApp();
  }

  private claimBackButton(): void {
    if (this.backButtonClaimed) return;
    this.backButtonClaimed = true;
    void App.addListener('backButton', () => undefined);
  }
}
