import { DestroyRef, Injectable, inject } from '@angular/core';
import { TranslateService } from '../providers/texts/texts';
import { AppPlatform } from '../native/app-platform';
import { SplashScreenService } from '../native/splash-screen';
import { StatusBarService } from '../native/status-bar';
import { AuthProvider } from '../providers/auth/auth';
import { EventsService } from '../providers/events/events';
import { NetworkProvider } from './network';

export const APP_LANGUAGE = 'en';

/**
 * Ranked above the framework's own overlay (100) and menu (99) handlers: the app decides every press itself,
 * so that nothing closes while the busy indicator is up.
 */
export const BACK_BUTTON_PRIORITY = 101;

/** What the work after the platform is ready hands on to the root component. */
export interface StartShell {
  initializeMenu(): void;
  /** "auth:login": the sign-in sequence. */
  onLogin(): void;
  /** "auth:logout": the sign-out sequence. */
  onLogout(): void;
  /** "office:changed": the office sequence. */
  onOfficeChanged(): void;
  onBackButton(): Promise<void>;
  onResume(): void;
  tryToReopenLastActiveTab(): Promise<boolean>;
  report(failure: unknown): void;
}

/** The root component's work once the platform is ready, in its order (provided by the root component). */
@Injectable()
export class ShellStart {
  private readonly platform = inject(AppPlatform);
  private readonly statusBar = inject(StatusBarService);
  private readonly splashScreen = inject(SplashScreenService);
  private readonly translate = inject(TranslateService);
  private readonly events = inject(EventsService);
  private readonly auth = inject(AuthProvider);
  private readonly network = inject(NetworkProvider);
  private readonly destroyRef = inject(DestroyRef);

  async whenPlatformReady(shell: StartShell): Promise<void> {
    await this.platform.ready();
    this.translate.setFallbackLang(APP_LANGUAGE);
    this.translate.use(APP_LANGUAGE);
    shell.initializeMenu();
    // Device calls are started in order but not waited for: a slow plugin must not hold up the back button.
    void this.styleStatusBar().catch((failure) => shell.report(failure));
    void this.splashScreen.hide().catch((failure) => shell.report(failure));
    this.subscribeToAppEvents(shell);
    const removeBackButton = this.platform.registerBackButton(BACK_BUTTON_PRIORITY, () => shell.onBackButton());
    const resume = this.platform.resume$.subscribe(() => shell.onResume());
    this.destroyRef.onDestroy(() => {
      removeBackButton();
      resume.unsubscribe();
    });
    if (this.auth.isLoggedIn()) void shell.tryToReopenLastActiveTab().catch((failure) => shell.report(failure));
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

  private subscribeToAppEvents(shell: StartShell): void {
    const subscriptions = [
      this.events.subscribe('auth:login', () => shell.onLogin()),
      this.events.subscribe('auth:logout', () => shell.onLogout()),
      this.events.subscribe('office:changed', () => shell.onOfficeChanged()),
    ];
    this.destroyRef.onDestroy(() => subscriptions.forEach((unsubscribe) => unsubscribe()));
  }
}
