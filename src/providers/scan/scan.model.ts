/*
 * Passes on the shared scan result types and adds the answer shape of the storage-location
 * typeahead, whose further members stay `unknown`.
 */
import type { Location } from '../location/location.model';

export type {
  BarcodeLookupResult,
  BarcodesLookupRequest,
  BarcodesLookupResponse,
  Container,
  ItemErrorResult,
  ScanResult,
  ScanSummaryResult,
} from '../../models/scan-result-types';

/** The answer of the storage-location typeahead. */
export interface LocationTypeaheadAnswer {
  locations: Location[];
  [member: string]: unknown;
}
