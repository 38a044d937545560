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
  /**
   * Whether this device keeps credentials bound to the biometric check (an iOS Keychain item or an Android
   * Keystore key that only a recognised user opens): no code can read them without a successful check. Where
   * it cannot, the bound-credential calls below fail and callers keep the credentials elsewhere.
   */
  abstract readonly bindsCredentials: boolean;

  /** The usable sensor, or 'none'. */
  abstract isAvailable(): Promise<BiometricKind>;

  /**
   * Shows the device's prompt. Resolves when the user is recognised; rejects with an `Error` whose message
   * is `BIOMETRIC_CANCELLED` when the user cancels, else with the device's own failure.
   */
  abstract verify(prompt: BiometricPrompt): Promise<void>;

  /**
   * Saves credentials under `key` that only a successful check releases, replacing any saved before. They are
   * lost when the enrolled fingers or faces change. Some devices ask for the check to save them as well; a
   * cancelled check rejects as `verify` does.
   */
  abstract saveBoundCredentials(key: string, credentials: BiometricCredentials, prompt: BiometricPrompt): Promise<void>;

  /**
   * Shows the device's prompt and resolves with the credentials that the check releases; null when none are
   * saved under `key` (never saved, deleted, or lost to a change of the enrolled fingers or faces). Rejects as
   * `verify` does.
   */
  abstract unlockBoundCredentials(key: string, prompt: BiometricPrompt): Promise<BiometricCredentials | null>;

  abstract deleteBoundCredentials(key: string): Promise<void>;
}
