/**
 * The answers read off the JavaScript thread: a conversation's history page, the server's
 * banners, and the approval lists (requests, categories, comments, a request's activity log).
 * Read on a stand-in for the devices' reading runtime and in the browser build's worker script,
 * each gives, once revived, the records the per-record readers on this thread give, with the
 * same classes.
 */
import { parseActivityLogs } from '@model/approval/approval_comment';
import { parseApprovalComment } from '@model/approval/approval_comment';
import { approvalModelFromJson, categoryModelFromJson } from '@model/approval/approval_model';
import { bannerFromJson } from '@model/banner/banner_model';
import { parseListMessageDirect } from '@model/chat/ws_message';
import { getPagination } from '@model/result_model';

import { readPlainText } from './off_thread_read';
import { REVIVERS, type ReadAnswer, type ReaderName, type ReadRequest } from './readers';
import { onWorkletRuntime } from '../testing/worklet_runtime';
import { expectSameRecords } from '../testing/same_records';

const user = (id: number, name: string) => ({ id, username: name.toLowerCase(), full_name: name, positions: [{ id: 1, name: 'Nhân viên', level: { id: 2, name: 'L2' }, department: { id: 3, name: 'Kế toán' } }] });
const at = (minute: number) => `2025-06-01T09:${String(minute).padStart(2, '0')}:00.000Z`;
const MARKER = 'actions_message_com.quva.teamdeck';

const history = {
  total: 240,
  offset: 100,
  messages: [
    { _id: 'm1', rid: 'r1', msg: 'Chào', ts: at(1), _updatedAt: at(1), u: { _id: 'u2', username: 'lan' }, reactions: { ':s_like:': { usernames: ['an'] } } },
    { _id: 'm2', rid: 'r1', msg: JSON.stringify({ actions: MARKER, msg: 'Trả lời', type: 'ActionType.QUOTE', quote: JSON.stringify({ rootMessageID: 'm1', owner: 'lan', contentMsg: 'Chào', time: '1700000000000' }), forwards: 'null', mention: 'null', delete: 'null', isEdited: false }), ts: at(2), u: { _id: 'u1', username: 'an' } },
    { _id: 'm3', rid: 'r1', msg: '', ts: at(3), u: { _id: 'u1', username: 'an' }, attachments: [{ title: 'a.png', title_link: '/file-upload/f1/a.png', image_url: '/file-upload/f1/a.png', image_type: 'image/png', ts: at(3) }, { title: 'b.pdf', title_link: '/file-upload/f2/b.pdf', ts: at(3) }] },
    { _id: 'm4', rid: 'r1', t: 'uj', msg: 'lan', ts: at(4), u: { _id: 'u2', username: 'lan' } },
    // A message that cannot be read is left out, the others stay.
    { _id: 'broken', u: 'lan' },
  ],
};
const banners = {
  success: true,
  data: {
    banners: [
      { id: 1, content: 'Nghỉ lễ', urgent_level: 'red', created_at: '2025-08-20 08:00:00', unpin_at: '2099-01-01 00:00:00', active: 1, creator: { id: 4 } },
      { id: 2, content: 'Bảo trì', urgent_level: 'blue', created_at: null, unpin_at: '', active: true, creator: '{"id":5}' },
      { id: 'ba', content: 7, urgent_level: 'RED', active: 2, creator: 3 },
    ],
  },
};
const request = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Đề nghị ${id}`,
  description: 'Nghỉ phép năm',
  status: { id: 2, name: 'Chờ duyệt' },
  created_at: '2025-06-01 09:10:00',
  updated_at: '2025-06-02 10:00:00',
  attachments: [{ id: 1, disk: 's3', type: 'image', path: '/a', original_name: 'a.png', mime_type: 'image/png', extension: 'png', size: 10, url: 'https://files.example/a.png' }],
  fields: [
    { id: 1, name: 'ly_do', caption: 'Lý do', required: 1, values: 'Về quê', type: { id: 1, name: 'TEXT' }, dynamic_attributes: { choices: ['a', 1] } },
    { id: 2, name: 'bang', required: 'true', values: [['1', '2']], type: '{"id":2,"name":"TABLE_FORMAT"}', dynamic_attributes: { columns: [{ name: 'Ngày', type: 'date' }] } },
    { id: 3, name: 'nguoi', values: { id: 7, full_name: 'Lan' }, type: { id: 3, name: 'USER' } },
  ],
  approvers: [user(7, 'Lan')],
  followers: [user(8, 'Tuấn')],
  category: '{"id":3,"name":"Nghỉ phép","avatar":"a.png","description":""}',
  creator: user(4, 'An'),
  templates: [{ id: 1, name: 'Mẫu', html_url: 'https://files.example/t.html' }],
  is_approvable: true,
  approver_titles: [{ id: 1, user_id: 7, title: 'Trưởng phòng', status: 1, approve_at: '2025-06-03 08:00:00', user: user(7, 'Lan') }, { id: 2, user: 'không' }],
  active_notification: true,
  parents: [{ id: 2, children: [{ id: 3 }] }],
  children: [],
  can_be_unapproved: false,
  ...extra,
});
const approvalPage = {
  success: true,
  data: {
    // A creator that cannot be read is the placeholder; approvers with a number among them are none.
    approvals: [request(9), request(10, { creator: { id: 'x' }, approvers: [user(7, 'Lan'), 3], status: 3, category: undefined })],
    meta: { pagination: { total: 31, count: 2, per_page: 2, current_page: 1, total_pages: 16 } },
  },
};
const categories = { success: true, data: { categories: [{ id: 3, name: 'Nghỉ phép', avatar: 'a.png', description: 'Nghỉ' }, { id: 'x', name: 5 }] } };
const comments = {
  success: true,
  data: {
    comments: [
      { id: 5, content: 'Đồng ý', create_at: '2025-06-03 10:00:00', update_at: '', creator: user(7, 'Lan'), files: [{ id: 1, url: 'https://files.example/x.PNG', size: 10 }, { id: 2, url: 'https://files.example/y.pdf' }] },
      { id: 6, content: 'Đã xem', creator: JSON.stringify(user(8, 'Tuấn')), files: '[{"id":3,"url":"https://files.example/z.png"}]' },
      { id: 7, creator: '{', files: '[' },
    ],
    meta: { pagination: { total: 3, count: 3, per_page: 15, current_page: 1, total_pages: 1 } },
  },
};
const log = { success: true, data: { logs: [{ id: 1, name: 'created', description: 'Tạo đề nghị', created_at: '2025-06-01 09:00:00', causer: user(4, 'An') }, { id: 2, name: 'approved', causer: 'Lan' }] } };

type Data = { data: Record<string, unknown[]> & { meta?: unknown } };
const dataOf = (answer: unknown) => (answer as Data).data;

const CASES: [ReaderName, unknown, unknown, () => unknown, string[]][] = [
  ['historyPage', history, undefined, () => ({ counted: true, total: 240, offset: 100, messages: parseListMessageDirect(history) }), ['WsMessage', 'MessageActionsModel', 'WsAccountModel', 'ReactionModel', 'Map', 'MessageQuoteModel', 'MentionModel', 'MessageDeleteModel', 'WsImageFile', 'WsAttachment']],
  ['bannerAnswer', banners, undefined, () => ({ success: true, banners: dataOf(banners).banners!.map(bannerFromJson) }), ['BannerModel', 'BannerCreator']],
  ['approvalPage', approvalPage, undefined, () => ({ readable: true, pagination: getPagination(dataOf(approvalPage)), list: dataOf(approvalPage).approvals!.map(approvalModelFromJson) }),
    ['PaginationModel', 'ApprovalModel', 'PropertyModel', 'AttachmentModel', 'JsonFormModel', 'FieldType', 'ValueTable', 'QUVUserModel', 'Positions', 'Level', 'Departments', 'CategoryModel', 'TemplatesModel', 'ApproverTitle'],
  ],
  ['approvalCategories', categories, undefined, () => ({ readable: true, pagination: null, list: dataOf(categories).categories!.map(categoryModelFromJson) }), ['CategoryModel']],
  ['approvalComments', comments, undefined, () => ({ readable: true, pagination: getPagination(dataOf(comments)), list: dataOf(comments).comments!.map(parseApprovalComment) }),
    ['PaginationModel', 'ApprovalComment', 'QUVUserModel', 'Positions', 'Level', 'Departments', 'ApprovalCommentFile'],
  ],
  // A request's activity log reads as a task's, given the request's id.
  ['taskLog', log, 12, () => dataOf(log).logs!.map((entry) => parseActivityLogs(entry, 12, false)), ['ActivityLogs', 'QUVUserModel', 'Positions', 'Level', 'Departments']],
];

/** The classes of a record and of the records it holds, by name, each once, in the order met. */
function classesIn(value: unknown, seen = new Set<string>()): string[] {
  if (value === null || typeof value !== 'object') return [...seen];
  if (!Array.isArray(value)) {
    const name = (Object.getPrototypeOf(value) as object).constructor.name;
    if (name !== 'Object') seen.add(name);
  }
  for (const item of Object.values(value)) classesIn(item, seen);
  return [...seen];
}

/** The worker script of the browser build, on a scope of its own as a Worker runs it. */
function readInWorker(reader: ReaderName, text: string, arg: unknown): unknown {
  const scope = globalThis as unknown as { onmessage?: (event: { data: ReadRequest }) => void; postMessage?: (answer: ReadAnswer) => void };
  const answers: ReadAnswer[] = [];
  scope.postMessage = (answer) => answers.push(structuredClone(answer));
  try {
    jest.isolateModules(() => {
      jest.requireActual('./reader_worker');
    });
    scope.onmessage?.({ data: { id: 1, reader, text, arg } });
  } finally {
    delete scope.onmessage;
    delete scope.postMessage;
  }
  const answer = answers[0];
  if (!answer || !('value' in answer)) throw new Error(`no records came back: ${answer && 'error' in answer ? answer.error : ''}`);
  return REVIVERS[reader](JSON.parse(answer.value as string) as unknown);
}

describe('answers read off the JavaScript thread', () => {
  it.each(CASES)('%s on the reading runtime gives the records the per-record reader gives', (reader, answer, arg, here, classes) => {
    const text = JSON.stringify(answer);
    const want = here();
    // The fixture reaches every kind of record the answer holds.
    expect(classesIn(want)).toEqual(classes);
    const plain = onWorkletRuntime(readPlainText)(reader as Parameters<typeof readPlainText>[0], text, arg);
    expectSameRecords(REVIVERS[reader](JSON.parse(plain) as unknown), want);
  });

  it.each(CASES)('%s in the browser build’s worker gives them too', (reader, answer, arg, here) => {
    expectSameRecords(readInWorker(reader, JSON.stringify(answer), arg), here());
  });

  it('reads what the awkward answers hold as this thread does', () => {
    const read = <K extends ReaderName>(reader: K, answer: unknown, arg?: unknown) =>
      REVIVERS[reader](JSON.parse(onWorkletRuntime(readPlainText)(reader as Parameters<typeof readPlainText>[0], JSON.stringify(answer), arg)) as unknown);
    const page = read('historyPage', history);
    expect(page.messages.map((m) => [m.id, m.isSystemMessage, m.attachments.length])).toEqual([
      ['m1', false, 0],
      ['m2', false, 0],
      ['m3', false, 2],
      ['m4', true, 0],
    ]);
    expect(page.messages[0]?.reactions.userReactions.get('an')).toBe(':s_like:');
    // An answer without counts, or no object at all: no counts, and no messages for the latter.
    expect(read('historyPage', { messages: [] })).toEqual({ counted: true, total: undefined, offset: undefined, messages: [] });
    expect(read('historyPage', [history])).toEqual({ counted: false, total: undefined, offset: undefined, messages: [] });
    expect(read('bannerAnswer', banners).banners.map((b) => [b.id, b.state, b.creator?.id ?? null])).toEqual([
      [1, 'WARN_RED', 4],
      [2, 'NOTI_BLUE', 5],
      [-1, 'NONE', null],
    ]);
    for (const answer of [{ success: 'true', data: banners.data }, { data: banners.data }, [1, 2]]) expect(read('bannerAnswer', answer)).toEqual({ success: false, banners: [] });
    expect(read('bannerAnswer', { success: true, data: { banners: {} } })).toEqual({ success: true, banners: [] });
    const requests = read('approvalPage', approvalPage).list;
    expect(requests.map((r) => [r.id, r.status.id, r.creator.id, r.approvers.length, r.category.name, r.parents[0]?.children[0]?.id, r.fields.map((f) => f.widgetType)])).toEqual([
      [9, 2, 4, 1, 'Nghỉ phép', 3, ['TEXT', 'TABLE_FORMAT', 'USER']],
      [10, -1, -1, 0, '', 3, ['TEXT', 'TABLE_FORMAT', 'USER']],
    ]);
    expect([requests[0]?.fields[1]?.columns.map((c) => c.name), requests[0]?.fields[2]?.values, requests[0]?.approverTitles.map((t) => t.user.id), requests[0]?.statusContent]).toEqual([['Ngày'], 7, [7, -1], 'Đã gửi']);
    // A list with one element that is no object reads as none.
    expect(read('approvalPage', { data: { approvals: [request(1), 'x'] } }).list).toEqual([]);
    expect(read('approvalPage', { data: [] }).readable).toBe(false);
    expect(read('approvalCategories', categories).list.map((c) => [c.id, c.name])).toEqual([
      [3, 'Nghỉ phép'],
      [-1, ''],
    ]);
    const read3 = read('approvalComments', comments).list;
    expect(read3.map((c) => [c.id, c.creator?.fullName ?? null, c.imageFiles.map((f) => f.id), c.otherFiles.map((f) => f.id), c.files.map((f) => f.size)])).toEqual([
      [5, 'Lan', [1], [2], [10, 0]],
      [6, 'Tuấn', [3], [], [0]],
      [7, null, [], [], []],
    ]);
    expect(read3[0]?.imageFiles[0]).toBe(read3[0]?.files[0]);
    expect(read('approvalComments', { success: 'true', data: comments.data }).readable).toBe(false);
    expect(read('taskLog', log, 12).map((entry) => [entry.approvalID, entry.causer?.fullName ?? null])).toEqual([
      [12, 'An'],
      [12, null],
    ]);
  });
});
