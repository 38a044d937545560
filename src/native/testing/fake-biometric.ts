import { Injectable } from '@angular/core';
import { Biometric, BiometricCredentials, BiometricKind, BiometricPrompt } from '../biometric';

/**
 * Fingerprint and face recognition for tests. `available = false` hides the sensor; `failWith('Cancelled')`
 * makes every prompt fail with that message until `succeed()`; `prompts` records what was asked.
 */
@Injectable()
export class FakeBiometric extends Biometric {
  available = true;
  kind: Exclude<BiometricKind, 'none'> = 'finger';
  readonly prompts: BiometricPrompt[] = [];
  readonly credentials = new Map<string, BiometricCredentials>();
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

  async getCredentials(server: string): Promise<BiometricCredentials | null> {
    return this.credentials.get(server) ?? null;
  }

  async setCredentials(server: string, credentials: BiometricCredentials): Promise<void> {
    this.credentials.set(server, { ...credentials });
  }

  async deleteCredentials(server: string): Promise<void> {
    this.credentials.delete(server);
  }
}
