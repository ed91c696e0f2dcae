// What a user meets when taps and answers overlap: a room left by the browser's back and the
// next room opened, a row tapped twice, and the task screen's requests as it opens.
import { join } from 'node:path';

import { outDir } from './harness.mjs';
import { firstSignIn } from './steps.mjs';

const shot = (page, name) => page.screenshot({ path: join(outDir, `races-${name}.png`) });

async function openChatTab(page) {
  await firstSignIn(page);
  await page.getByTestId('nav-2').click();
  await page.getByTestId('chat-main').waitFor();
  await page.getByTestId('chat-subtab-1').click();
}

/** The direct room with a colleague: its id and its row on the direct page. */
async function directRoomWith(page, name) {
  const row = page.locator('[data-testid^="chat-direct-"]').filter({ hasText: name }).first();
  await row.waitFor({ timeout: 20000 });
  const id = (await row.getAttribute('data-testid')).replace('chat-direct-', '');
  return { id, row };
}

async function until(check, what, timeout = 15000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    if (await check()) return;
    if (Date.now() > deadline) throw new Error(`timed out: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Ways of leaving a room that put the user back on the chat tab. */
const leaves = [
  ['the browser back', (page) => page.goBack({ waitUntil: 'commit' })],
  ['the app bar arrow', (page) => page.getByTestId('chat-app-bar').getByRole('button').first().click()],
];

export const tests = [
  ...leaves.map(([how, leave]) => ({
    name: `a room left by ${how}, then another room: it opens over home, its arrow goes back to the chat tab, and live messages reach it`,
    async run({ page, open, control }) {
      await open('/');
      await openChatTab(page);
      // The first room is any other colleague's; the second is the one demo2 writes in.
      const second = await directRoomWith(page, 'Trần Thị Bích Ngọc');
      const rows = page.locator('[data-testid^="chat-direct-"]:not([data-testid*="badge"])');
      await until(async () => (await rows.count()) > 1, 'a second direct room is listed');
      const ids = await rows.evaluateAll((list) => list.map((r) => r.getAttribute('data-testid').replace('chat-direct-', '')));
      const first = { id: ids.find((id) => id !== second.id) };
      await page.getByTestId(`chat-direct-${first.id}`).click();
      await page.getByTestId(`chat-title-${first.id}`).waitFor();
      await leave(page);
      await page.getByTestId('chat-layout').waitFor({ state: 'detached' });
      await page.getByTestId('chat-main').waitFor();

      await second.row.click();
      await page.getByTestId(`chat-title-${second.id}`).waitFor();
      if (!page.url().endsWith(`/chat/${second.id}`)) throw new Error(`the second room has the path ${page.url()}`);

      const text = `Tin nhắn trực tiếp ${Date.now()}`;
      await control('POST', '/__control/chat/message', { roomId: second.id, username: 'demo2', text });
      await page.getByTestId('chat-layout').getByText(text).waitFor({ timeout: 15000 });
      await shot(page, `second-room-${how === 'the browser back' ? 'browser' : 'arrow'}`);

      await page.getByTestId('chat-app-bar').getByRole('button').first().click();
      await page.getByTestId('chat-layout').waitFor({ state: 'detached' });
      await page.getByTestId('chat-main').waitFor();
      if (!page.url().endsWith('/home')) throw new Error(`the room's arrow landed on ${page.url()}`);
    },
  })),
  {
    name: 'a double tap on a survey opens one form: leaving it returns to the survey home',
    async run({ page, open }) {
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('module-survey').click();
      const row = page.getByTestId('survey-section-active').getByText('Đăng ký tham gia team building tháng 7');
      await row.waitFor({ timeout: 15000 });
      // Two taps in a row, the second before the form has covered the list.
      await row.evaluate((element) => {
        element.click();
        element.click();
      });
      await page.getByTestId('survey-detail-screen').waitFor();
      await page.getByTestId('survey-detail-screen').getByTestId('back-button').click();
      await page.getByText('Bạn có chắc chắn muốn rời khỏi đây?').waitFor();
      await page.getByRole('button', { name: 'XÁC NHẬN' }).click();
      await page.getByTestId('survey-detail-screen').waitFor({ state: 'detached' });
      await page.getByTestId('survey-section-active').waitFor();
      await shot(page, 'survey-home-after-double-tap');
    },
  },
  {
    name: 'the task screen asks its counters once and each tab its first page once as it opens',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      const asked = async (path) => control('GET', `/__control/received?server=core&method=GET&path=${encodeURIComponent(path)}`);
      const before = { stats: (await asked('/api/staff/tasks/statistics')).length, lists: (await asked('/api/staff/tasks')).length };
      await page.getByTestId('module-todo').click();
      await page.getByTestId('todo-screen').waitFor({ timeout: 20000 });
      await page.getByTestId('todo-badge-1').waitFor();
      // Every tab's list has answered: its first row or its empty text is drawn.
      for (const type of ['OWN', 'ASSIGN', 'FOLLOW']) {
        await until(async () => (await asked('/api/staff/tasks')).slice(before.lists).some((r) => r.query?.type === type.toLowerCase()), `the ${type} tab asked its page`);
      }
      // A burst would have come within the same frames; the screen is idle by now.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      const stats = (await asked('/api/staff/tasks/statistics')).slice(before.stats);
      const lists = (await asked('/api/staff/tasks')).slice(before.lists);
      const byType = {};
      for (const r of lists) byType[r.query?.type] = (byType[r.query?.type] ?? 0) + 1;
      if (stats.length !== 1) throw new Error(`the counters were asked ${stats.length} times`);
      if (JSON.stringify(Object.entries(byType).sort()) !== JSON.stringify([['assign', 1], ['follow', 1], ['own', 1]])) throw new Error(`first pages asked: ${JSON.stringify(byType)}`);
    },
  },
];
