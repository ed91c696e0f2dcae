// The chat tab with 2,000 rooms, measured in the chat home's state holder in Node (the app's
// TypeScript under tsx in a child process): from the cached rows to the three room lists, and
// the update of one room after a live room event; each against a plain sort of the same data.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { root } from '../scripts/lib.mjs';

function runWorker() {
  return new Promise((resolve, reject) => {
    const child = spawn(
      join(root, 'node_modules', '.bin', 'tsx'),
      ['--require', join(root, 'bench', 'node_seams.cjs'), join(root, 'bench', 'chat_tab_worker.ts')],
      { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
    });
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`chat_tab_worker exited with ${code}`));
      const line = out.trim().split('\n').pop() ?? '';
      try {
        resolve(JSON.parse(line));
      } catch (error) {
        reject(error);
      }
    });
  });
}

export default async function chatTabBench() {
  const { openMs, openBaseline, updateMs, updateBaseline, rooms } = await runWorker();
  const round = (x) => Math.round(x * 1000) / 1000;
  const line = (bench, value, baseline) =>
    console.log(JSON.stringify({ bench, unit: 'ms', value: round(value), baseline: round(baseline), ratio: Math.round((value / baseline) * 100) / 100, rooms, runner: 'node' }));
  line('chat_tab_open_2000_rooms', openMs, openBaseline);
  line('chat_tab_update_one_of_2000', updateMs, updateBaseline);
}
