import { shownDate } from './shown-date';
import { writtenDate } from './written-date';

/**
 * How a server date is read: `instant` is a moment, shown in the device's zone (a recovery or offense date);
 * `written` is a calendar day, shown as its text spells it whatever the zone (a date of birth, as its picker
 * reads it).
 */
export type DateReading = 'instant' | 'written';

/** A server date as en-US short date ("6/5/19"); nothing for no value and for a value that is no date. */
export function shortDate(value: unknown, reading: DateReading = 'instant'): string {
  if (reading === 'instant') return shownDate(value, 'shortDate');
  const day = writtenDate(value);
  return day ? shownDate(day, 'shortDate') : '';
}
