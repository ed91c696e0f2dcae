/*
 * Renders the sync page against a scripted AsyncBloc and checks what it shows and where it leads.
 * scriptSync replaces asyncData, so the step rows and the outcome are set without any real sync,
 * and it has to be called before the page is rendered. Navigation runs through the real
 * NavigatorHandler with empty route checks, so the tests read the resulting page stack. Back
 * presses go through a replaced BackHandler whose listeners are collected in an array.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { backOrder } from '@core/back_order';

import { NavigatorHandler, type RouteCheck } from '@core/navigation_handler';
import { AsyncBloc, FULL_SYNC_STEPS } from '@manager/auth/async_data_bloc';
import { SuccessState, TypeAsync } from '@manager/auth/async_types';
import { StateAsync } from '@service/base_info';
import { StringRes } from '@utils/common/string_res';

import AsyncPage from './async_screen';

/** The sync ends as scripted: every row in `states`, then `outcome`. */
function scriptSync(states: StateAsync[], outcome: SuccessState) {
  // A regular function is used so that this is the bloc created by the page. Steps are matched by
  // index and missing entries count as SUCCESS: an empty list makes every step succeed, and
  // [SUCCESS, ERROR] fails just the second.
  jest.spyOn(AsyncBloc.prototype, 'asyncData').mockImplementation(async function (this: AsyncBloc) {
    FULL_SYNC_STEPS.forEach((kind, i) => this.mapStateAsync.set(kind, states[i] ?? StateAsync.SUCCESS));
    // Publishes a copy, so the command gets a new Map object and not the one being filled in. The
    // outcome follows last, when the rows are already in place.
    this.stateAsyncCommand.set(new Map(this.mapStateAsync));
    this.successStateCommand.set(outcome);
  });
}

// The back-key listeners, called newest first as Android does.
const backListeners: (() => boolean | null | undefined)[] = [];
// Installed once for the whole module. The returned remove takes the handler out of the array
// again, so a page that unmounts stops receiving presses.
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
  backListeners.push(handler);
  return { remove: () => void backListeners.splice(backListeners.indexOf(handler), 1) };
});

/** One press of the back key; true when a listener took it (the page stays). */
async function pressBack(): Promise<boolean> {
  // The list is copied before it is reversed, which keeps the registration order intact and lets a
  // listener remove itself during the press. some stops at the first listener that returns true,
  // so older ones are not asked.
  let taken = false;
  await act(async () => {
    taken = [...backListeners].reverse().some((listener) => listener() === true);
  });
  return taken;
}

/**
 * Both methods are replaced by calls that resolve to nothing, so pressing retry or logging in
 * again is recorded without running the real work.
 */
const retry = jest.spyOn(AsyncBloc.prototype, 'asyncDataWith').mockResolvedValue(undefined);
const logOut = jest.spyOn(AsyncBloc.prototype, 'logOut').mockResolvedValue(undefined);

// Each test starts with the sync page alone on the stack. mockClear forgets the recorded calls but
// keeps the replaced behaviour, which toHaveBeenCalledTimes(1) relies on.
beforeEach(() => {
  const none: RouteCheck = () => undefined;
  NavigatorHandler.setRoutes(new Map([['/asyncData', none], ['/home', none], ['/login', none]]));
  NavigatorHandler.reset([{ name: '/asyncData' }]);
  retry.mockClear();
  logOut.mockClear();
});

const args = { '0': true, '1': TypeAsync.ALL, '2': true };

describe('AsyncScreen', () => {
  it('a failed required step: its red line, a retry mark and "Đăng nhập lại"', async () => {
    // The error sits at index 1, and the test expects the retry mark on the USER_PERMISSION row,
    // so it also fixes that step's place in FULL_SYNC_STEPS.
    scriptSync([StateAsync.SUCCESS, StateAsync.ERROR], SuccessState.FAIL);
    const user = userEvent.setup();
    await render(<AsyncPage args={args} />);
    for (const label of [StringRes.checkVersionApp, StringRes.createDataSystem, StringRes.updateDataUser, StringRes.listAddress, StringRes.updateMessage]) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
    expect(screen.getAllByText(StringRes.asyncFalse)).toHaveLength(1);
    expect(screen.getByTestId('async-heading')).toHaveTextContent(StringRes.asyncToast2);
    await user.press(screen.getByTestId(`async-row-${TypeAsync.USER_PERMISSION}-retry`));
    expect(retry).toHaveBeenCalledWith(TypeAsync.USER_PERMISSION);
    await user.press(screen.getByTestId('async-login-again'));
    expect(logOut).toHaveBeenCalledTimes(1);
    // After a failure there must be no way to start the app from here, so the start button has to
    // be absent and not just disabled.
    expect(screen.queryByTestId('async-start')).toBeNull();
  });

  it('success: "Bắt đầu" opens home in place of the sync screen', async () => {
    scriptSync([], SuccessState.SUCESS);
    const user = userEvent.setup();
    await render(<AsyncPage args={args} />);
    expect(screen.getByTestId('async-progress')).toBeOnTheScreen();
    // The progress view keeps its one heading until the user leaves.
    expect(screen.getByTestId('async-heading')).toHaveTextContent(StringRes.asyncToast2);
    await user.press(screen.getByText(StringRes.start));
    // The whole stack is compared, so the test would fail if home were pushed on top of the sync
    // page instead of replacing it.
    expect(NavigatorHandler.pages().map((p) => p.name)).toEqual(['/home']);
  });

  it('opened on top with "2" false: "Hoàn tất" returns to the caller', async () => {
    scriptSync([], SuccessState.SUCESS);
    // The caller is put under the sync page first. Ending with just '/home' then shows that the
    // sync page was removed and the caller was not opened a second time.
    NavigatorHandler.reset([{ name: '/home' }, { name: '/asyncData' }]);
    const user = userEvent.setup();
    await render(<AsyncPage args={{ ...args, '2': false }} />);
    await user.press(screen.getByText(StringRes.done2));
    expect(NavigatorHandler.pages().map((p) => p.name)).toEqual(['/home']);
  });

  it('the back key never closes it, and the page holds against the iOS swipe', async () => {
    scriptSync([StateAsync.SUCCESS, StateAsync.ERROR], SuccessState.FAIL);
    NavigatorHandler.reset([{ name: '/home' }, { name: '/asyncData' }]);
    const view = await render(<AsyncPage args={{ ...args, '2': false }} />);
    // The key is taken while the page is open, because the last check asks about it after
    // unmounting.
    const key = NavigatorHandler.topPage()?.key;
    // A failed step: "Đăng nhập lại" is the only way on.
    await screen.findByTestId('async-login-again');
    // True means a listener consumed the press; the stack compared below confirms that nothing was
    // closed.
    expect(await pressBack()).toBe(true);
    expect(backOrder.holds(key)).toBe(true);
    expect(NavigatorHandler.pages().map((p) => p.name)).toEqual(['/home', '/asyncData']);
    await view.unmount();
    // The hold must end with the page. Were it left behind, backOrder would still report this key
    // as held after the page is gone.
    expect(backOrder.holds(key)).toBe(false);
  });
});
