import { EnvironmentProviders, Injectable, inject, provideAppInitializer } from '@angular/core';
import { LocalStore } from '../../native/local-store';
import { SecureStore } from '../../native/secure-store';

/** The secret values of a session, and the only keys this holder accepts. */
export const SECRET_KEYS = ['access-token', 'refresh-token', 'opfs.authString'] as const;
export type SecretKey = (typeof SECRET_KEYS)[number];

/**
 * Holds the session's secrets (the two tokens and the on-premise file-server credential) behind a
 * synchronous interface, because the request interceptor and the start-up check read them on hot paths.
 *
 * On a device the values live in the secure credential store; an in-memory copy is filled once by `load()`
 * (awaited before the app starts) and every change is written through. The browser build has no secure
 * store, so there the values stay in the string store under the same keys.
 *
 * Values are never logged, not even in failures of the secure store.
 */
@Injectable({ providedIn: 'root' })
export class SessionSecrets {
  private readonly local = inject(LocalStore);
  private readonly secure = inject(SecureStore);
  private readonly memory = new Map<SecretKey, string>();
  /** Secure-store writes run one after another, so a quick set followed by a remove ends removed. */
  private writes: Promise<void> = Promise.resolve();

  private get onDevice(): boolean {
    return this.secure.available;
  }

  /**
   * Loads the stored secrets into memory. On a device, values that an earlier build left in the string store
   * are moved into the secure store, so no token stays readable in clear.
   */
  async load(): Promise<void> {
    if (!this.onDevice) return;
    for (const key of SECRET_KEYS) {
      let value: string | null = null;
      try {
        value = await this.secure.get(key);
      } catch {
        console.error(`Could not read "${key}" from the secure store; it counts as not stored.`);
      }
      const legacy = this.local.getItem(key);
      if (legacy !== null) {
        this.local.removeItem(key);
        if (value === null) {
          value = legacy;
          this.enqueue(key, () => this.secure.set(key, legacy));
        }
      }
      if (value === null) this.memory.delete(key);
      else this.memory.set(key, value);
    }
    await this.flush();
  }

  get(key: SecretKey): string | null {
    if (!this.onDevice) return this.local.getItem(key);
    return this.memory.get(key) ?? null;
  }

  set(key: SecretKey, value: string): void {
    if (!this.onDevice) {
      this.local.setItem(key, value);
      return;
    }
    this.memory.set(key, value);
    this.enqueue(key, () => this.secure.set(key, value));
  }

  remove(key: SecretKey): void {
    if (!this.onDevice) {
      this.local.removeItem(key);
      return;
    }
    this.memory.delete(key);
    this.enqueue(key, () => this.secure.remove(key));
  }

  /** Resolves once every write issued so far has reached the secure store. */
  flush(): Promise<void> {
    return this.writes;
  }

  private enqueue(key: SecretKey, write: () => Promise<void>): void {
    this.writes = this.writes.then(write).catch(() => {
      // The value itself is never part of the message.
      console.error(`Could not write "${key}" to the secure store.`);
    });
  }
}

/** Loads the session secrets before the app starts, so synchronous readers find them from the first request on. */
export function provideSessionSecrets(): EnvironmentProviders {
  return provideAppInitializer(() => inject(SessionSecrets).load());
}
