// npm run e2e:stress [runs] [-- playwright arguments]: the browser tests, a number of times in a row, while busy
// loops keep about half of the machine's cores at work, as on a busy CI machine. A test that only passes on a
// quiet machine fails here. Runs: the first argument, else E2E_STRESS_RUNS, else 3. Loops: E2E_STRESS_LOOPS,
// else half the cores. The app is built once first, unless --no-build is given (then www/ is tested as it is).
// Not part of npm test: it takes several times as long.
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { buildProduction, root, useProjectNode } from './lib.mjs';

await useProjectNode();

const args = process.argv.slice(2);
const noBuild = args.includes('--no-build');
const rest = args.filter((a) => a !== '--no-build');
const runs = /^\d+$/.test(rest[0] ?? '') ? Number(rest.shift()) : Number(process.env.E2E_STRESS_RUNS) || 3;
const loopCount = Number(process.env.E2E_STRESS_LOOPS) || Math.max(1, Math.floor(availableParallelism() / 2));
const playwrightArgs = rest[0] === '--' ? rest.slice(1) : rest;

if (!Number.isInteger(runs) || runs < 1) {
  console.error('e2e:stress: the number of runs must be a whole number from 1 up');
  process.exit(2);
}

// Threads of this process: they end with it, however it ends, so no loop outlives the run.
let loops = [];
function startLoops() {
  loops = Array.from({ length: loopCount }, () => new Worker('for (;;) {}', { eval: true }));
}
function stopLoops() {
  for (const loop of loops) void loop.terminate();
  loops = [];
}

let child = null;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopLoops();
    child?.kill(signal);
    console.log(`\ne2e:stress: stopped by ${signal}`);
    process.exit(130);
  });
}

function playwright() {
  return new Promise((resolve) => {
    child = spawn('npx', ['playwright', 'test', ...playwrightArgs], { cwd: root, stdio: 'inherit', env: process.env });
    child.on('exit', (code, signal) => {
      child = null;
      resolve(code ?? (signal ? 1 : 0));
    });
    child.on('error', (failure) => {
      child = null;
      console.error(failure);
      resolve(1);
    });
  });
}

/** The counts and failed tests of the run just ended, from the runner's JSON report. */
function outcome(report) {
  if (!existsSync(report)) return null;
  try {
    const data = JSON.parse(readFileSync(report, 'utf8'));
    const failedTests = [];
    const walk = (suite, path) => {
      for (const spec of suite.specs ?? []) {
        for (const t of spec.tests ?? []) {
          if (t.status === 'unexpected' || t.status === 'flaky')
            failedTests.push(`${spec.file}:${spec.line} ${[...path, spec.title].join(' > ')} (${t.status})`);
        }
      }
      for (const inner of suite.suites ?? []) walk(inner, suite.title && !suite.file ? [...path, suite.title] : path);
    };
    for (const suite of data.suites ?? []) walk(suite, []);
    return {
      passed: data.stats.expected,
      failed: data.stats.unexpected,
      flaky: data.stats.flaky ?? 0,
      skipped: data.stats.skipped ?? 0,
      failedTests,
    };
  } catch {
    return null;
  }
}

if (!noBuild && buildProduction() !== 0) {
  console.error('e2e:stress: the production build failed');
  process.exit(1);
}

const results = join(root, 'test-results');
const kept = join(results, 'stress');
rmSync(kept, { recursive: true, force: true });
mkdirSync(kept, { recursive: true });
const report = join(results, 'e2e.json');
const lines = [];

console.log(`e2e:stress: ${runs} run(s) with ${loopCount} busy loop(s) of ${availableParallelism()} cores`);
startLoops();
try {
  for (let n = 1; n <= runs; n++) {
    console.log(`\n=== e2e:stress run ${n} of ${runs} ===`);
    rmSync(report, { force: true });
    const started = Date.now();
    const status = await playwright();
    const minutes = ((Date.now() - started) / 60000).toFixed(1);
    const result = outcome(report);
    if (existsSync(report)) copyFileSync(report, join(kept, `run-${n}.json`));
    const line = result
      ? `run ${n}: ${result.passed} passed, ${result.failed} failed, ${result.flaky} flaky, ${result.skipped} skipped (${minutes} min)`
      : `run ${n}: no report, exit status ${status} (${minutes} min)`;
    lines.push(line, ...(result?.failedTests ?? []).map((t) => `  ${t}`));
    if (result && status !== 0 && result.failed === 0) lines.push(`  exit status ${status}`);
    console.log(`\n${line}`);
  }
} finally {
  stopLoops();
}

console.log('\n=== e2e:stress results ===');
for (const line of lines) console.log(line);
const clean = lines.filter((l) => l.startsWith('run ') && / 0 failed, 0 flaky/.test(l)).length;
console.log(`${clean} of ${runs} run(s) passed cleanly`);
process.exit(clean === runs ? 0 : 1);
