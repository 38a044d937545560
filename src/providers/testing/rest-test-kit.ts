import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import type { TestRequest } from '@angular/common/http/testing';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, isObservable } from 'rxjs';
import { LocalStore } from '../../native/local-store';
import { FakeLocalStore } from '../../native/testing/fake-stores';

type Answer = Parameters<TestRequest['flush']>[0];

export const baseA = 'https://a.test/';
export const baseB = 'https://b.test/';

/** One operation of a REST client and the request it must send. */
export interface WireRow<S> {
  /** The operation as the table names it. */
  op: string;
  call: (service: S) => Observable<unknown> | Promise<unknown>;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Path and query below the base address, exactly as on the wire. */
  url: string;
  /** The JSON body; null for none. */
  body?: unknown;
  /** What the server answers (default: a small record). */
  answer?: unknown;
  /** What the caller receives (default: the answer unchanged). */
  result?: unknown;
  /** The operation sends at once and returns a promise. */
  promise?: boolean;
}

export interface RestKit {
  store: FakeLocalStore;
  http: HttpTestingController;
  /** Selects one of the two stored domains. */
  select(base: string): void;
}

/** A TestBed with the testing HTTP back end and a stored domain list whose selected entry is `baseA`. */
export function setUpRest(providers: Provider[] = []): RestKit {
  const store = new FakeLocalStore();
  const select = (base: string) =>
    store.setItem(
      'domains',
      JSON.stringify(
        [baseA, baseB].map((url, i) => ({ name: `d${i}`, url, uploadServiceUrl: `${url}up/`, selected: url === base })),
      ),
    );
  select(baseA);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: LocalStore, useValue: store },
      ...providers,
    ],
  });
  return { store, http: TestBed.inject(HttpTestingController), select };
}

/** Starts the operation; a stream is subscribed, and its outcome is collected. */
function start(result: Observable<unknown> | Promise<unknown>) {
  const outcome: { values: unknown[]; error?: unknown; done: boolean } = { values: [], done: false };
  if (isObservable(result)) {
    result.subscribe({
      next: (v) => outcome.values.push(v),
      error: (e) => (outcome.error = e),
      complete: () => (outcome.done = true),
    });
  } else {
    result.then(
      (v) => {
        outcome.values.push(v);
        outcome.done = true;
      },
      (e) => (outcome.error = e),
    );
  }
  return outcome;
}

const flushed = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The shared checks of a REST client, driven by its table: each row's request (method, full address with its
 * query in order and encoding, body) and answer; that a stream sends nothing before it is subscribed and sends
 * again on every subscription, while a promise sends at once; that a failure reaches the caller as the server
 * sent it; and that a change of the selected domain moves the next call.
 */
export function describeWire<S>(
  name: string,
  token: abstract new (...args: never[]) => S,
  rows: WireRow<S>[],
  providers: () => Provider[] = () => [],
) {
  describe(`${name} wire forms`, () => {
    let kit: RestKit;
    let service: S;

    beforeEach(() => {
      kit = setUpRest(providers());
      service = TestBed.inject(token as never) as S;
    });

    afterEach(() => kit.http.verify());

    it.each(rows)('$op sends $method $url', async (row) => {
      const result = row.call(service);
      expect(isObservable(result)).toBe(!row.promise);
      if (!row.promise) expect(kit.http.match(() => true)).toHaveLength(0);
      const outcome = start(result);
      const req = kit.http.expectOne(baseA + row.url);
      expect(req.request.method).toBe(row.method);
      expect(req.request.body).toEqual(row.body ?? null);
      const answer = 'answer' in row ? row.answer : { id: 7, name: 'x' };
      req.flush(answer as Answer);
      await flushed();
      expect(outcome.error).toBeUndefined();
      expect(outcome.values).toEqual(['result' in row ? row.result : answer]);
      expect(outcome.done).toBe(true);
    });

    it.each(rows)('$op passes a failure on unchanged', async (row) => {
      const outcome = start(row.call(service));
      const body = { errorId: 12, message: 'Refused', saveError: 'x' };
      kit.http.expectOne(baseA + row.url).flush(body, { status: 409, statusText: 'Conflict' });
      await flushed();
      expect(outcome.values).toEqual([]);
      expect(outcome.error).toBeInstanceOf(HttpErrorResponse);
      const error = outcome.error as HttpErrorResponse;
      expect(error.status).toBe(409);
      expect(error.error).toEqual(body);
    });

    it.each(rows)('$op goes to the domain selected when it is called', async (row) => {
      start(row.call(service));
      kit.http.expectOne(baseA + row.url).flush((row.answer ?? {}) as Answer);
      kit.select(baseB);
      start(row.call(service));
      kit.http.expectOne(baseB + row.url).flush((row.answer ?? {}) as Answer);
      await flushed();
    });

    const streams = rows.filter((row) => !row.promise);
    if (streams.length > 0) {
      it.each(streams)('$op sends again on every subscription', (row) => {
        const stream = row.call(service) as Observable<unknown>;
        stream.subscribe();
        stream.subscribe();
        const requests = kit.http.match(baseA + row.url);
        expect(requests).toHaveLength(2);
        for (const r of requests) r.flush((row.answer ?? {}) as Answer);
      });
    }
  });
}
