// Cold start of the web build to its first screen in Chromium at 4x CPU throttling, against
// a bare Expo page exported and loaded the same way.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { launchBrowser } from '../e2e/harness.mjs';
import { root, run, serveStatic } from '../scripts/lib.mjs';

import { exportAppOnce } from './app_export.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

async function exportBare() {
  const code = await run(join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', '../out/bare'], {
    cwd: join(root, 'bench', 'bare'),
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: 'ignore',
  });
  if (code !== 0) throw new Error('bare export failed');
}

/** The JavaScript a page loads before `selector` shows, in bytes, and the files it took. */
async function firstBundle(browser, url, selector) {
  const context = await browser.newContext({ viewport: { width: 360, height: 760 } });
  const page = await context.newPage();
  const files = [];
  page.on('response', (response) => {
    if (response.url().endsWith('.js')) files.push(response.body().then((body) => ({ name: response.url().split('/').pop(), bytes: body.length })).catch(() => null));
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(selector, { timeout: 60000 });
  const loaded = (await Promise.all(files)).filter(Boolean);
  await context.close();
  return { bytes: loaded.reduce((sum, f) => sum + f.bytes, 0), files: loaded };
}

/** The three largest JavaScript files of an export. */
function largestChunks(dir) {
  const web = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(web)
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({ name: f.replace(/-[0-9a-f]{32}\.js$/, '.js'), bytes: statSync(join(web, f)).size }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 3);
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
  await exportAppOnce();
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
        goal: 1.5,
      }),
    );
    const appBundle = await firstBundle(browser, app.url, '[data-testid="login-user"]');
    const bareBundle = await firstBundle(browser, bare.url, '[data-testid="first-screen"]');
    console.log(
      JSON.stringify({
        bench: 'first_bundle_to_sign_in',
        unit: 'bytes',
        value: appBundle.bytes,
        baseline: bareBundle.bytes,
        ratio: Math.round((appBundle.bytes / bareBundle.bytes) * 100) / 100,
        goal: 2,
        files: appBundle.files,
        largestChunks: largestChunks(join(root, 'bench', 'out', 'app')),
      }),
    );
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
  }
}
