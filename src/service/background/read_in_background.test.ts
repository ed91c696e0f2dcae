/**
 * The browser build's readers: every task answer, however short, and every room history is read
 * in the worker, and what comes back from the worker is the same records, with the same classes,
 * as a read on the page. The worker runs in this process behind a stand-in for the
 * browser's Worker, with modules of its own.
 */
import type * as DbTesting from '../../core/platform/db/testing';
import type * as DbHelper from '../../core/platform/db_helper';
import type * as ApprovalComments from '../../model/approval/approval_comment';
import type * as ContactGroups from './contact_groups';
import type * as RuntimeStandIn from '../testing/worklet_runtime';
import type { HISTORY_READERS as HistoryReading } from './history_readers';
import type * as OffThread from './off_thread_read';
import type * as Readers from './read_in_background';
import type * as ReaderTable from './readers';
import type { ReadAnswer as TodoReadAnswer, ReadRequest as TodoReadRequest } from './readers';
import type { TODO_READERS as Reading } from './todo_readers';
import { expectSameRecords } from '../testing/same_records';

/** The browser build, and the readers (with the record classes) of the same module load. */
type Browser = typeof Readers & { TODO_READERS: typeof Reading; HISTORY_READERS: typeof HistoryReading };

/**
 * The status id 2, the one follower and the one attachment are asserted further down. The key
 * order counts too: the awkward page of the device tests finds the follower by the text
 * `"users_follow":[{"id":5,`, so `id` must stay the first key there. Its pattern for `positions`
 * ends at the first `]`, so the list of positions may hold no list of its own.
 */
const task = (id: number) => ({
  id,
  title: `Việc ${id}`,
  content: 'Chuẩn bị tài liệu',
  important: 1,
  due_date: '2025-07-01 17:00:00',
  status: { id: 2, name: '' },
  created_at: '2025-06-01 09:00:00',
  finish_at: '',
  total_comments: 3,
  creator: { id: 4, username: 'tuan', full_name: 'Phạm Minh Tuấn', positions: [{ name: 'Trưởng phòng', level: { id: 1, name: 'L1' }, department: { id: 2, name: 'Kế toán' } }] },
  users_do: [{ id: 1, username: 'demo', full_name: 'Nguyễn Văn An', accept_at: '2025-06-02 09:00:00', finish_at: '' }],
  users_follow: [{ id: 5, username: 'lan', full_name: 'Trần Thị Lan' }],
  attachments: [{ id: 9, original_name: 'a.png', extension: 'png', url: 'https://files.example/a.png', size: 10 }],
});
/**
 * Ids run from 1 to `count`, and the whole list is one page: `taskPage(3)` holds tasks 1, 2 and 3
 * with `total` 3 and `total_pages` 1.
 */
const taskPage = (count: number) =>
  JSON.stringify({ success: true, data: { tasks: Array.from({ length: count }, (_, i) => task(i + 1)), meta: { pagination: { total: count, count, per_page: count, current_page: 1, total_pages: 1 } } } });
/**
 * One picture and one document on the same comment: the device test counts the comment's `images`
 * and expects 1, so the pdf must not be taken for a picture.
 */
const commentPage = JSON.stringify({
  success: true,
  data: {
    task_comments: [{ id: 7, content: 'Đã xong', created_at: '2025-06-03 10:00:00', commentable_id: 1, creator: { id: 4, username: 'tuan', full_name: 'Phạm Minh Tuấn' }, files: [{ id: 3, extension: 'jpg', url: 'https://files.example/b.jpg' }, { id: 4, extension: 'pdf', url: 'https://files.example/c.pdf' }] }],
    meta: { pagination: { total: 1, count: 1, per_page: 15, current_page: 1, total_pages: 1 } },
  },
});
/**
 * The entry itself names no owner. The id comes in as the reader's second argument, 12 in these
 * tests, and shows up as `approvalID`, which tells whether the argument made the trip with the
 * text.
 */
const taskLog = JSON.stringify({ success: true, data: { logs: [{ id: 1, name: 'created', description: 'Tạo công việc', created_at: '2025-06-01 09:00:00', causer: { id: 4, username: 'tuan', full_name: 'Phạm Minh Tuấn' } }] } });
/** A long answer: padding the server would never send, but JSON all the same. */
const long = (text: string) => `${text.slice(0, -1)},"padding":"${' '.repeat(70 * 1024)}"}`;


/**
 * What the page handed to its worker since the last `browserBuild()`, which starts a new list.
 * `deviceBuild()` does not touch it, so only a test that built the browser may read it.
 */
let posted: TodoReadRequest[];

/** The browser build with a worker that runs the worker script in this process (`broken`: it fails to run). */
function browserBuild({ broken = false } = {}): Browser {
  posted = [];
  // The worker object the page made last. It is looked up when an answer or an error is delivered,
  // not when the request is sent, because the page sets its handlers on the object after
  // constructing it.
  let page: { onmessage: ((event: { data: TodoReadAnswer }) => void) | null; onerror: (() => void) | null } | undefined;
  // One global object plays both sides: the worker script's `onmessage` and `postMessage`, and the
  // page's `window` and `Worker`. They have to be in place before the modules below load, and
  // `afterEach` takes them away again.
  const scope = globalThis as unknown as { onmessage?: (event: { data: TodoReadRequest }) => void; postMessage?: (answer: TodoReadAnswer) => void; window?: unknown; Worker?: unknown };
  scope.window = { location: { href: 'http://localhost/' } };
  // `structuredClone` copies as a message between threads does: a class instance arrives as a
  // plain object without its prototype. A record that comes back with its class has therefore been
  // revived on the page. The timeout keeps the answer from arriving inside the call that sent it.
  scope.postMessage = (answer) => setTimeout(() => page?.onmessage?.({ data: structuredClone(answer) }), 0);
  scope.Worker = class {
    onmessage: ((event: { data: TodoReadAnswer }) => void) | null = null;
    onerror: (() => void) | null = null;
    constructor() {
      // eslint-disable-next-line @typescript-eslint/no-this-alias -- the worker script answers the page's one worker
      page = this;
    }
    /**
     * The request is noted at once, before it is delivered, so a worker that fails still counts as
     * asked. With `broken` the script never sees the request and the page only gets `onerror`,
     * with no answer to match to a read.
     */
    postMessage(request: TodoReadRequest): void {
      posted.push(request);
      setTimeout(() => (broken ? page?.onerror?.() : scope.onmessage?.({ data: structuredClone(request) })), 0);
    }
    terminate(): void {}
  };
  // The worker script gets a module registry of its own, so its record classes are not the page's
  // classes even though both run in this process. An instance leaking across would not pass for
  // one of the page's.
  jest.isolateModules(() => {
    jest.requireActual('./reader_worker');
  });
  // The reading function and the reader tables come from one registry, so a record revived from
  // the worker and one read directly share the same class objects. The `.ts` ending in the path
  // picks the browser file rather than the `.native` or `.node` one.
  let loaded: Browser | undefined;
  jest.isolateModules(() => {
    loaded = {
      ...jest.requireActual<Browser>('./read_in_background.ts'),
      TODO_READERS: jest.requireActual<Browser>('./todo_readers').TODO_READERS,
      HISTORY_READERS: jest.requireActual<Browser>('./history_readers').HISTORY_READERS,
    };
  });
  // `isolateModules` runs its callback before it returns, so `loaded` is set by now.
  return loaded!;
}

type Device = typeof Readers & { TODO_READERS: typeof Reading };

/** The device build over a worklet runtime that runs each worklet as a runtime of its own would. */
function deviceBuild({ starts = true } = {}): { build: Device; ran: string[] } {
  // Names of the readers started on the worklet runtime, in order. A read that goes straight to
  // this thread leaves no entry.
  const ran: string[] = [];
  const { onWorkletRuntime } = jest.requireActual<typeof RuntimeStandIn>('../testing/worklet_runtime');
  let build: Device | undefined;
  jest.isolateModules(() => {
    // `doMock` is not hoisted, so the factory can use `starts` and `ran` of this call. The native
    // file requires the module lazily and keeps the result, hence the warm-up below: a test that
    // makes two builds, one that starts and one that does not, would otherwise have the first
    // build load its runtime after the second had replaced the mock.
    jest.doMock('react-native-worklets', () => ({
      createWorkletRuntime: () => {
        // The native file catches this, remembers `null` for its runtime and from then on reads on
        // this thread.
        if (!starts) throw new Error('no worklets module');
        return {};
      },
      // The name is recorded before the worklet runs, so a failing read is listed too. An error
      // thrown by the worklet rejects this promise, which sends the native file to its second read
      // on this thread.
      runOnRuntimeAsync: async (_runtime: unknown, worklet: (...args: unknown[]) => unknown, ...args: unknown[]) => {
        ran.push(String(args[0]));
        await new Promise((resolve) => setTimeout(resolve, 0));
        return onWorkletRuntime(worklet)(...args);
      },
    }));
    build = { ...jest.requireActual<typeof Readers>('./read_in_background.native.ts'), TODO_READERS: jest.requireActual<Device>('./todo_readers').TODO_READERS };
    // As the app does a few seconds after it starts (here while this stand-in is the one).
    build.warmBackgroundReaders();
  });
  return { build: build!, ran };
}

// Without this the next test would still find a `window` and a `Worker` on the global object,
// although it may load a device build or plain readers.
afterEach(() => {
  const scope = globalThis as Record<string, unknown>;
  for (const key of ['onmessage', 'postMessage', 'window', 'Worker']) delete scope[key];
});

describe('task readers of the browser build', () => {
  it.each([
    ['taskPage', long(taskPage(3)), undefined],
    ['commentPage', long(commentPage), undefined],
    ['taskLog', long(taskLog), 12],
  ] as const)('%s read in the worker gives the records a read on the page gives', async (reader, text, arg) => {
    const { readInBackground, TODO_READERS } = browserBuild();
    const got = await readInBackground(reader, text, arg);
    // Exactly one request shows that the read was handed to the worker and not kept on the page
    // for its kind or length.
    expect(posted.map((request) => request.reader)).toEqual([reader]);
    expectSameRecords(got, TODO_READERS[reader](JSON.parse(text) as unknown, arg));
  });

  it('reads a usual page of tasks in the worker too, with the classes the views use', async () => {
    const { readInBackground } = browserBuild();
    const { list, pagination } = await readInBackground('taskPage', taskPage(15));
    expect(posted.map((request) => request.reader)).toEqual(['taskPage']);
    expect(list).toHaveLength(15);
    expect(pagination.totalPages).toBe(1);
    // The fixture's status id 2, no follower flag although the task lists follower 5, and one
    // attachment. These are read through the revived record, not compared with another read.
    expect([list[0]!.statusId, list[0]!.isFollower, list[0]!.attachments.length]).toEqual([2, false, 1]);
  });

  // The short text just breaks off. In the long one the replacement doubles the first colon,
  // giving `{"success"::true`, so the fault sits at the start while the length and the padding
  // stay as in a long answer.
  it.each([
    ['a short answer', '{"success":true,'],
    ['a long answer', long('{"success":true,"data":{"tasks":[]}}').replace('"success"', '"success":')],
  ])('rejects %s that is not JSON', async (_kind, text) => {
    const { readInBackground } = browserBuild();
    await expect(readInBackground('taskPage', text)).rejects.toThrow();
  });

  it('a reviver that throws fails its read, and later reads go on', async () => {
    const { readInBackground } = browserBuild();
    // The worker's records come back in a form the reviver cannot take.
    const scope = globalThis as unknown as { postMessage: (answer: TodoReadAnswer) => void };
    // The worker's real sender is kept so it can be put back. The replacement keeps the answer's
    // `id`, by which the page finds the waiting read, and swaps the records for the text `null`:
    // valid JSON, so parsing succeeds and it is the reviver that fails, with a `TypeError`.
    const send = scope.postMessage;
    scope.postMessage = (answer) => send({ id: answer.id, value: 'null' });
    await expect(readInBackground('historyPage', '{"messages":[]}')).rejects.toThrow(TypeError);
    scope.postMessage = send;
    // `toEqual` treats a key holding `undefined` like a missing one, so `total` and `offset` may
    // also be absent here.
    await expect(readInBackground('historyPage', '{"messages":[]}')).resolves.toEqual({ counted: true, total: undefined, offset: undefined, listed: false, messages: [] });
  });

  it('reads on the page when the worker fails, this and every later read', async () => {
    const { readInBackground, TODO_READERS } = browserBuild({ broken: true });
    const first = await readInBackground('commentPage', long(commentPage));
    const second = await readInBackground('taskLog', long(taskLog), 12);
    // Two reads but one request: after the first failure the page no longer asks the worker, and
    // the second read goes directly to the page's own readers.
    expect(posted).toHaveLength(1);
    // The expected records come from the text without padding. The padding lies beside `data`, so
    // it must make no difference to the records.
    expectSameRecords(first, TODO_READERS.commentPage(JSON.parse(commentPage) as unknown));
    expect(second.map((log) => log.approvalID)).toEqual([12]);
  });
});

describe('room histories', () => {
  const MARKER = 'actions_message_com.quva.teamdeck';
  // A payload is JSON inside the message's text, and its parts are JSON text once more, so a part
  // that is absent is the text `'null'` and not a null. `parts` is spread last to replace these
  // defaults.
  const payload = (type: string, parts: Record<string, unknown>) =>
    JSON.stringify({ actions: MARKER, msg: 'Nội dung', type: `ActionType.${type}`, forwards: 'null', mention: 'null', quote: 'null', delete: 'null', isEdited: false, ...parts });
  const at = (minute: number) => `2025-06-01T09:${String(minute).padStart(2, '0')}:00.000Z`;
  // `extra` is spread last and may replace any field, such as the author or the times. By default
  // a message counts as updated one minute after it was sent: minute 1 gives 09:01 and 09:02.
  const message = (id: string, minute: number, extra: Record<string, unknown> = {}) => ({
    _id: id,
    rid: 'r1',
    msg: 'Chào buổi sáng',
    ts: at(minute),
    _updatedAt: at(minute + 1),
    u: { _id: 'u2', username: 'lan' },
    ...extra,
  });
  // A room's page as the chat server sends it: texts, a forward, a reply (quote), a mention, a
  // revoke, an edit, pictures and files, reactions, system messages, the assistant bot's answer,
  // times in the other forms, and messages that cannot be read.
  const history = JSON.stringify({
    messages: [
      message('m1', 1, { reactions: { ':s_like:': { usernames: ['an', 'lan'] }, ':s_heart:': { usernames: ['an'] }, ':s_haha:': { usernames: '["tuan"]' } }, alias: 'Lan', role: 'owner', unread: true }),
      message('m2', 2, { msg: payload('FORWARD', { forwards: JSON.stringify([{ owner: 'tuan', contentMsg: 'Gửi lại', time: '1700000000500' }, { owner: 'an', contentMsg: 'Bản đầu', time: '1700000000000' }]) }) }),
      message('m3', 3, { msg: payload('QUOTE', { quote: JSON.stringify({ rootMessageID: 'm1', owner: 'lan', contentMsg: 'Ảnh', time: '1700000000000', quoteType: 'IMAGE', quoteImageUrl: 'https://files.example/a.png' }) }) }),
      message('m4', 4, { msg: payload('MENTION', { mention: JSON.stringify({ mentionType: '@all', mentions: [{ content: '@an', userID: 'u1', fullName: 'Nguyễn Văn An' }] }) }) }),
      message('m5', 5, { msg: payload('DELETE', { delete: JSON.stringify({ "'messageID'": 'm1' }) }) }),
      message('m6', 6, {
        file: { _id: 'f1', name: 'a.png', type: 'image/png' },
        attachments: [
          { title: 'a.png', title_link: '/file-upload/f1/a.png', image_url: '/file-upload/f1/a.png', image_type: 'image/png', image_size: 2048, image_dimensions: { width: 640, height: 480 }, ts: at(6) },
          { title: 'b.jpg', title_link: 'https://files.example/b.jpg', thumb_url: 'https://files.example/b_thumb.jpg', image_dimensions: '{"width":10,"height":20}', ts: at(6) },
          // The app's own keys are not taken from the server.
          { title: 'bao_cao.pdf', title_link: '/file-upload/f2/bao_cao.pdf', title_link_download: true, localUrl: '/data/bao_cao.pdf', isSuccess: 'true', ts: at(6) },
        ],
      }),
      message('m7', 7, { msg: payload('NONE', { msg: 'Đã sửa', isEdited: 'true' }) }),
      // A payload another client broke keeps its message, without actions.
      message('m8', 8, { msg: `{"actions":"${MARKER}","type":"ActionType.QUOTE","quote":"[1]"}` }),
      message('m9', 9, { t: 'uj', msg: 'lan', u: { _id: 'u2', username: 'lan' } }),
      message('m10', 10, { t: 'subscription-role-added', msg: 'an', role: 'moderator' }),
      message('m11', 11, { msg: '<p>Ngày phép còn lại: <b>12</b></p>', u: { _id: 'bot', username: 'tiko.bot' }, alias: 'Trợ lý' }),
      message('m12', 12, { ts: '2025-06-01T16:12:00.000+07:00', _updatedAt: { $date: '2025-06-01T09:13:00.000Z' } }),
      message('m13', 13, { ts: '2025-06-01T16:13:00.000', _updatedAt: 'not a time', msg: '' }),
      { _id: 'broken', u: 'lan' },
      message('broken2', 14, { attachments: [{ title: 7 }] }),
      'not a message',
    ],
  });
  // One kind for each message that can be read, in order: 13 of the 16 entries. m8 calls itself a
  // QUOTE, but its quote is the text of a list, so it ends as NONE. The last three entries are
  // dropped: an author that is a text, a title that is a number, and a bare string. The positions
  // here are also the indexes used in the checks below.
  const KINDS = ['NONE', 'FORWARD', 'QUOTE', 'MENTION', 'DELETE', 'NONE', 'NONE', 'NONE', 'NONE', 'NONE', 'NONE', 'NONE', 'NONE'];
  const readers = ['groupHistory', 'directHistory'] as const;

  it.each(readers)('%s: the records read on the reading runtime are those a read here gives, with their classes', (reader) => {
    const { onWorkletRuntime } = jest.requireActual<typeof RuntimeStandIn>('../testing/worklet_runtime');
    const { readPlainText } = jest.requireActual<typeof OffThread>('./off_thread_read');
    const { REVIVERS } = jest.requireActual<typeof ReaderTable>('./readers');
    const { HISTORY_READERS } = jest.requireActual<{ HISTORY_READERS: typeof HistoryReading }>('./history_readers');
    const want = HISTORY_READERS[reader](JSON.parse(history) as unknown);
    // The same steps as the native file takes, without its promise: text in, JSON text of plain
    // data out, then parsed and revived on this side.
    const got = REVIVERS[reader](JSON.parse(onWorkletRuntime(readPlainText)(reader, history, undefined)) as unknown);
    // The fixture reaches every kind of record a message holds; the unreadable ones are left out.
    expect(want?.map((m) => m.messageActionsModel?.type)).toEqual(KINDS);
    expect(want?.[5]?.attachments.map((a) => a.constructor.name)).toEqual(['WsImageFile', 'WsImageFile', 'WsAttachment']);
    expect(want?.[5]?.attachments[2]?.localUrl).toBe('');
    // Indexes 8 and 9 are m9 and m10, the two messages with a `t` field.
    expect(want?.map((m) => m.isSystemMessage)).toEqual(KINDS.map((_k, i) => i === 8 || i === 9));
    // m12 was sent at 16:12 with offset +07:00, which is 09:12 UTC.
    expect(want?.[11]?.ts).toBe(Date.parse('2025-06-01T09:12:00.000Z'));
    // A time that cannot be read costs m13 only that field; the message itself stays.
    expect(want?.[12]?.updatedAt).toBeNull();
    expectSameRecords(got, want);
    // The time of m13 names no offset, so a fixed instant could depend on the machine's time zone.
    // The two reads are compared with each other instead.
    expect(got?.[12]?.ts).toBe(want?.[12]?.ts);
    // What JSON does not carry is rebuilt: the map of who reacted with what, the revoked text.
    expect([...(got?.[0]?.reactions.userReactions ?? [])]).toEqual([['an', ':s_heart:'], ['lan', ':s_like:'], ['tuan', ':s_haha:']]);
    expect(got?.[4]?.messageActionsModel?.delete?.content).toBe(want?.[4]?.messageActionsModel?.delete?.content);
    // Sent as `tuan`, then `an`, and read as `an`, then `tuan`: the order of their times,
    // 1700000000000 before 1700000000500.
    expect(got?.[1]?.messageActionsModel?.forwards?.map((f) => f.owner)).toEqual(['an', 'tuan']);
    expect(got?.map((m) => m.ownText)).toEqual(want?.map((m) => m.ownText));
    // `sameAs` is a method of the record, so the call works only on revived messages. Were `got`
    // null, the chain would give `undefined`, which is not `true`.
    expect(got?.every((m, i) => m.sameAs(want![i]!))).toBe(true);
  });

  it.each(readers)('%s read in the browser worker gives the messages a read on the page gives, with their classes', async (reader) => {
    const { readInBackground, HISTORY_READERS } = browserBuild();
    const got = await readInBackground(reader, history);
    expect(posted.map((request) => request.reader)).toEqual([reader]);
    expectSameRecords(got, HISTORY_READERS[reader](JSON.parse(history) as unknown));
    // `an` is listed under both `:s_like:` and `:s_heart:`. One reaction is kept for each user,
    // and the later one replaces the earlier.
    expect(got?.[0]?.reactions.userReactions.get('an')).toBe(':s_heart:');
  });

  it('the devices read a history on the reading runtime; a short page too, a null answer is no page, a broken one rejects', async () => {
    const { build, ran } = deviceBuild();
    const want = jest.requireActual<{ HISTORY_READERS: typeof HistoryReading }>('./history_readers').HISTORY_READERS.directHistory(JSON.parse(history) as unknown);
    const got = await build.readInBackground('directHistory', history);
    // `want` comes from another module load than the build, so its classes are different objects
    // under the same names. Values are compared as JSON here, and the classes by name in the next
    // check.
    expect(JSON.parse(JSON.stringify(got))).toEqual(JSON.parse(JSON.stringify(want)));
    expect(got?.[5]?.attachments.map((a) => [Object.getPrototypeOf(a).constructor.name, a.isImageAttachments])).toEqual([
      ['WsImageFile', true],
      ['WsImageFile', true],
      ['WsAttachment', false],
    ]);
    await expect(build.readInBackground('groupHistory', '{"messages":[]}')).resolves.toEqual([]);
    await expect(build.readInBackground('groupHistory', 'null')).resolves.toBeNull();
    await expect(build.readInBackground('groupHistory', '{"messages":[')).rejects.toThrow();
    // The broken text is in the list as well: the runtime tried it and threw, then the read on
    // this thread refused it again, and that second refusal is what the caller gets. The `null`
    // answer is a result, so it causes no second read.
    expect(ran).toEqual(['directHistory', 'groupHistory', 'groupHistory', 'groupHistory']);
  });

  it('a short page goes to the browser worker too; a null answer is no page, a broken one rejects', async () => {
    const { readInBackground } = browserBuild();
    await expect(readInBackground('directHistory', '{"messages":[]}')).resolves.toEqual([]);
    await expect(readInBackground('groupHistory', 'null')).resolves.toBeNull();
    await expect(readInBackground('groupHistory', '{"messages":[')).rejects.toThrow();
    // The text that is not JSON was posted too, so the page does not check a text before handing
    // it over.
    expect(posted).toHaveLength(3);
  });
});

describe('task readers on devices', () => {
  // Values of the wrong kind take the readers' failure paths, which run there too: a follower
  // whose id is a text empties the followers, a creator's positions arrive as their JSON text.
  const awkward = long(
    taskPage(2)
      .replace('"users_follow":[{"id":5,', '"users_follow":[{"id":"5",')
      .replace(/"positions":(\[[^\]]*\])/, (_all, list: string) => `"positions":${JSON.stringify(list)}`),
  );

  // In the awkward page both replacements change only their first match, so task 1 has the odd
  // values and task 2 the usual ones, and one read covers both paths.
  it.each([
    ['taskPage', long(taskPage(3)), undefined],
    ['taskPage', awkward, undefined],
    ['commentPage', long(commentPage), undefined],
    ['taskLog', long(taskLog), 12],
  ] as const)('%s read on the reading runtime gives the records a read on this thread gives', (reader, text, arg) => {
    const { onWorkletRuntime } = jest.requireActual<typeof RuntimeStandIn>('../testing/worklet_runtime');
    const { readPlainText } = jest.requireActual<typeof OffThread>('./off_thread_read');
    const { REVIVERS } = jest.requireActual<typeof ReaderTable>('./readers');
    const { TODO_READERS } = jest.requireActual<{ TODO_READERS: typeof Reading }>('./todo_readers');
    const plain = onWorkletRuntime(readPlainText)(reader, text, arg);
    expectSameRecords(REVIVERS[reader](JSON.parse(plain) as unknown), TODO_READERS[reader](JSON.parse(text) as unknown, arg));
  });

  it('the reader fails there as it does here', () => {
    const { onWorkletRuntime } = jest.requireActual<typeof RuntimeStandIn>('../testing/worklet_runtime');
    const { readPlainText } = jest.requireActual<typeof OffThread>('./off_thread_read');
    // The padded text is still valid JSON, so the error comes from the reader itself and not from
    // the parsing before it.
    expect(() => onWorkletRuntime(readPlainText)('commentPage', long('{"success":false}'), undefined)).toThrow('not a comment page');
  });
});

describe('the device build', () => {
  it('reads long and short task answers on the reading runtime, the same records as a read here', async () => {
    const { build, ran } = deviceBuild();
    const { TODO_READERS } = build;
    expectSameRecords(await build.readInBackground('taskPage', long(taskPage(3))), TODO_READERS.taskPage(JSON.parse(taskPage(3)) as unknown));
    expectSameRecords(await build.readInBackground('taskLog', long(taskLog), 12), TODO_READERS.taskLog(JSON.parse(taskLog) as unknown, 12));
    expectSameRecords(await build.readInBackground('taskPage', taskPage(3)), TODO_READERS.taskPage(JSON.parse(taskPage(3)) as unknown));
    expect(ran).toEqual(['taskPage', 'taskLog', 'taskPage']);
  });

  it('reads here when the runtime cannot start, and a reader that fails rejects either way', async () => {
    const started = deviceBuild();
    const notStarted = deviceBuild({ starts: false });
    // The jpg counts as an image and the pdf does not.
    expect((await notStarted.build.readInBackground('commentPage', long(commentPage))).list.map((comment) => comment.images.length)).toEqual([1]);
    expect(notStarted.ran).toEqual([]);
    for (const { build } of [started, notStarted]) await expect(build.readInBackground('commentPage', long('{"success":false}'))).rejects.toThrow('not a comment page');
    // One entry, though the failing text was read twice: the second read ran on this thread, which
    // `ran` does not record.
    expect(started.ran).toEqual(['commentPage']);
  });

  it('reads the rows of a cached activity log off this thread in both builds, the records the per-row read gives', async () => {
    const { openFreshDb } = jest.requireActual<typeof DbTesting>('../../core/platform/db/testing');
    const { parseActivityLogs } = jest.requireActual<typeof ApprovalComments>('../../model/approval/approval_comment');
    const db = await openFreshDb();
    db.saveTodoLogs(5, [
      { id: 1, approvalID: 5, name: 'created', description: 'Tạo công việc', created_at: '2025-06-01 09:00:00', causer: JSON.stringify({ id: 4, username: 'tuan', full_name: 'Phạm Minh Tuấn' }) },
      // A causer text that is not JSON leaves the entry without its author, as a read here does.
      { id: 2, approvalID: 5, name: 'updated', description: 'Sửa hạn', created_at: '2025-06-02 10:00:00', causer: '{' },
    ]);
    // In a row the causer is still JSON text. Stringifying the rows for the readers below wraps it
    // a second time, and the reader has to unpack it.
    const rows = await db.getTodoLogs(5);
    await jest.requireActual<typeof DbHelper>('../../core/platform/db_helper').DBHelper.close();
    const want = Array.from(rows, (row) => parseActivityLogs(row, 5, true));
    // Each build has module instances of its own: the same values, and records of the same classes by name.
    const same = (got: readonly object[]) => {
      // JSON shows the values but not the classes, so the class names are checked separately, with
      // `null` for the entry whose causer could not be read.
      expect(JSON.parse(JSON.stringify(got))).toEqual(JSON.parse(JSON.stringify(want)));
      expect(got.map((log) => [Object.getPrototypeOf(log).constructor.name, (log as { causer: object | null }).causer?.constructor.name ?? null])).toEqual([
        ['ActivityLogs', 'QUVUserModel'],
        ['ActivityLogs', null],
      ]);
    };
    const device = deviceBuild();
    same(await device.build.readInBackground('cachedLog', JSON.stringify(rows), 5));
    expect(device.ran).toEqual(['cachedLog']);
    const browser = browserBuild();
    same(await browser.readInBackground('cachedLog', JSON.stringify(rows), 5));
    expect(posted.map((request) => request.reader)).toEqual(['cachedLog']);
    expect(want.map((log) => log.causer?.fullName ?? null)).toEqual(['Phạm Minh Tuấn', null]);
  });

  it('groups the address book off this thread in both builds, the groups a run here gives', async () => {
    const { CONTACT_PLAIN_READERS } = jest.requireActual<typeof ContactGroups>('./contact_groups');
    const names = ['Lê Đức', 'Nguyễn Văn An', null, 'Phạm 123', 'Trần Thị Bích', 'đỗ đạt'];
    const want = CONTACT_PLAIN_READERS.contactGroups(names);
    // The groups hold indexes into `names`, not the names. The last word decides: `Đức` and `đạt`
    // both go under D without their accents, while the null and `123` go under `#`, which comes
    // first. Within D, index 5 (`đạt`) precedes 0 (`Đức`), so a group is sorted and does not keep
    // the input order.
    expect(want).toEqual([['#', [2, 3]], ['A', [1]], ['B', [4]], ['D', [5, 0]]]);
    const device = deviceBuild();
    expect(await device.build.readInBackground('contactGroups', JSON.stringify(names))).toEqual(want);
    expect(device.ran).toEqual(['contactGroups']);
    const browser = browserBuild();
    expect(await browser.readInBackground('contactGroups', JSON.stringify(names))).toEqual(want);
    expect(posted.map((request) => request.reader)).toEqual(['contactGroups']);
  });
});
