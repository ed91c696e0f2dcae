/*
 * Exercises the control API that tests use to steer the servers: scripted answers, the request
 * log, remote configuration, pushes, forgotten sessions and the clock. Each test changes something
 * through a control call and then looks at the effect from the client's side, by HTTP or a
 * WebSocket. Where a reset or a forgotten session drops the tokens, the test has to obtain new
 * ones before going on.
 */
import WebSocket from 'ws';

import { setupDevServer, signIn } from './helpers';

const dev = setupDevServer();

/**
 * Returns the status instead of throwing on a refusal, so the 400 and 409 cases can be checked
 * directly.
 */
async function control(method: string, path: string, body?: unknown): Promise<{ status: number; json: unknown }> {
  const response = await fetch(`${dev().controlUrl}/__control/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

it('drives scripts, the request log and reset over HTTP, and refuses bad input', async () => {
  const { SERVER_BOT } = dev().settings;
  await control('POST', 'script', { server: 'bot', method: 'GET', path: '/api/surveys', status: 200, body: { success: true, data: { surveys: [] } } });
  // The script's path has no query, so it is matched against the path alone and also answers
  // ?active=true. The request carries no bearer token although the real route asks for one: the
  // script replies in its place.
  expect(await (await fetch(`${SERVER_BOT}/api/surveys?active=true`)).json()).toEqual({ success: true, data: { surveys: [] } });
  const log = await control('GET', 'received?server=bot&path=/api/surveys');
  expect(log.json).toEqual([expect.objectContaining({ method: 'GET', query: { active: 'true' } })]);

  // The first fault names an unknown server and the second an unknown kind; both are bad input and
  // give 400. The echo event below is refused with 409 instead, and no client connects to the echo
  // server in this test.
  expect((await control('POST', 'fault', { server: 'nowhere', path: '/', kind: 'drop' })).status).toBe(400);
  expect((await control('POST', 'fault', { server: 'core', path: '/', kind: 'explode' })).status).toBe(400);
  expect((await control('POST', 'echo/event', { channel: 'banner-channel', event: 'BannerPinned', data: {} })).status).toBe(409);

  await control('POST', 'reset');
  expect((await fetch(`${SERVER_BOT}/api/scripted-only`)).status).toBe(404);
  // The surveys request from before the reset is gone, and the one that got 404 is there: requests
  // are logged even when no route answers them.
  expect((await control('GET', 'received?server=bot')).json).toEqual([expect.objectContaining({ path: '/api/scripted-only' })]);
});

it('serves the remote configuration to the browser and lets tests change it', async () => {
  // The configuration is a JSON text inside a JSON reply, so it is parsed twice. The allowed
  // origin is checked on each read because a browser would otherwise withhold the answer from the
  // page.
  const read = async () => {
    const response = await fetch(`${dev().controlUrl}/__control/remote-config`, { headers: { Origin: 'http://localhost:8081' } });
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    return JSON.parse(((await response.json()) as { pelto: string }).pelto) as Record<string, { build_number: unknown }>;
  };
  expect((await read()).android?.build_number).toBe(1);
  const next = { android: { version: '2.0.0', build_number: 20, force_update: true }, ios: { version: '2.0.0', build_number: 20, force_update: false } };
  await control('POST', 'remote-config', { pelto: JSON.stringify(next) });
  // Full equality shows that the posted value replaces the old configuration as a whole and is not
  // merged into it.
  expect(await read()).toEqual(next);
});

it('queues pushes per user and hands them to listeners as they connect', async () => {
  const message = { data: { room_id: 'R1', click_action: 'FLUTTER_NOTIFICATION_CLICK' }, notification: { title: 'Pelto', body: 'Tin nhắn mới' } };
  await control('POST', 'push', { to: 'demo', message, mode: 'tapped' });
  await control('POST', 'push', { to: 'demo2', message, mode: 'foreground' });
  // Nobody is listening yet, so both pushes wait, each under its own user.
  expect(Object.keys((await control('GET', 'push/pending')).json as object).sort()).toEqual(['demo', 'demo2']);

  const ws = new WebSocket(`${dev().controlUrl.replace('http', 'ws')}/__push?user=demo`);
  const frames: unknown[] = [];
  // The handler is attached right after the socket is created, before it can have connected, so
  // the queued push cannot slip past.
  const first = new Promise((resolve) => ws.on('message', (data) => resolve(frames.push(JSON.parse(String(data))))));
  await first;
  expect(frames).toEqual([{ mode: 'tapped', message }]);
  // Delivery empties only the queue of the user who connected; demo2's push still waits.
  expect(Object.keys((await control('GET', 'push/pending')).json as object)).toEqual(['demo2']);

  // Listening starts before the push is sent, since the frame may arrive before the control call's
  // own answer. With a listener connected the push goes straight out, and delivered counts 1.
  const live = new Promise((resolve) => ws.once('message', (data) => resolve(JSON.parse(String(data)))));
  expect((await control('POST', 'push', { to: 'demo', message, mode: 'foreground' })).json).toEqual({ delivered: 1 });
  expect(await live).toEqual({ mode: 'foreground', message });
  // Cuts the connection without the closing handshake, so no open socket is left behind by the
  // test.
  ws.terminate();
});

it('forgets every session as a restart does, keeping the data, or only the chat server\'s', async () => {
  const { SERVER_BASE, SERVER_CHAT } = dev().settings;
  const { token } = dev().control.token('demo');
  const chatLogin = async () => ((await (await fetch(`${SERVER_BASE}/api/chats/login`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } })).json()) as { data: { authToken: string; userId: string } }).data;
  const rooms = async (chat: { authToken: string; userId: string }) =>
    (await fetch(`${SERVER_CHAT}/api/v1/groups.list`, { headers: { 'X-Auth-Token': chat.authToken, 'X-User-Id': chat.userId } })).status;
  const first = await chatLogin();
  // With core set to false only the chat sessions go. The old chat token then gives 401, while the
  // core token can still obtain a new one.
  expect((await control('POST', 'sessions/forget', { core: false })).json).toEqual({ sockets: 0 });
  expect(await rooms(first)).toBe(401);
  const second = await chatLogin(); // the core session survived
  expect(await rooms(second)).toBe(200);
  // Without options both kinds of session are forgotten, so the chat token and the core token are
  // each refused.
  await control('POST', 'sessions/forget', {});
  expect(await rooms(second)).toBe(401);
  expect((await fetch(`${SERVER_BASE}/api/chats/login`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } })).status).toBe(401);
  // The user can be given a new token at once, which shows that the people were kept and only the
  // sessions went.
  expect(dev().control.token('demo').user.username).toBe('demo');
});

it('runs the servers minutes off the machine clock and in another zone until a reset, and refuses a zone past 14 hours', async () => {
  // Not a constant, because the reset near the end drops this token and comment must then use the
  // one from a new sign-in.
  let { token } = await signIn(dev());
  // Posts a comment and returns its creation time read as if it were UTC. At 10:00 UTC in a +7
  // zone the server writes 17:00, so the result lies 7 hours ahead of Date.now(), and each
  // expectation adds the zone's hours.
  const comment = async (content: string) => {
    const response = await fetch(`${dev().settings.SERVER_BASE}/api/staff/tickets/3/comments`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ content }),
    });
    const body = (await response.json()) as { data?: { comment: { created_at: string } } };
    if (!body.data) throw new Error(JSON.stringify(body));
    // Written without a zone, in the servers' zone: read back here as that zone's wall clock.
    return Date.parse(`${body.data.comment.created_at.replace(' ', 'T')}Z`);
  };
  const HOUR = 3_600_000;
  // One minute of slack absorbs the time a request takes, yet stays well below the five-minute
  // shifts under test.
  const near = (stamp: number, expected: number) => Math.abs(stamp - expected) < 60_000;

  expect(near(await comment('Giờ của máy'), Date.now() + 7 * HOUR)).toBe(true);
  await control('POST', 'clock', { offsetMinutes: -5 });
  // The second comment must not match the unshifted time, which shows that the offset lasts beyond
  // one request.
  expect(near(await comment('Chậm năm phút'), Date.now() - 5 * 60_000 + 7 * HOUR) && !near(await comment('Vẫn chậm'), Date.now() + 7 * HOUR)).toBe(true);
  // Offsets replace each other: adding 5 to the earlier -5 would give 0 and fail the next check.
  // With zone 0 the stamp is plain UTC plus five minutes.
  await control('POST', 'clock', { offsetMinutes: 5, zoneHours: 0 });
  expect(near(await comment('Nhanh, giờ UTC'), Date.now() + 5 * 60_000)).toBe(true);
  expect((await control('POST', 'clock', { zoneHours: 15 })).status).toBe(400);
  await control('POST', 'reset');
  ({ token } = await signIn(dev()));
  expect(near(await comment('Giờ của máy lại'), Date.now() + 7 * HOUR)).toBe(true);
});
