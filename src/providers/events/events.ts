import { Injectable } from '@angular/core';

/** The application events and the data each carries. */
export interface AppEvents {
  'auth:login': void;
  'auth:logout': void;
  'office:changed': void;
  'on-domain-added': unknown;
  caseNumberChanged: unknown;
}

export type AppEventName = keyof AppEvents;
type Handler<K extends AppEventName> = (data: AppEvents[K]) => void;

/**
 * The one application event bus. Publishing calls every subscriber synchronously, in subscription order:
 * the sign-out request must leave before the tokens are removed.
 */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly handlers = new Map<AppEventName, Set<Handler<never>>>();

  /** Subscribes; the returned function unsubscribes. */
  subscribe<K extends AppEventName>(name: K, handler: Handler<K>): () => void {
    let set = this.handlers.get(name);
    if (!set) {
      set = new Set();
      this.handlers.set(name, set);
    }
    set.add(handler as Handler<never>);
    return () => set.delete(handler as Handler<never>);
  }

  publish<K extends AppEventName>(name: K, ...data: AppEvents[K] extends void ? [] : [AppEvents[K]]): void {
    const set = this.handlers.get(name);
    if (!set) return;
    for (const handler of [...set]) (handler as Handler<K>)(data[0] as AppEvents[K]);
  }
}
