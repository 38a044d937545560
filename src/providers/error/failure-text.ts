import { HttpErrorResponse } from '@angular/common/http';

/** What a screen says of a request that got no answer, where it has no words of its own for it. */
export const NO_ANSWER_TEXT = 'The server did not answer. Please try again.';

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function field(source: unknown, name: 'saveError' | 'message'): string | null {
  return typeof source === 'object' && source !== null ? nonEmptyText((source as Record<string, unknown>)[name]) : null;
}

/**
 * The server's own words in a failure, or null when it gave none: `saveError`, else `message`, taken from the
 * answer body of a failed request. For a failure that is not an HTTP answer (a record a service rejected with),
 * the same fields of the failure itself; a thrown `Error` has none. The HTTP client's own description of a failed request ("Http failure
 * response for ...") is no server text and is never used.
 */
export function serverMessage(failure: unknown): string | null {
  // A thrown program error (a type error, a time-out) carries the runtime's words, never the server's.
  if (failure instanceof Error) return null;
  const source = failure instanceof HttpErrorResponse ? failure.error : failure;
  return field(source, 'saveError') ?? field(source, 'message');
}

/**
 * The toast text for a failure: the server's own words where it gave some, else the fixed text of the screen
 * (such as "Error case update"). Show it through `ToastService`, which keeps it plain text.
 */
export function failureText(failure: unknown, fallback: string): string {
  return serverMessage(failure) ?? fallback;
}

/** The status text of a write that the app held back because the device had no connection. */
export const NOT_SENT_STATUS_TEXT = 'Not sent: no connection';

/**
 * Whether the app held the request back because the device had no connection: nothing reached the server, so
 * there is nothing that could be stored twice.
 */
export function isNotSent(failure: unknown): boolean {
  return failure instanceof HttpErrorResponse && failure.status === 0 && failure.statusText === NOT_SENT_STATUS_TEXT;
}

/**
 * The text for the failed second step of a partial success (a person stored, then not linked to the case): the
 * fixed text that names what did not happen, which the server's own words cannot replace, followed by them
 * where it gave some. The user must learn that the first step stands.
 */
export function partialFailureText(failure: unknown, text: string): string {
  const server = serverMessage(failure);
  return server && server !== text ? `${text}: ${server}` : text;
}

/**
 * Whether the request got no answer at all: the connection dropped, the server could not be reached, or the wait
 * ran out first. The server may then have acted on it all the same. The global error handler stays silent on
 * these, so a sequence that the user is waiting for must say so itself. A request that was never sent is no such
 * case.
 */
export function isNoAnswer(failure: unknown): boolean {
  if (failure instanceof HttpErrorResponse) return failure.status === 0 && !isNotSent(failure);
  return (failure as { name?: unknown } | null)?.name === 'TimeoutError';
}

/** Whether a failed load is owed to the line (no answer, or not sent for want of a connection). */
export function isLineFailure(failure: unknown): boolean {
  return isNoAnswer(failure) || isNotSent(failure);
}

/**
 * The toasts of a failure whose answer body may list several texts under `listName` (a refused save's
 * `autoDispoErrors`): one per listed text, in order; else the single text of `failureText`.
 */
export function failureTexts(failure: unknown, listName: string, fallback: string): string[] {
  const body = failure instanceof HttpErrorResponse ? failure.error : (failure as { error?: unknown } | null)?.error;
  const list = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[listName] : undefined;
  // An empty list would report nothing at all: the other texts then stand in.
  if (Array.isArray(list) && list.length) return list.map((entry) => String(entry));
  return [failureText(failure, fallback)];
}
