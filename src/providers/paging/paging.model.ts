/** Paging and search body of the report and audit lists. */
export interface PageOptions {
  /** "" for none. */
  searchString: string;
  /** The server's column name, e.g. "createdOn". */
  orderBy: string;
  orderByAsc: boolean;
  /** First page 1. */
  pageNumber: number;
  /** Every list asks for 25. */
  itemsPerPage: number;
  /** false lists the active records, true the hidden ones. */
  showHidden: boolean;
  /** Set by the random-audit entry list only. */
  randomAuditId?: number;
}

/** The smaller paging body of the item and case lists that belong to a case or a person. */
export interface ListPagingBody {
  /** Fixed per operation (the server's column name). */
  orderBy: string;
  orderByAsc: boolean;
  /** First page 1. */
  pageNumber: number;
  pageSize: number;
}

/** A page as the case-people, person-history and search lists answer it. */
export interface DataAndCount<T> {
  data: T[];
  /** Number of matching records over all pages. */
  count: number;
  /** Case search: more cases matched than the server returns. */
  limitExceeded?: boolean;
}

/** A page as a case's items and a person's items and cases answer it. */
export interface EntitiesAndTotalCount<T> {
  entities: T[];
  totalCount: number;
}

/** The answer of the count requests. */
export interface CountAnswer {
  count: number;
}

/** The list paging body with the column fixed by the operation; every list sorts ascending. */
export function listPagingBody(orderBy: string, pageNumber: number, pageSize: number): ListPagingBody {
  return { orderBy, orderByAsc: true, pageNumber, pageSize };
}
