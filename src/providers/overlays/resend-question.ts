import { inject } from '@angular/core';
import { isNoAnswer, isNotSent } from '../error/failure-text';
import { Alerts } from './alerts';

export const NO_ANSWER_HEADER = 'No answer from the server';
export const SEND_AGAIN_TEXT = 'Send Again';
/** The question before sending a new record again: the unanswered attempt may have stored it already. */
export const CREATE_NO_ANSWER_MESSAGE =
  'The last attempt may have been recorded. Check whether it was added if unsure. Send it again?';

/** What the question needs of the alerts. */
export type AlertAsker = Pick<Alerts, 'ask'>;

export interface ResendQuestionOptions {
  /** The question's text; the one for a new record by default. */
  message?: string;
  /** The alert's css class, by which its screen's styles and tests find it. */
  cssClass?: string;
}

/**
 * One request of a screen that stores something which must not be stored twice. A request that got no answer
 * (dropped connection, time-out) may have been stored all the same, so the next send first asks whether to send
 * again; a refusal or a server error is an answer, and the next send goes out without a question.
 */
export class ResendQuestion {
  /** The last attempt ended without an answer: the server may hold the record already. */
  private unanswered = false;

  constructor(
    private readonly alerts: AlertAsker,
    private readonly options: ResendQuestionOptions = {},
  ) {}

  /** Whether the next send asks first. */
  get asks(): boolean {
    return this.unanswered;
  }

  /** True to send: at once after an answered attempt (or none), else when the user picks "Send Again". */
  async maySend(): Promise<boolean> {
    if (!this.unanswered) return true;
    const { role } = await this.alerts.ask({
      header: NO_ANSWER_HEADER,
      message: this.options.message ?? CREATE_NO_ANSWER_MESSAGE,
      ...(this.options.cssClass ? { cssClass: this.options.cssClass } : {}),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: SEND_AGAIN_TEXT, role: 'confirm' },
      ],
    });
    return role === 'confirm';
  }

  /** The attempt succeeded: the next send asks nothing. */
  succeeded(): void {
    this.unanswered = false;
  }

  /**
   * The attempt failed: without an answer the next send asks; after a refusal or a server error it does not. An
   * attempt held back for want of a connection sent nothing and leaves the question as it was.
   */
  failed(failure: unknown): void {
    if (isNotSent(failure)) return;
    this.unanswered = isNoAnswer(failure);
  }

  /** The request's outcome, noted on the way through; a failure still reaches the caller. */
  async track<T>(request: Promise<T>): Promise<T> {
    try {
      const result = await request;
      this.succeeded();
      return result;
    } catch (failure) {
      this.failed(failure);
      throw failure;
    }
  }
}

/** The question of one screen's request, asked through the alerts of the injection context. */
export function resendQuestion(options?: ResendQuestionOptions): ResendQuestion {
  return new ResendQuestion(inject(Alerts), options);
}
