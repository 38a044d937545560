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

  /**
   * A start that finds a sign-in stored by an earlier run: the idle time that ran while the app was not running
   * counts, so an app ended in the background does not come back signed in hours later. Answers false, and
   * leaves everything as it is, when the idle minutes ran out; otherwise counts as activity and starts the check.
   */
  resumeStoredSignIn(): boolean {
    if (this.idleTimeRanOut()) return false;
    this.userLoggedIn();
    return true;
  }

  /** Counts as activity and starts the repeating check. */
  userLoggedIn(): void {
    this.recordActivity();
    this.stopCheck();
    this.handle = setInterval(() => this.check(), IDLE_CHECK_INTERVAL_MS);
  }

  userLoggedOut(): void {
    this.stopCheck();
  }

  /** The app going to the background counts as activity: the idle time runs from then. */
  onPause(): void {
    this.recordActivity();
  }

  /** On return to the foreground the time spent away is checked before the return counts as activity. */
  onResume(): void {
    this.check();
    this.recordActivity();
  }

  /** Publishes "auth:logout" once the last activity is more than the idle minutes ago. */
  check(): void {
    if (this.idleTimeRanOut()) this.events.publish('auth:logout');
  }

  private idleTimeRanOut(): boolean {
    const idleMinutes = this.auth.idleMinutes();
    const lastAction = parseInt(this.store.getItem(LAST_ACTION_KEY) ?? '', 10);
    if (Number.isNaN(idleMinutes) || Number.isNaN(lastAction)) return false;
    return lastAction + idleMinutes * 60000 < Date.now();
  }

  private recordActivity(): void {
    this.store.setItem(LAST_ACTION_KEY, String(Date.now()));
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
