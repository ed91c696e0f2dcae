/*
 * Runs `ApiRepository` against a scripted development server and checks how each kind of answer
 * reaches the caller. The callback requests are watched through `outcomes`, which collects errors
 * and successes, while the history and password-reset requests are judged by what they return.
 * Special answers are prepared with `control.script` or `control.fault` before the request goes
 * out, and `control.received` then shows what was sent.
 */
import { Constant } from '@core/constant';
import { ErrorType } from '@model/result_model';

import { addressOnHost, ApiRepository } from './api_respository';
import { BaseServices } from './base_services';
import { outcomes, signInChat, useDevServer } from './testing/dev_env';

describe('ApiRepository', () => {
  const dev = useDevServer();
  const repo = () => new ApiRepository({ timeoutMs: 300, resetTimeoutMs: 300 });
  const host = () => Constant.serverChatNoHTTP ?? '';

  async function directRooms(): Promise<ReturnType<typeof outcomes<ErrorType, unknown>>> {
    const seen = outcomes<ErrorType, unknown>();
    await repo().createGetWithAuthHeader(host(), new BaseServices().chatHeaders, seen.onError, seen.onSuccess, {
      count: '0',
      offset: '0',
      sort: '{"name":1}',
    });
    // One callback, once: a request that reported both an error and a success, or neither, fails
    // here in each test that uses this helper.
    expect(seen.errors.length + seen.successes.length).toBe(1);
    return seen;
  }

  it('uses the configured scheme for the chat host', () => {
    // `host()` is the configured chat host, so the address takes that base's scheme; the fallback
    // for other hosts would put `https` in front regardless.
    expect(addressOnHost(host(), 'api/v1/im.list')).toBe(`${dev().settings.SERVER_CHAT}/api/v1/im.list`);
  });

  it('lists the direct rooms with the sort query', async () => {
    await signInChat(dev());
    const { successes } = await directRooms();
    expect(successes[0]).toHaveProperty('ims');
    expect(dev().control.received({ path: '/api/v1/im.list' })[0]?.query.sort).toBe('{"name":1}');
  });

  // 400 counts as an answer because the accepted range is 200 to 400 inclusive; 401 lies just
  // outside it. The body `""` is valid JSON that decodes to an empty string and is reported like a
  // missing body, whereas cut-off JSON is a decoding error.
  it.each([
    [400, { ims: [] }, null],
    [401, { success: false }, ErrorType.RESPONSE_STATUS_FAILED],
    [200, '', ErrorType.RESPONSE_BODY_NULL],
    [200, '""', ErrorType.RESPONSE_BODY_NULL],
    [200, '{"ims": [', ErrorType.DATA_ERROR],
  ])('answered %s %j', async (status, body, error) => {
    dev().control.script({ server: 'chat', method: 'GET', path: '/api/v1/im.list', status, body });
    const { errors, successes } = await directRooms();
    expect(errors).toEqual(error === null ? [] : [error]);
    expect(successes).toHaveLength(error === null ? 1 : 0);
  });

  it.each([
    ['drop', ErrorType.CONNECTION_ERROR, {}],
    ['delay', ErrorType.TIME_OUT, { delayMs: 1_000 }],
  ] as const)('a %s reports %s', async (kind, error, extra) => {
    // For `delay`, the 1,000 ms outlast the 300 ms time-out set in `repo`.
    dev().control.fault({ server: 'chat', path: '/api/v1/im.list', kind, times: 1, ...extra });
    expect((await directRooms()).errors).toEqual([error]);
  });

  it('a success callback that fails becomes CONVERT_DATA_ERROR', async () => {
    await signInChat(dev());
    const seen = outcomes<ErrorType, unknown>();
    // The throw from the success callback is caught in the repository and passed on to `onError`,
    // so the awaited promise still resolves.
    await repo().createPostWithAuthHeader(dev().settings.SERVER_CHAT, new BaseServices().chatHeaders, { rid: 'r1' }, seen.onError, () => {
      throw new Error('boom');
    });
    expect(seen.errors).toEqual([ErrorType.CONVERT_DATA_ERROR]);
    expect(new URLSearchParams(dev().control.received({ path: '/api/v1/subscriptions.read' })[0]?.body).get('rid')).toBe('r1');
  });

  it('gives a room history as the server text; a failure gives null', async () => {
    for (const path of ['api/v1/groups.messages', 'api/v1/im.messages']) {
      dev().control.script({ server: 'chat', method: 'GET', path: `/${path}`, status: 200, body: { messages: [{ _id: 'm1', msg: 'Chào' }] }, times: 1 });
      const text = await repo().getAllMessageOnRoom(host(), path, {}, { roomId: 'r1', count: '100' });
      // With `'null'` in place of a missing text, a null result fails the comparison and not the
      // parsing.
      expect(JSON.parse(text ?? 'null')).toEqual({ messages: [{ _id: 'm1', msg: 'Chào' }] });
    }
    dev().control.fault({ server: 'chat', path: '/api/v1/im.messages', kind: 'status', status: 500, times: 1 });
    expect(await repo().getAllMessageOnRoom(host(), 'api/v1/im.messages', {}, { roomId: 'r1', count: '100' })).toBeNull();
  });

  it('password reset: an address when the server names one, none for a refusal or no answer', async () => {
    const base = dev().settings.SERVER_BASE;
    expect((await repo().createPostNoJWT(base, { login: 'demo' }))?.email).toBe('demo@quva.test');
    expect(dev().control.received({ path: '/api/auth/password/email' })[0]?.headers).not.toHaveProperty('Authorization');
    dev().control.script({ server: 'core', method: 'POST', path: '/api/auth/password/email', status: 200, body: { success: true, message: '', data: { email: 'a@b' } }, times: 1 });
    // `?.email` on a null answer would give `undefined`, so `toBeNull` also proves that an answer
    // came, just without an address.
    expect((await repo().createPostNoJWT(base, { login: 'demo' }))?.email).toBeNull();
    // 422 lies above the accepted 400, so the whole answer is null, not just its address.
    dev().control.script({ server: 'core', method: 'POST', path: '/api/auth/password/email', status: 422, body: {}, times: 1 });
    expect(await repo().createPostNoJWT(base, { login: 'demo' })).toBeNull();
    dev().control.fault({ server: 'core', path: '/api/auth/password/email', kind: 'delay', delayMs: 1_000, times: 1 });
    expect(await repo().createPostNoJWT(base, { login: 'demo' })).toBeNull();
  });
});
