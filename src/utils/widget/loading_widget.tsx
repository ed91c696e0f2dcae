import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { argb } from '@core/style';

/** A blocking spinner over its parent; `withoutBarrier` leaves the screen behind usable. */
export function Loading({ withoutBarrier = false }: { withoutBarrier?: boolean }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={withoutBarrier ? 'box-none' : 'auto'}>
      <View style={styles.center} pointerEvents="none">
        <ActivityIndicator size="large" color={argb(0xff006a98)} testID="loading-ring" />
      </View>
      {!withoutBarrier && (
        <Pressable testID="loading-barrier" accessible={false} style={[StyleSheet.absoluteFill, styles.barrier]} />
      )}
    </View>
  );
}

/** The spinner at the end of a list while more entries load. */
export function LoadingWidget() {
  return (
    <View style={styles.listEnd}>
      <ActivityIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  barrier: { backgroundColor: argb(0x4d223140) },
  listEnd: { height: 50, alignItems: 'center', justifyContent: 'center' },
});
