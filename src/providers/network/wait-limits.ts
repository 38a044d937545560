import { HttpContext, HttpContextToken } from '@angular/common/http';
import { InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';

/** How long the app waits on a line before it counts a request as unanswered, in milliseconds. */
export interface WaitLimits {
  /** An ordinary request: from sending until its answer, or between two signs of progress of its transfer. */
  readonly requestTimeoutMs: number;
  /** An upload: one chunk without any progress (bytes going out, or its answer coming back). */
  readonly uploadStallMs: number;
}

declare global {
  interface Window {
    /**
     * Browser tests only: shorter waits, so that a test of a silent line need not wait a minute. Nothing in the
     * app sets it; it can only shorten the build settings, never lengthen them or turn them off.
     */
    __vexaWaitLimits?: Partial<WaitLimits>;
  }
}

function shorter(setting: number, override: unknown): number {
  return typeof override === 'number' && Number.isFinite(override) && override > 0 && override < setting
    ? override
    : setting;
}

/** The build settings, each shortened by the override where it gives a shorter positive wait. */
export function waitLimitsOf(settings: WaitLimits, override?: Partial<WaitLimits> | null): WaitLimits {
  return {
    requestTimeoutMs: shorter(settings.requestTimeoutMs, override?.requestTimeoutMs),
    uploadStallMs: shorter(settings.uploadStallMs, override?.uploadStallMs),
  };
}

/** The waits of this run, read once at start. */
export const WAIT_LIMITS = new InjectionToken<WaitLimits>('WAIT_LIMITS', {
  providedIn: 'root',
  factory: () => waitLimitsOf(environment, typeof window === 'undefined' ? null : window.__vexaWaitLimits),
});

/** Whether the request waits under the app's time-out; false for a request whose caller keeps a bound of its own. */
export const TIMED_WAIT = new HttpContextToken<boolean>(() => true);

/** The context of a request whose caller bounds its wait itself (a poll that the next poll replaces). */
export function ownWaitBound(): HttpContext {
  return new HttpContext().set(TIMED_WAIT, false);
}

/**
 * Calls `onStall` once when `touch` has not been called for `ms` milliseconds since the start or the last
 * touch; `stop` ends the watch. What counts as a sign of life is the caller's: an upload touches it on each
 * progress report, so a long file on a slow but moving line never stalls.
 */
export class StallWatch {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;

  constructor(
    private readonly ms: number,
    private readonly onStall: () => void,
  ) {
    this.touch();
  }

  touch(): void {
    if (this.stopped) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.stop();
      this.onStall();
    }, this.ms);
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
