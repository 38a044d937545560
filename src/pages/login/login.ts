import { Component, ErrorHandler, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { Subscription, firstValueFrom } from 'rxjs';
import { Pages, prefetchSignInLanding } from '../../app/pages';
import { PlainIcon } from '../../components/common/plain-icon';
import { PlainTextField } from '../../components/common/plain-text-field';
import { AppPlatform } from '../../native/app-platform';
import { EnterSubmitDirective, isEnterSubmit } from '../../directives/vp-enter-submit.directive';
import { AuthProvider } from '../../providers/auth/auth';
import { SignInGuard } from '../../providers/auth/sign-in-guard';
import { NO_ANSWER_TEXT, isNoAnswer } from '../../providers/error/failure-text';
import { EventsService } from '../../providers/events/events';
import { DomainService } from '../../providers/domain/domain';
import { SELECTED_DOMAIN_NOT_HTTPS_TEXT } from '../../providers/domain/server-address';
import { FingerprintProvider } from '../../providers/fingerprint/fingerprint';
import { NavService } from '../../providers/nav/nav';
import { Alerts } from '../../providers/overlays/alerts';
import { SamlSettingsProvider } from '../../providers/saml-settings/saml-settings';
import { SpinnyProvider, raiseAboveBusyIndicator } from '../../providers/spinny/spinny';
import { ToastService } from '../../providers/toast/toast';
import { singleFlight } from '../../utils/single-flight';

export const LOGGING_IN_TEXT = 'Logging in...';
export const PASSCODE_TRIES = 5;
export const IP_BLOCKED_TEXT = 'Your IP has been blocked for 2 minutes.';
export const LOGIN_ERROR_TEXT = 'Error Logging User in';
export const KICK_OUT_TITLE = 'User already logged in';
export const KICK_OUT_QUESTION = 'The user is already logged in.  Continuing will logout the user.  Continue?';
export const FINGERPRINT_OFFER_TITLE = 'Fingerprint Login';
export const FINGERPRINT_OFFER_QUESTION = 'Do you want to save password for fingerprint login?';
export const EMAIL_INVALID_TEXT = 'Please enter a valid email address.';
export const PASSCODE_TITLE = 'Google Authenticator';

/**
 * A well-formed e-mail address, by the same rule as the framework's e-mail check (its pattern, unchanged): the
 * sign-in page holds its two fields in signals and needs no forms of its own on the first page. Unlike that
 * check, an empty address fails: "Login" stays disabled for it.
 */
const EMAIL_ADDRESS =
  /^(?=.{1,254}$)(?=.{1,64}@)[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL_ADDRESS.test(text);
}

/** The passcode prompt's Cancel: the attempt ends without a message, signed out. */
export class PasscodeCancelled extends Error {
  constructor() {
    super('The passcode prompt was cancelled');
    this.name = 'PasscodeCancelled';
  }
}

/** User name and password that the fingerprint sign-in hands over. */
export interface StoredCredentials {
  username: string;
  password: string;
  kickUser: boolean;
}

/** What the sign-in page does with a refused sign-in. */
export type LoginFailureReaction = { kind: 'kickOut' } | { kind: 'toast'; text: string };

/** Reads a refused sign-in from the failure's `error` object (the token endpoint's error body). */
export function loginFailureReaction(failure: unknown): LoginFailureReaction {
  const body = (failure as { error?: unknown } | null)?.error;
  const error = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const code = typeof error['error'] === 'string' ? error['error'] : undefined;
  const description = typeof error['error_description'] === 'string' ? error['error_description'] : undefined;
  if (code === 'user_is_logged_in') return { kind: 'kickOut' };
  if (code === 'invalid_grant')
    return { kind: 'toast', text: description === 'ipaddress' ? IP_BLOCKED_TEXT : (description ?? '') };
  if (code) return { kind: 'toast', text: code };
  return { kind: 'toast', text: LOGIN_ERROR_TEXT };
}

/** Sign-in with an e-mail address and a password, with the passcode step and the kick-out question. */
@Component({
  selector: 'page-login',
  templateUrl: './login.html',
  styleUrl: './login.scss',
  imports: [IonContent, IonList, IonItem, PlainTextField, IonButton, PlainIcon, EnterSubmitDirective],
})
export class LoginPage implements OnInit {
  private readonly auth = inject(AuthProvider);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavService);
  private readonly alerts = inject(Alerts);
  private readonly spinny = inject(SpinnyProvider);
  private readonly toast = inject(ToastService);
  private readonly saml = inject(SamlSettingsProvider);
  private readonly fingerprint = inject(FingerprintProvider);
  private readonly domains = inject(DomainService);
  private readonly platform = inject(AppPlatform);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly signInGuard = inject(SignInGuard);

  /** What the fields hold, as typed (the e-mail with its outer blanks). */
  protected readonly email = signal('');
  protected readonly password = signal('');
  /** A field counts as touched once left, and the e-mail also once something other than blanks is typed. */
  protected readonly emailTouched = signal(false);
  protected readonly passwordTouched = signal(false);
  protected readonly emailValid = computed(() => isEmailAddress(this.email()));
  protected readonly passwordValid = computed(() => this.password() !== '');
  protected readonly canSubmit = computed(() => this.emailValid() && this.passwordValid());
  /** Why "Login" stays disabled when the e-mail is the cause; the field shows it once it counts as touched. */
  protected readonly emailInvalidText = EMAIL_INVALID_TEXT;

  readonly showPasswordText = signal(false);
  readonly showFingerprintLoginIcon = signal(false);
  /** One fingerprint prompt at a time: a second tap while the device asks opens no second prompt. */
  private readonly fingerprintAsk = singleFlight();

  ngOnInit(): void {
    void this.fingerprintLogin();
    void this.fingerprintIconWanted().then((shown) => this.showFingerprintLoginIcon.set(shown));
  }

  /** Each entry, also on coming back: with SAML sign-in on, the organization's identity provider signs in. */
  ionViewDidEnter(): void {
    this.saml
      .getIsSamlAuthenticationEnabled()
      .then((enabled) => (enabled ? this.nav.push(Pages.ExternalLoginPage) : undefined))
      .catch((failure: unknown) => this.errorHandler.handleError(failure));
  }

  /**
   * Someone about to sign in: the pages a sign-in lands on are fetched and set up while the user types, so that
   * none of that work waits for the server's answers or holds them up.
   */
  protected prefetchLanding(): void {
    prefetchSignInLanding();
  }

  protected emailTyped(text: string): void {
    this.setEmail(text);
  }

  protected passwordTyped(text: string): void {
    this.password.set(text);
  }

  private setEmail(value: string): void {
    this.email.set(value);
    // Typed text that is no address says so at once, not only when the field is left; a fresh page says nothing.
    if (value.trim() !== '') this.emailTouched.set(true);
  }

  protected toggleShowPassword(): void {
    this.showPasswordText.update((shown) => !shown);
  }

  protected submit(): void {
    if (!this.canSubmit()) return;
    void this.passwordLogin(this.email(), this.password(), false);
  }

  protected openSettings(): void {
    this.nav.push(Pages.SettingsPage).catch((failure: unknown) => this.errorHandler.handleError(failure));
  }

  protected openForgotPassword(): void {
    this.nav.push(Pages.ResetPasswordPage).catch((failure: unknown) => this.errorHandler.handleError(failure));
  }

  /** The fingerprint button, and the first load: signs in with the credentials the fingerprint releases. */
  async fingerprintLogin(): Promise<void> {
    // A sign-in already under way, by password or an earlier fingerprint, is not asked about again.
    if (this.signInGuard.busy()) return;
    await this.fingerprintAsk.run(async () => {
      await this.platform.ready();
      const credentials = await this.fingerprintCredentials();
      if (!credentials) return;
      this.setEmail(credentials.username);
      this.password.set(credentials.password);
      await this.passwordLogin(credentials.username, credentials.password, credentials.kickUser);
    });
  }

  /**
   * Password sign-in. The user name goes without its outer blanks (the field keeps them). On success the page
   * only publishes "auth:login": the root component opens the next page.
   */
  async passwordLogin(username: string, password: string, kickOut: boolean): Promise<void> {
    // A double tap on "Login", or a tap and the keyboard's submit, reaches here twice before the busy indicator
    // is up: one sign-in only, and none while another way of signing in is still at work.
    await this.signInGuard.attempt(() => this.signInOnce(username, password, kickOut));
  }

  private async signInOnce(username: string, password: string, kickOut: boolean): Promise<void> {
    if (this.domains.selectedDomainRefused) {
      this.toast.error(SELECTED_DOMAIN_NOT_HTTPS_TEXT);
      return;
    }
    const name = username.trim();
    const signIn = () => {
      prefetchSignInLanding();
      return firstValueFrom(
        this.auth.login(name, password, kickOut, (mfaToken) => this.passcodePrompt(mfaToken)),
        { defaultValue: undefined },
      );
    };
    try {
      await this.spinny.during(signIn, LOGGING_IN_TEXT);
    } catch (failure) {
      if (!(failure instanceof PasscodeCancelled)) await this.reportFailure(failure);
      return;
    }
    void this.offerToSavePasswordForFingerprint(name, password, kickOut);
    this.events.publish('auth:login');
  }

  /**
   * Asks for the second-factor passcode with five tries; resolves with the passcode grant's access token. It
   * sits above the busy indicator, which stays open beneath it. The keyboard offers digits and the code the
   * phone received; its Go key sends like "Enter Passcode", and "Cancel" ends the attempt, signed out. A code
   * that got no answer never reached a verdict: it costs no try.
   */
  passcodePrompt(mfaToken: string): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      let triesLeft = PASSCODE_TRIES;
      let pending = false;
      let request: Subscription | undefined;
      let settled = false;
      let alert: HTMLIonAlertElement | undefined;
      const settle = (finish: () => void) => {
        settled = true;
        request?.unsubscribe();
        finish();
      };
      const send = (code: string) => {
        // One answer at a time: a second tap while the server decides must not cost a try.
        if (pending || settled) return;
        pending = true;
        request = this.auth.loginMfa(mfaToken, code).subscribe({
          next: (reply) => {
            pending = false;
            settle(() => resolve(reply.access_token));
            void alert?.dismiss();
          },
          error: (failure: unknown) => {
            pending = false;
            if (isNoAnswer(failure)) {
              if (alert) alert.message = NO_ANSWER_TEXT;
              return;
            }
            triesLeft--;
            if (triesLeft > 0) {
              if (alert) alert.message = `Invalid code. ${triesLeft} attempt(s) left.`;
              return;
            }
            settle(() => reject(failure));
            void alert?.dismiss();
          },
        });
      };
      this.alerts
        .create({
          header: PASSCODE_TITLE,
          backdropDismiss: false,
          inputs: [
            {
              name: 'passcode',
              placeholder: 'Passcode',
              type: 'text',
              attributes: { inputmode: 'numeric', autocomplete: 'one-time-code', enterkeyhint: 'go' },
            },
          ],
          buttons: [
            { text: 'Cancel', role: 'cancel' },
            {
              text: 'Enter Passcode',
              handler: (values: { passcode?: string }) => {
                send(values?.passcode ?? '');
                return false;
              },
            },
          ],
        })
        .then(async (created) => {
          alert = created;
          raiseAboveBusyIndicator(created);
          created.addEventListener('keydown', (event) => {
            if (!isEnterSubmit(event)) return;
            event.preventDefault();
            send((event.target as HTMLInputElement).value);
          });
          void created.onDidDismiss().then(() => {
            if (!settled) settle(() => reject(new PasscodeCancelled()));
          });
          await created.present();
        })
        .catch(reject);
    });
  }

  private async reportFailure(failure: unknown): Promise<void> {
    const reaction = loginFailureReaction(failure);
    if (reaction.kind === 'toast') {
      this.toast.error(reaction.text);
      return;
    }
    const { answer } = await this.alerts.present({
      header: KICK_OUT_TITLE,
      subHeader: KICK_OUT_QUESTION,
      buttons: [
        { text: 'OK', role: 'confirm' },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    void answer.then(({ role }) => {
      if (role !== 'confirm') return;
      // What the fields hold now, not what the refused attempt sent.
      void this.passwordLogin(this.email(), this.password(), true);
    });
  }

  // Fingerprint sign-in: the credentials a recognised fingerprint releases, the button, and the offer to save the
  // password after a password sign-in.

  protected fingerprintCredentials(): Promise<StoredCredentials | null> {
    return this.fingerprint.promptFingerprintScanIfEnabled();
  }

  protected fingerprintIconWanted(): Promise<boolean> {
    return this.fingerprint.showFingerprintLoginIcon();
  }

  /** The sign-in goes on at once; the question stays over whatever page the sign-in sequence opens. */
  protected async offerToSavePasswordForFingerprint(
    username: string,
    password: string,
    kickOut: boolean,
  ): Promise<void> {
    if (!(await this.fingerprint.isNeedToPromptSavePasswordforFingerprint())) return;
    const report = (failure: unknown) => this.errorHandler.handleError(failure);
    const { answer } = await this.alerts.present({
      header: FINGERPRINT_OFFER_TITLE,
      subHeader: FINGERPRINT_OFFER_QUESTION,
      buttons: [
        { text: 'Yes', role: 'confirm' },
        { text: 'No', role: 'cancel' },
        { text: 'Never', role: 'never' },
      ],
    });
    void answer.then(({ role }) => {
      if (role === 'confirm')
        void this.fingerprint.enableFingerprintScanForLogin(username, password, kickOut).catch(report);
      if (role === 'never') void this.fingerprint.setPromptRequestForSavingFingerprint(false).catch(report);
    });
  }
}
