// A sticker or a quick share whose answer was lost is the server's copy, read back from the room
// (the chat server keeps no id the app chooses for a post): the sticker under its alias, a share
// as a post new since the press that holds its links. The send is told as done, and the room
// holds the post once.
import { openFreshDb } from '@core/platform/db/testing';
import { eventually } from '@core/testing/eventually';
import { ChatEnv } from '@model/chat/chat_env';
import { WsAttachment } from '@model/chat/ws_attachment';
import { type WsMessage } from '@model/chat/ws_message';
import { WsRoomModel } from '@model/chat/ws_room_model';

import { BaseServices } from '../base_services';
import { outcomes, signInDemo, useDevServer as setupDevServer } from '../testing/dev_env';
import { ChatDeps, type ChatPushRelay } from './chat_deps';
import { ChatServicesImpl } from './chat_history_service';
import { MessageServicesImpl } from './message_service';
import { HEAD_COUNT, READ_BACK_PAGE, readBackQuery } from './post_read_back';
import { RoomSends } from './room_sends';

/**
 * Called again at each use in the tests below, so settings and control belong to the server
 * running at that moment.
 */
const dev = setupDevServer();
/**
 * The array is replaced rather than emptied, here before each test and in the middle of one. That
 * works because the relay's functions look the variable up at call time; a copy of the reference
 * kept elsewhere would go stale.
 */
let relayed: string[] = [];

/**
 * Each kind of push leaves one entry: a normal message its text, an action its event name, a
 * reaction a fixed word. An empty `relayed` therefore rules out all three kinds, not just one.
 */
const relay: ChatPushRelay = {
  sendFCMNormalMessage: (_room, content) => void relayed.push(content),
  sendMessageActionFCM: (_room, _payload, event) => void relayed.push(event),
  sendMessageReactionFCM: () => void relayed.push('chat.reaction'),
};

/**
 * Goes straight to the server with the stored chat headers, past the services' token renewal and
 * their status checks. A refused request therefore shows up as missing fields in the body, not as
 * an error.
 */
async function chatGet(path: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${dev().settings.SERVER_CHAT}${path}`, { headers: new BaseServices().chatHeaders });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * The list is read as whoever is signed in, so this needs the sign-in and chat token from
 * `beforeEach`.
 */
async function firstGroup(): Promise<WsRoomModel> {
  const { groups } = (await chatGet('/api/v1/groups.list?offset=0&count=0')) as { groups: unknown[] };
  return WsRoomModel.fromGroup(groups[0]);
}

/** A group demo2 is a member of too (demo2 greets it). */
async function groupWithDemo2(): Promise<WsRoomModel> {
  const { groups } = (await chatGet('/api/v1/groups.list?offset=0&count=0')) as { groups: unknown[] };
  for (const group of groups) {
    const room = WsRoomModel.fromGroup(group);
    try {
      // Membership is found by trying: when the post as demo2 throws, the next group is tried. The
      // greeting stays in the chosen room, so the caller gets a room that already has a message
      // from demo2.
      dev().control.chatMessage(room.id ?? '', 'demo2', 'Chào cả nhà');
      return room;
    } catch {
      // Not demo2's group.
    }
  }
  // Stops the test at its set-up, before a room without demo2 could make the colleague's later
  // post fail for an unrelated reason.
  throw new Error('no group of demo and demo2');
}

const historyReads = () => dev().control.received({ server: 'chat', method: 'GET', path: '/api/v1/groups.messages' }).length;
/**
 * Compared with fixed numbers below, not with a count taken earlier, so a test that uses it must
 * make no other post through this path first.
 */
const posts = () => dev().control.received({ server: 'chat', method: 'POST', path: '/api/v1/chat.postMessage' }).length;

/** How many of the room's messages link `link`. */
async function postsLinking(room: WsRoomModel, link: string): Promise<number> {
  // Asks the server, not the local cache, so a copy the app merely believes in does not count. One
  // page of 100 is read; a post buried deeper than that would be counted as 0.
  const { messages } = (await chatGet(`/api/v1/groups.messages?roomId=${room.id ?? ''}&count=100`)) as { messages: { attachments?: { title_link?: string }[] }[] };
  return messages.filter((m) => (m.attachments ?? []).some((a) => a.title_link === link)).length;
}

beforeEach(async () => {
  await openFreshDb();
  ChatEnv.reset();
  ChatDeps.reset();
  // Must follow `ChatDeps.reset()`, which puts the silent relay back; in the other order no push
  // would be recorded and the checks for an empty list would prove nothing.
  ChatDeps.setPushRelay(relay);
  relayed = [];
  await signInDemo(dev(), 'demo');
  // Needs the sign-in before it. A failed token fetch does not throw here, so it would surface
  // only in a test's first chat call.
  await new ChatServicesImpl().getChatAccessToken();
});

describe('a chat post whose answer was lost', () => {
  it('a sticker is the copy the server stored, once', async () => {
    const room = await firstGroup();
    const sticker = `${dev().settings.SERVER_BASE}/stickers/meo-vay-tay.png`;
    // 'drop-after' loses the answer once the server has stored the post, whereas 'drop' in the
    // tests below loses the request before anything is stored. The two look the same to the
    // sender.
    dev().control.fault({ server: 'chat', method: 'POST', path: '/api/v1/chat.postMessage', kind: 'drop-after', times: 1 });
    const result = outcomes<string, WsMessage>();
    await new MessageServicesImpl().sendSticker(sticker, room, result.onSuccess, result.onError);
    expect(result.errors).toEqual([]);
    expect(result.successes[0]?.attachments[0]?.titleLink).toBe(sticker);
    // A sender that answered the lost reply by posting again would make this 2.
    expect(await postsLinking(room, sticker)).toBe(1);
  });

  it.each([
    ['a shared file', (service: MessageServicesImpl, room: WsRoomModel, link: string) => service.shareFile(room, [new WsAttachment({ title: 'b.pdf', titleLink: link })])],
    ['shared pictures', (service: MessageServicesImpl, room: WsRoomModel, link: string) => service.shareImage(room, [new WsAttachment({ title: 'a.png', titleLink: link, imageUrl: link })])],
  ])('%s is the copy the server stored, once', async (name, share) => {
    const room = await firstGroup();
    // The link differs per row: "a shared file" gives /files/a-shared-file. The `g` flag matters,
    // since without it only the first space would be replaced.
    const link = `/files/${name.replace(/ /g, '-')}`;
    dev().control.fault({ server: 'chat', method: 'POST', path: '/api/v1/chat.postMessage', kind: 'drop-after', times: 1 });
    expect(await share(new MessageServicesImpl(), room, link)).toBe(true);
    expect(await postsLinking(room, link)).toBe(1);
  });

  it('a share the server never stored is a failure, though the room lists the same share from before the press', async () => {
    const room = await firstGroup();
    const share = () => new MessageServicesImpl().shareFile(room, [new WsAttachment({ title: 'c.pdf', titleLink: '/files/c' })]);
    // Puts an identical share into the room first, as a decoy: a read-back that compared links
    // alone would find it and call the second share done.
    expect(await share()).toBe(true);
    // Drops the push of the first share, so the empty list expected at the end speaks of the
    // second one alone.
    relayed = [];
    dev().control.fault({ server: 'chat', method: 'POST', path: '/api/v1/chat.postMessage', kind: 'drop', times: 1 });
    expect(await share()).toBe(false);
    // The single copy is the first share's; the second left nothing behind.
    expect(await postsLinking(room, '/files/c')).toBe(1);
    expect(relayed).toEqual([]);
  });

  // The fault: a colleague's post of the same links, new since what the room held at the press,
  // was taken as this share.
  it('a share never stored is not settled by a colleague posting the same file while its answer is lost', async () => {
    const room = await groupWithDemo2();
    const link = '/files/ke-hoach';
    dev().control.fault({ server: 'chat', method: 'POST', path: '/api/v1/chat.postMessage', kind: 'drop', times: 1 });
    // The read-back is handled only once the colleague has posted.
    dev().control.fault({ server: 'chat', method: 'GET', path: `/api/v1/groups.messages${readBackQuery(room.id ?? '')}`, kind: 'store-late', times: 1 });
    // Deliberately not awaited: the share cannot finish while its read-back is held, and the steps
    // that let it go come after this line.
    const sharing = new MessageServicesImpl().shareFile(room, [new WsAttachment({ title: 'ke-hoach.pdf', titleLink: link })]);
    await eventually(() => dev().control.held({ server: 'chat' }).length === 1, 10_000, 'the read-back held');
    // Title and link equal those of the lost share, so only the author tells the two posts apart.
    dev().control.chatMessage(room.id ?? '', 'demo2', '', [{ title: 'ke-hoach.pdf', title_link: link, title_link_download: true }]);
    dev().control.release({ server: 'chat' });
    expect(await sharing).toBe(false);
    expect(relayed).toEqual([]);
    // The one post found is the colleague's, which shows that the share itself was neither stored
    // nor sent again.
    expect(await postsLinking(room, link)).toBe(1);
  });

  // A sticker (under its alias) and a share into a room the cache holds both know what the room
  // held before the press without a request: a history the server cannot answer holds neither back.
  it.each<[string, boolean, (service: MessageServicesImpl, room: WsRoomModel) => Promise<boolean>]>([
    ['a sticker', false, async (service, room) => {
      const result = outcomes<string, WsMessage>();
      await service.sendSticker(`${dev().settings.SERVER_BASE}/stickers/meo-vay-tay.png`, room, result.onSuccess, result.onError);
      return result.errors.length === 0 && result.successes.length === 1;
    }],
    ['a share into a room whose messages the cache holds', true, (service, room) => service.shareFile(room, [new WsAttachment({ title: 'e.pdf', titleLink: '/files/e' })])],
  ])('%s goes out with no read of the room before it', async (_name, cached, send) => {
    const room = await firstGroup();
    dev().control.chatMessage(room.id ?? '', 'demo', 'Tin trước');
    // Has to run before the fault is set: its own history read would otherwise use up the single
    // 500 and leave the cache empty.
    if (cached) await new ChatServicesImpl().getLatestMessage(undefined, room.id ?? '', room.t);
    dev().control.fault({ server: 'chat', method: 'GET', path: '/api/v1/groups.messages', kind: 'status', status: 500, times: 1 });
    // Taken after the cache was filled, so that read is not charged to the send.
    const reads = historyReads();
    expect(await send(new MessageServicesImpl(), room)).toBe(true);
    expect([historyReads() - reads, posts()]).toEqual([0, 1]);
  });

  // A share has no alias: into a room the cache holds nothing of, it reads the room's newest
  // messages first, and a room that cannot be read then sends nothing (a silent failure, as every
  // failed share).
  it('a share into a room the cache holds nothing of, whose newest messages cannot be read, sends nothing', async () => {
    const room = await firstGroup();
    // The path names the exact query of the read made before a share, with `HEAD_COUNT` messages
    // from offset 0, so a history read with another query does not use up the fault.
    dev().control.fault({ server: 'chat', method: 'GET', path: `/api/v1/groups.messages?roomId=${encodeURIComponent(room.id ?? '')}&count=${HEAD_COUNT}&offset=0`, kind: 'status', status: 500, times: 1 });
    expect(await new MessageServicesImpl().shareFile(room, [new WsAttachment({ title: 'f.pdf', titleLink: '/files/f' })])).toBe(false);
    expect([posts(), relayed]).toEqual([0, []]);
    // The next share reads again, and goes out.
    expect(await new MessageServicesImpl().shareFile(room, [new WsAttachment({ title: 'f.pdf', titleLink: '/files/f' })])).toBe(true);
    expect(posts()).toBe(1);
  });

  it('a post is remembered only while its outcome is unknown', async () => {
    const room = await firstGroup();
    const sticker = `${dev().settings.SERVER_BASE}/stickers/meo-vay-tay.png`;
    const service = new MessageServicesImpl();
    // Two lost answers, one for each sticker sent below.
    dev().control.fault({ server: 'chat', method: 'POST', path: '/api/v1/chat.postMessage', kind: 'drop-after', times: 2 });
    await service.sendSticker(sticker, room, () => undefined);
    // The first read-back found the sticker, so its outcome is known and nothing is kept.
    expect(RoomSends.unsettledPostCount).toBe(0);
    dev().control.fault({ server: 'chat', method: 'GET', path: `/api/v1/groups.messages${readBackQuery(room.id ?? '')}`, kind: 'drop', times: 1 });
    await service.sendSticker(sticker, room, () => undefined);
    // With the read-back lost too, nobody can say whether the second sticker was stored, and it
    // stays remembered.
    expect(RoomSends.unsettledPostCount).toBe(1);
  });

  it('posts carry no message id, and the share no alias', async () => {
    const room = await firstGroup();
    const service = new MessageServicesImpl();
    await service.sendSticker(`${dev().settings.SERVER_BASE}/stickers/meo-vay-tay.png`, room, () => undefined);
    await service.shareImage(room, [new WsAttachment({ title: 'd.png', titleLink: '/files/d', imageUrl: '/files/d' })]);
    const bodies = dev().control.received({ server: 'chat', path: '/api/v1/chat.postMessage' }).map((r) => JSON.parse(r.body) as Record<string, unknown>);
    // Rows follow the order of sending: the sticker with its text alias, then the share, whose
    // missing alias reads as 'undefined'.
    expect(bodies.map((b) => ['_id' in b, typeof b.alias])).toEqual([
      [false, 'string'],
      [false, 'undefined'],
    ]);
  });

  it('a share whose answer and read-back were lost is found by the next share of it past the first page the room shows, and not posted again', async () => {
    const room = await firstGroup();
    const link = '/files/bien-ban-hop';
    // A new service is built for each press, so what is remembered about the first share has to
    // outlive the service that sent it.
    const share = () => new MessageServicesImpl().shareFile(room, [new WsAttachment({ title: 'bien-ban-hop.pdf', titleLink: link })]);
    dev().control.fault({ server: 'chat', method: 'POST', path: '/api/v1/chat.postMessage', kind: 'drop-after', times: 1 });
    dev().control.fault({ server: 'chat', method: 'GET', path: `/api/v1/groups.messages${readBackQuery(room.id ?? '')}`, kind: 'drop', times: 1 });
    expect(await share()).toBe(false);
    // Colleagues write more than a page meanwhile.
    for (let i = 0; i < READ_BACK_PAGE + 5; i += 1) dev().control.chatMessage(room.id ?? '', 'demo2', `Tin ${i}`);
    // True without a second post: the earlier copy is found although `READ_BACK_PAGE` + 5 newer
    // messages lie on top of it.
    expect(await share()).toBe(true);
    expect(await postsLinking(room, link)).toBe(1);
    expect(dev().control.received({ server: 'chat', path: '/api/v1/chat.postMessage' })).toHaveLength(1);
    // One push for two presses: the first press ended as a failure and relayed nothing, the second
    // relayed once the stored copy was found.
    expect(relayed).toEqual(['Đã gửi tập tin.']);
  });
});
