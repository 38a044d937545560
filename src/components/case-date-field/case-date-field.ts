import { Component, effect, forwardRef, input, output, signal, untracked } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { format } from 'date-fns';

/** The picker text's wall-clock fields, read as written (the trailing "Z" is not taken as a zone). */
function wallClock(value: string): Date | null {
  const d = new Date(value);
  if (Number.isNaN(d.getTime())) return null;
  return new Date(
    d.getUTCFullYear(),
    d.getUTCMonth(),
    d.getUTCDate(),
    d.getUTCHours(),
    d.getUTCMinutes(),
    d.getUTCSeconds(),
  );
}

/** "2024 May 01, 10:00 AM" for the wall-clock text "2024-05-01T10:00:00.000Z". */
export function caseDateDisplay(value: string | null | undefined): string {
  if (!value) return '';
  const d = wallClock(value);
  return d ? format(d, 'yyyy MMM dd, h:mm a') : '';
}

/** The picker's local text ("2024-05-01T10:00:00") as the form's wall-clock ISO text. */
export function fromPickerText(text: string | null | undefined): string | null {
  if (!text) return null;
  const d = new Date(`${text.slice(0, 19)}Z`);
  return Number.isNaN(d.getTime()) ? null : d.toISOString();
}

/**
 * A date and time field of the case forms: shows the value as "YYYY MMM DD, h:mm A", opens a picker up to the
 * year 2049 with an extra "Clear", and holds the value as ISO text whose clock fields are the ones picked.
 */
@Component({
  selector: 'case-date-field',
  imports: [IonInput, IonModal, IonDatetime, IonButtons, IonButton],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => CaseDateField), multi: true }],
  template: `
    <ion-input
      class="case-date-input"
      [class.highlighted]="highlighted()"
      readonly
      [value]="display()"
      [placeholder]="placeholder()"
      [attr.aria-label]="placeholder()"
      (click)="open()"
    ></ion-input>
    <ion-modal [isOpen]="isOpen()" (didDismiss)="isOpen.set(false)" class="case-date-modal">
      <ng-template>
        <ion-datetime
          presentation="date-time"
          max="2049-12-31T23:59:59"
          [value]="pickerValue()"
          (ionChange)="draft = $any($event.detail.value)"
        >
          <ion-buttons slot="buttons">
            <ion-button class="date-clear" (click)="clear()">Clear</ion-button>
            <ion-button class="date-cancel" (click)="isOpen.set(false)">Cancel</ion-button>
            <ion-button class="date-done" (click)="done()">Done</ion-button>
          </ion-buttons>
        </ion-datetime>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    :host {
      display: block;
    }
    .highlighted {
      --background: #fff3b0;
    }
  `,
})
export class CaseDateField implements ControlValueAccessor {
  readonly placeholder = input('Select date');
  readonly highlighted = input(false);
  /** The picker starts here while the field is empty (wall-clock ISO text). */
  readonly startAt = input<string | null | undefined>(undefined);

  /** Outside a form: the value shown, and each pick reported on `dateChange`. */
  readonly date = input<string | null | undefined>(undefined);
  readonly dateChange = output<string | null>();

  protected readonly value = signal<string | null>(null);
  protected readonly isOpen = signal(false);
  protected draft: string | null = null;
  private onChange: (value: string | null) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    effect(() => {
      const given = this.date();
      // Unbound (undefined) leaves the value to the form control.
      if (given !== undefined) untracked(() => this.writeValue(given));
    });
  }

  protected display(): string {
    return caseDateDisplay(this.value());
  }

  protected pickerValue(): string | undefined {
    const v = this.value() ?? this.startAt();
    return v ? v.slice(0, 19) : undefined;
  }

  protected open(): void {
    this.draft = this.pickerValue() ?? null;
    this.isOpen.set(true);
  }

  protected done(): void {
    const nowWallClock = new Date(Date.now() - new Date().getTimezoneOffset() * 60000).toISOString();
    this.set(fromPickerText(this.draft ?? this.pickerValue() ?? nowWallClock));
    this.isOpen.set(false);
  }

  protected clear(): void {
    this.set(null);
    this.isOpen.set(false);
  }

  /** A pick by the user: stored, reported as a change and as touched. */
  set(value: string | null): void {
    this.value.set(value);
    this.onChange(value);
    this.onTouched();
    this.dateChange.emit(value);
  }

  writeValue(value: unknown): void {
    this.value.set(value === null || value === undefined || value === '' ? null : String(value));
  }
  registerOnChange(fn: (value: string | null) => void): void {
    this.onChange = fn;
  }
  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }
}
