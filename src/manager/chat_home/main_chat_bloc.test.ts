// Loading the chat home: cached rooms first, then the chat server's; failures fall back to the
// cache; unreadable entries are skipped; the room of a push opens once a list holds it.
import { CacheHelper } from '@core/platform/cache_helper';
import { type DBHelper, type RoomRowInput } from '@core/platform/db_helper';
import { openFreshDb } from '@core/platform/db/testing';
import { chatLogin, eventually, pause } from '@core/socket/testing/chat_devserver';
import { WsAccountModel } from '@model/chat/ws_account_model';
import { WsMessage } from '@model/chat/ws_message';
import { RoomType, WsRoomModel } from '@model/chat/ws_room_model';
import { useDevServer } from '@service/testing/dev_env';
import { CryptoHex } from '@utils/common/crypto_hex';

import { ListGroupState, ListTabState } from './chat_home_models';
import { MainChatBloc } from './main_chat_bloc';
import { roomRows } from './main_chat_deps';
import { sortDirectRoom, sortRoom } from './room_order';

describe('the chat home state holder', () => {
  const devServer = useDevServer();
  let db: DBHelper;

  beforeEach(async () => {
    db = await openFreshDb();
    const demo = await chatLogin(devServer(), 'demo');
    const cache = CacheHelper.getInstance();
    await cache.saveChatAccessToken(demo.chatToken);
    await cache.saveChatCurrentUserID(demo.chatUserId);
    await cache.saveUserName('demo');
  });

  const message = (id: string, rid: string, ts: number) => WsMessage.createMessage({ id, rid, msg: 'xin chào', ts, updatedAt: ts });

  function cachedGroup(id: string, name: string, ts: number): WsRoomModel {
    return WsRoomModel.create({ id, t: RoomType.p, name: CryptoHex.enCodeChannelName(name), usersCount: 3, updatedAt: ts, lastMessage: message(`m-${id}`, id, ts) });
  }

  function cachedDirect(id: string, partner: string, ts: number): WsRoomModel {
    return WsRoomModel.create({ id, t: RoomType.d, usernames: ['demo', partner], updatedAt: ts, lastMessage: message(`m-${id}`, id, ts) });
  }

  /** A stored room whose last message is no JSON: the reader cannot read it. */
  const unreadableRow: RoomRowInput = { _id: 'broken', t: 'p', name: 'x', lastMessage: '{not json' };

  async function seedCache(): Promise<void> {
    await db.insertListRoom([...roomRows([cachedGroup('cached-g', 'Nhóm cũ', 1000), cachedDirect('cached-d', 'demo2', 2000)]), unreadableRow]);
  }

  const ids = (rooms: readonly WsRoomModel[] | null | undefined) => (rooms ?? []).map((r) => r.id);

  describe('loading', () => {
    it('shows the cached rooms at once, then the server’s, without channels or notice rooms', async () => {
      const dev = devServer();
      await seedCache();
      // The server's lists are held until released: the cached rooms come while they are out.
      const lists = ['/api/v1/groups.list', '/api/v1/im.list'];
      for (const path of lists) dev.control.fault({ server: 'chat', path, kind: 'hold', times: 1 });
      const bloc = new MainChatBloc({ home: () => undefined });

      void bloc.getChatData();
      await eventually(() => bloc.allGroupCommand.lastResult?.state === ListGroupState.SHOW, 10_000, 'the cached rooms');
      expect(ids(bloc.privateGroupCommand.lastResult?.rooms)).toEqual(['cached-g']);
      expect(ids(bloc.directRoomCommand.lastResult?.rooms)).toEqual(['cached-d']);
      expect(ids(bloc.listAllGroup)).toEqual(['cached-d', 'cached-g']);
      for (const path of lists) {
        await eventually(() => dev.control.held({ server: 'chat', path }).length === 1, 10_000, `${path} asked`);
        dev.control.release({ server: 'chat', path });
      }

      await eventually(() => !bloc.listPrivateGroup.some((r) => r.id === 'cached-g') && !bloc.listDirectRoom.some((r) => r.id === 'cached-d'), 3000, 'the server’s rooms');
      const names = bloc.listPrivateGroup.map((r) => CryptoHex.deCodeChannelName(r.name));
      expect(names.sort()).toEqual(['Dự án Teamdeck', 'Nhật ký dự án', 'Phòng Phát triển phần mềm']);
      expect(bloc.listDirectRoom).toHaveLength(3);
      expect(bloc.listAllGroup).toHaveLength(6);
      const keys = bloc.listAllGroup.map((r) => r.lastMessage?.ts ?? r.updatedAt ?? 0);
      expect(keys).toEqual([...keys].sort((a, b) => b - a));

      await db.whenIdle();
      const stored = await db.getListRoomByType('p');
      expect(stored.map((r) => r._id)).toEqual(expect.arrayContaining(bloc.listPrivateGroup.map((r) => r.id)));
      expect(stored.some((r) => (r.name ?? '').includes('thong_bao_'))).toBe(false);
      bloc.dispose();
    });

    it('falls back to the cache on a failed answer, skipping a row it cannot read; with no cache the pages have no data', async () => {
      const dev = devServer();
      await seedCache();
      for (const path of ['/api/v1/groups.list', '/api/v1/im.list']) dev.control.fault({ server: 'chat', path, kind: 'status', status: 500 });
      const bloc = new MainChatBloc({ home: () => undefined });
      await bloc.getAllPrivateRoom(false);
      await bloc.getAllDirectMessage();
      expect(ids(bloc.listPrivateGroup)).toEqual(['cached-g']);
      expect(ids(bloc.listDirectRoom)).toEqual(['cached-d']);
      expect(bloc.allGroupCommand.lastResult?.state).toBe(ListGroupState.SHOW);
      bloc.dispose();

      db = await openFreshDb();
      const empty = new MainChatBloc({ home: () => undefined });
      await empty.getAllPrivateRoom(true);
      await empty.getAllDirectMessage({ isGetCache: true });
      expect(empty.privateGroupCommand.lastResult?.state).toBe(ListGroupState.NO_DATA);
      expect(empty.directRoomCommand.lastResult?.state).toBe(ListGroupState.NO_DATA);
      expect(empty.allGroupCommand.lastResult?.state).toBe(ListGroupState.NO_DATA);
      empty.dispose();
    });

    it('a pull overtaken by a newer load keeps the newer list, whatever answers last', async () => {
      const held: Array<(answer: unknown) => void> = [];
      const bloc = new MainChatBloc({
        home: () => undefined,
        getAllGroup: (_onError, onSuccess) => new Promise<void>((done) => void held.push((answer) => (onSuccess(answer), done()))),
      });
      const groups = (id: string) => ({ groups: [{ _id: id, t: 'p', name: CryptoHex.enCodeChannelName(`Nhóm ${id}`), usersCount: 3 }] });
      const older = bloc.getAllPrivateRoom(false);
      const newer = bloc.getAllPrivateRoom(false);
      held[1]!(groups('moi'));
      await newer;
      held[0]!(groups('cu'));
      await older;
      expect(ids(bloc.listPrivateGroup)).toEqual(['moi']);
      bloc.dispose();
    });

    it('skips an entry of the server’s lists it cannot read and keeps the others', async () => {
      const dev = devServer();
      const group = { _id: 'g1', t: 'p', name: CryptoHex.enCodeChannelName('Nhóm A'), usersCount: 2, _updatedAt: '2025-03-01T08:00:00.000Z' };
      const direct = { _id: 'd1', t: 'd', usernames: ['demo', 'demo2'], _updatedAt: '2025-03-01T09:00:00.000Z' };
      dev.control.script({ server: 'chat', method: 'GET', path: '/api/v1/groups.list', status: 200, body: { success: true, groups: [42, group, 'x', null] } });
      dev.control.script({ server: 'chat', method: 'GET', path: '/api/v1/im.list', status: 200, body: { success: true, ims: [[1], direct] } });
      const bloc = new MainChatBloc({ home: () => undefined });
      await bloc.getAllPrivateRoom(false);
      await bloc.getAllDirectMessage();
      expect(ids(bloc.listPrivateGroup)).toEqual(['g1']);
      expect(ids(bloc.listDirectRoom)).toEqual(['d1']);
      bloc.dispose();
    });
  });

  describe('the room to open', () => {
    it('opens a pushed direct room on the direct page once the server’s list holds it', async () => {
      const tabs: string[] = [];
      const bloc = new MainChatBloc({ home: () => ({ openChatTab: () => tabs.push('chat'), backLayoutNotBottomBar: () => undefined }), platformOs: () => 'android' });
      const opened: (string | null)[] = [];
      bloc.roomNeedOpenCommand.subscribe((s) => opened.push(s.value?.id ?? null));
      const directs = await fetch(`${devServer().settings.SERVER_CHAT}/api/v1/im.list`, {
        headers: { 'X-Auth-Token': CacheHelper.getInstance().chatAccessToken(), 'X-User-Id': CacheHelper.getInstance().chatCurrentUserID() },
      }).then((r) => r.json() as Promise<{ ims: { _id: string }[] }>);
      const target = directs.ims[1]?._id ?? '';
      bloc.setRoomNeedOpen({ room_id: target });
      await bloc.getChatData({ isGetCacheFirst: false });
      await eventually(() => opened.length === 1, 3000, 'the room opened');
      expect(opened).toEqual([target]);
      expect(tabs).toEqual(['chat']);
      expect(bloc.tabModel.state).toBe(ListTabState.NHAN_TIN);
      expect(bloc.roomIdNeedOpen).toBeNull();
      bloc.dispose();
    });

    it('a linked room opens with the lists that hold it, and a room neither list brings is forgotten with their answers', async () => {
      const bloc = new MainChatBloc({ home: () => ({ openChatTab: () => undefined, backLayoutNotBottomBar: () => undefined }), platformOs: () => 'android' });
      const opened: (string | null)[] = [];
      bloc.roomNeedOpenCommand.subscribe((s) => opened.push(s.value?.id ?? null));
      bloc.openRoomById('room-the-user-cannot-see');
      await bloc.getAllPrivateRoom(false);
      expect(bloc.roomIdNeedOpen).toBe('room-the-user-cannot-see');
      await bloc.getAllDirectMessage();
      expect(bloc.roomIdNeedOpen).toBeNull();
      // The next lists (say, once a join request was approved) open nothing unasked.
      await Promise.all([bloc.getAllPrivateRoom(false), bloc.getAllDirectMessage()]);
      expect(opened.filter(Boolean)).toEqual([]);

      const group = bloc.listPrivateGroup[0]?.id ?? '';
      expect(group).not.toBe('');
      bloc.openRoomById(group);
      await eventually(() => opened.includes(group), 3000, 'the linked group opened');
      expect(bloc.roomIdNeedOpen).toBeNull();
      bloc.dispose();
    });

    it.each([
      ['android', { room_id: 'r1' }, 'r1'],
      ['android', { room_id: null }, null],
      ['android', { other: 'x' }, 'old'],
      ['ios', { room_id: null }, 'old'],
      ['ios', { room_id: 'r2' }, 'r2'],
      ['web', { room_id: 'r3' }, 'old'],
    ] as const)('on %s, push data %j leaves %s to open', (os, payload, expected) => {
      const bloc = new MainChatBloc({ platformOs: () => os });
      bloc.roomIdNeedOpen = 'old';
      bloc.setRoomNeedOpen(payload);
      expect(bloc.roomIdNeedOpen).toBe(expected);
      bloc.dispose();
    });
  });

  describe('order of rooms', () => {
    const room = (id: string, updatedAt: number | null, ts?: number | null) =>
      WsRoomModel.create({ id, updatedAt, lastMessage: ts === undefined ? null : WsMessage.createMessage({ id: `m${id}`, ts }) });

    it.each([
      ['the last message’s time decides', [room('a', 9, 1), room('b', 1, 5)], ['b', 'a'], ['b', 'a']],
      ['a room without a message sorts by its update time', [room('a', 3), room('b', 1, 2)], ['a', 'b'], ['a', 'b']],
      ['a message without time uses the room’s update time', [room('a', 4, null), room('b', 1, 3)], ['a', 'b'], ['a', 'b']],
      ['one of two without a message: direct rooms go by update time', [room('a', 1, 10), room('b', 5)], ['a', 'b'], ['b', 'a']],
    ])('%s', (_name, rooms, groups, directs) => {
      expect([...rooms].sort(sortRoom).map((r) => r.id)).toEqual(groups);
      expect([...rooms].sort(sortDirectRoom).map((r) => r.id)).toEqual(directs);
    });
  });

  describe('room events without a server', () => {
    const offline = (opened: string | null = null) =>
      new MainChatBloc({ home: () => undefined, saveRooms: async () => undefined, chatUserId: () => 'me', openedRoomId: () => opened, getDirectRooms: async () => undefined, getAllGroup: async () => undefined, cachedRooms: async () => [] });
    const last = (id: string, rid: string, ts: number, unread: boolean, sender = 'u2') =>
      WsMessage.createMessage({ id, rid, msg: 'x', ts, updatedAt: ts, unread, skAccountModel: new WsAccountModel(sender, sender) });
    const listedRoom = (id: string, t: RoomType, message: WsMessage | null, updatedAt = 1000) =>
      WsRoomModel.create({ id, t, usernames: t === RoomType.d ? ['me', `p-${id}`] : null, name: t === RoomType.d ? null : '6e686f6d', updatedAt, lastMessage: message });

    it.each([
      // kind, listed message unread, event message, event flag, room on screen, expected flag
      ['direct: the listed message again (an edit, a reaction)', RoomType.d, 'm1', 'u2', true, null, false],
      ['direct: a new message of the partner', RoomType.d, 'm2', 'u2', false, null, true],
      ['direct: an own message', RoomType.d, 'm2', 'me', true, null, false],
      ['direct: a new message in the room on screen', RoomType.d, 'm2', 'u2', true, 'r', false],
      ['group: the listed message again', RoomType.p, 'm1', 'u2', true, null, false],
      ['group: a new message keeps the event’s flag (unread)', RoomType.p, 'm2', 'u2', true, null, true],
      ['group: a new message keeps the event’s flag (read)', RoomType.p, 'm2', 'u2', false, null, false],
      ['group: an own message', RoomType.p, 'm2', 'me', true, null, false],
    ] as const)('read flag of a changed room, %s', async (_case, t, messageId, sender, eventFlag, opened, expected) => {
      const bloc = offline(opened);
      const list = t === RoomType.d ? bloc.listDirectRoom : bloc.listPrivateGroup;
      list.push(listedRoom('r', t, last('m1', 'r', 1000, true)));
      const event = listedRoom('r', t, last(messageId, 'r', 2000, eventFlag, sender), 2000);
      if (t === RoomType.d) bloc.changeListDirectRoom(event);
      else bloc.updateListPrivateRoom(event);
      await eventually(() => list[0]?.lastMessage?.id === messageId, 3000, 'the event');
      expect(list[0]?.lastMessage?.unread).toBe(expected);
      bloc.dispose();
    });

    it.each([
      ['every room with a message', [5, 4, 3, 2, 1], 3, 9],
      ['rooms without a message among them', [5, null, 3, null, 1], 4, 6],
      ['the changed room passes rooms without a message', [null, 8, null, 2, null], 3, 9],
      ['only one room has a message', [null, null, 7, null], 2, 1],
    ])('a changed direct room lands where sorting them all puts it: %s', async (_case, times, changed, newTime) => {
      const bloc = offline();
      const rooms = times.map((ts, i) => listedRoom(`d${i}`, RoomType.d, ts === null ? null : last(`m${i}`, `d${i}`, ts * 1000, false), (10 - i) * 1000 + (i % 2) * 7000));
      bloc.listDirectRoom.push(...rooms);
      bloc.updateListDirectRoom();
      const expected = [...bloc.listDirectRoom].map((r) => WsRoomModel.create({ id: r.id, t: RoomType.d, updatedAt: r.updatedAt, lastMessage: r.lastMessage }));
      const target = expected.find((r) => r.id === `d${changed}`) as WsRoomModel;
      target.updatedAt = newTime * 1000;
      target.lastMessage = last('new', `d${changed}`, newTime * 1000, false);
      expected.sort(sortDirectRoom);
      bloc.changeListDirectRoom(listedRoom(`d${changed}`, RoomType.d, last('new', `d${changed}`, newTime * 1000, false), newTime * 1000));
      expect(bloc.listDirectRoom.map((r) => r.id)).toEqual(expected.map((r) => r.id));
      expect(bloc.listAllGroup.map((r) => r.id)).toEqual([...bloc.listDirectRoom].sort(sortRoom).map((r) => r.id));
      bloc.dispose();
    });
  });

  describe('connecting without a chat token', () => {
    it('fetches a token, then signs in and loads; without one it gives up after a few tries', async () => {
      let signIns = 0;
      const good = new MainChatBloc({ home: () => undefined, fetchChatToken: async () => undefined, signInSocket: async () => void (signIns += 1) });
      await good.connectSocket();
      expect(signIns).toBe(1);
      await eventually(() => good.allGroupCommand.lastResult?.state === ListGroupState.SHOW, 3000, 'loaded');
      good.dispose();

      let fetches = 0;
      const stuck = new MainChatBloc({ chatToken: () => '  ', fetchChatToken: async () => void (fetches += 1), connectRetryDelayMs: 10, maxConnectRetries: 3 });
      await stuck.connectSocket();
      await eventually(() => fetches === 4, 3000, 'the first fetch and three more');
      // Given up: no fifth fetch comes (the retry delay is 10 ms).
      await pause(100);
      expect(fetches).toBe(4);
      stuck.dispose();
    });
  });
});
