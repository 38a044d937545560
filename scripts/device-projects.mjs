// The committed Android and iOS projects must be exactly what the Capacitor sync makes of the current web
// build, plugins and settings, and must declare every permission and usage text the app's features ask for.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { capacitor, root } from './lib.mjs';
import { versionMismatches } from './version.mjs';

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

/** The launcher icons, adaptive icons and splash screens: where the native projects keep them. */
const ARTWORK = /^(android\/app\/src\/main\/res\/(mipmap|drawable)[^/]*\/|ios\/App\/App\/Assets\.xcassets\/.*\.png$)/;

/** The projects Capacitor makes a new platform from; their icons and splashes are its placeholders. */
const TEMPLATES = {
  android: 'node_modules/@capacitor/cli/assets/android-template.tar.gz',
  ios: 'node_modules/@capacitor/cli/assets/ios-pods-template.tar.gz',
};

/** The files of a gzipped tar archive, by path. */
function tarFiles(gzipped) {
  const tar = gunzipSync(gzipped);
  const files = new Map();
  let longName = null;
  for (let at = 0; at + 512 <= tar.length;) {
    const header = tar.subarray(at, at + 512);
    if (header.every((b) => b === 0)) break;
    const text = (from, length) => header.toString('utf8', from, from + length).replace(/\0.*$/s, '');
    const size = parseInt(text(124, 12).trim() || '0', 8);
    const type = text(156, 1);
    const prefix = text(345, 155);
    const body = tar.subarray(at + 512, at + 512 + size);
    at += 512 + Math.ceil(size / 512) * 512;
    if (type === 'L') {
      longName = body.toString('utf8').replace(/\0.*$/s, '');
      continue;
    }
    const name = longName ?? (prefix ? `${prefix}/${text(0, 100)}` : text(0, 100));
    longName = null;
    if (type === '0' || type === '') files.set(name.replace(/^(\.\/)?(package\/)?/, ''), body);
  }
  return files;
}

function sha1(content) {
  return createHash('sha1').update(content).digest('hex');
}

/** The hashes of every icon and splash that Capacitor's own templates carry. */
export function placeholderArtwork() {
  const hashes = new Set();
  for (const [platform, archive] of Object.entries(TEMPLATES)) {
    for (const [file, content] of tarFiles(readFileSync(join(root, archive)))) {
      if (ARTWORK.test(`${platform}/${file}`)) hashes.add(sha1(content));
    }
  }
  return hashes;
}

/** The app's icons and splashes that are still Capacitor's placeholders, one line each. */
export function placeholderArtworkIn(files, placeholders) {
  return [...files]
    .filter(([file, hash]) => ARTWORK.test(file) && placeholders.has(hash))
    .map(([file]) => `${file} is Capacitor's placeholder image: run npm run assets and commit what it draws`);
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
    files.set(file, existsSync(path) ? sha1(readFileSync(path)) : 'deleted');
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
  const after = projectSnapshot();
  const problems = differences(before, after).map(
    (change) => `the sync ${change}: run npm run cap:sync and commit the native projects`,
  );
  problems.push(...placeholderArtworkIn(after, placeholderArtwork()));
  problems.push(...versionMismatches().map((p) => `${p}: run npm run cap:sync and commit the native projects`));
  problems.push(
    ...missingDeclarations(readFileSync(join(root, MANIFEST), 'utf8'), readFileSync(join(root, PLIST), 'utf8')),
  );
  for (const p of problems) console.error(p);
  return problems.length ? 1 : 0;
}
