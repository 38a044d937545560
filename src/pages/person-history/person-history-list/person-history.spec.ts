/*
 * Runs the history page's class against stubbed services and checks its rows, its flags and the
 * requests it sends. `serve` sets the answers and records the queries, `open` creates and enters
 * the page, and the tests then scroll, type or tap by calling the page's methods. `serve` has to
 * come before `open`, because entering the page already sends the first request. The clock is
 * faked, so the search pause passes by advancing timers instead of waiting.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '../../../providers/texts/texts';
import { Subject, of, throwError } from 'rxjs';
import { Pages } from '../../../app/pages';
import { AuthProvider } from '../../../providers/auth/auth';
import { NavService } from '../../../providers/nav/nav';
import { PersonService } from '../../../providers/person/person';
import { SpinnyProvider } from '../../../providers/spinny/spinny';
import { withDuring } from '../../../providers/spinny/testing/fake-spinny';
import { HISTORY_SEARCH_DELAY_MS, PersonHistoryPage } from './person-history';

/**
 * Ids count from 1, so the row at index 2 has historyId 3, which the tap test relies on.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ historyId: i + 1, item: { name: `v${i + 1}` } }));

describe('PersonHistoryPage', () => {
  let history: ReturnType<typeof vi.fn>;
  let details: ReturnType<typeof vi.fn>;
  let nav: { openModal: ReturnType<typeof vi.fn> };
  /** The query as each request saw it (the page reuses one object). */
  let sent: Record<string, unknown>[];

  beforeEach(() => {
    vi.useFakeTimers();
    sent = [];
    history = vi.fn();
    details = vi.fn(async () => [{ historyId: 3 }, { historyId: 2 }]);
    nav = { openModal: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: PersonService, useValue: { getPersonHistory: history, getHistoryDetails: details } },
        { provide: NavService, useValue: nav },
        {
          provide: SpinnyProvider,
          useValue: withDuring({ show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined) }),
        },
        { provide: AuthProvider, useValue: { getIsUserLoggedIn: () => of(true) } },
      ],
    });
    // With no template there is no search box or scroll element to raise events; the tests call
    // the handlers directly.
    TestBed.overrideComponent(PersonHistoryPage, { set: { template: '', imports: [] } });
  });

  afterEach(() => vi.useRealTimers());

  // `count` is the total before slicing: with 30 entries, skip 25 and top 25 give 5 rows and a
  // count of 30. A text other than the empty one or `search` matches nothing and gets count 0.
  function serve(total: number, search = '') {
    const all = entries(total);
    history.mockImplementation((q: { skip: number; top: number; searchString: string }) => {
      sent.push({ ...q });
      const matching = q.searchString === '' || q.searchString === search ? all : [];
      return of({ count: matching.length, data: matching.slice(q.skip, q.skip + q.top) });
    });
  }

  // The input is set before the first change detection because ngOnInit builds the query from it.
  // The Ionic hook is called by hand, as no router outlet does it here.
  async function open() {
    const fixture = TestBed.createComponent(PersonHistoryPage);
    fixture.componentRef.setInput('navData', { itemId: 4, orderMethodAsc: false, skip: 0, top: 25 });
    fixture.detectChanges();
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    await vi.runAllTimersAsync();
    return page;
  }

  const scroll = () => ({ target: { complete: vi.fn() } });

  it('loads on entry with the fixed order and an empty search', async () => {
    serve(3);
    const page = await open();
    expect(sent[0]).toEqual({
      itemId: 4,
      orderMethodAsc: false,
      skip: 0,
      top: 25,
      searchString: '',
      orderBy: 'TimeStamp',
    });
    expect(page.personHistoryList()).toHaveLength(3);
    expect(page.showNoResultsFound()).toBe(false);
  });

  // With 25 entries the first scroll still asks offset 25 and gets no rows; then 50 > 25 ends the
  // paging and the second scroll sends nothing. With 26 the second page brings one row, and 50 >
  // 26 ends it.
  it.each([
    [25, [0, 25], 25],
    [26, [0, 25], 26],
  ])('%s entries: the scrolls ask skips %j and end with %s rows', async (total, skips, rows) => {
    serve(total);
    const page = await open();
    await page.doInfinite(scroll());
    await page.doInfinite(scroll());
    expect(sent.map((q) => q.skip)).toEqual(skips);
    expect(page.personHistoryList()).toHaveLength(rows);
  });

  it('typing within the pause sends one request with the final text; no match shows "No results found"', async () => {
    serve(3, 'zz');
    const page = await open();
    page.onSearchStringChanged('a');
    page.onSearchStringChanged('ab');
    await vi.advanceTimersByTimeAsync(HISTORY_SEARCH_DELAY_MS);
    expect(sent.map((q) => q.searchString)).toEqual(['', 'ab']);
    expect(page.showNoResultsFound()).toBe(true);
    page.onSearchStringChanged('');
    await vi.advanceTimersByTimeAsync(HISTORY_SEARCH_DELAY_MS);
    expect(page.showNoResultsFound()).toBe(false);
    expect(page.personHistoryList()).toHaveLength(3);
  });

  it("a late answer to an older search, or to a page of it, never replaces the newest search's rows", async () => {
    serve(30);
    const page = await open();
    const slow = new Subject<{ count: number; data: unknown[] }>();
    const slowPage = new Subject<{ count: number; data: unknown[] }>();
    // A queued answer serves the next call, so each one is set just before the action that sends
    // its request: first the further page, then 'old', then 'new'.
    history.mockReturnValueOnce(slowPage);
    const paging = page.doInfinite(scroll());
    history.mockReturnValueOnce(slow);
    page.onSearchStringChanged('old');
    await vi.advanceTimersByTimeAsync(HISTORY_SEARCH_DELAY_MS);
    history.mockReturnValueOnce(of({ count: 1, data: entries(1) }));
    page.onSearchStringChanged('new');
    await vi.advanceTimersByTimeAsync(HISTORY_SEARCH_DELAY_MS);
    expect(page.personHistoryList()).toHaveLength(1);
    // Both late answers carry rows that would change the length if applied: 25 from the old
    // search, or 5 more from its page.
    slow.next({ count: 30, data: entries(25) });
    slow.complete();
    slowPage.next({ count: 30, data: entries(5) });
    slowPage.complete();
    await paging;
    await vi.runAllTimersAsync();
    expect(page.personHistoryList()).toHaveLength(1);
  });

  it('a failed further page is asked again by the next scroll', async () => {
    serve(30);
    const page = await open();
    const served = history.getMockImplementation()!;
    history.mockImplementationOnce((q: { skip: number }) => {
      sent.push({ ...q });
      return throwError(() => new Error('down'));
    });
    await page.doInfinite(scroll());
    history.mockImplementation(served);
    await page.doInfinite(scroll());
    expect(sent.map((q) => q.skip)).toEqual([0, 25, 25]);
    expect(page.personHistoryList()).toHaveLength(30);
  });

  it('a tapped row opens the details of that entry', async () => {
    serve(3);
    const page = await open();
    await page.itemTapped(page.personHistoryList()[2]);
    expect(details).toHaveBeenCalledWith(4, 3);
    expect(nav.openModal).toHaveBeenCalledWith(Pages.PersonHistoryDetailsPage, {
      histories: [{ historyId: 3 }, { historyId: 2 }],
      personId: 4,
    });
  });
});
