// The poll editor, reached from a discussion's composer: the question, the pin box, the two
// switch rows (a tap on the row flips them), the option rows with their errors, then the same
// poll edited from its post's actions.
import { join } from 'node:path';

import { outDir } from './harness.mjs';
import { firstSignIn, retypeInto, typeInto } from './steps.mjs';

const shot = (page, name) => page.screenshot({ path: join(outDir, `discussion-polls-${name}.png`) });
const received = (control, method, path) => control('GET', `/__control/received?server=core&method=${method}&path=${encodeURIComponent(path)}`);
const checked = async (locator) => (await locator.getAttribute('aria-checked')) === 'true';

async function openDiscussion(page) {
  await firstSignIn(page);
  await page.getByTestId('nav-1').click();
  // The user's own discussion: its admin may write polls.
  await page.getByTestId('discussion-list').getByText('Dự án Teamdeck - nội bộ').click();
  await page.getByTestId('detail-discussion-screen').waitFor();
  await page.getByTestId('composer-poll').waitFor({ timeout: 15000 });
}

export const tests = [
  {
    name: 'write a poll in the editor, then change its switches from the post',
    async run({ page, open, control }) {
      await open('/');
      await openDiscussion(page);
      await page.getByTestId('composer-poll').click();
      const screen = page.getByTestId('create-survey-screen');
      await screen.waitFor();
      await screen.getByText('Tạo khảo sát ý kiến').waitFor();
      await screen.getByText('Đăng', { exact: true }).waitFor();

      // A new poll starts pinned, with several answers allowed, one empty option.
      const pin = page.getByTestId('survey-pin');
      const multiple = page.getByTestId('survey-multiple');
      const additional = page.getByTestId('survey-additional');
      for (const [row, on] of [[pin, true], [multiple, true], [additional, false]]) {
        if ((await checked(row)) !== on) throw new Error(`${await row.getAttribute('data-testid')} starts ${on ? 'off' : 'on'}`);
      }
      if ((await page.locator('[data-testid^="survey-option-"][data-testid$="-remove"]').count()) !== 1) throw new Error('a new poll should start with one option');
      await shot(page, 'new');

      // Refused before sending: no question, then an empty option (its error under the row).
      await page.getByTestId('survey-send').click();
      await page.getByText('Nội dung thảo luận không được để trống!').waitFor();
      await typeInto(page, 'survey-description', 'Chọn địa điểm tất niên');
      await page.getByTestId('survey-send').click();
      await page.getByTestId('survey-option-0-error').getByText('Lựa chọn không được để trống').waitFor();
      await shot(page, 'errors');
      await typeInto(page, 'survey-option-0', 'Nhà hàng ven sông');
      await page.getByTestId('survey-option-0-error').waitFor({ state: 'detached' });

      // Options added, one deleted; the rows renumber.
      await page.getByTestId('survey-add-option').click();
      await typeInto(page, 'survey-option-1', 'Khu nghỉ dưỡng ngoại thành');
      await page.getByTestId('survey-add-option').click();
      await typeInto(page, 'survey-option-2', 'Bỏ đi');
      await page.getByTestId('survey-option-2-remove').click();
      await page.getByTestId('survey-option-2').waitFor({ state: 'detached' });

      // The switch rows flip from a tap on their text; the pin box from its text.
      await page.getByText('Cho phép mọi người thêm lựa chọn').click();
      await page.getByText('Cho phép mọi người chọn nhiều câu trả lời').click();
      await page.getByText('Ghim trên đầu thảo luận').click();
      for (const [row, on] of [[pin, false], [multiple, false], [additional, true]]) {
        if ((await checked(row)) !== on) throw new Error(`${await row.getAttribute('data-testid')} did not flip`);
      }
      await shot(page, 'filled');

      await page.getByTestId('survey-send').click();
      await page.getByText('Tạo khảo sát ý kiến thành công!').waitFor();
      await screen.waitFor({ state: 'detached' });
      const sent = await received(control, 'POST', '/api/staff/discussions/3/surveys');
      if (sent.length !== 1) throw new Error(`the poll was sent ${sent.length} times`);
      for (const part of ['Chọn địa điểm tất niên', 'Nhà hàng ven sông', 'Khu nghỉ dưỡng ngoại thành']) {
        if (!decodeURIComponent(sent[0].body.replace(/\+/g, ' ')).includes(part)) throw new Error(`"${part}" did not go with the poll: ${sent[0].body}`);
      }
      if (decodeURIComponent(sent[0].body).includes('Bỏ đi')) throw new Error('the deleted option went with the poll');

      // Edit from the post: the question and the switches change, the options and the pin stay.
      const post = page.getByTestId(/^post-\d+$/).filter({ hasText: 'Nhà hàng ven sông' });
      await post.getByTestId(/^post-\d+-more$/).click();
      await page.getByTestId('post-action-edit').click();
      await screen.waitFor();
      await screen.getByText('Chỉnh sửa khảo sát ý kiến').waitFor();
      await screen.getByText('Cập nhật', { exact: true }).waitFor();
      if (await page.getByTestId('survey-add-option').count()) throw new Error('options can be added while editing');
      if (await page.getByTestId('survey-option-0').isEditable()) throw new Error('an option can be changed while editing');
      if (!(await additional.isVisible()) || (await checked(additional)) !== true || (await checked(multiple)) !== false) throw new Error('the editor did not take the poll\'s switches');
      await retypeInto(page, 'survey-description', 'Chọn địa điểm tất niên 2026');
      await page.getByText('Cho phép mọi người chọn nhiều câu trả lời').click();
      await shot(page, 'edit');
      await page.getByTestId('survey-send').click();
      await page.getByText('Cập nhật khảo sát ý thành công!').waitFor();
      await screen.waitFor({ state: 'detached' });
      await page.getByText('Chọn địa điểm tất niên 2026').first().waitFor();
    },
  },
];
