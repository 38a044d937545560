/**
 * Starts the stand-in server: `npx tsx demo-server/main.ts [--api-port N] [--upload-port N] [--app-port N | --app]
 * [--app-dir DIR] [--host H] [--quiet]`. Environment: DEMO_API_PORT, DEMO_UPLOAD_PORT, DEMO_APP_PORT, DEMO_HOST.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createDemoServer, DEFAULT_API_PORT, DEFAULT_APP_PORT, DEFAULT_UPLOAD_PORT } from './server';
import { DEFAULT_APP_DIR } from './static';

interface Args {
  apiPort: number;
  uploadPort: number;
  /**
   * Undefined when no option or environment variable asks for the app to be served.
   */
  appPort: number | undefined;
  appDir: string;
  host: string;
  log: boolean;
}

/**
 * Unset and empty values both give undefined, so a `??` chain moves on to the next source. Port 0
 * is accepted and, not being nullish, ends the chain. "70000" throws, with `name` telling which
 * option or variable was wrong.
 */
function port(value: string | undefined, name: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name}: not a port: ${value}`);
  return n;
}

function parseArgs(argv: string[], env: NodeJS.ProcessEnv): Args {
  const flags = new Map<string, string>();
  const switches = new Set<string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith('--')) throw new Error(`unexpected argument: ${arg}`);
    const [key, inline] = arg.slice(2).split('=', 2);
    // `--host=x` carries its value inline, while `--host x` takes the next argument and advances
    // `i` past it.
    if (inline !== undefined) flags.set(key, inline);
    else if (['app', 'quiet', 'help'].includes(key)) switches.add(key);
    else if (i + 1 < argv.length) flags.set(key, argv[++i]);
    else throw new Error(`--${key} needs a value`);
  }
  // Runs once everything is parsed, so an unknown option also stops a call that includes `--help`.
  // A switch given a value, such as `--quiet=1`, landed in `flags` and is rejected here too.
  for (const key of flags.keys())
    if (!['api-port', 'upload-port', 'app-port', 'app-dir', 'host'].includes(key))
      throw new Error(`unknown option --${key}`);
  if (switches.has('help')) {
    console.log(
      'usage: tsx demo-server/main.ts [--api-port N] [--upload-port N] [--app-port N | --app] [--app-dir DIR] [--host H] [--quiet]',
    );
    process.exit(0);
  }
  // The option beats the environment, which beats the default port of `--app`; DEMO_APP_PORT alone
  // is therefore enough to set an app port.
  const appPort =
    port(flags.get('app-port'), '--app-port') ??
    port(env.DEMO_APP_PORT, 'DEMO_APP_PORT') ??
    (switches.has('app') ? DEFAULT_APP_PORT : undefined);
  return {
    apiPort: port(flags.get('api-port'), '--api-port') ?? port(env.DEMO_API_PORT, 'DEMO_API_PORT') ?? DEFAULT_API_PORT,
    uploadPort:
      port(flags.get('upload-port'), '--upload-port') ??
      port(env.DEMO_UPLOAD_PORT, 'DEMO_UPLOAD_PORT') ??
      DEFAULT_UPLOAD_PORT,
    appPort,
    appDir: flags.get('app-dir') ?? DEFAULT_APP_DIR,
    host: flags.get('host') ?? env.DEMO_HOST ?? '127.0.0.1',
    log: !switches.has('quiet'),
  };
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2), process.env);
  // Only a warning: startup goes on without the built app.
  if (args.appPort !== undefined && !existsSync(join(args.appDir, 'index.html')))
    console.warn(`demo-server: ${args.appDir}/index.html is missing; build the app first (npx ng build)`);
  const server = createDemoServer({
    apiPort: args.apiPort,
    uploadPort: args.uploadPort,
    host: args.host,
    appPort: args.appPort,
    appDir: args.appDir,
    log: args.log,
  });
  await server.start();
  // The addresses are read after `start()` because they are known only once the server listens.
  console.log(`demo-server API:    ${server.apiUrl}`);
  console.log(`demo-server upload: ${server.uploadUrl}`);
  if (server.appUrl) console.log(`demo-server app:    ${server.appUrl}`);
  const stop = (): void => {
    server.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` drops the handler after its first use, so repeating the same signal ends the process by
  // default even if `stop()` hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Bad arguments arrive here too, since a throw inside the async `main` becomes a rejection; only
// the message is printed, without a stack.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
