/**
 * Strict reading of absolute web addresses. Decisions about where a credential may go or which
 * link may be opened are taken on the parsed scheme, host and port, never on a prefix or a
 * substring of the text. Anything unusual (user information, backslashes, blanks or control
 * characters, an odd host or port) reads as no address at all.
 */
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
  const shownPort = port !== null && port !== DEFAULT_PORTS[scheme] ? `:${port}` : '';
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
