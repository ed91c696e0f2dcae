// Node (tests): the multipart body is built in memory and written in chunks over node:http, so
// progress is reported as the bytes go out.
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { fileURLToPath } from 'node:url';

import { type HttpUploader, mimeTypeOf, type UploadRequest, type UploadResult, uploadWatch, withinUploadLimit } from './types';
import { fetchMultipart } from './multipart_fetch';
import { type MultipartRequest, type MultipartResult, type MultipartSender, OCTET_STREAM } from './multipart_types';

export * from './types';

const CHUNK = 16 * 1024;

function quoted(text: string): string {
  return text.replace(/["\\\r\n]/g, (c) => encodeURIComponent(c));
}

function multipart(request: UploadRequest, content: Buffer, boundary: string): Buffer {
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(request.fields ?? {})) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"\r\n\r\n${value}\r\n`));
  }
  const { field, fileName } = request.file;
  const type = request.file.mimeType ?? mimeTypeOf(fileName);
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(field)}"; filename="${quoted(fileName)}"\r\n` +
        `Content-Type: ${type}\r\n\r\n`,
    ),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  );
  return Buffer.concat(parts);
}

async function readLocal(path: string): Promise<Buffer | null> {
  try {
    return await readFile(path.startsWith('file:') ? fileURLToPath(path) : path);
  } catch {
    return null;
  }
}

export function createHttpUploader(): HttpUploader {
  return {
    async upload(request: UploadRequest): Promise<UploadResult> {
      const content = await readLocal(request.file.path);
      if (!content) return { ok: false, kind: 'unreadableFile' };
      if (!withinUploadLimit(content.length, request.maxFileBytes)) return { ok: false, kind: 'tooLarge' };
      if (request.signal.aborted) return { ok: false, kind: 'aborted' };
      const boundary = `----teamdeck${randomBytes(12).toString('hex')}`;
      const body = multipart(request, content, boundary);
      let target: URL;
      try {
        target = new URL(request.url);
      } catch {
        return { ok: false, kind: 'noConnection' };
      }
      uploadWatch.sending?.('POST', request.url);
      const send = target.protocol === 'https:' ? httpsRequest : httpRequest;

      return new Promise<UploadResult>((resolve) => {
        let settled = false;
        const finish = (result: UploadResult): void => {
          if (settled) return;
          settled = true;
          request.signal.removeEventListener('abort', onAbort);
          resolve(result);
        };
        const req = send(target, {
          method: 'POST',
          headers: {
            ...request.headers,
            'Content-Type': `multipart/form-data; boundary=${boundary}`,
            'Content-Length': String(body.length),
          },
        });
        const onAbort = (): void => {
          req.destroy();
          finish({ ok: false, kind: 'aborted' });
        };
        request.signal.addEventListener('abort', onAbort);
        req.on('error', () => finish({ ok: false, kind: request.signal.aborted ? 'aborted' : 'noConnection' }));
        req.on('response', (response: IncomingMessage) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => finish({ ok: true, status: response.statusCode ?? 0, bytes: new Uint8Array(Buffer.concat(chunks)) }));
          response.on('error', () => finish({ ok: false, kind: 'noConnection' }));
          response.on('aborted', () => finish({ ok: false, kind: 'noConnection' }));
        });

        let offset = 0;
        const writeNext = (): void => {
          if (settled) return;
          if (offset >= body.length) {
            req.end();
            return;
          }
          const end = Math.min(offset + CHUNK, body.length);
          req.write(body.subarray(offset, end), () => {
            offset = end;
            request.onProgress?.(offset, body.length);
            writeNext();
          });
        };
        writeNext();
      });
    },
  };
}

// ---- multipart forms of several parts ---------------------------------------------------------
export * from './multipart_types';

export function createMultipartSender(): MultipartSender {
  return {
    async send(request: MultipartRequest): Promise<MultipartResult> {
      const boundary = `----teamdeck${randomBytes(12).toString('hex')}`;
      const parts: Buffer[] = [];
      for (const entry of request.entries) {
        if (entry.kind === 'field') {
          parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${quoted(entry.name)}"\r\n\r\n${entry.value}\r\n`));
          continue;
        }
        const content = entry.bytes ? Buffer.from(entry.bytes) : entry.path ? await readLocal(entry.path) : null;
        if (!content) return { ok: false, kind: 'unreadableFile' };
        if (!withinUploadLimit(content.length, request.maxFileBytes)) return { ok: false, kind: 'tooLarge' };
        parts.push(
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(entry.field)}"; filename="${quoted(entry.fileName)}"\r\n` +
              `Content-Type: ${entry.mimeType ?? OCTET_STREAM}\r\n\r\n`,
          ),
          content,
          Buffer.from('\r\n'),
        );
      }
      parts.push(Buffer.from(`--${boundary}--\r\n`));
      const body = Buffer.concat(parts);
      return fetchMultipart(request, body, `multipart/form-data; boundary=${boundary}`);
    },
  };
}
