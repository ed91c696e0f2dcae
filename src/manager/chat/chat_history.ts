/**
 * The open conversation's history: the cached page at once, then the chat server's newest
 * messages, older pages by count and offset, the merge of live messages, the sender groups,
 * typing and the title. Sending, composer modes and message actions build on this in
 * chat_bloc.ts.
 *
 * One list, newest first, is the truth of what the screen shows. Every merge goes through
 * `mergeMessages` or `addItem`: a message is kept once by id, and the server's copy of a
 * message sent from this device replaces every local copy of it (found by alias), so a message
 * never shows twice and never disappears.
 *
 * The list is one unbroken stretch of the room's history, from the newest message down. After
 * an outage the newest pages are read down to what the list had; when that takes more pages
 * than an open may spend, or a page fails, the stretch not read yet is an unfinished gap: the
 * older messages beyond it leave the list (the cache keeps them), and paging down, or the next
 * reconnection, reads the gap until it reaches them. An older page is asked at the offset of
 * the server's messages in the list, so none is skipped.
 */
import { Command } from '@core/command';
import { type WsMessage } from '@model/chat/ws_message';
import { type WsRoomModel } from '@model/chat/ws_room_model';
import { TypingModel } from '@model/chat/ws_typing_model';
import { type HistoryPage } from '@service/chat/chat_history_service';
import { RoomSends } from '@service/chat/room_sends';
import { StringRes } from '@utils/common/string_res';

import { type ChatBlocDeps, defaultChatBlocDeps } from './chat_bloc_deps';
import { type UnfinishedGap } from './history_gap';
import {
  ChatListMessageModel,
  ChatListMessageState,
  type LayoutActionBloc,
} from './conversation_models';
import { senderGroupHeads } from './message_order';
import { conversationTitle, typistName } from './conversation_title';
import { HistoryHeadStart } from './history_head_start';
import { OlderPageAsks } from './older_pages';
import { dropConfirmedLocalCopies, dropUnderGap, isLocalCopy, markStaleSendsFailed, mergeById, oldestTsOf, placeMessage, serverMessageCount } from './history_merge';

export { isLocalCopy };

/** The list the screen shows, as far as the holder moves it. */
export interface ItemScroller {
  scrollToIndex(index: number): void;
}

export const LATEST_PAGE = 100;
export const OLDER_PAGE = 50;
/**
 * An open or a reconnection reads at most this many pages of 100 to close a gap; what is left
 * is read as the user pages down (or at the next reconnection).
 */
export const MAX_GAP_PAGES = 5;

const quiet = () => undefined;

export class ChatHistory {
  layoutActionBloc: LayoutActionBloc | null = null;
  itemScroller: ItemScroller | null = null;
  room: WsRoomModel | null = null;
  readonly messages: WsMessage[] = [];
  totalMessages = 0;
  serverOffset = 0;
  isSyncing = false;
  /** False once an older page came back short: the start of the history is loaded. */
  hasOlder = true;
  protected disposed = false;

  /** While an older page is on its way. */
  get isLoadingMore(): boolean { return this.older.isOnItsWay; }
  /** Until the conversation closes. */
  get isOpen(): boolean {
    return !this.disposed;
  }
  /**
   * Whether a send of this alias into the room is on its way, from this conversation or another
   * of the same room (`RoomSends`); other pending outbox rows are stale.
   */
  protected readonly inFlight = { has: (alias: string): boolean => RoomSends.isRunning(this.room?.id ?? '', alias) };
  /** The stretch after an outage still to read, or null. */
  gap: UnfinishedGap | null = null;
  /** Messages that came live (socket, own sends) and no page brought yet: no offset counts them. */
  private readonly liveIds = new Set<string>();
  private revision = 0;
  private readonly commands: { dispose(): void }[] = [];

  readonly listMessageCommand = this.own(Command.value(new ChatListMessageModel(ChatListMessageState.LOADING, [], [])));
  readonly syncCommand = this.own(Command.value(false));
  private readonly older = this.own(new OlderPageAsks());
  readonly loadMoreCommand = this.older.command;
  readonly olderWaitCommand = this.older.waiting;
  readonly typingCommand = this.own(Command.value(new TypingModel('', false)));
  readonly titleCommand = this.own(Command.value<string>(''));

  private firstPageShown: () => void = () => undefined;
  /** Whether the first load has started: no older page is asked before it. */
  private loadStarted = false;
  /** Settles once the first cached page is on its way to the screen (or found empty, or failed). */
  readonly firstPage: Promise<void> = new Promise<void>((resolve) => {
    this.firstPageShown = resolve;
  });

  constructor(protected readonly deps: ChatBlocDeps = defaultChatBlocDeps()) {
    this.headStart = new HistoryHeadStart(deps, LATEST_PAGE);
  }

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

  /** The first page, asked while the screen is still being built. */
  private readonly headStart: HistoryHeadStart;

  /**
   * Starts reading the room's cached page and outbox while the screen is still being built, so
   * the first load finds them read. It reads what is committed, as the first load's own head
   * start does; the first `getLatestMessages` of the room takes it over.
   *
   * When the room shows what it showed when it was left a moment ago, those rows are drawn
   * first: the server's newest page is asked once `drawn` settles (the screen's first frames),
   * not while they are being drawn. With nothing to show, it is asked at once.
   */
  prefetchFirstPage(room: WsRoomModel, drawn?: Promise<void>): void {
    if (this.headStart.startedFor(room.id ?? '')) return;
    this.showKept(room);
    this.headStart.start(room, this.messages.length > 0 ? drawn : undefined);
  }

  /**
   * A room left a moment ago shows what it showed then, before the cached page is read: what
   * the screen draws first. It reads memory only, so a screen may call it while it is built.
   */
  showKept(room: WsRoomModel): void {
    const kept = this.deps.recent.get(room.id ?? '');
    if (kept && this.messages.length === 0) {
      this.room = room;
      this.messages.push(...kept);
      this.emitList();
    }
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
    this.loadStarted = true;
    // A gap left unfinished when the room was last shown is still there in the cache.
    if (isClearCache && this.gap === null) this.gap = this.deps.recent.gapOf(room.id ?? '') ?? null;
    this.asyncMessage(true);
    // The server's newest page is asked at the same moment as the cached one; it is merged once
    // the cached page is shown, so the cache still decides what the newest message was.
    const newest = this.headStart.takeServer(room);
    try {
      // The head start reads what is committed, without waiting behind queued writes; the read
      // after the server's pages is queued, so it sees every write started before it.
      await this.getCacheMessage(room, false, isClearCache, LATEST_PAGE, true).finally(() => this.firstPageShown());
      const fetched = await this.closeGap(room, newest);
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

  /**
   * Pages the newest messages until the newest one the list had is among them, then goes on
   * reading an unfinished gap until it ends; at most `MAX_GAP_PAGES` pages. Gives how many came.
   */
  private async closeGap(room: WsRoomModel, firstPage: Promise<HistoryPage>): Promise<number> {
    const newest = this.newestConfirmed();
    let budget = MAX_GAP_PAGES;
    let fetched = 0;
    const top = await this.readDownTo(room, newest ? { id: newest.id, ts: newest.ts ?? 0 } : null, 0, budget, false, firstPage);
    fetched += top.fetched;
    budget -= top.pages;
    // A first page that failed taught nothing: the list stays as it is until the next try.
    if (!top.reached && newest && top.oldestTs !== null) {
      // The stretch between the pages read and what the list had is not read: what lies under
      // it leaves the list until it is.
      this.openGap({ belowId: newest.id, belowTs: newest.ts ?? 0, aboveTs: top.oldestTs });
      return fetched;
    }
    const gap = this.gap;
    if (gap && top.reached) {
      const rest = await this.readDownTo(room, { id: gap.belowId, ts: gap.belowTs }, this.serverCount(), budget, true);
      fetched += rest.fetched;
    }
    return fetched;
  }

  /**
   * Reads pages of 100 from `offset` on until one holds `target` (or an older message), the
   * start of the history, a failure, or `maxPages` pages. `target` null: one page is enough.
   * `firstPage`, when given, is the answer to the first of these requests, already asked.
   */
  private async readDownTo(
    room: WsRoomModel,
    target: { id: string | null; ts: number } | null,
    offset: number,
    maxPages: number,
    fillsGap = false,
    firstPage: Promise<HistoryPage> | null = null,
  ): Promise<{ reached: boolean; pages: number; fetched: number; oldestTs: number | null }> {
    let at = offset;
    let fetched = 0;
    let oldestTs: number | null = null;
    for (let page = 0; page < maxPages && !this.disposed; page += 1) {
      const reply = page === 0 && firstPage ? await firstPage : await this.deps.history.newestPage(room.id ?? '', room.t, at, LATEST_PAGE);
      if (!reply.answered) return { reached: false, pages: page + 1, fetched, oldestTs };
      if (reply.total !== undefined) this.totalMessages = reply.total;
      // Paging ends at a reply that gives no total, or one asked at or past the total (an
      // empty room). A page that reaches the start is followed by one request at the total.
      const askedPastEnd = reply.total === undefined || at >= reply.total;
      at += reply.messages.length;
      this.serverOffset = at;
      fetched += reply.messages.length;
      for (const message of reply.messages) if (message.ts !== null && (oldestTs === null || message.ts < oldestTs)) oldestTs = message.ts;
      const atStart = reply.messages.length < LATEST_PAGE || (reply.total !== undefined && at >= reply.total);
      const reached = atStart || !target || reply.messages.some((m) => m.id === target.id || (m.ts !== null && m.ts <= target.ts));
      if (fillsGap) this.narrowGap(reached, oldestTs);
      this.mergePage(reply.messages);
      if (askedPastEnd) this.hasOlder = false;
      if (reached) return { reached: true, pages: page + 1, fetched, oldestTs };
    }
    return { reached: false, pages: maxPages, fetched, oldestTs };
  }

  /** The list keeps only what lies above the gap; the room remembers the gap. */
  private openGap(gap: UnfinishedGap): void {
    this.gap = gap;
    this.deps.recent.keepGap(this.room?.id ?? '', gap);
    this.hasOlder = true;
    const before = this.messages.length;
    this.dropUnderGap();
    if (this.messages.length !== before) this.emitList();
  }

  /** A page read into the gap: the gap ends there, or lies under the page's oldest message. */
  private narrowGap(reached: boolean, oldestTs: number | null): void {
    const gap = this.gap;
    if (!gap) return;
    if (reached) this.gap = null;
    else if (oldestTs !== null && oldestTs < gap.aboveTs) this.gap = { ...gap, aboveTs: oldestTs };
    this.deps.recent.keepGap(this.room?.id ?? '', this.gap);
  }

  /** Confirmed messages under an unfinished gap are not shown: the list stays one stretch. */
  private dropUnderGap(): void {
    if (this.gap) dropUnderGap(this.messages, this.gap, this.liveIds);
  }

  /** How many of the server's messages the list holds: where the next older page starts. */
  serverCount(): number {
    return serverMessageCount(this.messages, this.liveIds);
  }

  /** A page of the server's history: its messages are counted from now on. */
  private mergePage(list: readonly WsMessage[]): void {
    this.older.newestAnswered();
    for (const message of list) if (message.id) this.liveIds.delete(message.id);
    this.mergeMessages(list);
  }

  /** The cached page plus the outbox; an empty result emits only when `emitWhenEmpty`. */
  protected async getCacheMessage(room: WsRoomModel, emitWhenEmpty: boolean, isClearCache: boolean, limit = LATEST_PAGE, committedOnly = false): Promise<void> {
    // A closed screen reads nothing more: its reads would only hold up the next screen's.
    if (this.disposed) return;
    const roomId = room.id ?? '';
    const [cached, outbox] = await (this.headStart.takeCached(roomId, limit, committedOnly) ??
      Promise.all([this.deps.cachedMessages(roomId, limit, committedOnly), this.deps.outbox(roomId, committedOnly)]));
    markStaleSendsFailed(outbox, this.inFlight);
    const list = [...cached, ...outbox];
    if (list.length === 0) {
      if (emitWhenEmpty) this.changeListMessageData([], isClearCache);
      return;
    }
    this.changeListMessageData(list, isClearCache);
  }

  /**
   * Scrolls back: the next older page, unless one is on its way, none is left, or the first
   * load has not started yet (the rows kept from the last visit are shown before it, and their
   * count is no offset on the server).
   */
  loadMoreListMessage(room: WsRoomModel): void {
    if (this.isSyncing || !this.hasOlder || this.disposed || !this.loadStarted || !this.older.begin()) return;
    void this.getMoreMessages(room);
  }

  /**
   * The next 50 older messages, asked at the count of the server's messages the list holds (pending
   * sends and live messages not counted), or where the last page ended (`OlderPageAsks`).
   */
  async getMoreMessages(room: WsRoomModel): Promise<void> {
    try {
      if (!this.oldestConfirmed()) {
        this.hasOlder = false;
        return;
      }
      const offset = this.older.offset(this.serverCount());
      const reply = await this.deps.history.newestPage(room.id ?? '', room.t, offset, OLDER_PAGE);
      if (!reply.answered || this.disposed) return;
      if (reply.total !== undefined) this.totalMessages = reply.total;
      this.serverOffset = offset + reply.messages.length;
      const known = new Set(this.messages.map((m) => m.id));
      const fresh = reply.messages.filter((m) => !known.has(m.id));
      // Paging ends where the server has nothing more: a page asked at or past its total (which
      // comes back empty), an empty page, a reply that gives no total, or one that reaches the
      // total with nothing the list did not hold (messages that came live moved the offsets).
      const ended = reply.total === undefined || offset >= reply.total || (fresh.length === 0 && offset + reply.messages.length >= reply.total);
      if (reply.messages.length === 0 || ended) this.hasOlder = false;
      const gap = this.gap;
      if (gap) {
        const oldest = oldestTsOf(reply.messages);
        this.narrowGap(!this.hasOlder || reply.messages.some((m) => m.id === gap.belowId || (m.ts !== null && m.ts <= gap.belowTs)), oldest);
      }
      for (const message of reply.messages) if (message.id) this.liveIds.delete(message.id);
      if (fresh.length > 0) this.changeListMessageData(fresh, false);
      this.older.read(this.serverOffset, this.serverCount());
    } catch {
      // Asked again once the wait is over.
    } finally {
      this.older.end(!this.hasOlder || this.disposed);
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
        this.mergePage(reply.messages);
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
    if (isClearCache) {
      const shown = this.messages.splice(0);
      // A message that came live, or a send of this session, while the page was read stays: the
      // read may not see its write yet (one the page has too is merged once, by id).
      for (const message of shown) if (this.liveIds.has(message.id ?? '') || (isLocalCopy(message) && this.inFlight.has(message.alias ?? ''))) this.messages.push(message);
      this.mergeInto(list, shown);
    } else {
      this.mergeInto(list);
    }
    this.emitList();
    const target = options.scrollToMsgID;
    if (target) {
      const index = this.messages.findIndex((m) => m.id === target);
      if (index < 0) this.deps.toast(StringRes.noFindContentMess);
      else this.scrollLater(target);
    }
  }

  /**
   * The room's whole history from the message jumped to up to the oldest one loaded (the jump
   * popup's list), merged and scrolled to. It reaches into an unfinished gap, or past it: the
   * gap then lies under what it brought, or is closed, so the list stays one stretch and the
   * message is not dropped as lying under the gap.
   */
  protected mergeJumpStretch(list: readonly WsMessage[], targetId: string): void {
    const gap = this.gap;
    if (gap) {
      this.narrowGap(list.some((m) => m.id === gap.belowId || (m.ts !== null && m.ts <= gap.belowTs)), oldestTsOf(list));
    }
    // Messages of the server's history from now on: the next older page starts under them.
    for (const message of list) if (message.id) this.liveIds.delete(message.id);
    this.changeListMessageData(list, false, { scrollToMsgID: targetId });
  }

  /** Merges without any scroll (pages from the server). */
  protected mergeMessages(list: readonly WsMessage[]): void {
    if (this.disposed || list.length === 0) return;
    this.mergeInto(list);
    this.emitList();
  }

  private mergeInto(list: readonly WsMessage[], shownBefore: readonly WsMessage[] = this.messages): void {
    mergeById(this.messages, list, shownBefore);
    dropConfirmedLocalCopies(this.messages, (local, copy) => this.forgetOutboxRow(local, copy));
    this.dropUnderGap();
  }

  /** A local copy gave way to the server's `copy` of it: its outbox row goes. */
  protected forgetOutboxRow(message: WsMessage, _copy: WsMessage): void {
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

  /**
   * Brings a message into view after the list has drawn the change. Its place is looked up
   * when the time comes: a message that arrived meanwhile moves every older one.
   */
  protected scrollLater(messageId: string): void {
    setTimeout(() => {
      if (this.disposed) return;
      const index = this.messages.findIndex((m) => m.id === messageId);
      if (index >= 0) this.itemScroller?.scrollToIndex(index);
    }, this.deps.scrollDelayMs);
  }

  /**
   * A message from the chat socket, or a local copy being sent. The server's copy replaces the
   * local copies with its alias; a known id is replaced in place; anything else goes where its
   * time puts it.
   */
  addItem(message: WsMessage): void {
    if (this.disposed || !this.room || message.rid !== this.room.id) return;
    if (!isLocalCopy(message) && message.id && !this.messages.some((m) => m.id === message.id)) this.liveIds.add(message.id);
    placeMessage(this.messages, message, (local, copy) => this.forgetOutboxRow(local, copy));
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
    const shown = await typistName(this.deps, name);
    if (!this.disposed) this.typingCommand.set(new TypingModel(shown, true));
  }

  async getTitleAppbar(room: WsRoomModel): Promise<void> {
    const title = await conversationTitle(this.deps, room);
    if (!this.disposed) this.titleCommand.set(title);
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
