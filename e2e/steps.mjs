// Steps the browser tests share: a first sign-in through the data sync to the home shell, and
// small PNG pictures to pick in file choosers.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { crc32, deflateSync } from 'node:zlib';

import { outDir } from './harness.mjs';

/** Types the account into the sign-in screen's fields and taps "Đăng nhập". */
export async function signInWith(page, user = 'demo', password = 'demo1234') {
  await page.getByTestId('login-user').waitFor({ timeout: 20000 });
  await retypeInto(page, 'login-user', user);
  await retypeInto(page, 'login-password', password);
  await page.getByTestId('login-submit').click();
}

/**
 * Looks again every `every` ms until `check` gives a truthy value, and gives it; after `timeout` ms
 * it fails with `what`. `check` may act before it looks (scroll a step, send an event again).
 */
export async function until(check, what, { timeout = 10000, every = 100 } = {}) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(what);
    await sleep(every);
  }
}

/**
 * Waits until a socket of the app's is in an event channel: a user's private one (`{ username }`)
 * or a public one (`{ channel }`). An event fired before that goes nowhere; one fired after reaches it.
 */
export async function listening(control, where, timeout = 20000) {
  const query = new URLSearchParams(where).toString();
  await until(async () => (await control('GET', `/__control/echo/listeners?${query}`)).sockets > 0, `no socket joined the event channel of ${query}`, { timeout, every: 200 });
}

/** Waits until `locator`'s box holds still from one look to the next: its slide or fold has ended. */
export async function settled(locator, what = 'the view keeps moving', timeout = 10000) {
  let last = null;
  await until(
    async () => {
      const box = await locator.boundingBox();
      const still = !!box && !!last && ['x', 'y', 'width', 'height'].every((k) => Math.abs(box[k] - last[k]) < 0.5);
      last = box;
      return still;
    },
    what,
    { timeout, every: 120 },
  );
}

/** Waits until a popup menu has unfolded: its card holds still and every item is drawn whole. */
export async function unfolded(menu) {
  await settled(menu, 'the popup menu keeps unfolding');
  await until(
    () => menu.evaluate((el) => [...el.querySelectorAll('*')].every((node) => getComputedStyle(node).opacity === '1')),
    'the popup menu keeps fading in',
    { timeout: 5000, every: 50 },
  );
}

/** Waits until `locator` has slid into place: no view around it is moved by a transform any more. */
export async function slidIn(locator, what = 'the view keeps sliding', timeout = 10000) {
  await until(
    () =>
      locator.evaluate((el) => {
        for (let node = el; node; node = node.parentElement) {
          const transform = getComputedStyle(node).transform;
          if (transform !== 'none' && transform !== 'matrix(1, 0, 0, 1, 0, 0)') return false;
        }
        return true;
      }),
    what,
    { timeout, every: 100 },
  );
}

/** Waits until the page's fonts are in and every picture it holds has loaded or failed. */
export async function picturesSettled(page, timeout = 15000) {
  await page.waitForFunction(() => document.fonts.status === 'loaded' && [...document.images].every((img) => img.complete), null, { timeout });
}

/**
 * Turns the wheel up a step at a time (the mouse resting over the list) until `target` is drawn,
 * each step after the last one's rows have come.
 */
export async function scrollUpTo(page, target, { step = 1500, every = 150, timeout = 10000 } = {}) {
  await until(
    async () => {
      if ((await target.count()) > 0) return true;
      await page.mouse.wheel(0, -step);
      return false;
    },
    `scrolling up did not bring ${target}`,
    { timeout, every },
  );
}

/** Signs in on the sign-in screen; a first sign-in then runs the data sync and opens home. */
export async function firstSignIn(page, user = 'demo', password = 'demo1234') {
  await signInWith(page, user, password);
  await page.getByTestId('async-start').waitFor({ timeout: 30000 });
  await page.getByTestId('async-start').click();
  await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
}

const fieldOf = (page, target) => (typeof target === 'string' ? page.getByTestId(target) : target);

/**
 * Types into a text field as a user does: a click on the field, the caret to the end of what
 * it holds, then the keyboard. `target` is a testID or a locator.
 */
export async function typeInto(page, target, text) {
  await fieldOf(page, target).click();
  await page.keyboard.press('ControlOrMeta+End');
  await page.keyboard.type(text);
}

/** Replaces what a text field holds as a user does: a click, select all, then the keyboard. */
export async function retypeInto(page, target, text) {
  await fieldOf(page, target).click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Delete');
  if (text) await page.keyboard.type(text);
}

/**
 * Sets the day (or day and time) in the app's date box as a user types it: `value` is
 * "2025-07-01" or "2025-07-01T09:30"; the box's field takes it day first, "01/07/2025" or
 * "01/07/2025 09:30", whatever the browser's language.
 */
export async function typeDate(page, value) {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?$/.exec(value);
  if (!m) throw new Error(`not a date: ${value}`);
  const [, year, month, day, hours, minutes] = m;
  const input = page.getByTestId('date-picker-input');
  await input.waitFor();
  const text = `${day}/${month}/${year}${hours ? ` ${hours}:${minutes}` : ''}`;
  await retypeInto(page, input, text);
  const shown = await input.inputValue();
  if (shown !== text) throw new Error(`the date box holds "${shown}" after typing ${text}`);
}

/** A plain-colour PNG of `width` x `height`. */
export function solidPng([r, g, b], width = 64, height = 48) {
  const chunk = (type, data) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([head, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3).map((_, i) => [r, g, b][i % 3])]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))]);
}

/** Writes pictures to pick into e2e/out/fixtures: [[name, colour], ...] -> their paths. */
export function pictureFiles(pictures, size = [64, 48]) {
  const dir = join(outDir, 'fixtures');
  mkdirSync(dir, { recursive: true });
  return pictures.map(([name, colour]) => {
    const path = join(dir, name);
    writeFileSync(path, solidPng(colour, ...size));
    return path;
  });
}

/** Opens a discussion of the list by its title, from the discussions tab, and waits for its page. */
export async function openDiscussion(page, title) {
  await page.getByTestId('nav-1').click();
  await page.getByTestId('discussion-screen').waitFor();
  const tile = page.getByTestId('discussion-list').getByText(title);
  await tile.waitFor({ timeout: 15000 });
  await tile.click();
  await page.getByTestId('detail-discussion-screen').waitFor();
  await page.getByTestId('detail-title').getByText(title).waitFor({ timeout: 15000 });
}

/** Opens a group from the chat tab's group page (the chat tab open); gives its id. */
export async function openGroup(page, name) {
  await page.getByTestId('chat-subtab-2').click();
  const row = page.locator('[data-testid^="chat-group-"]:not([data-testid*="badge"])').filter({ hasText: name }).first();
  await row.waitFor({ timeout: 20000 });
  const id = (await row.getAttribute('data-testid')).replace('chat-group-', '');
  await row.click();
  await page.getByTestId('chat-layout').waitFor({ timeout: 20000 });
  await page.getByTestId('chat-message-list').waitFor({ timeout: 20000 });
  return id;
}

/** Opens the chat tab, then a group from its group page; gives its id. */
export async function openChatGroup(page, name) {
  await page.getByTestId('nav-2').click();
  await page.getByTestId('chat-main').waitFor({ timeout: 20000 });
  return openGroup(page, name);
}
