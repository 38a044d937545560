/** The kind of sensor: a fingerprint reader, face recognition, or nothing usable. */
export type BiometricKind = 'finger' | 'face' | 'none';

export interface BiometricPrompt {
  /** The line that tells the user why (e.g. "Please authenticate"). */
  readonly reason: string;
  readonly title: string;
  readonly subtitle?: string;
  /** The title of the fallback button, where the device shows one. The device's own PIN fallback stays off. */
  readonly fallbackTitle: string;
  /** Identifies the app to the prompt, where the platform takes it. */
  readonly clientId?: string;
  /** A build setting handed in by the caller, where the platform's prompt takes it. */
  readonly clientSecret: string;
}

export interface BiometricCredentials {
  readonly username: string;
  readonly password: string;
}

/** The failure message when the user closes the prompt. */
export const BIOMETRIC_CANCELLED = 'Cancelled';

/** Fingerprint and face recognition, and the credentials that only they unlock. */
export abstract class Biometric {
  /** The usable sensor, or 'none'. */
  abstract isAvailable(): Promise<BiometricKind>;

  /**
   * Shows the device's prompt. Resolves when the user is recognised; rejects with an `Error` whose message
   * is `BIOMETRIC_CANCELLED` when the user cancels, else with the device's own failure.
   */
  abstract verify(prompt: BiometricPrompt): Promise<void>;

  /** Resolves null when nothing is saved for the server. */
  abstract getCredentials(server: string): Promise<BiometricCredentials | null>;
  abstract setCredentials(server: string, credentials: BiometricCredentials): Promise<void>;
  abstract deleteCredentials(server: string): Promise<void>;
}
