/*
 * Checks the readers of announcements, comments and notifications against mistyped, missing and
 * JSON-text values. The table cases feed one small map or text to a reader and compare just the
 * fields of interest. Other tests write a record out and read it back, or compare a reader's
 * result with that of a plain JSON.parse. Expected times are mostly built with the local Date
 * constructor, so they hold in whatever zone the tests run.
 */
import { commentFromJson, parseLocalDateTime, relativeTime } from './comment_model';
import { newsFromJson } from './news_model';
import { CreatedAt, Data, notificationsModelFromJson, parseDataFromJson, parseListNotificationsModel } from './notification_v2_model';

describe('announcements', () => {
  // Numbers are not read from texts, so id '12' stays -1, and a like count as flag must be exactly
  // 1 or true. One element that is no map empties the whole attachment list. An unparsable author
  // text gives the placeholder with id -1, whereas null gives no author.
  it.each([
    [{ id: '12', is_like: 1 }, { id: -1, isLike: true }],
    [{ is_like: 2 }, { isLike: false }],
    [{ is_like: 'true' }, { isLike: false }],
    [{ post_schedule: { date: '2021-05-01 08:30:00' } }, { postSchedule: '2021-05-01 08:30:00', postScheduleShow: '01/05/2021 08:30' }],
    [{ post_schedule: 'abc' }, { postScheduleShow: '--/--/----' }],
    [{ post_schedule: 12 }, { postSchedule: null }],
    [{ attachments: '[]' }, { attachments: [] }],
    [{ attachments: [{ file: 'a.pdf' }, 7] }, { attachments: [] }],
    [{ author: 'not json' }, { author: expect.objectContaining({ id: -1 }) }],
    [{ author: null }, { author: null }],
  ])('%j', (json, expected) => {
    expect(newsFromJson(json)).toMatchObject(expected);
  });

  it('a row reads back as the record it was written from', () => {
    const news = newsFromJson({ id: 3, type: '{"id":2,"name":"Chung"}', status: { id: 1, name: 'Đã đăng' }, is_like: true, attachments: [{ id: 1, file: 'https://x/a.pdf' }] });
    // toJson writes is_like as a boolean; replacing it with 1 checks that a row holding a number
    // reads back the same. The type came in as JSON text and the status as a map, yet both are
    // written as text and must return equal.
    const row = { ...news.toJson(), is_like: 1 };
    expect(newsFromJson(row)).toEqual(news);
  });
});

describe('comments', () => {
  it.each([
    [{ id: '5', parent_id: null }, { id: -1, parentId: 0 }],
    [{ is_liked: 1, is_approved: 'true' }, { isLiked: true, isApproved: true }],
    [{ creator: 7 }, { creator: null }],
    [{ reports: '[{"id":1,"reason":"spam","status":{"id":1,"name":"Mới"}}]' }, { reports: [expect.objectContaining({ reason: 'spam', status: { id: 1, name: 'Mới' } })] }],
  ])('%j', (json, expected) => {
    expect(commentFromJson(json)).toMatchObject(expected);
  });

  // A fixed now is passed to relativeTime, so the results do not depend on when the tests run.
  const now = new Date(2025, 5, 2, 12, 0, 0).getTime();
  // Writes the moment as local date-time text without a zone, down to whole seconds.
  const ago = (seconds: number) => {
    const d = new Date(now - seconds * 1000);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };
  // The leading space in some texts is part of the expected value, since toBe compares exactly.
  // The cases also pin the unit changes: 50 minutes already reads as one hour, and 30 hours as one
  // day.
  it.each([
    [10, 'một phút trước'],
    [60, ' một phút trước'],
    [300, '5 phút trước'],
    [50 * 60, ' 1 tiếng trước'],
    [30 * 3600, 'một ngày trước'],
    [45 * 86400, ' 1 tháng trước'],
    [90 * 86400, '3 tháng trước'],
    [400 * 86400, ' 1 năm trước'],
    [800 * 86400, '2 năm trước'],
  ])('%i s ago: %j', (seconds, text) => {
    expect(relativeTime(ago(seconds), now)).toBe(text);
  });
});

describe('notifications', () => {
  // Unlike an announcement's id, a payload id may be a text of a whole number: '42' gives 42,
  // while '4.5' and 'abc' give -1.
  it.each([
    [{ id: 42 }, 42],
    [{ id: '42' }, 42],
    [{ id: '4.5' }, -1],
    [{ id: 'abc' }, -1],
    [null, -1],
  ])('payload id of %j', (json, id) => {
    expect(parseDataFromJson(json).id).toBe(id);
  });

  // A difference in letter case alone is enough to turn a target or action into ''.
  it('targets and actions are compared exactly', () => {
    expect(parseDataFromJson({ target: 'approval', action: 'DETAIL' })).toMatchObject({ target: '', action: '' });
    expect(parseDataFromJson({ target: 'Discussion', action: 'detail' }).toJson()).toMatchObject({ target: 'Discussion', action: 'detail' });
  });

  // Fractions are cut to milliseconds, not rounded: .999999999 gives 999 and .5 gives 500. Nine
  // digits pass and ten do not. 24:00:00 is midnight of the next day, 30 February is refused, and
  // 13:05 at +07:00 is 06:05 UTC.
  it.each([
    ['2021-06-01 13:05:00', new Date(2021, 5, 1, 13, 5).getTime()],
    ['2021-06-01T13:05:09', new Date(2021, 5, 1, 13, 5, 9).getTime()],
    ['2021-06-01 13:05:00.000000', new Date(2021, 5, 1, 13, 5).getTime()],
    ['2021-06-01 13:05:00.123456', new Date(2021, 5, 1, 13, 5, 0, 123).getTime()],
    ['2021-06-01 13:05:00.999999999', new Date(2021, 5, 1, 13, 5, 0, 999).getTime()],
    ['2021-06-01 13:05:00.5', new Date(2021, 5, 1, 13, 5, 0, 500).getTime()],
    ['2021-06-01 24:00:00', new Date(2021, 5, 2).getTime()],
    ['0099-01-01 00:00:00', new Date(99, 0, 1).getTime()],
    [' 2021-06-01 13:05:00 ', new Date(2021, 5, 1, 13, 5).getTime()],
    ['2021-06-01 13:05', new Date(2021, 5, 1, 13, 5).getTime()],
    ['2021-06-01 13:05:00Z', Date.UTC(2021, 5, 1, 13, 5)],
    ['2021-06-01 13:05:00.250+07:00', Date.UTC(2021, 5, 1, 6, 5, 0, 250)],
    ['2021-02-30 10:00:00', Number.NaN],
    ['2021-06-01 13:05:00.', Number.NaN],
    ['2021-06-01 13:05:00.1234567890', Number.NaN],
    ['2021-06-01 13:0a:00', Number.NaN],
    ['2021/06/01 13:05:00', Number.NaN],
  ])('reads the local date-time %p', (text, expected) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result, which === would not.
    expect(parseLocalDateTime(text)).toBe(expected);
  });

  it('reads stored times in the written form as the JSON parser reads them', () => {
    // The reference reading: a full JSON.parse followed by CreatedAt.fromJson, with any throw
    // turned into null. The model must agree with it for each text below.
    const general = (text: string): CreatedAt | null => {
      try {
        return CreatedAt.fromJson(JSON.parse(text));
      } catch {
        return null;
      }
    };
    // Besides the plain written form, these include texts that differ slightly from it: an escaped
    // slash, a trailing space, an extra key, a missing brace. JSON itself forbids the leading zero
    // in 03 and the raw tab inside a string, so the reference gives null for those two.
    const times = [
      JSON.stringify(new CreatedAt('2025-06-02 09:00:00.000000', 3, 'Asia/Ho_Chi_Minh').toJson()),
      JSON.stringify(new CreatedAt('', -1, 'Không xác định').toJson()),
      '{"date":"2025-06-02 09:00:00","timezone_type":3,"timezone":"Asia\\/Ho_Chi_Minh"}',
      '{"date":"2025-06-02","timezone_type":"3","timezone":"UTC"}',
      '{"date":"2025-06-02","timezone_type":3.5,"timezone":"UTC"}',
      '{"date":"2025-06-02","timezone_type":99999999999999999999,"timezone":"UTC"}',
      '{"date":"2025-06-02","timezone_type":03,"timezone":"UTC"}',
      '{"date":"2025-06-02","timezone_type":-0,"timezone":"UTC"}',
      '{"date":"2025-06-02","timezone_type":3,"timezone":"UTC"} ',
      '{"date":"2025-06-02","timezone_type":3,"timezone":"UTC","x":1}',
      '{"date":"2025-06-02","timezone_type":3,"timezone":"UTC"',
      '{"date":null,"timezone_type":3,"timezone":"UTC"}',
      '{"date":"a\tb","timezone_type":3,"timezone":"UTC"}',
      'not json',
    ];
    for (const text of times) {
      const model = notificationsModelFromJson({ id: 'n', read_at: text, created_at: text });
      // The text is put into both arrays so that a failure shows which case broke.
      expect([text, model.createdAt, model.readAt]).toEqual([text, general(text), general(text)]);
    }
  });

  it('reads a row\'s payload and read time on first use, as they would have been read at once', () => {
    // Null and undefined stand for an empty payload and give a default Data, while a value that is
    // present but unreadable, such as '[1]' or 12, gives null.
    const rows: [unknown, Data | null][] = [
      [JSON.stringify({ id: 3, message: 'Phiếu lương', target: 'Paycheck', action: 'detail' }), parseDataFromJson({ id: 3, message: 'Phiếu lương', target: 'Paycheck', action: 'detail' })],
      [{ id: '4', message: 'Họp' }, parseDataFromJson({ id: '4', message: 'Họp' })],
      [null, new Data()],
      [undefined, new Data()],
      ['[1]', null],
      ['{bad', null],
      [12, null],
    ];
    for (const [data, expected] of rows) {
      const model = notificationsModelFromJson({ id: 'n', data, read_at: null });
      expect([data, model.data?.toJson() ?? null, model.isRead]).toEqual([data, expected?.toJson() ?? null, false]);
    }
    const model = notificationsModelFromJson({ id: 'n', data: JSON.stringify({ message: 'Cũ' }), read_at: null });
    const read = model.withReadAt(new CreatedAt('2025-06-02 10:00:00', 3, 'Asia/Ho_Chi_Minh'));
    // withReadAt leaves the original unread and returns another model; both must hand out the same
    // Data object, not two equal ones.
    expect([model.isRead, read.isRead, read.data === model.data, read.data?.message]).toEqual([false, true, true, 'Cũ']);
    // Assigning null must last: a later access may not bring the payload back from the row's text.
    model.data = null;
    expect([model.data, notificationsModelFromJson(7).data?.toJson()]).toEqual([null, new Data().toJson()]);
  });

  it('reads the server item and its row alike; a bad time record means unread', () => {
    // The two time records differ in timezone_type: the text '3' makes read_at unreadable, so the
    // item counts as unread, while the number 3 lets created_at through.
    const item = notificationsModelFromJson({
      id: 'n1',
      data: JSON.stringify({ id: 3, message: 'Xin chào', target: 'Discussion' }),
      read_at: { date: '2021-06-01 14:00:00', timezone_type: '3', timezone: 'Asia/Ho_Chi_Minh' },
      created_at: { date: '2021-06-01 13:05:00.000000', timezone_type: 3, timezone: 'Asia/Ho_Chi_Minh' },
    });
    expect(item.isRead).toBe(false);
    expect(item.createAtShow).toBe('01/06/2021 lúc 13:05');
    const [back] = parseListNotificationsModel([item.toJson()]);
    expect(back?.data?.toJson()).toEqual(item.data?.toJson());
    expect(back?.createAtShow).toBe('01/06/2021 lúc 13:05');
    expect(notificationsModelFromJson({ id: 5 }).id).toBe('');
    expect(notificationsModelFromJson({ data: 'not json' }).data).toBeNull();
    // A single element that is no map empties the result, in contrast to parseListMeeting, which
    // drops just the bad entry.
    expect(parseListNotificationsModel([{ id: 'a' }, 3])).toEqual([]);
  });
});
