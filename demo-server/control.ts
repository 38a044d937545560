/**
 * The test-only control of the stand-in server: the record of what it received, injected faults, and the
 * reset. Served on the API port under /__control/; the record is shared by the API and upload ports.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { addBulkItems, addBulkMedia } from './bulk';
import type { Db } from './db';
import { normalizePath, type DemoReply, type DemoRequest, type ServerKind } from './router';

export const CONTROL_PREFIX = '/__control/';

export interface RecordedRequest {
  server: ServerKind;
  method: string;
  /** Path as sent, without the query. */
  path: string;
  /** Decoded query values (first value of a repeated key). */
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** Parsed JSON, form fields, `{ fields, files: [{ field, filename, contentType, size }] }`, or text. */
  body: unknown;
  /** ISO time of arrival. */
  time: string;
  /** Status of the reply, once sent (absent for dropped requests). */
  status?: number;
}

export interface Fault {
  method?: string;
  /** Exact path (letter case and outer slashes ignored), or a prefix ending in "*". */
  path: string;
  /** Only this port; both when absent. */
  server?: ServerKind;
  /** Wait this long before answering (then answer normally unless another effect is given). */
  delayMs?: number;
  /** Answer with this status (and `body`, or a REST error body for statuses from 400). */
  status?: number;
  body?: unknown;
  /** Answer 200 with a body that is not valid JSON. */
  malformed?: boolean;
  /**
   * Destroy the connection without an answer. A browser retries a request dropped on a reused connection once,
   * so with `times` such a retry counts as a use.
   */
  drop?: boolean;
  /** Apply this many times, then forget the fault; always when absent. */
  times?: number;
}

function pathMatches(pattern: string, path: string): boolean {
  const p = pattern.trim();
  if (p.endsWith('*')) {
    const prefix = p.slice(0, -1).toLowerCase();
    const wanted = prefix.startsWith('/') ? prefix : `/${prefix}`;
    return path.toLowerCase().startsWith(wanted) || normalizePath(path).startsWith(wanted);
  }
  return normalizePath(p) === normalizePath(path);
}

function validFault(value: unknown): value is Fault {
  if (typeof value !== 'object' || value === null) return false;
  const f = value as Record<string, unknown>;
  return (
    typeof f.path === 'string' &&
    f.path.length > 0 &&
    (f.method === undefined || typeof f.method === 'string') &&
    (f.server === undefined || f.server === 'api' || f.server === 'upload') &&
    (f.delayMs === undefined || (typeof f.delayMs === 'number' && f.delayMs >= 0)) &&
    (f.status === undefined ||
      (Number.isInteger(f.status) && (f.status as number) >= 100 && (f.status as number) <= 599)) &&
    (f.times === undefined || (Number.isInteger(f.times) && (f.times as number) > 0))
  );
}

/** What the server keeps for tests: the record and the faults. */
export class Control {
  readonly record: RecordedRequest[] = [];
  private faults: Fault[] = [];

  constructor(private readonly db: Db) {}

  /** Records a request (control requests are never recorded). */
  recordRequest(req: DemoRequest): RecordedRequest {
    const entry: RecordedRequest = {
      server: req.server,
      method: req.method,
      path: req.path,
      query: { ...req.query },
      headers: { ...req.headers },
      body: summarizeBody(req.body),
      time: new Date().toISOString(),
    };
    this.record.push(entry);
    return entry;
  }

  /** The first fault that applies to a request, counted as used. */
  takeFault(server: ServerKind, method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex(
      (f) =>
        (f.server === undefined || f.server === server) &&
        (f.method === undefined || f.method.toUpperCase() === method) &&
        pathMatches(f.path, path),
    );
    if (index === -1) return undefined;
    const fault = this.faults[index];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }

  reset(): void {
    this.db.reset();
    this.record.length = 0;
    this.faults = [];
  }

  /** Answers a control request; false when the path is not a control path. */
  handle(req: DemoRequest, res: DemoReply): boolean {
    const rest = req.path.slice(CONTROL_PREFIX.length).replace(/\/+$/, '');
    const sub = rest.toLowerCase();
    const m = req.method;
    if (sub === 'reset' && m === 'POST') {
      this.reset();
      res.json({ ok: true });
    } else if (sub === 'requests' && m === 'GET') {
      const filter = req.query.path?.toLowerCase();
      res.json(filter ? this.record.filter((r) => r.path.toLowerCase().includes(filter)) : this.record);
    } else if (sub === 'requests' && m === 'DELETE') {
      this.record.length = 0;
      res.json({ ok: true });
    } else if (sub === 'faults' && m === 'POST') {
      const list = Array.isArray(req.body) ? req.body : [req.body];
      if (!list.every(validFault)) {
        res.error(400, 'A fault needs a path and valid delayMs, status and times.');
        return true;
      }
      this.faults.push(...list.map((f) => ({ ...f })));
      res.json({ ok: true, faults: this.faults.length });
    } else if (sub === 'faults' && m === 'GET') {
      res.json(this.faults);
    } else if (sub === 'faults' && m === 'DELETE') {
      this.faults = [];
      res.json({ ok: true });
    } else if (sub === 'state' && m === 'POST') {
      if (typeof req.body !== 'object' || req.body === null || Array.isArray(req.body)) {
        res.error(400, 'The state body must be a JSON object.');
        return true;
      }
      Object.assign(this.db.state, req.body);
      res.json(this.db.state);
    } else if (sub === 'state' && m === 'GET') {
      res.json(this.db.state);
    } else if (sub === 'bulk-items' && m === 'POST') {
      const body = (req.body ?? {}) as { count?: unknown; perShelf?: unknown };
      if (!Number.isInteger(body.count) || (body.count as number) < 1 || (body.count as number) > 20000) {
        res.error(400, 'count must be a whole number from 1 to 20000.');
        return true;
      }
      const perShelf = Number.isInteger(body.perShelf) ? (body.perShelf as number) : undefined;
      res.json({ ok: true, added: addBulkItems(this.db, { count: body.count as number, perShelf }) });
    } else if (sub === 'bulk-media' && m === 'POST') {
      const body = (req.body ?? {}) as { count?: unknown; owner?: unknown; entityId?: unknown };
      if (!Number.isInteger(body.count) || (body.count as number) < 1 || (body.count as number) > 5000) {
        res.error(400, 'count must be a whole number from 1 to 5000.');
        return true;
      }
      const owner = body.owner === 'items' || body.owner === 'people' ? body.owner : 'cases';
      const entityId = Number.isInteger(body.entityId) ? (body.entityId as number) : 1;
      res.json({ ok: true, added: addBulkMedia(this.db, { count: body.count as number, owner, entityId }) });
    } else if (sub.startsWith('tables/') && m === 'GET') {
      const name = decodeURIComponent(rest.slice('tables/'.length));
      try {
        res.json(this.db.table(name));
      } catch {
        res.json(this.db.doc(name));
      }
    } else {
      res.error(404, `No control endpoint ${m} ${req.path}`);
    }
    return true;
  }
}

function summarizeBody(body: unknown): unknown {
  if (typeof body === 'object' && body !== null && 'files' in body && 'fields' in body) {
    const b = body as {
      fields: Record<string, string>;
      files: { field: string; filename: string; contentType: string; data: Buffer }[];
    };
    return {
      fields: { ...b.fields },
      files: b.files.map((f) => ({
        field: f.field,
        filename: f.filename,
        contentType: f.contentType,
        size: f.data.length,
      })),
    };
  }
  return body === undefined ? undefined : structuredClone(body);
}
