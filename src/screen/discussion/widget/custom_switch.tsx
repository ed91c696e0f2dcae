/**
 * The discussions' toggle: a rounded track with a knob, display-only (the row around it takes
 * the tap). The information drawer's copy fades its off track more than the poll editor's.
 */
import { StyleSheet, View } from 'react-native';

import { argb, sh, sw } from '@core/style';

export function CustomSwitch({ value, offOpacity = 0.8 }: { value: boolean; offOpacity?: number }) {
  return (
    <View style={styles.box}>
      <View style={[styles.track, value ? styles.trackOn : [styles.trackOff, { opacity: offOpacity }]]} />
      <View style={[styles.knob, value ? styles.knobOn : styles.knobOff]} />
    </View>
  );
}

const TRACK_W = sw(34);
const KNOB = sw(20);
const SIDE = sw(2);

const styles = StyleSheet.create({
  box: { width: TRACK_W + SIDE * 2, height: sh(20), justifyContent: 'center' },
  track: { marginHorizontal: SIDE, width: TRACK_W, height: sw(14), borderRadius: sw(7) },
  trackOn: { backgroundColor: argb(0x61005a88) },
  trackOff: { backgroundColor: argb(0xff808890) },
  knob: {
    position: 'absolute',
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
    shadowColor: argb(0xff223140),
    shadowOpacity: 0.5,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  knobOn: { right: 0, backgroundColor: argb(0xff006a98) },
  knobOff: { left: 0, backgroundColor: '#ffffff' },
});
