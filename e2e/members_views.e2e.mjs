// The people of meetings and discussions, from sign-in by taps: a meeting's row of avatars, the
// member manager of a discussion's information drawer (read from the server, adding and removing
// there) and the picked members of a new private discussion.
import { join } from 'node:path';

import { outDir } from './harness.mjs';
import { firstSignIn, typeInto } from './steps.mjs';

/**
 * The "members-views-" prefix keeps these pictures apart from the other member tests' pictures,
 * which go to the same outDir with "members-" alone. The promise is returned, so a caller must
 * await it before changing the screen.
 */
const shot = (page, name) => page.screenshot({ path: join(outDir, `members-views-${name}.png`) });

/** The bodies of the app's POSTs to a path ("*" at the end: a prefix), oldest first. */
const posts = async (control, path, ending = '') =>
  (await control('GET', `/__control/received?server=core&method=POST&path=${encodeURIComponent(path)}`)).filter((r) => r.path.endsWith(ending)).map((r) => JSON.parse(r.body));

/**
 * Returns right after the tap on the info icon, without waiting for the drawer, so callers wait
 * for something in the drawer themselves. The title has to match one entry of the list: a
 * Playwright click on a locator with several matches throws.
 */
async function openDiscussion(page, title) {
  await page.getByTestId('nav-1').click();
  await page.getByTestId('discussion-list').getByText(title).click({ timeout: 15000 });
  await page.getByTestId('detail-discussion-screen').waitFor();
  await page.getByTestId('detail-info').click();
}

/**
 * Each run drives the app from a fresh sign-in and fails by throwing, either from a wait that
 * times out or from an explicit Error. Tests that check what was sent also take control, which
 * reads back the requests the server received.
 */
export const tests = [
  {
    name: 'a meeting shows its people as avatars with their names, without the signed-in user; both open the profile',
    async run({ page, open }) {
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('nav-3').click();
      await page.getByTestId('meeting-tab').getByTestId('meeting-upcoming').waitFor({ timeout: 15000 });
      // An own meeting (demo creates those at 09:00) with Ngọc (demo2).
      await page.getByTestId('meeting-tab').getByText('Họp giao ban tuần').first().click();
      const detail = page.getByTestId('meeting-detail-screen');
      // Locators are looked up again at every use, so strip and ngoc stay valid after the visits
      // to the profile and back.
      const strip = detail.getByTestId('meeting-member-strip');
      const ngoc = strip.getByTestId('meeting-member-2');
      await ngoc.getByText('Trần Thị Bích Ngọc').waitFor({ timeout: 15000 });
      // count() answers at once without waiting. The wait for Ngọc above shows that the row is
      // filled, so a zero here means absence and not a row still loading.
      if (await strip.getByTestId('meeting-member-1').count()) throw new Error('the signed-in user is in the row');
      const box = await ngoc.boundingBox();
      // boundingBox() gives null for an element that isn't visible, hence the first test. The
      // limits are in CSS pixels: an item of 60 by 100 passes, one 61 wide fails.
      if (!box || box.width > 60 || box.height > 100) throw new Error(`an item of ${JSON.stringify(box)}`);
      await shot(page, 'meeting-strip');
      await ngoc.getByText('Trần Thị Bích Ngọc').click();
      await page.getByTestId('profile-body').getByText('Trần Thị Bích Ngọc').first().waitFor({ timeout: 15000 });
      await page.goBack();
      // The avatar has its own test id and is tapped separately from the name, since each must
      // lead to the profile.
      await strip.getByTestId('meeting-member-avatar-2').click();
      await page.getByTestId('profile-body').getByText('Trần Thị Bích Ngọc').first().waitFor({ timeout: 15000 });
      await page.goBack();
      await detail.getByTestId('meeting-see-members').waitFor();
    },
  },
  {
    name: 'the drawer of a discussion manages its members on the server through the member manager',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      // demo runs this private discussion with demo2.
      await openDiscussion(page, 'Dự án Teamdeck - nội bộ');
      // The row is kept for the end of the test, where its count is read again after one addition
      // and one removal.
      const row = page.getByTestId('drawer-member-count');
      await row.getByText('2 thành viên').waitFor({ timeout: 15000 });
      await row.click();
      const manager = page.getByTestId('member-manager');
      await manager.getByTestId('manager-member-demo2').waitFor({ timeout: 15000 });
      await manager.getByText('ID:', { exact: false }).first().waitFor();
      if (await manager.getByTestId('manager-menu-demo').count()) throw new Error('a menu on the signed-in user');

      // The picker hides the present members; its picks go to the server before it closes.
      await manager.getByTestId('member-manager-add').click();
      const picker = page.getByTestId('member-picker');
      await picker.getByTestId('member-picker-tab-contacts').click();
      // The address book has to be on screen before the absence of demo2 is checked, or an empty
      // list would pass.
      await picker.locator('[data-testid^="member-row-"]').first().waitFor({ timeout: 15000 });
      if (await picker.getByTestId('member-row-demo2').count()) throw new Error('a present member offered again');
      // The back key asks before the picks are dropped.
      await picker.locator('[data-testid^="member-row-"]').first().click();
      await page.goBack();
      await page.getByText('Bạn có chắc muốn ngừng thêm thành viên? (Thao tác của bạn sẽ bị xóa)').waitFor();
      await page.getByRole('button', { name: 'Không' }).click();
      // "Không" must leave the picker open with the pick intact, so the count still reads 1 and
      // the next tap sends exactly that one.
      await picker.getByTestId('member-picker-count').getByText('Đã chọn: 1').waitFor();
      await shot(page, 'drawer-picker');
      await picker.getByTestId('member-picker-done').click();
      await page.getByText('Thêm thành viên thành công').first().waitFor();
      await picker.waitFor({ state: 'detached' });
      // The discussion's id isn't known here, so the path is a prefix and the ending picks out the
      // add-members calls. Exactly one call with one id is accepted; a repeated request would
      // fail.
      const added = await posts(control, '/api/staff/discussions/*', '/add-members');
      if (added.length !== 1 || added[0].member_ids.length !== 1) throw new Error(`added ${JSON.stringify(added)}`);
      // Two members plus the one added make three. The count is read without waiting, so the
      // manager's list must be up to date by the time the picker has gone.
      if ((await manager.locator('[data-testid^="manager-member-"]').count()) !== 3) throw new Error('the new member is not listed');

      // Removal from the row's menu, at once on the server.
      await manager.getByTestId('manager-menu-demo2').click();
      // The tone mark sits on the "a" in "Xoá" here, but on the "o" in the meeting menu's "Xóa
      // khỏi cuộc họp". Text matching tells the two spellings apart, so keep each as its screen
      // writes it.
      await page.getByTestId('popup-menu').getByText('Xoá khỏi nhóm').click();
      await page.getByText('Xoá thành viên thành công').first().waitFor();
      await manager.getByTestId('manager-member-demo2').waitFor({ state: 'detached' });
      const removed = await posts(control, '/api/staff/discussions/*', '/remove-member');
      // Rows are identified by "demo2", but the request carries the numeric id 2, and the strict
      // comparison rejects the string "2".
      if (removed.length !== 1 || removed[0].member_id !== 2) throw new Error(`removed ${JSON.stringify(removed)}`);
      await shot(page, 'drawer-manager');
      // The back key leaves the manager and the count follows its list.
      await page.goBack();
      await manager.waitFor({ state: 'detached' });
      // Two at the start, one added, demo2 removed: 2 + 1 - 1 = 2.
      await row.getByText('2 thành viên').waitFor();
      await page.getByTestId('discussion-drawer').waitFor();
    },
  },
  {
    name: 'a member who is not an admin only reads the people of a discussion',
    async run({ page, open }) {
      await open('/');
      await firstSignIn(page);
      await openDiscussion(page, 'Kế hoạch dã ngoại quý III');
      await page.getByTestId('drawer-member-count').click();
      const manager = page.getByTestId('member-manager');
      await manager.getByTestId('manager-member-demo2').waitFor({ timeout: 15000 });
      if (await manager.getByTestId('member-manager-add').count()) throw new Error('an add icon for a plain member');
      await manager.getByTestId('manager-menu-demo2').click();
      const menu = page.getByTestId('popup-menu');
      // Waiting for the messaging entry proves the menu is drawn before the removal entry is
      // looked for.
      await menu.getByText('Nhắn tin').waitFor();
      if (await menu.getByText('Xoá khỏi nhóm').count()) throw new Error('removal offered to a plain member');
      // The menu lies over the manager, so its barrier is tapped first. A click goes to the centre
      // by default, where a panel may lie; the offset of 5 by 5 aims at the barrier's corner.
      await page.getByTestId('popup-menu-barrier').click({ position: { x: 5, y: 5 } });
      await page.getByTestId('member-manager-barrier').click({ position: { x: 5, y: 5 } });
      await manager.waitFor({ state: 'detached' });
    },
  },
  {
    name: 'a new private discussion picks its members in a strip, asks before one goes, and manages them in the member manager',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('nav-1').click();
      await page.getByTestId('discussion-create').click();
      const form = page.getByTestId('create-discussion-screen');
      await typeInto(page, form.getByTestId('create-title'), 'Nhóm chuẩn bị hội thảo');
      await typeInto(page, form.getByTestId('create-content'), 'Phân công chuẩn bị hội thảo khách hàng.');
      await form.getByTestId('create-kind-private').click();
      if (await form.getByTestId('create-see-members').count()) throw new Error('"Xem tất cả" with nobody picked');
      await form.getByTestId('create-add-member').click();
      const picker = page.getByTestId('member-picker');
      await picker.getByTestId('member-picker-tab-contacts').click();
      const rows = picker.locator('[data-testid^="member-row-"]');
      // Waiting for the second row guarantees that there are two people to pick.
      await rows.nth(1).waitFor({ timeout: 15000 });
      await rows.nth(0).click();
      await rows.nth(1).click();
      await picker.getByTestId('member-picker-done').click();
      await picker.waitFor({ state: 'detached' });
      const chips = form.locator('[data-testid^="create-member-chip-"]');
      if ((await chips.count()) !== 2) throw new Error('not the two picks');
      await shot(page, 'create-strip');

      // The strip's remove mark asks first.
      const first = await chips.first().getAttribute('data-testid');
      // The picks were made by position, so the member's id is cut from the chip's test id:
      // "create-member-chip-demo5" would give "demo5". The same id then finds that member's remove
      // mark.
      const firstId = first.slice('create-member-chip-'.length);
      await form.getByTestId(`create-member-remove-${firstId}`).click();
      await page.getByText('Bạn có chắc muốn xoá người nhận không?').waitFor();
      await page.getByRole('button', { name: 'HỦY' }).click();
      if ((await chips.count()) !== 2) throw new Error('removed without a yes');
      await form.getByTestId(`create-member-remove-${firstId}`).click();
      await page.getByRole('button', { name: 'XÁC NHẬN' }).click();
      await form.getByTestId(`create-member-chip-${firstId}`).waitFor({ state: 'detached' });

      // "Xem tất cả": the manager's plain remove icon and its picker edit the form's picks.
      await form.getByTestId('create-see-members').click();
      const manager = page.getByTestId('member-manager');
      await manager.getByText('ID:', { exact: false }).first().waitFor();
      if (await manager.locator('[data-testid^="manager-menu-"]').count()) throw new Error('a menu in the form\'s manager');
      await manager.getByTestId('member-manager-add').click();
      // Unlike the drawer's picker, which hides present members, this one opens with the form's
      // remaining pick already counted.
      await picker.getByTestId('member-picker-count').getByText('Đã chọn: 1').waitFor();
      await picker.getByTestId('member-picker-tab-contacts').click();
      // This tap must land on someone not picked, since tapping a picked row would lower the
      // total. The two members expected below are the remaining pick plus this one.
      await rows.nth(0).click();
      await picker.getByTestId('member-picker-done').click();
      await picker.waitFor({ state: 'detached' });
      if ((await manager.locator('[data-testid^="manager-member-"]').count()) !== 2) throw new Error('the picks did not reach the manager');
      await shot(page, 'create-manager');
      // No dialog is answered here, unlike at the strip's remove mark: the member has to be gone
      // by the count that follows.
      await manager.locator('[data-testid^="manager-remove-"]').first().click();
      if ((await manager.locator('[data-testid^="manager-member-"]').count()) !== 1) throw new Error('the remove icon kept the member');
      await page.getByTestId('member-manager-barrier').click({ position: { x: 5, y: 5 } });
      await manager.waitFor({ state: 'detached' });
      if ((await chips.count()) !== 1) throw new Error('the form does not follow the manager');

      await form.getByTestId('create-discussion-send').click();
      await page.getByRole('button', { name: 'XÁC NHẬN' }).click();
      // The new title in the list shows that the creation went through, so the request is there to
      // be read.
      await page.getByTestId('discussion-list').getByText('Nhóm chuẩn bị hội thảo').waitFor({ timeout: 15000 });
      // Without a "*" the path is matched as a whole, which leaves out calls below it such as
      // add-members. Bodies come oldest first, so at(-1) is the latest.
      const body = (await posts(control, '/api/staff/discussions')).at(-1);
      // The picks went 2, 1, 2, 1 through the steps above, so one id must be sent. The optional
      // chaining turns a missing member_ids into this error, with the body in its message, instead
      // of a TypeError.
      if (body.is_public !== 0 || body.member_ids?.length !== 1) throw new Error(`sent ${JSON.stringify(body)}`);
    },
  },
];
