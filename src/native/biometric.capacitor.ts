import { Injectable } from '@angular/core';
import { BiometricAuthError, BiometryType, NativeBiometric } from '@capgo/capacitor-native-biometric';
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

/**
 * Devices: the native biometric plugin. Its prompt takes no client id or secret (those belong to other
 * prompts); the app still hands the secret in from its build settings, and nothing here stores or shows it.
 */
@Injectable()
export class CapacitorBiometric extends Biometric {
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
      if (CANCEL_CODES.has(codeOf(error))) throw new Error(BIOMETRIC_CANCELLED);
      throw error;
    }
  }

  async getCredentials(server: string): Promise<BiometricCredentials | null> {
    // The plugin answers "nothing saved" with a failure; asking first keeps real failures visible.
    if (!(await NativeBiometric.isCredentialsSaved({ server })).isSaved) return null;
    const { username, password } = await NativeBiometric.getCredentials({ server });
    return { username, password };
  }

  async setCredentials(server: string, credentials: BiometricCredentials): Promise<void> {
    await NativeBiometric.setCredentials({ server, username: credentials.username, password: credentials.password });
  }

  async deleteCredentials(server: string): Promise<void> {
    await NativeBiometric.deleteCredentials({ server });
  }
}
