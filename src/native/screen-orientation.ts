import { Observable } from 'rxjs';

/** Orientation types as the web's screen orientation standard names them. */
export type OrientationType = 'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary';

export type OrientationLock = 'any' | 'portrait' | 'landscape' | OrientationType;

/** The screen's orientation and its lock. */
export abstract class ScreenOrientationService {
  /** The orientation now; read synchronously so that a template can ask at every refresh. */
  abstract get type(): OrientationType;

  /** Every change of orientation, with the new type. Hot. */
  abstract readonly changes$: Observable<OrientationType>;

  abstract lock(orientation: OrientationLock): Promise<void>;

  /** Lets the screen rotate freely again. */
  abstract unlock(): Promise<void>;

  get isLandscape(): boolean {
    return this.type.startsWith('landscape');
  }
}

/** The orientation the web view's screen reports, with the viewport's shape where it reports none. */
export function currentOrientationType(): OrientationType {
  const type = window.screen?.orientation?.type;
  if (type) return type as OrientationType;
  return window.innerWidth > window.innerHeight ? 'landscape-primary' : 'portrait-primary';
}
