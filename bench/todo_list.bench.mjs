// The assigned task tab with 1,000 tasks: from the stored rows (read by the task reader into the
// tab's state holder) to the first row on screen in the real task screen, in Chromium at 4x CPU
// throttling, against a bare FlatList of the same titles in the same bundle. Goal: ratio <= 1.5.
// Beside it on the same line (`fromTap`, without a goal), the same run timed from the tap on the
// task module's tile, the clock a user feels: mounting the screen, its tabs and holders and the
// tap on the assigned tab come before any row is asked.
//
// Then the device figure as far as this machine goes: the same answer read in Hermes (the
// devices' engine, its command-line build from npm, at this machine's speed): the JavaScript
// thread's share with the reading runtime (parse what comes back, give the classes) against the
// whole read on that thread, and the reading runtime's own time.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchBrowser } from '../e2e/harness.mjs';
import { root, run, serveStatic } from '../scripts/lib.mjs';
import { ratio } from './tsx_worker.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

async function exportPage() {
  const code = await run(join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', '../out/todo_list'], {
    cwd: join(root, 'bench', 'todo_list'),
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: 'ignore',
  });
  if (code !== 0) throw new Error('todo list bench export failed');
}

async function measure(browser, url) {
  const context = await browser.newContext({ viewport: { width: 360, height: 760 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__benchMs !== undefined, undefined, { timeout: 60000 });
  const { ms, tapMs } = await page.evaluate(() => ({ ms: window.__benchMs, tapMs: window.__benchTapMs }));
  if (process.env.BENCH_DEBUG) console.log(url, ms, tapMs, JSON.stringify(await page.evaluate(() => window.__marks)));
  await context.close();
  return { ms, tapMs };
}

const HERMES = 'hermes-engine-cli@0.12.0';

/** The Hermes command-line engine, fetched from npm into bench/out the first time. */
function hermes() {
  const dir = join(root, 'bench', 'out', 'hermes');
  const binary = join(dir, 'package', 'linux64-bin', 'hermes');
  if (existsSync(binary)) return binary;
  mkdirSync(dir, { recursive: true });
  const pack = spawnSync('npm', ['pack', HERMES, '--silent'], { cwd: dir, encoding: 'utf8' });
  if (pack.status !== 0) throw new Error(`npm pack ${HERMES} failed: ${pack.stderr}`);
  const unpack = spawnSync('tar', ['xzf', pack.stdout.trim()], { cwd: dir });
  if (unpack.status !== 0 || !existsSync(binary)) throw new Error(`${HERMES} has no Linux engine`);
  return binary;
}

function deviceFigure() {
  const script = join(root, 'bench', 'out', 'todo_list_device.js');
  const seams = ['-r', join(root, 'bench', 'babel_register.cjs'), '-r', join(root, 'bench', 'node_seams.cjs')];
  const write = spawnSync(process.execPath, [...seams, join(root, 'bench', 'todo_reader_device_worker.cjs'), script], { cwd: root, encoding: 'utf8' });
  if (write.status !== 0) throw new Error(`device script: ${write.stderr}`);
  const read = spawnSync(hermes(), [script], { encoding: 'utf8' });
  if (read.status !== 0) throw new Error(`hermes: ${read.stderr}`);
  const { after, before, runtime } = JSON.parse(read.stdout.trim().split('\n').pop());
  console.log(
    JSON.stringify({
      bench: 'todo_assigned_tab_1000_tasks_device_js_thread',
      unit: 'ms',
      value: after,
      baseline: before,
      ratio: ratio(after, before),
      readingRuntimeMs: runtime,
      engine: `${HERMES} (${readFileSync(script).length} bytes of script), this machine's CPU`,
    }),
  );
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default async function todoListBench() {
  await exportPage();
  const site = await serveStatic(join(root, 'bench', 'out', 'todo_list'));
  const browser = await launchBrowser();
  try {
    const app = [];
    const fromTap = [];
    const bare = [];
    for (let i = 0; i < RUNS; i += 1) {
      bare.push((await measure(browser, `${site.url}/?mode=bare`)).ms);
      const run = await measure(browser, `${site.url}/?mode=app`);
      app.push(run.ms);
      fromTap.push(run.tapMs);
    }
    const baseline = median(bare);
    const value = median(app);
    const tapValue = median(fromTap);
    console.log(
      JSON.stringify({
        bench: 'todo_assigned_tab_1000_tasks',
        unit: 'ms',
        value: Math.round(value),
        baseline: Math.round(baseline),
        ratio: ratio(value, baseline),
        goal: 1.5,
        clock: 'from the stored answer to the first row',
        fromTap: { clock: 'from the tap on the task module to the first row', value: Math.round(tapValue), ratio: ratio(tapValue, baseline) },
        runs: RUNS,
        cpuThrottling: 4,
      }),
    );
  } finally {
    await browser.close();
    await site.close();
  }
  deviceFigure();
}
