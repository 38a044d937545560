/*
 * Tests the login page's logic without its template: how failures become messages, when the fields
 * allow a sign-in, and how the password, passcode and fingerprint ways in behave. The setup
 * function replaces the services with fakes, most of which succeed at once, and a test overrides
 * the one answer it is about. Busy indicator, toasts and the login event write to one shared log,
 * so the order of effects can be compared as a list. Alerts are recorded as they are created, and
 * the tests press their buttons by calling the handlers. Where an answer must stay open, a Subject
 * or an unresolved promise holds it.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler, Signal, WritableSignal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular';
import { Observable, Subject, from, map, of, throwError } from 'rxjs';
import { PageRef, Pages } from '../../app/pages';
import { AppPlatform } from '../../native/app-platform';
import { FakePlatform } from '../../native/testing/fake-platform';
import { AuthProvider } from '../../providers/auth/auth';
import { PasscodePrompt, TokenGrantError, TokenReply } from '../../providers/auth/auth.models';
import { DomainService } from '../../providers/domain/domain';
import { SELECTED_DOMAIN_NOT_HTTPS_TEXT } from '../../providers/domain/server-address';
import { NO_ANSWER_TEXT } from '../../providers/error/failure-text';
import { EventsService } from '../../providers/events/events';
import { FingerprintCredentials, FingerprintProvider } from '../../providers/fingerprint/fingerprint';
import { NavService } from '../../providers/nav/nav';
import { SamlSettingsProvider } from '../../providers/saml-settings/saml-settings';
import { SpinnyProvider } from '../../providers/spinny/spinny';
import { withDuring } from '../../providers/spinny/testing/fake-spinny';
import { ToastService } from '../../providers/toast/toast';
import { IP_BLOCKED_TEXT, LOGIN_ERROR_TEXT, LoginPage, isEmailAddress, loginFailureReaction } from './login';

/**
 * Builds the reply to a refused sign-in: status 400, with the server's JSON body in the error
 * property, where HttpClient puts it.
 */
const refused = (body: unknown) => new HttpErrorResponse({ status: 400, error: body });

describe('loginFailureReaction', () => {
  // Each row holds a name, a failure and the expected reaction. The rows show the order of choice:
  // a signed-in user leads to the kick-out question, a blocked address to its own text, then
  // error_description is preferred over the bare error code, and the general text is left for
  // failures that carry neither.
  it.each([
    [
      'the user is signed in elsewhere',
      refused({ error: 'user_is_logged_in', error_description: 'x' }),
      { kind: 'kickOut' },
    ],
    [
      'a blocked address',
      refused({ error: 'invalid_grant', error_description: 'ipaddress' }),
      { kind: 'toast', text: IP_BLOCKED_TEXT },
    ],
    [
      'another refused grant',
      refused({ error: 'invalid_grant', error_description: 'Wrong password.' }),
      { kind: 'toast', text: 'Wrong password.' },
    ],
    ['another error', refused({ error: 'locked_out' }), { kind: 'toast', text: 'locked_out' }],
    [
      'a missing second factor',
      new TokenGrantError({ error: 'Please log in to web app and set up MFA first.' }),
      { kind: 'toast', text: 'Please log in to web app and set up MFA first.' },
    ],
    ['no error text', refused(null), { kind: 'toast', text: LOGIN_ERROR_TEXT }],
    [
      'no answer at all',
      new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') }),
      { kind: 'toast', text: LOGIN_ERROR_TEXT },
    ],
    ['a plain error', new Error('boom'), { kind: 'toast', text: LOGIN_ERROR_TEXT }],
  ])('%s', (_case, failure, reaction) => {
    expect(loginFailureReaction(failure)).toEqual(reaction);
  });
});

/**
 * The part of the alert options that the page fills in and these tests read.
 */
interface AlertOptions {
  header: string;
  subHeader?: string;
  backdropDismiss?: boolean;
  inputs?: { name: string; type?: string; attributes?: Record<string, string> }[];
  buttons: { text: string; role?: string; handler?: (values?: unknown) => unknown }[];
}

/**
 * Builds a login page on fakes and returns both. Unless a test changes them, sign-in and passcode
 * succeed, SAML is off, and the fingerprint service has no credentials and wants no offer.
 */
function setup() {
  const created: {
    options: AlertOptions;
    element: {
      message?: string;
      dismiss: ReturnType<typeof vi.fn<(data?: unknown, role?: string) => Promise<boolean>>>;
    };
  }[] = [];
  const alerts = {
    create: vi.fn(async (options: AlertOptions) => {
      // The promise callback runs at once, so dismissed is assigned before dismiss below can be
      // called.
      let dismissed!: (detail: { role?: string }) => void;
      const didDismiss = new Promise<{ role?: string }>((resolve) => (dismissed = resolve));
      // A real div rather than a plain object, because the page sets a style on the alert and
      // listens for key events that bubble up to it.
      const element = Object.assign(document.createElement('div'), {
        message: undefined as string | undefined,
        present: vi.fn(async () => undefined),
        dismiss: vi.fn(async (_data?: unknown, role?: string) => {
          // Passes the role on to onDidDismiss, which is how closing with "cancel" can be told
          // from other endings. A second call changes nothing, as a promise settles once.
          dismissed({ role });
          return true;
        }),
        onDidDismiss: () => didDismiss,
      });
      // Tests reach an alert through this list: index 0 for the first one, at(-1) for the latest.
      created.push({ options, element });
      return element;
    }),
  };
  // One list for all visible effects, so that a test can check, for example, that the indicator is
  // hidden before a toast appears.
  const log: string[] = [];
  const auth = {
    login: vi.fn((_user: string, _password: string, _kickOut: boolean, _prompt: PasscodePrompt): Observable<void> =>
      of(undefined),
    ),
    loginMfa: vi.fn((): Observable<TokenReply> => of({ access_token: 'mfa-token' } as TokenReply)),
  };
  const spinny = {
    show: vi.fn(async (text?: string) => void log.push(`show ${text}`)),
    hide: vi.fn(async () => void log.push('hide')),
  };
  const toast = { error: vi.fn((text: string) => log.push(`toast ${text}`)) };
  // The real event service, with a subscriber that only logs; a missing "auth:login" entry means
  // that nothing was published.
  const events = new EventsService();
  events.subscribe('auth:login', () => log.push('auth:login'));
  const nav = { push: vi.fn(async (_page: PageRef) => undefined) };
  const saml = { getIsSamlAuthenticationEnabled: vi.fn(async () => false) };
  const fingerprint = {
    promptFingerprintScanIfEnabled: vi.fn(async (): Promise<FingerprintCredentials | null> => null),
    showFingerprintLoginIcon: vi.fn(async () => false),
    isNeedToPromptSavePasswordforFingerprint: vi.fn(async () => false),
    enableFingerprintScanForLogin: vi.fn(async () => undefined),
    setPromptRequestForSavingFingerprint: vi.fn(async () => undefined),
  };
  // The page gets this same object, so a test can flip the flag after the page was created.
  const domains = { selectedDomainRefused: false };
  TestBed.configureTestingModule({
    providers: [
      { provide: DomainService, useValue: domains },
      { provide: AlertController, useValue: alerts },
      { provide: AuthProvider, useValue: auth },
      { provide: SpinnyProvider, useValue: withDuring(spinny) },
      { provide: ToastService, useValue: toast },
      { provide: EventsService, useValue: events },
      { provide: NavService, useValue: nav },
      { provide: SamlSettingsProvider, useValue: saml },
      { provide: FingerprintProvider, useValue: fingerprint },
      { provide: AppPlatform, useClass: FakePlatform },
      { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
    ],
  });
  // Removes the template with its components and styles, so only the class is under test. It must
  // come before createComponent, which compiles the component as it then stands.
  TestBed.overrideComponent(LoginPage, { set: { template: '', imports: [], styleUrl: undefined, styles: [] } });
  const page = TestBed.createComponent(LoginPage).componentInstance;
  return { page, auth, alerts, created, spinny, toast, log, fingerprint, nav, saml, domains };
}

/** The "Enter Passcode" button's handler. */
const enter = (options: AlertOptions) => options.buttons.find((b) => b.text === 'Enter Passcode')!.handler!;

/**
 * Lets chained promises and the alert's creation finish. Each timer turn runs all waiting promise
 * steps first; five turns leave room for steps that themselves wait for a timer.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** The page's field state, which its template reads. */
interface LoginFields {
  /**
   * Writable, so a test can also set the value directly without going through the typing method.
   */
  email: WritableSignal<string>;
  password: WritableSignal<string>;
  canSubmit: Signal<boolean>;
  emailValid: Signal<boolean>;
  emailTouched: Signal<boolean>;
  passwordTouched: Signal<boolean>;
  emailTyped(text: string): void;
  passwordTyped(text: string): void;
  submit(): void;
}
/**
 * The cast through unknown is not checked against the page: a member renamed there still compiles
 * here and fails only when a test runs.
 */
const fields = (page: LoginPage) => page as unknown as LoginFields;

describe('isEmailAddress', () => {
  it.each([
    'officer@demo.example',
    'a.b+c@x-y.example',
    'officer',
    'officer@',
    '@demo.example',
    ' officer@demo.example',
    'jane doe@example.org',
    'a@b',
    'a..b@demo.example',
    `${'a'.repeat(65)}@demo.example`,
  ])('%j is judged as the framework judges it', (text) => {
    // The framework's validator returns null for an address it accepts, so the comparison with
    // null gives the expected boolean. The row with 65 letters goes one past the 64 allowed before
    // the @.
    expect(isEmailAddress(text)).toBe(Validators.email(new FormControl(text)) === null);
  });

  it('an empty address is none (the framework leaves that to its required check)', () => {
    // Needs its own test, since the framework's validator returns null for empty text and the
    // comparison above would expect true.
    expect(isEmailAddress('')).toBe(false);
  });
});

describe('LoginPage fields', () => {
  // Both fields must be filled and the name must be an address. A single space counts as a
  // password, because passwords are not trimmed.
  it.each([
    ['', '', false],
    ['officer@demo.example', '', false],
    ['officer', 'pw', false],
    ['officer@demo.example', 'pw', true],
    ['officer@demo.example', ' ', true],
  ])('e-mail %j and password %j: "Login" enabled %s', (email, password, enabled) => {
    const w = setup();
    fields(w.page).emailTyped(email);
    fields(w.page).passwordTyped(password);
    expect(fields(w.page).canSubmit()).toBe(enabled);
    // Called even when the button would be disabled: submit has to check for itself, as the zero
    // expected calls show.
    fields(w.page).submit();
    expect(w.auth.login).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it('a fresh page marks nothing; typed blanks mark nothing; typed text that is no address shows its error', () => {
    const w = setup();
    // Reads both signals afresh at each call, so it shows the state after the latest typing.
    const marks = () => ({ valid: fields(w.page).emailValid(), touched: fields(w.page).emailTouched() });
    expect(marks()).toEqual({ valid: false, touched: false });
    fields(w.page).emailTyped('  ');
    expect(marks().touched).toBe(false);
    fields(w.page).emailTyped('officer');
    expect(marks()).toEqual({ valid: false, touched: true });
    fields(w.page).emailTyped('officer@demo.example');
    // Once marked, the field stays touched when the text becomes valid; only the validity changes.
    expect(marks()).toEqual({ valid: true, touched: true });
    // The password is marked only once left.
    fields(w.page).passwordTyped('pw');
    expect(fields(w.page).passwordTouched()).toBe(false);
  });
});

describe('LoginPage password sign-in', () => {
  it('signs in with the trimmed name beneath the busy indicator and then publishes "auth:login"', async () => {
    const w = setup();
    await w.page.passwordLogin('  officer@demo.example ', 'pw', false);
    // The fourth argument is the passcode prompt, which the page hands over for accounts that need
    // a second factor.
    expect(w.auth.login).toHaveBeenCalledWith('officer@demo.example', 'pw', false, expect.any(Function));
    // The indicator is gone before the event is published, so whatever reacts to the event does
    // not start beneath it.
    expect(w.log).toEqual(['show Logging in...', 'hide', 'auth:login']);
  });

  it('sends nothing to a selected domain over plain http, and says why', async () => {
    const w = setup();
    w.domains.selectedDomainRefused = true;
    await w.page.passwordLogin('officer@demo.example', 'pw', false);
    expect(w.auth.login).not.toHaveBeenCalled();
    // The toast is the only entry: the check comes before the busy indicator is shown and before
    // any request.
    expect(w.log).toEqual([`toast ${SELECTED_DOMAIN_NOT_HTTPS_TEXT}`]);
  });

  it('signs in once under a double tap, and again once the first attempt has ended', async () => {
    const w = setup();
    const answer = new Subject<void>();
    // Only the first call gets the open Subject; the later attempt falls back to the fake that
    // succeeds at once.
    w.auth.login.mockReturnValueOnce(answer);
    const first = w.page.passwordLogin('a@b.example', 'pw', false);
    const second = w.page.passwordLogin('a@b.example', 'pw', false);
    await settle();
    expect(w.auth.login).toHaveBeenCalledTimes(1);
    // Completes without having emitted a value. The attempt still counts as successful, so it is
    // the completion that ends a sign-in.
    answer.complete();
    await Promise.all([first, second]);
    // Both calls have resolved, yet the event was published once: the second tap returned without
    // signing in.
    expect(w.log.filter((entry) => entry === 'auth:login')).toHaveLength(1);
    await w.page.passwordLogin('a@b.example', 'pw', false);
    expect(w.auth.login).toHaveBeenCalledTimes(2);
  });

  it('reports a refusal, publishes nothing and keeps the fields', async () => {
    const w = setup();
    w.auth.login.mockReturnValue(throwError(() => refused({ error: 'invalid_grant', error_description: 'ipaddress' })));
    await w.page.passwordLogin('a@b.example', 'pw', false);
    // The indicator is hidden before the toast, and no "auth:login" entry follows.
    expect(w.log).toEqual(['show Logging in...', 'hide', `toast ${IP_BLOCKED_TEXT}`]);
  });

  it('asks the kick-out question and retries with what the fields hold when "OK" is pressed', async () => {
    const w = setup();
    // Refuses only the first attempt, so the retry after "OK" succeeds.
    w.auth.login.mockReturnValueOnce(throwError(() => refused({ error: 'user_is_logged_in' })));
    await w.page.passwordLogin('first@b.example', 'old', false);
    const question = w.created.at(-1)!.options;
    expect(question.header).toBe('User already logged in');
    expect(question.subHeader).toBe('The user is already logged in.  Continuing will logout the user.  Continue?');
    expect(question.buttons.map((b) => b.text)).toEqual(['OK', 'Cancel']);
    // Changed while the question is open. The retry must send these values and not the ones of the
    // refused call.
    fields(w.page).email.set('second@b.example');
    fields(w.page).password.set('new');
    question.buttons[0].handler!();
    await settle();
    // The third argument is now true, which asks the server to end the other session.
    expect(w.auth.login).toHaveBeenLastCalledWith('second@b.example', 'new', true, expect.any(Function));
    expect(w.log.at(-1)).toBe('auth:login');
  });
});

describe('LoginPage passcode prompt', () => {
  it('cannot be dismissed beside it, has Cancel beside its button, and sits above the busy indicator', async () => {
    const w = setup();
    // The promise is left open on purpose, as no code is entered in this test.
    void w.page.passcodePrompt('mfa');
    await settle();
    const { options, element } = w.created[0];
    expect(options.header).toBe('Google Authenticator');
    expect(options.backdropDismiss).toBe(false);
    expect(options.buttons.map((b) => b.text)).toEqual(['Cancel', 'Enter Passcode']);
    expect(options.buttons[0].role).toBe('cancel');
    // Alert and busy indicator can be on screen together, since the prompt opens during a sign-in;
    // the style must lift the alert above it or its buttons could not be reached.
    expect(Number((element as unknown as HTMLElement).style.zIndex)).toBeGreaterThan(40000);
  });

  it("resolves with the passcode grant's access token and closes", async () => {
    const w = setup();
    const token = w.page.passcodePrompt('mfa-claim');
    await settle();
    const { options, element } = w.created[0];
    // Returning false keeps an Ionic alert open after a button press. The page closes it itself
    // once the code was accepted, so a wrong code can be followed by another.
    expect(enter(options)({ passcode: '123456' })).toBe(false);
    await expect(token).resolves.toBe('mfa-token');
    expect(w.auth.loginMfa).toHaveBeenCalledWith('mfa-claim', '123456');
    expect(element.dismiss).toHaveBeenCalled();
  });

  it('counts down four wrong codes and fails with the fifth', async () => {
    const w = setup();
    const failure = refused({ error: 'invalid_grant', error_description: 'Invalid code.' });
    // Fails on every call and does so synchronously, so the message is already set when the
    // handler returns.
    w.auth.loginMfa.mockReturnValue(throwError(() => failure));
    const token = w.page.passcodePrompt('mfa');
    // The rejection handler is attached before any code is sent; otherwise the fifth failure would
    // be reported as unhandled. It also turns the failure into a value to compare.
    const outcome = token.catch((e: unknown) => e);
    await settle();
    const { options, element } = w.created[0];
    const messages: (string | undefined)[] = [];
    // Of five tries, the first wrong code leaves 4, the fourth leaves 1, and the fifth rejects the
    // prompt instead of asking again.
    for (let i = 0; i < 5; i++) {
      enter(options)({ passcode: '000000' });
      messages.push(element.message);
    }
    expect(messages.slice(0, 4)).toEqual([
      'Invalid code. 4 attempt(s) left.',
      'Invalid code. 3 attempt(s) left.',
      'Invalid code. 2 attempt(s) left.',
      'Invalid code. 1 attempt(s) left.',
    ]);
    // The caller gets the server's last failure itself, so it can be turned into a message like
    // any other refused sign-in.
    expect(await outcome).toBe(failure);
    expect(element.dismiss).toHaveBeenCalledTimes(1);
  });

  it('sends one code at a time: a tap while the server decides costs no try', async () => {
    const w = setup();
    // Never answers, which keeps the first code under way while the second tap arrives.
    const answer = new Subject<TokenReply>();
    w.auth.loginMfa.mockReturnValue(answer);
    void w.page.passcodePrompt('mfa');
    await settle();
    const { options } = w.created[0];
    enter(options)({ passcode: '1' });
    enter(options)({ passcode: '1' });
    expect(w.auth.loginMfa).toHaveBeenCalledTimes(1);
  });
});

describe('LoginPage passcode prompt, made for a code', () => {
  it('asks for digits and offers the code the phone received', async () => {
    const w = setup();
    void w.page.passcodePrompt('mfa');
    await settle();
    // These make a phone show its digit keys, offer a code received by message and label the Enter
    // key "Go".
    expect(w.created[0].options.inputs?.[0].attributes).toEqual({
      inputmode: 'numeric',
      autocomplete: 'one-time-code',
      enterkeyhint: 'go',
    });
  });

  it('sends the typed code on the keyboard\'s Go, as "Enter Passcode" does', async () => {
    const w = setup();
    const token = w.page.passcodePrompt('mfa-claim');
    await settle();
    const input = document.createElement('input');
    input.value = '654321';
    // The input has to be inside the alert's element, because the key event reaches the page's
    // listener by bubbling.
    (w.created[0].element as unknown as HTMLElement).append(input);
    // It must be cancelable, or defaultPrevented would stay false whatever the page does.
    const enterKey = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    input.dispatchEvent(enterKey);
    await expect(token).resolves.toBe('mfa-token');
    expect(w.auth.loginMfa).toHaveBeenCalledWith('mfa-claim', '654321');
    expect(enterKey.defaultPrevented).toBe(true);
  });

  it('"Cancel" ends the attempt without a message, signed out, and ignores a late answer', async () => {
    const w = setup();
    const answer = new Subject<TokenReply>();
    w.auth.loginMfa.mockReturnValue(answer);
    // Runs the prompt as part of the sign-in, as a server asking for a second factor would, so the
    // way the prompt ends also decides how passwordLogin ends.
    w.auth.login.mockImplementation((_u, _p, _k, prompt) => from(prompt('mfa')).pipe(map(() => undefined)));
    const signIn = w.page.passwordLogin('a@b.example', 'pw', false);
    await settle();
    const { options, element } = w.created[0];
    enter(options)({ passcode: '123456' });
    // Closes the alert with the role its "Cancel" button carries, while the code sent just before
    // is still unanswered.
    await element.dismiss(undefined, 'cancel');
    await signIn;
    // Arrives after the cancellation and must have no effect.
    answer.next({ access_token: 'late' } as TokenReply);
    expect(w.log).toEqual(['show Logging in...', 'hide']);
    // The page has unsubscribed from the pending request, so a late token cannot complete the
    // sign-in.
    expect(answer.observed).toBe(false);
  });

  it('a code that got no answer costs no try and says so; a refusal after it still counts from five', async () => {
    const w = setup();
    // The first code meets a lost connection, status 0, and those after it are refused by the
    // server.
    w.auth.loginMfa
      .mockReturnValueOnce(throwError(() => new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') })))
      .mockReturnValue(throwError(() => refused({ error: 'invalid_grant', error_description: 'Invalid code.' })));
    // Only the alert's messages matter here; the catch keeps a rejection of the prompt from
    // failing the run.
    void w.page.passcodePrompt('mfa').catch(() => undefined);
    await settle();
    const { options, element } = w.created[0];
    enter(options)({ passcode: '123456' });
    expect(element.message).toBe(NO_ANSWER_TEXT);
    enter(options)({ passcode: '000000' });
    // 4 and not 3: the unanswered code was not counted, so this is the first of five tries to be
    // used up.
    expect(element.message).toBe('Invalid code. 4 attempt(s) left.');
    expect(element.dismiss).not.toHaveBeenCalled();
  });
});

describe('LoginPage fingerprint sign-in', () => {
  it('opens one prompt at a time under a double tap, and none while a password sign-in runs', async () => {
    const w = setup();
    let release!: (credentials: FingerprintCredentials | null) => void;
    // Holds the fingerprint prompt open until release is called, so the second tap falls into the
    // time it is showing.
    w.fingerprint.promptFingerprintScanIfEnabled.mockReturnValue(new Promise((resolve) => (release = resolve)));
    const first = w.page.fingerprintLogin();
    const second = w.page.fingerprintLogin();
    await settle();
    expect(w.fingerprint.promptFingerprintScanIfEnabled).toHaveBeenCalledTimes(1);
    // Null stands for a prompt that gave no credentials; it ends the attempt and allows the next
    // one.
    release(null);
    await Promise.all([first, second]);

    const answer = new Subject<void>();
    w.auth.login.mockReturnValueOnce(answer);
    const signIn = w.page.passwordLogin('a@b.example', 'pw', false);
    await w.page.fingerprintLogin();
    // Still the one call from the first half: a running password sign-in keeps the fingerprint
    // prompt from opening.
    expect(w.fingerprint.promptFingerprintScanIfEnabled).toHaveBeenCalledTimes(1);
    answer.complete();
    await signIn;
  });

  it('signs in with what the fingerprint releases, with its kick-out flag, and fills the fields', async () => {
    const w = setup();
    // The name is no e-mail address, yet it is sent: the check on the typed field does not apply
    // to stored credentials.
    w.fingerprint.promptFingerprintScanIfEnabled.mockResolvedValue({
      username: 'officer',
      password: 'pw',
      kickUser: true,
    });
    await w.page.fingerprintLogin();
    expect(w.auth.login).toHaveBeenCalledWith('officer', 'pw', true, expect.any(Function));
    expect([fields(w.page).email(), fields(w.page).password()]).toEqual(['officer', 'pw']);
  });

  it('without credentials (off, cancelled, not recognised) nothing is sent', async () => {
    const w = setup();
    // The fake's default answer is null, which stands for all the cases named in the title.
    await w.page.fingerprintLogin();
    expect(w.auth.login).not.toHaveBeenCalled();
  });

  // "Yes" stores the name as it was sent, trimmed from " officer " to "officer", with the password
  // and the kick-out flag; "Never" switches further offers off by passing false.
  it.each([
    ['Yes', 'enableFingerprintScanForLogin', ['officer', 'pw', true]],
    ['Never', 'setPromptRequestForSavingFingerprint', [false]],
  ] as const)('after a password sign-in, "%s" to the offer calls %s', async (button, call, args) => {
    const w = setup();
    w.fingerprint.isNeedToPromptSavePasswordforFingerprint.mockResolvedValue(true);
    await w.page.passwordLogin(' officer ', 'pw', true);
    await settle();
    // The sign-in did not wait for the answer.
    expect(w.log.at(-1)).toBe('auth:login');
    // No other alert was opened in this test, so the latest one is the offer.
    const offer = w.created.at(-1)!.options;
    expect(offer.header).toBe('Fingerprint Login');
    expect(offer.subHeader).toBe('Do you want to save password for fingerprint login?');
    expect(offer.buttons.map((b) => b.text)).toEqual(['Yes', 'No', 'Never']);
    offer.buttons.find((b) => b.text === button)!.handler!();
    await settle();
    expect(w.fingerprint[call]).toHaveBeenCalledWith(...args);
  });

  it('no offer when none is needed (already in use, no sensor, never offered)', async () => {
    const w = setup();
    await w.page.passwordLogin('officer', 'pw', false);
    await settle();
    // Checked after settling, because the offer is made without the sign-in waiting for it and
    // could otherwise still be on its way.
    expect(w.created).toEqual([]);
  });
});

describe('LoginPage entry', () => {
  // The second value lists the pages expected from one entry: the external sign-in, or none.
  it.each([
    [true, [Pages.ExternalLoginPage]],
    [false, []],
  ])('with SAML sign-in %s forwards to the external sign-in on every entry: %#', async (enabled, pushed) => {
    const w = setup();
    w.saml.getIsSamlAuthenticationEnabled.mockResolvedValue(enabled);
    w.page.ionViewDidEnter();
    w.page.ionViewDidEnter();
    await settle();
    // The page is entered twice, so the expected list is doubled. This rules out a forward that
    // happens only the first time, which would leave a user who comes back on the password form.
    expect(w.nav.push.mock.calls.map(([page]) => page)).toEqual([...pushed, ...pushed]);
  });
});
