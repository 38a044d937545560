/**
 * Access lists, the user's offices and case-level permissions.
 *
 * The office a request is judged for is the one its "OfficeId" header names (the user's default office when the
 * header is empty). A user may use the offices listed in `offices` of data/users.json; administrators of either
 * kind may use every office of their organization. Naming any other office answers 403.
 *
 * State (settable through the control path):
 * - "access.byOffice": `{ "<userId>/<officeId>": AccessEntry[] }`, a user's rights in one office in place of the
 *   `access` list of data/users.json (so that switching offices can change what the app shows).
 */
import { requireAuth } from '../auth';
import type { Db } from '../db';
import type { AccessEntry, DemoUser, Office } from '../model';
import { HttpError, type DemoRequest, type Router } from '../router';

/** A row of data/case-level-permissions.json: the grants of one record. */
interface CaseLevelPermissions {
  model: 'case' | 'item' | 'task' | 'person';
  id: number;
  grants: { modelTypeId: number; accessTypeId: number; grant: boolean }[];
}

const CASE_LEVEL_MODELS = new Set(['case', 'item', 'task', 'person']);

const ACCESS_TYPES: Record<string, number> = {
  list: 1,
  get: 2,
  update: 3,
  create: 4,
  delete: 5,
  mediaCreate: 6,
  systemAdmin: 7,
  orgAdmin: 8,
  ifOwner: 9,
};

const MODEL_TYPES: Record<string, number> = {
  organizations: 1,
  offices: 2,
  groups: 3,
  cases: 4,
  items: 5,
  locations: 6,
  media: 7,
  tags: 8,
  forms: 9,
  users: 10,
  people: 11,
  reports: 12,
  announcements: 13,
  tasks: 14,
  categoryForms: 15,
  checkIns: 16,
  checkOuts: 17,
  transfers: 18,
  disposals: 19,
  moves: 20,
  customStrings: 21,
  categories: 22,
  offenseTypeForms: 23,
  followUpDays: 24,
  transitions: 25,
  offenseTypes: 26,
  notes: 27,
  autoDispositions: 32,
  personTypeForms: 33,
  discrepancyReports: 34,
  import: 35,
  thumbnails: 36,
};

function lookup(table: Record<string, number>, name: string | undefined, what: string): number {
  if (name === undefined || !Object.prototype.hasOwnProperty.call(table, name))
    throw HttpError.rest(400, `Unknown ${what}: ${name ?? ''}`);
  return table[name];
}

export function register(r: Router, db: Db): void {
  db.defaults({ 'access.byOffice': {} });
  const offices = db.table<Office>('offices');
  const permissions = db.table<CaseLevelPermissions>('case-level-permissions');

  const isAnyAdmin = (user: DemoUser) => user.isAdmin || user.isOrgAdmin;

  /** The offices the user may use, in the order of data/offices.json. */
  function usableOffices(user: DemoUser): Office[] {
    return offices.filter(
      (o) => o.organizationId === user.organizationId && (isAnyAdmin(user) || user.offices.includes(o.id)),
    );
  }

  /** The office the request is judged for; 403 when the user may not use it. */
  function judgedOffice(req: DemoRequest, user: DemoUser): number {
    const header = (req.header('officeid') ?? '').trim();
    const id = header === '' ? user.officeId : Number(header);
    if (!usableOffices(user).some((o) => o.id === id))
      throw HttpError.rest(403, 'You do not have access to the selected office.');
    return id;
  }

  function rightsIn(user: DemoUser, officeId: number): AccessEntry[] {
    const byOffice = db.get<Record<string, AccessEntry[]>>('access.byOffice', {});
    return byOffice[`${user.id}/${officeId}`] ?? user.access;
  }

  function may(user: DemoUser, officeId: number, modelTypeId: number, accessTypeId: number): boolean {
    if (user.isAdmin) return true;
    if (user.isOrgAdmin && accessTypeId !== ACCESS_TYPES.systemAdmin) return true;
    return rightsIn(user, officeId).some((a) => a.modelTypeId === modelTypeId && a.accessTypeId === accessTypeId);
  }

  r.get(
    '/api/access/getUserAccessList',
    requireAuth(db, (req, _res, { user }) => {
      const officeId = judgedOffice(req, user);
      return { uac: rightsIn(user, officeId), isOrgAdmin: user.isOrgAdmin };
    }),
  );

  r.get(
    '/api/access/offices',
    requireAuth(db, (req, _res, { user }) => {
      judgedOffice(req, user);
      return usableOffices(user);
    }),
  );

  r.get(
    '/api/offices/accessibleToUser',
    requireAuth(db, (_req, _res, { user }) => usableOffices(user)),
  );

  r.get(
    '/api/offices/accessibleToManage',
    requireAuth(db, (req, _res, { user }) => {
      const modelTypeId = lookup(MODEL_TYPES, req.queryParam('model'), 'model');
      const accessTypeId = lookup(ACCESS_TYPES, req.queryParam('access'), 'access');
      return usableOffices(user).filter((o) => may(user, o.id, modelTypeId, accessTypeId));
    }),
  );

  r.get(
    '/api/caseLevelPermissions/:model/:id',
    requireAuth(db, (req) => {
      const model = req.params.model;
      if (!CASE_LEVEL_MODELS.has(model)) throw HttpError.rest(404, `No case-level permissions for ${model}`);
      const id = Number(req.params.id);
      if (!Number.isInteger(id)) throw HttpError.rest(400, 'The id is not valid.');
      return permissions.find((p) => p.model === model && p.id === id)?.grants ?? [];
    }),
  );
}
