/** One discrepancy report as the list shows it. */
export interface DiscrepancyReportSummary {
  id: number;
  name: string;
  /** Finalized. */
  isCompleted: boolean;
  isHidden: boolean;
  numberOfItemsInAuditLocations: number;
  numberOfItemsScanned: number;
  numberOfLocationsScanned: number;
  numberOfDiscrepanciesFound: number;
  /** The audited storage location; a continued scan starts in it. */
  auditLocationId: number;
  auditLocationName: string;
  /** Creation time, already local. */
  createdOnAsLocalDateTime: string;
  [member: string]: unknown;
}

/** One of the locations that a report covers. */
export interface DiscrepancyReportLocation {
  id: number;
  name: string;
  barcode: string;
}

/** Body of the create request. */
export interface NewDiscrepancyReportRequest {
  name: string;
  /** The root location's barcode. */
  locationBarcode: string;
}

/** The answer of the create request. */
export interface NewDiscrepancyReport {
  discrepancyReportSummaryId: number;
  discrepancyReportSummaryName: string;
  rootLocationId: number;
  rootLocationName: string;
  locationsAndSublocations: DiscrepancyReportLocation[];
  /** Present only when the server refuses to create the report. */
  message?: string;
}

/** One scanned barcode. */
export interface DiscrepancyReportScannedItem {
  discrepancyReportSummaryId: number;
  barcode: string;
  /** The location that was active when the barcode was scanned. */
  locationId: number;
  scannedInLocationName: string;
}

/** Body of save-progress and finalize. */
export interface DiscrepancyReportProgress {
  barcodes: DiscrepancyReportScannedItem[];
  /** The ids of all scan locations known to the report. */
  otherLocations: number[];
}

/** The saved state of a report being continued. */
export interface DiscrepancyReportContinueAnswer {
  summary: DiscrepancyReportSummary;
  scannedItems: DiscrepancyReportScannedItem[];
  locations: DiscrepancyReportLocation[];
}

/** The category keys of a finalized report's lines, compared without regard to letter case. */
export type DiscrepancyCategory =
  | 'invalidBarcode'
  | 'notInSystem'
  | 'wrongLocation'
  | 'checkedOut'
  | 'lost'
  | 'disposed'
  | 'scannedMultipleTimes'
  | 'notScanned'
  | 'containerNotScanned'
  | 'containerWrongLocation';

/** One line of a finalized report. */
export interface DiscrepancyReportResult {
  id: number;
  /** The category key (see `DiscrepancyCategory`), in the server's letter case. */
  error: string;
  scannedBarcode: string;
  primaryCaseNumber: string;
  sequentialCaseId: number | string;
  sequentialOrgId: number;
  tags: unknown;
  scannedLocationName: string;
  /** Where the server expected the item. */
  systemLocationName: string;
  note?: string | null;
  [member: string]: unknown;
}

/** A finalized report with its lines. */
export interface DiscrepancyReportAnswer {
  summary: DiscrepancyReportSummary;
  errors: DiscrepancyReportResult[];
  /** Names of the locations scanned, possibly repeated. */
  locationsScanned: string[];
}

/** The answer of finalize. */
export interface DiscrepancyReportFinalizeAnswer {
  summary: DiscrepancyReportSummary;
  [member: string]: unknown;
}
