// npm run bench: the app beside a minimal shell of the same packages (bench/shell: a menu, a navigation stack and
// one page), measured in the same run in headless Chromium on a phone viewport with the CPU slowed 4x:
//   - the first load: time to the first page, JavaScript fetched before it (brotli), requests before it, JS heap;
//   - the sign-in: every request from "Login" to the scan page with a delay on each answer of the stand-in server,
//     grouped into the waves that ran one after another, and the time spent outside any request;
//   - Lighthouse's mobile performance audit of the first page, app and shell (scripts/bench-lighthouse.mjs);
//   - the scan list's own figures, when scripts/bench-scan-list.mjs is there;
//   - a working session (scripts/bench-session.mjs): the heap per round of case and item views, taps until the
//     new page is shown, a case's media tab with 300 media.
// It reports figures and ratios; it sets no thresholds and fails on nothing but a broken run.
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { CHROMIUM_ARGS, buildProduction, ensurePackages, findChromium, root, useProjectNode } from './lib.mjs';

await useProjectNode();

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SIGN_IN_RUNS = Number(process.env.BENCH_SIGN_IN_RUNS ?? 5);
const DELAY_MS = Number(process.env.BENCH_DELAY_MS ?? 150);
const CPU_SLOWDOWN = 4;
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
const SIGN_IN_USER = 'officer@demo-county.example';
const SIGN_IN_PASSWORD = 'demo123';

// BENCH_APP_DIR measures another build of the app (for example one of an earlier commit) beside today's shell.
const appDir = process.env.BENCH_APP_DIR || join(root, 'www');
const shellDir = join(root, 'bench', 'shell', 'www');

if (ensurePackages() !== 0) process.exit(1);
if (!process.env.BENCH_NO_BUILD) {
  // Both built alike, so that the ratios compare the apps and not the builds.
  if (!process.env.BENCH_APP_DIR && buildProduction('app') !== 0) process.exit(1);
  if (buildProduction('bench-shell') !== 0) process.exit(1);
}

const { createDemoServer } = await tsImport('../demo-server/server.ts', import.meta.url);
const { createStaticServer } = await tsImport('../demo-server/static.ts', import.meta.url);

const demo = createDemoServer({ apiPort: 0, uploadPort: 0, appPort: 0, appDir, host: '127.0.0.1' });
await demo.start();
const shell = createStaticServer({ port: 0, host: '127.0.0.1', dir: shellDir });
await shell.start();

async function control(method, path, body) {
  const url = demo.apiUrl.replace('//localhost:', '//127.0.0.1:') + '__control/' + path;
  const res = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status}`);
}

const domains = JSON.stringify([
  { name: 'Localhost', url: demo.apiUrl, uploadServiceUrl: demo.uploadUrl, selected: true },
]);

const executablePath = findChromium();
if (!executablePath) {
  console.error('Chromium not found: set CHROMIUM_PATH.');
  process.exit(1);
}
const browser = await chromium.launch({
  executablePath,
  args: CHROMIUM_ARGS,
});

/**
 * In the page before anything runs: notes the time of the first frame after a page of the root stack is shown
 * (the transition done), and the frame after a given page's element is shown, for the sign-in.
 */
function watchPages() {
  const shown = (selector) => {
    for (const el of document.querySelectorAll(selector))
      if (!el.classList.contains('ion-page-hidden') && !el.classList.contains('ion-page-invisible')) return true;
    return false;
  };
  const marks = (window.__benchMarks = {});
  window.__benchWatch = (name, selector) =>
    new Promise((resolve) => {
      const check = () => {
        if (marks[name] !== undefined || !shown(selector)) return;
        marks[name] = -1;
        observer.disconnect();
        requestAnimationFrame(() => {
          marks[name] = performance.now();
          resolve(marks[name]);
        });
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
      check();
    });
  performance.setResourceTimingBufferSize(2000);
  void window.__benchWatch('firstPage', 'ion-nav > .ion-page');
}

async function newPage(seed) {
  const context = await browser.newContext(PHONE);
  await context.route(/^(?!http:\/\/(localhost|127\.0\.0\.1)[:/])/, (route) => route.abort());
  await context.addInitScript(watchPages);
  if (seed)
    await context.addInitScript((domains) => {
      if (!localStorage.getItem('domains')) localStorage.setItem('domains', domains);
    }, seed);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

const brotliCache = new Map();
function brotliSize(dir, file) {
  const key = join(dir, file);
  if (!brotliCache.has(key)) {
    const data = readFileSync(key);
    brotliCache.set(key, brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length);
  }
  return brotliCache.get(key);
}

/** One cold start: a new context (empty cache), the address typed, until the first page is shown. */
async function coldStart(url, dir, seed) {
  const { context, page, cdp } = await newPage(seed);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__benchMarks?.firstPage > 0, undefined, { timeout: 60000, polling: 50 });
  const loaded = await page.evaluate(() => {
    const at = window.__benchMarks.firstPage;
    const entries = performance.getEntriesByType('resource').filter((e) => e.startTime <= at);
    return { at, urls: entries.map((e) => e.name) };
  });
  const heap = await cdp.send('Runtime.getHeapUsage');
  await cdp.send('HeapProfiler.collectGarbage');
  const live = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  const scripts = loaded.urls.filter((u) => new URL(u).pathname.endsWith('.js') && u.startsWith(url));
  const js = scripts.reduce((sum, u) => sum + brotliSize(dir, basename(new URL(u).pathname)), 0);
  // The document itself is a request as well.
  return {
    firstPage: loaded.at,
    requests: loaded.urls.length + 1,
    scripts: scripts.length,
    js,
    heap: heap.usedSize,
    live: live.usedSize,
  };
}

const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
const ms = (t) => `${t.toFixed(0)} ms`;

// ---- first load ----------------------------------------------------------------------------------------------

const appRuns = [];
const shellRuns = [];
// Alternated, so that a slower moment of the machine weighs on both alike.
for (let i = 0; i < RUNS; i++) {
  appRuns.push(await coldStart(demo.appUrl, appDir, domains));
  shellRuns.push(await coldStart(shell.url, shellDir));
}
const figures = (runs) => ({
  firstPage: median(runs.map((r) => r.firstPage)),
  js: median(runs.map((r) => r.js)),
  scripts: median(runs.map((r) => r.scripts)),
  requests: median(runs.map((r) => r.requests)),
  heap: median(runs.map((r) => r.heap)),
  live: median(runs.map((r) => r.live)),
});
const a = figures(appRuns);
const s = figures(shellRuns);
const ratio = (x, y) => `${(x / y).toFixed(2)}x`;
console.log(
  `\nFirst load (phone viewport, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS} cold starts each, alternated)`,
);
// The goals are printed beside the figures; nothing here fails on them.
const rows = [
  ['', 'app', 'shell', 'app/shell', 'goal'],
  ['first page shown', ms(a.firstPage), ms(s.firstPage), ratio(a.firstPage, s.firstPage), '<= 1.3x'],
  ['JS before first page (brotli)', kib(a.js), kib(s.js), ratio(a.js, s.js), '<= 1.25x'],
  ['JS files before first page', String(a.scripts), String(s.scripts), ratio(a.scripts, s.scripts), ''],
  ['requests before first page', String(a.requests), String(s.requests), ratio(a.requests, s.requests), '<= 15'],
  ['JS heap at first page', mib(a.heap), mib(s.heap), ratio(a.heap, s.heap), '<= 5 MiB'],
  ['  of it live after a GC', mib(a.live), mib(s.live), ratio(a.live, s.live), ''],
];
for (const row of rows)
  console.log(
    `  ${row[0].padEnd(30)}${row
      .slice(1, 4)
      .map((c) => c.padStart(12))
      .join('')}${row[4].padStart(11)}`,
  );

// ---- sign-in -------------------------------------------------------------------------------------------------

/** Requests that overlap, or follow one another without a gap, are one wave; a new wave waits for the last. */
function waves(requests) {
  const sorted = [...requests].sort((x, y) => x.start - y.start);
  const out = [];
  for (const r of sorted) {
    const last = out.at(-1);
    if (last && r.start < last.end) {
      last.requests.push(r);
      last.end = Math.max(last.end, r.end);
    } else out.push({ start: r.start, end: r.end, requests: [r] });
  }
  return out;
}

async function signIn() {
  await control('POST', 'reset');
  const { context, page } = await newPage(domains);
  await page.goto(demo.appUrl);
  await page.waitForFunction(() => window.__benchMarks?.firstPage > 0, undefined, { timeout: 60000 });
  await page.getByRole('textbox', { name: 'Email' }).fill(SIGN_IN_USER);
  await page.getByLabel('Password', { exact: true }).fill(SIGN_IN_PASSWORD);
  await page.locator('ion-button.login-button:not([disabled])').waitFor();
  await control('POST', 'faults', { path: '*', server: 'api', delayMs: DELAY_MS });
  const timeline = await page.evaluate(async () => {
    performance.clearResourceTimings();
    // By its element: the attribute naming the page is set only once the whole change has ended, which comes
    // after the frame that shows it.
    const end = window.__benchWatch('scan', 'ion-nav > page-scan');
    const start = performance.now();
    document.querySelector('ion-button.login-button').click();
    const at = await end;
    // Resource timings appear only once a request ends: let those still running when the page was shown end.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const requests = performance
      .getEntriesByType('resource')
      .filter((e) => (e.initiatorType === 'xmlhttprequest' || e.initiatorType === 'fetch') && e.startTime <= at)
      .map((e) => ({
        path: new URL(e.name).pathname.replace(/^\//, ''),
        // The app's own files (icons drawn once the page is there) come from the device, not the server.
        own: new URL(e.name).origin === location.origin,
        start: e.startTime - start,
        // A request still running when the page is shown (one the page does not wait for) counts only up to then.
        end: Math.min(e.responseEnd, at) - start,
        open: e.responseEnd > at,
      }));
    return { total: at - start, requests };
  });
  await control('DELETE', 'faults');
  await context.close();
  return timeline;
}

const signIns = [];
for (let i = 0; i < SIGN_IN_RUNS; i++) signIns.push(await signIn());
const byTotal = [...signIns].sort((x, y) => x.total - y.total);
const typical = byTotal[Math.floor(byTotal.length / 2)];
// Only answers that came before the page count as waited for: a request still running when the page shows (one
// that the page does not wait for, or one that the shown page sends itself) is listed, not counted.
// The app's own files are not server round trips: listed, not counted either.
const answered = typical.requests.filter((r) => !r.open && !r.own);
const running = typical.requests.filter((r) => r.open && !r.own);
const own = typical.requests.filter((r) => r.own);
const typicalWaves = waves(answered);
const waiting = typicalWaves.reduce((sum, w) => sum + (w.end - w.start), 0);
console.log(
  `\nSign-in to the scan page (${DELAY_MS} ms on every answer of the stand-in, CPU ${CPU_SLOWDOWN}x slower, ` +
    `the median of ${SIGN_IN_RUNS} runs)`,
);
console.log('  wave  start    end  request');
const row = (label, r) =>
  `  ${label.padStart(4)} ${r.start.toFixed(0).padStart(6)} ${r.end.toFixed(0).padStart(6)}  ${r.path}`;
typicalWaves.forEach((w, i) => {
  for (const r of w.requests) console.log(row(String(i + 1), r));
});
for (const r of running) console.log(`${row('-', r)} (still running when the page was shown)`);
for (const r of own) console.log(`${row('-', r)} (the app's own file)`);
console.log(`  "Login" to the scan page shown: ${ms(typical.total)}`);
console.log(
  `  ${answered.length} requests answered before it, in ${typicalWaves.length} sequential waves; waiting for ` +
    `requests ${ms(waiting)}, everything else ${ms(typical.total - waiting)} (goal: at most 300 ms)`,
);
console.log(`  all runs: ${signIns.map((r) => ms(r.total)).join(', ')}`);

await browser.close();
await shell.stop();
await demo.stop();

// ---- Lighthouse ----------------------------------------------------------------------------------------------

const lighthouse = join(root, 'scripts', 'bench-lighthouse.mjs');
if (existsSync(lighthouse)) {
  const { benchLighthouse } = await import(lighthouse);
  console.log('\nLighthouse, the first page');
  for (const line of await benchLighthouse({ appDir, shellDir })) console.log(`  ${line}`);
}

// ---- scan list -----------------------------------------------------------------------------------------------

const scanList = join(root, 'scripts', 'bench-scan-list.mjs');
if (existsSync(scanList)) {
  const { benchScanList } = await import(scanList);
  console.log('\nScan list');
  for (const line of await benchScanList({ appDir })) console.log(`  ${line}`);
}

// ---- a working session ---------------------------------------------------------------------------------------

const session = join(root, 'scripts', 'bench-session.mjs');
if (existsSync(session)) {
  const { benchSession } = await import(session);
  console.log('\nA working session');
  for (const line of await benchSession({ appDirs: [appDir] })) console.log(line);
}
