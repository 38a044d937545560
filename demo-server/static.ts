/**
 * A static file server for the built app (`www/`), with the single-page fallback to index.html that the app's
 * client-side navigation needs.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
  '.webmanifest': 'application/manifest+json',
};

export const DEFAULT_APP_DIR = resolve(__dirname, '..', 'www');

/**
 * An empty page on the app's origin: browser tests of the server itself run their requests from it, so that they
 * cross origins as the app's calls do without depending on the app.
 */
export const BLANK_PAGE_PATH = '/__blank';

export interface StaticServerOptions {
  /** Port to listen on (default 8100; 0 picks a free one). */
  port?: number;
  host?: string;
  /** Folder to serve (default the repository's www/). */
  dir?: string;
}

export interface StaticServer {
  start(): Promise<void>;
  stop(): Promise<void>;
  /** "http://localhost:<port>/" (known after start when the port was 0). */
  readonly url: string;
  readonly port: number;
}

/** The file under `root` that a URL path names, or `undefined` when it escapes the root. */
function fileFor(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const full = normalize(join(root, decoded));
  return full === root || full.startsWith(root + sep) ? full : undefined;
}

export function createStaticServer(options: StaticServerOptions = {}): StaticServer {
  const root = resolve(options.dir ?? DEFAULT_APP_DIR);
  const host = options.host ?? '127.0.0.1';
  let port = options.port ?? 8100;
  let server: Server | undefined;

  const handler = (req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse): void => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (urlPath === BLANK_PAGE_PATH) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end('<!doctype html><html><head><title>blank</title></head><body></body></html>');
      return;
    }
    let file = fileFor(root, urlPath);
    if (!file) {
      res.writeHead(400).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      const index = join(file, 'index.html');
      if (existsSync(file) && existsSync(index)) file = index;
      else if (extname(urlPath) === '') file = join(root, 'index.html');
      else {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
    }
    if (!existsSync(file)) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end(`No app build in ${root}`);
      return;
    }
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const isIndex = file.endsWith(`${sep}index.html`);
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': String(statSync(file).size),
      // The build hashes its file names; only index.html must never be cached.
      'Cache-Control': isIndex ? 'no-store' : 'public, max-age=3600',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  };

  return {
    get url() {
      return `http://localhost:${port}/`;
    },
    get port() {
      return port;
    },
    start() {
      return new Promise<void>((resolveStart, reject) => {
        const s = createServer(handler);
        s.once('error', reject);
        s.listen(port, host, () => {
          s.off('error', reject);
          const address = s.address();
          if (address && typeof address === 'object') port = address.port;
          server = s;
          resolveStart();
        });
      });
    },
    stop() {
      return closeServer(server).then(() => {
        server = undefined;
      });
    },
  };
}

/** Closes a server, ending kept-alive connections so that the close does not wait for them. */
export function closeServer(server: Server | undefined): Promise<void> {
  if (!server) return Promise.resolve();
  return new Promise<void>((done) => {
    server.close(() => done());
    server.closeAllConnections();
  });
}
