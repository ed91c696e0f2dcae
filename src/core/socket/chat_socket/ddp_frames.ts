/**
 * The DDP frames of the chat socket: JSON objects sent as text frames. Outgoing frames are
 * built here with their keys in the order the chat server expects; incoming text is sorted
 * into typed frames whose payloads (method results, errors, document fields) stay `unknown`
 * for the records that read them.
 */
import { parseJsonText } from '@platform/guard';

export type DdpParams = readonly unknown[];

/** Frames the app sends. */
export type DdpClientFrame =
  | { msg: 'connect'; version: string; support: string[] }
  | { msg: 'ping'; id?: string }
  | { msg: 'pong'; id?: string }
  | { msg: 'method'; method: string; id: string; params: DdpParams }
  | { msg: 'sub'; id: string; name: string; params: DdpParams }
  | { msg: 'unsub'; id: string };

export type DdpDocumentMsg = 'added' | 'changed' | 'removed' | 'addedBefore' | 'movedBefore';

/** A document frame of a subscription ("changed" carries the chat server's stream events). */
export interface DdpDocumentFrame {
  readonly msg: DdpDocumentMsg;
  readonly collection: string;
  readonly id: string;
  readonly fields: unknown;
  /** The whole frame as decoded. */
  readonly raw: Readonly<Record<string, unknown>>;
}

/** Frames the server sends, told apart by `msg`; the opening {"server_id"} frame is `server_id`. */
export type DdpServerFrame =
  | { readonly msg: 'server_id'; readonly serverId: unknown }
  | { readonly msg: 'connected'; readonly session: string | undefined }
  | { readonly msg: 'failed'; readonly version: unknown }
  | { readonly msg: 'ping'; readonly id: string | undefined }
  | { readonly msg: 'pong'; readonly id: string | undefined }
  | { readonly msg: 'result'; readonly id: string; readonly result: unknown; readonly error: unknown }
  | { readonly msg: 'updated'; readonly methods: readonly string[] }
  | { readonly msg: 'ready'; readonly subs: readonly string[] }
  | { readonly msg: 'nosub'; readonly id: string; readonly error: unknown }
  | DdpDocumentFrame
  | { readonly msg: 'error'; readonly reason: unknown; readonly error: unknown; readonly offendingMessage: unknown }
  | { readonly msg: 'other'; readonly raw: Readonly<Record<string, unknown>> };

export class DdpDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DdpDecodeError';
  }
}

const DOCUMENT_MSGS: ReadonlySet<string> = new Set<DdpDocumentMsg>(['added', 'changed', 'removed', 'addedBefore', 'movedBefore']);

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** Present and not null. */
function given(value: unknown): unknown {
  return value === null ? undefined : value;
}

/** A received frame's text, whether the socket hands it over as text or as bytes. */
export function frameText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data);
  if (ArrayBuffer.isView(data)) return new TextDecoder().decode(data);
  return String(data);
}

/**
 * Sorts one received text frame. Throws `DdpDecodeError` when the text is not a JSON object.
 * A frame holding a non-null "server_id" is the server's greeting whatever else it holds.
 */
export function decodeDdpFrame(text: string): DdpServerFrame {
  const decoded = parseJsonText(text);
  if (!decoded.ok) throw new DdpDecodeError('The chat socket received a frame that is not JSON, or nests too deep');
  const value = decoded.value;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new DdpDecodeError('The chat socket received a frame that is not a JSON object');
  }
  const raw = value as Readonly<Record<string, unknown>>;
  if (given(raw.server_id) !== undefined) return { msg: 'server_id', serverId: raw.server_id };
  const msg = raw.msg;
  switch (msg) {
    case 'connected':
      return { msg, session: optionalText(raw.session) };
    case 'failed':
      return { msg, version: raw.version };
    case 'ping':
    case 'pong':
      return { msg, id: optionalText(raw.id) };
    case 'result':
      if (typeof raw.id !== 'string') return { msg: 'other', raw };
      return { msg, id: raw.id, result: raw.result, error: given(raw.error) };
    case 'updated':
      return { msg, methods: textList(raw.methods) };
    case 'ready':
      return { msg, subs: textList(raw.subs) };
    case 'nosub':
      if (typeof raw.id !== 'string') return { msg: 'other', raw };
      return { msg, id: raw.id, error: given(raw.error) };
    case 'error':
      return { msg, reason: raw.reason, error: given(raw.error), offendingMessage: raw.offendingMessage };
    default:
      if (typeof msg === 'string' && DOCUMENT_MSGS.has(msg)) {
        return {
          msg: msg as DdpDocumentMsg,
          collection: typeof raw.collection === 'string' ? raw.collection : '',
          id: typeof raw.id === 'string' ? raw.id : '',
          fields: raw.fields,
          raw,
        };
      }
      return { msg: 'other', raw };
  }
}

/**
 * The code of a DDP error object ({"error": 403, "reason": …}): its "error" value when that is a
 * number or a text, otherwise undefined.
 */
export function ddpErrorCode(error: unknown): number | string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { error?: unknown }).error;
  return typeof code === 'number' || typeof code === 'string' ? code : undefined;
}

export const ddpFrames = {
  connect: (): DdpClientFrame => ({ msg: 'connect', version: '1', support: ['1'] }),
  pong: (id?: string): DdpClientFrame => (id === undefined ? { msg: 'pong' } : { msg: 'pong', id }),
  method: (method: string, id: string, params: DdpParams): DdpClientFrame => ({ msg: 'method', method, id, params }),
  sub: (id: string, name: string, params: DdpParams): DdpClientFrame => ({ msg: 'sub', id, name, params }),
  unsub: (id: string): DdpClientFrame => ({ msg: 'unsub', id }),
};
