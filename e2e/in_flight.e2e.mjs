// Work in flight as users meet it: a second tap on a slow create, back during a slow answer, and
// a pull to refresh while a further page loads.
import { join } from 'node:path';

import { outDir } from './harness.mjs';
import { firstSignIn, typeInto } from './steps.mjs';

const shot = (page, name) => page.screenshot({ path: join(outDir, `in-flight-${name}.png`) });

async function received(control, server, path, method) {
  const query = `server=${server}&path=${encodeURIComponent(path)}${method ? `&method=${method}` : ''}`;
  return control('GET', `/__control/received?${query}`);
}

async function until(check, what, timeout = 10000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    if (await check()) return;
    if (Date.now() > deadline) throw new Error(`timed out: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Drags `list` down from near its top, as a pull to refresh: by mouse, or by a finger. */
async function pullDown(page, list, by = 'mouse') {
  const box = await list.boundingBox();
  const x = box.x + box.width / 2;
  if (by === 'mouse') {
    await page.mouse.move(x, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(x, box.y + 200, { steps: 10 });
    await page.mouse.up();
    return;
  }
  const touch = await page.context().newCDPSession(page);
  await touch.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 40 }] });
  for (let step = 1; step <= 10; step += 1) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 40 + step * 16 }] });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

async function signInToTasks(page) {
  await firstSignIn(page);
  await page.getByTestId('module-todo').click();
  await page.getByTestId('todo-screen').waitFor({ timeout: 20000 });
}

export const tests = [
  {
    name: 'in flight: a double tap on a slow task create makes one task',
    async run({ page, open, control }) {
      await open('/');
      await signInToTasks(page);
      await page.getByTestId('todo-tab-body-OWN').getByTestId('todo-item-24').waitFor();
      await page.getByTestId('todo-create-btn').click();
      await page.getByTestId('todo-form').waitFor();
      await typeInto(page, 'todo-form-title', 'Một việc duy nhất');
      await typeInto(page, 'todo-form-content', 'Chỉ tạo một lần.');
      await page.getByTestId('todo-form-due').click();
      await page.getByTestId('todo-due-done').click();
      await page.getByTestId('todo-form-add-todo').click();
      await page.getByTestId('todo-pick-user-demo2').click();
      await page.getByTestId('todo-pick-user-confirm').click();
      await page.getByTestId('todo-form-todo-demo2').waitFor();
      await control('POST', '/__control/fault', { server: 'core', method: 'POST', path: '/api/staff/tasks', kind: 'delay', delayMs: 3000, times: 1 });
      const before = (await received(control, 'core', '/api/staff/tasks', 'POST')).length;
      await page.getByTestId('todo-form-submit').click();
      await page.getByText('XÁC NHẬN', { exact: true }).last().click();
      // The bar sits below the busy overlay: its buttons wait while the create runs.
      await page.getByTestId('todo-form-submit').click({ force: true });
      await page.getByTestId('todo-form-submit').click({ force: true });
      await shot(page, 'task-create-busy');
      if (await page.getByText('XÁC NHẬN', { exact: true }).count()) throw new Error('a second tap asked to create again');
      await page.getByText('Tạo công việc thành công.').waitFor({ timeout: 15000 });
      await page.getByTestId('todo-screen').waitFor();
      const list = page.getByTestId('todo-tab-body-OWN');
      await list.getByText('Một việc duy nhất', { exact: false }).first().waitFor();
      // The task is in and listed: a pause, then a look that no second create follows.
      await new Promise((resolve) => setTimeout(resolve, 500));
      const posts = (await received(control, 'core', '/api/staff/tasks', 'POST')).length - before;
      if (posts !== 1) throw new Error(`${posts} create requests went out`);
      const shown = await list.getByText('Một việc duy nhất', { exact: false }).count();
      if (shown !== 1) throw new Error(`the new task shows ${shown} times`);
    },
  },
  {
    name: 'in flight: back during a slow direct-room creation from a profile leaves the home shell in place',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('nav-4').click();
      // A colleague with no direct room yet: "Nhắn tin" creates it.
      await typeInto(page, 'address-book-search', 'thu hà');
      await page.getByTestId('contact-row-hahtt').click();
      await page.getByTestId('profile-screen').waitFor();
      await control('POST', '/__control/fault', { server: 'chat', method: 'POST', path: '/api/v1/im.create', kind: 'delay', delayMs: 3000, times: 1 });
      const answered = page.waitForResponse((response) => response.url().includes('/api/v1/im.create'), { timeout: 20000 });
      answered.catch(() => undefined);
      await page.getByTestId('profile-message').click();
      await page.goBack();
      await page.getByTestId('profile-screen').waitFor({ state: 'detached' });
      await until(async () => (await received(control, 'chat', '/api/v1/im.create', 'POST')).length === 1, 'the direct room was asked for');
      // The answer comes while the home shell is on top: it stays, and no conversation opens.
      await answered;
      // The answer is in: a pause, then a look that it opened nothing.
      await new Promise((resolve) => setTimeout(resolve, 800));
      await shot(page, 'profile-back');
      if ((await received(control, 'chat', '/api/v1/im.create', 'POST')).length !== 1) throw new Error('the direct room was asked for twice');
      if (await page.getByTestId('chat-layout').count()) throw new Error('the late answer opened the conversation');
      await page.getByTestId('home-screen').waitFor({ timeout: 1000 });
      await page.getByTestId('address-book-search').waitFor({ timeout: 1000 });
    },
  },
  {
    name: 'in flight: a pull to refresh during a further page on the task tab keeps every page',
    async run({ page, open, control }) {
      // 17 tasks of the demo user and 20 more: three pages of 15.
      const { ids } = await control('POST', '/__control/tasks/add', { count: 20 });
      const newest = `todo-item-${Math.max(...ids)}`;
      await open('/');
      await signInToTasks(page);
      const tab = page.getByTestId('todo-tab-body-OWN');
      await tab.getByTestId(newest).waitFor();
      const box = await tab.boundingBox();
      const x = box.x + box.width / 2;
      await page.mouse.move(x, box.y + box.height / 2);
      const pagesAsked = async () =>
        (await received(control, 'core', '/api/staff/tasks', 'GET')).filter((r) => r.query?.type === 'own').map((r) => Number(r.query?.page));
      // Scrolls down a screen at a time until `done` holds, as a thumb does.
      const scrollUntil = async (done, what) => {
        for (let i = 0; i < 40; i += 1) {
          if (await done()) return;
          await page.mouse.wheel(0, 1500);
          await new Promise((resolve) => setTimeout(resolve, 250));
        }
        throw new Error(`timed out scrolling: ${what}`);
      };
      // Page 3 answers slowly.
      await control('POST', '/__control/fault', { server: 'core', method: 'GET', path: '/api/staff/tasks?type=own&page=3', kind: 'delay', delayMs: 3000, times: 1 });
      const oldPage3 = page.waitForResponse((response) => /\/api\/staff\/tasks\?.*page=3/.test(response.url()) && /type=own/.test(response.url()), { timeout: 30000 });
      oldPage3.catch(() => undefined);
      await scrollUntil(async () => (await pagesAsked()).includes(3), 'page 3 asked');
      const before = (await pagesAsked()).length;
      // Pull the list down from its top while page 3 is on its way.
      await page.mouse.wheel(0, -40000);
      await until(async () => {
        const first = await tab.getByTestId(newest).boundingBox();
        return !!first && first.y >= box.y - 1;
      }, 'the list did not come back to its top');
      await page.mouse.move(x, box.y + 40);
      await page.mouse.down();
      await page.mouse.move(x, box.y + 200, { steps: 10 });
      await shot(page, 'task-pull');
      await page.mouse.up();
      await until(async () => (await pagesAsked()).length > before, 'the pull asked the first page again');
      await tab.getByTestId(newest).waitFor();
      // The old page 3 answers now; then the list pages on from the fresh first page.
      await oldPage3;
      await page.mouse.move(x, box.y + box.height / 2);
      await scrollUntil(async () => (await tab.getByTestId('todo-item-1').count()) > 0, 'the last task shown');
      const after = (await pagesAsked()).slice(before);
      if (after.join(',') !== '1,2,3') throw new Error(`after the pull the tab asked pages ${after.join(',')}, not 1,2,3`);
      await shot(page, 'task-pages');
      if ((await tab.getByTestId('todo-item-1').count()) !== 1) throw new Error('the last task shows twice');
    },
  },
  {
    name: 'in flight: the notifications, the dashboard and the address book pull to refresh in the browser, by mouse and by finger',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      // Each list kind the app pulls: a FlatList, a ScrollView and a SectionList; the last by a
      // finger, whose drag the browser pans (no pointer events go on once it does).
      const pulls = [
        { kind: 'FlatList', list: 'notification-list', server: 'core', path: '/api/notifications', by: 'mouse' },
        { kind: 'ScrollView', list: 'dashboard-content', server: 'core', path: '/api/notifications', by: 'mouse' },
        { kind: 'SectionList', list: 'address-book-list', server: 'core', path: '/api/users', by: 'finger' },
      ];
      for (const { kind, list, server, path, by } of pulls) {
        if (list === 'notification-list') {
          await page.getByTestId('dashboard-bell').click();
        } else if (list === 'dashboard-content') {
          await page.goBack();
          await page.getByTestId('notification-screen').waitFor({ state: 'detached' });
        } else {
          await page.getByTestId('nav-4').click();
        }
        const target = page.getByTestId(list);
        await target.waitFor({ timeout: 15000 });
        const asked = async () => (await received(control, server, path, 'GET')).length;
        await until(async () => (await asked()) > 0, `${kind}: the first load`);
        const before = await asked();
        await pullDown(page, target, by);
        await until(async () => (await asked()) > before, `${kind}: the pull by ${by} asked again`);
        await shot(page, `pull-${kind}`);
        await page.getByTestId('refresh-spinner').waitFor({ state: 'detached', timeout: 10000 });
      }
    },
  },
];
