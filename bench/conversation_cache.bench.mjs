// The conversation's first screenful out of the local cache: the newest 50 of 20,000 cached
// messages read into messages in Node, against the bare indexed SELECT of the same rows.
// Goal: ratio <= 1.5 and at most 2 ms.
import { ratio, round, runTsxWorker } from './tsx_worker.mjs';

export default async function conversationCacheBench() {
  const { valueMs, baselineMs } = await runTsxWorker('conversation_cache_worker.ts');
  console.log(
    JSON.stringify({ bench: 'conversation_newest_50_of_20000_cached', unit: 'ms', value: round(valueMs), baseline: round(baselineMs), ratio: ratio(valueMs, baselineMs), goal: { ratio: 1.5, ms: 2 }, runner: 'node' }),
  );
}
