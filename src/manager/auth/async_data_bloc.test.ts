/*
 * Runs the data sync against a local development server and compares the row states, the final
 * outcome, the toast, the caches and the requests the server received. Each test starts from a
 * fresh demo sign-in; those that need a chat token also sign in to chat. Failures are injected as
 * server faults that expire after a set number of requests, so a later retry can succeed. Retries
 * run on a hand-moved clock, which has to be installed before the retry is started.
 */
import { NavigatorHandler } from '@core/navigation_handler';
import { CacheHelper } from '@core/platform/cache_helper';
import { type DBHelper } from '@core/platform/db_helper';
import { recentConversations } from '@manager/chat/recent_conversations';
import { RoomType, WsRoomModel } from '@model/chat';
import { createTestClock, setClockForTests } from '@platform/clock/index.node';
import { StateAsync } from '@service/base_info';
import { signInChat, signInDemo, useDevServer } from '@service/testing/dev_env';
import { StringRes } from '@utils/common/string_res';
import { toastQueue } from '@utils/common/toast';


import { AsyncBloc, FULL_SYNC_STEPS } from './async_data_bloc';
import { SuccessState, TypeAsync } from './async_types';
import { setAuthBridgeForTests } from './auth_bridge';
import { lastToast, openUserDb, resetPages, topPage, waitFor } from './testing';

/** A clock moved by hand; the toast on screen (on the real clock's timer) goes first. */
function handClock() {
  toastQueue.clear();
  const clock = createTestClock();
  setClockForTests(clock);
  return clock;
}

/**
 * Map entries come out in insertion order, so comparing these pairs checks the order of the rows
 * as well as their states.
 */
const rows = (bloc: AsyncBloc) => [...(bloc.stateAsyncCommand.lastResult ?? new Map())];

describe('AsyncBloc against the devserver', () => {
  const dev = useDevServer();
  let db: DBHelper;
  let cache: CacheHelper;

  beforeEach(async () => {
    cache = CacheHelper.getInstance();
    db = await openUserDb();
    await signInDemo(dev());
    resetPages();
    toastQueue.clear();
    // This store is shared by the whole module, so pages kept by an earlier test would otherwise
    // be counted in the next one.
    recentConversations.clear();
  });

  afterEach(() => {
    toastQueue.clear();
    setClockForTests(null);
    setAuthBridgeForTests(null);
  });

  it('runs the five steps at once, in row order, and ends with success', async () => {
    await signInChat(dev());
    // The sign-in may have asked for a token itself, so the later check compares against this
    // count instead of zero.
    const tokenRequests = dev().control.received({ server: 'core', path: '/api/chats/login' }).length;
    const bloc = new AsyncBloc();
    const done = bloc.asyncData(TypeAsync.ALL);
    // asyncData fills and publishes the map before it first waits, so all five rows can be seen
    // spinning without awaiting anything.
    expect(rows(bloc)).toEqual(FULL_SYNC_STEPS.map((kind) => [kind, StateAsync.ASYNC]));
    expect(bloc.successStateCommand.lastResult).toBe(SuccessState.NONE);
    await done;
    expect(rows(bloc).map(([, state]) => state)).toEqual(FULL_SYNC_STEPS.map(() => StateAsync.SUCCESS));
    expect(bloc.successStateCommand.lastResult).toBe(SuccessState.SUCESS);
    expect(lastToast()).toBe(StringRes.updateDataDone);
    // A stored chat token is used as it is.
    expect(dev().control.received({ server: 'core', path: '/api/chats/login' })).toHaveLength(tokenRequests);

    // The chat step does not wait for its room lists to be written, so the database must settle
    // before it is read.
    await db.whenIdle();
    expect(cache.getModulePermission().length).toBeGreaterThan(0);
    const groups = await db.getListRoomByType(RoomType.p);
    expect(groups.length).toBeGreaterThan(0);
    expect(groups.some((room) => (room.name ?? '').includes('thong_bao_'))).toBe(false);
    expect((await db.getListRoomByType(RoomType.d)).length).toBeGreaterThan(0);
    const historyRequests = dev().control.received({ server: 'chat', path: '/api/v1/*' }).filter((r) => r.path.endsWith('.messages'));
    // One request per cached room: with 3 groups and 2 direct rooms, 5 are expected. The path
    // ending matches both the group and the direct history calls.
    expect(historyRequests.length).toBe(groups.length + (await db.getListRoomByType(RoomType.d)).length);
    expect(historyRequests.every((r) => r.query.count === '100')).toBe(true);
    // The fetched pages stay in memory for the first opening of the rooms (six at most).
    const rooms = [...groups, ...(await db.getListRoomByType(RoomType.d))];
    let kept = 0;
    for (const room of rooms) {
      const page = recentConversations.get(room._id);
      if (page === undefined) continue;
      kept += 1;
      const cached = await db.getAllMessageByRoom(room._id);
      // Sorting compares the content regardless of order; the next check then makes sure both
      // lists start with the same message.
      expect(page.map((m) => m.id).sort()).toEqual(cached.map((m) => m._id).sort());
      expect(page[0]?.id).toBe(cached[0]?._id);
    }
    // With 4 rooms all 4 pages are kept, with 9 only 6.
    expect(kept).toBe(Math.min(6, rooms.length));
  });

  it('a failed module-permission step fails the sync; its retry waits 2 s, then succeeds', async () => {
    await signInChat(dev());
    // The fault is used up by the first sync, so the retry gets a normal answer.
    dev().control.fault({ server: 'core', path: '/api/me/permissions', kind: 'status', status: 500, times: 1 });
    const bloc = new AsyncBloc();
    await bloc.asyncData(TypeAsync.ALL);
    expect(bloc.mapStateAsync.get(TypeAsync.USER_PERMISSION)).toBe(StateAsync.ERROR);
    expect(bloc.successStateCommand.lastResult).toBe(SuccessState.FAIL);
    // The outcome toast is shown only on success, so a failed sync leaves none.
    expect(lastToast()).toBeUndefined();

    const clock = handClock();
    const asked = () => dev().control.received({ server: 'core', path: '/api/me/permissions' }).length;
    const before = asked();
    const retried = bloc.asyncDataWith(TypeAsync.USER_PERMISSION);
    expect(bloc.mapStateAsync.get(TypeAsync.USER_PERMISSION)).toBe(StateAsync.ASYNC);
    // The retried row is back in ASYNC, which takes the outcome from FAIL to NONE before the delay
    // has begun to run.
    expect(bloc.successStateCommand.lastResult).toBe(SuccessState.NONE);
    clock.advance(1999);
    // This wait is in real time: a request sent too early would have 50 ms to reach the server and
    // be counted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(asked()).toBe(before);
    // 1999 + 1 reaches the 2000 ms delay, and the step starts.
    clock.advance(1);
    await retried;
    expect(asked()).toBe(before + 1);
    expect(bloc.mapStateAsync.get(TypeAsync.USER_PERMISSION)).toBe(StateAsync.SUCCESS);
    expect(bloc.successStateCommand.lastResult).toBe(SuccessState.SUCESS);
    expect(lastToast()).toBe(StringRes.updateDataDone);
  });

  it('without a chat token that can be had, only the chat row fails; the sync still succeeds', async () => {
    // Two faults, because getAllGroup asks once for the missing token and once more when it is
    // still missing. With a single fault the second request would store a token, though the row
    // would still end in ERROR.
    dev().control.fault({ server: 'core', path: '/api/chats/login', kind: 'status', status: 500, times: 2 });
    const bloc = new AsyncBloc();
    await bloc.asyncData(TypeAsync.ALL);
    expect(dev().control.received({ server: 'core', path: '/api/chats/login' })).toHaveLength(2);
    expect(bloc.mapStateAsync.get(TypeAsync.CHAT)).toBe(StateAsync.ERROR);
    // checkFinishAllCache leaves a failed chat row out of the outcome; it only changes which toast
    // is shown.
    expect(bloc.successStateCommand.lastResult).toBe(SuccessState.SUCESS);
    expect(lastToast()).toBe(StringRes.updateDataFalse);

    // The retry asks again and now gets a token.
    const clock = handClock();
    const retried = bloc.asyncDataWith(TypeAsync.CHAT);
    clock.advance(2000);
    await retried;
    expect(bloc.mapStateAsync.get(TypeAsync.CHAT)).toBe(StateAsync.SUCCESS);
    expect(cache.chatAccessToken()).not.toBe('');
    expect(lastToast()).toBe(StringRes.updateDataDone);
  });

  it('signed in again after the servers lost the session: the chat step replaces the refused chat token and succeeds', async () => {
    // Mend: a kept chat token the chat server no longer knows failed every chat call until a
    // second reload; it is now replaced once by a new one.
    await signInChat(dev());
    const lost = cache.chatAccessToken();
    dev().control.reset();
    await signInDemo(dev());
    // The old token is put back after the new sign-in. As it is not empty, getAllGroup does not
    // ask for one itself, so the one extra token request counted below comes from a refused chat
    // call.
    await cache.saveChatAccessToken(lost);
    const tokenRequests = dev().control.received({ server: 'core', path: '/api/chats/login' }).length;
    const bloc = new AsyncBloc();
    await bloc.getAllGroup();
    expect(bloc.mapStateAsync.get(TypeAsync.CHAT)).toBe(StateAsync.SUCCESS);
    expect(dev().control.received({ server: 'core', path: '/api/chats/login' })).toHaveLength(tokenRequests + 1);
    expect(cache.chatAccessToken()).not.toBe(lost);
  });

  it('a failed room list fails the chat row rather than reporting success', async () => {
    // Mend: a room list that never came is a failure, not "Cập nhật dữ liệu cá nhân thành công.";
    // the row offers its retry and the sync still ends with "Bắt đầu" (the chat row alone never fails it).
    await signInChat(dev());
    // Only the group list fails. The direct rooms are still fetched, but the row needs both lists
    // to succeed.
    dev().control.fault({ server: 'chat', path: '/api/v1/groups.list', kind: 'status', status: 500, times: 1 });
    const bloc = new AsyncBloc();
    await bloc.getAllGroup();
    expect(bloc.mapStateAsync.get(TypeAsync.CHAT)).toBe(StateAsync.ERROR);
  });

  it('one room: stores its recent messages; a failed history stays on screen with a retry', async () => {
    // Mend: a history that never came is not shown as synced; the search behind this screen
    // would otherwise search a room it believes complete. "Hoàn tất" is offered either way.
    await signInChat(dev());
    // A separate bloc runs the chat step first, just to put a group in the cache for this test to
    // use.
    await new AsyncBloc().getAllGroup();
    await db.whenIdle();
    const room = (await db.getListRoomByType(RoomType.p, (row) => WsRoomModel.fromCache(row)))[0];
    if (!room) throw new Error('no cached group');
    // That chat step ended with a success toast, which would spoil the check for no toast at the
    // end.
    toastQueue.clear();

    // Empties the cached messages, so those found at the end can only come from the retry.
    await db.clearCacheWhenLogOut();
    const bloc = new AsyncBloc();
    dev().control.fault({ server: 'chat', path: '/api/v1/groups.messages', kind: 'status', status: 500, times: 1 });
    await bloc.getAllMessageByRoomID(room);
    expect(rows(bloc)).toEqual([[TypeAsync.MESSAGE, StateAsync.ERROR]]);
    // On failure isAsyncCommand stays true while the success state is set all the same; the two
    // are independent here.
    expect(bloc.isAsyncCommand.lastResult).toBe(true);
    expect(bloc.successStateCommand.lastResult).toBe(SuccessState.SUCESS);

    const clock = handClock();
    // No room is passed: the bloc remembers the one given to getAllMessageByRoomID and fetches it
    // again.
    const retried = bloc.asyncDataWith(TypeAsync.MESSAGE);
    clock.advance(2000);
    await retried;
    expect(rows(bloc)).toEqual([[TypeAsync.MESSAGE, StateAsync.SUCCESS]]);
    expect(bloc.isAsyncCommand.lastResult).toBe(false);
    expect((await db.getAllMessageByRoom(room.id ?? '')).length).toBeGreaterThan(0);
    // A one-room sync never goes through checkFinishAllCache, so it ends without a toast.
    expect(lastToast()).toBeUndefined();
  });

  it('sign-out: the plain sign-out (chat server, push token, access and chat tokens), and the sign-in screen alone', async () => {
    await signInChat(dev());
    // Read before the sign-out empties it, to compare with the header sent and with the next
    // token.
    const ended = cache.chatAccessToken();
    const removeToken = jest.fn(async () => undefined);
    setAuthBridgeForTests({ removeToken });
    // With three pages open, the sign-in screen has to replace the whole history, not just the top
    // page.
    NavigatorHandler.reset([{ name: '/home' }, { name: '/profile' }, { name: '/asyncData' }]);
    await new AsyncBloc().logOut();
    expect(removeToken).toHaveBeenCalledTimes(1);
    expect(cache.accessToken).toBe('');
    expect(NavigatorHandler.depth()).toBe(1);
    expect(topPage()).toEqual({ name: '/login', args: { '0': false } });
    // Polls for the request, so the test does not depend on logOut waiting for the chat server.
    await waitFor(() => dev().control.received({ server: 'chat', path: '/api/v1/logout' }).length > 0);
    expect(dev().control.received({ server: 'chat', path: '/api/v1/logout' })).toHaveLength(1);
    // The chat token's session ended with it: none is kept, and the next sign-in's sync fetches one.
    expect(dev().control.received({ server: 'chat', path: '/api/v1/logout' })[0]?.headers['X-Auth-Token']).toBe(ended);
    expect(cache.chatAccessToken()).toBe('');
    await signInDemo(dev());
    const next = new AsyncBloc();
    await next.getAllGroup();
    expect(next.mapStateAsync.get(TypeAsync.CHAT)).toBe(StateAsync.SUCCESS);
    // The new token must be neither empty nor the one whose session was ended.
    expect(['', ended]).not.toContain(cache.chatAccessToken());
  });
});
