import { Observable, ReplaySubject, share } from 'rxjs';

/**
 * One request sent ahead of the step that uses its answer: it goes out as soon as what it needs is known, beside
 * the requests of earlier steps, while the step still does with the answer what it did, in its own place.
 *
 * The answer counts only for a step that takes it under the same scope it was asked under (the server, the
 * sign-in and the office that the request named): under another scope the step sends its own request. An answer
 * is taken once; a failed one fails the step that takes it, as the step's own request would have.
 */
export class AnswerAhead<T> {
  private held: { scope: string; answer: Observable<T> } | null = null;

  /**
   * Sends `request` now and holds its answer for the next `take` under `scope`, replacing one held before.
   * Answers a function that withdraws this answer while it is still held, so that the step asks afresh.
   */
  ask(scope: string, request: Observable<T>): () => void {
    const answer = request.pipe(
      share({
        connector: () => new ReplaySubject<T>(1),
        resetOnError: false,
        resetOnComplete: false,
        resetOnRefCountZero: false,
      }),
    );
    // Under way from here; its failure is for the step that takes it.
    answer.subscribe({ error: () => undefined });
    const held = { scope, answer };
    this.held = held;
    return () => {
      if (this.held === held) this.held = null;
    };
  }

  /** The answer held for `scope`, else `request`; nothing stays held either way. */
  take(scope: string, request: Observable<T>): Observable<T> {
    const held = this.held;
    this.held = null;
    return held?.scope === scope ? held.answer : request;
  }

  drop(): void {
    this.held = null;
  }
}
