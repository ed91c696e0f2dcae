// Meetings: a month of seeded meetings around today (online and in rooms, some ended with a
// recording, one in progress), the rooms free at a time, answers to invitations, attendance, the
// video-meeting page (it reports "success" or "error" to the app) and the recordings. Every
// change is announced to the participants' channels of the event socket.
import { serverNow } from '../clock';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type Ctx, fail, ok, type Reply, type Route } from '../http';
import { type Store, type User } from '../store';

const MINUTE = 60_000;
const DAY = 86_400_000;

/**
 * accepted is 0 while there is no answer, 1 for yes and 2 for no. confirm writes that field and
 * attend writes attended, each on the caller's own entry only.
 */
type Participant = { id: number; invited: 0 | 1; accepted: 0 | 1 | 2; attended: 0 | 1 };
/**
 * The end of a meeting is not stored: wherever it is needed it is worked out as start + duration *
 * MINUTE, so changing either field moves it.
 */
type Meeting = {
  id: number;
  topic: string;
  description: string;
  /**
   * Milliseconds since the epoch, while duration below is in minutes.
   */
  start: number;
  duration: number;
  /**
   * A key of STATUS. Status 3 frees the room and hides the meeting from upcoming; status 2 is what
   * meetPage needs to open.
   */
  status: 1 | 2 | 3 | 4;
  /**
   * One of the MEETING_ROOMS ids, or -1 when no room is used.
   */
  roomId: number;
  isOnline: boolean;
  creatorId: number;
  participants: Participant[];
  guests: string[];
  record: boolean;
};

export const MEETING_ROOMS = [
  { id: 1, name: 'Phòng họp Sông Hồng' },
  { id: 2, name: 'Phòng họp Hạ Long' },
  { id: 3, name: 'Phòng họp Trường Sơn' },
] as const;

const STATUS: Record<number, string> = { 1: 'Chưa diễn ra', 2: 'Đang diễn ra', 3: 'Đã hủy', 4: 'Đã kết thúc' };

type MeetingState = { meetings: Meeting[]; nextId: number };

const pad = (n: number) => String(n).padStart(2, '0');

/** Local time without a zone, as the meeting API writes it ("2021-06-02 08:00:00.000000"). */
function localText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.000000`;
}

/** "yyyy-MM-dd HH:mm" or "yyyy-MM-dd HH:mm:ss", local. */
function parseLocal(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  // The fraction that localText writes is not accepted here: "2021-06-02 08:00:00.000000" gives
  // null, and "2021-06-02 08:00" is read with zero seconds.
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!m) return null;
  const ms = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6] ?? 0)).getTime();
  return Number.isNaN(ms) ? null : ms;
}

const TOPICS = [
  ['Họp giao ban tuần', 'Điểm lại công việc tuần trước và kế hoạch tuần này.'],
  ['Đánh giá tiến độ dự án', 'Rà soát các hạng mục còn chậm và phân công lại.'],
  ['Phỏng vấn ứng viên', 'Phỏng vấn vị trí lập trình viên di động.'],
  ['Kế hoạch quý', 'Thống nhất mục tiêu và ngân sách quý tới.'],
  ['Đào tạo quy trình mới', 'Giới thiệu quy trình phê duyệt trên ứng dụng.'],
  ['Họp với khách hàng', 'Trao đổi yêu cầu thay đổi của khách hàng.'],
] as const;

function seed(store: Store): MeetingState {
  const demo = store.userByLogin('demo');
  const demo2 = store.userByLogin('demo2');
  const others = [...store.users.values()].filter((u) => u !== demo && u !== demo2).slice(0, 6);
  const today = new Date();
  // Local midnight is the base for the start times below, which are added to it as days and
  // minutes.
  today.setHours(0, 0, 0, 0);
  const meetings: Meeting[] = [];
  let id = 1;
  const add = (m: Omit<Meeting, 'id'>) => meetings.push({ id: id++, ...m });
  // The creator must come first, because index 0 is the one marked as accepted. Missing users are
  // dropped and repeats removed, so when demo is the creator it is listed once, in first place.
  const people = (creator: User | undefined, extra: User[]): Participant[] =>
    [creator, demo, demo2, ...extra]
      .filter((u, i, all): u is User => u !== undefined && all.indexOf(u) === i)
      .map((u, i) => ({ id: u.id, invited: 1, accepted: i === 0 ? 1 : 0, attended: 0 }));
  // Every other day from 14 days back to 16 days ahead, at 09:00 or 14:30.
  for (let day = -14; day <= 16; day += 2) {
    // Adding 14 keeps the index from going negative, since % keeps the sign of its left side: day
    // -14 gives 0 and day -12 gives 2.
    const [topic, description] = TOPICS[(day + 14) % TOPICS.length]!;
    // Days divisible by four start at 09:00 and the others at 14:30. Day -12 is therefore a
    // morning meeting and day -14 an afternoon one.
    const start = today.getTime() + day * DAY + (day % 4 === 0 ? 9 * 60 : 14 * 60 + 30) * MINUTE;
    // Online on days -12, -6, 0, 6 and 12. These get room -1 and, when they lie in the past, a
    // recording.
    const online = day % 3 === 0;
    const creator = day % 4 === 0 ? demo : demo2;
    add({
      topic,
      description,
      start,
      duration: day % 4 === 0 ? 60 : 90,
      status: day < 0 ? 4 : 1,
      roomId: online ? -1 : MEETING_ROOMS[Math.abs(day) % MEETING_ROOMS.length]!.id,
      isOnline: online,
      creatorId: creator?.id ?? 1,
      participants: people(creator, others.slice(0, 2 + (Math.abs(day) % 3))),
      guests: day === 4 ? ['doitac@example.com'] : [],
      record: day < 0 && online,
    });
  }
  // One ended with its recording, one in progress now (online), one cancelled.
  add({ topic: 'Tổng kết sprint', description: 'Xem lại kết quả sprint vừa qua.', start: today.getTime() - DAY + 16 * 60 * MINUTE, duration: 45, status: 4, roomId: -1, isOnline: true, creatorId: demo2?.id ?? 2, participants: people(demo2, others.slice(0, 2)), guests: [], record: true });
  // Started ten minutes before seeding and lasting sixty, it stays in upcoming for about fifty
  // more minutes. Its status 2 is what lets meetPage show the room as open.
  add({ topic: 'Họp trực tuyến khẩn', description: 'Xử lý sự cố hệ thống thanh toán.', start: serverNow() - 10 * MINUTE, duration: 60, status: 2, roomId: -1, isOnline: true, creatorId: demo2?.id ?? 2, participants: people(demo2, others.slice(0, 1)), guests: [], record: false });
  // Although it names room 2, the room counts as free at that time because freeRooms ignores
  // status 3.
  add({ topic: 'Họp đã hủy', description: 'Lịch họp này đã bị hủy.', start: today.getTime() + DAY + 10 * 60 * MINUTE, duration: 30, status: 3, roomId: 2, isOnline: false, creatorId: demo2?.id ?? 2, participants: people(demo2, []), guests: [], record: false });
  // id has already moved past the last one used: the loop makes 16 meetings and the three above
  // take 17 to 19, so the next created meeting gets 20.
  return { meetings, nextId: id };
}

/**
 * The handlers change the returned meetings in place and do not write them back, so they rely on
 * the store handing out the same object on each call.
 */
const stateOf = (ctx: Ctx): MeetingState => ctx.app.store.state('meetings', seed);

/** The meeting as the API sends it, every key present. */
function shape(ctx: Ctx, m: Meeting): Record<string, unknown> {
  const base = ctx.app.settings.SERVER_BASE;
  const creator = ctx.app.store.users.get(m.creatorId);
  // Room -1 matches nothing, which makes the room field an empty string instead of an object.
  const room = MEETING_ROOMS.find((r) => r.id === m.roomId);
  // The digits follow the time zone of the process while the zone label is fixed, so the two agree
  // only when the process runs at that zone's offset.
  const time = (ms: number) => ({ date: localText(ms), timezone_type: 3, timezone: 'Asia/Ho_Chi_Minh' });
  return {
    id: m.id,
    topic: m.topic,
    description: m.description,
    start_at: time(m.start),
    end_at: time(m.start + m.duration * MINUTE),
    status: { id: m.status, name: STATUS[m.status] },
    zoom_join_url: m.isOnline ? `${base}/meet/${m.id}` : '',
    room: room ? { id: room.id, name: room.name } : '',
    creator: creator ? { id: creator.id, name: creator.full_name, email: creator.email } : '',
    participants: m.participants.flatMap((p) => {
      // A participant whose user no longer exists is left out of the answer, as flatMap drops the
      // empty array, but stays in the stored meeting.
      const user = ctx.app.store.users.get(p.id);
      return user ? [{ id: user.id, name: user.full_name, email: user.email, invited: p.invited, accepted: p.accepted, attended: p.attended, positions: user.positions }] : [];
    }),
    record: m.record ? { play_url: `${base}/recordings/${m.id}.webm` } : [],
    is_online: m.isOnline ? 1 : 0,
    guests: m.guests,
  };
}

/**
 * Decides for all, upcoming and own whether the caller may see a meeting: being its creator is
 * enough, even without a participant entry.
 */
function visible(ctx: Ctx, m: Meeting): boolean {
  const me = ctx.me().id;
  return m.creatorId === me || m.participants.some((p) => p.id === me);
}

/**
 * Finds the meeting named in the path. One the caller may not see gets the same 404 as one that
 * does not exist. Callers must test the result with isReply before using it as a meeting.
 */
function own(ctx: Ctx): Meeting | Reply {
  const m = stateOf(ctx).meetings.find((x) => String(x.id) === ctx.params.id);
  if (!m || !visible(ctx, m)) return fail(404, 'Không tìm thấy cuộc họp.');
  return m;
}
/**
 * Tells the two apart by the topic key alone, so a Reply must never get a top-level field of that
 * name.
 */
const isReply = (v: Meeting | Reply): v is Reply => !('topic' in v);

/** Announces a change to everyone in the meeting (when the event socket runs). */
async function announce(ctx: Ctx, m: Meeting, event: 'MeetingCreated' | 'MeetingUpdated' | 'MeetingDeleted'): Promise<void> {
  const echo = ctx.app.echo;
  if (!echo) return;
  // The creator is normally a participant too; the set keeps that user from getting the event
  // twice.
  const ids = new Set([m.creatorId, ...m.participants.map((p) => p.id)]);
  // shape does not depend on who is asking, so one payload serves every channel.
  const data = { meeting: shape(ctx, m) };
  // Each rejected broadcast is swallowed on its own, so one failing channel neither holds back the
  // others nor fails the request that made the change.
  await Promise.all([...ids].map((id) => echo.fire(`private-users-${id}`, event, data).catch(() => undefined)));
}

/**
 * Equal starts give a difference of 0, and the id then decides, which keeps the order and
 * therefore the pages of upcoming stable.
 */
const byStart = (a: Meeting, b: Meeting) => a.start - b.start || a.id - b.id;

function all(ctx: Ctx): Reply {
  // filter returns a new array, so sorting it does not reorder the stored meetings.
  const meetings = stateOf(ctx).meetings.filter((m) => visible(ctx, m)).sort(byStart);
  return ok({ meetings: meetings.map((m) => shape(ctx, m)) });
}

function upcoming(ctx: Ctx): Reply {
  const now = serverNow();
  // A meeting counts as upcoming until it ends, not until it starts: one from 10:00 lasting 60
  // minutes is listed until 11:00. Cancelled ones are left out.
  const list = stateOf(ctx)
    .meetings.filter((m) => visible(ctx, m) && m.start + m.duration * MINUTE > now && m.status !== 3)
    .sort(byStart);
  // Missing, zero or non-numeric input falls back to 15, and the rest is held between 1 and 50: -3
  // becomes 1 and 200 becomes 50.
  const perPage = Math.max(1, Math.min(50, Number(ctx.query.get('per_page')) || 15));
  // A page past the last one is not an error; the slice below is simply empty while current_page
  // repeats the number asked for.
  const page = Math.max(1, Number(ctx.query.get('page')) || 1);
  const items = list.slice((page - 1) * perPage, page * perPage);
  // At least one page is reported, even for an empty list; 31 meetings at 15 per page make 3.
  const totalPages = Math.max(1, Math.ceil(list.length / perPage));
  return ok({
    meetings: items.map((m) => shape(ctx, m)),
    meta: { pagination: { total: list.length, count: items.length, per_page: perPage, current_page: page, total_pages: totalPages } },
  });
}

function detail(ctx: Ctx): Reply {
  const m = own(ctx);
  return isReply(m) ? m : ok({ meeting: shape(ctx, m) });
}

/** Rooms not taken by another meeting overlapping [start, start + duration). */
function freeRooms(state: MeetingState, start: number, duration: number, except?: number) {
  const end = start + duration * MINUTE;
  // Both comparisons are strict, so meetings may touch: a room booked from 09:00 to 10:00 is free
  // for one starting at 10:00. Cancelled meetings do not hold a room, and neither does the meeting
  // given as except, which lets update keep its own slot.
  return MEETING_ROOMS.filter(
    (room) => !state.meetings.some((m) => m.id !== except && m.status !== 3 && m.roomId === room.id && m.start < end && start < m.start + m.duration * MINUTE),
  );
}

function rooms(ctx: Ctx): Reply {
  const start = parseLocal(ctx.query.get('start_at'));
  // A missing duration turns into 0 and text into NaN, and both are refused below.
  const duration = Number(ctx.query.get('duration'));
  if (start === null || !Number.isInteger(duration) || duration <= 0) return fail(422, 'Thời gian không hợp lệ.');
  return ok({ meeting_rooms: freeRooms(stateOf(ctx), start, duration).map((r) => ({ id: r.id, name: r.name })) });
}

const GUEST = /^[^\s@]+@[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)+$/;

/** The fields of a create or update request, checked; a reply when they are refused. */
type Input = Omit<Meeting, 'id' | 'status' | 'creatorId' | 'participants' | 'record'> & { participantIds: number[] };
/**
 * Works like isReply, but on participantIds, the key that readInput sets only on accepted input.
 */
const refusedInput = (value: Input | Reply): value is Reply => !('participantIds' in value);

/**
 * Shared by create and update. It only reads, so a refused request leaves the state as it was, and
 * the first check that fails decides the message. Rules about the past are left to the callers,
 * since they differ between the two.
 */
function readInput(ctx: Ctx, state: MeetingState, except?: number): Input | Reply {
  const body = ctx.input();
  const topic = typeof body.topic === 'string' ? body.topic.trim() : '';
  const description = typeof body.description === 'string' ? body.description.trim() : '';
  const start = parseLocal(body.start_at);
  const duration = body.duration;
  const roomId = body.room_id;
  const ids = body.participant_ids;
  // Guests are the one optional list: leaving them out means none, whereas participant_ids must
  // hold at least one entry.
  const guests = body.guests ?? [];
  if (!topic || !description) return fail(422, 'Vui lòng nhập chủ đề và nội dung cuộc họp.');
  if (start === null) return fail(422, 'Thời gian bắt đầu không hợp lệ.');
  // The upper limit of 720 minutes is twelve hours.
  if (!Number.isInteger(duration) || (duration as number) <= 0 || (duration as number) > 720) return fail(422, 'Thời lượng không hợp lệ.');
  // Every id must belong to a known user; a single unknown one refuses the whole request.
  if (!Array.isArray(ids) || ids.length === 0 || !ids.every((x) => Number.isInteger(x) && ctx.app.store.users.has(x as number))) {
    return fail(422, 'Danh sách thành viên không hợp lệ.');
  }
  if (!Array.isArray(guests) || !guests.every((g) => typeof g === 'string' && GUEST.test(g.trim()))) return fail(422, 'Email khách mời không hợp lệ.');
  // Only a literal true counts. The 1 that shape sends as is_online would be read here as not
  // online.
  const isOnline = body.is_online === true;
  if (!Number.isInteger(roomId)) return fail(422, 'Phòng họp không hợp lệ.');
  // Only an online meeting with room -1 skips the room check. An online meeting may also book a
  // real room, which then has to be free, and a meeting in person with -1 is refused because no
  // room has that id.
  if (!isOnline || roomId !== -1) {
    if (!freeRooms(state, start, duration as number, except).some((r) => r.id === roomId)) return fail(422, 'Phòng họp đã có lịch vào thời gian này.');
  }
  return { topic, description, start, duration: duration as number, roomId: roomId as number, isOnline, guests: (guests as string[]).map((g) => g.trim()), participantIds: ids as number[] };
}

async function create(ctx: Ctx): Promise<Reply> {
  const state = stateOf(ctx);
  const input = readInput(ctx, state);
  if (refusedInput(input)) return input;
  // Start times are usually given to the minute, so a minute of grace lets a meeting set for 10:00
  // still be created at 10:00:40.
  if (input.start < serverNow() - MINUTE) return fail(422, 'Không thể tạo lịch họp trong quá khứ.');
  const me = ctx.me().id;
  // participantIds is taken out so that it does not end up as an extra field on the stored
  // meeting.
  const { participantIds, ...fields } = input;
  // The creator takes part even when not listed, and appears once when listed.
  const ids = [me, ...participantIds.filter((x) => x !== me)];
  // The id is drawn only after all checks, so refused requests use up no number.
  const m: Meeting = { id: state.nextId++, ...fields, status: 1, creatorId: me, participants: ids.map((id) => ({ id, invited: 1, accepted: id === me ? 1 : 0, attended: 0 })), record: false };
  state.meetings.push(m);
  await announce(ctx, m, 'MeetingCreated');
  return ok({ meeting: shape(ctx, m) });
}

/** Only the creator of a meeting that has not started may change or cancel it. */
function editable(ctx: Ctx, m: Meeting): Reply | null {
  if (m.creatorId !== ctx.me().id) return fail(403, 'Bạn không có quyền thay đổi cuộc họp này.');
  // The clock is tested besides the status, so a meeting still marked 1 is closed to changes once
  // its start has passed.
  if (m.status !== 1 || m.start <= serverNow()) return fail(422, 'Cuộc họp đã bắt đầu hoặc đã kết thúc.');
  return null;
}

async function update(ctx: Ctx): Promise<Reply> {
  const state = stateOf(ctx);
  const m = own(ctx);
  if (isReply(m)) return m;
  const refused = editable(ctx, m);
  if (refused) return refused;
  // Passing the meeting's own id keeps its present booking from counting as a clash, for example
  // when it grows from 60 to 90 minutes in the same room.
  const input = readInput(ctx, state, m.id);
  if (refusedInput(input)) return input;
  // An unchanged start needs no second test, because editable has just found it to be in the
  // future.
  if (input.start !== m.start && input.start <= serverNow()) return fail(422, 'Không thể dời lịch họp về quá khứ.');
  const { participantIds, ...fields } = input;
  // People who stay keep their answer and attendance, even if the time changes. Someone removed in
  // one update and added back in a later one starts again without an answer.
  const before = new Map(m.participants.map((p) => [p.id, p]));
  const ids = [m.creatorId, ...participantIds.filter((x) => x !== m.creatorId)];
  // Changes the stored object itself. id, status, creatorId and record are not part of fields and
  // so keep their values.
  Object.assign(m, fields, { participants: ids.map((id) => before.get(id) ?? { id, invited: 1, accepted: 0, attended: 0 }) });
  await announce(ctx, m, 'MeetingUpdated');
  return ok({ meeting: shape(ctx, m) });
}

async function cancel(ctx: Ctx): Promise<Reply> {
  const m = own(ctx);
  if (isReply(m)) return m;
  const refused = editable(ctx, m);
  if (refused) return refused;
  // The meeting is kept, not removed: it still shows in the full list, and the change goes out as
  // MeetingUpdated. Its room is free from here on.
  m.status = 3;
  await announce(ctx, m, 'MeetingUpdated');
  return ok({ meeting: shape(ctx, m) });
}

function confirm(ctx: Ctx): Reply {
  const m = own(ctx);
  if (isReply(m)) return m;
  const mine = m.participants.find((p) => p.id === ctx.me().id);
  // own also lets in a creator without a participant entry, who has nothing to answer for.
  if (!mine) return fail(403, 'Bạn không được mời tham dự cuộc họp này.');
  if (m.status === 3 || m.status === 4) return fail(422, 'Cuộc họp đã bị hủy hoặc đã kết thúc.');
  const accept = ctx.input().accept;
  // A missing or non-boolean answer is refused, so it can never be taken for a no.
  if (typeof accept !== 'boolean') return fail(422, 'Thiếu câu trả lời.');
  // Declining is stored as 2 because 0 already means that no answer was given.
  mine.accepted = accept ? 1 : 2;
  return ok(null, accept ? 'Xác nhận tham gia cuộc họp thành công.' : 'Bạn đã từ chối tham dự cuộc họp này.');
}

function attend(ctx: Ctx): Reply {
  const m = own(ctx);
  if (isReply(m)) return m;
  const mine = m.participants.find((p) => p.id === ctx.me().id);
  if (!mine) return fail(403, 'Bạn không được mời tham dự cuộc họp này.');
  // Status 2 is not required, so attendance can also be marked on an online meeting that is still
  // waiting to start.
  if (m.status === 3 || m.status === 4 || !m.isOnline) return fail(422, 'Không thể tham gia cuộc họp vào lúc này.');
  mine.attended = 1;
  return ok(null);
}

/**
 * The video-meeting page. It needs the bearer token (header or "token" cookie, which a browser
 * frame cannot send, so "?fail" alone decides there) and reports to the app: "success" when the
 * participant leaves after the meeting, "error" when the room cannot be entered.
 */
function meetPage(ctx: Ctx): Reply {
  // Looked up by id alone, not through own, because own needs a signed-in user and this route is
  // registered as 'none'.
  const m = stateOf(ctx).meetings.find((x) => String(x.id) === ctx.params.id);
  // This local name hides the imported ok helper for the rest of the function, which is why the
  // reply is built by hand.
  const ok = !!m && m.status === 2 && !ctx.query.has('fail');
  // The topic goes into the markup unescaped in two places, so the characters <, >, & and " are
  // removed first: "A <b>" becomes "A b".
  const title = m ? m.topic.replace(/[<>&"]/g, '') : 'Cuộc họp';
  // The page reports through both console.log and a message to its parent frame. When the room
  // cannot be entered it sends "error" by itself after 300 ms; the leave button sends "success" in
  // either case.
  const html = `<!doctype html><html lang="vi"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title><style>body{font-family:sans-serif;margin:0;background:#102a43;color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;height:100vh}
button{font-size:16px;padding:10px 18px;margin:8px;border:0;border-radius:6px;background:#e18c12;color:#fff}</style></head>
<body><h2 id="title">${title}</h2><p id="state">${ok ? 'Đang trong cuộc họp' : 'Không vào được phòng họp'}</p>
<button id="leave">Rời cuộc họp</button>
<script>
function report(text){console.log(text);try{parent.postMessage({teamdeckConsole:text},'*')}catch(e){}}
${ok ? '' : "setTimeout(function(){report('error')},300);"}
document.getElementById('leave').onclick=function(){report('success')};
</script></body></html>`;
  return { text: html, headers: { 'Content-Type': 'text/html; charset=utf-8' } };
}

let recording: Buffer | null = null;

function recordingFile(ctx: Ctx): Reply {
  // A name of another form leaves id undefined, which equals no meeting's id and so ends in the
  // 404 below.
  const id = /^(\d+)\.webm$/.exec(ctx.params.name ?? '')?.[1];
  const m = stateOf(ctx).meetings.find((x) => String(x.id) === id);
  if (!m || !m.record) return fail(404, 'Không tìm thấy bản ghi.');
  // Read from disk on the first request only and then reused; every meeting with a recording gets
  // the same bytes.
  recording ??= readFileSync(join(__dirname, '..', 'data', 'recording.webm'));
  return { bytes: recording, headers: { 'Content-Type': 'video/webm', 'Accept-Ranges': 'none' } };
}

/** A meeting created by someone else (the control API), announced like any other. */
export async function createMeetingElsewhere(ctx: Ctx, body: { creator?: string; topic?: string; participants?: string[]; startInMinutes?: number; duration?: number; online?: boolean }): Promise<Record<string, unknown>> {
  // This path does not go through readInput, so the caller's values are used as given.
  const state = stateOf(ctx);
  const store = ctx.app.store;
  const creator = store.userByLogin(body.creator ?? 'demo2');
  // Throws instead of answering a Reply, since the result is a plain meeting record and not a
  // route's answer.
  if (!creator) throw new Error('unknown creator');
  // Logins that are not found are dropped without an error, which can leave the creator as the
  // only participant.
  const invited = (body.participants ?? ['demo']).map((u) => store.userByLogin(u)).filter((u): u is User => !!u);
  // Rounds up to the next quarter of an hour: at 10:07 with 30 minutes asked for, 10:37 becomes
  // 10:45. Without a value the meeting is about a day ahead.
  const start = Math.ceil((serverNow() + (body.startInMinutes ?? 24 * 60) * MINUTE) / (15 * MINUTE)) * 15 * MINUTE;
  // The creator has to stay first, because index 0 is marked as accepted below.
  const ids = [creator.id, ...invited.map((u) => u.id).filter((x) => x !== creator.id)];
  const online = body.online ?? true;
  // A meeting in person gets the first room free at that time, or -1 when all are taken.
  const m: Meeting = {
    id: state.nextId++,
    topic: body.topic ?? 'Cuộc họp mới',
    description: 'Được tạo từ nơi khác.',
    start,
    duration: body.duration ?? 30,
    status: 1,
    roomId: online ? -1 : (freeRooms(state, start, body.duration ?? 30)[0]?.id ?? -1),
    isOnline: online,
    creatorId: creator.id,
    participants: ids.map((id, i) => ({ id, invited: 1, accepted: i === 0 ? 1 : 0, attended: 0 })),
    guests: [],
    record: false,
  };
  state.meetings.push(m);
  await announce(ctx, m, 'MeetingCreated');
  return shape(ctx, m);
}

/**
 * Handlers that ask for ctx.me() are registered as 'bearer'; the page and the recordings do
 * without a user.
 */
export const meetingRoutes: Route[] = [
  ['GET', '/api/upcoming-meetings', 'bearer', upcoming],
  ['GET', '/api/meetings', 'bearer', all],
  ['POST', '/api/meetings', 'bearer', create],
  ['GET', '/api/meetings/:id', 'bearer', detail],
  ['PUT', '/api/meetings/:id', 'bearer', update],
  ['POST', '/api/meetings/:id/cancel', 'bearer', cancel],
  ['POST', '/api/meetings/:id/confirm', 'bearer', confirm],
  ['POST', '/api/meetings/:id/attend', 'bearer', attend],
  ['GET', '/api/meeting-rooms', 'bearer', rooms],
  ['GET', '/meet/:id', 'none', meetPage],
  ['GET', '/recordings/:name', 'none', recordingFile],
];
