/**
 * The stand-in for the organization's server: the API listener, the upload-service listener and, when asked,
 * the built app, each on its own port, all answering from one in-memory `Db`.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { addBulkItems, type BulkOptions } from './bulk';
import type { RouteContext, RouteModule } from './context';
import { CONTROL_PREFIX, Control } from './control';
import { Db } from './db';
import { routeModules } from './routes';
import {
  createReply,
  createRequest,
  parseBody,
  runHandler,
  Router,
  type DemoReply,
  type DemoRequest,
  type ServerKind,
} from './router';
import { closeServer, createStaticServer, type StaticServer } from './static';

export const DEFAULT_API_PORT = 55571;
export const DEFAULT_UPLOAD_PORT = 51746;
export const DEFAULT_APP_PORT = 8100;

/** Largest body accepted (upload chunks are 1 MiB; a few files in one request stay far below this). */
const MAX_BODY_BYTES = 64 * 1024 * 1024;

/**
 * Request headers that a preflight always permits; answerPreflight copies this list and adds
 * whatever else the browser asks for.
 */
const ALLOWED_HEADERS = [
  'Authorization',
  'RefreshToken',
  'OrganizationId',
  'OfficeId',
  'Content-Type',
  'Kick-Out-User',
  'Accept',
];
const ALLOWED_METHODS = 'GET,POST,PUT,DELETE,PATCH,OPTIONS';

export interface DemoServerOptions {
  apiPort?: number;
  uploadPort?: number;
  host?: '127.0.0.1' | 'localhost' | string;
  /** Origin of the app (defaults to the served app's origin when `appPort` is given). */
  appOrigin?: string;
  /** Also serve the built app on this port. */
  appPort?: number;
  /** Folder of the built app (default www/). */
  appDir?: string;
  /** Route modules to register (default: every module in routes/index.ts). */
  modules?: RouteModule[];
  /** Print one line per request. */
  log?: boolean;
  /** Generated items for long scans (see bulk.ts); none unless asked. A reset takes them away again. */
  bulkItems?: BulkOptions;
}

/**
 * Handle for one server instance. Read the URLs after `start()` has resolved when a port was given
 * as 0, because the real port is known only then.
 */
export interface DemoServer {
  start(): Promise<void>;
  stop(): Promise<void>;
  readonly apiUrl: string;
  readonly uploadUrl: string;
  /** Set when the app is served. */
  readonly appUrl: string | undefined;
  readonly db: Db;
  readonly control: Control;
  readonly api: Router;
  readonly upload: Router;
}

/**
 * Collects the whole body in memory, since parsing and routing need it complete. The size is added
 * up before the chunk is kept, so a body of exactly MAX_BODY_BYTES passes and one byte more
 * rejects. A request without a body resolves to an empty buffer.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Echoes the caller's origin, or sends `*` when the request names none. `Vary: Origin` keeps a
 * cache from reusing one origin's answer for another, and the exposed header lets scripts read the
 * file name of a download.
 */
function setCorsHeaders(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Expose-Headers', 'Content-Disposition');
}

/**
 * Answers an OPTIONS request with 204 and no body. Names are compared without regard to case: a
 * request for "accept, X-Trace" adds only X-Trace, because Accept is already in the list.
 */
function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  const requested = req.headers['access-control-request-headers'];
  const headers = [...ALLOWED_HEADERS];
  if (typeof requested === 'string') {
    for (const h of requested
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean))
      if (!headers.some((a) => a.toLowerCase() === h.toLowerCase())) headers.push(h);
  }
  res.setHeader('Access-Control-Allow-Methods', ALLOWED_METHODS);
  res.setHeader('Access-Control-Allow-Headers', headers.join(', '));
  res.setHeader('Access-Control-Max-Age', '600');
  if (req.headers['access-control-request-private-network'] === 'true')
    res.setHeader('Access-Control-Allow-Private-Network', 'true');
  res.writeHead(204).end();
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createDemoServer(options: DemoServerOptions = {}): DemoServer {
  const host = options.host ?? '127.0.0.1';
  // Both ports are variables because `start()` replaces them with the ports really bound; the URL
  // getters below read them anew on each access.
  let apiPort = options.apiPort ?? DEFAULT_API_PORT;
  let uploadPort = options.uploadPort ?? DEFAULT_UPLOAD_PORT;
  const db = new Db();
  const control = new Control(db);
  const api = new Router('api');
  const upload = new Router('upload');
  const app: StaticServer | undefined =
    options.appPort !== undefined
      ? createStaticServer({ port: options.appPort, host, dir: options.appDir })
      : undefined;
  const servers: Server[] = [];

  // An explicit origin wins over the served app's. The trailing slash is cut because a browser's
  // Origin value has none.
  const appOrigin = (): string | undefined => options.appOrigin ?? (app ? app.url.replace(/\/$/, '') : undefined);
  // Getters rather than copied values: modules receive this object before the server listens, so a
  // plain string would freeze the requested port, for instance 0.
  const ctx: RouteContext = {
    upload,
    db,
    get apiUrl() {
      return `http://localhost:${apiPort}/`;
    },
    get uploadUrl() {
      return `http://localhost:${uploadPort}/`;
    },
    get appOrigin() {
      return appOrigin();
    },
  };
  for (const module of options.modules ?? routeModules) module.register(api, db, ctx);
  if (options.bulkItems) addBulkItems(db, options.bulkItems);

  // Takes one request through fixed stages: CORS headers, preflight, body, control path,
  // recording, injected fault, JSON check, route. CORS headers come first so that error answers
  // carry them too and the browser lets the app read them.
  async function dispatch(kind: ServerKind, router: Router, raw: IncomingMessage, res: ServerResponse): Promise<void> {
    setCorsHeaders(raw, res);
    if (raw.method === 'OPTIONS') {
      answerPreflight(raw, res);
      return;
    }
    let rawBody: Buffer;
    try {
      rawBody = await readBody(raw);
    } catch {
      if (!res.headersSent) res.writeHead(413).end();
      return;
    }
    const parsed = parseBody(raw.headers['content-type'], rawBody);
    const probe = createRequest(raw, kind, rawBody, parsed);
    const reply = createReply(res);

    // Control calls leave before recording and fault injection, so they neither show up among the
    // recorded requests nor use up a fault. Only the API listener has this path.
    if (kind === 'api' && probe.path.startsWith(CONTROL_PREFIX)) {
      control.handle(probe, reply);
      return;
    }

    // Recorded before any answer, so failed and unrouted requests are kept as well. The status is
    // filled in on `finish`, which does not fire for a connection that is dropped.
    const entry = control.recordRequest(probe);
    res.on('finish', () => {
      entry.status = res.statusCode;
    });
    if (options.log) {
      res.on('finish', () => console.log(`[${kind}] ${probe.method} ${raw.url} -> ${res.statusCode}`));
    }

    // Faults are taken before routing, so they can also hit paths that no module serves. A fault
    // with only a delay falls through to the normal handling after the wait.
    const fault = control.takeFault(kind, probe.method, probe.path);
    if (fault) {
      if (fault.delayMs) await delay(fault.delayMs);
      if (fault.drop) {
        res.destroy();
        return;
      }
      if (fault.malformed) {
        reply.text('{"malformed": ', 200, 'application/json; charset=utf-8');
        return;
      }
      if (fault.status !== undefined) {
        // An explicit body wins, even null. Otherwise status 503 gives errorId "demo-503" with a
        // message, while a status below 400, such as 204, gets no body.
        const body =
          fault.body !== undefined
            ? fault.body
            : fault.status >= 400
              ? { errorId: `demo-${fault.status}`, message: 'Injected failure' }
              : undefined;
        reply.json(body, fault.status);
        return;
      }
      if (fault.body !== undefined) {
        reply.json(fault.body);
        return;
      }
      // The client may have hung up during the delay; the handler is then not run.
      if (res.destroyed) return;
    }

    if (parsed.jsonError !== undefined) {
      reply.error(400, `The request body is not valid JSON: ${parsed.jsonError}`);
      return;
    }
    const found = router.match(probe.method, probe.path);
    if (!('handler' in found)) {
      if (found.methodMismatch)
        reply.error(405, `The requested resource does not support http method '${probe.method}'.`);
      else reply.error(404, `No HTTP resource was found that matches the request URI '${probe.path}'.`);
      return;
    }
    // The probe was built before matching, so the route's parameters are added here.
    const req: DemoRequest = { ...probe, params: found.params };
    await runHandler(found.handler, req, reply);
  }

  function listen(kind: ServerKind, router: Router, port: number): Promise<number> {
    return new Promise((resolve, reject) => {
      const server = createServer((req, res) => {
        // Last resort for errors that escape dispatch. Once headers are out the status can't
        // change, so the connection is cut instead.
        dispatch(kind, router, req, res).catch((e: unknown) => {
          console.error(`[demo-server] ${kind} ${req.method} ${req.url} crashed:`, e);
          if (!res.headersSent) res.writeHead(500).end();
          else res.destroy();
        });
      });
      server.keepAliveTimeout = 5000;
      server.once('error', (e: NodeJS.ErrnoException) => {
        reject(
          e.code === 'EADDRINUSE'
            ? new Error(`demo-server: the ${kind} port ${port} on ${host} is in use (pass another port)`)
            : e,
        );
      });
      server.listen(port, host, () => {
        const address = server.address();
        // Added only once listening, so `stop()` never tries to close a server that failed to
        // bind.
        servers.push(server);
        // With port 0 the system picks a free port, and this returns the one chosen.
        resolve(address && typeof address === 'object' ? address.port : port);
      });
    });
  }

  let running = false;
  const demo: DemoServer = {
    get apiUrl() {
      return ctx.apiUrl;
    },
    get uploadUrl() {
      return ctx.uploadUrl;
    },
    get appUrl() {
      return app?.url;
    },
    db,
    control,
    api,
    upload,
    // Does nothing when already running. Listeners open one after another; if the upload port is
    // taken, the API listener already open is closed again before the error is passed on.
    async start() {
      if (running) return;
      try {
        apiPort = await listen('api', api, apiPort);
        uploadPort = await listen('upload', upload, uploadPort);
        await app?.start();
        running = true;
      } catch (e) {
        await demo.stop();
        throw e;
      }
    },
    async stop() {
      // Emptying the list before waiting means a second `stop()` finds nothing left to close.
      const open = servers.splice(0);
      await Promise.all([...open.map((s) => closeServer(s)), app?.stop()]);
      running = false;
    },
  };
  return demo;
}

export type { DemoReply, DemoRequest };
