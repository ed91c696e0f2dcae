import { createMemoryKeyValueStore, type KvValue } from '@platform/kv';
import { createMemorySecureStore } from '@platform/secure_store';

import { CacheHelper, PrefKeys } from './cache_helper';

async function fresh(initial?: Iterable<[string, KvValue]>) {
  const kv = createMemoryKeyValueStore(initial);
  const secure = createMemorySecureStore();
  const cache = CacheHelper.getInstance();
  await cache.init({ kv, secure });
  return { cache, kv, secure };
}

/** Waits for the writes nobody awaits. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CacheHelper', () => {
  it('is one shared instance', () => {
    expect(CacheHelper.instance).toBe(CacheHelper.getInstance());
  });

  it('answers the defaults on a fresh installation', async () => {
    const { cache } = await fresh();
    for (const value of [
      cache.accessToken,
      cache.id,
      cache.userName,
      cache.password,
      cache.userAgent,
      cache.fcmToken,
      cache.email,
      cache.cacheUserVersion,
      cache.chatAccessToken(),
      cache.chatCurrentUserID(),
      cache.getLatestImageId(),
    ]) {
      expect(value).toBe('');
    }
    expect(cache.getStateRememberPass()).toBe(true);
    expect(cache.getStatusFingerPrint()).toBe(false);
    expect(cache.popUpIsShow).toBe(false);
    expect(cache.switchCalender).toBe(false);
    expect(cache.getAppPermissions()).toEqual([]);
    expect(cache.getModulePermission()).toEqual([]);
    expect(cache.getStickerAlbums()).toEqual([]);
    expect(cache.categoryTicketLasted).toEqual({ id: -1, name: '' });
  });

  it('resets the open-dialog flag left by a killed process', async () => {
    const { cache, kv } = await fresh([[PrefKeys.popUpStateShow, true]]);
    expect(cache.popUpIsShow).toBe(false);
    expect(kv.snapshot().get(PrefKeys.popUpStateShow)).toBe(false);
  });

  it.each([
    ['AccessToken', (c: CacheHelper) => c.saveAccessToken('jwt'), (c: CacheHelper) => c.accessToken, true],
    ['CHAT_ACCESS_TOKEN', (c: CacheHelper) => c.saveChatAccessToken('jwt'), (c: CacheHelper) => c.chatAccessToken(), true],
    ['documentAccessToken', (c: CacheHelper) => c.saveDocumentAccessToken('jwt'), () => 'jwt', true],
    ['passwordKey', (c: CacheHelper) => c.savePassword('jwt'), (c: CacheHelper) => c.password, true],
    ['ID', (c: CacheHelper) => c.saveIdUser('jwt'), (c: CacheHelper) => c.id, false],
    ['userNameKey', (c: CacheHelper) => c.saveUserName('jwt'), (c: CacheHelper) => c.userName, false],
    ['Token', (c: CacheHelper) => c.saveFCMToken('jwt'), (c: CacheHelper) => c.fcmToken, false],
    ['chat_current_user_id', (c: CacheHelper) => c.saveChatCurrentUserID('jwt'), (c: CacheHelper) => c.chatCurrentUserID(), false],
  ])('keeps %s in the right store, readable at once', async (key, save, read, secret) => {
    const { cache, kv, secure } = await fresh();
    void save(cache);
    expect(read(cache)).toBe('jwt');
    await settle();
    expect(kv.snapshot().has(key)).toBe(!secret);
    expect(secure.snapshot().get(key) ?? kv.snapshot().get(key)).toBe('jwt');
  });

  it('moves secrets an earlier version kept in the plain store', async () => {
    const kv = createMemoryKeyValueStore([
      ['AccessToken', 'old-jwt'],
      ['passwordKey', 'pw'],
      ['ID', '7'],
    ]);
    const secure = createMemorySecureStore();
    const cache = CacheHelper.getInstance();
    await cache.init({ kv, secure });
    expect(cache.accessToken).toBe('old-jwt');
    expect(cache.password).toBe('pw');
    expect(kv.snapshot().has('AccessToken')).toBe(false);
    expect(kv.snapshot().has('passwordKey')).toBe(false);
    expect(secure.snapshot().get('AccessToken')).toBe('old-jwt');
    // A fresh start from the same stores reads the same values.
    await cache.init({ kv, secure });
    expect(cache.accessToken).toBe('old-jwt');
    expect(cache.id).toBe('7');
  });

  it.each([
    ['"false"', 'false', false],
    ['"true"', 'true', true],
    ['any other text', 'yes', false],
  ])('reads rememberPass stored as %s', async (_label, stored, expected) => {
    const { cache } = await fresh([[PrefKeys.rememberPass, stored]]);
    expect(cache.getStateRememberPass()).toBe(expected);
  });

  it('treats empty permission lists as the keys say', async () => {
    const { cache, kv } = await fresh();
    cache.saveModulePermission(['chat', 'meeting']);
    cache.saveAppPermission(['A1']);
    expect(cache.getModulePermission()).toEqual(['chat', 'meeting']);
    cache.saveModulePermission([]);
    cache.saveAppPermission([]);
    expect(cache.getModulePermission()).toEqual([]);
    expect(cache.getAppPermissions()).toEqual(['A1']);
    await settle();
    expect(kv.snapshot().has(PrefKeys.modulePermission)).toBe(false);
  });

  it.each([
    ['an empty object', '{}'],
    ['text that is not JSON', 'stickers!'],
    ['a list with a non-album', '[1]'],
  ])('gives no sticker albums for %s', async (_label, stored) => {
    const { cache } = await fresh([[PrefKeys.chatSticker, stored]]);
    expect(cache.getStickerAlbums()).toEqual([]);
  });

  it('round-trips sticker albums, an empty album stored with null stickers', async () => {
    const { cache, kv } = await fresh();
    cache.saveStickerAlbums([
      { name: 'Mèo', avatar: 'a.png', stickers: ['1.png', '2.png'] },
      { name: 'Trống', avatar: 'b.png', stickers: [] },
    ]);
    expect(cache.getStickerAlbums()).toEqual([
      { name: 'Mèo', avatar: 'a.png', stickers: ['1.png', '2.png'] },
      { name: 'Trống', avatar: 'b.png', stickers: [] },
    ]);
    await settle();
    const stored = JSON.parse(String(kv.snapshot().get(PrefKeys.chatSticker))) as { stickers: unknown }[];
    expect(stored[1]?.stickers).toBeNull();
  });

  it('reads and writes the last ticket topic, ignoring id -1', async () => {
    const { cache } = await fresh();
    cache.saveCategoryTicketLast({ id: 3, name: 'Mạng' });
    cache.saveCategoryTicketLast({ id: -1, name: 'bỏ qua' });
    expect(cache.categoryTicketLasted).toEqual({ id: 3, name: 'Mạng' });
    const broken = await fresh([[PrefKeys.categoryTicketLasted, '{"id":"x"}']]);
    expect(broken.cache.categoryTicketLasted).toEqual({ id: -1, name: '' });
  });

  it('keeps the previous user agent and version for empty texts', async () => {
    const { cache } = await fresh();
    await cache.saveUserAgent('UA/1');
    await cache.saveUserAgent('');
    cache.saveCacheUserVersion('v2');
    cache.saveCacheUserVersion('   ');
    expect(cache.userAgent).toBe('UA/1');
    expect(cache.cacheUserVersion).toBe('v2');
  });

  it('removeKey removes the access token only', async () => {
    const { cache } = await fresh();
    await cache.saveAccessToken('jwt');
    await cache.saveIdUser('7');
    await cache.removeKey();
    expect(cache.accessToken).toBe('');
    expect(cache.id).toBe('7');
  });

  describe.each([
    ['removeAllCachedWhenLogOut', (c: CacheHelper) => c.removeAllCachedWhenLogOut(), false],
    ['removeCachedUser', (c: CacheHelper) => c.removeCachedUser(), true],
  ])('%s', (_name, clear, keepsCredentials) => {
    it('keeps exactly the values it should, in memory and on disk', async () => {
      const { cache, kv, secure } = await fresh();
      await Promise.all([
        cache.saveAccessToken('jwt'),
        cache.saveIdUser('7'),
        cache.saveUserName('nv001'),
        cache.savePassword('pw'),
        cache.saveUserAgent('UA/1'),
        cache.saveFCMToken('push'),
        cache.saveChatAccessToken('chat'),
        cache.saveDocumentAccessToken('doc'),
        CacheHelper.saveStateRememberPass(false),
        cache.popUpChangeStateShow(true),
        cache.changeSwitchCalendar(true),
      ]);
      cache.saveModulePermission(['chat']);
      await clear(cache);
      await settle();

      expect(cache.userName).toBe(keepsCredentials ? 'nv001' : '');
      expect(cache.password).toBe(keepsCredentials ? 'pw' : '');
      expect(cache.userAgent).toBe('UA/1');
      expect(cache.fcmToken).toBe('push');
      expect(cache.getStateRememberPass()).toBe(false);
      expect(cache.accessToken).toBe('');
      expect(cache.chatAccessToken()).toBe('');
      expect(cache.id).toBe('');
      expect(cache.popUpIsShow).toBe(false);
      expect(cache.switchCalender).toBe(false);
      expect(cache.getModulePermission()).toEqual([]);

      const plainKeys = [...kv.snapshot().keys()].sort();
      expect(plainKeys).toEqual(
        (keepsCredentials ? ['Token', 'rememberPass', 'userAgentKey', 'userNameKey'] : ['Token', 'rememberPass', 'userAgentKey']).sort(),
      );
      expect([...secure.snapshot().keys()]).toEqual(keepsCredentials ? ['passwordKey'] : []);
    });
  });

  it('fails before init', () => {
    // A helper that was never opened: reach the private constructor through the prototype.
    const closed = Object.create(CacheHelper.prototype) as CacheHelper;
    Object.assign(closed, { _preferences: null, secure: null, plain: new Map(), secrets: new Map() });
    expect(() => closed.accessToken).toThrow('not open');
  });

  // [case, whether the session taken is still the one held, what happens after it was taken]
  it.each([
    ['nothing', true, async () => undefined],
    ['another value saved', true, async (c: CacheHelper) => c.saveUserName('demo2')],
    ['the token removed', false, async (c: CacheHelper) => c.removeKey()],
    ['an empty token stored', false, async (c: CacheHelper) => c.saveAccessToken('')],
    // The same user's new token (a password re-check, a hand-over to the same user).
    ['a new token for the same user', true, async (c: CacheHelper) => c.saveAccessToken('t2')],
    ['the token removed, then a new one', false, async (c: CacheHelper) => (await c.removeKey(), await c.saveAccessToken('t2'))],
    ['another user', false, async (c: CacheHelper) => (await c.saveAccessToken('t2'), await c.saveIdUser('8'))],
    ['a sign-out and the same token again', false, async (c: CacheHelper) => (await c.removeAllCachedWhenLogOut(), await c.saveAccessToken('t1'), await c.saveIdUser('7'))],
  ])('a session taken, then %s: current %s', async (_name, current, after) => {
    const { cache } = await fresh();
    await cache.saveAccessToken('t1');
    await cache.saveIdUser('7');
    const session = cache.heldSession();
    expect(session.token).toBe('t1');
    await after(cache);
    expect(session.isCurrent()).toBe(current);
  });
});
