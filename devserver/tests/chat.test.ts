/*
 * Drives the chat server over real HTTP, from signing in and listing rooms to group membership,
 * message history and a generated long room. Most requests pass through one helper that returns
 * status and parsed JSON together, so refusals can be checked like successes. Session headers come
 * from chatHeaders, and signing out or a reset makes them useless, so they must be fetched again
 * after a reset. Several tests build on their own earlier steps, which makes the order of calls
 * inside a test part of what it checks.
 */
import { chatHeaders, postForm, setupDevServer } from './helpers';

const dev = setupDevServer();
const chat = (path: string): string => `${dev().settings.SERVER_CHAT}/api/v1/${path}`;
/**
 * A group's name field travels as the hex of its UTF-8 bytes, while fname holds the readable text.
 * Tests therefore encode a name before sending it or comparing it with name.
 */
const hex = (text: string): string => Buffer.from(text, 'utf8').toString('hex');

/**
 * The presence of a body chooses the method: none means GET, one means POST with JSON. A POST
 * without a body, such as logout, has to use fetch directly. The answer is always parsed, so a
 * reply that is not JSON fails the test here.
 */
async function call(path: string, headers: Record<string, string>, body?: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await fetch(chat(path), {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? headers : { ...headers, 'Content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

it('refuses calls without a valid chat session, and sign-out ends the session', async () => {
  expect((await call('im.list?count=0&offset=0', { 'X-Auth-Token': 'x', 'X-User-Id': 'y' })).status).toBe(401);
  const headers = await chatHeaders(dev());
  expect((await call('im.list?count=0&offset=0', headers)).status).toBe(200);
  const out = await fetch(chat('logout'), { method: 'POST', headers });
  expect(await out.json()).toMatchObject({ status: 'success' });
  // These are the same headers that gave 200 before logout, so the 401 comes from the ended
  // session.
  expect((await call('im.list?count=0&offset=0', headers)).status).toBe(401);
});

it('lists the user’s own rooms with their last messages', async () => {
  const headers = await chatHeaders(dev());
  const { json: groups } = await call('groups.list?offset=0&count=0', headers);
  const names = (groups.groups as { fname: string; name: string }[]).map((g) => g.fname);
  expect(names).toEqual(expect.arrayContaining(['Phòng Phát triển phần mềm', 'Dự án Teamdeck', 'Thông báo toàn công ty']));
  expect(names).not.toContain('Hội thao mùa hè 2025'); // demo is not a member
  expect(groups.groups).toContainEqual(
    expect.objectContaining({ name: hex('Dự án Teamdeck'), t: 'p', lastMessage: expect.objectContaining({ ts: expect.any(String) }) }),
  );
  const { json: ims } = await call(`im.list?count=0&offset=0&sort=${encodeURIComponent('{"name":1}')}`, headers);
  expect((ims.ims as { usernames: string[] }[]).every((r) => r.usernames.includes('demo'))).toBe(true);
  // The count also gives weight to the check above, because every() is true for an empty list.
  expect(ims.ims).toHaveLength(3);
});

it('creates groups once per name and manages members with the owner’s rights', async () => {
  const owner = await chatHeaders(dev());
  const created = await call('groups.create', owner, { name: hex('Nhóm mới'), members: ['demo2'] });
  // The creator counts as a member without being named: the request lists only demo2, yet
  // usersCount is 2.
  expect(created.json).toMatchObject({ success: true, group: { fname: 'Nhóm mới', usersCount: 2 } });
  const again = await call('groups.create', owner, { name: hex('Nhóm mới') });
  expect(again).toMatchObject({ status: 400, json: { success: false, errorType: 'error-duplicate-channel-name' } });

  const roomId = (created.json.group as { _id: string })._id;
  const demo2 = await chatHeaders(dev(), 'demo2');
  const members = await call(`groups.members?count=99999&roomName=${hex('Nhóm mới')}&roomId=${roomId}`, owner);
  const demo2Id = demo2['X-User-Id'];
  expect((members.json.members as { _id: string }[]).map((m) => m._id)).toContain(demo2Id);
  // The refused kick must come before the owner's, while demo2 is still a member: it shows that
  // membership alone does not give the right to remove people.
  expect((await call('groups.kick', demo2, { roomId, userId: owner['X-User-Id'] })).json).toMatchObject({ success: false });
  expect((await call('groups.kick', owner, { roomId, userId: demo2Id })).json).toMatchObject({ success: true });
  // Once removed, demo2 can no longer read the history; the invite below restores that, and the
  // same request then succeeds.
  expect((await call(`groups.messages?roomId=${roomId}&count=100`, demo2)).status).toBe(400);
  expect((await call('groups.invite', owner, { roomId, userId: demo2Id })).json).toMatchObject({ success: true });
  const history = await call(`groups.messages?roomId=${roomId}&count=100`, demo2);
  // Newest first, so the invite's "au" row stands above the earlier kick's "ru" row. Each carries
  // the affected user's name as its text. The exact match also shows that creating the group with
  // demo2 in it left no row of its own.
  expect((history.json.messages as { t: string; msg: string }[]).map((m) => [m.t, m.msg])).toEqual([
    ['au', 'demo2'],
    ['ru', 'demo2'],
  ]);
});

it('opens direct rooms, pages history newest first and filters it by time', async () => {
  const headers = await chatHeaders(dev());
  const { json } = await call('im.create', headers, { username: 'tuanpm' });
  const room = json.room as { _id: string; usernames: string[] };
  // Sorted before comparing, so the order in which the server names the two people does not
  // matter.
  expect(room.usernames.sort()).toEqual(['demo', 'tuanpm']);
  const { json: history } = await call(`im.messages?roomId=${room._id}&count=100&offset=0`, headers);
  const messages = history.messages as { ts: string; _id: string }[];
  expect(history.total).toBe(4);
  // The stamps are compared as text, which matches time order as long as they share one
  // fixed-width format.
  expect(messages.map((m) => m.ts)).toEqual([...messages.map((m) => m.ts)].sort().reverse());

  const target = messages[1];
  // Both bounds are the same instant, so the message is found only if both are inclusive. The
  // request's count=0 must also mean no limit, as a row is expected back.
  const query = JSON.stringify({ $and: [{ ts: { $gte: { $date: target?.ts } } }, { ts: { $lte: { $date: target?.ts } } }] });
  const { json: found } = await call(`im.messages?roomId=${room._id}&count=0&query=${encodeURIComponent(query)}`, headers);
  expect((found.messages as { _id: string }[]).map((m) => m._id)).toEqual([target?._id]);

  const posted = await call('chat.postMessage', headers, {
    roomId: room._id,
    collapsed: false,
    attachments: [{ title: 'a.pdf', title_link_download: true, title_link: 'http://x/a.pdf' }],
  });
  expect(posted.json).toMatchObject({ success: true, message: { rid: room._id, attachments: [{ title: 'a.pdf' }] } });
  expect((await postForm(chat('subscriptions.read'), { rid: room._id }, headers)).status).toBe(200);
});

it('makes a long direct room on demand, with rows of every kind, and reset takes it away', async () => {
  const control = async (path: string, body?: unknown) =>
    (await fetch(`${dev().controlUrl}/__control/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body ?? {}) })).json() as Promise<{
      roomId: string;
      ids: string[];
    }>;
  // The ids come oldest first: the last one, ids[119], is the newest message and heads the first
  // page.
  const { roomId, ids } = await control('chat/long-direct', { count: 120, quotes: [25, 15] });
  expect(ids).toHaveLength(120);
  const headers = await chatHeaders(dev());
  const { json: ims } = await call('im.list?count=0&offset=0', headers);
  expect((ims.ims as { _id: string; usernames: string[] }[]).find((r) => r._id === roomId)?.usernames.sort()).toEqual(['demo', 'khanhbv']);
  // The three seeded direct rooms plus the generated one.
  expect(ims.ims).toHaveLength(4);
  const { json: page } = await call(`im.messages?roomId=${roomId}&count=100&offset=0`, headers);
  const messages = page.messages as { _id: string; msg: string; attachments?: unknown[]; file?: unknown }[];
  // The room holds 120 messages, so a full page of 100 shows that count limits the result.
  expect(messages).toHaveLength(100);
  expect(messages[0]?._id).toBe(ids[119]);
  expect(JSON.parse(messages[0]?.msg ?? '{}')).toMatchObject({ type: 'ActionType.QUOTE' });
  // The quote is JSON inside JSON, hence the two parses. The 15 passed in quotes counts from 1 at
  // the oldest message, so the newest row points at ids[14].
  expect(JSON.parse(JSON.parse(messages[0]?.msg ?? '{}').quote)).toMatchObject({ rootMessageID: ids[14] });
  expect(messages.some((m) => (m.attachments?.length ?? 0) > 1)).toBe(true);
  expect(messages.some((m) => m.file !== undefined)).toBe(true);
  await control('reset');
  // Reset clears the chat tokens, so the old headers would be refused; a new sign-in is needed to
  // see that the extra room is gone.
  const { json: after } = await call('im.list?count=0&offset=0', await chatHeaders(dev()));
  expect(after.ims).toHaveLength(3);
});
