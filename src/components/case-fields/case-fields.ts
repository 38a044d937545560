import { Component, type Signal, inject, input } from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '../../providers/texts/texts';
import { CaseDateField } from '../case-date-field/case-date-field';
import { TagSelectComponent } from '../tag-select/tag-select';
import { UserMultiTypeAheadComponent } from '../user-multi-type-ahead/user-multi-type-ahead';
import type { UserOrGroupEntry } from '../user-multi-type-ahead/user-or-group-entry';
import { CASE_FORM_MODES, type CaseFormMode } from './case-form';

/** What a page with a case form lends the shared case fields: its checks, the tag rights and its handlers. */
export abstract class CaseFieldsHost {
  abstract readonly isAutoDispositionOn: Signal<boolean>;
  /** The status the closed date follows: false while the case counts as closed. */
  abstract readonly activeStatus: Signal<boolean>;
  /** The toggle's report of the status it now stands on. */
  abstract statusToggled(active: boolean): void;
  /** Draws the closed date highlighted. */
  readonly isClosedDateHighlighted?: Signal<boolean>;
  /** Where the offense date picker starts while the date is empty (device-local ISO text). */
  readonly currentTimeUI?: string;
  /** The control holds a "required" error. */
  abstract isEmpty(name: string): boolean;
  /** The field settings let the field show. */
  abstract visible(name: string): boolean;
  abstract readonly isTagsCreationAllowed: Signal<boolean>;
  abstract readonly isTagsRemovalAllowed: Signal<boolean>;
  abstract setUserData(entry: UserOrGroupEntry): void;
  abstract setGroupData(entry: UserOrGroupEntry | undefined): void;
  abstract removeUserData(entry: UserOrGroupEntry): void;
  abstract showAddressModal(): Promise<void>;
}

/**
 * The fields a new case and an edited case share: the status and, for a closed case with the review-date
 * reminders on, its closed date; then what the page puts in (the case's number and offense type); then officers,
 * offense location, description and date, tags and, with the reminders on, the review date and its notes. The
 * controls are those of the page's own form group, which this component joins.
 */
@Component({
  selector: 'case-fields',
  templateUrl: './case-fields.html',
  styleUrl: './case-fields.scss',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonLabel,
    IonInput,
    IonTextarea,
    IonToggle,
    CaseDateField,
    UserMultiTypeAheadComponent,
    TagSelectComponent,
  ],
  viewProviders: [{ provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) }],
})
export class CaseFieldsComponent {
  protected readonly host = inject(CaseFieldsHost);
  private readonly container = inject(ControlContainer, { skipSelf: true });

  readonly mode = input.required<CaseFormMode>();

  protected def() {
    return CASE_FORM_MODES[this.mode()];
  }

  /** The form holds the control (the review dates and the closed date come and go). */
  protected has(name: string): boolean {
    return !!this.container.control?.get(name);
  }

  protected isOpen(): boolean {
    return this.container.control?.get('active')?.value !== false;
  }
}
