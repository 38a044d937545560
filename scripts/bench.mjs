// npm run bench: initial JavaScript transfer size of the production build and the cold start to the first
// page's first paint in headless Chromium with 4x CPU throttling. Reports figures; sets no thresholds.
import { createServer } from 'node:http';
import { readFileSync, existsSync } from 'node:fs';
import { join, extname, normalize } from 'node:path';
import { gzipSync, brotliCompressSync, constants } from 'node:zlib';
import { chromium } from 'playwright-core';
import { buildProduction, ensurePackages, findChromium, root } from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const www = join(root, 'www');

if (ensurePackages() !== 0 || buildProduction() !== 0) process.exit(1);

const index = readFileSync(join(www, 'index.html'), 'utf8');
// The initial load is the entry scripts and everything they import statically, chunk by chunk.
const initial = new Set();
const pending = [...index.matchAll(/<script[^>]*src="([^"]+\.js)"/g)].map((m) => m[1]);
while (pending.length) {
  const file = pending.pop();
  if (initial.has(file)) continue;
  initial.add(file);
  const code = readFileSync(join(www, file), 'utf8');
  for (const m of code.matchAll(/(?:^|[;}\s])import(?:[^'"()]*?from)?\s*["']\.\/([^"']+\.js)["']/g)) pending.push(m[1]);
}
let raw = 0;
let gzip = 0;
let brotli = 0;
for (const file of initial) {
  const data = readFileSync(join(www, file));
  raw += data.length;
  gzip += gzipSync(data, { level: 9 }).length;
  brotli += brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
}

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};
const server = createServer((req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
  let file = join(www, path);
  if (!file.startsWith(www) || !existsSync(file) || extname(file) === '') file = join(www, 'index.html');
  res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
  res.end(readFileSync(file));
});
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const url = `http://127.0.0.1:${server.address().port}/`;

const executablePath = findChromium();
if (!executablePath) {
  console.error('Chromium not found: set CHROMIUM_PATH.');
  process.exit(1);
}
const browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
const paints = [];
const pages = [];
for (let i = 0; i < RUNS; i++) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.route(/^(?!http:\/\/127\.0\.0\.1)/, (route) => route.abort());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator('.ion-page').first().waitFor({ state: 'visible', timeout: 60000 });
  const timing = await page.evaluate(async () => {
    const page = performance.now();
    // The paint entry is queued after the frame; a buffered observer sees it once it is there.
    const fcp = await new Promise((resolve) => {
      new PerformanceObserver((list) => {
        const entry = list.getEntriesByName('first-contentful-paint')[0];
        if (entry) resolve(entry.startTime);
      }).observe({ type: 'paint', buffered: true });
      setTimeout(() => resolve(NaN), 5000);
    });
    return { fcp, page };
  });
  paints.push(timing.fcp);
  pages.push(timing.page);
  await context.close();
}
await browser.close();
server.close();

const median = (xs) => {
  const s = [...xs].filter((x) => !Number.isNaN(x)).sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};
console.log(`initial JavaScript: ${initial.size} files, ${raw} bytes raw, ${gzip} bytes gzip, ${brotli} bytes brotli`);
console.log(
  `cold start, 4x CPU throttling, median of ${RUNS}: first contentful paint ${median(paints).toFixed(0)} ms, first page visible ${median(pages).toFixed(0)} ms`,
);
