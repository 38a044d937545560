import { Injectable } from '@angular/core';
import { Captcha, CaptchaCallbacks, CaptchaUnavailableError, CaptchaWidget } from '../captcha';

/** One challenge the fake has shown. */
export interface FakeCaptchaChallenge {
  readonly element: HTMLElement;
  readonly siteKey: string;
  readonly callbacks: CaptchaCallbacks;
  resets: number;
}

/**
 * The human-verification widget for tests: `solve(token)` passes the newest challenge, `expire()` times its
 * token out, `unavailable = true` makes `render` fail as without a connection.
 */
@Injectable()
export class FakeCaptcha extends Captcha {
  readonly challenges: FakeCaptchaChallenge[] = [];
  unavailable = false;

  get last(): FakeCaptchaChallenge | undefined {
    return this.challenges[this.challenges.length - 1];
  }

  async render(element: HTMLElement, siteKey: string, callbacks: CaptchaCallbacks): Promise<CaptchaWidget> {
    if (this.unavailable || !siteKey) throw new CaptchaUnavailableError('Verification unavailable');
    const challenge: FakeCaptchaChallenge = { element, siteKey, callbacks, resets: 0 };
    this.challenges.push(challenge);
    return { reset: () => void challenge.resets++ };
  }

  solve(token: string): void {
    this.last?.callbacks.onResponse(token);
  }

  expire(): void {
    this.last?.callbacks.onExpired?.();
  }
}
