/*
 * Checks when the leave guard lets a view go at once and when it asks first. Edits are registered
 * on plain elements, one inside the page and one outside it, and the fake alerts take the place of
 * the real overlay controller. A test of the question starts `confirm`, lets the alert come up,
 * taps a button by its text and then reads what the promise gives. Each test gets a new guard and
 * new alerts.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { OverlayControllers } from '../overlays/overlay-controllers';
import { DATA_CHANGED_TEXT, DATA_CHANGED_TITLE, LeaveGuard } from './leave-guard';

/** Alerts that record what they asked and are answered by a test through `answer`. */
class FakeAlerts {
  readonly asked: AlertOptions[] = [];
  private close: () => void = () => undefined;
  async create(options: AlertOptions) {
    this.asked.push(options);
    // Each question replaces `close`, so `answer` closes the latest one, the same whose buttons it
    // searches.
    const closed = new Promise<void>((resolve) => (this.close = resolve));
    const style = document.createElement('div').style;
    // The dismissal carries no role, so the tapped button can only make itself known through its
    // handler.
    return { present: async () => undefined, onDidDismiss: () => closed.then(() => ({})), overlayIndex: 0, style };
  }
  /** Taps a button by its text; null closes the question without one. */
  answer(text: string | null): void {
    const buttons = (this.asked.at(-1)?.buttons ?? []) as AlertButton[];
    if (text !== null) void buttons.find((b) => b.text === text)?.handler?.(undefined);
    this.close();
  }
}

describe('LeaveGuard', () => {
  let alerts: FakeAlerts;
  let guard: LeaveGuard;
  const page = document.createElement('div');
  const inside = page.appendChild(document.createElement('div'));
  const elsewhere = document.createElement('div');

  beforeEach(() => {
    alerts = new FakeAlerts();
    TestBed.configureTestingModule({
      providers: [{ provide: OverlayControllers, useValue: { get: async () => alerts } }],
    });
    guard = TestBed.inject(LeaveGuard);
  });

  // A zero timeout runs after the pending promise steps, so the alert has been created by the time
  // a test looks at it.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ['nothing is registered', [], page],
    ['the edits hold no change', [{ element: inside, changed: false }], page],
    ['the changes lie outside the part left', [{ element: elsewhere, changed: true }], page],
  ])('leaves at once when %s', async (_name, holders, region) => {
    for (const h of holders) guard.register({ element: h.element, unsaved: () => h.changed });
    expect(guard.needsAsking(region)).toBe(false);
    await expect(guard.confirm(region)).resolves.toBe(true);
    expect(alerts.asked).toEqual([]);
  });

  it.each([
    ['Dismiss', true, 1],
    ['Cancel', false, 0],
    [null, false, 0],
  ])('asks once for every change inside; %s leaves: %s', async (answer, leaves, discarded) => {
    const discard = vi.fn();
    guard.register({ element: inside, unsaved: () => true, discard });
    guard.register({ element: elsewhere, unsaved: () => true, discard: vi.fn() });
    expect(guard.needsAsking(page)).toBe(true);
    const first = guard.confirm(page);
    // Asked before the first is answered, so it gets the same promise: one alert, one answer for
    // both.
    const second = guard.confirm(page);
    await settle();
    expect(alerts.asked).toHaveLength(1);
    expect(alerts.asked[0]).toMatchObject({ header: DATA_CHANGED_TITLE, subHeader: DATA_CHANGED_TEXT });
    alerts.answer(answer);
    await expect(first).resolves.toBe(leaves);
    await expect(second).resolves.toBe(leaves);
    // Two calls of `confirm` still drop the edits once, since the second adds no step of its own.
    expect(discard).toHaveBeenCalledTimes(discarded);
  });

  it('without a region the whole screen counts; a removed edit no longer does', async () => {
    const remove = guard.register({ element: elsewhere, unsaved: () => true });
    expect(guard.needsAsking()).toBe(true);
    remove();
    expect(guard.needsAsking()).toBe(false);
  });
});
