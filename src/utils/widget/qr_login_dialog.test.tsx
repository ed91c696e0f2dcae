/*
 * Runs `confirmAccountSwitch` against a rendered `OverlayHost` and checks that only the accept
 * button answers true. Each case opens the question, answers it by button or back key, then checks
 * both the settled promise and that the dialog is gone. The dialog stack is shared between cases,
 * so it is emptied before each one.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { NavigatorHandler } from '@core/navigation_handler';
import { CacheHelper } from '@core/platform/cache_helper';
import { createMemoryKeyValueStore } from '@platform/kv';
import { createMemorySecureStore } from '@platform/secure_store';
import { dialogStack } from '@utils/common/dialog_stack';

import { OverlayHost } from './overlay_host';
import { confirmAccountSwitch } from './qr_login_dialog';

// The iOS build has no back key: record the listeners and call them newest first, as Android does.
const backListeners: (() => boolean | null | undefined)[] = [];
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
  backListeners.push(handler);
  return { remove: () => void backListeners.splice(backListeners.indexOf(handler), 1) };
});

beforeEach(async () => {
  await CacheHelper.getInstance().init({ kv: createMemoryKeyValueStore(), secure: createMemorySecureStore() });
  NavigatorHandler.reset([{ name: '/' }]);
  await act(async () => dialogStack.closeAll());
});

describe('the question before a hand-over switches accounts', () => {
  it.each([
    ['XÁC NHẬN', true],
    ['HỦY', false],
    ['back', false],
  ])('%s answers %s and closes the question', async (answer, agreed) => {
    const user = userEvent.setup();
    await render(<OverlayHost />);
    let asked: Promise<boolean> = Promise.resolve(false);
    // The promise is stored and not awaited inside `act`: it settles only after the answer given
    // further down, so waiting here would hang.
    await act(async () => {
      asked = confirmAccountSwitch('demo2');
    });
    // The account the other app names, in the words of the sign-in confirmation.
    expect(screen.getByText('Xác nhận phiên đăng nhập')).toBeOnTheScreen();
    expect(screen.getByText('demo2.', { exact: false })).toBeOnTheScreen();
    // `some` stops at the first listener that returns true, so an older one never sees a back
    // press already handled. The copy keeps `reverse` from reordering the recorded list.
    if (answer === 'back') await act(async () => void [...backListeners].reverse().some((listener) => listener() === true));
    else await user.press(screen.getByText(answer));
    await expect(asked).resolves.toBe(agreed);
    expect(screen.queryByText('Xác nhận phiên đăng nhập')).toBeNull();
  });
});
