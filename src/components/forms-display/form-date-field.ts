import { Component, forwardRef, output, signal } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonButton, IonContent, IonDatetime, IonModal } from '@ionic/angular';
import { format } from 'date-fns';
import { normalizePickerValue, pickerTextToDate } from '../../forms/field-values';

export const DATE_DISPLAY_FORMAT = 'MMM dd, yyyy, h:mm a';
export const DATE_PLACEHOLDER = 'Select date';
export const DATE_MAX = '2049-12-31T23:59:59';

/**
 * The date-and-time editor of a custom form field. Its control holds the picker's wall-clock text ending in "Z"
 * (the letter does not mean UTC there); the framework's picker itself works without a zone, so the text is
 * handed to it without the letter and what it gives back is written with it again.
 */
@Component({
  selector: 'form-date-field',
  imports: [IonButton, IonModal, IonDatetime, IonContent],
  template: `
    <ion-button
      fill="clear"
      class="date-field-button"
      [class.date-field-empty]="!text()"
      [disabled]="isDisabled()"
      (click)="open()"
      >{{ text() || placeholder }}</ion-button
    >
    <ion-modal [isOpen]="isOpen()" (didDismiss)="isOpen.set(false)" class="date-field-modal">
      <ng-template>
        <ion-content>
          <ion-datetime
            presentation="date-time"
            [max]="max"
            [value]="pickerValue()"
            [showDefaultButtons]="true"
            (ionChange)="picked($event.detail.value)"
            (ionCancel)="isOpen.set(false)"
          ></ion-datetime>
        </ion-content>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
    .date-field-button {
      text-transform: none;
      --padding-start: 0;
      width: 100%;
      justify-content: flex-start;
    }
    .date-field-empty {
      --color: var(--ion-color-medium);
    }
  `,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => FormDateFieldComponent), multi: true }],
})
export class FormDateFieldComponent implements ControlValueAccessor {
  /** A date picked by the user. */
  readonly dateChange = output<string | null>();

  protected readonly placeholder = DATE_PLACEHOLDER;
  protected readonly max = DATE_MAX;
  readonly value = signal<unknown>(null);
  readonly isOpen = signal(false);
  readonly isDisabled = signal(false);

  private onChangeFn: (value: unknown) => void = () => undefined;
  private onTouchedFn: () => void = () => undefined;

  /** The shown text: the wall-clock time in the app's format; a text that is no date is shown as it is. */
  protected text(): string {
    const value = this.value();
    if (typeof value !== 'string' || !value) return '';
    const date = pickerTextToDate(value);
    return date ? format(date, DATE_DISPLAY_FORMAT) : value;
  }

  protected pickerValue(): string | undefined {
    const value = this.value();
    if (typeof value !== 'string' || !pickerTextToDate(value)) return undefined;
    return value.endsWith('Z') ? value.slice(0, -1) : value;
  }

  open(): void {
    if (!this.isDisabled()) this.isOpen.set(true);
  }

  /** The picker's change: its value in the control's form. */
  picked(value: unknown): void {
    const text = normalizePickerValue(Array.isArray(value) ? value[0] : value);
    this.value.set(text);
    this.onChangeFn(text);
    this.onTouchedFn();
    this.dateChange.emit(text);
  }

  writeValue(value: unknown): void {
    this.value.set(value ?? null);
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.onChangeFn = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouchedFn = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.isDisabled.set(disabled);
  }
}
