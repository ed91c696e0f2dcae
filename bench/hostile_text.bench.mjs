// Scans of outside texts built to make backtracking scans quadratic (800,000 characters):
// the slowest reader against one plain pass over its text. The app's TypeScript runs under
// tsx in a child process.
import { ratio, round, runTsxWorker } from './tsx_worker.mjs';

export default async function hostileTextBench() {
  const { value, baseline, slowest, times } = await runTsxWorker('hostile_text_worker.ts');
  console.log(
    JSON.stringify({
      bench: 'hostile_text_800k',
      unit: 'ms',
      value: round(value),
      baseline: round(baseline),
      ratio: ratio(value, baseline),
      slowest,
      times,
      goal: 50,
    }),
  );
}
