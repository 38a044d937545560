/** A JSON object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A list from a server answer: the answer itself when it is an array, else an empty list. A missing list (null)
 * and a malformed one (an object, a text) both read as "nothing there", so a screen that loops over the answer
 * shows no rows instead of failing mid-render. For lists of ids or names; lists of records go through
 * `recordsOf`.
 */
export function listOf<T>(answer: readonly T[] | null | undefined): T[] {
  return Array.isArray(answer) ? (answer as T[]) : [];
}

/**
 * The entries of a server list that are records. A list whose place holds anything else (null, an object, a
 * text) gives none, and entries that are no records (null, numbers) drop out, so a page never stops on them.
 */
export function recordsOf<T>(list: readonly T[] | null | undefined): T[];
export function recordsOf<T>(list: unknown): T[];
export function recordsOf<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : [];
}
