// News, comments, likes and the notification centre, from sign-in by taps.
import { join } from 'node:path';

import { outDir } from './harness.mjs';
import { firstSignIn, listening, picturesSettled, retypeInto, typeDate, typeInto } from './steps.mjs';

const shot = (page, name) => page.screenshot({ path: join(outDir, `news-${name}.png`) }).catch(() => undefined);

async function received(control, path, method = 'POST') {
  return control('GET', `/__control/received?server=core&method=${method}&path=${encodeURIComponent(path)}`);
}

async function until(check, what, ms = 15000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`${what} did not happen`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

const text = async (locator) => (await locator.innerText()).trim();

/** Drags `target` down from near its top with the mouse, as a pull to refresh. */
async function pullDown(page, target) {
  const box = await target.boundingBox();
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 240, { steps: 10 });
  await page.mouse.up();
}

async function openAnnouncement(page, id) {
  await page.getByTestId('dashboard-see-all').click();
  await page.getByTestId(`news-card-${id}`).click();
  await page.getByTestId('news-detail-title').waitFor({ timeout: 20000 });
}

export const tests = [
  {
    name: 'the news list: liking an announcement shows on its card and on the dashboard',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('news-new-19').waitFor({ timeout: 20000 });
      await page.getByTestId('dashboard-see-all').click();
      await page.getByTestId('news-card-20').waitFor({ timeout: 20000 });
      const count = page.getByTestId('news-screen').getByTestId('news-like-count-19');
      const before = parseInt(await text(count), 10);
      await page.getByTestId('news-screen').getByTestId('news-like-19').click();
      await until(async () => parseInt(await text(count), 10) === before + 1, 'the like count rising');
      await until(async () => (await received(control, '/api/staff/announcements/19/like')).length === 1, 'the like request');
      await shot(page, 'list-liked');
      await page.getByTestId('news-screen').getByRole('button').first().click();
      const dashboard = page.getByTestId('news-new').getByTestId('news-like-count-19');
      await until(async () => parseInt(await text(dashboard), 10) === before + 1, 'the dashboard mirroring the like');
      // Its count opens who liked it: the signed-in user is among them.
      await page.getByTestId('news-new').getByTestId('news-likers-19').click();
      await page.getByTestId('likers-sheet').getByTestId('liker-demo').waitFor();
      await shot(page, 'likers');
    },
  },
  {
    name: 'an announcement: sanitised content, a comment, a reply to it, and an edit of the comment',
    async run({ page, open }) {
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('dashboard-see-all').click();
      await page.getByTestId('news-card-18').click();
      await page.getByTestId('news-detail-title').waitFor({ timeout: 20000 });
      await page.getByTestId('news-content').getByText('Kính gửi toàn thể nhân viên').waitFor();
      if (await page.evaluate(() => window.__newsScriptRan === true)) throw new Error('server HTML ran a script');
      // The content keeps its picture (loaded from its address) and its table.
      const content = page.getByTestId('news-content');
      await content.getByTestId('news-table').getByText('Trước thứ Sáu').waitFor();
      await until(async () => (await content.getByTestId('news-picture-loading').count()) === 0, 'the picture loading');
      if ((await content.getByTestId('news-picture-broken').count()) > 0) throw new Error('the announcement picture did not load');
      await shot(page, 'detail-content');
      const comments = page.getByTestId('news-detail-comment-count');
      const before = parseInt(await text(comments), 10);

      const composer = page.getByTestId('comment-composer');
      await typeInto(page, composer.getByTestId('comment-composer-input'), 'Bình luận thử nghiệm từ trình duyệt');
      await composer.getByTestId('comment-composer-send').click();
      await page.getByTestId('comment-list').getByText('Bình luận thử nghiệm từ trình duyệt').waitFor();
      await until(async () => parseInt(await text(comments), 10) === before + 1, 'the comment count rising');
      // The server's record takes the local one's place (a positive id, with its actions).
      const mine = page.locator('[data-testid^="comment-edit-"]').first();
      await mine.waitFor({ timeout: 15000 });
      const id = (await mine.getAttribute('data-testid')).replace('comment-edit-', '');

      await page.getByTestId(`comment-reply-${id}`).click();
      const sheet = page.getByTestId('replies-sheet');
      await sheet.waitFor();
      // The reply composer names the comment's author, with HỦY beside.
      await sheet.getByTestId('reply-composer-replying').getByText('Đang trả lời').waitFor();
      await sheet.getByTestId('reply-composer-cancel').getByText('HỦY').waitFor();
      await typeInto(page, sheet.getByTestId('reply-composer-input'), 'Câu trả lời thử nghiệm');
      await sheet.getByTestId('reply-composer-send').click();
      await sheet.getByText('Câu trả lời thử nghiệm').waitFor();
      await until(async () => (await sheet.locator('[data-testid^="reply-like-"]').count()) === 1, 'the reply being accepted');
      await shot(page, 'reply');
      await sheet.getByRole('button').first().click();
      await sheet.waitFor({ state: 'detached' });

      await page.getByTestId(`comment-edit-${id}`).click();
      // "Cập nhật" comes alive once the text differs from the stored one.
      const update = page.getByTestId('edit-comment-save');
      await update.getByText('Cập nhật').waitFor();
      if ((await update.getAttribute('aria-disabled')) !== 'true') throw new Error('"Cập nhật" is live before any change');
      await retypeInto(page, 'edit-comment-input', 'Bình luận đã được sửa');
      await until(async () => (await update.getAttribute('aria-disabled')) !== 'true', '"Cập nhật" coming alive');
      await update.click();
      await page.getByTestId(`comment-${id}`).getByText('Bình luận đã được sửa').waitFor({ timeout: 15000 });
      await shot(page, 'detail-edited');
    },
  },
  {
    name: 'a notification event raises the bell and its row appears first in the list',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      const bell = page.getByTestId('dashboard-bell-count');
      await until(async () => (await bell.count()) > 0 && (await text(bell)) === '4', 'the unread count of the first page');
      const message = 'Bạn được giao công việc: Kiểm tra hệ thống thông báo';
      // The socket joins the user's channel shortly after the home shell opens; then one event raises the bell.
      await listening(control, { username: 'demo' });
      await control('POST', '/__control/echo/notification', {
        username: 'demo',
        notification: { id: 'live-1', event: 'task.assigned', title: 'Công việc', message, task: { id: 91 } },
      });
      await until(async () => (await text(bell)) === '5', 'the live notification raising the bell');
      await page.getByTestId('dashboard-bell').click();
      const first = page.getByTestId('notification-list').locator('[data-testid^="notification-"]').first();
      await first.getByText(message).waitFor();
      await until(async () => (await bell.count()) === 0, 'the bell resetting once the list is open');
      await shot(page, 'live-notification');
    },
  },
  {
    name: 'tapping the row of a live task notification marks that notification read on the server, never an empty id',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      const bell = page.getByTestId('dashboard-bell-count');
      await until(async () => (await bell.count()) > 0 && (await text(bell)) === '4', 'the unread count of the first page');
      // The socket joins the user's channel shortly after the home shell opens. This event's "id" is
      // a number: it names no notification of the server, so its row has none.
      await listening(control, { username: 'demo' });
      await control('POST', '/__control/echo/notification', { username: 'demo', notification: { id: 9, event: 'task.updated', title: 'Công việc', message: 'Sửa đổi', task: { id: 9 } } });
      await until(async () => (await text(bell)) === '5', 'the live notification raising the bell');
      // Another user deletes task 12, which demo follows: the server stores demo's notification and announces it.
      await control('POST', '/__control/tasks/delete', { id: 12 });
      await page.getByTestId('dashboard-bell').click();
      const reads = async () => (await received(control, '/api/notifications/*')).map((r) => r.path).filter((p) => p.endsWith('/read'));

      const stored = page.locator('[data-testid^="notification-1-live-"]').first();
      await stored.waitFor();
      const id = (await stored.getAttribute('data-testid')).replace('notification-', '');
      await stored.click();
      await page.getByTestId('todo-screen').waitFor({ timeout: 20000 });
      await until(async () => (await reads()).includes(`/api/notifications/${id}/read`), 'the read mark of the stored notification');
      await page.goBack();
      await page.getByTestId('notification-').first().click();
      await page.getByTestId('todo-detail-title').waitFor({ timeout: 20000 });
      const sent = await reads();
      if (sent.length !== 1) throw new Error(`read requests: ${sent.join(', ')}`);
    },
  },
  {
    name: 'tapping a notification marks it read and opens its announcement',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('dashboard-bell').click();
      const row = page.locator('[data-testid^="notification-"][data-testid$="-0300"]').first();
      await row.waitFor({ timeout: 20000 });
      const id = (await row.getAttribute('data-testid')).replace('notification-', '');
      if ((await page.getByTestId(`notification-unread-${id}`).count()) !== 1) throw new Error('the newest notification is not shown unread');
      await row.click();
      await page.getByTestId('news-detail-title').waitFor({ timeout: 20000 });
      await until(async () => (await received(control, `/api/notifications/${id}/read`)).length === 1, 'the read mark');
      await page.getByTestId('news-detail-screen').getByRole('button').first().click();
      await page.getByTestId(`notification-${id}`).waitFor();
      await until(async () => (await page.getByTestId(`notification-unread-${id}`).count()) === 0, 'the row turning read');
    },
  },
  {
    name: 'searching notifications by text and by a one-day range',
    async run({ page, open }) {
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('dashboard-bell').click();
      await page.getByTestId('notification-list').waitFor({ timeout: 20000 });
      await page.getByTestId('notification-search').click();
      await page.getByTestId('notification-search-screen').getByText('Vui lòng nhập tìm kiếm.').waitFor();
      await typeInto(page, 'notification-search-input', 'PHIẾU LƯƠNG');
      await page.getByTestId('notification-search-count').getByText('kết quả phù hợp').waitFor();
      const hits = parseInt(await text(page.getByTestId('notification-search-count')), 10);
      if (hits < 1) throw new Error('no hit for the text');

      await page.getByTestId('notification-filter-open').click();
      for (const field of ['notification-filter-from', 'notification-filter-to']) {
        await page.getByTestId(field).click();
        await typeDate(page, '2025-06-01');
        await page.getByTestId('date-picker-ok').click();
      }
      await page.getByTestId('notification-filter-apply').click();
      await until(async () => (await text(page.getByTestId('notification-search-count'))).startsWith('8 '), 'the eight notifications of that day');
      await shot(page, 'search-day');
    },
  },
  {
    name: 'a comment the server refuses is marked failed, and sending it again succeeds',
    async run({ page, open, control }) {
      await control('POST', '/__control/fault', { server: 'core', method: 'POST', path: '/api/staff/announcements/17/comments', kind: 'status', status: 500, times: 1 });
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('dashboard-see-all').click();
      await page.getByTestId('news-card-17').click();
      await page.getByTestId('news-detail-title').waitFor({ timeout: 20000 });
      const comments = page.getByTestId('news-detail-comment-count');
      const before = parseInt(await text(comments), 10);
      await typeInto(page, 'comment-composer-input', 'Bình luận sẽ bị từ chối');
      await page.getByTestId('comment-composer-send').click();
      const retry = page.locator('[data-testid^="comment-retry-"]');
      await retry.waitFor({ timeout: 15000 });
      await page.getByText('Gửi bình luận thất bại.').waitFor();
      await until(async () => parseInt(await text(comments), 10) === before, 'the count taking back its increase');
      await shot(page, 'comment-failed');
      await retry.click();
      await page.locator('[data-testid^="comment-edit-"]').first().waitFor({ timeout: 15000 });
      await until(async () => parseInt(await text(comments), 10) === before + 1, 'the count after the resend');
      if ((await retry.count()) !== 0) throw new Error('the failed mark stayed');
    },
  },
  {
    name: 'a comment whose answer is lost waits, its retry finds it on the server, and after a reload it shows once',
    async run({ page, open, control, settings }) {
      const path = '/api/staff/announcements/17/comments';
      await open('/');
      await firstSignIn(page);
      await openAnnouncement(page, 17);
      await page.getByTestId('comment-composer').waitFor();
      // The page's own first read of the comments has gone by.
      await until(async () => (await received(control, path, 'GET')).length >= 1, 'the comments read');
      await page.getByTestId('comment-list').locator('[data-testid^="comment-like-"]').first().waitFor({ timeout: 15000 });
      const comments = page.getByTestId('news-detail-comment-count');
      const before = parseInt(await text(comments), 10);
      // The server stores the comment and its answer is lost (a gateway's page comes back in its
      // place; a connection cut instead would have the browser send the POST again by itself on a
      // new connection, a second comment the app never asked for); the read that follows fails too.
      await control('POST', '/__control/fault', { server: 'core', method: 'POST', path, kind: 'gateway-after', status: 502, times: 1 });
      await control('POST', '/__control/fault', { server: 'core', method: 'GET', path, kind: 'status', status: 500, times: 1 });
      const words = 'Bình luận có câu trả lời bị mất';
      await typeInto(page, 'comment-composer-input', words);
      await page.getByTestId('comment-composer-send').click();
      // Not known to be refused: it waits, with its count, and offers the retry.
      await page.locator('[data-testid^="comment-unsettled-"]').waitFor({ timeout: 20000 });
      await page.getByTestId('comment-list').getByText('Bình luận của bạn sẽ sớm xuất hiện ...').waitFor();
      if ((await page.getByText('Gửi bình luận thất bại.').count()) !== 0) throw new Error('a lost answer is shown as a failure');
      if (parseInt(await text(comments), 10) !== before + 1) throw new Error('the waiting comment lost its count');
      await shot(page, 'comment-unsettled');
      await page.locator('[data-testid^="comment-retry-"]').click();
      await page.locator('[data-testid^="comment-unsettled-"]').waitFor({ state: 'detached', timeout: 20000 });
      await page.locator('[data-testid^="comment-edit-"]').first().waitFor({ timeout: 15000 });
      if ((await received(control, path)).length !== 1) throw new Error('the retry posted the comment again');
      await page.reload();
      await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
      await openAnnouncement(page, 17);
      const list = page.getByTestId('comment-list');
      await list.getByText(words).first().waitFor({ timeout: 20000 });
      // A local copy has a negative id.
      if ((await list.locator('[data-testid^="comment--"]').count()) !== 0) throw new Error('a local copy stays beside the server copy');
      if ((await list.getByText(words).count()) !== 1) throw new Error('the comment shows more than once');
      await until(async () => parseInt(await text(comments), 10) === before + 1, 'the count of one comment more');
      const { token } = await control('POST', '/__control/token', { username: 'demo' });
      const answer = await (await fetch(`${settings.SERVER_BASE}${path}`, { headers: { Authorization: `Bearer ${token}` } })).json();
      const stored = answer.data.announcementComment.filter((c) => c.content === words);
      if (stored.length !== 1) throw new Error(`the server holds ${stored.length} such comments`);
      await shot(page, 'comment-once');
    },
  },
  {
    name: 'the comments sheet of a card: a like made there stays on the card after a comment is sent from it',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('dashboard-see-all').click();
      const list = page.getByTestId('news-screen');
      await list.getByTestId('news-card-16').waitFor({ timeout: 20000 });
      const likes = list.getByTestId('news-like-count-16');
      const comments = list.getByTestId('news-comment-count-16');
      const before = { likes: parseInt(await text(likes), 10), comments: parseInt(await text(comments), 10) };
      await list.getByTestId('news-comment-16').click();
      const sheet = page.getByTestId('comments-sheet');
      await sheet.waitFor();
      await sheet.getByTestId('comments-sheet-like').click();
      await until(async () => (await received(control, '/api/staff/announcements/16/like')).length === 1, 'the like request');
      await typeInto(page, sheet.getByTestId('comment-composer-input'), 'Bình luận từ bảng bình luận');
      await sheet.getByTestId('comment-composer-send').click();
      await sheet.getByText('Bình luận từ bảng bình luận').waitFor();
      // Accepted: the server's record (with its actions) replaces the local one.
      await sheet.locator('[data-testid^="comment-edit-"]').first().waitFor({ timeout: 15000 });
      await shot(page, 'sheet-liked-commented');
      await sheet.getByRole('button').first().click();
      await sheet.waitFor({ state: 'detached' });
      await until(async () => parseInt(await text(comments), 10) === before.comments + 1, 'the card counting the comment');
      if (parseInt(await text(likes), 10) !== before.likes + 1) throw new Error(`the card's likes read ${await text(likes)}, not ${before.likes + 1}`);
      if ((await received(control, '/api/staff/announcements/16/like')).length !== 1) throw new Error('a second like was sent');
      await picturesSettled(page);
      await shot(page, 'card-after-sheet');
    },
  },
  {
    name: 'the comments sheet while the announcement cannot be read: its like and its comments still reach the card',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('dashboard-see-all').click();
      const list = page.getByTestId('news-screen');
      await list.getByTestId('news-card-15').waitFor({ timeout: 20000 });
      const likes = list.getByTestId('news-like-count-15');
      const comments = list.getByTestId('news-comment-count-15');
      const before = { likes: parseInt(await text(likes), 10), comments: parseInt(await text(comments), 10) };
      await control('POST', '/__control/fault', { server: 'core', method: 'GET', path: '/api/staff/announcements/15', kind: 'status', status: 500 });
      await list.getByTestId('news-comment-15').click();
      const sheet = page.getByTestId('comments-sheet');
      await sheet.waitFor();
      await until(async () => (await received(control, '/api/staff/announcements/15', 'GET')).length >= 1, 'the failing read of the announcement');
      await sheet.getByTestId('comments-sheet-like').click();
      await until(async () => (await received(control, '/api/staff/announcements/15/like')).length === 1, 'the like request');
      await until(async () => parseInt(await text(likes), 10) === before.likes + 1, 'the card counting the like');
      await typeInto(page, sheet.getByTestId('comment-composer-input'), 'Bình luận khi bản tin không đọc được');
      await sheet.getByTestId('comment-composer-send').click();
      await sheet.locator('[data-testid^="comment-edit-"]').first().waitFor({ timeout: 15000 });
      await until(async () => parseInt(await text(comments), 10) === before.comments + 1, 'the card counting the comment');
      await shot(page, 'sheet-detail-failed');
      await sheet.getByRole('button').first().click();
      await sheet.waitFor({ state: 'detached' });
    },
  },
  {
    name: 'a double click on "Thích" of an announcement sends one like and shows it liked; the send icon sits inside the field',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      await openAnnouncement(page, 18);
      const likeButton = page.getByTestId('news-detail-like');
      const count = page.getByTestId('news-detail-like-count');
      const before = parseInt(await text(count), 10);
      // "Thích" is written in the accent colour while the announcement is liked.
      const liked = async () => (await likeButton.getByText('Thích').evaluate((e) => getComputedStyle(e).color)) === 'rgb(0, 106, 152)';
      if (await liked()) throw new Error('the announcement is liked before the test');
      // The like's answer comes late, so the second click lands while the request is out.
      const like = '/api/staff/announcements/18/like';
      await control('POST', '/__control/fault', { server: 'core', method: 'POST', path: like, kind: 'delay', delayMs: 1500, times: 1 });
      const answered = page.waitForResponse((r) => r.url().endsWith(like));
      await likeButton.dblclick();
      await answered;
      if ((await received(control, like)).length !== 1) throw new Error(`${(await received(control, like)).length} like requests`);
      if ((await received(control, '/api/staff/announcements/18/un-like')).length !== 0) throw new Error('the second click un-liked');
      if (!(await liked())) throw new Error('the announcement is not shown liked');
      if (parseInt(await text(count), 10) !== before + 1) throw new Error(`the count reads ${await text(count)}, not ${before + 1}`);
      await shot(page, 'detail-double-like');

      const field = await page.getByTestId('comment-composer-field').boundingBox();
      const send = await page.getByTestId('comment-composer-send').boundingBox();
      if (send.x < field.x || send.x + send.width > field.x + field.width + 0.5 || send.y < field.y - 0.5 || send.y + send.height > field.y + field.height + 0.5) throw new Error('the send icon is not inside the field');
      if (Math.abs(send.x + send.width - (field.x + field.width)) > 2) throw new Error('the send icon is not at the field\'s right end');
      await page.getByTestId('comment-composer-input').click();
      await shot(page, 'composer-focused');
    },
  },
  {
    name: 'a reload answered without the announcement shows "Không có dữ liệu" without the composer, and a pull brings it back',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      await openAnnouncement(page, 18);
      await page.getByTestId('comment-composer').waitFor();
      await control('POST', '/__control/script', { server: 'core', method: 'GET', path: '/api/staff/announcements/18', status: 200, body: { success: true, data: {} }, times: 1 });
      await pullDown(page, page.getByTestId('news-detail-scroll'));
      const empty = page.getByTestId('news-detail-screen').getByText('Không có dữ liệu');
      await empty.waitFor({ timeout: 15000 });
      if ((await page.getByTestId('comment-composer').count()) !== 0) throw new Error('the composer stays without the announcement');
      if ((await page.getByTestId('news-detail-title').count()) !== 0) throw new Error('the old announcement stays on screen');
      await shot(page, 'detail-gone');
      await pullDown(page, page.getByTestId('news-detail-empty'));
      await page.getByTestId('news-detail-title').waitFor({ timeout: 15000 });
      await page.getByTestId('comment-composer').waitFor();
    },
  },
];
