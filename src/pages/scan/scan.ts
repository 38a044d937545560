import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  ViewEncapsulation,
  computed,
  inject,
  signal,
  viewChildren,
} from '@angular/core';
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
import { TranslatePipe } from '../../providers/texts/texts';
import { addIcons } from 'ionicons';
import { barcodeOutline, camera, checkmarkDoneOutline, flash, print, trash } from 'ionicons/icons';
import { Pages } from '../../app/pages';
import { ItemsListItemComponent } from '../../components/items-list-item/items-list-item';
import { LoadFailedComponent } from '../../components/common/load-failed';
import type { BarcodeLookupResult, BarcodesLookupResponse, Container } from '../../models/scan-result-types';
import { ItemStatus } from '../../models/statuses';
import { AppPlatform } from '../../native/app-platform';
import { BarcodeScanner } from '../../native/barcode-scanner';
import type { Item } from '../../providers/item/item.model';
import type { Office } from '../../providers/offices/offices';
import { Alerts } from '../../providers/overlays/alerts';
import { AndroidPermissionsHelperService, PermissionMessages } from '../../providers/permissions/permissions';
import { ItemActionsBasePage, ScanSegment } from '../item-actions-base-page';
import { ScanItemRowsComponent } from './scan-rows';
import { ScanSession, bulkSummaryText, provideScanSession } from './scan-session';
import { afterNextPaint, whenIdle } from '../../utils/next-paint';
import { recordsOf } from '../../utils/records';
import {
  OFFICE_NOT_ACCESSIBLE_TEXT,
  OFFICES_LOAD_FAILED_TEXT,
  CONTAINER_ITEMS_FAILED_TEXT,
  restoreFailedText,
  SCAN_RESULT_TITLE,
  ScannedContainer,
  ScannedItem,
  sameOffice,
  scanErrorToastText,
} from './scan-list';

addIcons({ barcodeOutline, camera, checkmarkDoneOutline, flash, print, trash });

/**
 * The barcode scan screen: scanned or typed codes become a working list of items and containers, on which the
 * custody actions and reports then act. The list is kept per user on the device and restored on every entry.
 *
 * The working state (the lists and their selections, the batch and its look-up, the stored scan) lives in the
 * page's `ScanSession`; the page keeps the lifecycle, the camera, the alerts and the office switch. Its length is
 * mostly the named fields and operations that the other screens, the shell and the tests address on the page,
 * each a one-line delegate to the session.
 */
@Component({
  selector: 'page-scan',
  templateUrl: './scan.html',
  styleUrl: './scan.scss',
  providers: [provideScanSession()],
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
  private readonly scanner = inject(BarcodeScanner);
  private readonly platform = inject(AppPlatform);
  private readonly permissions = inject(AndroidPermissionsHelperService);
  private readonly alerts = inject(Alerts);
  /** The lists, their selections, the batch and the stored scan; the page's fields and methods read through it. */
  private readonly session = inject(ScanSession);

  readonly scanResultTitle = SCAN_RESULT_TITLE;

  /** The listed items and their selection; `items` and `selectedItems` read and write through it. */
  readonly list = this.session.list;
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
  override get selectedContainers(): Container[] {
    return this.session.selectedContainers();
  }
  override set selectedContainers(list: Container[]) {
    this.session.selectedContainers.set(list);
  }
  override get selectedContainerIds(): number[] {
    return this.session.selectedContainerIds();
  }
  override set selectedContainerIds(list: number[]) {
    this.session.selectedContainerIds.set(list);
  }
  override get selectionMode(): boolean {
    return this.session.selectionMode();
  }
  override set selectionMode(on: boolean) {
    this.session.selectionMode.set(on);
  }
  override get scanSegment(): ScanSegment {
    return this.session.segment();
  }
  override set scanSegment(segment: ScanSegment) {
    this.session.segment.set(segment);
  }

  /** The cards ask the page which fields to show; the page sets no rules, so every field shows. */
  protected readonly isVisibleProcessor = (fieldName: string): boolean => this.isVisible(fieldName);

  get containers(): ScannedContainer[] {
    return this.session.containers;
  }
  set containers(list: ScannedContainer[]) {
    this.session.containers = list;
  }

  /** The codes under which the listed containers were found; shared with the scan service once entered. */
  get scannedContainerBarcodes(): string[] {
    return this.session.scannedContainerBarcodes;
  }
  set scannedContainerBarcodes(codes: string[]) {
    this.session.scannedContainerBarcodes = codes;
  }

  readonly scanCoverage = this.session.scanCoverage;
  readonly newItemPosition = this.session.newItemPosition;

  readonly isLoading = this.session.isLoading;
  readonly isLoadingScannedItems = this.session.isLoadingScannedItems;
  readonly containerIsLoading = this.session.containerIsLoading;
  get anyItemsScanned(): boolean {
    return this.session.anyItemsScanned;
  }
  set anyItemsScanned(found: boolean) {
    this.session.anyItemsScanned = found;
  }
  get anyContainersScanned(): boolean {
    return this.session.anyContainersScanned;
  }
  set anyContainersScanned(found: boolean) {
    this.session.anyContainersScanned = found;
  }
  isScanResultPageOpen = false;
  isScanning = false;

  readonly activeContainerId = this.session.activeContainerId;
  readonly activeContainerItems = this.session.activeContainerItems;
  readonly loadingItems = this.session.loadingItems;
  /** The open container's items could not be fetched: its card says so instead of "No Items available". */
  readonly containerItemsFailed = this.session.containerItemsFailed;
  /** The codes of the stored scan that the last restore could not look up (0 when it succeeded). */
  readonly unrestoredCount = this.session.unrestoredCount;
  readonly retryingRestore = signal(false);
  protected readonly restoreFailedText = restoreFailedText;
  protected readonly containerItemsFailedText = CONTAINER_ITEMS_FAILED_TEXT;

  /** How far the running batch is, for the loading row; null while no batch of several codes runs. */
  readonly batchProgress = this.session.batchProgress;
  protected readonly loadingText = computed(() => {
    if (this.isLoadingScannedItems()) return 'Restoring history';
    const progress = this.batchProgress();
    return progress ? 'Loading ' + progress.at + ' of ' + progress.total : 'Loading';
  });

  protected readonly scannedItemsOfCurrentOffice = this.session.currentOfficeItems;
  protected readonly scannedItemsOfAnotherOffices = this.session.otherOfficeItems;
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

  /** What the session has to tell the user while it works. */
  private readonly told = this.session.outcomes.pipe(takeUntilDestroyed()).subscribe((outcome) => {
    if (outcome.kind === 'error') this.toast.error(outcome.text);
    else this.showSummary(this.scanResultTitle, outcome.text);
  });

  get isItemsMode(): boolean {
    return this.session.isItemsMode;
  }

  // ---- entry, leaving, destruction

  /** The stored scan is being read again from the server; a transaction's outcome waits for it. */
  private restoring = false;

  /** A transaction stored while this page is on screen (its page left before the answer) shows at once. */
  private readonly outcomes = this.transactions.processedArrived?.pipe(takeUntilDestroyed()).subscribe(() => {
    if (this.isScanResultPageOpen && !this.restoring) void this.restoreAndApplyResults();
  });

  /** Whether the page has been entered once. */
  private entered = false;

  ionViewWillEnter(): void {
    if (!this.entered) {
      this.entered = true;
      // A sign-in makes this page unseen before its office is settled (the check may replace a saved office).
      this.currentOfficeId = this.officesProvider.currentOfficeId;
      this.session.officeId.set(this.currentOfficeId);
    }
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
        this.session.applyTransactionResults(items);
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
    this.session.release();
  }

  // ---- scanning

  isSystemScan(): boolean {
    return this.session.isSystemScan();
  }

  scanSegmentChanged(segment: ScanSegment | string | undefined): void {
    this.session.scanSegmentChanged(segment);
  }

  /** The camera button. */
  async scan(): Promise<void> {
    if (!(await this.permissions.requestPermissions(['CAMERA'], PermissionMessages.camera))) return;
    this.session.newBatch();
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
    this.session.addBarcodeToList(code);
  }

  handleScanError(error: unknown): void {
    this.toast.error(scanErrorToastText(error));
  }

  /** The manual-entry button. */
  async manualEnter(): Promise<void> {
    this.session.newBatch();
    const text: string | null | undefined = await this.nav.openModal(Pages.ScanInputPage);
    if (typeof text !== 'string' || text === '') return;
    this.addBarcodeToList(text);
    await this.loadScannedItems(true, true);
  }

  /** Processes the batch, one code after another, and shows what it found. */
  async loadScannedItems(showResult = true, force = false): Promise<void> {
    const report = await this.session.loadScannedItems(force);
    if (report && showResult) {
      if (report.afterDraw) await this.listsDrawn();
      this.showSummary(this.scanResultTitle, report.text);
    }
    this.session.batchEnded();
  }

  /** The three look-ups of one code and what follows the answer that wins. */
  findContainerAndItems(code: string, isSystemScan: boolean): Promise<void> {
    return this.session.findContainerAndItems(code, isSystemScan);
  }

  handleScannedContainerResult(container: Container, code: string): void {
    this.session.handleScannedContainerResult(container, code);
  }

  handleLocationBarcodeScannedItemsResult(items: Item[]): void {
    this.session.handleLocationBarcodeScannedItemsResult(items);
  }

  handleLimitExceeded(answer: BarcodeLookupResult): void {
    this.session.handleLimitExceeded(answer);
  }

  handleNullValues(code: string): void {
    this.session.handleNullValues(code);
  }

  handleItemError(answer: BarcodeLookupResult, code: string): void {
    this.session.handleItemError(answer, code);
  }

  scanResultsError(error: unknown): void {
    this.session.scanResultsError(error);
  }

  _insertNewItem(item: ScannedItem): void {
    this.session._insertNewItem(item);
  }

  /** Selects or deselects an item of the current office or a checked-out item; others stay unselected. */
  selectItem(item: ScannedItem): void {
    this.session.selectItem(item);
  }

  _writeActualResultsToLocalStorage(): void {
    this.session._writeActualResultsToLocalStorage();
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
    const text = await this.session.findItemsByBarcodes(isSystemScan);
    if (showResult && text !== null) this.showSummary(this.scanResultTitle, text);
  }

  handleScannedItemsByBarcodesResult(answer: BarcodesLookupResponse, showResult: boolean): void {
    const text = this.session.handleScannedItemsByBarcodesResult(answer);
    if (showResult) this.showSummary(this.scanResultTitle, text);
  }

  _showScaningResult(answer: BarcodesLookupResponse): void {
    this.showSummary(this.scanResultTitle, bulkSummaryText(answer));
  }

  // ---- stored scan and transaction results

  /** Restores the stored scan; answers whether the items were restored (a failed restore leaves them as stored). */
  loadLastScanFromLocalStorage(): Promise<boolean> {
    return this.session.loadLastScanFromLocalStorage();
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
  refreshContainerList(): Promise<void> {
    return this.session.refreshContainerList();
  }

  handleContainerReselect(): void {
    this.session.handleContainerReselect();
  }

  /** Puts the items that the last custody transaction returned in place of the listed ones, by barcode. */
  checkTransactionResults(): void {
    // Taken once: a later entry shows what the server holds then, not this answer again.
    this.session.applyTransactionResults(this.transactions.takeProcessedItems() ?? []);
  }

  syncItem(item: Item): void {
    this.session.syncItem(item);
  }

  // ---- selection

  override allSelected(): boolean {
    return this.session.allSelected();
  }

  override selectAll(): void {
    this.session.selectAll();
  }

  override deselectAll(): void {
    this.session.deselectAll();
  }

  protected toggleAll(): void {
    if (this.allSelected()) this.deselectAll();
    else this.selectAll();
  }

  selectContainerList(container: ScannedContainer, checked?: boolean): void {
    this.session.selectContainerList(container, checked);
  }

  anySelectedContainers(): boolean {
    return this.session.anySelectedContainers();
  }

  disableActions(): boolean {
    return this.session.disableActions();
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
      .ask({
        header: 'Not available',
        subHeader: 'Transactions can only be performed on checked out items or items within current office.',
        message: 'Switch to ' + (item.currentOfficeName ?? '') + '?',
        buttons: [{ text: 'Yes', role: 'confirm' }, { text: 'No' }],
      })
      .then(({ role }) => {
        if (role === 'confirm') void this.switchOffice(item);
      });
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
        .ask({
          header: 'Office not switched',
          message: OFFICES_LOAD_FAILED_TEXT,
          buttons: [
            { text: 'Retry', role: 'retry' },
            { text: 'Cancel', role: 'cancel' },
          ],
        })
        .then(({ role }) => {
          if (role === 'retry') void this.switchOffice(item);
        });
      return;
    }
    const office = recordsOf<Office>(offices).find((entry) => sameOffice(entry.id, item.currentOfficeId));
    if (office) {
      this.officesProvider.currentOffice = office;
      this.currentOfficeId = this.officesProvider.currentOfficeId;
      this.session.officeId.set(this.currentOfficeId);
      this.deselectAll();
      this.selectItem(item);
    } else {
      this.toast.message(OFFICE_NOT_ACCESSIBLE_TEXT);
    }
    this.isLoading.set(false);
  }

  // ---- clearing and deleting

  canClear(): boolean {
    return this.session.canClear();
  }

  async clearSelected(): Promise<void> {
    const { answer } = await this.alerts.present<string[]>({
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
          disabled: !this.session.anyItemOfAnotherOffice(),
        },
      ],
      buttons: [
        { text: 'Yes', role: 'confirm' },
        { text: 'No', role: 'cancel' },
      ],
    });
    void answer.then(({ role, values }) => {
      if (role === 'confirm') this.doClearSelected(values ?? []);
    });
  }

  doClearSelected(values: readonly string[]): void {
    this.session.doClearSelected(values);
  }

  deleteItem(item: ScannedItem, event?: Event): void {
    event?.stopPropagation();
    this.session.deleteItem(item);
  }

  // ---- container cards

  selectContainer(container: ScannedContainer): Promise<void> {
    return this.session.selectContainer(container);
  }

  /** The items of the open container; also the Retry after a failed search. */
  loadContainerItems(container: ScannedContainer): Promise<void> {
    return this.session.loadContainerItems(container);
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

  protected readonly officeId = this.session.officeId.asReadonly();
}
