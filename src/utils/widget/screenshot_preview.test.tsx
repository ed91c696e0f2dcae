/*
 * Drives the preview's countdown with fake timers, through a rebuild halfway and on past its
 * dismissal.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ShowScreenshot } from './screenshot_preview';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('counts down from 30 and dismisses once, 31 s after the last restart', async () => {
  const onClose = jest.fn();
  const onSend = jest.fn();
  const pictures = ['/a.png'];
  const view = await render(<ShowScreenshot onClose={onClose} onSend={onSend} pictures={pictures} />);
  expect(screen.getByText('Gửi ngay (30)')).toBeOnTheScreen();
  // Twenty ticks leave the count at 10, so the 30 read after the rerender can only come from a
  // restart.
  await act(async () => jest.advanceTimersByTime(20_000));
  // The conversation builds the preview anew (a new list of pictures): the count starts again.
  await view.rerender(<ShowScreenshot onClose={onClose} onSend={onSend} pictures={['/a.png', '/b.png']} />);
  expect(screen.getByText('Gửi ngay (30)')).toBeOnTheScreen();
  await act(async () => jest.advanceTimersByTime(30_000));
  expect(screen.getByText('Gửi ngay (0)')).toBeOnTheScreen();
  expect(onClose).not.toHaveBeenCalled();
  // The tick that finds the count at 0 dismisses, which makes it the 31st.
  await act(async () => jest.advanceTimersByTime(1_000));
  expect(onClose).toHaveBeenCalledTimes(1);
  // The interval is cleared before onClose is called, so ten more seconds add no call.
  await act(async () => jest.advanceTimersByTime(10_000));
  expect(onClose).toHaveBeenCalledTimes(1);
});
