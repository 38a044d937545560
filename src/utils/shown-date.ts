import { format, isValid, parseISO } from 'date-fns';

/** The date formats that the screens name, in date-fns' pattern letters. */
export const NAMED_DATE_FORMATS = {
  /** 3/5/20, 3:07 PM */
  short: 'M/d/yy, h:mm a',
  /** 3/5/20 */
  shortDate: 'M/d/yy',
  /** Mar 5, 2020 */
  mediumDate: 'MMM d, y',
  /** March 5th 2020 */
  mediaDate: 'MMMM do yyyy',
} as const;

export type NamedDateFormat = keyof typeof NAMED_DATE_FORMATS;

/**
 * A date from the server as a Date in the device's zone: ISO text (a date alone counts as local midnight),
 * milliseconds since 1970 as a number or as digits, another text the browser reads as a date, or a Date. Null
 * for anything else and for no valid date.
 */
export function readDate(value: unknown): Date | null {
  let date: Date;
  if (value instanceof Date) date = value;
  else if (typeof value === 'number') date = new Date(value);
  else if (typeof value === 'string' && value.trim() !== '') {
    const text = value.trim();
    date = parseISO(text);
    // An ISO text that date-fns refuses is no date (the browser would roll February 31 over into March); other
    // forms (digits, an RFC 2822 text) are read as the browser reads them.
    if (!isValid(date) && !/^\d{4}-\d/.test(text)) {
      date = /^-?\d+(\.\d+)?$/.test(text) ? new Date(Number(text)) : new Date(text);
    }
  } else return null;
  return isValid(date) ? date : null;
}

/**
 * A server date in one of the named formats or in a date-fns pattern, in the device's zone; the empty text for
 * a value that is no date, so an answer of another shape shows as nothing instead of breaking a screen.
 */
export function shownDate(value: unknown, pattern: NamedDateFormat | string = 'mediumDate'): string {
  const date = readDate(value);
  if (!date) return '';
  const named = Object.hasOwn(NAMED_DATE_FORMATS, pattern) ? NAMED_DATE_FORMATS[pattern as NamedDateFormat] : null;
  try {
    return format(date, named ?? pattern);
  } catch {
    // a pattern that date-fns refuses
    return '';
  }
}
