// Lighthouse's mobile performance audit of the first page (the sign-in page), the app beside the bench's bare
// shell, alternated. Lighthouse is a large package that neither the app nor its tests need: it is installed on
// the first run into .cache/lighthouse from the npm registry (a pinned version), not into the project's
// dependencies, and runs on the project's Chromium. Each build is audited twice: served as the stand-in serves
// it (no compression) and with brotli, as a web server would; Lighthouse counts unused code by the bytes sent.
// It reports; when Lighthouse cannot be installed or run, it says so and the bench goes on.
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants } from 'node:zlib';
import { CHROMIUM_ARGS, findChromium, root, useProjectNode } from './lib.mjs';

export const LIGHTHOUSE_VERSION = '13.8.0';
const CACHE = join(root, '.cache', 'lighthouse');
const CLI = join(CACHE, 'node_modules', 'lighthouse', 'cli', 'index.js');

/** The Lighthouse command line, installed once into the cache folder; its path, or a reason why there is none. */
function ensureLighthouse() {
  const manifest = join(CACHE, 'node_modules', 'lighthouse', 'package.json');
  if (existsSync(manifest) && JSON.parse(readFileSync(manifest, 'utf8')).version === LIGHTHOUSE_VERSION) return {};
  console.log(`Installing Lighthouse ${LIGHTHOUSE_VERSION} into .cache/lighthouse (once)…`);
  const res = spawnSync(
    'npm',
    ['install', '--prefix', CACHE, '--no-save', '--no-audit', '--no-fund', `lighthouse@${LIGHTHOUSE_VERSION}`],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: process.env },
  );
  if (res.status !== 0 || !existsSync(CLI))
    return { missing: `npm install of lighthouse@${LIGHTHOUSE_VERSION} failed` };
  return {};
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
};
const TEXT = new Set(['.html', '.js', '.css', '.json', '.svg']);

/** A static server of one build with the single-page fallback; `brotli` sends text files compressed. */
async function serve(folder, brotli) {
  const dir = resolve(folder);
  const packed = new Map();
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir + sep) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    const ext = extname(file);
    const headers = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Cache-Control': 'no-store' };
    let body = readFileSync(file);
    if (brotli && TEXT.has(ext) && /\bbr\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      if (!packed.has(file))
        packed.set(file, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
      body = packed.get(file);
      headers['Content-Encoding'] = 'br';
    }
    res.writeHead(200, { ...headers, 'Content-Length': body.length });
    res.end(body);
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  return { url: `http://localhost:${server.address().port}/`, stop: () => new Promise((done) => server.close(done)) };
}

/** One audit: the performance score (0-100) and its figures, or null when the run failed. */
async function audit(url, chromePath) {
  const out = mkdtempSync(join(tmpdir(), 'vexa-lighthouse-'));
  try {
    const report = join(out, 'report.json');
    const flags = ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS].join(' ');
    // Not spawnSync: the servers of the builds answer from this process.
    const child = spawn(
      process.execPath,
      [
        CLI,
        url,
        '--only-categories=performance',
        '--output=json',
        `--output-path=${report}`,
        '--quiet',
        `--chrome-flags=${flags}`,
      ],
      { cwd: root, stdio: 'ignore', env: { ...process.env, CHROME_PATH: chromePath } },
    );
    const [code] = await once(child, 'exit');
    if (code !== 0 || !existsSync(report)) return null;
    const lhr = JSON.parse(readFileSync(report, 'utf8'));
    const score = lhr.categories?.performance?.score;
    if (typeof score !== 'number') return null;
    const value = (id) => lhr.audits?.[id]?.numericValue ?? NaN;
    return {
      score: score * 100,
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      unusedJs: lhr.audits?.['unused-javascript']?.details?.overallSavingsBytes ?? 0,
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};

/**
 * Audits the app's and the shell's first page `runs` times each, alternated, uncompressed and with brotli; lines
 * for the report, medians with the range of the scores.
 */
export async function benchLighthouse({ appDir, shellDir, runs = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5) }) {
  if (!(runs > 0)) return ['not run: BENCH_LIGHTHOUSE_RUNS is 0'];
  if (Number(process.versions.node.split('.')[0]) < 22) return ['not run: Lighthouse needs Node 22 or later'];
  const chromePath = findChromium();
  if (!chromePath) return ['not run: Chromium not found'];
  const { missing } = ensureLighthouse();
  if (missing) return [`not run: ${missing}`];
  const lines = [
    `mobile preset (simulated slow 4G, CPU 4x), the median of ${runs} runs each, alternated; goal: app >= 75, ` +
      'unused JS at start <= 100 KiB',
    `${''.padEnd(22)}${'score'.padStart(14)}${'FCP'.padStart(8)}${'LCP'.padStart(8)}${'TBT'.padStart(8)}` +
      `${'unused JS'.padStart(11)}`,
  ];
  for (const brotli of [false, true]) {
    const servers = { app: await serve(appDir, brotli), shell: await serve(shellDir, brotli) };
    const results = { app: [], shell: [] };
    for (let i = 0; i < runs; i++)
      for (const name of ['app', 'shell']) {
        const r = await audit(servers[name].url, chromePath);
        if (r) results[name].push(r);
      }
    for (const server of Object.values(servers)) await server.stop();
    for (const name of ['app', 'shell']) {
      const rs = results[name];
      const label = `${name}, ${brotli ? 'brotli' : 'uncompressed'}`;
      if (!rs.length) {
        lines.push(`${label.padEnd(22)}  every run failed`);
        continue;
      }
      const scores = rs.map((r) => r.score);
      const m = (key) => median(rs.map((r) => r[key]));
      const s = (t) => `${(t / 1000).toFixed(1)} s`.padStart(8);
      lines.push(
        `${label.padEnd(22)}${`${m('score').toFixed(0)} (${Math.min(...scores).toFixed(0)}-${Math.max(...scores).toFixed(0)})`.padStart(14)}` +
          `${s(m('fcp'))}${s(m('lcp'))}${`${m('tbt').toFixed(0)} ms`.padStart(8)}` +
          `${`${(m('unusedJs') / 1024).toFixed(0)} KiB`.padStart(11)}`,
      );
    }
  }
  return lines;
}

// `node scripts/bench-lighthouse.mjs [app build] [shell build]`: this part of the bench alone, on existing builds.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await useProjectNode();
  const appDir = resolve(process.argv[2] ?? join(root, 'www'));
  const shellDir = resolve(process.argv[3] ?? join(root, 'bench', 'shell', 'www'));
  for (const line of await benchLighthouse({ appDir, shellDir })) console.log(`  ${line}`);
}
