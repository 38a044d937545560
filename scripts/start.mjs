// npm start: install what is missing, build the app, start the stand-in server on the "Localhost" domain's
// ports and serve the app beside it.
import { spawn } from 'node:child_process';
import { buildProduction, ensurePackages, root } from './lib.mjs';

if (ensurePackages() !== 0 || buildProduction() !== 0) process.exit(1);

const server = spawn('npx', ['tsx', 'demo-server/main.ts', '--app', '--host', 'localhost'], {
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
VEXA is served at http://localhost:8100/
Stand-in server: API http://localhost:55571/, upload service http://localhost:51746/
Demo sign-in: user "officer" (or admin, orgadmin, clerk, mfauser with passcode 123456), password "demo123".
On the sign-in page, open the settings (gear) and choose the "Localhost" server first.
Stop with Ctrl+C.`);
  }
});
const stop = () => server.kill('SIGTERM');
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
