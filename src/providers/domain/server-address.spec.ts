/*
 * Checks, address by address, when plain http is refused, and then that one refused address is
 * enough to refuse a whole domain. The first table gives each address two expected answers, with
 * localhost allowed over http and without, and passes that choice explicitly, so the results do
 * not depend on the build's constants.
 */
import { domainRefused, plainHttpRefused } from './server-address';

describe('plain http addresses', () => {
  it.each([
    ['https anywhere', 'https://cases.example.org/', false, false],
    ['https in capitals', 'HTTPS://cases.example.org/', false, false],
    ['plain http to another host', 'http://192.168.1.20/', true, true],
    ['plain http in capitals', 'HTTP://cases.example.org/', true, true],
    ['plain http to the loopback address by number', 'http://127.0.0.1:9000/', true, true],
    ['plain http to localhost', 'http://localhost:55571/', false, true],
    ['plain http to localhost, blanks around it', '  http://LOCALHOST:55571/ ', false, true],
    ['plain http to a host that only starts with localhost', 'http://localhost.example.org/', true, true],
    ['plain http with a user part that names localhost', 'http://localhost@example.org/', true, true],
    ['plain http that is no address', 'http://', true, true],
    // The page makes no other check on the form of an address.
    ['the field as it starts', 'https://', false, false],
    ['no scheme', 'cases.example.org/', false, false],
  ])('%s: refused %s where localhost may use http, %s where it may not', (_case, address, withLocalhost, without) => {
    expect(plainHttpRefused(address, true)).toBe(withLocalhost);
    expect(plainHttpRefused(address, false)).toBe(without);
  });

  it.each([
    ['both https', 'https://a.example/', 'https://u.example/', false],
    ['the API address over http', 'http://a.example/', 'https://u.example/', true],
    ['the upload address over http', 'https://a.example/', 'http://u.example/', true],
  ])('a domain with %s: refused %s', (_case, url, uploadServiceUrl, refused) => {
    // The build's own localhost setting applies here; no row uses localhost, so the results are
    // the same under either setting.
    expect(domainRefused({ url, uploadServiceUrl })).toBe(refused);
  });
});
