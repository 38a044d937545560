/*
 * Pins down the requests that the random audit client sends. A table pairs calls with the HTTP
 * method, address and body expected of them, and `describeWire` turns its rows into tests; a row
 * with `answer` also supplies a reply. The note's content type is checked by hand below, since no
 * row states a header.
 */
import { TestBed } from '@angular/core/testing';
import type { PageOptions } from '../paging/paging.model';
import { RestKit, baseA, describeWire, setUpRest } from '../testing/rest-test-kit';
import { RandomAuditService } from './random-audit';
import type { RandomAuditFilter, RandomAuditItem } from './random-audit.model';

const page: PageOptions = {
  searchString: '',
  orderBy: 'createdDateUtc',
  orderByAsc: false,
  pageNumber: 2,
  itemsPerPage: 25,
  showHidden: true,
};
const filter: RandomAuditFilter = {
  categoryId: null,
  locationId: 4,
  isSearchingInSublocations: true,
  includeCheckedInItems: true,
  includeCheckedOutItems: false,
  includeDisposedItems: false,
  includeContainers: false,
};
/**
 * The cast allows a partial item: the client posts the object as it is and reads none of its
 * fields.
 */
const item = { id: 9, itemId: 3, barcode: 'b', scanned: true, fixed: false, note: '' } as RandomAuditItem;

describeWire('RandomAuditService', RandomAuditService, [
  {
    op: 'getRandomAuditList',
    call: (s) => s.getRandomAuditList(page),
    method: 'POST',
    url: 'api/randomAudits/search',
    body: page,
  },
  { op: 'hideReport', call: (s) => s.hideReport(5), method: 'POST', url: 'api/randomAudits/hideReport/5', body: {} },
  {
    op: 'getTotalItemsInOffice',
    call: (s) => s.getTotalItemsInOffice(filter),
    method: 'POST',
    url: 'api/randomAudits/getTotalItemsInOffice',
    body: filter,
    answer: 42,
  },
  {
    op: 'createAudit',
    // The filter's fields lie beside `name` and `itemCount` in the body, not in a nested object.
    call: (s) => s.createAudit({ name: 'Spring', itemCount: 10, ...filter }),
    method: 'POST',
    url: 'api/randomAudits',
    body: { name: 'Spring', itemCount: 10, ...filter },
    answer: 77,
  },
  {
    op: 'searchItems',
    call: (s) => s.searchItems({ ...page, orderBy: 'casenumber', orderByAsc: true, randomAuditId: 5 }),
    method: 'POST',
    url: 'api/randomAudits/searchItems',
    body: { ...page, orderBy: 'casenumber', orderByAsc: true, randomAuditId: 5 },
  },
  { op: 'updateItem', call: (s) => s.updateItem(item), method: 'POST', url: 'api/randomAudits/updateItem', body: item },
  {
    op: 'scanBarcode encodes the code in the query',
    // In the expected address the slash becomes %2F, the space %20 and the plus %2B; a bare plus
    // in a query is commonly read as a space.
    call: (s) => s.scanBarcode(5, 'ab/1 +c'),
    method: 'POST',
    url: 'api/randomAudits/scanItem?randomAuditId=5&itemBarcode=ab%2F1%20%2Bc',
    body: {},
  },
  {
    op: 'finalizeReport',
    call: (s) => s.finalizeReport(5),
    method: 'POST',
    url: 'api/randomAudits/finalizeReport/5',
    body: {},
  },
  { op: 'getRandomAudit', call: (s) => s.getRandomAudit(5), method: 'GET', url: 'api/randomAudits/completedReport/5' },
  {
    op: 'updateNote',
    // The body is a JSON string, so the note gains outer quotes and its own quotes are escaped.
    call: (s) => s.updateNote(9, 'a "b"'),
    method: 'PUT',
    url: 'api/randomAudits/updateNote/9',
    body: '"a \\"b\\""',
  },
]);

describe('RandomAuditService note header', () => {
  let kit: RestKit;
  beforeEach(() => (kit = setUpRest()));
  afterEach(() => kit.http.verify());

  it('declares the note body as JSON', () => {
    // The request goes out only on `subscribe`, because the client wraps it in `defer`. An empty
    // note still yields a body of two quote characters.
    TestBed.inject(RandomAuditService).updateNote(9, '').subscribe();
    const req = kit.http.expectOne(`${baseA}api/randomAudits/updateNote/9`);
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(req.request.body).toBe('""');
    req.flush(null);
  });
});
