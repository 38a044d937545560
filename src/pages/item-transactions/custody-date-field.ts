/*
 * Shows a picked date and time as text and opens a modal picker to change it. The form control
 * handed in by the page is the sole store of the value: the picker is bound to it, and the label
 * reads it back through the formatting function. The component itself keeps only whether the modal
 * is open.
 */
import { Component, input, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { format } from 'date-fns';

/** The custody pages' display of a picked date and time. */
export function custodyDateText(value: string | null | undefined): string {
  if (!value) return '';
  // A text with a time but no zone is read as local time, so "2026-03-05T14:07:00" keeps its hour
  // whatever the device's time zone.
  const date = new Date(value);
  // An unparsable text gives an invalid Date, on which format() would throw while the template is
  // drawn; the empty text makes the label fall back to the placeholder.
  return Number.isNaN(date.getTime()) ? '' : format(date, 'yyyy MMM dd, h:mm a');
}

/**
 * A date-and-time field of a custody page: the chosen value as text (or the placeholder) that opens a picker;
 * the control holds the picker's ISO 8601 text as it gives it.
 */
@Component({
  selector: 'custody-date-field',
  imports: [ReactiveFormsModule, IonItem, IonLabel, IonModal, IonContent, IonDatetime],
  template: `
    <ion-item button detail="false" class="custody-date" (click)="open.set(true)">
      <ion-label [color]="control().value ? undefined : 'medium'" class="custody-date-text">{{
        custodyDateText(control().value) || placeholder()
      }}</ion-label>
    </ion-item>
    <ion-modal class="custody-date-modal" [isOpen]="open()" (didDismiss)="open.set(false)">
      <ng-template>
        <ion-content>
          <ion-datetime
            presentation="date-time"
            [formControl]="control()"
            [min]="min()"
            [max]="max()"
            [showDefaultButtons]="true"
            [showClearButton]="showClear()"
            (ionChange)="changed()"
            (ionCancel)="open.set(false)"
          ></ion-datetime>
        </ion-content>
      </ng-template>
    </ion-modal>
  `,
})
export class CustodyDateFieldComponent {
  readonly control = input.required<FormControl>();
  readonly min = input<string | undefined>(undefined);
  readonly max = input<string | undefined>(undefined);
  readonly showClear = input(false);
  readonly placeholder = input('Select date');

  protected readonly open = signal(false);
  protected readonly custodyDateText = custodyDateText;

  protected changed(): void {
    // Closing is all that is left to do: the formControl binding carries the value into the
    // control.
    this.open.set(false);
  }
}
