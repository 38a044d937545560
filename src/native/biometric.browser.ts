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

/**
 * Browser build: no biometric sensor (unless a browser test installs its stand-in), and nothing that could bind
 * credentials to a check.
 */
@Injectable()
export class BrowserBiometric extends Biometric {
  readonly bindsCredentials = false;

  async isAvailable(): Promise<BiometricKind> {
    return window.__vexaBiometricFake?.kind ?? 'none';
  }

  async verify(prompt: BiometricPrompt): Promise<void> {
    const fake = window.__vexaBiometricFake;
    if (!fake) throw new Error('Biometric authentication is not available');
    const { clientSecret: _secret, ...shown } = prompt;
    await fake.verify(shown);
  }

  async saveBoundCredentials(
    _key: string,
    _credentials: BiometricCredentials,
    _prompt: BiometricPrompt,
  ): Promise<void> {
    throw new Error('A browser cannot bind credentials to a biometric check');
  }

  async unlockBoundCredentials(_key: string, _prompt: BiometricPrompt): Promise<BiometricCredentials | null> {
    throw new Error('A browser cannot bind credentials to a biometric check');
  }

  async deleteBoundCredentials(_key: string): Promise<void> {
    // Nothing is ever saved.
  }
}
