import { format, isValid, parseISO } from 'date-fns';

/** An upload date as "March 5th 2024" (full month, day with its English ordinal, year); nothing for no date. */
export function formatMediaDate(value: string | null | undefined): string {
  if (!value) return '';
  const date = parseISO(value);
  return isValid(date) ? format(date, 'MMMM do yyyy') : '';
}
