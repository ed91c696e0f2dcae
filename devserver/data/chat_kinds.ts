// Messages of every kind in the demo rooms: notices, links, mentions, quotes, forwards, pictures,
// files, a video, a gif, a sticker, a revoked message, reactions and the assistant bot's HTML.
import type { ChatMessage, ChatRoom, ChatUserRef } from '../chat/model';
import type { User } from './org';
import { BASE_TIME, hex } from './random';

/** The assistant bot's chat account (its id is the BOT_CHAT_USER_ID setting). */
export const BOT_ACCOUNT: ChatUserRef = { _id: 'tikobot0000000001', username: 'tiko.bot', name: 'Trợ lý Tiko' };
export const KINDS_ROOM_NAME = 'Dự án Teamdeck';

/**
 * Goes into the `actions` field of each text that payload() builds.
 */
const MARKER = 'actions_message_com.quva.teamdeck';
const media = (name: string) => `/storage/media/${name}`;

/** The payload text that a quoting, forwarding, mentioning or revoked message carries. */
function payload(type: 'QUOTE' | 'FORWARD' | 'MENTION' | 'DELETE', msg: string, parts: { quote?: object; forwards?: object[]; mention?: object; delete?: object } = {}): string {
  // Each part is encoded twice: the inner stringify makes a JSON text, the outer one puts that
  // text in a string field. A reader has to parse the message and then parse the field again. A
  // missing part is the four-letter string "null", not a JSON null, so the second parse works on
  // it too and gives null.
  return JSON.stringify({
    actions: MARKER,
    msg,
    type: `ActionType.${type}`,
    forwards: parts.forwards ? JSON.stringify(parts.forwards) : 'null',
    mention: parts.mention ? JSON.stringify(parts.mention) : 'null',
    quote: parts.quote ? JSON.stringify(parts.quote) : 'null',
    delete: parts.delete ? JSON.stringify(parts.delete) : 'null',
    isEdited: false,
  });
}

/**
 * picture(2) has the title photo_2.jpg and uses /storage/media/photo_2.jpg for the link, the image
 * and the thumbnail alike.
 */
const picture = (n: number) => ({
  title: `photo_${n}.jpg`,
  title_link: media(`photo_${n}.jpg`),
  title_link_download: true,
  image_url: media(`photo_${n}.jpg`),
  thumb_url: media(`photo_${n}.jpg`),
  type: 'file',
});

const fileOf = (name: string) => ({ title: name, title_link: media(name), title_link_download: true, type: 'file' });

/**
 * Appends to the caller's `messages` array and moves the room's `_updatedAt`. It does nothing when
 * the room, demo or demo2 is missing, so users and rooms have to be seeded first.
 */
export function seedMessageKinds(users: readonly User[], rooms: readonly ChatRoom[], messages: ChatMessage[]): void {
  const byUserName = new Map(users.map((u) => [u.username, u]));
  // Room names are stored as hex, so the readable name is encoded before the comparison.
  const room = rooms.find((r) => r.t === 'p' && r.name === hex(KINDS_ROOM_NAME));
  const demo = byUserName.get('demo');
  const demo2 = byUserName.get('demo2');
  if (!room || !demo || !demo2) return;
  const member = (chatId: string) => users.find((u) => u.chat_id === chatId);
  // Falls back to demo when the room has no owner or the owner's chat id belongs to no user.
  const owner = member(room.owners[0] ?? '') ?? demo;
  // The first member who is none of demo, demo2 and the owner. In a room without such a member the
  // owner plays this part too, so `owner` and `colleague` may be the same user.
  const colleague = room.members.map(member).find((u) => u && u.id !== demo.id && u.id !== demo2.id && u.id !== owner.id) ?? owner;
  const ref = (u: User): ChatUserRef => ({ _id: u.chat_id, username: u.username, name: u.full_name });

  // add() steps forward before it stamps, so the first message is 87 minutes before BASE_TIME. The
  // 19 calls below end 33 minutes before it, which keeps the whole room in the past of the demo
  // clock.
  let ts = BASE_TIME - 90 * 60_000;
  let n = 0;
  const add = (u: ChatUserRef, fields: Partial<ChatMessage>): ChatMessage => {
    ts += 3 * 60_000;
    n += 1;
    // `fields` is spread last and so can replace any default; a message with attachments alone
    // keeps the empty `msg`. The id is the counter plus six characters of the room id, such as
    // kind0001 followed by those six.
    const message: ChatMessage = { _id: `kind${String(n).padStart(4, '0')}${room._id.slice(0, 6)}`, rid: room._id, msg: '', ts, _updatedAt: ts, u, ...fields };
    messages.push(message);
    // Calls run in time order, so the room ends with the time of its newest message here.
    room._updatedAt = ts;
    return message;
  };

  // For the messages with a `t`, `msg` is not prose: it holds the user name concerned or, for the
  // rename below, the hex room name.
  add(ref(owner), { t: 'au', msg: demo2.username });
  add(ref(colleague), { t: 'uj', msg: colleague.username });
  add(ref(owner), { t: 'subscription-role-added', msg: demo2.username, role: 'moderator' });
  add(ref(owner), { t: 'r', msg: hex(KINDS_ROOM_NAME) });
  // Kept in a variable because the quote below needs its id, text and time; the quoted message
  // must be added before the quoting one.
  const linkMessage = add(ref(colleague), { msg: 'Mọi người xem kế hoạch sprint ở https://docs.teamdeck.example/sprint-52 nhé.' });
  add(ref(demo2), {
    msg: payload('MENTION', `@${demo.full_name} anh duyệt giúp em kế hoạch sprint nhé`, {
      mention: { mentionType: '@other', mentions: [{ userID: demo.chat_id, fullName: demo.full_name, content: `@${demo.full_name}` }] },
    }),
  });
  add(ref(demo2), {
    msg: payload('QUOTE', 'Em xem rồi ạ, chiều nay em góp ý.', {
      quote: { rootMessageID: linkMessage._id, owner: colleague.username, contentMsg: linkMessage.msg, time: String(linkMessage.ts), quoteType: 'TEXT', quoteImageUrl: '' },
    }),
  });
  // The forwarding message has no text of its own. The two originals carry their own times, 24
  // hours and a little over 22 hours before BASE_TIME, sent as strings of milliseconds.
  add(ref(owner), {
    msg: payload('FORWARD', '', {
      forwards: [
        { owner: demo2.username, contentMsg: 'Lịch nghỉ Tết: từ 27/01 đến hết 02/02.', time: String(BASE_TIME - 86_400_000) },
        { owner: colleague.username, contentMsg: 'Nhớ <b>bàn giao</b> công việc trước kỳ nghỉ.', time: String(BASE_TIME - 80_000_000) },
      ],
    }),
  });
  add(ref(colleague), { attachments: [picture(1)] });
  add(ref(demo2), { attachments: [picture(2), picture(3), picture(4)] });
  add(ref(owner), { attachments: [1, 2, 3, 4, 5].map(picture) });
  // Unlike the pictures, this message also has a `file` record, whose name equals the attachment's
  // title.
  add(ref(demo2), { attachments: [fileOf('bao_cao_tuan_52.pdf')], file: { _id: 'file-bao-cao-52', name: 'bao_cao_tuan_52.pdf', type: 'application/pdf' } });
  add(ref(colleague), { attachments: [fileOf('demo_clip.mp4')], file: { _id: 'file-demo-clip', name: 'demo_clip.mp4', type: 'video/mp4' } });
  add(ref(demo2), { attachments: [fileOf('party.gif')] });
  add(ref(colleague), { attachments: [{ title: '2.png', title_link: '/storage/stickers/meo/2.png', title_link_download: true, type: 'file' }] });
  add(ref(demo2), { msg: payload('DELETE', 'Tin nhắn đã bị thu hồi', { delete: { "'messageID'": 'gone' } }) });
  add(BOT_ACCOUNT, {
    msg: 'Kết quả tra cứu: <b>12 ngày phép</b> còn lại.<br>Liên hệ phòng nhân sự: <a href="tel:02812345678">028 1234 5678</a><br><a href="javascript:alert(1)">mở</a><script>alert(1)</script>',
  });
  add(ref(demo), { msg: 'Mình sẽ gửi bản cập nhật kế hoạch trước 16h.' });
  add(ref(colleague), {
    msg: 'Cả nhà nhớ cập nhật trạng thái công việc trước 17h nhé!',
    reactions: { ':s_like:': { usernames: [demo2.username, owner.username] }, ':s_heart:': { usernames: [colleague.username] } },
  });
}
