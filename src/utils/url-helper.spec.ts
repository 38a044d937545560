/*
 * Tests the two halves of query handling: building a query from an object and reading one
 * parameter back out of an address. One test joins the halves, so that what `stringify` escapes is
 * what `getParameterByName` decodes. The reading table also fixes the difference between an empty
 * parameter ('') and an absent or malformed one (null).
 */
import { UrlHelper } from './url-helper';

describe('UrlHelper.stringify', () => {
  it('joins the pairs in key order, the empty value ending with "="', () => {
    expect(
      UrlHelper.stringify({ orderBy: 'BusinessName', orderMethodAsc: false, skip: 0, top: 25, searchStr: '' }),
    ).toBe('orderBy=BusinessName&orderMethodAsc=false&skip=0&top=25&searchStr=');
  });

  it.each([
    [{}, ''],
    [{ flag: true }, 'flag=true'],
    [{ searchStr: 'Smith & Sons=1' }, 'searchStr=Smith%20%26%20Sons%3D1'],
    [{ searchStr: 'a+b?c#d' }, 'searchStr=a%2Bb%3Fc%23d'],
    [{ searchStr: 'Müller' }, 'searchStr=M%C3%BCller'],
    [{ 'odd key': 'x' }, 'odd%20key=x'],
  ])('%j -> %j', (params, query) => {
    expect(UrlHelper.stringify(params)).toBe(query);
  });

  // The value holds '&', '=', '%' and '#', each of which would cut it short or break decoding if
  // it went in unescaped. It stands second, so the name is also found after '&'.
  it('reads back what it built', () => {
    const value = 'Smith & Sons = 100% #1';
    const url = `https://host/?${UrlHelper.stringify({ other: 'x', searchStr: value })}`;
    expect(UrlHelper.getParameterByName('searchStr', url)).toBe(value);
  });
});

// The name must follow '?' or '&' and be followed by '=', '&', '#' or the end, hence null for
// 'xerror' and 'errorCode'. Plus signs become blanks before the escapes are decoded, so 'a%2Bb'
// keeps its plus. The first match wins when a name is repeated.
describe('UrlHelper.getParameterByName', () => {
  it.each([
    ['https://host/done?error=', ''],
    ['https://host/done?a=1&error&b=2', ''],
    ['https://host/done?error#frag', ''],
    ['https://host/done?error', ''],
    ['https://host/done?errorCode=5', null],
    ['https://host/done?a=1', null],
    ['https://host/done', null],
    ['https://host/done?xerror=1', null],
    ['https://host/done?error=Access+denied', 'Access denied'],
    ['https://host/done?error=a%26b&x=1', 'a&b'],
    ['https://host/done?error=a%2Bb', 'a+b'],
    ['https://host/done?error=first&error=second', 'first'],
    ['https://host/done?error=v#error=w', 'v'],
    ['https://host/done?Error=1', null],
    ['https://host/done?error=%E0%A4%A', null],
    ['https://host/done?error=100%', null],
    ['https://host/done?error=%zz', null],
  ])('error in %s is %j', (url, expected) => {
    expect(UrlHelper.getParameterByName('error', url)).toBe(expected);
  });

  it('reads samlSecurityId out of a redirect address', () => {
    const url = 'https://host/Saml2/Done?samlSecurityId=3f2a-77&error=';
    expect(UrlHelper.getParameterByName('samlSecurityId', url)).toBe('3f2a-77');
  });

  // An unescaped dot in the name would match any character, and 'a.b' would then find the value of
  // 'aXb'.
  it.each([
    ['ids[]', 'https://host/?ids[]=4', '4'],
    ['ids[]', 'https://host/?idsX=4', null],
    ['a.b', 'https://host/?aXb=1', null],
    ['a.b', 'https://host/?a.b=1', '1'],
  ])('matches the name %s literally', (name, url, expected) => {
    expect(UrlHelper.getParameterByName(name, url)).toBe(expected);
  });

  it('reads the current address by default', () => {
    // Changes the address without loading a page; the default argument is worked out at each call,
    // so it sees the new query.
    window.history.replaceState(null, '', '/?state=ok');
    expect(UrlHelper.getParameterByName('state')).toBe('ok');
  });
});
