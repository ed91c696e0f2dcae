/*
 * Checks how avatar addresses are built and how pictures are fetched and kept. The fetch tests use
 * a real HTTP server on the loopback address, which records the headers of each request, so they
 * can count the requests sent as well as look at the results.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { avatarHeaders, avatarUrl, clearAvatarCache, isSvgSource, loadAvatarObjectUrl } from './avatar';

describe('avatarUrl', () => {
  // The rows cover a trailing slash on the base, a key with path characters that must stay one
  // segment ("/" becomes %2F, "?" %3F, "#" %23), a non-ASCII letter, and the two cases without an
  // address: an empty key and no server.
  it.each([
    ['nguyen.van-a', 'https://core.example.com', 'https://core.example.com/avatar/nguyen.van-a'],
    ['user_1', 'https://core.example.com/', 'https://core.example.com/avatar/user_1'],
    ['../api/x?y#z', 'https://core.example.com', 'https://core.example.com/avatar/..%2Fapi%2Fx%3Fy%23z'],
    ['Ngân', 'http://127.0.0.1:8701', 'http://127.0.0.1:8701/avatar/Ng%C3%A2n'],
    ['', 'https://core.example.com', null],
    ['a', null, null],
  ])('%s on %s', (key, base, url) => {
    expect(avatarUrl(key, base)).toBe(url);
  });

  it('marks vector sources', () => {
    expect(isSvgSource('data:image/svg+xml;base64,x')).toBe(false);
    expect(isSvgSource('x.svg+xml')).toBe(true);
    expect(isSvgSource('https://core/avatar/logo.svg')).toBe(true);
    expect(isSvgSource('https://core/avatar/a')).toBe(false);
  });
});

describe('loadAvatarObjectUrl', () => {
  let server: Server;
  let base = '';
  const seen: IncomingHttpHeaders[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      seen.push(req.headers);
      // The key is checked before the path, so a request without it gets 401 whatever it asks for.
      if (req.headers['x-api-key'] !== 'key-1') return void res.writeHead(401).end();
      if (req.url === '/avatar/vector') return void res.writeHead(200, { 'content-type': 'image/svg+xml' }).end('<svg/>');
      res.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    });
    // Port 0 lets the system pick a free port, so `base` can only be built once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  // Kept avatars live in a module-level map that outlasts a test. `seen` is emptied in place
  // because the server's handler pushes to this same array.
  beforeEach(() => {
    clearAvatarCache();
    seen.length = 0;
  });

  it('sends the API key, keeps one request per address and refuses vector pictures', async () => {
    const headers = avatarHeaders('key-1');
    const first = await loadAvatarObjectUrl(`${base}/avatar/a`, { headers });
    expect(first).toMatch(/^blob:/);
    expect(await loadAvatarObjectUrl(`${base}/avatar/a`, { headers })).toBe(first);
    expect(seen).toHaveLength(1);
    expect(seen[0]?.['x-api-key']).toBe('key-1');
    expect(seen[0]?.cookie).toBeUndefined();
    // The server answers 200 here; the null comes from the "svg" in the content type.
    expect(await loadAvatarObjectUrl(`${base}/avatar/vector`, { headers })).toBeNull();
  });

  // Entries are kept by address alone, so a kept null would also answer the second call despite
  // its correct key. The removal is attached before the caller gets the promise, so it has run by
  // the time the first await resumes.
  it('answers null on a refusal and asks again next time', async () => {
    expect(await loadAvatarObjectUrl(`${base}/avatar/b`, { headers: avatarHeaders('wrong') })).toBeNull();
    expect(await loadAvatarObjectUrl(`${base}/avatar/b`, { headers: avatarHeaders('key-1') })).toMatch(/^blob:/);
    expect(seen).toHaveLength(2);
  });
});
