/*
 * Renders the forward picker over a small made-up chat home and checks which rooms it offers, how
 * picking and searching behave, and what it hands to the sender. A recording sender stands in for
 * the home state holder, so a test reads the calls and the close results from plain arrays. The
 * user name "demo" is stored before each test, since the direct rooms list it beside the partner's
 * name. All three pages are mounted at once, so the helpers look inside one page or take the first
 * of several equal test ids.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { CacheHelper } from '@core/platform/cache_helper';
import { MainChatBloc } from '@manager/chat_home/main_chat_bloc';
import { ShareState } from '@manager/chat_home/pick_member_share_bloc';
import { WsAccountModel } from '@model/chat/ws_account_model';
import { AttachmentSource, WsAttachment } from '@model/chat/ws_attachment';
import { WsMessage } from '@model/chat/ws_message';
import { RoomType, WsRoomModel } from '@model/chat/ws_room_model';
import { QUVUserModel } from '@model/user_model';
import { createMemoryKeyValueStore } from '@platform/kv';
import { createMemorySecureStore } from '@platform/secure_store';
import { CryptoHex } from '@utils/common/crypto_hex';
import { StringRes } from '@utils/common/string_res';
import { toastQueue } from '@utils/common/toast';

import { PickMemberShareLayout, type ShareSender } from './pick_member_share_layout';

/**
 * The extra fields are spread last and so win over the defaults: passing msg: '' turns the default
 * text message into one without text. The sender is demo2, never the stored user demo.
 */
const msg = (id: string, rid: string, extra: Parameters<typeof WsMessage.createMessage>[0] = {}) =>
  WsMessage.createMessage({ id, rid, msg: 'xin chào', ts: 1000, skAccountModel: new WsAccountModel('u2', 'demo2'), ...extra });
/**
 * The name goes in encoded, because the picker's rows decode a group's name before they show it.
 */
const group = (id: string, name: string) => WsRoomModel.create({ id, t: RoomType.p, name: CryptoHex.enCodeChannelName(name), lastMessage: msg(`m${id}`, id) });
/**
 * With withMessage false the room gets a null lastMessage, which is the case the picker has to
 * leave out.
 */
const direct = (id: string, partner: string, withMessage = true) =>
  WsRoomModel.create({ id, t: RoomType.d, usernames: ['demo', partner], lastMessage: withMessage ? msg(`m${id}`, id) : null });

/**
 * Each room has a part in a test: "current" is the conversation's own room, d2 has no message, and
 * d3's partner "khach" has no entry in listUser. listAllGroup receives the same room objects as
 * the two other lists, groups first, and that order shows in the expected results.
 */
function chatHome(): MainChatBloc {
  const chat = new MainChatBloc({ home: () => undefined });
  chat.listPrivateGroup.push(group('g1', 'Phòng Phát triển'), group('g2', 'Dự án Teamdeck'), group('current', 'Nhóm đang mở'));
  chat.listDirectRoom.push(direct('d1', 'demo2'), direct('d2', 'hoa', false), direct('d3', 'khach'));
  chat.listAllGroup.push(...chat.listPrivateGroup, ...chat.listDirectRoom);
  chat.listUser.push(new QUVUserModel({ id: 2, username: 'demo2', fullName: 'Trần Thị Bích Ngọc' }), new QUVUserModel({ id: 3, username: 'hoa', fullName: 'Lê Thị Hoa' }));
  return chat;
}

function recordingSender() {
  const calls: { op: string; args: unknown[] }[] = [];
  // The push runs synchronously when the picker calls the sender, so a call is on record as soon
  // as the press is done. The void drops the new array length, which makes the promise resolve to
  // undefined.
  const record = (op: string) => async (...args: unknown[]) => void calls.push({ op, args });
  const sender: ShareSender = {
    sendMessageForward: record('forward'),
    sendMessageTextFast: record('textFast'),
    shareImage: record('image'),
    shareFile: record('file'),
  };
  return { sender, calls };
}

/**
 * The returned arrays are live: calls and closed go on filling while the test presses buttons.
 * closed gets one entry per onClose, true after a send and false for the back button.
 */
async function open(options: { shareState?: ShareState; messages?: WsMessage[] } = {}) {
  const chat = chatHome();
  const { sender, calls } = recordingSender();
  const closed: boolean[] = [];
  // A different object from the "current" room in the chat home, with the same id. The picker can
  // therefore leave the room out by its id and not by object identity.
  const current = WsRoomModel.create({ id: 'current', t: RoomType.p });
  await render(
    <PickMemberShareLayout
      onClose={(sent) => closed.push(sent)}
      listMessage={options.messages ?? [msg('a', 'current'), msg('b', 'current')]}
      currentRoom={current}
      shareState={options.shareState}
      sender={sender}
      chat={chat}
    />,
  );
  return { chat, calls, closed };
}

/**
 * Gives the room ids of one page in display order, for example "pick-room-g1" becomes "g1". The
 * search stays within the page because g1 is also listed on another one.
 */
const listed = (page: string) =>
  within(screen.getByTestId(page))
    .queryAllByTestId(/^pick-room-/)
    .map((node) => String(node.props.testID).slice('pick-room-'.length));

/**
 * Takes the first match because a group is mounted on the page of all rooms and on the groups page
 * under the same id. Either row would do, as both change the same pick state. The async act lets
 * promises and state updates settle before the next check.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getAllByTestId(testID)[0] as never));

// The toast queue is shared by the whole module, so a toast left over from one test would still be
// there in the next.
afterEach(() => toastQueue.clear());

// Every test gets new empty stores, and they are in place before the user name is saved.
beforeEach(async () => {
  await CacheHelper.getInstance().init({ kv: createMemoryKeyValueStore(), secure: createMemorySecureStore() });
  await CacheHelper.getInstance().saveUserName('demo');
});

describe('PickMemberShareLayout', () => {
  // Of the six rooms in the chat home, "current" and d2 have to be missing, which leaves g1, g2,
  // d1 and d3 on the first page.
  it('offers every room but the conversation’s own and direct rooms without messages', async () => {
    await open();
    expect(listed('pick-page-all')).toEqual(['g1', 'g2', 'd1', 'd3']);
    expect(listed('pick-page-groups')).toEqual(['g1', 'g2']);
    expect(listed('pick-page-direct')).toEqual(['d1', 'd3']);
  });

  it('picks and unpicks rooms by row and by strip tile, and shows the send line only while a room is picked', async () => {
    const { chat } = await open();
    expect(screen.queryByTestId('pick-send-area')).toBeNull();
    await press('pick-room-g1');
    await press('pick-room-d1');
    expect(screen.getByTestId('pick-send-area')).toBeOnTheScreen();
    expect(screen.getAllByTestId('pick-mark-g1')[0]?.props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByTestId('picked-tile-g1')).toBeOnTheScreen();

    // The chat home reloaded its lists: a fresh copy of the picked room is still the picked room.
    chat.listAllGroup[0] = group('g1', 'Phòng Phát triển');
    // The two lists hold separate references to the room, so replacing the entry in one would
    // leave the old object in the other.
    chat.listPrivateGroup[0] = chat.listAllGroup[0];
    await act(async () => fireEvent.changeText(screen.getByTestId('pick-search-input'), ' '));
    expect(screen.getAllByTestId('pick-mark-g1')[0]?.props.accessibilityState).toEqual({ checked: true });
    // One room is unpicked by its row and the other by its tile. The send line has to go with the
    // second, when nothing is picked any more.
    await press('pick-room-g1');
    expect(screen.queryByTestId('picked-tile-g1')).toBeNull();
    await press('picked-tile-d1');
    expect(screen.queryByTestId('pick-send-area')).toBeNull();
    expect(screen.getAllByTestId('pick-mark-d1')[0]?.props.accessibilityState).toEqual({ checked: false });
  });

  // Accents count in the search: "DỰ ÁN" finds "Dự án Teamdeck", while "DU AN" finds nothing.
  it('finds rooms by name whatever the letter case, not without the accents, hiding direct rooms whose partner is unknown', async () => {
    await open();
    await act(async () => fireEvent.changeText(screen.getByTestId('pick-search-input'), 'DỰ ÁN'));
    expect(listed('pick-page-all')).toEqual(['g2']);
    await act(async () => fireEvent.changeText(screen.getByTestId('pick-search-input'), 'DU AN'));
    expect(listed('pick-page-all')).toEqual([]);
    // "ngọc" is not part of any user name or group name here. It finds d1 through the full name
    // that listUser holds for demo2.
    await act(async () => fireEvent.changeText(screen.getByTestId('pick-search-input'), 'ngọc'));
    expect(listed('pick-page-all')).toEqual(['d1']);
    await act(async () => fireEvent.changeText(screen.getByTestId('pick-search-input'), '   '));
    expect(listed('pick-page-all')).toEqual(['g1', 'g2', 'd1', 'd3']);
  });

  it('forwards every message to every picked room in one call and closes; a blank text sends nothing', async () => {
    const { calls, closed } = await open();
    await press('pick-room-g2');
    await press('pick-room-d3');
    // Three spaces trim to an empty text, so the picker shows a toast and stays open. The second
    // try below then works on the same picker with the same two picks.
    await act(async () => fireEvent.changeText(screen.getByTestId('pick-send-input'), '   '));
    await press('pick-send-button');
    expect(calls).toEqual([]);
    expect(toastQueue.getSnapshot().plain?.text).toBe(StringRes.pleaseEnterContentMessage);

    await act(async () => fireEvent.changeText(screen.getByTestId('pick-send-input'), '  Gửi mọi người  '));
    await press('pick-send-button');
    expect(calls).toHaveLength(1);
    // The rooms have to arrive in the order they were picked, g2 before d3, and the text without
    // its outer spaces.
    const [text, messages, rooms] = calls[0]?.args as [string, WsMessage[], WsRoomModel[]];
    expect(calls[0]?.op).toBe('forward');
    expect(text).toBe('Gửi mọi người');
    expect(messages.map((m) => m.id)).toEqual(['a', 'b']);
    expect(rooms.map((r) => r.id)).toEqual(['g2', 'd3']);
    // A single entry also shows that the blank attempt before did not close the picker.
    expect(closed).toEqual([true]);
  });

  // The table is built while the tests are being collected, before beforeEach runs. It may call
  // imageAttachment and fileAttachment, which are declared further down, because function
  // declarations are hoisted. A null as the last value means that nothing may be sent.
  it.each([
    ['a text message', msg('t', 'current'), 'textFast'],
    ['an image message', msg('i', 'current', { msg: '', attachments: [imageAttachment()] }), 'image'],
    ['a file message', msg('f', 'current', { msg: '', attachments: [fileAttachment()] }), 'file'],
    ['a message with neither', msg('n', 'current', { msg: '' }), null],
  ])('quick share of %s', async (_name, message, op) => {
    const { calls, closed } = await open({ shareState: ShareState.SHAREFAST, messages: [message] });
    await press('pick-room-g1');
    await press('pick-share-button');
    // For the message with neither text nor attachment the expected list is empty, yet the picker
    // still closes with true.
    expect(calls.map((c) => c.op)).toEqual(op ? [op] : []);
    expect(closed).toEqual([true]);
  });
});

/**
 * Has an image_url and an image type, which the quick share has to route to shareImage.
 */
function imageAttachment(): WsAttachment {
  return WsAttachment.readElement({ title: 'a.png', image_url: 'https://x/a.png', type: 'image/png' }, AttachmentSource.server, false);
}

/**
 * Carries a title_link and no image_url, so the quick share has to take the shareFile branch.
 */
function fileAttachment(): WsAttachment {
  return WsAttachment.readElement({ title: 'a.pdf', title_link: 'https://x/a.pdf', type: 'file' }, AttachmentSource.server, false);
}
