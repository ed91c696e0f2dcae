// A mention picked from the cached members, or "@all", while the chat server's member list is
// still on its way: the list's late answer only filters the candidates again, so the message
// sent afterwards still carries what was picked. Sent through the real chat service against the
// devserver's chat server, on a real SQLite file.
import { CacheHelper } from '@core/platform/cache_helper';
import { openFreshDb } from '@core/platform/db/testing';
import { type ChatLogin, chatLogin, eventually, groupId } from '@core/socket/testing/chat_devserver';
import { RoomType, WsRoomModel } from '@model/chat/ws_room_model';
import { QUVUserModel } from '@model/user_model';
import { useDevServer } from '@service/testing/dev_env';

import { ChatBloc } from './chat_bloc';
import { defaultChatBlocDeps } from './chat_bloc_deps';

function user(id: number, username: string, fullName: string, chatId: string): QUVUserModel {
  const u = QUVUserModel.placeholder();
  Object.assign(u, { id, username, fullName, quvaID: `Q${id}`, chatId, email: `${username}@quva.test` });
  return u;
}

type Mention = { mentionType: string; mentions: { userID: string | null }[] };

describe('mentions picked before the members land', () => {
  const devServer = useDevServer();
  let demo: ChatLogin;
  let room: WsRoomModel;

  beforeEach(async () => {
    const dev = devServer();
    demo = await chatLogin(dev, 'demo');
    const cache = CacheHelper.getInstance();
    await cache.saveAccessToken(demo.accessToken);
    await cache.saveChatAccessToken(demo.chatToken);
    await cache.saveChatCurrentUserID(demo.chatUserId);
    await cache.saveUserName('demo');
    await openFreshDb();
    room = WsRoomModel.create({ id: await groupId(dev, demo, 'Dự án Teamdeck'), t: RoomType.p, name: 'x' });
  });

  const NGOC = user(2, 'demo2', 'Trần Thị Bích Ngọc', 'chat-demo2');
  const MINH = user(3, 'minh', 'Trịnh Công Minh', 'chat-minh');
  const ME = user(1, 'demo', 'Nguyễn Văn An', 'chat-demo');

  /** A holder whose cache knows Ngọc and Minh and whose server list waits for `land`. */
  function holder() {
    const defaults = defaultChatBlocDeps();
    let land: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (land = resolve));
    const bloc = new ChatBloc({
      ...defaults,
      toast: () => undefined,
      scrollDelayMs: 0,
      mainChat: () => undefined,
      currentUser: async () => ME,
      roomMembers: async () => [NGOC, MINH, ME],
      groupMemberIds: async (r) => {
        const ids = await defaults.groupMemberIds(r);
        await gate;
        return ids;
      },
      usersByChatIds: async () => [NGOC, MINH, ME],
      saveRoomMembers: async () => undefined,
    });
    bloc.setRoomModelFromChatLayout(room);
    return { bloc, land };
  }

  async function mentionOnServer(text: string): Promise<Mention | undefined> {
    const response = await fetch(`${devServer().settings.SERVER_CHAT}/api/v1/groups.messages?roomId=${room.id}&count=0`, {
      headers: { 'X-Auth-Token': demo.chatToken, 'X-User-Id': demo.chatUserId },
    });
    const { messages } = (await response.json()) as { messages: { msg: string }[] };
    const found = messages.find((m) => m.msg.includes(text));
    // The payload carries its mention as JSON text of its own.
    const mention = found ? (JSON.parse(found.msg) as { mention?: string }).mention : undefined;
    return mention ? (JSON.parse(mention) as Mention) : undefined;
  }

  it.each<[string, (bloc: ChatBloc) => void, string, Mention]>([
    ['a member picked from the cached list', (bloc) => bloc.tagMember(NGOC), 'Nhờ @Trần Thị Bích Ngọc xem', { mentionType: '@other', mentions: [{ userID: 'chat-demo2' }] }],
    ['"@all"', (bloc) => bloc.mentionsAllUser(), 'Họp @all lúc 3 giờ', { mentionType: '@all', mentions: [{ userID: 'chat-demo2' }, { userID: 'chat-minh' }] }],
  ])('%s before the members land is in the message sent after they land', async (_name, pick, text, mention) => {
    const { bloc, land } = holder();
    const loading = bloc.getAllUserOnGroup(room);
    await eventually(() => bloc.mentionCandidates.length > 0, 5000, 'the cached members');
    bloc.openSearch();
    bloc.searchUserByName(text.startsWith('Nhờ') ? 'Nhờ @ng' : 'Họp @', text.startsWith('Nhờ') ? 7 : 5);
    pick(bloc);
    land();
    await loading;
    await bloc.sendMessage(text, room);
    expect(await mentionOnServer(text)).toMatchObject(mention);
    bloc.dispose();
  });
});
