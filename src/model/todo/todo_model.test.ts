// Who the signed-in user is to a task decides what the detail offers: a table of role x status.
import { CacheHelper } from '@core/platform/cache_helper';
import { createMemoryKeyValueStore } from '@platform/kv';
import { createMemorySecureStore } from '@platform/secure_store';
import { setClockForTests } from '@platform/clock/index.node';
import { createTestClock } from '@platform/clock/types';
import type { TodoCommentRow } from '@core/platform/db_helper';

import { todoCommentFromRow, todoCommentModelFromJson } from './todo_comment_model';
import { ActionToDoType, menuActions, parseListTodoModel, parseTodoModel, showAcceptBar } from './todo_model';

const ME = 7;
const { ACTIVITY, LEAVE, EDIT, INVITE, REOPEN, CANCEL } = ActionToDoType;

type Role = 'creator' | 'waiting' | 'accepted' | 'finished' | 'follower' | 'creator+follower' | 'none';

/**
 * Builds a task as seen by user 7. That user is placed as creator, assignee or follower according
 * to the role, and the creator is otherwise user 99, so 'none' leaves user 7 out of the task
 * entirely.
 */
function task(role: Role, status: number) {
  const other = { id: 99, username: 'x', full_name: 'X' };
  const me = { id: ME, username: 'me', full_name: 'Me' };
  // An empty accept and finish time is an assignee still waiting, an accept time alone one who
  // accepted, and both one who finished.
  const assignee = (accept: string, finish: string) => [{ ...me, accept_at: accept, finish_at: finish }];
  return parseTodoModel({
    id: 1,
    title: 'T',
    status: { id: status, name: '' },
    creator: role.startsWith('creator') ? me : other,
    users_do: role === 'waiting' ? assignee('', '') : role === 'accepted' ? assignee('2025-06-01 09:00:00', '') : role === 'finished' ? assignee('2025-06-01 09:00:00', '2025-06-02 09:00:00') : [],
    users_follow: role === 'follower' || role === 'creator+follower' ? [me] : [],
  });
}

// Each test starts from fresh in-memory stores with user 7 signed in, so a test that saves another
// id, as the -1 case does, can't affect the next. The cache must be opened before the id is saved.
beforeEach(async () => {
  await CacheHelper.getInstance().init({ kv: createMemoryKeyValueStore(), secure: createMemorySecureStore() });
  await CacheHelper.getInstance().saveIdUser(String(ME));
});

describe('what the task detail offers, by role and status', () => {
  // The menu is compared as an array, so the order of the actions counts as well as their
  // presence.
  test.each<[Role, number, ActionToDoType[], 'accept' | 'complete' | 'none']>([
    ['creator', 1, [ACTIVITY, EDIT, INVITE, CANCEL], 'complete'],
    ['creator', 2, [ACTIVITY, EDIT, INVITE, CANCEL], 'complete'],
    ['creator', 3, [ACTIVITY, INVITE, REOPEN], 'none'],
    ['creator', 4, [ACTIVITY, EDIT, INVITE], 'none'],
    ['creator+follower', 3, [ACTIVITY, LEAVE, INVITE, REOPEN], 'none'],
    ['waiting', 1, [ACTIVITY, INVITE], 'accept'],
    ['accepted', 2, [ACTIVITY, INVITE], 'complete'],
    // The assignee rule does not look at the status.
    ['accepted', 4, [ACTIVITY, INVITE], 'complete'],
    ['finished', 3, [ACTIVITY, INVITE], 'none'],
    ['follower', 2, [ACTIVITY, LEAVE], 'none'],
    // Someone with no relation to the task is offered nothing that changes it.
    ['none', 2, [ACTIVITY], 'none'],
  ])('%s, status %i', (role, status, menu, bar) => {
    const t = task(role, status);
    expect(menuActions(t)).toEqual(menu);
    // The accept bar is looked at first, so 'complete' means the accept bar is hidden, and 'none'
    // means both are.
    const shown = showAcceptBar(t) ? 'accept' : t.isShowBtnComplete ? 'complete' : 'none';
    expect(shown).toBe(bar);
  });

  test('an accept time of blanks is no acceptance, and a creator with id -1 never matches', async () => {
    const t = parseTodoModel({ creator: { id: -1 }, users_do: [{ id: ME, accept_at: '   ', finish_at: '' }] });
    expect(t.isAccept).toBe(false);
    expect(t.isShowBtnComplete).toBe(false);
    // Saving -1 makes the signed-in id equal to the creator's id, so only the rule that -1 stands
    // for no user can keep `isCreator` false.
    await CacheHelper.getInstance().saveIdUser('-1');
    expect(t.isCreator).toBe(false);
  });
});

describe('the tolerant task reader', () => {
  // The number 1, the boolean and the text 'true' count as important; the text '1' does not, so
  // digits in a text are not read as a number here.
  test.each([
    [1, true],
    [2, false],
    [true, true],
    ['true', true],
    ['1', false],
    [undefined, false],
  ])('"important" %p reads %p', (value, expected) => {
    expect(parseTodoModel({ important: value }).important).toBe(expected);
  });

  test('status as JSON text, bad status text, server time objects and a bad assignee element', () => {
    const t = parseTodoModel({
      status: '{"id":2,"name":"Đang làm"}',
      due_date: { date: '2025-06-30 17:00:00.000000', timezone_type: 3, timezone: 'Asia/Ho_Chi_Minh' },
      created_at: 12,
      users_do: [{ id: 1 }, 'nope'],
      attachments: '[{"id":3,"url":"a.png"}]',
    });
    expect(t.statusContent).toBe('Đang làm');
    expect(t.dueDate).toBe('2025-06-30 17:00:00.000000');
    expect(t.createdAt).toBe('');
    // One element that is not an object empties the whole list, so the valid assignee with id 1 is
    // dropped too.
    expect(t.usersDo).toEqual([]);
    expect(t.attachments[0]?.size).toBeUndefined();
    // A missing size is undefined on the model but null in the written form.
    expect(t.attachments[0]?.toJson().size).toBeNull();
    const broken = parseTodoModel({ status: 'not json' });
    expect(broken.status).toBeUndefined();
    // A task whose status can't be read still gets a label and a colour, so the screen has
    // something to draw.
    expect([broken.statusContent, broken.colorText]).toEqual(['Huỷ', 0xffce4b4b]);
    expect(parseListTodoModel([{ id: 1 }, 3])).toEqual([]);
  });
});


describe('overdue text', () => {
  // The clock is shared by the whole module, so it is put back after each case.
  afterEach(() => setClockForTests(null));
  // Takes the month as 1 to 12 and gives a local time, so `at(2025, 6, 11, 23, 0)` is 11 June at
  // 23:00.
  const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi).getTime();

  // Due 2025-06-10 23:00, the time of day counts: a day is 24 whole hours past the due moment.
  test.each([
    [2, at(2025, 6, 11, 22, 59), ''],
    [2, at(2025, 6, 11, 23, 0), 'Quá 1 ngày'],
    [1, at(2025, 6, 13, 23, 0), 'Quá 3 ngày'],
    [1, at(2025, 6, 9, 8, 0), ''],
    [3, at(2025, 6, 20, 8, 0), ''],
    [4, at(2025, 6, 20, 8, 0), ''],
  ])('status %p at %p: %p', (status, now, text) => {
    // The clock is set before `outOfDate` is read. At 22:59 on 11 June only 23 h 59 min have
    // passed, so the text is empty; one minute later it is one day, and 13 June at 23:00 is 72
    // hours, three days. Statuses 3 and 4 show nothing even nine days late.
    setClockForTests(createTestClock(now));
    expect(parseTodoModel({ status: { id: status, name: '' }, due_date: '2025-06-10 23:00:00' }).outOfDate).toBe(text);
  });
});

describe('task comment row', () => {
  test('a comment read back from its cached row is the comment the server sent', () => {
    const sent = todoCommentModelFromJson({
      id: 5,
      content: 'Xem ảnh',
      created_at: '2025-06-03 10:00:00',
      commentable_id: 9,
      parent_id: 0,
      creator: { id: 4, username: 'tuan', full_name: 'Phạm Minh Tuấn' },
      files: [
        { id: 1, url: 'https://f.example/a.JPG', extension: 'jpg' },
        { id: 2, url: 'https://f.example/b.pdf', extension: 'pdf' },
      ],
    });
    // The row differs in form from the server's answer: the time is under `create_at` instead of
    // `created_at`, and creator and files are JSON texts. The one reader has to accept both.
    const back = todoCommentFromRow({ ...sent.toJson(), id: sent.id } as TodoCommentRow);
    expect(back).toEqual(sent);
    // The file lists are split again from the urls on reading, since the row keeps only `files`.
    // The extension is lowercased first, so a.JPG counts as a picture and b.pdf goes to the other
    // files.
    expect([back.createAt, back.images.map((f) => f.id), back.otherFiles.map((f) => f.id), back.creator?.fullName]).toEqual(['2025-06-03 10:00:00', [1], [2], 'Phạm Minh Tuấn']);
  });

  test('a comment without creator or files keeps none through its row', () => {
    const sent = todoCommentModelFromJson({ id: 6, content: 'Không tệp', create_at: '2025-06-04 08:00:00', creator: null, files: null });
    const row = { ...sent.toJson(), id: sent.id } as TodoCommentRow;
    // An empty file list is written as null, not as "[]", and reads back as an empty list.
    expect([row.creator, row.files]).toEqual([null, null]);
    const back = todoCommentFromRow(row);
    expect([back.creator, back.files, back.createAt]).toEqual([undefined, [], '2025-06-04 08:00:00']);
  });
});
