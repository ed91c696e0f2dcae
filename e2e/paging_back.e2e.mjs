// Paging back through a long conversation when an older page fails: from sign-in, by the mouse
// wheel, nothing injected; the failure is the devserver's refusal, held until released.
import { firstSignIn, openGroup, until } from './steps.mjs';

const chat = (page) => page.getByTestId('chat-layout');

/** How far the message list is scrolled from its top (its oldest loaded row), in px. */
const fromTop = (page) =>
  page.evaluate(() => {
    const host = document.querySelector('[data-testid="chat-message-list"]');
    const scroller = host && [host, ...host.querySelectorAll('*')].find((e) => /(auto|scroll)/.test(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight);
    return scroller ? scroller.scrollTop : Number.POSITIVE_INFINITY;
  });

export const tests = [
  {
    // A reader resting at the oldest row sends no more scroll events: an older page that failed
    // once the list had settled was never asked again, and paging back stalled for good.
    name: 'a reader resting at the oldest row whose older page failed late gets it without scrolling again',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('nav-2').click();
      await page.getByTestId('chat-main').waitFor();
      const id = await openGroup(page, 'Nhật ký dự án');
      await chat(page).getByText(/#20000 /).waitFor({ timeout: 20000 });
      // The first older page (the 50 after the newest 100) fails, with its refusal held back
      // until the reader rests at the top.
      const first = `/api/v1/groups.messages?roomId=${id}&count=50&offset=100`;
      await control('POST', '/__control/fault', { server: 'chat', method: 'GET', path: first, kind: 'hold', status: 500, times: 1 });
      const asked = async () => {
        const received = await control('GET', '/__control/received?server=chat&path=/api/v1/groups.messages&method=GET');
        return received.filter((r) => r.query.roomId === id && r.query.count === '50' && r.query.offset === '100').length;
      };
      const box = await page.getByTestId('chat-message-list').boundingBox();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await until(
        async () => {
          if ((await asked()) > 0 && (await fromTop(page)) === 0) return true;
          await page.mouse.wheel(0, -3000);
          return false;
        },
        'the top was not reached with the older page asked for',
        { timeout: 20000, every: 150 },
      );
      await page.mouse.move(1, 1);
      if ((await control('GET', '/__control/held?server=chat')).length !== 1) throw new Error('the older page is not held');
      await control('POST', '/__control/release', { server: 'chat' });
      await chat(page).getByText(/#19900 /).waitFor({ state: 'attached', timeout: 20000 });
      if ((await asked()) !== 2) throw new Error(`the failed page was asked ${await asked()} times`);
    },
  },
];
