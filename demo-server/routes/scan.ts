/**
 * Barcode look-ups of the stand-in server: one scanned code as an item barcode, a storage-location (or container)
 * barcode and a serial number; a whole list of codes at once; and which storage locations of a set the user may
 * not use; and the item search inside a container.
 *
 * A look-up with `isSystemScan=false` searches the office the request works in (its "OfficeId" header); with
 * `true` every office the user may see. An item that matches but lies outside that reach is answered with
 * `itemErrorResult` (where it is) and no items. Nothing matching answers 404; a user without the item list right
 * 403; an empty or overlong code 400 with a message.
 *
 * State (settable through the control path):
 * - "scan.successReason": the `reason` text of the found codes' summary group ("Successfully"; some servers send
 *   "Succesfully").
 * - "scan.deniedLocationIds": ids of storage locations the user may not use, besides those of offices the user
 *   cannot see.
 * - "scan.locationItemLimit": how many items a location look-up lists before `limitExceeded` (500).
 */
import { type AuthContext, hasAccess, requireAuth } from '../auth';
import type { Db } from '../db';
import type { Office, Organization } from '../model';
import { HttpError, type DemoRequest, type Router } from '../router';
import {
  type ItemRecord,
  type LocationRecord,
  currentOffice,
  idList,
  itemOut,
  mayAccessOffice,
  objectBody,
  visibleOffices,
} from './records';

const ITEMS_MODEL = 5;
const LIST_ACCESS = 1;
const MAX_CODE_LENGTH = 200;

/** The scan statuses of the list look-up, by their numbers and member names. */
const ScanStatus = { InvalidBarcode: 0, ItemsNotFound: 1, ItemsError: 2, Successfully: 3 } as const;

interface ItemErrorResult {
  itemError: boolean;
  orgName: string;
  officeName: string;
}

interface LookupAnswer {
  count: number;
  limitExceeded: boolean;
  items: ItemRecord[];
  itemErrorResult: ItemErrorResult | null;
  container: Record<string, unknown> | null;
}

const same = (a: unknown, b: string) => typeof a === 'string' && a.trim().toLowerCase() === b.trim().toLowerCase();

export function register(r: Router, db: Db): void {
  db.defaults({ 'scan.successReason': 'Successfully', 'scan.deniedLocationIds': [], 'scan.locationItemLimit': 500 });
  const items = db.table<ItemRecord>('items');
  const locations = db.table<LocationRecord>('locations');

  /** The offices a look-up searches. */
  function reach(req: DemoRequest, auth: AuthContext, isSystemScan: boolean): number[] {
    return isSystemScan ? visibleOffices(db, auth.user) : [currentOffice(db, auth, req.header('officeid'))];
  }

  /** The code of a single look-up, or 400. */
  function codeOf(req: DemoRequest): string {
    const code = req.queryParam('barcode') ?? '';
    if (code.trim() === '' || code.length > MAX_CODE_LENGTH) throw HttpError.rest(400, 'The barcode is not valid.');
    return code;
  }

  function mayList(auth: AuthContext): void {
    if (!hasAccess(auth.user, ITEMS_MODEL, LIST_ACCESS)) throw HttpError.rest(403, 'You may not list items.');
  }

  function whereIs(item: ItemRecord): ItemErrorResult {
    const office = db.find<Office>('offices', item.currentOfficeId);
    const org = db.find<Organization>('organizations', office?.organizationId ?? 0);
    return { itemError: true, orgName: org?.name ?? '', officeName: office?.name ?? item.currentOfficeName };
  }

  /** The answer for the items that matched a code: those within reach, else where the first one lies. */
  function answerFor(matched: ItemRecord[], offices: number[]): LookupAnswer | undefined {
    if (matched.length === 0) return undefined;
    const reachable = matched.filter((i) => offices.includes(i.currentOfficeId));
    if (reachable.length === 0) {
      return { count: 0, limitExceeded: false, items: [], itemErrorResult: whereIs(matched[0]), container: null };
    }
    return {
      count: reachable.length,
      limitExceeded: false,
      items: reachable.map((i) => itemOut(db, i, false)),
      itemErrorResult: null,
      container: null,
    };
  }

  function containerOut(location: LocationRecord): Record<string, unknown> {
    return {
      id: location.id,
      name: location.name,
      barcode: location.barcode,
      legacyBarcode: location['legacyBarcode'] ?? null,
      containerItemCount: items.filter((i) => i.containerId === location.id).length,
      fullPath: location.path,
      groupsString: location['groupsString'] ?? '',
      canStoreHere: location.canStoreHere,
    };
  }

  const byBarcode = (code: string) => items.filter((i) => same(i.barcode, code));

  r.get(
    '/api/items/getByBarcode',
    requireAuth(db, (req, _res, auth) => {
      mayList(auth);
      const code = codeOf(req);
      const answer = answerFor(byBarcode(code), reach(req, auth, req.queryParam('isSystemScan') === 'true'));
      if (!answer) throw HttpError.rest(404, 'No item has this barcode.');
      return answer;
    }),
  );

  r.get(
    '/api/items/getBySerialNumber',
    requireAuth(db, (req, _res, auth) => {
      mayList(auth);
      const code = codeOf(req);
      const matched = items.filter((i) => same(i.serialNumber, code));
      const answer = answerFor(matched, reach(req, auth, req.queryParam('isSystemScan') === 'true'));
      if (!answer) throw HttpError.rest(404, 'No item has this serial number.');
      return answer;
    }),
  );

  r.get(
    '/api/items/getByLocationBarcode',
    requireAuth(db, (req, _res, auth) => {
      mayList(auth);
      const code = codeOf(req);
      const location = locations.find((l) => l.active && (same(l.barcode, code) || same(l['legacyBarcode'], code)));
      if (!location) throw HttpError.rest(404, 'No storage location has this barcode.');
      const offices = reach(req, auth, req.queryParam('isSystemScan') === 'true');
      if (!offices.includes(location.officeId)) throw HttpError.rest(403, 'You do not have access to this location.');
      if (location.isContainer) {
        return { count: 0, limitExceeded: false, items: [], itemErrorResult: null, container: containerOut(location) };
      }
      const stored = items.filter((i) => i.locationId === location.id && offices.includes(i.currentOfficeId));
      const limit = db.get<number>('scan.locationItemLimit', 500);
      return {
        count: stored.length,
        limitExceeded: stored.length > limit,
        items: stored.slice(0, limit).map((i) => itemOut(db, i, false)),
        itemErrorResult: null,
        container: null,
      };
    }),
  );

  r.post(
    '/api/items/barcodes',
    requireAuth(db, (req, _res, auth) => {
      mayList(auth);
      const body = objectBody<{ scannedValues?: unknown; isSystemScan?: unknown }>(req.body);
      if (!Array.isArray(body.scannedValues)) throw HttpError.rest(400, 'The request is invalid.');
      const offices = reach(req, auth, body.isSystemScan === true);
      const detailedResults = body.scannedValues.map((value: unknown) => {
        const code = typeof value === 'string' ? value : '';
        if (code.trim() === '' || code.length > MAX_CODE_LENGTH) {
          return { scannedValue: code, status: ScanStatus.InvalidBarcode, items: [], itemErrorResult: null };
        }
        const answer = answerFor(byBarcode(code), offices);
        if (!answer) return { scannedValue: code, status: ScanStatus.ItemsNotFound, items: [], itemErrorResult: null };
        if (answer.itemErrorResult) {
          return {
            scannedValue: code,
            status: ScanStatus.ItemsError,
            items: [],
            itemErrorResult: answer.itemErrorResult,
          };
        }
        return { scannedValue: code, status: ScanStatus.Successfully, items: answer.items, itemErrorResult: null };
      });
      const reasonText = (status: number) =>
        status === ScanStatus.Successfully
          ? db.get<string>('scan.successReason', 'Successfully')
          : ((Object.keys(ScanStatus) as (keyof typeof ScanStatus)[]).find((k) => ScanStatus[k] === status) ?? '');
      const summaryResults = [...new Set(detailedResults.map((d) => d.status))].map((status) => ({
        reason: reasonText(status),
        scannedValues: detailedResults.filter((d) => d.status === status).map((d) => d.scannedValue),
      }));
      return { detailedResults, summaryResults };
    }),
  );

  // The item search of the scan screen's container list: its "LocationId" field names the container.
  r.post(
    '/api/items/search',
    requireAuth(db, (req, _res, auth) => {
      mayList(auth);
      const body = objectBody<{
        staticFields?: { fieldName?: unknown; model?: unknown }[];
        officeIds?: unknown;
        pageNumber?: unknown;
        pageSize?: unknown;
      }>(req.body);
      const field = (body.staticFields ?? []).find((f) => String(f?.fieldName).toLowerCase() === 'locationid');
      const locationId = field === undefined ? undefined : Number(field.model);
      const offices = Array.isArray(body.officeIds) && body.officeIds.length > 0 ? body.officeIds.map(Number) : null;
      const visible = visibleOffices(db, auth.user);
      const found = items.filter(
        (i) =>
          visible.includes(i.currentOfficeId) &&
          (offices === null || offices.includes(i.currentOfficeId)) &&
          (locationId === undefined || i.locationId === locationId || i.containerId === locationId),
      );
      const size = Math.max(1, Number(body.pageSize) || 25);
      const number = Math.max(1, Number(body.pageNumber) || 1);
      return {
        data: found.slice((number - 1) * size, number * size).map((i) => itemOut(db, i, false)),
        count: found.length,
        limitExceeded: false,
      };
    }),
  );

  r.post(
    '/api/locations/returnItemLocationsIdsUserDoesNotHaveAccessTo',
    requireAuth(db, (req, _res, { user }) => {
      const ids = idList(req.body);
      const denied = db.get<number[]>('scan.deniedLocationIds', []);
      return locations
        .filter((l) => ids.includes(l.id) && (denied.includes(l.id) || !mayAccessOffice(db, user, l.officeId)))
        .map((l) => ({ id: l.id, name: l.name, path: l.path, barcode: l.barcode }));
    }),
  );
}
