import { Component, ErrorHandler, OnInit, inject, input, signal } from '@angular/core';
import { BackButton } from '../../components/common/back-button';
import { LoadFailedComponent } from '../../components/common/load-failed';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '../../providers/texts/texts';
import { addIcons } from 'ionicons';
import { searchOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { Pages } from '../../app/pages';
import { UserViewComponent } from '../../components/user-view/user-view';
import { EntityType } from '../../models/model-types';
import type { ViewParams } from '../../models/view-params';
import type { CaseRow } from '../../providers/case/case.model';
import { FieldSettingsProvider } from '../../providers/field-settings/field-settings';
import { NavService } from '../../providers/nav/nav';
import { loadState } from '../../providers/network/load-state';
import { Alerts } from '../../providers/overlays/alerts';
import type { EntitiesAndTotalCount } from '../../providers/paging/paging.model';
import { PersonService } from '../../providers/person/person';
import { SearchProvider } from '../../providers/search/search';
import { SearchDataService } from '../../providers/search-data/search-data';
import { SpinnyProvider } from '../../providers/spinny/spinny';
import { TaskProvider } from '../../providers/task/task';
import { ToastService } from '../../providers/toast/toast';
import { type InfiniteScrollEvent, loadMore } from '../../utils/infinite-scroll';
import { type PageRequest, PagingCursor } from '../../utils/paging-cursor';
import { singleFlight } from '../../utils/single-flight';
import { countOf } from '../../utils/count-of';
import { BasePage } from '../base-page';
import { shortDate } from '../../utils/short-date';
import { listOf, recordsOf } from '../../utils/records';

addIcons({ search: searchOutline });

export const SEARCH_ERROR_TEXT = 'Error searching cases.';
export const LOAD_CASES_ERROR = 'Error loading cases';
export const PERSON_PAGE_SIZE = 25;

/** "Too many results" message of a search the server cut short. */
export function tooManyResultsText(count: number): string {
  return `The query returned too many results (${count}), please refine your search criteria.`;
}

/** The officers line of a case card: groups, then "," when both lists have entries, then users. */
export function officersText(row: CaseRow): string {
  const groups = listOf(row.caseOfficerGroups).join(',');
  const users = listOf(row.caseOfficers).join(',');
  const both = listOf(row.caseOfficers).length > 0 && listOf(row.caseOfficerGroups).length > 0;
  return `${groups}${both ? ',' : ''}${users}`;
}

/** Lists cases as cards: advanced search results, a person's cases or a task's cases. */
@Component({
  selector: 'case-list',
  templateUrl: './case-list.html',
  styleUrl: './case-list.scss',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    BackButton,
    IonTitle,
    IonContent,
    IonBadge,
    IonButton,
    IonIcon,
    IonCard,
    IonCardContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    UserViewComponent,
    LoadFailedComponent,
  ],
})
export class CaseListPage extends BasePage implements OnInit {
  private readonly searchData = inject(SearchDataService);
  private readonly searchProvider = inject(SearchProvider);
  private readonly people = inject(PersonService);
  private readonly tasks = inject(TaskProvider);
  private readonly fieldSettings = inject(FieldSettingsProvider);
  private readonly spinny = inject(SpinnyProvider);
  private readonly toast = inject(ToastService);
  private readonly alerts = inject(Alerts);
  private readonly nav = inject(NavService);
  private readonly translate = inject(TranslateService);
  private readonly errors = inject(ErrorHandler);
  protected readonly load = loadState(LOAD_CASES_ERROR, () => this.findCases());

  readonly navData = input<Partial<ViewParams>>({});
  isAdvancedSearchPage = true;
  readonly foundCases = signal<CaseRow[]>([]);
  readonly totalCount = signal(-1);
  skip = 0;
  pageNumber = 1;
  readonly pageSize = PERSON_PAGE_SIZE;
  isInfiniteLoading = false;
  readonly rules = signal<typeof this.fieldSettingsRules>(undefined);
  /**
   * Moves past a page only once it has arrived, one page at a time. A list shows only the answer to the newest
   * question: each new search or entry starts it again, and a slow older answer never lands on a newer list.
   */
  private readonly cursor = new PagingCursor();
  /** One case view per tap, however fast the second tap comes. */
  private readonly opening = singleFlight();
  /** Redraws the titles once the texts have loaded. */
  private readonly texts = signal(0);

  constructor() {
    super();
    this.setIsLoggedInCheck(false);
    this.translate.onLangChange.subscribe(() => this.texts.update((n) => n + 1));
    this.translate.onTranslationChange.subscribe(() => this.texts.update((n) => n + 1));
  }

  get params(): Partial<ViewParams> {
    return this.navData() ?? {};
  }

  ngOnInit(): void {
    const mode = this.params.modelType;
    this.isAdvancedSearchPage = mode !== EntityType.people && mode !== EntityType.tasks;
    this.ionViewDidLoad();
  }

  ionViewDidLoad(): void {
    this.fieldSettings.getRules('case').subscribe({
      next: (rules) => {
        this.fieldSettingsRules = rules;
        this.rules.set(rules);
      },
      error: () => undefined,
    });
    this.searchParametersModal();
  }

  /** Replaces the base page's entry probe: each entry loads the list of the mode. */
  override ionViewDidEnter(): void {
    void this.findCases();
  }

  searchParametersModal(): void {
    this.cursor.restart();
    this.foundCases.set([]);
    this.totalCount.set(0);
    this.skip = 0;
    if (this.isAdvancedSearchPage) void this.nav.push(Pages.SearchCasePage);
  }

  async findCases(): Promise<void> {
    if (this.isAdvancedSearchPage) return this.findSearchedCases();
    this.pageNumber = 1;
    this.skip = 0;
    this.cursor.restart();
    const request = this.cursor.next();
    if (!request) return;
    try {
      const answer = await this.spinny.during(this.load.track(this.loadEntities()));
      const found = recordsOf<CaseRow>(answer?.entities);
      const total = countOf(answer?.totalCount, found.length);
      // A task's cases come all at once.
      if (!request.arrived(this.params.modelType === EntityType.tasks || this.isLastPage(total))) return;
      this.foundCases.set(found);
      this.totalCount.set(total);
    } catch (failure) {
      if (request.failed()) this.errors.handleError(failure);
    }
  }

  /**
   * The page just arrived is the last once its offset reaches the total. `skip` is the offset of the last page
   * asked, so one request past the last page can come back empty.
   */
  private isLastPage(total: number): boolean {
    return !(this.skip < total);
  }

  /** The search, or its next page when the infinite scroll asked one (`request`). */
  private async findSearchedCases(further?: PageRequest): Promise<void> {
    const body = this.searchData.searchViewModel;
    if (!body || this.searchData.doSearch !== true) return;
    if (!further) this.cursor.restart();
    const request = further ?? this.cursor.next();
    if (!request) return;
    const appending = this.isInfiniteLoading;
    try {
      const answer = await this.spinny.during(this.searchProvider.postCasesSearch(body));
      if (!request.current()) return;
      if (answer.limitExceeded) {
        await this.alerts.present({
          header: 'Too many results!',
          message: tooManyResultsText(countOf(answer.count, recordsOf(answer?.data).length)),
          buttons: [{ text: 'OK', role: 'OK' }],
        });
      }
      if (this.isInfiniteLoading) {
        this.foundCases.update((list) => [...list, ...recordsOf(answer?.data)]);
        this.isInfiniteLoading = false;
      } else {
        this.foundCases.set(recordsOf(answer?.data));
      }
      this.totalCount.set(countOf(answer.count, this.foundCases().length));
      request.arrived(this.isLastPage(this.totalCount()));
    } catch {
      if (!request.failed()) return;
      this.isInfiniteLoading = false;
      // A further page that failed is asked again by the next scroll instead of being skipped.
      if (appending) this.stepBack(body);
      this.toast.error(SEARCH_ERROR_TEXT);
    }
  }

  loadEntities(): Promise<EntitiesAndTotalCount<CaseRow>> {
    const id = this.params.entityId as number;
    if (this.params.modelType === EntityType.people)
      return firstValueFrom(this.people.getPeopleCasesList(id, this.pageNumber, this.pageSize));
    return firstValueFrom(this.tasks.getTaskCases(id)).then((list) => ({
      entities: recordsOf(list),
      totalCount: recordsOf(list).length,
    }));
  }

  doInfinite(scroll?: InfiniteScrollEvent | Event): Promise<void> {
    return loadMore(scroll, () => this.loadNextPage());
  }

  private async loadNextPage(): Promise<void> {
    const body = this.searchData.searchViewModel;
    if (this.isAdvancedSearchPage && !body) return;
    // Nothing follows a first page that has not arrived; a task's cases all came with the first.
    const request = this.cursor.nextFurther();
    if (!request) return;
    if (this.isAdvancedSearchPage && body) {
      body.pageNumber += 1;
      this.skip += body.pageSize;
      this.searchData.doSearch = true;
      this.isInfiniteLoading = true;
      return this.findSearchedCases(request);
    }
    this.pageNumber += 1;
    this.skip += this.pageSize;
    try {
      const answer = await this.loadEntities();
      if (request.arrived(this.isLastPage(this.totalCount())))
        this.foundCases.update((list) => [...list, ...recordsOf(answer?.entities)]);
    } catch (failure) {
      if (request.failed()) {
        this.pageNumber -= 1;
        this.skip -= this.pageSize;
        this.errors.handleError(failure);
      }
    }
  }

  private stepBack(body: { pageNumber: number; pageSize: number }): void {
    body.pageNumber -= 1;
    this.skip -= body.pageSize;
  }

  viewCase(caseId: number | undefined, caseNumber: string): void {
    if (caseId === undefined || caseId === null) return;
    if (this.isAdvancedSearchPage) this.searchData.doSearch = false;
    // The person and task tabs sit inside their own view; the case view then covers it on the root stack.
    void this.opening.run(() => this.nav.push(Pages.CaseViewPage, { caseId, caseNumber }));
  }

  protected headerTitle(): string {
    this.texts();
    const t = (key: string) => this.translate.instant(key) as string;
    const caseWord = this.totalCount() === 1 ? t('GENERAL.CASE') : t('GENERAL.CASES');
    if (this.params.modelType === EntityType.people) return t('PEOPLE.CASES_INVOLVED').trim();
    if (this.params.modelType === EntityType.tasks) return `${t('TASK.TASK')} ${caseWord}`.trim();
    return caseWord.trim();
  }

  protected badgeTitle(): string {
    const count = this.totalCount();
    if (count === -1) return this.headerTitle();
    if (count === 0) return '(No Cases)';
    return `${count} ${this.headerTitle()}`;
  }

  protected showOffenseDate(): boolean {
    this.rules();
    return this.isVisible('OffenseDate');
  }

  protected readonly shortDate = shortDate;
  protected readonly officersText = officersText;
}
