/*
 * Checks the case client from three sides: a table of calls with the requests they must produce,
 * the values that `selectedCase` publishes over time, and an id that cannot form a path. The table
 * goes to `describeWire`. The other two parts set up their own kit and answer requests by hand,
 * because their result depends on when an answer arrives or on no request being sent at all.
 */
import { TestBed } from '@angular/core/testing';
import { type RestKit, type WireRow, baseA, describeWire, setUpRest } from '../testing/rest-test-kit';
import type { Case } from './case.model';
import { CaseService } from './case';

/**
 * The cast allows a record with three members only; that is enough because the client reads none
 * of them and just passes the record on.
 */
const caseRecord = { id: 5, caseNumber: 'C-5', active: true } as Case;
const forms = [{ formId: 2, data: '{}' }];
/**
 * Sort column and direction are fixed by the client; only the page comes from the caller, so
 * `lpb(2, 25)` differs from any other page in `pageNumber` and `pageSize` alone.
 */
const lpb = (pageNumber: number, pageSize: number) => ({
  orderBy: 'PrimaryCaseNumber',
  orderByAsc: true,
  pageNumber,
  pageSize,
});

const rows: WireRow<CaseService>[] = [
  {
    op: 'typeahead (defaults)',
    // A raw `&` would end the `search` value at `A` and begin another parameter, hence
    // `A%26B%201`. The row also pins the four defaults that a caller with one argument relies on.
    call: (s) => s.typeahead('A&B 1'),
    method: 'GET',
    url: 'api/cases/typeahead?search=A%26B%201&allOffices=true&excludeAllRestricted=false&addIsForbidden=false&model=cases&access=list',
  },
  {
    op: 'typeahead (all arguments)',
    // Unencoded, `#` would cut the address off as a fragment, `%` would start an escape, and `+`
    // may be read as a space. `allOffices` stays true here because it is no argument.
    call: (s) => s.typeahead('#5+%', true, true, 'items', 'create'),
    method: 'GET',
    url: 'api/cases/typeahead?search=%235%2B%25&allOffices=true&excludeAllRestricted=true&addIsForbidden=true&model=items&access=create',
  },
  { op: 'getCase', call: (s) => s.getCase(5), method: 'GET', url: 'api/cases/5', answer: caseRecord },
  { op: 'getEntity', call: (s) => s.getEntity(5), method: 'GET', url: 'api/cases/5', answer: caseRecord },
  {
    op: 'caseHasNotDisposedItems',
    call: (s) => s.caseHasNotDisposedItems(5),
    method: 'GET',
    url: 'api/cases/5/hasNotDisposedItems',
    answer: true,
  },
  {
    op: 'getCaseExists',
    // `promise: true` goes with the two operations of this table that send at once and return a
    // promise, instead of waiting for a subscriber.
    call: (s) => s.getCaseExists(0, 'A&B 1'),
    method: 'GET',
    url: 'api/cases/exists?hideOverlay=true&id=0&value=A%26B%201',
    answer: false,
    promise: true,
  },
  {
    op: 'getCaseItems',
    // The sample fits pages counted from 1: with 26 items in all and 25 on the first page, page 2
    // holds the single entity answered here.
    call: (s) => s.getCaseItems(5, 2, 25),
    method: 'POST',
    url: 'api/cases/5/items?includePeople=true',
    body: lpb(2, 25),
    answer: { entities: [{ id: 1 }], totalCount: 26 },
  },
  {
    op: 'getPrimaryCaseItems',
    call: (s) => s.getPrimaryCaseItems(5, 'a b'),
    method: 'GET',
    url: 'api/cases/5/primaryCaseItems?search=a%20b',
  },
  {
    op: 'getCasePeople',
    // This list pages by offset, not by page number as `getCaseItems` does: skip 25 with top 25
    // asks for entries 26 to 50. Passing page number 2 as `skip` would leave out just two entries.
    call: (s) => s.getCasePeople(5, 25, 25),
    method: 'GET',
    url: 'api/cases/5/peopleListFiltered?orderBy=BusinessName&orderMethodAsc=false&skip=25&top=25&searchStr=',
    answer: { data: [], count: 0 },
  },
  {
    op: 'getCasePeopleList',
    call: (s) => s.getCasePeopleList(5, true),
    method: 'GET',
    url: 'api/cases/5/peopleList?showInactive=true',
    answer: [],
  },
  {
    op: 'putCase',
    // `updateCustomForms=false` is fixed in the client, so changed form data needs a
    // `putCustomForms` call of its own.
    call: (s) => s.putCase(5, caseRecord),
    method: 'PUT',
    url: 'api/cases/5?updateCustomForms=false',
    body: caseRecord,
    answer: caseRecord,
  },
  {
    op: 'putCustomForms',
    // The forms go out as a bare array, not wrapped in an object; the cast lets shortened entries
    // stand in for full form data.
    call: (s) => s.putCustomForms(5, forms as never),
    method: 'PUT',
    url: 'api/cases/customforms/5',
    body: forms,
    promise: true,
  },
  {
    op: 'postCase',
    call: (s) => s.postCase({ caseNumber: 'N' } as Case),
    method: 'POST',
    url: 'api/cases/',
    body: { caseNumber: 'N' },
  },
  {
    op: 'loadCaseNumberFormatting',
    call: (s) => s.loadCaseNumberFormatting(),
    method: 'GET',
    url: 'api/cases/caseNumberConfiguration',
  },
  {
    op: 'getCaseNumberFromCaseId',
    call: (s) => s.getCaseNumberFromCaseId(5),
    method: 'GET',
    url: 'api/cases/5/caseNumber',
  },
  {
    op: 'getMostRecentCase (none)',
    // null is a regular answer here, so callers must test for it before they read `caseId`.
    call: (s) => s.getMostRecentCase(),
    method: 'GET',
    url: 'api/cases/mostRecent',
    answer: null,
  },
  {
    op: 'getRecentCases',
    call: (s) => s.getRecentCases(),
    method: 'GET',
    url: 'api/cases/recent',
    answer: [{ caseId: 1, caseNumber: 'X' }],
  },
  {
    op: 'canUpdateCase',
    call: (s) => s.canUpdateCase(5),
    method: 'GET',
    url: 'api/cases/5/canUpdate',
    answer: { status: true },
  },
];

describeWire('CaseService', CaseService, rows);

describe('CaseService selectedCase', () => {
  let kit: RestKit;
  let service: CaseService;
  // Collects what `selectedCase` emits from `beforeEach` on. A BehaviorSubject gives its current
  // value on subscription, which is why each expected list below starts with null.
  let seen: (Case | null)[];

  beforeEach(() => {
    kit = setUpRest();
    service = TestBed.inject(CaseService);
    seen = [];
    service.selectedCase.subscribe((c) => seen.push(c));
  });

  // Fails a test that leaves a request unmatched, so an unexpected extra request cannot go
  // unnoticed.
  afterEach(() => kit.http.verify());

  it('starts with null and gives the current value to a late subscriber', () => {
    // The empty `subscribe()` is what sends the request; without it `expectOne` would find
    // nothing.
    service.getCase(5).subscribe();
    kit.http.expectOne(`${baseA}api/cases/5`).flush(caseRecord);
    const late: (Case | null)[] = [];
    service.selectedCase.subscribe((c) => late.push(c));
    expect(seen).toEqual([null, caseRecord]);
    // The late subscriber gets the current case only; the null before it is not replayed.
    expect(late).toEqual([caseRecord]);
  });

  it('publishes once per subscription of one getCase stream', () => {
    const stream = service.getCase(5);
    stream.subscribe();
    stream.subscribe();
    // `match` is needed because `expectOne` throws when two requests fit. The stream is cold, so
    // each subscription sends its own request and publishes its own answer: null, then 'first',
    // then 'second'.
    const requests = kit.http.match(`${baseA}api/cases/5`);
    expect(requests).toHaveLength(2);
    requests[0].flush({ ...caseRecord, caseNumber: 'first' });
    requests[1].flush({ ...caseRecord, caseNumber: 'second' });
    expect(seen.map((c) => c?.caseNumber ?? null)).toEqual([null, 'first', 'second']);
  });

  it('publishes the saved case of putCase, and null on unSetSelectedCase', () => {
    service.putCase(5, caseRecord).subscribe();
    // The answer differs from the record sent ('saved' against 'C-5') to show that the server's
    // version is published, not the caller's.
    kit.http.expectOne(`${baseA}api/cases/5?updateCustomForms=false`).flush({ ...caseRecord, caseNumber: 'saved' });
    service.unSetSelectedCase();
    expect(seen.map((c) => c?.caseNumber ?? null)).toEqual([null, 'saved', null]);
  });

  it('publishes nothing for a failed read', () => {
    // The error handler keeps the 403 from surfacing as an unhandled error. `tap` in `getCase`
    // acts on values alone, so the earlier selection stays in place after a failure.
    service.getCase(5).subscribe({ error: () => undefined });
    kit.http.expectOne(`${baseA}api/cases/5`).flush({ message: 'no' }, { status: 403, statusText: 'Forbidden' });
    expect(seen).toEqual([null]);
  });
});

describe('CaseService path ids', () => {
  it('fails the stream, without a request, for an id that is no whole number', async () => {
    const kit = setUpRest();
    const service = TestBed.inject(CaseService);
    // The cast gets a string past the number type; put into the path as it is, it could resolve to
    // case 2. The error must come through the stream: if `getCase` itself threw, this promise
    // would reject and `resolves` below would fail.
    const failure = new Promise((resolve) => service.getCase('1/../2' as never).subscribe({ error: resolve }));
    await expect(failure).resolves.toBeInstanceOf(Error);
    kit.http.verify();
  });
});
