/** One random audit as the list shows it. */
export interface RandomAuditSummary {
  id: number;
  name: string;
  isComplete: boolean;
  isHidden: boolean;
  /** Items drawn. */
  itemCount: number;
  numberOfItemsScanned: number;
  numberOfDiscrepanciesFound: number;
  /** UTC; the list shows it in local time. */
  createdDateUtc: string;
  [member: string]: unknown;
}

/** Which items an audit draws from (body of the count request). */
export interface RandomAuditFilter {
  /** Null for all categories. */
  categoryId: number | null;
  /** Null for all locations. */
  locationId: number | null;
  isSearchingInSublocations: boolean;
  includeCheckedInItems: boolean;
  includeCheckedOutItems: boolean;
  includeDisposedItems: boolean;
  includeContainers: boolean;
}

/** Body of the create request. */
export interface RandomAuditCreateRequest extends RandomAuditFilter {
  name: string;
  /** The number of items to draw. */
  itemCount: number;
}

/** One drawn item of an audit. */
export interface RandomAuditItem {
  /** The audit line's own id. */
  id: number;
  itemId: number;
  caseNumber: string;
  seqOrgId: number;
  seqCaseId: number | string;
  barcode: string;
  /** Further barcodes of the item. */
  extraBarcodes: { barcode: string }[];
  storageLocation: string;
  /** The item's status text. */
  status: string;
  scanned: boolean;
  labeledToStandard: boolean;
  foundInProperLocation: boolean;
  /** The server's own spelling. */
  foundInAlottedTime: boolean;
  eligibleForDisposal: boolean;
  confirmedNotInLocation: boolean;
  /** Set on the completed report. */
  fixed: boolean;
  note?: string | null;
  [member: string]: unknown;
}

/** A completed audit. */
export interface RandomAuditReport {
  name: string;
  /** The office's name. */
  office: string;
  numberOfItemsScanned: number;
  numberOfDiscrepanciesFound: number;
  createdOnAsLocalDateTime: string;
  checkedInScannedItems: RandomAuditItem[];
  checkedInUnscannedItems: RandomAuditItem[];
  checkedOutAndDisposedScannedItems: RandomAuditItem[];
  checkedOutAndDisposedUnscannedItems: RandomAuditItem[];
}
