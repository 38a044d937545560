import { Component, DestroyRef, DoCheck, OnInit, forwardRef, inject, input, signal, viewChild } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { shownDate } from '../../../utils/shown-date';
import { addIcons } from 'ionicons';
import { alertCircle, create } from 'ionicons/icons';
import { firstValueFrom, forkJoin, from } from 'rxjs';
import { CaseFieldsComponent, CaseFieldsHost } from '../../../components/case-fields/case-fields';
import { PlacesAutocompleteComponent } from '../../../components/places-autocomplete/places-autocomplete';
import { sameId } from '../../../components/case-select/case-select';
import { TagsDisplayComponent } from '../../../components/tags-display/tags-display';
import { type UserOrGroupEntry, removeChosen } from '../../../components/user-multi-type-ahead/user-or-group-entry';
import { UserViewComponent } from '../../../components/user-view/user-view';
import { LoadFailedComponent } from '../../../components/common/load-failed';
import { AccessDirective } from '../../../directives/vp-access.directive';
import type { LookupEntry } from '../../../models/lookup-entry';
import { AccessProvider } from '../../../providers/access/access';
import type { CaseLevelGrant } from '../../../providers/access/access.models';
import { CaseLevelPermissionsProvider } from '../../../providers/access/case-level-permissions';
import { AutoDispositionProvider } from '../../../providers/auto-disposition/auto-disposition';
import { CaseService } from '../../../providers/case/case';
import type { Case, CaseNumberFormatting } from '../../../providers/case/case.model';
import { FieldSettingsProvider } from '../../../providers/field-settings/field-settings';
import { NavService } from '../../../providers/nav/nav';
import { loadState } from '../../../providers/network/load-state';
import { OffenseTypesProvider } from '../../../providers/offense-types/offense-types';
import { type Office, OfficesProvider } from '../../../providers/offices/offices';
import { SpinnyProvider } from '../../../providers/spinny/spinny';
import { ToastService } from '../../../providers/toast/toast';
import { failureText } from '../../../providers/error/failure-text';
import { singleFlight } from '../../../utils/single-flight';
import { guardUnsavedEdits } from '../../../providers/leave-guard/leave-guard';
import { BasePage } from '../../base-page';
import { CaseDateField } from '../../../components/case-date-field/case-date-field';
import {
  CaseNumberExistsCheck,
  CaseNumberMask,
  FORMAT_EXAMPLES_PREFIX,
  INVALID_KEY_TEXT,
  MAX_CASE_NUMBER_LENGTH,
  caseNumberMessages,
  caseNumberValidators,
  caseSaveErrorTexts,
  maskExpressionFrom,
  maskKeyValidAfter,
  maxLengthText,
  resolveCaseNumberFormatting,
} from '../../add-case/case-number/case-number';
import type { CaseTitle } from '../case-view';
import { isRecord, listOf, recordsOf } from '../../../utils/records';

addIcons({ create, 'alert-circle': alertCircle });

export const CASE_UPDATE_ERROR_TEXT = 'Error case update';
export const CASE_ITEMS_ERROR_TEXT = 'Error getting Case Items info';
export const FILL_CLOSED_DATE_TEXT = 'Fill Closed Date value before saving changes.';
export const CLOSED_DATE_HIGHLIGHT_MS = 3000;
export const CASE_LOAD_ERROR_TEXT = 'Error getting Case info';

/** en-US short date (5/1/24) in the device's zone; nothing for no value. */
export function shortDate(value: string | null | undefined): string {
  return shownDate(value, 'shortDate');
}

/** The officers of a case as picker entries: users first, then groups, names matched by position. */
export function splitCaseOfficers(c: Partial<Case>): {
  all: UserOrGroupEntry[];
  users: UserOrGroupEntry[];
  groups: UserOrGroupEntry[];
} {
  // Each entry carries its kind: a user and a group may share an id, and removing one must keep the other.
  const officerNames = listOf(c.caseOfficers);
  const groupNames = listOf(c.caseOfficerGroups);
  const users = listOf(c.caseOfficerIds).map((id, i) => ({
    id,
    text: officerNames[i] ?? '',
    type: 'user' as const,
  }));
  const groups = listOf(c.caseOfficerGroupIds).map((id, i) => ({
    id,
    text: groupNames[i] ?? '',
    type: 'group' as const,
  }));
  return { all: [...users, ...groups], users, groups };
}

/** The basic-data tab of the case view: the case read-only, and its edit form with the status checks and saving. */
@Component({
  selector: 'page-case-basic',
  templateUrl: './case-basic.html',
  styleUrl: './case-basic.scss',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    AccessDirective,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonChip,
    IonLabel,
    IonFab,
    IonFabButton,
    IonIcon,
    IonButton,
    IonToggle,
    IonInput,
    IonSelect,
    IonSelectOption,
    CaseDateField,
    CaseFieldsComponent,
    UserViewComponent,
    TagsDisplayComponent,
    LoadFailedComponent,
  ],
  providers: [{ provide: CaseFieldsHost, useExisting: forwardRef(() => CaseBasicPage) }],
})
export class CaseBasicPage extends BasePage implements OnInit, DoCheck, CaseFieldsHost {
  private readonly caseService = inject(CaseService);
  private readonly fieldSettings = inject(FieldSettingsProvider);
  private readonly autoDisposition = inject(AutoDispositionProvider);
  private readonly offices = inject(OfficesProvider);
  private readonly offenseTypesProvider = inject(OffenseTypesProvider);
  private readonly permissions = inject(CaseLevelPermissionsProvider);
  private readonly access = inject(AccessProvider);
  private readonly spinny = inject(SpinnyProvider);
  private readonly toast = inject(ToastService);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly content = viewChild(IonContent);
  private readonly caseNumberInput = viewChild<IonInput>('vpCaseNumberInput');
  private readonly mask = new CaseNumberMask();

  protected readonly invalidKeyText = INVALID_KEY_TEXT;
  protected readonly formatExamplesPrefix = FORMAT_EXAMPLES_PREFIX;
  readonly maxCaseNumberLength = MAX_CASE_NUMBER_LENGTH;

  readonly navData = input<CaseTitle>({ id: 0, caseNumber: '' });

  readonly caseModel = signal<Partial<Case>>({});
  editedCase: Partial<Case> = {};
  readonly isEdit = signal(false);
  readonly isCaseEditable = signal(true);
  /** The text that stands in for the case when it could not be loaded (other than refused). */
  readonly loadFailure = signal<string | null>(null);
  protected readonly load = loadState(
    (failure) => failureText(failure, CASE_LOAD_ERROR_TEXT),
    async () => {
      void this.spinny.show();
      this.loadCase();
    },
  );
  /** One PUT per intent; open again once the answer is in, as the page stays. */
  private readonly saving = singleFlight();
  readonly caseLevelPermissions = signal<CaseLevelGrant[]>([]);
  readonly isCLPInitialized = signal(false);
  readonly rules = signal<typeof this.fieldSettingsRules>(undefined);
  readonly isAutoDispositionOn = signal(false);
  readonly officeList = signal<Office[]>([]);
  selectedOffice: Office | null = null;
  readonly offenseTypes = signal<LookupEntry[]>([]);
  selectedOffenseType: LookupEntry | null = null;
  readonly caseOfficers = signal<UserOrGroupEntry[]>([]);
  userData: UserOrGroupEntry[] = [];
  groupData: UserOrGroupEntry[] = [];
  readonly activeStatus = signal(true);
  initStatus = true;
  readonly isClosedDateHighlighted = signal(false);
  readonly isTagsCreationAllowed = signal(false);
  readonly isTagsRemovalAllowed = signal(false);
  inputMaskBindStatus = false;
  readonly maskKeyValid = signal(true);
  readonly isCaseNumberComplete = signal(true);
  caseNumberFormatting?: CaseNumberFormatting;
  readonly examplePattern = signal<string | undefined>(undefined);
  readonly formattingValidationMessage = signal<string | undefined>(undefined);
  private caseId = 0;
  private caseNumberElement?: HTMLInputElement;
  /** Counts the status toggle's reports: the undisposed-items answer applies only to the latest one. */
  private statusReport = 0;

  private readonly existsCheck = new CaseNumberExistsCheck(
    (id, n) => this.caseService.getCaseExists(id, n),
    () => this.formStatus.set(this.form.status),
  );
  readonly form = new FormGroup<{ [key: string]: AbstractControl }>(
    {
      id: new FormControl(0),
      active: new FormControl(true),
      office: new FormControl<Office | null>(null, Validators.required),
      caseNumber: new FormControl('', caseNumberValidators()),
      offenseType: new FormControl<LookupEntry | null>(null, Validators.required),
      caseOfficers: new FormControl<UserOrGroupEntry[]>([], Validators.required),
      offenseLocation: new FormControl(''),
      offenseDescription: new FormControl(''),
      offenseDate: new FormControl<string | null>(null),
      tags: new FormControl(null),
    },
    {
      asyncValidators: this.existsCheck.validator((group) => ({
        id: Number(group.get('id')?.value) || 0,
        caseNumber: String(group.get('caseNumber')?.value ?? ''),
      })),
    },
  );
  protected readonly formStatus = signal(this.form.status);
  protected readonly formDirty = signal(false);

  constructor() {
    super();
    this.setIsLoggedInCheck(false);
    guardUnsavedEdits(
      () => this.isEdit() && (this.form.dirty || this.formDirty()),
      () => this.cancel(),
    );
    const status = this.form.statusChanges.subscribe((s) => {
      if (s === 'INVALID' && !this.form.errors?.['caseNumberExists']) this.existsCheck.invalidate();
      this.formStatus.set(s);
      this.formDirty.set(this.form.dirty);
    });
    this.bindToEdited(['caseNumber', 'offenseLocation', 'offenseDescription', 'tags', 'id']);
    const date = this.form.controls['offenseDate'].valueChanges.subscribe((v) => (this.offenseDateLocal = v));
    const office = this.form.controls['office'].valueChanges.subscribe((v) => {
      this.selectedOffice = v;
      this.onOfficeChanged();
    });
    const type = this.form.controls['offenseType'].valueChanges.subscribe((v) => {
      this.selectedOffenseType = v;
      this.onOffenseTypeChanged();
    });
    this.destroyRef.onDestroy(() => {
      for (const s of [status, date, office, type]) s.unsubscribe();
      this.mask.detach();
      this.caseService.unSetSelectedCase();
    });
  }

  /** Every change of these controls goes into the edited copy at once. */
  private bindToEdited(names: string[]): void {
    for (const name of names) {
      const control = this.form.controls[name];
      const sub = control.valueChanges.subscribe((v) => {
        if (this.isEdit()) (this.editedCase as Record<string, unknown>)[name] = v;
      });
      this.destroyRef.onDestroy(() => sub.unsubscribe());
    }
  }

  private addBoundControl(name: string, required: boolean, value: unknown = ''): void {
    if (this.form.contains(name)) return;
    const control = new FormControl(value, required ? Validators.required : null);
    this.form.addControl(name, control);
    const sub = control.valueChanges.subscribe((v) => {
      if (this.isEdit()) (this.editedCase as Record<string, unknown>)[name] = v === '' ? null : v;
    });
    this.destroyRef.onDestroy(() => sub.unsubscribe());
  }

  ngOnInit(): void {
    void this.spinny.show();
    this.caseId = this.navData().id;
    const follow = this.caseService.selectedCase.subscribe((record) => {
      if (record && Object.keys(record).length && sameId(record.id, this.caseId)) this.caseModel.set(record);
    });
    this.destroyRef.onDestroy(() => follow.unsubscribe());
    this.loadCase();
  }

  /** The case and everything its rows need, together; Retry (or the connection back) asks them again. */
  private loadCase(): void {
    this.loadFailure.set(null);
    this.load.succeeded();
    forkJoin([
      this.caseService.getCase(this.caseId),
      this.fieldSettings.getRules('case'),
      this.autoDisposition.isAutoDispositionOn(),
      this.offices.getOfficesAccessibleToManage('cases', 'update'),
      this.offenseTypesProvider.getOffenseTypes(true),
      this.permissions.getCasePermissions(this.caseId),
      this.caseService.loadCaseNumberFormatting(),
      from(this.loadTagRights()),
    ]).subscribe({
      next: ([found, rules, autoDispo, offices, offenseTypes, grants, formatting]) => {
        // An answer that is no case record at all says nothing about the case: it is reported as a failed load,
        // not drawn as a case with every row empty.
        if (!isRecord(found)) {
          void this.spinny.hide();
          this.loadFailure.set(CASE_LOAD_ERROR_TEXT);
          this.load.failed(found);
          return;
        }
        const record = { ...found, formData: recordsOf(found.formData) };
        this.caseModel.set(record);
        this.caseLevelPermissions.set(recordsOf(grants));
        this.isCLPInitialized.set(true);
        this.fieldSettingsRules = rules;
        this.rules.set(rules);
        this.isAutoDispositionOn.set(autoDispo?.isAutoDispositionOn === true);
        if (this.isAutoDispositionOn()) {
          this.addBoundControl('reviewDate', true);
          this.addBoundControl('reviewDateNotes', false);
          if (record.active === false) this.addBoundControl('closedDate', true);
        }
        this.setCaseOfficers();
        this.officeList.set(recordsOf(offices));
        this.offenseTypes.set(recordsOf(offenseTypes));
        this.selectOwnOfficeAndType();
        this.caseNumberFormatting = formatting;
        this.updateEditRight(record);
        this.form.controls['offenseLocation'].setValidators(
          this.validateIfVisibleAndRequired('OffenseLocation', Validators.required),
        );
        this.form.controls['offenseDate'].setValidators(
          this.validateIfVisibleAndRequired('OffenseDate', Validators.required),
        );
        void this.spinny.hide();
      },
      error: (failure: { status?: number }) => {
        void this.spinny.hide();
        if (failure?.status === 403) this.navData().isForbidden = true;
        else {
          this.loadFailure.set(failureText(failure, CASE_LOAD_ERROR_TEXT));
          this.load.failed(failure);
        }
      },
    });
  }

  /** A case may be edited only from the office that holds it. */
  private updateEditRight(record: Partial<Case>): void {
    this.isCaseEditable.set(Object.keys(record).length === 0 || this.offices.currentOfficeId === record.officeId);
  }

  private async loadTagRights(): Promise<void> {
    this.isTagsCreationAllowed.set(await this.access.hasAccess('tags', 'create'));
    this.isTagsRemovalAllowed.set(await this.access.hasAccess('tags', 'delete'));
  }

  private selectOwnOfficeAndType(): void {
    const c = this.caseModel();
    this.selectedOffice = this.officeList().find((o) => o.id === c.officeId) ?? null;
    this.selectedOffenseType = this.offenseTypes().find((t) => t.id === c.offenseTypeId) ?? null;
  }

  setCaseOfficers(): void {
    const split = splitCaseOfficers(this.caseModel());
    this.caseOfficers.set(split.all);
    this.userData = split.users;
    this.groupData = split.groups;
    this.form.controls['caseOfficers'].setValue(split.all, { emitEvent: false });
    this.form.controls['caseOfficers'].updateValueAndValidity({ emitEvent: false });
  }

  editCase(): void {
    if (!this.isCaseEditable()) return;
    this.editedCase = JSON.parse(JSON.stringify(this.caseModel())) as Partial<Case>;
    this.activeStatus.set(this.editedCase.active !== false);
    this.inputMaskBindStatus = false;
    this.isCaseNumberComplete.set(true);
    this.isEdit.set(true);
    const e = this.editedCase;
    const values: Record<string, unknown> = {
      id: e.id ?? 0,
      active: e.active !== false,
      office: this.selectedOffice,
      caseNumber: e.caseNumber ?? '',
      offenseType: this.selectedOffenseType,
      offenseLocation: e.offenseLocation ?? '',
      offenseDescription: e.offenseDescription ?? '',
      offenseDate: this.offenseDateLocal,
      tags: e.tags ?? null,
      reviewDate: e.reviewDate ?? '',
      reviewDateNotes: e.reviewDateNotes ?? '',
      closedDate: e.closedDate ?? '',
    };
    for (const [name, value] of Object.entries(values)) {
      this.form.controls[name]?.setValue(value, { emitEvent: false });
    }
    this.onOfficeChanged();
    this.onOffenseTypeChanged();
    this.form.controls['caseOfficers'].setValue(this.caseOfficers(), { emitEvent: false });
    this.form.updateValueAndValidity();
    // The toggle reports the value it opens with; that report is the page's own.
    this.onStatusToggled(e.active !== false);
  }

  cancel(): void {
    this.isEdit.set(false);
    this.statusReport++;
    this.initStatus = true;
    this.matchControlsToStoredCase();
    this.setCaseOfficers();
    this.selectOwnOfficeAndType();
    void this.content()?.scrollToTop();
    this.mask.detach();
    // The next edit has a new input; the old one must not feed the control.
    this.caseNumberElement = undefined;
  }

  /**
   * A closed date is asked for only of a closed case while the reminders are on: a control left by a cancelled
   * close must not hold the next edit's Save back, and no changed mark outlives the edit.
   */
  private matchControlsToStoredCase(): void {
    const wantsClosedDate = this.isAutoDispositionOn() && this.caseModel().active === false;
    if (wantsClosedDate) this.addBoundControl('closedDate', true);
    else if (this.form.contains('closedDate')) this.form.removeControl('closedDate');
    this.activeStatus.set(this.caseModel().active !== false);
    this.isClosedDateHighlighted.set(false);
    this.form.markAsPristine();
    this.formDirty.set(false);
  }

  /** The toggle's report: the check sees the status from before the change, then the new one is stored. */
  protected onStatusToggled(value: boolean): void {
    this.checkCaseStatus(value);
    this.editedCase.active = value;
  }

  checkCaseStatus(_status: boolean): void {
    const report = ++this.statusReport;
    if (this.initStatus) {
      this.initStatus = false;
      return;
    }
    if (this.editedCase.active !== false) {
      // A late answer about a close the user has since taken back (the toggle reported again) or about an edit
      // since left is no question any more: asking it then would send the case closed while the toggle reads open.
      const stillClosing = () => report === this.statusReport && this.isEdit();
      this.caseService.caseHasNotDisposedItems(this.caseId).subscribe({
        next: (hasItems) => {
          if (!stillClosing()) return;
          if (hasItems === true) void this.confirmClosing();
          else this.isClosedDateHighlighted.set(false);
        },
        error: () => {
          if (stillClosing()) this.toast.error(CASE_ITEMS_ERROR_TEXT);
        },
      });
      return;
    }
    this.activeStatus.set(true);
    if (this.form.contains('closedDate')) this.form.removeControl('closedDate');
  }

  private async confirmClosing(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Closing a Case with undisposed Items',
      subHeader: 'Are you sure you want to proceed?',
      buttons: [
        { text: 'OK', handler: () => this.closingConfirmed() },
        { text: 'Cancel', role: 'cancel', handler: () => this.closingCancelled() },
      ],
    });
    await alert.present();
  }

  private closingConfirmed(): void {
    this.editedCase.active = false;
    this.activeStatus.set(false);
    if (!this.isAutoDispositionOn()) return;
    this.addBoundControl('closedDate', true);
    this.isClosedDateHighlighted.set(true);
    setTimeout(() => this.isClosedDateHighlighted.set(false), CLOSED_DATE_HIGHLIGHT_MS);
    this.toast.message(FILL_CLOSED_DATE_TEXT);
  }

  private closingCancelled(): void {
    this.editedCase.active = true;
    this.activeStatus.set(true);
    // Putting the toggle back is the page's own change: it is not a report of the user's.
    this.form.controls['active'].setValue(true, { emitEvent: false });
  }

  setUserData(entry: UserOrGroupEntry): void {
    this.userData.push(entry);
  }

  setGroupData(entry: UserOrGroupEntry | undefined): void {
    if (entry) this.groupData.push(entry);
  }

  /** A removed chip leaves the list of its kind; an entry of unknown kind leaves the first list holding its id. */
  removeUserData(entry: UserOrGroupEntry): void {
    removeChosen([this.userData, this.groupData], entry);
  }

  onOfficeChanged(): void {
    if (!this.selectedOffice) return;
    this.editedCase.officeId = this.selectedOffice.id;
    this.editedCase.officeName = this.selectedOffice.name;
  }

  onOffenseTypeChanged(): void {
    if (!this.selectedOffenseType) return;
    this.editedCase.offenseTypeId = this.selectedOffenseType.id;
    this.editedCase.offenseType = this.selectedOffenseType.name;
  }

  async showAddressModal(): Promise<void> {
    const place = await this.nav.openModal<string>(PlacesAutocompleteComponent, {
      preSelectedPlace: this.editedCase.offenseLocation,
    });
    if (!place) return;
    const control = this.form.controls['offenseLocation'];
    control.setValue(place);
    control.markAsDirty();
    this.formDirty.set(true);
  }

  get offenseDateLocal(): string | null {
    return this.convertDateToLocal(this.editedCase.offenseDate);
  }

  set offenseDateLocal(value: string | null) {
    if (!this.isEdit()) return;
    const date = this.convertDateFromLocal(value);
    this.editedCase.offenseDate = Number.isNaN(date.getTime()) ? null : date.toISOString();
  }

  /** At the first key of each edit: the pattern checks and the input mask. */
  async caseNumberKeyDownHandler(): Promise<void> {
    if (this.inputMaskBindStatus) return;
    this.inputMaskBindStatus = true;
    const pattern = this.setCaseNumberFormatting();
    const element = await this.caseNumberInput()?.getInputElement();
    if (!element) return;
    this.caseNumberElement = element;
    this.mask.attach(element, maskExpressionFrom(pattern), {
      onKey: (_key, accepted) =>
        this.maskKeyValid.set(maskKeyValidAfter(accepted, this.form.controls['caseNumber'].errors)),
      onComplete: () => this.isCaseNumberComplete.set(true),
      onIncomplete: () => this.isCaseNumberComplete.set(false),
    });
  }

  /** Applies the pattern in force to the number (never a prefix); gives the pattern. */
  setCaseNumberFormatting(): string {
    const applied = resolveCaseNumberFormatting(this.caseNumberFormatting, this.offices.currentOfficeId);
    if (!applied.applies || applied.pattern === undefined) return '';
    this.examplePattern.set(applied.examplePattern);
    this.formattingValidationMessage.set(applied.formattingValidationMessage);
    const control = this.form.controls['caseNumber'];
    control.setValidators(caseNumberValidators(applied.pattern));
    control.updateValueAndValidity();
    return applied.pattern ?? '';
  }

  ngDoCheck(): void {
    const text = this.caseNumberElement?.value;
    const control = this.form.controls['caseNumber'];
    if (this.isEdit() && text && text !== control.value) control.setValue(text);
  }

  checkIsCaseNumberValidAndComplete(): Promise<boolean> {
    return new Promise((resolve) => setTimeout(() => resolve(this.isCaseNumberComplete()), 0));
  }

  protected messages() {
    this.formStatus();
    const control = this.form.controls['caseNumber'];
    return caseNumberMessages({
      errors: control.errors,
      exists: !!this.form.errors?.['caseNumberExists'],
      changed: control.dirty,
      maskKeyValid: this.maskKeyValid(),
      isCaseNumberComplete: this.isCaseNumberComplete(),
      guidelinesOnPatternAtOnce: false,
    });
  }

  isCaseNumberError(): boolean {
    return this.messages().isError;
  }

  protected maxLengthMessage(): string {
    return maxLengthText(String(this.form.controls['caseNumber'].value ?? '').length, this.maxCaseNumberLength);
  }

  protected saveEnabled(): boolean {
    this.formStatus();
    return this.form.valid && (this.form.dirty || this.formDirty()) && !this.saving.busy();
  }

  isEmpty(name: string): boolean {
    this.formStatus();
    return !!this.form.controls[name]?.errors?.['required'];
  }

  visible(name: string): boolean {
    this.rules();
    return this.isVisible(name);
  }

  protected readonly shortDate = shortDate;
  protected readonly sameRecord = (a: { id?: unknown } | null, b: { id?: unknown } | null) =>
    !!a && !!b && a.id === b.id;

  /** One PUT however often Save is tapped while it is out; a failure keeps the edit for another try. */
  async save(): Promise<void> {
    try {
      await this.saving.run(() => this.send());
    } catch {
      // Reported by `send`; edit mode and the edits stay.
    }
  }

  private async send(): Promise<void> {
    try {
      if (!(await this.checkIsCaseNumberValidAndComplete())) {
        this.caseNumberElement?.scrollIntoView?.();
        return;
      }
      await this.spinny.show();
      const e = this.editedCase;
      e.formData = e.formData ?? [];
      if (this.offenseDateLocal === null) e.offenseDate = null;
      e.formDataAmount = e.formData.length;
      e.caseOfficerIds = this.userData.map((u) => u.id);
      e.caseOfficers = this.userData.map((u) => u.text);
      e.caseOfficerGroupIds = this.groupData.map((g) => g.id);
      e.caseOfficerGroups = this.groupData.map((g) => g.text);
      const numberBefore = this.caseModel().caseNumber;
      try {
        await firstValueFrom(this.caseService.putCase(this.caseId, e as Case));
      } catch (failure) {
        for (const text of caseSaveErrorTexts(failure, CASE_UPDATE_ERROR_TEXT)) this.toast.error(text);
        throw failure;
      }
      this.isEdit.set(false);
      this.mask.detach();
      this.caseNumberElement = undefined;
      this.caseModel.set(e);
      this.setCaseOfficers();
      this.updateEditRight(e);
      this.matchControlsToStoredCase();
      this.navData().caseNumber = e.caseNumber ?? '';
      this.toast.saved();
      this.initStatus = true;
      void this.content()?.scrollToTop();
      if (e.caseNumber !== numberBefore) this.events.publish('caseNumberChanged', { id: e.id, text: e.caseNumber });
    } finally {
      await this.spinny.hide();
    }
  }
}
