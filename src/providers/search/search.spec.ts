/*
 * Describes the one call of SearchProvider as a row of method, url, body and answer, and hands the
 * row to describeWire.
 */
import { type WireRow, describeWire } from '../testing/rest-test-kit';
import type { SearchViewModel } from './search.model';
import { SearchProvider } from './search';

/**
 * The row names this same object as its body, so the expected request is the view model with no
 * member renamed or dropped.
 */
const search: SearchViewModel = {
  isSearchingInSublocations: true,
  staticFields: [
    {
      fieldName: 'CaseNumber',
      model: 'A&B',
      toModel: null,
      toDate: null,
      searchCriteria: 1,
      isCurrentUserSelected: false,
    },
  ],
  officeIds: [1, 2],
  orderBy: '',
  orderByAsc: true,
  pageSize: 10,
  peopleIds: [],
  pageNumber: 1,
  clientDate: '2024-05-01T00:00:00.000Z',
  clientTz: null,
  timezoneOffset: 0,
  dynamicFields: null,
  tags: null,
  savedSearchEntities: null,
  useScroll: false,
  scrollId: null,
  scrollTimeOut: null,
  caseOfficers: ['user-3', 'group-4'],
};

/**
 * The answer pairs one data row with count 5000: count is not the length of data.
 */
const rows: WireRow<SearchProvider>[] = [
  {
    op: 'postCasesSearch',
    call: (s) => s.postCasesSearch(search),
    method: 'POST',
    url: 'api/cases/search',
    body: search,
    answer: { data: [{ id: 1, caseNumber: 'A&B' }], count: 5000, limitExceeded: true },
    promise: true,
  },
];

describeWire('SearchProvider', SearchProvider, rows);
