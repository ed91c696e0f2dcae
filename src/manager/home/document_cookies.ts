/**
 * Signs the document page in: the web view's cookie "token" carries the access token for the
 * document server's address only (the cookie store keeps cookies per origin, and nothing is set
 * unless the configured address is a proper http(s) origin). Cookies live three days.
 */
import { type WebViewCookieStore } from '@platform/web_view/types';
import { webOriginOf } from '@utils/common/web_address';

export const DOCUMENT_COOKIE = 'token';
export const DOCUMENT_COOKIE_DAYS = 3;

export interface DocumentCookieDeps {
  store: WebViewCookieStore;
  accessToken: string;
  serverDocument: string | null;
  now: number;
}

/**
 * The same token as last time keeps every cookie of the document server and renews its expiry;
 * another token (another user) clears the store and sets only the new "token".
 */
export async function initDocumentCookies({ store, accessToken, serverDocument, now }: DocumentCookieDeps): Promise<void> {
  const origin = webOriginOf(serverDocument);
  if (origin === null || serverDocument === null) return;
  const expires = new Date(now + DOCUMENT_COOKIE_DAYS * 24 * 60 * 60 * 1000);
  const cookies = await store.list(serverDocument);
  if (cookies.some((cookie) => cookie.name === DOCUMENT_COOKIE && cookie.value === accessToken)) {
    for (const cookie of cookies) await store.set(serverDocument, { name: cookie.name, value: cookie.value, expires });
    return;
  }
  await store.clearAll();
  await store.set(serverDocument, { name: DOCUMENT_COOKIE, value: accessToken, expires });
}
