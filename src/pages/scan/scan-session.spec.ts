/*
 * Drives a ScanSession through whole scans against a scripted look-up service and an in-memory
 * store. Each test first puts answers per code into a map, then runs a batch or a restore and
 * checks what comes out: the returned report, the outcomes told on the way, the listed items and
 * containers, and the codes written to the store. Look-ups held open by a promise let a test act
 * in the middle of a batch, a restore or a container search. Session, store and answers are made
 * anew before each test, so no scan carries over.
 */
import type { BarcodeLookupResult, BarcodesLookupResponse, Container } from '../../models/scan-result-types';
import { FakeLocalStore } from '../../native/testing/fake-stores';
import type { Item } from '../../providers/item/item.model';
import { ScanOutcome, ScanSession, ScanSessionDeps } from './scan-session';

/**
 * The barcode follows from the id (1 gives 'ITM-1'), so listed and stored codes can be predicted.
 * By default an item belongs to office 1, the session's own; `extra` is spread last and overrides
 * any of this.
 */
const item = (id: number, extra: Partial<Item> = {}): Item => ({
  id,
  barcode: 'ITM-' + id,
  currentOfficeId: 1,
  statusId: 1,
  ...extra,
});
const found = (items: Item[]): BarcodeLookupResult => ({
  count: items.length,
  limitExceeded: false,
  items,
  itemErrorResult: null,
  container: null,
});
const box = (id: number): Container => ({
  id,
  name: 'Box ' + id,
  barcode: 'CNT-' + id,
  containerItemCount: 1,
  fullPath: 'Vault/Box ' + id,
  canStoreHere: true,
});
/**
 * A look-up that hits a container carries no items of its own: count 0, an empty list and the
 * container set.
 */
const inBox = (id: number): BarcodeLookupResult => ({ ...found([]), container: box(id) });
/**
 * The summary's codes are given apart from the items, so a test can set the count in the report
 * independently of what gets listed.
 */
const bulk = (items: Item[], succeeded: string[] = []): BarcodesLookupResponse => ({
  detailedResults: items.map((entry) => ({
    scannedValue: entry.barcode as string,
    status: 3,
    items: [entry],
    itemErrorResult: null,
  })),
  summaryResults: [{ reason: 'Successfully', scannedValues: succeeded }],
});

/** A promise settled from outside, to hold a look-up open. */
function held<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: Error) => void } {
  // The promise constructor runs its callback at once, so both functions are set before they are
  // returned; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('ScanSession', () => {
  let answers: Map<string, BarcodeLookupResult | Error | Promise<BarcodeLookupResult>>;
  let scanService: ScanSessionDeps['scanService'] & { looked: string[] };
  let store: FakeLocalStore;
  let errors: { handleError: ReturnType<typeof vi.fn<(error: unknown) => void>> };
  let session: ScanSession;
  let told: ScanOutcome[];

  beforeEach(() => {
    answers = new Map();
    scanService = {
      barcodes: [],
      scannedContainerBarcodes: [],
      looked: [],
      // The code is recorded before the answer is awaited, so `looked` shows a request even while
      // its answer is held open.
      async lookUpScannedCode(code: string) {
        scanService.looked.push(code);
        // A code without a scripted answer finds nothing rather than failing. The await also takes
        // in a held promise, and an Error in the map becomes a rejection.
        const answer = await (answers.get(code) ?? found([]));
        if (answer instanceof Error) throw answer;
        return answer;
      },
      loadScannedItemsByBarcodes: vi.fn(async () => bulk([])),
      searchItemsFromContainer: vi.fn(async () => ({ data: [], count: 0 })),
    };
    store = new FakeLocalStore();
    errors = { handleError: vi.fn<(error: unknown) => void>() };
    session = new ScanSession({ scanService, store, errors, userId: () => 5, officeId: 1 });
    told = [];
    // Subscribed before any batch runs, so `told` holds every outcome of the test in order.
    session.outcomes.subscribe((outcome) => told.push(outcome));
  });

  // Everything up to the first wait inside loadScannedItems runs during the call itself, so a test
  // can leave out the await and read the loading marks of a batch under way.
  const run = async (codes: string[], force = false) => {
    session.newBatch();
    for (const code of codes) session.addBarcodeToList(code);
    return session.loadScannedItems(force);
  };
  const listed = () => session.list.items().map((entry) => entry.barcode);
  // The default key ends in 5, the user id given to the session. A key that was never written
  // reads as null.
  const stored = (key = 'lastScan_barcodes_user_5') => JSON.parse(store.getItem(key) ?? 'null');

  describe('a batch', () => {
    // The columns are the name, the answers by code, the scanned codes, the outcomes told, the
    // report and the segment shown afterwards. Where a row says that the batch ends, B has no
    // answer: had it been looked up, a second 'No item or location found' outcome would follow.
    it.each<[string, Record<string, BarcodeLookupResult | Error>, string[], ScanOutcome[], string | null, string]>([
      ['items', { A: found([item(1)]) }, ['A'], [], 'Items Successfully Scanned.', 'items'],
      ['a container', { C: inBox(7) }, ['C'], [], 'Container Successfully Scanned.', 'containers'],
      [
        'a container and items',
        { C: inBox(7), A: found([item(1)]) },
        ['C', 'A'],
        [],
        'Container and Items Successfully Scanned.',
        'items',
      ],
      [
        'nothing, then an item',
        { B: found([item(2)]) },
        ['A', 'B'],
        [{ kind: 'error', text: 'No item or location found with scanned value: A.' }],
        'Items Successfully Scanned.',
        'items',
      ],
      [
        'an item error, which ends it',
        { A: { ...found([]), itemErrorResult: { itemError: true, orgName: 'Org', officeName: 'East' } } },
        ['A', 'B'],
        [{ kind: 'error', text: 'A was found in org: Org office: East' }],
        null,
        'items',
      ],
      [
        'a failed look-up, which ends it',
        { A: Object.assign(new Error('x'), { status: 404 }) },
        ['A', 'B'],
        [{ kind: 'error', text: 'Items within scanned locations are not found' }],
        null,
        'items',
      ],
      [
        'nothing at all',
        {},
        ['A'],
        [{ kind: 'error', text: 'No item or location found with scanned value: A.' }],
        null,
        'items',
      ],
    ])(
      'that finds %s tells what it meets on the way and answers its report',
      async (_case, given, codes, outcomes, report, segment) => {
        for (const [code, answer] of Object.entries(given)) answers.set(code, answer);
        const result = await run(codes);
        expect(told).toEqual(outcomes);
        expect(result).toEqual(report === null ? null : { text: report, afterDraw: true });
        expect(session.segment()).toBe(segment);
      },
    );

    it('skips codes of listed containers and lists a container found again under another code once', async () => {
      answers.set('C', inBox(7));
      answers.set('OLD', inBox(7));
      await run(['C']);
      await run(['C', 'OLD']);
      // Over both batches C is looked up once, as the second batch finds it listed already. OLD is
      // not known yet, so it is asked for and answers with container 7 again.
      expect(scanService.looked).toEqual(['C', 'OLD']);
      expect(session.containers.map((entry) => entry.id)).toEqual([7]);
      // The container stays stored under the code that first listed it; OLD is not added.
      expect(stored('lastScan_container_barcodes_user_5')).toEqual(['C']);
    });

    it('writes the stored scan once, at its end, however many codes find items', async () => {
      answers.set('A', found([item(1)]));
      answers.set('B', found([item(2)]));
      answers.set('C', found([item(3)]));
      const writes = vi.spyOn(store, 'setItem');
      await run(['A', 'B', 'C']);
      // Filtered by key, since only the writes of the item barcodes are counted. The newest item
      // comes first, so scanning A, B, C stores ITM-3, ITM-2, ITM-1.
      expect(writes.mock.calls.filter(([key]) => key === 'lastScan_barcodes_user_5')).toEqual([
        ['lastScan_barcodes_user_5', JSON.stringify(['ITM-3', 'ITM-2', 'ITM-1'])],
      ]);
    });

    it('keeps its loading marks on until the page has shown its result', async () => {
      session.scanSegmentChanged('containers');
      answers.set('C', inBox(7));
      const result = run(['C']);
      expect(session.isLoading()).toBe(true);
      expect(session.containerIsLoading()).toBe(true);
      await result;
      expect(session.containerIsLoading()).toBe(true);
      // The finished batch does not clear these marks by itself: whoever shows the result has to
      // call batchEnded, or the loading state stays.
      session.batchEnded();
      expect([session.isLoading(), session.containerIsLoading()]).toEqual([false, false]);
    });

    it('replaced by a newer batch, stops before its next code and reports nothing', async () => {
      const first = held<BarcodeLookupResult>();
      answers.set('A', first.promise);
      answers.set('B', found([item(2)]));
      answers.set('N', found([item(9)]));
      const old = run(['A', 'B']);
      // Waits until the look-up of A is really open, so that the newer batch replaces one that is
      // halfway through.
      await vi.waitFor(() => expect(scanService.looked).toEqual(['A']));
      expect(await run(['N'])).toEqual({ text: 'Items Successfully Scanned.', afterDraw: true });
      // The late answer reaches a batch that is no longer current: it answers null and B is never
      // requested.
      first.resolve(found([item(1)]));
      expect(await old).toBeNull();
      expect(scanService.looked).toEqual(['A', 'N']);
    });

    it('that ends while the stored scan is restored ends with the bulk look-up and its summary, shown at once', async () => {
      store.setItem('lastScan_barcodes_user_5', JSON.stringify(['ITM-1']));
      const restore = held<BarcodesLookupResponse>();
      // The first bulk call belongs to the restore and stays open; the second is the one the batch
      // makes at its end.
      vi.mocked(scanService.loadScannedItemsByBarcodes)
        .mockReturnValueOnce(restore.promise)
        .mockResolvedValueOnce(bulk([item(2)], ['ITM-2']));
      const restored = session.loadLastScanFromLocalStorage();
      expect(session.isLoadingScannedItems()).toBe(true);

      answers.set('ITM-2', found([item(2)]));
      const result = await run(['ITM-2']);
      // The report is the summary line of the one code in `succeeded`, not the usual 'Items
      // Successfully Scanned.', and it does not wait for the rows to be drawn.
      expect(result).toEqual({ text: 'Successful Scans: 1', afterDraw: false });
      expect(scanService.loadScannedItemsByBarcodes).toHaveBeenLastCalledWith(false);
      expect(listed()).toEqual(['ITM-2']);
      // Already off without a batchEnded call from the test, unlike after an ordinary batch.
      expect(session.isLoading()).toBe(false);

      // Settled last, so that the batch above ran from start to end with the restore still
      // pending.
      restore.resolve(bulk([item(1)]));
      expect(await restored).toBe(true);
    });
  });

  it.each([
    ['of the current office', item(1), true],
    ['of another office, checked out', item(2, { currentOfficeId: 2, statusId: 2 }), true],
    ['of another office, not checked out', item(3, { currentOfficeId: 2, statusId: 1 }), false],
  ])('an item %s is selectable: %s', (_case, entry, selectable) => {
    session._insertNewItem(entry);
    // Takes the entry from the list, which is where the selection mark is read from.
    session.selectItem(session.list.items()[0]);
    expect([session.list.selectedCount, session.selectionMode()]).toEqual(selectable ? [1, true] : [0, false]);
    // A second tap takes the selection back, and selection mode ends with the last selected item.
    // For the item that was refused, nothing changes.
    session.selectItem(session.list.items()[0]);
    expect(session.list.selectedCount).toBe(0);
    expect(session.selectionMode()).toBe(false);
  });

  it('groups the items by the office it is given, and selects all of the current one only', () => {
    for (const entry of [item(1), item(2, { currentOfficeId: 2 }), item(3, { currentOfficeId: 2 })]) {
      session._insertNewItem(entry);
    }
    expect(session.currentOfficeItems().map((entry) => entry.id)).toEqual([1]);
    // Changing the office regroups the listed items without inserting them again: 2 and 3 become
    // the current ones, newest first, and 1 moves to the others.
    session.officeId.set(2);
    expect(session.currentOfficeItems().map((entry) => entry.id)).toEqual([3, 2]);
    expect(session.otherOfficeItems().map((entry) => entry.id)).toEqual([1]);
    session.selectAll();
    expect(session.list.selectedItems().map((entry) => entry.id)).toEqual([3, 2]);
    // True although item 1 is not selected, as only the current office's items count.
    expect(session.allSelected()).toBe(true);
  });

  describe('the stored scan', () => {
    it('a failed restore tells the error handler, lists nothing and keeps the stored codes through later writes', async () => {
      store.setItem('lastScan_barcodes_user_5', JSON.stringify(['ITM-1', 'ITM-2']));
      vi.mocked(scanService.loadScannedItemsByBarcodes).mockRejectedValueOnce(new Error('offline'));
      expect(await session.loadLastScanFromLocalStorage()).toBe(false);
      expect(errors.handleError).toHaveBeenCalledOnce();
      expect(session.unrestoredCount()).toBe(2);
      expect([session.isLoading(), session.isLoadingScannedItems()]).toEqual([false, false]);

      answers.set('ITM-2', found([item(2)]));
      await run(['ITM-2']);
      // The rescanned ITM-2 is listed and comes first; ITM-1, still not restored, is kept behind
      // it. ITM-2 was among the unrestored codes too but is not stored twice.
      expect(stored()).toEqual(['ITM-2', 'ITM-1']);
    });

    it('refreshes the stored containers: codes that find nothing drop out, the selection comes back by id', async () => {
      store.setItem('lastScan_container_barcodes_user_5', JSON.stringify(['C7', 'GONE', 'C8']));
      answers.set('C7', inBox(7));
      answers.set('C8', inBox(8));
      // Set before the restore: the containers are fetched anew, so only their ids can link the
      // old selection to them.
      session.selectedContainerIds.set([8]);
      await session.loadLastScanFromLocalStorage();
      // The containers may still be loading when the restore resolves, so their own mark is
      // awaited.
      await vi.waitFor(() => expect(session.containerIsLoading()).toBe(false));
      expect(session.containers.map((entry) => [entry.id, !!entry.selected])).toEqual([
        [7, false],
        [8, true],
      ]);
      expect(scanService.scannedContainerBarcodes).toEqual(['C7', 'C8']);
      // Identity matters here: session and service hold one and the same array, so a change made
      // in place through either is seen by both.
      expect(scanService.scannedContainerBarcodes).toBe(session.scannedContainerBarcodes);

      // Cleared, a container takes the code it was listed under out of the stored scan.
      session.doClearSelected(['container']);
      expect(session.containers.map((entry) => entry.id)).toEqual([7]);
      expect(stored('lastScan_container_barcodes_user_5')).toEqual(['C7']);
      expect(session.selectionMode()).toBe(false);
    });

    it('a transaction result replaces the listed item of its barcode and keeps its selection', () => {
      session._insertNewItem(item(1));
      session.selectItem(session.list.items()[0]);
      // Item 1 is listed and takes the new status; item 5 is not listed, so it is neither added
      // nor stored.
      session.applyTransactionResults([item(1, { statusId: 2 }), item(5)]);
      expect(session.list.items().map((entry) => [entry.barcode, entry.statusId, !!entry.selected])).toEqual([
        ['ITM-1', 2, true],
      ]);
      expect(stored()).toEqual(['ITM-1']);
    });
  });

  it('a container card opened twice closes; a failed search marks only the card still open', async () => {
    const search = held<never>();
    vi.mocked(scanService.searchItemsFromContainer).mockReturnValueOnce(search.promise);
    const opening = session.selectContainer(box(7));
    expect(session.loadingItems()).toBe(true);
    // The same card again, as a new object with the same id, closes it while its first search is
    // still running; -1 stands for no open card.
    await session.selectContainer(box(7));
    expect(session.activeContainerId()).toBe(-1);
    search.reject(new Error('down'));
    await opening;
    expect(session.loadingItems()).toBe(false);
    // The failure arrives after the card was closed, so it goes to the error handler but leaves no
    // failed mark on the page.
    expect(session.containerItemsFailed()).toBe(false);
    expect(errors.handleError).toHaveBeenCalledOnce();
  });
});
