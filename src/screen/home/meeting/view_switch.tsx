/**
 * The meetings tab's view switch: on shows the month calendar, off the upcoming list. Its thumb
 * carries a picture of the view it stands for and is drawn 1.2 times a plain switch's size.
 */
import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { argb, sw } from '@core/style';
import { StringRes } from '@utils/common/string_res';
import { AppIcon } from '@utils/widget/app_icon';

/**
 * Draws a controlled switch: a press only reports the opposite of value through onChange, and the
 * thumb moves once the parent passes the new value back. One animated number between 0 and 1
 * follows value and sets the thumb's left edge, while colours and picture change at once.
 */
const BLUE = argb(0xff006a98);
const SCALE = 1.2;
const TRACK_W = sw(40) * SCALE;
const TRACK_H = sw(20) * SCALE;
const THUMB = sw(22) * SCALE;

export function MeetingViewSwitch({ value, onChange, testID }: { value: boolean; onChange: (value: boolean) => void; testID?: string }) {
  // The starting number counts only on the first render, so a switch mounted as on begins at the
  // right without sliding there.
  const shift = useRef(new Animated.Value(value ? 1 : 0)).current;
  useEffect(() => {
    // The native driver cannot animate left, a layout property, so this must run on the JS side.
    Animated.timing(shift, { toValue: value ? 1 : 0, duration: 150, useNativeDriver: false }).start();
  }, [shift, value]);
  // The thumb overhangs the track by sw(2) at either end. If sw left numbers unchanged, the track
  // would be 48 wide and the thumb 26.4, so left would run from -2 to 23.6.
  const left = shift.interpolate({ inputRange: [0, 1], outputRange: [-sw(2), TRACK_W - THUMB + sw(2)] });
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={StringRes.calendarOrList}
      aria-checked={value}
      onPress={() => onChange(!value)}
      hitSlop={8}
      style={styles.box}
    >
      <Animated.View style={[styles.track, { backgroundColor: value ? argb(0xff9fd3ea) : argb(0xffd0d5d9) }]} />
      <Animated.View style={[styles.thumb, { left, backgroundColor: value ? BLUE : '#ffffff' }]}>
        <AppIcon name={value ? 'asset/images/ic_switch_meeting_selected.png' : 'asset/images/ic_switch_meeting.png'} size={THUMB * 0.6} />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: TRACK_W, height: THUMB, justifyContent: 'center' },
  track: { height: TRACK_H, borderRadius: TRACK_H / 2 },
  thumb: {
    position: 'absolute',
    top: 0,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});
