// The bubbles of a conversation against the devserver's seeded project group: every kind of
// message, reactions, revoking, the search in the room, the picture gallery and stickers.
import { join } from 'node:path';

import { outDir } from './harness.mjs';
import { firstSignIn, picturesSettled, settled, typeInto, until } from './steps.mjs';

/**
 * The room's row is found by this visible text. The first test repeats it literally for the notice
 * of message 4, so the two must change together.
 */
const ROOM = 'Dự án Teamdeck';

/**
 * Expects the app to be open at '/' already. Returns the room's id and a function that turns a
 * seeded message's number into its full id, from which the tests build their test ids.
 */
async function openProjectRoom(page) {
  await firstSignIn(page);
  await page.getByTestId('nav-2').click();
  await page.getByTestId('chat-main').waitFor();
  await page.getByTestId('chat-subtab-2').click();
  const row = page.locator('[data-testid^="chat-group-"]:not([data-testid*="badge"])').filter({ hasText: ROOM }).first();
  await row.waitFor({ timeout: 20000 });
  // The room id is what follows the prefix: 'chat-group-abc123xyz' gives 'abc123xyz', and id(19)
  // then gives 'kind0019abc123'. It has to be read before the click, while the row is sure to be
  // there.
  const roomId = (await row.getAttribute('data-testid')).replace('chat-group-', '');
  await row.click();
  await page.getByTestId('chat-layout').waitFor({ timeout: 20000 });
  // The seeded messages of every kind carry ids "kind0001" + the first six letters of the room id.
  const id = (n) => `kind${String(n).padStart(4, '0')}${roomId.slice(0, 6)}`;
  // Message 19 has the highest number these tests use. Once it is drawn, the seeded messages have
  // reached the list and the room stands at its lower end.
  await page.getByTestId(`bubble-${id(19)}`).waitFor({ timeout: 20000 });
  return { roomId, id };
}

/** A long press on a bubble until the action sheet opens (the list may still settle after the server's page). */
async function longPress(page, testId) {
  for (let attempt = 0; attempt < 4; attempt += 1) {
    // The box is measured again on each attempt, because the mouse works with page coordinates and
    // the bubble may have moved since the last press.
    const box = await page.getByTestId(testId).boundingBox();
    if (!box) throw new Error(`${testId} is not on screen`);
    // A bubble 30 high is pressed at 15, its middle; one 200 high is pressed at 20, near its top,
    // as the middle of a tall bubble may lie off screen.
    await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 20));
    await page.mouse.down();
    // The press is held as long as a long press lasts: part of the gesture, not a wait for the app.
    await page.waitForTimeout(700);
    await page.mouse.up();
    try {
      // A missing sheet ends this wait with an error, which the empty catch turns into the next
      // attempt. Four attempts of about 3.7 seconds each make the longest wait some 15 seconds.
      await page.getByTestId('message-action-sheet').waitFor({ timeout: 3000 });
      return;
    } catch {
      // No sheet yet: press again.
    }
  }
  throw new Error(`a long press on ${testId} opened no action sheet`);
}

/**
 * Turns the wheel upwards until the element is in the page, then returns its locator. It finds
 * messages older than those drawn; one further down that the list has dropped would run into the
 * timeout. Callers therefore go mostly from newer messages to older ones.
 */
async function scrollTo(page, testId) {
  const target = page.getByTestId(testId);
  await until(
    async () => {
      // Visible, for Playwright, means drawn with a size, even outside the window. That is enough
      // to stop the wheel, and scrollIntoViewIfNeeded does the rest below.
      if ((await target.count()) > 0 && (await target.isVisible())) return true;
      // The wheel acts on whatever lies under the pointer, so the pointer has to be over the list
      // first.
      await page.getByTestId('chat-message-list').hover();
      await page.mouse.wheel(0, -300);
      return false;
    },
    `${testId} did not come into view`,
    { timeout: 8000, every: 150 },
  );
  // The list may replace the element while it scrolls. Such a failure is let go, because the
  // returned locator looks the element up again and the caller's own wait decides.
  await target.scrollIntoViewIfNeeded().catch(() => undefined);
  return target;
}

const shot = (page, name) => page.screenshot({ path: join(outDir, `bubbles-${name}.png`) });

export const tests = [
  {
    name: 'a room shows every kind of bubble, with the bot\'s HTML drawn safely',
    async run({ page, open }) {
      await open('/');
      const { id } = await openProjectRoom(page);
      await shot(page, 'room-bottom');
      // The assistant's HTML: its text and phone link, no script and no script link.
      const bot = page.getByTestId(`bubble-html-${id(17)}`);
      // innerText() reads at once, so the expected text is awaited first; a bubble not yet filled
      // would hold no script text either.
      await bot.getByText('12 ngày phép').waitFor();
      if ((await bot.innerText()).includes('alert')) throw new Error('script text from the bot message was drawn');
      if ((await page.locator('script:not([src])').filter({ hasText: 'alert(1)' }).count()) > 0) throw new Error('the bot script reached the page');
      await page.getByTestId(`bubble-revoked-${id(16)}`).getByText('Tin nhắn đã bị thu hồi').waitFor();
      await page.getByTestId(`bubble-reactions-${id(19)}`).getByText('3').waitFor();
      await (await scrollTo(page, `bubble-gif-${id(14)}`)).waitFor();
      await (await scrollTo(page, `bubble-file-${id(12)}`)).getByText('bao_cao_tuan_52.pdf').waitFor();
      await (await scrollTo(page, `bubble-file-${id(13)}`)).getByText('demo_clip.mp4').waitFor();
      await (await scrollTo(page, `bubble-image-${id(11)}-more`)).getByText('+ 1').waitFor();
      await shot(page, 'room-media');
      await (await scrollTo(page, `bubble-image-${id(10)}-2`)).waitFor();
      await (await scrollTo(page, `bubble-forward-${id(8)}-1`)).getByText('bàn giao').waitFor();
      // The quote names who really wrote the quoted message.
      const quote = await scrollTo(page, `bubble-quote-author-${id(7)}`);
      await quote.getByText('Đặng Thị Mai Anh').waitFor({ timeout: 10000 });
      await (await scrollTo(page, `bubble-links-${id(5)}`)).getByText('docs.teamdeck.example/sprint-52').waitFor();
      await (await scrollTo(page, `bubble-notice-${id(1)}`)).getByText('đã được thêm bởi', { exact: false }).waitFor({ timeout: 10000 });
      // Message 4 is looked for without scrolling, so it must still be drawn once message 1 has
      // come into view.
      await page.getByTestId(`bubble-notice-${id(4)}`).getByText('Dự án Teamdeck').waitFor();
      await shot(page, 'room-top');
    },
  },
  {
    name: 'react to a message and take the reaction back',
    async run({ page, open, control }) {
      await open('/');
      const { id } = await openProjectRoom(page);
      const target = `bubble-${id(19)}`;
      await longPress(page, `bubble-box-${id(19)}`);
      await page.getByTestId('message-action-sheet').waitFor();
      await shot(page, 'action-sheet');
      await page.getByTestId('action-react-:s_haha:').click();
      await page.getByTestId('message-action-sheet').waitFor({ state: 'detached' });
      // The message is seeded with 3 reactions, so the user's own makes 4. Taking it back has to
      // return the count to 3, which shows that the others' reactions were left alone.
      await page.getByTestId(`bubble-reactions-${id(19)}`).getByText('4').waitFor({ timeout: 10000 });
      const reacts = await control('GET', '/__control/received?server=chat&path=/api/v1/chat.react');
      // Bodies are recorded as plain text, so the reaction's name and the value true are looked
      // for as pieces of it.
      if (!reacts.some((r) => r.body.includes('s_haha') && r.body.includes('true'))) throw new Error('the reaction did not reach the server');
      // Who reacted: the list shows the signed-in user under the haha icon.
      await page.getByTestId(`bubble-reactions-${id(19)}`).click();
      await page.getByTestId('reactions-list').getByText('Nguyễn Văn An').waitFor({ timeout: 10000 });
      await shot(page, 'reactions-list');
      // The tap is to dismiss the list. longPress works by coordinates and would press whatever
      // lies on top of the bubble.
      await page.getByTestId('reactions-list').click();
      await longPress(page, `bubble-box-${id(19)}`);
      await page.getByTestId('action-unreact').click();
      await page.getByTestId(`bubble-reactions-${id(19)}`).getByText('3').waitFor({ timeout: 10000 });
      await page.getByTestId(target).waitFor();
    },
  },
  {
    name: 'revoke an own message',
    async run({ page, open }) {
      await open('/');
      const { id } = await openProjectRoom(page);
      await longPress(page, `bubble-box-${id(18)}`);
      await page.getByTestId('action-revoke').click();
      // A revoked message is drawn under another test id, the same kind that the seeded message 16
      // carries from the start.
      await page.getByTestId(`bubble-revoked-${id(18)}`).getByText('Tin nhắn đã bị thu hồi').waitFor({ timeout: 15000 });
    },
  },
  {
    name: 'search in the room jumps to the message',
    async run({ page, open }) {
      await open('/');
      const { id } = await openProjectRoom(page);
      await page.getByTestId('chat-search-open').click();
      await typeInto(page, 'search-in-room-input', 'ke');
      await page.getByText('Vui lòng nhập nội dung tìm kiếm').waitFor();
      // One Backspace for each letter of 'ke'. Without them the next text would become 'kesprint'.
      await page.getByTestId('search-in-room-input').press('Backspace');
      await page.getByTestId('search-in-room-input').press('Backspace');
      await typeInto(page, 'search-in-room-input', 'sprint');
      await page.getByTestId('search-in-room-count').waitFor({ timeout: 10000 });
      await shot(page, 'search');
      // Message 5 holds the link docs.teamdeck.example/sprint-52, which is why 'sprint' finds it.
      // A result carries the id of its message, so the bubble to expect after the jump is known.
      await page.getByTestId(`search-result-${id(5)}`).click();
      await page.getByTestId('search-in-room').waitFor({ state: 'detached' });
      await page.getByTestId(`bubble-${id(5)}`).waitFor({ state: 'visible', timeout: 15000 });
    },
  },
  {
    name: 'a picture opens in the gallery',
    async run({ page, open }) {
      await open('/');
      const { id } = await openProjectRoom(page);
      // Picture numbers start at 0, so -1 is the message's second picture.
      const tile = await scrollTo(page, `bubble-image-${id(10)}-1`);
      await tile.click();
      await page.getByTestId('gallery').waitFor({ timeout: 15000 });
      await page.getByTestId('gallery-thumb-1').waitFor();
      // The screenshot is taken once the opening movement has ended and the pictures have loaded;
      // otherwise it would differ from run to run.
      await settled(page.getByTestId('gallery-thumb-1'), 'the gallery keeps moving');
      await picturesSettled(page);
      await shot(page, 'gallery');
    },
  },
  {
    name: 'pick a sticker and send it',
    async run({ page, open, control }) {
      await open('/');
      await openProjectRoom(page);
      await page.getByTestId('chat-tool-emoji').click();
      await page.getByTestId('sticker-picker').waitFor();
      await page.getByTestId('sticker-0').waitFor({ timeout: 15000 });
      await shot(page, 'stickers');
      await page.getByTestId('sticker-0').click();
      // The post goes out some time after the tap, so the server's record is asked again every 300
      // ms until a body names a sticker's path.
      await until(
        async () => (await control('GET', '/__control/received?server=chat&path=/api/v1/chat.postMessage')).some((r) => r.body.includes('/storage/stickers/')),
        'the sticker was not posted',
        { timeout: 15000, every: 300 },
      );
      // A sent sticker is drawn as a picture bubble whose single picture has number 0. Other
      // messages can match too, so last() takes the lowest one.
      await page.locator('[data-testid^="bubble-image-"][data-testid$="-0"]').last().waitFor({ timeout: 15000 });
    },
  },
  {
    name: 'a downloaded video shows its thumbnail and plays; a downloaded file offers to open it',
    async run({ page, open }) {
      await open('/');
      const { id } = await openProjectRoom(page);
      await (await scrollTo(page, `bubble-download-${id(13)}`)).click();
      await page.getByTestId(`bubble-video-${id(13)}-play`).waitFor({ timeout: 20000 });
      await shot(page, 'video-thumbnail');
      await page.getByTestId(`bubble-video-${id(13)}-play`).click();
      await page.getByTestId('local-video').waitFor();
      const src = await page.locator('[data-testid="local-video"] video').getAttribute('src');
      // A blob: address means the player reads data held in the browser, not a file on the server.
      // A missing src gives null and fails here too.
      if (!src?.startsWith('blob:')) throw new Error(`the player did not get the downloaded file: ${src}`);
      // This function runs inside the page and cannot use the test's variables. A readyState of 2
      // means the current frame is there, and a currentTime above 0 means playback has moved on.
      // The undefined fills the argument's place, so that the timeout is taken as an option.
      await page.waitForFunction(() => {
        const video = document.querySelector('[data-testid="local-video"] video');
        return video instanceof HTMLVideoElement && video.readyState >= 2 && video.currentTime > 0;
      }, undefined, { timeout: 15000 });
      await shot(page, 'video-player');
      await page.getByTestId('local-video').getByRole('button').first().click();
      await page.getByTestId('local-video').waitFor({ state: 'detached' });
      await page.getByTestId('chat-layout').waitFor();

      await (await scrollTo(page, `bubble-download-${id(12)}`)).click();
      await page.getByTestId(`bubble-open-${id(12)}`).waitFor({ timeout: 20000 });
    },
  },
  {
    name: 'an invite link in a message asks to join its room instead of opening a page',
    async run({ page, open, control, settings }) {
      await open('/');
      const { roomId } = await openProjectRoom(page);
      const text = `Mời mọi người vào nhóm: ${settings.SERVER_BASE}/chat/invitE_42-x`;
      // The message is put in by the server as user demo2, so it reaches the open room as someone
      // else's would.
      await control('POST', '/__control/chat/message', { roomId, username: 'demo2', text });
      const link = page.getByRole('link').filter({ hasText: '/chat/invitE_42-x' }).last();
      await link.waitFor({ timeout: 20000 });
      let opened = false;
      // The listener is set before the click, so a page opened at once is noticed too. The flag is
      // read after the invite's lookup has arrived, which gives an unwanted page time to appear.
      page.context().on('page', () => {
        opened = true;
      });
      await link.click();
      // The path holds the whole code, so a link cut off at the underscore or the hyphen would
      // never match and the wait would time out.
      await until(
        async () => (await control('GET', '/__control/received?server=core&path=/api/internal/rooms/invitE_42-x/invite-info')).length > 0,
        'the invite was not looked up',
        { timeout: 15000, every: 300 },
      );
      if (opened) throw new Error('the invite link opened a page');
    },
  },
];
