/*
 * Checks the two ways of using a ticket: current, which only the newest question passes, and
 * claim, which compares with the newest answer shown so far.
 */
import { LatestAnswer } from './latest-answer';

describe('LatestAnswer', () => {
  it('applies only the answer to the newest question, whatever order the answers arrive in', () => {
    const latest = new LatestAnswer();
    const older = latest.take();
    const newer = latest.take();
    expect(newer.current()).toBe(true);
    expect(older.current()).toBe(false);
    latest.drop();
    expect(newer.current()).toBe(false);
  });

  // Three questions asked in order; their answers arrive in the order given, each claimed as it comes.
  it.each([
    ['in order', [0, 1, 2], [true, true, true]],
    ['newest first', [2, 1, 0], [true, false, false]],
    ['the middle one last', [0, 2, 1], [true, true, false]],
    ['the oldest after the middle one', [1, 0, 2], [true, false, true]],
  ])('shows an answer as it comes unless a newer one is on screen (%s)', (_, order, shown) => {
    const latest = new LatestAnswer();
    const tickets = [latest.take(), latest.take(), latest.take()];
    // For the order 1, 0, 2 the tickets are numbered 2, 1, 3: 2 is shown, 1 is older than that and
    // refused, 3 is newer and shown.
    expect(order.map((i) => tickets[i].claim())).toEqual(shown);
  });

  it('shows no answer claimed after a drop', () => {
    const latest = new LatestAnswer();
    const asked = latest.take();
    // The drop moves both counters to 2, so ticket 1 is refused while the next one, 3, passes.
    latest.drop();
    expect(asked.claim()).toBe(false);
    expect(latest.take().claim()).toBe(true);
  });
});
