/**
 * Avatars of the organisation's users: the core server keeps one per user name at "/avatar/"
 * followed by the name, and answers it only with the API-key header. Devices send the header
 * with the image request itself; the browser cannot add headers to an image element, so there
 * the picture is fetched here and shown from a local object address.
 */
import { Constant } from '@core/constant';

/** The avatar address of a user; null when the core server is not configured or the key is empty. */
export function avatarUrl(userKey: string | null | undefined, serverBase: string | null = Constant.serverBase): string | null {
  if (!serverBase || typeof userKey !== 'string' || userKey === '') return null;
  // The key is one path segment: a name holding "/", "?" or "#" must not reach other paths.
  return `${serverBase.replace(/\/+$/, '')}/avatar/${encodeURIComponent(userKey)}`;
}

/** The request header of avatar requests. */
export function avatarHeaders(apiKey: string | null = Constant.xAPIKey): Record<string, string> {
  return apiKey ? { 'x-api-key': apiKey } : {};
}

/** Vector pictures are not drawn as avatars: the fallback figure shows instead. */
export function isSvgSource(text: string | null | undefined): boolean {
  return typeof text === 'string' && (text.includes('.svg+xml') || text.includes('.svg'));
}

type Fetcher = typeof fetch;

const MAX_KEPT = 200;
const kept = new Map<string, Promise<string | null>>();

async function fetchAsObjectUrl(url: string, headers: Record<string, string>, fetcher: Fetcher): Promise<string | null> {
  try {
    const response = await fetcher(url, { headers, credentials: 'omit' });
    if (!response.ok) return null;
    const type = response.headers.get('content-type') ?? '';
    if (!type.startsWith('image/') || type.includes('svg')) return null;
    const blob = await response.blob();
    return URL.createObjectURL(blob);
  } catch {
    return null;
  }
}

/**
 * Browser build: the avatar picture as a local object address, null when there is none (a
 * failed request, an answer that is no raster image). One request per address is kept.
 */
export function loadAvatarObjectUrl(
  url: string,
  options: { headers?: Record<string, string>; fetcher?: Fetcher } = {},
): Promise<string | null> {
  const hit = kept.get(url);
  if (hit) return hit;
  const result = fetchAsObjectUrl(url, options.headers ?? avatarHeaders(), options.fetcher ?? fetch);
  kept.set(url, result);
  // A failure is not kept, so the next view asks again.
  void result.then((value) => {
    if (value === null && kept.get(url) === result) kept.delete(url);
  });
  while (kept.size > MAX_KEPT) {
    const [oldest, pending] = kept.entries().next().value ?? [];
    if (oldest === undefined || pending === undefined) break;
    kept.delete(oldest);
    void pending.then((objectUrl) => objectUrl && URL.revokeObjectURL(objectUrl));
  }
  return result;
}

/** Drops every kept avatar (a new avatar was uploaded, sign-out, tests). */
export function clearAvatarCache(): void {
  for (const pending of kept.values()) void pending.then((objectUrl) => objectUrl && URL.revokeObjectURL(objectUrl));
  kept.clear();
}
