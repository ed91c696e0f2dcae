/**
 * The password of the signed-in account, typed again before a salary slip opens
 * ("/routerSalarySlipLogin", {"salarySlipModel"}). A good check replaces this screen by the slip.
 */
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useCommand } from '@core/command';
import { sl } from '@core/locator';
import { NavigatorHandler, type RouteArgs } from '@core/navigation_handler';
import { argb, rbtBold, rbtMedium, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { InputModel, SalaryManagerImpl } from '@manager/salary/salary_manager';
import { SalarySlipModel } from '@model/salary/salary_model';
import { StringRes } from '@utils/common/string_res';
import { AnimatedLoadingWidget } from '@utils/widget/animated_loading_widget';
import { AppIcon } from '@utils/widget/app_icon';
import { CustomBackButton } from '@utils/widget/small_widgets';
import { KeyboardDismissArea } from '@utils/widget/keyboard_dismiss_area';

import { usePageBack } from '../../document/use_page_back';

const TEXT = argb(0xff223140);
const ERROR = argb(0xffce4b4b);

export function slipOf(args: RouteArgs | undefined): SalarySlipModel {
  const value = args?.salarySlipModel;
  return value instanceof SalarySlipModel ? value : new SalarySlipModel();
}

export function LoginSalarySlipScreen({ args }: { args?: RouteArgs }) {
  const slip = slipOf(args);
  const [holder] = useState(() => sl.maybeGet(SalaryManagerImpl) ?? new SalaryManagerImpl());
  const [text, setText] = useState('');
  const { value: input = new InputModel() } = useCommand(holder.inputPassCommand);
  const { value: busy } = useCommand(holder.loginLoadingCommand);
  const { close } = usePageBack(() => close(), false);

  const confirm = () => {
    const password = text.trim();
    if (password === '') return;
    Keyboard.dismiss();
    void holder.login((page) => {
      page.replace(NavigatorHandler.routerSalarySlipDetail, { salarySlipModel: slip })?.catch(() => undefined);
    }, password);
  };

  return (
    <View style={styles.page} testID="salary-login-screen">
      <View style={styles.appBar}>
        <CustomBackButton onTap={close} />
        <Text style={rbtBold(TEXT, sp(18))}>{StringRes.enterPassword}</Text>
      </View>
      <KeyboardDismissArea style={styles.body}>
        <Text style={[rbtRegularNormal(TEXT, sp(14)), styles.prompt]}>{StringRes.enterPasswordSalary}</Text>
        <Text style={[rbtMedium(TEXT, sp(13)), styles.label]}>{StringRes.password}</Text>
        <View style={[styles.field, input.passError ? styles.fieldError : null]}>
          <TextInput
            testID="salary-password"
            value={text}
            onChangeText={setText}
            secureTextEntry={input.hidePass}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={() => Keyboard.dismiss()}
            accessibilityLabel={StringRes.password}
            style={[rbtRegularNormal(TEXT, sp(14)), styles.input]}
          />
          <Pressable testID="salary-password-eye" accessibilityRole="button" accessibilityLabel={StringRes.password} onPress={() => holder.showPass()} style={styles.eye}>
            <AppIcon name={input.hidePass ? 'asset/images/outline-visibility_off-24px.png' : 'eye'} size={sw(22)} />
          </Pressable>
        </View>
        {input.passError ? (
          <Text testID="salary-password-error" style={[rbtRegularNormal(ERROR, sp(12)), styles.error]}>
            {input.passError}
          </Text>
        ) : null}
        <Pressable testID="salary-confirm" accessibilityRole="button" onPress={confirm} style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
          <Text style={rbtMedium('#ffffff', sp(15))}>{StringRes.confirm}</Text>
        </Pressable>
      </KeyboardDismissArea>
      {busy === true && <AnimatedLoadingWidget />}
    </View>
  );
}

export default LoginSalarySlipScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  body: { flex: 1, padding: sw(20) },
  prompt: { textAlign: 'center', marginVertical: sh(16) },
  label: { marginBottom: sh(6) },
  field: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: argb(0x33000000), borderRadius: 4 },
  fieldError: { borderColor: ERROR },
  input: { flex: 1, paddingHorizontal: sw(12), paddingVertical: sh(10) },
  eye: { paddingHorizontal: sw(10), paddingVertical: sh(8) },
  error: { marginTop: sh(6) },
  button: { marginTop: sh(24), height: 46, borderRadius: 6, backgroundColor: argb(0xff006a98), alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
});
