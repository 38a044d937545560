/*
 * Covers `shownDate` from both ends: which pattern a format name stands for, and which values
 * count as a date at all. Expected texts hold in any device zone, since the inputs are local times
 * without an offset or are built from local parts.
 */
import { readDate, shownDate } from './shown-date';

describe('shownDate', () => {
  it.each([
    ['short', '2024-03-05T15:07:00', '3/5/24, 3:07 PM'],
    ['short', '2024-12-31T00:05:00', '12/31/24, 12:05 AM'],
    ['shortDate', '2019-06-05T23:59:00', '6/5/19'],
    ['mediumDate', '2020-03-05T10:00:00', 'Mar 5, 2020'],
    ['mediaDate', '2024-03-01T10:00:00', 'March 1st 2024'],
    ['MMM d, y h:mm a', '2024-03-05T15:07:00', 'Mar 5, 2024 3:07 PM'],
  ])('writes the format %j of %j as %j', (pattern, value, shown) => {
    expect(shownDate(value, pattern)).toBe(shown);
  });

  it('takes the medium date when no format is named', () => {
    expect(shownDate('2020-03-05T10:00:00')).toBe('Mar 5, 2020');
  });

  // Months in the `Date` constructor count from 0, so the 2 in these rows is March.
  it.each([
    ['a date alone, as that day at local midnight', '2024-03-05', '3/5/24, 12:00 AM'],
    ['a date with a blank before the time', '2024-03-05 15:07:00', '3/5/24, 3:07 PM'],
    ['milliseconds as a number', new Date(2024, 2, 5, 15, 7).getTime(), '3/5/24, 3:07 PM'],
    ['milliseconds as digits', String(new Date(2024, 2, 5, 15, 7).getTime()), '3/5/24, 3:07 PM'],
    ['a Date', new Date(2024, 2, 5, 15, 7), '3/5/24, 3:07 PM'],
    ['a text the browser reads', 'March 5, 2024 15:07:00', '3/5/24, 3:07 PM'],
  ])('reads %s', (_name, value, shown) => {
    expect(shownDate(value, 'short')).toBe(shown);
  });

  it.each([
    ['a text that is no date', 'junk'],
    ['an empty text', '   '],
    ['an invalid day', '2024-02-31T10:00:00'],
    ['an invalid Date', new Date(NaN)],
    ['an object', { at: 1 }],
    ['a flag', true],
    ['nothing', null],
  ])('shows %s as nothing', (_name, value) => {
    // Both functions are checked, because `shownDate` also gives the empty text for a refused
    // pattern; the null from `readDate` proves that the value itself was turned down.
    expect(readDate(value)).toBeNull();
    expect(shownDate(value, 'short')).toBe('');
  });

  // 'toString' and 'constructor' are inherited by every plain object. Only an own-key lookup keeps
  // them from being taken for named formats and handing a function to date-fns.
  it.each([['toString'], ['constructor'], ['nonsense']])(
    'takes %j, no named format, as a pattern and shows nothing where date-fns refuses it',
    (pattern) => {
      expect(shownDate('2024-03-05T15:07:00', pattern)).toBe('');
    },
  );
});
