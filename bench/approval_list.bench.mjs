// Parsing and listing a page of 500 approval requests (reader + list build) against JSON.parse
// of the same body. The app's TypeScript runs under tsx in a child process.
import { ratio, round, runTsxWorker } from './tsx_worker.mjs';

export default async function approvalListBench() {
  const { value, baseline } = await runTsxWorker('approval_list_worker.ts');
  console.log(JSON.stringify({ bench: 'approval_list_500', unit: 'ms', value: round(value), baseline: round(baseline), ratio: ratio(value, baseline), goal: 1.5 }));
}
