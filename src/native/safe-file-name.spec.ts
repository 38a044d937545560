/*
 * Runs safeFileName through a table of inputs and exact outputs, then through names over the byte
 * limit, where size is measured in UTF-8 bytes rather than string length.
 */
import { MAX_FILE_NAME_BYTES, safeFileName } from './safe-file-name';

const bytes = (text: string) => new TextEncoder().encode(text).length;

describe('safeFileName', () => {
  it.each([
    ['Report-A17.B.pdf', 'Report-A17.B.pdf'],
    ['photo 1.JPG', 'photo 1.JPG'],
    ['Ünïcödé файл.png', 'Ünïcödé файл.png'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\windows\\system.ini', 'system.ini'],
    ['/files/Report-A17.B.pdf', 'Report-A17.B.pdf'],
    ['folder/', 'file'],
    ['..', 'file'],
    ['...', 'file'],
    ['.hidden', 'hidden'],
    ['  name.txt  ', 'name.txt'],
    ['trailing.', 'trailing'],
    ['a\u0000b\u001fc\u007f.txt', 'abc.txt'],
    ['line\nbreak\r.txt', 'linebreak.txt'],
    ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['what?<>:"|*.doc', 'what_______.doc'],
    ['', 'file'],
  ])('%j becomes %j', (input, expected) => {
    expect(safeFileName(input)).toBe(expected);
  });

  it.each([null, undefined])('treats %s as empty and uses the fallback', (input) => {
    expect(safeFileName(input, 'VantoryReport.pdf')).toBe('VantoryReport.pdf');
  });

  it('cuts a long name to the byte limit and keeps its extension', () => {
    const result = safeFileName(`${'x'.repeat(400)}.pdf`);
    expect(result.endsWith('.pdf')).toBe(true);
    expect(bytes(result)).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
    // The name is all ASCII, so bytes equal characters: 146 of the x's plus the 4 bytes of ".pdf"
    // make exactly 150.
    expect(result.length).toBe(MAX_FILE_NAME_BYTES);
  });

  it('counts bytes, not characters, and never splits a character', () => {
    const result = safeFileName(`${'ж'.repeat(200)}.txt`);
    expect(bytes(result)).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
    // Each ж takes two bytes, so the 146 bytes left beside ".txt" hold 73 of them.
    expect(result).toMatch(/^ж+\.txt$/);
  });

  it('treats an overlong "extension" as part of the name', () => {
    // The part after the dot is longer than 16 characters, so no extension is set aside and the
    // whole text is cut from its end.
    const result = safeFileName(`a.${'b'.repeat(300)}`);
    expect(bytes(result)).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
    expect(result.startsWith('a.b')).toBe(true);
  });
});
