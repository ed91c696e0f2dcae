// The profile, the personnel record and the salary slips, reached from the dashboard and the
// address book.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { outDir } from './harness.mjs';
import { firstSignIn, pictureFiles, retypeInto, typeInto } from './steps.mjs';

/**
 * The picture goes to outDir as profile-<name>.png, so "slip" becomes profile-slip.png. A name
 * used twice would overwrite the earlier picture; keep the names distinct across the tests below.
 */
const shot = (page, name) => page.screenshot({ path: join(outDir, `profile-${name}.png`) });

/**
 * Several tests compare exact numbers of requests the server received, and the salary test
 * confirms with demo1234 after the first test has changed that password. Each test therefore needs
 * server data and a request record that carry nothing over from the one before.
 */
export const tests = [
  {
    name: 'the password is changed with the new one typed twice; the next sign-in takes it',
    async run({ page, open, control, settings }) {
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('dashboard-avatar').click();
      await page.getByTestId('profile-change-password').click();
      const form = page.getByTestId('edit-pass-form');
      await form.waitFor();
      await form.getByText('Mật khẩu mới').waitFor();
      await form.getByText('Xác nhận lại mật khẩu').waitFor();
      // Two inputs mean new password and confirmation. The old password is not asked for, although
      // the request checked further down must still carry it.
      if ((await form.locator('input').count()) !== 2) throw new Error('the form asks for more than the new password twice');
      await typeInto(page, 'edit-pass-new', 'moi-123456');
      await typeInto(page, 'edit-pass-confirm', 'moi-654321');
      await form.getByText('Mật khẩu đã nhập không trùng khớp.').waitFor();
      // This click is made while the two fields differ. Nothing is checked right here; the count
      // of exactly one change request below is what proves that it sent nothing.
      await page.getByTestId('edit-pass-submit').click();
      await retypeInto(page, 'edit-pass-confirm', 'moi-123456');
      await shot(page, 'change-password');
      await page.getByTestId('edit-pass-submit').click();
      await page.getByText('Cập nhật mật khẩu thành công').waitFor();
      // The form has to close by itself after the success message, since the test clicks nothing
      // to dismiss it.
      await form.waitFor({ state: 'detached' });
      const sent = await control('GET', '/__control/received?server=core&method=POST&path=/api/auth/password/change/*');
      if (sent.length !== 1) throw new Error(`expected one change request, saw ${sent.length}`);
      const body = new URLSearchParams(sent[0].body);
      // The body is form-encoded, hence URLSearchParams. The old_password value was never typed
      // into this form, so the app has to supply the one used at sign-in.
      if (body.get('old_password') !== 'demo1234' || body.get('password') !== 'moi-123456') throw new Error(`sent ${sent[0].body}`);
      // The new password is tried with a direct request from the test process, so the page's
      // existing session cannot influence the answer.
      const signIn = await fetch(`${settings.SERVER_BASE}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'login=demo&password=moi-123456',
      });
      if (signIn.status !== 200) throw new Error(`the new password is refused: ${signIn.status}`);
    },
  },
  {
    name: 'the own profile opens the personnel record, whose sections switch; the avatar can be changed',
    async run({ page, open, control, settings }) {
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('dashboard-avatar').click();
      await page.getByTestId('profile-screen').waitFor();
      await page.getByTestId('profile-body').getByText('Nguyễn Văn An').first().waitFor();
      await page.getByText('Đổi mật khẩu').waitFor();
      await shot(page, 'own');

      // The helper returns file paths, and the first is taken. The same file is uploaded through
      // the chooser and read back later for the byte comparison.
      const [picture] = pictureFiles([['anh_dai_dien.png', [0xe3, 0x9f, 0x25]]], [96, 96]);
      // The wait for the file chooser is started before the click. If the click came first and was
      // awaited alone, the event could fire with nobody listening and the wait would time out.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('profile-change-avatar').click()]);
      await chooser.setFiles(picture);
      await page.getByText('Cập nhật ảnh đại diện thành công').waitFor();
      const uploads = await control('GET', `/__control/received?server=core&method=POST&path=${encodeURIComponent('/api/me/upload-avatar')}`);
      // The upload is searched as plain text for its filename part, so both the number of uploads
      // and the original name are checked.
      if (uploads.length !== 1 || !uploads[0].body.includes('filename="anh_dai_dien.png"')) throw new Error('the avatar was not uploaded once with its name');
      const served = await fetch(`${settings.SERVER_BASE}/avatar/demo`, { headers: { 'x-api-key': settings.X_API_KEY } });
      // Buffer.compare gives 0 only for identical bytes, so a picture that was resized or encoded
      // again on its way would fail here, as would the previous avatar.
      if (Buffer.compare(Buffer.from(await served.arrayBuffer()), readFileSync(picture)) !== 0) throw new Error('the avatar address does not serve the new picture');
      await shot(page, 'new-avatar');

      await page.getByTestId('profile-detail-info').click();
      await page.getByTestId('user-info-screen').waitFor();
      await page.getByText('Địa chỉ thường trú').waitFor({ timeout: 15000 });
      await page.getByTestId('user-info-menu').click();
      await page.getByRole('menuitem', { name: 'Hợp đồng' }).click();
      // The lookup is limited to the title because the same words are also a menu item; a match
      // there would not prove that the section had switched.
      await page.getByTestId('user-info-title').getByText('Hợp đồng').waitFor();
      await page.getByText('Không xác định thời hạn').click();
      await page.getByTestId('detail-info-screen').getByText('Số Hợp đồng').waitFor();
      await page.getByTestId('detail-info-screen').getByText('15.000.000').waitFor();
      await shot(page, 'contract');
      // The back button is looked up inside the detail screen. Playwright refuses to click when a
      // locator matches several elements, and screens below may have a back button of their own.
      // The next step uses the record's menu again, so only the detail may close.
      await page.getByTestId('detail-info-screen').getByTestId('back-button').click();
      await page.getByTestId('user-info-menu').click();
      await page.getByRole('menuitem', { name: 'Gia đình' }).click();
      await page.getByText('Nguyễn Minh Khôi').waitFor();
      await shot(page, 'record');
    },
  },
  {
    name: 'the personnel record: a failed answer after the cached record shows the no-data text without the section menu; the next opening shows it again',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('dashboard-avatar').click();
      await page.getByTestId('profile-detail-info').click();
      await page.getByTestId('user-info-screen').waitFor();
      // Waiting for a field of the record, not just for its screen, makes sure the data has
      // arrived before leaving. The rest of the test depends on that first load having filled the
      // cache.
      await page.getByText('Địa chỉ thường trú').waitFor({ timeout: 15000 });
      await page.getByTestId('user-info-screen').getByTestId('back-button').click();
      await page.getByTestId('user-info-screen').waitFor({ state: 'detached' });
      // The record is cached now; its next read is refused.
      await control('POST', '/__control/fault', { server: 'human', method: 'GET', path: '/api/staff/employees/*', kind: 'status', status: 404, times: 1 });
      await page.getByTestId('profile-detail-info').click();
      // This wait must come before the two checks below. The cached record may show until the
      // refusal arrives, and count() reads the page at once without waiting, so checking earlier
      // could see the state before the failure.
      await page.getByText('Hiện chưa có dữ liệu để hiển thị').waitFor({ timeout: 15000 });
      if ((await page.getByTestId('user-info-menu').count()) !== 0) throw new Error('the section menu stays without a record');
      if ((await page.getByText('Địa chỉ thường trú').count()) !== 0) throw new Error('the cached record stays on screen');
      // Without a record the screen still keeps its general title and the positions block; only
      // the section menu and the record's fields go away.
      await page.getByTestId('user-info-title').getByText('Thông tin chung').waitFor();
      await page.getByTestId('user-info-positions').waitFor();
      await shot(page, 'record-refused');
      await page.getByTestId('user-info-screen').getByTestId('back-button').click();
      await page.getByTestId('user-info-screen').waitFor({ state: 'detached' });
      // The fault was set with times: 1 and is used up by the previous opening, so this one is not
      // refused and both the record and its menu must return.
      await page.getByTestId('profile-detail-info').click();
      await page.getByText('Địa chỉ thường trú').waitFor({ timeout: 15000 });
      await page.getByTestId('user-info-menu').waitFor();
    },
  },
  {
    name: "a colleague's profile from the address book opens a direct chat, whose title shows the profile over the room",
    async run({ page, open }) {
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('nav-4').click();
      // The search text has no diacritics, while the profile opened from the result reads "Trần
      // Thị Bích Ngọc". The row must be found all the same.
      await typeInto(page, 'address-book-search', 'ngoc');
      await page.getByTestId('contact-row-demo2').click();
      await page.getByTestId('profile-screen').waitFor();
      await page.getByTestId('profile-body').getByText('Trần Thị Bích Ngọc').first().waitFor();
      // The colleague's name has been waited for above, so the profile is drawn when this
      // immediate count looks for the password entry.
      if (await page.getByText('Đổi mật khẩu').count()) throw new Error("a colleague's profile offers to change the password");
      await shot(page, 'colleague');
      await page.getByTestId('profile-message').click();
      await page.getByTestId('chat-layout').waitFor({ timeout: 15000 });

      // In the conversation the title opens the same profile as an overlay: call and the
      // room's notification switch, no "Nhắn tin"; back closes only the overlay.
      await page.getByTestId('chat-info-open').click();
      const overlay = page.getByTestId('chat-member-profile');
      await overlay.getByText('Trần Thị Bích Ngọc').first().waitFor();
      await overlay.getByTestId('profile-call').waitFor();
      await overlay.getByTestId('profile-notification').waitFor({ timeout: 15000 });
      // Checked after the call button and the notification switch have appeared, because count()
      // does not wait and would also give 0 on an overlay still being drawn.
      if (await overlay.getByTestId('profile-message').count()) throw new Error('the overlay offers "Nhắn tin" inside the conversation');
      await shot(page, 'overlay');
      await overlay.getByTestId('back-button').click();
      await overlay.waitFor({ state: 'detached' });
      await page.getByTestId('chat-layout').waitFor();
    },
  },
  {
    name: 'salary slips: a failed load over the cached slips shows the error view, and its retry brings the kept slips back',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      // A locator is looked up anew at each use, so this one serves for both openings of the
      // salary screen.
      const list = page.getByTestId('salary-screen');
      await page.getByTestId('module-salary').click();
      // The slips must be on screen before leaving; they are the cached copy that the failed load
      // and the retry rely on.
      await list.getByText('Tháng 5/2025').waitFor();
      await list.getByTestId('back-button').click();
      await list.waitFor({ state: 'detached' });

      // One description of the request serves both faults and the release, so all three address
      // the same server, method and path.
      const paychecks = { server: 'salary', method: 'GET', path: '/api/staff/paychecks' };
      await control('POST', '/__control/fault', { ...paychecks, kind: 'status', status: 500, times: 1 });
      await page.getByTestId('module-salary').click();
      const retry = list.getByRole('button', { name: 'Thử lại' });
      await retry.waitFor();
      if (await list.getByText('Tháng 5/2025').count()) throw new Error('the slips stayed beside the error view');
      await shot(page, 'salary-error');

      // The retry reads the cache first: the slips kept there show while the server holds its answer.
      await control('POST', '/__control/fault', { ...paychecks, kind: 'hold', times: 1 });
      await retry.click();
      // The server's answer is held at this moment, so the slip seen here can only come from the
      // cache. Releasing before this wait would make the two sources indistinguishable.
      await list.getByText('Tháng 5/2025').waitFor();
      await control('POST', '/__control/release', paychecks);
      await list.getByTestId('salary-list').waitFor();
      // Looked at only after the released answer has been let through and the list is shown, so a
      // returning error view would be noticed.
      if (await retry.count()) throw new Error('the error view stayed after a good answer');
    },
  },
  {
    name: 'salary slips open only after the password: a wrong one is refused, the right one shows the slip',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('module-salary').click();
      await page.getByTestId('salary-screen').waitFor();
      await page.getByText('Tháng 5/2025').click();
      await page.getByTestId('salary-login-screen').waitFor();
      await typeInto(page, 'salary-password', 'sai-mat-khau');
      await page.getByTestId('salary-confirm').click();
      await page.getByTestId('salary-password-error').getByText('Thông tin xác thực không chính xác.').waitFor();
      // The error belongs to the list's holder: back, another slip, and it still stands under
      // the empty field until a later failure replaces it.
      await page.getByTestId('salary-login-screen').getByTestId('back-button').click();
      await page.getByTestId('salary-screen').waitFor();
      await page.getByText('Tháng 4/2025').click();
      await page.getByTestId('salary-login-screen').waitFor();
      await page.getByTestId('salary-password-error').getByText('Thông tin xác thực không chính xác.').waitFor();
      // The error outlives the change of slip but the typed text must not, so the field is read
      // separately from the message.
      if ((await page.getByTestId('salary-password').inputValue()) !== '') throw new Error('the password field kept the text typed for the other slip');
      await typeInto(page, 'salary-password', 'sai-mat-khau');
      await page.getByTestId('salary-confirm').click();
      await page.getByTestId('salary-password-error').getByText('Thông tin xác thực không chính xác.').waitFor();
      await page.getByTestId('salary-password-eye').click();
      // The eye works by changing the input's type, so any type other than "password" means the
      // text is readable.
      if ((await page.getByTestId('salary-password').getAttribute('type')) === 'password') throw new Error('the eye did not show the password');
      await retypeInto(page, 'salary-password', 'demo1234');
      await page.getByTestId('salary-confirm').click();
      await page.getByTestId('salary-detail-screen').waitFor();
      // The slip is drawn inside an iframe, and page locators do not look into frames, so it needs
      // a frameLocator.
      await page.frameLocator('iframe').getByText('Tổng thu nhập').waitFor({ timeout: 15000 });
      await shot(page, 'slip');
      const logins = await control('GET', `/__control/received?server=core&method=POST&path=${encodeURIComponent('/api/auth/login')}`);
      // The password check uses the same login address as the sign-in. The sign-in gives 1, the
      // two wrong passwords 2 and the right one 1, which makes 4. A different total would mean a
      // check was skipped or sent twice.
      if (logins.length !== 4) throw new Error(`expected the sign-in and three checks, got ${logins.length} requests`);

      // Leaving asks first and returns to the list, never to the password screen.
      await page.getByTestId('salary-detail-screen').getByTestId('back-button').click();
      await page.getByRole('button', { name: 'XÁC NHẬN' }).click();
      await page.getByTestId('salary-screen').waitFor();
      if (await page.getByTestId('salary-login-screen').count()) throw new Error('the password screen stayed below the slip');
    },
  },
  {
    name: "a double click on a colleague's avatar opens one profile; the personnel record's header avatar opens none",
    async run({ page, open }) {
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('module-approval').click();
      await page.getByTestId('approval-screen').waitFor({ timeout: 20000 });
      await page.getByTestId('approval-tab-accept').click();
      await page.getByTestId('approval-row-23').click();
      const detail = page.getByTestId('approval-detail');
      // A request can show several avatars, and a click needs a single match, so the first is
      // taken.
      const avatar = detail.getByTestId('avatar').first();
      await avatar.waitFor({ timeout: 15000 });
      // A double click delivers two clicks in quick succession; the second must not open another
      // profile over the first.
      await avatar.dblclick();
      const profile = page.getByTestId('profile-screen');
      await profile.waitFor({ timeout: 15000 });
      // The record of that colleague: its header avatar is no link.
      await profile.getByTestId('profile-detail-info').click();
      const record = page.getByTestId('user-info-screen');
      await record.getByTestId('user-info-avatar').click();
      await record.getByTestId('back-button').first().click();
      await record.waitFor({ state: 'detached', timeout: 15000 });
      // Counted after the record has closed, so one number covers both possible extras: a profile
      // from the second click and one from the record's header avatar.
      if ((await page.getByTestId('profile-screen').count()) !== 1) throw new Error('more than one profile was opened');
      // Back on the one profile, then on the request.
      await profile.getByTestId('back-button').first().click();
      await profile.waitFor({ state: 'detached', timeout: 15000 });
      // Seeing the request again after a single step back confirms that no second profile lay
      // between them. The state asked for is visible, as an element can be attached while still
      // hidden.
      await detail.getByTestId('pill-other').waitFor({ state: 'visible', timeout: 15000 });
    },
  },
];
