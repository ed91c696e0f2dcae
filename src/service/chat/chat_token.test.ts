// A chat token the chat server refuses (its session lost: a restart, a sign-out elsewhere) is
// replaced once by a new one from the core API, for each kind of chat call and the socket's
// sign-in; calls refused at once share one fetch, and a refusal of the new token is the answer.
import { Constant } from '@core/constant';
import { CacheHelper } from '@core/platform/cache_helper';
import { openFreshDb } from '@core/platform/db/testing';
import { chatLogin, eventually, groupHistory, groupId, type ChatLogin } from '@core/socket/testing/chat_devserver';
import { ChatEnv } from '@model/chat/chat_env';
import { ChatDateTime } from '@model/chat/chat_time';
import { WsMessage } from '@model/chat/ws_message';
import { RoomType, WsRoomModel } from '@model/chat/ws_room_model';
import { ErrorType } from '@model/result_model';
import { setClockForTests } from '@platform/clock';
import { createTestClock, type TestClock } from '@platform/clock/types';

import { ApiRepository } from '../api_respository';
import { ApiServices } from '../api_services';
import { BaseServices } from '../base_services';
import { HttpTimeouts, requestJson, status200to400 } from '../http';
import { outcomes, signInChat, signInDemo, useDevServer as setupDevServer } from '../testing/dev_env';
import { ChatDeps } from './chat_deps';
import { ChatServicesImpl } from './chat_history_service';
import { MessageServicesImpl } from './message_service';
import { fetchChatToken, SECOND_SEND_MIN_SHARE, setChatLoginTrigger, withChatToken } from './chat_token';

/**
 * `dev` is a function, so helpers and tests ask for the server when they run, not while the file
 * loads.
 */
const dev = setupDevServer();
/**
 * Counts calls of the registered login trigger, which stands in for the chat socket. A test that
 * signs in again has to zero it afterwards, as the trigger is registered by then.
 */
let signIns = 0;

/**
 * Requests are counted as soon as the server receives them, so a held or delayed one counts too.
 * Tests compare a count before with a count after, since setup may already have sent some.
 */
const chatLogins = () => dev().control.received({ server: 'core', method: 'POST', path: '/api/chats/login' }).length;
const sent = (path: string) => dev().control.received({ server: 'chat', path }).length;

/**
 * The lookup of the group id goes to the chat server with the stored credentials, so a test calls
 * this before it overwrites the chat token with a lost one.
 */
async function demoRoom(): Promise<WsRoomModel> {
  const prefs = CacheHelper.getInstance();
  const login = { username: 'demo', chatToken: prefs.chatAccessToken(), chatUserId: prefs.chatCurrentUserID() } as ChatLogin;
  return WsRoomModel.create({ id: await groupId(dev(), login, 'Dự án Teamdeck'), t: RoomType.p, name: 'x' });
}

/** One call of each way the app reaches the chat server; true when it got its answer. */
type Call = [name: string, path: string, run: (room: WsRoomModel) => Promise<boolean>];
/**
 * The order matters: later tests take `calls[0]` for the text and `calls[2]` for the private
 * groups, and the shared fetch test expects four answers.
 */
const calls: Call[] = [
  [
    'a text sent (the chat services)',
    '/api/v1/chat.sendMessage',
    async (room) => {
      const message = WsMessage.createMessageWithAnimation('Chào lại cả nhóm', room, ChatDateTime.now());
      const seen = outcomes<string, WsMessage>();
      await new MessageServicesImpl().sendTextMessage(message.alias ?? '', 'Chào lại cả nhóm', seen.onError, seen.onSuccess, room);
      // Exactly one success is required, so a success reported twice would fail the test just as
      // an error does.
      return seen.successes.length === 1;
    },
  ],
  ['a room history page (the chat services)', '/api/v1/groups.messages', async (room) => (await new ChatServicesImpl().newestPage(room.id ?? '', RoomType.p, 0, 20)).answered],
  [
    'the private groups (the room calls)',
    '/api/v1/groups.list',
    async () => {
      const seen = outcomes<string, unknown>();
      await new ApiServices().getAllGroup(seen.onError, seen.onSuccess);
      return seen.successes.length === 1;
    },
  ],
  [
    'the direct rooms (the repository)',
    '/api/v1/im.list',
    async () => {
      const seen = outcomes<unknown, unknown>();
      await new ApiRepository().createGetWithAuthHeader(Constant.serverChatNoHTTP ?? '', new BaseServices().chatHeaders, seen.onError, seen.onSuccess, { count: '0', offset: '0' });
      return seen.successes.length === 1;
    },
  ],
];

// The database comes first because signing in stores its tokens there. The counting trigger is
// registered last, so the sign-in of the setup is not counted.
beforeEach(async () => {
  await openFreshDb();
  ChatEnv.reset();
  ChatDeps.reset();
  ChatDeps.setPushRelay({ sendFCMNormalMessage: () => undefined, sendMessageActionFCM: () => undefined, sendMessageReactionFCM: () => undefined });
  await signInChat(dev());
  signIns = 0;
  setChatLoginTrigger(() => (signIns += 1));
});

// The trigger lives in the module, not in the test; without this it would still count during the
// next test's sign-in.
afterEach(() => setChatLoginTrigger(() => undefined));

describe.each(calls)('%s', (_name, path, run) => {
  it('with a token the chat server lost: a new one is fetched once, the call is sent again and answered, the socket signs in again', async () => {
    const room = await demoRoom();
    // Read before the reset, because the sign-in that follows may replace the stored token.
    const lost = CacheHelper.getInstance().chatAccessToken();
    dev().control.reset(); // the servers forget every session
    // The core session has to be valid again, or the fetch of a new chat token would itself be
    // refused. The old chat token is then put back so that the call goes out with one the server
    // no longer knows.
    await signInChat(dev());
    await CacheHelper.getInstance().saveChatAccessToken(lost);
    const loginsBefore = chatLogins();
    const sentBefore = sent(path);
    // The second sign-in ran with the counting trigger in place, so its calls are dropped here.
    signIns = 0;

    expect(await run(room)).toBe(true);
    expect(chatLogins() - loginsBefore).toBe(1);
    // Two sends: the refused one and the one with the new token.
    expect(sent(path) - sentBefore).toBe(2);
    expect(CacheHelper.getInstance().chatAccessToken()).not.toBe(lost);
    expect(signIns).toBe(1);
  });

  it('refused again with the new token: the refusal is the answer, with no further token or try', async () => {
    const room = await demoRoom();
    const loginsBefore = chatLogins();
    const sentBefore = sent(path);
    // The fault has no `times`, so it meets the second send as well. `withChatToken` returns the
    // outcome of that send without looking at its status, which is what rules out a loop.
    dev().control.fault({ server: 'chat', path, kind: 'status', status: 401 });
    expect(await run(room)).toBe(false);
    expect(chatLogins() - loginsBefore).toBe(1);
    expect(sent(path) - sentBefore).toBe(2);
  });
});

describe('the chat token', () => {
  it('calls refused at the same time share one fetch of a new token, and each is answered', async () => {
    const room = await demoRoom();
    // All four calls build their headers from this token. The first refusal starts the fetch; the
    // others join it while it runs, or find the stored token already different from the one they
    // were refused with.
    await CacheHelper.getInstance().saveChatAccessToken('lost-token');
    const loginsBefore = chatLogins();
    const answers = await Promise.all(calls.map(([, , run]) => run(room)));
    expect(answers).toEqual([true, true, true, true]);
    expect(chatLogins() - loginsBefore).toBe(1);
  });

  it('a refusal the core API cannot mend (its session lost too) fails the call without a loop', async () => {
    const room = await demoRoom();
    await CacheHelper.getInstance().saveChatAccessToken('lost-token');
    // The access token is wrong but not empty, so one fetch does go out. Its refusal stores
    // nothing, `replacement` finds the same refused token and gives null, and the first answer
    // stands: one fetch, one send.
    await CacheHelper.getInstance().saveAccessToken('lost-access-token');
    const loginsBefore = chatLogins();
    const [, path, run] = calls[2] as Call;
    const sentBefore = sent(path);
    expect(await run(room)).toBe(false);
    expect(chatLogins() - loginsBefore).toBe(1);
    expect(sent(path) - sentBefore).toBe(1);
    expect(CacheHelper.getInstance().chatAccessToken()).toBe('lost-token');
  });

  it('a call refused for another reason (500) is not sent again and fetches no token', async () => {
    const room = await demoRoom();
    const loginsBefore = chatLogins();
    const sentBefore = sent('/api/v1/groups.list');
    // The status is compared with 401 before anything else is tried, so a 500 leaves
    // `withChatToken` at once with the first outcome.
    dev().control.fault({ server: 'chat', path: '/api/v1/groups.list', kind: 'status', status: 500 });
    const [, , run] = calls[2] as Call;
    expect(await run(room)).toBe(false);
    expect(chatLogins() - loginsBefore).toBe(0);
    expect(sent('/api/v1/groups.list') - sentBefore).toBe(1);
  });
});

describe('the time limit of a chat call covers the new token and the second send', () => {
  const path = '/api/v1/im.list';
  const LIMIT_MS = 3_000;
  // The headers are built at the time of the call, so a later use of this helper picks up a newly
  // stored token. It resolves to the recorded callbacks once the call has ended.
  const directRooms = (repository: ApiRepository) => {
    const seen = outcomes<ErrorType, unknown>();
    const done = repository.createGetWithAuthHeader(Constant.serverChatNoHTTP ?? '', new BaseServices().chatHeaders, seen.onError, seen.onSuccess, { count: '0', offset: '0' });
    return done.then(() => seen);
  };

  it('a refused token while the token fetch stalls: the refusal is the answer within the limit; the fetch goes on and stores the new token', async () => {
    const prefs = CacheHelper.getInstance();
    await prefs.saveChatAccessToken('lost-token');
    // With the fetch held, the race in `within` is won by its timer: `renewed` is null after what
    // is left of the 3,000 ms, and the 401 is reported as a failed status.
    dev().control.fault({ server: 'core', method: 'POST', path: '/api/chats/login', kind: 'hold', times: 1 });
    const sentBefore = sent(path);

    const seen = await directRooms(new ApiRepository({ timeoutMs: LIMIT_MS }));

    expect(seen.errors).toEqual([ErrorType.RESPONSE_STATUS_FAILED]);
    expect(seen.successes).toHaveLength(0);
    expect(sent(path) - sentBefore).toBe(1);
    // The answer came while the token fetch was still held (a hold lasts 70 s unless released).
    expect(dev().control.held({ server: 'core', path: '/api/chats/login' })).toHaveLength(1);
    dev().control.release({ server: 'core', path: '/api/chats/login' });
    // The call that started the fetch has already been answered, so there is no promise of it to
    // await here; the stored token is polled instead.
    await eventually(() => prefs.chatAccessToken() !== 'lost-token', 5000, 'the new chat token stored');
    // The trigger runs in the same synchronous step that stores the token, so once the new token
    // can be read the count is already final.
    expect(signIns).toBe(1);
    expect((await directRooms(new ApiRepository({ timeoutMs: LIMIT_MS }))).successes).toHaveLength(1);
  });

  it('a slow token fetch: the second send gets what is left of the limit', async () => {
    await CacheHelper.getInstance().saveChatAccessToken('lost-token');
    const DELAY_MS = 1_000;
    dev().control.fault({ server: 'core', method: 'POST', path: '/api/chats/login', kind: 'delay', delayMs: DELAY_MS, times: 1 });
    // Records the `timeoutMs` handed to each send, which shows how the limit is divided.
    const limits: number[] = [];
    const request = { method: 'GET' as const, url: `${Constant.serverBaseChat ?? ''}${path}`, headers: new BaseServices().chatHeaders, timeoutMs: LIMIT_MS };
    const outcome = await withChatToken(
      request,
      (sending) => {
        limits.push(sending.timeoutMs);
        return requestJson(sending, status200to400);
      },
      (o) => (o.ok ? o.status : o.failure.status),
    );
    expect(outcome.ok).toBe(true);
    expect(limits).toHaveLength(2);
    expect(limits[0]).toBe(LIMIT_MS);
    expect(limits[1]).toBeGreaterThan(0);
    // The fetch takes at least 1,000 of the 3,000 ms, so at most 2,000 are left, less whatever the
    // first send took. That is well above the 750 ms (a quarter) needed for a second send.
    expect(limits[1]).toBeLessThanOrEqual(LIMIT_MS - DELAY_MS);
  });
});

describe('a second send goes out only with enough of the limit left to be answered', () => {
  const path = '/api/v1/im.list';
  const LIMIT_MS = HttpTimeouts.chatRepository;
  // A quarter of the 20 s limit of a repository call is 5,000 ms, so the cases below leave 7,
  // 4,999 and 5,000 ms.
  const least = LIMIT_MS * SECOND_SEND_MIN_SHARE;
  let clock: TestClock;
  beforeEach(() => {
    // `withChatToken` reads its clock when it is called, so the test clock must be in place before
    // that. Time then moves by `advance` alone, which lets the test expect exact limits.
    clock = createTestClock();
    setClockForTests(clock);
  });
  afterEach(() => setClockForTests(null));

  // The comparison is strict: 4,999 is below 5,000 and gives the refusal, while exactly 5,000 is
  // enough to send again.
  it.each([
    // [left of the limit when the token fetch ends, sends, answered]
    ['a few milliseconds', 7, 1, false],
    ['just under the least share', least - 1, 1, false],
    ['the least share', least, 2, true],
  ])('the token fetch ends with %s left', async (_name, leftMs, sends, answered) => {
    const prefs = CacheHelper.getInstance();
    await prefs.saveChatAccessToken('lost-token');
    dev().control.fault({ server: 'core', method: 'POST', path: '/api/chats/login', kind: 'hold', times: 1 });
    const limits: number[] = [];
    const request = { method: 'GET' as const, url: `${Constant.serverBaseChat ?? ''}${path}`, headers: new BaseServices().chatHeaders, timeoutMs: LIMIT_MS };
    const done = withChatToken(
      request,
      (sending) => {
        limits.push(sending.timeoutMs);
        return requestJson(sending, status200to400);
      },
      (o) => (o.ok ? o.status : o.failure.status),
    );
    // Once the fetch is held, the first send has been refused and the timer for the full limit is
    // set.
    await eventually(() => dev().control.held({ server: 'core', path: '/api/chats/login' }).length === 1, 5000, 'the token fetch held');
    // With 7 ms to be left, 19,993 of the 20,000 ms pass, so the timer does not fire. The refusal
    // then comes from the check of the remaining share, not from the race.
    clock.advance(LIMIT_MS - leftMs);
    dev().control.release({ server: 'core', path: '/api/chats/login' });
    const outcome = await done;
    await eventually(() => prefs.chatAccessToken() !== 'lost-token', 5000, 'the new chat token stored');
    // Too little left: the refusal is the answer; otherwise the second send has what is left.
    expect(limits).toEqual(sends === 2 ? [LIMIT_MS, leftMs] : [LIMIT_MS]);
    expect([outcome.ok, outcome.ok ? outcome.status : outcome.failure.status]).toEqual(answered ? [true, 200] : [false, 401]);
  });
});

describe('a fetched chat token', () => {
  it('is stored, the socket signs in with it, then the user id is stored, all before the fetch ends', async () => {
    const prefs = CacheHelper.getInstance();
    const demoId = prefs.chatCurrentUserID();
    await prefs.saveChatAccessToken('lost-token');
    // A recognisable old id lets the trigger show which user id was stored at the moment it ran.
    await prefs.saveChatCurrentUserID('old-user');
    const atLogin: [string, string][] = [];
    // Replaces the counting trigger for this test and reads the stored values when called, not
    // after the fetch has ended.
    setChatLoginTrigger(() => atLogin.push([prefs.chatAccessToken(), prefs.chatCurrentUserID()]));
    await fetchChatToken();
    const token = prefs.chatAccessToken();
    expect(token).not.toBe('lost-token');
    // The login frame goes out with the new token before the user id is stored.
    expect(atLogin).toEqual([[token, 'old-user']]);
    expect(prefs.chatCurrentUserID()).toBe(demoId);
  });
});

/** The user ids a chat call went out with, oldest first. */
const sentAs = (path: string) => dev().control.received({ server: 'chat', path }).map((r) => Object.entries(r.headers).find(([name]) => name.toLowerCase() === 'x-user-id')?.[1]);

/**
 * Once this resolves the request has reached the server and its answer is pending, so whatever a
 * test does next happens in the middle of the call.
 */
async function heldAt(server: 'core' | 'chat', path: string): Promise<void> {
  await eventually(() => dev().control.held({ server, path }).length === 1, 5000, `the held answer of ${path}`);
}

describe('a refused call is sent again only as the user who made it', () => {
  const sendPath = '/api/v1/chat.sendMessage';
  const [, , sendText] = calls[0] as Call;

  /** Signs out as the app does: every value and secret goes. */
  const signOut = () => CacheHelper.getInstance().removeAllCachedWhenLogOut();

  // The last value of a case is the number of chat token fetches expected. In the first case the
  // one fetch is demo2's own; the refused call adds none, because the access token no longer
  // matches the one noted at its start.
  it.each([
    [
      'signed out, and in as another user who fetched a chat token, while the refusal was on its way',
      async () => {
        await signOut();
        await signInDemo(dev(), 'demo2');
        await fetchChatToken();
      },
      1,
    ],
    ['signed out while the refusal was on its way (no access token to fetch one with)', signOut, 0],
  ])('%s: the refusal is the answer, nothing is sent again', async (_name, meanwhile, fetches) => {
    const room = await demoRoom();
    // Read before `meanwhile`, since signing out removes the stored id.
    const demoId = CacheHelper.getInstance().chatCurrentUserID();
    // The core session is kept, so demo's access token could still fetch a chat token; it is the
    // change of session that must stop the second send.
    dev().control.forgetSessions({ core: false, chat: true }); // demo's chat session is lost
    dev().control.fault({ server: 'chat', method: 'POST', path: sendPath, kind: 'hold', times: 1 });
    const loginsBefore = chatLogins();
    const sentBefore = sent(sendPath);
    const sending = sendText(room);
    await heldAt('chat', sendPath);
    // Has to finish before the release, so that the refusal arrives when the session has already
    // changed.
    await meanwhile();
    dev().control.release({ server: 'chat', path: sendPath });

    expect(await sending).toBe(false);
    expect(sent(sendPath) - sentBefore).toBe(1);
    expect(sentAs(sendPath).slice(sentBefore)).toEqual([demoId]);
    expect(chatLogins() - loginsBefore).toBe(fetches);
    // Read back as demo2, a member of the room, to show that the text was not posted under the new
    // session either.
    expect((await groupHistory(dev(), await chatLogin(dev(), 'demo2'), room.id ?? '')).map((m) => m.msg)).not.toContain('Chào lại cả nhóm');
  });

  it('a call refused while signed out (a chat token kept, no access token) fetches nothing and is not sent again', async () => {
    const room = await demoRoom();
    const prefs = CacheHelper.getInstance();
    await prefs.saveChatAccessToken('lost-token');
    // The token is empty before the call starts, so the session does not change during it. Here
    // `fetchChatToken` returns at once and `replacement` gives null for want of an access token.
    await prefs.saveAccessToken('');
    const loginsBefore = chatLogins();
    const sentBefore = sent(sendPath);
    expect(await sendText(room)).toBe(false);
    expect(chatLogins() - loginsBefore).toBe(0);
    expect(sent(sendPath) - sentBefore).toBe(1);
  });
});

describe('the chat token of a new sign-in', () => {
  it('signed out (no access token), a fetch sends nothing and stores nothing', async () => {
    const prefs = CacheHelper.getInstance();
    await prefs.saveChatAccessToken('kept-token');
    await prefs.saveAccessToken('');
    const loginsBefore = chatLogins();
    await fetchChatToken();
    expect(chatLogins() - loginsBefore).toBe(0);
    expect(prefs.chatAccessToken()).toBe('kept-token');
    expect(signIns).toBe(0);
  });

  it('is fetched anew while the previous session\'s fetch is still on its way, and that one stores nothing', async () => {
    const prefs = CacheHelper.getInstance();
    const loginsBefore = chatLogins();
    // `times: 1` holds demo's fetch and lets demo2's through.
    dev().control.fault({ server: 'core', method: 'POST', path: '/api/chats/login', kind: 'hold', times: 1 });
    const previous = fetchChatToken(); // demo's data sync
    await heldAt('core', '/api/chats/login');
    await prefs.removeAllCachedWhenLogOut();
    await signInDemo(dev(), 'demo2');
    // The fetch on its way is kept with the access token it started with. Demo2's differs, so a
    // second fetch starts instead of joining the held one.
    const next = fetchChatToken(); // demo2's data sync
    await eventually(() => chatLogins() - loginsBefore === 2, 5000, "demo2's own fetch of a chat token");
    // Ends while demo's fetch is still held; had it joined that one, it would wait here for a
    // release that comes later.
    await next;
    const demo2 = prefs.chatCurrentUserID();
    const token = prefs.chatAccessToken();
    // Demo's fetch now gets its answer, finds that the stored access token is no longer the one it
    // started with, and returns before storing.
    dev().control.release({ server: 'core', path: '/api/chats/login' });
    await previous;

    expect(demo2).toBe((await chatLogin(dev(), 'demo2')).chatUserId);
    expect(prefs.chatAccessToken()).toBe(token);
    expect(prefs.chatCurrentUserID()).toBe(demo2);
    // A real call shows that the stored token and user id still belong together and are accepted
    // by the chat server.
    const seen = outcomes<string, unknown>();
    await new ApiServices().getAllGroup(seen.onError, seen.onSuccess);
    expect(seen.successes).toHaveLength(1);
  });
});
