/*
 * Checks the order in which KeyedQueue starts tasks, using a subject that holds the first task
 * open until the test fails it.
 */
import { Subject } from 'rxjs';
import { KeyedQueue } from './keyed-queue';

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
    // Key 2 finishes while a1 is still open, and a2 has not started: only tasks of the same key
    // wait for each other.
    await b1;
    expect(order).toEqual(['a1 start', 'b1 start']);
    slow.error(new Error('500'));
    await expect(a1).rejects.toThrow('500');
    await expect(a2).resolves.toBe('a2');
    expect(order).toEqual(['a1 start', 'b1 start', 'a2 start']);
  });
});
