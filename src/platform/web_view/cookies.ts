// The web views' cookie store in the browser build and in Node: kept by the app in memory (a
// browser frame of another origin takes no cookies from its parent). The device build uses the
// platform's cookie store (cookies.native.ts). Kept apart from the views so that code without
// screens (the downloader) can use it too.
import { createMemoryCookieStore, type WebViewCookieStore } from './types';

const cookies = createMemoryCookieStore();

export function getWebViewCookieStore(): WebViewCookieStore {
  return cookies;
}
