/*
 * Checks the plain rules behind the report screens without Angular or a server: paging, badge
 * prefix, delayed search, the scanned-barcode list and the grouping and wording of results. Most
 * cases are tables of input and expected answer. The delay tests run on fake time, and the barcode
 * tests look at the array as well as the returned flag, because adding a code changes the list
 * that was passed in.
 */
import type {
  DiscrepancyReportResult,
  DiscrepancyReportScannedItem,
} from '../../providers/discrepancy-report/discrepancy-report.model';
import {
  TrailingDelay,
  addScannedBarcode,
  groupResults,
  hasLocationBarcode,
  listHasNextPage,
  locationsScannedText,
  reportListOptions,
  reportsBadgePrefix,
} from './discrepancy-report-rules';

describe('report list paging', () => {
  it('starts each tab on page 1 of 25, newest first, Active asking for the active reports', () => {
    expect(reportListOptions('createdOn', true)).toEqual({
      searchString: '',
      orderBy: 'createdOn',
      orderByAsc: false,
      pageNumber: 1,
      itemsPerPage: 25,
      showHidden: false,
    });
    // The flag is turned round on the way: `active` false becomes `showHidden` true.
    expect(reportListOptions('createdOn', false).showHidden).toBe(true);
  });

  // Another page is asked for unless page times 25 exceeds the count. Page 2 of 26 stops because
  // 50 > 26, while an exact match such as 3 × 25 = 75 still asks once more.
  it.each([
    // page shown, count, another page asked for
    [1, 26, true],
    [2, 26, false],
    [1, 25, true],
    [2, 25, false],
    [1, 0, false],
    [1, 24, false],
    [3, 75, true],
  ])('after page %i of a count of %i asks again: %s', (pageNumber, count, expected) => {
    expect(listHasNextPage({ pageNumber, itemsPerPage: 25 }, count)).toBe(expected);
  });

  // A negative count means no answer yet and stays blank, whereas 0 is a real answer and reads
  // "No".
  it.each([
    [-1, ''],
    [0, 'No'],
    [1, '1'],
    [7, '7'],
  ])('the badge of a count of %i starts with "%s"', (count, prefix) => {
    expect(reportsBadgePrefix(count)).toBe(prefix);
  });
});

describe('TrailingDelay (search boxes)', () => {
  // The fake clock has to be in place before a delay sets its timer; the real one returns after
  // each test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs once, 800 ms after the last trigger, and never at the first key', () => {
    const action = vi.fn();
    const delay = new TrailingDelay(800, action);
    delay.trigger();
    vi.advanceTimersByTime(500);
    // The second trigger at 500 ms restarts the wait. At 1299 ms nothing has run, although the
    // first trigger alone would have fired at 800 ms; the action comes at 1300 ms.
    delay.trigger();
    vi.advanceTimersByTime(799);
    expect(action).not.toHaveBeenCalled();
    expect(delay.pending).toBe(true);
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    expect(delay.pending).toBe(false);
  });

  it('does nothing once cancelled', () => {
    const action = vi.fn();
    const delay = new TrailingDelay(800, action);
    delay.trigger();
    delay.cancel();
    vi.advanceTimersByTime(2000);
    expect(action).not.toHaveBeenCalled();
  });
});

describe('the scanned-barcode list', () => {
  const shelf = { id: 2, name: 'Shelf A1' };
  const freezer = { id: 4, name: 'Freezer F1' };
  const saved: DiscrepancyReportScannedItem = {
    discrepancyReportSummaryId: 9,
    barcode: 'ITM-0001',
    locationId: 2,
    scannedInLocationName: 'Shelf A1',
  };

  it('records a new code as read, for the active location, at the end', () => {
    const list = [saved];
    // Mixed case goes in and comes out unchanged: letter case is ignored for comparing, not for
    // storing.
    expect(addScannedBarcode(list, 'Itm-0005', 9, freezer)).toBe(true);
    expect(list).toEqual([
      saved,
      { discrepancyReportSummaryId: 9, barcode: 'Itm-0005', locationId: 4, scannedInLocationName: 'Freezer F1' },
    ]);
  });

  it.each([
    ['empty', ''],
    ['missing', null],
    ['already saved, other letter case', 'itm-0001'],
    ['already saved, same case', 'ITM-0001'],
  ])('ignores a code that is %s, whatever the active location', (_label, code) => {
    const list = [saved];
    expect(addScannedBarcode(list, code, 9, freezer)).toBe(false);
    expect(list).toEqual([saved]);
  });

  it('keeps the first location of a code read again elsewhere', () => {
    const list: DiscrepancyReportScannedItem[] = [];
    addScannedBarcode(list, 'abc', 9, shelf);
    // 'ABC' counts as the 'abc' already listed, so this call adds nothing and the entry keeps
    // location 2.
    addScannedBarcode(list, 'ABC', 9, freezer);
    expect(list.map((entry) => [entry.barcode, entry.locationId])).toEqual([['abc', 2]]);
  });

  it('finds a location by its barcode in any letter case', () => {
    const locations = [{ id: 2, name: 'Shelf A1', barcode: 'LOC-A1' }];
    expect(hasLocationBarcode(locations, 'loc-a1')).toBe(true);
    expect(hasLocationBarcode(locations, 'LOC-A2')).toBe(false);
  });
});

describe('the result categories of a finalized report', () => {
  // Only the fields that the grouping and these checks read are filled in, hence the cast.
  const result = (id: number, error: string) => ({ id, error }) as DiscrepancyReportResult;

  it('groups by key in any letter case, keeps the server order and drops unknown keys', () => {
    const groups = groupResults([result(1, 'lost'), result(2, 'NOTSCANNED'), result(3, 'bogus'), result(4, 'lost')]);
    expect(groups['lost'].map((r) => r.id)).toEqual([1, 4]);
    expect(groups['notScanned'].map((r) => r.id)).toEqual([2]);
    // All ten keys are present even when their group is empty, in display order, so a reader can
    // index a category without checking for it.
    expect(Object.keys(groups)).toEqual([
      'invalidBarcode',
      'notInSystem',
      'wrongLocation',
      'checkedOut',
      'lost',
      'disposed',
      'scannedMultipleTimes',
      'notScanned',
      'containerNotScanned',
      'containerWrongLocation',
    ]);
    // Three of the four results remain: 'bogus' matches no category and lands in no group.
    expect(Object.values(groups).flat()).toHaveLength(3);
  });

  // A repeated name keeps its first place. A bare string is not an array and gives "", rather than
  // being split into letters.
  it.each([
    [['Shelf A1', 'Freezer F1', 'Shelf A1'], '(Shelf A1, Freezer F1)'],
    [[], ''],
    [null, ''],
    ['Shelf A1', ''],
  ])('writes the scanned locations %j as "%s"', (locations, text) => {
    expect(locationsScannedText(locations)).toBe(text);
  });
});
