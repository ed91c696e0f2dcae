// On iOS the app's date box holds the system's inline calendar (on Android the system's dialog
// is used instead): a dialog of its page at the foot of the screen, "Xong" taking the moment the
// calendar shows.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { backOrder } from '@core/back_order';
import { NavigatorHandler } from '@core/navigation_handler';
import { dialogStack } from '@utils/common/dialog_stack';

import { pickDate } from './date_box';
import { OverlayHost } from './overlay_host';

beforeEach(async () => {
  NavigatorHandler.reset([{ name: '/' }, { name: '/routerSearchNotification' }]);
  await render(<OverlayHost />);
});

afterEach(async () => {
  await act(async () => dialogStack.closeAll());
});

it('on iOS: "Xong" gives the day the inline calendar shows, and back closes the box with none', async () => {
  expect(Platform.OS).toBe('ios');
  let picked: Date | null | undefined;
  await act(async () => {
    void pickDate({ initial: new Date(2026, 11, 31), withTime: false }).then((moment) => (picked = moment));
  });
  const calendar = screen.getByTestId('date-picker-inline');
  await act(async () => void fireEvent(calendar, 'change', { nativeEvent: { timestamp: new Date(2026, 5, 1).getTime() } }));
  await act(async () => void fireEvent.press(screen.getByTestId('date-picker-ok')));
  expect(picked).toEqual(new Date(2026, 5, 1));

  await act(async () => {
    void pickDate({ initial: new Date(2026, 11, 31), withTime: false }).then((moment) => (picked = moment));
  });
  await act(async () => void backOrder.handleBack());
  expect(picked).toBeNull();
  expect(screen.queryByTestId('date-picker-box')).toBeNull();
});
