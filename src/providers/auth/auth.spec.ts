/*
 * Runs the sign-in provider with the real auth interceptor against a fake HTTP backend and fake
 * stores, from the token grants through user values and on-premise settings to sign-out. A test
 * starts a call, takes the request from the testing controller, answers it, and then looks at the
 * result and at what the stores hold. The call has to come first, since the request exists only
 * after it, and a promise may be awaited only after the flush, or it would never settle. Fakes and
 * test module are rebuilt for each test, so no stored value carries over.
 */
import { ErrorHandler } from '@angular/core';
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { provideAuthInterceptor } from '../../app/auth.interceptor';
import { KeyValueStore } from '../../native/key-value-store';
import { LocalStore } from '../../native/local-store';
import { SecureStore } from '../../native/secure-store';
import { FakeKeyValueStore, FakeLocalStore, FakeSecureStore } from '../../native/testing/fake-stores';
import { AuthProvider, SETUP_MFA_MESSAGE, USER_DATA_UNREADABLE } from './auth';
import { TokenReply, UserData } from './auth.models';
import { SessionSecrets } from './session-secrets';

/**
 * Ends in a slash, because the tests append their paths straight to it.
 */
const API = 'https://api.test/';

/** An unsigned token carrying the given claims (the app only reads them). */
function token(claims: Record<string, unknown>): string {
  // Encodes one token part as base64url: the padding goes, "+" becomes "-" and "/" becomes "_".
  // Empty claims, for example, serialize to "{}", which btoa turns into "e30=" and the first
  // replace into "e30". btoa accepts Latin-1 text only, so claims used here must stay within it.
  const part = (value: unknown) =>
    btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.sig`;
}

/**
 * `extra` is spread last and so wins over the defaults: an `access_token` given there replaces the
 * token built from `claims`.
 */
function reply(claims: Record<string, unknown> = {}, extra: Partial<TokenReply> = {}): TokenReply {
  return {
    access_token: token(claims),
    refresh_token: 'refresh-1',
    userId: 42,
    userName: 'officer',
    deviceId: 'dev-9',
    ...extra,
  };
}

describe('AuthProvider', () => {
  let store: FakeLocalStore;
  let secure: FakeSecureStore;
  let http: HttpTestingController;
  let auth: AuthProvider;
  // Takes the place of Angular's error handler, so that a test can see which failures were
  // reported there instead of to a caller.
  let errors: { handleError: ReturnType<typeof vi.fn> };

  // Builds new fakes and a new test module. `secureAvailable` decides where secrets end up: with
  // false the tests find the tokens in the local store, with true in the secure store alone.
  function setUp(secureAvailable = false) {
    store = new FakeLocalStore();
    // The one selected domain supplies the base address of the requests. It is also the only entry
    // present at the start, which the test that counts stored entries relies on.
    store.setItem(
      'domains',
      JSON.stringify([{ name: 'Demo', url: API, uploadServiceUrl: 'https://upload.test/', selected: true }]),
    );
    secure = new FakeSecureStore();
    secure.available = secureAvailable;
    errors = { handleError: vi.fn() };
    // `withInterceptorsFromDi` makes the client use interceptors registered through dependency
    // injection; the checks of the authorization and office headers depend on that.
    // `provideHttpClientTesting` has to follow `provideHttpClient`, because it replaces the
    // backend registered there.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        provideAuthInterceptor(),
        { provide: LocalStore, useValue: store },
        { provide: SecureStore, useValue: secure },
        { provide: KeyValueStore, useValue: new FakeKeyValueStore() },
        { provide: AlertController, useValue: { create: vi.fn() } },
        { provide: ErrorHandler, useValue: errors },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(AuthProvider);
  }

  beforeEach(() => setUp());
  // `verify` fails a test that leaves a request nobody claimed, which also catches requests sent
  // without need. Restoring the mocks gives the later tests the real time-zone offset back.
  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  describe('grant wire forms', () => {
    it('password grant: encoded fields, then device id and time-zone offset', () => {
      // A fixed offset keeps the exact body comparison below independent of the zone of the
      // machine that runs the tests.
      vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-120);
      store.setItem('deviceId', 'dev 1&x');
      // The grant is refused at the end of this test. Without an error callback RxJS would rethrow
      // the refusal as an unhandled error.
      auth.login('a&b+c=d@x.org', 'p&w+d=1 %', false, vi.fn()).subscribe({ error: () => undefined });
      const req = http.expectOne(`${API}mobile`);
      expect(req.request.method).toBe('POST');
      expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
      expect(req.request.headers.has('Kick-Out-User')).toBe(false);
      // Compares the raw text, because the encoding itself matters: in a form body a bare "+" is
      // read as a space, so a real plus must be sent as %2B, and "&" and "=" must not end a field
      // early.
      expect(req.request.body).toBe(
        'username=a%26b%2Bc%3Dd%40x.org&password=p%26w%2Bd%3D1%20%25&grant_type=password&deviceId=dev%201%26x&timeZoneOffset=-120',
      );
      // Reads the body back as a form parser would. Exactly five fields must come out, which shows
      // that no character inside a value has opened a field of its own.
      const fields = new URLSearchParams(req.request.body as string);
      expect([...fields.keys()]).toEqual(['username', 'password', 'grant_type', 'deviceId', 'timeZoneOffset']);
      expect(fields.get('username')).toBe('a&b+c=d@x.org');
      expect(fields.get('password')).toBe('p&w+d=1 %');
      req.flush(null, { status: 400, statusText: 'Bad Request' });
    });

    // `getTimezoneOffset` gives UTC minus local time in minutes, so zones east of UTC are
    // negative: two hours ahead is -120, five hours behind is 300. The value is sent with that
    // sign, not turned round.
    it.each([
      ['UTC+2', -120, '-120'],
      ['UTC-5', 300, '300'],
      ['UTC', 0, '0'],
    ])('sends the offset of a device at %s as %s', (_zone, offset, sent) => {
      vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(offset);
      auth.loginExternal('id', false).subscribe();
      const req = http.expectOne(`${API}Saml2`);
      expect(new URLSearchParams(req.request.body as string).get('timeZoneOffset')).toBe(sent);
      req.flush(reply());
    });

    it('first grant on a device sends an empty device id', () => {
      auth.loginMfa('t', '1').subscribe();
      const req = http.expectOne(`${API}MFA`);
      // The offset is not mocked here, so the pattern accepts any whole number with or without a
      // minus sign. The device id is empty because `setUp` stores none.
      expect(req.request.body).toMatch(/&deviceId=&timeZoneOffset=-?\d+$/);
      req.flush(reply());
    });

    it('passcode grant always kicks out, and encodes the code and the token', () => {
      vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(300);
      // Sent as they are, these values would add an `x` field and a second `grant_type` to the
      // body; encoded, they stay inside `code` and `token`.
      auth.loginMfa('tok&grant_type=password', '12 3&x=1').subscribe();
      const req = http.expectOne(`${API}MFA`);
      expect(req.request.headers.get('Kick-Out-User')).toBe('true');
      expect(req.request.body).toBe(
        'grant_type=mfa&code=12%203%26x%3D1&token=tok%26grant_type%3Dpassword&deviceId=&timeZoneOffset=300',
      );
      req.flush(reply());
    });

    it.each([true, false])('SAML grant with kick-out %s encodes the security id', (kick) => {
      vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(0);
      auth.loginExternal('s=1&grant_type=password', kick).subscribe();
      const req = http.expectOne(`${API}Saml2`);
      // `headers.get` returns null for an absent header: without kick-out the header is left out
      // altogether rather than sent as "false".
      expect(req.request.headers.get('Kick-Out-User')).toBe(kick ? 'true' : null);
      expect(req.request.body).toBe(
        'grant_type=saml&samlSecurityId=s%3D1%26grant_type%3Dpassword&deviceId=&timeZoneOffset=0',
      );
      req.flush(reply());
      // Unlike the password sign-in, an answered SAML grant does not by itself put the access
      // token into the store.
      expect(store.getItem('access-token')).toBeNull();
    });

    it('sign-on address puts the organization into one encoded segment', () => {
      // The dots may stay as they are: with both slashes encoded they are part of a longer
      // segment, and only a segment made up of nothing but dots would change the path.
      auth.getSignOnUrl('my org/../x?y').subscribe();
      http.expectOne(`${API}Saml2/GetSignOnUrl/my%20org%2F..%2Fx%3Fy`).flush('https://idp/');
    });
  });

  describe('password sign-in', () => {
    it('kick-out flag sends the header', () => {
      auth.login('u', 'p', true, vi.fn()).subscribe({ error: () => undefined });
      const req = http.expectOne(`${API}mobile`);
      expect(req.request.headers.get('Kick-Out-User')).toBe('true');
      req.flush(null, { status: 400, statusText: 'Bad Request' });
    });

    it('stores the five values and then emits once', () => {
      const next = vi.fn();
      const complete = vi.fn();
      auth.login('u', 'p', false, vi.fn()).subscribe({ next, complete });
      http.expectOne(`${API}mobile`).flush(reply({ requireMfa: 'False' }));
      // The sign-in finishes some time after the flush, not within it, so the checks wait for
      // completion. By then the values must already be stored.
      return vi
        .waitFor(() => expect(complete).toHaveBeenCalled())
        .then(() => {
          expect(next).toHaveBeenCalledTimes(1);
          expect(next).toHaveBeenCalledWith(undefined);
          const keys = ['access-token', 'refresh-token', 'userId', 'userName', 'deviceId'];
          // The store holds text, so the numeric user id 42 is kept as "42"; `CurrentUserId` below
          // turns it back into a number.
          expect(keys.map((k) => store.getItem(k))).toEqual([
            token({ requireMfa: 'False' }),
            'refresh-1',
            '42',
            'officer',
            'dev-9',
          ]);
          expect(auth.isLoggedIn()).toBe(true);
          expect(auth.CurrentUserId()).toBe(42);
        });
    });

    // The set-up claim is decided first: whatever `requireMfa` says, the passcode prompt must not
    // open, even though the reply carries an `mfaToken`.
    it.each([{ requireMfa: 'True' }, { requireMfa: 'False' }, {}])(
      'refuses a user who must set up the second factor (%o) and stores nothing',
      async (extra) => {
        const prompt = vi.fn();
        const result = firstValueFrom(auth.login('u', 'p', false, prompt));
        http.expectOne(`${API}mobile`).flush(reply({ setupMfa: 'True', mfaToken: 'm', ...extra }));
        await expect(result).rejects.toMatchObject({ error: { error: SETUP_MFA_MESSAGE } });
        expect(prompt).not.toHaveBeenCalled();
        expect(store.data.size).toBe(1); // only the domain list
      },
    );

    // Only the exact text "True" counts as a set claim, so other spellings let the sign-in go
    // through.
    it.each(['true', 'TRUE', 'yes', ''])('a setupMfa claim of "%s" does not count', async (value) => {
      // `firstValueFrom` rejects when a stream completes without a value; the default makes such a
      // completion count as success too.
      const result = firstValueFrom(auth.login('u', 'p', false, vi.fn()), { defaultValue: undefined });
      http.expectOne(`${API}mobile`).flush(reply({ setupMfa: value }));
      await result;
      expect(auth.isLoggedIn()).toBe(true);
    });

    it('with a passcode, only the access token comes from the passcode grant', async () => {
      // Answers differently for any other token, so the access token stored at the end also proves
      // that the claim reached the prompt unchanged.
      const prompt = vi.fn(async (mfaToken: string) => (mfaToken === 'mfa-1' ? 'access-from-mfa' : 'wrong'));
      const result = firstValueFrom(auth.login('u', 'p', false, prompt), { defaultValue: undefined });
      http.expectOne(`${API}mobile`).flush(reply({ requireMfa: 'True', mfaToken: 'mfa-1' }));
      await result;
      expect(prompt).toHaveBeenCalledWith('mfa-1');
      expect(store.getItem('access-token')).toBe('access-from-mfa');
      expect(store.getItem('refresh-token')).toBe('refresh-1');
      expect(store.getItem('userId')).toBe('42');
      expect(store.getItem('deviceId')).toBe('dev-9');
    });

    it('a rejected passcode prompt fails the sign-in with its error and stores nothing', async () => {
      const failure = { error: { error: 'invalid_grant', error_description: 'bad code' } };
      const result = firstValueFrom(auth.login('u', 'p', false, () => Promise.reject(failure)));
      http.expectOne(`${API}mobile`).flush(reply({ requireMfa: 'True', mfaToken: 'm' }));
      // `toBe` asks for the very same object: the prompt's error is passed on without being
      // wrapped or copied.
      await expect(result).rejects.toBe(failure);
      expect(store.getItem('access-token')).toBeNull();
    });

    it('an undecodable access token fails without token-error fields', async () => {
      const result = firstValueFrom(auth.login('u', 'p', false, vi.fn()));
      http.expectOne(`${API}mobile`).flush(reply({}, { access_token: 'not-a-token' }));
      // Turning the rejection into a value allows several checks on it. Had the sign-in succeeded,
      // `failure` would be undefined and the first check would fail. The missing `error` member
      // matters because the sign-in page reads `error.error`, and this failure is no refusal by
      // the server.
      const failure = await result.catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(Error);
      expect((failure as { error?: unknown }).error).toBeUndefined();
      expect(store.getItem('access-token')).toBeNull();
    });

    it('a refused grant reaches the caller unchanged', async () => {
      const result = firstValueFrom(auth.login('u', 'p', false, vi.fn()));
      http.expectOne(`${API}mobile`).flush({ error: 'user_is_logged_in' }, { status: 400, statusText: 'Bad Request' });
      // Angular puts the parsed body into the `error` member of its failure, so a server refusal
      // shows its code at `error.error`, just where a `TokenGrantError` raised on the device has
      // it.
      await expect(result).rejects.toMatchObject({ status: 400, error: { error: 'user_is_logged_in' } });
    });
  });

  describe('user values', () => {
    const base: UserData = {
      id: 7,
      organizationId: 1,
      officeId: 2,
      dateFormat: 'MM/dd/yyyy',
      dateTimeFormat: 'MM/dd/yyyy HH:mm',
      idle: 15,
      timeout: 30,
      isAdmin: true,
      signatureConfig: null,
    };
    const signatureKeys = [
      'signatureConfig.defaultSignatureDevice',
      'signatureConfig.topazSignatureDeviceSelected',
      'signatureConfig.touchScreenSignatureDeviceSelected',
      'signatureConfig.noSignatureDeviceSelected',
    ];
    // A function, so that the store is read at the moment of the check and not when the tests are
    // declared.
    const stored = () => signatureKeys.map((k) => store.getItem(k));

    it('getUserInfo posts an empty object and stores the answer before emitting it', async () => {
      const result = firstValueFrom(auth.getUserInfo());
      const req = http.expectOne(`${API}api/users/userData`);
      expect(req.request.method).toBe('POST');
      // The call has no parameters, yet its body must be an empty object and not null.
      expect(req.request.body).toEqual({});
      req.flush(base);
      expect(await result).toEqual(base);
      expect(['dateFormat', 'dateTimeFormat', 'idle', 'timeout', 'isAdmin'].map((k) => store.getItem(k))).toEqual([
        'MM/dd/yyyy',
        'MM/dd/yyyy HH:mm',
        '15',
        '30',
        'true',
      ]);
      expect(auth.idleMinutes()).toBe(15);
      expect(auth.isUserAdmin()).toBe(true);
    });

    // Each row is valid JSON but no user-data object. The empty array is the subtle one, since
    // `typeof` calls it an object as well, as it does null.
    it.each([null, [], 'hello', 7])('a user-data answer of %j fails and stores nothing', async (answer) => {
      const result = firstValueFrom(auth.getUserInfo());
      http.expectOne(`${API}api/users/userData`).flush(answer);
      await expect(result).rejects.toThrow(USER_DATA_UNREADABLE);
      expect(['dateFormat', 'idle', 'isAdmin'].map((k) => store.getItem(k))).toEqual([null, null, null]);
    });

    // The three rows describe the same settings and must store the same text. False is a real
    // setting, so only a missing or null member may give way to the other spelling: in the last
    // row the null `DefaultSignatureDevice` yields to "2", and the null Topaz flag to false,
    // stored as "false".
    it.each([
      [
        'upper-case',
        {
          DefaultSignatureDevice: 2,
          TopazSignatureDeviceSelected: false,
          TouchScreenSignatureDeviceSelected: true,
          NoSignatureDeviceSelected: true,
        },
      ],
      [
        'lower-case',
        {
          defaultSignatureDevice: 2,
          topazSignatureDeviceSelected: false,
          touchScreenSignatureDeviceSelected: true,
          noSignatureDeviceSelected: true,
        },
      ],
      [
        'mixed, upper null',
        {
          DefaultSignatureDevice: null,
          defaultSignatureDevice: '2',
          TopazSignatureDeviceSelected: null,
          topazSignatureDeviceSelected: false,
          touchScreenSignatureDeviceSelected: true,
          NoSignatureDeviceSelected: true,
        },
      ],
    ])('signatureConfig in %s names stores the same four keys', (_label, signatureConfig) => {
      auth.setUserInfo({ ...base, signatureConfig });
      expect(stored()).toEqual(['2', 'false', 'true', 'true']);
    });

    it.each([null, undefined])('a signatureConfig of %s leaves the four keys untouched', (signatureConfig) => {
      // Marker values tell "left alone" apart from both "removed" and "overwritten".
      signatureKeys.forEach((k) => store.setItem(k, 'before'));
      auth.setUserInfo({ ...base, signatureConfig });
      expect(stored()).toEqual(['before', 'before', 'before', 'before']);
    });

    // Only the stored text "true" makes an administrator. The null row writes nothing and so
    // covers the missing key; the text "undefined" is what results when an undefined value is
    // turned into a string.
    it.each([
      [null, false],
      ['true', true],
      ['false', false],
      ['undefined', false],
      ['', false],
    ])('isUserAdmin with "isAdmin" stored as %s is %s', (value, expected) => {
      if (value !== null) store.setItem('isAdmin', value);
      expect(auth.isUserAdmin()).toBe(expected);
    });

    // A bare `Number(null)` would be 0, which could pass for a real user id or an idle limit of no
    // minutes. NaN keeps "not stored" distinct from zero.
    it('with nothing stored, idle minutes and user id are not numbers', () => {
      expect(auth.idleMinutes()).toBeNaN();
      expect(auth.CurrentUserId()).toBeNaN();
      expect(auth.isLoggedIn()).toBe(false);
    });
  });

  describe('session calls', () => {
    it('getOpfsSettings stores the server, an empty answer removes it', async () => {
      let done = auth.getOpfsSettings();
      http
        .expectOne(`${API}api/onpremisefiles/getOpfsWebServer`)
        .flush({ name: 'Vault', url: 'https://vault/', authString: 's3cret' });
      await done;
      expect([store.getItem('opfs.name'), store.getItem('opfs.url'), store.getItem('opfs.authString')]).toEqual([
        'Vault',
        'https://vault/',
        's3cret',
      ]);
      // The second round starts from the three values stored by the first, so the nulls at the end
      // show a removal and not merely that nothing was written.
      done = auth.getOpfsSettings();
      http.expectOne(`${API}api/onpremisefiles/getOpfsWebServer`).flush(null);
      await done;
      expect(['opfs.name', 'opfs.url', 'opfs.authString'].map((k) => store.getItem(k))).toEqual([null, null, null]);
    });

    describe('on-premise settings asked ahead', () => {
      const OPFS = `${API}api/onpremisefiles/getOpfsWebServer`;
      const VAULT = { name: 'Vault', url: 'https://vault/', authString: 's3cret' };

      // The sign-in and office to which an answer asked ahead belongs. The cases below change one
      // of them, or sign out, between the early request and the step that uses it.
      beforeEach(() => {
        store.setItem('access-token', 'tok-1');
        store.setItem('currentOrganizationId', '1');
        store.setItem('currentOfficeId', '5');
      });

      it('sends at once with the office of now; the step stores that answer without asking again, once', async () => {
        auth.askOpfsSettingsAhead();
        const early = http.expectOne(OPFS);
        expect(early.request.headers.get('OfficeId')).toBe('5');
        const stored = auth.getOpfsSettings();
        // `expectOne` has already taken the early request off the open list, so this would find
        // only a second one sent by `getOpfsSettings`.
        http.expectNone(OPFS);
        early.flush(VAULT);
        await stored;
        expect(store.getItem('opfs.name')).toBe('Vault');
        // The early answer serves one step only. The next step sends its own request, and its
        // empty answer removes the name just stored.
        const next = auth.getOpfsSettings();
        http.expectOne(OPFS).flush(null);
        await next;
        expect(store.getItem('opfs.name')).toBeNull();
      });

      it.each([
        ['the office was replaced', () => store.setItem('currentOfficeId', '6'), '6'],
        ['another sign-in came', () => store.setItem('access-token', 'tok-2'), '5'],
        ['the answer was held past a sign-out', () => auth.clearLocalSignIn(), '5'],
      ])('asks again with the headers of now when %s', async (_case, change, office) => {
        auth.askOpfsSettingsAhead();
        const early = http.expectOne(OPFS);
        // Answered before the change, under a name of its own: if this outdated answer were used
        // after all, "Earlier" would end up in the store instead of "Vault".
        early.flush({ ...VAULT, name: 'Earlier' });
        change();
        // Matters for the sign-out row: the token is gone there and the same "tok-1" is put back.
        // Token and office then equal those of the early request, so comparing them is not enough;
        // the sign-out itself must discard the held answer. In the other rows this writes back the
        // value already stored.
        store.setItem('access-token', store.getItem('access-token') ?? 'tok-1');
        const stored = auth.getOpfsSettings();
        const again = http.expectOne(OPFS);
        expect(again.request.headers.get('OfficeId')).toBe(office);
        again.flush(VAULT);
        await stored;
        expect(store.getItem('opfs.name')).toBe('Vault');
      });

      // The request has failed before the step asks for it, so the failure must be held until
      // then. It counts as the step's own result and leads to no retry, and the settings stored
      // earlier stay.
      it('fails the step with the failure of the answer asked ahead, stores nothing and asks no second time', async () => {
        store.setItem('opfs.name', 'Kept');
        auth.askOpfsSettingsAhead();
        http.expectOne(OPFS).flush(null, { status: 500, statusText: 'Server Error' });
        await expect(auth.getOpfsSettings()).rejects.toMatchObject({ status: 500 });
        http.expectNone(OPFS);
        expect(store.getItem('opfs.name')).toBe('Kept');
      });

      it('asks nothing ahead while signed out', () => {
        store.removeItem('access-token');
        auth.askOpfsSettingsAhead();
        http.expectNone(OPFS);
      });
    });

    it('getCurrentUser and the logged-in probe', async () => {
      const user = auth.getCurrentUser();
      http.expectOne(`${API}api/users/currentuser`).flush({ id: 1, name: 'A', isAdmin: false, isOrgAdmin: true });
      expect(await user).toEqual({ id: 1, name: 'A', isAdmin: false, isOrgAdmin: true });
      auth.getIsUserLoggedIn().subscribe();
      // Taking the request is enough to satisfy `verify` after the test, so it needs no answer.
      expect(http.expectOne(`${API}api/users/isloggedin`).request.method).toBe('GET');
    });
  });

  describe('sign-out', () => {
    // Spelled out rather than taken from the key constants, so that a changed key text or a key
    // dropped from the removal list fails here.
    const removed = [
      'access-token',
      'refresh-token',
      'userId',
      'userName',
      'dateFormat',
      'dateTimeFormat',
      'idle',
      'timeout',
      'isAdmin',
      'signatureConfig.defaultSignatureDevice',
      'signatureConfig.topazSignatureDeviceSelected',
      'signatureConfig.touchScreenSignatureDeviceSelected',
      'signatureConfig.noSignatureDeviceSelected',
      'opfs.name',
      'opfs.url',
      'opfs.authString',
    ];
    const kept = ['deviceId', 'domains', 'currentOfficeId', 'lastAction', 'lastOpenPageCacheId', 'userOfficeSettings'];

    it('sends the sign-out call with the token before removing the values; the device values stay', () => {
      // "domains" is skipped because it already holds the list written by `setUp`; overwriting it
      // would take away the address to which the sign-out call goes.
      for (const key of [...removed, ...kept]) if (key !== 'domains') store.setItem(key, `v-${key}`);
      auth.logoutUser();
      const req = http.expectOne(`${API}api/users/logout`);
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual({});
      // The request keeps the headers it was sent with. Finding both tokens here, while the stores
      // are checked as empty below, proves that the call went out before the removal.
      expect(req.request.headers.get('Authorization')).toBe('Bearer v-access-token');
      expect(req.request.headers.get('RefreshToken')).toBe('v-refresh-token');
      // Filtering names the offending keys when the check fails. The request is still unanswered
      // at this point, so the removal must not wait for the server.
      expect(removed.filter((k) => store.getItem(k) !== null)).toEqual([]);
      expect(kept.filter((k) => store.getItem(k) === null)).toEqual([]);
      req.flush(null);
      expect(errors.handleError).not.toHaveBeenCalled();
    });

    it('a failed sign-out call goes to the error handler; the values are gone anyway', () => {
      store.setItem('access-token', 'a');
      auth.logoutUser();
      http.expectOne(`${API}api/users/logout`).flush(null, { status: 500, statusText: 'Server Error' });
      // `logoutUser` gives its caller nothing to wait for, so the error handler is the only place
      // where a failed call can show up.
      expect(errors.handleError).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }));
      expect(auth.isLoggedIn()).toBe(false);
    });
  });

  describe('on a device', () => {
    // The outer `beforeEach` has already injected from a module without a secure store, and a
    // module in use can't be configured again. It is therefore reset first, and `setUp` then
    // replaces all the shared variables, including the controller that the outer `afterEach`
    // verifies.
    beforeEach(() => {
      TestBed.resetTestingModule();
      setUp(true);
    });

    it('keeps the tokens and the on-premise credential in the secure store only', async () => {
      const result = firstValueFrom(auth.login('u', 'p', false, vi.fn()), { defaultValue: undefined });
      http.expectOne(`${API}mobile`).flush(reply());
      await result;
      expect(secure.data.get('access-token')).toBe(token({}));
      expect(secure.data.get('refresh-token')).toBe('refresh-1');
      expect(store.getItem('access-token')).toBeNull();
      expect(store.getItem('refresh-token')).toBeNull();
      expect(store.getItem('userId')).toBe('42');

      const opfs = auth.getOpfsSettings();
      http.expectOne(`${API}api/onpremisefiles/getOpfsWebServer`).flush({ name: 'V', url: 'u', authString: 'cred' });
      await opfs;
      expect(secure.data.get('opfs.authString')).toBe('cred');
      expect(store.getItem('opfs.authString')).toBeNull();

      auth.logoutUser();
      const req = http.expectOne(`${API}api/users/logout`);
      // The local store never held this token, so the header must have been filled from the
      // session secrets, and before the sign-out dropped them.
      expect(req.request.headers.get('Authorization')).toBe(`Bearer ${token({})}`);
      req.flush(null);
      // Removal from the secure store may still be running when `logoutUser` returns; waiting for
      // the flush lets it finish before the keys are counted.
      await TestBed.inject(SessionSecrets).flush();
      expect([...secure.data.keys()]).toEqual([]);
    });
  });
});
