import { HttpClient } from '@angular/common/http';
import { inject } from '@angular/core';
import { Observable, defer, firstValueFrom } from 'rxjs';
import { DomainService } from '../domain/domain';
import { type QueryValue, idSegment, pathSegment, queryParams } from '../http/uri-codec';

/** A text from outside (a code, a field name) that goes into a path as one encoded segment. */
export interface PathText {
  readonly pathText: string;
}

/** Marks a text for a path: it is encoded as one segment, so it cannot add segments or a query. */
export function text(value: string): PathText {
  return { pathText: value };
}

/**
 * One encoded segment for an outside text. Empty text, "." and ".." are refused: encoding leaves them as they
 * are, and the address would then name another resource (an empty segment, or the parent path).
 */
function textSegment(value: string): string {
  if (value === '' || value === '.' || value === '..') throw new Error(`Invalid path text: "${value}"`);
  return pathSegment(value);
}

/** A path below "api/", built when the request is made. */
export type ApiPath = () => string;

/**
 * Builds a path below "api/" from fixed text and inserted values: numbers are written as decimal ids (anything
 * else fails the request), `text(...)` values are encoded as one segment. The values are checked only when the
 * request is made, so a bad value fails the returned stream instead of throwing at the call.
 */
export function api(strings: TemplateStringsArray, ...values: (number | PathText)[]): ApiPath {
  return () =>
    strings.reduce((path, part, i) => {
      if (i === 0) return part;
      const value = values[i - 1];
      const segment = typeof value === 'object' && value !== null ? textSegment(value.pathText) : idSegment(value);
      return path + segment + part;
    }, '');
}

/** Query entries in the order they go on the wire. */
export type QueryEntries = [string, QueryValue][];

interface RequestOptions {
  query?: QueryEntries;
}

/**
 * Base of the REST clients. Each request is deferred until it is subscribed, and the base address and path are
 * built at that moment: every subscription sends again, to the domain selected then. Nothing is cached, retried
 * or rewritten; a failure is the HTTP client's error as it came.
 */
export abstract class RestClient {
  private readonly http = inject(HttpClient);
  private readonly domain = inject(DomainService);

  private url(path: ApiPath): string {
    return `${this.domain.defaultUrl}api/${path()}`;
  }

  private options(options: RequestOptions | undefined) {
    return options?.query ? { params: queryParams(options.query) } : {};
  }

  protected get<T>(path: ApiPath, options?: RequestOptions): Observable<T> {
    return defer(() => this.http.get<T>(this.url(path), this.options(options)));
  }

  protected post<T>(path: ApiPath, body: unknown, options?: RequestOptions): Observable<T> {
    return defer(() => this.http.post<T>(this.url(path), body, this.options(options)));
  }

  protected put<T>(path: ApiPath, body: unknown, options?: RequestOptions): Observable<T> {
    return defer(() => this.http.put<T>(this.url(path), body, this.options(options)));
  }

  protected delete<T>(path: ApiPath, options?: RequestOptions): Observable<T> {
    return defer(() => this.http.delete<T>(this.url(path), this.options(options)));
  }

  /** Sends at once and settles with the single answer (or the failure). */
  protected now<T>(request: Observable<T>): Promise<T> {
    return firstValueFrom(request);
  }
}
