/**
 * Where a meeting whose create answer was lost would be on the server: among the signed-in
 * user's meetings of its day. The one taken as created is scheduled, made by the signed-in user,
 * holds what was sent (topic, description, start, length, room or online, exactly the participants
 * sent, the creator aside, and the guests) and was not among the meetings the calendar listed for
 * that day at the press nor one the form made. The
 * meeting record carries no creation time; a room is never booked twice for one slot, and the
 * calendar's own list stands for "before the press" for an online meeting.
 */
import { ListUnread, signedInUserId } from '@service/http/lost_create';
import { isJsonObject } from '@model/json';
import { type MeetingModel, MeetingStatusId, parseListMeeting } from '@model/meeting/meeting_model';
import { type MeetingRequest, type MeetingService } from '@service/meeting_service';
import { DateTimeFormat } from '@utils/common/date_time_format';

function sameSet(a: readonly string[], b: readonly string[]): boolean {
  const [x, y] = [[...a].sort(), [...b].sort()];
  return x.length === y.length && x.every((v, i) => v === y[i]);
}

function startText(meeting: MeetingModel): string | null {
  const start = meeting.start;
  return start ? DateTimeFormat.formatDateTimeToGetRoomMeeting(start.getFullYear(), start.getMonth() + 1, start.getDate(), start.getHours(), start.getMinutes()) : null;
}

/** Whether `meeting` is the one `sent` would have made. */
function isSentMeeting(meeting: MeetingModel, sent: MeetingRequest, me: string): boolean {
  // The creator is not sent as a participant, and a server may list them or not: they are left out on both sides.
  const participants = meeting.participants.map((p) => String(p.id)).filter((id) => id !== me);
  const chosen = sent.participantIds.map(String).filter((id) => id !== me);
  const room = meeting.room?.id ?? -1;
  return (
    meeting.status.id === MeetingStatusId.scheduled &&
    meeting.creator.id !== null &&
    String(meeting.creator.id) === me &&
    (meeting.topic ?? '').trim() === sent.topic.trim() &&
    (meeting.description ?? '').trim() === sent.description.trim() &&
    startText(meeting) === sent.startAt &&
    meeting.durationMinutes === sent.duration &&
    meeting.isOnline === sent.isOnline &&
    (sent.roomId === -1 ? room === -1 : room === sent.roomId) &&
    sameSet(participants, chosen) &&
    sameSet(
      meeting.guests.map((g) => g.trim()),
      sent.guests.map((g) => g.trim()),
    )
  );
}

/**
 * Reads the user's meetings and answers the one `sent` made, not among `known` (the ids the
 * calendar listed for its day at the press, and the meetings the form made); undefined when none is there. Throws `ListUnread`
 * when the meetings could not be read.
 */
export async function findSentMeeting(service: Pick<MeetingService, 'getAllMeeting'>, sent: MeetingRequest, known: ReadonlySet<number>): Promise<MeetingModel | undefined> {
  const id = signedInUserId();
  if (id === undefined) throw new ListUnread();
  const me = String(id);
  let meetings: MeetingModel[] | undefined;
  await service.getAllMeeting(
    () => undefined,
    (data) => {
      const list = isJsonObject(data) ? data.meetings : undefined;
      meetings = parseListMeeting(Array.isArray(list) ? list : []);
    },
  );
  if (meetings === undefined) throw new ListUnread();
  return meetings.find((m) => m.id !== null && !known.has(m.id) && isSentMeeting(m, sent, me));
}
