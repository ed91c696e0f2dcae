// What the running app switches on by itself: the push token, foreground pushes as local
// notifications, content shared from another app, notification events and the event-socket
// handlers. Every test starts at sign-in; only the stand-ins of the host app and of the
// notification tray are driven, as a device's host app and tray would be.
import { listening, signInWith } from './steps.mjs';


async function signIn(page, landing = 'home-tab-0') {
  await signInWith(page);
  await page.getByTestId('async-start').waitFor({ timeout: 30000 });
  await page.getByTestId('async-start').click();
  await page.getByTestId(landing).waitFor({ timeout: 20000 });
}

async function until(what, check, timeoutMs = 15000) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The id of the direct room with a colleague, read from its row on the chat tab. */
async function directRoomWith(page, name) {
  await page.getByTestId('nav-2').click();
  await page.getByTestId('chat-main').waitFor();
  await page.getByTestId('chat-subtab-1').click();
  const row = page.locator('[data-testid^="chat-direct-"]').filter({ hasText: name }).first();
  await row.waitFor({ timeout: 20000 });
  return (await row.getAttribute('data-testid')).replace('chat-direct-', '');
}

/** Picks the first group and the first direct room on the share screen; gives their ids. */
async function pickGroupAndDirect(page) {
  const group = page.getByTestId('share-page-groups').locator('[data-testid^="pick-room-"]').first();
  await group.waitFor({ timeout: 20000 });
  const groupId = (await group.getAttribute('data-testid')).replace('pick-room-', '');
  await group.click();
  await page.getByTestId('share-tab-1').click();
  const direct = page.getByTestId('share-page-direct').locator('[data-testid^="pick-room-"]').first();
  await direct.waitFor({ timeout: 20000 });
  const directId = (await direct.getAttribute('data-testid')).replace('pick-room-', '');
  await direct.click();
  return [groupId, directId];
}

/** The messages with attachments that each room holds on the chat server, by room id. */
async function attachmentMessages(control, roomIds) {
  const out = {};
  for (const roomId of roomIds) {
    const history = await control('GET', `/__control/chat/history?roomId=${encodeURIComponent(roomId)}`);
    out[roomId] = history.filter((m) => Array.isArray(m.attachments) && m.attachments.length > 0);
  }
  return out;
}

/**
 * Waits until each room holds exactly one more message with attachments than `before`, that
 * message with one attachment of the kind `isKind` tells; gives each room's attachment link.
 */
async function eachRoomHoldsOneMore(control, roomIds, before, isKind) {
  let now = {};
  await until(
    'one more message in each room',
    async () => {
      now = await attachmentMessages(control, roomIds);
      return roomIds.every((id) => now[id].length >= before[id].length + 1);
    },
    30000,
  );
  return roomIds.map((id) => {
    const added = now[id].filter((m) => !before[id].some((old) => old._id === m._id));
    if (added.length !== 1) throw new Error(`room ${id} holds ${added.length} new messages`);
    const attachments = added[0].attachments;
    if (attachments.length !== 1 || !isKind(attachments[0])) throw new Error(`room ${id} holds ${JSON.stringify(attachments)}`);
    return attachments[0].image_url || attachments[0].title_link;
  });
}

// Event-socket streams whose handler comes with a feature still being built. That feature's
// work subscribes to the stream and removes its line here; a listed stream that has a listener
// fails this test, so the list only ever shrinks.
const EXPECTED_OPEN = {
  'refresh.approval': 'approvals: the three approval lists and their counters reload on an approval notification',
};

// A 1 x 1 PNG, as a file another app shares.
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

export const tests = [
  {
    name: 'the push token reaches the devserver after sign-in',
    async run({ page, open, control }) {
      await open('/');
      await signIn(page);
      const token = await page.evaluate(() => window.__teamdeckPush.token());
      await until('the token registered for demo', async () => {
        const { tokens } = await control('GET', '/__control/fcm');
        return tokens.demo === token;
      });
    },
  },
  {
    name: 'a foreground push for another room shows one notification whose tap opens the room',
    async run({ page, open, control }) {
      await open('/');
      await signIn(page);
      const roomId = await directRoomWith(page, 'Trần Thị Bích Ngọc');
      await page.getByTestId('nav-0').click();
      await until('the push link', () => page.evaluate(() => window.__teamdeckPush.connected()));
      await control('POST', '/__control/push', {
        to: 'demo',
        mode: 'foreground',
        message: { data: { room_id: roomId }, notification: { title: 'Trần Thị Bích Ngọc', body: 'Chiều nay họp nhé' } },
      });
      const notices = await until('a notice in the tray', async () => {
        const list = await page.evaluate(() => window.__teamdeckNotifications.list());
        return list.length > 0 ? list : null;
      });
      if (notices.length !== 1) throw new Error(`expected one notice, got ${JSON.stringify(notices)}`);
      if (notices[0].payload !== roomId || notices[0].body !== 'Chiều nay họp nhé') throw new Error(`wrong notice ${JSON.stringify(notices[0])}`);
      await page.evaluate((id) => window.__teamdeckNotifications.tap(id), notices[0].id);
      // The conversation of that room opened: it marks the room read on the chat server.
      await page.getByTestId('chat-layout').waitFor({ timeout: 15000 });
      await until('the room marked read', async () => {
        const reads = await control('GET', '/__control/received?server=chat&path=/api/v1/subscriptions.read');
        return reads.some((r) => r.body.includes(roomId));
      });
    },
  },
  {
    name: 'a picture shared from another app is uploaded once and each of the two picked rooms holds it once',
    async run({ page, open, control }) {
      // The host hands over a picture file of the device (in the browser, a blob: address).
      await page.addInitScript((png) => {
        const bytes = Uint8Array.from(atob(png.split(',')[1]), (c) => c.charCodeAt(0));
        const path = URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
        window.__teamdeckHostInit = { answers: [{ channel: 'com.quva.teamdeck', method: 'com.quva.teamdeck.get_share_data', value: { fileImage: [path] } }] };
      }, PNG);
      await open('/');
      // The home shell finds the shared picture and opens the share screen over itself.
      await signIn(page, 'share-screen');
      await page.getByTestId('share-image-0').waitFor();
      const rooms = await pickGroupAndDirect(page);
      const before = await attachmentMessages(control, rooms);
      await page.getByTestId('share-button').click();
      await page.getByText('Gửi thành công 1/1 ảnh').waitFor({ timeout: 30000 });
      const links = await eachRoomHoldsOneMore(control, rooms, before, (attachment) => typeof attachment.image_url === 'string' && attachment.image_url !== '');
      if (new Set(links).size !== 1) throw new Error(`the rooms hold different pictures: ${JSON.stringify(links)}`);
      const uploads = await control('GET', '/__control/received?server=core&method=POST&path=/api/internal/upload');
      if (uploads.length !== 1) throw new Error(`expected one upload, got ${uploads.length}`);
    },
  },
  {
    name: 'a file shared from another app is uploaded once and each of the two picked rooms holds it once',
    async run({ page, open, control }) {
      // The host hands over a document of the device (in the browser, a blob: address).
      await page.addInitScript(() => {
        const path = URL.createObjectURL(new Blob(['%PDF-1.4\n% Biên bản họp\n'], { type: 'application/pdf' }));
        window.__teamdeckHostInit = { answers: [{ channel: 'com.quva.teamdeck', method: 'com.quva.teamdeck.get_share_data', value: { file: [path] } }] };
      });
      await open('/');
      await signIn(page, 'share-screen');
      await page.getByTestId('share-file').waitFor();
      const rooms = await pickGroupAndDirect(page);
      const before = await attachmentMessages(control, rooms);
      await page.getByTestId('share-button').click();
      await page.getByText('Gửi thành công', { exact: true }).waitFor({ timeout: 30000 });
      const links = await eachRoomHoldsOneMore(control, rooms, before, (attachment) => !attachment.image_url && typeof attachment.title_link === 'string' && attachment.title_link !== '');
      if (new Set(links).size !== 1) throw new Error(`the rooms hold different files: ${JSON.stringify(links)}`);
      const uploads = await control('GET', '/__control/received?server=core&method=POST&path=/api/internal/upload');
      if (uploads.length !== 1) throw new Error(`expected one upload, got ${uploads.length}`);
    },
  },
  {
    name: 'a shared picture whose upload fails says so',
    async run({ page, open, control }) {
      await page.addInitScript((png) => {
        const bytes = Uint8Array.from(atob(png.split(',')[1]), (c) => c.charCodeAt(0));
        const path = URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
        window.__teamdeckHostInit = { answers: [{ channel: 'com.quva.teamdeck', method: 'com.quva.teamdeck.get_share_data', value: { fileImage: [path] } }] };
      }, PNG);
      await control('POST', '/__control/fault', { server: 'core', method: 'POST', path: '/api/internal/upload', kind: 'status', status: 500 });
      await open('/');
      await signIn(page, 'share-screen');
      const row = page.getByTestId('share-page-groups').locator('[data-testid^="pick-room-"]').first();
      await row.waitFor({ timeout: 20000 });
      await row.click();
      await page.getByTestId('share-button').click();
      await page.getByText('Chia sẻ hình ảnh thất bại.').waitFor({ timeout: 15000 });
      const posts = await control('GET', '/__control/received?server=chat&method=POST&path=/api/v1/chat.postMessage');
      if (posts.length !== 0) throw new Error('a message was posted without its picture');
    },
  },
  {
    name: 'a text shared while the home shell is open opens the share screen at once, and back leaves it',
    async run({ page, open, shot }) {
      await open('/');
      await signIn(page);
      // Another app shares a text: the host hands it over while the app is in the foreground.
      const outcome = await page.evaluate(() => window.__teamdeckHost.deliver('com.quva.teamdeck', 'com.quva.pelto_share_text', 'Ghi chú chia sẻ'));
      if (outcome.status !== 'handled') throw new Error(`the app did not take the share: ${JSON.stringify(outcome)}`);
      await page.getByTestId('share-screen').waitFor({ timeout: 15000 });
      const text = await page.getByTestId('share-text-input').inputValue();
      if (text !== 'Ghi chú chia sẻ') throw new Error(`the share screen shows "${text}"`);
      await shot('share-text-arrived');
      await page.goBack();
      await page.getByTestId('share-screen').waitFor({ state: 'detached', timeout: 10000 });
      await page.getByTestId('home-tab-0').waitFor();
    },
  },
  {
    name: 'a notification event raises the bell',
    async run({ page, open, control }) {
      await open('/');
      await signIn(page);
      await until('the event socket joined', () => page.evaluate(() => window.__teamdeckEventSocket.listeners().notification));
      // The first page of the notification centre brings the server's unread count (4 for demo).
      const bell = page.getByTestId('dashboard-bell-count');
      await until('the server\'s unread count', async () => (await bell.isVisible()) && (await bell.innerText()).trim() === '4');
      // Once the private channel is joined, one event moves the bell.
      await listening(control, { username: 'demo' });
      await control('POST', '/__control/echo/notification', {
        username: 'demo',
        notification: { id: 'n-1', event: 'meeting.created', title: 'Cuộc họp mới', message: 'Họp giao ban', target: 'Meeting', meeting: { id: 41 } },
      });
      await until('the bell shows 5', async () => (await bell.innerText()).trim() !== '4', 20000);
      const count = await bell.innerText();
      if (count.trim() !== '5') throw new Error(`the bell shows ${count}`);
    },
  },
  {
    name: 'every event-socket stream that carries work has its handler in the running app',
    async run({ page, open }) {
      await open('/');
      await signIn(page);
      const listeners = await until('the event socket', () => page.evaluate(() => window.__teamdeckEventSocket?.listeners()));
      const problems = [];
      for (const [stream, listened] of Object.entries(listeners)) {
        const open = EXPECTED_OPEN[stream];
        if (!listened && !open) problems.push(`${stream} has no subscriber`);
        if (listened && open) problems.push(`${stream} is handled now: remove it from EXPECTED_OPEN (${open})`);
      }
      for (const stream of Object.keys(EXPECTED_OPEN)) if (!(stream in listeners)) problems.push(`${stream} is no stream any more`);
      if (problems.length) throw new Error(problems.join('; '));
    },
  },
];
