import { Component, type Signal, inject, input } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '../../providers/texts/texts';
import type { LookupEntry } from '../../models/lookup-entry';
import { PersonDobFieldComponent } from './person-dob-field';
import { PERSON_FIELDS } from './person-form';

/** What a page with a person form lends the shared person fields. */
export abstract class PersonFieldsHost {
  /** The field settings let a field with this rule show (none: always). */
  abstract shown(rule: string | undefined): boolean;
  /** The control fails: with `error`, that error; else any. */
  abstract fails(name: string, error?: string): boolean;
  abstract readonly races: Signal<LookupEntry[]>;
  abstract readonly genders: Signal<LookupEntry[]>;
}

/**
 * The person's own fields, one list item each, as the new-person form and the person edit form show them. The
 * controls are those of the page's own form group, which this component joins.
 */
@Component({
  selector: 'person-fields',
  templateUrl: './person-fields.html',
  styleUrl: './person-fields.scss',
  imports: [
    ReactiveFormsModule,
    NgTemplateOutlet,
    TranslatePipe,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonToggle,
    IonText,
    PersonDobFieldComponent,
  ],
  viewProviders: [{ provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) }],
  host: { '[class.stretch-date]': 'stretchDate()', '[class.spaced-marks]': 'spacedMarks()' },
})
export class PersonFieldsComponent {
  protected readonly host = inject(PersonFieldsHost);
  private readonly container = inject(ControlContainer, { skipSelf: true });

  readonly selectInterface = input<'alert' | 'action-sheet'>('alert');
  /** The text inputs get a clear button. */
  readonly clearInput = input(false);
  /** Items also carry the valid mark while their control passes. */
  readonly validMarks = input(false);
  /** The error that puts the required mark on the first and last name; none: any failure. */
  readonly requiredError = input<string | undefined>(undefined);
  /** The date-of-birth picker takes the item's whole width. */
  readonly stretchDate = input(false);
  /** A little room before the required marks. */
  readonly spacedMarks = input(false);

  protected readonly fields = PERSON_FIELDS;

  protected lookupList(name: string): LookupEntry[] {
    return name === 'raceId' ? this.host.races() : this.host.genders();
  }

  /** Clearing a stored date is an edit of its own: the form turns dirty, so the edit can be saved. */
  protected clearDob(): void {
    const control = this.container.control?.get('dob');
    if (!control || control.value === null || control.value === undefined || control.value === '') return;
    control.markAsDirty();
    control.setValue(null);
  }
}
