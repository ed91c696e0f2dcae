import { eventually, pause } from '@core/testing/eventually';
import { ErrorType } from '@model/result_model';

import { BotServices } from './bot_services';
import { forgetUnlistedWrite } from './http';
import { signInDemo, useDevServer } from './testing/dev_env';

const header = (headers: Record<string, string> | undefined, name: string) =>
  Object.entries(headers ?? {}).find(([key]) => key.toLowerCase() === name)?.[1];

type Outcome = { ok: true; data: unknown } | { ok: false; kind: ErrorType };

function call(url: string, fields?: Record<string, unknown>): Promise<Outcome> {
  return new Promise((resolve) => {
    void new BotServices(2_000).callApi(url, (kind) => resolve({ ok: false, kind }), (data) => resolve({ ok: true, data }), { fields });
  });
}

describe('bot service against the assistant server', () => {
  const dev = useDevServer();
  const bot = () => dev().settings.SERVER_BOT;

  it('lists a group room with the API key only, and posts with the bearer', async () => {
    await signInDemo(dev());
    dev().control.script({ server: 'bot', method: 'GET', path: '/api/rooms/r%2F1/actions', status: 200, body: { success: true, data: { actions: [] } }, times: 1 });
    const data = await new Promise<unknown>((resolve) => void new BotServices().getActions('r/1', resolve, () => resolve('error')));
    expect(data).toEqual({ actions: [] });
    const [get] = dev().control.received({ server: 'bot', path: '/api/rooms/r%2F1/actions' });
    expect(header(get?.headers, 'x-api-key')).toBeTruthy();
    expect(header(get?.headers, 'authorization')).toBeUndefined();

    expect(await call(`${bot()}/api/bot/report`, {})).toEqual({ ok: true, data: {} });
    const [post] = dev().control.received({ server: 'bot', path: '/api/bot/report' });
    expect(post?.body).toBe('{}');
    expect(header(post?.headers, 'authorization')).toMatch(/^Bearer /);
  });

  it.each([
    ['status 201', { status: 201, body: { success: true, data: 1 } }],
    ['success as a text', { status: 200, body: { success: 'true', data: 1 } }],
    ['a JSON list', { status: 200, body: '[1]' }],
    ['an empty body', { status: 200, body: '' }],
  ])('%s is an error', async (_name, answer) => {
    await signInDemo(dev());
    dev().control.script({ server: 'bot', method: 'POST', path: '/api/bot/report', ...answer, times: 1 });
    expect(await call(`${bot()}/api/bot/report`)).toEqual({ ok: false, kind: ErrorType.RESPONSE_BODY_NULL });
  });

  it('success without data gives null; a UTF-8 body declared so decodes', async () => {
    await signInDemo(dev());
    dev().control.script({ server: 'bot', method: 'POST', path: '/api/bot/report', status: 200, body: { success: true }, times: 1 });
    expect(await call(`${bot()}/api/bot/report`)).toEqual({ ok: true, data: null });
    dev().control.script({ server: 'bot', method: 'POST', path: '/api/bot/report', status: 200, body: { success: true, data: { text: 'Đã gửi' } }, times: 1 });
    expect(await call(`${bot()}/api/bot/report`)).toEqual({ ok: true, data: { text: 'Đã gửi' } });
  });

  it.each([[''], ['not a url'], ['ftp://x/y']])('an action address %j ends in an error', async (url) => {
    expect(await call(url)).toEqual({ ok: false, kind: ErrorType.RESPONSE_BODY_NULL });
  });

  it('the bearer never goes to another origin', async () => {
    await signInDemo(dev());
    await call(`${dev().settings.SERVER_SALARY}/api/anything`, { a: 1 });
    const [post] = dev().control.received({ server: 'salary', path: '/api/anything' });
    expect(header(post?.headers, 'authorization')).toBeUndefined();
    expect(post?.body).toBe('{"a":1}');
    // An action elsewhere than the assistant's own routes is no write the app's table names.
    expect(forgetUnlistedWrite(`POST ${dev().settings.SERVER_SALARY}/api/anything`)).toBe(true);
  });

  it('a late answer after the time-out runs one callback only', async () => {
    await signInDemo(dev());
    dev().control.fault({ server: 'bot', path: '/api/bot/report', kind: 'hold', times: 1 });
    const seen: string[] = [];
    await new BotServices(200).callApi(`${bot()}/api/bot/report`, () => seen.push('error'), () => seen.push('success'));
    expect(seen).toEqual(['error']);
    // The answer goes out after the time-out; nothing more comes of it.
    await eventually(() => dev().control.held({ server: 'bot' }).length === 1, 3000, 'the answer held');
    expect(dev().control.release({ server: 'bot' })).toEqual({ released: 1 });
    await pause(100);
    expect(seen).toEqual(['error']);
  });
});
