/*
 * Checks how meeting JSON with odd or missing values is read and what the derived getters return.
 * Records are built through fromJson from a small map, so a case states just the keys it is about.
 * The edit-right checks depend on the current time, so they install a test clock first, and a hook
 * resets it after each test.
 */
import { setClockForTests } from '@platform/clock/index.node';
import { createTestClock } from '@platform/clock/types';

import { MeetingModel, parseListMeeting, TimeModel } from './meeting_model';

const at = (date: string) => ({ date, timezone_type: 3, timezone: 'Asia/Ho_Chi_Minh' });
const read = (extra: Record<string, unknown>) => MeetingModel.fromJson({ id: 1, ...extra });

afterEach(() => setClockForTests(null));

describe('meeting records', () => {
  it.each([
    [1, true],
    [2, false],
    ['true', true],
    ['1', false],
    [true, true],
    [null, false],
    [{}, false],
  ])('"is_online" %j is %s', (value, online) => expect(read({ is_online: value }).isOnline).toBe(online));

  // An empty list means no record and gives null, while a record without an address gives ''. A
  // blank address is kept as it came, yet hasRecord is false because it trims before comparing.
  it.each([
    [[], null, false],
    [{ play_url: null }, '', false],
    [{ play_url: '  ' }, '  ', false],
    [{ play_url: 'http://x/r.webm' }, 'http://x/r.webm', true],
  ])('"record" %j gives %j', (record, url, has) => {
    const meeting = read({ record });
    expect([meeting.playUrl, meeting.hasRecord]).toEqual([url, has]);
  });

  it('guarded keys fall back; strict ones refuse the meeting', () => {
    const meeting = read({ guests: [5, 'x'], room: { id: 'A' }, creator: 7 });
    expect([meeting.guests, meeting.room, meeting.creator.id]).toEqual([['5', 'x'], null, null]);
    expect(read({ guests: 'a@b.vn', room: { name: '' } }).guests).toEqual([]);
    expect(read({ room: { name: '' } }).room).toEqual({ id: -1, name: 'Không xác định' });
    expect(() => read({ topic: 5 })).toThrow();
    expect(() => read({ participants: [{ id: 2 }] })).toThrow();
    expect(parseListMeeting([{ id: 1 }, { id: 2, participants: [{ id: 2 }] }, { id: 3 }]).map((m) => m.id)).toEqual([1, 3]);
  });

  it('times, length and edit rights', () => {
    // One second before the 08:00 start, creator 4 may edit. The later clock, one second past the
    // start, refuses the same meeting object, because isAllowedEdit asks the clock on each call.
    setClockForTests(createTestClock(new Date(2025, 5, 2, 7, 59, 59).getTime()));
    const meeting = read({ start_at: at('2025-06-02 08:00:00.000000'), end_at: at('2025-06-02 09:30:00.000000'), status: { id: 1, name: '' }, creator: { id: 4, name: 'A' } });
    expect([meeting.getDate, meeting.getStartTime, meeting.getTimeShowCalendar, meeting.getTimeLimit]).toEqual(['02/06/2025', '08:00', '08:00 đến 09:30', '90 phút']);
    expect([meeting.isAllowedEdit('4'), meeting.isAllowedEdit('5')]).toEqual([true, false]);
    setClockForTests(createTestClock(new Date(2025, 5, 2, 8, 0, 1).getTime()));
    expect(meeting.isAllowedEdit('4')).toBe(false);
    const open = read({ start_at: at('2025-06-02 08:00:00'), end_at: at('soon') });
    expect([open.getTimeShowCalendar, open.getTimeLimit]).toEqual(['08:00', 'Không xác định']);
    expect(TimeModel.fromJson({})).toEqual({ date: '', timezoneType: -1, timezone: 'Không xác định' });
  });
});
