// Browser build: the list's pull to refresh. React Native's control draws nothing in a browser,
// so a drag down (finger or mouse) that starts with the list at its top and goes past 64 px asks
// for the refresh, as the pull does on a device; a spinner shows while the list is pulled or is
// refreshing. Every scrolling list (FlatList, SectionList, ScrollView, the gesture handler's
// ScrollView) hands its scroll element to the control as its one child.
import { cloneElement, isValidElement, type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, type RefreshControlProps, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

const PULL_PX = 64;

/** The style keys that place the list among its siblings: the control takes them, as on a device. */
const OUTER_KEYS = new Set([
  'flex', 'flexGrow', 'flexShrink', 'flexBasis', 'alignSelf',
  'width', 'height', 'minWidth', 'maxWidth', 'minHeight', 'maxHeight', 'aspectRatio',
  'margin', 'marginHorizontal', 'marginVertical', 'marginTop', 'marginBottom', 'marginLeft', 'marginRight', 'marginStart', 'marginEnd',
  'position', 'top', 'bottom', 'left', 'right', 'start', 'end', 'zIndex', 'transform',
]);

/**
 * The list's style in two: the outer part places the control, the inner part (padding,
 * background, border, overflow) stays on the scroll element, which fills the control. Without
 * it a padding or a margin would count twice.
 */
function splitStyle(style: StyleProp<ViewStyle>): { outer: ViewStyle; inner: ViewStyle } {
  const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  const outer: Record<string, unknown> = {};
  const inner: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(flat)) (OUTER_KEYS.has(key) ? outer : inner)[key] = value;
  return { outer: outer as ViewStyle, inner: { ...(inner as ViewStyle), flexGrow: 1, flexShrink: 1, flexBasis: 'auto' } };
}

/** Pulls that a nested list already took: the innermost list under the finger refreshes. */
const claimed = new WeakSet<Event>();

export function RefreshControl({ refreshing, onRefresh, colors, enabled = true, style, children }: RefreshControlProps & { children?: ReactNode }) {
  const host = useRef<View>(null);
  const [pulled, setPulled] = useState(false);
  const latest = useRef({ onRefresh, enabled });
  latest.current = { onRefresh, enabled };

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!node || typeof window === 'undefined') return undefined;
    let start: { x: number; y: number } | null = null;
    let armed = false;
    const atTop = () => ((node.firstElementChild as HTMLElement | null)?.scrollTop ?? 0) <= 0;
    const begin = (event: Event, x: number, y: number) => {
      if (claimed.has(event) || !latest.current.enabled || !atTop()) return;
      claimed.add(event);
      start = { x, y };
      armed = false;
    };
    const follow = (x: number, y: number) => {
      if (start === null) return;
      const pull = y - start.y;
      // A pull selects no text on its way.
      if (pull > 8 && node.style.userSelect !== 'none') {
        node.style.userSelect = 'none';
        window.getSelection()?.removeAllRanges();
      }
      // Mostly downwards: a sideways swipe (a pager, a row's actions) is no pull.
      const next = pull >= PULL_PX && Math.abs(x - start.x) < pull;
      if (next !== armed) {
        armed = next;
        setPulled(next);
      }
    };
    const reset = () => {
      node.style.userSelect = '';
      start = null;
      armed = false;
      setPulled(false);
    };
    const release = (byMouse: boolean) => {
      if (start === null) return;
      const fire = armed;
      reset();
      if (!fire) return;
      if (byMouse) {
        // The release ends a pull, not a click on the row under it.
        const swallow = (click: MouseEvent) => click.stopPropagation();
        window.addEventListener('click', swallow, { capture: true, once: true });
        setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
      }
      latest.current.onRefresh?.();
    };
    // Mouse and pen by pointer events; a finger by touch events, which go on while the browser
    // pans (its pointer events stop with a cancel as soon as it does).
    const down = (event: PointerEvent) => {
      if (event.pointerType !== 'touch' && event.isPrimary) begin(event, event.clientX, event.clientY);
    };
    const move = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') follow(event.clientX, event.clientY);
    };
    const up = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') release(true);
    };
    const cancel = (event: PointerEvent) => {
      if (event.pointerType !== 'touch' && start !== null) reset();
    };
    const touchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) begin(event, touch.clientX, touch.clientY);
    };
    const touchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch) follow(touch.clientX, touch.clientY);
    };
    const touchEnd = () => release(false);
    const touchCancel = () => {
      if (start !== null) reset();
    };
    const passive = { passive: true } as const;
    node.addEventListener('pointerdown', down);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
    node.addEventListener('touchstart', touchStart, passive);
    node.addEventListener('touchmove', touchMove, passive);
    node.addEventListener('touchend', touchEnd);
    node.addEventListener('touchcancel', touchCancel);
    return () => {
      node.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
      node.removeEventListener('touchstart', touchStart);
      node.removeEventListener('touchmove', touchMove);
      node.removeEventListener('touchend', touchEnd);
      node.removeEventListener('touchcancel', touchCancel);
    };
  }, []);

  const { outer, inner } = splitStyle(style);
  const list = isValidElement(children) ? cloneElement(children as ReactElement<{ style?: StyleProp<ViewStyle> }>, { style: inner }) : children;

  return (
    <View ref={host} style={outer}>
      {list}
      {(pulled || refreshing) && (
        <View style={styles.spinner} pointerEvents="none" testID="refresh-spinner">
          <ActivityIndicator color={colors?.[0]} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
});

/** In a browser a list of the gesture handler is a plain list: the same control. */
export const GestureRefreshControl = RefreshControl;
