/** Small views shared by the approval screens: app bar, buttons, captions. */
import { type ReactNode, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, rbtBold, rbtMedium, rbtRegularNormal, sp, sw } from '@core/style';
import { CustomBackButton } from '@utils/widget/small_widgets';
import { AppIcon } from '@utils/widget/app_icon';
import { tabBadgeText } from '@utils/widget/badges';

/**
 * The colours are ARGB numbers: the leading `ff` is full opacity and the remaining six digits are
 * red, green and blue.
 */
export const ACCENT = argb(0xff006a98);
export const DARK = argb(0xff223140);
export const GREY = argb(0xff707070);

/** Runs `effect` once, after the first frame has been drawn. */
export function useAfterFirstFrame(effect: () => void): void {
  // The frame request is cancelled on unmount, so a page closed before its first frame starts no
  // load. Because the dependency list is empty, the function from the first render is the one that
  // runs. Callers must therefore reach changing values through lasting objects, such as a manager,
  // and not through values captured in that render.
  useEffect(() => {
    const id = requestAnimationFrame(() => effect());
    return () => cancelAnimationFrame(id);
    // Once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/**
 * `testID` is put on the title text, not on the bar. The title takes the room between the back
 * button and the actions and is cut to one line. The actions box keeps a minimum width of 56 even
 * when empty, which balances the back button and keeps the title near the middle.
 */
export function ApprovalAppBar({ title, onBack, actions, testID }: { title: string; onBack: () => void; actions?: ReactNode; testID?: string }) {
  return (
    <View style={styles.bar}>
      <CustomBackButton onTap={onBack} />
      <Text testID={testID} numberOfLines={1} style={[rbtBold(DARK, sp(18)), styles.title]}>
        {title}
      </Text>
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

/** An icon button of an app bar; a disabled one is drawn faded and takes no tap. */
export function GlyphButton({ icon, onTap, testID, color, label, disabled = false }: { icon: string; onTap: () => void; testID: string; color?: string; label?: string; disabled?: boolean }) {
  // `disabled` is given three times for three effects: to the Pressable to block the tap, to the
  // accessibility state so a screen reader announces it, and to the style for the fading. As the
  // button has no text, `label` is what a screen reader can read out. `hitSlop` widens the touch
  // area by 8 on each side without changing the layout.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onTap}
      hitSlop={8}
      style={[styles.glyph, disabled && styles.faded]}
    >
      <AppIcon name={icon} size={sw(20)} color={color} />
    </Pressable>
  );
}

/**
 * One `color` serves both looks: as the background under white text when `filled`, otherwise as
 * border and text colour. A disabled button gets no press handler and is drawn at half opacity.
 */
export function TextButton({ text, onTap, testID, filled = false, color = ACCENT, disabled = false }: { text: string; onTap: () => void; testID?: string; filled?: boolean; color?: string; disabled?: boolean }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      onPress={disabled ? undefined : onTap}
      style={[styles.button, filled ? { backgroundColor: color } : { borderColor: color, borderWidth: 1 }, disabled && { opacity: 0.5 }]}
    >
      <Text style={rbtMedium(filled ? '#ffffff' : color, sp(14))}>{text}</Text>
    </Pressable>
  );
}

/** The counter badge of a tab title, drawn over the title's top end; nothing for 0. */
export function CountBadge({ count, testID }: { count: number; testID?: string }) {
  // The helper decides both the text and whether there is a badge at all: null means nothing is
  // rendered, so no empty red dot is left behind. The badge is positioned absolutely and takes no
  // room in the tab title's layout.
  const text = tabBadgeText(count);
  if (text === null) return null;
  return (
    <View testID={testID} style={styles.badge}>
      <Text style={[rbtRegularNormal('#ffffff', sp(8)), { textAlign: 'center' }]}>{text}</Text>
    </View>
  );
}

/**
 * Centres by filling its parent, so the parent must have height to give. Inside a scroll view that
 * means `flexGrow: 1` on the content container, otherwise the text sits at the top. `testID` marks
 * the text, not the box around it.
 */
export function CenteredText({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.center}>
      <Text testID={testID} style={[rbtRegularNormal(argb(0xff4d4d4d), sp(14)), { textAlign: 'center' }]}>
        {text}
      </Text>
    </View>
  );
}

/** ARGB number to a colour text. */
export const color = (value: number): string => argb(value);

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff', elevation: 4, shadowColor: '#000', shadowOpacity: 0.12, shadowRadius: 4, shadowOffset: { width: 0, height: 2 }, zIndex: 2 },
  title: { flex: 1, textAlign: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', minWidth: 56, justifyContent: 'flex-end', paddingRight: sw(8) },
  glyph: { paddingHorizontal: sw(8), paddingVertical: sw(6) },
  faded: { opacity: 0.4 },
  button: { paddingHorizontal: sw(14), paddingVertical: sw(8), borderRadius: 4, marginLeft: sw(8), alignItems: 'center' },
  // Attached to the tab title: 10 below the tab's top, its end 20 past the title's end.
  badge: { position: 'absolute', top: sw(10), right: -sw(20), borderRadius: sw(10), padding: sw(2), minWidth: sw(14), backgroundColor: argb(0xffe50000), alignItems: 'center', justifyContent: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
