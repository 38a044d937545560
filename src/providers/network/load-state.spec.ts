/*
 * Exercises `LoadState` with a scripted screen: `setUp` supplies the outcomes its reloads give, a
 * switch for being offline, a subject for the returning line and a way to destroy the screen. A
 * test usually makes the first load fail by calling `track` itself, then triggers a reload through
 * `retry` or `lineBack` and reads the failure signal and the number of loads. The first load does
 * not count in `loads()`, which counts only calls of the reload function.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { DestroyRef } from '@angular/core';
import { Subject } from 'rxjs';
import { NOT_SENT_STATUS_TEXT } from '../error/failure-text';
import { LOAD_NO_ANSWER_TEXT, LOAD_OFFLINE_TEXT, LoadState } from './load-state';

const TEXT = 'Error loading tasks';
const dropped = new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' });
const notSent = new HttpErrorResponse({ status: 0, statusText: NOT_SENT_STATUS_TEXT });
const serverError = new HttpErrorResponse({ status: 500, error: { message: 'Boom' } });

function setUp(outcomes: unknown[]) {
  let offline = false;
  const lineBack = new Subject<void>();
  const destroyed: (() => void)[] = [];
  const destroyRef = { onDestroy: (fn: () => void) => destroyed.push(fn) } as unknown as DestroyRef;
  const errors = { handleError: vi.fn() };
  let loads = 0;
  const state: LoadState = new LoadState(
    TEXT,
    () => {
      // Each reload takes the next outcome and the last one repeats: with `[serverError, 'ok']`
      // the first reload fails, and the second and all later ones succeed.
      const outcome = outcomes[Math.min(loads++, outcomes.length - 1)];
      // Reads `state` only when a reload runs, by which time the constructor has returned.
      // Tracking here follows the rule that a screen's reload tracks its own request.
      return state.track(outcome === 'ok' ? Promise.resolve('ok') : Promise.reject(outcome));
    },
    { isOffline: () => offline, lineBack },
    errors,
    destroyRef,
  );
  return {
    state,
    errors,
    lineBack,
    loads: () => loads,
    goOffline: (value: boolean) => (offline = value),
    destroy: () => destroyed.forEach((fn) => fn()),
  };
}

describe('LoadState', () => {
  it.each([
    ['a load without an answer while offline', dropped, true, LOAD_OFFLINE_TEXT],
    ['a load held back while offline', notSent, true, LOAD_OFFLINE_TEXT],
    ['a load without an answer on a line that seems up', dropped, false, LOAD_NO_ANSWER_TEXT],
    ['a load the server refused', serverError, false, null],
  ])('%s shows the screen text, with the line as its reason where it is to blame', async (_c, failure, off, reason) => {
    const t = setUp([failure]);
    t.goOffline(off);
    // The very same failure object must come back, since `track` notes the outcome and rethrows.
    await expect(t.state.track(Promise.reject(failure))).rejects.toBe(failure);
    expect(t.state.failure()).toEqual({ text: TEXT, reason });
  });

  it('a screen whose text comes from the failure shows the server own words, and the line still as reason', () => {
    const state = new LoadState(
      (failure) => (failure instanceof HttpErrorResponse && failure.error?.message) || 'Error getting Case info',
      async () => undefined,
      { isOffline: () => true, lineBack: new Subject<void>() },
      { handleError: vi.fn() },
      { onDestroy: () => undefined } as unknown as DestroyRef,
    );
    // The network is offline in this test, yet the reason stays null: the kind of failure is
    // looked at before the state of the line.
    state.failed(serverError);
    expect(state.failure()).toEqual({ text: 'Boom', reason: null });
    // This response carries no body, so the text function falls back to its fixed wording.
    state.failed(notSent);
    expect(state.failure()).toEqual({ text: 'Error getting Case info', reason: LOAD_OFFLINE_TEXT });
  });

  it('a load that succeeds clears an earlier failure', async () => {
    const t = setUp(['ok']);
    await t.state.track(Promise.reject(dropped)).catch(() => undefined);
    await t.state.track(Promise.resolve(1));
    expect(t.state.failure()).toBeNull();
  });

  it('Retry loads again once however often it is tapped; its failure reaches the error handler', async () => {
    const t = setUp([serverError, 'ok']);
    await t.state.track(Promise.reject(serverError)).catch(() => undefined);
    // The first call sets `retrying` before it waits for anything, so the second one returns
    // without loading.
    await Promise.all([t.state.retry(), t.state.retry()]);
    expect(t.loads()).toBe(1);
    // Only the failure of the retried load is reported; the one passed to `track` above went back
    // to its caller.
    expect(t.errors.handleError).toHaveBeenCalledExactlyOnceWith(serverError);
    await t.state.retry();
    expect(t.loads()).toBe(2);
    expect(t.state.failure()).toBeNull();
  });

  it.each([
    ['a failure of the line loads again when the line is back', dropped, 1],
    ['a refusal of the server waits for Retry', serverError, 0],
    ['nothing failed: nothing to load again', 'ok', 0],
  ])('%s', async (_c, failure, reloads) => {
    const t = setUp(['ok']);
    await t.state.track(failure === 'ok' ? Promise.resolve(1) : Promise.reject(failure)).catch(() => undefined);
    // Only a failure with a reason reloads, so the refused load and the successful one both leave
    // the count at 0.
    t.lineBack.next();
    await Promise.resolve();
    await Promise.resolve();
    expect(t.loads()).toBe(reloads);
  });

  it('a screen that is gone does not load again when the line is back', async () => {
    const t = setUp(['ok']);
    await t.state.track(Promise.reject(dropped)).catch(() => undefined);
    // Runs the callbacks registered on the `DestroyRef`, which end the subscription to `lineBack`
    // before it emits.
    t.destroy();
    t.lineBack.next();
    expect(t.loads()).toBe(0);
  });
});
