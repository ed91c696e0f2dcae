// Chat message latency: from a message sent by one client until a second client's message
// stream delivers it, over the devserver's loopback chat socket, against a bare socket
// subscribed to the same room. The measuring runs the app's TypeScript code under tsx (platform
// seams resolve to their Node twins, as in Jest).
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { root } from '../scripts/lib.mjs';

export default async function ddpLatencyBench() {
  const line = await new Promise((resolve, reject) => {
    const child = spawn(
      join(root, 'node_modules', '.bin', 'tsx'),
      ['--require', join(root, 'bench', 'node_seams.cjs'), join(root, 'bench', 'ddp_latency_worker.ts')],
      { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
    });
    child.on('error', reject);
    child.on('exit', (code) => {
      const last = out.trim().split('\n').filter((l) => l.startsWith('{')).pop();
      if (code !== 0 || !last) reject(new Error(`ddp latency worker failed (exit ${code}): ${out.trim()}`));
      else resolve(last);
    });
  });
  console.log(line);
}
