// npm run cap:sync (or `node scripts/cap.mjs <command>`): the Capacitor command-line tools under Node 22. The
// commands that copy the web build into the native projects first make the build for devices (www-device/).
import { buildForDevices, capacitor } from './lib.mjs';

const args = process.argv.slice(2);
const copiesWebBuild = ['sync', 'copy'].includes(args[0]);
if (copiesWebBuild && buildForDevices() !== 0) process.exit(1);
process.exit(capacitor(args));
