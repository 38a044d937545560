// npm run cap:sync (or `node scripts/cap.mjs <command>`): the Capacitor command-line tools under Node 22.
import { capacitor } from './lib.mjs';

process.exit(capacitor(process.argv.slice(2)));
