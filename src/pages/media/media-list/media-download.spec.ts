/*
 * Checks the pure helpers behind media downloads: size text, zip name, request bodies, and the two
 * decisions on where media lie and which server may get the password. Each helper is called with
 * plain values and its result compared, mostly through tables whose first column names the case.
 * Nothing is mocked and no state is shared, so the cases can run in any order.
 */
import type { Medium } from '../../../providers/media/media.model';
import {
  bulkDownloadFileName,
  formatSize,
  mediaDownloadRequest,
  onPremiseDownloadBody,
  onPremiseServerTrusted,
  sameLocation,
} from './media-download';

/**
 * Leaving out the server id gives the field the value undefined, which stands for cloud media just
 * as null and 0 do.
 */
const medium = (id: number, onPremiseServerId?: number | null): Medium => ({
  id,
  name: `stored-${id}`,
  oldName: `photo ${id}.jpg`,
  onPremiseServerId,
});

// The rows sit on the unit borders. 1536 / 1000 = 1.536 rounds to 1.54; 999999 is still below a
// million, so it is divided by 1000 and the 999.999 rounds up to "1000 kb".
describe('formatSize', () => {
  it.each([
    [0, '0 bytes'],
    [999, '999 bytes'],
    [1000, '1 kb'],
    [1536, '1.54 kb'],
    [999999, '1000 kb'],
    [2.5e6, '2.5 mb'],
    [1e9, '1 gb'],
    [1234567890123, '1234.57 gb'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });
});

describe('bulkDownloadFileName', () => {
  it('uses the local time without leading zeros', () => {
    const now = new Date(2024, 2, 5, 9, 5, 7);
    // Month 2 is March. The date part is computed from the same instant in UTC, because a fixed
    // text would fail in time zones where 9:05 local falls on another UTC day.
    expect(bulkDownloadFileName(now)).toBe(`bulk-download-${now.toISOString().slice(0, 10)}-9-5-7.zip`);
  });

  it('takes the UTC date with the local hour near midnight', () => {
    const now = new Date('2024-03-05T23:30:00Z');
    const name = bulkDownloadFileName(now);
    expect(name.startsWith('bulk-download-2024-03-05-')).toBe(true);
    expect(name.endsWith(`-${now.getHours()}-30-0.zip`)).toBe(true);
  });
});

describe('mediaDownloadRequest', () => {
  // The numbers arrive as stored text: null, an empty text and a text that is no number must each
  // end as 0, never as NaN in the request.
  it.each([
    ['12', '3', 12, 3],
    [null, null, 0, 0],
    ['', 'x', 0, 0],
  ])('orgId %s and officeId %s give %d and %d', (org, office, orgId, officeId) => {
    expect(mediaDownloadRequest([medium(5), medium(2)], 'tok', org, office)).toEqual({
      mediaIds: [5, 2],
      token: 'tok',
      orgId,
      officeId,
    });
  });
});

describe('sameLocation', () => {
  it.each<[string, (number | null | undefined)[], boolean]>([
    ['all cloud, missing, null and 0 alike', [undefined, null, 0], true],
    ['one on-premise server', [4, 4], true],
    ['two on-premise servers', [4, 5], false],
    ['cloud first, then on-premise', [null, 4], false],
    ['on-premise first, then cloud', [4, 0], false],
  ])('%s', (_label, servers, same) => {
    expect(sameLocation(servers.map((s, i) => medium(i + 1, s)))).toBe(same);
  });
});

describe('onPremiseDownloadBody', () => {
  const files = [
    { name: 'a1', oldName: 'a.jpg' },
    { name: 'b1', oldName: 'b.pdf' },
  ];

  // Each row leaves the closing slash off one of the two addresses, so a plain text comparison
  // would wrongly choose the file form.
  it.each([
    ['the stored web server', 'https://opfs.test/', 'https://opfs.test'],
    ['the stored web server written with its slash', 'https://opfs.test', 'https://opfs.test/'],
  ])('sends the web-server form to %s', (_label, serverUrl, stored) => {
    expect(onPremiseDownloadBody({ url: serverUrl, authString: 'pw' }, files, stored)).toEqual({
      form: 'webServer',
      body: { password: 'pw', oldNames: ['a.jpg', 'b.pdf'], names: ['a1', 'b1'] },
    });
  });

  it.each([
    ['another server', 'https://other.test/'],
    ['no stored web server', null],
  ])('sends the file form with %s', (_label, stored) => {
    expect(onPremiseDownloadBody({ url: 'https://opfs.test/', authString: 'pw' }, files, stored)).toEqual({
      form: 'files',
      body: { password: 'pw', fileNames: ['a1', 'b1'] },
    });
  });
});

describe('onPremiseServerTrusted', () => {
  const DOMAIN = 'https://api.county.example/';
  // Over plain http it is the host name alone that is compared with the selected domain:
  // api.county.example on port 9000 passes although the domain uses https and its default port.
  // The match with the stored address is stricter, since there scheme, port and path count too.
  it.each([
    [
      'the stored server over https',
      'https://files.county.example/opfs/',
      'https://files.county.example/opfs',
      DOMAIN,
      true,
    ],
    ['no stored settings', 'https://files.county.example/', null, DOMAIN, false],
    ['another server than the stored one', 'https://evil.example/', 'https://files.county.example/', DOMAIN, false],
    [
      'the stored host under another path',
      'https://files.county.example/x/',
      'https://files.county.example/',
      DOMAIN,
      false,
    ],
    [
      'the stored server on another port',
      'https://files.county.example:8443/',
      'https://files.county.example/',
      DOMAIN,
      false,
    ],
    ['plain http to a foreign host', 'http://files.county.example/', 'http://files.county.example/', DOMAIN, false],
    [
      'plain http to the domain’s own host',
      'http://api.county.example:9000/',
      'http://api.county.example:9000/',
      DOMAIN,
      true,
    ],
    ['another scheme', 'ftp://files.county.example/', 'ftp://files.county.example/', DOMAIN, false],
    ['no address at all', '', 'https://files.county.example/', DOMAIN, false],
  ])('%s', (_case, url, stored, domain, trusted) => {
    expect(onPremiseServerTrusted({ url }, stored, domain)).toBe(trusted);
  });
});
