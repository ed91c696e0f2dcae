/**
 * Server answers for the readers that run off the JavaScript thread: a conversation's history
 * page, the banners and the approval answers. Each reaches every kind of record its answer holds,
 * and some of the awkward values servers send. `old_answer_records.json` holds what the readers
 * these replaced made of them.
 */
const user = (id: number, name: string) => ({ id, username: name.toLowerCase(), full_name: name, positions: [{ id: 1, name: 'Nhân viên', level: { id: 2, name: 'L2' }, department: { id: 3, name: 'Kế toán' } }] });
const at = (minute: number) => `2025-06-01T09:${String(minute).padStart(2, '0')}:00.000Z`;
const MARKER = 'actions_message_com.quva.teamdeck';

export const history = {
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

export const banners = {
  success: true,
  data: {
    banners: [
      { id: 1, content: 'Nghỉ lễ', urgent_level: 'red', created_at: '2025-08-20 08:00:00', unpin_at: '2099-01-01 00:00:00', active: 1, creator: { id: 4 } },
      { id: 2, content: 'Bảo trì', urgent_level: 'blue', created_at: null, unpin_at: '', active: true, creator: '{"id":5}' },
      { id: 'ba', content: 7, urgent_level: 'RED', active: 2, creator: 3 },
    ],
  },
};

export const request = (id: number, extra: Record<string, unknown> = {}) => ({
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

export const approvalPage = {
  success: true,
  data: {
    // A creator that cannot be read is the placeholder; approvers with a number among them are none.
    approvals: [request(9), request(10, { creator: { id: 'x' }, approvers: [user(7, 'Lan'), 3], status: 3, category: undefined })],
    meta: { pagination: { total: 31, count: 2, per_page: 2, current_page: 1, total_pages: 16 } },
  },
};

export const categories = { success: true, data: { categories: [{ id: 3, name: 'Nghỉ phép', avatar: 'a.png', description: 'Nghỉ' }, { id: 'x', name: 5 }] } };

export const comments = {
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

export const log = { success: true, data: { logs: [{ id: 1, name: 'created', description: 'Tạo đề nghị', created_at: '2025-06-01 09:00:00', causer: user(4, 'An') }, { id: 2, name: 'approved', causer: 'Lan' }] } };

/** Each answer with the reader that reads it (and its argument), under a name of its own. */
export const ANSWER_CASES: readonly (readonly [name: string, reader: string, answer: unknown, arg?: number])[] = [
  ['a history page', 'historyPage', history],
  ['a history page without counts', 'historyPage', { messages: [] }],
  ['a history answer that is no object', 'historyPage', [history]],
  ['the banners', 'bannerAnswer', banners],
  ['banners whose success is a text', 'bannerAnswer', { success: 'true', data: banners.data }],
  ['banners without success', 'bannerAnswer', { data: banners.data }],
  ['banners whose list is an object', 'bannerAnswer', { success: true, data: { banners: {} } }],
  ['a page of requests', 'approvalPage', approvalPage],
  ['requests with one that is no object', 'approvalPage', { data: { approvals: [request(1), 'x'] } }],
  ['requests whose data is a list', 'approvalPage', { data: [] }],
  ['the categories', 'approvalCategories', categories],
  ['the comments', 'approvalComments', comments],
  ['comments whose success is a text', 'approvalComments', { success: 'true', data: comments.data }],
  ['comments without data', 'approvalComments', { success: true }],
  ['a request’s activity log', 'taskLog', log, 12],
];
