/*
 * Drives the close and reopen sequence of the tasks service with a fake alert, fake notices and a
 * testing HTTP back end. The fakes and the `done` callback write to one shared `steps` list, so a
 * test can compare the order of indicator, notice and callback as a single array. A test starts
 * the sequence, waits for the question, answers it, and lets pending promises settle before it
 * looks for the request; after answering the request it settles again. A second suite covers the
 * values that task pages share.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, type AlertButton, type AlertOptions } from '@ionic/angular';
import { TranslateService } from '../texts/texts';
import { SpinnyProvider } from '../spinny/spinny';
import { withDuring } from '../spinny/testing/fake-spinny';
import { type RestKit, baseA, setUpRest } from '../testing/rest-test-kit';
import { ToastService } from '../toast/toast';
import { TasksService } from './task-list';

class FakeAlerts {
  readonly shown: AlertOptions[] = [];
  private dismissed: () => void = () => undefined;
  async create(options: AlertOptions) {
    // Each new alert replaces `dismissed`, so `dismiss` closes the alert created last.
    const closed = new Promise<void>((resolve) => (this.dismissed = resolve));
    // The dismissal result carries no role. A "confirm" can therefore come only from the handler
    // of the tapped button, and a dismissal without a tap yields no answer at all.
    return { present: async () => void this.shown.push(options), onDidDismiss: () => closed.then(() => ({})) };
  }
  /** Closes the alert as the framework does after any button's handler, or after a tap beside it. */
  dismiss(): void {
    this.dismissed();
  }
  /** Taps the button of the last alert whose role (or text) matches. */
  tap(which: 'cancel' | string): void {
    const buttons = (this.shown.at(-1)?.buttons ?? []) as AlertButton[];
    const button = buttons.find((b) => b.role === which || b.text === which);
    if (!button) throw new Error(`no button ${which}`);
    // The handler must run before the dismissal, or the question would end as if nobody had tapped
    // a button.
    void button.handler?.(undefined);
    this.dismiss();
  }
}

const steps: string[] = [];
const fakeToast = {
  message: (t: string) => steps.push(`message:${t}`),
  error: (t: string) => steps.push(`error:${t}`),
};
/**
 * `withDuring` adds a `during` to this same object that calls `show`, the task and then `hide`.
 * Both functions push synchronously when called, so their entries stand exactly where the calls
 * happened.
 */
const fakeSpinny = { show: async () => void steps.push('busy:on'), hide: async () => void steps.push('busy:off') };
const translations: Record<string, string> = {
  'TASKS.DIALOG.CLOSE': 'Close the tasks?',
  'TASKS.DIALOG.OPEN': 'Reopen the tasks?',
  'GENERAL.YES': 'Yes',
  'GENERAL.BUTTON_CANCEL': 'Cancel',
  'GENERAL.CLOSED': 'Closed',
  'GENERAL.OPENED': 'Opened',
  'ERR.KEY': 'Translated refusal',
};
/**
 * A key without a translation comes back as it is, which lets a plain server message such as "Task
 * 4 is locked" pass through unchanged.
 */
const fakeTranslate = { instant: (key: string) => translations[key] ?? key };

/**
 * A timer callback runs only after the queued promise callbacks, so a whole chain of awaits has
 * advanced as far as it can by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Starts the sequence and resolves once its question is shown; the sequence itself ends with the answer. */
async function asking(alerts: FakeAlerts, sequence: Promise<void>): Promise<void> {
  // Awaiting the sequence here would hang: the test gives the answer only after this function has
  // returned.
  void sequence;
  await vi.waitFor(() => expect(alerts.shown).toHaveLength(1));
}

describe('TasksService closeTasks', () => {
  let kit: RestKit;
  let alerts: FakeAlerts;
  let service: TasksService;
  let done: ReturnType<typeof vi.fn<(finished: boolean) => void>>;

  beforeEach(() => {
    // Emptied in place because the fakes hold on to this one array across all tests.
    steps.length = 0;
    alerts = new FakeAlerts();
    // The task client is not replaced, so its requests reach the testing back end and can be
    // checked there.
    kit = setUpRest([
      { provide: AlertController, useValue: alerts },
      { provide: ToastService, useValue: fakeToast },
      { provide: SpinnyProvider, useValue: withDuring(fakeSpinny) },
      { provide: TranslateService, useValue: fakeTranslate },
    ]);
    service = TestBed.inject(TasksService);
    done = vi.fn((_finished: boolean) => void steps.push('done'));
  });

  // Fails a test that leaves a request unclaimed; this is what proves that a cancelled question
  // sends nothing.
  afterEach(() => kit.http.verify());

  it.each([
    [true, 'Close the tasks?'],
    [false, 'Reopen the tasks?'],
  ])('asks first (close %s: "%s"), with Yes and a cancel button, and no message', async (close, header) => {
    // The question stays unanswered in this test, so the sequence remains pending and no request
    // goes out.
    await asking(alerts, service.closeTasks(close, [1], done));
    const options = alerts.shown[0];
    expect(options.header).toBe(header);
    expect(options.message).toBeUndefined();
    expect((options.buttons as AlertButton[]).map((b) => [b.text, b.role])).toEqual([
      ['Yes', 'confirm'],
      ['Cancel', 'cancel'],
    ]);
  });

  it('cancel calls done(true) and sends nothing', async () => {
    await asking(alerts, service.closeTasks(true, [1, 2], done));
    alerts.tap('cancel');
    await settle();
    // `true` reports that the sequence has ended, not that tasks were closed: cancelling gives the
    // same value as success.
    expect(done).toHaveBeenCalledWith(true);
    expect(steps).toEqual(['done']);
  });

  it('a tap beside the alert counts as cancel', async () => {
    await asking(alerts, service.closeTasks(true, [1, 2], done));
    // No handler has run, so the role is not "confirm" and the service takes its cancel branch.
    alerts.dismiss();
    await settle();
    expect(steps).toEqual(['done']);
  });

  it.each([
    [true, 'message:Closed'],
    [false, 'message:Opened'],
  ])(
    'yes sends the request (close %s), tells the outcome, then hides the busy indicator and calls done',
    async (close, notice) => {
      await asking(alerts, service.closeTasks(close, [1, 2], done));
      alerts.tap('Yes');
      await settle();
      const req = kit.http.expectOne(`${baseA}api/tasks/massCloseTasks`);
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual({ ids: [1, 2], isClosed: close });
      // The request is still open here: the indicator shows, and neither notice nor callback may
      // have come yet.
      expect(steps).toEqual(['busy:on']);
      req.flush(null);
      await settle();
      // The notice is raised inside the task given to `during`, so it precedes `busy:off`; `done`
      // waits until `during` has returned.
      expect(steps).toEqual(['busy:on', notice, 'busy:off', 'done']);
      expect(done).toHaveBeenCalledWith(true);
    },
  );

  // The three bodies follow the branches of the error text: "ERR.KEY" is found in the
  // translations, "Task 4 is locked" is not and comes back as it is, and a body without a message
  // gives the fixed, untranslated text.
  it.each([
    ['the translated server message', { errorId: 1, message: 'ERR.KEY' }, 'error:Translated refusal'],
    ['a server message that is no key, unchanged', { message: 'Task 4 is locked' }, 'error:Task 4 is locked'],
    ['the fixed text without a message', { errorId: 1 }, 'error:Error closing/opening task(s)'],
  ])('a failure shows %s and still ends the sequence', async (_label, body, notice) => {
    await asking(alerts, service.closeTasks(true, [3], done));
    alerts.tap('Yes');
    await settle();
    kit.http.expectOne(`${baseA}api/tasks/massCloseTasks`).flush(body, { status: 400, statusText: 'Bad Request' });
    await settle();
    expect(steps).toEqual(['busy:on', notice, 'busy:off', 'done']);
  });

  it.each([
    ['Yes', 'Yes'],
    ['Yes', 'cancel'],
    ['cancel', 'Yes'],
  ])('two taps in one instant (%s, then %s) give one answer', async (first, second) => {
    await asking(alerts, service.closeTasks(true, [4], done));
    const buttons = (alerts.shown[0].buttons ?? []) as AlertButton[];
    const pick = (which: string) => buttons.find((b) => b.role === which || b.text === which)!;
    // The handlers are called directly because `tap` would dismiss the alert after the first one,
    // and the second tap must arrive while the question is still open.
    void pick(first).handler?.(undefined);
    void pick(second).handler?.(undefined);
    alerts.dismiss();
    await settle();
    // `expectOne` fails on two matching requests, which covers Yes tapped twice. When cancel came
    // first nothing is claimed here, so a request sent by the later Yes would fail the `verify`
    // after the test.
    if (first === 'Yes') kit.http.expectOne(`${baseA}api/tasks/massCloseTasks`).flush(null);
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('works without a done callback', async () => {
    await asking(alerts, service.closeTasks(false, [3]));
    alerts.tap('Yes');
    await settle();
    kit.http.expectOne(`${baseA}api/tasks/massCloseTasks`).flush(null);
    await settle();
    expect(steps).toEqual(['busy:on', 'message:Opened', 'busy:off']);
  });
});

describe('TasksService shared values', () => {
  beforeEach(() =>
    setUpRest([
      { provide: AlertController, useValue: new FakeAlerts() },
      { provide: TranslateService, useValue: fakeTranslate },
    ]),
  );

  it('starts with count 0, "" and an empty list, and replays the latest values', () => {
    const service = TestBed.inject(TasksService);
    expect(service.assignedCount.value).toBe(0);
    expect(service.personTaskList.value).toBe('');
    expect(service.assignedUsersList).toEqual([]);
    service.assignedCount.next(4);
    service.personTaskList.next('people');
    // Subscribing after the `next` calls shows the replay: only 4 and "people" arrive, not the
    // starting 0 and "".
    const seen: unknown[] = [];
    service.assignedCount.subscribe((v) => seen.push(v));
    service.personTaskList.subscribe((v) => seen.push(v));
    expect(seen).toEqual([4, 'people']);
  });
});
