// npm run screens: a phone-size screenshot of every main screen and overlay, signed in as the demo users, into
// screens/ (ignored by git; SCREENS_DIR names another folder, e.g. to keep a before and an after). Arguments go
// on to the test runner: `npm run screens -- -g "large-text|zoom"` saves those variants alone.
import { buildProduction, ensureChromium, ensurePackages, run, useProjectNode } from './lib.mjs';

await useProjectNode();

for (const step of [ensurePackages, ensureChromium, buildProduction]) if (step() !== 0) process.exit(1);
process.exit(run('npx', ['playwright', 'test', '-c', 'playwright.screens.config.ts', ...process.argv.slice(2)]));
