// `npm test`: type-check, lint, Jest (node and app projects), every bench once at a small size
// (that each still runs and prints its figure; the figures themselves come from `npm run bench`),
// the device bundles and native projects, then the browser tests.
// Ends with one line "N passed, N failed" summed over every runner.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureChromium, ensureNodeModules, root, run, runCapture } from './lib.mjs';

const tally = { passed: 0, failed: 0 };
// What failed, named once more just above the last line: a log cut to its tail still says it.
const failures = [];
// Browser tests that passed only when run a second time.
const again = [];
const STEPS = ['typecheck', 'lint', 'jest', 'bench', 'devices', 'e2e'];
const only = process.argv.slice(2);
const unknown = only.filter((step) => !STEPS.includes(step));
if (unknown.length > 0) {
  console.error(`[test] unknown step ${unknown.join(', ')}: the steps are ${STEPS.join(', ')}`);
  console.log('0 passed, 1 failed');
  process.exit(1);
}
const wants = (step) => only.length === 0 || only.includes(step);

function count(step, ok, passed = ok ? 1 : 0, failed = ok ? 0 : 1) {
  tally.passed += passed;
  tally.failed += failed;
  if (failed > 0 && !failures.some((line) => line.startsWith(`${step}:`))) failures.push(`${step}: ${failed} failed`);
  console.log(`[test] ${step}: ${passed} passed, ${failed} failed`);
}

function summary() {
  if (again.length > 0) console.log(`[test] passed only on a second run:\n${again.map((line) => `  ~ ${line}`).join('\n')}`);
  if (failures.length > 0) console.log(`[test] failed:\n${failures.map((line) => `  ✗ ${line}`).join('\n')}`);
  console.log(`${tally.passed} passed, ${tally.failed} failed`);
}

async function main() {
  await ensureNodeModules();

  if (wants('typecheck')) {
    const app = (await run('npx', ['tsc', '--noEmit'])) === 0;
    const tests = (await run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.test.json'])) === 0;
    count('typecheck', app && tests, Number(app) + Number(tests), Number(!app) + Number(!tests));
  }
  if (wants('lint')) {
    const eslint = (await run('npx', ['eslint', '--max-warnings=0', '.'])) === 0;
    const knip = (await run('npx', ['knip', '--production', '--no-progress'])) === 0;
    count('lint', eslint && knip, Number(eslint) + Number(knip), Number(!eslint) + Number(!knip));
  }

  if (wants('jest')) {
    const out = join(root, 'e2e', 'out');
    mkdirSync(out, { recursive: true });
    const report = join(out, 'jest.json');
    rmSync(report, { force: true });
    const code = await run('npx', ['jest', '--ci', '--json', `--outputFile=${report}`]);
    if (existsSync(report)) {
      const result = JSON.parse(readFileSync(report, 'utf8'));
      const broken = result.numRuntimeErrorTestSuites ?? 0;
      for (const suite of result.testResults ?? []) {
        const file = suite.name.slice(root.length + 1);
        const names = (suite.assertionResults ?? []).filter((t) => t.status === 'failed').map((t) => t.fullName);
        if (names.length > 0) for (const name of names) failures.push(`jest: ${file} › ${name}`);
        else if (suite.status === 'failed') failures.push(`jest: ${file}: ${String(suite.message ?? '').split('\n').find((l) => l.trim()) ?? 'did not run'}`);
      }
      count('jest', code === 0, result.numPassedTests, result.numFailedTests + broken + (code !== 0 && result.numFailedTests + broken === 0 ? 1 : 0));
    } else {
      count('jest', false);
    }
  }

  if (wants('bench')) {
    const { code, out } = await runCapture('node', ['bench/run.mjs'], { env: { ...process.env, ...BENCH_SMALL } });
    const match = /^bench files: (\d+) ran, (\d+) failed$/m.exec(out);
    for (const line of out.split('\n').filter((l) => /^bench \S+ failed:/.test(l))) failures.push(`bench: ${line.replace(/^bench /, '').replace(/:$/, '')}`);
    if (match) count('bench', code === 0, Number(match[1]), Number(match[2]) + (code !== 0 && match[2] === '0' ? 1 : 0));
    else count('bench', false);
  }

  if (wants('devices')) {
    for (const platform of ['android', 'ios']) count(`devices (${platform})`, await deviceBundleBuilds(platform));
    // Loaded only now: it reads packages that the install above brings to a fresh clone.
    const { nativeProjectPasses } = await import('./native_projects.mjs');
    for (const platform of ['android', 'ios']) count(`devices (${platform} project)`, await nativeProjectPasses(platform));
  }

  if (wants('e2e')) {
    let chromium = null;
    try {
      chromium = await ensureChromium();
    } catch (error) {
      console.error(`[test] ${error.message}`);
    }
    if (!chromium) {
      count('e2e', false);
    } else {
      const { code, out } = await runCapture('node', ['e2e/run.mjs'], { env: { ...process.env, CHROMIUM_PATH: chromium } });
      const match = /^e2e: (\d+) passed, (\d+) failed$/m.exec(out);
      const listed = /^failed:\n((?: {2}✗ .*\n?)+)/m.exec(out);
      const retried = /^passed only on a second run:\n((?: {2}~ .*\n?)+)/m.exec(out);
      if (retried) for (const line of retried[1].split('\n').filter(Boolean)) again.push(`e2e: ${line.replace(/^ {2}~ /, '')}`);
      if (listed) for (const line of listed[1].split('\n').filter(Boolean)) failures.push(`e2e: ${line.replace(/^ {2}✗ /, '')}`);
      if (match) count('e2e', code === 0, Number(match[1]), Number(match[2]) + (code !== 0 && match[2] === '0' ? 1 : 0));
      else count('e2e', false);
    }
  }

  summary();
  process.exit(tally.failed === 0 ? 0 : 1);
}

// Each bench once, on small inputs: enough to see that it runs to its figure (which it keeps to
// itself: the figures come from `npm run bench`).
const BENCH_SMALL = { BENCH_RUNS: '1', BENCH_USERS: '2000', BENCH_MESSAGES: '200', BENCH_CHECK: '1' };

// The native modules the device side of the host channels, the downloads and the transfer
// notices stand on (our own modules in modules/ among them), per platform (a bundle drops what
// only the other platform asks for): a device bundle that lacks one of them would fail on the
// phone only.
const HOST_MODULES = ['ExpoLinking', 'ExpoLocalAuthentication', 'ExpoScreenCapture', 'ExpoMediaLibrary', 'ExpoShareIntentModule', 'BiometricState'];
const DEVICE_MODULES = { android: [...HOST_MODULES, 'AppFolders', 'ProgressNotice'], ios: HOST_MODULES };

/** Exports the device bundle of `platform` and checks that it carries the host channel's modules. */
async function deviceBundleBuilds(platform) {
  const dir = mkdtempSync(join(tmpdir(), `teamdeck-${platform}-`));
  try {
    const code = await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir]);
    if (code !== 0) return false;
    const bundles = join(dir, '_expo', 'static', 'js', platform);
    const text = readdirSync(bundles).map((name) => readFileSync(join(bundles, name)).toString('latin1')).join('\n');
    const missing = DEVICE_MODULES[platform].filter((name) => !text.includes(name));
    if (missing.length > 0) console.error(`[test] the ${platform} bundle lacks ${missing.join(', ')}`);
    return missing.length === 0;
  } catch (error) {
    console.error(`[test] ${platform} export: ${error.message}`);
    return false;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  tally.failed += 1;
  failures.push(`the run itself: ${error?.message ?? error}`);
  summary();
  process.exit(1);
});
