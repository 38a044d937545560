import { Component, forwardRef, input, output, signal } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { format } from 'date-fns';
import { normalizePickerValue, pickerTextToDate } from '../../../../forms/field-values';

export const RECOVERY_DATE_FORMAT = 'yyyy MMM dd, h:mm a';
export const RECOVERY_DATE_PLACEHOLDER = 'Select date';
/** The latest year the picker offers. */
export const RECOVERY_DATE_MAX = '2049-12-31T23:59:59';

/** The wall-clock text of a picker value ("...Z" not meaning UTC) in the item screens' format. */
export function recoveryDateText(value: unknown): string {
  if (typeof value !== 'string' || !value) return '';
  const date = pickerTextToDate(value);
  return date ? format(date, RECOVERY_DATE_FORMAT) : '';
}

/**
 * The recovery date's picker: a date and time in the item screens' format, with a "Clear" button. The control
 * holds the wall-clock text ending in "Z" (the base page's conversion turns it into an instant). "Clear" is
 * reported through `cleared` and left to the host, so that it does not count as a change by the user.
 */
@Component({
  selector: 'recovery-date-field',
  imports: [IonButton, IonButtons, IonModal, IonDatetime, IonContent],
  template: `
    <ion-button
      fill="clear"
      class="recovery-date-button"
      [class.recovery-date-empty]="!text()"
      [disabled]="isDisabled()"
      (click)="open()"
      >{{ text() || placeholder }}</ion-button
    >
    <ion-modal [isOpen]="isOpen()" (didDismiss)="isOpen.set(false)" class="recovery-date-modal">
      <ng-template>
        <ion-content>
          <ion-datetime
            presentation="date-time"
            [max]="max"
            [value]="pickerValue()"
            (ionChange)="picked($event.detail.value)"
          >
            <ion-buttons slot="buttons">
              <ion-button class="recovery-date-cancel" (click)="isOpen.set(false)">Cancel</ion-button>
              <ion-button class="recovery-date-clear" (click)="clear()">Clear</ion-button>
              <ion-button class="recovery-date-done" (click)="done()">Done</ion-button>
            </ion-buttons>
          </ion-datetime>
        </ion-content>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
    .recovery-date-button {
      text-transform: none;
      --padding-start: 0;
      width: 100%;
      justify-content: flex-start;
    }
    .recovery-date-empty {
      --color: var(--ion-color-medium);
    }
  `,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => RecoveryDateFieldComponent), multi: true }],
})
export class RecoveryDateFieldComponent implements ControlValueAccessor {
  /** Where the picker opens while the field is empty (wall-clock text). */
  readonly startAt = input<string | null | undefined>(undefined);
  readonly cleared = output<void>();

  protected readonly placeholder = RECOVERY_DATE_PLACEHOLDER;
  protected readonly max = RECOVERY_DATE_MAX;
  readonly value = signal<unknown>(null);
  readonly isOpen = signal(false);
  readonly isDisabled = signal(false);
  /** The wheel's value until Done. */
  private pending: string | null = null;

  private onChangeFn: (value: unknown) => void = () => undefined;
  private onTouchedFn: () => void = () => undefined;

  protected text(): string {
    return recoveryDateText(this.value());
  }

  protected pickerValue(): string | undefined {
    const value = this.value();
    const text = typeof value === 'string' && pickerTextToDate(value) ? value : this.startAt();
    if (typeof text !== 'string' || !pickerTextToDate(text)) return undefined;
    return text.endsWith('Z') ? text.slice(0, -1) : text;
  }

  open(): void {
    if (this.isDisabled()) return;
    this.pending = null;
    this.isOpen.set(true);
  }

  picked(value: unknown): void {
    this.pending = normalizePickerValue(Array.isArray(value) ? value[0] : value);
  }

  done(): void {
    const text = this.pending ?? normalizePickerValue(this.pickerValue() ?? '');
    this.isOpen.set(false);
    if (!text) return;
    this.value.set(text);
    this.onChangeFn(text);
    this.onTouchedFn();
  }

  clear(): void {
    this.isOpen.set(false);
    this.cleared.emit();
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
