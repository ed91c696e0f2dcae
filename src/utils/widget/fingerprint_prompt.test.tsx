/*
 * Drives the fingerprint prompt against a fake host channel: a test opens it with `openPrompt`,
 * plays the sensor with `outcome`, and checks the text, the button state and the number of cancel
 * requests sent to the host. Opening sends a request on the main channel, while results arrive and
 * cancels leave on the fingerprint channel. The host and the bloc are created anew for each test,
 * so call counts start at zero and no status carries over.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { Command } from '@core/command';
import { NavigatorHandler } from '@core/navigation_handler';
import { FINGERPRINT_CHANNEL, HostIncomingMethod, HostMethod, MAIN_CHANNEL } from '@platform/host_channel';
import { createHostChannelStandIn, type HostChannelStandIn } from '@platform/host_channel/stand_in';
import { dialogStack } from '@utils/common/dialog_stack';
import { FingerPrintButtonState, FingerPrintStatusModel } from '@utils/common/fingerprint_status';
import { resetPopupRule } from '@utils/common/popup_rule';

import { type FingerprintBloc, showDialogAuthenticateFingerprint } from './fingerprint_prompt';
import { OverlayHost } from './overlay_host';

let host: HostChannelStandIn;
/**
 * The button command is narrowed to a concrete `Command` so that the tests can read its
 * `lastResult`.
 */
let bloc: FingerprintBloc & { fingerPrintButtonCommand: Command<FingerPrintButtonState, FingerPrintButtonState> };

beforeEach(async () => {
  host = createHostChannelStandIn();
  bloc = {
    fingerPrintStatusCommand: Command.value(new FingerPrintStatusModel()),
    fingerPrintButtonCommand: Command.value<FingerPrintButtonState>(FingerPrintButtonState.ENABLE),
  };
  // Puts navigation back to a single root route, so that each prompt opens from the same starting
  // point.
  NavigatorHandler.reset([{ name: '/' }]);
  await act(async () => dialogStack.closeAll());
  resetPopupRule();
});

/**
 * Counts the requests recorded so far in the test, so the expected numbers are running totals.
 */
const cancels = () => host.calls({ channel: FINGERPRINT_CHANNEL, method: HostMethod.cancelAuthenticate }).length;
/**
 * Delivers a result as the host would. `code` is `unknown` so that values of the wrong type can be
 * sent as well.
 */
const outcome = (code: unknown) => act(async () => void (await host.deliver(FINGERPRINT_CHANNEL, HostIncomingMethod.authResult, code)));

async function openPrompt(onResult = jest.fn(), available = true) {
  await render(<OverlayHost />);
  // The channel and the availability are passed in, so the prompt talks to the fake host and does
  // not depend on the device running the tests.
  await act(async () => showDialogAuthenticateFingerprint(bloc, true, onResult, { channel: host, available }));
  return onResult;
}

describe('fingerprint prompt', () => {
  it('starts the check, asks to scan, and on success cancels, signs in, closes and cancels again', async () => {
    // The expectation inside the callback fixes the order: exactly one cancel must have gone out
    // by the time sign-in runs. The second, counted at the end, belongs to the closing of the
    // prompt.
    const onResult = await openPrompt(jest.fn(() => expect(cancels()).toBe(1)));
    expect(host.calls({ channel: MAIN_CHANNEL, method: HostMethod.fingerprints })[0]?.arguments).toEqual({ obligatoryCreateKey: true });
    expect(screen.getByText(/Vui lòng quét vân tay để đăng nhập/)).toBeOnTheScreen();
    await outcome(1);
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('fingerprint-prompt')).toBeNull();
    expect(cancels()).toBe(2);
  });

  it('keeps the prompt open on a failed scan and leaves the button alone', async () => {
    await openPrompt();
    // Two failures in a row show that the prompt still listens after the first. No cancel is
    // expected, since the check goes on.
    await outcome(0);
    await outcome(0);
    expect(screen.getByText('Dấu vân tay không hợp lệ. Vui lòng thử lại')).toBeOnTheScreen();
    expect(bloc.fingerPrintButtonCommand.lastResult).toBe(FingerPrintButtonState.ENABLE);
    expect(cancels()).toBe(0);
  });

  it('hides the button on "no fingerprint", ignores unknown outcomes, and cancels when closed with HỦY', async () => {
    const user = userEvent.setup();
    await openPrompt();
    await outcome(-2);
    // 5 is an unknown number and '1' is a string, not the success code 1. Neither may replace the
    // message set by -2 or sign the user in.
    await outcome(5);
    await outcome('1');
    expect(screen.getByText('Vui lòng cài đặt vân tay cho thiết bị để sử dụng tính năng này.')).toBeOnTheScreen();
    expect(bloc.fingerPrintButtonCommand.lastResult).toBe(FingerPrintButtonState.HIDE);
    await user.press(screen.getByRole('button', { name: 'HỦY' }));
    expect(screen.queryByTestId('fingerprint-prompt')).toBeNull();
    // Without a success there is just the cancel from closing, so the total is one instead of two.
    expect(cancels()).toBe(1);
  });

  it('shows the last status again when reopened, and the unavailable failure where there is no check', async () => {
    await openPrompt();
    await outcome(-1);
    await act(async () => dialogStack.closeAll());
    // The same bloc is passed again and no new outcome is delivered, so the message has to come
    // from the earlier -1.
    await act(async () => showDialogAuthenticateFingerprint(bloc, false, jest.fn(), { channel: host, available: true }));
    expect(screen.getByText('Vui lòng cài đặt khóa màn hình cho thiết bị để sử dụng tính năng này.')).toBeOnTheScreen();

    await act(async () => dialogStack.closeAll());
    // Set before the prompt opens, because opening is what sends the request that has to fail.
    host.fail(MAIN_CHANNEL, HostMethod.fingerprints, 'unavailable');
    await act(async () => showDialogAuthenticateFingerprint(bloc, false, jest.fn(), { channel: host, available: true }));
    // The rejected request is handled asynchronously, so `findByText` waits for the message
    // instead of expecting it at once.
    expect(await screen.findByText(/Không thể sử dụng xác thực vân tay vào lúc này/)).toBeOnTheScreen();
  });
});
