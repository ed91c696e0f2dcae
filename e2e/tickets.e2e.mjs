// Support tickets, reached from the dashboard: raise a question with pictures, follow it,
// comment, edit the comment and close it.
import { join } from 'node:path';

import { outDir } from './harness.mjs';
import { firstSignIn, pictureFiles, retypeInto, typeInto, until } from './steps.mjs';

/**
 * Writes tickets-<name>.png to outDir. The steps take it once the state they want is on screen,
 * since the picture is of whatever is drawn at that moment.
 */
const shot = (page, name) => page.screenshot({ path: join(outDir, `tickets-${name}.png`) });

export const tests = [
  {
    name: 'raise a question with two pictures, comment on it, edit the comment and close it',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('module-question').click();
      await page.getByTestId('ticket-screen').waitFor();
      // A ticket the server already holds: once it shows, the list has loaded, and the picture
      // taken next is not of an empty screen.
      await page.getByText('Máy tính không kết nối được VPN').waitFor({ timeout: 15000 });
      await shot(page, 'list');

      await page.getByTestId('ticket-add').click();
      await page.getByTestId('create-ticket-screen').waitFor();
      // Sending with nothing filled in says what is missing and sends nothing.
      await page.getByTestId('ticket-send').click();
      // One press brings both messages, so the two fields are checked together and not one after
      // the other.
      await page.getByText('Tiêu đề không được để trống').waitFor();
      await page.getByText('Nội dung không được để trống').waitFor();

      await typeInto(page, 'ticket-title', 'Máy in tầng 5 bị kẹt giấy');
      // The content takes 191 characters: the keyboard's next four do nothing.
      await typeInto(page, 'ticket-content', 'x'.repeat(195));
      // 195 characters were typed and 191 are counted, so the last four were dropped. The next
      // line reads the field itself, because a counter could stop at 191 while the field went on
      // growing.
      await page.getByText('191/191').waitFor();
      if ((await page.getByTestId('ticket-content').inputValue()).length !== 191) throw new Error('the content took more than 191 characters');
      await retypeInto(page, 'ticket-content', 'Máy in khu vực phòng kế toán kẹt giấy từ sáng, nhờ bộ phận IT hỗ trợ.');
      // The placeholder shows that no topic is chosen yet, so the name found in this box after the
      // picker closes must come from the choice made below.
      await page.getByText('- Chọn chủ đề -').waitFor({ timeout: 15000 });
      await page.getByTestId('ticket-topic').click();
      // A tap on the row is not the end of the choice: the picker's confirm button has to be
      // pressed as well before the topic box is expected to show the name.
      await page.getByTestId('wheel-picker').getByText('Công nghệ thông tin').click();
      await page.getByRole('button', { name: 'Xác nhận' }).click();
      await page.getByTestId('ticket-topic').getByText('Công nghệ thông tin').waitFor();

      // The wait for the file chooser starts together with the click. Begun after the click, it
      // could miss an event that had already fired and then hang until its timeout.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('ticket-add-picture').click()]);
      await chooser.setFiles(pictureFiles([['loi_may_in.png', [0x00, 0x6a, 0x98]], ['man_hinh_xanh.png', [0xe3, 0x9f, 0x25]]]));
      // nth counts from zero, so nth(1) is the second thumbnail: once it is there, both pictures
      // have been taken in and the ticket can be sent.
      await page.getByTestId('ticket-pictures').locator('img').nth(1).waitFor();
      await shot(page, 'create');
      await page.getByTestId('ticket-send').click();

      await page.getByTestId('ticket-screen').waitFor();
      await page.getByText('Gửi câu hỏi thành công!').waitFor();
      // Made before the row is known to exist: the locator is resolved when used, first by the
      // wait and later by the click that opens the ticket.
      const created = page.getByText('Máy in tầng 5 bị kẹt giấy');
      await created.waitFor();
      // Asks the test server what it received. The path is encoded because it travels as a query
      // value of another address.
      const posts = await control('GET', `/__control/received?server=core&method=POST&path=${encodeURIComponent('/api/staff/tickets')}`);
      // One post in all covers two things: the press on the empty form sent nothing, and the real
      // press sent the ticket once.
      if (posts.length !== 1) throw new Error(`the ticket was sent ${posts.length} times`);
      // The body is searched as the text of a multipart form. The index in files[0] and files[1]
      // must follow the order in which the pictures were picked, and category_id shows that the
      // chosen topic went along.
      for (const part of ['name="files[0]"; filename="loi_may_in.png"', 'name="files[1]"; filename="man_hinh_xanh.png"', 'name="category_id"']) {
        if (!posts[0].body.includes(part)) throw new Error(`the ticket went without ${part}`);
      }

      await created.click();
      await page.getByTestId('ticket-detail-screen').waitFor();
      await page.getByTestId('ticket-detail-title').getByText('Máy in tầng 5 bị kẹt giấy').waitFor();
      // A new ticket has no comments. Waiting for that text means the comments section is settled
      // before the first one is written.
      await page.getByTestId('ticket-no-comment').waitFor();
      await page.getByTestId('ticket-write-comment').click();
      await typeInto(page, 'ticket-comment-input', 'Em đã tắt máy và bật lại nhưng vẫn lỗi.');
      await page.getByTestId('ticket-comment-send').click();
      await page.getByText('Em đã tắt máy và bật lại nhưng vẫn lỗi.').waitFor();
      // The menu is looked up without naming a comment. That works because this ticket holds a
      // single comment; with a second menu on the page the click below would match two elements
      // and throw.
      await page.getByTestId('ticket-comment-menu').waitFor();
      await shot(page, 'detail');

      await page.getByTestId('ticket-comment-menu').click();
      await page.getByRole('menuitem', { name: 'Sửa bình luận' }).click();
      // New comments and edits share one input. The banner shows that the composer has switched to
      // editing; typing before that could end up in a new comment.
      await page.getByText('Đang chỉnh sửa bình luận').waitFor();
      // The input holds the old comment at this point, so the text is replaced and not added to.
      await retypeInto(page, 'ticket-comment-input', 'Em đã tắt máy, bật lại và thay khay giấy nhưng vẫn lỗi.');
      await page.getByTestId('ticket-comment-send').click();
      await page.getByText('Sửa bình luận thành công!').waitFor();
      await page.getByText('Em đã tắt máy, bật lại và thay khay giấy nhưng vẫn lỗi.').waitFor();

      await page.getByTestId('ticket-close').click();
      await page.getByText('Bạn có muốn đóng và kết thúc phiếu hỏi đáp này không?').waitFor();
      await page.getByRole('button', { name: 'XÁC NHẬN' }).click();
      await page.getByText('Đóng phiếu thành công!').waitFor();
      // Looked up inside the detail screen, because the ticket list uses the same word for its
      // closed tickets.
      await page.getByTestId('ticket-detail-screen').getByText('Kết thúc').waitFor();
      // These counts do not wait, so they come after the closed status has been seen. Taken right
      // after the confirmation, they could still find the buttons of the open ticket.
      if (await page.getByTestId('ticket-close').count()) throw new Error('a closed ticket still offers to be closed');
      if (await page.getByTestId('ticket-comment-menu').count()) throw new Error('a closed ticket still offers to edit comments');
      await shot(page, 'closed');

      await page.getByTestId('ticket-detail-screen').getByTestId('back-button').click();
      await page.getByTestId('ticket-screen').waitFor();
      // More than one ticket in the list may be closed, hence first(). The list is expected to
      // show the new status without being reloaded by hand.
      await page.getByTestId('ticket-list').getByText('Kết thúc').first().waitFor();
    },
  },
  {
    name: 'a tap on the picture box right after the topic picker closes opens the picture picker, and the ticket goes with the picture',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('module-question').click();
      await page.getByTestId('ticket-add').click();
      await page.getByTestId('create-ticket-screen').waitFor();
      await typeInto(page, 'ticket-title', 'Màn hình phòng họp không lên hình');
      await typeInto(page, 'ticket-content', 'Máy chiếu phòng họp tầng 3 báo không có tín hiệu.');
      await page.getByText('- Chọn chủ đề -').waitFor({ timeout: 15000 });
      await page.getByTestId('ticket-topic').click();
      await page.getByTestId('wheel-picker').getByText('Công nghệ thông tin').click();
      await page.getByRole('button', { name: 'Xác nhận' }).click();
      // The topic showing in its box is the sign that the choice went through. The box below is
      // measured straight after it, with no pause, since the tap is meant to come as early as
      // possible.
      await page.getByTestId('ticket-topic').getByText('Công nghệ thông tin').waitFor();
      // A finger's tap where the box is, as soon as the picker is gone: the mouse goes down and up there.
      const box = await page.getByTestId('ticket-add-picture').boundingBox();
      // The promise is kept and awaited after the click, so the listener is in place before the
      // chooser can open.
      const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
      // A raw mouse click goes to whatever lies at that point, without the checks a locator's
      // click makes first, so a leftover layer of the picker would swallow it. The point is four
      // fifths along the box and halfway down: a box at x 16 and 360 wide is hit at 16 + 288 =
      // 304.
      await page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2);
      await (await chooser).setFiles(pictureFiles([['may_chieu.png', [0x20, 0x40, 0x80]]]));
      await page.getByTestId('ticket-pictures').locator('img').first().waitFor();
      // Checked once the thumbnail is shown. A picture that arrived together with the message
      // about a cancelled choice would still be wrong.
      if (await page.getByText('Đã hủy thao tác chọn ảnh.').count()) throw new Error('the picker was taken as cancelled');
      await page.getByTestId('ticket-send').click();
      await page.getByText('Gửi câu hỏi thành công!').waitFor();
      const posts = await control('GET', `/__control/received?server=core&method=POST&path=${encodeURIComponent('/api/staff/tickets')}`);
      if (posts.length !== 1 || !posts[0].body.includes('filename="may_chieu.png"')) throw new Error('the ticket went without its picture');
    },
  },
  {
    name: 'a ticket opened over its stored comments while the server fails shows the error view in the comments section; its retry loads them',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('module-question').click();
      // Defined while the list is still showing. It finds nothing until the ticket is open, and
      // the same locator is used for the first visit, the failing one and the retry.
      const comment = page.getByTestId('ticket-detail-page').getByText('Em đã thử khởi động lại máy nhưng vẫn lỗi.');
      await page.getByText('Máy tính không kết nối được VPN').click();
      // The first visit has to show the comments: they are then known to the app, which is the
      // state the second visit starts from.
      await comment.waitFor({ timeout: 15000 });
      await page.getByTestId('ticket-detail-screen').getByTestId('back-button').click();
      // The detail must be gone before the ticket is tapped again; otherwise the waits below could
      // be met by the screen of the first visit.
      await page.getByTestId('ticket-detail-screen').waitFor({ state: 'detached' });

      // Ticket 3 is the VPN ticket opened here. The star at the end lets the path match with a
      // query behind it, and times: 1 leaves the retry to a working server.
      await control('POST', '/__control/fault', { server: 'core', method: 'GET', path: '/api/staff/tickets/3/comments*', kind: 'status', status: 503, times: 1 });
      await page.getByText('Máy tính không kết nối được VPN').click();
      const detail = page.getByTestId('ticket-detail-page');
      const retry = detail.getByRole('button', { name: 'Thử lại' });
      await retry.waitFor();
      // The title is still there, so the failure is confined to the comments section and does not
      // replace the whole ticket.
      await page.getByTestId('ticket-detail-title').getByText('Máy tính không kết nối được VPN').waitFor();
      // Looked at after the retry button has appeared, which is when the section has switched to
      // its error view.
      if (await comment.count()) throw new Error('the stored comments stayed beside the error view');
      await retry.click();
      await comment.waitFor();
      if (await retry.count()) throw new Error('the error view stayed after a good answer');
    },
  },
  {
    name: 'a comment the server refuses comes back to the composer with an error',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('module-question').click();
      await page.getByText('Máy tính không kết nối được VPN').click();
      await page.getByTestId('ticket-detail-screen').waitFor();
      await page.getByText('Em đã thử khởi động lại máy nhưng vẫn lỗi.').waitFor({ timeout: 15000 });
      // Limited to POST, so reading the comments still works, and to one request, so the second
      // press of send goes through.
      await control('POST', '/__control/fault', { server: 'core', method: 'POST', path: '/api/staff/tickets/3/comments*', kind: 'status', status: 500, times: 1 });
      await page.getByTestId('ticket-write-comment').click();
      await typeInto(page, 'ticket-comment-input', 'Nhờ anh chị kiểm tra giúp em chứng chỉ VPN.');
      await page.getByTestId('ticket-comment-send').click();
      await page.getByText('Gửi bình luận thất bại. Nội dung vẫn được giữ lại để bạn gửi lại.').waitFor();
      // The value is read from the input and compared in full: a text that came back cut short
      // would fail here.
      const kept = await page.getByTestId('ticket-comment-input').inputValue();
      if (kept !== 'Nhờ anh chị kiểm tra giúp em chứng chỉ VPN.') throw new Error(`the composer holds "${kept}"`);
      // Pressed again with nothing retyped, so the comment that appears next is made from the text
      // the composer kept.
      await page.getByTestId('ticket-comment-send').click();
      await page.getByTestId('ticket-detail-page').getByText('Nhờ anh chị kiểm tra giúp em chứng chỉ VPN.').waitFor();
    },
  },
  // Before, a comment whose answer and read were lost went back to no composer: one the server
  // never stored was gone, text and picture, without a word.
  ...[
    ['stored, its answer a proxy page', 'gateway-after', 1],
    ['never stored, a proxy page', 'script', 2],
  ].map(([label, kind, sends]) => ({
    name: `a comment with a picture whose answer and read were lost (${label}) goes back to the composer with the network text and says no failure; sent again, and on the ticket opened again, it is there once`,
    // Both cases lose the answer to the post and the read that follows it. With 'gateway-after'
    // the server has stored the comment, so sends is 1: the second press must find it. With
    // 'script' it has stored nothing, so sends is 2: the second press must post it again. sends is
    // the total of posts expected at the end.
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('module-question').click();
      await page.getByText('Máy tính không kết nối được VPN').click();
      await page.getByTestId('ticket-detail-screen').waitFor();
      await page.getByText('Em đã thử khởi động lại máy nhưng vẫn lỗi.').waitFor({ timeout: 15000 });
      const path = '/api/staff/tickets/3/comments';
      // Asks afresh at each call, so it can be polled. The star takes in requests with a query,
      // which the bare path is not relied on to match.
      const asked = async (method) => (await control('GET', `/__control/received?server=core&method=${method}&path=${encodeURIComponent(`${path}*`)}`)).length;
      const text = 'Em gửi ảnh chụp lỗi chứng chỉ.';
      const shown = page.getByTestId('ticket-detail-page').getByText(text);

      // The script stands in for the server with a proxy's HTML page, so the post is answered
      // without being handled. The other branch lets the server do its work and spoils the answer
      // afterwards.
      if (kind === 'script') {
        const gateway = { status: 502, body: '<html>Bad Gateway</html>', headers: { 'Content-Type': 'text/html' }, times: 1 };
        await control('POST', '/__control/script', { server: 'core', method: 'POST', path: `${path}*`, ...gateway });
      } else await control('POST', '/__control/fault', { server: 'core', method: 'POST', path: `${path}*`, kind, status: 502, times: 1 });
      // Set when the ticket's comments are already on screen, so the one failing read is the
      // look-up after the send and not the first load.
      await control('POST', '/__control/fault', { server: 'core', method: 'GET', path: `${path}*`, kind: 'status', status: 503, times: 1 });
      // Opening the ticket has read the comments already, so a read caused by the send can be told
      // just by comparing with this number.
      const readsBefore = await asked('GET');
      await page.getByTestId('ticket-write-comment').click();
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('ticket-comment-attach').click()]);
      await chooser.setFiles(pictureFiles([['loi_chung_chi.png', [0xe3, 0x9f, 0x25]]]));
      await page.getByTestId('ticket-comment-pictures').locator('img').first().waitFor();
      await typeInto(page, 'ticket-comment-input', text);
      await page.getByTestId('ticket-comment-send').click();
      // The read that looks for it fails: whether the server has it is not known.
      await until(async () => (await asked('POST')) === 1 && (await asked('GET')) > readsBefore, 'the comments were read after the send');
      await page.getByText('Kết nối mạng không ổn định', { exact: false }).waitFor();
      // The field is polled because the text comes back some time after the press, once the
      // look-up has failed too.
      await until(async () => (await page.getByTestId('ticket-comment-input').inputValue()) === text, 'the text is back in the composer');
      // The picture has to come back with the text; the second send below relies on it, as nothing
      // is attached again.
      await page.getByTestId('ticket-comment-pictures').locator('img').first().waitFor();
      // The outcome is not known here, so the message about a failed send would be a false
      // statement in the case where the server holds the comment.
      if (await page.getByText('Gửi bình luận thất bại.', { exact: false }).count()) throw new Error('a lost answer read as a failure');
      if (await shown.count()) throw new Error('the comments were read after all');

      // Sent again as it was kept: the send reads the comments first, and finds it or sends it.
      const readsAfter = await asked('GET');
      await page.getByTestId('ticket-comment-send').click();
      await shown.waitFor();
      await until(async () => (await asked('GET')) > readsAfter, 'the comments were read before the second send');
      // Case by case: with the comment stored, the read finds it and the total stays at 1; with
      // nothing stored, the read finds no such comment and a second post makes it 2.
      await until(async () => (await asked('POST')) === sends, `${sends} comment posts`);

      await page.getByTestId('ticket-detail-screen').getByTestId('back-button').click();
      // Waiting for the screen to go makes sure that the next tap opens the ticket anew and that
      // the counts below are not taken from the old view.
      await page.getByTestId('ticket-detail-screen').waitFor({ state: 'detached' });
      await page.getByText('Máy tính không kết nối được VPN').click();
      await page.getByText('Em đã thử khởi động lại máy nhưng vẫn lỗi.').waitFor({ timeout: 15000 });
      await shown.waitFor();
      if ((await shown.count()) !== 1) throw new Error('the ticket opened again shows the comment twice');
      // Counted again at the end: opening the ticket a second time must not send anything.
      if ((await asked('POST')) !== sends) throw new Error(`the comment was posted ${await asked('POST')} times`);
      const posts = await control('GET', `/__control/received?server=core&method=POST&path=${encodeURIComponent(`${path}*`)}`);
      // The last post is the one that matters: with two posts it is the one that got stored, and
      // with a single post it is that one. It shows that the kept picture was really sent and not
      // just drawn.
      if (!posts.at(-1).body.includes('filename="')) throw new Error('the comment went without its picture');
    },
  })),
  {
    // The read-back once took a comment as this press's only when the server's time was within a
    // minute of the phone's: with the server's clock five minutes behind, the second press posted a copy.
    name: "with the server's clock five minutes behind the phone's, a comment whose answer and read were lost, written again, is there once",
    async run({ page, open, control }) {
      // The clock is moved before the app is opened, so each time the server gives out during this
      // run is five minutes behind.
      await control('POST', '/__control/clock', { offsetMinutes: -5 });
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('module-question').click();
      await page.getByText('Máy tính không kết nối được VPN').click();
      await page.getByTestId('ticket-detail-screen').waitFor();
      await page.getByText('Em đã thử khởi động lại máy nhưng vẫn lỗi.').waitFor({ timeout: 15000 });
      const path = '/api/staff/tickets/3/comments';
      const asked = async (method) => (await control('GET', `/__control/received?server=core&method=${method}&path=${encodeURIComponent(`${path}*`)}`)).length;
      const text = 'Em gửi lại mã lỗi: 0x800704cf.';
      // Opens the composer, types and sends. The second send further down does not go through
      // here: it presses send on the text that was kept.
      const write = async () => {
        await page.getByTestId('ticket-write-comment').click();
        await typeInto(page, 'ticket-comment-input', text);
        await page.getByTestId('ticket-comment-send').click();
      };
      const shown = page.getByTestId('ticket-detail-page').getByText(text);

      // The post is stored but its answer is lost, and the next line makes the read that would
      // have found it fail once. With just one of the two, the app could learn the outcome and
      // nothing would be left open.
      await control('POST', '/__control/fault', { server: 'core', method: 'POST', path: `${path}*`, kind: 'gateway-after', status: 502, times: 1 });
      await control('POST', '/__control/fault', { server: 'core', method: 'GET', path: `${path}*`, kind: 'status', status: 503, times: 1 });
      const readsBefore = await asked('GET');
      await write();
      await until(async () => (await asked('POST')) === 1 && (await asked('GET')) > readsBefore, 'the comments were read after the send');
      // The outcome is unknown: the words are back in the composer, with the network text.
      await until(async () => (await page.getByTestId('ticket-comment-input').inputValue()) === text, 'the text is back in the composer');

      // Sent again as it was kept: the send reads the comments first and finds the one the server stamped five minutes "before" the press.
      const readsAfter = await asked('GET');
      await page.getByTestId('ticket-comment-send').click();
      await shown.waitFor();
      await until(async () => (await asked('GET')) > readsAfter, 'the comments were read before the second send');
      // A press at 10:00 is stored here with the time 09:55. Had that gap ruled the comment out as
      // a match, the second press would have posted a copy and the count would be 2.
      if ((await asked('POST')) !== 1) throw new Error(`the comment was posted ${await asked('POST')} times`);
      if ((await shown.count()) !== 1) throw new Error(`the comment is shown ${await shown.count()} times`);
    },
  },
];
