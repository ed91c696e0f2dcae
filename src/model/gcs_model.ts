/**
 * Results of an upload to the core server: where the server stored a file or a picture. They
 * become the attachments of chat messages.
 */
import { isJsonObject, isSuccessFlag } from './json';

function text(map: unknown, key: string): string {
  if (!isJsonObject(map)) return '';
  const value = map[key];
  return typeof value === 'string' ? value : '';
}

export class GCSFileResult {
  constructor(
    public fileName: string,
    public url: string,
    /** The device path that was uploaded; set by the uploader, never read from the server. */
    public localUrl?: string,
  ) {}

  /** Each key under its own guard: missing, null or not a text gives "". Never fails. */
  static fromJson(map: unknown): GCSFileResult {
    return new GCSFileResult(text(map, 'file_name'), text(map, 'url'));
  }

  get isDataSuccess(): boolean {
    return this.fileName !== '' && this.url !== '';
  }

  toJson(): Record<string, unknown> {
    return { file_name: this.fileName, url: this.url, localUrl: this.localUrl ?? null };
  }

  /** The attachment map the chat server's post-message call takes. */
  toRocketAttachment(ts: string): Record<string, unknown> {
    return { title: this.fileName, title_link_download: true, title_link: this.url, ts };
  }
}

export class GCSImageResult {
  constructor(
    public fileName: string,
    public url: string,
    public thumbnail: string,
    public localUrl?: string,
  ) {}

  static fromJson(map: unknown): GCSImageResult {
    return new GCSImageResult(text(map, 'file_name'), text(map, 'url'), text(map, 'thumbnail'));
  }

  get isDataSuccess(): boolean {
    return this.fileName !== '' && this.url !== '';
  }

  toJson(): Record<string, unknown> {
    return { file_name: this.fileName, url: this.url, thumbnail: this.thumbnail, localUrl: this.localUrl ?? null };
  }

  toRocketAttachment(ts: string): Record<string, unknown> {
    return {
      title: this.fileName,
      title_link_download: true,
      title_link: this.url,
      image_url: this.url,
      thumb_url: this.thumbnail,
      ts,
    };
  }
}

/**
 * The record of an upload answer: "success" reading "true" and a "data" object whose name and
 * address are both present; null otherwise.
 */
export function readUploadAnswer<T extends { isDataSuccess: boolean }>(json: unknown, read: (data: unknown) => T): T | null {
  if (!isSuccessFlag(json) || !isJsonObject(json)) return null;
  const data = json.data;
  if (!isJsonObject(data)) return null;
  const record = read(data);
  return record.isDataSuccess ? record : null;
}
