// The sign-in state holder's records carry text styles; plain Node has no React Native to give one.
jest.mock('react-native', () => ({ Dimensions: { get: () => ({ width: 360, height: 760 }) } }));

import { NavigatorHandler } from '@core/navigation_handler';
import { CacheHelper } from '@core/platform/cache_helper';
import { type DBHelper } from '@core/platform/db_helper';
import { setPackageInfoForTests } from '@platform/device/index.node';
import { getDownloads } from '@platform/downloads';
import { getHostChannelStandIn, HostMethod, MAIN_CHANNEL } from '@platform/host_channel';
import { BaseInfo } from '@service/base_info';
import { HandOverCheck } from '@service/hand_over_check';
import { type DevServer, useDevServer } from '@service/testing/dev_env';
import { toastQueue } from '@utils/common/toast';

import { setAuthBridgeForTests } from './auth_bridge';
import { acceptHandOver, refuseSwitch, resetApplicationWithNewJWT } from './hand_over';
import { LoginUIBloc } from './login_ui_bloc';
import { openUserDb, resetPages, topPage, waitFor } from './testing';

const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
/** A token of the right shape that no server issued, naming the kept user's id. */
const SELF_MADE = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64({ sub: '1' })}.c2lnbmF0dXJl`;
const APPS = ['app.teamdeck'];
const MODULES = ['Chat.user.access'];

/** Signs `login` in at the devserver: a token it issued, and the user record of the answer. */
async function issueToken(dev: DevServer, login: string): Promise<{ token: string; user: { id: number; username: string; chat_id: string } }> {
  const response = await fetch(`${dev.settings.SERVER_BASE}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ login, password: 'demo1234' }).toString(),
  });
  const body = (await response.json()) as { data: { token: string; user: { id: number; username: string; chat_id: string } } };
  return body.data;
}

describe('a sign-in handed over by another app', () => {
  const dev = useDevServer();
  const host = getHostChannelStandIn();
  let cache: CacheHelper;
  let db: DBHelper;
  // The pictures the app kept of the previous user (iOS) are files outside both stores.
  const clearedPictures = jest.spyOn(getDownloads(), 'clearKeptPictures');

  // Resetting the devserver would forget the tokens it issued: requests count from a mark instead.
  let mark = 0;
  const markRequests = () => {
    mark = dev().control.received().length;
  };
  const requests = (path: string) => dev().control.received().slice(mark).filter((r) => r.server === 'core' && r.path === path);

  /** The kept state of demo's finished sign-in, with a contact and both permission lists. */
  async function keepDemo(): Promise<void> {
    const { token, user } = await issueToken(dev(), 'demo');
    await cache.saveUserName('demo');
    await cache.savePassword('demo1234');
    await cache.saveAccessToken(token);
    await cache.saveIdUser(String(user.id));
    cache.saveAppPermission(APPS);
    cache.saveModulePermission(MODULES);
    await db.saveUserInfoToListUserSystem({ id: user.id, username: user.username, chat_id: user.chat_id });
    await db.saveAllContact([{ id: 77, username: 'lien.pham' }]);
  }

  async function kept() {
    await db.whenIdle();
    return {
      token: cache.accessToken,
      userName: cache.userName,
      password: cache.password,
      id: cache.id,
      modules: cache.getModulePermission(),
      row: (await db.getCurrentUserInfo())?.username,
      contacts: (await db.getAllContact()).length,
      picturesCleared: clearedPictures.mock.calls.length,
    };
  }

  /** A hand-over at launch (the host's launch data, as a link gives it: no password) or on return to the foreground. */
  async function handOver(when: 'launch' | 'resume', data: unknown): Promise<void> {
    if (when === 'launch') {
      host.answer(MAIN_CHANNEL, HostMethod.getDataOpenApp, data);
      await new LoginUIBloc().checkAuth(false);
    } else {
      await BaseInfo.instance.setData(data);
      await resetApplicationWithNewJWT();
    }
  }

  beforeEach(async () => {
    cache = CacheHelper.getInstance();
    db = await openUserDb();
    resetPages();
    host.reset();
    setAuthBridgeForTests(null);
    setPackageInfoForTests(null);
    clearedPictures.mockClear();
    BaseInfo.instance.removeNewDataFromOtherApp();
    toastQueue.clear();
  });

  // listRead: whether the organisation's user list is asked (only for a token the server accepted).
  it.each<['launch' | 'resume', string, (dev: DevServer) => Promise<unknown>, boolean]>([
    ['launch', 'a self-made token in the kept user’s name', async () => ({ jwt: SELF_MADE, userName: 'demo' }), false],
    ['launch', 'a self-made token in another user’s name', async () => ({ jwt: SELF_MADE, userName: 'demo2' }), false],
    ['resume', 'a self-made token in the kept user’s name', async () => ({ jwt: SELF_MADE, userName: 'demo' }), false],
    ['resume', 'a self-made token in another user’s name', async () => ({ jwt: SELF_MADE, userName: 'demo2' }), false],
    ['launch', 'another user’s real token in the kept user’s name', async (d) => ({ jwt: (await issueToken(d, 'demo2')).token, userName: 'demo' }), false],
    ['resume', 'the kept user’s real token in another user’s name', async (d) => ({ jwt: (await issueToken(d, 'demo')).token, userName: 'demo2' }), true],
    ['launch', 'JSON text that is not a map', async () => '["demo2"]', false],
  ])('at %s, %s changes nothing', async (when, _name, make, listRead) => {
    await keepDemo();
    const data = await make(dev());
    markRequests();
    const before = await kept();
    const first = NavigatorHandler.topPage()?.key;

    await handOver(when, data);

    expect(await kept()).toEqual(before);
    expect(requests('/api/auth/login')).toHaveLength(0);
    expect(requests('/api/internal/users')).toHaveLength(listRead ? 1 : 0);
    if (when === 'launch') {
      // The launch goes on as if nothing had been handed over: the kept session opens home.
      expect(topPage()?.name).toBe('/home');
    } else {
      expect(NavigatorHandler.topPage()?.key).toBe(first);
    }
  });

  it('the kept user’s accepted token replaces the stored one at launch, with every cache kept and no sign-in', async () => {
    await keepDemo();
    const { token } = await issueToken(dev(), 'demo');
    markRequests();
    const before = await kept();
    await handOver('launch', { jwt: token, userName: 'demo' });
    // The server was asked with the handed-over token itself.
    expect(requests('/api/chats/login')[0]?.headers.Authorization).toBe(`Bearer ${token}`);
    expect(await kept()).toEqual({ ...before, token });
    expect(requests('/api/auth/login')).toHaveLength(0);
    expect(topPage()?.name).toBe('/home');
  });

  it.each([
    ['Android: an intent no web page can send', 'android', undefined, true],
    ['iOS, the user agrees', 'ios', true, true],
    ['iOS, the user refuses', 'ios', false, false],
  ])('another user’s accepted token at launch — %s', async (_name, platform, agrees, switches) => {
    await keepDemo();
    const { token, user } = await issueToken(dev(), 'demo2');
    markRequests();
    setPackageInfoForTests({ platform: platform as 'android' | 'ios' });
    const asked: string[] = [];
    const before = await kept();
    host.answer(MAIN_CHANNEL, HostMethod.getDataOpenApp, { jwt: token, userName: 'demo2' });
    await new LoginUIBloc({
      confirmSwitch: async (name) => {
        asked.push(name);
        return agrees ?? false;
      },
    }).checkAuth(false);

    expect(asked).toEqual(platform === 'ios' ? ['demo2'] : []);
    if (!switches) {
      expect(await kept()).toEqual(before);
      expect(topPage()?.name).toBe('/home');
      return;
    }
    // demo's data is gone, the pictures kept of demo too; demo2 goes on with the accepted token.
    // No password came with the link, so none is kept: the next launch asks for it.
    expect(await kept()).toEqual({ token, userName: 'demo2', password: '', id: String(user.id), modules: [], row: 'demo2', contacts: 0, picturesCleared: 1 });
    expect(requests('/api/auth/login')).toHaveLength(0);
    expect(topPage()?.name).toBe('/asyncData');
  });

  it('on a stalled network the organisation’s list is asked only once the token check has answered, within what is left of its time-out', async () => {
    await keepDemo();
    const { token } = await issueToken(dev(), 'demo2');
    markRequests();
    setPackageInfoForTests({ platform: 'android' });
    dev().control.fault({ server: 'core', path: '/api/chats/login', kind: 'hold', times: 1 });
    host.answer(MAIN_CHANNEL, HostMethod.getDataOpenApp, { jwt: token, userName: 'demo2' });
    const launch = new LoginUIBloc().checkAuth(false);
    await waitFor(() => dev().control.held({ server: 'core' }).length === 1);
    expect(requests('/api/internal/users')).toHaveLength(0);
    dev().control.release({ server: 'core' });
    await launch;
    expect(requests('/api/internal/users')).toHaveLength(1);
    expect(cache.userName).toBe('demo2');
    expect(topPage()?.name).toBe('/asyncData');

    // The list's own time-out is what the check left of one.
    const LIMIT_MS = 3_000;
    const DELAY_MS = 1_000;
    const listLimits: number[] = [];
    const asked = jest.spyOn(HandOverCheck.prototype, 'organisationUser').mockImplementation((_name, timeoutMs) => {
      listLimits.push(timeoutMs ?? LIMIT_MS);
      return Promise.resolve(null);
    });
    dev().control.fault({ server: 'core', path: '/api/chats/login', kind: 'delay', delayMs: DELAY_MS, times: 1 });
    try {
      expect(await acceptHandOver({ jwt: token, userName: 'demo2', password: '' }, null, refuseSwitch, new HandOverCheck({ timeoutMs: LIMIT_MS }))).toBeNull();
    } finally {
      asked.mockRestore();
    }
    expect(listLimits).toHaveLength(1);
    expect(listLimits[0]).toBeGreaterThan(0);
    expect(listLimits[0]).toBeLessThanOrEqual(LIMIT_MS - DELAY_MS);
  });

  it('on resume, another user’s accepted token restarts the first page; the fresh page’s decision takes it in', async () => {
    await keepDemo();
    const { token } = await issueToken(dev(), 'demo2');
    markRequests();
    const first = NavigatorHandler.topPage()?.key;
    const before = await kept();
    await BaseInfo.instance.setData({ jwt: token, userName: 'demo2' });
    expect(await resetApplicationWithNewJWT()).toBe(true);
    expect(topPage()?.name).toBe('/');
    expect(NavigatorHandler.topPage()?.key).not.toBe(first);
    // Nothing is stored before the fresh page decides.
    expect(await kept()).toEqual(before);

    await new LoginUIBloc().checkAuth(false);
    expect(topPage()?.name).toBe('/asyncData');
    expect(await kept()).toMatchObject({ token, userName: 'demo2', modules: [], row: 'demo2', contacts: 0, picturesCleared: 1 });
    // Taken once: a later decision finds nothing handed over.
    expect(await resetApplicationWithNewJWT()).toBe(false);
  });

  it('a take-over while the first decision waits for its sign-in: one decision acts, nothing of the old session lands', async () => {
    // The kept session of demo needs a silent sign-in (no user row): the splash's decision waits for it.
    await keepDemo();
    await cache.saveIdUser('');
    const { token } = await issueToken(dev(), 'demo2');
    markRequests();
    dev().control.fault({ server: 'core', method: 'POST', path: '/api/auth/login', kind: 'delay', delayMs: 800, times: 1 });
    const firstPage = NavigatorHandler.topPage()?.key;
    const decision = new LoginUIBloc({ isCurrent: () => NavigatorHandler.topPage()?.key === firstPage }).checkAuth(false);
    await waitFor(() => requests('/api/auth/login').length === 1);

    await BaseInfo.instance.setData({ jwt: token, userName: 'demo2' });
    expect(await resetApplicationWithNewJWT()).toBe(true);
    const restarted = NavigatorHandler.topPage()?.key;
    await decision;

    // demo's late answer wrote nothing and opened nothing.
    expect(cache.userName).toBe('demo');
    expect(cache.id).toBe('');
    expect(NavigatorHandler.topPage()?.key).toBe(restarted);
    expect(toastQueue.getSnapshot().plain).toBeFalsy();

    await new LoginUIBloc({ isCurrent: () => NavigatorHandler.topPage()?.key === restarted }).checkAuth(false);
    expect(topPage()?.name).toBe('/asyncData');
    expect([cache.accessToken, cache.userName]).toEqual([token, 'demo2']);
  });
});
