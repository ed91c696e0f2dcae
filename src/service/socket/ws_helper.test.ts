// The chat socket client against the devserver: sign-in, two clients talking through the
// server, typing, reconnecting without losing messages, and the app's life cycle.
import { Constant } from '@core/constant';
import { CacheHelper } from '@core/platform/cache_helper';
import { DBHelper } from '@core/platform/db_helper';
import { openFreshDb } from '@core/platform/db/testing';
import {
  type ChatLogin,
  chatLogin,
  eventually,
  groupHistory,
  groupId,
  pause,
  postText,
} from '@core/socket/testing/chat_devserver';
import { countingFactory, deviceLikeFactory, nodeWebSocketFactory } from '@core/socket/testing/node_websocket';
import type { WebSocketFactory } from '@core/socket/chat_socket/ddp_client';
import { WsRoomModel } from '@model/chat/ws_room_model';
import { createMemoryKeyValueStore } from '@platform/kv';
import { emitLifecycleState, getAppLifecycle, resetLifecycleForTests } from '@platform/lifecycle';
import { getNetworkMonitor, setOnlineForTests } from '@platform/network';
import { createMemorySecureStore } from '@platform/secure_store';

import { type DevServer, startDevServer } from '../../../devserver';
import { type ChatSocketOptions, memorySession } from './chat_socket_deps';
import { growingDelay } from '@core/socket/chat_socket/ddp_client';
import { recordStreams } from './testing/record_streams';
import { WebSocketHelper } from './ws_helper';

let dev: DevServer;
beforeAll(async () => {
  dev = await startDevServer({ ports: 'ephemeral' });
  Constant.setEnvironment(dev.settings);
}, 30_000);
afterAll(() => dev.stop());

const helpers: WebSocketHelper[] = [];
beforeEach(async () => {
  dev.control.reset();
  resetLifecycleForTests();
  await CacheHelper.getInstance().init({ kv: createMemoryKeyValueStore(), secure: createMemorySecureStore() });
  await openFreshDb();
});
afterEach(async () => {
  await Promise.all(helpers.splice(0).map((h) => h.dispose()));
});

function client(options: ChatSocketOptions = {}) {
  const errors: unknown[] = [];
  const helper = new WebSocketHelper({
    createSocket: nodeWebSocketFactory,
    lifecycle: null,
    network: null,
    reconnectDelay: () => 20,
    signInRetryDelayMs: 20,
    readyTimeoutMs: 1000,
    reportError: (error) => errors.push(error),
    ...options,
  });
  helpers.push(helper);
  return { helper, errors, seen: recordStreams(helper) };
}

/** The chat token service as the app has it: store the token, sign the socket in, store the id. */
function tokenService(dev: DevServer, username: string, helper: () => WebSocketHelper) {
  const calls = { count: 0 };
  const fetch = async (): Promise<void> => {
    calls.count += 1;
    const login = await chatLogin(dev, username);
    const cache = CacheHelper.getInstance();
    await cache.saveChatAccessToken(login.chatToken);
    void helper().helperAuthWithToken();
    await cache.saveChatCurrentUserID(login.chatUserId);
  };
  return { fetch, calls };
}

async function signedInCache(login: ChatLogin): Promise<void> {
  const cache = CacheHelper.getInstance();
  await cache.saveChatAccessToken(login.chatToken);
  await cache.saveChatCurrentUserID(login.chatUserId);
  await cache.saveUserName(login.username);
}

const framesSent = (filter: (f: Record<string, unknown>) => boolean) =>
  dev.control
    .ddpReceived()
    .map((r) => r.frame as Record<string, unknown>)
    .filter(filter);

describe('signing in', () => {
  it('fetches a token when none is stored, signs in once, subscribes the user and keeps the e-mail', async () => {
    const ref: { helper?: WebSocketHelper } = {};
    const tokens = tokenService(dev, 'demo', () => ref.helper as WebSocketHelper);
    const c = client({ fetchChatToken: tokens.fetch });
    const helper = (ref.helper = c.helper);
    helper.connectSocket();
    const cache = CacheHelper.getInstance();
    // The e-mail comes with the user's document, after the sign-in.
    await eventually(() => c.seen.ready.length === 1 && cache.email !== '', 3000, 'signed in, with the e-mail');
    await pause(50);

    expect(tokens.calls.count).toBe(1);
    expect(c.seen.ready).toEqual([true]);
    expect(framesSent((f) => f.method === 'login')).toEqual([
      { msg: 'method', method: 'login', id: expect.any(String), params: [{ resume: cache.chatAccessToken() }] },
    ]);
    expect(framesSent((f) => f.msg === 'sub')).toEqual([
      {
        msg: 'sub',
        id: 'stream-notify-user',
        name: 'stream-notify-user',
        params: [`${cache.chatCurrentUserID()}/rooms-changed`, false],
      },
    ]);
    expect(cache.email).toBe('demo@quva.test');
    expect(helper.connection.getSnapshot().value).toBe('signedIn');

    // Connecting again keeps the one connection and its sign-in.
    helper.connectSocket();
    helper.connectSocket();
    await pause(50);
    expect(framesSent((f) => f.msg === 'connect')).toHaveLength(1);
    expect(c.seen.ready).toEqual([true]);
    // After the home shell closed (clearSub) the next start subscribes the user's events again.
    helper.clearSub();
    helper.connectSocket();
    await eventually(() => framesSent((f) => f.msg === 'sub').length === 2, 3000, 'subscribed again');
    expect(framesSent((f) => f.msg === 'sub' || f.msg === 'unsub').map((f) => f.msg)).toEqual(['sub', 'unsub', 'sub']);
    expect(framesSent((f) => f.method === 'login')).toHaveLength(1);
  });

  it('as the app’s one instance, gets its token from the chat token service and signs in once', async () => {
    await CacheHelper.getInstance().saveAccessToken(dev.control.token('demo').token);
    WebSocketHelper.configure({ createSocket: nodeWebSocketFactory, lifecycle: null, reconnectDelay: () => 20 });
    try {
      const helper = WebSocketHelper.getInstance();
      const seen = recordStreams(helper);
      expect(WebSocketHelper.getInstance()).toBe(helper);
      await eventually(() => seen.ready.length === 1, 3000, 'signed in');
      await pause(50);
      expect(dev.control.received({ server: 'core', path: '/api/chats/login' })).toHaveLength(1);
      expect(framesSent((f) => f.method === 'login')).toHaveLength(1);
      expect(CacheHelper.getInstance().chatAccessToken()).not.toBe('');
    } finally {
      await WebSocketHelper.resetInstance();
    }
  });

  it('replaces a refused token and signs in again, a bounded number of times', async () => {
    const demo = await chatLogin(dev, 'demo');
    await signedInCache({ ...demo, chatToken: 'expired' });
    const ref: { helper?: WebSocketHelper } = {};
    const tokens = tokenService(dev, 'demo', () => ref.helper as WebSocketHelper);
    const good = client({ fetchChatToken: tokens.fetch });
    const helper = (ref.helper = good.helper);
    helper.connectSocket();
    await eventually(() => good.seen.ready.length === 1, 3000, 'signed in with the new token');
    expect(tokens.calls.count).toBe(1);
    expect(framesSent((f) => f.method === 'login').map((f) => (f.params as { resume: string }[])[0]?.resume)).toEqual([
      'expired',
      CacheHelper.getInstance().chatAccessToken(),
    ]);

    // A token service that never brings a usable token: a few tries, then the socket waits.
    let fetches = 0;
    const stuck = client({
      session: memorySession({ token: 'expired', userId: demo.chatUserId }),
      fetchChatToken: async () => {
        fetches += 1;
      },
      maxSignInRetries: 3,
    });
    stuck.helper.connectSocket();
    await eventually(() => fetches === 3, 3000, 'three fetches');
    // Given up: no fourth fetch comes (the retry delay is 20 ms).
    await pause(150);
    expect(fetches).toBe(3);
    expect(stuck.seen.ready).toEqual([]);
  });

  it('tries again later while no token can be had, and never sends a blank one', async () => {
    const session = memorySession({ token: '   ' });
    let fetches = 0;
    const c = client({
      session,
      maxSignInRetries: 2,
      fetchChatToken: async () => {
        fetches += 1;
      },
    });
    c.helper.connectSocket();
    await eventually(() => c.helper.connection.getSnapshot().value === 'connected', 3000, 'connected');
    // Its tries (two, 20 ms apart) send nothing.
    await pause(250);
    expect(framesSent((f) => f.method === 'login')).toEqual([]);
    expect(fetches).toBe(0); // the stored blank token is not empty: nothing to fetch, nothing to send
    expect(c.helper.isSignedIn).toBe(false);
  });
  it("the next session fetches its own token while the ended session's fetch is still on its way", async () => {
    const held: (() => void)[] = [];
    const c = client({
      session: memorySession({ token: '' }),
      maxSignInRetries: 0,
      fetchChatToken: () => new Promise<void>((resolve) => held.push(resolve)),
    });
    c.helper.connectSocket();
    await eventually(() => held.length === 1, 3000, "the first session's fetch");
    c.helper.clearSub(); // signed out while it is on its way
    const next = c.helper.helperAuthWithToken();
    await eventually(() => held.length === 2, 3000, "the next session's own fetch");
    held.forEach((release) => release());
    await next;
  });
});

describe('two clients through the server', () => {
  it('delivers a message, the changed room and typing from one client to the other', async () => {
    const demo = await chatLogin(dev, 'demo');
    const demo2 = await chatLogin(dev, 'demo2');
    await signedInCache(demo);
    const room = await groupId(dev, demo, 'Dự án Teamdeck');
    const a = client();
    const b = client({ session: memorySession({ token: demo2.chatToken, userId: demo2.chatUserId, userName: 'demo2' }) });
    a.helper.connectSocket();
    b.helper.connectSocket();
    await eventually(() => a.seen.ready.length === 1 && b.seen.ready.length === 1, 3000, 'both signed in');

    b.helper.setRoomOpened(WsRoomModel.create({ id: room }));
    await Promise.all([b.helper.subStreamRoomMessage(room), b.helper.subRoomTypingEvent(room)]);
    const id = await postText(dev, demo, room, 'Họp lúc 15h nhé');

    // The room message and the changed room's last message: one message, published once, read.
    await eventually(() => b.seen.messages.length >= 1 && b.seen.rooms.length === 1, 3000, 'message and room');
    await pause(50);
    expect(b.seen.messages.map((m) => [m.id, m.msg, m.unread])).toEqual([[id, 'Họp lúc 15h nhé', false]]);
    expect(b.seen.rooms[0]).toMatchObject({ id: room, lastMessage: { id, unread: false } });
    // The sender's own client hears only of its changed room (it has no room subscription).
    await eventually(() => a.seen.rooms.length === 1, 3000, 'the sender’s room change');
    expect(a.seen.rooms[0]?.lastMessage?.id).toBe(id);
    await eventually(async () => (await DBHelper.getInstance().getMessageByID(id)) !== null, 3000, 'the message stored');
    expect(await DBHelper.getInstance().getMessageByID(id)).toMatchObject({ _id: id, rid: room, unread: 'false' });

    a.helper.enableTypingFromRoom(room);
    await eventually(() => b.seen.typing.length === 1, 3000, 'typing');
    a.helper.disableTyping(room);
    await eventually(() => b.seen.typing.length === 2, 3000, 'typing off');
    expect(b.seen.typing.map((t) => [t.username, t.isTyping])).toEqual([
      ['demo@quva.test', true],
      ['demo@quva.test', false],
    ]);
    expect(framesSent((f) => f.method === 'stream-notify-room')[0]).toEqual({
      msg: 'method',
      method: 'stream-notify-room',
      id: expect.any(String),
      params: [`${room}/typing`, 'demo@quva.test', true],
    });
    // Answers to typing calls are not sign-ins.
    await pause(50);
    expect(a.seen.ready).toEqual([true]);

    // After ending the typing subscription nothing more arrives.
    b.helper.unSubRoomTyping();
    await eventually(() => framesSent((f) => f.msg === 'unsub' && f.id === 'stream-notify-room_typing').length === 1, 3000, 'the typing subscription ended');
    const typingCalls = () => framesSent((f) => f.method === 'stream-notify-room').length;
    a.helper.enableTyping(room);
    await eventually(() => typingCalls() === 3, 3000, 'the typing call');
    await pause(100);
    expect(b.seen.typing).toHaveLength(2);
  });

});

describe('publishing each message state once', () => {
  const message = (id: string, rid: string, text: string) => ({
    _id: id,
    rid,
    msg: text,
    ts: { $date: 1_700_000_000_000 },
    _updatedAt: { $date: 1_700_000_000_000 },
    u: { _id: 'u-demo2', username: 'demo2' },
  });
  const roomChanged = (userId: string, rid: string, last: Record<string, unknown>) => ({
    msg: 'changed',
    collection: 'stream-notify-user',
    id: 'id',
    fields: { eventName: `${userId}/rooms-changed`, args: ['updated', { _id: rid, t: 'p', name: 'nhom', _updatedAt: { $date: 1_700_000_000_000 }, lastMessage: last }] },
  });
  const roomMessage = (rid: string, m: Record<string, unknown>) => ({
    msg: 'changed',
    collection: 'stream-room-messages',
    id: 'id',
    fields: { eventName: rid, args: [m] },
  });

  it('once per session and per opening of the room: a conversation opened later, a new sign-in and another user get it again', async () => {
    const demo = await chatLogin(dev, 'demo');
    const demo2 = await chatLogin(dev, 'demo2');
    const session = memorySession({ token: demo.chatToken, userId: demo.chatUserId, userName: 'demo' });
    const c = client({ session });
    c.helper.connectSocket();
    await eventually(() => c.seen.ready.length === 1, 3000, 'signed in');
    const room = 'room-once';
    const state = message('m-once', room, 'Họp lúc 15h nhé');
    let marks = 0;
    const published = () => c.seen.messages.filter((m) => m.id === 'm-once').length;
    /** Sends `frame`, then a message seen by nobody yet, and waits for that one: `frame` was handled. */
    const send = async (frame: Record<string, unknown>) => {
      dev.control.ddpBroadcast(frame);
      marks += 1;
      const mark = `mark-${marks}`;
      dev.control.ddpBroadcast(roomChanged(demo.chatUserId, 'room-mark', message(mark, 'room-mark', mark)));
      await eventually(() => c.seen.messages.some((m) => m.id === mark), 3000, mark);
    };

    // Seen as a changed room's last message, while no conversation follows the room.
    await send(roomChanged(demo.chatUserId, room, state));
    await send(roomChanged(demo.chatUserId, room, state));
    await send(roomMessage(room, state));
    expect(published()).toBe(1);

    // A conversation opens the room: the same state on the room's stream is published to it, once.
    await c.helper.subStreamRoomMessage(room);
    await send(roomMessage(room, state));
    await send(roomChanged(demo.chatUserId, room, state));
    expect(published()).toBe(2);
    // Renewing the subscription (after a reconnection) is no new opening.
    await c.helper.subStreamRoomMessage(room);
    await send(roomMessage(room, state));
    expect(published()).toBe(2);
    // Closed and opened again.
    c.helper.unSubRoomChange();
    await c.helper.subStreamRoomMessage(room);
    await send(roomMessage(room, state));
    expect(published()).toBe(3);

    // The session ends (sign-out) and the same user signs in again: nothing counts as published.
    c.helper.clearSub();
    c.helper.connectSocket();
    await eventually(() => framesSent((f) => f.msg === 'sub' && f.id === 'stream-notify-user').length >= 2, 3000, 'subscribed again');
    await send(roomChanged(demo.chatUserId, room, state));
    expect(published()).toBe(4);
    await send(roomChanged(demo.chatUserId, room, state));
    expect(published()).toBe(4);

    // Another user signs in on the same socket.
    Object.assign(session.state, { token: demo2.chatToken, userId: demo2.chatUserId, userName: 'demo2' });
    c.helper.connectSocket();
    await eventually(() => c.seen.ready.length === 2, 3000, 'the other user signed in');
    await send(roomChanged(demo2.chatUserId, room, state));
    expect(published()).toBe(5);
  });
});

describe('reconnecting', () => {
  it('comes back after the server drops the socket, signs in, resubscribes, and misses nothing', async () => {
    const demo = await chatLogin(dev, 'demo');
    const demo2 = await chatLogin(dev, 'demo2');
    const room = await groupId(dev, demo, 'Dự án Teamdeck');
    const sockets = countingFactory();
    const b = client({
      createSocket: sockets.factory,
      // Long enough for the message below to be posted while the socket is away.
      reconnectDelay: () => 200,
      session: memorySession({ token: demo2.chatToken, userId: demo2.chatUserId, userName: 'demo2' }),
    });

    // What an open conversation does: follow the stream, and reload the room when the socket is ready.
    const shown = new Set<string>();
    b.helper.streamNewMessage.subscribe((m) => m.id && shown.add(m.id));
    b.helper.socketChatStream.subscribe(() => {
      void groupHistory(dev, demo2, room).then((list) => list.forEach((m) => shown.add(m._id)));
    });
    void b.helper.subStreamRoomMessage(room);
    b.helper.connectSocket();
    await eventually(() => b.seen.ready.length === 1, 3000, 'signed in');

    expect(dev.control.ddpDrop()).toBe(1);
    const missed = await postText(dev, demo, room, 'gửi lúc mất kết nối');
    await eventually(() => b.seen.ready.length === 2, 3000, 'signed in again');
    await eventually(() => shown.has(missed), 3000, 'the missed message');
    const live = await postText(dev, demo, room, 'sau khi kết nối lại');
    await eventually(() => b.seen.messages.some((m) => m.id === live), 3000, 'the next live message');
    expect(b.seen.messages.some((m) => m.id === missed)).toBe(false); // it came through the reload
    expect(sockets.made()).toBe(2);
    expect(sockets.maxLive()).toBe(1);

    // After clearSub (home closed, signed out) every subscription ends, nothing more reaches the
    // cache or the streams, and a lost connection stays lost.
    b.helper.clearSub();
    expect(b.helper.reconnects).toBe(false);
    await eventually(() => framesSent((f) => f.msg === 'unsub').length === 2, 3000, 'the subscriptions ended');
    expect(framesSent((f) => f.msg === 'unsub')).toEqual([
      { msg: 'unsub', id: 'stream-notify-user' },
      { msg: 'unsub', id: 'stream-room-messages-roomID' },
    ]);
    const after = await postText(dev, demo, room, 'sau khi đăng xuất');
    await pause(150);
    expect(b.seen.messages.some((m) => m.id === after)).toBe(false);
    expect(await DBHelper.getInstance().getMessageByID(after)).toBeNull();
    dev.control.ddpDrop();
    await eventually(() => b.helper.connection.getSnapshot().value === 'closed', 3000, 'closed');
    await pause(80);
    expect(sockets.made()).toBe(2);
  });

  /** A network that can go away: while it is down every socket is refused at once (each refusal counted). */
  function outage(): { factory: WebSocketFactory; down: (value: boolean) => void; refused: () => number } {
    let isDown = false;
    let refused = 0;
    return {
      factory: (url) => {
        if (isDown) refused += 1;
        return nodeWebSocketFactory(isDown ? 'ws://127.0.0.1:1/websocket' : url);
      },
      down: (value) => {
        isDown = value;
        if (value) dev.control.ddpDrop();
      },
      refused: () => refused,
    };
  }

  // The network monitor of a device hands a new listener its first state once it has fetched it:
  // at a cold start that is while the first try opens. That try is kept: giving it up cost a
  // wait for a close a device's socket ignores before its open, and could leave it open.
  it("keeps the first try when the network's first report comes while it opens", async () => {
    const demo = await chatLogin(dev, 'demo');
    const device = deviceLikeFactory();
    const c = client({
      createSocket: device.factory,
      network: {
        current: async () => ({ online: true }),
        subscribe: (listener) => {
          void Promise.resolve().then(() => listener({ online: true }));
          return () => undefined;
        },
      },
      session: memorySession({ token: demo.chatToken, userId: demo.chatUserId }),
    });
    c.helper.connectSocket();
    await eventually(() => c.seen.ready.length === 1, 10_000, 'signed in');
    expect(device.made()).toBe(1);
    expect(device.maxHeld()).toBe(1);
  });

  it('is back as soon as the network reports its return, however long the next try would have waited', async () => {
    const demo = await chatLogin(dev, 'demo');
    const net = outage();
    const c = client({
      createSocket: net.factory,
      network: getNetworkMonitor(),
      // A try after the first refusal would wait a minute: only the network's report brings it back.
      reconnectDelay: (attempt) => (attempt <= 1 ? 20 : 60_000),
      session: memorySession({ token: demo.chatToken, userId: demo.chatUserId }),
    });
    c.helper.connectSocket();
    await eventually(() => c.seen.ready.length === 1, 10_000, 'signed in');
    setOnlineForTests(false);
    net.down(true);
    await eventually(() => net.refused() >= 1, 10_000, 'a try refused while the network is away');
    net.down(false);
    setOnlineForTests(true);
    await eventually(() => c.seen.ready.length === 2, 10_000, 'signed in again');
  }, 30_000);

  it('comes back by itself when nothing reports the network, its waits growing to about 2 s and no longer', async () => {
    const demo = await chatLogin(dev, 'demo');
    const net = outage();
    const waits: number[] = [];
    const c = client({
      createSocket: net.factory,
      network: null,
      reconnectDelay: (attempt) => {
        const wait = growingDelay(attempt);
        waits.push(wait);
        return wait;
      },
      session: memorySession({ token: demo.chatToken, userId: demo.chatUserId }),
    });
    c.helper.connectSocket();
    await eventually(() => c.seen.ready.length === 1, 10_000, 'signed in');
    setOnlineForTests(false);
    net.down(true);
    // A long outage: enough refused tries for the wait to have grown to its cap.
    await eventually(() => net.refused() >= 4, 30_000, 'four tries refused while the network is away');
    net.down(false);
    setOnlineForTests(true);
    await eventually(() => c.seen.ready.length === 2, 30_000, 'signed in again');
    expect(waits.length).toBeGreaterThanOrEqual(4);
    expect(Math.max(...waits)).toBeLessThanOrEqual(2_400);
    expect(waits.slice(3).every((wait) => wait >= 1_600)).toBe(true);
  }, 60_000);

  it('reopens a lost connection at once when the app comes back to the foreground', async () => {
    const demo = await chatLogin(dev, 'demo');
    const c = client({
      lifecycle: getAppLifecycle(),
      reconnectDelay: () => 60_000,
      session: memorySession({ token: demo.chatToken, userId: demo.chatUserId }),
    });
    c.helper.connectSocket();
    await eventually(() => c.seen.ready.length === 1, 3000, 'signed in');
    emitLifecycleState('paused');
    dev.control.ddpDrop();
    await eventually(() => c.helper.connection.getSnapshot().value === 'closed', 3000, 'closed');
    emitLifecycleState('resumed');
    await eventually(() => c.seen.ready.length === 2, 3000, 'signed in after resuming');
  });
});
