/**
 * Item reads and saves of the stand-in server. The barcode, location-barcode and serial-number look-ups and the
 * custody transactions live in their own modules and work on the same `items` and `locations` tables.
 */
import { hasAccess, requireAuth } from '../auth';
import type { Db } from '../db';
import type { DemoUser } from '../model';
import { HttpError, type Router } from '../router';
import {
  type CaseRecord,
  type ItemRecord,
  type LocationRecord,
  type LookupRow,
  type PersonRecord,
  idList,
  idOf,
  itemOut,
  mayAccessOffice,
  objectBody,
  personName,
} from './records';

/**
 * Reads, saves, adds and numbers items. Handlers run behind `requireAuth`, which passes them the
 * signed-in user; those that read or change stored items by id test the item's current office
 * against that user, and saving and adding also ask for an access level on the items model. Rows
 * are changed in place and new ones are pushed onto the table's array, so there is no separate
 * save step. Display names and location fields are filled from the look-up tables on the way in.
 */
const ITEMS_MODEL = 5;
const STATUS_IN = 1;

/** The next split number under the parent's own number in a case (3 gives 3.1, then 3.2 ...). */
function nextSplitNumber(items: ItemRecord[], caseId: number, parent: ItemRecord): string {
  // Splitting a split stays on the same level: a parent 3.2 gives the base 3, so the next number
  // is 3.3 or the like and not 3.2.1.
  const base = String(parent.sequentialCaseId).split('.')[0];
  // The dot in the prefix keeps 3 from also counting 30.1 or 31.2.
  const taken = items.filter(
    (i) => i.primaryCaseId === caseId && String(i.sequentialCaseId).startsWith(`${base}.`),
  ).length;
  // With 3.1 and 3.2 in the case, `taken` is 2 and the result is 3.3. The result stays text, since
  // 3.10 as a number would turn into 3.1.
  return `${base}.${taken + 1}`;
}

export function register(r: Router, db: Db): void {
  const items = db.table<ItemRecord>('items');
  const cases = db.table<CaseRecord>('cases');
  const locations = db.table<LocationRecord>('locations');

  // Returns the row itself, not a copy, so the save routes below change the table through it.
  function item(idText: string): ItemRecord {
    const found = items.find((i) => i.id === idOf(idText, 'item id'));
    if (!found) throw HttpError.rest(404, 'Item not found');
    return found;
  }

  // Goes by the office that holds the item now, not by `officeId`, so visibility moves along when
  // the current office changes.
  function visible(user: DemoUser, i: ItemRecord): boolean {
    return mayAccessOffice(db, user, i.currentOfficeId);
  }

  /** Fills the display names of the ids that a saved item carries. */
  function named(values: Partial<ItemRecord>): Partial<ItemRecord> {
    const out: Partial<ItemRecord> = { ...values };
    const lookup = (table: string, id: unknown) => db.find<LookupRow>(table, Number(id))?.name;
    // Tests for the key, not for a value: an id sent as null clears the name too, while an id left
    // out leaves the stored name alone when a save merges the result.
    if ('categoryId' in values) out.category = lookup('categories', values.categoryId) ?? null;
    if ('custodyReasonId' in values) out.custodyReason = lookup('custodyReasons', values.custodyReasonId) ?? null;
    if ('recoveredById' in values) {
      const p = db.find<PersonRecord>('people', Number(values.recoveredById));
      out.recoveredBy = p ? personName(p) : null;
    }
    // Rebuilds the list from the `people` table: ids without a person drop out, and names sent by
    // the client give way to those on record.
    if (Array.isArray(values.people)) {
      out.people = values.people
        .map((p) => db.find<PersonRecord>('people', Number((p as { id?: unknown }).id)))
        .filter((p): p is PersonRecord => p !== undefined)
        .map((p) => ({ id: p.id, name: personName(p) }));
    }
    return out;
  }

  // Gives the location fields together so that they cannot disagree. An id that matches no
  // location gives null in every field instead of an error.
  function place(
    locationId: unknown,
  ): Pick<ItemRecord, 'locationId' | 'location' | 'fullLocation' | 'containerId'> & { locationBarcode: string | null } {
    const location = locations.find((l) => l.id === Number(locationId));
    if (!location)
      return { locationId: null, location: null, fullLocation: null, locationBarcode: null, containerId: null };
    return {
      locationId: location.id,
      location: location.name,
      fullLocation: location.path,
      locationBarcode: location.barcode,
      containerId: location.isContainer ? location.id : null,
    };
  }

  r.post(
    '/api/items/getNextSplitItemId',
    requireAuth(db, (req) => {
      const body = objectBody<{ primaryCaseId?: unknown; parentItemId?: unknown }>(req.body);
      const parent = items.find((i) => i.id === Number(body.parentItemId));
      if (!parent) throw HttpError.rest(404, 'Item not found');
      // The case comes from the body, not from the parent, so the splits are counted in the case
      // that was asked about.
      return { nextItemId: nextSplitNumber(items, Number(body.primaryCaseId), parent) };
    }),
  );

  r.post(
    '/api/items/byentityidlist',
    requireAuth(db, (req, _res, { user }) => {
      const ids = idList(req.body);
      // Ids that are unknown or not visible to the user are left out without an error, so the
      // answer can be shorter than the request. It keeps the order of the table, not that of the
      // ids sent.
      return items.filter((i) => ids.includes(i.id) && visible(user, i)).map((i) => itemOut(db, i, false));
    }),
  );

  r.put(
    '/api/items/customforms/:id',
    requireAuth(db, (req, _res, { user }) => {
      const found = item(req.params.id);
      if (!visible(user, found)) throw HttpError.rest(403, 'You do not have access to this item.');
      // Replaces the whole list; a body that is no array empties it.
      found.formData = Array.isArray(req.body) ? req.body : [];
      return true;
    }),
  );

  r.get(
    '/api/items/:id',
    requireAuth(db, (req, _res, { user }) => {
      const found = item(req.params.id);
      // An item of an office the user may not see is answered as id 0, as the organization's server does.
      if (!visible(user, found)) return { id: 0 };
      return itemOut(db, found, req.queryParam('includePeople') === 'true');
    }),
  );

  r.put(
    '/api/items/:id',
    requireAuth(db, (req, _res, { user }) => {
      const found = item(req.params.id);
      if (!visible(user, found) || !hasAccess(user, ITEMS_MODEL, 3))
        throw HttpError.rest(403, 'You may not change this item.');
      const body = objectBody<Partial<ItemRecord>>(req.body);
      // Custody fields change only through the custody transactions; the item page edits the description.
      const {
        id,
        statusId,
        status,
        locationId,
        location,
        fullLocation,
        currentOfficeId,
        currentOfficeName,
        barcode,
        sequentialOrgId,
        formData,
        ...editable
      } = body;
      // Only uses the names, which were taken out of the body to keep them from reaching
      // `editable`.
      void [
        id,
        statusId,
        status,
        locationId,
        location,
        fullLocation,
        currentOfficeId,
        currentOfficeName,
        barcode,
        sequentialOrgId,
      ];
      // Keys missing from the body keep their stored values. Form data was held back above, so it
      // is written only with `updateCustomForms=true`.
      Object.assign(
        found,
        named(editable),
        req.queryParam('updateCustomForms') === 'true' && formData ? { formData } : {},
      );
      return true;
    }),
  );

  r.post(
    '/api/items',
    requireAuth(db, (req, _res, { user }) => {
      if (!hasAccess(user, ITEMS_MODEL, 4)) throw HttpError.rest(403, 'You may not add items.');
      const body = objectBody<Partial<ItemRecord> & { barcodes?: { value?: unknown }[] }>(req.body);
      // The case supplies the office and the numbering of the new item, so it has to be found,
      // accessible and open before anything else is worked out.
      const parentCase = cases.find((c) => c.id === Number(body.primaryCaseId));
      if (!parentCase) throw HttpError.rest(400, 'The case of the item is not valid.');
      if (!mayAccessOffice(db, user, parentCase.officeId))
        throw HttpError.rest(403, 'You do not have access to this case.');
      if (!parentCase.active) throw HttpError.rest(400, 'Items cannot be added to a closed case.');
      const id = db.nextId('items');
      const given = String(body.barcodes?.[0]?.value ?? '').trim();
      // A blank barcode is made from the id: 7 gives ITM-0007, and 12345 gives ITM-12345, since
      // `padStart` never cuts.
      const barcode = given || `ITM-${String(id).padStart(4, '0')}`;
      // Case does not count, so `itm-0007` collides with `ITM-0007`. A generated barcode takes the
      // same test as a given one.
      if (items.some((i) => i.barcode.toLowerCase() === barcode.toLowerCase()))
        throw HttpError.rest(400, 'This barcode is already in use.');
      const { barcodes, ...fields } = body;
      void barcodes;
      // Splits are left out by their dot: with 1, 2, 2.1 and 3 in the case the count is 3, and the
      // next whole number is 4.
      const inCase = items.filter(
        (i) => i.primaryCaseId === parentCase.id && !String(i.sequentialCaseId).includes('.'),
      ).length;
      const parent = items.find((i) => i.id === Number(body.parentItemId));
      const sequentialCaseId = parent ? nextSplitNumber(items, parentCase.id, parent) : inCase + 1;
      // The order of the spreads matters. The defaults come first and the body may replace them;
      // the location and the entries after it come last, so they win over an id, status or office
      // sent by the client.
      const created: ItemRecord = {
        serialNumber: null,
        description: null,
        people: [],
        tags: [],
        formData: [],
        ...(named(fields) as Partial<ItemRecord>),
        recoveredById: fields.recoveredById ?? null,
        ...place(body.locationId),
        id,
        barcode,
        statusId: STATUS_IN,
        status: 'Checked In',
        officeId: parentCase.officeId,
        officeName: parentCase.officeName,
        currentOfficeId: parentCase.officeId,
        currentOfficeName: parentCase.officeName,
        caseId: parentCase.id,
        primaryCaseId: parentCase.id,
        primaryCaseNumber: parentCase.caseNumber,
        sequentialOrgId: 1000 + id,
        sequentialCaseId,
        submittedBy: user.name,
        custodian: null,
        dateCreated: new Date().toISOString(),
        active: true,
      };
      // Has to wait until the object exists, because the location name comes out of `place` inside
      // it. Without a location the custodian is null.
      created.custodian = created.location;
      items.push(created);
      return itemOut(db, created, false);
    }),
  );
}
