// Device build: the platform's own cookie store (the one react-native-webview's pages use,
// WebKit's on iOS). A cookie set here belongs to exactly the host of the address it is set for
// (no domain attribute), is Secure on https and is not readable by the page's scripts; the
// platform sends it with the web view's requests to that origin only.
import { Platform } from 'react-native';

import { originOf, type WebViewCookie, type WebViewCookieStore } from './types';

const storeOptions = Platform.OS === 'ios' ? ({ iosCookieStore: 'webKit' } as const) : {};

/** The native module, loaded on first use (code that never touches cookies never loads it). */
async function manager() {
  return (await import('@preeternal/react-native-cookie-manager')).default;
}

function expiryOf(text: string | undefined): Date | undefined {
  if (!text) return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const cookies: WebViewCookieStore = {
  list: async (url) => {
    const origin = originOf(url);
    if (!origin) return [];
    const found = await (await manager()).get(origin, storeOptions);
    return Object.values(found).map((cookie): WebViewCookie => {
      const expires = expiryOf(cookie.expires);
      return expires ? { name: cookie.name, value: cookie.value, expires } : { name: cookie.name, value: cookie.value };
    });
  },
  set: async (url, cookie) => {
    const origin = originOf(url);
    if (!origin) throw new Error('a cookie needs an absolute address');
    const CookieManager = await manager();
    await CookieManager.set(
      origin,
      {
        name: cookie.name,
        value: cookie.value,
        path: '/',
        secure: origin.startsWith('https:'),
        httpOnly: true,
        ...(cookie.expires ? { expires: cookie.expires.toISOString() } : {}),
      },
      storeOptions,
    );
    if (Platform.OS === 'android') await CookieManager.flush();
  },
  clearAll: async () => {
    const CookieManager = await manager();
    await CookieManager.clearAll(storeOptions);
    if (Platform.OS === 'android') await CookieManager.flush();
  },
};

export function getWebViewCookieStore(): WebViewCookieStore {
  return cookies;
}
