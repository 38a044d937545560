import { Observable, isObservable, lastValueFrom } from 'rxjs';

/**
 * Saves of one record in the order they were made: a task for a key starts only after the previous task for the
 * same key has settled (succeeded or failed), so an older request can never reach the server after a newer one
 * and undo it. Tasks for different keys run side by side.
 */
export class KeyedQueue<K> {
  private readonly tails = new Map<K, Promise<unknown>>();

  run<T>(key: K, task: () => Promise<T> | Observable<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const result = previous.then(
      () => start(task),
      () => start(task),
    );
    const tail = result.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}

function start<T>(task: () => Promise<T> | Observable<T>): Promise<T> {
  const started = task();
  return isObservable(started) ? lastValueFrom(started) : started;
}
