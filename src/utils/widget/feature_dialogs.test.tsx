/*
 * Checks the dialogs behind `DialogUtils` as a user meets them: a test renders `OverlayHost`,
 * opens a dialog through a call, then reads or presses what is on screen. The feature dialogs must
 * be registered with `DialogUtils` before the tests run, which happens once at module level. The
 * dialog stack, the toast queue and the popup rule live outside the components, so they are reset
 * before each test.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { argb } from '@core/style';
import { dialogStack } from '@utils/common/dialog_stack';
import { resetPopupRule } from '@utils/common/popup_rule';
import { toastQueue } from '@utils/common/toast';

import { DialogUtils } from './dialog_utils';
import { featureDialogCalls } from './feature_dialogs';
import { OverlayHost } from './overlay_host';
import { setUpdateStoreIds } from './update_application_widget';

// As the pages after sign-in do when they load.
DialogUtils.registerViews({ features: featureDialogCalls });

/**
 * Opens or closes dialogs inside an async `act`, so the state updates and promise callbacks they
 * cause are applied before the next expectation. The result of `fn` is not awaited, which lets a
 * call that waits for its dialog to close be started here too.
 */
async function run(fn: () => unknown): Promise<void> {
  await act(async () => {
    fn();
  });
}

// Dialogs and toasts outlive the rendered tree, so one left open by a test would show up in the
// next `OverlayHost`.
beforeEach(async () => {
  await run(() => {
    dialogStack.closeAll();
    toastQueue.clear();
  });
  resetPopupRule();
});

describe('feature dialogs', () => {
  it('reject: a blank reason is refused with a toast, a reason is passed on as typed', async () => {
    const user = userEvent.setup();
    const onConfirm = jest.fn();
    await render(<OverlayHost />);
    await run(() => DialogUtils.showDialogRejectApproval('Nhập lý do không phê duyệt', onConfirm, 'Không phê duyệt'));
    // Three spaces are not an empty string, so this case reaches the trimming in the check and not
    // just a test for no input.
    await user.type(screen.getByTestId('reject-reason'), '   ');
    await user.press(screen.getByRole('button', { name: 'XÁC NHẬN' }));
    expect(screen.getByText('Vui lòng nhập lý do')).toBeOnTheScreen();
    expect(screen.getByText('Không phê duyệt')).toBeOnTheScreen();
    expect(onConfirm).not.toHaveBeenCalled();

    // Typing adds to what the field holds, so the three spaces from before stay in front. The
    // expected reason keeps them and the trailing space, which shows that trimming serves the
    // check alone.
    await user.type(screen.getByTestId('reject-reason'), 'Sai số liệu ');
    await user.press(screen.getByRole('button', { name: 'XÁC NHẬN' }));
    expect(onConfirm).toHaveBeenCalledWith('   Sai số liệu ');
    expect(screen.queryByText('Không phê duyệt')).toBeNull();
  });

  it('task question reads as one paragraph with the task name', async () => {
    await render(<OverlayHost />);
    await run(() =>
      DialogUtils.showDialogRequestToDo('Bạn có chắc muốn mở lại công việc ', jest.fn(), 'Mở lại công việc', 'Báo cáo quý'),
    );
    // The name is a nested bold `Text`, yet the match is on the joined string. The start of the
    // question brings its own trailing space, and the closing words bring their leading one.
    expect(screen.getByText('Bạn có chắc muốn mở lại công việc Báo cáo quý này không?')).toBeOnTheScreen();
  });

  it('approver steps: dots by status, nothing for an empty list', async () => {
    await render(<OverlayHost />);
    await run(() => DialogUtils.showDialogApprovalProcess([]));
    // The depth is read from the stack itself, so this proves that no dialog was opened, not
    // merely that an empty one is invisible.
    expect(dialogStack.depth).toBe(0);
    await run(() =>
      DialogUtils.showDialogApprovalProcess([0, 1, 2, 3].map((status) => ({ status, user: { fullName: `Người ${status}` } }))),
    );
    const colors = screen.getAllByTestId('step-dot').map((dot) => StyleSheet.flatten(dot.props.style).backgroundColor);
    // Statuses 0 and 3 share the grey dot, 1 is green and 2 is red; the order follows the list
    // that was passed in.
    expect(colors).toEqual([argb(0xffb2b7bc), argb(0xff57ce8c), argb(0xffce4b4b), argb(0xffb2b7bc)]);
    expect(screen.getByText('ĐÓNG')).toBeOnTheScreen();
  });

  it('a compulsory update has no later button and stays on a tap outside; an optional one can be put aside', async () => {
    setUpdateStoreIds({ iosAppId: '1234567890' });
    const user = userEvent.setup();
    await render(<OverlayHost />);
    const forced = { name: '2.0.0', buildNumber: 20, forceUpdate: true, update: '' };
    await run(() => DialogUtils.showDialogUpdateApplication('Hãy cập nhật', 'Cập nhật Pelto', forced));
    expect(screen.queryByText('Để sau')).toBeNull();
    expect(screen.queryByText('Chi tiết cập nhật')).toBeNull();
    // The press lands on the barrier around the card; the title must still be there afterwards.
    await user.press(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText('Cập nhật Pelto')).toBeOnTheScreen();
    expect(screen.getByText('CẬP NHẬT')).toBeOnTheScreen();

    await run(() => dialogStack.closeAll());
    const optional = { name: '2.0.0', buildNumber: 20, forceUpdate: false, update: 'Sửa lỗi' };
    await run(() => DialogUtils.showDialogUpdateApplication('Hãy cập nhật', 'Cập nhật Pelto', optional));
    expect(screen.getByText('Chi tiết cập nhật')).toBeOnTheScreen();
    await user.press(screen.getByText('Để sau'));
    expect(screen.queryByText('Cập nhật Pelto')).toBeNull();
    // The ids are module state, so they are put back for the tests that follow.
    setUpdateStoreIds({});
  });

  it('the update prompt closes the waiting dialog that is open', async () => {
    DialogUtils.registerViews({ editPassword: () => <Text>Đổi mật khẩu</Text> });
    await render(<OverlayHost />);
    // Opened first so that there is a dialog for the update prompt to replace; the checks below
    // need the old one gone and the prompt visible.
    await run(() => DialogUtils.showDialogEditPass());
    await run(() =>
      DialogUtils.showDialogUpdateApplication('m', 'Cập nhật Pelto', { buildNumber: 1, forceUpdate: false }),
    );
    expect(screen.queryByText('Đổi mật khẩu')).toBeNull();
    expect(screen.getByText('Cập nhật Pelto')).toBeOnTheScreen();
  });
});
