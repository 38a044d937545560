import { computed, signal } from '@angular/core';
import { Observable, isObservable, lastValueFrom } from 'rxjs';

/** What a guarded action runs: a promise, or a stream whose last value is the result. */
export type FlightTask<T> = () => Promise<T> | Observable<T>;

export interface SingleFlightOptions {
  /**
   * After a success the guard stays shut until `reset()` (or for good): for an add or a submit whose page
   * closes, so that a tap in the moment before the page leaves cannot send the record again. Default false: the
   * guard opens again once the answer is in, as an edit that stays on screen needs.
   */
  once?: boolean;
}

/**
 * One request per intent. `run` starts its task only while no earlier run is pending (and, with `once`, none
 * has succeeded); any other call answers `undefined` at once, without starting anything. The guard closes in
 * the same turn as the call, so two clicks in one turn, or a click and the keyboard's submit, send once; the
 * busy overlay cannot do that, as it opens too late.
 *
 * A failure of the task opens the guard again and reaches the caller as the promise's rejection.
 */
export class SingleFlight {
  private readonly pendingState = signal(false);
  private readonly doneState = signal(false);
  private readonly once: boolean;

  /** True while a run is under way. */
  readonly pending = this.pendingState.asReadonly();
  /** True after a success of a `once` guard, until `reset()`. */
  readonly done = this.doneState.asReadonly();
  /** True while `run` would refuse: the state a save button's `disabled` follows. */
  readonly busy = computed(() => this.pendingState() || this.doneState());

  constructor(options: SingleFlightOptions = {}) {
    this.once = options.once ?? false;
  }

  /** Runs `task` unless the guard is shut; `undefined` when refused (or when the task itself gave nothing). */
  async run<T>(task: FlightTask<T>): Promise<T | undefined> {
    if (this.busy()) return undefined;
    this.pendingState.set(true);
    try {
      const started = task();
      const result = isObservable(started) ? await lastValueFrom(started) : await started;
      if (this.once) this.doneState.set(true);
      return result;
    } finally {
      this.pendingState.set(false);
    }
  }

  /** Opens a `once` guard again: for a page that stays and takes a new intent after its success. */
  reset(): void {
    this.doneState.set(false);
  }
}

/** A guard for one save or submit of a page; `once` for those after whose success the page leaves. */
export function singleFlight(options?: SingleFlightOptions): SingleFlight {
  return new SingleFlight(options);
}
