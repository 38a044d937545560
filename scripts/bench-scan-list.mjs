// The scan list at length: what adding one code costs with about 100 and about 2,000 listed items, the longest
// task of an add, and the page's DOM nodes and JS heap at 2,000, in headless Chromium with the CPU slowed 4x and a
// phone viewport, against the stand-in server with generated items. Reports figures; sets no thresholds.
//
//   node scripts/bench-scan-list.mjs          (after `npx ng build --configuration production`)
//
// Environment: BENCH_SCAN_PORT (first of three ports, 59500), BENCH_SCAN_ADDS (adds measured per length, 3),
// BENCH_SCAN_APP_DIR (the build to measure, www/), BENCH_DEBUG (progress on stderr).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { CHROMIUM_ARGS, findChromium, root } from './lib.mjs';

const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const OFFICER = { id: 3, email: 'officer@demo-county.example', password: 'demo123' };

const debug = (...args) => process.env.BENCH_DEBUG && console.error('[bench-scan-list]', ...args);
const mean = (values) => values.reduce((sum, v) => sum + v, 0) / values.length;
const ms = (value) => `${Math.round(value)} ms`;
const mib = (bytes) => `${(bytes / 1048576).toFixed(1)} MiB`;

/**
 * Runs the measurement and answers the lines to print. Needs a production build (www/) and Chromium on PATH (or
 * CHROMIUM_PATH). Options: `portBase`, `adds`, `lengths` (list lengths whose last adds are measured, [100, 2000]),
 * `appDir`.
 */
export async function benchScanList(options = {}) {
  const portBase = Number(options.portBase ?? process.env.BENCH_SCAN_PORT ?? 59500);
  const adds = Math.max(1, Number(options.adds ?? process.env.BENCH_SCAN_ADDS ?? 3));
  const lengths = options.lengths ?? [100, 2000];
  const appDir = options.appDir ?? process.env.BENCH_SCAN_APP_DIR ?? join(root, 'www');
  if (!existsSync(join(appDir, 'index.html'))) throw new Error(`${appDir}/index.html is missing: build the app first`);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');

  const { createDemoServer } = await tsImport('../demo-server/server.ts', import.meta.url);
  const { addBulkItems, bulkBarcode } = await tsImport('../demo-server/bulk.ts', import.meta.url);
  const longest = Math.max(...lengths);
  const server = await startServer(createDemoServer, portBase, appDir);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const lines = [];
  try {
    const results = [];
    for (const length of lengths) {
      // A fresh server state each time: the last run's session would count as a sign-in elsewhere.
      server.control.reset();
      addBulkItems(server.db, { count: longest + adds });
      results.push(await measureLength(browser, server, bulkBarcode, length, adds, length === longest));
    }
    lines.push(
      `scan list, adding one code (mean of ${adds}, CPU ${CPU_SLOWDOWN}x slower, ${VIEWPORT.width}x${VIEWPORT.height}):`,
    );
    for (const r of results) {
      lines.push(
        `  code #${r.length}: ${ms(r.meanMs)} per add; longest task ${r.longestTaskMs ? ms(r.longestTaskMs) : 'none over 50 ms'}`,
      );
    }
    const [short, long] = [results[0], results.at(-1)];
    lines.push(`  #${long.length} / #${short.length}: ${(long.meanMs / short.meanMs).toFixed(2)}x`);
    lines.push(`  at ${long.length} items: ${long.nodes} DOM nodes, JS heap ${mib(long.heap)}`);
    lines.push(`  at ${long.length} items: the select-all button answers in ${ms(long.selectAllMs)} (mean of 2 taps)`);
  } finally {
    await browser.close();
    await server.stop();
  }
  return lines;
}

/**
 * The stand-in on three ports from `portBase`; a port that a passing connection holds (these lie in the range the
 * system hands out for outgoing connections) moves it ten further, a few times.
 */
async function startServer(createDemoServer, portBase, appDir) {
  for (let attempt = 0; ; attempt++) {
    const base = portBase + attempt * 10;
    const server = createDemoServer({ apiPort: base, uploadPort: base + 1, appPort: base + 2, appDir });
    try {
      await server.start();
      return server;
    } catch (error) {
      if (attempt >= 4 || !/in use/.test(String(error?.message))) throw error;
    }
  }
}

/** Signs in with `length - adds` items stored as the last scan, then adds the rest one code at a time. */
async function measureLength(browser, server, bulkBarcode, length, adds, withMemory) {
  const stored = Array.from({ length: length - adds }, (_, i) => bulkBarcode(i + 1));
  const context = await browser.newContext({ viewport: VIEWPORT });
  const appOrigin = new URL(server.appUrl).origin;
  await context.route(
    (url) => !['localhost', '127.0.0.1'].includes(url.hostname),
    (route) => route.abort(),
  );
  await context.addInitScript(
    ({ origin, seed }) => {
      if (location.origin !== origin || sessionStorage.getItem('bench.seeded')) return;
      sessionStorage.setItem('bench.seeded', '1');
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
    },
    {
      origin: appOrigin,
      seed: {
        domains: JSON.stringify([
          { name: 'Localhost', url: server.apiUrl, uploadServiceUrl: server.uploadUrl, selected: true },
        ]),
        ['lastScan_barcodes_user_' + OFFICER.id]: JSON.stringify(stored),
      },
    },
  );
  // Long tasks of the whole run, read per add by their start times.
  await context.addInitScript(() => {
    window.__benchLongTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__benchLongTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  try {
    debug('length', length, 'signing in');
    await page.goto(server.appUrl);
    await page.getByRole('textbox', { name: 'Email' }).fill(OFFICER.email);
    await page.locator('ion-input[formcontrolname="password"] input').fill(OFFICER.password);
    await page.locator('ion-button.login-button').click();
    const scan = page.locator('ion-nav > page-scan');
    await scan
      .locator('.badge-current')
      .filter({ hasText: `(${stored.length})` })
      .waitFor({ timeout: 900_000 });
    await scan.locator('.scan-loading').waitFor({ state: 'detached', timeout: 60_000 });
    await page.waitForTimeout(500);
    debug('restored', stored.length);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const costs = [];
    let longestTask = 0;
    for (let k = 1; k <= adds; k++) {
      const code = bulkBarcode(stored.length + k);
      const { cost, longTask } = await page.evaluate(measureAdd, code);
      debug('add', code, cost, longTask);
      costs.push(cost);
      longestTask = Math.max(longestTask, longTask);
      const alert = page.locator('ion-alert').filter({ hasText: 'Scan Result' });
      await alert.getByRole('button', { name: 'OK' }).click();
      await alert.waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
    }
    let nodes = 0;
    let heap = 0;
    let selectAllMs = 0;
    if (withMemory) {
      // The first tap selects every listed item, the second deselects them again.
      const taps = [await page.evaluate(measureSelectAll), await page.evaluate(measureSelectAll)];
      selectAllMs = mean(taps);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.send('HeapProfiler.enable');
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('Performance.enable');
      const { metrics } = await cdp.send('Performance.getMetrics');
      const metric = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
      nodes = metric('Nodes');
      heap = metric('JSHeapUsedSize');
    }
    return { length, meanMs: mean(costs), longestTaskMs: longestTask, nodes, heap, selectAllMs };
  } finally {
    await context.close();
  }
}

/**
 * In the page: one code through the camera button, from the tap until its card is drawn and the result alert is
 * up, two frames included so that the layout and paint of the change count.
 */
async function measureAdd(code) {
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const scanPage = document.querySelector('ion-nav > page-scan');
  window.__vexaScan([code, null]);
  const start = performance.now();
  scanPage.querySelector('ion-fab-button.scan-camera').click();
  for (;;) {
    await frame();
    const card = scanPage.querySelector(`ion-item.scanned-item[data-barcode="${code}"]`);
    if (card && document.querySelector('ion-alert')) break;
    if (performance.now() - start > 60_000) throw new Error(`no card for ${code} within a minute`);
  }
  await frame();
  await frame();
  const end = performance.now();
  const longTask = window.__benchLongTasks
    .filter(([at, duration]) => at + duration >= start && at <= end)
    .reduce((max, [, duration]) => Math.max(max, duration), 0);
  return { cost: end - start, longTask };
}

/** In the page: one tap on the select-all button, until the title has changed and two frames are drawn. */
async function measureSelectAll() {
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const scanPage = document.querySelector('ion-nav > page-scan');
  const title = scanPage.querySelector('ion-title');
  const before = title.textContent;
  const start = performance.now();
  scanPage.querySelector('ion-button.scan-select-all').click();
  while (title.textContent === before) {
    await frame();
    if (performance.now() - start > 60_000) throw new Error('the select-all button did not answer within a minute');
  }
  await frame();
  await frame();
  return performance.now() - start;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  benchScanList().then(
    (lines) => {
      for (const line of lines) console.log(line);
    },
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
