import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The title bars' text wraps at word ends only inside the app's own element (`.title-text`, styled in
 * field.scss): the toolkit's title keeps its text on one line in a box no page style reaches, and cuts it
 * wherever the line ends. Every title of every template holds its text in that element and nothing beside it.
 */
const SRC = join(process.cwd(), 'src');

/** The templates of the app: its .html files and the .ts files with inline templates (specs left out). */
const sources = (readdirSync(SRC, { recursive: true }) as string[])
  .filter((path) => /\.(html|ts)$/.test(path) && !path.endsWith('.spec.ts'))
  .map((path) => ({ path, text: readFileSync(join(SRC, path), 'utf8') }))
  .filter(({ text }) => text.includes('<ion-title'));

/** What is wrong with one `<ion-title>…</ion-title>` of a template, or '' when nothing is. */
function fault(markup: string): string {
  const holder = document.createElement('template');
  holder.innerHTML = markup;
  const title = holder.content.firstElementChild;
  if (title?.localName !== 'ion-title') return 'not a title';
  const children = [...title.childNodes].filter((n) => n.nodeType !== Node.TEXT_NODE || n.textContent?.trim());
  const [only] = children;
  if (children.length !== 1 || !(only instanceof Element) || !only.matches('span.title-text')) {
    return 'its text is not alone in a <span class="title-text">';
  }
  return '';
}

describe('title bars', () => {
  it('are found in the templates (the scan itself works)', () => {
    expect(sources.length).toBeGreaterThan(40);
  });

  it.each([
    ['<ion-title><span class="title-text">Settings</span></ion-title>', ''],
    ['<ion-title class="x">\n  <span class="title-text">{{ title() }}</span>\n</ion-title>', ''],
    ['<ion-title>Settings</ion-title>', 'its text is not alone in a <span class="title-text">'],
    ['<ion-title><span>Settings</span></ion-title>', 'its text is not alone in a <span class="title-text">'],
    [
      '<ion-title>Case <span class="title-text">{{ n }}</span></ion-title>',
      'its text is not alone in a <span class="title-text">',
    ],
  ])('the check reads %s as %j', (markup, expected) => {
    expect(fault(markup)).toBe(expected);
  });

  it("hold their text in the app's own title element in every template", () => {
    const found: string[] = [];
    for (const { path, text } of sources) {
      const opened = text.match(/<ion-title\b/g)?.length ?? 0;
      const titles = [...text.matchAll(/<ion-title\b[\s\S]*?<\/ion-title\s*>/g)].map((m) => m[0]);
      if (titles.length !== opened) found.push(`${path}: a title without its closing tag`);
      for (const title of titles) {
        const why = fault(title.replace(/<\/ion-title\s*>$/, '</ion-title>'));
        if (why) found.push(`${path}: ${why}`);
      }
    }
    expect(found).toEqual([]);
  });
});
