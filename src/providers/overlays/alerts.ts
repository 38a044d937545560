import { Injectable, inject } from '@angular/core';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { raiseAboveBusyIndicator } from '../spinny/spinny';
import { OverlayControllers } from './overlay-controllers';

/** One button of a question. Its role is given to the alert as it stands and names the answer. */
export type AlertChoice = Pick<AlertButton, 'text' | 'role' | 'cssClass'>;

/** What a question shows: its texts, its inputs and its buttons (a plain text is a button that only closes it). */
export interface AlertQuestion extends Pick<
  AlertOptions,
  'header' | 'subHeader' | 'message' | 'cssClass' | 'backdropDismiss' | 'inputs'
> {
  buttons: (string | AlertChoice)[];
  /** Asked while the busy indicator may be up: the alert is raised above it, or the indicator takes its taps. */
  aboveBusyIndicator?: boolean;
}

/** How a question was answered. */
export interface AlertAnswer<V = unknown> {
  /**
   * The role of the button tapped; that of the cancel button also when the alert was closed beside it or by the
   * back button; otherwise the framework's role of the closing ("backdrop"), or nothing for a button without one.
   */
  role?: string;
  /** What the inputs held when the alert closed: the checked values of check boxes, the texts of text inputs. */
  values?: V;
}

/**
 * Asks through the framework's alert controller, which it loads with the first alert. Every question is shown:
 * most alerts are raised by the app (a failure, a scan's result, the server's answer), and one refused while
 * another was on its way would be a notice lost without a trace. Double taps are kept from acting twice by the
 * single-flight writes the answers start.
 */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly overlays = inject(OverlayControllers);

  /**
   * Shows the question and resolves with its answer: at the tap on a button, as a button's own handler would run,
   * else once the alert has closed without one. Only the first answer counts: two taps in one instant (on one
   * button or on two) answer once.
   */
  async ask<V = unknown>(question: AlertQuestion): Promise<AlertAnswer<V>> {
    return (await this.present<V>(question)).answer;
  }

  /**
   * Shows the question and resolves once it is shown, with its answer to come (as `ask` gives it). For a caller
   * that goes on while the question is open: a notice, a question left over the next page, a back-button round
   * that must end so that the next press can close the question.
   */
  async present<V = unknown>(question: AlertQuestion): Promise<{ answer: Promise<AlertAnswer<V>> }> {
    const { aboveBusyIndicator, buttons, ...options } = question;
    let settle: (answered: AlertAnswer<V>) => void = () => undefined;
    const answer = new Promise<AlertAnswer<V>>((resolve) => (settle = resolve));
    const alert = await this.create({
      ...options,
      // A cancel button's handler runs as the alert starts to close, also when it is closed beside it: the
      // framework takes that for the cancel button.
      buttons: buttons.map((button) =>
        typeof button === 'string'
          ? button
          : { ...button, handler: (values: V) => settle({ role: button.role, values }) },
      ),
    });
    if (aboveBusyIndicator) raiseAboveBusyIndicator(alert);
    void alert
      .onDidDismiss<{ values?: V } | undefined>()
      .then(({ role, data }) => settle({ role, values: data?.values }));
    await alert.present();
    return { answer };
  }

  /**
   * An alert made but not shown, for what `ask` and `present` cannot do: a prompt that stays open across several
   * answers (its handler returns false) and changes its text while open, or a notice shown a frame after it was
   * made. Everything else asks through `ask` or `present`.
   */
  async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    return (await this.overlays.get('ion-alert')).create(options);
  }
}
