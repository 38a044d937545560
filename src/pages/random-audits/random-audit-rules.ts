import type { RandomAuditFilter, RandomAuditItem } from '../../providers/random-audit/random-audit.model';

/** The largest number of items that one audit may use. */
export const MAX_COUNT = 1000;
/** The value of the Percentage choice of the sample kind. */
export const PERCENTAGE_SUBSET = '1';
export const SUBSET_TYPES = [
  { id: 1, text: 'Percentage' },
  { id: 2, text: 'Number' },
] as const;
/** The numeric boxes recount once typing has paused this long. */
export const NUMERIC_RECOUNT_DELAY_MS = 500;

/** The badge of the audit list: "No" for none (also before the first answer), else the number. */
export function auditsBadgePrefix(count: number): string {
  return count === 0 ? 'No' : String(count);
}

/** The entry page asks for a further page only while the pages loaded hold fewer than the audit's items. */
export function entryHasNextPage(pageNumber: number, itemsPerPage: number, totalItems: number): boolean {
  return !(pageNumber * itemsPerPage >= totalItems);
}

export interface SampleOutcome {
  /** The items the audit would use. */
  used: number;
  /** Over the limit: more than the matching items, or more than MAX_COUNT. */
  overLimit: boolean;
}

function numberOf(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * How many of the `matching` items a sample uses. A percentage above 100 counts as 100 (the form itself is then
 * invalid); a number is checked against the matching items before the limit.
 */
export function sampleSize(
  matching: number,
  subsetTypeId: string | number | null | undefined,
  percentage: unknown,
  totalItems: unknown,
): SampleOutcome {
  if (String(subsetTypeId) === PERCENTAGE_SUBSET) {
    const p = Math.min(numberOf(percentage), 100);
    const used = Math.floor((matching * p) / 100);
    return { used, overLimit: used > MAX_COUNT };
  }
  const n = numberOf(totalItems);
  if (n > matching) return { used: matching, overLimit: true };
  if (n > MAX_COUNT) return { used: MAX_COUNT, overLimit: true };
  return { used: n, overLimit: false };
}

/** The form's values that the filter is built from. */
export interface AuditFilterForm {
  categoryId: string | number | null;
  useAllCategories: boolean;
  locationId: number | string | null | undefined;
  isSearchingSubLocations: boolean;
  includeCheckedInItems: boolean;
  includeCheckedOutItems: boolean;
  includeDisposedItems: boolean;
  includeContainers: boolean;
}

function integerOrNull(value: unknown): number | null {
  if (value === null || value === undefined || value === '' || value === 0 || value === '0') return null;
  const n = Number.parseInt(String(value), 10);
  return Number.isFinite(n) ? n : null;
}

/** The count request's body, its fields in the server's order. */
export function auditFilter(form: AuditFilterForm): RandomAuditFilter {
  return {
    categoryId: form.useAllCategories ? null : integerOrNull(form.categoryId),
    locationId: integerOrNull(form.locationId),
    isSearchingInSublocations: !!form.isSearchingSubLocations,
    includeCheckedInItems: !!form.includeCheckedInItems,
    includeCheckedOutItems: !!form.includeCheckedOutItems,
    includeDisposedItems: !!form.includeDisposedItems,
    includeContainers: !!form.includeContainers,
  };
}

const caseNumberCollator = new Intl.Collator('es', { sensitivity: 'base' });

/**
 * The order of one page of drawn items: by case number as Spanish text at base strength (case and accents
 * ignored, digits as characters), identical case numbers by item id. A missing case number sorts as empty text.
 */
export function compareAuditItems(a: RandomAuditItem, b: RandomAuditItem): number {
  const ca = a.caseNumber ?? '';
  const cb = b.caseNumber ?? '';
  if (ca === cb) return (a.itemId ?? 0) - (b.itemId ?? 0);
  return caseNumberCollator.compare(ca, cb);
}

export type FindingField =
  | 'foundInAlottedTime'
  | 'foundInProperLocation'
  | 'confirmedNotInLocation'
  | 'labeledToStandard'
  | 'eligibleForDisposal';

export const FINDINGS: readonly { field: FindingField; caption: string }[] = [
  { field: 'foundInAlottedTime', caption: 'Found in Under 5 Minutes' },
  { field: 'foundInProperLocation', caption: 'Found In Proper Location' },
  { field: 'confirmedNotInLocation', caption: 'Confirmed Not in Location' },
  { field: 'labeledToStandard', caption: 'Labeled To Standard' },
  { field: 'eligibleForDisposal', caption: 'Eligible For Disposal' },
];

/** Whether a finding may be changed for an item of that status (the status text compared exactly). */
export function findingEnabled(field: FindingField, status: string | null | undefined): boolean {
  const outOrDisposed = status === 'Checked Out' || status === 'Disposed';
  switch (field) {
    case 'confirmedNotInLocation':
      return status !== 'Checked In';
    case 'eligibleForDisposal':
      return true;
    default:
      return !outOrDisposed;
  }
}

/** The first loaded item (in display order) that carries the code as its barcode or an extra barcode. */
export function findScannedItem(items: readonly RandomAuditItem[], lowerCode: string): RandomAuditItem | undefined {
  return items.find(
    (item) =>
      (typeof item.barcode === 'string' && item.barcode.toLowerCase() === lowerCode) ||
      (Array.isArray(item.extraBarcodes) &&
        item.extraBarcodes.some(
          (extra) => typeof extra?.barcode === 'string' && extra.barcode.toLowerCase() === lowerCode,
        )),
  );
}

/** The "Fixed" box shows for an item with a shortfall in any of the four findings that every group counts. */
export function showsFixed(item: RandomAuditItem): boolean {
  return !(item.foundInAlottedTime && item.foundInProperLocation && item.labeledToStandard && item.eligibleForDisposal);
}

export function yesNo(flag: unknown): 'Yes' | 'No' {
  return flag === true ? 'Yes' : 'No';
}

/**
 * The instant of a UTC date-time text. A text without a zone is read as UTC (the server's "Utc" fields often
 * come without one); a text with a zone is taken as it says, so the device's offset is applied only once.
 */
export function utcInstant(text: string | null | undefined): Date | null {
  if (!text) return null;
  const zoned = /(?:Z|[+-]\d\d:?\d\d)$/i.test(text.trim());
  const date = new Date(zoned ? text : `${text.trim()}Z`);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * What a random-audit list tab asks of the tab host that holds it; the host provides itself under this class so
 * that the list page need not import it.
 */
export abstract class RandomAuditListHost {
  abstract viewRandomAudit(reportId: number): Promise<void>;
  abstract continueRandomAudit(reportId: number, name: string): Promise<void>;
  abstract createRandomAudit(): Promise<void>;
}
