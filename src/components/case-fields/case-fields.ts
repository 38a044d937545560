import { Component, type Signal, inject, input } from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { CaseDateField } from '../case-date-field/case-date-field';
import { TagSelectComponent } from '../tag-select/tag-select';
import { UserMultiTypeAheadComponent } from '../user-multi-type-ahead/user-multi-type-ahead';
import type { UserOrGroupEntry } from '../user-multi-type-ahead/user-or-group-entry';

/** What a page with a case form lends the shared case fields: its checks, the tag rights and its handlers. */
export abstract class CaseFieldsHost {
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
 * The fields a new case and an edited case share: officers, offense location, description and date, tags and,
 * with the review-date reminders on, the review date and its notes. The controls are those of the page's own
 * form group, which this component joins.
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
    CaseDateField,
    UserMultiTypeAheadComponent,
    TagSelectComponent,
  ],
  viewProviders: [{ provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) }],
})
export class CaseFieldsComponent {
  protected readonly host = inject(CaseFieldsHost);

  /** The review date and its notes are shown (the page has their controls). */
  readonly reviewDates = input(false);
  /** An empty required offense location gets the red frame. */
  readonly frameEmptyLocation = input(false);
  /** Where the offense date picker starts while the date is empty. */
  readonly offenseDateStartAt = input<string | undefined>(undefined);
  readonly reviewNotesPlaceholder = input<string | undefined>(undefined);
}
