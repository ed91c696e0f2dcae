// The chat server's "changed" frames, pushed down a real socket, sorted into the streams and
// the message cache.
import { Constant } from '@core/constant';
import { CacheHelper } from '@core/platform/cache_helper';
import { DBHelper } from '@core/platform/db_helper';
import { openFreshDb } from '@core/platform/db/testing';
import { chatLogin, eventually } from '@core/socket/testing/chat_devserver';
import { nodeWebSocketFactory } from '@core/socket/testing/node_websocket';
import { ChatEnv } from '@model/chat/chat_env';
import { WsAttachment } from '@model/chat/ws_attachment';
import { WsMessage } from '@model/chat/ws_message';
import { WsAccountModel } from '@model/chat/ws_account_model';
import { createMemoryKeyValueStore } from '@platform/kv';
import { createMemorySecureStore } from '@platform/secure_store';

import { type DevServer, startDevServer } from '../../../devserver';
import { dbHelperStore } from './chat_socket_deps';
import { type RecordedStreams, recordStreams } from './testing/record_streams';
import { WebSocketHelper } from './ws_helper';

/**
 * The server is started once and shared by the whole file; the variables below are filled again
 * before each test, so no recorded event or error carries over.
 */
let dev: DevServer;
let helper: WebSocketHelper;
let seen: RecordedStreams;
/**
 * Collects what the helper passes to reportError: failures of the frame handler as well as of the
 * cache writes it starts without awaiting.
 */
let errors: unknown[];
let chatUserId: string;

// With ephemeral ports the settings exist only once the server has started, so Constant receives
// them here, before any login or socket. The start may take up to 30 seconds.
beforeAll(async () => {
  dev = await startDevServer({ ports: 'ephemeral' });
  Constant.setEnvironment(dev.settings);
}, 30_000);
afterAll(() => dev.stop());

// Order matters: the cache and a fresh database come first, then the login whose token, user id
// and name go into the cache, and only then the socket that signs in.
beforeEach(async () => {
  dev.control.reset();
  ChatEnv.reset();
  const cache = CacheHelper.getInstance();
  await cache.init({ kv: createMemoryKeyValueStore(), secure: createMemorySecureStore() });
  await openFreshDb();
  const demo = await chatLogin(dev, 'demo');
  chatUserId = demo.chatUserId;
  await cache.saveChatAccessToken(demo.chatToken);
  await cache.saveChatCurrentUserID(demo.chatUserId);
  await cache.saveUserName('demo');
  errors = [];
  helper = new WebSocketHelper({
    createSocket: nodeWebSocketFactory,
    lifecycle: null,
    reportError: (error) => errors.push(error),
  });
  // Recording starts before connectSocket, so the ready event awaited below cannot be missed.
  seen = recordStreams(helper);
  helper.connectSocket();
  await eventually(() => seen.ready.length === 1, 3000, 'signed in');
});
afterEach(() => helper.dispose());

const TS = { $date: 1_767_000_000_000 };
/**
 * The given fields are spread last and so replace the defaults, even with null. Without any, this
 * is m1 in room R1, written by demo2 rather than the signed-in user.
 */
const live = (fields: Record<string, unknown> = {}) => ({
  _id: 'm1',
  rid: 'R1',
  msg: 'Chào buổi sáng',
  ts: TS,
  _updatedAt: TS,
  u: { _id: 'u9', username: 'demo2' },
  ...fields,
});
const changed = (collection: string, eventName: string, args: unknown) => ({
  msg: 'changed',
  collection,
  id: 'id',
  fields: { eventName, args },
});
const roomsChanged = (args: unknown[]) => changed('stream-notify-user', 'U/rooms-changed', args);
const roomMessage = (fields: Record<string, unknown>) => changed('stream-room-messages', 'R1', [live(fields)]);
const typing = (args: unknown[]) => changed('stream-notify-room', 'R1/typing', args);

/** Pushes the frames, then a last message that marks the end, and waits for it. */
async function push(...frames: unknown[]): Promise<void> {
  for (const frame of frames) dev.control.ddpBroadcast(frame as Record<string, unknown>);
  // The marker belongs to room R9, so it touches no room under test. Recorded messages are kept
  // for the whole test: after a first push the marker is already there, and a second push returns
  // without waiting for its own frames.
  dev.control.ddpBroadcast(changed('stream-room-messages', 'R9', [live({ _id: 'end', rid: 'R9' })]));
  await eventually(() => seen.messages.some((m) => m.id === 'end'), 3000, 'the end marker');
}

/**
 * Reduces the recorded streams to ids and plain values, without the end marker, so that one
 * toEqual covers all five.
 */
function summary() {
  const ids = (list: { id: string | null }[]) => list.map((x) => x.id);
  return {
    rooms: ids(seen.rooms),
    messages: ids(seen.messages.filter((m) => m.id !== 'end')),
    roles: ids(seen.roles),
    typing: seen.typing.map((t) => [t.username, t.isTyping]),
    removed: seen.removed,
  };
}

/**
 * Rows spread this and override only what they expect, so each row also checks that the other
 * streams stay silent.
 */
const none = { rooms: [], messages: [], roles: [], typing: [], removed: [] };

// For a "ul" notice the text decides: "demo" equals the signed-in name, so only the removal of R1
// goes out. The default text is no match, so the notice is emitted as a message like any other.
it.each([
  ['a room change with fewer than 2 arguments', [roomsChanged(['updated'])], none],
  ['a changed room without a last message', [roomsChanged(['updated', { _id: 'R1', t: 'p', name: '6162' }])], { ...none, rooms: ['R1'] }],
  [
    'a changed room with its last message',
    [roomsChanged(['updated', { _id: 'R1', t: 'p', name: '6162', lastMessage: live() }])],
    { ...none, rooms: ['R1'], messages: ['m1'] },
  ],
  ['a removed room', [roomsChanged(['removed', { _id: 'R1' }])], { ...none, removed: ['R1'] }],
  ['typing', [typing(['an@quva.test', true])], { ...none, typing: [['an@quva.test', true]] }],
  ['typing with 1 or 3 arguments', [typing(['an@quva.test']), typing(['an@quva.test', true, 1])], none],
  ['the signed-in user leaving a group', [roomMessage({ t: 'ul', msg: 'demo' })], { ...none, removed: ['R1'] }],
  ['another member leaving, being removed or added', [roomMessage({ t: 'ul' }), roomMessage({ _id: 'm2', t: 'ru' }), roomMessage({ _id: 'm3', t: 'au' })], { ...none, messages: ['m1', 'm2', 'm3'] }],
  [
    'role changes (twice each)',
    [roomMessage({ t: 'subscription-role-added', role: 'moderator' }), roomMessage({ _id: 'm2', t: 'subscription-role-removed' })],
    { ...none, messages: ['m1', 'm2'], roles: ['m1', 'm2'] },
  ],
  [
    'user status and unknown collections',
    [changed('stream-notify-logged', 'user-status', [['u9', 'demo2', 1]]), changed('stream-other', 'x', [live()]), { msg: 'changed', fields: {} }],
    none,
  ],
])('%s', async (_name, frames, expected) => {
  await push(...frames);
  expect(summary()).toEqual(expected);
  // Tells a frame that was ignored on purpose from one that failed: both leave the streams empty,
  // but only a failure is reported.
  expect(errors).toEqual([]);
});

// Three frames fail, each at another check: fields that are no object, args that are no list, and
// a typing user that is a number. The typing frame has the right two arguments, so it gets past
// the count check.
it('reports a frame of another shape and goes on with the next one', async () => {
  await push(
    { msg: 'changed', collection: 'stream-room-messages', id: 'id', fields: 'x' },
    changed('stream-notify-user', 'U/rooms-changed', 'not a list'),
    typing([1, true]),
    roomMessage({ _id: 'm4' }),
  );
  expect(summary().messages).toEqual(['m4']);
  expect(errors).toHaveLength(3);
});

it('keeps the cached members of a room up to date', async () => {
  const db = DBHelper.getInstance();
  await db.saveListRoomUserInfo('R1', [
    { id: 2, username: 'demo2' },
    { id: 3, username: 'demo3' },
  ]);
  // A null text makes the handler delete the member with the name '', which matches nobody, so
  // both members stay.
  await push(roomMessage({ t: 'ru', msg: null }));
  // Two messages are the notice m1 and the end marker.
  await eventually(() => seen.messages.length === 2);
  expect((await db.getAllUserOnRoom('R1')).map((u) => u.username)).toEqual(['demo2', 'demo3']);
  await push(roomMessage({ _id: 'm2', t: 'ul', msg: 'demo2' }));
  // The marker of the first push already satisfies the wait inside push, so the stored notice is
  // awaited here instead.
  await eventually(async () => (await db.getMessageByID('m2')) !== null, 3000, 'the notice stored');
  // The handler starts the member's deletion after the save and awaits neither, so a stored notice
  // does not yet prove that demo2 is gone.
  await db.whenIdle();
  expect((await db.getAllUserOnRoom('R1')).map((u) => u.username)).toEqual(['demo3']);
  expect(await db.getMessageByID('m2')).toMatchObject({ _id: 'm2', t: 'ul' });
});

it('gives an incoming copy of a message still being uploaded the device file of the stored copy', async () => {
  ChatEnv.registerLocalFile('/device/photo.jpg');
  const own = new WsAccountModel(chatUserId, 'demo');
  const uploading = WsMessage.createMessage({
    id: 'm7',
    rid: 'R1',
    ts: TS.$date,
    skAccountModel: own,
    attachments: [new WsAttachment({ title: 'photo.jpg', localUrl: '/device/photo.jpg' })],
  });
  // Awaited before the push, because the handler looks up the stored copy by id when the frame
  // arrives.
  await dbHelperStore.saveRoomMessage(uploading);
  const attachment = { title: 'photo.jpg', title_link: '/file-upload/f1/photo.jpg', title_link_download: true };
  // Both messages carry the same server attachment. Only m7 has a stored copy with a local file,
  // so only m7 takes over the device path; m8 shows the result without one.
  await push(roomMessage({ _id: 'm7', u: { _id: chatUserId, username: 'demo' }, attachments: [attachment] }), roomMessage({ _id: 'm8', attachments: [attachment] }));
  const [kept, plain] = seen.messages;
  expect(kept?.attachments[0]).toMatchObject({ localUrl: '/device/photo.jpg', isLocalFile: true });
  expect(plain?.attachments[0]).toMatchObject({ localUrl: '', isLocalFile: false });
});
