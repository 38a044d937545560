/*
 * Checks one tab of the random audit list: what it requests, when it reloads, how it treats late
 * or failed answers, and what taps and hiding do. The host is a fake, so navigation is seen as
 * calls on it. open() builds the tab, which loads by itself, and most tests then change the
 * service's answer and trigger another load. Time is faked so that the search can be moved forward
 * without waiting.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import type { DataAndCount } from '../../../../providers/paging/paging.model';
import { RandomAuditService } from '../../../../providers/random-audit/random-audit';
import type { RandomAuditSummary } from '../../../../providers/random-audit/random-audit.model';
import { createBare, settle, shellFakes } from '../../../discrepancy-report/testing/page-test-kit';
import { RandomAuditListHost } from '../../random-audit-rules';
import { LOAD_ERROR_TEXT, RandomAuditListPagePage } from './random-audit-list-page';

/**
 * Builds an open, visible audit. The creation time has no zone suffix, which the date test relies
 * on.
 */
const audit = (id: number, extra: Partial<RandomAuditSummary> = {}) =>
  ({
    id,
    name: `A${id}`,
    isComplete: false,
    isHidden: false,
    createdDateUtc: '2021-03-04T21:05:00',
    ...extra,
  }) as RandomAuditSummary;

describe('RandomAuditListPagePage', () => {
  let shell: ReturnType<typeof shellFakes>;
  let service: { getRandomAuditList: ReturnType<typeof vi.fn>; hideReport: ReturnType<typeof vi.fn> };
  let host: Record<string, ReturnType<typeof vi.fn>>;

  beforeEach(() => {
    // Installed before the page is built so that its timers run on the fake clock; afterEach puts
    // the real one back.
    vi.useFakeTimers();
    shell = shellFakes();
    service = {
      getRandomAuditList: vi.fn(() =>
        of<DataAndCount<RandomAuditSummary>>({ data: [audit(1), audit(2, { isComplete: true })], count: 2 }),
      ),
      hideReport: vi.fn(() => of(null)),
    };
    host = { viewRandomAudit: vi.fn(), continueRandomAudit: vi.fn(), createRandomAudit: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        ...shell.providers,
        { provide: RandomAuditService, useValue: service },
        { provide: RandomAuditListHost, useValue: host },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  // No enter call is needed, since ngOnInit already loads. active becomes the tab's navData: true
  // for the active tab, false for the hidden one.
  async function open(active = true): Promise<RandomAuditListPagePage> {
    const fixture = createBare(RandomAuditListPagePage, active);
    fixture.detectChanges();
    await settle();
    return fixture.componentInstance;
  }

  // The copies are made when sent() is called, not when the request went out, so an options object
  // changed in between would show its later values.
  const sent = () => service.getRandomAuditList.mock.calls.map((call) => ({ ...call[0] }));

  it('loads the tab newest first and gives each row its creation time as a date', async () => {
    const page = await open(false);
    expect(sent()).toEqual([
      {
        searchString: '',
        orderBy: 'createdDateUtc',
        orderByAsc: false,
        pageNumber: 1,
        itemsPerPage: 25,
        showHidden: true,
      },
    ]);
    // The text without a zone is read as UTC, so the result does not depend on the time zone of
    // the machine running the test.
    expect(page.reports()[0].createdOnAsLocalDateTime?.toISOString()).toBe('2021-03-04T21:05:00.000Z');
  });

  it('reloads from page 1 with the current search each time it is shown again', async () => {
    const page = await open();
    page.searchTextInput('vault');
    vi.advanceTimersByTime(800);
    await settle();
    // Stands for a user who has scrolled to page 3. Showing the tab again must go back to page 1
    // but keep the search text.
    page.pageOptions.pageNumber = 3;
    page.forceWillEnter();
    await settle();
    expect(sent().at(-1)).toMatchObject({ searchString: 'vault', pageNumber: 1, showHidden: false });
    // Two rows, not four: the reload replaces the list instead of adding to it.
    expect(page.reports()).toHaveLength(2);
  });

  it('drops an older answer that arrives after the list was emptied for a newer load', async () => {
    // Held outside the fake so the test decides when the older request answers. The first load is
    // empty, so any row seen at the end comes from one of the two loads below.
    let release: (value: DataAndCount<RandomAuditSummary>) => void = () => undefined;
    service.getRandomAuditList.mockReturnValueOnce(of({ data: [], count: 0 }));
    const page = await open();
    // Used once, by the older load; the newer one gets the normal answer with audits 1 and 2.
    service.getRandomAuditList.mockReturnValueOnce({
      subscribe: (observer: { next: (v: unknown) => void; complete: () => void }) => {
        release = (value) => {
          observer.next(value);
          observer.complete();
        };
        return { unsubscribe: () => undefined };
      },
    });
    // Not awaited here, because it cannot finish until release is called. Awaiting it at once
    // would block the test.
    const older = page.loadRandomAudits(true);
    const newer = page.loadRandomAudits(true);
    await newer;
    release({ data: [audit(9)], count: 1 });
    await older;
    // Audit 9 from the late answer must not show up, neither in place of the newer rows nor after
    // them.
    expect(page.reports().map((r) => r.id)).toEqual([1, 2]);
  });

  it('keeps the count of the last answer and an empty list after a failed reload', async () => {
    const page = await open();
    service.getRandomAuditList.mockReturnValue(throwError(() => new Error('down')));
    page.forceWillEnter();
    await settle();
    expect(shell.toast.error).toHaveBeenCalledWith(LOAD_ERROR_TEXT);
    // The reload empties the list before it asks, so a failure leaves no rows, while the count
    // still holds the 2 from the last good answer.
    expect(page.reports()).toEqual([]);
    expect(page.reportsCount()).toBe(2);
  });

  it('continues an open audit with its id and name, and views a completed one', async () => {
    const page = await open();
    page.reportTapped(page.reports()[0]);
    page.reportTapped(page.reports()[1]);
    expect(host['continueRandomAudit']).toHaveBeenCalledWith(1, 'A1');
    expect(host['viewRandomAudit']).toHaveBeenCalledWith(2);
  });

  // Hiding and activating send the same request with only the id; just the wording of the question
  // depends on isHidden.
  it.each([
    [false, 'hide'],
    [true, 'activate'],
  ])('a row with isHidden %s asks to %s and sends the same request', async (isHidden, word) => {
    service.getRandomAuditList.mockReturnValue(of({ data: [audit(4, { isHidden })], count: 1 }));
    const page = await open();
    await page.hideRandomAudit(page.reports()[0]);
    expect(shell.alerts[0].subHeader).toBe(`Would you like to ${word} this report?`);
    // The request goes out only after this answer. The row then leaves the tab in both cases and
    // the count falls from 1 to 0.
    shell.press('Yes');
    await settle();
    expect(service.hideReport).toHaveBeenCalledWith(4);
    expect(page.reports()).toEqual([]);
    expect(page.reportsCount()).toBe(0);
  });
});
