// Cold start of the web build to its first screen in Chromium at 4x CPU throttling, against
// a bare Expo page exported and loaded the same way.
import { join } from 'node:path';

import { launchBrowser } from '../e2e/harness.mjs';
import { exportWeb, root, run, serveStatic } from '../scripts/lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

async function exportBare() {
  const code = await run(join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', '../out/bare'], {
    cwd: join(root, 'bench', 'bare'),
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: 'ignore',
  });
  if (code !== 0) throw new Error('bare export failed');
}

async function coldStart(browser, url, selector) {
  const context = await browser.newContext({ viewport: { width: 360, height: 760 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(selector, { timeout: 60000 });
  const ms = await page.evaluate(() => performance.now());
  await context.close();
  return ms;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default async function coldStartBench() {
  await exportWeb('bench/out/app');
  await exportBare();
  const app = await serveStatic(join(root, 'bench', 'out', 'app'));
  const bare = await serveStatic(join(root, 'bench', 'out', 'bare'));
  const browser = await launchBrowser();
  try {
    const appTimes = [];
    const bareTimes = [];
    for (let i = 0; i < RUNS; i += 1) {
      bareTimes.push(await coldStart(browser, bare.url, '[data-testid="first-screen"]'));
      appTimes.push(await coldStart(browser, app.url, '[data-testid="splash-screen"]'));
    }
    const value = median(appTimes);
    const baseline = median(bareTimes);
    console.log(
      JSON.stringify({
        bench: 'cold_start_first_screen',
        unit: 'ms',
        value: Math.round(value),
        baseline: Math.round(baseline),
        ratio: Math.round((value / baseline) * 100) / 100,
        runs: RUNS,
        cpuThrottling: 4,
      }),
    );
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
  }
}
