import { Subject } from 'rxjs';

import { sl } from '@core/locator';
import { CalendarMeetingBloc } from '@manager/meeting/calendar_meeting_bloc';
import { NotificationsManagerImpl } from '@manager/notifications/notifications_manager';
import { type MeetingSocketEvent, type NotificationSocketEvent, type RefreshKind, SocketEvent } from '@service/socket/event_socket_events';
import { type SocketHelperOther } from '@service/socket/socket_helper_other';

import { routeEventSocket } from './event_socket_routes';

function fakeSocket() {
  const notification = new Subject<NotificationSocketEvent>();
  const meeting = new Subject<MeetingSocketEvent>();
  const refresh = { task: new Subject<NotificationSocketEvent>(), approval: new Subject<NotificationSocketEvent>(), meeting: new Subject<NotificationSocketEvent>() };
  const events = {
    notificationStream: notification.asObservable(),
    meetingStream: meeting.asObservable(),
    refreshStreamOf: (kind: RefreshKind) => refresh[kind].asObservable(),
  } as unknown as SocketHelperOther;
  return { events, notification, meeting, refresh };
}

const NOW = new Date(2024, 4, 1, 9, 3);

describe('the event socket while the home shell lives', () => {
  let notifications: NotificationsManagerImpl;
  let calendar: CalendarMeetingBloc;
  beforeEach(() => {
    sl.reset();
    notifications = new NotificationsManagerImpl();
    calendar = new CalendarMeetingBloc();
    sl.registerSingleton(NotificationsManagerImpl, notifications);
    sl.registerSingleton(CalendarMeetingBloc, calendar);
  });

  it.each([
    ['a task', 'task', { id: 7 }, { id: 7, target: 'Task' }],
    ['an approval under "announcement"', 'approval', { id: '12' }, { id: 12, target: 'Approval' }],
    ['a discussion', 'discussion', { id: 3 }, { id: 3, target: 'Discussion' }],
    ['a record without id', 'meeting', { name: 'x' }, null],
    ['a record that is no object', 'task', 'oops', null],
  ] as const)('%s: a row at the head of the list and the bell', (_name, kind, record, data) => {
    const { events, notification } = fakeSocket();
    const stop = routeEventSocket(events, () => NOW);
    notification.next({ kind, record, payload: { id: 'n1', event: 'x.created', title: 'T', message: 'M' } });
    stop();
    if (data === null) {
      expect(notifications.loaded).toEqual([]);
      expect(notifications.totalNotificationsUnKnowCommand.lastResult).toBe(0);
      return;
    }
    expect(notifications.loaded.map((n) => ({ id: n.id, data: n.data?.toJson(), created: n.createdAt?.toJson() }))).toEqual([
      {
        id: 'n1',
        data: { ...data, event: 'x.created', title: 'T', message: 'M', action: 'detail' },
        created: { date: '2024-05-01 09:03', timezone_type: 3, timezone: 'Asia/Ho_Chi_Minh' },
      },
    ]);
    expect(notifications.totalNotificationsUnKnowCommand.lastResult).toBe(1);
  });

  it('meeting events change the calendar; a meeting notification reloads it; stopping ends both', () => {
    const calls: string[] = [];
    calendar.addNewsMeeting = (m) => void calls.push(`add ${String(m.id)}`);
    calendar.updateMeeting = (m) => void calls.push(`update ${String(m.id)}`);
    calendar.deleteMeeting = (m) => void calls.push(`delete ${String(m.id)}`);
    calendar.getDataScheduleApi = async () => calls.push('reload') > 0;
    const { events, meeting, refresh } = fakeSocket();
    const stop = routeEventSocket(events, () => NOW);
    meeting.next({ event: SocketEvent.meetingCreated, meeting: { id: 1 } });
    meeting.next({ event: SocketEvent.meetingUpdated, meeting: { id: 2 } });
    meeting.next({ event: SocketEvent.meetingDeleted, meeting: { id: 3 } });
    meeting.next({ event: SocketEvent.meetingCreated, meeting: { id: 'none' } });
    refresh.meeting.next({ kind: 'meeting', record: { id: 4 }, payload: {} });
    stop();
    meeting.next({ event: SocketEvent.meetingCreated, meeting: { id: 5 } });
    expect(calls).toEqual(['add 1', 'update 2', 'delete 3', 'reload']);
  });
});
