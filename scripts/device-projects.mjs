// The committed Android and iOS projects must be exactly what the Capacitor sync makes of the current web
// build, plugins and settings, and must declare every permission and usage text the app's features ask for.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { buildForDevices, capacitor, root } from './lib.mjs';
import { versionMismatches } from './version.mjs';

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const PLIST = 'ios/App/App/Info.plist';
const MAIN_ACTIVITY = 'android/app/src/main/java/com/vexa/mobile/MainActivity.java';
const SCENE_DELEGATE = 'ios/App/App/SceneDelegate.swift';
const NETWORK_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';
const FILE_PATHS = 'android/app/src/main/res/xml/file_paths.xml';
const SECURE_STORE = 'src/native/secure-store.capacitor.ts';
/** Where the sync puts the web build in each project. */
const SYNCED_WEB_BUILDS = ['android/app/src/main/assets/public', 'ios/App/App/public'];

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

/**
 * What keeps a shared or lost phone's screen to itself, one line for each missing piece: Android's secure window
 * (no app-switcher preview, screenshot or recording) and the iOS cover laid over the window while the app is
 * not active and taken away when it is active again.
 */
export function missingScreenProtection(mainActivity, sceneDelegate) {
  const missing = [];
  if (!/getWindow\(\)\s*\.\s*(setFlags|addFlags)\([^;]*WindowManager\.LayoutParams\.FLAG_SECURE/.test(mainActivity)) {
    missing.push(`${MAIN_ACTIVITY}: FLAG_SECURE on the activity's window`);
  }
  /** The text of the delegate's function of that name, up to the next function. */
  const body = (name) =>
    new RegExp(`func ${name}\\([^)]*\\)[\\s\\S]*?(?=\\n\\s*func |$)`).exec(sceneDelegate)?.[0] ?? '';
  const resign = /\.addSubview\(/.test(body('sceneWillResignActive'));
  const active = /\.removeFromSuperview\(\)/.test(body('sceneDidBecomeActive'));
  if (!resign) missing.push(`${SCENE_DELEGATE}: a cover view added in sceneWillResignActive`);
  if (!active) missing.push(`${SCENE_DELEGATE}: the cover view removed in sceneDidBecomeActive`);
  return missing;
}

/** The iOS Keychain items stay on this device (no backup, no transfer): set before the secure store's first use. */
export function missingKeychainAccess(secureStore) {
  return /setDefaultKeychainAccess\(\s*KeychainAccess\.whenUnlockedThisDeviceOnly\s*\)/.test(secureStore)
    ? []
    : [`${SECURE_STORE}: Keychain access "when unlocked, this device only"`];
}

/**
 * The native projects allow no plain http at all: no cleartext exception in Android's network security
 * configuration, no local-networking or per-domain exception in iOS App Transport Security.
 */
export function cleartextExceptions(networkConfig, plist) {
  const found = [];
  if (/cleartextTrafficPermitted="true"/.test(networkConfig) || /<domain[\s>]/.test(networkConfig)) {
    found.push(`${NETWORK_CONFIG}: a cleartext exception`);
  }
  if (!/<base-config\s[^>]*cleartextTrafficPermitted="false"/.test(networkConfig)) {
    found.push(`${NETWORK_CONFIG}: cleartextTrafficPermitted="false" on the base configuration`);
  }
  for (const key of ['NSAllowsLocalNetworking', 'NSExceptionDomains', 'NSExceptionAllowsInsecureHTTPLoads']) {
    if (plist.includes(`<key>${key}</key>`)) found.push(`${PLIST}: ${key}`);
  }
  return found;
}

/**
 * The web build copied into the projects carries no plain-http localhost server address (the "Localhost"
 * domain's, with its port and path).
 */
export function localhostInWebBuild(files) {
  return files
    .filter(({ text }) => /http:\/\/localhost:\d+\//.test(text))
    .map(({ path }) => `${path}: a plain-http localhost address (the "Localhost" domain belongs to the browser build)`);
}

/** The file provider hands out only the app's own folders, never the whole shared storage or the device root. */
export function wideFileProviderPaths(filePaths) {
  const wide = [];
  for (const match of filePaths.matchAll(/<(external-path|root-path|external-media-path)\s[^>]*>/g)) {
    const path = /\spath="([^"]*)"/.exec(match[0])?.[1] ?? '';
    const top = path.replace(/^\.?\/?/, '').replace(/\/$/, '');
    if (match[1] === 'root-path' || top === '' || top === '.') wide.push(`${FILE_PATHS}: ${match[0]}`);
  }
  return wide;
}

/** The text files of the synced web builds, with their paths. */
function syncedWebFiles() {
  const files = [];
  for (const dir of SYNCED_WEB_BUILDS) {
    if (!existsSync(join(root, dir))) continue;
    for (const entry of readdirSync(join(root, dir), { recursive: true, withFileTypes: true })) {
      if (!entry.isFile() || !/\.(js|html|json)$/.test(entry.name)) continue;
      const path = join(entry.parentPath, entry.name);
      files.push({ path: path.slice(root.length + 1), text: readFileSync(path, 'utf8') });
    }
  }
  return files;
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

/** Every check of what the projects hold for a shared or lost phone, one line per problem. */
function deviceSecurityProblems() {
  const read = (file) => readFileSync(join(root, file), 'utf8');
  return [
    ...missingScreenProtection(read(MAIN_ACTIVITY), read(SCENE_DELEGATE)),
    ...missingKeychainAccess(read(SECURE_STORE)),
    ...cleartextExceptions(read(NETWORK_CONFIG), read(PLIST)),
    ...localhostInWebBuild(syncedWebFiles()),
    ...wideFileProviderPaths(read(FILE_PATHS)),
  ];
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

/**
 * The test step: 0 when the build for devices and the sync run, the sync changes nothing that is committed, and
 * every declaration and device safety setting is there.
 */
export function checkDeviceProjects() {
  if (buildForDevices() !== 0) {
    console.error('The build for devices (www-device/) failed: the sync copies it into the native projects.');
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
  problems.push(...deviceSecurityProblems());
  for (const p of problems) console.error(p);
  return problems.length ? 1 : 0;
}
