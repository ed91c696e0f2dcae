// Layers and back: sheets, popup menus and sub-pages close with back, top first, and what a
// sheet opens is drawn above it. From sign-in, by taps and the browser's back button.
import { join } from 'node:path';

import { outDir } from './harness.mjs';
import { firstSignIn, openDiscussion, pictureFiles, typeInto, unfolded, until } from './steps.mjs';

const shot = (page, name) => page.screenshot({ path: join(outDir, `layers-${name}.png`) }).catch(() => undefined);

/** The browser's back button, which the app treats as the system back key; the caller waits for what it does. */
async function back(page) {
  await page.goBack({ waitUntil: 'commit', timeout: 5000 }).catch(() => null);
}

/** Whether the middle of the screen belongs to the view `testId` (it is drawn on top there). */
async function onTop(page, testId, at = { x: 180, y: 420 }) {
  return page.evaluate(
    ({ id, x, y }) => document.elementFromPoint(x, y)?.closest(`[data-testid="${id}"]`) != null,
    { id: testId, ...at },
  );
}

async function expectOnTop(page, testId, what, at) {
  await until(() => onTop(page, testId, at), `${what}: ${testId} is not on top`, { timeout: 5000 });
}

export const tests = [
  {
    name: 'a comments sheet stays under the picture and the profile it opens, and back closes each in turn',
    async run({ page, open }) {
      await open('/');
      await firstSignIn(page);
      const dashboard = page.getByTestId('news-new');
      await dashboard.getByTestId('news-comment-19').click();
      const sheet = page.getByTestId('comments-sheet');
      await sheet.waitFor();
      await sheet.locator('[data-testid^="comment-"]').first().waitFor({ timeout: 15000 });

      // A comment with a picture, typed and picked as a user does.
      const [picture] = pictureFiles([['binh_luan.png', [0x00, 0x6a, 0x98]]], [120, 90]);
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sheet.getByTestId('comment-composer-image').click()]);
      await chooser.setFiles(picture);
      await typeInto(page, sheet.getByTestId('comment-composer-input'), 'Ảnh hiện trường');
      await sheet.getByTestId('comment-composer-send').click();
      const thumb = sheet.locator('[data-testid^="comment-picture-"]').first();
      await thumb.waitFor({ timeout: 15000 });
      await shot(page, 'sheet');

      await thumb.click();
      await page.getByTestId('show-image').waitFor();
      await expectOnTop(page, 'show-image', 'the picture opened from the sheet');
      await shot(page, 'picture-over-sheet');
      await back(page);
      await expectOnTop(page, 'comments-sheet', 'back from the picture');
      if (!(await sheet.getByText('Ảnh hiện trường').first().isVisible())) throw new Error('the sheet lost its comments on the way back');

      // A commenter's name opens the profile, above the sheet too.
      await sheet.locator('[data-testid^="comment-"]').first().getByText(/\S/).first().click();
      await page.getByTestId('profile-screen').waitFor({ timeout: 15000 });
      await expectOnTop(page, 'profile-screen', 'the profile opened from the sheet');
      await back(page);
      await expectOnTop(page, 'comments-sheet', 'back from the profile');

      // A comment's replies open in a sheet over the comments; back closes that one first.
      await sheet.locator('[data-testid^="comment-reply-"]').first().click();
      const replies = page.getByTestId('replies-sheet');
      await replies.waitFor();
      await expectOnTop(page, 'replies-sheet', 'the replies opened from the comments');
      await back(page);
      await replies.waitFor({ state: 'detached' });
      await expectOnTop(page, 'comments-sheet', 'back from the replies');

      // Back with the sheet open closes the sheet and keeps the dashboard.
      await back(page);
      await sheet.waitFor({ state: 'detached' });
      await expectOnTop(page, 'news-new', 'back from the sheet', { x: 180, y: 500 });
      await shot(page, 'sheet-closed');

      // The likers of a card, the same way.
      await dashboard.getByTestId('news-likers-19').click();
      await page.getByTestId('likers-sheet').waitFor();
      await back(page);
      await page.getByTestId('likers-sheet').waitFor({ state: 'detached' });
      await dashboard.waitFor();
    },
  },
];

/** The popup menu's box once it has unfolded. */
async function openedMenu(page) {
  const menu = page.getByTestId('popup-menu');
  await menu.waitFor();
  await unfolded(menu);
  return menu;
}

tests.push({
  name: 'the section menu of the personnel record opens on its button, at the screen edges, and back closes it before the page',
  async run({ page, open }) {
    await open('/');
    await firstSignIn(page);
    await page.getByTestId('dashboard-avatar').click();
    await page.getByTestId('profile-screen').waitFor();
    // The profile's own big avatar is no link to a second copy of the profile.
    await page.getByTestId('profile-avatar').click({ force: true });
    // The tap is to open nothing: a pause, then a look that no second profile came.
    await page.waitForTimeout(500);
    if ((await page.getByTestId('profile-screen').count()) !== 1) throw new Error('the avatar opened the profile again');

    await page.getByTestId('profile-detail-info').click();
    await page.getByTestId('user-info-screen').waitFor();
    await page.getByText('Địa chỉ thường trú').waitFor({ timeout: 15000 });
    const button = page.getByTestId('user-info-menu');
    await button.click();
    let menu = await openedMenu(page);
    await shot(page, 'menu-open');
    const b = await button.boundingBox();
    const m = await menu.boundingBox();
    const items = menu.getByRole('menuitem');
    const first = await items.first().boundingBox();
    const last = await items.last().boundingBox();
    // The menu is placed on the button moved 32 to the left and 22 down (the design is 360
    // wide and this window 360 x 760, so the units are points): the button sits at the right
    // edge, so the right edges are level, 8 from the screen's edge at most.
    if (Math.abs(m.x + m.width - Math.min(b.x + b.width - 32, 360 - 8)) > 1) throw new Error(`the menu's right edge ${m.x + m.width} is not 32 left of the button's ${b.x + b.width}`);
    // The selected first section is centred on the moved button.
    const centre = b.y + 22 + b.height / 2;
    if (Math.abs(first.y + first.height / 2 - centre) > 1) throw new Error(`the current section's middle is at ${first.y + first.height / 2}, not ${centre}`);
    const label = await items.first().locator('div[dir="auto"]').first().evaluate((e) => [getComputedStyle(e).color, getComputedStyle(e).fontSize]);
    if (label[0] !== 'rgb(0, 106, 155)' || label[1] !== '16px') throw new Error(`the current section is written ${label.join(' ')}`);
    const id = await page.getByTestId('user-info-id').evaluate((e) => getComputedStyle(e).fontSize);
    if (id !== '15px') throw new Error(`the ID line is ${id}`);
    if (m.width % 56 !== 0 || m.width < 112 || m.width > 280) throw new Error(`the menu is ${m.width} wide`);
    if (Math.abs(first.y - m.y) > 1 || Math.abs(last.y + last.height - (m.y + m.height)) > 1) throw new Error('a gap above the first item or below the last');
    if (first.height < 48) throw new Error('an item lower than 48');
    if ((await items.first().getAttribute('aria-selected')) !== 'true') throw new Error('the current section is not highlighted');

    // Back closes the menu, not the page.
    await back(page);
    await menu.waitFor({ state: 'detached' });
    await page.getByTestId('user-info-screen').waitFor();

    // A section picked in the menu is the one highlighted the next time.
    await button.click();
    menu = await openedMenu(page);
    await menu.getByRole('menuitem', { name: 'Hợp đồng' }).click();
    await page.getByTestId('user-info-title').getByText('Hợp đồng').waitFor();
    await menu.waitFor({ state: 'detached' });
    await button.click();
    menu = await openedMenu(page);
    if ((await menu.getByRole('menuitem', { name: 'Hợp đồng' }).getAttribute('aria-selected')) !== 'true') throw new Error('the picked section is not highlighted');
    // A tap outside closes it without a choice.
    await page.getByTestId('popup-menu-barrier').click({ position: { x: 20, y: 700 } });
    await menu.waitFor({ state: 'detached' });
    await page.getByTestId('user-info-title').getByText('Hợp đồng').waitFor();
    await back(page);
    await page.getByTestId('user-info-screen').waitFor({ state: 'detached' });
    await expectOnTop(page, 'profile-screen', 'back from the record');
  },
});

tests.push({
  name: "back on an approval's followers: the embedded picker closes first, then the sub-page, then the detail",
  async run({ page, open }) {
    await open('/');
    await firstSignIn(page);
    await page.getByTestId('module-approval').click();
    await page.getByTestId('approval-screen').waitFor({ timeout: 20000 });
    await page.getByTestId('approval-tab-accept').click();
    await page.getByTestId('approval-row-21').click();
    const detail = page.getByTestId('approval-detail');
    await detail.waitFor();
    await page.getByTestId('pill-userFollow').click();
    await page.getByTestId('follower-page').waitFor();
    await page.getByTestId('follower-add').click();
    await page.getByTestId('pick-user-page').waitFor();
    await typeInto(page, 'pick-user-search', 'a');
    await shot(page, 'approval-picker');

    await back(page);
    await page.getByTestId('pick-user-page').waitFor({ state: 'detached' });
    await page.getByTestId('follower-page').waitFor();
    await back(page);
    await page.getByTestId('follower-page').waitFor({ state: 'detached' });
    await detail.waitFor();
    await back(page);
    await detail.waitFor({ state: 'detached' });
    await page.getByTestId('approval-screen').waitFor();
  },
});

const pad = (n) => String(n).padStart(2, '0');
const dayKey = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

tests.push({
  name: "back in the recording player's full screen leaves full screen, and the next back the player",
  async run({ page, open }) {
    await open('/');
    await firstSignIn(page);
    await page.getByTestId('nav-3').click();
    const tab = page.getByTestId('meeting-tab');
    await tab.getByTestId('meeting-upcoming').waitFor({ timeout: 15000 });
    await tab.getByTestId('meeting-switch').click();
    await tab.getByTestId('meeting-calendar').waitFor();
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    if (yesterday.getMonth() !== new Date().getMonth()) await tab.getByRole('button').filter({ has: page.locator('svg') }).first().click();
    await tab.getByTestId(`meeting-day-${dayKey(yesterday)}`).click();
    await tab.getByText('Tổng kết sprint').click();
    await page.getByTestId('meeting-detail-screen').getByTestId('meeting-play').click();
    // The player's page and the video's first frames come from the network and a decoder that
    // a busy machine slows down: these waits are for the states, with room for such a machine.
    await page.getByTestId('recording-player').waitFor({ timeout: 60000 });
    const video = page.getByTestId('video-player');
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2, null, { timeout: 60000 });
    // A double click on the video is the browser's own way into full screen.
    await video.dblclick();
    await page.waitForFunction(() => document.fullscreenElement?.tagName === 'VIDEO', null, { timeout: 20000 });
    // Full screen is a layer of the page once the page has drawn it so (a busy machine draws late).
    await page.getByTestId('recording-fullscreen-layer').waitFor({ state: 'attached', timeout: 20000 });
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await back(page);
    await page.waitForFunction(() => document.fullscreenElement == null, null, { timeout: 20000 });
    await page.getByTestId('recording-player').waitFor();
    // That back press was taken as leaving full screen; once the layer is gone, back is plain.
    await page.getByTestId('recording-fullscreen-layer').waitFor({ state: 'detached', timeout: 20000 });
    await back(page);
    await page.getByTestId('recording-player').waitFor({ state: 'detached' });
    await page.getByTestId('meeting-detail-screen').waitFor();
  },
});

tests.push({
  name: 'the meeting detail ignores back while it saves, and leaves on back once saved',
  async run({ page, open, control }) {
    await open('/');
    await firstSignIn(page);
    await page.getByTestId('nav-3').click();
    const tab = page.getByTestId('meeting-tab');
    await tab.getByTestId('meeting-upcoming').waitFor({ timeout: 15000 });
    const inFour = new Date();
    inFour.setHours(0, 0, 0, 0);
    inFour.setDate(inFour.getDate() + 4);
    await tab.getByTestId(`meeting-section-${dayKey(inFour)}`).getByText('Họp giao ban tuần').click();
    const detail = page.getByTestId('meeting-detail-screen');
    const topic = detail.getByTestId('meeting-detail-topic-input');
    await topic.waitFor();
    await topic.press('End');
    await typeInto(page, topic, ' quý');
    await control('POST', '/__control/fault', { server: 'core', method: 'PUT', path: '/api/meetings/*', kind: 'delay', delayMs: 2500, times: 1 });
    const saves = async () => (await control('GET', `/__control/received?server=core&method=PUT&path=${encodeURIComponent('/api/meetings/*')}`)).length;
    const before = await saves();
    await detail.getByTestId('meeting-save').click();
    const confirm = page.getByRole('button', { name: 'XÁC NHẬN', exact: true });
    await confirm.click();
    await confirm.waitFor({ state: 'detached' });
    await until(async () => (await saves()) > before, 'the save never reached the server');
    // Each back is to change nothing while the meeting saves: a pause after each, then a look that it stayed.
    await back(page);
    await page.waitForTimeout(400);
    await back(page);
    await page.waitForTimeout(400);
    if (!(await detail.isVisible())) throw new Error('back left the meeting while it was being saved');
    await page.getByText('Chúc mừng! Cập nhật lịch họp thành công.').first().waitFor({ timeout: 10000 });
    await back(page);
    await detail.waitFor({ state: 'detached' });
    await tab.waitFor();
  },
});

/** Two frames drawn: whatever the last click started is on the screen. */
const drawn = (page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

tests.push({
  name: "the discussion's information drawer covers the whole page: a click on it closes nothing, and back leaves the page with it",
  async run({ page, open }) {
    await open('/');
    await firstSignIn(page);
    await openDiscussion(page, 'Dự án Teamdeck - nội bộ');
    await page.getByTestId('detail-info').click();
    const drawer = page.getByTestId('discussion-drawer');
    await drawer.getByTestId('drawer-type').waitFor({ timeout: 15000 });
    const { width } = page.viewportSize();
    // It slides in from the end side, pushing the page away, and comes to rest over the whole screen.
    await until(async () => Math.abs((await drawer.boundingBox()).x) <= 1, 'the drawer did not come to rest at the start edge', { timeout: 5000 });
    const box = await drawer.boundingBox();
    // The page moved away to the start side by the whole width.
    const title = await page.getByTestId('detail-title').boundingBox();
    if (title.x + title.width > 1) throw new Error(`the page's title still spans ${title.x}..${title.x + title.width}`);
    if (Math.abs(box.x) > 1 || Math.abs(box.width - width) > 1) throw new Error(`the drawer spans ${box.x}..${box.x + box.width} of a screen ${width} wide`);
    // Where a strip of the page showed beside it, the drawer is on top; a click there leaves it open.
    await expectOnTop(page, 'discussion-drawer', 'the start edge', { x: 8, y: 420 });
    await page.mouse.click(8, 420);
    await drawn(page);
    if ((await drawer.count()) !== 1) throw new Error('a click on the drawer closed it');
    await shot(page, 'drawer-whole');
    await back(page);
    await page.getByTestId('discussion-screen').waitFor();
    await page.getByTestId('detail-discussion-screen').waitFor({ state: 'detached' });
  },
});

/** The notification search with its filter panel open, from the dashboard's bell. */
async function openNotificationFilter(page) {
  await page.getByTestId('dashboard-bell').click();
  await page.getByTestId('notification-list').waitFor({ timeout: 20000 });
  await page.getByTestId('notification-search').click();
  await page.getByTestId('notification-search-screen').waitFor();
  await page.getByTestId('notification-filter-open').click();
  await page.getByTestId('notification-filter-shade').waitFor();
}

tests.push({
  name: "the notification search's date box shows the day first; back closes it before the filter panel, then the panel",
  async run({ page, open }) {
    await open('/');
    await firstSignIn(page);
    await openNotificationFilter(page);
    await page.getByTestId('notification-filter-from').click();
    const input = page.getByTestId('date-picker-input');
    await input.waitFor();
    const today = await page.evaluate(() => {
      const d = new Date();
      const p = (n) => String(n).padStart(2, '0');
      return `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()}`;
    });
    const shown = await input.inputValue();
    if (shown !== today) throw new Error(`the date box shows "${shown}", not the day first as ${today}`);
    await shot(page, 'date-box');
    await back(page);
    await page.getByTestId('date-picker').waitFor({ state: 'detached' });
    await page.getByTestId('notification-filter-shade').waitFor();
    await back(page);
    await page.getByTestId('notification-filter-shade').waitFor({ state: 'detached' });
    await page.getByTestId('notification-search-screen').waitFor();
    // The next back leaves the page, and no box is left over the list.
    await back(page);
    await page.getByTestId('notification-search-screen').waitFor({ state: 'detached' });
    if (await page.getByTestId('date-picker-input').count()) throw new Error('the date box stayed after its page');
  },
});

tests.push({
  name: "the chat tab's plus menu opens 56 below its button, a tap on another tab only closes it, and back on the dashboard then asks to close the app",
  async run({ page, open }) {
    await open('/');
    await firstSignIn(page);
    await page.getByTestId('nav-2').click();
    await page.getByTestId('chat-main').waitFor();
    const button = page.getByTestId('chat-plus-button');
    await button.click();
    const menu = await openedMenu(page);
    await page.getByTestId('chat-menu-new-group').waitFor();
    const b = await button.boundingBox();
    const m = await menu.boundingBox();
    if (Math.abs(m.y - (b.y + 56)) > 1) throw new Error(`the menu's top ${m.y} is not 56 below the button's ${b.y}`);
    // The tap on the dashboard's tab lands on the menu's barrier: it closes the menu, and the chat tab stays.
    const tab = await page.getByTestId('nav-0').boundingBox();
    await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2);
    await page.getByTestId('popup-menu-layer').waitFor({ state: 'detached' });
    await page.getByTestId('chat-main').waitFor();
    if (!(await page.getByTestId('chat-main').isVisible())) throw new Error('the tap that closed the menu also switched the tab');
    await page.getByTestId('nav-0').click();
    await page.getByTestId('chat-main').waitFor({ state: 'hidden' });
    await back(page);
    await page.getByText('Bạn có chắc chắn muốn đóng ứng dụng?').waitFor();
  },
});

tests.push({
  name: 'the status filter of the approval tabs opens on its button, at the end edge',
  async run({ page, open }) {
    await open('/');
    await firstSignIn(page);
    await page.getByTestId('module-approval').click();
    await page.getByTestId('approval-screen').waitFor({ timeout: 20000 });
    const button = page.getByTestId('filter-propose');
    await page.getByTestId('filter-label-propose').waitFor();
    await button.click();
    const menu = await openedMenu(page);
    await shot(page, 'status-filter');
    const b = await button.boundingBox();
    const m = await menu.boundingBox();
    const { width } = page.viewportSize();
    // The button is its text at the end edge: the menu's right edge is level with the button's
    // (8 from the screen's at most), and its left edge lies by the button, not at the screen's.
    if (b.x < width / 2) throw new Error(`the filter button starts at ${b.x}`);
    if (Math.abs(m.x + m.width - Math.min(b.x + b.width, width - 8)) > 1) throw new Error(`the menu's right edge ${m.x + m.width} is not the button's ${b.x + b.width}`);
    if (m.x <= 9 || b.x - m.x > m.width - b.width + 1) throw new Error(`the menu's left edge ${m.x} is not by the button at ${b.x}`);
    if (Math.abs(m.y - b.y) > 1) throw new Error(`the menu's top ${m.y} is not the button's ${b.y}`);
    await back(page);
    await menu.waitFor({ state: 'detached' });
    await page.getByTestId('approval-screen').waitFor();
  },
});

tests.push({
  name: 'back from "Chia sẻ" of a message closes the share picker first, then the message menu under it',
  async run({ page, open }) {
    await open('/');
    await firstSignIn(page);
    await page.getByTestId('nav-2').click();
    await page.getByTestId('chat-main').waitFor();
    await page.getByTestId('chat-subtab-2').click();
    await page.locator('[data-testid^="chat-group-"]:not([data-testid*="badge"])').filter({ hasText: 'Dự án Teamdeck' }).first().click({ timeout: 20000 });
    const chat = page.getByTestId('chat-layout');
    await page.getByTestId('chat-message-list').waitFor({ timeout: 20000 });
    const text = 'Một tin để chia sẻ rồi thôi';
    await typeInto(page, 'chat-input', text);
    await page.getByTestId('chat-send').click();
    const bubble = chat.getByText(text, { exact: true }).last();
    await bubble.waitFor({ timeout: 15000 });
    const sheet = page.getByTestId('message-action-sheet');
    // A long press: the mouse held on the bubble until its sheet opens.
    await until(
      async () => {
        await bubble.click({ delay: 900 });
        return (await sheet.count()) > 0;
      },
      'the long press opened no action sheet',
      { timeout: 20000 },
    );
    await page.getByTestId('action-share').click();
    await page.getByTestId('pick-member-share').waitFor();
    await back(page);
    await page.getByTestId('pick-member-share').waitFor({ state: 'detached' });
    // The message menu stayed under the picker: it is the next back's.
    if ((await sheet.count()) === 0) throw new Error('the message menu went with the picker');
    await back(page);
    await sheet.waitFor({ state: 'detached' });
    await chat.waitFor();
    if (!new URL(page.url()).pathname.startsWith('/chat/')) throw new Error('that back left the conversation');
  },
});
