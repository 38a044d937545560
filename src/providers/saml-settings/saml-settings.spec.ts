/*
 * Runs the SAML settings provider against a fake store put in place of `KeyValueStore`, so that
 * the raw stored text can be checked beside the values read back. The override is configured
 * before the provider is injected, because the provider takes its store when it is created.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../../native/key-value-store';
import { FakeKeyValueStore } from '../../native/testing/fake-stores';
import { SamlSettingsProvider } from './saml-settings';

describe('SamlSettingsProvider', () => {
  let store: FakeKeyValueStore;
  let saml: SamlSettingsProvider;

  beforeEach(() => {
    store = new FakeKeyValueStore();
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
    saml = TestBed.inject(SamlSettingsProvider);
  });

  it('on a new device SAML sign-in is off and no organization is stored', async () => {
    expect(await saml.getIsSamlAuthenticationEnabled()).toBe(false);
    expect(await saml.getSamlDefaultOrgGuidOrAlias()).toBeNull();
  });

  it('stores both values under their keys', async () => {
    await saml.setIsSamlAuthenticationEnabled(true);
    await saml.setSamlDefaultOrgGuidOrAlias(' Acme ');
    expect(store.data.get('isSAMLAuthEnabled')).toBe('true');
    // The inner quotes show that text is stored as JSON, and the blanks around the name survive
    // because nothing trims it.
    expect(store.data.get('SAMLDefaultOrgGuidOrAlias')).toBe('" Acme "');
    expect(await saml.getIsSamlAuthenticationEnabled()).toBe(true);
    expect(await saml.getSamlDefaultOrgGuidOrAlias()).toBe(' Acme ');
    await saml.setIsSamlAuthenticationEnabled(false);
    expect(await saml.getIsSamlAuthenticationEnabled()).toBe(false);
  });
});
