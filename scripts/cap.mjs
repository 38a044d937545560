// npm run cap:sync (or `node scripts/cap.mjs <command>`): the Capacitor command-line tools.
import { capacitor, useProjectNode } from './lib.mjs';
import { writeVersions } from './version.mjs';

await useProjectNode();

// The sync also carries package.json's version into both native projects.
if (process.argv[2] === 'sync') writeVersions();
process.exit(capacitor(process.argv.slice(2)));
