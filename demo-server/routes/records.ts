/**
 * Shared pieces of the case, person, item, task and look-up routes: the demo records' shapes, id parsing,
 * office visibility and the paged answer forms.
 */
import type { AuthContext } from '../auth';
import type { Db } from '../db';
import type { DemoUser } from '../model';
import { HttpError } from '../router';

export interface LookupRow {
  id: number;
  name: string;
  code?: string;
}

export interface TagRow {
  tagModelId: number;
  name: string;
  color: string;
  tagUsedBy: unknown;
}

export interface CaseRecord {
  id: number;
  caseNumber: string;
  active: boolean;
  officeId: number;
  officeName: string;
  organizationName: string;
  offenseTypeId: number;
  offenseType: string;
  offenseLocation: string | null;
  offenseDescription: string | null;
  offenseDate: string | null;
  closedDate: string | null;
  reviewDate: string | null;
  reviewDateNotes: string | null;
  caseOfficerIds: number[];
  caseOfficers: string[];
  caseOfficerGroupIds: number[];
  caseOfficerGroups: string[];
  tags: TagRow[];
  formData: unknown[];
  formDataAmount: number;
  [member: string]: unknown;
}

export interface PersonRecord {
  id: number;
  businessName: string | null;
  firstName: string | null;
  middleName: string | null;
  lastName: string | null;
  alias: string | null;
  driverLicence: string | null;
  raceId: number | null;
  genderId: number | null;
  race: string | null;
  gender: string | null;
  email: string | null;
  active: boolean;
  formData: unknown[];
  [member: string]: unknown;
}

export interface CasePersonRow {
  caseId: number;
  personId: number;
  personTypeId: number;
  caseNotes: string;
  active: boolean;
}

/** A storage location as data/locations.json holds it (containers are locations with `isContainer`). */
export interface LocationRecord {
  id: number;
  name: string;
  path: string;
  barcode: string;
  parentId: number | null;
  officeId: number;
  hasChildren: boolean;
  active: boolean;
  canStoreHere: boolean;
  isContainer: boolean;
  [member: string]: unknown;
}

/**
 * An item as data/items.json holds it: the server's wire form (`location` is the storage location's name,
 * `fullLocation` its path) plus `officeId`/`caseId`/`containerId`/`locationBarcode` for the stand-in's own joins.
 */
export interface ItemRecord {
  id: number;
  barcode: string;
  serialNumber: string | null;
  description: string | null;
  statusId: number;
  status: string;
  officeId: number;
  officeName: string;
  currentOfficeId: number;
  currentOfficeName: string;
  caseId: number;
  primaryCaseId: number;
  primaryCaseNumber: string;
  sequentialOrgId: number;
  sequentialCaseId: number | string;
  locationId: number | null;
  location: string | null;
  fullLocation: string | null;
  containerId: number | null;
  recoveredById: number | null;
  people: { id: number; name: string }[];
  active: boolean;
  [member: string]: unknown;
}

/** A path or query id; anything but a whole number is refused. */
export function idOf(text: string | undefined, what = 'id'): number {
  const id = Number(text);
  if (text === undefined || text.trim() === '' || !Number.isInteger(id))
    throw HttpError.rest(400, `The ${what} is not valid.`);
  return id;
}

/** The offices whose records the user may see: all of the organization for administrators. */
export function visibleOffices(db: Db, user: DemoUser): number[] {
  if (user.isAdmin || user.isOrgAdmin) {
    return db
      .table<{ id: number; organizationId: number }>('offices')
      .filter((o) => o.organizationId === user.organizationId)
      .map((o) => o.id);
  }
  return user.offices;
}

export function mayAccessOffice(db: Db, user: DemoUser, officeId: number): boolean {
  return visibleOffices(db, user).includes(officeId);
}

/** The office that the request works in: the "OfficeId" header when the user may use it, else the user's own. */
export function currentOffice(db: Db, auth: AuthContext, header: string | undefined): number {
  const id = Number(header);
  return Number.isInteger(id) && id > 0 && mayAccessOffice(db, auth.user, id) ? id : auth.user.officeId;
}

export function personName(p: PersonRecord): string {
  if (p.businessName) return p.businessName;
  return [p.firstName, p.lastName].filter((x) => x).join(' ');
}

/** A person as the server sends it: the display name filled in. */
export function personOut(p: PersonRecord): PersonRecord & { name: string; displayedName: string } {
  const name = personName(p);
  return { ...p, name, displayedName: name };
}

/** Whether a text contains a search text, without regard to letter case; an empty search matches all. */
export function matches(value: unknown, search: string | undefined): boolean {
  const wanted = (search ?? '').trim().toLowerCase();
  return wanted === '' || (typeof value === 'string' && value.toLowerCase().includes(wanted));
}

/** The list paging body {orderBy, orderByAsc, pageNumber, pageSize}: the rows of the requested page. */
export function listPage<T>(rows: T[], body: unknown): { entities: T[]; totalCount: number } {
  const b = (body ?? {}) as { pageNumber?: unknown; pageSize?: unknown };
  const pageNumber = Math.max(1, Number(b.pageNumber) || 1);
  const pageSize = Math.max(1, Number(b.pageSize) || 25);
  return { entities: rows.slice((pageNumber - 1) * pageSize, pageNumber * pageSize), totalCount: rows.length };
}

/** skip/top paging of the data-and-count answers. */
export function skipTop<T>(rows: T[], skip: string | undefined, top: string | undefined): { data: T[]; count: number } {
  const s = Math.max(0, Number(skip) || 0);
  const t = Math.max(1, Number(top) || 25);
  return { data: rows.slice(s, s + t), count: rows.length };
}

/** A JSON object body, or 400. */
export function objectBody<T extends object>(body: unknown): T {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw HttpError.rest(400, 'The request is invalid.');
  return body as T;
}

/** A JSON list of ids, or 400. */
export function idList(body: unknown): number[] {
  if (!Array.isArray(body) || !body.every((v) => Number.isInteger(v)))
    throw HttpError.rest(400, 'The request is invalid.');
  return body as number[];
}

/** An item as the server answers it: with the full person records of its owners when asked. */
export function itemOut(db: Db, item: ItemRecord, includePeople: boolean): ItemRecord {
  if (!includePeople) return { ...item };
  const people = item.people.map((p) => {
    const person = db.find<PersonRecord>('people', p.id);
    return person ? personOut(person) : p;
  });
  return { ...item, people } as ItemRecord;
}

/** A row of the case lists. */
export function caseRow(c: CaseRecord) {
  return {
    id: c.id,
    caseNumber: c.caseNumber,
    active: c.active,
    offenseType: c.offenseType,
    offenseDate: c.offenseDate,
    caseOfficerId: c.caseOfficerIds[0] ?? null,
    caseOfficers: c.caseOfficers,
    caseOfficerGroups: c.caseOfficerGroups,
    officeId: c.officeId,
    officeName: c.officeName,
  };
}

const MODEL_IDS: Record<string, number> = {
  cases: 4,
  items: 5,
  locations: 6,
  media: 7,
  people: 11,
  tasks: 14,
  checkIns: 16,
  checkOuts: 17,
  transfers: 18,
  disposals: 19,
  moves: 20,
  notes: 27,
};
const ACCESS_IDS: Record<string, number> = { list: 1, get: 2, update: 3, create: 4, delete: 5, mediaCreate: 6 };

/** The model and access ids of names such as "cases" and "list", or undefined for unknown names. */
export function accessPair(model: string | undefined, access: string | undefined): [number, number] | undefined {
  const m = model !== undefined ? MODEL_IDS[model] : undefined;
  const a = access !== undefined ? ACCESS_IDS[access] : undefined;
  return m !== undefined && a !== undefined ? [m, a] : undefined;
}
