/*
 * Shows a person's history as a searchable list that grows by scrolling and opens an entry's
 * details in a modal. ngOnInit turns the input into one query object, which has to exist before
 * the page is entered, searched or scrolled. Entering and searching go through getPersonHistory,
 * which replaces the rows, while scrolling goes through loadNextPage, which appends to them. Both
 * paths share the query, the total count and the paging cursor, and both ask the cursor whether an
 * answer still counts before they change what is shown.
 */
import { Component, DestroyRef, ErrorHandler, OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../../providers/texts/texts';
import { addIcons } from 'ionicons';
import { person } from 'ionicons/icons';
import { Subject, debounceTime, firstValueFrom } from 'rxjs';
import { Pages } from '../../../app/pages';
import { LoadFailedComponent } from '../../../components/common/load-failed';
import { NavService } from '../../../providers/nav/nav';
import { loadState } from '../../../providers/network/load-state';
import { PersonService } from '../../../providers/person/person';
import type { PersonHistoryEntry, PersonHistoryQuery } from '../../../providers/person/person.model';
import { SpinnyProvider } from '../../../providers/spinny/spinny';
import { BasePage } from '../../base-page';
import { type InfiniteScrollEvent, loadMore } from '../../../utils/infinite-scroll';
import { PagingCursor } from '../../../utils/paging-cursor';
import { recordsOf } from '../../../utils/records';

addIcons({ person });

/**
 * Milliseconds without typing before a search is sent; each new text starts the pause again.
 */
export const HISTORY_SEARCH_DELAY_MS = 500;
export const NO_RESULTS_TEXT = 'No results found';
export const LOAD_HISTORY_ERROR = 'Error loading history';

/**
 * Without a `skip` the list starts at 0, and without an `orderMethodAsc` the order is descending.
 * Without a `top` the first answer counts as the last page.
 */
export interface PersonHistoryData {
  itemId?: number;
  orderMethodAsc?: boolean;
  skip?: number;
  top?: number;
}

/** The recorded changes of one person, newest first, 25 at a time, under a search box the server applies. */
@Component({
  selector: 'page-person-history',
  templateUrl: './person-history.html',
  styleUrl: './person-history.scss',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonText,
    IonCard,
    IonItem,
    IonIcon,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    LoadFailedComponent,
  ],
})
export class PersonHistoryPage extends BasePage implements OnInit {
  readonly navData = input<PersonHistoryData>({});

  private readonly people = inject(PersonService);
  private readonly spinny = inject(SpinnyProvider);
  private readonly nav = inject(NavService);
  private readonly appErrors = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * The callback reads the query when it runs, not here, where ngOnInit has not built it yet; a
   * reload thus uses the search text of that moment.
   */
  protected readonly load = loadState(LOAD_HISTORY_ERROR, () => this.getPersonHistory(this.personHistoryQueryParam));
  private readonly searchChanges = new Subject<string>();
  /**
   * Moves past a page only once it has arrived and asks one at a time; a new search starts it again and makes
   * the answers to older searches, and to their further pages, stale.
   */
  private readonly cursor = new PagingCursor();

  params: PersonHistoryData = {};
  /**
   * One object for the page's lifetime: searches change its text and loads move its `skip`.
   * Requests are sent copies of it.
   */
  personHistoryQueryParam!: PersonHistoryQuery;
  readonly personHistoryList = signal<PersonHistoryEntry[]>([]);
  /**
   * The total reported by the last applied first page, not the number of rows loaded; -1 until
   * there is one. Further pages are measured against it.
   */
  itemCount = -1;
  readonly searchString = signal('');
  readonly showNoResultsFound = signal(false);
  /** The page has no selection mode; the host's back-button hook reads this. */
  readonly selectionMode = false;

  protected readonly noResultsText = NO_RESULTS_TEXT;

  constructor() {
    super();
    this.setIsLoggedInCheck(false);
    // Typing 'a' and then 'ab' within the pause sends only 'ab'. takeUntilDestroyed stands last so
    // that leaving drops a waiting text; placed before debounceTime, it would complete the source
    // and make debounceTime emit that text at once.
    this.searchChanges
      .pipe(debounceTime(HISTORY_SEARCH_DELAY_MS), takeUntilDestroyed(this.destroyRef))
      .subscribe((text) => {
        this.showNoResultsFound.set(false);
        this.personHistoryQueryParam.searchString = text;
        void this.getPersonHistory(this.personHistoryQueryParam);
      });
  }

  ngOnInit(): void {
    this.params = this.navData() ?? {};
    this.personHistoryQueryParam = {
      itemId: this.params.itemId as number,
      orderMethodAsc: this.params.orderMethodAsc ?? false,
      skip: this.params.skip ?? 0,
      top: this.params.top as number,
      searchString: '',
      orderBy: 'TimeStamp',
    };
  }

  /**
   * Ionic calls this on every entry, also on return to a page kept in the stack, so the list then
   * starts again from its first page with the current search text.
   */
  ionViewWillEnter(): void {
    void this.getPersonHistory(this.personHistoryQueryParam);
  }

  async getPersonHistory(query: PersonHistoryQuery): Promise<void> {
    // Scrolling has moved the shared `skip` on, so a reload has to set it back to the starting
    // offset.
    query.skip = this.firstSkip;
    this.cursor.restart();
    const request = this.cursor.next();
    if (!request) return;
    // The text in the shared query can change while this request waits; the copy keeps what was
    // really asked, for the empty-result check below.
    const asked = { ...query };
    try {
      const answer = await this.spinny.during(firstValueFrom(this.people.getPersonHistory(asked)));
      const count = answer?.count ?? 0;
      // Has to come before any state is changed: an answer overtaken by a newer search ends here
      // and leaves rows, count and flag alone.
      if (!request.arrived(this.isLastPage(request.page, count))) return;
      // A missing answer is stored as count 0 but does not raise the text; that takes a reported 0
      // for a non-empty search.
      this.showNoResultsFound.set(asked.searchString !== '' && answer?.count === 0);
      this.itemCount = count;
      this.personHistoryList.set(recordsOf(answer?.data));
      this.load.succeeded();
    } catch (failure) {
      // A failed load leaves the rows as they were, and says so.
      if (request.failed()) this.load.failed(failure);
    }
  }

  /**
   * Read from `params`, which keeps the original offset, and not from the query, whose `skip`
   * moves.
   */
  private get firstSkip(): number {
    return this.params.skip ?? 0;
  }

  /** Page n is followed unless the offset after it is past the count (25 of 25 still asks the offset 25). */
  private isLastPage(page: number, count: number): boolean {
    // With start 0, top 25 and count 26, page 1 gives 25 > 26, so page 2 is asked; page 2 gives 50
    // > 26 and is the last. Without a page size the offset could not advance, so paging stops.
    const top = this.personHistoryQueryParam.top ?? 0;
    return !top || this.firstSkip + page * top > count;
  }

  /**
   * The signal follows the typing at once; only the request waits for the pause.
   */
  onSearchStringChanged(text: string | null | undefined): void {
    this.searchString.set(text ?? '');
    this.searchChanges.next(text ?? '');
  }

  doInfinite(event?: InfiniteScrollEvent | Event): Promise<void> {
    return loadMore(event, () => this.loadNextPage());
  }

  private async loadNextPage(): Promise<void> {
    const request = this.cursor.nextFurther();
    if (!request) return;
    const query = this.personHistoryQueryParam;
    // Page 2 with start 0 and top 25 asks offset 0 + 1 * 25 = 25. The shared query stays untouched
    // until the page has arrived.
    const asked = { ...query, skip: this.firstSkip + (request.page - 1) * (query.top ?? 0) };
    try {
      const answer = await firstValueFrom(this.people.getPersonHistory(asked));
      if (!request.arrived(this.isLastPage(request.page, this.itemCount))) return;
      query.skip = asked.skip;
      this.showNoResultsFound.set(asked.searchString !== '' && answer?.count === 0);
      this.personHistoryList.update((list) => [...list, ...recordsOf(answer?.data)]);
    } catch (failure) {
      // A failed further page goes to the error handler, not to the page's load state; the loaded
      // rows stay and the next scroll can ask for the same page again.
      if (request.failed()) this.appErrors.handleError(failure);
    }
  }

  async itemTapped(entry: PersonHistoryEntry): Promise<void> {
    const itemId = this.personHistoryQueryParam.itemId;
    let histories: PersonHistoryEntry[];
    // Only the fetch is covered: if it fails, the error is reported and no modal opens.
    try {
      histories = await this.people.getHistoryDetails(itemId, entry.historyId);
    } catch (failure) {
      this.appErrors.handleError(failure);
      return;
    }
    await this.nav.openModal(Pages.PersonHistoryDetailsPage, { histories, personId: itemId });
  }
}
