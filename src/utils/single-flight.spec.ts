import { Subject, of, throwError } from 'rxjs';
import { KeyedQueue } from './keyed-queue';
import { LatestAnswer } from './latest-answer';
import { PagingCursor } from './paging-cursor';
import { singleFlight } from './single-flight';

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
      expect(guard.busy()).toBe(!secondStarts);

      let secondRan = false;
      await guard.run(() => {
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
    await expect(guard.run(() => of(1, 2, 3))).resolves.toBe(3);
    expect(guard.done()).toBe(true);
    guard.reset();
    expect(guard.busy()).toBe(false);
  });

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
});

describe('PagingCursor', () => {
  it('asks a failed page again and moves on only after a page arrived', () => {
    const cursor = new PagingCursor();
    const first = cursor.next()!;
    expect(first.page).toBe(1);
    expect(cursor.next()).toBeNull(); // one page at a time
    first.arrived();
    const second = cursor.next()!;
    expect(second.page).toBe(2);
    second.failed();
    expect(cursor.lastLoaded).toBe(1);
    const retry = cursor.next()!;
    expect(retry.page).toBe(2);
    retry.arrived(true);
    expect(cursor.done).toBe(true);
    expect(cursor.next()).toBeNull();
  });

  it('forgets a page under way on restart: its late answer is stale and does not move the cursor', () => {
    const cursor = new PagingCursor();
    cursor.next()!.arrived();
    const stale = cursor.next()!;
    cursor.restart();
    const fresh = cursor.next()!;
    expect(fresh.page).toBe(1);
    expect(stale.arrived()).toBe(false);
    expect(stale.current()).toBe(false);
    expect(cursor.loading).toBe(true);
    expect(fresh.arrived()).toBe(true);
    expect(cursor.lastLoaded).toBe(1);
  });
});

describe('KeyedQueue', () => {
  it('runs the saves of one key in order, also after a failure, and other keys alongside', async () => {
    const queue = new KeyedQueue<number>();
    const order: string[] = [];
    const slow = new Subject<string>();
    const a1 = queue.run(1, () => {
      order.push('a1 start');
      return slow;
    });
    const a2 = queue.run(1, () => {
      order.push('a2 start');
      return Promise.resolve('a2');
    });
    const b1 = queue.run(2, () => {
      order.push('b1 start');
      return Promise.resolve('b1');
    });
    await b1;
    expect(order).toEqual(['a1 start', 'b1 start']);
    slow.error(new Error('500'));
    await expect(a1).rejects.toThrow('500');
    await expect(a2).resolves.toBe('a2');
    expect(order).toEqual(['a1 start', 'b1 start', 'a2 start']);
  });
});
