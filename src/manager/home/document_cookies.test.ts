import { createMemoryCookieStore } from '@platform/web_view/types';

import { initDocumentCookies } from './document_cookies';

const DOC = 'https://docs.example.com';
const NOW = Date.UTC(2024, 0, 1);
const DAY = 24 * 60 * 60 * 1000;

describe('document sign-in cookie', () => {
  it('keeps the cookies of the same user and renews them for three days', async () => {
    let now = NOW;
    const store = createMemoryCookieStore(() => now);
    await store.set(DOC, { name: 'token', value: 't1', expires: new Date(NOW + DAY) });
    await store.set(DOC, { name: 'session', value: 's', expires: new Date(NOW + DAY) });
    await initDocumentCookies({ store, accessToken: 't1', serverDocument: DOC, now: NOW });
    now = NOW + 2 * DAY;
    expect((await store.list(DOC)).map((c) => c.name).sort()).toEqual(['session', 'token']);
  });

  it('another user clears the store, other sites included, and sets only the new token', async () => {
    const store = createMemoryCookieStore(() => NOW);
    await store.set(DOC, { name: 'token', value: 'old' });
    await store.set('https://other.example.com', { name: 'x', value: '1' });
    await initDocumentCookies({ store, accessToken: 'new', serverDocument: DOC, now: NOW });
    expect(await store.list(DOC)).toEqual([{ name: 'token', value: 'new', expires: new Date(NOW + 3 * DAY) }]);
    expect(await store.list('https://other.example.com')).toEqual([]);
  });

  it('gives the token to the document server only', async () => {
    const store = createMemoryCookieStore(() => NOW);
    await initDocumentCookies({ store, accessToken: 'secret', serverDocument: DOC, now: NOW });
    expect(store.headerFor(`${DOC}/files/a.pdf`)).toBe('token=secret');
    expect(store.headerFor('https://docs.example.com.evil.net/')).toBe('');
    expect(store.headerFor('http://docs.example.com/')).toBe('');
  });

  it.each([null, '', 'javascript:alert(1)', 'docs.example.com'])('sets nothing for the address %p', async (address) => {
    const store = createMemoryCookieStore(() => NOW);
    await initDocumentCookies({ store, accessToken: 'secret', serverDocument: address, now: NOW });
    expect(store.headerFor(DOC)).toBe('');
  });
});
