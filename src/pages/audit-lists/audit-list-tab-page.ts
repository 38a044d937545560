import { Directive, OnDestroy, inject, input, signal } from '@angular/core';
import { Config } from '@ionic/angular/config';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRow } from '@ionic/angular/ion-row';
import { Observable, firstValueFrom } from 'rxjs';
import { LoadFailedComponent } from '../../components/common/load-failed';
import { AccessDirective } from '../../directives/vp-access.directive';
import { failureText } from '../../providers/error/failure-text';
import { loadState } from '../../providers/network/load-state';
import { Alerts } from '../../providers/overlays/alerts';
import type { DataAndCount, PageOptions } from '../../providers/paging/paging.model';
import { SpinnyProvider } from '../../providers/spinny/spinny';
import { overlayText } from '../../providers/toast/plain-text';
import { ToastService } from '../../providers/toast/toast';
import { type InfiniteScrollEvent, loadMore } from '../../utils/infinite-scroll';
import { PagingCursor } from '../../utils/paging-cursor';
import { singleFlight } from '../../utils/single-flight';
import { recordsOf } from '../../utils/records';
import { BasePage } from '../base-page';
import { LIST_SEARCH_DELAY_MS, TrailingDelay, listHasNextPage } from '../discrepancy-report/discrepancy-report-rules';
import { AuditListEmptyComponent } from './audit-list-empty';
import { AuditListSearchComponent } from './audit-list-search';
import { TapDirective } from '../../directives/vp-tap.directive';

/** What the templates of every list tab use: badge, search box, counter grid, infinite scroll and add button. */
export const AUDIT_LIST_TAB_IMPORTS = [
  IonContent,
  IonBadge,
  IonIcon,
  IonGrid,
  IonRow,
  IonCol,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonFab,
  IonFabButton,
  AccessDirective,
  TapDirective,
  AuditListSearchComponent,
  AuditListEmptyComponent,
  LoadFailedComponent,
];

/** What every row of a report or audit list carries. */
export interface AuditListRow {
  id: number;
  name: string;
  isHidden: boolean;
}

/**
 * One tab of a report or audit list: the rows of that tab, searched after a pause in typing, paged by the
 * infinite scroll, and hidden or shown again one at a time after a question.
 */
@Directive()
export abstract class AuditListTabPage<Summary extends AuditListRow, Row extends Summary = Summary>
  extends BasePage
  implements OnDestroy
{
  protected readonly spinny = inject(SpinnyProvider);
  protected readonly toast = inject(ToastService);
  private readonly alerts = inject(Alerts);
  private readonly config = inject(Config);

  /** true: the Active tab; false: the Hidden tab. */
  readonly navData = input<boolean>(true);

  abstract readonly pageOptions: PageOptions;
  readonly reports = signal<Row[]>([]);
  /** A tab that must tell "not answered yet" apart from "none" sets its own start value. */
  readonly reportsCount = signal(0);
  readonly searchText = signal('');
  readonly isSearching = signal(false);
  /** The list's first page has arrived and holds nothing: the tab then says what it is for. */
  readonly listEmpty = signal(false);

  /** Moves past a page only once it has arrived; each emptying of the list makes older answers stale. */
  private readonly cursor = new PagingCursor();
  // One hide at a time: a second "Yes" while one is sent must not toggle the row back.
  private readonly hiding = singleFlight();
  private readonly searchDelay = new TrailingDelay(LIST_SEARCH_DELAY_MS, () => void this.searchTextChanged());

  protected abstract readonly loadErrorText: string;
  protected abstract readonly hideErrorText: string;
  /** The first page's load: a failure says so with Retry, and one for want of a line loads again by itself. */
  protected readonly load = loadState(
    () => this.loadErrorText,
    () => this.loadRows(true, true),
  );

  constructor() {
    super();
    this.setIsLoggedInCheck(false);
  }

  /** One page of the tab's records as the server answers it. */
  protected abstract fetchPage(options: PageOptions): Observable<DataAndCount<Summary> | null | undefined>;

  /** The rows one answer adds to the list. */
  protected toRows(records: Summary[]): Row[] {
    return records as Row[];
  }

  ngOnDestroy(): void {
    this.searchDelay.cancel();
  }

  resetDataAndPagination(): void {
    this.cursor.restart();
    this.reports.set([]);
    this.listEmpty.set(false);
    this.pageOptions.pageNumber = 1;
  }

  /** Asks the next page not yet shown (the first after a reset); a failed page is asked again next time. */
  protected async loadRows(showBusy: boolean, reset: boolean): Promise<void> {
    if (reset) this.resetDataAndPagination();
    const request = this.cursor.next();
    if (!request) return;
    this.pageOptions.pageNumber = request.page;
    try {
      const asked = firstValueFrom(this.fetchPage({ ...this.pageOptions }));
      const answer = await (showBusy ? this.spinny.during(asked) : asked);
      // An answer to a list that was emptied since is dropped: it would mix into the newer one.
      if (!request.current()) return;
      if (!answer || !Array.isArray(answer.data)) {
        request.failed();
        if (request.page === 1) this.load.failed(answer);
        this.toast.error(this.loadErrorText);
        return;
      }
      if (request.page === 1) this.load.succeeded();
      const rows = this.toRows(recordsOf<Summary>(answer.data));
      this.reports.update((shown) => [...shown, ...rows]);
      // Without a count the rows shown are all there is: no "undefined" badge, no endless further pages.
      const count = Number(answer.count ?? Number.NaN);
      const total = Number.isFinite(count) ? count : this.reports().length;
      this.reportsCount.set(total);
      this.listEmpty.set(this.reports().length === 0);
      request.arrived(
        !listHasNextPage({ pageNumber: request.page, itemsPerPage: this.pageOptions.itemsPerPage }, total),
      );
    } catch (failure) {
      if (!request.failed()) return;
      if (request.page === 1) this.load.failed(failure);
      this.toast.error(this.loadErrorText);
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
      await this.loadRows(true, true);
    } finally {
      this.isSearching.set(false);
    }
  }

  doInfinite(event: InfiniteScrollEvent | Event): Promise<void> {
    return loadMore(event, async () => {
      if (!this.cursor.done) await this.loadRows(true, false);
    });
  }

  /** Asks whether to hide the row (or show it again, on the Hidden tab) and on "Yes" runs `hide`. */
  protected async askToHide(report: Row, hide: () => Promise<void>): Promise<void> {
    const { answer } = await this.alerts.present({
      header: overlayText(this.config, String(report.name ?? '')),
      subHeader: `Would you like to ${report.isHidden ? 'activate' : 'hide'} this report?`,
      buttons: [
        { text: 'Yes', role: 'confirm' },
        { text: 'No', role: 'cancel' },
      ],
    });
    void answer.then(({ role }) => {
      if (role === 'confirm') void hide();
    });
  }

  /** Sends the hide request; once the server has it the row leaves this tab. */
  protected async hideRow(report: Row, request: () => Observable<unknown>): Promise<void> {
    let sent: boolean | undefined;
    try {
      sent = await this.hiding.run(async () => {
        await firstValueFrom(request(), { defaultValue: null });
        return true;
      });
    } catch (failure) {
      this.toast.error(failureText(failure, this.hideErrorText));
      return;
    }
    if (!sent) return;
    this.removeReportFromList(report);
    this.toast.saved();
  }

  removeReportFromList(report: Row): void {
    const rows = this.reports();
    if (!rows.includes(report)) return;
    this.reports.set(rows.filter((row) => row !== report));
    this.reportsCount.update((count) => count - 1);
  }
}
