/*
 * Runs CaseListPage with an empty template and fake providers, so the tests themselves call what
 * the screen would: findCases for an entry and doInfinite for a scroll. The search tests share the
 * real SearchDataService with the page: they put the search model and the doSearch flag there
 * after opening, and the page raises the model's page number in place. The person and task tests
 * choose their mode through navData instead, which has to be set before the page initialises. The
 * fakes cut their pages out of numbered rows, so ids show whether a page was skipped, doubled or
 * replaced.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { provideTranslateService } from '../../providers/texts/texts';
import { of, throwError } from 'rxjs';
import { Pages } from '../../app/pages';
import { EntityType } from '../../models/model-types';
import { AuthProvider } from '../../providers/auth/auth';
import type { CaseRow } from '../../providers/case/case.model';
import { FieldSettingsProvider } from '../../providers/field-settings/field-settings';
import { NavService } from '../../providers/nav/nav';
import { PersonService } from '../../providers/person/person';
import type { SearchViewModel } from '../../providers/search/search.model';
import { SearchProvider } from '../../providers/search/search';
import { SearchDataService } from '../../providers/search-data/search-data';
import { SpinnyProvider } from '../../providers/spinny/spinny';
import { withDuring } from '../../providers/spinny/testing/fake-spinny';
import { TaskProvider } from '../../providers/task/task';
import { ToastService } from '../../providers/toast/toast';
import { CaseListPage, SEARCH_ERROR_TEXT, officersText, tooManyResultsText } from './case-list';

/**
 * Ids and numbers run on from `from`: rows(50, 1) is the single case 50, "C-50". Slicing one such
 * run gives the pages of a server, and a page past the end is simply empty.
 */
const rows = (from: number, n: number): CaseRow[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, caseNumber: `C-${from + i}` }) as CaseRow);

describe('CaseListPage', () => {
  let postCasesSearch: ReturnType<typeof vi.fn>;
  let getPeopleCasesList: ReturnType<typeof vi.fn>;
  let nav: { push: ReturnType<typeof vi.fn> };
  let alerts: { create: ReturnType<typeof vi.fn> };
  let toast: { error: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    postCasesSearch = vi.fn();
    getPeopleCasesList = vi.fn();
    nav = { push: vi.fn(async () => undefined) };
    // The dismissal never settles, so a search that waited for the user to close the warning would
    // never finish its test.
    alerts = {
      create: vi.fn(async () => ({ present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) })),
    };
    toast = { error: vi.fn() };
    // With no template no child component has to be provided, and nothing but the test triggers
    // scrolling.
    TestBed.overrideComponent(CaseListPage, { set: { template: '', imports: [] } });
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: SearchProvider, useValue: { postCasesSearch } },
        { provide: PersonService, useValue: { getPeopleCasesList } },
        { provide: TaskProvider, useValue: { getTaskCases: () => of(rows(1, 3)) } },
        { provide: FieldSettingsProvider, useValue: { getRules: () => of([]) } },
        {
          provide: SpinnyProvider,
          useValue: withDuring({ show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined) }),
        },
        { provide: NavService, useValue: nav },
        { provide: AlertController, useValue: alerts },
        { provide: ToastService, useValue: toast },
        { provide: AuthProvider, useValue: { getIsUserLoggedIn: () => of(true) } },
      ],
    });
  });

  // The input is set before the first detectChanges because ngOnInit reads the mode from it once.
  // Without navData the model type is undefined, which means search mode and an immediate push of
  // the search parameters.
  function open(navData: object = {}): CaseListPage {
    const fixture = TestBed.createComponent(CaseListPage);
    fixture.componentRef.setInput('navData', navData);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  it('in search mode opens the parameters and searches only when asked, paging 10 at a time', async () => {
    const page = open();
    expect(nav.push).toHaveBeenCalledWith(Pages.SearchCasePage);
    // No search has been asked for yet, so findCases returns before it reaches the provider.
    await page.findCases();
    expect(postCasesSearch).not.toHaveBeenCalled();

    const data = TestBed.inject(SearchDataService);
    data.searchViewModel = { pageNumber: 1, pageSize: 10 } as SearchViewModel;
    data.doSearch = true;
    const pages: number[] = [];
    // The page number is noted at the time of the call. The page passes the same model object each
    // time and raises its pageNumber, so reading the mock's recorded calls afterwards would show 3
    // three times.
    postCasesSearch.mockImplementation(async (body: SearchViewModel) => {
      pages.push(body.pageNumber);
      const all = rows(1, 15);
      return { data: all.slice((body.pageNumber - 1) * 10, body.pageNumber * 10), count: 15 };
    });
    await page.findCases();
    expect(page.foundCases()).toHaveLength(10);
    await page.doInfinite({ target: { complete: vi.fn() } });
    expect(page.foundCases()).toHaveLength(15);
    // The offsets are 0, 10 and 20 against a total of 15. Page 2 starts below 15 and so does not
    // count as the last; page 3 comes back empty and ends the paging.
    await page.doInfinite({ target: { complete: vi.fn() } });
    expect(pages).toEqual([1, 2, 3]);
    // A scroll with nothing left to load must still be completed, or the scroll indicator would
    // keep waiting.
    const complete = vi.fn();
    await page.doInfinite({ target: { complete } });
    expect(postCasesSearch).toHaveBeenCalledTimes(3);
    expect(complete).toHaveBeenCalled();
    // The brackets reach a protected method. No texts are loaded, so the keys themselves appear,
    // in the plural for 15.
    expect(page['badgeTitle']()).toBe('15 GENERAL.CASES');
  });

  it('warns when the server cut the result short and still shows it; a failure keeps the list', async () => {
    const page = open();
    const data = TestBed.inject(SearchDataService);
    data.searchViewModel = { pageNumber: 1, pageSize: 10 } as SearchViewModel;
    data.doSearch = true;
    postCasesSearch.mockResolvedValueOnce({ data: rows(1, 2), count: 5000, limitExceeded: true });
    await page.findCases();
    expect(alerts.create.mock.calls[0][0]).toMatchObject({
      header: 'Too many results!',
      message: tooManyResultsText(5000),
    });
    expect(page.foundCases()).toHaveLength(2);
    // The failed search was not a further page, so the page number is not stepped back; the two
    // rows stay because the list is only set after an answer.
    postCasesSearch.mockRejectedValueOnce({ status: 500 });
    await page.findCases();
    expect(toast.error).toHaveBeenCalledWith(SEARCH_ERROR_TEXT);
    expect(page.foundCases()).toHaveLength(2);
  });

  it('a further page that failed is asked again by the next scroll, not skipped', async () => {
    const page = open();
    const data = TestBed.inject(SearchDataService);
    data.searchViewModel = { pageNumber: 1, pageSize: 10 } as SearchViewModel;
    data.doSearch = true;
    const pages: number[] = [];
    postCasesSearch.mockImplementation(async (body: SearchViewModel) => {
      pages.push(body.pageNumber);
      // The second request fails after the model has moved to page 2. The page steps back to 1, so
      // the next scroll raises it to 2 again, which gives 1, 2, 2, 3.
      if (pages.length === 2) throw { status: 500 };
      return { data: rows(1, 25).slice((body.pageNumber - 1) * 10, body.pageNumber * 10), count: 25 };
    });
    await page.findCases();
    await page.doInfinite({ target: { complete: vi.fn() } });
    expect(toast.error).toHaveBeenCalledWith(SEARCH_ERROR_TEXT);
    await page.doInfinite({ target: { complete: vi.fn() } });
    await page.doInfinite({ target: { complete: vi.fn() } });
    expect(pages).toEqual([1, 2, 2, 3]);
    expect(page.foundCases().map((r) => r.id)).toEqual(rows(1, 25).map((r) => r.id));
  });

  it('an older search answered late does not replace the newer one', async () => {
    const page = open();
    const data = TestBed.inject(SearchDataService);
    let answerOld!: (value: unknown) => void;
    // The first search is held open. The page calls the provider before its first await, so
    // answerOld is already assigned when findCases returns its promise.
    postCasesSearch.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)));
    postCasesSearch.mockResolvedValueOnce({ data: rows(50, 1), count: 1 });
    data.searchViewModel = { pageNumber: 1, pageSize: 10 } as SearchViewModel;
    data.doSearch = true;
    const older = page.findCases();
    data.searchViewModel = { pageNumber: 1, pageSize: 10 } as SearchViewModel;
    await page.findCases();
    // The newer search restarted the cursor, so this answer is no longer current: neither its ten
    // rows nor its count of 10 may replace the one row and its singular badge.
    answerOld({ data: rows(1, 10), count: 10 });
    await older;
    expect(page.foundCases().map((r) => r.id)).toEqual([50]);
    expect(page['badgeTitle']()).toBe('1 GENERAL.CASE');
  });

  it('a double tap on a case opens one case view', () => {
    const page = open();
    // Opening the page has already pushed the search parameters; that call is cleared so that only
    // the taps count.
    nav.push.mockClear();
    page.viewCase(4, 'C-4');
    page.viewCase(4, 'C-4');
    expect(nav.push).toHaveBeenCalledTimes(1);
  });

  it('opening a search result stops the search on coming back; a case without id opens nothing', () => {
    const page = open();
    const data = TestBed.inject(SearchDataService);
    data.doSearch = true;
    page.viewCase(undefined, 'C-1');
    // The one call is the push of the search parameters on opening; the missing id added none.
    expect(nav.push).toHaveBeenCalledTimes(1);
    page.viewCase(4, 'C-4');
    // With the flag down, findCases on the next entry returns early and the list found before
    // stays.
    expect(data.doSearch).toBe(false);
    expect(nav.push).toHaveBeenLastCalledWith(Pages.CaseViewPage, { caseId: 4, caseNumber: 'C-4' });
  });

  it('in person mode pages 25 at a time and reloads page 1 on every entry', async () => {
    getPeopleCasesList.mockImplementation((_id: number, pageNumber: number) =>
      of({ entities: rows(1, 30).slice((pageNumber - 1) * 25, pageNumber * 25), totalCount: 30 }),
    );
    const page = open({ entityId: 8, modelType: EntityType.people });
    expect(nav.push).not.toHaveBeenCalled();
    // Initialising sets the total from -1 to 0, so the badge reads "(No Cases)" even before the
    // first load.
    expect(page['badgeTitle']()).toBe('(No Cases)');
    await page.findCases();
    await page.doInfinite({ target: { complete: vi.fn() } });
    expect(page.foundCases()).toHaveLength(30);
    // A new entry resets page and offset and replaces the 30 rows with the first 25.
    await page.findCases();
    expect(page.foundCases()).toHaveLength(25);
    expect(getPeopleCasesList.mock.calls.map((c) => c.slice(0, 3))).toEqual([
      [8, 1, 25],
      [8, 2, 25],
      [8, 1, 25],
    ]);
  });

  it('in person mode a failed further page is asked again by the next scroll; nothing follows the last', async () => {
    const errors = TestBed.inject(ErrorHandler);
    // Person mode reports a failed further page to the ErrorHandler, not as a toast; the mock also
    // keeps it out of the console.
    const handleError = vi.spyOn(errors, 'handleError').mockImplementation(() => undefined);
    const answer = (_id: number, pageNumber: number) =>
      of({ entities: rows(1, 30).slice((pageNumber - 1) * 25, pageNumber * 25), totalCount: 30 });
    getPeopleCasesList.mockImplementation(answer);
    const page = open({ entityId: 8, modelType: EntityType.people });
    await page.findCases();
    // Only the next call fails; later ones fall back to the normal answer.
    getPeopleCasesList.mockImplementationOnce(() => throwError(() => ({ status: 500 })));
    await page.doInfinite({ target: { complete: vi.fn() } });
    expect(handleError).toHaveBeenCalledWith({ status: 500 });
    expect(page.foundCases()).toHaveLength(25);
    for (let i = 0; i < 3; i++) await page.doInfinite({ target: { complete: vi.fn() } });
    // Page 2 starts at 25, below the 30: page 3 is still asked, the one request past the end, and then no more.
    expect(getPeopleCasesList.mock.calls.map((c) => c[1])).toEqual([1, 2, 2, 3]);
    expect(page.foundCases()).toHaveLength(30);
  });

  it('in task mode shows all cases at once', async () => {
    const page = open({ entityId: 2, modelType: EntityType.tasks });
    // The provider gives a plain list, and the page takes its length, 3, as the total, hence the
    // plural in the title.
    await page.findCases();
    expect(page.foundCases()).toHaveLength(3);
    expect(page['headerTitle']()).toBe('TASK.TASK GENERAL.CASES');
  });

  // Groups come before users whatever the order of the fields, and the joining comma appears only
  // when both lists have entries.
  it.each([
    [{ caseOfficers: ['A', 'B'], caseOfficerGroups: ['G'] }, 'G,A,B'],
    [{ caseOfficers: ['A'] }, 'A'],
    [{ caseOfficerGroups: ['G'] }, 'G'],
  ])('officers line of %j', (row, text) => {
    expect(officersText(row as unknown as CaseRow)).toBe(text);
  });
});
