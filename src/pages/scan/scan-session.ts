import { ErrorHandler, Provider, WritableSignal, computed, inject, signal } from '@angular/core';
import { Subject } from 'rxjs';
import type { BarcodeLookupResult, BarcodesLookupResponse, Container } from '../../models/scan-result-types';
import { LocalStore } from '../../native/local-store';
import { AuthProvider } from '../../providers/auth/auth';
import { readItems, type Item } from '../../providers/item/item.model';
import { OfficesProvider } from '../../providers/offices/offices';
import { detailedItems, lookupQualifies } from '../../providers/scan/scan-lookup';
import { ScanService } from '../../providers/scan/scan';
import { ScannedItemList } from '../../providers/scan/scanned-item-list';
import { type AnswerTicket, LatestAnswer } from '../../utils/latest-answer';
import type { ScanSegment } from '../item-actions-base-page';
import {
  NOTHING_FOUND_TEXT,
  NewItemPosition,
  ScanCoverage,
  ScannedContainer,
  ScannedItem,
  addCodeToBatch,
  batchReport,
  canSelectItem,
  containerSearchBody,
  itemErrorText,
  limitExceededText,
  nullValueText,
  parseStoredCodes,
  returnCurrentDate,
  sameOffice,
  scanResultsErrorText,
  storedScanKeys,
  summaryLines,
  withoutExactDuplicates,
} from './scan-list';

/** What the user is told while the session works: an error toast, or the text of a result alert. */
export type ScanOutcome = { kind: 'error'; text: string } | { kind: 'result'; text: string };

/** The result alert that ends a batch; `afterDraw` when it waits until the lists show the finds. */
export interface BatchReport {
  text: string;
  afterDraw: boolean;
}

/** What the session needs of the app; plain objects serve in tests. */
export interface ScanSessionDeps {
  scanService: Pick<
    ScanService,
    | 'barcodes'
    | 'scannedContainerBarcodes'
    | 'lookUpScannedCode'
    | 'loadScannedItemsByBarcodes'
    | 'searchItemsFromContainer'
  >;
  store: Pick<LocalStore, 'getItem' | 'setItem'>;
  errors: Pick<ErrorHandler, 'handleError'>;
  /** The signed-in user, whose stored scan is read and written. */
  userId: () => number;
  /** The current office when the page is made. */
  officeId: number;
}

/**
 * The working state of one scan page: the listed items and containers with their selections, the batch of codes
 * and its look-up, and the stored scan. It shows nothing: what the user is to be told comes out of `outcomes` as
 * it happens, and a batch answers with the result alert that ends it. The page owns the lifecycle, the camera
 * and every overlay.
 *
 * It is longer than a class here usually is because these parts share one list and one stored scan: a look-up,
 * a restore, a clearing and a transaction's answer all change the same rows and write the same stored form, and
 * split apart they would hand that state back and forth. What needs none of it (the texts, the matching rules,
 * the stored form and the request bodies) lives in `scan-list.ts`, the list and its selection in
 * `ScannedItemList`.
 */
export class ScanSession {
  private readonly scanService: ScanSessionDeps['scanService'];
  private readonly store: ScanSessionDeps['store'];
  private readonly errors: ScanSessionDeps['errors'];
  private readonly userId: () => number;

  /** Toasts and alerts due while a batch, a restore or a refresh runs, in the order they arise. */
  readonly outcomes = new Subject<ScanOutcome>();

  /** The listed items and their selection. */
  readonly list = new ScannedItemList();

  private readonly containersState = signal<ScannedContainer[]>([]);
  get containers(): ScannedContainer[] {
    return this.containersState();
  }
  set containers(list: ScannedContainer[]) {
    this.containersState.set(list);
  }
  readonly selectedContainers = signal<Container[]>([]);
  readonly selectedContainerIds = signal<number[]>([]);

  /** The codes under which the listed containers were found; shared with the scan service once entered. */
  scannedContainerBarcodes: string[] = [];

  readonly segment = signal<ScanSegment>('items');
  readonly selectionMode = signal(false);
  readonly scanCoverage = signal<ScanCoverage>('office');
  readonly newItemPosition = signal<NewItemPosition>('top');
  /** The office that the grouping and the selection rule compare items with. */
  readonly officeId: WritableSignal<number>;

  readonly isLoading = signal(false);
  readonly isLoadingScannedItems = signal(false);
  readonly containerIsLoading = signal(false);
  anyItemsScanned = false;
  anyContainersScanned = false;

  readonly activeContainerId = signal(-1);
  readonly activeContainerItems = signal<Item[]>([]);
  readonly loadingItems = signal(false);
  /** The open container's items could not be fetched: its card says so instead of "No Items available". */
  readonly containerItemsFailed = signal(false);
  /**
   * The codes of the stored scan that the last restore could not look up (0 when it succeeded): the list then says
   * so, with Retry, instead of reading as an empty scan.
   */
  readonly unrestoredCount = signal(0);

  /** A loop whose batch is no longer the current one knows a newer batch has replaced its own. */
  private readonly batches = new LatestAnswer();
  private batch: AnswerTicket = this.batches.take();
  /** How far the running batch is, for the loading row; null while no batch of several codes runs. */
  readonly batchProgress = signal<{ at: number; total: number } | null>(null);
  /** While a batch runs, the stored scan is written once at its end rather than after every code. */
  private storedScanDeferrals = 0;
  private storedScanDue = false;

  private readonly groups = computed(() => {
    const office = this.officeId();
    const current: ScannedItem[] = [];
    const other: ScannedItem[] = [];
    for (const item of this.list.items()) (sameOffice(item.currentOfficeId, office) ? current : other).push(item);
    return { current, other };
  });
  readonly currentOfficeItems = computed(() => this.groups().current);
  readonly otherOfficeItems = computed(() => this.groups().other);

  /**
   * The stored codes that the last restore could not read from the server. They are not listed, but each write
   * of the stored scan keeps them after the listed ones, so that a scan, clearing or deletion after a failed
   * restore does not lose them: the next entry restores them again.
   */
  private unrestoredCodes: string[] = [];

  /** The code under which each listed container was found, by container id. */
  private readonly containerCodes = new Map<number, string>();

  constructor(deps: ScanSessionDeps) {
    this.scanService = deps.scanService;
    this.store = deps.store;
    this.errors = deps.errors;
    this.userId = deps.userId;
    this.officeId = signal(deps.officeId);
  }

  get isItemsMode(): boolean {
    return this.segment() !== 'containers';
  }

  isSystemScan(): boolean {
    return this.scanCoverage() === 'system';
  }

  scanSegmentChanged(segment: ScanSegment | string | undefined): void {
    this.segment.set(segment === 'containers' ? 'containers' : 'items');
  }

  /** The page is gone: the scan service no longer shares its container codes. */
  release(): void {
    this.scanService.scannedContainerBarcodes = [];
  }

  // ---- the batch

  /** A new batch replaces any that still runs. */
  newBatch(): void {
    this.batch = this.batches.take();
    this.batchProgress.set(null);
    this.scanService.barcodes = [];
  }

  addBarcodeToList(code: string | null | undefined): void {
    addCodeToBatch(this.scanService.barcodes, code);
  }

  /**
   * Processes the batch, one code after another; answers the result alert that ends it (none when the batch was
   * empty, found nothing or was replaced by a newer one). The loading marks stay on until `batchEnded`.
   */
  async loadScannedItems(force = false): Promise<BatchReport | null> {
    if (this.scanService.barcodes.length === 0 && !force) return null;
    const batch = this.batch;
    this.isLoading.set(true);
    if (!this.isItemsMode) this.containerIsLoading.set(true);
    this.scanService.barcodes = withoutExactDuplicates(this.scanService.barcodes);
    this.storedScanDeferrals++;
    try {
      await this.lookUpBatch(batch);
    } finally {
      this.storedScanDeferrals--;
      if (batch.current()) this.batchProgress.set(null);
      if (this.storedScanDue) this._writeActualResultsToLocalStorage();
    }
    if (!batch.current()) return null;
    if (this.isLoadingScannedItems()) {
      const text = await this.findItemsByBarcodes(this.isSystemScan());
      return text === null ? null : { text, afterDraw: false };
    }
    const report = batchReport(this.anyItemsScanned, this.anyContainersScanned);
    this.anyItemsScanned = false;
    this.anyContainersScanned = false;
    if (!report) return null;
    this.scanSegmentChanged(report.segment);
    // The list's change is drawn in a frame of its own before the alert, so that neither waits on the other.
    return { text: report.text, afterDraw: true };
  }

  /** The end of a batch, once its result has been shown. */
  batchEnded(): void {
    this.isLoading.set(false);
    this.containerIsLoading.set(false);
  }

  /** The codes of the batch one after another; a batch of several codes shows how far it is. */
  private async lookUpBatch(batch: AnswerTicket): Promise<void> {
    for (let index = 0; ; index++) {
      // The batch is read afresh before each code: a step that empties it (or a newer batch) ends the loop.
      if (!batch.current()) break;
      const codes = this.scanService.barcodes;
      const code = codes[index];
      if (code === undefined) break;
      if (codes.length > 1) this.batchProgress.set({ at: index + 1, total: codes.length });
      if (this.scannedContainerBarcodes.includes(code)) {
        this.isLoading.set(false);
        continue;
      }
      await this.findContainerAndItems(code, this.isSystemScan());
    }
  }

  /** The three look-ups of one code and what follows the answer that wins. */
  async findContainerAndItems(code: string, isSystemScan: boolean): Promise<void> {
    let answer: BarcodeLookupResult;
    try {
      answer = await this.scanService.lookUpScannedCode(code, isSystemScan);
    } catch (error) {
      this.scanResultsError(error);
      return;
    }
    if (!lookupQualifies(answer)) {
      if (answer?.itemErrorResult?.itemError) {
        this.handleItemError(answer, code);
        this.isLoading.set(false);
        this.scanSegmentChanged('items');
        return;
      }
      this.handleNullValues(code);
      return;
    }
    if (answer.container) {
      this.handleScannedContainerResult(answer.container, code);
      return;
    }
    if (answer.limitExceeded) {
      this.handleLimitExceeded(answer);
      return;
    }
    if ((answer.count ?? 0) > 0) this.handleLocationBarcodeScannedItemsResult(answer.items ?? []);
    this.isLoading.set(false);
    this.scanSegmentChanged('items');
  }

  handleScannedContainerResult(container: Container, code: string): void {
    if (!this.containers.some((listed) => listed.id === container.id)) {
      this.containers = [...this.containers, container];
      this.scannedContainerBarcodes.push(code);
      this.containerCodes.set(container.id, code);
      this._writeActualResultsToLocalStorage();
    }
    this.isLoading.set(false);
    this.anyContainersScanned = true;
  }

  handleLocationBarcodeScannedItemsResult(items: Item[]): void {
    if (items.length === 0) {
      this.outcomes.next({ kind: 'result', text: NOTHING_FOUND_TEXT });
      return;
    }
    this.listFound(items);
    this.anyItemsScanned = true;
  }

  handleLimitExceeded(answer: BarcodeLookupResult): void {
    this.outcomes.next({ kind: 'error', text: limitExceededText(answer.count) });
    this.scanService.barcodes = [];
    this.isLoading.set(false);
  }

  handleNullValues(code: string): void {
    this.outcomes.next({ kind: 'error', text: nullValueText(code) });
    this.isLoading.set(false);
  }

  handleItemError(answer: BarcodeLookupResult, code: string): void {
    const where = answer.itemErrorResult;
    this.outcomes.next({ kind: 'error', text: itemErrorText(code, where?.orgName ?? '', where?.officeName ?? '') });
    this.scanService.barcodes = [];
    this.isLoading.set(false);
  }

  scanResultsError(error: unknown): void {
    this.outcomes.next({ kind: 'error', text: scanResultsErrorText(error) });
    this.scanService.barcodes = [];
    this.isLoading.set(false);
  }

  /** The bulk look-up that ends a batch while the stored scan is being restored; answers its summary, if any. */
  async findItemsByBarcodes(isSystemScan: boolean): Promise<string | null> {
    let text: string | null = null;
    try {
      const answer = await this.scanService.loadScannedItemsByBarcodes(isSystemScan);
      text = this.handleScannedItemsByBarcodesResult(answer);
    } catch (error) {
      this.scanResultsError(error);
    }
    this.isLoading.set(false);
    this.anyItemsScanned = false;
    this.anyContainersScanned = false;
    return text;
  }

  /** Lists and selects what the bulk look-up found; answers the summary of its answer. */
  handleScannedItemsByBarcodesResult(answer: BarcodesLookupResponse): string {
    this.listFound(detailedItems(answer));
    return bulkSummaryText(answer);
  }

  /** A listed item scanned again toggles its selection; a new one is listed and selected. */
  private listFound(items: readonly Item[]): void {
    for (const item of items) {
      const listed = this.list.findById(item.id);
      if (listed) {
        this.selectItem(listed);
      } else {
        this._insertNewItem(item);
        this.selectItem(item);
      }
    }
    this._writeActualResultsToLocalStorage();
  }

  _insertNewItem(item: ScannedItem): void {
    this.list.add(item, this.newItemPosition());
  }

  /** Selects or deselects an item of the current office or a checked-out item; others stay unselected. */
  selectItem(item: ScannedItem): void {
    if (!canSelectItem(item, this.officeId())) return;
    this.selectionMode.set(true);
    this.list.toggle(item);
    if (this.list.selectedCount === 0) this.selectionMode.set(false);
  }

  // ---- stored scan and transaction results

  _writeActualResultsToLocalStorage(): void {
    if (this.storedScanDeferrals > 0) {
      this.storedScanDue = true;
      return;
    }
    this.storedScanDue = false;
    const keys = storedScanKeys(this.userId());
    const listed = this.list.items().map((item) => item.barcode);
    const kept = this.unrestoredCodes.filter((code) => !listed.includes(code));
    this.store.setItem(keys.barcodes, JSON.stringify([...listed, ...kept]));
    this.store.setItem(keys.containers, JSON.stringify(this.scannedContainerBarcodes));
  }

  /** Restores the stored scan; answers whether the items were restored (a failed restore leaves them as stored). */
  async loadLastScanFromLocalStorage(): Promise<boolean> {
    const keys = storedScanKeys(this.userId());
    const containerCodes = parseStoredCodes(this.store.getItem(keys.containers));
    this.scannedContainerBarcodes = containerCodes;
    this.scanService.scannedContainerBarcodes = containerCodes;
    this.isLoading.set(true);
    if (containerCodes.length > 0) void this.refreshContainerList();
    const codes = parseStoredCodes(this.store.getItem(keys.barcodes));
    let restored = true;
    this.unrestoredCodes = [];
    this.unrestoredCount.set(0);
    if (codes.length === 0) {
      this.list.reset([]);
    } else {
      this.list.reset([]);
      this.scanService.barcodes = [...codes];
      this.isLoadingScannedItems.set(true);
      try {
        const answer = await this.scanService.loadScannedItemsByBarcodes(this.isSystemScan());
        this.list.reset(detailedItems(answer).map((item): ScannedItem => ({ ...item, selected: false })));
      } catch (error) {
        this.errors.handleError(error);
        this.unrestoredCodes = codes;
        this.unrestoredCount.set(codes.length);
        restored = false;
      }
      this.isLoadingScannedItems.set(false);
      this.list.deselectAll();
      this.selectionMode.set(false);
    }
    this.isLoading.set(false);
    return restored;
  }

  /** Looks the stored container codes up again, one at a time; codes that find nothing drop out. */
  async refreshContainerList(): Promise<void> {
    if (this.scannedContainerBarcodes.length === 0) return;
    this.containers = [];
    this.containerIsLoading.set(true);
    try {
      for (const code of [...this.scannedContainerBarcodes]) {
        const answer = await this.scanService.lookUpScannedCode(code, this.isSystemScan());
        if (lookupQualifies(answer)) {
          if (answer.container) {
            this.containers = [...this.containers, answer.container];
            this.containerCodes.set(answer.container.id, code);
          }
        } else if (answer?.itemErrorResult?.itemError) {
          this.handleItemError(answer, code);
        } else {
          const at = this.scannedContainerBarcodes.indexOf(code);
          if (at >= 0) this.scannedContainerBarcodes.splice(at, 1);
        }
      }
    } catch (error) {
      this.errors.handleError(error);
    }
    this.containerIsLoading.set(false);
    this.isLoading.set(false);
    this.handleContainerReselect();
  }

  handleContainerReselect(): void {
    const before = new Set(this.selectedContainerIds());
    const selected: ScannedContainer[] = [];
    for (const container of this.containers) {
      container.selected = before.has(container.id);
      if (container.selected) selected.push(container);
    }
    this.selectedContainers.set(selected);
    this.selectedContainerIds.set(selected.map((container) => container.id));
    this.containers = [...this.containers];
  }

  /** Puts the items that a custody transaction returned in place of the listed ones, by barcode. */
  applyTransactionResults(items: readonly Item[]): void {
    for (const item of items) this.syncItem(item);
    this._writeActualResultsToLocalStorage();
  }

  syncItem(item: Item): void {
    const listed = this.list.findByBarcode(item.barcode);
    if (listed) this.list.update(listed, { ...item });
  }

  // ---- selection

  allSelected(): boolean {
    if (this.isItemsMode) return this.list.selectedCount === this.currentOfficeItems().length;
    return this.containers.every((container) => container.selected);
  }

  selectAll(): void {
    if (this.isItemsMode) {
      this.list.selectOnly((item) => sameOffice(item.currentOfficeId, this.officeId()));
      if (this.list.selectedCount > 0) this.selectionMode.set(true);
      return;
    }
    for (const container of this.containers) container.selected = true;
    this.selectedContainers.set([...this.containers]);
    this.selectedContainerIds.set(this.containers.map((container) => container.id));
    if (this.containers.length > 0) this.selectionMode.set(true);
    this.containers = [...this.containers];
  }

  deselectAll(): void {
    if (this.isItemsMode) {
      this.list.deselectAll();
    } else {
      for (const container of this.containers) container.selected = false;
      this.selectedContainers.set([]);
      this.selectedContainerIds.set([]);
      this.containers = [...this.containers];
    }
    this.selectionMode.set(false);
  }

  selectContainerList(container: ScannedContainer, checked?: boolean): void {
    if (checked !== undefined) container.selected = checked;
    const selected = this.containers.filter((entry) => entry.selected);
    this.selectedContainers.set(selected);
    this.selectedContainerIds.set(selected.map((entry) => entry.id));
    this.selectionMode.set(selected.length > 0);
    this.containers = [...this.containers];
  }

  anySelectedContainers(): boolean {
    return this.containers.some((container) => container.selected);
  }

  disableActions(): boolean {
    return this.isItemsMode ? this.list.selectedItems().length === 0 : !this.anySelectedContainers();
  }

  // ---- clearing and deleting

  canClear(): boolean {
    return this.list.selectedCount > 0 || this.anySelectedContainers() || this.anyItemOfAnotherOffice();
  }

  anyItemOfAnotherOffice(): boolean {
    return this.otherOfficeItems().length > 0;
  }

  /** The "Clear Items" choices: "current", "container" and "other". */
  doClearSelected(values: readonly string[]): void {
    if (values.includes('current')) {
      const ids = new Set(this.list.selectedItems().map((item) => item.id));
      this.list.remove((item) => ids.has(item.id));
      this.list.deselectAll();
      this.selectionMode.set(false);
    }
    if (values.includes('container')) {
      const removed = this.containers.filter((container) => container.selected);
      for (const container of removed) {
        const code = this.containerCodes.get(container.id);
        const at = code === undefined ? -1 : this.scannedContainerBarcodes.indexOf(code);
        if (at >= 0) this.scannedContainerBarcodes.splice(at, 1);
        this.containerCodes.delete(container.id);
      }
      this.containers = this.containers.filter((entry) => !entry.selected);
      this.selectedContainers.set([]);
      this.selectedContainerIds.set([]);
      this.selectionMode.set(false);
    }
    if (values.includes('other')) {
      this.list.remove((item) => !sameOffice(item.currentOfficeId, this.officeId()));
    }
    this.scanService.barcodes = [];
    this._writeActualResultsToLocalStorage();
  }

  deleteItem(item: ScannedItem): void {
    const wasSelected = !!item.selected;
    this.list.remove((entry) => entry === item);
    if (wasSelected && this.list.selectedCount === 0) this.selectionMode.set(false);
    this.scanService.barcodes = [];
    this._writeActualResultsToLocalStorage();
  }

  // ---- container cards

  async selectContainer(container: ScannedContainer): Promise<void> {
    if (this.activeContainerId() === container.id) {
      this.activeContainerId.set(-1);
      this.activeContainerItems.set([]);
      this.containerItemsFailed.set(false);
      return;
    }
    this.activeContainerId.set(container.id);
    await this.loadContainerItems(container);
  }

  /** The items of the open container; also the Retry after a failed search. */
  async loadContainerItems(container: ScannedContainer): Promise<void> {
    this.activeContainerItems.set([]);
    this.containerItemsFailed.set(false);
    this.loadingItems.set(true);
    try {
      const answer = await this.scanService.searchItemsFromContainer(
        containerSearchBody(container.id, this.officeId(), returnCurrentDate()),
      );
      if (this.activeContainerId() === container.id) this.activeContainerItems.set(readItems(answer?.data));
    } catch (error) {
      if (this.activeContainerId() === container.id) this.containerItemsFailed.set(true);
      this.errors.handleError(error);
    }
    this.loadingItems.set(false);
  }
}

/** The result alert's text of a bulk look-up: one line per group of codes. */
export function bulkSummaryText(answer: BarcodesLookupResponse): string {
  return summaryLines(answer?.summaryResults).join('\n');
}

/** The page's session, made with the app's services. */
export function provideScanSession(): Provider {
  return {
    provide: ScanSession,
    useFactory: () => {
      const auth = inject(AuthProvider);
      return new ScanSession({
        scanService: inject(ScanService),
        store: inject(LocalStore),
        errors: inject(ErrorHandler),
        userId: () => auth.CurrentUserId(),
        officeId: inject(OfficesProvider).currentOfficeId,
      });
    },
  };
}
