/**
 * What a tap on a link inside a chat message does. Links come from other people, so the decision
 * is taken on the parsed address, never on a part of its text:
 * - an invite link of the organisation (exactly the core server's origin and path, "/chat/" and
 *   a room id) asks to join that room;
 * - a "tel:" address (only where the message may carry one) opens the dialler with the number
 *   filled in; no call is placed without the user;
 * - http(s) and mailto addresses open in the system;
 * - anything else is refused.
 */
import { parseInviteLink } from '@core/platform/host_input';

export type LinkAction =
  | { kind: 'invite'; roomId: string }
  | { kind: 'dial'; url: string; number: string }
  | { kind: 'open'; url: string }
  | { kind: 'refuse' };

export interface LinkRules {
  /** The core server's base address (invite links live under it). */
  serverBase: string | null | undefined;
  /** Whether "tel:" links are honoured (the assistant bot's messages). */
  allowTel: boolean;
}

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

/** The digits of a "tel:" address ("+" first allowed), or null when it is no phone number. */
export function phoneNumberOf(url: string): string | null {
  const match = /^tel:(.*)$/i.exec(url.trim());
  if (!match) return null;
  let raw: string;
  try {
    raw = decodeURIComponent(match[1] ?? '');
  } catch {
    return null;
  }
  if (CONTROL.test(raw) || !/^\+?[0-9().\- ]{2,32}$/.test(raw)) return null;
  const digits = raw.replace(/[^0-9+]/g, '');
  return /^\+?[0-9]{2,20}$/.test(digits) ? digits : null;
}

function isWebOrMail(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return parsed.hostname !== '' && parsed.username === '' && parsed.password === '';
  if (parsed.protocol === 'mailto:') return /^[^\s@/]+@[^\s@/]+$/.test(decodeURIComponent(parsed.pathname));
  return false;
}

export function linkActionOf(url: string | null | undefined, rules: LinkRules): LinkAction {
  if (typeof url !== 'string') return { kind: 'refuse' };
  const text = url.trim();
  if (text === '' || text.length > 4096 || CONTROL.test(text)) return { kind: 'refuse' };
  const roomId = parseInviteLink(text, rules.serverBase);
  if (roomId !== null) return { kind: 'invite', roomId };
  if (/^tel:/i.test(text)) {
    const number = rules.allowTel ? phoneNumberOf(text) : null;
    return number === null ? { kind: 'refuse' } : { kind: 'dial', url: `tel:${number}`, number };
  }
  return isWebOrMail(text) ? { kind: 'open', url: text } : { kind: 'refuse' };
}
