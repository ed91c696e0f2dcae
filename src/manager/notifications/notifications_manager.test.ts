import { NavigatorHandler, type RouteCheck } from '@core/navigation_handler';
import { openUserDb, topPage } from '@manager/auth/testing';
import { notificationsModelFromJson, parseListNotificationsModel } from '@model/notification_v2_model';
import { ResponseState } from '@model/result_model';
import { signInDemo, useDevServer } from '@service/testing/dev_env';
import { HandleNotification } from '@utils/common/handle_notification_data';

import { getListByDate, getListByText, NotificationsManagerImpl } from './notifications_manager';

const at = (date: string, message = 'Thông báo', id = date) =>
  notificationsModelFromJson({ id, data: { id: 1, message, target: 'Task', event: 'task.assigned' }, created_at: { date, timezone_type: 3, timezone: 'Asia/Ho_Chi_Minh' } });

describe('search by dates', () => {
  const list = [
    at('2025-05-31 23:59:59.999999'),
    at('2025-06-01 00:00:00.000000'),
    at('2025-06-01 13:05:00.000000'),
    at('2025-06-01 23:59:59.000000'),
    at('2025-06-02 00:00:00.000000'),
    at('2025-06-03 08:00:00.000000'),
    at('not a date'),
  ];
  const day = (d: number, h = 0) => new Date(2025, 5, d, h);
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
  const list = [at('2025-06-01 08:00', 'Phiếu lương tháng 5'), at('2025-06-01 09:00', 'Cuộc họp giao ban'), notificationsModelFromJson({ id: 'x', data: 'not json' })];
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
  beforeEach(() => {
    NavigatorHandler.setRoutes(
      new Map<string, RouteCheck>(
        [NavigatorHandler.routerMain, '/routerNewsDetail', '/routerApprovalDetail', '/detailToDo', '/toDo', '/ticketDetail', '/meetingDetail', '/detailDiscussion', '/routerSalarySlip'].map((n) => [n, none]),
      ),
    );
    NavigatorHandler.reset([{ name: NavigatorHandler.routerMain }]);
  });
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
    await db.whenIdle();

    const again = new NotificationsManagerImpl();
    const seen: number[] = [];
    again.listNotificationsCommand.subscribe((s) => seen.push(s.value?.data?.length ?? 0));
    await again.getListNotifications(true, true);
    expect(seen).toContain(15);

    holder.knowNotification();
    holder.knowNotification();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(dev().control.received({ server: 'core', path: '/api/notifications/received' })).toHaveLength(1);
    expect(holder.totalNotificationsUnKnow).toBe(0);

    const id = holder.loaded[0]!.id;
    await holder.readNotification(id);
    expect(holder.loaded[0]!.isRead).toBe(true);
    await db.whenIdle();
    const stored = await db.getListNotifications();
    expect(stored.find((row) => row.id === id)?.read_at).toContain('Asia/Ho_Chi_Minh');
  });
});
