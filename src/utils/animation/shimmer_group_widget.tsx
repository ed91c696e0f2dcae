/*
 * Draws a loading placeholder whose grey shapes brighten and darken together: one animated value
 * swings between 0 and 1 from mount to unmount, and a single colour interpolated from it fills the
 * circles and bars.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';

import { sh, sw } from '@core/style';

const BASE = '#e0e0e0';
const HIGHLIGHT = '#f5f5f5';

/** The placeholder of the chat room lists: eight grey rows with a moving highlight. */
export function ShimmerGroup() {
  const { width } = useWindowDimensions();
  const t = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // A pass takes 1.5 s and ends at 0, where the next begins, so the repeat shows no jump. The
    // native driver stays off because it cannot animate a background colour.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(t, { toValue: 1, duration: 750, easing: Easing.inOut(Easing.ease), useNativeDriver: false }),
        Animated.timing(t, { toValue: 0, duration: 750, easing: Easing.inOut(Easing.ease), useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [t]);
  const color = t.interpolate({ inputRange: [0, 1], outputRange: [BASE, HIGHLIGHT] });
  return (
    <View testID="shimmer-group">
      {Array.from({ length: 8 }, (_, i) => (
        <View key={i} style={styles.row}>
          <Animated.View style={{ width: sw(48), height: sw(48), borderRadius: sw(24), backgroundColor: color }} />
          <View style={styles.bars}>
            {[1 / 2, 1, 2 / 5, 3 / 10].map((part, k) => (
              <Animated.View key={k} style={{ width: width * part, height: sh(10), backgroundColor: color, marginBottom: sh(4) }} />
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The row has to clip: bar widths are shares of the window, so at 400 wide they are 200, 400, 160
 * and 120, and the second would run past the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: sw(16), paddingVertical: sh(8), overflow: 'hidden' },
  bars: { marginLeft: sw(12), flex: 1 },
});
