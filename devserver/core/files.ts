// Uploads kept in memory and served back at the address the upload answer gives.
import { type Ctx, fail, ok, type Reply } from '../http';

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
  mp4: 'video/mp4',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/**
 * A specific type sent by the client wins. The extension is used only when the sent type is absent
 * or the generic octet-stream: "IMG.JPG" then gives "jpg" and so image/jpeg, and an unlisted
 * extension falls back to octet-stream.
 */
function typeOf(fileName: string, sent: string | undefined): string {
  const ext = fileName.split('.').pop()?.toLowerCase() ?? '';
  if (sent && sent !== 'application/octet-stream') return sent;
  return TYPES[ext] ?? 'application/octet-stream';
}

/** Stores the "file" part; answers its name and address (and a thumbnail for images). */
export function upload(ctx: Ctx): Reply {
  const kind = ctx.query.get('type');
  if (kind !== 'file' && kind !== 'image') return fail(422, 'Loại tệp không hợp lệ.');
  const part = ctx.parts().find((p) => p.name === 'file' && p.filename !== undefined);
  if (!part) return fail(422, 'Không tìm thấy tệp tải lên.');
  const { store, settings } = ctx.app;
  // The id is the number of stored uploads plus one, so with two stored the next is "000003". This
  // stays unique only while entries are never removed from the map. newComment in news.ts numbers
  // the same map the same way.
  const id = String(store.uploads.size + 1).padStart(6, '0');
  // Keeps the last part of a path sent as the name ("C:\a\b.png" becomes "b.png"); a name ending
  // in a slash leaves nothing and becomes "file".
  const fileName = part.filename?.split(/[\\/]/).pop() || 'file';
  store.uploads.set(id, { id, fileName, contentType: typeOf(fileName, part.contentType), data: part.data });
  const url = `${settings.SERVER_BASE}/storage/uploads/${id}/${encodeURIComponent(fileName)}`;
  const data: Record<string, string> = { file_name: fileName, url };
  if (kind === 'image') data.thumbnail = `${settings.SERVER_BASE}/storage/uploads/${id}/thumb/${encodeURIComponent(fileName)}`;
  return ok(data);
}

/** Downloads carry no credentials, so the files are served to anyone. */
export function download(ctx: Ctx): Reply {
  // Only the id selects the file; the name in the answer's header is the stored one.
  const file = ctx.app.store.uploads.get(ctx.params.id ?? '');
  if (!file) return fail(404, 'Không tìm thấy tệp.');
  return {
    bytes: file.data,
    headers: {
      'Content-Type': file.contentType,
      'Content-Disposition': `inline; filename*=UTF-8''${encodeURIComponent(file.fileName)}`,
    },
  };
}
