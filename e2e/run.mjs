// Runs every e2e/*.e2e.mjs file. A file exports `tests`: [{ name, run({ page, open, shot, control, settings }) }].
// A test marked `alone: true` starts its own servers: it runs before the shared devserver and
// browser start, and gets `{ settings }` only. Prints "e2e: N passed, N failed" last.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { exportWeb, root } from '../scripts/lib.mjs';
import { ensureOutDir, launchBrowser, newAppPage, readSettings, serveDist, shotName, startDevServer } from './harness.mjs';
import { choosePorts } from './ports.mjs';

const filter = process.argv[2];
let passed = 0;
let failed = 0;
// The failures again at the end, so a log that keeps only its last lines still names them.
const failures = [];
// Tests that failed once and passed when run again.
const again = [];

async function main() {
  const files = readdirSync(join(root, 'e2e')).filter((f) => f.endsWith('.e2e.mjs')).sort();
  const chosen = [];
  for (const file of files) {
    const { tests } = await import(pathToFileURL(join(root, 'e2e', file)).href);
    for (const test of tests) {
      const label = `${file} › ${test.name}`;
      if (!filter || label.includes(filter)) chosen.push({ file, test, label });
    }
  }
  if (chosen.length === 0) {
    failed += 1;
    console.log(`  ✗ no browser test matches "${filter}"`);
    return;
  }
  const out = ensureOutDir();
  const reuse = Boolean(process.env.E2E_SKIP_EXPORT);
  const ports = await choosePorts(join(root, 'dist-e2e'), { reuse });
  if (!reuse) {
    await exportWeb('dist-e2e');
    ports.remember?.();
  }
  const settings = readSettings();
  for (const { test, label } of chosen.filter(({ test }) => test.alone)) {
    const started = Date.now();
    let error = await runAlone(test, settings);
    if (error) {
      console.log(`  ✗ ${label} (first run)\n    ${String(error?.stack ?? error).split('\n').join('\n    ')}\n    running it once more`);
      const first = error;
      error = await runAlone(test, settings);
      if (!error) again.push(`${label}: ${firstLine(first)}`);
    }
    if (!error) {
      passed += 1;
      console.log(`  ✓ ${label} (${Date.now() - started} ms)`);
    } else {
      failed += 1;
      failures.push(`${label}: ${firstLine(error)}`);
      console.log(`  ✗ ${label}\n    ${String(error?.stack ?? error).split('\n').join('\n    ')}`);
    }
  }
  const shared = chosen.filter(({ test }) => !test.alone);
  if (shared.length === 0) return;
  const dev = await startDevServer();
  const site = await serveDist();
  const browser = await launchBrowser();
  try {
    for (const { file, test, label } of shared) {
      const first = await attempt(file, test, label);
      if (!first) continue;
      // One more run, after the devserver's reset, in a fresh browser context: a test that passes then is
      // counted, but named as such below, with the first run's failure printed in full above.
      console.log(`  ✗ ${label} (first run)\n    ${first.stack}\n    screenshot: ${first.shot}\n    running it once more`);
      const second = await attempt(file, test, label, 'retry');
      if (!second) {
        passed += 1;
        again.push(`${label}: ${first.line}`);
        console.log(`  ✓ ${label} (passed on its second run)`);
      } else {
        failed += 1;
        failures.push(`${label}: ${second.line}`);
        console.log(`  ✗ ${label}\n    ${second.stack}\n    screenshot: ${second.shot}`);
      }
    }
  } finally {
    await browser.close();
    await site.close();
    await dev.stop();
  }

  /** One run of a shared test; undefined when it passed, else what failed. */
  async function attempt(file, test, label, suffix = '') {
    await dev.control('POST', '/__control/reset', {});
    const name = file.replace(/\.e2e\.mjs$/, '');
    const app = await newAppPage(browser, site.url, name);
    const started = Date.now();
    try {
      await test.run({ ...app, control: dev.control, settings, appUrl: site.url });
      if (app.errors.length) throw new Error(`page errors: ${app.errors.join(' | ')}`);
      // The screen a test ends on is kept too, beside the ones it saved with shot().
      await app.page.screenshot({ path: join(out, shotName(name, test.name, 'end')) }).catch(() => undefined);
      if (!suffix) {
        passed += 1;
        console.log(`  ✓ ${label} (${Date.now() - started} ms)`);
      }
      return undefined;
    } catch (error) {
      const shot = join(out, suffix ? shotName(file, test.name, suffix) : shotName(file, test.name));
      await app.page.screenshot({ path: shot }).catch(() => undefined);
      return { line: firstLine(error), stack: String(error?.stack ?? error).split('\n').join('\n    '), shot };
    } finally {
      await app.context.close();
    }
  }
}

/** A test that starts its own servers, run once; its error, or undefined when it passed. */
async function runAlone(test, settings) {
  try {
    await test.run({ settings });
    return undefined;
  } catch (error) {
    return error ?? new Error('failed');
  }
}

function firstLine(error) {
  return String(error?.message ?? error).split('\n')[0].slice(0, 300);
}

main()
  .catch((error) => {
    failed += 1;
    failures.push(`the run itself: ${firstLine(error)}`);
    console.error(error);
  })
  .finally(() => {
    if (again.length > 0) console.log(`passed only on a second run:\n${again.map((line) => `  ~ ${line}`).join('\n')}`);
    if (failures.length > 0) console.log(`failed:\n${failures.map((line) => `  ✗ ${line}`).join('\n')}`);
    console.log(`e2e: ${passed} passed, ${failed} failed`);
    process.exit(failed === 0 ? 0 : 1);
  });
