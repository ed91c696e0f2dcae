// Hostile messages from another member: the room keeps drawing, scrolling and sending.
import { firstSignIn, typeInto, until } from './steps.mjs';

const MARKER = 'actions_message_com.quva.teamdeck';

/** The text of a message that quotes `content` (as another client posts it). */
function quoting(content, reply) {
  // The quote is stringified on its own first, so the outer JSON carries it as a string and a
  // reader has to parse twice. The unused fields hold the text 'null', not a JSON null.
  return JSON.stringify({
    actions: MARKER,
    msg: reply,
    type: 'ActionType.QUOTE',
    forwards: 'null',
    mention: 'null',
    quote: JSON.stringify({ owner: 'demo2', contentMsg: content, time: String(Date.now()), quoteType: 'TEXT', quoteImageUrl: '', rootMessageID: 'gone' }),
    delete: 'null',
    isEdited: false,
  });
}

export const tests = [
  {
    name: 'a quote with a reference of 400 digits and 20,000 nested tags: the room still scrolls and sends',
    async run({ page, open, control, shot }) {
      await open();
      await firstSignIn(page);
      await page.getByTestId('nav-2').click();
      await page.getByTestId('chat-main').waitFor();
      await page.getByTestId('chat-subtab-2').click();
      // Badges share the row's test id prefix, so the selector leaves them out.
      const row = page.locator('[data-testid^="chat-group-"]:not([data-testid*="badge"])').filter({ hasText: 'Dự án Teamdeck' }).first();
      await row.waitFor({ timeout: 20000 });
      // What follows the prefix in the row's test id is the room id that the control calls below
      // need.
      const roomId = (await row.getAttribute('data-testid')).replace('chat-group-', '');
      await row.click();
      const list = page.getByTestId('chat-message-list');
      await list.waitFor({ timeout: 20000 });

      // As a Number, 400 nines overflow to Infinity, which String.fromCodePoint rejects with a
      // RangeError; the wait below expects U+FFFD in its place.
      await control('POST', '/__control/chat/message', { roomId, username: 'demo2', text: quoting(`Xem &#${'9'.repeat(400)}; nhé`, 'Trả lời số dài') });
      // 60,000 characters of opening tags and 80,000 of closing ones: code that recurses once per
      // level would go 20,000 calls deep.
      await control('POST', '/__control/chat/message', { roomId, username: 'demo2', text: quoting(`${'<b>'.repeat(20000)}lồng sâu${'</b>'.repeat(20000)}`, 'Trả lời thẻ lồng') });
      await list.getByText('Xem \ufffd nhé').waitFor({ timeout: 20000 });
      await list.getByText('lồng sâu').waitFor({ timeout: 20000 });
      await list.getByText('Trả lời thẻ lồng').waitFor();
      // count() does not wait, so this look comes after both messages are shown.
      if ((await page.getByTestId('page-failed').count()) > 0) throw new Error('the room showed its error view');
      await shot('hostile-quotes');

      // It scrolls back and forth.
      const box = await list.boundingBox();
      // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const offset = () =>
        list.evaluate((el) => {
          // The list element itself is tried before its descendants; the extra pixel keeps
          // rounding from passing as overflow.
          const scroller = [el, ...el.querySelectorAll('*')].find((node) => node.scrollHeight > node.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(node).overflowY));
          // With no scroller the offset stays 0, and the waits below time out.
          return scroller ? scroller.scrollTop : 0;
        });
      const start = await offset();
      await page.mouse.wheel(0, -2500);
      await until(async () => (await offset()) !== start, 'the room did not scroll back', { timeout: 5000 });
      const up = await offset();
      await page.mouse.wheel(0, 5000);
      await until(async () => (await offset()) !== up, 'the room did not scroll forth', { timeout: 5000 });

      // And sends.
      await typeInto(page, 'chat-input', 'Vẫn gửi được');
      await page.getByTestId('chat-send').click();
      await list.getByText('Vẫn gửi được').waitFor({ timeout: 15000 });
      const history = await control('GET', `/__control/chat/history?roomId=${encodeURIComponent(roomId)}`);
      // The text in the list shows only what the page drew; the history tells a lost message (0)
      // from one sent twice (2).
      if (history.filter((m) => m.msg === 'Vẫn gửi được').length !== 1) throw new Error('the message did not reach the server once');
    },
  },
];
