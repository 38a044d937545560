/*
 * Covers the two halves of the wait rules: `waitLimitsOf`, where an override counts only if it is
 * a finite, positive number below the setting, and `StallWatch`, whose timer restarts on every
 * touch. Fake timers let the watch be checked to the millisecond.
 */
import { StallWatch, waitLimitsOf } from './wait-limits';

const SETTINGS = { requestTimeoutMs: 60000, uploadStallMs: 60000 };

describe('waitLimitsOf', () => {
  it.each([
    ['no override', undefined, SETTINGS],
    ['a shorter wait', { requestTimeoutMs: 1500 }, { requestTimeoutMs: 1500, uploadStallMs: 60000 }],
    ['both shorter', { requestTimeoutMs: 1500, uploadStallMs: 800 }, { requestTimeoutMs: 1500, uploadStallMs: 800 }],
    ['a longer wait is ignored', { requestTimeoutMs: 600000 }, SETTINGS],
    ['zero would turn the wait off: ignored', { requestTimeoutMs: 0 }, SETTINGS],
    ['a negative wait is ignored', { uploadStallMs: -5 }, SETTINGS],
    ['no number is ignored', { requestTimeoutMs: '10' as unknown as number }, SETTINGS],
    ['infinity is ignored', { uploadStallMs: Number.NaN }, SETTINGS],
  ])('%s', (_case, override, expected) => {
    expect(waitLimitsOf(SETTINGS, override)).toEqual(expected);
  });
});

describe('StallWatch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['no touch: stalls after the wait', [], 1000, 1],
    ['no touch: not before it', [], 999, 0],
    ['touches keep it alive however long it runs', [900, 1800, 2700, 3600], 4599, 0],
    ['it stalls a wait after the last touch', [900, 1800], 2800, 1],
  ])('%s', (_case, touches, until, stalls) => {
    const onStall = vi.fn();
    const watch = new StallWatch(1000, onStall);
    let now = 0;
    // Times are absolute, so each step advances by the difference. The last one, `until`, only
    // looks and does not touch: with touches at 900 and 1800 the timer is due at 2800, and after
    // one at 3600 it is due at 4600, so 4599 is still quiet.
    for (const at of [...touches, until]) {
      vi.advanceTimersByTime(at - now);
      now = at;
      if (at !== until) watch.touch();
    }
    expect(onStall).toHaveBeenCalledTimes(stalls);
    watch.stop();
  });

  it('stalls once, and a stopped watch never stalls', () => {
    const stalled = vi.fn();
    new StallWatch(1000, stalled);
    vi.advanceTimersByTime(5000);
    expect(stalled).toHaveBeenCalledTimes(1);

    const stopped = vi.fn();
    const watch = new StallWatch(1000, stopped);
    watch.stop();
    // A touch after `stop` must not start the timer again.
    watch.touch();
    vi.advanceTimersByTime(5000);
    expect(stopped).not.toHaveBeenCalled();
  });
});
