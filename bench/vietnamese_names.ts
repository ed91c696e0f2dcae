// What the name-search benchmarks share: made-up Vietnamese names from a seeded generator (the
// same names on every run), the word typed letter by letter, the plain scan over names folded in
// advance that the app's search is measured against, and the median of the timed runs.
import { foldVietnamese } from '../src/utils/common/sort';

const FAMILY = ['Nguyễn', 'Trần', 'Lê', 'Phạm', 'Hoàng', 'Huỳnh', 'Phan', 'Vũ', 'Võ', 'Đặng', 'Bùi', 'Đỗ', 'Hồ', 'Ngô', 'Dương', 'Lý'];
const MIDDLE = ['Văn', 'Thị', 'Hữu', 'Đức', 'Minh', 'Ngọc', 'Thanh', 'Quốc', 'Xuân', 'Thu', 'Hoài', 'Bảo'];
const GIVEN = ['Anh', 'Bình', 'Cường', 'Dũng', 'Đạt', 'Giang', 'Hà', 'Hải', 'Hạnh', 'Hiếu', 'Hùng', 'Hương', 'Khánh', 'Linh', 'Long', 'Mai', 'Nam', 'Ngân', 'Nhung', 'Phúc', 'Quân', 'Quỳnh', 'Sơn', 'Tâm', 'Thảo', 'Thắng', 'Thủy', 'Trang', 'Trung', 'Tuấn', 'Uyên', 'Việt', 'Yến'];

/** The word typed, one search per keystroke. */
export const WORD = 'nguyễn thủy';

/** A seeded generator: next(n) is a whole number in 0 .. n-1. */
export function seededRandom(seed = 12345): (n: number) => number {
  let state = seed;
  return (n: number) => {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return state % n;
  };
}

/** "Family Middle Given", drawing three numbers from the generator. */
export function vietnameseName(next: (n: number) => number): string {
  return `${FAMILY[next(FAMILY.length)]} ${MIDDLE[next(MIDDLE.length)]} ${GIVEN[next(GIVEN.length)]}`;
}

/** What the search box holds after each keystroke; keystrokes that leave only spaces are skipped. */
export function typedPrefixes(word: string = WORD): string[] {
  return [...word].map((_, i) => word.slice(0, i + 1)).filter((q) => q.trim() !== '');
}

/** The baseline: the hits of a plain substring scan over names folded in advance, summed over the prefixes. */
export function scanFolded(folded: readonly string[], prefixes: readonly string[]): number {
  let hits = 0;
  for (const q of prefixes) {
    const fq = foldVietnamese(q);
    hits += folded.filter((name) => name.includes(fq)).length;
  }
  return hits;
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
