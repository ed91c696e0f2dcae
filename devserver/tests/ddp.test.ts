// The chat socket, driven by a raw `ws` client the way the app speaks DDP.
import WebSocket from 'ws';

import { chatHeaders, setupDevServer } from './helpers';

const dev = setupDevServer();
type Frame = Record<string, unknown>;

/** A socket that keeps every frame and waits for the next one matching a test. */
class Peer {
  /**
   * Never trimmed, so a test can still search for a frame that `next` has passed over.
   */
  readonly frames: Frame[] = [];
  readonly ws: WebSocket;
  private waiters: { test: (f: Frame) => boolean; resolve: (f: Frame) => void }[] = [];
  /**
   * Index of the first frame `next` may still return; the ones before it count as taken.
   */
  private seen = 0;

  constructor(url: string) {
    this.ws = new WebSocket(url);
    // Attached in the constructor because the server speaks first: a frame that arrives before
    // anyone calls `next` is kept in `frames` and found later.
    this.ws.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Frame;
      this.frames.push(frame);
      // Matching waiters leave the list before they are resolved, so each is served once. One
      // frame resolves every waiter it matches.
      const matched = this.waiters.filter((w) => w.test(frame));
      this.waiters = this.waiters.filter((w) => !matched.includes(w));
      matched.forEach((w) => w.resolve(frame));
    });
  }

  send(frame: Frame): void {
    this.ws.send(JSON.stringify(frame));
  }

  /** The next frame (after those already taken) for which `test` holds. */
  next(test: (f: Frame) => boolean = () => true): Promise<Frame> {
    // Frames skipped on the way to a match are given up. With frames A, B, C and `seen` 0, a test
    // matching C sets `seen` to 3, and later calls cannot get A or B. Callers must therefore wait
    // for frames in the order the server sends them.
    const index = this.frames.findIndex((f, i) => i >= this.seen && test(f));
    if (index !== -1) {
      this.seen = index + 1;
      return Promise.resolve(this.frames[index] as Frame);
    }
    return new Promise((resolve, reject) => {
      // Gives a missing frame its own error after three seconds instead of leaving the test
      // hanging.
      const timer = setTimeout(() => reject(new Error('no frame')), 3000);
      this.waiters.push({
        test,
        resolve: (f) => {
          clearTimeout(timer);
          // The message handler pushes the frame before it calls this, so the length is one past
          // the frame just matched.
          this.seen = this.frames.length;
          resolve(f);
        },
      });
    });
  }
}

const msg = (name: string) => (f: Frame) => f.msg === name;
const peers: Peer[] = [];
// `splice(0)` empties the shared list while handing its sockets over, so no test sees the peers of
// an earlier one. `terminate` cuts the connection without waiting for a closing handshake.
afterEach(() => peers.splice(0).forEach((p) => p.ws.terminate()));

/**
 * Takes both handshake frames, the unasked `server_id` and the answer to `connect`, so the
 * caller's first `next()` sees only what follows. The peer is registered before the first check,
 * so it is closed even when the handshake fails.
 */
async function open(): Promise<Peer> {
  const peer = new Peer(dev().settings.DOMAIN_WEB_SOCKET);
  peers.push(peer);
  expect(await peer.next()).toEqual({ server_id: '0' });
  peer.send({ msg: 'connect', version: '1', support: ['1'] });
  expect(await peer.next()).toEqual({ msg: 'connected', session: expect.any(String) });
  return peer;
}

async function login(peer: Peer, token: string): Promise<Frame> {
  peer.send({ msg: 'method', method: 'login', id: '42', params: [{ resume: token }] });
  // Skips whatever the server sends ahead of the result. `updated` must be awaited second, since
  // waiting for it first would pass over the result.
  const result = await peer.next(msg('result'));
  expect(await peer.next(msg('updated'))).toEqual({ msg: 'updated', methods: ['42'] });
  return result;
}

it('connects, echoes ping ids and refuses a bad resume token', async () => {
  const peer = await open();
  peer.send({ msg: 'ping', id: 'p1' });
  expect(await peer.next()).toEqual({ msg: 'pong', id: 'p1' });
  peer.send({ msg: 'ping' });
  expect(await peer.next()).toEqual({ msg: 'pong' });
  // A refused login still gets its `updated` frame, which `login` waits for, and the socket stays
  // open for the calls below.
  expect(await login(peer, 'bad')).toMatchObject({ msg: 'result', id: '42', error: { error: 403 } });
  peer.send({ msg: 'sub', id: 's1', name: 'stream-notify-user', params: ['x/rooms-changed', false] });
  expect(await peer.next()).toMatchObject({ msg: 'nosub', id: 's1', error: { error: 'not-authorized' } });
  peer.send({ msg: 'method', method: 'no.such', id: '7', params: [] });
  expect(await peer.next(msg('result'))).toMatchObject({ id: '7', error: { error: 404 } });
});

it('signs in with the chat token, subscribes and receives posted messages and typing', async () => {
  const headers = await chatHeaders(dev());
  const uid = headers['X-User-Id'] ?? '';
  const peer = await open();
  const result = await login(peer, headers['X-Auth-Token'] ?? '');
  expect(result).toMatchObject({ msg: 'result', id: '42', result: { id: uid } });
  // Looks through the whole history, because the waits inside `login` have already moved past this
  // frame.
  expect(peer.frames).toContainEqual(
    expect.objectContaining({ msg: 'added', collection: 'users', fields: expect.objectContaining({ emails: { address: 'demo@quva.test' } }) }),
  );

  const groups = (await (await fetch(`${dev().settings.SERVER_CHAT}/api/v1/groups.list?offset=0&count=0`, { headers })).json()) as {
    groups: { _id: string }[];
  };
  const rid = groups.groups[0]?._id ?? '';
  // The three subscriptions go out in one burst, and the waits below rely on the server answering
  // them in the same order.
  peer.send({ msg: 'sub', id: 'stream-notify-user', name: 'stream-notify-user', params: [`${uid}/rooms-changed`, false] });
  peer.send({ msg: 'sub', id: 'stream-room-messages-roomID', name: 'stream-room-messages', params: [rid, false] });
  peer.send({ msg: 'sub', id: 'other', name: 'stream-notify-user', params: ['someone-else/rooms-changed', false] });
  expect(await peer.next(msg('ready'))).toEqual({ msg: 'ready', subs: ['stream-notify-user'] });
  expect(await peer.next(msg('ready'))).toEqual({ msg: 'ready', subs: ['stream-room-messages-roomID'] });
  expect(await peer.next(msg('nosub'))).toMatchObject({ id: 'other', error: { error: 'not-authorized' } });

  await fetch(`${dev().settings.SERVER_CHAT}/api/v1/chat.postMessage`, {
    method: 'POST',
    headers: { ...headers, 'Content-type': 'application/json' },
    body: JSON.stringify({ roomId: rid, collapsed: false, alias: `${uid}*2025-06-02T09:00:00.000`, attachments: [] }),
  });
  // The room message comes before the `rooms-changed` notice. Swapping these two waits would skip
  // the message and time out.
  expect(await peer.next(msg('changed'))).toMatchObject({
    collection: 'stream-room-messages',
    fields: { eventName: rid, args: [{ rid, alias: `${uid}*2025-06-02T09:00:00.000`, ts: { $date: expect.any(Number) } }] },
  });
  expect(await peer.next(msg('changed'))).toMatchObject({
    collection: 'stream-notify-user',
    fields: { eventName: `${uid}/rooms-changed`, args: ['updated', { _id: rid, lastMessage: { rid } }] },
  });

  // A second member of the room sees the first one typing.
  const other = await open();
  const members = (await (await fetch(`${dev().settings.SERVER_CHAT}/api/v1/groups.members?count=99999&roomId=${rid}`, { headers })).json()) as {
    members: { username: string }[];
  };
  const mate = members.members.find((m) => m.username !== 'demo')?.username ?? '';
  await login(other, (await chatHeaders(dev(), mate))['X-Auth-Token'] ?? '');
  other.send({ msg: 'sub', id: 't', name: 'stream-notify-room', params: [`${rid}/typing`, false] });
  // The subscription must be confirmed before typing is sent, or the event could go out with
  // nobody listening.
  await other.next(msg('ready'));
  peer.send({ msg: 'method', method: 'stream-notify-room', id: '42', params: [`${rid}/typing`, 'demo@quva.test', true] });
  expect(await other.next(msg('changed'))).toMatchObject({ fields: { eventName: `${rid}/typing`, args: ['demo@quva.test', true] } });
});

it('pushes control frames to every socket, logs what clients sent and drops them all', async () => {
  const a = await open();
  const b = await open();
  const frame = { msg: 'changed', collection: 'stream-notify-logged', fields: { eventName: 'x', args: [] } };
  // The return value counts the sockets reached. Neither peer has logged in or subscribed, so a
  // broadcast passes by both checks.
  expect(dev().control.ddpBroadcast(frame)).toBe(2);
  expect(await a.next()).toEqual(frame);
  expect(await b.next()).toEqual(frame);
  expect(dev().control.ddpReceived().map((r) => r.frame)).toEqual([
    { msg: 'connect', version: '1', support: ['1'] },
    { msg: 'connect', version: '1', support: ['1'] },
  ]);
  // Listens before the drop, so the close event cannot slip by unheard.
  const closed = new Promise((resolve) => b.ws.on('close', resolve));
  expect(dev().control.ddpDrop()).toBe(2);
  await closed;
});
