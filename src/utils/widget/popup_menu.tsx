/**
 * The app's popup menu: entries in a card placed at a screen position, over a layer that closes
 * it when tapped outside. The chosen entry's value goes to `onSelect` after the menu closed.
 */
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { argb, rbtRegularNormal, sp, sw } from '@core/style';

export interface PopupMenuEntry<V extends string> {
  value: V;
  label: string;
  danger?: boolean;
}

export interface PopupMenuRequest<V extends string> {
  /** Top-left corner of the card, in window coordinates. */
  x: number;
  y: number;
  entries: PopupMenuEntry<V>[];
  /** The entry drawn as the current one. */
  selected?: V;
  onSelect: (value: V) => void;
}

export function PopupMenuOverlay<V extends string>({ request, onClose }: { request: PopupMenuRequest<V>; onClose: () => void }) {
  const { width } = useWindowDimensions();
  // The card stays on screen: it moves left when the position is too close to the right edge.
  const left = Math.max(sw(8), Math.min(request.x, width - MENU_WIDTH - sw(8)));
  return (
    <Pressable testID="popup-menu-barrier" style={StyleSheet.absoluteFill} onPress={onClose}>
      <View style={[styles.menu, { top: request.y, left }]} testID="popup-menu">
        {request.entries.map((entry) => {
          const selected = entry.value === request.selected;
          return (
            <Pressable
              key={entry.value}
              accessibilityRole="menuitem"
              accessibilityState={{ selected }}
              onPress={() => {
                onClose();
                request.onSelect(entry.value);
              }}
              style={({ pressed }) => [styles.item, selected && styles.selected, pressed && styles.pressed]}
            >
              <Text style={rbtRegularNormal(entry.danger ? argb(0xffce4b4b) : selected ? argb(0xff006a9b) : argb(0xff212121), sp(15))}>{entry.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </Pressable>
  );
}

const MENU_WIDTH = sw(200);

const styles = StyleSheet.create({
  menu: { position: 'absolute', backgroundColor: '#ffffff', borderRadius: 4, width: MENU_WIDTH, overflow: 'hidden', elevation: 8, shadowColor: '#000', shadowOpacity: 0.2, shadowRadius: 8, shadowOffset: { width: 0, height: 2 } },
  item: { height: 48, justifyContent: 'center', paddingHorizontal: sw(16) },
  selected: { backgroundColor: argb(0xffdcf4ff) },
  pressed: { opacity: 0.7 },
});
