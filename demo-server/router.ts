/**
 * A very small router for the stand-in server: patterns with `:param` segments, case-insensitive paths (the
 * organization's server ignores letter case, and the app spells paths like "api/CheckOuts"), parsed queries
 * and bodies, and reply helpers.
 */
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';

export type ServerKind = 'api' | 'upload';

/** One uploaded part of a multipart body. */
export interface MultipartFile {
  readonly field: string;
  readonly filename: string;
  readonly contentType: string;
  readonly data: Buffer;
}

export interface MultipartBody {
  readonly fields: Record<string, string>;
  readonly files: MultipartFile[];
}

export interface DemoRequest {
  /** Upper-case method. */
  readonly method: string;
  /** Path as sent, without the query (not decoded). */
  readonly path: string;
  /** Which listener received the request. */
  readonly server: ServerKind;
  /** `:param` values of the matched pattern, URI-decoded. A trailing `*` segment is in `params['*']`. */
  readonly params: Record<string, string>;
  /** Query values, decoded; the first value of a repeated key. Keys exactly as sent. */
  readonly query: Record<string, string>;
  /** Every query value, repeated keys included. */
  readonly searchParams: URLSearchParams;
  /** Header names are lower case (node's convention). */
  readonly headers: IncomingHttpHeaders;
  /** The body's bytes as received. */
  readonly rawBody: Buffer;
  /** The body decoded as UTF-8. */
  readonly text: string;
  /**
   * The parsed body: JSON value for JSON bodies, field map for form-encoded bodies, `{ fields, files }` for
   * multipart bodies, the text for any other non-empty body, `undefined` for an empty one.
   */
  readonly body: unknown;
  /** Form fields of a form-encoded body (empty otherwise). */
  readonly form: Record<string, string>;
  /** The node request, for anything the helpers do not cover. */
  readonly raw: IncomingMessage;
  /** One header's value (case-insensitive name); the first when repeated. */
  header(name: string): string | undefined;
  /** One query value looked up without regard to the key's letter case (the server binds them that way). */
  queryParam(name: string): string | undefined;
  /** The body as `T` (no checking: route handlers validate what they rely on). */
  json<T = unknown>(): T;
}

export interface DemoReply {
  /** True once a reply has been sent. */
  readonly sent: boolean;
  readonly raw: ServerResponse;
  /** Sets a reply header (before sending). */
  header(name: string, value: string): DemoReply;
  /** JSON reply; `undefined` sends an empty body. */
  json(value: unknown, status?: number): void;
  /** Plain text (or any text type) reply. */
  text(value: string, status?: number, contentType?: string): void;
  /** Raw bytes reply. */
  bytes(value: Buffer | Uint8Array, contentType: string, status?: number, headers?: Record<string, string>): void;
  /** Status with an empty body. */
  status(code: number): void;
  /** REST error form of the server: `{ errorId, message }`, plus any extra fields. */
  error(status: number, message: string, extra?: Record<string, unknown>): void;
}

/**
 * A route handler. It may reply through `res`, or return a value: a returned value other than `undefined` is
 * sent as JSON with status 200 (so `return null` sends `null`). When it neither replies nor returns a value, an
 * empty 200 is sent. Throwing `HttpError` sends that error.
 */
export type Handler = (req: DemoRequest, res: DemoReply) => unknown;

/** Thrown from a handler to answer with an error status and body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown = undefined,
  ) {
    super(`HTTP ${status}`);
  }

  /** The server's REST error form, `{ errorId, message }`. */
  static rest(status: number, message: string, extra: Record<string, unknown> = {}): HttpError {
    return new HttpError(status, { errorId: errorIdFor(status), message, ...extra });
  }
}

function errorIdFor(status: number): string {
  return `demo-${status}`;
}

type SegmentKind = 'literal' | 'param' | 'rest';

interface Segment {
  readonly kind: SegmentKind;
  /** Lower-case literal text, or the parameter name. */
  readonly value: string;
}

interface RouteEntry {
  readonly method: string;
  readonly pattern: string;
  readonly segments: Segment[];
  readonly handler: Handler;
}

export interface RouteMatch {
  readonly handler: Handler;
  readonly params: Record<string, string>;
  readonly pattern: string;
}

/** Splits a path into segments, ignoring leading, trailing and doubled slashes. */
export function pathSegments(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

/** Lower-case path with one leading slash and no trailing slash: the form paths are compared in. */
export function normalizePath(path: string): string {
  return '/' + pathSegments(path).join('/').toLowerCase();
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function parsePattern(pattern: string): Segment[] {
  const parts = pathSegments(pattern);
  return parts.map((part, index): Segment => {
    if (part === '*') {
      if (index !== parts.length - 1) throw new Error(`"*" must be the last segment: ${pattern}`);
      return { kind: 'rest', value: '*' };
    }
    if (part.startsWith(':')) {
      const name = part.slice(1);
      if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`bad parameter name in ${pattern}`);
      return { kind: 'param', value: name };
    }
    return { kind: 'literal', value: part.toLowerCase() };
  });
}

const KIND_RANK: Record<SegmentKind, number> = { literal: 2, param: 1, rest: 0 };

/** Positive when `a` is more specific than `b`: the first segment where they differ decides, literal first. */
function compareSpecificity(a: Segment[], b: Segment[]): number {
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const ka = a[i] ? KIND_RANK[a[i].kind] : -1;
    const kb = b[i] ? KIND_RANK[b[i].kind] : -1;
    if (ka !== kb) return ka - kb;
  }
  return 0;
}

function matchSegments(segments: Segment[], parts: string[]): Record<string, string> | undefined {
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i++) {
    const seg = segments[i];
    if (seg.kind === 'rest') {
      params['*'] = parts.slice(i).map(decodeSegment).join('/');
      return params;
    }
    const part = parts[i];
    if (part === undefined) return undefined;
    if (seg.kind === 'literal') {
      if (decodeSegment(part).toLowerCase() !== seg.value) return undefined;
    } else {
      params[seg.value] = decodeSegment(part);
    }
  }
  return parts.length === segments.length ? params : undefined;
}

/**
 * The route table of one listener. Registration order does not matter: when several patterns match, the most
 * specific wins (a literal segment beats a `:param`, which beats a trailing `*`). Registering the same method and
 * pattern twice throws, so two route modules that claim one endpoint fail at start instead of shadowing each other.
 */
export class Router {
  private readonly entries: RouteEntry[] = [];

  constructor(readonly kind: ServerKind = 'api') {}

  /**
   * Adds a route. `method` is an HTTP method or "*" for any; `pattern` is a path such as
   * "/api/cases/:id/items" (leading and trailing slashes optional, letter case ignored); a last segment "*"
   * matches any rest of the path.
   */
  route(method: string, pattern: string, handler: Handler): this {
    const m = method.toUpperCase();
    const segments = parsePattern(pattern);
    const key = segments.map((s) => (s.kind === 'literal' ? s.value : s.kind === 'param' ? ':' : '*')).join('/');
    const clash = this.entries.find(
      (e) =>
        e.method === m &&
        e.segments.map((s) => (s.kind === 'literal' ? s.value : s.kind === 'param' ? ':' : '*')).join('/') === key,
    );
    if (clash)
      throw new Error(`route registered twice on the ${this.kind} port: ${m} ${pattern} (first: ${clash.pattern})`);
    this.entries.push({ method: m, pattern, segments, handler });
    return this;
  }

  get(pattern: string, handler: Handler): this {
    return this.route('GET', pattern, handler);
  }

  post(pattern: string, handler: Handler): this {
    return this.route('POST', pattern, handler);
  }

  put(pattern: string, handler: Handler): this {
    return this.route('PUT', pattern, handler);
  }

  delete(pattern: string, handler: Handler): this {
    return this.route('DELETE', pattern, handler);
  }

  patch(pattern: string, handler: Handler): this {
    return this.route('PATCH', pattern, handler);
  }

  /**
   * The best route for a request, or `undefined` with `methodMismatch` telling whether some route matched the
   * path under another method.
   */
  match(method: string, path: string): RouteMatch | { methodMismatch: boolean } {
    const parts = pathSegments(path);
    const m = method.toUpperCase();
    let best: { entry: RouteEntry; params: Record<string, string> } | undefined;
    let pathMatched = false;
    for (const entry of this.entries) {
      const params = matchSegments(entry.segments, parts);
      if (!params) continue;
      pathMatched = true;
      if (entry.method !== m && entry.method !== '*' && !(m === 'HEAD' && entry.method === 'GET')) continue;
      if (!best || compareSpecificity(entry.segments, best.entry.segments) > 0) best = { entry, params };
    }
    if (!best) return { methodMismatch: pathMatched };
    return { handler: best.entry.handler, params: best.params, pattern: best.entry.pattern };
  }

  /** The registered routes, for diagnostics ("METHOD pattern"). */
  list(): string[] {
    return this.entries.map((e) => `${e.method} ${e.pattern}`);
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Body parsing

export interface ParsedBody {
  readonly body: unknown;
  readonly form: Record<string, string>;
  /** Set when a JSON body could not be parsed. */
  readonly jsonError?: string;
}

export function formFields(text: string): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(text)) if (!(k in fields)) fields[k] = v;
  return fields;
}

function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

export function parseBody(contentType: string | undefined, raw: Buffer): ParsedBody {
  if (raw.length === 0) return { body: undefined, form: {} };
  const type = mediaType(contentType);
  const text = raw.toString('utf8');
  if (type === 'application/json' || type.endsWith('+json')) {
    try {
      return { body: JSON.parse(text), form: {} };
    } catch (e) {
      return { body: text, form: {}, jsonError: (e as Error).message };
    }
  }
  if (type === 'application/x-www-form-urlencoded') {
    const form = formFields(text);
    return { body: form, form };
  }
  if (type === 'multipart/form-data') {
    const parsed = parseMultipart(contentType ?? '', raw);
    return { body: parsed ?? text, form: parsed?.fields ?? {} };
  }
  return { body: text, form: {} };
}

/** Parses a multipart/form-data body; `undefined` when the boundary is missing. */
export function parseMultipart(contentType: string, raw: Buffer): MultipartBody | undefined {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = m?.[1] ?? m?.[2];
  if (!boundary) return undefined;
  const delimiter = Buffer.from(`--${boundary}`);
  const fields: Record<string, string> = {};
  const files: MultipartFile[] = [];
  let pos = raw.indexOf(delimiter);
  while (pos !== -1) {
    let start = pos + delimiter.length;
    if (raw.subarray(start, start + 2).toString() === '--') break;
    if (raw.subarray(start, start + 2).toString() === '\r\n') start += 2;
    const next = raw.indexOf(delimiter, start);
    if (next === -1) break;
    let part = raw.subarray(start, next);
    if (part.subarray(part.length - 2).toString() === '\r\n') part = part.subarray(0, part.length - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd !== -1) {
      const head = part.subarray(0, headerEnd).toString('utf8');
      const data = part.subarray(headerEnd + 4);
      const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? '';
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? '';
      const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
      const type = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream';
      if (filename !== undefined) files.push({ field: name, filename, contentType: type, data: Buffer.from(data) });
      else fields[name] = data.toString('utf8');
    }
    pos = next;
  }
  return { fields, files };
}

// ---------------------------------------------------------------------------------------------------------------
// Request and reply objects

export function createRequest(
  raw: IncomingMessage,
  server: ServerKind,
  rawBody: Buffer,
  parsed: ParsedBody,
  params: Record<string, string> = {},
): DemoRequest {
  const url = new URL(raw.url ?? '/', 'http://localhost');
  const query: Record<string, string> = {};
  for (const [k, v] of url.searchParams) if (!(k in query)) query[k] = v;
  const text = rawBody.toString('utf8');
  return {
    method: (raw.method ?? 'GET').toUpperCase(),
    path: url.pathname,
    server,
    params,
    query,
    searchParams: url.searchParams,
    headers: raw.headers,
    rawBody,
    text,
    body: parsed.body,
    form: parsed.form,
    raw,
    header(name: string): string | undefined {
      const v = raw.headers[name.toLowerCase()];
      return Array.isArray(v) ? v[0] : v;
    },
    queryParam(name: string): string | undefined {
      const lower = name.toLowerCase();
      for (const [k, v] of url.searchParams) if (k.toLowerCase() === lower) return v;
      return undefined;
    },
    json<T>(): T {
      return parsed.body as T;
    },
  };
}

export function createReply(raw: ServerResponse): DemoReply {
  const reply: DemoReply = {
    get sent() {
      return raw.headersSent || raw.writableEnded;
    },
    raw,
    header(name: string, value: string) {
      raw.setHeader(name, value);
      return reply;
    },
    json(value: unknown, status = 200) {
      if (value === undefined) {
        raw.writeHead(status).end();
        return;
      }
      const body = JSON.stringify(value);
      raw.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' }).end(body);
    },
    text(value: string, status = 200, contentType = 'text/plain; charset=utf-8') {
      raw.writeHead(status, { 'Content-Type': contentType }).end(value);
    },
    bytes(value, contentType, status = 200, headers = {}) {
      raw
        .writeHead(status, { 'Content-Type': contentType, 'Content-Length': String(value.length), ...headers })
        .end(value);
    },
    status(code: number) {
      raw.writeHead(code).end();
    },
    error(status: number, message: string, extra: Record<string, unknown> = {}) {
      reply.json({ errorId: errorIdFor(status), message, ...extra }, status);
    },
  };
  return reply;
}

/** Runs a handler and turns its outcome (returned value, thrown `HttpError`, crash) into a reply. */
export async function runHandler(handler: Handler, req: DemoRequest, res: DemoReply): Promise<void> {
  try {
    const value = await handler(req, res);
    if (res.sent) return;
    res.json(value === undefined ? undefined : value);
  } catch (e) {
    if (res.sent) {
      res.raw.destroy();
      return;
    }
    if (e instanceof HttpError) {
      res.json(e.body, e.status);
      return;
    }
    console.error(`[demo-server] ${req.method} ${req.path} failed:`, e);
    res.error(500, 'An error has occurred.');
  }
}
