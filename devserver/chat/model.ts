// Chat rooms and messages as the chat server keeps them, and their REST and DDP forms.

export type ChatUserRef = { _id: string; username: string; name?: string };
export type Reactions = Record<string, { usernames: string[] }>;

export type ChatMessage = {
  _id: string;
  rid: string;
  msg: string;
  /** Milliseconds. REST writes ISO texts, DDP {"$date": ms}. */
  ts: number;
  _updatedAt: number;
  u: ChatUserRef;
  t?: string;
  alias?: string;
  role?: string;
  attachments?: Record<string, unknown>[];
  file?: { _id: string; name: string; type: string };
  reactions?: Reactions;
};

export type ChatRoom = {
  _id: string;
  /** "p" private group, "d" direct, "c" channel. */
  t: 'p' | 'd' | 'c';
  /** Groups: the lower-case hex of the UTF-8 name. */
  name?: string;
  fname?: string;
  u?: { _id: string; username: string };
  /** Chat user ids. */
  members: string[];
  usernames: string[];
  owners: string[];
  moderators: string[];
  ro: boolean;
  ts: number;
  _updatedAt: number;
};

const iso = (ms: number): string => new Date(ms).toISOString();
const date = (ms: number): { $date: number } => ({ $date: ms });

export function restMessage(m: ChatMessage): Record<string, unknown> {
  return { ...m, ts: iso(m.ts), _updatedAt: iso(m._updatedAt) };
}

export function ddpMessage(m: ChatMessage): Record<string, unknown> {
  return { ...m, ts: date(m.ts), _updatedAt: date(m._updatedAt) };
}

type Form = 'rest' | 'ddp';

export function roomRecord(room: ChatRoom, messages: readonly ChatMessage[], form: Form): Record<string, unknown> {
  const last = messages[messages.length - 1];
  const time = form === 'rest' ? iso : date;
  const out: Record<string, unknown> = {
    _id: room._id,
    t: room.t,
    usersCount: room.members.length,
    msgs: messages.length,
    ts: time(room.ts),
    _updatedAt: time(room._updatedAt),
  };
  if (room.t === 'd') {
    out.usernames = [...room.usernames];
  } else {
    Object.assign(out, { name: room.name, fname: room.fname, u: room.u, ro: room.ro });
    if (form === 'ddp') Object.assign(out, { broadcast: false, encrypted: false });
  }
  if (last) out.lastMessage = form === 'rest' ? restMessage(last) : ddpMessage(last);
  return out;
}
