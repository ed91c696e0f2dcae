/**
 * The data sync's state holder: fills the caches the rest of the app reads. A full sync runs
 * five steps at once (application permissions, module permissions, the organisation's users,
 * contacts, chat rooms with their recent messages); each row ends on its own and a failed row
 * can be retried. A MESSAGE sync fetches the recent messages of one room.
 */
import { Command } from '@core/command';
import { Constant } from '@core/constant';
import { sl } from '@core/locator';
import { NavigatorHandler, type RouteArgs } from '@core/navigation_handler';
import { CacheHelper } from '@core/platform/cache_helper';
import { DBHelper, type RoomRowInput } from '@core/platform/db_helper';
import { RoomType, WsRoomModel } from '@model/chat';
import { answerValue, readEach } from '@model/json';
import { getClock } from '@platform/clock';
import { ApiRepository } from '@service/api_respository';
import { ApiServices } from '@service/api_services';
import { readInBackground } from '@service/background/read_in_background';
import { BaseInfo, StateAsync } from '@service/base_info';
import { BaseServices } from '@service/base_services';
import { dbMessageStore } from '@service/chat/chat_deps';
import { ChatServicesImpl } from '@service/chat/chat_history_service';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

import { collectSyncedPages, recentConversations, type SyncedPages } from '@manager/chat/recent_conversations';
import { defaultSignOutSteps, runSignOut } from '@manager/home/home_sign_out';

import { SuccessState, TypeAsync } from './async_types';

export const RETRY_DELAY_MS = 2000;
export const ROOM_HISTORY_COUNT = '100';

/** The five steps of a full sync, in row order. */
export const FULL_SYNC_STEPS: readonly TypeAsync[] = [
  TypeAsync.APPLICATION_PERMISSION,
  TypeAsync.USER_PERMISSION,
  TypeAsync.USER_SYSTEM,
  TypeAsync.CONTACT,
  TypeAsync.CHAT,
];

/** A row's state; null is "no state" (a contact list without users), which counts as finished. */
export type RowState = StateAsync | null;

export type AsyncStateMap = ReadonlyMap<TypeAsync, RowState>;

/** The label of a row. */
export function labelOf(kind: TypeAsync): string {
  switch (kind) {
    case TypeAsync.APPLICATION_PERMISSION:
      return StringRes.checkVersionApp;
    case TypeAsync.USER_PERMISSION:
      return StringRes.createDataSystem;
    case TypeAsync.CONTACT:
      return StringRes.listAddress;
    case TypeAsync.CHAT:
      return StringRes.updateMessage;
    case TypeAsync.MESSAGE:
      return StringRes.asyncMessage;
    default:
      return StringRes.updateDataUser;
  }
}

/** The servers the sync talks to; tests may narrow them. */
export interface AsyncDataServices {
  baseInfo(): Pick<BaseInfo, 'getApplicationPermission' | 'getUserPermission' | 'getAllUserOnSystem' | 'getContact'>;
  chat(): Pick<ChatServicesImpl, 'getChatAccessToken'>;
  api(): Pick<ApiServices, 'getAllGroup' | 'logOutChat'>;
  repository(): Pick<ApiRepository, 'createGetWithAuthHeader' | 'getAllMessageOnRoom'>;
}

const defaultServices: AsyncDataServices = {
  baseInfo: () => sl.maybeGet(BaseInfo) ?? BaseInfo.instance,
  chat: () => new ChatServicesImpl(),
  api: () => new ApiServices(),
  repository: () => new ApiRepository(),
};

export interface AsyncBlocOptions {
  services?: Partial<AsyncDataServices>;
  retryDelayMs?: number;
}

function roomRows(rooms: readonly WsRoomModel[]): RoomRowInput[] {
  return rooms.filter((room) => room.id !== null && room.id !== '').map((room) => ({ ...room.toJsonSave(), _id: room.id ?? '' }));
}

function report(what: string): (error: unknown) => void {
  return (error) => console.warn(`${what} failed:`, error instanceof Error ? error.message : String(error));
}

export class AsyncBloc {
  /** Row order is insertion order. */
  readonly mapStateAsync = new Map<TypeAsync, RowState>();
  readonly stateAsyncCommand = Command.value<AsyncStateMap>(new Map());
  readonly isAsyncCommand = Command.value<boolean>(true);
  readonly successStateCommand = Command.value<SuccessState>(SuccessState.NONE);

  private readonly services: AsyncDataServices;
  private readonly retryDelayMs: number;
  private room: WsRoomModel | null = null;
  private disposed = false;

  constructor(options: AsyncBlocOptions = {}) {
    this.services = { ...defaultServices, ...options.services };
    this.retryDelayMs = options.retryDelayMs ?? RETRY_DELAY_MS;
  }

  private emitMap(): void {
    if (!this.disposed) this.stateAsyncCommand.set(new Map(this.mapStateAsync));
  }

  private setRow(kind: TypeAsync, state: RowState): void {
    this.mapStateAsync.set(kind, state);
    this.emitMap();
  }

  // ---- full sync ---------------------------------------------------------------------------

  /**
   * Starts a full sync (ALL), or re-runs the steps already in the map. The steps run at the
   * same time; the promise settles when all of them have ended.
   */
  asyncData(kind: TypeAsync): Promise<void> {
    if (kind === TypeAsync.ALL) for (const step of FULL_SYNC_STEPS) this.mapStateAsync.set(step, StateAsync.ASYNC);
    this.isAsyncCommand.set(true);
    this.emitMap();
    const running = [...this.mapStateAsync.keys()].map((step) => this.startStep(step));
    return Promise.all(running).then(() => undefined);
  }

  /** Retries one step: its row spins at once, the step starts after the retry delay. */
  asyncDataWith(kind: TypeAsync): Promise<void> {
    this.setRow(kind, StateAsync.ASYNC);
    if (kind === TypeAsync.MESSAGE) this.isAsyncCommand.set(true);
    else this.checkFinishAllCache();
    return new Promise<void>((resolve) => {
      getClock().setTimeout(() => {
        this.startStep(kind).then(resolve, resolve);
      }, this.retryDelayMs);
    });
  }

  private startStep(kind: TypeAsync): Promise<void> {
    const base = this.services.baseInfo();
    switch (kind) {
      case TypeAsync.APPLICATION_PERMISSION:
        return this.runLoader(kind, () => base.getApplicationPermission());
      case TypeAsync.USER_PERMISSION:
        return this.runLoader(kind, () => base.getUserPermission());
      case TypeAsync.USER_SYSTEM:
        return this.runLoader(kind, () => base.getAllUserOnSystem());
      case TypeAsync.CONTACT:
        return this.runLoader(kind, () => base.getContact());
      case TypeAsync.CHAT:
        return this.getAllGroup();
      case TypeAsync.MESSAGE:
        return this.room ? this.getAllMessageByRoomID(this.room) : Promise.resolve();
      default:
        return Promise.resolve();
    }
  }

  /** One loader of the base data; a loader that throws counts as failed, so no row stays spinning. */
  private async runLoader(kind: TypeAsync, loader: () => Promise<RowState>): Promise<void> {
    let state: RowState;
    try {
      state = await loader();
    } catch {
      state = StateAsync.ERROR;
    }
    this.setRow(kind, state);
    this.checkFinishAllCache();
  }

  // ---- chat step ---------------------------------------------------------------------------

  /**
   * The chat token when missing, then private groups, direct rooms and the recent messages of
   * every cached room, one after another. Fails when no chat token can be had or a room list
   * cannot be fetched; a room whose history fails is skipped.
   */
  async getAllGroup(): Promise<void> {
    const cache = CacheHelper.getInstance();
    const chat = this.services.chat();
    let ok = true;
    try {
      if (cache.chatAccessToken().trim() === '') await chat.getChatAccessToken();
      if (cache.chatAccessToken().trim() === '') {
        // A token that arrives now is found by the retry of the row.
        await chat.getChatAccessToken();
        ok = false;
      } else {
        const groups = await this.getAllPrivateGroup();
        const directs = await this.getAllDirectGroup();
        await this.getAllMessage();
        ok = groups && directs;
      }
    } catch {
      ok = false;
    }
    this.setRow(TypeAsync.CHAT, ok ? StateAsync.SUCCESS : StateAsync.ERROR);
    this.checkFinishAllCache();
  }

  /** True when the list was fetched (and its rooms handed to the cache). */
  private async getAllPrivateGroup(): Promise<boolean> {
    let ok = false;
    await this.services.api().getAllGroup(
      () => undefined,
      (answer) => {
        ok = true;
        const list = answerValue(answer, 'groups');
        if (!Array.isArray(list) || list.length === 0) return;
        const rooms = readEach(list, (entry) => WsRoomModel.fromGroup(entry));
        this.saveAllPrivateRoom(rooms).catch(report('Saving the private groups'));
      },
    );
    return ok;
  }

  /** Channels and the notice rooms ("thong_bao_") are not cached. */
  private async saveAllPrivateRoom(rooms: readonly WsRoomModel[]): Promise<void> {
    const kept = rooms.filter((room) => room.t !== RoomType.c && !(room.name ?? '').includes('thong_bao_'));
    if (kept.length > 0) await DBHelper.getInstance().insertListRoom(roomRows(kept));
  }

  private async getAllDirectGroup(): Promise<boolean> {
    let ok = false;
    await this.services.repository().createGetWithAuthHeader(
      Constant.serverChatNoHTTP ?? '',
      new BaseServices().chatHeaders,
      () => undefined,
      (answer) => {
        ok = true;
        const list = answerValue(answer, 'ims');
        if (!Array.isArray(list) || list.length === 0) return;
        const rooms = readEach(list, (entry) => WsRoomModel.fromDirectRoomJson(entry));
        DBHelper.getInstance().insertListRoom(roomRows(rooms)).catch(report('Saving the direct rooms'));
      },
      { count: '0', offset: '0', sort: JSON.stringify({ name: 1 }) },
    );
    return ok;
  }

  /**
   * The recent messages of every cached direct room, then of every private group, one room at a
   * time. The pages of the most recently active rooms stay in memory for their first opening.
   */
  async getAllMessage(): Promise<void> {
    const db = DBHelper.getInstance();
    const directs = await db.getListRoomByType(RoomType.d, (row) => WsRoomModel.fromCache(row));
    const groups = await db.getListRoomByType(RoomType.p, (row) => WsRoomModel.fromCache(row));
    const pages = collectSyncedPages(recentConversations);
    for (const room of [...directs, ...groups]) await this.getMessageOnRoom(room, pages);
    pages.keep();
  }

  /** True when the room's history was fetched (and stored when it had messages). */
  private async getMessageOnRoom(room: WsRoomModel, pages?: SyncedPages): Promise<boolean> {
    try {
      const isGroup = room.t === RoomType.p;
      const path = isGroup ? 'api/v1/groups.messages' : 'api/v1/im.messages';
      const answer = await this.services
        .repository()
        .getAllMessageOnRoom(Constant.serverChatNoHTTP ?? '', path, new BaseServices().chatHeaders, { roomId: room.id ?? '', count: ROOM_HISTORY_COUNT });
      if (answer === null) return false;
      // The page is parsed on the background worker; only its messages come back.
      const messages = await readInBackground(isGroup ? 'groupHistory' : 'directHistory', answer);
      if (messages === null) return false;
      if (messages.length > 0) await dbMessageStore.saveListMessageOnRoom(messages);
      pages?.offer(room.id ?? '', messages);
      return true;
    } catch {
      return false;
    }
  }

  // ---- one room ----------------------------------------------------------------------------

  /**
   * The recent messages of one room. A failure leaves the row in ERROR (it can be retried);
   * either way the screen offers its final button.
   */
  async getAllMessageByRoomID(room: WsRoomModel): Promise<void> {
    this.room = room;
    this.mapStateAsync.set(TypeAsync.MESSAGE, StateAsync.ASYNC);
    this.isAsyncCommand.set(true);
    this.emitMap();
    const ok = await this.getMessageOnRoom(room);
    this.mapStateAsync.set(TypeAsync.MESSAGE, ok ? StateAsync.SUCCESS : StateAsync.ERROR);
    if (!this.disposed) this.isAsyncCommand.set(!ok);
    this.emitMap();
    if (!this.disposed) this.successStateCommand.set(SuccessState.SUCESS);
  }

  // ---- outcome -----------------------------------------------------------------------------

  checkFinishAllCache(): void {
    let outcome = SuccessState.SUCESS;
    for (const [kind, state] of this.mapStateAsync) {
      if (state === StateAsync.ASYNC) outcome = SuccessState.NONE;
      else if (state === StateAsync.ERROR && kind !== TypeAsync.CHAT) outcome = SuccessState.FAIL;
    }
    if (this.disposed) return;
    const chatDone = !this.mapStateAsync.has(TypeAsync.CHAT) || this.mapStateAsync.get(TypeAsync.CHAT) === StateAsync.SUCCESS;
    if (outcome === SuccessState.SUCESS) Toast.showShortTop(chatDone ? StringRes.updateDataDone : StringRes.updateDataFalse);
    this.successStateCommand.set(outcome);
  }

  // ---- leaving -----------------------------------------------------------------------------

  /**
   * The sign-out of a sync that cannot go on: the home shell's plain sign-out (chat server,
   * both sockets, push token, access token, web cookies); then the sign-in screen alone.
   */
  async logOut(): Promise<void> {
    await runSignOut(defaultSignOutSteps, false);
    // Nothing of the signed-out session stays below the sign-in screen.
    resetTo(NavigatorHandler.routerAuth, { '0': false });
  }

  dispose(): void {
    this.disposed = true;
    this.stateAsyncCommand.dispose();
    this.isAsyncCommand.dispose();
    this.successStateCommand.dispose();
  }
}

/** Makes `name` the only page of the history. */
function resetTo(name: string, args: RouteArgs): void {
  if (NavigatorHandler.depth() <= 1) {
    NavigatorHandler.navigateTo(name, { isClearOldActivity: true, params: args }).catch(report(`Opening ${name}`));
    return;
  }
  NavigatorHandler.reset([{ name, args }]);
}
