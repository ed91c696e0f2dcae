import { setClockForTests } from '@platform/clock/index.node';
import { createTestClock } from '@platform/clock/types';
import { ErrorType } from '@model/result_model';
import { type MeetingRequest } from '@service/meeting_service';
import { StringRes } from '@utils/common/string_res';

import { MeetingDetailBloc } from './meeting_detail_bloc';

// Thursday 5 June 2025, 08:10 local; the meeting is the creator's, on 9 June 09:00-10:00 in room 2.
const NOW = new Date(2025, 5, 5, 8, 10);
const ME = '7';

function meetingJson(extra: Record<string, unknown> = {}) {
  const at = (text: string) => ({ date: `${text}:00.000000`, timezone_type: 3, timezone: 'Asia/Ho_Chi_Minh' });
  return {
    id: 42,
    topic: 'Giao ban',
    description: 'Tuần này',
    start_at: at('2025-06-09 09:00'),
    end_at: at('2025-06-09 10:00'),
    status: { id: 1, name: 'Chưa diễn ra' },
    zoom_join_url: '',
    room: { id: 2, name: 'Hạ Long' },
    creator: { id: 7, name: 'An', email: 'an@x.vn' },
    participants: [
      { id: 7, name: 'An', email: 'an@x.vn', invited: 1, accepted: 1, attended: 0, positions: [] },
      { id: 9, name: 'Bình', email: 'binh@x.vn', invited: 1, accepted: 0, attended: 0, positions: [] },
    ],
    record: [],
    is_online: 0,
    guests: ['khach@doitac.vn'],
    ...extra,
  };
}

type Rooms = Array<{ id: number; name: string }>;

/** A detail of the meeting above; each room lookup answers with the next list. */
async function openDetail(answers: Array<Rooms | 'fail'> = [], json = meetingJson()) {
  const toasts: string[] = [];
  const sent: MeetingRequest[] = [];
  const lookups: string[] = [];
  const answered: boolean[] = [];
  const bloc = new MeetingDetailBloc({
    service: () => ({
      getDetailMeeting: async (_id, _onError, onSuccess) => onSuccess({ meeting: json }),
      getRoomAvailableAtTime: async (start, duration, onError, onSuccess) => {
        lookups.push(`${start} ${duration}`);
        const answer = answers.shift();
        if (answer === 'fail') onError(ErrorType.CONNECTION_ERROR);
        else onSuccess({ meeting_rooms: answer ?? [] });
      },
      updateMeetingInfomation: async (_id, request, _onError, onSuccess) => {
        sent.push(request);
        onSuccess({ meeting: json });
      },
      cancelMeeting: async () => undefined,
      acceptOrRefuseMeeting: async (accept, _id, _onError, onSuccess) => {
        answered.push(accept);
        onSuccess({});
      },
    }),
    toast: (text) => toasts.push(text),
    myId: () => ME,
    logOut: () => undefined,
  });
  await bloc.load(42);
  return { bloc, slot: bloc.slot, toasts, sent, lookups, answered };
}

beforeEach(() => setClockForTests(createTestClock(NOW.getTime())));
afterEach(() => setClockForTests(null));

describe('editing the slot of a booked meeting', () => {
  it('starts from the meeting: its day, start, length, place, with its room offered', async () => {
    const { slot, lookups } = await openDetail();
    expect(slot.dateCommand.lastResult).toBe('9 tháng 6, 2025');
    expect(slot.timeCommand.lastResult).toBe('09:00');
    expect(slot.durationCommand.lastResult).toBe(60);
    expect(slot.roomCommand.lastResult?.id).toBe(2);
    expect(slot.meetingRooms.map((r) => r.id)).toEqual([2]);
    expect(slot.loadingCommand.lastResult).toBe(false);
    expect(lookups).toEqual([]);
  });

  it.each([
    // The server counts the meeting itself as holding its room.
    ['a shorter slot inside the one held keeps its own room', () => ({ length: 30 }), [{ id: 1, name: 'Sông Hồng' }], [2, 1], 2],
    ['a later start leaves it to the answer', () => ({ time: [15, 0] }), [{ id: 1, name: 'Sông Hồng' }, { id: 3, name: 'Trường Sơn' }], [1, 3], 1],
    ['an answer that lists the own room keeps it chosen', () => ({ time: [15, 0] }), [{ id: 3, name: 'Trường Sơn' }, { id: 2, name: 'Hạ Long' }], [3, 2], 2],
    ['an answer without rooms leaves none', () => ({ time: [15, 0] }), [], [], -1],
  ] as const)('%s', async (_name, change, answer, offered, chosen) => {
    const { slot } = await openDetail([[...answer]]);
    const c = change() as { length?: number; time?: readonly [number, number] };
    if (c.length) slot.pickLimitTime(c.length);
    if (c.time) slot.pickerTime(c.time[0], c.time[1]);
    await Promise.resolve();
    expect(slot.meetingRooms.map((r) => r.id)).toEqual(offered);
    expect(slot.roomPicked?.id).toBe(chosen);
  });
});

describe('saving the edit', () => {
  it('sends the new day, start, length and room with the meeting\'s own participants, guests and online flag', async () => {
    const free = [{ id: 1, name: 'Sông Hồng' }, { id: 3, name: 'Trường Sơn' }];
    const { bloc, slot, sent, lookups } = await openDetail([free, free, free]);
    slot.changeMeetingDate(new Date(2025, 5, 10));
    slot.pickerTime(15, 30);
    slot.pickLimitTime(90);
    await Promise.resolve();
    slot.pickMeetingRoom(slot.meetingRooms[1]!);
    bloc.updateTopic('Giao ban mới');
    bloc.updateContent('Nội dung');
    await bloc.saveEdit();
    expect(lookups.at(-1)).toBe('2025-06-10 15:30 90');
    expect(sent).toEqual([
      {
        topic: 'Giao ban mới',
        description: 'Nội dung',
        startAt: '2025-06-10 15:30:00',
        duration: 90,
        roomId: 3,
        isOnline: false,
        participantIds: [7, 9],
        guests: ['khach@doitac.vn'],
      },
    ]);
  });

  it('sends the meeting\'s own slot when only the topic changed', async () => {
    const { bloc, sent } = await openDetail();
    bloc.updateContent('Khác');
    await bloc.saveEdit();
    expect(sent[0]).toMatchObject({ startAt: '2025-06-09 09:00:00', duration: 60, roomId: 2, isOnline: false, description: 'Khác' });
  });

  it.each([
    ['a changed start that has passed meanwhile', StringRes.pickTimeError, async (d: Awaited<ReturnType<typeof openDetail>>) => {
      d.slot.changeMeetingDate(new Date(2025, 5, 5));
      d.slot.pickerTime(9, 0);
      await Promise.resolve();
      setClockForTests(createTestClock(new Date(2025, 5, 5, 9, 1).getTime()));
    }],
    ['a new slot without a free room', StringRes.createMeetingToast3, async (d: Awaited<ReturnType<typeof openDetail>>) => {
      d.slot.pickerTime(15, 0);
      await Promise.resolve();
    }],
  ])('refuses %s', async (_name, text, change) => {
    const detail = await openDetail([[]]);
    await change(detail);
    expect(await detail.bloc.saveEdit()).toBe(false);
    expect(detail.toasts).toEqual([text]);
    expect(detail.sent).toEqual([]);
  });

  it('goes online without a room', async () => {
    const { bloc, slot, sent } = await openDetail([[]]);
    slot.pickerTime(15, 0);
    await Promise.resolve();
    slot.setIsOnline(true);
    await bloc.saveEdit();
    expect(sent[0]).toMatchObject({ startAt: '2025-06-09 15:00:00', isOnline: true, roomId: -1 });
  });
});

it('reads the saved meeting back into the slot', async () => {
  const { bloc, slot, sent } = await openDetail([[{ id: 2, name: 'Hạ Long' }]]);
  slot.pickLimitTime(120);
  await Promise.resolve();
  await bloc.saveEdit();
  // The server's meeting (still 60 minutes here) replaces what was being edited.
  expect(sent[0]).toMatchObject({ duration: 120, roomId: 2 });
  expect(slot.durationCommand.lastResult).toBe(60);
});

describe('the creator\'s draft', () => {
  it('keeps a typed topic, content and guests across member changes, answers and reloads; "Cập nhật" sends them', async () => {
    // The creator (7) has not answered yet here.
    const json = meetingJson({ participants: [{ id: 7, name: 'An', email: 'an@x.vn', invited: 1, accepted: 0, attended: 0, positions: [] }, { id: 9, name: 'Bình', email: 'binh@x.vn', invited: 1, accepted: 0, attended: 0, positions: [] }] });
    const { bloc, sent } = await openDetail([], json);
    bloc.updateTopic('Giao ban quý');
    bloc.updateContent('Chốt số liệu');
    expect(bloc.addGuest('moi@doitac.vn')).toBe(true);
    expect(bloc.addGuest('sai-dia-chi')).toBe(false);
    // Listed once, without the space a keyboard leaves after a suggested word.
    expect(bloc.addGuest('moi@doitac.vn ')).toBe(true);
    await bloc.saveMembers([7]);
    await bloc.acceptOrRefuse(true);
    await bloc.load(42);
    // The member change went out with the meeting as saved, and nothing typed was lost.
    expect(sent[0]).toMatchObject({ topic: 'Giao ban', description: 'Tuần này', participantIds: [7], guests: ['khach@doitac.vn'] });
    expect(bloc.draftCommand.lastResult).toEqual({ topic: 'Giao ban quý', description: 'Chốt số liệu', guests: ['khach@doitac.vn', 'moi@doitac.vn'] });
    await bloc.saveEdit();
    expect(sent[1]).toMatchObject({ topic: 'Giao ban quý', description: 'Chốt số liệu', guests: ['khach@doitac.vn', 'moi@doitac.vn'], roomId: 2 });
  });

  it('keeps a room picked but not saved across a member change', async () => {
    const { bloc, slot } = await openDetail([[{ id: 2, name: 'Hạ Long' }, { id: 3, name: 'Trường Sơn' }]]);
    await slot.getListRoomAvailable();
    slot.pickMeetingRoom(slot.meetingRooms[1]!);
    await bloc.saveMembers([7, 9]);
    expect(slot.roomPicked?.id).toBe(3);
  });
});

describe('moving a booked meeting', () => {
  it('refuses a room that the new slot\'s lookup did not offer: a failed lookup, then "Cập nhật"', async () => {
    const { bloc, slot, sent, toasts } = await openDetail(['fail']);
    slot.pickerTime(15, 0);
    await Promise.resolve();
    expect(slot.meetingRooms).toEqual([]);
    expect(slot.roomPicked?.id).toBe(-1);
    expect(await bloc.saveEdit()).toBe(false);
    expect(sent).toEqual([]);
    expect(toasts.at(-1)).toBe(StringRes.createMeetingToast3);
  });

  it('after a failed lookup for its own slot it keeps its own room', async () => {
    const { bloc, slot, sent } = await openDetail(['fail']);
    await slot.getListRoomAvailable();
    expect(slot.roomPicked?.id).toBe(2);
    expect(await bloc.saveEdit()).toBe(true);
    expect(sent[0]).toMatchObject({ roomId: 2, startAt: '2025-06-09 09:00:00' });
  });
});

describe('answering', () => {
  const me = (accepted: number) => [{ id: 7, name: 'An', email: 'an@x.vn', invited: 1, accepted, attended: 0, positions: [] }];
  it.each([
    // name, participants, status, now, shows the lines, takes an answer
    ['an open invitation before the start', me(0), 1, NOW, true, true],
    ['at the very start instant', me(0), 2, new Date(2025, 5, 9, 9, 0), true, true],
    ['after the start', me(0), 2, new Date(2025, 5, 9, 9, 1), false, false],
    ['an accepted invitation', me(1), 1, NOW, true, false],
    ['a refused invitation', me(2), 1, NOW, true, false],
    ['a cancelled meeting', me(0), 3, NOW, false, false],
    ['someone not invited', [], 1, NOW, true, false],
  ] as const)('%s', async (_name, participants, status, now, shows, takes) => {
    const { bloc } = await openDetail([], meetingJson({ participants, status: { id: status, name: '' } }));
    setClockForTests(createTestClock(now.getTime()));
    expect([bloc.showsAnswers, bloc.canAnswer]).toEqual([shows, takes]);
  });

  it('an answered invitation takes no second answer', async () => {
    const { bloc, answered } = await openDetail([], meetingJson({ participants: me(0) }));
    await bloc.acceptOrRefuse(true);
    await bloc.acceptOrRefuse(false);
    expect([answered, bloc.answer]).toEqual([[true], 1]);
  });
});
