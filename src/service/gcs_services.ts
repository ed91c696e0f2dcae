/**
 * Uploads of files and pictures to the core server's upload endpoint, and the jobs that post the
 * uploaded files to chat rooms: a shared file or shared pictures to several rooms, and the
 * pictures of one chat message (the upload queue's job).
 */
import { Constant } from '@core/constant';
import { sl } from '@core/locator';
import { GCSFileResult, GCSImageResult, readUploadAnswer } from '@model/gcs_model';
import { baseName } from '@platform/http_upload';
import { StringRes } from '@utils/common/string_res';

import { decodeJsonBody, HttpTimeouts } from './http';
import {
  type PickedAsset,
  required,
  type UploadAttachment,
  resolveUploadDeps,
  type UploadDeps,
  UploadDepsToken,
  type UploadMessage,
  type UploadRoom,
} from './upload_deps';
import { UploadQueueProcess, UploadQueueState } from './upload_queue_process';

export { GCSFileResult, GCSImageResult } from '@model/gcs_model';

/** What the picture job of a room reports to the upload queue. */
export interface UploadJobHost {
  emitProcess(process: UploadQueueProcess): void;
  /** The room may start another upload. */
  releaseRoom(roomId: string): void;
  /** The message's sending state changed (posted, or failed). */
  messageChanged?(message: UploadMessage): void;
}

type UploadKind = 'file' | 'image';

/** Runs a poster's call and makes sure its callback comes exactly once (false when it never did). */
async function callOnce(start: (done: (ok: boolean) => void) => unknown, onResult: (ok: boolean) => void): Promise<void> {
  let called = false;
  const done = (ok: boolean): void => {
    if (called) return;
    called = true;
    onResult(ok);
  };
  try {
    const pending = start(done);
    if (pending && typeof (pending as Promise<unknown>).then === 'function') {
      await pending;
      done(false);
    }
  } catch {
    done(false);
  }
}

export class GCSServicesImpl {
  /** The results gathered by one multi-picture job. */
  readonly imageResults: GCSImageResult[] = [];
  private readonly deps: ReturnType<typeof resolveUploadDeps>;

  constructor(deps: Partial<UploadDeps> = {}) {
    this.deps = resolveUploadDeps({ ...(sl.maybeGet(UploadDepsToken) ?? {}), ...deps });
  }

  /** `name`: the file's own name where its path does not end in it (a browser's blob address). */
  postFile(path: string, name?: string): Promise<GCSFileResult | null> {
    return this.upload(path, 'file', GCSFileResult.fromJson, name);
  }

  postImage(path: string): Promise<GCSImageResult | null> {
    return this.upload(path, 'image', GCSImageResult.fromJson);
  }

  /** Uploads one shared file and posts it to every room, side by side; ends once every room answered. */
  async postFileShare(rooms: readonly UploadRoom[], ts: string, path: string): Promise<void> {
    const { toast } = this.deps;
    toast(StringRes.sendingFile);
    const result = await this.postFile(path).catch(() => null);
    if (!result) {
      toast(StringRes.sendingFileError);
      return;
    }
    result.localUrl = path;
    const messages = required(this.deps, 'messages');
    const last = rooms[rooms.length - 1];
    await Promise.all(
      rooms.map((room) =>
        callOnce(
          (done) => messages.postMessageFile(room, ts, [result], () => done(true)),
          (ok) => {
            if (!ok) toast(StringRes.sendingFileError);
            else if (room.id === last?.id) toast(StringRes.sendDone);
          },
        ),
      ),
    );
  }

  /**
   * Uploads shared pictures one after another and posts them to every room as one message, the
   * rooms side by side; ends once every room answered.
   */
  async postMultiImageShare(rooms: readonly UploadRoom[], ts: string, paths: readonly (string | null | undefined)[]): Promise<void> {
    const { toast } = this.deps;
    toast(`Đang chia sẻ ${paths.length} hình ảnh...`);
    for (const path of paths) {
      if (!path) continue;
      const result = await this.postImage(path).catch(() => null);
      if (!result) continue;
      result.localUrl = path;
      this.imageResults.push(result);
    }
    if (this.imageResults.length === 0) {
      toast(StringRes.shareImageFalse);
      return;
    }
    const messages = required(this.deps, 'messages');
    const last = rooms[rooms.length - 1];
    const summary = `${StringRes.sendDone} ${this.imageResults.length}/${paths.length} ${StringRes.picture}`;
    await Promise.all(
      rooms.map((room) =>
        callOnce(
          (done) => messages.postMessageImages(room, ts, this.imageResults, done),
          (ok) => {
            if (!ok) toast(StringRes.shareImageFalse);
            else if (room.id === last?.id) toast(summary);
          },
        ),
      ),
    );
  }

  /** The upload queue's job: resolves, uploads and posts the pictures of one placeholder message. */
  async postMultiImage(message: UploadMessage, room: UploadRoom, ts: string, assets: readonly PickedAsset[], host: UploadJobHost): Promise<void> {
    const paths: (string | null)[] = [];
    for (const asset of assets) paths.push(await this.resolvePicture(asset).catch(() => null));
    await this.postResolvedImages(message, room, ts, paths, host);
  }

  /**
   * The job with the pictures already resolved (one entry per picked asset; null for a lost one).
   * Pictures the message already holds as uploaded (a resend) are not uploaded again. When no
   * picture got through or the post fails, the message and its outbox row are marked failed, so
   * the user can send it again; the post carries the message's id, so a resend after a lost
   * answer is kept once.
   */
  async postResolvedImages(
    message: UploadMessage,
    room: UploadRoom,
    ts: string,
    paths: readonly (string | null)[],
    host: UploadJobHost,
  ): Promise<void> {
    const roomId = room.id ?? '';
    const outbox = required(this.deps, 'outbox');
    const total = paths.length;
    const uploaded = (path: string): UploadAttachment | undefined =>
      message.attachments.find((a) => a.localUrl === path && a.isSuccess === true && (a.imageUrl ?? '') !== '');
    try {
      host.emitProcess(new UploadQueueProcess(roomId, total, 0, UploadQueueState.PROCESSING));
      for (const path of paths) {
        if (!path) continue;
        try {
          const earlier = uploaded(path);
          const result = earlier ? GCSImageResult.fromJson({ file_name: earlier.title ?? '', url: earlier.imageUrl ?? '', thumbnail: earlier.thumbUrl ?? '' }) : await this.postImage(path);
          if (!result) continue;
          result.localUrl = path;
          this.imageResults.push(result);
          host.emitProcess(new UploadQueueProcess(roomId, total, this.imageResults.length, UploadQueueState.PROCESSING));
          if (earlier) continue;
          for (const attachment of message.attachments) {
            if (attachment.localUrl !== path) continue;
            attachment.isSuccess = true;
            attachment.title = result.fileName;
            attachment.imageUrl = result.url;
            attachment.thumbUrl = result.thumbnail;
          }
          outbox.saveMessageSending(message).catch(() => undefined);
        } catch {
          // A picture that fails is left out; the job goes on with the others.
        }
      }
      host.emitProcess(new UploadQueueProcess(roomId, total, this.imageResults.length, UploadQueueState.SUCCESS));
    } finally {
      host.releaseRoom(roomId);
    }

    const { toast } = this.deps;
    const failed = (): void => {
      message.isSending = false;
      message.isError = true;
      outbox.saveMessageSending(message).catch(() => undefined);
      host.messageChanged?.(message);
    };
    if (this.imageResults.length === 0) {
      failed();
      toast(StringRes.uploadImageFalse);
      return;
    }
    const messages = required(this.deps, 'messages');
    await callOnce(
      (done) => messages.postMessageImages(room, ts, this.imageResults, done),
      (ok) => {
        if (ok) {
          // The local copy stays as it is until the server's copy takes its place.
          outbox.deleteMessageSending(ts, roomId).catch(() => undefined);
          host.messageChanged?.(message);
        } else {
          failed();
        }
        toast(ok ? `${StringRes.sendDone} ${this.imageResults.length}/${total} ${StringRes.picture}` : StringRes.sendingFileError);
      },
    );
  }

  /** The file path of a picked picture, HEIC pictures converted to JPEG in the documents folder. */
  async resolvePicture(asset: PickedAsset): Promise<string | null> {
    const platform = required(this.deps, 'platform');
    let path = await platform.resolveAssetPath(asset);
    if (!path) return null;
    const name = asset.name && asset.name !== '' ? asset.name : baseName(path);
    const mime = (asset.mimeType ?? '').toLowerCase();
    if (/\.(heic|heif)$/i.test(name) || mime === 'image/heic' || mime === 'image/heif') {
      const folder = await platform.documentsDirectory();
      path = await platform.convertHeicToJpeg(path, `${folder}/${name}.jpg`);
    }
    return path || null;
  }

  // ---- the upload request -------------------------------------------------------------------

  private async upload<T extends GCSFileResult | GCSImageResult>(
    path: string,
    kind: UploadKind,
    read: (data: unknown) => T,
    name?: string,
  ): Promise<T | null> {
    const { uploader, notifier, now } = this.deps;
    const fileName = name?.trim() ? name.trim() : baseName(path);
    const notificationId = now().getMilliseconds();
    if (kind === 'file') {
      if (this.deps.platform?.os === 'ios') {
        await notifier.showNotificationSilent(notificationId, `${StringRes.uploading}: ${fileName}`, StringRes.pleaseNoTurnOffApp);
      } else {
        await notifier.showUploadProcess(notificationId, fileName, StringRes.upload);
      }
    }

    const controller = new AbortController();
    const idleMs = this.deps.uploadIdleTimeoutMs ?? HttpTimeouts.uploadIdle;
    let timer = setTimeout(() => controller.abort(), idleMs);
    let ended = false;
    const onProgress = (): void => {
      // A progress report after the answer (the sender's last event) starts no new wait.
      if (ended) return;
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(), idleMs);
      if (kind === 'image') void notifier.showUploadProcess(notificationId, fileName, StringRes.upload);
    };
    try {
      const outcome = await uploader.upload({
        url: `${Constant.serverBase ?? ''}/api/internal/upload?type=${kind}`,
        headers: { 'x-api-key': Constant.xAPIKey ?? '' },
        file: { field: 'file', fileName, path },
        onProgress,
        signal: controller.signal,
      });
      if (!outcome.ok || outcome.status !== 200) return null;
      const decoded = decodeJsonBody(outcome.bytes);
      if (!decoded.ok) return null;
      const record = readUploadAnswer(decoded.value, read);
      if (record) record.localUrl = path;
      return record;
    } finally {
      ended = true;
      clearTimeout(timer);
      await notifier.clearNotification(notificationId);
    }
  }
}
