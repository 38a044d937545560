/** The kind of record a report is about. */
export enum ReportBasedOnEntity {
  item = 0,
  case = 1,
  medium = 2,
  location = 3,
}

/** One report type of the report list. */
export interface ReportType {
  id: number;
  name: string;
  [member: string]: unknown;
}

/** Body of the build request. */
export interface ReportBuildRequest {
  /** The chosen report type's id. */
  reportId: number;
  itemIds: number[] | null;
  locationIds: number[] | null;
  mediaIds: number[] | null;
  peopleIds: number[] | null;
  caseIds: number[] | null;
  basedOnEntity: ReportBasedOnEntity;
  savedSearchId: number;
  casePeopleReport: boolean;
  orderByCol: string;
  orderByAsc: boolean;
  thenOrderByCol: string;
  thenOrderByAsc: boolean;
  /** The device's time-zone name in the IANA form (e.g. Europe/Berlin). */
  iANAZone: string;
  /** The device's offset from UTC in minutes, positive east of Greenwich (UTC+2 gives 120). */
  timezoneOffset: number;
}

/** The id of a queued report, as the build request answers it. */
export type ReportJobId = number | string;

/** One poll's answer. */
export interface ReportJobState {
  complete: boolean;
  /** Once complete: a link to the finished PDF, when the server stores it. */
  fileLink?: string | null;
  [member: string]: unknown;
}
