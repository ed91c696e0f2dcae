// The chat home's loads against its live events: a reload (a reconnection, the return to the
// foreground, a pull) or an unread count asked before a room event, a read or a room left
// answers with what the server had then; the rooms keep what the events brought. The server's
// answers are given by hand, so each event lands exactly before or after them.
import { CacheHelper } from '@core/platform/cache_helper';
import { WsAccountModel } from '@model/chat/ws_account_model';
import { WsMessage } from '@model/chat/ws_message';
import { RoomType, WsRoomModel } from '@model/chat/ws_room_model';
import { UnReadCountModel } from '@model/chat/unread_count_model';
import { QUVUserModel } from '@model/user_model';
import { createMemoryKeyValueStore } from '@platform/kv';
import { createMemorySecureStore } from '@platform/secure_store';
import { type UnreadCounts } from '@service/chat/message_service';

import { MainChatBloc } from './main_chat_bloc';
import { type MainChatDeps } from './main_chat_deps';
import { sortDirectRoom, sortRoom } from './room_order';

// CacheHelper is reached through one shared instance, so every test gives it new in-memory stores;
// otherwise a value saved by one test, such as the user id of the last one, could reach the next.
// The name saved here is one of the two usernames in each direct room the answers list.
beforeEach(async () => {
  await CacheHelper.getInstance().init({ kv: createMemoryKeyValueStore(), secure: createMemorySecureStore() });
  await CacheHelper.getInstance().saveUserName('demo');
});

/**
 * A promise settled from outside. The Promise constructor runs its callback at once, so resolve is
 * already set when the object is returned. There is no reject, so these tests cover late answers,
 * not failed ones.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * Each await lets one round of queued promise callbacks run, so ten rounds carry an answer through
 * a chain of awaits without real time passing. Work that waits on a timer or on a much longer
 * chain would not be finished afterwards.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/**
 * The same id and username as the sender in restMessage, so live and listed messages come from one
 * person and differ only in text, time and message id.
 */
const partner = new WsAccountModel('u2', 'demo2');
const iso = (ms: number) => new Date(ms).toISOString();

/** A room as the chat server lists it: [id, last message text, its time]. */
type Listed = [id: string, text: string, ts: number];

/**
 * Times go out as ISO text, while roomEvent passes milliseconds. Ids carry the room and time, so
 * d1 at 1000 is "m-d1-1000"; the live ones start with "live-", so a listed message and an event's
 * message never share an id.
 */
const restMessage = ([id, text, ts]: Listed) => ({ _id: `m-${id}-${ts}`, rid: id, msg: text, ts: iso(ts), _updatedAt: iso(ts), u: { _id: 'u2', username: 'demo2' } });
const imsAnswer = (rooms: Listed[]) => ({ ims: rooms.map((r) => ({ _id: r[0], t: 'd', usernames: ['demo', 'demo2'], _updatedAt: iso(r[2]), lastMessage: restMessage(r) })) });
/**
 * The name follows the same pattern as in roomEvent: g1 is "nhom_g1" in both. A message event
 * therefore brings no new name for a group that was not renamed.
 */
const groupsAnswer = (rooms: Listed[]) => ({ success: true, groups: rooms.map((r) => ({ _id: r[0], t: 'p', name: `nhom_${r[0]}`, _updatedAt: iso(r[2]), lastMessage: restMessage(r) })) });

/** A "rooms-changed" event: the room with a new last message from demo2. */
function roomEvent(id: string, text: string, ts: number): WsRoomModel {
  // The first letter of the id decides the kind: "d1" is a direct room, "g1" a group. A test id
  // that breaks this pattern would send the event to the wrong list.
  const t = id.startsWith('d') ? RoomType.d : RoomType.p;
  const lastMessage = WsMessage.createMessage({ id: `live-${id}-${ts}`, rid: id, msg: text, ts, updatedAt: ts, skAccountModel: partner });
  return WsRoomModel.create({ id, t, name: t === RoomType.p ? `nhom_${id}` : undefined, updatedAt: ts, lastMessage });
}

/** The chat home with a chat server that answers each request when told to. */
function chatHome(cache: { rooms: (kind: 'p' | 'd') => Promise<WsRoomModel[]> } = { rooms: async () => [] }) {
  // One entry per request, in the order asked. After loaded(), index 0 is the first load, already
  // answered, and index 1 is the reload under test.
  const asked = { direct: [] as ReturnType<typeof deferred<unknown>>[], groups: [] as ReturnType<typeof deferred<unknown>>[], counts: [] as ReturnType<typeof deferred<UnreadCounts>>[] };
  const deps: Partial<MainChatDeps> = {
    cachedRooms: (kind) => cache.rooms(kind),
    saveRooms: async () => undefined,
    removeStoredRoom: async () => undefined,
    cachedUsers: async () => [],
    refreshUsers: async () => undefined,
    chatToken: () => 'token',
    chatUserId: () => 'me',
    home: () => undefined,
    openedRoomId: () => null,
    markReadOnServer: async () => undefined,
    // The returned promise settles only once onSuccess has finished, so whoever awaits the request
    // also awaits the handling of its answer. The error callback is never called.
    getDirectRooms: async (_onError, onSuccess) => {
      const answer = deferred<unknown>();
      asked.direct.push(answer);
      await onSuccess(await answer.promise);
    },
    getAllGroup: async (_onError, onSuccess) => {
      const answer = deferred<unknown>();
      asked.groups.push(answer);
      await onSuccess(await answer.promise);
    },
    getUnreadCounts: () => {
      const answer = deferred<UnreadCounts>();
      asked.counts.push(answer);
      return answer.promise;
    },
  };
  return { bloc: new MainChatBloc(deps), asked };
}

/**
 * The times interleave with those of the groups: d3 3000, g2 2500, d2 2000, g1 1500, d1 1000.
 * Listing one kind after the other would thus give a visibly wrong all-rooms list.
 */
const firstDirect: Listed[] = [
  ['d1', 'd1 cũ', 1000],
  ['d2', 'd2 cũ', 2000],
  ['d3', 'd3 cũ', 3000],
];
const firstGroups: Listed[] = [
  ['g1', 'g1 cũ', 1500],
  ['g2', 'g2 cũ', 2500],
];

/**
 * Brings the chat home to a settled first load. The load is not awaited, because its answers are
 * given only further down. The unread cases number their counts from 0, which holds only while
 * this step asks for no count.
 */
async function loaded() {
  const home = chatHome();
  void home.bloc.getChatData({ isGetCacheFirst: false });
  await flush();
  home.asked.direct[0]?.resolve(imsAnswer(firstDirect));
  home.asked.groups[0]?.resolve(groupsAnswer(firstGroups));
  await flush();
  // Three direct rooms and two groups. The optional chaining above silently skips a request that
  // was not made, so this check is what stops a test from going on with a half-loaded home.
  expect(home.bloc.listAllGroup).toHaveLength(5);
  return home;
}

const previews = (rooms: readonly WsRoomModel[]) => rooms.map((r) => `${r.id}: ${r.lastMessage?.msg ?? ''}`);
/**
 * Sorts a copy, since sort works in place and would otherwise reorder the bloc's own list.
 */
const inOrder = (rooms: readonly WsRoomModel[], compare: (a: WsRoomModel, b: WsRoomModel) => number) => previews([...rooms].sort(compare));

describe('a list load never undoes a live event', () => {
  type Event = { room: [id: string, text: string, ts: number] } | { leave: string };
  // Runs without awaiting, even for a room left. The events of a case and the answers resolved
  // right after them follow in one go, with no promise callback in between, which is the tightest
  // overlap of event and answer.
  const run = (bloc: MainChatBloc, event: Event) => {
    if ('room' in event) {
      const room = roomEvent(...event.room);
      if (room.t === RoomType.d) bloc.changeListDirectRoom(room);
      else bloc.updateListPrivateRoom(room);
    } else void bloc.removeGroupByID(event.leave);
  };

  // What the server had when the reload was asked: d3 and g2 changed with no event (the socket
  // was away), the rest as before.
  const reloadDirect: Listed[] = [['d1', 'd1 cũ', 1000], ['d2', 'd2 cũ', 2000], ['d3', 'd3 khi mất kết nối', 3500]];
  // With no event, the reload gives d3 3500, g2 2600, d2 2000, g1 1500, d1 1000. Events start at
  // 5000, so a changed room goes ahead of all of these and the rest keep this order.
  const reloadGroups: Listed[] = [['g1', 'g1 cũ', 1500], ['g2', 'g2 khi mất kết nối', 2600]];

  // [case, events while the reload is out, events after its answer, the all-rooms list after]
  const cases: [string, Event[], Event[], string[]][] = [
    [
      'a direct room event while the reload is out',
      [{ room: ['d1', 'Họp lúc 15h nhé', 5000] }],
      [],
      ['d1: Họp lúc 15h nhé', 'd3: d3 khi mất kết nối', 'g2: g2 khi mất kết nối', 'd2: d2 cũ', 'g1: g1 cũ'],
    ],
    [
      'a group event while the reload is out',
      [{ room: ['g1', 'Gửi tài liệu rồi ạ', 5000] }],
      [],
      ['g1: Gửi tài liệu rồi ạ', 'd3: d3 khi mất kết nối', 'g2: g2 khi mất kết nối', 'd2: d2 cũ', 'd1: d1 cũ'],
    ],
    [
      'several rooms, one of them twice, while the reload is out',
      [{ room: ['d1', 'một', 5000] }, { room: ['g1', 'hai', 5100] }, { room: ['d1', 'ba', 5200] }],
      [],
      ['d1: ba', 'g1: hai', 'd3: d3 khi mất kết nối', 'g2: g2 khi mất kết nối', 'd2: d2 cũ'],
    ],
    [
      'the event after the reload’s answer',
      [],
      [{ room: ['d1', 'Họp lúc 15h nhé', 5000] }],
      ['d1: Họp lúc 15h nhé', 'd3: d3 khi mất kết nối', 'g2: g2 khi mất kết nối', 'd2: d2 cũ', 'g1: g1 cũ'],
    ],
    [
      'events on both sides of the answer',
      [{ room: ['g1', 'trước', 5000] }],
      [{ room: ['d2', 'sau', 5100] }],
      ['d2: sau', 'g1: trước', 'd3: d3 khi mất kết nối', 'g2: g2 khi mất kết nối', 'd1: d1 cũ'],
    ],
    ['a group left while the reload is out stays away', [{ leave: 'g2' }], [], ['d3: d3 khi mất kết nối', 'd2: d2 cũ', 'g1: g1 cũ', 'd1: d1 cũ']],
    [
      'a group an event brought while the reload is out stays',
      [{ room: ['g9', 'nhóm mới', 5000] }],
      [],
      ['g9: nhóm mới', 'd3: d3 khi mất kết nối', 'g2: g2 khi mất kết nối', 'd2: d2 cũ', 'g1: g1 cũ', 'd1: d1 cũ'],
    ],
  ];

  it.each(cases)('%s', async (_name, during, after, expected) => {
    const { bloc, asked } = await loaded();
    void bloc.getChatData({ isGetCacheFirst: false });
    // The reload must have sent its requests before the events run. Without this wait the events
    // would come before the request, and there might be no entry at index 1 to answer.
    await flush();
    for (const event of during) run(bloc, event);
    asked.direct[1]?.resolve(imsAnswer(reloadDirect));
    asked.groups[1]?.resolve(groupsAnswer(reloadGroups));
    await flush();
    for (const event of after) run(bloc, event);
    await flush();

    expect(previews(bloc.listAllGroup)).toEqual(expected);
    // The command's last result is checked besides the bloc's own list, since a correct list with
    // a stale published result would still show the old rows.
    expect(previews(bloc.allGroupCommand.lastResult?.rooms ?? [])).toEqual(expected);
    // Compares the direct list with its own sorted copy, so this checks the order only; the texts
    // are covered by the expected list above.
    expect(previews(bloc.listDirectRoom)).toEqual(inOrder(bloc.listDirectRoom, sortDirectRoom));

    // The one-row move still puts the next changed room where a full sort would.
    bloc.changeListDirectRoom(roomEvent('d2', 'tiếp theo', 9000));
    await flush();
    // 9000 is later than every time in the cases, the highest being 5200, so d2 must come first
    // whichever case ran before.
    expect(previews(bloc.listAllGroup)[0]).toBe('d2: tiếp theo');
    expect(previews(bloc.listAllGroup)).toEqual(inOrder(bloc.listAllGroup, sortRoom));
    expect(previews(bloc.listDirectRoom)).toEqual(inOrder(bloc.listDirectRoom, sortDirectRoom));
    bloc.dispose();
  });

  // The later message wins, not the event as such: the event is at 5000, the answer's message for
  // d1 at 6000, so the answer's text is shown.
  it('keeps the answer’s last message where it is newer than the event’s', async () => {
    const { bloc, asked } = await loaded();
    void bloc.getAllDirectMessage();
    await flush();
    run(bloc, { room: ['d1', 'sự kiện', 5000] });
    asked.direct[1]?.resolve(imsAnswer([['d1', 'mới hơn trên máy chủ', 6000], ...firstDirect.slice(1)]));
    await flush();
    expect(previews(bloc.listDirectRoom)[0]).toBe('d1: mới hơn trên máy chủ');
    bloc.dispose();
  });

  it('a room read while the reload is out stays read', async () => {
    const { bloc, asked } = await loaded();
    void bloc.getAllDirectMessage();
    await flush();
    const room = bloc.listDirectRoom.find((r) => r.id === 'd3') as WsRoomModel;
    // Marked unread by hand, so that the read has something to clear.
    (room.lastMessage as WsMessage).unread = true;
    await bloc.readAllMessage(room);
    const answer = imsAnswer(firstDirect);
    // The server made this answer before the read, so it still says unread. Its message for d3 has
    // the same time, 3000, as the one already listed, so comparing times cannot settle it: the
    // read itself has to outlast the answer.
    for (const entry of answer.ims) Object.assign(entry.lastMessage, { unread: true });
    asked.direct[1]?.resolve(answer);
    await flush();
    expect(bloc.listDirectRoom.find((r) => r.id === 'd3')?.lastMessage?.unread).toBe(false);
    bloc.dispose();
  });

  it('the cached rooms, read before an event and handed over after it, keep the event too', async () => {
    const cached = deferred<WsRoomModel[]>();
    // Only the direct rooms' cache is held back; the groups' cache answers at once with nothing.
    const { bloc, asked } = chatHome({ rooms: (kind) => (kind === 'd' ? cached.promise : Promise.resolve([])) });
    void bloc.getChatData({ isGetCacheFirst: true });
    await flush();
    // The room is listed by an earlier build (a room opened from the search, for example).
    bloc.listDirectRoom.push(roomEvent('d1', 'd1 cũ', 1000));
    bloc.updateListDirectRoom();
    bloc.changeListDirectRoom(roomEvent('d1', 'Họp lúc 15h nhé', 5000));
    // The cached d1, at 1000, is older than the event at 5000 and must not replace it, while d2 is
    // known only to the cache and has to be added.
    cached.resolve([roomEvent('d1', 'd1 trong bộ nhớ', 1000), roomEvent('d2', 'd2 trong bộ nhớ', 2000)]);
    await flush();
    expect(previews(bloc.listDirectRoom)).toEqual(['d1: Họp lúc 15h nhé', 'd2: d2 trong bộ nhớ']);
    asked.direct[0]?.resolve(imsAnswer(firstDirect));
    await flush();
    // The server's answer adds d3 and replaces the cached text of d2, which has the same time,
    // 2000. The event's d1 outlasts this second load too.
    expect(previews(bloc.listDirectRoom)).toEqual(['d1: Họp lúc 15h nhé', 'd3: d3 cũ', 'd2: d2 cũ']);
    bloc.dispose();
  });
});

describe('a list load never undoes a live name', () => {
  type Step = { rename: [id: string, name: string] } | { record: [id: string, name: string] } | { message: [id: string, text: string, ts: number] };
  // A record event has a name and a time but no last message. Its time of 5000 does not put g1
  // first in the expected list: g1 stays behind g2, with the answer's message from 1500.
  const run = async (bloc: MainChatBloc, step: Step) => {
    if ('rename' in step) await bloc.updatePrivateGroupRename(WsRoomModel.create({ id: step.rename[0], t: RoomType.p, name: step.rename[1] }));
    else if ('record' in step) bloc.updateListPrivateRoom(WsRoomModel.create({ id: step.record[0], t: RoomType.p, name: step.record[1], updatedAt: 5000 }));
    else bloc.updateListPrivateRoom(roomEvent(...step.message));
  };
  // The reload's answer: g2 was renamed on the server before the reload was asked.
  const answer = () => {
    // Built anew for each case, because the name is then changed in place.
    const groups = groupsAnswer(firstGroups);
    groups.groups[1]!.name = 'doi_ten_tren_may_chu';
    return groups;
  };

  // [case, steps while the reload is out, steps after its answer, "id name: preview" of the groups after]
  const cases: [string, Step[], Step[], string[]][] = [
    ['a rename while the reload is out keeps the new name', [{ rename: ['g1', 'ten_moi'] }], [], ['g2 doi_ten_tren_may_chu: g2 cũ', 'g1 ten_moi: g1 cũ']],
    ['a group record event without a last message while the reload is out keeps its name, and the answer’s message', [{ record: ['g1', 'ten_su_kien'] }], [], ['g2 doi_ten_tren_may_chu: g2 cũ', 'g1 ten_su_kien: g1 cũ']],
    [
      'a rename and a message while the reload is out keep both',
      [{ rename: ['g1', 'ten_moi'] }, { message: ['g1', 'Gửi tài liệu rồi ạ', 5000] }],
      [],
      ['g1 ten_moi: Gửi tài liệu rồi ạ', 'g2 doi_ten_tren_may_chu: g2 cũ'],
    ],
    [
      'a message alone keeps the server’s newer name',
      [{ message: ['g2', 'Đã nhận', 5000] }],
      [],
      ['g2 doi_ten_tren_may_chu: Đã nhận', 'g1 nhom_g1: g1 cũ'],
    ],
    ['a rename after the answer', [], [{ rename: ['g2', 'ten_moi'] }], ['g2 ten_moi: g2 cũ', 'g1 nhom_g1: g1 cũ']],
  ];

  // In the case with a message alone, the event carries "nhom_g2", the name already listed. That
  // is no rename, so the server's newer name stays beside the event's text.
  it.each(cases)('%s', async (_name, during, after, expected) => {
    const { bloc, asked } = await loaded();
    void bloc.getAllPrivateRoom(false);
    await flush();
    for (const step of during) await run(bloc, step);
    asked.groups[1]?.resolve(answer());
    await flush();
    for (const step of after) await run(bloc, step);
    await flush();
    // The all-rooms list also holds the three direct rooms, so both lists are cut down to groups
    // before they are compared.
    const shown = (rooms: readonly WsRoomModel[]) => rooms.filter((r) => r.t === RoomType.p).map((r) => `${r.id} ${r.name}: ${r.lastMessage?.msg ?? ''}`);
    expect(shown(bloc.listAllGroup)).toEqual(expected);
    expect(shown(bloc.privateGroupCommand.lastResult?.rooms ?? [])).toEqual(expected);
    bloc.dispose();
  });
});

describe('an unread count never undoes a read or a room left', () => {
  const counts = (direct: [string, number][], groups: [string, number][]): UnreadCounts =>
    new Map([
      [RoomType.d, direct.map(([rid, n]) => new UnReadCountModel('x', rid, n, 'd'))],
      [RoomType.p, groups.map(([rid, n]) => new UnReadCountModel('x', rid, n, 'p'))],
    ]);
  // The cast hides a miss: an id in neither list gives undefined, so a step must name a room that
  // loaded() lists.
  const listed = (bloc: MainChatBloc, id: string) => [...bloc.listDirectRoom, ...bloc.listPrivateGroup].find((r) => r.id === id) as WsRoomModel;

  // The answer's number is its place among the counts asked, not the order of answering. Answering
  // 1 before 0 is how a case makes an older count arrive last.
  type Step = { count: number } | { answer: number; with: UnreadCounts } | { read: string } | { leave: string };
  // [case, steps (counts numbered from 0 in the order asked), direct / group / total after]
  const cases: [string, Step[], [number, number, number]][] = [
    ['a room read while the count is out counts 0', [{ count: 0 }, { read: 'd1' }, { answer: 0, with: counts([['d1', 3], ['d2', 1]], [['g1', 2]]) }], [1, 2, 3]],
    ['a group left while the count is out does not come back', [{ count: 0 }, { leave: 'g1' }, { answer: 0, with: counts([['d1', 1]], [['g1', 2], ['g2', 1]]) }], [1, 1, 2]],
    ['a count asked after the read counts the room again', [{ read: 'd1' }, { count: 0 }, { answer: 0, with: counts([['d1', 2]], []) }], [2, 0, 2]],
    [
      'an older count answering after a newer one is dropped',
      [{ count: 0 }, { count: 1 }, { answer: 1, with: counts([['d1', 1]], []) }, { answer: 0, with: counts([['d1', 5]], []) }],
      [1, 0, 1],
    ],
    [
      'a read between two counts: the older one keeps it, the newer one counts',
      [{ count: 0 }, { read: 'd1' }, { count: 1 }, { answer: 0, with: counts([['d1', 4]], []) }, { answer: 1, with: counts([['d1', 1]], []) }],
      [1, 0, 1],
    ],
  ];

  // In the first case the count says d1 3, d2 1 and g1 2. Since d1 was read meanwhile it adds 0,
  // which leaves 1 direct, 2 group and 3 in total.
  it.each(cases)('%s', async (_name, steps, [direct, group, total]) => {
    const { bloc, asked } = await loaded();
    for (const step of steps) {
      // Not awaited, since a later step gives the answer; waiting here would block the loop before
      // reaching it.
      if ('count' in step) void bloc.getAllUnReadMessage();
      else if ('answer' in step) asked.counts[step.answer]?.resolve(step.with);
      else if ('read' in step) await bloc.readAllMessage(listed(bloc, step.read));
      else await bloc.removeGroupByID(step.leave);
      // Lets each step land in full before the next, so a read placed between two counts really
      // falls between them.
      await flush();
    }
    expect([bloc.directUnreadCount, bloc.privateUnreadCount, bloc.totalUnreadCount]).toEqual([direct, group, total]);
    expect(bloc.totalUnreadCommand.lastResult).toBe(total);
    bloc.dispose();
  });
});

describe('the users refresh a table needs', () => {
  it('does not hold the rooms back: they show at once, and their names follow the users', async () => {
    const refresh = deferred<void>();
    // cachedUsers reads this variable at each call, so assigning a longer table later changes what
    // the next read returns.
    let table: QUVUserModel[] = [new QUVUserModel({ id: 5, username: 'demo', fullName: 'Nguyễn Văn An' })];
    // The id of the only user in the table, which makes that row the signed-in user; this is why
    // no user is listed at first.
    await CacheHelper.getInstance().saveIdUser('5');
    const bloc = new MainChatBloc({
      cachedRooms: async () => [],
      saveRooms: async () => undefined,
      cachedUsers: async () => table,
      refreshUsers: () => refresh.promise,
      chatUserId: () => 'me',
      home: () => undefined,
      getUnreadCounts: async () => new Map(),
      getDirectRooms: async (_onError, onSuccess) => onSuccess(imsAnswer(firstDirect)),
      getAllGroup: async (_onError, onSuccess) => onSuccess(groupsAnswer(firstGroups)),
    });
    // Can be awaited here because both lists answer at once. The users refresh is still
    // unresolved, so a load that waited for it would never get past this line and the test would
    // time out.
    await bloc.getChatData({ isGetCacheFirst: false });
    await flush();
    // The table names nobody but the signed-in user: the rooms are drawn while the users come.
    expect([bloc.allGroupCommand.lastResult?.rooms?.length, bloc.listUser.length, bloc.usersCommand.lastResult]).toEqual([5, 0, 0]);
    // The chat id equals the sender id in the room answers. The table is filled before the refresh
    // resolves, so a read made after it finds the new row.
    table = [...table, new QUVUserModel({ id: 2, username: 'demo2', fullName: 'Trần Thị Bích Ngọc', chatId: 'u2' })];
    refresh.resolve();
    await flush();
    // One user, not two: the signed-in user stays out of the list, and the command's result counts
    // only those listed.
    expect([bloc.listUser.map((u) => u.fullName), bloc.usersCommand.lastResult]).toEqual([['Trần Thị Bích Ngọc'], 1]);
    bloc.dispose();
  });
});
