/*
 * Runs both address functions over tables of inputs: one group must yield a URL, one must yield
 * null, and the last compares exact origins.
 */
import { openableWebAddress, originOf } from './web-address';

describe('openableWebAddress', () => {
  it.each([
    'https://idp.example/sso?org=acme',
    'HTTPS://IDP.EXAMPLE/',
    '  https://idp.example/  ',
    'http://localhost:55571/saml-idp/sign-in',
    'http://127.0.0.1:8080/',
    'http://[::1]/',
  ])('opens %j', (address) => {
    expect(openableWebAddress(address)).not.toBeNull();
  });

  // Judging the parsed URL, not the raw text, catches disguises: the parser drops the tab in
  // `java\tscript:` and lowercases the scheme. Hosts must match whole, so `localhost.evil.example`
  // is refused.
  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'blob:https://idp.example/1',
    'http://idp.example/sso',
    'http://localhost.evil.example/',
    'http://127.0.0.2/',
    '//idp.example/sso',
    '/saml-idp/sign-in',
    '',
    null,
    42,
    { url: 'https://idp.example/' },
  ])('refuses %j', (address) => {
    expect(openableWebAddress(address)).toBeNull();
  });
});

describe('originOf', () => {
  // Parsing lowercases the host and drops 443, the https default, while `data:` has the opaque
  // origin "null", turned into a real null.
  it.each([
    ['http://localhost:55571/api/', 'http://localhost:55571'],
    ['https://Secure.Example:443/x', 'https://secure.example'],
    ['not an address', null],
    ['data:text/plain,x', null],
  ])('%j -> %j', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });
});
