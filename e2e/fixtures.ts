/**
 * Browser-test fixtures: one stand-in server per worker (API, upload service and the built app, on ports of the
 * worker's own), reset before every test; pages that start with the stored domain list pointing at that server;
 * and a guard that fails a test on any request leaving localhost, on any console or page error and on anything
 * the app's Content-Security-Policy blocked.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { test as base, expect, type BrowserContext } from '@playwright/test';
import type { Fault, RecordedRequest } from '../demo-server/control';
import { createDemoServer, type DemoServer } from '../demo-server/server';

export { expect };
export type { Fault, RecordedRequest };

/** The production build under test (E2E_APP_DIR points elsewhere, e.g. at a build of another checkout). */
const APP_DIR = resolve(process.env.E2E_APP_DIR || join(__dirname, '..', 'www'));
// Below the range the system hands out for ephemeral ports, so that no outgoing connection or port-0 server
// of a neighbouring test can hold a port a worker needs.
const PORT_BASE = Number(process.env.E2E_PORT_BASE) || 21000;
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Which recorded requests to return: a path substring, or several conditions. */
export type RequestFilter =
  | string
  | {
      /** Substring of the path, letter case ignored. */
      path?: string;
      method?: string;
      server?: 'api' | 'upload';
    };

/** The test's handle on its worker's stand-in server. */
export interface ServerHandle {
  /** "http://localhost:<api>/" */
  readonly apiUrl: string;
  /** "http://localhost:<upload>/" */
  readonly uploadUrl: string;
  /** "http://localhost:<app>/" (also the tests' baseURL) */
  readonly appUrl: string;
  /** Data back to the files; record and faults cleared (done before every test). */
  reset(): Promise<void>;
  /** What the API and upload ports received, oldest first. */
  requests(filter?: RequestFilter): Promise<RecordedRequest[]>;
  clearRequests(): Promise<void>;
  /** Injects one fault or several (see demo-server/control.ts). */
  fault(fault: Fault | Fault[]): Promise<void>;
  clearFaults(): Promise<void>;
  /** Merges values into the server's free state map. */
  setState(values: Record<string, unknown>): Promise<void>;
  state(): Promise<Record<string, unknown>>;
  /** The current content of a data table (or document). */
  table<T = Record<string, unknown>>(name: string): Promise<T[]>;
}

/** What the guard saw in this test; whatever is left in these lists when the test ends fails it. */
export interface PageGuard {
  /** URLs of blocked requests to hosts other than localhost. */
  readonly outsideRequests: string[];
  /** Console errors and page errors that `allowConsoleErrors` did not allow. */
  readonly consoleErrors: string[];
  /** Takes out (and returns) the console errors that match: for errors a test provokes on purpose. */
  acceptConsoleErrors(pattern: RegExp): string[];
  /**
   * What the Content-Security-Policy blocked, one line each ("<directive> blocked <what> at <where>").
   * `allowConsoleErrors` never covers these: a test that provokes one on purpose takes it out itself.
   */
  readonly cspViolations: string[];
  /** Takes out (and returns) the policy violations that match. */
  acceptCspViolations(pattern: RegExp): string[];
}

export interface E2eOptions {
  /** Seed the stored domain list before the app loads (default true). */
  seedDomains: boolean;
  /**
   * Console and page errors that do not fail the test. In `test.use` wrap the list once more, as Playwright reads
   * a bare array as [value, options]: `test.use({ allowConsoleErrors: [[/status of 500/]] })`.
   */
  allowConsoleErrors: RegExp[];
  /** More localStorage values to seed before the app loads (with the domain list, once per tab). */
  localStorageSeed: Record<string, string>;
}

interface TestFixtures {
  server: ServerHandle;
  /** What the guard saw; read it to assert on errors a test provokes. */
  guard: PageGuard;
}

interface WorkerFixtures {
  demoServer: DemoServer;
}

/** The stored domain list that points the app at a server. */
export function domainsFor(server: Pick<ServerHandle, 'apiUrl' | 'uploadUrl'>): string {
  return JSON.stringify([
    { name: 'Localhost', url: server.apiUrl, uploadServiceUrl: server.uploadUrl, selected: true },
  ]);
}

function controlUrl(demo: DemoServer, path: string): string {
  // Node resolves "localhost" to ::1 first on some machines; the server listens on 127.0.0.1.
  return demo.apiUrl.replace('//localhost:', '//127.0.0.1:') + '__control/' + path;
}

async function control<T>(demo: DemoServer, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(controlUrl(demo, path), {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`control ${method} ${path} failed: ${res.status} ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

function serverHandle(demo: DemoServer): ServerHandle {
  return {
    apiUrl: demo.apiUrl,
    uploadUrl: demo.uploadUrl,
    appUrl: demo.appUrl ?? '',
    async reset() {
      await control(demo, 'POST', 'reset');
    },
    async requests(filter?: RequestFilter) {
      const f = typeof filter === 'string' ? { path: filter } : (filter ?? {});
      const query = f.path ? `?path=${encodeURIComponent(f.path)}` : '';
      const all = await control<RecordedRequest[]>(demo, 'GET', `requests${query}`);
      return all.filter(
        (r) => (!f.method || r.method === f.method.toUpperCase()) && (!f.server || r.server === f.server),
      );
    },
    async clearRequests() {
      await control(demo, 'DELETE', 'requests');
    },
    async fault(fault: Fault | Fault[]) {
      await control(demo, 'POST', 'faults', fault);
    },
    async clearFaults() {
      await control(demo, 'DELETE', 'faults');
    },
    async setState(values: Record<string, unknown>) {
      await control(demo, 'POST', 'state', values);
    },
    state() {
      return control<Record<string, unknown>>(demo, 'GET', 'state');
    },
    table<T>(name: string) {
      return control<T[]>(demo, 'GET', `tables/${encodeURIComponent(name)}`);
    },
  };
}

function isOutside(url: URL): boolean {
  const web =
    url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'ws:' || url.protocol === 'wss:';
  return web && !LOCAL_HOSTS.has(url.hostname);
}

/** Removes the entries that match from the list and returns them. */
function takeOut(list: string[], pattern: RegExp): string[] {
  const taken = list.filter((e) => pattern.test(e));
  for (let i = list.length - 1; i >= 0; i--) if (pattern.test(list[i])) list.splice(i, 1);
  return taken;
}

/** The binding through which every page of the context reports a blocked load or script. */
const CSP_BINDING = '__e2eCspViolation';

class Guard implements PageGuard {
  readonly outsideRequests: string[] = [];
  readonly consoleErrors: string[] = [];
  readonly cspViolations: string[] = [];

  constructor(private readonly allowed: RegExp[]) {}

  note(text: string): void {
    if (!this.allowed.some((pattern) => pattern.test(text))) this.consoleErrors.push(text);
  }

  acceptConsoleErrors(pattern: RegExp): string[] {
    return takeOut(this.consoleErrors, pattern);
  }

  acceptCspViolations(pattern: RegExp): string[] {
    return takeOut(this.cspViolations, pattern);
  }

  /** Blocks outside requests and listens for errors in every page of the context. */
  async watch(context: BrowserContext): Promise<void> {
    await context.route(isOutside, async (route) => {
      this.outsideRequests.push(route.request().url());
      await route.abort('blockedbyclient');
    });
    context.on('console', (msg) => {
      if (msg.type() !== 'error') return;
      const where = msg.location().url;
      this.note(`console error: ${msg.text()}${where ? ` (${where})` : ''}`);
    });
    await context.exposeBinding(CSP_BINDING, (_source, text: string) => {
      this.cspViolations.push(text);
    });
    await context.addInitScript((binding) => {
      // Capture: the event is aimed at the element whose load was blocked, or at the document.
      document.addEventListener(
        'securitypolicyviolation',
        (e) => {
          const what = e.blockedURI || 'inline';
          const where = e.sourceFile ? ` at ${e.sourceFile}:${e.lineNumber}` : '';
          const sample = e.sample ? ` (${e.sample})` : '';
          const report = (window as unknown as Record<string, (text: string) => void>)[binding];
          void report?.(`${e.effectiveDirective} blocked ${what}${where}${sample} in ${location.href}`);
        },
        true,
      );
    }, CSP_BINDING);
    context.on('weberror', (webError) => {
      const error = webError.error();
      this.note(`page error: ${error.message}${error.stack ? `\n${error.stack}` : ''}`);
    });
  }

  /** Throws when the test left something behind. */
  check(): void {
    const problems: string[] = [];
    if (this.outsideRequests.length) problems.push(`requests left localhost:\n  ${this.outsideRequests.join('\n  ')}`);
    if (this.consoleErrors.length) problems.push(`console or page errors:\n  ${this.consoleErrors.join('\n  ')}`);
    if (this.cspViolations.length)
      problems.push(`blocked by the Content-Security-Policy:\n  ${this.cspViolations.join('\n  ')}`);
    if (problems.length) throw new Error(problems.join('\n'));
  }
}

export const test = base.extend<TestFixtures & E2eOptions, WorkerFixtures>({
  seedDomains: [true, { option: true }],
  allowConsoleErrors: [[], { option: true }],
  localStorageSeed: [{}, { option: true }],

  demoServer: [
    async ({}, use, workerInfo) => {
      if (!existsSync(join(APP_DIR, 'index.html')))
        throw new Error(`${APP_DIR}/index.html is missing: build the app first (npx ng build)`);
      const base = PORT_BASE + workerInfo.parallelIndex * 10;
      const demo = createDemoServer({ apiPort: base, uploadPort: base + 1, appPort: base + 2, appDir: APP_DIR });
      await demo.start();
      await use(demo);
      await demo.stop();
    },
    { scope: 'worker' },
  ],

  server: async ({ demoServer }, use) => {
    const handle = serverHandle(demoServer);
    await handle.reset();
    await use(handle);
  },

  baseURL: async ({ demoServer }, use) => {
    await use(demoServer.appUrl);
  },

  guard: async ({ allowConsoleErrors }, use) => {
    await use(new Guard(allowConsoleErrors));
  },

  context: async ({ context, server, seedDomains, localStorageSeed, guard }, use) => {
    const watcher = guard as Guard;
    await watcher.watch(context);
    const seed: Record<string, string> = { ...localStorageSeed };
    if (seedDomains) seed.domains = domainsFor(server);
    if (Object.keys(seed).length > 0) {
      const origin = new URL(server.appUrl).origin;
      await context.addInitScript(
        ({ origin, seed }) => {
          // Once per tab, so that what the app itself stores survives a reload; the in-app browser's window page
          // (a tab of its own) is no start of the app.
          if (location.origin !== origin || location.pathname.startsWith('/assets/')) return;
          try {
            if (sessionStorage.getItem('e2e.seeded')) return;
            sessionStorage.setItem('e2e.seeded', '1');
            for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
          } catch {
            // storage unavailable in this frame
          }
        },
        { origin, seed },
      );
    }
    await use(context);
    watcher.check();
  },
});
