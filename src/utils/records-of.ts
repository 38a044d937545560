/**
 * The records of a list as the server sent it: what is not a list counts as none, and entries that are not
 * records (null, a number, a text) drop out, since a row template reads fields of every entry.
 */
export function recordsOf<T extends object>(list: unknown): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter((entry): entry is T => typeof entry === 'object' && entry !== null && !Array.isArray(entry));
}
