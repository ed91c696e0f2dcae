// The DDP client against the devserver's chat socket: frames both ways, subscriptions,
// reconnecting with a growing delay, and never two sockets at once.
import { type AddressInfo, connect, createServer, type Server, type Socket } from 'node:net';

import { type DevServer, startDevServer } from '../../../../devserver';
import { chatLogin, eventually, groupId, pause, postText } from '../testing/chat_devserver';
import { countingFactory, deviceLikeFactory, nodeWebSocketFactory } from '../testing/node_websocket';
import { DdpClient, type DdpClientOptions, growingDelay } from './ddp_client';
import { decodeDdpFrame, type DdpServerFrame } from './ddp_frames';

let dev: DevServer;
beforeAll(async () => {
  dev = await startDevServer({ ports: 'ephemeral' });
}, 30_000);
afterAll(() => dev.stop());
beforeEach(() => dev.control.reset());

const clients: DdpClient[] = [];
afterEach(async () => {
  await Promise.all(clients.splice(0).map((c) => c.disconnect()));
});

function client(options: Partial<DdpClientOptions> = {}): { ddp: DdpClient; frames: DdpServerFrame[] } {
  const frames: DdpServerFrame[] = [];
  const ddp = new DdpClient({
    url: () => dev.settings.DOMAIN_WEB_SOCKET,
    createSocket: nodeWebSocketFactory,
    reconnectDelay: () => 20,
    readyTimeoutMs: 1000,
    ...options,
    handlers: { onFrame: (f) => frames.push(f), ...options.handlers },
  });
  clients.push(ddp);
  return { ddp, frames };
}

const sentBy = (session: string) =>
  dev.control
    .ddpReceived()
    .filter((r) => r.session === session)
    .map((r) => r.frame as Record<string, unknown>);

function sessionOf(frames: DdpServerFrame[]): string {
  const connected = frames.find((f) => f.msg === 'connected');
  if (connected?.msg !== 'connected' || !connected.session) throw new Error('not connected');
  return connected.session;
}

it('sorts incoming frames by kind, keeping payloads undecoded', () => {
  expect(decodeDdpFrame('{"server_id":"0","msg":"ping"}')).toEqual({ msg: 'server_id', serverId: '0' });
  expect(decodeDdpFrame('{"msg":"result","id":"3","error":{"error":403}}')).toEqual({
    msg: 'result',
    id: '3',
    result: undefined,
    error: { error: 403 },
  });
  expect(decodeDdpFrame('{"msg":"changed","collection":"c","id":"x","fields":{"a":1}}')).toMatchObject({
    msg: 'changed',
    collection: 'c',
    fields: { a: 1 },
  });
  expect(decodeDdpFrame('{"msg":"nosub","id":"s","error":null}')).toEqual({ msg: 'nosub', id: 's', error: undefined });
  expect(() => decodeDdpFrame('[1]')).toThrow('not a JSON object');
  expect(() => decodeDdpFrame('nope')).toThrow('not JSON');
});

it('handshakes, answers pings, signs in with the resume token and keeps its subscriptions', async () => {
  const demo = await chatLogin(dev, 'demo');
  const { ddp, frames } = client({ handlers: { onSubscriptionError: (id, error) => refusals.push({ id, error }) } });
  const refusals: { id: string; error: unknown }[] = [];
  ddp.connect();
  await eventually(() => ddp.isConnected, 3000, 'connected');
  const session = sessionOf(frames);

  // Nothing but the handshake goes out before a login; a subscription waits for it.
  const early = ddp.subscribe('user', 'stream-notify-user', [`${demo.chatUserId}/rooms-changed`, false]);
  await expect(early).resolves.toBe(false);
  expect(sentBy(session)).toEqual([{ msg: 'connect', version: '1', support: ['1'] }]);

  const bad = await ddp.login('not-a-token');
  expect(bad).toMatchObject({ kind: 'error', error: { error: 403 } });
  expect(ddp.isSignedIn).toBe(false);

  const good = await ddp.login(demo.chatToken);
  expect(good).toMatchObject({ kind: 'result', result: { id: demo.chatUserId } });
  expect(ddp.isSignedIn).toBe(true);
  expect(ddp.subscriptions().get('user')).toMatchObject({ ready: true });
  const sent = sentBy(session);
  expect(sent[2]).toEqual({ msg: 'method', method: 'login', id: expect.any(String), params: [{ resume: demo.chatToken }] });
  expect(sent[3]).toEqual({ msg: 'sub', id: 'user', name: 'stream-notify-user', params: [`${demo.chatUserId}/rooms-changed`, false] });
  expect(sent[1]?.id).not.toEqual(sent[2]?.id); // every method call has its own id

  // Server pings are answered, with and without an id.
  dev.control.ddpBroadcast({ msg: 'ping', id: 'p7' });
  dev.control.ddpBroadcast({ msg: 'ping' });
  await eventually(() => sentBy(session).filter((f) => f.msg === 'pong').length === 2, 3000, 'pongs');
  expect(sentBy(session).filter((f) => f.msg === 'pong')).toEqual([{ msg: 'pong', id: 'p7' }, { msg: 'pong' }]);

  // The same subscription again changes nothing; other parameters replace it (unsub first).
  const room = await groupId(dev, demo, 'Dự án Teamdeck');
  const other = await groupId(dev, demo, 'Phòng Phát triển phần mềm');
  await expect(ddp.subscribe('room', 'stream-room-messages', [room, false])).resolves.toBe(true);
  await expect(ddp.subscribe('room', 'stream-room-messages', [room, false])).resolves.toBe(true);
  await expect(ddp.subscribe('room', 'stream-room-messages', [other, false])).resolves.toBe(true);
  expect(sentBy(session).slice(4).filter((f) => f.msg === 'sub' || f.msg === 'unsub')).toEqual([
    { msg: 'sub', id: 'room', name: 'stream-room-messages', params: [room, false] },
    { msg: 'unsub', id: 'room' },
    { msg: 'sub', id: 'room', name: 'stream-room-messages', params: [other, false] },
  ]);
  expect(ddp.subscriptions().get('room')).toMatchObject({ params: [other, false], ready: true });

  // A posted message reaches the subscribed room's stream as a "changed" frame.
  const id = await postText(dev, demo, other, 'Xin chào');
  await eventually(() => frames.some((f) => f.msg === 'changed' && f.collection === 'stream-room-messages'), 3000, 'changed');
  const changed = frames.find((f) => f.msg === 'changed' && f.collection === 'stream-room-messages');
  expect(changed).toMatchObject({ fields: { eventName: other, args: [{ _id: id, msg: 'Xin chào', ts: { $date: expect.any(Number) } }] } });

  // A refused subscription is reported and forgotten; an ended one is forgotten without a report.
  await expect(ddp.subscribe('bad', 'stream-room-messages', ['not-my-room', false])).resolves.toBe(false);
  expect(refusals).toEqual([{ id: 'bad', error: expect.objectContaining({ error: 'not-authorized' }) }]);
  expect(ddp.isSubscribed('bad')).toBe(false);
  ddp.unsubscribe('room');
  expect(ddp.isSubscribed('room')).toBe(false);
  await eventually(() => frames.some((f) => f.msg === 'nosub' && f.id === 'room'), 3000, 'nosub');
  expect(ddp.isSubscribed('user')).toBe(true);

  // A method of another kind gets its own result.
  await expect(ddp.call('no-such-method', [])).resolves.toMatchObject({ kind: 'error', error: { error: 404 } });
});

it('reconnects while the flag is set, with a growing delay, and signs in and resubscribes each time', async () => {
  const demo = await chatLogin(dev, 'demo');
  const room = await groupId(dev, demo, 'Dự án Teamdeck');
  const attempts: number[] = [];
  const counting = countingFactory();
  let refuseUntil = 0;
  let closes = 0;
  const { ddp, frames } = client({
    // The first addresses lead nowhere: a port that nothing listens on.
    url: () => (counting.made() < refuseUntil ? 'ws://127.0.0.1:9/websocket' : dev.settings.DOMAIN_WEB_SOCKET),
    createSocket: counting.factory,
    reconnectDelay: (attempt) => {
      attempts.push(attempt);
      return 5;
    },
    handlers: {
      onFrame: (f) => {
        frames.push(f);
        if (f.msg === 'connected') void ddp.login(demo.chatToken);
      },
      onClose: () => {
        closes += 1;
      },
    },
  });
  ddp.subscribe('room', 'stream-room-messages', [room, false]);
  refuseUntil = 3;
  ddp.connect();
  ddp.connect();
  ddp.open();
  await eventually(() => ddp.subscriptions().get('room')?.ready === true, 5000, 'first sign-in');
  expect(attempts).toEqual([1, 2, 3]);
  expect(counting.made()).toBe(4);

  // A dropped socket comes back; the count of attempts starts again after the sign-in.
  attempts.length = 0;
  closes = 0;
  expect(dev.control.ddpDrop()).toBe(1);
  await eventually(() => closes === 1, 3000, 'drop noticed');
  await eventually(() => ddp.subscriptions().get('room')?.ready === true, 5000, 'second sign-in');
  expect(attempts).toEqual([1]);
  expect(frames.filter((f) => f.msg === 'connected')).toHaveLength(2);
  await postText(dev, demo, room, 'sau khi kết nối lại');
  await eventually(() => frames.some((f) => f.msg === 'changed' && JSON.stringify(f.fields).includes('sau khi kết nối lại')));

  // A restart closes the socket first; reconnectNow with a live socket does nothing.
  ddp.reconnectNow();
  await ddp.restart();
  await eventually(() => ddp.isSignedIn, 3000, 'restarted');
  expect(counting.maxLive()).toBe(1);
  expect(counting.made()).toBe(6);

  // With the flag cleared a lost connection stays lost.
  ddp.setReconnect(false);
  dev.control.ddpDrop();
  await eventually(() => ddp.connectionState === 'closed', 3000, 'closed');
  await pause(60);
  expect(ddp.hasSocket).toBe(false);
  expect(counting.made()).toBe(6);

  // A disconnect right after a restart wins: no socket is opened behind it.
  ddp.connect();
  await eventually(() => ddp.isSignedIn, 3000, 'connected again');
  const restarting = ddp.restart();
  await ddp.disconnect();
  await restarting;
  await pause(60);
  expect(ddp.hasSocket).toBe(false);
  expect(counting.made()).toBe(7);
  expect(counting.maxLive()).toBe(1);
});

describe('the network back while a try is still opening (sockets as on a device: a close before the open does nothing)', () => {
  // A route that holds each connection, unanswered, until it is let through to the devserver or
  // refused: a try asked for while the network was away can wait on it for as long as the
  // system's own connect time-out, and its refusal come late.
  let held: Server;
  const waiting: Socket[] = [];
  const passed: Socket[] = [];
  beforeAll(async () => {
    held = createServer((socket) => {
      socket.pause();
      waiting.push(socket);
    });
    await new Promise<void>((resolve) => held.listen(0, '127.0.0.1', resolve));
  });
  afterEach(() => {
    for (const socket of [...waiting.splice(0), ...passed.splice(0)]) socket.destroy();
  });
  afterAll(async () => {
    await new Promise<void>((resolve) => held.close(() => resolve()));
  });
  const heldUrl = () => `ws://127.0.0.1:${(held.address() as AddressInfo).port}/websocket`;
  const release = (how: 'through' | 'refused') => {
    for (const socket of waiting.splice(0)) {
      if (how === 'refused') {
        socket.destroy();
        continue;
      }
      const { port } = new URL(dev.settings.DOMAIN_WEB_SOCKET);
      const upstream = connect(Number(port), '127.0.0.1', () => {
        socket.pipe(upstream).pipe(socket);
        socket.resume();
      });
      passed.push(socket, upstream);
    }
  };

  /** A client whose first try goes to the held route, the later ones to the devserver. */
  function firstTryHeld() {
    const device = deviceLikeFactory();
    const { ddp, frames } = client({
      createSocket: (url) => device.factory(device.made() === 0 ? heldUrl() : url),
      // A try after a failure would wait a minute: only the network's report brings the next one.
      reconnectDelay: () => 60_000,
    });
    return { ddp, frames, device };
  }

  it("keeps the first try when the network's first report, online, comes while it opens", async () => {
    const { ddp, device } = firstTryHeld();
    ddp.connect();
    await eventually(() => waiting.length === 1, 5000, 'the first try under way');
    ddp.networkBack(); // the monitor hands a new listener its first state a moment after it subscribed
    ddp.reconnectNow(); // and the app came to the foreground
    release('through');
    await eventually(() => ddp.isConnected, 10_000, 'connected by the first try');
    expect(device.made()).toBe(1);
    expect(device.maxHeld()).toBe(1);
  });

  it.each([
    // Opened while the network was away.
    ['a try begun during the outage', (ddp: DdpClient) => (ddp.networkLost(), ddp.connect())],
    // Opening when the loss was reported: its route may be gone too.
    ['a try opening when the loss was reported', (ddp: DdpClient) => (ddp.connect(), ddp.networkLost())],
  ])('gives up %s on the return and opens a new one at once; the one given up is closed if it opens later', async (_label, start) => {
    const { ddp, frames, device } = firstTryHeld();
    start(ddp);
    await eventually(() => waiting.length === 1, 5000, 'the first try under way');
    expect(ddp.connectionState).toBe('connecting');
    ddp.networkBack();
    // Not after a close report that never comes, nor after a delay.
    await eventually(() => ddp.isConnected, 10_000, 'connected by the try that followed at once');
    expect(waiting).toHaveLength(1);
    expect(device.made()).toBe(2);
    // The route lets the first try through after all: it is closed as it opens, and sends nothing.
    release('through');
    await eventually(() => device.states()[0] === 3, 10_000, 'the late one closed');
    expect(device.open()).toBe(1);
    expect(device.maxHeld()).toBe(1);
    expect(frames.filter((f) => f.msg === 'connected')).toHaveLength(1);
    expect(dev.control.ddpReceived().filter((r) => (r.frame as { msg?: string }).msg === 'connect')).toHaveLength(1);
    expect(ddp.isConnected).toBe(true);
  });

  it('is not thrown off by the refusal of the try given up, coming after the new try connected', async () => {
    const { ddp, device } = firstTryHeld();
    ddp.networkLost();
    ddp.connect();
    await eventually(() => waiting.length === 1, 5000, 'the first try under way');
    ddp.networkBack();
    await eventually(() => ddp.isConnected, 10_000, 'connected by the try that followed at once');
    release('refused');
    await eventually(() => device.states()[0] === 3, 10_000, 'the refusal reported');
    expect(ddp.isConnected).toBe(true);
    expect(device.made()).toBe(2);
    expect(device.maxHeld()).toBe(1);
  });

  it('gives up a try begun during the outage on a port that refuses late or at once', async () => {
    const device = deviceLikeFactory();
    const { ddp } = client({
      createSocket: (url) => device.factory(device.made() === 0 ? 'ws://127.0.0.1:1/websocket' : url),
      reconnectDelay: () => 60_000,
    });
    ddp.networkLost();
    ddp.connect();
    ddp.networkBack();
    await eventually(() => ddp.isConnected, 10_000, 'connected after the return');
    expect(device.maxHeld()).toBe(1);
  });

  it('keeps a socket that is connected', async () => {
    const device = deviceLikeFactory();
    const { ddp } = client({ createSocket: device.factory });
    ddp.connect();
    await eventually(() => ddp.isConnected, 5000, 'connected');
    ddp.networkLost();
    ddp.networkBack();
    // A socket given up would be gone at once, before any answer: a call answered on it shows it kept.
    expect(ddp.isConnected).toBe(true);
    await expect(ddp.login('not-a-token')).resolves.toMatchObject({ kind: 'error' });
    expect(device.made()).toBe(1);
  });
});

it('gives up on a socket that cannot be created after a few tries', async () => {
  const errors: unknown[] = [];
  const attempts: number[] = [];
  const { ddp } = client({
    url: () => null,
    maxCreateRetries: 2,
    reconnectDelay: (n) => {
      attempts.push(n);
      return 1;
    },
    handlers: { onError: (e) => errors.push(e) },
  });
  ddp.connect();
  await eventually(() => errors.length >= 3, 3000, 'the third failure');
  // Given up: no fourth try comes.
  await pause(50);
  expect(attempts).toEqual([1, 2]);
  expect(errors).toHaveLength(3);
  expect(String(errors[0])).toContain('not configured');
});

it('grows the delay up to 2 seconds and keeps it there', () => {
  const delays = [1, 2, 3, 6, 7, 20, 500].map((n) => growingDelay(n));
  expect(delays[0]).toBeGreaterThanOrEqual(400);
  expect(delays[0]).toBeLessThanOrEqual(600);
  expect(delays[2]).toBeGreaterThanOrEqual(1600);
  for (const delay of delays.slice(2)) expect(delay).toBeLessThanOrEqual(2400);
});

it("ends a subscription by its parameters only while it is still made with them", () => {
  const { ddp } = client();
  void ddp.subscribe('room', 'stream-room-messages', ['A', false]).catch(() => undefined);
  void ddp.subscribe('room', 'stream-room-messages', ['B', false]).catch(() => undefined); // the next room took the id
  ddp.unsubscribe('room', ['A', false]); // the first room closes late
  expect(ddp.subscriptions().get('room')?.params).toEqual(['B', false]);
  ddp.unsubscribe('room', ['B', false]);
  expect(ddp.isSubscribed('room')).toBe(false);
});
