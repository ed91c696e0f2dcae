// Accent-folding name search per keystroke (10,000 names) against a scan over names folded in
// advance. The app's TypeScript runs under tsx in a child process.
import { ratio, round, runTsxWorker } from './tsx_worker.mjs';

export default async function foldSearchBench() {
  const { value, baseline, keystrokes } = await runTsxWorker('fold_search_worker.ts');
  console.log(
    JSON.stringify({
      bench: 'fold_search_10000',
      unit: 'ms',
      value: round(value),
      baseline: round(baseline),
      ratio: ratio(value, baseline),
      keystrokes,
      goal: 1.5,
    }),
  );
}
