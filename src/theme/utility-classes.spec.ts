import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The global stylesheet takes only those of the toolkit's utility classes that the screens use: a class that a
 * template starts to use must be added to it, or the screen loses its spacing or alignment without a word.
 */
const ROOT = process.cwd();
const SRC = join(ROOT, 'src');
const TOOLKIT_CSS = join(ROOT, 'node_modules/@ionic/angular/css');
const UTILITY_FILES = ['padding', 'float-elements', 'text-alignment', 'text-transformation', 'flex-utils', 'display'];

/** The class names that a stylesheet's selectors name, `ion-` ones only. */
function classesOf(css: string): Set<string> {
  return new Set([...css.matchAll(/\.(ion-[\w-]+)/g)].map((m) => m[1]));
}

/** Every utility class the toolkit offers. */
const utilities = new Set(
  UTILITY_FILES.flatMap((name) => [...classesOf(readFileSync(join(TOOLKIT_CSS, `${name}.css`), 'utf8'))]),
);

/** What the global stylesheet defines: its own rules and the toolkit files it imports. */
function globalClasses(): Set<string> {
  const scss = readFileSync(join(SRC, 'global.scss'), 'utf8');
  const imported = [...scss.matchAll(/@import\s+'@ionic\/angular\/css\/([\w./-]+\.css)'/g)].map((m) =>
    readFileSync(join(TOOLKIT_CSS, m[1]), 'utf8'),
  );
  return new Set([scss, ...imported].flatMap((css) => [...classesOf(css)]));
}

/** The utility classes that a source text names (in a class attribute, a class binding or a string). */
function utilitiesNamedIn(text: string): string[] {
  return [...text.matchAll(/\bion-[\w-]+/g)].map((m) => m[0]).filter((name) => utilities.has(name));
}

const sources = (readdirSync(SRC, { recursive: true }) as string[])
  .filter((path) => /\.(html|ts|scss)$/.test(path) && !path.endsWith('.spec.ts') && path !== 'global.scss')
  .map((path) => ({ path, text: readFileSync(join(SRC, path), 'utf8') }));

describe("the toolkit's utility classes", () => {
  it.each([
    ['<ion-content class="ion-padding">', ['ion-padding']],
    ['<ion-label class="ion-text-wrap x">', ['ion-text-wrap']],
    ['[class.ion-justify-content-center]="centred()"', ['ion-justify-content-center']],
    ['<ion-item class="ion-invalid">', []],
    ['<ion-content>', []],
  ])('are read off %s as %j', (text, expected) => {
    expect(utilitiesNamedIn(text)).toEqual(expected);
  });

  it('that the screens use are all defined by the global stylesheet', () => {
    const defined = globalClasses();
    const missing = sources.flatMap(({ path, text }) =>
      utilitiesNamedIn(text)
        .filter((name) => !defined.has(name))
        .map((name) => `${path}: ${name}`),
    );
    expect(missing).toEqual([]);
    // The scan itself finds the classes in use.
    expect(sources.some(({ text }) => utilitiesNamedIn(text).includes('ion-padding'))).toBe(true);
  });
});
