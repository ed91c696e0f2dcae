// The message actions of a conversation, from sign-in, by taps: pick several messages and
// forward them, share one message, copy one to the clipboard, and a ticket made from a message.
import { firstSignIn, pictureFiles, typeInto, until } from './steps.mjs';

const GROUP = 'Dự án Teamdeck';
const PARTNER = 'Trần Thị Bích Ngọc';

async function openGroup(page, name = GROUP) {
  await firstSignIn(page);
  await page.getByTestId('nav-2').click();
  await page.getByTestId('chat-main').waitFor();
  await page.getByTestId('chat-subtab-2').click();
  const row = page.locator('[data-testid^="chat-group-"]:not([data-testid*="badge"])').filter({ hasText: name }).first();
  await row.waitFor({ timeout: 20000 });
  const id = (await row.getAttribute('data-testid')).replace('chat-group-', '');
  await row.click();
  await page.getByTestId('chat-message-list').waitFor({ timeout: 20000 });
  return id;
}

const chat = (page) => page.getByTestId('chat-layout');

async function send(page, text) {
  await typeInto(page, 'chat-input', text);
  await page.getByTestId('chat-send').click();
  await chat(page).getByText(text, { exact: true }).last().waitFor({ timeout: 15000 });
}

/** A long press that opened the message's action sheet. */
async function longPress(page, text) {
  const bubble = chat(page).getByText(text, { exact: true }).last();
  for (let i = 0; i < 3; i += 1) {
    await bubble.click({ delay: 900 });
    try {
      await page.getByTestId('message-action-sheet').waitFor({ timeout: 5000 });
      return;
    } catch {
      // pressed again below
    }
  }
  throw new Error('the long press opened no action sheet');
}

/** The bodies of the messages posted to another room than `roomId` that carry `text`. */
async function postedElsewhere(control, roomId, text) {
  const posts = await control('GET', `/__control/received?server=chat&method=POST&path=${encodeURIComponent('/api/v1/chat.sendMessage')}`);
  return posts.map((p) => p.body).filter((body) => body.includes(text) && !body.includes(roomId));
}

/** Waits until every text was posted to another room. */
async function waitPostedElsewhere(page, control, roomId, texts) {
  let found = [];
  await until(
    async () => {
      found = await Promise.all(texts.map((text) => postedElsewhere(control, roomId, text)));
      return found.every((bodies) => bodies.length > 0);
    },
    'not forwarded',
    { timeout: 15000, every: 200 },
  ).catch((error) => {
    throw error.message === 'not forwarded' ? new Error(`not forwarded: ${texts.filter((_, i) => found[i].length === 0).join(', ')}`) : error;
  });
  return found;
}

/** Picks the room named `name` in the forward picker. */
async function pickRoom(page, name) {
  const picker = page.getByTestId('pick-member-share');
  await picker.waitFor();
  await picker.getByTestId('pick-page-all').locator('[data-testid^="pick-room-"]').filter({ hasText: name }).first().click();
}

export const tests = [
  {
    name: 'message actions: "Chọn nhiều tin nhắn" marks two texts, never a picture, and forwards both to a colleague',
    async run({ page, open, control, shot }) {
      await open('/');
      const groupId = await openGroup(page);
      const first = 'Tin thứ nhất để chuyển tiếp';
      const second = 'Tin thứ hai để chuyển tiếp';
      await send(page, first);
      // A picture between the two texts: its row takes no part in the picking.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('chat-tool-images').click()]);
      await chooser.setFiles(pictureFiles([['so_do.png', [0x8e, 0x24, 0xaa]]]));
      const pictureRow = chat(page).locator('[data-testid^="bubble-image-"][data-testid$="-0"]').last();
      await pictureRow.waitFor({ timeout: 20000 });
      await page.getByText(/Đang tải ảnh lên/).waitFor({ state: 'detached', timeout: 20000 });
      await send(page, second);
      await longPress(page, first);
      await page.getByTestId('action-select-multiple').click();
      // Every text row now carries its tick box, none ticked yet; the picture row none.
      const marks = chat(page).locator('[data-testid^="bubble-pick-"]');
      await marks.first().waitFor({ timeout: 5000 });
      const pictureId = (await pictureRow.getAttribute('data-testid')).replace(/^bubble-image-/, '').replace(/-0$/, '');
      if ((await chat(page).getByTestId(`bubble-pick-${pictureId}`).count()) !== 0) throw new Error('the picture row carries a tick box');
      const markOf = (text) => chat(page).locator('[data-testid^="bubble-"]').filter({ hasText: text }).locator('[data-testid^="bubble-pick-"]').last();
      for (const text of [first, second]) {
        await markOf(text).click();
        await page.waitForFunction(
          (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-checked') === 'true',
          await markOf(text).getAttribute('data-testid'),
          { timeout: 5000 },
        );
      }
      await shot('two-picked');
      await page.getByTestId('message-action-bar').getByTestId('action-share').click();
      await pickRoom(page, PARTNER);
      await page.getByTestId('pick-send-area').getByText('Chia sẻ 2 tin nhắn').waitFor();
      // A forward goes with a message of its own.
      const note = 'Chị xem giúp em hai tin này';
      await typeInto(page, 'pick-send-input', note);
      await page.getByTestId('pick-send-button').click();
      await page.getByTestId('pick-member-share').waitFor({ state: 'detached', timeout: 15000 });
      // Pick mode ends: the tick boxes go.
      await marks.first().waitFor({ state: 'detached', timeout: 5000 });
      const [[body]] = await waitPostedElsewhere(page, control, groupId, [note]);
      // What the colleague's room holds: one forward with both texts and the note.
      const roomId = JSON.parse(body).message.rid;
      const history = await control('GET', `/__control/chat/history?roomId=${encodeURIComponent(roomId)}`);
      const received = history.filter((m) => (m.msg ?? '').includes(note));
      if (received.length !== 1) throw new Error(`the colleague's room holds the forward ${received.length} times`);
      const payload = JSON.parse(received[0].msg);
      const forwarded = JSON.parse(payload.forwards).map((f) => f.contentMsg);
      if (JSON.stringify(forwarded) !== JSON.stringify([first, second])) throw new Error(`the colleague received ${JSON.stringify(forwarded)}`);
    },
  },
  {
    name: 'message actions: "Chia sẻ" of one message puts it once into each picked room',
    async run({ page, open, control }) {
      await open('/');
      const groupId = await openGroup(page);
      const text = 'Một tin để chia sẻ nhanh';
      await send(page, text);
      await longPress(page, text);
      await page.getByTestId('action-share').click();
      await pickRoom(page, PARTNER);
      await pickRoom(page, 'Phòng Phát triển phần mềm');
      await page.getByTestId('pick-share-button').click();
      await page.getByTestId('pick-member-share').waitFor({ state: 'detached', timeout: 15000 });
      // What each picked room holds, once every room's request has been answered.
      let seen = '';
      await until(
        async () => {
          const bodies = await postedElsewhere(control, groupId, text);
          const rooms = [...new Set(bodies.map((body) => JSON.parse(body).message.rid))];
          const counts = await Promise.all(
            rooms.map(async (roomId) => (await control('GET', `/__control/chat/history?roomId=${encodeURIComponent(roomId)}`)).filter((m) => m.msg === text).length),
          );
          if (counts.some((n) => n > 1)) throw new Error(`a room holds the message ${Math.max(...counts)} times`);
          seen = `the picked rooms hold the message ${JSON.stringify(counts)} times (${rooms.length} rooms asked)`;
          return rooms.length === 2 && counts.every((n) => n === 1);
        },
        'the picked rooms do not hold the message',
        { timeout: 15000, every: 200 },
      ).catch((error) => {
        throw error.message === 'the picked rooms do not hold the message' ? new Error(seen) : error;
      });
    },
  },
  {
    name: 'message actions: "Sao chép" puts the message text on the clipboard',
    async run({ page, open }) {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await open('/');
      await openGroup(page);
      const text = 'Tin nhắn để sao chép 123';
      await send(page, text);
      await longPress(page, text);
      await page.getByTestId('action-copy').click();
      await page.getByTestId('message-action-sheet').waitFor({ state: 'detached', timeout: 5000 });
      await page.waitForFunction(async (expected) => (await navigator.clipboard.readText()) === expected, text, { timeout: 5000 });
    },
  },
  {
    name: 'message actions: "Tạo ticket" opens a new ticket with the message and the room name',
    async run({ page, open }) {
      await open('/');
      await openGroup(page);
      const text = 'Máy chiếu phòng họp không lên hình';
      await send(page, text);
      await longPress(page, text);
      await page.getByTestId('action-ticket').click();
      await page.getByTestId('create-ticket-screen').waitFor({ timeout: 15000 });
      await page.waitForFunction(() => document.querySelector('[data-testid="ticket-content"]')?.value !== '', null, { timeout: 5000 });
      const content = await page.getByTestId('ticket-content').inputValue();
      if (content !== text) throw new Error(`the ticket's content is "${content}"`);
      const title = await page.getByTestId('ticket-title').inputValue();
      if (title !== GROUP) throw new Error(`the ticket's title is "${title}", not the room's name`);
    },
  },
];
