import { Injectable } from '@angular/core';
import { SecureStore } from './secure-store';

/**
 * Browser build: there is no secure credential store, and secrets must not land in plain browser storage.
 * Reads find nothing and writes keep nothing; callers check `available` first.
 */
@Injectable()
export class BrowserSecureStore extends SecureStore {
  readonly available = false;

  async get(_key: string): Promise<string | null> {
    return null;
  }

  async set(_key: string, _value: string): Promise<void> {
    // Deliberately kept nowhere: see the class comment.
  }

  async remove(_key: string): Promise<void> {
    // Nothing is ever stored.
  }
}
