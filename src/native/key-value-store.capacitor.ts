/*
 * Stores each value in the device's preferences as JSON text and parses it again when read.
 */
import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { KeyValueStore } from './key-value-store';
import { parseStoredJson } from './stored-json';

/** Devices: the platform's preferences store, each value kept as JSON text. */
@Injectable()
export class PreferencesKeyValueStore extends KeyValueStore {
  async get<T = unknown>(key: string): Promise<T | null> {
    const { value } = await Preferences.get({ key });
    return parseStoredJson<T>(key, value);
  }

  async set(key: string, value: unknown): Promise<void> {
    // JSON.stringify(undefined) gives undefined rather than text, so setting undefined removes the
    // entry, and a later read finds nothing under the key.
    if (value === undefined) {
      await Preferences.remove({ key });
      return;
    }
    await Preferences.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
