// A meeting whose create answer was lost, through the real service against the devserver: the
// day's meetings on the server are read before the form is offered again, so a meeting the
// server stored is taken once (the form closes) and one it did not store is made by the second press.
import { sl } from '@core/locator';
import { CacheHelper } from '@core/platform/cache_helper';
import { isJsonObject } from '@model/json';
import { type MeetingModel, parseListMeeting } from '@model/meeting/meeting_model';
import { QUVUserModel } from '@model/user_model';
import { type MeetingRequest, MeetingService } from '@service/meeting_service';
import { signInDemo, useDevServer } from '@service/testing/dev_env';
import { StringRes } from '@utils/common/string_res';
import { type FaultKind } from '../../../devserver/rules';

import { CalendarMeetingBloc } from './calendar_meeting_bloc';
import { CreateMeetingBloc, NO_ROOM } from './create_meeting_bloc';
import { findSentMeeting } from './lost_meeting';

async function serverMeetings(): Promise<MeetingModel[]> {
  let meetings: MeetingModel[] = [];
  await new MeetingService().getAllMeeting(
    () => undefined,
    (data) => (meetings = parseListMeeting(isJsonObject(data) ? data.meetings : [])),
  );
  return meetings;
}

describe('a meeting whose create answer was lost', () => {
  const dev = useDevServer();
  afterEach(() => sl.reset());

  async function openForm() {
    const toasts: string[] = [];
    let closed = 0;
    const bloc = new CreateMeetingBloc({
      service: () => new MeetingService(),
      toast: (text) => toasts.push(text),
      showMessage: (text) => toasts.push(`dialog:${text}`),
      close: () => (closed += 1),
      logOut: () => undefined,
    });
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    bloc.setMeetingDate(new Date(tomorrow.getFullYear(), tomorrow.getMonth(), tomorrow.getDate()));
    await bloc.getListRoomAvailable();
    bloc.setListUserPicked([Object.assign(new QUVUserModel(), { id: 2, username: 'demo2', fullName: 'Demo 2' })]);
    return { bloc, toasts, closed: () => closed };
  }

  it.each<[FaultKind, boolean]>([
    ['drop-after', false],
    ['gateway-after', false],
    ['drop', false],
    ['drop-after', true],
    ['drop', true],
  ])('%s, online: %s: the server holds one meeting, the form closes once', async (kind, online) => {
    await signInDemo(dev());
    // The calendar lists the user's meetings, as when the form is opened from it.
    const calendar = new CalendarMeetingBloc();
    sl.registerSingleton(CalendarMeetingBloc, calendar);
    await calendar.getDataScheduleApi({ isShowLoading: false });
    const { bloc, toasts, closed } = await openForm();
    if (online) bloc.setIsOnline(true);
    const topic = `Họp qua lỗi ${kind}${online ? ' trực tuyến' : ''}`;
    dev().control.fault({ server: 'core', method: 'POST', path: '/api/meetings', kind, times: 1 });

    const stored = kind !== 'drop';
    await bloc.createMeetingSchedule(topic, 'Nội dung cuộc họp');
    expect([toasts, closed()]).toEqual(stored ? [[StringRes.createMeetingDone], 1] : [[StringRes.createMeetingError], 0]);
    if (!stored) {
      await bloc.createMeetingSchedule(topic, 'Nội dung cuộc họp');
      expect([toasts.at(-1), closed()]).toEqual([StringRes.createMeetingDone, 1]);
    }
    expect(dev().control.received({ server: 'core', method: 'POST', path: '/api/meetings' })).toHaveLength(stored ? 1 : 2);
    const made = (await serverMeetings()).filter((m) => m.topic === topic);
    expect(made.map((m) => [m.isOnline, m.participants.map((p) => p.id).sort()])).toEqual([[online, [1, 2]]]);
    calendar.dispose();
  });

  it('a stored meeting whose answer and read-back were both lost is read again at the next press, not booked twice', async () => {
    await signInDemo(dev());
    const calendar = new CalendarMeetingBloc();
    sl.registerSingleton(CalendarMeetingBloc, calendar);
    await calendar.getDataScheduleApi({ isShowLoading: false });
    const { bloc, toasts, closed } = await openForm();
    const topic = 'Họp mà lần đọc lại cũng lỗi';
    dev().control.fault({ server: 'core', method: 'POST', path: '/api/meetings', kind: 'drop-after', times: 1 });
    dev().control.fault({ server: 'core', method: 'GET', path: '/api/meetings', kind: 'status', status: 500, times: 1 });
    await bloc.createMeetingSchedule(topic, 'Nội dung cuộc họp');
    expect([toasts, closed()]).toEqual([[StringRes.createMeetingError], 0]);
    await bloc.createMeetingSchedule(topic, 'Nội dung cuộc họp');
    expect([toasts.at(-1), closed()]).toEqual([StringRes.createMeetingDone, 1]);
    expect(dev().control.received({ server: 'core', method: 'POST', path: '/api/meetings' })).toHaveLength(1);
    expect((await serverMeetings()).filter((m) => m.topic === topic)).toHaveLength(1);
    calendar.dispose();
  });

  it('a meeting left unsettled, then a participant taken off: the next press sends the meeting as it is now', async () => {
    await signInDemo(dev());
    const { bloc, toasts, closed } = await openForm();
    const person = (id: number) => Object.assign(new QUVUserModel(), { id, username: `demo${id}`, fullName: `Demo ${id}` });
    // Online, without a room: a room booked by the stored one would refuse the second.
    bloc.setIsOnline(true);
    bloc.roomPicked = NO_ROOM;
    bloc.setListUserPicked([person(2), person(3)]);
    const topic = 'Họp bớt người sau lần bấm chưa rõ';
    dev().control.fault({ server: 'core', method: 'POST', path: '/api/meetings', kind: 'drop-after', times: 1 });
    dev().control.fault({ server: 'core', method: 'GET', path: '/api/meetings', kind: 'status', status: 500, times: 1 });
    await bloc.createMeetingSchedule(topic, 'Nội dung cuộc họp');
    expect([toasts, closed()]).toEqual([[StringRes.createMeetingError], 0]);
    bloc.setListUserPicked([person(2)]);
    await bloc.createMeetingSchedule(topic, 'Nội dung cuộc họp');
    expect([toasts.at(-1), closed()]).toEqual([StringRes.createMeetingDone, 1]);
    expect(dev().control.received({ server: 'core', method: 'POST', path: '/api/meetings' })).toHaveLength(2);
    const made = (await serverMeetings()).filter((m) => m.topic === topic).map((m) => m.participants.map((p) => p.id).sort());
    expect(made).toEqual(expect.arrayContaining([[1, 2, 3], [1, 2]]));
    expect(made).toHaveLength(2);
  });

  it('a meeting made by a form, then the same one from a form opened again, its answer lost: not taken for the first, the next press makes it', async () => {
    await signInDemo(dev());
    const topic = 'Họp trực tuyến lặp lại';
    // Online, without a room, as the same input both times (the second form's lookup offers another room).
    const first = await openForm();
    first.bloc.setIsOnline(true);
    first.bloc.roomPicked = NO_ROOM;
    await first.bloc.createMeetingSchedule(topic, 'Nội dung cuộc họp');
    expect(first.toasts).toEqual([StringRes.createMeetingDone]);
    // No calendar lists it: the second form knows it only as one the form made.
    const { bloc, toasts, closed } = await openForm();
    bloc.setIsOnline(true);
    bloc.roomPicked = NO_ROOM;
    dev().control.fault({ server: 'core', method: 'POST', path: '/api/meetings', kind: 'drop', times: 1 });
    await bloc.createMeetingSchedule(topic, 'Nội dung cuộc họp');
    expect([toasts, closed()]).toEqual([[StringRes.createMeetingError], 0]);
    await bloc.createMeetingSchedule(topic, 'Nội dung cuộc họp');
    expect([toasts.at(-1), closed()]).toEqual([StringRes.createMeetingDone, 1]);
    expect((await serverMeetings()).filter((m) => m.topic === topic)).toHaveLength(2);
  });

  it('takes only a meeting that holds what was sent and that the calendar did not list at the press', async () => {
    await signInDemo(dev());
    const day = new Date();
    day.setDate(day.getDate() + 2);
    const pad = (n: number) => String(n).padStart(2, '0');
    const sent: MeetingRequest = {
      topic: 'Họp đối chiếu',
      description: 'Nội dung',
      startAt: `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} 10:00`,
      duration: 30,
      roomId: 1,
      isOnline: false,
      participantIds: [2],
      guests: ['khach@doitac.vn'],
    };
    let made: unknown = null;
    await new MeetingService().createMeeting(sent, () => undefined, (data) => (made = data));
    expect(made).not.toBeNull();
    const id = (await serverMeetings()).find((m) => m.topic === sent.topic)!.id!;
    const found = async (request: MeetingRequest, known: number[] = []) => (await findSentMeeting(new MeetingService(), request, new Set(known)))?.id;
    expect(await found(sent)).toBe(id);
    expect(await found(sent, [id])).toBeUndefined();
    expect(await found({ ...sent, guests: [] })).toBeUndefined();
    expect(await found({ ...sent, participantIds: [] })).toBeUndefined();
    expect(await found({ ...sent, participantIds: [2, 3] })).toBeUndefined();
    expect(await found({ ...sent, duration: 60 })).toBeUndefined();
    expect(await found({ ...sent, startAt: sent.startAt.replace('10:00', '10:30') })).toBeUndefined();
    // A server that does not list the creator among the participants: the meeting is still the one sent, and only it.
    const me = Number(CacheHelper.getInstance().id);
    const withoutCreator: Pick<MeetingService, 'getAllMeeting'> = {
      getAllMeeting: (onError, onSuccess) =>
        new MeetingService().getAllMeeting(onError, (data) => {
          const meetings = isJsonObject(data) && Array.isArray(data.meetings) ? data.meetings : [];
          onSuccess({ meetings: meetings.map((m) => (isJsonObject(m) && Array.isArray(m.participants) ? { ...m, participants: m.participants.filter((p) => !isJsonObject(p) || p.id !== me) } : m)) });
        }),
    };
    const foundWithout = async (request: MeetingRequest) => (await findSentMeeting(withoutCreator, request, new Set()))?.id;
    expect([await foundWithout(sent), await foundWithout({ ...sent, participantIds: [] }), await foundWithout({ ...sent, participantIds: [2, 3] })]).toEqual([id, undefined, undefined]);
  });
});
