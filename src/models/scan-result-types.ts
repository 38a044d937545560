import type { Item } from '../providers/item/item.model';

/** The kind of custom form definitions; its number is the `formType` query value of the definitions request. */
export enum FormType {
  All = 0,
  Cases = 1,
  Items = 2,
  People = 3,
  Tasks = 4,
}

/** The outcome of one scanned value in the many-barcodes look-up. */
export enum ScanStatus {
  InvalidBarcode = 0,
  ItemsNotFound = 1,
  ItemsError = 2,
  Successfully = 3,
}

/** What the signature screen returns when the user completes it (a discarded screen returns nothing). */
export interface SignatureResult {
  /** The drawing as a PNG data URL: "data:image/png;base64," followed by the Base64 image data. */
  image: string;
  /** True when nothing was drawn: the signature then counts as absent, whatever `image` holds. */
  isEmpty: boolean;
}

/** True when the result carries a drawn signature. */
export function hasSignature(result: SignatureResult | null | undefined): result is SignatureResult {
  return !!result && !result.isEmpty;
}

// ---------------------------------------------------------------------------------------------------------------
// Wire records of the barcode look-ups (`BarcodesLookupRequest` and its answer) belong here, beside the statuses
// they carry; the scan service adds them.
// ---------------------------------------------------------------------------------------------------------------

/** Set on a look-up answer when the code names an item outside the user's reach: where that item is. */
export interface ItemErrorResult {
  itemError: boolean;
  orgName: string;
  officeName: string;
}

/** A storage location that holds items and can be moved whole. */
export interface Container {
  /** The location's id. */
  id: number;
  name: string;
  barcode: string;
  /** An older barcode of the same container. */
  legacyBarcode?: string | null;
  containerItemCount: number;
  fullPath: string;
  /** The groups the location belongs to, as one text. */
  groupsString?: string;
  /** Items may be stored in it. */
  canStoreHere: boolean;
  [member: string]: unknown;
}

/** The answer of each single-code look-up (item barcode, location barcode, serial number). */
export interface BarcodeLookupResult {
  /** The number of items found; with `limitExceeded` more than `items` holds. */
  count: number;
  /** The code found more items than the server lists (a location with more than 500 items). */
  limitExceeded: boolean;
  items: Item[];
  itemErrorResult: ItemErrorResult | null;
  container: Container | null;
}

/** Body of the look-up of a whole list of codes. */
export interface BarcodesLookupRequest {
  scannedValues: string[];
  /** True looks the codes up across the whole system, false within the current office. */
  isSystemScan: boolean;
}

/** One code's outcome in the list look-up. */
export interface ScanResult {
  scannedValue: string;
  status: ScanStatus;
  items: Item[];
  itemErrorResult: ItemErrorResult | null;
}

/** The codes that ended with one status; `reason` is the status member's name as the server spells it. */
export interface ScanSummaryResult {
  reason: string;
  scannedValues: string[];
}

/** The answer of the list look-up. */
export interface BarcodesLookupResponse {
  detailedResults: ScanResult[];
  summaryResults: ScanSummaryResult[];
}
