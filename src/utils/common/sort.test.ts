import { QUVUserModel } from '@model/user_model';

import { CryptoHex } from './crypto_hex';
import { Sort, foldVietnamese, foldedContains } from './sort';

const sort = new Sort();
const user = (fullName: string | undefined) => new QUVUserModel({ id: 1, fullName, username: '', quvaID: '' });

describe('Sort', () => {
  it('folds every vowel with every tone mark, and đ, in both cases', () => {
    const vowels: [string, string][] = [
      ['a', 'aáàảãạ ăắằẳẵặ âấầẩẫậ'],
      ['e', 'eéèẻẽẹ êếềểễệ'],
      ['i', 'iíìỉĩị'],
      ['o', 'oóòỏõọ ôốồổỗộ ơớờởỡợ'],
      ['u', 'uúùủũụ ưứừửữự'],
      ['y', 'yýỳỷỹỵ'],
      ['d', 'dđ'],
    ];
    for (const [base, letters] of vowels) {
      for (const letter of letters.replace(/ /g, '')) {
        expect([letter, foldVietnamese(letter)]).toEqual([letter, base]);
        expect([letter, foldVietnamese(letter.toUpperCase())]).toEqual([letter, base]);
      }
    }
    expect(sort.mapUtf8ToNonUtf8.size).toBe(67);
    expect(foldVietnamese('ĐẶNG Thị Ngọc Ánh 12-b ç ñ ü')).toBe('dang thi ngoc anh 12-b ç ñ ü');
    expect(sort._convertUtf8ToNonUtf8('Ế')).toBe('Ế');
  });

  it.each([
    ['le', 'Nguyễn Thị Lê', true],
    ['LÊ', 'nguyen thi le', true],
    ['đức', 'Trần Đức Anh', true],
    ['ĐỨC', 'tran duc anh', true],
    ['an ', 'Lan', false],
    ['', 'Lan', false],
    ['   ', 'Lan', false],
    ['an', '', false],
    ['an', null, false],
    [undefined, 'Lan', false],
    ['e\u0302', 'ê', false], // a separate combining mark is not folded
  ])('compareStringUTF8(%p, %p) is %p', (query, target, expected) => {
    expect(sort.compareStringUTF8(query, target)).toBe(expected);
  });

  // The search matches without folding the texts it looks through; it must answer exactly what
  // folding the text and looking for the folded query answers.
  const plainContains = (query: string, target: string) => foldVietnamese(target).includes(foldVietnamese(query));

  it.each([
    ['nguyễn thủy', 'NGUYỄN THỦY TIÊN'],
    ['Đặng', 'bà đặng thị'],
    ['dang', 'ĐẶNG'],
    ['ê', 'Lê Văn'],
    ['e\u0302', 'Le\u0302 Văn'], // combining marks on both sides
    ['le', 'Le\u0301'],
    ['i', 'İstanbul'], // "İ" lowers to "i" + U+0307
    ['i\u0307', 'İ'],
    ['is', 'İs'],
    ['σ', 'ΟΔΟΣ Σ'],
    ['ς', 'ΟΔΟΣ'],
    ['k', '\u212a'], // the Kelvin sign lowers to "k"
    ['😀', 'Nhóm 😀 vui'],
    ['\ud801\udc28', '\ud801\udc00'], // an astral capital and its small letter
    ['\uffff', 'a\uffffb'],
    ['a', 'b\uffffa'],
    ['ss', 'ẞ'],
    ['[a-z]', 'Ánh [A-Z]'],
    ['.*', 'Ánh'],
  ])('finds %p in %p as folding would', (query, target) => {
    expect(foldedContains(foldVietnamese(query), target)).toBe(plainContains(query, target));
    expect(sort.compareStringUTF8(query, target)).toBe(plainContains(query, target));
  });

  it('keeps each search\'s query apart when searches take turns, blank queries included', () => {
    const answers = [
      sort.compareStringUTF8('thủy', 'Trần Thị Thủy'),
      foldedContains(foldVietnamese('bình'), 'Trần Thị Thủy'),
      sort.compareStringUTF8('thủy', 'Lê Văn An'),
      sort.compareStringUTF8('', 'Lê Văn An'),
      foldedContains('', 'Lê'),
      sort.compareStringUTF8(null, 'Lê Văn An'),
      sort.compareStringUTF8('thủy', 'Trần Thị Thủy'),
    ];
    expect(answers).toEqual([true, false, false, false, true, false, true]);
  });

  it('a missing or blank query matches nothing, also as the first search of a run', () => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { Sort: FreshSort } = require('./sort') as { Sort: typeof Sort };
      const fresh = new FreshSort();
      expect([fresh.compareStringUTF8(null, 'Lê Văn An'), fresh.compareStringUTF8(undefined, 'An'), fresh.compareStringUTF8('  ', 'An')]).toEqual([false, false, false]);
    });
  });

  it('answers as folding would for random texts over hard letters', () => {
    const letters = [...'aAáÁăẮâẦeÉêỆiIíÌoÓôỐơỜuÚưỨyÝdđĐ .-[]\\^$'].concat(['\u0301', '\u0302', '\u0307', 'İ', 'Σ', 'σ', 'ς', '\u212a', '😀', '\ud801\udc00', '\ud801\udc28', '\ud83d', '\uffff', 'ß', 'ẞ']);
    let state = 7;
    const next = (n: number) => {
      state = (state * 1103515245 + 12345) & 0x7fffffff;
      return state % n;
    };
    const text = (length: number) => Array.from({ length }, () => letters[next(letters.length)]).join('');
    const wrong: [string, string][] = [];
    for (let round = 0; round < 4000; round += 1) {
      const target = text(1 + next(12));
      const folded = foldVietnamese(target);
      const start = next(folded.length);
      // Half the queries are cut from the folded text, so that many of them are hits.
      const query = round % 2 === 0 ? folded.slice(start, start + 1 + next(4)) : text(1 + next(3));
      if (foldedContains(foldVietnamese(query), target) !== plainContains(query, target)) wrong.push([query, target]);
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    ['Ánh', 'anh', 0],
    ['anh', 'ánh ', -1],
    ['Bình', 'anh', 1],
    ['Đạt', 'dat', 0],
    [null, 'anh', -1],
    ['anh', undefined, -1],
    ['  ', ' ', -1],
  ])('compareUTF8(%p, %p) is %p', (first, second, expected) => {
    expect(sort.compareUTF8(first, second)).toBe(expected);
  });

  it('sorts users by folded given name into a new list', () => {
    const input = [user('Trần Văn Bình'), user('Nguyễn Thị Ánh'), user('Lê  Văn Cường'), user('Đỗ Đức ')];
    const sorted = sort.sortQUVUserModelByNameUTF8(input).map((u) => u.fullName);
    expect(sorted).toEqual(['Đỗ Đức ', 'Nguyễn Thị Ánh', 'Trần Văn Bình', 'Lê  Văn Cường']);
    expect(input[0]?.fullName).toBe('Trần Văn Bình');
  });

  it('keeps users without a name and never fails on them', () => {
    const input = [user('Bình'), user(''), user('An'), user(undefined), user('Đạt')];
    const sorted = sort.sortQUVUserModelByNameUTF8(input);
    expect(sorted).toHaveLength(5);
    expect(sorted.slice(2).map((u) => u.fullName)).toEqual(['An', 'Bình', 'Đạt']);
    expect(sort.sortQUVUserModelByNameUTF8([])).toEqual([]);
    expect(sort.sortQUVUserModelByNameUTF8(null)).toEqual([]);
  });
});

describe('CryptoHex', () => {
  it.each([
    ['Nhóm', '4e68c3b36d'],
    ['', ''],
    ['Phòng Đào tạo 😀', '5068c3b26e6720c490c3a06f2074e1baa16f20f09f9880'],
  ])('encodes %p as lower-case hex of its UTF-8 bytes, and back', (name, hex) => {
    expect(CryptoHex.enCodeChannelName(name)).toBe(hex);
    expect(CryptoHex.deCodeChannelName(hex)).toBe(name);
    expect(CryptoHex.deCodeChannelName(hex.toUpperCase())).toBe(name);
  });

  it.each([
    ['general', 'general'], // not hex
    ['abc', 'abc'], // odd length
    ['cafe', 'cafe'], // hex, but not UTF-8
    ['c0af', 'c0af'], // overlong
    ['eda080', 'eda080'], // a surrogate
    ['4142', 'AB'], // hex that is valid UTF-8 is decoded
  ])('decodes %p to %p', (text, expected) => {
    expect(CryptoHex.deCodeChannelName(text)).toBe(expected);
  });

  it('passes a missing name through', () => {
    expect(CryptoHex.enCodeChannelName(null)).toBeNull();
    expect(CryptoHex.deCodeChannelName(undefined)).toBeUndefined();
  });
});
