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
import { NavService } from '../../../providers/nav/nav';
import { BasePage } from '../../base-page';
import { RandomAuditListHost } from '../random-audit-rules';
import { RandomAuditListPagePage } from './random-audit-list-page/random-audit-list-page';

/** The way into the random audits: an Active and a Hidden tab, each reloaded whenever it is shown. */
@Component({
  selector: 'page-random-audit-list',
  templateUrl: './random-audit-list.html',
  styleUrl: '../../discrepancy-report/discrepancy-report-list/discrepancy-report-list.scss',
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
    RandomAuditListPagePage,
  ],
  providers: [{ provide: RandomAuditListHost, useExisting: forwardRef(() => RandomAuditListPage) }],
})
export class RandomAuditListPage extends BasePage implements RandomAuditListHost {
  private readonly nav = inject(NavService);

  protected readonly icons = { list };
  protected readonly tabs = [
    { key: 'active', title: 'Active', active: true },
    { key: 'hidden', title: 'Hidden', active: false },
  ] as const;
  readonly selectedTab = signal(0);
  /** A tab's list page is built the first time the tab is shown, then kept while the host lives. */
  readonly shownTabs = signal<readonly boolean[]>([true, false]);
  isFirstLoad = true;
  private readonly listPages = viewChildren(RandomAuditListPagePage);

  constructor() {
    super();
    this.setIsLoggedInCheck(false);
  }

  private pageOfTab(index: number): RandomAuditListPagePage | undefined {
    return this.listPages().find((listPage) => listPage.navData() === this.tabs[index].active);
  }

  /** Showing a tab reloads it (a tab shown for the first time loads as it is built). */
  selectTab(index: number): void {
    this.selectedTab.set(index);
    if (!this.shownTabs()[index]) {
      this.shownTabs.update((shown) => shown.map((s, i) => s || i === index));
      return;
    }
    this.pageOfTab(index)?.forceWillEnter();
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
