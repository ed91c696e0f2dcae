// The conversation screen against the devserver: from sign-in, by taps, nothing injected.
import { firstSignIn, openGroup, retypeInto, scrollUpTo, typeInto, until } from './steps.mjs';

async function signInToChat(page, user = 'demo') {
  await firstSignIn(page, user);
  await page.getByTestId('nav-2').click();
  await page.getByTestId('chat-main').waitFor();
}

/**
 * Returns as soon as the button is tapped. Callers that need the server's copy wait for the
 * "bubble-sending-" mark to go away first.
 */
async function typeAndSend(page, text) {
  await typeInto(page, 'chat-input', text);
  await page.getByTestId('chat-send').click();
}

/** How many messages of the room carry `text`, as the chat server holds them. */
async function countOnServer(control, roomId, text) {
  const messages = await control('GET', `/__control/chat/history?roomId=${encodeURIComponent(roomId)}`);
  // Matches part of a message too, so a text to be counted has to be one that no other message in
  // the room contains.
  return messages.filter((m) => m.msg.includes(text)).length;
}

/** A long press that opened the message's action sheet. */
async function longPress(locator) {
  const page = locator.page();
  for (let i = 0; i < 3; i += 1) {
    // Holds the button down for 900 ms. The click stands outside the try, so a bubble that can't
    // be clicked fails at once, while a press that opened no sheet is repeated, up to three
    // presses in all.
    await locator.click({ delay: 900 });
    try {
      await page.getByTestId('message-action-sheet').waitFor({ timeout: 5000 });
      return;
    } catch {
      // pressed again below
    }
  }
  throw new Error('the long press opened no action sheet');
}
/**
 * Text lookups go through this locator so that the same words elsewhere on the page, such as a
 * room row's preview, are neither found nor counted.
 */
const chat = (page) => page.getByTestId('chat-layout');

/** Rests the mouse over the message list, so that wheel steps scroll it. */
async function pointAtList(page) {
  // The list must be on screen: without a box the next line throws.
  const box = await page.getByTestId('chat-message-list').boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
}

export const tests = [
  {
    name: 'opening a room shows the cached page at once, then the server page',
    async run({ page, open, control }) {
      await open('/');
      await signInToChat(page);
      const id = await openGroup(page, 'Dự án Teamdeck');
      // The room has to have shown messages before it is left, or there would be no kept page to
      // show at the next opening.
      await page.locator('[data-testid^="bubble-"]').first().waitFor({ timeout: 20000 });
      await page.getByTestId('chat-app-bar').getByRole('button').first().click();
      // Meanwhile another member writes; the next open is slow to hear from the server.
      const fresh = 'Tin mới trong lúc bạn vắng mặt';
      // Stored without a live event, so the open page learns of the message from the server's next
      // answer and not over the socket.
      await control('POST', '/__control/chat/store', { roomId: id, username: 'demo2', text: fresh });
      await control('POST', '/__control/fault', { server: 'chat', method: 'GET', path: '/api/v1/groups.messages', kind: 'delay', delayMs: 2500, times: 1 });
      await page.locator(`[data-testid="chat-group-${id}"]`).click();
      // The 2 s allowed here are shorter than the 2.5 s by which the answer is delayed, so a
      // bubble that shows in time must come from the kept page.
      await page.locator('[data-testid^="bubble-"]').first().waitFor({ timeout: 2000 });
      if ((await page.getByTestId('chat-syncing').count()) !== 1) throw new Error('the cached bubbles came only after the server page');
      // Counts don't wait, so this and the line above describe the moment when the kept page is up
      // and the answer is still out.
      if ((await chat(page).getByText(fresh).count()) !== 0) throw new Error('the new message showed before the server answered');
      await chat(page).getByText(fresh).waitFor({ timeout: 15000 });
      await page.getByTestId('chat-sync').waitFor({ timeout: 10000 });
    },
  },
  {
    name: 'a room whose first page is late shows the chat animation, drawn from the app itself',
    async run({ page, open, control, appUrl, shot }) {
      // Every address the page asks for, to show that the animation's renderer is the app's own.
      const asked = [];
      // Attached before the first opening, so that requests made while the app starts are in the
      // list as well.
      page.on('request', (request) => asked.push(request.url()));
      await open('/');
      await firstSignIn(page);
      // A room made after the sync that follows sign-in: none of its messages are kept here.
      const { roomId } = await control('POST', '/__control/chat/long-direct', { username: 'demo', partner: 'khanhbv', count: 10 });
      // Loads the app again so that its room list includes the room just made.
      await open('/');
      await page.getByTestId('nav-2').click();
      await page.getByTestId('chat-main').waitFor();
      await page.getByTestId('chat-subtab-1').click();
      const row = page.locator(`[data-testid="chat-direct-${roomId}"]`);
      await row.waitFor({ timeout: 20000 });
      // Set once the row is there and before the tap. The 6 s leave room for the animation to
      // appear within 5 s.
      await control('POST', '/__control/fault', { server: 'chat', method: 'GET', path: '/api/v1/im.messages', kind: 'delay', delayMs: 6000, times: 1 });
      await row.click();
      const animation = page.getByTestId('chat-list-animation');
      await animation.waitFor({ timeout: 5000 });
      // The player has drawn a frame: its canvas holds the bubble's blue.
      await page.waitForFunction(
        () => {
          const canvas = document.querySelector('[data-testid="chat-list-animation"] canvas');
          if (!canvas || canvas.width === 0 || canvas.height === 0) return false;
          const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
          if (!pixels) return false;
          // The data holds four bytes for each pixel: red, green, blue, alpha. A pixel counts when
          // it is nearly opaque, clearly blue and almost without red. An untouched canvas is all
          // zeros and fails on the alpha.
          for (let i = 0; i < pixels.length; i += 4) if (pixels[i + 3] > 200 && pixels[i + 2] > 120 && pixels[i] < 40) return true;
          return false;
        },
        undefined,
        { timeout: 10000 },
      );
      const box = await animation.boundingBox();
      // A third of a screen 360 wide is 120, and its middle is 180. A box at x 120 with width 120
      // has its centre at 120 + 60 = 180; 2 pixels either way are allowed for rounding.
      if (Math.abs(box.width - 120) > 2 || Math.abs(box.x + box.width / 2 - 180) > 2) throw new Error(`the animation is not a third of the screen wide, centred: ${JSON.stringify(box)}`);
      await shot('loading-animation');
      const origin = new URL(appUrl).origin;
      const renderer = asked.filter((url) => url.includes('.wasm'));
      // An empty list must fail on its own, because `some` answers false for it and the test would
      // pass without any renderer having been loaded.
      if (renderer.length === 0 || renderer.some((url) => new URL(url).origin !== origin)) throw new Error(`the renderer came from elsewhere: ${renderer.join(', ')}`);
      // Leaves addresses of this machine with any port, and the data and blob kinds, which need no
      // server. Whatever remains went elsewhere.
      const outside = asked.filter((url) => !/^(https?|wss?):\/\/(127\.0\.0\.1|localhost)(:\d+)?\//.test(url) && !/^(data|blob):/.test(url));
      if (outside.length > 0) throw new Error(`the page asked outside this machine: ${outside.join(', ')}`);
      await page.getByTestId('chat-message-list').waitFor({ timeout: 20000 });
      if ((await animation.count()) !== 0) throw new Error('the animation stayed after the page came');
    },
  },
  {
    name: 'a sent text shows at once and is confirmed once',
    async run({ page, open, control }) {
      await open('/');
      await signInToChat(page);
      const id = await openGroup(page, 'Dự án Teamdeck');
      const text = 'Chào mọi người, mình gửi bản cập nhật nhé';
      await typeAndSend(page, text);
      // The text may be the local copy at this point. The checks after the next wait are about the
      // confirmed message.
      await chat(page).getByText(text).waitFor({ timeout: 5000 });
      await page.locator('[data-testid^="bubble-sending-"]').waitFor({ state: 'detached', timeout: 15000 });
      if ((await countOnServer(control, id, text)) !== 1) throw new Error('the server does not hold the message exactly once');
      // The local copy and the server's copy must have become one bubble. The count on the server
      // can't show that.
      if ((await chat(page).getByText(text).count()) !== 1) throw new Error('the message shows more than once');
    },
  },
  {
    name: 'a failed send shows its failed state; a resend after a lost answer posts once',
    async run({ page, open, control }) {
      await open('/');
      await signInToChat(page);
      const id = await openGroup(page, 'Dự án Teamdeck');
      await page.locator('[data-testid^="bubble-"]').first().waitFor({ timeout: 20000 });
      // An error answer: failed, then resent.
      await control('POST', '/__control/fault', { server: 'chat', method: 'POST', path: '/api/v1/chat.sendMessage', kind: 'status', status: 500, times: 1 });
      const first = 'Gửi lại giúp mình tin này';
      await typeAndSend(page, first);
      const retry = page.locator('[data-testid^="bubble-retry-"]').first();
      await retry.waitFor({ timeout: 15000 });
      await retry.click();
      // First the retry button has to go, then the sending mark: together they mean that the
      // second try was taken up and has ended without failing again.
      await page.locator('[data-testid^="bubble-retry-"]').waitFor({ state: 'detached', timeout: 15000 });
      await page.locator('[data-testid^="bubble-sending-"]').waitFor({ state: 'detached', timeout: 15000 });
      if ((await countOnServer(control, id, first)) !== 1) throw new Error('the resent message is not on the server once');
      // The server stores the message but its answer is lost: the socket's copy stands for it
      // (or, without one, the resend), and it is posted and shown once.
      await control('POST', '/__control/fault', { server: 'chat', method: 'POST', path: '/api/v1/chat.sendMessage', kind: 'drop-after', times: 1 });
      const second = 'Câu trả lời này bị mất giữa đường';
      await typeAndSend(page, second);
      // Whichever comes first on this machine: the socket's copy confirms it, or the send is
      // marked failed and one resend confirms it.
      await until(
        async () => {
          const retrying = page.locator('[data-testid^="bubble-retry-"]');
          // The socket's copy can confirm the message between the count and the click, which
          // removes the button. The failed click is ignored and the next round looks again.
          if ((await retrying.count()) > 0) await retrying.first().click().catch(() => undefined);
          const busy = (await page.locator('[data-testid^="bubble-sending-"]').count()) + (await retrying.count());
          // At least one, not exactly one, so that a message posted twice ends the wait and is
          // then reported by the check below.
          return busy === 0 && (await countOnServer(control, id, second)) >= 1;
        },
        'the lost answer was never confirmed',
        { timeout: 20000, every: 300 },
      );
      if ((await countOnServer(control, id, second)) !== 1) throw new Error('the resend posted the message twice');
      if ((await chat(page).getByText(second).count()) !== 1) throw new Error('the message shows twice');
    },
  },
  {
    name: 'quote, edit and mention',
    async run({ page, open, control }) {
      await open('/');
      await signInToChat(page);
      const id = await openGroup(page, 'Dự án Teamdeck');
      const quoted = 'Ai phụ trách phần kiểm thử tuần này?';
      // Sent as a live message, unlike a stored one, so it reaches the open room without a reload.
      await control('POST', '/__control/chat/message', { roomId: id, username: 'demo2', text: quoted });
      const bubble = page.locator('[data-testid^="bubble-"]').filter({ hasText: quoted }).last();
      await bubble.waitFor({ timeout: 15000 });
      // Quote.
      await longPress(chat(page).getByText(quoted).last());
      await page.getByTestId('action-quote').click();
      await page.getByTestId('chat-quote-bar').waitFor();
      // A quote alone can't be sent: the button stays blocked while there is no text.
      await page.getByTestId('chat-send-blocked').waitFor();
      await typeAndSend(page, 'Mình nhận nhé');
      await page.getByTestId('chat-quote-bar').waitFor({ state: 'detached' });
      // The quote is looked for inside the sent bubble by the quoted words, because the original
      // message shows them too.
      await page.locator('[data-testid^="bubble-quote-"]').filter({ hasText: quoted }).first().waitFor({ timeout: 15000 });
      // Edit an own message: sending stays blocked until the text changes.
      const own = 'Họp lúc 3 giờ chiều';
      await typeAndSend(page, own);
      // The edit starts from a message that the server has confirmed, not from a local copy still
      // on its way.
      await page.locator('[data-testid^="bubble-sending-"]').waitFor({ state: 'detached', timeout: 15000 });
      await longPress(chat(page).getByText(own).last());
      await page.getByTestId('action-edit').click();
      await page.getByTestId('chat-send-blocked').waitFor();
      // Replaces the old text, where `typeInto` would add to it.
      await retypeInto(page, 'chat-input', 'Họp lúc 4 giờ chiều');
      await page.getByTestId('chat-send').click();
      await chat(page).getByText('Họp lúc 4 giờ chiều').waitFor({ timeout: 15000 });
      // Mention: "@ngoc" lists the member, accent-folded.
      await typeInto(page, 'chat-input', 'Nhờ @ngoc');
      await page.getByTestId('mention-list').waitFor();
      await page.getByTestId('mention-list').getByText('Trần Thị Bích Ngọc').click();
      const value = await page.getByTestId('chat-input').inputValue();
      // The field shows the plain name, with a space after it so that typing can go on. The form
      // that marks a mention is looked for in the request further down.
      if (value !== 'Nhờ @Trần Thị Bích Ngọc ') throw new Error(`the mention was written as "${value}"`);
      // Adds to what the field already holds, so the sent text is the mention followed by these
      // words.
      await typeInto(page, 'chat-input', 'xem giúp');
      await page.getByTestId('chat-send').click();
      await chat(page).getByText('Nhờ @Trần Thị Bích Ngọc xem giúp').waitFor({ timeout: 15000 });
      await page.locator('[data-testid^="bubble-sending-"]').waitFor({ state: 'detached', timeout: 15000 });
      const sends = await control('GET', '/__control/received?server=chat&path=/api/v1/chat.sendMessage&method=POST');
      // The received body is JSON text with the message in its `msg` field. The log also holds the
      // sends made earlier in this test, so the one with the mention is searched for rather than
      // taken by position.
      const mention = sends.map((r) => JSON.parse(r.body).message.msg).find((m) => m.includes('ActionType.MENTION'));
      if (!mention || !mention.includes('Bích Ngọc')) throw new Error('no mention payload was sent');
    },
  },
  {
    name: 'a message, an edit and a typing line from the other member arrive live',
    async run({ page, open, control }) {
      await open('/');
      await signInToChat(page);
      const id = await openGroup(page, 'Dự án Teamdeck');
      await page.locator('[data-testid^="bubble-"]').first().waitFor({ timeout: 20000 });
      // The room's live stream may still be joining: the typing event is sent again only while no
      // socket has subscribed to it (it went nowhere); the first one a socket takes is to show.
      await until(
        async () => (await control('POST', '/__control/chat/typing', { roomId: id, username: 'demo2', typing: true })).sockets > 0,
        'no socket subscribed to the room\'s typing stream',
        { timeout: 10000, every: 200 },
      );
      await page.getByTestId('chat-typing').getByText('Trần Thị Bích Ngọc đang soạn tin').waitFor({ timeout: 10000 });
      // The answer carries the message's id, which the edit and the last count need.
      const sent = await control('POST', '/__control/chat/message', { roomId: id, username: 'demo2', text: 'Mọi người xem tài liệu mới nhé' });
      await chat(page).getByText('Mọi người xem tài liệu mới nhé').waitFor({ timeout: 10000 });
      await control('POST', '/__control/chat/edit', { username: 'demo2', messageId: sent._id, text: 'Mọi người xem tài liệu bản 2 nhé' });
      await chat(page).getByText('Mọi người xem tài liệu bản 2 nhé').waitFor({ timeout: 10000 });
      // Compares the whole test id, so parts of the bubble with longer ids don't count. One match
      // means that the edit changed the bubble in place and added none.
      if ((await page.locator(`[data-testid="bubble-${sent._id}"]`).count()) !== 1) throw new Error('the edited message shows more than once');
    },
  },
  {
    name: 'a room opened again shows its newest messages at the end, follows the next one and pages back under a still banner',
    async run({ page, open, control }) {
      await open('/');
      await signInToChat(page);
      const id = await openGroup(page, 'Nhật ký dự án');
      // The space after the number ends it, so a longer number that starts with the same digits
      // doesn't match.
      await chat(page).getByText(/#20000 /).waitFor({ timeout: 20000 });
      await page.getByTestId('chat-app-bar').getByRole('button').first().click();
      // The old view must be gone, or the checks after the second opening could find the messages
      // of the first.
      await page.getByTestId('chat-layout').waitFor({ state: 'detached', timeout: 20000 });
      await openGroup(page, 'Nhật ký dự án');
      /** Whether the message showing `text` lies inside the list's frame, its bottom near the frame's. */
      const atEnd = async (text) => {
        const list = await page.getByTestId('chat-message-list').boundingBox();
        const box = await chat(page).getByText(text).first().boundingBox();
        // A list or message without a box answers false, so the caller polls on. For a list from
        // 100 to 600, a message from 520 to 560 lies inside with 40 below it, under the limit of
        // 120, and counts as at the end.
        return !!list && !!box && box.y >= list.y && box.y + box.height <= list.y + list.height && list.y + list.height - (box.y + box.height) < 120;
      };
      await until(() => atEnd(/#20000 /), 'the newest message was not at the end of the list', { timeout: 4000 });
      await page.screenshot({ path: 'e2e/out/conversation-opened-again.png' });
      const next = 'Tin nhắn sau khi mở lại phòng';
      await control('POST', '/__control/chat/message', { roomId: id, username: 'demo2', text: next });
      await chat(page).getByText(next).waitFor({ timeout: 15000 });
      // The list was at its end when the message came, so it must move along without any scrolling
      // by the test.
      await until(() => atEnd(next), 'the list did not follow the new message', { timeout: 4000 });
      await page.screenshot({ path: 'e2e/out/conversation-opened-again-live.png' });
      // The group's banner strip has slid in; the pages below must not make it slide in again.
      const stripLeft = () => page.evaluate(() => document.querySelector('[data-testid^="banner-strip-"]')?.getBoundingClientRect().left ?? null);
      // The strip rests at 0. A page without a strip answers null, which is not 0, so the wait
      // can't end before the strip exists.
      await until(async () => (await stripLeft()) === 0, 'the banner strip did not come to rest', { timeout: 5000 });
      // The kept messages reach back to #19901: older ones come as pages, as on a first visit.
      await pointAtList(page);
      await scrollUpTo(page, chat(page).getByText(/#19860 /));
      const left = await stripLeft();
      if (left !== 0) throw new Error(`the banner strip slid in again when older pages came (left ${left})`);
    },
  },
  {
    name: 'scrolling up through a long history loads older pages',
    async run({ page, open, control }) {
      // Taken before the app opens, to leave out requests in the server's log from before this
      // test. Times in this form sort as text, so the filter below can compare them as strings.
      const since = new Date().toISOString();
      await open('/');
      await signInToChat(page);
      await openGroup(page, 'Nhật ký dự án');
      await chat(page).getByText(/#20000 /).waitFor({ timeout: 20000 });
      await pointAtList(page);
      await scrollUpTo(page, chat(page).getByText(/#19860 /));
      // Older pages go by count and offset only, each at the server messages already loaded.
      const pages = (await control('GET', '/__control/received?server=chat&path=/api/v1/groups.messages&method=GET')).filter((r) => r.time >= since);
      // A count of 50 sets the requests for older pages apart from the room's other requests to
      // the same address.
      const older = pages.filter((r) => r.query.count === '50');
      if (older.length === 0) throw new Error('no older page was asked for');
      if (pages.some((r) => r.query.query !== undefined)) throw new Error('a history page was asked with a query filter');
      const offsets = older.map((r) => Number(r.query.offset));
      // The first offset must be at least 100, and each later one exactly 50 more. 100, 150, 200
      // passes; 100, 150, 150 repeats a page and 100, 200 skips one, so both fail.
      if (offsets.some((o, i) => o < 100 || (i > 0 && o !== offsets[i - 1] + 50))) throw new Error(`older pages skipped or repeated: ${offsets.join(', ')}`);
    },
  },
  {
    name: 'a reader who reached the oldest row while the room was syncing gets the older page without scrolling again',
    async run({ page, open, control }) {
      await open('/');
      await signInToChat(page);
      await openGroup(page, 'Nhật ký dự án');
      await chat(page).getByText(/#20000 /).waitFor({ timeout: 20000 });
      // The first visit has left messages to show at once. Leaving the room and opening it again
      // is what starts a sync over a kept page.
      await page.getByTestId('chat-app-bar').getByRole('button').first().click();
      await page.getByTestId('chat-layout').waitFor({ state: 'detached', timeout: 20000 });
      const olderAsks = async () => {
        const received = await control('GET', '/__control/received?server=chat&path=/api/v1/groups.messages&method=GET');
        // The log may hold older-page requests from before, so callers compare with an earlier
        // count instead of expecting 0 or 1.
        return received.filter((r) => r.query.count === '50').length;
      };
      const before = await olderAsks();
      // The next open's answer from the server is held: the room syncs until it is let go, so the
      // cached page's top is reached while it syncs, however long the scrolling takes.
      const sync = { server: 'chat', method: 'GET', path: '/api/v1/groups.messages' };
      // Set before the room is opened, so its first request is the one caught. The same server,
      // method and path are used again to release it.
      await control('POST', '/__control/fault', { ...sync, kind: 'hold', times: 1 });
      await openGroup(page, 'Nhật ký dự án');
      // The answer is held, so what shows here is the kept page.
      await chat(page).getByText(/#20000 /).waitFor({ timeout: 5000 });
      // Proves that the sync has begun and is stuck before any scrolling starts.
      await until(async () => (await control('GET', `/__control/held?server=chat&path=${encodeURIComponent(sync.path)}`)).length === 1, 'the room did not ask the server for its page');
      await pointAtList(page);
      // Up to the list's top: the oldest row the room kept from the first visit.
      const scrollTop = () =>
        page.evaluate(() => {
          const list = document.querySelector('[data-testid="chat-message-list"]');
          // The list's test id may sit on a wrapper, so the element that really scrolls is looked
          // for inside it: taller content than frame, by more than a pixel of rounding, and a
          // style that allows scrolling. With none found the answer is null, which the loop below
          // doesn't take for the top.
          const scroller = [...(list?.querySelectorAll('*') ?? [])].find((e) => e.scrollHeight > e.clientHeight + 1 && ['auto', 'scroll'].includes(getComputedStyle(e).overflowY));
          return scroller ? scroller.scrollTop : null;
        });
      await until(
        async () => {
          if ((await scrollTop()) === 0) return true;
          // Scrolls one step and answers false, so the position is read again in the next round,
          // after the list has had time to move.
          await page.mouse.wheel(0, -3000);
          return false;
        },
        'the list did not come to its top',
        { timeout: 15000, every: 150 },
      );
      // Confirms that the top was reached during the sync. Had the sync ended earlier, the next
      // check would say nothing about a request that was put off.
      if ((await page.getByTestId('chat-syncing').count()) !== 1) throw new Error('the room shows no sync while its answer is held');
      if ((await olderAsks()) !== before) throw new Error('an older page was asked for while the room was syncing');
      await control('POST', '/__control/release', sync);
      await page.getByTestId('chat-syncing').waitFor({ state: 'detached', timeout: 10000 });
      // Takes the mouse off the list. No wheel step follows, so the older page awaited below has
      // to be asked for by the room itself once the sync ends.
      await page.mouse.move(1, 1);
      await until(async () => (await olderAsks()) !== before, 'no older page was asked for after the room synced', { timeout: 10000, every: 250 });
    },
  },
];
