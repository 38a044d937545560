import { Component, forwardRef, inject } from '@angular/core';
import { Pages } from '../../../app/pages';
import type { DiscrepancyReportSummary } from '../../../providers/discrepancy-report/discrepancy-report.model';
import { NavService } from '../../../providers/nav/nav';
import { AUDIT_LIST_HOST_IMPORTS, AuditListHost } from '../../audit-lists/audit-list-host';
import { DiscrepancyReportListHost } from '../discrepancy-report-rules';
import { DiscrepancyReportListPagePage } from './discrepancy-report-list-page/discrepancy-report-list-page';

/** The way into the discrepancy reports: an Active and a Hidden tab, each with its own list. */
@Component({
  selector: 'page-discrepancy-report-list',
  templateUrl: '../../audit-lists/audit-list-host.html',
  styleUrl: '../../audit-lists/audit-list-host.scss',
  imports: AUDIT_LIST_HOST_IMPORTS,
  providers: [{ provide: DiscrepancyReportListHost, useExisting: forwardRef(() => DiscrepancyReportListPage) }],
})
export class DiscrepancyReportListPage
  extends AuditListHost<DiscrepancyReportListPagePage>
  implements DiscrepancyReportListHost
{
  private readonly nav = inject(NavService);

  protected readonly pageTitle = 'Discrepancy Reports';
  protected readonly listPageType = DiscrepancyReportListPagePage;

  /** Nothing reloads on return, but a row that the scan page finalized shows its new counts. */
  ionViewWillEnter(): void {
    for (const listPage of this.listPages()) listPage.redrawRows();
  }

  selectTab(index: number): void {
    this.showTab(index);
  }

  async viewDiscReport(reportId: number): Promise<void> {
    await this.nav.push(Pages.DiscrepancyReportViewPage, { reportId });
  }

  /** The row's own record goes to the scan page, which writes the finalized counts back into it. */
  async scanDiscReport(reportSummary: DiscrepancyReportSummary): Promise<void> {
    await this.nav.push(Pages.DiscrepancyReportScanPage, { reportSummary });
  }

  async addDiscReport(): Promise<void> {
    await this.nav.push(Pages.DiscrepancyReportAddPage, {});
  }
}
