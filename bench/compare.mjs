// `node bench/compare.mjs <commit> <bench> [--rounds=N] [--here]`: one bench file on HEAD and on an
// earlier commit, side by side on this machine. Each side is a checkout of its own under a temp
// folder (node_modules hard-linked from this folder's when its package-lock.json is the same,
// else installed with `npm ci`); the rounds alternate the sides (the earlier commit first in odd
// rounds, HEAD first in even ones), so a machine that gets busier or quieter during the run weighs
// on both alike. Prints both sides' figures after each round and, at the end, their medians
// with HEAD's against the earlier commit's.
//
// `<bench>` names one file of bench/ ("conversation_browser" or "conversation_browser.bench.mjs").
// The earlier commit runs its own copy of that file, or HEAD's when it has none (with the helper
// files of bench/ it lacks). `--here` measures this folder as it is, uncommitted edits included,
// in place of a checkout of HEAD. Every run gets the same free ports (the export and the
// devserver read them from TEAMDECK_SETTINGS), so a bench running beside another never collides.
// The environment passes through (BENCH_RUNS, ...). Each run's full output is kept in
// a folder of its own under bench/out/compare/.
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, createWriteStream, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { freshSettings, isFree, writeSettingsFile } from '../e2e/ports.mjs';
import { endChild, root } from '../scripts/lib.mjs';

const args = process.argv.slice(2);
const positional = args.filter((a) => !a.startsWith('--'));
const option = (name) => args.find((a) => a === `--${name}` || a.startsWith(`--${name}=`));
const [commit, benchName] = positional;
const rounds = Number(option('rounds')?.split('=')[1] ?? 3);
const here = Boolean(option('here'));
if (!commit || !benchName || !Number.isInteger(rounds) || rounds < 1) {
  console.error('usage: node bench/compare.mjs <commit> <bench> [--rounds=N] [--here]');
  process.exit(2);
}

const git = (cwd, ...gitArgs) => {
  const out = spawnSync('git', gitArgs, { cwd, encoding: 'utf8' });
  if (out.status !== 0) throw new Error(`git ${gitArgs.join(' ')}: ${out.stderr.trim()}`);
  return out.stdout.trim();
};

const benchFile = resolveBenchFile(benchName);
const headSha = git(root, 'rev-parse', 'HEAD');
const baseSha = git(root, 'rev-parse', '--verify', `${commit}^{commit}`);
const temp = mkdtempSync(join(tmpdir(), 'teamdeck-compare-'));
const logs = join(root, 'bench', 'out', 'compare', `${new Date().toISOString().replace(/[:.]/g, '-')}-${benchFile.replace(/\.bench\.mjs$/, '')}`);
mkdirSync(logs, { recursive: true });
const running = new Set();

function resolveBenchFile(name) {
  const files = readdirSync(join(root, 'bench')).filter((f) => f.endsWith('.bench.mjs'));
  const exact = files.find((f) => f === name || f === `${name}.bench.mjs`);
  if (exact) return exact;
  const matches = files.filter((f) => f.includes(name));
  if (matches.length !== 1) {
    console.error(matches.length ? `"${name}" names several bench files: ${matches.join(', ')}` : `no bench file matches "${name}"`);
    process.exit(2);
  }
  return matches[0];
}

/** A checkout of `sha` under the temp folder, with node_modules, ready to run `benchFile`. */
function checkout(label, sha) {
  const dir = join(temp, label);
  git(root, 'clone', '--quiet', '--shared', '--no-checkout', root, dir);
  git(dir, 'checkout', '--quiet', '--detach', sha);
  if (!existsSync(join(dir, 'bench', benchFile))) {
    // The commit predates the bench: HEAD's copy, with the helpers of bench/ it lacks.
    console.log(`${label}: ${sha.slice(0, 7)} has no bench/${benchFile}; HEAD's copy is used`);
    for (const file of readdirSync(join(root, 'bench'), { withFileTypes: true })) {
      if (file.isFile() && !existsSync(join(dir, 'bench', file.name))) copyFileSync(join(root, 'bench', file.name), join(dir, 'bench', file.name));
    }
  }
  const sameLock = readFileSync(join(dir, 'package-lock.json'), 'utf8') === readFileSync(join(root, 'package-lock.json'), 'utf8');
  if (sameLock && existsSync(join(root, 'node_modules'))) {
    // Hard links: no copy of the files, and a side that writes a file of its own leaves the other's alone.
    const copied = spawnSync('cp', ['-al', join(root, 'node_modules'), join(dir, 'node_modules')]);
    if (copied.status !== 0) throw new Error(`could not link node_modules into ${dir}`);
  } else {
    console.log(`${label}: its package-lock.json differs from this folder's; npm ci…`);
    const installed = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' });
    if (installed.status !== 0) throw new Error(`npm ci failed in ${dir}`);
  }
  return dir;
}

let ports = null;
/** The ports of every run: the same ones while they stay free (the export's cache is keyed on them). */
async function runPorts() {
  if (ports) {
    const all = [ports.controlPort, ...Object.values(ports.settings).map((v) => /:(\d+)/.exec(String(v))?.[1])].filter(Boolean);
    const busy = [];
    for (const port of new Set(all)) if (!(await isFree(Number(port)))) busy.push(port);
    if (busy.length === 0) return ports;
    console.log(`port ${busy.join(', ')} taken meanwhile: new ports for this run`);
  }
  const chosen = await freshSettings();
  ports = { ...chosen, file: writeSettingsFile(chosen.settings) };
  return ports;
}

/** One run of the bench in `dir`; the figures it printed, by name. */
async function runBench(label, dir, round) {
  const { file, controlPort } = await runPorts();
  const log = join(logs, `round${round}-${label}.log`);
  const out = createWriteStream(log);
  const driver = `const m = await import(${JSON.stringify(pathToFileURL(join(dir, 'bench', benchFile)).href)}); await m.default(); process.exit(0);`;
  const child = spawn(process.execPath, ['--input-type=module', '-e', driver], {
    cwd: dir,
    env: { ...process.env, BENCH_CHECK: '', TEAMDECK_SETTINGS: file, DEVSERVER_CONTROL_PORT: controlPort },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  running.add(child);
  let text = '';
  child.stdout.on('data', (d) => {
    text += d;
    out.write(d);
  });
  child.stderr.on('data', (d) => out.write(d));
  const code = await new Promise((resolve) => child.on('close', (c) => resolve(c ?? 1)));
  running.delete(child);
  out.end();
  const figures = {};
  for (const line of text.split('\n')) {
    if (!line.startsWith('{')) continue;
    try {
      const figure = JSON.parse(line);
      if (figure && typeof figure.bench === 'string') figures[figure.bench] = figure;
    } catch {
      // Not a figure.
    }
  }
  if (code !== 0 || Object.keys(figures).length === 0) console.log(`${label} failed in round ${round} (exit ${code}); its output: ${log}`);
  return figures;
}

const median = (values) => {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const show = (v) => (v === undefined ? '-' : String(Math.round(v * 100) / 100));

function table(head, rows) {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(head));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of rows) console.log(line(row));
}

/** A figure's value, and its ratio to its own baseline where it has one. */
const cellOf = (figure) => (figure ? `${show(figure.value)} ${figure.unit ?? ''}`.trim() + (typeof figure.ratio === 'number' ? ` (${show(figure.ratio)}x)` : '') : 'none');

async function main() {
  const base = checkout('base', baseSha);
  const head = here ? root : checkout('head', headSha);
  const headLabel = here ? 'this folder' : `HEAD ${headSha.slice(0, 7)}`;
  const baseLabel = baseSha.slice(0, 7);
  console.log(`bench/${benchFile}: ${baseLabel} against ${headLabel}, ${rounds} round(s), alternating`);
  const results = { base: [], head: [] };
  for (let round = 1; round <= rounds; round += 1) {
    const order = round % 2 ? ['base', 'head'] : ['head', 'base'];
    for (const side of order) results[side].push(await runBench(side, side === 'base' ? base : head, round));
    const names = [...new Set([...Object.keys(results.base.at(-1)), ...Object.keys(results.head.at(-1))])];
    console.log(`\nround ${round} of ${rounds} (${order.join(' then ')})`);
    table(['figure', baseLabel, headLabel], names.map((n) => [n, cellOf(results.base.at(-1)[n]), cellOf(results.head.at(-1)[n])]));
  }
  const names = [...new Set([...results.base, ...results.head].flatMap((f) => Object.keys(f)))];
  const rows = names.map((name) => {
    const values = (side) => results[side].map((f) => f[name]?.value);
    const ratios = (side) => results[side].map((f) => f[name]?.ratio);
    const b = median(values('base'));
    const h = median(values('head'));
    const rb = median(ratios('base'));
    const rh = median(ratios('head'));
    return [
      name,
      `${values('base').map(show).join(', ')}`,
      `${values('head').map(show).join(', ')}`,
      show(b),
      show(h),
      b && h !== undefined ? show(h / b) : '-',
      rb === undefined ? '-' : `${show(rb)} / ${show(rh)}`,
    ];
  });
  console.log(`\nmedians of ${rounds} round(s)`);
  table(['figure', `${baseLabel} runs`, `${headLabel} runs`, `${baseLabel} median`, `${headLabel} median`, 'head / base', 'ratio to its baseline (base / head)'], rows);
}

function cleanUp() {
  for (const child of running) endChild(child, 'SIGKILL');
  rmSync(temp, { recursive: true, force: true });
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    cleanUp();
    process.exit(130);
  });
}

try {
  await main();
} finally {
  cleanUp();
}
