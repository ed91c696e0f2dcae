// The conversation holder's list under sequences of cache pages, server pages and socket
// frames: every message the server has ends up once, in order, and nothing else does. The
// cache is real SQLite; the chat server is an in-memory history with the server's paging.
import { openFreshDb } from '@core/platform/db/testing';
import { type DBHelper } from '@core/platform/db_helper';
import { eventually, pause } from '@core/testing/eventually';
import { ChatEnv } from '@model/chat/chat_env';
import { WsAccountModel } from '@model/chat/ws_account_model';
import { ReactionModel } from '@model/chat/reaction_model';
import { WsMessage } from '@model/chat/ws_message';
import { RoomType, WsRoomModel } from '@model/chat/ws_room_model';
import { TypingModel } from '@model/chat/ws_typing_model';
import { type HistoryPage } from '@service/chat/chat_history_service';

import { ChatBloc } from './chat_bloc';
import { type ChatBlocDeps, defaultChatBlocDeps } from './chat_bloc_deps';
import { ChatListMessageState } from './conversation_models';
import { createRecentConversations } from './recent_conversations';

const ROOM = WsRoomModel.create({ id: 'room1', t: RoomType.p, name: '6e68c3b36d' });
/**
 * A fixed start keeps the order and the jump ranges independent of the clock: message n lies n
 * minutes after it.
 */
const T0 = Date.UTC(2025, 0, 1);

/**
 * Ids, texts and times all follow from n, so a test can rebuild a message and compare by id. Every
 * third number is by u2 and the others by u1, for example m3 by u2 and m4 by u1; neither is the
 * signed-in "me".
 */
function msg(n: number, rid = 'room1', author = n % 3 === 0 ? 'u2' : 'u1'): WsMessage {
  return WsMessage.createMessage({ id: `m${n}`, rid, msg: `tin ${n}`, ts: T0 + n * 60_000, skAccountModel: new WsAccountModel(author, author) });
}

/** The chat server's history of one room, newest first, paged by count and offset. */
class FakeServer {
  /**
   * Each request is kept as count@offset, so "50@100" asks for 50 messages after skipping the 100
   * newest. Failed requests are recorded too.
   */
  requests: string[] = [];
  down = false;
  /** Offsets whose next request fails (once each). */
  failOnce = new Set<number>();
  constructor(public list: WsMessage[]) {}
  add(...messages: WsMessage[]) {
    this.list.push(...messages);
  }
  private sorted() {
    // Sorts a copy, because sort works in place and `list` is what the tests edit. The order is
    // worked out anew for each request, so an added message shifts the offsets of all older ones,
    // as on a live server.
    return [...this.list].sort((a, b) => (b.ts ?? 0) - (a.ts ?? 0));
  }
  async newestPage(_room: string, _t: RoomType, offset: number, count: number): Promise<HistoryPage> {
    this.requests.push(`${count}@${offset}`);
    // Set.delete returns true only if the offset was present, so this check also uses up the
    // failure and the next request there succeeds. While `down` is true the delete is not reached
    // and a planned failure stays planned.
    if (this.down || this.failOnce.delete(offset)) return { messages: [], total: undefined, answered: false };
    const all = this.sorted();
    // A slice past the end is an empty page that still counts as answered. With 120 messages,
    // 50@100 gives 20 and 50@120 gives none, which differs from a failure by `answered` and
    // `total`.
    return { messages: all.slice(offset, offset + count), total: all.length, answered: true };
  }
}

/**
 * Puts messages straight into SQLite, in the saved form of a delivered message, without going
 * through a holder.
 */
async function cache(db: DBHelper, messages: WsMessage[]): Promise<void> {
  await db.saveListMessageOnRoom(messages.map((m) => ({ ...m.toJsonSuccess(), _id: m.id ?? '' })));
}

function holder(server: FakeServer, extra: Partial<ChatBlocDeps> = {}): ChatBloc {
  // `extra` comes last so it can replace even the history source. Holders built without their own
  // `recent` share the module's single store, which is why the tests that prefetch a page pass a
  // fresh one.
  return new ChatBloc({ ...defaultChatBlocDeps(), history: server, toast: () => undefined, scrollDelayMs: 0, mainChat: () => undefined, ...extra });
}

/**
 * Both ends are included and the result runs oldest first, so range(1, 3) is m1, m2, m3.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => msg(from + i));
const ids = (bloc: ChatBloc) => bloc.messages.map((m) => m.id);
/**
 * Reversed because the holder's list runs newest first: expectedIds(1, 3) is m3, m2, m1.
 */
const expectedIds = (from: number, to: number) => range(from, to).map((m) => m.id).reverse();

async function loadOlderOnce(bloc: ChatBloc): Promise<void> {
  // The call hands back nothing to await, so the flag is polled. This needs `isLoadingMore` to be
  // set before the call returns; otherwise the loop would end at once.
  bloc.loadMoreListMessage(ROOM);
  while (bloc.isLoadingMore) await new Promise((resolve) => setTimeout(resolve, 1));
}

async function loadAllOlder(bloc: ChatBloc): Promise<void> {
  // The limit of 100 rounds turns a holder that never reaches the start into a failed assertion
  // instead of a test that hangs. With nothing older left, no request is made.
  for (let i = 0; i < 100 && bloc.hasOlder; i += 1) {
    bloc.loadMoreListMessage(ROOM);
    while (bloc.isLoadingMore) await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

describe('the conversation history', () => {
  let db: DBHelper;
  beforeEach(async () => {
    // A new database for each test, so that no cached message or known gap carries over from the
    // one before.
    db = await openFreshDb();
    ChatEnv.configure({ chatUserId: () => 'me', userName: () => 'me' });
  });
  afterEach(() => ChatEnv.reset());

  // Ranges name message numbers with both ends included, and a null `cached` means the cache stays
  // empty. `then` runs after the first load has finished, and `expect` is checked after it.
  type Case = {
    name: string;
    cached: [number, number] | null;
    server: [number, number];
    /** What happens after the first load. */
    then?: (bloc: ChatBloc, server: FakeServer) => Promise<void>;
    /** The list at the end: newest to oldest, a range of message numbers. */
    expect: [number, number];
  };

  const cases: Case[] = [
    { name: 'a cached page, then the server page over it', cached: [1, 30], server: [1, 40], expect: [1, 40] },
    { name: 'the server page alone (nothing cached)', cached: null, server: [1, 80], expect: [1, 80] },
    {
      name: 'a reconnection after 150 messages offline closes the whole gap',
      cached: [1, 100],
      server: [1, 100],
      // The newest 100 of 250 are m151 to m250, which do not touch the m100 already held. One page
      // is not enough: m101 to m150 have to come from a further one.
      then: async (bloc, server) => {
        server.add(...range(101, 250));
        await bloc.getLatestMessages(ROOM, false);
      },
      expect: [1, 250],
    },
    {
      name: 'an open after 350 new messages reads back to what the cache had',
      cached: [1, 20],
      server: [1, 370],
      expect: [1, 370],
    },
    {
      name: 'a reconnection whose middle page fails leaves no hole: paging reads the gap down to the old messages',
      cached: [1, 100],
      server: [1, 100],
      then: async (bloc, server) => {
        server.add(...range(101, 450));
        // The page at offset 0 brings m351 to m450 and the one under it fails, so m101 to m350
        // remain unread. Showing m100 right below m351 would hide that hole, so the list has to
        // stop at m351 until paging has read down to it.
        server.failOnce.add(100);
        await bloc.getLatestMessages(ROOM, false);
        // Only the stretch read is shown: nothing under the unread gap.
        expect(ids(bloc)).toEqual(expectedIds(351, 450));
        await loadAllOlder(bloc);
      },
      expect: [1, 450],
    },
    {
      name: 'a reconnection whose middle page fails: the next reconnection fills the gap',
      cached: [1, 100],
      server: [1, 100],
      then: async (bloc, server) => {
        server.add(...range(101, 350));
        // The first try gets m251 to m350 and then fails, which leaves m101 to m250 unread. The
        // failure is used up by then, so the second reconnection can read from m360 down until it
        // meets the old messages.
        server.failOnce.add(100);
        await bloc.getLatestMessages(ROOM, false);
        expect(bloc.gap).not.toBeNull();
        server.add(...range(351, 360));
        await bloc.getLatestMessages(ROOM, false);
        expect(bloc.gap).toBeNull();
      },
      expect: [1, 360],
    },
    {
      name: 'paging by count and offset reaches the first message and stops',
      cached: null,
      server: [1, 260],
      then: async (bloc) => loadAllOlder(bloc),
      expect: [1, 260],
    },
    {
      name: 'live messages and pending sends during paging neither skip nor repeat a page',
      cached: null,
      server: [1, 230],
      then: async (bloc, server) => {
        const live = range(231, 240);
        server.add(...live);
        for (const m of live) bloc.addItem(m);
        // Its time is far beyond the others, so the pending send sorts as the newest. It is in the
        // list but not on the server, and an offset taken from the list's length would count it.
        bloc.addItem(WsMessage.createMessage({ id: 'local', rid: 'room1', msg: 'đang gửi', ts: T0 + 999 * 60_000, isSending: true, alias: 'me*local' }));
        await loadAllOlder(bloc);
        // The live messages moved the offsets: each page after the first starts where the last
        // one ended, and none is asked twice.
        expect(bloc.hasOlder).toBe(false);
        // The first page held m131 to m230. Ten live messages later, 50@100 returns m140 down to
        // m91: ten repeats and forty new ones. The page at 200 has just 40 messages left, so the
        // last request is at 240, and its empty answer ends paging.
        expect(server.requests).toEqual(['100@0', '50@100', '50@150', '50@200', '50@240']);
        // The pending copy is taken out so that the final comparison covers server messages alone.
        await bloc.deleteMessageError(bloc.messages.find((m) => m.id === 'local') as WsMessage);
      },
      expect: [1, 240],
    },
    {
      // Sixty live messages made every page asked at the list's count one of messages it held:
      // the same page was asked for good, and nothing older came.
      name: 'sixty live messages while paging back: paging still reaches the first message, and ends',
      cached: null,
      server: [1, 230],
      then: async (bloc, server) => {
        // After this page the list reaches down to m81, and the next offset is 150. With sixty
        // more messages on the server, 50@150 returns m140 to m91, all of them held already.
        // Paging has to go on past a page that adds nothing, or m1 would not be reached.
        await loadOlderOnce(bloc);
        const live = range(231, 290);
        server.add(...live);
        for (const m of live) bloc.addItem(m);
        await loadAllOlder(bloc);
        expect(bloc.hasOlder).toBe(false);
        // Equal sizes mean that no request was made twice, which would be the sign of paging stuck
        // on one offset.
        expect(new Set(server.requests).size).toBe(server.requests.length);
      },
      expect: [1, 290],
    },
    {
      name: 'the same socket message twice, and one of another room, change nothing more',
      cached: [1, 10],
      server: [1, 11],
      // The first load has already brought m11, so both socket copies are repeats. m12 belongs to
      // another room and must not enter this list.
      then: async (bloc) => {
        bloc.addItem(msg(11));
        bloc.addItem(msg(11));
        bloc.addItem(msg(12, 'room2'));
      },
      expect: [1, 11],
    },
    {
      name: 'a failed server page keeps the cache on screen',
      cached: [1, 15],
      server: [1, 30],
      then: async (bloc, server) => {
        // The server goes down after a first load that brought m1 to m30, so the failed sync must
        // leave all thirty in place.
        server.down = true;
        await bloc.getLatestMessages(ROOM, false);
      },
      expect: [1, 30],
    },
  ];

  it.each(cases)('$name', async ({ cached, server: onServer, then, expect: want }) => {
    if (cached) await cache(db, range(cached[0], cached[1]));
    const server = new FakeServer(range(onServer[0], onServer[1]));
    const bloc = holder(server);
    // Collects each state the list command gives, in order; the subscription has to come before
    // the first load to see them all.
    const states: ChatListMessageState[] = [];
    bloc.listMessageCommand.subscribe((s) => s.value && states.push(s.value.state));
    await bloc.getLatestMessages(ROOM, true);
    await then?.(bloc, server);
    expect(ids(bloc)).toEqual(expectedIds(want[0], want[1]));
    expect(new Set(ids(bloc)).size).toBe(bloc.messages.length);
    // Neither flag may remain set once the work is done, including after a page that failed.
    expect(bloc.isSyncing || bloc.isLoadingMore).toBe(false);
    // With a cache, the second state told is already a shown list, with no empty or failed state
    // coming between.
    if (cached) expect(states[1]).toBe(ChatListMessageState.SHOW);
    bloc.dispose();
  });

  it('the cached page shows before the server answers', async () => {
    await cache(db, range(1, 5));
    const server = new FakeServer(range(1, 9));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The comma expression waits for the gate before it calls the server, so the answer cannot
    // come until the test calls `release`.
    const slow = { newestPage: async (...a: Parameters<FakeServer['newestPage']>) => (await gate, server.newestPage(...a)) };
    const bloc = holder(server, { history: slow });
    const load = bloc.getLatestMessages(ROOM, true);
    await eventually(() => ids(bloc).length > 0, 3000, 'the cached page');
    expect(ids(bloc)).toEqual(expectedIds(1, 5));
    // The cached messages are on screen while the sync is still reported as running.
    expect(bloc.syncCommand.lastResult).toBe(true);
    release();
    await load;
    expect(ids(bloc)).toEqual(expectedIds(1, 9));
    bloc.dispose();
  });

  it('the server page is asked with the cached read, once; answered first, it still merges after the cached page', async () => {
    await cache(db, range(1, 5));
    const server = new FakeServer(range(1, 9));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const base = defaultChatBlocDeps();
    const bloc = holder(server, {
      recent: createRecentConversations(),
      // Here the cache is held back instead of the server, which forces the order in which the
      // server answers first.
      cachedMessages: async (...a: Parameters<ChatBlocDeps['cachedMessages']>) => (await gate, base.cachedMessages(...a)),
    });
    const shown: number[] = [];
    bloc.listMessageCommand.subscribe((s) => s.value?.state === ChatListMessageState.SHOW && shown.push(s.value.messages.length));
    // Nothing kept to draw: the screen's first frames are not waited for.
    bloc.prefetchFirstPage(ROOM, new Promise<void>(() => undefined));
    // Loading starts while the prefetched page is on its way, and has to take up that page instead
    // of asking for its own.
    const load = bloc.getLatestMessages(ROOM, true);
    await eventually(() => server.requests.length > 0, 3000, 'the server asked');
    // Asked while the cache is still being read; nothing is shown before the cached page.
    expect(server.requests).toEqual(['100@0']);
    expect(shown).toEqual([]);
    release();
    await load;
    // The lengths show the order: five cached messages first, then nine once the server's page is
    // merged, although that page was there earlier.
    expect(shown.slice(0, 2)).toEqual([5, 9]);
    expect(ids(bloc)).toEqual(expectedIds(1, 9));
    expect(server.requests).toEqual(['100@0']);
    // A page asked for another room is not taken.
    const other = holder(server, { recent: createRecentConversations() });
    other.prefetchFirstPage(WsRoomModel.create({ id: 'room2', t: RoomType.p, name: '6e68c3b36d' }));
    await other.getLatestMessages(ROOM, true);
    // One request came from the first holder and two from this one: the prefetch for room2 and its
    // own for room1. The fake server gives the same messages for any room, so only the number of
    // requests shows that the room2 page was not used.
    expect(server.requests).toEqual(['100@0', '100@0', '100@0']);
    expect(ids(other)).toEqual(expectedIds(1, 9));
    bloc.dispose();
    other.dispose();
  });

  it('a page that brings back what is shown keeps the shown records; a changed message is replaced', async () => {
    // The records as the service reads them off the wire (every field filled in).
    const parsed = (list: WsMessage[]) => list.map((m) => WsMessage.fromJsonSaved({ ...m.toJsonSuccess(), _id: m.id }));
    await cache(db, range(1, 20));
    // The server's copies go through the same parser as the cached rows. Records built directly
    // could differ in fields left unset, and unchanged messages would then look changed.
    const server = new FakeServer(parsed(range(1, 20)));
    const bloc = holder(server);
    await bloc.getLatestMessages(ROOM, true);
    // Keeps the record objects themselves, because the check below compares identity, not content.
    const before = new Map(bloc.messages.map((m) => [m.id, m]));
    // m20 edited on the server, m19 got a reaction, m18 was revoked, meanwhile.
    const edited = msg(20);
    edited.msg = 'tin 20 (đã sửa)';
    edited.updatedAt = (edited.ts ?? 0) + 1;
    const reacted = msg(19);
    reacted.reactions = ReactionModel.fromJson({ ':s_like:': { usernames: ['u2'] } });
    const revoked = WsMessage.createMessage({ ...msg(18), t: 'rm', msg: '' });
    server.list = parsed([...range(1, 17), revoked, reacted, edited]);
    await cache(db, server.list); // the service stores each page it reads
    await bloc.getLatestMessages(ROOM, false);
    // A record counts as changed if the object under its id is another one. An equal copy would be
    // listed as well, so the seventeen untouched messages have to be the very same objects.
    const changed = bloc.messages.filter((m) => before.get(m.id) !== m).map((m) => m.id);
    expect(changed.sort()).toEqual(['m18', 'm19', 'm20']);
    expect(bloc.messages[0]?.msg).toBe('tin 20 (đã sửa)');
    bloc.dispose();
  });

  it('a room opened again shows what it showed at once; its cached page then takes the place of that', async () => {
    const parsed = (list: WsMessage[]) => list.map((m) => WsMessage.fromJsonSaved({ ...m.toJsonSuccess(), _id: m.id }));
    await cache(db, range(1, 20));
    const server = new FakeServer(parsed(range(1, 20)));
    // Both holders get this same store, which is how the list passes from the closed room to the
    // one opened after it.
    const recent = createRecentConversations();
    const first = holder(server, { recent });
    await first.getLatestMessages(ROOM, true);
    first.addItem(WsMessage.createMessage({ id: 'local', rid: 'room1', msg: 'đang gửi', ts: T0 + 999 * 60_000, isSending: true, alias: 'me*local' }));
    first.dispose();
    // Meanwhile m21 came and m20 was edited (stored by the chat home's socket).
    const edited = msg(20);
    edited.msg = 'tin 20 (đã sửa)';
    server.list = parsed([...range(1, 19), edited, msg(21)]);
    // Only the edited m20 and the new m21 are written, so the cache is ahead of what the room
    // showed when it closed.
    await cache(db, [edited, msg(21)]);
    const again = holder(server, { recent });
    let drawn!: () => void;
    const asked = server.requests.length;
    // The second argument is a promise for the end of the first drawing, and the test settles it
    // through `drawn`. The earlier prefetch test passes one that never settles, to show that it is
    // not waited for when there was nothing to draw.
    again.prefetchFirstPage(ROOM, new Promise<void>((resolve) => (drawn = resolve)));
    // At once, before any read: what the room showed, without the pending copy (the outbox has it).
    expect(ids(again)).toEqual(expectedIds(1, 20));
    expect(again.listMessageCommand.lastResult?.state).toBe(ChatListMessageState.SHOW);
    const shown = new Map(again.messages.map((m) => [m.id, m]));
    const load = again.getLatestMessages(ROOM, true);
    // Waits a little real time, so that a request sent too early would have been recorded by the
    // next check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // While those rows are being drawn the server's newest page waits; then it is asked once.
    expect(server.requests.length).toBe(asked);
    drawn();
    await load;
    expect(server.requests.length).toBe(asked + 1);
    expect(ids(again)).toEqual(expectedIds(1, 21));
    expect(again.messages.find((m) => m.id === 'm20')?.msg).toBe('tin 20 (đã sửa)');
    // The unchanged messages keep the records on screen: their rows are not drawn again.
    const redrawn = again.messages.filter((m) => shown.get(m.id) !== m).map((m) => m.id);
    // m21 is in this result because it had no earlier record, and m20 because its text changed;
    // the other nineteen kept theirs.
    expect(redrawn.sort()).toEqual(['m20', 'm21']);
    again.dispose();
  });

  it('a live message and an own send that come while the first page is read stay on screen through it', async () => {
    await cache(db, range(1, 20));
    // The server's page was asked before the live message came; the cache never gets it.
    const server = new FakeServer(range(1, 20));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const base = defaultChatBlocDeps();
    const recent = createRecentConversations();
    // The store takes the list newest first, hence the reverse. The room opens with m11 to m20
    // while the cached read, which has m1 to m20, is still held back.
    recent.warm('room1', range(11, 20).reverse());
    // The send has no answer yet when the page is read.
    const messages = { ...base.messages, sendTextMessage: () => new Promise<void>(() => undefined) };
    const bloc = holder(server, { recent, messages, cachedMessages: async (...a: Parameters<ChatBlocDeps['cachedMessages']>) => (await gate, base.cachedMessages(...a)) });
    const lists: (string | null)[][] = [];
    bloc.listMessageCommand.subscribe((s) => s.value?.state === ChatListMessageState.SHOW && lists.push(s.value.messages.map((m) => m.id)));
    bloc.prefetchFirstPage(ROOM);
    const load = bloc.getLatestMessages(ROOM, true);
    bloc.addItem(msg(21));
    // Not awaited, since the stubbed send never settles and the test would wait with it.
    void bloc.sendMessage('tin của tôi', ROOM);
    await eventually(() => bloc.messages.some((m) => m.msg === 'tin của tôi'), 3000, 'the own message shown');
    release();
    await load;
    // Found by its text, because the holder picks the id of a pending send itself.
    const own = bloc.messages.find((m) => m.msg === 'tin của tôi');
    expect(own).toBeDefined();
    expect(ids(bloc).filter((id) => id !== own?.id)).toEqual(expectedIds(1, 21));
    // Once shown, neither leaves the list.
    const from = lists.findIndex((list) => list.includes('m21') && list.includes(own?.id ?? ''));
    // Guards the loop below: with -1, slice would take just the last list and the check would pass
    // without covering the lists before it.
    expect(from).toBeGreaterThanOrEqual(0);
    // Each list from that point on is checked, not only the final one, so a merge that drops a
    // message for a moment and then restores it fails too.
    for (const list of lists.slice(from)) expect(list.includes('m21') && list.includes(own?.id ?? '')).toBe(true);
    bloc.dispose();
  });

  it('no cache and an empty server end in NO_DATA without ever showing a list', async () => {
    const bloc = holder(new FakeServer([]));
    const states: ChatListMessageState[] = [];
    bloc.listMessageCommand.subscribe((s) => s.value && states.push(s.value.state));
    await bloc.getLatestMessages(ROOM, true);
    expect(states).not.toContain(ChatListMessageState.SHOW);
    expect(states[states.length - 1]).toBe(ChatListMessageState.NO_DATA);
  });

  // The offset grows by the number of messages that came, not by the 50 asked for. With 149
  // messages, 50@100 brings 49, so the closing request is at 149.
  it.each([
    // After the page that reaches the start, one request at the offset equal to the total,
    // which comes back empty; nothing after it.
    [120, ['100@0', '50@100', '50@120']],
    [150, ['100@0', '50@100', '50@150']],
    [149, ['100@0', '50@100', '50@149']],
    // A first page shorter than 100 is followed by the empty request too.
    [30, ['100@0', '50@30']],
    [100, ['100@0', '50@100']],
  ])('paging a history of %i messages ends after one empty page at the total', async (count, asked) => {
    const server = new FakeServer(range(1, count));
    const bloc = holder(server);
    await bloc.getLatestMessages(ROOM, true);
    await loadAllOlder(bloc);
    const before = server.requests.length;
    // One more ask after the end, which must not reach the server.
    bloc.loadMoreListMessage(ROOM);
    expect(server.requests.length).toBe(before);
    expect(bloc.messages).toHaveLength(count);
    expect(server.requests).toEqual(asked);
  });

  it('a first reply without a total leaves paging at its end: no older page is asked', async () => {
    const server = new FakeServer(range(1, 300));
    // Bound because the method is replaced on the next line and the original still needs `this`.
    // The wrapper is in place before the first load, so even the first page comes without a total.
    const page = server.newestPage.bind(server);
    server.newestPage = async (...args) => ({ ...(await page(...args)), total: undefined });
    const bloc = holder(server);
    await bloc.getLatestMessages(ROOM, true);
    bloc.loadMoreListMessage(ROOM);
    // The 200 older messages are not asked for: without a total the holder takes the history as
    // ended.
    expect(server.requests).toEqual(['100@0']);
    expect(bloc.hasOlder).toBe(false);
  });

  it('a reply without a total ends paging', async () => {
    const server = new FakeServer(range(1, 300));
    const bloc = holder(server);
    await bloc.getLatestMessages(ROOM, true);
    const page = server.newestPage.bind(server);
    // Swapped in after a normal first load, so that just the older pages lack a total. The page at
    // 100 is still taken, and then paging stops although messages remain.
    server.newestPage = async (...args) => ({ ...(await page(...args)), total: undefined });
    await loadAllOlder(bloc);
    expect(server.requests).toEqual(['100@0', '50@100']);
    expect(bloc.hasOlder).toBe(false);
  });

  it('older pages start at the server messages loaded: pending sends and live messages are not counted', async () => {
    const server = new FakeServer(range(1, 300));
    const bloc = holder(server);
    await bloc.getLatestMessages(ROOM, true);
    // A failed send takes up a place in the list, but the server does not know it, so it must not
    // move the next offset.
    bloc.addItem(WsMessage.createMessage({ id: 'local', rid: 'room1', msg: 'đang gửi', ts: T0 + 999 * 60_000, isError: true, alias: 'me*local' }));
    server.add(msg(301));
    bloc.addItem(msg(301));
    bloc.addItem(msg(301));
    bloc.loadMoreListMessage(ROOM);
    while (bloc.isLoadingMore) await new Promise((resolve) => setTimeout(resolve, 1));
    // The list now holds 102 entries, yet the offset is 100, the number of messages read from the
    // server. With m301 added, 50@100 returns m201 down to m152, so m201 is the one repeat.
    expect(server.requests).toEqual(['100@0', '50@100']);
    // The live message shifted the server's offsets by one: a repeat, kept once, never a skip.
    expect(ids(bloc).filter((id) => id !== 'local')).toEqual(expectedIds(152, 301));
  });

  it('an open after a long absence reads at most five pages; paging then reads the rest, no hole', async () => {
    await cache(db, range(1, 20));
    const server = new FakeServer(range(1, 1000));
    const bloc = holder(server);
    await bloc.getLatestMessages(ROOM, true);
    // Five pages of 100 reach m501, while the cache ends at m20. The reading stops there, and m21
    // to m500 remain as a gap for paging.
    expect(server.requests).toEqual(['100@0', '100@100', '100@200', '100@300', '100@400']);
    expect(ids(bloc)).toEqual(expectedIds(501, 1000));
    bloc.dispose();
    // Opened again (the cache holds both stretches now): the gap is still known, the messages
    // under it stay out of the list until it is read.
    const again = holder(server);
    await again.getLatestMessages(ROOM, true);
    expect(ids(again)[ids(again).length - 1]).not.toBe('m20');
    await loadAllOlder(again);
    expect(ids(again)).toEqual(expectedIds(1, 1000));
    expect(again.gap).toBeNull();
    again.dispose();
  });

  // The columns are the test name, the number of the quoted message and the oldest number shown
  // after the jump. With m21 to m500 unread, 300 lies in the gap and 10 among the cached messages
  // below it.
  it.each([
    ['inside the gap: the gap then lies under it', 300, 300],
    ['under the gap: the gap is closed', 10, 10],
  ])('a jump to a quoted message %s, and the list stays one stretch', async (_name, quoted, oldestShown) => {
    await cache(db, range(1, 20));
    const server = new FakeServer(range(1, 1000));
    const toasts: string[] = [];
    const scrolled: number[] = [];
    const bloc = holder(server, { toast: (text: string) => void toasts.push(text) });
    bloc.itemScroller = { scrollToIndex: (index) => void scrolled.push(index) };
    await bloc.getLatestMessages(ROOM, true);
    // Without a gap neither case would test anything, so its presence is checked first.
    expect(bloc.gap).not.toBeNull();
    // The popup brings the messages from the quoted one's time up to the oldest one loaded.
    const asked: string[] = [];
    bloc.setUi({
      showNotMember: () => undefined,
      // Stands in for the popup that fetches the missing stretch: it returns the messages from the
      // quoted one's time up to `upper`, both ends included. For m300 the result starts at m300
      // itself, so the fetched messages join the loaded ones without a hole.
      jumpPopup: async (upper, id) => {
        asked.push(id);
        const until = new Date(upper).getTime();
        const from = T0 + quoted * 60_000;
        return server.list.filter((m) => (m.ts ?? 0) >= from && (m.ts ?? 0) <= until);
      },
    });
    await bloc.jumpToMessage(`m${quoted}`, 'room1', RoomType.p);
    await eventually(() => scrolled.length > 0, 3000, 'the scroll');
    expect(asked).toEqual([`m${quoted}`]);
    expect(toasts).toEqual([]);
    expect(ids(bloc)).toEqual(expectedIds(oldestShown, 1000));
    // The list runs newest first from m1000, so m300 is expected at index 700 and m10 at 990. The
    // index has to be the one in the merged list, not in the list before the jump.
    expect(scrolled).toEqual([ids(bloc).indexOf(`m${quoted}`)]);
    // Paging after the jump has to read what still lies below, down to m1, and leave no gap
    // behind.
    await loadAllOlder(bloc);
    expect(ids(bloc)).toEqual(expectedIds(1, 1000));
    expect(bloc.gap).toBeNull();
    bloc.dispose();
  });

  it('a jump to a loaded message scrolls to its place when it scrolls: a live message meanwhile does not shift it', async () => {
    const server = new FakeServer(range(1, 100));
    const bloc = holder(server, { scrollDelayMs: 20 });
    const scrolled: string[] = [];
    // Notes the id found at the index at the moment of the scroll, so that an index worked out too
    // early shows up as a wrong message.
    bloc.itemScroller = { scrollToIndex: (index) => void scrolled.push(bloc.messages[index]?.id ?? '') };
    await bloc.getLatestMessages(ROOM, true);
    await bloc.jumpToMessage('m30', 'room1', RoomType.p);
    // Arrives within the 20 ms delay and moves m30 from index 70 to 71. The index must therefore
    // be looked up when the scroll happens, not when the jump is asked for.
    bloc.addItem(msg(101));
    await eventually(() => scrolled.length > 0, 3000, 'the scroll');
    // Leaves time for a second scroll, which the exact comparison below would catch.
    await pause(40);
    expect(scrolled).toEqual(['m30']);
    bloc.dispose();
  });

  describe('an older page that failed (on controlled time)', () => {
    // Fake timers would otherwise carry over into later tests, whose polling needs real ones.
    afterEach(() => jest.useRealTimers());

    /** A room of 300 with its first page read, then the clock under the test's control. */
    async function opened() {
      const server = new FakeServer(range(1, 300));
      const toasts: string[] = [];
      const bloc = holder(server, { toast: (text: string) => void toasts.push(text) });
      await bloc.getLatestMessages(ROOM, true);
      // Switched on only after the first load, which therefore runs on real time. The waits that
      // follow start under the fake clock.
      jest.useFakeTimers();
      const waits: boolean[] = [];
      bloc.olderWaitCommand.subscribe((s) => void waits.push(s.value === true));
      /** Asks (as the list does) and lets the answer come; gives the requests made. */
      const ask = async () => {
        const before = server.requests.length;
        bloc.loadMoreListMessage(ROOM);
        // Advancing by zero runs what is already due and lets pending promises settle, without
        // using up any of the wait being measured.
        await jest.advanceTimersByTimeAsync(0);
        // Only the requests made by this ask are returned, so an empty array means the holder
        // refused to ask.
        return server.requests.slice(before);
      };
      return { server, bloc, toasts, waits, ask };
    }

    it('is asked again after a wait that doubles, with no page on its way meanwhile; a page that came starts the count again', async () => {
      const { server, bloc, toasts, ask } = await opened();
      server.down = true;
      expect(await ask()).toEqual(['50@100']);
      // No page is on its way while the wait runs: the dots go, a quote can be jumped to.
      expect([bloc.isLoadingMore, bloc.loadMoreCommand.lastResult, bloc.olderWaitCommand.lastResult]).toEqual([false, false, true]);
      // A jump during the wait must go through without a message to the user, since no page is
      // being read at that time.
      await bloc.jumpToMessage('m250', 'room1', RoomType.p);
      expect(toasts).toEqual([]);
      // The wait doubles from one second and stays at eight. Each round checks that an ask one
      // millisecond early sends nothing, then that the ask at the full time goes out; that ask
      // fails too and starts the next, longer wait.
      for (const wait of [1_000, 2_000, 4_000, 8_000, 8_000]) {
        await jest.advanceTimersByTimeAsync(wait - 1);
        expect(await ask()).toEqual([]);
        await jest.advanceTimersByTimeAsync(1);
        expect(bloc.olderWaitCommand.lastResult).toBe(false);
        expect(await ask()).toEqual(['50@100']);
      }
      // The last ask of the loop failed as well, so its eight seconds have to pass before the
      // server can be asked again.
      await jest.advanceTimersByTimeAsync(8_000);
      server.down = false;
      expect(await ask()).toEqual(['50@100']);
      expect(bloc.messages).toHaveLength(150);
      server.down = true;
      expect(await ask()).toEqual(['50@150']);
      await jest.advanceTimersByTimeAsync(1_000);
      // One second is enough here although the wait before was eight: the page that came set the
      // count back to its start.
      expect(await ask()).toEqual(['50@150']);
      bloc.dispose();
    });

    it('is over when the room syncs with the server answering, and the count starts again', async () => {
      const { server, bloc, ask } = await opened();
      server.down = true;
      // Three failures use up the waits of one, two and four seconds, so the failure after the
      // loop starts the eight-second one.
      for (const wait of [1_000, 2_000, 4_000]) {
        expect(await ask()).toEqual(['50@100']);
        await jest.advanceTimersByTimeAsync(wait);
      }
      expect(await ask()).toEqual(['50@100']); // now waiting 8 s
      await bloc.getLatestMessages(ROOM, false); // a sync the server does not answer changes nothing
      expect(bloc.olderWaitCommand.lastResult).toBe(true);
      server.down = false;
      // The answered sync runs on real time; the fake clock comes back afterwards to measure the
      // next wait.
      jest.useRealTimers();
      await bloc.getLatestMessages(ROOM, false);
      expect(bloc.olderWaitCommand.lastResult).toBe(false);
      jest.useFakeTimers();
      server.down = true;
      expect(await ask()).toEqual(['50@100']);
      // The ask goes through after one second, not eight, so the sync ended the wait and also
      // reset the count behind it.
      await jest.advanceTimersByTimeAsync(1_000);
      expect(await ask()).toEqual(['50@100']);
      bloc.dispose();
    });

    it('waits no more once the conversation closed', async () => {
      const { server, bloc, waits, ask } = await opened();
      server.down = true;
      await ask();
      const timers = jest.getTimerCount();
      bloc.dispose();
      // Closing removes exactly one timer, the one for the running wait.
      expect(jest.getTimerCount()).toBe(timers - 1);
      // Longer than the longest wait of eight seconds, so a timer left behind would have fired by
      // now.
      await jest.advanceTimersByTimeAsync(10_000);
      expect(waits.at(-1)).toBe(true); // nothing told after the close
      expect(server.requests).toEqual(['100@0', '50@100']);
    });
  });

  it('names a typist found by e-mail, falls back to "Ai đó", and hides the own typing', async () => {
    const bloc = holder(new FakeServer([]), {
      email: () => 'me@quva.test',
      userByUserName: async () => null,
      // The user table finds nobody here, so the name has to come from the chat home's user list,
      // matched by e-mail. The cast lets a bare object with that one list stand in for the chat
      // home.
      mainChat: () => ({ listUser: [{ email: 'ngoc@quva.test', username: 'demo2', fullName: 'Trần Thị Bích Ngọc' }] }) as never,
    });
    await bloc.updateTypingAction(new TypingModel('ngoc@quva.test', true));
    expect(bloc.typingCommand.lastResult).toEqual(new TypingModel('Trần Thị Bích Ngọc', true));
    await bloc.updateTypingAction(new TypingModel('x@quva.test', true));
    expect(bloc.typingCommand.lastResult?.username).toBe('Ai đó');
    // The own e-mail is recognised through `email()`, and the typing shown before stays as it was.
    await bloc.updateTypingAction(new TypingModel('me@quva.test', true));
    expect(bloc.typingCommand.lastResult?.username).toBe('Ai đó');
  });
});
