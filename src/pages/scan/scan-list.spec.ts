/*
 * Checks the rules of the scan page as plain functions: how codes enter a batch, which items may
 * be selected, what failures, finished batches and look-up summaries read as, and how stored codes
 * are keyed and parsed. Many cases sit in tables, one row per input, and no state passes from one
 * case to the next. Texts are compared as whole strings, so a change of wording in the functions
 * has to be made here as well.
 */
import { HttpErrorResponse } from '@angular/common/http';
import {
  addCodeToBatch,
  batchReport,
  canSelectItem,
  parseStoredCodes,
  scanErrorToastText,
  scanResultsErrorText,
  storedScanKeys,
  summaryLines,
  withoutExactDuplicates,
} from './scan-list';

const failure = (status: number, error: unknown) => new HttpErrorResponse({ status, error });

describe('scan list rules', () => {
  describe('adding a code to the batch', () => {
    it.each([
      ['a new code', ['A1'], 'B2', ['A1', 'B2'], true],
      ['the same code in other letter case, first one kept', ['abc-1'], 'ABC-1', ['abc-1'], false],
      ['an exact repeat', ['A1'], 'A1', ['A1'], false],
      ['an empty code', ['A1'], '', ['A1'], false],
      ['no code', [], null, [], false],
      ['a code with blanks around it, as typed', [], ' X ', [' X '], true],
    ])('%s', (_case, start, code, expected, added) => {
      // The function pushes into the array it is given, so each case works on a copy and the
      // table's rows stay as written.
      const batch = [...start];
      expect(addCodeToBatch(batch, code)).toBe(added);
      expect(batch).toEqual(expected);
    });

    it('drops exact repeats only, keeping first occurrences', () => {
      // The second 'a' (index 2) and the second 'B' (index 4) go, because indexOf finds them
      // earlier, at 0 and 1. 'b' stays: letter case counts here, unlike in addCodeToBatch.
      expect(withoutExactDuplicates(['a', 'B', 'a', 'b', 'B'])).toEqual(['a', 'B', 'b']);
    });
  });

  describe('which items may be selected', () => {
    it.each([
      ['current office, In', { currentOfficeId: 1, statusId: 1 }, true],
      ['current office id as text', { currentOfficeId: '1' as unknown as number, statusId: 1 }, true],
      ['other office, Out', { currentOfficeId: 2, statusId: 2 }, true],
      ['other office, In', { currentOfficeId: 2, statusId: 1 }, false],
      ['other office, Disposed', { currentOfficeId: 2, statusId: 3 }, false],
      ['no office id', { statusId: 1 }, false],
    ])('%s', (_case, item, expected) => {
      // The current office is 1 in every row. The text '1' passes because ids are compared as
      // numbers; an item of office 2 passes by its Out status alone.
      expect(canSelectItem(item, 1)).toBe(expected);
    });

    it('never matches when no office is set', () => {
      // NaN equals nothing, and status 1 is not Out, so neither half of the rule can hold.
      expect(canSelectItem({ currentOfficeId: 1, statusId: 1 }, Number.NaN)).toBe(false);
    });
  });

  describe('failure toasts', () => {
    it.each([
      ['404', failure(404, { message: 'x' }), 'Items within scanned locations are not found'],
      ['400 with a message', failure(400, { message: 'The barcode is not valid.' }), 'The barcode is not valid.'],
      ['400 without a message', failure(400, null), 'Loading error. Check your connection please'],
      ['403 with a message', failure(403, { message: 'Nope' }), 'Nope'],
      ['403 without a message', failure(403, {}), 'Forbidden. You do not have access to this locations'],
      ['401', failure(401, { message: 'x' }), 'Loading error. Check your connection please'],
      ['no answer', failure(0, new ProgressEvent('error')), 'Loading error. Check your connection please'],
    ])('look-up %s', (_case, error, text) => {
      // The answer's own message is used for 400 and 403 only; the 404 and 401 rows carry one to
      // show that it is ignored there.
      expect(scanResultsErrorText(error)).toBe(text);
    });

    it.each([
      [new Error('Illegal Access'), 'Please accept permissions for the camera in order to scan'],
      ['illegal access', 'Please accept permissions for the camera in order to scan'],
      [new Error('boom'), 'Scanning error, please try again: boom'],
    ])('scanner failure %s', (error, text) => {
      expect(scanErrorToastText(error)).toBe(text);
    });
  });

  it.each([
    [true, true, 'Container and Items Successfully Scanned.', 'items'],
    [false, true, 'Container Successfully Scanned.', 'containers'],
    [true, false, 'Items Successfully Scanned.', 'items'],
  ])('a batch with items %s and containers %s reports %s', (items, containers, text, segment) => {
    expect(batchReport(items, containers)).toEqual({ text, segment });
  });

  it('a batch that found nothing reports nothing', () => {
    expect(batchReport(false, false)).toBeNull();
  });

  it('labels every summary group, with either spelling of the found codes', () => {
    // An unknown reason gets an empty label but keeps its line, hence ': 1'. An empty group is
    // still listed, with 0.
    expect(
      summaryLines([
        { reason: 'Successfully', scannedValues: ['a', 'b'] },
        { reason: 'Succesfully', scannedValues: ['c'] },
        { reason: 'InvalidBarcode', scannedValues: ['d'] },
        { reason: 'ItemsNotFound', scannedValues: [] },
        { reason: 'ItemsError', scannedValues: ['e'] },
        { reason: 'Other', scannedValues: ['f'] },
      ]),
    ).toEqual([
      'Successful Scans: 2',
      'Successful Scans: 1',
      'Invalid Barcode: 1',
      'Items Not Found: 0',
      'Item Errors: 1',
      ': 1',
    ]);
  });

  it.each([
    ['no list', null],
    ['an object in place of the list', {}],
    ['entries that are no records', [null, 3]],
  ])('a summary with %s has no lines', (_case, summary) => {
    expect(summaryLines(summary as never)).toEqual([]);
  });

  it('keeps the stored scan per user', () => {
    expect(storedScanKeys(7)).toEqual({
      barcodes: 'lastScan_barcodes_user_7',
      containers: 'lastScan_container_barcodes_user_7',
    });
  });

  it.each([
    [null, []],
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    ['["A",2,"B"]', ['A', 'B']],
  ])('reads the stored codes %j as %j', (text, expected) => {
    // null and '' return before parsing, 'not json' throws inside the try, an object is no array,
    // and the 2 in the last row is filtered out while its neighbours stay.
    expect(parseStoredCodes(text)).toEqual(expected);
  });
});
