import { Injectable } from '@angular/core';
import { fromEvent, map, Observable, share } from 'rxjs';
import {
  currentOrientationType,
  OrientationLock,
  OrientationType,
  ScreenOrientationService,
} from './screen-orientation';

/**
 * Browser build: the screen orientation API where the browser has it, the window's size otherwise.
 * Desktop browsers cannot lock the orientation, so a lock is a request the browser may turn down quietly;
 * nothing in the app depends on it being honoured.
 */
@Injectable()
export class BrowserScreenOrientation extends ScreenOrientationService {
  readonly changes$: Observable<OrientationType> = (window.screen?.orientation
    ? fromEvent(window.screen.orientation, 'change')
    : fromEvent(window, 'resize')
  ).pipe(
    map(() => currentOrientationType()),
    share(),
  );

  get type(): OrientationType {
    return currentOrientationType();
  }

  async lock(orientation: OrientationLock): Promise<void> {
    const screenOrientation = window.screen?.orientation as
      (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
    await screenOrientation?.lock?.(orientation).catch(() => undefined);
  }

  async unlock(): Promise<void> {
    window.screen?.orientation?.unlock?.();
  }
}
