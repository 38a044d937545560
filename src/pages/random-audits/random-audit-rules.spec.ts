/*
 * Pins down the plain rules that the random audit pages share: sample size, count filter, sorting,
 * paging, enabled boxes, scan matching and date reading. The functions are called directly with
 * values, so no Angular test bed is needed. Most cases are tables of input and expected result,
 * with values just below and above a limit side by side. A changed rule should show up here before
 * it shows in a page.
 */
import type { RandomAuditItem } from '../../providers/random-audit/random-audit.model';
import {
  auditFilter,
  auditsBadgePrefix,
  compareAuditItems,
  entryHasNextPage,
  findScannedItem,
  findingEnabled,
  sampleSize,
  showsFixed,
  utcInstant,
} from './random-audit-rules';

// Kind '1' takes a percentage of the matching items and rounds down: 10 % of 57 is 5.7 and gives
// 5, 1 % of 50 gives 0. More than 100 % is capped at all items, so 150 % of 200 gives 200. A
// result above 1000 is flagged but not cut, as 1500 shows.
describe('the sample size of a new audit', () => {
  // Kind '2' takes a fixed number. Asking 60 of 40 gives 40 and sets the flag; exactly 1000 of
  // 1000 does not, while 1001 of 5000 is cut to 1000 and flagged. An empty field, for either kind,
  // counts as 0 without a flag.
  it.each([
    // matching, kind, percentage, number, used, over the limit
    [57, '1', 10, 1, 5, false],
    [50, '1', 1, 1, 0, false],
    [49, '1', 1, 1, 0, false],
    [3000, '1', 50, 1, 1500, true],
    [200, '1', 150, 1, 200, false],
    [2000, '1', 150, 1, 2000, true],
    [80, '1', '', 1, 0, false],
    [40, '2', 0, 60, 40, true],
    [5000, '2', 0, 2000, 1000, true],
    [3000, '2', 0, 5000, 3000, true],
    [1000, '2', 0, 1000, 1000, false],
    [5000, '2', 0, 1001, 1000, true],
    [0, '2', 0, 1, 0, true],
    [100, '2', 0, '', 0, false],
  ])('F=%i, kind %s, %s %%, number %s: uses %i, over the limit %s', (matching, kind, percentage, total, used, over) => {
    expect(sampleSize(matching, kind, percentage, total)).toEqual({ used, overLimit: over });
  });
});

describe('the count filter', () => {
  // categoryId is text here, as a form control may deliver it, and has to come out as the number
  // 3. The sublocation flag has a different name in the form than in the filter.
  const form = {
    categoryId: '3',
    useAllCategories: false,
    locationId: 2,
    isSearchingSubLocations: true,
    includeCheckedInItems: true,
    includeCheckedOutItems: false,
    includeDisposedItems: true,
    includeContainers: false,
  };

  it('sends integers, in the server order', () => {
    const filter = auditFilter(form);
    // The key order is checked on its own because toEqual ignores the order of an object's keys.
    expect(Object.keys(filter)).toEqual([
      'categoryId',
      'locationId',
      'isSearchingInSublocations',
      'includeCheckedInItems',
      'includeCheckedOutItems',
      'includeDisposedItems',
      'includeContainers',
    ]);
    expect(filter).toEqual({
      categoryId: 3,
      locationId: 2,
      isSearchingInSublocations: true,
      includeCheckedInItems: true,
      includeCheckedOutItems: false,
      includeDisposedItems: true,
      includeContainers: false,
    });
  });

  // Ticking all categories wins over the '3' still held in the form. For the location both 0 and
  // null mean that none was chosen.
  it.each([
    ['all categories ticked', { useAllCategories: true }, 'categoryId'],
    ['no category chosen', { categoryId: null }, 'categoryId'],
    ['no location (0)', { locationId: 0 }, 'locationId'],
    ['no location (null)', { locationId: null }, 'locationId'],
  ])('sends null with %s', (_label, change, field) => {
    expect(auditFilter({ ...form, ...change })[field as 'categoryId']).toBeNull();
  });
});

describe('the drawn items of the entry page', () => {
  const item = (itemId: number, caseNumber: string, extra: Partial<RandomAuditItem> = {}) =>
    ({ itemId, caseNumber, barcode: `B${itemId}`, extraBarcodes: [], ...extra }) as RandomAuditItem;

  it('sorts a page by case number as Spanish text, digits as characters, same case number by item id', () => {
    const page = [
      item(5, '2021-9'),
      item(3, '2021-10'),
      item(2, '2021-9'),
      item(1, 'ñ-1'),
      item(4, 'o-1'),
      item(6, 'n-1'),
    ];
    // '2021-10' (3) comes before '2021-9' by character; the two '2021-9' items follow by item id,
    // 2 before 5. Then n (6), ñ (1) and o (4), since Spanish sorts ñ as a letter of its own after
    // n. The copy keeps the input unsorted.
    expect([...page].sort(compareAuditItems).map((i) => i.itemId)).toEqual([3, 2, 5, 6, 1, 4]);
  });

  it('counts case numbers that differ only in letter case or accents as equal', () => {
    // The result is 0 although the item ids differ: the id decides only between identical case
    // numbers. As the JavaScript sort is stable, such items keep the order in which they arrived.
    expect(compareAuditItems(item(1, 'abc-1'), item(2, 'ABC-1'))).toBe(0);
    expect(compareAuditItems(item(1, 'é-1'), item(2, 'e-1'))).toBe(0);
  });

  // Another page exists while page number times page size is below the total: 1 × 25 is below 26,
  // but 2 × 25 is not. A total that fills the page exactly ends the list.
  it.each([
    [1, 25, 0, false],
    [1, 25, 25, false],
    [1, 25, 26, true],
    [2, 25, 26, false],
  ])('after page %i of %i with %i items asks again: %s', (pageNumber, size, total, expected) => {
    expect(entryHasNextPage(pageNumber, size, total)).toBe(expected);
  });

  // The status is compared exactly, so 'checked in' in lower case counts as unknown, and an
  // unknown status leaves all five boxes enabled. 'Checked In' locks only confirmedNotInLocation;
  // the other two known statuses leave just that box and eligibleForDisposal.
  it.each([
    ['Checked In', [true, true, false, true, true]],
    ['Checked Out', [false, false, true, false, true]],
    ['Disposed', [false, false, true, false, true]],
    ['checked in', [true, true, true, true, true]],
    ['Pending', [true, true, true, true, true]],
  ])('status "%s" enables the five boxes as %j', (status, enabled) => {
    const fields = [
      'foundInAlottedTime',
      'foundInProperLocation',
      'confirmedNotInLocation',
      'labeledToStandard',
      'eligibleForDisposal',
    ] as const;
    expect(fields.map((field) => findingEnabled(field, status))).toEqual(enabled);
  });

  it('marks the first loaded item carrying the code as barcode or extra barcode, any letter case', () => {
    // Items 2 and 3 carry the same code apart from letter case, so the first one has to win. Item
    // 4 has no barcode at all, which must not break the search before its extra barcode is
    // reached. The code is passed in lower case, as the entry page does.
    const items = [
      item(1, 'a', { barcode: 'X1' }),
      item(2, 'a', { barcode: 'Abc123' }),
      item(3, 'a', { barcode: 'ABC123' }),
      item(4, 'a', { barcode: undefined as unknown as string, extraBarcodes: [{ barcode: 'Extra-9' }] }),
    ];
    expect(findScannedItem(items, 'abc123')?.itemId).toBe(2);
    expect(findScannedItem(items, 'extra-9')?.itemId).toBe(4);
    expect(findScannedItem(items, 'nothing')).toBeUndefined();
  });
});

describe('the completed audit and the lists', () => {
  const flags = {
    foundInAlottedTime: true,
    foundInProperLocation: true,
    labeledToStandard: true,
    eligibleForDisposal: true,
  };

  // A single false finding is enough to show the row. confirmedNotInLocation has no say in it, so
  // setting only that one to false changes nothing.
  it.each([
    ['all four findings true', {}, false],
    ['eligible for disposal false', { eligibleForDisposal: false }, true],
    ['found in alotted time false', { foundInAlottedTime: false }, true],
    ['confirmed not in location false only', { confirmedNotInLocation: false }, false],
  ])('shows the Fixed row with %s: %s', (_label, change, shown) => {
    expect(showsFixed({ ...flags, ...change } as unknown as RandomAuditItem)).toBe(shown);
  });

  it.each([
    [0, 'No'],
    [1, '1'],
    [7, '7'],
  ])('the audit badge of %i starts with "%s"', (count, prefix) => {
    expect(auditsBadgePrefix(count)).toBe(prefix);
  });

  // JavaScript reads a date-time without a zone as local time, so such text has to be treated as
  // UTC explicitly. Text that names its zone keeps it: 23:05 at +02:00 is 21:05 UTC.
  it.each([
    ['2021-03-04T21:05:00', '2021-03-04T21:05:00.000Z'],
    ['2021-03-04T21:05:00Z', '2021-03-04T21:05:00.000Z'],
    ['2021-03-04T23:05:00+02:00', '2021-03-04T21:05:00.000Z'],
  ])('reads the UTC text %s as the instant %s', (text, iso) => {
    expect(utcInstant(text)?.toISOString()).toBe(iso);
  });

  // The answer is null and not an Invalid Date, which would pass a null check and then throw in
  // toISOString.
  it('reads nothing and unreadable text as no date', () => {
    expect(utcInstant('')).toBeNull();
    expect(utcInstant('soon')).toBeNull();
  });
});
