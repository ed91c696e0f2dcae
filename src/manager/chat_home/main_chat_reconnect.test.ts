// The chat tab across a reconnection, through the real chat socket and the devserver: the
// server drops the socket, the socket signs in again and the tab reloads its rooms; the room
// list's answer is made when asked and held back (a server whose list lags behind its events)
// while another member writes, so the room event arrives before or after the reload's answer.
import { openFreshDb } from '@core/platform/db/testing';
import { CacheHelper } from '@core/platform/cache_helper';
import { type ChatLogin, chatHeaders, chatLogin, eventually, groupId } from '@core/socket/testing/chat_devserver';
import { nodeWebSocketFactory } from '@core/socket/testing/node_websocket';
import { RoomType, type WsRoomModel } from '@model/chat/ws_room_model';
import { type Callback } from '@service/api_services';
import { type DevServer, useDevServer } from '@service/testing/dev_env';
import { WebSocketHelper } from '@service/socket/ws_helper';

import { listenChatSocket, startChatHome } from './chat_socket_events';
import { MainChatBloc } from './main_chat_bloc';
import { defaultMainChatDeps } from './main_chat_deps';

describe('the chat tab across a reconnection', () => {
  const devServer = useDevServer();
  const running: (() => Promise<void>)[] = [];
  afterEach(async () => {
    for (const stop of running.splice(0)) await stop();
  });

  async function directRoomWith(dev: DevServer, login: ChatLogin, partner: string): Promise<string> {
    const response = await fetch(`${dev.settings.SERVER_CHAT}/api/v1/im.list?count=0&offset=0`, { headers: chatHeaders(login) });
    const body = (await response.json()) as { ims: { _id: string; usernames: string[] }[] };
    const room = body.ims.find((r) => r.usernames.includes(partner));
    if (!room) throw new Error(`no direct room with ${partner}`);
    return room._id;
  }

  /** The chat tab as the home shell starts it: the socket's events in, the first load, the lists shown. */
  async function chatTab(dev: DevServer) {
    await openFreshDb();
    const demo = await chatLogin(dev, 'demo');
    const cache = CacheHelper.getInstance();
    await cache.saveChatAccessToken(demo.chatToken);
    await cache.saveChatCurrentUserID(demo.chatUserId);
    await cache.saveUserName('demo');
    const rooms = { direct: await directRoomWith(dev, demo, 'demo2'), group: await groupId(dev, demo, 'Dự án Teamdeck') };
    // The chat server's room lists as the app asks for them, counted.
    const real = defaultMainChatDeps();
    const asked = { direct: 0, groups: 0, out: 0 };
    const counted =
      <E>(kind: 'direct' | 'groups', request: (onError: Callback<E>, onSuccess: Callback<unknown>) => Promise<void>) =>
      async (onError: Callback<E>, onSuccess: Callback<unknown>) => {
        asked[kind] += 1;
        asked.out += 1;
        try {
          await request(onError, onSuccess);
        } finally {
          asked.out -= 1;
        }
      };
    const bloc = new MainChatBloc({
      home: () => undefined,
      openedRoomId: () => null,
      getAllGroup: counted('groups', real.getAllGroup),
      getDirectRooms: counted('direct', real.getDirectRooms),
    });
    const socket = new WebSocketHelper({ createSocket: nodeWebSocketFactory, lifecycle: null, network: null, reconnectDelay: () => 20, readyTimeoutMs: 1000 });
    const ready: boolean[] = [];
    socket.socketChatStream.subscribe((value) => ready.push(value));
    const stop = listenChatSocket(socket, () => bloc);
    running.push(async () => {
      stop();
      bloc.dispose();
      await socket.dispose();
    });
    socket.connectSocket();
    startChatHome(bloc, demo.chatToken);
    await eventually(() => ready.length === 1, 10_000, 'signed in');
    // The first load and the first sign-in's reload have both answered.
    await eventually(() => asked.direct >= 2 && asked.groups >= 2 && asked.out === 0, 10_000, 'the first loads');
    expect(bloc.listDirectRoom.some((r) => r.id === rooms.direct) && bloc.listPrivateGroup.some((r) => r.id === rooms.group)).toBe(true);
    return { bloc, rooms, ready };
  }

  const preview = (list: readonly WsRoomModel[], id: string) => list.find((r) => r.id === id)?.lastMessage?.msg;
  const lists = ['/api/v1/im.list', '/api/v1/groups.list'];

  it.each([
    ['before the reload’s answer', true],
    ['after the reload’s answer', false],
  ])('another member’s message that arrives %s stays on its rows, with its badge', async (_when, before) => {
    const dev = devServer();
    const { bloc, rooms, ready } = await chatTab(dev);
    for (const path of lists) dev.control.fault({ server: 'chat', method: 'GET', path, kind: 'hold', times: 1 });
    const builds = { direct: 0, groups: 0 };
    bloc.directRoomCommand.subscribe(() => (builds.direct += 1));
    bloc.privateGroupCommand.subscribe(() => (builds.groups += 1));

    expect(dev.control.ddpDrop()).toBe(1);
    await eventually(() => ready.length === 2, 10_000, 'signed in again');
    // The reconnection's reload has asked for both lists; the server made its answers then.
    await eventually(() => dev.control.held().length === 2, 10_000, 'the reload asked');

    const write = async () => {
      dev.control.chatMessage(rooms.direct, 'demo2', 'Họp lúc 15h nhé');
      dev.control.chatMessage(rooms.group, 'demo2', 'Em gửi tài liệu rồi ạ');
      await eventually(() => preview(bloc.listDirectRoom, rooms.direct) === 'Họp lúc 15h nhé' && preview(bloc.listPrivateGroup, rooms.group) === 'Em gửi tài liệu rồi ạ', 10_000, 'the room events');
    };
    if (before) await write();
    const seen = { ...builds };
    expect(dev.control.release()).toEqual({ released: 2 });
    // The answers, which do not hold the message when it came first, have been built.
    await eventually(() => builds.direct > seen.direct && builds.groups > seen.groups, 10_000, 'the reload’s answers');
    if (!before) await write();
    await eventually(() => bloc.directUnreadCount >= 1, 10_000, 'the badge');

    expect(preview(bloc.listDirectRoom, rooms.direct)).toBe('Họp lúc 15h nhé');
    expect(preview(bloc.listPrivateGroup, rooms.group)).toBe('Em gửi tài liệu rồi ạ');
    expect(bloc.listAllGroup.slice(0, 2).map((r) => r.id).sort()).toEqual([rooms.direct, rooms.group].sort());
    expect(bloc.listDirectRoom.find((r) => r.id === rooms.direct)?.lastMessage?.unread).toBe(true);
    const directCounts = bloc.unreadCountMap().get(RoomType.d) ?? [];
    expect(directCounts.find((r) => r.rid === rooms.direct)?.unreadCount).toBe(1);
  }, 60_000);
});
