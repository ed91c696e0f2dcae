/**
 * Chat texts are plain text written by users. Where a view could interpret markup (a web view,
 * a rich-text renderer, a preview built from HTML), pass them through these first.
 */
const ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, body: string) => {
    if (body.startsWith('#')) {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[body.toLowerCase()] ?? whole;
  });
}

/**
 * The visible text of a text that may hold HTML: script and style blocks and comments go with
 * their content, other tags are removed, entities decoded. The result is for a plain-text view.
 */
export function plainTextOf(html: string | null | undefined): string {
  if (!html) return '';
  const withoutBlocks = html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<(script|style|iframe|object|embed|template)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<(script|style|iframe|object|embed|template)\b[^>]*>/gi, '');
  const withoutTags = withoutBlocks.replace(/<\/?[a-z][^>]*>/gi, '').replace(/<[!?/][^>]*>/g, '');
  return decodeEntities(withoutTags);
}

/** A plain text made safe to place inside HTML (a web view, a notification body in HTML). */
export function escapeHtml(text: string | null | undefined): string {
  if (!text) return '';
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
