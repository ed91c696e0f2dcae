/** The frame of every sub-page: slides up over the screen in 500 ms, with a header and back. */
import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { rbtBold, sp } from '@core/style';
import { CustomBackButton } from '@utils/widget/small_widgets';

import { DARK } from './approval_widgets';

export function CorePage({ title, onBack, children, testID, overlay = false }: { title: string; onBack: () => void; children: ReactNode; testID?: string; overlay?: boolean }) {
  const rise = useRef(new Animated.Value(overlay ? 1 : 0)).current;
  useEffect(() => {
    if (!overlay) return;
    Animated.timing(rise, { toValue: 0, duration: 500, useNativeDriver: false }).start();
  }, [overlay, rise]);
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [0, 800] });
  return (
    <Animated.View testID={testID} style={[overlay ? StyleSheet.absoluteFill : { flex: 1 }, styles.page, { transform: [{ translateY }] }]}>
      <View style={styles.header}>
        <CustomBackButton onTap={onBack} />
        <Text style={[rbtBold(DARK, sp(16)), { flex: 1 }]} numberOfLines={1}>
          {title}
        </Text>
      </View>
      <View style={{ flex: 1 }}>{children}</View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#ffffff', zIndex: 10 },
  header: { height: 48, flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: 'rgba(0,0,0,0.12)' },
});
