/*
 * Checks how Alerts turns the closing of an alert into one answer. The first group drives the real
 * alert in the document: it asks, waits until the alert is drawn, clicks in it and reads the
 * answer. The second puts a fake controller in its place and calls the button handlers directly,
 * which allows two taps in one instant and a look at the options handed over. The fake must be
 * provided before Alerts is injected.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, type AlertButton, type AlertOptions } from '@ionic/angular';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Alerts, type AlertQuestion } from './alerts';

const openAlert = () => document.querySelector<HTMLIonAlertElement>('ion-alert:not(.overlay-hidden)');

/** Waits until the alert is shown and takes its taps. */
async function shown(): Promise<HTMLIonAlertElement> {
  // The element can be in the document before its content is drawn, so the wait is for the
  // backdrop inside it; clicking earlier would find no button.
  await vi.waitFor(() => expect(openAlert()?.querySelector('ion-backdrop')).toBeTruthy(), { timeout: 3000 });
  return openAlert() as HTMLIonAlertElement;
}

const button = (alert: HTMLIonAlertElement, text: string) =>
  Array.from(alert.querySelectorAll<HTMLButtonElement>('button.alert-button')).find(
    (b) => b.textContent?.trim() === text,
  ) as HTMLButtonElement;

const confirmOrCancel: AlertQuestion = {
  header: 'Delete Media',
  buttons: [{ text: 'Yes', role: 'confirm' }, { text: 'Maybe' }, { text: 'No', role: 'cancel' }],
};

describe('Alerts on the real alert', () => {
  // A leftover alert would be the first match of `openAlert` in the next test.
  afterEach(() => document.querySelectorAll('ion-alert').forEach((el) => el.remove()));

  it.each([
    {
      way: 'a button with a role',
      question: confirmOrCancel,
      close: (a: HTMLIonAlertElement) => button(a, 'Yes').click(),
      role: 'confirm',
    },
    {
      way: 'a button without one',
      question: confirmOrCancel,
      // This button has a handler but no role, so the answer settles with undefined.
      close: (a: HTMLIonAlertElement) => button(a, 'Maybe').click(),
      role: undefined,
    },
    {
      way: 'the cancel button',
      question: confirmOrCancel,
      close: (a: HTMLIonAlertElement) => button(a, 'No').click(),
      role: 'cancel',
    },
    {
      way: 'a tap beside it, with a cancel button',
      question: confirmOrCancel,
      // The framework runs the cancel button's handler for a tap on the backdrop, hence "cancel"
      // and not "backdrop".
      close: (a: HTMLIonAlertElement) => a.querySelector('ion-backdrop')?.click(),
      role: 'cancel',
    },
    {
      way: 'a tap beside it, without one',
      question: { header: 'Too many results!', buttons: ['OK'] },
      // A plain text button gets no handler, so this answer comes from `onDidDismiss`, with the
      // framework's own role.
      close: (a: HTMLIonAlertElement) => a.querySelector('ion-backdrop')?.click(),
      role: 'backdrop',
    },
  ])('answers $way with the role $role', async ({ question, close, role }) => {
    const answer = TestBed.inject(Alerts).ask(question);
    const alert = await shown();
    expect(alert.querySelector('.alert-title')?.textContent).toBe(question.header);
    close(alert);
    expect((await answer).role).toBe(role);
  });

  it('answers with the check boxes ticked when the button is tapped', async () => {
    const answer = TestBed.inject(Alerts).ask<string[]>({
      header: 'Clear Items',
      inputs: [
        { type: 'checkbox', label: 'Current office', value: 'current' },
        { type: 'checkbox', label: 'Other offices', value: 'other' },
      ],
      buttons: [
        { text: 'Yes', role: 'confirm' },
        { text: 'No', role: 'cancel' },
      ],
    });
    const alert = await shown();
    // Ticking one box of two tells the checked values apart from the values of all boxes: the
    // answer must hold ['other'].
    Array.from(alert.querySelectorAll<HTMLButtonElement>('button.alert-checkbox-button'))
      .find((b) => b.textContent?.includes('Other offices'))
      ?.click();
    button(alert, 'Yes').click();
    expect(await answer).toEqual({ role: 'confirm', values: ['other'] });
  });

  it('present resolves once the question is shown, with its answer still to come', async () => {
    // `present` wraps the answer in an object, because an async function returning the bare
    // promise would resolve only once the question was answered.
    const { answer } = await TestBed.inject(Alerts).present(confirmOrCancel);
    const alert = await shown();
    let answered = false;
    void answer.then(() => (answered = true));
    // A timer runs after the pending promise callbacks, so an answer settled too early would have
    // set `answered` by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answered).toBe(false);
    button(alert, 'Yes').click();
    expect((await answer).role).toBe('confirm');
  });
});

/** A controller whose alerts are answered by calling their button handlers, as the framework does on a tap. */
function fakeController() {
  const asked: AlertOptions[] = [];
  const style = document.createElement('div').style;
  const controller = {
    create: vi.fn(async (options: AlertOptions) => {
      asked.push(options);
      return {
        present: async () => undefined,
        // This promise never settles, so in these tests an answer can come from a button handler
        // alone.
        onDidDismiss: () => new Promise(() => undefined),
        overlayIndex: 2,
        style,
      };
    }),
  };
  // OverlayControllers asks the injector for a controller before it makes one, which is how this
  // fake reaches Alerts.
  TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: controller }] });
  // Taps a button of the question asked last. A plain text button has no `text` property and is
  // not found, so tapping it does nothing.
  const tap = (text: string) =>
    void ((asked.at(-1)?.buttons ?? []) as AlertButton[]).find((b) => b.text === text)?.handler?.(undefined);
  return { alerts: TestBed.inject(Alerts), asked, tap, style };
}

describe('Alerts answers', () => {
  it.each([
    ['Yes', 'No', 'confirm'],
    ['No', 'Yes', 'cancel'],
    ['Yes', 'Yes', 'confirm'],
  ])('two taps in one instant (%s, then %s) answer once: %s', async (first, second, role) => {
    const { alerts, tap } = fakeController();
    const { answer } = await alerts.present(confirmOrCancel);
    const acted: unknown[] = [];
    void answer.then((a) => acted.push(a.role));
    // For "Yes" then "No", the first handler resolves the answer with "confirm"; the second calls
    // `settle` on a resolved promise, which ignores "cancel".
    tap(first);
    tap(second);
    await answer;
    await Promise.resolve();
    expect(acted).toEqual([role]);
  });

  it('shows every question asked, also while another is on its way: a notice of the app is never dropped', async () => {
    const { alerts, asked } = fakeController();
    // Both calls start before either has finished. A guard like the one in OverlayOpening would
    // drop the second header from the list.
    await Promise.all([
      alerts.present({ header: 'Could not load from the server', buttons: ['OK'] }),
      alerts.present({ header: 'Session expired.', buttons: [{ text: 'OK' }] }),
    ]);
    expect(asked.map((o) => o.header)).toEqual(['Could not load from the server', 'Session expired.']);
  });

  it('passes the texts, inputs, class and buttons on as they stand, and raises the alert above the busy indicator on request', async () => {
    const { alerts, asked, style } = fakeController();
    const question: AlertQuestion = {
      header: 'Scan Result',
      subHeader: 'Items Successfully Scanned.',
      message: 'Switch?',
      cssClass: 'scan-result-alert',
      backdropDismiss: false,
      inputs: [{ type: 'checkbox', label: 'Shelf A', value: 3 }],
      buttons: ['OK', { text: 'Retry', role: 'retry', cssClass: 'strong' }],
    };
    await alerts.present(question);
    // A partial match, since the options handed over also hold the handler that Alerts adds to the
    // "Retry" button.
    expect(asked[0]).toMatchObject(question);
    expect(asked[0]).not.toHaveProperty('aboveBusyIndicator');
    expect(style.getPropertyValue('z-index')).toBe('');
    await alerts.present({ header: 'Data changed', buttons: ['OK'], aboveBusyIndicator: true });
    // An unset z-index reads as an empty string, which converts to 0, so this fails unless the
    // alert was raised.
    expect(Number(style.getPropertyValue('z-index'))).toBeGreaterThan(40000);
  });
});
