/*
 * Follows a guard through its states: open, shut while a task is pending, then open again or shut
 * for good. The table crosses the `once` option with the outcome of the first run and checks
 * whether a second run starts. The later tests cover streams and a task that throws at once.
 */
import { of, throwError } from 'rxjs';
import { singleFlight } from './single-flight';

/**
 * A promise settled from outside, so a test can hold a run pending as long as it needs. The
 * promise constructor calls its function at once, so both variables are set before the return.
 */
function deferred<T>(): { promise: Promise<T>; resolve(v: T): void; reject(e: unknown): void } {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('singleFlight', () => {
  it.each([
    // once, outcome of the first run, whether a second run after it settles starts
    { once: false, outcome: 'success', secondStarts: true },
    { once: true, outcome: 'success', secondStarts: false },
    { once: false, outcome: 'failure', secondStarts: true },
    { once: true, outcome: 'failure', secondStarts: true },
  ])(
    'once=$once, first run $outcome: a run after it starts = $secondStarts',
    async ({ once, outcome, secondStarts }) => {
      const guard = singleFlight({ once });
      const first = deferred<string>();
      let started = 0;
      const task = (): Promise<string> => {
        started++;
        return first.promise;
      };

      // Not awaited here: the promise stays open until `first` is settled below, and waiting for
      // it now would never end.
      const running = guard.run(task);
      // Pending: a second tap in the same turn and one a moment later start nothing.
      expect(guard.busy()).toBe(true);
      await expect(guard.run(task)).resolves.toBeUndefined();
      expect(started).toBe(1);

      if (outcome === 'success') {
        first.resolve('ok');
        await expect(running).resolves.toBe('ok');
      } else {
        first.reject(new Error('500'));
        await expect(running).rejects.toThrow('500');
      }
      expect(guard.pending()).toBe(false);
      // After the run only a success with `once` keeps the guard busy; with `once` and a failure
      // the done state was never set, so a retry may start.
      expect(guard.busy()).toBe(!secondStarts);

      let secondRan = false;
      await guard.run(() => {
        // A refused run also resolves, to undefined, so the flag rather than the promise tells
        // whether the task was called.
        secondRan = true;
        return Promise.resolve();
      });
      expect(secondRan).toBe(secondStarts);
    },
  );

  it('takes a stream and answers its last value; a failed stream opens the guard again', async () => {
    const guard = singleFlight({ once: true });
    await expect(guard.run(() => throwError(() => new Error('drop')))).rejects.toThrow('drop');
    expect(guard.busy()).toBe(false);
    // The run before failed on the same `once` guard, so this one starting at all shows that a
    // failure does not use the guard up.
    await expect(guard.run(() => of(1, 2, 3))).resolves.toBe(3);
    expect(guard.done()).toBe(true);
    guard.reset();
    expect(guard.busy()).toBe(false);
  });

  // The throw happens inside the async `run`, so it reaches the caller as a rejection, and the
  // `finally` there clears the pending state.
  it('a task that throws before giving a promise opens the guard again', async () => {
    const guard = singleFlight();
    await expect(
      guard.run(() => {
        throw new Error('bad input');
      }),
    ).rejects.toThrow('bad input');
    expect(guard.busy()).toBe(false);
  });
});
