// The chat home's unread counters and room lists under the chat socket's live events, end to
// end: another member writes through the devserver, the room event arrives over the socket,
// the counts come from the chat server's subscriptions.
import { CacheHelper } from '@core/platform/cache_helper';
import { openFreshDb } from '@core/platform/db/testing';
import { type ChatLogin, chatHeaders, chatLogin, eventually, groupId, pause, postText } from '@core/socket/testing/chat_devserver';
import { nodeWebSocketFactory } from '@core/socket/testing/node_websocket';
import { RoomType } from '@model/chat/ws_room_model';
import { ApiServices } from '@service/api_services';
import { MessageServicesImpl } from '@service/chat/message_service';
import { type DevServer, useDevServer } from '@service/testing/dev_env';
import { WebSocketHelper } from '@service/socket/ws_helper';

import { listenChatSocket } from './chat_socket_events';
import { openDirectChat } from './direct_chat';
import { MainChatBloc } from './main_chat_bloc';

describe('the chat home under live events', () => {
  const devServer = useDevServer();

  type Room = 'direct' | 'group';
  // Each variant is told apart by its key, which `run` tests with `in`. Steps name rooms as
  // 'direct' or 'group' because the real ids are known only after `start` has logged in.
  type Step =
    | { write: 'demo2' | 'demo'; in: Room }
    | { open: Room | null }
    | { read: Room }
    | { leave: 'group' }
    | { replay: Room }
    | { staleCount: Room; count: number }
    | { recount: true };

  // What one started case shares with its steps. `opened` is a mutable box that the bloc's
  // `openedRoomId` callback reads on every call, so an `open` step takes effect without rebuilding
  // the bloc. `pendingCounts` is a function because the number changes while requests run.
  interface Live {
    bloc: MainChatBloc;
    helper: WebSocketHelper;
    rooms: Record<Room, string>;
    demo: ChatLogin;
    opened: { id: string | null };
    pendingCounts: () => number;
    stop: () => void;
  }

  // `splice(0)` hands over the entries and empties the array in one go, so an entry is torn down
  // once, also after a failed expectation. The socket listener stops before the bloc is disposed,
  // so that live events no longer reach a disposed bloc.
  const live: Live[] = [];
  afterEach(async () => {
    for (const entry of live.splice(0)) {
      entry.stop();
      entry.bloc.dispose();
      await entry.helper.dispose();
    }
  });

  // Looks the room up by its partner's user name, so the cases depend on no fixed id. A missing
  // room throws here, which fails the case at its set-up instead of as a wrong count later.
  async function directRoomWith(dev: DevServer, login: ChatLogin, partner: string): Promise<string> {
    const response = await fetch(`${dev.settings.SERVER_CHAT}/api/v1/im.list?count=0&offset=0`, { headers: chatHeaders(login) });
    const body = (await response.json()) as { ims: { _id: string; usernames: string[] }[] };
    const room = body.ims.find((r) => r.usernames.includes(partner));
    if (!room) throw new Error(`no direct room with ${partner}`);
    return room._id;
  }

  async function start(dev: DevServer): Promise<Live> {
    await openFreshDb();
    const demo = await chatLogin(dev, 'demo');
    const cache = CacheHelper.getInstance();
    // Neither the bloc nor the socket helper below is handed the login, so the token, user id and
    // user name are stored before either is created.
    await cache.saveChatAccessToken(demo.chatToken);
    await cache.saveChatCurrentUserID(demo.chatUserId);
    await cache.saveUserName('demo');
    const rooms = { direct: await directRoomWith(dev, demo, 'demo2'), group: await groupId(dev, demo, 'Dự án Teamdeck') };

    const opened = { id: null as string | null };
    // Number of count requests on their way. `settle` polls it to know when the bloc's counters
    // can still change.
    let pending = 0;
    const bloc = new MainChatBloc({
      openedRoomId: () => opened.id,
      home: () => undefined,
      getUnreadCounts: async () => {
        pending += 1;
        try {
          // The `await` matters: with a bare `return` of the promise, `finally` would run as soon
          // as the request started and `pending` would read 0 while the answer was still on its
          // way. `finally` also covers a failed request, which would otherwise keep `settle`
          // waiting for good.
          return await new MessageServicesImpl().getAllUnReadMessage();
        } finally {
          pending -= 1;
        }
      },
    });
    const helper = new WebSocketHelper({ createSocket: nodeWebSocketFactory, lifecycle: null, reconnectDelay: () => 20, readyTimeoutMs: 1000 });
    const stop = listenChatSocket(helper, () => bloc);
    // Subscribed before `connectSocket`, so the switch to connected can't be missed. Falsy values
    // are passed over; the first truthy one resolves the promise, and later ones have no effect on
    // it.
    const ready = new Promise<void>((resolve) => helper.socketChatStream.subscribe((value) => value && resolve()));
    helper.connectSocket();
    await ready;
    // Loads the lists only once the socket is ready, so that a room changed after this load is
    // also announced by an event. The wait below needs at least one direct room and one group,
    // since the steps look rooms up in both lists.
    await bloc.getChatData({ isGetCacheFirst: false });
    await eventually(() => bloc.listDirectRoom.length > 0 && bloc.listPrivateGroup.length > 0, 3000, 'the room lists');
    const entry = { bloc, helper, rooms, demo, opened, pendingCounts: () => pending, stop };
    live.push(entry);
    return entry;
  }

  const listed = (bloc: MainChatBloc, room: Room) => (room === 'direct' ? bloc.listDirectRoom : bloc.listPrivateGroup);

  /**
   * Waits until the socket has handled every frame sent to it so far: a frame sent after them
   * (the user's own document, with a new e-mail) has been handled.
   */
  let marks = 0;
  // Relies on frames being handled in the order they were sent. The mark is a new address on each
  // call, so one left in the cache by an earlier call can't end the wait early: the second call
  // waits for `mark-2@…` and ignores `mark-1@…`.
  async function socketPassed(dev: DevServer, entry: Live): Promise<void> {
    marks += 1;
    const email = `mark-${marks}@quva.test`;
    dev.control.ddpBroadcast({ msg: 'added', collection: 'users', id: entry.demo.chatUserId, fields: { emails: [{ address: email }] } });
    await eventually(() => CacheHelper.getInstance().email === email, 3000, 'the frames sent so far handled');
  }

  /** After the state a step leads to: no count is on its way, and nothing new starts for a moment. */
  async function settle(entry: Live): Promise<void> {
    // Needs three quiet looks in a row, 60 ms apart, so it takes at least 180 ms. A request seen
    // on its way resets the tally: looks of 0, 0, 1 pending give 1, 2, 0, and three more quiet
    // ones must follow.
    for (let quiet = 0; quiet < 3; ) {
      await pause(60);
      quiet = entry.pendingCounts() === 0 ? quiet + 1 : 0;
    }
  }

  // Plays one step, waits for the effect that step can be recognised by, then settles. Steps must
  // be awaited one after another, since they share the bloc, the opened room and the server's
  // scripted answers.
  async function run(dev: DevServer, entry: Live, step: Step): Promise<void> {
    const { bloc, rooms, demo } = entry;
    if ('write' in step) {
      const room = rooms[step.in];
      // The user's own message goes through the chat API with the user's login, the other member's
      // is made by the devserver. Both ways give the new message's id, which the next line waits
      // for.
      const id = step.write === 'demo' ? await postText(dev, demo, room, 'tin của tôi') : String(dev.control.chatMessage(room, 'demo2', 'tin mới từ demo2')._id);
      // The id proves that the event of this very message was handled; waiting for the text would
      // not, since repeated writes send the same text.
      await eventually(() => listed(bloc, step.in).find((r) => r.id === room)?.lastMessage?.id === id, 3000, 'the room event');
    } else if ('open' in step) {
      // Only changes what `openedRoomId` answers. Nothing is marked as read here, so the step
      // shows its effect on later messages.
      entry.opened.id = step.open ? rooms[step.open] : null;
    } else if ('read' in step) {
      const list = step.read === 'direct' ? bloc.listDirectRoom : bloc.listPrivateGroup;
      // Looked up when the step runs, so the bloc gets the room object it lists at that moment,
      // with the state earlier steps left in it.
      const room = list.find((r) => r.id === rooms[step.read]);
      if (!room) throw new Error('room not listed');
      await bloc.readAllMessage(room);
    } else if ('leave' in step) {
      // Sent straight to the server and not through the bloc, so the group's count can only drop
      // through what the socket then reports.
      const response = await fetch(`${dev.settings.SERVER_CHAT}/api/v1/groups.leave`, {
        method: 'POST',
        headers: { ...chatHeaders(demo), 'Content-type': 'application/json' },
        body: JSON.stringify({ roomId: rooms.group }),
      });
      expect(((await response.json()) as { success: boolean }).success).toBe(true);
      // The HTTP answer doesn't show that the socket's frames were handled, so a mark is sent
      // after them and waited for.
      await socketPassed(dev, entry);
    } else if ('recount' in step) {
      await bloc.getAllUnReadMessage();
    } else if ('replay' in step) {
      // The same room event delivered a second time.
      const list = step.replay === 'direct' ? bloc.listDirectRoom : bloc.listPrivateGroup;
      const room = list.find((r) => r.id === rooms[step.replay]);
      const last = room?.lastMessage;
      if (!room || !last) throw new Error('nothing to replay');
      // Turns the model back into the shape of a server message, with the same id and time as the
      // one already listed. A new id or a later time would make it a new message instead of a
      // repeat.
      const message = { _id: last.id, rid: last.rid, msg: last.msg, ts: { $date: last.ts }, _updatedAt: { $date: last.ts }, u: { _id: last.skAccountModel?.id, username: last.skAccountModel?.username } };
      const fields = step.replay === 'direct'
        ? { _id: room.id, t: 'd', usersCount: 2, _updatedAt: { $date: last.ts }, lastMessage: message }
        : { _id: room.id, t: 'p', name: room.name, fname: room.fname, usersCount: room.usersCount, ro: false, _updatedAt: { $date: last.ts }, lastMessage: message };
      dev.control.ddpBroadcast({ msg: 'changed', collection: 'stream-notify-user', id: 'id', fields: { eventName: `${demo.chatUserId}/rooms-changed`, args: ['updated', fields] } });
      // A repeat that works as expected changes nothing one could wait for, so the mark shows that
      // it was handled.
      await socketPassed(dev, entry);
    } else {
      // The next count answers an old figure for the room (the server had not caught up).
      const rid = rooms[step.staleCount];
      // Queues an answer and asks for nothing: the next count request takes it, and `times: 1`
      // sends later ones to the server's real subscriptions. The answer lists a single room, so
      // the other kind is absent from it. With `staleCount: 'group', count: 1` a recount finds one
      // unread in the group and no direct room, hence the expected 0, 1, 1.
      dev.control.script({
        server: 'chat',
        method: 'GET',
        path: '/api/v1/subscriptions.get',
        status: 200,
        times: 1,
        body: { success: true, update: [{ rid, t: step.staleCount === 'direct' ? 'd' : 'p', name: 'x', unread: step.count }], remove: [] },
      });
    }
    // Settling after every step keeps a count started by one step from arriving during the next,
    // or from using up the answer a `staleCount` step has just queued.
    await settle(entry);
  }

  const W2 = (room: Room): Step => ({ write: 'demo2', in: room });

  // [what happens, steps, expected direct / group / total]
  const cases: [string, Step[], [number, number, number]][] = [
    ['another member writes twice to the direct room and once to the group', [W2('direct'), W2('direct'), W2('group')], [2, 1, 3]],
    ['the user’s own message counts nothing and clears the room', [W2('direct'), { write: 'demo', in: 'direct' }, W2('group')], [0, 1, 1]],
    ['an old count that arrives with the user’s own message is not taken', [W2('direct'), { staleCount: 'direct', count: 4 }, { write: 'demo', in: 'direct' }], [0, 0, 0]],
    ['the room on screen counts nothing', [{ open: 'direct' }, W2('direct'), W2('direct'), W2('group')], [0, 1, 1]],
    ['reading a room drops its count, and never below zero when read twice', [W2('direct'), W2('group'), { read: 'direct' }, { read: 'direct' }], [0, 1, 1]],
    ['a group the user left stops counting', [W2('group'), W2('group'), W2('direct'), { leave: 'group' }], [1, 0, 1]],
    // With no direct room listed the user has none left to read: keeping the old figure would
    // leave the counter (and the dashboard's chat dot) lit for good.
    ['a count that lists no direct room clears the direct counter', [W2('direct'), W2('direct'), { staleCount: 'group', count: 1 }, { recount: true }], [0, 1, 1]],
    ['a room event delivered twice changes nothing', [W2('direct'), { replay: 'direct' }, { replay: 'direct' }, W2('group'), { replay: 'group' }], [1, 1, 2]],
  ];

  describe('unread counters under live events', () => {
    it.each(cases)('%s', async (_name, steps, [direct, group, total]) => {
      const dev = devServer();
      const entry = await start(dev);
      for (const step of steps) await run(dev, entry, step);
      const { bloc } = entry;

      expect([bloc.directUnreadCount, bloc.privateUnreadCount, bloc.totalUnreadCount]).toEqual([direct, group, total]);
      // Listeners get the total through the command, so its last emission must agree with the
      // getter.
      expect(bloc.totalUnreadCommand.lastResult).toBe(total);
      // A room recorded twice under one kind would be counted twice; the set of ids is then
      // smaller than the list.
      for (const kind of [RoomType.d, RoomType.p]) {
        const rids = (bloc.unreadCountMap().get(kind) ?? []).map((r) => r.rid);
        expect(new Set(rids).size).toBe(rids.length);
      }
      // Checked per record because a sum can hide it: -1 and 1 add up to a plausible 0.
      for (const list of bloc.unreadCountMap().values()) for (const record of list) expect(record.unreadCount).toBeGreaterThanOrEqual(0);
    }, 20_000);
  });

  describe('room lists under live events', () => {
    it('a changed room moves to the top with its new preview, without reloading the lists', async () => {
      const dev = devServer();
      const entry = await start(dev);
      const { bloc, rooms } = entry;
      // Counts the requests for both room lists so far. `before` is taken after `start`, so the
      // first load is included and any later reload shows as a difference.
      const reloads = () => dev.control.received({ server: 'chat', path: '/api/v1/im.list' }).length + dev.control.received({ server: 'chat', path: '/api/v1/groups.list' }).length;
      const before = reloads();
      const shown: string[][] = [];
      // Records the order of ids at each emission, to prove that listeners were told of the move
      // and not only that the bloc's array changed.
      bloc.allGroupCommand.subscribe((snapshot) => shown.push((snapshot.value?.rooms ?? []).map((r) => r.id ?? '')));

      // The direct room with demo2 is not the newest of the seeded rooms.
      expect(bloc.listAllGroup[0]?.id).not.toBe(rooms.direct);
      dev.control.chatMessage(rooms.direct, 'demo2', 'Họp lúc 15h nhé');
      await eventually(() => bloc.listAllGroup[0]?.id === rooms.direct, 3000, 'the room at the top');
      const top = bloc.listAllGroup[0];
      expect(top?.lastMessage?.msg).toBe('Họp lúc 15h nhé');
      expect(top?.lastMessage?.unread).toBe(true);
      expect(bloc.listDirectRoom[0]?.id).toBe(rooms.direct);
      expect(shown.at(-1)?.[0]).toBe(rooms.direct);

      // The same for a group, and the user's own message is not unread.
      await postText(dev, entry.demo, rooms.group, 'Em gửi tài liệu rồi ạ');
      await eventually(() => bloc.listAllGroup[0]?.id === rooms.group, 3000, 'the group at the top');
      expect(bloc.listPrivateGroup[0]?.lastMessage?.unread).toBe(false);
      // Gives a late reload time to start, so the comparison below would catch it.
      await settle(entry);
      expect(reloads()).toBe(before);
    }, 20_000);

    it.each([
      ['the live event handled before the answer', true],
      ['the answer handled as it comes', false],
    ])('a direct room opened with a colleague is listed once, with the colleague’s name (%s)', async (_case, eventFirst) => {
      const dev = devServer();
      const entry = await start(dev);
      const { bloc } = entry;
      const opened: string[] = [];
      const deps = {
        // Calls the real service and changes only when the success callback runs, which fixes the
        // order of the two racing sources: the socket's event and the HTTP answer.
        createDirectRoom: (name: string, onError: Parameters<ApiServices['createDirectRoom']>[1], onSuccess: Parameters<ApiServices['createDirectRoom']>[2]) =>
          new ApiServices().createDirectRoom(name, onError, (reply) => {
            // The socket's event of the new room (it names nobody) may be handled before the answer.
            if (eventFirst) return eventually(() => bloc.listDirectRoom.some((r) => r.usernames?.includes('hahtt')), 3000, 'the event').then(() => onSuccess(reply));
            return onSuccess(reply);
          }),
        chatHome: () => bloc,
        openChatTab: () => undefined,
        openChat: (room: { id: string | null }) => opened.push(room.id ?? ''),
        // An error shown to the user becomes a failure of the test.
        toast: (text: string) => {
          throw new Error(text);
        },
      };
      // The third call asks again for the first colleague, so three calls must open three chats
      // but only two different rooms, with the last id equal to the first.
      for (const name of ['hahtt', 'huyvq', 'hahtt']) await openDirectChat(name, deps as Parameters<typeof openDirectChat>[1]);
      await settle(entry);
      await eventually(() => bloc.listDirectRoom.length === 5, 3000, 'five direct rooms');
      const listed = bloc.listDirectRoom.map((r) => r.id);
      expect(new Set(listed).size).toBe(listed.length);
      // Matching by name catches both a duplicate row and a row left without the colleague's name,
      // which the event doesn't carry.
      for (const name of ['hahtt', 'huyvq']) expect(bloc.listDirectRoom.filter((r) => r.name === name)).toHaveLength(1);
      expect(new Set(bloc.listAllGroup.map((r) => r.id)).size).toBe(bloc.listAllGroup.length);
      expect(opened).toHaveLength(3);
      expect(opened[2]).toBe(opened[0]);
    }, 20_000);
  });
});
