// The address book with 10,000 colleagues: opening it and filtering it per keystroke through its
// state holder, against a scan over names folded in advance. The app's TypeScript runs under
// tsx in a child process (platform seams resolve to their Node twins).
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { root } from '../scripts/lib.mjs';

function runWorker() {
  return new Promise((resolve, reject) => {
    const child = spawn(
      join(root, 'node_modules', '.bin', 'tsx'),
      ['--require', join(root, 'bench', 'node_seams.cjs'), join(root, 'bench', 'address_book_worker.ts')],
      { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
    });
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`address_book_worker exited with ${code}`));
      const line = out.trim().split('\n').pop() ?? '';
      try {
        resolve(JSON.parse(line));
      } catch (error) {
        reject(error);
      }
    });
  });
}

export default async function addressBookBench() {
  const { value, baseline, openMs, keystrokes, contacts } = await runWorker();
  const round = (x) => Math.round(x * 1000) / 1000;
  console.log(
    JSON.stringify({
      bench: 'address_book_filter_10000',
      unit: 'ms',
      value: round(value),
      baseline: round(baseline),
      ratio: Math.round((value / baseline) * 100) / 100,
      openMs: round(openMs),
      keystrokes,
      contacts,
      goal: 2,
    }),
  );
}
