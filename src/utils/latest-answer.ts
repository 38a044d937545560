/**
 * The newest question wins. Each question takes a ticket; an answer is applied only while its ticket is still
 * the newest, so that a slow answer to an older text or filter can never replace the answer to what the user
 * asks now. `drop()` makes every ticket out so far stale (a cleared box, a page that leaves).
 *
 * A list that shows each answer as it comes, without waiting for the newest question's, asks `claim()` instead:
 * an answer is then shown unless one to a newer question is already on screen.
 */
export class LatestAnswer {
  private newest = 0;
  private shown = 0;

  /** A ticket for the question being asked now; `current()` stays true until a newer one is taken. */
  take(): AnswerTicket {
    const mine = ++this.newest;
    return {
      current: () => mine === this.newest,
      claim: () => {
        if (mine < this.shown) return false;
        this.shown = mine;
        return true;
      },
    };
  }

  /** No answer still under way is applied. */
  drop(): void {
    this.newest++;
    this.shown = this.newest;
  }
}

export interface AnswerTicket {
  /** Whether this question is still the newest one. */
  current(): boolean;
  /**
   * Whether this answer may be shown although newer questions are out: true, and it counts as the one on screen,
   * unless an answer to a newer question was shown already (or `drop()` came since the question).
   */
  claim(): boolean;
}
