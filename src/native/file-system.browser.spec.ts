/*
 * Checks the Base64 and address helpers first, then the in-memory file system that builds on them.
 * The store tests go through the public methods and compare exact addresses, so the address scheme
 * and the name cleaning are part of what is pinned here.
 */
import { base64ToBlob, FileExistsError, nameFromUri, toBase64 } from './file-system';
import { BrowserFileSystem } from './file-system.browser';

// jsdom's Blob has no text(); FileReader it has.
function readText(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

describe('file data helpers', () => {
  // The three inputs take different paths: bare Base64, a data URL marked `base64`, and one
  // without that mark, whose text is percent-decoded instead.
  it.each([
    ['aGVsbG8=', 'hello'],
    ['data:text/plain;base64,aGVsbG8=', 'hello'],
    ['data:text/plain,hello%20you', 'hello you'],
  ])('decodes %s', async (data, text) => {
    expect(await readText(base64ToBlob(data))).toBe(text);
  });

  it('takes the media type of a data URL and gives plain Base64 back', async () => {
    const blob = base64ToBlob('data:application/pdf;base64,JVBERg==');
    // No media type is passed as an argument, so the one in the data URL's header is used.
    expect(blob.type).toBe('application/pdf');
    expect(await toBase64(blob)).toBe('JVBERg==');
    expect(await toBase64('data:image/png;base64,iVBO')).toBe('iVBO');
  });

  // Query and fragment go first, then trailing slashes, and only the last segment is decoded:
  // "My%20File.pdf?x=1#y" gives "My File.pdf".
  it.each([
    ['file:///data/user/0/app/files/Report-A.pdf', 'Report-A.pdf'],
    ['https://host/files/My%20File.pdf?x=1#y', 'My File.pdf'],
    ['content://media/external/123/', '123'],
  ])('names %s', (uri, name) => expect(nameFromUri(uri)).toBe(name));
});

describe('BrowserFileSystem', () => {
  let fs: BrowserFileSystem;
  // A new store for each test keeps "a.txt" from one test from counting as existing in another.
  beforeEach(() => (fs = new BrowserFileSystem()));

  it('writes under the cleaned name and reads it back by address', async () => {
    const stored = await fs.write('data', '../../secret/Report-A.pdf', 'JVBERg==', { mimeType: 'application/pdf' });
    expect(stored).toEqual({ uri: 'vexa-mem://data/Report-A.pdf', name: 'Report-A.pdf', folder: 'data' });
    // "JVBERg==" is eight characters of Base64 that decode to four bytes; the size counts the
    // decoded bytes.
    expect((await fs.stat(stored.uri)).size).toBe(4);
    expect(await fs.exists('data', 'Report-A.pdf')).toBe(true);
    expect(await fs.readAsDataUrl(stored.uri)).toBe('data:application/pdf;base64,JVBERg==');
  });

  it('refuses to replace a file when asked not to, and replaces it by default', async () => {
    await fs.write('data', 'a.txt', 'YQ==');
    // The refused write must leave the first contents alone; the write after it passes no options
    // and so replaces them.
    await expect(fs.write('data', 'a.txt', 'Yg==', { replace: false })).rejects.toBeInstanceOf(FileExistsError);
    await fs.write('data', 'a.txt', 'Yg==');
    expect(await readText(await fs.read('vexa-mem://data/a.txt'))).toBe('b');
  });

  it('fails to read or delete what is not there', async () => {
    await expect(fs.read('vexa-mem://data/none.txt')).rejects.toThrow('none.txt');
    await expect(fs.delete('vexa-mem://data/none.txt')).rejects.toThrow();
  });
});
