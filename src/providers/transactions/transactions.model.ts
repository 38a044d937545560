import type { Location } from '../location/location.model';
export type { LocationTypeaheadAnswer } from '../scan/scan.model';

/**
 * The upload service's description of one file stored for the transaction being prepared, kept whole as the
 * service answered it and sent back as part of `mediumFileData`.
 */
export interface UploadedFileData {
  name: string;
  oldName?: string;
  size?: number;
  [member: string]: unknown;
}

/**
 * What a storage-location scan came to: a location the user may use; a code that names none ("not found": the
 * screens say so and clear their choice); or no code at all (refused, cancelled, empty or failed: whatever
 * needed saying has been said, and the screens leave their choice as it was).
 */
export type LocationScanOutcome =
  | { readonly kind: 'location'; readonly location: Location }
  | { readonly kind: 'notFound'; readonly code: string }
  | { readonly kind: 'noCode' };
