// More of the conversation against the devserver, from sign-in, by taps: losing the group,
// failed messages after the room is opened again, paging down to a room's first message, a
// forwarded message, a file sent from the browser (also after a lost answer), and removing
// members from a group.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { firstSignIn, openGroup, scrollUpTo, typeInto, until } from './steps.mjs';

/** The page size of the app's read-back of a lost post, from the file the app reads it from. */
const READ_BACK_PAGE = String(JSON.parse(readFileSync(new URL('../src/service/chat/read_back.json', import.meta.url), 'utf8')).pageSize);

async function signInToChat(page, user = 'demo') {
  await firstSignIn(page, user);
  await page.getByTestId('nav-2').click();
  await page.getByTestId('chat-main').waitFor();
}

const chat = (page) => page.getByTestId('chat-layout');

async function leaveRoom(page) {
  await page.getByTestId('chat-app-bar').getByRole('button').first().click();
  await page.getByTestId('chat-layout').waitFor({ state: 'detached', timeout: 20000 });
}

async function send(page, text) {
  await typeInto(page, 'chat-input', text);
  await page.getByTestId('chat-send').click();
}

/** Rests the mouse over the message list, so that wheel steps scroll it. */
async function pointAtList(page) {
  const box = await page.getByTestId('chat-message-list').boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
}

export const tests = [
  {
    name: 'the members land after "@ng" is typed: the mention list shows only the members it matches',
    async run({ page, open, control }) {
      await open('/');
      await signInToChat(page);
      // The chat server answers the group's members late.
      await control('POST', '/__control/fault', { server: 'chat', method: 'GET', path: '/api/v1/groups.members', kind: 'hold', times: 1 });
      await openGroup(page, 'Dự án Teamdeck');
      await until(async () => (await control('GET', '/__control/held?server=chat')).length === 1, 'the members read was not held');
      await typeInto(page, 'chat-input', 'Nhờ @ng');
      const list = page.getByTestId('mention-list');
      await list.waitFor();
      await control('POST', '/__control/release', { server: 'chat' });
      await list.getByText('Trần Thị Bích Ngọc').waitFor({ timeout: 15000 });
      await list.getByText('Phan Thanh Tùng').waitFor({ timeout: 15000 });
      // Drawn with the matching ones, never after them: these two do not match "ng".
      for (const other of ['Phạm Minh Tuấn', 'Bùi Văn Khánh']) {
        if ((await list.getByText(other).count()) > 0) throw new Error(`"${other}" is listed under "@ng"`);
      }
      // The next key still filters the list.
      await typeInto(page, 'chat-input', 'o');
      await list.getByText('Phan Thanh Tùng').waitFor({ state: 'detached', timeout: 15000 });
      await list.getByText('Trần Thị Bích Ngọc').waitFor();
    },
  },
  {
    name: 'a user taken out of the group is told so, and the dialog returns to the chat tab',
    async run({ page, open, shot, control }) {
      await open('/');
      await signInToChat(page);
      const roomId = await openGroup(page, 'Dự án Teamdeck');
      await control('POST', '/__control/chat/remove-member', { roomId, username: 'demo' });
      await send(page, 'Còn ai ở đây không?');
      await page.getByText('Bạn không còn là thành viên của nhóm. Bạn không thể gửi tin nhắn đến nhóm').waitFor({ timeout: 15000 });
      await shot('not-a-member');
      await page.getByText('Đã hiểu').click();
      await chat(page).waitFor({ state: 'detached', timeout: 10000 });
      await page.getByTestId('chat-main').waitFor();
      await page.locator('[data-testid^="chat-group-"]').filter({ hasText: 'Dự án Teamdeck' }).first().waitFor({ state: 'detached', timeout: 10000 });
    },
  },
  {
    name: 'every failed message says so, also after the room is opened again',
    async run({ page, open, control }) {
      await open('/');
      await signInToChat(page);
      await openGroup(page, 'Dự án Teamdeck');
      await control('POST', '/__control/fault', { server: 'chat', method: 'POST', path: '/api/v1/chat.sendMessage', kind: 'status', status: 500, times: 2 });
      await send(page, 'Tin thứ nhất không đi');
      await send(page, 'Tin thứ hai không đi');
      const failed = chat(page).locator('[data-testid^="bubble-failed-"]');
      await until(async () => (await failed.count()) >= 2, 'fewer than two failed messages say so', { timeout: 15000, every: 250 }).catch(() => undefined);
      if ((await failed.count()) !== 2) throw new Error(`${await failed.count()} of the two failed messages say so`);
      await leaveRoom(page);
      await openGroup(page, 'Dự án Teamdeck');
      await chat(page).getByText('Tin thứ hai không đi').waitFor({ timeout: 10000 });
      await until(async () => (await failed.count()) >= 2, 'fewer than two failed messages say so', { timeout: 10000, every: 250 }).catch(() => undefined);
      if ((await failed.count()) !== 2) throw new Error(`after opening the room again ${await failed.count()} of the two failed messages say so`);
      if ((await chat(page).locator('[data-testid^="bubble-retry-"]').count()) !== 2) throw new Error('a failed message lost its resend button');
    },
  },
  {
    name: 'paging back reaches the first message of a room, every page at the offset of what is loaded',
    async run({ page, open, control }) {
      await open('/');
      await signInToChat(page);
      const roomId = await openGroup(page, 'Phòng Phát triển phần mềm');
      await leaveRoom(page);
      // 620 messages that no live event announced: only history pages bring them. They are
      // more than an open reads to close its gap (five pages of 100), so whatever the cache
      // holds when the room opens, the rest comes by paging back.
      for (let i = 1; i <= 620; i += 1) await control('POST', '/__control/chat/store', { roomId, username: 'tungpt', text: `Tin dồn ${i}` });
      const history = await control('GET', `/__control/chat/history?roomId=${encodeURIComponent(roomId)}`);
      const first = chat(page).getByTestId(`bubble-${history[0]._id}`);
      const since = new Date().toISOString();
      await openGroup(page, 'Phòng Phát triển phần mềm');
      await chat(page).getByText('Tin dồn 620', { exact: true }).waitFor({ timeout: 20000 });
      await pointAtList(page);
      await scrollUpTo(page, first, { every: 120, timeout: 30000 });
      const pages = (await control('GET', `/__control/received?server=chat&path=/api/v1/groups.messages&method=GET`)).filter((r) => r.time >= since);
      if (pages.some((r) => r.query.query !== undefined)) throw new Error('a history page was asked with a query filter');
      const older = pages.filter((r) => r.query.count === '50').map((r) => Number(r.query.offset));
      if (older.length === 0) throw new Error('no older page was asked for');
      // Each older page starts where the one before ended; the last one, at the room's total,
      // follows a page shorter than 50 and brings nothing.
      const last = older.length - 1;
      const step = (i) => older[i] - older[i - 1];
      if (older.some((_o, i) => i > 0 && (i < last ? step(i) !== 50 : step(i) < 1 || step(i) > 50))) throw new Error(`older pages skipped or repeated: ${older.join(', ')}`);
    },
  },
  {
    name: 'a forwarded message shows its cards and never its raw payload',
    async run({ page, open, shot }) {
      await open('/');
      await signInToChat(page);
      await openGroup(page, 'Dự án Teamdeck');
      await pointAtList(page);
      const card = chat(page).getByText('Lịch nghỉ Tết: từ 27/01 đến hết 02/02.');
      await scrollUpTo(page, card, { step: 600, every: 120 });
      await chat(page).getByText(/bàn giao/).first().waitFor();
      await shot('forward');
      const raw = await chat(page).getByText(/actions_message|ActionType\.|"forwards"/).count();
      if (raw > 0) throw new Error('a raw payload shows in the conversation');
    },
  },
  {
    name: 'a file picked in the browser is sent and shown with its own name and the sender line, and opens from its row',
    async run({ page, open, control }) {
      await open('/');
      await signInToChat(page);
      const roomId = await openGroup(page, 'Dự án Teamdeck');
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('chat-tool-file').click()]);
      await chooser.setFiles({ name: 'bao-cao.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 bao cao') });
      const row = chat(page).locator('[data-testid^="bubble-file-"]').filter({ hasText: 'bao-cao.pdf' });
      await row.waitFor({ timeout: 20000 });
      const history = await control('GET', `/__control/chat/history?roomId=${encodeURIComponent(roomId)}`);
      const sent = history[history.length - 1];
      if (sent.attachments?.[0]?.title !== 'bao-cao.pdf') throw new Error(`the server got the file as ${JSON.stringify(sent.attachments?.[0]?.title)}`);
      // Its button downloads it, then opens it (the browser shows it in a new tab).
      const id = (await row.getAttribute('data-testid')).replace('bubble-file-', '');
      await page.getByTestId(`bubble-download-${id}`).click();
      await page.getByTestId(`bubble-open-${id}`).waitFor({ timeout: 20000 });
      const [tab] = await Promise.all([page.waitForEvent('popup', { timeout: 10000 }), page.getByTestId(`bubble-open-${id}`).click()]);
      await tab.close();
      // In a group, an own file at the top of its sender group carries the name line, as pictures do.
      await chat(page).getByTestId(`bubble-${id}`).getByText(/^(Nguyễn Văn An|demo)$/).waitFor({ timeout: 5000 });
    },
  },
  // The server's copy of the first post reaches the reopened room's list (its history read)
  // before the second pick, or only after it: the history read is held to drive each order. The
  // chat server keeps no id the app chooses for a post: the check of a lost post reads the room.
  ...['before', 'after'].map((order) => ({
    name: `a file whose post answer and check are both lost, picked again after leaving the room, is in the room once (the history read answered ${order} the second pick)`,
    async run({ page, open, control }) {
      // A file on disk: each pick hands the page a new address for it, while its name, size and change time stay.
      const path = join(mkdtempSync(join(tmpdir(), 'teamdeck-e2e-')), 'bien-ban-hop.pdf');
      writeFileSync(path, '%PDF-1.4 bien ban hop');
      await open('/');
      await signInToChat(page);
      const roomId = await openGroup(page, 'Dự án Teamdeck');
      // The post is stored and its answer lost behind a proxy (a cut connection could make the
      // browser send the post again by itself, and the chat server would store that copy too).
      await control('POST', '/__control/fault', { server: 'chat', method: 'POST', path: '/api/v1/chat.postMessage', kind: 'gateway-after', times: 1 });
      // The check of what the server kept (the room read back, a page from the newest) cannot
      // answer either (an error status: the browser never sends it again by itself, as it may a
      // request whose connection was cut).
      const readBack = `/api/v1/groups.messages?roomId=${encodeURIComponent(roomId)}&count=${READ_BACK_PAGE}&offset=0`;
      await control('POST', '/__control/fault', { server: 'chat', method: 'GET', path: readBack, kind: 'status', status: 500, times: 1 });
      const count = async (method, api) => (await control('GET', `/__control/received?server=chat&method=${method}&path=/api/v1/${api}`)).length;
      const waitFor = (check, what) => until(check, `timed out waiting for ${what}`, { timeout: 20000 });
      const pick = async () => {
        const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('chat-tool-file').click()]);
        await chooser.setFiles(path);
      };
      const rows = () => chat(page).locator('[data-testid^="bubble-file-"]').filter({ hasText: 'bien-ban-hop.pdf' });
      await pick();
      await page.getByText('Gửi tập tin thất bại').first().waitFor({ timeout: 20000 });
      await leaveRoom(page);
      const reads = await count('GET', 'groups.messages');
      if (order === 'after') await control('POST', '/__control/fault', { server: 'chat', method: 'GET', path: '/api/v1/groups.messages', kind: 'hold', times: 1 });
      await openGroup(page, 'Dự án Teamdeck');
      if (order === 'before') {
        // The reopened room's history holds the server's copy of the first post.
        await waitFor(async () => (await count('GET', 'groups.messages')) > reads, 'the history read');
        await rows().first().waitFor({ timeout: 20000 });
      } else {
        await waitFor(async () => (await control('GET', '/__control/held?server=chat')).length === 1, 'the history read held');
      }
      const readBacks = async () => (await control('GET', '/__control/received?server=chat&method=GET&path=/api/v1/groups.messages')).filter((r) => r.query.count === READ_BACK_PAGE).length;
      const checks = await readBacks();
      await pick();
      const held = async () => (await control('GET', `/__control/chat/history?roomId=${encodeURIComponent(roomId)}`)).filter((m) => m.attachments?.[0]?.title === 'bien-ban-hop.pdf');
      // The second pick's outcome: the room read back for the first post, or a second copy posted.
      await waitFor(async () => (await readBacks()) > checks || (await held()).length > 1, 'the second pick read back or posted');
      await rows().first().waitFor({ timeout: 20000 });
      if (order === 'after') {
        await control('POST', '/__control/release', { server: 'chat' });
        await waitFor(async () => (await control('GET', '/__control/held?server=chat')).length === 0, 'the history answer');
      }
      const posted = await held();
      if (posted.length !== 1) throw new Error(`the room holds the file ${posted.length} times`);
      if ((await page.getByText('Gửi tập tin thất bại').count()) > 1) throw new Error('the second pick read failed');
      if ((await rows().count()) !== 1) throw new Error('the file shows more than once');
    },
  })),
  {
    name: 'the owner adds a member with the shared picker: the members come picked, back asks first',
    async run({ page, open }) {
      await open('/');
      await signInToChat(page);
      await openGroup(page, 'Phòng Phát triển phần mềm');
      await page.getByTestId('chat-info-open').click();
      await page.getByTestId('room-info-member-count').getByText('7 thành viên').waitFor({ timeout: 15000 });
      await page.getByTestId('room-info-add-member').click();
      const picker = page.getByTestId('member-picker');
      await picker.waitFor();
      // The six other members are picked already.
      await picker.getByTestId('member-picker-count').getByText('Đã chọn: 6').waitFor({ timeout: 15000 });
      // Back asks before the picks are dropped; "Không" keeps the picker.
      await page.goBack();
      await page.getByText('Bạn có chắc muốn ngừng thêm thành viên? (Thao tác của bạn sẽ bị xóa)').waitFor();
      await page.getByText('Không', { exact: true }).click();
      await picker.getByTestId('member-picker-tab-contacts').click();
      await typeInto(page, picker.getByTestId('member-picker-search'), 'bich ngoc');
      await picker.getByTestId('member-row-demo2').click();
      await picker.getByTestId('member-picker-count').getByText('Đã chọn: 7').waitFor();
      await picker.getByTestId('member-picker-done').click();
      await picker.waitFor({ state: 'detached' });
      await page.getByTestId('room-info-member-count').getByText('8 thành viên').waitFor({ timeout: 15000 });
    },
  },
  {
    name: 'the owner removes a member from the remove-members layer, after picking and confirming',
    async run({ page, open, shot }) {
      await open('/');
      await signInToChat(page);
      await openGroup(page, 'Phòng Phát triển phần mềm');
      await page.getByTestId('chat-info-open').click();
      await page.getByTestId('room-info-kick-members').click();
      const layer = page.getByTestId('kick-member-layout');
      await layer.waitFor();
      await layer.getByTestId('kick-member-row-khanhbv').waitFor({ timeout: 15000 });
      // The founder comes first and cannot be picked.
      const first = await layer.locator('[data-testid^="kick-member-row-"]').first().getAttribute('data-testid');
      if (first !== 'kick-member-row-demo') throw new Error(`the first row is ${first}`);
      await layer.getByTestId('kick-member-remove').click();
      await page.getByText('Vui lòng chọn thành viên muốn xóa').waitFor();
      await layer.getByTestId('kick-member-row-tungpt').click();
      await layer.getByTestId('kick-member-row-khanhbv').click();
      await layer.getByTestId('kick-member-picked-khanhbv').waitFor();
      if (await layer.getByTestId('kick-member-picked-tungpt').count()) throw new Error('two members are picked');
      await shot('kick-member');
      await layer.getByTestId('kick-member-remove').click();
      await page.getByText('Bạn muốn xóa thành vên?').waitFor();
      await page.getByText('XÁC NHẬN').click();
      await layer.getByTestId('kick-member-row-khanhbv').waitFor({ state: 'detached', timeout: 15000 });
      // Back closes the layer: the conversation is there again.
      await page.goBack();
      await layer.waitFor({ state: 'detached', timeout: 10000 });
      await chat(page).waitFor();
    },
  },
];
