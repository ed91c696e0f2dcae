/**
 * Attachments of a chat message in the chat server's shape: a file (`WsAttachment`), an image
 * (`WsImageFile`, with its own keys), an image's size (`ImageDimensions`) and the uploaded file
 * record of a file message (`WsFile`).
 *
 * "localUrl" and "isSuccess" are this app's own keys. A device path is honoured (shown, opened)
 * only when this app put it there: the readers of received messages drop both keys, and a path
 * counts only while `localTrusted` is set (local placeholders, the app's own stored messages,
 * and files this device downloaded).
 */
import { Constant } from '@core/constant';

import { ChatDateTime } from './chat_time';
import { ChatEnv } from './chat_env';
import {
  boolOrNull,
  decodeStored,
  intOrNull,
  isJsonObject,
  type JsonObject,
  objectOf,
  present,
  shapeError,
  textForm,
  textLenient,
  textOrEmpty,
  textOrNull,
} from './chat_json';
import { extensionOf, lastSegment, lookupMimeType } from './mime_types';

/** Where the JSON of an attachment came from. */
export enum AttachmentSource {
  /** The chat server (live, REST, history): the app keys are not taken. */
  server = 'server',
  /** A row this app wrote itself. */
  stored = 'stored',
}

const NOT_IMAGE_EXTENSIONS = ['.psd', '.esp', '.ai', '.xd', '.x-tiff', '.tiff'];
const VIDEO_ANDROID = ['.mp4', '.avi', '.wav', '.aac', '.m4a', '.ogg', '.flac', '.m4v'];
const VIDEO_OTHER = ['.mp4', '.mov', '.avi', '.wav', '.aac', '.m4a', '.ogg', '.flac', '.m4v'];

function isAbsoluteHttp(link: string): boolean {
  return /^https?:\/\//i.test(link.trim());
}

function hasOtherScheme(link: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(link.trim()) && !isAbsoluteHttp(link);
}

function chatServerAddress(link: string): string {
  // A link with a scheme other than http(s) (javascript:, file:, data: ...) is never followed.
  if (hasOtherScheme(link)) return '';
  return `${Constant.serverBaseChat ?? ''}${link}`;
}

export interface WsAttachmentInit {
  title?: string | null;
  type?: string | null;
  description?: string | null;
  titleLink?: string | null;
  imageUrl?: string | null;
  thumbUrl?: string | null;
  titleLinkDownload?: boolean | null;
  localUrl?: string;
  ts?: string;
  isSuccess?: boolean | null;
  localTrusted?: boolean;
}

type Plain = Record<string, unknown>;

interface WsAttachmentFields {
  title: string | null;
  type: string | null;
  description: string | null;
  titleLink: string | null;
  imageUrl: string | null;
  thumbUrl: string | null;
  titleLinkDownload: boolean | null;
  localUrl: string;
  ts: string;
  isSuccess: boolean | null;
  localTrusted: boolean;
}

// ---- readers of plain data --------------------------------------------------------------------
// The readers make plain data with the fields of the records, and `reviveAttachment` gives it the
// classes. They are worklets, so a message read on the devices' reading runtime takes them along;
// each comes after those it calls.

/** Whether an attachment's fields make it an image (a file of an image type other than GIF). */
function isImageFields(a: { readonly imageUrl: string | null; readonly localUrl: string; readonly thumbUrl: string | null; readonly titleLink: string | null }): boolean {
  'worklet';
  if (a.imageUrl !== null && a.imageUrl !== '') return true;
  const candidates = [a.localUrl, a.thumbUrl, a.imageUrl];
  const path = candidates.find((c): c is string => c !== null && c !== '') ?? a.titleLink;
  if (path === null || path === '' || a.titleLink === null) return false;
  const mime = lookupMimeType(path);
  if (NOT_IMAGE_EXTENSIONS.includes(extensionOf(a.titleLink).toLowerCase())) return false;
  if (mime === null || mime === '') return false;
  const parts = mime.split('/');
  return parts.includes('image') && !parts.includes('gif');
}

/** The fields of a `WsAttachment` (see `WsAttachment.fromJson`). */
function readAttachmentFields(map: unknown, source: AttachmentSource, trustLocal: boolean): Plain & WsAttachmentFields {
  'worklet';
  const obj = objectOf(map, 'attachment');
  const own = source === AttachmentSource.stored;
  return {
    title: textOrNull(obj, 'title'),
    type: textOrNull(obj, 'type'),
    description: textOrNull(obj, 'description'),
    titleLink: textOrNull(obj, 'title_link'),
    imageUrl: textLenient(obj, 'image_url'),
    thumbUrl: textLenient(obj, 'thumb_url'),
    titleLinkDownload: boolOrNull(obj, 'title_link_download'),
    localUrl: own ? textOrEmpty(obj, 'localUrl') : '',
    ts: textOrEmpty(obj, 'ts'),
    isSuccess: own ? textForm(obj.isSuccess) === 'true' : false,
    localTrusted: own && trustLocal,
  };
}

/** The fields of a `WsImageFile` (see `WsImageFile.fromJSon`). */
function readImageFields(map: unknown, source: AttachmentSource, trustLocal: boolean): Plain {
  'worklet';
  const obj: JsonObject = objectOf(map, 'image attachment');
  const own = source === AttachmentSource.stored;
  let dimensions: Plain | null = null;
  const rawDimensions = obj.image_dimensions;
  if (present(rawDimensions)) {
    const decoded = decodeStored(rawDimensions, '"image_dimensions"');
    if (!isJsonObject(decoded)) throw shapeError('"image_dimensions" is not an object');
    dimensions = { width: intOrNull(decoded, 'width'), height: intOrNull(decoded, 'height') };
  }
  return {
    title: textOrNull(obj, 'title'),
    type: textOrNull(obj, 'type'),
    description: textOrNull(obj, 'description'),
    titleLink: textOrNull(obj, 'title_link'),
    imageUrl: textOrNull(obj, 'image_url'),
    thumbUrl: textOrNull(obj, 'thumb_url'),
    titleLinkDownload: boolOrNull(obj, 'title_link_download'),
    localUrl: own ? textOrEmpty(obj, 'localUrl') : '',
    ts: textOrEmpty(obj, 'ts'),
    isSuccess: own ? textForm(obj.isSuccess) === 'true' : false,
    localTrusted: own && trustLocal,
    imageType: textOrNull(obj, 'image_type'),
    imageSize: intOrNull(obj, 'image_size'),
    imageDimensions: dimensions,
    imagePreview: textOrNull(obj, 'image_preview'),
  };
}

/** An element of a message's list: an image's fields when it is one, else a file's. */
export function readAttachmentElement(map: unknown, source: AttachmentSource, trustLocal: boolean): Plain {
  'worklet';
  const plain = readAttachmentFields(map, source, trustLocal);
  return isImageFields(plain) ? readImageFields(map, source, trustLocal) : plain;
}

/** The fields of a `WsFile`: `id` from "id" when present, otherwise from "_id". */
export function readFileFields(map: unknown): { id: string | null; name: string | null; type: string | null } {
  'worklet';
  const obj = objectOf(map, 'file');
  const id = present(obj.id) ? textOrNull(obj, 'id') : textOrNull(obj, '_id');
  return { id, name: textOrNull(obj, 'name'), type: textOrNull(obj, 'type') };
}

export class WsAttachment {
  title: string | null;
  type: string | null;
  description: string | null;
  /** An absolute address, or a path on the chat server. */
  titleLink: string | null;
  imageUrl: string | null;
  thumbUrl: string | null;
  titleLinkDownload: boolean | null;
  /** The file's path on this device while it is uploaded or after it was downloaded. */
  localUrl: string;
  ts: string;
  isSuccess: boolean | null;
  /** Whether `localUrl` was set by this app (never serialised; see the file comment). */
  localTrusted: boolean;

  constructor(init: WsAttachmentInit = {}) {
    this.title = init.title ?? null;
    this.type = init.type ?? null;
    this.description = init.description ?? null;
    this.titleLink = init.titleLink ?? null;
    this.imageUrl = init.imageUrl ?? null;
    this.thumbUrl = init.thumbUrl ?? null;
    this.titleLinkDownload = init.titleLinkDownload ?? null;
    this.localUrl = init.localUrl ?? '';
    this.ts = init.ts ?? '';
    this.isSuccess = init.isSuccess ?? null;
    this.localTrusted = init.localTrusted ?? (init.localUrl !== undefined && init.localUrl !== '');
  }

  /**
   * Reads one attachment. From the server the app keys are left out; from this app's own
   * rows they are kept, and `trustLocal` says whether the device path may be honoured.
   */
  static fromJson(map: unknown, source: AttachmentSource = AttachmentSource.server, trustLocal = false): WsAttachment {
    return Object.setPrototypeOf(readAttachmentFields(map, source, trustLocal), WsAttachment.prototype) as WsAttachment;
  }

  /** Reads an element of a message's list: as an image when it is one, else as a file. */
  static readElement(map: unknown, source: AttachmentSource, trustLocal: boolean): WsAttachment {
    return reviveAttachment(readAttachmentElement(map, source, trustLocal));
  }

  toJson(): Record<string, unknown> {
    return {
      title: this.title,
      type: this.type,
      description: this.description,
      title_link: this.titleLink,
      title_link_download: this.titleLinkDownload,
      thumb_url: this.thumbUrl,
      localUrl: this.localUrl,
      ts: this.ts,
      isSuccess: textForm(this.isSuccess),
    };
  }

  /** Records a device copy of this attachment that this app wrote (a download, an upload). */
  setLocalFile(path: string): void {
    this.localUrl = path;
    this.localTrusted = path !== '';
  }

  toRocketAttachmentFile(ts: string): Record<string, unknown> {
    return { title: this.title, title_link_download: true, title_link: this.titleLink, ts };
  }

  toRocketAttachmentImage(ts: string): Record<string, unknown> {
    return {
      title: this.title,
      title_link_download: true,
      title_link: this.titleLink,
      image_url: this.titleLink,
      thumb_url: this.thumbUrl,
      ts,
    };
  }

  /** The device path, when this app set it and the file is there. */
  private get trustedLocalPath(): string {
    return this.localTrusted && this.localUrl !== '' && ChatEnv.fileExists(this.localUrl) ? this.localUrl : '';
  }

  /** The address to download the file and show it full size ("" without a usable link). */
  get urlDownLoadAndShowFull(): string {
    const link = this.titleLink;
    if (link === null || link === '') return '';
    return isAbsoluteHttp(link) ? link : chatServerAddress(link);
  }

  /** The thumbnail: the device file while it exists, else the server's address. */
  get urlShowThumb(): string {
    const local = this.trustedLocalPath;
    if (local !== '') return local;
    const link = this.titleLink;
    if (link === null || link === '') return '';
    if (isAbsoluteHttp(link)) {
      const thumb = this.thumbUrl;
      return thumb !== null && thumb !== '' && !hasOtherScheme(thumb) ? thumb : link;
    }
    return chatServerAddress(link);
  }

  get isLocalFile(): boolean {
    return this.trustedLocalPath !== '';
  }

  get isImageAttachments(): boolean {
    return isImageFields(this);
  }

  get isGif(): boolean {
    try {
      return extensionOf(this.urlDownLoadAndShowFull).toLowerCase() === '.gif';
    } catch {
      return false;
    }
  }

  get isVideo(): boolean {
    try {
      const list = ChatEnv.platformOs() === 'android' ? VIDEO_ANDROID : VIDEO_OTHER;
      return list.includes(extensionOf(this.urlDownLoadAndShowFull).toLowerCase());
    } catch {
      return false;
    }
  }

  /** The file name to show: the last segment of the link, else the current local time. */
  get nameShow(): string {
    const link = this.titleLink;
    if (link !== null && link !== '') {
      let p = link;
      if (isAbsoluteHttp(p)) {
        const cut = p.search(/[?#]/);
        if (cut >= 0) p = p.slice(0, cut);
      }
      const segment = lastSegment(p, (code) => code === 0x2f);
      if (segment !== '') return segment;
    }
    return ChatDateTime.fromMillis(ChatEnv.now()).plainText;
  }
}

export class ImageDimensions {
  constructor(
    public width: number | null = null,
    public height: number | null = null,
  ) {}

  toJson(): { width: number | null; height: number | null } {
    return { width: this.width, height: this.height };
  }
}

export interface WsImageFileInit extends WsAttachmentInit {
  imageType?: string | null;
  imageSize?: number | null;
  imageDimensions?: ImageDimensions | null;
  imagePreview?: string | null;
}

export class WsImageFile extends WsAttachment {
  imageType: string | null;
  imageSize: number | null;
  imageDimensions: ImageDimensions | null;
  imagePreview: string | null;

  constructor(init: WsImageFileInit = {}) {
    super(init);
    this.imageType = init.imageType ?? null;
    this.imageSize = init.imageSize ?? null;
    this.imageDimensions = init.imageDimensions ?? null;
    this.imagePreview = init.imagePreview ?? null;
  }

  static create(init: WsImageFileInit): WsImageFile {
    return new WsImageFile(init);
  }

  static fromJSon(map: unknown, source: AttachmentSource = AttachmentSource.server, trustLocal = false): WsImageFile {
    return reviveAttachment(readImageFields(map, source, trustLocal)) as WsImageFile;
  }

  override toJson(): Record<string, unknown> {
    return {
      title: this.title,
      type: this.type,
      description: this.description,
      title_link: this.titleLink,
      title_link_download: this.titleLinkDownload,
      image_url: this.imageUrl,
      image_type: this.imageType,
      image_size: this.imageSize,
      image_dimensions: this.imageDimensions ? JSON.stringify(this.imageDimensions.toJson()) : null,
      image_preview: this.imagePreview,
      ts: this.ts,
      localUrl: this.localUrl,
      isSuccess: textForm(this.isSuccess),
    };
  }
}

export class WsFile {
  constructor(
    public id: string | null = null,
    public name: string | null = null,
    public type: string | null = null,
  ) {}

  /** `id` from "id" when present, otherwise from "_id". */
  static fromJson(map: unknown): WsFile {
    const { id, name, type } = readFileFields(map);
    return new WsFile(id, name, type);
  }

  toJson(): { id: string | null; _id: string | null; name: string | null; type: string | null } {
    return { id: this.id, _id: this.id, name: this.name, type: this.type };
  }
}

/**
 * Gives an attachment read as plain data (here or on another runtime) its class: an image when
 * it has the image fields, with its size record.
 */
export function reviveAttachment(value: unknown): WsAttachment {
  if (value === null || typeof value !== 'object') return value as WsAttachment;
  if ('imageType' in value) {
    const image = Object.setPrototypeOf(value, WsImageFile.prototype) as WsImageFile;
    if (image.imageDimensions !== null && typeof image.imageDimensions === 'object') Object.setPrototypeOf(image.imageDimensions, ImageDimensions.prototype);
    return image;
  }
  return Object.setPrototypeOf(value, WsAttachment.prototype) as WsAttachment;
}
