/*
 * Runs the chat tab over a real chat home whose server calls and socket are replaced by in-memory
 * ones. `world` supplies both and holds back the group list until a test releases it, which
 * separates the cached state from the loaded one. The tests then push socket events or press the
 * tab, and read the result from the drawn rows and the chat home's own state. The chat home has to
 * be registered in the locator before the screen is drawn, since the screen looks it up on its
 * first render.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Subject } from 'rxjs';

import { sl } from '@core/locator';
import { NavigatorHandler } from '@core/navigation_handler';
import { CacheHelper } from '@core/platform/cache_helper';
import { ListTabState } from '@manager/chat_home/chat_home_models';
import { MainChatBloc } from '@manager/chat_home/main_chat_bloc';
import { type MainChatDeps } from '@manager/chat_home/main_chat_deps';
import { UnReadCountModel } from '@model/chat/unread_count_model';
import { WsAccountModel } from '@model/chat/ws_account_model';
import { WsMessage } from '@model/chat/ws_message';
import { RoomType, WsRoomModel } from '@model/chat/ws_room_model';
import { createMemoryKeyValueStore } from '@platform/kv';
import { createMemorySecureStore } from '@platform/secure_store';
import { CryptoHex } from '@utils/common/crypto_hex';

import { MainChatScreen } from './main_chat_screen';

const partner = new WsAccountModel('u2', 'demo2');
const message = (id: string, rid: string, ts: number, text = 'xin chào') => WsMessage.createMessage({ id, rid, msg: text, ts, updatedAt: ts, skAccountModel: partner });
/**
 * The name is stored encoded, and the last message takes its id from the room: `g1` carries `mg1`.
 */
const group = (id: string, name: string, ts: number) =>
  WsRoomModel.create({ id, t: RoomType.p, name: CryptoHex.enCodeChannelName(name), updatedAt: ts, lastMessage: message(`m${id}`, id, ts) });
const direct = (id: string, ts: number) => WsRoomModel.create({ id, t: RoomType.d, usernames: ['demo', 'demo2'], updatedAt: ts, lastMessage: message(`m${id}`, id, ts) });

/** The chat server's side as the tab sees it: lists, counts; the socket as plain streams. */
function world() {
  // Times set the expected order: `g1` at 3000, `d1` at 2000, `g2` at 1000.
  const server = { groups: [group('g1', 'Nhóm A', 3000), group('g2', 'Nhóm B', 1000)], directs: [direct('d1', 2000)], counts: new Map<RoomType, UnReadCountModel[]>() };
  let answerGroups: () => void = () => undefined;
  // The promise runs its function at once, so `answerGroups` is already the real resolver when
  // `world` returns it.
  const groupsAnswered = new Promise<void>((resolve) => (answerGroups = resolve));
  const deps: Partial<MainChatDeps> = {
    // Only `g2` is cached, so `g1` can appear on screen only after the server's answer.
    cachedRooms: async (kind) => (kind === 'p' ? [group('g2', 'Nhóm B', 1000)] : []),
    saveRooms: async () => undefined,
    cachedUsers: async () => [],
    refreshUsers: async () => undefined,
    chatToken: () => 'token',
    chatUserId: () => 'u1',
    home: () => undefined,
    openedRoomId: () => null,
    getAllGroup: async (_onError, onSuccess) => {
      // Holds the groups alone; the direct rooms are answered without waiting.
      await groupsAnswered;
      await onSuccess({ success: true, groups: server.groups.map((g) => ({ _id: g.id, t: 'p', name: g.name, _updatedAt: new Date(g.updatedAt ?? 0).toISOString() })) });
    },
    getDirectRooms: async (_onError, onSuccess) => {
      await onSuccess({ ims: server.directs.map((d) => ({ _id: d.id, t: 'd', usernames: d.usernames, _updatedAt: new Date(d.updatedAt ?? 0).toISOString() })) });
    },
    // Reads `server.counts` at call time, so a map assigned later in a test is what the next
    // request gets.
    getUnreadCounts: async () => server.counts,
    markReadOnServer: async () => undefined,
    fetchChatToken: async () => undefined,
    signInSocket: async () => undefined,
  };
  const socket = { changeRoomStream: new Subject<WsRoomModel>(), removeGroupStream: new Subject<string>(), socketChatStream: new Subject<boolean>() };
  return { server, deps, socket, answerGroups };
}

/**
 * Row ids in drawn order. The final `[^b]` drops badges such as `chat-direct-badge-d1`, and would
 * also drop a room whose id starts with `b`.
 */
const rowIds = (page: string) =>
  within(screen.getByTestId(page))
    .queryAllByTestId(/^chat-(room|direct|group)-[^b]/)
    .map((node) => String(node.props.testID));

beforeEach(async () => {
  await CacheHelper.getInstance().init({ kv: createMemoryKeyValueStore(), secure: createMemorySecureStore() });
  await CacheHelper.getInstance().saveUserName('demo');
  await CacheHelper.getInstance().saveChatAccessToken('token');
  // The chat route is registered and the stack starts at one page, so a room opened by a test
  // shows up as the top page.
  NavigatorHandler.setRoutes(new Map([[NavigatorHandler.routerChat, () => undefined]]));
  NavigatorHandler.reset([{ name: '/home' }]);
});

// Removes the registered chat home so the next test can register its own.
afterEach(() => sl.reset());

describe('MainChatScreen', () => {
  it('shows the cached rooms at once, then the server’s; a live change moves a room up with its preview and badge', async () => {
    const { server, deps, socket, answerGroups } = world();
    const bloc = new MainChatBloc(deps);
    sl.registerSingleton(MainChatBloc, bloc);
    await render(<MainChatScreen socket={() => socket} />);
    // An empty `act` lets the promises already pending settle and their updates be drawn.
    await act(async () => undefined);
    // `d1` (2000) comes from the server and `g2` (1000) from the cache; `g1` is still held back.
    expect(rowIds('chat-page-all')).toEqual(['chat-room-d1', 'chat-room-g2']);

    await act(async () => answerGroups());
    expect(rowIds('chat-page-all')).toEqual(['chat-room-g1', 'chat-room-d1', 'chat-room-g2']);
    expect(rowIds('chat-page-group')).toEqual(['chat-group-g1', 'chat-group-g2']);

    // The counts are replaced before the event, so that a count request made in answer to it sees
    // the unread message.
    server.counts = new Map([
      [RoomType.d, [new UnReadCountModel('demo2', 'd1', 1, 'd')]],
      [RoomType.p, []],
    ]);
    // The change carries no user names, only a newer time and message; 5000 beats the 3000 of
    // `g1`, so the room moves to the top.
    const changed = WsRoomModel.create({ id: 'd1', t: RoomType.d, updatedAt: 5000, lastMessage: message('new', 'd1', 5000, 'Họp lúc 15h nhé') });
    await act(async () => socket.changeRoomStream.next(changed));
    expect(rowIds('chat-page-all')[0]).toBe('chat-room-d1');
    expect(within(screen.getByTestId('chat-room-d1')).getByText('Họp lúc 15h nhé')).toBeOnTheScreen();
    expect(within(screen.getByTestId('chat-badge-d1')).getByText('1')).toBeOnTheScreen();
    // One unread in `d1` and none among the groups make a total of 1.
    expect(bloc.totalUnreadCommand.lastResult).toBe(1);

    await act(async () => socket.removeGroupStream.next('g2'));
    expect(rowIds('chat-page-group')).toEqual(['chat-group-g1']);
  });

  it('selects a sub-tab, and opens the room the chat home asks to open', async () => {
    const { deps, socket, answerGroups } = world();
    const bloc = new MainChatBloc(deps);
    sl.registerSingleton(MainChatBloc, bloc);
    // Released before the first draw, as this test has no use for the cached state.
    answerGroups();
    await render(<MainChatScreen socket={() => socket} />);
    await act(async () => undefined);

    await act(async () => fireEvent.press(screen.getByTestId('chat-subtab-2')));
    expect(bloc.tabModel.state).toBe(ListTabState.NHOM);
    expect(screen.getByTestId('chat-subtab-2').props.accessibilityState).toEqual({ selected: true });
    // The tap must move the pager as well as the selected tab.
    expect(bloc.pageController.page).toBe(2);

    const room = bloc.listDirectRoom[0] as WsRoomModel;
    // Set after the screen has subscribed; the tab ignores a room emitted before that.
    await act(async () => bloc.roomNeedOpenCommand.set(room));
    expect(NavigatorHandler.topPage()?.name).toBe(NavigatorHandler.routerChat);
    // The room travels under the key `0`, where the conversation page reads it.
    expect(NavigatorHandler.topPage()?.args).toEqual({ '0': room });
  });
});
