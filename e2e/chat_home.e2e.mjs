// The chat tab of the home shell against the devserver's chat server.
import { firstSignIn, retypeInto, typeInto } from './steps.mjs';

/**
 * Ends on the chat tab with its main view shown; callers pick a sub-tab from there.
 */
async function signInToChat(page) {
  await firstSignIn(page);
  await page.getByTestId('nav-2').click();
  await page.getByTestId('chat-main').waitFor();
}

/** The id of the direct room with a colleague, read from its row on the direct page. */
async function directRoomWith(page, name) {
  // Leaves the page on the direct list, which callers that go on to use the "chat-direct-" rows
  // depend on.
  await page.getByTestId('chat-subtab-1').click();
  const row = page.locator('[data-testid^="chat-direct-"]').filter({ hasText: name }).first();
  await row.waitFor({ timeout: 20000 });
  const id = (await row.getAttribute('data-testid')).replace('chat-direct-', '');
  return { id, row };
}

/** Waits until `check` answers true (polling the devserver), or fails after `ms`. */
async function until(check, what, ms = 20000) {
  const deadline = Date.now() + ms;
  // The check runs before the deadline is looked at, so it runs at least once, and a success that
  // comes late still counts.
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Stores a message in `groupId` that no live event announces (only a list answer brings it),
 * then drops the chat socket with both room lists set to be held, and waits until the reload
 * that follows the socket's new sign-in has asked for them. A list request still on its way
 * from before (the first loads) may take a hold instead: it is let go and the drop tried again.
 * Answers the stored text.
 */
async function reloadHeldAfterReconnect(control, groupId) {
  // The frames the chat server received that sign a socket in. Their number tells whether a new
  // socket has signed in since the drop.
  const logins = async () => (await control('GET', '/__control/ddp/received')).filter((r) => r.frame?.method === 'login');
  for (let attempt = 1; attempt <= 3; attempt += 1) {
    // The attempt's number makes each text different. A reload let go in an earlier attempt can
    // bring an earlier text, and the caller must not take that one for the text it waits for.
    const quiet = `Biên bản họp số ${attempt} đã lưu`;
    await control('POST', '/__control/chat/store', { roomId: groupId, username: 'demo2', text: quiet });
    for (const path of ['/api/v1/im.list', '/api/v1/groups.list']) {
      // One hold for each list, set before the drop so that the reload can't slip past. Each takes
      // a single request, so two held requests later mean one of each list.
      await control('POST', '/__control/fault', { server: 'chat', method: 'GET', path, kind: 'hold', times: 1 });
    }
    const before = (await logins()).length;
    await control('POST', '/__control/ddp/drop');
    await until(async () => (await logins()).length > before, 'the sign-in after the drop');
    // The count before the drop is also the index of the first new sign-in: with 2 before, entry 2
    // is the third sign-in and the first one after the drop.
    const signedIn = (await logins())[before].time;
    await until(async () => (await control('GET', '/__control/held?server=chat')).length === 2, 'the reload’s lists held');
    const held = await control('GET', '/__control/held?server=chat');
    // Both requests must be later than the sign-in to belong to the reload. If one is older, a
    // request from the first loads used up its hold, and the reload's own request for that list
    // was not stopped.
    if (held.every((h) => h.time > signedIn)) return quiet;
    // Lets go of what is held, so that the next attempt starts with no request waiting.
    await control('POST', '/__control/release', {});
  }
  throw new Error('the lists were never asked for after a reconnection');
}

export const tests = [
  {
    name: 'the chat tab lists rooms; a message from another member comes to the top with its preview and badge',
    async run({ page, open, control }) {
      await open('/');
      await signInToChat(page);
      await page.locator('[data-testid^="chat-direct-"]').first().waitFor({ timeout: 20000 });
      await page.getByTestId('chat-subtab-2').click();
      await page.locator('[data-testid^="chat-group-"]').first().waitFor({ timeout: 20000 });
      const { id } = await directRoomWith(page, 'Trần Thị Bích Ngọc');
      const text = 'Chiều nay họp lúc 3 giờ nhé';
      await control('POST', '/__control/chat/message', { roomId: id, username: 'demo2', text });
      // A locator looks its element up when it is used, so this one finds the top row after the
      // message came, not now. Badges are left out because their ids share the row's prefix.
      const first = page.locator('[data-testid^="chat-direct-"]:not([data-testid*="badge"])').first();
      // The order is read once below, so the row must have its new preview first.
      await page.getByTestId(`chat-direct-${id}`).getByText(text).waitFor({ timeout: 20000 });
      if ((await first.getAttribute('data-testid')) !== `chat-direct-${id}`) throw new Error('the room did not move to the top');
      await page.getByTestId(`chat-direct-badge-${id}`).waitFor();

      // Opening the room marks it read: back on the list, the badge is gone.
      await page.getByTestId(`chat-direct-${id}`).click();
      await page.getByTestId('chat-layout').waitFor();
      await page.getByTestId('chat-app-bar').getByRole('button').first().click();
      await page.getByTestId(`chat-direct-badge-${id}`).waitFor({ state: 'detached', timeout: 15000 });
      // The missing badge shows only the page's side. This looks for the request that told the
      // server, with the room's id in its body.
      const reads = await control('GET', '/__control/received?server=chat&path=/api/v1/subscriptions.read');
      if (!reads.some((r) => r.body.includes(id))) throw new Error('the server was not told the room was read');
    },
  },
  {
    name: 'after the socket drops, a message that arrives while the reload’s room list is held stays on its row once the list answers',
    async run({ page, open, control, shot }) {
      await open('/');
      await signInToChat(page);
      const { id } = await directRoomWith(page, 'Trần Thị Bích Ngọc');
      await page.getByTestId('chat-subtab-2').click();
      const groupRow = page.locator('[data-testid^="chat-group-"]:not([data-testid*="badge"])').filter({ hasText: 'Dự án Teamdeck' }).first();
      await groupRow.waitFor({ timeout: 20000 });
      const groupId = (await groupRow.getAttribute('data-testid')).replace('chat-group-', '');
      // This sub-tab shows the direct room and the group in one list, under ids that start with
      // "chat-room-". The checks below need both rows on the same page.
      await page.getByTestId('chat-subtab-0').click();

      // The group's row shows `quiet` once the reconnection's reload has been applied.
      const quiet = await reloadHeldAfterReconnect(control, groupId);

      const text = 'Tin nhắn lúc vừa kết nối lại';
      await control('POST', '/__control/chat/message', { roomId: id, username: 'demo2', text });
      // Both list answers are held at this point, so the text can have reached the row only by
      // another way than the reload: the live socket.
      await page.getByTestId(`chat-room-${id}`).getByText(text).waitFor({ timeout: 20000 });
      await shot('live-message-before-reload');

      const released = await control('POST', '/__control/release', {});
      // Two answers, one for each list. Any other number means the lists were not both waiting
      // while the message came in.
      if (released.released !== 2) throw new Error(`released ${released.released} answers`);
      // The stored text arrives only with a list answer, so its showing up proves that the reload
      // was applied. Without this wait the checks below could pass on the row as it was before the
      // reload.
      await page.getByTestId(`chat-room-${groupId}`).getByText(quiet).waitFor({ timeout: 20000 });
      // The reload's answer, older than the message, left the row as the message made it: preview, place and badge.
      await page.getByTestId(`chat-room-${id}`).getByText(text).waitFor({ timeout: 2000 });
      const top = await page.locator('[data-testid^="chat-room-"]:not([data-testid*="badge"])').first().getAttribute('data-testid');
      if (top !== `chat-room-${id}`) throw new Error(`the room is no longer at the top (${top})`);
      await page.getByTestId(`chat-badge-${id}`).waitFor({ timeout: 5000 });
      await shot('live-message-after-reload');
    },
  },
  {
    name: 'a search finds a colleague by "ngọc", not by "ngoc" without its accent, and opens a direct room; a group shows its initial',
    async run({ page, open, shot }) {
      await open('/');
      await signInToChat(page);
      await page.getByTestId('chat-search-button').click();
      await typeInto(page, 'chat-search-input', 'ngoc');
      // The empty result is the point: typed without its accent, the name must not match. The
      // accented search further down finds the colleague.
      await page.getByTestId('chat-search-empty').waitFor({ timeout: 15000 });
      await retypeInto(page, 'chat-search-input', 'dự án');
      const initial = page.locator('[data-testid^="chat-search-group-initial-"]').first();
      await initial.waitFor({ timeout: 15000 });
      if ((await initial.innerText()).trim() !== 'D') throw new Error(`the group's badge reads "${await initial.innerText()}"`);
      await shot('search-group');
      await retypeInto(page, 'chat-search-input', 'ngọc');
      await page.getByTestId('chat-search-user-demo2').click();
      await page.getByTestId('chat-layout').waitFor({ timeout: 20000 });
    },
  },
  {
    name: 'rooms opened with "Nhắn tin" from three profiles are each listed once, with their names',
    async run({ page, open }) {
      await open('/');
      await firstSignIn(page);
      // For each person: what is typed in the address book, the username in the contact row's id,
      // and the full name that the room list shows.
      const people = [
        ['thu hà', 'hahtt', 'Hoàng Thị Thu Hà'],
        ['quốc huy', 'huyvq', 'Vũ Quốc Huy'],
        ['khánh', 'khanhbv', 'Bùi Văn Khánh'],
      ];
      for (const [typed, username] of people) {
        await page.getByTestId('nav-4').click();
        await retypeInto(page, 'address-book-search', typed);
        await page.getByTestId(`contact-row-${username}`).click();
        await page.getByTestId('profile-screen').waitFor();
        await page.getByTestId('profile-message').click();
        await page.getByTestId('chat-layout').waitFor({ timeout: 15000 });
        // The first button of the app bar leads back to the list. Each turn ends there, so the
        // navigation bar can be used by the next one.
        await page.getByTestId('chat-app-bar').getByRole('button').first().click();
        await page.getByTestId('chat-main').waitFor();
      }
      await page.getByTestId('chat-subtab-1').click();
      const rows = page.locator('[data-testid^="chat-direct-"]:not([data-testid*="badge"])');
      // Reading the ids below doesn't wait for rows to appear, so all three must be in the list
      // first.
      for (const [, , name] of people) await rows.filter({ hasText: name }).first().waitFor({ timeout: 15000 });
      const ids = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
      // An id is repeated when its first place is not its own: in a, b, a the third entry is first
      // found at 0, not at 2.
      const repeated = ids.filter((id, i) => ids.indexOf(id) !== i);
      if (repeated.length) throw new Error(`rooms listed more than once: ${repeated.join(', ')}`);
      // Two rooms with different ids would pass the check above, so the names are counted as well.
      for (const [, , name] of people) {
        const count = await rows.filter({ hasText: name }).count();
        if (count !== 1) throw new Error(`${name} is listed ${count} times`);
      }
    },
  },
  {
    name: 'the plus menu of the chat tab closes with back, and the chat tab stays',
    async run({ page, open }) {
      await open('/');
      await signInToChat(page);
      await page.getByTestId('chat-plus-button').click();
      await page.getByTestId('chat-menu-new-group').waitFor();
      // This back closes a menu and may load no page, so the call waits no longer than the commit
      // and its timeout is ignored. What the page shows afterwards decides.
      await page.goBack({ waitUntil: 'commit', timeout: 5000 }).catch(() => null);
      await page.getByTestId('popup-menu-layer').waitFor({ state: 'detached', timeout: 5000 });
      await page.getByTestId('chat-main').waitFor();
      // Nothing else answered that back: no question about leaving the app.
      if (await page.getByText('Bạn có chắc chắn muốn đóng ứng dụng?').count()) throw new Error('back with the menu open asked to close the app');
      // The menu must open again and its entry must still work after it was closed by back.
      await page.getByTestId('chat-plus-button').click();
      await page.getByTestId('chat-menu-new-group').click();
      await page.getByTestId('create-room-page').waitFor({ timeout: 15000 });
    },
  },
];
