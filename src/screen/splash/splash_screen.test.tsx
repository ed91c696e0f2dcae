/*
 * Runs the splash's wait on fake timers and counts the calls to its two callbacks, once with the
 * splash left open and once with it unmounted halfway.
 */
import { act, render } from '@testing-library/react-native';

import { SplashScreen } from './splash_screen';

describe('SplashScreen wait', () => {
  it('decides after the wait while open; closed early (a take-over restarting the first page), it only asks for the invite link', async () => {
    jest.useFakeTimers();
    try {
      const open = { decide: jest.fn(), waitEnd: jest.fn() };
      await render(<SplashScreen onDecide={open.decide} onWaitEnd={open.waitEnd} waitMs={2000} />);
      await act(async () => {
        jest.advanceTimersByTime(2000);
      });
      expect([open.decide.mock.calls.length, open.waitEnd.mock.calls.length]).toEqual([1, 1]);

      const closed = { decide: jest.fn(), waitEnd: jest.fn() };
      const view = await render(<SplashScreen onDecide={closed.decide} onWaitEnd={closed.waitEnd} waitMs={2000} />);
      // 1000 ms before the unmount and 1000 ms after it add up to the 2000 ms wait, so the timer
      // fires on a closed splash.
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      await view.unmount();
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      expect([closed.decide.mock.calls.length, closed.waitEnd.mock.calls.length]).toEqual([0, 1]);
    } finally {
      // Runs even when an expectation throws.
      jest.useRealTimers();
    }
  });
});
