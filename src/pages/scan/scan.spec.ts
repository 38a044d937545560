/*
 * Drives the scan page from its public methods and checks what a user would end up with: the
 * listed rows, the selection, the stored scan, the toasts and the result alert. A test first fills
 * `answers` with what the server would say for each code, then queues codes in the fake camera and
 * runs a scan. The scan service itself comes from the injector, with its single-code look-up
 * replaced by a mock that reads that map, while the surrounding providers are small stubs. Tests
 * of entering the page write the stored scan first and replace the bulk look-up with a spy. The
 * last group also renders the template and reads the drawn rows.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { provideTranslateService } from '../../providers/texts/texts';
import { Subject, of } from 'rxjs';
import type { BarcodeLookupResult, Container } from '../../models/scan-result-types';
import { FakeBarcodeScanner } from '../../native/testing/fake-barcode-scanner';
import { FakePlatform } from '../../native/testing/fake-platform';
import { FakeLocalStore } from '../../native/testing/fake-stores';
import { provideNativeFakes } from '../../native/testing/provide-native-fakes';
import { AuthProvider } from '../../providers/auth/auth';
import type { Item } from '../../providers/item/item.model';
import { ItemHelper } from '../../providers/item-helper/item-helper';
import { NavService } from '../../providers/nav/nav';
import { OfficesProvider } from '../../providers/offices/offices';
import { ReportProvider } from '../../providers/report/report';
import { ScanService } from '../../providers/scan/scan';
import { ToastService } from '../../providers/toast/toast';
import { TransactionsService } from '../../providers/transactions/transactions';
import { ScanPage } from './scan';

/**
 * By default an item belongs to office 1, the stub's current office, so a scan selects it as well
 * as listing it. `extra` is spread last and wins, so `item(3, { currentOfficeId: 2 })` is ITM-3
 * held by another office.
 */
const item = (id: number, extra: Partial<Item> = {}): Item => ({
  id,
  barcode: 'ITM-' + id,
  currentOfficeId: 1,
  currentOfficeName: 'Central',
  statusId: 1,
  ...extra,
});
/**
 * `count` follows the list, so an answer with a contradictory count, such as 900 with one item,
 * has to be spread and overridden by the test.
 */
const found = (items: Item[]): BarcodeLookupResult => ({
  count: items.length,
  limitExceeded: false,
  items,
  itemErrorResult: null,
  container: null,
});
/**
 * With no items, no container and no item error, this answer leads to the "No item or location
 * found" toast. Tests also spread it as a blank base to which they add a container or an item
 * error.
 */
const none = (): BarcodeLookupResult => found([]);
/**
 * Each call makes a new object, so two answers for container 7 share the id but not the identity,
 * and a test can show that the page matches containers by id.
 */
const container = (id: number): Container => ({
  id,
  name: 'Box ' + id,
  barcode: 'CNT-' + id,
  containerItemCount: 2,
  fullPath: 'Vault/Box ' + id,
  canStoreHere: true,
});

describe('ScanPage', () => {
  // Keyed by the exact code, letter case and spaces included. An `Error` as the value makes the
  // look-up of that code fail.
  let answers: Map<string, BarcodeLookupResult | Error>;
  let scanService: ScanService;
  let lookUp: ReturnType<typeof vi.fn>;
  let toast: { error: ReturnType<typeof vi.fn>; message: ReturnType<typeof vi.fn> };
  let alerts: { create: ReturnType<typeof vi.fn> };
  let nav: { openModal: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn> };
  // The part of the transactions service that these tests give the page: items a transaction has
  // returned, the event that tells of their arrival, and the method that collects them.
  let transactions: {
    uploadedFilesData: unknown[];
    processedItems: Item[];
    processedArrived: Subject<void>;
    takeProcessedItems: () => Item[];
  };
  let store: FakeLocalStore;
  let page: ScanPage;

  beforeEach(() => {
    answers = new Map();
    toast = { error: vi.fn(), message: vi.fn() };
    alerts = {
      create: vi.fn(async () => ({
        present: vi.fn(async () => undefined),
        // The promise never settles, so for the page each alert stays open and nothing that waits
        // for its dismissal goes on.
        onDidDismiss: () => new Promise(() => undefined),
      })),
    };
    nav = { openModal: vi.fn(), push: vi.fn(async () => undefined) };
    transactions = {
      uploadedFilesData: [{ name: 'x' }],
      processedItems: [],
      processedArrived: new Subject<void>(),
      // Collecting the items also empties the field, so a second entry of the page gets an empty
      // list. The test that a transaction is applied once relies on this.
      takeProcessedItems() {
        const taken = this.processedItems;
        this.processedItems = [];
        return taken;
      },
    };
    // The user id 3 ends up in the storage keys (`..._user_3`), and office 1 is what the selection
    // rule compares items with. The literals are built anew for each test, so a test may change
    // the office stub without affecting the next one.
    TestBed.configureTestingModule({
      providers: [
        provideNativeFakes(),
        provideTranslateService(),
        { provide: ToastService, useValue: toast },
        { provide: AlertController, useValue: alerts },
        { provide: NavService, useValue: nav },
        { provide: TransactionsService, useValue: transactions },
        { provide: ItemHelper, useValue: {} },
        { provide: ReportProvider, useValue: { getMinimalisticReportList: async () => [], preparing: () => false } },
        { provide: AuthProvider, useValue: { CurrentUserId: () => 3, getIsUserLoggedIn: () => of(true) } },
        {
          provide: OfficesProvider,
          useValue: { currentOfficeId: 1, getUserAccessibleOffices: () => of([{ id: 2, name: 'North' }]) },
        },
      ],
    });
    scanService = TestBed.inject(ScanService);
    // A code without an entry answers as one that finds nothing, so tests state just the codes
    // that matter to them.
    lookUp = vi.fn(async (code: string) => {
      const answer = answers.get(code) ?? none();
      // Inside an async function the throw becomes a rejected promise, which is how a failed
      // request reaches the session's catch.
      if (answer instanceof Error) throw answer;
      return answer;
    });
    // The method is replaced on the injected instance. The session calls it through that object at
    // the time of each look-up, so it gets the mock.
    scanService.lookUpScannedCode = lookUp as unknown as ScanService['lookUpScannedCode'];
    store = TestBed.inject(FakeLocalStore);
    page = TestBed.createComponent(ScanPage).componentInstance;
    // Set directly because the camera tests scan without running `ionViewWillEnter` first.
    page.isScanResultPageOpen = true;
  });

  // The closing null acts as the user cancelling the scanner, which ends the batch; an empty list
  // of codes therefore means cancelled at once. The result alert may come after `scan()` has
  // resolved, so tests wait for it separately.
  const scanCodes = async (codes: (string | null)[]) => {
    TestBed.inject(FakeBarcodeScanner).queue([...codes, null]);
    await page.scan();
  };
  const barcodes = () => page.items.map((entry) => entry.barcode);
  // In order of selection, not of the list: items 1, 2 and 4 can read ITM-1, ITM-2, ITM-4 here
  // while the list shows the newest on top.
  const selected = () => page.selectedItems.map((entry) => entry.barcode);
  // Answers null when nothing has been written under the key, which keeps "never written" apart
  // from a stored empty list.
  const stored = () => JSON.parse(store.getItem('lastScan_barcodes_user_3') ?? 'null');

  describe('a camera batch', () => {
    it('looks each code up once, whatever its letter case, lists and selects the finds, stores and reports', async () => {
      answers.set('itm-1', found([item(1)]));
      answers.set(
        'LOC-2',
        found([item(2), item(3, { currentOfficeId: 2, statusId: 1 }), item(4, { statusId: 2, currentOfficeId: 2 })]),
      );
      // The second code differs from the first by letter case alone and is not looked up. ITM-1 is
      // listed first, then items 2, 3 and 4 each go on top, which gives 4, 3, 2, 1. The stored
      // list holds the items' own barcodes in that order, not the scanned codes.
      await scanCodes(['itm-1', 'ITM-1', 'LOC-2']);

      expect(lookUp.mock.calls.map((call) => call[0])).toEqual(['itm-1', 'LOC-2']);
      expect(lookUp).toHaveBeenCalledWith('itm-1', false);
      expect(barcodes()).toEqual(['ITM-4', 'ITM-3', 'ITM-2', 'ITM-1']);
      // Another office's item is listed but only selectable when it is checked out.
      expect(selected()).toEqual(['ITM-1', 'ITM-2', 'ITM-4']);
      expect(page.selectionMode).toBe(true);
      expect(stored()).toEqual(['ITM-4', 'ITM-3', 'ITM-2', 'ITM-1']);
      // The report is due after the lists have been drawn, so it can arrive later than the end of
      // the scan. One alert covers both codes.
      await vi.waitFor(() =>
        expect(alerts.create).toHaveBeenCalledExactlyOnceWith(
          expect.objectContaining({ header: 'Scan Result', subHeader: 'Items Successfully Scanned.', buttons: ['OK'] }),
        ),
      );
    });

    it('puts new items at the bottom with the position switch, and sends the coverage switch', async () => {
      page.newItemPosition.set('bottom');
      // The coverage becomes the second argument of the look-up: `system` sends true, the default
      // `office` sends false.
      page.scanCoverage.set('system');
      answers.set('L', found([item(1), item(2), item(3)]));
      await scanCodes(['L']);
      expect(barcodes()).toEqual(['ITM-1', 'ITM-2', 'ITM-3']);
      expect(lookUp).toHaveBeenCalledWith('L', true);
    });

    it('toggles the selection of a listed item scanned again', async () => {
      answers.set('ITM-1', found([item(1)]));
      await scanCodes(['ITM-1']);
      // The item is found by id among the listed ones, so it is toggled instead of added. That
      // takes the selection from one to zero, which also ends the selection mode; the third scan
      // selects it again.
      await scanCodes(['ITM-1']);
      expect(barcodes()).toEqual(['ITM-1']);
      expect(selected()).toEqual([]);
      expect(page.selectionMode).toBe(false);
      await scanCodes(['ITM-1']);
      expect(selected()).toEqual(['ITM-1']);
    });

    it('lists a container once, skips its code afterwards and ends in the containers segment', async () => {
      // The answer holds both a container and an item. The container is handled first and ends the
      // handling of the code, so item 9 must not be listed.
      answers.set('CNT-7', { ...found([item(9)]), container: container(7) });
      answers.set('OLD-7', { ...none(), container: container(7) });
      await scanCodes(['CNT-7']);
      // CNT-7 is already among the container codes and is skipped without a look-up. OLD-7 is
      // looked up but leads to the same container id, so neither a second card nor a second stored
      // code results, yet the batch still reports a container.
      await scanCodes(['CNT-7', 'OLD-7']);

      expect(lookUp.mock.calls.map((call) => call[0])).toEqual(['CNT-7', 'OLD-7']);
      expect(page.containers.map((entry) => entry.id)).toEqual([7]);
      expect(page.items).toEqual([]);
      expect(page.scanSegment).toBe('containers');
      expect(JSON.parse(store.getItem('lastScan_container_barcodes_user_3') ?? '')).toEqual(['CNT-7']);
      expect(alerts.create).toHaveBeenLastCalledWith(
        expect.objectContaining({ subHeader: 'Container Successfully Scanned.' }),
      );
    });

    it('stops after an item error, keeping what earlier codes found', async () => {
      answers.set('A', found([item(1)]));
      answers.set('B', { ...none(), itemErrorResult: { itemError: true, orgName: 'Org', officeName: 'East' } });
      // The item error at B empties the batch, so the loop finds no code at the next index and C
      // is never asked for. The find from A has already been marked, which is why the batch still
      // ends with a success alert.
      await scanCodes(['A', 'B', 'C']);
      expect(lookUp.mock.calls.map((call) => call[0])).toEqual(['A', 'B']);
      expect(toast.error).toHaveBeenCalledWith('B was found in org: Org office: East');
      expect(barcodes()).toEqual(['ITM-1']);
      await vi.waitFor(() =>
        expect(alerts.create).toHaveBeenCalledWith(
          expect.objectContaining({ subHeader: 'Items Successfully Scanned.' }),
        ),
      );
    });

    // Both cases empty the batch from within its first code. The first answer carries an item to
    // show that nothing is listed over the limit; the second is a real `Error`, so the mock throws
    // it, and the toast takes its text from `error.message` in the body rather than from 'x'.
    it.each([
      [
        'a result over the limit',
        { ...found([]), count: 900, limitExceeded: true, items: [item(1)] },
        'The query returned 900 results which is too many to be displayed  (no more than 500 location items are allowed).',
      ],
      [
        'a failed look-up',
        Object.assign(new Error('x'), { status: 403, error: { message: 'No access' } }),
        'No access',
      ],
    ])('drops the rest of the batch after %s', async (_case, answer, text) => {
      answers.set('A', answer as BarcodeLookupResult);
      await scanCodes(['A', 'B']);
      expect(lookUp.mock.calls.map((call) => call[0])).toEqual(['A']);
      expect(toast.error).toHaveBeenCalledExactlyOnceWith(text);
      expect(page.items).toEqual([]);
      expect(page.isLoading()).toBe(false);
    });

    // A has no prepared answer. Unlike an item error or a failure, a code that finds nothing
    // leaves the batch as it is, so the loop moves on to B.
    it('goes on after a code that finds nothing', async () => {
      answers.set('B', found([item(2)]));
      await scanCodes(['A', 'B']);
      expect(toast.error).toHaveBeenCalledWith('No item or location found with scanned value: A.');
      expect(barcodes()).toEqual(['ITM-2']);
    });

    it('a cancelled scanner looks nothing up and shows nothing', async () => {
      await scanCodes([]);
      expect(lookUp).not.toHaveBeenCalled();
      expect(alerts.create).not.toHaveBeenCalled();
    });

    it('shows no result alert once the page has been left', async () => {
      answers.set('A', found([item(1)]));
      // Leaving before the scan suppresses the alert alone: the finds are still listed.
      page.ionViewWillLeave();
      await scanCodes(['A']);
      expect(barcodes()).toEqual(['ITM-1']);
      expect(alerts.create).not.toHaveBeenCalled();
    });
  });

  it('manual entry looks the typed text up as typed', async () => {
    nav.openModal.mockResolvedValue(' A ');
    // The spaces are part of the key, so a trimmed code would miss this answer and the item would
    // not be listed.
    answers.set(' A ', found([item(1)]));
    await page.manualEnter();
    expect(lookUp).toHaveBeenCalledWith(' A ', false);
    expect(barcodes()).toEqual(['ITM-1']);
  });

  it.each([null, undefined, ''])('manual entry closed with %j does nothing', async (result) => {
    nav.openModal.mockResolvedValue(result);
    await page.manualEnter();
    expect(lookUp).not.toHaveBeenCalled();
  });

  describe('entry', () => {
    it('sorts by the office current at its first entry, not at its making (a sign-in makes it before that)', async () => {
      store.setItem('lastScan_barcodes_user_3', JSON.stringify(['ITM-1', 'ITM-2']));
      vi.spyOn(scanService, 'loadScannedItemsByBarcodes').mockResolvedValue({
        detailedResults: [
          { scannedValue: 'ITM-1', status: 3, items: [item(1)], itemErrorResult: null },
          { scannedValue: 'ITM-2', status: 3, items: [item(2, { currentOfficeId: 2 })], itemErrorResult: null },
        ],
        summaryResults: [],
      });
      const offices = TestBed.inject(OfficesProvider) as unknown as { currentOfficeId: number };
      // The page was made in `beforeEach` with office 1. Changing the stub now, before the first
      // entry, shows that entering reads the office again: ITM-2 then counts as the current
      // office's item and ITM-1 does not.
      offices.currentOfficeId = 2;
      page.ionViewWillEnter();
      await vi.waitFor(() => expect(barcodes()).toEqual(['ITM-1', 'ITM-2']));
      expect(page.currentOfficeId).toBe(2);
      // Bracket access reaches a member that is not public on the page.
      const currentOffice = page['scannedItemsOfCurrentOffice']().map((entry) => entry.barcode);
      expect(currentOffice).toEqual(['ITM-2']);
    });

    it('restores the stored scan unselected and applies the processed items by barcode', async () => {
      // GONE is stored but absent from the bulk answer. As the restore succeeds, no code is held
      // back for later, and the next write keeps just the two listed items.
      store.setItem('lastScan_barcodes_user_3', JSON.stringify(['ITM-1', 'ITM-2', 'GONE']));
      const bulk = vi.spyOn(scanService, 'loadScannedItemsByBarcodes').mockResolvedValue({
        detailedResults: [
          { scannedValue: 'ITM-1', status: 3, items: [item(1)], itemErrorResult: null },
          { scannedValue: 'ITM-2', status: 3, items: [item(2)], itemErrorResult: null },
        ],
        summaryResults: [],
      });
      // Replaces the restored ITM-2 by barcode, which turns its status from 1 to 2.
      transactions.processedItems = [item(2, { statusId: 2, status: 'Checked Out' })];
      page.ionViewWillEnter();
      // The store begins with three codes, so this wait ends only after the page has restored the
      // list and written it again.
      await vi.waitFor(() => expect(stored()).toEqual(['ITM-1', 'ITM-2']));

      expect(bulk).toHaveBeenCalledWith(false);
      expect(transactions.uploadedFilesData).toEqual([]);
      expect(page.items.map((entry) => [entry.barcode, entry.statusId, !!entry.selected])).toEqual([
        ['ITM-1', 1, false],
        ['ITM-2', 2, false],
      ]);
      expect(page.selectedItems).toEqual([]);
    });

    it('applies a transaction once, and at once when it is stored while the list is on screen', async () => {
      store.setItem('lastScan_barcodes_user_3', JSON.stringify(['ITM-1', 'ITM-2']));
      const held = [item(1), item(2)];
      // Reads `held` at each call and hands out copies, so the test can change what the server
      // holds between entries, and changes to the page's rows do not reach back into it.
      vi.spyOn(scanService, 'loadScannedItemsByBarcodes').mockImplementation(async () => ({
        detailedResults: held.map((entry) => ({
          scannedValue: entry.barcode as string,
          status: 3,
          items: [{ ...entry }],
          itemErrorResult: null,
        })),
        summaryResults: [],
      }));
      const statuses = () => page.items.map((entry) => entry.statusId);

      // The server still says status 1 for both items, so the 2 in the next check can come only
      // from the processed item.
      transactions.processedItems = [item(2, { statusId: 2 })];
      page.ionViewWillEnter();
      await vi.waitFor(() => expect(statuses()).toEqual([1, 2]));
      // The server now holds something newer: the next entry shows it, not the old answer again.
      held[1] = item(2, { statusId: 3 });
      page.ionViewWillLeave();
      page.ionViewWillEnter();
      await vi.waitFor(() => expect(statuses()).toEqual([1, 3]));

      // Back was pressed while a transaction was pending: its answer arrives with the list on screen.
      transactions.processedItems = [item(1, { statusId: 2 })];
      // The page is already on screen, so the event alone, without another entry, must make it
      // collect and apply the items.
      transactions.processedArrived.next();
      await vi.waitFor(() => expect(statuses()).toEqual([2, 3]));
      expect(transactions.processedItems).toEqual([]);
    });

    it('a failed restore keeps the stored codes through the scans, clearings and deletions that follow', async () => {
      // The session passes the failed restore to the error handler; the mock keeps this expected
      // error quiet.
      vi.spyOn(TestBed.inject(ErrorHandler), 'handleError').mockImplementation(() => undefined);
      store.setItem('lastScan_barcodes_user_3', JSON.stringify(['ITM-1', 'ITM-2']));
      const bulk = vi
        .spyOn(scanService, 'loadScannedItemsByBarcodes')
        .mockRejectedValueOnce(new HttpErrorResponse({ status: 500 }));
      page.ionViewWillEnter();
      // The order of these two waits matters. `isLoading` is false before the entry too, so
      // waiting for it alone could pass before the restore starts. Scanning while the restore
      // still runs would send the batch into the bulk look-up.
      await vi.waitFor(() => expect(bulk).toHaveBeenCalledOnce());
      await vi.waitFor(() => expect(page.isLoading()).toBe(false));
      expect(barcodes()).toEqual([]);

      answers.set('ITM-3', found([item(3)]));
      answers.set('ITM-2', found([item(2)]));
      // Both stored codes are held back after the failure. ITM-2 is listed again and so leaves the
      // held ones, while ITM-1 is written after the listed codes: 2, 3, then 1. Deleting ITM-3
      // leaves 2, 1.
      await scanCodes(['ITM-3', 'ITM-2']);
      expect(barcodes()).toEqual(['ITM-2', 'ITM-3']);
      expect(stored()).toEqual(['ITM-2', 'ITM-3', 'ITM-1']);
      page.deleteItem(page.items[1]);
      expect(stored()).toEqual(['ITM-2', 'ITM-1']);

      // The next entry that reaches the server lists them all again, and then only what it lists is kept.
      bulk.mockResolvedValueOnce({
        detailedResults: [{ scannedValue: 'ITM-2', status: 3, items: [item(2)], itemErrorResult: null }],
        summaryResults: [],
      });
      page.ionViewWillLeave();
      page.ionViewWillEnter();
      await vi.waitFor(() => expect(barcodes()).toEqual(['ITM-2']));
      // The list is filled before the store is written, hence a wait of its own. ITM-1 drops out
      // because this restore succeeded without finding it.
      await vi.waitFor(() => expect(stored()).toEqual(['ITM-2']));
    });

    it('writes empty lists for a user with nothing stored', async () => {
      page.ionViewWillEnter();
      // The store answers null before the entry, so an empty array proves that a write took place.
      await vi.waitFor(() => expect(stored()).toEqual([]));
      expect(JSON.parse(store.getItem('lastScan_container_barcodes_user_3') ?? '')).toEqual([]);
    });

    it('refreshes the stored containers, drops codes that find nothing and selects again by id', async () => {
      store.setItem('lastScan_container_barcodes_user_3', JSON.stringify(['CNT-7', 'GONE', 'CNT-8']));
      answers.set('CNT-7', { ...none(), container: container(7) });
      answers.set('CNT-8', { ...none(), container: container(8) });
      // Set before the load because the selection is renewed from the ids held when the refresh
      // ends.
      page.selectedContainerIds = [8];
      await TestBed.inject(FakePlatform).ready();
      await page.loadLastScanFromLocalStorage();
      // The load starts the container refresh without waiting for it, so its end has to be awaited
      // here.
      await vi.waitFor(() => expect(page.containerIsLoading()).toBe(false));
      await vi.waitFor(() => expect(page.containers.length).toBe(2));
      // The service shares the array that the session prunes, so the removal of GONE shows here
      // too. The refresh loops over a copy, and CNT-8 is therefore still looked up after the
      // removal.
      expect(scanService.scannedContainerBarcodes).toEqual(['CNT-7', 'CNT-8']);
      expect(page.selectedContainerIds).toEqual([8]);
      expect(page.containers.map((entry) => !!entry.selected)).toEqual([false, true]);
    });
  });

  describe('selection and clearing', () => {
    beforeEach(async () => {
      // After this scan items 1, 2 and 3 are selected: the first two belong to the current office,
      // and 3 is checked out. Item 4 is listed but cannot be selected.
      answers.set(
        'L',
        found([item(1), item(2), item(3, { currentOfficeId: 2, statusId: 2 }), item(4, { currentOfficeId: 2 })]),
      );
      await scanCodes(['L']);
    });

    it('select-all takes exactly the current office items', () => {
      // Confirms the starting point: the scan selected ITM-3, so the checks below show that
      // select-all also deselects what lies outside the current office.
      expect(selected()).toContain('ITM-3');
      page.selectAll();
      expect(selected().sort()).toEqual(['ITM-1', 'ITM-2']);
      expect(page.items.find((entry) => entry.id === 3)?.selected).toBe(false);
      expect(page.allSelected()).toBe(true);
    });

    it('"Other offices: All" removes them from the list and the selection', () => {
      page.doClearSelected(['other']);
      expect(barcodes().sort()).toEqual(['ITM-1', 'ITM-2']);
      expect(selected().sort()).toEqual(['ITM-1', 'ITM-2']);
      expect(stored().sort()).toEqual(['ITM-1', 'ITM-2']);
    });

    it('"Current office: Selected" removes every selected item, also checked-out ones of other offices', () => {
      page.doClearSelected(['current']);
      expect(barcodes()).toEqual(['ITM-4']);
      expect(page.selectionMode).toBe(false);
    });

    it('"Yes" with nothing ticked keeps the lists and writes the stored scan', () => {
      // The scan in `beforeEach` has already stored the list. Removing it first means that the
      // four codes found afterwards were written by this call.
      store.removeItem('lastScan_barcodes_user_3');
      page.doClearSelected([]);
      expect(barcodes().length).toBe(4);
      expect(stored().length).toBe(4);
    });

    it('the back button clears the selection first, then the scanning mark, then hands on', () => {
      // Three presses in turn: true means that the page used the press itself, false that it is
      // left to whoever handles it next.
      expect(page.backButtonAction()).toBe(true);
      expect(page.selectedItems).toEqual([]);
      expect(page.backButtonAction()).toBe(true);
      expect(page.backButtonAction()).toBe(false);
    });

    it('switches to the office of a tapped item of another office', async () => {
      const offices = TestBed.inject(OfficesProvider) as unknown as {
        currentOffice?: unknown;
        currentOfficeId: number;
      };
      // Choosing an office assigns the whole office to the provider. This setter passes its id on
      // to `currentOfficeId`, so the stub's two members agree.
      Object.defineProperty(offices, 'currentOffice', {
        set: (office: { id: number }) => (offices.currentOfficeId = office.id),
      });
      await page.switchOffice(page.items.find((entry) => entry.id === 4)!);
      expect(page.currentOfficeId).toBe(2);
      // ITM-4 could not be selected while office 1 was current; after the switch it is the sole
      // selected item.
      expect(selected()).toEqual(['ITM-4']);
    });
  });

  it('an office list that is no list: the switch says the office is out of reach and the loading ends', async () => {
    const offices = TestBed.inject(OfficesProvider) as unknown as { getUserAccessibleOffices: () => unknown };
    // The answer is a single office object instead of an array. Its id even matches the tapped
    // item's office, yet the page must stay in office 1.
    offices.getUserAccessibleOffices = () => of({ id: 2, name: 'North' });
    await page.switchOffice(item(4, { currentOfficeId: 2 }) as never);
    expect(page.currentOfficeId).toBe(1);
    expect(toast.message).toHaveBeenCalledOnce();
    expect(page.isLoading()).toBe(false);
  });

  describe('container cards', () => {
    beforeEach(async () => {
      answers.set('CNT-7', { ...none(), container: container(7) });
      answers.set('CNT-8', { ...none(), container: container(8) });
      // Containers are appended, so index 0 is container 7 and index 1 is container 8. Unlike
      // items, they are not selected by being scanned.
      await scanCodes(['CNT-7', 'CNT-8']);
    });

    it('opens one card at a time with the first page of its items in the current office', async () => {
      const search = vi
        .spyOn(scanService, 'searchItemsFromContainer')
        .mockResolvedValue({ data: [item(1)], totalCount: 1 } as never);
      await page.selectContainer(page.containers[0]);
      expect(page.activeContainerId()).toBe(7);
      expect(page.activeContainerItems().map((entry) => entry.id)).toEqual([1]);
      // `toMatchObject` compares just the fields given here, so the date that also goes into the
      // body need not be fixed. The 7 is the opened container's id and the 1 the current office.
      expect(search.mock.calls[0][0]).toMatchObject({
        isSearchingInSublocations: true,
        staticFields: [{ fieldName: 'LocationId', model: 7, searchCriteria: 0 }],
        officeIds: [1],
        pageSize: 25,
        pageNumber: 1,
        orderBy: 'Id',
        orderByAsc: true,
      });
      await page.selectContainer(page.containers[1]);
      expect(page.activeContainerId()).toBe(8);
      // Choosing the open card again closes it, which sets the active id back to -1 and empties
      // its items.
      await page.selectContainer(page.containers[1]);
      expect(page.activeContainerId()).toBe(-1);
      expect(page.activeContainerItems()).toEqual([]);
    });

    it.each([
      ['an object', { id: 1 }, []],
      ['entries that are no records', [null, item(2)], [2]],
    ])('a card whose items come as %s lists the records it holds', async (_case, data, ids) => {
      vi.spyOn(scanService, 'searchItemsFromContainer').mockResolvedValue({ data, totalCount: 1 } as never);
      await page.selectContainer(page.containers[0]);
      expect(page.activeContainerItems().map((entry) => entry.id)).toEqual(ids);
    });

    it('clearing the selected containers drops their codes from the stored scan', () => {
      page.selectContainerList(page.containers[1], true);
      expect(page.selectedContainerIds).toEqual([8]);
      expect(page.selectionMode).toBe(true);
      // Container 8 is traced back to the code it was scanned under, CNT-8, and that code leaves
      // the stored list along with the card.
      page.doClearSelected(['container']);
      expect(page.containers.map((entry) => entry.id)).toEqual([7]);
      expect(JSON.parse(store.getItem('lastScan_container_barcodes_user_3') ?? '')).toEqual(['CNT-7']);
      expect(page.selectionMode).toBe(false);
    });
  });

  it('deleting a selected item takes it out of the list, the selection and the stored scan', async () => {
    answers.set('A', found([item(1), item(2)]));
    await scanCodes(['A']);
    // Deletion compares rows by identity, so the object must come from the page's list; a fresh
    // `item(1)` would remove nothing.
    const first = page.items.find((entry) => entry.id === 1)!;
    page.deleteItem(first);
    expect(barcodes()).toEqual(['ITM-2']);
    expect(selected()).toEqual(['ITM-2']);
    expect(stored()).toEqual(['ITM-2']);
  });
  describe('what the page draws', () => {
    let fixture: ComponentFixture<ScanPage>;
    const text = (selector: string) => fixture.nativeElement.querySelector(selector)?.textContent?.trim();
    /** The drawn rows' codes, a star on the selected ones. */
    const rows = (): string[] =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item.scanned-item')].map(
        (row) => row.getAttribute('data-barcode') + (row.classList.contains('list-item-selected') ? '*' : ''),
      );
    // Gives timers and drawing frames real time to run before waiting for the fixture to become
    // stable.
    const settle = async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      await fixture.whenStable();
    };

    beforeEach(async () => {
      fixture = TestBed.createComponent(ScanPage);
      // `scanCodes` and the other helpers read the shared `page` variable, so it must point to the
      // instance whose fixture is drawn here.
      page = fixture.componentInstance;
      page.isScanResultPageOpen = true;
      fixture.autoDetectChanges();
      await settle();
    });

    it('follows adds, selection and deletes, and reports a scan only once its rows are drawn', async () => {
      const drawnAtReport: string[][] = [];
      // Records the rows at the moment the alert is created, which shows whether the finds were on
      // screen by then.
      alerts.create.mockImplementation(async () => {
        drawnAtReport.push(rows());
        return { present: vi.fn(async () => undefined), onDidDismiss: () => new Promise(() => undefined) };
      });
      answers.set('A', found([item(1), item(2, { currentOfficeId: 2, statusId: 1 })]));
      await scanCodes(['A']);
      await settle();
      // Item 2 was added last and tops the list, but the rows are drawn by office, current office
      // first, so ITM-1 comes before it.
      expect(drawnAtReport).toEqual([['ITM-1*', 'ITM-2']]);
      expect(rows()).toEqual(['ITM-1*', 'ITM-2']);
      expect(text('.badge-current')).toBe('Current Office (1)');
      expect(text('.badge-other')).toBe('Other Offices (1)');
      expect(text('ion-title')).toBe('Selected 1');

      answers.set('B', found([item(3)]));
      await scanCodes(['B']);
      await settle();
      expect(drawnAtReport[1]).toEqual(['ITM-3*', 'ITM-1*', 'ITM-2']);
      expect(text('ion-title')).toBe('Selected 2');

      // Looks the row up in the page's list at each use, so selecting and deleting work on the
      // object listed at that time.
      const listed = (id: number) => page.items.find((entry) => entry.id === id)!;
      page.selectItem(listed(1));
      await settle();
      expect(rows()).toEqual(['ITM-3*', 'ITM-1', 'ITM-2']);
      expect(text('ion-title')).toBe('Selected 1');

      page.selectAll();
      await settle();
      expect(rows()).toEqual(['ITM-3*', 'ITM-1*', 'ITM-2']);

      page.deleteItem(listed(3));
      await settle();
      expect(rows()).toEqual(['ITM-1*', 'ITM-2']);
      expect(text('.badge-current')).toBe('Current Office (1)');
      expect(text('ion-title')).toBe('Selected 1');
    });
  });
});
