// One version for the app: package.json's is the source, and the sync writes it into both native projects.
// The stores' build number follows from it: major × 1,000,000 + minor × 1,000 + patch (1.103.9 is 1103009), so
// every release needs a new version, and minor and patch stay below 1,000. The settings page shows it as "V", the
// major version and the minor and patch versions in three digits each (1.103.9 is "V1.103.009").
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './lib.mjs';

const GRADLE = 'android/app/build.gradle';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const CONSTANTS = 'src/models/constants.ts';

/** The marketing version and the build number of a package.json version; throws on any other form. */
export function storeVersion(version) {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) throw new Error(`package.json version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor >= 1000 || patch >= 1000)
    throw new Error(`package.json version "${version}": minor and patch stay below 1000`);
  const shown = `V${major}.${String(minor).padStart(3, '0')}.${String(patch).padStart(3, '0')}`;
  return { name: `${major}.${minor}.${patch}`, build: major * 1_000_000 + minor * 1000 + patch, shown };
}

/** What each native project's build settings must say, as [file, pattern, the text it must read]. */
function settings({ name, build, shown }) {
  return [
    [CONSTANTS, /AppVersion = '[^']*'/g, `AppVersion = '${shown}'`],
    [GRADLE, /versionCode\s+\S+/g, `versionCode ${build}`],
    [GRADLE, /versionName\s+"[^"]*"/g, `versionName "${name}"`],
    [PBXPROJ, /MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${name};`],
    [PBXPROJ, /CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${build};`],
  ];
}

function packageVersion() {
  return storeVersion(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version);
}

/** The settings that disagree with package.json's version (or are missing), one line each; none when all agree. */
export function versionMismatches(read = (file) => readFileSync(join(root, file), 'utf8')) {
  const problems = [];
  for (const [file, pattern, wanted] of settings(packageVersion())) {
    const found = read(file).match(pattern) ?? [];
    if (!found.length) problems.push(`${file}: no ${wanted.split(/[\s=]/)[0]} setting`);
    for (const text of found) {
      if (text !== wanted) problems.push(`${file}: "${text}" where package.json's version asks for "${wanted}"`);
    }
  }
  return problems;
}

/**
 * Writes package.json's version and its build number into the Android and iOS projects and, with `shown`, the
 * settings page's text too (which the web build then has to be made again for).
 */
export function writeVersions({ shown = false } = {}) {
  const texts = new Map();
  for (const [file, pattern, wanted] of settings(packageVersion())) {
    if (file === CONSTANTS && !shown) continue;
    texts.set(file, (texts.get(file) ?? readFileSync(join(root, file), 'utf8')).replace(pattern, wanted));
  }
  for (const [file, text] of texts) {
    if (text !== readFileSync(join(root, file), 'utf8')) writeFileSync(join(root, file), text);
  }
}

// `npm version` runs this after it has set the new version: every place that names it follows at once.
if (process.argv[1] === import.meta.filename) writeVersions({ shown: true });
