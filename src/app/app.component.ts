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
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { TranslateService } from '../providers/texts/texts';
import { firstValueFrom } from 'rxjs';
import { IonNav } from '../components/common/ion-nav';
import { PlainIcon } from '../components/common/plain-icon';
import { ProfileInfoComponent } from '../components/profile-info/profile-info';
import { AccessDirective } from '../directives/vp-access.directive';
import { AppPlatform } from '../native/app-platform';
import { LocalStore } from '../native/local-store';
import { AccessProvider } from '../providers/access/access';
import { AuthProvider } from '../providers/auth/auth';
import { SignInGuard } from '../providers/auth/sign-in-guard';
import { DomainService } from '../providers/domain/domain';
import { isNoAnswer } from '../providers/error/failure-text';
import { LeaveGuard } from '../providers/leave-guard/leave-guard';
import { NavData, NavService } from '../providers/nav/nav';
import { OfficesProvider } from '../providers/offices/offices';
import { Alerts } from '../providers/overlays/alerts';
import { TaskProvider } from '../providers/task/task';
import { TasksService } from '../providers/task-list/task-list';
import { ToastService } from '../providers/toast/toast';
import { LatestAnswer } from '../utils/latest-answer';
import { afterNextPaint } from '../utils/next-paint';
import { singleFlight } from '../utils/single-flight';
import { CustomStringsRequest } from './custom-strings-loader';
import { IdleTimer } from './idle-timer';
import { MenuPageEntry, TASKS_ENTRY_ID, menuIconFile } from './menu';
import { NetworkProvider } from './network';
import { OfficeSequence } from './office-sequence';
import { nextPagesOf } from './next-pages';
import { PageRef, Pages, pageByName } from './pages';
import { MenuController } from './menu-controller';
import { ShellBackButton } from './shell-back-button';
import { ShellMenu } from './shell-menu';
import { APP_LANGUAGE, ShellStart } from './shell-start';

export { LAST_OPEN_PAGE_KEY } from './shell-menu';
export { APP_LANGUAGE, BACK_BUTTON_PRIORITY } from './shell-start';
export { ACCESS_LIST_NO_ANSWER_TEXT, ACCESS_LIST_RETRY_MS, OFFICE_CHANGE_NO_ANSWER_TEXT } from './office-sequence';

export const CLOSE_APP_TITLE = 'VEXA';
export const CLOSE_APP_MESSAGE = 'Do you want to close the app?';
/** A sign-in sequence or an office change that got no answer from the server (the error handler is silent then). */
export const SIGN_IN_NO_ANSWER_TEXT = 'Error Logging User in';

/** The scan page made unseen for a sign-in, before the page choice (see `prepareDefaultLanding`). */
export interface PreparedLanding {
  /** Shows the page once `after` resolves, and resolves then; fails with `after`, the page gone unseen. */
  show(after: Promise<void>): Promise<void>;
  /** Takes the page away unseen; resolves once it has gone. */
  drop(): Promise<void>;
}

/**
 * The root of the app: the navigation stack inside the side menu. It chooses the first page, runs the sign-in,
 * office and sign-out sequences, routes the hardware back button and reacts to the app's return to the
 * foreground. For each user it remembers, for this run of the app, the root page and the top page open at
 * sign-out, so the same user comes back to them at the next sign-in. Its working parts live beside it: the
 * platform-ready work (`ShellStart`), the back button's rules (`ShellBackButton`), the menu's rows, titles and
 * slide (`ShellMenu`) and the office sequence (`OfficeSequence`); the operations named here delegate to them.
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
  providers: [ShellBackButton, ShellStart],
})
export class AppComponent {
  private readonly nav = inject(NavService);
  private readonly platform = inject(AppPlatform);
  private readonly translate = inject(TranslateService);
  private readonly texts = inject(CustomStringsRequest);
  private readonly auth = inject(AuthProvider);
  private readonly domains = inject(DomainService);
  private readonly toast = inject(ToastService);
  private readonly access = inject(AccessProvider);
  private readonly offices = inject(OfficesProvider);
  private readonly idleTimer = inject(IdleTimer);
  private readonly network = inject(NetworkProvider);
  private readonly taskProvider = inject(TaskProvider);
  private readonly tasks = inject(TasksService);
  private readonly store = inject(LocalStore);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly alerts = inject(Alerts);
  private readonly start = inject(ShellStart);
  private readonly backButton = inject(ShellBackButton);
  private readonly menuController = inject(MenuController);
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

  protected readonly menu = new ShellMenu(this.translate, this.store, () => this.menuController.close());
  /** The entries of the menu, in order; replaced by a fresh list on every build. */
  readonly pages = this.menu.pages;
  readonly pageTitles = this.menu.pageTitles;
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
  /** The newest sign-in: a drawn frame of an earlier one does not end a later one's wait. */
  private readonly signIns = new LatestAnswer();
  /** Signed in with an organization selected: the profile header shows the user. */
  readonly profileShown = signal(false);

  protected readonly tasksEntryId = TASKS_ENTRY_ID;
  protected readonly menuIconFile = menuIconFile;

  /** Shell navigation runs one step at a time, after the stack exists, so a later root never loses to an earlier. */
  private navQueue: Promise<unknown>;
  /** The menu's rows: one tap at a time, until its page is shown. */
  private readonly menuTap = singleFlight();
  /** The office sequence, whose latest access-list load the page choice after sign-in waits for. */
  private readonly office = new OfficeSequence({
    setUac: () => this.setUac(),
    askTextsAhead: () => this.texts.askAhead(),
    clearUac: () => this.access.clearUac(),
    isLoggedIn: () => this.auth.isLoggedIn(),
    signingIn: () => this.signingIn,
    listArrived: () => this.accessListArrived(),
    report: (failure) => this.report(failure),
    reportSequenceFailure: (failure, text) => this.reportSequenceFailure(failure, text),
  });

  constructor() {
    this.rootPage = Pages.LoginPage;
    let stackReady!: () => void;
    this.navQueue = new Promise<void>((resolve) => (stackReady = resolve));
    afterNextRender(() => {
      const nav = this.ionNav();
      if (nav) this.nav.attach(nav, pageByName, nextPagesOf);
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

  private whenPlatformReady(): Promise<void> {
    return this.start.whenPlatformReady({
      initializeMenu: () => this.initializeMenu(),
      onLogin: () => void this.signInGuard.sequence(() => this.login()),
      onLogout: () => void this.logout(),
      onOfficeChanged: () => void this.office.officeChanged(),
      onBackButton: () => this.onBackButton(),
      onResume: () => this.onResume(),
      tryToReopenLastActiveTab: () => this.tryToReopenLastActiveTab(),
      report: (failure) => this.report(failure),
    });
  }

  // ---- sequences ----------------------------------------------------------------------------------------

  /** The sign-in sequence, run on "auth:login" once the sign-in values are stored. */
  async login(): Promise<void> {
    const run = this.signIns.take();
    this.office.forget();
    this.signingIn = true;
    this.refreshSessionState();
    let landing: PreparedLanding | undefined;
    try {
      const userData = await firstValueFrom(this.auth.getUserInfo());
      // Setting the office publishes "office:changed": the office sequence starts here and runs on by itself.
      const restored = this.offices.tryToRestoreUserOfficeSettings(userData);
      // The restore has set the office before asking the server about it: the on-premise settings need nothing
      // of that answer, so they go beside it. They are stored in their own step, after the restore, and asked
      // again there when the restore replaced the office.
      this.auth.askOpfsSettingsAhead();
      // Made while those answers are awaited, once every request of theirs has gone: the making holds the page's
      // script for a while, which must not hold up a request that the next answers depend on.
      landing = this.prepareDefaultLanding();
      await restored;
      // No page shows before the on-premise settings are stored and the task count is asked for.
      const settingsStored = this.auth.getOpfsSettings().then(() => this.askAssignedCount());
      // Awaited through the page choice below; a failure meanwhile must not count as unhandled.
      settingsStored.catch(() => undefined);
      // The page choice asks the access list, which the office sequence is still loading: a user who may list
      // items must land on the scan page already at the first sign-in. A failed load ends the wait.
      await this.office.settled();
      await this.openPageAfterLogin(settingsStored, landing);
    } catch (failure) {
      await landing?.drop();
      this.signingIn = false;
      await this.abandonLogin();
      this.reportSequenceFailure(failure, SIGN_IN_NO_ANSWER_TEXT);
      return;
    }
    this.idleTimer.userLoggedIn();
    this.refreshSessionState();
    // The texts and the menu come after the frame that shows the page: nothing of them is seen before it.
    void afterNextPaint().then(() => {
      if (!run.current() || !this.auth.isLoggedIn()) return;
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

  /**
   * For a sign-in with nothing to restore, which lands on the scan page unless the access list says otherwise:
   * the scan page is made now, unseen and taking no taps, so that it is ready to show when the answers are. It
   * gets its entry events only when shown. The page choice shows it or drops it unseen, as does a failure.
   */
  private prepareDefaultLanding(): PreparedLanding | undefined {
    if (!this.nothingToRestore()) return undefined;
    let open!: () => void;
    let cancel!: (failure: unknown) => void;
    const gate = new Promise<void>((resolve, reject) => {
      open = resolve;
      cancel = reject;
    });
    // Read by the page's making once it gets that far, which may come after a drop.
    gate.catch(() => undefined);
    const made = this.setRoot(Pages.ScanPage, gate);
    const gone = made.catch(() => undefined);
    return {
      show: async (after) => {
        after.then(open, cancel);
        await made;
      },
      drop: async () => {
        cancel(new Error('The scan page is not the landing page'));
        await gone;
      },
    };
  }

  /** No root page remembered for this user in this run of the app, and no last menu page. */
  private nothingToRestore(): boolean {
    return !this.PreviousRootComponent.has(this.pageMemoryKey) && this.LastOpenedPageId === undefined;
  }

  /** Opens the page of a sign-in once `settingsStored` has resolved; fails with it. */
  private async openPageAfterLogin(settingsStored: Promise<void>, landing?: PreparedLanding): Promise<void> {
    const key = this.pageMemoryKey;
    const root = this.PreviousRootComponent.get(key);
    if (this.nothingToRestore()) {
      await this.openDefaultRootPage(settingsStored, landing);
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
    await this.office.settled();
    this.auth.clearLocalSignIn();
    this.idleTimer.userLoggedOut();
    await this.access.clearUac().catch((failure) => this.report(failure));
    this.offices.clearCurrentOfficeSettings();
    this.refreshSessionState();
  }

  /** The office sequence's access list has arrived: the menu, the texts and the saved office follow it. */
  private accessListArrived(): void {
    this.refreshSessionState();
    this.reloadTexts();
    this.initializeMenu();
    this.offices.saveUserOfficeSettings(this.auth.CurrentUserId());
  }

  setUac(): Promise<void> {
    return this.access.setUac();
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
   * the scan page is made unseen at once, or taken as `landing` made it, and shown when that resolves; the home
   * page asks for its office as it is made, so it is made only then.
   */
  async openDefaultRootPage(shownAfter?: Promise<void>, landing?: PreparedLanding): Promise<void> {
    const mayListItems = await this.access.hasAccess('items', 'list');
    if (!mayListItems) {
      await landing?.drop();
      await shownAfter;
      await this.setRoot(Pages.HomePage);
      return;
    }
    if (landing) await landing.show(shownAfter ?? Promise.resolve());
    else await this.setRoot(Pages.ScanPage, shownAfter);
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
    this.menu.build();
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
    this.menu.closeAfterTap();
    void this.menuTap
      .run(() => this.afterLeaveAsked(() => this.openPage(entry)))
      .catch((failure) => this.report(failure));
  }

  protected onLogoutEntry(): void {
    this.menu.closeAfterTap();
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
    return this.menu.lastOpenedPageId(this.CurrentUserCacheKey);
  }

  set LastOpenedPageId(id: string) {
    this.menu.setLastOpenedPageId(this.CurrentUserCacheKey, id);
  }

  // ---- back button and resume ---------------------------------------------------------------------------

  /** The hardware back button: the first rule that applies. */
  onBackButton(): Promise<void> {
    return this.backButton.press({
      navigate: (step) => this.navigate(step),
      setRoot: (page) => this.setRoot(page),
      askToCloseApp: () => this.askToCloseApp(),
    });
  }

  private async askToCloseApp(): Promise<void> {
    // The back button's round ends once the question is shown: the next press closes it.
    const { answer } = await this.alerts.present({
      header: CLOSE_APP_TITLE,
      message: CLOSE_APP_MESSAGE,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Close App', role: 'confirm' },
      ],
    });
    void answer.then(({ role }) => {
      if (role !== 'confirm') return;
      this.network.unsubscribeConnectionStatus();
      void this.platform.exitApp();
    });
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
}
