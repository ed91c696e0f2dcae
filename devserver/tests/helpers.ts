// Small helpers for the devserver's own tests.
import { type DevServer, type DevServerOptions, startDevServer } from '../index';

/** A devserver on free ports for one test file. */
export function setupDevServer(opts: DevServerOptions = {}): () => DevServer {
  let dev: DevServer | undefined;
  beforeAll(async () => {
    // `opts` is spread last, so a caller can replace even the port setting.
    dev = await startDevServer({ ports: 'ephemeral', ...opts });
  }, 30_000);
  afterAll(async () => {
    await dev?.stop();
  });
  // Clears faults, logs and changed data before each test, since the server itself lives for the
  // whole file.
  beforeEach(() => dev?.control.reset());
  // Returns a getter because the hooks above have not run yet when a test file calls
  // `setupDevServer`.
  return () => {
    if (!dev) throw new Error('devserver did not start');
    return dev;
  };
}

/**
 * `URLSearchParams` does the escaping, so spaces and accented letters arrive intact. The caller's
 * headers win over the default content type.
 */
export function postForm(url: string, fields: Record<string, string>, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
  });
}

/**
 * Does not check the status, so it is meant for credentials the server accepts.
 */
export async function signIn(dev: DevServer, login = 'demo', password = 'demo1234'): Promise<{ token: string; id: number }> {
  const response = await postForm(`${dev.settings.SERVER_BASE}/api/auth/login`, { login, password });
  const body = (await response.json()) as { data: { token: string; user: { id: number } } };
  return { token: body.data.token, id: body.data.user.id };
}

/** Signs in to the core API and then to the chat server; answers the chat headers. */
export async function chatHeaders(dev: DevServer, login = 'demo'): Promise<Record<string, string>> {
  const { token } = await signIn(dev, login);
  const response = await fetch(`${dev.settings.SERVER_BASE}/api/chats/login`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await response.json()) as { data: { authToken: string; userId: string } };
  // The DDP tests also send this `authToken` as the `resume` token of a socket login.
  return { 'X-Auth-Token': body.data.authToken, 'X-User-Id': body.data.userId };
}
