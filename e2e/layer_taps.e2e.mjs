// A tap that closes a picker, a member list, a side panel, a search or a conversation layer is its only tap: a double click on
// the control that closes it leaves alone whatever lies under it once it is gone. From sign-in,
// by clicks.
import { firstSignIn, settled, slidIn, typeDate, typeInto } from './steps.mjs';

/** The box of `locator` once it has come to rest (no transform moves it any more, and it holds still). */
async function settledBox(locator, what) {
  await slidIn(locator, `${what} kept moving`);
  await settled(locator, `${what} kept moving`);
  return locator.boundingBox();
}

/**
 * Once a double click's second click has been taken or let through: the shield is gone (it goes
 * once that click and its dblclick have been handed out) and two frames have been drawn since, so
 * whatever that click started is on the screen.
 */
async function doubleClickOver(page) {
  await page.getByTestId('tap-shield').waitFor({ state: 'detached' });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** The middle of where the two boxes overlap; the test needs them to. */
function overlap(a, b, what) {
  const left = Math.max(a.x, b.x);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const top = Math.max(a.y, b.y);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  if (right - left < 4 || bottom - top < 4) throw new Error(`${what}: the two do not overlap (${JSON.stringify([a, b])})`);
  return { x: (left + right) / 2, y: (top + bottom) / 2 };
}

/** The new-meeting form, with a topic, a content and tomorrow's date, so that "TẠO" would book it. */
async function meetingForm(page) {
  await firstSignIn(page);
  await page.getByTestId('nav-3').click();
  await page.getByTestId('meeting-tab').getByTestId('meeting-upcoming').waitFor({ timeout: 15000 });
  await page.getByTestId('meeting-create').click();
  const form = page.getByTestId('create-meeting-screen');
  await form.waitFor();
  await form.getByTestId('create-meeting-room').getByText('Phòng họp', { exact: false }).first().waitFor({ timeout: 15000 });
  await typeInto(page, form.getByTestId('create-meeting-topic'), 'Họp giao ban');
  await typeInto(page, form.getByTestId('create-meeting-description'), 'Điểm lại việc trong tuần.');
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  await form.getByTestId('create-meeting-date').click();
  await page.getByTestId('wheel-picker').getByText(String(tomorrow.getDate()), { exact: true }).click();
  await page.getByTestId('wheel-picker-1').getByText(`tháng ${tomorrow.getMonth() + 1}`, { exact: true }).click();
  await page.getByTestId('wheel-picker-2').getByText(String(tomorrow.getFullYear()), { exact: true }).click();
  await page.getByTestId('wheel-sheet-done').click();
  await page.getByTestId('wheel-picker-sheet').waitFor({ state: 'detached' });
  return form;
}

async function meetingCreates(control) {
  return (await control('GET', '/__control/received?server=core&method=POST&path=/api/meetings')).length;
}

/** A group's conversation, opened from the groups page of the chat tab. */
async function openGroup(page, name) {
  await firstSignIn(page);
  await page.getByTestId('nav-2').click();
  await page.getByTestId('chat-main').waitFor();
  await page.getByTestId('chat-subtab-2').click();
  await page.locator('[data-testid^="chat-group-"]').filter({ hasText: name }).first().click();
  await page.getByTestId('chat-layout').waitFor({ timeout: 20000 });
}

export const tests = [
  {
    name: 'layer taps: a double click on "THÊM" of the new-meeting member picker picks, books nothing and leaves the form open',
    async run({ page, open, control }) {
      await open('/');
      const form = await meetingForm(page);
      const create = await settledBox(form.getByTestId('create-meeting-submit'), '"TẠO"');
      await form.getByTestId('create-meeting-add-member').click();
      const picker = page.getByTestId('member-picker');
      await picker.getByTestId('member-row-demo2').click({ timeout: 15000 });
      const done = await settledBox(picker.getByTestId('member-picker-done'), '"THÊM"');
      const at = overlap(done, create, '"THÊM" and "TẠO"');
      await page.mouse.dblclick(at.x, at.y);
      await picker.waitFor({ state: 'detached' });
      await form.getByText('Trần Thị Bích Ngọc').waitFor();
      await doubleClickOver(page);
      if ((await meetingCreates(control)) !== 0) throw new Error('the second click booked the meeting');
      if ((await page.getByTestId('create-meeting-screen').count()) !== 1) throw new Error('the form closed');
      // Once that double click is over, "TẠO" is the form's again.
      await form.getByTestId('create-meeting-submit').click();
      await page.getByText('Chúc mừng! Tạo lịch họp thành công.').waitFor({ timeout: 15000 });
      if ((await meetingCreates(control)) !== 1) throw new Error('"TẠO" did not book the meeting once');
    },
  },
  {
    name: 'layer taps: a double click on "<" of the new-meeting member list closes the list and does not ask to leave the form',
    async run({ page, open }) {
      await open('/');
      const form = await meetingForm(page);
      const leave = await settledBox(form.getByTestId('back-button').first(), 'the form\'s "<"');
      await form.getByTestId('create-meeting-add-member').click();
      const picker = page.getByTestId('member-picker');
      await picker.getByTestId('member-row-demo2').click({ timeout: 15000 });
      await picker.getByTestId('member-picker-done').click();
      await picker.waitFor({ state: 'detached' });
      await form.getByTestId('create-meeting-see-members').click();
      const manager = page.getByTestId('member-manager');
      await manager.getByTestId('manager-member-demo2').waitFor();
      const back = await settledBox(manager.getByTestId('member-manager-back').getByTestId('back-button'), 'the member list\'s "<"');
      const at = overlap(back, leave, 'the two "<"');
      await page.mouse.dblclick(at.x, at.y);
      await manager.waitFor({ state: 'detached' });
      await doubleClickOver(page);
      if ((await page.getByText('Bạn có chắc chắn rời khỏi đây?').count()) !== 0) throw new Error('the second click asked to leave the form');
      await form.getByText('Trần Thị Bích Ngọc').waitFor();
      // The form's own "<" asks, once that double click is over.
      await page.mouse.click(at.x, at.y);
      await page.getByText('Bạn có chắc chắn rời khỏi đây?').waitFor();
    },
  },
  {
    name: "layer taps: a double click on the drawer's page strip closes the drawer and reaches nothing of the dashboard that slides under it",
    async run({ page, open }) {
      await open('/');
      await firstSignIn(page);
      // The profile has been open once: its page's code is in, so a push of it is drawn at once.
      await page.getByTestId('dashboard-avatar').click();
      const profile = page.getByTestId('profile-screen');
      await profile.getByTestId('back-button').click();
      await profile.waitFor({ state: 'detached' });
      const avatar = await settledBox(page.getByTestId('dashboard-avatar'), "the dashboard's avatar");
      await page.getByTestId('dashboard-drawer-button').click();
      const strip = page.getByLabel('close-panel');
      await strip.waitFor();
      // The page stays pushed aside by a transform: its place holding still says the drawer is open.
      const pushed = page.getByTestId('dashboard-avatar');
      await settled(pushed, 'the pushed avatar kept moving');
      const drawer = await page.getByTestId('drawer-logout').boundingBox();
      // Where the avatar is while the drawer is open: on the strip, as the page slid aside by the drawer's width.
      const shift = (await pushed.boundingBox()).x - avatar.x;
      const at = { x: avatar.x + avatar.width / 2 + shift, y: avatar.y + avatar.height / 2 };
      const box = await strip.boundingBox();
      if (shift <= 0 || at.x <= drawer.x + drawer.width || at.x >= box.x + box.width) throw new Error(`the pushed avatar is not on the strip (${JSON.stringify({ avatar, shift, box })})`);
      await page.mouse.dblclick(at.x, at.y);
      await strip.waitFor({ state: 'detached' });
      await doubleClickOver(page);
      if ((await page.getByTestId('profile-screen').count()) !== 0) throw new Error('the second click opened the profile under it');
      await page.getByTestId('dashboard-drawer-button').waitFor();
    },
  },
  {
    name: 'layer taps: a double click on "Xong" of the notification search\'s date box closes the box alone, and its day goes into the open filter panel',
    async run({ page, open }) {
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('dashboard-bell').click();
      await page.getByTestId('notification-list').waitFor({ timeout: 20000 });
      await page.getByTestId('notification-search').click();
      await page.getByTestId('notification-filter-open').click();
      const panel = page.getByTestId('notification-filter-shade');
      await panel.waitFor();
      await page.getByTestId('notification-filter-from').click();
      await typeDate(page, '2025-06-01');
      const done = await settledBox(page.getByTestId('date-picker-ok'), '"Xong"');
      await page.mouse.dblclick(done.x + done.width / 2, done.y + done.height / 2);
      await page.getByTestId('date-picker').waitFor({ state: 'detached' });
      await doubleClickOver(page);
      if ((await panel.count()) !== 1) throw new Error('the second click closed the filter panel');
      await page.getByTestId('notification-filter-from').getByText('1 tháng 6, 2025').waitFor();
    },
  },
  {
    name: 'layer taps: a double click on "<" of the search in a room closes the search and leaves the conversation open',
    async run({ page, open }) {
      await open('/');
      await openGroup(page, 'Phòng Phát triển phần mềm');
      const conversation = page.getByTestId('chat-layout');
      const leave = await settledBox(conversation.getByTestId('chat-app-bar').getByTestId('back-button'), 'the conversation\'s "<"');
      await page.getByTestId('chat-search-open').click();
      const search = page.getByTestId('search-in-room');
      const back = await settledBox(search.getByTestId('back-button'), 'the search\'s "<"');
      const at = overlap(back, leave, 'the two "<"');
      await page.mouse.dblclick(at.x, at.y);
      await search.waitFor({ state: 'detached' });
      // By then a click that reached the conversation's "<" would have left the room's address.
      await doubleClickOver(page);
      if (!new URL(page.url()).pathname.startsWith('/chat/') || (await page.getByTestId('chat-layout').count()) !== 1) throw new Error('the second click closed the conversation');
      // Once that double click is over, the conversation's "<" is its own again.
      await page.mouse.click(at.x, at.y);
      await page.getByTestId('chat-layout').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'layer taps: a double click on "<" of the remove-members layer closes the layer and leaves the conversation open',
    async run({ page, open }) {
      await open('/');
      await openGroup(page, 'Phòng Phát triển phần mềm');
      const conversation = page.getByTestId('chat-layout');
      const leave = await settledBox(conversation.getByTestId('chat-app-bar').getByTestId('back-button'), 'the conversation\'s "<"');
      await page.getByTestId('chat-info-open').click();
      await page.getByTestId('room-info-kick-members').click();
      const layer = page.getByTestId('kick-member-layout');
      await layer.locator('[data-testid^="kick-member-row-"]').first().waitFor({ timeout: 15000 });
      const back = await settledBox(layer.getByTestId('back-button'), 'the layer\'s "<"');
      const at = overlap(back, leave, 'the two "<"');
      await page.mouse.dblclick(at.x, at.y);
      await layer.waitFor({ state: 'detached' });
      await doubleClickOver(page);
      if (!new URL(page.url()).pathname.startsWith('/chat/') || (await page.getByTestId('chat-layout').count()) !== 1) throw new Error('the second click closed the conversation');
    },
  },
];
