/**
 * Chat room names on the wire: the lower-case hexadecimal of their UTF-8 bytes. Decoding gives
 * back any text that is not such hexadecimal unchanged.
 */

function utf8Bytes(text: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (low - 0xdc00);
        i += 1;
      }
    }
    if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd; // a lone surrogate
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 0x3f));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 0x3f), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
  }
  return out;
}

/** Strict UTF-8: null on any malformed, overlong or surrogate sequence. */
function decodeUtf8(bytes: Uint8Array): string | null {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i] as number;
    let need: number;
    let cp: number;
    let min: number;
    if (b0 < 0x80) {
      out += String.fromCharCode(b0);
      i += 1;
      continue;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) [need, cp, min] = [1, b0 & 0x1f, 0x80];
    else if (b0 >= 0xe0 && b0 <= 0xef) [need, cp, min] = [2, b0 & 0x0f, 0x800];
    else if (b0 >= 0xf0 && b0 <= 0xf4) [need, cp, min] = [3, b0 & 0x07, 0x10000];
    else return null;
    for (let k = 1; k <= need; k += 1) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) return null;
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return null;
    out += String.fromCodePoint(cp);
    i += need + 1;
  }
  return out;
}

const HEX = /^[0-9a-fA-F]*$/;

export class CryptoHex {
  /** "Nhóm" -> "4e68c3b36d". A missing name gives a missing result. */
  static enCodeChannelName<T extends string | null | undefined>(name: T): T {
    if (name === null || name === undefined) return name;
    try {
      return utf8Bytes(name)
        .map((b) => b.toString(16).padStart(2, '0'))
        .join('') as T;
    } catch {
      return name;
    }
  }

  /** "4e68c3b36d" (any case) -> "Nhóm"; a text that is not hex of UTF-8 comes back unchanged. */
  static deCodeChannelName<T extends string | null | undefined>(text: T): T {
    if (text === null || text === undefined) return text;
    if (text.length % 2 !== 0 || !HEX.test(text)) return text;
    try {
      const bytes = new Uint8Array(text.length / 2);
      for (let i = 0; i < bytes.length; i += 1) bytes[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
      const decoded = decodeUtf8(bytes);
      return (decoded ?? text) as T;
    } catch {
      return text;
    }
  }
}
