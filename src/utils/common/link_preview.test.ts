/*
 * Drives the preview reader against a real HTTP server on this device while it is asked for
 * addresses of a public site. Tests request paths under SITE, so the public-address checks run as
 * usual, and a custom fetcher swaps that prefix for the local server's just before a request
 * leaves. The server looks a path up among the redirects, then among the pages, and logs the
 * headers of every request, which lets tests count requests. The preview cache and that log are
 * shared by the tests and emptied before each one. The later tests call the address checks and the
 * decoder directly, without the server.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { extractOpenGraph } from './html_meta';
import { clearLinkPreviewCache, decodeBody, fetchLinkPreview, isValidPreviewUrl, peekLinkPreview, PREVIEW_MAX_BYTES } from './link_preview';
import { isPublicWebAddress } from './web_address';

/** A public site's address; `viaLocal` sends its requests to the local test server instead. */
const SITE = 'https://tin.example.vn';

/**
 * The decoys in "/full" stand before the real title tag, so taking one of them would change the
 * result, as would letting "second" replace the first. Its image tag has no content and must
 * appear as null, not be left out.
 */
const PAGES: Record<string, { status: number; type: string; body: string | Buffer }> = {
  '/full': {
    status: 200,
    type: 'text/html; charset=utf-8',
    body: `<html><head><title>x <meta property="og:title" content="wrong"></title>
      <!-- <meta property="og:title" content="commented"> -->
      <script>var s = '<meta property="og:title" content="script">';</script>
      <meta property="og:title" content="Tin tức &amp; sự kiện">
      <meta property="og:title" content="second">
      <meta property='og:description' content='Mô tả'>
      <meta property=og:site_name content=Pelto>
      <meta property="og:image"></head></html>`,
  },
  '/missing': { status: 404, type: 'text/html', body: '<meta property="og:title" content="Not found page">' },
  '/names': { status: 200, type: 'text/html', body: '<meta name="og:title" content="by name">' },
  '/latin': { status: 200, type: 'text/html', body: Buffer.from('<meta property="og:title" content="Ti\u00eang">', 'latin1') },
  '/utf8-no-charset': { status: 200, type: 'text/html', body: Buffer.from('<meta property="og:title" content="Nhóm">', 'utf8') },
  // Past the cap: a tag there is never read.
  '/huge': { status: 200, type: 'text/html', body: `${' '.repeat(PREVIEW_MAX_BYTES)}<meta property="og:title" content="too late">` },
};

/** Redirects of the test server: to a path of the same site, or to addresses off the internet. */
const MOVED: Record<string, string> = {
  '/moved': '/full',
  '/to-loopback': 'http://127.0.0.1/full',
  '/to-private': 'http://192.168.1.10/full',
  '/to-v6-local': 'http://[fd00::1]/full',
  '/to-link-local': 'http://169.254.169.254/latest/meta-data',
};

let server: Server;
/**
 * Set once the server listens, so requests through viaLocal may start only inside tests.
 */
let base = '';
/**
 * A redirect that is followed adds one entry per hop.
 */
const seen: IncomingHttpHeaders[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push(req.headers);
    const moved = MOVED[req.url ?? ''];
    if (moved) {
      res.writeHead(302, { location: moved }).end();
      return;
    }
    if (req.url === '/endless') {
      // No length and no end: only a reader that stops at the cap gets an answer.
      res.writeHead(200, { 'content-type': 'text/html' });
      // Sent first so that the tag lies inside the cap.
      res.write('<meta property="og:title" content="Dòng chảy">');
      // Chunks of 65,536 spaces: fifteen give 983,040 bytes, so the sixteenth carries the body
      // past the 1,000,000 cap and the reader cancels.
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      const timer = setInterval(() => res.write(chunk), 1);
      // The cancelled read closes the connection; without this the interval would go on writing
      // after the test.
      res.on('close', () => clearInterval(timer));
      return;
    }
    const page = PAGES[req.url ?? ''];
    if (!page) {
      res.writeHead(500).end();
      return;
    }
    res.writeHead(page.status, { 'content-type': page.type }).end(page.body);
  });
  // Port 0 lets the system pick a free port, which can be read only after the listen callback.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => {
  // close() calls back only when every connection has ended, so sockets kept alive by fetch are
  // ended first.
  server.closeAllConnections();
  server.close(() => resolve());
}));

/**
 * Reads base at call time. A relative redirect is resolved against the SITE address, so "/moved"
 * becomes SITE plus "/full" and is sent to the local server too.
 */
const viaLocal: typeof fetch = (input, init) => fetch(String(input).replace(SITE, base), init);
const preview = (path: string) => fetchLinkPreview(`${SITE}${path}`, { fetcher: viaLocal });

beforeEach(() => {
  clearLinkPreviewCache();
  // Emptied in place, because the server's handler holds this same array.
  seen.length = 0;
});

describe('fetchLinkPreview', () => {
  it('reads the first og tag of each key, ignoring comments, scripts and titles, and sends no credentials', async () => {
    const result = await preview('/full');
    expect(result).toEqual({
      kind: 'read',
      ok: true,
      data: { 'og:title': 'Tin tức & sự kiện', 'og:description': 'Mô tả', 'og:site_name': 'Pelto', 'og:image': null },
    });
    expect(seen).toHaveLength(1);
    // Node lower-cases incoming header names, so these keys match however a header was sent.
    expect(seen[0]?.cookie).toBeUndefined();
    expect(seen[0]?.authorization).toBeUndefined();
    expect(seen[0]?.['x-api-key']).toBeUndefined();
  });

  it('keeps the tags of a 404 page, reads no "name" attributes and keeps a result per address', async () => {
    expect(await preview('/missing')).toEqual({ kind: 'read', ok: false, data: { 'og:title': 'Not found page' } });
    expect(await preview('/names')).toEqual({ kind: 'read', ok: true, data: {} });
    await preview('/names');
    // Three previews but two requests: the second "/names" is answered from the cache.
    expect(seen).toHaveLength(2);
  });

  it('offers a read that has ended without waiting, while it is kept', async () => {
    const url = `${SITE}/full`;
    // Not awaited yet: the entry is already in the cache but has no settled result, so the peek
    // below finds nothing.
    const asked = preview('/full');
    expect(peekLinkPreview(url)).toBeUndefined();
    const result = await asked;
    // The callback that stores the settled result was attached before this test's await, so it has
    // run by now. toBe checks that it is the same object, not a copy.
    expect(peekLinkPreview(url)).toBe(result);
    // Ten minutes ahead is past the five minutes a result is kept.
    expect(peekLinkPreview(url, Date.now() + 10 * 60_000)).toBeUndefined();
    expect(peekLinkPreview(`${SITE}/names`)).toBeUndefined();
  });

  it('decodes by the named charset, else as UTF-8 when valid', async () => {
    // No charset is named and the byte 0xEA before "n" is not valid UTF-8, so this title comes
    // from the Latin-1 last resort.
    expect(await preview('/latin')).toMatchObject({ data: { 'og:title': 'Tiêng' } });
    expect(await preview('/utf8-no-charset')).toMatchObject({ data: { 'og:title': 'Nhóm' } });
  });

  it('never requests invalid addresses, addresses without a scheme or ftp', async () => {
    const fetcher = jest.fn();
    expect(await fetchLinkPreview('not a url', { fetcher })).toEqual({ kind: 'invalid' });
    expect(await fetchLinkPreview('example.com', { fetcher })).toEqual({ kind: 'failed' });
    expect(await fetchLinkPreview('ftp://example.com/x', { fetcher })).toEqual({ kind: 'failed' });
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('follows a redirect on the public internet, and none that leads off it', async () => {
    expect(await preview('/moved')).toMatchObject({ kind: 'read', data: { 'og:title': 'Tin tức & sự kiện' } });
    for (const path of ['/to-loopback', '/to-private', '/to-v6-local', '/to-link-local']) {
      seen.length = 0;
      expect(await preview(path)).toEqual({ kind: 'failed' });
      // The one request is for the redirect itself; its target was not asked for.
      expect(seen).toHaveLength(1);
    }
  });

  it('never requests this device, the local network or reserved ranges', async () => {
    const fetcher = jest.fn();
    // The first address belongs to the running server, which would answer, so "failed" comes from
    // the check and not from a missing host.
    for (const url of [`${base}/full`, 'http://10.0.0.1/x', 'http://192.168.1.1/x', 'https://printer.local/x']) {
      expect(await fetchLinkPreview(url, { fetcher })).toEqual({ kind: 'failed' });
    }
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('reads at most the cap, also from an answer without a length', async () => {
    // An announced length above the cap would give "failed"; empty data shows that the body was
    // read up to the cap and cut before the tag.
    expect(await preview('/huge')).toEqual({ kind: 'read', ok: true, data: {} });
    expect(await preview('/endless')).toEqual({ kind: 'read', ok: true, data: { 'og:title': 'Dòng chảy' } });
  });

  it('turns a transport failure into a result', async () => {
    const fetcher = jest.fn().mockRejectedValue(new TypeError('network'));
    expect(await fetchLinkPreview('https://example.com/x', { fetcher })).toEqual({ kind: 'failed' });
  });
});

describe('isValidPreviewUrl', () => {
  // Only the form of an address counts here: a private IPv4 address passes, while "localhost"
  // fails for having a single label.
  it.each([
    ['https://example.com/a?b=1', true],
    ['example.com', true],
    ['http://10.0.0.1/x', true],
    ['ftp://files.example.org', true],
    ['http://localhost:8080/', false],
    ['https://my_host.example.com', false],
    ['mailto:a@example.com', false],
    ['javascript://example.com', false],
    ['file:///etc/hosts', false],
    ['https://example.com/LONG', false],
  ])('%s -> %s', (url, ok) => {
    // The row stays short in the test title and grows here: 20 characters plus 2070 make 2090,
    // over the limit of 2083.
    expect(isValidPreviewUrl(url.replace('LONG', 'a'.repeat(2070)))).toBe(ok);
  });
});

describe('isPublicWebAddress', () => {
  // Several rows spell one address differently: 127 × 16,777,216 + 1 = 2130706433 is loopback as a
  // single number. The mapped, 64:ff9b and 2002 rows carry an IPv4 address inside an IPv6 one;
  // c0a8:0101, for example, is 192.168.1.1.
  it.each([
    ['https://example.com/a', true],
    ['http://8.8.8.8/', true],
    ['http://[2606:4700::1111]/', true],
    ['http://127.0.0.1/', false],
    ['http://127.1/', false],
    ['http://0x7f000001/', false],
    ['http://2130706433/', false],
    ['http://0.0.0.0/', false],
    ['http://10.1.2.3/', false],
    ['http://172.31.255.255/', false],
    ['http://192.168.0.1/', false],
    ['http://100.64.0.1/', false],
    ['http://169.254.169.254/', false],
    ['http://224.0.0.1/', false],
    ['http://[::1]/', false],
    ['http://[::]/', false],
    ['http://[::ffff:10.0.0.1]/', false],
    ['http://[64:ff9b::7f00:1]/', false],
    ['http://[2002:c0a8:0101::1]/', false],
    ['http://[fc00::1]/', false],
    ['http://[fe80::1]/', false],
    ['http://[ff02::1]/', false],
    ['http://localhost/', false],
    ['http://api.localhost/', false],
    ['http://printer.local/', false],
    ['http://intranet/', false],
    ['http://user:pw@example.com/', false],
    ['ftp://example.com/', false],
  ])('%s -> %s', (url, expected) => {
    expect(isPublicWebAddress(url)).toBe(expected);
  });
});

it('decodeBody falls back to Latin-1 for bytes that are not UTF-8', () => {
  // 0xE9 opens a multi-byte UTF-8 sequence that never continues, so strict decoding fails.
  expect(decodeBody(Uint8Array.from([0x4e, 0xe9]), null)).toBe('Né');
  // Tag and attribute names match in any case, and the hexadecimal entity 0x68 becomes "h".
  expect(extractOpenGraph('<META PROPERTY="og:image" CONTENT="&#x68;ttp://i">')).toEqual({ 'og:image': 'http://i' });
});
