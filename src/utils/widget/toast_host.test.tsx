import { act, render, screen } from '@testing-library/react-native';

import { Toast, toastQueue } from '@utils/common/toast';

import { OverlayHost } from './overlay_host';

async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(async () => {
  await act(async () => toastQueue.clear());
  jest.useRealTimers();
});

describe('Toast', () => {
  it('queues the custom toasts one at a time, first in, first out', async () => {
    await render(<OverlayHost />);
    await act(async () => {
      Toast.showToastError('Lỗi thứ nhất');
      Toast.showToastError('Lỗi thứ hai');
      Toast.showToastDone('Đã lưu');
    });
    expect(screen.getByText('Lỗi thứ nhất')).toBeOnTheScreen();
    expect(screen.queryByText('Lỗi thứ hai')).toBeNull();

    await advance(3000); // fading out
    expect(screen.getByText('Lỗi thứ nhất')).toBeOnTheScreen();
    await advance(359);
    expect(screen.queryByText('Lỗi thứ hai')).toBeNull();
    await advance(1); // 3.36 s: the next one shows
    expect(screen.queryByText('Lỗi thứ nhất')).toBeNull();
    expect(screen.getByText('Lỗi thứ hai')).toBeOnTheScreen();

    await advance(3360);
    expect(screen.getByTestId('toast-done')).toBeOnTheScreen();
    expect(screen.getByText('Đã lưu')).toBeOnTheScreen();
    await advance(1360);
    expect(screen.queryByText('Đã lưu')).toBeNull();
  });

  it('shows a plain toast at once, beside a custom one, for about 2 s', async () => {
    await render(<OverlayHost />);
    await act(async () => {
      Toast.showToastDoneLightBlue('Đã sao chép');
      Toast.showShortTop('Không thể mở đường dẫn');
    });
    expect(screen.getByText('Không thể mở đường dẫn')).toBeOnTheScreen();
    expect(screen.getByText('Đã sao chép')).toBeOnTheScreen();
    await act(async () => Toast.showShortTop('Vui lòng nhập lý do'));
    expect(screen.queryByText('Không thể mở đường dẫn')).toBeNull();
    await advance(1999);
    expect(screen.getByText('Vui lòng nhập lý do')).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByText('Vui lòng nhập lý do')).toBeNull();
  });
});
