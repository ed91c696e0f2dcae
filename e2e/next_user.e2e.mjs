// A forced sign-out while the chat tab is open, then another user's sign-in on the same browser:
// the new user sees none of the first user's rooms, and none of the first user's secrets is kept.
import { firstSignIn, picturesSettled } from './steps.mjs';

async function groupNames(page) {
  await page.getByTestId('nav-2').click();
  await page.getByTestId('chat-main').waitFor();
  await page.getByTestId('chat-subtab-2').click();
  await page.locator('[data-testid^="chat-group-"]').first().waitFor({ timeout: 20000 });
  return page.locator('[data-testid^="chat-group-"]').allInnerTexts();
}

/** The sealed secrets the browser build keeps in localStorage, by key. */
const secrets = (page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).filter((k) => k.startsWith('teamdeck.secure.')).map((k) => [k, localStorage.getItem(k)])));

export const tests = [
  {
    name: 'after a forced sign-out another user signs in and finds none of the first user’s rooms or secrets',
    async run({ page, open, control }) {
      // The data sync reads the rooms' histories in the browser build's background worker.
      const workers = [];
      page.on('worker', (worker) => workers.push(worker.url()));
      await open('/');
      await firstSignIn(page, 'demo');
      if (!workers.some((url) => url.includes('reader_worker'))) throw new Error(`no background reader ran during the first sign-in: ${workers.join(', ')}`);
      const first = await groupNames(page);
      if (!first.some((t) => t.includes('Phòng Phát triển phần mềm'))) throw new Error(`demo's groups are not listed: ${first}`);
      const before = await secrets(page);
      if (Object.keys(before).length === 0) throw new Error('no secret was kept for the signed-in user');

      await control('POST', '/__control/echo/logout', { username: 'demo' });
      await page.getByText('Phiên đăng nhập của bạn đã hết hạn!', { exact: false }).waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'ĐĂNG NHẬP', exact: true }).click();
      await page.getByTestId('login-screen').waitFor({ timeout: 20000 });

      await firstSignIn(page, 'demo2');
      const second = await groupNames(page);
      if (!second.some((t) => t.includes('Hội thao mùa hè 2025'))) throw new Error(`demo2's groups are not listed: ${second}`);
      if (second.some((t) => t.includes('Phòng Phát triển phần mềm'))) throw new Error('a group of the previous user is listed');
      const after = await secrets(page);
      const kept = Object.keys(before).filter((key) => after[key] === before[key]);
      if (kept.length > 0) throw new Error(`secrets of the previous user are still kept: ${kept.join(', ')}`);
      await picturesSettled(page);
      await page.screenshot({ path: 'e2e/out/next_user-groups.png' });
    },
  },
];
