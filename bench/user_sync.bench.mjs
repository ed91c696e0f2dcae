// The first data sync of 10,000 users (download, read, store) through the app's loader, against a
// bare download, JSON.parse and one-transaction insert of the same answer.
import { ratio, round, runTsxWorker } from './tsx_worker.mjs';

export default async function userSyncBench() {
  const { value, baseline, users, appUsers } = await runTsxWorker('user_sync_worker.ts');
  console.log(JSON.stringify({ bench: 'user_sync_10000', unit: 'ms', value: round(value), baseline: round(baseline), ratio: ratio(value, baseline), users, appUsers, goal: 1.5 }));
}
