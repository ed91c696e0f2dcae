// The conversation screen in Chromium, against the devserver's room of 20,000 messages:
// (1) at 4x CPU throttling, from the tap on the room until its newest bubbles are on screen
//     (laid out in the list's frame and visible, checked by the page every frame from the tap on),
//     against a bare list of 50 plain text rows rendered in the same page by the same UI stack
//     (React and react-native-web, bundled on its own: bare_list/entry.jsx) (goal <= 1.5x); the
//     same 50 rows written straight into the DOM are printed beside it, the floor of the browser;
// (2) scrolling back through 5,000 loaded messages: the share of frames over 32 ms (goal <= 2%)
//     and the DOM nodes against the same list at 100 messages (goal <= 2x: virtualised). The
//     list is flung back at 8,000 px/s, the fastest fling a phone allows (Android's maximum fling
//     velocity is 8,000 dp/s); the mouse-wheel run of 1,200 px steps (about 28,000 px/s, faster
//     than any finger) is printed beside it as a stress figure, without a goal.
import { join } from 'node:path';

import { build } from 'esbuild';

import { launchBrowser, newAppPage, startDevServer } from '../e2e/harness.mjs';
import { firstSignIn } from '../e2e/steps.mjs';
import { root, serveStatic } from '../scripts/lib.mjs';

import { exportAppOnce } from './app_export.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// How far back the scroll rows load: the figures' 5,000 messages, or five pages when the suite only
// checks that the bench still runs (50 history reads against a busy machine's devserver are the
// figure's work, not the check's).
const SCROLL_BACK = process.env.BENCH_CHECK ? 500 : 5_000;
const ROOM = 'Nhật ký dự án';
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const round = (x) => Math.round(x * 100) / 100;

async function signIn(page) {
  await firstSignIn(page);
  await page.getByTestId('nav-2').click();
  await page.getByTestId('chat-subtab-2').click();
}

function roomRow(page) {
  return page.locator('[data-testid^="chat-group-"]:not([data-testid*="badge"])').filter({ hasText: ROOM }).first();
}

/**
 * Milliseconds from the tap until the newest message and a screenful of bubbles are on screen:
 * at least 8 messages, #20000 among them, laid out inside the list's frame and visible (a row
 * the list has drawn but not yet placed or shown does not count); then one more frame, so the
 * frame that showed them has been painted. The page checks every frame from the tap on: checked
 * from the test's side once the click call had returned, the figure held the test runner's own
 * round trips (100 to 300 ms at this throttling), whatever the app drew meanwhile.
 */
async function openRoom(page) {
  const row = roomRow(page);
  await row.waitFor({ timeout: 60000 });
  await page.evaluate(() => {
    window.__opened = new Promise((resolve) => {
      document.addEventListener(
        'pointerup',
        () => {
          const tapAt = performance.now();
          const check = () => {
            const frame = document.querySelector('[data-testid="chat-layout"] [data-testid="chat-message-list"]')?.getBoundingClientRect();
            const shown = new Set();
            if (frame) {
              for (const bubble of document.querySelectorAll('[data-testid="chat-layout"] [data-testid^="bubble-"]')) {
                const number = /^#(\d+) /.exec(bubble.textContent ?? '')?.[1];
                if (number === undefined || shown.has(number)) continue;
                const box = bubble.getBoundingClientRect();
                const inside = box.height > 0 && box.bottom > frame.top && box.top < frame.bottom;
                if (inside && bubble.checkVisibility({ opacityProperty: true, visibilityProperty: true })) shown.add(number);
              }
            }
            if (shown.has('20000') && shown.size >= 8) requestAnimationFrame(() => resolve(performance.now() - tapAt));
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        },
        { once: true, capture: true },
      );
    });
  });
  await row.click();
  return page.evaluate(() => window.__opened);
}

/** The bare list's bundle: React and react-native-web with 50 text rows, nothing of the app. */
async function bareListBundle() {
  const out = await build({
    entryPoints: [join(root, 'bench', 'bare_list', 'entry.jsx')],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  });
  return out.outputFiles[0].text;
}

/** 50 plain text rows drawn by React and react-native-web in the same page. */
const bareList = (page) => page.evaluate(() => window.__drawBareList());

/** The same page writes 50 plain text rows into the DOM itself: the browser's floor. */
async function domList(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const start = performance.now();
        const box = document.createElement('div');
        box.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:99999';
        for (let i = 0; i < 50; i += 1) {
          const row = document.createElement('div');
          row.style.cssText = 'padding:8px 12px;font:14px sans-serif';
          row.textContent = `#${i} Tin nhắn trong nhóm lưu trữ`;
          box.appendChild(row);
        }
        document.body.appendChild(box);
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const ms = performance.now() - start;
            box.remove();
            resolve(ms);
          }),
        );
      }),
  );
}

async function back(page) {
  await page.getByTestId('chat-app-bar').getByRole('button').first().click();
  await page.getByTestId('chat-layout').waitFor({ state: 'detached', timeout: 30000 });
}

const domNodes = (page) => page.evaluate(() => document.querySelectorAll('*').length);

/**
 * Flings the list back at `speed` px/s (rAF-driven, as a fling: a late frame moves further)
 * until `target` messages are loaded; returns every frame's length.
 */
async function flingBack(page, target, speed) {
  return page.evaluate(
    ({ wanted, speed }) =>
      new Promise((resolve, reject) => {
        const read = (box) => [...box.querySelectorAll('[data-testid^="bubble-"]')].map((b) => Number(/^#(\d+) /.exec(b.textContent ?? '')?.[1] ?? NaN));
        const host = document.querySelector('[data-testid="chat-message-list"]');
        const scroller = [host, ...host.querySelectorAll('*')].find((e) => /(auto|scroll)/.test(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight);
        if (!scroller) return reject(new Error('no scrolling element in the message list'));
        const frames = [];
        const deadline = performance.now() + 10 * 60_000;
        let last = performance.now();
        const tick = (now) => {
          const dt = now - last;
          last = now;
          frames.push(dt);
          scroller.scrollTop -= Math.min((speed * dt) / 1000, speed / 10);
          if (read(host).some((n) => n <= wanted)) return resolve(frames);
          if (now > deadline) return reject(new Error('the history did not load back far enough'));
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { wanted: 20_000 - target + 1, speed },
  );
}

/** Scrolls back with mouse-wheel steps of 1,200 px until `target` messages are loaded. */
async function wheelBack(page, target) {
  const list = page.getByTestId('chat-message-list');
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => {
    window.__frames = [];
    let last = performance.now();
    const tick = (now) => {
      window.__frames.push(now - last);
      last = now;
      if (!window.__stopFrames) requestAnimationFrame(tick);
    };
    window.__stopFrames = false;
    requestAnimationFrame(tick);
  });
  const seen = () =>
    page.evaluate((wanted) => {
      const bubbles = document.querySelectorAll('[data-testid="chat-message-list"] [data-testid^="bubble-"]');
      return [...bubbles].some((b) => Number(/^#(\d+) /.exec(b.textContent ?? '')?.[1] ?? NaN) <= wanted);
    }, 20_000 - target + 1);
  const deadline = Date.now() + 10 * 60_000;
  while (!(await seen())) {
    if (Date.now() > deadline) throw new Error('the history did not load back far enough');
    await page.mouse.wheel(0, -1200);
    await page.waitForTimeout(16);
  }
  return page.evaluate(() => {
    window.__stopFrames = true;
    return window.__frames;
  });
}

const slowShare = (frames) => round((frames.filter((f) => f > 32).length / frames.length) * 100);

export default async function conversationBrowserBench() {
  await exportAppOnce();
  const dev = await startDevServer();
  const app = await serveStatic(join(root, 'bench', 'out', 'app'));
  const browser = await launchBrowser();
  try {
    // (1) opening the room, throttled.
    const opens = [];
    const bares = [];
    const doms = [];
    {
      const { page, context, open } = await newAppPage(browser, app.url);
      // The chat tab fetches the conversation's code ahead of the first tap: the tap comes once
      // that code is in and the page is idle, as a resting user's does.
      await open('/');
      await signIn(page);
      await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => /\/chat_layout-[^/]*\.js$/.test(entry.name)), null, { timeout: 60000 });
      await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 5000 })));
      await page.addScriptTag({ content: await bareListBundle() });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // The app's code is warm after the sign-in; the bare list's own copy is warmed the same way.
      for (let i = 0; i < 2; i += 1) await bareList(page);
      for (let i = 0; i < RUNS; i += 1) {
        opens.push(await openRoom(page));
        await back(page);
        bares.push(await bareList(page));
        doms.push(await domList(page));
      }
      await context.close();
    }
    const value = median(opens);
    const baseline = median(bares);
    const dom = median(doms);
    console.log(
      JSON.stringify({
        bench: 'conversation_open_newest_bubbles',
        unit: 'ms',
        value: Math.round(value),
        baseline: round(baseline),
        ratio: round(value / baseline),
        goal: 1.5,
        domBaseline: round(dom),
        domRatio: round(value / dom),
        runs: RUNS,
        opens: opens.map(Math.round),
        bares: bares.map(Math.round),
        cpuThrottling: 4,
      }),
    );
    // The first open after sign-in against the later ones.
    const later = median(opens.slice(1));
    console.log(
      JSON.stringify({ bench: 'conversation_first_open_vs_later', unit: 'ms', value: Math.round(opens[0]), baseline: Math.round(later), ratio: round(opens[0] / later), goal: 1.5, cpuThrottling: 4 }),
    );

    // (2) scrolling back through 5,000 messages, flung; then the wheel's stress run.
    {
      const { page, context, open } = await newAppPage(browser, app.url);
      await open('/');
      await signIn(page);
      await openRoom(page);
      await page.waitForTimeout(500);
      const nodesAt100 = await domNodes(page);
      // A phone has no pointer resting over the list: rows sliding under it would be hovered.
      await page.mouse.move(1, 1);
      const frames = await flingBack(page, SCROLL_BACK, 8_000);
      const nodesAt5000 = await domNodes(page);
      console.log(JSON.stringify({ bench: 'conversation_scroll_5000_slow_frames', unit: '%', value: slowShare(frames), frames: frames.length, speed: '8000 px/s', goal: 2 }));
      console.log(JSON.stringify({ bench: 'conversation_dom_nodes_5000_vs_100', unit: 'nodes', value: nodesAt5000, baseline: nodesAt100, ratio: round(nodesAt5000 / nodesAt100), goal: 2 }));
      await context.close();
    }
    {
      const { page, context, open } = await newAppPage(browser, app.url);
      await open('/');
      await signIn(page);
      await openRoom(page);
      await page.waitForTimeout(500);
      const frames = await wheelBack(page, SCROLL_BACK);
      console.log(JSON.stringify({ bench: 'conversation_scroll_5000_slow_frames_wheel_stress', unit: '%', value: slowShare(frames), frames: frames.length, step: '1200 px per wheel event' }));
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
    await dev.stop();
  }
}
