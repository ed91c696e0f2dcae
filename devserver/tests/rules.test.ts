/*
 * Tests the rules that make the devserver misbehave on purpose, and the log of the requests it
 * received. A test registers a fault or a scripted answer through `control`, sends ordinary
 * requests and checks what the client sees. Rules with a `times` count are used up by matching
 * requests, so the order of requests within a test matters. Held requests stay on the server until
 * a release, their own delay or a reset ends them, and the tests poll `held()` to learn that a
 * request has really arrived.
 */
import { request } from 'node:http';

import { type FaultSpec, pathMatches } from '../rules';
import { chatHeaders, setupDevServer, signIn } from './helpers';

const dev = setupDevServer();
const core = (path: string): string => `${dev().settings.SERVER_BASE}${path}`;
const key = (): Record<string, string> => ({ 'x-api-key': dev().settings.X_API_KEY });
const versions = '/api/internal/users/versions';

describe('faults', () => {
  // The spec is spread last, so a test names only what differs from a status fault on the versions
  // route.
  const fault = (spec: Partial<FaultSpec>): void =>
    dev().control.fault({ server: 'core', path: versions, kind: 'status', ...spec });

  it('answers the injected status, for a prefix of paths and a number of times', async () => {
    // The two uses are shared by all paths under the prefix: the versions call takes one, the list
    // call the other, and the third request is answered normally.
    fault({ path: '/api/internal/users*', status: 503, times: 2 });
    expect((await fetch(core(versions), { headers: key() })).status).toBe(503);
    expect((await fetch(core('/api/internal/users?pagination=false'), { headers: key() })).status).toBe(503);
    expect((await fetch(core(versions), { headers: key() })).status).toBe(200);
  });

  it('matches one path segment for a "*" inside the pattern', () => {
    // The star stands for exactly one segment: `7` fits, a missing segment and `7/8` do not.
    // Without a star at the end the match must also stop there, so `sender` is refused.
    expect(['/api/approval-requests/7/send', '/api/approval-requests/send', '/api/approval-requests/7/8/send', '/api/approval-requests/7/sender'].map((p) => pathMatches('/api/approval-requests/*/send', p, ''))).toEqual([true, false, false, false]);
    expect(pathMatches('/api/staff/tasks/*/comments*', '/api/staff/tasks/12/comments/3', '')).toBe(true);
    expect(pathMatches('/api/me/*', '/api/me/profile', '')).toBe(true);
  });

  it('holds a delayed answer past the client’s time-out, then answers normally', async () => {
    // A request the client gives up on still uses up the fault. Two uses go to the calls aborted
    // at 100 ms and the third to the call that waits out the 400 ms.
    fault({ kind: 'delay', delayMs: 400, times: 3 });
    // The delayed answers come after a client's time-out far shorter than the delay; the last one
    // is waited for, and comes as usual.
    for (let i = 0; i < 2; i += 1) await expect(fetch(core(versions), { headers: key(), signal: AbortSignal.timeout(100) })).rejects.toThrow();
    const late = await fetch(core(versions), { headers: key() });
    expect(((await late.json()) as { success: boolean }).success).toBe(true);
  });

  it('holds an answer made when the request arrived until it is released: a list that lags behind a live message', async () => {
    const headers = await chatHeaders(dev());
    const list = `${dev().settings.SERVER_CHAT}/api/v1/im.list?count=0&offset=0`;
    // Goes through the HTTP control address instead of the `control` object, so this test covers
    // that route as well.
    const control = (path: string, init?: RequestInit) => fetch(`${dev().controlUrl}/__control/${path}`, init);
    type Ims = { ims: { _id: string; usernames: string[]; lastMessage?: { msg: string } }[] };
    const before = ((await (await fetch(list, { headers })).json()) as Ims).ims;
    const room = before.find((r) => r.usernames.includes('demo2'));
    if (!room) throw new Error('no direct room with demo2');

    // Registered after `before` was read, so the single use is left for the held request.
    await control('fault', { method: 'POST', headers: { 'Content-type': 'application/json' }, body: JSON.stringify({ server: 'chat', path: '/api/v1/im.list', kind: 'hold', times: 1 }) });
    let answered = false;
    const held = fetch(list, { headers }).then(async (response) => {
      answered = true;
      return (await response.json()) as Ims;
    });
    // Starting a `fetch` does not mean the server has the request yet. This polls up to 300 times
    // at 10 ms, about three seconds, and without it the message below could be stored before the
    // list is computed.
    for (let i = 0; i < 300 && dev().control.held().length === 0; i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
    const waiting = (await (await control('held?server=chat')).json()) as { path: string }[];
    expect(waiting).toEqual([expect.objectContaining({ server: 'chat', method: 'GET', path: '/api/v1/im.list' })]);

    dev().control.chatMessage(room._id, 'demo2', 'sau khi danh sách được hỏi');
    // The one use is spent, so this second read of the same list goes straight through and shows
    // the new message while the first is still waiting.
    const fresh = ((await (await fetch(list, { headers })).json()) as Ims).ims.find((r) => r._id === room._id);
    expect(fresh?.lastMessage?.msg).toBe('sau khi danh sách được hỏi');
    expect(answered).toBe(false);

    const released = await control('release', { method: 'POST', headers: { 'Content-type': 'application/json' }, body: JSON.stringify({ path: '/api/v1/im.list' }) });
    expect(await released.json()).toEqual({ released: 1 });
    const old = (await held).ims.find((r) => r._id === room._id);
    // The released answer still carries the last message from before the hold, which proves it was
    // computed on arrival and not on release.
    expect(old?.lastMessage?.msg).toBe(room.lastMessage?.msg);
    expect(dev().control.held()).toEqual([]);
  });

  it('holds a refusal with a status until it is released: a request that fails late', async () => {
    fault({ kind: 'hold', status: 500, times: 1 });
    let answered = false;
    const pending = fetch(core(versions), { headers: key() }).then((response) => {
      answered = true;
      return response;
    });
    for (let i = 0; i < 300 && dev().control.held().length === 0; i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(dev().control.held()).toHaveLength(1);
    expect(answered).toBe(false);
    // Called without a filter, it releases whatever is held.
    dev().control.release();
    const failed = await pending;
    expect(failed.status).toBe(500);
    expect(((await failed.json()) as { success: boolean }).success).toBe(false);
  });

  it('sends a held answer by itself after its delay, and on reset', async () => {
    // On a hold, `delayMs` is the time after which the answer goes out without a release.
    fault({ kind: 'hold', delayMs: 150, times: 1 });
    const pending = fetch(core(versions), { headers: key() });
    for (let i = 0; i < 300 && dev().control.held().length === 0; i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(dev().control.held()).toHaveLength(1);
    // Nobody releases it: it goes out by itself.
    const late = await pending;
    expect(((await late.json()) as { success: boolean }).success).toBe(true);
    expect(dev().control.held()).toEqual([]);

    fault({ kind: 'hold', times: 1 });
    const kept = fetch(core(versions), { headers: key() });
    for (let i = 0; i < 300 && dev().control.held().length === 0; i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
    dev().control.reset();
    // A reset sends a plain held answer instead of cutting it off. Requests held by `store-late`
    // are treated differently, as the next test shows.
    expect((await kept).status).toBe(200);
  });

  // A create the server commits only after the client gave up: the list read at the time-out lacks
  // it, a later read has it; a client still waiting gets the answer; a reset drops it unstored.
  it('stores a request held by store-late only when it is released, whether or not the client still waits', async () => {
    let { token } = await signIn(dev());
    const tasks = core('/api/staff/tasks');
    // Builds the headers at call time because `token` is replaced after the reset further down.
    const headers = () => ({ Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' });
    const create = (title: string, signal?: AbortSignal) => fetch(tasks, { method: 'POST', headers: headers(), signal, body: JSON.stringify({ title, content: 'x', due_date: '31/12/2030', user_do_ids: [2] }) });
    const titles = async () => ((await (await fetch(`${tasks}?type=own`, { headers: headers() })).json()) as { data: { tasks: { title: string }[] } }).data.tasks.map((t) => t.title);
    // Waits for at least `count` held requests, then insists on exactly that number, so a stray
    // extra one fails the test.
    const untilHeld = async (count: number) => {
      for (let i = 0; i < 300 && dev().control.held().length < count; i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
      expect(dev().control.held()).toHaveLength(count);
    };

    fault({ method: 'POST', path: '/api/staff/tasks', kind: 'store-late', times: 2 });
    // The client leaves after 100 ms, but its request stays held on the server and counts in
    // `untilHeld`.
    await expect(create('Lưu muộn', AbortSignal.timeout(100))).rejects.toThrow();
    await untilHeld(1);
    expect(await titles()).not.toContain('Lưu muộn');
    const waiting = create('Lưu muộn, còn chờ');
    await untilHeld(2);
    // Both are released, including the one whose client has gone.
    expect(dev().control.release({ path: '/api/staff/tasks' })).toEqual({ released: 2 });
    expect((await waiting).status).toBe(200);
    // Nobody is left to receive the answer to the first create, so the only sign that it was
    // stored is the list itself, which is polled.
    for (let i = 0; i < 300 && !(await titles()).includes('Lưu muộn'); i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
    expect((await titles()).filter((t) => t.startsWith('Lưu muộn')).sort()).toEqual(['Lưu muộn', 'Lưu muộn, còn chờ']);

    fault({ method: 'POST', path: '/api/staff/tasks', kind: 'store-late', times: 1 });
    const dropped = create('Bỏ khi đặt lại');
    await untilHeld(1);
    dev().control.reset();
    // The reset ends this request without an answer, so the client sees a failed connection rather
    // than a status.
    await expect(dropped).rejects.toThrow();
    // Signs in afresh, so the read below does not depend on a token issued before the reset.
    ({ token } = await signIn(dev()));
    expect(await titles()).not.toContain('Bỏ khi đặt lại');
  });

  it('drops the connection without an answer', async () => {
    fault({ kind: 'drop' });
    await expect(fetch(core(versions), { headers: key() })).rejects.toThrow();
  });

  it.each([
    ['malformed', 'application/json; charset=utf-8'],
    ['non-utf8', 'application/json'],
    ['empty', 'application/json'],
  ] as const)('sends a %s body with status 200', async (kind, type) => {
    // No `times` is given here, and one request is enough to see the effect.
    fault({ kind });
    const response = await fetch(core(versions), { headers: key() });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    const bytes = Buffer.from(await response.arrayBuffer());
    if (kind === 'empty') expect(bytes.length).toBe(0);
    if (kind === 'malformed') expect(() => JSON.parse(bytes.toString('utf8'))).toThrow();
    if (kind === 'non-utf8') {
      // `fatal` is needed: by default the decoder replaces bad bytes and does not throw. In the
      // pair checked below, 0xd0 must be followed by a byte from 0x80 to 0xbf, and 0xe3 is outside
      // that range.
      expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
      expect(bytes.includes(Buffer.from([0xd0, 0xe3]))).toBe(true); // "Đă" in Windows-1258
    }
  });

  it('leaves CORS preflights alone', async () => {
    // The star covers every path, so a 204 below means that preflights are answered without
    // consulting the faults.
    fault({ kind: 'drop', path: '*' });
    const preflight = await fetch(core(versions), {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.status).toBe(204);
  });
});

describe('scripts', () => {
  it('overrides a route for the given number of requests, before its guard', async () => {
    const url = `${dev().settings.SERVER_CHAT}/api/v1/groups.list?offset=0&count=0`;
    // The requests carry no chat headers. The first still gets the scripted 200, so the script
    // runs ahead of the guard; the second finds it used up and gets the guard's 401.
    dev().control.script({ server: 'chat', method: 'GET', path: '/api/v1/groups.list', status: 200, body: { success: false }, times: 1 });
    expect(await (await fetch(url)).json()).toEqual({ success: false });
    expect((await fetch(url)).status).toBe(401);
  });

  it('sends a text body as it is and matches a path with its query', async () => {
    // The body is deliberately broken JSON: a string must go out unchanged, whereas the object in
    // the test above is serialised.
    dev().control.script({
      server: 'core',
      method: 'POST',
      path: '/api/auth/login?x=1',
      status: 400,
      body: '{"success": "true"',
      headers: { 'Content-Type': 'text/plain' },
    });
    const scripted = await fetch(core('/api/auth/login?x=1'), { method: 'POST' });
    expect(scripted.status).toBe(400);
    expect(scripted.headers.get('content-type')).toBe('text/plain');
    expect(await scripted.text()).toBe('{"success": "true"');
    // Without the query the script does not match, so the real route answers and rejects the
    // missing fields with 422.
    expect((await fetch(core('/api/auth/login'), { method: 'POST' })).status).toBe(422);
  });
});

it('logs every request with header names as sent, the query and the body text', async () => {
  const { SERVER_CHAT } = dev().settings;
  // Uses `node:http` because `fetch` lowercases header names, which would hide whether the log
  // keeps them as sent. The response has to be drained with `resume()`, or its `end` event would
  // never fire and the promise would hang.
  await new Promise<void>((resolve, reject) => {
    const req = request(
      `${SERVER_CHAT}/api/v1/groups.create?debug=1&debug=2`,
      { method: 'POST', headers: { 'Content-type': 'application/json', 'X-Auth-Token': 't', 'X-User-Id': 'u' } },
      (res) => res.resume().on('end', resolve),
    );
    req.on('error', reject);
    req.end(JSON.stringify({ name: 'phòng' }));
  });
  await fetch(core('/api/me/permissions'));
  // The pattern and the server name leave out the core request made just above, so exactly one
  // entry may remain. Its repeated `debug` parameter is logged as an array.
  const [entry, ...rest] = dev().control.received({ server: 'chat', path: '/api/v1/*' });
  expect(rest).toHaveLength(0);
  expect(entry).toMatchObject({
    server: 'chat',
    method: 'POST',
    path: '/api/v1/groups.create',
    query: { debug: ['1', '2'] },
    headers: { 'Content-type': 'application/json', 'X-Auth-Token': 't', 'X-User-Id': 'u' },
    body: '{"name":"phòng"}',
  });
  expect(Date.parse(entry?.time ?? '')).not.toBeNaN();
  // The reset before the test also empties the log, so this list holds only the one core request
  // made here.
  expect(dev().control.received({ server: 'core' }).map((e) => e.path)).toEqual(['/api/me/permissions']);
});
