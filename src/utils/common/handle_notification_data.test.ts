/*
 * Pins where a notification leads: which opener or reload hook runs for a payload's target, event,
 * id and action. Payloads go through `HandleNotification` by its push or its list entry, and the
 * outcome is read from a recorded list of opener calls, from mocked hooks, or from the real page
 * history when the default openers are used. The routing also depends on two pieces of shared
 * state, the hooks in `NotificationReloadRegistry` and the history in `NavigatorHandler`, so tests
 * set these up before dispatching. A hook for a detail page must be registered while its page is
 * on top, because its page key is taken from there.
 */
import { NavigatorHandler } from '@core/navigation_handler';

import {
  type DetailReloadKind,
  HandleNotification,
  type NotificationOpeners,
  type NotificationPayload,
  NotificationReloadRegistry,
  notificationPayloadFromPush,
} from './handle_notification_data';

type OpenerName = keyof NotificationOpeners;

/**
 * An opener call is stored as its name followed by its arguments, so one `toEqual` on `calls`
 * checks the opener, the id and the order, and also that nothing else opened. A ticket push for id
 * 3 leaves `[['openTicketDetail', 3]]`.
 */
function recordingOpeners() {
  const calls: [OpenerName, ...unknown[]][] = [];
  const make =
    (name: OpenerName) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  const openers: NotificationOpeners = {
    openApprovalDetail: make('openApprovalDetail'),
    openTodo: make('openTodo'),
    openTodoDetail: make('openTodoDetail'),
    openTicketDetail: make('openTicketDetail'),
    openMeetingDetail: make('openMeetingDetail'),
    openDetailDiscussion: make('openDetailDiscussion'),
    openDetailNews: make('openDetailNews'),
    openSalary: make('openSalary'),
  };
  return { calls, openers };
}

/**
 * `action` defaults to null, which is enough for the targets that route on event and id; an
 * approval needs 'detail' passed explicitly. An id of -1 means the payload names no record.
 */
const p = (target: string, event: string, id: number, action: string | null = null): NotificationPayload => ({
  target,
  event,
  id,
  action,
});

// The registry's map lives as long as the module, and several tests drop the function that
// unregisters their hook. Without this clear, a leftover 'home' or detail hook would take part in
// the routing of later tests.
afterEach(() => NotificationReloadRegistry.clear());

// No hook is registered here, so reloading is never an option and the table shows the plain choice
// between opening and ignoring. The target is compared exactly: 'approval' falls to the default
// branch and opens nothing. Paycheck checks neither event nor id, so '' and -1 still open the
// salary screen.
describe('HandleNotification routing table', () => {
  it.each<[string, NotificationPayload, unknown[][]]>([
    ['approval detail', p('Approval', 'approval.created', 12, 'detail'), [['openApprovalDetail', 12]]],
    ['approval without the detail action', p('Approval', 'approval.created', 12), []],
    ['approval without an id', p('Approval', 'x', -1, 'detail'), []],
    ['task detail', p('Task', 'task.assigned', 7), [['openTodoDetail', 7]]],
    ['task deleted', p('Task', 'task.deleted', 7), [['openTodo']]],
    ['task with an empty event', p('Task', '', 7), []],
    ['ticket', p('Ticket', 'ticket.answered', 3), [['openTicketDetail', 3]]],
    ['ticket with an empty event', p('Ticket', '', 3), []],
    ['meeting', p('Meeting', 'meeting.created', 5), [['openMeetingDetail', 5]]],
    ['meeting deleted', p('Meeting', 'meeting.deleted', 5), []],
    ['discussion', p('Discussion', 'discussion.post', 9), [['openDetailDiscussion', 9]]],
    ['discussion with an empty event', p('Discussion', '', 9), []],
    ['announcement', p('Announcement', 'announcement.created', 4), [['openDetailNews', 4]]],
    ['announcement without an id', p('Announcement', 'announcement.created', -1), []],
    ['paycheck (neither event nor id needed)', p('Paycheck', '', -1), [['openSalary']]],
    ['join-room request', p('JoinRoomRequest', 'x', 1, 'detail'), []],
    ['an unknown target', p('Survey', 'x', 1, 'detail'), []],
    ['a target in lower case', p('approval', 'x', 1, 'detail'), []],
  ])('a push for %s', (_name, payload, expected) => {
    const { calls, openers } = recordingOpeners();
    new HandleNotification(openers).checkAndOpenScreenFromFCM(payload);
    expect(calls).toEqual(expected);
  });

  // Three rows are passed and one call is recorded: a null row and a row whose `data` is null both
  // stop before the dispatch.
  it('routes a notification-list row the same way, and a row without payload nowhere', () => {
    const { calls, openers } = recordingOpeners();
    const handler = new HandleNotification(openers);
    handler.checkAndOpenScreen({ data: p('Ticket', 'ticket.closed', 8) });
    handler.checkAndOpenScreen({ data: null });
    handler.checkAndOpenScreen(null);
    expect(calls).toEqual([['openTicketDetail', 8]]);
  });
});

describe('HandleNotification default openers', () => {
  // Uses the real navigation helper instead of the recorder, so it checks the route names and
  // argument keys that the default openers produce. The history is read straight after the calls
  // with nothing awaited, so a page has to be in it as soon as its opener returns.
  it('open the feature routes with their argument keys', () => {
    NavigatorHandler.reset([{ name: '/home' }]);
    const names = ['/home', '/routerApprovalDetail', '/detailToDo', '/meetingDetail', '/routerSalarySlip'];
    NavigatorHandler.setRoutes(new Map(names.map((name) => [name, () => undefined])));
    const handler = new HandleNotification();
    handler.checkAndOpenScreenFromFCM(p('Approval', '', 30, 'detail'));
    handler.checkAndOpenScreenFromFCM(p('Task', 'task.assigned', 31));
    handler.checkAndOpenScreenFromFCM(p('Meeting', 'meeting.created', 32));
    handler.checkAndOpenScreenFromFCM(p('Ticket', 'ticket.closed', 33)); // no such route here: nothing opens
    handler.checkAndOpenScreenFromFCM(p('Paycheck', '', -1));
    expect(NavigatorHandler.pages().map((page) => [page.name, page.args])).toEqual([
      ['/home', undefined],
      ['/routerApprovalDetail', { approvalID: 30, isFollow: false }],
      ['/detailToDo', { todoID: 31 }],
      ['/meetingDetail', { meetingID: 32 }],
      ['/routerSalarySlip', undefined],
    ]);
  });
});

describe('HandleNotification with open screens', () => {
  // The task branch does not look at the source, so the push and the list row each call
  // `resetAllView`, giving two calls.
  it('resets an open task screen on a "task.deleted" push or list row, and opens none beside it', () => {
    const { calls, openers } = recordingOpeners();
    const resetAllView = jest.fn();
    // `stop` takes the hook out of its list. The lookup then finds an empty list and yields
    // undefined, which is what sends the last row to `openTodo`.
    const stop = NotificationReloadRegistry.register('todo', { resetAllView });
    const handler = new HandleNotification(openers);
    handler.checkAndOpenScreenFromFCM(p('Task', 'task.deleted', 2));
    handler.checkAndOpenScreen({ data: p('Task', 'task.deleted', 2) });
    expect(resetAllView).toHaveBeenCalledTimes(2);
    expect(calls).toEqual([]);
    // With the screen closed, the row opens the task home.
    stop();
    handler.checkAndOpenScreen({ data: p('Task', 'task.deleted', 2) });
    expect(calls).toEqual([['openTodo']]);
  });

  // A deleted meeting still runs the screen hooks and returns before the detail step, although the
  // payload carries id 5. The calendar reload is tied to the push source, while the tab switch for
  // a deletion happens for both sources.
  it('a meeting push reloads the calendar and selects the meetings tab; a deleted one opens no detail', () => {
    const { calls, openers } = recordingOpeners();
    const calendar = { getDataScheduleApi: jest.fn(), getListMeeting: jest.fn() };
    const home = { openMeeting: jest.fn(), openDiscussion: jest.fn() };
    NotificationReloadRegistry.register('calendar', calendar);
    NotificationReloadRegistry.register('home', home);
    const handler = new HandleNotification(openers);
    handler.checkAndOpenScreenFromFCM(p('Meeting', 'meeting.deleted', 5));
    expect(calendar.getDataScheduleApi).toHaveBeenCalledTimes(1);
    expect(calendar.getListMeeting).toHaveBeenCalledTimes(1);
    expect(home.openMeeting).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
    // A list row of a deleted meeting only switches the tab; it does not reload the calendar.
    handler.checkAndOpenScreen({ data: p('Meeting', 'meeting.deleted', 5) });
    expect(calendar.getListMeeting).toHaveBeenCalledTimes(1);
    expect(home.openMeeting).toHaveBeenCalledTimes(2);
  });

  // The detail page a push can open, on top and showing the record the push names, reloads in
  // place; under another page (the approval detail under its linkable picker, say), or showing
  // another record, the push opens the detail.
  describe.each<[string, DetailReloadKind, string, NotificationPayload, OpenerName]>([
    ['approval', 'approvalDetail', '/routerApprovalDetail', p('Approval', 'approval.sent', 5, 'detail'), 'openApprovalDetail'],
    ['ticket', 'ticketDetail', '/ticketDetail', p('Ticket', 'ticket.commented', 5), 'openTicketDetail'],
    ['announcement', 'newsDetail', '/routerNewsDetail', p('Announcement', 'announcement.updated', 5), 'openDetailNews'],
    ['meeting', 'meetingDetail', '/meetingDetail', p('Meeting', 'meeting.updated', 5), 'openMeetingDetail'],
    ['discussion', 'discussionDetail', '/detailDiscussion', p('Discussion', 'discussion.post', 5), 'openDetailDiscussion'],
    ['task', 'todoDetail', '/detailToDo', p('Task', 'task.commented', 5), 'openTodoDetail'],
  ])('a push for the %s detail', (_name, kind, route, payload, opener) => {
    // The detail page starts on top of '/home'. The two extra routes exist so that a case can
    // cover it with another page.
    beforeEach(() => {
      NavigatorHandler.setRoutes(new Map(['/home', route, '/routerShowImage', 'parentChildAble'].map((name) => [name, () => undefined])));
      NavigatorHandler.reset([{ name: '/home' }, { name: route }]);
    });

    // Columns after the title: the id the open page shows, whether another page covers it, the
    // reloads expected per dispatch, and the openers expected per dispatch. The payload's id is 5
    // throughout, so 6 stands for another record.
    it.each<[string, number, boolean, number, unknown[][]]>([
      ['on top with that record reloads it', 5, false, 1, []],
      ['on top with another record opens the detail', 6, false, 0, [[opener, 5]]],
      ['under another page opens the detail', 5, true, 0, [[opener, 5]]],
    ])('%s', (_case, shown, covered, reloads, opened) => {
      const { calls, openers } = recordingOpeners();
      const reload = jest.fn();
      // The key must be read before the covering page is pushed; afterwards `topPage()` would
      // return the cover and the hook would be bound to the wrong page. This hook has no `show`,
      // so an approval detail showing 6 cannot switch to 5 and the opener runs, as for the other
      // kinds.
      NotificationReloadRegistry.register(kind, { pageKey: NavigatorHandler.topPage()!.key, id: shown, reload });
      if (covered) void NavigatorHandler.navigateTo(kind === 'approvalDetail' ? 'parentChildAble' : '/routerShowImage');
      new HandleNotification(openers).checkAndOpenScreenFromFCM(payload);
      // The same payload goes in again as a list row, hence the doubled expectations below. The
      // recording openers leave the history untouched, so both dispatches meet the same top page.
      new HandleNotification(openers).checkAndOpenScreen({ data: payload });
      expect(reload).toHaveBeenCalledTimes(reloads * 2);
      expect(calls).toEqual([...opened, ...opened]);
    });
  });

  // The approval detail switches: the one on top takes the notified request, so one detail page
  // shows it; one under another page stays as it is (a page opens), and when it shows the
  // notified request it reads it again once back on top.
  describe('a push for an approval while details are open', () => {
    beforeEach(() => {
      NavigatorHandler.setRoutes(new Map(['/home', '/routerApprovalDetail', 'parentChildAble'].map((name) => [name, () => undefined])));
      NavigatorHandler.reset([{ name: '/home' }, { name: '/routerApprovalDetail' }]);
    });

    // Binds a full set of mocked hooks to whichever page is on top at the moment of the call, so
    // it has to run before `cover()` or any further navigation.
    const detail = (id: number) => {
      const page = { pageKey: NavigatorHandler.topPage()!.key, id, reload: jest.fn(), show: jest.fn(), reloadWhenBack: jest.fn() };
      NotificationReloadRegistry.register('approvalDetail', page);
      return page;
    };
    const cover = () => void NavigatorHandler.navigateTo('parentChildAble');
    const pushFor = (id: number) => {
      const { calls, openers } = recordingOpeners();
      new HandleNotification(openers).checkAndOpenScreenFromFCM(p('Approval', 'approval.sent', id, 'detail'));
      return calls;
    };

    // With 6 shown on top, a push for 5 calls `show(5)` and opens nothing. With 5 shown under the
    // picker, no registered page is on top: `reloadWhenBack` runs first, then the opener adds a
    // page for 5.
    it.each<[string, number, boolean, unknown[][], string[]]>([
      ['the detail on top showing another request switches to it', 6, false, [], ['show 5']],
      ['the detail on top showing it reloads in place', 5, false, [], ['reload']],
      ['a covered detail showing it opens a page and reads it again once back', 5, true, [['openApprovalDetail', 5]], ['when back']],
      ['a covered detail showing another request opens a page and is left alone', 6, true, [['openApprovalDetail', 5]], []],
    ])('%s', (_case, shown, covered, opened, expected) => {
      const page = detail(shown);
      if (covered) cover();
      expect(pushFor(5)).toEqual(opened);
      // Collects the calls grouped by hook, not by time. Comparing the whole list also proves that
      // the hooks a case does not name stayed unused.
      const seen = [
        ...page.show.mock.calls.map(([id]) => `show ${String(id)}`),
        ...page.reload.mock.calls.map(() => 'reload'),
        ...page.reloadWhenBack.mock.calls.map(() => 'when back'),
      ];
      expect(seen).toEqual(expected);
    });

    // Both pages have the same route and differ by key. The routing walks all the approval hooks:
    // the covered one matches id 5 and is told to read again later, then the top one, showing 6,
    // receives `show(5)`. Looking only at the hook registered last would miss the covered page.
    it('a detail on top over a covered one of the notified request: the top one switches, the covered one reads it once back', () => {
      const covered = detail(5);
      // `detail(6)` on the next line binds to this new page, so the navigation must come first.
      // The routing compares the hook's `id`, not the `approvalID` argument given here.
      void NavigatorHandler.navigateTo('/routerApprovalDetail', { params: { approvalID: 6 } });
      const top = detail(6);
      expect(pushFor(5)).toEqual([]);
      expect(top.show).toHaveBeenCalledWith(5);
      expect(covered.reloadWhenBack).toHaveBeenCalledTimes(1);
      expect(covered.show).not.toHaveBeenCalled();
      expect(covered.reload).not.toHaveBeenCalled();
    });
  });

  // Covers both ways an opener can fail: a rejected promise gets a catch handler, and a
  // synchronous throw is caught around the call. Event 'x' and id 1 are there to pass the guards,
  // since an empty event or -1 would never reach the opener.
  it('an opener that throws or rejects is contained', () => {
    const { openers } = recordingOpeners();
    openers.openTicketDetail = () => Promise.reject(new Error('Unknown route'));
    openers.openDetailNews = () => {
      throw new Error('bad arguments');
    };
    const handler = new HandleNotification(openers);
    expect(() => handler.checkAndOpenScreenFromFCM(p('Ticket', 'x', 1))).not.toThrow();
    expect(() => handler.checkAndOpenScreenFromFCM(p('Announcement', 'x', 1))).not.toThrow();
  });
});

describe('notificationPayloadFromPush', () => {
  // Push values may arrive as text, so '42' and 42 both give 42, while 'abc' and '4.5' are not
  // whole numbers and give -1. A missing event becomes '' and a missing target null. The action is
  // matched exactly, so 'DETAIL' becomes null.
  it.each([
    [{ id: '42', event: 'task.assigned', target: 'Task', action: 'detail' }, { id: 42, event: 'task.assigned', target: 'Task', action: 'detail' }],
    [{ id: 42 }, { id: 42, event: '', target: null, action: null }],
    [{ id: 'abc', action: 'DETAIL' }, { id: -1, event: '', target: null, action: null }],
    [{ id: '4.5' }, { id: -1, event: '', target: null, action: null }],
    [{}, { id: -1, event: '', target: null, action: null }],
  ])('reads %j', (data, expected) => {
    expect(notificationPayloadFromPush(data)).toEqual(expected);
  });
});
