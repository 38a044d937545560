/*
 * Pins down the requests that `ScanService` sends and the rules by which three look-up outcomes
 * become one result. A table gives the method, address and body expected of each call. The
 * combining tests hand ready-made outcomes straight to `combineLookups`, while the
 * `lookUpScannedCode` tests run the whole path: three HTTP requests, each settled by
 * `settleLookup`, then combined. The later groups feed answers of the wrong shape to the readers
 * and check the service's starting state and the accepted success reasons.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import type { BarcodeLookupResult, BarcodesLookupResponse } from '../../models/scan-result-types';
import { ScanStatus } from '../../models/scan-result-types';
import { RestKit, baseA, describeWire, setUpRest } from '../testing/rest-test-kit';
import { ScanService } from './scan';
import {
  LookupOutcome,
  combineLookups,
  detailedItems,
  emptyLookupResult,
  isSuccessfulScanReason,
  settleLookup,
} from './scan-lookup';

/**
 * Builds an answer whose items agree with its count: `found(2)` holds the ids 1 and 2. `extra` is
 * spread last, so it overrides the defaults, as in `found(0, { container })`, a container without
 * items.
 */
const found = (count: number, extra: Partial<BarcodeLookupResult> = {}): BarcodeLookupResult => ({
  ...emptyLookupResult(),
  count,
  items: Array.from({ length: count }, (_, i) => ({ id: i + 1 })),
  ...extra,
});
const container = { id: 5, name: 'Box', barcode: 'B', containerItemCount: 2, fullPath: 'A/Box', canStoreHere: true };
const errorResult = { itemError: true, orgName: 'Org', officeName: 'North' };
const answer = (result: BarcodeLookupResult): LookupOutcome => ({ kind: 'answer', result });
const none: LookupOutcome = { kind: 'none' };
/**
 * The status goes into both the error and its message, so that a test with several failures can
 * tell which one came out.
 */
const failed = (status: number): LookupOutcome => ({
  kind: 'failed',
  error: new HttpErrorResponse({ status, error: { message: `status ${status}` } }),
});

describeWire('ScanService', ScanService, [
  {
    op: 'loadItemsByBarcode',
    // The code holds characters with a meaning of their own in a query: left unencoded, `&` would
    // end the barcode and begin another parameter, and `+` could be read as a space.
    call: (s) => s.loadItemsByBarcode('a/b+c&d e', true),
    method: 'GET',
    url: 'api/items/getByBarcode?barcode=a%2Fb%2Bc%26d%20e&isSystemScan=true',
    promise: true,
  },
  {
    op: 'loadScannedItemByBarcode',
    call: (s) => s.loadScannedItemByBarcode('X1', false),
    method: 'GET',
    url: 'api/items/getByBarcode?barcode=X1&isSystemScan=false',
    promise: true,
  },
  {
    op: 'loadItemsBySingleLocationBarcode',
    call: (s) => s.loadItemsBySingleLocationBarcode('L 1', false),
    method: 'GET',
    url: 'api/items/getByLocationBarcode?barcode=L%201&isSystemScan=false',
    promise: true,
  },
  {
    op: 'loadItemsBySerialNumberBarcode',
    call: (s) => s.loadItemsBySerialNumberBarcode('SN#1', true),
    method: 'GET',
    url: 'api/items/getBySerialNumber?barcode=SN%231&isSystemScan=true',
    promise: true,
  },
  {
    op: 'loadScannedItemsByBarcodes sends the codes as collected',
    // This call takes its codes from the service's `barcodes` and not from an argument, so they
    // are set first. The expected body keeps their order and case: nothing is sorted or normalized
    // on the way.
    call: (s) => {
      s.barcodes = ['b', 'A', 'c d'];
      return s.loadScannedItemsByBarcodes(false);
    },
    method: 'POST',
    url: 'api/items/barcodes',
    body: { scannedValues: ['b', 'A', 'c d'], isSystemScan: false },
    promise: true,
  },
  {
    op: 'searchItemsFromContainer',
    call: (s) => s.searchItemsFromContainer({ staticFields: [{ fieldName: 'LocationId', model: 5 }], pageNumber: 1 }),
    method: 'POST',
    url: 'api/items/search',
    body: { staticFields: [{ fieldName: 'LocationId', model: 5 }], pageNumber: 1 },
    promise: true,
  },
  {
    op: 'loadAccessibleOnlyLocationByBarcode',
    call: (s) => s.loadAccessibleOnlyLocationByBarcode('Shelf/1 A'),
    method: 'GET',
    url: 'api/locations/typeahead?accessibleOnly=true&hideOverlay=true&search=Shelf%2F1%20A',
    promise: true,
  },
]);

describe('combining the three look-ups of a code', () => {
  // The place of an outcome decides, not its count: with counts 0, 3 and 2 the location answer is
  // taken because it is the first above zero, and with 1, 3 and 2 the item barcode still wins. In
  // the last row a usable answer is returned although the failure stands before it, since failures
  // are looked at after the search for a qualifying answer.
  it.each<[string, LookupOutcome[], BarcodeLookupResult]>([
    [
      'the item barcode wins when every look-up found items',
      [answer(found(1)), answer(found(3)), answer(found(2))],
      found(1),
    ],
    [
      'the location answer when the item barcode found nothing',
      [answer(found(0)), answer(found(3)), answer(found(2))],
      found(3),
    ],
    [
      'a container counts without items',
      [none, answer(found(0, { container })), answer(found(2))],
      found(0, { container }),
    ],
    ['the serial number when the others found nothing', [none, none, answer(found(2))], found(2)],
    [
      'the item error speaks when nothing qualifies',
      [answer(found(0, { itemErrorResult: errorResult })), none, none],
      found(0, { itemErrorResult: errorResult }),
    ],
    ['an empty answer when all three found nothing', [none, none, none], emptyLookupResult()],
    ['a failed look-up does not hide another that found items', [failed(500), answer(found(1)), none], found(1)],
  ])('%s', (_n, outcomes, expected) => {
    expect(combineLookups(outcomes)).toEqual(expected);
  });

  it('throws the first real failure when nothing qualifies, so the screen can word it', () => {
    // The 403 stands before the 400 and is therefore the one thrown; the leading `none` is passed
    // over.
    const outcomes = [none, failed(403), failed(400)];
    expect(() => combineLookups(outcomes)).toThrow(expect.objectContaining({ status: 403 }));
  });

  it('lets an item error speak before another look-up failure', () => {
    // A count of 0 without a container does not qualify, but the item error is checked before the
    // failures, so the 500 is dropped.
    const withError = answer(found(0, { itemErrorResult: errorResult }));
    expect(combineLookups([withError, failed(500), none]).itemErrorResult).toEqual(errorResult);
  });

  it.each([
    ['a 404 is no result', new HttpErrorResponse({ status: 404 }), { kind: 'none' }],
    ['a 403 stays a failure', new HttpErrorResponse({ status: 403 }), { kind: 'failed' }],
  ])('%s', async (_n, error, expected) => {
    // The settled promise resolves even when the look-up rejects. `lookUpScannedCode` relies on
    // this: a rejection inside its `Promise.all` would end the wait and lose the other two
    // answers.
    await expect(settleLookup(Promise.reject(error))).resolves.toMatchObject(expected);
  });
});

describe('ScanService.lookUpScannedCode', () => {
  let kit: RestKit;
  let service: ScanService;

  beforeEach(() => {
    kit = setUpRest();
    service = TestBed.inject(ScanService);
  });
  // Fails the test if a request went out that no `expectOne` claimed.
  afterEach(() => kit.http.verify());

  // The three look-ups differ in the path word alone; the slash of `C/1` has to arrive as `%2F`.
  const url = (path: string) => `${baseA}api/items/${path}?barcode=C%2F1&isSystemScan=false`;

  it('sends all three at once and a 404 of one does not fail the others', async () => {
    const result = service.lookUpScannedCode('C/1', false);
    // All three requests are claimed before one is answered, which would fail if a look-up waited
    // for another to finish.
    const byBarcode = kit.http.expectOne(url('getByBarcode'));
    const byLocation = kit.http.expectOne(url('getByLocationBarcode'));
    const bySerial = kit.http.expectOne(url('getBySerialNumber'));
    byBarcode.flush({ message: 'none' }, { status: 404, statusText: 'Not Found' });
    // The serial number is answered before the location. The order of arrival has no effect, as
    // `Promise.all` keeps the outcomes in the order of the calls.
    bySerial.flush(found(1));
    byLocation.flush(null, { status: 404, statusText: 'Not Found' });
    await expect(result).resolves.toEqual(found(1));
  });

  it('fails with the server error when no look-up found anything and one refused the code', async () => {
    const result = service.lookUpScannedCode('C/1', false);
    kit.http.expectOne(url('getByBarcode')).flush({ message: 'Bad code' }, { status: 400, statusText: 'Bad' });
    kit.http.expectOne(url('getByLocationBarcode')).flush(null, { status: 404, statusText: 'Not Found' });
    // An answer with a count of 0 finds nothing and does not cover up the 400 of the item barcode,
    // which is thrown with its body intact.
    kit.http.expectOne(url('getBySerialNumber')).flush(found(0));
    await expect(result).rejects.toMatchObject({ status: 400, error: { message: 'Bad code' } });
  });
});

describe('reading a look-up answer of an unexpected shape', () => {
  // Repairing `items` leaves `count` as sent: the first row keeps a count of 1 beside an empty
  // list, and the third has a count of 3 with one item left. Code that reads the result must not
  // take `count` for the length of `items`.
  it.each([
    ['items an object', { ...found(0), count: 1, items: {} }, { count: 1, items: [], container: null }],
    ['items null', { ...found(0), count: 2, items: null }, { count: 2, items: [] }],
    ['entries that are no records', { ...found(0), count: 3, items: [null, 7, { id: 4 }] }, { items: [{ id: 4 }] }],
    ['a container that is text', { ...found(0), container: 'Box' }, { container: null }],
    ['an item error that is text', { ...found(0), itemErrorResult: 'x' }, { itemErrorResult: null }],
  ])('%s', async (_case, raw, expected) => {
    const outcome = await settleLookup(Promise.resolve(raw as unknown as BarcodeLookupResult));
    expect(outcome).toMatchObject({ kind: 'answer', result: expected });
  });

  // Each row is a list of arguments, so `[[]]` passes an empty array, which does not count as a
  // record either.
  it.each([[[]], ['text'], [null], [42]])('an answer that is no record (%j) found nothing', async (raw) => {
    await expect(settleLookup(Promise.resolve(raw as unknown as BarcodeLookupResult))).resolves.toEqual(none);
  });

  // A malformed entry costs only itself: in the third row the first result yields nothing and the
  // second still gives the item with id 2.
  it.each([
    ['no answer', null, []],
    ['detailed results an object', { detailedResults: {} }, []],
    ['items of a result an object', { detailedResults: [{ items: {} }, { items: [{ id: 2 }] }] }, [{ id: 2 }]],
    ['entries that are no records', { detailedResults: [null, { items: [null, { id: 3 }] }] }, [{ id: 3 }]],
  ])('the list look-up with %s', (_case, raw, expected) => {
    expect(detailedItems(raw as unknown as BarcodesLookupResponse)).toEqual(expected);
  });
});

// The service is provided in root, so these fields outlive a single screen; the values here are
// those of a new instance.
describe('ScanService state', () => {
  it('starts empty and idle', () => {
    setUpRest();
    const service = TestBed.inject(ScanService);
    expect(service.barcodes).toEqual([]);
    expect(service.scannedContainerBarcodes).toEqual([]);
    expect(service.isScanning).toBe(false);
  });
});

describe('the summary group of found codes', () => {
  // The comparison is exact, including case. The third row takes its text from the enum member's
  // name, which ties the accepted spelling to `ScanStatus`.
  it.each([
    ['Successfully', true],
    ['Succesfully', true],
    [ScanStatus[ScanStatus.Successfully], true],
    ['ItemsNotFound', false],
    ['successfully', false],
    [null, false],
  ])('%s counts as found: %s', (reason, expected) => {
    expect(isSuccessfulScanReason(reason)).toBe(expected);
  });
});
