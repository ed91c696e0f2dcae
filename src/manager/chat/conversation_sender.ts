/**
 * The sends of an open conversation: a text is shown at once as a local copy and written to the
 * outbox before its request leaves. It carries the alias "<chat user id>*<send time>" and the
 * server id made from it, so a resend of the same message (after a failure, a lost answer or a
 * restart) is kept once by the chat server. A send that fails in any way (an error answer, a
 * refused status, no answer, the time-out) marks the copy and its outbox row failed; only the
 * server's confirmation or the user's delete takes a row out of the outbox. Files, gallery
 * pictures (through the upload queue) and stickers go out here too. The conversation's holder
 * owns one and hands it its list.
 */
import { ChatEnv } from '@model/chat/chat_env';
import { ChatDateTime } from '@model/chat/chat_time';
import { ActionType, type MessageActionsModel } from '@model/chat/message_action_model';
import { WsMessage } from '@model/chat/ws_message';
import { type WsRoomModel } from '@model/chat/ws_room_model';
import { type GCSFileResult } from '@model/gcs_model';
import { getAppFiles } from '@platform/documents_dir';
import { type PickedFile } from '@platform/file_picker';
import { type ListedSend, settleByListedCopy } from '@service/chat/message_service';
import { postAlias } from '@service/chat/message_send_service';
import { RoomSends, type SendOutcome } from '@service/chat/room_sends';
import { UploadQueue } from '@service/upload_queue';
import { StringRes } from '@utils/common/string_res';
import { closeConversationsOf } from '@manager/chat_home/main_chat_lists';

import { type ChatBlocDeps } from './chat_bloc_deps';
import { type ChatBlocUi, NOT_A_MEMBER_ERROR } from './chat_bloc_ui';
import { isLocalCopy } from './history_merge';
import { outboxCopy } from './message_copies';

/** Files above 50 MB are refused, as the size dialog says. */
export const MAX_FILE_BYTES = 50 * 1024 * 1024;

/** At most this many pictures go in one message. */
export const MAX_IMAGES = 50;

const quiet = () => undefined;

/**
 * Files whose post failed after their upload, by user, room and file, with their time and
 * upload. Kept for the app's run, not the conversation's: the user may leave the room and pick
 * the file again from there. A pick is the same file when its name, size and change time are:
 * its address is new at every pick. A file whose change time is unknown is never matched.
 * The next pick of such a file is the retry of that post: it goes out under the first time and
 * upload, so a post whose answer was lost but which the server kept is not posted a second time
 * when the server's copy reaches the room's list after the failure. A post whose copy the list
 * already holds at the failure got through and is not kept here, as a text or picture send
 * whose copy is listed is not failed. The retry's outcome settles the post: once it is posted
 * (or found stored), the file is forgotten and a later pick of it is a new post. A stored copy
 * the user revoked is not what the pick sends: the pick is then posted as a post of its own.
 */
const failedFilePosts = new Map<string, { ts: string; upload: GCSFileResult }>();

function isRevoked(message: WsMessage | null | undefined): boolean {
  return message?.messageActionsModel?.type === ActionType.DELETE;
}

function failedFileKey(file: PickedFile, room: WsRoomModel): string | null {
  if (typeof file.modified !== 'number' || file.size === null) return null;
  return JSON.stringify([ChatEnv.chatUserId(), room.id ?? '', file.name, file.size, file.modified]);
}

/** What the sender reads and changes of the conversation it belongs to. */
export interface SenderHost {
  /** The conversation's list, newest first. */
  readonly messages: WsMessage[];
  /** Whether a send of this alias into the room is on its way, from any conversation of the room. */
  readonly inFlight: { has(alias: string): boolean };
  room(): WsRoomModel | null;
  disposed(): boolean;
  ui(): ChatBlocUi;
  addItem(message: WsMessage): void;
  /** Shows the list and brings the newest message into view. */
  updateList(): void;
  scrollToNewest(): void;
}

export class ConversationSender {
  /** Aliases of the sends this conversation started and that are still on their way. */
  private readonly mine = new Set<string>();

  constructor(
    private readonly deps: ChatBlocDeps,
    private readonly host: SenderHost,
  ) {}

  /**
   * A send into this room that another conversation of it started (the room opened again while
   * a text was on its way) ended: its local copy here follows, as the conversation that sent it
   * would: the server's copy takes its place, or it shows failed, or, with the server's copy
   * listed here, it got through and the members are told (once, whoever tells them). Gives the stop.
   */
  followSends(): () => void {
    return RoomSends.follow((outcome) => void this.followSend(outcome).catch(quiet));
  }

  private async followSend({ roomId, alias, reply }: SendOutcome): Promise<void> {
    if (this.mine.has(alias) || this.host.disposed() || roomId !== this.host.room()?.id) return;
    const local = this.host.messages.find((x) => x.alias === alias && isLocalCopy(x));
    if (!local) return;
    if (reply) return this.showReply(alias, reply);
    const listed = this.serverCopy(alias);
    if (listed) {
      if (local.id && local.rid) await this.deps.deleteOutbox(local.id, local.rid).catch(quiet);
      this.dropLocalCopies(alias);
      this.host.updateList();
      return this.settleFailedCopy(local, listed);
    }
    if (local.isError) return;
    local.isError = true;
    local.isSending = false;
    this.host.updateList();
  }

  private dropLocalCopies(alias: string): void {
    let write = 0;
    for (const message of this.host.messages) {
      if (message.alias === alias && isLocalCopy(message)) continue;
      this.host.messages[write++] = message;
    }
    this.host.messages.length = write;
  }

  /** The server's copy of the send of `alias` takes the place of its copies in the list. */
  private showReply(alias: string | null | undefined, reply: WsMessage): void {
    let write = 0;
    for (const message of this.host.messages) {
      if ((alias && message.alias === alias) || message.id === reply.id) continue;
      this.host.messages[write++] = message;
    }
    this.host.messages.length = write;
    if (reply.rid === this.host.room()?.id) this.host.addItem(reply);
    this.host.updateList();
  }

  /** A picture message of the upload queue was posted or failed: its bubble follows. Gives the stop. */
  followUploads(): () => void {
    return UploadQueue.getInstance().messageCommand.subscribe((snapshot) => {
      const message = snapshot.value;
      if (!(message instanceof WsMessage) || message.rid !== this.host.room()?.id || this.host.disposed()) return;
      // The server's copy came meanwhile (the chat socket): only the answer was lost.
      const copy = message.isError ? this.serverCopy(message.alias) : undefined;
      if (copy) {
        if (message.id && message.rid) void this.deps.deleteOutbox(message.id, message.rid).catch(quiet);
        const room = this.host.room();
        if (room) void settleByListedCopy(room, copy, { kind: 'images', count: message.attachments.length }).catch(quiet);
        return;
      }
      // The list may hold its own copy of the message (read again from the outbox).
      for (const shown of this.host.messages) {
        if (shown !== message && shown.id === message.id && isLocalCopy(shown)) {
          shown.isError = message.isError;
          shown.isSending = message.isSending;
        }
      }
      this.host.updateList();
    });
  }

  /**
   * The server's copy of the send with this alias, when the conversation's list holds it: a send
   * that failed while its copy is listed got through, and only its answer was lost.
   */
  private serverCopy(alias: string | null | undefined): WsMessage | undefined {
    return alias ? this.host.messages.find((x) => x.alias === alias && !isLocalCopy(x)) : undefined;
  }

  /** Shows the local copy, writes its outbox row, then sends; the outcome marks the copy. */
  async startSend(
    m: WsMessage,
    room: WsRoomModel,
    options: { payload: MessageActionsModel | null; target: string; checkMembership: boolean },
  ): Promise<void> {
    const alias = m.alias ?? '';
    const roomId = room.id ?? '';
    // Running for every conversation of the room (`RoomSends`) until its outcome is known here.
    let finished = false;
    let reply: WsMessage | null = null;
    const finish = () => {
      if (finished) return;
      finished = true;
      RoomSends.finish(roomId, alias, reply);
      this.mine.delete(alias);
    };
    RoomSends.start(roomId, alias);
    this.mine.add(alias);
    this.host.addItem(m);
    // The outbox row is queued before the request leaves; the database runs its writes in
    // order, so the outcome written later always lands after it. The request does not wait
    // for the write: a busy database never holds a message back.
    void this.deps.saveOutbox(outboxCopy(m)).catch(quiet);
    const onSuccess = (confirmed: WsMessage) => {
      reply = confirmed;
      finish();
      return this.onSent(m, confirmed);
    };
    const sent: ListedSend = options.payload
      ? { kind: 'payload', payload: options.payload, quotedOwner: options.target }
      : { kind: 'text', text: m.contentOfMessage };
    const onError = (error: string) => this.onSendError(m, error, options.checkMembership, room, sent).finally(finish);
    try {
      if (options.payload) await this.deps.messages.sendMessageWithAction(alias, options.payload, onError, onSuccess, room, options.target);
      else await this.deps.messages.sendTextMessage(alias, m.contentOfMessage, onError, onSuccess, room);
    } catch {
      await this.onSendError(m, StringRes.sendMessageFailed, false, room, sent);
    } finally {
      finish();
    }
  }

  private async onSent(sent: WsMessage, reply: WsMessage): Promise<void> {
    if (this.host.disposed()) return;
    const stored = this.deps.saveMessage(reply).catch(quiet);
    this.showReply(sent.alias, reply);
    await stored;
  }

  private async onSendError(m: WsMessage, error: string, checkMembership: boolean, room: WsRoomModel, sent: ListedSend): Promise<void> {
    // The server's copy came meanwhile (the chat socket, or a page): the message got through
    // and only the answer was lost.
    const listed = this.serverCopy(m.alias);
    if (listed) {
      if (m.id && m.rid) await this.deps.deleteOutbox(m.id, m.rid).catch(quiet);
      await settleByListedCopy(room, listed, sent).catch(quiet);
      return;
    }
    m.isError = true;
    m.isSending = false;
    const copy = this.host.messages.find((x) => x.alias === m.alias && isLocalCopy(x));
    if (copy) {
      copy.isError = true;
      copy.isSending = false;
    }
    if (checkMembership && error === NOT_A_MEMBER_ERROR) {
      this.handleErrorToRemoveGroup(error, room);
      await this.deleteMessageError(m);
      return;
    }
    // The failed state shows at once; the outbox row follows in the database's order.
    this.host.updateList();
    void this.deps.saveOutbox(outboxCopy(m)).catch(quiet);
  }

  handleErrorToRemoveGroup(error: string, room: WsRoomModel): void {
    const home = this.deps.mainChat();
    void home?.removeGroupByID(room.id ?? '').catch(quiet);
    if (error === NOT_A_MEMBER_ERROR) {
      this.host.ui().showNotMember(StringRes.youNotMember, StringRes.warning, () => this.leaveRemovedRoom(room));
    }
  }

  /** The user is no member of the room any more: its conversation closes, back to the chat tab. */
  leaveRemovedRoom(room: WsRoomModel): void {
    const home = this.deps.mainChat();
    if (home) home.backLayout(room);
    else closeConversationsOf(room.id ?? '');
  }

  /** Removes a failed message from the list and the outbox. */
  async deleteMessageError(message: WsMessage): Promise<void> {
    // Queued now, awaited after the list changed: the screen never waits for the database.
    const removed = message.id && message.rid ? this.deps.deleteOutbox(message.id, message.rid).catch(quiet) : Promise.resolve();
    const alias = message.alias;
    let write = 0;
    for (const other of this.host.messages) {
      if (alias ? other.alias === alias : other === message) continue;
      this.host.messages[write++] = other;
    }
    this.host.messages.length = write;
    this.host.updateList();
    await removed;
  }

  /**
   * Sends a failed message again, under its own id and alias: the chat server keeps it once
   * even when an earlier try got through and only its answer was lost.
   */
  async reSendMessageError(message: WsMessage, room: WsRoomModel): Promise<void> {
    if (message.alias && this.host.inFlight.has(message.alias)) return;
    // The old row goes and the new one comes in the database's order; the send does not wait.
    void this.deleteMessageError(message);
    message.isError = false;
    message.isSending = true;
    const p = message.messageActionsModel;
    if (p && p.message !== null && p.message !== undefined && (p.type === ActionType.MENTION || p.type === ActionType.QUOTE)) {
      message.msg = p.message;
    }
    const { payload, target } = await this.actionOf(message);
    await this.startSend(message, room, { payload, target, checkMembership: false });
  }

  /**
   * The mention or quote a text send carries, and for a quote the quoted author its push goes to
   * (read from the cache); none for a plain text.
   */
  private async actionOf(message: WsMessage): Promise<{ payload: MessageActionsModel | null; target: string }> {
    const p = message.messageActionsModel;
    if (!p || (p.type !== ActionType.MENTION && p.type !== ActionType.QUOTE)) return { payload: null, target: '' };
    if (p.type !== ActionType.QUOTE) return { payload: p, target: '' };
    const quoted = p.quote?.rootMessageID ? await this.deps.cachedMessage(p.quote.rootMessageID).catch(() => null) : null;
    return { payload: p, target: quoted?.skAccountModel?.id ?? '' };
  }

  /**
   * A send already shown failed whose server copy reached the list later (the socket late, or a
   * page read after an outage) got through: the members are told as after a confirmed send, once,
   * with what the failed copy holds (its pictures, its mention or quote, or its text).
   */
  async settleFailedCopy(failed: WsMessage, copy: WsMessage): Promise<void> {
    const room = this.host.room();
    if (!room || room.id !== copy.rid) return;
    let sent: ListedSend;
    if (failed.attachments.length > 0) sent = { kind: 'images', count: failed.attachments.length };
    else {
      const { payload, target } = await this.actionOf(failed);
      sent = payload ? { kind: 'payload', payload, quotedOwner: target } : { kind: 'text', text: failed.contentOfMessage };
    }
    await settleByListedCopy(room, copy, sent).catch(quiet);
  }

  /** The bubble's resend button, for every kind of failed message. */
  resendFailedMessage(message: WsMessage): Promise<void> {
    const room = this.host.room();
    if (!room) return Promise.resolve();
    // Pictures go back to the upload queue under their own id.
    if (message.attachments.length > 0) {
      if (UploadQueue.getInstance().resendMessage(room, message)) this.host.updateList();
      return Promise.resolve();
    }
    return this.reSendMessageError(message, room);
  }

  /** Uploads the picked file and posts it; a file over the limit only runs `onTooLarge`. */
  async sendFileAttachment(file: PickedFile, room: WsRoomModel, onTooLarge: () => void): Promise<void> {
    const path = file.uri.trim();
    if (path === '') return;
    // A picker that gives no size (some document providers) leaves the file to be measured.
    const size = file.size ?? (await getAppFiles().size(path));
    if (size !== null && size > MAX_FILE_BYTES) {
      onTooLarge();
      return;
    }
    this.deps.toast(StringRes.sendingFile);
    // The same file picked again after its post failed goes out under its first time and upload
    // (see `failedFilePosts`): a post the server kept is then not posted a second time.
    const key = failedFileKey(file, room);
    const earlier = key === null ? undefined : failedFilePosts.get(key);
    const ts = earlier?.ts ?? ChatDateTime.now().iso;
    const result = earlier?.upload ?? (await this.deps.uploadFile(path, file.name).catch(() => null));
    if (!result?.isDataSuccess) {
      this.deps.toast(StringRes.sendingFileError);
      return;
    }
    result.localUrl = path;
    const found = await this.postFile(room, ts, result, key, earlier !== undefined);
    // The retry found its earlier post, revoked since: this pick is a post of its own.
    if (earlier && isRevoked(found)) await this.postFile(room, ChatDateTime.now().iso, result, key, false);
  }

  /**
   * Posts an uploaded file at `ts`; a failure whose server copy the list holds counts as posted,
   * unless this is the retry of a post whose copy the user revoked: that pick posted nothing.
   * Gives the stored message when the post is settled as one the server holds.
   */
  private async postFile(room: WsRoomModel, ts: string, upload: GCSFileResult, key: string | null, retry: boolean): Promise<WsMessage | null> {
    const settled: { message: WsMessage | null } = { message: null };
    await this.deps.messages.postMessageFile(
      room,
      ts,
      [upload],
      (message) => {
        if (key !== null) failedFilePosts.delete(key);
        settled.message = message;
        if (!isRevoked(message)) this.host.addItem(message);
      },
      async () => {
        // The server's copy came meanwhile (the chat socket, or a page): only the answer was lost.
        const copy = this.serverCopy(postAlias(ts));
        if (copy && !(retry && isRevoked(copy))) {
          if (key !== null) failedFilePosts.delete(key);
          await settleByListedCopy(room, copy, { kind: 'file', localUrl: upload.localUrl }).catch(quiet);
          this.host.updateList();
          return;
        }
        if (key !== null) failedFilePosts.set(key, { ts, upload });
        this.deps.toast(StringRes.sendingFileError);
      },
    );
    return settled.message;
  }

  /**
   * Gallery pictures go through the upload queue: their message shows at once with the local
   * pictures, the room's progress line follows the uploads, and the message is posted when they
   * are done. While the room uploads, the queue refuses another batch. More than 50 pictures:
   * the first 50 go, and the user is told.
   */
  async sendGalleryImages(files: readonly PickedFile[], room: WsRoomModel): Promise<void> {
    const picked = files.filter((f) => f.uri.trim() !== '');
    if (picked.length === 0) return;
    const queue = UploadQueue.getInstance();
    if (picked.length > MAX_IMAGES && !queue.isUploading(room.id)) this.deps.toast(StringRes.onlySend50Images);
    const assets = picked.slice(0, MAX_IMAGES).map((f) => ({ id: f.uri, name: f.name, mimeType: f.mimeType }));
    await queue.uploadListAsset(room, assets, (message) => {
      if (message instanceof WsMessage && message.rid === this.host.room()?.id) {
        this.host.addItem(message);
        this.host.scrollToNewest();
      }
    });
  }

  async sendSticker(room: WsRoomModel, url: string): Promise<void> {
    await this.deps.messages.sendSticker(url, room, (message) => this.host.addItem(message), () => this.deps.toast(StringRes.sendMessageFailed));
  }
}
