/*
 * Runs the page class against fakes for the report provider, the scan service and the shell, with
 * no template drawn. The set-up makes new fakes before each test, and `open` then creates the
 * page, which loads its report during initialisation. A test that needs another report must
 * therefore change `getReport` before it calls `open`. Results are read from the page's signals
 * and from the calls that the fakes recorded.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { Pages } from '../../../app/pages';
import { DiscrepancyReportProvider } from '../../../providers/discrepancy-report/discrepancy-report';
import { ScanService } from '../../../providers/scan/scan';
import { createBare, settle, shellFakes } from '../testing/page-test-kit';
import {
  DiscrepancyReportViewPage,
  ITEM_NOT_FOUND_TEXT,
  ITEM_NO_ACCESS_TEXT,
  LOAD_REPORT_ERROR_TEXT,
} from './discrepancy-report-view';

describe('DiscrepancyReportViewPage', () => {
  let shell: ReturnType<typeof shellFakes>;
  let getReport: ReturnType<typeof vi.fn>;
  let lookUp: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    shell = shellFakes();
    // The shelf is listed twice on purpose: the expected text "(Shelf A1)" shows that a repeated
    // location is named once.
    getReport = vi.fn(() =>
      of({
        summary: { name: 'Shelf check', numberOfDiscrepanciesFound: 2 },
        errors: [
          { id: 1, error: 'lost', scannedBarcode: 'A' },
          { id: 2, error: 'unknownKey', scannedBarcode: 'B' },
        ],
        locationsScanned: ['Shelf A1', 'Shelf A1'],
      }),
    );
    lookUp = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        ...shell.providers,
        { provide: DiscrepancyReportProvider, useValue: { getDiscrepancyReport: getReport } },
        { provide: ScanService, useValue: { loadScannedItemByBarcode: lookUp } },
      ],
    });
  });

  // The first `detectChanges` runs `ngOnInit`, which starts the load without handing back its
  // promise. `settle` gives that promise its turns; without it the signals would still hold their
  // starting values.
  async function open(): Promise<DiscrepancyReportViewPage> {
    const fixture = createBare(DiscrepancyReportViewPage, { reportId: 8 });
    fixture.detectChanges();
    await settle();
    return fixture.componentInstance;
  }

  it('loads the report once and groups its results', async () => {
    const page = await open();
    expect(getReport).toHaveBeenCalledWith(8);
    expect(page.locationsScannedString()).toBe('(Shelf A1)');
    expect(page.reportResultsByType()['lost']?.map((r) => r.id)).toEqual([1]);
    expect(page.isAtLeastOneErrorPresent()).toBe(true);
  });

  it('says so when no result falls in a category', async () => {
    getReport.mockReturnValue(
      of({ summary: { name: 'x' }, errors: [{ id: 2, error: 'other' }], locationsScanned: [] }),
    );
    // The report does hold one result, but its error "other" belongs to no category, so each group
    // stays empty and the flag turns false.
    const page = await open();
    expect(page.isAtLeastOneErrorPresent()).toBe(false);
  });

  it('shows the load error and keeps the heading when the report cannot be loaded', async () => {
    getReport.mockReturnValue(throwError(() => new Error('down')));
    const page = await open();
    expect(shell.toast.error).toHaveBeenCalledWith(LOAD_REPORT_ERROR_TEXT);
    // The flag starts as true and a failed load never reaches the line that sets it.
    expect(page.isAtLeastOneErrorPresent()).toBe(true);
  });

  // Answers are functions, so a rejected promise comes into being only when the look-up is called,
  // not while the table is built. The first row carries both an error and an item, which shows
  // that the error wins.
  it.each([
    ['an item error', () => Promise.resolve({ itemErrorResult: { id: 1 }, items: [{ id: 4 }] }), ITEM_NOT_FOUND_TEXT],
    ['no items', () => Promise.resolve({ items: [] }), ITEM_NOT_FOUND_TEXT],
    ['an item the user may not see', () => Promise.resolve({ items: [{ id: 0 }] }), ITEM_NO_ACCESS_TEXT],
    ['a 403', () => Promise.reject({ status: 403 }), ITEM_NO_ACCESS_TEXT],
    ['another failure', () => Promise.reject({ status: 500 }), ITEM_NOT_FOUND_TEXT],
  ])('opens no item after %s', async (_label, answer, text) => {
    lookUp.mockImplementation(answer);
    const page = await open();
    await page.viewItemOnClick('ITM-1');
    expect(lookUp).toHaveBeenCalledWith('ITM-1', false);
    expect(shell.toast.error).toHaveBeenCalledWith(text);
    expect(shell.nav.push).not.toHaveBeenCalled();
  });

  it('opens the item the look-up found', async () => {
    lookUp.mockResolvedValue({ items: [{ id: 4, barcode: 'ITM-1' }] });
    const page = await open();
    await page.viewItemOnClick('ITM-1');
    expect(shell.nav.push).toHaveBeenCalledWith(Pages.ItemViewPage, { item: { id: 4, barcode: 'ITM-1' } });
  });

  it('opens the note editor on the result itself', async () => {
    const page = await open();
    const result = page.reportResults()[0];
    await page.editNoteOnClick(result);
    expect(shell.nav.openModal).toHaveBeenCalledWith(Pages.DiscrepancyReportNotePage, { dr: result });
    // The check above compares by content and would accept a copy. This one demands the same
    // object, because the editor's changes must land in the result that the page holds.
    expect((shell.nav.openModal.mock.calls[0][1] as { dr: unknown }).dr).toBe(result);
  });
});
