/*
 * Runs the entry page of a random audit against fake services, a fake scanner and a fake shell,
 * and checks both what it sends and what it shows. Each test starts with open(), which builds the
 * page, enters it and waits for the first load. An answer meant for that first load therefore has
 * to be set before open(), and one meant for a later request after it. The mocks are rebuilt
 * before each test, so call counts start at zero.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { Pages } from '../../../app/pages';
import { AppPlatform } from '../../../native/app-platform';
import { BarcodeScanner } from '../../../native/barcode-scanner';
import { FakeBarcodeScanner } from '../../../native/testing/fake-barcode-scanner';
import { FakePlatform } from '../../../native/testing/fake-platform';
import { ItemService } from '../../../providers/item/item';
import { RandomAuditService } from '../../../providers/random-audit/random-audit';
import type { RandomAuditItem } from '../../../providers/random-audit/random-audit.model';
import { createBare, settle, shellFakes } from '../../discrepancy-report/testing/page-test-kit';
import {
  LOAD_ERROR_TEXT,
  NO_PERMISSION_TEXT,
  RUN_ERROR_TEXT,
  RandomAuditEntryPage,
  SCAN_ERROR_TEXT,
  SCAN_NOT_FOUND_TEXT,
  UPDATE_ERROR_TEXT,
} from './random-audit-entry';

/**
 * Builds one audit item. itemId is ten times id, so a mix-up of the two would show, and extra is
 * spread last so that it wins over the defaults. The note 'kept' is there for the save test, which
 * looks for it in the request.
 */
const drawn = (id: number, caseNumber: string, extra: Partial<RandomAuditItem> = {}) =>
  ({
    id,
    itemId: id * 10,
    caseNumber,
    barcode: `ITM-${id}`,
    extraBarcodes: [],
    status: 'Checked In',
    scanned: false,
    foundInAlottedTime: false,
    foundInProperLocation: false,
    confirmedNotInLocation: false,
    labeledToStandard: false,
    eligibleForDisposal: false,
    fixed: false,
    note: 'kept',
    ...extra,
  }) as RandomAuditItem;

describe('RandomAuditEntryPage', () => {
  let shell: ReturnType<typeof shellFakes>;
  let service: Record<string, ReturnType<typeof vi.fn>>;
  let items: { getItem: ReturnType<typeof vi.fn> };
  let scanner: FakeBarcodeScanner;

  beforeEach(() => {
    shell = shellFakes();
    // The mocks answer at once with success; tests override single answers. The two items come in
    // the wrong order for the sorting test, and the mixed-case barcode 'Abc123' serves the scan
    // test.
    service = {
      searchItems: vi.fn(() =>
        of({ data: [drawn(2, '2021-9'), drawn(1, '2021-10', { barcode: 'Abc123' })], count: 2 }),
      ),
      updateItem: vi.fn(() => of(null)),
      scanBarcode: vi.fn(() => of(null)),
      finalizeReport: vi.fn(() => of(null)),
    };
    items = { getItem: vi.fn(() => of({ id: 10 })) };
    scanner = new FakeBarcodeScanner();
    TestBed.configureTestingModule({
      providers: [
        ...shell.providers,
        { provide: RandomAuditService, useValue: service },
        { provide: ItemService, useValue: items },
        { provide: BarcodeScanner, useValue: scanner },
        { provide: AppPlatform, useValue: new FakePlatform() },
      ],
    });
  });

  // The order matters: detectChanges runs ngOnInit, which creates pageOptions, and the load
  // started by ionViewWillEnter writes the page number into that object. Ionic's enter hook is
  // called by hand here.
  async function open(): Promise<RandomAuditEntryPage> {
    const fixture = createBare(RandomAuditEntryPage, { reportId: 7, name: 'Q1' });
    fixture.detectChanges();
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    await settle();
    return page;
  }

  it('asks for page 1 of the audit by case number and sorts the page', async () => {
    const page = await open();
    expect(service['searchItems']).toHaveBeenCalledWith({
      searchString: '',
      orderBy: 'casenumber',
      orderByAsc: true,
      pageNumber: 1,
      itemsPerPage: 25,
      showHidden: false,
      randomAuditId: 7,
    });
    // Digits compare as characters, so '2021-10' comes before '2021-9' ('1' before '9'), the
    // reverse of the order in which the service sent them.
    expect(page.items().map((i) => i.caseNumber)).toEqual(['2021-10', '2021-9']);
    // Entering again, as after coming back from an opened item, must not load again: the rows
    // would be asked for twice.
    page.ionViewWillEnter();
    expect(service['searchItems']).toHaveBeenCalledTimes(1);
  });

  // With 25 items a page, counts of 0 and 25 end at page 1, while 26 needs page 2. The data is
  // empty on purpose: the end of the list follows from the count, not from the rows received.
  it.each([
    [0, 0],
    [25, 0],
    [26, 1],
  ])('with %i items in the audit the end of the list asks %i more times', async (count, more) => {
    service['searchItems'].mockReturnValue(of({ data: [], count }));
    const page = await open();
    const complete = vi.fn();
    await page.doInfinite({ target: { complete } });
    await page.doInfinite({ target: { complete } });
    expect(service['searchItems']).toHaveBeenCalledTimes(1 + more);
    // complete has to be called on both scrolls, even when nothing is requested, because Ionic's
    // infinite scroll keeps its loading state until then.
    expect(complete).toHaveBeenCalledTimes(2);
  });

  it('sends the whole record at each change of an enabled box, and puts a failed box back', async () => {
    const page = await open();
    // This is the item with id 1, first after sorting, with status 'Checked In'. The page changes
    // the object in place, so the later checks can read this same reference.
    const record = page.items()[0];
    // Only the first save fails; the second one falls back to the mock's normal answer.
    service['updateItem'].mockReturnValueOnce(throwError(() => new Error('down')));
    page.onCheckboxClicked(record, 'foundInAlottedTime', true);
    await settle();
    expect(shell.toast.error).toHaveBeenCalledWith(UPDATE_ERROR_TEXT);
    expect(record.foundInAlottedTime).toBe(false);
    page.onCheckboxClicked(record, 'labeledToStandard', true);
    await settle();
    // The failed box must already be false again in this body, otherwise the next save would carry
    // the rejected value to the server. The note shows that untouched fields travel along.
    expect(service['updateItem']).toHaveBeenLastCalledWith(
      expect.objectContaining({ id: record.id, foundInAlottedTime: false, labeledToStandard: true, note: 'kept' }),
    );
    expect(record.labeledToStandard).toBe(true);
    // This box is disabled for a 'Checked In' item, so the click returns before any change or
    // request and the count stays at 2.
    page.onCheckboxClicked(record, 'confirmedNotInLocation', true);
    await settle();
    expect(service['updateItem']).toHaveBeenCalledTimes(2);
    expect(record.confirmedNotInLocation).toBe(false);
  });

  it('asks a failed further page again on the next scroll', async () => {
    // A count of 60 makes three pages, so the list is not at its end. The single failure is set
    // after open() and so hits page 2.
    service['searchItems'].mockReturnValue(of({ data: [drawn(1, '2021-1')], count: 60 }));
    const page = await open();
    service['searchItems'].mockReturnValueOnce(throwError(() => new Error('down')));
    const complete = vi.fn();
    await page.doInfinite({ target: { complete } });
    await page.doInfinite({ target: { complete } });
    const pages = service['searchItems'].mock.calls.map(([options]) => (options as { pageNumber: number }).pageNumber);
    // Page 2 is there twice because a failed request does not move the cursor on; going straight
    // to page 3 would leave a gap in the list.
    expect(pages).toEqual([1, 2, 2]);
    expect(shell.toast.error).toHaveBeenCalledWith(LOAD_ERROR_TEXT);
  });

  it('asks a failed first page again from the page, and offers Run Report only once it has arrived', async () => {
    // Has to be set before open(), since the first load starts there.
    service['searchItems'].mockReturnValueOnce(throwError(() => new Error('down')));
    const page = await open();
    expect(page.firstPageFailed()).toBe(true);
    expect(page.firstPageLoaded()).toBe(false);
    // Without a first page runReport returns early, so an audit whose items never showed cannot be
    // finalized.
    await page.runReport();
    expect(service['finalizeReport']).not.toHaveBeenCalled();
    await page.retryLoad();
    expect(service['searchItems']).toHaveBeenLastCalledWith(expect.objectContaining({ pageNumber: 1 }));
    expect(page.firstPageLoaded()).toBe(true);
    expect(page.items().length).toBeGreaterThan(0);
  });

  it('sends scanned codes lower-cased and marks the first loaded item that carries them', async () => {
    const page = await open();
    // One code that matches, one the server does not know, and a null. The null sends no request,
    // so two calls are expected for three entries.
    scanner.queue(['ABC123', 'ITM-404', null]);
    service['scanBarcode'].mockImplementation((_id: number, code: string) =>
      code === 'itm-404' ? throwError(() => ({ status: 404 })) : of(null),
    );
    await page.scan();
    expect(service['scanBarcode'].mock.calls).toEqual([
      [7, 'abc123'],
      [7, 'itm-404'],
    ]);
    // The sent 'abc123' finds the item with barcode 'Abc123', because the match ignores letter
    // case.
    expect(page.items().find((i) => i.barcode === 'Abc123')?.scanned).toBe(true);
    expect(shell.toast.error).toHaveBeenCalledWith(SCAN_NOT_FOUND_TEXT);
  });

  it.each([
    [{ status: 404 }, SCAN_NOT_FOUND_TEXT],
    [{ status: 500 }, SCAN_ERROR_TEXT],
  ])('a failed scan request %j shows "%s"', async (failure, text) => {
    // The HTTP status picks the text: 404 means the code is unknown, anything else gives the
    // general scan error.
    service['scanBarcode'].mockReturnValue(throwError(() => failure));
    const page = await open();
    await page.addBarcodeToList('X');
    expect(shell.toast.error).toHaveBeenCalledWith(text);
  });

  it('opens an item only when the user may see it', async () => {
    const page = await open();
    await page.viewItem(page.items()[0]);
    expect(shell.nav.push).toHaveBeenCalledWith(Pages.ItemViewPage, { item: { id: 10 } });
    // An answer with id 0 counts as no permission: the user gets a message and push stays at its
    // one earlier call.
    items.getItem.mockReturnValue(of({ id: 0 }));
    await page.viewItem(page.items()[0]);
    expect(shell.toast.error).toHaveBeenCalledWith(NO_PERMISSION_TEXT);
    expect(shell.nav.push).toHaveBeenCalledTimes(1);
  });

  it('finalizes and makes the completed view the root; a failure stays', async () => {
    const page = await open();
    // The run is guarded to send once. A failure must reopen that guard, or the second runReport
    // below would do nothing.
    service['finalizeReport'].mockReturnValueOnce(throwError(() => new Error('down')));
    await page.runReport();
    expect(shell.toast.error).toHaveBeenCalledWith(RUN_ERROR_TEXT);
    expect(shell.nav.setRoot).not.toHaveBeenCalled();
    await page.runReport();
    expect(service['finalizeReport']).toHaveBeenCalledWith(7);
    expect(shell.nav.setRoot).toHaveBeenCalledWith(Pages.RandomAuditViewPage, { reportId: 7 });
  });
});
