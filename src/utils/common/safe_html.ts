/**
 * HTML written by other people (the assistant bot's answers, quoted and forwarded texts) is never
 * handed to an HTML engine. It goes through an allow-list sanitiser first (a few inline tags,
 * links only with http(s), mailto and tel addresses, no other attribute), and the clean result is
 * turned into a small tree that views draw as native text runs.
 *
 * Announcements use a wider list (`rich`): headings, pictures (http(s) addresses only, with their
 * alternative text), tables and rules as well; still no style, class, event or other attribute.
 */
import { decodeHtmlText } from '@platform/guard/entities';
import { FilterXSS } from 'xss';

/** The tags kept (everything else is dropped; the text inside stays, except in script and style). */
const ALLOWED_TAGS = ['a', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'strike', 'br', 'p', 'div', 'span', 'ul', 'ol', 'li', 'code', 'pre', 'blockquote'] as const;
/** What an announcement may hold besides. */
const RICH_TAGS = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'img', 'hr', 'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td'] as const;
type AllowedTag = (typeof ALLOWED_TAGS)[number] | (typeof RICH_TAGS)[number];

/** Which allow-list a text goes through: the chat's inline one, or the announcements' wider one. */
export type HtmlProfile = 'inline' | 'rich';

/** Tags without content: nothing is nested in them and they close nothing. */
const VOID_TAGS: ReadonlySet<string> = new Set(['br', 'img', 'hr']);

/** Link addresses that may be kept: http(s) with a host, mailto and tel. */
export function isSafeHref(href: string): boolean {
  const value = href.trim();
  // eslint-disable-next-line no-control-regex
  if (value === '' || /[\u0000-\u001f\u007f]/.test(value)) return false;
  if (/\s/.test(value) && !/^tel:/i.test(value)) return false;
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    return false;
  }
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return parsed.hostname !== '' && parsed.username === '' && parsed.password === '';
  if (parsed.protocol === 'mailto:') return parsed.pathname.length > 0;
  if (parsed.protocol === 'tel:') return /^\+?[0-9().\- ]{2,32}$/.test(decodeURIComponent(parsed.pathname));
  return false;
}

/** Picture addresses that may be loaded: http(s) with a host and no credentials. */
export function isSafeImageSrc(src: string): boolean {
  const value = src.trim();
  return /^https?:/i.test(value) && isSafeHref(value);
}

const ATTRIBUTES: Readonly<Record<string, string[]>> = { a: ['href'], img: ['src', 'alt'] };

function makeFilter(tags: readonly string[]): FilterXSS {
  const whiteList: Record<string, string[]> = {};
  for (const tag of tags) whiteList[tag] = ATTRIBUTES[tag] ?? [];
  return new FilterXSS({
    whiteList,
    stripIgnoreTag: true,
    stripIgnoreTagBody: ['script', 'style', 'iframe', 'object', 'embed', 'noscript', 'template', 'svg', 'math', 'textarea', 'title'],
    allowCommentTag: false,
    css: false,
    onIgnoreTagAttr: () => '',
    safeAttrValue: (tag, name, value) => {
      const decoded = decodeHtmlText(value);
      if (tag === 'a' && name === 'href') return isSafeHref(decoded) ? encodeAttribute(decoded.trim()) : '';
      if (tag === 'img' && name === 'src') return isSafeImageSrc(decoded) ? encodeAttribute(decoded.trim()) : '';
      if (tag === 'img' && name === 'alt') return encodeAttribute(decoded);
      return '';
    },
  });
}

const filters: Record<HtmlProfile, FilterXSS> = {
  inline: makeFilter(ALLOWED_TAGS),
  rich: makeFilter([...ALLOWED_TAGS, ...RICH_TAGS]),
};

function encodeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The allow-listed form of an HTML text from someone else. */
export function sanitizeHtml(html: string | null | undefined, profile: HtmlProfile = 'inline'): string {
  if (typeof html !== 'string' || html === '') return '';
  // Bodies of dropped script-like tags leave the sanitiser's own markers when they nest.
  return filters[profile].process(html).replace(/\[\/?removed\]/g, '');
}

// ---- the clean HTML as a tree ---------------------------------------------------------------

export type HtmlNode =
  | { kind: 'text'; text: string }
  | { kind: 'break' }
  | { kind: 'element'; tag: AllowedTag; href?: string; src?: string; alt?: string; children: HtmlNode[] };

const BLOCK_TAGS: ReadonlySet<string> = new Set(['p', 'div', 'ul', 'ol', 'li', 'pre', 'blockquote', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'img', 'hr', 'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td']);

export function isBlockTag(tag: string): boolean {
  return BLOCK_TAGS.has(tag);
}

const TOKEN = /<(\/?)([a-zA-Z][a-zA-Z0-9]*)((?:\s+[a-zA-Z-]+(?:="[^"]*")?)*)\s*\/?>/g;

/**
 * Deepest element nesting kept in the tree: tags opened below it are left out and their text
 * joins the deepest element kept, so views that draw the tree never recurse further.
 */
const MAX_ELEMENT_DEPTH = 32;

function isAllowedTag(tag: string, profile: HtmlProfile): tag is AllowedTag {
  return (ALLOWED_TAGS as readonly string[]).includes(tag) || (profile === 'rich' && (RICH_TAGS as readonly string[]).includes(tag));
}

const attribute = (attributes: string, name: string): string | undefined => new RegExp(`\\s${name}="([^"]*)"`).exec(attributes)?.[1];

/**
 * The tree of a sanitised text: text runs (entities decoded), line breaks and the allowed
 * elements. A stray closing tag is ignored; elements left open close at the end.
 */
export function parseSafeHtml(html: string | null | undefined, profile: HtmlProfile = 'inline'): HtmlNode[] {
  const clean = sanitizeHtml(html, profile);
  const root: HtmlNode[] = [];
  const stack: { tag: AllowedTag; children: HtmlNode[] }[] = [];
  const current = () => stack[stack.length - 1]?.children ?? root;
  const pushText = (raw: string) => {
    if (raw === '') return;
    const text = decodeHtmlText(raw);
    if (text !== '') current().push({ kind: 'text', text });
  };
  // Tags opened past the depth limit, by name, so their closing tags close nothing kept.
  const leftOut = new Map<string, number>();
  let done = 0;
  for (const match of clean.matchAll(TOKEN)) {
    pushText(clean.slice(done, match.index));
    done = match.index + match[0].length;
    const closing = match[1] === '/';
    const tag = (match[2] ?? '').toLowerCase();
    if (!isAllowedTag(tag, profile)) continue;
    if (tag === 'br') {
      if (!closing) current().push({ kind: 'break' });
      continue;
    }
    if (closing) {
      const skipped = leftOut.get(tag) ?? 0;
      if (skipped > 0) {
        leftOut.set(tag, skipped - 1);
        continue;
      }
      const at = stack.map((entry) => entry.tag).lastIndexOf(tag);
      if (at >= 0) stack.length = at;
      continue;
    }
    if (stack.length >= MAX_ELEMENT_DEPTH) {
      leftOut.set(tag, (leftOut.get(tag) ?? 0) + 1);
      continue;
    }
    if (VOID_TAGS.has(tag)) {
      if (closing) continue;
      if (tag === 'hr') current().push({ kind: 'element', tag, children: [] });
      const src = decodeHtmlText(attribute(match[3] ?? '', 'src') ?? '').trim();
      // A picture without a loadable address is left out; its alternative text is not shown.
      if (tag === 'img' && isSafeImageSrc(src)) current().push({ kind: 'element', tag, src, alt: decodeHtmlText(attribute(match[3] ?? '', 'alt') ?? ''), children: [] });
      continue;
    }
    const href = tag === 'a' ? attribute(match[3] ?? '', 'href') : undefined;
    const element: HtmlNode = { kind: 'element', tag, children: [] };
    const decodedHref = href !== undefined ? decodeHtmlText(href) : undefined;
    if (decodedHref !== undefined && isSafeHref(decodedHref)) element.href = decodedHref;
    current().push(element);
    stack.push({ tag, children: element.children });
  }
  pushText(clean.slice(done));
  return root;
}

/** The plain text of a tree (what a reader would see without the formatting). */
export function plainTextOfNodes(nodes: readonly HtmlNode[]): string {
  let out = '';
  for (const node of nodes) {
    if (node.kind === 'text') out += node.text;
    else if (node.kind === 'break') out += '\n';
    else {
      const inner = plainTextOfNodes(node.children);
      out += isBlockTag(node.tag) && out !== '' && !out.endsWith('\n') ? `\n${inner}` : inner;
    }
  }
  return out;
}
