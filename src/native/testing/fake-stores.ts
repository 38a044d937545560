/*
 * In-memory stores for tests, each over a public `data` map that a test can fill or inspect
 * directly. They differ in what they keep: the key-value store holds JSON text, the other two hold
 * plain strings. A missing key reads as null in all three.
 */
import { Injectable } from '@angular/core';
import { KeyValueStore } from '../key-value-store';
import { LocalStore } from '../local-store';
import { SecureStore } from '../secure-store';

@Injectable()
export class FakeLocalStore extends LocalStore {
  readonly data = new Map<string, string>();
  getItem(key: string): string | null {
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    // A value that is no string at run time is kept as its text, so null would read back as
    // "null".
    this.data.set(key, String(value));
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
}

@Injectable()
export class FakeKeyValueStore extends KeyValueStore {
  readonly data = new Map<string, string>();
  async get<T = unknown>(key: string): Promise<T | null> {
    // Parsing anew on each read gives the caller a fresh copy: changing it does not change the
    // stored value.
    const raw = this.data.get(key);
    return raw === undefined ? null : (JSON.parse(raw) as T);
  }
  async set(key: string, value: unknown): Promise<void> {
    this.data.set(key, JSON.stringify(value));
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

@Injectable()
export class FakeSecureStore extends SecureStore {
  available = true;
  readonly data = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
