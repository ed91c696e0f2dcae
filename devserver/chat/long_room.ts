// A direct room with a long history of rows of every height (texts, pictures, files, quotes),
// made on demand for a test: the seeded rooms stay as they are for every other test.
import { serverNow } from '../clock';
import type { App } from '../app';
import { fail, HttpError } from '../http';
import type { User } from '../store';
import type { ChatMessage, ChatRoom, ChatUserRef } from './model';

const MARKER = 'actions_message_com.quva.teamdeck';
const MINUTE = 60_000;
const media = (name: string) => `/storage/media/${name}`;

const picture = (n: number) => ({
  title: `photo_${n}.jpg`,
  title_link: media(`photo_${n}.jpg`),
  title_link_download: true,
  image_url: media(`photo_${n}.jpg`),
  thumb_url: media(`photo_${n}.jpg`),
  type: 'file',
});

function quoteText(text: string, quoted: ChatMessage, owner: string): string {
  return JSON.stringify({
    actions: MARKER,
    msg: text,
    type: 'ActionType.QUOTE',
    forwards: 'null',
    mention: 'null',
    quote: JSON.stringify({ rootMessageID: quoted._id, owner, contentMsg: quoted.msg, time: String(quoted.ts), quoteType: 'TEXT', quoteImageUrl: '' }),
    delete: 'null',
    isEdited: false,
  });
}

export interface LongRoomSpec {
  /** The two members (default demo and khanhbv, who share no seeded room); an existing room of theirs gets this history. */
  username?: string;
  partner?: string;
  count?: number;
  /** Numbers (1 = oldest) of the messages the newest ones quote, newest quote last. */
  quotes?: number[];
}

/**
 * `count` messages, numbered "Tin số <n>" (1 the oldest), five minutes apart up to now: every
 * fifth a picture message (one to three pictures), every thirteenth a file, the others texts of
 * one to three lines; the newest messages quote the messages named in `quotes`. Gives the room's
 * id and the ids of its messages, oldest first (the id of message n is "long<room>-<n>").
 */
export function makeLongDirect(app: App, spec: LongRoomSpec): { roomId: string; ids: string[] } {
  const userOf = (login: string): User => {
    const user = app.store.userByLogin(login);
    if (!user) throw new HttpError(fail(404, `no user ${login}`));
    return user;
  };
  const a = userOf(spec.username ?? 'demo');
  const b = userOf(spec.partner ?? 'khanhbv');
  const count = Math.max(1, Math.min(2000, spec.count ?? 120));
  const quotes = spec.quotes ?? [];
  const { chat } = app.store;
  const pair = [a, b].sort((x, y) => (x.chat_id < y.chat_id ? -1 : 1));
  const roomId = pair.map((u) => u.chat_id).join('');
  const ref = (u: User): ChatUserRef => ({ _id: u.chat_id, username: u.username, name: u.full_name });
  const now = serverNow();
  const room: ChatRoom = chat.rooms.get(roomId) ?? {
    _id: roomId,
    t: 'd',
    members: pair.map((u) => u.chat_id),
    usernames: pair.map((u) => u.username),
    owners: [],
    moderators: [],
    ro: false,
    ts: now - (count + 1) * 5 * MINUTE,
    _updatedAt: now,
  };
  chat.addRoom(room);
  const list: ChatMessage[] = [];
  const plain = count - quotes.length;
  for (let n = 1; n <= count; n += 1) {
    const ts = now - (count - n + 1) * 5 * MINUTE;
    const author = n % 3 === 0 ? a : b;
    const message: ChatMessage = { _id: `long${roomId.slice(0, 6)}-${n}`, rid: roomId, msg: '', ts, _updatedAt: ts, u: ref(author) };
    if (n > plain) {
      const quoted = list[(quotes[n - plain - 1] ?? 1) - 1];
      if (quoted) message.msg = quoteText(`Tin số ${n}: trả lời tin số ${quotes[n - plain - 1]}`, quoted, quoted.u.username);
      else message.msg = `Tin số ${n}`;
    } else if (n % 5 === 0) {
      message.attachments = Array.from({ length: 1 + (n % 3) }, (_, i) => picture(1 + ((n + i) % 5)));
    } else if (n % 13 === 0) {
      const name = `tai_lieu_${n}.pdf`;
      message.attachments = [{ title: name, title_link: media(name), title_link_download: true, type: 'file' }];
      message.file = { _id: `file-long-${n}`, name, type: 'application/pdf' };
    } else {
      const lines = ['Tin số ' + String(n), 'Mình gửi thêm chi tiết cho phần việc này.', 'Anh xem giúp em trước chiều nay nhé.'];
      message.msg = lines.slice(0, 1 + (n % 3)).join('\n');
    }
    list.push(message);
  }
  chat.messages.set(roomId, list);
  room._updatedAt = list[list.length - 1]?.ts ?? now;
  return { roomId, ids: list.map((m) => m._id) };
}
