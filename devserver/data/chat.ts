// Demo chat: private groups, direct rooms and their messages.
import type { ChatMessage, ChatRoom } from '../chat/model';
import type { User } from './org';
import { seedMessageKinds } from './chat_kinds';
import { BASE_TIME, hex, Random } from './random';

export type ChatSeed = { rooms: ChatRoom[]; messages: ChatMessage[] };

const MINUTE = 60_000;

/** Group name, hex-encoded on the wire unless it is a notice room; members by user id; owner. */
const GROUPS: readonly { name: string; plainName?: boolean; members: number[] | 'all'; owner: number; moderators?: number[]; ro?: boolean }[] = [
  { name: 'Phòng Phát triển phần mềm', members: [1, 7, 8, 14, 15, 22, 25], owner: 1, moderators: [7] },
  { name: 'Dự án Teamdeck', members: [4, 1, 2, 7, 8, 14, 16], owner: 4 },
  { name: 'Hội thao mùa hè 2025', members: [2, 5, 9, 10, 11, 17, 23], owner: 9 },
  { name: 'thong_bao_toan_cong_ty', plainName: true, members: 'all', owner: 4, ro: true },
];

/**
 * Pairs of user ids. Their order does not matter, because seedChat sorts each pair by chat id.
 */
const DIRECTS: readonly [number, number][] = [
  [1, 2],
  [1, 4],
  [1, 7],
  [2, 9],
];

const LINES = [
  'Chào cả nhà, chúc mọi người một tuần làm việc hiệu quả!',
  'Anh chị xem giúp em bản kế hoạch tuần này nhé.',
  'Mình đã cập nhật tài liệu trên thư mục chung rồi.',
  'Chiều nay 14h họp ở phòng Sen nhé mọi người.',
  'Ok, em nhận việc này ạ.',
  'Cảm ơn anh, em sẽ gửi lại trước 17h.',
  'Có ai đi ăn trưa cùng không?',
  'Bản phát hành 1.2 đã lên môi trường thử nghiệm.',
  'Đã xong phần kiểm thử, chưa thấy lỗi gì.',
  'Tuần sau mình nghỉ phép hai ngày, nhờ mọi người hỗ trợ.',
];

export function seedChat(users: readonly User[]): ChatSeed {
  // Groups and direct rooms draw from this one fixed sequence in order. A draw added in the middle
  // would change the ids and texts that come after it.
  const random = new Random(7);
  // Only users with ids up to 25 take part, so "all" in GROUPS means these and not the whole user
  // list.
  const byId = new Map(users.filter((u) => u.id <= 25).map((u) => [u.id, u]));
  const get = (id: number): User => {
    const user = byId.get(id);
    // Stops the seed at once when a listed member is absent, instead of building a room with a
    // hole in it.
    if (!user) throw new Error(`demo chat needs user ${id}`);
    return user;
  };
  // Rooms store chat ids, so addMessages needs this way back from a picked member to the user.
  const byChatId = new Map([...byId.values()].map((u) => [u.chat_id, u]));
  const rooms: ChatRoom[] = [];
  const messages: ChatMessage[] = [];

  const addMessages = (room: ChatRoom, count: number, start: number): void => {
    for (let i = 0; i < count; i += 1) {
      const author = byChatId.get(random.pick(room.members)) ?? get(1);
      // Messages are seven minutes apart: the sixth one (i = 5) is 35 minutes after the start.
      const ts = start + i * 7 * MINUTE;
      messages.push({
        _id: random.id(),
        rid: room._id,
        msg: random.pick(LINES),
        ts,
        _updatedAt: ts,
        u: { _id: author.chat_id, username: author.username, name: author.full_name },
      });
      // Times rise within the loop, so the room ends up with the time of its last message.
      room._updatedAt = ts;
    }
  };

  GROUPS.forEach((group, index) => {
    const members = (group.members === 'all' ? [...byId.keys()] : group.members).map(get);
    const owner = get(group.owner);
    // The first group was created 30 days before BASE_TIME, the fourth 27 days before.
    const created = BASE_TIME - (30 - index) * 86_400_000;
    const room: ChatRoom = {
      _id: random.id(),
      t: 'p',
      name: group.plainName ? group.name : hex(group.name),
      fname: group.plainName ? 'Thông báo toàn công ty' : group.name,
      u: { _id: owner.chat_id, username: owner.username },
      members: members.map((u) => u.chat_id),
      usernames: members.map((u) => u.username),
      owners: [owner.chat_id],
      moderators: (group.moderators ?? []).map((id) => get(id).chat_id),
      ro: group.ro ?? false,
      ts: created,
      _updatedAt: created,
    };
    rooms.push(room);
    // The first group's messages start three hours before BASE_TIME and the fourth's twelve hours
    // before. Six messages span 35 minutes, so groups listed earlier have the more recent
    // activity.
    addMessages(room, 6, BASE_TIME - (index + 1) * 3 * 3600_000);
  });

  DIRECTS.forEach(([a, b], index) => {
    // Sorted so that the room id, the two chat ids joined, is the same whichever user is named
    // first.
    const pair = [get(a), get(b)].sort((x, y) => (x.chat_id < y.chat_id ? -1 : 1));
    const created = BASE_TIME - (20 - index) * 86_400_000;
    const room: ChatRoom = {
      _id: pair.map((u) => u.chat_id).join(''),
      t: 'd',
      members: pair.map((u) => u.chat_id),
      usernames: pair.map((u) => u.username),
      owners: [],
      moderators: [],
      ro: false,
      ts: created,
      _updatedAt: created,
    };
    rooms.push(room);
    // The first pair starts five hours before BASE_TIME, the fourth twenty hours before, with four
    // messages over 21 minutes.
    addMessages(room, 4, BASE_TIME - (index + 1) * 5 * 3600_000);
  });

  // Fills the same two arrays. It runs before seedMessageKinds, which therefore receives them with
  // the archive room already in place.
  seedArchiveRoom(get, rooms, messages);
  seedMessageKinds(users, rooms, messages);
  return { rooms, messages };
}

/** The name of the group whose history holds ARCHIVE_MESSAGES messages (paging and long lists). */
export const ARCHIVE_ROOM_NAME = 'Nhật ký dự án';
export const ARCHIVE_MESSAGES = 20_000;

/**
 * A group of demo, demo2 and two colleagues with a long history, its newest message twelve days
 * before the others' so the other rooms keep their order. Its own random source, so the other
 * rooms' ids stay as they were.
 */
function seedArchiveRoom(get: (id: number) => User, rooms: ChatRoom[], messages: ChatMessage[]): void {
  const random = new Random(20_000);
  const members = [1, 2, 4, 7].map(get);
  const end = BASE_TIME - 12 * 86_400_000;
  const gaps: number[] = [];
  // The gaps are drawn before any message because their sum is needed to find the starting time.
  for (let i = 0; i < ARCHIVE_MESSAGES; i += 1) gaps.push(random.pick([20_000, 45_000, 90_000, 4 * MINUTE, 11 * MINUTE]));
  const span = gaps.reduce((sum, gap) => sum + gap, 0);
  const room: ChatRoom = {
    _id: random.id(),
    t: 'p',
    name: hex(ARCHIVE_ROOM_NAME),
    fname: ARCHIVE_ROOM_NAME,
    u: { _id: members[0]!.chat_id, username: members[0]!.username },
    members: members.map((u) => u.chat_id),
    usernames: members.map((u) => u.username),
    owners: [members[0]!.chat_id],
    moderators: [],
    ro: false,
    ts: end - span - 86_400_000,
    _updatedAt: end,
  };
  rooms.push(room);
  // The first gap is added before the first message, so after the last gap ts equals end, the
  // value already set as the room's _updatedAt.
  let ts = end - span;
  let author = members[0]!;
  for (let i = 0; i < ARCHIVE_MESSAGES; i += 1) {
    ts += gaps[i]!;
    // One of the three choices picks an author again, possibly the same one. Otherwise the last
    // author continues, which gives runs of messages by one person.
    if (random.pick([true, false, false])) author = random.pick(members);
    messages.push({
      _id: random.id(),
      rid: room._id,
      msg: `#${i + 1} ${random.pick(LINES)}`,
      ts,
      _updatedAt: ts,
      u: { _id: author.chat_id, username: author.username, name: author.full_name },
    });
  }
}
