// Room management in the browser: creating a private group from the chat tab, and the room
// information of a group opened from its conversation (members, roles, join requests, leaving).
import { firstSignIn, retypeInto, typeInto } from './steps.mjs';

/**
 * Expects `open('/')` to have run, since it starts at the sign-in. It returns once `chat-main` is
 * shown, so callers can go straight to a subtab or the plus button.
 */
async function openChatTab(page) {
  await firstSignIn(page);
  await page.getByTestId('nav-2').click();
  await page.getByTestId('chat-main').waitFor();
}

/** Opens a group's conversation from the groups page and its room information. */
async function openRoomInfo(page, name) {
  await openChatTab(page);
  await page.getByTestId('chat-subtab-2').click();
  // `hasText` matches part of a row's text, and Playwright refuses to click a locator that matches
  // several elements, so `first()` settles on one row.
  await page.locator('[data-testid^="chat-group-"]').filter({ hasText: name }).first().click();
  await page.getByTestId('chat-info-open').click();
  await page.getByTestId('room-info').waitFor();
}

/**
 * Passes as soon as the count's text shows the number, so it can be called right after an action
 * whose effect arrives later. With `count` 7 it looks for "7 thành viên" and throws after 15
 * seconds without it.
 */
async function memberCount(page, count) {
  await page.getByTestId('room-info-member-count').getByText(`${count} thành viên`).waitFor({ timeout: 15000 });
}

/**
 * The entry is looked up by its words inside `popup-menu`, so the same words elsewhere on the page
 * do not match. It returns after the tap without waiting for the effect; the caller waits for the
 * row or badge that proves it.
 */
async function memberMenu(page, username, entry) {
  await page.getByTestId(`member-menu-${username}`).click();
  await page.getByTestId('popup-menu').getByText(entry).click();
}

/**
 * The runner posts `/__control/reset` and opens a new page before each of these runs, so a test
 * may not lean on what an earlier one changed. That is why several of them expect the same room to
 * start at 7 members again.
 */
export const tests = [
  {
    name: 'a private group is created from the chat tab: a short and a taken name are refused, then it opens',
    // The refusals come first and the successful creation last, all on one form. The contact
    // picked after the first refusal has to survive the second, because it is expected in the
    // request that finally creates the group.
    async run({ page, open, shot, control }) {
      await open('/');
      await openChatTab(page);
      await page.getByTestId('chat-plus-button').click();
      await page.getByTestId('chat-menu-new-group').click();
      await page.getByTestId('create-room-page').waitFor();

      // Nothing typed: "TẠO" does nothing.
      await page.getByTestId('create-room-submit').click();
      // This also proves that the empty submit left the form open, as the name field must still be
      // there. "Nhóm" has four characters, two short of the minimum of six named in the refusal.
      await typeInto(page, 'create-room-name', 'Nhóm');
      await page.getByTestId('create-room-submit').click();
      await page.getByText('Tên phòng phải có ít nhất 6 ký tự').first().waitFor();

      // A recent contact is picked and counted; the picked strip shows them.
      await page.getByTestId('create-room-person-demo2').click();
      await page.getByTestId('create-room-picked-demo2').waitFor();
      await page.getByTestId('create-room-count').getByText(': 1').waitFor();
      await page.getByTestId('create-room-strip-demo2').waitFor();
      await shot('create-room-picked');

      // This name is long enough, so the length rule lets it through and the refusal is about the
      // name being taken. It belongs to the group that the plain member test below opens.
      await retypeInto(page, 'create-room-name', 'Dự án Teamdeck');
      await page.getByTestId('create-room-submit').click();
      await page.getByText('Tên phòng đã tồn tại. Vui lòng thử lại.').waitFor();
      await page.getByText('Đã hiểu', { exact: false }).click();
      // The name and the pick are kept.
      await page.getByTestId('create-room-picked-demo2').waitFor();

      await retypeInto(page, 'create-room-name', 'Nhóm kiểm thử phát hành');
      await page.getByTestId('create-room-submit').click();
      // The pattern wants a single path segment after `/chat/` at the end of the address:
      // `/chat/abc` passes, `/chat/abc/info` does not.
      await page.waitForURL(/\/chat\/[^/]+$/, { timeout: 20000 });
      // The log can hold the attempt with the taken name as well, so the last entry, `at(-1)`, is
      // the one compared.
      const sent = await control('GET', '/__control/received?server=chat&path=/api/v1/groups.create');
      const body = JSON.parse(sent.at(-1).body);
      // The name travels as the hex of its UTF-8 bytes, not as plain text: "Nhóm" alone would be
      // `4e68c3b36d`, where "ó" takes the two bytes `c3b3`. The members are compared as JSON text,
      // so an extra or repeated name fails too.
      const hex = Buffer.from('Nhóm kiểm thử phát hành', 'utf8').toString('hex');
      if (body.name !== hex || JSON.stringify(body.members) !== '["demo2"]') throw new Error(`unexpected create body ${sent.at(-1).body}`);
      await shot('create-room-opened');
      // The creation screen was replaced: back leaves the conversation for home, not for it.
      await page.goBack();
      // Running out of these 5 seconds does not fail the test, since the rejection is swallowed.
      // The wait gives the navigation time to finish, and the visibility check after it decides.
      await page.getByTestId('create-room-page').waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
      if (await page.getByTestId('create-room-page').isVisible().catch(() => false)) throw new Error('the creation screen came back');
    },
  },
  {
    name: 'the owner removes a member at once and the count falls; makes another a moderator',
    async run({ page, open, shot }) {
      await open('/');
      await openRoomInfo(page, 'Phòng Phát triển phần mềm');
      // The starting number for the check at the end: 7 members, less the one removed, gives 6.
      // Making someone a moderator must not change it.
      await memberCount(page, 7);
      await page.getByTestId('join-requests').waitFor();
      await page.getByTestId('room-info-rename').waitFor();
      await shot('room-info-owner');
      await page.getByTestId('room-info-members').click();
      await page.getByTestId('member-list').waitFor();
      await page.getByTestId('member-owner-demo').waitFor();
      await page.getByTestId('member-moderator-anhdtm').waitFor();

      // Removing a member asks nothing: the row goes once the server agreed.
      await memberMenu(page, 'khanhbv', 'Xóa khỏi nhóm');
      await page.getByTestId('member-row-khanhbv').waitFor({ state: 'detached', timeout: 15000 });
      // `count()` looks once without waiting, so it comes after the row has gone. A question that
      // held the removal back would already have failed the wait for the row.
      if (await page.getByText('Bạn muốn xóa thành vên?').count()) throw new Error('removing a member asked first');

      // The menu is opened here by hand instead of through `memberMenu`, because the screenshot
      // has to be taken between opening it and tapping an entry.
      await page.getByTestId('member-menu-tungpt').click();
      // The entries fade in one after the other: the shot waits for the last one.
      await page.waitForFunction(() => {
        // The opacity is read from the last item's parent, the element that fades. The length
        // check keeps an empty list from passing or from reading a missing item before the menu is
        // drawn.
        const items = document.querySelectorAll('[role="menuitem"]');
        return items.length > 0 && getComputedStyle(items[items.length - 1].parentElement).opacity === '1';
      });
      await shot('member-menu');
      await page.getByTestId('popup-menu').getByText('Trao quyền điều phối').click();
      await page.getByTestId('member-moderator-tungpt').waitFor({ timeout: 15000 });
      await shot('member-list-moderator');
      await page.getByTestId('member-list').getByRole('button').first().click();
      await memberCount(page, 6);
    },
  },
  {
    name: 'the owner accepts a join request: it leaves the list and the requester is counted',
    async run({ page, open, shot, control }) {
      await open('/');
      await openRoomInfo(page, 'Phòng Phát triển phần mềm');
      await memberCount(page, 7);
      const first = page.locator('[data-testid^="join-request-accept-"]').first();
      await first.waitFor({ timeout: 15000 });
      // The id is read before the tap. A locator is resolved again at each use, so once this row
      // has gone `first` would point at the next request.
      const id = (await first.getAttribute('data-testid')).replace('join-request-accept-', '');
      await first.click();
      await page.getByText('Xác nhận yêu cầu thành công').waitFor({ timeout: 15000 });
      await page.getByTestId(`join-request-${id}`).waitFor({ state: 'detached' });
      await memberCount(page, 8);
      // The wildcard fetches the calls under every room path, and the ending with this request's
      // id picks out the accept. The screen alone would not show that the core server was asked.
      const accepts = await control('GET', `/__control/received?server=core&path=/api/staff/rooms/*`);
      if (!accepts.some((r) => r.path.endsWith(`/join-room-request/${id}/accept`))) throw new Error('the core API was not asked to accept');
      await shot('join-request-accepted');
    },
  },
  {
    name: 'a join-request accept answered by a gateway: before the server acted it failed and the requester stays; after, it went through',
    async run({ page, open, control }) {
      await open('/');
      await openRoomInfo(page, 'Phòng Phát triển phần mềm');
      await memberCount(page, 7);
      const first = page.locator('[data-testid^="join-request-accept-"]').first();
      await first.waitFor({ timeout: 15000 });
      const id = (await first.getAttribute('data-testid')).replace('join-request-accept-', '');
      // A gateway's pages, not the API's words: the accept's outcome is unknown, and the request list tells it.
      // (A dropped connection is sent again by the browser itself on a reused connection, so a gateway stands for the lost answer here.)
      const gatewayPage = '<html><body><h1>504 Gateway Time-out</h1></body></html>';
      // The scripted page has to be in place before the tap. `times: 1` limits it to one call, so
      // the second accept below meets its own fault and not this page.
      await control('POST', '/__control/script', { server: 'core', method: 'POST', path: `/api/staff/rooms/*`, status: 504, body: gatewayPage, times: 1 });
      await first.click();
      await page.getByText('Xác nhận yêu cầu thất bại. Vui lòng thử lại').waitFor({ timeout: 15000 });
      await page.getByTestId(`join-request-accept-${id}`).waitFor();
      // The count is already 8 although the accept failed: the requester has been added to the
      // chat room by then and is not taken out again. The request itself stays in the list, so it
      // can be accepted once more.
      await memberCount(page, 8);

      await control('POST', '/__control/fault', { server: 'core', method: 'POST', path: '/api/staff/rooms/*', kind: 'gateway-after', times: 1 });
      // The button is found by its id and not through `first`, so the second try is sure to be for
      // the same request.
      await page.getByTestId(`join-request-accept-${id}`).click();
      await page.getByText('Xác nhận yêu cầu thành công').waitFor({ timeout: 15000 });
      await page.getByTestId(`join-request-${id}`).waitFor({ state: 'detached' });
      await memberCount(page, 8);
      const kicks = await control('GET', '/__control/received?server=chat&method=POST&path=/api/v1/groups.kick');
      const invites = await control('GET', '/__control/received?server=chat&method=POST&path=/api/v1/groups.invite');
      // Across both tries the chat server must have had one invite and no kick. A second invite
      // would mean the retry added the requester again, and a kick would mean the failed try was
      // undone.
      if (kicks.length !== 0 || invites.length !== 1) throw new Error(`${invites.length} invites and ${kicks.length} removals`);
    },
  },
  {
    name: 'a join-request accept and a reject answered by a refusal after the server acted (a re-sent copy\'s 404) went through',
    async run({ page, open, control }) {
      await open('/');
      await openRoomInfo(page, 'Phòng Phát triển phần mềm');
      await memberCount(page, 7);
      const rows = page.locator('[data-testid^="join-request-accept-"]');
      // A second row on screen means there are two requests to work with. Both ids are read before
      // either is answered, because the positions shift when the first row leaves; `Promise.all`
      // keeps the order, so row 0 is accepted and row 1 rejected.
      await rows.nth(1).waitFor({ timeout: 15000 });
      const [accepted, rejected] = await Promise.all([0, 1].map(async (n) => (await rows.nth(n).getAttribute('data-testid')).replace('join-request-accept-', '')));
      // The server acts, then answers as it answers a second copy of the same call.
      const refusedAfter = { server: 'core', method: 'POST', path: '/api/staff/rooms/*', kind: 'status-after', times: 1 };
      await control('POST', '/__control/fault', refusedAfter);
      await page.getByTestId(`join-request-accept-${accepted}`).click();
      await page.getByText('Xác nhận yêu cầu thành công').waitFor({ timeout: 15000 });
      await page.getByTestId(`join-request-${accepted}`).waitFor({ state: 'detached' });
      await memberCount(page, 8);

      // The fault covers one call, so it is set again for the reject.
      await control('POST', '/__control/fault', refusedAfter);
      await page.getByTestId(`join-request-reject-${rejected}`).click();
      // A reject asks for confirmation, unlike the accept above. `exact` matters here: without it
      // the match ignores case and takes parts of texts, so the notice "Xác nhận yêu cầu thành
      // công" would match too.
      await page.getByText('XÁC NHẬN', { exact: true }).click();
      await page.getByText('Từ chối yêu cầu thành công').waitFor({ timeout: 15000 });
      await page.getByTestId(`join-request-${rejected}`).waitFor({ state: 'detached' });
      // Still 8: 7 at the start and one accepted, while the reject adds nobody and, as the next
      // check shows, removes nobody.
      await memberCount(page, 8);
      const kicks = await control('GET', '/__control/received?server=chat&method=POST&path=/api/v1/groups.kick');
      if (kicks.length !== 0) throw new Error(`${kicks.length} removals`);
    },
  },
  {
    name: 'a plain member sees no owner controls, opens the invite link and leaves the group after a confirmation',
    async run({ page, open, shot }) {
      await open('/');
      await openRoomInfo(page, 'Dự án Teamdeck');
      // `isVisible()` answers at once, so the test first waits for a control that a plain member
      // does have. Without that wait, the two checks below could pass on a screen that is still
      // loading.
      await page.getByTestId('room-info-notification').waitFor({ timeout: 15000 });
      if (await page.getByTestId('room-info-rename').isVisible()) throw new Error('a plain member may not rename');
      if (await page.getByTestId('room-info-add-member').isVisible()) throw new Error('a plain member may not add members');
      // Every member reaches the invite link with its QR code and copies it.
      await page.getByTestId('room-info-invite-link').click();
      await page.getByTestId('invite-link-qr').waitFor({ timeout: 15000 });
      const link = await page.getByTestId('invite-link-text').textContent();
      // The link must end in `/chat/` and at least one letter or digit. A missing text becomes an
      // empty string, which fails the pattern and is reported.
      if (!/\/chat\/[A-Za-z0-9]+$/.test(link ?? '')) throw new Error(`unexpected invite link ${link}`);
      await page.getByTestId('invite-link-copy').click();
      await page.getByText('Đã sao chép link mời tham gia phòng.').waitFor();
      await shot('invite-link');
      await page.getByTestId('invite-link-page').getByRole('button').first().click();
      await page.getByTestId('room-info').waitFor();
      await page.getByTestId('room-info-leave').click();
      await page.getByText('Bạn có chắc chắn muốn rời khỏi phòng này?').waitFor();
      await page.getByText('XÁC NHẬN').click();
      await page.getByTestId('chat-main').waitFor({ timeout: 15000 });
      // The wait for `detached` is met when no group row carries the name any more, so it also
      // passes if the row had gone before the wait began.
      await page.locator('[data-testid^="chat-group-"]').filter({ hasText: 'Dự án Teamdeck' }).first().waitFor({ state: 'detached', timeout: 15000 });
    },
  },
];
