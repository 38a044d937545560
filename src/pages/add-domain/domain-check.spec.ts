/*
 * Runs the add-domain rules as plain functions, without creating the page. Tables of typed values
 * go through the address preparation and the check mark rule, and candidate entries are then
 * compared with one shared list of stored domains. The comparison does not prepare addresses
 * itself, so its cases pass them with the final slash already in place or call prepareUrl first.
 */
import { ServerDomain } from '../../providers/domain/domain';
import { canSave, findDuplicates, prepareUrl, urlEndSlash } from './domain-check';

/**
 * No two entries share a value, so a raised flag points to one entry. The list is only read, so
 * the cases can share it.
 */
const STORED: ServerDomain[] = [
  { name: 'Secure', url: 'https://secure.example/', uploadServiceUrl: 'https://upload.example:443/', selected: true },
  {
    name: 'Development',
    url: 'https://dev.example/',
    uploadServiceUrl: 'https://dev-upload.example/',
    selected: false,
  },
  // An entry with empty addresses takes part in no address comparison.
  { name: 'Blank', url: '', uploadServiceUrl: '', selected: false },
];

describe('add-domain rules', () => {
  describe('prepared addresses', () => {
    it.each([
      ['without a final slash', 'http://host:1', 'http://host:1/'],
      ['with one', 'http://host:1/', 'http://host:1/'],
      ['with trailing blanks', 'http://host:1  \t', 'http://host:1/'],
      ['with leading blanks kept', '  http://host', '  http://host/'],
      ['in its letter case', 'HTTP://Host/API', 'HTTP://Host/API/'],
      ['left at the starting text', 'https://', 'https://'],
      ['of blanks only', '   ', '/'],
    ])('an address %s', (_label, typed, stored) => {
      expect(prepareUrl(typed)).toBe(stored);
    });

    it('urlEndSlash adds no second slash', () => {
      expect(urlEndSlash('a/')).toBe('a/');
      expect(urlEndSlash('')).toBe('/');
    });
  });

  describe('check mark', () => {
    it.each([
      ['', 'https://', 'https://', false],
      ['Lab', '', 'https://', false],
      ['Lab', 'https://', '', false],
      ['Lab', 'https://', 'https://', true],
      [' ', '  ', ' ', true],
    ])('name %j, url %j, upload %j: enabled %s', (name, url, upload, enabled) => {
      expect(canSave(name, url, upload)).toBe(enabled);
    });
  });

  describe('duplicates', () => {
    const none = { duplicateDomainName: false, duplicateUrl: false, duplicateUploadServiceUrl: false };

    it.each([
      ['a new entry', 'Lab', 'http://lab/', 'http://lab-up/', none],
      [
        'a name in other letter case',
        'SECURE',
        'http://lab/',
        'http://lab-up/',
        { ...none, duplicateDomainName: true },
      ],
      ['a URL in other letter case', 'Lab', 'HTTPS://DEV.EXAMPLE/', 'http://lab-up/', { ...none, duplicateUrl: true }],
      [
        'an upload URL already stored',
        'Lab',
        'http://lab/',
        'https://upload.example:443/',
        { ...none, duplicateUploadServiceUrl: true },
      ],
      // Each address is compared only with stored addresses of its own kind.
      ['an API URL that is a stored upload URL', 'Lab', 'https://dev-upload.example/', 'http://lab-up/', none],
      ['an upload URL that is a stored API URL', 'Lab', 'http://lab/', 'https://secure.example/', none],
      [
        'everything taken',
        'development',
        'https://secure.example/',
        'https://dev-upload.example/',
        { duplicateDomainName: true, duplicateUrl: true, duplicateUploadServiceUrl: true },
      ],
    ])('%s', (_label, name, url, upload, expected) => {
      // Compares all three flags, so a flag raised by mistake fails the case too.
      expect(findDuplicates(STORED, name, url, upload)).toEqual(expected);
    });

    it('a URL typed without its final slash meets the stored one once prepared', () => {
      expect(findDuplicates(STORED, 'Lab', prepareUrl('https://dev.example'), 'x/').duplicateUrl).toBe(true);
    });

    it('entries without addresses never match a prepared address', () => {
      // An empty address is prepared to "/", while the Blank entry stores "", which the comparison
      // skips.
      expect(findDuplicates(STORED, 'Lab', prepareUrl(''), prepareUrl('')).duplicateUrl).toBe(false);
    });
  });
});
