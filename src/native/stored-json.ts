/**
 * Reads a stored JSON text. A value that cannot be parsed (written by hand or by an older build) counts as
 * absent, so one bad entry cannot stop the app from starting; it is reported on the console.
 */
export function parseStoredJson<T>(key: string, raw: string | null | undefined): T | null {
  if (raw === null || raw === undefined) return null;
  try {
    return JSON.parse(raw) as T;
  } catch {
    console.warn(`Stored value under "${key}" is not valid JSON and is ignored`);
    return null;
  }
}
