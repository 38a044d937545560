import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../../native/key-value-store';

export const SamlKeys = {
  enabled: 'isSAMLAuthEnabled',
  orgGuidOrAlias: 'SAMLDefaultOrgGuidOrAlias',
} as const;

/** The device's SAML sign-in settings; sign-out leaves them in place. */
@Injectable({ providedIn: 'root' })
export class SamlSettingsProvider {
  private readonly store = inject(KeyValueStore);

  async getIsSamlAuthenticationEnabled(): Promise<boolean> {
    return (await this.store.get<boolean>(SamlKeys.enabled)) === true;
  }

  setIsSamlAuthenticationEnabled(enabled: boolean): Promise<void> {
    return this.store.set(SamlKeys.enabled, enabled);
  }

  /** The organization's GUID or alias as the user typed it; null when none is stored. */
  async getSamlDefaultOrgGuidOrAlias(): Promise<string | null> {
    const value = await this.store.get<string>(SamlKeys.orgGuidOrAlias);
    return typeof value === 'string' ? value : null;
  }

  setSamlDefaultOrgGuidOrAlias(text: string): Promise<void> {
    return this.store.set(SamlKeys.orgGuidOrAlias, text);
  }
}
