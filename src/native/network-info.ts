import { distinctUntilChanged, filter, map, Observable, skip, startWith } from 'rxjs';

/** The device's connection. */
export abstract class NetworkInfo {
  /** The current state on subscription, then every change (repeats of the same state are dropped). */
  abstract readonly connected$: Observable<boolean>;

  /** Reads the current state once. */
  abstract isConnected(): Promise<boolean>;

  /**
   * The connection was lost. A start without a connection counts as a loss, so the app can say so at once;
   * a start with one is not an event.
   */
  get onDisconnect(): Observable<void> {
    return this.transitions().pipe(
      filter((connected) => !connected),
      map(() => undefined),
    );
  }

  /** The connection came back after a loss. */
  get onConnect(): Observable<void> {
    return this.transitions().pipe(
      filter((connected) => connected),
      map(() => undefined),
    );
  }

  private transitions(): Observable<boolean> {
    return this.connected$.pipe(startWith(true), distinctUntilChanged(), skip(1));
  }
}
