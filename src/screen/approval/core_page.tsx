/**
 * The frame of every sub-page: over the screen dimmed to 30 %, a white sheet with rounded top
 * corners slides up in 500 ms, once. Its 40-high header centres the title across the whole
 * width, with the back button drawn over it at the left.
 */
import { type ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { argb, rbtBold, sp, sw } from '@core/style';
import { TranslateHorizontal } from '@utils/animation/entrance_animations';
import { CustomBackButton } from '@utils/widget/small_widgets';

import { DARK } from './approval_widgets';

export function CorePage({ title, onBack, children, testID, overlay = false }: { title: string; onBack: () => void; children: ReactNode; testID?: string; overlay?: boolean }) {
  const { height } = useWindowDimensions();
  const content = (
    <>
      <View style={styles.header}>
        <Text style={[rbtBold(DARK, sp(16)), styles.title]} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.back}>
          <CustomBackButton onTap={onBack} />
        </View>
      </View>
      <View style={{ flex: 1 }}>{children}</View>
    </>
  );
  if (!overlay) {
    return (
      <View testID={testID} style={styles.sheet}>
        {content}
      </View>
    );
  }
  // The sheet rises one screen height from below, once, as the page opens.
  return (
    <View style={[StyleSheet.absoluteFill, styles.veil]}>
      <TranslateHorizontal distance={height} style={[styles.sheet, styles.overlaySheet]}>
        <View testID={testID} style={{ flex: 1 }}>
          {content}
        </View>
      </TranslateHorizontal>
    </View>
  );
}

const styles = StyleSheet.create({
  veil: { backgroundColor: argb(0x4d000000), zIndex: 10 },
  sheet: { flex: 1, backgroundColor: '#ffffff', overflow: 'hidden' },
  overlaySheet: { marginTop: sw(24), borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  header: { height: sw(40), justifyContent: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: 'rgba(0,0,0,0.12)' },
  title: { textAlign: 'center', paddingHorizontal: sw(44) },
  back: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center' },
});
