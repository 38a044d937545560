import { PluginListenerHandle } from '@capacitor/core';
import { Observable, share } from 'rxjs';

/**
 * Turns a plugin event into a hot stream: the listener is added with the first subscriber and removed with
 * the last, so nothing talks to the bridge until someone cares.
 */
export function pluginEvent<T>(
  addListener: (emit: (value: T) => void) => Promise<PluginListenerHandle>,
): Observable<T> {
  return new Observable<T>((subscriber) => {
    let removed = false;
    let handle: PluginListenerHandle | undefined;
    addListener((value) => subscriber.next(value)).then(
      (h) => {
        handle = h;
        if (removed) void h.remove();
      },
      (error: unknown) => subscriber.error(error),
    );
    return () => {
      removed = true;
      if (handle) void handle.remove();
    };
  }).pipe(share());
}
