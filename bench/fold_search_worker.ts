// Accent-folding search over 10,000 Vietnamese names, one search per keystroke while a word is
// typed letter by letter, against a plain scan over the same names folded in advance.
// Prints one JSON line: { value, baseline } in ms for typing the whole word (median of runs).
import { Sort, foldVietnamese } from '../src/utils/common/sort';

import { median, scanFolded, seededRandom, typedPrefixes, vietnameseName } from './vietnamese_names';

const COUNT = 10_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 31);

function names(): string[] {
  const out: string[] = [];
  const next = seededRandom();
  for (let i = 0; i < COUNT; i += 1) out.push(vietnameseName(next));
  // The app reads names from JSON answers and the database: flat strings, as here.
  return JSON.parse(JSON.stringify(out)) as string[];
}

function main(): void {
  const list = names();
  const folded = JSON.parse(JSON.stringify(list.map(foldVietnamese))) as string[];
  const sort = new Sort();
  const prefixes = typedPrefixes();

  const typeApp = (): number => {
    let hits = 0;
    for (const q of prefixes) hits += list.filter((name) => sort.compareStringUTF8(q, name)).length;
    return hits;
  };
  const typeBaseline = (): number => scanFolded(folded, prefixes);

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
