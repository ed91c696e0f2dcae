// The date box the app draws where the platform has no picker of its own (the browser build): a
// dialog of its page that shows the day first, takes only a real day, and closes with its page.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { backOrder } from '@core/back_order';
import { NavigatorHandler } from '@core/navigation_handler';
import { dialogStack } from '@utils/common/dialog_stack';

import { pickDate } from './date_box';
import { OverlayHost } from './overlay_host';

// As the browser build's platform module answers.
jest.mock('@platform/date_picker', () => ({ systemDatePicker: null, InlineDatePicker: null }));

/**
 * Months count from 0, so this is 31 December 2026, 15:40. A day above 12 cannot pass for a month.
 */
const INITIAL = new Date(2026, 11, 31, 15, 40);

/**
 * Hands back an object instead of the pick's promise, which settles only when the box closes and
 * would hang the test if awaited here. While the box is open picked stays undefined; a cancelled
 * pick makes it null.
 */
async function openBox(withTime = false): Promise<{ picked: Date | null | undefined }> {
  const outcome: { picked: Date | null | undefined } = { picked: undefined };
  await act(async () => {
    void pickDate({ initial: INITIAL, withTime }).then((moment) => (outcome.picked = moment));
  });
  return outcome;
}

const field = () => screen.getByTestId('date-picker-input');

// Two pages, so that a test can take away the one under the box and still have a page left.
beforeEach(async () => {
  NavigatorHandler.reset([{ name: '/' }, { name: '/routerSearchNotification' }]);
  await render(<OverlayHost />);
});

// The dialog stack is shared by the tests, so a box left open by one must not reach the next.
afterEach(async () => {
  await act(async () => dialogStack.closeAll());
});

describe('the date box', () => {
  // In the second row a month-first reading of 01/06/2025 would give 6 January, not the expected 1
  // June.
  it.each([
    [false, '31/12/2026', '28/02/2027', new Date(2027, 1, 28)],
    [true, '31/12/2026 15:40', '01/06/2025 09:05', new Date(2025, 5, 1, 9, 5)],
  ])('with the time %s: shows %s day first and gives the day typed as %s', async (withTime, shown, typed, expected) => {
    const outcome = await openBox(withTime);
    expect(field().props.value).toBe(shown);
    await act(async () => void fireEvent.changeText(field(), typed));
    await act(async () => void fireEvent.press(screen.getByTestId('date-picker-ok')));
    expect(outcome.picked).toEqual(expected);
    expect(screen.queryByTestId('date-picker-box')).toBeNull();
  });

  it('"Xong" takes no day that does not exist, nor a text that names none', async () => {
    const outcome = await openBox();
    // 31/02/2027 rolls over to 3 March and month 31 rolls into a later year, so neither matches
    // the numbers typed; the last two do not fit the pattern at all.
    for (const typed of ['31/02/2027', '12/31/2026', '2026-12-31', '']) {
      await act(async () => void fireEvent.changeText(field(), typed));
      await act(async () => void fireEvent.press(screen.getByTestId('date-picker-ok')));
      expect(screen.getByTestId('date-picker-box')).toBeTruthy();
    }
    expect(outcome.picked).toBeUndefined();
    await act(async () => void fireEvent.press(screen.getByTestId('date-picker-cancel')));
    expect(outcome.picked).toBeNull();
  });

  it('back closes it before anything of its page, and gives no day', async () => {
    // Stands for a panel already open on the page. The box adds a second layer, and one back must
    // take away only that one.
    const panel = backOrder.addLayer(NavigatorHandler.topPage()?.key, () => undefined);
    try {
      const outcome = await openBox();
      expect(backOrder.openLayers(NavigatorHandler.topPage()?.key)).toBe(2);
      await act(async () => void backOrder.handleBack());
      expect(outcome.picked).toBeNull();
      expect(screen.queryByTestId('date-picker-box')).toBeNull();
      expect(backOrder.openLayers(NavigatorHandler.topPage()?.key)).toBe(1);
    } finally {
      // Removed even when an expectation fails, since backOrder is shared with the other tests.
      panel.remove();
    }
  });

  it('goes with its page, and gives no day', async () => {
    const outcome = await openBox();
    await act(async () => NavigatorHandler.reset([{ name: '/' }]));
    expect(screen.queryByTestId('date-picker-box')).toBeNull();
    expect(outcome.picked).toBeNull();
  });
});
