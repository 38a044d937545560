/*
 * Checks how browser addresses are sorted during an external sign-in, using plain function calls
 * with no page or browser. The first table covers the full reading of an address, including the
 * decoded id and error. The remaining tests cover the two yes-or-no questions built on the same
 * origin comparison.
 */
import { isEndOfFlow, isServerPage, readBrowserAddress } from './end-of-flow';

/**
 * The comparison uses scheme, host and port, so the closing slash plays no part in it.
 */
const BASE = 'http://localhost:55571/';

describe('identity-provider flow addresses', () => {
  it.each([
    [
      'the server origin and path, with an id',
      'http://localhost:55571/login/external?samlSecurityId=abc%2B1',
      { kind: 'end', samlSecurityId: 'abc+1', error: null },
    ],
    [
      'the server origin and path, with an error only',
      'http://localhost:55571/login/external?error=No+such+user',
      { kind: 'end', samlSecurityId: null, error: 'No such user' },
    ],
    [
      'the server origin and path under a prefix',
      'http://localhost:55571/app/login/external?samlSecurityId=x',
      { kind: 'end', samlSecurityId: 'x', error: null },
    ],
    [
      'an empty id',
      'http://localhost:55571/login/external?samlSecurityId=',
      { kind: 'end', samlSecurityId: null, error: null },
    ],
    [
      'a broken escape in the id',
      'http://localhost:55571/login/external?samlSecurityId=%E0%A4%A',
      { kind: 'end', samlSecurityId: null, error: null },
    ],
    ['another host', 'http://127.0.0.1:55571/login/external?samlSecurityId=x', { kind: 'elsewhere' }],
    ['another port', 'http://localhost:55572/login/external?samlSecurityId=x', { kind: 'elsewhere' }],
    ['another scheme', 'https://localhost:55571/login/external?samlSecurityId=x', { kind: 'elsewhere' }],
    [
      'the base address inside another address',
      'https://idp.example/?next=http://localhost:55571/login/external?samlSecurityId=x',
      { kind: 'elsewhere' },
    ],
    [
      'the path elsewhere on the server',
      'http://localhost:55571/login/external/more?samlSecurityId=x',
      { kind: 'elsewhere' },
    ],
    ['a page of the server before the end', 'http://localhost:55571/Saml2/Acs', { kind: 'elsewhere' }],
    ['the path only in the query', 'http://localhost:55571/idp?return=/login/external', { kind: 'elsewhere' }],
    ['a malformed address claiming the end', 'http://[bad/login/external?samlSecurityId=x', { kind: 'malformed' }],
    ['a malformed address elsewhere', 'http://[bad/idp', { kind: 'elsewhere' }],
  ])('%s', (_label, address, expected) => {
    expect(readBrowserAddress(address, BASE)).toEqual(expected);
  });

  // "about:blank" does parse, but its origin is the text "null", which the function rules out by
  // name. The address with the base in its query fails because the query is not part of the
  // origin.
  it.each([
    ['a page of the server', 'http://localhost:55571/Saml2/Acs', true],
    ['the identity provider', 'http://127.0.0.1:55571/idp', false],
    ['an address that only holds the base address', 'https://idp.example/?r=http://localhost:55571/', false],
    ['a malformed address', 'not an address', false],
    ['about:blank', 'about:blank', false],
  ])('stray-stop check on %s: %s', (_label, address, expected) => {
    expect(isServerPage(address, BASE)).toBe(expected);
  });

  it('the stray-stop check counts only an accepted end of the flow as redirected', () => {
    expect(isEndOfFlow('http://localhost:55571/login/external?error=x', BASE)).toBe(true);
    expect(isEndOfFlow('http://127.0.0.1:55571/login/external?samlSecurityId=x', BASE)).toBe(false);
    expect(isEndOfFlow('', BASE)).toBe(false);
  });
});
