import { type BusyIndicator, type BusyTask, busyDuring } from '../spinny';

/** A test's fake of the busy indicator: anything with a `show` and a `hide` (mocks of any shape). */
interface IndicatorFake {
  show: unknown;
  hide: unknown;
}

/**
 * Gives a test's fake of the busy indicator the real `during`, built on the fake's own `show` and `hide`: a
 * test that records those two sees the same calls a screen makes through `during`.
 */
export function withDuring<T extends IndicatorFake>(
  fake: T,
): T & { during<R>(task: BusyTask<R>, text?: string): Promise<R> } {
  return Object.assign(fake, {
    during: <R>(task: BusyTask<R>, text?: string) => busyDuring(fake as unknown as BusyIndicator, task, text),
  });
}
