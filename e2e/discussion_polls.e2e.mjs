// The poll editor, reached from a discussion's composer: the question, the pin box, the two
// switch rows (a tap on the row flips them), the option rows with their errors, then the same
// poll edited from its post's actions.
import { join } from 'node:path';

import { outDir } from './harness.mjs';
import { firstSignIn, openDiscussion as openByTitle, retypeInto, typeInto, until } from './steps.mjs';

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

/** Poll `surveyId` of discussion `d` as `username` reads it on the server, page by page. */
async function pollOnServer(control, settings, d, surveyId, username = 'demo') {
  const { token } = await control('POST', '/__control/token', { username });
  for (let page = 1; ; page += 1) {
    const answer = await fetch(`${settings.SERVER_BASE}/api/staff/discussions/${d}/comments?page=${page}&include=survey`, { headers: { Authorization: `Bearer ${token}` } });
    const { data } = await answer.json();
    const post = data.discussion_comments.find((p) => p.survey?.id === surveyId);
    if (post) return post.survey;
    if (page >= data.meta.pagination.total_pages) throw new Error(`poll ${surveyId} is not on the server`);
  }
}

export const tests = [
  {
    name: 'a vote on a poll past the first page of posts whose answer is lost stays shown, and the next tap withdraws it',
    async run({ page, open, control, settings }) {
      // A colleague writes a poll under the thirty posts of the picnic discussion: it lands on its third page.
      const { token } = await control('POST', '/__control/token', { username: 'demo2' });
      const made = await fetch(`${settings.SERVER_BASE}/api/staff/discussions/1/surveys`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ description: 'Chọn nơi ăn trưa', is_pinned: '0', allow_multiple_choices: '1', allow_additional_option: '0', 'options[0]': 'Quán phở đầu ngõ', 'options[1]': 'Cơm văn phòng' }).toString(),
      });
      const { survey } = (await made.json()).data;
      const optionId = survey.options[0].id;
      const votePath = `/api/staff/discussions/1/surveys/${survey.id}/select-option`;

      await open('/');
      await firstSignIn(page);
      await openByTitle(page, 'Kế hoạch dã ngoại quý III');
      const list = page.getByTestId('post-list');
      await list.getByText('Mọi người đề xuất địa điểm nhé', { exact: false }).first().waitFor({ timeout: 15000 });
      const box = await list.boundingBox();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const option = page.getByTestId(`poll-option-${optionId}`);
      await until(
        async () => {
          if ((await option.count()) > 0) return true;
          await page.mouse.wheel(0, 1500);
          return false;
        },
        'scrolling down did not bring the poll',
        { timeout: 20000, every: 150 },
      );
      await option.scrollIntoViewIfNeeded();
      // The option's count line: the user's vote is the only one it can hold.
      const checked = async () => (await page.getByTestId(`poll-option-${optionId}-count`).innerText()) === '1 lượt bình chọn';

      // The server stores the vote, and a proxy's error page comes back in place of its answer (a
      // connection cut after the server acted would have the browser send the vote again).
      const thirdPageReads = async () => (await received(control, 'GET', '/api/staff/discussions/1/comments')).filter((r) => r.query.page === '3').length;
      const readsBefore = await thirdPageReads();
      await control('POST', '/__control/fault', { server: 'core', method: 'POST', path: votePath, kind: 'gateway-after', times: 1 });
      await option.click();
      const failed = page.getByText('Bình chọn thất bại!');
      // The vote is settled by reading the poll where it is, on the third page.
      await until(
        async () => {
          if ((await failed.count()) > 0) throw new Error('the stored vote was shown as failed');
          return (await thirdPageReads()) > readsBefore;
        },
        'the lost vote was not read back on the page that holds the poll',
        { timeout: 20000 },
      );
      if (!(await checked()) || !(await pollOnServer(control, settings, 1, survey.id)).options.find((o) => o.id === optionId).is_selected) throw new Error('the vote is not shown and stored');
      // The next tap withdraws it (a tap while the vote still settles does nothing: the user taps again).
      const withdrawals = () => received(control, 'POST', `/api/staff/discussions/1/surveys/${survey.id}/unselect-option`);
      await until(
        async () => {
          if ((await failed.count()) > 0) throw new Error('the stored vote was shown as failed');
          if ((await withdrawals()).length > 0) return true;
          if (await checked()) await option.click();
          return false;
        },
        'the next tap sent no withdrawal',
        { timeout: 20000, every: 300 },
      );
      await until(async () => !(await checked()), 'the withdrawal is not shown');
      await until(async () => !(await pollOnServer(control, settings, 1, survey.id)).options.find((o) => o.id === optionId).is_selected, 'the server still holds the vote');
      if ((await received(control, 'POST', votePath)).length !== 1) throw new Error('the vote was sent again');
      if ((await failed.count()) > 0) throw new Error('a failure was shown');
    },
  },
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
