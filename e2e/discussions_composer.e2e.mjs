// Discussions: the composer keeps the post it answers and the files picked for the next post
// through an edit of another post, and draws its band, tools, field and picked strip as designed.
import { join } from 'node:path';

import { outDir } from './harness.mjs';
import { firstSignIn, openDiscussion, retypeInto, typeInto } from './steps.mjs';

const shot = (page, name) => page.screenshot({ path: join(outDir, `discussions-composer-${name}.png`) });

async function waitUntil(check, what) {
  for (let i = 0; i < 100; i += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(what);
}

// A 1 x 1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/** The id of the post tile whose number is `no`, among the posts drawn. */
const postIdOf = (page, no) =>
  page.evaluate((n) => {
    const tile = [...document.querySelectorAll('[data-testid^="post-"]')].find((el) => /^post-\d+$/.test(el.dataset.testid) && new RegExp(`^#${n}\\s`).test(el.innerText));
    return tile ? Number(tile.dataset.testid.slice(5)) : null;
  }, no);

const styleOf = (locator) =>
  locator.evaluate((el) => {
    const s = getComputedStyle(el);
    return { radius: s.borderTopLeftRadius, border: s.borderTopColor, padding: [s.paddingTop, s.paddingRight, s.paddingBottom, s.paddingLeft], shadow: s.boxShadow };
  });

/** Drags `target` down from near its top with the mouse, as a pull to refresh. */
async function pullDown(page, target) {
  const box = await target.boundingBox();
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 240, { steps: 10 });
  await page.mouse.up();
}

/** Whether the composer's field has the focus, once the frames after the last change are drawn. */
const fieldFocused = (page) =>
  page.evaluate(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return document.activeElement?.getAttribute('data-testid') === 'composer-input';
  });

const ACCENT = 'rgb(0, 106, 152)';
const IDLE = 'rgb(220, 220, 220)';

export const tests = [
  {
    name: 'a file picked and a reply to #2 outlast the edit of an own post: the next post answers #2 with the file',
    async run({ page, open }) {
      await open('/');
      await firstSignIn(page);
      await openDiscussion(page, 'Dự án Teamdeck - nội bộ');
      const list = page.getByTestId('post-list');
      const input = page.getByTestId('composer-input');

      // Two posts after the opening one: #2 to answer, then an own post to edit.
      const write = async (text) => {
        await typeInto(page, input, text);
        await page.getByTestId('composer-send').click();
        const tile = list.locator('[data-testid^="post-"]').filter({ hasText: text }).first();
        await tile.waitFor({ timeout: 15000 });
        return tile;
      };
      await write('Phạm vi bản đầu đã chốt.');
      const mine = await write('Lịch họp tuần sau.');
      const mineId = (await mine.getAttribute('data-testid')).replace('post-', '');

      const [docs] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('composer-pick-file').click()]);
      await docs.setFiles([{ name: 'lich_hop.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') }]);
      await page.getByTestId('composer-file-0').waitFor();

      const second = await postIdOf(page, 2);
      if (second === null || String(second) === mineId) throw new Error('post #2 is not drawn apart from the post to edit');
      await page.getByTestId(`post-${second}-reply`).click();
      const bar = page.getByTestId('composer-reply-bar');
      await bar.waitFor();
      const answered = await bar.innerText();
      // A three-line draft of the reply, then the edit of a one-line post: the field follows
      // the text the edit puts in, down to one line.
      const fieldHeight = async () => Math.round((await page.getByTestId('composer-field').boundingBox()).height);
      await typeInto(page, input, 'Dòng một\nDòng hai\nDòng ba');
      await waitUntil(async () => (await fieldHeight()) > 60, 'a three-line draft does not grow the field');

      await page.getByTestId(`post-${mineId}-more`).click();
      await page.getByTestId('post-action-edit').click();
      await page.getByTestId('composer-edit-cancel').waitFor();
      // While the edit runs the post being answered and the file stay in sight; an edit has no tools.
      await bar.waitFor();
      await page.getByTestId('composer-file-0').waitFor();
      if (await page.getByTestId('composer-pick-file').count()) throw new Error('an edit shows the tools');
      if ((await input.inputValue()) !== 'Lịch họp tuần sau.') throw new Error('the edit does not show the post\'s text');
      await waitUntil(async () => (await fieldHeight()) < 50, 'the field keeps the height of the three-line draft for a one-line edit');
      await shot(page, 'edit-while-answering');

      await typeInto(page, input, ' (đã đổi giờ)');
      await page.getByTestId('composer-send').click();
      await page.getByText('Chỉnh sửa bài đăng thành công!').first().waitFor();
      await mine.getByText('Lịch họp tuần sau. (đã đổi giờ)').first().waitFor();
      await waitUntil(async () => (await input.inputValue()) === '', 'the field keeps the edited text');
      if ((await bar.innerText()) !== answered) throw new Error('the reply bar does not show #2 after the edit');
      await page.getByTestId('composer-file-0').waitFor();
      // Still answering #2: the composer is in reply mode again, without the new post's tools.
      if (await page.getByTestId('composer-pick-file').count()) throw new Error('the tools of a new post came back beside the reply bar');
      // An edit ended by its close mark leaves the field without the focus too, still answering #2.
      const focusedField = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'composer-input');
      await page.getByTestId(`post-${mineId}-more`).click();
      await page.getByTestId('post-action-edit').click();
      await page.getByTestId('composer-edit-cancel').click();
      await page.getByTestId('composer-send').waitFor();
      if ((await bar.innerText()) !== answered || (await page.getByTestId('composer-pick-file').count())) throw new Error('a cancelled edit did not go back to answering #2');
      if (await focusedField()) throw new Error('a cancelled edit kept the focus in the field');
      // "Trả lời" tapped during an edit, on the post already answered: the edit ends, its text
      // stays in the field, and the field has the focus.
      await page.getByTestId(`post-${mineId}-more`).click();
      await page.getByTestId('post-action-edit').click();
      await page.getByTestId('composer-edit-cancel').waitFor();
      await page.getByTestId(`post-${second}-reply`).click();
      await page.getByTestId('composer-edit-cancel').waitFor({ state: 'detached' });
      await waitUntil(focusedField, 'a reply tapped during an edit, on the post already answered, left the field without the focus');

      await retypeInto(page, input, 'Mình gửi lịch kèm theo.');
      const posted = page.waitForResponse((r) => r.request().method() === 'POST' && /\/discussions\/\d+\/comments$/.test(new URL(r.url()).pathname));
      await page.getByTestId('composer-send').click();
      // What the server holds: #2 as the parent, the file attached.
      const held = (await (await posted).json()).data.discussion_comment;
      if (held.parent_id !== second) throw new Error(`the post went out with parent ${held.parent_id}, not #2 (${second})`);
      if (held.files.map((f) => f.original_name).join() !== 'lich_hop.pdf') throw new Error('the post went out without the file');
      const made = list.getByTestId(`post-${held.id}`);
      await made.waitFor({ timeout: 15000 });
      await made.getByTestId('post-quote').waitFor();
      await made.getByText('lich_hop.pdf').waitFor();
      await bar.waitFor({ state: 'detached' });
      await page.getByTestId('composer-picked').waitFor({ state: 'detached' });
      await shot(page, 'reply-sent');
    },
  },
  {
    name: 'answering a post, a failed read retried draws the composer again without taking the focus; a tap on "Trả lời" takes it',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      await openDiscussion(page, 'Dự án Teamdeck - nội bộ');
      const reply = page.getByTestId('post-list').locator('[data-testid^="post-"][data-testid$="-reply"]').first();
      await reply.waitFor({ timeout: 15000 });
      await reply.click();
      const bar = page.getByTestId('composer-reply-bar');
      await bar.waitFor();
      const answered = await bar.innerText();
      await waitUntil(() => fieldFocused(page), 'a tap on "Trả lời" left the field without the focus');
      // A tap on the title puts the keyboard away; the composer still answers the post.
      await page.getByTestId('detail-title').click();
      if (await fieldFocused(page)) throw new Error('a tap outside the field left the focus in it');

      // A pull whose read of the discussion fails: the page shows its error view, without the composer.
      await control('POST', '/__control/fault', { server: 'core', method: 'GET', path: '/api/staff/discussions/3', kind: 'status', status: 500, times: 1 });
      await pullDown(page, page.getByTestId('post-list'));
      const error = page.getByTestId('detail-error');
      await error.waitFor({ timeout: 15000 });
      await page.getByTestId('discussion-composer').waitFor({ state: 'detached' });
      await error.getByRole('button', { name: 'Thử lại' }).click();
      await page.getByTestId('post-list').waitFor({ timeout: 15000 });
      // Drawn again, still answering the post, and the keyboard stays away.
      await bar.waitFor();
      if ((await bar.innerText()) !== answered) throw new Error('the composer drawn again does not answer the post');
      if (await fieldFocused(page)) throw new Error('the composer drawn again took the focus');
      await reply.click();
      await waitUntil(() => fieldFocused(page), 'a tap on "Trả lời" after the retry left the field without the focus');
    },
  },
  {
    name: 'editing a post, another own post chosen to edit puts its text in the field and the focus there',
    async run({ page, open }) {
      await open('/');
      await firstSignIn(page);
      await openDiscussion(page, 'Dự án Teamdeck - nội bộ');
      const list = page.getByTestId('post-list');
      const input = page.getByTestId('composer-input');
      const write = async (text) => {
        await typeInto(page, input, text);
        await page.getByTestId('composer-send').click();
        const tile = list.locator('[data-testid^="post-"]').filter({ hasText: text }).first();
        await tile.waitFor({ timeout: 15000 });
        return (await tile.getAttribute('data-testid')).replace('post-', '');
      };
      const first = await write('Bản nháp thứ nhất.');
      const second = await write('Bản nháp thứ hai.');
      await page.getByTestId(`post-${first}-more`).click();
      await page.getByTestId('post-action-edit').click();
      await page.getByTestId('composer-edit-cancel').waitFor();
      await waitUntil(() => fieldFocused(page), 'an edit chosen left the field without the focus');
      // A tap on the title puts the keyboard away; the edit goes on.
      await page.getByTestId('detail-title').click();
      if (await fieldFocused(page)) throw new Error('a tap outside the field left the focus in it');
      await page.getByTestId(`post-${second}-more`).click();
      await page.getByTestId('post-action-edit').click();
      await waitUntil(async () => (await input.inputValue()) === 'Bản nháp thứ hai.', 'the second edit does not show its post\'s text');
      await waitUntil(() => fieldFocused(page), 'another post chosen to edit during an edit left the field without the focus');
    },
  },
  {
    name: 'the composer: camera, image, document, then poll; a round field grey when idle and blue when focused; the band and the picked strip as designed',
    async run({ page, open }) {
      await open('/');
      await firstSignIn(page);
      await openDiscussion(page, 'Dự án Teamdeck - nội bộ');
      const band = page.getByTestId('discussion-composer');
      await band.waitFor();
      const tools = ['composer-camera', 'composer-pick-image', 'composer-pick-file', 'composer-poll'];
      const xs = [];
      for (const id of tools) {
        const tool = page.getByTestId(id);
        if (!(await tool.count())) continue;
        const box = await tool.boundingBox();
        if (Math.round(box.width) !== 32 || Math.round(box.height) !== 32) throw new Error(`${id} is ${box.width} x ${box.height}, not 32 x 32`);
        xs.push(box.x);
      }
      if (xs.length < 3 || xs.some((x, i) => i > 0 && x <= xs[i - 1])) throw new Error(`the tools are not camera, image, document, poll (${xs})`);

      const bandStyle = await styleOf(band);
      if (bandStyle.padding.join() !== '8px,16px,8px,16px' || bandStyle.shadow === 'none') throw new Error(`the band is ${JSON.stringify(bandStyle)}`);
      const field = page.getByTestId('composer-field');
      const idle = await styleOf(field);
      if (idle.radius !== '20px' || idle.border !== IDLE) throw new Error(`the idle field is ${JSON.stringify(idle)}`);
      await shot(page, 'idle');
      await page.getByTestId('composer-input').click();
      await waitUntil(async () => (await styleOf(field)).border === ACCENT, 'the focused field is not drawn in the accent colour');

      // The strip: 86 high with files only, 120 once a picture is among them.
      const [docs] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('composer-pick-file').click()]);
      await docs.setFiles([{ name: 'bao_cao.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') }]);
      const strip = page.getByTestId('composer-picked');
      await page.getByTestId('composer-file-0').waitFor();
      const height = async () => Math.round((await strip.boundingBox()).height);
      if ((await height()) !== 86) throw new Error(`the strip of files is ${await height()} high`);
      const [pictures] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('composer-pick-image').click()]);
      await pictures.setFiles([{ name: 'so_do.png', mimeType: 'image/png', buffer: PNG }]);
      await page.getByTestId('composer-image-0').waitFor();
      await waitUntil(async () => (await height()) === 120, 'the strip with a picture is not 120 high');
      await shot(page, 'picked');
    },
  },
  {
    name: 'the composer at its height limit shows whole lines: the text scrolls inside the padding, never under it',
    async run({ page, open }) {
      await open('/');
      await firstSignIn(page);
      await openDiscussion(page, 'Dự án Teamdeck - nội bộ');
      const input = page.getByTestId('composer-input');
      // A tap near the field's top edge, in the space above the text, puts the caret in the field.
      const idle = await page.getByTestId('composer-field').boundingBox();
      await page.mouse.click(idle.x + idle.width / 2, idle.y + 4);
      await page.keyboard.type('Dòng một');
      await waitUntil(async () => (await input.inputValue()) === 'Dòng một', "a tap in the field's padding does not put the caret in it");
      await typeInto(page, input, '\nDòng hai\nDòng ba\nDòng bốn\nDòng năm');
      const box = () =>
        input.evaluate((el) => {
          const s = getComputedStyle(el);
          return { line: parseFloat(s.lineHeight), font: parseFloat(s.fontSize), padTop: parseFloat(s.paddingTop), padBottom: parseFloat(s.paddingBottom), client: el.clientHeight, scroll: el.scrollHeight, top: el.scrollTop };
        });
      await waitUntil(async () => (await box()).scroll > (await box()).client, 'five lines do not scroll inside the field');
      const at = await box();
      // Three whole lines in sight, nothing of a fourth in a padding above or below them.
      if (at.client !== 3 * at.line || at.padTop !== 0 || at.padBottom !== 0) throw new Error(`the text area at its limit is ${JSON.stringify(at)}`);
      // The browser scrolls only as far as the caret, which stands inside its line's leading: what
      // is hidden of the lines at the edges is at most that blank space above or below the type.
      const off = at.top % at.line;
      if (Math.min(off, at.line - off) > (at.line - at.font) / 2) throw new Error(`the text is scrolled to part of a line (${JSON.stringify(at)})`);
      const field = await page.getByTestId('composer-field').boundingBox();
      if (Math.round(field.height) !== 3 * at.line + 2 * 12 + 2) throw new Error(`the field at its limit is ${field.height} high`);
      await shot(page, 'limit');
    },
  },
];
