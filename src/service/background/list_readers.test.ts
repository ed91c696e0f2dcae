/**
 * The long cached lists read off the JavaScript thread: rows of the comment, reply, ticket and
 * ticket-comment tables read on a stand-in for the devices' reading runtime (the plain readers
 * rebuilt from what travels there) give, once revived, the records the readers on this thread
 * give, with the same classes.
 */
import { parseBannerFromCache } from '@model/banner/banner_model';
import { commentFromJson } from '@model/comment_model';
import { parseListDiscussionCommentModel } from '@model/discussion/discussion_model';
import { parseListSurveyFromCache } from '@model/survey/survey_model';
import { parseListCommentsTicketForDB } from '@model/ticket/comment_ticket_model';
import { parseListTicket } from '@model/ticket/ticket_model';

import type * as DbTesting from '../../core/platform/db/testing';
import type * as DbHelper from '../../core/platform/db_helper';
import type * as Readers from './read_in_background';
import { readCachedList } from './cached_list';
import { type ListReaderName } from './list_readers';
import { readPlainText } from './off_thread_read';
import { REVIVERS, type ReadAnswer, type ReadRequest } from './readers';
import { onWorkletRuntime } from '../testing/worklet_runtime';
import { expectSameRecords } from '../testing/same_records';

/**
 * A creator as the comment table keeps it: the whole user is stored as JSON text in the row, and
 * its "positions" is a text again inside that text, so reading it takes two parses. `member` below
 * builds the other form, with the positions as nested objects.
 */
const user = { id: 4, username: 'tuan', full_name: 'Phạm Minh Tuấn', email: 'tuan@example.vn', quva_id: 'NV004', mobile_phone: '0901234567', is_active: 1, positions: '[]' };
/**
 * The first three rows have the table's form, with 0 and 1 for flags and JSON text for creator and
 * reports; the database test saves just these. The fourth has nested objects instead of texts, so
 * the same reader must take both forms.
 */
const commentRows = [
  {
    id: 7, content: 'Chúc mừng cả nhóm', announcement_id: 3, creatable_type: 'App\\Models\\User', creatable_id: 4, parent_id: 0, total_feedback_approved: 2,
    created_at: '2025-06-01 09:00:00', updated_at: '2025-06-01 09:05:00', feed_back: null, creator: JSON.stringify(user), is_liked: 1, is_approved: 1,
    file: 'https://files.example/a.png', reports: JSON.stringify([{ id: 1, reason: 'Nội dung không phù hợp', status: JSON.stringify({ id: 2, name: 'Đã xử lý' }) }, { id: 2, reason: 'Khác', status: 'null' }]),
  },
  // A comment sent from this device and not yet confirmed, without a creator or reports.
  { id: -1, content: 'Đang gửi', announcement_id: 3, creatable_type: null, creatable_id: null, parent_id: 7, total_feedback_approved: null, created_at: '2025-06-02 10:00:00', updated_at: null, feed_back: null, creator: null, is_liked: 0, is_approved: 0, file: '/data/tmp/anh.jpg', reports: null },
  // A creator text that is not JSON leaves the comment without its creator; the texts that are numbers read as empty.
  { id: 8, content: 12, announcement_id: 3, creatable_type: 'x', creatable_id: 'bốn', parent_id: 0, total_feedback_approved: 1.5, created_at: null, updated_at: '', feed_back: 'không', creator: '{', is_liked: 'true', is_approved: 2, file: null, reports: '[1,2]' },
  // The server's form: replies nested under "feed_back", a creator as a map.
  { id: 9, content: 'Gốc', feed_back: [{ id: 10, content: 'Trả lời', creator: { id: '5', full_name: 'Lan' }, feed_back: [{ id: 11, is_liked: true }] }], creator: { id: 5, username: 'lan', is_active: 'yes' }, is_liked: false },
];
/**
 * A ticket's files can sit two texts deep: "comment" is JSON text, and the "file" of the comment
 * inside it is JSON text once more. Ticket 5 has everything filled, 6 has null in each nullable
 * column, and 7 mixes a status id that is a text, a comment text that does not parse and a file
 * list holding a number.
 */
const ticketRows = [
  {
    id: 5, title: 'Máy in tầng 3 hỏng', content: 'Không in được', status: JSON.stringify({ id: 4, name: 'Đóng' }), priority: 'high', created_at: '2025-06-01 09:00:00', updated_at: '2025-06-02 09:00:00',
    comment: JSON.stringify([{ id: 1, content: 'Đã nhận', created_at: '2025-06-01 10:00:00', updated_at: '', file: JSON.stringify([{ id: 2, name: 'a.png', path: '/p/a.png', url: 'https://files.example/a.png' }]) }]),
    files: JSON.stringify([{ id: 3, name: 'b.pdf', path: '/p/b.pdf', url: 'https://files.example/b.pdf' }, { id: 'x', name: 7 }]),
  },
  { id: 6, title: null, content: null, status: null, priority: null, created_at: '2025-05-01 09:00:00', updated_at: null, comment: null, files: null },
  { id: 7, title: 'Mạng chậm', content: '', status: '{"id":"2"}', priority: 'low', created_at: 'hôm qua', updated_at: null, comment: '{', files: '[1]' },
];
/**
 * The second row names ticket 2 on purpose: read with 1 as the ticket asked for, it must come back
 * with ticketID 1. Its negative id marks it as pending, where id 10 is not.
 */
const ticketCommentRows = [
  { id: 10, ticketID: 1, content: 'Bộ phận hỗ trợ đã nhận yêu cầu.', created_at: '2025-06-02 09:00:00', updated_at: '2025-06-02 09:00:00', creatable_id: 900, files: JSON.stringify([{ id: 4, name: 'c.jpg', path: '/p/c.jpg', url: 'https://files.example/c.jpg' }]) },
  { id: -2, ticketID: 2, content: 'Đang gửi', created_at: '2025-06-03 09:00:00', updated_at: null, creatable_id: 4, files: null },
];
/**
 * A user with one position, whose level and department are objects of their own, so one member is
 * enough to reach the Positions, Level and Departments classes. The department's name is what
 * `getDepartment` is later expected to give.
 */
const member = (id: number, name: string) => ({ id, username: name.toLowerCase(), full_name: name, positions: [{ id: 1, name: 'Nhân viên', level: { id: 2, name: 'L2' }, department: { id: 3, name: 'Kế toán' } }] });
/**
 * Four entries go into "members" and two must come out: the bare text and the object whose id is a
 * text are dropped, while the two proper users stay in order.
 */
const discussion = { id: 5, creator_id: 4, is_public: 1, is_active: 1, created_at: '2025-06-01 09:00:00', title: 'Kế hoạch quý 3', link_join_room: 'https://chat.example/r/5', creator: member(4, 'Tuấn'), members: [member(4, 'Tuấn'), member(5, 'Lan'), 'không', { id: 'sáu' }], admins: [member(4, 'Tuấn')], total_member: 2, total_comment: 9, joinable: true, joined: true, comments_pinned: [{ id: 1, content: 'Bài ghim', comment_no: 1 }], notification_enabled: true };
/**
 * Options are JSON text and each option's "users" is JSON text within it. Of the three entries the
 * number 7 is dropped; the first option keeps its one user and the second, with null, reads as
 * having none.
 */
const poll = { id: 3, description: 'Chọn ngày họp', allow_multiple_choices: true, allow_additional_option: false, comment_id: 12, options: JSON.stringify([{ id: 1, survey_id: 3, value: 'Thứ hai', is_selected: true, total_selected: 2, users: JSON.stringify([member(5, 'Lan')]) }, { id: 2, value: 'Thứ ba', users: null }, 7]) };
/**
 * The second file has neither an original name nor a type, so its display name has to come from
 * the end of its address with the escape decoded: "b%20c.pdf" is shown as "b c.pdf", and it does
 * not count as an image.
 */
const files = JSON.stringify([{ id: 8, disk: 's3', type: 'image', path: '/p/a.png', original_name: 'a.png', mime_type: 'image/png', extension: 'png', size: 2048, url: 'https://files.example/a.png', is_bookmarked: true }, { id: 9, url: 'https://files.example/b%20c.pdf', size: '12' }]);
/**
 * The first post reaches every nested class and is 240 characters long, enough to fold ("hide");
 * the short posts stay at "none". The other two hold the values that must fall back without losing
 * the row, so three rows still give three posts.
 */
const discussionPostRows = [
  { id: 12, discussion_id: 5, creator_id: 4, content: 'x'.repeat(240), parent_id: 0, is_pinned: 1, created_at: '2025-06-02 10:00:00', discussion: JSON.stringify(discussion), creator: JSON.stringify(member(4, 'Tuấn')), total_like: 3, files, comment_no: 2, page_no: 1, parent_comment: JSON.stringify({ id: 11, content: 'Bài được trích', creator: member(5, 'Lan'), parent_comment: { id: 10 } }), is_liked: 'true', survey: JSON.stringify(poll) },
  // A creator whose id is a text, a quoted post that is not JSON, a discussion that is not JSON.
  { id: 13, discussion_id: 5, creator_id: null, content: 'Đồng ý', parent_id: 12, is_pinned: 0, created_at: 'hôm nay', discussion: '{', creator: JSON.stringify({ id: '4' }), total_like: null, files: null, comment_no: 3, page_no: 1, parent_comment: '{', is_liked: 'false', survey: null },
  { id: 14, discussion_id: 5, creator_id: 5, content: '', parent_id: 0, is_pinned: 0, created_at: '', discussion: null, creator: null, total_like: 0, files: '[1,"a"]', comment_no: 4, page_no: 1, parent_comment: null, is_liked: null, survey: '"khảo sát"' },
];
/**
 * Red, blue and green each map to a state, and the unknown level in row 3 gives NONE and a banner
 * that is not shown. The creators tell three cases apart: a null id reads as -1, while a text that
 * does not parse and an id that is a text both leave no creator.
 */
const bannerRows = [
  { id: 1, content: 'Nghỉ lễ Quốc khánh 2/9', urgent_level: 'red', created_at: '2025-08-20 08:00:00', unpin_at: '2099-01-01 00:00:00', active: 1, creator: JSON.stringify({ id: 4 }) },
  // An unpin time that is not a date, a creator without an id, one that is not JSON, one whose id is a text.
  { id: 2, content: 'Bảo trì hệ thống', urgent_level: 'blue', created_at: null, unpin_at: 'không rõ', active: 1, creator: '{"id":null}' },
  { id: 3, content: null, urgent_level: 'tím', created_at: '', unpin_at: null, active: 1, creator: '{' },
  { id: 4, content: 'x', urgent_level: 'green', created_at: '', unpin_at: '', active: 1, creator: '{"id":"4"}' },
];
/**
 * Flags are stored here as the texts "true" and "false". They must be compared as texts, since a
 * plain truth test would take "false" for true; `toJson` writes them back in the same form.
 */
const surveyRows = [
  { id: 1, name: 'Khảo sát mức độ hài lòng', duration: '10 phút', url: 'https://forms.example/1', active: 'true', is_reply: 'false' },
  { id: 2, name: null, duration: null, url: null, active: 'false', is_reply: 'true' },
];


/** The classes of a record and of the records it holds, by name, each once, in the order met. */
function classesIn(value: unknown, seen = new Set<string>()): string[] {
  // Leaves end the walk. `seen` is shared by the whole recursion, so the inner calls' return
  // values can be ignored and the outermost call returns the full list.
  if (value === null || typeof value !== 'object') return [...seen];
  // Arrays are walked but not named. A plain object is named "Object", so data that missed its
  // reviver shows up in the list instead of passing unnoticed.
  if (!Array.isArray(value)) seen.add((Object.getPrototypeOf(value) as object).constructor.name);
  // A class is noted before its fields are entered, which puts holders ahead of what they hold.
  // The walk keeps no record of visited objects, so it needs records without cycles.
  for (const item of Object.values(value)) classesIn(item, seen);
  return [...seen];
}

describe('cached lists on the reading runtime', () => {
  // Each entry holds the reader's name, the rows, the reader's extra argument, a function that
  // makes the expected records on this thread, and the classes these must reach. The class list is
  // compared in order, so moving a field in a model or a fixture can change it.
  it.each([
    ['cachedComments', commentRows, undefined, () => commentRows.map((row) => commentFromJson(row)), ['CommentModel', 'QUVUserModel', 'Report', 'PropertyPair']],
    ['cachedTickets', ticketRows, undefined, () => parseListTicket(ticketRows), ['TicketModel', 'Status', 'Comment', 'FileModel']],
    ['cachedTicketComments', ticketCommentRows, 1, () => parseListCommentsTicketForDB({ ticketID: 1, data: ticketCommentRows }), ['CommentTicket', 'FileModel']],
    ['cachedDiscussionPosts', discussionPostRows, undefined, () => parseListDiscussionCommentModel(discussionPostRows),
      ['DiscussionCommentModel', 'DiscussionModel', 'QUVUserModel', 'Positions', 'Level', 'Departments', 'SurveyDiscussionModel', 'AttachmentDiscussionModel', 'OptionModel'],
    ],
    ['cachedBanners', bannerRows, undefined, () => parseBannerFromCache(bannerRows), ['BannerModel', 'BannerCreator']],
    ['cachedSurveys', surveyRows, undefined, () => parseListSurveyFromCache(surveyRows), ['SurveyModel']],
  ] as const)('%s gives the records the reader on this thread gives', (reader, rows, arg, here, classes) => {
    // What crosses back from the runtime is JSON text, not records; the parse and the reviver on
    // this side are what give the classes again.
    const plain = onWorkletRuntime(readPlainText)(reader, JSON.stringify(rows), arg);
    const want = here();
    // The fixture reaches every kind of record the list holds.
    expect(classesIn(want)).toEqual(classes);
    // Pins that no awkward row is dropped: two lists that had both lost the same row would still
    // equal each other.
    expect(want).toHaveLength(rows.length);
    expectSameRecords(REVIVERS[reader](JSON.parse(plain) as unknown), want);
  });

  it('reads what the awkward rows hold as this thread does', () => {
    // The same path as in the table test, but with literal expectations, so a mistake shared by
    // both readers would show here. Rows pass through `JSON.stringify` first, as they do in the
    // app.
    const read = <K extends ListReaderName>(reader: K, rows: unknown, arg?: unknown) =>
      REVIVERS[reader](JSON.parse(onWorkletRuntime(readPlainText)(reader, JSON.stringify(rows), arg)) as unknown);
    // A missing creator and an unreadable one differ: row -1, with null, gets a creator whose id
    // is -1, while row 8, with "{", gets no creator at all.
    const comments = read('cachedComments', commentRows);
    expect(comments.map((c) => [c.id, c.creator?.id ?? null, c.creator?.fullName ?? null, c.isLiked, c.reports.length])).toEqual([
      [7, 4, 'Phạm Minh Tuấn', true, 2],
      [-1, -1, null, false, 0],
      [8, null, null, true, 0],
      [9, 5, null, false, 0],
    ]);
    // Replies are read at every depth the fixture has, 9 holding 10 and 10 holding 11. The creator
    // id "5" is a text and so reads as -1, though the creator itself is kept.
    expect(comments[3]?.feedBack.map((reply) => [reply.id, reply.creator?.id, reply.feedBack.map((inner) => inner.isLiked)])).toEqual([[10, -1, [true]]]);
    const tickets = read('cachedTickets', ticketRows);
    // Status id 4 makes ticket 5 closed. A null status has a null name, but a status object
    // without a name has an empty one. In the file lists an object with a bad id stays as -1,
    // whereas a bare number is left out.
    expect(tickets.map((t) => [t.id, t.isClosed, t.status.name, t.comment.length, t.files.map((f) => f.id)])).toEqual([
      [5, true, 'Đóng', 1, [3, -1]],
      [6, false, null, 0, []],
      [7, false, '', 0, []],
    ]);
    // Every comment carries the ticket asked for; a ticket id that is not an integer reads none.
    expect(read('cachedTicketComments', ticketCommentRows, 1).map((c) => [c.id, c.ticketID, c.isPending, c.files.length])).toEqual([
      [10, 1, false, 1],
      [-2, 1, true, 0],
    ]);
    expect(read('cachedTicketComments', ticketCommentRows, '1')).toEqual([]);
    // The quote's discussion id separates two kinds of empty post: 0 where there was no quote to
    // read (post 14), -1 where its text did not parse (post 13).
    const posts = read('cachedDiscussionPosts', discussionPostRows);
    // A long post folds, a quote quotes no further, an unreadable quote is the empty post, a creator whose id is a text is nobody.
    expect(posts.map((p) => [p.id, p.seeMoreState, p.parentComment?.id, p.parentComment?.parentComment?.id ?? null, p.parentComment?.discussionId, p.creator.id, p.hasSurvey])).toEqual([
      [12, 'hide', 11, -1, 0, 4, true],
      [13, 'none', -1, null, -1, -1, false],
      [14, 'none', -1, null, 0, -1, false],
    ]);
    expect([posts[0]?.discussion.members.map((m) => m.getDepartment), posts[0]?.survey.options.map((o) => o.users.length), posts[0]?.files.map((f) => [f.isImage, f.displayName])]).toEqual([
      ['Kế toán', 'Kế toán'],
      [1, 0],
      [
        [true, 'a.png'],
        [false, 'b c.pdf'],
      ],
    ]);
    expect(read('cachedBanners', bannerRows).map((b) => [b.id, b.state, b.isShown, b.isActive, b.creator?.id ?? null])).toEqual([
      [1, 'WARN_RED', true, true, 4],
      [2, 'NOTI_BLUE', true, true, -1],
      [3, 'NONE', false, true, null],
      [4, 'NOTI_GREEN', true, true, null],
    ]);
    expect(read('cachedSurveys', surveyRows).map((v) => [v.id, v.name, v.active, v.isReply, v.toJson().active])).toEqual([
      [1, 'Khảo sát mức độ hài lòng', true, false, 'true'],
      [2, '', false, true, 'false'],
    ]);
  });
});

describe('cached lists from the database', () => {
  // The helper holds its connection between calls, so it is closed after each test before the next
  // one opens a fresh database.
  afterEach(() => jest.requireActual<typeof DbHelper>('../../core/platform/db_helper').DBHelper.close());

  /** The device build over a worklet runtime that runs each worklet as a runtime of its own would. */
  function deviceBuild(): { build: typeof Readers; ran: string[] } {
    // Holds the reader names in the order they ran, plus a "failed" entry for a worklet that
    // threw. Comparing the whole list therefore proves both that the runtime did the work and that
    // nothing fell back.
    const ran: string[] = [];
    let build: typeof Readers | undefined;
    // The module registry of its own makes the build load anew and pick up the mocked runtime.
    // `doMock` is not hoisted, so it has to come before the `requireActual` below. The callback
    // runs synchronously, which is why `build` is set by the time it is returned.
    jest.isolateModules(() => {
      jest.doMock('react-native-worklets', () => ({
        createWorkletRuntime: () => ({}),
        runOnRuntimeAsync: async (_runtime: unknown, worklet: (...args: unknown[]) => unknown, ...args: unknown[]) => {
          ran.push(String(args[0]));
          // Lets the result arrive on a later turn, as from a real runtime, so a caller that
          // forgot to await it would not pass.
          await new Promise((resolve) => setTimeout(resolve, 0));
          try {
            return onWorkletRuntime(worklet)(...args);
          } catch (error) {
            // The build would read on this thread instead: the records alone would not tell.
            ran.push(`failed: ${String(error)}`);
            // Thrown on so the build meets the failure as it would on a device; the entry added to
            // `ran` is what makes the test notice.
            throw error;
          }
        },
      }));
      // Names the native file in full, since the plain path would resolve to the browser's variant
      // under this test setup.
      build = jest.requireActual<typeof Readers>('./read_in_background.native.ts');
    });
    return { build: build!, ran };
  }

  it('reads the stored comments, replies, ticket comments and posts on the reading runtime, the records the per-row read gives', async () => {
    const { openFreshDb } = jest.requireActual<typeof DbTesting>('../../core/platform/db/testing');
    const db = await openFreshDb();
    // Saved through `toJson`, so the rows read back have been through the model's own stored form,
    // not just the fixture's. The server-form row is left out.
    const stored = commentRows.slice(0, 3).map((row) => commentFromJson(row));
    db.saveListComment(3, stored.map((c) => c.toJson() as { id: number }));
    db.saveListFeedback(7, [stored[1]!.toJson() as { id: number }]);
    db.saveListCommentTicket(1, ticketCommentRows);
    db.saveListCommentDiscussion(5, discussionPostRows);
    const comments = await db.getListComment(3);
    const replies = await db.getListFeedBack(7);
    const ticketComments = await db.getListCommentTicket(1);
    const posts = await db.getListCommentDiscussion(5);
    const { build, ran } = deviceBuild();
    const same = (got: readonly object[], want: readonly object[]) => {
      // The device build has module instances of its own: the same values, and classes of the same names.
      expect(JSON.parse(JSON.stringify(got))).toEqual(JSON.parse(JSON.stringify(want)));
      expect(got.map((item) => classesIn(item))).toEqual(want.map((item) => classesIn(item)));
    };
    same(await build.readInBackground('cachedComments', JSON.stringify(comments)), comments.map((row) => commentFromJson(row)));
    same(await build.readInBackground('cachedComments', JSON.stringify(replies)), replies.map((row) => commentFromJson(row)));
    same(await build.readInBackground('cachedTicketComments', JSON.stringify(ticketComments), 1), parseListCommentsTicketForDB({ ticketID: 1, data: ticketComments }));
    same(await build.readInBackground('cachedDiscussionPosts', JSON.stringify(posts)), parseListDiscussionCommentModel(posts));
    // One entry for each of the four reads, in call order; a retry or a failure would add to the
    // list.
    expect(ran).toEqual(['cachedComments', 'cachedComments', 'cachedTicketComments', 'cachedDiscussionPosts']);
    expect(posts).toHaveLength(3);
    // As the news holders read them: newest first (no time last), each comment as it was saved.
    const listed = await readCachedList('cachedComments', comments);
    // Comment -1 is from 2 June, 7 from 1 June, and 8 has no time, hence this order and the
    // reordering of `stored` below.
    expect(listed.map((c) => c.id)).toEqual([-1, 7, 8]);
    expectSameRecords(listed, [stored[1], stored[0], stored[2]].map((c) => commentFromJson(c!.toJson())));
    expect(listed[1]?.creator?.fullName).toBe('Phạm Minh Tuấn');
    expect(await readCachedList('cachedComments', await db.getListFeedBack(99))).toEqual([]);
  });

  it('reads them in the browser build’s worker too: what it sends back revives to the records read here', async () => {
    const { openFreshDb } = jest.requireActual<typeof DbTesting>('../../core/platform/db/testing');
    const db = await openFreshDb();
    db.saveListTicket(ticketRows);
    const rows = await db.getListTicket();
    // The worker script on a scope of its own, as a Worker runs it.
    const scope = globalThis as unknown as { onmessage?: (event: { data: ReadRequest }) => void; postMessage?: (answer: ReadAnswer) => void };
    const answers: ReadAnswer[] = [];
    // `structuredClone` copies the answer as a real message to another thread would be, so a value
    // that cannot be cloned throws here. It is installed before the script loads and runs.
    scope.postMessage = (answer) => answers.push(structuredClone(answer));
    try {
      // Loading in a fresh registry makes the script run again and set its `onmessage` on this
      // scope, even if it was loaded before.
      jest.isolateModules(() => {
        jest.requireActual('./reader_worker');
      });
      scope.onmessage?.({ data: { id: 1, reader: 'cachedTickets', text: JSON.stringify(rows), arg: undefined } });
    } finally {
      // Both globals are removed even after a failure, so later tests do not find a worker scope
      // on this thread.
      delete scope.onmessage;
      delete scope.postMessage;
    }
    const answer = answers[0];
    // An answer carries either a value or an error. This stops on a missing or failed one, and
    // narrows the type for the parse below.
    if (!answer || !('value' in answer)) throw new Error('no records came back');
    const tickets = REVIVERS.cachedTickets(JSON.parse(answer.value as string) as unknown);
    expect(tickets.map((t) => t.id)).toEqual([7, 5, 6]);
    // (The database's own list is of another realm here: its copy is compared.)
    expectSameRecords(tickets, [...parseListTicket(rows)]);
  });
});
