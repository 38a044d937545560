import { Component, DestroyRef, OnInit, computed, forwardRef, inject, input, signal, viewChild } from '@angular/core';
import { AbstractControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { BackButton } from '../../../components/common/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../../providers/texts/texts';
import { firstValueFrom, forkJoin, from } from 'rxjs';
import { Pages } from '../../../app/pages';
import { CaseFieldsComponent, CaseFieldsHost } from '../../../components/case-fields/case-fields';
import { addCaseControl, caseFieldControls } from '../../../components/case-fields/case-form';
import { FormsDisplayComponent } from '../../../components/forms-display/forms-display';
import { PlacesAutocompleteComponent } from '../../../components/places-autocomplete/places-autocomplete';
import { type UserOrGroupEntry, removeChosen } from '../../../components/user-multi-type-ahead/user-or-group-entry';
import { FormType } from '../../../models/scan-result-types';
import { LocalStore } from '../../../native/local-store';
import { AccessProvider } from '../../../providers/access/access';
import { AutoDispositionProvider } from '../../../providers/auto-disposition/auto-disposition';
import type { AutoDispositionSettings } from '../../../providers/auto-disposition/auto-disposition.model';
import { CaseService } from '../../../providers/case/case';
import type { Case } from '../../../providers/case/case.model';
import { FieldSettingsProvider } from '../../../providers/field-settings/field-settings';
import { FormService } from '../../../providers/form/form';
import type { CustomForm, CustomFormData, CustomFormLink } from '../../../providers/form/form.model';
import { NavService } from '../../../providers/nav/nav';
import { OffenseTypesProvider } from '../../../providers/offense-types/offense-types';
import { SpinnyProvider } from '../../../providers/spinny/spinny';
import { ToastService } from '../../../providers/toast/toast';
import { FormUtils } from '../../../utils/form-utils';
import { singleFlight } from '../../../utils/single-flight';
import { resendQuestion } from '../../../providers/overlays/resend-question';
import { BasePage } from '../../base-page';
import { IS_AUTO_INCREMENT_KEY, type NewCaseModel } from '../add-case';
import { caseSaveErrorTexts } from '../case-number/case-number';
import { recordsOf } from '../../../utils/records';

export const CASE_SAVE_ERROR_TEXT = 'Error case update';
/** The pause between a successful save and opening the new case. */
export const OPEN_NEW_CASE_DELAY_MS = 1000;
export const PLACE_STORE_DELAY_MS = 100;

/** What this page calls on the custom forms display. */
export interface FormsDisplayHandle {
  save(): Promise<unknown>;
  getCustomForms(form: CustomForm): void;
}

/** A date `days` local calendar days from `now`, at the same time of day. */
export function addLocalDays(now: Date, days: number): Date {
  const d = new Date(now.getTime());
  d.setDate(d.getDate() + days);
  return d;
}

/** The review date of a new case of the offense type, or null when the settings give none. */
export function computeReviewDate(
  settings: AutoDispositionSettings | null | undefined,
  offenseTypeId: unknown,
  now = new Date(),
): Date | null {
  const entry = (settings?.settings ?? []).find((s) => s.offenseTypeId === offenseTypeId);
  if (!entry || !('daysToFollowUp' in entry) || entry.daysToFollowUp === undefined) return null;
  const raw = entry.daysToFollowUp as unknown;
  const days = raw === null || raw === '' ? 0 : Number(raw);
  if (!Number.isFinite(days)) return null;
  return addLocalDays(now, days);
}

/** Second step of adding a case: status, officers, offense details, tags, review date and the offense type's forms. */
@Component({
  selector: 'page-case-info',
  templateUrl: './case-info.html',
  styleUrl: './case-info.scss',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonLabel,
    IonButton,
    CaseFieldsComponent,
    FormsDisplayComponent,
  ],
  providers: [{ provide: CaseFieldsHost, useExisting: forwardRef(() => CaseInfoPage) }],
})
export class CaseInfoPage extends BasePage implements OnInit, CaseFieldsHost {
  private readonly caseService = inject(CaseService);
  private readonly autoDisposition = inject(AutoDispositionProvider);
  private readonly fieldSettings = inject(FieldSettingsProvider);
  private readonly offenseTypesProvider = inject(OffenseTypesProvider);
  private readonly formService = inject(FormService);
  private readonly access = inject(AccessProvider);
  private readonly spinny = inject(SpinnyProvider);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavService);
  private readonly store = inject(LocalStore);
  private readonly destroyRef = inject(DestroyRef);

  readonly navData = input<NewCaseModel>({ active: true });
  /** The new case: the very record the first step handed over. */
  get caseModel(): NewCaseModel {
    return this.navData();
  }

  readonly isAutoIncrement = signal(false);
  autoDispositionSettings?: AutoDispositionSettings;
  readonly isAutoDispositionOn = signal(false);
  readonly rules = signal<typeof this.fieldSettingsRules>(undefined);
  offenseTypeForms?: CustomFormLink[];
  readonly forms = signal<CustomForm[] | undefined>(undefined);
  formData: CustomFormData[] = [];
  userData: UserOrGroupEntry[] = [];
  groupData: UserOrGroupEntry[] = [];
  readonly activeStatus = signal(true);
  readonly isAllFormsValid = signal(false);
  readonly isTagsCreationAllowed = signal(false);
  readonly isTagsRemovalAllowed = signal(false);
  readonly currentTimeUI = new Date(Date.now() - new Date().getTimezoneOffset() * 60000).toISOString();
  private readonly formsDisplay = viewChild(FormsDisplayComponent);
  /** The forms display of the offense type's forms. */
  get formHandler(): FormsDisplayHandle | undefined {
    return this.formsDisplay() as FormsDisplayHandle | undefined;
  }
  /** The list the forms display is given: replaced only by its own list after its save. */
  protected readonly formDataInput = signal<CustomFormData[]>([]);

  readonly form = new FormGroup<{ [key: string]: AbstractControl }>(caseFieldControls('new'));
  protected readonly formStatus = signal(this.form.status);
  /** Shut from the tap until the page leaves after "Saved", so a case is never posted twice. */
  private readonly saving = singleFlight({ once: true });
  /** After a post without an answer the case may exist: the next save asks first. */
  private readonly resend = resendQuestion();
  protected readonly saveEnabled = computed(
    () => this.formStatus() === 'VALID' && this.isAllFormsValid() && !this.saving.busy(),
  );

  constructor() {
    super();
    this.setIsLoggedInCheck(false);
    const sub = this.form.statusChanges.subscribe((s) => this.formStatus.set(s));
    this.destroyRef.onDestroy(() => sub.unsubscribe());
  }

  ngOnInit(): void {
    this.form.controls['active'].setValue(this.caseModel.active !== false, { emitEvent: false });
    this.activeStatus.set(this.caseModel.active !== false);
    this.bind('offenseDescription');
    this.form.controls['offenseDate'].setValue(this.offenseDateLocal, { emitEvent: false });
    const dateSub = this.form.controls['offenseDate'].valueChanges.subscribe((v) => (this.offenseDateLocal = v));
    this.destroyRef.onDestroy(() => dateSub.unsubscribe());
    void this.load();
  }

  /** Each change of the control goes into the record field of the same name. */
  private bind(name: string): void {
    const sub = this.form.controls[name].valueChanges.subscribe((v) => (this.caseModel[name] = v));
    this.destroyRef.onDestroy(() => sub.unsubscribe());
  }

  private async load(): Promise<void> {
    this.isAutoIncrement.set(this.store.getItem(IS_AUTO_INCREMENT_KEY) === 'true');
    let answers;
    try {
      answers = await this.spinny.during(() =>
        firstValueFrom(
          forkJoin([
            this.autoDisposition.getAutoDispositionSettings(),
            this.fieldSettings.getRules('case'),
            this.offenseTypesProvider.getOffenseTypeForms(this.caseModel.offenseTypeId as number, true),
            this.formService.getForms(FormType.Cases),
            from(this.refreshAccessProperties()),
          ]),
        ),
      );
    } catch {
      // The page stays without its forms, so Save stays disabled: the user can only go back.
      return;
    }
    const [settings, rules, links, forms] = answers;
    this.autoDispositionSettings = settings;
    this.isAutoDispositionOn.set(settings?.isAutoDispositionOn === true);
    this.setReviewDate();
    this.fieldSettingsRules = rules;
    this.rules.set(rules);
    this.offenseTypeForms = recordsOf(links);
    this.forms.set(recordsOf(forms));
    if (this.isAutoDispositionOn()) {
      addCaseControl(this.form, 'reviewDate', (this.caseModel['reviewDate'] as string | undefined) ?? '');
      addCaseControl(this.form, 'reviewDateNotes');
      this.bind('reviewDate');
      this.bind('reviewDateNotes');
    }
    this.prepareOffenseTypeForms();
    this.form.controls['offenseLocation'].setValidators(
      this.validateIfVisibleAndRequired('OffenseLocation', Validators.required),
    );
    this.form.controls['offenseDate'].setValidators(
      this.validateIfVisibleAndRequired('OffenseDate', Validators.required),
    );
    FormUtils.UpdateTreeValidity(this.form);
    this.formStatus.set(this.form.status);
    // Without a forms display on the page there are no forms to fill, so none can be invalid.
    if (!this.formHandler) this.isAllFormsValid.set(true);
  }

  async refreshAccessProperties(): Promise<void> {
    this.isTagsCreationAllowed.set(await this.access.hasAccess('tags', 'create'));
    this.isTagsRemovalAllowed.set(await this.access.hasAccess('tags', 'delete'));
  }

  setReviewDate(): void {
    const review = computeReviewDate(this.autoDispositionSettings, this.caseModel.offenseTypeId);
    if (review) this.caseModel['reviewDate'] = review.toISOString();
  }

  prepareOffenseTypeForms(): void {
    for (const link of this.offenseTypeForms ?? []) {
      this.formData.push({ formId: link.formId, formName: link.form?.name, data: '' } as CustomFormData);
    }
    setTimeout(() => this.addRequiredForms(), 0);
  }

  addRequiredForms(): void {
    for (const entry of this.formData) {
      const form = (this.forms() ?? []).find((f) => f.id === entry.formId);
      if (form) this.formHandler?.getCustomForms(form);
    }
  }

  /** The toggle's report: the record takes the status first, then the closed date follows it. */
  statusToggled(value: boolean): void {
    this.caseModel.active = value;
    this.checkCaseStatus();
  }

  checkCaseStatus(): void {
    this.activeStatus.set(this.caseModel.active !== false);
    const wantsClosedDate = this.isAutoDispositionOn() && !this.activeStatus();
    if (wantsClosedDate && !this.form.contains('closedDate')) {
      const control = addCaseControl(this.form, 'closedDate', (this.caseModel['closedDate'] as string | null) ?? '')!;
      const sub = control.valueChanges.subscribe((v) => (this.caseModel['closedDate'] = v === '' ? null : v));
      this.destroyRef.onDestroy(() => sub.unsubscribe());
    } else if (!wantsClosedDate && this.form.contains('closedDate')) {
      this.form.removeControl('closedDate');
    }
    this.formStatus.set(this.form.status);
  }

  setUserData(entry: UserOrGroupEntry): void {
    this.userData.push(entry);
  }

  setGroupData(entry: UserOrGroupEntry | undefined): void {
    if (entry) this.groupData.push(entry);
  }

  removeUserData(entry: UserOrGroupEntry): void {
    removeChosen([this.userData, this.groupData], entry);
  }

  allFormsValid(valid: boolean): void {
    this.isAllFormsValid.set(valid);
  }

  onFormDataChange(list: CustomFormData[]): void {
    this.formData = list;
    this.formDataInput.set(list);
  }

  async showAddressModal(): Promise<void> {
    const place: string | undefined = await this.nav.openModal(PlacesAutocompleteComponent, {
      preSelectedPlace: this.caseModel['offenseLocation'] as string | undefined,
    });
    if (!place) return;
    setTimeout(() => {
      this.caseModel['offenseLocation'] = place;
      this.form.controls['offenseLocation'].setValue(place);
      this.form.controls['offenseLocation'].markAsDirty();
    }, PLACE_STORE_DELAY_MS);
  }

  get offenseDateLocal(): string | null {
    return this.convertDateToLocal(this.caseModel['offenseDate'] as string | null | undefined);
  }

  set offenseDateLocal(value: string | null) {
    const date = this.convertDateFromLocal(value);
    this.caseModel['offenseDate'] = Number.isNaN(date.getTime()) ? null : date.toISOString();
  }

  isEmpty(name: string): boolean {
    this.formStatus();
    const control = this.form.controls[name];
    return !!control?.errors?.['required'];
  }

  visible(name: string): boolean {
    this.rules();
    return this.isVisible(name);
  }

  /** One post per intent, from the button or the keyboard; a failure opens the way for another try. */
  async save(): Promise<void> {
    try {
      const sent = await this.saving.run(() => this.send());
      // Declined: nothing was sent, and the page takes a new intent.
      if (sent === false) this.saving.reset();
    } catch {
      // Already reported by `send`; everything entered stays for the next try.
    }
  }

  /** False when the user declined to send again after an unanswered post. */
  private async send(): Promise<boolean> {
    if (!(await this.resend.maySend())) return false;
    const created = await this.spinny.during(async () => {
      // The forms display tells the user what is wrong with its forms; the case is not sent then.
      if (this.formHandler) await this.formHandler.save();
      let answer: Case;
      try {
        const record = this.caseModel;
        record['formData'] = this.formData ?? [];
        record['formDataAmount'] = (this.formData ?? []).length;
        record['caseOfficerIds'] = this.userData.map((u) => u.id);
        record['caseOfficers'] = this.userData.map((u) => u.text);
        record['caseOfficerGroupIds'] = this.groupData.map((g) => g.id);
        record['caseOfficerGroups'] = this.groupData.map((g) => g.text);
        record['tags'] = this.form.controls['tags'].value ?? [];
        if (!('offenseDate' in record)) record['offenseDate'] = null;
        answer = await this.resend.track(firstValueFrom(this.caseService.postCase(record as unknown as Case)));
      } catch (failure) {
        for (const text of caseSaveErrorTexts(failure, CASE_SAVE_ERROR_TEXT)) this.toast.error(text);
        throw failure;
      }
      this.toast.saved();
      return answer;
    });
    setTimeout(() => void this.openCreated(created), OPEN_NEW_CASE_DELAY_MS);
    return true;
  }

  /**
   * Opens the new case and takes this step out of the stack, so going back leads to the first step. An answer
   * without the new case's id names no case to open: the step is left for the first one all the same.
   */
  private async openCreated(created: Case): Promise<void> {
    const caseId = created.id;
    if (caseId === undefined || caseId === null) {
      await this.nav.pop();
      return;
    }
    await this.nav.push(Pages.CaseViewPage, { caseId, caseNumber: created.caseNumber });
    await this.nav.removePrevious();
  }
}
