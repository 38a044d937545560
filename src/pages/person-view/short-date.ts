import { format, isValid, parseISO } from 'date-fns';

/** A server date in the device's time zone as "6/15/15"; nothing for an absent or unreadable value. */
export function shortDate(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  const date = parseISO(value);
  return isValid(date) ? format(date, 'M/d/yy') : '';
}
