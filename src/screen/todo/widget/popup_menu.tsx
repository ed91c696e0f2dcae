/** A popup menu opened from its anchor: rows 48 high, closed by a choice or a tap outside. */
import { type ReactNode, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { argb, rbtRegularNormal, sp, sw } from '@core/style';

interface MenuItem<T> {
  value: T;
  /**
   * Both the visible text and the React key, so labels must differ within one menu.
   */
  label: string;
  color?: string;
  testID?: string;
}

export function PopupMenuButton<T>({
  items,
  onSelected,
  enabled = true,
  children,
  testID,
  offsetY = 0,
}: {
  /**
   * A function, called at each opening, so the rows match the state at that moment; they then stay
   * as they are while the menu is open.
   */
  items: () => readonly MenuItem<T>[];
  onSelected: (value: T) => void;
  enabled?: boolean;
  children: ReactNode;
  testID?: string;
  offsetY?: number;
}) {
  const anchor = useRef<View>(null);
  // Null means closed; a position mounts the Modal.
  const [at, setAt] = useState<{ top: number; right: number } | null>(null);
  const [shown, setShown] = useState<readonly MenuItem<T>[]>([]);
  const { width } = useWindowDimensions();
  const open = () => {
    // The Pressable is marked disabled for accessibility only and still takes the press, so this
    // check is what keeps the menu shut.
    if (!enabled) return;
    setShown(items());
    const node = anchor.current;
    if (!node) return;
    // Aligns the menu's right edge with the anchor's, just below it: in a window 400 wide, an
    // anchor at x 340, y 100, 40 wide and 40 high gives top 140 and right 20 with no offset.
    // `Math.max` keeps a margin of `sw(8)` when the anchor is nearer the edge.
    node.measureInWindow((x, y, w, h) => setAt({ top: y + h + offsetY, right: Math.max(sw(8), width - (x + w)) }));
  };
  return (
    <View ref={anchor} collapsable={false}>
      <Pressable testID={testID} accessibilityRole="button" accessibilityState={{ disabled: !enabled }} onPress={open}>
        {children}
      </Pressable>
      {at && (
        <Modal transparent visible onRequestClose={() => setAt(null)} animationType="none">
          <Pressable style={StyleSheet.absoluteFill} onPress={() => setAt(null)} testID="popup-menu-outside" />
          <View style={[styles.menu, { top: at.top, right: at.right }]}>
            {shown.map((item) => (
              <Pressable
                key={item.label}
                testID={item.testID}
                accessibilityRole="menuitem"
                style={styles.row}
                onPress={() => {
                  // Closing is requested first, so the menu goes away even if `onSelected` throws.
                  setAt(null);
                  onSelected(item.value);
                }}
              >
                <Text style={rbtRegularNormal(item.color ?? argb(0xff212121), sp(14))}>{item.label}</Text>
              </Pressable>
            ))}
          </View>
        </Modal>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    minWidth: sw(170),
    backgroundColor: '#ffffff',
    borderRadius: 4,
    paddingVertical: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 8,
  },
  row: { height: 48, justifyContent: 'center', paddingHorizontal: sw(14) },
});
