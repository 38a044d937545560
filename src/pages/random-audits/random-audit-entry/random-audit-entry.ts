import { Component, OnInit, inject, input, signal } from '@angular/core';
import { BackButton } from '../../../components/common/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { camera } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { Pages } from '../../../app/pages';
import { AuditItemIdentityRowsComponent } from '../../../components/audit-item-identity-rows/audit-item-identity-rows';
import { NavService } from '../../../providers/nav/nav';
import type { PageOptions } from '../../../providers/paging/paging.model';
import { RandomAuditService } from '../../../providers/random-audit/random-audit';
import type { RandomAuditItem } from '../../../providers/random-audit/random-audit.model';
import { SpinnyProvider } from '../../../providers/spinny/spinny';
import { ToastService } from '../../../providers/toast/toast';
import { injectBarcodeReader } from '../../audit-lists/barcode-reader';
import { type InfiniteScrollEvent, loadMore } from '../../../utils/infinite-scroll';
import { PagingCursor } from '../../../utils/paging-cursor';
import { singleFlight } from '../../../utils/single-flight';
import { BasePage } from '../../base-page';
import { AuditItemSaves } from '../audit-item-saves';
import { injectAuditItemOpener } from '../audit-item-opener';
import { LIST_PAGE_SIZE } from '../../discrepancy-report/discrepancy-report-rules';
import {
  FINDINGS,
  FindingField,
  compareAuditItems,
  entryHasNextPage,
  findScannedItem,
  findingEnabled,
  yesNo,
} from '../random-audit-rules';
import { recordsOf } from '../../../utils/records';

export const LOAD_ERROR_TEXT = 'Error loading random audit';
export const UPDATE_ERROR_TEXT = 'Error updating item';
export const SCAN_NOT_FOUND_TEXT = 'Item not found';
export const SCAN_ERROR_TEXT = 'Error scanning';
export { ITEM_ERROR_TEXT, NO_PERMISSION_TEXT } from '../audit-item-opener';
export const RUN_ERROR_TEXT = 'Error running audit';

export interface RandomAuditEntryData {
  reportId?: number;
  name?: string;
}

/** Working an open random audit: findings per drawn item, saved at each change; scanned items are marked. */
@Component({
  selector: 'page-random-audit-entry',
  templateUrl: './random-audit-entry.html',
  styleUrl: './random-audit-entry.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonGrid,
    IonRow,
    IonCol,
    IonCheckbox,
    IonIcon,
    IonButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFab,
    IonFabButton,
    IonFooter,
    AuditItemIdentityRowsComponent,
  ],
})
export class RandomAuditEntryPage extends BasePage implements OnInit {
  private readonly service = inject(RandomAuditService);
  private readonly openItem = injectAuditItemOpener();
  private readonly readBarcodes = injectBarcodeReader();
  private readonly nav = inject(NavService);
  private readonly spinny = inject(SpinnyProvider);
  private readonly toast = inject(ToastService);

  readonly navData = input<RandomAuditEntryData>({});

  protected readonly icons = { camera };
  protected readonly loadErrorText = LOAD_ERROR_TEXT;
  protected readonly findings = FINDINGS;
  protected readonly getYesNo = yesNo;
  protected readonly isEnabled = findingEnabled;
  pageOptions!: PageOptions;
  totalItems = 0;
  readonly items = signal<RandomAuditItem[]>([]);
  readonly reportName = signal('');
  private loaded = false;
  private readonly cursor = new PagingCursor();
  /** The first page has arrived: only then is there an audit to run. */
  readonly firstPageLoaded = signal(false);
  /** The first page failed: the page offers to ask it again. */
  readonly firstPageFailed = signal(false);
  private readonly saves = new AuditItemSaves((item) => this.service.updateItem(item));
  /** Running the audit sends once; the page is replaced after it. */
  protected readonly running = singleFlight({ once: true });
  /** The menu button stands in for the back button when nothing lies below the page. */
  readonly isRoot = signal(false);

  private get reportId(): number {
    return Number(this.navData().reportId ?? 0);
  }

  ngOnInit(): void {
    this.reportName.set(this.navData().name ?? '');
    this.pageOptions = {
      searchString: '',
      orderBy: 'casenumber',
      orderByAsc: true,
      pageNumber: 1,
      itemsPerPage: LIST_PAGE_SIZE,
      showHidden: false,
      randomAuditId: this.reportId,
    };
  }

  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    // The page that a new root replaces leaves the stack only once the entry has finished.
    setTimeout(() => void this.nav.canGoBack().then((canGoBack) => this.isRoot.set(!canGoBack)));
  }

  ionViewWillEnter(): void {
    if (this.loaded) return;
    this.loaded = true;
    void this.getItems();
  }

  /** The next page not yet shown; a failed page is asked again by the next scroll (or, the first, by Retry). */
  async getItems(): Promise<void> {
    const request = this.cursor.next();
    if (!request) return;
    this.pageOptions.pageNumber = request.page;
    this.firstPageFailed.set(false);
    try {
      const answer = await this.spinny.during(firstValueFrom(this.service.searchItems({ ...this.pageOptions })));
      if (!request.current()) return;
      if (answer?.data != null && !Array.isArray(answer.data)) throw new Error('The items are no list');
      // An entry that is no item would fail the sorting, and so every page that holds it.
      const page = recordsOf<RandomAuditItem>(answer?.data).sort(compareAuditItems);
      this.totalItems = Number(answer?.count ?? 0);
      this.items.update((items) => [...items, ...page]);
      request.arrived(!entryHasNextPage(request.page, this.pageOptions.itemsPerPage, this.totalItems));
      this.firstPageLoaded.set(true);
    } catch {
      request.failed();
      if (request.page === 1) this.firstPageFailed.set(true);
      this.toast.error(LOAD_ERROR_TEXT);
    }
  }

  doInfinite(event: InfiniteScrollEvent | Event): Promise<void> {
    return loadMore(event, async () => {
      // Before the first page the scroll would stand in for Retry; the first page is asked by the page itself.
      if (this.firstPageLoaded() && !this.cursor.done) await this.getItems();
    });
  }

  /** Asks the first page again after it failed. */
  async retryLoad(): Promise<void> {
    await this.getItems();
  }

  /** A tap on an enabled box: shown at once, saved in turn with the item's other taps; a failure puts it back. */
  onCheckboxClicked(item: RandomAuditItem, field: FindingField, checked: boolean): void {
    if (!findingEnabled(field, item.status)) return;
    if (item[field] === checked) return;
    this.saves
      .change(item, field, checked, () => this.items.update((items) => [...items]))
      .catch(() => this.toast.error(UPDATE_ERROR_TEXT));
  }

  async scan(): Promise<void> {
    await this.readBarcodes((code) => this.addBarcodeToList(code));
  }

  async addBarcodeToList(code: string | null | undefined): Promise<void> {
    if (!code) return;
    const lower = code.toLowerCase();
    try {
      await firstValueFrom(this.service.scanBarcode(this.reportId, lower), { defaultValue: null });
    } catch (failure) {
      const status = (failure as { status?: number } | null)?.status;
      this.toast.error(status === 404 ? SCAN_NOT_FOUND_TEXT : SCAN_ERROR_TEXT);
      return;
    }
    const item = findScannedItem(this.items(), lower);
    if (!item) return;
    item.scanned = true;
    this.items.update((items) => [...items]);
  }

  async viewItem(record: RandomAuditItem): Promise<void> {
    await this.openItem(record);
  }

  async runReport(): Promise<void> {
    if (!this.firstPageLoaded()) return;
    // A failure has been told to the user already; it only reopens the guard.
    await this.running.run(() => this.runReportOnce()).catch(() => undefined);
  }

  private async runReportOnce(): Promise<void> {
    try {
      await this.spinny.during(firstValueFrom(this.service.finalizeReport(this.reportId), { defaultValue: null }));
    } catch (failure) {
      this.toast.error(RUN_ERROR_TEXT);
      throw failure;
    }
    // Nothing to go back to: the completed audit becomes the root.
    await this.nav.setRoot(Pages.RandomAuditViewPage, { reportId: this.reportId });
  }
}
