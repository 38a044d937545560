// Shared steps of the project's own commands (npm start, npm test, npm run bench).
import { spawnSync, execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const root = join(import.meta.dirname, '..');

export function run(cmd, args, opts = {}) {
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env, ...opts });
  return res.status ?? 1;
}

function newer(a, b) {
  return existsSync(a) && existsSync(b) && statSync(a).mtimeMs > statSync(b).mtimeMs;
}

/** Installs the packages when node_modules is missing or older than the lock file. */
export function ensurePackages() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (existsSync(marker) && !newer(join(root, 'package-lock.json'), marker)) return 0;
  console.log('Installing packages (npm ci)…');
  return run('npm', ['ci', '--no-audit', '--no-fund']);
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (path) return path;
    } catch {
      // not on PATH: try the next name
    }
  }
  return null;
}

/** Browser tests need Chromium; Debian's package is the only source allowed here. */
export function ensureChromium() {
  if (findChromium()) return 0;
  if (process.getuid?.() !== 0) {
    console.error('Chromium is missing: install it (apt-get install chromium) or set CHROMIUM_PATH.');
    return 1;
  }
  console.log('Installing Chromium from Debian packages…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (run('apt-get', ['update'], { env }) !== 0) return 1;
  return run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { env });
}

/**
 * The build merges the small chunks that code splitting leaves (one per set of pages sharing a module) into
 * fewer: each is a request, and the start of the app otherwise waits for some sixty of them.
 */
export const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

export function buildProduction(project = 'app') {
  return run('npx', ['ng', 'build', project, '--configuration', 'production'], {
    env: { ...process.env, ...BUILD_ENV },
  });
}
