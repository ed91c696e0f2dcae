// The browser build reads long answers and every room history in a worker of its own. Where
// that worker stops as it starts (a module it loads needs the page), every read falls back to
// the page without a word; this checks the running app's worker from outside.
import { firstSignIn } from './steps.mjs';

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
];
