/**
 * Decoding a body by the character set its Content-Type declares, for the servers whose answers
 * are read that way: ISO-8859-1 when none is declared, and the declared set otherwise. A set
 * this platform cannot decode, or bytes that are not valid in the declared set, give null.
 */
import { decodeUtf8Strict } from './utf8';

/** The "charset" parameter of a Content-Type, lower case and unquoted; null when there is none. */
export function declaredCharset(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = part.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1').trim().toLowerCase();
    return value === '' ? null : value;
  }
  return null;
}

const LATIN1 = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1', 'us-ascii', 'ascii']);
const UTF8 = new Set(['utf-8', 'utf8']);

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return out;
}

export function decodeByCharset(bytes: Uint8Array, contentType: string | null | undefined): string | null {
  const charset = declaredCharset(contentType) ?? 'iso-8859-1';
  try {
    if (UTF8.has(charset)) return decodeUtf8Strict(bytes);
    if (LATIN1.has(charset)) return decodeLatin1(bytes);
    if (typeof TextDecoder === 'undefined') return null;
    return new TextDecoder(charset, { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}
