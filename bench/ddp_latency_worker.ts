// Worker of bench/ddp_latency.bench.mjs (run with tsx and bench/node_seams.cjs): the time from a
// chat message being sent by one signed-in client until a second client's message stream
// delivers it, over the loopback chat socket of the devserver. The receiver is the app's own
// chat-socket client with its real message cache (SQLite in memory); the baseline is a bare
// `ws` socket subscribed to the same room, timing the same messages.
import WebSocket from 'ws';

import { type DevServer, startDevServer } from '../devserver';
import { Constant } from '../src/core/constant';
import { CacheHelper } from '../src/core/platform/cache_helper';
import { DBHelper } from '../src/core/platform/db_helper';
import { chatLogin, groupId, postText } from '../src/core/socket/testing/chat_devserver';
import { nodeWebSocketFactory } from '../src/core/socket/testing/node_websocket';
import { memorySession } from '../src/service/socket/chat_socket_deps';
import { WebSocketHelper } from '../src/service/socket/ws_helper';

const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 1000);
const WARM_UP = 50;

function percentile(sorted: readonly number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index] ?? NaN;
}

const round = (ms: number): number => Math.round(ms * 1000) / 1000;

/** A bare DDP subscriber: the least any client could take to see the same frame. */
async function bareSubscriber(url: string, token: string, room: string, onMessage: (text: string) => void): Promise<WebSocket> {
  const socket = new WebSocket(url);
  await new Promise<void>((resolve, reject) => {
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Record<string, unknown>;
      if (frame.server_id !== undefined) socket.send(JSON.stringify({ msg: 'connect', version: '1', support: ['1'] }));
      else if (frame.msg === 'connected') {
        socket.send(JSON.stringify({ msg: 'method', method: 'login', id: '1', params: [{ resume: token }] }));
      } else if (frame.msg === 'result') {
        socket.send(JSON.stringify({ msg: 'sub', id: 'r', name: 'stream-room-messages', params: [room, false] }));
      } else if (frame.msg === 'ready') resolve();
      else if (frame.msg === 'changed' && frame.collection === 'stream-room-messages') {
        const args = (frame.fields as { args?: { msg?: string }[] } | undefined)?.args;
        const text = args?.[0]?.msg;
        if (text) onMessage(text);
      }
    });
    socket.on('error', reject);
  });
  return socket;
}

async function main(): Promise<void> {
  const dev: DevServer = await startDevServer({ ports: 'ephemeral' });
  Constant.setEnvironment(dev.settings);
  await CacheHelper.getInstance().init();
  await DBHelper.init({ name: ':memory:', currentUserId: () => '' });
  const sender = await chatLogin(dev, 'demo');
  const receiver = await chatLogin(dev, 'demo2');
  const room = await groupId(dev, sender, 'Dự án Teamdeck');

  const errors: unknown[] = [];
  const client = (login: typeof sender): WebSocketHelper =>
    new WebSocketHelper({
      createSocket: nodeWebSocketFactory,
      lifecycle: null,
      session: memorySession({ token: login.chatToken, userId: login.chatUserId, userName: login.username }),
      reportError: (error) => errors.push(error),
    });
  const ready = (helper: WebSocketHelper) =>
    new Promise<void>((resolve) => {
      const sub = helper.socketChatStream.subscribe(() => {
        sub.unsubscribe();
        resolve();
      });
    });
  const sending = client(sender);
  const sendingReady = ready(sending);
  sending.connectSocket();
  await sendingReady;

  // Arrivals are matched by the message text, which is unique per message.
  const waits = new Map<string, (at: number) => void>();
  const arrived = (text: string | null | undefined): void => {
    const done = text ? waits.get(text) : undefined;
    if (!done || !text) return;
    waits.delete(text);
    done(performance.now());
  };
  const arrival = (text: string): Promise<number> =>
    new Promise<number>((resolve) => {
      const timer = setTimeout(() => {
        waits.delete(text);
        resolve(NaN);
      }, 2000);
      waits.set(text, (at) => {
        clearTimeout(timer);
        resolve(at);
      });
    });
  let lost = 0;
  /** Sends messages one at a time and times each until it arrives. */
  const measure = async (label: string): Promise<number[]> => {
    const times: number[] = [];
    for (let i = 0; i < WARM_UP + MESSAGES; i += 1) {
      const text = `${label} ${i}`;
      const at = arrival(text);
      const started = performance.now();
      await postText(dev, sender, room, text);
      const time = (await at) - started;
      if (i < WARM_UP) continue;
      if (Number.isNaN(time)) lost += 1;
      else times.push(time);
    }
    return times;
  };

  // Baseline first, alone on the receiving side; then the app's client, alone.
  const bare = await bareSubscriber(dev.settings.DOMAIN_WEB_SOCKET, receiver.chatToken, room, arrived);
  const base = await measure('Tin nhắn gốc');
  bare.close();

  const receiving = client(receiver);
  const receivingReady = ready(receiving);
  receiving.connectSocket();
  await receivingReady;
  await receiving.subStreamRoomMessage(room);
  receiving.streamNewMessage.subscribe((message) => arrived(message.msg));
  const app = await measure('Tin nhắn thử');

  await Promise.all([sending.dispose(), receiving.dispose()]);
  await DBHelper.close();
  await dev.stop();

  const sortedApp = [...app].sort((a, b) => a - b);
  const sortedBase = [...base].sort((a, b) => a - b);
  const p50 = percentile(sortedApp, 50);
  const baseline = percentile(sortedBase, 50);
  console.log(
    JSON.stringify({
      bench: 'ddp_message_latency',
      unit: 'ms',
      value: round(p50),
      p50: round(p50),
      p99: round(percentile(sortedApp, 99)),
      max: round(sortedApp[sortedApp.length - 1] ?? NaN),
      baseline: round(baseline),
      baseline_p99: round(percentile(sortedBase, 99)),
      ratio: Math.round((p50 / baseline) * 100) / 100,
      messages: app.length,
      lost,
      goal_p50: 20,
      goal: { ms: 20 },
      errors: errors.length,
    }),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
