/**
 * The layers of one page and their part in the back order.
 *
 * Every page of the stack is drawn inside a `PageLayerHost` (the root view puts it there): the
 * host knows the page's key and draws the page's sheets over the page, inside the page's own
 * screen. A page opened from a sheet is therefore drawn above the sheet, and when it closes the
 * sheet is there as it was (it stayed mounted under the page).
 *
 * - `usePageLayer(open, onBack)`: while `open`, the view is a layer of its page: back reaches
 *   `onBack` (which closes it, or refuses while busy) before anything under it; a tap that closes
 *   it is its only tap (the tap shield).
 * - `usePageBackRule(rule, keeps)`: the page's own back rule, asked once none of its layers is
 *   open; true takes the press (a busy page answers true and stays), false lets the page close.
 *   `keeps` (true unless given) says whether back would now do more than close the page: while
 *   it does, or a layer is open, the page refuses a back the navigator makes by itself (the iOS
 *   edge swipe) and the swipe runs the back order instead. A busy guard gives its busy command
 *   as `keeps`: the page keeps itself the moment the action starts, before anything is drawn
 *   again, so no swipe started in that frame closes it.
 * - `PageSheet`: a sheet from the bottom, drawn by the page's host and registered as a layer.
 */
import { createContext, type ReactNode, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Easing, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { backOrder, type RuleRegistration } from '@core/back_order';
import { type ReadableCommand } from '@core/command/command';
// The back key's module connects the back order to the platform's back key.
import '@core/back_key';
import { NavigatorHandler } from '@core/navigation_handler';
import { dialogStack } from '@utils/common/dialog_stack';
import { tapShield } from '@utils/common/tap_shield';
import { Animated } from '@platform/animated';

interface SheetSlot {
  readonly node: ReactNode;
}

interface PageLayers {
  readonly pageKey: string;
  /** Draws `node` over the page under `key` (a newer key is drawn above); null removes it. */
  put(key: string, node: ReactNode | null): void;
}

const PageLayersContext = createContext<PageLayers | null>(null);

let slotCounter = 0;

/** Wraps one page of the stack: its key for the back order, and the place its sheets are drawn. */
export function PageLayerHost({ pageKey, children }: { pageKey: string; children: ReactNode }) {
  const [slots, setSlots] = useState<ReadonlyMap<string, SheetSlot>>(new Map());
  const layers = useMemo<PageLayers>(
    () => ({
      pageKey,
      put: (key, node) =>
        setSlots((current) => {
          if (node === null) {
            if (!current.has(key)) return current;
            const next = new Map(current);
            next.delete(key);
            return next;
          }
          if (current.get(key)?.node === node) return current;
          const next = new Map(current);
          next.set(key, { node });
          return next;
        }),
    }),
    [pageKey],
  );
  return (
    <PageLayersContext.Provider value={layers}>
      <View style={styles.page}>
        {children}
        {[...slots].map(([key, slot]) => (
          <View key={key} style={StyleSheet.absoluteFill} pointerEvents="box-none">
            {slot.node}
          </View>
        ))}
      </View>
    </PageLayersContext.Provider>
  );
}

/** The key of the page the calling view belongs to (the top page outside a host, as in tests). */
function usePageKey(): string | undefined {
  const layers = useContext(PageLayersContext);
  const [fallback] = useState(() => NavigatorHandler.topPage()?.key);
  return layers?.pageKey ?? fallback;
}

/** While `open`, the view is a layer of its page's back order (see the file's comment). */
export function usePageLayer(open: boolean, onBack: () => boolean | void): void {
  const pageKey = usePageKey();
  const latest = useRef(onBack);
  latest.current = onBack;
  useTapClosedLayer(open);
  useEffect(() => {
    if (!open) return undefined;
    const registration = backOrder.addLayer(pageKey, () => latest.current());
    return () => registration.remove();
  }, [open, pageKey]);
}

/**
 * While `open`, the view lies over the page and a tap may close it: when it closes, or goes while
 * open, a tap that closed it is its only tap (the tap shield keeps its second press off the page).
 * Every page layer has it; a sheet that the page's back rule closes calls it itself.
 */
export function useTapClosedLayer(open = true): void {
  useLayoutEffect(() => (open ? () => tapShield.layerClosing() : undefined), [open]);
}

/**
 * The dialogs of the calling view's page belong to what the page shows as `about`: when it
 * changes (the page switched to another record in place), they close.
 */
export function useLayersFor(about: unknown): void {
  const pageKey = usePageKey();
  const shown = useRef(about);
  useEffect(() => {
    if (Object.is(shown.current, about)) return;
    shown.current = about;
    if (pageKey !== undefined) dialogStack.closePage(pageKey);
  }, [about, pageKey]);
}

/**
 * Whether a page rule keeps its page: a value the page draws, or a command that keeps it while
 * its value is true (a busy guard's busy command).
 */
export type PageKeeps = boolean | ReadableCommand<boolean | null>;

const keptBy = (keeps: PageKeeps): boolean => (typeof keeps === 'boolean' ? keeps : keeps.getSnapshot().value === true);

/**
 * The page's own back rule, asked when none of its layers is open: true takes the press.
 * `keeps`: whether back would now do more than close the page (it asks, or waits); a command
 * is followed as it changes, not when the page draws it.
 */
export function usePageBackRule(rule: () => boolean, keeps: PageKeeps = true): void {
  const pageKey = usePageKey();
  const latest = useRef(rule);
  latest.current = rule;
  const registration = useRef<RuleRegistration | null>(null);
  const keepsNow = useRef(keeps);
  keepsNow.current = keeps;
  useLayoutEffect(() => {
    const own = backOrder.addPageRule(pageKey, () => latest.current(), keptBy(keepsNow.current));
    registration.current = own;
    return () => {
      own.remove();
      if (registration.current === own) registration.current = null;
    };
  }, [pageKey]);
  useLayoutEffect(() => {
    registration.current?.keep(keptBy(keeps));
    if (typeof keeps === 'boolean') return undefined;
    // Told in the call that starts or ends the action.
    return keeps.subscribe((snapshot) => registration.current?.keep(snapshot.value === true));
  }, [keeps]);
}

/**
 * A sheet from the bottom over its page, which may take the whole height: rounded top corners
 * over a dimmed page. It is a layer of the page (back closes it) and is drawn by the page's
 * host, so what it opens is drawn above it.
 */
export function PageSheet({ visible, onClose, children, top = 56, testID }: { visible: boolean; onClose: () => void; children: ReactNode; top?: number; testID?: string }) {
  const layers = useContext(PageLayersContext);
  const [key] = useState(() => `sheet#${(slotCounter += 1)}`);
  usePageLayer(visible, onClose);
  const node = visible ? (
    <SheetFrame top={top} testID={testID}>
      {children}
    </SheetFrame>
  ) : null;
  // Drawn by the host whenever the sheet's owner draws anew.
  useLayoutEffect(() => {
    layers?.put(key, node);
  });
  useEffect(() => () => layers?.put(key, null), [layers, key]);
  if (layers) return null;
  // Outside a page host (a view tested on its own): drawn in place, over its parent.
  return node ? <View style={StyleSheet.absoluteFill}>{node}</View> : null;
}

function SheetFrame({ top, testID, children }: { top: number; testID: string | undefined; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const [rise] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(rise, { toValue: 1, duration: 250, easing: Easing.out(Easing.cubic), useNativeDriver: Platform.OS !== 'web' });
    animation.start();
    return () => animation.stop();
  }, [rise]);
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [600, 0] });
  return (
    <Animated.View style={[styles.shade, { opacity: rise }]}>
      <Animated.View style={[styles.fill, { marginTop: top + insets.top, transform: [{ translateY }] }]}>
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.panel} testID={testID}>
          {children}
        </KeyboardAvoidingView>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  shade: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' },
  panel: { flex: 1, backgroundColor: '#ffffff', borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
});
