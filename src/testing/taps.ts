// Taps as the root's tap watch sees them, for the tests of the tap shield: a finger goes down and
// up at a point of the screen; the view under it presses on the release, unless the shield lies
// over that point and takes the tap.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type TestInstance } from 'test-renderer';

import { tapShield } from '@utils/common/tap_shield';

export type Point = { x: number; y: number };
/** Where the closing tap lands. */
export const CLOSER: Point = { x: 200, y: 400 };
/** The second tap of a double tap, a finger's width off the first. */
export const NEAR: Point = { x: 230, y: 440 };
/** A deliberate tap on another control, well clear of the first. */
export const FAR: Point = { x: 200, y: 520 };

export const touchAt = ({ x, y }: Point) => ({ nativeEvent: { pageX: x, pageY: y, changedTouches: [{ pageX: x, pageY: y }] } });

/** `touchAt` with the fingers then on the screen (`touches`), as a device reports them. */
const withTouches = (at: Point, onScreen: Point[]) => ({ nativeEvent: { ...touchAt(at).nativeEvent, touches: onScreen.map(({ x, y }) => ({ pageX: x, pageY: y })) } });

/**
 * A finger down and up on `target` at `at`; the root sees it first, the view's press runs on the
 * release. As on a device, the touch start says that this finger is the only one on the screen and
 * the end that none is left; with `reported` false the events leave the other fingers unsaid.
 */
export async function tap(target: TestInstance, at: Point = CLOSER, press = true, reported = true): Promise<void> {
  await act(async () => {
    fireEvent(target, 'touchStartCapture', reported ? withTouches(at, [at]) : touchAt(at));
    if (press) fireEvent.press(target);
    fireEvent(target, 'touchEndCapture', reported ? withTouches(at, []) : touchAt(at));
  });
}

/** Whether the raised shield lies over `at`. */
export function shieldOver(at: Point): boolean {
  const shield = screen.queryByTestId('tap-shield');
  const box = shield?.props.style as { left: number; top: number; width: number; height: number } | undefined;
  return box !== undefined && at.x >= box.left && at.x <= box.left + box.width && at.y >= box.top && at.y <= box.top + box.height;
}

/** A tap at `at` on `under`, unless the shield lies over that point: it takes the tap then. */
export async function tapOver(under: TestInstance, at: Point): Promise<void> {
  const onShield = shieldOver(at);
  await tap(onShield ? screen.getByTestId('tap-shield') : under, at, !onShield);
}

/**
 * Stops the clock of the app's shield where it is: its double-tap window does not pass, however
 * long the test's renders take, until `release` gives it the steady clock back.
 */
export function holdShieldTime(): { release: () => void } {
  const at = performance.now();
  tapShield.useClock({ now: () => at });
  return { release: () => tapShield.useClock(null) };
}
