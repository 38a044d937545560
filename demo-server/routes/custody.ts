/**
 * Chain-of-custody transactions of the stand-in server: check-in, undisposal, check-out, move, transfer, disposal
 * and the move of whole containers, with the check-out reasons and disposal methods they pick from. Each one
 * changes the items' status, storage location, office and custodian in memory and answers `{ items }` as they
 * stand afterwards. Every accepted transaction is kept in the table "custodyTransactions" (what was posted, by
 * whom, and when), which tests read through the control path.
 *
 * A refusal answers `{ errorId, message }`: 400 for a request the server cannot carry out (no signature, no items,
 * an item in the wrong status, a location that cannot hold items), 403 for a missing right or office.
 */
import { type AuthContext, hasAccess, requireAuth } from '../auth';
import type { Db } from '../db';
import type { Office } from '../model';
import { HttpError, type DemoRequest, type Router } from '../router';
import {
  type ItemRecord,
  type LocationRecord,
  type LookupRow,
  type PersonRecord,
  itemOut,
  mayAccessOffice,
  objectBody,
  personName,
} from './records';

/**
 * The access that mayDo asks for in every transaction, undisposal and container moves included,
 * since each one adds a record to the history.
 */
const CREATE = 4;
const MODEL = { checkIns: 16, checkOuts: 17, transfers: 18, disposals: 19, moves: 20 } as const;
/**
 * Each entry is assigned to an item as a whole, so the id and its text cannot drift apart. Status
 * 4 appears further down only among accepted statuses; no transaction here sets it.
 */
const STATUS = {
  in: { statusId: 1, status: 'Checked In' },
  out: { statusId: 2, status: 'Checked Out' },
  disposed: { statusId: 3, status: 'Disposed' },
} as const;

/**
 * The fields stay unknown because they come from the client. custodyBody checks the transaction,
 * signature and file list; containerIdsOf and idOfField check the remaining values where they are
 * used.
 */
interface CustodyBody {
  transaction: Record<string, unknown> & { items?: unknown; notes?: unknown };
  sigdata?: unknown;
  mediumFileData?: unknown;
  containerIds?: unknown;
}

export interface CustodyRecord {
  id: number;
  kind: string;
  userId: number;
  /**
   * All items covered, including those that came in through a container and were not listed in the
   * request.
   */
  itemIds: number[];
  containerIds: number[];
  transaction: Record<string, unknown>;
  mediumFileData: unknown[];
  /**
   * Length of the posted Base64 text; the signature itself is not kept here. Container moves carry
   * no signature and store 0.
   */
  signatureLength: number;
  date: string;
}

/**
 * Every handler makes its checks first and changes rows only afterwards. Keep that order: nothing
 * here rolls back, so a refusal thrown midway would leave some items changed and no history entry.
 */
export function register(r: Router, db: Db): void {
  const items = db.table<ItemRecord>('items');
  const locations = db.table<LocationRecord>('locations');
  const history = db.table<CustodyRecord>('custodyTransactions');

  // `what` completes the refusal sentence, as in "You may not move items."
  function mayDo(auth: AuthContext, model: number, what: string): void {
    if (!hasAccess(auth.user, model, CREATE)) throw HttpError.rest(403, `You may not ${what}.`);
  }

  // Accepts whole numbers above zero, also as text: "12" gives 12, while null, "", 0 and 1.5 are
  // refused. `what` completes "Please choose ...", so it needs its article.
  function idOfField(value: unknown, what: string): number {
    const id = Number(value);
    if (value === null || value === undefined || value === '' || !Number.isInteger(id) || id <= 0)
      throw HttpError.rest(400, `Please choose ${what}.`);
    return id;
  }

  /** The request body with its signature checked: Base64 PNG text without the data-URL prefix. */
  function custodyBody(req: DemoRequest): CustodyBody {
    const body = objectBody<CustodyBody>(req.body);
    // typeof null is "object", hence the separate null test.
    if (typeof body.transaction !== 'object' || body.transaction === null)
      throw HttpError.rest(400, 'The request is invalid.');
    if (typeof body.sigdata !== 'string' || body.sigdata === '') throw HttpError.rest(400, 'A signature is required.');
    // Tests the alphabet and the padding only; the text is not decoded. A data-URL prefix would
    // fail the pattern too, because of its colon.
    if (body.sigdata.startsWith('data:') || !/^[A-Za-z0-9+/]+={0,2}$/.test(body.sigdata))
      throw HttpError.rest(400, 'The signature is not a valid image.');
    // An empty list is fine, but the field must be there.
    if (!Array.isArray(body.mediumFileData)) throw HttpError.rest(400, 'The list of files is missing.');
    return body;
  }

  // A missing field means no containers. Anything else must be an array of integers; text such as
  // "5" is refused, not converted.
  function containerIdsOf(body: CustodyBody): number[] {
    if (body.containerIds === undefined || body.containerIds === null) return [];
    if (!Array.isArray(body.containerIds) || !body.containerIds.every((v) => Number.isInteger(v)))
      throw HttpError.rest(400, 'The request is invalid.');
    return body.containerIds as number[];
  }

  /** The stored items that a transaction covers: those it lists, and those inside the containers it names. */
  function coveredItems(auth: AuthContext, body: CustodyBody, containerIds: number[]): ItemRecord[] {
    const listed = Array.isArray(body.transaction.items) ? body.transaction.items : [];
    // An entry without a usable id becomes NaN, which equals no item id, so the loop below refuses
    // the whole request.
    const ids = listed.map((i) => Number((i as { id?: unknown })?.id));
    const covered: ItemRecord[] = [];
    for (const id of ids) {
      const found = items.find((i) => i.id === id);
      if (!found) throw HttpError.rest(400, `Item ${id} does not exist.`);
      // An item listed twice is covered once. With items 5 and 5 posted and container 9 holding 5
      // and 8, the result is 5 and 8.
      if (!covered.includes(found)) covered.push(found);
    }
    for (const item of items)
      if (item.containerId !== null && containerIds.includes(item.containerId) && !covered.includes(item))
        covered.push(item);
    // Also reached when the named containers are empty and nothing was listed.
    if (covered.length === 0) throw HttpError.rest(400, 'No items were selected.');
    // One item in a closed office refuses the whole transaction. The check uses the current
    // office, which takeOut leaves in place, so it also works for items that are checked out.
    for (const item of covered)
      if (!mayAccessOffice(db, auth.user, item.currentOfficeId))
        throw HttpError.rest(403, `You do not have access to item ${item.barcode}.`);
    return covered;
  }

  // Names the first item in a wrong status. `refusal` follows the barcode, as in "Item 1001 is not
  // checked in."
  function requireStatus(covered: ItemRecord[], allowed: number[], refusal: string): void {
    const wrong = covered.find((i) => !allowed.includes(i.statusId));
    if (wrong) throw HttpError.rest(400, `Item ${wrong.barcode} ${refusal}.`);
  }

  // Returns an active location that the user may access and that can hold items. An inactive
  // location gets the same answer as an unknown one.
  function storageLocation(auth: AuthContext, value: unknown): LocationRecord {
    const location = locations.find((l) => l.id === idOfField(value, 'a storage location'));
    if (!location || !location.active) throw HttpError.rest(400, 'The storage location does not exist.');
    if (!mayAccessOffice(db, auth.user, location.officeId))
      throw HttpError.rest(403, 'You do not have access to this location.');
    if (!location.canStoreHere) throw HttpError.rest(400, `Items cannot be stored in ${location.name}.`);
    return location;
  }

  function officeName(id: number): string {
    return db.find<Office>('offices', id)?.name ?? '';
  }

  // The item carries copies of the location's fields, so they must all be written together, and
  // again whenever the location changes. The office follows the location. A location that is not a
  // container clears containerId, which takes the item out of its former container.
  function storeAt(item: ItemRecord, location: LocationRecord): void {
    Object.assign(item, {
      locationId: location.id,
      location: location.name,
      fullLocation: location.path,
      locationBarcode: location.barcode,
      containerId: location.isContainer ? location.id : null,
      custodian: location.name,
      currentOfficeId: location.officeId,
      currentOfficeName: officeName(location.officeId),
    });
  }

  // Clears the location fields together with the container, so a later transaction on that
  // container no longer covers the item. The custodian is a person's name at check-out and null at
  // disposal.
  function takeOut(item: ItemRecord, custodian: string | null): void {
    Object.assign(item, {
      locationId: null,
      location: null,
      fullLocation: null,
      locationBarcode: null,
      containerId: null,
      custodian,
    });
  }

  /** `role` as in "person who takes the items". */
  function person(value: unknown, role: string): PersonRecord {
    const found = db.find<PersonRecord>('people', idOfField(value, `the ${role}`));
    if (!found) throw HttpError.rest(400, `The ${role} does not exist.`);
    return found;
  }

  // Call this after the items have been changed: the answer is built from the rows as they stand
  // now.
  function record(kind: string, auth: AuthContext, body: CustodyBody, covered: ItemRecord[], containerIds: number[]) {
    history.push({
      id: history.reduce((max, h) => Math.max(max, h.id), 0) + 1,
      kind,
      userId: auth.user.id,
      itemIds: covered.map((i) => i.id),
      containerIds,
      transaction: { ...body.transaction, items: covered.map((i) => i.id) },
      mediumFileData: body.mediumFileData as unknown[],
      signatureLength: String(body.sigdata).length,
      date: new Date().toISOString(),
    });
    return { items: covered.map((i) => itemOut(db, i, false)) };
  }

  // Builds the handler for both routes. They differ in the right, the required status and the
  // recorded kind; both end with the items checked in at the chosen location.
  function checkIn(undispose: boolean) {
    return requireAuth(db, (req, _res, auth) => {
      mayDo(auth, undispose ? MODEL.disposals : MODEL.checkIns, undispose ? 'undispose items' : 'check items in');
      const body = custodyBody(req);
      // The empty list means that containerIds in the body are not looked at: only listed items
      // can be checked in.
      const covered = coveredItems(auth, body, []);
      if (undispose) requireStatus(covered, [STATUS.disposed.statusId], 'is not disposed');
      else requireStatus(covered, [2, 4], 'is not checked out');
      const location = storageLocation(auth, body.transaction.locationId);
      // The result is not needed; the call refuses a missing or unknown person before anything
      // changes.
      person(body.transaction.returnedById, 'person who returns the items');
      for (const item of covered) {
        Object.assign(item, STATUS.in);
        storeAt(item, location);
      }
      return record(undispose ? 'undispose' : 'checkIn', auth, body, covered, []);
    });
  }

  r.post('/api/CheckIns', checkIn(false));
  r.post('/api/Disposals/Undispose', checkIn(true));

  r.post(
    '/api/CheckOuts',
    requireAuth(db, (req, _res, auth) => {
      mayDo(auth, MODEL.checkOuts, 'check items out');
      const body = custodyBody(req);
      const containerIds = containerIdsOf(body);
      const covered = coveredItems(auth, body, containerIds);
      requireStatus(covered, [STATUS.in.statusId], 'is not checked in');
      const takenBy = person(body.transaction.takenById, 'person who takes the items');
      const reasonId = idOfField(body.transaction.reasonId, 'a check-out reason');
      if (!db.table<LookupRow>('checkoutReasons').some((c) => c.id === reasonId))
        throw HttpError.rest(400, 'The check-out reason does not exist.');
      // Only the items change. A named container stays where it is, without the items that were
      // taken out.
      for (const item of covered) {
        Object.assign(item, STATUS.out);
        takeOut(item, personName(takenBy));
      }
      return record('checkOut', auth, body, covered, containerIds);
    }),
  );

  r.post(
    '/api/Moves',
    requireAuth(db, (req, _res, auth) => {
      mayDo(auth, MODEL.moves, 'move items');
      const body = custodyBody(req);
      const covered = coveredItems(auth, body, []);
      requireStatus(covered, [STATUS.in.statusId], 'is not checked in');
      const location = storageLocation(auth, body.transaction.locationId);
      // The status is left alone, since the check above has already required every item to be
      // checked in.
      for (const item of covered) storeAt(item, location);
      return record('move', auth, body, covered, []);
    }),
  );

  r.post(
    '/api/Transfers',
    requireAuth(db, (req, _res, auth) => {
      mayDo(auth, MODEL.transfers, 'transfer items');
      const body = custodyBody(req);
      const covered = coveredItems(auth, body, []);
      requireStatus(covered, [STATUS.out.statusId], 'is not checked out');
      const to = person(body.transaction.transferredToId, 'person who receives the items');
      // A transfer passes items from one holder to the next while they stay checked out, so the
      // status and the empty location fields need no change.
      for (const item of covered) item.custodian = personName(to);
      return record('transfer', auth, body, covered, []);
    }),
  );

  r.post(
    '/api/Disposals',
    requireAuth(db, (req, _res, auth) => {
      mayDo(auth, MODEL.disposals, 'dispose of items');
      const body = custodyBody(req);
      const containerIds = containerIdsOf(body);
      const covered = coveredItems(auth, body, containerIds);
      // Accepts items in storage as well as checked-out ones, so a disposal needs no check-in
      // first.
      requireStatus(covered, [1, 2, 4], 'is already disposed');
      const methodId = idOfField(body.transaction.methodId, 'a disposal method');
      if (!db.table<LookupRow>('disposalMethods').some((m) => m.id === methodId))
        throw HttpError.rest(400, 'The disposal method does not exist.');
      for (const item of covered) {
        Object.assign(item, STATUS.disposed);
        takeOut(item, null);
      }
      return record('dispose', auth, body, covered, containerIds);
    }),
  );

  r.post(
    '/api/locations/move',
    requireAuth(db, (req, _res, auth) => {
      mayDo(auth, MODEL.moves, 'move containers');
      // This request has a shape of its own, without signature or files, so it does not go through
      // custodyBody.
      const body = objectBody<{ destinationLocationId?: unknown; sourceLocationIds?: unknown }>(req.body);
      const destination = storageLocation(auth, body.destinationLocationId);
      const sources = Array.isArray(body.sourceLocationIds) ? body.sourceLocationIds.map(Number) : [];
      if (sources.length === 0) throw HttpError.rest(400, 'No containers were selected.');
      // Checks every container before the next loop changes the first one, so a bad id at the end
      // of the list leaves the earlier containers unmoved.
      for (const id of sources) {
        const container = locations.find((l) => l.id === id && l.isContainer);
        if (!container) throw HttpError.rest(400, `Container ${id} does not exist.`);
        if (!mayAccessOffice(db, auth.user, container.officeId))
          throw HttpError.rest(403, `You do not have access to ${container.name}.`);
        if (container.id === destination.id) throw HttpError.rest(400, 'A container cannot be moved into itself.');
      }
      for (const id of sources) {
        const container = locations.find((l) => l.id === id) as LocationRecord;
        // The container must be updated before its items, because storeAt copies its path and
        // office to them. Moving "Box 7" to a destination with the path "Room A/Shelf 2" gives
        // "Room A/Shelf 2/Box 7".
        Object.assign(container, {
          parentId: destination.id,
          path: `${destination.path}/${container.name}`,
          officeId: destination.officeId,
          officeName: officeName(destination.officeId),
        });
        // The items stay in their container: the loop above has made sure that it is one, so
        // storeAt writes the same containerId back and refreshes the rest.
        for (const item of items) if (item.containerId === container.id) storeAt(item, container);
      }
      history.push({
        id: history.reduce((max, h) => Math.max(max, h.id), 0) + 1,
        kind: 'containerMove',
        userId: auth.user.id,
        itemIds: items.filter((i) => i.containerId !== null && sources.includes(i.containerId)).map((i) => i.id),
        containerIds: sources,
        transaction: { ...body },
        mediumFileData: [],
        signatureLength: 0,
        date: new Date().toISOString(),
      });
      return true;
    }),
  );

  // `as const` keeps each pair a tuple of literal strings, so path and table are typed separately.
  // Both lists need a signed-in user but no particular right.
  for (const [path, table] of [
    ['/api/checkoutreasons', 'checkoutReasons'],
    ['/api/disposalmethods', 'disposalMethods'],
  ] as const) {
    r.get(
      path,
      requireAuth(db, () => db.table<LookupRow>(table)),
    );
  }
}
