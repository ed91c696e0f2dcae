// Runs a benchmark worker written in TypeScript under tsx in a child process (platform seams
// resolve to their Node twins, as in Jest) and answers the JSON of its last output line.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { root } from '../scripts/lib.mjs';

export function runTsxWorker(file) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      join(root, 'node_modules', '.bin', 'tsx'),
      ['--require', join(root, 'bench', 'node_seams.cjs'), join(root, 'bench', file)],
      { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
    });
    child.on('error', reject);
    child.on('close', (code) => {
      const last = out.trim().split('\n').filter((l) => l.startsWith('{')).pop();
      if (code !== 0 || !last) return reject(new Error(`${file} failed (exit ${code}): ${out.trim().slice(-500)}`));
      try {
        resolve(JSON.parse(last));
      } catch (error) {
        reject(error);
      }
    });
  });
}

export const round = (x) => Math.round(x * 1000) / 1000;
export const ratio = (value, baseline) => Math.round((value / baseline) * 100) / 100;
