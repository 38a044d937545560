import {
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  OnInit,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { BackButton } from '../../components/common/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { firstValueFrom } from 'rxjs';
import { Captcha, CaptchaWidget } from '../../native/captcha';
import { serverMessage } from '../../providers/error/failure-text';
import { SpinnyProvider } from '../../providers/spinny/spinny';
import { ToastService } from '../../providers/toast/toast';
import { UserProvider } from '../../providers/user/user';
import { singleFlight } from '../../utils/single-flight';
import { EnterSubmitDirective } from '../../directives/vp-enter-submit.directive';

export const CAPTCHA_INIT_ERROR_TEXT = 'Error initializing captcha.';
export const RESET_ERROR_TEXT = 'There was an error resetting your password.';
export const EMAIL_SENT_TEXT = 'Please Check your email for further instructions on how to reset your password.';
export const CAPTCHA_UNAVAILABLE_TEXT = 'Verification is unavailable. Check the connection and open this page again.';

/** Starts a password reset: the e-mail address and a passed verification challenge go to the server. */
@Component({
  selector: 'page-reset-password',
  templateUrl: './reset-password.html',
  styleUrl: './reset-password.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    EnterSubmitDirective,
  ],
})
export class ResetPasswordPage implements OnInit {
  private readonly users = inject(UserProvider);
  private readonly captcha = inject(Captcha);
  private readonly spinny = inject(SpinnyProvider);
  /** One reset request at a time: the busy indicator opens too late to stop a second tap. */
  private readonly sending = singleFlight();
  private readonly toast = inject(ToastService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);

  readonly username = signal('');
  readonly recaptchaKey = signal<string | null>(null);
  readonly captchaPassed = signal(false);
  readonly captchaResponse = signal('');
  readonly isEmailSent = signal(false);
  /** The widget could not be shown (no connection, or its script did not load). */
  readonly captchaUnavailable = signal(false);

  protected readonly emailSentText = EMAIL_SENT_TEXT;
  protected readonly unavailableText = CAPTCHA_UNAVAILABLE_TEXT;

  private readonly widgetHost = viewChild<ElementRef<HTMLElement>>('captchaHost');
  private widget: CaptchaWidget | undefined;
  private rendering = false;

  constructor() {
    // The widget goes into its element once both the key and the element are there.
    effect(() => {
      const host = this.widgetHost()?.nativeElement;
      const key = this.recaptchaKey();
      if (host && key && !this.widget && !this.rendering) void this.renderWidget(host, key);
    });
  }

  ngOnInit(): void {
    const request = this.users.getRecaptchaKey().subscribe({
      next: (answer) => {
        const key = answer?.key;
        if (typeof key === 'string' && key !== '') this.recaptchaKey.set(key);
        else this.toast.error(CAPTCHA_INIT_ERROR_TEXT);
      },
      error: () => this.toast.error(CAPTCHA_INIT_ERROR_TEXT),
    });
    this.destroyRef.onDestroy(() => request.unsubscribe());
  }

  private async renderWidget(host: HTMLElement, key: string): Promise<void> {
    this.rendering = true;
    try {
      this.widget = await this.captcha.render(host, key, {
        onResponse: (token) => this.captchaResolved(token),
        onExpired: () => this.clearCaptcha(),
      });
    } catch {
      this.captchaUnavailable.set(true);
    } finally {
      this.rendering = false;
    }
  }

  /** The widget reports a passed challenge (outside the framework; the signals redraw the screen). */
  captchaResolved(response: string): void {
    this.captchaPassed.set(true);
    this.captchaResponse.set(response);
  }

  protected canSubmit(): boolean {
    return this.username() !== '' && !!this.recaptchaKey() && this.captchaPassed();
  }

  protected onSubmit(): void {
    void this.submit().catch((failure: unknown) => this.errorHandler.handleError(failure));
  }

  /** Sends the e-mail text exactly as entered, with the widget's token; once under a double tap. */
  async submit(): Promise<void> {
    if (!this.canSubmit()) return;
    await this.sending.run(() => this.send());
  }

  private async send(): Promise<void> {
    try {
      await this.spinny.during(
        firstValueFrom(this.users.resetPasswordStart(this.username(), this.captchaResponse()), {
          defaultValue: undefined,
        }),
      );
      this.isEmailSent.set(true);
    } catch (failure) {
      this.toast.error(serverMessage(failure) ?? RESET_ERROR_TEXT);
      this.resetCaptcha();
    }
  }

  /**
   * A fresh challenge after a failed request. The token it replaces is spent, so the button waits for the new
   * challenge to be passed rather than sending the old token again.
   */
  private resetCaptcha(): void {
    this.clearCaptcha();
    this.widget?.reset();
  }

  private clearCaptcha(): void {
    this.captchaPassed.set(false);
    this.captchaResponse.set('');
  }
}
