/**
 * `ChatBloc`: the state holder of one open conversation. chat_history.ts holds the history;
 * this file adds sending and the outbox, the composer's modes (quote, edit, mentions), the
 * message actions and the overlays.
 *
 * Sending: a text is shown at once as a local copy and written to the outbox before its
 * request leaves. It carries the alias "<chat user id>*<send time>" and the server id made
 * from it, so a resend of the same message (after a failure, a lost answer or a restart) is
 * kept once by the chat server. A send that fails in any way (an error answer, a refused
 * status, no answer, the time-out) marks the copy and its outbox row failed; only the server's
 * confirmation or the user's delete takes a row out of the outbox.
 */
import { Command } from '@core/command';
import { Const } from '@core/platform/const';
import { BotActionModel, BotActionType } from '@model/chat/bot_action_model';
import { ChatDateTime } from '@model/chat/chat_time';
import {
  ActionType,
  MentionModel,
  MentionType,
  MessageActionsModel,
  MessageDeleteModel,
  MessageQuoteModel,
  UserMention,
} from '@model/chat/message_action_model';
import { WsMessage } from '@model/chat/ws_message';
import { type RoomType, type WsRoomModel } from '@model/chat/ws_room_model';
import { type QUVUserModel } from '@model/user_model';
import { type GCSFileResult } from '@model/gcs_model';
import { type PickedFile } from '@platform/file_picker';
import { EDIT_MESSAGE_SUCCESS_TEXT } from '@service/chat/message_send_service';
import { UploadQueue } from '@service/upload_queue';
import { isJsonObject } from '@model/chat/chat_json';
import { Sort } from '@utils/common/sort';
import { StringRes } from '@utils/common/string_res';
import { closeConversationsOf } from '@manager/chat_home/main_chat_lists';

import { ChatHistory, isLocalCopy } from './chat_history';
import { type ChatBlocDeps, defaultChatBlocDeps } from './chat_bloc_deps';
import {
  ActionBarMessageState,
  type BotActionData,
  BotActionState,
  MessageActionStreamModel,
  OtherLayoutModelStream,
  type OtherLayoutState,
} from './conversation_models';

/** The chat server's answer to a send from a user who is no longer a member of the group. */
export const NOT_A_MEMBER_ERROR = "Cannot read property 'starred' of undefined";

/** Files above 50 MB are refused, as the size dialog says. */
export const MAX_FILE_BYTES = 50 * 1024 * 1024;

/** At most this many pictures go in one message. */
export const MAX_IMAGES = 50;

/** What the holder asks of the screen's dialogs (they live with the views). */
export interface ChatBlocUi {
  /** The compulsory "not a member any more" dialog; its button runs `onOk`. */
  showNotMember(message: string, title: string, onOk: () => void): void;
  /** The jump popup: the messages between the quoted message and `upperTime`, or undefined. */
  jumpPopup(upperTime: string, messageId: string, roomId: string, roomType: RoomType): Promise<readonly WsMessage[] | undefined>;
}

const noUi: ChatBlocUi = {
  showNotMember: () => undefined,
  jumpPopup: async () => undefined,
};

const quiet = () => undefined;
const sort = new Sort();

function emptyQuote(): MessageActionsModel {
  return MessageActionsModel.none().setType(ActionType.EMPTY);
}

function clonePayload(p: MessageActionsModel): MessageActionsModel {
  const copy = MessageActionsModel.none();
  copy.message = p.message;
  copy.type = p.type;
  copy.forwards = p.forwards ? [...p.forwards] : null;
  copy.quote = p.quote;
  copy.mention = p.mention;
  copy.delete = p.delete;
  copy.isEdited = p.isEdited;
  return copy;
}

function cloneMessage(message: WsMessage): WsMessage {
  return Object.assign(Object.create(Object.getPrototypeOf(message) as object) as WsMessage, message);
}

/** The row a message keeps in the outbox: a mention or quote keeps its payload from the start. */
function outboxCopy(message: WsMessage): WsMessage {
  const p = message.messageActionsModel;
  if (!p || (p.type !== ActionType.MENTION && p.type !== ActionType.QUOTE)) return message;
  const copy = cloneMessage(message);
  copy.msg = p.toJsonText();
  return copy;
}

export class ChatBloc extends ChatHistory {
  isQuoting = false;
  quoteActions: MessageActionsModel | null = MessageActionsModel.none();
  quotedOwnerId = '';
  isEditing = false;
  editingMessage: WsMessage | null = null;
  isSendBlocked = false;
  mentionModel = new MentionModel();
  mentionMap = new Map<QUVUserModel, boolean>();
  mentionCandidates: QUVUserModel[] = [];
  isMentionSearchOpen = false;
  pickedMessages: WsMessage[] = [];
  botActionData: BotActionData = { actions: [new BotActionModel()], state: BotActionState.loading };
  private membersLoad: Promise<void> | null = null;
  private botLoad: Promise<BotActionData> | null = null;
  /** Files whose post failed after their upload, by room and file: their time and upload. */
  private readonly failedFilePosts = new Map<string, { ts: string; upload: GCSFileResult }>();

  readonly sendBlockedCommand = this.own(Command.value(false));
  readonly pickMemberShareCommand = this.own(Command.value<readonly WsMessage[]>([]));
  readonly pickedMessagesCommand = this.own(Command.value<readonly WsMessage[]>([]));
  readonly mentionCandidatesCommand = this.own(Command.value<readonly QUVUserModel[]>([]));
  readonly botActionCommand = this.own(Command.value<BotActionData>(this.botActionData));

  constructor(
    deps: ChatBlocDeps = defaultChatBlocDeps(),
    private ui: ChatBlocUi = noUi,
  ) {
    super(deps);
    // A picture message of the upload queue was posted or failed: its bubble follows.
    const stop = UploadQueue.getInstance().messageCommand.subscribe((snapshot) => {
      const message = snapshot.value;
      if (!(message instanceof WsMessage) || message.rid !== this.room?.id || this.disposed) return;
      // The server's copy came meanwhile (the chat socket): only the answer was lost.
      if (message.isError && message.alias && this.messages.some((x) => x.alias === message.alias && !isLocalCopy(x))) {
        if (message.id && message.rid) void this.deps.deleteOutbox(message.id, message.rid).catch(quiet);
        return;
      }
      // The list may hold its own copy of the message (read again from the outbox).
      for (const shown of this.messages) {
        if (shown !== message && shown.id === message.id && isLocalCopy(shown)) {
          shown.isError = message.isError;
          shown.isSending = message.isSending;
        }
      }
      this.updateListMessageOnChatLayout();
    });
    this.own({ dispose: stop });
  }

  /** The screen hands in its dialogs once it is shown. */
  setUi(ui: ChatBlocUi): void {
    this.ui = ui;
  }

  // ---- sending ------------------------------------------------------------------------------

  async sendMessage(text: string, room: WsRoomModel): Promise<void> {
    this.showComposerToolsCommand.set(true);
    this.quoteCommand.set(emptyQuote());
    this.changeStateSend(false);
    this.showComposerToolsCommand.set(true);
    this.disableSearchMentions();
    if (!text || text.trim() === '') return;

    if (this.isEditing) {
      this.sendEdit(text, room);
      return;
    }

    const m = WsMessage.createMessageWithAnimation(text, room, ChatDateTime.now());
    for (const group of this.deps.mainChat()?.listPrivateGroup ?? []) if (group.id === room.id) group.lastMessage = m;

    if (!this.isQuoting) {
      if (this.mentionModel.mentionType === MentionType.ALL) this.fillMentionAll();
      if (this.mentionModel.mentions.length > 0) {
        const p = MessageActionsModel.none().setType(ActionType.MENTION).setMention(this.mentionModel).setMessage(text);
        m.messageActionsModel = p;
        this.mentionModel = new MentionModel();
        this.quoteActions = MessageActionsModel.none();
        this.scrollToNewest();
        await this.startSend(m, room, { payload: p, target: '', checkMembership: true });
        return;
      }
      this.scrollToNewest();
      await this.startSend(m, room, { payload: null, target: '', checkMembership: true });
      return;
    }

    const p = this.quoteActions ?? MessageActionsModel.none().setType(ActionType.QUOTE);
    this.isQuoting = false;
    p.setMessage(text);
    p.setMention(this.mentionModel.mentions.length > 0 ? this.mentionModel : null);
    m.messageActionsModel = p;
    m.msg = text;
    const target = this.quotedOwnerId;
    // The quote's author is told once; the next quote starts without a target.
    this.quotedOwnerId = '';
    this.quoteActions = MessageActionsModel.none();
    this.mentionModel = new MentionModel();
    this.scrollToNewest();
    await this.startSend(m, room, { payload: p, target, checkMembership: true });
  }

  private scrollToNewest(): void {
    if (this.messages.length > 0) this.itemScroller?.scrollToIndex(0);
  }

  /** Shows the local copy, writes its outbox row, then sends; the outcome marks the copy. */
  private async startSend(
    m: WsMessage,
    room: WsRoomModel,
    options: { payload: MessageActionsModel | null; target: string; checkMembership: boolean },
  ): Promise<void> {
    const alias = m.alias ?? '';
    this.inFlight.add(alias);
    this.addItem(m);
    // The outbox row is queued before the request leaves; the database runs its writes in
    // order, so the outcome written later always lands after it. The request does not wait
    // for the write: a busy database never holds a message back.
    void this.deps.saveOutbox(outboxCopy(m)).catch(quiet);
    const onSuccess = (reply: WsMessage) => this.onSent(m, reply);
    const onError = (error: string) => this.onSendError(m, error, options.checkMembership, room);
    try {
      if (options.payload) await this.deps.messages.sendMessageWithAction(alias, options.payload, onError, onSuccess, room, options.target);
      else await this.deps.messages.sendTextMessage(alias, m.contentOfMessage, onError, onSuccess, room);
    } catch {
      await this.onSendError(m, StringRes.sendMessageFailed, false, room);
    } finally {
      this.inFlight.delete(alias);
    }
  }

  private async onSent(sent: WsMessage, reply: WsMessage): Promise<void> {
    if (sent.alias) this.inFlight.delete(sent.alias);
    if (this.disposed) return;
    const stored = this.deps.saveMessage(reply).catch(quiet);
    const alias = sent.alias;
    let write = 0;
    for (const message of this.messages) {
      if ((alias && message.alias === alias) || message.id === reply.id) continue;
      this.messages[write++] = message;
    }
    this.messages.length = write;
    if (reply.rid === this.room?.id) this.addItem(reply);
    this.updateListMessageOnChatLayout();
    await stored;
  }

  private async onSendError(m: WsMessage, error: string, checkMembership: boolean, room: WsRoomModel): Promise<void> {
    // The send is over: a resend may start at once, whatever the database is still writing.
    if (m.alias) this.inFlight.delete(m.alias);
    // The server's copy came meanwhile (the chat socket, or a page): the message got through
    // and only the answer was lost.
    if (m.alias && this.messages.some((x) => x.alias === m.alias && !isLocalCopy(x))) {
      if (m.id && m.rid) await this.deps.deleteOutbox(m.id, m.rid).catch(quiet);
      return;
    }
    m.isError = true;
    m.isSending = false;
    const copy = this.messages.find((x) => x.alias === m.alias && isLocalCopy(x));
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
    this.updateListMessageOnChatLayout();
    void this.deps.saveOutbox(outboxCopy(m)).catch(quiet);
  }

  private handleErrorToRemoveGroup(error: string, room: WsRoomModel): void {
    const home = this.deps.mainChat();
    void home?.removeGroupByID(room.id ?? '').catch(quiet);
    if (error === NOT_A_MEMBER_ERROR) {
      this.ui.showNotMember(StringRes.youNotMember, StringRes.warning, () => this.leaveRemovedRoom(room));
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
    for (const other of this.messages) {
      if (alias ? other.alias === alias : other === message) continue;
      this.messages[write++] = other;
    }
    this.messages.length = write;
    this.updateListMessageOnChatLayout();
    await removed;
  }

  /**
   * Sends a failed message again, under its own id and alias: the chat server keeps it once
   * even when an earlier try got through and only its answer was lost.
   */
  async reSendMessageError(message: WsMessage, room: WsRoomModel): Promise<void> {
    if (message.alias && this.inFlight.has(message.alias)) return;
    // The old row goes and the new one comes in the database's order; the send does not wait.
    void this.deleteMessageError(message);
    message.isError = false;
    message.isSending = true;
    const p = message.messageActionsModel;
    if (p && p.message !== null && p.message !== undefined && (p.type === ActionType.MENTION || p.type === ActionType.QUOTE)) {
      message.msg = p.message;
    }
    let target = '';
    if (p?.type === ActionType.QUOTE) {
      const quoted = p.quote?.rootMessageID ? await this.deps.cachedMessage(p.quote.rootMessageID) : null;
      target = quoted?.skAccountModel?.id ?? '';
    }
    const payload = p && (p.type === ActionType.MENTION || p.type === ActionType.QUOTE) ? p : null;
    await this.startSend(message, room, { payload, target, checkMembership: false });
  }

  /** The bubble's resend button, for every kind of failed message. */
  resendFailedMessage(message: WsMessage): Promise<void> {
    const room = this.room;
    if (!room) return Promise.resolve();
    // Pictures go back to the upload queue under their own id.
    if (message.attachments.length > 0) {
      if (UploadQueue.getInstance().resendMessage(room, message)) this.updateListMessageOnChatLayout();
      return Promise.resolve();
    }
    return this.reSendMessageError(message, room);
  }

  private sendEdit(text: string, room: WsRoomModel): void {
    const original = this.editingMessage;
    if (!original) return;
    const p = original.messageActionsModel ? clonePayload(original.messageActionsModel) : MessageActionsModel.none();
    p.setMessage(text);
    p.setEdited(true);
    if (p.type === ActionType.NONE || p.type === ActionType.MENTION) {
      if (this.mentionModel.mentions.length > 0) {
        p.setType(ActionType.MENTION);
        p.setMention(this.mentionModel);
      } else {
        p.setMention(null);
        p.setType(ActionType.NONE);
      }
    }
    const edited = cloneMessage(original);
    edited.messageActionsModel = p;
    void this.deps.messages.updateMessage(
      edited,
      (error) => {
        if (error === NOT_A_MEMBER_ERROR) this.handleErrorToRemoveGroup(error, room);
        else this.deps.toast(StringRes.editMessageFailed);
      },
      room,
      () => {
        this.deps.toast(EDIT_MESSAGE_SUCCESS_TEXT);
        edited.msg = p.toJsonText();
        this.updateMessageNormal(edited);
      },
    );
    this.disableEditMessage();
    this.mentionModel = new MentionModel();
    this.quoteActions = MessageActionsModel.none();
  }

  /** Uploads the picked file and posts it; a file over the limit only runs `onTooLarge`. */
  async sendFileAttachment(file: PickedFile, room: WsRoomModel, onTooLarge: () => void): Promise<void> {
    const path = file.uri.trim();
    if (path === '') return;
    if (file.size !== null && file.size > MAX_FILE_BYTES) {
      onTooLarge();
      return;
    }
    this.deps.toast(StringRes.sendingFile);
    // The same file picked again after its post failed goes out under its first time and upload:
    // a post whose answer was lost but which the server kept is then not posted a second time.
    const key = `${room.id ?? ''}\n${file.name ?? ''}\n${file.size ?? ''}\n${path}`;
    const earlier = this.failedFilePosts.get(key);
    const ts = earlier?.ts ?? ChatDateTime.now().iso;
    const result = earlier?.upload ?? (await this.deps.uploadFile(path, file.name).catch(() => null));
    if (!result?.isDataSuccess) {
      this.deps.toast(StringRes.sendingFileError);
      return;
    }
    result.localUrl = path;
    await this.deps.messages.postMessageFile(
      room,
      ts,
      [result],
      (message) => {
        this.failedFilePosts.delete(key);
        this.addItem(message);
      },
      () => {
        this.failedFilePosts.set(key, { ts, upload: result });
        this.deps.toast(StringRes.sendingFileError);
      },
    );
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
      if (message instanceof WsMessage && message.rid === this.room?.id) {
        this.addItem(message);
        this.scrollToNewest();
      }
    });
  }

  async sendSticker(room: WsRoomModel, url: string): Promise<void> {
    this.changeEMOJIKeyboardState();
    await this.deps.messages.sendSticker(url, room, (message) => this.addItem(message), () => this.deps.toast(StringRes.sendMessageFailed));
  }

  // ---- composer modes -----------------------------------------------------------------------

  changeStateSend(value: boolean): void {
    this.isSendBlocked = value;
    this.sendBlockedCommand.set(value);
  }

  async quoteMessage(message: WsMessage): Promise<void> {
    this.disableEditMessage();
    this.hideMessageActionBar();
    this.changeStateSend(true);
    this.mentionModel = new MentionModel();
    const senderId = message.skAccountModel?.id ?? '';
    // The quoted author is the target of the quote's push; an own message has none.
    this.quotedOwnerId = senderId !== '' && senderId !== this.deps.chatUserId() ? senderId : '';
    const senderName = message.skAccountModel?.username ?? '';
    let owner: string | null;
    if (senderName === this.deps.userName() || message.isOwnMessage) {
      const me = await this.deps.currentUser();
      owner = me?.fullName ? me.fullName : ' ';
    } else {
      const user = senderName ? await this.deps.userByUserName(senderName) : null;
      owner = user?.fullName ? user.fullName : null;
    }
    const payloadText = message.messageActionsModel?.message;
    const content = payloadText && payloadText.trim() !== '' ? payloadText : (message.msg ?? '');
    const first = message.attachments[0];
    const quoteType = !first ? 'TEXT' : first.isImageAttachments ? 'IMAGE' : 'OTHER_FILE';
    const imageUrl = first ? first.urlDownLoadAndShowFull : '';
    if (owner === null || this.disposed) return;
    this.quoteActions ??= MessageActionsModel.none();
    this.quoteActions.setType(ActionType.QUOTE);
    this.quoteActions.setQuote(new MessageQuoteModel(message.id ?? '', owner, content, String(message.ts ?? ''), quoteType, imageUrl));
    this.isQuoting = true;
    this.quoteCommand.set(this.quoteActions);
  }

  disableQuote(): void {
    this.isQuoting = false;
    this.quotedOwnerId = '';
    this.quoteActions = MessageActionsModel.none();
    this.quoteCommand.set(emptyQuote());
    this.changeStateSend(false);
  }

  editMessage(message: WsMessage): void {
    this.mentionModel = new MentionModel();
    this.disableQuote();
    const p = message.messageActionsModel;
    if (p?.type === ActionType.MENTION && p.mention) this.mentionModel = p.mention;
    this.isEditing = true;
    this.editingMessage = message;
    this.hideMessageActionBar();
    this.changeStateSend(true);
    this.refreshMentionState();
  }

  disableEditMessage(): void {
    this.editingMessage = null;
    this.isEditing = false;
    this.changeStateSend(false);
  }

  /** The text the message being edited had: sending stays blocked while the text equals it. */
  editedTextOf(message: WsMessage | null): string {
    if (!message) return '';
    const p = message.messageActionsModel;
    if (!p) return message.msg ?? '';
    if (p.type === ActionType.NONE) return p.isEdited || (p.message ?? '') !== '' ? (p.message ?? message.msg ?? '') : (message.msg ?? '');
    return p.message ?? '';
  }

  checkUserEditContentMessage(text: string | null | undefined): void {
    if (text === null || text === undefined || text === '') {
      this.editingMessage = null;
      this.isEditing = false;
      this.changeStateSend(true);
      return;
    }
    this.changeStateSend(this.editedTextOf(this.editingMessage) === text);
  }

  /** The group's members for mentions: the cache at once, the server's list once per open. */
  getAllUserOnGroup(room: WsRoomModel): Promise<void> {
    this.membersLoad ??= this.loadMembers(room);
    return this.membersLoad;
  }

  private async loadMembers(room: WsRoomModel): Promise<void> {
    const roomId = room.id ?? '';
    const cached = await this.deps.roomMembers(roomId);
    if (cached.length > 0) {
      this.mentionCandidates = cached;
      await this.refreshMembers(cached);
    }
    // A failed member request keeps the cached members: mentioning everyone still reaches them.
    const ids = await this.deps.groupMemberIds(room);
    if (ids === null || ids.length === 0) return;
    const users = await this.deps.usersByChatIds(ids);
    await this.deps.saveRoomMembers(roomId, users).catch(quiet);
    await this.refreshMembers(users);
  }

  private async refreshMembers(members: readonly QUVUserModel[]): Promise<void> {
    const me = await this.deps.currentUser();
    const own = me?.username ?? this.deps.userName();
    this.allMembers = members.filter((u) => !own || u.username !== own);
    this.refreshMentionState();
  }

  private allMembers: QUVUserModel[] = [];

  private isMentioned(user: QUVUserModel): boolean {
    return this.mentionModel.mentions.some((m) => m.userID !== null && (m.userID === user.chatId || m.userID === user.quvaID));
  }

  private refreshMentionState(): void {
    this.mentionMap = new Map();
    for (const user of this.allMembers) this.mentionMap.set(user, this.isMentioned(user));
    this.mentionCandidates = this.allMembers.filter((u) => !this.mentionMap.get(u));
    this.mentionCandidatesCommand.set([...this.mentionCandidates]);
  }

  /** Matches the text after the last "@" before the cursor against the candidates' folded names. */
  searchUserByName(text: string, cursor: number): void {
    if (!text.includes('@all')) this.mentionModel.mentionType = MentionType.OTHER;
    let changed = false;
    for (const [user, mentioned] of this.mentionMap) {
      if (!mentioned || text.includes(`@${user.fullName ?? ''}`)) continue;
      this.mentionMap.set(user, false);
      if (this.mentionModel.mentionType !== MentionType.ALL) {
        this.mentionModel.mentions = this.mentionModel.mentions.filter((m) => m.userID !== user.chatId && m.userID !== user.quvaID);
      }
      if (!this.mentionCandidates.includes(user)) this.mentionCandidates.push(user);
      changed = true;
    }
    if (changed) this.mentionCandidatesCommand.set([...this.mentionCandidates]);
    const part = cursor >= 0 && cursor < text.length ? text.slice(0, cursor) : text;
    if (part === '@') {
      this.mentionCandidatesCommand.set([...this.mentionCandidates]);
      return;
    }
    const at = part.lastIndexOf('@');
    const query = at >= 0 ? part.slice(at + 1) : part;
    if (query.trim() === '') {
      this.mentionCandidatesCommand.set([...this.mentionCandidates]);
      return;
    }
    this.mentionCandidatesCommand.set(this.mentionCandidates.filter((u) => sort.compareStringUTF8(query, u.fullName ?? '')));
  }

  tagMember(user: QUVUserModel): void {
    this.disableSearchMentions();
    const name = user.fullName ?? '';
    this.mentionModel.mentions.push(new UserMention(name, user.chatId ?? user.quvaID ?? null, `@${name}`));
    if (this.mentionModel.mentionType !== MentionType.ALL) this.mentionModel.mentionType = MentionType.OTHER;
    this.mentionMap.set(user, true);
    this.mentionCandidates = this.mentionCandidates.filter((u) => u.username !== user.username);
    this.mentionCandidatesCommand.set([...this.mentionCandidates]);
  }

  private fillMentionAll(): void {
    this.mentionModel.mentions = [];
    for (const user of this.mentionMap.keys()) {
      const name = user.fullName ?? '';
      this.mentionModel.mentions.push(new UserMention(name, user.chatId ?? null, `@${name}`));
    }
  }

  mentionsAllUser(): void {
    this.mentionModel.mentionType = MentionType.ALL;
    for (const user of this.mentionMap.keys()) this.mentionMap.set(user, true);
    this.fillMentionAll();
    this.mentionCandidates = [];
    this.disableSearchMentions();
  }

  openSearch(): void {
    this.isMentionSearchOpen = true;
    this.mentionSearchCommand.set(true);
  }

  disableSearchMentions(): void {
    this.isMentionSearchOpen = false;
    this.mentionSearchCommand.set(false);
  }

  // ---- message actions ----------------------------------------------------------------------

  private localReaction(operation: 1 | -1 | 0, user: string, message: WsMessage, code: string, earlier = ''): void {
    if (operation === 1) message.reactions.insertReact(user, code);
    else if (operation === -1) message.reactions.removeReact(user, code);
    else message.reactions.updateReact(user, code, earlier);
    const copy = cloneMessage(message);
    void this.deps.saveMessage(copy).catch(quiet);
    this.updateMessageNormal(copy);
  }

  async reaction(room: WsRoomModel, message: WsMessage, code: string, user: string): Promise<void> {
    const earlier = message.reactions.userReactions.get(user);
    const id = message.id ?? '';
    const author = message.skAccountModel?.id ?? '';
    if (earlier === undefined) {
      this.localReaction(1, user, message, code);
      void this.deps.messages.reactionMessage(room, id, author, quiet, code, true);
      return;
    }
    if (earlier === code) return;
    this.localReaction(0, user, message, code, earlier);
    if (earlier !== '') await this.deps.messages.reactionMessage(room, id, author, quiet, earlier, false);
    void this.deps.messages.reactionMessage(room, id, author, quiet, code, true);
  }

  async removeReaction(room: WsRoomModel, message: WsMessage, user: string): Promise<void> {
    const earlier = message.reactions.userReactions.get(user);
    if (earlier === undefined || earlier === '') return;
    this.localReaction(-1, user, message, earlier);
    await this.deps.messages.reactionMessage(room, message.id ?? '', message.skAccountModel?.id ?? '', quiet, earlier, false);
  }

  async revokeMessage(roomId: string, messageId: string): Promise<void> {
    this.revokeLoadingCommand.set(true);
    this.hideMessageActionBar();
    const payload = MessageActionsModel.none()
      .setMessage(StringRes.revokedMessage)
      .setType(ActionType.DELETE)
      .setDelete(new MessageDeleteModel(StringRes.revokedMessage, messageId))
      .setEdited(false);
    try {
      await this.deps.messages.revokeMessage(
        payload,
        messageId,
        () => this.deps.toast(StringRes.revokeMessageFailed),
        () => this.updateMessageWhenRevoke(messageId, payload),
        roomId,
      );
    } finally {
      this.revokeLoadingCommand.set(false);
    }
  }

  updateMessageWhenRevoke(messageId: string, payload: MessageActionsModel): void {
    let changed: WsMessage | null = null;
    for (let i = 0; i < this.messages.length; i += 1) {
      const message = this.messages[i];
      if (!message || message.id !== messageId) continue;
      const copy = cloneMessage(message);
      copy.msg = payload.toJsonText();
      copy.messageActionsModel = payload;
      this.messages[i] = copy;
      changed = copy;
    }
    if (!changed) return;
    if (!changed.isSending) void this.deps.saveMessage(changed).catch(quiet);
    this.emitList();
  }

  async copyMessage(message: WsMessage): Promise<void> {
    this.hideMessageActionBar();
    const p = message.messageActionsModel;
    let text: string | null;
    if (!p) text = message.msg;
    else if (p.type === ActionType.NONE) text = p.message ?? message.msg;
    else if (p.type === ActionType.FORWARD || p.type === ActionType.MENTION || p.type === ActionType.QUOTE) text = p.message;
    else text = null;
    if (text !== null && text !== undefined) await this.deps.copyText(Const.removeAllHtmlTags(text)).catch(quiet);
    this.deps.toast(` ${StringRes.copiedToClipboard} `);
  }

  pickMessage(message: WsMessage): void {
    const index = this.pickedMessages.findIndex((m) => m.id === message.id);
    if (index < 0) this.pickedMessages = [...this.pickedMessages, message];
    else this.pickedMessages = this.pickedMessages.filter((_, i) => i !== index);
    this.pickedMessagesCommand.set(this.pickedMessages);
  }

  disablePickMultiMessage(): void {
    this.hideMessageActionBar();
    this.pickedMessages = [];
    this.pickedMessagesCommand.set(this.pickedMessages);
  }

  openPickMemberShareMessage(): void {
    if (this.pickedMessages.length === 0) {
      this.deps.toast(StringRes.pleaseChoseMessage);
      return;
    }
    this.pickMemberShareCommand.set(this.pickedMessages);
  }

  disablePickMemberShare(): void {
    this.pickedMessages = [];
    this.pickedMessagesCommand.set(this.pickedMessages);
    this.pickMemberShareCommand.set(this.pickedMessages);
  }

  /** Scrolls to a quoted message; one that is not loaded comes with the history up to it. */
  async jumpToMessage(quotedId: string, roomId: string, roomType: RoomType): Promise<void> {
    if (this.isSyncing || this.isLoadingMore) {
      this.deps.toast(StringRes.messageUpdating);
      return;
    }
    try {
      if (this.messages.some((m) => m.id === quotedId)) {
        this.scrollLater(quotedId);
        return;
      }
      let oldest: WsMessage | undefined;
      for (let i = this.messages.length - 1; i >= 0 && !oldest; i -= 1) {
        const m = this.messages[i];
        if (m && !isLocalCopy(m)) oldest = m;
      }
      const upper = oldest?.ts != null ? new Date(oldest.ts).toISOString() : new Date().toISOString();
      const list = await this.ui.jumpPopup(upper, quotedId, roomId, roomType);
      if (list === undefined) return;
      if (list.length > 0) this.mergeJumpStretch(list, quotedId);
      else this.deps.toast(StringRes.noFindContentMess);
    } catch {
      this.deps.toast(StringRes.noFindContentMess);
    }
  }

  openVideo(path: string): void {
    this.openVideoCommand.set(path);
  }

  hideMessageActionBar(): void {
    this.messageActionBarCommand.set(new MessageActionStreamModel(ActionBarMessageState.none));
  }

  showMessageActionBar(state: ActionBarMessageState, message: WsMessage): void {
    this.messageActionBarCommand.set(new MessageActionStreamModel(state, message));
  }

  changeEMOJIKeyboardState(state = false): void {
    this.emojiKeyboardCommand.set(state);
  }

  // ---- overlays and bot ---------------------------------------------------------------------

  updateOtherLayout(state: OtherLayoutState, data?: unknown): void {
    this.otherLayoutCommand.set(new OtherLayoutModelStream(state, data ?? null));
  }

  /** The room's bot actions, asked once per open; only FORM and BUTTON actions are offered. */
  getBotAction(roomId: string): Promise<BotActionData> {
    this.botLoad ??= this.loadBotActions(roomId);
    return this.botLoad;
  }

  private async loadBotActions(roomId: string): Promise<BotActionData> {
    let actions: BotActionModel[] = [];
    try {
      const data = await this.deps.botActions(roomId);
      const list = isJsonObject(data) ? data.actions : undefined;
      // One element that is no action object leaves the room without a panel.
      if (Array.isArray(list) && list.length > 0 && list.every(isJsonObject)) {
        actions = list
          .map((entry) => BotActionModel.fromJson(entry))
          .filter((a) => a.actionType === BotActionType.FORM || a.actionType === BotActionType.BUTTON);
      }
    } catch {
      actions = [];
    }
    this.botActionData.actions = actions;
    this.botActionData.state = actions.length > 0 ? BotActionState.show : BotActionState.none;
    this.botActionCommand.set({ ...this.botActionData });
    return this.botActionData;
  }

}
