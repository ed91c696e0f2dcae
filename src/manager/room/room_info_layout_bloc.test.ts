// The room's state holder against the devserver's chat and core servers with a real database:
// who may do what, the push switch's rollback and leaving (join requests: request_join_room_bloc.test.ts).
import { CacheHelper } from '@core/platform/cache_helper';
import { type DBHelper } from '@core/platform/db_helper';
import { openFreshDb } from '@core/platform/db/testing';
import { chatLogin, eventually, groupId, pause } from '@core/socket/testing/chat_devserver';
import { UserRoles } from '@model/chat/user_roles';
import { WsAccountModel } from '@model/chat/ws_account_model';
import { WsMessage } from '@model/chat/ws_message';
import { RoomType, WsRoomModel } from '@model/chat/ws_room_model';
import { QUVUserModel } from '@model/user_model';
import { BaseInfo } from '@service/base_info';
import { signInDemo, useDevServer } from '@service/testing/dev_env';
import { CryptoHex } from '@utils/common/crypto_hex';

import { memberMenuActions, NotificationState, RoomInfoLayoutBloc, type RoomUiDeps } from './room_info_layout_bloc';

const GROUP = 'Phòng Phát triển phần mềm';

describe('the room administration state holder', () => {
  const devServer = useDevServer();
  let db: DBHelper;
  let toasts: string[];
  let popped: number;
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
    popConversation: () => void (popped += 1),
    pushToUser: async (_room, text, chatId) => void pushes.push([chatId, text]),
  });

  async function group(fname = GROUP): Promise<WsRoomModel> {
    const login = await chatLogin(devServer(), 'demo');
    const id = await groupId(devServer(), login, fname);
    return WsRoomModel.create({ id, t: RoomType.p, name: CryptoHex.enCodeChannelName(fname) });
  }

  async function loaded(room: WsRoomModel): Promise<RoomInfoLayoutBloc> {
    const bloc = new RoomInfoLayoutBloc(room, ui());
    await bloc.getRolesOfMember(room);
    await bloc.getAllUserOnGroup(room);
    return bloc;
  }

  const fault = (server: string, path: string, times = 1) => devServer().control.fault({ server: server as 'core', path, kind: 'status', status: 500, times });
  const received = (server: string, path: string) => devServer().control.received({ server, path });

  beforeEach(async () => {
    toasts = [];
    popped = 0;
    pushes = [];
    db = await openFreshDb();
    await signIn();
    await BaseInfo.instance.getAllUserOnSystem();
  });

  it.each([
    // [the user's roles, the member's roles, owner?, moderator?, menu entries]
    [['owner'], [], true, false, ['message', 'info', 'addModerator', 'remove']],
    [['owner'], ['moderator'], true, false, ['message', 'info', 'removeModerator', 'remove']],
    [['moderator'], [], false, true, ['message', 'info', 'remove']],
    [['moderator'], ['owner'], false, true, ['message', 'info', 'remove']],
    [[], ['moderator'], false, false, ['message', 'info']],
    [['owner', 'moderator'], ['owner'], true, true, ['message', 'info', 'addModerator', 'remove']],
  ])('roles %j towards a member with %j: owner %s, moderator %s, menu %j', async (mine, theirs, owner, moderator, actions) => {
    const bloc = new RoomInfoLayoutBloc(await group(), ui());
    bloc.roles = [
      new UserRoles('1', 'r', new WsAccountModel('c1', 'demo'), [...mine]),
      new UserRoles('2', 'r', new WsAccountModel('c2', 'demo2'), [...theirs]),
      new UserRoles('3', 'r', null, ['owner']),
    ];
    bloc.updateMyRoles();
    const member = new QUVUserModel({ id: 2, username: 'demo2' });
    expect([bloc.isOwner, bloc.isModerator]).toEqual([owner, moderator]);
    expect(bloc.ownerCommand.lastResult).toBe(owner);
    expect(bloc.checkOwner(member)).toBe(theirs.includes('owner'));
    expect(bloc.checkModerator(member)).toBe(theirs.includes('moderator'));
    expect(memberMenuActions(bloc, bloc.checkModerator(member))).toEqual(actions);
  });

  it('loads the members by their chat ids and the roles from the server; the owner kicks and sets a moderator', async () => {
    const room = await group();
    const bloc = await loaded(room);
    expect(bloc.isOwner).toBe(true);
    expect(bloc.memberCountCommand.lastResult).toBe(7);
    expect(bloc.members.filter((m) => m.username === 'demo')).toHaveLength(1);
    const count = bloc.memberCountCommand.lastResult ?? 0;
    const victim = bloc.getListMember()[0]!;
    expect(await bloc.kickMember(room, victim)).toBe(true);
    expect(bloc.memberCountCommand.lastResult).toBe(count - 1);
    expect(toasts.at(-1)).toContain(victim.fullName ?? '');

    const next = bloc.getListMember().find((m) => !bloc.checkModerator(m))!;
    await bloc.addModerator(room, next);
    await bloc.getRolesOfMember(room);
    expect(bloc.checkModerator(next)).toBe(true);
    expect(bloc.loadingCommand.lastResult).toBe(false);
  });

  it('a removal and a moderator change asked from the menus while another change runs wait for it; a member already removed is left alone', async () => {
    const room = await group();
    const bloc = await loaded(room);
    const [first, second] = bloc.getListMember().filter((m) => !bloc.checkOwner(m) && !bloc.checkModerator(m));
    devServer().control.fault({ server: 'chat', path: '/api/v1/groups.kick', kind: 'delay', delayMs: 300, times: 1 });
    const kicks = received('chat', '/api/v1/groups.kick').length;
    const roles = received('chat', '/api/v1/groups.addModerator').length;
    const [removed, again] = await Promise.all([bloc.kickMember(room, first!), bloc.kickMember(room, first!), bloc.addModerator(room, second!)]);
    expect([removed, again]).toEqual([true, false]);
    expect(received('chat', '/api/v1/groups.kick')).toHaveLength(kicks + 1);
    expect(received('chat', '/api/v1/groups.addModerator')).toHaveLength(roles + 1);
    await bloc.getRolesOfMember(room);
    expect(bloc.checkModerator(second!)).toBe(true);
  });

  it('a moderator may remove a plain member but never the owner, nor give the role', async () => {
    // Đặng Thị Mai Anh moderates the first group.
    await signIn('anhdtm');
    const room = await group();
    const bloc = await loaded(room);
    expect([bloc.isOwner, bloc.isModerator]).toEqual([false, true]);
    const owner = bloc.members.find((m) => bloc.checkOwner(m))!;
    expect(await bloc.kickMember(room, owner)).toBe(false);
    const plain = bloc.getListMember().find((m) => !bloc.checkOwner(m) && !bloc.checkModerator(m))!;
    await bloc.addModerator(room, plain);
    expect(toasts).toContain('Giao quyền điều phối thất bại.');
    expect(await bloc.kickMember(room, plain)).toBe(true);
  });

  it('role notices change the entry once and reload the roles for an unknown member; search filters without folding', async () => {
    const room = await group();
    const bloc = await loaded(room);
    const notice = (msg: string, role: string) => Object.assign(new WsMessage(), { msg, role });
    bloc.addRole(room, notice('demo', 'moderator'));
    bloc.addRole(room, notice('demo', 'moderator'));
    expect(bloc.roles.find((r) => r.u?.username === 'demo')?.roles).toEqual(['owner', 'moderator']);
    bloc.removeRoles(room, notice('demo', 'owner'));
    expect(bloc.ownerCommand.lastResult).toBe(false);
    const before = received('chat', '/api/v1/groups.roles').length;
    bloc.addRole(room, notice('someone-else', 'moderator'));
    await eventually(() => received('chat', '/api/v1/groups.roles').length === before + 1, 3000, 'the roles read again');
    await eventually(() => bloc.loadingCommand.lastResult === false, 3000, 'the reload done');
    await pause(50);
    expect(received('chat', '/api/v1/groups.roles')).toHaveLength(before + 1);

    bloc.searchUser('  AN ');
    expect([bloc.searchText, bloc.searchModeCommand.lastResult]).toEqual(['AN', true]);
    expect(bloc.visibleMembers().every((m) => (m.fullName ?? '').toLowerCase().includes('an'))).toBe(true);
    bloc.searchUser('   ');
    expect([bloc.searchModeCommand.lastResult, bloc.visibleMembers().length]).toEqual([false, bloc.members.length]);
  });

  it('a rename sends the hex name and shows it; a refusal keeps the old one', async () => {
    const room = await group();
    const bloc = await loaded(room);
    let done = 0;
    fault('chat', '/api/v1/groups.rename');
    await bloc.changeRoomName(room, CryptoHex.enCodeChannelName('Tên mới của nhóm'), () => void (done += 1));
    expect([toasts, done, bloc.roomCommand.lastResult]).toEqual([['Không thể đổi tên nhóm vào lúc này.'], 0, room]);
    await bloc.changeRoomName(room, CryptoHex.enCodeChannelName('Tên mới của nhóm'), () => void (done += 1));
    expect(done).toBe(1);
    expect(CryptoHex.deCodeChannelName(bloc.roomCommand.lastResult?.name)).toBe('Tên mới của nhóm');
    expect(bloc.loadingCommand.lastResult).toBe(false);
  });

  it('one change at a time: an add and a rename asked during a slow rename wait for it, the same rename is not sent twice, and the busy flag lasts until the members read ends', async () => {
    const room = await group();
    const bloc = await loaded(room);
    const delay = (path: string) => devServer().control.fault({ server: 'chat', path, kind: 'delay', delayMs: 300, times: 1 });
    const renames = received('chat', '/api/v1/groups.rename').length;
    const invites = received('chat', '/api/v1/groups.invite').length;
    const name = CryptoHex.enCodeChannelName('Tên mới của nhóm');
    delay('/api/v1/groups.rename');
    const stranger = new QUVUserModel({ id: 9001, username: 'khach', chatId: 'khach-chat' });
    await Promise.all([bloc.changeRoomName(room, name, () => undefined), bloc.changeRoomName(room, name, () => undefined), bloc.addAllUserToGroup(room, [stranger])]);
    expect(received('chat', '/api/v1/groups.rename')).toHaveLength(renames + 1);
    // The picked member is not dropped: the invite goes out after the rename.
    const invited = received('chat', '/api/v1/groups.invite');
    expect(invited).toHaveLength(invites + 1);
    expect(invited.at(-1)?.body).toContain('khach-chat');

    delay('/api/v1/groups.members');
    const reading = bloc.getAllUserOnGroup(room);
    await bloc.changeRoomName(room, CryptoHex.enCodeChannelName('Tên khác của nhóm'), () => undefined);
    expect(bloc.loadingCommand.lastResult).toBe(true);
    await reading;
    expect(bloc.loadingCommand.lastResult).toBe(false);
  });

  const serverMembers = async (room: WsRoomModel) => {
    const login = await chatLogin(devServer(), 'demo');
    const res = await fetch(`${devServer().settings.SERVER_CHAT}/api/v1/groups.members?roomId=${room.id}`, { headers: { 'X-Auth-Token': login.chatToken, 'X-User-Id': login.chatUserId } });
    return ((await res.json()) as { members: { username: string }[] }).members.map((m) => m.username);
  };
  /** Someone of the organisation outside the group, as the member picker hands them over. */
  const outsider = async (room: WsRoomModel) => {
    const inside = new Set(await serverMembers(room));
    const everyone = await db.getAllQUVUser(QUVUserModel.fromAllUserSystem);
    return everyone.find((u) => u.username && u.chatId && !inside.has(u.username))!;
  };
  const dropInvite = (kind: 'drop' | 'drop-after') => devServer().control.fault({ server: 'chat', method: 'POST', path: '/api/v1/groups.invite', kind, times: 1 });
  const NET_ERROR = 'Kết nối mạng không ổn định hoặc cần được gia hạn. Vui lòng kiểm tra kết nối của bạn và thử lại';
  const dropMembersRead = () => devServer().control.fault({ server: 'chat', method: 'GET', path: '/api/v1/groups.members', kind: 'drop', times: 1 });

  // [case, the invite's fault, the member list unreadable after it, another moderator invited them first,
  //  the first pick taken in, a second pick sent]
  it.each<[string, 'drop' | 'drop-after' | 'refused', boolean, boolean, boolean]>([
    ['an answer lost after the server acted', 'drop-after', false, false, true],
    ['an answer lost after the server acted, the member list unreadable', 'drop-after', true, false, false],
    ['an answer lost before the server acted', 'drop', false, false, false],
    ['an answer lost before the server acted, another moderator invited them first', 'drop', false, true, true],
    ['an answered refusal', 'refused', false, false, false],
  ])('a member invited from the picker whose invite meets %s: the list, the count and the push follow the server, once', async (_label, fault, unreadable, invitedFirst, takenIn) => {
    const room = await group();
    const bloc = await loaded(room);
    const user = await outsider(room);
    if (invitedFirst) {
      // Đặng Thị Mai Anh, a moderator, invites them from her own screen first.
      await signIn('anhdtm');
      await (await loaded(room)).addUserToGroup(room, user);
      await signIn('demo');
      pushes = [];
    }
    const invites = received('chat', '/api/v1/groups.invite').length;
    if (fault === 'refused') devServer().control.fault({ server: 'chat', method: 'POST', path: '/api/v1/groups.invite', kind: 'status', status: 403, times: 1 });
    else dropInvite(fault);
    if (unreadable) dropMembersRead();
    const count = bloc.memberCountCommand.lastResult ?? 0;
    await bloc.addAllUserToGroup(room, [user]);
    // Failed when the server refused or its member list lacks them; not known when the list could not be read.
    const failed = unreadable ? NET_ERROR : `Thêm thành viên: ${user.fullName ?? ''} thất bại.`;
    const told = (chatId: string) => pushes.filter(([to, text]) => to === chatId && text === 'Bạn đã được thêm vào nhóm: ' + GROUP);
    expect(toasts).toEqual([...(takenIn ? [] : [failed]), 'Thông tin thành viên nhóm đã được cập nhật']);
    expect([bloc.members.some((m) => m.id === user.id), bloc.memberCountCommand.lastResult, told(user.chatId ?? '')]).toEqual(
      takenIn ? [true, count + 1, [[user.chatId, 'Bạn đã được thêm vào nhóm: ' + GROUP]]] : [false, count, []],
    );
    // A refusal reads nothing and stores nothing.
    if (fault === 'refused') expect((await serverMembers(room)).includes(user.username ?? '')).toBe(false);
    if (takenIn) return;

    // The next pick of the same person: one membership, taken in and told once.
    toasts = [];
    await bloc.addAllUserToGroup(room, [user]);
    expect(toasts).toEqual(['Thông tin thành viên nhóm đã được cập nhật']);
    expect(received('chat', '/api/v1/groups.invite').length - invites).toBe(2);
    expect((await serverMembers(room)).filter((u) => u === user.username)).toHaveLength(1);
    expect([bloc.members.filter((m) => m.id === user.id).length, bloc.memberCountCommand.lastResult, told(user.chatId ?? '').length]).toEqual([1, count + 1, 1]);
  });

  it.each([
    ['off', false, '/api/notification/disable/*', 'Tắt thông báo thất bại', NotificationState.ENABLE, 1],
    ['on', true, '/api/notification/enable/*', 'Bật thông báo thất bại', NotificationState.DISABLE, 0],
  ])('switching %s shows the choice at once and puts the other state back when refused', async (_label, enable, path, text, back, stored) => {
    const room = await group();
    const bloc = new RoomInfoLayoutBloc(room, ui());
    await bloc.getStatusNotification(room.id ?? '');
    fault('core', path);
    const seen: (NotificationState | undefined)[] = [];
    bloc.notificationCommand.subscribe((s) => void seen.push(s.value));
    await bloc.changeRoomNotification(room, enable);
    expect(seen.slice(1)).toEqual([enable ? NotificationState.ENABLE : NotificationState.DISABLE, back]);
    expect(toasts).toEqual([text]);
    await db.whenIdle();
    expect(await db.getRoomNotificationInfo(room.id ?? '')).toBe(stored);
  });

  it('a switch that goes through is kept, and the block list decides on the next open', async () => {
    const room = await group();
    const bloc = new RoomInfoLayoutBloc(room, ui());
    await bloc.changeRoomNotification(room, false);
    expect(toasts).toEqual(['Đã tắt thông báo']);
    const again = new RoomInfoLayoutBloc(room, ui());
    await again.getStatusNotification(room.id ?? '');
    expect(again.notificationCommand.lastResult).toBe(NotificationState.DISABLE);
  });

  it('leaving never deletes a group the local user table knows only partly', async () => {
    await db.saveAllQUVUser([]);
    const room = await group('Dự án Teamdeck');
    const bloc = await loaded(room);
    await bloc.leaveRoom(room);
    expect(received('chat', '/api/v1/groups.delete')).toHaveLength(0);
    expect(received('chat', '/api/v1/groups.leave')).toHaveLength(1);
    expect(popped).toBe(1);
  });

  it('a leave confirmed while a change runs waits for it and goes once, however often it is confirmed', async () => {
    await db.saveAllQUVUser([]);
    const room = await group('Dự án Teamdeck');
    const bloc = await loaded(room);
    devServer().control.fault({ server: 'chat', path: '/api/v1/groups.rename', kind: 'delay', delayMs: 300, times: 1 });
    const renaming = bloc.changeRoomName(room, CryptoHex.enCodeChannelName('Tên mới của nhóm'), () => undefined);
    await Promise.all([renaming, bloc.leaveRoom(room), bloc.leaveRoom(room)]);
    expect(received('chat', '/api/v1/groups.rename')).toHaveLength(1);
    expect(received('chat', '/api/v1/groups.leave')).toHaveLength(1);
    expect(popped).toBe(1);
  });

  it('the last owner cannot leave: the group and the screen stay', async () => {
    const room = await group();
    const bloc = await loaded(room);
    await bloc.leaveRoom(room);
    expect(toasts).toEqual(['Vui lòng chuyển quyền quản trị nhóm cho thành viên khác trước khi rời nhóm']);
    expect(popped).toBe(0);
  });
});
