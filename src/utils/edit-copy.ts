/**
 * A working copy of a record for an edit: the form and the request are built from it, and the shared record
 * takes its values only once the server has stored them (`Object.assign(record, copy)` in the success branch),
 * so a failed or cancelled save leaves the record as the server holds it.
 */
export function editCopy<T>(record: T): T {
  return structuredClone(record);
}
