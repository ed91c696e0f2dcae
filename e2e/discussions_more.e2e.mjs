// Discussions, further: a post's files above its pictures, each picture with its bookmark mark;
// the bookmarked files showing who posted each file, with a thumbnail of a picture; and the back
// of the information drawer, which leaves the discussion page (but not while a request runs).
import { join } from 'node:path';

import { outDir } from './harness.mjs';
import { firstSignIn, openDiscussion, pictureFiles, typeInto } from './steps.mjs';

const shot = (page, name) => page.screenshot({ path: join(outDir, `discussions-more-${name}.png`) });

async function selected(locator) {
  return (await locator.getAttribute('aria-selected')) === 'true';
}

async function waitUntil(check, what) {
  for (let i = 0; i < 50; i += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(what);
}

export const tests = [
  {
    name: 'a picture of a post is bookmarked from its mark; the bookmarked files show who posted them',
    async run({ page, open }) {
      await open('/');
      await firstSignIn(page);
      await openDiscussion(page, 'Kế hoạch dã ngoại quý III');

      // The pinned first post: its PDF row, then its picture with the plain bookmark mark.
      const post = page.getByTestId('post-list').getByTestId('post-1');
      const pictures = post.getByTestId('post-1-images');
      await pictures.locator('img').first().waitFor({ timeout: 15000 });
      const fileRow = post.locator('[data-testid^="post-1-file-"]').first();
      const [rowBox, picturesBox] = [await fileRow.boundingBox(), await pictures.boundingBox()];
      if (!rowBox || !picturesBox || rowBox.y >= picturesBox.y) throw new Error('the files are not above the pictures');
      const mark = pictures.getByTestId('post-image-0-bookmark');
      if (await selected(mark)) throw new Error('the picture starts bookmarked');
      const [markBox, pictureBox] = [await mark.boundingBox(), await pictures.getByTestId('post-image-0').boundingBox()];
      // In the picture's top end corner.
      if (!markBox || !pictureBox || markBox.y - pictureBox.y > 8 || pictureBox.x + pictureBox.width - (markBox.x + markBox.width) > 8) {
        throw new Error('the bookmark mark is not in the top end corner of the picture');
      }
      // The mark turns at once and stays so once the server took it, without a toast.
      const saved = page.waitForResponse((r) => /\/comments\/\d+\/bookmark$/.test(new URL(r.url()).pathname));
      await mark.click();
      await waitUntil(() => selected(mark), 'the picture does not show its bookmark');
      await saved;
      if (await page.getByText('Lưu trữ file thành công!').count()) throw new Error('a bookmark shows a toast');
      if (!(await selected(mark))) throw new Error('the bookmark was taken back');
      await shot(page, 'picture-bookmarked');
      // A tap on the picture itself opens the gallery, not the bookmark.
      await pictures.getByTestId('post-image-0').click({ position: { x: 40, y: 120 } });
      await page.getByTestId('gallery').waitFor();
      await page.goBack();
      await page.getByTestId('detail-discussion-screen').waitFor();
      const fileSaved = page.waitForResponse((r) => /\/comments\/\d+\/bookmark$/.test(new URL(r.url()).pathname));
      await post.locator('[data-testid^="post-1-file-"][data-testid$="-bookmark"]').first().click();
      await fileSaved;

      // The bookmarked files: who posted each, when and in which post, the file's kind or picture.
      await page.getByTestId('detail-info').click();
      await page.getByTestId('drawer-bookmarks').click();
      await page.getByTestId('bookmark-files-screen').waitFor();
      const list = page.getByTestId('bookmark-list');
      await list.getByText('khu_nghi.png').waitFor({ timeout: 15000 });
      await list.getByText('lich_trinh.pdf').waitFor();
      const pictureTile = list.locator('[data-testid^="bookmark-"]').filter({ hasText: 'khu_nghi.png' }).first();
      const tileId = (await pictureTile.getAttribute('data-testid')).replace('bookmark-', '');
      await pictureTile.getByTestId(`bookmark-${tileId}-thumb`).locator('img').waitFor();
      await pictureTile.getByTestId(`bookmark-${tileId}-avatar`).waitFor();
      const creator = (await pictureTile.getByTestId(`bookmark-${tileId}-creator`).innerText()).trim();
      if (creator === '' || creator === 'Không xác định') throw new Error(`the poster's name is missing (${creator})`);
      await pictureTile.getByText(/^Đăng vào \d\d:\d\d \d\d\/\d\d\/\d{4} #1$/).waitFor();
      await shot(page, 'bookmarks');

      // The bookmarked mark takes the picture's bookmark away; the page's picture follows.
      await page.getByTestId(`bookmark-${tileId}-remove`).click();
      await page.getByText('Xoá file lưu trữ thành công!').first().waitFor();
      await list.getByText('khu_nghi.png').waitFor({ state: 'detached' });
      await list.getByText('lich_trinh.pdf').waitFor();
      await page.getByTestId('bookmark-files-screen').getByRole('button').first().click();
      await page.getByTestId('detail-discussion-screen').waitFor();
      await waitUntil(async () => !(await selected(mark)), 'the picture still shows its bookmark');
    },
  },
  {
    name: 'a post with five pictures and a file: picked as thumbnails and a card, then shown as two large above three small',
    async run({ page, open }) {
      await open('/');
      await firstSignIn(page);
      await openDiscussion(page, 'Dự án Teamdeck - nội bộ');
      const colours = [[0xe5, 0x39, 0x35], [0x43, 0xa0, 0x47], [0x1e, 0x88, 0xe5], [0xfb, 0x8c, 0x00], [0x8e, 0x24, 0xaa]];
      const files = pictureFiles(colours.map((colour, i) => [`anh_${i + 1}.png`, colour]));
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('composer-pick-image').click()]);
      await chooser.setFiles(files);
      await page.getByTestId('composer-image-4').waitFor();
      // Picked pictures show as thumbnails, other files as a card with a short label; one is dropped again.
      const [docs] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('composer-pick-file').click()]);
      await docs.setFiles([
        { name: 'bien_ban_hop_thang_8.docx', mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', buffer: Buffer.from('biên bản') },
        { name: 'a.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') },
      ]);
      await page.getByTestId('composer-file-0').getByText('bien_ban_hop_....docx').waitFor();
      await page.getByTestId('composer-file-1').getByText('a.pdf....pdf').waitFor();
      const thumb = await page.getByTestId('composer-image-0').boundingBox();
      if (!thumb || Math.abs(thumb.width - 100) > 2 || Math.abs(thumb.height - 100) > 2) throw new Error(`a picked picture is not a 100 square (${JSON.stringify(thumb)})`);
      await shot(page, 'picked');
      await page.getByTestId('composer-file-1-remove').click();
      await page.getByTestId('composer-file-1').waitFor({ state: 'detached' });
      await typeInto(page, 'composer-input', 'Năm ảnh mặt bằng mới.');
      await page.getByTestId('composer-send').click();
      const post = page.getByTestId('post-list').locator('[data-testid^="post-"]').filter({ hasText: 'Năm ảnh mặt bằng mới.' }).first();
      await post.waitFor({ timeout: 15000 });
      await post.getByText('bien_ban_hop_thang_8.docx').waitFor();
      const boxes = [];
      for (let i = 0; i < 5; i += 1) {
        const cell = post.getByTestId(`post-image-${i}`);
        await cell.locator('img').waitFor({ timeout: 15000 });
        boxes.push(await cell.boundingBox());
      }
      const near = (a, b) => Math.abs(a - b) <= 2;
      const [a, b, c, d, e] = boxes;
      if (!near(a.width, 160) || !near(b.width, 160) || !near(a.y, b.y) || !near(a.height, 160)) throw new Error(`the upper row is not two of 160 (${JSON.stringify(boxes)})`);
      if (![c, d, e].every((box) => near(box.width, 104) && near(box.height, 104) && near(box.y, c.y))) throw new Error(`the lower row is not three of 104 (${JSON.stringify(boxes)})`);
      if (!near(c.y - (a.y + a.height), 8)) throw new Error('the rows are not 8 apart');
      await post.scrollIntoViewIfNeeded();
      await shot(page, 'five-pictures');
      await post.getByTestId('post-image-3').click({ position: { x: 20, y: 80 } });
      await page.getByTestId('gallery').waitFor();
    },
  },
  {
    name: 'an own post is edited in the composer: the close mark ends an unchanged edit, a changed text goes as typed; a reply quotes a 230-character post folded',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      await openDiscussion(page, 'Dự án Teamdeck - nội bộ');
      // A post of exactly 230 characters.
      const long = `Phạm vi giai đoạn hai: ${'x'.repeat(230 - 'Phạm vi giai đoạn hai: '.length)}`;
      await typeInto(page, 'composer-input', long);
      await page.getByTestId('composer-send').click();
      const list = page.getByTestId('post-list');
      const mine = list.locator('[data-testid^="post-"]').filter({ hasText: 'Phạm vi giai đoạn hai' }).first();
      await mine.waitFor({ timeout: 15000 });
      const id = (await mine.getAttribute('data-testid')).replace('post-', '');

      // Editing: no bar of its own, the post's text in the field and the close mark at its end.
      await page.getByTestId(`post-${id}-more`).click();
      await page.getByTestId('post-action-edit').click();
      const input = page.getByTestId('composer-input');
      await page.getByTestId('composer-edit-cancel').waitFor();
      if ((await input.inputValue()) !== long || (await page.getByTestId('composer-send').count())) throw new Error('the edit does not start with the close mark');
      await shot(page, 'edit-close-mark');
      await page.getByTestId('composer-edit-cancel').click();
      await page.getByTestId('composer-send').waitFor();
      if ((await input.inputValue()) !== '') throw new Error('an ended edit left its text');

      // A changed text turns the mark into the send mark; changed back, it is the close mark again.
      await page.getByTestId(`post-${id}-more`).click();
      await page.getByTestId('post-action-edit').click();
      await page.getByTestId('composer-edit-cancel').waitFor();
      await typeInto(page, input, '!');
      await page.getByTestId('composer-send').waitFor();
      await page.keyboard.press('Backspace');
      await page.getByTestId('composer-edit-cancel').waitFor();
      await typeInto(page, input, ' (bản sửa) ');
      await page.getByTestId('composer-send').click();
      await page.getByText('Chỉnh sửa bài đăng thành công!').first().waitFor();
      const edits = await control('GET', `/__control/received?server=core&method=POST&path=${encodeURIComponent(`/api/staff/discussions/3/comments/${id}`)}`);
      if (edits.length !== 1 || JSON.parse(edits[0].body).content !== `${long} (bản sửa) `) throw new Error(`the edit went as ${JSON.stringify(edits.map((e) => e.body))}`);

      // A reply: the band names the author and shows the post; the quote folds with its link inline.
      await page.getByTestId(`post-${id}-reply`).click();
      const band = page.getByTestId('composer-reply-bar');
      await band.getByText('Phạm vi giai đoạn hai', { exact: false }).waitFor();
      if ((await band.innerText()).includes('Trả lời')) throw new Error('the reply band has a word of its own');
      await shot(page, 'reply-band');
      await typeInto(page, input, 'Đồng ý phạm vi.');
      await page.getByTestId('composer-send').click();
      const reply = list.locator('[data-testid^="post-"]').filter({ hasText: 'Đồng ý phạm vi.' }).last();
      await reply.waitFor({ timeout: 15000 });
      const quote = reply.getByTestId('post-quote-text');
      await quote.getByText(' ... Xem thêm', { exact: true }).click();
      await quote.getByText(' Thu gọn', { exact: true }).waitFor();
      if (!(await quote.innerText()).startsWith(`${long} (bản sửa)`)) throw new Error('the opened quote is not the whole post');
      await reply.scrollIntoViewIfNeeded();
      await shot(page, 'reply-quote');
    },
  },
  {
    name: "the drawer's back leaves the discussion page, but not while the page's request runs",
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);

      // The back button of the drawer.
      await openDiscussion(page, 'Kế hoạch dã ngoại quý III');
      await page.getByTestId('detail-info').click();
      await page.getByTestId('discussion-drawer').waitFor();
      await shot(page, 'drawer');
      await page.getByTestId('discussion-drawer-close').click();
      await page.getByTestId('discussion-screen').waitFor();
      if (await page.getByTestId('detail-discussion-screen').isVisible()) throw new Error('the discussion page stayed');

      // The drawer of another discussion.
      await openDiscussion(page, 'Dự án Teamdeck - nội bộ');
      await page.getByTestId('detail-info').click();
      // Its rows: members, kind, bookmarked files, the notification switch and closing (no
      // invite link for a private discussion); the switch says what the server did.
      const drawer = page.getByTestId('discussion-drawer');
      await drawer.getByText('Dự án Teamdeck - nội bộ').waitFor();
      await page.getByTestId('drawer-type').getByText('Kín').waitFor();
      await page.getByTestId('drawer-bookmarks').getByText('Lưu trữ').waitFor();
      await page.getByTestId('drawer-close-discussion').waitFor();
      if (await page.getByTestId('drawer-invite').count()) throw new Error('a private discussion offers an invite link');
      await page.getByTestId('drawer-notification').click();
      await page.getByText('Đã tắt thông báo cho thảo luận.').first().waitFor();
      await shot(page, 'drawer-private');
      await page.getByTestId('drawer-notification').click();
      await page.getByText('Đã bật thông báo cho thảo luận.').first().waitFor();
      // The drawer covers the page: its "<" leaves the page with it.
      await page.getByTestId('discussion-drawer-close').click();
      await page.getByTestId('discussion-screen').waitFor();
      await openDiscussion(page, 'Dự án Teamdeck - nội bộ');

      // While a post is being sent, the page's back does nothing either.
      await control('POST', '/__control/fault', { server: 'core', method: 'POST', path: '/api/staff/discussions/3/comments', kind: 'delay', delayMs: 2500, times: 1 });
      await typeInto(page, 'composer-input', 'Mình gửi bản phạm vi chiều nay.');
      await page.getByTestId('composer-send').click();
      await page.getByTestId('detail-busy').waitFor();
      await page.goBack({ waitUntil: 'commit', timeout: 5000 }).catch(() => null);
      // Back is to change nothing while the post is out: a pause, then a look that the page stayed.
      await page.waitForTimeout(300);
      if (!(await page.getByTestId('detail-discussion-screen').isVisible())) throw new Error('back left the page while its post was being sent');
      await page.getByTestId('detail-busy').waitFor({ state: 'detached', timeout: 10000 });
      await page.getByTestId('post-list').getByText('Mình gửi bản phạm vi chiều nay.').first().waitFor();

      // While the discussion is being closed, the system back does nothing; afterwards it leaves.
      await control('POST', '/__control/fault', { server: 'core', method: 'POST', path: '/api/staff/discussions/3/close', kind: 'delay', delayMs: 2500, times: 1 });
      await page.getByTestId('detail-info').click();
      await page.getByTestId('drawer-close-discussion').click();
      await page.getByText('Bạn có chắc chắn muốn đóng thảo luận').waitFor();
      await page.getByRole('button', { name: 'ĐÓNG', exact: true }).click();
      await page.getByTestId('detail-busy').waitFor();
      await page.goBack({ waitUntil: 'commit', timeout: 5000 }).catch(() => null);
      // Back is to change nothing while the discussion closes: a pause, then a look that the drawer stayed.
      await page.waitForTimeout(300);
      await page.getByTestId('discussion-drawer').waitFor();
      await shot(page, 'drawer-busy');
      await page.getByText('Đã đóng thảo luận.').first().waitFor({ timeout: 10000 });
      await page.getByTestId('detail-busy').waitFor({ state: 'detached' });
      if (await page.getByTestId('drawer-close-discussion').count()) throw new Error('a closed discussion still offers closing');
      if (await page.getByTestId('drawer-notification').count()) throw new Error('a closed discussion still offers its notification switch');
      await page.goBack({ waitUntil: 'commit', timeout: 5000 }).catch(() => null);
      await page.getByTestId('discussion-screen').waitFor();
    },
  },
];
