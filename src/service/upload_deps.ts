/**
 * What the upload services need of the platform and of the chat subsystem. The app registers one
 * `UploadDeps` under `UploadDepsToken`; tests pass their own parts to the constructors.
 *
 * The room and message shapes are the parts the uploads touch of the chat records; the chat
 * room and message records fit them as they are.
 */
import { Token } from '@core/locator';
import { type GCSFileResult, type GCSImageResult } from '@model/gcs_model';
import { createHttpUploader, type HttpUploader } from '@platform/http_upload';
import { Toast } from '@utils/common/toast';

export interface UploadRoom {
  readonly id?: string | null;
}

export interface UploadAttachment {
  localUrl?: string | null;
  isSuccess?: boolean | null;
  title?: string | null;
  imageUrl?: string | null;
  thumbUrl?: string | null;
}

export interface UploadMessage {
  readonly id?: string | null;
  readonly rid?: string | null;
  readonly attachments: readonly UploadAttachment[];
  isSending?: boolean;
  isError?: boolean;
}

/** A picture the multi-picture picker returned. */
export interface PickedAsset {
  readonly id: string;
  /** The picked file's name and type, where the picker told them. */
  readonly name?: string | null;
  readonly mimeType?: string | null;
}

export interface UploadPlatform {
  /** "ios", "android" or "web". */
  readonly os: string;
  /** The absolute path of a picked picture, or null when it cannot be resolved. */
  resolveAssetPath(asset: PickedAsset): Promise<string | null>;
  /** The app's private documents folder. */
  documentsDirectory(): Promise<string>;
  /** Converts a HEIC picture to JPEG at `target`; the written path, or null when it failed. */
  convertHeicToJpeg(source: string, target: string): Promise<string | null>;
}

export interface UploadNotifier {
  showNotificationSilent(id: number, title: string, body: string): void | Promise<void>;
  showUploadProcess(id: number, text: string, action: string): void | Promise<void>;
  clearNotification(id: number): void | Promise<void>;
}

export interface ChatMessagePoster {
  /** Posts a file message; `onPosted` runs only when the post succeeded. */
  postMessageFile(room: UploadRoom, ts: string, files: GCSFileResult[], onPosted: (message: unknown) => void): unknown;
  /** Posts a picture message; `onDone(ok)` tells whether the post succeeded. */
  postMessageImages(room: UploadRoom, ts: string, images: GCSImageResult[], onDone: (ok: boolean) => void): unknown;
}

export interface UploadOutbox {
  saveMessageSending(message: UploadMessage): Promise<unknown>;
  deleteMessageSending(id: string, roomId: string): Promise<unknown>;
}

export interface UploadDeps {
  readonly uploader: HttpUploader;
  readonly platform: UploadPlatform;
  readonly notifier: UploadNotifier;
  readonly toast: (text: string) => void;
  readonly messages: ChatMessagePoster;
  readonly outbox: UploadOutbox;
  /** Builds the placeholder message shown while the pictures upload (one attachment per path). */
  createPlaceholderMessage(room: UploadRoom, start: Date, localPaths: readonly string[]): UploadMessage;
  readonly now: () => Date;
  /** Abandon an upload after this long without progress. */
  readonly uploadIdleTimeoutMs?: number;
}

export const UploadDepsToken = new Token<Partial<UploadDeps>>('UploadDeps');

const silentNotifier: UploadNotifier = {
  showNotificationSilent: () => undefined,
  showUploadProcess: () => undefined,
  clearNotification: () => undefined,
};

/** Fills what is missing with the parts that work everywhere; the chat and platform parts must be given. */
export function resolveUploadDeps(given: Partial<UploadDeps>): Partial<UploadDeps> & Pick<UploadDeps, 'uploader' | 'notifier' | 'toast' | 'now'> {
  return {
    ...given,
    uploader: given.uploader ?? createHttpUploader(),
    notifier: given.notifier ?? silentNotifier,
    toast: given.toast ?? ((text) => Toast.showShortTop(text)),
    now: given.now ?? (() => new Date()),
  };
}

export function required<K extends keyof UploadDeps>(deps: Partial<UploadDeps>, key: K): NonNullable<UploadDeps[K]> {
  const value = deps[key];
  if (value === undefined || value === null) throw new Error(`Upload dependency missing: ${String(key)}`);
  return value as NonNullable<UploadDeps[K]>;
}

/** The local time as ISO-8601 text without zone ("2024-05-01T09:03:07.012"), as message ids use it. */
export function localIsoString(date: Date): string {
  const pad = (n: number, width = 2): string => String(n).padStart(width, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
