import { Component, Injector, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { add, document as documentIcon, eyeOff, playForward } from 'ionicons/icons';
import { DiscrepancyReportProvider } from '../../../../providers/discrepancy-report/discrepancy-report';
import type { DiscrepancyReportSummary } from '../../../../providers/discrepancy-report/discrepancy-report.model';
import type { PageOptions } from '../../../../providers/paging/paging.model';
import { AUDIT_LIST_TAB_IMPORTS, AuditListTabPage } from '../../../audit-lists/audit-list-tab-page';
import { DiscrepancyReportListHost, reportListOptions, reportsBadgePrefix } from '../../discrepancy-report-rules';

export const LOAD_ERROR_TEXT = 'Error loading Discrepancy Reports.';
export const HIDE_ERROR_TEXT = 'Error saving Discrepancy Report.';

/** One tab of the report lists: the reports of that tab, searched and paged, newest first. */
@Component({
  selector: 'page-discrepancy-report-list-page',
  templateUrl: './discrepancy-report-list-page.html',
  styleUrls: ['../../../audit-lists/audit-list-tab.scss', './discrepancy-report-list-page.scss'],
  imports: [FormsModule, ...AUDIT_LIST_TAB_IMPORTS],
})
export class DiscrepancyReportListPagePage extends AuditListTabPage<DiscrepancyReportSummary> implements OnInit {
  private readonly injector = inject(Injector);
  private readonly provider = inject(DiscrepancyReportProvider);

  protected readonly icons = { add, documentIcon, eyeOff, playForward };
  readonly pageOptions: PageOptions = reportListOptions('createdOn', true);
  protected readonly loadErrorText = LOAD_ERROR_TEXT;
  protected readonly hideErrorText = HIDE_ERROR_TEXT;

  constructor() {
    super();
    // -1 until the first answer.
    this.reportsCount.set(-1);
  }

  /** Found when first needed: the host and this page refer to each other. */
  private get host(): DiscrepancyReportListHost {
    return this.injector.get(DiscrepancyReportListHost);
  }

  protected badgePrefix(): string {
    return reportsBadgePrefix(this.reportsCount());
  }

  protected fetchPage(options: PageOptions) {
    return this.provider.getDiscrepancyReportList(options);
  }

  ngOnInit(): void {
    this.pageOptions.showHidden = !this.navData();
    void this.loadDiscrepancyReports(true, true);
  }

  /** Draws the rows again: the scan page may have written finalized counts into a row's record. */
  redrawRows(): void {
    this.reports.update((rows) => [...rows]);
  }

  async loadDiscrepancyReports(showBusy = true, reset = false): Promise<void> {
    await this.loadRows(showBusy, reset);
  }

  reportTapped(report: DiscrepancyReportSummary): void {
    if (report.isCompleted) void this.host.viewDiscReport(report.id);
    else void this.host.scanDiscReport(report);
  }

  addReport(): void {
    void this.host.addDiscReport();
  }

  async hideDiscrepancyReport(report: DiscrepancyReportSummary): Promise<void> {
    await this.askToHide(report, () => this.doHideDiscrepancyReport(report));
  }

  async doHideDiscrepancyReport(report: DiscrepancyReportSummary): Promise<void> {
    // The direction follows the row itself, whichever tab it stands in.
    await this.hideRow(report, () => this.provider.hideDiscrepancyReport(report.id, !report.isHidden));
  }
}
