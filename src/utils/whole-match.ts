import { RE2JS } from 're2js';

/**
 * A whole-text test for a pattern that comes from the server (case number formats, form field patterns). The
 * pattern runs on a linear-time engine, so no pattern can make typing hang, however it nests its repeats.
 * Anchors are added where the pattern lacks them. A pattern that engine cannot read (look-arounds and back
 * references among them) gives null: as for any invalid pattern, it then checks nothing.
 */
export function wholeMatchTest(pattern: string): ((text: string) => boolean) | null {
  const anchored = `${pattern.startsWith('^') ? '' : '^'}${pattern}${pattern.endsWith('$') ? '' : '$'}`;
  try {
    const compiled = RE2JS.compile(anchored);
    return (text) => compiled.matcher(text).find();
  } catch {
    return null;
  }
}
