// Settling join requests through the real services against the devserver's chat and core
// servers: what the requester's membership, the moderator's text and the request list come to
// when the accept goes through, is refused, loses its answer before or after the server acted,
// or meets a request another moderator settled; and the request pages.
import { Constant } from '@core/constant';
import { CacheHelper } from '@core/platform/cache_helper';
import { type DBHelper } from '@core/platform/db_helper';
import { openFreshDb } from '@core/platform/db/testing';
import { chatLogin, eventually, groupId } from '@core/socket/testing/chat_devserver';
import { type JoinRoomRequestModel } from '@model/chat/user_roles';
import { RoomType, WsRoomModel } from '@model/chat/ws_room_model';
import { QUVUserModel } from '@model/user_model';
import { BaseInfo } from '@service/base_info';
import { RoomChatServices } from '@service/chat';
import { signInDemo, useDevServer } from '@service/testing/dev_env';
import { CryptoHex } from '@utils/common/crypto_hex';
import { type FaultSpec } from '../../../devserver/rules';

import { RequestJoinRoomBloc, RequestJoinRoomItemBloc } from './request_join_room_bloc';
import { RoomInfoLayoutBloc, type RoomUiDeps } from './room_info_layout_bloc';

const GROUP = 'Phòng Phát triển phần mềm';
const ADDED = 'Bạn đã được thêm vào nhóm';
const ACCEPTED = 'Xác nhận yêu cầu thành công';
const FAILED = 'Xác nhận yêu cầu thất bại. Vui lòng thử lại';
const REJECTED = 'Từ chối yêu cầu thành công';
const REJECT_FAILED = 'Từ chối yêu cầu thất bại. Vui lòng thử lại';
const NET_ERROR = 'Kết nối mạng không ổn định hoặc cần được gia hạn. Vui lòng kiểm tra kết nối của bạn và thử lại';

describe('settling a join request', () => {
  const devServer = useDevServer();
  let db: DBHelper;
  let toasts: string[];
  /** The pushes relayed to a member: [chat id, text]. */
  let pushes: [string, string][];

  async function signIn(username = 'demo'): Promise<void> {
    const cache = CacheHelper.getInstance();
    await signInDemo(devServer(), username);
    const chat = await chatLogin(devServer(), username);
    await cache.saveChatAccessToken(chat.chatToken);
    await cache.saveChatCurrentUserID(chat.chatUserId);
    await cache.saveUserName(username);
  }

  const ui = (): RoomUiDeps => ({
    toast: (text) => void toasts.push(text),
    chatHome: () => undefined,
    openChatTab: () => undefined,
    resetHomeLayout: () => undefined,
    openChat: () => undefined,
    popConversation: () => undefined,
    pushToUser: async (_room, text, chatId) => void pushes.push([chatId, text]),
  });

  async function group(): Promise<WsRoomModel> {
    const login = await chatLogin(devServer(), 'demo');
    const id = await groupId(devServer(), login, GROUP);
    return WsRoomModel.create({ id, t: RoomType.p, name: CryptoHex.enCodeChannelName(GROUP) });
  }

  async function loaded(room: WsRoomModel): Promise<RoomInfoLayoutBloc> {
    const bloc = new RoomInfoLayoutBloc(room, ui());
    await bloc.getRolesOfMember(room);
    await bloc.getAllUserOnGroup(room);
    return bloc;
  }

  const received = (server: string, path: string) => devServer().control.received({ server, path });

  /** What a request row's holder works with: the real services, under the room information `holder`. */
  const itemDeps = (holder: RoomInfoLayoutBloc) => ({
    findUser: (id: number) => db.getUserByID(id, QUVUserModel.fromAllUserSystem),
    room: () => holder,
    accept: (r: JoinRoomRequestModel) => new RoomChatServices().acceptRequest(r),
    reject: (r: JoinRoomRequestModel, block: boolean) => new RoomChatServices().rejectRequest(r, block),
    pending: (r: JoinRoomRequestModel) => new RoomChatServices().isRequestPending(r),
    toast: (text: string) => void toasts.push(text),
  });
  const itemOf = (holder: RoomInfoLayoutBloc) => new RequestJoinRoomItemBloc(itemDeps(holder));

  /** The room information and its request section as one moderator has them open. */
  async function open(room: WsRoomModel) {
    const holder = await loaded(room);
    const list = new RequestJoinRoomBloc();
    await list.getAllRequest(room);
    return { holder, list, item: itemOf(holder) };
  }

  async function setup() {
    const room = await group();
    const { holder, list, item } = await open(room);
    const request = list.listCommand.lastResult![0]!;
    const requester = (await db.getUserByID(request.userId, QUVUserModel.fromAllUserSystem))!;
    return { room, holder, list, request, item, requester, handled: [] as JoinRoomRequestModel[] };
  }

  const serverMembers = async (room: WsRoomModel) => {
    const login = await chatLogin(devServer(), 'demo');
    const res = await fetch(`${Constant.serverBaseChat ?? ''}/api/v1/groups.members?roomId=${room.id}`, { headers: { 'X-Auth-Token': login.chatToken, 'X-User-Id': login.chatUserId } });
    return ((await res.json()) as { members: { username: string }[] }).members.map((m) => m.username);
  };

  /** Whether the owner's fresh read of the requests still lists the request. */
  const stillPending = async (room: WsRoomModel, request: JoinRoomRequestModel) => {
    await signIn('demo');
    const again = new RequestJoinRoomBloc();
    await again.getAllRequest(room);
    return again.listCommand.lastResult!.some((r) => r.id === request.id);
  };

  beforeEach(async () => {
    toasts = [];
    pushes = [];
    db = await openFreshDb();
    await signIn();
    await BaseInfo.instance.getAllUserOnSystem();
  });

  type Settled = 'accepted' | 'rejected';
  // [case, a fault on the accept's POST, the request settled first by the other moderator,
  //  the requester a member after, the moderator's text, the request still pending after, the requester told "added"]
  const accept = (kind: FaultSpec['kind'], extra: Partial<FaultSpec> = {}): Partial<FaultSpec> => ({ kind, ...extra });
  it.each<[string, Partial<FaultSpec> | null, Settled | null, boolean, string, boolean, boolean]>([
    ['an accepted request', null, null, true, ACCEPTED, false, true],
    ['an answered refusal (the API\'s own 500)', accept('status', { status: 500 }), null, true, FAILED, true, true],
    ['an answered 404 with the request still pending', accept('status', { status: 404 }), null, true, FAILED, true, true],
    // The connection sent the accept again by itself after the first went through; the copy is refused.
    ['a refusal after the server acted (a re-sent copy\'s 404)', accept('status-after'), null, true, ACCEPTED, false, true],
    ['an answer lost after the server acted', accept('drop-after'), null, true, ACCEPTED, false, true],
    ['a gateway\'s 502 page after the server acted', accept('gateway-after'), null, true, ACCEPTED, false, true],
    ['an answer lost before the server acted', accept('drop'), null, true, FAILED, true, true],
    ['a request another moderator accepted', null, 'accepted', true, FAILED, false, false],
    ['a request another moderator rejected', null, 'rejected', false, FAILED, false, false],
  ])('%s: the membership, the moderator\'s text and the list are what the server holds', async (_label, fault, settledFirst, member, text, pending, told) => {
    const room = await group();
    // The moderator (anhdtm) has the group's information open with the request listed.
    await signIn('anhdtm');
    const mine = await open(room);
    const request = mine.list.listCommand.lastResult![0]!;
    const requester = (await db.getUserByID(request.userId, QUVUserModel.fromAllUserSystem))!;
    if (settledFirst) {
      // The owner settles it from the owner's own screen first.
      await signIn('demo');
      const owner = await open(room);
      const ownRow = owner.list.listCommand.lastResult!.find((r) => r.id === request.id)!;
      if (settledFirst === 'accepted') await owner.item.accept(room, ownRow, (r) => owner.list.deleteRequest(r));
      else await owner.item.rejectWith(room, ownRow, false, (r) => owner.list.deleteRequest(r));
      await signIn('anhdtm');
    }
    const before = { toasts: toasts.length, pushes: pushes.length, invites: received('chat', '/api/v1/groups.invite').length };
    if (fault) devServer().control.fault({ server: 'core', method: 'POST', path: '/api/staff/rooms/*', times: 1, ...fault } as FaultSpec);
    const handled: JoinRoomRequestModel[] = [];
    await mine.item.accept(room, request, (r) => {
      handled.push(r);
      mine.list.deleteRequest(r);
    }, () => void mine.list.reloadRequests(room));

    expect(toasts.slice(before.toasts)).toEqual([text]);
    expect(handled).toEqual(text === ACCEPTED ? [request] : []);
    // The moderator's section shows what the server lists.
    await eventually(() => mine.list.listCommand.lastResult!.some((r) => r.id === request.id) === pending, 3000, 'the request list');
    const toldNow = pushes.slice(before.pushes).filter(([to, said]) => to === requester.chatId && said.startsWith(ADDED));
    expect(toldNow).toHaveLength(told ? 1 : 0);
    // Nobody is invited for a request settled elsewhere; nobody is removed, ever.
    expect(received('chat', '/api/v1/groups.invite').length - before.invites).toBe(settledFirst ? 0 : 1);
    expect(received('chat', '/api/v1/groups.kick')).toHaveLength(0);
    // The moderator's page counts the members the chat server counts.
    const onServer = await serverMembers(room);
    expect(onServer.includes(requester.username ?? '')).toBe(member);
    await eventually(() => mine.holder.memberCountCommand.lastResult === onServer.length, 3000, 'the member count');
    expect(mine.holder.members.some((m) => m.id === requester.id)).toBe(member);
    expect(await stillPending(room, request)).toBe(pending);
  });

  it('a second accept after a failed one only accepts: no second invite or message, and the request leaves', async () => {
    const { room, request, item, list, requester, handled } = await setup();
    devServer().control.fault({ server: 'core', method: 'POST', path: '/api/staff/rooms/*', kind: 'drop', times: 1 });
    await item.accept(room, request, (r) => void handled.push(r), () => void list.reloadRequests(room));
    await item.accept(room, request, (r) => void handled.push(r), () => void list.reloadRequests(room));
    expect(toasts).toEqual([FAILED, ACCEPTED]);
    expect(handled).toEqual([request]);
    expect(received('chat', '/api/v1/groups.invite')).toHaveLength(1);
    expect(pushes.filter(([to]) => to === requester.chatId)).toHaveLength(1);
    expect(received('core', `/api/staff/rooms/${request.roomId}/join-room-request/${request.id}/accept`)).toHaveLength(2);
  });

  it('a request list that cannot be read first invites nobody and sends no accept', async () => {
    const { room, request, item, handled, requester } = await setup();
    devServer().control.fault({ server: 'core', method: 'GET', path: '/api/staff/rooms/*', kind: 'drop', times: 1 });
    await item.accept(room, request, (r) => void handled.push(r));
    expect(toasts).toEqual([FAILED]);
    expect(received('chat', '/api/v1/groups.invite')).toHaveLength(0);
    expect(received('core', `/api/staff/rooms/${request.roomId}/join-room-request/${request.id}/accept`)).toHaveLength(0);
    expect(await serverMembers(room)).not.toContain(requester.username);
  });

  it('a request from someone already in the group, accepted twice over: one accept, no invite, no second row or count', async () => {
    const { room, holder, request, item, handled, requester } = await setup();
    await holder.addUserToGroup(room, requester);
    const rows = holder.members.filter((m) => m.id === requester.id).length;
    const invites = received('chat', '/api/v1/groups.invite').length;
    await Promise.all([item.accept(room, request, (r) => void handled.push(r)), item.accept(room, request, (r) => void handled.push(r))]);
    expect(handled).toEqual([request]);
    expect(received('chat', '/api/v1/groups.invite')).toHaveLength(invites);
    expect(received('core', `/api/staff/rooms/${request.roomId}/join-room-request/${request.id}/accept`)).toHaveLength(1);
    const count = (await serverMembers(room)).length;
    await eventually(() => holder.memberCountCommand.lastResult === count, 3000, 'the member count');
    expect(holder.members.filter((m) => m.id === requester.id)).toHaveLength(rows);
  });

  it('when the chat invite is refused nothing is half done: not a member, the request still pending', async () => {
    const { room, holder, request, item, handled, requester } = await setup();
    devServer().control.fault({ server: 'chat', path: '/api/v1/groups.invite', kind: 'status', status: 500, times: 1 });
    await item.accept(room, request, (r) => void handled.push(r));
    expect(toasts.at(-1)).toBe(FAILED);
    expect(handled).toEqual([]);
    expect(received('core', `/api/staff/rooms/${request.roomId}/join-room-request/${request.id}/accept`)).toHaveLength(0);
    expect(await serverMembers(room)).not.toContain(requester.username);
    expect(holder.members.some((m) => m.id === requester.id)).toBe(false);
    expect(await stillPending(room, request)).toBe(true);
  });

  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('rejecting with block %s sends "block" %s and drops the request; a refusal keeps it', async (block, sent) => {
    const { room, request, item, handled } = await setup();
    devServer().control.fault({ server: 'core', method: 'POST', path: '/api/staff/rooms/*', kind: 'status', status: 500, times: 1 });
    await item.rejectWith(room, request, block, (r) => void handled.push(r));
    expect(toasts.at(-1)).toBe('Từ chối yêu cầu thất bại. Vui lòng thử lại');
    await item.rejectWith(room, request, block, (r) => void handled.push(r));
    expect(toasts.at(-1)).toBe('Từ chối yêu cầu thành công');
    expect(handled).toEqual([request]);
    const cancel = received('core', `/api/staff/rooms/${request.roomId}/join-room-request/${request.id}/cancel`);
    expect(cancel.at(-1)?.body).toContain(`block=${sent}`);
  });

  // [case, the fault on the reject's POST, the block box, the moderator's text, handled, still pending after]
  it.each([
    ['after the server acted', 'drop-after', false, REJECTED, [true], false],
    ['after the server acted, "Không cho phép yêu cầu lại" ticked', 'drop-after', true, REJECTED, [true], false],
    ['before the server acted', 'drop', false, REJECT_FAILED, [], true],
    ['as a refusal after the server acted (a re-sent copy\'s 404)', 'status-after', false, REJECTED, [true], false],
    // The price of reading a refusal with the box ticked as another moderator's reject: this one
    // went through with its block, and still reads failed.
    ['as a refusal after the server acted, "Không cho phép yêu cầu lại" ticked', 'status-after', true, REJECT_FAILED, [], false],
    ['as a refusal, the request still pending', 'status', false, REJECT_FAILED, [], true],
    ['as a refusal, the request still pending, "Không cho phép yêu cầu lại" ticked', 'status', true, REJECT_FAILED, [], true],
  ] as const)('a reject whose answer is lost or refused %s reads the request list', async (_label, kind, block, text, handledOnce, pending) => {
    const { room, request, item } = await setup();
    const handled: boolean[] = [];
    devServer().control.fault({ server: 'core', method: 'POST', path: '/api/staff/rooms/*', kind, times: 1 });
    await item.rejectWith(room, request, block, () => void handled.push(true));
    expect([toasts, handled]).toEqual([[text], handledOnce]);
    expect(await stillPending(room, request)).toBe(pending);
  });

  // [case, the membership reads that fail after the lost reject, the requester in the local user table,
  //  the owner accepted it first, the moderator's text, handled]
  it.each<[string, number, boolean, boolean, string, boolean]>([
    ['the first membership read fails', 1, true, false, REJECTED, true],
    ['the first membership read fails, another moderator accepted it first', 1, true, true, REJECT_FAILED, false],
    ['both membership reads fail', 2, true, false, NET_ERROR, false],
    ['the requester is not in the local user table', 0, false, false, NET_ERROR, false],
  ])('a reject whose answer is lost after the server acted, %s: the membership is read once more', async (_label, failedReads, known, acceptedFirst, text, handledIt) => {
    const room = await group();
    await signIn('anhdtm');
    const mine = await open(room);
    const request = mine.list.listCommand.lastResult![0]!;
    const requester = (await db.getUserByID(request.userId, QUVUserModel.fromAllUserSystem))!;
    if (acceptedFirst) {
      await signIn('demo');
      const owner = await open(room);
      await owner.item.accept(room, owner.list.listCommand.lastResult!.find((r) => r.id === request.id)!, (r) => owner.list.deleteRequest(r));
      await signIn('anhdtm');
    }
    const item = known ? mine.item : new RequestJoinRoomItemBloc({ ...itemDeps(mine.holder), findUser: async () => null });
    const before = { toasts: toasts.length, reads: received('chat', '/api/v1/groups.members').length };
    devServer().control.fault({ server: 'core', method: 'POST', path: '/api/staff/rooms/*', kind: 'drop-after', times: 1 });
    if (failedReads > 0) devServer().control.fault({ server: 'chat', method: 'GET', path: '/api/v1/groups.members', kind: 'drop', times: failedReads });
    const handled: JoinRoomRequestModel[] = [];
    let reloads = 0;
    await item.rejectWith(room, request, false, (r) => {
      handled.push(r);
      mine.list.deleteRequest(r);
    }, () => {
      reloads += 1;
      void mine.list.reloadRequests(room);
    });
    expect(toasts.slice(before.toasts)).toEqual([text]);
    expect([handled, reloads]).toEqual(handledIt ? [[request], 0] : [[], 1]);
    expect(received('chat', '/api/v1/groups.members').length - before.reads).toBeGreaterThanOrEqual(known ? 2 : 0);
    // The row goes either way, and the room counts the members the server counts.
    await eventually(() => !mine.list.listCommand.lastResult!.some((r) => r.id === request.id), 3000, 'the request list');
    const onServer = await serverMembers(room);
    expect(onServer.includes(requester.username ?? '')).toBe(acceptedFirst);
    if (!handledIt) await eventually(() => mine.holder.memberCountCommand.lastResult === onServer.length, 3000, 'the member count');
    expect(await stillPending(room, request)).toBe(false);
  });

  // [case, what the owner did first, the block box, the moderator's text, the requester a member after]
  // A refusal with the box ticked is not this reject with its block, even with the requester outside:
  // the owner's reject came first and set none.
  it.each<[string, Settled, boolean, string, boolean]>([
    ['another moderator accepted it', 'accepted', false, REJECT_FAILED, true],
    ['another moderator accepted it, "Không cho phép yêu cầu lại" ticked', 'accepted', true, REJECT_FAILED, true],
    ['another moderator rejected it', 'rejected', false, REJECTED, false],
    ['another moderator rejected it, "Không cho phép yêu cầu lại" ticked', 'rejected', true, REJECT_FAILED, false],
  ])('a reject of a request settled first (%s) reads the requester\'s membership', async (_label, settledFirst, block, text, member) => {
    const room = await group();
    // The moderator (anhdtm) has the group's information open with the request listed.
    await signIn('anhdtm');
    const mine = await open(room);
    const request = mine.list.listCommand.lastResult![0]!;
    const requester = (await db.getUserByID(request.userId, QUVUserModel.fromAllUserSystem))!;
    await signIn('demo');
    const owner = await open(room);
    const ownRow = owner.list.listCommand.lastResult!.find((r) => r.id === request.id)!;
    if (settledFirst === 'accepted') await owner.item.accept(room, ownRow, (r) => owner.list.deleteRequest(r));
    else await owner.item.rejectWith(room, ownRow, false, (r) => owner.list.deleteRequest(r));
    await signIn('anhdtm');
    const before = { toasts: toasts.length, reads: received('chat', '/api/v1/groups.members').length };
    const handled: JoinRoomRequestModel[] = [];
    let reloads = 0;
    await mine.item.rejectWith(room, request, block, (r) => {
      handled.push(r);
      mine.list.deleteRequest(r);
    }, () => {
      reloads += 1;
      void mine.list.reloadRequests(room);
    });

    expect(toasts.slice(before.toasts)).toEqual([text]);
    const cancel = received('core', `/api/staff/rooms/${request.roomId}/join-room-request/${request.id}/cancel`);
    expect(cancel.at(-1)?.body).toContain(`block=${block}`);
    expect([handled, reloads]).toEqual(text === REJECTED ? [[request], 0] : [[], 1]);
    // Either way the row goes: the section shows what the server lists.
    await eventually(() => !mine.list.listCommand.lastResult!.some((r) => r.id === request.id), 3000, 'the request list');
    const onServer = await serverMembers(room);
    expect(onServer.includes(requester.username ?? '')).toBe(member);
    if (member) {
      // The room reads its members again (after the membership read itself) and counts the server's.
      await eventually(() => received('chat', '/api/v1/groups.members').length - before.reads >= 2, 3000, 'the members read again');
      await eventually(() => mine.holder.memberCountCommand.lastResult === onServer.length, 3000, 'the member count');
      expect(mine.holder.members.some((m) => m.id === requester.id)).toBe(true);
    }
    expect(await stillPending(room, request)).toBe(false);
  });
});

describe('the join-request pages', () => {
  it('"more" asks the next page once however often it is tapped, and nothing before the first page came', async () => {
    const asked: number[] = [];
    const answers: Array<(data: Record<string, unknown>) => void> = [];
    const list = new RequestJoinRoomBloc({
      getAllRequestOnRoom: (page) => {
        asked.push(page);
        return new Promise((resolve) => answers.push(resolve));
      },
    });
    const room = Object.assign(new WsRoomModel(), { id: 'r1' });
    const page = (n: number) => ({ join_room_request: [{ id: n }], meta: { pagination: { current_page: n, total_pages: 2 } } });
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    void list.getAllRequest(room);
    void list.loadMoreRequest(room);
    answers[0]!(page(1));
    await settle();
    void list.loadMoreRequest(room);
    void list.loadMoreRequest(room);
    expect(list.moreCommand.lastResult).toBe(0);
    answers[1]!(page(2));
    await settle();
    expect(asked).toEqual([1, 2]);
    expect([list.listCommand.lastResult?.map((r) => r.id), list.moreCommand.lastResult]).toEqual([[2], -1]);
  });
});

describe('reading the join-request pages', () => {
  const room = Object.assign(new WsRoomModel(), { id: 'r1' });
  const page = (entries: unknown[]) => ({ join_room_request: entries, meta: { pagination: { current_page: 1, total_pages: 1 } } });

  it('leaves out entries that name no request (no id, or -2)', async () => {
    const list = new RequestJoinRoomBloc({ getAllRequestOnRoom: async () => page([{ id: 7, user: { id: 4 } }, { room_id: 'r1', user: { id: 5 } }, { id: -2 }, { id: 'x' }]) });
    await list.getAllRequest(room);
    expect(list.listCommand.lastResult?.map((r) => r.id)).toEqual([7]);
  });

  it.each([
    ['an empty page empties the rows', page([]), []],
    ['a failed reload keeps the rows and the section', null, [7, 8]],
  ])('after a refused accept the first page is read again: %s', async (_label, again, ids) => {
    const answers: (Record<string, unknown> | null)[] = [page([{ id: 7 }, { id: 8 }]), again];
    const list = new RequestJoinRoomBloc({ getAllRequestOnRoom: async () => answers.shift() ?? null });
    await list.getAllRequest(room);
    await list.reloadRequests(room);
    expect([list.listCommand.lastResult?.map((r) => r.id), list.replyCommand.lastResult]).toEqual([ids, true]);
  });
});
