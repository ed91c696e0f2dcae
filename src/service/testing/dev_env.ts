// Test support: a devserver on free ports for one test file, the app pointed at it, and a fresh
// preference store before every test.
import { Constant } from '@core/constant';
import { CacheHelper } from '@core/platform/cache_helper';
import { createMemoryKeyValueStore } from '@platform/kv';
import { UnsettledCreate } from '@service/http/lost_create';
import { UnsettledWrite } from '@service/http/write_table';
import { createMemorySecureStore } from '@platform/secure_store';

import { type DevServer, startDevServer } from '../../../devserver';

export type { DevServer };

export function useDevServer(): () => DevServer {
  let dev: DevServer | undefined;
  beforeAll(async () => {
    dev = await startDevServer({ ports: 'ephemeral' });
    Constant.setEnvironment(dev.settings);
  }, 30_000);
  afterAll(async () => {
    await dev?.stop();
  });
  beforeEach(async () => {
    dev?.control.reset();
    // The server's ids start over: a create remembered by an earlier test is none of this one's.
    UnsettledCreate.forgetAll();
    UnsettledWrite.forgetAll();
    await freshCache();
  });
  return () => {
    if (!dev) throw new Error('devserver did not start');
    return dev;
  };
}

export async function freshCache(): Promise<CacheHelper> {
  const cache = CacheHelper.getInstance();
  await cache.init({ kv: createMemoryKeyValueStore(), secure: createMemorySecureStore() });
  return cache;
}

/** Signs the demo user in directly and stores the token, as a finished sign-in would. */
export async function signInDemo(dev: DevServer, login = 'demo'): Promise<{ token: string; id: number }> {
  const response = await fetch(`${dev.settings.SERVER_BASE}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ login, password: 'demo1234' }).toString(),
  });
  const body = (await response.json()) as { data: { token: string; user: { id: number } } };
  const cache = CacheHelper.getInstance();
  await cache.saveAccessToken(body.data.token);
  await cache.saveIdUser(String(body.data.user.id));
  return { token: body.data.token, id: body.data.user.id };
}

/** Signs the demo user in to the chat server and stores the chat token and user id. */
export async function signInChat(dev: DevServer): Promise<void> {
  const { token } = await signInDemo(dev);
  const response = await fetch(`${dev.settings.SERVER_BASE}/api/chats/login`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await response.json()) as { data: { authToken: string; userId: string } };
  const cache = CacheHelper.getInstance();
  await cache.saveChatAccessToken(body.data.authToken);
  await cache.saveChatCurrentUserID(body.data.userId);
}

/** Collects callback outcomes so a test can check that exactly one arrived. */
export function outcomes<E, S>(): { errors: E[]; successes: S[]; onError: (e: E) => void; onSuccess: (s: S) => void } {
  const errors: E[] = [];
  const successes: S[] = [];
  return { errors, successes, onError: (e) => void errors.push(e), onSuccess: (s) => void successes.push(s) };
}
