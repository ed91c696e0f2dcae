/*
 * Drives the chat dialogs, the join-room sheet and the jump-to-message popup through a rendered
 * overlay host, with server and host-app calls replaced by mocks. A typical test opens a dialog,
 * presses a label or the simulated back key, then awaits the closing promise inside act before it
 * checks callbacks, toasts and the popup flag. The dialog stack, toast queue, popup rule and
 * widget bindings outlive a single test, so they are reset before each one and a new host is
 * rendered.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { NavigatorHandler } from '@core/navigation_handler';
import { CacheHelper } from '@core/platform/cache_helper';
import { RoomType, WsMessage } from '@model/chat';
import { QUVUserModel } from '@model/user_model';
import { createMemoryKeyValueStore } from '@platform/kv';
import { createMemorySecureStore } from '@platform/secure_store';
import { dialogStack } from '@utils/common/dialog_stack';
import { resetPopupRule } from '@utils/common/popup_rule';
import { toastQueue } from '@utils/common/toast';

import { showDialogEditRoomName, showDialogRejectRequestJoinRoom, showPopUpCallOptions } from './chat_dialogs';
import { useDialogScope } from './dialog_scope';
import { DialogUtils } from './dialog_utils';
import { showDialogRequestJoinRoom } from './join_room_sheet';
import { showDialogJumToMessage } from './jump_to_message_popup';
import { OverlayHost } from './overlay_host';
import { bindSharedWidgets, type CallBridge, type JoinRoomServices, type MessageHistoryServices, resetSharedWidgetBindings } from './widget_bindings';

/**
 * Holds the handlers that mounted components register, in order of registration, so that pressBack
 * can call them without a device.
 */
const backListeners: (() => boolean | null | undefined)[] = [];
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
  backListeners.push(handler);
  return { remove: () => void backListeners.splice(backListeners.indexOf(handler), 1) };
});
/**
 * Asks the newest handler first and stops at the first that returns true, as BackHandler does. It
 * walks a copy because a handler that closes a dialog can unregister itself during the loop.
 */
const pressBack = () => act(async () => void [...backListeners].reverse().some((listener) => listener() === true));
/**
 * A function, so each check reads the flag as it is at that moment.
 */
const flag = () => CacheHelper.getInstance().popUpIsShow;
const plainToast = () => toastQueue.getSnapshot().plain?.text;

/** Shows a dialog inside act and hands back the promise of its closing. */
async function open(show: () => Promise<void>): Promise<{ closed: Promise<void> }> {
  let closed: Promise<void> = Promise.resolve();
  await act(async () => {
    closed = show();
  });
  // Wrapped in an object because an async function adopts a promise it returns: with the bare
  // promise, awaiting open would last until the dialog closed, and no test could press a button in
  // between.
  return { closed };
}

/**
 * Stands in for the reject view and closes through its dialog scope, once with true and once with
 * no value, the two outcomes the caller must tell apart.
 */
function RejectStub() {
  const scope = useDialogScope();
  return (
    <>
      <Text onPress={() => scope?.close(true)}>XÁC NHẬN</Text>
      <Text onPress={() => scope?.close()}>HỦY</Text>
    </>
  );
}

beforeEach(async () => {
  await CacheHelper.getInstance().init({ kv: createMemoryKeyValueStore(), secure: createMemorySecureStore() });
  NavigatorHandler.reset([{ name: '/' }]);
  // Closing dialogs and clearing toasts can notify mounted components, so both run inside act.
  await act(async () => {
    dialogStack.closeAll();
    toastQueue.clear();
  });
  resetPopupRule();
  resetSharedWidgetBindings();
  await render(<OverlayHost />);
});

afterEach(async () => {
  await act(async () => toastQueue.clear());
});

describe('chat dialogs', () => {
  it('rename hands over the text as typed, also empty; back calls nothing; the flag clears', async () => {
    const user = userEvent.setup();
    const onSave = jest.fn();
    let done = (await open(() => showDialogEditRoomName('Nhóm A', onSave))).closed;
    expect(flag()).toBe(true);
    await user.clear(screen.getByTestId('edit-room-name'));
    await user.type(screen.getByTestId('edit-room-name'), '  Nhóm B ');
    await user.press(screen.getByText('LƯU'));
    await act(() => done);
    // The leading and trailing spaces survive, which pins that the dialog does not trim; checking
    // the name is left to the caller.
    expect(onSave).toHaveBeenLastCalledWith('  Nhóm B ');
    expect(flag()).toBe(false);

    done = (await open(() => showDialogEditRoomName('Nhóm A', onSave))).closed;
    await user.clear(screen.getByTestId('edit-room-name'));
    await user.press(screen.getByText('LƯU'));
    await act(() => done);
    expect(onSave).toHaveBeenLastCalledWith('');

    done = (await open(() => showDialogEditRoomName('Nhóm A', onSave))).closed;
    await pressBack();
    await act(() => done);
    // Three openings but two saves: the back key closed the third one without calling onSave.
    expect(onSave).toHaveBeenCalledTimes(2);
  });

  it('call options: the secondary phone when the mobile one is empty; a later notice closes them without a call', async () => {
    const user = userEvent.setup();
    const calls: CallBridge = { createCallPhoneWith: jest.fn(async () => undefined), createCallOutWithNumberPhone: jest.fn(async () => undefined) };
    // The mobile number is an empty string, not absent, so this covers the fallback to the
    // secondary phone for empty text.
    const colleague = new QUVUserModel({ id: 7, username: 'an-0042', fullName: 'An', mobilePhone: '', secondaryPhone: '0909' });
    let done = (await open(() => showPopUpCallOptions(colleague, calls))).closed;
    await user.press(screen.getByText('0909'));
    await act(() => done);
    expect(calls.createCallOutWithNumberPhone).toHaveBeenCalledWith('0909');

    // This colleague has no number at all, so the phone row is left out instead of showing the
    // "unknown" text as a label.
    done = (await open(() => showPopUpCallOptions(new QUVUserModel({ id: 8, username: 'b-1' }), calls))).closed;
    expect(screen.queryByText('Không xác định')).toBeNull();
    // The notice closes the waiting options dialog. Its promise then settles with neither 0 nor 1,
    // so no bridge method is called.
    await act(async () => DialogUtils.showPopUpResult('Pelto', '', 'Thông báo'));
    await act(() => done);
    expect(screen.queryByText('Cuộc gọi nội bộ')).toBeNull();
    expect(calls.createCallPhoneWith).not.toHaveBeenCalled();
    expect(flag()).toBe(false);
  });

  // A failed call would otherwise end in an unhandled rejection with nothing on screen.
  it('call options: a call that cannot be placed says so instead of failing unseen', async () => {
    const user = userEvent.setup();
    const calls: CallBridge = {
      createCallPhoneWith: jest.fn(async () => undefined),
      createCallOutWithNumberPhone: jest.fn(async () => Promise.reject(new Error('no dialer'))),
    };
    const colleague = new QUVUserModel({ id: 7, username: 'an-0042', fullName: 'An', mobilePhone: '0912345678' });
    const done = (await open(() => showPopUpCallOptions(colleague, calls))).closed;
    // The bridge is called after the dialog has closed, so the rejection is caught inside
    // showPopUpCallOptions and turned into a toast, and done still resolves.
    await user.press(screen.getByText('0912345678'));
    await act(() => done);
    expect(plainToast()).toBe('Không tìm thấy thông tin liên hệ của thành viên này.');
  });

  it('reject: a bool reaches onResult, a cancel calls nothing, the flag is clear afterwards', async () => {
    const user = userEvent.setup();
    bindSharedWidgets({ rejectRequestView: () => <RejectStub /> });
    const onResult = jest.fn();
    let done = (await open(() => showDialogRejectRequestJoinRoom({ id: 1 }, 'Lê Chi', onResult))).closed;
    await user.press(screen.getByText('XÁC NHẬN'));
    await act(() => done);
    done = (await open(() => showDialogRejectRequestJoinRoom({ id: 1 }, 'Lê Chi', onResult))).closed;
    await user.press(screen.getByText('HỦY'));
    await act(() => done);
    // One call for two openings: the cancel closes with undefined, which is not a boolean and so
    // never reaches onResult.
    expect(onResult.mock.calls).toEqual([[true]]);
    expect(flag()).toBe(false);
  });
});

describe('join-room request sheet', () => {
  // An id missing from info is answered with an empty object, and ids in members count as rooms
  // already joined.
  function setup(ids: string[], info: Record<string, Record<string, unknown>>, members: string[] = []) {
    // A copy that current and remove share, so a test can add an invite while the sheet is open
    // and watch the list shrink.
    const list = [...ids];
    const services: JoinRoomServices = {
      getRoomInviteInfo: jest.fn(async (id: string) => info[id] ?? {}),
      joinRoomRequest: jest.fn(async () => true),
      checkRoomInsideCache: jest.fn(async (id: string) => members.includes(id)),
    };
    const invites = {
      current: () => list,
      remove: (id: string) => {
        const at = list.indexOf(id);
        // The guard matters because splice(-1, 1) would drop the last invite when the id is not in
        // the list.
        if (at >= 0) list.splice(at, 1);
      },
    };
    return { list, services, invites };
  }

  it('works through the invites one by one and keeps an invite that arrives meanwhile', async () => {
    const user = userEvent.setup();
    const { list, services, invites } = setup(['r1', 'r2'], {
      r1: { room_id: 'r1', room_name: '4e68c3b36d' },
      r2: { room_id: 'r2', room_name: 'general' },
      r3: { room_id: 'r3', room_name: 'other' },
    });
    const done = (await open(() => showDialogRequestJoinRoom({ invites, services }))).closed;
    expect(await screen.findByText('Nhóm')).toBeOnTheScreen();
    // The list is now r3, r1, r2 while r1 is on screen. Joining has to remove r1 by id, which
    // leaves r3, r2 and brings up r3 next; removing the first entry would lose the new invite.
    list.unshift('r3');
    await user.press(screen.getByText('Tham gia'));
    expect(services.joinRoomRequest).toHaveBeenCalledWith('r1');
    expect(plainToast()).toBe('Tạo yêu cầu tham gia phòng thành công');
    expect(await screen.findByText('other')).toBeOnTheScreen();
    expect(list).toEqual(['r3', 'r2']);
    await user.press(screen.getByText('HỦY'));
    expect(await screen.findByText('general')).toBeOnTheScreen();
    await user.press(screen.getByText('HỦY'));
    await act(() => done);
    // Declining also removes an invite, so two cancels after the one join empty the list.
    expect(list).toEqual([]);
    expect(services.joinRoomRequest).toHaveBeenCalledTimes(1);
    expect(flag()).toBe(false);
  });

  it('skips rooms already joined or without information, and closes at once without invites', async () => {
    // Three ways to be skipped: r1 is already a member, the second id is dropped before its
    // information is requested, and r9 gets an empty answer.
    const { list, services, invites } = setup(['r1', 'bad/../id', 'r9'], { r1: { room_id: 'r1' } }, ['r1']);
    // Awaited directly rather than through open, because the sheet closes by itself once no invite
    // is left to show.
    await act(() => showDialogRequestJoinRoom({ invites, services }));
    expect(list).toEqual([]);
    expect(services.joinRoomRequest).not.toHaveBeenCalled();
    expect(services.getRoomInviteInfo).not.toHaveBeenCalledWith('bad/../id');
    expect(plainToast()).toBe('Không tìm thấy thông tin phòng.');
  });

  it('an answer that arrives after the back key closes nothing else', async () => {
    let answer: (info: Record<string, unknown>) => void = () => undefined;
    const { list, services, invites } = setup(['r1'], {});
    // Keeps the resolver, so the room information can be delivered after the sheet has gone.
    services.getRoomInviteInfo = () => new Promise((resolve) => (answer = resolve));
    const done = (await open(() => showDialogRequestJoinRoom({ invites, services }))).closed;
    await pressBack();
    await act(() => done);
    // Puts another dialog on screen before the late answer comes; an answer that closed whatever
    // is on top would take this one away.
    await act(async () => DialogUtils.showDialogRequest('Tiếp tục?', jest.fn(), 'Xác nhận'));
    await act(async () => answer({ room_id: 'r1' }));
    expect(screen.getByText('Tiếp tục?')).toBeOnTheScreen();
    // The back key is no decision on the invite, so r1 stays in the list.
    expect(list).toEqual(['r1']);
  });
});

describe('jump-to-message popup', () => {
  const upper = '2024-01-02T00:00:00.000Z';
  // By default neither the cache nor the server knows the message's time, while the history holds
  // one message; a test overrides just the part it is about.
  const history = (over: Partial<MessageHistoryServices> = {}): MessageHistoryServices => ({
    cachedMessageTime: jest.fn(async () => null),
    getTimeOfMessage: jest.fn(async () => null),
    getHistory: jest.fn(async () => [WsMessage.createMessage({ id: 'm1' })]),
    ...over,
  });

  it('uses the cached time without asking the server, and refuses the back key', async () => {
    // Months count from 0 in Date.UTC, so this is 1 January 2024, one day before upper.
    const services = history({ cachedMessageTime: jest.fn(async () => Date.UTC(2024, 0, 1)) });
    const onResult = jest.fn();
    const done = (await open(() => showDialogJumToMessage(upper, 'm1', 'room', RoomType.p, onResult, services))).closed;
    await pressBack();
    await act(() => done);
    expect(services.getTimeOfMessage).not.toHaveBeenCalled();
    // The cached milliseconds arrive as an ISO string, while upper is passed on unchanged.
    expect(services.getHistory).toHaveBeenCalledWith(upper, 'm1', '2024-01-01T00:00:00.000Z', 'room', RoomType.p);
    expect(onResult.mock.calls[0]?.[0]).toHaveLength(1);
    expect(flag()).toBe(false);
  });

  it('closes with an empty list when the message is unknown', async () => {
    const services = history();
    const onResult = jest.fn();
    await act(() => showDialogJumToMessage(upper, 'gone', 'room', RoomType.d, onResult, services));
    // With both time lookups giving null, the caller still gets an answer, an empty list, and no
    // history is requested.
    expect(onResult).toHaveBeenCalledWith([]);
    expect(services.getHistory).not.toHaveBeenCalled();
  });
});
