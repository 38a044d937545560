/**
 * The kind of a record that owns notes, media, custom forms, tab lists and uploads.
 * The four owner kinds are also REST path segments ("api/people/...") and the model names the lists pass around;
 * the custody members name the upload targets of a transaction being prepared.
 * A numeric enum, so it reads both ways: `EntityType.people === 2` and `EntityType[2] === 'people'`.
 */
export enum EntityType {
  cases = 0,
  items = 1,
  people = 2,
  unassigned = 3,
  tasks = 4,
  checkins = 5,
  checkouts = 6,
  transfers = 7,
  moves = 8,
  disposals = 9,
}

/** The kind of record a task is linked to (the `type` of a task attachment). */
export enum AttachmentType {
  CASE = 0,
  ITEM = 1,
  PERSON = 2,
}

/**
 * The server's model kinds, by the names the access checks use. Numbers 0 and 28 to 31 name no model.
 * Look a name up with `modelTypeFromName`: indexing the enum with an outside text also finds the reverse
 * entries ("17" gives a name, not a number).
 */
export enum ModelType {
  organizations = 1,
  offices = 2,
  groups = 3,
  cases = 4,
  items = 5,
  locations = 6,
  media = 7,
  tags = 8,
  forms = 9,
  users = 10,
  people = 11,
  reports = 12,
  announcements = 13,
  tasks = 14,
  categoryForms = 15,
  checkIns = 16,
  checkOuts = 17,
  transfers = 18,
  disposals = 19,
  moves = 20,
  customStrings = 21,
  categories = 22,
  offenseTypeForms = 23,
  followUpDays = 24,
  transitions = 25,
  offenseTypes = 26,
  notes = 27,
  autoDispositions = 32,
  personTypeForms = 33,
  discrepancyReports = 34,
  import = 35,
  thumbnails = 36,
}

/** The number of a model name (exact letter case), or null when the name is no model ("none" is none). */
export function modelTypeFromName(name: string | null | undefined): ModelType | null {
  if (typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(ModelType, name)) return null;
  const value = (ModelType as unknown as Record<string, unknown>)[name];
  return typeof value === 'number' ? (value as ModelType) : null;
}

const ownerKinds: readonly { type: EntityType; name: string; singular: string; captionKey: string }[] = [
  { type: EntityType.cases, name: 'cases', singular: 'case', captionKey: 'CASE.CASE_LC' },
  { type: EntityType.items, name: 'items', singular: 'item', captionKey: 'ITEM.ITEM_LC' },
  { type: EntityType.people, name: 'people', singular: 'person', captionKey: 'PERSON.PERSON_LC' },
  { type: EntityType.tasks, name: 'tasks', singular: 'task', captionKey: 'TASK.TASK' },
];

/** What the conversions give for anything but the four owner kinds. */
const notApplicable = 'na';

/** `cases`, `items`, `people` or `tasks` for exactly those lower-case plural names; null for any other text. */
export function entityTypeFromName(name: string | null | undefined): EntityType | null {
  return ownerKinds.find((k) => k.name === name)?.type ?? null;
}

/** "cases", "items", "people" or "tasks"; "na" for any other member. */
export function entityTypeName(type: EntityType | null | undefined): string {
  return ownerKinds.find((k) => k.type === type)?.name ?? notApplicable;
}

/** "case", "item", "person" or "task"; "na" for any other member. */
export function entityTypeSingular(type: EntityType | null | undefined): string {
  return ownerKinds.find((k) => k.type === type)?.singular ?? notApplicable;
}

/** The translation key of a model name's caption ("TASK.TASK" for "tasks"); "na" for any other text. */
export function entityTypeCaptionKey(name: string | null | undefined): string {
  return ownerKinds.find((k) => k.name === name)?.captionKey ?? notApplicable;
}
