import { act, render, screen, userEvent } from '@testing-library/react-native';

import { Command } from '@core/command';
import { CacheHelper } from '@core/platform/cache_helper';
import { ApiResponseType } from '@model/result_model';
import { createMemoryKeyValueStore } from '@platform/kv';
import { createMemorySecureStore } from '@platform/secure_store';

import { type BottomBarHome, BottomAppbarCustom } from './bottom_appbar_custom';
import { ErrorShowWidget } from './error_show_widget';
import { meetingStatusLabel } from './small_widgets';

async function openCache(modules: string[]) {
  const cache = CacheHelper.getInstance();
  await cache.init({ kv: createMemoryKeyValueStore(), secure: createMemorySecureStore() });
  cache.saveModulePermission(modules);
}

function fakeHome(tab: number) {
  const calls: string[] = [];
  const home: BottomBarHome = {
    tabIndexCommand: Command.value(tab),
    openDashboard: () => calls.push('dashboard'),
    openDiscussion: () => calls.push('discussion'),
    openChatTab: () => calls.push('chat'),
    openMeeting: () => calls.push('meeting'),
    openContact: () => calls.push('contact'),
  };
  return { home, calls };
}

describe('BottomAppbarCustom', () => {
  it('gates discussions and chat on the chat right, the calendar on the meeting right', async () => {
    const user = userEvent.setup();
    await openCache(['Meeting.user.access']);
    const { home, calls } = fakeHome(2);
    await render(<BottomAppbarCustom home={home} />);
    for (const i of [0, 1, 2, 3, 4]) await user.press(screen.getByTestId(`nav-${i}`));
    expect(calls).toEqual(['dashboard', 'meeting', 'contact']);
    // The selection bar still marks tab 2, set from elsewhere.
    expect(screen.getByTestId('nav-2').props.accessibilityState).toEqual({ selected: true, disabled: true });
    expect(screen.getByTestId('nav-selected')).toBeOnTheScreen();
  });

  it('shows the unread dot on chat only while the count is above 0', async () => {
    await openCache(['Chat.user.access']);
    const unread = Command.value(0);
    await render(<BottomAppbarCustom home={fakeHome(0).home} unreadCommand={unread} />);
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    await act(async () => unread.set(3));
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
    await act(async () => unread.set(0));
    expect(screen.queryByTestId('unread-dot')).toBeNull();
  });
});

describe('ErrorShowWidget', () => {
  it.each([
    [ApiResponseType.internetError, 'Vui lòng kiểm tra kết nối mạng của bạn và nhấn "Thử lại"', 'Thử lại'],
    [ApiResponseType.timeOut, 'Mạng dữ liệu của bạn quá chậm hoặc cần gia hạn. Vui lòng gia hạn sau đó nhấn "Thử lại"', 'Thử lại'],
    [ApiResponseType.unauthorized, 'Phiên đăng nhập của bạn đã hết hạn. Vui lòng đăng nhập lại để tiếp tục sử dụng', 'Đăng nhập'],
    [ApiResponseType.serverError, 'Đã có lỗi xảy ra. Vui lòng nhấn "Thử lại"', 'Thử lại'],
    [ApiResponseType.success, 'Đã có lỗi xảy ra. Vui lòng nhấn "Thử lại"', 'Thử lại'],
  ])('%s', async (kind, message, button) => {
    const user = userEvent.setup();
    const retry = jest.fn();
    await render(<ErrorShowWidget type={kind} retry={retry} />);
    expect(screen.getByText(message)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: button }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('meetingStatusLabel', () => {
  it.each([
    [1, false, 'Chưa diễn ra'],
    [2, false, 'Đang diễn ra'],
    [3, false, 'Đã hủy'],
    [4, true, 'Xem lại'],
    [4, false, 'Đã kết thúc'],
    [0, false, ' '],
    [5, true, ' '],
  ])('status %p (recording %p) reads %p', (status, hasRecord, text) => {
    expect(meetingStatusLabel(status, hasRecord).text).toBe(text);
  });
});
