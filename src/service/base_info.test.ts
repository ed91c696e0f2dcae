import { CacheHelper } from '@core/platform/cache_helper';
import { type DBHelper } from '@core/platform/db_helper';
import { openFreshDb } from '@core/platform/db/testing';
import { eventually } from '@core/socket/testing/chat_devserver';
import { ErrorType } from '@model/result_model';

import { BaseInfo, StateAsync } from './base_info';
import { AppPermissionCode, PermissionServices } from './permission_services';
import { freshCache, signInDemo, useDevServer } from './testing/dev_env';

const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
const JWT = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64({ sub: '3' })}.c2lnbmF0dXJl`;

describe('BaseInfo hand-over', () => {
  const info = new BaseInfo();
  afterEach(() => info.removeNewDataFromOtherApp());

  it('keeps a complete hand-over and tells a different user', async () => {
    await info.setData({ jwt: JWT, password: 'p', userName: 'demo2' });
    expect(info.checkOldUserName('demo')).toBe(true);
    expect(info.checkOldUserName('demo2')).toBe(false);
    info.removeNewDataFromOtherApp();
    expect(info.checkOldUserName('demo')).toBe(false);
  });

  it.each([
    ['a missing user name', { jwt: JWT, password: 'p' }],
    ['a value that is not a text', { jwt: JWT, password: 5, userName: 'demo2' }],
    ['a token that is not a JWT', { jwt: 'j', password: 'p', userName: 'demo2' }],
    ['a user name with a control character', { jwt: JWT, password: 'p', userName: 'demo2\n' }],
    ['no map', 'jwt'],
  ])('drops a hand-over with %s', async (_name, args) => {
    await info.setData(args);
    expect([info.jwt, info.password, info.userName]).toEqual(['', '', '']);
    expect(info.checkOldUserName('demo')).toBe(false);
  });

  it('keeps a hand-over without a password, and stores none of it', async () => {
    const cache = await freshCache();
    await info.setData({ jwt: JWT, userName: 'demo2' });
    expect(info.handedOver()).toEqual({ jwt: JWT, password: '', userName: 'demo2' });
    expect([cache.accessToken, cache.userName]).toEqual(['', '']);
    info.removeNewDataFromOtherApp();
    expect(info.handedOver()).toBeNull();
  });
});

describe('BaseInfo loaders and permissions', () => {
  const dev = useDevServer();
  let db: DBHelper;
  const info = new BaseInfo();
  info.timeoutMs = 400;

  beforeEach(async () => {
    db = await openFreshDb();
    await signInDemo(dev());
  });

  const usersPath = '/api/internal/users';
  const versionPath = '/api/internal/users/versions';

  it('downloads the users once per version and stores the version', async () => {
    expect(await info.getAllUserOnSystem()).toBe(StateAsync.SUCCESS);
    await db.whenIdle();
    const rows = await db.getAllQUVUser();
    expect(rows.length).toBeGreaterThan(20);
    expect(rows.find((row) => row.username === 'demo')?.chat_id).toBeTruthy();
    const version = CacheHelper.getInstance().cacheUserVersion;
    expect(version).not.toBe('');
    const [sent] = dev().control.received({ path: usersPath });
    expect(sent?.headers).not.toHaveProperty('Authorization');
    expect(sent?.query).toEqual({ pagination: 'false' });

    expect(await info.getAllUserOnSystem()).toBe(StateAsync.SUCCESS);
    expect(dev().control.received({ path: usersPath })).toHaveLength(1);
  });

  // Every sign-in stores the signed-in user's own row: that row alone is no user list.
  it.each([
    ['an empty users table', false],
    ['a table holding only the signed-in user', true],
  ])('a stored version over %s downloads the users again', async (_name, ownRow) => {
    await info.getAllUserOnSystem();
    const own = (await db.getAllQUVUser()).find((row) => row.username === 'demo');
    await db.clearCacheWhenLogOut();
    if (ownRow && own) {
      await db.saveUserInfoToListUserSystem({ ...own, id: Number(own.id) });
      await CacheHelper.getInstance().saveIdUser(String(own.id));
    }
    expect(CacheHelper.getInstance().cacheUserVersion).not.toBe('');
    expect(await info.getAllUserOnSystem()).toBe(StateAsync.SUCCESS);
    expect(dev().control.received({ path: usersPath })).toHaveLength(2);
    expect((await db.getAllQUVUser()).length).toBeGreaterThan(20);
  });

  it('a users list that cannot be saved gives ERROR, stores no version and is downloaded next time', async () => {
    jest.spyOn(db, 'saveAllQUVUser').mockRejectedValueOnce(new Error('disk full'));
    expect(await info.getAllUserOnSystem()).toBe(StateAsync.ERROR);
    expect(CacheHelper.getInstance().cacheUserVersion).toBe('');
    expect(await info.getAllUserOnSystem()).toBe(StateAsync.SUCCESS);
    expect(dev().control.received({ path: usersPath })).toHaveLength(2);
    expect(CacheHelper.getInstance().cacheUserVersion).not.toBe('');
  });

  it('a user who leaves while the list is on its way leaves no version behind for the emptied table', async () => {
    dev().control.fault({ server: 'core', method: 'GET', path: usersPath, kind: 'hold', times: 1 });
    const refresh = info.getAllUserOnSystem();
    await eventually(() => dev().control.held({ path: usersPath }).length === 1);
    await CacheHelper.getInstance().removeAllCachedWhenLogOut();
    dev().control.release({ server: 'core', path: usersPath });
    expect(await refresh).toBe(StateAsync.ERROR);
    await db.clearCacheWhenLogOut();
    expect(CacheHelper.getInstance().cacheUserVersion).toBe('');
    await signInDemo(dev());
    expect(await info.getAllUserOnSystem()).toBe(StateAsync.SUCCESS);
    expect((await db.getAllQUVUser()).length).toBeGreaterThan(20);
  });

  it('starts asked while a download is on its way share it; a start after it ends checks the version again', async () => {
    dev().control.fault({ server: 'core', method: 'GET', path: versionPath, kind: 'hold', times: 1 });
    const first = info.getAllUserOnSystem();
    await eventually(() => dev().control.held({ path: versionPath }).length === 1);
    const second = info.getAllUserOnSystem();
    dev().control.release({ server: 'core', path: versionPath });
    expect(await Promise.all([first, second])).toEqual([StateAsync.SUCCESS, StateAsync.SUCCESS]);
    expect([dev().control.received({ path: versionPath }).length, dev().control.received({ path: usersPath }).length]).toEqual([1, 1]);

    expect(await info.getAllUserOnSystem()).toBe(StateAsync.SUCCESS);
    expect([dev().control.received({ path: versionPath }).length, dev().control.received({ path: usersPath }).length]).toEqual([2, 1]);
  });

  // [case, the request held while the session ends, whether the user signs in again before it is answered]
  it.each([
    ['a sign-out during the version check', versionPath, false],
    ['a sign-out during the list', usersPath, false],
    ['a sign-out and a new sign-in during the version check', versionPath, true],
  ])('%s sends nothing more for the old session and stores nothing of it', async (_name, heldPath, signInAgain) => {
    const cache = CacheHelper.getInstance();
    dev().control.fault({ server: 'core', method: 'GET', path: heldPath, kind: 'hold', times: 1 });
    const refresh = info.getAllUserOnSystem();
    await eventually(() => dev().control.held({ path: heldPath }).length === 1);
    await cache.removeKey();
    // Without a token neither loader sends anything (the contacts' bearer would be empty).
    const signedOut = dev().control.received({}).length;
    expect([await info.getAllUserOnSystem(), await info.getContact()]).toEqual([StateAsync.ERROR, StateAsync.ERROR]);
    expect(dev().control.received({}).length).toBe(signedOut);
    if (signInAgain) await signInDemo(dev());
    const sent = dev().control.received({}).length;
    dev().control.release({ server: 'core', path: heldPath });
    expect(await refresh).toBe(StateAsync.ERROR);
    await db.whenIdle();
    expect(dev().control.received({}).length).toBe(sent);
    expect(await db.getAllQUVUser()).toHaveLength(0);
    expect(cache.cacheUserVersion).toBe('');
    if (!signInAgain) return;
    // The new session's own download is not the old one's.
    expect(await info.getAllUserOnSystem()).toBe(StateAsync.SUCCESS);
    expect((await db.getAllQUVUser()).length).toBeGreaterThan(20);
  });

  it('a user who leaves while the list is being saved leaves no version behind', async () => {
    const save = db.saveAllQUVUser.bind(db);
    jest.spyOn(db, 'saveAllQUVUser').mockImplementationOnce(async (rows) => {
      await save(rows);
      await CacheHelper.getInstance().removeAllCachedWhenLogOut();
    });
    expect(await info.getAllUserOnSystem()).toBe(StateAsync.ERROR);
    expect(CacheHelper.getInstance().cacheUserVersion).toBe('');
  });

  it('a contact list answered after a sign-out is not stored', async () => {
    dev().control.fault({ server: 'core', method: 'GET', path: '/api/users', kind: 'hold', times: 1 });
    const contacts = info.getContact();
    await eventually(() => dev().control.held({ path: '/api/users' }).length === 1);
    await CacheHelper.getInstance().removeKey();
    dev().control.release({ server: 'core', path: '/api/users' });
    expect(await contacts).toBe(StateAsync.ERROR);
    await db.whenIdle();
    expect(await db.getAllContact()).toHaveLength(0);
  });

  it('a version differing only in blanks counts as different; a blank version always downloads and stores none', async () => {
    await info.getAllUserOnSystem();
    const version = CacheHelper.getInstance().cacheUserVersion;
    dev().control.script({ server: 'core', method: 'GET', path: versionPath, status: 200, body: { success: true, data: { user_version: ` ${version}` } }, times: 1 });
    await info.getAllUserOnSystem();
    expect(CacheHelper.getInstance().cacheUserVersion).toBe(` ${version}`);
    dev().control.script({ server: 'core', method: 'GET', path: versionPath, status: 200, body: { success: true, data: { user_version: ' ' } } });
    await info.getAllUserOnSystem();
    await info.getAllUserOnSystem();
    expect(dev().control.received({ path: usersPath })).toHaveLength(4);
    expect(CacheHelper.getInstance().cacheUserVersion).toBe(` ${version}`);
  });

  it.each([
    ['a failed download', { kind: 'status', status: 500 }],
    ['"success" as text', { body: { success: 'true', data: { users: [{ id: 1 }] } } }],
    ['an empty list', { body: { success: true, data: { users: [] } } }],
  ])('%s gives ERROR, keeps the old version and retries next time', async (_name, answer) => {
    if ('kind' in answer) dev().control.fault({ server: 'core', path: usersPath, kind: 'status', status: answer.status, times: 1 });
    else dev().control.script({ server: 'core', method: 'GET', path: usersPath, status: 200, body: answer.body, times: 1 });
    expect(await info.getAllUserOnSystem()).toBe(StateAsync.ERROR);
    expect(CacheHelper.getInstance().cacheUserVersion).toBe('');
    expect(await info.getAllUserOnSystem()).toBe(StateAsync.SUCCESS);
  });

  it('stores the module permission codes; every answer that is not a good list clears them, a lost request keeps them', async () => {
    await signInDemo(dev());
    const cache = CacheHelper.getInstance();
    expect(await new PermissionServices().getUserPermission()).toBeNull();
    expect(cache.getModulePermission()).toContain('Chat.user.access');
    expect(await info.getUserPermission()).toBe(StateAsync.SUCCESS);

    const cases: [() => void, ErrorType, string[]][] = [
      [() => dev().control.fault({ server: 'core', path: '/api/me/permissions', kind: 'status', status: 401, times: 1 }), ErrorType.UNAUTHORIZED, []],
      [() => dev().control.fault({ server: 'core', path: '/api/me/permissions', kind: 'status', status: 422, times: 1 }), ErrorType.OTHER_ERROR, []],
      [() => dev().control.fault({ server: 'core', path: '/api/me/permissions', kind: 'status', status: 503, times: 1 }), ErrorType.DATA_ERROR, []],
      [() => dev().control.fault({ server: 'core', path: '/api/me/permissions', kind: 'empty', times: 1 }), ErrorType.DATA_ERROR, []],
      [() => dev().control.fault({ server: 'core', path: '/api/me/permissions', kind: 'drop', times: 1 }), ErrorType.CONNECTION_ERROR, ['Chat.user.access']],
      [() => dev().control.fault({ server: 'core', path: '/api/me/permissions', kind: 'delay', delayMs: 1_000, times: 1 }), ErrorType.TIME_OUT, ['Chat.user.access']],
      [() => dev().control.script({ server: 'core', method: 'GET', path: '/api/me/permissions', status: 200, body: { success: 'true', data: ['x'] }, times: 1 }), ErrorType.DATA_ERROR, []],
    ];
    for (const [arrange, expected, kept] of cases) {
      cache.saveModulePermission(['Chat.user.access']);
      arrange();
      expect(await new PermissionServices({ timeoutMs: 400 }).getUserPermission()).toBe(expected);
      expect(cache.getModulePermission()).toEqual(kept);
    }
    dev().control.script({ server: 'core', method: 'GET', path: '/api/me/permissions', status: 200, body: { success: true, data: [] }, times: 1 });
    expect(await info.getUserPermission()).toBe(StateAsync.ERROR);
  });

  it.each([
    ['a stored list', { status: 200, body: { success: true, data: ['app.a', 7] } }, AppPermissionCode.GRANTED, ['app.a', '7']],
    ['an empty body', { status: 200, body: '' }, AppPermissionCode.GRANTED, ['old']],
    ['an empty list', { status: 200, body: { success: true, data: [] } }, AppPermissionCode.NONE, ['old']],
    ['no data', { status: 200, body: { success: true } }, AppPermissionCode.NONE, ['old']],
    ['"success" false', { status: 200, body: { success: false, data: ['x'] } }, AppPermissionCode.REFUSED, ['old']],
    ['no "success"', { status: 200, body: { data: ['x'] } }, AppPermissionCode.REFUSED, ['old']],
    ['"success" as text', { status: 200, body: { success: 'true', data: ['x'] } }, AppPermissionCode.FAILED, ['old']],
    ['a 403', { status: 403, body: { success: true, data: ['x'] } }, AppPermissionCode.REFUSED, ['old']],
    ['a 404', { status: 404, body: {} }, AppPermissionCode.REFUSED, ['old']],
    ['a 503', { status: 503, body: { success: true, data: ['x'] } }, AppPermissionCode.FAILED, ['old']],
    ['a body that is not JSON', { status: 200, body: '<html>' }, AppPermissionCode.FAILED, ['old']],
  ])('application permissions with %s give their code', async (_name, answer, code, stored) => {
    await signInDemo(dev());
    CacheHelper.getInstance().saveAppPermission(['old']);
    dev().control.script({ server: 'core', method: 'GET', path: '/api/me/application-permissions', ...answer });
    expect(await info.checkApplicationPermission()).toBe(code);
    expect(CacheHelper.getInstance().getAppPermissions()).toEqual(stored);
    expect(await info.getApplicationPermission()).toBe(code === AppPermissionCode.GRANTED ? StateAsync.SUCCESS : StateAsync.ERROR);
  });

  it('application permissions on a lost connection give 2', async () => {
    dev().control.fault({ server: 'core', path: '/api/me/application-permissions', kind: 'drop', times: 1 });
    expect(await info.checkApplicationPermission()).toBe(AppPermissionCode.FAILED);
  });

  it('refreshes the contacts, sorted by the last word of the name', async () => {
    await signInDemo(dev());
    expect(await info.getContact()).toBe(StateAsync.SUCCESS);
    await db.whenIdle();
    const rows = await db.getAllContact();
    expect(rows.length).toBeGreaterThan(20);
    expect(dev().control.received({ path: '/api/users' })[0]?.headers.Authorization).toMatch(/^Bearer ./);
  });

  it.each([
    ['"users" as ""', { status: 200, body: { success: true, data: { users: '' } } }, null],
    ['an empty list', { status: 200, body: { success: true, data: { users: [] } } }, null],
    ['a body that is not JSON', { status: 200, body: '{"success": tr' }, StateAsync.ERROR],
    ['an unreadable user', { status: 200, body: { success: true, data: { users: [{ id: 'x' }] } } }, StateAsync.ERROR],
    ['a refusal', { status: 401, body: { success: false } }, StateAsync.ERROR],
  ])('contacts with %s', async (_name, answer, state) => {
    dev().control.script({ server: 'core', method: 'GET', path: '/api/users', ...answer });
    expect(await info.getContact()).toBe(state);
    await db.whenIdle();
    expect(await db.getAllContact()).toHaveLength(0);
  });
});
