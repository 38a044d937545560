import { DatePipe } from '@angular/common';
import { Component, Injector, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
import {
  AlertController,
  Config,
  IonBadge,
  IonCard,
  IonCardContent,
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
import { TranslatePipe } from '@ngx-translate/core';
import { add, document as documentIcon, eyeOff, playForward, search, time } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { AccessDirective } from '../../../../directives/vp-access.directive';
import { failureText } from '../../../../providers/error/failure-text';
import type { PageOptions } from '../../../../providers/paging/paging.model';
import { RandomAuditService } from '../../../../providers/random-audit/random-audit';
import type { RandomAuditSummary } from '../../../../providers/random-audit/random-audit.model';
import { SpinnyProvider } from '../../../../providers/spinny/spinny';
import { overlayText } from '../../../../providers/toast/plain-text';
import { ToastService } from '../../../../providers/toast/toast';
import { BasePage } from '../../../base-page';
import {
  LIST_SEARCH_DELAY_MS,
  TrailingDelay,
  listHasNextPage,
  reportListOptions,
} from '../../../discrepancy-report/discrepancy-report-rules';
import { RandomAuditListHost, auditsBadgePrefix, utcInstant } from '../../random-audit-rules';

export const LOAD_ERROR_TEXT = 'Error loading Random Audits.';
export const HIDE_ERROR_TEXT = 'Error saving Random Audit.';

/** A list row: the server's summary with its creation time as a local date. */
export type RandomAuditRow = RandomAuditSummary & { createdOnAsLocalDateTime: Date | null };

/** One tab of the audit lists: the audits of that tab, searched and paged, newest first. */
@Component({
  selector: 'page-random-audit-list-page',
  templateUrl: './random-audit-list-page.html',
  styleUrl: './random-audit-list-page.scss',
  imports: [
    DatePipe,
    TranslatePipe,
    IonContent,
    IonBadge,
    IonItem,
    IonIcon,
    IonSpinner,
    IonInput,
    IonCard,
    IonCardContent,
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
export class RandomAuditListPagePage extends BasePage implements OnInit, OnDestroy {
  private readonly injector = inject(Injector);
  private readonly service = inject(RandomAuditService);
  private readonly spinny = inject(SpinnyProvider);
  private readonly toast = inject(ToastService);
  private readonly alerts = inject(AlertController);
  private readonly config = inject(Config);

  /** true: the Active tab; false: the Hidden tab. */
  readonly navData = input<boolean>(true);

  protected readonly icons = { add, documentIcon, eyeOff, playForward, search, time };
  readonly pageOptions: PageOptions = reportListOptions('createdDateUtc', true);
  readonly reports = signal<RandomAuditRow[]>([]);
  readonly reportsCount = signal(0);
  readonly searchText = signal('');
  readonly isSearching = signal(false);

  private generation = 0;
  private readonly searchDelay = new TrailingDelay(LIST_SEARCH_DELAY_MS, () => void this.searchTextChanged());

  constructor() {
    super();
    this.setIsLoggedInCheck(false);
  }

  /** Found when first needed: the host and this page refer to each other. */
  get parent(): RandomAuditListHost {
    return this.injector.get(RandomAuditListHost);
  }

  protected badgePrefix(): string {
    return auditsBadgePrefix(this.reportsCount());
  }

  ngOnInit(): void {
    this.ionViewWillEnter();
  }

  ngOnDestroy(): void {
    this.searchDelay.cancel();
  }

  /** Each showing of the tab: the tab's audits from page 1, with the current search. */
  ionViewWillEnter(): void {
    this.pageOptions.showHidden = !this.navData();
    void this.loadRandomAudits(true);
  }

  forceWillEnter(): void {
    this.ionViewWillEnter();
  }

  async loadRandomAudits(reset = false): Promise<void> {
    void this.spinny.show();
    if (reset) {
      this.generation++;
      this.reports.set([]);
      this.pageOptions.pageNumber = 1;
    }
    const generation = this.generation;
    try {
      const answer = await firstValueFrom(this.service.getRandomAuditList({ ...this.pageOptions }));
      // An answer to a list that was emptied since is dropped: it would mix into the newer one.
      if (generation !== this.generation) return;
      if (!answer || !Array.isArray(answer.data)) {
        this.toast.error(LOAD_ERROR_TEXT);
        return;
      }
      const rows = answer.data.map((record) => {
        const row = record as RandomAuditRow;
        row.createdOnAsLocalDateTime = utcInstant(record.createdDateUtc);
        return row;
      });
      this.reports.update((shown) => [...shown, ...rows]);
      this.reportsCount.set(answer.count);
    } catch {
      this.toast.error(LOAD_ERROR_TEXT);
    } finally {
      void this.spinny.hide();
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
    try {
      await this.loadRandomAudits(true);
    } finally {
      this.isSearching.set(false);
    }
  }

  async doInfinite(event: { target: { complete(): Promise<void> | void } }): Promise<void> {
    if (listHasNextPage(this.pageOptions, this.reportsCount())) {
      this.pageOptions.pageNumber++;
      await this.loadRandomAudits(false);
    }
    await event.target.complete();
  }

  reportTapped(report: RandomAuditRow): void {
    if (report.isComplete) void this.parent.viewRandomAudit(report.id);
    else void this.parent.continueRandomAudit(report.id, report.name);
  }

  addAudit(): void {
    void this.parent.createRandomAudit();
  }

  async hideRandomAudit(report: RandomAuditRow): Promise<void> {
    const alert = await this.alerts.create({
      header: overlayText(this.config, String(report.name ?? '')),
      subHeader: `Would you like to ${report.isHidden ? 'activate' : 'hide'} this report?`,
      buttons: [
        { text: 'Yes', handler: () => void this.doHideRandomAudit(report) },
        { text: 'No', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  async doHideRandomAudit(report: RandomAuditRow): Promise<void> {
    try {
      await firstValueFrom(this.service.hideReport(report.id), { defaultValue: null });
    } catch (failure) {
      this.toast.error(failureText(failure, HIDE_ERROR_TEXT));
      return;
    }
    this.removeReportFromList(report);
    this.toast.saved();
  }

  removeReportFromList(report: RandomAuditRow): void {
    const rows = this.reports();
    if (!rows.includes(report)) return;
    this.reports.set(rows.filter((row) => row !== report));
    this.reportsCount.update((count) => count - 1);
  }
}
