// Browser-test harness: Debian's chromium driven by playwright-core at 360 x 760, against
// the web export and the devserver. Each test gets a fresh browser context (fresh storage).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { chromium } from 'playwright-core';

import { findChromium, root, serveStatic } from '../scripts/lib.mjs';

export const outDir = join(root, 'e2e', 'out');

export function readSettings(file = process.env.TEAMDECK_SETTINGS ?? join(root, 'devserver', 'settings.json')) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

async function waitForHttp(url, timeoutMs = 60000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    await sleep(200);
  }
  throw new Error(`not reachable: ${url}`);
}

/** Starts devserver/main.ts as a child process and waits for its control API. */
export async function startDevServer(env = {}) {
  const controlPort = env.DEVSERVER_CONTROL_PORT ?? process.env.DEVSERVER_CONTROL_PORT ?? '8700';
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['devserver/main.ts'], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout.on('data', (d) => {
    log += d;
  });
  child.stderr.on('data', (d) => {
    log += d;
  });
  const controlUrl = `http://127.0.0.1:${controlPort}`;
  try {
    await waitForHttp(`${controlUrl}/__control/received?server=core`);
  } catch (error) {
    child.kill('SIGTERM');
    throw new Error(`devserver did not start: ${error.message}\n${log}`);
  }
  const control = async (method, path, body) => {
    const res = await fetch(controlUrl + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return text ? JSON.parse(text) : null;
  };
  return {
    controlUrl,
    control,
    log: () => log,
    stop: () =>
      new Promise((resolvePromise) => {
        if (child.exitCode !== null) return resolvePromise();
        child.on('exit', () => resolvePromise());
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 3000);
      }),
  };
}

export async function launchBrowser() {
  const executablePath = process.env.CHROMIUM_PATH ?? findChromium();
  if (!executablePath) throw new Error('chromium not found (set CHROMIUM_PATH)');
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export async function serveDist(dir = join(root, 'dist-e2e')) {
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`no web export in ${dir}`);
  return serveStatic(dir);
}

export async function newAppPage(browser, appUrl) {
  const context = await browser.newContext({ viewport: { width: 360, height: 760 }, locale: 'vi-VN' });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return { context, page, errors, open: (path = '/') => page.goto(appUrl + path) };
}

export function ensureOutDir() {
  mkdirSync(outDir, { recursive: true });
  return outDir;
}
