/*
 * Checks that direction marks and control characters are dropped from a file name while letters of
 * other scripts survive. Each row runs as its own test, with null expected to give an empty text
 * instead of "null".
 */
import { describe, expect, it } from 'vitest';
import { displayFileName } from './display-name';

describe('displayFileName', () => {
  it.each([
    ['a plain name stays', 'front door.jpg', 'front door.jpg'],
    ['a right-to-left override no longer turns the extension around', 'invoice\u202Egpj.exe', 'invoicegpj.exe'],
    ['isolates and embeddings go', '\u2067a\u2069\u202Bb\u202C.png', 'ab.png'],
    ['direction marks go', 'x\u200F\u200E\u061C.pdf', 'x.pdf'],
    ['control characters go', 'a\u0000b\u001b\u007f\u0085.txt', 'ab.txt'],
    ['letters of other scripts stay', 'صورة.jpg', 'صورة.jpg'],
    ['nothing gives an empty text', null, ''],
  ])('%s', (_case, name, shown) => {
    expect(displayFileName(name)).toBe(shown);
  });
});
