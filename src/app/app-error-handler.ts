import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { Config } from '@ionic/angular/config';
import { Alerts } from '../providers/overlays/alerts';
import { overlayText } from '../providers/toast/plain-text';
import { NetworkProvider } from './network';

export const REQUEST_ERROR_TITLE = 'Request Error';
export const REQUEST_ERROR_MESSAGE = 'Please try again later';
export const UNHANDLED_ERROR_TITLE = 'Unhandled Error';
export const UNKNOWN_ERROR_MESSAGE = 'Unknown error ocurred';
export const SERVER_FAILURE_TITLE = 'Could not load from the server';
export const SERVER_REFUSED_MESSAGE = 'The server refused the request. Please try again later.';
export const UNREADABLE_ANSWER_MESSAGE = 'The server’s answer could not be read. Please try again later.';

/** The texts of one error alert. */
export interface ErrorAlertTexts {
  title: string;
  subtitle: string;
  message: string;
}

function member(source: unknown, name: string): unknown {
  return typeof source === 'object' && source !== null ? (source as Record<string, unknown>)[name] : undefined;
}

function text(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A request that got no answer at all carries the transfer's progress event in place of a body. */
function isTransferFailure(body: unknown): boolean {
  return typeof ProgressEvent !== 'undefined' && body instanceof ProgressEvent;
}

/**
 * The app's global error handler: every error and rejected promise that no caller handles ends here. It stays
 * silent where another part of the app already tells the user (the expired sign-in dialog on a 401, the network
 * notice while offline or when a request got no answer) and otherwise opens an alert, at most one with the same
 * texts at a time.
 */
@Injectable()
export class AppErrorHandler extends ErrorHandler {
  private readonly alerts = inject(Alerts);
  private readonly config = inject(Config);
  // The handler is made at start-up, before most services exist: the network watch is looked up when needed.
  private readonly injector = inject(Injector);

  /** Comparison keys of the alerts now open, in the order of opening. */
  private readonly activeAlerts: string[] = [];

  override handleError(error: unknown): void {
    const failure = 'rejection' in Object(error) ? member(error, 'rejection') : error;
    if (this.isSilent(failure)) return;
    void this.showErrorModal(this.alertTexts(failure));
    super.handleError(failure);
  }

  private isSilent(failure: unknown): boolean {
    const status = member(failure, 'status');
    if (status === 401) return true;
    if (this.injector.get(NetworkProvider).getIsConnectionLost()) return true;
    return status === 0 && member(failure, 'statusText') === 'Unknown Error';
  }

  private alertTexts(failure: unknown): ErrorAlertTexts {
    const body = member(failure, 'error');
    if (isTransferFailure(body))
      return {
        title: REQUEST_ERROR_TITLE,
        subtitle: text(member(failure, 'message')) ?? '',
        message: REQUEST_ERROR_MESSAGE,
      };
    // A server that answered with a failure (or with an answer that cannot be read) is no fault of the app: its
    // alert says what happened, with the server's error id and message where its body gives them.
    if (failure instanceof HttpErrorResponse && failure.status >= 100)
      return {
        title: SERVER_FAILURE_TITLE,
        subtitle: text(member(body, 'errorId')) ?? '',
        message:
          text(member(body, 'message')) || (failure.status >= 300 ? SERVER_REFUSED_MESSAGE : UNREADABLE_ANSWER_MESSAGE),
      };
    // Anything else is a fault of the app's own code.
    return {
      title: UNHANDLED_ERROR_TITLE,
      subtitle: text(member(body, 'errorId')) ?? '',
      message: text(member(body, 'message')) || UNKNOWN_ERROR_MESSAGE,
    };
  }

  /** Opens the alert unless one with the same texts is open; it is forgotten however it closes. */
  async showErrorModal(texts: ErrorAlertTexts): Promise<void> {
    // The three texts are compared as a triple: joined end to end, different texts could run together.
    const key = JSON.stringify([texts.title, texts.subtitle, texts.message]);
    if (this.activeAlerts.includes(key)) return;
    this.activeAlerts.push(key);
    try {
      const { answer } = await this.alerts.present({
        header: texts.title,
        subHeader: texts.subtitle || undefined,
        message: overlayText(this.config, texts.message),
        buttons: ['OK'],
        aboveBusyIndicator: true,
      });
      // The back button, a tap beside the alert and "OK" all close it; each way must let the error be reported
      // again later, or it never would be for the rest of the run.
      void answer.then(() => this.forget(key));
    } catch (failure) {
      // Reporting the failure here again could loop; the log must do.
      this.forget(key);
      console.error('Could not show the error alert', failure);
    }
  }

  private forget(key: string): void {
    for (let i = this.activeAlerts.length - 1; i >= 0; i--)
      if (this.activeAlerts[i] === key) this.activeAlerts.splice(i, 1);
  }
}
