/*
 * Checks the list rules behind the choice of a server domain: when two entries count as equal,
 * which entry is selected after a choice or a deletion, and when deletion is allowed. Lists are
 * compared as short strings in which a trailing star marks a selected entry, so one expected array
 * pins both order and selection.
 */
import { ServerDomain } from '../../providers/domain/domain';
import { canDelete, domainCompareFn, selectedOf, withOnlySelected, withoutSelected } from './domain-rules';

/**
 * The address is derived from the name, so two separately built objects of one name match by URL.
 */
function domain(name: string, selected = false): ServerDomain {
  return { name, url: `https://${name.toLowerCase()}.example/`, uploadServiceUrl: `https://up.${name}/`, selected };
}

const names = (list: ServerDomain[]) => list.map((d) => `${d.name}${d.selected ? '*' : ''}`);

describe('settings domain rules', () => {
  describe('domainCompareFn', () => {
    const secure = domain('Secure', true);
    // The last row reaches the null branch, where the result is plain identity: an entry and null
    // give false.
    it.each([
      ['the same entry', secure, secure, true],
      ['a copy with another selection', secure, { ...secure, selected: false }, true],
      ['another name', secure, { ...secure, name: 'Other' }, false],
      ['another URL', secure, { ...secure, url: 'https://x/' }, false],
      ['another upload URL', secure, { ...secure, uploadServiceUrl: 'https://x/' }, false],
      ['nothing on one side', secure, null, false],
    ])('%s: %s', (_label, a, b, expected) => {
      expect(domainCompareFn(a, b)).toBe(expected);
    });
  });

  describe('choosing', () => {
    it.each([
      ['the last entry', 'Localhost', ['Secure', 'Development', 'Localhost*']],
      ['the first entry', 'Secure', ['Secure*', 'Development', 'Localhost']],
    ])('%s leaves it the only selected one', (_label, chosen, expected) => {
      const list = [domain('Secure', true), domain('Development'), domain('Localhost')];
      // The chosen entry is a new, unselected object, which shows that the match goes by URL and
      // not by identity or by its own flag.
      const result = withOnlySelected(list, domain(chosen));
      expect(names(result)).toEqual(expected);
      // The page's own copy is not changed under it.
      expect(names(list)).toEqual(['Secure*', 'Development', 'Localhost']);
    });
  });

  describe('deleting', () => {
    it.each([
      ['the selected second of three', ['Secure', 'Development*', 'Localhost'], ['Secure*', 'Localhost']],
      ['the selected first of two', ['Secure*', 'Localhost'], ['Localhost*']],
      ['the selected last of three', ['Secure', 'Development', 'Localhost*'], ['Secure*', 'Development']],
    ])('%s: the first remaining entry becomes selected', (_label, before, after) => {
      // Reverses what names() prints: 'Development*' becomes an entry named Development with
      // selected true.
      const list = before.map((n) => domain(n.replace('*', ''), n.endsWith('*')));
      expect(names(withoutSelected(list))).toEqual(after);
    });

    it.each([
      [1, false],
      [2, true],
      [3, true],
    ])('with %i entries Delete is enabled: %s', (count, enabled) => {
      // Just the length decides here; the first entry is selected to keep each list realistic.
      expect(canDelete(Array.from({ length: count }, (_, i) => domain(`D${i}`, i === 0)))).toBe(enabled);
    });

    it('the selected entry is the one shown as chosen', () => {
      expect(selectedOf([domain('A'), domain('B', true)])?.name).toBe('B');
    });
  });
});
