// A push message fired by the devserver and tapped in the tray opens its target screen.
import { firstSignIn, typeInto } from './steps.mjs';

/**
 * Each run gets a page, an opener for the app and control, which talks to the devserver. Where a
 * test has to prove a reload, it counts the matching requests the server has received, fires the
 * push, then waits for the count to grow. The count must be taken before the push, as the requests
 * made while the screen first opened are in it too.
 */
export const tests = [
  {
    name: 'a tapped discussion push opens the discussion over the discussions tab',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      // The push is fired only once the dashboard is drawn, so the tap reaches an app that is
      // already signed in and running.
      await page.getByTestId('home-tab-0').waitFor();
      await control('POST', '/__control/push', {
        to: 'demo',
        mode: 'tapped',
        message: { data: { target: 'Discussion', event: 'created', id: '12' }, notification: { title: 'Pelto', body: 'Thảo luận mới' } },
      });
      // The title is looked for inside the detail screen, so the same text in a list behind it
      // cannot satisfy the wait.
      await page.getByTestId('detail-discussion-screen').getByText('Chủ đề chung số 8').first().waitFor({ timeout: 15000 });
      await page.getByTestId('detail-discussion-screen').getByTestId('back-button').click();
      await page.getByTestId('home-tab-1').waitFor({ state: 'visible', timeout: 15000 });
      // isVisible answers at once without waiting, so it comes after the discussions tab is known
      // to be on screen. A dashboard that is still in the DOM but hidden passes.
      if (await page.getByTestId('home-tab-0').isVisible()) throw new Error('the dashboard is still on screen');
    },
  },
  {
    name: 'a tapped pay-check push while the slip list is open reloads that list and opens no second one',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('module-salary').click();
      await page.getByTestId('salary-list').waitFor({ timeout: 15000 });
      // Counts the list requests that reached the salary server. The screen alone cannot tell a
      // reload, since the same slips are drawn before and after it.
      const loads = async () => (await control('GET', '/__control/received?server=salary&method=GET&path=/api/staff/paychecks')).length;
      // Taken once the list is drawn and before the push. Taken later, it could already include
      // the reload, and the loop below would run into its deadline.
      const before = await loads();
      await control('POST', '/__control/push', {
        to: 'demo',
        mode: 'tapped',
        message: { data: { target: 'Paycheck', event: 'paycheck.created', id: '1' }, notification: { title: 'Pelto', body: 'Phiếu lương tháng 5 đã sẵn sàng' } },
      });
      const end = Date.now() + 15000;
      // If opening the list made 1 request, the loop ends when the count reads 2. The deadline is
      // looked at only after a read that shows no change.
      while ((await loads()) === before) {
        if (Date.now() > end) throw new Error('the open list was not reloaded');
        await new Promise((r) => setTimeout(r, 200));
      }
      await page.getByTestId('salary-list').waitFor();
      // count does not wait, so it is read after the reload has been seen. Comparing with 1
      // catches a list that was closed as well as one stacked on top.
      if ((await page.getByTestId('salary-screen').count()) !== 1) throw new Error('a second slip list was opened');
      // One press of back must reach the dashboard; a further screen left in between would keep it
      // hidden.
      await page.getByTestId('salary-screen').getByTestId('back-button').click();
      await page.getByTestId('home-tab-0').waitFor({ state: 'visible', timeout: 15000 });
    },
  },
  {
    name: 'a tapped meeting push for a deleted meeting reloads the open meetings tab and opens no detail',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('nav-3').click();
      // A locator is looked up afresh at each use, so this one still works after the app has left
      // the tab and come back.
      const tab = page.getByTestId('meeting-tab');
      await tab.getByTestId('meeting-upcoming').waitFor({ timeout: 15000 });
      // The meetings tab has been opened once by now. Going back to the dashboard means that only
      // the push can bring it on screen again.
      await page.getByTestId('nav-0').click();
      await page.getByTestId('home-tab-0').waitFor({ state: 'visible' });
      const received = async (path) => (await control('GET', `/__control/received?server=core&method=GET&path=${path}`)).length;
      // The two lists are counted apart, so that a reload of one cannot stand in for the other.
      const before = { schedule: await received('/api/meetings'), upcoming: await received('/api/upcoming-meetings') };
      // The schedule and the upcoming list are each asked once more.
      const loads = async () => Math.min((await received('/api/meetings')) - before.schedule, (await received('/api/upcoming-meetings')) - before.upcoming);
      await control('POST', '/__control/push', {
        to: 'demo',
        mode: 'tapped',
        message: { data: { target: 'Meeting', event: 'meeting.deleted', id: '3' }, notification: { title: 'Pelto', body: 'Cuộc họp đã bị hủy' } },
      });
      // The shell switches to the meetings tab, whose schedule and upcoming list load again.
      await tab.getByTestId('meeting-upcoming').waitFor({ state: 'visible', timeout: 15000 });
      const end = Date.now() + 15000;
      // The smaller of the two increases decides. With the schedule asked 2 more times and the
      // upcoming list 0, loads gives 0 and the wait goes on; 1 and 1 end it. More than one reload
      // of either is accepted.
      while ((await loads()) < 1) {
        if (Date.now() > end) throw new Error('the open calendar was not reloaded');
        await new Promise((r) => setTimeout(r, 200));
      }
      if ((await page.getByTestId('meeting-detail-screen').count()) !== 0) throw new Error('a deleted meeting opened its detail');
    },
  },
  {
    name: 'a tapped approval push reloads the request on top in place or switches it to another request; one under the linkable picker opens over it, the picks stay with their request, and the covered detail of the notified request is read again once back on top',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('module-approval').click();
      await page.getByTestId('approval-screen').waitFor({ timeout: 20000 });
      await page.getByTestId('approval-tab-accept').click();
      await page.getByTestId('approval-row-23').click();
      const detail = page.getByTestId('approval-detail');
      await detail.getByTestId('pill-other').waitFor({ timeout: 15000 });
      // Fires the same approval push for any request. The id goes out as a string, like the ids in
      // the other pushes here.
      const tap = (id) =>
        control('POST', '/__control/push', {
          to: 'demo',
          mode: 'tapped',
          message: { data: { target: 'Approval', event: 'approval.sent', action: 'detail', id: String(id) }, notification: { title: 'Pelto', body: 'Đề xuất mới' } },
        });
      const reads = async (id) => (await control('GET', `/__control/received?server=core&method=GET&path=/api/approval-requests/${id}`)).length;
      // Waits until request id has been read more often than before, a count the caller must take
      // ahead of the action that causes the read. The text in what becomes the error if 15 seconds
      // pass.
      const readAgain = async (id, before, what) => {
        const end = Date.now() + 15000;
        while ((await reads(id)) === before) {
          if (Date.now() > end) throw new Error(what);
          await new Promise((r) => setTimeout(r, 200));
        }
      };
      // The pattern is anchored at both ends because the ids overlap: a bare 3 would also match
      // 23, and the wait would end while the old request was still shown.
      const shows = async (locator, id) => {
        await locator.getByTestId('detail-id').filter({ hasText: new RegExp(`^${id}$`) }).waitFor({ timeout: 15000 });
      };
      // The request on top, a comment being written on its comments page (text and a file): read
      // again on the same page, and the comment stays as it was.
      await detail.getByTestId('pill-comment').click();
      const comments = page.getByTestId('comment-page');
      await comments.waitFor({ timeout: 15000 });
      await typeInto(page, 'comment-input', 'Đang viết dở');
      // The wait for the chooser is set up before the click and awaited after it. Awaited first,
      // it would block the click that opens the chooser; set up after the click, it could miss the
      // event.
      const chooser = page.waitForEvent('filechooser');
      await comments.getByTestId('comment-attach').click();
      await (await chooser).setFiles([{ name: 'bien-ban.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 demo') }]);
      // The file must be listed before the push, or its absence later would not show that the
      // reload dropped it.
      await comments.getByTestId('comment-picked-files').waitFor({ timeout: 15000 });
      const before = await reads(23);
      await tap(23);
      // The comment and the file are checked only after this read has reached the server; checked
      // earlier, they would pass simply because nothing had happened yet.
      await readAgain(23, before, 'the request on top was not read again');
      // Being in the DOM is enough here, since the comments page is still open over the detail.
      await detail.getByTestId('pill-other').waitFor({ state: 'attached', timeout: 15000 });
      if ((await page.getByTestId('approval-detail').count()) !== 1) throw new Error('a second detail page was opened for the request on top');
      if ((await page.getByTestId('comment-input').inputValue()) !== 'Đang viết dở') throw new Error('the comment being typed was lost');
      if ((await comments.getByTestId('comment-picked-files').count()) !== 1) throw new Error('the picked file was lost');
      await comments.getByTestId('back-button').click();
      await comments.waitFor({ state: 'detached', timeout: 15000 });
      // A push for another request while the detail is on top shows that request in the same
      // page, and one for request 23 brings it back there: one detail page all along.
      await tap(3);
      await shows(detail, 3);
      await detail.getByText('Mua màn hình cho nhóm phát triển').first().waitFor({ timeout: 15000 });
      if ((await page.getByTestId('approval-detail').count()) !== 1) throw new Error('a push for another request opened a second detail page');
      await tap(23);
      await shows(detail, 23);
      // The approve button also shows that request 23 is still waiting for approval, which the
      // last part of this test relies on.
      await detail.getByTestId('action-approve').waitFor({ timeout: 15000 });
      if ((await page.getByTestId('approval-detail').count()) !== 1) throw new Error('a second detail page was opened');
      // The linkable picker over it, one request ticked; a push for request 3 opens its detail over the picker.
      await detail.getByTestId('pill-other').click();
      await page.getByTestId('link-child').click();
      const picker = page.getByTestId('linkable-page');
      // The digits in the pattern keep out linkable-page and linkable-add, which share the prefix.
      const row = picker.getByTestId(/^linkable-\d+$/).first();
      await row.waitFor({ timeout: 15000 });
      // A row linkable-45 gives 45, and the same request is later expected on the detail as
      // linked-45.
      const linked = (await row.getAttribute('data-testid')).replace('linkable-', '');
      await row.click();
      await tap(3);
      // nth counts from 0, so this is the second detail page, the one over the picker. While it
      // exists, detail matches two pages and a click through it would be refused, so the steps up
      // here go through pushed.
      const pushed = page.getByTestId('approval-detail').nth(1);
      await pushed.getByText('Mua màn hình cho nhóm phát triển').first().waitFor({ timeout: 15000 });
      await pushed.getByTestId('back-button').first().click();
      // Once this page is gone, detail matches a single page again and can be used.
      await pushed.waitFor({ state: 'detached', timeout: 15000 });
      await picker.waitFor({ state: 'visible', timeout: 15000 });
      // Back on the picker: its picks go to request 23, the one it was opened for.
      await picker.getByTestId('linkable-add').click();
      await page.getByTestId(`linked-${linked}`).waitFor({ timeout: 15000 });
      const links = (await control('GET', '/__control/received?server=core&method=POST')).filter((r) => /\/add-children$/.test(r.path)).map((r) => r.path);
      // The whole list is compared, so picks sent to request 3 fail, and so does a second call for
      // request 23.
      if (JSON.stringify(links) !== JSON.stringify(['/api/approval-requests/23/add-children'])) throw new Error(`the picks were linked to ${JSON.stringify(links)}`);
      // The picker over it again; a push for request 23 itself opens it over the picker, where
      // it is approved. Back on the covered detail, request 23 is read again: its approve button goes.
      await page.getByTestId('link-child').click();
      await picker.waitFor({ state: 'visible', timeout: 15000 });
      // Request 23 is already open below, but the picker is on top of it, so a second page is
      // expected here instead of a reload in place.
      await tap(23);
      await pushed.getByTestId('action-approve').waitFor({ timeout: 15000 });
      await pushed.getByTestId('action-approve').click();
      await page.getByRole('button', { name: 'XÁC NHẬN' }).click();
      await pushed.getByTestId('detail-status').filter({ hasText: 'Đã duyệt' }).waitFor({ timeout: 15000 });
      await pushed.getByTestId('back-button').first().click();
      await pushed.waitFor({ state: 'detached', timeout: 15000 });
      await picker.waitFor({ state: 'visible', timeout: 15000 });
      // Counted after the approval and with the upper page gone, while the picker still covers the
      // detail. What is left to raise the count is the read made on coming back to the detail.
      const covered = await reads(23);
      await picker.getByTestId('back-button').first().click();
      await picker.waitFor({ state: 'detached', timeout: 15000 });
      await readAgain(23, covered, 'the covered detail of the notified request was not read again once back on top');
      // The new status is awaited first, because the button check below does not wait and could
      // still find the button drawn before the reload.
      await detail.getByTestId('detail-status').filter({ hasText: 'Đã duyệt' }).waitFor({ timeout: 15000 });
      if (await detail.getByTestId('action-approve').count()) throw new Error('the covered detail still offers to approve');
    },
  },
  {
    name: 'a tapped approval push that switches the detail to another request closes the hand-over dialog and the follower picker opened over the first; nothing picked there is sent',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('module-approval').click();
      await page.getByTestId('approval-screen').waitFor({ timeout: 20000 });
      await page.getByTestId('approval-tab-accept').click();
      await page.getByTestId('approval-row-23').click();
      const detail = page.getByTestId('approval-detail');
      const shows = (id) => detail.getByTestId('detail-id').filter({ hasText: new RegExp(`^${id}$`) }).waitFor({ timeout: 15000 });
      await shows(23);
      const tap = (id) =>
        control('POST', '/__control/push', {
          to: 'demo',
          mode: 'tapped',
          message: { data: { target: 'Approval', event: 'approval.sent', action: 'detail', id: String(id) }, notification: { title: 'Pelto', body: 'Đề xuất mới' } },
        });
      // The hand-over dialog and the follower picker are both found under this one id, so the same
      // locator follows each in turn.
      const picker = page.getByTestId('pick-user-page');
      const pickOne = async () => {
        const row = picker.getByTestId(/^pick-user-\d+$/).first();
        await row.waitFor({ timeout: 15000 });
        await row.click();
      };
      // The hand-over dialog over request 23 (a pick in it would hand over at once): a push for 3 shows 3 and the dialog is gone.
      await detail.getByTestId('detail-hand-over').click();
      // The dialog's rows must be drawn before the push, so that a fully opened dialog is what
      // gets closed. No row is clicked.
      await picker.getByTestId(/^pick-user-\d+$/).first().waitFor({ timeout: 15000 });
      await tap(3);
      await shows(3);
      await picker.waitFor({ state: 'detached', timeout: 15000 });
      // Back on 23, the follower picker over its followers, a user ticked: the same.
      await tap(23);
      await shows(23);
      await detail.getByTestId('pill-userFollow').click();
      await page.getByTestId('follower-add').click();
      await pickOne();
      await tap(3);
      await shows(3);
      await picker.waitFor({ state: 'detached', timeout: 15000 });
      // Shown again after the state above, a pause shows that nothing comes of either pick.
      await page.waitForTimeout(1000);
      if ((await picker.count()) !== 0) throw new Error('a picker came back over request 3');
      // The request id in the path is left out of the filter, so a pick sent to request 3 by
      // mistake is caught as well as one sent to 23.
      const sent = (await control('GET', '/__control/received?server=core&method=POST')).filter((r) => /\/(authorize|attach-followers)$/.test(r.path)).map((r) => r.path);
      if (sent.length) throw new Error(`picks made over request 23 were sent: ${sent.join(', ')}`);
    },
  },
  {
    name: 'a tapped push of a deleted task while its detail is open goes back to the open task screen and reloads it',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('module-todo').click();
      await page.getByTestId('todo-screen').waitFor({ timeout: 20000 });
      await page.getByTestId('todo-tab-1').click();
      const tab = page.getByTestId('todo-tab-body-ASSIGN');
      await tab.getByTestId('todo-item-6').click();
      await page.getByTestId('todo-detail-title').waitFor({ timeout: 15000 });
      const lists = async () => (await control('GET', '/__control/received?server=core&method=GET&path=/api/staff/tasks')).length;
      // Counted with the detail already open, so the loads made by opening the task screen and
      // changing its tab are behind it.
      const before = await lists();
      await control('POST', '/__control/push', {
        to: 'demo',
        mode: 'tapped',
        message: { data: { target: 'Task', event: 'task.deleted', id: '6' }, notification: { title: 'Pelto', body: 'Công việc đã bị xóa' } },
      });
      // The detail has to leave the DOM; a task screen merely laid over it would not pass.
      await page.getByTestId('todo-detail-title').waitFor({ state: 'detached', timeout: 15000 });
      await page.getByTestId('todo-screen').waitFor({ state: 'visible' });
      const end = Date.now() + 15000;
      while ((await lists()) === before) {
        if (Date.now() > end) throw new Error('the open task screen was not reloaded');
        await new Promise((r) => setTimeout(r, 200));
      }
      if ((await page.getByTestId('todo-screen').count()) !== 1) throw new Error('a second task screen was opened');
    },
  },
  {
    name: 'a tapped push for the ticket on screen shows the new answer in that page and opens no second one',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('module-question').click();
      await page.getByTestId('ticket-screen').waitFor();
      await page.getByText('Máy tính không kết nối được VPN').click({ timeout: 15000 });
      const detail = page.getByTestId('ticket-detail-screen');
      // The earlier text shows that the ticket was loaded before the new answer exists, so the
      // answer can appear only through a later load.
      await detail.getByText('Em đã thử khởi động lại máy nhưng vẫn lỗi.').waitFor({ timeout: 15000 });
      const answer = 'Anh cài lại chứng chỉ VPN theo hướng dẫn trong thư vừa gửi nhé.';
      // The answer is stored before the push goes out. In the other order, the reload could run
      // first and find nothing new.
      await control('POST', '/__control/tickets/answer', { id: 3, content: answer });
      await control('POST', '/__control/push', {
        to: 'demo',
        mode: 'tapped',
        message: { data: { target: 'Ticket', event: 'ticket.commented', id: '3' }, notification: { title: 'Pelto', body: 'Câu hỏi của bạn có trả lời mới' } },
      });
      // The push carries different words in its body, so this text has to come from the ticket
      // itself.
      await detail.getByText(answer).waitFor({ timeout: 15000 });
      if ((await detail.count()) !== 1) throw new Error('a second ticket page was opened');
      // A single back press must uncover the ticket list, which shows that no other page was left
      // in between.
      await detail.getByTestId('back-button').click();
      await page.getByTestId('ticket-screen').waitFor({ state: 'visible', timeout: 15000 });
    },
  },
];
