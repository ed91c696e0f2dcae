// Windows-1258 (Vietnamese) encoder, used to send bodies that are not valid UTF-8.

const BASE: Record<string, number> = {
  'Â': 0xc2, 'â': 0xe2, 'Ă': 0xc3, 'ă': 0xe3, 'Ê': 0xca, 'ê': 0xea, 'Ô': 0xd4, 'ô': 0xf4,
  'Ơ': 0xd5, 'ơ': 0xf5, 'Ư': 0xdd, 'ư': 0xfd, 'Đ': 0xd0, 'đ': 0xf0,
};
const TONE: Record<string, number> = {
  '\u0300': 0xcc, '\u0301': 0xec, '\u0303': 0xde, '\u0309': 0xd2, '\u0323': 0xf2,
};

/** Letters with their own code are kept whole; other tone marks follow as combining bytes. */
export function encodeCp1258(text: string): Buffer {
  const bytes: number[] = [];
  // NFD, then glue the vowel marks (circumflex, breve, horn) back onto their letter.
  const chars = text
    .normalize('NFD')
    .replace(/([a-zA-Z])([\u0302\u0306\u031b])/g, (_m, a: string, b: string) => (a + b).normalize('NFC'));
  for (const ch of chars) {
    const code = ch.codePointAt(0) ?? 0x3f;
    if (code < 0x80) bytes.push(code);
    else if (BASE[ch] !== undefined) bytes.push(BASE[ch]);
    else if (TONE[ch] !== undefined) bytes.push(TONE[ch]);
    else bytes.push(0x3f);
  }
  return Buffer.from(bytes);
}
