// npm test: install what is missing, lint, type-check, unit tests, production build, browser tests, device projects.
// The last line is the summed "N passed, N failed" that CI reads.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { checkDeviceProjects } from './device-projects.mjs';
import { buildProduction, ensureChromium, ensurePackages, root, run, useProjectNode } from './lib.mjs';

await useProjectNode();

let passed = 0;
let failed = 0;
const problems = [];

/**
 * Runs one stage synchronously and counts any status other than 0 as a failure. The name is more
 * than a heading: it is stored in problems, and the checks further down look for exact names such
 * as 'install chromium', so renaming a step means changing those checks too.
 */
function step(name, fn) {
  console.log(`\n=== ${name} ===`);
  const status = fn();
  if (status !== 0) problems.push(name);
  return status === 0;
}

/**
 * The reader runs inside the try as well, so a report that parses but lacks the expected fields
 * also gives null, not an exception.
 */
function countsFrom(file, read) {
  if (!existsSync(file)) return null;
  try {
    return read(JSON.parse(readFileSync(file, 'utf8')));
  } catch {
    return null;
  }
}

/**
 * A failed lint step plus two failed unit tests prints "3 failed": the test steps are left out of
 * the extra count because their failures are already in the sum. The exit status follows problems,
 * not that sum.
 */
function finish() {
  for (const p of problems) console.log(`step failed: ${p}`);
  // A step that failed without test counts still fails the run.
  const stepFailures = problems.filter((p) => !p.startsWith('unit tests') && !p.startsWith('browser tests')).length;
  console.log(`${passed} passed, ${failed + stepFailures} failed`);
  process.exit(problems.length ? 1 : 0);
}

// finish() ends the process, so nothing below runs without packages; the later checks record a
// failure and carry on.
if (!step('install packages', ensurePackages)) finish();
step('install chromium', ensureChromium);
step('lint', () => run('npx', ['eslint', '--max-warnings=0', '.']));
step('format', () => run('npx', ['prettier', '--check', '--log-level', 'warn', '.']));
step('type-check', () => run('npm', ['run', '--silent', 'typecheck']));

const results = join(root, 'test-results');
// Reports left by an earlier run would otherwise be counted as this run's when a test runner dies
// before writing its own.
rmSync(results, { recursive: true, force: true });

step('unit tests', () => run('npx', ['ng', 'test', '--no-watch', '--no-progress']));
const unit = countsFrom(join(results, 'unit.json'), (r) => ({ passed: r.numPassedTests, failed: r.numFailedTests }));
if (unit) {
  passed += unit.passed;
  // With no readable report, one failure stands in for the step, since finish() does not count
  // test steps itself.
  failed += unit.failed;
} else if (problems.includes('unit tests')) failed += 1;

if (step('production build', buildProduction) && !problems.includes('install chromium')) {
  step('browser tests', () => run('npx', ['playwright', 'test']));
  // A flaky test counts as passed here: 40 expected and 2 flaky give 42 passed.
  const e2e = countsFrom(join(results, 'e2e.json'), (r) => ({
    passed: r.stats.expected + (r.stats.flaky ?? 0),
    failed: r.stats.unexpected,
  }));
  if (e2e) {
    passed += e2e.passed;
    failed += e2e.failed;
  } else if (problems.includes('browser tests')) failed += 1;
}
if (!problems.includes('production build')) step('device projects', checkDeviceProjects);
finish();
