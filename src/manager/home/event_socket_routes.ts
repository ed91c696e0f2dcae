/**
 * Where the event socket's work goes while the home shell lives: every notification becomes a
 * row of the notification list (and raises the bell), a meeting notification reloads the
 * calendar, and meetings created, updated or deleted change it. Holders that are not registered
 * at that moment are skipped. The task and approval lists subscribe to their own refresh streams
 * when those features open.
 */
import { sl } from '@core/locator';
import { isJsonObject, type JsonObject } from '@model/json';
import { type NotificationKind, type NotificationSocketEvent, SocketEvent } from '@service/socket/event_socket_events';
import { type SocketHelperOther } from '@service/socket/socket_helper_other';
import { DateTimeFormat } from '@utils/common/date_time_format';
import { NotificationTarget, type NotificationTargetKind } from '@utils/common/handle_notification_data';

import { CalendarMeetingBloc } from '@manager/meeting/calendar_meeting_bloc';
import { NotificationsManagerImpl } from '@manager/notifications/notifications_manager';

const TARGETS: Readonly<Record<NotificationKind, NotificationTargetKind>> = {
  task: NotificationTarget.Task,
  approval: NotificationTarget.Approval,
  meeting: NotificationTarget.Meeting,
  discussion: NotificationTarget.Discussion,
};

/** The id of a record as the server sends it; -1 when it has none. */
export function recordId(record: unknown): number {
  if (!isJsonObject(record)) return -1;
  const id = record.id;
  if (typeof id === 'number' && Number.isInteger(id)) return id;
  if (typeof id === 'string' && /^\d{1,15}$/.test(id)) return Number(id);
  return -1;
}

/**
 * The row a notification adds to the list: the event's own fields, its payload pointing at the
 * record (target, id, the detail action) and the time it arrived, in the server's time record.
 */
export function notificationRow(event: NotificationSocketEvent, now: Date): JsonObject | null {
  const id = recordId(event.record);
  if (id === -1) return null;
  const { payload } = event;
  const data = isJsonObject(payload.data) ? payload.data : {};
  return {
    ...payload,
    data: { ...data, event: typeof payload.event === 'string' ? payload.event : (data.event ?? ''), id, target: TARGETS[event.kind], action: 'detail' },
    created_at: { date: DateTimeFormat.formatDateFromSocketAndFCM(now), timezone_type: 3, timezone: 'Asia/Ho_Chi_Minh' },
  };
}

/** Subscribes the home-time holders to the event socket; returns the function that stops it. */
export function routeEventSocket(events: SocketHelperOther, now: () => Date = () => new Date()): () => void {
  const subscriptions = [
    events.notificationStream.subscribe((event) => {
      const row = notificationRow(event, now());
      if (row) sl.maybeGet(NotificationsManagerImpl)?.addNewNotification(row);
    }),
    events.refreshStreamOf('meeting').subscribe((event) => {
      if (recordId(event.record) === -1) return;
      void sl.maybeGet(CalendarMeetingBloc)?.getDataScheduleApi().catch(() => undefined);
    }),
    events.meetingStream.subscribe(({ event, meeting }) => {
      const calendar = sl.maybeGet(CalendarMeetingBloc);
      if (!calendar || recordId(meeting) === -1) return;
      if (event === SocketEvent.meetingCreated) calendar.addNewsMeeting(meeting);
      else if (event === SocketEvent.meetingUpdated) calendar.updateMeeting(meeting);
      else calendar.deleteMeeting(meeting);
    }),
  ];
  return () => subscriptions.forEach((subscription) => subscription.unsubscribe());
}
