// Worker of bench/chat_socket_outage.bench.mjs (run with tsx and bench/node_seams.cjs): how long
// the app's chat socket takes to be signed in again once the network is back after an outage of
// OUTAGE_MS (15 s), against the devserver. While the network is away the monitor says it is
// offline, and a socket the client opens meets one of three dead routes: refused at once, taken and
// never answered (a route that is gone, where a try waits for the system's connect time-out), or
// taken and refused only after the return; at the return the monitor reports it online. The
// sockets behave as a device's: a close asked before the open does nothing. Each figure is the time from that report until the
// client is signed in again (the next true on its ready stream), the median of a few outages.
import { type AddressInfo, createServer, type Socket } from 'node:net';

import { type DevServer, startDevServer } from '../devserver';
import { Constant } from '../src/core/constant';
import { CacheHelper } from '../src/core/platform/cache_helper';
import { DBHelper } from '../src/core/platform/db_helper';
import { chatLogin } from '../src/core/socket/testing/chat_devserver';
import { deviceLikeFactory } from '../src/core/socket/testing/node_websocket';
import { getNetworkMonitor, setOnlineForTests } from '../src/platform/network';
import { memorySession } from '../src/service/socket/chat_socket_deps';
import { WebSocketHelper } from '../src/service/socket/ws_helper';

// The suite's check that the bench runs (BENCH_CHECK) keeps the outage short.
const OUTAGE_MS = Number(process.env.OUTAGE_MS ?? (process.env.BENCH_CHECK ? 1_000 : 15_000));
const OUTAGES = Number(process.env.BENCH_RUNS ?? 3);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type DeadRoute = 'refused' | 'silent' | 'refusedLate';

async function outages(dev: DevServer, route: DeadRoute, silent: { url: string; refuse: () => void }): Promise<{ runs: number[]; refused: number; maxHeld: number }> {
  const login = await chatLogin(dev, 'demo');
  const deadUrl = route === 'refused' ? 'ws://127.0.0.1:1/websocket' : silent.url;
  let down = false;
  // Tries made while the network was away.
  let refused = 0;
  const device = deviceLikeFactory();
  const helper = new WebSocketHelper({
    createSocket: (url) => {
      if (down) refused += 1;
      return device.factory(down ? deadUrl : url);
    },
    lifecycle: null,
    network: getNetworkMonitor(),
    session: memorySession({ token: login.chatToken, userId: login.chatUserId, userName: login.username }),
    reportError: () => undefined,
  });
  let readyAt: number | null = null;
  helper.socketChatStream.subscribe((ready) => {
    if (ready && readyAt === null) readyAt = performance.now();
  });
  helper.connectSocket();
  while (readyAt === null) await sleep(5);
  const times: number[] = [];
  for (let i = 0; i < OUTAGES; i += 1) {
    setOnlineForTests(false);
    down = true;
    dev.control.ddpDrop();
    await sleep(OUTAGE_MS);
    down = false;
    readyAt = null;
    const back = performance.now();
    setOnlineForTests(true);
    // Not back within a minute counts as a minute.
    const deadline = back + 60_000;
    while (readyAt === null && performance.now() < deadline) await sleep(1);
    times.push(Math.round((readyAt ?? performance.now()) - back));
    // The try given up is refused after the client is back.
    if (route === 'refusedLate') silent.refuse();
  }
  await helper.dispose();
  return { runs: times, refused, maxHeld: device.maxHeld() };
}

async function main(): Promise<void> {
  const dev: DevServer = await startDevServer({ ports: 'ephemeral' });
  Constant.setEnvironment(dev.settings);
  await CacheHelper.getInstance().init();
  await DBHelper.init({ name: ':memory:', currentUserId: () => '' });
  const taken: Socket[] = [];
  const silent = createServer((socket) => taken.push(socket));
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  const silentUrl = `ws://127.0.0.1:${(silent.address() as AddressInfo).port}/websocket`;
  const refuse = () => {
    for (const socket of taken.splice(0)) socket.destroy();
  };
  const names = {
    refused: 'chat_socket_ready_after_outage',
    silent: 'chat_socket_ready_after_outage_silent_route',
    refusedLate: 'chat_socket_ready_after_outage_late_refusal',
  };
  const figures = [];
  for (const route of ['refused', 'silent', 'refusedLate'] as const) {
    const { runs, refused, maxHeld } = await outages(dev, route, { url: silentUrl, refuse });
    const sorted = [...runs].sort((a, b) => a - b);
    figures.push({
      bench: names[route],
      unit: 'ms',
      value: sorted[Math.floor(sorted.length / 2)],
      goal: 200,
      outageMs: OUTAGE_MS,
      runs,
      triesDuringOutage: refused,
      // Sockets open and kept at once (1: never two).
      maxHeld,
    });
  }
  for (const socket of taken) socket.destroy();
  silent.close();
  await DBHelper.close();
  await dev.stop();
  console.log(JSON.stringify({ figures }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
