/**
 * The two audit tools of the stand-in server.
 *
 * Discrepancy reports: a report covers a storage location and the locations below it; the app saves the scanned
 * barcodes as progress, and finalizing sorts them against the items and containers the server knows into the
 * categories invalidBarcode, notInSystem, wrongLocation, checkedOut, lost, disposed, scannedMultipleTimes,
 * notScanned, containerNotScanned and containerWrongLocation.
 *
 * Random audits: a sample of the current office's items that match a filter is drawn (always the same sample for
 * the same filter, so that tests can rely on it); the app marks items scanned, records its findings and
 * finalizes the audit.
 *
 * Both kinds of record live in tables of their own ("discrepancyReports", "randomAudits"), empty at start.
 */
import { type AuthContext, requireAuth } from '../auth';
import type { Db } from '../db';
import { HttpError, type DemoRequest, type Router } from '../router';
import { type ItemRecord, type LocationRecord, currentOffice, idOf, objectBody } from './records';

/**
 * Body of the paged list routes. Every field may be missing: `page` falls back to page 1 with 25
 * rows, and each route decides what a missing `orderByAsc` means.
 */
interface PageOptions {
  searchString?: string;
  orderBy?: string;
  orderByAsc?: boolean;
  pageNumber?: number;
  itemsPerPage?: number;
  showHidden?: boolean;
  randomAuditId?: number;
}

/**
 * One scan as the app sends it. `locationId` is where the barcode was scanned, not where the
 * server keeps the item; `finalize` compares the two.
 */
interface ScannedItem {
  discrepancyReportSummaryId: number;
  barcode: string;
  locationId: number;
  scannedInLocationName: string;
}

/**
 * One finding of `finalize`. The case fields stay empty, and `sequentialOrgId` null, when the
 * barcode belongs to no known item. After finalizing, only `note` is changed.
 */
interface DiscrepancyResult {
  id: number;
  error: string;
  scannedBarcode: string;
  primaryCaseNumber: string;
  sequentialCaseId: number | string;
  sequentialOrgId: number | null;
  tags: unknown[];
  scannedLocationName: string;
  systemLocationName: string;
  note: string;
}

export interface DiscrepancyReportRow {
  id: number;
  name: string;
  isCompleted: boolean;
  isHidden: boolean;
  auditLocationId: number;
  auditLocationName: string;
  /**
   * ISO text in UTC, so sorting it as a string also sorts it by time.
   */
  createdOn: string;
  officeId: number;
  userId: number;
  /**
   * Starts as the root location and the active ones below it. Saved progress can add ids but never
   * removes one.
   */
  locationIds: number[];
  /**
   * Replaced as a whole by each save, not appended to.
   */
  scanned: ScannedItem[];
  results: DiscrepancyResult[];
}

/**
 * A copy of the item's data taken when the audit is created, so a later move or status change of
 * the item does not show here. `statusId` serves the server's own grouping and is stripped by
 * `auditItemOut`.
 */
interface RandomAuditItemRow {
  id: number;
  itemId: number;
  caseNumber: string;
  seqOrgId: number;
  seqCaseId: number | string;
  barcode: string;
  extraBarcodes: { barcode: string }[];
  storageLocation: string;
  status: string;
  statusId: number;
  scanned: boolean;
  labeledToStandard: boolean;
  foundInProperLocation: boolean;
  foundInAlottedTime: boolean;
  eligibleForDisposal: boolean;
  confirmedNotInLocation: boolean;
  fixed: boolean;
  note: string;
}

export interface RandomAuditRow {
  id: number;
  name: string;
  isComplete: boolean;
  isHidden: boolean;
  createdDateUtc: string;
  officeId: number;
  /**
   * The whole creation body, so it also holds the name and the item count.
   */
  filter: Record<string, unknown>;
  items: RandomAuditItemRow[];
}

/**
 * The fields `updateItem` may copy from a request. `scanned` is absent because `scanItem` sets it.
 * `as const` keeps the names as literal types, so `row[key]` is known to be a boolean.
 */
const FINDINGS = [
  'labeledToStandard',
  'foundInProperLocation',
  'foundInAlottedTime',
  'eligibleForDisposal',
  'confirmedNotInLocation',
  'fixed',
] as const;

/**
 * Page numbers start at 1, and `count` is the total before slicing. A missing, zero or non-numeric
 * option takes its default, and a negative one becomes 1. With 60 rows, page 3 of size 25 slices
 * 50 to 75 and returns 10 rows with count 60.
 */
function page<T>(rows: T[], options: PageOptions): { data: T[]; count: number } {
  const size = Math.max(1, Number(options.itemsPerPage) || 25);
  const number = Math.max(1, Number(options.pageNumber) || 1);
  return { data: rows.slice((number - 1) * size, number * size), count: rows.length };
}

/**
 * Sorts a copy, leaving the caller's array as it was. Rows with equal keys keep their given order
 * in both directions, because the sort is stable.
 */
function ordered<T>(rows: T[], key: (row: T) => string | number, asc: boolean): T[] {
  return [...rows].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    const c = ka < kb ? -1 : ka > kb ? 1 : 0;
    return asc ? c : -c;
  });
}

/**
 * Barcode comparison that ignores letter case and surrounding blanks. A value that is not a string
 * equals nothing, so a record without a barcode cannot match.
 */
const same = (a: unknown, b: string) => typeof a === 'string' && a.trim().toLowerCase() === b.trim().toLowerCase();

/** A note body: the app sends the text as one JSON string value. */
function noteOf(req: DemoRequest): string {
  // An empty JSON string passes and clears the note, while an empty body parses to `undefined` and
  // is refused.
  if (typeof req.body !== 'string') throw HttpError.rest(400, 'The note must be sent as a JSON string.');
  return req.body;
}

/**
 * The tables are fetched once and shared by the handlers below, which change the found rows in
 * place; there is no separate save step.
 */
export function register(r: Router, db: Db): void {
  const items = db.table<ItemRecord>('items');
  const locations = db.table<LocationRecord>('locations');
  const reports = db.table<DiscrepancyReportRow>('discrepancyReports');
  const audits = db.table<RandomAuditRow>('randomAudits');

  const officeOf = (req: DemoRequest, auth: AuthContext) => currentOffice(db, auth, req.header('officeid'));

  // Lists the root first, then each child followed by its own descendants. An inactive child cuts
  // off its whole branch, but the root itself is not tested. The `parentId` links must form a
  // tree, since a cycle would recurse without end.
  function withBelow(root: LocationRecord): LocationRecord[] {
    const children = locations.filter((l) => l.active && l.parentId === root.id);
    return [root, ...children.flatMap(withBelow)];
  }

  const scanLocation = (l: LocationRecord) => ({ id: l.id, name: l.name, barcode: l.barcode });

  // -------------------------------------------------------------------------------------------------------------
  // Discrepancy reports

  function report(idText: string, req: DemoRequest, auth: AuthContext): DiscrepancyReportRow {
    // The office is part of the search, so a report of another office gets the same 404 as an
    // unknown id.
    const found = reports.find((x) => x.id === idOf(idText, 'report id') && x.officeId === officeOf(req, auth));
    if (!found) throw HttpError.rest(404, 'The discrepancy report does not exist.');
    return found;
  }

  // The counts are worked out on each call. The number of items in the audit locations follows the
  // current items table, so it can change after the report is finalized, while the number of
  // discrepancies comes from the stored results.
  function summary(x: DiscrepancyReportRow) {
    // Includes every item in these locations whatever its status, so the count can exceed the
    // items that `finalize` expects to be scanned.
    const locationIds = new Set(x.locationIds);
    return {
      id: x.id,
      name: x.name,
      isCompleted: x.isCompleted,
      isHidden: x.isHidden,
      numberOfItemsInAuditLocations: items.filter((i) => i.locationId !== null && locationIds.has(i.locationId)).length,
      numberOfItemsScanned: x.scanned.length,
      numberOfLocationsScanned: new Set(x.scanned.map((s) => s.locationId)).size,
      numberOfDiscrepanciesFound: x.results.length,
      auditLocationId: x.auditLocationId,
      auditLocationName: x.auditLocationName,
      createdOnAsLocalDateTime: x.createdOn,
    };
  }

  // Both arrays must be present, even if empty. Location ids are turned into numbers because they
  // are later compared strictly with numeric ids: "12" would not match 12.
  function progressOf(body: unknown): { barcodes: ScannedItem[]; otherLocations: number[] } {
    const progress = objectBody<{ barcodes?: unknown; otherLocations?: unknown }>(body);
    if (!Array.isArray(progress.barcodes) || !Array.isArray(progress.otherLocations))
      throw HttpError.rest(400, 'The request is invalid.');
    return { barcodes: progress.barcodes as ScannedItem[], otherLocations: progress.otherLocations.map(Number) };
  }

  // The app has to send its full list of scans each time, since the old list is dropped. Locations
  // are merged without duplicates: [4, 5] with [5, 9] gives [4, 5, 9]. Each scan is stamped with
  // this report's id, whatever id it carried.
  function applyProgress(x: DiscrepancyReportRow, progress: { barcodes: ScannedItem[]; otherLocations: number[] }) {
    x.scanned = progress.barcodes.map((b) => ({ ...b, discrepancyReportSummaryId: x.id }));
    x.locationIds = [...new Set([...x.locationIds, ...progress.otherLocations])];
  }

  /** Sorts the scans against what the server knows to be in the report's locations. */
  function finalize(x: DiscrepancyReportRow): void {
    const results: DiscrepancyResult[] = [];
    // Ids are built from the report id and the position in the list: report 3 gets 3001, 3002 and
    // so on. The note route relies on them to find a result without knowing its report. Containers
    // have no item record, so their callers pass `systemLocation` explicitly; otherwise the item's
    // own location is used.
    const add = (error: string, barcode: string, scannedIn: string, item?: ItemRecord, systemLocation = '') =>
      results.push({
        id: results.length + 1 + x.id * 1000,
        error,
        scannedBarcode: barcode,
        primaryCaseNumber: item?.primaryCaseNumber ?? '',
        sequentialCaseId: item?.sequentialCaseId ?? '',
        sequentialOrgId: item?.sequentialOrgId ?? null,
        tags: (item?.['tags'] as unknown[]) ?? [],
        scannedLocationName: scannedIn,
        systemLocationName: systemLocation || (item?.fullLocation ?? ''),
        note: '',
      });
    const seen = new Map<string, number>();
    for (const scan of x.scanned) seen.set(scan.barcode.toLowerCase(), (seen.get(scan.barcode.toLowerCase()) ?? 0) + 1);
    // Serves two purposes: it limits the loop to one pass per barcode, and afterwards tells which
    // known barcodes were scanned at all.
    const reported = new Set<string>();
    for (const scan of x.scanned) {
      const code = scan.barcode.trim();
      const key = code.toLowerCase();
      // A repeated barcode is judged by its first scan only, so the location of a later scan plays
      // no part.
      if (reported.has(key)) continue;
      reported.add(key);
      // Blank scans share the empty key, so several of them give a single `invalidBarcode` result.
      if (!code) {
        add('invalidBarcode', scan.barcode, scan.scannedInLocationName);
        continue;
      }
      const item = items.find((i) => same(i.barcode, code));
      const container = locations.find((l) => l.isContainer && same(l.barcode, code));
      // Stands outside the chain below, so a repeated barcode can also get a status or location
      // finding.
      if ((seen.get(key) ?? 0) > 1) add('scannedMultipleTimes', code, scan.scannedInLocationName, item);
      // A container match takes precedence over an item match. For items, the first fitting branch
      // ends the chain: one with statusId 2, 3 or 4 is not also checked for its location. An item
      // inside a container is never reported as `wrongLocation`.
      if (container) {
        // A container's place is its parent location, so it must be scanned directly under that
        // one.
        if (container.parentId !== scan.locationId) {
          const parent = locations.find((l) => l.id === container.parentId);
          add('containerWrongLocation', code, scan.scannedInLocationName, undefined, parent?.path ?? '');
        }
      } else if (!item) add('notInSystem', code, scan.scannedInLocationName);
      else if (item.statusId === 2) add('checkedOut', code, scan.scannedInLocationName, item);
      else if (item.statusId === 3) add('disposed', code, scan.scannedInLocationName, item);
      else if (item.statusId === 4) add('lost', code, scan.scannedInLocationName, item);
      else if (item.locationId !== scan.locationId && item.containerId === null)
        add('wrongLocation', code, scan.scannedInLocationName, item);
    }
    // Includes locations added through saved progress, so what belongs there is expected to be
    // scanned too.
    const inReport = new Set(x.locationIds);
    // Expects items with statusId 1 that lie directly in a covered location. Items inside a
    // container are left out, as the container's own barcode stands for them in the next loop.
    for (const item of items) {
      if (
        item.statusId !== 1 ||
        item.locationId === null ||
        !inReport.has(item.locationId) ||
        item.containerId !== null
      )
        continue;
      // A scan in any location counts. An item kept in location 5 but scanned in 7 has its
      // `wrongLocation` result already and is not listed again as `notScanned`.
      if (!reported.has(item.barcode.toLowerCase())) add('notScanned', item.barcode, '', item);
    }
    for (const container of locations) {
      if (!container.isContainer || container.parentId === null || !inReport.has(container.parentId)) continue;
      if (!reported.has(container.barcode.toLowerCase()))
        add('containerNotScanned', container.barcode, '', undefined, container.path);
    }
    // Results are in three runs: scans in scan order, then unscanned items, then unscanned
    // containers. Setting `isCompleted` makes the routes refuse further progress or a second
    // finalizing, which would replace the results and lose their notes.
    x.results = results;
    x.isCompleted = true;
  }

  r.post(
    '/api/discrepancyreports/detailedsummariesPaginated',
    requireAuth(db, (req, _res, auth) => {
      const options = objectBody<PageOptions>(req.body);
      const search = (options.searchString ?? '').trim().toLowerCase();
      // `showHidden` switches between the two groups rather than adding one: true lists hidden
      // reports only. An empty search text matches every name.
      const rows = reports.filter(
        (x) =>
          x.officeId === officeOf(req, auth) &&
          x.isHidden === (options.showHidden === true) &&
          x.name.toLowerCase().includes(search),
      );
      // Sorting comes before `summary`, which renames `createdOn`. Newest reports come first
      // unless ascending order is asked for.
      return page(ordered(rows, (x) => x.createdOn, options.orderByAsc === true).map(summary), options);
    }),
  );

  // Sets the state given in the path, so repeating a call changes nothing. Any text other than
  // exactly "true" shows the report again.
  r.get(
    '/api/discrepancyreports/hidereport/:id/:hide',
    requireAuth(db, (req, _res, auth) => {
      report(req.params.id, req, auth).isHidden = req.params.hide === 'true';
      return true;
    }),
  );

  r.post(
    '/api/discrepancyreports/createreport',
    requireAuth(db, (req, _res, auth) => {
      const body = objectBody<{ name?: unknown; locationBarcode?: unknown }>(req.body);
      const name = String(body.name ?? '').trim();
      const barcode = String(body.locationBarcode ?? '');
      const officeId = officeOf(req, auth);
      const root = locations.find((l) => l.active && same(l.barcode, barcode));
      if (!root) throw HttpError.rest(404, 'No storage location has this barcode.');
      // Refusals the screen shows as they come.
      if (!name) return { message: 'Please enter a name for the report.' };
      if (root.officeId !== officeId) return { message: 'The location does not belong to the current office.' };
      // Names are unique within an office regardless of letter case, and hidden reports still
      // occupy theirs.
      if (reports.some((x) => x.officeId === officeId && x.name.toLowerCase() === name.toLowerCase()))
        return { message: 'A discrepancy report of this name already exists.' };
      // Computed once, so the stored location ids and the locations returned to the app are the
      // same set.
      const covered = withBelow(root);
      const created: DiscrepancyReportRow = {
        id: db.nextId('discrepancyReports'),
        name,
        isCompleted: false,
        isHidden: false,
        auditLocationId: root.id,
        auditLocationName: root.name,
        createdOn: new Date().toISOString(),
        officeId,
        userId: auth.user.id,
        locationIds: covered.map((l) => l.id),
        scanned: [],
        results: [],
      };
      reports.push(created);
      return {
        discrepancyReportSummaryId: created.id,
        discrepancyReportSummaryName: created.name,
        rootLocationId: root.id,
        rootLocationName: root.name,
        locationsAndSublocations: covered.map(scanLocation),
      };
    }),
  );

  r.get(
    '/api/discrepancyreports/continuereport/:id',
    requireAuth(db, (req, _res, auth) => {
      const x = report(req.params.id, req, auth);
      // All the app needs to resume scanning. The locations include those added later and follow
      // the table's order, not the parent-to-child order of `withBelow`.
      return {
        summary: summary(x),
        scannedItems: x.scanned,
        locations: locations.filter((l) => x.locationIds.includes(l.id)).map(scanLocation),
      };
    }),
  );

  // Only looks locations up. A report takes on extra ones when they arrive as `otherLocations` in
  // its progress.
  r.get(
    '/api/discrepancyreports/get-locations/:barcode',
    requireAuth(db, (req) => {
      const root = locations.find((l) => l.active && same(l.barcode, req.params.barcode));
      // No such location: an empty answer.
      return root ? withBelow(root).map(scanLocation) : undefined;
    }),
  );

  r.post(
    '/api/discrepancyreports/saveprogress',
    requireAuth(db, (req, _res, auth) => {
      const progress = progressOf(req.body);
      // The path carries no report id, so it is read from the first scan. An empty list names no
      // report: nothing is stored, and the answer is still true.
      const id = progress.barcodes[0]?.discrepancyReportSummaryId;
      if (id === undefined) return true;
      const x = report(String(id), req, auth);
      if (x.isCompleted) throw HttpError.rest(400, 'The report is already finalized.');
      applyProgress(x, progress);
      return true;
    }),
  );

  r.post(
    '/api/discrepancyreports/finalizereport/:id',
    requireAuth(db, (req, _res, auth) => {
      const x = report(req.params.id, req, auth);
      if (x.isCompleted) throw HttpError.rest(400, 'The report is already finalized.');
      // Must precede `finalize`, which reads the stored scans and locations; otherwise the last
      // scans sent with this request would be missed.
      applyProgress(x, progressOf(req.body));
      finalize(x);
      return { summary: summary(x) };
    }),
  );

  r.get(
    '/api/discrepancyreportresults/bysummaryid/:id',
    requireAuth(db, (req, _res, auth) => {
      const x = report(req.params.id, req, auth);
      // Before finalizing, `errors` is simply empty. `locationsScanned` has one name per scan,
      // repeats included.
      return {
        summary: summary(x),
        errors: x.results,
        locationsScanned: x.scanned.map((s) => s.scannedInLocationName),
      };
    }),
  );

  r.put(
    '/api/discrepancyreportresults/updateNote/:resultId',
    requireAuth(db, (req) => {
      const id = idOf(req.params.resultId, 'result id');
      const result = reports.flatMap((x) => x.results).find((res) => res.id === id);
      if (!result) throw HttpError.rest(404, 'The result does not exist.');
      // `noteOf` throws before the assignment, so a refused body leaves the old note in place.
      result.note = noteOf(req);
      return true;
    }),
  );

  // -------------------------------------------------------------------------------------------------------------
  // Random audits

  function audit(idValue: unknown, req: DemoRequest, auth: AuthContext): RandomAuditRow {
    // The value may come from a path, a query or a JSON body, so it is turned into text for
    // `idOf`, a missing one into empty text. Another office's audit gets the same 404 as an
    // unknown id.
    const found = audits.find(
      (a) => a.id === idOf(String(idValue ?? ''), 'audit id') && a.officeId === officeOf(req, auth),
    );
    if (!found) throw HttpError.rest(404, 'The random audit does not exist.');
    return found;
  }

  // Used both for the item total and for drawing the sample, so the two agree on what a filter
  // covers. A null or missing category means any category.
  function matching(filter: Record<string, unknown>, officeId: number): ItemRecord[] {
    const category = filter.categoryId === null || filter.categoryId === undefined ? null : Number(filter.categoryId);
    const locationId = filter.locationId === null || filter.locationId === undefined ? null : Number(filter.locationId);
    const root = locationId === null ? undefined : locations.find((l) => l.id === locationId);
    // Null means no limit by location. With a limit, items that have no location drop out.
    const inLocations =
      root === undefined
        ? null
        : new Set((filter.isSearchingInSublocations === true ? withBelow(root) : [root]).map((l) => l.id));
    // The status flags each admit one status and must be exactly true. With none set nothing
    // matches, and an item with statusId 4 is never included.
    return items.filter(
      (i) =>
        i.currentOfficeId === officeId &&
        (category === null || i['categoryId'] === category) &&
        (inLocations === null || (i.locationId !== null && inLocations.has(i.locationId))) &&
        (filter.includeContainers === true || i.containerId === null) &&
        ((i.statusId === 1 && filter.includeCheckedInItems === true) ||
          (i.statusId === 2 && filter.includeCheckedOutItems === true) ||
          (i.statusId === 3 && filter.includeDisposedItems === true)),
    );
  }

  // An item counts as a discrepancy once, whether unscanned, confirmed missing or both. Of 10
  // items with 7 scanned, one of those confirmed as not in its location, the count is 3 + 1 = 4.
  const auditSummary = (a: RandomAuditRow) => ({
    id: a.id,
    name: a.name,
    isComplete: a.isComplete,
    isHidden: a.isHidden,
    itemCount: a.items.length,
    numberOfItemsScanned: a.items.filter((i) => i.scanned).length,
    numberOfDiscrepanciesFound: a.items.filter((i) => !i.scanned || i.confirmedNotInLocation).length,
    createdDateUtc: a.createdDateUtc,
  });

  // Builds a new object without `statusId`; the stored row keeps it for `completedReport`. The
  // `void` line only marks the variable as used.
  function auditItemOut(row: RandomAuditItemRow) {
    const { statusId, ...out } = row;
    void statusId;
    return out;
  }

  r.post(
    '/api/randomAudits/search',
    requireAuth(db, (req, _res, auth) => {
      const options = objectBody<PageOptions>(req.body);
      const search = (options.searchString ?? '').trim().toLowerCase();
      const rows = audits.filter(
        (a) =>
          a.officeId === officeOf(req, auth) &&
          a.isHidden === (options.showHidden === true) &&
          a.name.toLowerCase().includes(search),
      );
      return page(ordered(rows, (a) => a.createdDateUtc, options.orderByAsc === true).map(auditSummary), options);
    }),
  );

  r.post(
    '/api/randomAudits/hideReport/:id',
    requireAuth(db, (req, _res, auth) => {
      const a = audit(req.params.id, req, auth);
      // A toggle, unlike the route for discrepancy reports: calling it twice restores the first
      // state.
      a.isHidden = !a.isHidden;
      return true;
    }),
  );

  r.post(
    '/api/randomAudits/getTotalItemsInOffice',
    requireAuth(db, (req, _res, auth) => matching(objectBody(req.body), officeOf(req, auth)).length),
  );

  r.post(
    '/api/randomAudits',
    requireAuth(db, (req, _res, auth) => {
      const body = objectBody<Record<string, unknown>>(req.body);
      const name = String(body.name ?? '').trim();
      const count = Number(body.itemCount);
      if (!name) throw HttpError.rest(400, 'Please enter a name for the audit.');
      const officeId = officeOf(req, auth);
      // The pool is ordered by (id * 7919) % 101, ties by id, and the first `count` items are
      // taken. Ids 1, 2 and 3 give 41, 82 and 22, so a count of 2 draws items 3 and 1. A larger
      // count extends the smaller sample as long as the pool is unchanged.
      const pool = matching(body, officeId);
      // A missing count becomes NaN and fails the integer test. With an empty pool every count is
      // refused.
      if (!Number.isInteger(count) || count < 1 || count > pool.length)
        throw HttpError.rest(400, `The number of items must be between 1 and ${pool.length}.`);
      // The same filter always draws the same sample.
      const drawn = [...pool]
        .sort((a, b) => ((a.id * 7919) % 101) - ((b.id * 7919) % 101) || a.id - b.id)
        .slice(0, count);
      // Also the base of the item row ids: audit 2 numbers its rows 2001, 2002 and so on. The item
      // routes find a row by that id alone.
      const id = db.nextId('randomAudits');
      audits.push({
        id,
        name,
        isComplete: false,
        isHidden: false,
        createdDateUtc: new Date().toISOString(),
        officeId,
        filter: body,
        items: drawn.map((i, n) => ({
          id: id * 1000 + n + 1,
          itemId: i.id,
          caseNumber: i.primaryCaseNumber,
          seqOrgId: i.sequentialOrgId,
          seqCaseId: i.sequentialCaseId,
          barcode: i.barcode,
          extraBarcodes: [],
          storageLocation: i.fullLocation ?? '',
          status: i.status,
          statusId: i.statusId,
          scanned: false,
          labeledToStandard: false,
          foundInProperLocation: false,
          foundInAlottedTime: false,
          eligibleForDisposal: false,
          confirmedNotInLocation: false,
          fixed: false,
          note: '',
        })),
      });
      return id;
    }),
  );

  r.post(
    '/api/randomAudits/searchItems',
    requireAuth(db, (req, _res, auth) => {
      const options = objectBody<PageOptions>(req.body);
      const a = audit(options.randomAuditId, req, auth);
      const search = (options.searchString ?? '').trim().toLowerCase();
      const rows = a.items.filter(
        (i) => !search || i.caseNumber.toLowerCase().includes(search) || i.barcode.toLowerCase().includes(search),
      );
      // The sequence number is padded to six digits because keys are compared as text: "000002"
      // sorts before "000010", while "10" would sort before "2". Here the order is ascending
      // unless `orderByAsc` is explicitly false.
      return page(
        ordered(
          rows,
          (i) => `${i.caseNumber}/${String(i.seqCaseId).padStart(6, '0')}`,
          options.orderByAsc !== false,
        ).map(auditItemOut),
        options,
      );
    }),
  );

  r.post(
    '/api/randomAudits/updateItem',
    requireAuth(db, (req) => {
      const body = objectBody<Partial<RandomAuditItemRow>>(req.body);
      const row = audits.flatMap((a) => a.items).find((i) => i.id === Number(body.id));
      if (!row) throw HttpError.rest(404, 'The audit item does not exist.');
      // A partial update: a finding that is missing or not a boolean keeps its old value, and
      // other keys in the body are ignored.
      for (const key of FINDINGS) if (typeof body[key] === 'boolean') row[key] = body[key];
      if (typeof body.note === 'string') row.note = body.note;
      return true;
    }),
  );

  r.post(
    '/api/randomAudits/scanItem',
    requireAuth(db, (req, _res, auth) => {
      const a = audit(req.queryParam('randomAuditId'), req, auth);
      const code = req.queryParam('itemBarcode') ?? '';
      const row = a.items.find((i) => same(i.barcode, code) || i.extraBarcodes.some((e) => same(e.barcode, code)));
      if (!row) throw HttpError.rest(404, 'No item of this audit has this barcode.');
      // Scanning the same item again changes nothing and is answered the same way.
      row.scanned = true;
      return true;
    }),
  );

  r.post(
    '/api/randomAudits/finalizeReport/:id',
    requireAuth(db, (req, _res, auth) => {
      // Only sets the flag that opens `completedReport`. The counts and lists are worked out from
      // the rows when that report is requested.
      audit(req.params.id, req, auth).isComplete = true;
      return true;
    }),
  );

  r.get(
    '/api/randomAudits/completedReport/:id',
    requireAuth(db, (req, _res, auth) => {
      const a = audit(req.params.id, req, auth);
      if (!a.isComplete) throw HttpError.rest(400, 'The audit is not finalized yet.');
      // Splits by the status copied at creation, not the item's present one. The four calls below
      // cover all combinations, so each row lands in exactly one list.
      const pick = (checkedIn: boolean, scanned: boolean) =>
        a.items.filter((i) => (i.statusId === 1) === checkedIn && i.scanned === scanned).map(auditItemOut);
      const s = auditSummary(a);
      return {
        name: a.name,
        office: db.find<{ id: number; name: string }>('offices', a.officeId)?.name ?? '',
        numberOfItemsScanned: s.numberOfItemsScanned,
        numberOfDiscrepanciesFound: s.numberOfDiscrepanciesFound,
        createdOnAsLocalDateTime: a.createdDateUtc,
        checkedInScannedItems: pick(true, true),
        checkedInUnscannedItems: pick(true, false),
        checkedOutAndDisposedScannedItems: pick(false, true),
        checkedOutAndDisposedUnscannedItems: pick(false, false),
      };
    }),
  );

  r.put(
    '/api/randomAudits/updateNote/:itemId',
    requireAuth(db, (req) => {
      const id = idOf(req.params.itemId, 'audit item id');
      // Row ids contain the audit id, so the search can run over the items of all audits.
      const row = audits.flatMap((a) => a.items).find((i) => i.id === id);
      if (!row) throw HttpError.rest(404, 'The audit item does not exist.');
      row.note = noteOf(req);
      return true;
    }),
  );
}
