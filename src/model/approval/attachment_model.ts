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

function strictObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new TypeError('attachment is not an object');
  return value;
}

export function attachmentModelFromJson(map: unknown): AttachmentModel {
  const obj = strictObject(map);
  const text = (key: string) => (typeof obj[key] === 'string' ? (obj[key] as string) : '');
  return new AttachmentModel(
    isJsonInt(obj.id) ? obj.id : -1,
    text('disk'),
    text('type'),
    text('path'),
    text('original_name'),
    text('mime_type'),
    text('extension'),
    isJsonInt(obj.size) ? obj.size : 0,
    text('url'),
  );
}

/** An array, or a JSON text of one; an empty list when anything fails. */
export function parseListAttachment(value: unknown): AttachmentModel[] {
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
    return list.map(attachmentModelFromJson);
  } catch {
    return [];
  }
}
