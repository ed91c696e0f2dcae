// A long room of link and file messages, scrolled back and forth: the list hands drawn rows to
// other messages, and every link card shown must be its own link's. The linked pages stand in
// for sites on the internet: a third have preview tags, a third have none, a third cannot be read.
import { firstSignIn } from './steps.mjs';

const LINKS = 45;

/** Which kind of page link number n leads to. */
const pageKind = (n) => (n % 3 === 0 ? 'tags' : n % 3 === 1 ? 'bare' : 'broken');

async function linkRoom(control) {
  const { roomId } = await control('POST', '/__control/chat/long-direct', { username: 'demo', partner: 'khanhbv', count: 60 });
  for (let n = 1; n <= LINKS; n += 1) {
    await control('POST', '/__control/chat/store', { roomId, username: 'khanhbv', text: `Liên kết ${n}: https://trang${n}.example/bai-${n}` });
  }
  return roomId;
}

/**
 * Every link card on screen, with the number of the link its bubble carries and the card's
 * title. With `settle`, false until the screenful has settled: the rows stand where they stood a
 * frame before (the wheel's scroll has ended) and every link whose page has tags shows a card.
 */
function lookAtCards(settle) {
  const bubbles = [...document.querySelectorAll('[data-testid^="bubble-links-"]')];
  if (settle) {
    const rows = bubbles.map((bubble) => Math.round(bubble.getBoundingClientRect().top)).join(',');
    const previous = window.__recycledRowsLast;
    window.__recycledRowsLast = rows;
    if (rows !== previous) return false;
  }
  const list = document.querySelector('[data-testid="chat-message-list"]')?.getBoundingClientRect();
  const out = [];
  for (const bubble of bubbles) {
    const box = bubble.getBoundingClientRect();
    if (!list || box.height === 0 || box.bottom < list.top || box.top > list.bottom) continue;
    const link = /trang(\d+)\.example/.exec(bubble.textContent ?? '')?.[1];
    const card = bubble.querySelector('[data-testid="url-preview"]');
    out.push({ link: Number(link), card: card ? (/Trang (\d+)/.exec(card.textContent ?? '')?.[1] ?? '?') : null });
  }
  if (settle && out.some(({ link, card }) => link % 3 === 0 && card === null)) return false;
  return out;
}

const cardsNow = (page) => page.evaluate(lookAtCards, false);
const settledCards = async (page) => (await page.waitForFunction(lookAtCards, true, { polling: 'raf', timeout: 20000 })).jsonValue();

export const tests = [
  {
    name: 'a long room of links and files scrolled back and forth shows each link its own card',
    async run({ page, open, control }) {
      const roomId = await linkRoom(control);
      await page.route(/^https:\/\/trang\d+\.example\//, async (route) => {
        const n = Number(/trang(\d+)/.exec(route.request().url())[1]);
        const kind = pageKind(n);
        if (kind === 'broken') return route.abort('connectionrefused');
        const head = kind === 'tags' ? `<meta property="og:title" content="Trang ${n}"><meta property="og:description" content="Bài số ${n}">` : '<title>Không có thẻ</title>';
        return route.fulfill({ status: 200, headers: { 'content-type': 'text/html; charset=utf-8', 'access-control-allow-origin': '*' }, body: `<html><head>${head}</head><body>${n}</body></html>` });
      });
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('nav-2').click();
      await page.getByTestId('chat-main').waitFor();
      await page.getByTestId('chat-subtab-1').click();
      await page.locator(`[data-testid="chat-direct-${roomId}"]`).click({ timeout: 20000 });
      const list = page.getByTestId('chat-message-list');
      await list.waitFor({ timeout: 20000 });
      // The newest link's card, once its page is read: the list has settled at its end.
      await page.getByTestId('url-preview').filter({ hasText: `Trang ${LINKS}` }).waitFor({ timeout: 20000 });
      await list.hover();
      const seen = new Set();
      let checks = 0;
      const check = (cards) => {
        for (const { link, card } of cards) {
          checks += 1;
          if (card === null) continue;
          if (pageKind(link) !== 'tags' || card !== String(link)) throw new Error(`the bubble of link ${link} shows the card "Trang ${card}"`);
          seen.add(link);
        }
      };
      // Back through the links into the older texts, pictures and files, and down again; each
      // screenful is looked at as it comes and again once it has settled with the cards of its
      // links that have tags.
      for (const step of Array.from({ length: 28 }, (_, i) => (i < 14 ? -500 : 500))) {
        await page.mouse.wheel(0, step);
        check(await cardsNow(page));
        check(await settledCards(page));
      }
      // Cards came for many links, so rows were drawn again for other messages on the way.
      if (seen.size < 6) throw new Error(`only ${seen.size} link cards were seen (${checks} looks)`);
      await page.getByTestId('url-preview').filter({ hasText: `Trang ${LINKS}` }).waitFor({ timeout: 20000 });
    },
  },
];
