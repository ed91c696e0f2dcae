/*
 * Draws or names one direct room whose user names hold the signed-in user in another letter case,
 * and checks that the other person comes out everywhere. The partner rule is tested alone first,
 * then the functions that build a title or a name list from it, then three drawn rows. Each row is
 * reduced by `person` to its texts and its avatar's user, so one set of checks serves all views.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Constant } from '@core/constant';
import { CacheHelper } from '@core/platform/cache_helper';
import type { ChatBlocDeps } from '@manager/chat/chat_bloc_deps';
import { conversationTitle } from '@manager/chat/conversation_title';
import { MainChatBloc } from '@manager/chat_home/main_chat_bloc';
import { partnerUserName } from '@manager/chat_home/room_preview';
import { recentContactNames } from '@manager/room/create_private_channel_bloc';
import { MessageDeleteModel } from '@model/chat/message_action_model';
import { WsAccountModel } from '@model/chat/ws_account_model';
import { WsMessage } from '@model/chat/ws_message';
import { RoomType, WsRoomModel } from '@model/chat/ws_room_model';
import { QUVUserModel } from '@model/user_model';
import { createMemoryKeyValueStore } from '@platform/kv';
import { createMemorySecureStore } from '@platform/secure_store';

import { PickMemberShareLayout, type ShareSender } from './pick_member_share_layout';
import { ItemDirectRoom } from './room_items';

// The signed-in user is "demo"; the room lists them again as "Demo", in another letter case.
const listed = ['demo2', 'Demo'];
/**
 * The full name differs from the user name, so a view that finds this record can be told from one
 * that falls back to `demo2`.
 */
const hai = new QUVUserModel({ id: 2, username: 'demo2', fullName: 'Nguyễn Văn Hai' });
/**
 * A new room on each call, so nothing a view writes into one reaches the next case.
 */
const room = () =>
  WsRoomModel.create({
    id: 'd9',
    t: RoomType.d,
    usernames: listed,
    lastMessage: WsMessage.createMessage({ id: 'm9', rid: 'd9', msg: 'xin chào', ts: 1000, skAccountModel: new WsAccountModel('u2', 'demo2') }),
  });

/**
 * Puts one room object into both the direct list and the list of all rooms, and the partner into
 * the users, so that rows and search have a full name to find.
 */
function chatHome(): MainChatBloc {
  const chat = new MainChatBloc({ home: () => undefined });
  const direct = room();
  chat.listDirectRoom.push(direct);
  chat.listAllGroup.push(direct);
  chat.listUser.push(hai);
  return chat;
}

const sender: ShareSender = { sendMessageForward: async () => undefined, sendMessageTextFast: async () => undefined, shareImage: async () => undefined, shareFile: async () => undefined };

/**
 * The little of a drawn node that the picture search reads: its props and its children, where a
 * string is a text leaf.
 */
type Node = { props: Record<string, unknown>; children?: readonly (Node | string)[] };

/** The address of the first picture under a drawn node. */
function pictureOf(node: Node | string | undefined): string {
  // An empty string means no picture here, which lets the loop below go on to the next child.
  if (node === undefined || typeof node === 'string') return '';
  const source = node.props.source as { uri?: string } | undefined;
  if (typeof source?.uri === 'string') return source.uri;
  // Depth first: a node's own address wins, then the first child that yields one.
  for (const child of node.children ?? []) {
    const uri = pictureOf(child);
    if (uri !== '') return uri;
  }
  return '';
}

/** Which person a drawn row reads as: its name line and the user whose picture its avatar asks. */
function person(row: ReturnType<typeof screen.getByTestId>) {
  // Only the row's first avatar counts.
  const avatar = within(row).getAllByTestId('avatar')[0] as unknown as Node;
  // The pattern takes every text with at least one character, so `names` can hold the message
  // preview beside the name. The avatar is what follows `/avatar/` in the address, decoded: an
  // address ending in `/avatar/demo2` gives `demo2`, and no picture gives an empty string.
  return { names: within(row).queryAllByText(/./).map((node) => String(node.props.children)), avatar: decodeURIComponent(pictureOf(avatar).split('/avatar/')[1] ?? '') };
}

// Fresh in-memory stores for each case, with `demo` as the signed-in name that the listed `Demo`
// has to be matched against.
beforeEach(async () => {
  Constant.setEnvironment({ SERVER_BASE: 'https://core.example' });
  await CacheHelper.getInstance().init({ kv: createMemoryKeyValueStore(), secure: createMemorySecureStore() });
  await CacheHelper.getInstance().saveUserName('demo');
});

afterEach(() => Constant.setEnvironment({}));

describe('a direct room that lists the user in another letter case names the same partner in every view', () => {
  it('the rule itself', () => {
    // [listed names, partner]: the last entry that is not the user, whatever its case.
    const cases: [string[] | null, string | null][] = [
      [['demo', 'b'], 'b'],
      [['a', 'b'], 'b'],
      [['b', 'DEMO'], 'b'],
      [['Demo'], null],
      [null, null],
    ];
    // The input is repeated on both sides so that a failure prints which case broke.
    for (const [usernames, partner] of cases) expect([usernames, partnerUserName({ usernames }, 'demo')]).toEqual([usernames, partner]);
  });

  it("the conversation it opens, the room's name before its title, and the recent contacts", async () => {
    // Only `demo2` resolves to a user, so picking `Demo` as the partner could not produce the full
    // name expected below.
    const deps = { userName: () => 'demo', userByUserName: async (name: string) => (name === 'demo2' ? hai : null) } as unknown as ChatBlocDeps;
    expect(await conversationTitle(deps, room())).toBe('Nguyễn Văn Hai');
    expect(WsRoomModel.fromDirectRoomJson({ _id: 'd9', t: 'd', usernames: listed }).name).toBe('demo2');
    expect(recentContactNames([room()], 'demo')).toEqual(['demo2']);
  });

  // Each entry draws its view and returns the room's row; the checks are shared.
  it.each([
    [
      "the chat tab's row",
      async () => {
        await render(<ItemDirectRoom bloc={chatHome()} room={room()} lastMessage={room().lastMessage} updatedAt={null} name={null} usersRound={0} ids={{ row: 'chat-direct', badge: 'b' }} deleteModel={new MessageDeleteModel()} />);
        return screen.getByTestId('chat-direct-d9');
      },
    ],
    [
      "the forward picker's row",
      async () => {
        const chat = chatHome();
        await render(<PickMemberShareLayout onClose={() => undefined} listMessage={[]} currentRoom={WsRoomModel.create({ id: 'x', t: RoomType.p })} sender={sender} chat={chat} />);
        // The room is in two of the chat home's lists, so the lookup is held to one page.
        return within(screen.getByTestId('pick-page-direct')).getByTestId('pick-room-d9');
      },
    ],
    [
      "the forward picker's row while searching for the partner",
      async () => {
        const chat = chatHome();
        await render(<PickMemberShareLayout onClose={() => undefined} listMessage={[]} currentRoom={WsRoomModel.create({ id: 'x', t: RoomType.p })} sender={sender} chat={chat} />);
        // `hai` occurs in the full name, in another letter case, and in neither listed user name.
        await act(async () => fireEvent.changeText(screen.getByTestId('pick-search-input'), 'hai'));
        return within(screen.getByTestId('pick-page-all')).getByTestId('pick-room-d9');
      },
    ],
  ])('%s', async (_view, draw) => {
    const row = await draw();
    const seen = person(row);
    // Either form of the partner's name is accepted; `some` is needed because other texts of the
    // row are in the list too.
    expect(seen.names.some((name) => name === 'Nguyễn Văn Hai' || name === 'demo2')).toBe(true);
    expect(seen.names).not.toContain('Demo');
    expect(seen.avatar).toBe('demo2');
  });
});
