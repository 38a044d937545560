import { HttpParameterCodec, HttpParams } from '@angular/common/http';

/**
 * Encodes query keys and values exactly as encodeURIComponent does. Angular's default codec leaves
 * "+", "=", "&"-adjacent characters and others alone, which the server would then read differently.
 */
export class UriComponentCodec implements HttpParameterCodec {
  encodeKey(key: string): string {
    return encodeURIComponent(key);
  }
  encodeValue(value: string): string {
    return encodeURIComponent(value);
  }
  decodeKey(key: string): string {
    return decodeURIComponent(key);
  }
  decodeValue(value: string): string {
    return decodeURIComponent(value);
  }
}

const codec = new UriComponentCodec();

export type QueryValue = string | number | boolean | null | undefined;

/**
 * Builds query parameters in the order given. `null`/`undefined` values are sent as empty text, since the
 * server's endpoints expect every named parameter to be present.
 */
export function queryParams(entries: Record<string, QueryValue> | [string, QueryValue][]): HttpParams {
  const pairs = Array.isArray(entries) ? entries : Object.entries(entries);
  let params = new HttpParams({ encoder: codec });
  for (const [key, value] of pairs)
    params = params.append(key, value === null || value === undefined ? '' : String(value));
  return params;
}

/**
 * The same parameters as query text ("a=1&b=2", every key and value encoded as a URI component), for the places
 * that need the text itself: an address handed to another component, a form-encoded body.
 */
export function queryString(entries: Record<string, QueryValue> | [string, QueryValue][]): string {
  return queryParams(entries).toString();
}

/**
 * A text from outside (a barcode, an alias, a file name) placed in a path: always one encoded segment.
 * Empty text and dot segments are refused: addresses resolve them (even percent-encoded) to another resource.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || /^(\.|%2e){1,2}$/i.test(text)) throw new Error(`Invalid path segment: "${text}"`);
  return encodeURIComponent(text);
}

/** A record id in a path: written as a decimal integer, so no text can change the path. */
export function idSegment(id: number | string): string {
  const n = typeof id === 'number' ? id : Number(id);
  if (!Number.isFinite(n) || !Number.isInteger(n)) throw new Error(`Invalid id: ${String(id)}`);
  return String(n);
}
