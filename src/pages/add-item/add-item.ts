/*
 * Creates an item from a form, either blank or prefilled from another item that is duplicated or
 * split. On start the mode is derived from the navigation data, the form is built for it, and a
 * load step fetches lists and rules; a new item's recent case is checked first, and a closed case
 * can halt the load until the user re-opens it or picks another. The child field rows reach the
 * page through its host token and report changes back, while the form itself lives in a shared
 * state object. Saving runs through a guard that prevents double posts, then asks again if an
 * earlier attempt got no answer, posts the record and leaves the page.
 */
import { Component, DestroyRef, OnInit, computed, forwardRef, inject, input, signal, viewChild } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { BackButton } from '../../components/common/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '../../providers/texts/texts';
import { firstValueFrom } from 'rxjs';
import { Pages } from '../../app/pages';
import { FormsDisplayComponent } from '../../components/forms-display/forms-display';
import { CaseService } from '../../providers/case/case';
import type { Case } from '../../providers/case/case.model';
import { ErrorService } from '../../providers/error/error';
import type { CustomForm, CustomFormData } from '../../providers/form/form.model';
import { ItemService } from '../../providers/item/item';
import type { Item } from '../../providers/item/item.model';
import { isRecord } from '../../utils/records';
import { NavService } from '../../providers/nav/nav';
import { OfficesProvider } from '../../providers/offices/offices';
import { SpinnyProvider } from '../../providers/spinny/spinny';
import { failureText } from '../../providers/error/failure-text';
import { Alerts } from '../../providers/overlays/alerts';
import { resendQuestion } from '../../providers/overlays/resend-question';
import { singleFlight } from '../../utils/single-flight';
import { ToastService } from '../../providers/toast/toast';
import { TransactionsService } from '../../providers/transactions/transactions';
import { FormUtils } from '../../utils/form-utils';
import { BasePage } from '../base-page';
import { pickRecoveryPlace, showRecoveryMap } from '../item-view/item-basic/recovery-location';
import { ItemFieldsComponent, ItemFieldsHost } from './item-fields';
import { CategoryForms, ItemFormState, ItemLookups, localNowText } from './item-form-state';
import {
  ITEM_MODES,
  type ItemFormMode,
  addItemMode,
  applyRuleValidators,
  becomesSplitItem,
  deepCopy,
  itemControls,
  itemFromForm,
  parentFields,
  splitNumberQuery,
} from './item-form';

/**
 * Used when a failed save carries no message of its own to show.
 */
export const SAVE_ERROR_TEXT = 'Error saving item';
export const LOCATION_NOT_FOUND_TEXT = 'Location not found';
export const SCAN_SETTLE_MS = 100;
/**
 * Pause between closing the closed-case notice and resetting the case field, because the form has
 * to be rendered again first.
 */
export const SELECT_CASE_DELAY_MS = 1000;
/** The answers of the closed-case question besides going back. */
const REOPEN_ROLE = 'reopen';
const SELECT_CASE_ROLE = 'select-case';

/** Navigation data of the add-item page. */
export interface AddItemParams {
  /**
   * The item to duplicate or split. When it is given, the user must confirm before saving.
   */
  item?: Item;
  splittingItem?: boolean;
  /**
   * Makes a successful save pop back to the calling page instead of opening the new item.
   */
  returnWhenComplete?: boolean;
}

/** Creates one item in a case: a new one, a duplicate, or a part split off another. */
@Component({
  selector: 'page-add-item',
  templateUrl: './add-item.html',
  styleUrl: './add-item.scss',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonToggle,
    IonButton,
    TranslatePipe,
    ItemFieldsComponent,
    FormsDisplayComponent,
  ],
  providers: [{ provide: ItemFieldsHost, useExisting: forwardRef(() => AddItemPage) }],
})
export class AddItemPage extends BasePage implements OnInit, ItemFieldsHost {
  readonly navData = input<AddItemParams>({});

  private readonly nav = inject(NavService);
  private readonly cases = inject(CaseService);
  private readonly items = inject(ItemService);
  private readonly transactions = inject(TransactionsService);
  private readonly offices = inject(OfficesProvider);
  private readonly errorService = inject(ErrorService);
  private readonly spinny = inject(SpinnyProvider);
  private readonly toast = inject(ToastService);
  private readonly alerts = inject(Alerts);
  private readonly translate = inject(TranslateService);

  /**
   * Undefined while the rows are not rendered, for instance before the first render, so code using
   * the case box has to allow for its absence.
   */
  private readonly fields = viewChild(ItemFieldsComponent);
  readonly caseSelectTypeAheadComponentRef = computed(() => this.fields()?.caseBox());
  readonly formHandler = viewChild(FormsDisplayComponent);

  /**
   * The source record for a split as well as for a duplicate, despite its name. It is the caller's
   * object, so values taken into the form must be copies.
   */
  dupeItem: Item | undefined;
  /**
   * Mode and the two flags below say the same thing in two ways and are set together in ngOnInit;
   * change them together.
   */
  mode: ItemFormMode = 'new';
  isDupingItem = false;
  isSplittingItem = false;
  returnWhenComplete = false;
  /**
   * Blocks saving while false. It starts true for a new item and is set to false as soon as there
   * is a source item.
   */
  readonly userConfirmedDuplicateItem = signal(true);
  /**
   * The item number shown to the user. For a new item it is not sent with the save.
   */
  readonly sequentialCaseId = signal('');
  /**
   * Read once at the end of the load step. Until then it is false, and going back leads to the
   * home page.
   */
  canGoBack = false;
  readonly showAdministratorPermissions = signal(false);
  readonly showUpdateCaseNumberButton = signal(false);
  readonly showAdministratorPermissionsMessage = signal('');
  /**
   * The closed case that the re-open question is about. It is set just before that question is
   * asked, and re-opening depends on it.
   */
  mostRecentCaseModel: Case | undefined;
  initialLocationId = 0;
  initialRecoveredById = 0;
  /**
   * Owns the custom-form entries. The page's formData, showItemCustomForms and isAllFormsValid are
   * the same signals under other names, so a write through either side is seen by both.
   */
  private readonly categoryForms = new CategoryForms();
  readonly formData = this.categoryForms.formData;
  private readonly lookups = new ItemLookups();
  readonly categories = this.lookups.categories;
  readonly custodyReasons = this.lookups.custodyReasons;
  forms: CustomForm[] = [];
  readonly itemBelongsToShowAllPeople = this.lookups.itemBelongsToShowAllPeople;
  readonly isTagsCreationAllowed = this.lookups.isTagsCreationAllowed;
  readonly isTagsRemovalAllowed = this.lookups.isTagsRemovalAllowed;
  readonly showItemCustomForms = this.categoryForms.shown;
  readonly isAllFormsValid = this.categoryForms.allValid;
  readonly currentTimeUI = localNowText();
  /** While a scan runs (and briefly after), the hardware back button does nothing here. */
  disableReturnButton = false;
  /**
   * Raised after each load of the field rules, so that whatever reads it is evaluated again once
   * the rules have been replaced.
   */
  protected readonly rulesVersion = signal(0);

  readonly formState = new ItemFormState();
  get form(): FormGroup {
    return this.formState.form;
  }

  constructor() {
    super();
    // Ends what the form state keeps running once the page is destroyed.
    inject(DestroyRef).onDestroy(() => this.formState.stop());
  }

  /**
   * The order matters: mode and source come first because the controls are built from them, and
   * the form must exist before the load, which writes the recent case into it. The load is not
   * awaited, so the page renders while it runs.
   */
  ngOnInit(): void {
    const params = this.navData() ?? {};
    this.returnWhenComplete = params.returnWhenComplete === true;
    this.mode = addItemMode(params);
    if (params.item) {
      this.dupeItem = params.item;
      this.isSplittingItem = this.mode === 'split';
      this.isDupingItem = this.mode === 'duplicate';
      this.userConfirmedDuplicateItem.set(false);
    }
    this.setItemFormGroup();
    void this.loadStep();
  }

  get isNewMode(): boolean {
    return !this.isDupingItem && !this.isSplittingItem;
  }

  /** The new item is numbered under a parent: a split, or a duplicate of an item split off another. */
  get becomesSplitItem(): boolean {
    return becomesSplitItem(this.mode, this.dupeItem);
  }

  setItemFormGroup(): void {
    const source = this.dupeItem;
    if (source) {
      this.initialLocationId = source.locationId ?? 0;
      this.initialRecoveredById = source.recoveredById ?? 0;
    }
    // The page passes itself along so that the controls can be built with its view of the field
    // rules.
    this.formState.follow(new FormGroup(itemControls(this.mode, source, this)));
  }

  // ---- load and case choice

  // The busy indicator spans several steps here: each start (the load step, a tapped case, the re-open question's
  // answers, the select-case button) shows it, and whichever step ends the chain hides it, so there is no one task
  // to hand to the indicator's `during`.

  async loadStep(): Promise<void> {
    // Chooses how the load begins. A split or duplicate already has its case and goes straight to
    // the lists, while a new item first looks for the most recent case and has it checked.
    await this.spinny.show();
    if (!this.isNewMode) {
      await this.loadAndSetupAllRequiredProperties();
    } else {
      try {
        const recent = await firstValueFrom(this.cases.getMostRecentCase());
        if (recent?.caseId) {
          this.form.get('caseId')?.setValue(recent.caseId);
          // Not awaited: the check may end in a notice or a question, and canGoBack below should
          // not wait for that. The check also ends the busy indicator by itself.
          void this.checkCaseDetailToProceed(recent.caseId);
        } else {
          await this.loadAndSetupAllRequiredProperties();
        }
      } catch (failure) {
        this.errorService.checkGeneralError(failure);
        // No later step runs after a failed request, so the indicator has to be hidden here or it
        // would stay up.
        await this.spinny.hide();
      }
    }
    this.canGoBack = await this.nav.canGoBack();
  }

  /**
   * The common last step of each route that ends with a usable case. Rules are stored before
   * visibility and validators are worked out, since both depend on them. The finally block hides
   * the indicator whether the load succeeds or fails.
   */
  async loadAndSetupAllRequiredProperties(): Promise<void> {
    try {
      const answers = await this.lookups.fetch();
      this.lookups.take(answers);
      this.fieldSettingsRules = answers.rules;
      this.rulesVersion.update((v) => v + 1);
      this.forms = Array.isArray(answers.forms) ? answers.forms : [];
      await this.refreshAccessProperties();
      this.setRuleValidators();
      if (this.isVisible('CustodyReason')) this.lookups.loadCustodyReasons();
      // A split, or a duplicate of a split-off item, carries over the source's custom data as a
      // copy and asks the server for its number, such as 12.3. A plain duplicate does neither and
      // takes its number from the case field's report.
      if (this.becomesSplitItem && this.dupeItem) {
        const source = this.dupeItem;
        this.formData.set(deepCopy(source.formData ?? []));
        const answer = await firstValueFrom(this.items.getNextSplitItemId(splitNumberQuery(this.mode, source)));
        this.sequentialCaseId.set(String(answer?.nextItemId ?? ''));
      }
      // Changing validators does not re-run them in Angular forms, so the whole tree is
      // re-evaluated after the rules are applied.
      FormUtils.UpdateTreeValidity(this.form);
    } catch (failure) {
      this.errorService.checkGeneralError(failure);
    } finally {
      await this.spinny.hide();
    }
  }

  /** Checks that depend on the field-settings rules; each replaces what the control had. */
  setRuleValidators(): void {
    // The person check must come second, because it takes away validators that the rules may just
    // have set.
    applyRuleValidators(this.form, this.mode, this);
    this.applyPersonChecks();
  }

  /** A new item needs a recovered-by person whenever the field is shown; a duplicate or split does not. */
  private applyPersonChecks(): void {
    const name = this.form.get('person.name');
    // Keeps the name's validators just when the field is shown and the item is new. Left on a
    // hidden field, they would block saving with an error the user cannot see.
    if (name && !(this.isVisible('RecoveredBy') && this.isNewMode)) name.clearValidators();
  }

  refreshAccessProperties(): Promise<void> {
    return this.lookups.refreshTagRights();
  }

  /**
   * Decides whether items may be added to the case. An active case goes on to the load; a closed
   * one gives a notice or the re-open question. Callers show the busy indicator first, and each
   * way out hides it.
   */
  async checkCaseDetailToProceed(caseId: number): Promise<void> {
    try {
      const found = await firstValueFrom(this.cases.getCase(caseId));
      // A case that was not found is treated like an active one, so the load goes on. That load
      // hides the indicator, hence the early return.
      if (!found || found.active === true) {
        await this.loadAndSetupAllRequiredProperties();
        return;
      }
      const answer = await firstValueFrom(this.cases.canUpdateCase(caseId));
      const officeId = this.offices.currentOfficeId;
      // The refusal is tested before the office, so a user without the right sees the contact
      // message even for a case of the current office.
      if (answer?.status === false) {
        this.showAdministratorPermissionsMessage.set(this.translate.instant('CASE.CONTACT_ADMIN.INFO_MESSAGE'));
        this.showUpdateCaseNumberButton.set(true);
        this.showAdministratorPermissions.set(true);
      } else if (answer?.status === true && found.officeId !== officeId) {
        this.showAdministratorPermissionsMessage.set(this.translate.instant('ITEM.ADD.CLOSED.CASE_ERROR'));
        this.showUpdateCaseNumberButton.set(false);
        this.showAdministratorPermissions.set(true);
      } else {
        this.mostRecentCaseModel = found;
        // Not awaited, so that the indicator is hidden on the next step while the question is
        // still open; waiting here would leave it covering the page until the user answered.
        void this.reOpenCaseConfirmation();
      }
      await this.spinny.hide();
    } catch (failure) {
      await this.spinny.hide();
      this.errorService.checkGeneralError(failure);
    }
  }

  /**
   * Turns the chosen button into the next step. Tapping outside the box counts as cancelling,
   * because without a usable case there is nothing to do on this page.
   */
  async reOpenCaseConfirmation(): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    const { role } = await this.alerts.ask({
      header: t('AUTO_DISPO.CASE_IS_CLOSED.TITLE'),
      subHeader: t('AUTO_DISPO.REOPENED_CASE.INFO_MESSAGE'),
      buttons: [
        { text: t('GENERAL.YES'), role: REOPEN_ROLE },
        { text: t('GENERAL.SELECT_CASE'), role: SELECT_CASE_ROLE },
        { text: t('GENERAL.CANCEL_GO_BACK'), role: 'cancel' },
      ],
    });
    if (role === REOPEN_ROLE) void this.caseReopen();
    else if (role === SELECT_CASE_ROLE) void this.spinny.show().then(() => this.selectAnotherCase());
    else if (role === 'cancel' || role === 'backdrop') {
      await this.spinny.hide();
      await this.goBack();
    }
  }

  /** One re-opening per answer of the closed-case box. */
  private readonly reopenFlight = singleFlight();

  async caseReopen(): Promise<void> {
    await this.reopenFlight.run(() => this.reopenCase());
  }

  private async reopenCase(): Promise<void> {
    await this.spinny.show();
    // A copy, so the remembered case stays closed if the request fails.
    const record = { ...(this.mostRecentCaseModel as Case), active: true };
    try {
      await firstValueFrom(this.cases.putCase(record.id as number, record));
    } catch {
      this.toast.error(this.translate.instant('CASE.REOPEN_ERROR'));
      await this.spinny.hide();
      // A failed re-opening leaves the page. An error from the pop itself is swallowed, since the
      // user has already been told by the toast.
      await this.nav.pop().catch(() => undefined);
      return;
    }
    await this.loadAndSetupAllRequiredProperties();
  }

  async selectAnotherCase(): Promise<void> {
    // The form value and the text in the type-ahead box are separate, so both are emptied;
    // otherwise the box would still show the old case number.
    this.form.get('caseId')?.reset('');
    const box = this.caseSelectTypeAheadComponentRef();
    if (box) box.caseNumber = '';
    await this.loadAndSetupAllRequiredProperties();
  }

  caseTappedFromCaseSelectTypeahead(caseId: number): void {
    // Shown before the check starts, because the check ends by hiding the indicator and the two
    // calls must not overtake each other.
    void this.spinny.show().then(() => this.checkCaseDetailToProceed(caseId));
  }

  updateCaseNumberButtonHandler(): void {
    // The indicator stays up through the delay, and the load at the end of selectAnotherCase hides
    // it. Clearing the two flags first takes the notice away.
    void this.spinny.show();
    this.showUpdateCaseNumberButton.set(false);
    this.showAdministratorPermissions.set(false);
    // The form and its case field exist again by then.
    setTimeout(() => void this.selectAnotherCase(), SELECT_CASE_DELAY_MS);
  }

  onNextItemIdChanged(next: number | string): void {
    // A split number from the load keeps its place, whichever answer comes first.
    if (this.becomesSplitItem) return;
    // A missing number becomes empty text, while 0 is kept as '0'.
    this.sequentialCaseId.set(next === null || next === undefined ? '' : String(next));
  }

  async goBack(): Promise<void> {
    if (this.canGoBack) await this.nav.pop();
    else await this.nav.setRoot(Pages.HomePage);
  }

  // ---- form rows

  onCategoryChanged(value: unknown): void {
    // A duplicate or split leaves its custom data alone when the category changes, since that data
    // may come from the source.
    if (!this.isNewMode) return;
    // Emptied before the request, so entries of the previous category are not shown or saved while
    // the new ones are on their way.
    this.formData.set([]);
    void this.setFormsForSelectedItemCategoryId(value);
  }

  async setFormsForSelectedItemCategoryId(categoryId: unknown): Promise<void> {
    await this.categoryForms.add(categoryId, this.forms);
  }

  onChangePerson(report: number | null): void {
    // Just the report 0, text without a chosen person, needs action; other reports leave the
    // control as it is.
    if (report !== 0) return;
    const name = this.form.get('person.name');
    name?.setValue(null);
    // Must follow setValue, which re-runs the validators and would wipe an error set earlier. The
    // error then lasts until the control is next evaluated, for example when a person is picked.
    name?.setErrors({ invalid: true });
  }

  async showAddressModal(): Promise<void> {
    // Coordinates belong to the previous place, so picking a new one clears them through the
    // change handler. Closing the picker without a choice leaves them.
    if (await pickRecoveryPlace(this.nav, this.form.get('recoveryLocation'))) this.onRecoveryLocationChange();
  }

  onRecoveryLocationChange(): void {
    this.formState.setCoordinates(null, null);
  }

  async showMapModal(): Promise<void> {
    const data = await showRecoveryMap(this.nav, this.form.getRawValue());
    if (data) this.onRecoveryLocationGeodataUpdate(data.recoveryLocationLatitude, data.recoveryLocationLongitude);
  }

  onRecoveryLocationGeodataUpdate(latitude: number | null | undefined, longitude: number | null | undefined): void {
    this.formState.setCoordinates(latitude, longitude);
  }

  async scanAdditionalBarcode(): Promise<void> {
    const code = await this.whileScanning(() => this.transactions.scanBarcode());
    // Replaces the earlier code: scanning A and then B leaves B. A scan without a result keeps
    // what was there.
    if (code) this.form.get('barcodes')?.setValue(code);
  }

  /**
   * There are three outcomes. No location gives an error toast and empties both controls; a
   * location lacking an id or name changes nothing; a complete one, say id 30 and name Shelf,
   * fills both.
   */
  async beginScanLocation(): Promise<void> {
    const location = await this.whileScanning(() => this.transactions.scanLocation());
    if (!location) this.toast.error(LOCATION_NOT_FOUND_TEXT);
    else if (!location.id || !location.name) return;
    this.form.get('location.locationId')?.setValue(location?.id ?? null);
    this.form.get('location.locationName')?.setValue(location?.name ?? null);
  }

  /** The hardware back button rests from the start of a scan until shortly after the scanner has returned. */
  private async whileScanning<T>(scan: () => Promise<T>): Promise<T> {
    this.disableReturnButton = true;
    try {
      return await scan();
    } finally {
      // In a finally block, so the back button works again after a failed scan too. The delay
      // covers a back press that arrives just as the scanner closes.
      setTimeout(() => (this.disableReturnButton = false), SCAN_SETTLE_MS);
    }
  }

  allFormsValid(valid: boolean): void {
    this.isAllFormsValid.set(valid);
  }

  formDataChange(entries: CustomFormData[]): void {
    this.formData.set(entries);
  }

  clearRecoveryDate(): void {
    this.formState.clearRecoveryDate();
  }

  // ---- saving

  /** One new item per intent: shut from the first tap, open again after a failure, shut for good on success. */
  protected readonly saveFlight = singleFlight({ once: true });
  /** After a save without an answer the item may be stored: the next save asks first. */
  private readonly resend = resendQuestion();

  async save(): Promise<void> {
    // Checks the custom forms only. The main form's validity is checked by canSave, so a caller
    // other than the button has to see to that itself.
    if (!this.isAllFormsValid()) return;
    try {
      const sent = await this.saveFlight.run(async () => {
        // Asked inside the guard, so further taps are held off while the question is open. After a
        // save that was answered, or before the first one, it lets the save through without
        // asking.
        if (!(await this.resend.maySend())) return false;
        const handler = this.showItemCustomForms() ? this.formHandler() : undefined;
        // Has to finish before saveItem, which builds the record from the custom-form entries.
        if (handler) await handler.save();
        await this.saveItem();
        return true;
      });
      // Declined: nothing was sent, and the page takes a new intent.
      if (sent === false) this.saveFlight.reset();
    } catch {
      // Told by its toast; the form keeps every value for another try.
    }
  }

  /** The new item's record from the form: no Item # and no Org #, which the server gives. */
  buildItem(): Item {
    // Parent fields are merged last, from the source. A split names the source as its parent, and
    // a new item gets no parent fields at all.
    const item = itemFromForm(this.mode, this.form.getRawValue(), { active: true }, this, this.formData());
    return Object.assign(item, parentFields(this.mode, this.dupeItem));
  }

  /**
   * Posts the new item under the busy indicator and leaves the page; a failure is told and then rethrown for the
   * caller's guard.
   */
  async saveItem(): Promise<void> {
    let saved: Item | null;
    try {
      saved = await this.spinny.during(async () => {
        // The tracker watches the post itself, so it can note a failure that came without an
        // answer and have the next save ask first.
        const answer = await this.resend.track(firstValueFrom(this.items.postItem(this.buildItem())));
        this.toast.saved();
        return answer;
      });
    } catch (failure) {
      // Outside the during call on purpose: the indicator is already gone when the error appears.
      this.toast.error(failureText(failure, SAVE_ERROR_TEXT));
      // Without the rethrow the guard would see a success and never allow another try.
      throw failure;
    }
    // Comes before the look at the answer, because going back does not need the new item's id.
    if (this.returnWhenComplete) {
      await this.nav.pop();
      return;
    }
    // Null, a list, a record without an id and an id of 0 all end here.
    if (!isRecord(saved) || typeof saved.id !== 'number' || saved.id <= 0) {
      // Stored, but the answer names no item to open: back to where the user came from, never to this form.
      if (await this.nav.canGoBack()) await this.nav.pop();
      else await this.nav.setRoot(Pages.HomePage);
      return;
    }
    // The stack is emptied before the view becomes the root, so going back from the new item
    // cannot lead to the filled form.
    await this.nav.popToRoot();
    await this.nav.setRoot(Pages.ItemViewPage, { item: saved });
  }

  // ---- template helpers

  protected canSave(): boolean {
    // Read for its side effect: the form's valid is a plain property that signals cannot follow,
    // so the version ties this check to form changes.
    this.formState.version();
    return !this.saveFlight.busy() && this.form.valid && this.userConfirmedDuplicateItem() && this.isAllFormsValid();
  }

  /**
   * Undefined for a mode that defines no confirmation text.
   */
  protected readonly confirmKey = (): string | undefined => ITEM_MODES[this.mode].confirmKey;
}
