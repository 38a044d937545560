/*
 * Checks the discrepancy report client: a table pairs the operations with the method, address and
 * body they must send, and a second group looks at note texts and at barcodes that cannot form a
 * path. Notes get tests of their own because they travel as a bare JSON string, while the other
 * bodies are objects.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import type { PageOptions } from '../paging/paging.model';
import { RestKit, baseA, describeWire, setUpRest } from '../testing/rest-test-kit';
import { DiscrepancyReportProvider, jsonNoteBody } from './discrepancy-report';

/**
 * Serves both as the argument and as the expected body, since the options go out unchanged; the
 * blank in the search text needs no encoding there.
 */
const page: PageOptions = {
  searchString: 'a b',
  orderBy: 'createdOn',
  orderByAsc: false,
  pageNumber: 1,
  itemsPerPage: 25,
  showHidden: false,
};
/**
 * Location 9 has no scanned barcode and is listed all the same, because `otherLocations` names the
 * report's scan locations, not just those with a scan.
 */
const progress = {
  barcodes: [{ discrepancyReportSummaryId: 3, barcode: 'X', locationId: 8, scannedInLocationName: 'Shelf' }],
  otherLocations: [8, 9],
};

describeWire('DiscrepancyReportProvider', DiscrepancyReportProvider, [
  {
    op: 'getDiscrepancyReportList',
    call: (s) => s.getDiscrepancyReportList(page),
    method: 'POST',
    url: 'api/discrepancyreports/detailedsummariesPaginated',
    body: page,
    answer: { data: [], count: 0 },
  },
  {
    op: 'hideDiscrepancyReport (hide)',
    call: (s) => s.hideDiscrepancyReport(3, true),
    method: 'GET',
    url: 'api/discrepancyreports/hidereport/3/true',
  },
  {
    op: 'hideDiscrepancyReport (show)',
    call: (s) => s.hideDiscrepancyReport(3, false),
    method: 'GET',
    url: 'api/discrepancyreports/hidereport/3/false',
  },
  {
    op: 'createDiscrepancyReport',
    call: (s) => s.createDiscrepancyReport({ name: 'Q1', locationBarcode: 'L-1' }),
    method: 'POST',
    url: 'api/discrepancyreports/createreport/',
    body: { name: 'Q1', locationBarcode: 'L-1' },
  },
  {
    op: 'continueDiscrepancyReport',
    call: (s) => s.continueDiscrepancyReport(3),
    method: 'GET',
    url: 'api/discrepancyreports/continuereport/3',
  },
  {
    op: 'getLocations encodes the barcode as one segment',
    // Left raw, the `/` would split the barcode into two path segments and the `?` would start a
    // query, so the server would look up `A` or a cut-off code.
    call: (s) => s.getLocations('A/B 1?x'),
    method: 'GET',
    url: 'api/discrepancyreports/get-locations/A%2FB%201%3Fx',
    answer: null,
  },
  {
    op: 'saveProgressForDiscrepancyReport',
    call: (s) => s.saveProgressForDiscrepancyReport(progress),
    method: 'POST',
    url: 'api/discrepancyreports/saveprogress/',
    body: progress,
  },
  {
    op: 'finalizeDiscrepancyReport',
    call: (s) => s.finalizeDiscrepancyReport(3, progress),
    method: 'POST',
    url: 'api/discrepancyreports/finalizereport/3',
    body: progress,
  },
  {
    op: 'getDiscrepancyReport',
    call: (s) => s.getDiscrepancyReport(3),
    method: 'GET',
    url: 'api/discrepancyreportresults/bysummaryid/3',
  },
  {
    op: 'updateNote',
    // The expected body is four characters long, quotes included: the JSON text for `ok`, not the
    // word itself.
    call: (s) => s.updateNote(11, 'ok'),
    method: 'PUT',
    url: 'api/discrepancyreportresults/updateNote/11',
    body: '"ok"',
  },
]);

describe('note bodies', () => {
  let kit: RestKit;

  beforeEach(() => (kit = setUpRest()));
  afterEach(() => kit.http.verify());

  it.each([
    ['a quote and a line break', 'He said "no"\nthen left \\ twice'],
    ['an empty note', ''],
    ['a control character', 'tab\there'],
  ])('sends %s as one valid JSON string declared as JSON', (_n, note) => {
    TestBed.inject(DiscrepancyReportProvider).updateNote(2, note).subscribe();
    const req = kit.http.expectOne(`${baseA}api/discrepancyreportresults/updateNote/2`);
    // Angular declares a string body as `text/plain` unless told otherwise, so the client has to
    // set this header itself.
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(typeof req.request.body).toBe('string');
    // Parsing the body back must give the very same note, which proves that quotes, line breaks
    // and backslashes were escaped exactly once.
    expect(JSON.parse(req.request.body)).toBe(note);
    req.flush(null);
  });

  // Percent-encoding leaves dots alone, so `..` would climb one level in the address and has to be
  // refused. The refusal happens inside `defer`, so it rejects `outcome`; thrown outside, it would
  // end the test before `outcome` exists.
  it.each(['..', ''])('fails the location stream for the barcode "%s" without a request', async (code) => {
    const outcome = firstValueFrom(TestBed.inject(DiscrepancyReportProvider).getLocations(code));
    await expect(outcome).rejects.toThrow();
  });

  it('writes a missing note as an empty JSON string', () => {
    expect(jsonNoteBody(undefined)).toBe('""');
  });
});
