// The browser build reads long answers and every room history in a worker of its own. Where
// that worker stops as it starts (a module it loads needs the page), every read falls back to
// the page without a word; this checks the running app's worker from outside.
import { firstSignIn, typeInto } from './steps.mjs';

export const tests = [
  {
    name: 'the reading worker starts with the app and is still up once a room history has been read in it',
    async run({ page, open }) {
      const closed = [];
      page.on('worker', (worker) => {
        if (worker.url().includes('reader_worker')) worker.on('close', () => closed.push(worker.url()));
      });
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('nav-2').click();
      await page.getByTestId('chat-main').waitFor();
      await page.getByTestId('chat-subtab-1').click();
      const row = page.locator('[data-testid^="chat-direct-"]').filter({ hasText: 'Trần Thị Bích Ngọc' }).first();
      await row.waitFor({ timeout: 20000 });
      await row.click();
      await page.locator('[data-testid^="bubble-"]').first().waitFor({ timeout: 20000 });
      const reader = page.workers().find((worker) => worker.url().includes('reader_worker'));
      if (!reader) throw new Error('no reading worker was started');
      // The worker's script sets its message handler last: it is there only if the script ran through.
      const ready = await reader.evaluate(() => typeof self.onmessage);
      if (ready !== 'function' || closed.length > 0) throw new Error(`the reading worker stopped (handler: ${ready}, closed: ${closed.length})`);
    },
  },
  {
    name: 'a room reopened while a send and a history read are out: the local database never fails and the message is there once',
    async run({ page, open, control }) {
      const storageErrors = [];
      page.on('console', (message) => {
        if (/disk I\/O error|database is locked/i.test(message.text())) storageErrors.push(message.text());
      });
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('nav-2').click();
      await page.getByTestId('chat-main').waitFor();
      const chat = page.getByTestId('chat-layout');
      const openGroup = async () => {
        await page.getByTestId('chat-subtab-2').click();
        const row = page.locator('[data-testid^="chat-group-"]:not([data-testid*="badge"])').filter({ hasText: 'Dự án Teamdeck' }).first();
        await row.waitFor({ timeout: 20000 });
        const id = (await row.getAttribute('data-testid')).replace('chat-group-', '');
        await row.click();
        await chat.waitFor({ timeout: 20000 });
        return id;
      };
      for (const text of ['Gửi lúc mở lại phòng', 'Gửi lần nữa lúc mở lại phòng']) {
        // The history and the send each answer late, so both are out while the room closes and opens again.
        await control('POST', '/__control/fault', { server: 'chat', method: 'GET', path: '/api/v1/groups.messages', kind: 'delay', delayMs: 1500, times: 2 });
        await control('POST', '/__control/fault', { server: 'chat', method: 'POST', path: '/api/v1/chat.sendMessage', kind: 'delay', delayMs: 1500, times: 1 });
        const roomId = await openGroup();
        await typeInto(page, 'chat-input', text);
        await page.getByTestId('chat-send').click();
        await chat.getByTestId('back-button').first().click();
        await page.getByTestId('chat-main').waitFor({ state: 'visible' });
        await openGroup();
        await chat.getByText(text).first().waitFor({ timeout: 20000 });
        const end = Date.now() + 20000;
        let stored = [];
        while ((stored = (await control('GET', `/__control/chat/history?roomId=${encodeURIComponent(roomId)}`)).filter((m) => m.msg === text)).length === 0) {
          if (Date.now() > end) throw new Error('the message never reached the chat server');
          await new Promise((r) => setTimeout(r, 200));
        }
        if (stored.length !== 1) throw new Error(`the message reached the chat server ${stored.length} times`);
        await chat.getByTestId('back-button').first().click();
        await page.getByTestId('chat-main').waitFor({ state: 'visible' });
      }
      if (storageErrors.length > 0) throw new Error(`the local database failed: ${storageErrors.join(' | ')}`);
    },
  },
];
