import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { extractOpenGraph } from './html_meta';
import { clearLinkPreviewCache, decodeBody, fetchLinkPreview, isValidPreviewUrl } from './link_preview';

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
};

let server: Server;
let base = '';
const seen: IncomingHttpHeaders[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push(req.headers);
    const page = PAGES[req.url ?? ''];
    if (!page) {
      res.writeHead(500).end();
      return;
    }
    res.writeHead(page.status, { 'content-type': page.type }).end(page.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  clearLinkPreviewCache();
  seen.length = 0;
});

describe('fetchLinkPreview', () => {
  it('reads the first og tag of each key, ignoring comments, scripts and titles, and sends no credentials', async () => {
    const result = await fetchLinkPreview(`${base}/full`);
    expect(result).toEqual({
      kind: 'read',
      ok: true,
      data: { 'og:title': 'Tin tức & sự kiện', 'og:description': 'Mô tả', 'og:site_name': 'Pelto', 'og:image': null },
    });
    expect(seen).toHaveLength(1);
    expect(seen[0]?.cookie).toBeUndefined();
    expect(seen[0]?.authorization).toBeUndefined();
    expect(seen[0]?.['x-api-key']).toBeUndefined();
  });

  it('keeps the tags of a 404 page, reads no "name" attributes and keeps a result per address', async () => {
    expect(await fetchLinkPreview(`${base}/missing`)).toEqual({ kind: 'read', ok: false, data: { 'og:title': 'Not found page' } });
    expect(await fetchLinkPreview(`${base}/names`)).toEqual({ kind: 'read', ok: true, data: {} });
    await fetchLinkPreview(`${base}/names`);
    expect(seen).toHaveLength(2);
  });

  it('decodes by the named charset, else as UTF-8 when valid', async () => {
    expect(await fetchLinkPreview(`${base}/latin`)).toMatchObject({ data: { 'og:title': 'Tiêng' } });
    expect(await fetchLinkPreview(`${base}/utf8-no-charset`)).toMatchObject({ data: { 'og:title': 'Nhóm' } });
  });

  it('never requests invalid addresses, addresses without a scheme or ftp', async () => {
    const fetcher = jest.fn();
    expect(await fetchLinkPreview('not a url', { fetcher })).toEqual({ kind: 'invalid' });
    expect(await fetchLinkPreview('example.com', { fetcher })).toEqual({ kind: 'failed' });
    expect(await fetchLinkPreview('ftp://example.com/x', { fetcher })).toEqual({ kind: 'failed' });
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('turns a transport failure into a result', async () => {
    const fetcher = jest.fn().mockRejectedValue(new TypeError('network'));
    expect(await fetchLinkPreview('https://example.com/x', { fetcher })).toEqual({ kind: 'failed' });
  });
});

describe('isValidPreviewUrl', () => {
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
    expect(isValidPreviewUrl(url.replace('LONG', 'a'.repeat(2070)))).toBe(ok);
  });
});

it('decodeBody falls back to Latin-1 for bytes that are not UTF-8', () => {
  expect(decodeBody(Uint8Array.from([0x4e, 0xe9]), null)).toBe('Né');
  expect(extractOpenGraph('<META PROPERTY="og:image" CONTENT="&#x68;ttp://i">')).toEqual({ 'og:image': 'http://i' });
});
