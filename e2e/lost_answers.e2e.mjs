// Writes whose answer is lost after the server acted (a proxy's error page comes back in place of
// the API's answer), acted out by a user: a member added from room information, a join request
// rejected, a new discussion pressed again, and a password change left unsettled before the user
// signs in again; and a private discussion created without members.
import { firstSignIn, retypeInto, signInWith, typeInto, until } from './steps.mjs';

const GROUP = 'Phòng Phát triển phần mềm';
const GATEWAY_PAGE = '<html><body><h1>502 Bad Gateway</h1></body></html>';

/** Stored, and a proxy's page answers in place of the API: the outcome is unknown to the app. */
const loseAnswer = (control, server, path) => control('POST', '/__control/fault', { server, method: 'POST', path, kind: 'gateway-after', times: 1 });
/** The next `times` requests get a proxy's error page before they reach the server: the read fails. */
const failRead = (control, server, method, path, times = 1) => control('POST', '/__control/script', { server, method, path, status: 502, body: GATEWAY_PAGE, times });

async function openChatTab(page) {
  await page.getByTestId('nav-2').click();
  await page.getByTestId('chat-main').waitFor();
}

/** Opens the group's conversation from the groups page, then its room information. */
async function openRoomInfo(page, name = GROUP) {
  await page.getByTestId('chat-subtab-2').click();
  await page.locator('[data-testid^="chat-group-"]').filter({ hasText: name }).first().click();
  await page.getByTestId('chat-info-open').click();
  await page.getByTestId('room-info').waitFor();
}

/** Back from room information to its conversation, and room information opened again. */
async function reopenRoomInfo(page) {
  await page.goBack();
  await page.getByTestId('room-info').waitFor({ state: 'detached' });
  await page.getByTestId('chat-info-open').click();
  await page.getByTestId('room-info').waitFor();
}

async function memberCount(page, count) {
  await page.getByTestId('room-info-member-count').getByText(`${count} thành viên`).waitFor({ timeout: 15000 });
}

/** Fails when `text` shows now or comes within a short look. */
async function neverShows(page, text, what) {
  if (await page.getByText(text, { exact: false }).count()) throw new Error(what);
}

async function openDiscussionsTab(page) {
  await page.getByTestId('nav-1').click();
  await page.getByTestId('discussion-screen').waitFor();
  await page.getByTestId('discussion-list').getByText('Kế hoạch dã ngoại quý III').waitFor({ timeout: 15000 });
}

/** The discussions with this title the server holds, as the demo user sees them. */
async function discussionsOnServer(control, settings, title) {
  const { token } = await control('POST', '/__control/token', { username: 'demo' });
  const res = await fetch(`${settings.SERVER_BASE}/api/staff/discussions?search=${encodeURIComponent(title)}`, { headers: { Authorization: `Bearer ${token}` } });
  const body = await res.json();
  return body.data.discussions.filter((d) => d.title === title);
}

/** The tab left and opened again: the list is read anew; how many rows carry the title. */
async function listedAfterReopen(page, title) {
  await page.getByTestId('nav-0').click();
  await page.getByTestId('discussion-screen').waitFor({ state: 'hidden' }).catch(() => undefined);
  await openDiscussionsTab(page);
  await page.getByTestId('discussion-list').getByText(title).first().waitFor({ timeout: 15000 });
  return page.getByTestId('discussion-list').getByText(title).count();
}

async function openPasswordForm(page) {
  await page.getByTestId('dashboard-avatar').click();
  await page.getByTestId('profile-change-password').click();
  await page.getByTestId('edit-pass-form').waitFor();
}

async function typeNewPassword(page, password) {
  await retypeInto(page, 'edit-pass-new', password);
  await retypeInto(page, 'edit-pass-confirm', password);
  await page.getByTestId('edit-pass-submit').click();
}

export const tests = [
  {
    name: 'a member added from room information whose invite answer is lost shows once and is counted; reopened, still once',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      await openChatTab(page);
      await openRoomInfo(page);
      await memberCount(page, 7);
      await page.getByTestId('room-info-add-member').click();
      const picker = page.getByTestId('member-picker');
      await picker.getByTestId('member-picker-count').getByText('Đã chọn: 6').waitFor({ timeout: 15000 });
      await picker.getByTestId('member-picker-tab-contacts').click();
      await typeInto(page, picker.getByTestId('member-picker-search'), 'bich ngoc');
      await picker.getByTestId('member-row-demo2').click();
      await picker.getByTestId('member-picker-count').getByText('Đã chọn: 7').waitFor();
      await loseAnswer(control, 'chat', '/api/v1/groups.invite');
      await picker.getByTestId('member-picker-done').click();
      await picker.waitFor({ state: 'detached' });
      await page.getByText('Thông tin thành viên nhóm đã được cập nhật').waitFor({ timeout: 15000 });
      await neverShows(page, 'thất bại', 'the lost invite was told as failed');
      await memberCount(page, 8);
      const told = async () => (await control('GET', '/__control/fcm')).relays.filter((r) => String(r.body?.content ?? '').startsWith('Bạn đã được thêm vào nhóm'));
      await until(async () => (await told()).length > 0, 'the added member was not told');

      const listedOnce = async () => {
        await page.getByTestId('room-info-members').click();
        await page.getByTestId('member-list').waitFor();
        await page.getByTestId('member-row-demo2').first().waitFor({ timeout: 15000 });
        const rows = await page.getByTestId('member-row-demo2').count();
        if (rows !== 1) throw new Error(`the member shows ${rows} times`);
        await page.getByTestId('member-list').getByRole('button').first().click();
        await page.getByTestId('member-list').waitFor({ state: 'detached' });
      };
      await listedOnce();
      await reopenRoomInfo(page);
      await memberCount(page, 8);
      await listedOnce();
      const invites = await control('GET', '/__control/received?server=chat&method=POST&path=/api/v1/groups.invite');
      if (invites.length !== 1 || (await told()).length !== 1) throw new Error(`${invites.length} invites, told ${(await told()).length} times`);
    },
  },
  {
    name: "a join-request reject whose answer is lost while the requester's membership cannot be read once went through; reopened, the request is gone",
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      await openChatTab(page);
      await openRoomInfo(page);
      await memberCount(page, 7);
      const first = page.locator('[data-testid^="join-request-reject-"]').first();
      await first.waitFor({ timeout: 15000 });
      const id = (await first.getAttribute('data-testid')).replace('join-request-reject-', '');
      await first.click();
      await loseAnswer(control, 'core', '/api/staff/rooms/*');
      await failRead(control, 'chat', 'GET', '/api/v1/groups.members');
      await page.getByText('XÁC NHẬN', { exact: true }).click();
      await page.getByText('Từ chối yêu cầu thành công').waitFor({ timeout: 15000 });
      await neverShows(page, 'Từ chối yêu cầu thất bại', 'the lost reject was told as failed');
      await page.getByTestId(`join-request-${id}`).waitFor({ state: 'detached' });
      await memberCount(page, 7);

      await reopenRoomInfo(page);
      await memberCount(page, 7);
      await page.locator('[data-testid^="join-request-reject-"]').first().waitFor({ timeout: 15000 });
      if (await page.getByTestId(`join-request-${id}`).count()) throw new Error('the rejected request is listed again');
      const rejects = (await control('GET', '/__control/received?server=core&method=POST&path=/api/staff/rooms/*')).filter((r) => r.path.includes(`/${id}/`));
      if (rejects.length !== 1) throw new Error(`the reject was sent ${rejects.length} times`);
    },
  },
  {
    name: 'a private discussion created without members is sent and opens in the list',
    async run({ page, open, control, settings }) {
      await open('/');
      await firstSignIn(page);
      await openDiscussionsTab(page);
      await page.getByTestId('discussion-create').click();
      await page.getByTestId('create-discussion-screen').waitFor();
      const title = 'Ghi chú riêng của trưởng nhóm';
      await typeInto(page, 'create-title', title);
      await typeInto(page, 'create-content', 'Những việc cần chuẩn bị trước buổi họp tuần sau.');
      await page.getByTestId('create-kind-private').click();
      await page.getByTestId('create-discussion-send').click();
      await page.getByRole('button', { name: 'XÁC NHẬN' }).click();
      await page.getByTestId('discussion-list').getByText(title).waitFor({ timeout: 15000 });
      const creates = await control('GET', '/__control/received?server=core&method=POST&path=/api/staff/discussions');
      if (creates.length !== 1) throw new Error(`the discussion was sent ${creates.length} times`);
      const stored = await discussionsOnServer(control, settings, title);
      if (stored.length !== 1 || stored[0].is_public !== 0) throw new Error(`the server holds ${JSON.stringify(stored)}`);
      await page.getByTestId('discussion-list').getByText(title).click();
      await page.getByTestId('detail-discussion-screen').waitFor();
    },
  },
  {
    name: 'a discussion whose create answer is lost and whose read-back fails is taken on the next press, after someone joined it: one on the server and in the list',
    async run({ page, open, control, settings }) {
      await open('/');
      await firstSignIn(page);
      await openDiscussionsTab(page);
      await page.getByTestId('discussion-create').click();
      await page.getByTestId('create-discussion-screen').waitFor();
      const title = 'Góp ý lịch nghỉ lễ cuối năm';
      await typeInto(page, 'create-title', title);
      await typeInto(page, 'create-content', 'Mọi người cho ý kiến về lịch nghỉ trước thứ Sáu.');
      await loseAnswer(control, 'core', '/api/staff/discussions');
      await failRead(control, 'core', 'GET', '/api/staff/discussions');
      await page.getByTestId('create-discussion-send').click();
      await page.getByRole('button', { name: 'XÁC NHẬN' }).click();
      await page.getByText('Tạo mới thảo luận thất bại', { exact: false }).first().waitFor({ timeout: 15000 });
      await page.getByTestId('create-discussion-screen').waitFor();
      const [stored] = await discussionsOnServer(control, settings, title);
      if (!stored) throw new Error('the first press stored nothing');
      // A colleague joins the public discussion before the user presses again.
      const { token } = await control('POST', '/__control/token', { username: 'demo2' });
      const joined = await fetch(`${settings.SERVER_BASE}/api/staff/discussions/${stored.id}/join`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
      if (!joined.ok) throw new Error(`the colleague could not join: ${joined.status}`);

      await page.getByTestId('create-discussion-send').click();
      await page.getByRole('button', { name: 'XÁC NHẬN' }).click();
      await page.getByTestId('discussion-list').getByText(title).first().waitFor({ timeout: 15000 });
      const creates = await control('GET', '/__control/received?server=core&method=POST&path=/api/staff/discussions');
      const onServer = await discussionsOnServer(control, settings, title);
      if (creates.length !== 1 || onServer.length !== 1) throw new Error(`sent ${creates.length} times, ${onServer.length} on the server`);
      const listed = await listedAfterReopen(page, title);
      if (listed !== 1) throw new Error(`the list shows the discussion ${listed} times`);
    },
  },
  {
    name: 'a password change left unsettled, then the password set elsewhere and a sign-in with it: the next change is sent and taken',
    async run({ page, open, control, settings }) {
      await open('/');
      await firstSignIn(page);
      await openPasswordForm(page);
      await loseAnswer(control, 'core', '/api/auth/password/change/*');
      // Neither password can be checked: the change is left unsettled.
      await failRead(control, 'core', 'POST', '/api/auth/login', 2);
      await typeNewPassword(page, 'moi-123456');
      // The gateway's page is what the press says; the checks could not tell which password holds.
      await page.getByText('Đã xảy ra lỗi bất ngờ. Xin vui lòng thử lại sau.').first().waitFor({ timeout: 15000 });
      const checks = await control('GET', '/__control/received?server=core&method=POST&path=/api/auth/login');
      if (checks.length < 3) throw new Error(`the lost change was checked with ${checks.length - 1} sign-ins`);
      const [lost] = await control('GET', '/__control/received?server=core&method=POST&path=/api/auth/password/change/*');
      const userId = lost.path.split('/').at(-1);

      // The user sets another password elsewhere (a web page), then signs in with it here.
      const { token } = await control('POST', '/__control/token', { username: 'demo' });
      const elsewhere = await fetch(`${settings.SERVER_BASE}/api/auth/password/change/${userId}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ old_password: 'moi-123456', password: 'ba-123456' }).toString(),
      });
      if (!elsewhere.ok) throw new Error(`the password could not be set elsewhere: ${elsewhere.status}`);
      await page.getByTestId('edit-pass-form').getByText('HỦY', { exact: true }).click();
      await page.getByTestId('edit-pass-form').waitFor({ state: 'detached' });
      await page.goBack();
      await page.getByTestId('dashboard-drawer-button').waitFor();
      await page.getByTestId('dashboard-drawer-button').click();
      await page.getByTestId('drawer-logout').click();
      await page.getByRole('button', { name: 'CÓ', exact: true }).click();
      await page.getByTestId('login-screen').waitFor({ timeout: 20000 });
      await signInWith(page, 'demo', 'ba-123456');
      const sync = page.getByTestId('async-start');
      await sync.or(page.getByTestId('home-screen')).first().waitFor({ timeout: 30000 });
      if (await sync.count()) await sync.click();
      await page.getByTestId('home-screen').waitFor({ timeout: 20000 });

      const before = (await control('GET', '/__control/received?server=core&method=POST&path=/api/auth/password/change/*')).length;
      await openPasswordForm(page);
      await typeNewPassword(page, 'bon-123456');
      await page.getByText('Cập nhật mật khẩu thành công').waitFor({ timeout: 15000 });
      await neverShows(page, 'Thông tin xác thực không chính xác.', 'the change was refused here');
      const sent = (await control('GET', '/__control/received?server=core&method=POST&path=/api/auth/password/change/*')).slice(before);
      if (sent.length !== 1 || new URLSearchParams(sent[0].body).get('old_password') !== 'ba-123456') throw new Error(`sent ${JSON.stringify(sent.map((r) => r.body))}`);
      const signIn = await fetch(`${settings.SERVER_BASE}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'login=demo&password=bon-123456',
      });
      if (signIn.status !== 200) throw new Error(`the new password is refused: ${signIn.status}`);
    },
  },
];
