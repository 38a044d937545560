import { Directive, inject, signal } from '@angular/core';
import type { ActionSheetButton, ActionSheetOptions } from '@ionic/angular';
import { TranslateService } from '../providers/texts/texts';
import { PageRef, Pages } from '../app/pages';
import type { Container } from '../models/scan-result-types';
import type { CaseLevelGrant } from '../providers/access/access.models';
import type { Item } from '../providers/item/item.model';
import { ActionAccessDetails, ItemActionName, ItemHelper } from '../providers/item-helper/item-helper';
import { NavService } from '../providers/nav/nav';
import { OfficesProvider } from '../providers/offices/offices';
import { ActionSheets } from '../providers/overlays/action-sheets';
import { ReportProvider, deviceTimeZone } from '../providers/report/report';
import { ReportBasedOnEntity, ReportBuildRequest, ReportJobId, ReportType } from '../providers/report/report.model';
import { SpinnyProvider } from '../providers/spinny/spinny';
import { ToastService } from '../providers/toast/toast';
import { TransactionsService } from '../providers/transactions/transactions';
import { recordsOf } from '../utils/records';
import { singleFlight } from '../utils/single-flight';
import { BasePage } from './base-page';

/** An item record as a list holds it, with the screen's own selection mark. */
export type SelectableItem = Item & { selected?: boolean };

/** The navigation data of the custody screens. */
export interface CustodyPageParams {
  /** The items to process; empty when the action applies to containers. */
  items: Item[];
  /** Check-out, move and disposal only: the selected container ids in the container segment, else empty. */
  containers?: number[];
  /** Check-in page only: false for a check-in, true for an undisposal. */
  undispose?: boolean;
  [member: string]: unknown;
}

/** One entry of an action sheet, with the access answer of its action. */
export interface ItemActionButton {
  text: string;
  isShown: boolean;
  accessVerificationResult?: ActionAccessDetails;
  handler?: () => void | boolean | Promise<void | boolean>;
  role?: 'cancel';
  cssClass?: string;
  /** Report type id (reports sheet only). */
  id?: number;
  /** Expansion state in the unavailable-actions list. */
  isExpanded?: boolean;
}

export type ScanSegment = 'items' | 'containers';

export const NO_AVAILABLE_ACTIONS_TEXT = 'No available actions for the selected item';
export const UNAVAILABLE_ACTIONS_TEXT = 'Unavailable actions...';
export const DISABLED_ACTION_CLASS = 'disable-action-sheet-btns';
export const REPORT_TYPES_ERROR_TEXT = 'Unable to load report types';
export const REPORT_ERROR_TEXT = 'There was an error while generating the report. Try again later';

/** The item sheet's entries, in sheet order: text stem, access field and launcher. */
const ITEM_ACTIONS: readonly { action: ItemActionName; text: (s: string) => string }[] = [
  { action: 'checkIn', text: (s) => `Check Item${s} In` },
  { action: 'checkOut', text: (s) => `Check Item${s} Out` },
  { action: 'move', text: (s) => `Move Item${s}` },
  { action: 'transfer', text: (s) => `Transfer Item${s}` },
  { action: 'dispose', text: (s) => `Dispose Item${s}` },
  { action: 'undispose', text: (s) => `Undispose Item${s}` },
];

/**
 * The base of the screens that list items and act on a selection of them (the item list and the scan screen):
 * the selection and selection mode, the item and container action sheets, the launchers of the custody screens
 * and the reports menu.
 *
 * The list fields are backed by signals so that templates redraw: assign a new list rather than changing one in
 * place, or call `refreshSelection` after changing `selected` marks directly.
 */
/** A sheet closed by a tap beside it; an empty header would still draw its band above the buttons. */
function sheetOptions(buttons: ActionSheetButton[], header = ''): ActionSheetOptions {
  return { header: header || undefined, buttons, backdropDismiss: true };
}

@Directive()
export abstract class ItemActionsBasePage extends BasePage {
  /** The sheets' controller is loaded when the first sheet opens, not while the page is being made. */
  protected readonly sheets = inject(ActionSheets);
  protected readonly nav = inject(NavService);
  protected readonly itemHelper = inject(ItemHelper);
  protected readonly officesProvider = inject(OfficesProvider);
  protected readonly toast = inject(ToastService);
  protected readonly spinny = inject(SpinnyProvider);
  protected readonly reportProvider = inject(ReportProvider);
  /** A queued report is being prepared: the print button shows it until the file opens or the build fails. */
  protected readonly reportPreparing = this.reportProvider.preparing;
  protected readonly transactions = inject(TransactionsService);
  protected readonly translate = inject(TranslateService);

  /** The office that the action rules compare items with; read once, the scan screen updates it. */
  currentOfficeId: number = this.officesProvider.currentOfficeId;

  private readonly itemsState = signal<SelectableItem[]>([]);
  private readonly selectedItemsState = signal<SelectableItem[]>([]);
  private readonly selectedContainersState = signal<Container[]>([]);
  private readonly selectedContainerIdsState = signal<number[]>([]);
  private readonly selectionModeState = signal(false);
  private readonly scanSegmentState = signal<ScanSegment>('items');

  get items(): SelectableItem[] {
    return this.itemsState();
  }
  set items(list: SelectableItem[]) {
    this.itemsState.set(list);
  }

  get selectedItems(): SelectableItem[] {
    return this.selectedItemsState();
  }
  set selectedItems(list: SelectableItem[]) {
    this.selectedItemsState.set(list);
  }

  get selectedContainers(): Container[] {
    return this.selectedContainersState();
  }
  set selectedContainers(list: Container[]) {
    this.selectedContainersState.set(list);
  }

  get selectedContainerIds(): number[] {
    return this.selectedContainerIdsState();
  }
  set selectedContainerIds(list: number[]) {
    this.selectedContainerIdsState.set(list);
  }

  get selectionMode(): boolean {
    return this.selectionModeState();
  }
  set selectionMode(on: boolean) {
    this.selectionModeState.set(on);
  }

  /** "items" or "containers"; only the scan screen switches it. */
  get scanSegment(): ScanSegment {
    return this.scanSegmentState();
  }
  set scanSegment(segment: ScanSegment) {
    this.scanSegmentState.set(segment);
  }

  /** A long press may start selection mode. */
  canLongPress = true;
  /** Passed to every access question; the item list sets it for a case. */
  caseLevelPermissions: CaseLevelGrant[] = [];

  checkInActionAccess?: ActionAccessDetails;
  checkOutActionAccess?: ActionAccessDetails;
  moveActionAccess?: ActionAccessDetails;
  transferActionAccess?: ActionAccessDetails;
  disposeActionAccess?: ActionAccessDetails;
  undisposeActionAccess?: ActionAccessDetails;

  readonly reportBasedOnEntity = ReportBasedOnEntity;
  /** The report types for items, by name; null after an answer without a list (the next opening loads again). */
  minimalisticReports: ReportType[] | null = [];

  /** Redraws after `selected` marks or list contents were changed in place. */
  refreshSelection(): void {
    this.itemsState.set([...this.itemsState()]);
    this.selectedItemsState.set([...this.selectedItemsState()]);
  }

  // ---- selection

  anySelected(): boolean {
    return this.selectedItems.length > 0;
  }

  allSelected(): boolean {
    return this.selectedItems.length === this.items.length;
  }

  selectAll(): void {
    const selected: SelectableItem[] = [];
    for (const item of this.items) {
      item.selected = true;
      selected.push(item);
    }
    this.selectedItems = selected;
    this.items = [...this.items];
  }

  deselectAll(): void {
    for (const item of this.selectedItems) item.selected = false;
    this.selectedItems = [];
    this.items = [...this.items];
  }

  selectionModeSwitch(): void {
    if (this.selectionMode) this.deselectAll();
    this.selectionMode = !this.selectionMode;
    this.canLongPress = !this.canLongPress;
  }

  /** Run at every entry: a new empty selection (items keep their marks), selection mode off. */
  baseInit(): void {
    this.selectedItems = [];
    this.selectionMode = false;
    this.canLongPress = true;
  }

  // ---- menus

  /**
   * Opens the item action sheet, or the container action sheet in the container segment. The access questions
   * and the sheet go through one guard: a second tap while they are on their way asks and opens nothing.
   */
  async showActions(): Promise<void> {
    await this.sheets.present(() => {
      // A custody screen opened from here starts without files uploaded for an earlier transaction.
      this.transactions.uploadedFilesData = [];
      return this.scanSegment === 'items' ? this.itemSheet() : this.containerSheet();
    });
  }

  private async itemSheet(): Promise<ActionSheetOptions> {
    await this.validateItemActions();
    const plural = this.selectedItems.length > 1 ? 's' : '';
    const entries: ItemActionButton[] = ITEM_ACTIONS.map(({ action, text }) => {
      const access = this.accessOf(action);
      return {
        text: text(plural),
        isShown: access?.isActionAccessible === true,
        accessVerificationResult: access,
        handler: () => {
          if (this.accessOf(action)?.isActionAccessible) void this.launch(action);
        },
      };
    });
    const shown = entries.filter((entry) => entry.isShown);
    if (shown.length === 0) this.toast.error(NO_AVAILABLE_ACTIONS_TEXT + plural);
    const buttons: ActionSheetButton[] = shown.map((entry) => ({ text: entry.text, handler: entry.handler }));
    if (shown.length < entries.length) {
      const hidden = entries.filter((entry) => !entry.isShown);
      buttons.push({ text: UNAVAILABLE_ACTIONS_TEXT, handler: () => this.showUnavailableActionsList(hidden) });
    }
    buttons.push(this.cancelButton());
    return sheetOptions(buttons);
  }

  /** The three container actions: always listed; check-out and disposal greyed when a container is empty. */
  async showContainerActions(): Promise<void> {
    await this.sheets.present(() => this.containerSheet());
  }

  private async containerSheet(): Promise<ActionSheetOptions> {
    await this.validateContainerActions();
    const anyEmpty = this.selectedContainers.some((container) => container.containerItemCount === 0);
    const entry = (text: string, action: ItemActionName, disabled: boolean): ActionSheetButton => ({
      text: this.translate.instant(text) as string,
      cssClass: disabled ? DISABLED_ACTION_CLASS : '',
      handler: () => {
        // A greyed entry keeps the sheet open and does nothing.
        if (disabled) return false;
        if (this.accessOf(action)?.isActionAccessible) void this.launch(action);
        return true;
      },
    });
    return sheetOptions([
      entry('MOVE_CONTAINER', 'move', false),
      entry('SCAN.PAGE.CHECKOUT_CONTAINER_ITEMS', 'checkOut', anyEmpty),
      entry('SCAN.PAGE.DISPOSE_CONTAINER_ITEMS', 'dispose', anyEmpty),
      this.cancelButton(),
    ]);
  }

  /** Asks the six rules one after another and keeps the answers. */
  async validateItemActions(): Promise<void> {
    this.checkInActionAccess = await this.ruleAccess('checkIn');
    this.checkOutActionAccess = await this.ruleAccess('checkOut');
    this.moveActionAccess = await this.ruleAccess('move');
    this.transferActionAccess = await this.ruleAccess('transfer');
    this.disposeActionAccess = await this.ruleAccess('dispose');
    this.undisposeActionAccess = await this.ruleAccess('undispose');
  }

  async validateContainerActions(): Promise<void> {
    this.checkOutActionAccess = await this.ruleAccess('checkOut');
    this.moveActionAccess = await this.ruleAccess('move');
    this.disposeActionAccess = await this.ruleAccess('dispose');
  }

  showUnavailableActionsList(entries: ItemActionButton[]): void {
    // Nobody waits for the list: it only explains.
    void this.nav.openModal(Pages.UnavailableActionsListPage, { unavailableButtons: entries });
  }

  /**
   * The selection an action applies to: the items in the items segment, the containers in the container segment.
   * Items still selected in the other segment take no part, so they can neither block nor widen a container action.
   */
  private actionSelection(): { items: SelectableItem[]; containerIds: number[] } {
    return this.scanSegment === 'items'
      ? { items: this.selectedItems, containerIds: [] }
      : { items: [], containerIds: this.selectedContainerIds };
  }

  private ruleAccess(action: ItemActionName): Promise<ActionAccessDetails> {
    const { items, containerIds } = this.actionSelection();
    return this.itemHelper.getRuleAccessDetails(
      action,
      this.currentOfficeId,
      items,
      containerIds,
      this.caseLevelPermissions,
    );
  }

  private accessOf(action: ItemActionName): ActionAccessDetails | undefined {
    switch (action) {
      case 'checkIn':
        return this.checkInActionAccess;
      case 'checkOut':
        return this.checkOutActionAccess;
      case 'move':
        return this.moveActionAccess;
      case 'transfer':
        return this.transferActionAccess;
      case 'dispose':
        return this.disposeActionAccess;
      case 'undispose':
        return this.undisposeActionAccess;
    }
  }

  private launch(action: ItemActionName): Promise<void> {
    switch (action) {
      case 'checkIn':
        return this.checkInItem();
      case 'checkOut':
        return this.checkOutItem();
      case 'move':
        return this.moveItem();
      case 'transfer':
        return this.transferItem();
      case 'dispose':
        return this.disposeItem();
      case 'undispose':
        return this.undisposeItem();
    }
  }

  private cancelButton(): ActionSheetButton {
    return { text: this.translate.instant('GENERAL.BUTTON_CANCEL') as string, role: 'cancel' };
  }

  // ---- launchers

  /** The stack above a tab bar: the app has one root stack, which every tab's pushes go onto. */
  getCurrentNavCtrl(): NavService {
    return this.nav;
  }

  checkInItem(): Promise<void> {
    return this.getCurrentNavCtrl().push(Pages.CheckInPage, { items: this.selectedItems, undispose: false });
  }

  undisposeItem(): Promise<void> {
    return this.getCurrentNavCtrl().push(Pages.CheckInPage, { items: this.selectedItems, undispose: true });
  }

  transferItem(): Promise<void> {
    return this.getCurrentNavCtrl().push(Pages.TransferPage, { items: this.selectedItems });
  }

  checkOutItem(): Promise<void> {
    return this.launchAfterLocationCheck(Pages.CheckOutPage);
  }

  moveItem(): Promise<void> {
    return this.launchAfterLocationCheck(Pages.MovePage);
  }

  disposeItem(): Promise<void> {
    return this.launchAfterLocationCheck(Pages.DisposalPage);
  }

  /** The custody parameters of check-out, move and disposal: items or containers by segment. */
  custodyParamsWithContainers(): CustodyPageParams {
    const { items, containerIds } = this.actionSelection();
    return { items, containers: containerIds };
  }

  private async launchAfterLocationCheck(target: PageRef<CustodyPageParams>): Promise<void> {
    // The storage locations of the items the action applies to; it shows its own toast on a refusal.
    if (!(await this.itemHelper.checkLocationsAccessibility(this.actionSelection().items))) return;
    await this.getCurrentNavCtrl().push(target, this.custodyParamsWithContainers());
  }

  // ---- reports

  /** Loads the report types for items, sorted by name. */
  async getMinimalisticReport(): Promise<void> {
    try {
      const answer = await this.reportProvider.getMinimalisticReportList(ReportBasedOnEntity.item);
      if (!Array.isArray(answer)) {
        this.minimalisticReports = null;
        this.toast.error(REPORT_TYPES_ERROR_TEXT);
        return;
      }
      this.minimalisticReports = recordsOf<ReportType>(answer).sort((a, b) =>
        String(a.name ?? '').localeCompare(String(b.name ?? '')),
      );
    } catch {
      this.toast.error(REPORT_TYPES_ERROR_TEXT);
    }
  }

  /** The report sheet; the report list is asked for once, by the first tap, while a second tap opens nothing. */
  async showReportsActions(): Promise<void> {
    await this.sheets.present(() => this.reportsSheet());
  }

  private async reportsSheet(): Promise<ActionSheetOptions> {
    if (!this.minimalisticReports) await this.getMinimalisticReport();
    const buttons: ActionSheetButton[] = (this.minimalisticReports ?? []).map((report) => ({
      text: report.name,
      handler: () => {
        void this.buildReport(report.id);
      },
    }));
    buttons.push({ text: 'Cancel', role: 'cancel' });
    return sheetOptions(buttons, 'Reports');
  }

  /** The build request for the selected items. */
  reportBuildRequest(reportId: number): ReportBuildRequest {
    const zone = deviceTimeZone();
    return {
      reportId,
      itemIds: this.selectedItems.map((item) => item.id as number),
      locationIds: null,
      mediaIds: null,
      peopleIds: null,
      caseIds: null,
      basedOnEntity: ReportBasedOnEntity.item,
      savedSearchId: 0,
      casePeopleReport: false,
      orderByCol: 'CurrentOfficeName',
      iANAZone: zone.iANAZone,
      timezoneOffset: zone.timezoneOffset,
      orderByAsc: true,
      thenOrderByAsc: false,
      thenOrderByCol: '',
    };
  }

  /** One report request at a time: a second tap on the sheet while the first is sent queues nothing. */
  private readonly reportFlight = singleFlight();

  async buildReport(reportId: number): Promise<void> {
    await this.reportFlight.run(() => this.queueReport(reportId));
  }

  private async queueReport(reportId: number): Promise<void> {
    let jobId: ReportJobId | null | undefined;
    try {
      jobId = await this.spinny.during(() => this.reportProvider.buildReport(this.reportBuildRequest(reportId)));
    } catch {
      this.toast.error(REPORT_ERROR_TEXT);
      return;
    }
    if (jobId === null || jobId === undefined || jobId === '') return;
    // The user goes on working while the report is built; it opens when ready.
    void this.pollReport(jobId);
    this.toast.message(this.translate.instant('GENERAL.REPORT_QUEUED') as string);
  }

  async pollReport(jobId: ReportJobId): Promise<void> {
    try {
      await this.reportProvider.pollReport(jobId);
    } catch {
      this.toast.error(REPORT_ERROR_TEXT);
    }
  }
}
