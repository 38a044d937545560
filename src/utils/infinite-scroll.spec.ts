/*
 * Checks that loadMore ends the scroll's loading state once, after the page has settled either
 * way, and that it copes with events that offer no way to do so.
 */
import { loadMore } from './infinite-scroll';

describe('loadMore', () => {
  it.each([
    ['a page that arrives', () => Promise.resolve([1, 2]), null],
    ['no page to ask', () => Promise.resolve(undefined), null],
    ['a page that fails', () => Promise.reject(new Error('500')), '500'],
  ])('ends the scroll after %s, and passes a failure on after that', async (_, more, failure) => {
    const order: string[] = [];
    const complete = vi.fn(() => void order.push('complete'));
    // "page" is noted when the page settles, not when it is asked for, so the order below proves
    // that the scroll ends afterwards.
    const run = loadMore({ target: { complete } }, () => more().finally(() => order.push('page')));
    if (failure) await expect(run).rejects.toThrow(failure);
    else await run;
    expect(order).toEqual(['page', 'complete']);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('waits for the scroll to have ended its loading state', async () => {
    let ended = false;
    // The flag is set in a later timer turn, so it is true below only if loadMore awaits the
    // promise of complete.
    const complete = () => new Promise<void>((resolve) => setTimeout(() => resolve(void (ended = true))));
    await loadMore({ target: { complete } }, async () => undefined);
    expect(ended).toBe(true);
  });

  it.each([[undefined], [null], [{}], [{ target: {} }]])('runs without a usable scroll (%j)', async (event) => {
    const more = vi.fn(async () => undefined);
    await loadMore(event as never, more);
    expect(more).toHaveBeenCalledTimes(1);
  });
});
