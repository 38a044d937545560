import { DestroyRef } from '@angular/core';
import { EMPTY, Observable, Subject, Subscription, catchError, switchMap, timer } from 'rxjs';

/** How long the pickers wait after the last change of their text before they search. */
export const SEARCH_QUIET_MS = 500;

/**
 * The look-ups of a picker: the searches of its box and the look-ups of values its host gave.
 *
 * A text is searched once `quietMs` have passed without a newer one. Whatever the user does in the picker
 * ends every look-up still out: a newer text drops the pending wait, the search under way and the host's
 * look-ups; `cancel()` (a pick, a return to the picked text, an emptied box) drops all of them. So an old
 * answer can never undo what the user did since, neither on the screen nor in the form. Everything ends with
 * the owner.
 */
export class SearchStream {
  private readonly texts = new Subject<string | null>();
  private readonly hostLookups = new Map<string, Subscription>();

  /**
   * `run` starts one search and applies its answer; its own failures are its business, and one that escapes
   * only ends that search, never the stream.
   */
  constructor(run: (text: string) => Observable<unknown>, destroyRef: DestroyRef, quietMs = SEARCH_QUIET_MS) {
    const subscription = this.texts
      .pipe(
        switchMap((text) =>
          text === null ? EMPTY : timer(quietMs).pipe(switchMap(() => run(text).pipe(catchError(() => EMPTY)))),
        ),
      )
      .subscribe();
    destroyRef.onDestroy(() => {
      subscription.unsubscribe();
      this.texts.complete();
      this.endHostLookups();
    });
  }

  /** A text the user typed: searched after the quiet time; the host's look-ups end at once. */
  feed(text: string): void {
    this.endHostLookups();
    this.texts.next(text);
  }

  /** Forgets a pending text, the answer of a search under way and the host's look-ups. */
  cancel(): void {
    this.endHostLookups();
    this.texts.next(null);
  }

  /**
   * Looks up a value the host gave (`lookUp` applies the answer and handles its own failures), in place of
   * an earlier look-up for the same `input`: the newest host value wins, and the user's next act ends it.
   */
  lookUpHostValue(lookUp: Observable<unknown>, input = 'value'): void {
    this.hostLookups.get(input)?.unsubscribe();
    const subscription = new Subscription();
    this.hostLookups.set(input, subscription);
    subscription.add(
      lookUp.subscribe({
        error: () => undefined,
        complete: () => {
          if (this.hostLookups.get(input) === subscription) this.hostLookups.delete(input);
        },
      }),
    );
  }

  /** Ends the host's look-ups without touching the search (the user started to change the text). */
  endHostLookups(): void {
    for (const subscription of this.hostLookups.values()) subscription.unsubscribe();
    this.hostLookups.clear();
  }
}
