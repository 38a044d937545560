import { shownDate } from '../../utils/shown-date';

/** An upload date as "March 5th 2024" (full month, day with its English ordinal, year); nothing for no date. */
export function formatMediaDate(value: string | null | undefined): string {
  return shownDate(value, 'mediaDate');
}
