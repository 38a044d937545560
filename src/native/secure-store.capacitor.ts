import { Injectable } from '@angular/core';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SecureStore } from './secure-store';

/**
 * Devices: the Keychain on iOS, the Keystore-backed store on Android. On iOS every item is written "when
 * unlocked, this device only": the tokens and saved credentials never travel in a backup or to another phone.
 * The setting is made once, before the first read or write (Android ignores it).
 */
@Injectable()
export class CapacitorSecureStore extends SecureStore {
  readonly available = true;
  private accessSet: Promise<void> | undefined;

  async get(key: string): Promise<string | null> {
    await this.deviceOnly();
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await this.deviceOnly();
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.deviceOnly();
    await SecureStorage.removeItem(key);
  }

  private deviceOnly(): Promise<void> {
    this.accessSet ??= SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly).catch(
      (failure: unknown) => {
        // Tried again with the next call: an item must not be written with the travelling default.
        this.accessSet = undefined;
        throw failure;
      },
    );
    return this.accessSet;
  }
}
