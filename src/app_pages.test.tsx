// The first page as the app draws it: a return to the foreground during the splash's wait, with
// the hand-over's server check still running when the wait ends. The seams run their Node twins
// against a devserver; the host app is the scriptable stand-in.
jest.mock('@platform/host_channel', () => jest.requireActual('@platform/host_channel/index.ts'));
jest.mock('@platform/lifecycle', () => jest.requireActual('@platform/lifecycle/index.node'));
jest.mock('@platform/sqlite', () => jest.requireActual('@platform/sqlite/index.node'));
jest.mock('@platform/kv', () => jest.requireActual('@platform/kv/index.node'));
jest.mock('@platform/secure_store', () => jest.requireActual('@platform/secure_store/index.node'));
jest.mock('@platform/device', () => jest.requireActual('@platform/device/index.node'));
jest.mock('@platform/push', () => jest.requireActual('@platform/push/index.node'));
jest.mock('@platform/local_notification', () => jest.requireActual('@platform/local_notification/index.node'));
jest.mock('@platform/remote_config', () => jest.requireActual('@platform/remote_config/index.node'));
jest.mock('@platform/crash', () => jest.requireActual('@platform/crash/index.node'));

import { render, waitFor } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

import { sl } from '@core/locator';
import { NavigatorHandler } from '@core/navigation_handler';
import { CacheHelper } from '@core/platform/cache_helper';
import { HandOverSinkToken } from '@core/platform/platform_deps';
import { openUserDb, resetPages } from '@manager/auth/testing';
import { emitLifecycleState } from '@platform/lifecycle/index.node';
import { getHostChannelStandIn, HostIncomingMethod, MAIN_CHANNEL } from '@platform/host_channel';
import { BaseInfo } from '@service/base_info';
import { type DevServer, useDevServer } from '@service/testing/dev_env';
import { setPagePreloader } from '@screen/page_preload';

import { PageFrame } from './app_pages';

// The preset puts React Native's fetch in place, which reaches no server here: requests go
// through Node's own fetch, taken from the realm the test runner's Buffer comes from.
const nodeRealm = (Buffer.constructor as FunctionConstructor)('return globalThis')() as typeof globalThis;
for (const name of ['fetch', 'Headers', 'Request', 'Response', 'AbortController', 'AbortSignal'] as const) {
  Object.defineProperty(globalThis, name, { value: nodeRealm[name], configurable: true, writable: true });
}

const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
const SELF_MADE = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64({ sub: '2' })}.c2lnbmF0dXJl`;

async function issue(dev: DevServer, login: string): Promise<{ token: string; user: { id: number; username: string; chat_id: string } }> {
  const response = await fetch(`${dev.settings.SERVER_BASE}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ login, password: 'demo1234' }).toString(),
  });
  return ((await response.json()) as { data: { token: string; user: { id: number; username: string; chat_id: string } } }).data;
}

/** Draws the first page while it is the top one, as the root view's first host does. */
function FirstPage() {
  const history = useSyncExternalStore(NavigatorHandler.subscribe, NavigatorHandler.pages);
  const top = history[history.length - 1];
  return top?.name === NavigatorHandler.routerMain ? <PageFrame key={top.key} entry={top} visible /> : null;
}

describe('the first page', () => {
  const dev = useDevServer();
  const host = getHostChannelStandIn();

  beforeEach(async () => {
    host.reset();
    setPagePreloader(() => undefined);
    sl.registerSingleton(HandOverSinkToken, (data) => BaseInfo.instance.setData(data));
    BaseInfo.instance.removeNewDataFromOtherApp();
    const cache = CacheHelper.getInstance();
    const db = await openUserDb();
    // demo's finished sign-in: the splash's decision would open home.
    const { token, user } = await issue(dev(), 'demo');
    await cache.saveUserName('demo');
    await cache.savePassword('demo1234');
    await cache.saveAccessToken(token);
    await cache.saveIdUser(String(user.id));
    cache.saveAppPermission(['app.teamdeck']);
    cache.saveModulePermission(['Chat.user.access']);
    await db.saveUserInfoToListUserSystem({ id: user.id, username: user.username, chat_id: user.chat_id });
    resetPages();
  });

  it.each<[string, (dev: DevServer) => Promise<string>, string[], string]>([
    ['a self-made token: the splash’s one decision opens home', async () => SELF_MADE, ['/', '/home'], 'demo'],
    ['demo2’s own token: the restarted page’s one decision opens demo2’s data sync', async (d) => (await issue(d, 'demo2')).token, ['/', '/', '/asyncData'], 'demo2'],
  ])('a hand-over of demo2 taken over on resume during the splash’s wait — %s', async (_name, tokenOf, tops, signedIn) => {
    const jwt = await tokenOf(dev());
    const signIns = () => dev().control.received({ server: 'core', method: 'POST', path: '/api/auth/login' }).length;
    const signInsBefore = signIns();
    const seen: string[] = [];
    const record = () => {
      const top = NavigatorHandler.topPage();
      if (top && seen[seen.length - 1] !== top.key) seen.push(top.key);
    };
    const names = new Map<string, string>();
    const stop = NavigatorHandler.subscribe(() => {
      const top = NavigatorHandler.topPage();
      if (top) names.set(top.key, top.name);
      record();
    });
    const first = NavigatorHandler.topPage();
    if (first) names.set(first.key, first.name);
    record();
    const view = await render(<FirstPage />);
    try {
      // The sibling app hands demo2 over; its token check answers only after the splash's wait has ended.
      await host.deliver(MAIN_CHANNEL, HostIncomingMethod.newUrlData, { jwt, userName: 'demo2' });
      dev().control.fault({ server: 'core', method: 'POST', path: '/api/chats/login', kind: 'delay', delayMs: 2600, times: 1 });
      emitLifecycleState('paused');
      emitLifecycleState('resumed');

      await waitFor(() => expect(NavigatorHandler.currentRouteName()).toBe(tops[tops.length - 1]), { timeout: 12_000 });
      // One decision, and no sign-in screen on the way.
      expect(seen.map((key) => names.get(key))).toEqual(tops);
      expect(signIns()).toBe(signInsBefore);
      expect(CacheHelper.getInstance().userName).toBe(signedIn);
    } finally {
      stop();
      await view.unmount();
    }
  }, 20_000);
});
