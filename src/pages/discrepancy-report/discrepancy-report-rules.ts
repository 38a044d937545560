import type {
  DiscrepancyReportLocation,
  DiscrepancyReportResult,
  DiscrepancyReportScannedItem,
} from '../../providers/discrepancy-report/discrepancy-report.model';
import type { PageOptions } from '../../providers/paging/paging.model';

/** Every list of reports and audits asks for pages of this size. */
export const LIST_PAGE_SIZE = 25;
/** The search boxes of the report and audit lists wait this long after the last key. */
export const LIST_SEARCH_DELAY_MS = 800;
/** The scan page saves unsaved progress this often, the first time one interval after it was shown. */
export const AUTO_SAVE_INTERVAL_MS = 30_000;

/** The list body of a tab: `active` true lists the active reports, false the hidden ones. */
export function reportListOptions(orderBy: string, active: boolean): PageOptions {
  return {
    searchString: '',
    orderBy,
    orderByAsc: false,
    pageNumber: 1,
    itemsPerPage: LIST_PAGE_SIZE,
    showHidden: !active,
  };
}

/** Whether the infinite scroll should ask for a further page: only while the pages shown do not pass the count. */
export function listHasNextPage(options: Pick<PageOptions, 'pageNumber' | 'itemsPerPage'>, count: number): boolean {
  return !(options.pageNumber * options.itemsPerPage > count);
}

/** The word before the discrepancy list's badge text: nothing before the first answer, "No" for none. */
export function reportsBadgePrefix(count: number): string {
  if (count < 0) return '';
  return count === 0 ? 'No' : String(count);
}

// The report and audit screens take the shared delayed call from here, beside their own delays.
export { TrailingDelay } from '../../utils/trailing-delay';

function sameText(a: string | null | undefined, b: string | null | undefined): boolean {
  return (a ?? '').toLowerCase() === (b ?? '').toLowerCase();
}

/**
 * Records a code for the active location unless it is empty or already listed in any letter case (a barcode
 * belongs to the location where it was first read). Answers whether the list grew.
 */
export function addScannedBarcode(
  list: DiscrepancyReportScannedItem[],
  code: string | null | undefined,
  reportId: number,
  location: { id: number; name: string },
): boolean {
  if (!code) return false;
  if (list.some((entry) => sameText(entry.barcode, code))) return false;
  list.push({
    discrepancyReportSummaryId: reportId,
    barcode: code,
    locationId: location.id,
    scannedInLocationName: location.name,
  });
  return true;
}

/** Whether a location with that barcode (any letter case) is already among the report's locations. */
export function hasLocationBarcode(locations: readonly DiscrepancyReportLocation[], barcode: string): boolean {
  return locations.some((location) => sameText(location.barcode, barcode));
}

export interface ResultCategory {
  key: string;
  title: string;
  /** Drawn by the container component. */
  container: boolean;
  /** Item cards with case numbers, tags, system location and an item link. */
  detailed: boolean;
}

/** The result categories of a finalized report, in the order they are shown. */
export const RESULT_CATEGORIES: readonly ResultCategory[] = [
  { key: 'invalidBarcode', title: 'Invalid Barcode', container: false, detailed: false },
  { key: 'notInSystem', title: 'Not in System', container: false, detailed: false },
  { key: 'wrongLocation', title: 'Wrong Storage Location', container: false, detailed: true },
  { key: 'checkedOut', title: 'Checked Out', container: false, detailed: true },
  { key: 'lost', title: 'Lost', container: false, detailed: false },
  { key: 'disposed', title: 'Disposed', container: false, detailed: true },
  { key: 'scannedMultipleTimes', title: 'Scanned Multiple Times', container: false, detailed: true },
  { key: 'notScanned', title: 'Not Scanned', container: false, detailed: true },
  { key: 'containerNotScanned', title: 'Containers Not Scanned', container: true, detailed: false },
  {
    key: 'containerWrongLocation',
    title: 'Containers Scanned in Wrong Location',
    container: true,
    detailed: false,
  },
];

/** The results of each category (letter case of the key ignored), in the server's order; unknown keys drop out. */
export function groupResults(results: readonly DiscrepancyReportResult[]): Record<string, DiscrepancyReportResult[]> {
  const groups: Record<string, DiscrepancyReportResult[]> = {};
  for (const category of RESULT_CATEGORIES) {
    groups[category.key] = results.filter((result) => sameText(String(result.error ?? ''), category.key));
  }
  return groups;
}

/** The scanned locations as one line: distinct names in order, "(A, B)", or "" for none or no list. */
export function locationsScannedText(locations: unknown): string {
  if (!Array.isArray(locations)) return '';
  const text = [...new Set(locations)].join(', ');
  return text ? `(${text})` : '';
}

/**
 * What a report list tab asks of the tab host that holds it. The host provides itself under this class, so the
 * list page finds it without importing the host (which imports the list page).
 */
export abstract class DiscrepancyReportListHost {
  abstract viewDiscReport(reportId: number): Promise<void>;
  abstract scanDiscReport(reportSummary: object): Promise<void>;
  abstract addDiscReport(): Promise<void>;
}

/** What the scanner reported when it failed, as the toast shows it. */
export function scannerErrorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

/** An item that the user may not see, or that is not in the system (an entry without an id). */
export const ITEM_NO_ACCESS_TEXT = 'This item cannot be displayed, you do not have access to view this item.';

/** Whether a barcode look-up's entry is an item that can be opened: one with an id above 0. */
export function isOpenableItem(entry: unknown): boolean {
  return Number((entry as { id?: unknown } | null | undefined)?.id) > 0;
}
