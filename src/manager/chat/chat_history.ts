/**
 * The open conversation's history: the cached page at once, then the chat server's newest
 * messages, older pages by time, the merge of live messages, the sender groups, typing and the
 * title. Sending, composer modes and message actions build on this in chat_bloc.ts.
 *
 * One list, newest first, is the truth of what the screen shows. Every merge goes through
 * `mergeMessages` or `addItem`: a message is kept once by id, and the server's copy of a
 * message sent from this device replaces every local copy of it (found by alias), so a message
 * never shows twice and never disappears.
 */
import { Command } from '@core/command';
import { MessageActionsModel, ActionType } from '@model/chat/message_action_model';
import { type WsMessage } from '@model/chat/ws_message';
import { RoomType, type WsRoomModel } from '@model/chat/ws_room_model';
import { TypingModel } from '@model/chat/ws_typing_model';
import { CryptoHex } from '@utils/common/crypto_hex';
import { UploadQueue } from '@service/upload_queue';
import { StringRes } from '@utils/common/string_res';

import { type ChatBlocDeps, defaultChatBlocDeps } from './chat_bloc_deps';
import {
  ActionBarMessageState,
  ChatListMessageModel,
  ChatListMessageState,
  MessageActionStreamModel,
  OtherLayoutModelStream,
  OtherLayoutState,
  type LayoutActionBloc,
} from './conversation_models';
import { compareMessages, insertionIndex, senderGroupHeads } from './message_order';

/** The list the screen shows, as far as the holder moves it. */
export interface ItemScroller {
  scrollToIndex(index: number): void;
}

export const LATEST_PAGE = 100;
export const OLDER_PAGE = 50;
/** After a long time offline at most this many newest pages are fetched to close the gap. */
export const MAX_GAP_PAGES = 200;

const quiet = () => undefined;

/** A copy of this device's message that the server has not confirmed (pending or failed). */
export function isLocalCopy(message: WsMessage): boolean {
  return message.isSending || message.isError;
}

export class ChatHistory {
  layoutActionBloc: LayoutActionBloc | null = null;
  itemScroller: ItemScroller | null = null;
  room: WsRoomModel | null = null;
  readonly messages: WsMessage[] = [];
  totalMessages = 0;
  serverOffset = 0;
  isSyncing = false;
  isLoadingMore = false;
  /** False once an older page came back short: the start of the history is loaded. */
  hasOlder = true;
  protected disposed = false;
  /** Aliases of the sends running in this session; other pending outbox rows are stale. */
  protected readonly inFlight = new Set<string>();
  private revision = 0;
  private readonly commands: { dispose(): void }[] = [];

  readonly listMessageCommand = this.own(Command.value(new ChatListMessageModel(ChatListMessageState.LOADING, [], [])));
  readonly syncCommand = this.own(Command.value(false));
  readonly loadMoreCommand = this.own(Command.value(false));
  readonly typingCommand = this.own(Command.value(new TypingModel('', false)));
  readonly titleCommand = this.own(Command.value<string>(''));
  readonly revokeLoadingCommand = this.own(Command.value(false));
  readonly pickFileLoadingCommand = this.own(Command.value(false));
  readonly showComposerToolsCommand = this.own(Command.value(true));
  readonly emojiKeyboardCommand = this.own(Command.value(false));
  readonly mentionSearchCommand = this.own(Command.value(false));
  readonly composerHeightCommand = this.own(Command.value(62));
  readonly stickerTabCommand = this.own(Command.value(0));
  readonly otherLayoutCommand = this.own(Command.value(new OtherLayoutModelStream(OtherLayoutState.NONE)));
  readonly messageActionBarCommand = this.own(Command.value(new MessageActionStreamModel(ActionBarMessageState.none)));
  readonly openVideoCommand = this.own(Command.value(''));
  readonly quoteCommand = this.own(Command.value(MessageActionsModel.none().setType(ActionType.EMPTY)));

  private firstPageShown: () => void = () => undefined;
  /** Settles once the first cached page is on its way to the screen (or found empty, or failed). */
  readonly firstPage: Promise<void> = new Promise<void>((resolve) => {
    this.firstPageShown = resolve;
  });

  constructor(protected readonly deps: ChatBlocDeps = defaultChatBlocDeps()) {}

  /**
   * Work the first screenful does not need (members, bot actions, read marks...): started once
   * the cached page is shown, and after the screen had a turn to draw it.
   */
  afterFirstPage(work: () => void): void {
    void this.firstPage.then(() => {
      setTimeout(() => {
        if (!this.disposed) work();
      }, 0);
    });
  }

  protected own<T extends { dispose(): void }>(command: T): T {
    this.commands.push(command);
    return command;
  }

  setRoomModelFromChatLayout(room: WsRoomModel): void {
    this.room = room;
  }

  // ---- loading ------------------------------------------------------------------------------

  /** The first cached read, started before the first load asks for it (see `prefetchFirstPage`). */
  private headStart: { roomId: string; page: Promise<[WsMessage[], WsMessage[]]> } | null = null;

  /**
   * Starts reading the room's cached page and outbox while the screen is still being built, so
   * the first load finds them read. It reads what is committed, as the first load's own head
   * start does; the first `getLatestMessages` of the room takes it over.
   */
  prefetchFirstPage(room: WsRoomModel): void {
    const roomId = room.id ?? '';
    if (this.headStart?.roomId === roomId) return;
    const page = Promise.all([this.deps.cachedMessages(roomId, LATEST_PAGE, true), this.deps.outbox(roomId, true)]);
    page.catch(quiet);
    this.headStart = { roomId, page };
    // A room left a moment ago shows what it showed then, before the cached page is read.
    const kept = this.deps.recent.get(roomId);
    if (kept && this.messages.length === 0) {
      this.room = room;
      this.messages.push(...kept);
      this.emitList();
    }
  }

  private takeHeadStart(roomId: string, limit: number, committedOnly: boolean): Promise<[WsMessage[], WsMessage[]]> | null {
    const started = this.headStart;
    this.headStart = null;
    return started && committedOnly && limit === LATEST_PAGE && started.roomId === roomId ? started.page : null;
  }

  private asyncMessage(value: boolean, notify: { toast?: string } = {}): void {
    if (notify.toast) this.deps.toast(notify.toast);
    this.isSyncing = value;
    this.syncCommand.set(value);
  }

  /**
   * The first screenful and every reconnection: the cache at once, then the server's newest
   * messages, paging on until the newest message the list already had is reached (nothing
   * sent while the app was away or offline is skipped), then the cache again.
   */
  async getLatestMessages(room: WsRoomModel, isClearCache: boolean): Promise<void> {
    this.room = room;
    if (this.isSyncing || this.disposed) return;
    this.asyncMessage(true);
    try {
      // The head start reads what is committed, without waiting behind queued writes; the read
      // after the server's pages is queued, so it sees every write started before it.
      await this.getCacheMessage(room, false, isClearCache, LATEST_PAGE, true).finally(() => this.firstPageShown());
      const fetched = await this.closeGap(room);
      await this.getCacheMessage(room, true, false, Math.max(LATEST_PAGE, fetched));
    } catch {
      // The list keeps what it has; the flags are restored below.
    } finally {
      this.asyncMessage(false);
    }
  }

  /** The newest confirmed message of the list: what the server's pages are read back to. */
  private newestConfirmed(): WsMessage | null {
    for (const message of this.messages) if (!isLocalCopy(message) && message.ts !== null) return message;
    return null;
  }

  /** Pages the newest messages until the known newest is among them; gives how many came. */
  private async closeGap(room: WsRoomModel): Promise<number> {
    const anchor = this.newestConfirmed();
    let fetched = 0;
    for (let page = 0; page < MAX_GAP_PAGES && !this.disposed; page += 1) {
      const reply = await this.deps.history.newestPage(room.id ?? '', room.t, page * LATEST_PAGE, LATEST_PAGE);
      if (!reply.answered) break;
      if (page === 0 && reply.total !== undefined) this.totalMessages = reply.total;
      this.serverOffset = page * LATEST_PAGE + reply.messages.length;
      fetched += reply.messages.length;
      this.mergeMessages(reply.messages);
      if (page === 0 && reply.total !== undefined && reply.total <= reply.messages.length) this.hasOlder = false;
      if (!anchor || reply.messages.length < LATEST_PAGE) break;
      const anchorTs = anchor.ts ?? 0;
      if (reply.messages.some((m) => m.id === anchor.id || (m.ts !== null && m.ts <= anchorTs))) break;
    }
    return fetched;
  }

  /** The cached page plus the outbox; an empty result emits only when `emitWhenEmpty`. */
  protected async getCacheMessage(room: WsRoomModel, emitWhenEmpty: boolean, isClearCache: boolean, limit = LATEST_PAGE, committedOnly = false): Promise<void> {
    // A closed screen reads nothing more: its reads would only hold up the next screen's.
    if (this.disposed) return;
    const roomId = room.id ?? '';
    const [cached, outbox] = await (this.takeHeadStart(roomId, limit, committedOnly) ??
      Promise.all([this.deps.cachedMessages(roomId, limit, committedOnly), this.deps.outbox(roomId, committedOnly)]));
    for (const message of outbox) {
      // A send that was running when the app closed has no answer coming: it shows failed,
      // with its resend and delete buttons, rather than pending for ever.
      // A picture message counts only while this session's upload job for it runs.
      const running = message.attachments.length > 0 ? UploadQueue.getInstance().isRunning(message.id) : this.inFlight.has(message.alias ?? '');
      if (message.isSending && message.alias && !running) {
        message.isSending = false;
        message.isError = true;
      }
    }
    const list = [...cached, ...outbox];
    if (list.length === 0) {
      if (emitWhenEmpty) this.changeListMessageData([], isClearCache);
      return;
    }
    this.changeListMessageData(list, isClearCache);
  }

  /** Scrolls back: the next older page, by time, unless one is on its way or none is left. */
  loadMoreListMessage(room: WsRoomModel): void {
    if (this.isLoadingMore || this.isSyncing || !this.hasOlder || this.disposed) return;
    this.isLoadingMore = true;
    this.loadMoreCommand.set(true);
    void this.getMoreMessages(room);
  }

  async getMoreMessages(room: WsRoomModel): Promise<void> {
    try {
      const oldest = this.oldestConfirmed();
      if (!oldest || oldest.ts === null) {
        this.hasOlder = false;
        return;
      }
      const reply = await this.deps.history.olderPage(room.id ?? '', room.t, new Date(oldest.ts).toISOString(), OLDER_PAGE);
      if (!reply.answered) return;
      if (reply.total !== undefined) this.totalMessages = Math.max(this.totalMessages, reply.total);
      const known = new Set(this.messages.map((m) => m.id));
      const fresh = reply.messages.filter((m) => !known.has(m.id));
      if (reply.messages.length < OLDER_PAGE || fresh.length === 0) this.hasOlder = false;
      this.serverOffset += fresh.length;
      if (fresh.length > 0) this.changeListMessageData(fresh, false);
    } catch {
      // Paging stays possible: the next scroll to the end asks again.
    } finally {
      this.isLoadingMore = false;
      this.loadMoreCommand.set(false);
    }
  }

  private oldestConfirmed(): WsMessage | null {
    for (let i = this.messages.length - 1; i >= 0; i -= 1) {
      const message = this.messages[i];
      if (message && !isLocalCopy(message) && message.ts !== null) return message;
    }
    return null;
  }

  /** The app bar's synchronise action: the newest page again, with the outcome as a toast. */
  async reloadAllMessageData(room: WsRoomModel): Promise<void> {
    if (this.isSyncing || this.disposed) return;
    this.asyncMessage(true, { toast: StringRes.asyncMessaging });
    let ok = false;
    try {
      const reply = await this.deps.history.newestPage(room.id ?? '', room.t, 0, LATEST_PAGE);
      ok = reply.answered;
      if (ok) {
        this.mergeMessages(reply.messages);
        await this.getCacheMessage(room, true, false);
      }
    } catch {
      ok = false;
    } finally {
      this.asyncMessage(false, { toast: ok ? StringRes.asyncMessageDone : StringRes.asyncMessageFailed });
    }
  }

  // ---- merging ------------------------------------------------------------------------------

  /** Merges a list into the loaded messages (emptying them first when asked) and shows the result. */
  changeListMessageData(list: readonly WsMessage[], isClearCache: boolean, options: { scrollToMsgID?: string } = {}): void {
    if (this.disposed) return;
    // A cleared list still keeps the shown record of every message that comes back unchanged.
    if (isClearCache) this.mergeInto(list, this.messages.splice(0));
    else this.mergeInto(list);
    this.emitList();
    const target = options.scrollToMsgID;
    if (target) {
      const index = this.messages.findIndex((m) => m.id === target);
      if (index < 0) this.deps.toast(StringRes.noFindContentMess);
      else this.scrollLater(index);
    }
  }

  /** Merges without any scroll (pages from the server). */
  protected mergeMessages(list: readonly WsMessage[]): void {
    if (this.disposed || list.length === 0) return;
    this.mergeInto(list);
    this.emitList();
  }

  private mergeInto(list: readonly WsMessage[], shownBefore: readonly WsMessage[] = this.messages): void {
    if (list.length > 0) {
      // A message that comes back unchanged keeps its shown record, so its row is not drawn again.
      const shown = new Map<string | null, WsMessage>();
      for (const message of shownBefore) shown.set(message.id, message);
      const incoming = new Map<string | null, WsMessage>();
      for (const message of list) {
        const current = shown.get(message.id);
        incoming.set(message.id, current !== undefined && current.sameAs(message) ? current : message);
      }
      let write = 0;
      for (const message of this.messages) if (!incoming.has(message.id)) this.messages[write++] = message;
      this.messages.length = write;
      for (const message of incoming.values()) this.messages.push(message);
      this.messages.sort(compareMessages);
    }
    this.dropConfirmedLocalCopies();
  }

  /**
   * A local copy whose alias the server's copy also carries is gone: it leaves the list and the
   * outbox (the answer to its send was lost, or the socket was quicker).
   */
  private dropConfirmedLocalCopies(): void {
    const confirmed = new Set<string>();
    for (const message of this.messages) if (message.alias && !isLocalCopy(message)) confirmed.add(message.alias);
    if (confirmed.size === 0) return;
    let write = 0;
    for (const message of this.messages) {
      if (message.alias && isLocalCopy(message) && confirmed.has(message.alias)) {
        this.forgetOutboxRow(message);
        continue;
      }
      this.messages[write++] = message;
    }
    this.messages.length = write;
  }

  protected forgetOutboxRow(message: WsMessage): void {
    if (message.id && message.rid) void this.deps.deleteOutbox(message.id, message.rid).catch(quiet);
  }

  getIndexShow(): number[] {
    return senderGroupHeads(this.messages);
  }

  protected emitList(): void {
    if (this.disposed) return;
    this.revision += 1;
    const model =
      this.messages.length === 0
        ? new ChatListMessageModel(ChatListMessageState.NO_DATA, [], [], this.revision)
        : new ChatListMessageModel(ChatListMessageState.SHOW, this.messages, this.getIndexShow(), this.revision);
    this.listMessageCommand.set(model);
  }

  /** Emits and, with more than one message, brings the newest into view. */
  protected updateListMessageOnChatLayout(): void {
    this.emitList();
    if (this.messages.length > 1) this.itemScroller?.scrollToIndex(0);
  }

  protected scrollLater(index: number): void {
    setTimeout(() => {
      if (!this.disposed) this.itemScroller?.scrollToIndex(index);
    }, this.deps.scrollDelayMs);
  }

  /**
   * A message from the chat socket, or a local copy being sent. The server's copy replaces the
   * local copies with its alias; a known id is replaced in place; anything else goes where its
   * time puts it.
   */
  addItem(message: WsMessage): void {
    if (this.disposed || !this.room || message.rid !== this.room.id) return;
    if (message.alias && !isLocalCopy(message)) {
      const alias = message.alias;
      for (let i = this.messages.length - 1; i >= 0; i -= 1) {
        const other = this.messages[i];
        if (other && other !== message && other.alias === alias && isLocalCopy(other) && other.id !== message.id) {
          this.messages.splice(i, 1);
          this.forgetOutboxRow(other);
        }
      }
    }
    const index = this.messages.findIndex((m) => m.id === message.id);
    if (index >= 0) this.messages[index] = message;
    else this.messages.splice(insertionIndex(this.messages, message), 0, message);
    this.emitList();
  }

  /** A changed message that is loaded: replaced in place and stored unless still being sent. */
  updateMessageNormal(message: WsMessage): void {
    if (this.disposed) return;
    if (this.messages.length > 0) {
      const index = this.messages.findIndex((m) => m.id === message.id);
      if (index < 0) return;
      this.messages[index] = message;
    } else {
      this.messages.push(message);
    }
    if (!message.isSending) void this.deps.saveMessage(message).catch(quiet);
    this.emitList();
  }

  // ---- typing and title ---------------------------------------------------------------------

  /**
   * A typing event names the typist by user name or, from this app's own clients, by e-mail:
   * both are looked up. The signed-in user's own typing is not shown.
   */
  async updateTypingAction(event: TypingModel): Promise<void> {
    const name = event.username;
    if (name === '' || name === this.deps.userName() || name === this.deps.email()) return;
    if (!event.isTyping) {
      this.typingCommand.set(new TypingModel(name, false));
      return;
    }
    const user = (await this.deps.userByUserName(name)) ?? this.deps.mainChat()?.listUser.find((u) => u.email === name || u.username === name) ?? null;
    const fullName = user?.fullName;
    if (!this.disposed) this.typingCommand.set(new TypingModel(fullName ? fullName : StringRes.someoneTyping, true));
  }

  async getTitleAppbar(room: WsRoomModel): Promise<void> {
    let title: string | null = null;
    if (room.t === RoomType.d) {
      const own = this.deps.userName();
      const others = (room.usernames ?? []).filter((n) => n !== own);
      const partner = others[others.length - 1] ?? '';
      if (partner.trim() !== '') {
        const user = await this.deps.userByUserName(partner);
        title = user?.fullName ? user.fullName : partner;
      }
    } else {
      try {
        title = CryptoHex.deCodeChannelName(room.name) ?? null;
      } catch {
        title = StringRes.unknown;
      }
    }
    if (!this.disposed) this.titleCommand.set(title && title !== '' ? title : StringRes.unknown);
  }

  dispose(): void {
    if (!this.disposed && this.room?.id) {
      const kept: WsMessage[] = [];
      for (const message of this.messages) {
        if (kept.length >= LATEST_PAGE) break;
        if (!isLocalCopy(message)) kept.push(message);
      }
      this.deps.recent.keep(this.room.id, kept);
    }
    this.disposed = true;
    this.totalMessages = 0;
    this.serverOffset = 0;
    for (const command of this.commands) command.dispose();
  }
}
