import { Injectable } from '@angular/core';
import { environment } from '../environments/environment';
import { Captcha, CaptchaCallbacks, CaptchaUnavailableError, CaptchaWidget } from './captcha';

/** The part of the widget script's API that the app uses. */
export interface CaptchaWidgetApi {
  render(
    container: HTMLElement,
    parameters: { sitekey: string; callback: (token: string) => void; 'expired-callback'?: () => void },
  ): number;
  reset(widgetId?: number): void;
}

declare global {
  interface Window {
    /** Set by the widget script once it has loaded. */
    grecaptcha?: CaptchaWidgetApi;
    /** Called by the widget script when it is ready (named in the script address). */
    __vexaCaptchaLoaded?: () => void;
    /**
     * Browser tests only: a stand-in widget with the script's API, installed by the test before the app loads
     * (tests reach no outside host, so the real script cannot load there). The app itself never sets it.
     */
    __vexaCaptchaFake?: CaptchaWidgetApi;
  }
}

/** The widget vendor's script, in explicit mode: the app says where and when a challenge is shown. */
export const CAPTCHA_SCRIPT_URL = `${environment.captchaScriptUrl}?render=explicit&onload=__vexaCaptchaLoaded`;

/** How long the script may take before verification counts as unavailable. */
const LOAD_TIMEOUT_MS = 15000;

/**
 * The vendor's widget, in the web view of devices and in browsers alike. The script is loaded on first use
 * only, and only with a site key and a connection; a load that fails or hangs makes verification unavailable
 * and lets the next attempt try again.
 */
@Injectable()
export class BrowserCaptcha extends Captcha {
  private api?: Promise<CaptchaWidgetApi>;

  async render(element: HTMLElement, siteKey: string, callbacks: CaptchaCallbacks): Promise<CaptchaWidget> {
    if (!siteKey) throw new CaptchaUnavailableError('No site key');
    const api = await this.loadApi();
    let widgetId: number;
    try {
      widgetId = api.render(element, {
        sitekey: siteKey,
        callback: (token) => callbacks.onResponse(token),
        'expired-callback': () => callbacks.onExpired?.(),
      });
    } catch (error) {
      throw new CaptchaUnavailableError(error instanceof Error ? error.message : 'The widget could not be shown');
    }
    return { reset: () => api.reset(widgetId) };
  }

  private loadApi(): Promise<CaptchaWidgetApi> {
    const fake = window.__vexaCaptchaFake;
    if (fake) return Promise.resolve(fake);
    if (window.grecaptcha) return Promise.resolve(window.grecaptcha);
    if (typeof navigator !== 'undefined' && navigator.onLine === false)
      return Promise.reject(new CaptchaUnavailableError('No connection'));
    this.api ??= loadScript().catch((error: unknown) => {
      this.api = undefined;
      throw error;
    });
    return this.api;
  }
}

function loadScript(): Promise<CaptchaWidgetApi> {
  return new Promise<CaptchaWidgetApi>((resolve, reject) => {
    const script = document.createElement('script');
    const fail = (reason: string) => {
      clearTimeout(timer);
      delete window.__vexaCaptchaLoaded;
      script.remove();
      reject(new CaptchaUnavailableError(reason));
    };
    const timer = setTimeout(() => fail('The widget script did not load in time'), LOAD_TIMEOUT_MS);
    window.__vexaCaptchaLoaded = () => {
      clearTimeout(timer);
      delete window.__vexaCaptchaLoaded;
      if (window.grecaptcha) resolve(window.grecaptcha);
      else fail('The widget script loaded without its API');
    };
    script.async = true;
    script.src = CAPTCHA_SCRIPT_URL;
    script.addEventListener('error', () => fail('The widget script could not be fetched'));
    document.head.appendChild(script);
  });
}
