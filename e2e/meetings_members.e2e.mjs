// Picking and managing members, from sign-in by taps: the picker's recent contacts and the
// address book grouped by given name, the member manager of the meeting form and of a meeting
// (remove, profile, direct chat), and the voters of a poll option in the manager.
import { join } from 'node:path';

import { outDir } from './harness.mjs';
import { firstSignIn, retypeInto, typeInto } from './steps.mjs';

const shot = (page, name) => page.screenshot({ path: join(outDir, `members-${name}.png`) });

async function openMeetings(page) {
  await page.getByTestId('nav-3').click();
  await page.getByTestId('meeting-tab').waitFor();
  await page.getByTestId('meeting-tab').getByTestId('meeting-upcoming').waitFor({ timeout: 15000 });
}

/** The test ids of the address book's group headers, in screen order. */
const groupKeys = async (picker) => (await picker.locator('[data-testid^="member-group-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).map((id) => id.slice('member-group-'.length));

export const tests = [
  {
    name: 'the member picker offers recent contacts first, then the address book by given name; the form manages the picks',
    async run({ page, open }) {
      await open('/');
      await firstSignIn(page);
      await openMeetings(page);
      await page.getByTestId('meeting-create').click();
      const form = page.getByTestId('create-meeting-screen');
      await form.waitFor();
      // Nobody picked yet: "Xem tất cả" says so.
      await form.getByTestId('create-meeting-see-members').click();
      await page.getByText('Chưa thêm thành viên tham dự lịch họp').first().waitFor();
      await form.getByTestId('create-meeting-add-member').click();
      const picker = page.getByTestId('member-picker');

      // Recent contacts: the partners of demo's direct chats, never demo.
      await picker.getByTestId('member-picker-recent').waitFor({ timeout: 15000 });
      await picker.getByTestId('member-row-demo2').waitFor();
      if (await picker.getByTestId('member-row-demo').count()) throw new Error('the signed-in user is a recent contact');
      await picker.getByTestId('member-picker-count').getByText('Đã chọn: 0').waitFor();
      if (await picker.getByTestId('member-picker-done').count()) throw new Error('"THÊM" with nobody picked');
      await picker.getByTestId('member-row-demo2').click();
      await picker.getByTestId('member-picker-count').getByText('Đã chọn: 1').waitFor();
      await picker.getByTestId('member-chip-demo2').waitFor();
      await shot(page, 'picker-recent');

      // The address book: groups by the initial of the given name, "#" before "A", sorted.
      await picker.getByTestId('member-picker-tab-contacts').click();
      await picker.getByTestId('member-picker-contacts').waitFor({ timeout: 15000 });
      const keys = await groupKeys(picker);
      if (keys.length < 3 || keys.join() !== [...keys].sort().join() || keys.some((k) => !/^[#A-Z]$/.test(k))) throw new Error(`groups ${keys}`);
      // "Trần Thị Bích Ngọc" is under N, and picked already.
      await picker.getByTestId('member-group-N').getByTestId('member-picked-demo2').waitFor();
      await shot(page, 'picker-contacts');
      // A search without diacritics finds her; the headers go while searching.
      await typeInto(page, picker.getByTestId('member-picker-search'), 'bich ngoc');
      await picker.getByTestId('member-group-N').getByTestId('member-row-demo2').waitFor();
      if ((await groupKeys(picker)).length !== 1) throw new Error('the search left other groups');
      if (await picker.getByText('N', { exact: true }).count()) throw new Error('a group header while searching');
      await retypeInto(page, picker.getByTestId('member-picker-search'), 'khong co ai ten nay');
      await picker.getByText('Không có kết quả phù hợp').waitFor();
      await picker.getByTestId('member-picker-search-clear').click();
      // One more from the first group of the address book; a chip tap un-picks.
      const another = picker.getByTestId('member-picker-contacts').locator('[data-testid^="member-row-"]').first();
      const anotherId = (await another.getAttribute('data-testid')).slice('member-row-'.length);
      await another.click();
      await picker.getByTestId('member-picker-count').getByText('Đã chọn: 2').waitFor();
      await picker.getByTestId(`member-chip-${anotherId}`).click();
      await picker.getByTestId('member-picker-count').getByText('Đã chọn: 1').waitFor();
      await another.click();
      await picker.getByTestId('member-picker-done').click();
      await picker.waitFor({ state: 'detached' });
      await form.getByText('Trần Thị Bích Ngọc').waitFor();

      // The form's member manager: a removal changes only the form's list.
      await form.getByTestId('create-meeting-see-members').click();
      const manager = page.getByTestId('member-manager');
      await manager.getByTestId('manager-member-demo2').waitFor();
      await manager.getByTestId(`manager-member-${anotherId}`).waitFor();
      await manager.getByTestId('manager-menu-demo2').click();
      await page.getByTestId('popup-menu').getByText('Nhắn tin').waitFor();
      await page.getByTestId('popup-menu').getByText('Thông tin cá nhân').waitFor();
      await shot(page, 'form-manager-menu');
      await page.getByTestId('popup-menu').getByText('Xóa khỏi cuộc họp').click();
      await manager.getByTestId('manager-member-demo2').waitFor({ state: 'detached' });
      await manager.getByTestId('member-manager-back').click();
      await manager.waitFor({ state: 'detached' });
      if (await form.getByText('Trần Thị Bích Ngọc').count()) throw new Error('the removal did not reach the form');
      // Back from the picker asks before the picks are dropped.
      await form.getByTestId('create-meeting-add-member').click();
      await picker.getByTestId('member-picker-cancel').click();
      await page.getByText('Bạn có chắc muốn ngừng thêm thành viên? (Thao tác của bạn sẽ bị xóa)').waitFor();
      await page.getByRole('button', { name: 'Không' }).click();
      await picker.waitFor();
      await picker.getByTestId('member-picker-cancel').click();
      await page.getByRole('button', { name: 'Có' }).click();
      await picker.waitFor({ state: 'detached' });
    },
  },
  {
    name: 'a meeting\'s member manager removes a member on the server, shows a profile and opens the direct chat',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      await openMeetings(page);
      // An own meeting (demo creates those at 09:00) with Ngọc (demo2).
      await page.getByTestId('meeting-tab').getByText('Họp giao ban tuần').first().click();
      const detail = page.getByTestId('meeting-detail-screen');
      await detail.getByTestId('meeting-member-2').waitFor({ timeout: 15000 });
      // The row of avatars leaves the signed-in user out; the manager lists everyone.
      const others = await detail.locator('[data-testid^="meeting-member-"]:not([data-testid*="avatar"]):not([data-testid$="strip"])').count();
      await detail.getByTestId('meeting-see-members').click();
      const manager = page.getByTestId('member-manager');
      await manager.getByTestId('manager-member-demo2').waitFor();
      if ((await manager.locator('[data-testid^="manager-member-"]').count()) !== others + 1) throw new Error('the manager does not list every participant');
      // demo's own row has no menu.
      if (await manager.getByTestId('manager-menu-demo').count()) throw new Error('a menu on the signed-in user');
      await typeInto(page, manager.getByTestId('member-manager-search'), 'ngoc');
      if ((await manager.locator('[data-testid^="manager-member-"]').count()) !== 1) throw new Error('the search kept others');
      await shot(page, 'detail-manager');
      await manager.getByTestId('member-manager-search-clear').click();
      // The back key closes the overlay, not the meeting.
      await page.goBack();
      await manager.waitFor({ state: 'detached' });
      await detail.getByTestId('meeting-see-members').click();

      // Removal: the update goes with the meeting's guests and online flag, without Ngọc.
      await manager.getByTestId('manager-menu-demo2').click();
      await page.getByTestId('popup-menu').getByText('Xóa khỏi cuộc họp').click();
      await page.getByText('Chúc mừng! Cập nhật lịch họp thành công.').first().waitFor();
      await manager.getByTestId('manager-member-demo2').waitFor({ state: 'detached' });
      const puts = await control('GET', '/__control/received?server=core&method=PUT');
      const put = JSON.parse(puts.at(-1).body);
      if (put.participant_ids.includes(2) || put.is_online !== false || !Array.isArray(put.guests)) throw new Error(`sent ${JSON.stringify(put)}`);
      // Adding from the manager goes through the picker; the pick reaches the server at once.
      await manager.getByTestId('member-manager-add').click();
      await page.getByTestId('member-picker').getByTestId('member-row-demo2').click();
      await page.getByTestId('member-picker-done').click();
      await page.getByTestId('member-picker').waitFor({ state: 'detached' });
      await detail.getByTestId('meeting-member-2').waitFor();

      // Profile, then the direct chat, from the row's menu.
      await detail.getByTestId('meeting-see-members').click();
      await manager.getByTestId('manager-menu-demo2').click();
      await page.getByTestId('popup-menu').getByText('Thông tin cá nhân').click();
      await page.getByTestId('profile-body').getByText('Trần Thị Bích Ngọc').first().waitFor({ timeout: 15000 });
      await shot(page, 'profile');
      await page.goBack();
      await manager.getByTestId('manager-menu-demo2').click();
      await page.getByTestId('popup-menu').getByText('Nhắn tin').click();
      await page.waitForURL(/\/chat\/[^/]+$/, { timeout: 20000 });
      await page.locator('div:visible', { hasText: /^Trần Thị Bích Ngọc$/ }).first().waitFor();
      await shot(page, 'direct-chat');
    },
  },
  {
    name: 'the voters of a poll option are listed in the member manager, with messaging and profile only',
    async run({ page, open }) {
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('nav-1').click();
      await page.getByTestId('discussion-list').getByText('Kế hoạch dã ngoại quý III').click({ timeout: 15000 });
      await page.getByTestId('detail-discussion-screen').waitFor();
      await page.getByText('Chọn thời gian dã ngoại').first().waitFor({ timeout: 15000 });
      // An option without voters opens nothing.
      await page.getByText('Cuối tháng 8').locator('../..').getByText('0 lượt bình chọn').click();
      // The tap is to open nothing: a pause, then a look.
      await page.waitForTimeout(300);
      if (await page.getByTestId('member-manager').count()) throw new Error('a voter list without voters');
      await page.getByText('Tuần đầu tháng 8').locator('../..').getByText('2 lượt bình chọn').click();
      const manager = page.getByTestId('member-manager');
      await manager.getByText('Tuần đầu tháng 8').waitFor();
      await manager.getByText('2 bình chọn').waitFor();
      if ((await manager.locator('[data-testid^="manager-member-"]').count()) !== 2) throw new Error('not the two voters');
      if (await manager.getByTestId('member-manager-search').count()) throw new Error('a search box over the voters');
      if (await manager.getByTestId('member-manager-add').count()) throw new Error('an add icon over the voters');
      await manager.getByText('ID:', { exact: false }).first().waitFor();
      await manager.locator('[data-testid^="manager-menu-"]').first().click();
      const menu = page.getByTestId('popup-menu');
      await menu.getByText('Thông tin cá nhân').waitFor();
      if ((await menu.getByRole('menuitem').count()) !== 2) throw new Error('the voter menu offers more than messaging and the profile');
      await shot(page, 'voters');
      await page.getByTestId('popup-menu-barrier').click({ position: { x: 5, y: 5 } });
      // A tap outside closes the list.
      await page.getByTestId('member-manager-barrier').click({ position: { x: 5, y: 5 } });
      await manager.waitFor({ state: 'detached' });
    },
  },
];
