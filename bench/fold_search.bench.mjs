// Accent-folding name search per keystroke (10,000 names) against a scan over names folded in
// advance. The app's TypeScript runs under tsx in a child process.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { root } from '../scripts/lib.mjs';

function runWorker() {
  return new Promise((resolve, reject) => {
    const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'bench', 'fold_search_worker.ts')], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
    });
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`fold_search_worker exited with ${code}`));
      const line = out.trim().split('\n').pop() ?? '';
      try {
        resolve(JSON.parse(line));
      } catch (error) {
        reject(error);
      }
    });
  });
}

export default async function foldSearchBench() {
  const { value, baseline, keystrokes } = await runWorker();
  const round = (x) => Math.round(x * 1000) / 1000;
  console.log(
    JSON.stringify({
      bench: 'fold_search_10000',
      unit: 'ms',
      value: round(value),
      baseline: round(baseline),
      ratio: Math.round((value / baseline) * 100) / 100,
      keystrokes,
      goal: 2,
    }),
  );
}
