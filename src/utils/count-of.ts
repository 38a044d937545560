/**
 * A count as the server sends it: a number, or a number written as text. Anything else ("many", null, a
 * negative number) is no count: `fallback` stands in (what the answer's own list holds, where there is one), so
 * a badge never reads "many Cases" and a list never pages on a count it cannot read.
 */
export function countOf(value: unknown, fallback = 0): number {
  const count = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof count === 'number' && Number.isFinite(count) && count >= 0 ? count : fallback;
}
