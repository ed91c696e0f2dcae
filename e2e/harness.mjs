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
    // The fake camera (a moving test picture) answers every camera request, without a prompt.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
}

export async function serveDist(dir = join(root, 'dist-e2e')) {
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`no web export in ${dir}`);
  return serveStatic(dir);
}

/** A file name for e2e/out from a test file's and a screen's names. */
export function shotName(...parts) {
  return `${parts.join('-')}.png`.replace(/[^\w.-]+/g, '_');
}

/**
 * A fresh page at 360 x 760. `shot(screen)` saves what the page shows into e2e/out as
 * "<test file>-<screen>.png"; each test calls it on every screen it visits.
 */
export async function newAppPage(browser, appUrl, fileLabel = 'page') {
  const context = await browser.newContext({ viewport: { width: 360, height: 760 }, locale: 'vi-VN' });
  const errors = [];
  // Every page of the context (a second tab, a window a link opened) is watched from its start.
  context.on('page', (opened) => {
    watchPageErrors(opened, errors);
    holdFileChoosers(opened);
  });
  const page = await context.newPage();
  const shot = async (screen) => {
    await page.screenshot({ path: join(ensureOutDir(), shotName(fileLabel, screen)) });
  };
  return { context, page, errors, shot, open: (path = '/') => page.goto(appUrl + path) };
}

/**
 * Keeps every file chooser the page opens for the test to fill, from the page's start. Headless
 * Chromium cancels at once a chooser that nobody intercepts, and the browser intercepts them only
 * once a listener asks it to, a message that goes out without waiting: a listener added with the
 * tap (`Promise.all([page.waitForEvent('filechooser'), tap])`) can come after the chooser, which
 * the app is then told was cancelled, as if the user had closed it unseen.
 */
function holdFileChoosers(page) {
  page.on('filechooser', () => undefined);
}

/**
 * Collects into `errors` what the page failed to handle: an uncaught exception, a promise that
 * failed with nobody waiting for it (the browser reports both as page errors), and the app's own
 * report of an error its window handlers caught, which covers the error events the browser does
 * not report (one without an error object, as "Error: uncaught null").
 */
export function watchPageErrors(page, errors) {
  page.on('pageerror', (error) => errors.push(`${page.url()}: ${String(error?.stack ?? error)}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    if (UNHANDLED_LINE.test(text)) errors.push(`${page.url()}: console: ${text}`);
  });
}

// The lines src/global_errors.ts and the browser's crash reporter write for an error nobody handled.
const UNHANDLED_LINE = /^(?:(?:Fatal error|Error): uncaught\b|The root error zone caught an error)/;

/**
 * What a finished screen never shows: a character from the emoji or private-use ranges in
 * its text (a glyph no installed font may have, or an icon font's code point standing in for
 * an icon), or a picture that failed to load. Returns the faults found, empty when none.
 */
export async function unfinishedMarks(page) {
  return page.evaluate(() => {
    const faults = [];
    // Emoji, dingbats and private-use characters, and the typographic glyphs that stand in for
    // icons: arrows, vertical ellipses, box and geometric shapes, single angle quotes.
    const marks = /[\u{1F000}-\u{1FAFF}\u{2600}-\u{27BF}\u{2B00}-\u{2BFF}\u{E000}-\u{F8FF}\u{F0000}-\u{10FFFF}\u{2190}-\u{21FF}\u{22EE}\u{22EF}\u{2500}-\u{25FF}\u{2039}\u{203A}]|\u{FE0F}/u;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const element = node.parentElement;
      if (!marks.test(text) || !element) continue;
      const style = getComputedStyle(element);
      if (style.display === 'none' || style.visibility === 'hidden' || element.getClientRects().length === 0) continue;
      faults.push(`text "${text.slice(0, 40)}"`);
    }
    // A plain character drawn alone inside a control (its face, or the disc above its label)
    // stands in for an icon too.
    const standIns = new Set(['+', 'x', 'X', '\u00d7', '>', '<']);
    const controls = '[role="button"],[role="link"],[role="menuitem"],[role="tab"],a,button,[tabindex]';
    const seen = new Set();
    const faces = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = faces.nextNode(); node; node = faces.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const element = node.parentElement;
      if (!standIns.has(text) || !element) continue;
      const control = element.closest(controls);
      if (!control || seen.has(control)) continue;
      const style = getComputedStyle(element);
      if (style.display === 'none' || style.visibility === 'hidden' || element.getClientRects().length === 0) continue;
      seen.add(control);
      faults.push(`a control drawn as the character "${text}"`);
    }
    for (const img of document.querySelectorAll('img')) {
      if (img.complete && img.naturalWidth === 0 && img.getAttribute('src')) faults.push(`image ${img.getAttribute('src').slice(0, 80)}`);
    }
    return faults;
  });
}

export function ensureOutDir() {
  mkdirSync(outDir, { recursive: true });
  return outDir;
}
