/** The longest name written, in UTF-8 bytes; file systems stop at 255, and paths get long on Android. */
export const MAX_FILE_NAME_BYTES = 150;

/** An extension longer than this is just part of the name. */
const MAX_EXTENSION_LENGTH = 16;

// Control characters, and the invisible direction marks that can make "photo\u202Egpj.exe" read as a picture.
const UNSAFE_INVISIBLE = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;
// Characters that Android's shared storage or common file systems refuse in a name.
const RESERVED = /[<>:"|?*]/g;

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

function truncateToBytes(text: string, maxBytes: number): string {
  let result = '';
  for (const char of text) {
    if (utf8Length(result + char) > maxBytes) break;
    result += char;
  }
  return result;
}

/**
 * Reduces a name that came from the server, a link or the user to a plain file name that stays inside the
 * folder it is written to: only the last path part is kept, control and direction characters are removed,
 * reserved characters become "_", leading and trailing dots and blanks go (so no "..", no hidden files), and
 * the name is cut to MAX_FILE_NAME_BYTES while keeping its extension. An empty result becomes `fallback`.
 */
export function safeFileName(name: string | null | undefined, fallback = 'file'): string {
  let text = String(name ?? '')
    .normalize('NFC')
    .replace(UNSAFE_INVISIBLE, '');
  text = text.slice(Math.max(text.lastIndexOf('/'), text.lastIndexOf('\\')) + 1);
  text = text.replace(RESERVED, '_').replace(/^[\s.]+|[\s.]+$/g, '');
  if (!text) return fallback;

  if (utf8Length(text) <= MAX_FILE_NAME_BYTES) return text;
  const dot = text.lastIndexOf('.');
  const extension = dot > 0 && text.length - dot <= MAX_EXTENSION_LENGTH + 1 ? text.slice(dot) : '';
  const base = extension ? text.slice(0, dot) : text;
  const cut = truncateToBytes(base, MAX_FILE_NAME_BYTES - utf8Length(extension)).replace(/[\s.]+$/, '');
  return (cut || fallback) + extension;
}
