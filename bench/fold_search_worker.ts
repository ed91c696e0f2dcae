// Accent-folding search over 10,000 Vietnamese names, one search per keystroke while a word is
// typed letter by letter, against a plain scan over the same names folded in advance.
// Prints one JSON line: { value, baseline } in ms for typing the whole word (median of runs).
import { Sort, foldVietnamese } from '../src/utils/common/sort';

const FAMILY = ['Nguyễn', 'Trần', 'Lê', 'Phạm', 'Hoàng', 'Huỳnh', 'Phan', 'Vũ', 'Võ', 'Đặng', 'Bùi', 'Đỗ', 'Hồ', 'Ngô', 'Dương', 'Lý'];
const MIDDLE = ['Văn', 'Thị', 'Hữu', 'Đức', 'Minh', 'Ngọc', 'Thanh', 'Quốc', 'Xuân', 'Thu', 'Hoài', 'Bảo'];
const GIVEN = ['Anh', 'Bình', 'Cường', 'Dũng', 'Đạt', 'Giang', 'Hà', 'Hải', 'Hạnh', 'Hiếu', 'Hùng', 'Hương', 'Khánh', 'Linh', 'Long', 'Mai', 'Nam', 'Ngân', 'Nhung', 'Phúc', 'Quân', 'Quỳnh', 'Sơn', 'Tâm', 'Thảo', 'Thắng', 'Thủy', 'Trang', 'Trung', 'Tuấn', 'Uyên', 'Việt', 'Yến'];

const COUNT = 10_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 31);
const WORD = 'nguyễn thủy';

function names(): string[] {
  const out: string[] = [];
  let seed = 12345;
  const next = (n: number) => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed % n;
  };
  for (let i = 0; i < COUNT; i += 1) {
    out.push(`${FAMILY[next(FAMILY.length)]} ${MIDDLE[next(MIDDLE.length)]} ${GIVEN[next(GIVEN.length)]}`);
  }
  // The app reads names from JSON answers and the database: flat strings, as here.
  return JSON.parse(JSON.stringify(out)) as string[];
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

function main(): void {
  const list = names();
  const folded = JSON.parse(JSON.stringify(list.map(foldVietnamese))) as string[];
  const sort = new Sort();
  const prefixes = [...WORD].map((_, i) => WORD.slice(0, i + 1)).filter((q) => q.trim() !== '');

  const typeApp = (): number => {
    let hits = 0;
    for (const q of prefixes) hits += list.filter((name) => sort.compareStringUTF8(q, name)).length;
    return hits;
  };
  const typeBaseline = (): number => {
    let hits = 0;
    for (const q of prefixes) {
      const fq = foldVietnamese(q);
      hits += folded.filter((name) => name.includes(fq)).length;
    }
    return hits;
  };

  if (typeApp() !== typeBaseline()) throw new Error('the two searches disagree');
  for (let i = 0; i < 5; i += 1) {
    typeApp();
    typeBaseline();
  }
  const app: number[] = [];
  const base: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    let t = performance.now();
    typeBaseline();
    base.push(performance.now() - t);
    t = performance.now();
    typeApp();
    app.push(performance.now() - t);
  }
  process.stdout.write(`${JSON.stringify({ value: median(app), baseline: median(base), keystrokes: prefixes.length })}\n`);
}

main();
