/*
 * Checks when a screen asks before repeating a request that got no answer. The table cases replay
 * a list of outcomes through `maySend` and `track` against a fake alert controller, then compare
 * the alerts opened and the requests sent. Single tests look at the alert's content, its overrides
 * and what `track` hands back. The last group opens Ionic's real alert, which can also close
 * without a button being picked; there, too, only the role `confirm` lets a request out.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController, type AlertOptions } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';
import { CREATE_NO_ANSWER_MESSAGE, NO_ANSWER_HEADER, ResendQuestion, SEND_AGAIN_TEXT } from './resend-question';
import { Alerts } from './alerts';
import { NOT_SENT_STATUS_TEXT } from '../error/failure-text';

/** Alerts that answer with the role of the button the test names. */
function fakeAlerts(role: 'cancel' | 'confirm') {
  const shown: AlertOptions[] = [];
  const controller = {
    create: vi.fn(async (options: AlertOptions) => {
      shown.push(options);
      return { present: async () => undefined, onDidDismiss: async () => ({ role }) };
    }),
  };
  // Has to come before the first `inject`, after which the test bed takes no more providers, so a
  // test can call this function only once. `Alerts` itself stays real; only its controller is
  // replaced.
  TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: controller }] });
  return { alerts: TestBed.inject(Alerts), shown };
}

const dropped = new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' });
const timedOut = Object.assign(new Error('Timeout has occurred'), { name: 'TimeoutError' });
const refused = new HttpErrorResponse({ status: 400, error: { message: 'Bad' } });
const serverError = new HttpErrorResponse({ status: 500 });
/**
 * Same status 0 as `dropped`: the status text alone tells a send that never left from one that may
 * have arrived.
 */
const notSent = new HttpErrorResponse({ status: 0, statusText: NOT_SENT_STATUS_TEXT });

/** Sends once per step through the question, as a page's save does; how many requests went out. */
async function run(question: ResendQuestion, outcomes: unknown[]): Promise<number> {
  let sent = 0;
  for (const outcome of outcomes) {
    // A declined question uses up the outcome: it is skipped, not tried again in the next round.
    if (!(await question.maySend())) continue;
    // `track` throws the failure again after noting it; the catch keeps it from ending the loop
    // before the later outcomes.
    await question
      .track(
        (async () => {
          // Counted before the throw, so failed attempts are included, even the held-back
          // `notSent`.
          sent += 1;
          if (outcome !== 'ok') throw outcome;
        })(),
      )
      .catch(() => undefined);
  }
  return sent;
}

describe('ResendQuestion', () => {
  // `role` answers every question of a case. With dropped, notSent, ok and `confirm`, the first
  // send sets the flag, the second asks and leaves it set, the third asks again and clears it: 2
  // questions, 3 sends. With dropped, ok, ok and `cancel`, nothing clears the flag: 2 questions, 1
  // send.
  const cases: { name: string; outcomes: unknown[]; role: 'cancel' | 'confirm'; questions: number; sent: number }[] = [
    { name: 'a first send asks nothing', outcomes: ['ok'], role: 'cancel', questions: 0, sent: 1 },
    {
      name: 'a dropped send, then Cancel: nothing sent',
      outcomes: [dropped, 'ok'],
      role: 'cancel',
      questions: 1,
      sent: 1,
    },
    {
      name: 'a dropped send, then Send Again: sent',
      outcomes: [dropped, 'ok'],
      role: 'confirm',
      questions: 1,
      sent: 2,
    },
    { name: 'a time-out asks as a drop does', outcomes: [timedOut, 'ok'], role: 'confirm', questions: 1, sent: 2 },
    { name: 'a refusal is an answer: no question', outcomes: [refused, 'ok'], role: 'cancel', questions: 0, sent: 2 },
    {
      name: 'a server error is an answer: no question',
      outcomes: [serverError, 'ok'],
      role: 'cancel',
      questions: 0,
      sent: 2,
    },
    {
      name: 'a success after Send Again resets: the next send asks nothing',
      outcomes: [dropped, 'ok', 'ok'],
      role: 'confirm',
      questions: 1,
      sent: 3,
    },
    {
      name: 'an answered failure after a drop resets',
      outcomes: [dropped, refused, 'ok'],
      role: 'confirm',
      questions: 1,
      sent: 3,
    },
    { name: 'a send held back offline is no drop', outcomes: [notSent, 'ok'], role: 'cancel', questions: 0, sent: 2 },
    {
      name: 'a send held back offline after a drop keeps the question: the first may be stored',
      outcomes: [dropped, notSent, 'ok'],
      role: 'confirm',
      questions: 2,
      sent: 3,
    },
    {
      name: 'Cancel keeps asking: the record may still be stored',
      outcomes: [dropped, 'ok', 'ok'],
      role: 'cancel',
      questions: 2,
      sent: 1,
    },
  ];

  for (const c of cases) {
    it(c.name, async () => {
      const { alerts, shown } = fakeAlerts(c.role);
      const question = new ResendQuestion(alerts);
      expect(await run(question, c.outcomes)).toBe(c.sent);
      expect(shown).toHaveLength(c.questions);
    });
  }

  it('asks with the no-answer header, its message and the Cancel / Send Again buttons', async () => {
    const { alerts, shown } = fakeAlerts('confirm');
    const question = new ResendQuestion(alerts);
    await run(question, [dropped]);
    // Reading `asks` opens no alert, and `run` with a single outcome asked nothing, so `shown[0]`
    // below comes from `maySend`.
    expect(question.asks).toBe(true);
    expect(await question.maySend()).toBe(true);
    expect(shown[0]).toMatchObject({
      header: NO_ANSWER_HEADER,
      message: CREATE_NO_ANSWER_MESSAGE,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: SEND_AGAIN_TEXT, role: 'confirm' },
      ],
    });
    // `toMatchObject` overlooks extra members, so an unwanted css class needs its own check.
    expect(shown[0].cssClass).toBeUndefined();
  });

  it("takes a screen's own message and css class", async () => {
    const { alerts, shown } = fakeAlerts('cancel');
    const question = new ResendQuestion(alerts, { message: 'Own text', cssClass: 'own-class' });
    question.failed(dropped);
    expect(await question.maySend()).toBe(false);
    expect(shown[0]).toMatchObject({ message: 'Own text', cssClass: 'own-class' });
  });

  it('passes the failure on to the caller', async () => {
    const question = new ResendQuestion(fakeAlerts('confirm').alerts);
    await expect(question.track(Promise.reject(dropped))).rejects.toBe(dropped);
    // This success also clears the flag that the rejected request set one step earlier, which is
    // why `asks` ends up false.
    await expect(question.track(Promise.resolve(7))).resolves.toBe(7);
    expect(question.asks).toBe(false);
  });

  /** Ways of closing the question that pick no button, as the real alert reports them. */
  describe('closed without a button, on a real alert', () => {
    // Ionic leaves `overlay-hidden` on an alert until it is presented, so this finds only one that
    // is being shown.
    const openAlert = () => document.querySelector<HTMLIonAlertElement>('ion-alert:not(.overlay-hidden)');

    // A leftover alert could be found by `openAlert` in the next case.
    afterEach(() => document.querySelectorAll('ion-alert').forEach((el) => el.remove()));

    const closings: { way: string; close: (alert: HTMLIonAlertElement) => void; sends: boolean }[] = [
      { way: 'a tap beside it', close: (alert) => alert.querySelector('ion-backdrop')?.click(), sends: false },
      {
        way: 'the Escape key',
        close: (alert) => alert.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
        sends: false,
      },
      {
        way: 'the back button',
        // Ionic's back button event lets listeners register a handler with a priority; this one
        // runs each handler at once, whatever its priority.
        close: () =>
          document.dispatchEvent(
            new CustomEvent('ionBackButton', {
              detail: { register: (_priority: number, handler: () => void) => handler() },
            }),
          ),
        sends: false,
      },
      // The same alert sends when its button is picked, so the closings above are the only difference.
      {
        way: 'Send Again',
        close: (alert) =>
          Array.from(alert.querySelectorAll('button'))
            .find((b) => b.textContent?.trim() === SEND_AGAIN_TEXT)
            ?.click(),
        sends: true,
      },
    ];

    it.each(closings)('$way after a dropped send: sends $sends', async ({ close, sends }) => {
      const question = new ResendQuestion(TestBed.inject(Alerts));
      question.failed(dropped);
      // Not awaited yet: the promise settles only once the alert is closed, which happens below.
      const answer = question.maySend();
      // The alert opens asynchronously, and its backdrop must be rendered before a tap can hit it.
      await vi.waitFor(() => expect(openAlert()?.querySelector('ion-backdrop')).toBeTruthy(), { timeout: 3000 });
      close(openAlert() as HTMLIonAlertElement);
      expect(await answer).toBe(sends);
    });
  });
});
