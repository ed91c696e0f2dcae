/**
 * Chat texts are plain text written by users. Where a view could interpret markup (a web view,
 * a rich-text renderer, a preview built from HTML), pass them through these first.
 */
import { decodeHtmlText } from '@platform/guard/entities';

import { stripTags } from '@platform/guard/markup';

/**
 * The visible text of a text that may hold HTML: script and style blocks and comments go with
 * their content, other tags are removed, character references decoded. The result is for a
 * plain-text view.
 */
export function plainTextOf(html: string | null | undefined): string {
  if (!html) return '';
  return decodeHtmlText(stripTags(html, 'html'));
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
