import { DestroyRef } from '@angular/core';
import { EMPTY, Observable, Subject, catchError, switchMap, timer } from 'rxjs';

/** How long the pickers wait after the last change of their text before they search. */
export const SEARCH_QUIET_MS = 500;

/**
 * The text stream of a search box: a text is searched once `quietMs` have passed without a newer one. A newer
 * text, or `cancel()` (a pick, an emptied box), drops the pending wait and the answer of a search still under
 * way, so that an old answer can never undo what the user did since. The stream ends with its owner.
 */
export class SearchStream {
  private readonly texts = new Subject<string | null>();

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
    });
  }

  feed(text: string): void {
    this.texts.next(text);
  }

  /** Forgets a pending text and the answer of a search under way. */
  cancel(): void {
    this.texts.next(null);
  }
}
