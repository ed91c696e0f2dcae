import { sl } from '@core/locator';
import { RoomType, WsRoomModel } from '@model/chat/ws_room_model';
import { ErrorType } from '@model/result_model';
import { QUVUserModel } from '@model/user_model';
import { CalendarMeetingBloc } from '@manager/meeting/calendar_meeting_bloc';
import { MeetingModel } from '@model/meeting/meeting_model';
import { AppPermissionCode } from '@service/permission_services';
import { StringRes } from '@utils/common/string_res';

import { HomeBloc, type HomeBlocDeps } from './home_bloc';
import { HomeTab, UserPermissionState } from './home_models';
import { type HomePrompts } from './home_prompts';
import { type SignOutSteps } from './home_sign_out';

const user = (id: number, username: string, fullName: string) => new QUVUserModel({ id, username, fullName });

function recordingPrompts() {
  const calls: string[] = [];
  const popUps: { title: string; message: string; onCancel?: () => void }[] = [];
  const prompts: HomePrompts = {
    showPopUpResult: (title, _image, message, options) => {
      calls.push(`popUp:${message}`);
      popUps.push({ title, message, onCancel: options.onCancel });
    },
    showPopUpErrorCheckPermission: async (onAction) => {
      calls.push('review');
      onAction();
    },
    showDialogRequestJoinRoom: async () => void calls.push('joinRoom'),
    showDialogAllowAuthQrCode: (_a, _b, _c, onAccept) => {
      calls.push('allowQr');
      onAccept();
    },
    scanQrCode: async () => null,
  };
  return { prompts, calls, popUps };
}

function recordingSteps(overrides: Partial<SignOutSteps> = {}) {
  const order: string[] = [];
  const steps: SignOutSteps = {
    logOutChat: () => void order.push('chat'),
    disconnectEventSocket: () => void order.push('socket'),
    removePushToken: () => void order.push('push'),
    removeAccessToken: () => void order.push('token'),
    clearPreferences: async () => void order.push('prefs'),
    clearDatabase: async () => void order.push('db'),
    clearChatSubscription: () => void order.push('sub'),
    clearWebCookies: async () => void order.push('cookies'),
    clearKeptPictures: async () => void order.push('pictures'),
    reportError: () => void order.push('reported'),
    ...overrides,
  };
  return { steps, order };
}

function makeBloc(deps: Partial<HomeBlocDeps> = {}) {
  const { prompts, calls, popUps } = recordingPrompts();
  const bloc = new HomeBloc({
    prompts: () => prompts,
    userName: () => 'me',
    cachedContacts: async () => [],
    saveContacts: async () => undefined,
    getAllMember: async (onError) => onError(ErrorType.CONNECTION_ERROR),
    signOut: recordingSteps().steps,
    ...deps,
  });
  return { bloc, calls, popUps };
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => sl.reset());

describe('tabs', () => {
  it('selects each tab once and keeps both indexes together', () => {
    const { bloc } = makeBloc();
    const before = bloc.bottomBarCommand.getSnapshot().version;
    bloc.openDashboard();
    expect(bloc.bottomBarCommand.getSnapshot().version).toBe(before);
    bloc.openContact();
    bloc.openContact();
    expect(bloc.bottomBarCommand.getSnapshot().version).toBe(before + 1);
    expect([bloc.bottomBarIndex, bloc.indexStackHome, bloc.indexStackCommand.lastResult]).toEqual([4, 4, 4]);
  });

  it('starts the calendar loads only when switching to meetings with empty maps', async () => {
    const calendar = new CalendarMeetingBloc();
    const schedule = jest.spyOn(calendar, 'getDataScheduleApi');
    const list = jest.spyOn(calendar, 'getListMeeting');
    calendar.mapListMeeting.set('2024-01-01', [MeetingModel.fromJson({ id: 1 })]);
    sl.registerSingleton(CalendarMeetingBloc, calendar);
    const { bloc } = makeBloc();
    bloc.openMeeting();
    bloc.openMeeting();
    expect(bloc.bottomBarIndex).toBe(HomeTab.meetings);
    expect(schedule).toHaveBeenCalledTimes(1);
    expect(list).not.toHaveBeenCalled();
  });

  it('only switches to meetings when no calendar is registered', () => {
    const { bloc } = makeBloc();
    bloc.openMeeting();
    expect(bloc.indexStackCommand.lastResult).toBe(HomeTab.meetings);
  });
});

describe('contacts', () => {
  it('emits the cached list first, then the downloaded one; both without the signed-in user', async () => {
    const saved: QUVUserModel[][] = [];
    let answer: ((data: unknown) => void) | undefined;
    const { bloc } = makeBloc({
      cachedContacts: async () => [user(2, 'me', 'Tôi'), user(3, 'b', 'Trần Thị Bích')],
      saveContacts: async (users) => void saved.push([...users]),
      getAllMember: (_onError, onSuccess) =>
        new Promise<void>((resolve) => {
          answer = (data) => {
            onSuccess(data);
            resolve();
          };
        }),
    });
    const seen: string[][] = [];
    bloc.listContactCommand.subscribe((s) => seen.push((s.value ?? []).map((u) => u.username ?? '')));
    await bloc.getAllContact();
    answer?.({
      users: [
        { id: 2, username: 'me', full_name: 'Tôi' },
        { id: 4, username: 'c', full_name: 'Lê Đức' },
        { id: 1, username: 'a', full_name: 'Nguyễn Văn An' },
      ],
    });
    await flush();
    expect(seen.slice(1)).toEqual([['b'], ['a', 'c']]);
    expect(saved[0]?.map((u) => u.username)).toEqual(['a', 'c', 'me']);
  });

  it.each([
    ['no users', {}],
    ['an empty text', { users: '' }],
    ['an empty list', { users: [] }],
  ])('a download with %s re-emits the cached list and saves nothing', async (_name, data) => {
    const save = jest.fn(async () => undefined);
    const { bloc } = makeBloc({
      cachedContacts: async () => [user(3, 'b', 'Bích')],
      saveContacts: save,
      getAllMember: async (_onError, onSuccess) => onSuccess(data),
    });
    await bloc.getAllContact();
    await flush();
    expect(bloc.listContactCommand.lastResult?.map((u) => u.username)).toEqual(['b']);
    expect(save).not.toHaveBeenCalled();
  });

  it('a failed download emits an empty list but keeps the contacts', async () => {
    const { bloc } = makeBloc({ cachedContacts: async () => [user(3, 'b', 'Bích')] });
    await bloc.getAllContact();
    await flush();
    expect(bloc.listContactCommand.lastResult).toEqual([]);
    expect(bloc.listContact.map((u) => u.username)).toEqual(['b']);
  });
});

describe('checks at home start', () => {
  it.each([
    [AppPermissionCode.GRANTED, true, []],
    [AppPermissionCode.FAILED, true, []],
    [AppPermissionCode.NONE, false, [`popUp:${StringRes.sessionExpired}`]],
    [AppPermissionCode.REFUSED, false, ['review']],
  ])('application permission %s', async (code, loads, dialogs) => {
    const loadUserPermission = jest.fn(async () => undefined);
    const loadAllUsers = jest.fn(async () => undefined);
    const { bloc, calls } = makeBloc({ checkApplicationPermission: async () => code, loadUserPermission, loadAllUsers });
    await bloc.validateAllData();
    expect(loadUserPermission.mock.calls.length > 0).toBe(loads);
    expect(loadAllUsers.mock.calls.length > 0).toBe(loads);
    expect(calls).toEqual(dialogs);
  });

  it('the expired-session button signs out', async () => {
    const { steps, order } = recordingSteps();
    const { bloc, popUps } = makeBloc({ checkApplicationPermission: async () => AppPermissionCode.NONE, signOut: steps });
    const signedOut: boolean[] = [];
    bloc.logOutCommand.subscribe((flag) => signedOut.push(flag));
    await bloc.validateAllData();
    expect(popUps[0]?.title).toBe('Pelto');
    popUps[0]?.onCancel?.();
    await flush();
    expect(order).toContain('token');
    expect(signedOut).toEqual([false]);
  });

  it('publishes the permission check: loading, then shown with its failure', async () => {
    const { bloc } = makeBloc({ getUserPermission: async () => ErrorType.TIME_OUT });
    const seen: unknown[] = [];
    bloc.permissionUserCommand.subscribe((s) => seen.push([s.value?.state, s.value?.errorType]));
    await bloc.validateUserPermission();
    expect(seen).toEqual([
      [UserPermissionState.LOADING, null],
      [UserPermissionState.LOADING, null],
      [UserPermissionState.SHOW, ErrorType.TIME_OUT],
    ]);
  });
});

describe('sign-out', () => {
  // The chat socket's session ends before anything is removed (frames of the old session would
  // write into the emptied stores), and the web views' cookies go at every sign-out (the
  // document server's one carries the access token), as do the pictures the app kept after
  // saving them to the gallery.
  it.each([
    [false, ['chat', 'socket', 'sub', 'push', 'token', 'cookies', 'pictures']],
    [true, ['chat', 'socket', 'sub', 'push', 'token', 'cookies', 'pictures', 'prefs', 'db']],
  ])('with isClearAllCache %s runs the steps in order and reports the flag', async (isClearAllCache, expected) => {
    const { steps, order } = recordingSteps();
    const { bloc } = makeBloc({ signOut: steps });
    const signedOut: boolean[] = [];
    bloc.logOutCommand.subscribe((flag) => signedOut.push(flag));
    await bloc.logOut({ isClearAllCache });
    expect(order).toEqual(expected);
    expect(signedOut).toEqual([isClearAllCache]);
    expect(bloc.loadingLogOutCommand.lastResult).toBe(true);
  });

  it('still ends on the sign-in screen when clearing the caches fails', async () => {
    const { steps, order } = recordingSteps({
      clearPreferences: async () => {
        throw new Error('disk full');
      },
    });
    const { bloc } = makeBloc({ signOut: steps });
    const signedOut: boolean[] = [];
    bloc.logOutCommand.subscribe((flag) => signedOut.push(flag));
    await bloc.logOut({ isClearAllCache: true });
    expect(order).toEqual(['chat', 'socket', 'sub', 'push', 'token', 'cookies', 'pictures', 'reported']);
    expect(signedOut).toEqual([true]);
  });

  it('a second sign-out asked while one runs does nothing: the steps run once, the sign-in screen opens once', async () => {
    const { steps, order } = recordingSteps();
    const { bloc } = makeBloc({ signOut: steps });
    const signedOut: boolean[] = [];
    bloc.logOutCommand.subscribe((flag) => signedOut.push(flag));
    await Promise.all([bloc.logOut(), bloc.logOut()]);
    expect(order.filter((step) => step === 'token')).toHaveLength(1);
    expect(signedOut).toEqual([false]);
  });

  it('does not replay a finished sign-out to a later listener', async () => {
    const { bloc } = makeBloc();
    await bloc.logOut();
    const late: boolean[] = [];
    bloc.logOutCommand.subscribe((flag) => late.push(flag));
    expect(late).toEqual([]);
  });
});

describe('sharing into rooms', () => {
  const room = (id: string, t: RoomType) => WsRoomModel.create({ id, t });

  it('sends forwards to groups first with the group flag, then to the other rooms', async () => {
    const sent: string[] = [];
    const { bloc } = makeBloc({
      share: {
        messages: () =>
          ({
            sendMessageForwardToGroup: async (isGroup: boolean, _p: unknown, _e: unknown, _s: unknown, r: WsRoomModel) =>
              void sent.push(`${r.id}:${isGroup}`),
          }) as never,
        uploads: () => ({}) as never,
        fullNames: async () => new Map(),
      },
    });
    await bloc.sendMessageForward('xem', [], [room('d1', RoomType.d), room('p1', RoomType.p), room('c1', RoomType.c)]);
    expect(sent).toEqual(['p1:true', 'd1:false', 'c1:false']);
  });
});
