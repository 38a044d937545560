/** One challenge shown on a screen. */
export interface CaptchaWidget {
  /** Replaces the challenge with a fresh one; the token reported before is no longer valid. */
  reset(): void;
}

/** What the widget reports while it is shown. */
export interface CaptchaCallbacks {
  /** The user passed the challenge: the token to send to the server. */
  readonly onResponse: (token: string) => void;
  /** The reported token timed out before it was used. */
  readonly onExpired?: () => void;
}

/** The failure of `render` when no challenge can be shown (no site key, no connection, the widget did not load). */
export class CaptchaUnavailableError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'CaptchaUnavailableError';
  }
}

/**
 * The human-verification widget: shows a challenge for the server's public site key inside an element of the
 * page and reports the response token once the user has passed it. Its callbacks arrive outside the
 * framework's change tracking: callers keep what they report in signals.
 */
export abstract class Captcha {
  /** Shows a challenge in the element. Rejects with `CaptchaUnavailableError` when none can be shown. */
  abstract render(element: HTMLElement, siteKey: string, callbacks: CaptchaCallbacks): Promise<CaptchaWidget>;
}
