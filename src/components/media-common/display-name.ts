/**
 * Direction marks and overrides (U+061C, U+200E/F, U+202A-E, U+2066-9) and control characters (C0, DEL, C1).
 * A right-to-left override inside "photo\u202Egpj.exe" makes the name read "photoexe.jpg": a file name from the
 * server must read in the order its characters are stored.
 */
const HIDDEN_ORDER_OR_CONTROL = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** A file name from the server as it may be shown: the characters above removed, nothing else changed. */
export function displayFileName(name: string | null | undefined): string {
  return String(name ?? '').replace(HIDDEN_ORDER_OR_CONTROL, '');
}
