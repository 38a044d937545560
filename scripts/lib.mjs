// Shared steps of the project's own commands (npm start, npm test, npm run bench).
import { spawnSync, execSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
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

/** Chromium's flags for the project's scripts: no background traffic to outside hosts, no GPU. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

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

/** The folder of the build that goes into the native projects (`capacitor.config.ts` names it too). */
export const DEVICE_WEB_DIR = 'www-device';

/**
 * The production build for devices, into www-device/: it leaves out the built-in "Localhost" domain, which
 * npm start, the browser tests and the bench (all on www/) keep.
 */
export function buildForDevices() {
  return run('npx', ['ng', 'build', 'app', '--configuration', 'production,device'], {
    env: { ...process.env, ...BUILD_ENV },
  });
}

/** The major version of Node that the Capacitor command-line tools need (the project itself stays on Node 20). */
const CAPACITOR_NODE = 'node@22';

function npxNode(command, opts = {}) {
  return spawnSync('npx', ['-y', '-p', CAPACITOR_NODE, '-c', command], {
    cwd: root,
    env: process.env,
    encoding: 'utf8',
    ...opts,
  });
}

/**
 * The npx cache folder that holds Node 22, or null. A download cut short leaves a folder without the binary,
 * and npx would then quietly fall back to the machine's own Node.
 */
function cachedNodeFolder() {
  const cache = execSync('npm config get cache', { cwd: root, encoding: 'utf8' }).trim();
  const npx = join(cache, '_npx');
  if (!existsSync(npx)) return null;
  for (const name of readdirSync(npx)) {
    try {
      const manifest = JSON.parse(readFileSync(join(npx, name, 'package.json'), 'utf8'));
      if (manifest._npx?.packages?.includes(CAPACITOR_NODE)) return join(npx, name);
    } catch {
      // not an npx install folder
    }
  }
  return null;
}

/** Makes sure `npx -p node@22` gives Node 22, fetching it once from the npm registry; true when it does. */
export function ensureCapacitorNode() {
  for (let attempt = 0; attempt < 2; attempt++) {
    const res = npxNode('node -p process.versions.node', { stdio: ['ignore', 'pipe', 'inherit'] });
    if (res.status === 0 && res.stdout.trim().startsWith('22.')) return true;
    const broken = cachedNodeFolder();
    if (!broken) break;
    console.log(`Node 22 in ${broken} is incomplete: fetching it again…`);
    rmSync(broken, { recursive: true, force: true });
  }
  console.error('Node 22 for the Capacitor command-line tools could not be installed from the npm registry.');
  return false;
}

/** Runs the Capacitor command-line tools under Node 22 with the given arguments; the exit status. */
export function capacitor(args) {
  if (!ensureCapacitorNode()) return 1;
  const quoted = args.map((a) => `'${a.replaceAll("'", "'\\''")}'`).join(' ');
  return npxNode(`node node_modules/@capacitor/cli/bin/capacitor ${quoted}`, { stdio: 'inherit' }).status ?? 1;
}
