// Local time is Viet Nam's (UTC+7, no daylight saving), so local and UTC readings differ.
process.env.TZ = 'Asia/Ho_Chi_Minh';

import { createTestClock, setClockForTests } from '@platform/clock/index.node';

import { DateTimeFormat } from './date_time_format';

/** 2024-03-15 14:05:30 local. */
const NOW = new Date(2024, 2, 15, 14, 5, 30).getTime();
const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

// Relative results depend on the clock, so it is put back to NOW before each test, also after
// getMeetingTime's cases have set their own.
beforeEach(() => setClockForTests(createTestClock(NOW)));
afterAll(() => setClockForTests(null));

describe('DateTimeFormat', () => {
  // 50 minutes is past the 45-minute bound, so the words are "khoảng 1 tiếng trước", and removing
  // "khoảng" leaves the leading space. 60 h is 2.5 days and rounds up to 3. The switch to a plain
  // date needs more than 7 days, so exactly 7 still counts in days.
  it.each([
    ['30 s ago', NOW - 30 * SEC, 'một phút trước'],
    ['10 s ahead', NOW + 10 * SEC, 'một phút trước'],
    ['70 s ago ("khoảng" removed, space kept)', NOW - 70 * SEC, ' một phút trước'],
    ['5 min ago', NOW - 5 * MIN, '5 phút trước'],
    ['50 min ago', NOW - 50 * MIN, ' 1 tiếng trước'],
    ['2.5 h ago (halves go up)', NOW - 2.5 * HOUR, '3 tiếng trước'],
    ['36 h ago', NOW - 36 * HOUR, 'một ngày trước'],
    ['60 h ago', NOW - 60 * HOUR, '3 ngày trước'],
    ['exactly 7 days ago', NOW - 7 * DAY, '7 ngày trước'],
    ['7 days and 1 ms ago', NOW - 7 * DAY - 1, '08/03/2024'],
  ])('getTimeFrom: %s', (_label, ms, expected) => {
    expect(DateTimeFormat.getTimeFrom(ms)).toBe(expected);
  });

  // 15 February shares its day number with NOW, so this fails if only the day of the month is
  // compared.
  it.each([
    ['today', new Date(2024, 2, 15, 8, 7).getTime(), 'Hôm nay 08:07'],
    ['same day of an earlier month', new Date(2024, 1, 15, 23, 59).getTime(), '15/02/2024 lúc 23:59'],
  ])('convertTimeMessageItem: %s', (_label, ms, expected) => {
    expect(DateTimeFormat.convertTimeMessageItem(ms)).toBe(expected);
  });

  // Text without a zone is read and shown as local time, while a zone makes it UTC: 09:04 at
  // +07:00 is shown as 02:04, and 23:30Z stays on 5 March, though local time is already 06:30 on
  // the 6th.
  it.each([
    ['local time', '2024-03-05T09:04:00', '09:04 05/03/2024'],
    ['space separator, seconds and fraction', '2024-03-05 09:04:59.123', '09:04 05/03/2024'],
    ['UTC shown in UTC', '2024-03-05T23:30:00Z', '23:30 05/03/2024'],
    ['an offset becomes UTC', '2024-03-05T09:04:00+07:00', '02:04 05/03/2024'],
    ['date only', '2024-03-05', '00:00 05/03/2024'],
    ['no date-time', 'hôm qua', '-'],
    ['empty', '', '-'],
    ['missing', null, '-'],
  ])('getTimeTodo: %s', (_label, text, expected) => {
    expect(DateTimeFormat.getTimeTodo(text)).toBe(expected);
  });

  it.each([
    [String(new Date(2021, 2, 5, 7, 9).getTime()), '05/03/2021 lúc 07:09'],
    ['', '--:--:--'],
    ['12a', '--:--:--'],
    [null, '--:--:--'],
  ])('formatTimeShowQuote(%p)', (text, expected) => {
    expect(DateTimeFormat.formatTimeShowQuote(text)).toBe(expected);
  });

  it('formats the fixed patterns', () => {
    const t = new Date(2021, 2, 5, 7, 9, 41);
    expect(DateTimeFormat.formatDateFromSocketAndFCM(t)).toBe('2021-03-05 07:09');
    expect(DateTimeFormat.formatMeetingDatePicker(t)).toBe('5 tháng 3, 2021');
    expect(DateTimeFormat.convertTimeToDateMonthYeah(t.getTime())).toBe('05/03/2021');
    expect(DateTimeFormat.formatDateTimeToGetRoomMeeting(2021, 12, 31, 23, 5)).toBe('2021-12-31 23:05');
    // Months count from 1 here, so 13 rolls over into January of the next year.
    expect(DateTimeFormat.formatDateTimeToGetRoomMeeting(2021, 13, 1, 0, 0)).toBe('2022-01-01 00:00');
    const five = DateTimeFormat.getDateTimeNow;
    expect([five.getFullYear(), five.getMonth(), five.getDate(), five.getHours(), five.getMinutes()]).toEqual([
      2024, 2, 15, 17, 0,
    ]);
  });

  // The proposal is the current hour plus one, whatever the minutes: 14:05 gives 15:00. The time
  // of day in `chosen` is ignored. In hour 23 it stays at 23:00 instead of reaching 24:00, and a
  // past date gives 07:00.
  it.each([
    ['at 14:05 for today', NOW, new Date(2024, 2, 15), '15:00'],
    ['at 08:40 for next week', new Date(2024, 2, 15, 8, 40).getTime(), new Date(2024, 2, 22), '09:00'],
    ['at 23:30 for today', new Date(2024, 2, 15, 23, 30).getTime(), new Date(2024, 2, 15, 1), '23:00'],
    ['at 22:59', new Date(2024, 2, 15, 22, 59).getTime(), new Date(2024, 2, 15), '23:00'],
    ['for yesterday', NOW, new Date(2024, 2, 14, 23, 59), '07:00'],
  ])('getMeetingTime %s', (_label, now, chosen, expected) => {
    setClockForTests(createTestClock(now));
    expect(DateTimeFormat.getMeetingTime(chosen)).toBe(expected);
  });

  it('compares calendar dates only', () => {
    const a = new Date(2024, 2, 15, 0, 1);
    const b = new Date(2024, 2, 15, 23, 59);
    expect(DateTimeFormat.compareDateWithTwoTime(a, b)).toBe(true);
    // The year decides first, although month and day are smaller here.
    expect(DateTimeFormat.compareDateWithTwoTime(new Date(2025, 0, 1), new Date(2024, 11, 31))).toBe(true);
    expect(DateTimeFormat.compareDateWithTwoTime(new Date(2024, 2, 14), b)).toBe(false);
    // Midnight lies before the clock's 14:05 but on the same date, so it still passes.
    expect(DateTimeFormat.compareDateWithCurrentTime(new Date(2024, 2, 15, 0, 0))).toBe(true);
    expect(DateTimeFormat.compareDateWithCurrentTime(new Date(2024, 2, 14, 23, 59))).toBe(false);
  });
});
