/*
 * Draws the messages under a case number from flags that arrive ready-made; no rule is decided
 * here. The parent passes the flags together with the texts that depend on the current length or
 * on the organization. Two lines go through the translate pipe, while the others print their text
 * as given. The flags are independent, so several lines can stand together: a refused key brings
 * the icon, the invalid key line and both guideline lines.
 */
import { Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '../../../providers/texts/texts';
import { addIcons } from 'ionicons';
import { alertCircle } from 'ionicons/icons';
import { type CaseNumberMessages, FORMAT_EXAMPLES_PREFIX, INVALID_KEY_TEXT } from './case-number';

// Runs once when the module loads, so that `name="alert-circle"` in the template finds its drawing
// in the registered icons.
addIcons({ 'alert-circle': alertCircle });

/** The block under a typed case number: what is wrong with it, and the organization's guidelines. */
@Component({
  selector: 'case-number-messages',
  template: `
    @let m = messages();
    @if (m.isError) {
      <ion-icon aria-hidden="true" name="alert-circle" color="danger" class="case-number-alert"></ion-icon>
    }
    <div class="message-lines">
      @if (m.maxLength) {
        <div class="error-line">{{ maxLengthText() }}</div>
      }
      @if (m.exists) {
        <div class="error-line">{{ 'ERRORS.ALREADY_EXISTS' | translate }}</div>
      }
      @if (m.minLength) {
        <div class="error-line">{{ 'GENERAL.MIN_TEXT_INPUT_3' | translate }}</div>
      }
      @if (m.invalidKey) {
        <div class="error-line">{{ invalidKeyText }}</div>
      }
      @if (m.guidelines) {
        <div class="guideline-line">{{ validationMessage() }}</div>
        <div class="guideline-line">{{ formatExamplesPrefix }}{{ example() }}</div>
      }
    </div>
  `,
  styles: `
    :host {
      display: flex;
      gap: 6px;
    }
    .error-line {
      color: var(--ion-color-danger);
    }
    .guideline-line {
      color: var(--vp-accent-text);
    }
  `,
  imports: [TranslatePipe, IonIcon],
  host: { class: 'case-number-messages' },
})
export class CaseNumberMessagesComponent {
  readonly messages = input.required<CaseNumberMessages>();
  /** The length line, as the current length makes it. */
  readonly maxLengthText = input('');
  /** The organization's own words on its numbering. */
  readonly validationMessage = input<string | undefined>(undefined);
  readonly example = input<string | undefined>(undefined);

  /**
   * A template reads members of its class, not the module's imports, so the constants are exposed
   * as fields.
   */
  protected readonly invalidKeyText = INVALID_KEY_TEXT;
  protected readonly formatExamplesPrefix = FORMAT_EXAMPLES_PREFIX;
}
