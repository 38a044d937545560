// Shared steps of the project's own commands (npm start, npm test, npm run bench).
import { spawn, spawnSync, execSync } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';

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

/** The Node.js the project runs on (package.json's engines, .nvmrc): a maintained long-term-support line. */
export const NODE_MAJOR = 24;
const NODE_PACKAGE = `node@${NODE_MAJOR}`;

function npxNode(command, opts = {}) {
  return spawnSync('npx', ['-y', '-p', NODE_PACKAGE, '-c', command], {
    cwd: root,
    env: process.env,
    encoding: 'utf8',
    ...opts,
  });
}

/**
 * The npx cache folder that holds the project's Node, or null. A download cut short leaves a folder without the
 * binary, and npx would then quietly fall back to the machine's own Node.
 */
function cachedNodeFolder() {
  const cache = execSync('npm config get cache', { cwd: root, encoding: 'utf8' }).trim();
  const npx = join(cache, '_npx');
  if (!existsSync(npx)) return null;
  for (const name of readdirSync(npx)) {
    try {
      const manifest = JSON.parse(readFileSync(join(npx, name, 'package.json'), 'utf8'));
      if (manifest._npx?.packages?.includes(NODE_PACKAGE)) return join(npx, name);
    } catch {
      // not an npx install folder
    }
  }
  return null;
}

/** The project's Node from the npm registry's `node` package, fetched once into npm's cache; its path, or null. */
function registryNode() {
  for (let attempt = 0; attempt < 2; attempt++) {
    const res = npxNode('node -e "console.log(process.versions.node); console.log(process.execPath)"', {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const [version, path] = res.status === 0 ? res.stdout.trim().split('\n') : [];
    if (version?.startsWith(`${NODE_MAJOR}.`) && path) return path;
    const broken = cachedNodeFolder();
    if (!broken) break;
    console.log(`Node ${NODE_MAJOR} in ${broken} is incomplete: fetching it again…`);
    rmSync(broken, { recursive: true, force: true });
  }
  return null;
}

/**
 * Awaited first by each of the project's commands: on a machine whose own Node is older than the project's, runs
 * the command again under the npm registry's Node of the project's version (with that Node first on the PATH, so
 * that npm, npx and every tool they start run on it too) and exits with its status once it ends; returns at once
 * when this Node will do.
 */
export async function useProjectNode() {
  if (Number(process.versions.node.split('.')[0]) >= NODE_MAJOR) return;
  const node = registryNode();
  if (!node) {
    console.error(`Node ${NODE_MAJOR} could not be installed from the npm registry: install it (see .nvmrc).`);
    process.exit(1);
  }
  console.log(`This machine's Node is ${process.versions.node}; the project runs on Node ${NODE_MAJOR} (${node}).`);
  const env = { ...process.env, PATH: `${dirname(node)}${delimiter}${process.env.PATH ?? ''}` };
  const command = spawn(node, [...process.execArgv, process.argv[1], ...process.argv.slice(2)], {
    stdio: 'inherit',
    env,
  });
  // The command ends as this process would: the signals sent here go on to it, and when the process that
  // started this one has gone (npm, ended by a signal that it does not pass on), so does the command.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => command.kill(signal));
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) command.kill('SIGTERM');
  }, 500).unref();
  const [code] = await once(command, 'exit');
  process.exit(code ?? 1);
}

/** Runs the Capacitor command-line tools with the given arguments; the exit status. */
export function capacitor(args) {
  return run(process.execPath, ['node_modules/@capacitor/cli/bin/capacitor', ...args]);
}
