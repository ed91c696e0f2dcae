// `npm run bench`: runs every bench/*.bench.mjs; each prints one JSON line per figure with
// its ratio to a baseline measured in the same run and, where it has one, its goal (the
// highest ratio, or value where there is no baseline, that meets it). Ends with one table of
// every figure, then "bench files: N ran, N failed" (a file that printed no figure failed).
// `npm test` runs it once at a small size (BENCH_RUNS=1 and smaller inputs, BENCH_CHECK=1) only
// to see that every bench still runs: that run prints how many figures each file gave, not the
// figures, which come from `npm run bench` alone.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { ensureNodeModules, root } from '../scripts/lib.mjs';

await ensureNodeModules();
const filter = process.argv[2];
const files = readdirSync(join(root, 'bench')).filter((f) => f.endsWith('.bench.mjs') && (!filter || f.includes(filter)));
// A check that each bench runs to its figures: measured on small inputs, they are no figures.
const checkOnly = process.env.BENCH_CHECK === '1';

// Every figure a bench prints is also kept for the table at the end.
const figures = [];
const print = console.log;
console.log = (...args) => {
  const figure = figureOf(args);
  if (figure) figures.push(figure);
  if (!figure || !checkOnly) print(...args);
};

function figureOf(args) {
  if (args.length !== 1 || typeof args[0] !== 'string' || !args[0].startsWith('{')) return null;
  try {
    const figure = JSON.parse(args[0]);
    return figure && typeof figure.bench === 'string' ? figure : null;
  } catch {
    return null; // Not a figure.
  }
}

let failed = 0;
for (const file of files.sort()) {
  const before = figures.length;
  try {
    const mod = await import(pathToFileURL(join(root, 'bench', file)).href);
    await mod.default();
    // A bench that ends without its figure has not measured anything.
    if (figures.length === before) throw new Error('it printed no figure');
    if (checkOnly) print(`bench ${file}: ran, ${figures.length - before} figure(s)`);
  } catch (error) {
    failed += 1;
    console.error(`bench ${file} failed:`, error);
  }
}
console.log = print;

/** Whether a figure meets its goal: its ratio (or its value without a baseline) at most the goal. */
function verdict(figure) {
  const { goal } = figure;
  const measured = typeof figure.ratio === 'number' ? figure.ratio : figure.value;
  if (typeof goal === 'number') return typeof measured === 'number' && measured <= goal ? 'met' : 'missed';
  // A goal of several bounds ({ratio, ms}): each of them.
  if (goal && typeof goal === 'object') {
    const ratioMet = typeof goal.ratio !== 'number' || (typeof figure.ratio === 'number' && figure.ratio <= goal.ratio);
    const msMet = typeof goal.ms !== 'number' || (typeof figure.value === 'number' && figure.value <= goal.ms);
    return ratioMet && msMet ? 'met' : 'missed';
  }
  return '';
}

const cell = (value) => (value === undefined || value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value));
const rows = figures.map((f) => [f.bench, `${cell(f.value)} ${cell(f.unit)}`.trim(), cell(f.baseline), cell(f.ratio), cell(f.goal), verdict(f)]);
const head = ['figure', 'value', 'baseline', 'ratio', 'goal', 'met'];
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
if (!checkOnly) {
  print('');
  print(line(head));
  print(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of rows) print(line(row));
}
if (failed) print(`${failed} bench file(s) failed`);
print(`bench files: ${files.length - failed} ran, ${failed} failed`);
process.exit(failed ? 1 : 0);
