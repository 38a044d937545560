import { Observable } from 'rxjs';

export type PlatformName = 'android' | 'ios' | 'browser';

/**
 * A back-button handler; a returned promise is awaited. It may call `processNextHandler` to hand the press on
 * to the handler with the next lower priority; otherwise the press ends with it.
 */
export type BackButtonHandler = (processNextHandler: () => void) => unknown;

/** The app's platform: readiness, where it runs, foreground changes, the hardware back button, closing. */
export abstract class AppPlatform {
  /** Resolves once the platform's bridge and the page are ready. */
  abstract ready(): Promise<void>;

  abstract is(name: PlatformName): boolean;

  /** The app goes to the background. Hot: only presses after subscribing are seen. */
  abstract readonly pause$: Observable<void>;

  /** The app returns to the foreground. Hot. */
  abstract readonly resume$: Observable<void>;

  /**
   * Registers a hardware back-button handler. Of all handlers registered (the UI framework's overlays and menus
   * take part at 100 and 99), only the one with the highest priority runs; on a tie the latest wins.
   * Returns the function that removes the registration.
   */
  abstract registerBackButton(priority: number, handler: BackButtonHandler): () => void;

  /** Closes the app where the platform allows it. */
  abstract exitApp(): Promise<void>;
}
