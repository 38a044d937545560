// npm run screens: a phone-size screenshot of every main screen and overlay, signed in as the demo users, into
// screens/ (ignored by git).
import { buildProduction, ensureChromium, ensurePackages, run, useProjectNode } from './lib.mjs';

await useProjectNode();

for (const step of [ensurePackages, ensureChromium, buildProduction]) if (step() !== 0) process.exit(1);
process.exit(run('npx', ['playwright', 'test', '-c', 'playwright.screens.config.ts']));
