/*
 * Turns the browser's online flag and events into one shared stream of connection states, plus a
 * single read.
 */
import { Injectable } from '@angular/core';
import { defer, distinctUntilChanged, fromEvent, map, merge, Observable, of, shareReplay } from 'rxjs';
import { NetworkInfo } from './network-info';

/** Browser build: `navigator.onLine` and the window's online and offline events. */
@Injectable()
export class BrowserNetworkInfo extends NetworkInfo {
  /**
   * `defer` reads the flag on subscription, not on construction. With `refCount`, the listeners go
   * when the last subscriber leaves, and the next one reads afresh.
   */
  readonly connected$: Observable<boolean> = merge(
    defer(() => of(navigator.onLine)),
    fromEvent(window, 'online').pipe(map(() => true)),
    fromEvent(window, 'offline').pipe(map(() => false)),
  ).pipe(distinctUntilChanged(), shareReplay({ bufferSize: 1, refCount: true }));

  async isConnected(): Promise<boolean> {
    return navigator.onLine;
  }
}
