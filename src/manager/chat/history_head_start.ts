/**
 * The first page of an open conversation, asked before the first load asks for it: the cached
 * page with the outbox, and the server's newest page. The first load takes each over once; a
 * later read asks again.
 */
import { type WsMessage } from '@model/chat/ws_message';
import { type WsRoomModel } from '@model/chat/ws_room_model';
import { type HistoryPage } from '@service/chat/chat_history_service';

import { type ChatBlocDeps } from './chat_bloc_deps';

const quiet = () => undefined;

export class HistoryHeadStart {
  /** The first cached read, started before the first load asks for it. */
  private cached: { roomId: string; page: Promise<[WsMessage[], WsMessage[]]> } | null = null;
  /** The server's newest page, asked together with that cached read. */
  private server: { roomId: string; page: Promise<HistoryPage> } | null = null;

  constructor(
    private readonly deps: ChatBlocDeps,
    private readonly latestPage: number,
  ) {}

  /** Whether the room's cached page is already asked. */
  startedFor(roomId: string): boolean {
    return this.cached?.roomId === roomId;
  }

  /**
   * Asks the room's cached page and outbox (what is committed) and the server's newest page,
   * the latter once `after` settles when given (rows are being drawn meanwhile).
   */
  start(room: WsRoomModel, after?: Promise<void>): void {
    const roomId = room.id ?? '';
    const page = Promise.all([this.deps.cachedMessages(roomId, this.latestPage, true), this.deps.outbox(roomId, true)]);
    page.catch(quiet);
    this.cached = { roomId, page };
    // The server's newest page is the first one the load asks for, whatever the cache holds:
    // with nothing cached (a fresh sign-in) it is all the screen waits for.
    const server = after ? after.then(() => this.askNewestPage(room), () => this.askNewestPage(room)) : this.askNewestPage(room);
    server.catch(quiet);
    this.server = { roomId, page: server };
  }

  /** The cached read started for this very read, or null; either way it is taken. */
  takeCached(roomId: string, limit: number, committedOnly: boolean): Promise<[WsMessage[], WsMessage[]]> | null {
    const started = this.cached;
    this.cached = null;
    return started && committedOnly && limit === this.latestPage && started.roomId === roomId ? started.page : null;
  }

  /** The server head start of this room, or the same page asked now; either way it is taken. */
  takeServer(room: WsRoomModel): Promise<HistoryPage> {
    const started = this.server;
    this.server = null;
    return started && started.roomId === (room.id ?? '') ? started.page : this.askNewestPage(room);
  }

  private askNewestPage(room: WsRoomModel): Promise<HistoryPage> {
    const page = this.deps.history.newestPage(room.id ?? '', room.t, 0, this.latestPage);
    page.catch(quiet);
    return page;
  }
}
