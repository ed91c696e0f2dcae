// `npm run bench`: runs every bench/*.bench.mjs; each prints one JSON line per figure with
// its ratio to a baseline measured in the same run.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { ensureNodeModules, root } from '../scripts/lib.mjs';

await ensureNodeModules();
const filter = process.argv[2];
const files = readdirSync(join(root, 'bench')).filter((f) => f.endsWith('.bench.mjs') && (!filter || f.includes(filter)));
let failed = 0;
for (const file of files.sort()) {
  try {
    const mod = await import(pathToFileURL(join(root, 'bench', file)).href);
    await mod.default();
  } catch (error) {
    failed += 1;
    console.error(`bench ${file} failed:`, error);
  }
}
process.exit(failed ? 1 : 0);
