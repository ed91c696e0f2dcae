/**
 * Fetching the Open Graph data of a page linked in a chat message. The link comes from another
 * user, so the request is a bare GET: public http(s) addresses only (never this device, the
 * local network or other reserved ranges, also not through a redirect), no cookies or other
 * credentials, no auth headers, no referrer, with a time-out and a cap on what is read, also
 * for answers that give no length. The body is only scanned for meta tags (html_meta). Results
 * are kept a few minutes per address, so rebuilding a message bubble does not fetch the page
 * again.
 */
import { ownValue } from '@platform/guard';
import { extractOpenGraph, type OgData } from './html_meta';
import { isPublicWebAddress, parseWebAddress } from './web_address';

export type LinkPreviewResult =
  /** The text is no web address: the card clears what it showed. */
  | { readonly kind: 'invalid' }
  /** The page could not be fetched or read: the card keeps what it showed. */
  | { readonly kind: 'failed' }
  /** The page was read; `ok` is false for an answer other than 200 (its tags still count). */
  | { readonly kind: 'read'; readonly ok: boolean; readonly data: OgData };

export const PREVIEW_TIMEOUT_MS = 15_000;
export const PREVIEW_MAX_BYTES = 1_000_000;
const CACHE_MS = 5 * 60_000;
const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const CACHE_SIZE = 100;

/**
 * The address check of the card: http, https or ftp, or no scheme at all; a host with a
 * top-level domain (or an IPv4 address) and no underscores; at most 2083 characters and not
 * a "mailto:" text.
 */
export function isValidPreviewUrl(text: string | null | undefined): boolean {
  if (typeof text !== 'string' || text === '' || text.length > 2083 || text.startsWith('mailto:')) return false;
  if (/\s/.test(text)) return false;
  const schemeMatch = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\//.exec(text);
  if (schemeMatch && !['http', 'https', 'ftp'].includes((schemeMatch[1] ?? '').toLowerCase())) return false;
  const address = parseWebAddress(schemeMatch ? text : `http://${text}`);
  if (!address) return false;
  const host = address.host;
  if (host.includes('_')) return false;
  if (/^\d{1,3}(\.\d{1,3}){3}$/.test(host)) return host.split('.').every((part) => Number(part) <= 255);
  const labels = host.split('.');
  const tld = labels[labels.length - 1] ?? '';
  return labels.length >= 2 && (/^[a-z]{2,63}$/.test(tld) || /^xn--[a-z0-9-]{2,59}$/.test(tld));
}

const LABELS: Readonly<Record<string, string>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'windows-1252',
  latin1: 'windows-1252',
  'us-ascii': 'windows-1252',
  'windows-1252': 'windows-1252',
  'windows-1258': 'windows-1258',
};

function charsetOf(contentType: string | null): string | null {
  const match = contentType ? /charset\s*=\s*["']?([^"';\s]+)/i.exec(contentType) : null;
  return match?.[1]?.toLowerCase() ?? null;
}

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return out;
}

function decodeWith(label: string, bytes: Uint8Array, fatal: boolean): string | null {
  try {
    return new TextDecoder(label, { fatal }).decode(bytes);
  } catch {
    return null;
  }
}

/**
 * The page's text: by the charset the answer names; otherwise by the one its own meta tag
 * names, then as UTF-8 when it is valid UTF-8, and as Latin-1 as the last resort.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string | null {
  const named = charsetOf(contentType);
  if (named !== null) {
    const label = ownValue(LABELS, named) ?? named;
    return decodeWith(label, bytes, false) ?? latin1(bytes);
  }
  const head = latin1(bytes.subarray(0, 2048));
  const declared = /<meta[^>]+charset\s*=\s*["']?([a-zA-Z0-9_-]+)/i.exec(head)?.[1]?.toLowerCase();
  if (declared) {
    const text = decodeWith(ownValue(LABELS, declared) ?? declared, bytes, false);
    if (text !== null) return text;
  }
  return decodeWith('utf-8', bytes, true) ?? latin1(bytes);
}

type Fetcher = typeof fetch;

interface CacheEntry {
  at: number;
  result: Promise<LinkPreviewResult>;
  /** The result once the read has ended. */
  settled?: LinkPreviewResult;
}

const cache = new Map<string, CacheEntry>();

/**
 * At most `PREVIEW_MAX_BYTES` of the body: read from the stream and cancelled there, whether or
 * not the answer gave a length. Where a platform offers no stream the whole body is read and cut.
 */
async function readCapped(response: Response): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) {
    const buffer = new Uint8Array(await response.arrayBuffer());
    return buffer.length > PREVIEW_MAX_BYTES ? buffer.subarray(0, PREVIEW_MAX_BYTES) : buffer;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  while (size < PREVIEW_MAX_BYTES) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    size += value.length;
  }
  if (size >= PREVIEW_MAX_BYTES) await reader.cancel().catch(() => undefined);
  const bytes = new Uint8Array(Math.min(size, PREVIEW_MAX_BYTES));
  let at = 0;
  for (const chunk of chunks) {
    const part = chunk.subarray(0, bytes.length - at);
    bytes.set(part, at);
    at += part.length;
    if (at >= bytes.length) break;
  }
  return bytes;
}

/** Follows redirects one by one, each only to a public address; null when one leads elsewhere. */
async function fetchPublic(url: string, fetcher: Fetcher, init: RequestInit): Promise<Response | null> {
  let at = url;
  for (let hop = 0; hop <= MAX_REDIRECTS; hop += 1) {
    const response = await fetcher(at, init);
    // A browser hides where a redirect leads; a platform that followed one by itself tells
    // where it ended: either way the answer counts only from a public address.
    if (response.type === 'opaqueredirect' || (response.redirected && !isPublicWebAddress(response.url))) return null;
    if (!REDIRECT_STATUSES.has(response.status)) return response;
    await response.body?.cancel().catch(() => undefined);
    const location = response.headers.get('location');
    let target: string;
    try {
      target = new URL(location ?? '', at).href;
    } catch {
      return null;
    }
    if (location === null || !isPublicWebAddress(target)) return null;
    at = target;
  }
  return null;
}

async function readPage(url: string, fetcher: Fetcher): Promise<LinkPreviewResult> {
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  const timer = setTimeout(() => controller?.abort(), PREVIEW_TIMEOUT_MS);
  try {
    const init: RequestInit & { referrerPolicy?: string } = {
      method: 'GET',
      credentials: 'omit',
      redirect: 'manual',
      referrerPolicy: 'no-referrer',
      signal: controller?.signal,
    };
    const response = await fetchPublic(url, fetcher, init);
    if (!response) return { kind: 'failed' };
    const length = Number(response.headers.get('content-length') ?? '');
    if (Number.isFinite(length) && length > PREVIEW_MAX_BYTES) {
      await response.body?.cancel().catch(() => undefined);
      return { kind: 'failed' };
    }
    const bytes = await readCapped(response);
    const text = decodeBody(bytes, response.headers.get('content-type'));
    if (text === null) return { kind: 'failed' };
    return { kind: 'read', ok: response.status === 200, data: extractOpenGraph(text) };
  } catch {
    return { kind: 'failed' };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Reads the preview data of `url`. Never rejects. `now` and `fetcher` are for tests; `fresh`
 * skips the cache.
 */
export function fetchLinkPreview(
  url: string,
  options: { fetcher?: Fetcher; now?: number; fresh?: boolean } = {},
): Promise<LinkPreviewResult> {
  if (!isValidPreviewUrl(url)) return Promise.resolve({ kind: 'invalid' });
  const address = parseWebAddress(url);
  // A valid text without a scheme, an ftp address or one that is not on the public internet is
  // never requested.
  if (!address || (address.scheme !== 'http' && address.scheme !== 'https') || !isPublicWebAddress(url)) {
    return Promise.resolve({ kind: 'failed' });
  }
  const now = options.now ?? Date.now();
  const hit = cache.get(url);
  if (!options.fresh && hit && now - hit.at < CACHE_MS) return hit.result;
  const result = readPage(url, options.fetcher ?? fetch);
  const entry: CacheEntry = { at: now, result };
  void result.then((settled) => {
    entry.settled = settled;
  });
  cache.delete(url);
  cache.set(url, entry);
  while (cache.size > CACHE_SIZE) {
    const oldest = cache.keys().next().value;
    if (oldest === undefined) break;
    cache.delete(oldest);
  }
  return result;
}

/**
 * The kept result of a read of `url` that has ended, without waiting: a card drawn for a link
 * read before shows its data in its first drawing, at its full height, instead of growing a
 * moment later.
 */
export function peekLinkPreview(url: string, now: number = Date.now()): LinkPreviewResult | undefined {
  const hit = cache.get(url);
  return hit && now - hit.at < CACHE_MS ? hit.settled : undefined;
}

/** Forgets every kept result (tests, sign-out). */
export function clearLinkPreviewCache(): void {
  cache.clear();
}

/** Whether the data holds at least one of the four keys. */
export function hasPreviewData(data: OgData | null | undefined): data is OgData {
  return data !== null && data !== undefined && Object.keys(data).length > 0;
}
