// The fingerprint status records carry a text style; plain Node has no React Native to give one.
jest.mock('react-native', () => ({ Dimensions: { get: () => ({ width: 360, height: 760 }) }, Platform: { OS: 'android' } }));

// Sign-out by each path, then another user's sign-in on the same device, against the devserver:
// the old session's chat socket writes nothing after the sign-out, and the next user finds none
// of the previous user's rows, preferences, secrets or web cookies.
import Database from 'better-sqlite3';

import { Constant } from '@core/constant';
import { CacheHelper } from '@core/platform/cache_helper';
import { DBHelper } from '@core/platform/db_helper';
import { ALL_TABLES } from '@core/platform/db/schema';
import { openFreshDb, tempDir } from '@core/platform/db/testing';
import { chatLogin, eventually, groupId, pause, postText } from '@core/socket/testing/chat_devserver';
import { nodeWebSocketFactory } from '@core/socket/testing/node_websocket';
import { setAuthBridgeForTests } from '@manager/auth/auth_bridge';
import { LoginUIBloc } from '@manager/auth/login_ui_bloc';
import { resetPages } from '@manager/auth/testing';
import { setPackageInfoForTests } from '@platform/device/index.node';
import { createMemoryKeyValueStore } from '@platform/kv';
import { createMemorySecureStore } from '@platform/secure_store';
import { getWebViewCookieStore } from '@platform/web_view/cookies';
import { WebSocketHelper } from '@service/socket/ws_helper';
import { useDevServer } from '@service/testing/dev_env';
import { toastQueue } from '@utils/common/toast';

import { HomeBloc } from './home_bloc';

const PASSWORD = 'demo1234';
const MARKER = 'previous-user-marker';

describe('after a sign-out, the next user finds nothing of the previous one', () => {
  const dev = useDevServer();
  let files: ReturnType<typeof tempDir>;
  let kv: ReturnType<typeof createMemoryKeyValueStore>;
  let secure: ReturnType<typeof createMemorySecureStore>;

  beforeEach(async () => {
    files = tempDir();
    kv = createMemoryKeyValueStore();
    secure = createMemorySecureStore();
    await CacheHelper.getInstance().init({ kv, secure });
    await openFreshDb({ name: files.file('app.db'), currentUserId: () => CacheHelper.getInstance().id });
    resetPages('/login');
    setAuthBridgeForTests(null);
    setPackageInfoForTests(null);
    toastQueue.clear();
    WebSocketHelper.configure({ createSocket: nodeWebSocketFactory, lifecycle: null, reconnectDelay: () => 20 });
  });

  afterEach(async () => {
    await WebSocketHelper.resetInstance();
    await DBHelper.close();
    await getWebViewCookieStore().clearAll();
    toastQueue.clear();
    files.remove();
  });

  /** A row in every table, with the marker in each text column. */
  function seedEveryTable(): void {
    const db = new Database(files.file('app.db'));
    try {
      for (const table of ALL_TABLES) {
        const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string; type: string }[];
        const values = columns.map((c) => (/INT/i.test(c.type) ? 987_654 : MARKER));
        db.prepare(`INSERT OR REPLACE INTO ${table} (${columns.map((c) => `"${c.name}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`).run(...values);
      }
    } finally {
      db.close();
    }
  }

  function rowsOf(table: string): unknown[] {
    const db = new Database(files.file('app.db'), { readonly: true });
    try {
      return db.prepare(`SELECT * FROM ${table}`).all();
    } finally {
      db.close();
    }
  }

  it.each([
    // The first three are the plain sign-out, the drawer's is the full one.
    ['forced by the event socket', false],
    ['when the session expired', false],
    ['by "sign in again"', false],
    ['from the drawer', true],
  ])('signed out %s', async (_path, isClearAllCache) => {
    const cache = CacheHelper.getInstance();
    await new LoginUIBloc().loginWith('demo', PASSWORD);
    const demoToken = cache.accessToken;
    expect(demoToken).not.toBe('');

    // The previous user's session as the app leaves it: the chat socket signed in and following
    // an open room, cached rows, preferences, secrets and the document server's cookie.
    const socket = WebSocketHelper.getInstance();
    await eventually(() => socket.isSignedIn, 5000, 'chat socket signed in');
    const demo2 = await chatLogin(dev(), 'demo2');
    const room = await groupId(dev(), demo2, 'Dự án Teamdeck');
    await socket.subStreamRoomMessage(room);
    const before = await postText(dev(), demo2, room, 'trước khi đăng xuất');
    await eventually(() => rowsOf('message').some((r) => (r as { _id: string })._id === before), 3000, 'the live message stored');
    await DBHelper.getInstance().whenIdle();
    seedEveryTable();
    cache.saveModulePermission([MARKER]);
    cache.saveAppPermission([MARKER]);
    cache.saveEmail(`${MARKER}@quva.test`);
    await getWebViewCookieStore().set(Constant.serverDocument ?? '', { name: 'token', value: demoToken });
    const demoChatToken = cache.chatAccessToken();
    const demoChatId = cache.chatCurrentUserID();
    expect(demoChatToken).not.toBe('');

    await new HomeBloc().logOut({ isClearAllCache });
    const after = await postText(dev(), demo2, room, 'sau khi đăng xuất');
    await pause(200);
    expect(rowsOf('message').some((r) => (r as { _id: string })._id === after)).toBe(false);
    expect(await getWebViewCookieStore().list(Constant.serverDocument ?? '')).toEqual([]);

    await new LoginUIBloc().loginWith('demo2', PASSWORD);
    expect(cache.userName).toBe('demo2');
    await DBHelper.getInstance().whenIdle();
    expect(rowsOf('quv_user').map((r) => (r as { username: string }).username)).toEqual(['demo2']);
    // Signed in: nothing of the previous session comes in after it either.
    await pause(200);
    await DBHelper.getInstance().whenIdle();

    const previous = [MARKER, demoToken, demoChatToken, demoChatId, before];
    for (const table of ALL_TABLES) {
      const text = JSON.stringify(rowsOf(table));
      for (const value of previous) expect({ table, leaked: text.includes(value) }).toEqual({ table, leaked: false });
    }
    expect(rowsOf('quv_user').map((r) => (r as { username: string }).username)).toEqual(['demo2']);
    const stored = JSON.stringify([...kv.snapshot()]) + JSON.stringify([...secure.snapshot()]);
    for (const value of previous) expect({ value, leaked: stored.includes(value) }).toEqual({ value, leaked: false });
    expect(cache.getModulePermission()).toEqual([]);
    expect(cache.email).toBe('');
  });
});
