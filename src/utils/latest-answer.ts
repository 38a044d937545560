/**
 * The newest question wins. Each question takes a ticket; an answer is applied only while its ticket is still
 * the newest, so that a slow answer to an older text or filter can never replace the answer to what the user
 * asks now. `drop()` makes every ticket out so far stale (a cleared box, a page that leaves).
 */
export class LatestAnswer {
  private newest = 0;

  /** A ticket for the question being asked now; `current()` stays true until a newer one is taken. */
  take(): AnswerTicket {
    const mine = ++this.newest;
    return { current: () => mine === this.newest };
  }

  /** No answer still under way is applied. */
  drop(): void {
    this.newest++;
  }
}

export interface AnswerTicket {
  /** Whether this question is still the newest one. */
  current(): boolean;
}
