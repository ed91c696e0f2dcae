/** Small pieces the task screens share: the app bar, captions and the sliding sheet. */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, Colors, rbtBold, rbtMedium, sp, sw } from '@core/style';
import { CustomBackButton } from '@utils/widget/small_widgets';

/** The app bar; redrawn only when one of its props changes. */
export const TodoAppBar = memo(function TodoAppBar({ title, onBack, right, testID }: { title: ReactNode; onBack: () => void; right?: ReactNode; testID?: string }) {
  // `memo` compares props by reference, so an inline `onBack` or a freshly built `right` element
  // still redraws the bar. A string title is cut to one bold line; any other node is drawn as
  // given.
  return (
    <View style={styles.appBar} testID={testID}>
      <CustomBackButton onTap={onBack} />
      <View style={styles.title}>{typeof title === 'string' ? <Text numberOfLines={1} style={rbtBold(argb(0xff223140), sp(16))}>{title}</Text> : title}</View>
      <View style={styles.right}>{right}</View>
    </View>
  );
});

/** A form caption; a required field gets a red " *". */
export function FormTitleWidget({ title, isRequired = false }: { title: string; isRequired?: boolean }) {
  // The star is nested in the caption's Text, so it flows on the same line and inherits the font
  // and size, changing the colour alone.
  return (
    <Text style={rbtMedium(argb(0xff223140), sp(12))}>
      {title}
      {isRequired && <Text style={{ color: argb(0xffce4b4b) }}> *</Text>}
    </Text>
  );
}

/** A white sheet over the dimmed screen with a header (title and back). */
export function CorePage({ title, onClose, children, testID }: { title: string; onClose: () => void; children: ReactNode; testID?: string }) {
  // The dimmed layer comes first and the sheet after it, so the sheet lies on top; a tap on the
  // strip left above the sheet reaches `onClose`, as does the back button. The empty `sw(40)` view
  // balances the back button and keeps the title near the centre.
  return (
    <View style={styles.backdrop} testID={testID}>
      <Pressable style={styles.dim} onPress={onClose} accessibilityLabel="close" />
      <View style={styles.sheet}>
        <View style={styles.sheetHeader}>
          <CustomBackButton onTap={onClose} />
          <Text numberOfLines={1} style={[rbtBold(argb(0xff223140), sp(16)), styles.sheetTitle]}>
            {title}
          </Text>
          <View style={{ width: sw(40) }} />
        </View>
        <View style={styles.sheetBody}>{children}</View>
      </View>
    </View>
  );
}

/**
 * Sizes are used as given, without `sw` scaling, so callers scale them first where they want it;
 * an omitted side is 0.
 */
export function Gap({ h = 0, w = 0 }: { h?: number; w?: number }) {
  return <View style={{ height: h, width: w }} />;
}

/**
 * The `zIndex` values are ordered: as siblings, `backdrop` (10) lies over `appBar` (2), so a sheet
 * covers the bar. `overflow: 'hidden'` clips the sheet's content to its rounded top corners.
 */
const styles = StyleSheet.create({
  appBar: {
    height: sw(56),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    paddingHorizontal: sw(4),
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
    elevation: 5,
    zIndex: 2,
  },
  title: { flex: 1, alignItems: 'center', paddingHorizontal: sw(4) },
  right: { minWidth: sw(40), flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, zIndex: 10 },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, top: sw(56), backgroundColor: Colors.white, borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
  sheetHeader: { height: sw(48), flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(4), borderBottomWidth: StyleSheet.hairlineWidth, borderColor: argb(0xffe5e7e8) },
  sheetTitle: { flex: 1, textAlign: 'center' },
  sheetBody: { flex: 1 },
});
