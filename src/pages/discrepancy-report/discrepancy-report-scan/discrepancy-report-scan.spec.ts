/*
 * Drives the scan page through its public methods, with fakes for the server, scanner, platform,
 * location scan and dialogs, all on a fake clock. The tests follow a report from opening, through
 * reading codes and switching locations, to the saves and the final run. Much of it turns on
 * `isProgressSavingNeeded`: recording a code or switching the location raises it, a successful
 * save clears it, and both the automatic save and the back button go by it. Failure cases check
 * above all that no scan is lost or overwritten.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { Subject, of, throwError } from 'rxjs';
import { Pages } from '../../../app/pages';
import { AppPlatform } from '../../../native/app-platform';
import { BarcodeScanner } from '../../../native/barcode-scanner';
import { FakeBarcodeScanner } from '../../../native/testing/fake-barcode-scanner';
import { FakePlatform } from '../../../native/testing/fake-platform';
import { DiscrepancyReportProvider } from '../../../providers/discrepancy-report/discrepancy-report';
import type {
  DiscrepancyReportSummary,
  NewDiscrepancyReport,
} from '../../../providers/discrepancy-report/discrepancy-report.model';
import { ScanService } from '../../../providers/scan/scan';
import { TransactionsService } from '../../../providers/transactions/transactions';
import { createBare, settle, shellFakes } from '../testing/page-test-kit';
import {
  ACTIVE_LOCATION_TEXT,
  DiscrepancyReportScanPage,
  ITEM_NO_ACCESS_TEXT,
  LOAD_REPORT_ERROR_TEXT,
  LOCATION_ERROR_TEXT,
  SAVE_REPORT_ERROR_TEXT,
  UNSAVED_PROMPT_TEXT,
} from './discrepancy-report-scan';

/**
 * The root location is itself one of the listed locations, so the ids expected below start with 1
 * and the root needs no look-up.
 */
const newReport: NewDiscrepancyReport = {
  discrepancyReportSummaryId: 9,
  discrepancyReportSummaryName: 'Vault check',
  rootLocationId: 1,
  rootLocationName: 'Main Vault',
  locationsAndSublocations: [
    { id: 1, name: 'Main Vault', barcode: 'LOC-MV' },
    { id: 2, name: 'Shelf A1', barcode: 'LOC-A1' },
  ],
};

describe('DiscrepancyReportScanPage', () => {
  let shell: ReturnType<typeof shellFakes>;
  let provider: Record<string, ReturnType<typeof vi.fn>>;
  let scanner: FakeBarcodeScanner;
  let platform: FakePlatform;
  let transactions: { scanLocation: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Set before any page exists, so that the page's save interval runs on the fake clock.
    vi.useFakeTimers();
    shell = shellFakes();
    // Continuing and finalizing have no default answer, so a test that reaches them supplies its
    // own. Location look-ups give an empty list and saves succeed at once unless a test says
    // otherwise.
    provider = {
      continueDiscrepancyReport: vi.fn(),
      getLocations: vi.fn(() => of([])),
      saveProgressForDiscrepancyReport: vi.fn(() => of(null)),
      finalizeDiscrepancyReport: vi.fn(),
    };
    scanner = new FakeBarcodeScanner();
    platform = new FakePlatform();
    // By default the location scan yields nothing; tests that need a location queue one.
    transactions = { scanLocation: vi.fn(async () => null) };
    TestBed.configureTestingModule({
      providers: [
        ...shell.providers,
        { provide: DiscrepancyReportProvider, useValue: provider },
        { provide: BarcodeScanner, useValue: scanner },
        { provide: AppPlatform, useValue: platform },
        { provide: TransactionsService, useValue: transactions },
        { provide: ScanService, useValue: { loadScannedItemByBarcode: vi.fn() } },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  // Brings a page to the state a user would see. The enter hook is called by hand because no Ionic
  // navigation runs here, and settling lets a pending load finish before the test looks.
  async function open(data: object): Promise<DiscrepancyReportScanPage> {
    const fixture = createBare(DiscrepancyReportScanPage, data);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    await settle();
    return page;
  }

  describe('opening', () => {
    it('takes a new report without asking the server, starting in its root location', async () => {
      const page = await open({ newDiscrepancyReport: newReport });
      expect(page.reportSummaryId).toBe(9);
      expect(page.reportSummaryName()).toBe('Vault check');
      expect(page.currentScannedInLocationName()).toBe('Main Vault');
      expect(page.scannedInLocations().map((l) => l.id)).toEqual([1, 2]);
      // Opening alone is no change, so a report that was merely looked at is not saved.
      expect(page.isProgressSavingNeeded).toBe(false);
      expect(provider['continueDiscrepancyReport']).not.toHaveBeenCalled();
    });

    // The audit location (id 1) is missing from the saved locations and the only stored scan
    // belongs to location 2, so the active name can come from nowhere but the summary.
    it('continues a saved report in its audit location, whatever location was saved last', async () => {
      provider['continueDiscrepancyReport'].mockReturnValue(
        of({
          summary: { id: 4, name: 'Old', auditLocationId: 1, auditLocationName: 'Main Vault' },
          scannedItems: [
            { discrepancyReportSummaryId: 4, barcode: 'ITM-1', locationId: 2, scannedInLocationName: 'Shelf A1' },
          ],
          locations: [{ id: 2, name: 'Shelf A1', barcode: 'LOC-A1' }],
        }),
      );
      const page = await open({ reportSummary: { id: 4 } });
      expect(provider['continueDiscrepancyReport']).toHaveBeenCalledWith(4);
      expect(page.currentScannedInLocationName()).toBe('Main Vault');
      // The stored 'ITM-1' already covers this code in other letters; the length stays 1, which
      // shows that loaded scans take part in the duplicate check.
      page.addBarcodeToList('itm-1');
      expect(page.scannedItems()).toHaveLength(1);
    });

    // A report to continue needs an id above 0. Anything else ends in the error before a request
    // is made.
    it.each([
      ['no data', {}],
      ['a summary without a positive id', { reportSummary: { id: 0 } }],
    ])('with %s shows the load error and loads nothing', async (_label, data) => {
      await open(data);
      expect(shell.toast.error).toHaveBeenCalledWith(LOAD_REPORT_ERROR_TEXT);
      expect(provider['continueDiscrepancyReport']).not.toHaveBeenCalled();
    });
  });

  describe('reading codes', () => {
    it('records each code of the single-scan loop until the user cancels, skipping empty and repeated codes', async () => {
      const page = await open({ newDiscrepancyReport: newReport });
      // Null stands for the user's cancel. The empty and the repeated code are skipped without
      // ending the loop, so all five queued answers are used and two entries result.
      scanner.queue(['ITM-1', '', 'itm-1', 'ITM-2', null]);
      await page.scan();
      expect(scanner.scanCalls).toBe(5);
      expect(page.scannedItems().map((s) => [s.barcode, s.locationId, s.scannedInLocationName])).toEqual([
        ['ITM-1', 1, 'Main Vault'],
        ['ITM-2', 1, 'Main Vault'],
      ]);
      expect(page.isProgressSavingNeeded).toBe(true);
    });

    it('takes one continuous scan on iOS', async () => {
      // Set before the page opens, so the outcome does not depend on when the page reads the
      // platform.
      platform.platform = 'ios';
      const page = await open({ newDiscrepancyReport: newReport });
      scanner.queue(['A', 'B']);
      await page.scan();
      // One call delivers both codes, where the single-scan loop would need a call for each code
      // and one more for the cancel.
      expect(scanner.continuousCalls).toBe(1);
      expect(page.scannedItems().map((s) => s.barcode)).toEqual(['A', 'B']);
    });

    it('ends the loop with the scanner own failure text', async () => {
      const page = await open({ newDiscrepancyReport: newReport });
      scanner.failWith(new Error('camera busy'));
      // The failure ends in a toast and the promise still resolves, so callers of `scan()` need no
      // catch of their own.
      await page.scan();
      expect(shell.toast.error).toHaveBeenCalledWith('camera busy');
    });
  });

  describe('opening an item', () => {
    // The id counts as a number above 0: the text "0" becomes 0 and a missing id becomes NaN, and
    // neither passes.
    it.each([
      ['an entry with id 0 opens nothing', [{ id: 0 }], false],
      ['an entry without an id opens nothing', [{}], false],
      ['an entry with the id "0" opens nothing', [{ id: '0' }], false],
      ['an item opens its page', [{ id: 12 }], true],
    ])('%s', async (_case, items, opens) => {
      const page = await open({ newDiscrepancyReport: newReport });
      // Swapped on the injected instance after the page has opened, which works because the page
      // calls the method through that same object.
      TestBed.inject(ScanService).loadScannedItemByBarcode = vi.fn(async () => ({ items }) as never);
      await page.viewItem('ITM-1');
      if (opens) expect(shell.nav.push).toHaveBeenCalledWith(Pages.ItemViewPage, { item: items[0] });
      else {
        expect(shell.nav.push).not.toHaveBeenCalled();
        expect(shell.toast.error).toHaveBeenCalledWith(ITEM_NO_ACCESS_TEXT);
      }
    });
  });

  describe('switching the location', () => {
    it('switches to a new location once its sub-locations have joined the report', async () => {
      // A Subject holds the answer back, so the test can act while the look-up is still under way.
      const answer = new Subject<{ id: number; name: string; barcode: string }[]>();
      provider['getLocations'].mockReturnValue(answer);
      const page = await open({ newDiscrepancyReport: newReport });
      // Not awaited yet: the promise cannot settle before the Subject answers further down, so
      // waiting here would hang.
      const switched = page.switchActiveLocation(4, 'Freezer F1', 'LOC-F1');
      // A code read while the look-up runs belongs to the location still active.
      page.addBarcodeToList('ITM-9');
      expect(page.scannedItems()[0].locationId).not.toBe(4);
      expect(page.currentScannedInLocationName()).not.toBe('Freezer F1');
      // The answer contains the new location itself, which is how id 4 joins the report's
      // locations.
      answer.next([{ id: 4, name: 'Freezer F1', barcode: 'LOC-F1' }]);
      answer.complete();
      await switched;
      expect(page.currentScannedInLocationName()).toBe('Freezer F1');
      expect(shell.toast.message).toHaveBeenCalledWith(ACTIVE_LOCATION_TEXT + 'Freezer F1');
      expect(page.scannedInLocations().map((l) => l.id)).toEqual([1, 2, 4]);
    });

    // The last two columns are the resulting location ids and the number of look-ups. 'loc-a1'
    // matches LOC-A1, so nothing is asked. A null body adds the chosen location itself (7), an
    // empty list adds nothing, and a null entry is skipped while its neighbour 8 joins. Each case
    // leaves the report with something to save.
    it.each([
      ['a known barcode in other letter case', 'loc-a1', undefined, [1, 2], 0],
      ['an empty answer body', 'LOC-X', null, [1, 2, 7], 1],
      ['an empty list', 'LOC-X', [], [1, 2], 1],
      ['a list with an entry that is no location', 'LOC-X', [null, { id: 8, name: 'Bin', barcode: 'B' }], [1, 2, 8], 1],
    ])('with %s', async (_label, barcode, answer, ids, calls) => {
      provider['getLocations'].mockReturnValue(of(answer));
      const page = await open({ newDiscrepancyReport: newReport });
      await page.switchActiveLocation(7, 'Somewhere', barcode as string);
      expect(provider['getLocations']).toHaveBeenCalledTimes(calls);
      expect(page.scannedInLocations().map((l) => l.id)).toEqual(ids);
      expect(page.isProgressSavingNeeded).toBe(true);
    });

    // A failed look-up changes nothing: the old location stays active, no switch is announced and
    // the report does not count as changed.
    it('does not switch when the location look-up fails', async () => {
      provider['getLocations'].mockReturnValue(throwError(() => new Error('down')));
      const page = await open({ newDiscrepancyReport: newReport });
      const before = page.currentScannedInLocationName();
      await page.switchActiveLocation(7, 'Somewhere', 'LOC-X');
      expect(shell.toast.error).toHaveBeenCalledWith(LOCATION_ERROR_TEXT);
      expect(page.currentScannedInLocationName()).toBe(before);
      expect(page.isProgressSavingNeeded).toBe(false);
      expect(shell.toast.message).not.toHaveBeenCalledWith(ACTIVE_LOCATION_TEXT + 'Somewhere');
    });

    it('offers a picked location by its path, and only a picked one', async () => {
      const page = await open({ newDiscrepancyReport: newReport });
      // The page reads the choice from a `location` group in its form. These first values carry a
      // name but id 0 and no barcode, which does not count as a picked location, so no question
      // appears.
      const group = new FormGroup({
        locationId: new FormControl<number | null>(0),
        locationName: new FormControl<string | null>('Main'),
        locationBarcode: new FormControl<string | null>(''),
      });
      page.locationForm.addControl('location', group);
      await page.getSelectedLocation();
      expect(shell.alerts).toHaveLength(0);
      group.setValue({ locationId: 3, locationName: 'Main Vault/Shelf A2', locationBarcode: 'LOC-A2' });
      await page.getSelectedLocation();
      expect(shell.alerts[0]).toMatchObject({
        header: 'Switch Location',
        subHeader: 'Would you like to switch to another storage location (Main Vault/Shelf A2)?',
      });
      shell.press('No, cancel');
      await settle();
      expect(page.currentScannedInLocationName()).toBe('Main Vault');
      // Declining left both the active location and the choice in the form as they were, so the
      // same call can ask again.
      await page.getSelectedLocation();
      shell.press('Yes');
      await settle();
      // A picked location goes by its full path, unlike a scanned one, which goes by its short
      // name.
      expect(page.currentScannedInLocationName()).toBe('Main Vault/Shelf A2');
      expect(provider['getLocations']).toHaveBeenCalledWith('LOC-A2');
    });

    it('names a scanned location by its name and ignores a scan without a barcode', async () => {
      const page = await open({ newDiscrepancyReport: newReport });
      // The id and the name are filled in, so the empty barcode alone is what makes the page
      // ignore this scan.
      transactions.scanLocation.mockResolvedValueOnce({
        id: 3,
        name: 'Shelf A2',
        path: 'Main Vault/Shelf A2',
        barcode: '',
      });
      await page.beginScanLocation();
      expect(page.currentScannedInLocationName()).toBe('Main Vault');
      transactions.scanLocation.mockResolvedValueOnce({
        id: 3,
        name: 'Shelf A2',
        path: 'Main Vault/Shelf A2',
        barcode: 'LOC-A2',
      });
      await page.beginScanLocation();
      expect(page.currentScannedInLocationName()).toBe('Shelf A2');
    });
  });

  describe('the automatic save', () => {
    it('saves every 30 seconds while there are changes, the first time 30 seconds after the display', async () => {
      const page = await open({ newDiscrepancyReport: newReport });
      // The first tick comes and finds nothing to save, so no request goes out.
      vi.advanceTimersByTime(30_000);
      expect(provider['saveProgressForDiscrepancyReport']).not.toHaveBeenCalled();
      page.addBarcodeToList('ITM-1');
      // Ticks count from the display, not from the change. The code is added at 30 s, nothing has
      // been sent at 59,999 ms, and the save leaves at 60 s.
      vi.advanceTimersByTime(29_999);
      expect(provider['saveProgressForDiscrepancyReport']).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      await settle();
      expect(provider['saveProgressForDiscrepancyReport']).toHaveBeenCalledTimes(1);
      expect(page.isProgressSavingNeeded).toBe(false);
      // The next tick finds the flag cleared by the save, and the request count stays at 1.
      vi.advanceTimersByTime(30_000);
      expect(provider['saveProgressForDiscrepancyReport']).toHaveBeenCalledTimes(1);
    });

    it('tries again at the next tick after a failed save', async () => {
      // Only the first request fails. The flag stays raised after the error, and that is what
      // makes the next tick send again.
      provider['saveProgressForDiscrepancyReport'].mockReturnValueOnce(throwError(() => new Error('down')));
      const page = await open({ newDiscrepancyReport: newReport });
      page.addBarcodeToList('ITM-1');
      vi.advanceTimersByTime(30_000);
      await settle();
      expect(shell.toast.error).toHaveBeenCalledWith(SAVE_REPORT_ERROR_TEXT);
      expect(page.isProgressSavingNeeded).toBe(true);
      vi.advanceTimersByTime(30_000);
      await settle();
      expect(provider['saveProgressForDiscrepancyReport']).toHaveBeenCalledTimes(2);
      expect(page.isProgressSavingNeeded).toBe(false);
    });

    it('stops when the page is left and runs again when it is shown again', async () => {
      const page = await open({ newDiscrepancyReport: newReport });
      page.addBarcodeToList('ITM-1');
      page.ionViewWillLeave();
      // Three intervals pass without a save, since leaving stops the timer. The change itself is
      // kept in the page and goes out 30 s after it is shown again.
      vi.advanceTimersByTime(90_000);
      expect(provider['saveProgressForDiscrepancyReport']).not.toHaveBeenCalled();
      page.ionViewWillEnter();
      vi.advanceTimersByTime(30_000);
      await settle();
      expect(provider['saveProgressForDiscrepancyReport']).toHaveBeenCalledTimes(1);
    });

    it('keeps a change made while a save is under way as unsaved', async () => {
      const answer = new Subject<unknown>();
      provider['saveProgressForDiscrepancyReport'].mockReturnValue(answer);
      const page = await open({ newDiscrepancyReport: newReport });
      page.addBarcodeToList('ITM-1');
      // Left running on purpose, so that the second code arrives between the request and its
      // answer.
      const saving = page.saveProgress(false);
      page.addBarcodeToList('ITM-2');
      answer.next(null);
      answer.complete();
      await saving;
      // The body holds just the first code: the request took its own copy of the list, and later
      // additions do not slip into it.
      const body = provider['saveProgressForDiscrepancyReport'].mock.calls[0][0];
      expect(body.barcodes.map((b: { barcode: string }) => b.barcode)).toEqual(['ITM-1']);
      // ITM-2 was not part of the request, so the finished save may not clear the flag; otherwise
      // that code would stay unsent.
      expect(page.isProgressSavingNeeded).toBe(true);
    });
  });

  describe('saving and running the report', () => {
    it('sends every barcode and the ids of every report location', async () => {
      const page = await open({ newDiscrepancyReport: newReport });
      page.addBarcodeToList('ITM-1');
      // With `false` the page stays open after the save, as the check on `pop` below confirms.
      await page.saveProgress(false);
      // The body carries the complete list of scans, and `otherLocations` includes the root
      // location too.
      expect(provider['saveProgressForDiscrepancyReport']).toHaveBeenCalledWith({
        barcodes: [
          { discrepancyReportSummaryId: 9, barcode: 'ITM-1', locationId: 1, scannedInLocationName: 'Main Vault' },
        ],
        otherLocations: [1, 2],
      });
      expect(shell.toast.saved).toHaveBeenCalled();
      expect(shell.nav.pop).not.toHaveBeenCalled();
    });

    it('writes the finalized counts into the list row and replaces itself by the view page', async () => {
      // The same object the list displays. The page has to write into it rather than replace it,
      // because the list only redraws its rows on return and does not load them again.
      const row = { id: 4, name: 'Old', isCompleted: false, isHidden: false } as DiscrepancyReportSummary;
      provider['continueDiscrepancyReport'].mockReturnValue(
        of({
          summary: { ...row, auditLocationId: 1, auditLocationName: 'Main Vault' },
          scannedItems: [],
          locations: [],
        }),
      );
      const summary = {
        numberOfItemsInAuditLocations: 12,
        numberOfItemsScanned: 0,
        numberOfLocationsScanned: 1,
        numberOfDiscrepanciesFound: 12,
        isCompleted: true,
        isHidden: false,
      };
      provider['finalizeDiscrepancyReport'].mockReturnValue(of({ summary }));
      const page = await open({ reportSummary: row });
      await page.runReport();
      // A report without scans can be run as well; it goes out with two empty lists.
      expect(provider['finalizeDiscrepancyReport']).toHaveBeenCalledWith(4, { barcodes: [], otherLocations: [] });
      expect(row).toMatchObject(summary);
      expect(shell.nav.pop).toHaveBeenCalled();
      // Opened from the list: nothing below this page is taken out.
      expect(shell.nav.removePrevious).not.toHaveBeenCalled();
      expect(shell.nav.push).toHaveBeenCalledWith(Pages.DiscrepancyReportViewPage, { reportId: 4 });
    });

    it('the run of a new report takes its filled form out from under it, so back leads to the list', async () => {
      // An answer without a summary is enough: the run still moves on to the view page, using the
      // id that the page already has.
      provider['finalizeDiscrepancyReport'].mockReturnValue(of({}));
      const page = await open({ newDiscrepancyReport: newReport });
      await page.runReport();
      // The form below and the scan page itself both leave the stack before the view page counts
      // as opened, which keeps a finished report from being reached again by going back.
      expect(shell.nav.removePrevious).toHaveBeenCalledOnce();
      expect(shell.nav.pop).toHaveBeenCalledOnce();
      expect(shell.nav.push).toHaveBeenCalledWith(Pages.DiscrepancyReportViewPage, {
        reportId: newReport.discrepancyReportSummaryId,
      });
    });

    // The answers are functions, so each one is created when the page asks. An empty answer is
    // handled like a failed request.
    it.each([
      ['fails', () => throwError(() => new Error('down'))],
      ['gives no report', () => of(null)],
    ])('writes nothing over the stored scans when continuing %s', async (_label, answer) => {
      provider['continueDiscrepancyReport'].mockImplementation(answer);
      const page = await open({ reportSummary: { id: 4 } });
      expect(shell.toast.error).toHaveBeenCalledWith(LOAD_REPORT_ERROR_TEXT);
      // This flag is the gate for the rest of the test: while it is false, scanning, saving and
      // running do nothing.
      expect(page.reportLoaded()).toBe(false);
      // Each save carries the whole list, which replaces the stored one: an empty or partial list would wipe it.
      scanner.queue(['ITM-7', null]);
      // A code waits in the queue, so a scan that did start would be noticed in the call count and
      // the list.
      await page.scan();
      expect(scanner.scanCalls).toBe(0);
      expect(page.scannedItems()).toEqual([]);
      await page.saveProgress(false);
      await page.runReport();
      // Long enough for two automatic saves, neither of which may send anything.
      vi.advanceTimersByTime(60_000);
      await settle();
      expect(provider['saveProgressForDiscrepancyReport']).not.toHaveBeenCalled();
      expect(provider['finalizeDiscrepancyReport']).not.toHaveBeenCalled();
      // With nothing loaded there is nothing to lose, so the back button is not held up by a
      // question.
      expect(page.backButtonAction()).toBe(false);
    });

    it('stays with the error when running fails', async () => {
      provider['finalizeDiscrepancyReport'].mockReturnValue(throwError(() => new Error('down')));
      const page = await open({ newDiscrepancyReport: newReport });
      page.addBarcodeToList('ITM-1');
      await page.runReport();
      expect(shell.toast.error).toHaveBeenCalledWith(SAVE_REPORT_ERROR_TEXT);
      expect(shell.nav.push).not.toHaveBeenCalled();
      // The scan is still marked as unsaved, so the automatic save and the back button's question
      // continue to cover it.
      expect(page.isProgressSavingNeeded).toBe(true);
    });
  });

  describe('the hardware back button', () => {
    it('leaves at once with nothing unsaved', async () => {
      const page = await open({ newDiscrepancyReport: newReport });
      // False leaves the step back to the normal navigation; true says that the page has taken it
      // over.
      expect(page.backButtonAction()).toBe(false);
    });

    it('asks with unsaved changes; "Yes" saves and leaves, a failed save stays', async () => {
      const page = await open({ newDiscrepancyReport: newReport });
      page.addBarcodeToList('ITM-1');
      expect(page.backButtonAction()).toBe(true);
      // The answer to the back button comes at once but the dialog appears later, hence the wait.
      await vi.waitFor(() => expect(shell.alerts).toHaveLength(1));
      expect(shell.alerts[0].subHeader).toBe(UNSAVED_PROMPT_TEXT);
      provider['saveProgressForDiscrepancyReport'].mockReturnValueOnce(throwError(() => new Error('down')));
      shell.press('Yes');
      await settle();
      expect(shell.nav.pop).not.toHaveBeenCalled();
      // The failed save left the flag raised, so pressing back again brings up a second question
      // instead of leaving.
      page.backButtonAction();
      await vi.waitFor(() => expect(shell.alerts).toHaveLength(2));
      shell.press('Yes');
      await settle();
      // One call in total: the second save succeeded and left the page, while the failed one did
      // not.
      expect(shell.nav.pop).toHaveBeenCalledTimes(1);
    });
  });
});
