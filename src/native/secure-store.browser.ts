import { Injectable } from '@angular/core';
import { SecureStore } from './secure-store';

/** A stand-in credential store that a browser test installs as `window.__vexaSecureStoreFake` before the app loads. */
export interface SecureStoreTestHook {
  get(key: string): string | null | Promise<string | null>;
  set(key: string, value: string): void | Promise<void>;
  remove(key: string): void | Promise<void>;
}

declare global {
  interface Window {
    /**
     * Browser tests only (with the biometric stand-in): where the fingerprint sign-in's saved values go. Nothing
     * in the app sets it. `available` stays false all the same, so the session's tokens keep their browser place.
     */
    __vexaSecureStoreFake?: SecureStoreTestHook;
  }
}

/**
 * Browser build: there is no secure credential store, and secrets must not land in plain browser storage.
 * Reads find nothing and writes keep nothing; callers check `available` first.
 */
@Injectable()
export class BrowserSecureStore extends SecureStore {
  readonly available = false;

  async get(key: string): Promise<string | null> {
    return (await window.__vexaSecureStoreFake?.get(key)) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    // Deliberately kept nowhere but in a test's stand-in: see the class comment.
    await window.__vexaSecureStoreFake?.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await window.__vexaSecureStoreFake?.remove(key);
  }
}
