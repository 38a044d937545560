/*
 * Runs the fingerprint sign-in provider against fakes of the sensor and both stores. Flags and the
 * saved domain live in the key-value store; the credentials live in the secure store or, on a
 * device that can do so, behind the sensor check itself. Tests either write the stored state
 * directly and see what the provider makes of it, or call the provider and look at what it stored.
 * The last two groups cover the rules for a saved sign-in: it belongs to one domain, and a bound
 * copy has no substitute.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { Biometric } from '../../native/biometric';
import { KeyValueStore } from '../../native/key-value-store';
import { SecureStore } from '../../native/secure-store';
import { FakeBiometric } from '../../native/testing/fake-biometric';
import { FakeKeyValueStore, FakeSecureStore } from '../../native/testing/fake-stores';
import { DomainService } from '../domain/domain';
import { ToastService } from '../toast/toast';
import { FingerprintProvider } from './fingerprint';

const DOMAIN_A = 'https://a.example/';

describe('FingerprintProvider', () => {
  let biometric: FakeBiometric;
  let store: FakeKeyValueStore;
  let secure: FakeSecureStore;
  let toast: { saved: ReturnType<typeof vi.fn> };
  let fingerprint: FingerprintProvider;
  /** The selected domain's API address. */
  let selected: string;

  // New fakes for every test, since stored flags and credentials would otherwise carry over. The
  // provider is injected last because TestBed accepts no further providers once something has been
  // injected.
  beforeEach(() => {
    biometric = new FakeBiometric();
    store = new FakeKeyValueStore();
    secure = new FakeSecureStore();
    toast = { saved: vi.fn() };
    selected = DOMAIN_A;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: DomainService,
          useValue: {
            // A getter, so that assigning `selected` within a test changes the domain the provider
            // sees at its next read; a plain property would keep the value it had during set-up.
            get defaultUrl() {
              return selected;
            },
          },
        },
        { provide: Biometric, useValue: biometric },
        { provide: KeyValueStore, useValue: store },
        { provide: SecureStore, useValue: secure },
        { provide: ToastService, useValue: toast },
      ],
    });
    fingerprint = TestBed.inject(FingerprintProvider);
  });

  /** The flags as stored; a sign-in in use was saved on the selected domain unless `domain` says otherwise. */
  function setFlags(flags: { use?: boolean; offer?: boolean; kick?: boolean; domain?: string | null }): void {
    // Flags are stored as JSON text; one that is left out is not written at all, which is how a
    // test gets a flag that was never stored.
    if (flags.use !== undefined) store.data.set('fingerprint.use_for_login', JSON.stringify(flags.use));
    // Undefined and null differ here: undefined picks the default, while null leaves the domain
    // out even with `use` true. At the start of a test `{ use: true }` stores DOMAIN_A, and `{
    // use: true, domain: null }` stores no domain.
    const domain = flags.domain === undefined ? (flags.use ? selected : null) : flags.domain;
    if (domain !== null) store.data.set('fingerprint.domain', JSON.stringify(domain));
    if (flags.offer !== undefined) store.data.set('fingerprint.prompt_save_password', JSON.stringify(flags.offer));
    if (flags.kick !== undefined) store.data.set('fingerprint.kick_user', JSON.stringify(flags.kick));
  }

  // Writes the credentials past the provider, as raw strings and not as JSON. The default password
  // has a blank at each end that belongs to it.
  function saveCredentials(username = 'officer', password = ' pass word '): void {
    secure.data.set('fingerprint.username', username);
    secure.data.set('fingerprint.password', password);
  }

  describe('sensor', () => {
    it.each([
      ['a fingerprint reader', 'finger', true],
      ['face recognition', 'face', true],
    ] as const)('%s is usable', async (_label, kind, expected) => {
      biometric.kind = kind;
      expect(await fingerprint.isFingerprintAvailable()).toBe(expected);
    });

    it('no usable sensor, or a device that cannot answer, counts as none', async () => {
      biometric.available = false;
      expect(await fingerprint.isFingerprintAvailable()).toBe(false);
      biometric.available = true;
      biometric.availabilityFailure = new Error('plugin missing');
      expect(await fingerprint.isFingerprintAvailable()).toBe(false);
    });
  });

  describe('state by flags and sensor', () => {
    // The box follows either flag, whatever the sensor says; the button needs `use` and a sensor;
    // the offer needs its flag, a sensor and a sign-in not yet in use. So true, true, true gives
    // box and button but no offer.
    it.each([
      // use, offer, sensor -> settings box, fingerprint button, offer after sign-in
      [undefined, undefined, true, false, false, false],
      [undefined, true, true, true, false, true],
      [undefined, true, false, true, false, false],
      [true, undefined, true, true, true, false],
      [true, true, true, true, true, false],
      [true, false, false, true, false, false],
      [false, true, true, true, false, true],
      [false, false, true, false, false, false],
    ])('use %s, offer %s, sensor %s: box %s, button %s, offer %s', async (use, offer, sensor, box, button, prompt) => {
      // With `use` true this also stores the selected domain; without it the sign-in would be
      // withdrawn and the box would read false in those rows.
      setFlags({ use, offer });
      biometric.available = sensor;
      expect(await fingerprint.isFingerprintScanAuthEnabled()).toBe(box);
      expect(await fingerprint.showFingerprintLoginIcon()).toBe(button);
      expect(await fingerprint.isNeedToPromptSavePasswordforFingerprint()).toBe(prompt);
    });

    it('the settings box stores the offer flag', async () => {
      await fingerprint.setPromptRequestForSavingFingerprint(true);
      expect(store.data.get('fingerprint.prompt_save_password')).toBe('true');
      await fingerprint.setPromptRequestForSavingFingerprint(false);
      expect(store.data.get('fingerprint.prompt_save_password')).toBe('false');
    });
  });

  describe('enable and disable', () => {
    it('enabling saves the sign-in in the secure store, the flags in the key-value store, then says "Saved"', async () => {
      await fingerprint.enableFingerprintScanForLogin('officer', 'se cret', true);
      expect(store.data.get('fingerprint.use_for_login')).toBe('true');
      expect(store.data.get('fingerprint.kick_user')).toBe('true');
      expect(secure.data.get('fingerprint.username')).toBe('officer');
      expect(secure.data.get('fingerprint.password')).toBe('se cret');
      // The password never lands in the plain key-value store.
      expect([...store.data.values()].join()).not.toContain('se cret');
      expect(toast.saved).toHaveBeenCalledTimes(1);
    });

    it('a failing secure store fails the call and shows no "Saved"', async () => {
      vi.spyOn(secure, 'set').mockRejectedValue(new Error('keystore locked'));
      await expect(fingerprint.enableFingerprintScanForLogin('officer', 'x', false)).rejects.toThrow('keystore locked');
      expect(toast.saved).not.toHaveBeenCalled();
    });

    it('disabling clears both flags and deletes the saved user name and password', async () => {
      setFlags({ use: true, offer: true, kick: true });
      saveCredentials();
      await fingerprint.disableFingerprintScanForLogin();
      expect(store.data.get('fingerprint.use_for_login')).toBe('false');
      // The offer flag has to go as well: the settings box is on when either flag is, so it would
      // otherwise still show the feature as enabled.
      expect(store.data.get('fingerprint.prompt_save_password')).toBe('false');
      expect(secure.data.has('fingerprint.username')).toBe(false);
      expect(secure.data.has('fingerprint.password')).toBe(false);
      expect(await fingerprint.isFingerprintScanAuthEnabled()).toBe(false);
    });
  });

  describe('fingerprint check', () => {
    it('while in use, a recognised fingerprint releases the saved sign-in with its kick-out flag', async () => {
      setFlags({ use: true, kick: true });
      saveCredentials('officer', ' pass word ');
      expect(await fingerprint.promptFingerprintScanIfEnabled()).toEqual({
        username: 'officer',
        password: ' pass word ',
        kickUser: true,
      });
      expect(biometric.prompts).toEqual([
        {
          clientId: 'Vantory login',
          title: 'Fingerprint Login',
          reason: 'Please authenticate',
          fallbackTitle: 'Use Pin',
          clientSecret: environment.biometricClientSecret,
        },
      ]);
    });

    it.each([
      ['not in use', { use: false, offer: true }],
      ['never set up', {}],
    ])('%s: no prompt and nothing released', async (_label, flags) => {
      setFlags(flags);
      // Credentials are present in both rows, so it is the missing `use` flag, and not a lack of
      // data, that stops the release.
      saveCredentials();
      expect(await fingerprint.promptFingerprintScanIfEnabled()).toBeNull();
      expect(biometric.prompts).toEqual([]);
    });

    it.each([
      ['cancelled', 'Cancelled', false],
      ['not recognised', 'Authentication failed', true],
    ])('%s: nothing released; only a real failure is logged', async (_label, message, logged) => {
      // Silences and counts the warnings: cancelling is the user's choice and logs nothing, while
      // 'Authentication failed' logs once. Either way the caller gets null, not a rejection.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      setFlags({ use: true });
      saveCredentials();
      biometric.failWith(message);
      expect(await fingerprint.promptFingerprintScanIfEnabled()).toBeNull();
      expect(warn).toHaveBeenCalledTimes(logged ? 1 : 0);
      warn.mockRestore();
    });

    it('a sensor no longer usable still gets the prompt, whose refusal releases nothing', async () => {
      setFlags({ use: true });
      saveCredentials();
      biometric.available = false;
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(await fingerprint.promptFingerprintScanIfEnabled()).toBeNull();
      // One recorded prompt shows that the provider left the refusal to the sensor; an
      // availability check ahead of the prompt would make this zero.
      expect(biometric.prompts).toHaveLength(1);
    });

    it('nothing saved in the secure store: no sign-in with empty values', async () => {
      setFlags({ use: true });
      // The check itself succeeds here, so the missing credentials alone must turn the result into
      // null.
      expect(await fingerprint.promptFingerprintScanIfEnabled()).toBeNull();
    });

    it('a kick-out flag that was never stored reads as false', async () => {
      setFlags({ use: true });
      saveCredentials();
      expect((await fingerprint.promptFingerprintScanIfEnabled())?.kickUser).toBe(false);
    });
  });

  describe('bound to its domain', () => {
    it('enabling keeps the selected domain with the saved sign-in; disabling removes it', async () => {
      await fingerprint.enableFingerprintScanForLogin('officer', 'x', false);
      expect(store.data.get('fingerprint.domain')).toBe(JSON.stringify(DOMAIN_A));
      await fingerprint.disableFingerprintScanForLogin();
      expect(store.data.has('fingerprint.domain')).toBe(false);
    });

    it.each([
      ['the same domain, written in other letter case', 'HTTPS://A.EXAMPLE/', true],
      [
        'another domain selected (a look-alike added, another chosen, or its own deleted)',
        'https://a.example.evil/',
        false,
      ],
      ['saved without its domain', null, false],
    ])('%s: released %s', async (_label, savedFor, released) => {
      setFlags({ use: true, offer: true, domain: savedFor });
      saveCredentials('officer', 'secret');
      const result = await fingerprint.promptFingerprintScanIfEnabled();
      expect(result?.password ?? null).toBe(released ? 'secret' : null);
      // Withdrawn: no prompt, the feature off as after clearing the settings box, and nothing left to release.
      expect(biometric.prompts).toHaveLength(released ? 1 : 0);
      // The offer flag was set too, so false here means that withdrawing cleared both flags;
      // clearing `use` alone would leave the box on.
      expect(await fingerprint.isFingerprintScanAuthEnabled()).toBe(released);
      expect(secure.data.has('fingerprint.password')).toBe(released);
    });

    it('selecting another domain withdraws it at the next look, and selecting its domain again does not bring it back', async () => {
      await fingerprint.enableFingerprintScanForLogin('officer', 'secret', false);
      expect(await fingerprint.showFingerprintLoginIcon()).toBe(true);
      selected = 'https://b.example/';
      // This look carries out the withdrawal and does not just hide the button, which is why going
      // back to DOMAIN_A afterwards still gives false.
      expect(await fingerprint.showFingerprintLoginIcon()).toBe(false);
      selected = DOMAIN_A;
      expect(await fingerprint.showFingerprintLoginIcon()).toBe(false);
      expect(await fingerprint.promptFingerprintScanIfEnabled()).toBeNull();
      expect(biometric.prompts).toEqual([]);
    });
  });

  describe('on a device that binds the saved sign-in to the check', () => {
    const key = 'fingerprint.login';
    // Runs after the outer `beforeEach`, on the sensor fake just created there, so the setting
    // does not reach other groups. The provider already exists by then and so has to ask for this
    // ability when it is used, not when it is constructed.
    beforeEach(() => (biometric.bindsCredentials = true));

    it('enabling keeps the user name and password behind the check only', async () => {
      // A copy left in the secure store could be read without the check, so enabling has to delete
      // it; the empty key list below proves that.
      secure.data.set('fingerprint.password', 'older copy');
      await fingerprint.enableFingerprintScanForLogin('officer', 'se cret', false);
      expect(biometric.bound.get(key)).toEqual({ username: 'officer', password: 'se cret' });
      expect([...secure.data.keys()]).toEqual([]);
      expect([...store.data.values()].join()).not.toContain('se cret');
      expect(store.data.get('fingerprint.use_for_login')).toBe('true');
      expect(toast.saved).toHaveBeenCalledTimes(1);
    });

    it('a save the user cancels leaves the offer pending and says nothing', async () => {
      setFlags({ offer: true });
      biometric.failWith('Cancelled');
      // A cancelled save resolves, whereas a failing secure store rejects. The offer flag stays as
      // it was, so the offer check still answers true.
      await fingerprint.enableFingerprintScanForLogin('officer', 'se cret', false);
      expect(biometric.bound.size).toBe(0);
      expect(store.data.has('fingerprint.use_for_login')).toBe(false);
      expect(await fingerprint.isNeedToPromptSavePasswordforFingerprint()).toBe(true);
      expect(toast.saved).not.toHaveBeenCalled();
    });

    it('the check itself releases the saved sign-in, with one prompt', async () => {
      setFlags({ use: true, kick: true });
      biometric.bound.set(key, { username: 'officer', password: 'pw' });
      expect(await fingerprint.promptFingerprintScanIfEnabled()).toEqual({
        username: 'officer',
        password: 'pw',
        kickUser: true,
      });
      // Reading the bound credentials is itself the sensor check; a separate check before it would
      // ask the user twice.
      expect(biometric.prompts).toHaveLength(1);
    });

    it.each([
      ['the check is cancelled', () => biometric.failWith('Cancelled')],
      ['nothing is bound (lost to a newly enrolled finger)', () => biometric.bound.clear()],
    ])('%s: nothing released, and a copy outside the check is never read', async (_label, arrange) => {
      setFlags({ use: true });
      biometric.bound.set(key, { username: 'officer', password: 'pw' });
      // A decoy: if the provider fell back to the secure store when the bound read yields nothing,
      // the result would carry 'unguarded' instead of being null.
      saveCredentials('officer', 'unguarded');
      arrange();
      expect(await fingerprint.promptFingerprintScanIfEnabled()).toBeNull();
    });

    it('disabling deletes the bound sign-in', async () => {
      setFlags({ use: true });
      biometric.bound.set(key, { username: 'officer', password: 'pw' });
      await fingerprint.disableFingerprintScanForLogin();
      // The bound copy is held apart from both stores, so clearing the flags and the secure store
      // alone would leave it behind.
      expect(biometric.bound.size).toBe(0);
    });
  });
});
