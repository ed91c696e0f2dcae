/*
 * Turns the kind of a failed API call into a message and a button label, and draws them centred in
 * the space the parent gives. `ErrorShowWidget` takes its texts from `errorTexts` and reports a
 * tap through `retry`. `RetryButton` is the bare button for places that need no message, so it
 * takes no error kind. Both draw the button with the same style, so a change there shows in both.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { ApiResponseType } from '@model/result_model';
import { StringRes } from '@utils/common/string_res';

/**
 * The kind changes the wording only. `unauthorized` labels the button as a login, yet a tap still
 * runs the same `retry`, so the caller has to supply the action that fits the label.
 */
export function errorTexts(kind: ApiResponseType | null | undefined): { message: string; button: string } {
  switch (kind) {
    case ApiResponseType.internetError:
      return { message: StringRes.error1, button: StringRes.retry };
    case ApiResponseType.timeOut:
      return { message: StringRes.error2, button: StringRes.retry };
    case ApiResponseType.unauthorized:
      return { message: StringRes.error3, button: StringRes.login };
    // Null, undefined and kinds without a case of their own get the general message, so the view
    // has a text for whatever it is handed.
    default:
      return { message: StringRes.error4, button: StringRes.retry };
  }
}

/** The full-page error view: the message of the error kind and a button that runs `retry`. */
export function ErrorShowWidget({ type, retry }: { type: ApiResponseType | null | undefined; retry?: () => void }) {
  const { message, button } = errorTexts(type);
  return (
    <View style={styles.center}>
      <Text style={[rbtRegularNormal(argb(0xff223140), sp(14)), styles.message]}>{message}</Text>
      <Pressable accessibilityRole="button" onPress={() => retry?.()} style={styles.button}>
        <Text style={rbtRegularNormal('#ffffff', sp(14))}>{button}</Text>
      </Pressable>
    </View>
  );
}

/** A centred "Thử lại" button. */
export function RetryButton({ onTap }: { onTap: () => void }) {
  return (
    <View style={styles.retryWrap}>
      <Pressable accessibilityRole="button" onPress={onTap} style={styles.button}>
        <Text style={rbtRegularNormal('#ffffff', sp(14))}>{StringRes.retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: sw(24) },
  message: { textAlign: 'center', marginBottom: sh(16) },
  button: {
    backgroundColor: argb(0xff006a98),
    borderRadius: 4,
    paddingHorizontal: sw(16),
    paddingVertical: sh(8),
    elevation: 2,
  },
  retryWrap: { alignItems: 'center', justifyContent: 'center' },
});
