/**
 * Strict reading of absolute web addresses. Decisions about where a credential may go or which
 * link may be opened are taken on the parsed scheme, host and port, never on a prefix or a
 * substring of the text. Anything unusual (user information, backslashes, blanks or control
 * characters, an odd host or port) reads as no address at all.
 */
import { ownValue } from '@platform/guard';

export interface WebAddress {
  /** Lower case, without the colon: "https". */
  readonly scheme: string;
  /** Lower case; an IPv6 host keeps its brackets. */
  readonly host: string;
  /** The port written in the address, or null. */
  readonly port: number | null;
  /** "https://host" or "https://host:8443"; the scheme's default port is left out. */
  readonly origin: string;
  /** Starts with "/" ("/" when the address has no path). */
  readonly path: string;
  /** Without "?"; "" when none. */
  readonly query: string;
  /** Without "#"; "" when none. */
  readonly fragment: string;
}

const DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443, ftp: 21, ws: 80, wss: 443 };

// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[\s\\\u0000-\u001f\u007f]/;
const LABEL = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/;
const IPV6 = /^\[[0-9a-f:.]+\]$/;

function validHost(host: string): boolean {
  if (host === '' || host.length > 253) return false;
  if (IPV6.test(host)) return true;
  const labels = host.endsWith('.') ? host.slice(0, -1).split('.') : host.split('.');
  return labels.every((label) => label.length <= 63 && LABEL.test(label));
}

/** Reads `text` as an absolute address with an authority ("scheme://host[:port]/..."). */
export function parseWebAddress(text: string | null | undefined): WebAddress | null {
  if (typeof text !== 'string' || text === '' || FORBIDDEN.test(text)) return null;
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/.exec(text);
  if (!match) return null;
  const scheme = (match[1] ?? '').toLowerCase();
  const authority = (match[2] ?? '').toLowerCase();
  if (authority.includes('@')) return null;
  const hostPort = /^(\[[^\]]*\]|[^:]*)(?::(\d{1,5}))?$/.exec(authority);
  if (!hostPort) return null;
  const host = hostPort[1] ?? '';
  if (!validHost(host)) return null;
  let port: number | null = null;
  if (hostPort[2] !== undefined) {
    port = Number(hostPort[2]);
    if (!Number.isInteger(port) || port < 1 || port > 65535) return null;
  }
  const shownPort = port !== null && port !== ownValue(DEFAULT_PORTS, scheme) ? `:${port}` : '';
  const path = match[3] ?? '';
  return {
    scheme,
    host: host.endsWith('.') ? host.slice(0, -1) : host,
    port,
    origin: `${scheme}://${host.endsWith('.') ? host.slice(0, -1) : host}${shownPort}`,
    path: path === '' ? '/' : path,
    query: match[4] ?? '',
    fragment: match[5] ?? '',
  };
}

/** The origin of an http(s) address, or null. */
export function webOriginOf(text: string | null | undefined): string | null {
  const address = parseWebAddress(text);
  return address && (address.scheme === 'http' || address.scheme === 'https') ? address.origin : null;
}

/** Whether `text` is an http(s) address on exactly the origin of `base`. */
export function isOnOrigin(text: string | null | undefined, base: string | null | undefined): boolean {
  const target = webOriginOf(text);
  return target !== null && target === webOriginOf(base);
}

/**
 * Whether `text` lies on the origin of `base` and inside its path: the base
 * "https://core.example.com/app" admits "/app" and "/app/..." but not "/apple".
 */
export function isUnderBase(text: string | null | undefined, base: string | null | undefined): boolean {
  const target = parseWebAddress(text);
  const root = parseWebAddress(base);
  if (!target || !root || !isOnOrigin(text, base)) return false;
  // "." and ".." segments (also percent-encoded) would lead a server out of the base path.
  if (target.path.split('/').some((segment) => /^(?:\.|%2e){1,2}$/i.test(segment))) return false;
  const prefix = root.path.endsWith('/') ? root.path : `${root.path}/`;
  return target.path === root.path || target.path.startsWith(prefix) || root.path === '/';
}

/** Whether `text` is an absolute http or https address with a host. */
export function isHttpAddress(text: string | null | undefined): boolean {
  return webOriginOf(text) !== null;
}

/**
 * Whether a tapped link may be handed to the system: http(s) addresses always; "tel:" and
 * "mailto:" only when the caller allows them. Script, file and data addresses never.
 */
export function isOpenableLink(text: string | null | undefined, also: readonly ('tel' | 'mailto')[] = []): boolean {
  if (typeof text !== 'string') return false;
  const trimmed = text.trim();
  if (isHttpAddress(trimmed)) return true;
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(trimmed)?.[1]?.toLowerCase();
  if (scheme !== 'tel' && scheme !== 'mailto') return false;
  // eslint-disable-next-line no-control-regex
  return also.includes(scheme) && !/[\u0000-\u001f\u007f]/.test(trimmed) && trimmed.length > scheme.length + 1;
}

/** IPv4 ranges that are not the public internet: [first address as a number, prefix length]. */
const NON_PUBLIC_V4: readonly [number, number][] = [
  [0x00000000, 8], // "this" network
  [0x0a000000, 8], // private
  [0x64400000, 10], // shared address space (carrier NAT)
  [0x7f000000, 8], // loopback
  [0xa9fe0000, 16], // link-local
  [0xac100000, 12], // private
  [0xc0000000, 24], // protocol assignments
  [0xc0000200, 24], // documentation
  [0xc0a80000, 16], // private
  [0xc6120000, 15], // benchmarking
  [0xc6336400, 24], // documentation
  [0xcb007100, 24], // documentation
  [0xe0000000, 4], // multicast
  [0xf0000000, 4], // reserved, broadcast
];

function ipv4Number(host: string): number | null {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255)) return null;
  return parts.reduce((n, p) => n * 256 + Number(p), 0);
}

function isPublicV4(value: number): boolean {
  return !NON_PUBLIC_V4.some(([first, prefix]) => Math.floor(value / 2 ** (32 - prefix)) === Math.floor(first / 2 ** (32 - prefix)));
}

/** The eight 16-bit groups of an IPv6 address as a URL writes it (hex groups, "::" once). */
function ipv6Groups(text: string): number[] | null {
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const read = (part: string) => (part === '' ? [] : part.split(':'));
  const head = read(halves[0] ?? '');
  const tail = halves.length === 2 ? read(halves[1] ?? '') : [];
  const fill = 8 - head.length - tail.length;
  if (halves.length === 1 ? fill !== 0 : fill < 1) return null;
  const groups = [...head, ...Array<string>(halves.length === 2 ? fill : 0).fill('0'), ...tail];
  if (!groups.every((g) => /^[0-9a-f]{1,4}$/i.test(g))) return null;
  return groups.map((g) => parseInt(g, 16));
}

function isPublicV6(groups: readonly number[]): boolean {
  const [g0 = 0, g1 = 0, , , , g5 = 0, g6 = 0, g7 = 0] = groups;
  const embeddedV4 = g6 * 0x10000 + g7;
  if (groups.slice(0, 6).every((g) => g === 0)) return false; // unspecified, loopback, IPv4-compatible
  if (groups.slice(0, 5).every((g) => g === 0) && g5 === 0xffff) return isPublicV4(embeddedV4); // IPv4-mapped
  if (g0 === 0x64 && g1 === 0xff9b) return isPublicV4(embeddedV4); // NAT64
  if (g0 === 0x2002) return isPublicV4(g1 * 0x10000 + (groups[2] ?? 0)); // 6to4
  if ((g0 & 0xfe00) === 0xfc00) return false; // unique local
  if ((g0 & 0xffc0) === 0xfe80 || (g0 & 0xffc0) === 0xfec0) return false; // link-local, site-local
  if ((g0 & 0xff00) === 0xff00) return false; // multicast
  if (g0 === 0x2001 && g1 === 0x0db8) return false; // documentation
  return true;
}

const LOCAL_NAMES = /(^|\.)(localhost|local|localdomain|internal|intranet|lan|home|corp|home\.arpa)$/;

/**
 * Whether `text` is an http(s) address on the public internet: not a loopback, private,
 * link-local, unique-local or otherwise reserved IPv4 or IPv6 address (in any of the forms a
 * URL accepts, such as "http://2130706433/"), not a single-label or local host name, and
 * without user information. A host name is judged by its name: where it resolves is up to the
 * network.
 */
export function isPublicWebAddress(text: string | null | undefined): boolean {
  if (typeof text !== 'string' || text === '' || FORBIDDEN.test(text)) return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username !== '' || url.password !== '') return false;
  const host = url.hostname.toLowerCase().replace(/\.$/, '');
  if (host.startsWith('[')) {
    const groups = ipv6Groups(host.slice(1, -1));
    return groups !== null && isPublicV6(groups);
  }
  const v4 = ipv4Number(host);
  if (v4 !== null) return isPublicV4(v4);
  return host.includes('.') && !LOCAL_NAMES.test(host);
}
