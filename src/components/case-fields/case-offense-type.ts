import { Component, inject, input, output } from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import type { LookupEntry } from '../../models/lookup-entry';

/**
 * The case's offense type, chosen from an action sheet, as the new case's first step and the basic-info edit ask
 * for it. Binds the page form's `offenseType` control, which holds the chosen record.
 */
@Component({
  selector: 'case-offense-type',
  template: `
    <ion-select
      [class]="selectClass()"
      interface="action-sheet"
      [interfaceOptions]="header() ? { header: header() } : {}"
      formControlName="offenseType"
      [compareWith]="sameRecord"
      [placeholder]="placeholder()"
      aria-label="Offense type"
      (ionChange)="picked.emit($event.detail.value)"
    >
      @for (type of types(); track type.id) {
        <ion-select-option [value]="type">{{ type.name }}</ion-select-option>
      }
    </ion-select>
  `,
  styles: `
    :host {
      display: block;
    }
    // The first step draws the select boxed, as its case number input.
    :host(.boxed) ion-select {
      border: 1px solid var(--ion-color-medium);
      border-radius: 4px;
      --padding-start: 8px;
      margin-top: 4px;
    }
  `,
  imports: [ReactiveFormsModule, IonSelect, IonSelectOption],
  viewProviders: [{ provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) }],
})
export class CaseOffenseTypeComponent {
  readonly types = input.required<readonly LookupEntry[]>();
  /** The action sheet's title; none: untitled. */
  readonly header = input<string | undefined>(undefined);
  readonly placeholder = input<string | undefined>(undefined);
  /** The class the select itself carries. */
  readonly selectClass = input('offense-type');
  /** The user's choice. */
  readonly picked = output<LookupEntry | null>();

  /** Two records are one type when their ids match: the edit opens on a record found in the list by id. */
  protected readonly sameRecord = (a: { id?: unknown } | null, b: { id?: unknown } | null) =>
    !!a && !!b && a.id === b.id;
}
