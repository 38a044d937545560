import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectorRef, Component, ErrorHandler, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Subscription, firstValueFrom } from 'rxjs';
import { Pages } from '../../app/pages';
import { BrowserPageEvent, InAppBrowser, InAppBrowserWindow } from '../../native/in-app-browser';
import { AuthProvider } from '../../providers/auth/auth';
import { DomainService } from '../../providers/domain/domain';
import { SELECTED_DOMAIN_NOT_HTTPS_TEXT } from '../../providers/domain/server-address';
import { SignInGuard } from '../../providers/auth/sign-in-guard';
import { NO_ANSWER_TEXT, failureText, isNoAnswer } from '../../providers/error/failure-text';
import { EventsService } from '../../providers/events/events';
import { NavService } from '../../providers/nav/nav';
import { Alerts } from '../../providers/overlays/alerts';
import { SamlSettingsProvider } from '../../providers/saml-settings/saml-settings';
import { SpinnyProvider } from '../../providers/spinny/spinny';
import { ToastService } from '../../providers/toast/toast';
import { openableWebAddress, originOf } from '../../utils/web-address';
import { isEndOfFlow, isServerPage, readBrowserAddress } from './end-of-flow';

export const LOGGING_IN_TEXT = 'Logging in...';
export const NO_ORGANIZATION_TEXT =
  'Enter the default organization GUID or alias on the settings page before signing in with SAML.';
export const SIGN_ON_URL_NOT_FOUND_TEXT =
  'Cannot get the Sign On Url. Make sure id is correct and SAML authentication is enabled in organization';
export const UNKNOWN_ERROR_TEXT = 'Unknown error occurred';
/** A sign-on look-up that failed without words of the server's. */
export const SIGN_ON_URL_FAILED_TEXT = 'Cannot get the Sign On Url. Please try again later.';
export const USER_NOT_FOUND_TEXT =
  "You have been successfully logged in on IDP, but a user with the same email hasn't been found";
export const SAML_FAILED_TEXT = 'SAML authentication failed';
export const KICK_OUT_TITLE = 'User already logged in';
export const KICK_OUT_QUESTION = 'The user is already logged in.  Continuing will logout the user.  Continue?';
/** How long after a page of the server has loaded the browser must have gone on to the end of the flow. */
export const REDIRECT_WAIT_MS = 50;

function errorDescription(failure: unknown): string | undefined {
  const body = failure instanceof HttpErrorResponse ? failure.error : (failure as { error?: unknown } | null)?.error;
  const description =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)['error_description'] : undefined;
  return typeof description === 'string' && description !== '' ? description : undefined;
}

/**
 * The text of a failed sign-on look-up: the server's own words, else what went wrong in plain words; never the
 * HTTP client's status text, which reads "OK" for an answer that could not be read.
 */
function signOnFailureText(failure: unknown): string {
  return isNoAnswer(failure) ? NO_ANSWER_TEXT : failureText(failure, SIGN_ON_URL_FAILED_TEXT);
}

/**
 * Sign-in through the organization's identity provider: the server's sign-on address opens in the in-app
 * browser, which is watched until the server ends the flow at its own "/login/external" address with a one-time
 * security id; that id is traded for tokens and the root component takes over.
 */
@Component({
  selector: 'page-external-login',
  templateUrl: './external-login.html',
  styleUrl: './external-login.scss',
  imports: [IonContent, IonButton],
})
export class ExternalLoginPage {
  private readonly auth = inject(AuthProvider);
  private readonly domains = inject(DomainService);
  private readonly saml = inject(SamlSettingsProvider);
  private readonly inAppBrowser = inject(InAppBrowser);
  private readonly spinny = inject(SpinnyProvider);
  private readonly toast = inject(ToastService);
  private readonly alerts = inject(Alerts);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly signInGuard = inject(SignInGuard);

  /** The organization sent to the server; null until the page is entered or when none is stored. */
  readonly selectedOrgIdOrAlias = signal<string | null>(null);

  private browser: InAppBrowserWindow | undefined;
  private browserWatch: Subscription | undefined;
  /** The address of the last page load the browser started. */
  private currentBrowserAddress = '';

  /** Each time the page becomes active, also on return from the settings page. */
  ionViewDidEnter(): void {
    void this.enter().catch((failure: unknown) => this.errorHandler.handleError(failure));
  }

  private async enter(): Promise<void> {
    if (!(await this.saml.getIsSamlAuthenticationEnabled())) {
      await this.gotoLogin();
      return;
    }
    this.selectedOrgIdOrAlias.set(await this.saml.getSamlDefaultOrgGuidOrAlias());
  }

  gotoLogin(): Promise<void> {
    return this.nav.push(Pages.LoginPage);
  }

  protected gotoSettings(): void {
    this.nav.push(Pages.SettingsPage).catch((failure: unknown) => this.errorHandler.handleError(failure));
  }

  protected onLogin(): void {
    void this.onSubmit().catch((failure: unknown) => this.errorHandler.handleError(failure));
  }

  /**
   * "Login": asks the server for the identity provider's sign-on address and opens it. One look-up and one
   * window per tap, however fast the taps, and none while another sign-in is under way.
   */
  async onSubmit(): Promise<void> {
    await this.signInGuard.attempt(() => this.requestSignOn());
  }

  private async requestSignOn(): Promise<void> {
    const organization = this.selectedOrgIdOrAlias();
    if (organization === null || organization.trim() === '') {
      // No request for an organization nobody named: the user is sent to the settings page instead.
      this.toast.error(NO_ORGANIZATION_TEXT);
      return;
    }
    if (this.domains.selectedDomainRefused) {
      this.toast.error(SELECTED_DOMAIN_NOT_HTTPS_TEXT);
      return;
    }
    try {
      await this.spinny.during(async () => {
        const address = openableWebAddress(await firstValueFrom(this.auth.getSignOnUrl(organization)));
        // Opening a "javascript:" or "data:" answer would run the server's text in the app's own origin.
        if (!address) this.toast.error(UNKNOWN_ERROR_TEXT);
        else await this.spawnBrowserInstanceWithExternalAuth(address.href);
      }, LOGGING_IN_TEXT);
    } catch (failure) {
      if (failure instanceof HttpErrorResponse) {
        this.toast.error(failure.status === 404 ? SIGN_ON_URL_NOT_FOUND_TEXT : signOnFailureText(failure));
      } else {
        this.errorHandler.handleError(failure);
      }
    }
  }

  /** Opens the address in the in-app browser and watches its page loads. */
  async spawnBrowserInstanceWithExternalAuth(address: string): Promise<void> {
    await this.closeBrowser();
    this.currentBrowserAddress = '';
    // Only the server's own pages may tell the browser build where the window is.
    const messageOrigin = originOf(this.domains.defaultUrl) ?? undefined;
    const browser = await this.inAppBrowser.open(address, { messageOrigin });
    this.browser = browser;
    const watch = new Subscription();
    watch.add(
      browser.loadStart$.subscribe((event) => {
        this.currentBrowserAddress = event.url;
        this.onBrowserLoadStart(event);
      }),
    );
    watch.add(
      browser.loadStop$.subscribe((event) => {
        if (isServerPage(event.url, this.domains.defaultUrl)) this.showErrorIfSamlLoginWasntRedirected();
      }),
    );
    this.browserWatch = watch;
  }

  /** A page load starts: the end of the flow closes the browser and signs in, or reports its error. */
  onBrowserLoadStart(event: BrowserPageEvent): void {
    const address = readBrowserAddress(event.url, this.domains.defaultUrl);
    if (address.kind === 'elsewhere') return;
    void this.closeBrowser();
    if (address.kind === 'end' && address.samlSecurityId) {
      void this.doLoginExternal(address.samlSecurityId, false);
      return;
    }
    this.toast.error((address.kind === 'end' && address.error) || UNKNOWN_ERROR_TEXT);
  }

  /**
   * A page of the server has loaded. Unless the browser has gone on to the end of the flow 50 ms later, the
   * server found no user for the identity provider's sign-in. Each such load starts its own wait.
   */
  showErrorIfSamlLoginWasntRedirected(): void {
    const browser = this.browser;
    setTimeout(() => {
      if (isEndOfFlow(this.currentBrowserAddress, this.domains.defaultUrl)) return;
      // A window opened since by a new "Login" is a new attempt, not this one's stray stop.
      if (this.browser && this.browser !== browser) return;
      void this.closeBrowser();
      this.toast.error(USER_NOT_FOUND_TEXT);
    }, REDIRECT_WAIT_MS);
  }

  /** Trades the security id for tokens, stores them with the user data and hands over to the sign-in sequence. */
  async doLoginExternal(securityId: string, kickOut: boolean): Promise<void> {
    await this.signInGuard.attempt(() => this.grant(securityId, kickOut));
  }

  private async grant(securityId: string, kickOut: boolean): Promise<void> {
    let stored = false;
    try {
      const reply = await firstValueFrom(this.auth.loginExternal(securityId, kickOut));
      await this.auth.setLoginInfo(reply);
      stored = true;
      await firstValueFrom(this.auth.getUserInfo());
      await this.closeBrowser();
      this.events.publish('auth:login');
      this.refresh();
    } catch (failure) {
      // The user reads that the sign-in failed: the tokens must not make the next start look signed in.
      if (stored) this.auth.clearLocalSignIn();
      const description = errorDescription(failure);
      if (description === 'user_is_logged_in') await this.askToKickOut(securityId);
      else this.toast.error(description ?? SAML_FAILED_TEXT);
    } finally {
      await this.spinny.hide();
    }
  }

  /** The browser's events arrive outside the framework's change tracking. */
  refresh(): void {
    this.changeDetector.markForCheck();
  }

  private async askToKickOut(securityId: string): Promise<void> {
    const { answer } = await this.alerts.present({
      header: KICK_OUT_TITLE,
      message: KICK_OUT_QUESTION,
      buttons: [
        { text: 'OK', role: 'confirm' },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    void answer.then(({ role }) => {
      if (role === 'confirm') void this.doLoginExternal(securityId, true);
    });
  }

  private async closeBrowser(): Promise<void> {
    const browser = this.browser;
    this.browser = undefined;
    this.browserWatch?.unsubscribe();
    this.browserWatch = undefined;
    if (browser?.isOpen) await browser.close();
  }
}
