// A working session, measured against the stand-in server in headless Chromium on a phone viewport:
//   - the JS heap per round over many rounds of case view -> item view -> back -> back (after a GC each time);
//   - a tap until the new page is shown, with the CPU slowed 4x: home -> case, case items -> item, a container's
//     item on the scan page -> item, the menu -> tasks;
//   - a case's media tab with 300 generated media: the tap on the tab until the first screen of cards is drawn.
// Reports figures; sets no thresholds.
//
//   node scripts/bench-session.mjs [build folder ...]   (default www/, after a production build)
//
// With several build folders (say one of an earlier commit beside today's), each repetition measures them one
// after another, so that a slower moment of the machine weighs on all alike.
// Environment: BENCH_SESSION_ROUNDS (60), BENCH_SESSION_RUNS (repetitions of the taps and the media tab, 5),
// BENCH_DEBUG (progress on stderr).
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { CHROMIUM_ARGS, findChromium, root } from './lib.mjs';

const CPU_SLOWDOWN = 4;
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
const OFFICER = { email: 'officer@demo-county.example', password: 'demo123' };
const MEDIA = 300;
const WARM_UP_ROUNDS = 5;

const debug = (...args) => process.env.BENCH_DEBUG && console.error('[bench-session]', ...args);
const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};
const ms = (t) => `${Math.round(t)} ms`;
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const mib = (bytes) => `${(bytes / 1048576).toFixed(2)} MiB`;
const range = (xs, fmt) => `${fmt(median(xs))} (${fmt(Math.min(...xs))}-${fmt(Math.max(...xs))})`;

/** In the page before anything runs: `__benchShown(selector)` resolves at the frame after such a page shows. */
function watchPages() {
  const shown = (selector) => {
    for (const el of document.querySelectorAll(selector))
      if (!el.classList.contains('ion-page-hidden') && !el.classList.contains('ion-page-invisible')) return true;
    return false;
  };
  window.__benchShown = (selector) =>
    new Promise((resolve) => {
      let done = false;
      const check = () => {
        if (done || !shown(selector)) return;
        done = true;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now()));
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
      check();
    });
}

/** In the page: clicks the element and answers the time until a page of `selector` is shown. */
async function tapUntilShown([target, selector]) {
  const el = document.querySelector(target);
  if (!el) throw new Error(`nothing to tap: ${target}`);
  const shown = window.__benchShown(selector);
  const start = performance.now();
  el.click();
  return (await shown) - start;
}

/**
 * In the page: taps the media tab and answers the time until the first cards are drawn, and how many. The cards
 * are seen as they are added (a frame callback would see them only in the frame after the one that drew them).
 */
async function tapMediaTab() {
  const view = [...document.querySelectorAll('ion-nav > page-case-view')].at(-1);
  const drawn = new Promise((resolve, reject) => {
    const check = () => {
      if (!view.querySelector('media-list .media-card')) return;
      observer.disconnect();
      clearTimeout(timer);
      // The frame that shows them.
      requestAnimationFrame(() => resolve(performance.now()));
    };
    const observer = new MutationObserver(check);
    observer.observe(view, { subtree: true, childList: true });
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error('no media card within a minute'));
    }, 60_000);
  });
  const start = performance.now();
  view.querySelector('ion-tab-button#tab-button-media').click();
  const end = await drawn;
  return { ms: end - start, cards: view.querySelectorAll('media-list .media-card').length };
}

async function newSession(browser, server) {
  const context = await browser.newContext(PHONE);
  await context.route(
    (url) => !['localhost', '127.0.0.1'].includes(url.hostname),
    (route) => route.abort(),
  );
  await context.addInitScript(watchPages);
  await context.addInitScript(
    ({ origin, domains }) => {
      if (location.origin === origin && !localStorage.getItem('domains')) localStorage.setItem('domains', domains);
    },
    {
      origin: new URL(server.appUrl).origin,
      domains: JSON.stringify([
        { name: 'Localhost', url: server.apiUrl, uploadServiceUrl: server.uploadUrl, selected: true },
      ]),
    },
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(server.appUrl);
  await page.getByRole('textbox', { name: 'Email' }).fill(OFFICER.email);
  await page.getByLabel('Password', { exact: true }).fill(OFFICER.password);
  await page.locator('ion-button.login-button').click();
  await page
    .locator('ion-nav > page-scan:not(.ion-page-hidden) ion-title')
    .filter({ hasText: 'Barcode Scanner' })
    .waitFor();
  return { context, page, cdp };
}

const top = (page, element) => page.locator(`ion-nav > ${element}:not(.ion-page-hidden)`).last();
const back = (page) => page.evaluate(() => window.__vexaBack?.());
const throttle = (cdp, rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
const settle = (page) => page.waitForTimeout(400);

async function openMenuEntry(page, id) {
  await page.locator('ion-nav ion-menu-button').last().click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.waitForTimeout(400);
  return `ion-menu ion-item[data-menu-id="${id}"]`;
}

async function toHome(page) {
  await page.locator(await openMenuEntry(page, 'home')).click();
  await top(page, 'page-home').waitFor();
  await top(page, 'page-home').locator('ion-input.case-search-input input').fill('0001');
  await top(page, 'page-home').locator('ion-button.case-result').filter({ hasText: '2024-0001' }).waitFor();
  await settle(page);
}

async function toCaseItems(page) {
  await top(page, 'page-case-view').locator('#tab-button-items').click();
  await top(page, 'page-case-view').locator('page-item-list items-list-item').first().waitFor();
  await settle(page);
}

const CASE_RESULT = 'ion-nav > page-home:not(.ion-page-hidden) ion-button.case-result';
const CASE_ITEM = 'ion-nav > page-case-view:not(.ion-page-hidden) page-item-list items-list-item';

/** The four taps, each from a settled page, with the CPU slowed. */
async function measureTaps(browser, server) {
  const { context, page, cdp } = await newSession(browser, server);
  try {
    const taps = {};
    const tap = async (name, target, selector) => {
      await throttle(cdp, CPU_SLOWDOWN);
      taps[name] = await page.evaluate(tapUntilShown, [target, selector]);
      await throttle(cdp, 1);
      await settle(page);
    };
    // The scan page: a container and one of its items.
    await page.evaluate(() => window.__vexaScan(['CNT-0001', null]));
    await top(page, 'page-scan').locator('ion-fab-button.scan-camera').click();
    const alert = page.locator('ion-alert').filter({ hasText: 'Scan Result' });
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    await top(page, 'page-scan').locator('ion-card.container-card .container-name').click();
    await top(page, 'page-scan').locator('ion-item.container-item').first().waitFor();
    await settle(page);
    await tap('scan container item -> item', 'ion-nav > page-scan ion-item.container-item', 'ion-nav > page-item-view');
    await back(page);
    await top(page, 'page-scan').waitFor();
    await settle(page);

    await toHome(page);
    await tap('home -> case', CASE_RESULT, 'ion-nav > page-case-view');
    await toCaseItems(page);
    await tap('case items -> item', CASE_ITEM, 'ion-nav > page-item-view');

    await back(page);
    await top(page, 'page-case-view').waitFor();
    await settle(page);
    const entry = await openMenuEntry(page, 'tasks_list');
    await tap('menu -> tasks', entry, 'ion-nav > page-tasks-list');
    return taps;
  } finally {
    await context.close();
  }
}

/** A case's media tab with `MEDIA` generated media more than the case's own. */
async function measureMedia(browser, server) {
  const { context, page, cdp } = await newSession(browser, server);
  try {
    await toHome(page);
    await page.locator(CASE_RESULT).filter({ hasText: '2024-0001' }).click();
    // The media tab shows once the case's grants have allowed it.
    await top(page, 'page-case-view').locator('#tab-button-media').waitFor();
    await settle(page);
    await throttle(cdp, CPU_SLOWDOWN);
    const result = await page.evaluate(tapMediaTab);
    await throttle(cdp, 1);
    return result;
  } finally {
    await context.close();
  }
}

/**
 * Records that the browser keeps of its own and that fill up to a limit or stay with the bench's tooling: the
 * network log of the DevTools session that drives the page, and the performance timeline's buffers.
 */
const BROWSER_RECORDS =
  /^(blink::(NetworkResourcesData|XHRReplayData|ScriptTimingInfo|HeapVectorBacking<.*(Performance|TaskAttribution))|Performance\w*Timing|PerformanceScriptTiming|LayoutShift|LayoutShiftAttribution|LargestContentfulPaint|InteractionContentfulPaint|TaskAttributionTiming)/;

/** V8's own records that come with compiled code. */
const COMPILER_RECORDS = /^system \/ (WeakArrayList|ProtectedFixedArray|SharedFunctionInfoWrapper|Trusted\w*|Code\w*)$/;

/**
 * The live heap after a GC: V8's used size, and from a heap snapshot the bytes of the page's objects apart from
 * compiled code (which V8 adds as more functions grow hot, round after round, and drops again under pressure)
 * and the browser's own records.
 */
async function liveHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const chunks = [];
  const collect = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join(''));
  const { nodes, edges, strings } = snapshot;
  const fields = snapshot.snapshot.meta.node_fields;
  const edgeFields = snapshot.snapshot.meta.edge_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [type, name, size, edgeCount] = ['type', 'name', 'self_size', 'edge_count'].map((f) => fields.indexOf(f));
  const toNode = edgeFields.indexOf('to_node');
  const nameOf = (i) => strings[nodes[i + name]];
  // The browser's own objects that its records hold (the rectangles of a layout shift, say) count with them.
  const heldByRecords = new Set();
  for (let i = 0, e = 0; i < nodes.length; e += nodes[i + edgeCount], i += fields.length) {
    if (!BROWSER_RECORDS.test(nameOf(i))) continue;
    for (let k = 0; k < nodes[i + edgeCount]; k++) heldByRecords.add(edges[(e + k) * edgeFields.length + toNode]);
  }
  let objects = 0;
  let code = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const bytes = nodes[i + size];
    const kind = types[nodes[i + type]];
    if (kind === 'code' || COMPILER_RECORDS.test(nameOf(i))) code += bytes;
    else if (!BROWSER_RECORDS.test(nameOf(i)) && !(kind === 'native' && heldByRecords.has(i))) objects += bytes;
  }
  return { usedSize, objects, code };
}

/** Rounds of home -> case view -> item view -> back -> back; the live heap after the warm-up and at the end. */
async function measureHeap(browser, server, rounds) {
  const { context, page, cdp } = await newSession(browser, server);
  try {
    await toHome(page);
    await cdp.send('HeapProfiler.enable');
    const round = async () => {
      await page.locator(CASE_RESULT).filter({ hasText: '2024-0001' }).click();
      await top(page, 'page-case-view').locator('#tab-button-items').waitFor();
      await toCaseItems(page);
      await page.locator(CASE_ITEM).first().click();
      await top(page, 'page-item-view').locator('.item-view-title').waitFor();
      await settle(page);
      await back(page);
      await page.locator('ion-nav > page-item-view').waitFor({ state: 'detached' });
      await settle(page);
      await back(page);
      await page.locator('ion-nav > page-case-view').waitFor({ state: 'detached' });
      await settle(page);
    };
    for (let i = 0; i < WARM_UP_ROUNDS; i++) await round();
    const start = await liveHeap(cdp);
    for (let i = 0; i < rounds; i++) {
      await round();
      debug('heap round', i + 1);
    }
    const end = await liveHeap(cdp);
    const perRound = (key) => (end[key] - start[key]) / rounds;
    return { start, end, perRound: perRound('usedSize'), objects: perRound('objects'), code: perRound('code') };
  } finally {
    await context.close();
  }
}

async function startServer(createDemoServer, appDir) {
  const server = createDemoServer({ apiPort: 0, uploadPort: 0, appPort: 0, appDir, host: '127.0.0.1' });
  await server.start();
  return server;
}

/**
 * Runs the measurement for each build folder and answers the lines to print. Options: `appDirs` (www/),
 * `rounds`, `runs`.
 */
export async function benchSession(options = {}) {
  const appDirs = options.appDirs ?? [join(root, 'www')];
  const rounds = Number(options.rounds ?? process.env.BENCH_SESSION_ROUNDS ?? 60);
  const runs = Number(options.runs ?? process.env.BENCH_SESSION_RUNS ?? 5);
  for (const dir of appDirs)
    if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir}/index.html is missing: build the app first`);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  const { createDemoServer } = await tsImport('../demo-server/server.ts', import.meta.url);
  const { addBulkMedia } = await tsImport('../demo-server/bulk.ts', import.meta.url);
  const servers = [];
  for (const dir of appDirs) servers.push(await startServer(createDemoServer, dir));
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const results = appDirs.map(() => ({ taps: {}, media: [], heap: [] }));
  try {
    for (let run = 0; run < runs; run++) {
      for (const [k, server] of servers.entries()) {
        server.control.reset();
        const taps = await measureTaps(browser, server);
        for (const [name, t] of Object.entries(taps)) (results[k].taps[name] ??= []).push(t);
        server.control.reset();
        addBulkMedia(server.db, { count: MEDIA });
        results[k].media.push(await measureMedia(browser, server));
        debug(appDirs[k], 'run', run + 1, JSON.stringify(taps), JSON.stringify(results[k].media.at(-1)));
      }
    }
    // Two sessions each: the heap's growth is steady, but one session may catch a late cache filling up.
    for (let run = 0; run < 2; run++) {
      for (const [k, server] of servers.entries()) {
        server.control.reset();
        results[k].heap.push(await measureHeap(browser, server, rounds));
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.stop();
  }
  const lines = [];
  for (const [k, r] of results.entries()) {
    if (appDirs.length > 1) lines.push(`${appDirs[k]}:`);
    lines.push(
      `  tap to the new page shown (CPU ${CPU_SLOWDOWN}x slower, median of ${runs} (range)), goal <= 150 ms each:`,
    );
    for (const [name, values] of Object.entries(r.taps)) lines.push(`    ${name.padEnd(30)}${range(values, ms)}`);
    const cards = median(r.media.map((m) => m.cards));
    lines.push(
      `  a case's media tab with ${MEDIA} more media, the tap until the first cards are drawn: ` +
        `${range(
          r.media.map((m) => m.ms),
          ms,
        )}, ${cards} cards drawn (goal <= 250 ms)`,
    );
    lines.push(
      `  JS heap over ${rounds} rounds of case view -> item view -> back -> back, after a GC (2 sessions): ` +
        r.heap
          .map((h) => `${mib(h.start.usedSize)} -> ${mib(h.end.usedSize)}, ${kib(h.perRound)} per round`)
          .join('; '),
    );
    lines.push(
      `    of it per round, the page's objects (goal <= 2 KiB): ${r.heap.map((h) => kib(h.objects)).join(', ')}; ` +
        `compiled code: ${r.heap.map((h) => kib(h.code)).join(', ')}`,
    );
  }
  return lines;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dirs = process.argv.slice(2).map((d) => resolve(d));
  benchSession(dirs.length ? { appDirs: dirs } : {}).then(
    (lines) => {
      for (const line of lines) console.log(line);
    },
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
