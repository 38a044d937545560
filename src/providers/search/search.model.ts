/** One search field of a search request. */
export interface SearchFieldModel {
  fieldName: string;
  /** The value searched for. */
  model: unknown;
  /** The upper bound of a range. */
  toModel: unknown;
  toDate: unknown;
  /** The criterion's number. */
  searchCriteria: number;
  isCurrentUserSelected: boolean;
  [member: string]: unknown;
}

/**
 * Body of the case search and of the item search in a container, members in wire order. The case search sends
 * `pageSize` 10 with the chosen offices, people and officers; the container search `pageSize` 25, its one
 * "LocationId" field and the current office.
 */
export interface SearchViewModel {
  isSearchingInSublocations: boolean;
  staticFields: SearchFieldModel[];
  officeIds: number[];
  orderBy: string;
  orderByAsc: boolean;
  pageSize: number;
  peopleIds: number[];
  /** From 1. */
  pageNumber: number;
  /** Today at 00:00 local time. */
  clientDate: Date | string;
  clientTz: null;
  timezoneOffset: number;
  dynamicFields: unknown[] | null;
  tags: null;
  savedSearchEntities: null;
  useScroll: boolean;
  scrollId: null;
  scrollTimeOut: null;
  /** Case search: each chosen officer or group as "user-{id}" or "group-{id}". */
  caseOfficers?: string[];
}
