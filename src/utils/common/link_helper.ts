/**
 * Addresses found in what users write, and opening them. Only the schemes a view allows are
 * handed to the system (web addresses: http and https; e-mail links also mailto); any other
 * address, one the system cannot open, and one without a scheme, give the toast
 * "Không thể mở đường dẫn".
 */
import { getUrlLauncher } from '@platform/url_launcher';

import { StringRes } from './string_res';
import { Toast } from './toast';

export const WEB_SCHEMES: readonly string[] = ['http:', 'https:'];
export const WEB_AND_MAIL_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:'];

/** Whether `url` is an absolute address with one of `schemes` (and a host, for web ones). */
export function hasAllowedScheme(url: string, schemes: readonly string[]): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!schemes.includes(parsed.protocol)) return false;
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return parsed.hostname !== '';
  if (parsed.protocol === 'mailto:') return /^[^\s@/]+@[^\s@/]+$/.test(decodeURIComponent(parsed.pathname));
  return true;
}

/** Opens `url` with the system when its scheme is allowed and the system can open it. */
export async function openLink(url: string, schemes: readonly string[] = WEB_SCHEMES): Promise<boolean> {
  try {
    if (hasAllowedScheme(url, schemes)) {
      const launcher = getUrlLauncher();
      if ((await launcher.canOpen(url)) && (await launcher.open(url))) return true;
    }
  } catch {
    // Reported below like any other address that cannot be opened.
  }
  Toast.showShortTop(StringRes.openLinkError);
  return false;
}

// ---- parsing of a user's text into plain runs, #words, @words and web addresses -------------

export class TextSegment {
  constructor(
    public text: string,
    /** The address of a link; the word without its first character for #word and @word. */
    public name?: string,
    public isUrl = false,
  ) {}

  equals(other: TextSegment): boolean {
    return this.text === other.text && this.name === other.name && this.isUrl === other.isUrl;
  }
}

const KEYWORD = '(?<keyword>(#|@)([\\p{Alphabetic}\\p{Mark}\\p{Decimal_Number}\\p{Connector_Punctuation}\\p{Join_Control}]+)';
const URL_PART =
  '(?<url>(?:(?:https?|ftp):\\/\\/)?[-a-z0-9@:%._\\+~#=]{1,256}\\.[a-z0-9]{1,6}(\\/[-a-zA-Z0-9():%_\\+.~#?&\\/=]*)?)';

function buildPattern(): RegExp {
  try {
    return new RegExp(`${KEYWORD}|${URL_PART})`, 'gu');
  } catch {
    // An engine without these property classes: letters and digits of the Latin ranges.
    return new RegExp(`${KEYWORD.replace(/\[\\p\{[^\]]*\]/, '[\\w\\u00C0-\\u024F\\u1E00-\\u1EFF\\u0300-\\u036F]')}|${URL_PART})`, 'gu');
  }
}

const PATTERN = buildPattern();

/** Cuts a text into plain, keyword and link segments (links are the only ones that act). */
export function parseText(text: string | null | undefined): TextSegment[] {
  if (text === null || text === undefined || text === '') return [];
  const segments: TextSegment[] = [];
  const addPlain = (piece: string) => {
    const last = segments[segments.length - 1];
    if (last && !last.isUrl) last.text += piece;
    else segments.push(new TextSegment(piece));
  };
  let done = 0;
  for (const match of text.matchAll(new RegExp(PATTERN.source, PATTERN.flags))) {
    const start = match.index;
    const whole = match[0];
    if (start > done) {
      addPlain(text.slice(done, start));
      done = start;
    }
    if (match.groups?.url !== undefined) {
      segments.push(new TextSegment(whole, whole, true));
      done = start + whole.length;
    } else if (start === 0 || text[start - 1] === ' ') {
      segments.push(new TextSegment(whole, whole.slice(1), false));
      done = start + whole.length;
    }
  }
  if (done < text.length) addPlain(text.slice(done));
  return segments;
}

// ---- web and e-mail addresses for the linkified comment text ---------------------------------

export interface LinkifyElement {
  text: string;
  /** The address to open; undefined for plain text. */
  url?: string;
}

// Found in one pass each: a pattern like /[a-z0-9._%+-]+@/ or a trailing-punctuation trim by a
// regular expression starts over at every character and takes quadratic time on a long run.
const WEB_START = /(?:https?:\/\/|www\.)(?=[^\s<>"])/gi;
const isWebChar = (ch: string) => !/[\s<>"]/.test(ch);
const isLocalChar = (ch: string) => /[a-z0-9._%+-]/i.test(ch);
const isDomainChar = (ch: string) => /[a-z0-9.-]/i.test(ch);
const isLetter = (ch: string | undefined) => ch !== undefined && /[a-z]/i.test(ch);
const TRAILING = new Set(['.', ',', ';', ':', '!', '?', ')', ']', '}', "'", '"']);

interface Found {
  start: number;
  end: number;
  web: boolean;
}

/** The e-mail address around the "@" at `at` (not before `from`), as the address pattern reads it. */
function emailAt(text: string, at: number, from: number): Found | null {
  let start = at;
  while (start > from && isLocalChar(text[start - 1] ?? '')) start -= 1;
  if (start === at) return null;
  let runEnd = at + 1;
  while (runEnd < text.length && isDomainChar(text[runEnd] ?? '')) runEnd += 1;
  // The last "." of the domain run that has a host before it and two letters after it.
  for (let dot = runEnd - 1; dot > at + 1; dot -= 1) {
    if (text[dot] !== '.' || !isLetter(text[dot + 1]) || !isLetter(text[dot + 2])) continue;
    let end = dot + 1;
    while (isLetter(text[end])) end += 1;
    if (start - 7 >= from && text.slice(start - 7, start).toLowerCase() === 'mailto:') start -= 7;
    return { start, end, web: false };
  }
  return null;
}

/** Finds web addresses (with a scheme or "www.") and e-mail addresses. */
export function linkify(text: string): LinkifyElement[] {
  const found: Found[] = [];
  // The next web start and the next e-mail address, each remembered while still ahead.
  const web = new RegExp(WEB_START.source, WEB_START.flags);
  let webAhead: RegExpExecArray | null = null;
  let webDone = false;
  const nextWeb = (pos: number): RegExpExecArray | null => {
    if (webDone || (webAhead && webAhead.index >= pos)) return webAhead;
    web.lastIndex = pos;
    webAhead = web.exec(text);
    webDone = webAhead === null;
    return webAhead;
  };
  let mailAhead: Found | null = null;
  let at = text.indexOf('@');
  const nextMail = (pos: number): Found | null => {
    if (mailAhead && mailAhead.start >= pos) return mailAhead;
    mailAhead = null;
    while (at !== -1) {
      if (at < pos) {
        at = text.indexOf('@', pos);
        continue;
      }
      const mail = emailAt(text, at, pos);
      at = text.indexOf('@', at + 1);
      if (mail) {
        mailAhead = mail;
        break;
      }
    }
    return mailAhead;
  };

  let pos = 0;
  while (pos < text.length) {
    const w = nextWeb(pos);
    const mail = nextMail(pos);
    let next: Found | null = mail;
    if (w && (mail === null || w.index <= mail.start)) {
      let end = w.index + w[0].length;
      while (end < text.length && isWebChar(text[end] ?? '')) end += 1;
      next = { start: w.index, end, web: true };
    }
    if (!next) break;
    found.push(next);
    pos = next.end;
  }

  const out: LinkifyElement[] = [];
  let done = 0;
  for (const match of found) {
    let end = match.end;
    if (match.web) while (end > match.start && TRAILING.has(text[end - 1] ?? '')) end -= 1;
    const shown = text.slice(match.start, end);
    if (shown === '') continue;
    if (match.start > done) out.push({ text: text.slice(done, match.start) });
    let url: string;
    if (match.web) url = /^www\./i.test(shown) ? `https://${shown}` : shown;
    else url = /^mailto:/i.test(shown) ? shown : `mailto:${shown}`;
    out.push({ text: shown, url });
    done = match.start + shown.length;
  }
  if (done < text.length) out.push({ text: text.slice(done) });
  return out;
}
