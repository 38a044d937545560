import { Component, forwardRef, inject } from '@angular/core';
import { Pages } from '../../../app/pages';
import { NavService } from '../../../providers/nav/nav';
import { AUDIT_LIST_HOST_IMPORTS, AuditListHost } from '../../audit-lists/audit-list-host';
import { RandomAuditListHost } from '../random-audit-rules';
import { RandomAuditListPagePage } from './random-audit-list-page/random-audit-list-page';

/** The way into the random audits: an Active and a Hidden tab, each reloaded whenever it is shown. */
@Component({
  selector: 'page-random-audit-list',
  templateUrl: '../../audit-lists/audit-list-host.html',
  styleUrl: '../../audit-lists/audit-list-host.scss',
  imports: AUDIT_LIST_HOST_IMPORTS,
  providers: [{ provide: RandomAuditListHost, useExisting: forwardRef(() => RandomAuditListPage) }],
})
export class RandomAuditListPage extends AuditListHost<RandomAuditListPagePage> implements RandomAuditListHost {
  private readonly nav = inject(NavService);

  protected readonly pageTitle = 'Random Audits';
  protected readonly listPageType = RandomAuditListPagePage;
  isFirstLoad = true;

  private pageOfTab(index: number): RandomAuditListPagePage | undefined {
    return this.listPages().find((listPage) => listPage.navData() === this.tabs[index].active);
  }

  /** Showing a tab reloads it (a tab shown for the first time loads as it is built). */
  selectTab(index: number): void {
    if (this.showTab(index)) this.pageOfTab(index)?.forceWillEnter();
  }

  /** Back from a page the host opened, the shown tab reloads so the audit just worked on is current. */
  ionViewWillEnter(): void {
    if (this.isFirstLoad) {
      this.isFirstLoad = false;
      return;
    }
    this.pageOfTab(this.selectedTab())?.forceWillEnter();
  }

  async viewRandomAudit(reportId: number): Promise<void> {
    await this.nav.push(Pages.RandomAuditViewPage, { reportId });
  }

  async continueRandomAudit(reportId: number, name: string): Promise<void> {
    await this.nav.push(Pages.RandomAuditEntryPage, { reportId, name });
  }

  async createRandomAudit(): Promise<void> {
    await this.nav.push(Pages.RandomAuditAddPage, {});
  }
}
