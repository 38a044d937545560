import { DOCUMENT } from '@angular/common';
import { DestroyRef, EnvironmentProviders, Injectable, inject, provideAppInitializer } from '@angular/core';
import { AppPlatform } from '../native/app-platform';
import { LocalStore } from '../native/local-store';
import { AuthProvider } from '../providers/auth/auth';
import { EventsService } from '../providers/events/events';

export const LAST_ACTION_KEY = 'lastAction';
export const IDLE_CHECK_INTERVAL_MS = 30000;

const BODY_ACTIVITY_EVENTS = ['click', 'mouseover', 'mouseout', 'keydown', 'keypress'] as const;

/**
 * A burst of activity (one tap fires touchstart, mouseover, mouseout and click) writes the store once per this
 * many milliseconds: each write costs a phone a millisecond or two. The time in memory is always exact, and the
 * check reads it, so the sign-out comes exactly as late as before; the store lags by less than this while the
 * app is in the foreground and is written at once on going to the background.
 */
const STORE_STEP_MS = 1000;

/**
 * Signs the user out after the user's idle minutes without activity. Activity is recorded from the moment the
 * timer exists, signed in or not; the repeating check runs only between `userLoggedIn` and `userLoggedOut`.
 */
@Injectable({ providedIn: 'root' })
export class IdleTimer {
  private readonly store = inject(LocalStore);
  private readonly auth = inject(AuthProvider);
  private readonly events = inject(EventsService);
  private readonly document = inject(DOCUMENT);
  private handle: ReturnType<typeof setInterval> | null = null;
  /** The last activity, exact, and the time last written to the store. */
  private lastActivity = Number.NaN;
  private lastStored = Number.NaN;

  constructor() {
    const activity = () => this.recordActivity();
    const body = this.document.body;
    for (const name of BODY_ACTIVITY_EVENTS) body?.addEventListener(name, activity, { passive: true });
    this.document.addEventListener('touchstart', activity, { passive: true });
    const platform = inject(AppPlatform, { optional: true });
    const pause = platform?.pause$.subscribe(() => this.onPause());
    const resume = platform?.resume$.subscribe(() => this.onResume());
    inject(DestroyRef).onDestroy(() => {
      pause?.unsubscribe();
      resume?.unsubscribe();
      for (const name of BODY_ACTIVITY_EVENTS) body?.removeEventListener(name, activity);
      this.document.removeEventListener('touchstart', activity);
      this.userLoggedOut();
    });
  }

  /** Counts as activity and starts the repeating check. */
  userLoggedIn(): void {
    this.recordActivity(true);
    this.stopCheck();
    this.handle = setInterval(() => this.check(), IDLE_CHECK_INTERVAL_MS);
  }

  userLoggedOut(): void {
    this.stopCheck();
  }

  /** The app going to the background counts as activity: the idle time runs from then. */
  onPause(): void {
    this.recordActivity(true);
  }

  /** On return to the foreground the time spent away is checked before the return counts as activity. */
  onResume(): void {
    this.check();
    this.recordActivity(true);
  }

  /** Publishes "auth:logout" once the last activity is more than the idle minutes ago. */
  check(): void {
    const idleMinutes = this.auth.idleMinutes();
    const stored = parseInt(this.store.getItem(LAST_ACTION_KEY) ?? '', 10);
    // The store may lag behind the activity by up to a step (see STORE_STEP_MS); whatever is newer counts.
    const lastAction = Number.isNaN(stored) || this.lastActivity > stored ? this.lastActivity : stored;
    if (Number.isNaN(idleMinutes) || Number.isNaN(lastAction)) return;
    if (lastAction + idleMinutes * 60000 < Date.now()) this.events.publish('auth:logout');
  }

  /** `now`: write the store whatever the step (sign-in, and leaving or coming back to the foreground). */
  private recordActivity(now = false): void {
    const time = Date.now();
    this.lastActivity = time;
    if (!now && time - this.lastStored < STORE_STEP_MS && time >= this.lastStored) return;
    this.lastStored = time;
    this.store.setItem(LAST_ACTION_KEY, String(time));
  }

  private stopCheck(): void {
    if (this.handle !== null) clearInterval(this.handle);
    this.handle = null;
  }
}

/** Creates the idle timer at start, so activity is recorded from the first tap. */
export function provideIdleTimer(): EnvironmentProviders {
  return provideAppInitializer(() => {
    inject(IdleTimer);
  });
}
