import { HttpErrorResponse } from '@angular/common/http';

/** The `message` of a failed request's error body (REST failures carry `errorId` and `message`). */
export function errorBodyMessage(failure: unknown): string | null {
  const body = failure instanceof HttpErrorResponse ? failure.error : (failure as { error?: unknown } | null)?.error;
  const message = typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : null;
}

/**
 * A failure shown as it is: a text stays a text; a record with an `exception` or a `message` shows that;
 * anything else its text form. A failed request shows the server's message where it sent one.
 */
export function failureAsText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  const fromServer = errorBodyMessage(failure);
  if (fromServer) return fromServer;
  if (typeof failure === 'object' && failure !== null) {
    const { exception, message } = failure as { exception?: unknown; message?: unknown };
    if (typeof exception === 'string' && exception) return exception;
    if (typeof message === 'string' && message) return message;
    try {
      const json = JSON.stringify(failure);
      if (json && json !== '{}') return json;
    } catch {
      // A record that cannot be written out falls back to its plain text form.
    }
  }
  return String(failure);
}
