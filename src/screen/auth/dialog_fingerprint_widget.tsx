import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, rbtBold, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { StringRes } from '@utils/common/string_res';
import { useDialogScope } from '@utils/widget/dialog_scope';

import { AuthImages } from './auth_images';

export interface DialogFingerPrintProps {
  message?: string | null;
  iconColor: string;
  /** Draws the disabled fingerprint image. */
  disabled?: boolean;
}

/** The body of the fingerprint dialog: the image in the status colour, the message and "HỦY". */
export function DialogFingerPrint({ message, iconColor, disabled = false }: DialogFingerPrintProps) {
  const scope = useDialogScope();
  return (
    <View style={styles.box} testID="dialog-fingerprint">
      <Image
        source={disabled ? AuthImages.fingerDisable : AuthImages.fingerEnable}
        style={[styles.icon, { tintColor: iconColor }]}
        resizeMode="contain"
      />
      {message ? <Text style={[rbtRegularNormal(argb(0x99000000), sp(14)), styles.message]}>{message}</Text> : null}
      <Pressable testID="dialog-fingerprint-cancel" accessibilityRole="button" onPress={() => scope?.close()} style={styles.cancel}>
        <Text style={rbtBold(argb(0xff006a98), sp(14))}>{StringRes.cancelUpperCase}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#ffffff', alignItems: 'center' },
  icon: { width: sw(36), height: sw(36), marginVertical: sh(16) },
  message: { textAlign: 'center', minHeight: sh(66), marginHorizontal: sw(24) },
  cancel: { alignSelf: 'flex-end', paddingHorizontal: sw(16), paddingVertical: sh(10) },
});
