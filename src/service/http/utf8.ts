/**
 * Strict UTF-8 decoding of answer bodies. Bodies are always read as UTF-8 whatever character set
 * the answer's content type names; bytes that are not valid UTF-8 make the body undecodable
 * instead of turning into replacement characters.
 */
type Decoder = (bytes: Uint8Array) => string;

let nativeDecoder: Decoder | null | undefined;

function platformDecoder(): Decoder | null {
  if (nativeDecoder !== undefined) return nativeDecoder;
  nativeDecoder = null;
  try {
    if (typeof TextDecoder !== 'undefined') {
      const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });
      decoder.decode(new Uint8Array([0x61]));
      nativeDecoder = (bytes) => decoder.decode(bytes);
    }
  } catch {
    nativeDecoder = null;
  }
  return nativeDecoder;
}

/** Decodes UTF-8 (a leading byte-order mark is dropped); throws on an invalid sequence. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const decoder = platformDecoder();
  if (decoder) return decoder(bytes);
  return decodeUtf8Fallback(bytes);
}

/** Plain-JS decoder for engines without a fatal TextDecoder. */
export function decodeUtf8Fallback(bytes: Uint8Array): string {
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const units: number[] = [];
  let out = '';
  const fail = (): never => {
    throw new Error('The body is not valid UTF-8');
  };
  const next = (): number => {
    const byte = bytes[i++];
    if (byte === undefined || (byte & 0xc0) !== 0x80) fail();
    return (byte as number) & 0x3f;
  };
  while (i < bytes.length) {
    const first = bytes[i++] as number;
    let code: number;
    if (first < 0x80) {
      code = first;
    } else if (first >= 0xc2 && first <= 0xdf) {
      code = ((first & 0x1f) << 6) | next();
    } else if (first >= 0xe0 && first <= 0xef) {
      code = ((first & 0x0f) << 12) | (next() << 6) | next();
      if (code < 0x800 || (code >= 0xd800 && code <= 0xdfff)) fail();
    } else if (first >= 0xf0 && first <= 0xf4) {
      code = ((first & 0x07) << 18) | (next() << 12) | (next() << 6) | next();
      if (code < 0x10000 || code > 0x10ffff) fail();
    } else {
      code = fail();
    }
    if (code > 0xffff) {
      code -= 0x10000;
      units.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else {
      units.push(code);
    }
    if (units.length > 8192) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode(...units);
}
