/*
 * Backs the orientation service with the Capacitor plugin for locking and change events, while the
 * current type is read synchronously from the web view's screen.
 */
import { Injectable } from '@angular/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { map, Observable } from 'rxjs';
import { pluginEvent } from './plugin-events';
import {
  currentOrientationType,
  OrientationLock,
  OrientationType,
  ScreenOrientationService,
} from './screen-orientation';

@Injectable()
export class CapacitorScreenOrientation extends ScreenOrientationService {
  /**
   * Subscribers get only later changes, not the present orientation; read `type` for that.
   */
  readonly changes$: Observable<OrientationType> = pluginEvent<{ type: string }>((emit) =>
    ScreenOrientation.addListener('screenOrientationChange', emit),
  ).pipe(map((result) => result.type as OrientationType));

  get type(): OrientationType {
    return currentOrientationType();
  }

  async lock(orientation: OrientationLock): Promise<void> {
    // Unlike in the browser build, a refused lock rejects to the caller.
    await ScreenOrientation.lock({ orientation });
  }

  async unlock(): Promise<void> {
    await ScreenOrientation.unlock();
  }
}
