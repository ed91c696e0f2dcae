import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';

import { useCommand } from '@core/command';
import { argb, rbtBold, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { EditPasswordBloc, passNeutral } from '@manager/auth/change_password_bloc';
import { type UITextInputModel } from '@manager/auth/ui_text_input_model';
import { StringRes } from '@utils/common/string_res';
import { useDialogScope } from '@utils/widget/dialog_scope';
import { DialogUtils } from '@utils/widget/dialog_utils';

import { AuthTextField } from './auth_text_field';

/** Hands the form to the change-password dialog; called once at start-up. */
export function registerEditPasswordView(): void {
  DialogUtils.registerViews({ editPassword: () => <EditPasswordLayout /> });
}

function fieldColors(model: UITextInputModel) {
  const accent = model.labelColor ?? model.textColor;
  return { textColor: model.textColor, accentColor: accent, cursorColor: model.textColor, errorText: model.errorText };
}

/**
 * The change-password form inside its dialog: the new password twice. It
 * closes its dialog itself (cancel, or a change the server took).
 */
export function EditPasswordLayout() {
  const scope = useDialogScope();
  const [bloc] = useState(() => new EditPasswordBloc());
  useEffect(() => () => bloc.dispose(), [bloc]);
  const [newPass, setNewPass] = useState('');
  const [reNewPass, setReNewPass] = useState('');
  const [hideNew, setHideNew] = useState(true);
  const [hideReNew, setHideReNew] = useState(true);
  const reNewRef = useRef<TextInput>(null);

  const next = useCommand(bloc.newPassInputCommand).value ?? passNeutral;
  const again = useCommand(bloc.reNewPassInputCommand).value ?? passNeutral;
  const loading = useCommand(bloc.loadingCommand).value === true;

  const submit = () => {
    Keyboard.dismiss();
    void bloc.editPassWord(newPass.trim(), reNewPass.trim(), () => scope?.close());
  };

  return (
    <View style={styles.card} testID="edit-pass-form">
      <Text style={rbtBold(argb(0xff223140), sp(18))}>{StringRes.changeYourPass}</Text>
      {bloc.hasKeptPassword ? null : (
        <Text testID="edit-pass-needs-sign-in" style={[rbtRegularNormal(argb(0xffb00020), sp(14)), styles.notice]}>
          {StringRes.changePassNeedsSignIn}
        </Text>
      )}
      <AuthTextField
        testID="edit-pass-new"
        label={StringRes.newPass}
        value={newPass}
        onChangeText={(text) => {
          setNewPass(text);
          bloc.validateInPutNewPass(text.trim());
        }}
        {...fieldColors(next)}
        obscured={hideNew}
        onToggleObscured={() => setHideNew((hidden) => !hidden)}
        returnKeyType="next"
        onSubmitEditing={() => reNewRef.current?.focus()}
      />
      <AuthTextField
        testID="edit-pass-confirm"
        inputRef={reNewRef}
        label={StringRes.confirmPass}
        value={reNewPass}
        onChangeText={(text) => {
          setReNewPass(text);
          bloc.validateInPutRenewPass(text.trim());
        }}
        {...fieldColors(again)}
        obscured={hideReNew}
        onToggleObscured={() => setHideReNew((hidden) => !hidden)}
        returnKeyType="done"
        onSubmitEditing={submit}
      />
      <View style={styles.actions}>
        <Pressable testID="edit-pass-cancel" accessibilityRole="button" onPress={() => scope?.close()} style={styles.action}>
          <Text style={rbtBold(argb(0x99000000), sp(14))}>{StringRes.cancelUpperCase}</Text>
        </Pressable>
        <Pressable testID="edit-pass-submit" accessibilityRole="button" onPress={submit} style={styles.action}>
          <Text style={rbtBold(argb(0xff006a98), sp(14))}>{StringRes.changeUpperCase}</Text>
        </Pressable>
      </View>
      {loading ? (
        <View style={styles.overlay} testID="edit-pass-loading">
          <ActivityIndicator color="#ffffff" />
          <Text style={[rbtRegularNormal('#ffffff', sp(14)), styles.overlayText]}>{StringRes.updatingPass}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#ffffff', width: '100%', paddingHorizontal: sw(20), paddingTop: sh(20), paddingBottom: sh(8) },
  notice: { marginTop: sh(8) },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: sh(16) },
  action: { paddingHorizontal: sw(12), paddingVertical: sh(10) },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  overlayText: { marginTop: sh(12) },
});
