/*
 * Tests the busy indicator through real ion-loading elements in the document, and busyDuring
 * through an object that records its calls. Show and hide resolve without waiting for the
 * animations, so checks of what is on screen poll through settled, while isShown is read at once.
 * The provider tests share the variable spinny, filled before each test and hidden after it.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController } from '@ionic/angular';
import { DEFAULT_BUSY_TEXT, SpinnyProvider, busyDuring, raiseAboveBusyIndicator } from './spinny';

/**
 * Ionic keeps the class overlay-hidden on an overlay that is not presented, so an element that was
 * created but not yet shown is not counted.
 */
const openLoadings = () =>
  Array.from(document.querySelectorAll('ion-loading')).filter((el) => !el.classList.contains('overlay-hidden'));
const loadingText = (el: Element) => el.querySelector('.loading-content')?.textContent;
/** The indicator opens and closes beside the caller: what is on screen settles a little later. */
const settled = (check: () => void) => vi.waitFor(check, { timeout: 3000 });

describe('SpinnyProvider', () => {
  let spinny: SpinnyProvider;

  beforeEach(() => {
    spinny = TestBed.inject(SpinnyProvider);
  });

  // Hiding comes first so that the provider lets go of its indicator; the removal then clears what
  // is left, such as the alert that one test presents and does not dismiss.
  afterEach(async () => {
    await spinny.hide();
    document.querySelectorAll('ion-loading, ion-alert').forEach((el) => el.remove());
  });

  it.each([
    [undefined, DEFAULT_BUSY_TEXT],
    ['', DEFAULT_BUSY_TEXT],
    ['Saving case...', 'Saving case...'],
  ])('show(%j) opens one modal indicator reading "%s"', async (text, shown) => {
    await spinny.show(text);
    expect(spinny.isShown()).toBe(true);
    await settled(() => expect(openLoadings()).toHaveLength(1));
    const open = openLoadings();
    expect(loadingText(open[0])).toBe(shown);
    // A tap on the backdrop must not close the indicator while work is running.
    expect((open[0] as HTMLIonLoadingElement).backdropDismiss).toBe(false);
    expect(spinny.isShown()).toBe(true);
  });

  it('is one: a second show replaces the first, and one hide closes it', async () => {
    await spinny.show('first');
    await settled(() => expect(openLoadings().map(loadingText)).toEqual(['first']));
    await spinny.show('second');
    await settled(() => expect(openLoadings().map(loadingText)).toEqual(['second']));
    // Counts without the class filter: the replaced element has to leave the document, not merely
    // be hidden.
    await settled(() => expect(document.querySelectorAll('ion-loading')).toHaveLength(1));
    await spinny.hide();
    expect(spinny.isShown()).toBe(false);
    await settled(() => expect(document.querySelectorAll('ion-loading')).toHaveLength(0));
  });

  it('is one also when shows overlap before either is on screen', async () => {
    // Both calls start before either is awaited, so the second arrives while the first is still
    // being made; the later text wins.
    await Promise.all([spinny.show('first'), spinny.show('second')]);
    await settled(() => expect(openLoadings().map(loadingText)).toEqual(['second']));
    expect(document.querySelectorAll('ion-loading')).toHaveLength(1);
  });

  it('a hide that comes while the indicator is being made keeps it from appearing', async () => {
    // Left unawaited so that hide overtakes the creation that show has begun.
    void spinny.show();
    await spinny.hide();
    expect(spinny.isShown()).toBe(false);
    // Long enough for a made indicator to have appeared, had it been let.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Polling could not prove this: a check for zero elements would pass at once, before a late
    // indicator appeared.
    expect(document.querySelectorAll('ion-loading')).toHaveLength(0);
  });

  it('once hidden it takes no taps and counts as closing, also while it fades out', async () => {
    await spinny.show();
    await settled(() => expect(openLoadings()).toHaveLength(1));
    // The element is held here because openLoadings may no longer find it once it has faded out.
    const fading = openLoadings()[0] as HTMLElement;
    expect(spinny.isClosing(fading)).toBe(false);
    await spinny.hide();
    expect(fading.style.pointerEvents).toBe('none');
    expect(spinny.isClosing(fading)).toBe(true);
  });

  it('leaves the keyboard focus on a field the user tapped while it appears', async () => {
    const input = document.body.appendChild(document.createElement('input'));
    // The tap lands as the indicator starts to fade in, as on a slow phone whose entry load is still running.
    const tap = () => input.focus();
    // The finally block removes this listener too, since once does so only if the event fires.
    document.addEventListener('ionLoadingWillPresent', tap, { once: true });
    // Registered before show, so the event cannot be missed.
    const presented = new Promise((resolve) => document.addEventListener('ionLoadingDidPresent', resolve));
    try {
      await spinny.show();
      await presented;
      await settled(() => expect(openLoadings()).toHaveLength(1));
      // The toolkit moves the focus right after announcing the indicator as shown.
      await new Promise((resolve) => setTimeout(resolve));
      expect(document.activeElement).toBe(input);
    } finally {
      document.removeEventListener('ionLoadingWillPresent', tap);
      input.remove();
    }
  });

  it('hide with nothing open does nothing', async () => {
    await expect(spinny.hide()).resolves.toBeUndefined();
  });

  it('an alert raised above it is stacked over the open indicator', async () => {
    await spinny.show();
    await settled(() => expect(openLoadings()).toHaveLength(1));
    const alert = await TestBed.inject(AlertController).create({ header: 'Passcode', buttons: ['OK'] });
    const zIndex = (el: HTMLElement) => Number(getComputedStyle(el).zIndex || el.style.zIndex);
    const loading = openLoadings()[0] as HTMLElement;
    // Shows that the alert would lie underneath by default. The last check runs after present, so
    // the raised value must also survive presenting.
    expect(zIndex(alert)).toBeLessThan(zIndex(loading));
    raiseAboveBusyIndicator(alert);
    await alert.present();
    expect(zIndex(alert)).toBeGreaterThan(zIndex(loading));
  });

  it('neither show nor hide waits for the indicator to fade in or out', async () => {
    // An indicator whose animations never end: a caller that waited for them would never go on.
    const present = vi.fn(() => new Promise<void>(() => undefined));
    // With promises that stay pending, an await on either inside show or hide would make this test
    // time out.
    const dismiss = vi.fn(() => new Promise<boolean>(() => undefined));
    const create = vi.fn(
      async () => ({ present, dismiss, remove: vi.fn(), style: {} }) as unknown as HTMLIonLoadingElement,
    );
    // beforeEach has already injected from the module, and TestBed refuses new configuration after
    // that until it is reset.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: { create } }] });
    const own = TestBed.inject(SpinnyProvider);

    await own.show('Logging in...');
    // Polled because show may resolve before present has been called.
    await vi.waitFor(() => expect(present).toHaveBeenCalled());
    await own.hide();
    expect(dismiss).toHaveBeenCalled();
    expect(own.isShown()).toBe(false);
    // Hands this instance to afterEach, which would otherwise hide the one from the discarded
    // injector.
    spinny = own;
  });
});

describe('busyDuring', () => {
  // Records calls in order: show('Saving...') becomes "show Saving...", and a show without text is
  // trimmed to "show".
  const indicator = () => {
    const calls: string[] = [];
    return {
      calls,
      show: vi.fn(async (text?: string) => void calls.push(`show ${text ?? ''}`.trim())),
      hide: vi.fn(async () => void calls.push('hide')),
    };
  };

  // The second column is a function in the first three rows and a running promise in the last;
  // busyDuring takes both.
  it.each([
    ['a task that succeeds', () => Promise.resolve(7), 7],
    ['a task that fails', () => Promise.reject(new Error('500')), '500'],
    [
      'a task that throws before it awaits',
      () => {
        // Thrown synchronously, since the function is not async. It must still come out as a
        // rejection: a direct throw from busyDuring would skip the handlers chained below.
        throw new Error('at once');
      },
      'at once',
    ],
    ['a promise already under way', Promise.resolve('page'), 'page'],
  ] as const)('shows the indicator around %s and closes it before the outcome', async (_, task, outcome) => {
    const busy = indicator();
    // Both handlers log before passing on a value, so the log shows whether hide came first. A
    // failure is reduced to its message, which lets Error('500') be compared as '500'.
    const seen = busyDuring(busy, task as never, 'Saving...').then(
      (value) => (busy.calls.push('outcome'), value),
      (failure: Error) => (busy.calls.push('outcome'), failure.message),
    );
    expect(await seen).toBe(outcome);
    expect(busy.calls).toEqual(['show Saving...', 'hide', 'outcome']);
  });

  it('opens the indicator before the work of a task given as a function begins', async () => {
    const busy = indicator();
    await busyDuring(busy, async () => void busy.calls.push('work'));
    expect(busy.calls).toEqual(['show', 'work', 'hide']);
  });

  it('is what the provider runs', async () => {
    const spinny = TestBed.inject(SpinnyProvider);
    let shownMeanwhile = false;
    await expect(
      spinny.during(async () => {
        // Read inside the task, the one moment at which the indicator must be up.
        shownMeanwhile = spinny.isShown();
        throw new Error('failed');
      }),
    ).rejects.toThrow('failed');
    expect(shownMeanwhile).toBe(true);
    expect(spinny.isShown()).toBe(false);
  });
});
