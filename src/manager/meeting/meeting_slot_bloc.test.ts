import { setClockForTests } from '@platform/clock/index.node';
import { createTestClock } from '@platform/clock/types';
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
async function openDetail(answers: Rooms[] = [], json = meetingJson()) {
  const toasts: string[] = [];
  const sent: MeetingRequest[] = [];
  const lookups: string[] = [];
  const bloc = new MeetingDetailBloc({
    service: () => ({
      getDetailMeeting: async (_id, _onError, onSuccess) => onSuccess({ meeting: json }),
      getRoomAvailableAtTime: async (start, duration, _onError, onSuccess) => {
        lookups.push(`${start} ${duration}`);
        onSuccess({ meeting_rooms: answers.shift() ?? [] });
      },
      updateMeetingInfomation: async (_id, request, _onError, onSuccess) => {
        sent.push(request);
        onSuccess({ meeting: json });
      },
      cancelMeeting: async () => undefined,
      acceptOrRefuseMeeting: async () => undefined,
    }),
    toast: (text) => toasts.push(text),
    myId: () => ME,
    logOut: () => undefined,
  });
  await bloc.load(42);
  return { bloc, slot: bloc.slot, toasts, sent, lookups };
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
    await bloc.saveEdit('Giao ban mới', 'Nội dung');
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
    await bloc.saveEdit('Giao ban', 'Khác');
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
    expect(await detail.bloc.saveEdit('Giao ban', 'Tuần này')).toBe(false);
    expect(detail.toasts).toEqual([text]);
    expect(detail.sent).toEqual([]);
  });

  it('goes online without a room', async () => {
    const { bloc, slot, sent } = await openDetail([[]]);
    slot.pickerTime(15, 0);
    await Promise.resolve();
    slot.setIsOnline(true);
    await bloc.saveEdit('Giao ban', 'Tuần này');
    expect(sent[0]).toMatchObject({ startAt: '2025-06-09 15:00:00', isOnline: true, roomId: -1 });
  });
});

it('reads the saved meeting back into the slot', async () => {
  const { bloc, slot, sent } = await openDetail([[{ id: 2, name: 'Hạ Long' }]]);
  slot.pickLimitTime(120);
  await Promise.resolve();
  await bloc.saveEdit('Giao ban', 'Tuần này');
  // The server's meeting (still 60 minutes here) replaces what was being edited.
  expect(sent[0]).toMatchObject({ duration: 120, roomId: 2 });
  expect(slot.durationCommand.lastResult).toBe(60);
});
