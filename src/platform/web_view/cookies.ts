// The web views' cookie store, one for every build. Neither react-native-webview nor a browser
// frame lets the app read a page's cookies, so the store is the app's own: what it sets here goes
// with the web view's first request and into the page (device build). Kept apart from the views
// so that code without screens (the downloader) can use it in Node too.
import { createMemoryCookieStore } from './types';

const cookies = createMemoryCookieStore();

export function getWebViewCookieStore() {
  return cookies;
}
