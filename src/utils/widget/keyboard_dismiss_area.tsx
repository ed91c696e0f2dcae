// Browser build: an area of a page around its text fields. The browser blurs a focused field
// itself when the user clicks outside it, so the area draws a plain view: a press handler here
// would also run for the click that focuses a field inside it and blur that field at once.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type KeyboardDismissAreaProps = {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

/** A page's area whose taps outside a text field dismiss the keyboard. */
export function KeyboardDismissArea({ style, testID, children }: KeyboardDismissAreaProps) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}
