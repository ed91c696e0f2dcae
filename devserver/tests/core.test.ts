/*
 * Exercises the core HTTP API of a running devserver: form sign-in, calls guarded by a bearer
 * token or an API key, uploads and CORS preflights. Requests travel over real HTTP to the address
 * in the settings, while `control` reaches into the same server to reset it or read what it
 * recorded. Guarded tests sign in for a token or take the key from the settings, then check
 * refused calls beside accepted ones. The tests share one server, and the reset that
 * `setupDevServer` runs before each test keeps a changed password or a stored device token from
 * leaking into the next.
 */
import { postForm, signIn, setupDevServer } from './helpers';

/**
 * A getter, because the server starts only in `beforeAll`: calling `dev()` while the file is still
 * loading throws. `core` is a function for the same reason.
 */
const dev = setupDevServer();
const core = (path: string): string => `${dev().settings.SERVER_BASE}${path}`;

describe('sign-in', () => {
  // The second row signs in with the `quva_id` of `demo` instead of the username. The third
  // differs from the first by one trailing space and is refused, so sign-in compares the password
  // untrimmed. A `banned` account gets 403 even with the password that works for the others.
  it.each([
    ['demo', 'demo1234', 200, true],
    ['QV00001', 'demo1234', 200, true],
    ['demo', 'demo1234 ', 401, false],
    ['nobody', 'demo1234', 401, false],
    ['banned', 'demo1234', 403, false],
    ['demo', '', 422, false],
  ])('%s / "%s" answers %i', async (login, password, status, success) => {
    const response = await postForm(core('/api/auth/login'), { login, password });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const body = (await response.json()) as { success: boolean; message: string };
    expect(body.success).toBe(success);
    expect(typeof body.message).toBe('string');
  });

  it('answers the token and the full user with the types the app reads strictly', async () => {
    const response = await postForm(core('/api/auth/login'), { login: 'demo2', password: 'demo1234' });
    const { data } = (await response.json()) as { data: { token: string; user: Record<string, unknown> } };
    expect(data.token).toMatch(/\S{20,}/);
    expect(data.user).toMatchObject({ id: 2, username: 'demo2', full_name: 'Trần Thị Bích Ngọc', is_active: 1 });
    for (const key of ['created_by', 'religion_id', 'nation_id']) expect(Number.isInteger(data.user[key])).toBe(true);
    // `toEqual` on the array demands exactly one position. `level` is a plain object, so an extra
    // key there fails, while `objectContaining` lets the position and department carry more
    // fields.
    expect(data.user.positions).toEqual([
      expect.objectContaining({
        id: expect.any(Number),
        level: { id: expect.any(Number), name: expect.any(String) },
        department: expect.objectContaining({ id: 5, name: 'Phòng Nhân sự', parent_id: 1 }),
      }),
    ]);
  });
});

describe('guarded calls', () => {
  it('checks the bearer token and answers the user’s own permissions', async () => {
    const { token } = await signIn(dev());
    const get = (auth: string) => fetch(core('/api/me/permissions'), { headers: { Authorization: auth } });
    expect((await get('Bearer ')).status).toBe(401);
    expect((await get('Bearer nope')).status).toBe(401);
    const body = (await (await get(`Bearer ${token}`)).json()) as { success: unknown; data: string[] };
    expect(body.success).toBe(true);
    expect(body.data).toEqual(expect.arrayContaining(['Chat.user.access', 'Meeting.user.create', 'Task.user.create']));
    const apps = await fetch(core('/api/me/application-permissions'), { headers: { Authorization: `Bearer ${token}` } });
    expect(((await apps.json()) as { data: string[] }).data).toContain('Marlo');
  });

  it('lets only the API key read the internal user list', async () => {
    const key = { 'x-api-key': dev().settings.X_API_KEY };
    expect((await fetch(core('/api/internal/users?pagination=false'))).status).toBe(401);
    const version = (await (await fetch(core('/api/internal/users/versions'), { headers: key })).json()) as {
      success: unknown;
      data: { user_version: unknown };
    };
    expect(version).toMatchObject({ success: true, data: { user_version: expect.any(String) } });
    const list = (await (await fetch(core('/api/internal/users?pagination=false'), { headers: key })).json()) as {
      data: { users: Record<string, unknown>[] };
    };
    // `pagination=false` answers the whole list in one go, so this count is tied to the number of
    // users seeded by default.
    expect(list.data.users).toHaveLength(25);
    expect(list.data.users[0]).toEqual(
      expect.objectContaining({ id: 1, username: 'demo', quva_id: 'QV00001', chat_id: expect.any(String) }),
    );
  });

  it('changes the password of the signed-in user only, and reset brings the seeded one back', async () => {
    const { token, id } = await signIn(dev());
    const auth = { Authorization: `Bearer ${token}` };
    // The user id goes into the path separately from the token, so a test can aim one user's token
    // at another user's account.
    const change = (userId: number, fields: Record<string, string>) =>
      postForm(core(`/api/auth/password/change/${userId}`), fields, auth);
    // The token belongs to `demo` and id 2 is `demo2`, so the answer is 403 although the old
    // password is right.
    expect((await change(2, { password: 'newpass1', old_password: 'demo1234' })).status).toBe(403);
    expect((await change(id, { password: 'newpass1', old_password: 'wrong' })).status).toBe(400);
    // The new password is sent with a space on both sides, and the sign-in below succeeds without
    // them: the change trims what it stores.
    const done = (await (await change(id, { password: ' newpass1 ', old_password: 'demo1234' })).json()) as {
      success: boolean;
      data: unknown;
    };
    expect(done.success).toBe(true);
    expect(done.data).toBeTruthy();
    expect((await postForm(core('/api/auth/login'), { login: 'demo', password: 'newpass1' })).status).toBe(200);
    // Resetting in the middle of the test shows that the password change lives in the state that a
    // reset rebuilds.
    dev().control.reset();
    expect((await postForm(core('/api/auth/login'), { login: 'demo', password: 'demo1234' })).status).toBe(200);
  });

  it('keeps push switches, tokens and relays per user', async () => {
    const { token } = await signIn(dev());
    const auth = { Authorization: `Bearer ${token}` };
    await fetch(core('/api/notification/disable/ROOM1'), { method: 'POST', headers: auth });
    await fetch(core('/api/notification/disable/ROOM2'), { method: 'POST', headers: auth });
    await fetch(core('/api/notification/enable/ROOM1'), { method: 'POST', headers: auth });
    const blocks = (await (await fetch(core('/api/notification/blocks'), { headers: auth })).json()) as { data: string[] };
    // ROOM1 was disabled and then enabled again, so only ROOM2 is left in the list.
    expect(blocks.data).toEqual(['ROOM2']);

    await postForm(core('/api/fcm/token'), { token: 'device-1' }, auth);
    // The body names no user. The `demo` in the recorded relay can only come from the bearer
    // token.
    await fetch(core('/api/fcm/notify'), {
      method: 'POST',
      headers: { ...auth, 'Content-Type': 'application/json' },
      body: JSON.stringify({ event: 'chat.send', content: 'Đã gửi tập tin.' }),
    });
    expect(dev().control.fcm()).toMatchObject({
      tokens: { demo: 'device-1' },
      relays: [{ username: 'demo', body: { event: 'chat.send', content: 'Đã gửi tập tin.' } }],
    });
    await postForm(core('/api/fcm/token'), { token: '' }, auth);
    expect(dev().control.fcm().tokens).toEqual({});
  });
});

describe('uploads', () => {
  it.each([
    ['file', 'báo cáo tháng 5.pdf', 'application/pdf'],
    ['image', 'ảnh chụp.png', 'image/png'],
  ])('stores a %s and serves it back at the answered url', async (type, name, mime) => {
    // 0xff never occurs in valid UTF-8, so an upload that passed through text on its way would
    // come back changed. Both rows send these same bytes; only the query type, the file name and
    // the MIME type differ.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 0xff, 0x0d, 0x0a]);
    const form = new FormData();
    form.append('file', new Blob([bytes], { type: mime }), name);
    const key = { 'x-api-key': dev().settings.X_API_KEY };
    expect((await fetch(core(`/api/internal/upload?type=${type}`), { method: 'POST', body: form })).status).toBe(401);
    const response = await fetch(core(`/api/internal/upload?type=${type}`), { method: 'POST', body: form, headers: key });
    const { data } = (await response.json()) as { data: { file_name: string; url: string; thumbnail?: string } };
    expect(data.file_name).toBe(name);
    expect(Boolean(data.thumbnail)).toBe(type === 'image');
    // Only images have a thumbnail, and the filter drops the missing one for other files. Both
    // addresses must work without the API key and return the uploaded bytes, so the thumbnail is
    // the picture itself, not a smaller copy.
    for (const url of [data.url, data.thumbnail].filter((u): u is string => Boolean(u))) {
      const file = await fetch(url);
      expect(file.headers.get('content-type')).toBe(mime);
      expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
    }
  });
});

it('answers CORS for local origins only', async () => {
  const preflight = (origin: string) =>
    fetch(core('/api/me/permissions'), {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'x-api-key' },
    });
  const local = await preflight('http://localhost:8081');
  expect(local.status).toBe(204);
  expect(local.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  // The preflight asked for `x-api-key` only, so finding `X-Auth-Token` here shows the answer is
  // more than an echo of the requested headers.
  expect(local.headers.get('access-control-allow-headers')).toContain('X-Auth-Token');
  expect((await preflight('https://example.com')).headers.get('access-control-allow-origin')).toBeNull();
});
