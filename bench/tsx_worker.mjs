// Runs a benchmark worker written in TypeScript in a child process (platform seams resolve to
// their Node twins, as in Jest) and answers the JSON of its last output line: under tsx, or
// bundled first into one script (`runBundledWorker`).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';

import { root } from '../scripts/lib.mjs';

export function runTsxWorker(file) {
  return runChild(join(root, 'node_modules', '.bin', 'tsx'), ['--require', join(root, 'bench', 'node_seams.cjs'), join(root, 'bench', file)], file);
}

/** Resolves a module of src/ to its Node twin ("<name>.node.ts") where it has one (see node_seams.cjs). */
const nodeTwins = {
  name: 'node-twins',
  setup(builder) {
    const src = join(root, 'src', '/');
    builder.onResolve({ filter: /.*/ }, async (args) => {
      if (args.pluginData === 'twin') return undefined;
      const found = await builder.resolve(args.path, { kind: args.kind, resolveDir: args.resolveDir, importer: args.importer, pluginData: 'twin' });
      if (found.errors.length > 0 || !found.path.startsWith(src) || found.path.endsWith('.node.ts')) return found;
      const twin = found.path.replace(/\.(tsx?|js)$/, '.node.ts');
      return twin !== found.path && existsSync(twin) ? { path: twin } : found;
    });
  },
};

/**
 * Runs the worker bundled into one script first, its modules calling each other as the app's
 * bundles do (a plain property of the module or a direct call). Under tsx every call into another
 * module goes through a getter of that module's exports, which the app's bundles never have: for
 * readers that call small helpers of other modules for every field, those getters cost more than
 * the reading itself.
 */
export async function runBundledWorker(file) {
  const script = join(root, 'bench', 'out', `${file.replace(/\.tsx?$/, '')}.cjs`);
  await build({
    entryPoints: [join(root, 'bench', file)],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    packages: 'external',
    outfile: script,
    plugins: [nodeTwins],
    tsconfig: join(root, 'tsconfig.json'),
    logLevel: 'error',
  });
  return runChild(process.execPath, [script], file);
}

function runChild(command, args, file) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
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
