/**
 * Reads the "meta" elements of a web page. The page is data from anywhere: it is only scanned
 * for tags and attributes, never rendered, run or handed to a web view.
 */
import { decodeHtmlAttribute } from '@platform/guard/entities';

import { emptyRecord } from '@platform/guard';

export type MetaAttributes = Readonly<Record<string, string>>;

/** Elements whose content is text up to their end tag: a "<meta" inside them is no tag. */
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'plaintext']);

/** Decodes character references in an attribute value, as a browser does. */
export function decodeEntities(text: string): string {
  return decodeHtmlAttribute(text);
}

function isSpace(ch: string | undefined): boolean {
  return ch === ' ' || ch === '\n' || ch === '\t' || ch === '\r' || ch === '\f';
}

/** Parses the attributes from `start` up to the tag's end; answers them and the index after ">". */
function readAttributes(html: string, start: number): { attributes: Record<string, string>; end: number } {
  // Attribute names come from the page: a record without prototype holds any of them.
  const attributes = emptyRecord<string>();
  let i = start;
  const n = html.length;
  while (i < n) {
    while (i < n && (isSpace(html[i]) || html[i] === '/')) i += 1;
    if (i >= n || html[i] === '>') break;
    let name = '';
    while (i < n && !isSpace(html[i]) && html[i] !== '/' && html[i] !== '>' && html[i] !== '=') {
      name += html[i];
      i += 1;
    }
    while (i < n && isSpace(html[i])) i += 1;
    let value = '';
    if (html[i] === '=') {
      i += 1;
      while (i < n && isSpace(html[i])) i += 1;
      const quote = html[i];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, i + 1);
        const stop = close === -1 ? n : close;
        value = html.slice(i + 1, stop);
        i = stop + 1;
      } else {
        const from = i;
        while (i < n && !isSpace(html[i]) && html[i] !== '>') i += 1;
        value = html.slice(from, i);
      }
    }
    const key = name.toLowerCase();
    // The first of two attributes with the same name counts, as in a browser.
    if (key !== '' && !(key in attributes)) attributes[key] = decodeEntities(value);
  }
  return { attributes, end: i + 1 };
}

/** The attributes of every "meta" element of the page, in document order. */
export function readMetaElements(html: string): MetaAttributes[] {
  const metas: MetaAttributes[] = [];
  const n = html.length;
  let lower: string | null = null;
  let i = 0;
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt === -1) break;
    if (html.startsWith('<!--', lt)) {
      const close = html.indexOf('-->', lt + 4);
      i = close === -1 ? n : close + 3;
      continue;
    }
    const next = html[lt + 1] ?? '';
    if (next === '!' || next === '?' || next === '/') {
      const close = html.indexOf('>', lt + 2);
      i = close === -1 ? n : close + 1;
      continue;
    }
    if (!/[a-zA-Z]/.test(next)) {
      i = lt + 1;
      continue;
    }
    let j = lt + 1;
    while (j < n && /[a-zA-Z0-9:-]/.test(html[j] ?? '')) j += 1;
    const tag = html.slice(lt + 1, j).toLowerCase();
    const { attributes, end } = readAttributes(html, j);
    if (tag === 'meta') metas.push(attributes);
    i = end;
    if (RAW_TEXT.has(tag)) {
      lower ??= html.toLowerCase();
      const close = lower.indexOf(`</${tag}`, i);
      i = close === -1 ? n : close;
    }
  }
  return metas;
}

export const OG_KEYS = ['og:title', 'og:description', 'og:site_name', 'og:image'] as const;
export type OgKey = (typeof OG_KEYS)[number];

/**
 * The Open Graph data of a page: for each key, the "content" of the first meta element whose
 * "property" is exactly that key (null when that element has no "content"). Keys without such
 * an element are absent; the "name" attribute is not consulted.
 */
export type OgData = Partial<Record<OgKey, string | null>>;

export function extractOpenGraph(html: string): OgData {
  const metas = readMetaElements(html);
  const data: OgData = {};
  for (const key of OG_KEYS) {
    const meta = metas.find((m) => m.property === key);
    if (meta) data[key] = meta.content ?? null;
  }
  return data;
}
