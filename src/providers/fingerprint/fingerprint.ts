import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { BIOMETRIC_CANCELLED, Biometric, BiometricPrompt } from '../../native/biometric';
import { messageOf } from '../../native/errors';
import { KeyValueStore } from '../../native/key-value-store';
import { SecureStore } from '../../native/secure-store';
import { ToastService } from '../toast/toast';

/** The fingerprint settings in the asynchronous key-value store; sign-out touches none of them. */
export const FingerprintKeys = {
  useForLogin: 'fingerprint.use_for_login',
  kickUser: 'fingerprint.kick_user',
  promptSavePassword: 'fingerprint.prompt_save_password',
} as const;

/** Names of the saved sign-in values in the device's secure credential store. */
export const FingerprintSecretKeys = {
  username: 'fingerprint.username',
  password: 'fingerprint.password',
} as const;

/** What a recognised fingerprint releases: the saved password sign-in. */
export interface FingerprintCredentials {
  username: string;
  password: string;
  kickUser: boolean;
}

/** The device prompt, without its secret (read from the build settings when the prompt opens). */
export const FINGERPRINT_PROMPT: Omit<BiometricPrompt, 'clientSecret'> = {
  clientId: 'Vantory login',
  title: 'Fingerprint Login',
  reason: 'Please authenticate',
  fallbackTitle: 'Use Pin',
};

/**
 * Fingerprint and face sign-in: the settings that switch it on (with the pending offer to save the password),
 * the saved user name and password, and the device's prompt that releases them.
 */
@Injectable({ providedIn: 'root' })
export class FingerprintProvider {
  private readonly biometric = inject(Biometric);
  private readonly store = inject(KeyValueStore);
  private readonly secure = inject(SecureStore);
  private readonly toast = inject(ToastService);

  /** True when the device has a usable fingerprint or face sensor; a device that cannot tell has none. */
  async isFingerprintAvailable(): Promise<boolean> {
    try {
      const kind = await this.biometric.isAvailable();
      return kind === 'finger' || kind === 'face';
    } catch {
      return false;
    }
  }

  /** Whether the sign-in page shows its fingerprint button: the feature is in use and a sensor is there. */
  async showFingerprintLoginIcon(): Promise<boolean> {
    return (await this.isInUse()) && (await this.isFingerprintAvailable());
  }

  /** Whether to offer saving the password after a password sign-in: offered, a sensor, and not yet in use. */
  async isNeedToPromptSavePasswordforFingerprint(): Promise<boolean> {
    return (await this.isOffered()) && (await this.isFingerprintAvailable()) && !(await this.isInUse());
  }

  setPromptRequestForSavingFingerprint(flag: boolean): Promise<void> {
    return this.store.set(FingerprintKeys.promptSavePassword, flag);
  }

  /** The state of the settings page's box: in use, or an offer to save the password is pending. */
  async isFingerprintScanAuthEnabled(): Promise<boolean> {
    return (await this.isInUse()) || (await this.isOffered());
  }

  /** Puts fingerprint sign-in in use with this password sign-in, then shows "Saved". */
  async enableFingerprintScanForLogin(username: string, password: string, kickUser: boolean): Promise<void> {
    await this.store.set(FingerprintKeys.useForLogin, true);
    await this.secure.set(FingerprintSecretKeys.username, username);
    await this.secure.set(FingerprintSecretKeys.password, password);
    await this.store.set(FingerprintKeys.kickUser, kickUser);
    this.toast.saved();
  }

  /**
   * Switches fingerprint sign-in off and withdraws the offer. The saved user name and password are deleted as
   * well: a password that nothing will read again has no business staying on the device.
   */
  async disableFingerprintScanForLogin(): Promise<void> {
    await this.store.set(FingerprintKeys.useForLogin, false);
    await this.store.set(FingerprintKeys.promptSavePassword, false);
    await this.secure.remove(FingerprintSecretKeys.username);
    await this.secure.remove(FingerprintSecretKeys.password);
  }

  /**
   * While fingerprint sign-in is in use, opens the device's prompt and, when the user is recognised, resolves
   * with the saved sign-in; otherwise (not in use, cancelled, not recognised, nothing saved) with null.
   */
  async promptFingerprintScanIfEnabled(): Promise<FingerprintCredentials | null> {
    // Asked first on purpose: some devices only answer the prompt after the sensor has been looked up.
    await this.isFingerprintAvailable();
    if (!(await this.isInUse())) return null;
    try {
      await this.biometric.verify({ ...FINGERPRINT_PROMPT, clientSecret: environment.biometricClientSecret });
    } catch (failure) {
      const message = messageOf(failure);
      if (message !== BIOMETRIC_CANCELLED) console.warn(`Fingerprint check failed: ${message}`);
      return null;
    }
    const username = await this.secure.get(FingerprintSecretKeys.username);
    const password = await this.secure.get(FingerprintSecretKeys.password);
    // Nothing to sign in with (the store lost its values): no sign-in attempt with empty values.
    if (username === null || password === null) return null;
    const kickUser = (await this.store.get<boolean>(FingerprintKeys.kickUser)) === true;
    return { username, password, kickUser };
  }

  private async isInUse(): Promise<boolean> {
    return (await this.store.get<boolean>(FingerprintKeys.useForLogin)) === true;
  }

  private async isOffered(): Promise<boolean> {
    return (await this.store.get<boolean>(FingerprintKeys.promptSavePassword)) === true;
  }
}
