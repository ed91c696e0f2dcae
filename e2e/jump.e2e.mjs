// Jumps to a message in a long direct room whose rows have different heights (pictures, files,
// quotes): a search result far up, a quoted message that is loaded, one beyond the loaded page.
import { firstSignIn, typeInto } from './steps.mjs';

const MESSAGES = 120;
/** Message 119 quotes message 25 (loaded, far up); message 120 quotes message 15 (beyond the first page of 100). */
const QUOTES = [25, 15];

/** The long room, made before sign-in so the first sync lists it. */
async function longRoom(control) {
  const { roomId, ids } = await control('POST', '/__control/chat/long-direct', { username: 'demo', partner: 'khanhbv', count: MESSAGES, quotes: QUOTES });
  return { roomId, id: (n) => ids[n - 1] };
}

async function openLongRoom(page, roomId) {
  await firstSignIn(page);
  await page.getByTestId('nav-2').click();
  await page.getByTestId('chat-main').waitFor();
  await page.getByTestId('chat-subtab-1').click();
  const row = page.locator(`[data-testid="chat-direct-${roomId}"]`);
  await row.waitFor({ timeout: 20000 });
  await row.click();
  await page.getByTestId('chat-message-list').waitFor({ timeout: 20000 });
}

/**
 * Waits until the message's bubble lies wholly inside the message list and has kept its place
 * for a run of frames (the list has come to rest there), then checks it once more by its box.
 */
async function waitOnScreen(page, messageId, timeout = 20000) {
  await page.waitForFunction(
    (id) => {
      const state = (window.__jumpWatch ??= {});
      const bubble = document.querySelector(`[data-testid="bubble-${id}"]`);
      const list = document.querySelector('[data-testid="chat-message-list"]');
      if (!bubble || !list) {
        state[id] = undefined;
        return false;
      }
      const a = bubble.getBoundingClientRect();
      const b = list.getBoundingClientRect();
      const inside = a.height > 0 && a.top >= b.top - 1 && a.bottom <= b.bottom + 1;
      const last = state[id];
      if (!inside || !last || last.top !== a.top) {
        state[id] = inside ? { top: a.top, frames: 0 } : undefined;
        return false;
      }
      last.frames += 1;
      return last.frames >= 20;
    },
    messageId,
    { polling: 'raf', timeout },
  );
  const bubble = await page.getByTestId(`bubble-${messageId}`).boundingBox();
  const list = await page.getByTestId('chat-message-list').boundingBox();
  if (!bubble || !list || bubble.y < list.y - 1 || bubble.y + bubble.height > list.y + list.height + 1) {
    throw new Error(`message ${messageId} is not on screen: ${JSON.stringify({ bubble, list })}`);
  }
}

/** The newest row is on screen: the room has opened at its end and has read the server's pages. */
async function openedAtEnd(page, room) {
  await waitOnScreen(page, room.id(MESSAGES));
  // A jump while the history loads is refused: the synchronise button shows once it is over.
  await page.getByTestId('chat-sync').waitFor({ timeout: 20000 });
  // Pictures are among the loaded rows.
  await page.locator('[data-testid^="bubble-image-"]').first().waitFor({ state: 'attached', timeout: 20000 });
}

export const tests = [
  {
    name: 'a search result 89 messages up is on screen once the search closes',
    async run({ page, open, control }) {
      const room = await longRoom(control);
      await open('/');
      await openLongRoom(page, room.roomId);
      await openedAtEnd(page, room);
      await page.getByTestId('chat-search-open').click();
      await page.getByTestId('search-in-room').waitFor();
      await typeInto(page, 'search-in-room-input', 'Tin số 31');
      await page.keyboard.press('Enter');
      const result = page.getByTestId(`search-result-${room.id(31)}`);
      await result.waitFor({ timeout: 20000 });
      await result.click();
      await page.getByTestId('search-in-room').waitFor({ state: 'detached' });
      await waitOnScreen(page, room.id(31));
    },
  },
  {
    name: 'a tap on the quote of a loaded message far up brings it on screen',
    async run({ page, open, control }) {
      const room = await longRoom(control);
      await open('/');
      await openLongRoom(page, room.roomId);
      await openedAtEnd(page, room);
      await page.getByTestId(`bubble-quote-${room.id(119)}`).click();
      await waitOnScreen(page, room.id(25));
    },
  },
  {
    name: 'a tap on the quote of a message beyond the loaded page loads it and brings it on screen',
    async run({ page, open, control }) {
      const room = await longRoom(control);
      await open('/');
      await openLongRoom(page, room.roomId);
      await openedAtEnd(page, room);
      await page.getByTestId(`bubble-quote-${room.id(120)}`).click();
      await waitOnScreen(page, room.id(15));
      // The history between the two was asked for once the quoted message's time was known.
      const asked = await control('GET', '/__control/received?server=chat&path=/api/v1/chat.getMessage');
      if (asked.length === 0) throw new Error('the quoted message was not looked up');
    },
  },
];
