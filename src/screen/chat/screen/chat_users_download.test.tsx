// The chat tab over a users table that names nobody but the signed-in user: the rooms are drawn at
// once with the partner's user name, and the drawn row takes the full name when the users
// download ends. The first load and the reload after the socket's sign-in share one download.
// The users come from a devserver through the real service and the storage seams' Node twins.
jest.mock('@platform/sqlite', () => jest.requireActual('@platform/sqlite/index.node'));
jest.mock('@platform/kv', () => jest.requireActual('@platform/kv/index.node'));
jest.mock('@platform/secure_store', () => jest.requireActual('@platform/secure_store/index.node'));

import { act, render, screen, within } from '@testing-library/react-native';
import { Subject } from 'rxjs';

import { sl } from '@core/locator';
import { NavigatorHandler } from '@core/navigation_handler';
import { CacheHelper } from '@core/platform/cache_helper';
import { eventually } from '@core/socket/testing/chat_devserver';
import { openUserDb } from '@manager/auth/testing';
import { MainChatBloc } from '@manager/chat_home/main_chat_bloc';
import { RoomType, WsRoomModel } from '@model/chat/ws_room_model';
import { QUVUserModel } from '@model/user_model';
import { BaseInfo } from '@service/base_info';
import { signInDemo, useDevServer } from '@service/testing/dev_env';

import { MainChatScreen } from './main_chat_screen';

// The preset puts React Native's fetch in place, which reaches no server here: requests go
// through Node's own fetch, taken from the realm the test runner's Buffer comes from.
const nodeRealm = (Buffer.constructor as FunctionConstructor)('return globalThis')() as typeof globalThis;
for (const name of ['fetch', 'Headers', 'Request', 'Response', 'AbortController', 'AbortSignal'] as const) {
  Object.defineProperty(globalThis, name, { value: nodeRealm[name], configurable: true, writable: true });
}

const USERS = '/api/internal/users';
const VERSION = '/api/internal/users/versions';

describe('the chat tab and the users download', () => {
  const dev = useDevServer();

  afterEach(() => sl.reset());

  it('a drawn row changes from the user name to the full name when the shared download ends', async () => {
    const { id } = await signInDemo(dev());
    await CacheHelper.getInstance().saveUserName('demo');
    await CacheHelper.getInstance().saveChatAccessToken('token');
    const db = await openUserDb();
    // What every sign-in stores: the signed-in user's own row, and nobody else.
    await db.saveUserInfoToListUserSystem({ ...new QUVUserModel({ id, username: 'demo', fullName: 'Nguyễn Văn An' }).toJsonSQL(), id });
    NavigatorHandler.setRoutes(new Map([[NavigatorHandler.routerChat, () => undefined]]));
    NavigatorHandler.reset([{ name: '/home' }]);
    dev().control.fault({ server: 'core', method: 'GET', path: USERS, kind: 'hold', times: 1 });

    // The chat home's own refresh, counted: the real shared download.
    let asked = 0;
    const refreshUsers = async () => {
      asked += 1;
      await BaseInfo.instance.getAllUserOnSystem();
    };
    const direct = WsRoomModel.create({ id: 'd1', t: RoomType.d, usernames: ['demo', 'demo2'], updatedAt: 2000 });
    const bloc = new MainChatBloc({
      cachedRooms: async (kind) => (kind === RoomType.d ? [direct] : []),
      saveRooms: async () => undefined,
      refreshUsers,
      chatToken: () => 'token',
      chatUserId: () => 'u-demo',
      home: () => undefined,
      openedRoomId: () => null,
      getAllGroup: async (_onError, onSuccess) => onSuccess({ success: true, groups: [] }),
      getDirectRooms: async (_onError, onSuccess) => onSuccess({ ims: [{ _id: 'd1', t: 'd', usernames: ['demo', 'demo2'], _updatedAt: new Date(2000).toISOString() }] }),
      getUnreadCounts: async () => new Map(),
      markReadOnServer: async () => undefined,
      fetchChatToken: async () => undefined,
      signInSocket: async () => undefined,
    });
    sl.registerSingleton(MainChatBloc, bloc);
    const socket = { changeRoomStream: new Subject<WsRoomModel>(), removeGroupStream: new Subject<string>(), socketChatStream: new Subject<boolean>() };
    await render(<MainChatScreen socket={() => socket} />);
    // The room's row in the direct rooms' page and in the all-rooms page.
    const rows = () => [within(screen.getByTestId('chat-page-direct')).getByTestId('chat-direct-d1'), within(screen.getByTestId('chat-page-all')).getByTestId('chat-room-d1')];
    const named = (name: string) => rows().map((row) => within(row).queryByText(name) !== null);

    await act(() => eventually(() => dev().control.held({ path: USERS }).length === 1));
    expect(named('demo2')).toEqual([true, true]);
    // The socket's sign-in reloads the lists while the download is on its way: it waits for that one.
    await act(async () => socket.socketChatStream.next(true));
    await act(() => eventually(() => asked === 2));

    await act(async () => {
      dev().control.release({ server: 'core', path: USERS });
      await eventually(() => named('Trần Thị Bích Ngọc').every(Boolean));
    });
    expect(named('demo2')).toEqual([false, false]);
    expect([dev().control.received({ path: VERSION }).length, dev().control.received({ path: USERS }).length]).toEqual([1, 1]);
    bloc.dispose();
  });
});
