/*
 * Sends requests through Angular's HttpClient with the line interceptor registered, and checks
 * what a caller sees when an answer is late, comes in steps or cannot come at all. The testing
 * backend takes the server's place and a fake clock drives the wait, so a test decides when an
 * event arrives and how much time passes. `watch` subscribes and returns a record that goes on
 * filling while the test moves on. The stubbed network reads `offline` and counts into `notices`,
 * both reset before each test.
 */
import {
  HttpClient,
  HttpErrorResponse,
  HttpEventType,
  provideHttpClient,
  withInterceptorsFromDi,
  type HttpEvent,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, type Observable } from 'rxjs';
import { isNoAnswer, isNotSent, serverMessage } from '../providers/error/failure-text';
import { ownWaitBound, WAIT_LIMITS } from '../providers/network/wait-limits';
import { provideLineInterceptor } from './line.interceptor';
import { NetworkProvider } from './network';

const URL = 'https://api.test/api/cases/1';
const WAIT_MS = 60000;

/** What a subscriber saw: the events, and the failure if there was one. */
function watch<T>(stream: Observable<T>) {
  // One object is changed in place: a test keeps the reference, advances the clock or flushes an
  // answer, and reads the new state from it. After a failure `done` stays false, since a stream
  // that errors does not complete.
  const seen: { events: T[]; failure: unknown; done: boolean } = { events: [], failure: undefined, done: false };
  stream.subscribe({
    next: (event) => seen.events.push(event),
    error: (failure: unknown) => (seen.failure = failure),
    complete: () => (seen.done = true),
  });
  return seen;
}

describe('LineInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let offline: boolean;
  let notices: number;

  beforeEach(() => {
    // The fake clock must be in place before a request is subscribed, because the interceptor's
    // time-out sets its timer at that moment.
    vi.useFakeTimers();
    offline = false;
    notices = 0;
    // `withInterceptorsFromDi` is what makes the client use `HTTP_INTERCEPTORS`, where the
    // interceptor registers itself. The testing backend comes after `provideHttpClient` so that it
    // replaces the real one.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        provideLineInterceptor(),
        { provide: WAIT_LIMITS, useValue: { requestTimeoutMs: WAIT_MS, uploadStallMs: WAIT_MS } },
        {
          provide: NetworkProvider,
          useValue: { isOffline: () => offline, showNotSentNotification: () => (notices += 1) },
        },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // A request that reached the backend and was not claimed with `expectOne` is still open here
    // and fails the test.
    backend.verify();
    vi.useRealTimers();
  });

  describe('a request without an answer', () => {
    it.each(['GET', 'POST', 'PUT', 'DELETE'])('%s: ends as unanswered once the wait has passed', (method) => {
      const seen = watch(http.request(method, URL, { body: {} }));
      const sent = backend.expectOne(URL);
      // At 59,999 ms the request is still pending; the next millisecond completes the 60,000 ms
      // wait.
      vi.advanceTimersByTime(WAIT_MS - 1);
      expect(seen.failure).toBeUndefined();
      vi.advanceTimersByTime(1);
      // The time-out unsubscribes from the backend when it fires, so the request itself is
      // aborted, not just ignored.
      expect(sent.cancelled).toBe(true);
      // The screens' rules for a dropped line apply: the resend question, the failure text, the silent handler.
      expect(seen.failure).toBeInstanceOf(HttpErrorResponse);
      expect(seen.failure).toMatchObject({ status: 0, statusText: 'Unknown Error', url: URL });
      expect(isNoAnswer(seen.failure)).toBe(true);
      expect(serverMessage(seen.failure)).toBeNull();
    });

    it('an answer within the wait passes unchanged, and no time-out follows it', () => {
      const seen = watch(http.get(URL));
      vi.advanceTimersByTime(WAIT_MS - 1);
      backend.expectOne(URL).flush({ id: 1 });
      // Two more full waits would expose a timer left running after the answer.
      vi.advanceTimersByTime(WAIT_MS * 2);
      expect(seen).toEqual({ events: [{ id: 1 }], failure: undefined, done: true });
    });

    it('a failure within the wait is the server answer, not a time-out', () => {
      const seen = watch(http.get(URL));
      // The status is what tells the two apart: a 500 came from the server, while a time-out is
      // reported with status 0.
      backend.expectOne(URL).flush({ message: 'Boom' }, { status: 500, statusText: 'Server Error' });
      expect(seen.failure).toMatchObject({ status: 500 });
      expect(isNoAnswer(seen.failure)).toBe(false);
    });

    it('a poll whose caller bounds the wait itself is never cut off', () => {
      // The context switches the timed wait off, so the interceptor passes the request on without
      // a timer; five waits, 300,000 ms, go by without a failure.
      const seen = watch(http.get(URL, { context: ownWaitBound() }));
      vi.advanceTimersByTime(WAIT_MS * 5);
      expect(seen.failure).toBeUndefined();
      backend.expectOne(URL).flush({ complete: true });
      expect(seen.events).toEqual([{ complete: true }]);
    });
  });

  describe('a transfer is timed by its progress, not its length', () => {
    const progress = (loaded: number) => ({ type: HttpEventType.UploadProgress, loaded, total: 10 }) as const;

    it('an upload that keeps moving outlasts the wait many times over; one that stops ends unanswered', () => {
      const seen = watch(http.post(URL, 'data', { reportProgress: true, observe: 'events' }));
      const sent = backend.expectOne(URL);
      // Each step restarts the wait. Five steps 59,999 ms apart add up to 299,995 ms, yet no
      // single gap reaches 60,000.
      for (let step = 1; step <= 5; step++) {
        vi.advanceTimersByTime(WAIT_MS - 1);
        sent.event(progress(step));
      }
      expect(seen.failure).toBeUndefined();
      vi.advanceTimersByTime(WAIT_MS);
      expect(isNoAnswer(seen.failure)).toBe(true);
      // This caller asked for progress, so the interceptor leaves the steps in the stream.
      expect(seen.events.filter((e) => e.type === HttpEventType.UploadProgress)).toHaveLength(5);
    });

    it('a file download is kept alive by its progress, which its caller never sees unasked', () => {
      const seen = watch(http.get(URL, { responseType: 'blob', observe: 'events' }) as Observable<HttpEvent<Blob>>);
      const sent = backend.expectOne(URL);
      // The caller did not set this; the interceptor sends a clone with progress switched on
      // because the response is a blob.
      expect(sent.request.reportProgress).toBe(true);
      // The time-out sits ahead of the filter that drops progress events, so a step restarts the
      // wait even though the caller does not receive it. In the opposite order this download would
      // be cut off at 60,000 ms.
      for (let step = 1; step <= 3; step++) {
        vi.advanceTimersByTime(WAIT_MS - 1);
        sent.event({ type: HttpEventType.DownloadProgress, loaded: step });
      }
      sent.flush(new Blob(['pdf']));
      expect(seen.failure).toBeUndefined();
      expect(seen.events.map((e) => e.type)).toEqual([HttpEventType.Sent, HttpEventType.Response]);
    });

    it('a download stalled between two steps ends unanswered', () => {
      const seen = watch(http.get(URL, { responseType: 'blob' }));
      const sent = backend.expectOne(URL);
      sent.event({ type: HttpEventType.DownloadProgress, loaded: 1 });
      // The single step at the start restarted the wait; a full wait of silence after it ends the
      // download.
      vi.advanceTimersByTime(WAIT_MS);
      expect(isNoAnswer(seen.failure)).toBe(true);
    });
  });

  describe('while the device has no connection', () => {
    it.each(['POST', 'PUT', 'PATCH', 'DELETE'])('a %s is not sent, and the user is told at once', async (method) => {
      offline = true;
      // The refusal arrives as an error, so `catch` turns the rejection into a value the test can
      // inspect.
      const failure = await firstValueFrom(http.request(method, URL, { body: {} })).catch((e: unknown) => e);
      backend.expectNone(URL);
      expect(notices).toBe(1);
      expect(isNotSent(failure)).toBe(true);
      // Nothing went out: the next send has nothing to ask about.
      expect(isNoAnswer(failure)).toBe(false);
    });

    it('a read still goes out (it stores nothing and may well be answered)', () => {
      offline = true;
      const seen = watch(http.get(URL));
      // GET is not among the interceptor's write methods, so the offline state does not hold it
      // back.
      backend.expectOne(URL).flush([]);
      expect(seen.events).toEqual([[]]);
      expect(notices).toBe(0);
    });

    it('a write goes out again once the connection is back', () => {
      offline = true;
      // This write is refused and not queued. `watch` takes its failure, and `expectOne` below
      // finds just the second request.
      watch(http.post(URL, {}));
      offline = false;
      const seen = watch(http.post(URL, {}));
      backend.expectOne(URL).flush({ id: 2 });
      expect(seen.events).toEqual([{ id: 2 }]);
    });
  });
});
