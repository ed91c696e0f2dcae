/** A file uploaded to a request (attachments of approvals, shared with tasks). */
import { isJsonInt, isJsonObject, type JsonObject } from '../json';

export class AttachmentModel {
  constructor(
    public id = -1,
    public disk = '',
    public type = '',
    public path = '',
    public originalName = '',
    public mimeType = '',
    public extension = '',
    public size = 0,
    public url = '',
  ) {}
}

// The readers make plain data (`reviveAttachments` gives it its classes): worklets, as the
// request readers that use them.
function readAttachment(map: unknown): Record<string, unknown> {
  'worklet';
  if (!isJsonObject(map)) throw new TypeError('attachment is not an object');
  const obj: JsonObject = map;
  const text = (key: string) => (typeof obj[key] === 'string' ? (obj[key] as string) : '');
  return {
    id: isJsonInt(obj.id) ? obj.id : -1,
    disk: text('disk'),
    type: text('type'),
    path: text('path'),
    originalName: text('original_name'),
    mimeType: text('mime_type'),
    extension: text('extension'),
    size: isJsonInt(obj.size) ? obj.size : 0,
    url: text('url'),
  };
}

/** An array, or a JSON text of one, as plain data; an empty list when anything fails. */
export function readAttachments(value: unknown): Record<string, unknown>[] {
  'worklet';
  let list = value;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list) as unknown;
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  try {
    return (list as unknown[]).map((item) => readAttachment(item));
  } catch {
    return [];
  }
}

export function reviveAttachments(plain: unknown): AttachmentModel[] {
  const list = Array.isArray(plain) ? (plain as unknown[]) : [];
  for (const item of list) Object.setPrototypeOf(item, AttachmentModel.prototype);
  return list as AttachmentModel[];
}
