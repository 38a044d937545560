/*
 * Checks both readings of a date, as a moment and as a written day, and that a value neither can
 * read shows as the empty text.
 */
import { shortDate, type DateReading } from './short-date';

describe('shortDate', () => {
  // The test runner's zone is the device's: a local noon stays the same day in any zone.
  it.each<[unknown, DateReading, string]>([
    ['2019-06-05T12:00:00', 'instant', '6/5/19'],
    ['2019-06-05', 'instant', '6/5/19'],
    [new Date(2020, 2, 5, 15, 7).getTime(), 'instant', '3/5/20'],
    ['1985-04-12T00:00:00Z', 'written', '4/12/85'],
    ['1985-04-12T23:30:00-08:00', 'written', '4/12/85'],
    ['1985-04-12', 'written', '4/12/85'],
    [null, 'instant', ''],
    [undefined, 'written', ''],
    ['', 'instant', ''],
    ['not a date', 'instant', ''],
    ['not a date', 'written', ''],
    ['1985-04-31', 'written', ''],
    [19850412, 'written', ''],
  ])('%j read as %s shows %j', (value, reading, expected) => {
    // The row with the -08:00 offset tells the readings apart: 23:30 there is already April 13 in
    // UTC, yet the written day stays April 12.
    expect(shortDate(value, reading)).toBe(expected);
  });

  it('reads a moment unless told the date is a written day', () => {
    expect(shortDate('2019-06-05T12:00:00')).toBe(shortDate('2019-06-05T12:00:00', 'instant'));
  });
});
