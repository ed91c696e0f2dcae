// One content shared or forwarded to several rooms, through the real message and upload services
// against the devserver: every room's history holds it once, and a room that refuses is told.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openFreshDb } from '@core/platform/db/testing';
import { ChatEnv } from '@model/chat/chat_env';
import { ChatDateTime } from '@model/chat/chat_time';
import { WsAttachment } from '@model/chat/ws_attachment';
import { WsMessage } from '@model/chat/ws_message';
import { RoomType, WsRoomModel } from '@model/chat/ws_room_model';
import { BaseServices } from '@service/base_services';
import { MessageServicesImpl } from '@service/chat';
import { ChatDeps } from '@service/chat/chat_deps';
import { ChatServicesImpl } from '@service/chat/chat_history_service';
import { readBackQuery } from '@service/chat/post_read_back';
import { GCSServicesImpl } from '@service/gcs_services';
import { outcomes, signInDemo, useDevServer as setupDevServer } from '@service/testing/dev_env';
import { StringRes } from '@utils/common/string_res';

import { defaultShareServices, HomeShare } from './home_share';

/**
 * Drives sends as a signed-in demo user and judges them by what the chat server holds afterwards,
 * since HomeShare swallows the errors of its rooms. The first group goes through HomeShare and the
 * upload service. The second repeats a send after the devserver has dropped an answer. Both find
 * messages by text, link or alias, where an alias is the chat user id, an asterisk and a time. The
 * helpers read the current session's headers, so the setup before each test must have signed in
 * before they are called.
 */
const dev = setupDevServer();
const dir = mkdtempSync(join(tmpdir(), 'teamdeck-share-'));

function file(name: string): string {
  const path = join(dir, name);
  writeFileSync(path, Buffer.alloc(64, 9));
  return path;
}

/**
 * The chat token is fetched after the sign-in, so that it belongs to this login. foreignGroup
 * relies on this to change user twice within one test.
 */
async function signInAs(login: string): Promise<void> {
  await signInDemo(dev(), login);
  await new ChatServicesImpl().getChatAccessToken();
}

/**
 * The body alone picks the method: without one it is a GET with plain chat headers, with one a
 * JSON POST. The HTTP status is not looked at, so a refusal shows only in the parsed answer.
 */
async function chat(path: string, body?: unknown): Promise<Record<string, unknown>> {
  const headers = body === undefined ? new BaseServices().chatHeaders : new BaseServices().chatHeadersWithContentType;
  const response = await fetch(`${dev().settings.SERVER_CHAT}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** Two private groups and one direct room of the demo user. */
async function threeRooms(): Promise<WsRoomModel[]> {
  const { groups } = (await chat('/api/v1/groups.list?offset=0&count=0')) as { groups: unknown[] };
  const { ims } = (await chat('/api/v1/im.list?offset=0&count=0')) as { ims: unknown[] };
  // Groups and a direct room together make HomeShare use both sides of splitRooms.
  const picked = [WsRoomModel.fromGroup(groups[0]), WsRoomModel.fromGroup(groups[1]), WsRoomModel.fromDirectRoomJson(ims[0])];
  // Three distinct ids are a precondition of the counts: the same room picked twice would receive
  // two copies and fail for the wrong reason.
  expect(new Set(picked.map((r) => r.id)).size).toBe(3);
  return picked;
}

/** A group the demo user is not a member of: the chat server refuses posts into it. */
async function foreignGroup(): Promise<WsRoomModel> {
  await signInAs('demo2');
  // The group name travels as the hex of its UTF-8 bytes, so the leading "Nh" is sent as 4e68.
  const { group } = (await chat('/api/v1/groups.create', { name: Buffer.from('Nhóm của người khác').toString('hex') })) as { group: unknown };
  // The session must be the demo user's again before returning, because the caller sends, and
  // builds its alias, as whoever is signed in.
  await signInAs('demo');
  return WsRoomModel.fromGroup(group);
}

/** The messages of a room, newest first, as the server holds them. */
async function history(room: WsRoomModel): Promise<WsMessage[]> {
  // Direct rooms are read at a different endpoint from groups. Any type other than d is read as a
  // group, which fits the rooms these tests use.
  const path = room.t === RoomType.d ? 'im.messages' : 'groups.messages';
  const { messages } = (await chat(`/api/v1/${path}?roomId=${room.id ?? ''}&offset=0&count=0`)) as { messages: unknown[] };
  return messages.map((m) => WsMessage.fromPostMessage(m));
}

async function countIn(room: WsRoomModel, holds: (m: WsMessage) => boolean): Promise<number> {
  return (await history(room)).filter(holds).length;
}

/**
 * Joining every link makes the comparison strict: a message with an extra attachment gives "a,b"
 * and no longer equals the single expected link.
 */
const linksOf = (m: WsMessage): string => m.attachments.map((a) => a.titleLink).join(',');

beforeEach(async () => {
  await openFreshDb();
  ChatEnv.reset();
  ChatDeps.reset();
  // Set after the reset so that each test starts with this relay. Its three calls do nothing,
  // which keeps push messages out of the sends.
  ChatDeps.setPushRelay({ sendFCMNormalMessage: () => undefined, sendMessageActionFCM: () => undefined, sendMessageReactionFCM: () => undefined });
  await signInAs('demo');
});

describe('one content to several rooms', () => {
  const share = () => new HomeShare(defaultShareServices);

  // Each row gives a name, the send and the test that recognises its message in a history. The
  // first row sends text wrapped in b tags and expects it bare, because sendMessageTextFast strips
  // the tags.
  it.each<[string, (rooms: WsRoomModel[]) => Promise<void>, (m: WsMessage) => boolean]>([
    [
      'a quick-shared text',
      (rooms) => share().sendMessageTextFast(WsMessage.createMessage({ id: 'x', msg: '<b>Họp lúc 9 giờ</b>' }), rooms),
      (m) => m.msg === 'Họp lúc 9 giờ',
    ],
    [
      'a forward with its text',
      (rooms) => share().sendMessageForward('Xem giúp', [WsMessage.createMessage({ id: 'y', msg: 'Báo cáo tuần', ts: 1 })], rooms),
      (m) => m.contentOfMessage === 'Xem giúp' && m.messageActionsModel?.forwards?.[0]?.contentMsg === 'Báo cáo tuần',
    ],
    [
      'a shared text from another app',
      (rooms) => share().sendTextSharedMessage(rooms, 'Lịch nghỉ Tết'),
      (m) => m.msg === 'Lịch nghỉ Tết',
    ],
    [
      'a quick-shared picture',
      (rooms) => share().shareImage([new WsAttachment({ title: 'a.png', titleLink: '/f/a.png', imageUrl: '/f/a.png' })], rooms),
      (m) => linksOf(m) === '/f/a.png',
    ],
    [
      'a quick-shared file',
      (rooms) => share().shareFile([new WsAttachment({ title: 'b.pdf', titleLink: '/f/b.pdf' })], rooms),
      (m) => linksOf(m) === '/f/b.pdf',
    ],
  ])('%s reaches each room once', async (_name, send, holds) => {
    const rooms = await threeRooms();
    // The promise ends only after every room's request has settled, so the histories can be read
    // straight away.
    await send(rooms);
    // Exactly 1 is required: 0 is a lost message, 2 a duplicate. The room id is in the pair only
    // so that a failure names its room.
    for (const room of rooms) expect([room.id, await countIn(room, holds)]).toEqual([room.id, 1]);
    // A send through chat.sendMessage carries a message id of its own in each room (its rule keys
    // it by that id); chat.postMessage keeps none, so a post carries none.
    const bodies = (path: string) => dev().control.received({ server: 'chat', method: 'POST', path }).map((r) => JSON.parse(r.body) as { _id?: unknown; message?: { _id?: unknown } });
    const sentIds = bodies('/api/v1/chat.sendMessage').map((b) => b.message?._id);
    // This also holds for an empty list, which lets rows that send nothing through
    // chat.sendMessage share the check.
    expect(sentIds.every((id) => typeof id === 'string' && id !== '')).toBe(true);
    expect(new Set(sentIds).size).toBe(sentIds.length);
    expect(bodies('/api/v1/chat.postMessage').filter((b) => '_id' in b)).toEqual([]);
  });

  // Each row gives a name, the attachments expected in the one message, the send and a check of
  // the toasts.
  it.each<[string, number, (gcs: GCSServicesImpl, rooms: WsRoomModel[], ts: string) => Promise<void>, (toasts: string[]) => void]>([
    [
      'shared pictures',
      2,
      (gcs, rooms, ts) => gcs.postMultiImageShare(rooms, ts, [file('một.png'), file('hai.png')]),
      (toasts) => {
        expect(toasts[0]).toBe('Đang chia sẻ 2 hình ảnh...');
        // Both sides are sorted because the order of these two toasts does not matter. Their
        // number does: four rooms, one of them refusing, give one success and one failure, not a
        // toast per room.
        expect(toasts.slice(1).sort()).toEqual([`${StringRes.sendDone} 2/2 ${StringRes.picture}`, StringRes.shareImageFalse].sort());
      },
    ],
    [
      'a shared file',
      1,
      (gcs, rooms, ts) => gcs.postFileShare(rooms, ts, file('hợp đồng.pdf')),
      (toasts) => {
        expect(toasts[0]).toBe(StringRes.sendingFile);
        expect(toasts.slice(1).sort()).toEqual([StringRes.sendDone, StringRes.sendingFileError].sort());
      },
    ],
  ])('%s from another app reach each room once under one time, and a refusing room is told', async (_name, attachments, send, toldOf) => {
    const [first, second, direct] = await threeRooms();
    // This leaves the demo user signed in, as the send and the alias below need.
    const refusing = await foreignGroup();
    const toasts: string[] = [];
    const gcs = new GCSServicesImpl({ toast: (text) => void toasts.push(text), messages: new MessageServicesImpl() });
    // One time for the whole send gives all rooms the same alias, by which the messages are found
    // again.
    const ts = ChatDateTime.now().iso;
    // The refusing room stands second, so that rooms after it prove a refusal does not stop the
    // rest.
    await send(gcs, [first, refusing, second, direct].filter((r): r is WsRoomModel => r !== undefined), ts);
    for (const room of [first, second, direct]) {
      if (!room) continue;
      const posted = (await history(room)).filter((m) => m.alias === `${ChatEnv.chatUserId()}*${ts}`);
      // Two pictures must arrive as one message with two attachments, not as two messages.
      expect([room.id, posted.length, posted[0]?.attachments.length]).toEqual([room.id, 1, attachments]);
    }
    toldOf(toasts);
  });
});

describe('a post whose id the server already holds', () => {
  it('counts as sent only when the held message is this one: same room, alias and content', async () => {
    const [room] = await threeRooms();
    if (!room) throw new Error('no room');
    // The alias is fixed once and used by all three sends, which is what makes the second a resend
    // and the third a conflict.
    const alias = `${ChatEnv.chatUserId()}*${ChatDateTime.now().iso}`;
    const first = outcomes<string, WsMessage>();
    // The first try is kept but its answer is lost; the resend of the same text is taken as the answer.
    dev().control.fault({ server: 'chat', path: '/api/v1/chat.sendMessage', kind: 'drop-after', times: 1 });
    // The outcome of this try is not checked; it only has to leave the message on the server.
    await new MessageServicesImpl().sendTextMessage(alias, 'Gửi lại', first.onError, first.onSuccess, room);
    const resend = outcomes<string, WsMessage>();
    await new MessageServicesImpl().sendTextMessage(alias, 'Gửi lại', resend.onError, resend.onSuccess, room);
    expect(resend.successes.map((m) => m.msg)).toEqual(['Gửi lại']);
    // Another text under the same alias is not that message: it is reported as failed.
    const other = outcomes<string, WsMessage>();
    await new MessageServicesImpl().sendTextMessage(alias, 'Nội dung khác', other.onError, other.onSuccess, room);
    expect([other.successes.length, other.errors.length]).toEqual([0, 1]);
    // Counting by alias alone covers both texts, so 1 shows that neither the resend nor the other
    // text was added.
    expect(await countIn(room, (m) => m.alias === alias)).toBe(1);
  });

  it('pictures posted again after a lost answer are kept once, and sent once the room can be read back', async () => {
    const [room] = await threeRooms();
    if (!room) throw new Error('no room');
    const gcs = new GCSServicesImpl({ toast: () => undefined, messages: new MessageServicesImpl() });
    // Uploaded once and reused, so the three posts below carry the same attachment.
    const picture = await gcs.postImage(file('ba.png'));
    if (!picture) throw new Error('upload failed');
    const ts = ChatDateTime.now().iso;
    const answers: boolean[] = [];
    dev().control.fault({ server: 'chat', path: '/api/v1/chat.postMessage', kind: 'drop-after', times: 1 });
    // The chat server keeps no id for a post: the room is read back for its alias, and cannot be.
    dev().control.fault({ server: 'chat', method: 'GET', path: `/api/v1/groups.messages${readBackQuery(room.id ?? '')}`, kind: 'drop', times: 2 });
    await new MessageServicesImpl().postMessageImages(room, ts, [picture], (ok) => void answers.push(ok));
    // The resend reads the room first and cannot: nothing is posted, not yet sent.
    await new MessageServicesImpl().postMessageImages(room, ts, [picture], (ok) => void answers.push(ok));
    // Both dropped reads are used up by now, so this call can read the room and find the alias
    // there.
    await new MessageServicesImpl().postMessageImages(room, ts, [picture], (ok) => void answers.push(ok));
    expect(answers).toEqual([false, false, true]);
    expect(await countIn(room, (m) => m.alias === `${ChatEnv.chatUserId()}*${ts}`)).toBe(1);
    // A single post for three calls shows that the final true came from reading the room, not from
    // posting again.
    expect(dev().control.received({ server: 'chat', path: '/api/v1/chat.postMessage' })).toHaveLength(1);
  });
});
