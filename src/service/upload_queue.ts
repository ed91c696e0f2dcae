/**
 * Sends the pictures picked in a chat room as one message without making the user wait: the
 * message shows at once with the local pictures, the pictures upload in the background one after
 * another, progress is reported per room, and the message is posted when the uploads are done.
 * One such upload per room at a time.
 */
import { Command } from '@core/command';
import { sl } from '@core/locator';
import { StringRes } from '@utils/common/string_res';

import { GCSServicesImpl, type UploadJobHost } from './gcs_services';
import { localIsoString, type PickedAsset, required, resolveUploadDeps, type UploadDeps, UploadDepsToken, type UploadMessage, type UploadRoom } from './upload_deps';
import { UploadQueueProcess, UploadQueueState } from './upload_queue_process';

export { UploadQueueProcess, UploadQueueState } from './upload_queue_process';

export class UploadQueue implements UploadJobHost {
  private static _instance: UploadQueue | null = null;

  /** Progress of every room's job; keeps the last record and replays it to new listeners. */
  readonly processCommand = Command.value<UploadQueueProcess>(new UploadQueueProcess('', 0, 0, UploadQueueState.PROCESSING));
  /** The rooms with a job running, each with its job's service. */
  readonly uploadingRooms = new Map<string, GCSServicesImpl | null>();
  /** The message of a job whose sending state changed (posted, or failed). */
  readonly messageCommand = Command.value<UploadMessage | null>(null);
  /** The ids of the messages whose jobs run in this session. */
  private readonly runningMessages = new Set<string>();
  private deps: Partial<UploadDeps> | null = null;

  private constructor() {}

  static getInstance(): UploadQueue {
    UploadQueue._instance ??= new UploadQueue();
    return UploadQueue._instance;
  }

  static get instance(): UploadQueue {
    return UploadQueue.getInstance();
  }

  /** Replaces the dependencies (tests); by default they come from the service locator. */
  configure(deps: Partial<UploadDeps> | null): void {
    this.deps = deps;
  }

  /** Drops the singleton (tests). */
  static resetForTests(): void {
    UploadQueue._instance = null;
  }

  emitProcess(process: UploadQueueProcess): void {
    this.processCommand.set(process);
  }

  releaseRoom(roomId: string): void {
    this.uploadingRooms.delete(roomId);
  }

  messageChanged(message: UploadMessage): void {
    if (message.id) this.runningMessages.delete(message.id);
    this.messageCommand.set(message);
  }

  /** Whether the message's pictures are being sent by a job of this session. */
  isRunning(messageId: string | null | undefined): boolean {
    return !!messageId && this.runningMessages.has(messageId);
  }

  /** Whether the room has a job running. */
  isUploading(roomId: string | null | undefined): boolean {
    return this.uploadingRooms.has(roomId ?? '');
  }

  /** Frees the room and deletes the message's outbox row. */
  removeData(room: UploadRoom, ts: string): void {
    const roomId = room.id ?? '';
    this.releaseRoom(roomId);
    this.currentDeps().outbox?.deleteMessageSending(ts, roomId).catch(() => undefined);
  }

  /**
   * Starts a picture job for the room; resolves once the job has been started. The room counts as
   * uploading from the first moment, so a second request made while the pictures are still being
   * resolved is refused too.
   */
  async uploadListAsset(
    room: UploadRoom,
    assets: readonly PickedAsset[],
    onCreated?: (message: UploadMessage) => void,
  ): Promise<void> {
    const deps = this.currentDeps();
    const roomId = room.id ?? '';
    if (this.uploadingRooms.has(roomId)) {
      deps.toast(StringRes.uploadToast1);
      return;
    }
    if (assets.length === 0) return;
    this.uploadingRooms.set(roomId, null);
    const service = new GCSServicesImpl(deps);
    try {
      const start = deps.now();
      const paths: (string | null)[] = [];
      for (const asset of assets) paths.push(await service.resolvePicture(asset).catch(() => null));
      const localPaths = paths.filter((path): path is string => !!path);
      if (localPaths.length === 0) {
        this.releaseRoom(roomId);
        deps.toast(StringRes.uploadToast2);
        return;
      }
      const message = required(deps, 'createPlaceholderMessage')(room, start, localPaths);
      required(deps, 'outbox').saveMessageSending(message).catch(() => undefined);
      onCreated?.(message);
      this.start(service, message, room, message.id || localIsoString(start), paths);
    } catch (error) {
      this.releaseRoom(roomId);
      throw error;
    }
  }

  /**
   * Sends a failed picture message again under its own id: the pictures it holds as uploaded go
   * as they are, the others are uploaded from their device files. Refused while the room uploads.
   */
  resendMessage(room: UploadRoom, message: UploadMessage): boolean {
    const deps = this.currentDeps();
    const roomId = room.id ?? '';
    if (this.uploadingRooms.has(roomId)) {
      deps.toast(StringRes.uploadToast1);
      return false;
    }
    const ts = message.id ?? '';
    if (ts === '') return false;
    message.isError = false;
    message.isSending = true;
    required(deps, 'outbox').saveMessageSending(message).catch(() => undefined);
    const paths = message.attachments.map((a) => (a.localUrl && a.localUrl !== '' ? a.localUrl : null));
    this.start(new GCSServicesImpl(deps), message, room, ts, paths);
    return true;
  }

  private start(service: GCSServicesImpl, message: UploadMessage, room: UploadRoom, ts: string, paths: readonly (string | null)[]): void {
    const roomId = room.id ?? '';
    this.uploadingRooms.set(roomId, service);
    if (message.id) this.runningMessages.add(message.id);
    void service.postResolvedImages(message, room, ts, paths, this).catch(() => {
      this.releaseRoom(roomId);
      this.messageChanged(message);
    });
  }

  private currentDeps(): ReturnType<typeof resolveUploadDeps> {
    return resolveUploadDeps({ ...(sl.maybeGet(UploadDepsToken) ?? {}), ...(this.deps ?? {}) });
  }
}
