// The chat tab with 2,000 rooms, measured in the chat home's state holder in Node (the app's
// TypeScript under tsx in a child process): from the cached rows to the three room lists, and
// the update of one room after a live room event; each against a plain sort of the same data.
import { ratio, round, runTsxWorker } from './tsx_worker.mjs';

export default async function chatTabBench() {
  const { openMs, openBaseline, updateMs, updateBaseline, rooms } = await runTsxWorker('chat_tab_worker.ts');
  const line = (bench, value, baseline, goal) =>
    console.log(JSON.stringify({ bench, unit: 'ms', value: round(value), baseline: round(baseline), ratio: ratio(value, baseline), goal, rooms, runner: 'node' }));
  line('chat_tab_open_2000_rooms', openMs, openBaseline, 2);
  line('chat_tab_update_one_of_2000', updateMs, updateBaseline, 1.5);
}
