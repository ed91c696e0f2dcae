/*
 * Checks that extreme message markup is decoded, parsed and drawn without throwing or growing
 * without bound. The same malformed character references go through five text paths, which must
 * agree on the result, and a very deep tag nest goes through the sanitising parser. The worst
 * inputs are then drawn in a real MessageBubble as quoted text, with props from a small factory
 * and a holder of do-nothing actions. The last case covers the fallback: a bubble that throws must
 * not take its neighbour down.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Command } from '@core/command';
import { Const } from '@core/platform/const';
import { ActionType, MessageActionsModel, MessageQuoteModel } from '@model/chat/message_action_model';
import { plainTextOf } from '@model/chat/chat_text';
import { WsAccountModel } from '@model/chat/ws_account_model';
import { WsMessage } from '@model/chat/ws_message';
import { RoomType, WsRoomModel } from '@model/chat/ws_room_model';
import { decodeHtmlAttribute, decodeHtmlText } from '@platform/guard/entities';
import { parseSafeHtml, plainTextOfNodes } from '@utils/common/safe_html';

import { BubbleErrorZone } from './bubble_error_zone';
import { MessageBubble } from './bubbles';
import type { ConversationHolder, MessageBubbleProps } from './types';

/**
 * Read as a number, 400 nines exceed the largest double (about 1.8e308) and become Infinity, so a
 * decoder has to cope with more than an integer that is slightly too big.
 */
const LONG_DECIMAL = `Xem &#${'9'.repeat(400)}; nhé`;
/**
 * 300 hex digits f come to nearly 2 to the power of 1200, past the double limit of 2 to the power
 * of 1024, so this overflows to Infinity too.
 */
const LONG_HEX = `Xem &#x${'f'.repeat(300)}; nhé`;

describe('character references past the last code point', () => {
  // Each entry wraps one path as string to string, so all five can share one table. The last goes
  // through the node tree and back to text.
  const decoders: [string, (text: string) => string][] = [
    ['text', decodeHtmlText],
    ['attribute', decodeHtmlAttribute],
    ['plain text of a message', plainTextOf],
    ['tags removed', (t) => Const.removeAllHtmlTags(t)],
    ['sanitised tree', (t) => plainTextOfNodes(parseSafeHtml(t))],
  ];
  // Columns are label, input and expected text. The highest code point is 0x10FFFF, or 1114111;
  // String.fromCodePoint throws a RangeError for 1114112, hence the replacement character. The row
  // of 400 zeros before 65 must still give A, so the value decides and not the number of digits.
  const inputs: [string, string, string][] = [
    ['400 decimal digits', LONG_DECIMAL, 'Xem \ufffd nhé'],
    ['300 hex digits', LONG_HEX, 'Xem \ufffd nhé'],
    ['one past the last code point', 'a&#1114112;b', 'a\ufffdb'],
    ['hex one past the last code point', 'a&#x110000;b', 'a\ufffdb'],
    ['leading zeros before a letter', `&#${'0'.repeat(400)}65;`, 'A'],
    ['the last code point', '&#x10FFFF;', '\u{10ffff}'],
    ['an ordinary reference', 'a &amp; &#x41;', 'a & A'],
  ];
  // Five decoders times seven inputs gives 35 separate cases, each named after its decoder and
  // input.
  for (const [name, decode] of decoders) {
    it.each(inputs)(`${name}: %s`, (_label, input, expected) => {
      expect(decode(input)).toBe(expected);
      // A bad reference leaves nothing behind for the next text.
      expect(decode('abc &amp; d')).toBe('abc & d');
    });
  }
});

describe('deeply nested markup', () => {
  it('keeps the text of 20,000 nested tags and bounds the tree', () => {
    // The italic part follows the nest as a sibling, which shows that parsing carries on correctly
    // after the 20,000 closing tags.
    const nodes = parseSafeHtml(`${'<b>'.repeat(20000)}sâu${'</b>'.repeat(20000)} <i>sau</i>`);
    expect(plainTextOfNodes(nodes)).toBe('sâu sau');
    let depth = 0;
    let level = nodes;
    // Walks down the first child of each level and counts elements. It stops at a text node, or at
    // an empty list, where level[0] is undefined.
    while (level[0]?.kind === 'element') {
      depth += 1;
      level = level[0].children;
    }
    expect(depth).toBeLessThanOrEqual(32);
    // Closing tags of the tags left out close none of the kept ones.
    expect(nodes.at(-1)).toMatchObject({ kind: 'element', tag: 'i' });
  });
});

/** A holder whose every action does nothing: these bubbles are only drawn. */
const holder = (): ConversationHolder =>
  new Proxy({ pickedMessagesCommand: Command.value<readonly WsMessage[]>([]) } as unknown as ConversationHolder, {
    // The picked-messages command is a real Command because useCommand has to read it. Any other
    // key yields a new jest.fn on each access, so calls made through this holder cannot be
    // asserted later.
    get: (target, key) => (key in target ? target[key as keyof ConversationHolder] : jest.fn()),
  });

/**
 * Builds the props of a received message in a group room whose quote carries the given content;
 * the reply text itself stays harmless, so only the quote is under test.
 */
function quoting(content: string): MessageBubbleProps {
  const room = new WsRoomModel();
  room.id = 'room1';
  room.t = RoomType.p;
  room.name = 'nhom';
  const actions = MessageActionsModel.none().setType(ActionType.QUOTE).setMessage('trả lời');
  actions.setQuote(new MessageQuoteModel('root1', 'demo2', content, String(Date.now())));
  const message = WsMessage.createMessage({ id: 'm1', rid: 'room1', msg: 'trả lời', ts: Date.now(), skAccountModel: new WsAccountModel('u2', 'demo2'), messageActionsModel: actions });
  return { message, room, isMe: false, nameShow: 'Bích Ngọc', isShowAvatar: true, isShowName: true, isPickMode: false, chatBloc: holder(), onLongPress: jest.fn(), onTapReaction: jest.fn() };
}

describe('a bubble quoting hostile markup', () => {
  it.each([
    ['a reference of 400 digits', LONG_DECIMAL, 'Xem \ufffd nhé'],
    ['20,000 nested tags', `${'<b>'.repeat(20000)}sâu${'</b>'.repeat(20000)}`, 'sâu'],
  ])('draws %s', async (_label, content, shown) => {
    await render(<MessageBubble {...quoting(content)} />);
    // With exact off a substring is enough, so the quoted text may sit inside a longer one.
    expect(screen.getByText(shown, { exact: false })).toBeOnTheScreen();
  });

  it('a bubble that throws is replaced by a line of its own; its neighbours stay', async () => {
    const Broken = () => {
      throw new Error('broken bubble');
    };
    // React reports a caught render error through console.error; muting it keeps the expected
    // failure out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(
      <>
        <BubbleErrorZone record="a">
          <Broken />
        </BubbleErrorZone>
        <BubbleErrorZone record="b">
          <Text>tin bên cạnh</Text>
        </BubbleErrorZone>
      </>,
    );
    // Restored before the assertions, so a failing one does not leave console.error muted for
    // later tests.
    quiet.mockRestore();
    expect(screen.getByTestId('bubble-failed')).toBeOnTheScreen();
    expect(screen.getByText('tin bên cạnh')).toBeOnTheScreen();
  });
});
