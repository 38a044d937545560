import { HttpErrorResponse } from '@angular/common/http';
import type { Container, ScanSummaryResult } from '../../models/scan-result-types';
import { ItemStatus } from '../../models/statuses';
import type { Item } from '../../providers/item/item.model';
import { isSuccessfulScanReason } from '../../providers/scan/scan-lookup';
import { recordsOf } from '../../utils/records';

export type { NewItemPosition, ScannedItem } from '../../providers/scan/scanned-item-list';
/** A container as the scanned list holds it, with the screen's selection mark. */
export type ScannedContainer = Container & { selected?: boolean };

export type ScanCoverage = 'office' | 'system';

export const SCAN_RESULT_TITLE = 'Scan Result';
export const CONTAINER_AND_ITEMS_TEXT = 'Container and Items Successfully Scanned.';
export const CONTAINER_ONLY_TEXT = 'Container Successfully Scanned.';
export const ITEMS_ONLY_TEXT = 'Items Successfully Scanned.';
export const NOTHING_FOUND_TEXT = 'Nothing found.';
export const CAMERA_PERMISSION_SCAN_TEXT = 'Please accept permissions for the camera in order to scan';
export const SCANNING_ERROR_TEXT = 'Scanning error, please try again: ';
export const OFFICE_NOT_ACCESSIBLE_TEXT = 'Office is not accessible';
export const OFFICES_LOAD_FAILED_TEXT = 'Could not load your offices.';
export const CONTAINER_ITEMS_FAILED_TEXT = 'Could not load the items of this container.';
/** The line that stands for a stored scan whose codes could not be looked up. */
export function restoreFailedText(count: number): string {
  return `Could not restore the ${count} scanned ${count === 1 ? 'code' : 'codes'}: they are kept.`;
}

/** The stored scan of one user: the listed items' barcodes and the codes of the listed containers. */
export function storedScanKeys(userId: number): { barcodes: string; containers: string } {
  return {
    barcodes: 'lastScan_barcodes_user_' + userId,
    containers: 'lastScan_container_barcodes_user_' + userId,
  };
}

/** Reads a stored JSON array of texts; anything else counts as nothing stored. */
export function parseStoredCodes(text: string | null): string[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((code): code is string => typeof code === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Adds a code to the batch unless it is empty or already there in any letter case (the code collected first
 * stays as it was). Answers whether it was added.
 */
export function addCodeToBatch(batch: string[], code: string | null | undefined): boolean {
  if (!code) return false;
  const lower = code.toLowerCase();
  if (batch.some((existing) => existing.toLowerCase() === lower)) return false;
  batch.push(code);
  return true;
}

/** The batch without exact repeats, first occurrences kept. */
export function withoutExactDuplicates(batch: readonly string[]): string[] {
  return batch.filter((code, index) => batch.indexOf(code) === index);
}

/** Only items of the current office and items that are checked out may be selected. */
export function canSelectItem(item: Pick<Item, 'currentOfficeId' | 'statusId'>, currentOfficeId: number): boolean {
  return sameOffice(item.currentOfficeId, currentOfficeId) || item.statusId === ItemStatus.Out;
}

/** Office ids compare as numbers; a missing id never matches. */
export function sameOffice(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined || a === '' || b === '') return false;
  const x = Number(a);
  return !Number.isNaN(x) && x === Number(b);
}

/** The toast of a failed look-up, by the answer's status. */
export function scanResultsErrorText(error: unknown): string {
  const status = error instanceof HttpErrorResponse ? error.status : (error as { status?: unknown } | null)?.status;
  const body = error instanceof HttpErrorResponse ? error.error : (error as { error?: unknown } | null)?.error;
  const message = (body as { message?: unknown } | null)?.message;
  const text = typeof message === 'string' && message !== '' ? message : null;
  if (status === 404) return 'Items within scanned locations are not found';
  if (status === 400 && text) return text;
  if (status === 403) return text ?? 'Forbidden. You do not have access to this locations';
  return 'Loading error. Check your connection please';
}

export function limitExceededText(count: number): string {
  return (
    'The query returned ' +
    count +
    ' results which is too many to be displayed  (no more than 500 location items are allowed).'
  );
}

export function nullValueText(code: string): string {
  return 'No item or location found with scanned value: ' + code + '.';
}

export function itemErrorText(code: string, orgName: string, officeName: string): string {
  return code + ' was found in org: ' + orgName + ' office: ' + officeName;
}

/** The scanner's failure as the user reads it. */
export function scanErrorToastText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  if (text.toLowerCase() === 'illegal access') return CAMERA_PERMISSION_SCAN_TEXT;
  return SCANNING_ERROR_TEXT + text;
}

/** What a finished batch reports, by what it found; null when it found nothing. */
export function batchReport(
  anyItems: boolean,
  anyContainers: boolean,
): { text: string; segment: 'items' | 'containers' } | null {
  if (anyItems && anyContainers) return { text: CONTAINER_AND_ITEMS_TEXT, segment: 'items' };
  if (anyContainers) return { text: CONTAINER_ONLY_TEXT, segment: 'containers' };
  if (anyItems) return { text: ITEMS_ONLY_TEXT, segment: 'items' };
  return null;
}

/** The label of one group of the list look-up's summary. */
export function summaryLabel(reason: string): string {
  if (reason === 'InvalidBarcode') return 'Invalid Barcode';
  if (reason === 'ItemsNotFound') return 'Items Not Found';
  if (reason === 'ItemsError') return 'Item Errors';
  if (isSuccessfulScanReason(reason)) return 'Successful Scans';
  return '';
}

/** The summary of the list look-up: one line per group, its label and the number of its codes. */
export function summaryLines(summary: readonly ScanSummaryResult[] | null | undefined): string[] {
  return recordsOf(summary).map(
    (entry) =>
      summaryLabel(entry.reason) + ': ' + (Array.isArray(entry.scannedValues) ? entry.scannedValues.length : 0),
  );
}

/** The search body of the items inside a container: its first page in the current office, by id. */
export function containerSearchBody(containerId: number, currentOfficeId: number, today: Date): object {
  return {
    isSearchingInSublocations: true,
    staticFields: [
      {
        fieldName: 'LocationId',
        model: containerId,
        toModel: null,
        toDate: null,
        searchCriteria: 0,
        isCurrentUserSelected: false,
      },
    ],
    dynamicFields: [],
    officeIds: [currentOfficeId],
    pageSize: 25,
    pageNumber: 1,
    orderBy: 'Id',
    orderByAsc: true,
    peopleIds: [],
    clientDate: today.toISOString(),
    clientTz: null,
    timezoneOffset: 0,
    tags: null,
    savedSearchEntities: null,
    useScroll: false,
    scrollId: null,
    scrollTimeOut: null,
  };
}

/** Today at local midnight. */
export function returnCurrentDate(now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}
