import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { NavigatorHandler } from '@core/navigation_handler';
import { dialogStack } from '@utils/common/dialog_stack';
import { resetPopupRule } from '@utils/common/popup_rule';
import { type TestInstance } from 'test-renderer';

import { DialogUtils } from './dialog_utils';
import { OverlayHost } from './overlay_host';
import { PageSheet } from './page_layers';
import { showMenu } from './popup_menu';
import { TapShield } from '@utils/common/tap_shield';

import { TapWatch } from './tap_shield_view';

const touch = { nativeEvent: { changedTouches: [{}] } };

/** A finger down and up on `target`; the root sees it first, the view's press runs on the release. */
async function tap(target: TestInstance, press = true): Promise<void> {
  await act(async () => {
    fireEvent(target, 'touchStartCapture', touch);
    if (press) fireEvent.press(target);
    fireEvent(target, 'touchEndCapture', touch);
  });
}

/** The second tap of a double tap at the place of `under`: the shield takes it while drawn (it lies over everything). */
async function tapOver(under: TestInstance): Promise<void> {
  const shield = screen.queryByTestId('tap-shield');
  await tap(shield ?? under, shield === null);
}

async function wait(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function Page({ onRow }: { onRow: () => void }) {
  const [sheet, setSheet] = useState(false);
  return (
    <View style={{ flex: 1 }}>
      <Pressable testID="row" onPress={onRow}>
        <Text>row</Text>
      </Pressable>
      <Pressable testID="open-sheet" onPress={() => setSheet(true)}>
        <Text>sheet</Text>
      </Pressable>
      <PageSheet visible={sheet} onClose={() => setSheet(false)}>
        <Pressable testID="sheet-done" onPress={() => setSheet(false)}>
          <Text>done</Text>
        </Pressable>
      </PageSheet>
    </View>
  );
}

const openers: [string, () => Promise<void>, string][] = [
  ['a dialog', () => act(async () => DialogUtils.showDialogRequest('Xóa?', () => undefined, 'Xóa')), 'XÁC NHẬN'],
  ['a sheet', async () => tap(screen.getByTestId('open-sheet')), 'done'],
  [
    'a menu',
    async () => {
      await act(async () => void showMenu({ x: 0, y: 0, width: 40, height: 40 }, [{ value: 1, label: 'Sửa', testID: 'menu-edit' }]));
      // The menu lays its items out unseen first, then opens.
      await act(async () => {
        for (const view of screen.container.queryAll((i) => typeof i.props.onLayout === 'function')) {
          fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 48 } } });
        }
      });
      await wait(300);
      expect(screen.getByTestId('popup-menu')).toBeTruthy();
    },
    'Sửa',
  ],
];

let rows = 0;

beforeEach(async () => {
  jest.useFakeTimers();
  rows = 0;
  NavigatorHandler.reset([{ name: '/' }]);
  resetPopupRule();
  await render(
    <TapWatch>
      <Page onRow={() => (rows += 1)} />
      <OverlayHost />
    </TapWatch>,
  );
});

afterEach(async () => {
  await act(async () => {
    dialogStack.closeAll();
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

describe('a tap that closes a layer is its only tap', () => {
  it.each(openers)('the second tap of a double tap on %s never reaches the row under it', async (_kind, open, closer) => {
    await open();
    await tap(screen.getByText(closer));
    await tapOver(screen.getByTestId('row'));
    expect(rows).toBe(0);
    await wait(300);
    expect(screen.queryByTestId('tap-shield')).toBeNull();
    expect(screen.queryByText(closer)).toBeNull();
    // Once that tap is over, the next one is the row's.
    await tap(screen.getByTestId('row'));
    expect(rows).toBe(1);
  });

  it.each(openers)('with no second tap, %s leaves the page its taps after the double-tap window', async (_kind, open, closer) => {
    await open();
    await tap(screen.getByText(closer));
    await wait(299);
    expect(screen.queryByTestId('tap-shield')).not.toBeNull();
    await wait(1);
    await tapOver(screen.getByTestId('row'));
    expect(rows).toBe(1);
  });

  it('keeps the shield while the closing finger is still down, and a close with no tap raises none', async () => {
    await openers[0]![1]();
    const ok = screen.getByText('XÁC NHẬN');
    await act(async () => {
      fireEvent(ok, 'touchStartCapture', touch);
      fireEvent.press(ok);
    });
    await wait(1000);
    expect(screen.queryByTestId('tap-shield')).not.toBeNull();
    await act(async () => {
      fireEvent(screen.getByTestId('tap-shield'), 'touchEndCapture', touch);
    });
    await wait(300);
    expect(screen.queryByTestId('tap-shield')).toBeNull();

    // Closed by the program (a page gone, a sign-out): nothing to shield.
    await openers[0]![1]();
    await act(async () => dialogStack.closeAll());
    expect(screen.queryByTestId('tap-shield')).toBeNull();
    await tap(screen.getByTestId('row'));
    expect(rows).toBe(1);
  });
});

describe("the browser's double click", () => {
  it('is held off until the second click and its dblclick were handed out', () => {
    const shield = new TapShield({ doubleTapMs: 500, clickEndsTap: true });
    // pointerdown, pointerup, click: the click's press closes the dialog.
    shield.pointerDown();
    shield.pointerUp();
    shield.clicked();
    shield.layerClosing();
    jest.advanceTimersByTime(200);
    shield.pointerDown();
    shield.pointerUp();
    jest.advanceTimersByTime(0);
    expect(shield.raised()).toBe(true);
    // The second click (dblclick follows it in the same task) lands on the shield; then it is lowered.
    shield.clicked();
    expect(shield.raised()).toBe(true);
    jest.advanceTimersByTime(0);
    expect(shield.raised()).toBe(false);
  });
});
