import { Component, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { Config } from '@ionic/angular/config';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { arrowBack, camera, open } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { Pages } from '../../../app/pages';
import { LocationTypeAheadComponent } from '../../../components/location-type-ahead/location-type-ahead';
import type { LocationSelection } from '../../../components/location-type-ahead/location-type-ahead';
import { DiscrepancyReportProvider } from '../../../providers/discrepancy-report/discrepancy-report';
import type {
  DiscrepancyReportLocation,
  DiscrepancyReportProgress,
  DiscrepancyReportScannedItem,
  DiscrepancyReportSummary,
  NewDiscrepancyReport,
} from '../../../providers/discrepancy-report/discrepancy-report.model';
import type { BackButtonAware } from '../../../providers/nav/nav';
import { NavService } from '../../../providers/nav/nav';
import { Alerts } from '../../../providers/overlays/alerts';
import { ScanService } from '../../../providers/scan/scan';
import { SpinnyProvider } from '../../../providers/spinny/spinny';
import { overlayText } from '../../../providers/toast/plain-text';
import { ToastService } from '../../../providers/toast/toast';
import { TransactionsService } from '../../../providers/transactions/transactions';
import { injectBarcodeReader } from '../../audit-lists/barcode-reader';
import { KeyedQueue } from '../../../utils/keyed-queue';
import { singleFlight } from '../../../utils/single-flight';
import { BasePage } from '../../base-page';
import {
  AUTO_SAVE_INTERVAL_MS,
  ITEM_NO_ACCESS_TEXT,
  isOpenableItem,
  addScannedBarcode,
  hasLocationBarcode,
  scannerErrorText,
} from '../discrepancy-report-rules';
import { recordsOf } from '../../../utils/records';

export const LOAD_REPORT_ERROR_TEXT = 'Error loading report.';
export const SAVE_REPORT_ERROR_TEXT = 'Error saving report.';
export const LOCATION_ERROR_TEXT = 'Error scanning Storage Location.';
export const LOCATION_EXCEPTION_TEXT = 'Error scanning Storage Location: ';
export const ITEM_NOT_FOUND_TEXT = 'Item not found.';
export const ITEM_LOOKUP_ERROR_TEXT = 'Item not found or barcode is invalid.';
export { ITEM_NO_ACCESS_TEXT };
export const ACTIVE_LOCATION_TEXT = 'Active Location changed to: ';
export const UNSAVED_PROMPT_TEXT =
  'There are some unsaved changes in the report.  Would you like to save the progress?';

export interface DiscrepancyReportScanData {
  newDiscrepancyReport?: NewDiscrepancyReport;
  reportSummary?: DiscrepancyReportSummary;
}

/**
 * Working a discrepancy report: barcodes are recorded for the active location, the location is switched as the
 * user moves on, progress is saved (every 30 seconds while there are changes, and on request), and running the
 * report hands the barcodes to the server, which compares them with what it expects.
 */
@Component({
  selector: 'page-discrepancy-report-scan',
  templateUrl: './discrepancy-report-scan.html',
  styleUrl: './discrepancy-report-scan.scss',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
    IonFab,
    IonFabButton,
    IonFooter,
    LocationTypeAheadComponent,
  ],
})
export class DiscrepancyReportScanPage extends BasePage implements OnInit, OnDestroy, BackButtonAware {
  private readonly provider = inject(DiscrepancyReportProvider);
  private readonly scanService = inject(ScanService);
  private readonly transactions = inject(TransactionsService);
  private readonly readBarcodes = injectBarcodeReader();
  private readonly nav = inject(NavService);
  private readonly spinny = inject(SpinnyProvider);
  private readonly toast = inject(ToastService);
  private readonly alerts = inject(Alerts);
  private readonly config = inject(Config);

  readonly navData = input<DiscrepancyReportScanData>({});

  protected readonly icons = { arrowBack, camera, open };
  newReport: NewDiscrepancyReport | undefined;
  reportSummary: DiscrepancyReportSummary | undefined;
  reportSummaryId = 0;
  readonly reportSummaryName = signal<string | undefined>(undefined);
  readonly scannedItems = signal<DiscrepancyReportScannedItem[]>([]);
  readonly scannedInLocations = signal<DiscrepancyReportLocation[]>([]);
  currentScannedInLocationId = 0;
  readonly currentScannedInLocationName = signal('');
  readonly isLocationSelectionVisible = signal(false);
  /** The form that the location picker puts its group into while the location section is open. */
  readonly locationForm = new FormGroup({});

  /**
   * Changes are counted; a save covers the changes made up to its start. The report is unsaved while a change
   * is not covered by a successful save, so a code read while a save is under way still counts as unsaved.
   */
  private changeCount = 0;
  private savedThrough = 0;
  private autoSaveTimer: ReturnType<typeof setInterval> | undefined;
  private loadStarted = false;
  private canLoad = true;
  /**
   * The report's stored codes are in. Every save sends the whole list, which replaces what the server holds, so
   * until then (and after a failed load) nothing may be scanned, saved or run: it would wipe the stored scans.
   */
  readonly reportLoaded = signal(false);
  /** One save at a time: a tick or a second tap during a save is not sent again. */
  protected readonly saving = singleFlight();
  private runningSave: Promise<unknown> = Promise.resolve();
  /** Run Report sends once; after it the page leaves. */
  protected readonly finalizing = singleFlight({ once: true });
  /** Saves and the final run reach the server in the order they were made. */
  private readonly writes = new KeyedQueue<'report'>();

  get isProgressSavingNeeded(): boolean {
    return this.changeCount > this.savedThrough;
  }

  ngOnInit(): void {
    const data = this.navData() ?? {};
    this.newReport = data.newDiscrepancyReport;
    if (!this.newReport) {
      this.reportSummary = data.reportSummary;
      if (!this.reportSummary || !(Number(this.reportSummary.id) > 0)) {
        this.canLoad = false;
        this.toast.error(LOAD_REPORT_ERROR_TEXT);
        return;
      }
      this.reportSummaryId = this.reportSummary.id;
    }
  }

  /** The first display loads the report; every display (also the return from the item view) runs the timer. */
  ionViewWillEnter(): void {
    if (!this.loadStarted) {
      this.loadStarted = true;
      if (this.canLoad) void this.getReportToContinue();
    }
    this.startAutoSave();
  }

  ionViewWillLeave(): void {
    this.stopAutoSave();
  }

  ngOnDestroy(): void {
    this.stopAutoSave();
  }

  startAutoSave(): void {
    if (this.autoSaveTimer !== undefined) return;
    this.autoSaveTimer = setInterval(() => this.autoSaveTick(), AUTO_SAVE_INTERVAL_MS);
  }

  stopAutoSave(): void {
    clearInterval(this.autoSaveTimer);
    this.autoSaveTimer = undefined;
  }

  autoSaveTick(): void {
    if (this.isProgressSavingNeeded) void this.saveProgress(false);
  }

  private markUnsaved(): void {
    this.changeCount++;
  }

  async getReportToContinue(): Promise<void> {
    if (this.newReport) this.getNewReportToContinue();
    else await this.getExistingReportToContinue();
  }

  getNewReportToContinue(): void {
    const report = this.newReport as NewDiscrepancyReport;
    this.reportSummaryId = report.discrepancyReportSummaryId;
    this.reportSummaryName.set(report.discrepancyReportSummaryName);
    this.scannedItems.set([]);
    this.scannedInLocations.set(recordsOf(report.locationsAndSublocations));
    this.currentScannedInLocationId = report.rootLocationId;
    this.currentScannedInLocationName.set(report.rootLocationName ?? '');
    this.reportLoaded.set(true);
  }

  async getExistingReportToContinue(): Promise<void> {
    try {
      const answer = await this.spinny.during(
        firstValueFrom(this.provider.continueDiscrepancyReport(this.reportSummaryId)),
      );
      this.reportSummaryName.set(answer.summary?.name);
      this.scannedItems.set(recordsOf(answer.scannedItems));
      this.scannedInLocations.set(recordsOf(answer.locations));
      // A continued report starts in its audit location, wherever it was last saved.
      this.currentScannedInLocationId = answer.summary?.auditLocationId ?? 0;
      this.currentScannedInLocationName.set(answer.summary?.auditLocationName ?? '');
      this.reportLoaded.set(true);
    } catch {
      this.toast.error(LOAD_REPORT_ERROR_TEXT);
    }
  }

  async scan(): Promise<void> {
    if (!this.reportLoaded()) return;
    await this.readBarcodes((code) => this.addBarcodeToList(code));
  }

  addBarcodeToList(code: string | null | undefined): void {
    const list = [...this.scannedItems()];
    const added = addScannedBarcode(list, code, this.reportSummaryId, {
      id: this.currentScannedInLocationId,
      name: this.currentScannedInLocationName(),
    });
    if (!added) return;
    this.scannedItems.set(list);
    this.markUnsaved();
  }

  /** The picker's selection event: only a picked location (an id other than 0) is offered. */
  async getSelectedLocation(): Promise<void> {
    const selection = this.locationForm.get('location')?.value as LocationSelection | undefined;
    if (!selection || !selection.locationId) return;
    const { answer } = await this.alerts.present({
      header: 'Switch Location',
      subHeader: overlayText(
        this.config,
        `Would you like to switch to another storage location (${selection.locationName ?? ''})?`,
      ),
      buttons: [
        { text: 'Yes', role: 'confirm' },
        { text: 'No, cancel', role: 'cancel' },
      ],
    });
    void answer.then(({ role }) => {
      if (role !== 'confirm') return;
      void this.switchActiveLocation(
        Number(selection.locationId),
        selection.locationName ?? '',
        selection.locationBarcode ?? '',
      );
    });
  }

  async beginScanLocation(): Promise<void> {
    try {
      const location = await this.transactions.scanLocation();
      if (location && location.id && location.name && location.barcode) {
        await this.switchActiveLocation(location.id, location.name, location.barcode);
      }
    } catch (error) {
      this.toast.error(LOCATION_EXCEPTION_TEXT + scannerErrorText(error));
    }
  }

  /**
   * A location new to the report switches once its sub-locations have joined the report's list: were it to
   * switch without them, the codes read there would be saved against locations the report does not cover.
   */
  async switchActiveLocation(id: number, name: string, barcode: string): Promise<void> {
    const known = hasLocationBarcode(this.scannedInLocations(), barcode);
    if (!known && !(await this.addLocations(id, name, barcode))) return;
    this.currentScannedInLocationId = id;
    this.currentScannedInLocationName.set(name);
    this.isLocationSelectionVisible.set(false);
    this.markUnsaved();
    this.toast.message(ACTIVE_LOCATION_TEXT + name);
  }

  /** False when the look-up failed: the location is then not switched to. */
  private async addLocations(id: number, name: string, barcode: string): Promise<boolean> {
    try {
      const answer = await this.spinny.during(
        firstValueFrom(this.provider.getLocations(barcode), { defaultValue: null }),
      );
      const added: DiscrepancyReportLocation[] = Array.isArray(answer)
        ? recordsOf<DiscrepancyReportLocation>(answer)
        : answer
          ? []
          : [{ id, name, barcode }];
      this.scannedInLocations.update((locations) => [...locations, ...added]);
      return true;
    } catch {
      this.toast.error(LOCATION_ERROR_TEXT);
      return false;
    }
  }

  changeLocationSelectionVisibility(): void {
    this.isLocationSelectionVisible.update((visible) => !visible);
  }

  async viewItem(barcode: string): Promise<void> {
    let answer;
    try {
      answer = await this.spinny.during(() => this.scanService.loadScannedItemByBarcode(barcode, false));
    } catch {
      this.toast.error(ITEM_LOOKUP_ERROR_TEXT);
      return;
    }
    const items = answer?.items;
    if (!answer || answer.itemErrorResult || !Array.isArray(items) || items.length === 0) {
      this.toast.error(ITEM_NOT_FOUND_TEXT);
      return;
    }
    // An entry without an id is one the user may not see, or none at all: its item page would be empty.
    if (!isOpenableItem(items[0])) {
      this.toast.error(ITEM_NO_ACCESS_TEXT);
      return;
    }
    await this.nav.push(Pages.ItemViewPage, { item: items[0] });
  }

  getDiscrepancyReportProgress(): DiscrepancyReportProgress {
    return {
      barcodes: [...this.scannedItems()],
      otherLocations: this.scannedInLocations().map((location) => location.id),
    };
  }

  async saveProgress(leaveAfter: boolean): Promise<void> {
    if (this.finalizing.busy() || !this.reportLoaded()) return;
    if (leaveAfter && this.saving.pending()) {
      // The back prompt's "Yes" during an automatic save: that save may not cover the latest codes.
      await this.runningSave.catch(() => undefined);
      return this.saveProgress(true);
    }
    const saved = this.saving.run(() => this.saveOnce(leaveAfter));
    this.runningSave = saved;
    await saved;
  }

  private async saveOnce(leaveAfter: boolean): Promise<boolean> {
    const covered = this.changeCount;
    const body = this.getDiscrepancyReportProgress();
    try {
      await this.spinny.during(() =>
        this.writes.run('report', () =>
          firstValueFrom(this.provider.saveProgressForDiscrepancyReport(body), { defaultValue: null }),
        ),
      );
    } catch {
      this.toast.error(SAVE_REPORT_ERROR_TEXT);
      return false;
    }
    this.savedThrough = Math.max(this.savedThrough, covered);
    this.toast.saved();
    if (leaveAfter) await this.nav.pop();
    return true;
  }

  async runReport(): Promise<void> {
    if (!this.reportLoaded()) return;
    // A failure has been told to the user already; it only reopens the guard.
    await this.finalizing.run(() => this.runReportOnce()).catch(() => undefined);
  }

  private async runReportOnce(): Promise<void> {
    const covered = this.changeCount;
    const body = this.getDiscrepancyReportProgress();
    let answer;
    try {
      answer = await this.spinny.during(() =>
        this.writes.run('report', () =>
          firstValueFrom(this.provider.finalizeDiscrepancyReport(this.reportSummaryId, body)),
        ),
      );
    } catch (failure) {
      this.toast.error(SAVE_REPORT_ERROR_TEXT);
      // The page stays: the run may be asked again.
      throw failure;
    }
    this.savedThrough = Math.max(this.savedThrough, covered);
    this.toast.saved();
    const summary = answer?.summary;
    if (this.reportSummary && summary) {
      // The list shows this very record: it now reads as finalized.
      const row = this.reportSummary;
      row.numberOfItemsInAuditLocations = summary.numberOfItemsInAuditLocations;
      row.numberOfItemsScanned = summary.numberOfItemsScanned;
      row.numberOfLocationsScanned = summary.numberOfLocationsScanned;
      row.numberOfDiscrepanciesFound = summary.numberOfDiscrepanciesFound;
      row.isCompleted = summary.isCompleted;
      row.isHidden = summary.isHidden;
    }
    this.stopAutoSave();
    // A new report's form lies under this page: the run has used it, and back from the results leads to the
    // list, not to a filled form whose Start would make a second report.
    if (this.newReport) await this.nav.removePrevious();
    await this.nav.pop();
    await this.nav.push(Pages.DiscrepancyReportViewPage, { reportId: this.reportSummaryId });
  }

  /** The title bar's back arrow asks as the hardware back button does. */
  async backTapped(): Promise<void> {
    if (!this.backButtonAction()) await this.nav.pop();
  }

  /** The hardware back button: unsaved changes are offered for saving first. */
  backButtonAction(): boolean {
    if (!this.isProgressSavingNeeded || !this.reportLoaded()) return false;
    void this.alerts
      .ask({
        header: 'Save Progress',
        subHeader: UNSAVED_PROMPT_TEXT,
        buttons: [
          { text: 'Yes', role: 'save' },
          { text: 'No', role: 'leave' },
          { text: 'Cancel', role: 'cancel' },
        ],
      })
      .then(({ role }) => {
        if (role === 'save') void this.saveProgress(true);
        if (role === 'leave') void this.nav.pop();
      });
    return true;
  }
}
