/*
 * Checks that the day and time come out as spelled, both from the parser directly and through the
 * two display helpers that must agree with it.
 */
import { format } from 'date-fns';
import { shortDate } from './short-date';
import { dobDisplayText } from '../pages/add-person/person-dob-field';
import { writtenDate } from './written-date';

describe('writtenDate', () => {
  it.each([
    ['1985-04-12T00:00:00Z', '1985-04-12 00:00'],
    ['1985-04-12T00:00:00.000Z', '1985-04-12 00:00'],
    ['1985-04-12', '1985-04-12 00:00'],
    ['1985-04-12T23:30:00-08:00', '1985-04-12 23:30'],
    ['1985-04-12T09:05:00+14:00', '1985-04-12 09:05'],
  ])('%s is the day and time it spells, whatever the zone', (text, expected) => {
    // `format` prints local time and the date is built from local parts, so the expectation holds
    // in any time zone.
    expect(format(writtenDate(text)!, 'yyyy-MM-dd HH:mm')).toBe(expected);
  });

  // `1985-13-01` fits the pattern but rolls over to January 1986, so comparing the parts rejects
  // it; the number fails the type check.
  it.each([[''], ['April 12'], ['1985-13-01'], ['1985-04-31'], [null], [19850412]])('%s spells no date', (text) => {
    expect(writtenDate(text)).toBeNull();
  });

  it('the person view and the date-of-birth field show the same day as the picker', () => {
    expect(shortDate('1985-04-12T00:00:00Z', 'written')).toBe('4/12/85');
    expect(dobDisplayText('1985-04-12T00:00:00Z')).toBe('1985 Apr 12, 12:00 AM');
    expect(shortDate('not a date', 'written')).toBe('');
  });
});
