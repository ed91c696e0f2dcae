// Devices: a tap on the area outside a text field dismisses the keyboard. A tap on a field
// inside makes the field the touch responder, so it never reaches this handler.
import { Keyboard, Pressable } from 'react-native';

import type { KeyboardDismissAreaProps } from './keyboard_dismiss_area';

/** A page's area whose taps outside a text field dismiss the keyboard. */
export function KeyboardDismissArea({ style, testID, children }: KeyboardDismissAreaProps) {
  return (
    <Pressable accessible={false} onPress={Keyboard.dismiss} style={style} testID={testID}>
      {children}
    </Pressable>
  );
}
