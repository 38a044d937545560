/*
 * Runs requests through a real HttpClient with the auth interceptor in place, while Angular's
 * testing backend stands in for the network, so a test sees the request as it would leave and
 * chooses its answer. The session is nothing more than entries in a fake local store: `signIn`
 * writes them, and rewriting `domains` switches the server. Dialogs come from a fake alert
 * controller and stay open until the test calls `dismiss`, which is how the tests separate "dialog
 * shown" from "sign-out published". Header checks are synchronous, but the dialog opens later
 * through promises, so its tests have to wait before they assert.
 */
import { HttpClient, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { LocalStore } from '../native/local-store';
import { SecureStore } from '../native/secure-store';
import { FakeLocalStore, FakeSecureStore } from '../native/testing/fake-stores';
import { EventsService } from '../providers/events/events';
import { OverlayControllers } from '../providers/overlays/overlay-controllers';
import { provideAuthInterceptor } from './auth.interceptor';

const API = 'https://api.test/';
const UPLOAD = 'https://upload.test/';
/**
 * The order matters: the header table compares values by position with `['Bearer acc', 'ref', '3',
 * '8']`.
 */
const SESSION_HEADERS = ['Authorization', 'RefreshToken', 'OrganizationId', 'OfficeId'];

interface AlertOptions {
  header: string;
  subHeader: string;
  backdropDismiss?: boolean;
  buttons: { text: string; handler?: () => void }[];
}

describe('AuthInterceptor', () => {
  let store: FakeLocalStore;
  let http: HttpClient;
  let backend: HttpTestingController;
  let alerts: { create: ReturnType<typeof vi.fn>; present: ReturnType<typeof vi.fn> };
  /** Closes the last dialog shown, the way the given role says (a button, the back button, ...). */
  let dismiss: (role?: string) => void;

  beforeEach(() => {
    store = new FakeLocalStore();
    // The interceptor compares request addresses with this domain's two URLs, so without a
    // selected entry no request would count as going to the session server.
    store.setItem('domains', JSON.stringify([{ name: 'Demo', url: API, uploadServiceUrl: UPLOAD, selected: true }]));
    const secure = new FakeSecureStore();
    // With the secure store unavailable the tokens are read from the local store, which is where
    // `signIn` puts them.
    secure.available = false;
    const present = vi.fn(async () => undefined);
    alerts = {
      present,
      create: vi.fn(async () => {
        // The promise constructor runs its callback at once, so `closed` is set before `dismiss`
        // can use it; the `!` tells the compiler so.
        let closed!: (detail: { role?: string }) => void;
        const didDismiss = new Promise<{ role?: string }>((resolve) => (closed = resolve));
        // Replaced with each dialog created, so a call reaches the newest one. Before the first
        // dialog `dismiss` is unset, so wait for `alerts.create` first.
        dismiss = (role?: string) => closed({ role });
        return { present, onDidDismiss: () => didDismiss };
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        provideAuthInterceptor(),
        { provide: LocalStore, useValue: store },
        { provide: SecureStore, useValue: secure },
        { provide: AlertController, useValue: { create: alerts.create } },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails a test that sent a request it did not match with `expectOne`, which catches surplus
    // traffic.
    backend.verify();
    vi.useRealTimers();
  });

  // Passing false leaves both office entries out, the state between signing in and choosing an
  // office.
  function signIn(office = true) {
    store.setItem('access-token', 'acc');
    store.setItem('refresh-token', 'ref');
    if (office) {
      store.setItem('currentOrganizationId', '3');
      store.setItem('currentOfficeId', '8');
    }
  }

  // The request goes out only on subscribing, and the interceptor runs then, so store changes must
  // come before this call. The returned request is still open for the caller to inspect and
  // answer; the empty error handler keeps a failed answer from surfacing as an uncaught error.
  function send(url: string) {
    http.get(url).subscribe({ error: () => undefined });
    return backend.expectOne(url);
  }

  describe('session headers', () => {
    it.each([
      ['the selected API', `${API}api/cases/1`, true],
      ['the selected upload service', `${UPLOAD}api/media/files`, true],
      ['the API in other letter case', 'HTTPS://API.TEST/api/x', true],
      ['another host', 'https://elsewhere.test/api/x', false],
      ['a host that only starts like the API', 'https://api.test.evil.example/api/x', false],
      ['the on-premise file server', 'https://vault.example/api/downloadfile/files', false],
    ])('to %s: %s', (_label, url, carries) => {
      signIn();
      const req = send(url);
      // `get` gives null for a header that is absent, so four nulls mean that none was added, not
      // that they were empty.
      const expected = carries ? ['Bearer acc', 'ref', '3', '8'] : [null, null, null, null];
      expect(SESSION_HEADERS.map((h) => req.request.headers.get(h))).toEqual(expected);
      req.flush({});
    });

    it('are absent while signed out', () => {
      const req = send(`${API}api/cases/1`);
      expect(SESSION_HEADERS.filter((h) => req.request.headers.has(h))).toEqual([]);
      req.flush({});
    });

    // A missing store entry becomes an empty string, so both headers are still sent. Expecting
    // `''` rather than null is what tells the two cases apart.
    it('send empty office values before an office is chosen', () => {
      signIn(false);
      const req = send(`${API}api/x`);
      expect(req.request.headers.get('OrganizationId')).toBe('');
      expect(req.request.headers.get('OfficeId')).toBe('');
      req.flush({});
    });

    // Session values win over what the caller set under the same names; `X-Other` shows that the
    // clone keeps the remaining headers.
    it('replace headers of the same names and keep the others', () => {
      signIn();
      http
        .get(`${API}api/x`, { headers: { Authorization: 'Bearer forged', OfficeId: '99', 'X-Other': 'y' } })
        .subscribe();
      const req = backend.expectOne(`${API}api/x`);
      expect(req.request.headers.get('Authorization')).toBe('Bearer acc');
      expect(req.request.headers.get('OfficeId')).toBe('8');
      expect(req.request.headers.get('X-Other')).toBe('y');
      req.flush({});
    });

    it('follow the selected domain from one request to the next', () => {
      signIn();
      const before = send(`${API}api/x`);
      expect(before.request.headers.get('Authorization')).toBe('Bearer acc');
      before.flush({});
      // Only the domain changes here while the tokens stay stored, so the old server losing its
      // headers proves the address is looked up per request and not kept from the first one.
      store.setItem(
        'domains',
        JSON.stringify([{ name: 'B', url: 'https://b.test/', uploadServiceUrl: 'https://b-up.test/', selected: true }]),
      );
      const old = send(`${API}api/x`);
      expect(old.request.headers.has('Authorization')).toBe(false);
      old.flush({});
      const now = send('https://b.test/api/x');
      expect(now.request.headers.get('Authorization')).toBe('Bearer acc');
      now.flush({});
    });
  });

  describe('expired sign-in dialog', () => {
    // `flush` delivers the answer synchronously, so the returned spy has already been called when
    // this function ends, while the dialog is still on its way.
    function answer401(url = `${API}api/x`) {
      const failure = vi.fn();
      http.get(url).subscribe({ error: failure });
      backend.expectOne(url).flush(null, { status: 401, statusText: 'Unauthorized' });
      return failure;
    }

    /** Time enough for a dialog to have been asked for: its controller loaded, then a turn. */
    async function dialogChance(): Promise<void> {
      // Waits for the same controller the dialog needs, then lets queued promise callbacks finish.
      // Without this a "not shown" check could pass merely because it ran too early.
      await TestBed.inject(OverlayControllers).get('ion-alert');
      await new Promise((resolve) => setTimeout(resolve, 0));
    }

    beforeEach(() => {
      // Only `Date` is faked, since the quiet period is computed from it. Timers stay real because
      // `dialogChance` and `vi.waitFor` depend on them.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    });

    // The limit is inclusive and counts from the last dialog shown. The answers at 5 s and 10 s
    // are both silent (10 <= 10), and the one at 11 s opens a second dialog. Had a silent answer
    // restarted the count, 11 s would be only 1 s after the previous one and nothing would open.
    it('shows once for answers 5 s apart, again after more than 10 s', async () => {
      signIn();
      answer401();
      vi.setSystemTime(new Date('2026-03-01T10:00:05Z'));
      answer401();
      vi.setSystemTime(new Date('2026-03-01T10:00:10Z'));
      answer401();
      // The alert controller comes with its own chunk: the dialog opens a moment after the answer.
      await vi.waitFor(() => expect(alerts.present).toHaveBeenCalledTimes(1));
      expect(alerts.create).toHaveBeenCalledTimes(1);
      vi.setSystemTime(new Date('2026-03-01T10:00:11Z'));
      answer401();
      await vi.waitFor(() => expect(alerts.present).toHaveBeenCalledTimes(2));
      expect(alerts.create).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['its "OK"', undefined],
      ['the back button', 'backdrop'],
      ['any other close', 'gesture'],
    ])(
      'says the sign-in ended, publishes "auth:logout" once closed by %s, and the caller still gets the failure',
      async (_how, role) => {
        signIn();
        const logout = vi.fn();
        TestBed.inject(EventsService).subscribe('auth:logout', logout);
        const failure = answer401();
        // Checked before any waiting: the caller gets its error straight away and is not held up
        // by the dialog.
        expect(failure).toHaveBeenCalledWith(expect.objectContaining({ status: 401 }));
        await vi.waitFor(() => expect(alerts.create).toHaveBeenCalled());
        const options = alerts.create.mock.calls[0][0] as AlertOptions;
        expect(options.header).toBe('Session expired.');
        expect(options.subHeader).toBe("Click 'OK' to log out from all devices.");
        expect(options.buttons.map((b) => b.text)).toEqual(['OK']);
        // A tap beside the dialog does not close it.
        expect(options.backdropDismiss).toBe(false);
        // Gives queued callbacks a turn, so that a sign-out published without waiting for the
        // close could show up here.
        await Promise.resolve();
        expect(logout).not.toHaveBeenCalled();
        dismiss(role);
        await vi.waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
      },
    );

    // Both cases leave by the early return, which passes the request on without the error
    // handling, so a 401 there says nothing about this session.
    it.each([
      ['signed out', false, `${API}api/x`],
      ['from another host', true, 'https://elsewhere.test/x'],
    ])('is not shown for a 401 %s', async (_label, signedIn, url) => {
      if (signedIn) signIn();
      answer401(url);
      await dialogChance();
      expect(alerts.create).not.toHaveBeenCalled();
    });

    it('is not shown for other failures', async () => {
      signIn();
      // Captures the expected log entry and keeps it out of the test output.
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      http.get(`${API}a`).subscribe({ error: () => undefined });
      backend.expectOne(`${API}a`).flush(null, { status: 403, statusText: 'Forbidden' });
      http.get(`${API}b`).subscribe({ error: () => undefined });
      backend.expectOne(`${API}b`).error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
      await dialogChance();
      expect(alerts.create).not.toHaveBeenCalled();
      // Two failures but one entry: the 403 is passed on silently, and only status 0 with "Unknown
      // Error" is logged. The logged text must not contain the access token, here `acc`.
      expect(log).toHaveBeenCalledTimes(1);
      expect(String(log.mock.calls[0][0])).not.toContain('acc');
    });
  });
});
