// Meetings, reached from the bottom bar: the calendar folds to a week by a vertical swipe (a mouse
// drag in the browser) and back, or by a tap on its handle; the creator of a booked meeting moves
// it to another free room from its detail.
import { join } from 'node:path';

import { outDir } from './harness.mjs';
import { firstSignIn, settled, typeInto, unfolded, until } from './steps.mjs';

const shot = (page, name) => page.screenshot({ path: join(outDir, `meetings-edit-${name}.png`) });

const pad = (n) => String(n).padStart(2, '0');
const key = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const inDays = (n) => {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() + n);
  return d;
};

async function openMeetings(page) {
  await page.getByTestId('nav-3').click();
  const tab = page.getByTestId('meeting-tab');
  await tab.getByTestId('meeting-upcoming').waitFor({ timeout: 15000 });
  return tab;
}

/** A vertical mouse drag of `dy` pixels from the middle of `locator`. */
async function drag(page, locator, dy) {
  const box = await locator.boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 12 });
  await page.mouse.up();
}

/** Heights of the calendar's box, frame by frame, while `action` runs and until the box has come to rest after it. */
async function boxHeights(page, action) {
  await page.evaluate(() => {
    const seen = [];
    window.__boxHeights = seen;
    const until = performance.now() + 5000;
    const sample = () => {
      const box = document.querySelector('[data-testid="meeting-calendar-box"]');
      if (box) seen.push(Math.round(box.getBoundingClientRect().height));
      if (performance.now() < until && window.__boxHeights === seen) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await action();
  // At rest: the height changed, and has held for the last ten frames. Without a change the caller's check says so.
  await until(
    () =>
      page.evaluate(() => {
        const seen = window.__boxHeights;
        const last = seen.at(-1);
        return seen.length > 10 && seen.slice(-10).every((h) => h === last) && seen.some((h) => h !== last);
      }),
    'the calendar did not come to rest',
    { timeout: 4000, every: 50 },
  ).catch(() => undefined);
  return page.evaluate(() => {
    const seen = window.__boxHeights;
    window.__boxHeights = null;
    return seen;
  });
}

/** The text colour of each day number of `days` inside `scope`. */
async function dayColours(scope, days) {
  const colours = [];
  for (const d of days) {
    const number = scope.getByTestId(`meeting-day-${key(d)}`).getByText(String(d.getDate()), { exact: true });
    colours.push(await number.evaluate((el) => getComputedStyle(el).color));
  }
  return colours;
}

const dayText = (d) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;

export const tests = [
  {
    name: 'with no upcoming meeting the list view shows its picture, the text and the create link',
    async run({ page, open, control }) {
      await control('POST', '/__control/script', {
        server: 'core',
        method: 'GET',
        path: '/api/upcoming-meetings*',
        status: 200,
        body: { success: true, message: '', data: { meetings: [], meta: { pagination: { total: 0, count: 0, per_page: 15, current_page: 1, total_pages: 1 } } } },
      });
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('nav-3').click();
      const empty = page.getByTestId('meeting-tab').getByTestId('meeting-empty');
      await empty.getByText('Hiện không có cuộc họp nào').waitFor({ timeout: 15000 });
      await empty.getByTestId('meeting-empty-picture').waitFor();
      const picture = await empty.getByTestId('meeting-empty-picture').boundingBox();
      if (!picture || Math.abs(picture.width - page.viewportSize().width) > 1) throw new Error(`the list-mode picture is not as wide as the screen (${picture?.width})`);
      await shot(page, 'no-meeting-list');
      await empty.getByText('Tạo cuộc họp').click();
      await page.getByTestId('create-meeting-screen').waitFor();
    },
  },
  {
    name: 'an invited member reads the meeting detail row by row: day as dd/MM/yyyy, start, length, place, content, members and the answer lines',
    async run({ page, open }) {
      await open('/');
      await firstSignIn(page);
      const tab = await openMeetings(page);
      // demo2's meeting in two days at 14:30 for 90 minutes in Trường Sơn; demo has not answered.
      await tab.getByTestId(`meeting-section-${key(inDays(2))}`).getByText('Đào tạo quy trình mới').click();
      const detail = page.getByTestId('meeting-detail-screen');
      await detail.getByTestId('meeting-detail-topic').getByText('Đào tạo quy trình mới').waitFor();
      const rows = [
        ['meeting-edit-date', 'Ngày diễn ra', dayText(inDays(2))],
        ['meeting-edit-time', 'Giờ bắt đầu', '14:30'],
        ['meeting-edit-duration', 'Thời lượng (phút)', '90 phút'],
        ['meeting-edit-room', 'Phòng họp', 'Phòng họp Trường Sơn'],
      ];
      for (const [id, label, value] of rows) {
        const row = detail.getByTestId(id);
        await row.getByText(label, { exact: true }).waitFor();
        await row.getByText(value, { exact: true }).waitFor();
      }
      await detail.getByText('Offline', { exact: true }).waitFor();
      await detail.getByTestId('meeting-detail-description').waitFor();
      if ((await detail.getByTestId('meeting-detail-description').inputValue()) !== 'Giới thiệu quy trình phê duyệt trên ứng dụng.') throw new Error('the content is not the meeting\'s');
      await detail.getByTestId('meeting-see-members').getByText('Xem tất cả').waitFor();
      await detail.getByTestId('meeting-accept').getByText('Xác nhận tham dự cuộc họp').waitFor();
      await detail.getByTestId('meeting-refuse').getByText('Từ chối tham dự').waitFor();
      // Nobody but the creator edits: the room row opens nothing, and the bar has no save.
      await detail.getByTestId('meeting-edit-room').click({ force: true });
      // The tap is to open nothing: a pause, then a look.
      await page.waitForTimeout(300);
      if ((await page.getByTestId('popup-menu').count()) || (await detail.getByTestId('meeting-save').count())) throw new Error('an invited member may edit');
      await shot(page, 'rows');
    },
  },
  {
    name: 'the calendar folds to the week of the selected day by a swipe up and unfolds by a swipe down or its handle',
    async run({ page, open }) {
      await open('/');
      await firstSignIn(page);
      const tab = await openMeetings(page);
      // The switch's thumb shows the list picture, then the calendar picture once flipped.
      const viewSwitch = tab.getByTestId('meeting-switch');
      if ((await viewSwitch.getAttribute('aria-checked')) !== 'false') throw new Error('the list view should be the first view');
      await viewSwitch.click();
      const month = tab.getByTestId('meeting-calendar');
      await month.waitFor();
      if ((await viewSwitch.getAttribute('aria-checked')) !== 'true') throw new Error('the switch did not turn on');
      await tab.getByTestId('meeting-day-list').getByText('Họp trực tuyến khẩn').waitFor({ timeout: 15000 });

      // Up: the month folds to the week of today, with its dots and the day's meetings kept.
      await drag(page, month, -140);
      const week = tab.getByTestId('meeting-week');
      await week.waitFor();
      await month.waitFor({ state: 'detached' });
      const days = week.locator('[data-testid^="meeting-day-"]');
      if ((await days.count()) !== 7) throw new Error(`${await days.count()} days in the week`);
      await week.getByTestId(`meeting-day-${key(new Date())}`).waitFor();
      await week.getByTestId(`meeting-dot-${key(new Date())}`).waitFor();
      await tab.getByTestId('meeting-day-list').getByText('Họp trực tuyến khẩn').waitFor();
      await settled(tab.getByTestId('meeting-calendar-box'), 'the week keeps folding');
      await shot(page, 'week');

      // The arrow turns a week: the same weekday a week later is selected; a day of it is tapped.
      await week.getByTestId('meeting-week-next').click();
      await week.getByTestId(`meeting-day-${key(inDays(7))}`).waitFor();
      const ahead = inDays(7);
      const monday = new Date(ahead.getFullYear(), ahead.getMonth(), ahead.getDate() - ((ahead.getDay() + 6) % 7));
      await week.getByTestId(`meeting-day-${key(monday)}`).click();

      // Sideways does nothing; down unfolds to the month of the selected day.
      const box = await week.boundingBox();
      await page.mouse.move(box.x + 60, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + 260, box.y + box.height / 2, { steps: 12 });
      await page.mouse.up();
      await week.waitFor();
      await drag(page, week, 140);
      await month.waitFor();
      await month.getByTestId(`meeting-day-${key(monday)}`).waitFor();
      await tab.getByTestId('meeting-calendar-title').getByText(`THÁNG ${monday.getMonth() + 1} - ${monday.getFullYear()}`).waitFor();

      // The handle folds and unfolds with a tap.
      await tab.getByTestId('meeting-calendar-handle').click();
      await week.waitFor();
      await tab.getByTestId('meeting-calendar-handle').click();
      await month.waitFor();
      await settled(tab.getByTestId('meeting-calendar-box'), 'the month keeps unfolding');
      await shot(page, 'month');

      // The fold animates: the box passes through heights between the month's and the week's.
      const heights = await boxHeights(page, () => tab.getByTestId('meeting-calendar-handle').click());
      await week.waitFor();
      const [tall, short] = [heights[0], heights[heights.length - 1]];
      if (!(tall > short + 100) || !heights.some((h) => h < tall - 10 && h > short + 10)) throw new Error(`the fold did not animate: ${heights.join(' ')}`);
      const grown = await boxHeights(page, () => tab.getByTestId('meeting-calendar-handle').click());
      await month.waitFor();
      if (grown[grown.length - 1] !== tall || !grown.some((h) => h > short + 10 && h < tall - 10)) throw new Error(`the unfold did not animate: ${grown.join(' ')}`);

      // A week that runs into another month greys that month's days, as the month view does.
      await tab.getByTestId('meeting-calendar-handle').click();
      await week.waitFor();
      let selected = monday;
      // Months can line up with whole weeks for a while (from 4 January 2027 the next such week is 29 March).
      for (let turns = 0; new Date(selected.getFullYear(), selected.getMonth(), selected.getDate() + 6).getMonth() === selected.getMonth(); turns++) {
        if (turns > 20) throw new Error('no week across two months');
        await week.getByTestId('meeting-week-next').click();
        selected = new Date(selected.getFullYear(), selected.getMonth(), selected.getDate() + 7);
        await week.getByTestId(`meeting-day-${key(selected)}`).waitFor();
      }
      const span = Array.from({ length: 7 }, (_, i) => new Date(selected.getFullYear(), selected.getMonth(), selected.getDate() + i));
      await tab.getByTestId('meeting-calendar-title').getByText(`THÁNG ${selected.getMonth() + 1} - ${selected.getFullYear()}`).waitFor();
      await settled(tab.getByTestId('meeting-calendar-box'), 'the week keeps moving');
      const inWeek = await dayColours(week, span);
      await shot(page, 'week-across-months');
      // The selected day (first) is filled; the others take one colour per month.
      const byMonth = new Map();
      span.slice(1).forEach((d, i) => byMonth.set(d.getMonth(), [...(byMonth.get(d.getMonth()) ?? []), inWeek[i + 1]]));
      const looks = [...byMonth.values()].map((list) => new Set(list));
      if (looks.some((set) => set.size !== 1) || (looks.length === 2 && [...looks[0]][0] === [...looks[1]][0])) throw new Error(`the week's days are ${inWeek.join(', ')}`);
      await tab.getByTestId('meeting-calendar-handle').click();
      await month.waitFor();
      await settled(tab.getByTestId('meeting-calendar-box'), 'the month keeps unfolding');
      const inMonth = await dayColours(month, span);
      if (inMonth.join() !== inWeek.join()) throw new Error(`week ${inWeek.join(', ')} but month ${inMonth.join(', ')}`);
    },
  },
  {
    name: 'the creator moves a booked meeting to another free room; its day, time and length stay as booked',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      const tab = await openMeetings(page);
      // demo's own meeting in four days at 09:00 in a room, with a guest.
      await tab.getByTestId(`meeting-section-${key(inDays(4))}`).getByText('Họp giao ban tuần').click();
      const detail = page.getByTestId('meeting-detail-screen');
      await detail.getByTestId('meeting-edit-time').getByText('09:00').waitFor();
      await detail.getByTestId('meeting-edit-room').getByText('Phòng họp Hạ Long').waitFor();

      // Day, time and length are shown, and a tap on them opens nothing.
      for (const field of ['meeting-edit-date', 'meeting-edit-time', 'meeting-edit-duration']) {
        await detail.getByTestId(field).click({ force: true });
        // The tap is to open nothing: a pause, then a look.
        await page.waitForTimeout(200);
        if (await page.getByTestId('wheel-picker').count()) throw new Error(`${field} opened a picker`);
      }

      // The free rooms open as a menu on the room row, the meeting's own room ticked; back closes it.
      await detail.getByTestId('meeting-edit-room').click();
      const menu = page.getByTestId('popup-menu');
      await menu.getByText('Phòng họp Trường Sơn').waitFor();
      const colour = (text) => menu.getByText(text, { exact: true }).evaluate((el) => getComputedStyle(el).color);
      if ((await colour('Phòng họp Hạ Long')) !== 'rgb(0, 106, 152)' || (await colour('Phòng họp Trường Sơn')) === 'rgb(0, 106, 152)') throw new Error('the current room is not the one ticked');
      await unfolded(menu);
      await shot(page, 'room-menu');
      await page.goBack();
      await menu.waitFor({ state: 'detached' });
      await detail.waitFor();
      await detail.getByTestId('meeting-edit-room').click();
      await menu.getByText('Phòng họp Trường Sơn').click();
      await detail.getByTestId('meeting-edit-room').getByText('Phòng họp Trường Sơn').waitFor();
      // The rooms were looked up for the meeting's own slot.
      const lookups = await control('GET', '/__control/received?server=core&method=GET&path=/api/meeting-rooms');
      const last = lookups.at(-1)?.query ?? {};
      if (last.start_at !== `${key(inDays(4))} 09:00`) throw new Error(`looked up ${JSON.stringify(last)}`);
      await shot(page, 'edit');

      await detail.getByTestId('meeting-save').click();
      await page.getByRole('button', { name: 'XÁC NHẬN', exact: true }).click();
      await page.getByText('Chúc mừng! Cập nhật lịch họp thành công.').first().waitFor();
      const puts = await control('GET', '/__control/received?server=core&method=PUT');
      const put = JSON.parse(puts.at(-1).body);
      const expected = { start_at: `${key(inDays(4))} 09:00:00`, room_id: 3, is_online: false };
      for (const [name, value] of Object.entries(expected)) if (put[name] !== value) throw new Error(`sent ${JSON.stringify(put)}`);
      // Everything the edit did not touch goes as the meeting's own.
      if (put.guests?.[0] !== 'doitac@example.com' || !put.participant_ids.includes(2)) throw new Error(`sent ${JSON.stringify(put)}`);
      await detail.getByTestId('meeting-edit-room').getByText('Phòng họp Trường Sơn').waitFor();

      // Back on the tab: the meeting is still on its day, now in the new room.
      await detail.getByTestId('back-button').click();
      const section = tab.getByTestId(`meeting-section-${key(inDays(4))}`);
      await section.getByText('Họp giao ban tuần').waitFor({ timeout: 15000 });
      await section.getByText('Trường Sơn', { exact: false }).first().waitFor();
      await shot(page, 'moved');
    },
  },
  {
    name: 'the creator types a new topic, adds a guest and removes a member: the typed topic stays, and "Cập nhật" sends it with the guest',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      const tab = await openMeetings(page);
      await tab.getByTestId(`meeting-section-${key(inDays(4))}`).getByText('Họp giao ban tuần').click();
      const detail = page.getByTestId('meeting-detail-screen');
      const topic = detail.getByTestId('meeting-detail-topic-input');
      await topic.waitFor();
      await topic.press('End');
      await typeInto(page, topic, ' quý');
      await detail.getByTestId('meeting-detail-guests-link').click();
      await typeInto(page, detail.getByTestId('meeting-detail-guest'), 'moi@doitac.vn');
      await detail.getByTestId('meeting-detail-guest-add').click();
      await detail.getByTestId('meeting-detail-guest-moi@doitac.vn').waitFor();
      // A member removed goes out at once, as the meeting was saved.
      await detail.getByTestId('meeting-see-members').click();
      const manager = page.getByTestId('member-manager');
      await manager.getByTestId('manager-menu-demo2').click();
      await page.getByTestId('popup-menu').getByText('Xóa khỏi cuộc họp').click();
      await page.getByText('Chúc mừng! Cập nhật lịch họp thành công.').first().waitFor();
      const removal = JSON.parse((await control('GET', '/__control/received?server=core&method=PUT')).at(-1).body);
      if (removal.topic !== 'Họp giao ban tuần' || removal.guests.includes('moi@doitac.vn')) throw new Error(`sent ${JSON.stringify(removal)}`);
      await manager.getByTestId('member-manager-back').click();
      if ((await topic.inputValue()) !== 'Họp giao ban tuần quý') throw new Error(`the topic reads ${await topic.inputValue()}`);
      await detail.getByTestId('meeting-detail-guest-moi@doitac.vn').waitFor();
      await detail.getByTestId('meeting-save').click();
      await page.getByRole('button', { name: 'XÁC NHẬN', exact: true }).click();
      await detail.getByText('Họp giao ban tuần quý', { exact: true }).first().waitFor();
      const puts = await control('GET', '/__control/received?server=core&method=PUT');
      const put = JSON.parse(puts.at(-1).body);
      if (put.topic !== 'Họp giao ban tuần quý' || !put.guests.includes('moi@doitac.vn') || put.participant_ids.includes(2)) throw new Error(`sent ${JSON.stringify(put)}`);
      await shot(page, 'draft-kept');
    },
  },
];
