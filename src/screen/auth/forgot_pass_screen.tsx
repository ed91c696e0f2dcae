import { useEffect, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { useCommand } from '@core/command/use_command';
import { argb, rbtBold, rbtMedium, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { ForgotPasswordBloc, maskEmail } from '@manager/auth/forgot_password_bloc';
import { InputColors } from '@manager/auth/ui_text_input_model';
import { StringRes } from '@utils/common/string_res';
import { DialogUtils } from '@utils/widget/dialog_utils';
import { Loading } from '@utils/widget/loading_widget';
import { ScrollView } from '@utils/widget/plain_scroll_view';
import { usePageLayer } from '@utils/widget/page_layers';
import { CustomBackButton } from '@utils/widget/small_widgets';

import { AuthTextField } from './auth_text_field';
import { AuthImages } from './auth_images';

const PRIMARY = 0xff006a98;
const DARK = 0xff223140;

/**
 * Asks the core server to mail a password-reset link. Shown over the sign-in screen, which it
 * returns to when closed.
 */
export function ForgotPassScreen({ onClose }: { onClose: () => void }) {
  const [bloc] = useState(
    () =>
      new ForgotPasswordBloc({
        onNotice: ({ title, message }) => DialogUtils.showPopUpResult(title, null, message),
      }),
  );
  useEffect(() => () => bloc.dispose(), [bloc]);
  const [employeeId, setEmployeeId] = useState('');
  const showResult = useCommand(bloc.resultCommand).value === true;
  const loading = useCommand(bloc.loadingCommand).value === true;
  const input = useCommand(bloc.inputCommand).value ?? { color: InputColors.empty };

  // A layer of the sign-in page: back closes it first, except while the request runs, and the
  // tap that closes it is its only tap.
  usePageLayer(true, () => {
    if (!bloc.isRequesting) onClose();
  });

  const send = () => {
    Keyboard.dismiss();
    void bloc.forgotPassword();
  };

  return (
    <View style={styles.page} testID="forgot-screen">
      <View style={styles.appBar}>
        <CustomBackButton onTap={onClose} color={argb(DARK)} />
      </View>
      {showResult ? (
        <View style={styles.result} testID="forgot-result">
          <Image source={AuthImages.resultForgotPass} style={styles.resultImage} resizeMode="contain" />
          <Text style={[rbtBold(argb(0xff333333), sp(20)), styles.center]}>{StringRes.pleaseCheckInbox}</Text>
          <Text style={[rbtRegularNormal(argb(0x99000000), sp(14)), styles.center, styles.paragraph]}>
            {`${StringRes.alertForgotPass1} `}
            <Text style={rbtBold(argb(0x99000000), sp(14))}>{`${maskEmail(bloc.email)}.`}</Text>
            {StringRes.alertForgotPass2}
          </Text>
          <Pressable testID="forgot-result-back" accessibilityRole="button" onPress={onClose} style={styles.textButton}>
            <Text style={rbtMedium(argb(PRIMARY), sp(16))}>{StringRes.back}</Text>
          </Pressable>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Text style={rbtMedium(argb(DARK), sp(24))}>{StringRes.forgotPass}</Text>
          <View style={{ height: sh(12) }} />
          <Text style={rbtRegularNormal(argb(0x99000000), sp(14))}>{StringRes.pleaseEnterID}</Text>
          <Text style={rbtRegularNormal(argb(0x99000000), sp(14))}>{StringRes.pleaseEnterID2}</Text>
          <AuthTextField
            testID="forgot-user"
            label={StringRes.employeeID}
            value={employeeId}
            onChangeText={(text) => {
              setEmployeeId(text);
              bloc.updateEmailForgotPass(text);
            }}
            textColor={InputColors.empty}
            accentColor={input.color}
            cursorColor={input.color}
            errorText={input.errorText}
            returnKeyType="send"
            onSubmitEditing={send}
          />
          <Pressable testID="forgot-submit" accessibilityRole="button" onPress={send} style={styles.button}>
            <Text style={rbtBold('#ffffff', sp(16))}>{StringRes.sendTo}</Text>
          </Pressable>
        </ScrollView>
      )}
      {loading ? (
        <View testID="forgot-loading" style={StyleSheet.absoluteFill}>
          <Loading />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: '#ffffff' },
  appBar: { height: sh(56), justifyContent: 'center', backgroundColor: '#ffffff' },
  body: { paddingHorizontal: sw(24), paddingTop: sh(16) },
  button: {
    marginTop: sh(32),
    height: sh(48),
    borderRadius: 4,
    backgroundColor: argb(PRIMARY),
    alignItems: 'center',
    justifyContent: 'center',
  },
  result: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: sw(32) },
  resultImage: { width: sw(96), height: sw(96), tintColor: argb(PRIMARY), marginBottom: sh(24) },
  center: { textAlign: 'center' },
  paragraph: { marginTop: sh(12), lineHeight: sp(22) },
  textButton: { marginTop: sh(24), padding: sw(8) },
});
