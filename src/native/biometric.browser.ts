import { Injectable } from '@angular/core';
import { Biometric, BiometricCredentials, BiometricKind, BiometricPrompt } from './biometric';

/** Browser build: no biometric sensor, and no secure place for credentials. */
@Injectable()
export class BrowserBiometric extends Biometric {
  async isAvailable(): Promise<BiometricKind> {
    return 'none';
  }

  async verify(_prompt: BiometricPrompt): Promise<void> {
    throw new Error('Biometric authentication is not available');
  }

  async getCredentials(_server: string): Promise<BiometricCredentials | null> {
    return null;
  }

  async setCredentials(_server: string, _credentials: BiometricCredentials): Promise<void> {
    throw new Error('Biometric credentials cannot be saved in the browser');
  }

  async deleteCredentials(_server: string): Promise<void> {
    // Nothing is ever saved.
  }
}
