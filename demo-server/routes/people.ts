/**
 * People of the stand-in server: reads and saves with the duplicate checks, links to cases, addresses, the
 * person's items and cases, and the person's history.
 */
import { randomUUID } from 'node:crypto';
import { hasAccess, requireAuth } from '../auth';
import type { Db } from '../db';
import type { DemoUser } from '../model';
import { HttpError, type Router } from '../router';
import {
  type CasePersonRow,
  type CaseRecord,
  type ItemRecord,
  type LookupRow,
  type PersonRecord,
  caseRow,
  idOf,
  itemOut,
  listPage,
  mayAccessOffice,
  matches,
  objectBody,
  personName,
  personOut,
  skipTop,
} from './records';

/**
 * A row belongs to the person whose id is in `entityId`. When storeAddress or the setAsDefault
 * route marks one row as the default, it clears the flag on that person's other rows.
 */
interface AddressRow {
  id: number;
  entityId: number;
  line1: string | null;
  line2: string | null;
  city: string | null;
  zip: string | null;
  countryId: number | null;
  stateId: number | null;
  addressTypeId: number | null;
  date: string | null;
  isDefaultAddress: boolean;
}

/**
 * `item` is a copy of the person taken at the save, so a later change to the person's own fields
 * leaves older entries as they were.
 */
interface HistoryRow {
  historyId: number;
  personId: number;
  historyType: number;
  historyUserName: string;
  timeStamp: string;
  item: Record<string, unknown>;
}

interface NoteRow {
  id: number;
  entityType: string;
  entityId: number;
  active: boolean;
  [member: string]: unknown;
}

/**
 * The same number as `people` in MODEL_IDS of the records module; the 4 and 3 passed with it to
 * hasAccess are the create and update ids there.
 */
const PEOPLE_MODEL = 11;
/**
 * The three SAME_ codes go out in the 409 body as `customErrorCode`, so the client can tell which
 * check hit.
 */
const SAME_NAME = 1002;
const SAME_DRIVER_LICENCE = 1003;
const SAME_EMAIL = 1005;
const HISTORY_CHANGED = 3;
const HISTORY_CREATED = 1;

/**
 * Blank or missing text equals nothing, otherwise two people without an e-mail would count as
 * duplicates. " Ann " and "ann" are the same; null and null are not.
 */
const sameText = (a: unknown, b: unknown) =>
  typeof a === 'string' &&
  typeof b === 'string' &&
  a.trim() !== '' &&
  a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * The table arrays are fetched once and shared by all handlers, which change them in place.
 * Sorting is done only on the results of `filter`, which are new arrays, so the stored order
 * stays.
 */
export function register(r: Router, db: Db): void {
  const people = db.table<PersonRecord>('people');
  const addresses = db.table<AddressRow>('addresses');
  const casePeople = db.table<CasePersonRow>('casePeople');
  const cases = db.table<CaseRecord>('cases');
  const items = db.table<ItemRecord>('items');
  const history = db.table<HistoryRow>('personHistory');
  const notes = db.table<NoteRow>('notes');

  // Text that is not a whole number ends as 400 through idOf, an unknown id as 404. Inactive
  // people are found too.
  function person(idText: string): PersonRecord {
    const found = people.find((p) => p.id === idOf(idText, 'person id'));
    if (!found) throw HttpError.rest(404, 'Person not found');
    return found;
  }

  /** The duplicate findings of a person to be saved, other than the person itself. */
  function duplicates(candidate: Partial<PersonRecord>, exceptId: number) {
    // Leaving out `exceptId` keeps an update from reporting the person as their own duplicate;
    // addPerson passes 0, having no stored row yet.
    const others = people.filter((p) => p.id !== exceptId && p.active);
    // A name hit needs both first and last name, or the business name alone. One person can appear
    // under several codes, for example under 1002 and 1005 when name and e-mail both match.
    const findings = [
      {
        customErrorCode: SAME_NAME,
        existingPersons: others.filter(
          (p) =>
            (sameText(p.firstName, candidate.firstName) && sameText(p.lastName, candidate.lastName)) ||
            sameText(p.businessName, candidate.businessName),
        ),
      },
      {
        customErrorCode: SAME_DRIVER_LICENCE,
        existingPersons: others.filter((p) => sameText(p.driverLicence, candidate.driverLicence)),
      },
      { customErrorCode: SAME_EMAIL, existingPersons: others.filter((p) => sameText(p.email, candidate.email)) },
    ];
    // Findings without people are dropped, so an empty result means no duplicates; both callers
    // test just the length.
    return findings
      .filter((f) => f.existingPersons.length > 0)
      .map((f) => ({ ...f, existingPersons: f.existingPersons.map(personOut) }));
  }

  // The names are derived from the ids and spread last, so a `race` or `gender` text sent by the
  // client is overwritten; an id without a look-up row gives null.
  function withLookups(p: Partial<PersonRecord>): Partial<PersonRecord> {
    const race = db.find<LookupRow>('races', Number(p.raceId));
    const gender = db.find<LookupRow>('genders', Number(p.genderId));
    return { ...p, race: race?.name ?? null, gender: gender?.name ?? null };
  }

  // Call this after the change is stored, since it copies the person as they are now. The id is
  // the highest one plus 1: ids 1 and 4 give 5, an empty history gives 1.
  function record(user: DemoUser, p: PersonRecord, historyType: number): void {
    history.push({
      historyId: history.reduce((max, h) => Math.max(max, h.historyId), 0) + 1,
      personId: p.id,
      historyType,
      historyUserName: user.name,
      timeStamp: new Date().toISOString(),
      item: {
        ...personOut(p),
        notesAmount: notes.filter((n) => n.entityType === 'people' && n.entityId === p.id && n.active).length,
        notes: notes.filter((n) => n.entityType === 'people' && n.entityId === p.id && n.active).map((n) => n.id),
      },
    });
  }

  // The row is built anew rather than merged: on an edit, a field missing from the body becomes
  // null and a missing date becomes the current time. Without `id` a new row is made. A person's
  // only address becomes the default even if the body says false.
  function storeAddress(personId: number, body: Partial<AddressRow>, id?: number): AddressRow {
    const row: AddressRow = {
      id: id ?? db.nextId('addresses'),
      entityId: personId,
      line1: body.line1 ?? null,
      line2: body.line2 ?? null,
      city: body.city ?? null,
      zip: body.zip ?? null,
      countryId: body.countryId ?? null,
      stateId: body.stateId ?? null,
      addressTypeId: body.addressTypeId ?? null,
      date: body.date ?? new Date().toISOString(),
      isDefaultAddress:
        body.isDefaultAddress === true || !addresses.some((a) => a.entityId === personId && a.id !== id),
    };
    // This runs before the new row enters the table, so its own flag is not cleared along with the
    // others.
    if (row.isDefaultAddress) for (const a of addresses) if (a.entityId === personId) a.isDefaultAddress = false;
    const index = addresses.findIndex((a) => a.id === row.id);
    if (index >= 0) addresses[index] = row;
    else addresses.push(row);
    return row;
  }

  // The look-up ids stay in the answer and the resolved rows are added beside them, null where
  // none is found.
  function addressOut(a: AddressRow) {
    const country = db.find<LookupRow>('countries', Number(a.countryId));
    const state = db.find<LookupRow>('states', Number(a.stateId));
    const type = db.find<LookupRow>('addressTypes', Number(a.addressTypeId));
    return {
      ...a,
      country: country ? { id: country.id, name: country.name, code: country.code } : null,
      state: state ? { id: state.id, name: state.name, code: state.code } : null,
      addressType: type ? { id: type.id, name: type.name } : null,
    };
  }

  // The access and duplicate checks come before the first write, so a refused request leaves
  // nothing stored.
  function addPerson(user: DemoUser, body: unknown, checkDuplicates: boolean) {
    if (!hasAccess(user, PEOPLE_MODEL, 4)) throw HttpError.rest(403, 'You may not add people.');
    const request = objectBody<{ person?: Record<string, unknown>; address?: Partial<AddressRow> | null }>(body);
    const given = objectBody<Record<string, unknown>>(request.person);
    // These three describe the link to a case and are taken out so that they do not end up in the
    // person record.
    const { caseId, personTypeId, caseNotes, ...fields } = given;
    if (checkDuplicates) {
      const found = duplicates(fields as Partial<PersonRecord>, 0);
      if (found.length > 0) throw new HttpError(409, found);
    }
    // The spread order decides who wins: the body may replace the empty form data, but not
    // `active` or `guid`.
    const created = db.insert('people', {
      formData: [],
      formDataAmount: 0,
      ...withLookups(fields as Partial<PersonRecord>),
      active: true,
      guid: randomUUID(),
    }) as unknown as PersonRecord;
    // The address needs the id that the insert gave, so it cannot be stored earlier.
    if (request.address) storeAddress(created.id, request.address);
    // An absent case id becomes NaN and fails the integer test. With an unusable or unknown id the
    // person is still created, just without a link.
    const linkCase = Number(caseId);
    if (Number.isInteger(linkCase) && linkCase > 0 && cases.some((c) => c.id === linkCase)) {
      casePeople.push({
        caseId: linkCase,
        personId: created.id,
        personTypeId: Number(personTypeId) || 0,
        caseNotes: String(caseNotes ?? ''),
        active: true,
      });
    }
    record(user, created, HISTORY_CREATED);
    return personOut(created);
  }

  // The body may be partial: fields it leaves out keep their stored values.
  function updatePerson(user: DemoUser, found: PersonRecord, body: unknown, checkDuplicates: boolean) {
    if (!hasAccess(user, PEOPLE_MODEL, 3)) throw HttpError.rest(403, 'You may not change people.');
    const given = objectBody<Partial<PersonRecord>>(body);
    if (checkDuplicates) {
      // The check runs on the merged person, so a body with just a new last name is still compared
      // together with the stored first name.
      const found409 = duplicates({ ...found, ...given }, found.id);
      if (found409.length > 0) throw new HttpError(409, found409);
    }
    // Form data is left out of this update; the customforms route sets it together with its count.
    const { formData, formDataAmount, ...rest } = given;
    void formData;
    void formDataAmount;
    // Writing into `found` keeps the same object in the table. `id` and `guid` come last so that
    // the body cannot change them.
    Object.assign(found, withLookups({ ...found, ...rest, id: found.id, guid: found.guid }));
    record(user, found, HISTORY_CHANGED);
    return personOut(found);
  }

  /** The person's items in one relation, for the items the user may see. */
  function relatedItems(user: DemoUser, personId: number, relation: 'recoveredBy' | 'belongsTo' | 'custodian') {
    // The record is needed for the custodian relation alone, because an item holds its custodian
    // as a name and not as an id.
    const p = people.find((x) => x.id === personId);
    return items
      .filter((i) => mayAccessOffice(db, user, i.officeId))
      .filter((i) =>
        relation === 'recoveredBy'
          ? i.recoveredById === personId
          : relation === 'belongsTo'
            ? i.people.some((o) => o.id === personId)
            : p !== undefined && i.statusId === 2 && i.custodian === personName(p),
      )
      .sort((a, b) => a.primaryCaseNumber.localeCompare(b.primaryCaseNumber));
  }

  // Inactive links do not count, and a case appears once however many links it has to the person.
  function personCases(user: DemoUser, personId: number) {
    return cases
      .filter(
        (c) =>
          mayAccessOffice(db, user, c.officeId) &&
          casePeople.some((l) => l.caseId === c.id && l.personId === personId && l.active),
      )
      .sort((a, b) => a.caseNumber.localeCompare(b.caseNumber));
  }

  // The limit of 20 applies after the filter, so it counts matches; an empty search gives the
  // first 20 active people. Someone with a business name is matched by that or the alias, not by
  // first or last name.
  r.get(
    '/api/people/typeahead',
    requireAuth(db, (req) => ({
      people: people
        .filter(
          (p) =>
            p.active &&
            (matches(personName(p), req.queryParam('search')) || matches(p.alias, req.queryParam('search'))),
        )
        .slice(0, 20)
        .map((p) => ({ id: p.id, text: personName(p) })),
    })),
  );

  r.get(
    '/api/people/fullTypeahead',
    requireAuth(db, (req) => ({
      people: people
        .filter(
          (p) =>
            p.active &&
            (matches(personName(p), req.queryParam('search')) || matches(p.alias, req.queryParam('search'))),
        )
        .slice(0, 20)
        .map(personOut),
    })),
  );

  // The person's id arrives as `itemId`. Newest entries come first unless orderMethodAsc is
  // "true".
  r.get(
    '/api/people/itemHistory',
    requireAuth(db, (req) => {
      const personId = idOf(req.queryParam('itemId'), 'person id');
      const asc = req.queryParam('orderMethodAsc') === 'true';
      const search = req.queryParam('searchString');
      // The search looks at the stored copies, so an entry from before a rename is found by the
      // old name. ISO time stamps sort correctly as text.
      const rows = history
        .filter((h) => h.personId === personId)
        .filter(
          (h) =>
            !search ||
            matches(h.item.name, search) ||
            matches(h.item.email, search) ||
            matches(h.historyUserName, search),
        )
        .sort((a, b) => (asc ? 1 : -1) * a.timeStamp.localeCompare(b.timeStamp));
      // The count covers all matching rows, not the page: skip 25 and top 25 on 60 rows answer
      // rows 26 to 50 and count 60.
      return skipTop(rows, req.queryParam('skip'), req.queryParam('top'));
    }),
  );

  r.post(
    '/api/people',
    requireAuth(db, (req, _res, { user }) => addPerson(user, req.body, true)),
  );

  // Takes the same body as the route above but stores the person even when duplicates exist.
  r.post(
    '/api/people/postDuplicate',
    requireAuth(db, (req, _res, { user }) => addPerson(user, req.body, false)),
  );

  // The id comes from the body here; a missing one turns into the text "undefined", which idOf
  // refuses with 400.
  r.put(
    '/api/people/putDuplicate',
    requireAuth(db, (req, _res, { user }) => {
      const body = objectBody<{ id?: unknown }>(req.body);
      return updatePerson(user, person(String(body.id)), req.body, false);
    }),
  );

  // The list is replaced as a whole, and a body that is not a list empties it. The count must be
  // set along with it.
  r.put(
    '/api/people/customforms/:id',
    requireAuth(db, (req) => {
      const found = person(req.params.id);
      const formData = Array.isArray(req.body) ? req.body : [];
      found.formData = formData;
      found.formDataAmount = formData.length;
      return true;
    }),
  );

  r.post(
    '/api/people/addpersontocase/:caseId',
    requireAuth(db, (req, _res, { user }) => {
      const caseId = idOf(req.params.caseId, 'case id');
      const found = cases.find((c) => c.id === caseId);
      if (!found) throw HttpError.rest(404, 'Case not found');
      if (!mayAccessOffice(db, user, found.officeId)) throw HttpError.rest(403, 'You do not have access to this case.');
      const link = objectBody<{ personId?: unknown; typeId?: unknown; caseNotes?: unknown }>(req.body);
      const p = person(String(link.personId));
      // An existing link is overwritten and made active again instead of adding a second row for
      // the same case and person.
      const existing = casePeople.find((l) => l.caseId === caseId && l.personId === p.id);
      const row = {
        caseId,
        personId: p.id,
        personTypeId: Number(link.typeId) || 0,
        caseNotes: String(link.caseNotes ?? ''),
        active: true,
      };
      if (existing) Object.assign(existing, row);
      else casePeople.push(row);
      return true;
    }),
  );

  // The answer follows the table's order, not that of the ids sent; unknown ids are left out, and
  // a body that is not a list gives an empty answer.
  r.post(
    '/api/people/byentityidlist',
    requireAuth(db, (req) => {
      const ids = Array.isArray(req.body) ? (req.body as unknown[]).map(Number) : [];
      return people.filter((p) => ids.includes(p.id)).map(personOut);
    }),
  );

  r.get(
    '/api/people/:id',
    requireAuth(db, (req) => personOut(person(req.params.id))),
  );

  r.put(
    '/api/people/:id',
    requireAuth(db, (req, _res, { user }) => {
      updatePerson(user, person(req.params.id), req.body, true);
      return true;
    }),
  );

  // Answers the entry followed by the one before it in time, so the two can be compared; the
  // person's first entry comes alone. An entry of another person counts as not found.
  r.get(
    '/api/people/:id/history/:historyId',
    requireAuth(db, (req) => {
      const found = person(req.params.id);
      const own = history.filter((h) => h.personId === found.id).sort((a, b) => a.timeStamp.localeCompare(b.timeStamp));
      const index = own.findIndex((h) => h.historyId === idOf(req.params.historyId, 'history id'));
      if (index < 0) throw HttpError.rest(404, 'History entry not found');
      return index > 0 ? [own[index], own[index - 1]] : [own[index]];
    }),
  );

  r.get(
    '/api/people/:id/addresses',
    requireAuth(db, (req) => {
      const found = person(req.params.id);
      return addresses.filter((a) => a.entityId === found.id).map(addressOut);
    }),
  );

  r.post(
    '/api/people/:id/addresses',
    requireAuth(db, (req) => addressOut(storeAddress(person(req.params.id).id, objectBody(req.body)))),
  );

  r.put(
    '/api/people/:id/addresses/setAsDefault/:addressId',
    requireAuth(db, (req) => {
      const found = person(req.params.id);
      const address = addresses.find(
        (a) => a.entityId === found.id && a.id === idOf(req.params.addressId, 'address id'),
      );
      if (!address) throw HttpError.rest(404, 'Address not found');
      // One pass sets the chosen row and clears the rest, so exactly one default remains for the
      // person.
      for (const a of addresses) if (a.entityId === found.id) a.isDefaultAddress = a.id === address.id;
      return true;
    }),
  );

  r.put(
    '/api/people/:id/addresses/:addressId',
    requireAuth(db, (req) => {
      const found = person(req.params.id);
      const id = idOf(req.params.addressId, 'address id');
      // storeAddress finds the row by its id alone, so without this check an edit could take over
      // another person's address.
      if (!addresses.some((a) => a.entityId === found.id && a.id === id))
        throw HttpError.rest(404, 'Address not found');
      return addressOut(storeAddress(found.id, objectBody(req.body), id));
    }),
  );

  r.delete(
    '/api/people/:id/addresses/:addressId',
    requireAuth(db, (req) => {
      const found = person(req.params.id);
      const id = idOf(req.params.addressId, 'address id');
      const index = addresses.findIndex((a) => a.entityId === found.id && a.id === id);
      if (index < 0) throw HttpError.rest(404, 'Address not found');
      // Removed in place, because the other handlers hold the same array.
      addresses.splice(index, 1);
      return true;
    }),
  );

  // Each entry gives the list path, the count path and the relation. `as const` keeps the relation
  // a literal type, which relatedItems requires.
  const relations = [
    ['getItemsRecoveredBy', 'itemsRecoveredByCount', 'recoveredBy'],
    ['itemsBelongingTo', 'itemsBelongingToCount', 'belongsTo'],
    ['itemCustodian', 'itemCustodianCount', 'custodian'],
  ] as const;
  // List and count both go through relatedItems, so the count equals the list's `totalCount` for
  // the same user.
  for (const [listPath, countPath, relation] of relations) {
    r.post(
      `/api/people/:id/${listPath}`,
      requireAuth(db, (req, _res, { user }) => {
        const found = person(req.params.id);
        return listPage(
          relatedItems(user, found.id, relation).map((i) => itemOut(db, i, true)),
          req.body,
        );
      }),
    );
    r.get(
      `/api/people/:id/${countPath}`,
      requireAuth(db, (req, _res, { user }) => ({
        count: relatedItems(user, person(req.params.id).id, relation).length,
      })),
    );
  }

  // An unknown person gives 404 rather than an empty list. The page defaults to the first 25 rows.
  r.post(
    '/api/people/:id/casesList',
    requireAuth(db, (req, _res, { user }) =>
      listPage(personCases(user, person(req.params.id).id).map(caseRow), req.body),
    ),
  );

  r.get(
    '/api/people/:id/casesCount',
    requireAuth(db, (req, _res, { user }) => ({ count: personCases(user, person(req.params.id).id).length })),
  );
}
