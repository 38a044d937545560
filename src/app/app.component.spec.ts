/*
 * The specs here drive the app's root component through its start, sign-in, office change,
 * sign-out, back button and resume, with fakes in place of its services. `setup` builds one set of
 * fakes, and nearly all of them write to one shared log, so a spec can check the order of steps
 * across services as a plain list of strings. A spec arranges the fakes, awaits `start`, then
 * publishes events or presses the back button, lets pending work finish, and compares the log, the
 * page stack and the component's signals. Steps whose order matters are held open with a
 * `Deferred` and released by hand. The access-list retry specs switch to fake timers after the
 * start.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import {
  ActionSheetController,
  AlertController,
  LoadingController,
  MenuController,
  ModalController,
  PopoverController,
} from '@ionic/angular';
import { TranslateService } from '../providers/texts/texts';
import { BehaviorSubject, Observable, of, throwError } from 'rxjs';
import { AppPlatform, PlatformName } from '../native/app-platform';
import { LocalStore } from '../native/local-store';
import { SecureStore } from '../native/secure-store';
import { SplashScreenService } from '../native/splash-screen';
import { StatusBarService } from '../native/status-bar';
import { FakePlatform, FakeSplashScreen, FakeStatusBar } from '../native/testing/fake-platform';
import { FakeLocalStore, FakeSecureStore } from '../native/testing/fake-stores';
import { AccessProvider } from '../providers/access/access';
import { AuthProvider } from '../providers/auth/auth';
import { DomainService } from '../providers/domain/domain';
import { EventsService } from '../providers/events/events';
import { BackButtonAware, NavData, NavService, SessionAware } from '../providers/nav/nav';
import { OfficesProvider } from '../providers/offices/offices';
import { OverlayControllers } from '../providers/overlays/overlay-controllers';
import { SpinnyProvider } from '../providers/spinny/spinny';
import { TaskProvider } from '../providers/task/task';
import { TasksService } from '../providers/task-list/task-list';
import { ToastService } from '../providers/toast/toast';
import { UserProvider } from '../providers/user/user';
import {
  AppComponent,
  CLOSE_APP_MESSAGE,
  LAST_OPEN_PAGE_KEY,
  OFFICE_CHANGE_NO_ANSWER_TEXT,
  ACCESS_LIST_RETRY_MS,
  SIGN_IN_NO_ANSWER_TEXT,
} from './app.component';
import { afterNextPaint } from '../utils/next-paint';
import { CustomStringsRequest } from './custom-strings-loader';
import { IdleTimer } from './idle-timer';
import { NetworkProvider } from './network';
import { PageRef, Pages } from './pages';

/** The root stack as the shell sees it. */
class FakeNav {
  /**
   * The last entry is the page on top. `setRoot` and `push` leave `instance` out, so a page has no
   * hooks until a spec sets them on its stack entry by hand.
   */
  stack: { page: PageRef; data?: NavData; instance?: BackButtonAware & SessionAware }[] = [];
  constructor(private readonly log: string[]) {}
  attach(): void {}
  /** Pages made unseen for a held root change, in order. */
  readonly prepared: string[] = [];
  /** A held root change shows, and counts as made, once `shownAfter` resolves; nothing changes when it fails. */
  async setRoot(page: PageRef, data?: NavData, shownAfter?: Promise<unknown>) {
    // The name is noted before the wait, so a spec can see that a page is being made while the
    // stack still holds the old one. If `shownAfter` rejects, the next line throws to the caller,
    // and neither the log nor the stack changes.
    if (shownAfter) this.prepared.push(page.name);
    await shownAfter;
    this.log.push(`setRoot ${page.name}`);
    this.stack = [{ page, data }];
  }
  async push(page: PageRef, data?: NavData) {
    // The data goes into the log line as JSON, so one string comparison covers both page and data:
    // pushing `CaseViewPage` with `{ caseId: 7 }` logs `push CaseViewPage {"caseId":7}`.
    this.log.push(`push ${page.name}${data ? ' ' + JSON.stringify(data) : ''}`);
    this.stack.push({ page, data });
  }
  async pop() {
    this.log.push('pop');
    this.stack.pop();
  }
  async canGoBack() {
    return this.stack.length > 1;
  }
  /**
   * An empty stack gives undefined, as `top &&` stops before any property is read. Otherwise the
   * result is a new object, but `instance` is the same object that the spec placed on the entry.
   */
  async getActive() {
    const top = this.stack.at(-1);
    return top && { page: top.page, data: top.data, instance: top.instance };
  }
  get top(): string | undefined {
    return this.stack.at(-1)?.page.name;
  }
  get names(): string[] {
    return this.stack.map((entry) => entry.page.name);
  }
}

/**
 * A promise that a spec settles from outside, to hold a step open for as long as it likes. The
 * promise executor runs at once while the field is initialised, so `resolve` and `reject` are set
 * by the time the constructor returns; the `!` marks tell the compiler so.
 */
class Deferred<T = void> {
  resolve!: (value: T) => void;
  reject!: (failure: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

interface FakeOverlay {
  dismiss: ReturnType<typeof vi.fn>;
}

/**
 * Dismissing reports success but does not take the overlay out of `tops`, so it still counts as
 * open afterwards. Specs therefore check the `dismiss` spy and press the button once.
 */
const overlay = (): FakeOverlay => ({ dismiss: vi.fn(async () => true) });

/**
 * The user id differs from the office id, so the log line `saveOffice 3` proves that the office
 * settings are saved under the user's id and not under office 1.
 */
const USER_DATA = { id: 3, organizationId: 1, officeId: 1 };
const DOMAIN_A = 'https://a.test/';
const DOMAIN_B = 'https://b.test/';
/** The page memory's key of user 3 on the first domain. */
const USER_3_ON_A = `user_3_cache ${DOMAIN_A}`;

/** A request that got no answer at all. */
const noAnswer = () =>
  new HttpErrorResponse({ status: 0, statusText: 'Unknown Error', error: new ProgressEvent('error') });

/** Lets every pending step run, also those that wait for the next drawn frame. */
const settle = async () => {
  // Each timer turn also empties the microtask queue, so ten turns carry a chain of awaited steps
  // through. The three turns after the paint pick up what the drawn frame set off. This relies on
  // real timers: under fake ones these waits would hang until someone advanced the clock.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  await afterNextPaint();
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

interface Options {
  signedIn?: boolean;
  userId?: number;
  platform?: PlatformName;
  /** Model/access pairs that the access list grants, as "model/access". */
  allowed?: string[];
  /**
   * Maps a user key to the id of the menu page that user opened last, such as `user_3_cache` to
   * `tasks_list`. It is stored as JSON, in the form in which the component reads it.
   */
  lastOpen?: Record<string, string>;
  /** The stored sign-in's idle minutes ran out before this start. */
  idleRanOut?: boolean;
}

/**
 * Builds the fakes and registers them, but creates no component. A spec can therefore still change
 * stored values or mock answers between `setup` and `start`, and the component meets them on its
 * first run.
 */
function setup(options: Options = {}) {
  const log: string[] = [];
  const store = new FakeLocalStore();
  const secure = new FakeSecureStore();
  // With the secure store marked unavailable, the sign-in values live in the plain local store.
  // The auth fake and the assertions read them there.
  secure.available = false;
  if (options.signedIn) {
    store.setItem('access-token', 'token');
    store.setItem('refresh-token', 'refresh');
    store.setItem('userId', String(options.userId ?? USER_DATA.id));
    store.setItem('idle', '30');
  }
  if (options.lastOpen) store.setItem(LAST_OPEN_PAGE_KEY, JSON.stringify(options.lastOpen));

  const nav = new FakeNav(log);
  const platform = new FakePlatform();
  platform.platform = options.platform ?? 'android';
  const statusBar = new FakeStatusBar();
  const splash = new FakeSplashScreen();
  // `hasAccess` looks into this set at each call. Without the `allowed` option the set is empty
  // and every access check answers no.
  const allowed = new Set(options.allowed ?? []);
  // `setUac` calls through this variable each time, so replacing the function changes later loads
  // without touching the spy. A replacement stays in force until the next one: a spec that fails
  // the list fails each later load as well, unless it queues a one-time answer on the spy.
  let uacLoad = () => Promise.resolve();

  const auth = {
    isLoggedIn: () => !!store.getItem('access-token'),
    // With no stored user id this parses an empty text and gives NaN, not null or 0.
    CurrentUserId: () => parseInt(store.getItem('userId') ?? '', 10),
    getUserInfo: vi.fn(() => {
      log.push('userData');
      return of(USER_DATA);
    }),
    askOpfsSettingsAhead: vi.fn(() => log.push('opfs asked')),
    getOpfsSettings: vi.fn(async () => {
      log.push('opfs');
    }),
    getIsUserLoggedIn: vi.fn((): Observable<unknown> => of(true)),
    logoutUser: vi.fn(() => {
      // The values are removed in the same call, so `isLoggedIn` answers false as soon as this
      // returns. `clearLocalSignIn` removes the same four keys but does not log `logoutUser`,
      // which lets a spec tell a failed sign-in from a sign-out.
      log.push('logoutUser');
      for (const key of ['access-token', 'refresh-token', 'userId', 'idle']) store.removeItem(key);
    }),
    clearLocalSignIn: vi.fn(() => {
      for (const key of ['access-token', 'refresh-token', 'userId', 'idle']) store.removeItem(key);
      log.push('opfs cleared');
    }),
  };
  // The real event service is used, since the specs depend on its delivery: a handler runs inside
  // `publish`, before it returns.
  const events = new EventsService();
  const offices = {
    isOrganizationSelected: true,
    tryToRestoreUserOfficeSettings: vi.fn(async () => {
      // Logged before the event is published, so `office` stands directly before the `setUac` that
      // the event sets off. The office sequence thus starts while the restore step is still
      // running, and the sign-in specs count on that.
      log.push('office');
      events.publish('office:changed');
    }),
    saveUserOfficeSettings: vi.fn((id: number) => log.push(`saveOffice ${id}`)),
    clearCurrentOfficeSettings: vi.fn(() => log.push('clearOffice')),
  };
  const access = {
    setUac: vi.fn(() => {
      log.push('setUac');
      return uacLoad();
    }),
    hasAccess: vi.fn(async (model: string, accessName: string) => allowed.has(`${model}/${accessName}`)),
    clearUac: vi.fn(async () => {
      log.push('clearUac');
    }),
    tryReInitUac: vi.fn(async () => undefined),
  };
  // A BehaviorSubject hands its current 0 to a new subscriber at once. The sign-in's own request
  // answers 4 instead, so a count of 4 in the component can only have come from that request.
  const tasks = { assignedCount: new BehaviorSubject(0) };
  const taskProvider = {
    getAssignedCount: vi.fn(() => {
      log.push('assignedCount');
      return of(4);
    }),
  };
  const idle = {
    resumeStoredSignIn: vi.fn(() => {
      // A run-out sign-in is refused without a log line. A resumed one logs the same `idle on` as
      // `userLoggedIn`, so specs that must tell the two apart look at the spies and not at the
      // log.
      if (options.idleRanOut) return false;
      log.push('idle on');
      return true;
    }),
    userLoggedIn: vi.fn(() => log.push('idle on')),
    userLoggedOut: vi.fn(() => log.push('idle off')),
  };
  const network = { subscribeConnectionStatus: vi.fn(), unsubscribeConnectionStatus: vi.fn() };
  const closing = new Set<unknown>();
  // `closing` and `isClosing` share one set, and a match is by object identity: a spec must add
  // the very overlay object that it put into `tops`.
  const spinny = { isShown: signal(false), closing, isClosing: (o: unknown) => closing.has(o) };
  const translate = {
    setFallbackLang: vi.fn(() => of({})),
    use: vi.fn(() => of({})),
    reloadLang: vi.fn(() => {
      log.push('texts');
      return of({});
    }),
    get: vi.fn((): Observable<Record<string, string>> =>
      of({ 'NAV.TASKS': 'Tasks', 'NAV.ADVANCED_SEARCH': 'Advanced Search', 'GENERAL.CASE': 'Case' }),
    ),
  };
  const texts = {
    askAhead: vi.fn(() => {
      // Asking ahead logs at once and returns the function that gives the request up. `texts
      // withdrawn` shows up when the component calls that function, which makes an abandoned
      // request visible in the log.
      log.push('texts asked');
      return () => log.push('texts withdrawn');
    }),
  };
  // The overlays taken to be on screen, keyed by kind: `loading`, `modal`, `alert`, `actionSheet`,
  // `popover` and `menu`. The controllers read it at each call, so a spec can open an overlay
  // after the start by setting a key.
  const tops: Record<string, FakeOverlay | undefined> = {};
  const controller = (name: string) => ({ getTop: vi.fn(async () => tops[name]) });
  const alertsCreated: { options: { message?: string; buttons: { text: string; handler?: () => void }[] } }[] = [];
  const alerts = {
    ...controller('alert'),
    create: vi.fn(async (opts: { message?: string; buttons: { text: string; handler?: () => void }[] }) => {
      alertsCreated.push({ options: opts });
      // The dismissal promise stays pending for good, so nothing that waits for the alert to close
      // goes on. Specs press a button by calling its `handler` from `alertsCreated`.
      return { present: vi.fn(async () => undefined), onDidDismiss: () => new Promise(() => undefined) };
    }),
  };
  const menu = { isOpen: vi.fn(async () => !!tops['menu']), close: vi.fn(async () => true) };
  const overlayControllers = {
    get: async () => alerts,
    // Turns an element tag into a key of `tops`. A tag outside the four listed falls through to
    // `popover`, so `ion-popover` is found without an entry of its own.
    getTop: async (tag: string) =>
      tops[
        { 'ion-loading': 'loading', 'ion-modal': 'modal', 'ion-alert': 'alert', 'ion-action-sheet': 'actionSheet' }[
          tag
        ] ?? 'popover'
      ],
  };
  const errors = { handleError: vi.fn() };
  const toast = { error: vi.fn() };
  let selectedDomain = DOMAIN_A;

  TestBed.configureTestingModule({
    providers: [
      { provide: LocalStore, useValue: store },
      { provide: SecureStore, useValue: secure },
      { provide: NavService, useValue: nav },
      { provide: AppPlatform, useValue: platform },
      { provide: StatusBarService, useValue: statusBar },
      { provide: SplashScreenService, useValue: splash },
      { provide: AuthProvider, useValue: auth },
      { provide: EventsService, useValue: events },
      { provide: OfficesProvider, useValue: offices },
      { provide: AccessProvider, useValue: access },
      { provide: TasksService, useValue: tasks },
      { provide: TaskProvider, useValue: taskProvider },
      { provide: IdleTimer, useValue: idle },
      { provide: NetworkProvider, useValue: network },
      { provide: SpinnyProvider, useValue: spinny },
      { provide: TranslateService, useValue: translate },
      { provide: CustomStringsRequest, useValue: texts },
      { provide: UserProvider, useValue: { setOpfsServerSettings: vi.fn(() => log.push('opfs cleared')) } },
      { provide: LoadingController, useValue: controller('loading') },
      { provide: ModalController, useValue: controller('modal') },
      { provide: AlertController, useValue: alerts },
      { provide: ActionSheetController, useValue: controller('actionSheet') },
      { provide: PopoverController, useValue: controller('popover') },
      { provide: MenuController, useValue: menu },
      // The shell asks for overlays only when some may be open; the fakes above stand for overlays on screen.
      { provide: OverlayControllers, useValue: overlayControllers },
      { provide: ErrorHandler, useValue: errors },
      { provide: ToastService, useValue: toast },
      {
        provide: DomainService,
        useValue: {
          // A getter, so the domain is read anew at each access. `selectDomain` can then switch
          // servers in the middle of a spec without rebuilding the test bed.
          get defaultUrl() {
            return selectedDomain;
          },
        },
      },
    ],
  });
  // An empty template without imports leaves the class logic alone, so no child component needs
  // its own providers. Specs read signals such as `menuRowsShown` in place of rendered elements.
  // The override has to come before the component is created.
  TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [], styleUrl: undefined, styles: [] } });

  // Assigned in `start`. Reading `world.app` before that throws, as there is no fixture yet to
  // take the component from.
  let fixture!: ComponentFixture<AppComponent>;
  const world = {
    log,
    store,
    nav,
    platform,
    statusBar,
    splash,
    auth,
    events,
    offices,
    access,
    allowed,
    tasks,
    taskProvider,
    idle,
    network,
    spinny,
    translate,
    texts,
    tops,
    alertsCreated,
    menu,
    errors,
    toast,
    selectDomain(url: string) {
      selectedDomain = url;
    },
    get app(): AppComponent {
      return fixture.componentInstance;
    },
    /** Creates the shell and lets the start and the platform-ready work finish. */
    async start() {
      // The menu's signed-in parts come in deferred blocks, whose code the test bed resolves first.
      await TestBed.compileComponents();
      // Creating the component runs its constructor, and the first `detectChanges` runs its init
      // hooks. Work that these leave pending is finished by `settle`, so a spec sees the landing
      // page when `start` returns.
      fixture = TestBed.createComponent(AppComponent);
      fixture.detectChanges();
      await settle();
    },
    /** What the sign-in page does: store the sign-in values, then publish "auth:login". */
    async signIn(userId = USER_DATA.id) {
      store.setItem('access-token', `token-${userId}`);
      store.setItem('refresh-token', 'refresh');
      store.setItem('userId', String(userId));
      // This answer stays until the next `signIn`. A one-time answer queued earlier with
      // `mockReturnValueOnce` still comes first, which is how specs make the user request fail
      // although this line runs after their setup.
      auth.getUserInfo.mockImplementation(() => {
        log.push('userData');
        return of({ ...USER_DATA, id: userId });
      });
      // The values must be stored before the event goes out, because the component's handler runs
      // inside `publish` and asks the auth fake for the token and user id.
      events.publish('auth:login');
      await settle();
    },
    async signOut() {
      events.publish('auth:logout');
      await settle();
    },
    /** The next restore sets the office at once, as the real one does, and its check waits for the deferred. */
    holdOfficeCheck(): Deferred {
      const check = new Deferred();
      // Replaces one restore only; the next sign-in gets the normal one again. The office event
      // still fires before the wait, so the access list is requested while the office check is
      // open.
      offices.tryToRestoreUserOfficeSettings.mockImplementationOnce(async () => {
        log.push('office');
        events.publish('office:changed');
        await check.promise;
      });
      return check;
    },
    /** The access-list load of the next office change waits for the returned deferred. */
    holdAccessList(): Deferred {
      const gate = new Deferred();
      // All later loads share this one promise. Once the gate is resolved, further office changes
      // pass it without waiting.
      uacLoad = () => gate.promise;
      return gate;
    },
    failAccessList(failure: unknown) {
      // The rejected promise is made when the load is requested, not here. Made in advance, it
      // would be reported as an unhandled rejection if nobody awaited it in time.
      uacLoad = () => Promise.reject(failure);
    },
  };
  return world;
}

describe('AppComponent start', () => {
  it('starts signed out on the sign-in page, without the idle check and without any user request', async () => {
    const w = setup();
    await w.start();
    expect(w.nav.names).toEqual(['LoginPage']);
    expect(w.idle.userLoggedIn).not.toHaveBeenCalled();
    expect(w.auth.getUserInfo).not.toHaveBeenCalled();
    expect(w.app.signedIn()).toBe(false);
  });

  it('starts with a stored token on the home page and reopens the last menu page, without the sign-in sequence', async () => {
    // Two users have a remembered page. User 3 is the stored one, so `tasks_list` opens, and the
    // `barcode_scanner` entry of user 9 must have no effect.
    const w = setup({
      signedIn: true,
      allowed: ['tasks/list'],
      lastOpen: { user_3_cache: 'tasks_list', user_9_cache: 'barcode_scanner' },
    });
    await w.start();
    expect(w.log).toEqual(['idle on', 'setRoot HomePage', 'setRoot TasksListPage']);
    expect(w.auth.getUserInfo).not.toHaveBeenCalled();
    expect(w.app.signedIn()).toBe(true);
  });

  it('signs a stored sign-in out when its idle minutes ran out before the start, instead of opening it', async () => {
    const w = setup({ signedIn: true, idleRanOut: true, lastOpen: { user_3_cache: 'tasks_list' } });
    await w.start();
    expect(w.log).toContain('logoutUser');
    expect(w.log).not.toContain('idle on');
    expect(w.nav.names).toEqual(['LogoutPage']);
    // The exact list rules out a home page shown for a moment: the sign-in page is the first root,
    // and the sign-out then replaces it with the logout page.
    expect(w.log.filter((line) => line.startsWith('setRoot'))).toEqual(['setRoot LoginPage', 'setRoot LogoutPage']);
    expect(w.app.signedIn()).toBe(false);
  });

  it('keeps the home page when the last menu page may no longer be opened', async () => {
    const w = setup({ signedIn: true, lastOpen: { user_3_cache: 'tasks_list' } });
    await w.start();
    expect(w.nav.names).toEqual(['HomePage']);
    // Refusing the page does not erase it from the store, so a temporary loss of access costs the
    // user nothing but this one restore.
    expect(JSON.parse(w.store.getItem(LAST_OPEN_PAGE_KEY) ?? '')).toEqual({ user_3_cache: 'tasks_list' });
  });

  it('does the platform-ready work: language, menu, splash screen, back button, network watch', async () => {
    const w = setup();
    // Readiness is held before the start, so `start` returns with the platform work still
    // outstanding. That allows the check below that no language is chosen too early.
    w.platform.holdReady();
    await w.start();
    expect(w.translate.use).not.toHaveBeenCalled();
    w.platform.becomeReady();
    await settle();
    expect(w.translate.setFallbackLang).toHaveBeenCalledWith('en');
    expect(w.translate.use).toHaveBeenCalledWith('en');
    // The fake texts have no entry for this title, so it is fixed in the component. `Advanced
    // Search Case` is put together from two texts, `Advanced Search` and `Case`.
    expect(w.app.pageTitles()['barcode_scanner']).toBe('Barcode Scanner');
    expect(w.app.pageTitles()['search_case']).toBe('Advanced Search Case');
    expect(w.splash.hideCalls).toBe(1);
    expect(w.platform.backButtonHandlerCount).toBe(1);
    expect(w.network.subscribeConnectionStatus).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['android', ['light']],
    ['ios', ['default', 'overlay:false']],
    ['browser', ['default']],
  ] as const)('styles the status bar on %s', async (platform, calls) => {
    const w = setup({ platform });
    await w.start();
    expect(w.statusBar.calls).toEqual(calls);
  });

  it('follows the assigned-count stream of the task screens', async () => {
    const w = setup();
    await w.start();
    w.tasks.assignedCount.next(7);
    expect(w.app.assignedCount()).toBe(7);
  });
});

type World = ReturnType<typeof setup>;

describe('AppComponent sign-in sequence', () => {
  it('runs its steps in order, each once, and the office sequence beside it', async () => {
    const w = setup({ allowed: ['items/list'] });
    await w.start();
    // The array is emptied in place because the fakes hold this same array. Assigning a new one
    // would leave them writing to a list that the spec no longer reads.
    w.log.length = 0;
    await w.signIn();
    // These lines come from the office sequence, which runs beside the sign-in steps. They are
    // filtered out so that the main order can be compared exactly, and their place is checked on
    // its own below.
    const officeSequence = ['setUac', 'texts asked', 'saveOffice 3'];
    expect(w.log.filter((line) => !officeSequence.includes(line) && line !== 'texts')).toEqual([
      'userData',
      'office',
      'opfs asked',
      'opfs',
      'assignedCount',
      'setRoot ScanPage',
      'idle on',
    ]);
    // The office sequence starts inside the office step and is done before the page is chosen.
    expect(w.log.indexOf('setUac')).toBe(w.log.indexOf('office') + 1);
    expect(w.log.indexOf('saveOffice 3')).toBeLessThan(w.log.indexOf('setRoot ScanPage'));
    // Texts: once for the office change, once more at the end of the sign-in.
    expect(w.log.filter((line) => line === 'texts')).toHaveLength(2);
    expect(w.log.at(-1)).toBe('texts');
    expect(w.app.assignedCount()).toBe(4);
    expect(w.app.signedIn()).toBe(true);
    // The closed menu's header waits for the frame that shows the landing page.
    await vi.waitFor(() => expect(w.app.profileShown()).toBe(true));
  });

  it('sends the settings and the texts beside the office check and the access list; each answer keeps its step', async () => {
    const w = setup({ allowed: ['items/list'] });
    await w.start();
    // Both waits are set up before the sign-in, so `signIn` returns with the two answers
    // outstanding. The log then holds just what was sent without waiting for either.
    const check = w.holdOfficeCheck();
    const list = w.holdAccessList();
    w.log.length = 0;
    await w.signIn();
    // One wave once the user data has named the office: nothing waits for another's answer.
    expect(w.log).toEqual(['userData', 'office', 'setUac', 'texts asked', 'opfs asked']);
    // The answers are released one at a time to show which step depends on which. The first wave
    // logged five lines, so `slice(5)` starts at what the list's arrival caused; that adds two, so
    // the lines after the office check start at index 7.
    list.resolve();
    await settle();
    // The texts are applied once the list is stored; the settings are stored only after the office check.
    expect(w.log.slice(5)).toEqual(['texts', 'saveOffice 3']);
    expect(w.nav.names).toEqual(['LoginPage']);
    check.resolve();
    await settle();
    expect(w.log.slice(7)).toEqual(['opfs', 'assignedCount', 'setRoot ScanPage', 'idle on', 'texts']);
    expect(w.nav.names).toEqual(['ScanPage']);
  });

  it('makes the scan page unseen for a sign-in with nothing to restore once the office is asked about, before the answers', async () => {
    const w = setup({ allowed: ['items/list'] });
    await w.start();
    const check = w.holdOfficeCheck();
    const list = w.holdAccessList();
    await w.signIn();
    // The root change has been requested but is held: the scan page counts as prepared while the
    // sign-in page is still the root. If an answer fails, the held change can be dropped without
    // the user having seen the page.
    expect(w.nav.prepared).toEqual(['ScanPage']);
    expect(w.nav.names).toEqual(['LoginPage']);
    list.resolve();
    check.resolve();
    await settle();
    expect(w.nav.names).toEqual(['ScanPage']);
    expect(w.app.PreviousRootComponent.get(USER_3_ON_A)).toBe(Pages.ScanPage);
  });

  it.each([
    ['the user may not list items: dropped unseen, the home page comes instead', [], null, ['ScanPage'], ['HomePage']],
    [
      'the user data fails: the sign-in page stays, nothing made',
      ['items/list'],
      new Error('no user'),
      [],
      ['LoginPage'],
    ],
  ])('the scan page made ahead, when %s', async (_case, allowed, failure, prepared, expected) => {
    const w = setup({ allowed });
    await w.start();
    // Queued as a one-time answer, so it is used ahead of the normal one that `signIn` installs.
    // It also skips the `userData` log line.
    if (failure) w.auth.getUserInfo.mockReturnValueOnce(throwError(() => failure));
    await w.signIn();
    expect(w.nav.prepared).toEqual(prepared);
    expect(w.nav.names).toEqual(expected);
    expect(w.log).not.toContain('setRoot ScanPage');
    // The page memory may name only a page that was really shown. A scan page prepared and then
    // dropped must leave no trace, or the next sign-in would restore a page that this user may not
    // open.
    expect([...w.app.PreviousRootComponent.values()].map((page) => page.name)).toEqual(failure ? [] : ['HomePage']);
  });

  it('makes nothing ahead for a sign-in that restores a page', async () => {
    // The user may also list items, so the scan page would be the choice if nothing were
    // remembered. That makes the empty `prepared` list the result of the remembered page and not
    // of a missing right.
    const w = setup({ allowed: ['tasks/list', 'items/list'], lastOpen: { user_3_cache: 'tasks_list' } });
    await w.start();
    await w.signIn();
    expect(w.nav.prepared).toEqual([]);
    expect(w.nav.names).toEqual(['TasksListPage']);
  });

  it('waits for the access list that the office change loads before it chooses the page', async () => {
    const w = setup({ allowed: ['items/list'] });
    await w.start();
    const list = w.holdAccessList();
    await w.signIn();
    expect(w.nav.top).toBe('LoginPage');
    list.resolve();
    await settle();
    expect(w.nav.top).toBe('ScanPage');
  });

  it.each([
    ['shown once the on-premise settings are stored and the task count is asked', true],
    ['never shown when the on-premise settings fail', false],
  ])('makes the scan page while the on-premise settings load, %s', async (_case, succeeds) => {
    const w = setup({ allowed: ['items/list'] });
    await w.start();
    const settings = new Deferred();
    // The settings stay open while the office check and the access list answer normally. They
    // alone keep the prepared page from being shown.
    w.auth.getOpfsSettings.mockImplementationOnce(() => settings.promise);
    await w.signIn();
    expect(w.nav.prepared).toEqual(['ScanPage']);
    expect(w.nav.names).toEqual(['LoginPage']);
    expect(w.log).not.toContain('assignedCount');
    if (succeeds) settings.resolve();
    else settings.reject(new Error('opfs failed'));
    await settle();
    if (succeeds) {
      // Cutting the log at `assignedCount` and comparing through to the end proves two things: the
      // page follows the count request, and the idle check starts after the page is shown.
      expect(w.log.slice(w.log.indexOf('assignedCount'))).toEqual([
        'assignedCount',
        'setRoot ScanPage',
        'idle on',
        'texts',
      ]);
      expect(w.nav.names).toEqual(['ScanPage']);
      return;
    }
    expect(w.nav.names).toEqual(['LoginPage']);
    expect(w.log).not.toContain('assignedCount');
    expect(w.errors.handleError).toHaveBeenCalled();
    expect(w.app.signedIn()).toBe(false);
    // Nothing was opened for this user: the next sign-in has no root page to restore.
    expect(w.app.PreviousRootComponent.size).toBe(0);
  });

  it('draws the menu rows and the profile header only once the landing page is shown', async () => {
    const w = setup({ allowed: ['items/list'] });
    await w.start();
    expect([w.app.menuRowsShown(), w.app.profileShown()]).toEqual([false, false]);
    const list = w.holdAccessList();
    await w.signIn();
    // The component already counts as signed in while the landing page is outstanding. `signedIn`
    // alone must therefore not make the menu rows or the profile header appear.
    expect(w.app.signedIn()).toBe(true);
    expect([w.app.menuRowsShown(), w.app.profileShown()]).toEqual([false, false]);
    list.resolve();
    await settle();
    expect(w.nav.top).toBe('ScanPage');
    await vi.waitFor(() => expect([w.app.menuRowsShown(), w.app.profileShown()]).toEqual([true, true]));
    await w.signOut();
    expect([w.app.menuRowsShown(), w.app.profileShown()]).toEqual([false, false]);
  });

  it('chooses the page once the access-list load has failed, and reports that failure', async () => {
    const w = setup({ allowed: ['items/list'] });
    await w.start();
    const failure = new Error('no list');
    w.failAccessList(failure);
    // The failed load leaves no list: every check that needs it answers no.
    w.access.hasAccess.mockResolvedValue(false);
    await w.signIn();
    expect(w.nav.top).toBe('HomePage');
    expect(w.errors.handleError).toHaveBeenCalledWith(failure);
  });

  // A remembered page that is refused falls back to the choice made when nothing is remembered:
  // the scan page with `items/list`, otherwise the home page. So `tasks_list` without its right
  // gives `ScanPage` in the fourth case, while refused `settings` gives `HomePage`. The pair
  // `none/none` is what lets the settings page through.
  it.each([
    ['nothing remembered, may list items', ['items/list'], undefined, 'ScanPage'],
    ['nothing remembered, may not list items', [], undefined, 'HomePage'],
    ['last menu page still allowed', ['tasks/list'], 'tasks_list', 'TasksListPage'],
    ['last menu page no longer allowed', ['items/list'], 'tasks_list', 'ScanPage'],
    ['settings for a user who is no administrator', [], 'settings', 'HomePage'],
    ['settings for an administrator', ['none/none'], 'settings', 'SettingsPage'],
    ['an id that no entry has', [], 'gone_page', 'HomePage'],
  ])('page choice: %s', async (_case, allowed, lastOpen, expected) => {
    const w = setup({ allowed, lastOpen: lastOpen ? { user_3_cache: lastOpen } : undefined });
    await w.start();
    await w.signIn();
    expect(w.nav.names).toEqual([expected]);
  });

  it('restores the root and the page pushed over it for the same user, with its data', async () => {
    const w = setup({ allowed: ['cases/list'] });
    await w.start();
    await w.signIn();
    await w.app.openPage(w.app.pages().find((p) => p.id === 'search_case')!);
    // Pushed on the navigation directly, not through the menu. The component has to learn of this
    // page from the stack when the sign-out begins, because the logout page then replaces that
    // stack.
    await w.nav.push(Pages.CaseViewPage, { caseId: 7 });
    await w.signOut();
    expect(w.nav.names).toEqual(['LogoutPage']);
    w.log.length = 0;
    await w.signIn();
    expect(w.log.filter((line) => /^(setRoot|push)/.test(line))).toEqual([
      'setRoot CaseListPage',
      'push CaseViewPage {"caseId":7}',
    ]);
  });

  it('restores a root page alone when it was on top at sign-out', async () => {
    const w = setup({ allowed: ['tasks/list'] });
    await w.start();
    await w.signIn();
    await w.app.openPage(w.app.pages().find((p) => p.id === 'tasks_list')!);
    await w.signOut();
    await w.signIn();
    // The page was both root and top at sign-out. It must come back once, not as root with a
    // second copy pushed over it.
    expect(w.nav.names).toEqual(['TasksListPage']);
  });

  it("keeps each user's page memory apart", async () => {
    const w = setup({ allowed: ['tasks/list', 'cases/list'] });
    await w.start();
    await w.signIn(3);
    await w.app.openPage(w.app.pages().find((p) => p.id === 'tasks_list')!);
    await w.signOut();
    await w.signIn(4);
    await w.app.openPage(w.app.pages().find((p) => p.id === 'search_case')!);
    await w.signOut();
    await w.signIn(3);
    expect(w.nav.names).toEqual(['TasksListPage']);
    expect(JSON.parse(w.store.getItem(LAST_OPEN_PAGE_KEY) ?? '')).toEqual({
      user_3_cache: 'tasks_list',
      user_4_cache: 'search_case',
    });
  });

  it('keeps the page memory per domain: the same user id on another server starts afresh', async () => {
    const w = setup({ allowed: ['cases/list'] });
    await w.start();
    await w.signIn();
    await w.app.openPage(w.app.pages().find((p) => p.id === 'search_case')!);
    await w.nav.push(Pages.CaseViewPage, { caseId: 7 });
    await w.signOut();
    // Switched while signed out. The in-memory page memory is keyed by user and domain and finds
    // nothing here, while the stored last menu page is keyed by user alone and still gives
    // `CaseListPage`. The pushed case page therefore stays behind.
    w.selectDomain(DOMAIN_B);
    await w.signIn();
    // Only the last menu page, which is kept per user, decides there.
    expect(w.nav.names).toEqual(['CaseListPage']);
    await w.signOut();
    // Back on the first domain both pages return, with `CaseViewPage` on top. The session on the
    // other domain has not overwritten the entries kept for this one.
    w.selectDomain(DOMAIN_A);
    await w.signIn();
    expect(w.nav.names).toEqual(['CaseListPage', 'CaseViewPage']);
  });

  it.each([
    ['pushed over the root', true, ['TasksListPage']],
    ['that is the root itself', false, ['HomePage']],
  ])('never brings back the page that ended the session, %s', async (_case, pushed, expected) => {
    const w = setup({ allowed: ['tasks/list'] });
    await w.start();
    await w.signIn();
    await w.app.openPage(w.app.pages().find((p) => p.id === (pushed ? 'tasks_list' : 'settings'))!);
    if (pushed) await w.nav.push(Pages.AddDomainPage);
    // The hook is set on the top entry just before the sign-out. In the first case that is the
    // pushed page, so the root under it is still restored; in the second it is the root itself,
    // and nothing is left to restore.
    w.nav.stack.at(-1)!.instance = { endsSession: true };
    await w.signOut();
    // Without the stored menu page, the in-memory page memory decides alone. Otherwise the
    // remembered id could bring a page back by the other route and hide a failure.
    w.store.removeItem(LAST_OPEN_PAGE_KEY);
    await w.signIn();
    expect(w.nav.names).toEqual(expected);
  });

  it.each([
    ['the user data', (w: World) => w.auth.getUserInfo.mockReturnValueOnce(throwError(noAnswer))],
    ['the on-premise settings', (w: World) => w.auth.getOpfsSettings.mockRejectedValueOnce(noAnswer())],
  ])('says so when %s got no answer, which the error handler keeps quiet about', async (_case, arrange) => {
    const w = setup({ allowed: ['items/list'] });
    await w.start();
    arrange(w);
    await w.signIn();
    expect(w.toast.error).toHaveBeenCalledWith(SIGN_IN_NO_ANSWER_TEXT);
    expect(w.errors.handleError).not.toHaveBeenCalled();
    expect(w.nav.names).toEqual(['LoginPage']);
    expect(w.store.getItem('access-token')).toBeNull();
  });

  it('clears what the failed sequence left stored, reports the failure and stays on the sign-in page', async () => {
    const w = setup({ allowed: ['items/list'] });
    await w.start();
    const failure = new Error('opfs failed');
    w.auth.getOpfsSettings.mockRejectedValueOnce(failure);
    await w.signIn();
    expect(w.nav.names).toEqual(['LoginPage']);
    expect(w.errors.handleError).toHaveBeenCalledWith(failure);
    for (const key of ['access-token', 'refresh-token', 'userId']) expect(w.store.getItem(key)).toBeNull();
    // The order of these clearing steps is left open; `arrayContaining` asks only that each
    // happened. The checks below add that the failed sign-in is cleared locally, without calling
    // `logoutUser` and without starting the idle check.
    expect(w.log).toEqual(expect.arrayContaining(['opfs cleared', 'clearUac', 'clearOffice']));
    expect(w.idle.userLoggedIn).not.toHaveBeenCalled();
    expect(w.auth.logoutUser).not.toHaveBeenCalled();
    expect(w.app.signedIn()).toBe(false);
  });

  it('lets a pending office change finish before it clears, so no access list is stored after', async () => {
    const w = setup();
    await w.start();
    const list = w.holdAccessList();
    w.auth.getOpfsSettings.mockRejectedValueOnce(new Error('opfs failed'));
    await w.signIn();
    // The settings have failed, but the access list is still loading. Clearing now would be undone
    // by the list being stored afterwards, so the clearing has to wait for the office sequence to
    // end.
    expect(w.access.clearUac).not.toHaveBeenCalled();
    list.resolve();
    await settle();
    expect(w.log.indexOf('clearUac')).toBeGreaterThan(w.log.indexOf('saveOffice 3'));
  });
});

describe('AppComponent office sequence', () => {
  it('reloads the texts, rebuilds the menu with new entries and saves the office', async () => {
    const w = setup({ signedIn: true });
    await w.start();
    // Kept for comparison by identity. After the office change both the array and its first entry
    // must be new objects, so changing the old entries in place would not pass.
    const before = w.app.pages();
    w.log.length = 0;
    w.events.publish('office:changed');
    await settle();
    // The texts are asked for beside the list and applied only after it.
    expect(w.log).toEqual(['setUac', 'texts asked', 'texts', 'saveOffice 3']);
    expect(w.app.pages()).not.toBe(before);
    expect(w.app.pages()[0]).not.toBe(before[0]);
  });

  it('stops when the access list cannot be loaded', async () => {
    const w = setup({ signedIn: true });
    await w.start();
    const failure = new Error('403');
    w.failAccessList(failure);
    w.log.length = 0;
    w.events.publish('office:changed');
    await settle();
    // With no list, the sequence neither applies the texts nor saves the office. The texts request
    // had already gone out beside the list, so it has to be withdrawn explicitly.
    expect(w.log).toEqual(['setUac', 'texts asked', 'texts withdrawn']);
    expect(w.errors.handleError).toHaveBeenCalledWith(failure);
  });

  it('says so itself when the access list got no answer', async () => {
    const w = setup({ signedIn: true });
    await w.start();
    w.failAccessList(noAnswer());
    w.events.publish('office:changed');
    await settle();
    expect(w.toast.error).toHaveBeenCalledWith(OFFICE_CHANGE_NO_ANSWER_TEXT);
    expect(w.errors.handleError).not.toHaveBeenCalled();
  });
});

describe('AppComponent access list that got no answer', () => {
  // Without this, a later spec would inherit the fake clock, and its `settle` would wait for
  // timers that nobody advances.
  afterEach(() => vi.useRealTimers());

  async function officeChangeWithoutAnswer(w: ReturnType<typeof setup>) {
    await w.start();
    // Installed after the start, because `start` needs real timers to finish. From here on specs
    // advance the clock by hand instead of calling `settle`.
    vi.useFakeTimers();
    w.access.setUac.mockImplementationOnce(() => {
      w.log.push('setUac');
      return Promise.reject(noAnswer());
    });
    w.log.length = 0;
    w.events.publish('office:changed');
    // Advancing by zero fires what is already due and lets the pending promise steps run. The
    // failed load is handled and the first retry is scheduled, but the clock has not moved towards
    // it.
    await vi.advanceTimersByTimeAsync(0);
  }

  it('is tried again, waiting longer each time, and the office sequence completes once it arrives', async () => {
    const w = setup({ signedIn: true });
    await officeChangeWithoutAnswer(w);
    w.access.setUac.mockImplementationOnce(() => {
      w.log.push('setUac');
      return Promise.reject(noAnswer());
    });
    // The first wait runs out and the second load, queued above to fail, is tried. Nothing follows
    // its `setUac` line in the log, as its failure only leads to the next wait.
    await vi.advanceTimersByTimeAsync(ACCESS_LIST_RETRY_MS[0]);
    // The texts asked beside the first list are given up with it: the list that arrives asks for them afresh.
    expect(w.log).toEqual(['setUac', 'texts asked', 'texts withdrawn', 'setUac']);
    // The second wait leads to the third load, which gets the normal answer and completes the
    // sequence. Its log has `texts` without `texts asked`: a retry does not request the texts
    // ahead but loads them once the list is there.
    await vi.advanceTimersByTimeAsync(ACCESS_LIST_RETRY_MS[1]);
    expect(w.log.slice(4)).toEqual(['setUac', 'texts', 'saveOffice 3']);
    expect(w.errors.handleError).not.toHaveBeenCalled();
  });

  it('a list that arrives after a sign-out is cleared again', async () => {
    const w = setup({ signedIn: true });
    await officeChangeWithoutAnswer(w);
    // Filled in when the retry calls `setUac` and the promise executor runs. The clock must
    // therefore be advanced past the first wait before `arrive` can be called.
    let arrive!: () => void;
    w.access.setUac.mockImplementationOnce(() => new Promise<void>((resolve) => (arrive = resolve)));
    await vi.advanceTimersByTimeAsync(ACCESS_LIST_RETRY_MS[0]);
    w.events.publish('auth:logout');
    await vi.advanceTimersByTimeAsync(0);
    w.log.length = 0;
    arrive();
    await vi.advanceTimersByTimeAsync(0);
    // The late load has stored a list for a user who is gone, so it is cleared again. The rest of
    // the office sequence must not follow: no texts are applied and no office is saved.
    expect(w.log).toEqual(['clearUac']);
  });

  it.each([
    ['a refusal on a later try is reported and ends the tries', 'refused'],
    ['a later office change takes over', 'office change'],
    ['a sign-out ends the tries', 'sign-out'],
  ])('%s', async (_case, what) => {
    const w = setup({ signedIn: true });
    await officeChangeWithoutAnswer(w);
    const refusal = new Error('403');
    if (what === 'refused') w.access.setUac.mockImplementationOnce(() => Promise.reject(refusal));
    if (what === 'office change') w.events.publish('office:changed');
    if (what === 'sign-out') w.events.publish('auth:logout');
    // Counted after the event was published, so the load that a new office change starts is
    // already included. What is added after this point is a retry.
    const tries = w.access.setUac.mock.calls.length;
    // Adding up all the waits moves the clock far enough for every retry still scheduled to come
    // due. A count that stays put then shows that the tries have really ended, not just that the
    // next one is late.
    await vi.advanceTimersByTimeAsync(ACCESS_LIST_RETRY_MS.reduce((sum, wait) => sum + wait, 0));
    if (what === 'refused') expect(w.errors.handleError).toHaveBeenCalledWith(refusal);
    // At most the one try the refusal answered; the later change's own load is not a retry of the first.
    expect(w.access.setUac.mock.calls.length - tries).toBe(what === 'refused' ? 1 : 0);
    expect(w.log.filter((entry) => entry === 'saveOffice 3')).toHaveLength(what === 'office change' ? 1 : 0);
  });
});

describe('AppComponent sign-out sequence', () => {
  it('sends the sign-out before it returns, then shows the logout page and clears the office and access list', async () => {
    const w = setup({ signedIn: true });
    await w.start();
    w.log.length = 0;
    w.events.publish('auth:logout');
    // Checked with no await after `publish`, so both calls must happen inside the event handler
    // itself. Changing the page and clearing the office and the list may follow later.
    expect(w.log.slice(0, 2)).toEqual(['logoutUser', 'idle off']);
    await settle();
    expect(w.nav.names).toEqual(['LogoutPage']);
    expect(w.log).toEqual(expect.arrayContaining(['clearUac', 'clearOffice']));
    expect(w.app.signedIn()).toBe(false);
    // The home page was root and top at once. It is remembered as the active page alone, and an
    // empty root memory keeps the next sign-in from opening it twice.
    expect(w.app.PreviousRootComponent.size).toBe(0);
    expect(w.app.PreviousActiveComponent.get(USER_3_ON_A)).toBe(Pages.HomePage);
  });
});

describe('AppComponent hardware back button', () => {
  const press = async (w: World) => {
    await w.platform.pressBackButton();
    await settle();
  };

  it.each([
    ['the busy indicator is shown', (w: World) => w.spinny.isShown.set(true)],
    ['a loading overlay is open', (w: World) => (w.tops['loading'] = overlay())],
  ])('does nothing while %s, also over an open alert', async (_case, arrange) => {
    const w = setup({ signedIn: true });
    await w.start();
    await w.nav.push(Pages.CaseViewPage);
    // The open alert is something the press could close, and the pushed page something it could go
    // back from. The alert left alone and the empty log together show that the busy check comes
    // before both.
    const alert = (w.tops['alert'] = overlay());
    arrange(w);
    w.log.length = 0;
    await press(w);
    expect(alert.dismiss).not.toHaveBeenCalled();
    expect(w.log).toEqual([]);
  });

  it.each(['modal', 'alert', 'actionSheet', 'popover'])('closes an open %s and nothing more', async (name) => {
    const w = setup({ signedIn: true });
    await w.start();
    // The pushed page gives the press something to go back from, so an empty log proves that
    // closing the overlay used the press up.
    await w.nav.push(Pages.CaseViewPage);
    const open = (w.tops[name] = overlay());
    w.log.length = 0;
    await press(w);
    expect(open.dismiss).toHaveBeenCalledTimes(1);
    expect(w.log).toEqual([]);
  });

  it('goes back while the busy indicator is only fading out', async () => {
    const w = setup({ signedIn: true });
    await w.start();
    await w.nav.push(Pages.CaseViewPage);
    const fading = (w.tops['loading'] = overlay());
    // The indicator is still reported as the top loading overlay, but it is also marked as
    // closing. The press must then count it as gone; otherwise going back would be blocked for the
    // length of the fade.
    w.spinny.closing.add(fading);
    w.log.length = 0;
    await press(w);
    expect(w.log).toEqual(['pop']);
  });

  it('closes the modal before an alert behind it', async () => {
    const w = setup({ signedIn: true });
    await w.start();
    const modal = (w.tops['modal'] = overlay());
    const alert = (w.tops['alert'] = overlay());
    await press(w);
    expect(modal.dismiss).toHaveBeenCalled();
    // One press closes one overlay. The alert is still open at this point and is left for the next
    // press.
    expect(alert.dismiss).not.toHaveBeenCalled();
  });

  it.each([
    ['disableReturnButton is set', { disableReturnButton: true }, []],
    ['backButtonAction handles the press', { backButtonAction: () => true }, []],
    ['backButtonAction leaves it', { backButtonAction: () => false }, ['pop']],
    ['the page has no hooks', {}, ['pop']],
  ])('on a pushed page when %s', async (_case, instance, expected) => {
    const w = setup({ signedIn: true });
    await w.start();
    await w.nav.push(Pages.CaseViewPage);
    // The component gets these hooks through `getActive`. `disableReturnButton` blocks the press
    // outright, while `backButtonAction` decides by its result: true means the page dealt with it,
    // false lets the normal way back go on.
    w.nav.stack.at(-1)!.instance = instance;
    w.log.length = 0;
    await press(w);
    expect(w.log).toEqual(expected);
  });

  it.each([
    ['signed out on the sign-in page', false, Pages.LoginPage],
    ['signed out on the logout page', false, Pages.LogoutPage],
    ['signed in on the home page', true, Pages.HomePage],
  ])(
    'asks whether to close the app when %s; "Close App" ends the network watch and closes',
    async (_case, signedIn, root) => {
      const w = setup({ signedIn });
      await w.start();
      // Set on the navigation directly, so that each case starts from a stack with exactly this
      // one page and the press has nothing to go back to.
      await w.nav.setRoot(root);
      w.log.length = 0;
      await press(w);
      expect(w.log).toEqual([]);
      const asked = w.alertsCreated.at(-1)!.options;
      expect(asked.message).toBe(CLOSE_APP_MESSAGE);
      expect(asked.buttons.map((b) => b.text)).toEqual(['Cancel', 'Close App']);
      // Index 1 is the `Close App` button, as the line above has just checked. Its handler is
      // called by hand because the fake alert draws nothing that could be pressed.
      asked.buttons[1].handler!();
      await settle();
      expect(w.network.unsubscribeConnectionStatus).toHaveBeenCalled();
      expect(w.platform.exitCalls).toBe(1);
    },
  );

  it.each([
    ['the SAML sign-in page over the sign-in page', Pages.LoginPage, Pages.ExternalLoginPage],
    ['the sign-in page over the SAML sign-in page', Pages.ExternalLoginPage, Pages.LoginPage],
  ])('asks whether to close the app on %s instead of going back', async (_case, root, top) => {
    const w = setup();
    await w.start();
    await w.nav.setRoot(root);
    // Two pages are on the stack, so going back would be possible. The empty log below shows that
    // the two sign-in pages are an exception and ask about closing instead.
    await w.nav.push(top);
    w.log.length = 0;
    await press(w);
    expect(w.log).toEqual([]);
    expect(w.alertsCreated.at(-1)!.options.message).toBe(CLOSE_APP_MESSAGE);
  });

  it('makes the home page root from any other root page while signed in', async () => {
    const w = setup({ signedIn: true });
    await w.start();
    // The root is changed behind the component's back, so its page memory does not follow. The
    // press must then both show the home page and record it as this user's root.
    await w.nav.setRoot(Pages.TasksListPage);
    await press(w);
    expect(w.nav.names).toEqual(['HomePage']);
    expect(w.app.PreviousRootComponent.get(USER_3_ON_A)).toBe(Pages.HomePage);
    expect(w.alertsCreated).toHaveLength(0);
  });
});

describe('AppComponent resume', () => {
  it('sends the logged-in probe and reloads a missing access list, signed in or not', async () => {
    const w = setup();
    await w.start();
    w.platform.fireResume();
    // Checked straight after the resume, without `settle`: both requests leave within the resume
    // handler. No token is stored here, so neither depends on a sign-in.
    expect(w.auth.getIsUserLoggedIn).toHaveBeenCalledTimes(1);
    expect(w.access.tryReInitUac).toHaveBeenCalledTimes(1);
  });

  it('hands a failed probe to the global error handler', async () => {
    const w = setup({ signedIn: true });
    await w.start();
    const failure = new Error('401');
    // The error is delivered as soon as the component subscribes, so the handler can be checked
    // right after `fireResume`.
    w.auth.getIsUserLoggedIn.mockReturnValueOnce(throwError(() => failure));
    w.platform.fireResume();
    expect(w.errors.handleError).toHaveBeenCalledWith(failure);
  });
});

describe('AppComponent last menu page', () => {
  // The second value is valid JSON but an array, so parsing without an error is not enough: the
  // result must also be a plain map from user keys to page ids.
  it.each([['not json'], ['[1,2]'], ['']])('reads a stored value of %j as nothing stored', async (stored) => {
    const w = setup({ signedIn: true });
    w.store.setItem(LAST_OPEN_PAGE_KEY, stored);
    await w.start();
    expect(w.app.LastOpenedPageId).toBeUndefined();
    // Writing must work even though the stored value was unusable. The new entry goes into a fresh
    // map, and nothing of the old value is carried over.
    w.app.LastOpenedPageId = 'home';
    expect(JSON.parse(w.store.getItem(LAST_OPEN_PAGE_KEY) ?? '')).toEqual({ user_3_cache: 'home' });
  });

  it('takes the menu titles from the texts, keys standing for themselves when the texts fail', async () => {
    const w = setup();
    // The failure stands in for the whole text lookup, so no title can be taken from it. The start
    // must still finish with every menu title filled in.
    w.translate.get.mockReturnValue(throwError(() => new Error('texts failed')));
    await w.start();
    // A title that comes from the texts shows its key, while `Switch Offices` is unchanged because
    // it is fixed in the component and needs no lookup.
    expect(w.app.pageTitles()['tasks_list']).toBe('NAV.TASKS');
    expect(w.app.pageTitles()['switch_office']).toBe('Switch Offices');
  });
});
