import { DestroyRef, ErrorHandler, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NetworkProvider } from '../../app/network';
import { isLineFailure } from '../error/failure-text';

/** Why a load failed, when the line is to blame: the device has no connection. */
export const LOAD_OFFLINE_TEXT = 'No internet connection. This page loads again by itself when the connection is back.';
/** Why a load failed, when the line is to blame: the server did not answer in time, or the connection dropped. */
export const LOAD_NO_ANSWER_TEXT = 'No answer from the server.';

/** A failed load as the screen shows it. */
export interface LoadFailure {
  /** The screen's own failure text. */
  readonly text: string;
  /** What the line had to do with it; null for a failure the server answered. */
  readonly reason: string | null;
}

/**
 * The state of one screen's load, shown by `LoadFailedComponent`: a load that failed says so with the screen's
 * failure text and offers Retry; when the line was to blame it says so too, and the load runs again by itself
 * once the connection is back. The screen keeps its own reporting: `track` only notes the outcome.
 */
export class LoadState {
  readonly failure = signal<LoadFailure | null>(null);
  /** From Retry (or the connection's return) until that load has settled. */
  readonly retrying = signal(false);

  constructor(
    /** The screen's failure text, or how it reads from the failure (read when the load fails). */
    private readonly text: string | ((failure: unknown) => string),
    /** Loads the screen again as its own entry does; it tracks its request itself. */
    private readonly reload: () => Promise<unknown>,
    private readonly network: Pick<NetworkProvider, 'isOffline' | 'lineBack'>,
    private readonly errors: Pick<ErrorHandler, 'handleError'>,
    destroyRef: DestroyRef,
  ) {
    network.lineBack.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => {
      if (this.failure()?.reason) void this.retry();
    });
  }

  /** Notes the outcome of the screen's load; the load's own outcome reaches the caller unchanged. */
  async track<T>(load: Promise<T>): Promise<T> {
    this.succeeded();
    try {
      return await load;
    } catch (failure) {
      this.failed(failure);
      throw failure;
    }
  }

  /** The load (or the start of a new one) needs no failure shown. */
  succeeded(): void {
    this.failure.set(null);
  }

  /** The load failed: for a screen that tells its own stale failures from current ones, in place of `track`. */
  failed(failure: unknown): void {
    const text = typeof this.text === 'function' ? this.text(failure) : this.text;
    this.failure.set({ text, reason: this.reasonOf(failure) });
  }

  /** The screen's load again (Retry, or the connection back), one at a time; a failure it throws is reported. */
  async retry(): Promise<void> {
    if (this.retrying()) return;
    this.retrying.set(true);
    try {
      await this.reload();
    } catch (failure) {
      this.errors.handleError(failure);
    } finally {
      this.retrying.set(false);
    }
  }

  private reasonOf(failure: unknown): string | null {
    if (!isLineFailure(failure)) return null;
    return this.network.isOffline() ? LOAD_OFFLINE_TEXT : LOAD_NO_ANSWER_TEXT;
  }
}

/**
 * The load state of a screen, in its injection context: the screen's failure text, and how the screen loads
 * again (the same steps as its entry, which pass their request through `track`).
 */
export function loadState(
  failureText: string | ((failure: unknown) => string),
  reload: () => Promise<unknown>,
): LoadState {
  return new LoadState(failureText, reload, inject(NetworkProvider), inject(ErrorHandler), inject(DestroyRef));
}
