import { shownDate } from '../../utils/shown-date';

/** A server date in the device's time zone as "6/15/15"; nothing for an absent or unreadable value. */
export function shortDate(value: unknown): string {
  return typeof value === 'string' ? shownDate(value, 'shortDate') : '';
}
