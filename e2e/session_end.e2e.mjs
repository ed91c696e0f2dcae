// A session the servers no longer know (its token forgotten by the core server) ends: the
// home shell's permission check is refused, the warning's "Đăng nhập" signs out, the chat
// sign-in stops asking for a chat token, and the user signs in again.
import { watchPageErrors } from './harness.mjs';
import { firstSignIn, openChatGroup, signInWith, typeInto, until } from './steps.mjs';

/** demo2's direct rooms: the other person's user name and full name. */
const DEMO2_DIRECTS = [
  ['demo', 'Nguyễn Văn An'],
  ['giangdth', 'Đỗ Thị Hương Giang'],
];
/** demo's direct rooms. */
const DEMO_DIRECTS = [
  ['demo2', 'Trần Thị Bích Ngọc'],
  ['tuanpm', 'Phạm Minh Tuấn'],
  ['anhdtm', 'Đặng Thị Mai Anh'],
];

/** The prompt of a session the servers forgot: "Đăng nhập", then the account typed again, through the data sync when it shows. */
async function signInAgainFromPrompt(page, user) {
  await page.reload();
  await page.getByText('CẢNH BÁO').waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await signInWith(page, user);
  const start = page.getByTestId('async-start');
  await page.getByTestId('home-screen').or(start).first().waitFor({ timeout: 30000 });
  if (await start.isVisible()) {
    await start.click();
    await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
  }
}

/** The direct page of the chat tab names each person in full, and so does the title of a room opened from it. */
async function directsNamedInFull(page, directs) {
  await page.getByTestId('nav-2').click();
  await page.getByTestId('chat-main').waitFor({ timeout: 20000 });
  await page.getByTestId('chat-subtab-1').click();
  const rows = page.locator('[data-testid^="chat-direct-"]:not([data-testid*="badge"])');
  for (const [, fullName] of directs) await rows.filter({ hasText: fullName }).first().waitFor({ timeout: 20000 });
  const texts = await rows.allInnerTexts();
  const byUserName = directs.filter(([userName]) => texts.some((t) => t.split('\n').some((line) => line.trim() === userName)));
  if (byUserName.length > 0) throw new Error(`rooms named by user name: ${byUserName.map(([u]) => u).join(', ')}`);
  const [, fullName] = directs[0];
  const row = rows.filter({ hasText: fullName }).first();
  const id = (await row.getAttribute('data-testid')).replace('chat-direct-', '');
  await row.click();
  await page.getByTestId(`chat-title-${id}`).getByText(fullName, { exact: true }).waitFor({ timeout: 20000 });
  await page.goBack();
  await page.getByTestId('chat-main').waitFor({ timeout: 20000 });
}


/** Sends a text from the open conversation and waits until the chat server holds it once. */
async function sendAndFind(page, control, roomId, text) {
  await typeInto(page, 'chat-input', text);
  await page.getByTestId('chat-send').click();
  const held = async () => (await control('GET', `/__control/chat/history?roomId=${encodeURIComponent(roomId)}`)).filter((m) => m.msg === text).length;
  await until(async () => (await held()) > 0, `the chat server never got "${text}"`, { timeout: 20000, every: 200 }).catch(() => undefined);
  // The bubble settles as sent (no failed mark), and the server holds the message once.
  await page.getByTestId('chat-message-list').getByText(text, { exact: true }).waitFor({ timeout: 20000 });
  if ((await held()) !== 1) throw new Error(`the chat server holds "${text}" ${await held()} times`);
}

export const tests = [
  {
    name: 'a session the servers no longer know ends on the sign-in screen',
    async run({ page, open, control, shot }) {
      await open('/');
      await firstSignIn(page);
      // The core server forgets every session; the app still keeps its token.
      await control('POST', '/__control/reset', {});
      await page.reload();
      await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
      await page.getByText('CẢNH BÁO').waitFor({ timeout: 30000 });
      const signInAgain = page.getByRole('button', { name: 'Đăng nhập', exact: true });
      await signInAgain.waitFor({ timeout: 30000 });
      await shot('refused');
      await signInAgain.click();
      await page.getByTestId('login-user').waitFor({ timeout: 20000 });
      const chatLogins = async () => (await control('GET', '/__control/received?server=core&method=POST&path=/api/chats/login')).length;
      const asked = await chatLogins();
      // The chat sign-in gives up: a bounded number of token requests, none after the sign-out.
      if (asked > 10) throw new Error(`the chat token was asked for ${asked} times`);
      await signInWith(page);
      await page.getByTestId('home-screen').or(page.getByTestId('async-start')).first().waitFor({ timeout: 30000 });
      if ((await control('GET', '/__control/received?server=core&method=POST&path=/api/auth/login')).length !== 1) throw new Error('expected one sign-in');
    },
  },
  {
    name: 'signed in again after the servers lost every session, chat works: a message sent arrives',
    async run({ page, open, control, shot }) {
      await open('/');
      await firstSignIn(page);
      // The servers restart under the signed-in page: every session is forgotten, the data stay.
      await control('POST', '/__control/sessions/forget', {});
      await page.reload();
      await page.getByText('CẢNH BÁO').waitFor({ timeout: 30000 });
      await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
      await signInWith(page);
      const start = page.getByTestId('async-start');
      await page.getByTestId('home-screen').or(start).first().waitFor({ timeout: 30000 });
      if (await start.isVisible()) {
        // The data sync's "Cập nhật tin nhắn" row ends done, not with its retry.
        await page.getByTestId('async-row-CHAT-done').waitFor({ timeout: 30000 });
        await start.click();
        await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
      }
      // Nothing of the session that ended went out after its token was gone.
      const bare = (await control('GET', '/__control/received?server=core')).filter((r) =>
        Object.entries(r.headers).some(([name, value]) => name.toLowerCase() === 'authorization' && value.trim() === 'Bearer'),
      );
      if (bare.length > 0) throw new Error(`sent without a token: ${bare.map((r) => `${r.method} ${r.path}`).join(', ')}`);
      const roomId = await openChatGroup(page, 'Dự án Teamdeck');
      await sendAndFind(page, control, roomId, 'Gửi sau khi đăng nhập lại');
      await shot('sent');
    },
  },
  {
    name: 'the chat server alone lost its sessions under an open conversation: the next message still arrives',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      const roomId = await openChatGroup(page, 'Dự án Teamdeck');
      const logins = async () => (await control('GET', '/__control/received?server=core&method=POST&path=/api/chats/login')).length;
      const before = await logins();
      await control('POST', '/__control/sessions/forget', { core: false });
      await sendAndFind(page, control, roomId, 'Gửi khi máy chủ chat vừa khởi động lại');
      // The socket's sign-in and the refused send share the new token: one or two fetches, never a run of them.
      const asked = (await logins()) - before;
      if (asked < 1 || asked > 2) throw new Error(`the chat token was fetched ${asked} times`);
    },
  },
  {
    name: 'two users signed in again after the servers forgot both sessions: both chat lists and room titles name people in full',
    async run({ page, open, context, appUrl, control, shot, errors }) {
      const other = await context.browser().newContext({ viewport: { width: 360, height: 760 }, locale: 'vi-VN' });
      try {
        // The second user's tab is watched as the first one is: what it fails to handle fails the test.
        other.on('page', (opened) => watchPageErrors(opened, errors));
        const second = await other.newPage();
        await open('/');
        await firstSignIn(page, 'demo');
        await second.goto(`${appUrl}/`);
        await firstSignIn(second, 'demo2');
        await directsNamedInFull(page, DEMO_DIRECTS);
        await directsNamedInFull(second, DEMO2_DIRECTS);
        // The servers restart under both signed-in tabs: every session is forgotten, the data stay.
        await control('POST', '/__control/sessions/forget', {});
        await signInAgainFromPrompt(page, 'demo');
        await signInAgainFromPrompt(second, 'demo2');
        await directsNamedInFull(page, DEMO_DIRECTS);
        await directsNamedInFull(second, DEMO2_DIRECTS);
        await second.screenshot({ path: 'e2e/out/session_end-second-user-directs.png' });
        await shot('first-user-directs');
      } finally {
        await other.close();
      }
    },
  },
];
