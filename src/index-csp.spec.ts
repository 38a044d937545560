/*
 * Holds the page's content security policy to fixed rules by parsing src/index.html from the
 * working directory and reading the policy out of its meta tag. The policy is split once, while
 * the file loads, into a map of directives; the tests then share that map and the script sources
 * taken from it. Outside script sources must also appear in one of the two environments, so a new
 * one has to be added to the settings as well.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { environment } from './environments/environment';
import { environment as production } from './environments/environment.prod';

/** The page as it is written; the build copies its head as it stands. */
const page = new DOMParser().parseFromString(readFileSync(join(process.cwd(), 'src/index.html'), 'utf8'), 'text/html');
const metas = Array.from(page.querySelectorAll('meta[http-equiv="Content-Security-Policy" i]'));

/** The policy's directives by name, each with its sources, written lower-case as the browser compares them. */
function directives(content: string): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const part of content.split(';')) {
    // A trailing semicolon leaves a blank part whose name is empty; the check below skips it.
    const [name, ...sources] = part.trim().split(/\s+/);
    // A repeated directive counts only once, in the browser as here: the first one holds.
    if (name && !found.has(name.toLowerCase())) found.set(name.toLowerCase(), sources);
  }
  return found;
}

const policy = directives(metas[0]?.getAttribute('content') ?? '');
/** The sources that govern scripts: their own directive, else the default. */
const scriptSources = policy.get('script-src') ?? policy.get('default-src') ?? [];
/**
 * Sources of either environment pass, as the same page head is checked against both.
 */
const allowedScriptSources = new Set(
  [environment, production].flatMap((env) => [...env.mapsScriptSources, ...env.captchaScriptSources]),
);

describe('the content security policy of the page', () => {
  it('is one policy, in the head, ahead of anything the page loads', () => {
    expect(metas).toHaveLength(1);
    const head = Array.from(page.head.children);
    const loaders = head.filter((el) => el.matches('script, link, style, base[href*="//"]'));
    // Needed for the loop below: a meta outside the head would get index -1, and every loader
    // would seem to come after it.
    expect(metas[0].parentElement).toBe(page.head);
    for (const loader of loaders) expect(head.indexOf(loader)).toBeGreaterThan(head.indexOf(metas[0]));
  });

  it('governs scripts, plug-ins and the base address, and falls back to the app itself', () => {
    // Joining the sources demands exactly one: 'self' followed by a host fails, and so does a
    // missing directive.
    expect(["'self'", "'none'"]).toContain(policy.get('default-src')?.join(' '));
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(["'self'", "'none'"]).toContain(policy.get('base-uri')?.join(' '));
  });

  it.each(["'unsafe-inline'", "'unsafe-eval'", "'unsafe-hashes'", "'strict-dynamic'", '*', 'data:', 'blob:'])(
    'lets no script in by %s',
    (source) => {
      expect(scriptSources.map((s) => s.toLowerCase())).not.toContain(source);
    },
  );

  it('takes scripts only from the app and the outside script sources of the build settings, over https', () => {
    for (const source of scriptSources) {
      // The keyword is no URL, and new URL would throw on it.
      if (source === "'self'") continue;
      expect(allowedScriptSources, source).toContain(source);
      expect(new URL(source).protocol).toBe('https:');
    }
  });

  it('allows script evaluation from text nowhere', () => {
    for (const [name, sources] of policy) expect(sources, name).not.toContain("'unsafe-eval'");
  });

  it('has no inline script of its own to let in', () => {
    expect(page.querySelectorAll('script:not([src])')).toHaveLength(0);
    expect(page.querySelectorAll('[onload], [onerror], [onclick]')).toHaveLength(0);
  });
});
