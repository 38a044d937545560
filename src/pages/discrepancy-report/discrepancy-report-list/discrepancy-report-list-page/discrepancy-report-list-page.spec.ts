/*
 * Checks one tab of the discrepancy report list: its first request, paging by scroll, delayed
 * search, hiding or activating a row, and where a tap leads. The provider and the host that opens
 * other pages are mocks, so tests read requests and navigation from their calls. Most tests set
 * the provider's answer first and then call open(), since opening the page already sends the first
 * request. Time is faked, which lets the search delay be stepped to the millisecond.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError } from 'rxjs';
import { DiscrepancyReportProvider } from '../../../../providers/discrepancy-report/discrepancy-report';
import type { DiscrepancyReportSummary } from '../../../../providers/discrepancy-report/discrepancy-report.model';
import type { DataAndCount } from '../../../../providers/paging/paging.model';
import { DiscrepancyReportListHost } from '../../discrepancy-report-rules';
import { createBare, settle, shellFakes } from '../../testing/page-test-kit';
import { DiscrepancyReportListPagePage, LOAD_ERROR_TEXT } from './discrepancy-report-list-page';

/**
 * Fills just the fields these tests rely on, hence the cast; extra overrides the defaults, so
 * report(5, { isHidden: true }) is a hidden report named R5.
 */
const report = (id: number, extra: Partial<DiscrepancyReportSummary> = {}) =>
  ({ id, name: `R${id}`, isCompleted: false, isHidden: false, ...extra }) as DiscrepancyReportSummary;
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => report(from + i));

describe('DiscrepancyReportListPagePage', () => {
  let shell: ReturnType<typeof shellFakes>;
  let provider: { getDiscrepancyReportList: ReturnType<typeof vi.fn>; hideDiscrepancyReport: ReturnType<typeof vi.fn> };
  let host: {
    viewDiscReport: ReturnType<typeof vi.fn>;
    scanDiscReport: ReturnType<typeof vi.fn>;
    addDiscReport: ReturnType<typeof vi.fn>;
  };

  beforeEach(() => {
    // The fake clock has to be in place before the page starts a search delay, or
    // advanceTimersByTime would not move that timer.
    vi.useFakeTimers();
    shell = shellFakes();
    provider = { getDiscrepancyReportList: vi.fn(), hideDiscrepancyReport: vi.fn(() => of(null)) };
    host = { viewDiscReport: vi.fn(), scanDiscReport: vi.fn(), addDiscReport: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        ...shell.providers,
        { provide: DiscrepancyReportProvider, useValue: provider },
        { provide: DiscrepancyReportListHost, useValue: host },
      ],
    });
  });

  // Gives the real clock back, so that later tests do not wait on timers that never fire.
  afterEach(() => vi.useRealTimers());

  /** Answers the list requests in turn with a page of the given total. */
  function answers(total: number) {
    // Cuts the requested page out of a list with ids 1 to total. With a total of 60, page 3 starts
    // at id 51 and holds min(25, 10) = 10 rows. Past the end the length would fall below zero, as
    // with a total of 24 on page 2 (24 - 26 + 1 = -1), so it is held at 0.
    provider.getDiscrepancyReportList.mockImplementation((options: { pageNumber: number }) => {
      const first = (options.pageNumber - 1) * 25 + 1;
      return of<DataAndCount<DiscrepancyReportSummary>>({
        data: rows(first, Math.max(0, Math.min(25, total - first + 1))),
        count: total,
      });
    });
  }

  async function open(active: boolean): Promise<DiscrepancyReportListPagePage> {
    const fixture = createBare(DiscrepancyReportListPagePage, active);
    fixture.detectChanges();
    await settle();
    return fixture.componentInstance;
  }

  // The mock keeps references and the copies are made on reading, so the page numbers come out in
  // order only if the page passes a new options object with each request.
  const sentOptions = () => provider.getDiscrepancyReportList.mock.calls.map((call) => ({ ...call[0] }));

  // The active tab leaves hidden reports out and the other tab asks for them. Comparing the whole
  // array also proves that opening sends exactly one request.
  it.each([
    [true, false],
    [false, true],
  ])('the tab %s asks for showHidden %s, newest first, 25 at a time', async (active, showHidden) => {
    answers(3);
    await open(active);
    expect(sentOptions()).toEqual([
      { searchString: '', orderBy: 'createdOn', orderByAsc: false, pageNumber: 1, itemsPerPage: 25, showHidden },
    ]);
    expect(shell.spinny.show).toHaveBeenCalled();
  });

  it('shows nothing before the badge until the first answer, then the count', async () => {
    // A Subject holds the answer back, so the state before it can be seen: an empty prefix means
    // not known yet, while 'No' means a known count of zero.
    const answer = new Subject<DataAndCount<DiscrepancyReportSummary>>();
    provider.getDiscrepancyReportList.mockReturnValue(answer);
    const page = await open(true);
    expect(page['badgePrefix']()).toBe('');
    answer.next({ data: [], count: 0 });
    await settle();
    expect(page['badgePrefix']()).toBe('No');
  });

  // The end shows in a page of fewer than 25 rows, not in the count. With 25 reports the full
  // first page still leads to a request for page 2, which comes back empty; with 24 the first page
  // is already short and no scroll sends anything.
  it.each([
    [26, [1, 2], 26],
    [25, [1, 2], 25],
    [24, [1], 24],
  ])('with %i reports the scroll asks for pages %j and shows %i rows', async (total, pages, shown) => {
    answers(total);
    const page = await open(true);
    const complete = vi.fn();
    await page.doInfinite({ target: { complete } });
    await page.doInfinite({ target: { complete } });
    expect(sentOptions().map((o) => o.pageNumber)).toEqual(pages);
    expect(page.reports()).toHaveLength(shown);
    // Ionic's infinite scroll stays in its loading state until complete() is called, so it must be
    // called even for a scroll that sends no request.
    expect(complete).toHaveBeenCalledTimes(2);
  });

  // The page number may move on only after a success. The failed page 2 is asked again before page
  // 3, and the ids run from 1 to 60 without the gap from 26 to 50 that a skipped page would leave.
  it('asks a failed further page again on the next scroll, so no rows are skipped', async () => {
    answers(60);
    const page = await open(true);
    const ok = provider.getDiscrepancyReportList.getMockImplementation()!;
    provider.getDiscrepancyReportList.mockImplementationOnce(() => throwError(() => new Error('down')));
    const complete = vi.fn();
    await page.doInfinite({ target: { complete } });
    expect(shell.toast.error).toHaveBeenCalledWith(LOAD_ERROR_TEXT);
    provider.getDiscrepancyReportList.mockImplementation(ok);
    await page.doInfinite({ target: { complete } });
    await page.doInfinite({ target: { complete } });
    expect(sentOptions().map((o) => o.pageNumber)).toEqual([1, 2, 2, 3]);
    expect(page.reports().map((r) => r.id)).toEqual(Array.from({ length: 60 }, (_v, i) => i + 1));
  });

  it('shows only the newest search’s rows when an older answer comes late', async () => {
    const older = new Subject<DataAndCount<DiscrepancyReportSummary>>();
    answers(3);
    const page = await open(true);
    provider.getDiscrepancyReportList.mockReturnValueOnce(older);
    page.searchTextInput('a');
    // The first search has to go out before the next key. Typed within the delay, the two would
    // merge into one request, and the held-back answer would go to 'ab' instead of 'a'.
    vi.advanceTimersByTime(800);
    page.searchTextInput('ab');
    vi.advanceTimersByTime(800);
    await settle();
    // The late answer carries ids 100 and 101 and a count of 2; neither may replace the three rows
    // and the count of the newer search.
    older.next({ data: rows(100, 2), count: 2 });
    older.complete();
    await settle();
    expect(page.reports().map((r) => r.id)).toEqual([1, 2, 3]);
    expect(page.reportsCount()).toBe(3);
  });

  it('searches 800 ms after the last key, from page 1, with the text as typed', async () => {
    answers(30);
    const page = await open(true);
    // Moves the list on to page 2 first, so that the later check for page 1 proves a reset.
    await page.doInfinite({ target: { complete: vi.fn() } });
    page.searchTextInput(' va');
    vi.advanceTimersByTime(400);
    page.searchTextInput(' vault ');
    // The second key restarts the delay: 1199 ms have passed since the first key but 799 since the
    // last, so the calls are still the opening load and the scroll.
    vi.advanceTimersByTime(799);
    expect(provider.getDiscrepancyReportList).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1);
    await settle();
    expect(sentOptions()[2]).toMatchObject({ searchString: ' vault ', pageNumber: 1 });
    // The search replaces the 30 rows loaded before with its own first page of 25 instead of
    // adding to them.
    expect(page.reports()).toHaveLength(25);
    expect(page.isSearching()).toBe(false);
  });

  // The rows are dropped, since they do not belong to the new search text, but the last known
  // count of 7 stays.
  it('keeps the earlier count and an empty list after a failed search', async () => {
    answers(7);
    const page = await open(true);
    provider.getDiscrepancyReportList.mockReturnValue(throwError(() => new Error('down')));
    page.searchTextInput('x');
    vi.advanceTimersByTime(800);
    await settle();
    expect(shell.toast.error).toHaveBeenCalledWith(LOAD_ERROR_TEXT);
    expect(page.reports()).toEqual([]);
    expect(page.reportsCount()).toBe(7);
  });

  it('treats an answer without a data list as a failure', async () => {
    provider.getDiscrepancyReportList.mockReturnValue(of(null));
    const page = await open(true);
    expect(shell.toast.error).toHaveBeenCalledWith(LOAD_ERROR_TEXT);
    // After a failed first load the count is -1, which keeps it apart from a real count of 0.
    expect(page.reportsCount()).toBe(-1);
  });

  // The flag sent is the opposite of the row's isHidden. Either way the report no longer belongs
  // in the tab it was shown in, so the row goes and the count falls from 1 to 0.
  it.each([
    [false, 'hide', true],
    [true, 'activate', false],
  ])('a row with isHidden %s asks to %s and sends %s', async (isHidden, word, flag) => {
    provider.getDiscrepancyReportList.mockReturnValue(of({ data: [report(5, { isHidden })], count: 1 }));
    const page = await open(true);
    const row = page.reports()[0];
    await page.hideDiscrepancyReport(row);
    expect(shell.alerts[0]).toMatchObject({ header: 'R5', subHeader: `Would you like to ${word} this report?` });
    shell.press('Yes');
    await settle();
    expect(provider.hideDiscrepancyReport).toHaveBeenCalledWith(5, flag);
    expect(page.reports()).toEqual([]);
    expect(page['badgePrefix']()).toBe('No');
    expect(shell.toast.saved).toHaveBeenCalled();
  });

  // doHideDiscrepancyReport sends the request without a question, so no button is pressed here.
  // The row may leave the list only once the server has accepted the change.
  it('keeps the row when hiding fails', async () => {
    provider.getDiscrepancyReportList.mockReturnValue(of({ data: [report(5)], count: 1 }));
    provider.hideDiscrepancyReport.mockReturnValue(throwError(() => ({ status: 500, error: { message: 'Locked' } })));
    const page = await open(true);
    await page.doHideDiscrepancyReport(page.reports()[0]);
    expect(page.reports()).toHaveLength(1);
    expect(shell.toast.error).toHaveBeenCalled();
  });

  it('opens a finalized report on the view page and an open one, as the same record, on the scan page', async () => {
    const done = report(1, { isCompleted: true });
    const open1 = report(2);
    provider.getDiscrepancyReportList.mockReturnValue(of({ data: [done, open1], count: 2 }));
    const page = await open(true);
    page.reportTapped(page.reports()[0]);
    page.reportTapped(page.reports()[1]);
    expect(host.viewDiscReport).toHaveBeenCalledWith(1);
    // toBe compares identity: the scan page must get the very record from the answer, not a copy,
    // while the view page gets just the id.
    expect(host.scanDiscReport.mock.calls[0][0]).toBe(open1);
  });
});
