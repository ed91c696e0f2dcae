/*
 * Checks the notification list from its search helpers up to the holder. Date and text search run
 * on plain models, and a tapped row is followed to the page it opens. Two groups then use the
 * devserver with a signed-in user and a local database, comparing what the holder shows with what
 * the server received. The last group uses a hand-driven service instead, so that answers can
 * arrive in a chosen order. There, requests are recorded as they are made and the test resolves
 * them later, with a short wait after each answer before it looks at the list.
 */
import { NavigatorHandler, type RouteCheck } from '@core/navigation_handler';
import { CacheHelper } from '@core/platform/cache_helper';
import { eventually, pause } from '@core/socket/testing/chat_devserver';
import { openUserDb, topPage } from '@manager/auth/testing';
import { notificationFromLiveEvent, notificationsModelFromJson, parseListNotificationsModel } from '@model/notification_v2_model';
import { PaginationModel, ResponseResult, ResponseState } from '@model/result_model';
import { type NotificationsPage } from '@service/notifications_services';
import { signInDemo, useDevServer } from '@service/testing/dev_env';
import { HandleNotification } from '@utils/common/handle_notification_data';

import { getListByDate, getListByText, NotificationsManagerImpl, SEARCH_DEBOUNCE_MS } from './notifications_manager';

/**
 * A zero timeout runs after the pending promise callbacks, so an answer just resolved has reached
 * the holder before the test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The id defaults to the date text, so rows with different dates get different ids without naming
 * them.
 */
const at = (date: string, message = 'Thông báo', id = date) =>
  notificationsModelFromJson({ id, data: { id: 1, message, target: 'Task', event: 'task.assigned' }, created_at: { date, timezone_type: 3, timezone: 'Asia/Ho_Chi_Minh' } });

describe('search by dates', () => {
  // The rows sit on the edges of a day: the last microsecond of 31 May, midnight of 1 June, its
  // last second, and midnight of 2 June. The unreadable date must be left out of the results
  // without breaking the search.
  const list = [
    at('2025-05-31 23:59:59.999999'),
    at('2025-06-01 00:00:00.000000'),
    at('2025-06-01 13:05:00.000000'),
    at('2025-06-01 23:59:59.000000'),
    at('2025-06-02 00:00:00.000000'),
    at('2025-06-03 08:00:00.000000'),
    at('not a date'),
  ];
  // Months count from zero in `Date`, so 5 is June.
  const day = (d: number, h = 0) => new Date(2025, 5, d, h);
  // The second case runs from 15:00 back to 09:00 of the same day and still finds all three rows
  // of 1 June, so the range is widened to whole days. The last day is included, but the midnight
  // that follows it is not.
  it.each([
    { name: 'one day, both ends at midnight', from: day(1), to: day(1), hits: ['2025-06-01 00:00', '2025-06-01 13:05', '2025-06-01 23:59'] },
    { name: 'one day, picked at other times of day', from: day(1, 15), to: day(1, 9), hits: ['2025-06-01 00:00', '2025-06-01 13:05', '2025-06-01 23:59'] },
    { name: 'two days, both included', from: day(2), to: day(3), hits: ['2025-06-02 00:00', '2025-06-03 08:00'] },
    { name: 'a day without notifications', from: day(4), to: day(5), hits: [] },
  ])('$name', ({ from, to, hits }) => {
    expect(getListByDate(list, from, to).map((n) => n.createdAt?.date.slice(0, 16))).toEqual(hits);
  });
});

describe('search by text', () => {
  // The third row has a payload that is not JSON, so the search must cope with a row that has no
  // usable message.
  const list = [at('2025-06-01 08:00', 'Phiếu lương tháng 5'), at('2025-06-01 09:00', 'Cuộc họp giao ban'), notificationsModelFromJson({ id: 'x', data: 'not json' })];
  // Case is ignored but accents count: 'PHIẾU' finds 'Phiếu', while 'phieu' finds nothing. The
  // text is not trimmed either: ' giao' matches inside 'họp giao', but ' cuộc' fails because that
  // message begins with the word. An empty text finds nothing, not the whole list.
  it.each([
    ['PHIẾU', ['Phiếu lương tháng 5']],
    ['phieu', []],
    [' giao', ['Cuộc họp giao ban']],
    [' cuộc', []],
    ['', []],
  ])('%j', (text, hits) => {
    expect(getListByText(list, text).map((n) => n.data?.message)).toEqual(hits);
  });
});

describe('a tapped notification', () => {
  const none: RouteCheck = () => undefined;
  // Routes and page stack belong to `NavigatorHandler` itself and outlast a test, so each case
  // starts again with the main page alone.
  beforeEach(() => {
    NavigatorHandler.setRoutes(
      new Map<string, RouteCheck>(
        [NavigatorHandler.routerMain, '/routerNewsDetail', '/routerApprovalDetail', '/detailToDo', '/toDo', '/ticketDetail', '/meetingDetail', '/detailDiscussion', '/routerSalarySlip'].map((n) => [n, none]),
      ),
    );
    NavigatorHandler.reset([{ name: NavigatorHandler.routerMain }]);
  });
  // An expected '/' means that nothing opened and the main page stayed on top. This holds for an
  // approval without `action: 'detail'`, for the join request, and for the lower-case 'ticket', as
  // targets are matched with their case. The id '8' given as text arrives as the number 8, and a
  // deleted task opens the to-do list since it has no detail to show.
  it.each([
    [{ target: 'Announcement', event: 'announcement.created', id: 12 }, '/routerNewsDetail', { newID: 12 }],
    [{ target: 'Approval', event: 'approval.created', id: '8', action: 'detail' }, '/routerApprovalDetail', { approvalID: 8, isFollow: false }],
    [{ target: 'Approval', event: 'approval.created', id: 8 }, '/', undefined],
    [{ target: 'Task', event: 'task.assigned', id: 3 }, '/detailToDo', { todoID: 3 }],
    [{ target: 'Task', event: 'task.deleted', id: 3 }, '/toDo', undefined],
    [{ target: 'Ticket', event: 'ticket.commented', id: 5 }, '/ticketDetail', { ticketID: 5 }],
    [{ target: 'Meeting', event: 'meeting.invited', id: 6 }, '/meetingDetail', { meetingID: 6 }],
    [{ target: 'Discussion', event: 'discussion.posted', id: 2 }, '/detailDiscussion', { discussionId: 2 }],
    [{ target: 'Paycheck', event: 'paycheck.published', id: 0 }, '/routerSalarySlip', undefined],
    [{ target: 'JoinRoomRequest', event: 'room.join_request', id: 9 }, '/', undefined],
    [{ target: 'ticket', event: 'ticket.commented', id: 5 }, '/', undefined],
  ])('%j opens %s', async (data, route, args) => {
    // Through the stored row form, as the list shows cached notifications.
    const [model] = parseListNotificationsModel([notificationsModelFromJson({ id: 'n1', data: JSON.stringify(data) }).toJson()]);
    new HandleNotification().checkAndOpenScreen(model);
    // The page is read one timer turn later, as the navigation may not be finished when the call
    // returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(topPage()).toEqual({ name: route, args });
  });
});

describe('the holder against the server', () => {
  const dev = useDevServer();

  it('shows the cache, then page 1 with the unread count; opening the list resets it once', async () => {
    await signInDemo(dev());
    const db = await openUserDb();
    const holder = new NotificationsManagerImpl();
    await holder.getListNotifications(true, true);
    expect(holder.listNotificationsCommand.lastResult?.state).toBe(ResponseState.SUCCESS);
    expect(holder.loaded).toHaveLength(15);
    expect(holder.totalNotificationsUnKnow).toBe(4);
    // Waits for the database to finish its writes, because the next holder is meant to find these
    // rows in the cache.
    await db.whenIdle();

    const again = new NotificationsManagerImpl();
    const seen: number[] = [];
    again.listNotificationsCommand.subscribe((s) => seen.push(s.value?.data?.length ?? 0));
    await again.getListNotifications(true, true);
    expect(seen).toContain(15);

    holder.knowNotification();
    holder.knowNotification();
    const told = () => dev().control.received({ server: 'core', path: '/api/notifications/received' });
    // Both conditions are needed: the request reaching the server and the count dropping to 0 need
    // not happen at the same moment.
    await eventually(() => told().length > 0 && holder.totalNotificationsUnKnow === 0, 3000, 'the server told');
    // The second call sends nothing more.
    await pause(100);
    // The pause before this gives a second request time to arrive; without it the count of 1 could
    // pass too early.
    expect(told()).toHaveLength(1);
    expect(holder.totalNotificationsUnKnow).toBe(0);

    const id = holder.loaded[0]!.id;
    await holder.readNotification(id);
    expect(holder.loaded[0]!.isRead).toBe(true);
    await db.whenIdle();
    // Reads the row back from the database to show that the read mark is stored and not just set
    // on the model in memory.
    const stored = await db.getListNotifications();
    expect(stored.find((row) => row.id === id)?.read_at).toContain('Asia/Ho_Chi_Minh');
  });
});

describe('tapping a row made from a live event', () => {
  const dev = useDevServer();
  // The wildcard also matches other notification requests, such as '/received', so the paths are
  // narrowed to those ending in '/read'.
  const reads = () => dev().control.received({ server: 'core', path: '/api/notifications/*' }).filter((r) => r.path.endsWith('/read'));

  it('reads the notification its payload names; a payload that names none sends nothing and marks that row only', async () => {
    await signInDemo(dev());
    await openUserDb();
    const holder = new NotificationsManagerImpl();
    await holder.getListNotifications(true, true);
    // Another user deletes task 12, which demo follows: the server stores demo's notification
    // and its broadcast carries that notification's id.
    await fetch(`${dev().controlUrl}/__control/tasks/delete`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id: 12 }) });
    const page = await fetch(`${dev().settings.SERVER_BASE}/api/notifications?page=1&per_page=15`, { headers: { Authorization: `Bearer ${CacheHelper.getInstance().accessToken ?? ''}` } });
    const stored = ((await page.json()) as { data: { notifications: { id: string; read_at: unknown }[] } }).data.notifications[0]!;
    // The '-live-' id shows that the first row came from the deletion just made and not from the
    // seeded ones, and that it starts unread.
    expect(stored).toMatchObject({ id: expect.stringMatching(/-live-/), read_at: null });
    // `id` is the payload's own id, kept apart from the task's id 12, so a test can send the
    // notification's id or a number that names no notification.
    const live = (id: unknown, message: string) =>
      notificationFromLiveEvent('task', { id: 12 }, { id, event: 'task.deleted', title: 'Công việc', message, task: { id: 12 } })!;
    const named = live(stored.id, 'đã đặt tên');
    const [first, second] = [live(12, 'số thứ nhất'), live(12, 'số thứ hai')];
    for (const row of [named, first, second]) holder.addNewNotification(row);
    // The text id is kept, while the number 12 gives an empty id. Two rows now share the id '', so
    // the id alone cannot tell them apart, and `readNotification` is handed the row as well.
    expect([named.id, first.id, second.id]).toEqual([stored.id, '', '']);

    await holder.readNotification(first.id, first);
    // Keyed by message, because the two rows with an empty id would fall onto one key.
    const shown = () => new Map(holder.loaded.map((m) => [m.data?.message, m.isRead]));
    expect([shown().get('số thứ nhất'), shown().get('số thứ hai'), shown().get('đã đặt tên')]).toEqual([true, false, false]);
    await holder.readNotification(named.id, named);
    expect(shown().get('đã đặt tên')).toBe(true);
    await eventually(() => reads().length > 0, 3000, 'the read mark');
    // Exactly one path is expected: reading the row with the empty id marked it on screen but sent
    // no request.
    expect(reads().map((r) => r.path)).toEqual([`/api/notifications/${stored.id}/read`]);
    // Asks the server again, so the mark is confirmed in its own data and not just in the list of
    // requests.
    const after = await fetch(`${dev().settings.SERVER_BASE}/api/notifications?page=1&per_page=15`, { headers: { Authorization: `Bearer ${CacheHelper.getInstance().accessToken ?? ''}` } });
    expect(((await after.json()) as { data: { notifications: { read_at: unknown }[] } }).data.notifications[0]!.read_at).not.toBeNull();
  });
});

describe('the holder while a page is on its way', () => {
  /** A service whose pages the test answers one by one, each with its own tag in the ids. */
  function held() {
    // Filled in the order of the requests, so `asked[2]` is the third request made, whatever page
    // it asked for.
    const asked: Array<{ page: number; answer: (tag: string, total?: number) => void }> = [];
    const service = {
      getNotifications: (page: number) =>
        new Promise<NotificationsPage>((resolve) =>
          asked.push({
            page,
            // Answers with a single row whose id is the tag and the page, so tag 'a' on page 2
            // gives 'a2' and tells which request a shown row came from. The default total of 3
            // leaves more pages to ask for after the first.
            answer: (tag, total = 3) =>
              resolve(
                new ResponseResult({
                  state: ResponseState.SUCCESS,
                  data: [at(`2025-06-0${page} 08:00:00.000000`, `${tag}${page}`, `${tag}${page}`)],
                  pagination: new PaginationModel(total, 1, 1, page, total),
                }),
              ),
          }),
        ),
      readNotifications: async () => undefined,
      unKnowNotifications: async () => undefined,
    };
    // An empty cache that saves nothing, so the rows shown come from the answers and the live rows
    // alone.
    const store = { list: async () => [], save: () => undefined, markRead: () => undefined };
    const holder = new NotificationsManagerImpl(() => service as never, store);
    const ids = () => holder.loaded.map((n) => n.id);
    return { holder, asked, ids };
  }

  it('a pull to refresh during a further page keeps the fresh pages, and paging goes on from them', async () => {
    const { holder, asked, ids } = held();
    void holder.getListNotifications(false, true);
    asked[0]!.answer('a');
    await settle();
    void holder.getMoreNotifications();
    void holder.getMoreNotifications(); // the end reached twice: one request
    expect(holder.loadingMoreCommand.lastResult).toBe(true);
    const pull = holder.getListNotifications(false, true);
    // Checked before any answer: the pull itself ends the loading-more state, although the old
    // page 2 is still out.
    expect(holder.loadingMoreCommand.lastResult).toBe(false);
    asked[2]!.answer('b');
    await pull;
    asked[1]!.answer('a'); // the old page 2, last
    await settle();
    void holder.getMoreNotifications();
    asked[3]!.answer('b');
    await settle();
    // The doubled call for more gave one request for page 2, and after the pull paging asks for
    // page 2 again and not page 3. The late 'a2' from `asked[1]` is dropped, which leaves b1 and
    // b2.
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1, 2]);
    expect(ids()).toEqual(['b1', 'b2']);
    expect(holder.isLoading).toBe(false);
  });

  it('out-of-order first pages show the newest only', async () => {
    const { holder, asked, ids } = held();
    void holder.getListNotifications(false, true);
    void holder.getListNotifications(false, true, { isShowLoading: true }); // the error view's retry
    // The second request is answered first; the older answer that follows must not replace its
    // list.
    asked[1]!.answer('new');
    await settle();
    asked[0]!.answer('old');
    await settle();
    expect(ids()).toEqual(['new1']);
  });

  it('a row read and a live notification during a refresh stay when the page comes', async () => {
    const { holder, asked, ids } = held();
    void holder.getListNotifications(false, true);
    asked[0]!.answer('a');
    await settle();
    void holder.getListNotifications(false, true);
    // The refresh is still unanswered here, so this mark and the live row below are changes that
    // its page does not know about.
    await holder.readNotification('a1');
    holder.addNewNotification(at('2025-06-09 08:00:00.000000', 'Mới', 'live'));
    asked[1]!.answer('a'); // the server's page still says unread and has no live one yet
    await settle();
    // The live row is kept in front although the page did not hold it, and 'a1' appears once,
    // still read, although the page brought it as unread.
    expect(ids()).toEqual(['live', 'a1']);
    expect(holder.loaded.map((n) => n.isRead)).toEqual([false, true]);
  });

  it('clearing the search drops the search still waiting for the typing to stop', () => {
    // Must come before the first search, so that the debounce timer is created on the fake clock.
    jest.useFakeTimers();
    const { holder } = held();
    holder.addNewNotification(at('2025-06-09 08:00:00.000000', 'Cuộc họp'));
    holder.searchText('họp');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    // This second search is left waiting while the first has already run, so clearing has both a
    // shown result and a pending timer to deal with.
    holder.searchText('cuộc');
    holder.clearSearch();
    // Twice the delay is more than enough for a surviving timer to fire, which would bring back a
    // search state after the clear.
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS * 2);
    // Real timers return before the assertion, so a failure there does not leave the fake clock on
    // for later tests.
    jest.useRealTimers();
    expect([holder.listNotificationsSearchCommand.lastResult?.state, holder.isSearchingCommand.lastResult]).toEqual([ResponseState.LOADING, false]);
  });
});
