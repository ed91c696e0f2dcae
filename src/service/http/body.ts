/** Reading an answer's body: UTF-8 text, and JSON. */
import { parseJsonText } from '@platform/guard';

import { HttpFailureKind } from './types';
import { decodeUtf8Strict } from './utf8';

export type DecodedBody = { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly kind: HttpFailureKind };

/** A body as UTF-8 text without a byte-order mark: nothing or only blanks is EMPTY_BODY. */
export function bodyText(bytes: Uint8Array): { ok: true; text: string } | { ok: false; kind: HttpFailureKind } {
  if (bytes.length === 0) return { ok: false, kind: HttpFailureKind.EMPTY_BODY };
  let text: string;
  try {
    text = decodeUtf8Strict(bytes);
  } catch {
    return { ok: false, kind: HttpFailureKind.UNDECODABLE_BODY };
  }
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  if (text.trim() === '') return { ok: false, kind: HttpFailureKind.EMPTY_BODY };
  return { ok: true, text };
}

/** Decodes a body as UTF-8 JSON: nothing or only blanks is EMPTY_BODY, anything else unreadable is UNDECODABLE_BODY. */
export function decodeJsonBody(bytes: Uint8Array): DecodedBody {
  const body = bodyText(bytes);
  if (!body.ok) return body;
  // A body that is no JSON, or nests deeper than any answer of ours, is not read.
  const decoded = parseJsonText(body.text);
  return decoded.ok ? decoded : { ok: false, kind: HttpFailureKind.UNDECODABLE_BODY };
}
