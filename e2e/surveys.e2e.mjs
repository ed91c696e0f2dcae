// Surveys from the dashboard: the sections, the search, answering a form in its web view, and
// the history of closed forms.
import { join } from 'node:path';

import { outDir } from './harness.mjs';
import { firstSignIn, typeInto } from './steps.mjs';

/**
 * The name becomes part of the file name, so 'home' gives surveys-home.png in outDir, and two
 * shots under one name would leave just the later one. The promise is returned, so callers must
 * await it before the page moves on.
 */
const shot = (page, name) => page.screenshot({ path: join(outDir, `surveys-${name}.png`) });

export const tests = [
  {
    name: 'the survey home lists its sections, the search filters them, an answered form moves to completed',
    async run({ page, open }) {
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('module-survey').click();
      // These locators hold a query, not an element. They are looked up again at each use, which
      // is why they still work after the search, after a form has been open and after the lists
      // are redrawn.
      const active = page.getByTestId('survey-section-active');
      const answered = page.getByTestId('survey-section-answered');
      await active.getByText('Khảo sát mức độ hài lòng nơi làm việc 2025').waitFor({ timeout: 15000 });
      await active.getByText('Đăng ký tham gia team building tháng 7').waitFor();
      await answered.getByText('Đánh giá khóa đào tạo An toàn thông tin').waitFor();
      await page.getByTestId('survey-section-other').getByText('Khảo sát nhu cầu gửi xe tại tòa nhà mới').waitFor();
      await shot(page, 'home');

      // Typed in capitals while the title has "team building" in small letters, so a match shows
      // that the search ignores case.
      await typeInto(page, 'survey-search', 'TEAM');
      await page.getByTestId('survey-search-clear').waitFor();
      // This wait has to come first: the team building row was on screen before the search, so
      // finding it proves nothing until the other row has gone.
      await active.getByText('Khảo sát mức độ hài lòng nơi làm việc 2025').waitFor({ state: 'detached' });
      await active.getByText('Đăng ký tham gia team building tháng 7').waitFor();
      // The search reaches the answered section as well: nothing there matches, so its empty text
      // takes the place of the rows.
      await answered.getByText('Không có thông tin biểu mẫu.').waitFor();
      await page.getByTestId('survey-search-clear').click();
      await active.getByText('Khảo sát mức độ hài lòng nơi làm việc 2025').waitFor();

      await active.getByText('Khảo sát mức độ hài lòng nơi làm việc 2025').click();
      await page.getByTestId('survey-detail-screen').waitFor();
      // The frame is looked up at each action too, so this one locator serves both the first form
      // and the second one opened further down.
      const form = page.frameLocator('iframe');
      await form.getByText('Rất hài lòng').click();
      await shot(page, 'form');
      await form.getByRole('button', { name: 'Gửi' }).click();
      await page.getByText('Bạn đã hoàn thành biểu mẫu.').waitFor();
      // A click near the top left corner, not on a button of the message. The survey screen is
      // then expected without a press on back, unlike in the error case, where the form stays
      // open.
      await page.mouse.click(10, 10);

      await page.getByTestId('survey-screen').waitFor();
      await answered.getByText('Khảo sát mức độ hài lòng nơi làm việc 2025').waitFor();
      // count() looks once and does not wait. It is meaningful because the row has already been
      // seen under the answered section, so the lists have been redrawn by now.
      if (await active.getByText('Khảo sát mức độ hài lòng nơi làm việc 2025').count()) throw new Error('the answered form is still to complete');
      await shot(page, 'answered');

      // Answer the other open form too: nothing waits any more.
      await active.getByText('Đăng ký tham gia team building tháng 7').click();
      await page.getByTestId('survey-detail-screen').waitFor();
      // Without exact, getByText ignores case and takes part of a text, so "Hài lòng" would also
      // match a choice reading "Rất hài lòng", and a click on two matches throws.
      await form.getByText('Hài lòng', { exact: true }).click();
      await form.getByRole('button', { name: 'Gửi' }).click();
      await page.getByText('Bạn đã hoàn thành biểu mẫu.').waitFor();
      await page.mouse.click(10, 10);
      await active.getByText('Chưa có thông tin biểu mẫu.').waitFor();
      // Several screens carry a back-button, so it is looked up inside the screen it belongs to.
      await page.getByTestId('survey-screen').getByTestId('back-button').click();
      await page.getByTestId('module-survey').waitFor();
    },
  },
  {
    name: 'a form that reports an error stays open; the history lists the closed answered forms',
    async run({ page, open }) {
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('module-survey').click();
      await page.getByTestId('survey-section-active').getByText('Đăng ký tham gia team building tháng 7').click();
      await page.getByTestId('survey-detail-screen').waitFor();
      // Sending without a choice: the page reports "error".
      await page.frameLocator('iframe').getByRole('button', { name: 'Gửi' }).click();
      await page.getByText('Biểu mẫu chưa được hoàn thành. Vui lòng thử lại.').waitFor();
      await page.mouse.click(10, 10);
      // The form is still open after the error message, so leaving it takes the back button and
      // then a yes to the question whether to leave.
      await page.getByTestId('survey-detail-screen').getByTestId('back-button').click();
      await page.getByText('Bạn có chắc chắn muốn rời khỏi đây?').waitFor();
      await page.getByRole('button', { name: 'XÁC NHẬN' }).click();

      await page.getByTestId('survey-history-button').click();
      await page.getByTestId('survey-history-list').getByText('Bình chọn nhân viên xuất sắc quý I').waitFor({ timeout: 15000 });
      await page.getByTestId('survey-history-list').getByText('Khảo sát chất lượng bữa trưa').waitFor();
      await shot(page, 'history');
    },
  },
  {
    name: 'a form answered with an error status shows the error panel instead of the server page, and "Thử lại" loads it',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('module-survey').click();
      const active = page.getByTestId('survey-section-active');
      await active.getByText('Khảo sát mức độ hài lòng nơi làm việc 2025').waitFor({ timeout: 15000 });
      // Set after the list has loaded and just before the tap, so that the form's page is the
      // request it meets. With times: 1 it is used up by that one request, and the retry gets the
      // real page.
      await control('POST', '/__control/fault', { server: 'bot', method: 'GET', path: '/surveys/*', kind: 'status', status: 503, times: 1 });
      await active.getByText('Khảo sát mức độ hài lòng nơi làm việc 2025').click();
      const screen = page.getByTestId('survey-detail-screen');
      await screen.getByTestId('web-error').waitFor({ timeout: 15000 });
      await screen.getByText('Đã xảy ra sự cố khi tìm nạp nội dung.', { exact: false }).waitFor();
      // The server's own error page never shows in the frame.
      if ((await screen.locator('iframe').count()) !== 0) throw new Error('the frame is shown under the error panel');
      await shot(page, 'form-error-status');
      await screen.getByTestId('web-error-retry').click();
      // The panel must go before the form is looked for: together the two waits show that the form
      // replaced the panel and was not drawn beside it.
      await screen.getByTestId('web-error').waitFor({ state: 'detached' });
      await page.frameLocator('iframe').getByText('Rất hài lòng').waitFor({ timeout: 15000 });
      // The form was loaded but not sent, so going back raises the same question as leaving a form
      // after an error.
      await screen.getByTestId('back-button').click();
      await page.getByRole('button', { name: 'XÁC NHẬN' }).click();
      await page.getByTestId('survey-screen').waitFor();
    },
  },
];
