import { Image, Pressable, StyleSheet } from 'react-native';

import { argb, sw } from '@core/style';
import { FingerPrintButtonState } from '@utils/common/fingerprint_status';

import { AuthImages } from './auth_images';

export interface FingerPrintButtonProps {
  state: FingerPrintButtonState;
  onTap: () => void;
  size: number;
}

/** The square fingerprint button beside "Đăng nhập"; it acts only when offered. */
export function FingerPrintButton({ state, onTap, size }: FingerPrintButtonProps) {
  const onClickButton = () => {
    if (state === FingerPrintButtonState.ENABLE) onTap();
  };
  return (
    <Pressable
      testID="login-fingerprint"
      accessibilityRole="button"
      onPress={onClickButton}
      style={[styles.button, { width: size, height: size }]}
    >
      <Image source={AuthImages.fingerDisable} style={styles.image} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { backgroundColor: argb(0xff006a98), borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  image: { width: sw(28), height: sw(28), tintColor: '#ffffff' },
});
