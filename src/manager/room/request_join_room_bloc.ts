/**
 * The join requests of one private group, page by page (the section of the room information
 * screen), the settling of one request, and the state of the reject dialog.
 *
 * Accepting first reads whether the core API still lists the request as pending (another
 * moderator may have settled it: then nobody is invited or told anything), asks the chat server
 * whether the requester is a member already, invites them when not, and then accepts on the core
 * API. Nothing is taken back after a failure: an invited requester stays a member, and a second
 * accept of the same request only accepts. Any answer but a plain "done" is followed by a read of
 * the request list, which says what happened: an answer that never came is no refusal, and a
 * refusal may answer a copy of the call the connection sent again by itself after the first one
 * went through (a request that left the list with the requester in the group: accepted; still
 * pending or unreadable: failed, and the server may yet act on a lost request). A reject is read
 * the same way, with the requester's membership: a request that left the list with the requester
 * in the group was accepted by another moderator, and the reject failed (the section reads its
 * requests and the room its members again); out of the group, the reject went through, unless it
 * was refused with its block asked for: another moderator's reject came first without the block,
 * so this one failed and the section reads its requests again. A membership that cannot be told
 * is asked once more; told neither time, the press says only the network text, and the section
 * and the members are read again (the request is settled, by whom is not known). Whatever
 * an accept's outcome, the room information reads its members again, and after a failure the
 * section reads its requests again.
 */
import { Command, PagedLoad, type Paging, SingleFlight } from '@core/command';
import { DBHelper } from '@core/platform/db_helper';
import { JoinRoomRequestModel } from '@model/chat/user_roles';
import { type WsRoomModel } from '@model/chat/ws_room_model';
import { isJsonInt, isJsonObject, type JsonObject } from '@model/json';
import { ErrorModel } from '@model/result_model';
import { QUVUserModel } from '@model/user_model';
import { RoomChatServices } from '@service/chat';
import { WriteOutcome } from '@service/http';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

import { type RoomInfoLayoutBloc } from './room_info_layout_bloc';

export interface Pagination {
  currentPage: number;
  totalPages: number;
}

function readPagination(data: Record<string, unknown>): Pagination {
  const meta = data.meta;
  const pagination = isJsonObject(meta) ? meta.pagination : undefined;
  if (!isJsonObject(pagination) || !isJsonInt(pagination.current_page) || !isJsonInt(pagination.total_pages)) {
    return { currentPage: 0, totalPages: 0 };
  }
  return { currentPage: pagination.current_page, totalPages: pagination.total_pages };
}

export class RequestJoinRoomBloc {
  isShowRequest = true;
  hasReply = false;
  requests: JoinRoomRequestModel[] = [];
  pagination: Pagination = { currentPage: 0, totalPages: 0 };
  private roomId = '';
  /** The next first page is a reload after a refused accept (see `reloadRequests`). */
  private reloading = false;
  /** The pages, latest-wins: a further page is asked once at a time and never during the first. */
  private readonly pages = new PagedLoad<{ data: JsonObject | null; reload: boolean }>({
    fetch: (page) => {
      const reload = this.reloading;
      this.reloading = false;
      return this.service
        .getAllRequestOnRoom(page, this.roomId)
        .catch(() => null)
        .then((data) => ({ data, reload }));
    },
    apply: ({ data, reload }) => this.applyPage(data, reload),
    flags: ({ loadingMore }) => (loadingMore ? this.moreCommand.set(0) : this.emitMore()),
  });

  readonly showCommand = Command.value<boolean>(true);
  readonly replyCommand = Command.value<boolean>(false);
  readonly listCommand = Command.value<readonly JoinRoomRequestModel[]>([]);
  /** -1 no further page, 0 a further page is loading, 1 a further page exists. */
  readonly moreCommand = Command.value<number>(-1);

  constructor(private readonly service: Pick<RoomChatServices, 'getAllRequestOnRoom'> = new RoomChatServices()) {}

  private emitMore(): void {
    this.moreCommand.set(this.pagination.currentPage < this.pagination.totalPages ? 1 : -1);
  }

  /** The first page of the room's requests. */
  getAllRequest(room: WsRoomModel): Promise<void> {
    this.roomId = room.id ?? '';
    return this.pages.refresh();
  }

  /**
   * The first page again, after an accept the core API refused: the rows become what the server
   * lists now, an empty page included; a reload that fails leaves the section as it was.
   */
  reloadRequests(room: WsRoomModel): Promise<void> {
    this.roomId = room.id ?? this.roomId;
    this.reloading = true;
    return this.pages.refresh();
  }

  private applyPage(data: JsonObject | null, reload = false): Paging | null {
    if (reload && data === null) {
      this.emitMore();
      return null;
    }
    if (data && 'join_room_request' in data) {
      const list = data.join_room_request;
      if (Array.isArray(list) && (list.length > 0 || reload)) {
        // The page read takes the place of the one shown. An entry without a usable id (read as
        // -1, or the server's -2) names no request that could be accepted or rejected.
        this.requests = list.map((entry) => JoinRoomRequestModel.fromJson(entry)).filter((r) => r.id !== -1 && r.id !== -2);
        this.listCommand.set([...this.requests]);
      }
      this.pagination = readPagination(data);
    }
    this.hasReply = data !== null;
    this.replyCommand.set(this.hasReply);
    this.emitMore();
    return data ? { page: this.pagination.currentPage, pages: this.pagination.totalPages } : null;
  }

  /** The next page, once however often "more" is tapped. */
  loadMoreRequest(room: WsRoomModel): Promise<void> {
    this.roomId = room.id ?? this.roomId;
    return this.pages.more();
  }

  deleteRequest(request: JoinRoomRequestModel): void {
    this.requests = this.requests.filter((r) => r.id !== request.id);
    this.listCommand.set([...this.requests]);
    this.emitMore();
  }

  changeStateShowRequest(): void {
    this.isShowRequest = !this.isShowRequest;
    this.showCommand.set(this.isShowRequest);
  }
}

/** What settling one request needs; tests replace the parts. */
export interface RequestItemDeps {
  findUser(userId: number): Promise<QUVUserModel | null>;
  /** The room's state holder, registered by the room information screen. */
  room(): RoomInfoLayoutBloc | undefined;
  /** DONE, REFUSED (answered), or UNKNOWN (no answer of the server's own). */
  accept(request: JoinRoomRequestModel): Promise<WriteOutcome>;
  reject(request: JoinRoomRequestModel, block: boolean): Promise<WriteOutcome>;
  /** Whether the server lists the request as pending now; null when it cannot be read. */
  pending(request: JoinRoomRequestModel): Promise<boolean | null>;
  toast(text: string): void;
}

export function defaultRequestItemDeps(room: () => RoomInfoLayoutBloc | undefined): RequestItemDeps {
  return {
    findUser: (userId) => DBHelper.getInstance().getUserByID(userId, QUVUserModel.fromAllUserSystem).catch(() => null),
    room,
    accept: (request) => new RoomChatServices().acceptRequest(request),
    reject: (request, block) => new RoomChatServices().rejectRequest(request, block),
    pending: (request) => new RoomChatServices().isRequestPending(request),
    toast: (text) => Toast.showShortTop(text),
  };
}

/** One request row: the requester and the accept and reject of that request. */
export class RequestJoinRoomItemBloc {
  user: QUVUserModel | null = null;
  /** The requester was looked up (`user` null then means the local user table lacks them). */
  lookedUp = false;
  isProcessing = false;
  readonly userCommand = Command.value<QUVUserModel>(QUVUserModel.placeholder());
  readonly processingCommand = Command.value<boolean>(false);

  /** The row's accept and reject run once at a time: a second tap sends nothing. */
  private readonly work = new SingleFlight(
    (job: () => Promise<void>) => job(),
    (busy) => this.processing(busy),
  );

  constructor(private readonly deps: RequestItemDeps) {}

  private processing(value: boolean): void {
    this.isProcessing = value;
    this.processingCommand.set(value);
  }

  async getUserInfo(userId: number): Promise<void> {
    this.user = await this.deps.findUser(userId);
    this.lookedUp = true;
    this.userCommand.set(this.user ?? new QUVUserModel({ id: -1, fullName: ' ' }));
  }

  /**
   * `onRefused` runs after an accept that did not go through (the request may have been settled
   * by another moderator meanwhile): the section reads its requests again.
   */
  async accept(
    room: WsRoomModel,
    request: JoinRoomRequestModel,
    onHandled: (request: JoinRoomRequestModel) => void,
    onRefused: () => void = () => undefined,
  ): Promise<void> {
    await this.work.run(async () => {
      const user = await this.deps.findUser(request.userId);
      if (!user) {
        this.deps.toast(StringRes.requestRoomToast3);
        return;
      }
      const holder = this.deps.room();
      if (!holder) {
        this.deps.toast(StringRes.requestRoomToast2);
        return;
      }
      const done = await this.settleAccept(room, request, user, holder);
      if (done) {
        onHandled(request);
        this.deps.toast(StringRes.requestRoomToast1);
      } else {
        this.deps.toast(StringRes.requestRoomToast2);
        onRefused();
      }
      // Another moderator may have let people in or out meanwhile: the count is the server's.
      void holder.getAllUserOnGroup(room).catch(() => undefined);
    });
  }

  /** Whether the request ends accepted on the server (see the file's head). */
  private async settleAccept(room: WsRoomModel, request: JoinRoomRequestModel, user: QUVUserModel, holder: RoomInfoLayoutBloc): Promise<boolean> {
    // Settled elsewhere, or the server cannot be read: nobody is invited, nothing is sent.
    if ((await this.pendingNow(request)) !== true) return false;
    // The server's word, not the list this screen read when it opened; the list when the
    // server cannot be asked.
    const onServer = await holder.isMemberOnServer(room, user).catch(() => null);
    const wasMember = onServer ?? holder.members.some((m) => m.id === user.id);
    // Someone already in the group is only accepted: no second invite, push, row or count.
    const invited = wasMember || (await holder.addUserToGroup(room, user));
    if (!invited) return false;
    const outcome = await this.deps.accept(request).catch(() => WriteOutcome.UNKNOWN);
    if (outcome === WriteOutcome.DONE) return true;
    // No answer, or a refusal that may answer a re-sent copy of an accept that went through: the
    // request list tells, and the requester, invited above, is in the group unless the server says not.
    if ((await this.pendingNow(request)) !== false) return false;
    return (await holder.isMemberOnServer(room, user).catch(() => null)) !== false;
  }

  private pendingNow(request: JoinRoomRequestModel): Promise<boolean | null> {
    return this.deps.pending(request).catch(() => null);
  }

  /**
   * `onRefused` runs, as after a refused accept, when the request left the list while this reject
   * was not done: another moderator settled it first, and the section reads its requests again.
   */
  async rejectWith(
    room: WsRoomModel,
    request: JoinRoomRequestModel,
    block: boolean,
    onHandled: (request: JoinRoomRequestModel) => void,
    onRefused: () => void = () => undefined,
  ): Promise<void> {
    await this.work.run(async () => {
      const outcome = await this.deps.reject(request, block).catch(() => WriteOutcome.UNKNOWN);
      if (outcome === WriteOutcome.DONE) {
        onHandled(request);
        this.deps.toast(StringRes.requestRoomToast4);
        return;
      }
      // A lost answer, or a refusal that may answer a re-sent copy of this reject: the request list
      // tells whether the request is still pending; one no longer listed was settled by this reject
      // only when the requester is not in the group (another moderator's accept let them in).
      const gone = (await this.pendingNow(request)) === false;
      // A membership that cannot be told is asked once more before anything is said.
      const member = gone ? ((await this.requesterIsMember(room, request)) ?? (await this.requesterIsMember(room, request))) : null;
      const outside = member === false;
      // A refusal with the box ticked is most likely another moderator's reject coming first, which
      // set no block: this one failed. Only a lost answer is taken for this reject with its block.
      const refusedWithBlock = block && outcome === WriteOutcome.REFUSED;
      if (outside && !refusedWithBlock) {
        onHandled(request);
        this.deps.toast(StringRes.requestRoomToast4);
        return;
      }
      // Settled, by this reject or by another moderator, with the requester's membership still
      // unknown: neither success nor failure is told; the section and the members are read again.
      const unknown = gone && member === null && !refusedWithBlock;
      this.deps.toast(unknown ? ErrorModel.netError : StringRes.requestRoomToast5);
      if (!gone) return;
      onRefused();
      // Someone else may have let the requester in: the members and their count are the server's.
      if (!outside) void this.deps.room()?.getAllUserOnGroup(room).catch(() => undefined);
    });
  }

  /** The chat server's word on the requester's membership; null when it cannot be told. */
  private async requesterIsMember(room: WsRoomModel, request: JoinRoomRequestModel): Promise<boolean | null> {
    const user = await this.deps.findUser(request.userId).catch(() => null);
    const holder = this.deps.room();
    if (!user || !holder) return null;
    return holder.isMemberOnServer(room, user).catch(() => null);
  }
}

/** The reject dialog's "no re-request" box. */
export class RejectRequestBloc {
  isBlock = false;
  readonly blockCommand = Command.value<boolean>(false);

  changeStateBlocRequest(): void {
    this.isBlock = !this.isBlock;
    this.blockCommand.set(this.isBlock);
  }
}
