// The open conversation over the devserver's chat socket: a live message arrives once, and
// after an outage in which 150 messages were sent (none of them delivered live) the reconnect
// brings every one of them, in order, none twice.
import { Subject } from 'rxjs';

import { NavigatorHandler } from '@core/navigation_handler';
import { CacheHelper } from '@core/platform/cache_helper';
import { openFreshDb } from '@core/platform/db/testing';
import { chatLogin, eventually, groupId } from '@core/socket/testing/chat_devserver';
import { nodeWebSocketFactory } from '@core/socket/testing/node_websocket';
import { RoomType, WsRoomModel } from '@model/chat/ws_room_model';
import { useDevServer } from '@service/testing/dev_env';
import { WebSocketHelper } from '@service/socket/ws_helper';

import { ChatBloc } from './chat_bloc';
import { defaultChatBlocDeps } from './chat_bloc_deps';
import { listenConversationSocket } from './conversation_socket';

describe('the conversation on the chat socket', () => {
  const devServer = useDevServer();
  let helper: WebSocketHelper | null = null;

  // The helper lives outside the test body so that its connection is closed here even when a wait
  // or an expectation throws before the test reaches its end.
  afterEach(async () => {
    await helper?.dispose();
    helper = null;
  });

  it('after a long outage nothing sent meanwhile is missing', async () => {
    const dev = devServer();
    await openFreshDb();
    const demo = await chatLogin(dev, 'demo');
    const cache = CacheHelper.getInstance();
    await cache.saveChatAccessToken(demo.chatToken);
    await cache.saveChatCurrentUserID(demo.chatUserId);
    await cache.saveUserName('demo');
    const room = WsRoomModel.create({ id: await groupId(dev, demo, 'Dự án Teamdeck'), t: RoomType.p, name: 'x' });

    // A fixed 300 ms reconnect delay keeps the second connection well inside the 10 second wait
    // that follows the drop.
    helper = new WebSocketHelper({ createSocket: nodeWebSocketFactory, lifecycle: null, reconnectDelay: () => 300, readyTimeoutMs: 1000 });
    const bloc = new ChatBloc({ ...defaultChatBlocDeps(), toast: () => undefined, scrollDelayMs: 0, mainChat: () => undefined });
    bloc.setRoomModelFromChatLayout(room);
    helper.setRoomOpened(room);
    // Counts each time the stream reports ready. The subscription is made before `connectSocket`,
    // so the first connection can't be missed; the waits below need exactly 1, then exactly 2.
    let connections = 0;
    helper.socketChatStream.subscribe((ready) => {
      if (ready) connections += 1;
    });
    const stop = listenConversationSocket(helper, bloc, room);
    helper.connectSocket();
    await eventually(() => connections === 1, 5000, 'the first connection');
    await bloc.getLatestMessages(room, true);
    await eventually(() => !bloc.isSyncing, 5000, 'the first load');
    // Taken only once the first load has settled: rows still arriving after this point would break
    // the exact total checked at the end.
    const before = bloc.messages.length;

    // Live: one message from the other member, once.
    const live = dev.control.chatMessage(room.id ?? '', 'demo2', 'Có ai ở đây không?');
    await eventually(() => bloc.messages.some((m) => m.id === live._id), 5000, 'the live message');

    // The outage: 150 messages that the socket never delivers, then the connection drops.
    const missed: string[] = [];
    // Each post is awaited before the next, so the messages are stored in the order of `i`, and
    // all 150 are stored before the connection drops.
    for (let i = 0; i < 150; i += 1) {
      const posted = await fetch(`${dev.controlUrl}/__control/chat/store`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ roomId: room.id, username: 'demo2', text: `Tin lúc mất mạng ${i}` }),
      });
      missed.push(((await posted.json()) as { _id: string })._id);
    }
    dev.control.ddpDrop();
    // The connection count alone isn't enough: the list is compared only when no sync is running
    // either.
    await eventually(() => connections === 2 && !bloc.isSyncing, 10_000, 'the reconnection and its reload');

    const ids = bloc.messages.map((m) => m.id);
    for (const id of missed) expect(ids).toContain(id);
    expect(new Set(ids).size).toBe(ids.length);
    // The exact total also catches extra rows that have ids of their own: with 20 messages before,
    // the list must hold 20 + 1 + 150 = 171.
    expect(bloc.messages.length).toBe(before + 1 + 150);
    const times = bloc.messages.map((m) => m.ts ?? 0);
    // Newest first. The copy matters because `sort` works in place and would otherwise reorder
    // `times` itself; equal times pass in either order, and a message without a time counts as 0,
    // so it belongs last.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    stop();
    bloc.dispose();
  });
});

describe('a room the socket reports removed', () => {
  it('closes its conversation, and only its own', () => {
    const removed = new Subject<string>();
    const never = new Subject<never>();
    // Only the removal stream ever emits here, so a change in the open pages can come from nothing
    // else on the socket.
    const socket = {
      socketChatStream: never,
      streamNewMessage: never,
      streamTyping: never,
      changeRoomStream: never,
      removeGroupStream: removed,
      subRoomTypingEvent: async () => true,
      subStreamRoomMessage: async () => true,
    };
    const room = WsRoomModel.create({ id: 'R1', t: RoomType.p, name: 'x' });
    const bloc = new ChatBloc({ ...defaultChatBlocDeps(), toast: () => undefined, scrollDelayMs: 0, mainChat: () => undefined });
    NavigatorHandler.setRoutes(new Map(['/home', 'chat'].map((r) => [r, () => undefined])));
    NavigatorHandler.reset([{ name: '/home' }, { name: 'chat', args: { '0': room } }]);
    const stop = listenConversationSocket(socket, bloc, room);
    // A Subject calls its subscribers synchronously and replays nothing, so listening has to start
    // first, and the page must already be closed when `next` returns. The other room's id goes
    // first, while the conversation is still open to be wrongly closed.
    removed.next('R2');
    expect(NavigatorHandler.pages().map((p) => p.name)).toEqual(['/home', 'chat']);
    removed.next('R1');
    expect(NavigatorHandler.pages().map((p) => p.name)).toEqual(['/home']);
    stop();
    bloc.dispose();
  });
});
