// The approvals API: categories with their forms, requests in every state, decisions,
// followers, links, attachments, comments, logs, documents to sign and the QR lookup.
//
// Rights are checked here, not only in the app: only the current approver decides, only the
// creator edits, sends or deletes a draft, only an approver signs, only an author edits or
// deletes a comment.
import { serverNow } from '../clock';
import { type Ctx, fail, HttpError, JSON_TYPE, ok, type Reply, type Route } from '../http';
import { BASE_TIME, fold, serverDate } from '../data/random';
import { type Store } from '../store';
import { paginate, userRecord } from './users';

/**
 * Serves approval requests from one in-memory state: a request is drafted, sent, then decided step
 * by step by its approvers in list order. Most handlers follow one path: `findRequest` loads the
 * request and checks that the caller may see it, the handler checks the caller's right and the
 * request's status, changes the object in place, records it with `log`, and `answer` renders the
 * result. Rendering depends on the caller, since the flags in a record say what that user can do
 * now. Whose turn it is is never stored; `currentStep` works it out from the step statuses.
 */
const DAY = 86_400_000;
const HOUR = 3_600_000;

type FieldKind =
  | 'TEXT'
  | 'TEXT_AREA'
  | 'SINGLE_CHOICE'
  | 'MULTIPLE_CHOICE'
  | 'DATE'
  | 'TIME'
  | 'DATE_TIME'
  | 'DATE_RANGE'
  | 'DATE_TIME_RANGE'
  | 'TABLE'
  | 'TABLE_FORMAT'
  | 'USER';

/**
 * Typed as a full Record, so a new field kind does not compile until it has an id here.
 * `fieldRecord` sends the id together with the kind's name.
 */
const KIND_IDS: Record<FieldKind, number> = {
  TEXT: 1,
  TEXT_AREA: 2,
  SINGLE_CHOICE: 3,
  MULTIPLE_CHOICE: 4,
  DATE: 5,
  TIME: 6,
  DATE_TIME: 7,
  DATE_RANGE: 8,
  DATE_TIME_RANGE: 9,
  TABLE: 10,
  TABLE_FORMAT: 11,
  USER: 12,
};

/**
 * One input of a category's form. `name` is the key that matters: the form posts under it and
 * `Request.values` stores under it, while `id` is only sent out.
 */
type FieldDef = {
  id: number;
  name: string;
  caption: string;
  /**
   * Sent exactly as written here. The seed mixes `true`, `1` and `'true'`, so a client has to
   * understand all three forms.
   */
  required: boolean | number | string;
  kind: FieldKind;
  choices?: string[];
  columns?: (string | { name: string; type: string })[];
};

type Category = {
  id: number;
  name: string;
  description: string;
  avatar: string;
  /**
   * Requests keep only values by field name and read the definitions from here each time they are
   * rendered. Renaming a field therefore hides the values already stored under the old name.
   */
  fields: FieldDef[];
  /** Default approver steps: [title, user id]. */
  titles: [string, number][];
  /**
   * Names of the documents to sign. Each new request gets its own Doc for every name, with its own
   * id and signatures.
   */
  templates?: string[];
};

/**
 * One approver step. `status` is 0 while pending, 1 when approved and 2 when rejected.
 * `approve_at` holds the time of either decision and is empty while the step is pending;
 * `rejection_reason` is set only by a rejection.
 */
type Title = { id: number; user_id: number; title: string; status: number; approve_at: string; rejection_reason: string | null };
type Attachment = { id: number; url: string; original_name: string; extension: string };
type CommentFile = { id: number; url: string; original_name: string; extension: string; size: number; mime_type: string };
type Comment = { id: number; content: string; creator_id: number; create_at: string; update_at: string; files: CommentFile[] };
type Log = { id: number; name: string; description: string; created_at: string; causer_id: number };
/**
 * `signed_by` holds user ids, each at most once; `sign` checks before adding.
 */
type Doc = { id: number; name: string; signed_by: number[] };

/**
 * A request with everything that belongs to it. `status_id` uses the keys of STATUS_NAMES and is
 * separate from the statuses of the steps. The order of `titles` is the order in which the
 * approvers decide, so it must not be sorted.
 */
type Request = {
  id: number;
  name: string;
  description: string;
  status_id: number;
  category_id: number;
  creator_id: number;
  created_at: string;
  updated_at: string;
  values: Record<string, unknown>;
  titles: Title[];
  follower_ids: number[];
  /**
   * Users who switched notifications off. Being absent means they are on, so a new request needs
   * no entries.
   */
  muted_by: number[];
  attachments: Attachment[];
  templates: Doc[];
  parent_ids: number[];
  child_ids: number[];
  comments: Comment[];
  logs: Log[];
};

/**
 * `next` holds the next free id of each kind. The counters only rise, so an id is not used again
 * after a delete. Attachments, comment files and signature images share the `file` counter.
 */
type State = { requests: Request[]; categories: Category[]; next: { request: number; title: number; comment: number; log: number; file: number; doc: number } };

/**
 * In order: draft, sent, approved, not approved, cancelled. The handlers move requests between 1
 * and 4; 5 comes only from the seed.
 */
const STATUS_NAMES: Record<number, string> = { 1: 'Nháp', 2: 'Đã gửi', 3: 'Đã duyệt', 4: 'Không phê duyệt', 5: 'Đã huỷ' };

// ---- seed ---------------------------------------------------------------------------------------

const ALL_KINDS: FieldDef[] = [
  { id: 101, name: 'noi_dung', caption: 'Nội dung đề nghị', required: 1, kind: 'TEXT' },
  { id: 102, name: 'chi_tiet', caption: 'Chi tiết', required: false, kind: 'TEXT_AREA' },
  { id: 103, name: 'muc_do', caption: 'Mức độ ưu tiên', required: 'true', kind: 'SINGLE_CHOICE', choices: ['Thấp', 'Trung bình', 'Cao'] },
  { id: 104, name: 'bo_phan', caption: 'Bộ phận liên quan', required: false, kind: 'MULTIPLE_CHOICE', choices: ['Kế toán', 'Nhân sự', 'Công nghệ'] },
  { id: 105, name: 'ngay_can', caption: 'Ngày cần', required: true, kind: 'DATE' },
  { id: 106, name: 'gio_hop', caption: 'Giờ họp', required: false, kind: 'TIME' },
  { id: 107, name: 'thoi_diem', caption: 'Thời điểm bắt đầu', required: false, kind: 'DATE_TIME' },
  { id: 108, name: 'khoang_ngay', caption: 'Khoảng ngày', required: false, kind: 'DATE_RANGE' },
  { id: 109, name: 'khoang_gio', caption: 'Khoảng thời gian', required: false, kind: 'DATE_TIME_RANGE' },
  { id: 110, name: 'danh_sach', caption: 'Danh sách', required: false, kind: 'TABLE', columns: ['Hạng mục', 'Ghi chú'] },
  { id: 111, name: 'chi_phi', caption: 'Chi phí', required: false, kind: 'TABLE_FORMAT', columns: [{ name: 'Khoản', type: 'text' }, { name: 'Số tiền', type: 'number' }] },
  { id: 112, name: 'nguoi_ban_giao', caption: 'Người bàn giao', required: false, kind: 'USER' },
];

/**
 * Builds new category objects on each call. The position of a pair in `titles` counts, because
 * `categoryDetail` and `create` derive the default step's id from it. Category 3 uses ALL_KINDS
 * and so shows every kind of field in one form.
 */
function seedCategories(): Category[] {
  return [
    {
      id: 1,
      name: 'Nghỉ phép',
      description: 'Đơn xin nghỉ phép năm',
      avatar: '',
      fields: [
        { id: 11, name: 'loai_nghi', caption: 'Loại nghỉ', required: true, kind: 'SINGLE_CHOICE', choices: ['Nghỉ phép năm', 'Nghỉ ốm', 'Nghỉ không lương'] },
        { id: 12, name: 'thoi_gian', caption: 'Thời gian nghỉ', required: true, kind: 'DATE_RANGE' },
        { id: 13, name: 'ly_do', caption: 'Lý do', required: false, kind: 'TEXT_AREA' },
      ],
      titles: [['Trưởng nhóm', 4], ['Nhân sự', 9]],
    },
    {
      id: 2,
      name: 'Thanh toán',
      description: 'Đề nghị thanh toán chi phí',
      avatar: '',
      fields: [
        { id: 21, name: 'noi_dung', caption: 'Nội dung thanh toán', required: true, kind: 'TEXT' },
        { id: 22, name: 'chi_phi', caption: 'Chi phí', required: true, kind: 'TABLE_FORMAT', columns: [{ name: 'Khoản', type: 'text' }, { name: 'Số tiền', type: 'number' }] },
      ],
      titles: [['Kế toán', 5]],
      templates: ['Phiếu đề nghị thanh toán'],
    },
    { id: 3, name: 'Đề nghị tổng hợp', description: 'Mẫu có đủ mọi loại trường', avatar: '', fields: ALL_KINDS, titles: [['Người duyệt', 2]] },
    { id: 4, name: 'Mua sắm thiết bị', description: 'Đề nghị mua thiết bị làm việc', avatar: '', fields: [{ id: 41, name: 'thiet_bi', caption: 'Thiết bị', required: true, kind: 'TEXT' }], titles: [['Trưởng phòng', 6]] },
    { id: 5, name: 'Công tác', description: 'Đề nghị đi công tác', avatar: '', fields: [{ id: 51, name: 'noi_den', caption: 'Nơi đến', required: true, kind: 'TEXT' }, { id: 52, name: 'thoi_gian', caption: 'Thời gian', required: true, kind: 'DATE_TIME_RANGE' }], titles: [['Giám đốc', 4]] },
  ];
}

const REQUEST_NAMES = [
  'Nghỉ phép đi khám bệnh',
  'Thanh toán công tác phí Đà Nẵng',
  'Mua màn hình cho nhóm phát triển',
  'Đi công tác Hà Nội tháng 7',
  'Đề nghị hỗ trợ đào tạo',
  'Thanh toán tiếp khách',
  'Nghỉ phép việc gia đình',
  'Mua bàn phím và chuột',
  'Công tác khảo sát khách hàng',
  'Đề nghị cấp văn phòng phẩm',
];

/**
 * Builds the starting data. Ids come from counters, so the order of the `make` calls fixes them:
 * demo's own requests are 1 to 5, the waiting ones 6 to 23, the decided ones 24 to 26 and the
 * followed ones 27 and 28. A call inserted in the middle shifts every id after it.
 */
function seedState(store: Store): State {
  const categories = seedCategories();
  const state: State = { requests: [], categories, next: { request: 1, title: 1, comment: 1, log: 1, file: 1, doc: 1 } };
  const demo = 1;
  const demo2 = 2;
  const make = (creator: number, categoryId: number, status: number, titles: [number, number][], i: number, extra: Partial<Request> = {}) => {
    const category = categories.find((c) => c.id === categoryId)!;
    // A higher `i` means a later request: `i` = 0 lies 40 days before BASE_TIME, and `i` = 5 lies
    // 35 days before it plus 5 hours.
    const created = BASE_TIME - (40 - i) * DAY + (i % 9) * HOUR;
    // Decided steps are dated two hours after creation for the first, three for the second and so
    // on, which keeps them behind the "sent" log entry at one hour. `extra` is spread last and so
    // replaces defaults such as the followers.
    const request: Request = {
      id: state.next.request++,
      name: REQUEST_NAMES[i % REQUEST_NAMES.length]!,
      description: '',
      status_id: status,
      category_id: categoryId,
      creator_id: creator,
      created_at: serverDate(created),
      updated_at: serverDate(created),
      values: sampleValues(category),
      titles: titles.map(([userId, titleStatus], n) => ({
        id: state.next.title++,
        user_id: userId,
        title: category.titles[n]?.[0] ?? 'Người duyệt',
        status: titleStatus,
        approve_at: titleStatus === 0 ? '' : serverDate(created + HOUR * (n + 2)),
        rejection_reason: titleStatus === 2 ? 'Chưa đủ chứng từ' : null,
      })),
      follower_ids: status === 1 ? [] : [creator],
      muted_by: [],
      attachments: [],
      templates: (category.templates ?? []).map((name) => ({ id: state.next.doc++, name, signed_by: [] })),
      parent_ids: [],
      child_ids: [],
      comments: [],
      logs: [],
      ...extra,
    };
    request.logs.push({ id: state.next.log++, name: 'created', description: 'Tạo đề xuất', created_at: request.created_at, causer_id: creator });
    // A draft has only its "created" entry. Decisions made by the seed are not logged; they show
    // in the steps alone.
    if (status !== 1) request.logs.push({ id: state.next.log++, name: 'sent', description: 'Gửi đề xuất', created_at: serverDate(created + HOUR), causer_id: creator });
    state.requests.push(request);
    return request;
  };
  // demo's own requests, one in every state.
  make(demo, 3, 1, [[demo2, 0]], 0);
  make(demo, 1, 2, [[4, 0], [9, 0]], 1);
  make(demo, 2, 3, [[5, 1]], 2);
  make(demo, 4, 4, [[6, 2]], 3);
  make(demo, 5, 5, [[4, 0]], 4);
  // Waiting for demo's decision: enough for two pages.
  for (let i = 0; i < 18; i += 1) {
    // Creators run through users 4 to 15 and begin again at 4 when `i` reaches 12. None of them is
    // demo, so these requests do not mix with demo's own.
    const creator = 4 + (i % 12);
    make(creator, 1 + (i % 5), 2, [[demo, 0]], 5 + i, { follower_ids: [creator] });
  }
  // Decided by demo, and one demo can still recall.
  make(7, 2, 3, [[demo, 1]], 23, { follower_ids: [7] });
  make(8, 4, 4, [[demo, 2]], 24, { follower_ids: [8] });
  // Demo approved the first step and user 9 has not decided, so the turn is user 9's while
  // `canRecall` still holds for demo. It holds for the two requests above as well, as no step
  // follows demo's there.
  make(10, 1, 2, [[demo, 1], [9, 0]], 25, { follower_ids: [10] });
  // Followed by demo.
  make(11, 4, 2, [[6, 0]], 26, { follower_ids: [11, demo] });
  make(12, 5, 3, [[4, 1]], 27, { follower_ids: [12, demo] });
  // demo2 waits on demo's sent request chain; a comment thread on one to-approve request.
  const discussed = state.requests.find((r) => r.creator_id !== demo && r.status_id === 2)!;
  // The first match is request 6, created by user 4 in the loop above.
  discussed.comments.push(
    { id: state.next.comment++, content: 'Anh xem giúp em trước thứ Sáu nhé.', creator_id: discussed.creator_id, create_at: serverDate(BASE_TIME - 2 * DAY), update_at: serverDate(BASE_TIME - 2 * DAY), files: [] },
  );
  void store;
  return state;
}

/**
 * Fills in example values by field kind, in the shapes `readFieldValues` produces: a range is a
 * pair of texts, a formatted table is a list of rows with the cells in column order. Kinds that
 * fall to the default get no key at all, and `fieldRecord` then sends null for them.
 */
function sampleValues(category: Category): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const field of category.fields) {
    switch (field.kind) {
      case 'TEXT':
        out[field.name] = 'Theo kế hoạch quý';
        break;
      case 'TEXT_AREA':
        out[field.name] = 'Chi tiết kèm theo.';
        break;
      case 'SINGLE_CHOICE':
        out[field.name] = field.choices?.[0] ?? '';
        break;
      case 'DATE_RANGE':
        out[field.name] = ['02/06/2025', '04/06/2025'];
        break;
      case 'DATE_TIME_RANGE':
        out[field.name] = ['02/06/2025 08:00', '04/06/2025 17:00'];
        break;
      case 'TABLE_FORMAT':
        out[field.name] = [['Vé máy bay', '2500000'], ['Khách sạn', '1200000']];
        break;
      default:
        break;
    }
  }
  return out;
}

/**
 * The single way to the approvals data. Handlers change the returned object in place, so nothing
 * has to be written back.
 */
const stateOf = (store: Store): State => store.state('approvals', seedState);

// ---- records --------------------------------------------------------------------------------------

function publicUser(store: Store, id: number): Record<string, unknown> | null {
  // An unknown id gives null, not an error. Lists of people filter the null out, while single
  // places such as `creator` send it.
  const user = store.users.get(id);
  return user ? userRecord(user) : null;
}

function categoryRecord(category: Category): Record<string, unknown> {
  return { id: category.id, name: category.name, avatar: category.avatar, description: category.description };
}

/**
 * Joins a definition with its value. `categoryDetail` passes undefined to get a blank form, which
 * becomes null. A USER value stored as the number 5 goes out as an object with id 5; other values
 * are sent as stored.
 */
function fieldRecord(field: FieldDef, value: unknown): Record<string, unknown> {
  const attributes: Record<string, unknown> = {};
  if (field.choices) attributes.choices = field.choices;
  if (field.columns) attributes.columns = field.columns;
  return {
    id: field.id,
    name: field.name,
    caption: field.caption,
    required: field.required,
    values: value === undefined ? null : field.kind === 'USER' && typeof value === 'number' ? { id: value } : value,
    dynamic_attributes: attributes,
    type: { id: KIND_IDS[field.kind], name: field.kind },
  };
}

/** The step whose turn it is: the first pending one of a sent request. */
function currentStep(request: Request): Title | undefined {
  // Step statuses 1, 0, 0 give the second step. Outside status 2 there is no current step, so
  // after a rejection nobody can decide, even though later steps are still pending.
  return request.status_id === 2 ? request.titles.find((t) => t.status === 0) : undefined;
}

/**
 * Tells whether the user may take back a decision: they have decided a step and no later step is
 * decided. With two approvers and statuses 1, 0 the first may recall; with 1, 1 only the second
 * may, because the first decision has been built upon.
 */
function canRecall(request: Request, me: number): boolean {
  if (request.status_id !== 2 && request.status_id !== 3 && request.status_id !== 4) return false;
  const at = request.titles.findIndex((t) => t.user_id === me && t.status !== 0);
  if (at < 0) return false;
  return request.titles.slice(at + 1).every((t) => t.status === 0);
}

/**
 * The creator and the followers see a request in every state. An approver sees it only once it has
 * left draft, so naming someone in a draft does not show it to them.
 */
function isVisible(request: Request, me: number): boolean {
  if (request.creator_id === me) return true;
  if (request.follower_ids.includes(me)) return true;
  return request.status_id !== 1 && request.titles.some((t) => t.user_id === me);
}

/**
 * Renders a request as the caller sees it. `depth` stops the recursion: linked requests are
 * rendered at depth 1 with empty links of their own. Without it, two requests linked to each other
 * would render one another without end.
 */
function approvalRecord(ctx: Ctx, request: Request, depth = 0): Record<string, unknown> {
  const { store, settings } = ctx.app;
  const me = ctx.me().id;
  const state = stateOf(store);
  const category = state.categories.find((c) => c.id === request.category_id);
  const step = currentStep(request);
  // People without a user record are dropped here, so `approvers` can be shorter than
  // `approver_titles`, which keeps every step and sends a null user.
  const users = (ids: number[]) => ids.map((id) => publicUser(store, id)).filter((u) => u !== null);
  // Ids whose request no longer exists are skipped, which is why deleting a draft does not have to
  // clean up the links pointing to it.
  const linked = (ids: number[]) =>
    depth > 0 ? [] : ids.map((id) => state.requests.find((r) => r.id === id)).filter((r): r is Request => !!r).map((r) => approvalRecord(ctx, r, depth + 1));
  return {
    id: request.id,
    name: request.name,
    description: request.description,
    status: { id: request.status_id, name: STATUS_NAMES[request.status_id] ?? '' },
    created_at: request.created_at,
    updated_at: request.updated_at,
    category: category ? categoryRecord(category) : null,
    creator: publicUser(store, request.creator_id),
    fields: (category?.fields ?? []).map((field) => fieldRecord(field, request.values[field.name])),
    approvers: users(request.titles.map((t) => t.user_id)),
    followers: users(request.follower_ids),
    attachments: request.attachments,
    templates: request.templates.map((doc) => ({ id: doc.id, name: doc.name, html_url: `${settings.SERVER_BASE}/approval-documents/${request.id}/${doc.id}` })),
    approver_titles: request.titles.map((t) => ({ ...t, approval_id: request.id, user: publicUser(store, t.user_id) })),
    is_approvable: step?.user_id === me,
    can_be_unapproved: canRecall(request, me),
    active_notification: !request.muted_by.includes(me),
    parents: linked(request.parent_ids),
    children: linked(request.child_ids),
  };
}

// ---- helpers ---------------------------------------------------------------------------------------

function findRequest(ctx: Ctx): Request {
  // A path id that is not a number becomes NaN, which equals no id and so ends in the same 404. A
  // request hidden from the caller gets that 404 too; `show` is the handler that tells the two
  // apart.
  const id = Number(ctx.params.id);
  const request = stateOf(ctx.app.store).requests.find((r) => r.id === id);
  if (!request || !isVisible(request, ctx.me().id)) throw new HttpError(fail(404, 'Không tìm thấy đề xuất.'));
  return request;
}

/**
 * Renders after the change, so flags such as `is_approvable` already reflect the new state for the
 * caller.
 */
function answer(ctx: Ctx, request: Request): Reply {
  return ok({ approval: approvalRecord(ctx, request) });
}

function now(): string {
  return serverDate(serverNow());
}

/**
 * Adds a log entry and also moves `updated_at`. Handlers that do not call it, such as those for
 * followers, links and comments, leave the request's update time as it was.
 */
function log(ctx: Ctx, request: Request, name: string, description: string): void {
  const state = stateOf(ctx.app.store);
  request.logs.push({ id: state.next.log++, name, description, created_at: now(), causer_id: ctx.me().id });
  request.updated_at = now();
}

/** Reads "field_values[name]", "field_values[name][i]" and "field_values[name][r][c]" back into values. */
function readFieldValues(input: Record<string, unknown>, category: Category): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, raw] of Object.entries(input)) {
    // "field_values[chi_phi][1][0]" gives the name "chi_phi" and the indexes 1 and 0. Keys of any
    // other form belong to other inputs and are passed over.
    const match = /^field_values\[([^\]]+)\]((?:\[\d+\])*)$/.exec(key);
    if (!match) continue;
    const name = match[1]!;
    const field = category.fields.find((f) => f.name === name);
    // Names the category does not define are dropped, so `values` holds only keys that a field can
    // show.
    if (!field) continue;
    const value = String(raw);
    const indexes = [...(match[2] ?? '').matchAll(/\[(\d+)\]/g)].map((m) => Number(m[1]));
    if (indexes.length === 0) {
      // A chosen user arrives as text. It is stored as a number because `fieldRecord` wraps only
      // numbers into an object with an id.
      out[name] = field.kind === 'USER' && /^\d+$/.test(value) ? Number(value) : value;
    } else if (indexes.length === 1) {
      // Each key brings one element, so the list begun by an earlier key is picked up again.
      // Elements are placed by index and may arrive in any order; an index that is never sent
      // leaves a gap, which JSON writes as null.
      const list = (Array.isArray(out[name]) ? out[name] : []) as string[];
      list[indexes[0]!] = value;
      out[name] = list;
    } else {
      // The same for tables, with the row first and the column second: "[0][1]" with "2500000"
      // fills the second cell of the first row.
      const rows = (Array.isArray(out[name]) ? out[name] : []) as string[][];
      const row = rows[indexes[0]!] ?? [];
      row[indexes[1]!] = value;
      rows[indexes[0]!] = row;
      out[name] = rows;
    }
  }
  return out;
}

/**
 * Saves an upload and returns what a record needs to point to it. The file has two ids: the number
 * used in records, say 7, and the key "a00007", under which the store keeps the bytes and which
 * appears in the URL.
 */
function storeFile(ctx: Ctx, fileName: string, contentType: string | undefined, data: Buffer): { id: number; url: string; name: string; ext: string } {
  const { store, settings } = ctx.app;
  const state = stateOf(store);
  const id = state.next.file++;
  const key = `a${String(id).padStart(5, '0')}`;
  // Keeps the part after the last slash or backslash, so "docs/a.pdf" becomes "a.pdf". A name that
  // ends in a slash leaves nothing and becomes "file".
  const name = fileName.split(/[\\/]/).pop() || 'file';
  const ext = name.includes('.') ? (name.split('.').pop() ?? '').toLowerCase() : '';
  // A missing or generic content type says nothing about the file, so the type is then taken from
  // the extension.
  store.uploads.set(key, { id: key, fileName: name, contentType: contentType && contentType !== 'application/octet-stream' ? contentType : guessType(ext), data });
  return { id, url: `${settings.SERVER_BASE}/storage/uploads/${key}/${encodeURIComponent(name)}`, name, ext };
}

function guessType(ext: string): string {
  return ({ png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', pdf: 'application/pdf', txt: 'text/plain; charset=utf-8' } as Record<string, string>)[ext] ?? 'application/octet-stream';
}

/**
 * Both sides go through the same `fold`, so text and query are compared in one form.
 */
const matches = (text: string, query: string) => fold(text).includes(fold(query));

// ---- handlers ----------------------------------------------------------------------------------------

function list(ctx: Ctx): Reply {
  const me = ctx.me().id;
  const type = ctx.query.get('type') ?? 'all';
  const search = ctx.query.get('search') ?? '';
  const statusIds = ctx.query.get('status_ids');
  const approverStatus = ctx.query.get('approver_status');
  // Visibility comes first and narrows every list below. Paging comes last, so it works on the
  // rows that passed all the filters.
  let rows = stateOf(ctx.app.store).requests.filter((r) => isVisible(r, me));
  if (type === 'i_created') rows = rows.filter((r) => r.creator_id === me);
  else if (type === 'i_following') rows = rows.filter((r) => r.follower_ids.includes(me));
  else if (type === 'i_approve') {
    // The draft check is needed although hidden requests are already gone: a creator who is also
    // an approver sees their own draft, but it is not waiting for them yet.
    rows = rows.filter((r) => r.status_id !== 1 && r.titles.some((t) => t.user_id === me));
    // "1" means that it is the caller's turn, not merely that their step is pending. In a request
    // with steps 0, 0 the second approver does not find it here until the first has approved.
    if (approverStatus === '1') rows = rows.filter((r) => currentStep(r)?.user_id === me);
    else if (approverStatus === '2') rows = rows.filter((r) => r.titles.some((t) => t.user_id === me && t.status === 1));
    else if (approverStatus === '3') rows = rows.filter((r) => r.titles.some((t) => t.user_id === me && t.status === 2));
  }
  // "0" stands for every status. In the "i_approve" list the filter is ignored, since
  // `approver_status` does that work.
  if (type !== 'i_approve' && statusIds && statusIds !== '0') {
    const wanted = statusIds.split(',').map(Number);
    rows = rows.filter((r) => wanted.includes(r.status_id));
  }
  if (search !== '') {
    const { store } = ctx.app;
    // A number has to match the id in full: "12" finds request 12 but not 120, unless a name
    // contains it.
    rows = rows.filter((r) => matches(r.name, search) || String(r.id) === search.trim() || matches(store.users.get(r.creator_id)?.full_name ?? '', search));
  }
  rows = [...rows].sort((a, b) => b.id - a.id);
  const { items, pagination } = paginate(rows, ctx);
  return ok({ approvals: items.map((r) => approvalRecord(ctx, r)), meta: { pagination } });
}

/**
 * Counts over all requests, without paging. Drafts are left out of `i_created`, although the
 * "i_created" list shows them, so the two can differ. `i_approve` counts the same requests as that
 * list with approver status "1".
 */
function statistics(ctx: Ctx): Reply {
  const me = ctx.me().id;
  const rows = stateOf(ctx.app.store).requests;
  return ok({
    i_created: rows.filter((r) => r.creator_id === me && r.status_id !== 1).length,
    i_approve: rows.filter((r) => currentStep(r)?.user_id === me).length,
    i_following: rows.filter((r) => r.follower_ids.includes(me)).length,
  });
}

/**
 * Looks the request up itself instead of using `findRequest`, because here an unknown id answers
 * 404 and a request the caller may not see answers 403.
 */
function show(ctx: Ctx): Reply {
  const id = Number(ctx.params.id);
  const request = stateOf(ctx.app.store).requests.find((r) => r.id === id);
  if (!request) return fail(404, 'Không tìm thấy đề xuất.');
  if (!isVisible(request, ctx.me().id)) return fail(403, 'Bạn không có quyền xem đề xuất này.');
  return answer(ctx, request);
}

function categories(ctx: Ctx): Reply {
  return ok({ categories: stateOf(ctx.app.store).categories.map(categoryRecord) });
}

function categoryDetail(ctx: Ctx): Reply {
  const category = stateOf(ctx.app.store).categories.find((c) => c.id === Number(ctx.params.cid));
  if (!category) return fail(404, 'Không tìm thấy danh mục.');
  // Default steps have no stored ids; they are numbered from the category: category 1 gives 101
  // and 102. `create` reverses this sum, so the two must change together.
  let titleId = category.id * 100;
  return ok({
    category: {
      ...categoryRecord(category),
      fields: category.fields.map((f) => fieldRecord(f, undefined)),
      default_titles: category.titles.map(([title, userId]) => ({ id: (titleId += 1), user_id: userId, title, status: 0, approve_at: null, user: publicUser(ctx.app.store, userId) })),
    },
  });
}

function create(ctx: Ctx): Reply {
  const me = ctx.me().id;
  const state = stateOf(ctx.app.store);
  const input = ctx.input();
  const category = state.categories.find((c) => c.id === Number(input.category_id));
  if (!category) return fail(400, 'Danh mục không hợp lệ.');
  const name = String(input.name ?? '').trim();
  if (name === '') return fail(400, 'Tiêu đề không được để trống.');
  const titles: Title[] = [];
  // Approvers are read from index 0 up to the first gap: with indexes 0 and 2 sent, only 0 is
  // taken. The order of the indexes becomes the order of the steps.
  for (let i = 0; input[`approvers[${i}][user_id]`] !== undefined; i += 1) {
    const userId = Number(input[`approvers[${i}][user_id]`]);
    const defaultId = Number(input[`approvers[${i}][default_title_id]`]);
    // Reverses the numbering of `categoryDetail`: in category 1, id 102 gives 102 - 100 - 1 = 1,
    // the second default title. A step added by hand has no default id, which leads to NaN, no
    // entry and the general title.
    const title = category.titles[defaultId - category.id * 100 - 1]?.[0] ?? 'Người duyệt';
    titles.push({ id: state.next.title++, user_id: userId, title, status: 0, approve_at: '', rejection_reason: null });
  }
  // Starts as a draft without followers; `send` adds the creator as one. The documents get new ids
  // here, so signatures belong to this request and not to the category.
  const request: Request = {
    id: state.next.request++,
    name,
    description: typeof input.description === 'string' ? input.description : '',
    status_id: 1,
    category_id: category.id,
    creator_id: me,
    created_at: now(),
    updated_at: now(),
    values: readFieldValues(input, category),
    titles,
    follower_ids: [],
    muted_by: [],
    attachments: [],
    templates: (category.templates ?? []).map((doc) => ({ id: state.next.doc++, name: doc, signed_by: [] })),
    parent_ids: [],
    child_ids: [],
    comments: [],
    logs: [],
  };
  for (const part of ctx.parts()) {
    // Parts without a file name are ordinary form fields, which `ctx.input()` already covers.
    if (part.filename === undefined || !/^attachments\[\d+\]$/.test(part.name)) continue;
    const file = storeFile(ctx, part.filename, part.contentType, part.data);
    request.attachments.push({ id: file.id, url: file.url, original_name: file.name, extension: file.ext });
  }
  state.requests.push(request);
  log(ctx, request, 'created', 'Tạo đề xuất');
  return answer(ctx, request);
}

function update(ctx: Ctx): Reply {
  const request = findRequest(ctx);
  if (request.creator_id !== ctx.me().id) return fail(403, 'Bạn không có quyền sửa đề xuất này.');
  if (request.status_id !== 1) return fail(400, 'Chỉ sửa được đề xuất nháp.');
  const input = ctx.input();
  const category = stateOf(ctx.app.store).categories.find((c) => c.id === request.category_id)!;
  if (typeof input.name === 'string' && input.name.trim() !== '') request.name = input.name.trim();
  if (typeof input.description === 'string') request.description = input.description;
  // The values are replaced as a whole, not merged: a field missing from the form loses its value.
  // Name and description, by contrast, stay as they were when they are not sent.
  request.values = readFieldValues(input, category);
  log(ctx, request, 'updated', 'Cập nhật đề xuất');
  return answer(ctx, request);
}

function send(ctx: Ctx): Reply {
  const request = findRequest(ctx);
  if (request.creator_id !== ctx.me().id) return fail(403, 'Bạn không có quyền gửi đề xuất này.');
  if (request.status_id !== 1) return fail(400, 'Đề xuất đã được gửi.');
  // `create` accepts a draft without approvers, so this is where having at least one is enforced.
  // A sent request without steps would have no current step, and nobody could decide it.
  if (request.titles.length === 0 || request.titles.some((t) => t.user_id <= 0)) return fail(400, 'Người phê duyệt không được để trống!');
  request.status_id = 2;
  // The creator may already have been attached as a follower of the draft, hence the check.
  if (!request.follower_ids.includes(request.creator_id)) request.follower_ids.push(request.creator_id);
  log(ctx, request, 'sent', 'Gửi đề xuất');
  return answer(ctx, request);
}

function remove(ctx: Ctx): Reply {
  const request = findRequest(ctx);
  if (request.creator_id !== ctx.me().id) return fail(403, 'Bạn không có quyền xóa đề xuất này.');
  if (request.status_id !== 1) return fail(400, 'Chỉ xóa được đề xuất nháp.');
  const state = stateOf(ctx.app.store);
  // Replaces the array on the state object; the request is matched by identity, as `findRequest`
  // returned the stored object itself.
  state.requests = state.requests.filter((r) => r !== request);
  return ok(null);
}

function approve(ctx: Ctx): Reply {
  const request = findRequest(ctx);
  const step = currentStep(request);
  // `currentStep` is undefined unless the request is sent, so this one test covers both the status
  // and the turn.
  if (!step || step.user_id !== ctx.me().id) return fail(400, 'Bạn không có quyền phê duyệt yêu cầu này.');
  step.status = 1;
  step.approve_at = now();
  // The request is approved only with its last step. From 0, 0 the first approval gives 1, 0 and
  // the status stays 2, which passes the turn on; the second gives 1, 1 and status 3.
  if (request.titles.every((t) => t.status === 1)) request.status_id = 3;
  log(ctx, request, 'approved', 'Đã phê duyệt');
  return answer(ctx, request);
}

function reject(ctx: Ctx): Reply {
  const request = findRequest(ctx);
  const step = currentStep(request);
  if (!step || step.user_id !== ctx.me().id) return fail(400, 'Bạn không có quyền phê duyệt yêu cầu này.');
  // The reason is checked before anything is changed, so a refused call leaves the step pending.
  const reason = String(ctx.input().rejection_reason ?? '').trim();
  if (reason === '') return fail(400, 'Vui lòng nhập lý do');
  step.status = 2;
  step.approve_at = now();
  step.rejection_reason = reason;
  // One rejection ends the whole request. The later steps stay at 0, which is what lets
  // `canRecall` accept taking the rejection back.
  request.status_id = 4;
  log(ctx, request, 'rejected', `Không phê duyệt: ${reason}`);
  return answer(ctx, request);
}

function unapprove(ctx: Ctx): Reply {
  const request = findRequest(ctx);
  const me = ctx.me().id;
  if (!canRecall(request, me)) return fail(400, 'Không thể thu hồi quyết định này.');
  // `canRecall` has just found this same step, so the result cannot be undefined.
  const step = request.titles.find((t) => t.user_id === me && t.status !== 0)!;
  step.status = 0;
  step.approve_at = '';
  step.rejection_reason = null;
  // Also reopens a request that was already approved or rejected. With the step back at 0 and the
  // status at 2, `currentStep` returns the caller's step again.
  request.status_id = 2;
  log(ctx, request, 'unapproved', 'Thu hồi phê duyệt');
  return answer(ctx, request);
}

function authorize(ctx: Ctx): Reply {
  const request = findRequest(ctx);
  const input = ctx.input();
  const step = request.titles.find((t) => t.id === Number(input.approver_title_id));
  const target = Number(input.authorized_user_id);
  // The step has to be the caller's and undecided, but it need not be its turn yet: a later
  // approver can hand over their step in advance.
  if (!step || step.user_id !== ctx.me().id || step.status !== 0) return fail(400, 'Bạn không thể uỷ quyền bước này.');
  if (!ctx.app.store.users.has(target)) return fail(400, 'Người nhận uỷ quyền không hợp lệ.');
  // The step changes hands but keeps its id, title and place in the order. The caller may lose
  // sight of the request by this.
  step.user_id = target;
  log(ctx, request, 'authorized', 'Uỷ quyền phê duyệt');
  return ok(null);
}

/**
 * Builds the handlers for switching on and off. The caller is removed first in both cases, so
 * repeating a call never leaves them in the list twice.
 */
function notificationSwitch(on: boolean) {
  return (ctx: Ctx): Reply => {
    const request = findRequest(ctx);
    const me = ctx.me().id;
    request.muted_by = request.muted_by.filter((id) => id !== me);
    if (!on) request.muted_by.push(me);
    return ok(null);
  };
}

/**
 * Collects ids from form keys such as "user_ids[]" and "user_ids[3]". Values that are not whole
 * numbers are dropped without an error.
 */
function userIds(input: Record<string, unknown>): number[] {
  return Object.entries(input)
    .filter(([key]) => /^user_ids\[\d*\]$/.test(key))
    .map(([, value]) => Number(value))
    .filter((id) => Number.isInteger(id));
}

function attachFollowers(ctx: Ctx): Reply {
  const request = findRequest(ctx);
  // Unknown users and present followers are skipped, so the call can be repeated and still
  // succeeds.
  for (const id of userIds(ctx.input())) if (ctx.app.store.users.has(id) && !request.follower_ids.includes(id)) request.follower_ids.push(id);
  return answer(ctx, request);
}

function detachFollowers(ctx: Ctx): Reply {
  const request = findRequest(ctx);
  const ids = userIds(ctx.input());
  // Callers may detach themselves. If they are neither creator nor approver, the next call no
  // longer finds the request, but this reply is still rendered because visibility was checked at
  // the start.
  request.follower_ids = request.follower_ids.filter((id) => !ids.includes(id));
  return answer(ctx, request);
}

function linkable(kind: 'parent' | 'child') {
  return (ctx: Ctx): Reply => {
    const request = findRequest(ctx);
    const me = ctx.me().id;
    const linked = kind === 'parent' ? request.parent_ids : request.child_ids;
    // Offers the requests the caller can see, without the request itself and without those already
    // linked on this side.
    const rows = stateOf(ctx.app.store).requests.filter((r) => r !== request && isVisible(r, me) && !linked.includes(r.id));
    const { items, pagination } = paginate(rows, ctx, 50);
    // Rendered at depth 1, so the candidates come without their own links.
    return ok({ approvals: items.map((r) => approvalRecord(ctx, r, 1)), meta: { pagination } });
  };
}

function addLinks(kind: 'parent' | 'child') {
  return (ctx: Ctx): Reply => {
    const request = findRequest(ctx);
    const body = ctx.input();
    const raw = kind === 'parent' ? body.parent_ids : body.child_ids;
    if (!Array.isArray(raw) || raw.length === 0) return fail(400, 'Chưa chọn đề xuất nào.');
    const target = kind === 'parent' ? request.parent_ids : request.child_ids;
    // Only JSON numbers count, so the text "12" is skipped. The request itself and ids already
    // linked are skipped too, and the answer is the same whether or not anything was added.
    for (const id of raw) if (typeof id === 'number' && id !== request.id && !target.includes(id)) target.push(id);
    return ok(null);
  };
}

/**
 * Removing an id that is not linked changes nothing and still succeeds.
 */
function removeLink(kind: 'parent' | 'child') {
  return (ctx: Ctx): Reply => {
    const request = findRequest(ctx);
    const id = Number(ctx.input()[kind === 'parent' ? 'parent_id' : 'child_id']);
    if (kind === 'parent') request.parent_ids = request.parent_ids.filter((p) => p !== id);
    else request.child_ids = request.child_ids.filter((c) => c !== id);
    return ok(null);
  };
}

function addAttachments(ctx: Ctx): Reply {
  const request = findRequest(ctx);
  if (request.creator_id !== ctx.me().id) return fail(403, 'Bạn không có quyền thêm tệp.');
  // The same key form as in `create`: "attachments[0]", "attachments[1]" and so on, each with a
  // file name.
  const parts = ctx.parts().filter((p) => p.filename !== undefined && /^attachments\[\d+\]$/.test(p.name));
  if (parts.length === 0) return fail(400, 'Không có tệp.', { meta: { message: 'Chưa chọn tệp nào.' } });
  for (const part of parts) {
    const file = storeFile(ctx, part.filename!, part.contentType, part.data);
    request.attachments.push({ id: file.id, url: file.url, original_name: file.name, extension: file.ext });
  }
  return answer(ctx, request);
}

function removeAttachment(ctx: Ctx): Reply {
  const request = findRequest(ctx);
  if (request.creator_id !== ctx.me().id) return fail(403, 'Bạn không có quyền xóa tệp.');
  const id = Number(ctx.input().attachment_id);
  if (!request.attachments.some((a) => a.id === id)) return fail(400, 'Không tìm thấy tệp.');
  // Only the entry on the request goes; the upload stays in the store under its key.
  request.attachments = request.attachments.filter((a) => a.id !== id);
  return answer(ctx, request);
}

/**
 * Renders a comment with its creator. Each file keeps its stored fields and gains `path`, a copy
 * of the URL, and a `type` that is "image" only for image MIME types.
 */
function commentRecord(ctx: Ctx, comment: Comment): Record<string, unknown> {
  return {
    id: comment.id,
    content: comment.content,
    create_at: comment.create_at,
    update_at: comment.update_at,
    creator: publicUser(ctx.app.store, comment.creator_id),
    files: comment.files.map((f) => ({ ...f, disk: 'public', type: f.mime_type.startsWith('image/') ? 'image' : 'file', path: f.url })),
  };
}

/**
 * Not a plain read: it stores each uploaded file and uses up an id for it, so call it once per
 * request and only after the input has been accepted. The MIME type comes from the extension, not
 * from the type the client sent.
 */
function commentFiles(ctx: Ctx): CommentFile[] {
  return ctx
    .parts()
    .filter((p) => p.filename !== undefined && /^files\[\d+\]$/.test(p.name))
    .map((part) => {
      const file = storeFile(ctx, part.filename!, part.contentType, part.data);
      return { id: file.id, url: file.url, original_name: file.name, extension: file.ext, size: part.data.length, mime_type: guessType(file.ext) };
    });
}

function comments(ctx: Ctx): Reply {
  const request = findRequest(ctx);
  // Newest first. The copy keeps `request.comments` in the order of writing.
  const rows = [...request.comments].sort((a, b) => b.id - a.id);
  const { items, pagination } = paginate(rows, ctx);
  return { json: { success: true, data: { comments: items.map((c) => commentRecord(ctx, c)), meta: { pagination } }, message: '' }, headers: { 'Content-Type': JSON_TYPE } };
}

function addComment(ctx: Ctx): Reply {
  const request = findRequest(ctx);
  const content = String(ctx.input().content ?? '').trim();
  if (content === '') return fail(400, 'Nội dung không được để trống.');
  const state = stateOf(ctx.app.store);
  // The files are stored here, after the content check, so a refused comment leaves no uploads
  // behind.
  const comment: Comment = { id: state.next.comment++, content, creator_id: ctx.me().id, create_at: now(), update_at: now(), files: commentFiles(ctx) };
  request.comments.push(comment);
  return ok({ comment: commentRecord(ctx, comment) });
}

/**
 * Finds a comment and also demands that the caller wrote it, so it suits editing and deleting but
 * not reading. A missing comment gives 404, someone else's gives 403.
 */
function findComment(ctx: Ctx, request: Request): Comment {
  const comment = request.comments.find((c) => c.id === Number(ctx.params.cid));
  if (!comment) throw new HttpError(fail(404, 'Không tìm thấy bình luận.'));
  if (comment.creator_id !== ctx.me().id) throw new HttpError(fail(403, 'Bạn không có quyền với bình luận này.'));
  return comment;
}

function editComment(ctx: Ctx): Reply {
  const request = findRequest(ctx);
  const comment = findComment(ctx, request);
  const input = ctx.input();
  // Names the old files to keep; those not listed leave the comment. With files 7 and 8 stored,
  // "file_ids[0]" = 8 and one new upload with id 9, the comment ends with 8 and 9.
  const kept = Object.entries(input)
    .filter(([key]) => /^file_ids\[\d+\]$/.test(key))
    .map(([, value]) => Number(value));
  // Content that is not sent stays as it was.
  comment.content = String(input.content ?? comment.content);
  comment.files = [...comment.files.filter((f) => kept.includes(f.id)), ...commentFiles(ctx)];
  comment.update_at = now();
  return ok({ comment: commentRecord(ctx, comment) });
}

function deleteComment(ctx: Ctx): Reply {
  const request = findRequest(ctx);
  const comment = findComment(ctx, request);
  request.comments = request.comments.filter((c) => c !== comment);
  return ok(null);
}

function logs(ctx: Ctx): Reply {
  const request = findRequest(ctx);
  // Entries go out oldest first, as they were added, with the causer's id replaced by the user
  // record.
  return ok({
    logs: request.logs.map((l) => ({ id: l.id, name: l.name, description: l.description, created_at: l.created_at, causer: publicUser(ctx.app.store, l.causer_id) })),
  });
}

function findDoc(ctx: Ctx, request: Request): Doc {
  // Searches only this request's documents, so the id of another request's document gives 404.
  const doc = request.templates.find((d) => d.id === Number(ctx.params.docId));
  if (!doc) throw new HttpError(fail(404, 'Không tìm thấy tài liệu.'));
  return doc;
}

/**
 * Returns the document's name and page address only; the page itself comes from `documentPage`.
 */
function signDocument(ctx: Ctx): Reply {
  const request = findRequest(ctx);
  const doc = findDoc(ctx, request);
  return ok({ sign_document: { id: doc.id, name: doc.name, html_url: `${ctx.app.settings.SERVER_BASE}/approval-documents/${request.id}/${doc.id}` } });
}

function sign(ctx: Ctx): Reply {
  const request = findRequest(ctx);
  const doc = findDoc(ctx, request);
  const me = ctx.me().id;
  // The creator cannot sign, even when they are also an approver. Any approver of the request may
  // sign, whether or not it is their turn.
  if (request.creator_id === me || !request.titles.some((t) => t.user_id === me)) return fail(400, 'Bạn không có quyền ký tài liệu này.');
  const type = (ctx.header('content-type') ?? '').toLowerCase();
  if (type.includes('multipart/form-data')) {
    const part = ctx.parts().find((p) => p.name === 'signature' && p.filename !== undefined);
    // Compares the first eight bytes with the fixed PNG signature, so the content has to match and
    // not just the name. The file name must be digits followed by ".png", such as "1717.png".
    const isPng = part && part.data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    if (!part || !isPng || !/^\d+\.png$/.test(part.filename ?? '')) return fail(422, 'Chữ ký không hợp lệ.');
    storeFile(ctx, part.filename!, 'image/png', part.data);
  }
  // Signing again keeps a single entry in `signed_by` but adds another log line.
  if (!doc.signed_by.includes(me)) doc.signed_by.push(me);
  log(ctx, request, 'signed', `Ký tài liệu ${doc.name}`);
  return ok(null);
}

/** The rendered document: only with the bearer header of a user who may see the request. */
function documentPage(ctx: Ctx): Reply {
  const request = findRequest(ctx);
  const doc = findDoc(ctx, request);
  const { store } = ctx.app;
  const signers = doc.signed_by.map((id) => store.users.get(id)?.full_name ?? '').filter(Boolean);
  // Names go into the HTML as text, so markup characters become numeric references: "<" turns into
  // "&#60;". One pass over the string means that the "&" it writes is not escaped again.
  const escape = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  const html = `<!doctype html><html><head><meta charset="utf-8"><title>${escape(doc.name)}</title></head><body style="font-family:sans-serif;padding:12px">
<h3>${escape(doc.name)}</h3><p>Đề xuất số ${request.id}: ${escape(request.name)}</p>
<p id="signers">${signers.length > 0 ? `Đã ký: ${signers.map(escape).join(', ')}` : 'Chưa có chữ ký'}</p></body></html>`;
  return { text: html, headers: { 'Content-Type': 'text/html; charset=utf-8' } };
}

function scan(ctx: Ctx): Reply {
  const code = ctx.input().qrCode;
  // "APPROVAL:12" leads to request 12. Other text, an unknown number and a request the caller may
  // not see all get the same answer.
  const match = typeof code === 'string' ? /^APPROVAL:(\d+)$/.exec(code.trim()) : null;
  const request = match ? stateOf(ctx.app.store).requests.find((r) => r.id === Number(match[1])) : undefined;
  if (!request || !isVisible(request, ctx.me().id)) return fail(400, 'Mã QR không thuộc đề xuất nào của bạn.');
  return ok({ approval_id: request.id });
}

/**
 * Lets the creator swap the person of a step while the request is still a draft; after sending, a
 * step changes hands through `authorize`. It writes no log entry, so `updated_at` stays as it was.
 */
function approverTitle(ctx: Ctx): Reply {
  const request = findRequest(ctx);
  if (request.creator_id !== ctx.me().id || request.status_id !== 1) return fail(400, 'Không thể đổi người phê duyệt.');
  const step = request.titles.find((t) => t.id === Number(ctx.params.titleId));
  const userId = Number(ctx.input().user_id);
  if (!step || !ctx.app.store.users.has(userId)) return fail(400, 'Người phê duyệt không hợp lệ.');
  step.user_id = userId;
  return ok({ approver_title: { ...step, user: publicUser(ctx.app.store, userId) } });
}

const R = '/api/approval-requests';

/**
 * "/statistics" also fits the pattern of "/:id", so keep it ahead of that row. The document page
 * lies outside the common prefix, and `approvalRecord` and `signDocument` build its address by
 * hand, so a change of that path has to be made in all three places.
 */
export const approvalRoutes: Route[] = [
  ['GET', `${R}/statistics`, 'bearer', statistics],
  ['GET', R, 'bearer', list],
  ['POST', R, 'bearer', create],
  ['GET', `${R}/:id`, 'bearer', show],
  ['POST', `${R}/:id`, 'bearer', update],
  ['DELETE', `${R}/:id`, 'bearer', remove],
  ['POST', `${R}/:id/send`, 'bearer', send],
  ['POST', `${R}/:id/approve`, 'bearer', approve],
  ['POST', `${R}/:id/reject`, 'bearer', reject],
  ['POST', `${R}/:id/unapprove`, 'bearer', unapprove],
  ['POST', `${R}/:id/authorize`, 'bearer', authorize],
  ['PUT', `${R}/:id/approver-titles/:titleId`, 'bearer', approverTitle],
  ['POST', `${R}/:id/turn-on-notification`, 'bearer', notificationSwitch(true)],
  ['POST', `${R}/:id/turn-off-notification`, 'bearer', notificationSwitch(false)],
  ['POST', `${R}/:id/attach-followers`, 'bearer', attachFollowers],
  ['POST', `${R}/:id/detach-followers`, 'bearer', detachFollowers],
  ['POST', `${R}/:id/add-attachments`, 'bearer', addAttachments],
  ['POST', `${R}/:id/remove-attachment`, 'bearer', removeAttachment],
  ['GET', `${R}/:id/parentable`, 'bearer', linkable('parent')],
  ['GET', `${R}/:id/childable`, 'bearer', linkable('child')],
  ['POST', `${R}/:id/add-parents`, 'bearer', addLinks('parent')],
  ['POST', `${R}/:id/add-children`, 'bearer', addLinks('child')],
  ['POST', `${R}/:id/remove-parent`, 'bearer', removeLink('parent')],
  ['POST', `${R}/:id/remove-child`, 'bearer', removeLink('child')],
  ['GET', `${R}/:id/comments`, 'bearer', comments],
  ['POST', `${R}/:id/comments`, 'bearer', addComment],
  ['POST', `${R}/:id/comments/:cid`, 'bearer', editComment],
  ['DELETE', `${R}/:id/comments/:cid`, 'bearer', deleteComment],
  ['GET', `${R}/:id/logs`, 'bearer', logs],
  ['GET', `${R}/:id/sign-documents/:docId`, 'bearer', signDocument],
  ['POST', `${R}/:id/sign-documents/:docId/sign`, 'bearer', sign],
  ['GET', '/approval-documents/:id/:docId', 'bearer', documentPage],
  ['GET', '/api/approval-categories', 'bearer', categories],
  ['GET', '/api/approval-categories/:cid', 'bearer', categoryDetail],
  ['POST', '/api/approval/scan', 'bearer', scan],
];

