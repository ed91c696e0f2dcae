// Composer modes and message actions of the conversation holder: what goes out for a quote,
// an edit, a mention and "@all", and the local side of reactions. The chat server is a
// recorder of the calls; the cache is real SQLite.
import { openFreshDb } from '@core/platform/db/testing';
import { ChatEnv } from '@model/chat/chat_env';
import { ActionType, type MessageActionsModel, MentionType } from '@model/chat/message_action_model';
import { WsAccountModel } from '@model/chat/ws_account_model';
import { WsMessage } from '@model/chat/ws_message';
import { RoomType, WsRoomModel } from '@model/chat/ws_room_model';
import { QUVUserModel } from '@model/user_model';

import { ChatBloc } from './chat_bloc';
import { type ChatBlocDeps, defaultChatBlocDeps } from './chat_bloc_deps';

const ROOM = WsRoomModel.create({ id: 'g1', t: RoomType.p, name: 'x' });

/**
 * Chat id, quvaID and e-mail are derived from the arguments, so user(2, 'demo2', …) has chatId
 * 'chat-demo2'. The expected targets and mention ids below rely on that form.
 */
function user(id: number, username: string, fullName: string): QUVUserModel {
  const u = QUVUserModel.placeholder();
  Object.assign(u, { id, username, fullName, quvaID: `Q${id}`, chatId: `chat-${username}`, email: `${username}@quva.test` });
  return u;
}

const NGOC = user(2, 'demo2', 'Trần Thị Bích Ngọc');
const MINH = user(3, 'minh', 'Trịnh Công Minh');
const ME = user(1, 'demo', 'Nguyễn Văn An');

/**
 * One record shape serves every stubbed call, and each stub fills in just the fields its call
 * carries. A test can therefore map the list to the columns it cares about and compare order and
 * content together.
 */
type Sent = { kind: string; alias: string; payload?: MessageActionsModel; text?: string; target?: string; code?: string; react?: boolean };

/**
 * Builds a conversation holder whose server calls end up in `sent`. `extra` is spread last, so a
 * test can replace any of the stubs set here, the member sources included.
 */
function holder(extra: Partial<ChatBlocDeps> = {}) {
  const sent: Sent[] = [];
  // The answer carries the alias of the send it belongs to. The id uses the length of `sent` after
  // the push, so the first answer is srv-1.
  const reply = (alias: string, msg: string) => WsMessage.createMessage({ id: `srv-${sent.length}`, rid: 'g1', msg, ts: Date.now(), alias, skAccountModel: new WsAccountModel('chat-demo', 'demo') });
  const messages: ChatBlocDeps['messages'] = {
    sendTextMessage: async (alias, text, _e, ok) => {
      sent.push({ kind: 'text', alias, text });
      // The success callback is awaited, so this call does not settle before the holder has
      // finished handling the answer.
      await ok(reply(alias, text));
    },
    sendMessageWithAction: async (alias, payload, _e, ok, _room, target) => {
      sent.push({ kind: 'payload', alias, payload, target });
      await ok(reply(alias, payload.toJsonText()));
    },
    // An edit is recorded by the payload the message itself holds when it is handed over; null
    // becomes undefined to fit the optional field.
    updateMessage: async (message) => void sent.push({ kind: 'edit', alias: '', payload: message.messageActionsModel ?? undefined }),
    revokeMessage: async () => undefined,
    reactionMessage: async (_r, _id, _a, _e, code, react) => void sent.push({ kind: 'react', alias: '', code, react }),
    sendSticker: async () => undefined,
    postMessageFile: async () => undefined,
    postMessageImages: async () => undefined,
  };
  const bloc = new ChatBloc({
    ...defaultChatBlocDeps(),
    messages,
    toast: () => undefined,
    scrollDelayMs: 0,
    mainChat: () => undefined,
    roomMembers: async () => [NGOC, MINH, ME],
    // Null stands for a failed member request, so the members in these tests come from
    // `roomMembers` unless a test overrides both.
    groupMemberIds: async () => null,
    currentUser: async () => ME,
    userByUserName: async (name) => [NGOC, MINH, ME].find((u) => u.username === name) ?? null,
    ...extra,
  });
  bloc.setRoomModelFromChatLayout(ROOM);
  return { bloc, sent };
}

/**
 * `other` and `own` differ in their author: the tests sign in as chat-demo, which makes the second
 * one the user's own message.
 */
const other = (text: string) => WsMessage.createMessage({ id: 'q1', rid: 'g1', msg: text, ts: 1000, skAccountModel: new WsAccountModel('chat-demo2', 'demo2') });
const own = (text: string) => WsMessage.createMessage({ id: 'o1', rid: 'g1', msg: text, ts: 2000, skAccountModel: new WsAccountModel('chat-demo', 'demo') });

describe('composer modes', () => {
  beforeEach(async () => {
    await openFreshDb();
    ChatEnv.configure({ chatUserId: () => 'chat-demo', userName: () => 'demo' });
  });
  afterEach(() => ChatEnv.reset());

  it('a quote goes to the quoted author once; the next quote of an own message has no target', async () => {
    const { bloc, sent } = holder();
    await bloc.quoteMessage(other('Ai phụ trách?'));
    // Choosing a quote does not by itself allow sending, as there is no text yet.
    expect(bloc.isSendBlocked).toBe(true);
    await bloc.sendMessage('Mình nhận', ROOM);
    await bloc.quoteMessage(own('Họp lúc 3 giờ'));
    await bloc.sendMessage('Đổi sang 4 giờ', ROOM);
    // The owner is the author's full name, while the target is a chat id. The second row has an
    // empty target because the quoted author is the sender, which also shows that chat-demo2 was
    // not carried over from the first send.
    expect(sent.map((s) => [s.payload?.type, s.payload?.quote?.rootMessageID, s.payload?.quote?.owner, s.target])).toEqual([
      [ActionType.QUOTE, 'q1', 'Trần Thị Bích Ngọc', 'chat-demo2'],
      [ActionType.QUOTE, 'o1', 'Nguyễn Văn An', ''],
    ]);
  });

  it('an edit stays blocked until the text changes, and goes out as an edited payload', async () => {
    const { bloc, sent } = holder();
    bloc.editMessage(own('Họp lúc 3 giờ'));
    // The text equals the original, so there is nothing to save and sending stays blocked; one
    // changed digit below lifts the block.
    bloc.checkUserEditContentMessage('Họp lúc 3 giờ');
    expect(bloc.isSendBlocked).toBe(true);
    bloc.checkUserEditContentMessage('Họp lúc 4 giờ');
    expect(bloc.isSendBlocked).toBe(false);
    await bloc.sendMessage('Họp lúc 4 giờ', ROOM);
    // Comparing the whole list also proves that the edit did not go out as a new message as well.
    expect(sent).toEqual([expect.objectContaining({ kind: 'edit' })]);
    expect(sent[0]?.payload).toMatchObject({ type: ActionType.NONE, message: 'Họp lúc 4 giờ', isEdited: true });
    expect(bloc.isEditing).toBe(false);
  });

  it('mention candidates match accent-folded names; a deleted mention makes the member a candidate again', async () => {
    const { bloc } = holder();
    await bloc.getAllUserOnGroup(ROOM);
    // The room has three members, but the signed-in user is not offered as a mention.
    expect(bloc.mentionCandidates.map((u) => u.username)).toEqual(['demo2', 'minh']);
    bloc.searchUserByName('Nhờ @ngoc', 9);
    expect(bloc.mentionCandidatesCommand.lastResult?.map((u) => u.username)).toEqual(['demo2']);
    bloc.searchUserByName('@', 1);
    expect(bloc.mentionCandidatesCommand.lastResult).toHaveLength(2);
    bloc.tagMember(NGOC);
    expect(bloc.mentionCandidates.map((u) => u.username)).toEqual(['minh']);
    // The new text no longer contains the tagged name, so the mention is dropped and its member
    // can be picked again.
    bloc.searchUserByName('Nhờ @Trịnh', 10);
    expect(bloc.mentionModel.mentions).toHaveLength(0);
    expect(bloc.mentionCandidates.map((u) => u.username)).toContain('demo2');
  });

  it('members that land after "@ng" was typed are listed only as far as they match it; a late answer redraws nothing typed since', async () => {
    const TUAN = user(4, 'tuan', 'Phạm Minh Tuấn');
    let land: (ids: string[]) => void = () => undefined;
    // The promise executor runs at once, so `land` is the real resolver before the holder is
    // built. The test decides with it when the member answer arrives.
    const members = new Promise<string[]>((resolve) => (land = resolve));
    const { bloc } = holder({
      // With no stored members the list has to come from the server's ids, which `usersByChatIds`
      // then turns into users.
      roomMembers: async () => [],
      groupMemberIds: () => members,
      usersByChatIds: async () => [NGOC, MINH, TUAN, ME],
      saveRoomMembers: async () => undefined,
    });
    // Left unawaited so that the search below runs while the member request is still open.
    const loading = bloc.getAllUserOnGroup(ROOM);
    bloc.searchUserByName('Nhờ @ng', 7);
    land(['chat-demo2', 'chat-minh', 'chat-tuan', 'chat-demo']);
    await loading;
    // Folded, "ng" occurs in "Ngoc" and in "Cong", but not in "Pham Minh Tuan". One more letter,
    // "ngo", leaves just the first.
    expect(bloc.mentionCandidatesCommand.lastResult?.map((u) => u.username)).toEqual(['demo2', 'minh']);
    bloc.searchUserByName('Nhờ @ngo', 8);
    expect(bloc.mentionCandidatesCommand.lastResult?.map((u) => u.username)).toEqual(['demo2']);
    // "@" alone lists every member the late answer brought.
    bloc.searchUserByName('Nhờ @', 5);
    expect(bloc.mentionCandidatesCommand.lastResult?.map((u) => u.username)).toEqual(['demo2', 'minh', 'tuan']);
  });

  it('"@all" sends one mention per member with the members\' chat ids; a single mention uses the chat id too', async () => {
    const { bloc, sent } = holder();
    await bloc.getAllUserOnGroup(ROOM);
    bloc.mentionsAllUser();
    await bloc.sendMessage('@all họp gấp', ROOM);
    bloc.tagMember(MINH);
    await bloc.sendMessage('@Trịnh Công Minh xem giúp', ROOM);
    // A text with mentions goes out through the payload call, not the plain text call.
    expect(sent.map((s) => s.kind)).toEqual(['payload', 'payload']);
    expect(sent[0]?.payload?.mention?.mentionType).toBe(MentionType.ALL);
    expect(sent[0]?.payload?.mention?.mentions.map((m) => m.userID)).toEqual(['chat-demo2', 'chat-minh']);
    expect(sent[1]?.payload?.mention?.mentions.map((m) => m.userID)).toEqual(['chat-minh']);
  });

  it('a blank text sends nothing and only closes the quote bar and the mention list', async () => {
    const { bloc, sent } = holder();
    // Opens both things a blank send has to close: the quote bar here and the mention list on the
    // next line.
    await bloc.quoteMessage(other('Ai?'));
    bloc.openSearch();
    await bloc.sendMessage('   ', ROOM);
    expect(sent).toHaveLength(0);
    expect(bloc.quoteCommand.lastResult?.type).toBe(ActionType.EMPTY);
    expect(bloc.isMentionSearchOpen).toBe(false);
  });

  it('reactions: one request to add, a change removes the old one first, the same one again sends nothing', async () => {
    const { bloc, sent } = holder();
    const message = other('Tin');
    bloc.addItem(message);
    await bloc.reaction(ROOM, message, ':s_like:', 'demo');
    // The message is taken from the list again, so that this call works on the record that holds
    // the first reaction.
    await bloc.reaction(ROOM, bloc.messages[0] as WsMessage, ':s_haha:', 'demo');
    await bloc.reaction(ROOM, bloc.messages[0] as WsMessage, ':s_haha:', 'demo');
    // Gives work the calls left running a turn of the event loop before the requests are compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Three calls make 1 + 2 + 0 requests: an add, a removal followed by an add, and nothing for
    // the repeated code.
    expect(sent.map((s) => [s.code, s.react])).toEqual([
      [':s_like:', true],
      [':s_like:', false],
      [':s_haha:', true],
    ]);
    expect(bloc.messages[0]?.reactions.userReactions.get('demo')).toBe(':s_haha:');
  });
});
