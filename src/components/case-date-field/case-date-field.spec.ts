/*
 * Checks the date field's two text conversions, which keep clock fields free of zone shifts.
 */
import { caseDateDisplay, fromPickerText } from './case-date-field';

describe('case date field texts', () => {
  it.each([
    ['2024-05-01T10:00:00.000Z', '2024 May 01, 10:00 AM'],
    ['2024-12-31T23:05:00Z', '2024 Dec 31, 11:05 PM'],
    [null, ''],
    ['nonsense', ''],
  ])('%j shows as %j, its clock fields read as written', (value, shown) => {
    expect(caseDateDisplay(value)).toBe(shown);
  });

  // Only the first 19 characters count, so "+02:00" is cut off and 10:00 stays 10:00.
  it.each([
    ['2024-05-01T10:00:00', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10:00:00+02:00', '2024-05-01T10:00:00.000Z'],
    ['', null],
    [undefined, null],
  ])('the picked %j is kept as %j', (picked, stored) => {
    expect(fromPickerText(picked)).toBe(stored);
  });
});
