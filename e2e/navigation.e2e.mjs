// The browser's back and forward buttons, links to a room, and a page that fails to render.
import { signInWith } from './steps.mjs';

/** Signs in; `landing` is the page the sign-in ends on (the home shell unless a link opens a page over it). */
async function signIn(page, user = 'demo', landing = page.getByTestId('home-screen')) {
  await signInWith(page, user);
  // A first sign-in on this browser runs the data sync first.
  const first = page.getByTestId('async-start');
  await first.or(landing).first().waitFor({ timeout: 30000 });
  if (await first.count()) await first.click();
  await landing.waitFor({ timeout: 20000 });
}

async function openChatTab(page) {
  await page.getByTestId('nav-2').click();
  await page.getByTestId('chat-main').waitFor();
}

/** The direct room with a colleague: its id and its row on the direct page. */
async function directRoomWith(page, name) {
  await page.getByTestId('chat-subtab-1').click();
  const row = page.locator('[data-testid^="chat-direct-"]').filter({ hasText: name }).first();
  await row.waitFor({ timeout: 20000 });
  const id = (await row.getAttribute('data-testid')).replace('chat-direct-', '');
  return { id, row };
}

/** The browser's back (or forward) button; it may stay in the page or leave it. The caller waits for what it does. */
async function browserBack(page) {
  await page.goBack({ waitUntil: 'commit', timeout: 5000 }).catch(() => null);
}

async function browserForward(page) {
  await page.goForward({ waitUntil: 'commit', timeout: 5000 }).catch(() => null);
}

async function expectNone(page, testId, what) {
  if (await page.getByTestId(testId).count()) throw new Error(what);
}

export const tests = [
  {
    name: 'browser back from a pushed page returns to the page below, and forward opens it again',
    async run({ page, open }) {
      await open('/');
      await signIn(page);
      await openChatTab(page);
      const { id, row } = await directRoomWith(page, 'Trần Thị Bích Ngọc');
      await row.click();
      await page.getByTestId(`chat-title-${id}`).waitFor();
      if (!page.url().endsWith(`/chat/${id}`)) throw new Error(`the room's page has the path ${page.url()}`);

      await browserBack(page);
      await page.getByTestId('chat-layout').waitFor({ state: 'detached' });
      await page.getByTestId('chat-main').waitFor();
      if (!page.url().endsWith('/home')) throw new Error(`back landed on ${page.url()}`);

      await browserForward(page);
      await page.getByTestId(`chat-title-${id}`).waitFor();
      await page.screenshot({ path: 'e2e/out/navigation-forward.png' });
    },
  },
  {
    name: 'browser back closes a dialog first, then follows the home shell back rules',
    async run({ page, open }) {
      await open('/');
      await signIn(page);
      await page.getByTestId('nav-4').click();
      await page.getByTestId('contact-call-demo2').click();
      await page.getByText('Cuộc gọi nội bộ').waitFor();
      await browserBack(page);
      await page.getByText('Cuộc gọi nội bộ').waitFor({ state: 'detached' });
      await page.getByTestId('home-screen').waitFor();

      // On the chat tab back asks before closing the app, as the system back key does.
      await openChatTab(page);
      await browserBack(page);
      await page.getByText('Bạn có chắc chắn muốn đóng ứng dụng?').waitFor();
      await page.screenshot({ path: 'e2e/out/navigation-home-back.png' });
      await browserBack(page);
      await page.getByText('Bạn có chắc chắn muốn đóng ứng dụng?').waitFor({ state: 'detached' });
      await page.getByTestId('chat-main').waitFor();
    },
  },
  {
    name: 'back and forward on the sign-in screen after sign-out never reach the home shell',
    async run({ page, open }) {
      await open('/');
      await signIn(page);
      await openChatTab(page);
      const { row } = await directRoomWith(page, 'Trần Thị Bích Ngọc');
      await row.click();
      await page.getByTestId('chat-layout').waitFor();
      await browserBack(page);
      await page.getByTestId('chat-layout').waitFor({ state: 'detached' });
      await page.getByTestId('nav-0').click();
      await page.getByTestId('dashboard-drawer-button').click();
      await page.getByTestId('drawer-logout').click();
      await page.getByRole('button', { name: 'CÓ', exact: true }).click();
      await page.getByTestId('login-screen').waitFor({ timeout: 20000 });

      for (const move of [browserBack, browserForward, browserForward, browserBack]) {
        await move(page);
        // Nothing is to come back: a pause, then a look.
        await page.waitForTimeout(400);
        await expectNone(page, 'home-screen', 'the home shell came back after sign-out');
        await expectNone(page, 'chat-layout', 'a page of the old session came back after sign-out');
      }
      if (!page.url().startsWith('about:')) await page.getByTestId('login-screen').waitFor();
    },
  },
  {
    name: 'a link to a room opens that room after sign-in',
    async run({ page, open }) {
      await open('/');
      await signIn(page);
      await openChatTab(page);
      const { id } = await directRoomWith(page, 'Trần Thị Bích Ngọc');
      await page.getByTestId('nav-0').click();
      await page.getByTestId('dashboard-drawer-button').click();
      await page.getByTestId('drawer-logout').click();
      await page.getByRole('button', { name: 'CÓ', exact: true }).click();
      await page.getByTestId('login-screen').waitFor({ timeout: 20000 });

      await open(`/chat/${id}`);
      // The room opens over the home shell as soon as the sign-in is done.
      await signIn(page, 'demo', page.getByTestId(`chat-title-${id}`));
      await page.screenshot({ path: 'e2e/out/navigation-link.png' });
      await page.getByTestId('chat-layout').getByTestId('back-button').click();
      await page.getByTestId('chat-main').waitFor();
    },
  },
  {
    name: 'a page that fails to render shows its error view, is recorded, and back returns home',
    async run({ page, open }) {
      await open('/');
      // The conversation page's code cannot be loaded (the connection drops), neither when the
      // home shell fetches it ahead nor when the room is opened.
      const block = (route) => route.abort('internetdisconnected');
      await page.route('**/chat_layout-*.js', block);
      await signIn(page);
      await openChatTab(page);
      const { id, row } = await directRoomWith(page, 'Trần Thị Bích Ngọc');
      await row.click();
      await page.getByTestId('page-failed').waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'Thử lại', exact: true }).waitFor();
      await page.screenshot({ path: 'e2e/out/navigation-page-failed.png' });
      const records = await page.evaluate(() => window.__teamdeckCrash.records());
      if (!records.some((r) => String(r.reason).includes('chat'))) throw new Error('the failure was not recorded');

      await browserBack(page);
      await page.getByTestId('page-failed').waitFor({ state: 'detached' });
      await page.getByTestId('chat-main').waitFor();

      // Open again, and once the connection is back "Thử lại" loads the page.
      await row.click();
      await page.getByTestId('page-failed').waitFor();
      await page.unroute('**/chat_layout-*.js', block);
      await page.getByRole('button', { name: 'Thử lại', exact: true }).click();
      await page.getByTestId(`chat-title-${id}`).waitFor();
    },
  },
  {
    name: 'browser back closes an announcement, then the news list',
    async run({ page, open }) {
      await open('/');
      await signIn(page);
      await page.getByTestId('dashboard-see-all').click();
      await page.getByTestId('news-card-18').click();
      await page.getByTestId('news-detail-title').waitFor({ timeout: 20000 });

      await browserBack(page);
      await page.getByTestId('news-detail-screen').waitFor({ state: 'detached' });
      await page.getByTestId('news-card-18').waitFor();
      await browserBack(page);
      await page.getByTestId('news-screen').waitFor({ state: 'detached' });
      await page.getByTestId('home-screen').waitFor();
    },
  },
];
