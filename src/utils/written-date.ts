/** "1985-04-12", "1985-04-12T00:00:00Z", "1985-04-12T09:30:00.000+02:00": the date and time parts as written. */
const WRITTEN = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/;

/**
 * The calendar date and clock time that an ISO 8601 text spells, read as they stand and without the zone, as
 * the date picker reads its value. A date of birth is a day, not an instant: "1985-04-12T00:00:00Z" is April 12
 * wherever the device is, where reading it as an instant would show April 11 west of Greenwich. Null for a text
 * that spells no date.
 */
export function writtenDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const parts = WRITTEN.exec(value.trim());
  if (!parts) return null;
  const [year, month, day, hours, minutes, seconds] = parts.slice(1).map((p) => (p === undefined ? 0 : Number(p)));
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  // A month 13 or a 31st of April rolls over into another day: such a text spells no date.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}
