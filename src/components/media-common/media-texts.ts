import { HttpErrorResponse } from '@angular/common/http';
import { failureText } from '../../providers/error/failure-text';

/** The `message` of a failed request's error body (REST failures carry `errorId` and `message`). */
export function errorBodyMessage(failure: unknown): string | null {
  const body = failure instanceof HttpErrorResponse ? failure.error : (failure as { error?: unknown } | null)?.error;
  const message = typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : null;
}

/**
 * The toast text of a failed media action. A failed request shows the server's own words, else `fallback`:
 * never the HTTP client's description of the request, which names addresses and status lines. A failure of
 * the device (a text, or a platform error with its `exception` or `message`) shows as the device gave it.
 */
export function failureAsText(failure: unknown, fallback: string): string {
  if (failure instanceof HttpErrorResponse) return failureText(failure, fallback);
  if (typeof failure === 'string' && failure.trim() !== '') return failure;
  const fromServer = errorBodyMessage(failure);
  if (fromServer) return fromServer;
  if (typeof failure === 'object' && failure !== null) {
    const { exception, message } = failure as { exception?: unknown; message?: unknown };
    if (typeof exception === 'string' && exception) return exception;
    if (typeof message === 'string' && message) return message;
  }
  return fallback;
}
