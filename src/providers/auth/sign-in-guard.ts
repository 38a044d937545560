import { Injectable, computed, signal } from '@angular/core';
import { FlightTask, singleFlight } from '../../utils/single-flight';

/**
 * A sign-in from the first tap to the landing page: the attempt on a sign-in page (password with its passcode,
 * fingerprint, the identity provider's grant), then the shell's sequence that loads the user's data and opens the
 * first page. Every way in goes through here, so that only one sign-in runs at a time, and the back button leaves
 * it alone until it has ended: a press halfway would open a page for a user who is not signed in yet, or one the
 * sequence is about to replace.
 */
@Injectable({ providedIn: 'root' })
export class SignInGuard {
  private readonly attempts = singleFlight();
  private readonly sequences = signal(0);

  /** The shell's sequence after a grant is running. */
  readonly sequenceRunning = computed(() => this.sequences() > 0);
  /** Some part of a sign-in is under way: nothing else may start one, and the back button does nothing. */
  readonly busy = computed(() => this.attempts.pending() || this.sequenceRunning());

  /**
   * Runs one sign-in attempt. Refused (answering `undefined` at once, starting nothing) while another attempt is
   * under way, whichever way it came in, or while the shell is still signing in the last one.
   */
  attempt<T>(task: FlightTask<T>): Promise<T | undefined> {
    if (this.sequenceRunning()) return Promise.resolve(undefined);
    return this.attempts.run(task);
  }

  /** The shell's sequence after a grant: the guard stays shut until it has ended, whatever its outcome. */
  async sequence<T>(task: () => Promise<T>): Promise<T> {
    this.sequences.update((count) => count + 1);
    try {
      return await task();
    } finally {
      this.sequences.update((count) => count - 1);
    }
  }
}
