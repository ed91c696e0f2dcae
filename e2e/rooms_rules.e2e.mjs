// The room information screen's own rules, from sign-in, by taps: renaming (its limits and
// cancel), the notification switch's confirmation, rejecting a join request with "no
// re-request", the invite link after a failure, back during a group creation, and the app bar
// that stays in place while the page scrolls.
import { firstSignIn, retypeInto, typeInto, until } from './steps.mjs';

/**
 * The signed-in user has the owner's controls in this group: renaming and answering join requests.
 * It is the default room of `openRoomInfo`, and its name is what a cancelled rename must leave in
 * place.
 */
const OWNED = 'Phòng Phát triển phần mềm';

async function openChatTab(page) {
  await firstSignIn(page);
  await page.getByTestId('nav-2').click();
  await page.getByTestId('chat-main').waitFor();
}

async function openRoomInfo(page, name = OWNED) {
  await openChatTab(page);
  await page.getByTestId('chat-subtab-2').click();
  await page.locator('[data-testid^="chat-group-"]').filter({ hasText: name }).first().click();
  await page.getByTestId('chat-info-open').click();
  await page.getByTestId('room-info').waitFor();
}

async function received(control, server, path, method) {
  return control('GET', `/__control/received?server=${server}&path=${encodeURIComponent(path)}${method ? `&method=${method}` : ''}`);
}

/**
 * Asks `check` again about every 150 ms until it gives something truthy, then throws `what` as the
 * error. The time limit is looked at between checks, so a slow check can run past it, and an error
 * thrown by `check` ends the wait at once.
 */
async function waitUntil(check, what, timeout = 15000) {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(what);
}

export const tests = [
  {
    name: 'room rules: a rename shorter than six characters is refused, cancel keeps the name, a good one is sent',
    async run({ page, open, control }) {
      await open('/');
      await openRoomInfo(page);
      const renames = async () => (await received(control, 'chat', '/api/v1/groups.rename', 'POST')).length;
      // Requests are compared with this starting number, not with zero. If it is 0, the refused
      // and the cancelled rename must leave it at 0 and the good one must make it 1.
      const before = await renames();
      await page.getByTestId('room-info-rename').click();
      await retypeInto(page, 'edit-room-name', 'Nhóm');
      // `exact` compares the whole text with its capitals, so a longer text that merely contains
      // "lưu" is not tapped.
      await page.getByText('LƯU', { exact: true }).click();
      await page.getByText('Tên nhóm phải chứa ít nhất 6 ký tự').first().waitFor();
      // Cancel: nothing sent, the old name stays.
      await page.getByTestId('room-info-rename').click();
      await retypeInto(page, 'edit-room-name', 'Tên bị hủy');
      await page.getByText('HỦY', { exact: true }).click();
      // The edit field has to be gone before the requests are counted, so that the cancel has
      // taken effect. The one count covers both the refused and the cancelled rename.
      await page.getByTestId('edit-room-name').waitFor({ state: 'detached' });
      if ((await renames()) !== before) throw new Error('a refused or cancelled rename was sent');
      await page.getByTestId('room-info-name').getByText(OWNED).waitFor();
      await page.getByTestId('room-info-rename').click();
      await retypeInto(page, 'edit-room-name', 'Phòng Phần mềm mới');
      await page.getByText('LƯU', { exact: true }).click();
      await page.getByTestId('room-info-name').getByText('Phòng Phần mềm mới').waitFor({ timeout: 15000 });
      if ((await renames()) !== before + 1) throw new Error('the rename was not sent once');
    },
  },
  {
    name: 'room rules: the notification switch asks first; "HỦY" changes nothing, "XÁC NHẬN" turns it off',
    async run({ page, open, control }) {
      await open('/');
      await openRoomInfo(page);
      // The label is looked up again at each use, so this one locator serves for both the "on" and
      // the "off" wording.
      const label = page.getByTestId('room-info-notification-label');
      await label.getByText('Bật thông báo').waitFor({ timeout: 15000 });
      await page.getByTestId('room-info-notification').click();
      await page.getByText('Bạn có chắc chắn muốn tắt thông báo không?').waitFor();
      await page.getByText('HỦY', { exact: true }).click();
      await label.getByText('Bật thông báo').waitFor();
      if ((await received(control, 'core', '/api/notification/disable/*', 'POST')).length) throw new Error('a cancelled switch was sent');
      await page.getByTestId('room-info-notification').click();
      await page.getByText('XÁC NHẬN', { exact: true }).click();
      await label.getByText('Tắt thông báo').waitFor({ timeout: 15000 });
      // The label may change before the request shows up in the log, so the log is asked
      // repeatedly. The number must be exactly 1: with two requests the check stays false and the
      // wait ends in the error.
      await waitUntil(async () => (await received(control, 'core', '/api/notification/disable/*', 'POST')).length === 1, 'the switch was not sent once');
    },
  },
  {
    name: 'room rules: rejecting a join request with "Không cho phép yêu cầu lại" ticked sends block=true',
    async run({ page, open, control }) {
      await open('/');
      await openRoomInfo(page);
      const reject = page.locator('[data-testid^="join-request-reject-"]').first();
      await reject.waitFor({ timeout: 15000 });
      // Read while the row exists; afterwards the id is needed both to see the row go and to find
      // its call in the log.
      const id = (await reject.getAttribute('data-testid')).replace('join-request-reject-', '');
      await reject.click();
      await page.getByTestId('reject-block-row').click();
      await page.getByText('XÁC NHẬN', { exact: true }).click();
      await page.getByTestId(`join-request-${id}`).waitFor({ state: 'detached', timeout: 15000 });
      // The log holds every POST under the room paths, so it is narrowed to the cancel of this
      // request. The body is searched as plain text for `block=true`, which the ticked row must
      // have added.
      const cancels = (await received(control, 'core', '/api/staff/rooms/*', 'POST')).filter((r) => r.path.endsWith(`/join-room-request/${id}/cancel`));
      if (cancels.length !== 1) throw new Error(`${cancels.length} reject requests went out`);
      if (!/block=true/.test(cancels[0].body)) throw new Error(`the reject went without block=true: ${cancels[0].body}`);
    },
  },
  {
    name: 'room rules: the invite link after a failed answer shows "Thử lại", which loads it',
    async run({ page, open, control }) {
      await open('/');
      await openRoomInfo(page);
      // Set after the room information has opened and before the link is asked for. It fails one
      // answer, so the retry gets an ordinary one and the QR code can appear.
      await control('POST', '/__control/fault', { server: 'core', path: '/api/internal/rooms/*', kind: 'status', status: 500, times: 1 });
      await page.getByTestId('room-info-invite-link').click();
      await page.getByTestId('invite-link-error').waitFor({ timeout: 15000 });
      await page.getByTestId('invite-link-retry').click();
      await page.getByTestId('invite-link-qr').waitFor({ timeout: 15000 });
    },
  },
  {
    name: 'room rules: back while a new group is being created stays on the page until it opens',
    async run({ page, open, control }) {
      await open('/');
      await openChatTab(page);
      await page.getByTestId('chat-plus-button').click();
      await page.getByTestId('chat-menu-new-group').click();
      await page.getByTestId('create-room-page').waitFor();
      await typeInto(page, 'create-room-name', 'Nhóm tạo chậm');
      await page.getByTestId('create-room-person-demo2').click();
      // The answer to the creation is held for 2.5 seconds, which leaves a span in which back can
      // be pressed while the group is still being made. The fault must be set before the submit.
      await control('POST', '/__control/fault', { server: 'chat', path: '/api/v1/groups.create', kind: 'delay', delayMs: 2500, times: 1 });
      await page.getByTestId('create-room-submit').click();
      // `commit` keeps this from waiting for a full page load, and a back that goes nowhere may
      // reject, which is swallowed. The next line holds the real check: the creation page is still
      // shown.
      await page.goBack({ waitUntil: 'commit', timeout: 5000 }).catch(() => null);
      await page.getByTestId('create-room-page').waitFor();
      await page.waitForURL(/\/chat\/[^/]+$/, { timeout: 20000 });
      const creates = await received(control, 'chat', '/api/v1/groups.create', 'POST');
      // One request shows that pressing back did not make the app send the creation again.
      if (creates.length !== 1) throw new Error(`${creates.length} create requests went out`);
    },
  },
  {
    name: 'room rules: the room information app bar stays in place while the page scrolls',
    async run({ page, open }) {
      await open('/');
      await openRoomInfo(page);
      // The leave button is awaited first so the page has its content before positions are
      // measured.
      await page.getByTestId('room-info-leave').waitFor({ timeout: 15000 });
      const bar = page.getByTestId('room-info-app-bar');
      const before = await bar.boundingBox();
      const box = await page.getByTestId('room-info').boundingBox();
      // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the
      // room information first.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const nameTop = () => page.evaluate(() => document.querySelector('[data-testid="room-info-name"]')?.getBoundingClientRect().top ?? 0);
      const top = await nameTop();
      // The body scrolls to its end under the bar.
      await until(
        async () => {
          // The name must have risen by at least 40 pixels: from a top of 120 it has to reach 80
          // or less. The wheel call does not wait for the scroll to finish, so each round measures
          // first and then turns the wheel again.
          if ((await nameTop()) <= top - 40) return true;
          await page.mouse.wheel(0, 400);
          return false;
        },
        'the room information did not scroll',
        { timeout: 3000 },
      );
      const after = await bar.boundingBox();
      // A shift of up to one pixel is accepted as rounding. `boundingBox()` gives null for an
      // element that is not visible, and that counts as a failure too.
      if (!before || !after || Math.abs(after.y - before.y) > 1) throw new Error(`the app bar moved from ${before?.y} to ${after?.y}`);
      if (!(await bar.getByRole('button').first().isVisible())) throw new Error('the back button scrolled away');
      // Tapping the button after the scroll shows that it still works, not just that it is drawn:
      // the room information has to close.
      await bar.getByRole('button').first().click();
      await page.getByTestId('room-info').waitFor({ state: 'detached', timeout: 5000 });
    },
  },
];
