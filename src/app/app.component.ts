import { Component, DestroyRef, ErrorHandler, afterNextRender, inject, signal, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { PlainIcon } from '../components/common/plain-icon';
import { ProfileInfoComponent } from '../components/profile-info/profile-info';
import { AccessDirective } from '../directives/vp-access.directive';
import { AppPlatform } from '../native/app-platform';
import { LocalStore } from '../native/local-store';
import { SplashScreenService } from '../native/splash-screen';
import { StatusBarService } from '../native/status-bar';
import { AccessProvider } from '../providers/access/access';
import { AuthProvider } from '../providers/auth/auth';
import { SignInGuard } from '../providers/auth/sign-in-guard';
import { DomainService } from '../providers/domain/domain';
import { isNoAnswer } from '../providers/error/failure-text';
import { EventsService } from '../providers/events/events';
import { LeaveGuard } from '../providers/leave-guard/leave-guard';
import { NavData, NavService } from '../providers/nav/nav';
import { OfficesProvider } from '../providers/offices/offices';
import { OverlayControllers, OverlayTag } from '../providers/overlays/overlay-controllers';
import { SpinnyProvider } from '../providers/spinny/spinny';
import { TaskProvider } from '../providers/task/task';
import { TasksService } from '../providers/task-list/task-list';
import { ToastService } from '../providers/toast/toast';
import { afterNextPaint } from '../utils/next-paint';
import { isRecord } from '../utils/records';
import { singleFlight } from '../utils/single-flight';
import { IdleTimer } from './idle-timer';
import {
  FIXED_MENU_TITLES,
  MENU_TITLE_KEYS,
  MenuPageEntry,
  TASKS_ENTRY_ID,
  buildMenuPages,
  menuIconFile,
  translatedMenuTitles,
} from './menu';
import { NetworkProvider } from './network';
import { PageRef, Pages, pageByName } from './pages';

/** Where each user's last menu page is kept, across restarts. */
export const LAST_OPEN_PAGE_KEY = 'lastOpenPageCacheId';

export const APP_LANGUAGE = 'en';

/**
 * Ranked above the framework's own overlay (100) and menu (99) handlers: the app decides every press itself,
 * so that nothing closes while the busy indicator is up.
 */
export const BACK_BUTTON_PRIORITY = 101;

export const CLOSE_APP_TITLE = 'VEXA';
export const CLOSE_APP_MESSAGE = 'Do you want to close the app?';
/** A sign-in sequence or an office change that got no answer from the server (the error handler is silent then). */
export const SIGN_IN_NO_ANSWER_TEXT = 'Error Logging User in';
export const OFFICE_CHANGE_NO_ANSWER_TEXT = 'Error changing current office';
/** An access list that got no answer while signing in: the user changed no office. */
export const ACCESS_LIST_NO_ANSWER_TEXT = 'Your access rights could not be loaded. Trying again...';
/** The waits before each new try of an access list that got no answer; after the last the next office change tries. */
export const ACCESS_LIST_RETRY_MS = [2000, 5000, 10000, 20000, 30000];

/**
 * The root of the app: the navigation stack inside the side menu. It chooses the first page, runs the sign-in,
 * office and sign-out sequences, routes the hardware back button and reacts to the app's return to the
 * foreground. For each user it remembers, for this run of the app, the root page and the top page open at
 * sign-out, so the same user comes back to them at the next sign-in.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonHeader,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonLabel,
    PlainIcon,
    IonBadge,
    IonFooter,
    IonNav,
    AccessDirective,
    ProfileInfoComponent,
  ],
})
export class AppComponent {
  private readonly nav = inject(NavService);
  private readonly platform = inject(AppPlatform);
  private readonly statusBar = inject(StatusBarService);
  private readonly splashScreen = inject(SplashScreenService);
  private readonly translate = inject(TranslateService);
  private readonly events = inject(EventsService);
  private readonly auth = inject(AuthProvider);
  private readonly domains = inject(DomainService);
  private readonly toast = inject(ToastService);
  private readonly access = inject(AccessProvider);
  private readonly offices = inject(OfficesProvider);
  private readonly idleTimer = inject(IdleTimer);
  private readonly network = inject(NetworkProvider);
  private readonly taskProvider = inject(TaskProvider);
  private readonly tasks = inject(TasksService);
  private readonly spinny = inject(SpinnyProvider);
  private readonly store = inject(LocalStore);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly overlays = inject(OverlayControllers);
  private readonly menu = inject(MenuController);
  /** Between the menu's start of opening and its end (or a close). */
  private menuOpening = false;
  private closeMenuOnceOpen = false;
  private readonly leaveGuard = inject(LeaveGuard);
  private readonly destroyRef = inject(DestroyRef);
  private readonly signInGuard = inject(SignInGuard);

  private readonly ionNav = viewChild(IonNav);

  /** The first root page: the sign-in page, or the home page when a token is stored at start. */
  readonly rootPage: PageRef;

  /** Per user and domain (`pageMemoryKey`), in memory only: the page `setRoot` last made root. */
  readonly PreviousRootComponent = new Map<string, PageRef>();
  /** Per user and domain: the page on top of the stack when the user was signed out, and its navigation data. */
  readonly PreviousActiveComponent = new Map<string, PageRef>();
  readonly PreviousActiveComponentData = new Map<string, NavData | undefined>();

  /** The entries of the menu, in order; replaced by a fresh list on every build. */
  readonly pages = signal<MenuPageEntry[]>(buildMenuPages());
  readonly pageTitles = signal<Record<string, string>>({ ...FIXED_MENU_TITLES });
  readonly assignedCount = signal(0);
  /** An access token is stored: the menu can be opened. */
  readonly signedIn = signal(false);
  /** The menu's rows exist only while someone is signed in: the menu cannot be opened otherwise. */
  readonly menuRowsShown = signal(false);
  /**
   * From "auth:login" until the page that the sign-in sequence opened has been drawn, or the sequence failed:
   * the closed menu's rows and header are drawn after that frame, not before it.
   */
  private signingIn = false;
  /** Counts sign-ins, so that a drawn frame of an earlier one does not end a later one's wait. */
  private signInRun = 0;
  /** Signed in with an organization selected: the profile header shows the user. */
  readonly profileShown = signal(false);

  protected readonly tasksEntryId = TASKS_ENTRY_ID;
  protected readonly menuIconFile = menuIconFile;

  /** Shell navigation runs one step at a time, after the stack exists, so a later root never loses to an earlier. */
  private navQueue: Promise<unknown>;
  /** The menu's rows: one tap at a time, until its page is shown. */
  private readonly menuTap = singleFlight();
  /** The access-list load of the latest office change, which the page choice after sign-in waits for. */
  private accessListLoad: Promise<void> | null = null;
  /** Counts office changes, so that the retries of an earlier change's access list give way to a later change. */
  private officeRun = 0;

  constructor() {
    this.rootPage = Pages.LoginPage;
    let stackReady!: () => void;
    this.navQueue = new Promise<void>((resolve) => (stackReady = resolve));
    afterNextRender(() => {
      const nav = this.ionNav();
      if (nav) this.nav.attach(nav, pageByName);
      stackReady();
    });

    void this.whenPlatformReady();

    const count = this.tasks.assignedCount.subscribe((value) => this.assignedCount.set(value));
    this.destroyRef.onDestroy(() => count.unsubscribe());

    // A sign-in left idle past its minutes before the app was ended is over: it is signed out, not reopened.
    const idleEnded = this.auth.isLoggedIn() && !this.idleTimer.resumeStoredSignIn();
    if (this.auth.isLoggedIn() && !idleEnded) this.rootPage = Pages.HomePage;
    this.refreshSessionState();
    // The first page's chunk loads while the shell renders, not after it; the navigation below awaits the same load.
    this.rootPage.load().catch(() => undefined);
    void this.navigate(() => this.nav.setRoot(this.rootPage)).catch((failure) => this.report(failure));
    if (idleEnded) void this.logout();
  }

  /** "user_" + the stored user id + "_cache"; NaN stands in when no id is stored. */
  get CurrentUserCacheKey(): string {
    return `user_${this.auth.CurrentUserId()}_cache`;
  }

  /** The page memory's key: the user on the selected domain, since the same user id on another server is someone else. */
  get pageMemoryKey(): string {
    return `${this.CurrentUserCacheKey} ${this.domains.defaultUrl}`;
  }

  // ---- start --------------------------------------------------------------------------------------------

  private async whenPlatformReady(): Promise<void> {
    await this.platform.ready();
    this.translate.setFallbackLang(APP_LANGUAGE);
    this.translate.use(APP_LANGUAGE);
    this.initializeMenu();
    // Device calls are started in order but not waited for: a slow plugin must not hold up the back button.
    void this.styleStatusBar().catch((failure) => this.report(failure));
    void this.splashScreen.hide().catch((failure) => this.report(failure));
    this.subscribeToAppEvents();
    const removeBackButton = this.platform.registerBackButton(BACK_BUTTON_PRIORITY, () => this.onBackButton());
    const resume = this.platform.resume$.subscribe(() => this.onResume());
    this.destroyRef.onDestroy(() => {
      removeBackButton();
      resume.unsubscribe();
    });
    if (this.auth.isLoggedIn()) void this.tryToReopenLastActiveTab().catch((failure) => this.report(failure));
    this.network.subscribeConnectionStatus();
  }

  private async styleStatusBar(): Promise<void> {
    if (this.platform.is('android')) {
      await this.statusBar.setLightContent();
      return;
    }
    await this.statusBar.setDefaultStyle();
    if (this.platform.is('ios')) await this.statusBar.setOverlaysWebView(false);
  }

  private subscribeToAppEvents(): void {
    const subscriptions = [
      this.events.subscribe('auth:login', () => void this.signInGuard.sequence(() => this.login())),
      this.events.subscribe('auth:logout', () => void this.logout()),
      this.events.subscribe('office:changed', () => void this.officeChanged()),
    ];
    this.destroyRef.onDestroy(() => subscriptions.forEach((unsubscribe) => unsubscribe()));
  }

  // ---- sequences ----------------------------------------------------------------------------------------

  /** The sign-in sequence, run on "auth:login" once the sign-in values are stored. */
  async login(): Promise<void> {
    const run = ++this.signInRun;
    this.accessListLoad = null;
    this.signingIn = true;
    this.refreshSessionState();
    try {
      const userData = await firstValueFrom(this.auth.getUserInfo());
      // Setting the office publishes "office:changed": the office sequence starts here and runs on by itself.
      await this.offices.tryToRestoreUserOfficeSettings(userData);
      // No page shows before the on-premise settings are stored and the task count is asked for; the default
      // landing page is made meanwhile, unseen, and only shown then.
      const settingsStored = this.auth.getOpfsSettings().then(() => this.askAssignedCount());
      // Awaited through the page choice below; a failure meanwhile must not count as unhandled.
      settingsStored.catch(() => undefined);
      // The page choice asks the access list, which the office sequence is still loading: a user who may list
      // items must land on the scan page already at the first sign-in. A failed load ends the wait.
      await this.accessListSettled();
      await this.openPageAfterLogin(settingsStored);
    } catch (failure) {
      this.signingIn = false;
      await this.abandonLogin();
      this.reportSequenceFailure(failure, SIGN_IN_NO_ANSWER_TEXT);
      return;
    }
    this.idleTimer.userLoggedIn();
    this.refreshSessionState();
    // The texts and the menu come after the frame that shows the page: nothing of them is seen before it.
    void afterNextPaint().then(() => {
      if (run !== this.signInRun || !this.auth.isLoggedIn()) return;
      this.reloadTexts();
      this.initializeMenu();
      this.signingIn = false;
      this.refreshSessionState();
    });
  }

  private askAssignedCount(): void {
    this.taskProvider.getAssignedCount().subscribe({
      next: (count) => this.assignedCount.set(count),
      error: (failure: unknown) => this.report(failure),
    });
  }

  /** Opens the page of a sign-in once `settingsStored` has resolved; fails with it. */
  private async openPageAfterLogin(settingsStored: Promise<void>): Promise<void> {
    const key = this.pageMemoryKey;
    const root = this.PreviousRootComponent.get(key);
    if (!root && this.LastOpenedPageId === undefined) {
      await this.openDefaultRootPage(settingsStored);
      return;
    }
    await settingsStored;
    if (root) {
      await this.setRoot(root);
      const active = this.PreviousActiveComponent.get(key);
      if (active && active !== root) {
        const data = this.PreviousActiveComponentData.get(key) ?? {};
        await this.navigate(() => this.nav.push(active, data));
      }
      return;
    }
    if (!(await this.tryToReopenLastActiveTab())) await this.openDefaultRootPage();
  }

  /**
   * A sign-in whose sequence failed must not leave the device looking signed in: the stored sign-in values go,
   * as at sign-out, while the sign-in page stays open. The office sequence is let finish first, so that it
   * cannot store an access list after the clearing.
   */
  private async abandonLogin(): Promise<void> {
    await this.accessListSettled();
    this.auth.clearLocalSignIn();
    this.idleTimer.userLoggedOut();
    await this.access.clearUac().catch((failure) => this.report(failure));
    this.offices.clearCurrentOfficeSettings();
    this.refreshSessionState();
  }

  /** Resolves once the latest access-list load has ended, whatever its outcome. */
  private async accessListSettled(): Promise<void> {
    await this.accessListLoad?.catch(() => undefined);
  }

  /** The office sequence, on every "office:changed". */
  private async officeChanged(): Promise<void> {
    const run = ++this.officeRun;
    const duringSignIn = this.signingIn;
    const load = this.setUac();
    this.accessListLoad = load;
    try {
      await load;
    } catch (failure) {
      this.reportSequenceFailure(failure, duringSignIn ? ACCESS_LIST_NO_ANSWER_TEXT : OFFICE_CHANGE_NO_ANSWER_TEXT);
      // Without the list the menu lacks every entry that needs a right: a line that did not answer may answer soon.
      if (!isNoAnswer(failure) || !(await this.retryAccessList(run))) return;
    }
    this.refreshSessionState();
    this.reloadTexts();
    this.initializeMenu();
    this.offices.saveUserOfficeSettings(this.auth.CurrentUserId());
  }

  setUac(): Promise<void> {
    return this.access.setUac();
  }

  /**
   * Loads the access list again after a load without an answer, waiting longer before each try. True once it
   * has arrived; false when a refusal came, the tries ran out, or a later office change or a sign-out took over.
   */
  private async retryAccessList(run: number): Promise<boolean> {
    for (const wait of ACCESS_LIST_RETRY_MS) {
      await new Promise((resolve) => setTimeout(resolve, wait));
      if (run !== this.officeRun || !this.auth.isLoggedIn()) return false;
      try {
        await this.setUac();
        if (this.auth.isLoggedIn()) return run === this.officeRun;
        // Signed out while this try was on its way: the list it stored belongs to nobody now.
        await this.access.clearUac();
        return false;
      } catch (failure) {
        if (!isNoAnswer(failure)) {
          this.report(failure);
          return false;
        }
      }
    }
    return false;
  }

  /**
   * The sign-out sequence: on "auth:logout" and from the menu's "Logout". The sign-out request leaves before this
   * returns, while the token and the selected domain are still those of the sign-in; the promise resolves once
   * the sign-out page is shown.
   */
  logout(): Promise<void> {
    const key = this.pageMemoryKey;
    const remembered = this.navigate(async () => {
      const active = await this.nav.getActive();
      if (!active?.page) return;
      if (active.instance?.endsSession) {
        // The page that signed the user out has done its work: the next sign-in must not open it again.
        this.PreviousActiveComponent.delete(key);
        this.PreviousActiveComponentData.delete(key);
        if (this.PreviousRootComponent.get(key) === active.page) this.PreviousRootComponent.delete(key);
        return;
      }
      this.PreviousActiveComponent.set(key, active.page);
      this.PreviousActiveComponentData.set(key, active.data);
    });
    this.auth.logoutUser();
    this.idleTimer.userLoggedOut();
    this.refreshSessionState();
    // Not through setRoot: the user's remembered root stays the page that was open.
    const shown = remembered
      .catch(() => undefined)
      .then(() => this.navigate(() => this.nav.setRoot(Pages.LogoutPage)))
      .catch((failure) => this.report(failure));
    void this.access.clearUac().catch((failure) => this.report(failure));
    this.offices.clearCurrentOfficeSettings();
    return shown;
  }

  /**
   * The root page for a user with nothing to restore. With `shownAfter` (a sign-in still waiting for an answer)
   * the scan page is made unseen at once and shown when that resolves; the home page asks for its office as it is
   * made, so it is made only then.
   */
  async openDefaultRootPage(shownAfter?: Promise<void>): Promise<void> {
    const mayListItems = await this.access.hasAccess('items', 'list');
    if (!mayListItems) {
      await shownAfter;
      await this.setRoot(Pages.HomePage);
      return;
    }
    await this.setRoot(Pages.ScanPage, shownAfter);
  }

  /**
   * Makes the page root without data and remembers it as this user's root; with `shownAfter`, see
   * `NavService.setRoot`, and remembered only once it is shown.
   */
  async setRoot(page: PageRef, shownAfter?: Promise<void>): Promise<void> {
    const key = this.pageMemoryKey;
    if (!shownAfter) this.PreviousRootComponent.set(key, page);
    await this.navigate(() => this.nav.setRoot(page, undefined, shownAfter));
    if (shownAfter) this.PreviousRootComponent.set(key, page);
  }

  // ---- menu ---------------------------------------------------------------------------------------------

  /** Sets the titles and builds the entries anew, so every row's access check runs again. */
  initializeMenu(): void {
    this.initializeMenuTitles();
    this.pages.set(buildMenuPages());
  }

  initializeMenuTitles(): void {
    this.pageTitles.update((titles) => ({ ...titles, ...FIXED_MENU_TITLES }));
    this.translate.get([...MENU_TITLE_KEYS]).subscribe({
      next: (texts: Record<string, string>) => this.setTranslatedTitles(texts),
      // The texts could not be loaded: the keys stand for themselves.
      error: () => this.setTranslatedTitles({}),
    });
  }

  private setTranslatedTitles(texts: Record<string, string>): void {
    this.pageTitles.update((titles) => ({ ...titles, ...translatedMenuTitles(texts) }));
  }

  /** A tap on a row: the entry's page becomes root and is remembered as this user's last menu page. */
  async openPage(entry: MenuPageEntry): Promise<void> {
    const opened = this.setRoot(entry.component);
    this.LastOpenedPageId = entry.id;
    await opened;
  }

  /**
   * A row's tap acts once until its page is shown: the menu closes while the page's code may still be loading,
   * and a second tap meanwhile would make the page again (asking the server again) or send a second sign-out
   * without a token.
   */
  protected onMenuEntry(entry: MenuPageEntry): void {
    this.closeMenuAfterTap();
    void this.menuTap
      .run(() => this.afterLeaveAsked(() => this.openPage(entry)))
      .catch((failure) => this.report(failure));
  }

  protected onLogoutEntry(): void {
    this.closeMenuAfterTap();
    void this.menuTap.run(() => this.afterLeaveAsked(() => this.logout()));
  }

  /** Runs a menu step at once, or, with unsaved edits on screen, once the user has chosen to leave them. */
  private async afterLeaveAsked(step: () => Promise<void>): Promise<void> {
    if (this.leaveGuard.needsAsking() && !(await this.leaveGuard.confirm())) return;
    await step();
  }

  /** Opens the user's last menu page when the user may still open it; tells whether it did. */
  async tryToReopenLastActiveTab(): Promise<boolean> {
    const id = this.LastOpenedPageId;
    const entry = id === undefined ? undefined : this.pages().find((page) => page.id === id);
    if (!entry) return false;
    if (!(await this.access.hasAccess(entry.modelType, entry.accessType))) return false;
    await this.openPage(entry);
    return true;
  }

  /** The current user's last menu page, from "lastOpenPageCacheId". */
  get LastOpenedPageId(): string | undefined {
    const id = this.readLastOpenPages()[this.CurrentUserCacheKey];
    return typeof id === 'string' ? id : undefined;
  }

  set LastOpenedPageId(id: string) {
    const all = this.readLastOpenPages();
    all[this.CurrentUserCacheKey] = id;
    this.store.setItem(LAST_OPEN_PAGE_KEY, JSON.stringify(all));
  }

  private readLastOpenPages(): Record<string, unknown> {
    const text = this.store.getItem(LAST_OPEN_PAGE_KEY);
    if (!text) return {};
    try {
      const parsed: unknown = JSON.parse(text);
      return isRecord(parsed) ? parsed : {};
    } catch {
      return {};
    }
  }

  // ---- back button and resume ---------------------------------------------------------------------------

  /** The hardware back button: the first rule that applies. */
  async onBackButton(): Promise<void> {
    // Halfway through a sign-in no page is settled yet: the press would open one for a user not signed in yet.
    if (this.signInGuard.busy()) return;
    if (this.spinny.isShown()) return;
    const loading = await this.overlays.getTop('ion-loading');
    if (loading && !this.spinny.isClosing(loading)) return;
    if (await this.closeTopOverlay()) return;
    const active = await this.nav.getActive();
    const page = active?.instance;
    if (page?.disableReturnButton) return;
    if (typeof page?.backButtonAction === 'function' && page.backButtonAction()) return;
    // Signed out, each sign-in page forwards to the other on entry: going back would only bounce between them.
    if (!this.auth.isLoggedIn() && (active?.page === Pages.LoginPage || active?.page === Pages.ExternalLoginPage)) {
      await this.askToCloseApp();
      return;
    }
    // Unsaved edits on the page are asked about before it goes, whichever way it goes.
    if (this.leaveGuard.needsAsking(active?.element) && !(await this.leaveGuard.confirm(active?.element))) return;
    if (await this.nav.canGoBack()) {
      await this.navigate(() => this.nav.pop());
      return;
    }
    if (!this.auth.isLoggedIn() || active?.page === Pages.HomePage) {
      await this.askToCloseApp();
      return;
    }
    await this.setRoot(Pages.HomePage);
  }

  /** Closes the open modal, else the open alert or other overlay, else the open menu; tells whether it did. */
  private async closeTopOverlay(): Promise<boolean> {
    const kinds: OverlayTag[] = ['ion-modal', 'ion-alert', 'ion-action-sheet', 'ion-popover'];
    for (const kind of kinds) {
      const top = await this.overlays.getTop(kind);
      if (top) {
        // A modal that holds an edit form asks before its edits go.
        if (kind === 'ion-modal' && this.leaveGuard.needsAsking(top) && !(await this.leaveGuard.confirm(top)))
          return true;
        await top.dismiss(undefined, 'backdrop');
        return true;
      }
    }
    if (await this.menu.isOpen()) {
      await this.menu.close();
      return true;
    }
    return false;
  }

  private async askToCloseApp(): Promise<void> {
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: CLOSE_APP_TITLE,
      message: CLOSE_APP_MESSAGE,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Close App',
          handler: () => {
            this.network.unsubscribeConnectionStatus();
            void this.platform.exitApp();
          },
        },
      ],
    });
    await alert.present();
  }

  /** Return to the foreground, signed in or not; the idle timer runs its own check as well. */
  private onResume(): void {
    // Sent for its 401 only, which raises the expired sign-in dialog.
    this.auth.getIsUserLoggedIn().subscribe({ error: (failure: unknown) => this.report(failure) });
    this.access.tryReInitUac().catch((failure) => this.report(failure));
  }

  // ---- helpers ------------------------------------------------------------------------------------------

  private reloadTexts(): void {
    this.translate.reloadLang(APP_LANGUAGE);
  }

  private refreshSessionState(): void {
    const signedIn = this.auth.isLoggedIn();
    this.signedIn.set(signedIn);
    // The header's requests and drawing wait for the landing page as well, inside the closed menu.
    this.profileShown.set(signedIn && this.offices.isOrganizationSelected && !this.signingIn);
    this.refreshMenuRows();
  }

  /** During a sign-in the menu's rows wait for the landing page, which nobody sees sooner. */
  private refreshMenuRows(): void {
    this.menuRowsShown.set(this.signedIn() && !this.signingIn);
  }

  private navigate<T>(step: () => Promise<T>): Promise<T> {
    const run = this.navQueue.then(step);
    this.navQueue = run.catch(() => undefined);
    return run;
  }

  private report(failure: unknown): void {
    this.errorHandler.handleError(failure);
  }

  /** A failed sequence the user waits for: the error handler reports it, or, when it stays silent, a toast. */
  private reportSequenceFailure(failure: unknown, noAnswerText: string): void {
    if (isNoAnswer(failure)) this.toast.error(noAnswerText);
    else this.report(failure);
  }

  /**
   * A closing menu takes no focus and no taps: while open it pulls the focus back inside, and during its close
   * that would hand the next key meant for the new page, Enter on "Logout" among them, to a hidden entry. Inert,
   * the browser also lets go of an entry that still has the focus.
   */
  protected menuWillOpen(menu: HTMLElement): void {
    this.menuOpening = true;
    menu.inert = false;
  }

  protected menuOpened(): void {
    this.menuOpening = false;
    if (!this.closeMenuOnceOpen) return;
    this.closeMenuOnceOpen = false;
    void this.menu.close();
  }

  protected menuWillClose(menu: HTMLElement): void {
    this.menuOpening = false;
    this.closeMenuOnceOpen = false;
    menu.inert = true;
  }

  /**
   * A row tapped while the menu is still sliding open: the toolkit ignores a close asked for mid-way, so the
   * new page would stay covered by the menu. It closes as soon as it is open.
   */
  private closeMenuAfterTap(): void {
    if (this.menuOpening) this.closeMenuOnceOpen = true;
  }
}
