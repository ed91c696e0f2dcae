// The real laravel-echo-server with the client pair the app uses: socket.io-client 2 + laravel-echo.
import Echo from 'laravel-echo';

import { signIn, setupDevServer } from './helpers';

type IoSocket = { on(event: string, listener: (...args: unknown[]) => void): void; connected: boolean };
// socket.io-client 2 ships no types.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const io = require('socket.io-client') as (url: string, options?: Record<string, unknown>) => IoSocket;

const dev = setupDevServer({ echo: true });
const clients: Echo<'socket.io'>[] = [];

function connect(token: string): { echo: Echo<'socket.io'>; socket: IoSocket } {
  const echo = new Echo<'socket.io'>({
    broadcaster: 'socket.io',
    client: io,
    host: dev().settings.SOCKET_DOMAIN,
    transports: ['websocket'],
    auth: { headers: { Authorization: `Bearer ${token}` } },
  });
  clients.push(echo);
  return { echo, socket: echo.connector.socket as unknown as IoSocket };
}

const next = <T>(register: (resolve: (value: T) => void) => void, ms = 5000): Promise<T> =>
  new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out')), ms);
    register((value) => {
      clearTimeout(timer);
      resolve(value);
    });
  });

/**
 * Waits until a channel is joined: fires an event on it until one arrives (events fired before
 * the subscription, and the server's auth round trip, are done are lost).
 */
async function joined(fire: () => Promise<unknown>, listen: (arrived: () => void) => void): Promise<void> {
  let arrived = false;
  listen(() => (arrived = true));
  const deadline = Date.now() + 5000;
  while (!arrived) {
    if (Date.now() > deadline) throw new Error('never joined');
    await fire();
    for (let i = 0; i < 5 && !arrived; i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
const PROBE = 'thử';
const probeBanner = () => dev().control.banner(true, { id: 1, content: PROBE });
/** A probe fired while joining may still arrive after the channel was joined: pass over it. */
const skipProbes = (resolve: (value: unknown) => void) => (event: unknown) => {
  if (!JSON.stringify(event).includes(`"${PROBE}"`)) resolve(event);
};

afterEach(() => {
  for (const echo of clients.splice(0)) echo.disconnect();
});

it('delivers public and private events to the user whose token the backend accepts', async () => {
  const { token, id } = await signIn(dev());
  const { echo } = connect(token);
  await joined(probeBanner, (arrived) => echo.channel('banner-channel').listen('.BannerPinned', arrived));
  await joined(() => dev().control.notification('demo', { id: PROBE }), (arrived) => echo.private(`users-${id}`).notification(arrived));
  const banner = next<unknown>((resolve) => echo.channel('banner-channel').listen('.BannerPinned', skipProbes(resolve)));
  const logout = next<unknown>((resolve) => echo.private(`users-${id}`).listen('.UserForcedLoggingOut', resolve));
  const notice = next<unknown>((resolve) => echo.private(`users-${id}`).notification(skipProbes(resolve)));

  await dev().control.banner(true, { id: 9, content: 'Bảo trì hệ thống' });
  await dev().control.forceLogout('demo');
  await dev().control.notification('demo', { id: 'n1', title: 'Công việc mới', task: { id: 3 } });

  expect(await banner).toMatchObject({ banner: { id: 9, content: 'Bảo trì hệ thống', active: true } });
  expect(await logout).toEqual({});
  expect(await notice).toMatchObject({ id: 'n1', title: 'Công việc mới', task: { id: 3 } });
  const auth = dev().control.received({ server: 'core', path: '/broadcasting/auth' });
  // One subscription per channel; the echo server forwards the client's bearer header.
  expect(auth.map((e) => [e.body, e.headers.Authorization])).toEqual([[`channel_name=private-users-${id}`, `Bearer ${token}`]]);
});

it.each([
  ['a refused token', async () => ({ token: 'not-a-token', channel: 'users-1' })],
  ['another user’s channel', async () => ({ token: (await signIn(dev(), 'demo2')).token, channel: 'users-1' })],
])('answers %s with subscription_error 403 and no private events', async (_name, setup) => {
  const { token, channel } = await setup();
  const { echo, socket } = connect(token);
  const refused = next<unknown[]>((resolve) => socket.on('subscription_error', (...args) => resolve(args)));
  let leaked = false;
  echo.private(channel).listen('.UserForcedLoggingOut', () => (leaked = true));
  expect(await refused).toEqual([`private-${channel}`, 403]);
  await joined(probeBanner, (arrived) => echo.channel('banner-channel').listen('.BannerPinned', arrived));
  await dev().control.forceLogout('demo');
  // A banner fired after it on the same connection arrives: the sign-out event would have come first.
  const after = next<unknown>((resolve) => echo.channel('banner-channel').listen('.BannerPinned', skipProbes(resolve)));
  await dev().control.banner(true, { id: 2, content: 'sau' });
  await after;
  expect(leaked).toBe(false);
});
