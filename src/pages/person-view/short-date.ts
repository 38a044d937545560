import { shownDate } from '../../utils/shown-date';
import { writtenDate } from '../../utils/written-date';

/** A date of the person as "6/15/15", the day its text names (as its editor shows it); nothing when unreadable. */
export function shortDate(value: unknown): string {
  const date = writtenDate(value);
  return date ? shownDate(date, 'shortDate') : '';
}
