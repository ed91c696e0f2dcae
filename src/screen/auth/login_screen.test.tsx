/*
 * Drives the sign-in page through its rendered controls and checks what the user sees and what
 * leaves the page. The request method, the back key and the app exit are replaced by spies, while
 * the page, its bloc and the cache run for real on in-memory stores. Those pieces are shared by
 * the whole process, so each case begins by resetting them, and only then opens the page. Back
 * presses go through the recorded listeners, so the page must have registered its own before a
 * press means anything.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { NavigatorHandler } from '@core/navigation_handler';
import { CacheHelper } from '@core/platform/cache_helper';
import { pause } from '@core/testing/eventually';
import { setAuthBridgeForTests } from '@manager/auth/auth_bridge';
import { LoginUIBloc } from '@manager/auth/login_ui_bloc';
import { createMemoryKeyValueStore } from '@platform/kv';
import { createMemorySecureStore } from '@platform/secure_store';
import { ApiServices } from '@service/api_services';
import { dialogStack } from '@utils/common/dialog_stack';
import { resetPopupRule } from '@utils/common/popup_rule';
import { StringRes } from '@utils/common/string_res';
import { toastQueue } from '@utils/common/toast';
import { OverlayHost } from '@utils/widget/overlay_host';

import LoginScreen from './login_screen';

// The host app is the scriptable stand-in here, as in the browser build.
jest.mock('@platform/host_channel', () => jest.requireActual('@platform/host_channel/index.ts'));

// Record the back-key listeners and call them newest first, as Android does.
const backListeners: (() => boolean | null | undefined)[] = [];
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
  backListeners.push(handler);
  return { remove: () => void backListeners.splice(backListeners.indexOf(handler), 1) };
});
/**
 * Stubbed so that confirming the close dialog can be counted without ending anything.
 */
const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);

/**
 * Works on a reversed copy, so a listener that removes itself during the press does not disturb
 * the walk. The first one that returns true ends it; false, null and undefined pass the press on
 * to the next older one.
 */
async function pressBack(): Promise<void> {
  await act(async () => void [...backListeners].reverse().some((listener) => listener() === true));
}

/**
 * Typing the arguments as a tuple lets a mock pick the error callback by position.
 */
type LoginCall = Parameters<ApiServices['loginQUVA']>;
/**
 * Spied on the prototype, so the call is caught whichever instance the bloc uses.
 */
const login = jest.spyOn(ApiServices.prototype, 'loginQUVA');

/**
 * The page's own markup holds no dialog and no toast, so the overlay host is mounted beside it for
 * the cases that look for them.
 */
async function openScreen() {
  await render(
    <>
      <LoginScreen />
      <OverlayHost />
    </>,
  );
  return userEvent.setup();
}

beforeEach(async () => {
  // New stores for each case: a name and password saved by one case must not bring up the
  // fingerprint prompt in the next.
  await CacheHelper.getInstance().init({ kv: createMemoryKeyValueStore(), secure: createMemorySecureStore() });
  NavigatorHandler.reset([{ name: '/login' }]);
  // Clearing overlays can redraw mounted components, hence the act.
  await act(async () => {
    dialogStack.closeAll();
    toastQueue.clear();
  });
  resetPopupRule();
  login.mockReset();
  exitApp.mockClear();
  // Selects the branch that opens the prompt dialog; with true the page would call
  // authenticateFingerPrintIOS instead.
  setAuthBridgeForTests({ isIOS: () => false });
});

afterAll(() => setAuthBridgeForTests(null));

describe('LoginScreen', () => {
  it('shows the field error and sends nothing for a short employee code', async () => {
    const user = await openScreen();
    await user.type(screen.getByTestId('login-user'), 'ab');
    // The password is acceptable, so the two-letter code alone is what holds the request back.
    await user.type(screen.getByTestId('login-password'), 'demo1234');
    expect(screen.getByText(StringRes.errorIDNoCorrect)).toBeOnTheScreen();
    await user.press(screen.getByTestId('login-submit'));
    expect(login).not.toHaveBeenCalled();
  });

  it('signs in with the texts as typed; a failure clears the overlay and shows the toast', async () => {
    // Kept outside the mock so the request stays pending until the case lets it fail; that gap is
    // where the loading overlay and the ignored back press are checked.
    let finish: (() => void) | undefined;
    login.mockImplementation((...[, , onError]: LoginCall) => new Promise<void>((resolve) => {
      finish = () => {
        void onError('Thông tin xác thực không chính xác.');
        resolve();
      };
    }));
    const user = await openScreen();
    await user.type(screen.getByTestId('login-user'), ' demo ');
    await user.type(screen.getByTestId('login-password'), 'demo1234');
    await user.press(screen.getByTestId('login-submit'));
    // The spaces around the name must survive: neither the page nor the bloc trims it.
    expect(login.mock.calls[0]?.slice(0, 2)).toEqual([' demo ', 'demo1234']);
    expect(screen.getByTestId('login-loading')).toBeOnTheScreen();

    // Back is ignored while the request runs.
    await pressBack();
    expect(screen.queryByText(StringRes.youWantToCloseApp)).toBeNull();

    await act(async () => finish?.());
    expect(screen.queryByTestId('login-loading')).toBeNull();
    expect(screen.getByTestId('toast-plain')).toHaveTextContent('Thông tin xác thực không chính xác.');
  });

  it('obscures the password until the eye is tapped', async () => {
    const user = await openScreen();
    expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', true);
    await user.press(screen.getByTestId('login-password-toggle'));
    expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', false);
    expect(screen.getByTestId('login-password')).toHaveProp('contextMenuHidden', false);
  });

  it('flips and stores the remember switch', async () => {
    const user = await openScreen();
    expect(screen.getByTestId('login-remember')).toBeChecked();
    await user.press(screen.getByTestId('login-remember'));
    expect(screen.getByTestId('login-remember')).not.toBeChecked();
    expect(CacheHelper.getInstance().getStateRememberPass()).toBe(false);
  });

  it('without kept credentials there is no fingerprint button', async () => {
    // A spy without a mock body still runs the real check, and its recorded result is the promise
    // awaited below.
    const check = jest.spyOn(LoginUIBloc.prototype, 'checkUserNamePassWord');
    await openScreen();
    // The kept credentials are looked at a second after opening; nothing is offered after that.
    await waitFor(() => expect(check).toHaveBeenCalledTimes(1), { timeout: 3000 });
    // Waits for the check itself and then 50 ms more, so a prompt wrongly opened afterwards would
    // have had time to appear.
    await act(async () => {
      await check.mock.results[0]?.value;
      await pause(50);
    });
    check.mockRestore();
    expect(screen.queryByTestId('login-fingerprint')).toBeNull();
    expect(screen.queryByTestId('fingerprint-prompt')).toBeNull();
  });

  it('with kept credentials offers the button and opens the prompt a second after opening', async () => {
    const cache = CacheHelper.getInstance();
    // Both are saved before the page opens, so the delayed check finds them.
    await cache.saveUserName('demo');
    await cache.savePassword('demo1234');
    await openScreen();
    expect(screen.queryByTestId('fingerprint-prompt')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('fingerprint-prompt')).toBeOnTheScreen(), { timeout: 3000 });
    expect(screen.getByTestId('login-fingerprint')).toBeOnTheScreen();
  });

  it('back asks before closing the app; confirming closes it', async () => {
    const user = await openScreen();
    await pressBack();
    expect(screen.getByText(StringRes.youWantToCloseApp)).toBeOnTheScreen();
    await user.press(screen.getByText(StringRes.accept));
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('"Quên mật khẩu?" opens the reset screen over the sign-in screen; back returns', async () => {
    const user = await openScreen();
    await user.press(screen.getByTestId('login-forgot'));
    expect(screen.getByTestId('forgot-screen')).toBeOnTheScreen();
    expect(screen.getByText(StringRes.pleaseEnterID)).toBeOnTheScreen();
    await pressBack();
    expect(screen.queryByTestId('forgot-screen')).toBeNull();
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    // The depth stays 1 because the reset screen is drawn from the page's own state and is not
    // pushed as a route.
    expect(NavigatorHandler.depth()).toBe(1);
  });
});
