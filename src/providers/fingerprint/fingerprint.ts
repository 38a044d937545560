import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { BIOMETRIC_CANCELLED, Biometric, BiometricPrompt } from '../../native/biometric';
import { messageOf } from '../../native/errors';
import { KeyValueStore } from '../../native/key-value-store';
import { SecureStore } from '../../native/secure-store';
import { DomainService } from '../domain/domain';
import { ToastService } from '../toast/toast';

/** The fingerprint settings in the asynchronous key-value store; sign-out touches none of them. */
export const FingerprintKeys = {
  useForLogin: 'fingerprint.use_for_login',
  kickUser: 'fingerprint.kick_user',
  promptSavePassword: 'fingerprint.prompt_save_password',
  /** The API address of the domain the saved sign-in belongs to: it is released to that domain only. */
  domain: 'fingerprint.domain',
} as const;

/** Names of the saved sign-in values in the device's secure credential store, where no check can guard them. */
export const FingerprintSecretKeys = {
  username: 'fingerprint.username',
  password: 'fingerprint.password',
} as const;

/** Where a device that binds credentials to the biometric check keeps the saved user name and password. */
export const FINGERPRINT_CREDENTIALS_KEY = 'fingerprint.login';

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
  private readonly domains = inject(DomainService);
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

  /**
   * Puts fingerprint sign-in in use with this password sign-in, then shows "Saved". Where the device can, the
   * user name and password are bound to the biometric check, so that nothing reads them without one. They are
   * saved before the feature is marked in use: a save the user cancels (some devices ask for the check to save)
   * leaves the offer pending, with nothing shown.
   */
  async enableFingerprintScanForLogin(username: string, password: string, kickUser: boolean): Promise<void> {
    if (this.biometric.bindsCredentials) {
      try {
        await this.biometric.saveBoundCredentials(FINGERPRINT_CREDENTIALS_KEY, { username, password }, this.prompt());
      } catch (failure) {
        if (messageOf(failure) === BIOMETRIC_CANCELLED) return;
        throw failure;
      }
      await this.removeUnboundCredentials();
    } else {
      await this.secure.set(FingerprintSecretKeys.username, username);
      await this.secure.set(FingerprintSecretKeys.password, password);
    }
    await this.store.set(FingerprintKeys.domain, this.domains.defaultUrl);
    await this.store.set(FingerprintKeys.useForLogin, true);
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
    if (this.biometric.bindsCredentials) await this.biometric.deleteBoundCredentials(FINGERPRINT_CREDENTIALS_KEY);
    await this.removeUnboundCredentials();
    await this.store.remove(FingerprintKeys.domain);
  }

  /**
   * While fingerprint sign-in is in use, opens the device's prompt and, when the user is recognised, resolves
   * with the saved sign-in; otherwise (not in use, cancelled, not recognised, nothing saved) with null.
   */
  async promptFingerprintScanIfEnabled(): Promise<FingerprintCredentials | null> {
    // Asked first on purpose: some devices only answer the prompt after the sensor has been looked up.
    await this.isFingerprintAvailable();
    if (!(await this.isInUse())) return null;
    let saved: { username: string | null; password: string | null } | null;
    try {
      saved = await this.checkAndRead();
    } catch (failure) {
      const message = messageOf(failure);
      if (message !== BIOMETRIC_CANCELLED) console.warn(`Fingerprint check failed: ${message}`);
      return null;
    }
    // Nothing to sign in with (never saved, or lost to a change of the enrolled fingers): no empty attempt.
    if (!saved || saved.username === null || saved.password === null) return null;
    const kickUser = (await this.store.get<boolean>(FingerprintKeys.kickUser)) === true;
    return { username: saved.username, password: saved.password, kickUser };
  }

  /** The device's check and the saved sign-in: one step where the check itself opens the credentials. */
  private async checkAndRead(): Promise<{ username: string | null; password: string | null } | null> {
    if (this.biometric.bindsCredentials)
      return this.biometric.unlockBoundCredentials(FINGERPRINT_CREDENTIALS_KEY, this.prompt());
    await this.biometric.verify(this.prompt());
    return {
      username: await this.secure.get(FingerprintSecretKeys.username),
      password: await this.secure.get(FingerprintSecretKeys.password),
    };
  }

  private prompt(): BiometricPrompt {
    return { ...FINGERPRINT_PROMPT, clientSecret: environment.biometricClientSecret };
  }

  private async removeUnboundCredentials(): Promise<void> {
    await this.secure.remove(FingerprintSecretKeys.username);
    await this.secure.remove(FingerprintSecretKeys.password);
  }

  /**
   * In use, and saved for the domain selected now. A saved sign-in whose domain is no longer the selected one
   * (another chosen, it was deleted, a new one added, or saved before the domain was kept with it) is withdrawn
   * as if the feature had been turned off: a domain anyone can add on a signed-out phone must never receive the
   * password.
   */
  private async isInUse(): Promise<boolean> {
    if ((await this.store.get<boolean>(FingerprintKeys.useForLogin)) !== true) return false;
    const domain = await this.store.get<string>(FingerprintKeys.domain);
    if (typeof domain === 'string' && domain.toLowerCase() === this.domains.defaultUrl.toLowerCase()) return true;
    await this.disableFingerprintScanForLogin();
    return false;
  }

  private async isOffered(): Promise<boolean> {
    return (await this.store.get<boolean>(FingerprintKeys.promptSavePassword)) === true;
  }
}
