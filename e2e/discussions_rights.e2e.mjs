// Discussions: the post tiles offer the same controls to every reader, in a closed discussion and
// to a reader who has not joined; what the server refuses is taken back. The composer keeps its
// picks across an edit and lets the keyboard go after a send.
import { join } from 'node:path';

import { outDir } from './harness.mjs';
import { firstSignIn, openDiscussion, typeInto } from './steps.mjs';

const shot = (page, name) => page.screenshot({ path: join(outDir, `discussions-rights-${name}.png`) });

async function waitUntil(check, what) {
  for (let i = 0; i < 100; i += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(what);
}

const selected = async (locator) => (await locator.getAttribute('aria-selected')) === 'true';
const likeText = (post) => post.locator('[data-testid$="-likes"]').innerText();

/** The tile controls every reader gets on the first posts of the picnic discussion. */
async function controlsOffered(page, { own, pinToggle }) {
  const list = page.getByTestId('post-list');
  const opening = list.getByTestId('post-1');
  await opening.waitFor({ timeout: 15000 });
  await opening.locator('[data-testid^="post-1-file-"][data-testid$="-bookmark"]').first().waitFor();
  await opening.getByTestId('post-image-0-bookmark').waitFor();
  for (const id of ['post-1-like', 'post-1-reply', 'post-2-like', 'post-2-reply']) {
    if (await list.getByTestId(id).isDisabled()) throw new Error(`${id} is not offered`);
  }
  if ((await list.getByTestId('post-1-more').count()) !== (own ? 1 : 0)) throw new Error('the author\'s more mark is not as the author has it');
  if ((await list.getByTestId('post-2-pin').count()) !== (pinToggle ? 1 : 0)) throw new Error('the admin\'s pin toggle is not as an admin has it');
  const option = page.getByRole('radio', { name: /Tuần giữa tháng 8/ });
  await option.scrollIntoViewIfNeeded();
  if (await option.isDisabled()) throw new Error('the poll takes no vote');
  await page.getByRole('button', { name: 'Thêm ý kiến mới' }).waitFor();
  return { list, opening, option };
}

export const tests = [
  {
    name: 'in a closed discussion the admin still likes, votes, bookmarks, pins and opens the own post\'s sheet',
    async run({ page, open }) {
      await open('/');
      await firstSignIn(page, 'demo2');
      await openDiscussion(page, 'Kế hoạch dã ngoại quý III');
      await page.getByTestId('detail-info').click();
      await page.getByTestId('drawer-close-discussion').click();
      await page.getByRole('button', { name: 'ĐÓNG', exact: true }).click();
      await page.getByText('Đã đóng thảo luận.').first().waitFor({ timeout: 10000 });
      // The drawer covers the page: its "<" leaves the page, which opens again closed.
      await page.getByTestId('discussion-drawer-close').click();
      await page.getByTestId('discussion-screen').waitFor();
      await openDiscussion(page, 'Kế hoạch dã ngoại quý III');
      await page.getByTestId('post-list').waitFor({ timeout: 15000 });
      if (await page.getByTestId('discussion-composer').count()) throw new Error('a closed discussion shows the composer');

      const { list, opening, option } = await controlsOffered(page, { own: true, pinToggle: true });
      // The server takes a member's marks in a closed discussion: they stay.
      const liked = page.waitForResponse((r) => /\/comments\/1\/like$/.test(new URL(r.url()).pathname));
      await list.getByTestId('post-1-like').click();
      await liked;
      await waitUntil(async () => (await likeText(opening)).startsWith('1 '), 'the like was not kept');
      const voted = page.waitForResponse((r) => /\/select-option$/.test(new URL(r.url()).pathname));
      await option.click();
      await voted;
      await page.getByText('Tuần giữa tháng 8').locator('../..').getByText('1 lượt bình chọn').waitFor();
      const mark = opening.getByTestId('post-image-0-bookmark');
      await mark.click();
      await waitUntil(() => selected(mark), 'the bookmark was not kept');
      await shot(page, 'closed');

      // The own post's sheet: pin and edit (no delete on the opening post).
      await list.getByTestId('post-1-more').click();
      await page.getByTestId('post-action-pin').waitFor();
      await page.getByTestId('post-action-edit').waitFor();
      if (await page.getByTestId('post-action-delete').count()) throw new Error('the opening post offers delete');
      await page.getByTestId('post-actions').click({ position: { x: 10, y: 10 } });
      await page.getByTestId('post-actions').waitFor({ state: 'detached' });
      await list.getByTestId('post-2-pin').click();
      await list.getByTestId('post-2-pinned').waitFor({ timeout: 10000 });
    },
  },
  {
    name: 'a reader who has not joined sees every control; the like the server refuses is taken back',
    async run({ page, open }) {
      await open('/');
      await firstSignIn(page, 'huyvq');
      await openDiscussion(page, 'Kế hoạch dã ngoại quý III');
      await page.getByTestId('join-bar').waitFor();
      const { list, opening } = await controlsOffered(page, { own: false, pinToggle: false });
      const before = await likeText(opening);
      const refused = page.waitForResponse((r) => /\/comments\/1\/like$/.test(new URL(r.url()).pathname));
      await list.getByTestId('post-1-like').click();
      if ((await refused).status() === 200) throw new Error('the server took a like of a reader who has not joined');
      await waitUntil(async () => (await likeText(opening)) === before, 'the refused like was not taken back');
      await shot(page, 'reader');
    },
  },
  {
    name: 'files picked for the next post stay through an edit of another post and go with the next post; the field lets go after a send',
    async run({ page, open }) {
      await open('/');
      await firstSignIn(page);
      await openDiscussion(page, 'Dự án Teamdeck - nội bộ');
      const input = page.getByTestId('composer-input');
      await typeInto(page, input, 'Bản nháp phạm vi.');
      await page.getByTestId('composer-send').click();
      const list = page.getByTestId('post-list');
      const draft = list.locator('[data-testid^="post-"]').filter({ hasText: 'Bản nháp phạm vi.' }).first();
      await draft.waitFor({ timeout: 15000 });
      // After a send the field is empty and has let the focus go.
      await waitUntil(() => input.evaluate((el) => el !== document.activeElement && el.value === ''), 'the field keeps the focus after a send');
      const id = (await draft.getAttribute('data-testid')).replace('post-', '');

      const [docs] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('composer-pick-file').click()]);
      await docs.setFiles([{ name: 'pham_vi.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') }]);
      await page.getByTestId('composer-file-0').waitFor();

      await page.getByTestId(`post-${id}-more`).click();
      await page.getByTestId('post-action-edit').click();
      await page.getByTestId('composer-edit-cancel').waitFor();
      // The picks stay in sight while the edit runs.
      await page.getByTestId('composer-file-0').waitFor();
      await shot(page, 'edit-with-picks');
      await typeInto(page, input, ' (đã sửa)');
      await page.getByTestId('composer-send').click();
      await page.getByText('Chỉnh sửa bài đăng thành công!').first().waitFor();
      await draft.getByText('Bản nháp phạm vi. (đã sửa)').first().waitFor();
      await page.getByTestId('composer-file-0').waitFor();

      // The field grows with its lines up to three (84 px with its paddings), then scrolls
      // inside; a shorter text brings it back down.
      await input.click();
      const height = async () => (await input.boundingBox())?.height ?? 0;
      const one = await height();
      const heights = [];
      for (const line of ['Một', 'Hai', 'Ba']) {
        if (line !== 'Một') await page.keyboard.press('Shift+Enter');
        await page.keyboard.type(line);
        const before = heights[heights.length - 1] ?? 0;
        await waitUntil(async () => (await height()) > before, `the field does not grow with line "${line}" (${await height()})`);
        heights.push(await height());
      }
      if (heights[0] !== one || !(heights[1] > one) || !(heights[2] > heights[1]) || heights[2] > 84) throw new Error(`one to three lines draw ${[one, ...heights]}`);
      await shot(page, 'three-lines');
      for (const line of ['Bốn', 'Năm']) {
        await page.keyboard.press('Enter');
        await page.keyboard.type(line);
      }
      if ((await height()) !== heights[2]) throw new Error(`the field grows past three lines (${await height()})`);
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type('Kèm file phạm vi.');
      await waitUntil(async () => (await height()) === one, `a one-line text leaves the field at ${await height()}`);
      await page.getByTestId('composer-send').click();
      const made = list.locator('[data-testid^="post-"]').filter({ hasText: 'Kèm file phạm vi.' }).first();
      await made.waitFor({ timeout: 15000 });
      await made.getByText('pham_vi.pdf').waitFor();
      await page.getByTestId('composer-picked').waitFor({ state: 'detached' });
    },
  },
];
