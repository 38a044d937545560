// npm start: install what is missing, build the app, start the stand-in server on the "Localhost" domain's
// ports and serve the app beside it. Ctrl+C, or a signal to this process, stops the stand-in and frees its ports.
import { spawn } from 'node:child_process';
import { buildProduction, ensurePackages, root, useProjectNode } from './lib.mjs';

await useProjectNode();

if (ensurePackages() !== 0 || buildProduction() !== 0) process.exit(1);

// The stand-in runs in one node process of our own (not behind npx, whose helper processes a signal to this one
// would not reach), so that stopping it here really closes its ports.
const server = spawn(process.execPath, ['--import', 'tsx', 'demo-server/main.ts', '--app', '--host', 'localhost'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
});
server.stdout.setEncoding('utf8');
let announced = false;
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && chunk.includes('demo-server app:')) {
    announced = true;
    console.log(`
VEXA is served at http://localhost:8100/ (open it in Chromium or Chrome).
Stand-in server: API http://localhost:55571/, upload service http://localhost:51746/

1. On the sign-in page press "Settings", open the choice under "Selected Domain:", pick "Localhost" and press
   "OK"; then go back with the arrow at the top left.
2. Sign in with the e-mail address and password exactly as here:
     Email:    officer@demo-county.example
     Password: demo123
   Other demo users, same password: clerk@demo-county.example, admin@demo-county.example,
   orgadmin@demo-county.example, mfauser@demo-county.example (asks for the passcode 123456).

Stop with Ctrl+C.`);
  }
});

let stopping = false;
function stop(signal) {
  if (stopping) return;
  stopping = true;
  if (server.exitCode !== null || server.signalCode !== null) process.exit(0);
  server.kill(signal === 'SIGINT' ? 'SIGINT' : 'SIGTERM');
  // A stand-in that does not close in time is ended for good: its ports must be free when this returns.
  setTimeout(() => server.kill('SIGKILL'), 5000).unref();
}
// A signal to "npm start" itself ends npm and its shell but is not passed on to this script: a new parent
// process means the one that started us has gone, and the stand-in goes with it.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 500).unref();
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
process.on('SIGHUP', () => stop('SIGTERM'));
server.on('exit', (code, signal) => process.exit(stopping ? 0 : (code ?? (signal ? 1 : 0))));
