/*
 * Offers a button showing the chosen date of birth and a modal with a date-time picker, joined to
 * Angular forms as a value accessor. The form pushes its value in through `writeValue`; picker
 * changes gather in a draft and reach the form only when "Done" is tapped. "Clear" takes another
 * path: it emits an event and leaves the stored value alone, so the row empties once the host
 * writes null back through the form.
 */
import { Component, forwardRef, output, signal } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { format } from 'date-fns';
import { writtenDate } from '../../utils/written-date';
import { DOB_CLEAR_TEXT, DOB_PLACEHOLDER } from './person-form';

/** The date-of-birth text as the picker row shows it: "2015 Jun 15, 9:03 AM", as the picker itself reads it. */
export function dobDisplayText(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  const date = writtenDate(value);
  // Text that yields no date is shown unchanged, so the row does not look empty while the field
  // holds something.
  return date ? format(date, 'yyyy MMM dd, h:mm a') : value;
}

/**
 * The date-of-birth picker of the person screens. Its value is the picker's own ISO 8601 text, kept as it is;
 * "Clear" is reported to the host (`cleared`), which empties the field itself so that clearing alone does not
 * count as an edit.
 */
@Component({
  selector: 'person-dob-field',
  imports: [IonButton, IonButtons, IonModal, IonDatetime, IonContent, IonToolbar],
  template: `
    <ion-button fill="clear" class="dob-button" [class.dob-empty]="!text()" (click)="isOpen.set(true)">{{
      text() || placeholder
    }}</ion-button>
    <ion-modal [isOpen]="isOpen()" (didDismiss)="isOpen.set(false)" class="dob-modal">
      <ng-template>
        <ion-content>
          <ion-datetime
            presentation="date-time"
            [value]="pickerValue()"
            (ionChange)="draft = $event.detail.value"
          ></ion-datetime>
          <ion-toolbar>
            <ion-buttons slot="end">
              <ion-button class="dob-cancel" (click)="isOpen.set(false)">Cancel</ion-button>
              <ion-button class="dob-clear" (click)="clear()">{{ clearText }}</ion-button>
              <ion-button class="dob-done" (click)="done()">Done</ion-button>
            </ion-buttons>
          </ion-toolbar>
        </ion-content>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
    .dob-button {
      text-transform: none;
      --padding-start: 0;
      width: 100%;
      justify-content: flex-start;
    }
    .dob-empty {
      --color: var(--ion-color-medium);
    }
  `,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => PersonDobFieldComponent), multi: true }],
})
export class PersonDobFieldComponent implements ControlValueAccessor {
  /** "Clear" was chosen: the host sets the field to null. */
  readonly cleared = output<void>();

  protected readonly placeholder = DOB_PLACEHOLDER;
  protected readonly clearText = DOB_CLEAR_TEXT;
  readonly value = signal<string | null>(null);
  readonly isOpen = signal(false);
  /**
   * The picker's latest selection, not yet part of the field; undefined means nothing was picked
   * since the last "Done" or "Clear".
   */
  protected draft: unknown = undefined;

  private onChangeFn: (value: unknown) => void = () => undefined;
  private onTouchedFn: () => void = () => undefined;

  protected text(): string {
    return dobDisplayText(this.value());
  }

  protected pickerValue(): string | undefined {
    return this.value() ?? undefined;
  }

  protected done(): void {
    // Without a draft, "Done" keeps the current value, and with an empty field it takes the
    // present moment as UTC ISO text. Opening an empty field and tapping "Done" at once therefore
    // stores now.
    const picked = typeof this.draft === 'string' ? this.draft : (this.value() ?? new Date().toISOString());
    this.draft = undefined;
    this.isOpen.set(false);
    // Confirming an unchanged value reports nothing, so the form is neither marked dirty nor
    // touched by it.
    if (picked === this.value()) return;
    this.value.set(picked);
    this.onChangeFn(picked);
    this.onTouchedFn();
  }

  protected clear(): void {
    this.draft = undefined;
    this.isOpen.set(false);
    this.cleared.emit();
  }

  /**
   * Anything but non-empty text becomes null, which shows the placeholder. The change callback is
   * not called here, as the value came from the form itself.
   */
  writeValue(value: unknown): void {
    this.value.set(typeof value === 'string' && value !== '' ? value : null);
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.onChangeFn = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouchedFn = fn;
  }
}
