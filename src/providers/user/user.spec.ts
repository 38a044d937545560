/*
 * Exercises UserProvider on fake stores and Angular's HTTP testing backend, so no request reaches
 * a network. Each test starts with a new local store holding one selected domain, and the provider
 * is injected after the fakes are registered. The look-up tests subscribe, match the full URL and
 * flush an answer; the settings tests write and read the same store the provider uses.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { LocalStore } from '../../native/local-store';
import { SecureStore } from '../../native/secure-store';
import { FakeLocalStore, FakeSecureStore } from '../../native/testing/fake-stores';
import { UserProvider } from './user';

const API = 'https://api.test/';

describe('UserProvider', () => {
  let store: FakeLocalStore;
  let http: HttpTestingController;
  let users: UserProvider;

  beforeEach(() => {
    store = new FakeLocalStore();
    // Requests take their base address from the entry marked selected, so the expected URLs begin
    // with API.
    store.setItem(
      'domains',
      JSON.stringify([{ name: 'D', url: API, uploadServiceUrl: 'https://up.test/', selected: true }]),
    );
    const secure = new FakeSecureStore();
    // With the secure store unavailable, the secret opfs.authString lands in the local store,
    // where the settings tests seed and read it.
    secure.available = false;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LocalStore, useValue: store },
        { provide: SecureStore, useValue: secure },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    users = TestBed.inject(UserProvider);
  });

  // Fails a test that leaves a request unmatched, which is also how the rejected user id is shown
  // to send nothing.
  afterEach(() => http.verify());

  describe('look-ups', () => {
    it.each<[string, (u: UserProvider) => Observable<unknown>, string]>([
      [
        'typeahead',
        (u: UserProvider) => u.typeahead("a b&c=d+é/'"),
        `${API}api/users/typeahead?hideOverlay=true&search=a%20b%26c%3Dd%2B%C3%A9%2F'`,
      ],
      [
        'multi-select typeahead',
        (u: UserProvider) => u.getMultiSelectTypeahead('x+y @z'),
        `${API}api/users/multiselecttypeahead?search=x%2By%20%40z&showEmail=true`,
      ],
      ['user view', (u: UserProvider) => u.getUserView(12), `${API}api/users/view/12`],
      ['validate user', (u: UserProvider) => u.validateUser(12), `${API}api/users/12/validateuser`],
      ['photo', (u: UserProvider) => u.getProfilePhotoUrl(12), `${API}api/users/12/photo`],
      ['site key', (u: UserProvider) => u.getRecaptchaKey(), `${API}api/users/recaptchaPublicKey`],
      ['on-premise check', (u: UserProvider) => u.checkForOpfsWebServer(), `${API}api/onpremisefiles/getOpfsWebServer`],
    ])('%s', (_label, call, url) => {
      // The stream is cold: without this subscription there is no request for expectOne to find.
      call(users).subscribe();
      // The whole string is compared, so parameter order and escaping count: in the first row the
      // space becomes %20, & becomes %26 and + becomes %2B, while the apostrophe stays as it is.
      const req = http.expectOne((r) => r.urlWithParams === url);
      expect(req.request.method).toBe('GET');
      req.flush({});
    });

    it('a stream made before a change of domain goes to the domain selected when it is subscribed', () => {
      // Created while D is selected, but the address is worked out on subscription, after the
      // store has switched to E.
      const request = users.getRecaptchaKey();
      store.setItem(
        'domains',
        JSON.stringify([
          { name: 'E', url: 'https://other.test/', uploadServiceUrl: 'https://up.test/', selected: true },
        ]),
      );
      request.subscribe();
      http.expectOne('https://other.test/api/users/recaptchaPublicKey').flush({ key: 'k' });
    });

    it('a user id that is not a number fails the stream without a request', async () => {
      // The cast gets a string past the compiler; placed in the path unchecked, its slashes and
      // dots would point to another resource.
      await expect(firstValueFrom(users.getUserView('1/../admin' as unknown as number))).rejects.toThrow();
    });

    it('password reset start posts the JSON body', () => {
      users.resetPasswordStart('me@x.org', 'resp').subscribe();
      const req = http.expectOne(`${API}api/users/resetPasswordStart`);
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual({ username: 'me@x.org', recaptchaResponse: 'resp' });
      req.flush(null);
    });
  });

  describe('on-premise settings', () => {
    const keys = ['opfs.name', 'opfs.url', 'opfs.authString'];

    it('stores the three values and reads them back', () => {
      users.setOpfsServerSettings({ name: 'Vault', url: 'https://vault/', authString: 'cred' });
      expect(keys.map((k) => store.getItem(k))).toEqual(['Vault', 'https://vault/', 'cred']);
      expect(users.getOfpsServerSettings()).toEqual({ name: 'Vault', url: 'https://vault/', authString: 'cred' });
    });

    it.each([null, undefined, {}])('an empty answer (%o) removes all three', (answer) => {
      // Seeded first, since in an empty store the nulls below would appear even if nothing were
      // removed.
      keys.forEach((k) => store.setItem(k, 'x'));
      users.setOpfsServerSettings(answer as null);
      expect(keys.map((k) => store.getItem(k))).toEqual([null, null, null]);
      expect(users.getOfpsServerSettings()).toBeNull();
    });

    it('a stored empty name counts as no server, whatever the address holds', () => {
      store.setItem('opfs.name', '');
      store.setItem('opfs.url', 'https://vault/');
      expect(users.getOfpsServerSettings()).toBeNull();
    });
  });

  describe('signature configuration', () => {
    // A missing key reads as null, which is passed on for the device but compared with 'true' for
    // the flags, giving false.
    it('with nothing stored: no default device and three false flags', () => {
      expect(users.getSignatureConfiguration()).toEqual({
        DefaultSignatureDevice: null,
        TopazSignatureDeviceSelected: false,
        TouchScreenSignatureDeviceSelected: false,
        NoSignatureDeviceSelected: false,
      });
    });

    it.each([
      ['true', true],
      ['True', false],
      ['1', false],
      ['false', false],
    ])('a flag stored as "%s" reads as %s', (value, expected) => {
      store.setItem('signatureConfig.defaultSignatureDevice', '2');
      // The prefix completes the key, so 'topaz' gives
      // signatureConfig.topazSignatureDeviceSelected; all three flags share one value per row.
      ['topaz', 'touchScreen', 'no'].forEach((p) =>
        store.setItem(`signatureConfig.${p}SignatureDeviceSelected`, value),
      );
      expect(users.getSignatureConfiguration()).toEqual({
        DefaultSignatureDevice: '2',
        TopazSignatureDeviceSelected: expected,
        TouchScreenSignatureDeviceSelected: expected,
        NoSignatureDeviceSelected: expected,
      });
    });
  });
});
