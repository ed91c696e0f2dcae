/**
 * Origins of absolute http(s) addresses, parsed strictly so that a credential is only ever sent
 * to the server it belongs to. Anything unusual (user info, backslashes, blanks, control
 * characters, an odd host) gives no origin at all.
 */
import { ownValue } from '@platform/guard';

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

export function originOf(address: string | null | undefined): string | null {
  if (!address) return null;
  // eslint-disable-next-line no-control-regex
  if (/[\s\\\u0000-\u001f\u007f]/.test(address)) return null;
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)(?:[/?#]|$)/.exec(address);
  if (!match) return null;
  const scheme = (match[1] ?? '').toLowerCase();
  const authority = (match[2] ?? '').toLowerCase();
  const defaultPort = ownValue(DEFAULT_PORTS, scheme);
  if (defaultPort === undefined) return null;
  const hostPort = /^([a-z0-9](?:[a-z0-9.-]*[a-z0-9])?|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/.exec(authority);
  if (!hostPort) return null;
  const host = hostPort[1] ?? '';
  const port = hostPort[2];
  const explicit = port !== undefined && port !== defaultPort ? `:${String(Number(port))}` : '';
  return `${scheme}://${host}${explicit}`;
}

/** Whether the address lies on exactly the origin of `base`. */
export function isSameOrigin(address: string, base: string | null | undefined): boolean {
  const target = originOf(address);
  const expected = originOf(base);
  return target !== null && expected !== null && target === expected;
}
