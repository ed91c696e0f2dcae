/**
 * What the meeting web view sends with the join page. The bearer token and the "token" cookie
 * go only to the organisation's own meeting server (the core API's origin); a join link of any
 * other site gets neither, and its page gets no camera or microphone.
 */
import { Constant } from '@core/constant';
import { CacheHelper } from '@core/platform/cache_helper';
import { getClock } from '@platform/clock';
import { type WebViewCookieStore } from '@platform/web_view';
import { BaseServices } from '@service/base_services';
import { isSameOrigin } from '@service/http';

/** How long the sign-in cookie of the join page lives: three days. */
export const JOIN_COOKIE_MS = 259_200_000;

export function isOwnMeetingServer(url: string): boolean {
  return isSameOrigin(url, Constant.serverBase);
}

export function joinHeaders(url: string): Record<string, string> | undefined {
  return isOwnMeetingServer(url) ? new BaseServices().headerCore() : undefined;
}

/**
 * Keeps the join page signed in: the "token" cookie of the meeting server's origin, renewed for
 * three days, replaced when it belongs to an earlier sign-in. Other sites' cookies are left alone.
 */
export async function prepareJoinCookies(url: string, store: WebViewCookieStore): Promise<void> {
  if (!isOwnMeetingServer(url)) return;
  const cache = CacheHelper.getInstance();
  const token = cache.isOpen ? cache.accessToken : '';
  if (token === '') return;
  const expires = new Date(getClock().now() + JOIN_COOKIE_MS);
  const cookies = await store.list(url);
  const current = cookies.find((c) => c.name === 'token');
  if (current?.value === token) {
    for (const cookie of cookies) await store.set(url, { name: cookie.name, value: cookie.value, expires });
    return;
  }
  await store.set(url, { name: 'token', value: token, expires });
}
