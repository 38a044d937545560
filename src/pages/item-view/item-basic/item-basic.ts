/*
 * Shows one item and lets the user edit it in place, keeping two states apart: the displayed
 * record in itemState and, in edit mode, a separate form in formState. load() fetches lookups,
 * user, grants and record together, then derives the office rights and the people text from them.
 * editItem() checks location access, builds a new form from the record and turns isEdit on; save()
 * sends a copy filled from the form and puts it on display once the server has accepted it, while
 * cancel() leaves the form behind. Coordinates from the map go into the form during editing and
 * into the displayed record otherwise.
 */
import {
  Component,
  DestroyRef,
  ErrorHandler,
  OnInit,
  forwardRef,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ActionSheets } from '../../../providers/overlays/action-sheets';
import { TranslatePipe } from '../../../providers/texts/texts';
import { addIcons } from 'ionicons';
import { flash, locationOutline, pencilOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { TagsDisplayComponent } from '../../../components/tags-display/tags-display';
import { LoadFailedComponent } from '../../../components/common/load-failed';
import { AccessDirective } from '../../../directives/vp-access.directive';
import type { CaseLevelGrant } from '../../../providers/access/access.models';
import { CaseLevelPermissionsProvider } from '../../../providers/access/case-level-permissions';
import type { CustomForm, CustomFormData } from '../../../providers/form/form.model';
import { ItemService } from '../../../providers/item/item';
import { readItem, type Item } from '../../../providers/item/item.model';
import { loadState } from '../../../providers/network/load-state';
import { NavService } from '../../../providers/nav/nav';
import { isRecord } from '../../../utils/records';
import { ItemActionsService } from '../../../providers/item-actions/item-actions';
import { OfficesProvider } from '../../../providers/offices/offices';
import { failureText } from '../../../providers/error/failure-text';
import { SpinnyProvider } from '../../../providers/spinny/spinny';
import { editCopy } from '../../../utils/edit-copy';
import { singleFlight } from '../../../utils/single-flight';
import { ToastService } from '../../../providers/toast/toast';
import { guardUnsavedEdits } from '../../../providers/leave-guard/leave-guard';
import { BasePage } from '../../base-page';
import { ITEM_VIEW_HOST } from '../item-view-host';
import { EnterSubmitDirective } from '../../../directives/vp-enter-submit.directive';
import { shortDate } from '../../../utils/short-date';
import { ItemFieldsComponent, ItemFieldsHost } from '../../add-item/item-fields';
import { itemControls, itemFromForm } from '../../add-item/item-form';
import { ItemFormState, ItemLookups } from '../../add-item/item-form-state';
import { pickRecoveryPlace, showRecoveryMap } from './recovery-location';

// Icons are looked up by these keys, so pencilOutline answers to "pencil" and locationOutline to
// "pin", while flash keeps its own name.
addIcons({ flash, pencil: pencilOutline, pin: locationOutline });

export const NO_VIEW_PERMISSION_TEXT = "You don't have permissions to view this item";
export const UPDATE_ERROR_TEXT = 'Error updating item.';
export const LOAD_ITEM_ERROR_TEXT = 'Error loading item.';
export const CASE_NUMBER_FORMAT_TEXT = 'Case # is in incorrect format.\nPlease enter only numbers and decimals.';
export const CASE_NUMBER_RANGE_TEXT = 'Org # and Item # must be between 1 and 999999999';
export const NO_LOCATION_ACCESS_PREFIX = 'Action cannot be performed. No Access to Location: ';

/** Digits, each optionally followed by one dot: "12", "12.1", "1.2.3" and also "1." pass; ".1", "1..2" fail. */
const ITEM_NUMBER_FORMAT = /^(\d\.?)+$/;

/** The Item # check: null when the value passes, else the message to show. An empty value passes. */
export function itemNumberError(value: unknown): string | null {
  // Numbers are checked through their text, so 12.5 is read as the parts 12 and 5; null and
  // undefined count as empty and pass.
  const text = value === null || value === undefined ? '' : String(value);
  if (text === '') return null;
  if (!ITEM_NUMBER_FORMAT.test(text)) return CASE_NUMBER_FORMAT_TEXT;
  // Every part must lie in range; the empty part after a final dot reads as 0.
  for (const part of text.split('.')) {
    const n = part === '' ? 0 : parseInt(part, 10);
    // "12." splits into 12 and 0, so it passes the format test but gets the range message, as do
    // "3.0" and "1000000000"; "007" reads as 7 and passes.
    if (n < 1 || n > 999999999) return CASE_NUMBER_RANGE_TEXT;
  }
  return null;
}

/** The names of the people, joined; "No People" when the record carries no list. */
export function peopleText(item: Item): string {
  // An empty list is still a list and gives an empty text, not "No People". A person without a
  // name leaves a gap, as in "A, , B".
  if (!Array.isArray(item.people)) return 'No People';
  return item.people.map((person) => person?.name ?? '').join(', ');
}

/** The basic-data tab of the item view: the item's fields, their editing and saving. */
@Component({
  selector: 'page-item-basic',
  templateUrl: './item-basic.html',
  styleUrl: './item-basic.scss',
  imports: [
    EnterSubmitDirective,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonIcon,
    IonButton,
    IonFab,
    IonFabButton,
    TranslatePipe,
    AccessDirective,
    TagsDisplayComponent,
    ItemFieldsComponent,
    LoadFailedComponent,
  ],
  providers: [{ provide: ItemFieldsHost, useExisting: forwardRef(() => ItemBasicPage) }],
})
export class ItemBasicPage extends BasePage implements OnInit, ItemFieldsHost {
  /**
   * Read once, in ngOnInit, and for its id alone; the record on display comes from the server.
   */
  readonly navData = input<Item>({});

  /**
   * Null where no surrounding view provides it; the calls through host?. then do nothing.
   */
  private readonly host = inject(ITEM_VIEW_HOST, { optional: true });
  private readonly items = inject(ItemService);
  private readonly itemActions = inject(ItemActionsService);
  private readonly casePermissions = inject(CaseLevelPermissionsProvider);
  private readonly offices = inject(OfficesProvider);
  private readonly spinny = inject(SpinnyProvider);
  private readonly toast = inject(ToastService);
  private readonly sheets = inject(ActionSheets);
  private readonly nav = inject(NavService);
  private readonly errors = inject(ErrorHandler);
  /**
   * Holds the load failure for the view; its callback runs load() again for a retry.
   */
  protected readonly loadStatus = loadState(LOAD_ITEM_ERROR_TEXT, () => this.load());
  private readonly content = viewChild(IonContent);

  itemId: number | undefined;
  /** The displayed record; replaced as a whole (a new object) so the view redraws. */
  readonly itemState = signal<Item>({});
  get item(): Item {
    return this.itemState();
  }
  set item(value: Item) {
    this.itemState.set(value);
  }
  readonly isEntityAccessible = signal(false);
  forms: CustomForm[] | undefined;
  /**
   * The fields below that read from lookups are aliases of its members, not copies. Class fields
   * initialize in order, so this one must stay above them.
   */
  private readonly lookups = new ItemLookups();
  readonly categories = this.lookups.categories;
  readonly itemBelongsToShowAllPeople = this.lookups.itemBelongsToShowAllPeople;
  readonly custodyReasons = this.lookups.custodyReasons;
  /**
   * True while the item's office is the current one. Unlike isEntityEditable, it makes no
   * exception for an empty record.
   */
  readonly canEdit = signal(false);
  readonly isTagsCreationAllowed = this.lookups.isTagsCreationAllowed;
  readonly isTagsRemovalAllowed = this.lookups.isTagsRemovalAllowed;
  readonly peopleString = signal('');
  formData: CustomFormData[] | undefined;
  isUserOrgOrSystemAdmin = false;
  readonly caseLevelPermissions = signal<CaseLevelGrant[]>([]);
  readonly isCLPInitialized = signal(false);
  readonly isEntityEditable = signal(false);
  /**
   * Decides which state counts: the form while true, the displayed record while false. save() and
   * showAddressModal() return at once while it is false.
   */
  readonly isEdit = signal(false);
  /** Bumped when the rules arrive so that rows follow them. */
  protected readonly rulesVersion = signal(0);
  /** The edit form; a new one for each stay in edit mode. */
  readonly formState = new ItemFormState();
  get form(): FormGroup {
    return this.formState.form;
  }

  constructor() {
    super();
    this.setIsLoggedInCheck(false);
    inject(DestroyRef).onDestroy(() => this.formState.stop());
    // Unsaved work means edit mode with a dirty form; an untouched form does not count. Once
    // cancel() has turned isEdit off, the first callback answers false.
    guardUnsavedEdits(
      () => this.isEdit() && this.form.dirty,
      () => this.cancel(),
    );
  }

  /**
   * Inputs are not yet set in the constructor, so the id is taken here, before load() needs it.
   */
  ngOnInit(): void {
    this.itemId = this.navData()?.id;
    void this.load();
  }

  /** The item, or an empty record when it cannot be read (403 says so). */
  async getEntityOrEmptyObject(id?: number): Promise<Item> {
    // Set again at the start of each attempt, so that a retry after a refusal does not keep the
    // old answer. Without an id it stays true and no request is made.
    this.isEntityAccessible.set(true);
    if (!id) return {};
    try {
      const item: unknown = await firstValueFrom(this.items.getItem(id, true));
      return isRecord(item) ? readItem(item as Item) : {};
    } catch (failure) {
      if ((failure as { status?: number })?.status === 403) this.toast.error(NO_VIEW_PERMISSION_TEXT);
      else this.loadStatus.failed(failure);
      // The failure ends here instead of being thrown, so load() goes on with an empty record and
      // its Promise.all does not reject because of the item.
      this.isEntityAccessible.set(false);
      return {};
    }
  }

  async load(): Promise<void> {
    // Clears the failure of an earlier attempt before the new one starts.
    this.loadStatus.succeeded();
    await this.spinny.during(async () => {
      try {
        // The four requests run side by side. A rejection by the lookups, the user or the grants
        // drops all the answers and leads to the catch below; a failed item read arrives as an
        // empty record.
        const [answers, user, grants, item] = await Promise.all([
          this.lookups.fetch(),
          this.auth.getCurrentUser(),
          firstValueFrom(this.casePermissions.getItemPermissions(this.itemId as number)),
          this.getEntityOrEmptyObject(this.itemId),
        ]);
        this.lookups.take(answers);
        this.fieldSettingsRules = answers.rules;
        this.rulesVersion.update((v) => v + 1);
        this.forms = answers.forms as CustomForm[] | undefined;
        // The record must be in place before the steps below: the office checks, the custody
        // default and the people text all read this.item.
        this.item = item ?? {};
        this.canEdit.set(this.item.currentOfficeId === this.offices.currentOfficeId);
        if (this.isVisible('CustodyReason')) this.loadCustodyReasons();
        await this.refreshAccessProperties();
        this.setItemReadonlyFields();
        this.formData = this.item.formData;
        this.isUserOrgOrSystemAdmin = user?.isAdmin === true || user?.isOrgAdmin === true;
        this.caseLevelPermissions.set(Array.isArray(grants) ? grants : []);
        this.isCLPInitialized.set(true);
        this.recalculateIsModelEditable();
      } catch (failure) {
        // The failure goes both to the view's load state and to the app's error handler. As it is
        // not thrown on, ngOnInit can start load() without awaiting it.
        this.loadStatus.failed(failure);
        this.errors.handleError(failure);
      }
    });
  }

  /** An item without a custody reason (id 0) takes the one named "Unknown", where there is one. */
  private loadCustodyReasons(): void {
    this.lookups.loadCustodyReasons((list) => {
      // Exactly 0 asks for the default; null, undefined and ids already chosen stay. The item is
      // read when the list arrives, so the copy below starts from the record then on display.
      if (this.item.custodyReasonId !== 0) return;
      const unknown = list.find((reason) => reason?.name === 'Unknown');
      if (unknown) this.item = { ...this.item, custodyReasonId: unknown.id };
    });
  }

  refreshAccessProperties(): Promise<void> {
    return this.lookups.refreshTagRights();
  }

  setItemReadonlyFields(): void {
    this.peopleString.set(peopleText(this.item));
  }

  recalculateIsModelEditable(): void {
    const item = this.item;
    // A record without any fields counts as editable. Otherwise the offices must match: an item of
    // office 4 is editable while office 4 is the current one.
    this.isEntityEditable.set(Object.keys(item).length === 0 || this.offices.currentOfficeId === item.currentOfficeId);
  }

  // ---- view-mode actions

  async actions(): Promise<void> {
    await this.sheets.present({
      backdropDismiss: true,
      buttons: [
        { text: 'Duplicate', handler: () => void this.host?.dupeOrSplitItem(false) },
        { text: 'Split', handler: () => void this.host?.dupeOrSplitItem(true) },
      ],
    });
  }

  caseTapped(item: Item): void {
    void this.host?.displayItemCase(item.primaryCaseId, item.primaryCaseNumber);
  }

  async showMapModal(): Promise<void> {
    // In edit mode the map starts from the form, so it shows a place that has been changed but not
    // saved; getRawValue() includes disabled controls too. Closing the map without an answer
    // changes nothing.
    const data = await showRecoveryMap(this.nav, this.isEdit() ? this.form.getRawValue() : this.item);
    if (data) this.onRecoveryLocationGeodataUpdate(data.recoveryLocationLatitude, data.recoveryLocationLongitude);
  }

  onRecoveryLocationGeodataUpdate(latitude: number | null | undefined, longitude: number | null | undefined): void {
    if (this.isEdit()) {
      // Set by the page, not typed: Save stays as it was.
      this.form.patchValue({ recoveryLocationLatitude: latitude, recoveryLocationLongitude: longitude });
      return;
    }
    // A new object, since changing the old one in place would not notify the signal. This changes
    // the display and sends nothing to the server.
    this.item = { ...this.item, recoveryLocationLatitude: latitude, recoveryLocationLongitude: longitude };
  }

  // ---- editing

  async editItem(): Promise<void> {
    // The answer lists the locations the user may not use. One entry is enough to refuse editing,
    // and the message names the first; an empty list or an answer that is no list lets editing
    // start.
    const denied = await firstValueFrom(this.itemActions.checkIfUserHasAccessToItemLocations([this.item]));
    if (Array.isArray(denied) && denied.length > 0) {
      this.toast.error(NO_LOCATION_ACCESS_PREFIX + (denied[0]?.name ?? ''));
      return;
    }
    // The form comes before the flag, because code that finds isEdit true goes on to read
    // this.form.
    this.setItemFormGroup();
    this.isEdit.set(true);
  }

  setItemFormGroup(): void {
    // A new group starts pristine and is filled from the current record, so edits from a cancelled
    // stay do not come back.
    this.formState.follow(new FormGroup(itemControls('edit', this.item, this)));
  }

  /** The Item # check; shows its toast when it fails. */
  validateCaseId(value: unknown): boolean {
    const error = itemNumberError(value);
    if (error) this.toast.error(error);
    return error === null;
  }

  /** One update at a time; it opens again once the answer is in, as the tab stays. */
  protected readonly saveFlight = singleFlight();

  /**
   * Goes through saveFlight, whose busy state also makes canSave() answer false during an update.
   */
  async save(): Promise<void> {
    if (!this.isEdit()) return;
    await this.saveFlight.run(() => this.saveEdit());
  }

  /**
   * Sends the edit built on a copy of the item; the shown item takes it only once the server has stored it, so a
   * failed save (and a later Cancel) leaves the item as the server holds it, and no later save repeats it.
   */
  private async saveEdit(): Promise<void> {
    // Gives an object only when the request failed; wrapping the failure keeps even an undefined
    // one recognizable. Undefined stands for a stored item and for a refused Item #, whose message
    // validateCaseId() has already shown.
    const failed = await this.spinny.during(async (): Promise<{ failure: unknown } | undefined> => {
      const value = this.form.getRawValue();
      if (!this.validateCaseId(value.sequentialCaseId)) return undefined;
      const item = itemFromForm('edit', value, editCopy(this.item), this, this.formData);
      try {
        await firstValueFrom(this.items.putItem(item));
      } catch (failure) {
        return { failure };
      }
      // The stored item is put on display first, as the two calls below read this.item. The form
      // object survives leaving edit mode, so setIdFieldsOnSave() can still read the person's name
      // from it.
      this.item = item;
      this.isEdit.set(false);
      this.toast.saved();
      this.setItemReadonlyFields();
      this.setIdFieldsOnSave();
      return undefined;
    });
    // Told once the indicator has gone, as the form stays for another try.
    if (failed) this.toast.error(failureText(failed.failure, UPDATE_ERROR_TEXT));
  }

  /** The name fields follow the saved choices; an id outside the loaded lists keeps the name it had. */
  setIdFieldsOnSave(): void {
    // Works on a copy and sets it at the end, so the view redraws once with all names. With
    // categoryId changed from 3 to 5, category takes the name of entry 5. This runs after the
    // update and affects the display alone.
    const item = { ...this.item };
    const category = this.categories().find((entry) => entry.id === item.categoryId);
    if (category) item.category = category.name;
    if (this.isVisible('CustodyReason')) {
      const reason = this.custodyReasons().find((entry) => entry.id === item.custodyReasonId);
      if (reason) item.custodyReason = reason.name;
    }
    if (this.isVisible('RecoveredBy')) {
      const name = this.form.get('person.name')?.value;
      // An emptied name is still a string and is taken over; a missing control gives undefined and
      // keeps the old text.
      if (typeof name === 'string') item.recoveredBy = name;
    }
    this.item = item;
  }

  /**
   * Nothing has to be undone in the record, since edits live in the form until a save succeeds.
   */
  cancel(): void {
    this.isEdit.set(false);
    void this.content()?.scrollToTop();
  }

  async showAddressModal(): Promise<void> {
    if (!this.isEdit()) return;
    // Coordinates belong to the former place, so a newly picked one clears them; an empty or
    // dismissed search keeps them.
    if (await pickRecoveryPlace(this.nav, this.form.get('recoveryLocation'))) this.onRecoveryLocationChange();
  }

  onRecoveryLocationChange(): void {
    this.formState.setCoordinates(null, null);
  }

  clearRecoveryDate(): void {
    this.formState.clearRecoveryDate();
  }

  // ---- template helpers

  protected canSave(): boolean {
    // Read for tracking alone: valid and dirty are plain form properties that signals cannot
    // follow, so the view would not redraw on their changes without it.
    this.formState.version();
    return !this.saveFlight.busy() && this.form.valid && this.form.dirty;
  }

  protected readonly shortDate = shortDate;
}
