import { Component, forwardRef, inject, input, output, signal } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { Modals } from '../../providers/overlays/modals';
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
/** The picker itself, opened as a modal of the app so that no card or sliding row around the field clips it. */
@Component({
  selector: 'form-date-picker',
  imports: [IonContent, IonDatetime],
  template: `
    <ion-content>
      <ion-datetime
        presentation="date-time"
        class="form-date-picker"
        [max]="max"
        [value]="value()"
        [showDefaultButtons]="true"
        (ionChange)="close($event.detail.value)"
        (ionCancel)="cancel()"
      ></ion-datetime>
    </ion-content>
  `,
})
export class FormDatePickerComponent {
  private readonly modals = inject(Modals);

  /** The wall-clock text without a zone, as the framework's picker reads it. */
  readonly value = input<string | undefined>(undefined);
  protected readonly max = DATE_MAX;

  close(value: unknown): void {
    void this.modals.dismiss(Array.isArray(value) ? value[0] : value, 'picked');
  }

  cancel(): void {
    void this.modals.dismiss(undefined, 'cancel');
  }
}

@Component({
  selector: 'form-date-field',
  imports: [IonButton],
  template: `
    <ion-button
      fill="clear"
      class="date-field-button"
      [class.date-field-empty]="!text()"
      [disabled]="isDisabled()"
      (click)="open()"
      >{{ text() || placeholder }}</ion-button
    >
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
    .date-field-button {
      text-transform: none;
      letter-spacing: normal;
      --padding-start: 0;
      width: 100%;
      margin: 0;
    }
    .date-field-button::part(native) {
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
  private readonly modals = inject(Modals);

  readonly value = signal<unknown>(null);
  readonly isDisabled = signal(false);

  private onChangeFn: (value: unknown) => void = () => undefined;
  private onTouchedFn: () => void = () => undefined;

  /**
   * The shown text: the wall-clock time in the app's format. A stored text that is no date shows as an empty
   * picker (the value itself is kept, so an untouched form sends it back as it came).
   */
  protected text(): string {
    const value = this.value();
    if (typeof value !== 'string' || !value) return '';
    const date = pickerTextToDate(value);
    return date ? format(date, DATE_DISPLAY_FORMAT) : '';
  }

  protected pickerValue(): string | undefined {
    const value = this.value();
    if (typeof value !== 'string' || !pickerTextToDate(value)) return undefined;
    return value.endsWith('Z') ? value.slice(0, -1) : value;
  }

  async open(): Promise<void> {
    if (this.isDisabled()) return;
    const result = await this.modals.open({
      component: FormDatePickerComponent,
      componentProps: { value: this.pickerValue() },
      cssClass: 'form-date-picker-modal',
    });
    if (result?.role === 'picked' && result.data) this.picked(result.data);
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
