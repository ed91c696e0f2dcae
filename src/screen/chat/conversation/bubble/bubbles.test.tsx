/*
 * Renders one conversation bubble at a time and checks what the user can see and press, together
 * with two plain functions that are called without rendering. Each case builds a message and a set
 * of props from small factories, overrides just the fields it is about, and looks the result up by
 * test id or by the Vietnamese text on screen. The chat holder is made of jest mocks, except that
 * its pick function really keeps a selection and publishes it, so a bubble can react to its own
 * press. The last group maps the results of opening a file to the text shown to the user.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Command } from '@core/command';
import { Constant } from '@core/constant';
import { ActionType, MessageActionsModel } from '@model/chat/message_action_model';
import { WsAccountModel } from '@model/chat/ws_account_model';
import { WsAttachment } from '@model/chat/ws_attachment';
import { WsMessage } from '@model/chat/ws_message';
import { RoomType, WsRoomModel } from '@model/chat/ws_room_model';

import { type FileOpenResult } from '@platform/open_file';

import { longPressOf, MessageBubble, openFileFailureText } from './bubbles';
import type { ConversationHolder, MessageBubbleProps } from './types';

/**
 * `picked` is the working list and the command carries what is published from it. Both are created
 * per call, so a selection made in one test does not reach the next.
 */
function holder(): ConversationHolder & { picked: WsMessage[] } {
  const picked: WsMessage[] = [];
  const command = Command.value<readonly WsMessage[]>([]);
  return {
    picked,
    pickedMessagesCommand: command,
    pickMessage: jest.fn((m: WsMessage) => {
      // Matches by id and toggles: a first press on `m1` finds nothing (-1) and adds it, a second
      // finds index 0 and removes it.
      const at = picked.findIndex((p) => p.id === m.id);
      if (at >= 0) picked.splice(at, 1);
      else picked.push(m);
      // Publishes a copy, because `picked` is changed in place and a listener comparing references
      // would otherwise see the same array again.
      command.set([...picked]);
    }),
    deleteMessageError: jest.fn(),
    resendFailedMessage: jest.fn(async () => undefined),
    jumpToMessage: jest.fn(async () => undefined),
    openVideo: jest.fn(),
    updateOtherLayout: jest.fn(),
    sendSticker: jest.fn(async () => undefined),
  };
}

/**
 * Type `p` lets the sender's name line appear. The name is a parameter because a notice room is
 * recognised by its name alone.
 */
const group = (name = '6e686f6d') => {
  const room = new WsRoomModel();
  room.id = 'room1';
  room.t = RoomType.p;
  room.name = name;
  return room;
};

/**
 * The number goes into the title and both addresses, so the pictures of one message stay distinct.
 */
const picture = (n: number) => new WsAttachment({ title: `p${n}.jpg`, titleLink: `https://files.example/p${n}.jpg`, imageUrl: `https://files.example/p${n}.jpg` });

/**
 * `extra` is spread last and therefore wins, even with an explicit `undefined`: passing
 * `onLongPress: undefined` removes the mock instead of keeping it.
 */
function props(message: WsMessage, extra: Partial<MessageBubbleProps> = {}): MessageBubbleProps {
  return { message, room: group(), isMe: false, nameShow: 'Trần Thị Bích Ngọc', isShowAvatar: true, isShowName: true, isPickMode: false, chatBloc: holder(), onLongPress: jest.fn(), onTapReaction: jest.fn(), ...extra };
}

/**
 * By default a plain text from `u2`. `init` comes last, so a test can replace the id, the sender
 * or the text, or add attachments to it.
 */
const msg = (init: Parameters<typeof WsMessage.createMessage>[0]) =>
  WsMessage.createMessage({ id: 'm1', rid: 'room1', msg: 'xin chào', ts: Date.now(), skAccountModel: new WsAccountModel('u2', 'demo2'), ...init });

describe('MessageBubble', () => {
  // Run with both values because the time line has two separate reasons to appear: the avatar
  // flag, or an own message that failed. With `false` only the second one can bring the failure
  // text.
  it.each([true, false])('offers delete and resend on an own failed message and ignores its long press (group head: %s)', async (isShowAvatar) => {
    // Every failed message says so, also one that is not the newest of its group.
    const p = props(msg({ isError: true }), { isMe: true, isShowAvatar });
    await render(<MessageBubble {...p} />);
    expect(screen.getByText('Không thành công')).toBeOnTheScreen();
    expect(longPressOf(p)).toBeUndefined();
    await fireEvent.press(screen.getByTestId('bubble-retry-m1'));
    expect(p.chatBloc.resendFailedMessage).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByTestId('bubble-delete-m1'));
    expect(p.chatBloc.deleteMessageError).toHaveBeenCalledTimes(1);
  });

  it('shows a forward as its cards, never its raw payload', async () => {
    const forwards = [
      { owner: 'demo2', contentMsg: 'Lịch nghỉ Tết: từ 27/01 đến hết 02/02.', time: '1700000000000' },
      { owner: 'khanhbv', contentMsg: 'Nhớ <b>bàn giao</b> công việc.', time: '1700000100000' },
    ];
    // The payload is JSON within JSON: the cards are serialised first and then stored as a string
    // field, so they have to be parsed a second time before they can be drawn.
    const raw = JSON.stringify({ actions: 'actions_message_com.quva.teamdeck', msg: '', type: 'ActionType.FORWARD', forwards: JSON.stringify(forwards), mention: 'null', quote: 'null', delete: 'null', isEdited: false });
    const message = WsMessage.fromJsonSaved({ _id: 'm1', rid: 'room1', msg: raw, ts: Date.now(), u: { _id: 'u2', username: 'demo2' } });
    // Checks the parsing first: if the type were not recognised, the failures below would point at
    // the drawing instead.
    expect(message.messageActionsModel?.type).toBe(ActionType.FORWARD);
    await render(<MessageBubble {...props(message)} />);
    expect(screen.getByText('Lịch nghỉ Tết: từ 27/01 đến hết 02/02.')).toBeOnTheScreen();
    // A pattern rather than the full sentence, since the card's source text has tags around these
    // words.
    expect(screen.getByText(/bàn giao/)).toBeOnTheScreen();
    expect(screen.queryByText(/actions_message|ActionType/)).toBeNull();
  });

  it('shows a revoked message as its notice only, without its pictures', async () => {
    // The message still has its two pictures, so this also fixes the order of the choice: being
    // revoked counts before having attachments.
    const revoked = MessageActionsModel.none().setType(ActionType.DELETE).setMessage('Tin nhắn đã bị thu hồi');
    await render(<MessageBubble {...props(msg({ messageActionsModel: revoked, attachments: [picture(1), picture(2)] }))} />);
    expect(screen.getByTestId('bubble-revoked-m1')).toBeOnTheScreen();
    expect(screen.getByText('Tin nhắn đã bị thu hồi')).toBeOnTheScreen();
    expect(screen.queryByTestId('bubble-image-m1-0')).toBeNull();
  });

  it('draws at most four tiles and "+ n" on the fourth', async () => {
    // Twelve pictures with four tiles leave 12 - 4 = 8, hence "+ 8".
    await render(<MessageBubble {...props(msg({ attachments: Array.from({ length: 12 }, (_, i) => picture(i)) }))} />);
    expect(screen.getByText('+ 8')).toBeOnTheScreen();
    // Tile ids count from zero, so `-4` would be a fifth tile.
    expect(screen.queryByTestId('bubble-image-m1-4')).toBeNull();
  });

  it.each([
    ['loads', 'load', null],
    ['fails', 'error', 'bubble-image-m1-0-broken'],
  ])('shows a ring on a server picture until it %s, then the picture or the broken-picture icon', async (_case, event, after) => {
    await render(<MessageBubble {...props(msg({ attachments: [picture(1)] }))} />);
    expect(screen.getByTestId('bubble-image-m1-0-loading')).toBeOnTheScreen();
    // The event goes to the inner image, not to the tile, because the image holds the load and
    // error handlers. Either one must end the ring.
    await fireEvent(screen.getByTestId('bubble-image-m1-0-picture'), event as string, { nativeEvent: {} });
    expect(screen.queryByTestId('bubble-image-m1-0-loading')).toBeNull();
    if (after) expect(screen.getByTestId(after)).toBeOnTheScreen();
    else expect(screen.queryByTestId('bubble-image-m1-0-broken')).toBeNull();
  });

  it("renders HTML only for the configured bot account, never for a look-alike user name", async () => {
    // Set before rendering, and equal to the first sender's id below, so that only that message
    // comes from the bot.
    Constant.setEnvironment({ BOT_CHAT_USER_ID: 'bot1', SERVER_BASE: 'https://core.example' });
    const html = 'Số <b>12</b> https://a.example <a href="javascript:alert(1)">x</a>';
    // The plain-text bubble draws a link card for the address: no request leaves the test.
    const offline = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    try {
      // Both messages carry the same HTML and differ in sender and message id, so a different
      // result can come only from who sent them.
      await render(<MessageBubble {...props(msg({ id: 'b1', msg: html, skAccountModel: new WsAccountModel('bot1', 'assistant') }))} />);
      expect(screen.getByTestId('bubble-html-b1')).toBeOnTheScreen();
      expect(screen.queryByText(/javascript/)).toBeNull();
      await render(<MessageBubble {...props(msg({ id: 'b2', msg: html, skAccountModel: new WsAccountModel('u9', 'TIKO.fake') }))} />);
      expect(screen.queryByTestId('bubble-html-b2')).toBeNull();
      // For the other sender the tags must be readable as ordinary characters, which shows that
      // the text was not interpreted.
      expect(screen.getByText(/<b>12<\/b>/)).toBeOnTheScreen();
    } finally {
      // In `finally`, so that a failed expectation does not leave the rejecting `fetch` in place
      // for the tests after it.
      offline.mockRestore();
    }
  });

  it('toggles the selection mark in pick mode and keeps the reactions pill inert', async () => {
    const p = props(msg({}), { isPickMode: true, onLongPress: undefined, onTapReaction: undefined });
    await render(<MessageBubble {...p} />);
    // The press goes through the holder's real toggle: `m1` enters the list, the command publishes
    // it, and the mark is expected to read as checked.
    await fireEvent.press(screen.getByTestId('bubble-pick-m1'));
    expect(p.chatBloc.pickMessage).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('bubble-pick-m1').props.accessibilityState).toMatchObject({ checked: true });
    expect(longPressOf(p)).toBeUndefined();
  });

  // A function, so each table row gets its own attachment object.
  const fileOf = () => new WsAttachment({ title: 'bao-cao.pdf', titleLink: 'https://files.example/bao-cao.pdf' });

  // Picture and file rows are drawn through a frame that passes `isPickMode={false}` to the avatar
  // slot, so only the text row can show a tick box.
  it.each([
    ['a text', true, {}],
    ['a picture', false, { msg: '', attachments: [picture(1)] }],
    ['a file', false, { msg: '', attachments: [fileOf()] }],
  ])('in pick mode %s row carries a tick box: %s', async (_kind, ticked, init) => {
    await render(<MessageBubble {...props(msg(init), { isPickMode: true, onLongPress: undefined, onTapReaction: undefined })} />);
    expect(screen.queryByTestId('bubble-pick-m1') !== null).toBe(ticked);
  });

  // The last column overrides props. Own pictures and files show the name while own text does not,
  // because the media frame does not ask who sent the message; the room type and `isShowName`
  // count for both.
  it.each([
    ['an own picture in a group', true, { msg: '', attachments: [picture(1)] }, { isMe: true }],
    ['an own file in a group', true, { msg: '', attachments: [fileOf()] }, { isMe: true }],
    ['an own text in a group', false, {}, { isMe: true }],
    ['a picture of someone else in a group', true, { msg: '', attachments: [picture(1)] }, {}],
    ['a picture below the top of its sender group', false, { msg: '', attachments: [picture(1)] }, { isMe: true, isShowName: false }],
    ['a picture in a direct room', false, { msg: '', attachments: [picture(1)] }, { room: Object.assign(group(), { t: RoomType.d }) }],
  ])('the name line over %s shows: %s', async (_case, shown, init, extra) => {
    await render(<MessageBubble {...props(msg(init), { nameShow: 'Nguyễn Văn Demo', ...extra })} />);
    expect(screen.queryByText('Nguyễn Văn Demo') !== null).toBe(shown);
  });

  it('opens the action sheet on a long press, except in a notice room', () => {
    const p = props(msg({}));
    // Calls the returned function directly; if it were undefined, the optional call would do
    // nothing and the next expectation would fail.
    longPressOf(p)?.();
    expect(p.onLongPress).toHaveBeenCalledWith(p.message);
    expect(longPressOf(props(msg({}), { room: group('thong_bao_toan_cong_ty') }))).toBeUndefined();
  });
});

describe('a downloaded file that does not open', () => {
  // `permissionDenied` appears twice because its text depends on the permission named in the
  // message.
  it.each<[FileOpenResult, string | null]>([
    [{ kind: 'done' }, null],
    [{ kind: 'notFound' }, 'Không tìm thấy tập tin.'],
    [{ kind: 'noApp' }, 'Không có ứng dụng nào trên thiết bị có thể mở tập tin này.'],
    [{ kind: 'permissionDenied', message: 'Permission denied: android.permission.READ_EXTERNAL_STORAGE' }, 'Vui lòng cấp quyền đọc/ghi bộ nhớ cho Pelto trong "Cài đặt" của hệ thống để tiếp tục.'],
    [{ kind: 'permissionDenied', message: 'needs android.permission.REQUEST_INSTALL_PACKAGES' }, 'Vui lòng cấp quyền "Cài đặt ứng dụng không xác định" cho Pelto trong "Cài đặt" của hệ thống để tiếp tục.'],
    [{ kind: 'error', message: 'boom' }, 'Đã có lỗi xảy ra khi mở tập tin.'],
  ])('%j says %s', (result, text) => {
    expect(openFileFailureText(result)).toBe(text);
  });
});
