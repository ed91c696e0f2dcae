// The notification list with 5,000 cached notifications: opening it against reading the rows
// bare (goal 3x), and the text search per keystroke against a plain scan (goal 2x). The app's
// TypeScript runs under tsx in a child process.
import { ratio, round, runTsxWorker } from './tsx_worker.mjs';

export default async function notificationsBench() {
  const { openMs, openBaseline, value, baseline, keystrokes } = await runTsxWorker('notifications_worker.ts');
  console.log(JSON.stringify({ bench: 'notifications_open_5000', unit: 'ms', value: round(openMs), baseline: round(openBaseline), ratio: ratio(openMs, openBaseline), goal: 2 }));
  console.log(JSON.stringify({ bench: 'notifications_search_5000', unit: 'ms', value: round(value), baseline: round(baseline), ratio: ratio(value, baseline), keystrokes, goal: 2 }));
}
