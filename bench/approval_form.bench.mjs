// Rendering an approval form of 100 fields (every kind) in Chromium at 4x CPU throttling,
// against 100 plain text inputs rendered by the same page (goal <= 1.5x).
import { join } from 'node:path';

import { launchBrowser } from '../e2e/harness.mjs';
import { root, run, serveStatic } from '../scripts/lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

async function renderTime(browser, url) {
  const context = await browser.newContext({ viewport: { width: 360, height: 760 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  await page.waitForFunction(() => document.title.startsWith('done:'), null, { timeout: 60000 });
  const ms = Number((await page.title()).slice(5));
  await context.close();
  return ms;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default async function approvalFormBench() {
  const code = await run(join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', '../out/form'], {
    cwd: join(root, 'bench', 'form'),
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: 'ignore',
  });
  if (code !== 0) throw new Error('form page export failed');
  const site = await serveStatic(join(root, 'bench', 'out', 'form'));
  const browser = await launchBrowser();
  try {
    const form = [];
    const plain = [];
    for (let i = 0; i < RUNS; i += 1) {
      plain.push(await renderTime(browser, `${site.url}/?mode=plain`));
      form.push(await renderTime(browser, `${site.url}/?mode=form`));
    }
    const value = median(form);
    const baseline = median(plain);
    console.log(JSON.stringify({ bench: 'approval_form_100_fields', unit: 'ms', value: Math.round(value), baseline: Math.round(baseline), ratio: Math.round((value / baseline) * 100) / 100, runs: RUNS, cpuThrottling: 4, goal: 1.5 }));
  } finally {
    await browser.close();
    await site.close();
  }
}
