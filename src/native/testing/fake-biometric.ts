import { Injectable } from '@angular/core';
import { Biometric, BiometricCredentials, BiometricKind, BiometricPrompt } from '../biometric';

/**
 * Fingerprint and face recognition for tests. `available = false` hides the sensor; `failWith('Cancelled')`
 * makes every prompt fail with that message until `succeed()`; `prompts` records what was asked.
 * `bindsCredentials` (off by default, as in a browser) makes it a device that keeps credentials behind the
 * check: `bound` holds them, and only a successful prompt hands them out.
 */
@Injectable()
export class FakeBiometric extends Biometric {
  available = true;
  kind: Exclude<BiometricKind, 'none'> = 'finger';
  bindsCredentials = false;
  readonly prompts: BiometricPrompt[] = [];
  readonly bound = new Map<string, BiometricCredentials>();
  private failure: Error | undefined;
  /** Makes `isAvailable` fail (the device cannot answer). */
  availabilityFailure: unknown;

  failWith(message: string): void {
    this.failure = new Error(message);
  }

  succeed(): void {
    this.failure = undefined;
  }

  async isAvailable(): Promise<BiometricKind> {
    if (this.availabilityFailure !== undefined) throw this.availabilityFailure;
    return this.available ? this.kind : 'none';
  }

  async verify(prompt: BiometricPrompt): Promise<void> {
    this.prompts.push(prompt);
    if (this.failure) throw this.failure;
    if (!this.available) throw new Error('Biometrics not available');
  }

  async saveBoundCredentials(key: string, credentials: BiometricCredentials, prompt: BiometricPrompt): Promise<void> {
    this.assertBinds();
    await this.verify(prompt);
    this.bound.set(key, { ...credentials });
  }

  async unlockBoundCredentials(key: string, prompt: BiometricPrompt): Promise<BiometricCredentials | null> {
    this.assertBinds();
    await this.verify(prompt);
    return this.bound.get(key) ?? null;
  }

  async deleteBoundCredentials(key: string): Promise<void> {
    this.bound.delete(key);
  }

  private assertBinds(): void {
    if (!this.bindsCredentials) throw new Error('This device cannot bind credentials');
  }
}
