import { Injectable } from '@angular/core';
import { Biometric, BiometricCredentials, BiometricKind, BiometricPrompt } from './biometric';

/** A stand-in sensor that a browser test installs as `window.__vexaBiometricFake` before the app loads. */
export interface BiometricTestHook {
  readonly kind: BiometricKind;
  /** Resolves when "recognised"; rejects with `Error('Cancelled')` for a cancelled prompt. */
  verify(prompt: Omit<BiometricPrompt, 'clientSecret'>): Promise<void>;
}

declare global {
  interface Window {
    /**
     * Browser tests only: stands in for the missing sensor and prompt. Nothing in the app sets it, so a browser
     * without it has no fingerprint sign-in. The client secret is never handed to it.
     */
    __vexaBiometricFake?: BiometricTestHook;
  }
}

/** Browser build: no biometric sensor (unless a browser test installs its stand-in), and no secure place for credentials. */
@Injectable()
export class BrowserBiometric extends Biometric {
  async isAvailable(): Promise<BiometricKind> {
    return window.__vexaBiometricFake?.kind ?? 'none';
  }

  async verify(prompt: BiometricPrompt): Promise<void> {
    const fake = window.__vexaBiometricFake;
    if (!fake) throw new Error('Biometric authentication is not available');
    const { clientSecret: _secret, ...shown } = prompt;
    await fake.verify(shown);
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
