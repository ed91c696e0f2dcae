/**
 * The app's popup menu: a button that opens a menu of items next to itself and reports the
 * chosen item's value.
 *
 * The menu is a layer of its page (a dialog of the page's back order): back and a tap outside
 * close it without a choice, and it closes with its page. It is placed on its button: with a
 * selected item, the middle of that item sits on the middle of the button; otherwise its top is
 * level with the button's top; its left edges line up with the button's when the button is on
 * the left half of the screen, its right edges otherwise; it keeps 8 from every edge of the
 * safe area. Its width is the items' own width rounded up to a multiple of 56, from 112 to 280;
 * each item is at least 48 high, the first touching the top of the card and the last its bottom.
 * It opens over 300 ms (the card fades in over the first third, unfolds from its side and its
 * items fade in one after another) and closes by fading after holding for 100 ms.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, Platform, Pressable, StyleSheet, Text, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { argb, rbtRegularNormal, sp, sw } from '@core/style';
import { AppIcon } from '@utils/widget/app_icon';
import { dialogStack } from '@utils/common/dialog_stack';
import { StringRes } from '@utils/common/string_res';
import { tapShield } from '@utils/common/tap_shield';
import { ScrollView } from './scroll_views';

export interface PopupMenuItem<T> {
  value: T;
  label: string;
  danger?: boolean;
  /** The label's colour, when not the default one (nor the danger red). */
  color?: string;
  /** The label's text size in sp, when not the default 15. */
  fontSize?: number;
  /** An icon before the label (a name of AppIcon), 24 wide, 8 from the label. */
  icon?: string;
  iconColor?: string;
  testID?: string;
}

/** A rectangle in window coordinates. */
export interface MenuRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const EDGE = 8;
const WIDTH_STEP = 56;
const MIN_WIDTH = 2 * WIDTH_STEP;
const MAX_WIDTH = 5 * WIDTH_STEP;
const ITEM_HEIGHT = 48;
const DURATION = 300;

/** The menu's width for items whose own widest width is `intrinsic`. */
export function menuWidth(intrinsic: number): number {
  return Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, Math.ceil(intrinsic / WIDTH_STEP) * WIDTH_STEP));
}

/**
 * Where the menu's top-left corner goes, and which side it lines up with (it unfolds from that
 * side). `itemHeights` are the laid-out heights of the items, `selected` the index of the item
 * to centre on the button.
 */
export function placeMenu(args: {
  button: MenuRect;
  screen: { width: number; height: number };
  menu: { width: number; height: number };
  itemHeights: readonly number[];
  selected?: number;
  insets: Insets;
  rtl?: boolean;
}): { x: number; y: number; side: 'left' | 'right' } {
  const { button, screen, menu, itemHeights, selected, insets } = args;
  const left = button.x;
  const top = button.y;
  const right = screen.width - (button.x + button.width);
  const bottom = screen.height - (button.y + button.height);
  let y = top;
  if (selected !== undefined && selected >= 0 && selected < itemHeights.length) {
    const before = itemHeights.slice(0, selected).reduce((sum, h) => sum + h, 0);
    y = top + (screen.height - top - bottom) / 2 - (before + itemHeights[selected]! / 2);
  }
  const side: 'left' | 'right' = left > right || (left === right && args.rtl === true) ? 'right' : 'left';
  let x = side === 'right' ? screen.width - right - menu.width : left;
  if (x < EDGE + insets.left) x = EDGE + insets.left;
  else if (x + menu.width > screen.width - EDGE - insets.right) x = screen.width - menu.width - EDGE - insets.right;
  if (y < EDGE + insets.top) y = EDGE + insets.top;
  else if (y + menu.height > screen.height - EDGE - insets.bottom) y = screen.height - menu.height - EDGE - insets.bottom;
  return { x, y, side };
}

/**
 * Opens the menu over the button's rectangle `button` on the top page. Settles with the chosen
 * value, or undefined when it closed without a choice (back, a tap outside, its page gone).
 */
export function showMenu<T>(button: MenuRect, items: readonly PopupMenuItem<T>[], initialValue?: T, options: { width?: number } = {}): Promise<T | undefined> {
  let closing: ((value: T | undefined) => void) | null = null;
  const handle = dialogStack.show({
    barrierColor: 'transparent',
    barrierDismissible: false,
    testID: 'popup-menu-layer',
    render: (close) => <MenuLayer button={button} items={items} initialValue={initialValue} fixedWidth={options.width} close={close} register={(leave) => (closing = leave)} />,
    onBack: () => closing?.(undefined),
  });
  return handle.closed as Promise<T | undefined>;
}

/**
 * The button: `children` drawn as a pressable area that opens the menu of `itemBuilder()` with
 * `initialValue` highlighted and centred; `onSelected` gets the choice while the button is
 * still on screen. An empty list opens nothing.
 */
export function PopupMenuButton<T>({
  itemBuilder,
  initialValue,
  onSelected,
  offset = { x: 0, y: 0 },
  enabled = true,
  children,
  testID,
  accessibilityLabel = StringRes.showMenu,
  style,
}: {
  itemBuilder: () => readonly PopupMenuItem<T>[];
  initialValue?: T;
  onSelected?: (value: T) => void;
  offset?: { x: number; y: number };
  enabled?: boolean;
  children: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
  style?: ViewStyle;
}) {
  const anchor = useRef<View>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const open = () => {
    if (!enabled) return;
    const items = itemBuilder();
    if (items.length === 0) return;
    anchor.current?.measureInWindow((x, y, width, height) => {
      void showMenu({ x: x + offset.x, y: y + offset.y, width, height }, items, initialValue).then((value) => {
        if (mounted.current && value !== undefined) onSelected?.(value);
      });
    });
  };
  return (
    <Pressable
      ref={anchor}
      collapsable={false}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !enabled }}
      onPress={open}
      style={style}
    >
      {children}
    </Pressable>
  );
}

/** How the menu's value of the route animation maps to its parts (n items). */
function interval(value: Animated.Value, from: number, to: number) {
  return value.interpolate({ inputRange: [from, Math.min(1, to)], outputRange: [0, 1], extrapolate: 'clamp' });
}

/** The closing curve: the value holds at 1 for the first third of the time, then falls to 0. */
const closingEasing = (p: number) => Math.max(0, 1.5 * p - 0.5);

function MenuLayer<T>({
  button,
  items,
  initialValue,
  fixedWidth,
  close,
  register,
}: {
  button: MenuRect;
  items: readonly PopupMenuItem<T>[];
  initialValue: T | undefined;
  /** The card's width when the caller gives it, in place of the items' own rounded width. */
  fixedWidth: number | undefined;
  close: (value?: unknown) => void;
  register: (leave: (value: T | undefined) => void) => void;
}) {
  const screen = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const heights = useRef<number[]>(items.map(() => 0));
  const [measured, setMeasured] = useState<readonly number[] | null>(null);
  const [progress] = useState(() => new Animated.Value(0));
  const leaving = useRef(false);
  const selected = initialValue === undefined ? -1 : items.findIndex((item) => item.value === initialValue);

  const leave = (value: T | undefined) => {
    if (leaving.current) return;
    leaving.current = true;
    // The menu fades before it closes: a tap that chose or dismissed is its only tap from now.
    tapShield.layerClosing();
    Animated.timing(progress, { toValue: 0, duration: DURATION, easing: closingEasing, useNativeDriver: false }).start(() => close(value));
  };
  register(leave);

  const ready = size !== null && measured !== null;
  useEffect(() => {
    if (!ready) return;
    Animated.timing(progress, { toValue: 1, duration: DURATION, easing: Easing.linear, useNativeDriver: false }).start();
  }, [ready, progress]);

  const onItemLayout = (index: number) => (event: LayoutChangeEvent) => {
    heights.current[index] = event.nativeEvent.layout.height;
    if (heights.current.every((h) => h > 0)) setMeasured([...heights.current]);
  };

  const maxHeight = screen.height - 2 * EDGE - insets.top - insets.bottom;
  const list = (onLayout?: (index: number) => (event: LayoutChangeEvent) => void, width?: number) =>
    items.map((item, index) => {
      const isSelected = index === selected;
      const unit = 1 / (items.length + 1.5);
      const fade = onLayout ? undefined : { opacity: interval(progress, (index + 1) * unit, (index + 2.5) * unit) };
      return (
        <Animated.View key={index} style={[fade, width !== undefined && { width }]} onLayout={onLayout?.(index)}>
          <Pressable
            testID={onLayout ? undefined : item.testID}
            accessibilityRole={onLayout ? undefined : 'menuitem'}
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
            disabled={onLayout !== undefined}
            onPress={() => leave(item.value)}
            style={({ pressed }) => [styles.item, isSelected && styles.selected, pressed && styles.pressed]}
          >
            {item.icon ? (
              <View style={styles.iconRow}>
                <AppIcon name={item.icon} size={sw(24)} color={item.iconColor} />
                {/* Two lines, so that names sharing their first words still differ. */}
                <Text numberOfLines={2} style={[rbtRegularNormal(item.danger ? argb(0xffce4b4b) : (item.color ?? argb(0xff212121)), sp(16)), styles.iconLabel]}>
                  {item.label}
                </Text>
              </View>
            ) : (
              <Text numberOfLines={1} style={rbtRegularNormal(item.danger ? argb(0xffce4b4b) : (item.color ?? argb(0xff212121)), sp(item.fontSize ?? 15))}>
                {item.label}
              </Text>
            )}
          </Pressable>
        </Animated.View>
      );
    });

  // First the items are laid out unseen at their own width; then the card is placed.
  if (!ready) {
    return (
      <View style={styles.measure} pointerEvents="none" onLayout={(event) => setSize({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height })}>
        {list(onItemLayout, fixedWidth === undefined ? undefined : Math.min(fixedWidth, screen.width - 2 * EDGE))}
      </View>
    );
  }
  const width = fixedWidth !== undefined ? Math.min(fixedWidth, screen.width - 2 * EDGE) : menuWidth(size.width);
  const height = Math.min(maxHeight, measured.reduce((sum, h) => sum + h, 0));
  const at = placeMenu({ button, screen, menu: { width, height }, itemHeights: measured, selected: selected >= 0 ? selected : undefined, insets });
  const unit = 1 / (items.length + 1.5);
  const sideStyle: ViewStyle = at.side === 'right' ? { right: screen.width - (at.x + width) } : { left: at.x };
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Pressable style={StyleSheet.absoluteFill} accessibilityLabel={StringRes.dismissMenu} onPress={() => leave(undefined)} testID="popup-menu-barrier" />
      <Animated.View
        testID="popup-menu"
        accessibilityRole="menu"
        accessibilityLabel={Platform.OS === 'ios' || Platform.OS === 'macos' ? undefined : StringRes.popupMenu}
        style={[
          styles.card,
          sideStyle,
          {
            top: at.y,
            opacity: interval(progress, 0, 1 / 3),
            width: interval(progress, 0, unit).interpolate({ inputRange: [0, 1], outputRange: [0, width] }),
            height: interval(progress, 0, items.length * unit).interpolate({ inputRange: [0, 1], outputRange: [0, height] }),
          },
        ]}
      >
        <View style={[styles.content, { width, height }]}>
          <ScrollView bounces={false} style={{ maxHeight: height }}>
            {list(undefined, width)}
          </ScrollView>
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  measure: { position: 'absolute', left: 0, top: 0, opacity: 0, alignItems: 'flex-start' },
  card: { position: 'absolute', backgroundColor: '#ffffff', borderRadius: 4, overflow: 'hidden', elevation: 8, shadowColor: '#000', shadowOpacity: 0.2, shadowRadius: 8, shadowOffset: { width: 0, height: 2 } },
  // The items keep to the card's top end corner while it unfolds.
  content: { position: 'absolute', top: 0, right: 0 },
  item: { minHeight: ITEM_HEIGHT, justifyContent: 'center', alignItems: 'flex-start', paddingHorizontal: 16 },
  selected: { backgroundColor: argb(0xffdcf4ff) },
  pressed: { opacity: 0.7 },
  iconRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', paddingVertical: 6 },
  iconLabel: { marginLeft: sw(8), flexShrink: 1 },
});
