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

/** Lets the subscribe frames (and the server's auth round trip) finish before events are fired. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 300));

afterEach(() => {
  for (const echo of clients.splice(0)) echo.disconnect();
});

it('delivers public and private events to the user whose token the backend accepts', async () => {
  const { token, id } = await signIn(dev());
  const { echo } = connect(token);
  const banner = next<unknown>((resolve) => echo.channel('banner-channel').listen('.BannerPinned', resolve));
  const logout = next<unknown>((resolve) => echo.private(`users-${id}`).listen('.UserForcedLoggingOut', resolve));
  const notice = next<unknown>((resolve) => echo.private(`users-${id}`).notification(resolve));
  await settle();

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
  await dev().control.forceLogout('demo');
  await settle();
  expect(leaked).toBe(false);
});
