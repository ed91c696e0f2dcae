import { ApiResponseType, ErrorType } from '@model/result_model';

import { useDevServer } from '../testing/dev_env';
import {
  apiResponseTypeOf,
  buildUrl,
  decodeJsonBody,
  errorTypeOf,
  forgetUnlistedWrite,
  formBody,
  HttpFailureKind,
  isSameOrigin,
  isUnknownOutcome,
  originOf,
  requestJson,
  sendHttp,
  status200,
  status200to400,
} from './index';
import { decodeUtf8Fallback } from './utf8';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('body decoding', () => {
  it.each([
    ['empty', new Uint8Array(0), HttpFailureKind.EMPTY_BODY],
    ['blanks', utf8('  \n'), HttpFailureKind.EMPTY_BODY],
    ['truncated JSON', utf8('{"success": true, "data": {"token": "'), HttpFailureKind.UNDECODABLE_BODY],
    ['Latin-1 bytes', new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xea, 0x22, 0x7d]), HttpFailureKind.UNDECODABLE_BODY],
  ])('%s is refused as its kind', (_name, bytes, kind) => {
    expect(decodeJsonBody(bytes)).toEqual({ ok: false, kind });
  });

  it('reads Vietnamese as UTF-8, with or without a byte-order mark', () => {
    const text = '{"full_name":"Lê Hoàng Đức 🎉"}';
    expect(decodeJsonBody(utf8(text))).toEqual({ ok: true, value: { full_name: 'Lê Hoàng Đức 🎉' } });
    expect(decodeJsonBody(new Uint8Array([0xef, 0xbb, 0xbf, ...utf8(text)]))).toEqual({ ok: true, value: { full_name: 'Lê Hoàng Đức 🎉' } });
  });

  it('the plain-JS decoder agrees with the platform one and rejects bad sequences', () => {
    const text = 'Nguyễn Văn An — 𝄞 ✓';
    expect(decodeUtf8Fallback(utf8(text))).toBe(text);
    for (const bad of [[0xc0, 0x80], [0xed, 0xa0, 0x80], [0xe1, 0x80], [0xff], [0xf4, 0x90, 0x80, 0x80]]) {
      expect(() => decodeUtf8Fallback(new Uint8Array(bad))).toThrow();
    }
  });
});

describe('addresses', () => {
  it('appends the query percent-encoded, in order', () => {
    expect(buildUrl('https://h/api/v1/im.list', { count: '0', offset: '0', sort: '{"name":1}' })).toBe(
      'https://h/api/v1/im.list?count=0&offset=0&sort=%7B%22name%22%3A1%7D',
    );
    expect(buildUrl('https://h/a?x=1', { y: 'a b' })).toBe('https://h/a?x=1&y=a%20b');
  });

  it.each([
    ['https://core.example.com/api/qr/1', 'https://core.example.com', true],
    ['HTTPS://Core.Example.com:443/x', 'https://core.example.com', true],
    ['http://127.0.0.1:8701/api/qr-login/abc', 'http://127.0.0.1:8701', true],
    ['https://core.example.com.evil.net/x', 'https://core.example.com', false],
    ['https://core.example.com@evil.net/x', 'https://core.example.com', false],
    ['https://evil.net\\@core.example.com/x', 'https://core.example.com', false],
    ['https://core.example.com:8443/x', 'https://core.example.com', false],
    ['http://core.example.com/x', 'https://core.example.com', false],
    ['javascript:alert(1)', 'https://core.example.com', false],
    [' https://core.example.com/x', 'https://core.example.com', false],
  ])('%s on the origin of %s: %s', (address, base, same) => {
    expect(isSameOrigin(address, base)).toBe(same);
  });

  it('gives no origin for an address it cannot read', () => {
    expect(originOf('core.example.com/x')).toBeNull();
    expect(originOf('')).toBeNull();
  });
});

describe('error kinds', () => {
  it.each([
    [HttpFailureKind.NO_CONNECTION, undefined, ErrorType.CONNECTION_ERROR, ErrorType.CONNECTION_ERROR, ApiResponseType.internetError],
    [HttpFailureKind.TIME_OUT, undefined, ErrorType.TIME_OUT, ErrorType.TIME_OUT, ApiResponseType.timeOut],
    [HttpFailureKind.EMPTY_BODY, 200, ErrorType.RESPONSE_BODY_NULL, ErrorType.RESPONSE_BODY_NULL, ApiResponseType.otherError],
    [HttpFailureKind.UNDECODABLE_BODY, 200, ErrorType.DATA_ERROR, ErrorType.DATA_ERROR, ApiResponseType.otherError],
    [HttpFailureKind.MISSING_TOKEN, undefined, ErrorType.JWT_FOUND, ErrorType.JWT_FOUND, ApiResponseType.unauthorized],
    [HttpFailureKind.HTTP_STATUS, 401, ErrorType.RESPONSE_STATUS_FAILED, ErrorType.UNAUTHORIZED, ApiResponseType.unauthorized],
    [HttpFailureKind.HTTP_STATUS, 403, ErrorType.RESPONSE_STATUS_FAILED, ErrorType.UNAUTHORIZED, ApiResponseType.otherError],
    [HttpFailureKind.HTTP_STATUS, 422, ErrorType.RESPONSE_STATUS_FAILED, ErrorType.OTHER_ERROR, ApiResponseType.otherError],
    [HttpFailureKind.HTTP_STATUS, 500, ErrorType.RESPONSE_STATUS_FAILED, ErrorType.DATA_ERROR, ApiResponseType.serverError],
    [HttpFailureKind.HTTP_STATUS, 503, ErrorType.RESPONSE_STATUS_FAILED, ErrorType.DATA_ERROR, ApiResponseType.serverError],
  ])('%s %s → %s / %s / %s', (kind, status, statusFailed, byCode, apiType) => {
    const failure = { kind, status };
    expect(errorTypeOf(failure)).toBe(statusFailed);
    expect(errorTypeOf(failure, 'byCode')).toBe(byCode);
    expect(apiResponseTypeOf(failure)).toBe(apiType);
  });

  it('lets a service count 403 as unauthorized too', () => {
    expect(apiResponseTypeOf({ kind: HttpFailureKind.HTTP_STATUS, status: 403 }, { unauthorizedStatuses: [401, 403] })).toBe(
      ApiResponseType.unauthorized,
    );
  });
});

describe('requests against the devserver', () => {
  const dev = useDevServer();
  const url = () => `${dev().settings.SERVER_BASE}/t/probe`;
  const probe = (timeoutMs = 2_000) => requestJson({ method: 'GET', url: url(), timeoutMs }, status200);

  // The last column: whether the outcome is unknown (no word of the server's own) rather than an answered refusal.
  it.each([
    ['drop', HttpFailureKind.NO_CONNECTION, {}, true],
    ['drop-after', HttpFailureKind.NO_CONNECTION, {}, true],
    ['delay', HttpFailureKind.TIME_OUT, { delayMs: 1_500 }, true],
    ['malformed', HttpFailureKind.UNDECODABLE_BODY, {}, true],
    ['non-utf8', HttpFailureKind.UNDECODABLE_BODY, {}, true],
    ['empty', HttpFailureKind.EMPTY_BODY, {}, true],
    // The API's own refusal ({"success": false, ...}) even with a 5xx status.
    ['status', HttpFailureKind.HTTP_STATUS, { status: 502 }, false],
    ['gateway-after', HttpFailureKind.HTTP_STATUS, {}, true],
    ['gateway-after', HttpFailureKind.HTTP_STATUS, { status: 504 }, true],
    // Handled, then the API's own refusal: an answered refusal, whatever the server did.
    ['status-after', HttpFailureKind.HTTP_STATUS, {}, false],
  ] as const)('a %s fault ends as %s (%j), unknown %s', async (kind, expected, extra, unknown) => {
    dev().control.fault({ server: 'core', path: '/t/probe', kind, times: 1, ...extra });
    const outcome = await probe(kind === 'delay' ? 300 : 2_000);
    expect(outcome.ok).toBe(false);
    if (!outcome.ok) expect([outcome.failure.kind, isUnknownOutcome(outcome.failure)]).toEqual([expected, unknown]);
  });

  it.each([
    [422, { message: 'Sai dữ liệu' }, false],
    [404, '<html>Not Found</html>', false],
    [500, { message: 'Server Error' }, true],
    [503, '<html>Service Unavailable</html>', true],
    [503, { success: false, message: 'Bảo trì' }, false],
  ])('a scripted %s answer %j is unknown: %s', async (status, body, unknown) => {
    dev().control.script({ server: 'core', method: 'GET', path: '/t/probe', status, body });
    const outcome = await probe();
    expect(!outcome.ok && isUnknownOutcome(outcome.failure)).toBe(unknown);
  });

  it('an unreachable server is NO_CONNECTION', async () => {
    const outcome = await requestJson({ method: 'GET', url: 'http://127.0.0.1:1/x', timeoutMs: 2_000 }, status200);
    expect(outcome).toEqual({ ok: false, failure: { kind: HttpFailureKind.NO_CONNECTION } });
  });

  it('a refused status carries the status and the decoded body', async () => {
    dev().control.script({ server: 'core', method: 'GET', path: '/t/probe', status: 422, body: { message: 'Sai dữ liệu' } });
    const outcome = await probe();
    expect(outcome).toEqual({ ok: false, failure: { kind: HttpFailureKind.HTTP_STATUS, status: 422, body: { message: 'Sai dữ liệu' } } });
  });

  it('decodes UTF-8 whatever character set the answer names', async () => {
    dev().control.script({
      server: 'core',
      method: 'GET',
      path: '/t/probe',
      status: 200,
      body: '{"name":"Trần Thị Bích Ngọc"}',
      headers: { 'Content-Type': 'text/plain; charset=iso-8859-1' },
    });
    expect(await probe()).toEqual({ ok: true, status: 200, value: { name: 'Trần Thị Bích Ngọc' } });
  });

  it('sends form bodies, queries and header names as given', async () => {
    dev().control.script({ server: 'core', method: 'POST', path: '/t/form', status: 400, body: { ok: 1 } });
    const outcome = await requestJson(
      {
        method: 'POST',
        url: `${dev().settings.SERVER_BASE}/t/form`,
        query: { a: 'x y' },
        headers: { 'X-Auth-Token': 't' },
        body: formBody({ login: 'nv 01', password: 'p&q=ű' }),
        timeoutMs: 2_000,
      },
      status200to400,
    );
    expect(outcome).toEqual({ ok: true, status: 400, value: { ok: 1 } });
    const [received] = dev().control.received({ path: '/t/form' });
    expect(received?.query).toEqual({ a: 'x y' });
    expect(received?.headers['X-Auth-Token']).toBe('t');
    expect(new URLSearchParams(received?.body).get('password')).toBe('p&q=ű');
    // The probe's address is no write of the app's: it went out, and is named for the run to fail on.
    expect(forgetUnlistedWrite(`POST ${dev().settings.SERVER_BASE}/t/form`)).toBe(true);
  });

  it('answers the time-out without waiting for the late answer', async () => {
    // The answer is held until released: the time-out is answered while it is still held.
    dev().control.fault({ server: 'core', path: '/t/probe', kind: 'hold', times: 1 });
    const outcome = await sendHttp({ method: 'GET', url: url(), timeoutMs: 200 });
    expect(outcome.ok).toBe(false);
    expect(dev().control.held({ server: 'core', path: '/t/probe' })).toHaveLength(1);
    dev().control.release({ server: 'core', path: '/t/probe' });
  });

  it.each<[string, Record<string, string>, number, 'core' | 'chat', number | 'refused']>([
    ['a bearer request, to another origin', { Authorization: 'Bearer secret' }, 302, 'chat', 'refused'],
    ['a chat-token request, to another origin', { 'X-Auth-Token': 't', 'X-User-Id': 'u' }, 307, 'chat', 'refused'],
    ['a bearer request, on its own origin', { Authorization: 'Bearer secret' }, 302, 'core', 200],
    ['a request without a credential, to another origin', {}, 302, 'chat', 200],
  ])('redirects: %s', async (_name, headers, status, to, expected) => {
    const target = `${to === 'core' ? dev().settings.SERVER_BASE : dev().settings.SERVER_CHAT}/t/landing`;
    dev().control.script({ server: 'core', method: 'GET', path: '/t/moved', status, body: '', headers: { Location: target } });
    dev().control.script({ server: to, method: 'GET', path: '/t/landing', status: 200, body: { landed: true } });
    const outcome = await requestJson({ method: 'GET', url: `${dev().settings.SERVER_BASE}/t/moved`, headers, timeoutMs: 2_000 }, status200);
    const landed = dev().control.received({ server: to, path: '/t/landing' });
    if (expected === 'refused') {
      expect(outcome).toEqual({ ok: false, failure: expect.objectContaining({ kind: HttpFailureKind.HTTP_STATUS, status }) });
      expect(landed).toEqual([]);
    } else {
      expect(outcome).toEqual({ ok: true, status: 200, value: { landed: true } });
      expect(landed).toHaveLength(1);
    }
  });
});
