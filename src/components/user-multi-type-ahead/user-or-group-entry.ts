import { sameId } from '../../utils/same-id';

/** The kind of a chip of the users-and-groups picker. */
export type UserOrGroupType = 'user' | 'group';

/** One chip of the users-and-groups picker. */
export interface UserOrGroupEntry {
  /** The id of the user or of the user group. */
  id: number;
  /** The display text as the server's look-up gave it. */
  text: string;
  /** Set on every entry the picker picks or preselects; an entry that a host hands in may lack it. */
  type?: UserOrGroupType;
  [member: string]: unknown;
}

/** The stored form of an entry in the custom forms: its kind, "-" and its id ("user-12", "group-3"). */
export function storedEntryText(entry: UserOrGroupEntry): string {
  return `${entry.type}-${entry.id}`;
}

/** "user-12" reads as user 12; a text of another kind, or without a numeric id, reads as nothing. */
export function parseStoredEntry(text: unknown): { type: UserOrGroupType; id: number } | null {
  if (typeof text !== 'string') return null;
  const dash = text.indexOf('-');
  if (dash < 0) return null;
  const type = text.slice(0, dash);
  const id = Number(text.slice(dash + 1));
  if ((type !== 'user' && type !== 'group') || !Number.isFinite(id) || text.slice(dash + 1).trim() === '') return null;
  return { type, id };
}

/**
 * Whether `candidate` of kind `type` is already chosen. A user and a group with the same id are different
 * records; an entry that came without a kind may be either, so it matches both.
 */
export function isChosen(selection: readonly UserOrGroupEntry[], id: number, type: UserOrGroupType): boolean {
  return selection.some((entry) => entry.id === id && (entry.type === undefined || entry.type === type));
}

/**
 * Whether two chips stand for the same record: the same id (a number and its text form alike) and the same kind.
 * A user and a group may share an id; only an entry that came without a kind may be either.
 */
export function sameUserOrGroup(a: UserOrGroupEntry, b: UserOrGroupEntry): boolean {
  if (!sameId(a.id, b.id)) return false;
  return a.type === undefined || b.type === undefined || a.type === b.type;
}

/**
 * Takes the chosen entry that stands for the same record as `removed` out of the first list holding one (lists
 * in order: users before groups). Only that one entry leaves, so removing group 3 keeps user 3. Gives whether
 * an entry was found.
 */
export function removeChosen(lists: readonly UserOrGroupEntry[][], removed: UserOrGroupEntry): boolean {
  for (const list of lists) {
    const at = list.findIndex((entry) => sameUserOrGroup(entry, removed));
    if (at >= 0) {
      list.splice(at, 1);
      return true;
    }
  }
  return false;
}
