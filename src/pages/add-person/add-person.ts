import { Component, ErrorHandler, OnInit, forwardRef, inject, input, signal, viewChild } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { HttpErrorResponse } from '@angular/common/http';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { BackButton } from '../../components/common/back-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../providers/texts/texts';
import { firstValueFrom, forkJoin } from 'rxjs';
import { Pages } from '../../app/pages';
import { AddressComponent } from '../../components/address/address';
import { CaseSelectTypeaheadComponent } from '../../components/case-select-typeahead/case-select-typeahead';
import { FormsDisplayComponent } from '../../components/forms-display/forms-display';
import { FormType } from '../../models/scan-result-types';
import type { LookupEntry } from '../../models/lookup-entry';
import type { Address } from '../../providers/address/address.model';
import { ErrorService } from '../../providers/error/error';
import { FieldSettingsProvider } from '../../providers/field-settings/field-settings';
import { FormService } from '../../providers/form/form';
import type { CustomForm, CustomFormData, CustomFormLink } from '../../providers/form/form.model';
import { NavService } from '../../providers/nav/nav';
import { PersonService } from '../../providers/person/person';
import type { AddPersonRequest, DuplicatePersonError, NewPerson, Person } from '../../providers/person/person.model';
import { SpinnyProvider } from '../../providers/spinny/spinny';
import { ToastService } from '../../providers/toast/toast';
import { failureText, partialFailureText } from '../../providers/error/failure-text';
import { singleFlight } from '../../utils/single-flight';
import { resendQuestion } from '../../providers/overlays/resend-question';
import { BasePage } from '../base-page';
import { PersonFieldsComponent, PersonFieldsHost } from './person-fields';
import {
  addressIsEmpty,
  asDuplicateErrors,
  namesDuplicates,
  duplicateChoice,
  existingPeopleOf,
  personControls,
  personTypeFormData,
  settleNameRule,
  unknownEntryId,
} from './person-form';
import { recordsOf } from '../../utils/records';

export interface AddPersonData {
  caseId?: number;
  returnWhenComplete?: boolean;
}

export const CASE_NOTES_MAX_LENGTH = 10000;
export const ADD_PERSON_ERROR = 'Error adding person';
export const ADD_TO_CASE_ERROR = 'Error adding person to case';

/** The new-person screen: the person, a first address, a link to a case with the person's role, and its forms. */
@Component({
  selector: 'page-add-person',
  templateUrl: './add-person.html',
  styleUrl: './add-person.scss',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonText,
    IonTextarea,
    IonButton,
    AddressComponent,
    CaseSelectTypeaheadComponent,
    FormsDisplayComponent,
    PersonFieldsComponent,
  ],
  providers: [{ provide: PersonFieldsHost, useExisting: forwardRef(() => AddPersonPage) }],
})
export class AddPersonPage extends BasePage implements OnInit, PersonFieldsHost {
  readonly navData = input<AddPersonData>({});

  private readonly fieldSettings = inject(FieldSettingsProvider);
  private readonly people = inject(PersonService);
  private readonly formService = inject(FormService);
  private readonly errorService = inject(ErrorService);
  private readonly errors = inject(ErrorHandler);
  private readonly spinny = inject(SpinnyProvider);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavService);

  protected readonly caseNotesMaxLength = CASE_NOTES_MAX_LENGTH;

  readonly form = new FormGroup<Record<string, FormControl | FormGroup>>({
    ...personControls(),
    caseId: new FormControl<number | null>(null),
    personTypeId: new FormControl<number | string | null>(null),
    caseNotes: new FormControl<string>('', Validators.maxLength(CASE_NOTES_MAX_LENGTH)),
    active: new FormControl<boolean>(true),
  });
  /** Redraws the save button and the marks on every change of the form. */
  protected readonly formVersion = signal(0);

  returnWhenComplete = false;
  readonly rules = signal<typeof this.fieldSettingsRules>(undefined);
  readonly personTypes = signal<LookupEntry[]>([]);
  forms: CustomForm[] = [];
  formListWithPersonType: CustomFormLink[] = [];
  readonly races = signal<LookupEntry[]>([]);
  readonly genders = signal<LookupEntry[]>([]);
  /** The entries the forms component shows; replaced only by a new person type. */
  readonly formData = signal<CustomFormData[]>([]);
  /** The entries sent with the person: the component's list after its save, else the shown entries. */
  private formDataToSend: CustomFormData[] = [];
  readonly personCustomForms = signal(false);
  readonly isAllFormsValid = signal(true);

  /** One person per intent: shut from the first tap until the page has left, open again after a failure. */
  readonly saving = singleFlight({ once: true });
  /** After a store without an answer the person may exist: the next save asks first. */
  private readonly resend = resendQuestion();

  readonly addressComponent = viewChild(AddressComponent);
  readonly formsDisplay = viewChild(FormsDisplayComponent);

  constructor() {
    super();
    settleNameRule(this.form);
    this.form.controls['caseId'].valueChanges.subscribe((caseId) => this.setPersonTypeRequirement(caseId));
    this.form.statusChanges.subscribe(() => this.formVersion.update((v) => v + 1));
    this.form.valueChanges.subscribe(() => this.formVersion.update((v) => v + 1));
  }

  ngOnInit(): void {
    const data = this.navData() ?? {};
    this.returnWhenComplete = data.returnWhenComplete === true;
    if (typeof data.caseId === 'number' && data.caseId > 0) this.form.controls['caseId'].setValue(data.caseId);
    void this.load();
  }

  /** Whether a row shows; reads the signal so the rows redraw when the rules arrive. */
  shown(rule: string | undefined): boolean {
    this.rules();
    return !rule || this.isVisible(rule);
  }

  fails(name: string): boolean {
    this.formVersion();
    return !!this.form.get(name)?.invalid;
  }

  protected canSave(): boolean {
    this.formVersion();
    return this.form.valid && this.isAllFormsValid();
  }

  private setPersonTypeRequirement(caseId: unknown): void {
    const control = this.form.controls['personTypeId'];
    if (caseId !== null && caseId !== undefined && caseId !== '') control.setValidators(Validators.required);
    else control.clearValidators();
    control.updateValueAndValidity();
  }

  async load(): Promise<void> {
    try {
      const [rules, personTypes, forms, links] = await this.spinny.during(
        firstValueFrom(
          forkJoin([
            this.fieldSettings.getRules('person'),
            this.people.getPersonTypes(),
            this.formService.getForms(FormType.People),
            this.formService.getPersonTypeForms(),
          ]),
        ),
      );
      this.fieldSettingsRules = rules;
      this.rules.set(rules);
      this.personTypes.set(recordsOf(personTypes));
      this.forms = recordsOf(forms);
      this.formListWithPersonType = recordsOf(links);
      this.loadLookups();
    } catch (failure) {
      this.errorService.checkGeneralError(failure);
    }
  }

  private loadLookups(): void {
    if (this.isVisible('Race')) {
      this.people.getRaces().subscribe({
        next: (list) => {
          this.races.set(recordsOf(list));
          const id = unknownEntryId(list);
          if (id !== undefined) this.form.controls['raceId'].setValue(id);
        },
        error: (failure: unknown) => this.errors.handleError(failure),
      });
    }
    if (this.isVisible('Gender')) {
      this.people.getGenders().subscribe({
        next: (list) => {
          this.genders.set(recordsOf(list));
          const id = unknownEntryId(list);
          if (id !== undefined) this.form.controls['genderId'].setValue(id);
        },
        error: (failure: unknown) => this.errors.handleError(failure),
      });
    }
  }

  /** A new person type brings its linked forms, dropping the entries of an earlier choice. */
  personTypeChanged(value: unknown): void {
    const entries = personTypeFormData(this.formListWithPersonType, value);
    this.formData.set(entries);
    this.formDataToSend = entries;
    if (entries.length > 0) {
      this.personCustomForms.set(true);
    } else {
      this.personCustomForms.set(false);
      this.isAllFormsValid.set(true);
    }
  }

  /** Kept aside: handing the list back to the component would rebuild its forms. */
  protected onFormDataChange(list: CustomFormData[]): void {
    this.formDataToSend = list;
  }

  protected onAllFormsValid(valid: boolean): void {
    this.isAllFormsValid.set(valid);
  }

  /** The first address, or null when the section is hidden or nothing was entered. */
  firstAddress(): Address | null {
    const editor = this.addressComponent();
    if (!this.isVisible('Address') || !editor) return null;
    const fields = editor.createAddress();
    if (addressIsEmpty(fields)) return null;
    return { ...fields, isDefaultAddress: true, date: new Date().toISOString() };
  }

  getPerson(): NewPerson {
    const formData = this.formDataToSend;
    return {
      ...(this.form.getRawValue() as NewPerson),
      formData,
      formDataAmount: formData ? formData.length : 0,
    };
  }

  /** The save button and the keyboard's submit: one person however often either is used while it is under way. */
  async save(): Promise<void> {
    if (!this.isAllFormsValid() || !this.form.valid) return;
    const finished = await this.saving.run(() => this.submit());
    // Nothing was stored (a failure, or the duplicate modal left): the form takes another try.
    if (finished === false) this.saving.reset();
  }

  /** Stores the person; true once the page is on its way out. */
  private async submit(): Promise<boolean> {
    if (!(await this.resend.maySend())) return false;
    const display = this.formsDisplay();
    if (this.personCustomForms() && display) await display.save();
    await this.spinny.show();
    const request: AddPersonRequest = { person: this.getPerson(), address: this.firstAddress() };
    let saved: Person;
    try {
      saved = await this.resend.track(firstValueFrom(this.people.addPerson(request)));
    } catch (failure) {
      await this.spinny.hide();
      if (failure instanceof HttpErrorResponse && failure.status === 409 && namesDuplicates(failure.error)) {
        return this.personDuplicateError(asDuplicateErrors(failure.error), request);
      }
      this.toast.error(failureText(failure, ADD_PERSON_ERROR));
      return false;
    }
    await this.onPersonSaved(saved);
    return true;
  }

  /** Settles a duplicate refusal with the user's choice in the duplicate modal; true when a person was taken. */
  async personDuplicateError(errors: DuplicatePersonError[], body: AddPersonRequest): Promise<boolean> {
    const caseId = this.form.controls['caseId'].value as number | null;
    const result = await this.nav.openModal(Pages.PersonDuplicateModalPage, { errors, caseId });
    const choice = duplicateChoice(result);
    if (choice.kind === 'cancel') return false;
    await this.spinny.show();
    if (choice.kind === 'existing') {
      const existing = existingPeopleOf(errors).find((p) => p.id === choice.personId);
      if (!existing) {
        // The chosen id is not among the findings: nothing to link, so the form stays for another try.
        await this.spinny.hide();
        this.toast.error(ADD_PERSON_ERROR);
        return false;
      }
      await this.onPersonSaved(existing);
      return true;
    }
    let saved: Person;
    try {
      saved = await this.resend.track(firstValueFrom(this.people.addDuplicatePerson(body)));
    } catch (failure) {
      await this.spinny.hide();
      this.toast.error(failureText(failure, ADD_PERSON_ERROR));
      return false;
    }
    await this.onPersonSaved(saved);
    return true;
  }

  /**
   * Links the stored person to the chosen case and leaves. The person exists whatever the link's answer, so the
   * page leaves either way; a failed link is reported instead of "Saved", as the case does not list the person.
   */
  async onPersonSaved(person: Person): Promise<void> {
    const caseId = this.form.controls['caseId'].value as number | null;
    if (caseId !== null && caseId !== undefined) {
      const typeId = parseInt(String(this.form.controls['personTypeId'].value ?? ''), 10);
      try {
        await firstValueFrom(
          this.people.addPersonToCase(
            {
              personId: person.id as number,
              typeId: Number.isNaN(typeId) ? 0 : typeId,
              caseNotes: this.form.controls['caseNotes'].value as string,
            },
            caseId,
          ),
        );
      } catch (failure) {
        await this.onComplete(person, partialFailureText(failure, ADD_TO_CASE_ERROR));
        return;
      }
    }
    await this.onComplete(person);
  }

  private async onComplete(person: Person, linkFailure?: string): Promise<void> {
    await this.spinny.hide();
    if (linkFailure === undefined) this.toast.saved();
    else this.toast.error(linkFailure);
    if (this.returnWhenComplete) await this.nav.pop();
    else await this.nav.setRoot(Pages.PersonViewPage, { person });
  }
}
