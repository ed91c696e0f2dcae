/*
 * Lays a translucent white layer over the parent view and centres a spinner, a spacer and the
 * processing text on it; it has no props or state, so the caller shows and hides it by mounting
 * and unmounting it.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { argb, rbtRegularNormal, sh, sp } from '@core/style';
import { StringRes } from '@utils/common/string_res';

/** The busy overlay over a screen while a request that changes data runs. */
export function AnimatedLoadingWidget() {
  return (
    <View style={styles.fill} testID="animated-loading">
      <ActivityIndicator size="large" color={argb(0xff006a98)} />
      <View style={{ height: sh(10) }} />
      <Text style={[rbtRegularNormal(argb(0xff006a98), sp(12)), { textAlign: 'center' }]}>{StringRes.processingRequest}</Text>
    </View>
  );
}

/**
 * `fill` is positioned absolutely, so the parent it is placed in decides the area covered; at 0.8
 * alpha the content beneath stays faintly visible.
 */
const styles = StyleSheet.create({
  fill: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(255,255,255,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
