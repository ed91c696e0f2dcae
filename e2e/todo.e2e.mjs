// Tasks: from sign-in to the task screen by the dashboard's module grid, then the task flows.
import { join } from 'node:path';

import { outDir } from './harness.mjs';
import { firstSignIn, pictureFiles, retypeInto, typeInto } from './steps.mjs';

/** Leaves a picture of the screen in e2e/out for a look by eye. */
const shot = (page, name) => page.screenshot({ path: join(outDir, `todo-${name}.png`) });
/**
 * Returns when the task screen is up, which does not mean that its lists have loaded; the flows
 * below wait for a task row of their own before they rely on one.
 */
async function signInToTasks(page) {
  await firstSignIn(page);
  await page.getByTestId('module-todo').click();
  await page.getByTestId('todo-screen').waitFor({ timeout: 20000 });
}

/**
 * Without a method, requests of any kind to the path are returned. The answer is the list of
 * requests so far, so callers compare lengths or take the last entry, and ask again when they need
 * a newer state.
 */
async function received(control, path, method) {
  const query = `server=core&path=${encodeURIComponent(path)}${method ? `&method=${method}` : ''}`;
  return control('GET', `/__control/received?${query}`);
}

/**
 * Looks first and checks the clock afterwards, so the condition is tried at least once, then again
 * every 200 ms. An error thrown by the check itself is passed on at once and not retried. The
 * description is put together when the function is called, not when it gives up.
 */
async function until(check, what, timeout = 10000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    if (await check()) return;
    if (Date.now() > deadline) throw new Error(`timed out: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * Matches the capitals exactly and takes the last one in the page, so a second element with the
 * same words does not make the click throw.
 */
const confirm = (page) => page.getByText('XÁC NHẬN', { exact: true }).last().click();

export const tests = [
  {
    name: 'tasks: a tab filtered by status; accepting then finishing a task updates its tab and asks for the counters again',
    async run({ page, open, control }) {
      await open('/');
      await signInToTasks(page);
      await page.getByTestId('todo-badge-1').waitFor();
      // Read once, after the wait for the badge, and trimmed because the text may have space
      // around it. The number depends on the tasks the test server starts with.
      if ((await page.getByTestId('todo-badge-1').innerText()).trim() !== '4') throw new Error('the assigned badge does not read 4');
      await page.getByTestId('todo-tab-1').click();
      const tab = page.getByTestId('todo-tab-body-ASSIGN');
      // Task 6 must be seen before filtering; otherwise its absence later could just mean that the
      // list had not loaded.
      await tab.getByTestId('todo-item-6').waitFor();
      await shot(page, 'assigned-tab');
      await page.getByTestId('todo-filter-ASSIGN').click();
      await page.getByTestId('todo-filter-option-NEW').click();
      await until(async () => (await tab.getByTestId('todo-item-6').count()) === 0, 'the doing task left the "Mới" list');
      // Task 5 still being there tells a filtered list from one that is empty because it is
      // loading.
      await tab.getByTestId('todo-item-5').waitFor();
      const asked = await received(control, '/api/staff/tasks', 'GET');
      // Query values arrive as text, hence '1' and not 1. One matching request is enough, because
      // the unfiltered lists were asked for at the same path.
      if (!asked.some((r) => r.query?.status_id === '1' && r.query?.type === 'assign')) throw new Error('no list request with status 1');

      // Taken before the first action, so that the loads made by opening the screen are not
      // counted as refreshes.
      const statsBefore = (await received(control, '/api/staff/tasks/statistics')).length;
      await tab.getByTestId('todo-item-5').click();
      await page.getByTestId('todo-detail-title').waitFor();
      await shot(page, 'detail-assigned');
      await page.getByTestId('todo-accept-btn').click();
      await page.getByText('Nhận công việc thành công').waitFor();
      await page.getByTestId('todo-detail-accepted').waitFor();
      await page.getByTestId('todo-complete-btn').click();
      await confirm(page);
      await page.getByText('Hoàn thành công việc thành công').waitFor();
      // Polled, because the message about success and the new status need not be drawn at the same
      // moment.
      await until(async () => (await page.getByTestId('todo-detail-status').innerText()) === 'Hoàn thành', 'the detail shows the task finished');
      // One post to the finish path of task 5: this shows both which request was used and that the
      // confirmation sent it once.
      const finishes = await received(control, '/api/staff/tasks/5/finish', 'POST');
      if (finishes.length !== 1) throw new Error('the assignee did not finish through "/finish"');
      // Accepting and finishing should each ask for the counters: with 3 requests before, at least
      // 5 are needed. More are allowed, since other steps may refresh them too.
      await until(async () => (await received(control, '/api/staff/tasks/statistics')).length >= statsBefore + 2, 'counters asked after each action');

      // The first button in the detail is the one that leads back to the task screen, so its place
      // in the page matters here.
      await page.getByTestId('todo-detail').getByRole('button').first().click();
      await page.getByTestId('todo-screen').waitFor();
      // Nothing in these steps has lifted the "Mới" filter, yet the row is expected to stay and
      // show its new status: the tab takes over the change without dropping the task.
      await until(
        async () => (await tab.getByTestId('todo-item-5').getByTestId('todo-item-status').innerText()) === 'Hoàn thành',
        'the tab shows the finished task',
      );
      await tab.getByTestId('todo-item-5').getByTestId('todo-item-accepted').waitFor();

      // The search starts from the tab shown when it is tapped.
      await page.getByTestId('todo-search-btn').click();
      await until(async () => (await page.getByTestId('todo-search-filter').innerText()).includes('Cần làm'), 'the search starts from the assigned tab');
    },
  },
  {
    name: 'tasks: creating a task with an assignee and a file puts it first in the created tab',
    async run({ page, open, control }) {
      await open('/');
      await signInToTasks(page);
      // Waits for the created tab to hold its rows first, so that the new task is later compared
      // with a filled list.
      await page.getByTestId('todo-tab-body-OWN').getByTestId('todo-item-24').waitFor();
      await page.getByTestId('todo-create-btn').click();
      await page.getByTestId('todo-form').waitFor();
      // The checks run in order: an empty form names the title first.
      await page.getByTestId('todo-form-submit').click();
      await page.getByText('Tiêu đề không được để trống!').waitFor();
      await typeInto(page, 'todo-form-title', 'Chuẩn bị hội nghị khách hàng');
      await typeInto(page, 'todo-form-content', 'Đặt phòng, gửi thư mời và in tài liệu.');
      await page.getByTestId('todo-form-due').click();
      await page.getByTestId('todo-due-picker').waitFor();
      await shot(page, 'due-picker');
      // Closed without turning a wheel, so the time checked next is the one the picker proposes by
      // itself.
      await page.getByTestId('todo-due-done').click();
      await until(async () => (await page.getByTestId('todo-form-due-text').innerText()).startsWith('17:00'), 'the due date shows 17:00');
      // Title, content and due date are filled in by now, so the check that stops the form this
      // time is the one for the assignee. The message names the first thing missing, not all of
      // them.
      await page.getByTestId('todo-form-submit').click();
      await page.getByText('Vui lòng chọn người nhận!').waitFor();
      await page.getByTestId('todo-form-add-todo').click();
      await page.getByTestId('todo-pick-user').waitFor();
      // The test signs in as demo, so this is a check that users cannot pick themselves here.
      if (await page.getByTestId('todo-pick-user-demo').count()) throw new Error('the signed-in user is offered as an assignee');
      await page.getByTestId('todo-pick-user-demo2').click();
      await shot(page, 'user-picker');
      await page.getByTestId('todo-pick-user-confirm').click();
      // The picked account is part of the row's test id, so this wait shows that the right person
      // was taken over into the form.
      await page.getByTestId('todo-form-todo-demo2').waitFor();
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('todo-form-add-file').click();
      // The file is made in memory from a name, a type and a few bytes, so nothing has to lie on
      // the disk. The name is what the later steps look for.
      await (await chooser).setFiles({ name: 'ke-hoach.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') });
      await page.getByTestId('todo-form-file-ke-hoach.pdf').waitFor();
      await shot(page, 'form');
      await page.getByTestId('todo-form-submit').click();
      await confirm(page);
      await page.getByText('Tạo công việc thành công.').waitFor();
      await page.getByTestId('todo-screen').waitFor();
      // The newest post to the path is the task just created; at(-1) gives undefined when there
      // was none, which the next line copes with.
      const created = (await received(control, '/api/staff/tasks', 'POST')).at(-1);
      // Turning the body into JSON lets one search work whether it is text or an object, and an
      // absent body becomes an empty text that fails the check below. Quotes inside it get
      // escaped, so the pieces looked for must contain none.
      const body = JSON.stringify(created?.body ?? '');
      if (!body.includes('ke-hoach.pdf') || !body.includes('user_do_ids[0]')) throw new Error(`the create request lacks the file or the assignee: ${body.slice(0, 300)}`);
      const list = page.getByTestId('todo-tab-body-OWN');
      await list.getByText('Chuẩn bị hội nghị khách hàng', { exact: false }).waitFor();
      const first = await list.locator('[data-testid^="todo-item-"]').first().innerText();
      if (!first.includes('Chuẩn bị hội nghị khách hàng')) throw new Error('the new task is not first in the created tab');
      // The saved file opens from the detail in a tab of its own, never in place of the app.
      await list.locator('[data-testid^="todo-item-"]').first().click();
      const file = page.locator('[data-testid^="todo-detail-file-"]').first();
      await file.getByText('ke-hoach.pdf').waitFor({ timeout: 15000 });
      // Both waits start before the click counts, and both are on the context: a request made by
      // the new tab would not be reported by events of this page. The first result is the new tab.
      const [tab] = await Promise.all([
        page.context().waitForEvent('page'),
        page.context().waitForEvent('request', { predicate: (request) => /ke-hoach\.pdf/.test(request.url()), timeout: 15000 }),
        file.click(),
      ]);
      if (tab === page) throw new Error('the file replaced the app');
      // Tidying up must not decide the outcome: a tab that cannot be closed, for instance because
      // it is gone already, is ignored.
      await tab.close().catch(() => undefined);
      await shot(page, 'detail-file');
    },
  },
  {
    name: 'tasks: a comment is sent, then edited; a failed send keeps the text',
    async run({ page, open, control }) {
      await open('/');
      await signInToTasks(page);
      await page.getByTestId('todo-tab-2').click();
      await page.getByTestId('todo-tab-body-FOLLOW').getByTestId('todo-item-12').click();
      await page.getByTestId('todo-detail-title').waitFor();
      await page.getByTestId('todo-comments-btn').click();
      // The stored comments are on screen before the failure is set up, so what follows is about
      // sending and not about loading.
      await page.getByTestId('todo-comment-1').waitFor();

      await control('POST', '/__control/fault', { server: 'core', method: 'POST', path: '/api/staff/tasks/12/comments', kind: 'status', status: 500, times: 1 });
      await typeInto(page, 'todo-comment-input', 'Anh đã xem xong phần cài đặt.');
      await page.getByTestId('todo-comment-send').click();
      await page.getByText('Gửi bình luận thất bại.', { exact: false }).waitFor();
      // The whole text has to return to the field, because the next press sends it without typing
      // it again.
      await until(async () => (await page.getByTestId('todo-comment-input').inputValue()) === 'Anh đã xem xong phần cài đặt.', 'the text is back');

      await page.getByTestId('todo-comment-send').click();
      const list = page.getByTestId('todo-comment-list');
      await list.getByText('Anh đã xem xong phần cài đặt.').waitFor();
      // Two posts are right here: the one answered with 500 and the one that went through.
      const sent = (await received(control, '/api/staff/tasks/12/comments', 'POST')).length;
      if (sent !== 2) throw new Error(`expected two comment posts, saw ${sent}`);

      // The prefix fits the row and also parts within it, such as its menu. Filtering by the text
      // and taking the first match gives the outermost one, in which the menu button can then be
      // found.
      const row = list.locator('[data-testid^="todo-comment-"]', { hasText: 'Anh đã xem xong phần cài đặt.' }).first();
      await row.locator('[data-testid^="todo-comment-menu-"]').click();
      await page.getByTestId('todo-comment-edit').click();
      await page.getByTestId('todo-edit-comment').waitFor();
      // The edit has a page and an input of its own, apart from the composer that new comments are
      // typed into.
      await retypeInto(page, 'todo-edit-comment-input', 'Anh đã xem xong, em sửa thêm mục 3 nhé.');
      await page.getByTestId('todo-edit-comment-save').click();
      await page.getByText('Sửa bình luận thành công!').waitFor();
      // Saving leads back to the comments page by itself. The list locator made earlier is used
      // again there, as it is resolved anew.
      await page.getByTestId('todo-comments-page').waitFor();
      await list.getByText('Anh đã xem xong, em sửa thêm mục 3 nhé.').waitFor();
      await shot(page, 'comments');
    },
  },
  ...[
    ['stored, its answer a proxy page', 'gateway-after', 1],
    ['never stored, a proxy page', 'script', 2],
  ].map(([label, kind, sends]) => ({
    name: `tasks: a comment with a picture whose answer and read were lost (${label}) keeps its text and picture with the network text and says no failure; sent again, and on the page opened again, it is there once`,
    // sends is the number of posts expected in the end. In the first case the server keeps the
    // comment and just the answer is lost, so one post must do; in the second nothing was kept, so
    // the comment has to be posted a second time. Text, picture and messages must look the same to
    // the user in both.
    async run({ page, open, control }) {
      await open('/');
      await signInToTasks(page);
      await page.getByTestId('todo-tab-2').click();
      await page.getByTestId('todo-tab-body-FOLLOW').getByTestId('todo-item-12').click();
      await page.getByTestId('todo-detail-title').waitFor();
      await page.getByTestId('todo-comments-btn').click();
      await page.getByTestId('todo-comment-1').waitFor();
      const text = 'Em gửi biên bản kiểm tra.';
      const posts = async () => (await received(control, '/api/staff/tasks/12/comments', 'POST')).length;
      // Waits until the send mark is no longer marked disabled, which means that the send has run
      // its course. The selector also fits when the attribute is missing altogether, not just when
      // it is "false".
      const idle = () => page.locator('[data-testid="todo-comment-send"]:not([aria-disabled="true"])').waitFor();

      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('todo-comment-attach').click();
      await (await chooser).setFiles(pictureFiles([['bien_ban.png', [0x00, 0x6a, 0x98]]]));
      // The picture is shown as a chip by the composer. The send must wait for it, or the comment
      // could leave without its picture.
      await page.getByTestId('todo-comment-images-chip').waitFor();
      // With 'script' the post gets a proxy's HTML page and is not handled by the server; in the
      // other branch it is handled and the answer is replaced afterwards.
      if (kind === 'script') {
        const gateway = { status: 502, body: '<html>Bad Gateway</html>', headers: { 'Content-Type': 'text/html' }, times: 1 };
        await control('POST', '/__control/script', { server: 'core', method: 'POST', path: '/api/staff/tasks/12/comments', ...gateway });
      } else await control('POST', '/__control/fault', { server: 'core', method: 'POST', path: '/api/staff/tasks/12/comments', kind, status: 502, times: 1 });
      // The comments were read when the page opened, so this single failure is left for the read
      // that follows the send.
      await control('POST', '/__control/fault', { server: 'core', method: 'GET', path: '/api/staff/tasks/12/comments', kind: 'status', status: 503, times: 1 });
      const reads = async () => (await received(control, '/api/staff/tasks/12/comments', 'GET')).length;
      // The number of reads so far, from opening the page. A higher number after the press is the
      // look-up made by the send.
      const readsBefore = await reads();
      await typeInto(page, 'todo-comment-input', text);
      await page.getByTestId('todo-comment-send').click();
      // The read that looks for it fails: whether the server has it is not known.
      await until(async () => (await posts()) === 1 && (await reads()) > readsBefore, 'the comments were read after the send');
      // The checks for what is not on the page come after this, since they do not wait themselves.
      // Asked too early, they would pass before the app had decided what to show.
      await idle();
      await page.getByText('Kết nối mạng không ổn định', { exact: false }).waitFor();
      await until(async () => (await page.getByTestId('todo-comment-input').inputValue()) === text, 'the text is kept in the composer');
      await page.getByTestId('todo-comment-images-chip').waitFor();
      if ((await page.getByText('Gửi bình luận thất bại.', { exact: false }).count()) !== 0) throw new Error('a lost answer read as a failure');
      // If the comment were in the list already, the read would have succeeded, and the second
      // press would no longer test an unknown outcome.
      if (await page.getByTestId('todo-comment-list').getByText(text).count()) throw new Error('the comments were read after all');

      // Sent again as it was kept: the read finds it, or finds it is not there and sends it.
      await page.getByTestId('todo-comment-send').click();
      const list = page.getByTestId('todo-comment-list');
      await list.getByText(text).waitFor();
      // Waiting for the mark first makes the number of posts final: a post still on its way could
      // otherwise be missed by the count.
      await idle();
      // For a stored comment the read before the second send finds it, and 1 post is all there is.
      // For one that never arrived, the lost post and the new one make 2.
      if ((await posts()) !== sends) throw new Error(`expected ${sends} comment posts, saw ${await posts()}`);
      if ((await list.getByText(text).count()) !== 1) throw new Error('the comment is listed twice');
      if ((await page.getByTestId('todo-comment-input').inputValue()) !== '') throw new Error('the composer kept a comment that was sent');

      // Going back inside the app may load no new document, and then this call can end in a
      // timeout. The error is dropped, and the wait for the detail's title decides whether the
      // step worked.
      await page.goBack({ waitUntil: 'commit', timeout: 5000 }).catch(() => null);
      await page.getByTestId('todo-detail-title').waitFor();
      await page.getByTestId('todo-comments-btn').click();
      await page.getByTestId('todo-comment-1').waitFor();
      // The page was opened again, so this list no longer depends on what the composer had added
      // to the old one.
      await list.getByText(text).waitFor();
      if ((await list.getByText(text).count()) !== 1) throw new Error('the page opened again lists the comment twice');
      const post = (await received(control, '/api/staff/tasks/12/comments', 'POST')).at(-1);
      // The last post is the one whose content counts: the single post in the first case, the
      // repeated one in the second. The file name shows that the kept picture went with it.
      if (!post.body.includes('filename="bien_ban.png"')) throw new Error('the comment went without its picture');
    },
  })),
  {
    name: 'tasks: a double click on the comment send posts once and says nothing of an empty comment; while it is on its way the send mark is drawn busy and a press keeps a new text',
    async run({ page, open, control }) {
      await open('/');
      await signInToTasks(page);
      await page.getByTestId('todo-tab-2').click();
      await page.getByTestId('todo-tab-body-FOLLOW').getByTestId('todo-item-12').click();
      await page.getByTestId('todo-detail-title').waitFor();
      await page.getByTestId('todo-comments-btn').click();
      await page.getByTestId('todo-comment-1').waitFor();

      // The first send's answer is held, so the second click comes while it is on its way.
      await control('POST', '/__control/fault', { server: 'core', method: 'POST', path: '/api/staff/tasks/12/comments', kind: 'hold', times: 1 });
      await typeInto(page, 'todo-comment-input', 'Em gửi một lần thôi.');
      // The two clicks come right after each other. The first empties the field and starts the
      // send, so the second one finds an empty field and must not be taken for an attempt to send
      // nothing.
      await page.getByTestId('todo-comment-send').dblclick();
      await page.getByText('Bình luận của bạn sẽ sớm xuất hiện').waitFor();
      // The server is holding one post at this moment, so the send is certainly under way while
      // the checks below are made.
      await until(async () => (await control('GET', '/__control/held?server=core')).length === 1, 'the post held');
      // Waits for two animation frames. A callback runs before its frame is painted, so the second
      // one tells that a frame has been drawn in between and that a message set by the click would
      // be on the page.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      if ((await page.getByText('Vui lòng nhận nội dung bình luận').count()) !== 0) throw new Error('the second click said the comment was empty');
      // While the send is on its way the send mark is drawn busy (faded, disabled), and a press
      // keeps what was typed meanwhile.
      const mark = page.getByTestId('todo-comment-send');
      await page.locator('[data-testid="todo-comment-send"][aria-disabled="true"]').waitFor();
      // The computed style is a text such as "0.5", so it is turned into a number before it is
      // compared.
      const opacity = await mark.evaluate((node) => Number(getComputedStyle(node).opacity));
      // Written as "not below 1" so that a value that is no number fails as well; the plain test
      // for 1 or more would let it through.
      if (!(opacity < 1)) throw new Error(`the busy send mark is drawn as usual (opacity ${opacity})`);
      // The field can be typed into while the first comment is still on its way; this second text
      // is what the press must leave alone.
      await typeInto(page, 'todo-comment-input', 'Còn một ý nữa.');
      // The mark is disabled at this point, and an ordinary click waits for a target that can be
      // used. force skips that wait, so the press really happens during the send.
      await mark.click({ force: true });
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      if ((await page.getByTestId('todo-comment-input').inputValue()) !== 'Còn một ý nữa.') throw new Error('a press during the send cleared the field');
      // Lets the held answer go. Up to here the app could not finish the send, so the order of the
      // steps above does not depend on the speed of the machine.
      await control('POST', '/__control/release', {});
      await page.getByTestId('todo-comment-list').getByText('Em gửi một lần thôi.').waitFor();
      await page.locator('[data-testid="todo-comment-send"]:not([aria-disabled="true"])').waitFor();
      // Counted after the mark is free again: a post made late by the second click would be
      // included.
      const sent = (await received(control, '/api/staff/tasks/12/comments', 'POST')).length;
      if (sent !== 1) throw new Error(`expected one comment post, saw ${sent}`);
      if ((await page.getByText('Vui lòng nhận nội dung bình luận').count()) !== 0) throw new Error('the second click said the comment was empty');
    },
  },
  {
    name: 'tasks: a task deleted elsewhere closes its detail and the task screen reloads without it',
    async run({ page, open, control }) {
      await open('/');
      await signInToTasks(page);
      const own = page.getByTestId('todo-tab-body-OWN');
      // The created tab has loaded with the task screen. Later it is looked at again to see that
      // the deleted task is not listed there either.
      await own.getByTestId('todo-item-24').waitFor();
      await page.getByTestId('todo-tab-2').click();
      const follow = page.getByTestId('todo-tab-body-FOLLOW');
      await follow.getByTestId('todo-item-12').click();
      await page.getByTestId('todo-detail-title').waitFor();
      // Deletes the task on the server without the app taking part, as if someone else had done it
      // while its detail is open.
      await control('POST', '/__control/tasks/delete', { id: 12 });
      // The app learns of it through this message, delivered as if the user had tapped it. It
      // names the event and the task, with the id as text, as the data of a push message is.
      await control('POST', '/__control/push', {
        to: 'demo',
        mode: 'tapped',
        message: { data: { target: 'Task', event: 'task.deleted', id: '12' }, notification: { title: 'Pelto', body: 'Công việc đã bị xoá' } },
      });
      // No button is pressed: the detail has to close because of the message alone.
      await page.getByTestId('todo-detail').waitFor({ state: 'detached', timeout: 15000 });
      await page.getByTestId('todo-screen').waitFor();
      // Task 9 is waited for so that the check on task 12 is made on a list with content. While
      // the list is being reloaded, a missing row would prove nothing.
      await follow.getByTestId('todo-item-9').waitFor();
      await until(async () => (await follow.getByTestId('todo-item-12').count()) === 0, 'the deleted task left the followed tab');
      await page.getByTestId('todo-tab-0').click();
      await own.getByTestId('todo-item-24').waitFor();
      // Task 24 has just been seen in this tab, so the list is there, and one look without waiting
      // is enough.
      if (await own.getByTestId('todo-item-12').count()) throw new Error('the deleted task is still in the created tab');
    },
  },
  {
    name: 'tasks: a name under an avatar opens the profile; the picker clear icon drops the focus; a saved file row does nothing when tapped',
    async run({ page, open }) {
      await open('/');
      await signInToTasks(page);
      const own = page.getByTestId('todo-tab-body-OWN');
      await own.getByTestId('todo-item-23').click();
      await page.getByTestId('todo-detail-title').waitFor();
      // The id of the person lies between the two fixed parts of the test id, so start and end are
      // matched and the first receiver is taken, whoever that is.
      const name = page.locator('[data-testid^="todo-detail-receiver-"][data-testid$="-name"]').first();
      await name.waitFor();
      await name.click();
      await page.getByTestId('profile-body').waitFor({ timeout: 15000 });
      // The result of going back is not relied on, since a step within the app may load no
      // document; the wait for the task's title is the real check.
      await page.goBack({ waitUntil: 'commit', timeout: 5000 }).catch(() => null);
      await page.getByTestId('todo-detail-title').waitFor();
      await page.getByTestId('todo-detail-menu').click();
      await page.getByTestId('todo-menu-EDIT').click();
      await page.getByTestId('todo-form').waitFor();
      // The picker's clear icon empties the search and takes the focus away.
      await page.getByTestId('todo-form-add-follow').click();
      await page.getByTestId('todo-pick-user').waitFor();
      await typeInto(page, 'todo-pick-user-search', 'Trần');
      await page.getByTestId('todo-pick-user-clear').click();
      // The field has to be empty before the focus is looked at, so that the tap on the icon has
      // been dealt with by then.
      await until(async () => (await page.getByTestId('todo-pick-user-search').inputValue()) === '', 'the search field was emptied');
      // Runs in the page, where the element with the focus can be compared directly with the
      // field.
      const focused = await page.getByTestId('todo-pick-user-search').evaluate((input) => document.activeElement === input);
      if (focused) throw new Error('the search field kept the focus');
      // Here back closes the picker and leaves the form open beneath it. The picker must be gone
      // before the file button is pressed, as it would lie over it.
      await page.goBack({ waitUntil: 'commit', timeout: 5000 }).catch(() => null);
      await page.getByTestId('todo-pick-user').waitFor({ state: 'detached' });
      // A file uploaded in the edit form is a row with the icon of its extension; a tap on it does nothing.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('todo-form-add-file').click();
      await (await chooser).setFiles({ name: 'bao-gia.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') });
      const row = page.locator('[data-testid^="todo-form-saved-"]').filter({ hasText: 'bao-gia.pdf' }).first();
      await row.waitFor({ timeout: 15000 });
      // The end of the test id names the icon, so this shows that it was chosen by the extension
      // pdf.
      await row.locator('[data-testid$="-icon-pdf"]').waitFor();
      // The number of tabs before the tap; a tab opened by it would raise the number.
      const pages = page.context().pages().length;
      let fetched = false;
      const watch = (request) => {
        if (/bao-gia\.pdf/.test(request.url())) fetched = true;
      };
      // Listens on the context, so that requests from a newly opened tab are seen too. It is put
      // on after the upload has finished, which keeps the upload out of what is watched.
      page.context().on('request', watch);
      await row.getByText('bao-gia.pdf').click();
      // The picture is taken between the tap and the removal of the listener, which also gives a
      // request started by the tap some time to show up.
      await shot(page, 'form-saved-file');
      page.context().off('request', watch);
      if (fetched || page.context().pages().length !== pages) throw new Error('a tap on a saved file row fetched or opened the file');
      await page.getByTestId('todo-form').waitFor();
    },
  },
  {
    name: 'tasks: a file added in the edit form whose answer and read were lost, picked again and saved, is on the task once',
    async run({ page, open, control }) {
      await open('/');
      await signInToTasks(page);
      const own = page.getByTestId('todo-tab-body-OWN');
      await own.getByTestId('todo-item-23').click();
      await page.getByTestId('todo-detail-title').waitFor();
      await page.getByTestId('todo-detail-menu').click();
      await page.getByTestId('todo-menu-EDIT').click();
      await page.getByTestId('todo-form').waitFor();
      const name = 'bien-ban-nghiem-thu.pdf';
      const ATTACH = '/api/staff/tasks/23/attach-attachments';
      // Counts the uploads that reached the server, including the one whose answer is lost. This
      // number tells a second upload from a file that was found again.
      const uploads = async () => (await received(control, ATTACH, 'POST')).length;
      // The same name and the same content each time, as when a user picks the file once more. The
      // listener is set up before the button is pressed, so it can be called repeatedly.
      const pickFile = async () => {
        const chooser = page.waitForEvent('filechooser');
        await page.getByTestId('todo-form-add-file').click();
        await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') });
      };
      // A function, so that each use reads as a fresh look at the rows for this file; rows of
      // other files are left out by the name.
      const savedRows = () => page.locator('[data-testid^="todo-form-saved-"]').filter({ hasText: name });

      // The upload is stored and a proxy's page comes back; the read of the task that looks for it fails.
      await control('POST', '/__control/fault', { server: 'core', method: 'POST', path: ATTACH, kind: 'gateway-after', status: 502, times: 1 });
      // The detail has been read already, so the one failure falls on the read made after the
      // upload. Without it the app could find the stored file straight away, and the user would
      // see no failure at all.
      await control('POST', '/__control/fault', { server: 'core', method: 'GET', path: '/api/staff/tasks/23', kind: 'status', status: 503, times: 1 });
      await pickFile();
      // The app cannot tell whether the file arrived and reports a failed upload, although the
      // server holds the file. This is what leads the user to pick it again.
      await page.getByText('Thêm mới file đính kèm thất bại.', { exact: false }).waitFor({ timeout: 15000 });
      if ((await uploads()) !== 1) throw new Error(`expected one upload, saw ${await uploads()}`);

      // The user picks the same file again: it is shown once, and no second copy is uploaded.
      await pickFile();
      await savedRows().first().waitFor({ timeout: 15000 });
      await page.getByText('Thêm mới file đính kèm thành công!').waitFor();
      // The second pick is reported as a success with the count still at 1: the file must have
      // been found on the task and not sent again.
      if ((await uploads()) !== 1) throw new Error(`the file was uploaded again: ${await uploads()} uploads`);
      if ((await savedRows().count()) !== 1) throw new Error('the form shows the file twice');

      await page.getByTestId('todo-form-submit').click();
      await confirm(page);
      // Saving must leave the attached file as it is; the count after opening the task again
      // covers that as well.
      await page.getByText('Cập nhật công việc thành công.').waitFor();
      await page.getByTestId('todo-detail-title').waitFor();
      await page.getByTestId('todo-detail').getByRole('button').first().click();
      await page.getByTestId('todo-screen').waitFor();
      // The task is opened again from the list, so its files are shown by a new detail and not by
      // the form that handled the upload.
      await own.getByTestId('todo-item-23').click();
      await page.getByTestId('todo-detail-title').waitFor();
      const files = page.locator('[data-testid^="todo-detail-file-"]').filter({ hasText: name });
      await files.first().waitFor({ timeout: 15000 });
      // Checked apart from the number of uploads: one upload could still be listed twice.
      if ((await files.count()) !== 1) throw new Error(`the task holds the file ${await files.count()} times`);
      if ((await uploads()) !== 1) throw new Error(`expected one upload stored, saw ${await uploads()}`);
    },
  },
  {
    name: 'tasks: the due-date day wheel has no last day: it turns on past any stretch it first drew',
    async run({ page, open }) {
      // How near an end of its stretch a rest re-centres the day wheel.
      const DAY_EDGE = 20;
      await open('/');
      await signInToTasks(page);
      await page.getByTestId('todo-create-btn').click();
      await page.getByTestId('todo-form').waitFor();
      await page.getByTestId('todo-form-due').click();
      await page.getByTestId('todo-due-picker').waitFor();
      const wheel = page.getByTestId('todo-due-day');
      // Reads the row marked as selected. An absent text counts as empty, so the comparison fails
      // and is tried again instead of throwing.
      const chosen = async () => ((await wheel.locator('[aria-selected="true"]').first().textContent()) ?? '').trim();
      const two = (n) => String(n).padStart(2, '0');
      // Builds the date the way the wheel writes it: 5 March 2025 gives 05/03/2025. getMonth
      // counts from zero, hence the 1 added, and two() puts the leading zero in front.
      const label = (d) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
      // Read once, so that all the days expected below are counted from the same start.
      const start = new Date();
      // Three turns of the mouse wheel, 30 rows each: 90 days on, past the 60 drawn at first.
      for (let turn = 1; turn <= 3; turn += 1) {
        // The wheel is redrawn as it re-centres after a turn: its box is read once it is drawn.
        let box = null;
        await until(async () => (box = await wheel.boundingBox()) !== null, 'the day wheel is drawn');
        // The wheel event goes to whatever lies under the pointer, so the pointer is put in the
        // middle of the day wheel first.
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        // A row is taken as 36 pixels high, so one turn is 36 * 30 = 1080 pixels. If the height of
        // the rows changes, this number has to change with it.
        await page.mouse.wheel(0, 36 * 30);
        // Date carries days beyond the end of a month over: 20 January plus 30 is day 50 of
        // January, which is 19 February. Counting in days of the calendar also keeps a change to
        // or from summer time from shifting the date.
        const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 30 * turn);
        await until(async () => (await chosen()).endsWith(label(day)), `the day wheel did not reach ${label(day)} (shows ${await chosen()})`, { timeout: 20000 });
        // At rest on it: the chosen row sits in the band, and the stretch drawn has it well inside
        // (a rest near an end re-centres the stretch on it, and a turn of the wheel before that
        // redraw would be undone by it).
        await until(
          async () => {
            // The row is looked up afresh at each try, because redrawing the wheel replaces its
            // rows.
            const selected = wheel.locator('[aria-selected="true"]').first();
            const row = await selected.boundingBox();
            const now = await wheel.boundingBox();
            // The wheel redraws its rows as it re-centres: a row being replaced has no box yet.
            if (!row || !now) return false;
            const index = Number(/-row-(\d+)$/.exec((await selected.getAttribute('data-testid')) ?? '')?.[1] ?? -1);
            const rows = await wheel.locator('[data-testid^="todo-due-day-row-"]').count();
            // Both ends must be at least 20 rows away. With 61 rows drawn, numbered 0 to 60,
            // positions 20 to 40 are accepted.
            const inside = index >= DAY_EDGE && index <= rows - 1 - DAY_EDGE;
            // Three things must hold in the same look: the stretch is wide enough, the chosen day
            // is the expected one, and the middle of its row is less than 2 pixels from the middle
            // of the wheel. A wheel still rolling may show the right day but fails the last one.
            return inside && (await chosen()).endsWith(label(day)) && Math.abs(row.y + row.height / 2 - (now.y + now.height / 2)) < 2;
          },
          'the day wheel came to rest',
          { timeout: 20000 },
        );
      }
      await page.getByTestId('todo-due-done').click();
      const due = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 90);
      // Three turns of 30 days make 90. The hour was not touched, so it is still the 17:00 the
      // picker starts with.
      await until(async () => (await page.getByTestId('todo-form-due-text').innerText()) === `17:00 ${label(due)}`, 'the due date is 90 days on');
    },
  },
  {
    name: 'tasks: opening the edit form sends nothing; a saved edit reloads the detail; cancelling takes the task out of the created tab',
    async run({ page, open, control }) {
      await open('/');
      await signInToTasks(page);
      const own = page.getByTestId('todo-tab-body-OWN');
      // The click waits for task 23 to be listed, so the check at the end, that it has left this
      // tab, starts from a row that was there.
      await own.getByTestId('todo-item-23').click();
      await page.getByTestId('todo-detail-title').waitFor();
      await page.getByTestId('todo-detail-menu').click();
      await page.getByTestId('todo-menu-EDIT').click();
      await page.getByTestId('todo-form').waitFor();
      // The form is open; opening it is to write nothing: a pause, then a look.
      await page.waitForTimeout(500);
      // Counts the posts to the task itself. It is taken before the title is changed, so the save
      // further down cannot be mixed up with a write made by opening the form.
      const writes = (await received(control, '/api/staff/tasks/23', 'POST')).length;
      if (writes !== 0) throw new Error('opening the edit form wrote to the server');
      await retypeInto(page, 'todo-form-title', 'Việc định kỳ số 11 (đã sửa)');
      await page.getByTestId('todo-form-submit').click();
      await confirm(page);
      await page.getByText('Cập nhật công việc thành công.').waitFor();
      // Compared in full and polled: the detail may show the old title for a moment while it is
      // being loaded again.
      await until(async () => (await page.getByTestId('todo-detail-title').innerText()) === 'Việc định kỳ số 11 (đã sửa)', 'the detail shows the saved title');
      await shot(page, 'detail-own');

      await page.getByTestId('todo-detail-menu').click();
      await page.getByTestId('todo-menu-CANCEL').click();
      await confirm(page);
      await page.getByText('Hủy công việc thành công').waitFor();
      // Cancelling leaves the detail by itself: no back button is pressed before the task screen
      // is expected.
      await page.getByTestId('todo-screen').waitFor();
      // Polled, because the screen can be up before its list has been brought up to date.
      await until(async () => (await own.getByTestId('todo-item-23').count()) === 0, 'the cancelled task left the created tab');
    },
  },
];
