import { Injectable } from '@angular/core';
import { KeyValueStore } from './key-value-store';
import { parseStoredJson } from './stored-json';

/** Key prefix in localStorage, so the asynchronous store never collides with the synchronous one. */
export const BROWSER_KEY_VALUE_PREFIX = 'vexa.kv.';

/** Browser build: localStorage under a prefix of its own, values kept as JSON text. */
@Injectable()
export class BrowserKeyValueStore extends KeyValueStore {
  async get<T = unknown>(key: string): Promise<T | null> {
    return parseStoredJson<T>(key, window.localStorage.getItem(BROWSER_KEY_VALUE_PREFIX + key));
  }

  async set(key: string, value: unknown): Promise<void> {
    if (value === undefined) {
      window.localStorage.removeItem(BROWSER_KEY_VALUE_PREFIX + key);
      return;
    }
    window.localStorage.setItem(BROWSER_KEY_VALUE_PREFIX + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    window.localStorage.removeItem(BROWSER_KEY_VALUE_PREFIX + key);
  }
}
