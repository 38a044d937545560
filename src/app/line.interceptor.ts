import {
  HTTP_INTERCEPTORS,
  HttpErrorResponse,
  HttpEvent,
  HttpEventType,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, Provider, inject } from '@angular/core';
import { Observable, filter, throwError, timeout } from 'rxjs';
import { NOT_SENT_STATUS_TEXT } from '../providers/error/failure-text';
import { TIMED_WAIT, WAIT_LIMITS } from '../providers/network/wait-limits';
import { NetworkProvider } from './network';

/** Methods that store something on the server. */
const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** What the HTTP client reports of a request that got no answer: the same for a silent line as for a dropped one. */
export function noAnswerFailure(request: HttpRequest<unknown>): HttpErrorResponse {
  return new HttpErrorResponse({
    error: typeof ProgressEvent === 'undefined' ? null : new ProgressEvent('timeout'),
    status: 0,
    statusText: 'Unknown Error',
    url: request.urlWithParams,
  });
}

/** A write held back while the device has no connection: nothing reached the server. */
export function notSentFailure(request: HttpRequest<unknown>): HttpErrorResponse {
  return new HttpErrorResponse({
    error: null,
    status: 0,
    statusText: NOT_SENT_STATUS_TEXT,
    url: request.urlWithParams,
  });
}

function isProgress(event: HttpEvent<unknown>): boolean {
  return (
    event.type === HttpEventType.UploadProgress ||
    event.type === HttpEventType.DownloadProgress ||
    event.type === HttpEventType.ResponseHeader
  );
}

/**
 * Keeps a hanging or absent line from freezing a screen. A request that shows no sign of life for the wait of the
 * build settings ends as a request without an answer, so the screen's own rules for a dropped connection apply
 * (a create asks before it is sent again, a load shows its failure). A sign of life is the answer itself or, for
 * a transfer that reports its progress, each step of it: a long file on a slow but moving line is never cut off.
 * A write asked for while the device has no connection is not sent at all, and the user is told at once.
 */
@Injectable()
export class LineInterceptor implements HttpInterceptor {
  private readonly limits = inject(WAIT_LIMITS);
  private readonly network = inject(NetworkProvider);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (WRITES.has(request.method.toUpperCase()) && this.network.isOffline()) {
      this.network.showNotSentNotification();
      return throwError(() => notSentFailure(request));
    }
    if (!request.context.get(TIMED_WAIT)) return next.handle(request);
    // Files come back in many steps: their progress keeps the wait alive, though the caller did not ask for it.
    const watchDownload =
      !request.reportProgress && (request.responseType === 'blob' || request.responseType === 'arraybuffer');
    const sent = watchDownload ? request.clone({ reportProgress: true }) : request;
    const answer = next
      .handle(sent)
      .pipe(timeout({ each: this.limits.requestTimeoutMs, with: () => throwError(() => noAnswerFailure(request)) }));
    return watchDownload ? answer.pipe(filter((event) => !isProgress(event))) : answer;
  }
}

/** Registers the interceptor next to the backend, so every other step sees a silent line as a dropped one. */
export function provideLineInterceptor(): Provider {
  return { provide: HTTP_INTERCEPTORS, useClass: LineInterceptor, multi: true };
}
