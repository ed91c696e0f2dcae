/**
 * Media types by file extension (the common table; the content is never looked at). These are
 * worklets (and the table plain data), so a message read on the devices' reading runtime takes
 * them along.
 */
import { ownValue } from '@platform/guard';

const TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  psd: 'image/vnd.adobe.photoshop',
  ai: 'application/postscript',
  eps: 'application/postscript',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  csv: 'text/csv',
  html: 'text/html',
  htm: 'text/html',
  json: 'application/json',
  xml: 'application/xml',
  zip: 'application/zip',
  rar: 'application/vnd.rar',
  '7z': 'application/x-7z-compressed',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  ogg: 'audio/ogg',
  flac: 'audio/flac',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  avi: 'video/x-msvideo',
  mkv: 'video/x-matroska',
  webm: 'video/webm',
};

function isSeparator(code: number): boolean {
  'worklet';
  return code === 0x2f || code === 0x5c;
}

/**
 * The last segment of a path or address, trailing separators ignored ("/" and "\\" by
 * default). One pass from the end, so any text takes linear time.
 */
export function lastSegment(path: string, separators?: (code: number) => boolean): string {
  'worklet';
  // A worklet takes along what its body names, not what a default of a parameter does.
  const isEnd = separators ?? isSeparator;
  let end = path.length;
  while (end > 0 && isEnd(path.charCodeAt(end - 1))) end -= 1;
  let start = end;
  while (start > 0 && !isEnd(path.charCodeAt(start - 1))) start -= 1;
  return path.slice(start, end);
}

/** The extension of the last segment of a path or address, with its point, or "". */
export function extensionOf(path: string): string {
  'worklet';
  let p = path;
  const cut = p.search(/[?#]/);
  if (cut >= 0 && /^[a-z][a-z0-9+.-]*:\/\//i.test(p)) p = p.slice(0, cut);
  const segment = lastSegment(p);
  const dot = segment.lastIndexOf('.');
  return dot > 0 || (dot === 0 && segment.length > 1) ? segment.slice(dot) : '';
}

/** The media type for a path's extension, or null when the table has none. */
export function lookupMimeType(path: string): string | null {
  'worklet';
  const ext = extensionOf(path).slice(1).toLowerCase();
  return ext === '' ? null : (ownValue(TYPES, ext) ?? null);
}
