// npm run cap:sync (or `node scripts/cap.mjs <command>`): the Capacitor command-line tools. The commands that
// copy the web build into the native projects first make the build for devices (www-device/).
import { buildForDevices, capacitor, useProjectNode } from './lib.mjs';
import { writeVersions } from './version.mjs';

await useProjectNode();

const args = process.argv.slice(2);
const copiesWebBuild = ['sync', 'copy'].includes(args[0]);
if (copiesWebBuild && buildForDevices() !== 0) process.exit(1);
// The sync also carries package.json's version into both native projects.
if (args[0] === 'sync') writeVersions();
process.exit(capacitor(args));
