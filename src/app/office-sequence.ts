import { isNoAnswer } from '../providers/error/failure-text';
import { type AnswerTicket, LatestAnswer } from '../utils/latest-answer';

/** An office change that got no answer from the server (the error handler is silent then). */
export const OFFICE_CHANGE_NO_ANSWER_TEXT = 'Error changing current office';
/** An access list that got no answer while signing in: the user changed no office. */
export const ACCESS_LIST_NO_ANSWER_TEXT = 'Your access rights could not be loaded. Trying again...';
/** The waits before each new try of an access list that got no answer; after the last the next office change tries. */
export const ACCESS_LIST_RETRY_MS = [2000, 5000, 10000, 20000, 30000];

/** What the office sequence asks of the root component. */
export interface OfficeSequenceHost {
  /** Loads and stores the access list of the current office. */
  setUac(): Promise<void>;
  /**
   * Sends the request for the current office's texts, for the text load that follows the list to take; answers
   * a function that withdraws that answer.
   */
  askTextsAhead(): () => void;
  clearUac(): Promise<void>;
  isLoggedIn(): boolean;
  /** A sign-in sequence is running: a list without an answer then is no office change of the user's. */
  signingIn(): boolean;
  /** The access list has arrived: the menu, the texts and the saved office follow it. */
  listArrived(): void;
  report(failure: unknown): void;
  /** A failure the user waits for: the error handler reports it, or, when it stays silent, a toast with the text. */
  reportSequenceFailure(failure: unknown, noAnswerText: string): void;
}

/**
 * The office sequence, on every "office:changed": the access list of the new office, tried again while the line
 * does not answer, then what follows it. The sign-in sequence waits for its latest load before it chooses a page.
 */
export class OfficeSequence {
  /** The access-list load of the latest office change. */
  private accessListLoad: Promise<void> | null = null;
  /** The latest office change: the retries of an earlier change's access list give way to a later one. */
  private readonly changes = new LatestAnswer();

  constructor(private readonly host: OfficeSequenceHost) {}

  /** A new sign-in: no office change of an earlier one is waited for. */
  forget(): void {
    this.accessListLoad = null;
  }

  /** Resolves once the latest access-list load has ended, whatever its outcome. */
  async settled(): Promise<void> {
    await this.accessListLoad?.catch(() => undefined);
  }

  async officeChanged(): Promise<void> {
    const run = this.changes.take();
    const duringSignIn = this.host.signingIn();
    const load = this.host.setUac();
    this.accessListLoad = load;
    // The texts need nothing of the list but their turn: they go beside it and are applied once it has arrived.
    const withdrawTexts = this.host.askTextsAhead();
    try {
      await load;
    } catch (failure) {
      // Asked while the line failed the list, they likely failed too: a list that arrives later asks afresh.
      withdrawTexts();
      this.host.reportSequenceFailure(
        failure,
        duringSignIn ? ACCESS_LIST_NO_ANSWER_TEXT : OFFICE_CHANGE_NO_ANSWER_TEXT,
      );
      // Without the list the menu lacks every entry that needs a right: a line that did not answer may answer soon.
      if (!isNoAnswer(failure) || !(await this.retryAccessList(run))) return;
    }
    this.host.listArrived();
  }

  /**
   * Loads the access list again after a load without an answer, waiting longer before each try. True once it
   * has arrived; false when a refusal came, the tries ran out, or a later office change or a sign-out took over.
   */
  private async retryAccessList(run: AnswerTicket): Promise<boolean> {
    for (const wait of ACCESS_LIST_RETRY_MS) {
      await new Promise((resolve) => setTimeout(resolve, wait));
      if (!run.current() || !this.host.isLoggedIn()) return false;
      try {
        await this.host.setUac();
        if (this.host.isLoggedIn()) return run.current();
        // Signed out while this try was on its way: the list it stored belongs to nobody now.
        await this.host.clearUac();
        return false;
      } catch (failure) {
        if (!isNoAnswer(failure)) {
          this.host.report(failure);
          return false;
        }
      }
    }
    return false;
  }
}
