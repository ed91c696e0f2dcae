// Meetings, reached from the bottom bar: the month calendar with its dots, creating a meeting in a
// free room with a guest, answering an invitation and changing members, a meeting created by
// someone else appearing live, joining an online meeting and playing a recording.
import { join } from 'node:path';

import { outDir } from './harness.mjs';
import { firstSignIn, typeInto } from './steps.mjs';

/**
 * Pictures land in the harness's output folder under a common prefix, so 'calendar' becomes
 * meetings-calendar.png. A name used twice would overwrite the earlier picture.
 */
const shot = (page, name) => page.screenshot({ path: join(outDir, `meetings-${name}.png`) });

const pad = (n) => String(n).padStart(2, '0');
/**
 * The day as the app's test ids spell it, from local date parts: 5 March 2027 gives 2027-03-05.
 * getMonth() counts from 0, hence the + 1. Going through toISOString() would give the UTC day,
 * which differs from the local one for part of the day in most time zones.
 */
const key = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * Needs a signed-in page showing the bottom bar. It waits for the tab alone and not for its
 * content, because the tab may open on the list or on the calendar, as it does after the reload in
 * the first test.
 */
async function openMeetings(page) {
  await page.getByTestId('nav-3').click();
  await page.getByTestId('meeting-tab').waitFor();
}

/** The calendar view (the list view is the default until the switch is flipped). */
async function toCalendar(page) {
  await openMeetings(page);
  const tab = page.getByTestId('meeting-tab');
  // The switch toggles, so the list must be showing before it is tapped. In a session already left
  // on the calendar, this wait would time out.
  await tab.getByTestId('meeting-upcoming').waitFor({ timeout: 15000 });
  await tab.getByTestId('meeting-switch').click();
  await tab.getByTestId('meeting-calendar').waitFor();
  return tab;
}

/** Taps a day of the shown month. */
async function tapDay(tab, date) {
  // The day needs a cell in the grid on screen. Otherwise the click waits until it times out, so a
  // caller whose date may lie in another month turns the month first.
  await tab.getByTestId(`meeting-day-${key(date)}`).click();
}

/**
 * Every test opens the app and signs in by itself, so none relies on a page left by another. A
 * test fails by throwing, either from its own check or from a wait that runs out of time.
 */
export const tests = [
  {
    name: 'the meetings tab shows the month with a dot under each day that has meetings, and remembers the view',
    async run({ page, open }) {
      await open('/');
      await firstSignIn(page);
      const tab = await toCalendar(page);
      const now = new Date();
      // The month in the title has no leading zero, unlike the one in key(): March 2027 reads
      // "THÁNG 3 - 2027".
      await tab.getByTestId('meeting-calendar-title').getByText(`THÁNG ${now.getMonth() + 1} - ${now.getFullYear()}`).waitFor();
      // Seeded every other day around today; today itself has the meeting in progress.
      await tab.getByTestId('meeting-day-list').getByText('Họp trực tuyến khẩn').waitFor({ timeout: 15000 });
      // A dot under each day with meetings, none under a day without.
      await tab.getByTestId(`meeting-dot-${key(now)}`).waitFor();
      // count() reads the page at once and does not wait, so it has to come after the waits for
      // today's meeting and today's dot.
      const dots = await tab.locator('[data-testid^="meeting-dot-"]').count();
      const cells = await tab.locator('[data-testid^="meeting-day-"]').count();
      if (dots < 5 || dots >= cells) throw new Error(`${dots} dots over ${cells} days`);
      await shot(page, 'calendar');
      // The choice survives a reload.
      await page.reload();
      // No sign-in follows the reload: the home screen has to come up from the session the browser
      // kept.
      await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
      await openMeetings(page);
      // The switch is not touched here. A tap would itself change the view and prove nothing about
      // the remembered choice.
      await page.getByTestId('meeting-calendar').waitFor({ timeout: 15000 });
    },
  },
  {
    name: 'create a meeting in a free room with a participant and a guest',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      await openMeetings(page);
      await page.getByTestId('meeting-tab').getByTestId('meeting-upcoming').waitFor({ timeout: 15000 });
      await page.getByTestId('meeting-create').click();
      const form = page.getByTestId('create-meeting-screen');
      await form.waitFor();
      // first() is needed because a locator that matches several elements makes waitFor fail, and
      // the loose match on "Phòng họp" may find more than one text in the row.
      await form.getByTestId('create-meeting-room').getByText('Phòng họp', { exact: false }).first().waitFor();
      await form.getByText('TẠO', { exact: true }).waitFor();
      await typeInto(page, form.getByTestId('create-meeting-topic'), 'Họp kế hoạch tháng');
      await typeInto(page, form.getByTestId('create-meeting-description'), 'Chốt kế hoạch và phân công.');
      // Tomorrow, so the proposed hour is ahead whatever the time now: day, month and year wheels.
      await form.getByTestId('create-meeting-date').click();
      const tomorrow = new Date();
      // setDate rolls over month and year ends: 31 December plus one day becomes 1 January of the
      // next year. That is why all three wheels are set below and not the day alone.
      tomorrow.setDate(tomorrow.getDate() + 1);
      // The match is exact because a loose one for "1" would also find 10 to 19, 21 and 31. The
      // month wheel has the same problem with "tháng 1" and "tháng 10".
      await page.getByTestId('wheel-picker').getByText(String(tomorrow.getDate()), { exact: true }).click();
      await page.getByTestId('wheel-picker-1').getByText(`tháng ${tomorrow.getMonth() + 1}`, { exact: true }).click();
      await page.getByTestId('wheel-picker-2').getByText(String(tomorrow.getFullYear()), { exact: true }).click();
      // The day wheels stand in a sheet 250 high at the screen's foot, its cancel red and its done blue.
      const sheetLooks = async (what) => {
        // The sheet has no test id of its own in this check, so its box is taken two elements
        // above the done button. With a screen 800 high, a 250-high sheet must start at y = 550,
        // give or take a pixel. A change in the button's nesting would make this measure another
        // element.
        const sheet = await page.getByTestId('wheel-sheet-done').locator('../..').boundingBox();
        const screen = page.viewportSize();
        if (!sheet || Math.abs(sheet.height - 250) > 1 || Math.abs(sheet.y + sheet.height - screen.height) > 1) throw new Error(`the ${what} is not a 250-high sheet at the foot (${JSON.stringify(sheet)})`);
        // The colour is read from the first div inside the button, as the browser computes it.
        // Computed colours come back in the rgb() form, so the comparisons below use that form and
        // not hex.
        const colour = (id) => page.getByTestId(id).locator('div').first().evaluate((el) => getComputedStyle(el).color);
        if ((await colour('wheel-sheet-cancel')) !== 'rgb(206, 75, 75)' || (await colour('wheel-sheet-done')) !== 'rgb(0, 106, 152)') throw new Error(`the ${what}'s cancel is not red or its done not blue`);
      };
      await sheetLooks('day picker');
      await shot(page, 'day-sheet');
      await page.getByTestId('wheel-sheet-done').click();
      await form.getByTestId('create-meeting-date').getByText(`${tomorrow.getDate()} tháng ${tomorrow.getMonth() + 1}, ${tomorrow.getFullYear()}`, { exact: true }).waitFor();
      // The start time's sheet alike; its cancel changes nothing. The length dialog's cancel is red.
      const proposed = await form.getByTestId('create-meeting-time').innerText();
      await form.getByTestId('create-meeting-time').click();
      await sheetLooks('time picker');
      await page.getByTestId('wheel-sheet-cancel').click();
      // The start is compared after the sheet has left the page, so a change made while it closes
      // would still be caught.
      await page.getByTestId('wheel-picker-sheet').waitFor({ state: 'detached' });
      if ((await form.getByTestId('create-meeting-time').innerText()) !== proposed) throw new Error('a cancelled time picker changed the start');
      await form.getByTestId('create-meeting-duration').click();
      // last() takes the latest match in document order, should the same word stand elsewhere on
      // the page too.
      const cancel = page.getByText('Huỷ', { exact: true }).last();
      if ((await cancel.evaluate((el) => getComputedStyle(el).color)) !== 'rgb(206, 75, 75)') throw new Error('the length picker\'s cancel is not red');
      await cancel.click();
      await page.getByTestId('wheel-picker-dialog').waitFor({ state: 'detached' });
      // The free rooms of the slot open as a menu on the room row, the picked one ticked in blue.
      const roomField = form.getByTestId('create-meeting-room');
      // The menu is opened once the row names Sông Hồng, because the colour check below takes that
      // room as the picked one.
      await roomField.getByText('Phòng họp Sông Hồng', { exact: true }).waitFor({ timeout: 15000 });
      await roomField.click();
      const menu = page.getByTestId('popup-menu');
      await menu.getByText('Phòng họp Trường Sơn', { exact: true }).waitFor();
      const colour = await menu.getByText('Phòng họp Sông Hồng', { exact: true }).evaluate((el) => getComputedStyle(el).color);
      if (colour !== 'rgb(0, 106, 152)' || (await menu.getByRole('menuitem').count()) !== 3) throw new Error('the room menu is not the three free rooms with the picked one ticked');
      await menu.getByText('Phòng họp Trường Sơn', { exact: true }).click();
      await roomField.getByText('Phòng họp Trường Sơn', { exact: true }).waitFor();
      await form.getByTestId('create-meeting-add-member').click();
      // The search is typed without accents and still has to find "Trần Thị Bích Ngọc". typeInto
      // takes a test id here and a locator elsewhere.
      await typeInto(page, 'member-picker-search', 'ngoc');
      await page.getByTestId('member-row-demo2').click();
      await page.getByTestId('member-picker-done').click();
      await form.getByText('Trần Thị Bích Ngọc').waitFor();
      await form.getByTestId('create-meeting-guests-link').getByText('Thêm khách mời').click();
      await typeInto(page, form.getByTestId('create-meeting-guest'), 'sai-dia-chi');
      await form.getByText('Email không hợp lệ, vui lòng nhập lại').waitFor();
      await form.getByTestId('create-meeting-guest').press('Control+A');
      await page.keyboard.type('khach@doitac.vn');
      await form.getByTestId('create-meeting-guest-add').click();
      await form.getByTestId('create-meeting-guest-khach@doitac.vn').waitFor();
      await shot(page, 'create');
      await form.getByTestId('create-meeting-submit').click();
      await page.getByText('Chúc mừng! Tạo lịch họp thành công.').waitFor();
      await form.waitFor({ state: 'detached' });
      const sent = await control('GET', '/__control/received?server=core&method=POST&path=/api/meetings');
      // The latest recorded request is the one just sent. Its body is kept as text, so it is
      // parsed before its fields are compared.
      const body = JSON.parse(sent.at(-1).body);
      // Room 3 is Trường Sơn, so this also shows that the choice from the menu replaced the
      // proposed Sông Hồng.
      if (body.room_id !== 3 || body.guests?.[0] !== 'khach@doitac.vn' || body.is_online !== false) throw new Error(`sent ${JSON.stringify(body)}`);
      await page.getByTestId('meeting-tab').getByText('Họp kế hoạch tháng').waitFor({ timeout: 15000 });
    },
  },
  {
    name: 'leaving the new-meeting form asks first: cancel keeps the form, the browser back asks again, confirm closes it',
    async run({ page, open }) {
      await open('/');
      await firstSignIn(page);
      await openMeetings(page);
      await page.getByTestId('meeting-tab').getByTestId('meeting-upcoming').waitFor({ timeout: 15000 });
      await page.getByTestId('meeting-create').click();
      const form = page.getByTestId('create-meeting-screen');
      await form.waitFor();
      await typeInto(page, form.getByTestId('create-meeting-topic'), 'Họp nháp');
      await form.getByTestId('back-button').click();
      // A locator is looked up afresh at each use, so this one serves for both the first question
      // and the one raised by the browser's back.
      const question = page.getByText('Bạn có chắc chắn rời khỏi đây?', { exact: true });
      await question.waitFor();
      await page.getByText('Pelto', { exact: true }).waitFor();
      await shot(page, 'leave-form');
      await page.getByRole('button', { name: 'HỦY', exact: true }).click();
      await question.waitFor({ state: 'detached' });
      if ((await form.getByTestId('create-meeting-topic').inputValue()) !== 'Họp nháp') throw new Error('cancelling did not keep the form as typed');
      // The app may answer back with its question and no page load, in which case goBack has
      // nothing to wait for. The short timeout and the swallowed error allow for that; the two
      // waits that follow are the actual check.
      await page.goBack({ waitUntil: 'commit', timeout: 5000 }).catch(() => null);
      await question.waitFor();
      await form.waitFor();
      await page.getByRole('button', { name: 'XÁC NHẬN', exact: true }).click();
      await form.waitFor({ state: 'detached' });
      await page.getByTestId('meeting-tab').waitFor();
    },
  },
  {
    name: 'open an invitation, accept it, then change the members of an own meeting',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      await openMeetings(page);
      const tab = page.getByTestId('meeting-tab');
      // Seeded by demo2 in two days' time, demo not answered yet.
      await tab.getByText('Đào tạo quy trình mới').first().click();
      const detail = page.getByTestId('meeting-detail-screen');
      await detail.getByTestId('meeting-refuse').getByText('Từ chối tham dự').waitFor();
      await detail.getByTestId('meeting-accept').getByText('Xác nhận tham dự cuộc họp').click();
      // Accepting takes a second step: the answer line changes after this confirmation, not on the
      // first tap.
      await page.getByRole('button', { name: 'XÁC NHẬN', exact: true }).click();
      await detail.getByTestId('meeting-detail-answer').getByText('Đã xác nhận tham dự cuộc họp').waitFor();
      // The refuse line is gone once accepted, and the accepted line takes no tap.
      await detail.getByTestId('meeting-refuse').waitFor({ state: 'detached' });
      for (const row of ['Giờ bắt đầu', 'Thời lượng (phút)']) await detail.getByText(row, { exact: true }).waitFor();
      await shot(page, 'accepted');
      await detail.getByTestId('back-button').click();
      // An own meeting (demo creates those at 09:00): Ngọc (demo2) is removed, then added back.
      await tab.getByText('Họp giao ban tuần').first().click();
      // The same person goes by two ids: the number 2 in the detail and in participant_ids, and
      // the name demo2 in the member manager and the picker.
      const ngoc = detail.getByTestId('meeting-member-2');
      await ngoc.waitFor();
      await detail.getByTestId('meeting-see-members').click();
      const manager = page.getByTestId('member-manager');
      await manager.getByTestId('manager-menu-demo2').click();
      await page.getByTestId('popup-menu').getByText('Xóa khỏi cuộc họp').click();
      await page.getByText('Chúc mừng! Cập nhật lịch họp thành công.').first().waitFor();
      await manager.getByTestId('manager-member-demo2').waitFor({ state: 'detached' });
      await manager.getByTestId('member-manager-back').click();
      // Removal is checked twice, in the manager's list and then here in the detail beneath it,
      // which must have taken over the change.
      await ngoc.waitFor({ state: 'detached' });
      await detail.getByText('doitac@example.com').waitFor();
      // The change sends the meeting's own guests and online flag with the new members.
      const puts = await control('GET', '/__control/received?server=core&method=PUT');
      // The removal is sent as soon as it is chosen from the menu, with no save in between, so the
      // latest PUT is already the one to inspect.
      const put = JSON.parse(puts.at(-1).body);
      if (put.is_online !== false || put.guests?.[0] !== 'doitac@example.com' || put.participant_ids.includes(2)) throw new Error(`sent ${JSON.stringify(put)}`);
      await detail.getByTestId('meeting-see-members').click();
      await manager.getByTestId('member-manager-add').click();
      await typeInto(page, 'member-picker-search', 'ngoc');
      await page.getByTestId('member-row-demo2').click();
      await page.getByTestId('member-picker-done').click();
      await ngoc.waitFor();
      await shot(page, 'members');
    },
  },
  {
    name: 'a meeting created elsewhere appears in the calendar at once',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      const tab = await toCalendar(page);
      await tab.getByTestId('meeting-day-list').waitFor({ timeout: 15000 });
      // The meeting is made through the control server while the calendar is already open. Nothing
      // reloads the page afterwards, so the topic can show up only if the app takes in the change
      // by itself.
      const made = await control('POST', '/__control/meeting', { creator: 'demo2', topic: 'Họp đột xuất từ xa', participants: ['demo'], startInMinutes: 60 });
      // The first ten characters are the day. Adding a time without a zone makes it parse as local
      // midnight; a bare date would be read as UTC and could fall on the day before.
      const day = new Date(made.start_at.date.slice(0, 10) + 'T00:00:00');
      // An hour ahead can be tomorrow: at 23:30 the meeting starts at 00:30, and its day must be
      // tapped. Otherwise today is already the selected day.
      if (key(day) !== key(new Date())) await tapDay(tab, day);
      await tab.getByText('Họp đột xuất từ xa').waitFor({ timeout: 15000 });
      await shot(page, 'live');
    },
  },
  {
    name: 'join an online meeting in the web view and leave it',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      await openMeetings(page);
      await page.getByTestId('meeting-tab').getByText('Họp trực tuyến khẩn').first().click();
      const detail = page.getByTestId('meeting-detail-screen');
      await detail.getByTestId('meeting-join').click();
      const view = page.getByTestId('meeting-web-view');
      await view.waitFor();
      // The meeting page runs inside an iframe, whose content page locators do not reach, so its
      // texts and buttons are sought through the frame.
      const frame = page.frameLocator('iframe');
      await frame.getByText('Đang trong cuộc họp').waitFor({ timeout: 15000 });
      const attended = await control('GET', '/__control/received?server=core&method=POST');
      // Other POSTs may be on record, so any one that fits is enough, such as
      // /api/meetings/12/attend.
      if (!attended.some((r) => /\/api\/meetings\/\d+\/attend$/.test(r.path))) throw new Error('no attendance sent');
      await shot(page, 'web-view');
      // Back asks first; the page's "success" closes the meeting after its dialog.
      await view.getByTestId('back-button').click();
      await page.getByText('Bạn có chắc chắn muốn rời khỏi đây?').waitFor();
      await page.getByRole('button', { name: 'HỦY' }).click();
      // This button belongs to the page in the frame, so leaving this way goes through the page's
      // own message and not through the back question cancelled above.
      await frame.getByRole('button', { name: 'Rời cuộc họp' }).click();
      // The meeting's own outcome, closed by a tap on it.
      await page.getByText('Bạn đã rời khỏi cuộc họp.').click();
      if (await page.getByText('Bạn đã hoàn thành biểu mẫu.').count()) throw new Error('the survey result was shown');
      await view.waitFor({ state: 'detached', timeout: 10000 });
    },
  },
  {
    name: 'play the recording of an ended meeting',
    async run({ page, open }) {
      await open('/');
      await firstSignIn(page);
      const tab = await toCalendar(page);
      const yesterday = new Date();
      yesterday.setDate(yesterday.getDate() - 1);
      // On the first of a month yesterday lies in the month before: on 1 March it is 28 or 29
      // February. The calendar is then turned back with the tab's first button that holds an icon.
      if (yesterday.getMonth() !== new Date().getMonth()) await tab.getByRole('button').filter({ has: page.locator('svg') }).first().click();
      await tapDay(tab, yesterday);
      await tab.getByText('Tổng kết sprint').click();
      await page.getByTestId('meeting-detail-screen').getByTestId('meeting-play').click();
      await page.getByTestId('recording-player').waitFor();
      // A visible player does not prove that the file plays. The check polls inside the browser
      // until the video has data for its current frame (readyState 2 or more) and reports no
      // error. The null fills the argument slot, so that the timeout is read as an option.
      await page.waitForFunction(() => {
        const video = document.querySelector('video');
        return video && video.readyState >= 2 && !video.error;
      }, null, { timeout: 15000 });
      await shot(page, 'recording');
    },
  },
];
