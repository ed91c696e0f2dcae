// Creating a private group against the devserver's chat server: the name rules as typed, the
// hex name and the members sent, a taken name, and the grouping of the address book.
import { CacheHelper } from '@core/platform/cache_helper';
import { openFreshDb } from '@core/platform/db/testing';
import { chatLogin } from '@core/socket/testing/chat_devserver';
import { type WsRoomModel } from '@model/chat/ws_room_model';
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

  beforeEach(async () => {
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

  const make = () =>
    new CreatePrivateChannelBloc({
      directRooms: () => [],
      createPrivateGroup: (name, members, onError, onSuccess) => new ApiServices().createPrivateGroup(name, members, onError, onSuccess),
      relayPush: async () => undefined,
      toast: (text) => void toasts.push(text),
      showResult: (text) => void dialogs.push(text),
    });
  const sent = () => devServer().control.received({ server: 'chat', path: '/api/v1/groups.create' }).map((r) => JSON.parse(r.body) as Record<string, unknown>);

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
    expect(sent().map((b) => b.name)).toEqual(hex === null ? [] : [hex]);
    expect(opened).toHaveLength(hex === null ? 0 : 1);
    expect(bloc.loading.lastResult).toBe(false);
  });

  it('sends the picked people in pick order, only "name" with nobody picked, and refuses a taken name', async () => {
    const bloc = make();
    await bloc.pickedOrRemoveUser('demo2');
    await bloc.pickedOrRemoveUser('nobody-here');
    await bloc.pickedOrRemoveUser('tuanpm');
    expect(bloc.pickedCount.lastResult).toBe(2);
    await bloc.createPrivateChannel('Nhóm dự án mới', () => undefined);
    const other = make();
    await other.createPrivateChannel('Nhóm dự án mới', () => undefined);
    expect(sent()).toEqual([
      { name: CryptoHex.enCodeChannelName('Nhóm dự án mới'), members: ['demo2', 'tuanpm'] },
      { name: CryptoHex.enCodeChannelName('Nhóm dự án mới') },
    ]);
    expect(dialogs).toEqual(['Tên phòng đã tồn tại. Vui lòng thử lại.']);
  });

  it('groups the address book by the folded initial of the given name, "#" first, and leaves the user out', async () => {
    const groups = convertUsersData(['Lê Văn Đức', 'Trần Ánh', 'Ngô 3', 'Phạm Bình'].map((fullName, id) => new QUVUserModel({ id, fullName })));
    expect([...groups].map(([k, users]) => [k, users.map((u) => u.fullName)])).toEqual([
      ['#', ['Ngô 3']],
      ['A', ['Trần Ánh']],
      ['B', ['Phạm Bình']],
      ['D', ['Lê Văn Đức']],
    ]);
    const all = await make().getAllContact();
    expect([...all.values()].flat().some((u) => u.username === 'demo')).toBe(false);
  });
});
