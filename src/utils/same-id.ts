/**
 * Whether two ids name the same record. Ids from the server, from events and from stored data may be a number or
 * its decimal text; a missing id (null or undefined) names no record and matches nothing, not even another missing
 * one.
 */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}
