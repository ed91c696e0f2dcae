// Creating a private group against the devserver's chat server: the name rules as typed, the
// hex name and the members sent, a taken name, and the grouping of the address book.
import { CacheHelper } from '@core/platform/cache_helper';
import { openFreshDb } from '@core/platform/db/testing';
import { chatLogin } from '@core/socket/testing/chat_devserver';
import { WsRoomModel as WsRoomModelClass, type WsRoomModel } from '@model/chat/ws_room_model';
import { ErrorModel } from '@model/result_model';
import { QUVUserModel } from '@model/user_model';
import { ApiServices } from '@service/api_services';
import { BaseInfo } from '@service/base_info';
import { signInDemo, useDevServer } from '@service/testing/dev_env';
import { CryptoHex } from '@utils/common/crypto_hex';

import { convertUsersData, CreatePrivateChannelBloc } from './create_private_channel_bloc';

describe('creating a private group', () => {
  const devServer = useDevServer();
  let toasts: string[];
  let dialogs: string[];

  // The order matters: the database must be open and the user signed in before the address book is
  // fetched, and the picks later look people up in the table that fetch fills. The chat token and
  // user id go to the cache because the chat requests authenticate with them.
  beforeEach(async () => {
    // Fresh arrays for each test. The callbacks below read these variables when called, so they
    // write to the arrays of the running test.
    toasts = [];
    dialogs = [];
    await openFreshDb();
    await signInDemo(devServer());
    const chat = await chatLogin(devServer(), 'demo');
    const cache = CacheHelper.getInstance();
    await cache.saveChatAccessToken(chat.chatToken);
    await cache.saveChatCurrentUserID(chat.chatUserId);
    await cache.saveUserName('demo');
    await BaseInfo.instance.getAllUserOnSystem();
  });

  // Here the request drops the fifth argument, the press, so these creates go out without the chat
  // home's list or the people's chat ids. It suits tests in which no answer is lost.
  const make = () =>
    new CreatePrivateChannelBloc({
      directRooms: () => [],
      createPrivateGroup: (name, members, onError, onSuccess) => new ApiServices().createPrivateGroup(name, members, onError, onSuccess),
      // A no-op push keeps the notification relay out of the run; the holder does not wait for it
      // before it opens the room.
      relayPush: async () => undefined,
      toast: (text) => void toasts.push(text),
      showResult: (text) => void dialogs.push(text),
    });
  // The bodies of the create requests in the order the chat server received them. A request whose
  // answer is dropped afterwards counts too, which lets the tests below tell a resend from a read.
  const sent = () => devServer().control.received({ server: 'chat', path: '/api/v1/groups.create' }).map((r) => JSON.parse(r.body) as Record<string, unknown>);

  // Six spaces are long enough but blank, and the blank check comes first. "abcde" has 5 units,
  // one short of 6. " abcde" passes because the leading space counts and is sent, as the byte 20.
  // "Nhóm A" is 6 units but 7 bytes, since "ó" becomes c3b3.
  it.each([
    ['      ', 'Tên phòng không được để trống', null],
    ['abcde', 'Tên phòng phải có ít nhất 6 ký tự', null],
    [' abcde', 'Tạo phòng thành công', '206162636465'],
    ['Nhóm A', 'Tạo phòng thành công', '4e68c3b36d2041'],
  ])('the name %j gives %j', async (name, toast, hex) => {
    const bloc = make();
    const opened: WsRoomModel[] = [];
    await bloc.createPrivateChannel(name, (room) => void opened.push(room));
    expect(toasts).toEqual([toast]);
    // A null in the table means the name is refused on the device, so no request may reach the
    // server at all.
    expect(sent().map((b) => b.name)).toEqual(hex === null ? [] : [hex]);
    expect(opened).toHaveLength(hex === null ? 0 : 1);
    // The busy flag must be down after a refused name as well as after a created room, or the
    // screen would stay covered.
    expect(bloc.loading.lastResult).toBe(false);
  });

  it('sends the picked people in pick order, only "name" with nobody picked, and refuses a taken name', async () => {
    const bloc = make();
    await bloc.pickedOrRemoveUser('demo2');
    // This name is not in the user table, so the lookup yields nobody and the pick is ignored:
    // three calls, a count of 2.
    await bloc.pickedOrRemoveUser('nobody-here');
    await bloc.pickedOrRemoveUser('tuanpm');
    expect(bloc.pickedCount.lastResult).toBe(2);
    await bloc.createPrivateChannel('Nhóm dự án mới', () => undefined);
    // Each holder keeps its own picks, so this one starts with nobody picked, and its request
    // shows that an empty member list is left out of the body.
    const other = make();
    await other.createPrivateChannel('Nhóm dự án mới', () => undefined);
    expect(sent()).toEqual([
      { name: CryptoHex.enCodeChannelName('Nhóm dự án mới'), members: ['demo2', 'tuanpm'] },
      { name: CryptoHex.enCodeChannelName('Nhóm dự án mới') },
    ]);
    // The refusal of a taken name arrives through the error callback and so in the result dialog,
    // not as a toast.
    expect(dialogs).toEqual(['Tên phòng đã tồn tại. Vui lòng thử lại.']);
  });

  describe.each([
    ["the server's clock on the device's", 0],
    ["the server's clock five minutes ahead", 5],
    ["the server's clock five minutes behind", -5],
  ])('after a create whose answer was lost, %s', (_clock, offsetMinutes) => {
    // The chat home lists the user's groups; the screen passes them and the people's chat ids on.
    const makeListing = () =>
      new CreatePrivateChannelBloc({
        directRooms: () => [],
        // An empty list says the chat home has loaded and shows no group, so a group of the name
        // found afterwards can count as made by the press. Undefined would say that nothing is
        // known.
        privateGroups: () => [],
        createPrivateGroup: (name, members, onError, onSuccess, press) => new ApiServices().createPrivateGroup(name, members, onError, onSuccess, press),
        relayPush: async () => undefined,
        toast: (text) => void toasts.push(text),
        showResult: (text) => void dialogs.push(text),
      });
    // Reads the chat server directly, past the service under test. It still uses the same paths,
    // so a fault waiting on one of them would hit this read; call it only once those faults are
    // used up.
    const chatGet = async (path: string) => {
      const answer = await fetch(`${devServer().settings.SERVER_CHAT}${path}`, {
        headers: { 'X-Auth-Token': CacheHelper.getInstance().chatAccessToken(), 'X-User-Id': CacheHelper.getInstance().chatCurrentUserID() },
      });
      return (await answer.json()) as Record<string, unknown>;
    };
    // The server keeps group names in their hex form, so the filter takes the encoded name. Each
    // match gets its member names from a second request, and no match gives an empty array.
    const groupsNamed = async (hex: string) => {
      const groups = ((await chatGet('/api/v1/groups.list?offset=0&count=0')).groups ?? []) as { _id: string; name: string }[];
      return Promise.all(
        groups
          .filter((g) => g.name === hex)
          .map(async (g) => ({ ...g, usernames: (((await chatGet(`/api/v1/groups.members?count=99999&roomId=${g._id}`)).members ?? []) as { username: string }[]).map((m) => m.username) })),
      );
    };

    it('a press whose read fails again says the network text; one with another person picked opens the group the first made and invites that person', async () => {
      devServer().control.clock({ offsetMinutes });
      const name = 'Nhóm sau mất mạng';
      const hex = CryptoHex.enCodeChannelName(name);
      const bloc = makeListing();
      await bloc.pickedOrRemoveUser('demo2');
      // "drop-after" lets the server carry out the create and loses only the answer, so the group
      // exists while the device sees a network failure.
      devServer().control.fault({ server: 'chat', method: 'POST', path: '/api/v1/groups.create', kind: 'drop-after', times: 1 });
      // Two drops for two presses: the first press fails to read the groups after its lost answer,
      // and the second fails in its own read and sends no create.
      devServer().control.fault({ server: 'chat', method: 'GET', path: '/api/v1/groups.list', kind: 'drop', times: 2 });
      const opened: WsRoomModel[] = [];
      await bloc.createPrivateChannel(name, (room) => void opened.push(room));
      await bloc.createPrivateChannel(name, (room) => void opened.push(room));
      expect(dialogs).toEqual([ErrorModel.netError, ErrorModel.netError]);

      await bloc.pickedOrRemoveUser('khanhbv');
      await bloc.createPrivateChannel(name, (room) => void opened.push(room));
      expect(dialogs).toHaveLength(2);
      // Three presses, one create: the third found the group by reading and did not send the name
      // again, which the server would have refused.
      expect(sent()).toHaveLength(1);
      const [group] = await groupsNamed(hex);
      expect(opened.map((room) => room.id)).toEqual([group?._id]);
      // "demo" made the group, "demo2" went with the first create, and "khanhbv" can only have
      // come from the invitation of the third press. Sorting leaves the server's member order out
      // of the comparison.
      expect([...(group?.usernames ?? [])].sort()).toEqual(['demo', 'demo2', 'khanhbv']);
      expect(toasts).toEqual(['Tạo phòng thành công']);
    });

    it('a group of that name the chat home listed before the press is not this press\'s', async () => {
      devServer().control.clock({ offsetMinutes });
      const name = 'Nhóm đã có từ trước';
      // Makes the older group through a separate holder. Its success toast lands in the shared
      // array, so this test checks the dialogs and the opened rooms only.
      await make().createPrivateChannel(name, () => undefined);
      const [before] = await groupsNamed(CryptoHex.enCodeChannelName(name));
      const bloc = new CreatePrivateChannelBloc({
        directRooms: () => [],
        // Only the id is filled in, as the press takes nothing else from the listed groups.
        privateGroups: () => [Object.assign(new WsRoomModelClass(), { id: before?._id ?? '' })],
        createPrivateGroup: (n, members, onError, onSuccess, press) => new ApiServices().createPrivateGroup(n, members, onError, onSuccess, press),
        relayPush: async () => undefined,
        toast: (text) => void toasts.push(text),
        showResult: (text) => void dialogs.push(text),
      });
      // The server refuses the name; the refusal is lost on its way back.
      devServer().control.fault({ server: 'chat', method: 'POST', path: '/api/v1/groups.create', kind: 'drop-after', times: 1 });
      const opened: WsRoomModel[] = [];
      await bloc.createPrivateChannel(name, (room) => void opened.push(room));
      // The read after the lost refusal does find a group of this name, but its id was listed
      // before the press, so it is not opened and the network text stays.
      expect(opened).toEqual([]);
      expect(dialogs).toEqual([ErrorModel.netError]);
    });

    // The retry once read back with the chat home's list of its own press, which by then held the
    // group the lost press made (its live event came): it sent again and was refused the name.
    it('a retry after the chat home learnt of the group the lost press made opens that group', async () => {
      devServer().control.clock({ offsetMinutes });
      const name = 'Nhóm đã hiện ở trang chat';
      const listed: WsRoomModel[] = [];
      const bloc = new CreatePrivateChannelBloc({
        directRooms: () => [],
        // Returns the same array each time, so a group pushed into it between the presses is in
        // the second press's list and was absent from the first's.
        privateGroups: () => listed,
        createPrivateGroup: (n, members, onError, onSuccess, press) => new ApiServices().createPrivateGroup(n, members, onError, onSuccess, press),
        relayPush: async () => undefined,
        toast: (text) => void toasts.push(text),
        showResult: (text) => void dialogs.push(text),
      });
      await bloc.pickedOrRemoveUser('demo2');
      devServer().control.fault({ server: 'chat', method: 'POST', path: '/api/v1/groups.create', kind: 'drop-after', times: 1 });
      // One drop only: it is spent by the first press, which leaves both the direct read below and
      // the retry able to list the groups.
      devServer().control.fault({ server: 'chat', method: 'GET', path: '/api/v1/groups.list', kind: 'drop', times: 1 });
      const opened: WsRoomModel[] = [];
      await bloc.createPrivateChannel(name, (room) => void opened.push(room));
      expect(dialogs).toEqual([ErrorModel.netError]);
      const [made] = await groupsNamed(CryptoHex.enCodeChannelName(name));
      // Plays the live event that tells the chat home about the new group before the user tries
      // again.
      listed.push(Object.assign(new WsRoomModelClass(), { id: made?._id ?? '' }));
      await bloc.createPrivateChannel(name, (room) => void opened.push(room));
      // The retry must judge by what was listed at the press that lost its answer. By its own list
      // the group would look like an old one, and a second create would go out.
      expect(sent()).toHaveLength(1);
      expect(opened.map((room) => room.id)).toEqual([made?._id]);
      expect(dialogs).toEqual([ErrorModel.netError]);
    });

    // With the chat home not loaded yet, a group of that name the user already had was taken by
    // its name alone: the people picked for a new room were invited into the old one.
    it('a lost refusal of a name the user already has, the chat home not loaded, opens nothing and invites nobody', async () => {
      // The old group is made with the server's clock ten minutes behind its later setting, so by
      // that clock it is ten minutes older than the press. With an offset of 5 it is made at -5
      // and the press comes at 5.
      devServer().control.clock({ offsetMinutes: offsetMinutes - 10 });
      const name = 'Nhóm cũ chưa tải';
      const hex = CryptoHex.enCodeChannelName(name);
      await make().createPrivateChannel(name, () => undefined);
      devServer().control.clock({ offsetMinutes });
      // Empties the array of the toast from making the old group, so that the check below sees
      // only what the second holder says.
      toasts.length = 0;
      const bloc = new CreatePrivateChannelBloc({
        directRooms: () => [],
        // Undefined stands for a chat home without a server answer, so the press has no ids to
        // rule the old group out by.
        privateGroups: () => undefined,
        createPrivateGroup: (n, members, onError, onSuccess, press) => new ApiServices().createPrivateGroup(n, members, onError, onSuccess, press),
        relayPush: async () => undefined,
        toast: (text) => void toasts.push(text),
        showResult: (text) => void dialogs.push(text),
      });
      await bloc.pickedOrRemoveUser('khanhbv');
      devServer().control.fault({ server: 'chat', method: 'POST', path: '/api/v1/groups.create', kind: 'drop-after', times: 1 });
      const opened: WsRoomModel[] = [];
      await bloc.createPrivateChannel(name, (room) => void opened.push(room));
      expect(opened).toEqual([]);
      expect(toasts).toEqual([]);
      expect(dialogs).toEqual([ErrorModel.netError]);
      const [old] = await groupsNamed(hex);
      // The person picked for the new room must not have been added to the old one; its maker is
      // still alone in it.
      expect(old?.usernames).toEqual(['demo']);
    });
  });

  it('groups the address book by the folded initial of the given name, "#" first, and leaves the user out', async () => {
    // "Đức" folds to D and "Ánh" to A, while "3" lies outside A to Z and goes under "#". That sign
    // sorts before the letters in code-unit order, and spreading the map checks this order too.
    const groups = convertUsersData(['Lê Văn Đức', 'Trần Ánh', 'Ngô 3', 'Phạm Bình'].map((fullName, id) => new QUVUserModel({ id, fullName })));
    expect([...groups].map(([k, users]) => [k, users.map((u) => u.fullName)])).toEqual([
      ['#', ['Ngô 3']],
      ['A', ['Trần Ánh']],
      ['B', ['Phạm Bình']],
      ['D', ['Lê Văn Đức']],
    ]);
    // Uses the address book fetched before the test, where the signed-in user has an entry of
    // their own to be left out.
    const all = await make().getAllContact();
    expect([...all.values()].flat().some((u) => u.username === 'demo')).toBe(false);
  });
});
