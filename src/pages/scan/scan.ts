import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  OnDestroy,
  ViewEncapsulation,
  computed,
  inject,
  signal,
  viewChildren,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { barcodeOutline, camera, checkmarkDoneOutline, flash, print, trash } from 'ionicons/icons';
import { Pages } from '../../app/pages';
import { ItemsListItemComponent } from '../../components/items-list-item/items-list-item';
import { LoadFailedComponent } from '../../components/common/load-failed';
import type { BarcodeLookupResult, BarcodesLookupResponse, Container } from '../../models/scan-result-types';
import { ItemStatus } from '../../models/statuses';
import { AppPlatform } from '../../native/app-platform';
import { BarcodeScanner } from '../../native/barcode-scanner';
import { LocalStore } from '../../native/local-store';
import { readItems, type Item } from '../../providers/item/item.model';
import type { Office } from '../../providers/offices/offices';
import { AndroidPermissionsHelperService, PermissionMessages } from '../../providers/permissions/permissions';
import { detailedItems, lookupQualifies } from '../../providers/scan/scan-lookup';
import { ScanService } from '../../providers/scan/scan';
import { ScannedItemList } from '../../providers/scan/scanned-item-list';
import { ItemActionsBasePage, ScanSegment } from '../item-actions-base-page';
import { ScanItemRowsComponent } from './scan-rows';
import { afterNextPaint, whenIdle } from '../../utils/next-paint';
import { recordsOf } from '../../utils/records';
import {
  NOTHING_FOUND_TEXT,
  NewItemPosition,
  OFFICE_NOT_ACCESSIBLE_TEXT,
  OFFICES_LOAD_FAILED_TEXT,
  CONTAINER_ITEMS_FAILED_TEXT,
  restoreFailedText,
  SCAN_RESULT_TITLE,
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
  scanErrorToastText,
  scanResultsErrorText,
  storedScanKeys,
  summaryLines,
  withoutExactDuplicates,
} from './scan-list';

addIcons({ barcodeOutline, camera, checkmarkDoneOutline, flash, print, trash });

/**
 * The barcode scan screen: scanned or typed codes become a working list of items and containers, on which the
 * custody actions and reports then act. The list is kept per user on the device and restored on every entry.
 */
@Component({
  selector: 'page-scan',
  templateUrl: './scan.html',
  styleUrl: './scan.scss',
  // The result alert is styled from here; the page's own rules are scoped by its element name.
  encapsulation: ViewEncapsulation.None,
  // Everything the template shows is a signal, so an added code redraws what changed, not every bound value.
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScanItemRowsComponent,
    ItemsListItemComponent,
    LoadFailedComponent,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonSpinner,
    IonBadge,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonCheckbox,
    IonFabButton,
    IonFooter,
  ],
})
export class ScanPage extends ItemActionsBasePage implements OnDestroy {
  private readonly scanService = inject(ScanService);
  private readonly scanner = inject(BarcodeScanner);
  private readonly platform = inject(AppPlatform);
  private readonly permissions = inject(AndroidPermissionsHelperService);
  private readonly store = inject(LocalStore);
  private readonly alerts = inject(AlertController);
  private readonly errors = inject(ErrorHandler);

  readonly scanResultTitle = SCAN_RESULT_TITLE;

  /** The listed items and their selection; `items` and `selectedItems` read and write through it. */
  readonly list = new ScannedItemList();
  override get items(): ScannedItem[] {
    return this.list.items() as ScannedItem[];
  }
  override set items(list: ScannedItem[]) {
    this.list.reset(list);
  }
  override get selectedItems(): ScannedItem[] {
    return this.list.selectedItems() as ScannedItem[];
  }
  override set selectedItems(list: ScannedItem[]) {
    this.list.setSelection(list);
  }

  /** The cards ask the page which fields to show; the page sets no rules, so every field shows. */
  protected readonly isVisibleProcessor = (fieldName: string): boolean => this.isVisible(fieldName);

  private readonly containersState = signal<ScannedContainer[]>([]);
  get containers(): ScannedContainer[] {
    return this.containersState();
  }
  set containers(list: ScannedContainer[]) {
    this.containersState.set(list);
  }

  /** The codes under which the listed containers were found; shared with the scan service once entered. */
  scannedContainerBarcodes: string[] = [];

  readonly scanCoverage = signal<ScanCoverage>('office');
  readonly newItemPosition = signal<NewItemPosition>('top');

  readonly isLoading = signal(false);
  readonly isLoadingScannedItems = signal(false);
  readonly containerIsLoading = signal(false);
  anyItemsScanned = false;
  anyContainersScanned = false;
  isScanResultPageOpen = false;
  isScanning = false;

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
  readonly retryingRestore = signal(false);
  protected readonly restoreFailedText = restoreFailedText;
  protected readonly containerItemsFailedText = CONTAINER_ITEMS_FAILED_TEXT;
  /** The office id as the template reads it; follows `currentOfficeId`. */
  private readonly officeIdState = signal(this.currentOfficeId);

  /** Counts the batches: a loop that sees another number knows a newer batch has replaced its own. */
  private batchNumber = 0;
  /** How far the running batch is, for the loading row; null while no batch of several codes runs. */
  readonly batchProgress = signal<{ at: number; total: number } | null>(null);
  protected readonly loadingText = computed(() => {
    if (this.isLoadingScannedItems()) return 'Restoring history';
    const progress = this.batchProgress();
    return progress ? 'Loading ' + progress.at + ' of ' + progress.total : 'Loading';
  });
  /** While a batch runs, the stored scan is written once at its end rather than after every code. */
  private storedScanDeferrals = 0;
  private storedScanDue = false;

  private readonly groups = computed(() => {
    const office = this.officeIdState();
    const current: ScannedItem[] = [];
    const other: ScannedItem[] = [];
    for (const item of this.list.items()) (sameOffice(item.currentOfficeId, office) ? current : other).push(item);
    return { current, other };
  });
  protected readonly scannedItemsOfCurrentOffice = computed(() => this.groups().current);
  protected readonly scannedItemsOfAnotherOffices = computed(() => this.groups().other);
  protected readonly title = computed(() => {
    const count = this.scanSegment === 'items' ? this.list.selectedCount : this.selectedContainers.length;
    return count > 0 ? 'Selected ' + count : 'Barcode Scanner';
  });

  private readonly rowLists = viewChildren(ScanItemRowsComponent);

  /**
   * The floating buttons and the footer's switches. Showing the page waits for its header and list only: these
   * are drawn once the browser is idle while the page is still being readied unseen, or else right after the
   * shown page's first frame.
   */
  protected readonly controlsDrawn = signal(false);
  private readonly drawControls = (): void => this.controlsDrawn.set(true);
  private readonly cancelIdleControls = whenIdle(this.drawControls);

  /**
   * The stored codes that the last restore could not read from the server. They are not listed, but each write
   * of the stored scan keeps them after the listed ones, so that a scan, clearing or deletion after a failed
   * restore does not lose them: the next entry restores them again.
   */
  private unrestoredCodes: string[] = [];

  /** The code under which each listed container was found, by container id. */
  private readonly containerCodes = new Map<number, string>();

  get isItemsMode(): boolean {
    return this.scanSegment !== 'containers';
  }

  // ---- entry, leaving, destruction

  /** The stored scan is being read again from the server; a transaction's outcome waits for it. */
  private restoring = false;

  /** A transaction stored while this page is on screen (its page left before the answer) shows at once. */
  private readonly outcomes = this.transactions.processedArrived?.pipe(takeUntilDestroyed()).subscribe(() => {
    if (this.isScanResultPageOpen && !this.restoring) void this.restoreAndApplyResults();
  });

  ionViewWillEnter(): void {
    this.baseInit();
    void this.getMinimalisticReport();
    this.transactions.uploadedFilesData = [];
    this.isScanResultPageOpen = true;
    void this.platform
      .ready()
      .then(() => this.restoreAndApplyResults(true))
      .finally(() => this.warmUpResultAlert());
  }

  private resultAlertWarmed = false;

  /**
   * The first alert that a page shows costs more than later ones: its styles are set up and its code runs for
   * the first time. Once the stored scan is shown and the page is idle, an alert that is made hidden, without
   * any text, and taken away again two frames later does that ahead of the first scan's result. It shows nothing.
   */
  private warmUpResultAlert(): void {
    if (this.resultAlertWarmed || typeof customElements === 'undefined' || !customElements.get('ion-alert')) return;
    this.resultAlertWarmed = true;
    whenIdle(() => {
      const alert = document.createElement('ion-alert');
      alert.classList.add('overlay-hidden');
      alert.setAttribute('aria-hidden', 'true');
      (document.querySelector('ion-app') ?? document.body).appendChild(alert);
      void afterNextPaint()
        .then(afterNextPaint)
        .then(() => alert.remove());
    });
  }

  /**
   * Reads the stored scan from the server (always on entry; otherwise only when the last transaction's answer
   * named no items), then applies the items that the last transaction returned.
   */
  private async restoreAndApplyResults(entering = false): Promise<void> {
    if (!entering) {
      const items = this.transactions.takeProcessedItems();
      if (items !== null) {
        this.applyTransactionResults(items);
        return;
      }
    }
    this.restoring = true;
    try {
      if (await this.loadLastScanFromLocalStorage()) this.checkTransactionResults();
    } finally {
      this.restoring = false;
    }
  }

  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    if (!this.controlsDrawn()) void afterNextPaint().then(this.drawControls);
  }

  ionViewWillLeave(): void {
    this.isScanResultPageOpen = false;
  }

  ngOnDestroy(): void {
    this.cancelIdleControls();
    this.scanService.scannedContainerBarcodes = [];
  }

  // ---- scanning

  isSystemScan(): boolean {
    return this.scanCoverage() === 'system';
  }

  scanSegmentChanged(segment: ScanSegment | string | undefined): void {
    this.scanSegment = segment === 'containers' ? 'containers' : 'items';
  }

  /** The camera button. */
  async scan(): Promise<void> {
    if (!(await this.permissions.requestPermissions(['CAMERA'], PermissionMessages.camera))) return;
    this.newBatch();
    await this.doScan();
  }

  async doScan(): Promise<void> {
    if (this.platform.is('ios')) {
      await this.scanContinuous();
      return;
    }
    // The scanner opens again after each code until the user cancels; the codes are looked up then.
    for (;;) {
      let result;
      try {
        result = await this.scanner.scan();
      } catch (error) {
        this.handleScanError(error);
        return;
      }
      this.isScanning = true;
      if (!result || result.cancelled) {
        await this.loadScannedItems();
        return;
      }
      this.addBarcodeToList(result.text);
    }
  }

  async scanContinuous(): Promise<void> {
    let results;
    try {
      results = await this.scanner.scanContinuous();
    } catch (error) {
      this.handleScanError(error);
      return;
    }
    if (!results || results.length === 0) return;
    for (const result of results) this.addBarcodeToList(result.text);
    await this.loadScannedItems();
  }

  addBarcodeToList(code: string | null | undefined): void {
    addCodeToBatch(this.scanService.barcodes, code);
  }

  handleScanError(error: unknown): void {
    this.toast.error(scanErrorToastText(error));
  }

  /** The manual-entry button. */
  async manualEnter(): Promise<void> {
    this.newBatch();
    const text = await this.nav.openModal<string | null>(Pages.ScanInputPage);
    if (typeof text !== 'string' || text === '') return;
    this.addBarcodeToList(text);
    await this.loadScannedItems(true, true);
  }

  /** Processes the batch, one code after another. */
  async loadScannedItems(showResult = true, force = false): Promise<void> {
    if (this.scanService.barcodes.length > 0 || force) {
      const batch = this.batchNumber;
      this.isLoading.set(true);
      if (!this.isItemsMode) this.containerIsLoading.set(true);
      this.scanService.barcodes = withoutExactDuplicates(this.scanService.barcodes);
      this.storedScanDeferrals++;
      try {
        await this.lookUpBatch(batch);
      } finally {
        this.storedScanDeferrals--;
        if (batch === this.batchNumber) this.batchProgress.set(null);
        if (this.storedScanDue) this._writeActualResultsToLocalStorage();
      }
      if (batch === this.batchNumber) {
        if (this.isLoadingScannedItems()) {
          await this.findItemsByBarcodes(this.isSystemScan(), showResult);
        } else {
          const report = batchReport(this.anyItemsScanned, this.anyContainersScanned);
          if (report) {
            this.scanSegmentChanged(report.segment);
            // The list's change is drawn in a frame of its own before the alert, so that neither waits on the other.
            if (showResult) await this.listsDrawn();
            if (showResult) this.showSummary(this.scanResultTitle, report.text);
          }
          this.anyItemsScanned = false;
          this.anyContainersScanned = false;
        }
      }
    }
    this.isLoading.set(false);
    this.containerIsLoading.set(false);
  }

  /** The codes of the batch one after another; a batch of several codes shows how far it is. */
  private async lookUpBatch(batch: number): Promise<void> {
    for (let index = 0; ; index++) {
      // The batch is read afresh before each code: a step that empties it (or a newer batch) ends the loop.
      if (batch !== this.batchNumber) break;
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
      this.showSummary(this.scanResultTitle, NOTHING_FOUND_TEXT);
      return;
    }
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
    this.anyItemsScanned = true;
  }

  handleLimitExceeded(answer: BarcodeLookupResult): void {
    this.toast.error(limitExceededText(answer.count));
    this.scanService.barcodes = [];
    this.isLoading.set(false);
  }

  handleNullValues(code: string): void {
    this.toast.error(nullValueText(code));
    this.isLoading.set(false);
  }

  handleItemError(answer: BarcodeLookupResult, code: string): void {
    const where = answer.itemErrorResult;
    this.toast.error(itemErrorText(code, where?.orgName ?? '', where?.officeName ?? ''));
    this.scanService.barcodes = [];
    this.isLoading.set(false);
  }

  scanResultsError(error: unknown): void {
    this.toast.error(scanResultsErrorText(error));
    this.scanService.barcodes = [];
    this.isLoading.set(false);
  }

  _insertNewItem(item: ScannedItem): void {
    this.list.add(item, this.newItemPosition());
  }

  /** Selects or deselects an item of the current office or a checked-out item; others stay unselected. */
  selectItem(item: ScannedItem): void {
    if (!canSelectItem(item, this.currentOfficeId)) return;
    this.selectionMode = true;
    this.list.toggle(item);
    if (this.list.selectedCount === 0) this.selectionMode = false;
  }

  _writeActualResultsToLocalStorage(): void {
    if (this.storedScanDeferrals > 0) {
      this.storedScanDue = true;
      return;
    }
    this.storedScanDue = false;
    const keys = storedScanKeys(this.auth.CurrentUserId());
    const listed = this.items.map((item) => item.barcode);
    const kept = this.unrestoredCodes.filter((code) => !listed.includes(code));
    this.store.setItem(keys.barcodes, JSON.stringify([...listed, ...kept]));
    this.store.setItem(keys.containers, JSON.stringify(this.scannedContainerBarcodes));
  }

  /** Resolves once the scanned lists show the items as they are now. */
  private async listsDrawn(): Promise<void> {
    const lists = this.rowLists();
    if (lists.length === 0) await afterNextPaint();
    else await Promise.all(lists.map((list) => list.whenDrawn()));
  }

  /** The result alert; dropped once the user has left the page. */
  showSummary(title: string, text: string): void {
    if (!this.isScanResultPageOpen) return;
    void this.presentSummary(title, text);
  }

  private async presentSummary(title: string, text: string): Promise<void> {
    const alert = await this.alerts.create({
      header: title,
      subHeader: text,
      buttons: ['OK'],
      cssClass: 'scan-result-alert',
    });
    // The alert is drawn (hidden) in one frame and starts its entrance in a later one: together they would hold
    // up the page for longer than a frame.
    await afterNextPaint();
    await alert.present();
  }

  /** The bulk look-up that ends a batch while the stored scan is being restored. */
  async findItemsByBarcodes(isSystemScan: boolean, showResult: boolean): Promise<void> {
    try {
      const answer = await this.scanService.loadScannedItemsByBarcodes(isSystemScan);
      this.handleScannedItemsByBarcodesResult(answer, showResult);
    } catch (error) {
      this.scanResultsError(error);
    }
    this.isLoading.set(false);
    this.anyItemsScanned = false;
    this.anyContainersScanned = false;
  }

  handleScannedItemsByBarcodesResult(answer: BarcodesLookupResponse, showResult: boolean): void {
    for (const item of detailedItems(answer)) {
      const listed = this.list.findById(item.id);
      if (listed) {
        this.selectItem(listed);
      } else {
        this._insertNewItem(item);
        this.selectItem(item);
      }
    }
    this._writeActualResultsToLocalStorage();
    if (showResult) this._showScaningResult(answer);
  }

  _showScaningResult(answer: BarcodesLookupResponse): void {
    this.showSummary(this.scanResultTitle, summaryLines(answer?.summaryResults).join('\n'));
  }

  // ---- stored scan and transaction results

  /** Restores the stored scan; answers whether the items were restored (a failed restore leaves them as stored). */
  async loadLastScanFromLocalStorage(): Promise<boolean> {
    const keys = storedScanKeys(this.auth.CurrentUserId());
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
      this.selectionMode = false;
    }
    this.isLoading.set(false);
    return restored;
  }

  /** Retry of a failed restore: the stored scan is read again, as on entry. */
  async retryRestore(): Promise<void> {
    if (this.restoring || this.retryingRestore()) return;
    this.retryingRestore.set(true);
    try {
      await this.restoreAndApplyResults(true);
    } finally {
      this.retryingRestore.set(false);
    }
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
    const before = new Set(this.selectedContainerIds);
    const selected: ScannedContainer[] = [];
    for (const container of this.containers) {
      container.selected = before.has(container.id);
      if (container.selected) selected.push(container);
    }
    this.selectedContainers = selected;
    this.selectedContainerIds = selected.map((container) => container.id);
    this.containers = [...this.containers];
  }

  /** Puts the items that the last custody transaction returned in place of the listed ones, by barcode. */
  checkTransactionResults(): void {
    // Taken once: a later entry shows what the server holds then, not this answer again.
    this.applyTransactionResults(this.transactions.takeProcessedItems() ?? []);
  }

  private applyTransactionResults(items: readonly Item[]): void {
    for (const item of items) this.syncItem(item);
    this._writeActualResultsToLocalStorage();
  }

  syncItem(item: Item): void {
    const listed = this.list.findByBarcode(item.barcode);
    if (listed) this.list.update(listed, { ...item });
  }

  // ---- selection

  override allSelected(): boolean {
    if (this.isItemsMode) return this.list.selectedCount === this.scannedItemsOfCurrentOffice().length;
    return this.containers.every((container) => container.selected);
  }

  override selectAll(): void {
    if (this.isItemsMode) {
      this.list.selectOnly((item) => sameOffice(item.currentOfficeId, this.currentOfficeId));
      if (this.list.selectedCount > 0) this.selectionMode = true;
      return;
    }
    for (const container of this.containers) container.selected = true;
    this.selectedContainers = [...this.containers];
    this.selectedContainerIds = this.containers.map((container) => container.id);
    if (this.containers.length > 0) this.selectionMode = true;
    this.containers = [...this.containers];
  }

  override deselectAll(): void {
    if (this.isItemsMode) {
      this.list.deselectAll();
    } else {
      for (const container of this.containers) container.selected = false;
      this.selectedContainers = [];
      this.selectedContainerIds = [];
      this.containers = [...this.containers];
    }
    this.selectionMode = false;
  }

  protected toggleAll(): void {
    if (this.allSelected()) this.deselectAll();
    else this.selectAll();
  }

  selectContainerList(container: ScannedContainer, checked?: boolean): void {
    if (checked !== undefined) container.selected = checked;
    const selected = this.containers.filter((entry) => entry.selected);
    this.selectedContainers = selected;
    this.selectedContainerIds = selected.map((entry) => entry.id);
    this.selectionMode = selected.length > 0;
    this.containers = [...this.containers];
  }

  anySelectedContainers(): boolean {
    return this.containers.some((container) => container.selected);
  }

  disableActions(): boolean {
    return this.isItemsMode ? this.selectedItems.length === 0 : !this.anySelectedContainers();
  }

  tryToSelectItemFromExternalOffice(item: ScannedItem): void {
    if (item.statusId === ItemStatus.Out) {
      this.selectItem(item);
      return;
    }
    this.showOtherOfficeAlert(item);
  }

  showOtherOfficeAlert(item: ScannedItem): void {
    if (!item.id) return;
    void this.alerts
      .create({
        header: 'Not available',
        subHeader: 'Transactions can only be performed on checked out items or items within current office.',
        message: 'Switch to ' + (item.currentOfficeName ?? '') + '?',
        buttons: [{ text: 'Yes', handler: () => void this.switchOffice(item) }, { text: 'No' }],
      })
      .then((alert) => alert.present());
  }

  async switchOffice(item: ScannedItem): Promise<void> {
    this.isLoading.set(true);
    let offices: Office[] = [];
    try {
      offices = await new Promise<Office[]>((resolve, reject) =>
        this.officesProvider.getUserAccessibleOffices().subscribe({ next: resolve, error: reject }),
      );
    } catch {
      this.isLoading.set(false);
      // Nothing was switched: say so, with a way to ask again.
      void this.alerts
        .create({
          header: 'Office not switched',
          message: OFFICES_LOAD_FAILED_TEXT,
          buttons: [
            { text: 'Retry', handler: () => void this.switchOffice(item) },
            { text: 'Cancel', role: 'cancel' },
          ],
        })
        .then((alert) => alert.present());
      return;
    }
    const office = recordsOf<Office>(offices).find((entry) => sameOffice(entry.id, item.currentOfficeId));
    if (office) {
      this.officesProvider.currentOffice = office;
      this.currentOfficeId = this.officesProvider.currentOfficeId;
      this.officeIdState.set(this.currentOfficeId);
      this.deselectAll();
      this.selectItem(item);
    } else {
      this.toast.message(OFFICE_NOT_ACCESSIBLE_TEXT);
    }
    this.isLoading.set(false);
  }

  // ---- clearing and deleting

  canClear(): boolean {
    return this.list.selectedCount > 0 || this.anySelectedContainers() || this.anyItemOfAnotherOffice();
  }

  private anyItemOfAnotherOffice(): boolean {
    return this.scannedItemsOfAnotherOffices().length > 0;
  }

  async clearSelected(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Clear Items',
      inputs: [
        {
          type: 'checkbox',
          label: 'Current office: Selected',
          value: 'current',
          disabled: this.selectedItems.length === 0,
        },
        {
          type: 'checkbox',
          label: 'Containers : Selected',
          value: 'container',
          disabled: !this.anySelectedContainers(),
        },
        {
          type: 'checkbox',
          label: 'Other offices: All',
          value: 'other',
          disabled: !this.anyItemOfAnotherOffice(),
        },
      ],
      buttons: [
        { text: 'Yes', handler: (values: string[] | undefined) => this.doClearSelected(values ?? []) },
        { text: 'No', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  doClearSelected(values: readonly string[]): void {
    if (values.includes('current')) {
      const ids = new Set(this.selectedItems.map((item) => item.id));
      this.list.remove((item) => ids.has(item.id));
      this.list.deselectAll();
      this.selectionMode = false;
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
      this.selectedContainers = [];
      this.selectedContainerIds = [];
      this.selectionMode = false;
    }
    if (values.includes('other')) {
      this.list.remove((item) => !sameOffice(item.currentOfficeId, this.currentOfficeId));
    }
    this.scanService.barcodes = [];
    this._writeActualResultsToLocalStorage();
  }

  deleteItem(item: ScannedItem, event?: Event): void {
    event?.stopPropagation();
    const wasSelected = !!item.selected;
    this.list.remove((entry) => entry === item);
    if (wasSelected && this.list.selectedCount === 0) this.selectionMode = false;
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
        containerSearchBody(container.id, this.currentOfficeId, returnCurrentDate()),
      );
      if (this.activeContainerId() === container.id) this.activeContainerItems.set(readItems(answer?.data));
    } catch (error) {
      if (this.activeContainerId() === container.id) this.containerItemsFailed.set(true);
      this.errors.handleError(error);
    }
    this.loadingItems.set(false);
  }

  callItemList(item: Item): void {
    void this.nav.push(Pages.ItemViewPage, { item });
  }

  protected onContainerCheckbox(container: ScannedContainer, event: Event): void {
    event.stopPropagation();
    const checked = (event as CustomEvent<{ checked: boolean }>).detail?.checked;
    this.selectContainerList(container, checked);
  }

  // ---- back button

  backButtonAction(): boolean {
    if (this.list.selectedCount > 0 || this.selectionMode) {
      this.deselectAll();
      return true;
    }
    if (this.isScanning) {
      this.isScanning = false;
      return true;
    }
    return false;
  }

  /** A new batch replaces any that still runs. */
  private newBatch(): void {
    this.batchNumber++;
    this.batchProgress.set(null);
    this.scanService.barcodes = [];
  }

  protected readonly officeId = this.officeIdState.asReadonly();
}
