// The sign-in state holder's records carry text styles; plain Node has no React Native to give one.
jest.mock('react-native', () => ({ Dimensions: { get: () => ({ width: 360, height: 760 }) } }));

import { NavigatorHandler } from '@core/navigation_handler';
import { CacheHelper } from '@core/platform/cache_helper';
import { type DBHelper } from '@core/platform/db_helper';
import { BaseInfo } from '@service/base_info';
import { signInDemo, useDevServer } from '@service/testing/dev_env';
import { toastQueue } from '@utils/common/toast';

import { resetApplicationWithNewJWT } from './hand_over';
import { LoginUIBloc } from './login_ui_bloc';
import { openUserDb, resetPages, topPage, waitFor } from './testing';

const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
const JWT = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64({ sub: '3' })}.c2lnbmF0dXJl`;
const APPS = ['app.teamdeck'];
const MODULES = ['Chat.user.access'];

describe('taking over a sign-in handed over by a sibling app', () => {
  const dev = useDevServer();
  let cache: CacheHelper;
  let db: DBHelper;

  async function keepSession(login: string): Promise<void> {
    const { token, id } = await signInDemo(dev(), login);
    await cache.saveUserName(login);
    await cache.savePassword('demo1234');
    await cache.saveAccessToken(token);
    await cache.saveIdUser(String(id));
    cache.saveAppPermission(APPS);
    cache.saveModulePermission(MODULES);
    await db.saveUserInfoToListUserSystem({ id, username: login });
    await db.saveAllContact([{ id: 77, username: 'lien.pham' }]);
    dev().control.reset();
  }

  beforeEach(async () => {
    cache = CacheHelper.getInstance();
    db = await openUserDb();
    resetPages();
    BaseInfo.instance.removeNewDataFromOtherApp();
    toastQueue.clear();
  });

  it.each([
    ['the same user', 'demo', false],
    ['nobody', '', false],
    ['another user', 'demo2', true],
  ])('%s: stores and restarts only for another user, else drops what was handed over', async (_name, handed, takesOver) => {
    await keepSession('demo');
    const first = NavigatorHandler.topPage()?.key;
    await BaseInfo.instance.setData({ jwt: JWT, userName: handed, password: 'pw-moi' });
    expect(await resetApplicationWithNewJWT()).toBe(takesOver);
    if (takesOver) {
      expect([cache.accessToken, cache.userName, cache.password]).toEqual([JWT, 'demo2', 'pw-moi']);
      // The previous user's caches are gone before the new user is signed in.
      expect(cache.getModulePermission()).toEqual([]);
      expect(cache.id).toBe('');
      await db.whenIdle();
      expect(await db.getAllContact()).toEqual([]);
      // The first page starts again (a fresh page at "/"), so one fresh decision runs.
      expect(topPage()?.name).toBe('/');
      expect(NavigatorHandler.topPage()?.key).not.toBe(first);
      expect(NavigatorHandler.depth()).toBe(1);
    } else {
      expect(cache.userName).toBe('demo');
      expect(cache.getModulePermission()).toEqual(MODULES);
      expect(NavigatorHandler.topPage()?.key).toBe(first);
      expect([BaseInfo.instance.jwt, BaseInfo.instance.userName, BaseInfo.instance.password]).toEqual(['', '', '']);
    }
    expect(dev().control.received({ server: 'core', path: '/api/auth/login' })).toHaveLength(0);
  });

  it('a hand-over that is not a token, password and user name is never kept', async () => {
    await keepSession('demo');
    await BaseInfo.instance.setData({ jwt: 'not-a-token', userName: 'demo2', password: 'pw-moi' });
    expect(await resetApplicationWithNewJWT()).toBe(false);
    expect(cache.userName).toBe('demo');
  });

  it('a take-over while the first decision waits for its sign-in: one decision acts, nothing of the old session lands', async () => {
    // The kept session of demo needs a silent sign-in (no user row): the splash's decision waits for it.
    await keepSession('demo');
    await cache.saveIdUser('');
    dev().control.fault({ server: 'core', method: 'POST', path: '/api/auth/login', kind: 'delay', delayMs: 800, times: 1 });
    const firstPage = NavigatorHandler.topPage()?.key;
    const isCurrent = () => NavigatorHandler.topPage()?.key === firstPage;
    const decision = new LoginUIBloc({ isCurrent }).checkAuth(false);
    await waitFor(() => dev().control.received({ server: 'core', path: '/api/auth/login' }).length === 1);

    // The user comes back from the sibling app, which handed over demo2.
    await BaseInfo.instance.setData({ jwt: JWT, userName: 'demo2', password: 'demo1234' });
    expect(await resetApplicationWithNewJWT()).toBe(true);
    const restarted = NavigatorHandler.topPage()?.key;
    await decision;

    // demo's late answer wrote nothing and opened nothing: demo2's hand-over stands on the fresh first page.
    expect([cache.accessToken, cache.userName]).toEqual([JWT, 'demo2']);
    expect(cache.id).toBe('');
    expect(NavigatorHandler.topPage()?.key).toBe(restarted);
    expect(topPage()?.name).toBe('/');
    expect(toastQueue.getSnapshot().plain).toBeFalsy();
    await db.whenIdle();
    expect(await db.getCurrentUserInfo()).toBeFalsy();

    // The restarted page's decision is the one that acts: demo2 is signed in.
    const next = NavigatorHandler.topPage()?.key;
    await new LoginUIBloc({ isCurrent: () => NavigatorHandler.topPage()?.key === next }).checkAuth(false);
    expect(topPage()?.name).toBe('/asyncData');
    expect(cache.userName).toBe('demo2');
    await db.whenIdle();
    expect((await db.getCurrentUserInfo())?.username).toBe('demo2');
  });
});
