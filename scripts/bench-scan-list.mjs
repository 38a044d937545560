// The scan list at length: what adding one code costs with about 100 and about 2,000 listed items, the longest
// task of an add and its longest gap between two frames, how soon a select-all and a tap on a card are answered
// at 2,000, and the page's DOM nodes and JS heap at 2,000, in headless Chromium with the CPU slowed 4x and a
// phone viewport, against the stand-in server with generated items. Reports figures; sets no thresholds.
//
//   node scripts/bench-scan-list.mjs          (after `npx ng build --configuration production`)
//
// Environment: BENCH_SCAN_PORT (first of three ports, 59500), BENCH_SCAN_ADDS (adds measured per length, 3),
// BENCH_SCAN_APP_DIR (the build to measure, www/), BENCH_DEBUG (progress on stderr, with each add's long tasks),
// BENCH_SCAN_TRACE (a folder: a performance trace of the measured adds per length goes there, and what the longest
// task of each add spent its time on goes to stderr).
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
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
        `  code #${r.length}: ${ms(r.meanMs)} per add; longest task ${r.longestTaskMs ? ms(r.longestTaskMs) : 'none over 50 ms'}; longest frame ${ms(r.longestFrame)}`,
      );
    }
    const [short, long] = [results[0], results.at(-1)];
    lines.push(`  #${long.length} / #${short.length}: ${(long.meanMs / short.meanMs).toFixed(2)}x`);
    lines.push(`  at ${long.length} items: ${long.nodes} DOM nodes, JS heap ${mib(long.heap)}`);
    for (const [what, tap] of [
      ['the select-all button', long.selectAll],
      ['a tap on a card', long.selectCard],
    ]) {
      lines.push(
        `  at ${long.length} items: ${what} answers in ${ms(tap.ms)} (mean of 2 taps, longest frame ${ms(tap.longestFrame)})`,
      );
    }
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
    await page.getByLabel('Password', { exact: true }).fill(OFFICER.password);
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
    const traceDir = process.env.BENCH_SCAN_TRACE;
    if (traceDir) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    const costs = [];
    const windows = [];
    let longestTask = 0;
    let longestFrame = 0;
    for (let k = 1; k <= adds; k++) {
      const code = bulkBarcode(stored.length + k);
      const { cost, longTask, longestFrame: frame, start, end, tasks } = await page.evaluate(measureAdd, code);
      debug(
        'add',
        code,
        Math.round(cost),
        'ms; longest frame',
        Math.round(frame),
        'ms; long tasks (start+length):',
        tasks || 'none',
      );
      longestFrame = Math.max(longestFrame, frame);
      costs.push(cost);
      windows.push({ code, start, end });
      longestTask = Math.max(longestTask, longTask);
      const alert = page.locator('ion-alert').filter({ hasText: 'Scan Result' });
      await alert.getByRole('button', { name: 'OK' }).click();
      await alert.waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
    }
    if (traceDir) {
      const trace = await browser.stopTracing();
      mkdirSync(traceDir, { recursive: true });
      const file = join(traceDir, `scan-list-${length}.json`);
      writeFileSync(file, trace);
      for (const line of describeLongestTasks(JSON.parse(trace.toString()), windows)) {
        console.error(`[#${length}] ${line}`);
      }
      console.error(`[#${length}] trace: ${file}`);
    }
    let nodes = 0;
    let heap = 0;
    let selectAll = null;
    let selectCard = null;
    if (withMemory) {
      // The first tap selects, the second deselects again.
      const tapTwice = async (card) => {
        const taps = [await page.evaluate(measureSelect, card), await page.evaluate(measureSelect, card)];
        debug(
          card ? 'card' : 'select-all',
          taps.map((t) => `${Math.round(t.ms)} ms (frame ${Math.round(t.longestFrame)})`),
        );
        return { ms: mean(taps.map((t) => t.ms)), longestFrame: Math.max(...taps.map((t) => t.longestFrame)) };
      };
      selectAll = await tapTwice(false);
      selectCard = await tapTwice(true);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.send('HeapProfiler.enable');
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('Performance.enable');
      const { metrics } = await cdp.send('Performance.getMetrics');
      const metric = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
      nodes = metric('Nodes');
      heap = metric('JSHeapUsedSize');
    }
    return {
      length,
      meanMs: mean(costs),
      longestTaskMs: longestTask,
      longestFrame,
      nodes,
      heap,
      selectAll,
      selectCard,
    };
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
  // Ties the page's clock to a performance trace's, when one is recorded.
  performance.mark('bench-add@' + start);
  scanPage.querySelector('ion-fab-button.scan-camera').click();
  let last = start;
  let longestFrame = 0;
  const timedFrame = async () => {
    await frame();
    const now = performance.now();
    longestFrame = Math.max(longestFrame, now - last);
    last = now;
  };
  for (;;) {
    await timedFrame();
    const card = scanPage.querySelector(`ion-item.scanned-item[data-barcode="${code}"]`);
    if (card && document.querySelector('ion-alert')) break;
    if (performance.now() - start > 60_000) throw new Error(`no card for ${code} within a minute`);
  }
  await timedFrame();
  await timedFrame();
  const end = performance.now();
  const longTasks = window.__benchLongTasks.filter(([at, duration]) => at + duration >= start && at <= end);
  const longTask = longTasks.reduce((max, [, duration]) => Math.max(max, duration), 0);
  // Each long task as its start within the add and its length, for the progress lines.
  const tasks = longTasks.map(([at, duration]) => `${Math.round(at - start)}+${Math.round(duration)}`).join(' ');
  return { cost: end - start, longTask, longestFrame, start, end, tasks };
}

/**
 * In the page: one tap on the select-all button (`card` false) or on the first listed card, until the page shows
 * the change (the title for select-all, the card's selected look for a card) and two more frames are drawn.
 * Answers the time and the longest gap between two frames in it.
 */
async function measureSelect(card) {
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const scanPage = document.querySelector('ion-nav > page-scan');
  const title = scanPage.querySelector('ion-title');
  const target = card
    ? scanPage.querySelector('.current-office-items ion-item.scanned-item')
    : scanPage.querySelector('ion-button.scan-select-all');
  const shown = card ? () => target.classList.contains('list-item-selected') : () => title.textContent;
  const before = shown();
  const start = performance.now();
  let last = start;
  let longestFrame = 0;
  const timedFrame = async () => {
    await frame();
    const now = performance.now();
    longestFrame = Math.max(longestFrame, now - last);
    last = now;
  };
  target.click();
  while (shown() === before) {
    await timedFrame();
    if (performance.now() - start > 60_000) throw new Error('the tap was not answered within a minute');
  }
  await timedFrame();
  await timedFrame();
  return { ms: performance.now() - start, longestFrame };
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'disabled-by-default-devtools.v8-source-rundown',
];

/**
 * For each measured add, the longest task of the page's main thread within it: its length, the time that its
 * events spent by themselves (script, style, layout, paint ...), and the script functions that the sampling
 * profiler found most often in it.
 */
function describeLongestTasks(trace, windows) {
  const events = trace.traceEvents ?? trace;
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = (e) => mainThreads.has(`${e.pid}:${e.tid}`);
  // Trace times are in microseconds of a clock whose zero the page's `performance.now()` does not share.
  const tasks = events.filter((e) => onMain(e) && e.ph === 'X' && e.name === 'RunTask' && e.dur > 0);
  const mainPids = new Set([...mainThreads].map((key) => key.split(':')[0]));
  const samples = cpuSamples(
    events.filter((e) => mainPids.has(String(e.pid))),
    scriptUrls(events),
  );
  const toTrace = traceClock(events);
  const lines = [];
  for (const { code, start, end } of windows) {
    const [from, to] = [toTrace(start), toTrace(end)];
    const inside = tasks.filter((t) => t.ts + t.dur >= from && t.ts <= to);
    const task = inside.reduce((a, b) => (b.dur > (a?.dur ?? 0) ? b : a), null);
    if (!task) {
      lines.push(`${code}: no task found`);
      continue;
    }
    const longOnes = inside.filter((t) => t.dur > 50_000).map((t) => Math.round(t.dur / 1000));
    lines.push(
      `${code}: longest task ${Math.round(task.dur / 1000)} ms (tasks over 50 ms: ${longOnes.join(', ') || 'none'})`,
    );
    const children = events
      .filter(
        (e) => onMain(e) && e.ph === 'X' && e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + task.dur,
      )
      .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    const self = new Map();
    const stack = [];
    for (const e of children) {
      while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
      const parent = stack.at(-1);
      if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - (e.dur ?? 0));
      self.set(e.name, (self.get(e.name) ?? 0) + (e.dur ?? 0));
      stack.push(e);
    }
    const top = [...self]
      .filter(([, v]) => v > 1000)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8);
    lines.push(`  events: ${top.map(([n, v]) => `${n} ${Math.round(v / 1000)}`).join(', ')}`);
    const fns = new Map();
    for (const s of samples) {
      if (s.ts < task.ts || s.ts > task.ts + task.dur) continue;
      fns.set(s.fn, (fns.get(s.fn) ?? 0) + s.dt);
    }
    const hot = [...fns].sort((a, b) => b[1] - a[1]).slice(0, 10);
    lines.push(`  script: ${hot.map(([n, v]) => `${n} ${Math.round(v / 1000)}`).join(', ')}`);
  }
  return lines;
}

/** The sampling profiler's samples: time, the sampled (innermost) function and the time it stands for. */
function cpuSamples(events, urls) {
  const nodes = new Map();
  const out = [];
  let ts = 0;
  for (const e of events.filter((x) => x.name === 'ProfileChunk' || x.name === 'Profile')) {
    if (e.name === 'Profile') {
      ts = e.args?.data?.startTime ?? ts;
      continue;
    }
    const data = e.args?.data ?? {};
    for (const node of data.cpuProfile?.nodes ?? []) {
      const f = node.callFrame ?? {};
      const file = (f.url || urls.get(String(f.scriptId)) || String(f.scriptId)).split('/').pop();
      nodes.set(node.id, `${f.functionName || '(anon)'}@${file}:${f.lineNumber}:${f.columnNumber}`);
    }
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < ids.length; i++) {
      ts += deltas[i] ?? 0;
      const dt = deltas[i + 1] ?? 0;
      out.push({ ts, fn: nodes.get(ids[i]) ?? String(ids[i]), dt });
    }
  }
  return out;
}

/** Script ids and their addresses, from the trace's source rundown. */
function scriptUrls(events) {
  const urls = new Map();
  for (const e of events) {
    const data = e.args?.data;
    if (data?.scriptId !== undefined && data?.url) urls.set(String(data.scriptId), data.url);
  }
  return urls;
}

/** Maps the page's `performance.now()` onto the trace's clock, by the marks that `measureAdd` leaves. */
function traceClock(events) {
  const mark = events.find((e) => typeof e.name === 'string' && e.name.startsWith('bench-add@'));
  if (!mark) return (t) => t * 1000;
  const at = Number(mark.name.slice('bench-add@'.length));
  return (t) => mark.ts + (t - at) * 1000;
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
