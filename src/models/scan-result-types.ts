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
