// The committed Android and iOS projects must be exactly what the Capacitor sync makes of the current web
// build, plugins and settings, and must declare every permission and usage text the app's features ask for.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { capacitor, root } from './lib.mjs';

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const PLIST = 'ios/App/App/Info.plist';

/** Android permissions, by the feature that needs them. */
const ANDROID_PERMISSIONS = {
  INTERNET: 'the server',
  CAMERA: 'barcode scanning and photos',
  USE_BIOMETRIC: 'fingerprint sign-in',
  ACCESS_FINE_LOCATION: 'the address proposal',
  ACCESS_COARSE_LOCATION: 'the address proposal',
  READ_EXTERNAL_STORAGE: 'the file picker',
};

/** iOS usage texts, by the feature that needs them. */
const IOS_USAGE_TEXTS = {
  NSCameraUsageDescription: 'barcode scanning and photos',
  NSFaceIDUsageDescription: 'Face ID sign-in',
  NSLocationWhenInUseUsageDescription: 'the address proposal',
  NSPhotoLibraryAddUsageDescription: 'saving pictures and videos',
  NSPhotoLibraryUsageDescription: 'picking pictures and videos',
};

/** What is missing from the manifest and the property list, one line each. */
export function missingDeclarations(manifest, plist) {
  const missing = [];
  for (const [name, feature] of Object.entries(ANDROID_PERMISSIONS)) {
    const declared = new RegExp(`<uses-permission\\s[^>]*android:name="android\\.permission\\.${name}"`);
    if (!declared.test(manifest)) missing.push(`${MANIFEST}: permission ${name} (${feature})`);
  }
  if (!/android:allowBackup="false"/.test(manifest)) missing.push(`${MANIFEST}: android:allowBackup="false"`);
  for (const [key, feature] of Object.entries(IOS_USAGE_TEXTS)) {
    const text = new RegExp(`<key>${key}</key>\\s*<string>[^<]*\\S[^<]*</string>`);
    if (!text.test(plist)) missing.push(`${PLIST}: usage text ${key} (${feature})`);
  }
  if (!/<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/.test(plist)) {
    missing.push(`${PLIST}: NSAllowsArbitraryLoads false`);
  }
  return missing;
}

/** Every file of the native projects that git keeps or would keep, with a hash of its content. */
function projectSnapshot() {
  const res = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', 'android', 'ios'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  if (res.status !== 0) throw new Error(`git ls-files failed: ${res.stderr.trim()}`);
  const files = new Map();
  for (const file of res.stdout.split('\0').filter(Boolean)) {
    const path = join(root, file);
    files.set(file, existsSync(path) ? createHash('sha1').update(readFileSync(path)).digest('hex') : 'deleted');
  }
  return files;
}

function differences(before, after) {
  const changed = [];
  for (const [file, hash] of after) {
    if (!before.has(file)) changed.push(`added ${file}`);
    else if (before.get(file) !== hash) changed.push(`changed ${file}`);
  }
  for (const file of before.keys()) if (!after.has(file)) changed.push(`removed ${file}`);
  return changed;
}

/** The test step: 0 when the sync runs, changes nothing that is committed and every declaration is there. */
export function checkDeviceProjects() {
  if (!existsSync(join(root, 'www', 'index.html'))) {
    console.error('The production build (www/) is missing: the sync copies it into the native projects.');
    return 1;
  }
  const before = projectSnapshot();
  if (capacitor(['sync']) !== 0) {
    console.error('The Capacitor sync failed.');
    return 1;
  }
  const problems = differences(before, projectSnapshot()).map(
    (change) => `the sync ${change}: run npm run cap:sync and commit the native projects`,
  );
  problems.push(
    ...missingDeclarations(readFileSync(join(root, MANIFEST), 'utf8'), readFileSync(join(root, PLIST), 'utf8')),
  );
  for (const p of problems) console.error(p);
  return problems.length ? 1 : 0;
}
