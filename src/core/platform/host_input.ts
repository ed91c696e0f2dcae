/**
 * Checks of what other apps hand to this one through the host app: sign-in data, links, room
 * ids, shared files and text, and gallery pictures. Everything here is outside input: it is
 * checked for shape and size before anything is kept or acted on, and read by parsing, never by
 * looking for pieces of text inside it.
 */
import { emptyRecord, parseJsonText } from '@platform/guard';

import type { HandOver } from './platform_deps';

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

const MAX_JWT = 8192;
const MAX_PASSWORD = 256;
const MAX_PATH = 4096;
const MAX_SHARED_FILES = 100;
const MAX_SHARED_KINDS = 10;
const MAX_SHARED_TEXT = 100_000;
const MAX_PICTURES = 50;

/** Three base64url parts (header, claims, signature), the first two holding JSON objects. */
export function isJwtShape(value: unknown): value is string {
  if (typeof value !== 'string' || value.length === 0 || value.length > MAX_JWT) return false;
  const parts = value.split('.');
  if (parts.length !== 3 || !parts.every((part) => /^[A-Za-z0-9_-]+$/.test(part))) return false;
  return parts.slice(0, 2).every((part) => {
    const json = base64UrlToText(part);
    if (json === null) return false;
    const decoded = parseJsonText(json);
    return decoded.ok && decoded.value !== null && typeof decoded.value === 'object' && !Array.isArray(decoded.value);
  });
}

function base64UrlToText(part: string): string | null {
  if (part.length % 4 === 1) return null;
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const ch of part) {
    buffer = (buffer << 6) | alphabet.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(bytes));
  } catch {
    return null;
  }
}

/** A user name of the organisation: letters, digits and ". _ @ -", 1 to 64 characters. */
export function isUserName(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9._@-]{1,64}$/.test(value);
}

/** A password as a person types it: 1 to 256 characters, no control characters. */
function isPasswordShape(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_PASSWORD && !CONTROL.test(value);
}

/**
 * Reads sign-in data handed over by a sibling app: a map (or its JSON text, as the iOS host sends
 * it) with "jwt" and "userName", and "password" where the channel carries one (a link never
 * does). A missing or empty password reads as "" (none handed over). Null unless each value
 * given passes its check. A hand-over read here is only well-formed: the core server still has
 * to accept its token as the named user's (hand_over.ts).
 */
export function readHandOver(value: unknown): HandOver | null {
  let map = value;
  if (typeof value === 'string') {
    if (value.length > MAX_JWT * 2) return null;
    const decoded = parseJsonText(value);
    if (!decoded.ok) return null;
    map = decoded.value;
  }
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return null;
  const { jwt, password, userName } = map as Record<string, unknown>;
  const carried = password === undefined || password === null || password === '' ? '' : password;
  if (!isJwtShape(jwt) || (carried !== '' && !isPasswordShape(carried)) || !isUserName(userName)) return null;
  return { jwt, password: carried, userName };
}

/** A chat room id: letters, digits, "_" and "-", 1 to 128 characters. */
export function isRoomId(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{1,128}$/.test(value);
}

/**
 * The room id of a join-room link: the core server's address followed by "/chat/" and the id,
 * on exactly the core server's origin and path. Query and fragment are ignored. Null for any
 * other text.
 */
export function parseInviteLink(link: unknown, serverBase: string | null | undefined): string | null {
  if (typeof link !== 'string' || !serverBase || link.length > 2048 || CONTROL.test(link)) return null;
  let url: URL;
  let base: URL;
  try {
    url = new URL(link.trim());
    base = new URL(serverBase);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (url.origin !== base.origin || url.username !== '' || url.password !== '') return null;
  const prefix = `${base.pathname.replace(/\/+$/, '')}/chat/`;
  if (!url.pathname.startsWith(prefix)) return null;
  const rest = url.pathname.slice(prefix.length).replace(/\/$/, '');
  if (rest.includes('/')) return null;
  let id: string;
  try {
    id = decodeURIComponent(rest);
  } catch {
    return null;
  }
  return isRoomId(id) ? id : null;
}

/** A local file path or address handed over by the host; false for anything odd. */
export function isLocalPath(value: unknown): value is string {
  if (typeof value !== 'string' || value === '' || value.length > MAX_PATH || CONTROL.test(value)) return false;
  return value.startsWith('/') || /^(file|content|ph|assets-library|blob):/i.test(value);
}

export interface SharedContent {
  files: Record<string, string[]>;
  text: string;
}

/**
 * Reads shared content: a map of kind to a list of local paths ("fileImage": pictures, any other
 * kind: files), or a text. Numbers in a list count by their text form; anything that is not a
 * usable local path is left out. A map with a value that is not a list gives the kinds read
 * before it. Returns what was read; `text` is "" unless a non-empty text was given.
 */
export function readSharedContent(value: unknown): SharedContent {
  // The kinds are the sending app's words: a record without prototype holds any of them.
  const out: SharedContent = { files: emptyRecord(), text: '' };
  if (typeof value === 'string') {
    if (value !== '' && value.length <= MAX_SHARED_TEXT) out.text = value;
    return out;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return out;
  let kinds = 0;
  for (const [kind, list] of Object.entries(value as Record<string, unknown>)) {
    if (!Array.isArray(list)) break;
    if (kinds >= MAX_SHARED_KINDS || kind.length > 64 || CONTROL.test(kind)) continue;
    kinds += 1;
    out.files[kind] = list
      .map((item) => (typeof item === 'number' && Number.isFinite(item) ? String(item) : item))
      .filter(isLocalPath)
      .slice(0, MAX_SHARED_FILES);
  }
  return out;
}

/** A gallery picture the host reported (the fields of the chat subsystem's picture record). */
export interface NativeImage {
  imageId: string | null;
  imageName: string | null;
  imagePath: string | null;
  imageSize: number;
  imageType: string | null;
  /** Device clock, milliseconds, when the record was read. */
  timeRead: number;
}

function shortText(value: unknown, max = 512): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > max || CONTROL.test(value)) throw new TypeError('not a short text');
  return value;
}

/**
 * Reads one picture object of the host. Its id must be a decimal integer (newer pictures have
 * larger ids) and its path a local one; otherwise it is refused (throws).
 */
export function readNativeImage(value: unknown, now: number): NativeImage {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError('picture is not an object');
  const raw = value as Record<string, unknown>;
  const id = shortText(raw.imageId, 20);
  if (id === null || !/^\d{1,18}$/.test(id)) throw new TypeError('picture id is not a decimal integer');
  if (!isLocalPath(raw.imagePath)) throw new TypeError('picture path is not a local path');
  const size = raw.imageSize;
  return {
    imageId: id,
    imageName: shortText(raw.imageName),
    imagePath: raw.imagePath,
    imageSize: typeof size === 'string' && /^\s*\d{1,15}\s*$/.test(size) ? Number(size.trim()) : 0,
    imageType: shortText(raw.imageType, 64),
    timeRead: now,
  };
}

/** Reads the JSON text of a list of pictures; refused pictures are left out. */
export function readNativeImageList(text: unknown, now: number): NativeImage[] {
  if (typeof text !== 'string') throw new TypeError('picture list is not a text');
  const decoded = parseJsonText(text);
  if (!decoded.ok || !Array.isArray(decoded.value)) throw new TypeError('picture list is not a list');
  const value = decoded.value;
  const out: NativeImage[] = [];
  for (const item of value.slice(0, MAX_PICTURES)) {
    try {
      out.push(readNativeImage(item, now));
    } catch {
      // Left out: the other pictures still count.
    }
  }
  return out;
}
