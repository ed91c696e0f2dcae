// Discussions, reached from the home shell's second tab: create one with a picture, post, reply,
// like and pin; vote in a poll, find a post by search and jump to it, bookmark a file and take
// the bookmark away again.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

import { outDir } from './harness.mjs';
import { firstSignIn, typeInto, until } from './steps.mjs';

/** A plain-colour PNG of 64 x 48. */
function png([r, g, b]) {
  const chunk = (type, data) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([head, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(64, 0);
  header.writeUInt32BE(48, 4);
  header[8] = 8;
  header[9] = 2;
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(64 * 3).map((_, i) => [r, g, b][i % 3])]);
  const pixels = Buffer.concat(Array.from({ length: 48 }, () => row));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))]);
}

function picture() {
  const dir = join(outDir, 'fixtures');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'so_do_cho_ngoi.png');
  writeFileSync(file, png([0x00, 0x6a, 0x98]));
  return file;
}

const shot = (page, name) => page.screenshot({ path: join(outDir, `discussions-${name}.png`) });

async function openTab(page) {
  await page.getByTestId('nav-1').click();
  await page.getByTestId('discussion-screen').waitFor();
  await page.getByTestId('discussion-list').getByText('Kế hoạch dã ngoại quý III').waitFor({ timeout: 15000 });
}

const received = (control, method, path) => control('GET', `/__control/received?server=core&method=${method}&path=${encodeURIComponent(path)}`);

export const tests = [
  {
    name: 'create a discussion with a picture, post in it, reply, like and pin the post',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      await openTab(page);
      await shot(page, 'tab');

      // The closed ones: the strip's menu, then back to the open ones.
      await page.getByTestId('discussion-filter').click();
      await page.getByTestId('discussion-filter-CLOSE').click();
      await page.getByTestId('discussion-list').getByText('Tổng kết năm 2024').waitFor();
      await page.getByTestId('discussion-filter').click();
      await page.getByTestId('discussion-filter-OPEN').click();
      await page.getByTestId('discussion-list').getByText('Kế hoạch dã ngoại quý III').waitFor();

      await page.getByTestId('discussion-create').click();
      await page.getByTestId('create-discussion-screen').waitFor();
      await page.getByTestId('create-discussion-send').click();
      await page.getByText('Tiêu đề thảo luận không được để trống!').waitFor();
      await typeInto(page, 'create-title', 'Sơ đồ chỗ ngồi tầng 6');
      await typeInto(page, 'create-content', 'Mọi người xem sơ đồ chỗ ngồi mới và góp ý trước thứ Sáu.');
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('create-pick-files').click()]);
      await chooser.setFiles([picture()]);
      await page.getByTestId('create-image-0').waitFor();
      await shot(page, 'create');
      await page.getByTestId('create-discussion-send').click();
      await page.getByRole('button', { name: 'XÁC NHẬN' }).click();

      await page.getByTestId('discussion-screen').waitFor();
      const made = page.getByTestId('discussion-list').getByText('Sơ đồ chỗ ngồi tầng 6');
      await made.waitFor({ timeout: 15000 });
      const creates = await received(control, 'POST', '/api/staff/discussions');
      if (creates.length !== 1) throw new Error(`the discussion was sent ${creates.length} times`);
      if (!creates[0].body.includes('name="attachments[0]"; filename="so_do_cho_ngoi.png"')) throw new Error('the picture did not go with the discussion');

      await made.click();
      await page.getByTestId('detail-discussion-screen').waitFor();
      await page.getByTestId('post-list').locator('img').first().waitFor({ timeout: 15000 });

      await typeInto(page, 'composer-input', 'Mình chọn khu gần cửa sổ.');
      await page.getByTestId('composer-send').click();
      await page.getByText('Tạo bài đăng mới thành công!').waitFor();
      const post = page.getByTestId('post-list').locator('[data-testid^="post-"]').filter({ hasText: 'Mình chọn khu gần cửa sổ.' }).first();
      await post.waitFor();
      const postId = (await post.getAttribute('data-testid')).replace('post-', '');

      await page.getByTestId(`post-${postId}-reply`).click();
      await page.getByTestId('composer-reply-bar').waitFor();
      // The field has the focus: the keyboard types into it at once, and a reply has no tools.
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'composer-input');
      if (await page.getByTestId('composer-pick-image').count()) throw new Error('a reply offers the image tool');
      await page.keyboard.type('Đồng ý, khu đó sáng hơn.');
      await page.getByTestId('composer-send').click();
      const reply = page.getByTestId('post-list').locator('[data-testid^="post-"]').filter({ hasText: 'Đồng ý, khu đó sáng hơn.' }).first();
      await reply.getByTestId('post-quote').getByText('Mình chọn khu gần cửa sổ.').waitFor();
      if (await page.getByTestId('composer-reply-bar').count()) throw new Error('the composer still answers after the reply went');

      await page.getByTestId(`post-${postId}-like`).click();
      await page.getByTestId(`post-${postId}-likes`).getByText('1 người đã Thích').waitFor();
      await page.getByTestId(`post-${postId}-more`).click();
      await page.getByTestId('post-action-pin').click();
      await page.getByText('Ghim bài bài đăng thành công!').waitFor();
      await page.getByTestId(`post-${postId}-pinned`).waitFor();
      const first = await page.getByTestId('post-list').locator('[data-testid^="post-"][data-testid$="-avatar"]').first().getAttribute('data-testid');
      if (first !== `post-${postId}-avatar`) throw new Error(`the pinned post is not on top (${first})`);
      await shot(page, 'detail');
    },
  },
  {
    name: 'vote in a poll, jump to a post found by search, bookmark a file and remove the bookmark',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      await openTab(page);
      await page.getByTestId('discussion-list').getByText('Kế hoạch dã ngoại quý III').click();
      await page.getByTestId('detail-discussion-screen').waitFor();
      await page.getByText('Chọn thời gian dã ngoại').first().waitFor({ timeout: 15000 });

      // A refused vote goes back; an accepted one stays with the server's counts.
      await control('POST', '/__control/fault', { server: 'core', method: 'POST', path: '/api/staff/discussions/1/surveys/1/select-option', kind: 'status', status: 500, times: 1 });
      const option = page.getByRole('radio', { name: /Tuần giữa tháng 8/ });
      await option.click();
      await page.getByText('Bình chọn thất bại!').waitFor();
      await page.getByText('Tuần giữa tháng 8').locator('../..').getByText('0 lượt bình chọn').waitFor();
      await option.click();
      await page.getByText('Tuần giữa tháng 8').locator('../..').getByText('1 lượt bình chọn').waitFor();
      await shot(page, 'poll');

      // A double click moves the vote once; from the tap on, the voters hold the signed-in user.
      const votes = async () =>
        (await received(control, 'POST', '/api/staff/discussions/1/surveys/1/select-option')).length + (await received(control, 'POST', '/api/staff/discussions/1/surveys/1/unselect-option')).length;
      const sentBefore = await votes();
      await control('POST', '/__control/fault', { server: 'core', method: 'POST', path: '/api/staff/discussions/1/surveys/1/select-option', kind: 'delay', delayMs: 1500, times: 1 });
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/surveys/1/select-option'));
      await page.getByRole('radio', { name: /Cuối tháng 8/ }).dblclick();
      const late = page.getByText('Cuối tháng 8', { exact: true }).locator('../..');
      await late.getByText('1 lượt bình chọn').click();
      await page.getByTestId('member-manager').getByTestId('manager-member-demo').waitFor();
      await shot(page, 'voters-at-tap');
      await page.goBack();
      await page.getByTestId('member-manager').waitFor({ state: 'detached' });
      await answered;
      await late.getByText('1 lượt bình chọn').waitFor();
      await page.getByText('Tuần giữa tháng 8').locator('../..').getByText('0 lượt bình chọn').waitFor();
      if ((await votes()) !== sentBefore + 1) throw new Error(`a double click sent ${(await votes()) - sentBefore} votes`);

      // The file of the pinned post: bookmark it.
      const fileRow = page.locator('[data-testid$="-bookmark"]').first();
      const saved = page.waitForResponse((r) => /\/comments\/\d+\/bookmark$/.test(new URL(r.url()).pathname));
      await fileRow.click();
      await saved;

      // A post on the second page, found by search.
      await page.getByTestId('detail-search').click();
      const searchPosts = page.getByTestId('search-post');
      await searchPosts.getByText('Không có kết quả tìm kiếm gần đây').waitFor();
      await typeInto(page, 'search-post-input', 'không ai viết thế này');
      await searchPosts.getByText('Không có kết quả tìm kiếm phù hợp').waitFor({ timeout: 15000 });
      // The clear icon empties the field; the next search counts what it found.
      await page.getByTestId('search-post-clear').click();
      await searchPosts.getByText('Không có kết quả tìm kiếm gần đây').waitFor();
      await typeInto(page, 'search-post-input', 'Ý kiến số 25');
      const hit = page.getByTestId('search-post-list').getByText('Ý kiến số 25: mình đồng ý với kế hoạch.');
      await hit.waitFor({ timeout: 15000 });
      await page.getByTestId('search-post-count').getByText('1 kết quả phù hợp').waitFor();
      await shot(page, 'search-posts');
      await hit.click();
      await page.getByTestId('detail-discussion-screen').waitFor();
      await page.getByTestId('post-list').getByText('Ý kiến số 25: mình đồng ý với kế hoạch.').first().waitFor({ timeout: 15000 });
      // The page scrolls to the post it was asked to show.
      const found = page.getByTestId('post-list').getByText('Ý kiến số 25: mình đồng ý với kế hoạch.').first();
      await until(
        async () => {
          const box = await found.boundingBox();
          return box && box.y > 0 && box.y < 700;
        },
        'the page did not scroll to the post found',
        { timeout: 3000, every: 150 },
      );
      await page.getByTestId('posts-see-more').waitFor();
      await shot(page, 'jump');

      // The bookmarked files, from the drawer; removing the bookmark asks the server first.
      await page.getByTestId('detail-info').click();
      await page.getByTestId('discussion-drawer').waitFor();
      await page.getByTestId('drawer-invite').waitFor();
      await shot(page, 'drawer');
      await page.getByTestId('drawer-bookmarks').click();
      await page.getByTestId('bookmark-files-screen').waitFor();
      await page.getByTestId('bookmark-list').getByText('lich_trinh.pdf').waitFor({ timeout: 15000 });
      await control('POST', '/__control/fault', { server: 'core', method: 'POST', path: '/api/staff/discussions/1/comments/1/unbookmark', kind: 'status', status: 500, times: 1 });
      await page.locator('[data-testid$="-remove"]').first().click();
      await page.getByText('Xoá file lưu trữ thất bại!').waitFor();
      await page.getByTestId('bookmark-list').getByText('lich_trinh.pdf').waitFor();
      await page.locator('[data-testid$="-remove"]').first().click();
      await page.getByText('Xoá file lưu trữ thành công!').waitFor();
      await page.getByText('Hiện chưa có tài liệu nào được lưu trữ').waitFor();
      const removes = await received(control, 'POST', '/api/staff/discussions/1/comments/1/unbookmark');
      if (removes.length !== 2) throw new Error(`the bookmark removal was sent ${removes.length} times`);
      await shot(page, 'bookmarks');
    },
  },
  {
    name: 'a private discussion goes with its picked members and is sent once',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      await openTab(page);
      await page.getByTestId('discussion-create').click();
      // Even untouched, leaving asks first: "Ở lại" keeps the form, "Bỏ" leaves it.
      await page.getByTestId('create-discussion-screen').getByText('Bình luận', { exact: true }).waitFor();
      await page.goBack();
      await page.getByText('Bạn có chắc muốn hủy thảo luận đang tạo?').waitFor();
      await page.getByRole('button', { name: 'Ở lại' }).click();
      await typeInto(page, 'create-title', 'Kế hoạch tuyển dụng quý IV');
      await typeInto(page, 'create-content', 'Trao đổi riêng giữa hai trưởng nhóm.');
      await page.getByTestId('create-kind-private').click();
      await page.getByTestId('create-add-member').click();
      await typeInto(page, 'member-picker-search', 'demo2');
      await page.getByTestId('member-row-demo2').click();
      await page.getByTestId('member-picker-done').click();
      await page.getByTestId('create-members').locator('[data-testid^="create-member-chip-"]').first().waitFor();
      await page.getByTestId('create-discussion-send').click();
      await page.getByRole('button', { name: 'XÁC NHẬN' }).click();
      await page.getByTestId('discussion-list').getByText('Kế hoạch tuyển dụng quý IV').waitFor({ timeout: 15000 });
      const creates = await received(control, 'POST', '/api/staff/discussions');
      if (creates.length !== 1) throw new Error(`the discussion was sent ${creates.length} times`);
      const body = JSON.parse(creates[0].body);
      if (body.is_public !== 0 || !Array.isArray(body.member_ids) || body.member_ids.length !== 1) throw new Error(`the private discussion went as ${creates[0].body}`);

      // Its admin adds one more member from the drawer.
      await page.getByTestId('discussion-list').getByText('Kế hoạch tuyển dụng quý IV').click();
      await page.getByTestId('detail-discussion-screen').waitFor();
      await page.getByTestId('detail-info').click();
      await page.getByTestId('drawer-member-count').getByText('2 thành viên').waitFor({ timeout: 15000 });
      await page.getByTestId('drawer-member-count').click();
      await page.getByTestId('member-manager').getByTestId('member-manager-add').click();
      await page.getByTestId('member-picker').locator('[data-testid^="member-row-"]').first().click();
      await page.getByTestId('member-picker-done').click();
      await page.getByText('Thêm thành viên thành công').waitFor();
      await page.getByTestId('member-manager').getByTestId('member-manager-back').click();
      await page.getByTestId('drawer-member-count').getByText('3 thành viên').waitFor();
      await shot(page, 'members');
    },
  },
];
