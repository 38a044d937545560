import { Component, DestroyRef, DoCheck, OnInit, forwardRef, inject, input, signal, viewChild } from '@angular/core';
import { ReactiveFormsModule, Validators } from '@angular/forms';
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
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../../providers/texts/texts';
import { addIcons } from 'ionicons';
import { create } from 'ionicons/icons';
import { firstValueFrom, forkJoin, from } from 'rxjs';
import { CaseFieldsComponent, CaseFieldsHost } from '../../../components/case-fields/case-fields';
import { addCaseControl, splitCaseOfficers } from '../../../components/case-fields/case-form';
import { PlacesAutocompleteComponent } from '../../../components/places-autocomplete/places-autocomplete';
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
import { Alerts } from '../../../providers/overlays/alerts';
import { loadState } from '../../../providers/network/load-state';
import { OffenseTypesProvider } from '../../../providers/offense-types/offense-types';
import { type Office, OfficesProvider } from '../../../providers/offices/offices';
import { SpinnyProvider } from '../../../providers/spinny/spinny';
import { ToastService } from '../../../providers/toast/toast';
import { failureText } from '../../../providers/error/failure-text';
import { singleFlight } from '../../../utils/single-flight';
import { guardUnsavedEdits } from '../../../providers/leave-guard/leave-guard';
import { BasePage } from '../../base-page';
import {
  MAX_CASE_NUMBER_LENGTH,
  caseSaveErrorTexts,
  resolveCaseNumberFormatting,
} from '../../add-case/case-number/case-number';
import { CaseNumberEntry } from '../../add-case/case-number/case-number-entry';
import { CaseNumberMessagesComponent } from '../../add-case/case-number/case-number-messages';
import { CaseOffenseTypeComponent } from '../../../components/case-fields/case-offense-type';
import type { CaseTitle } from '../case-view';
import { CaseEditForm } from './case-edit-form';
import { LatestAnswer } from '../../../utils/latest-answer';
import { isRecord, recordsOf } from '../../../utils/records';
import { sameId } from '../../../utils/same-id';
import { shortDate } from '../../../utils/short-date';

addIcons({ create });

export const CASE_UPDATE_ERROR_TEXT = 'Error case update';
export const CASE_ITEMS_ERROR_TEXT = 'Error getting Case Items info';
export const FILL_CLOSED_DATE_TEXT = 'Fill Closed Date value before saving changes.';
export const CLOSED_DATE_HIGHLIGHT_MS = 3000;
export const CASE_LOAD_ERROR_TEXT = 'Error getting Case info';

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
    IonInput,
    IonSelect,
    IonSelectOption,
    CaseFieldsComponent,
    CaseNumberMessagesComponent,
    CaseOffenseTypeComponent,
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
  private readonly alerts = inject(Alerts);
  private readonly nav = inject(NavService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly content = viewChild(IonContent);
  private readonly caseNumberInput = viewChild<IonInput>('vpCaseNumberInput');

  readonly maxCaseNumberLength = MAX_CASE_NUMBER_LENGTH;

  readonly navData = input<CaseTitle>({ id: 0, caseNumber: '' });

  readonly caseModel = signal<Partial<Case>>({});
  readonly isEdit = signal(false);
  readonly isCaseEditable = signal(true);
  /** The text that stands in for the case when it could not be loaded (other than refused). */
  readonly loadFailure = signal<string | null>(null);
  protected readonly load = loadState(
    (failure) => failureText(failure, CASE_LOAD_ERROR_TEXT),
    async () => this.loadCase(),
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
  caseNumberFormatting?: CaseNumberFormatting;
  private caseId = 0;
  /** The status toggle's reports: the undisposed-items answer applies only to the latest one. */
  private readonly statusReports = new LatestAnswer();
  private readonly edit = new CaseEditForm((id, n) => this.caseService.getCaseExists(id, n), {
    toLocal: (stored) => this.convertDateToLocal(stored),
    fromLocal: (local) => this.convertDateFromLocal(local),
  });
  readonly form = this.edit.form;
  protected readonly formStatus = this.edit.formStatus;
  /** The typed number's mask and messages; the exists check sits on the whole form here. */
  protected readonly number = new CaseNumberEntry('edit', this.form, () => this.formStatus());
  readonly maskKeyValid = this.number.maskKeyValid;
  readonly isCaseNumberComplete = this.number.isCaseNumberComplete;
  readonly examplePattern = this.number.examplePattern;
  readonly formattingValidationMessage = this.number.formattingValidationMessage;

  constructor() {
    super();
    this.setIsLoggedInCheck(false);
    guardUnsavedEdits(
      () => this.isEdit() && this.edit.changed(),
      () => this.cancel(),
    );
    this.destroyRef.onDestroy(() => {
      this.edit.destroy();
      this.number.detach();
      this.caseService.unSetSelectedCase();
    });
  }

  /** The case as the form stands: what a Save now would send (read from the form, never written). */
  get editedCase(): Partial<Case> {
    return this.edit.caseNow(this.caseModel(), this.userData, this.groupData);
  }

  ngOnInit(): void {
    this.caseId = this.navData().id;
    const follow = this.caseService.selectedCase.subscribe((record) => {
      if (record && Object.keys(record).length && sameId(record.id, this.caseId)) this.caseModel.set(record);
    });
    this.destroyRef.onDestroy(() => follow.unsubscribe());
    void this.loadCase();
  }

  /** The case and everything its rows need, together; Retry (or the connection back) asks them again. */
  private async loadCase(): Promise<void> {
    this.loadFailure.set(null);
    this.load.succeeded();
    let answers;
    try {
      answers = await this.spinny.during(() =>
        firstValueFrom(
          forkJoin([
            this.caseService.getCase(this.caseId),
            this.fieldSettings.getRules('case'),
            this.autoDisposition.isAutoDispositionOn(),
            this.offices.getOfficesAccessibleToManage('cases', 'update'),
            this.offenseTypesProvider.getOffenseTypes(true),
            this.permissions.getCasePermissions(this.caseId),
            this.caseService.loadCaseNumberFormatting(),
            from(this.loadTagRights()),
          ]),
        ),
      );
    } catch (caught) {
      const failure = caught as { status?: number } | null;
      if (failure?.status === 403) this.navData().isForbidden = true;
      else {
        this.loadFailure.set(failureText(failure, CASE_LOAD_ERROR_TEXT));
        this.load.failed(failure);
      }
      return;
    }
    const [found, rules, autoDispo, offices, offenseTypes, grants, formatting] = answers;
    // An answer that is no case record at all says nothing about the case: it is reported as a failed load,
    // not drawn as a case with every row empty.
    if (!isRecord(found)) {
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
      addCaseControl(this.form, 'reviewDate');
      addCaseControl(this.form, 'reviewDateNotes');
      if (record.active === false) addCaseControl(this.form, 'closedDate');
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
    const active = this.caseModel().active !== false;
    this.activeStatus.set(active);
    this.inputMaskBindStatus = false;
    this.isCaseNumberComplete.set(true);
    this.isEdit.set(true);
    this.edit.open(this.caseModel(), {
      office: this.selectedOffice,
      offenseType: this.selectedOffenseType,
      officers: this.caseOfficers(),
    });
    // The toggle reports the value it opens with; that report is the page's own.
    this.statusToggled(active);
  }

  cancel(): void {
    this.isEdit.set(false);
    this.statusReports.drop();
    this.initStatus = true;
    this.matchControlsToStoredCase();
    this.setCaseOfficers();
    this.selectOwnOfficeAndType();
    void this.content()?.scrollToTop();
    this.number.detach();
  }

  private matchControlsToStoredCase(): void {
    this.edit.close(this.isAutoDispositionOn() && this.caseModel().active === false);
    this.activeStatus.set(this.caseModel().active !== false);
    this.isClosedDateHighlighted.set(false);
  }

  /** The toggle's report: the check runs with the new status, then the form holds it. */
  statusToggled(value: boolean): void {
    this.checkCaseStatus(value);
    this.form.controls['active'].setValue(value, { emitEvent: false });
  }

  /** A toggle reports only changes, so a report of "closed" is a close and one of "open" a reopening. */
  checkCaseStatus(status: boolean): void {
    const report = this.statusReports.take();
    if (this.initStatus) {
      this.initStatus = false;
      return;
    }
    if (status === false) {
      // A late answer about a close the user has since taken back (the toggle reported again) or about an edit
      // since left is no question any more: asking it then would send the case closed while the toggle reads open.
      const stillClosing = () => report.current() && this.isEdit();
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
    const { role } = await this.alerts.ask({
      header: 'Closing a Case with undisposed Items',
      subHeader: 'Are you sure you want to proceed?',
      buttons: [
        { text: 'OK', role: 'confirm' },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    if (role === 'confirm') this.closingConfirmed();
    else if (role === 'cancel') this.closingCancelled();
  }

  private closingConfirmed(): void {
    this.activeStatus.set(false);
    if (!this.isAutoDispositionOn()) return;
    addCaseControl(this.form, 'closedDate');
    this.isClosedDateHighlighted.set(true);
    setTimeout(() => this.isClosedDateHighlighted.set(false), CLOSED_DATE_HIGHLIGHT_MS);
    this.toast.message(FILL_CLOSED_DATE_TEXT);
  }

  private closingCancelled(): void {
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

  /** A choice in the office select; the save takes the office from the form. */
  onOfficeChanged(): void {
    this.selectedOffice = (this.form.controls['office'].value as Office | null) ?? this.selectedOffice;
  }

  /** A choice in the offense type select; the save takes the type from the form. */
  onOffenseTypeChanged(): void {
    this.selectedOffenseType =
      (this.form.controls['offenseType'].value as LookupEntry | null) ?? this.selectedOffenseType;
  }

  async showAddressModal(): Promise<void> {
    const place: string | undefined = await this.nav.openModal(PlacesAutocompleteComponent, {
      preSelectedPlace: this.form.controls['offenseLocation'].value as string | undefined,
    });
    if (!place) return;
    const control = this.form.controls['offenseLocation'];
    control.setValue(place);
    control.markAsDirty();
    this.edit.formDirty.set(true);
  }

  /** The offense date as its picker shows it, in the device's own time. */
  get offenseDateLocal(): string | null {
    return (this.form.controls['offenseDate'].value as string | null) ?? null;
  }

  set offenseDateLocal(value: string | null) {
    if (this.isEdit()) this.form.controls['offenseDate'].setValue(value);
  }

  /** At the first key of each edit: the pattern checks and the input mask. */
  async caseNumberKeyDownHandler(): Promise<void> {
    if (this.inputMaskBindStatus) return;
    this.inputMaskBindStatus = true;
    const pattern = this.setCaseNumberFormatting();
    const element = await this.caseNumberInput()?.getInputElement();
    if (element) this.number.bind(element, pattern);
  }

  /** Applies the pattern in force to the number (never a prefix); gives the pattern. */
  setCaseNumberFormatting(): string {
    const applied = resolveCaseNumberFormatting(this.caseNumberFormatting, this.offices.currentOfficeId);
    if (!applied.applies || applied.pattern === undefined) return '';
    this.number.applyPattern(applied);
    return applied.pattern ?? '';
  }

  ngDoCheck(): void {
    const text = this.number.maskedText();
    if (this.isEdit() && text) this.form.controls['caseNumber'].setValue(text);
  }

  checkIsCaseNumberValidAndComplete(): Promise<boolean> {
    return this.number.whenComplete();
  }

  isCaseNumberError(): boolean {
    return this.number.messages().isError;
  }

  protected saveEnabled(): boolean {
    this.formStatus();
    return this.form.valid && this.edit.changed() && !this.saving.busy();
  }

  isEmpty(name: string): boolean {
    return this.edit.isEmpty(name);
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
    if (!(await this.checkIsCaseNumberValidAndComplete())) {
      this.number.scrollIntoView();
      return;
    }
    await this.spinny.during(async () => {
      const e = this.editedCase;
      const numberBefore = this.caseModel().caseNumber;
      try {
        await firstValueFrom(this.caseService.putCase(this.caseId, e as Case));
      } catch (failure) {
        for (const text of caseSaveErrorTexts(failure, CASE_UPDATE_ERROR_TEXT)) this.toast.error(text);
        throw failure;
      }
      this.isEdit.set(false);
      this.number.detach();
      this.caseModel.set(e);
      this.setCaseOfficers();
      this.selectOwnOfficeAndType();
      this.updateEditRight(e);
      this.matchControlsToStoredCase();
      this.navData().caseNumber = e.caseNumber ?? '';
      this.toast.saved();
      this.initStatus = true;
      void this.content()?.scrollToTop();
      if (e.caseNumber !== numberBefore) this.events.publish('caseNumberChanged', { id: e.id, text: e.caseNumber });
    });
  }
}
