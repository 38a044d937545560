/*
 * Runs SessionSecrets against fake stores, once with the secure store available and once without.
 * Each test picks the mode through `configure`, seeds the fakes if it needs stored values, then
 * calls `start`, which waits for the app initializer and hands back the holder. Reads through the
 * holder are synchronous, while secure-store writes are queued, so tests that check the secure
 * fake after a change await `flush` first.
 */
import { ApplicationInitStatus } from '@angular/core';
import { HttpClient, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { provideAuthInterceptor } from '../../app/auth.interceptor';
import { LocalStore } from '../../native/local-store';
import { SecureStore } from '../../native/secure-store';
import { FakeLocalStore, FakeSecureStore } from '../../native/testing/fake-stores';
import { AuthProvider } from './auth';
import { SessionSecrets, provideSessionSecrets } from './session-secrets';

const API = 'https://api.test/';

describe('SessionSecrets', () => {
  let store: FakeLocalStore;
  let secure: FakeSecureStore;

  // Must run before the first `TestBed.inject`, since the providers are fixed once the injector
  // exists. `available` decides which branch every SessionSecrets method takes.
  function configure(available: boolean) {
    store = new FakeLocalStore();
    store.setItem(
      'domains',
      JSON.stringify([{ name: 'D', url: API, uploadServiceUrl: 'https://up.test/', selected: true }]),
    );
    secure = new FakeSecureStore();
    secure.available = available;
    TestBed.configureTestingModule({
      providers: [
        provideSessionSecrets(),
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        provideAuthInterceptor(),
        { provide: LocalStore, useValue: store },
        { provide: SecureStore, useValue: secure },
        { provide: AlertController, useValue: { create: vi.fn() } },
      ],
    });
  }

  /** Starts the app's injector as bootstrap does: the initializers run and are awaited. */
  async function start() {
    // `donePromise` settles after `load()` has finished, including its closing flush, so both
    // stores can be checked straight after a start.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    return TestBed.inject(SessionSecrets);
  }

  describe('on a device', () => {
    beforeEach(() => configure(true));

    it('a start with stored tokens restores them before the first request', async () => {
      // Seeded before `start` because `load()` fills the memory copy once; a value put into the
      // fake later would not show up in `get`.
      secure.data.set('access-token', 'acc');
      secure.data.set('refresh-token', 'ref');
      await start();
      expect(TestBed.inject(AuthProvider).isLoggedIn()).toBe(true);
      TestBed.inject(HttpClient).get(`${API}api/users/isloggedin`).subscribe();
      const req = TestBed.inject(HttpTestingController).expectOne(`${API}api/users/isloggedin`);
      expect(req.request.headers.get('Authorization')).toBe('Bearer acc');
      expect(req.request.headers.get('RefreshToken')).toBe('ref');
      req.flush(true);
    });

    it('writes through to the secure store, never to the string store', async () => {
      const secrets = await start();
      secrets.set('access-token', 'a1');
      secrets.set('opfs.authString', 'cred');
      // Read before the flush on purpose: `set` updates memory at once and only the secure write
      // is queued.
      expect(secrets.get('access-token')).toBe('a1');
      await secrets.flush();
      expect(Object.fromEntries(secure.data)).toEqual({ 'access-token': 'a1', 'opfs.authString': 'cred' });
      expect(store.getItem('access-token')).toBeNull();
      // Neither call is awaited. The queue runs the write of "r" first and its removal second, so
      // the key ends absent; in the opposite order it would survive.
      secrets.set('refresh-token', 'r');
      secrets.remove('refresh-token');
      secrets.remove('access-token');
      expect(secrets.get('access-token')).toBeNull();
      await secrets.flush();
      expect([...secure.data.keys()]).toEqual(['opfs.authString']);
    });

    it('moves tokens that an earlier build left in the string store', async () => {
      store.setItem('access-token', 'old');
      const secrets = await start();
      expect(secrets.get('access-token')).toBe('old');
      expect(store.getItem('access-token')).toBeNull();
      // Needs no flush here, as `load()` awaits the queued move before start-up completes.
      expect(secure.data.get('access-token')).toBe('old');
    });

    it('a failing secure store counts as signed out and logs no value', async () => {
      secure.data.set('access-token', 'TOKEN-XYZ');
      // The error text carries the token, so logging the caught error, and not just the key name,
      // would fail the check at the end. The rejection applies to every key, and `load()` catches
      // it per key, so the start still completes.
      vi.spyOn(secure, 'get').mockRejectedValue(new Error('locked: TOKEN-XYZ'));
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const secrets = await start();
      expect(secrets.get('access-token')).toBeNull();
      vi.spyOn(secure, 'set').mockRejectedValue(new Error('full: NEW-SECRET'));
      secrets.set('access-token', 'NEW-SECRET');
      // Resolves although the write was rejected: the queue catches each failure, which also lets
      // later writes run. Memory keeps the new value for this session.
      await secrets.flush();
      expect(secrets.get('access-token')).toBe('NEW-SECRET');
      expect(log).toHaveBeenCalled();
      expect(log.mock.calls.flat().map(String).join(' ')).not.toMatch(/TOKEN-XYZ|NEW-SECRET/);
      vi.restoreAllMocks();
    });
  });

  describe('in the browser build', () => {
    beforeEach(() => configure(false));

    it('keeps the values in the string store under the same keys', async () => {
      const secrets = await start();
      secrets.set('access-token', 'a');
      secrets.set('opfs.authString', 'c');
      expect(store.getItem('access-token')).toBe('a');
      expect(store.getItem('opfs.authString')).toBe('c');
      // Written past the holder to show that `get` reads the string store each time in this mode
      // and keeps no copy of its own.
      store.setItem('refresh-token', 'seeded');
      expect(secrets.get('refresh-token')).toBe('seeded');
      secrets.remove('access-token');
      expect(store.getItem('access-token')).toBeNull();
      expect(secure.data.size).toBe(0);
    });
  });
});
