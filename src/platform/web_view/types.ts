import type { StyleProp, ViewStyle } from 'react-native';

/**
 * Embedded web pages. The same view serves as the plain web view (address only) and the in-app
 * one (request headers, progress, console messages, errors, downloads, camera and microphone for
 * video meetings, and the cookie store).
 */
export interface WebViewCookie {
  name: string;
  value: string;
  expires?: Date;
}

/** The web view's cookies, by the address they belong to (its origin). */
export interface WebViewCookieStore {
  list(url: string): Promise<WebViewCookie[]>;
  set(url: string, cookie: WebViewCookie): Promise<void>;
  clearAll(): Promise<void>;
}

export interface AppWebViewController {
  reload(): void;
  canGoBack(): boolean;
  goBack(): void;
}

export interface AppWebViewProps {
  url: string;
  /** Headers of the first request (the bearer header of pages that sign in with it). */
  headers?: Record<string, string>;
  style?: StyleProp<ViewStyle>;
  onController?(controller: AppWebViewController): void;
  /** Loading progress from 0 to 1. */
  onProgress?(fraction: number): void;
  /** A line the page wrote to its console. */
  onConsoleMessage?(message: string): void;
  onLoadError?(description: string): void;
  onHttpError?(status: number): void;
  onDownloadStart?(url: string): void;
  /** Grant the page's camera and microphone requests (video meetings). */
  grantMediaPermissions?: boolean;
}

/**
 * Whether a navigation to `target` stays on the origin of the page's first address `start`.
 * Any other top-level navigation opens in the system browser (device build).
 */
export function isAllowedNavigation(target: string, start: string): boolean {
  if (target === 'about:blank') return true;
  const origin = originOf(target);
  return origin !== null && /^https?:/.test(origin) && origin === originOf(start);
}

export function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.origin === 'null' ? null : parsed.origin;
  } catch {
    return null;
  }
}

/** Cookies kept in memory per origin, with their expiry honoured. */
export function createMemoryCookieStore(now: () => number = Date.now): WebViewCookieStore & {
  /** The "Cookie" header text for a request to `url` ("" when none). */
  headerFor(url: string): string;
} {
  const byOrigin = new Map<string, Map<string, WebViewCookie>>();
  const live = (url: string): WebViewCookie[] => {
    const origin = originOf(url);
    const jar = origin ? byOrigin.get(origin) : undefined;
    if (!jar) return [];
    for (const [name, cookie] of jar) if (cookie.expires && cookie.expires.getTime() <= now()) jar.delete(name);
    return [...jar.values()].map((cookie) => ({ ...cookie }));
  };
  return {
    list: async (url) => live(url),
    set: async (url, cookie) => {
      const origin = originOf(url);
      if (!origin) throw new Error('a cookie needs an absolute address');
      if (!/^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/.test(cookie.name) || /[;\r\n]/.test(cookie.value)) {
        throw new Error('not a valid cookie name or value');
      }
      const jar = byOrigin.get(origin) ?? new Map<string, WebViewCookie>();
      jar.set(cookie.name, { ...cookie });
      byOrigin.set(origin, jar);
    },
    clearAll: async () => {
      byOrigin.clear();
    },
    headerFor: (url) =>
      live(url)
        .map((cookie) => `${cookie.name}=${cookie.value}`)
        .join('; '),
  };
}
