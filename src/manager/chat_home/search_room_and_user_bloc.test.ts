// The search of rooms and users: cached groups and contacts found by name whatever the letter
// case (accents count: a keyword typed without them finds no name written with them), and a
// direct chat opened, or created on the chat server.
import { CacheHelper } from '@core/platform/cache_helper';
import { type DBHelper } from '@core/platform/db_helper';
import { openFreshDb } from '@core/platform/db/testing';
import { chatLogin } from '@core/socket/testing/chat_devserver';
import { RoomType, WsRoomModel } from '@model/chat/ws_room_model';
import { QUVUserModel } from '@model/user_model';
import { useDevServer } from '@service/testing/dev_env';
import { CryptoHex } from '@utils/common/crypto_hex';
import { StringRes } from '@utils/common/string_res';

import { MainChatBloc } from './main_chat_bloc';
import { roomRows } from './main_chat_deps';
import { SearchRoomAndUserBloc } from './search_room_and_user_bloc';

// Every case starts from a freshly opened database and a signed-in "demo". The search cases read
// it through the bloc's default cache readers, while the direct chat cases replace the chat home
// and watch what is opened, toasted or sent to the dev server.
describe('the search of rooms and users', () => {
  const devServer = useDevServer();
  let db: DBHelper;

  const contact = (id: number, username: string, fullName: string) => ({ id, username, full_name: fullName, email: null, quva_id: null, is_active: 1, mobile_phone: null, positions: null, chat_id: `c${id}` });
  // The name is stored encoded because searchWith decodes each room's name before matching; the
  // type is p because the default reader asks the cache for that type alone.
  const group = (id: string, name: string) => WsRoomModel.create({ id, t: RoomType.p, name: CryptoHex.enCodeChannelName(name), usersCount: 4 });

  beforeEach(async () => {
    db = await openFreshDb();
    // The default userName reads this value, and getAllData drops the contact that carries it.
    // That is why "NGUYỄN" finds Nguyễn Thị Bình but not contact 1, Nguyễn Văn An.
    await CacheHelper.getInstance().saveUserName('demo');
    await db.saveAllContact([
      contact(1, 'demo', 'Nguyễn Văn An'),
      contact(2, 'demo2', 'Trần Thị Bích Ngọc'),
      contact(3, 'hoa', 'Lê Thị Hoa'),
      contact(4, 'nguyen.b', 'Nguyễn Thị Bình'),
    ]);
    await db.insertListRoom(roomRows([group('g1', 'Phòng Phát triển phần mềm'), group('g2', 'Dự án Teamdeck'), group('g3', 'Hội thao mùa hè')]));
  });

  function searchBloc(overrides: ConstructorParameters<typeof SearchRoomAndUserBloc>[0] = {}) {
    const opened: WsRoomModel[] = [];
    const toasts: string[] = [];
    const bloc = new SearchRoomAndUserBloc({ openChat: (room) => opened.push(room), toast: (t) => toasts.push(t), openChatTab: () => undefined, ...overrides });
    return { bloc, opened, toasts };
  }

  describe('search', () => {
    // The keyword is trimmed and lower-cased, then looked for anywhere in the lower-cased name: "
    // thị  " becomes "thị" and matches three contacts, listed in cache order.
    it.each([
      ['phát triển', ['Phòng Phát triển phần mềm'], []],
      ['phat trien', [], []],
      ['NGUYỄN', [], ['Nguyễn Thị Bình']],
      ['ngọc', [], ['Trần Thị Bích Ngọc']],
      ['ngoc', [], []],
      ['  thị  ', [], ['Trần Thị Bích Ngọc', 'Lê Thị Hoa', 'Nguyễn Thị Bình']],
      ['DỰ ÁN', ['Dự án Teamdeck'], []],
      ['du an', [], []],
      ['   ', [], []],
      ['xyz', [], []],
    ])('"%s" finds groups %j and users %j', async (keyword, groups, users) => {
      const { bloc } = searchBloc();
      // The lists must be read first, since searchWith skips filtering a list that is still empty.
      await bloc.getAllData();
      bloc.searchWith(keyword);
      expect((bloc.roomSearchCommand.lastResult ?? []).map((r) => CryptoHex.deCodeChannelName(r.name))).toEqual(groups);
      expect((bloc.userSearchCommand.lastResult ?? []).map((u) => u.fullName)).toEqual(users);
      // A blank keyword also reports an empty result, so only hasKeywordCommand tells "nothing
      // typed" from "nothing found".
      expect(bloc.emptyResultCommand.lastResult).toBe(groups.length === 0 && users.length === 0);
      expect(bloc.hasKeywordCommand.lastResult).toBe(keyword.trim() !== '');
    });
  });

  it('a keyword typed before the lists were read is searched once they are, not left reporting no match until the text changes', async () => {
    const { bloc } = searchBloc();
    // Both lists are empty here, so no filter runs and the result stays empty, but the trimmed
    // keyword is remembered and getAllData runs it again.
    bloc.searchWith('ngọc');
    expect(bloc.emptyResultCommand.lastResult).toBe(true);
    await bloc.getAllData();
    expect((bloc.userSearchCommand.lastResult ?? []).map((u) => u.fullName)).toEqual(['Trần Thị Bích Ngọc']);
    expect(bloc.emptyResultCommand.lastResult).toBe(false);
  });

  describe('opening a direct chat', () => {
    it('opens the listed room without asking the server; otherwise creates it and lists it first', async () => {
      const dev = devServer();
      const demo = await chatLogin(dev, 'demo');
      const cache = CacheHelper.getInstance();
      await cache.saveChatAccessToken(demo.chatToken);
      await cache.saveChatCurrentUserID(demo.chatUserId);
      const chat = new MainChatBloc({ home: () => undefined });
      // Both user names are in the room, so a chat with "hoa" can be matched to it; the id exists
      // only in this list.
      const listed = WsRoomModel.create({ id: 'room-hoa', t: RoomType.d, usernames: ['demo', 'hoa'] });
      chat.listDirectRoom.push(listed);
      const { bloc, opened } = searchBloc({ chatHome: () => chat });

      await bloc.openDirectChat(new QUVUserModel({ id: 3, username: 'hoa' }));
      expect(opened).toEqual([listed]);
      expect(dev.control.received({ server: 'chat', path: '/api/v1/im.create' })).toHaveLength(0);

      await bloc.openDirectChat(new QUVUserModel({ id: 2, username: 'demo2' }));
      expect(opened).toHaveLength(2);
      // Holds whichever order the two names come in.
      expect(opened[1]?.usernames).toEqual(expect.arrayContaining(['demo', 'demo2']));
      expect(chat.listDirectRoom.map((r) => r.id)).toContain(opened[1]?.id);
      // toBe demands the very same array, so the rows published are the chat home's own list and
      // not a copy.
      expect(chat.directRoomCommand.lastResult?.rooms).toBe(chat.listDirectRoom);
      expect(bloc.loadingCommand.lastResult).toBe(false);
      chat.dispose();
    });

    it('a failed creation shows the toast and leaves the page usable', async () => {
      // Only the next creation is answered with a malformed body. Without a chat home there is no
      // listed room to fall back on, so the request has to go out.
      devServer().control.fault({ server: 'chat', path: '/api/v1/im.create', kind: 'malformed', times: 1 });
      const { bloc, opened, toasts } = searchBloc({ chatHome: () => undefined });
      await bloc.openDirectChat(new QUVUserModel({ id: 2, username: 'demo2' }));
      expect(toasts).toEqual([StringRes.createChatError]);
      expect(opened).toEqual([]);
      // The loading flag must drop after a failure too, or the page would go on showing itself as
      // busy.
      expect(bloc.loadingCommand.lastResult).toBe(false);
    });
  });
});
