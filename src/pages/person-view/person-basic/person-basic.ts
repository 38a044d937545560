/*
 * Shows a person's data and edits it in place, working on the same record object that the
 * surrounding view holds. On init the form is built from the record, then the custom forms and
 * field rules are loaded, and only after them the race and gender lists, since the rules decide
 * whether those are needed. Edit builds the form anew; save sends a copy of the record with the
 * form's values and, on a 409 that names duplicates, asks whether to send it by the duplicate
 * path. Both paths end in the same step, which merges the stored copy into the shared record and
 * leaves edit mode. The record and the form are plain objects, so a version counter tells the view
 * when they have changed.
 */
import { Component, ErrorHandler, OnInit, forwardRef, inject, input, signal } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../../providers/texts/texts';
import { addIcons } from 'ionicons';
import { create } from 'ionicons/icons';
import { firstValueFrom, forkJoin } from 'rxjs';
import { Pages } from '../../../app/pages';
import { AccessDirective } from '../../../directives/vp-access.directive';
import type { LookupEntry } from '../../../models/lookup-entry';
import { FormType } from '../../../models/scan-result-types';
import { FieldSettingsProvider } from '../../../providers/field-settings/field-settings';
import { FormService } from '../../../providers/form/form';
import type { CustomForm, CustomFormData } from '../../../providers/form/form.model';
import { NavService } from '../../../providers/nav/nav';
import { PersonService } from '../../../providers/person/person';
import type { Person } from '../../../providers/person/person.model';
import { SpinnyProvider } from '../../../providers/spinny/spinny';
import { ToastService } from '../../../providers/toast/toast';
import { guardUnsavedEdits } from '../../../providers/leave-guard/leave-guard';
import { BasePage } from '../../base-page';
import { PersonFieldsComponent, PersonFieldsHost } from '../../add-person/person-fields';
import {
  asDuplicateErrors,
  namesDuplicates,
  duplicateChoice,
  idOrNull,
  personControls,
  settleNameRule,
  unknownEntryId,
} from '../../add-person/person-form';
import { shortDate } from '../../../utils/short-date';
import { PERSON_VIEW_HOST } from '../person-view-host';
import { failureText } from '../../../providers/error/failure-text';
import { editCopy } from '../../../utils/edit-copy';
import { singleFlight } from '../../../utils/single-flight';
import { recordsOf } from '../../../utils/records';

addIcons({ create });

export const UPDATE_PERSON_ERROR = 'Error updating person';

/** The view-mode rows in their order, with the rule that can hide each (none: always shown). */
export const BASIC_ROWS: readonly { key: string; field: string; rule?: string; kind?: 'date' | 'yesno' }[] = [
  { key: 'GENERAL.BUSINESSNAME', field: 'businessName', rule: 'BusinessName' },
  { key: 'GENERAL.FIRSTNAME', field: 'firstName' },
  { key: 'GENERAL.MIDDLENAME', field: 'middleName', rule: 'MiddleName' },
  { key: 'GENERAL.LASTNAME', field: 'lastName' },
  { key: 'GENERAL.ALIAS', field: 'alias', rule: 'Alias' },
  { key: 'GENERAL.DRIVERLICENCE', field: 'driverLicence', rule: 'DriverLicence' },
  { key: 'GENERAL.RACE', field: 'race', rule: 'Race' },
  { key: 'GENERAL.GENDER', field: 'gender', rule: 'Gender' },
  { key: 'GENERAL.DOB', field: 'dob', rule: 'Dob', kind: 'date' },
  { key: 'GENERAL.MOBILE_PHONE', field: 'mobilePhone', rule: 'MobilePhone' },
  { key: 'GENERAL.OTHER_PHONE', field: 'otherPhone', rule: 'OtherPhone' },
  { key: 'GENERAL.DECEASED', field: 'deceased', rule: 'Deceased', kind: 'yesno' },
  { key: 'GENERAL.JUVENILE', field: 'juvenile', rule: 'Juvenile', kind: 'yesno' },
  { key: 'GENERAL.EMAIL', field: 'email', rule: 'Email' },
  { key: 'GENERAL.GUID', field: 'guid' },
];

/** Writes the edit form's values into the shared person record (ids as whole numbers, null for none). */
export function applyPersonForm(
  person: Person,
  values: Record<string, unknown>,
  formData: CustomFormData[] | undefined,
): void {
  // Fields not written here, such as id and guid, keep what the record already had; the update
  // therefore carries the whole person and not just the form.
  person.formData = formData;
  for (const name of [
    'businessName',
    'firstName',
    'middleName',
    'lastName',
    'alias',
    'driverLicence',
    'mobilePhone',
    'otherPhone',
    'email',
  ]) {
    person[name] = values[name];
  }
  // A select may give its id as text: "6" becomes 6 here, so that the later lookup by strict
  // equality finds the entry.
  person.raceId = idOrNull(values['raceId']);
  person.genderId = idOrNull(values['genderId']);
  person.dob = values['dob'] as string | null;
  person.deceased = values['deceased'] as boolean;
  person.juvenile = values['juvenile'] as boolean;
}

/** The first tab of the person view: the person's data, and in place the form that saves it. */
@Component({
  selector: 'page-person-basic',
  templateUrl: './person-basic.html',
  styleUrl: './person-basic.scss',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonText,
    IonButton,
    IonFab,
    IonFabButton,
    IonIcon,
    IonGrid,
    IonRow,
    IonCol,
    AccessDirective,
    PersonFieldsComponent,
  ],
  providers: [{ provide: PersonFieldsHost, useExisting: forwardRef(() => PersonBasicPage) }],
})
export class PersonBasicPage extends BasePage implements OnInit, PersonFieldsHost {
  /**
   * The page keeps and changes this very object, so whoever passed it sees the saved values
   * without being handed a new one.
   */
  readonly navData = input<Person>({});

  private readonly fieldSettings = inject(FieldSettingsProvider);
  private readonly formService = inject(FormService);
  private readonly people = inject(PersonService);
  private readonly spinny = inject(SpinnyProvider);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavService);
  private readonly appErrors = inject(ErrorHandler);
  /**
   * Optional, so the page also works outside a person view; the calls to it are then skipped.
   */
  private readonly host = inject(PERSON_VIEW_HOST, { optional: true });

  protected readonly rows = BASIC_ROWS;

  person: Person = {};
  formData: CustomFormData[] | undefined;
  forms: CustomForm[] = [];
  /**
   * Undefined until the first load is in. It mirrors the base page's plain rules field, whose
   * change would not redraw anything by itself.
   */
  readonly rules = signal<typeof this.fieldSettingsRules>(undefined);
  readonly races = signal<LookupEntry[]>([]);
  readonly genders = signal<LookupEntry[]>([]);
  readonly isEdit = signal(false);
  /**
   * Assigned in ngOnInit and replaced on each Edit, so a reference kept from before an Edit points
   * to a dead form.
   */
  form!: FormGroup;
  /** Redraws view rows, marks and buttons when the record or the form changes. */
  protected readonly version = signal(0);
  /** One update per intent; open again once the answer is in, as the tab stays. */
  readonly saving = singleFlight();

  constructor() {
    super();
    this.setIsLoggedInCheck(false);
    // Both callbacks read the state when they are called. The form is reached with "?." because
    // the guard is registered before ngOnInit has built it.
    guardUnsavedEdits(
      () => this.isEdit() && !!this.form?.dirty,
      () => this.cancel(),
    );
  }

  /**
   * The form must exist before the first render, so it is built synchronously, while the load runs
   * on without being awaited.
   */
  ngOnInit(): void {
    this.person = this.navData() ?? {};
    this.formData = this.person.formData;
    this.setFormData();
    void this.firstLoad();
  }

  /**
   * Throws away the previous form with whatever was typed in it and starts again from the record.
   */
  setFormData(): void {
    this.form = new FormGroup(personControls(this.person));
    // Stored values as they are: absent texts stay absent, ids stay as stored.
    for (const name of Object.keys(this.form.controls)) {
      // Only null and undefined become null; a stored 0, false or empty text goes in unchanged. No
      // events are emitted while the form is half filled.
      this.form.controls[name].setValue(this.person[name] ?? null, { emitEvent: false });
    }
    settleNameRule(this.form);
    // canSave() and the leave guard both read dirty, so a form just filled from the record must
    // not count as edited.
    this.form.markAsPristine();
    // The subscriptions belong to this group and fall out of use with it when the next Edit
    // replaces it, so they do not pile up.
    this.form.valueChanges.subscribe(() => this.bump());
    this.form.statusChanges.subscribe(() => this.bump());
    this.bump();
  }

  /**
   * The number itself means nothing: reading it in a template method makes that method's output
   * depend on changes signals cannot see.
   */
  private bump(): void {
    this.version.update((v) => v + 1);
  }

  private async firstLoad(): Promise<void> {
    try {
      // forkJoin answers once both requests have completed. If either fails, neither result is
      // kept and no lookup list is asked for.
      const [forms, rules] = await firstValueFrom(
        forkJoin([this.formService.getForms(FormType.People), this.fieldSettings.getRules('person')]),
      );
      this.forms = recordsOf(forms);
      // The plain field is set before the signal, so the redraw that the signal causes already
      // finds the new rules there.
      this.fieldSettingsRules = rules;
      this.rules.set(rules);
    } catch (failure) {
      this.appErrors.handleError(failure);
      return;
    }
    // A hidden race needs no list; a stored id of 0 then stays 0.
    if (this.isVisible('Race')) {
      this.people.getRaces().subscribe({
        next: (list) => {
          this.races.set(recordsOf(list));
          const id = unknownEntryId(list);
          // Goes into the record and not into the open form: with "Unknown" listed as 5, a stored
          // 0 becomes 5 and the next Edit shows it. A list without such an entry leaves the 0.
          if (this.person.raceId === 0 && id !== undefined) this.person.raceId = id;
        },
        error: (failure: unknown) => this.appErrors.handleError(failure),
      });
    }
    // A request of its own, so a failed race list does not take the genders with it.
    if (this.isVisible('Gender')) {
      this.people.getGenders().subscribe({
        next: (list) => {
          this.genders.set(recordsOf(list));
          const id = unknownEntryId(list);
          if (this.person.genderId === 0 && id !== undefined) this.person.genderId = id;
        },
        error: (failure: unknown) => this.appErrors.handleError(failure),
      });
    }
  }

  shown(rule: string | undefined): boolean {
    // Read only to depend on it: the rows are worked out again once the rules arrive.
    this.rules();
    return !rule || this.isVisible(rule);
  }

  protected rowValue(row: (typeof BASIC_ROWS)[number]): string {
    this.version();
    const value = this.person[row.field];
    // Anything but a real true reads "No", so a missing value does too.
    if (row.kind === 'yesno') return value === true ? 'Yes' : 'No';
    if (row.kind === 'date') return shortDate(value, 'written');
    // Tests for absence and not for falsiness, so a 0 is shown as "0".
    return value === null || value === undefined ? '' : String(value);
  }

  /**
   * With an error name only that error counts, without one any invalid state does. A name with no
   * control never fails.
   */
  fails(name: string, error?: string): boolean {
    this.version();
    const control = this.form.get(name);
    return error ? !!control?.hasError(error) : !!control?.invalid;
  }

  protected canSave(): boolean {
    this.version();
    // valid and dirty are no signals; the version read above is what keeps the button up to date.
    return this.form.valid && this.form.dirty && !this.saving.busy();
  }

  edit(): void {
    this.setFormData();
    this.isEdit.set(true);
  }

  /**
   * The form keeps its typed values for now; they are harmless to the record, and the next Edit
   * builds a new form.
   */
  cancel(): void {
    this.isEdit.set(false);
    this.bump();
  }

  async save(): Promise<void> {
    // Checked here as well as in canSave(), since a caller need not come from the button. Dirty is
    // not asked for: an unchanged valid form is sent too.
    if (!this.form.valid) return;
    await this.saving.run(() => this.submit());
  }

  /**
   * The update is built on a copy of the shared record, which takes the values only once the server has stored
   * them: a failed save leaves the record (and with it the view, the title and the next save) as the server holds
   * it.
   */
  private async submit(): Promise<void> {
    const draft = editCopy(this.person);
    // getRawValue() includes disabled controls, which value would leave out and so write as
    // undefined.
    applyPersonForm(draft, this.form.getRawValue(), this.formData);
    try {
      await this.spinny.during(firstValueFrom(this.people.updatePerson(draft)));
    } catch (failure) {
      // A 409 whose body names nobody has nothing to choose from, so it is reported as an ordinary
      // failure.
      if (failure instanceof HttpErrorResponse && failure.status === 409 && namesDuplicates(failure.error)) {
        await this.personDuplicateError(failure.error, draft);
      } else {
        this.toast.error(failureText(failure, UPDATE_PERSON_ERROR));
      }
      // Edit mode and the form are not touched here, so after a refusal the typed values are ready
      // for another try. The line is also reached after the modal, whatever was chosen there.
      this.bump();
      return;
    }
    await this.saved(draft);
  }

  /** The duplicate modal without a case: it can only proceed (0) or be left. */
  async personDuplicateError(body: unknown, draft: Person): Promise<void> {
    const result = await this.nav.openModal(Pages.PersonDuplicateModalPage, { errors: asDuplicateErrors(body) });
    // Leaving the modal ends here with nothing sent and the page still in edit mode.
    if (duplicateChoice(result).kind !== 'proceed') return;
    try {
      // Sends the same draft again by the other call. A failure of this one is only reported; it
      // does not open the modal a second time.
      await this.spinny.during(firstValueFrom(this.people.updateDuplicatePerson(draft)));
    } catch (failure) {
      this.toast.error(failureText(failure, UPDATE_PERSON_ERROR));
      return;
    }
    await this.saved(draft);
  }

  /** The stored values reach the shared record, and the view's title follows the server's display name. */
  private async saved(stored: Person): Promise<void> {
    // Copies into the existing object instead of replacing it, so other holders of the record see
    // the change.
    Object.assign(this.person, stored);
    // Told now for the stored values, and once more when the new display name has come in.
    this.host?.personChanged();
    // Not awaited: the save is finished without it, and the method handles its own failure.
    void this.refreshName();
    // Has to follow the merge, because it looks the names up by the ids now in the record.
    this.resetPerson();
    this.isEdit.set(false);
    this.toast.saved();
    this.bump();
  }

  /**
   * The display name is the server's to build (the update's answer carries none): read it again once a change is
   * stored. Should the read fail, the title keeps the name it had; the stored values stand all the same.
   */
  private async refreshName(): Promise<void> {
    const id = this.person.id;
    if (typeof id !== 'number') return;
    try {
      const fresh = await firstValueFrom(this.people.getEntity(id));
      // The id is compared again after the wait, so that a late answer cannot rename a different
      // person.
      if (typeof fresh?.name === 'string' && this.person.id === id) {
        this.person.name = fresh.name;
        this.host?.personChanged();
      }
    } catch (failure) {
      console.warn('The display name could not be read again.', failure);
    }
  }

  /** The race and gender names follow the saved ids (a hidden field keeps its name). */
  resetPerson(): void {
    if (this.isVisible('Race')) {
      // With race id 6 and an entry { id: 6, name: "Other" }, the record's race becomes "Other",
      // the text the view row shows.
      const race = this.races().find((r) => r.id === this.person.raceId);
      if (race) this.person.race = race.name;
    }
    if (this.isVisible('Gender')) {
      const gender = this.genders().find((g) => g.id === this.person.genderId);
      if (gender) this.person.gender = gender.name;
    }
  }
}
