/*
 * Shows dialogs through DialogUtils in a rendered OverlayHost and checks what is on screen, which
 * callbacks ran and what the popup flag reads. The dialogs, toasts, pages and popup rule live in
 * shared modules, so they are reset before each test, while the registered views stay for the
 * whole run. Back presses go through a recorded list of BackHandler listeners. Calls that open a
 * dialog run inside act, and their promises are kept aside, because those settle only after the
 * dialog has closed.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { NavigatorHandler } from '@core/navigation_handler';
import { CacheHelper } from '@core/platform/cache_helper';
import { createMemoryKeyValueStore } from '@platform/kv';
import { createMemorySecureStore } from '@platform/secure_store';
import { getStorePage } from '@platform/store_page';
import { dialogStack } from '@utils/common/dialog_stack';
import { resetPopupRule } from '@utils/common/popup_rule';
import { toastQueue } from '@utils/common/toast';

import { DialogUtils } from './dialog_utils';
import { featureDialogCalls } from './feature_dialogs';
import { OverlayHost } from './overlay_host';
import { useDialogScope } from './dialog_scope';
import { setUpdateStoreIds } from './update_application_widget';

// As the pages after sign-in do when they load.
DialogUtils.registerViews({ features: featureDialogCalls });

/** The change-password form stand-in: closes its own dialog. */
function EditPassStub() {
  // The scope is null outside a dialog, hence the optional call below.
  const scope = useDialogScope();
  return (
    <Text accessibilityRole="button" onPress={() => scope?.close()}>
      Đổi mật khẩu
    </Text>
  );
}

/** Runs `fn` inside act and lets the overlay redraw. */
async function run(fn: () => unknown): Promise<void> {
  // The result of fn is dropped on purpose: awaiting a promise such as the one from
  // showDialogEditPass would block until its dialog closes. The async callback still lets pending
  // promise work finish before act returns.
  await act(async () => {
    fn();
  });
}

// The iOS build has no back key: record the listeners and call them newest first, as Android does.
const backListeners: (() => boolean | null | undefined)[] = [];
// Takes the place of the real method before any test renders, so listeners added during the tests
// land in the list, and remove takes them out again.
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
  backListeners.push(handler);
  return { remove: () => void backListeners.splice(backListeners.indexOf(handler), 1) };
});

async function pressBack(): Promise<void> {
  // Walks a reversed copy, so a listener that removes itself while handling back does not disturb
  // the walk. It stops at the first listener that returns true.
  await run(() => [...backListeners].reverse().some((listener) => listener() === true));
}

beforeAll(() => {
  // registerViews merges into what is already there, so the features registered above stay in
  // place.
  DialogUtils.registerViews({ editPassword: () => <EditPassStub /> });
});

beforeEach(async () => {
  // New in-memory stores for each test, so nothing one test saves can be read by the next.
  await CacheHelper.getInstance().init({ kv: createMemoryKeyValueStore(), secure: createMemorySecureStore() });
  NavigatorHandler.reset([{ name: '/' }]);
  // Runs inside act because closing dialogs and clearing toasts can redraw a host that is still
  // mounted.
  await run(() => {
    dialogStack.closeAll();
    toastQueue.clear();
  });
  resetPopupRule();
});

describe('DialogUtils and the one-popup rule', () => {
  it('confirm: OK closes then runs onOk; the popup flag reads false right after the call', async () => {
    const user = userEvent.setup();
    const onOk = jest.fn();
    await render(<OverlayHost />);
    await run(() => DialogUtils.showDialogRequest('Bạn có chắc muốn xóa?', onOk, 'Xóa tin nhắn', { okTitle: 'Xóa' }));
    // The immediate form does not hold the flag, although the dialog is on screen.
    expect(CacheHelper.getInstance().popUpIsShow).toBe(false);
    expect(await screen.findByText('Xóa tin nhắn')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Xóa' }));
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Xóa tin nhắn')).toBeNull();
  });

  it('a waiting dialog is closed by the next popup; an immediate one stays under it', async () => {
    await render(<OverlayHost />);
    // Turns true only when the promise of showDialogEditPass completes, which shows that the next
    // popup really closed the form and did not just cover it.
    let editDone = false;
    await run(() =>
      DialogUtils.showDialogEditPass().then(() => {
        editDone = true;
      }),
    );
    // The waiting form keeps the flag set for as long as its dialog is open.
    expect(CacheHelper.getInstance().popUpIsShow).toBe(true);
    expect(screen.getByText('Đổi mật khẩu')).toBeOnTheScreen();

    await act(async () => DialogUtils.showPopUpResult('', '', 'Lưu thành công'));
    expect(screen.queryByText('Đổi mật khẩu')).toBeNull();
    expect(editDone).toBe(true);
    expect(CacheHelper.getInstance().popUpIsShow).toBe(false);

    // The notice (immediate form) is not closed by a later popup.
    await run(() => DialogUtils.showDialogRequest('Tiếp tục?', jest.fn(), 'Xác nhận'));
    expect(screen.getByText('Lưu thành công')).toBeOnTheScreen();
    expect(screen.getByText('Tiếp tục?')).toBeOnTheScreen();
  });

  it('the rule closes only the dialog it marked, never a page or a dialog opened above it', async () => {
    await render(<OverlayHost />);
    await run(() => DialogUtils.showDialogEditPass());
    // A dialog outside the rule opens above the marked one.
    await run(() => DialogUtils.showPopUpResultSurvey(true));
    // This popup follows the rule, so it closes the marked form, even though the survey result was
    // opened above that form in the meantime.
    await run(() => DialogUtils.showDialogCompulsory('Đã gửi yêu cầu', jest.fn(), 'Thông báo'));
    expect(screen.queryByText('Đổi mật khẩu')).toBeNull();
    expect(screen.getByText('Bạn đã hoàn thành biểu mẫu.')).toBeOnTheScreen();
    expect(screen.getByText('Đã gửi yêu cầu')).toBeOnTheScreen();
    // Still the single page from the reset: closing the marked dialog popped no page.
    expect(NavigatorHandler.depth()).toBe(1);
  });

  // Back closes the prompt, a compulsory one too; "CẬP NHẬT" closes it, then goes to the store.
  describe('update prompt', () => {
    // One spy on the shared store page serves both cases; each case sets its own implementation.
    const storeOpens = jest.spyOn(getStorePage(), 'open');
    afterEach(() => setUpdateStoreIds({}));

    it.each([
      [true, 'has no "Để sau"'],
      [false, 'has "Để sau"'],
    ])('with forceUpdate %s it %s, closes on back, and closes before it opens the store', async (forceUpdate) => {
      setUpdateStoreIds({ iosAppId: '1234567890' });
      // Holds the resolver of the store's promise, so the test decides when the store counts as
      // opened and can look at the screen before that.
      let storeOpened: (opened: boolean) => void = () => undefined;
      storeOpens.mockImplementation(() => new Promise((resolve) => (storeOpened = resolve)));
      const user = userEvent.setup();
      await render(<OverlayHost />);
      // Used twice, since the first prompt is closed by back and the second by its button.
      const show = () => DialogUtils.showDialogUpdateApplication('Đã có phiên bản mới', 'Cập nhật', { buildNumber: 9, forceUpdate });
      await run(show);
      // With forceUpdate true the label must be missing, so both sides are false; with false both
      // are true.
      expect(screen.queryByText('Để sau') !== null).toBe(!forceUpdate);
      await pressBack();
      expect(screen.queryByText('Đã có phiên bản mới')).toBeNull();
      await run(show);
      await user.press(screen.getByRole('button', { name: 'CẬP NHẬT' }));
      // Closed while the store page is still opening.
      expect(screen.queryByText('Đã có phiên bản mới')).toBeNull();
      expect(screen.getByText('Đang điều hướng đến trung tâm cập nhật..')).toBeOnTheScreen();
      expect(storeOpens).toHaveBeenLastCalledWith({ androidPackageId: 'com.quva.teamdeck', iosAppId: '1234567890', writeReview: true });
      // Settles the held promise inside act, so what follows from it is done before the test ends.
      await act(async () => storeOpened(true));
    });
  });

  // The notices refuse back, except the "no update" one, which has nothing to wait for.
  it('the "no update" notice closes with back', async () => {
    await render(<OverlayHost />);
    // closeOnBack changes the notice's answer to back from refuse to close.
    await run(() => DialogUtils.showPopUpResult('Cập nhật', null, 'Hiện chưa có bản cập nhật mới nào nào cho ứng dụng.', { buttonText: 'Đã hiểu', closeOnBack: true }));
    await pressBack();
    expect(screen.queryByText('Hiện chưa có bản cập nhật mới nào nào cho ứng dụng.')).toBeNull();
  });

  it('back: the notice refuses it, the confirm closes without a callback', async () => {
    const onOk = jest.fn();
    await render(<OverlayHost />);
    await run(() => DialogUtils.showPopUpResult('Lỗi', null, 'Không có mạng', { buttonText: 'Đã hiểu' }));
    // The label was passed as "Đã hiểu"; the notice draws it in capitals.
    expect(screen.getByText('ĐÃ HIỂU')).toBeOnTheScreen();
    await pressBack();
    expect(screen.getByText('Không có mạng')).toBeOnTheScreen();

    // Opens above the notice, so the next back press reaches the confirm first and must leave the
    // notice alone.
    await run(() => DialogUtils.showDialogRequest('Rời nhóm?', onOk, 'Rời nhóm'));
    await pressBack();
    expect(screen.queryByText('Rời nhóm?')).toBeNull();
    expect(onOk).not.toHaveBeenCalled();
    expect(screen.getByText('Không có mạng')).toBeOnTheScreen();
  });

  it('a tap on or around a page\'s result closes it and runs onDone only on success', async () => {
    const user = userEvent.setup();
    const onDone = jest.fn();
    await render(<OverlayHost />);
    // Assigned inside run and awaited only after the tap, because it completes once the result has
    // closed.
    let done: Promise<void> = Promise.resolve();
    await run(() => {
      done = DialogUtils.showPopUpResultSurvey(false, onDone);
    });
    await user.press(screen.getByTestId('dialog-barrier'));
    // Waiting for the promise first gives a wrongly called onDone the chance to show up before the
    // check that it was not called.
    await act(async () => done);
    expect(onDone).not.toHaveBeenCalled();

    await run(() => {
      done = DialogUtils.showPopUpResultSurvey(true, onDone);
    });
    await user.press(screen.getByTestId('dialog-barrier'));
    await act(async () => done);
    expect(onDone).toHaveBeenCalledTimes(1);

    // A page's own verdict, closed by a tap on the card itself.
    await run(() => {
      // The verdict passed here replaces the survey's own picture and text.
      done = DialogUtils.showPopUpResultSurvey(true, onDone, { success: { image: 'meeting-left', text: 'Đã rời' }, error: { image: 'meeting-failed', text: 'Lỗi' } });
    });
    expect(screen.queryByText('Bạn đã hoàn thành biểu mẫu.')).toBeNull();
    await user.press(screen.getByText('Đã rời'));
    await act(async () => done);
    // The count adds up over the test: one call from the survey's success and one from this
    // verdict.
    expect(onDone).toHaveBeenCalledTimes(2);
  });

  it('a page-bound dialog closes with its page', async () => {
    await render(<OverlayHost />);
    // The dialog below opens over /profile, so popping that page must take the dialog along while
    // '/' remains.
    await run(() => NavigatorHandler.reset([{ name: '/' }, { name: '/profile' }]));
    await run(() => DialogUtils.showDialogRequest('Đăng xuất?', jest.fn(), 'Đăng xuất'));
    expect(screen.getByText('Đăng xuất?')).toBeOnTheScreen();
    await run(() => NavigatorHandler.pop());
    expect(screen.queryByText('Đăng xuất?')).toBeNull();
    // The stack itself is empty, so the dialog is gone and not merely hidden.
    expect(dialogStack.depth).toBe(0);
  });
});
