/*
 * Runs ApiServices against a development server whose control object scripts answers, injects
 * faults and records the requests it received. A typical test signs in where the call needs a
 * session, prepares an answer or fault, awaits the call, and then compares what the two callbacks
 * collected with the request on record. Awaiting is enough because a call's promise settles only
 * after its callback has returned. The first group covers sign-in, password, QR approval, chat
 * sign-out and user-list version; the second covers the calls inherited from ChatRoomCalls,
 * including the push switches.
 */
import { sl } from '@core/locator';
import { CacheHelper } from '@core/platform/cache_helper';
import { type LoginAnswer } from '@model/account_model';
import { ErrorModel, ErrorType } from '@model/result_model';

import { ApiServices, SessionSignOut } from './api_services';
import { outcomes, signInChat, signInDemo, useDevServer } from './testing/dev_env';

/**
 * The expected texts are written out here instead of being read from ErrorModel, so changing the
 * wording a user sees makes these tests fail.
 */
const UNAUTHORIZED = 'Thông tin xác thực không chính xác.';
const BANNED = 'Bạn không đủ quyền hạn thực hiện hành động này.';
const NET = 'Kết nối mạng không ổn định hoặc cần được gia hạn. Vui lòng kiểm tra kết nối của bạn và thử lại';

describe('ApiServices: sign-in and account calls', () => {
  const dev = useDevServer();
  // 400 ms keeps the time-out cases quick; the delay faults below wait 1,200 ms, three times as
  // long, so the client gives up first.
  const api = () => new ApiServices({ timeoutMs: 400, qrTimeoutMs: 400 });

  /** A sign-in; its time-out is long enough for a busy machine unless a test is about the time-out. */
  async function login(user: string, password: string, timeoutMs = 10_000) {
    const seen = outcomes<string, LoginAnswer>();
    await new ApiServices({ timeoutMs }).loginQUVA(user, password, seen.onError, seen.onSuccess);
    // The sum catches both a call that reports nothing and one that reports twice, so the tests
    // using this helper also check the rule of exactly one callback.
    expect(seen.errors.length + seen.successes.length).toBe(1);
    return seen;
  }

  it('signs in and hands over the token and the user', async () => {
    const { successes } = await login('demo', 'demo1234');
    const data = successes[0]?.data;
    expect(data?.token).not.toBe('');
    expect(data?.userName).toBe('demo');
    expect(data?.user?.fullName).toBe('Nguyễn Văn An');
    const [sent] = dev().control.received({ path: '/api/auth/login' });
    expect(new URLSearchParams(sent?.body).get('login')).toBe('demo');
    // The sign-in request is built without any headers of its own, so a bearer token here would
    // mean session headers had leaked into it.
    expect(sent?.headers).not.toHaveProperty('Authorization');
  });

  // Both statuses fail the status check, and accountErrorText picks the text: 403 gives the banned
  // text, while 401 falls through to the unauthorized one.
  it.each([
    ['a wrong password (401)', 'demo', 'wrong', UNAUTHORIZED],
    ['a banned account (403)', 'banned', 'demo1234', BANNED],
  ])('refuses %s', async (_name, user, password, text) => {
    expect((await login(user, password)).errors).toEqual([text]);
  });

  // Status 402 is refused, below 500 and not 403, so it reads as unauthorized. Status 400 is still
  // accepted, so its body is read and the server's own message reaches the user; a refusal without
  // a message gives the empty text. The array is valid JSON but no object, and the HTML is no JSON
  // at all, so both end in the general error.
  it.each([
    [402, { success: false, message: 'x' }, UNAUTHORIZED],
    // A server that fails on its side never tells the user the password is wrong.
    [500, { success: false, message: 'x' }, ErrorModel.serverError],
    [503, '', ErrorModel.serverError],
    [400, { success: false, message: 'Thiếu mật khẩu' }, 'Thiếu mật khẩu'],
    [200, { success: false }, ''],
    [200, [1, 2], ErrorModel.otherError],
    [200, '<html>', ErrorModel.otherError],
  ])('a %s answer %j reports %j', async (status, body, text) => {
    dev().control.script({ server: 'core', method: 'POST', path: '/api/auth/login', status, body: typeof body === 'string' ? body : body });
    expect((await login('demo', 'demo1234')).errors).toEqual([text]);
  });

  it('counts the text "true" as success', async () => {
    // The sign-in accepts the text "true" as well as the boolean, and an empty "data" text is read
    // as null, so callers must expect a successful answer without data.
    dev().control.script({ server: 'core', method: 'POST', path: '/api/auth/login', status: 200, body: { success: 'true', data: '' } });
    const { successes } = await login('demo', 'demo1234');
    expect(successes[0]?.data).toBeNull();
  });

  it.each([
    ['drop', {}],
    ['delay', { delayMs: 1_200 }],
  ] as const)('a %s reports the network text once', async (kind, extra) => {
    // With times: 1 only the first request is hit. A silent second attempt would get the normal
    // answer and report success, so a single network text also shows that the sign-in is not sent
    // again.
    dev().control.fault({ server: 'core', path: '/api/auth/login', kind, times: 1, ...extra });
    // The 400 ms must be passed here, because the helper's default of 10 seconds would outlast the
    // 1,200 ms delay and the sign-in would succeed.
    expect((await login('demo', 'demo1234', 400)).errors).toEqual([NET]);
  });

  it('changes the password with a form post to the user id path', async () => {
    const { id } = await signInDemo(dev());
    const seen = outcomes<string, unknown>();
    // The new password comes before the old one in the argument list. Both are plain strings, so
    // swapping them would still compile; the old_password check below catches it.
    await api().updatePassword(String(id), 'moi123456', 'demo1234', seen.onError, seen.onSuccess);
    expect(seen.successes).toEqual([{ hasData: true }]);
    const [sent] = dev().control.received({ path: `/api/auth/password/change/${id}` });
    // The pattern leaves the end open so that a charset after the media type still matches.
    expect(sent?.headers['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(new URLSearchParams(sent?.body).get('old_password')).toBe('demo1234');
  });

  it('encodes the user id as one path segment', async () => {
    await signInDemo(dev());
    const seen = outcomes<string, unknown>();
    // Unencoded, the dot segments would be resolved and the post would go to /api/auth/password/x.
    // With each slash sent as %2F the whole id stays one segment, and the dots lose their meaning.
    await api().updatePassword('1/../../x', 'a', 'b', seen.onError, seen.onSuccess);
    expect(dev().control.received({ path: '/api/auth/password/change/1%2F..%2F..%2Fx' })).toHaveLength(1);
  });

  describe('QR approval', () => {
    it('posts only the bearer header to an address on the core origin', async () => {
      const { token } = await signInDemo(dev());
      // A recognisable user agent is stored first so that the last check can tell whether the
      // approval picked it up; the call sets only the Authorization header itself.
      await CacheHelper.getInstance().saveUserAgent('TeamdeckUA');
      const { qr } = JSON.parse(dev().control.qrCode()) as { qr: string };
      const seen = outcomes<string, unknown>();
      await api().allowLoginWithQrData(qr, seen.onError, seen.onSuccess);
      expect(seen.successes).toEqual([{ success: true }]);
      const [sent] = dev().control.received({ path: new URL(qr).pathname });
      expect(sent?.headers.Authorization).toBe(`Bearer ${token}`);
      expect(sent?.headers['user-agent']).not.toBe('TeamdeckUA');
    });

    // localhost may reach the same machine, but it is a different origin. The look-alike begins
    // with the whole base address, so a prefix comparison would accept it. A URL's origin leaves
    // out user info, so comparing origins alone would let the third address through.
    it.each([
      ['another host', (base: string) => base.replace('127.0.0.1', 'localhost') + '/api/qr-login/x'],
      ['a look-alike host', (base: string) => `${base}.evil.test/api/qr-login/x`],
      ['user info', (base: string) => base.replace('://', '://127.0.0.1@') + '/api/qr-login/x'],
    ])('refuses %s without sending the token', async (_name, make) => {
      await signInDemo(dev());
      const seen = outcomes<string, unknown>();
      await api().allowLoginWithQrData(make(dev().settings.SERVER_BASE), seen.onError, seen.onSuccess);
      expect(seen.errors).toEqual(['']);
      // The empty error text alone could also come from a request that was sent and failed; the
      // record is what shows that the token stayed here.
      expect(dev().control.received({ path: '/api/qr-login/x' })).toHaveLength(0);
    });

    it('answers 201 and expired codes with the empty text', async () => {
      await signInDemo(dev());
      const address = `${dev().settings.SERVER_BASE}/api/qr-login/old`;
      const seen = outcomes<string, unknown>();
      await api().allowLoginWithQrData(address, seen.onError, seen.onSuccess);
      // The approval accepts status 200 alone, so a 201 is a failure even though its body says
      // success.
      dev().control.script({ server: 'core', method: 'POST', path: '/api/qr-login/new', status: 201, body: { success: true } });
      await api().allowLoginWithQrData(`${dev().settings.SERVER_BASE}/api/qr-login/new`, seen.onError, seen.onSuccess);
      expect(seen.errors).toEqual(['', '']);
    });

    it('with only blanks as token signs out instead of sending', async () => {
      // The approval trims the token before testing it, so three blanks count as no session. The
      // push switches compare with the empty text without trimming.
      await CacheHelper.getInstance().saveAccessToken('   ');
      const signOut = jest.fn();
      // The handler is looked up in the shared locator at the moment of the call, so it must be
      // registered before the call, and it is removed at the end to keep it from other tests.
      sl.registerSingleton(SessionSignOut, signOut);
      const seen = outcomes<string, unknown>();
      await api().allowLoginWithQrData(`${dev().settings.SERVER_BASE}/api/qr-login/x`, seen.onError, seen.onSuccess);
      expect(signOut).toHaveBeenCalledTimes(1);
      // This is the one path of the approval that calls neither callback; a caller waiting for one
      // of them must rely on the returned promise.
      expect(seen.errors.length + seen.successes.length).toBe(0);
      expect(dev().control.received({ server: 'core' })).toHaveLength(0);
      await sl.unregister(SessionSignOut);
    });
  });

  it('chat sign-out: "status" success, anything else the failure text', async () => {
    await signInChat(dev());
    const seen = outcomes<string, unknown>();
    await api().logOutChat(seen.onError, seen.onSuccess);
    expect(seen.successes).toHaveLength(1);
    // The sign-out looks only at "status", so { success: true } is a failure here although other
    // calls accept it. The empty body ends in the same text.
    for (const body of [{ status: 'error' }, { success: true }, '']) {
      dev().control.script({ server: 'chat', method: 'POST', path: '/api/v1/logout', status: 200, body, times: 1 });
      await api().logOutChat(seen.onError, seen.onSuccess);
    }
    expect(seen.errors).toEqual(['Đăng xuất thất bại. Vui lòng thử lại.', 'Đăng xuất thất bại. Vui lòng thử lại.', 'Đăng xuất thất bại. Vui lòng thử lại.']);
  });

  // Only a boolean true together with a text version counts. Unlike the sign-in, the text "true"
  // is refused, and the number 5 is not turned into "5". Failure shows as an empty result, since
  // this call has no callbacks.
  it.each([
    [{ success: true, data: { user_version: '5' } }, '5'],
    [{ success: 'true', data: { user_version: '5' } }, ''],
    [{ success: true, data: { user_version: 5 } }, ''],
    [{ success: true, data: null }, ''],
  ])('user-list version of %j is %j', async (body, version) => {
    dev().control.script({ server: 'core', method: 'GET', path: '/api/internal/users/versions', status: 200, body });
    expect(await api().getVersionCacheUser()).toBe(version);
  });

  it('reads the user-list version with the API key only', async () => {
    expect(await api().getVersionCacheUser()).not.toBe('');
    const [sent] = dev().control.received({ path: '/api/internal/users/versions' });
    expect(sent?.headers['x-api-key']).toBe(dev().settings.X_API_KEY);
    expect(sent?.headers).not.toHaveProperty('Authorization');
  });
});

describe('ApiServices: chat-room calls and push switches', () => {
  const dev = useDevServer();
  const api = () => new ApiServices({ timeoutMs: 400 });

  it('creates a group without "members" when none are given, and tells a duplicate name', async () => {
    await signInChat(dev());
    const seen = outcomes<string, unknown>();
    await api().createPrivateGroup('6e68f36d', [], seen.onError, seen.onSuccess);
    expect(seen.successes).toHaveLength(1);
    const [sent] = dev().control.received({ path: '/api/v1/groups.create' });
    expect(JSON.parse(sent?.body ?? '')).toEqual({ name: '6e68f36d' });
    expect(sent?.headers['Content-type']).toBe('application/json');
    // The name was taken by the call before, so the server's answer about the duplicate brings the
    // specific text; null members are accepted just like an empty list.
    await api().createPrivateGroup('6e68f36d', null, seen.onError, seen.onSuccess);
    // A bare 409 with an empty object gives the general failure text, so the status alone is not
    // enough to report a duplicate name.
    dev().control.script({ server: 'chat', method: 'POST', path: '/api/v1/groups.create', status: 409, body: {} });
    await api().createPrivateGroup('x', ['demo2'], seen.onError, seen.onSuccess);
    expect(seen.errors).toEqual(['Tên phòng đã tồn tại. Vui lòng thử lại.', 'Tạo phòng thất bại. Vui lòng thử lại.']);
  });

  it('lists the groups; an unsuccessful or failed answer still reports once', async () => {
    await signInChat(dev());
    const seen = outcomes<string, unknown>();
    await api().getAllGroup(seen.onError, seen.onSuccess);
    expect(seen.successes).toHaveLength(1);
    expect(dev().control.received({ path: '/api/v1/groups.list' })[0]?.query).toEqual({ offset: '0', count: '0' });
    // The next three calls fail in different ways. An unsuccessful body and a status 500 both give
    // the call's own text, while a dropped connection is a transport failure and gives the network
    // text.
    dev().control.script({ server: 'chat', method: 'GET', path: '/api/v1/groups.list', status: 200, body: { success: false }, times: 1 });
    await api().getAllGroup(seen.onError, seen.onSuccess);
    dev().control.fault({ server: 'chat', path: '/api/v1/groups.list', kind: 'status', status: 500, times: 1 });
    await api().getAllGroup(seen.onError, seen.onSuccess);
    dev().control.fault({ server: 'chat', path: '/api/v1/groups.list', kind: 'drop', times: 1 });
    await api().getAllGroup(seen.onError, seen.onSuccess);
    expect(seen.errors).toEqual(['Lỗi server', 'Lỗi server', NET]);
  });

  it('asks for the members with count, room name and id in this order', async () => {
    await signInChat(dev());
    const seen = outcomes<string, unknown>();
    await api().getAllUserOnGroup({ id: 'r1', name: 'abc' }, seen.onError, seen.onSuccess);
    expect(seen.errors.length + seen.successes.length).toBe(1);
    const [sent] = dev().control.received({ path: '/api/v1/groups.members' });
    // Comparing the entries as a list checks their order too; toEqual on two plain objects would
    // ignore it.
    expect(Object.entries(sent?.query ?? {})).toEqual([['count', '99999'], ['roomName', 'abc'], ['roomId', 'r1']]);
  });

  it('kick and invite send the chat user id and report their own failure text', async () => {
    await signInChat(dev());
    const seen = outcomes<string, unknown>();
    // The two calls take different routes, the kick through the loaded group writes and the invite
    // straight through textCall, yet both must end in their own failure text.
    dev().control.script({ server: 'chat', method: 'POST', path: '/api/v1/groups.kick', status: 200, body: { success: false } });
    dev().control.script({ server: 'chat', method: 'POST', path: '/api/v1/groups.invite', status: 200, body: '' });
    await api().kickMember({ id: 'r1' }, { chatId: 'c9' }, seen.onError, seen.onSuccess);
    await api().addMemberToGroup({ id: 'r1' }, { chatId: 'c9' }, seen.onError, seen.onSuccess);
    expect(seen.errors).toEqual(['Không thể xóa thành viên. Vui lòng thử lại.', 'Không thể thêm thành viên. Vui lòng thử lại.']);
    expect(JSON.parse(dev().control.received({ path: '/api/v1/groups.kick' })[0]?.body ?? '')).toEqual({ roomId: 'r1', userId: 'c9' });
  });

  // An empty body is already a failed request, whereas the text null parses to a JSON null and is
  // refused afterwards as bad data. Status 401 fails before its body is judged, so success: true
  // does not help it.
  it.each([
    [200, '', ErrorType.RESPONSE_BODY_NULL],
    [200, 'null', ErrorType.DATA_ERROR],
    [200, { success: false, error: 'x' }, ErrorType.DATA_ERROR],
    [401, { success: true }, ErrorType.RESPONSE_STATUS_FAILED],
  ])('direct room answered %s %j reports %s', async (status, body, kind) => {
    dev().control.script({ server: 'chat', method: 'POST', path: '/api/v1/im.create', status, body });
    const seen = outcomes<ErrorModel, unknown>();
    await api().createDirectRoom('demo2', seen.onError, seen.onSuccess);
    expect(seen.errors.map((e) => e.errorType)).toEqual([kind]);
    expect(seen.successes).toHaveLength(0);
  });

  it('opens a direct room, and a failing success callback becomes CONVERT_DATA_ERROR', async () => {
    await signInChat(dev());
    const seen = outcomes<ErrorModel, unknown>();
    await api().createDirectRoom('demo2', seen.onError, seen.onSuccess);
    expect(seen.successes).toHaveLength(1);
    // Only the success callback runs inside the try block, so its exception is turned into an
    // error report instead of rejecting the promise. In this case both callbacks are called, one
    // after the other.
    await api().createDirectRoom('demo2', seen.onError, () => {
      throw new Error('reader failed');
    });
    expect(seen.errors.map((e) => e.errorType)).toEqual([ErrorType.CONVERT_DATA_ERROR]);
  });

  it('push switches: no token sends nothing; the body decides, whatever the status', async () => {
    const seen = outcomes<ErrorType, unknown>();
    await api().turnOnNotication('r1', seen.onError, seen.onSuccess);
    // The token is checked before a request is built, so this error means that nothing was sent.
    expect(seen.errors).toEqual([ErrorType.JWT_FOUND]);
    expect(dev().control.received({ server: 'core' })).toHaveLength(0);

    await signInDemo(dev());
    const ids = outcomes<ErrorType, string[]>();
    // The success value of the switch is thrown away so that ids.successes holds nothing but the
    // lists read by getListBlock.
    await api().turnOffNotication('room/1', ids.onError, () => undefined);
    await api().getListBlock(ids.onError, ids.onSuccess);
    expect(ids.successes).toEqual([['room/1']]);
    // The slash in the room id is sent as %2F, while the list above returns the id in its plain
    // form.
    expect(dev().control.received({ path: '/api/notification/disable/room%2F1' })).toHaveLength(1);

    // Push calls accept any status, so a 401 whose body says success yields an empty list instead
    // of an error.
    dev().control.script({ server: 'core', method: 'GET', path: '/api/notification/blocks', status: 401, body: { success: true, data: [] }, times: 1 });
    await api().getListBlock(ids.onError, ids.onSuccess);
    dev().control.script({ server: 'core', method: 'GET', path: '/api/notification/blocks', status: 500, body: { success: false }, times: 1 });
    await api().getListBlock(ids.onError, ids.onSuccess);
    dev().control.fault({ server: 'core', path: '/api/notification/blocks', kind: 'delay', delayMs: 1_200, times: 1 });
    await api().getListBlock(ids.onError, ids.onSuccess);
    dev().control.fault({ server: 'core', path: '/api/notification/blocks', kind: 'malformed', times: 1 });
    await api().getListBlock(ids.onError, ids.onSuccess);
    expect(ids.successes).toEqual([['room/1'], []]);
    // The errors follow the order of the calls: the unsuccessful body of the 500, the delay beyond
    // 400 ms, and the malformed answer. Only the delay is a transport failure and keeps its own
    // type.
    expect(ids.errors).toEqual([ErrorType.OTHER_ERROR, ErrorType.TIME_OUT, ErrorType.OTHER_ERROR]);
  });
});
