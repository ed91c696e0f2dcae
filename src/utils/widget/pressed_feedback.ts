import { type PressableStateCallbackType, type StyleProp, type ViewStyle } from 'react-native';

/** The shade a tappable row or tile takes while it is held (the ripple stands in on Android). */
const PRESSED_SHADE: ViewStyle = { backgroundColor: 'rgba(0, 0, 0, 0.06)' };

/** A Pressable style that adds the pressed shade to `base`. */
export function pressedStyle(base: StyleProp<ViewStyle>, shade: ViewStyle = PRESSED_SHADE) {
  return ({ pressed }: PressableStateCallbackType): StyleProp<ViewStyle> => [base, pressed && shade];
}
