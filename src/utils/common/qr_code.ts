/**
 * What a scanned QR code (or a link handed over by the host app) asks for. The scanner itself
 * only returns text; this reads it:
 *
 * - a join-room invite: the core server's address followed by "/chat/" and the room id;
 * - a discussion link: a text holding "/discussion/" that ends with the discussion's id;
 * - a browser sign-in code: a JSON object whose "qr" is the address that approves the sign-in.
 *
 * The invite and the sign-in address are accepted only when they parse as addresses on exactly
 * the core server's origin (scheme, host and port), inside its base path: the sign-in approval
 * carries the user's bearer token, and the room id goes into authenticated request paths.
 */
import { isUnderBase, parseWebAddress } from './web_address';

export type ScannedCode =
  /** Nothing to do (blank text, or a sign-in code without an address). */
  | { readonly kind: 'none' }
  | { readonly kind: 'joinRoom'; readonly roomId: string }
  | { readonly kind: 'discussion'; readonly discussionId: number }
  | { readonly kind: 'signIn'; readonly approveUrl: string }
  /** A code the app cannot use: the caller shows its error dialog. */
  | { readonly kind: 'unreadable' };

/** Chat room ids: letters, digits, "_" and "-" only, so they can go into a request path as they are. */
const ROOM_ID = /^[A-Za-z0-9_-]{1,64}$/;

const JOIN_PATH = '/chat/';

function joinPrefix(serverBase: string): string | null {
  const base = parseWebAddress(serverBase.trim());
  if (!base) return null;
  return `${base.path.replace(/\/+$/, '')}${JOIN_PATH}`;
}

/**
 * The room id of a join-room link, or null when `text` is no such link. `'blank'` tells a link
 * of the right form whose id part is empty or unusable (the caller reports it as unreadable).
 */
export function joinRoomIdFromLink(text: string | null | undefined, serverBase: string | null | undefined): string | 'blank' | null {
  if (typeof text !== 'string' || !serverBase) return null;
  const trimmed = text.trim();
  const prefix = joinPrefix(serverBase);
  const address = parseWebAddress(trimmed);
  if (!prefix || !address || !isUnderBase(trimmed, serverBase) || !address.path.startsWith(prefix)) return null;
  const rest = address.path.slice(prefix.length).replace(/\/$/, '');
  return ROOM_ID.test(rest) ? rest : 'blank';
}

/** The id at the end of a discussion link: the part after the last "/", trimmed, in digits. */
function discussionId(text: string): number | null {
  const last = text.slice(text.lastIndexOf('/') + 1).trim();
  if (!/^\d{1,15}$/.test(last)) return null;
  return Number(last);
}

function optionalText(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string';
}

function readSignIn(text: string, serverBase: string | null | undefined): ScannedCode {
  let payload: unknown;
  try {
    payload = JSON.parse(text);
  } catch {
    return { kind: 'unreadable' };
  }
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return { kind: 'unreadable' };
  const record = payload as Record<string, unknown>;
  if (!optionalText(record.channel) || !optionalText(record.qr) || !optionalText(record.event)) {
    return { kind: 'unreadable' };
  }
  const qr = typeof record.qr === 'string' ? record.qr : '';
  if (qr.trim() === '') return { kind: 'none' };
  const address = qr.trim();
  const parsed = parseWebAddress(address);
  if (!parsed || (parsed.scheme !== 'http' && parsed.scheme !== 'https') || !isUnderBase(address, serverBase)) {
    return { kind: 'unreadable' };
  }
  return { kind: 'signIn', approveUrl: address };
}

/** Reads the text of a scanned code; `serverBase` is the core server's base address. */
export function readScannedCode(text: string | null | undefined, serverBase: string | null | undefined): ScannedCode {
  if (typeof text !== 'string' || text.trim() === '') return { kind: 'none' };
  const room = joinRoomIdFromLink(text, serverBase);
  if (room === 'blank') return { kind: 'unreadable' };
  if (room !== null) return { kind: 'joinRoom', roomId: room };
  if (text.includes('/discussion/')) {
    const id = discussionId(text);
    return id === null ? { kind: 'unreadable' } : { kind: 'discussion', discussionId: id };
  }
  return readSignIn(text.trim(), serverBase);
}

/** Whether a sign-in approval may be sent to `url` with the user's credentials. */
export function isCoreServerAddress(url: string | null | undefined, serverBase: string | null | undefined): boolean {
  return isUnderBase(typeof url === 'string' ? url.trim() : url, serverBase);
}
