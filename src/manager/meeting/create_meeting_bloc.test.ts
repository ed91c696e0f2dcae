import { MeetingRoomModel } from '@model/meeting/meeting_model';
import { QUVUserModel } from '@model/user_model';
import { setClockForTests } from '@platform/clock/index.node';
import { createTestClock } from '@platform/clock/types';
import { WriteOutcome } from '@service/http';
import { type MeetingRequest } from '@service/meeting_service';
import { StringRes } from '@utils/common/string_res';

import { CreateMeetingBloc, GUEST_EMAIL, meetingDurations, NO_ROOM } from './create_meeting_bloc';

// Thursday 5 June 2025, 08:10 local.
const NOW = new Date(2025, 5, 5, 8, 10);

type RoomAnswer = (onError: (e: unknown) => void, onSuccess: (data: unknown) => void) => void | Promise<void>;

function makeBloc(rooms: RoomAnswer[] = []) {
  const toasts: string[] = [];
  const sent: MeetingRequest[] = [];
  const lookups: string[] = [];
  let closed = 0;
  let createAnswer: (() => void) | null = null;
  const bloc = new CreateMeetingBloc({
    service: () => ({
      getRoomAvailableAtTime: async (start, duration, onError, onSuccess) => {
        lookups.push(`${start} ${duration}`);
        const answer = rooms.shift();
        if (answer) await answer(onError as (e: unknown) => void, onSuccess);
      },
      createMeeting: (request, _onError, onSuccess) => {
        sent.push(request);
        return new Promise<WriteOutcome>((resolve) => {
          createAnswer = () => {
            onSuccess({ meeting: {} });
            resolve(WriteOutcome.DONE);
          };
        });
      },
      getAllMeeting: async () => undefined,
    }),
    toast: (text) => toasts.push(text),
    showMessage: (text) => toasts.push(`dialog:${text}`),
    close: () => (closed += 1),
    logOut: () => undefined,
  });
  return { bloc, toasts, sent, lookups, closed: () => closed, answerCreate: () => createAnswer?.() };
}

const user = (id: number) => Object.assign(new QUVUserModel(), { id, username: `u${id}`, fullName: `User ${id}` });
const freeRooms = (...names: string[]): RoomAnswer => (_e, ok) => ok({ meeting_rooms: names.map((name, i) => ({ id: i + 1, name })) });

beforeEach(() => setClockForTests(createTestClock(NOW.getTime())));
afterEach(() => setClockForTests(null));

describe('default slot and lengths', () => {
  it.each([
    ['today at 08:10 proposes 09:00', new Date(2025, 5, 5), '09:00'],
    ['a later day proposes 09:00 (the current hour still counts)', new Date(2025, 5, 9), '09:00'],
    ['a past day proposes 07:00', new Date(2025, 5, 1), '07:00'],
  ])('%s', (_name, day, time) => {
    const { bloc } = makeBloc();
    bloc.setMeetingDate(day);
    expect(bloc.timeCommand.lastResult).toBe(time);
  });

  it('offers 26 lengths: 15, 30, 45, then 60 to 720 by 30', () => {
    expect(meetingDurations).toHaveLength(26);
    expect(meetingDurations.slice(0, 5)).toEqual([15, 30, 45, 60, 90]);
    expect(meetingDurations.at(-1)).toBe(720);
    expect(meetingDurations).not.toContain(75);
  });
});

describe('day, start time and length', () => {
  it.each([
    // day offset from today, hour, minute, accepted
    [0, 8, 10, false], // the current minute
    [0, 8, 11, true],
    [0, 7, 59, false],
    [1, 0, 0, true],
    [-1, 23, 0, false],
  ])('day %i from today at %i:%i: accepted %s', (offset, hour, minute, accepted) => {
    const { bloc, toasts } = makeBloc();
    bloc.setMeetingDate(new Date(2025, 5, 5 + offset));
    expect(bloc.pickerTime(hour, minute)).toBe(accepted);
    expect(toasts).toEqual(accepted ? [] : [StringRes.pickTimeError]);
  });

  it('refuses a past day and keeps the one chosen', () => {
    const { bloc, toasts } = makeBloc();
    bloc.setMeetingDate(new Date(2025, 5, 6));
    expect(bloc.changeMeetingDate(new Date(2025, 5, 4))).toBe(false);
    expect(toasts).toEqual([StringRes.pickTimeError2]);
    expect(bloc.meetingDate.getDate()).toBe(6);
  });

  it('looks rooms up again only for a changed length, with the slot in local time', async () => {
    const { bloc, lookups } = makeBloc([freeRooms('A'), freeRooms('B')]);
    bloc.setMeetingDate(new Date(2025, 5, 6));
    bloc.pickLimitTime(60);
    bloc.pickLimitTime(90);
    await Promise.resolve();
    expect(lookups).toEqual(['2025-06-06 09:00 90']);
  });
});

describe('free rooms', () => {
  it('keeps only the newest answer when lookups overlap', async () => {
    let first: ((data: unknown) => void) | null = null;
    const { bloc } = makeBloc([(_e, ok) => void (first = ok), freeRooms('Hạ Long')]);
    bloc.setMeetingDate(new Date(2025, 5, 6));
    const slow = bloc.getListRoomAvailable();
    await bloc.getListRoomAvailable();
    first!({ meeting_rooms: [{ id: 9, name: 'Cũ' }] });
    await slow;
    expect(bloc.roomPicked?.name).toBe('Hạ Long');
    expect(bloc.loadingCommand.lastResult).toBe(false);
  });

  it('an answer without rooms clears the offered rooms', async () => {
    const { bloc } = makeBloc([freeRooms('A', 'B'), freeRooms()]);
    await bloc.getListRoomAvailable();
    await bloc.getListRoomAvailable();
    expect(bloc.meetingRooms).toEqual([]);
    expect(bloc.roomPicked).toBe(NO_ROOM);
  });
});

describe('guests', () => {
  it.each([
    ['a@b.vn', true],
    [' a@b.vn', false],
    ['a@b.vn ', true],
    ['a@my-corp.vn', false],
    ['a+b@c.com', true],
    ['a@b', false],
  ])('%j matches: %s', (text, ok) => expect(GUEST_EMAIL.test(text)).toBe(ok));

  it('lists an address once, at the end, and shows no error for a blank input', () => {
    const { bloc } = makeBloc();
    bloc.addEmailToList('a@b.vn');
    bloc.addEmailToList('c@d.vn');
    bloc.addEmailToList('a@b.vn');
    expect(bloc.guests).toEqual(['c@d.vn', 'a@b.vn']);
    // The space a keyboard leaves after a suggested word is not part of the address.
    expect(bloc.addEmailToList('c@d.vn ')).toBe(true);
    expect(bloc.guests).toEqual(['a@b.vn', 'c@d.vn']);
    bloc.validateEmail('   ');
    expect(bloc.emailErrorCommand.lastResult).toBe('');
    bloc.validateEmail('x@');
    expect(bloc.emailErrorCommand.lastResult).toBe(StringRes.emailError);
  });
});

describe('creating', () => {
  async function ready(rooms: RoomAnswer[] = [freeRooms('Sông Hồng')]) {
    const made = makeBloc(rooms);
    made.bloc.setMeetingDate(new Date(2025, 5, 6));
    await made.bloc.getListRoomAvailable();
    made.bloc.setListUserPicked([user(3), user(4)]);
    return made;
  }

  it.each([
    ['no topic (checked before the content)', '', '', StringRes.createMeetingToast1],
    ['no content', 'Giao ban', ' ', StringRes.createMeetingToast2],
  ])('refuses %s', async (_name, topic, description, toast) => {
    const { bloc, toasts, sent } = await ready();
    await bloc.createMeetingSchedule(topic, description);
    expect(toasts).toEqual([toast]);
    expect(sent).toEqual([]);
  });

  it('books the proposed slot at any hour: at 23:30 the form proposes 23:00 and sends it', async () => {
    setClockForTests(createTestClock(new Date(2025, 5, 5, 23, 30).getTime()));
    const { bloc, toasts, sent, answerCreate } = makeBloc([freeRooms('A')]);
    bloc.setMeetingDate(new Date(2025, 5, 5));
    expect(bloc.timeCommand.lastResult).toBe('23:00');
    await bloc.getListRoomAvailable();
    bloc.setListUserPicked([user(3)]);
    const created = bloc.createMeetingSchedule('T', 'D');
    while (sent.length === 0 && toasts.length === 0) await new Promise((resolve) => setImmediate(resolve));
    answerCreate();
    await created;
    expect(toasts).toEqual([StringRes.createMeetingDone]);
    expect(sent.map((r) => r.startAt)).toEqual(['2025-06-05 23:00']);
    toasts.length = 0;
    // The time picker still refuses the current minute of today.
    bloc.pickerTime(23, 30);
    expect(toasts).toEqual([StringRes.pickTimeError]);
  });

  it('refuses an in-room meeting without a free room, and one without participants', async () => {
    const { bloc, toasts } = await ready([freeRooms()]);
    await bloc.createMeetingSchedule('T', 'D');
    bloc.setIsOnline(true);
    bloc.setListUserPicked([]);
    await bloc.createMeetingSchedule('T', 'D');
    expect(toasts).toEqual([StringRes.createMeetingToast3, StringRes.createMeetingToast4]);
  });

  it('sends once however often it is tapped, with the picked room, participants and guests', async () => {
    const { bloc, sent, toasts, closed, answerCreate } = await ready();
    bloc.addEmailToList('khach@doitac.vn');
    const first = bloc.createMeetingSchedule(' Giao ban ', 'Nội dung');
    await bloc.createMeetingSchedule('Giao ban', 'Nội dung');
    await new Promise((resolve) => setTimeout(resolve, 0));
    answerCreate();
    await first;
    expect(sent).toEqual([
      { topic: 'Giao ban', description: 'Nội dung', startAt: '2025-06-06 09:00', duration: 60, roomId: 1, isOnline: false, participantIds: [3, 4], guests: ['khach@doitac.vn'] },
    ]);
    expect(toasts).toEqual([StringRes.createMeetingDone]);
    expect(closed()).toBe(1);
  });

  it('a room offered for 09:00 is not sent for 14:00 when the new lookup failed', async () => {
    const failed: RoomAnswer = (onError) => onError('CONNECTION_ERROR');
    const { bloc, sent, toasts } = await ready([freeRooms('A'), failed]);
    expect(bloc.roomPicked?.name).toBe('A');
    bloc.pickerTime(14, 0);
    await bloc.settled();
    expect([bloc.meetingRooms, bloc.roomPicked?.id]).toEqual([[], -1]);
    await bloc.createMeetingSchedule('T', 'D');
    expect(sent).toEqual([]);
    expect(toasts.at(-1)).toBe(StringRes.createMeetingToast3);
  });

  it('a send while the new slot is being looked up waits for its answer and sends its room', async () => {
    let answer: (() => void) | null = null;
    const late: RoomAnswer = (_e, ok) =>
      new Promise<void>((resolve) => {
        answer = () => {
          ok({ meeting_rooms: [{ id: 5, name: 'B' }] });
          resolve();
        };
      });
    const { bloc, sent, answerCreate } = await ready([freeRooms('A'), late]);
    const lookup = new Promise<void>((resolve) => setTimeout(resolve, 0));
    bloc.pickerTime(14, 0);
    const create = bloc.createMeetingSchedule('T', 'D');
    await lookup;
    expect(sent).toEqual([]);
    answer!();
    await new Promise((resolve) => setTimeout(resolve, 0));
    answerCreate();
    await create;
    expect(sent.map((r) => [r.startAt, r.roomId])).toEqual([['2025-06-06 14:00', 5]]);
  });

  it('a room picked by hand must be one of the offered rooms', async () => {
    const { bloc } = await ready([freeRooms('A', 'B')]);
    bloc.pickMeetingRoom(new MeetingRoomModel(7, 'Không có'));
    expect(bloc.roomPicked?.id).toBe(1);
    bloc.pickMeetingRoom(bloc.meetingRooms[1]!);
    expect(bloc.roomPicked?.name).toBe('B');
  });
});
