/**
 * Where the event socket's work goes while the home shell lives: every notification becomes a
 * row of the notification list (and raises the bell), a meeting notification reloads the
 * calendar, and meetings created, updated or deleted change it. Holders that are not registered
 * at that moment are skipped. A task notification updates the open task tab lists; the approval
 * lists subscribe to their own refresh stream when that feature opens.
 */
import { sl } from '@core/locator';
import { isJsonObject } from '@model/json';
import { MeetingModel } from '@model/meeting/meeting_model';
import { notificationFromLiveEvent } from '@model/notification_v2_model';
import { SocketEvent } from '@service/socket/event_socket_events';
import { type SocketHelperOther } from '@service/socket/socket_helper_other';

import { CalendarMeetingBloc } from '@manager/meeting/calendar_meeting_bloc';
import { NotificationsManagerImpl } from '@manager/notifications/notifications_manager';
import { listenTaskEvents } from '@manager/todo/todo_events';

/** The id of a record as the server sends it; -1 when it has none. */
export function recordId(record: unknown): number {
  if (!isJsonObject(record)) return -1;
  const id = record.id;
  if (typeof id === 'number' && Number.isInteger(id)) return id;
  if (typeof id === 'string' && /^\d{1,15}$/.test(id)) return Number(id);
  return -1;
}

/** Subscribes the home-time holders to the event socket; returns the function that stops it. */
export function routeEventSocket(events: SocketHelperOther, now: () => Date = () => new Date()): () => void {
  const subscriptions = [
    events.notificationStream.subscribe((event) => {
      const id = recordId(event.record);
      const holder = sl.maybeGet(NotificationsManagerImpl);
      if (id === -1 || !holder) return;
      // The event's own id, texts and times, aimed at the record it carries, arrived now.
      const model = notificationFromLiveEvent(event.kind, { id }, event.payload, now());
      if (model) holder.addNewNotification(model);
    }),
    events.refreshStreamOf('meeting').subscribe((event) => {
      if (recordId(event.record) === -1) return;
      void sl.maybeGet(CalendarMeetingBloc)?.getDataScheduleApi().catch(() => undefined);
    }),
    events.meetingStream.subscribe(({ event, meeting }) => {
      const calendar = sl.maybeGet(CalendarMeetingBloc);
      if (!calendar || recordId(meeting) === -1) return;
      let model: MeetingModel;
      try {
        model = MeetingModel.fromJson(meeting);
      } catch {
        return;
      }
      if (event === SocketEvent.meetingCreated) calendar.addNewsMeeting(model);
      else if (event === SocketEvent.meetingUpdated) calendar.updateMeeting(model);
      else calendar.deleteMeeting(model);
    }),
  ];
  const stopTasks = listenTaskEvents(events.refreshStreamOf('task'));
  return () => {
    subscriptions.forEach((subscription) => subscription.unsubscribe());
    stopTasks();
  };
}
