/**
 * Cases of the stand-in server: reads, saves, the case's items and people, the typeahead, the number check,
 * recent cases and the case search.
 *
 * State (settable through the control path):
 * - "cases.numberConfiguration": the answer of the case-number formatting request.
 * - "cases.recent": per user id, the ids of the cases the user opened last (newest first).
 */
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
  accessPair,
  caseRow,
  currentOffice,
  idList,
  idOf,
  itemOut,
  listPage,
  mayAccessOffice,
  matches,
  objectBody,
  personName,
  personOut,
  skipTop,
  visibleOffices,
} from './records';

/**
 * Answer used when no other configuration has been set. It serves twice, as the registered default
 * and as the fallback that the configuration route passes to db.get, so both agree.
 */
const NUMBER_CONFIGURATION = {
  caseNumberConfiguration: {
    isDefaultCaseNumberPrefix: false,
    defaultCaseNumberPrefix: '',
    isFormattingRequired: false,
    formattingPattern: '',
    formattingValidationMessage: '',
    examplePattern: '',
  },
  caseNumberOfficeConfigurations: [],
};

/**
 * First argument of the hasAccess checks on cases, with UPDATE as the access for changes. The
 * create route passes a literal 4 as its access; that is the other argument, so the two 4s are
 * independent.
 */
const CASES_MODEL = 4;
const UPDATE = 3;

export function register(r: Router, db: Db): void {
  db.defaults({ 'cases.numberConfiguration': NUMBER_CONFIGURATION, 'cases.recent': {} });
  // The tables are fetched once and shared by all handlers below, which therefore rely on db.table
  // handing out the live rows: a case added by the create route must show up in `cases` for the
  // later lookups.
  const cases = db.table<CaseRecord>('cases');
  const items = db.table<ItemRecord>('items');
  const casePeople = db.table<CasePersonRow>('casePeople');
  const personTypes = db.table<LookupRow>('personTypes');

  /** The case, when the user may see its office; 404 or 403 otherwise. */
  function visibleCase(user: DemoUser, idText: string): CaseRecord {
    const found = cases.find((c) => c.id === idOf(idText, 'case id'));
    if (!found) throw HttpError.rest(404, 'Case not found');
    if (!mayAccessOffice(db, user, found.officeId)) throw HttpError.rest(403, 'You do not have access to this case.');
    // This is the stored row itself, not a copy. The two PUT routes save by assigning to it.
    return found;
  }

  // Falls back to the first three accessible cases in table order when nothing is stored for the
  // user. A stored empty list counts as stored and stays empty.
  function recentIds(user: DemoUser): number[] {
    const all = db.get<Record<string, number[]>>('cases.recent', {});
    const ids =
      all[String(user.id)] ??
      cases
        .filter((c) => mayAccessOffice(db, user, c.officeId))
        .map((c) => c.id)
        .slice(0, 3);
    // Filtered on every read, because a remembered case may have been deleted or its office closed
    // to the user since. Callers can rely on each id having an existing, accessible case.
    return ids.filter((id) => cases.some((c) => c.id === id && mayAccessOffice(db, user, c.officeId)));
  }

  // Puts the id first, drops its older position and keeps ten at most: with [7, 3, 9] stored,
  // opening 9 gives [9, 7, 3]. For a user without a stored list, the fallback cases of recentIds
  // are stored behind the new id.
  function remember(user: DemoUser, id: number): void {
    // Copied before the change, so the object held in the state until now, possibly the registered
    // default, is not altered.
    const all = { ...db.get<Record<string, number[]>>('cases.recent', {}) };
    all[String(user.id)] = [id, ...recentIds(user).filter((x) => x !== id)].slice(0, 10);
    db.state['cases.recent'] = all;
  }

  // Compares without regard to case or to blanks around the wanted number, and across all offices,
  // including those the user cannot see. `exceptId` leaves out the case being edited; callers pass
  // 0 when there is none.
  function numberTaken(caseNumber: unknown, exceptId: number): boolean {
    const wanted = String(caseNumber ?? '')
      .trim()
      .toLowerCase();
    return cases.some((c) => c.id !== exceptId && c.caseNumber.toLowerCase() === wanted);
  }

  // Joins a link row with its person and type. A dangling id gives null instead of an error, so
  // callers that need the person must filter, as peopleListFiltered does.
  function personEntry(link: CasePersonRow) {
    const person = db.find<PersonRecord>('people', link.personId);
    const type = personTypes.find((t) => t.id === link.personTypeId);
    return {
      personId: link.personId,
      person: person ? personOut(person) : null,
      personType: type ? { id: type.id, name: type.name } : null,
      caseNotes: link.caseNotes,
      active: link.active,
    };
  }

  r.get(
    '/api/cases/typeahead',
    requireAuth(db, (req, _res, { user }) => {
      const pair = accessPair(req.queryParam('model'), req.queryParam('access'));
      const addIsForbidden = req.queryParam('addIsForbidden') === 'true';
      // The cut to 20 comes after the filters, so it counts only accessible matches. nextItemId is
      // the number of items whose primary case this is, plus one: four items give 5. isForbidden
      // is sent only on request, and is false when no model and access pair was given.
      const found = cases
        .filter((c) => mayAccessOffice(db, user, c.officeId) && matches(c.caseNumber, req.queryParam('search')))
        .slice(0, 20)
        .map((c) => ({
          id: c.id,
          text: c.caseNumber,
          nextItemId: items.filter((i) => i.primaryCaseId === c.id).length + 1,
          ...(addIsForbidden ? { isForbidden: pair ? !hasAccess(user, pair[0], pair[1]) : false } : {}),
        }));
      return { cases: found };
    }),
  );

  r.get(
    '/api/cases/exists',
    requireAuth(db, (req) => numberTaken(req.queryParam('value'), Number(req.queryParam('id')) || 0)),
  );

  r.get(
    '/api/cases/caseNumberConfiguration',
    requireAuth(db, () => db.get('cases.numberConfiguration', NUMBER_CONFIGURATION)),
  );

  r.get(
    '/api/cases/mostRecent',
    requireAuth(db, (_req, _res, { user }) => {
      const [first] = recentIds(user);
      // No recent case: an empty answer.
      return first === undefined ? undefined : { caseId: first };
    }),
  );

  // The order of recentIds is kept, newest first. Since that list holds existing cases only, the
  // empty case number is just a fallback for the type checker.
  r.get(
    '/api/cases/recent',
    requireAuth(db, (_req, _res, { user }) =>
      recentIds(user).map((id) => ({ caseId: id, caseNumber: cases.find((c) => c.id === id)?.caseNumber ?? '' })),
    ),
  );

  r.post(
    '/api/cases/search',
    requireAuth(db, (req, _res, { user }) => {
      const body = objectBody<{
        staticFields?: { fieldName?: string; model?: unknown }[];
        officeIds?: number[];
        peopleIds?: number[];
        pageNumber?: number;
        pageSize?: number;
      }>(req.body);
      // A missing or empty office list means all offices the user can see. The access check in the
      // next filter still applies to a posted list, so naming an office does not open it.
      const offices = body.officeIds?.length ? body.officeIds : visibleOffices(db, user);
      let found = cases.filter((c) => offices.includes(c.officeId) && mayAccessOffice(db, user, c.officeId));
      for (const field of body.staticFields ?? []) {
        // Field names are matched without regard to case, so "casenumber" finds caseNumber. The
        // keys come from the first remaining row; if there is none, the result is already empty
        // and skipping the field changes nothing.
        const key = Object.keys(found[0] ?? {}).find((k) => k.toLowerCase() === String(field.fieldName).toLowerCase());
        // Unknown fields and blank values are ignored rather than matching nothing. 0 and false
        // are real filter values and pass this check.
        if (!key || field.model === null || field.model === undefined || field.model === '') continue;
        found = found.filter((c) =>
          typeof c[key] === 'string' ? matches(c[key], String(field.model)) : String(c[key]) === String(field.model),
        );
      }
      if (body.peopleIds?.length) {
        found = found.filter((c) => casePeople.some((l) => l.caseId === c.id && body.peopleIds!.includes(l.personId)));
      }
      // Zero, missing or non-numeric input falls back to the default, and negative input is raised
      // to 1. Page 2 with size 10 takes rows 10 to 19, while count stays the total before paging.
      const pageSize = Math.max(1, Number(body.pageSize) || 10);
      const pageNumber = Math.max(1, Number(body.pageNumber) || 1);
      return {
        data: found.slice((pageNumber - 1) * pageSize, pageNumber * pageSize).map(caseRow),
        count: found.length,
        limitExceeded: false,
      };
    }),
  );

  r.post(
    '/api/cases/byentityidlist',
    requireAuth(db, (req, _res, { user }) => {
      const ids = idList(req.body);
      // Unknown and inaccessible ids are left out silently. The rows come in table order, not in
      // the order of the posted ids.
      return cases.filter((c) => ids.includes(c.id) && mayAccessOffice(db, user, c.officeId)).map(caseRow);
    }),
  );

  r.post(
    '/api/cases',
    requireAuth(db, (req, _res, auth) => {
      const body = objectBody<Partial<CaseRecord>>(req.body);
      if (!hasAccess(auth.user, CASES_MODEL, 4)) throw HttpError.rest(403, 'You may not add cases.');
      let caseNumber = String(body.caseNumber ?? '').trim();
      // Only a blank number is generated, and only with auto-increment on: a next id of 12 gives
      // "2024-0012". Without it, the blank number is refused below.
      if (!caseNumber && db.get('organization.isAutoIncrement', false))
        caseNumber = `2024-${String(db.nextId('cases')).padStart(4, '0')}`;
      if (!caseNumber) throw HttpError.rest(400, 'The case number is required.');
      if (numberTaken(caseNumber, 0)) throw HttpError.rest(400, 'This case number is already in use.');
      const officeId = currentOffice(db, auth, req.header('officeid'));
      const office = db.find<{ id: number; name: string }>('offices', officeId);
      // The spread order matters: the values before `...body` are defaults that the request may
      // replace, and those after it are set by the server and win over anything posted.
      const created = db.insert('cases', {
        caseOfficerIds: [],
        caseOfficers: [],
        caseOfficerGroupIds: [],
        caseOfficerGroups: [],
        tags: [],
        formData: [],
        formDataAmount: 0,
        closedDate: null,
        reviewDate: null,
        reviewDateNotes: null,
        offenseLocation: null,
        offenseDescription: null,
        offenseDate: null,
        ...body,
        caseNumber,
        officeId,
        officeName: office?.name ?? '',
        organizationName: 'Demo County Property Room',
      }) as CaseRecord;
      remember(auth.user, created.id);
      return created;
    }),
  );

  r.put(
    '/api/cases/customforms/:id',
    requireAuth(db, (req, _res, { user }) => {
      const found = visibleCase(user, req.params.id);
      const formData = Array.isArray(req.body) ? req.body : [];
      // The forms are replaced as a whole, and the amount must be stored with them. A body that is
      // not an array stores an empty list.
      found.formData = formData;
      found.formDataAmount = formData.length;
      return true;
    }),
  );

  r.get(
    '/api/cases/:id',
    requireAuth(db, (req, _res, { user }) => {
      const found = visibleCase(user, req.params.id);
      // Reading a case by id also changes state: it moves the case to the front of the user's
      // recent list. The narrower reads below leave that list alone.
      remember(user, found.id);
      return found;
    }),
  );

  r.put(
    '/api/cases/:id',
    requireAuth(db, (req, _res, { user }) => {
      const found = visibleCase(user, req.params.id);
      if (!hasAccess(user, CASES_MODEL, UPDATE)) throw HttpError.rest(403, 'You may not change this case.');
      const body = objectBody<Partial<CaseRecord>>(req.body);
      // Checked only when the request carries a number. Leaving out the case's own id lets a save
      // repeat the unchanged number.
      if (body.caseNumber !== undefined && numberTaken(body.caseNumber, found.id))
        throw HttpError.rest(400, 'This case number is already in use.');
      const keepForms = req.queryParam('updateCustomForms') !== 'true';
      // Fields absent from the body keep their values. The id, office and organization are put
      // back after the spread, and so are the forms unless updateCustomForms is "true", so a plain
      // save cannot overwrite them.
      Object.assign(found, {
        ...body,
        id: found.id,
        officeId: found.officeId,
        officeName: found.officeName,
        organizationName: found.organizationName,
        ...(keepForms ? { formData: found.formData, formDataAmount: found.formDataAmount } : {}),
      });
      return found;
    }),
  );

  r.get(
    '/api/cases/:id/hasNotDisposedItems',
    requireAuth(db, (req, _res, { user }) => {
      const found = visibleCase(user, req.params.id);
      // 3 is the status id that the disposal route in custody.ts stores. A case without items
      // answers false.
      return items.some((i) => i.primaryCaseId === found.id && i.statusId !== 3);
    }),
  );

  r.get(
    '/api/cases/:id/caseNumber',
    requireAuth(db, (req, _res, { user }) => {
      const found = visibleCase(user, req.params.id);
      return { id: found.id, caseNumber: found.caseNumber };
    }),
  );

  r.get(
    '/api/cases/:id/canUpdate',
    requireAuth(db, (req, _res, { user }) => {
      // Called for its refusal only: a missing or inaccessible case answers 404 or 403 rather than
      // a false status.
      visibleCase(user, req.params.id);
      return { status: hasAccess(user, CASES_MODEL, UPDATE) };
    }),
  );

  r.get(
    '/api/cases/:id/peopleListFiltered',
    requireAuth(db, (req, _res, { user }) => {
      const found = visibleCase(user, req.params.id);
      const asc = req.queryParam('orderMethodAsc') === 'true';
      // Links without a person are dropped before the sort, which is what makes the non-null
      // assertions there valid. Any order value other than "true", including none, sorts
      // descending.
      const rows = casePeople
        .filter((l) => l.caseId === found.id && l.active)
        .map(personEntry)
        .filter((e) => e.person && matches(personName(e.person), req.queryParam('searchStr')))
        .sort((a, b) => (asc ? 1 : -1) * personName(a.person!).localeCompare(personName(b.person!)));
      return skipTop(rows, req.queryParam('skip'), req.queryParam('top'));
    }),
  );

  r.get(
    '/api/cases/:id/peopleList',
    requireAuth(db, (req, _res, { user }) => {
      const found = visibleCase(user, req.params.id);
      const showInactive = req.queryParam('showInactive') === 'true';
      // Unlike the filtered list, this one keeps entries whose person is null, and neither sorts
      // nor pages.
      return casePeople.filter((l) => l.caseId === found.id && (showInactive || l.active)).map(personEntry);
    }),
  );

  r.get(
    '/api/cases/:id/primaryCaseItems',
    requireAuth(db, (req, _res, { user }) => {
      const found = visibleCase(user, req.params.id);
      // The search runs on the composed text, so it can hit the item's number as well as its
      // description. The trim removes the blank left by a missing description.
      const proposals = items
        .filter((i) => i.primaryCaseId === found.id)
        .map((i) => ({ id: i.id, text: `#${i.sequentialCaseId} ${i.description ?? ''}`.trim() }))
        .filter((p) => matches(p.text, req.queryParam('search')));
      return { items: proposals };
    }),
  );

  r.post(
    '/api/cases/:id/items',
    requireAuth(db, (req, _res, { user }) => {
      const found = visibleCase(user, req.params.id);
      const includePeople = req.queryParam('includePeople') === 'true';
      // filter makes a new array, so the sort does not reorder the table. Comparing as numbers
      // puts item 10 after item 9, where text order would not.
      const rows = items
        .filter((i) => i.primaryCaseId === found.id)
        .sort((a, b) => Number(a.sequentialCaseId) - Number(b.sequentialCaseId))
        .map((i) => itemOut(db, i, includePeople));
      return listPage(rows, req.body);
    }),
  );

  r.post(
    '/api/cases/:id/filterPeopleIdsByCaseId',
    requireAuth(db, (req, _res, { user }) => {
      const found = visibleCase(user, req.params.id);
      const ids = idList(req.body);
      // Keeps the order of the posted ids. People whose link to the case is inactive are left out.
      return ids.filter((id) => casePeople.some((l) => l.caseId === found.id && l.personId === id && l.active));
    }),
  );
}
