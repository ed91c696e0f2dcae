// The tap shield over every kind of layer the app draws: dialogs, sheets, the conversation's
// message sheet, menus and side panels; and the browser's double click.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { NavigatorHandler } from '@core/navigation_handler';
import type { WsMessage } from '@model/chat/ws_message';
import { MessageActionSheet } from '@screen/chat/conversation/bubble';
import { dialogStack } from '@utils/common/dialog_stack';
import { resetPopupRule } from '@utils/common/popup_rule';

import { DialogUtils } from '@utils/widget/dialog_utils';
import { OverlayHost } from '@utils/widget/overlay_host';
import { PageSheet } from '@utils/widget/page_layers';
import { SidePanel } from '@screen/home/side_panel';
import { showMenu } from '@utils/widget/popup_menu';
import { TapShield } from '@utils/common/tap_shield';

import { TapWatch } from '@utils/widget/tap_shield_view';

import { CLOSER, FAR, NEAR, type Point, tap, tapOver, touchAt } from '../testing/taps';

async function wait(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function Page({ onRow }: { onRow: () => void }) {
  const [sheet, setSheet] = useState(false);
  const [actions, setActions] = useState(false);
  const [panel, setPanel] = useState(false);
  const none = () => undefined;
  // A side panel: its entries close it first, as the drawer's do.
  const entry = (
    <Pressable testID="panel-entry" onPress={() => setPanel(false)}>
      <Text>entry</Text>
    </Pressable>
  );
  return (
    <SidePanel open={panel} onClose={() => setPanel(false)} panel={entry}>
      <Pressable testID="open-panel" onPress={() => setPanel(true)}>
        <Text>panel</Text>
      </Pressable>
      <Pressable testID="row" onPress={onRow}>
        <Text>row</Text>
      </Pressable>
      <Pressable testID="open-sheet" onPress={() => setSheet(true)}>
        <Text>sheet</Text>
      </Pressable>
      <Pressable testID="open-actions" onPress={() => setActions(true)}>
        <Text>actions</Text>
      </Pressable>
      {/* Drawn while open and gone once closed, as the conversation draws its message sheet. */}
      {actions ? (
        <MessageActionSheet
          {...{ onQuote: none, onRevoke: none, onSelectMultiple: none, onEdit: none, onShare: none, onReaction: none, onRemoveReaction: none, onCreateTicket: none }}
          message={{} as WsMessage}
          messageType="TEXT"
          isMe={false}
          isPrivateGroup={false}
          isSelectionMode={false}
          onClose={() => setActions(false)}
          onCopy={() => setActions(false)}
        />
      ) : null}
      <PageSheet visible={sheet} onClose={() => setSheet(false)}>
        <Pressable testID="sheet-done" onPress={() => setSheet(false)}>
          <Text>done</Text>
        </Pressable>
      </PageSheet>
    </SidePanel>
  );
}

/** A layer's closing control: found by its text, or (a side panel's page strip) by its label. */
type Closer = string | { label: string };
const closerOf = (closer: Closer) => (typeof closer === 'string' ? screen.getByText(closer) : screen.getByLabelText(closer.label));
/** Whether the layer is gone: its closing control is no longer drawn; a side panel keeps its entries (hidden), and its page strip goes. */
const closed = (closer: Closer) => (typeof closer !== 'string' || closer === 'entry' ? screen.queryByLabelText('close-panel') : screen.queryByText(closer)) === null;

const openPanel = async () => tap(screen.getByTestId('open-panel'));

const openers: [string, () => Promise<void>, Closer][] = [
  ['a dialog', () => act(async () => DialogUtils.showDialogRequest('Xóa?', () => undefined, 'Xóa')), 'XÁC NHẬN'],
  ['a sheet', async () => tap(screen.getByTestId('open-sheet')), 'done'],
  ['the message sheet', async () => tap(screen.getByTestId('open-actions')), 'Sao chép'],
  ['a side panel, closed on the page strip', openPanel, { label: 'close-panel' }],
  ['a side panel, closed by an entry', openPanel, 'entry'],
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
    await tap(closerOf(closer));
    await tapOver(screen.getByTestId('row'), NEAR);
    expect(rows).toBe(0);
    await wait(300);
    expect(screen.queryByTestId('tap-shield')).toBeNull();
    expect(closed(closer)).toBe(true);
    // Once that tap is over, the next one is the row's.
    await tap(screen.getByTestId('row'));
    expect(rows).toBe(1);
  });

  it.each(openers)('with no second tap, %s leaves the page its taps after the double-tap window', async (_kind, open, closer) => {
    await open();
    await tap(closerOf(closer));
    await wait(299);
    expect(screen.queryByTestId('tap-shield')).not.toBeNull();
    await wait(1);
    await tapOver(screen.getByTestId('row'), NEAR);
    expect(rows).toBe(1);
  });

  it.each(openers)('a tap elsewhere right after %s closed is not a double tap: it goes through at once', async (_kind, open, closer) => {
    await open();
    await tap(closerOf(closer));
    await wait(50);
    await tapOver(screen.getByTestId('row'), FAR);
    expect([rows, screen.queryByTestId('tap-shield')]).toEqual([1, null]);
    // The shield is down: a press back at the closing point is the page's too.
    await tapOver(screen.getByTestId('row'), CLOSER);
    expect(rows).toBe(2);
  });

  it('keeps the shield while the closing finger is still down, and a close with no tap raises none', async () => {
    await openers[0]![1]();
    const ok = screen.getByText('XÁC NHẬN');
    await act(async () => {
      fireEvent(ok, 'touchStartCapture', touchAt(CLOSER));
      fireEvent.press(ok);
    });
    await wait(1000);
    expect(screen.queryByTestId('tap-shield')).not.toBeNull();
    await act(async () => {
      fireEvent(screen.getByTestId('tap-shield'), 'touchEndCapture', touchAt(CLOSER));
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
  const browser = () => new TapShield({ doubleTapMs: 500, slop: { touch: 100, mouse: 5 }, clickEndsTap: true, lifeMs: 5000 });
  const mouse = (x: number, y: number) => ({ x, y, touch: false });
  // Each press of these is the browser's primary pointer, as a mouse's always is.

  it('is held off until the second click and its dblclick were handed out', () => {
    const shield = browser();
    // pointerdown, pointerup, click: the click's press closes the dialog.
    shield.pointerDown(mouse(300, 200), true);
    shield.pointerUp(mouse(300, 200));
    shield.clicked();
    shield.layerClosing();
    jest.advanceTimersByTime(200);
    shield.pointerDown(mouse(302, 199), true);
    shield.pointerUp(mouse(302, 199));
    jest.advanceTimersByTime(0);
    expect(shield.raised()).toBe(true);
    // The second click (dblclick follows it in the same task) lands on the shield; then it is lowered.
    shield.clicked();
    expect(shield.raised()).toBe(true);
    jest.advanceTimersByTime(0);
    expect(shield.raised()).toBe(false);
  });

  // A mouse's double click lands where the first click did; a finger's second tap a finger's width off.
  it.each([
    ['a mouse click 3 px off', false, 3, true],
    ['a mouse click 12 px off, on the next control', false, 12, false],
    ['a finger 60 px off', true, 60, true],
    ['a finger 140 px off', true, 140, false],
  ])('%s right after the closing click', (_case, touch, off, taken) => {
    const shield = browser();
    shield.pointerDown({ x: 300, y: 200, touch }, true);
    shield.pointerUp({ x: 300, y: 200, touch });
    shield.clicked();
    shield.layerClosing();
    expect(shield.area()).toEqual(touch ? { left: 200, top: 100, size: 200 } : { left: 295, top: 195, size: 10 });
    jest.advanceTimersByTime(100);
    shield.pointerDown({ x: 300, y: 200 + off, touch }, true);
    expect(shield.raised()).toBe(taken);
  });
});

describe('a pointer-up the app never saw', () => {
  /** A finger going down at `at` while the screen reports `others` other fingers down with it. */
  const downAt = (at: Point, others: Point[]) => ({
    nativeEvent: { pageX: at.x, pageY: at.y, changedTouches: [{ pageX: at.x, pageY: at.y }], touches: [...others, at].map(({ x, y }) => ({ pageX: x, pageY: y })) },
  });

  async function lostUp(): Promise<void> {
    // A finger goes down on the row; its release never reaches the root.
    await act(async () => {
      fireEvent(screen.getByTestId('row'), 'touchStartCapture', downAt(FAR, []));
    });
  }

  it('is forgotten at the next press the screen reports alone: the closing tap is shielded, then the page has its taps back', async () => {
    await lostUp();
    await openers[0]![1]();
    const ok = screen.getByText('XÁC NHẬN');
    await act(async () => {
      fireEvent(ok, 'touchStartCapture', downAt(CLOSER, []));
      fireEvent.press(ok);
      fireEvent(ok, 'touchEndCapture', touchAt(CLOSER));
    });
    await tapOver(screen.getByTestId('row'), NEAR);
    expect(rows).toBe(0);
    await wait(300);
    expect(screen.queryByTestId('tap-shield')).toBeNull();
    await tapOver(screen.getByTestId('row'), CLOSER);
    expect(rows).toBe(1);
    // No finger is counted down any more: once that tap's window passed, a dialog the program closes raises nothing.
    await wait(300);
    await openers[0]![1]();
    await act(async () => dialogStack.closeAll());
    expect(screen.queryByTestId('tap-shield')).toBeNull();
  });

  it('with no word from the screen on the other fingers, keeps the shield up no longer than its life', async () => {
    await lostUp();
    await openers[0]![1]();
    await tap(screen.getByText('XÁC NHẬN'), CLOSER, true, false);
    await wait(1000);
    expect(screen.queryByTestId('tap-shield')).not.toBeNull();
    await wait(2000);
    expect(screen.queryByTestId('tap-shield')).toBeNull();
    await tapOver(screen.getByTestId('row'), CLOSER);
    expect(rows).toBe(1);
    // The finger it counted is no tap any more: once that tap's window passed, a dialog the program closes raises nothing.
    await wait(300);
    await openers[0]![1]();
    await act(async () => dialogStack.closeAll());
    expect(screen.queryByTestId('tap-shield')).toBeNull();
  });

  it("in the browser, a primary pointer's press starts the count again", () => {
    const shield = new TapShield({ doubleTapMs: 500, slop: { touch: 100, mouse: 5 }, clickEndsTap: true, lifeMs: 5000 });
    const at = { x: 300, y: 200, touch: false };
    // A right press opened the context menu; its pointerup went to the menu.
    shield.pointerDown({ x: 40, y: 40, touch: false }, true);
    shield.pointerDown(at, true);
    shield.pointerUp(at);
    shield.clicked();
    shield.layerClosing();
    expect(shield.raised()).toBe(true);
    jest.advanceTimersByTime(500);
    expect(shield.raised()).toBe(false);
    shield.pointerDown(at, true);
    shield.pointerUp(at);
    shield.clicked();
    jest.advanceTimersByTime(0);
    expect(shield.raised()).toBe(false);
  });
});

describe('a JS thread busy right after the closing tap', () => {
  // The thread's clock runs on while it is busy; the timers wait for it to be free.
  let busy = 0;
  const clock = { now: () => performance.now() + busy };
  const device = () => new TapShield({ doubleTapMs: 300, slop: { touch: 100, mouse: 5 }, clickEndsTap: false, lifeMs: 3000 }, clock);
  const finger = (at: Point, time: number) => ({ ...at, touch: true, time });

  /** The closing tap at stamp 1000; then the thread is busy for `ms` and its timers run late. */
  function closeThenBusy(ms: number): TapShield {
    busy = 0;
    const shield = device();
    shield.pointerDown(finger(CLOSER, 1000), true);
    shield.pointerUp(finger(CLOSER, 1040));
    shield.layerClosing();
    busy += ms;
    jest.advanceTimersByTime(300);
    return shield;
  }

  it('keeps the shield up for the second press that came during it, handed out after the window timer ran', () => {
    const shield = closeThenBusy(400);
    expect(shield.raised()).toBe(true);
    // The second press came 150 ms after the first tap's release and waited behind the busy stretch.
    shield.pointerDown(finger(NEAR, 1190), true);
    expect(shield.raised()).toBe(true);
    shield.pointerUp(finger(NEAR, 1250));
    jest.advanceTimersByTime(0);
    expect(shield.raised()).toBe(false);
  });

  it('lowers it with no press, once the thread had its turn; a press stamped after the window is a tap of its own', () => {
    const idle = closeThenBusy(400);
    // The turn it gives the thread: a timer asked from inside a timer runs a tick later.
    jest.advanceTimersByTime(1);
    expect(idle.raised()).toBe(false);

    const late = closeThenBusy(400);
    late.pointerDown(finger(NEAR, 1400), true);
    expect(late.raised()).toBe(false);
  });

  it('with the thread free, lowers it when the window passes', () => {
    const shield = closeThenBusy(0);
    expect(shield.raised()).toBe(false);
  });
});
