import { Component, forwardRef, inject, signal, viewChildren } from '@angular/core';
import {
  IonButtons,
  IonHeader,
  IonIcon,
  IonLabel,
  IonMenuButton,
  IonTabBar,
  IonTabButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { list } from 'ionicons/icons';
import { Pages } from '../../../app/pages';
import type { DiscrepancyReportSummary } from '../../../providers/discrepancy-report/discrepancy-report.model';
import { NavService } from '../../../providers/nav/nav';
import { BasePage } from '../../base-page';
import { DiscrepancyReportListHost } from '../discrepancy-report-rules';
import { DiscrepancyReportListPagePage } from './discrepancy-report-list-page/discrepancy-report-list-page';

/** The way into the discrepancy reports: an Active and a Hidden tab, each with its own list. */
@Component({
  selector: 'page-discrepancy-report-list',
  templateUrl: './discrepancy-report-list.html',
  styleUrl: './discrepancy-report-list.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
    DiscrepancyReportListPagePage,
  ],
  providers: [{ provide: DiscrepancyReportListHost, useExisting: forwardRef(() => DiscrepancyReportListPage) }],
})
export class DiscrepancyReportListPage extends BasePage implements DiscrepancyReportListHost {
  private readonly nav = inject(NavService);

  protected readonly icons = { list };
  protected readonly tabs = [
    { key: 'active', title: 'Active', active: true },
    { key: 'hidden', title: 'Hidden', active: false },
  ] as const;
  /** The tab shown: 0 Active, 1 Hidden. */
  readonly selectedTab = signal(0);
  /** A tab's list is built the first time the tab is shown, then kept while the host lives. */
  readonly shownTabs = signal<readonly boolean[]>([true, false]);

  private readonly listPages = viewChildren(DiscrepancyReportListPagePage);

  constructor() {
    super();
    this.setIsLoggedInCheck(false);
  }

  /** Nothing reloads on return, but a row that the scan page finalized shows its new counts. */
  ionViewWillEnter(): void {
    for (const listPage of this.listPages()) listPage.redrawRows();
  }

  selectTab(index: number): void {
    this.selectedTab.set(index);
    if (!this.shownTabs()[index]) this.shownTabs.update((shown) => shown.map((s, i) => s || i === index));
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
