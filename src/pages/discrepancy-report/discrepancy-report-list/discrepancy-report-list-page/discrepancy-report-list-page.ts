import { Component, Injector, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  AlertController,
  Config,
  InfiniteScrollCustomEvent,
  IonBadge,
  IonCol,
  IonContent,
  IonFab,
  IonFabButton,
  IonGrid,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonInput,
  IonItem,
  IonRow,
  IonSpinner,
} from '@ionic/angular';
import { add, document as documentIcon, eyeOff, playForward, search } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { AccessDirective } from '../../../../directives/vp-access.directive';
import { DiscrepancyReportProvider } from '../../../../providers/discrepancy-report/discrepancy-report';
import type { DiscrepancyReportSummary } from '../../../../providers/discrepancy-report/discrepancy-report.model';
import { failureText } from '../../../../providers/error/failure-text';
import type { PageOptions } from '../../../../providers/paging/paging.model';
import { SpinnyProvider } from '../../../../providers/spinny/spinny';
import { overlayText } from '../../../../providers/toast/plain-text';
import { ToastService } from '../../../../providers/toast/toast';
import { BasePage } from '../../../base-page';
import {
  DiscrepancyReportListHost,
  LIST_SEARCH_DELAY_MS,
  TrailingDelay,
  listHasNextPage,
  reportListOptions,
  reportsBadgePrefix,
} from '../../discrepancy-report-rules';

export const LOAD_ERROR_TEXT = 'Error loading Discrepancy Reports.';
export const HIDE_ERROR_TEXT = 'Error saving Discrepancy Report.';

/** One tab of the report lists: the reports of that tab, searched and paged, newest first. */
@Component({
  selector: 'page-discrepancy-report-list-page',
  templateUrl: './discrepancy-report-list-page.html',
  styleUrl: './discrepancy-report-list-page.scss',
  imports: [
    FormsModule,
    IonContent,
    IonBadge,
    IonItem,
    IonIcon,
    IonSpinner,
    IonInput,
    IonGrid,
    IonRow,
    IonCol,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFab,
    IonFabButton,
    AccessDirective,
  ],
})
export class DiscrepancyReportListPagePage extends BasePage implements OnInit, OnDestroy {
  private readonly injector = inject(Injector);
  private readonly provider = inject(DiscrepancyReportProvider);
  private readonly spinny = inject(SpinnyProvider);
  private readonly toast = inject(ToastService);
  private readonly alerts = inject(AlertController);
  private readonly config = inject(Config);

  /** true: the Active tab; false: the Hidden tab. */
  readonly navData = input<boolean>(true);

  protected readonly icons = { add, documentIcon, eyeOff, playForward, search };
  readonly pageOptions: PageOptions = reportListOptions('createdOn', true);
  readonly reports = signal<DiscrepancyReportSummary[]>([]);
  /** -1 until the first answer. */
  readonly reportsCount = signal(-1);
  readonly searchText = signal('');
  readonly isSearching = signal(false);

  /** Each emptying of the list starts a new generation; answers of an older one are dropped. */
  private generation = 0;
  private readonly searchDelay = new TrailingDelay(LIST_SEARCH_DELAY_MS, () => void this.searchTextChanged());

  constructor() {
    super();
    this.setIsLoggedInCheck(false);
  }

  /** Found when first needed: the host and this page refer to each other. */
  private get host(): DiscrepancyReportListHost {
    return this.injector.get(DiscrepancyReportListHost);
  }

  protected badgePrefix(): string {
    return reportsBadgePrefix(this.reportsCount());
  }

  ngOnInit(): void {
    this.pageOptions.showHidden = !this.navData();
    void this.loadDiscrepancyReports(true, true);
  }

  ngOnDestroy(): void {
    this.searchDelay.cancel();
  }

  /** Draws the rows again: the scan page may have written finalized counts into a row's record. */
  redrawRows(): void {
    this.reports.update((rows) => [...rows]);
  }

  resetDataAndPagination(): void {
    this.generation++;
    this.reports.set([]);
    this.pageOptions.pageNumber = 1;
  }

  async loadDiscrepancyReports(showBusy = true, reset = false): Promise<void> {
    if (showBusy) void this.spinny.show();
    if (reset) this.resetDataAndPagination();
    const generation = this.generation;
    try {
      const answer = await firstValueFrom(this.provider.getDiscrepancyReportList({ ...this.pageOptions }));
      if (generation !== this.generation) return;
      if (!answer || !Array.isArray(answer.data)) {
        this.toast.error(LOAD_ERROR_TEXT);
        return;
      }
      this.reports.update((rows) => [...rows, ...answer.data]);
      this.reportsCount.set(answer.count);
    } catch {
      this.toast.error(LOAD_ERROR_TEXT);
    } finally {
      if (showBusy) void this.spinny.hide();
    }
  }

  searchTextInput(text: string | null | undefined): void {
    this.searchText.set(text ?? '');
    this.onSearchTextChanged();
  }

  onSearchTextChanged(): void {
    this.searchDelay.trigger();
  }

  async searchTextChanged(): Promise<void> {
    this.isSearching.set(true);
    this.pageOptions.searchString = this.searchText();
    this.resetDataAndPagination();
    try {
      await this.loadDiscrepancyReports(true, false);
    } finally {
      this.isSearching.set(false);
    }
  }

  async doInfinite(event: { target: { complete(): Promise<void> | void } } | InfiniteScrollCustomEvent): Promise<void> {
    if (listHasNextPage(this.pageOptions, this.reportsCount())) {
      this.pageOptions.pageNumber++;
      await this.loadDiscrepancyReports(true, false);
    }
    await event.target.complete();
  }

  reportTapped(report: DiscrepancyReportSummary): void {
    if (report.isCompleted) void this.host.viewDiscReport(report.id);
    else void this.host.scanDiscReport(report);
  }

  addReport(): void {
    void this.host.addDiscReport();
  }

  async hideDiscrepancyReport(report: DiscrepancyReportSummary): Promise<void> {
    const alert = await this.alerts.create({
      header: overlayText(this.config, String(report.name ?? '')),
      subHeader: `Would you like to ${report.isHidden ? 'activate' : 'hide'} this report?`,
      buttons: [
        { text: 'Yes', handler: () => void this.doHideDiscrepancyReport(report) },
        { text: 'No', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  async doHideDiscrepancyReport(report: DiscrepancyReportSummary): Promise<void> {
    try {
      // The direction follows the row itself, whichever tab it stands in.
      await firstValueFrom(this.provider.hideDiscrepancyReport(report.id, !report.isHidden), { defaultValue: null });
    } catch (failure) {
      this.toast.error(failureText(failure, HIDE_ERROR_TEXT));
      return;
    }
    this.removeReportFromList(report);
    this.toast.saved();
  }

  removeReportFromList(report: DiscrepancyReportSummary): void {
    const rows = this.reports();
    if (!rows.includes(report)) return;
    this.reports.set(rows.filter((row) => row !== report));
    this.reportsCount.update((count) => count - 1);
  }
}
