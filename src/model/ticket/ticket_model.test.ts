/*
 * Checks the ticket and comment readers on malformed input, then on a ticket written to its row
 * form and read back. Field cases go through `ticketFromJson`, whose plain data is given its
 * classes before any getter or `toJson` runs. The list readers are held to an all-or-nothing rule,
 * and the last test covers relative times and who wrote a comment.
 */
import { relativeTimeVi } from '@utils/common/date_time_format';

import { commentsFromJson, parseListCommentsTicket } from './comment_ticket_model';
import { parseListTicket, ticketFromJson } from './ticket_model';

describe('ticket records', () => {
  it.each([
    ['an id given as digits', { id: '12', title: 'a' }, (t: ReturnType<typeof ticketFromJson>) => expect(t.id).toBe(-1)],
    ['a title given as a number', { id: 1, title: 5 }, (t: ReturnType<typeof ticketFromJson>) => expect(t.title).toBe('')],
    ['a status as JSON text', { status: '{"id":3,"name":"Đã phản hồi"}' }, (t: ReturnType<typeof ticketFromJson>) => expect(t.status).toMatchObject({ id: 3, name: 'Đã phản hồi' })],
    ['a status given as a number', { status: 3 }, (t: ReturnType<typeof ticketFromJson>) => expect(t.toJson().status).toBe('{"id":-1,"name":null}')],
    [
      'comments that are not JSON, files kept',
      { comment: 'not json', files: [{ id: 1, url: 'http://x/a.png' }] },
      (t: ReturnType<typeof ticketFromJson>) => {
        // Unreadable comment text empties only its own field: each key is read separately, so the
        // files beside it survive.
        expect(t.comment).toEqual([]);
        expect(t.files.map((f) => f.url)).toEqual(['http://x/a.png']);
      },
    ],
    ['a prototype key as a field', JSON.parse('{"__proto__": {"id": 9}, "id": 2}'), (t: ReturnType<typeof ticketFromJson>) => expect(t.id).toBe(2)],
  ])('%s', (_, input, check) => {
    check(ticketFromJson(input));
  });

  it('a ticket goes through its row and back with its files and nested comment files', () => {
    const ticket = ticketFromJson({
      id: 4,
      title: 'VPN',
      status: { id: 2, name: 'Đang xử lý' },
      created_at: '2021-06-01 08:05:09',
      files: [{ id: 1, name: 'a.png', path: 'p', url: 'u1' }, { id: 2, url: 'u2' }],
      comment: [{ id: 7, content: 'x', file: [{ id: 3, url: 'u3' }] }],
    });
    // The row holds status, comment and files as JSON texts, and each comment's own files are a
    // JSON text inside the comment text, so reading back must unpack two levels.
    const again = ticketFromJson(ticket.toJson());
    expect(again.files.map((f) => f.url)).toEqual(['u1', 'u2']);
    expect(again.comment[0]?.file.map((f) => f.url)).toEqual(['u3']);
    expect(again.createAtShow).toBe('08:05:09 01-06-2021');
    expect(ticketFromJson({ id: 1 }).toJson().files).toBeNull();
    expect(ticketFromJson({ created_at: '' }).createAtShow).toBe('');
    // The date pattern wants exactly four year digits at the start, so this signed six-digit year
    // gives no fields and shows as "".
    expect(ticketFromJson({ created_at: '+275760-09-13T00:00:01Z' }).createAtShow).toBe('');
  });

  it('list readers give an empty list for anything but a list of objects', () => {
    expect(parseListTicket([{ id: 1 }, 7])).toEqual([]);
    expect(parseListTicket(null)).toEqual([]);
    expect(parseListCommentsTicket({ ticketID: 9, data: { data: { comments: [{ id: 5 }] } } }).map((c) => [c.id, c.ticketID])).toEqual([[5, 9]]);
    // The ticket id must be a JSON integer: the text '9' yields no comments at all, though the
    // comment itself is readable.
    expect(parseListCommentsTicket({ ticketID: '9', data: { data: { comments: [{ id: 5 }] } } })).toEqual([]);
  });

  it('relative times read as the tiles show them', () => {
    expect([30, 70, 600, 3 * 3600, 45 * 86400, 400 * 86400, -5].map(relativeTimeVi)).toEqual([
      'một phút trước',
      ' một phút trước',
      '10 phút trước',
      '3 tiếng trước',
      ' 1 tháng trước',
      ' 1 năm trước',
      'một phút trước',
    ]);
    const comment = commentsFromJson({ id: 1, created_at: '   ', creatable_id: 42 }, 3);
    expect(comment.createAtShow()).toBe('');
    // The ids are compared as whole texts, so 42 matches '42' but not '420', and an empty id,
    // meaning nobody is signed in, matches no comment.
    expect([comment.isYourComment('42'), comment.isYourComment(''), comment.isYourComment('420')]).toEqual([true, false, false]);
  });
});
