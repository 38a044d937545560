// npm run assets: every launcher icon, adaptive icon and splash screen of both native projects, drawn from the
// one source image assets/logo.svg by the Capacitor assets tool. Run it after changing the mark, then commit
// what it wrote; the device-projects step of npm test fails when an image is Capacitor's default again.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { root, run } from './lib.mjs';

// One version of the tool, so that the same mark gives the same files on every machine.
const TOOL = '@capacitor/assets@4.0.0';
const MANIFEST = join(root, 'android/app/src/main/AndroidManifest.xml');

// The tool rewrites the whole manifest to set the launcher icon attributes, which it already has; its
// comments and layout are ours.
const manifest = readFileSync(MANIFEST, 'utf8');
const status = run('npx', [
  '-y',
  '-p',
  TOOL,
  'capacitor-assets',
  'generate',
  '--android',
  '--ios',
  '--assetPath',
  'assets',
  '--iconBackgroundColor',
  '#ffffff',
  '--splashBackgroundColor',
  '#ffffff',
  '--splashBackgroundColorDark',
  '#111111',
  '--logoSplashScale',
  '0.3',
]);
writeFileSync(MANIFEST, manifest);
process.exit(status);
