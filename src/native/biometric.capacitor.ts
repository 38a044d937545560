import { Injectable } from '@angular/core';
import { AccessControl, BiometricAuthError, BiometryType, NativeBiometric } from '@capgo/capacitor-native-biometric';
import { Biometric, BIOMETRIC_CANCELLED, BiometricCredentials, BiometricKind, BiometricPrompt } from './biometric';
import { codeOf } from './errors';

const KIND: Partial<Record<BiometryType, BiometricKind>> = {
  [BiometryType.TOUCH_ID]: 'finger',
  [BiometryType.FINGERPRINT]: 'finger',
  // Android devices with several sensors: the fingerprint reader is the one every such device has.
  [BiometryType.MULTIPLE]: 'finger',
  [BiometryType.FACE_ID]: 'face',
  [BiometryType.FACE_AUTHENTICATION]: 'face',
};

const CANCEL_CODES = new Set([String(BiometricAuthError.USER_CANCEL)]);
const NONE_SAVED = String(BiometricAuthError.NO_PROTECTED_CREDENTIALS_FOUND);

/** The plugin's failure, with a cancelled check turned into the one failure callers tell apart. */
function checkFailure(error: unknown): unknown {
  return CANCEL_CODES.has(codeOf(error)) ? new Error(BIOMETRIC_CANCELLED) : error;
}

/**
 * Devices: the native biometric plugin. Its prompt takes no client id or secret (those belong to other
 * prompts); the app still hands the secret in from its build settings, and nothing here stores or shows it.
 *
 * Credentials are saved with the plugin's biometric access control: on iOS a Keychain item that the system
 * opens only after Face ID or Touch ID, on Android a Keystore key that needs a fresh check for every read (no
 * time window after a check). Adding a finger or a face to the device invalidates them, so a newly enrolled
 * biometric cannot release a password it was not there to protect.
 */
@Injectable()
export class CapacitorBiometric extends Biometric {
  readonly bindsCredentials = true;

  async isAvailable(): Promise<BiometricKind> {
    const result = await NativeBiometric.isAvailable({ useFallback: false });
    return result.isAvailable ? (KIND[result.biometryType] ?? 'none') : 'none';
  }

  async verify(prompt: BiometricPrompt): Promise<void> {
    try {
      await NativeBiometric.verifyIdentity({
        reason: prompt.reason,
        title: prompt.title,
        subtitle: prompt.subtitle,
        useFallback: false,
        fallbackTitle: prompt.fallbackTitle,
      });
    } catch (error) {
      throw checkFailure(error);
    }
  }

  async saveBoundCredentials(key: string, credentials: BiometricCredentials, prompt: BiometricPrompt): Promise<void> {
    try {
      await NativeBiometric.setCredentials({
        server: key,
        username: credentials.username,
        password: credentials.password,
        accessControl: AccessControl.BIOMETRY_CURRENT_SET,
        authValidityDuration: 0,
        title: prompt.title,
      });
    } catch (error) {
      throw checkFailure(error);
    }
  }

  async unlockBoundCredentials(key: string, prompt: BiometricPrompt): Promise<BiometricCredentials | null> {
    try {
      const { username, password } = await NativeBiometric.getSecureCredentials({
        server: key,
        reason: prompt.reason,
        title: prompt.title,
        subtitle: prompt.subtitle,
      });
      return { username, password };
    } catch (error) {
      if (codeOf(error) === NONE_SAVED) return null;
      throw checkFailure(error);
    }
  }

  async deleteBoundCredentials(key: string): Promise<void> {
    // The plugin may answer a delete of nothing with a failure; asking first keeps real failures visible.
    if (!(await NativeBiometric.isCredentialsSaved({ server: key })).isSaved) return;
    await NativeBiometric.deleteCredentials({ server: key });
  }
}
