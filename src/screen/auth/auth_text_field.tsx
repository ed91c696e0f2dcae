import { type Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { argb, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { AppIcon } from '@utils/widget/app_icon';


export interface AuthTextFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Colour of the typed text. */
  textColor: number;
  /** Colour of the label and the borders. */
  accentColor: number;
  cursorColor: number;
  errorText?: string;
  /** Password fields: obscured while true; the suffix flips it. */
  obscured?: boolean;
  onToggleObscured?: () => void;
  testID: string;
  inputRef?: Ref<TextInput>;
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: () => void;
  autoFocus?: boolean;
}

const ERROR = 0xffb00020;

/** One outlined input of the sign-in forms: label above, error text under it. */
export function AuthTextField(p: AuthTextFieldProps) {
  const hasError = p.errorText !== undefined && p.errorText !== '';
  const border = argb(hasError ? ERROR : p.accentColor);
  const secret = p.obscured !== undefined;
  return (
    <View style={styles.box}>
      <Text style={[rbtRegularNormal(argb(p.accentColor), sp(12)), styles.label]}>{p.label}</Text>
      <View style={[styles.frame, { borderColor: border }]}>
        <TextInput
          ref={p.inputRef}
          testID={p.testID}
          accessibilityLabel={p.label}
          value={p.value}
          onChangeText={p.onChangeText}
          style={[rbtRegularNormal(argb(p.textColor), sp(16)), styles.input]}
          cursorColor={argb(p.cursorColor)}
          selectionColor={argb(p.cursorColor)}
          secureTextEntry={p.obscured === true}
          // An obscured password can be neither copied nor cut.
          contextMenuHidden={p.obscured === true}
          autoCapitalize="none"
          autoCorrect={false}
          multiline={false}
          numberOfLines={1}
          returnKeyType={p.returnKeyType}
          onSubmitEditing={p.onSubmitEditing}
          autoFocus={p.autoFocus}
        />
        {secret ? (
          <Pressable
            testID={`${p.testID}-toggle`}
            accessibilityRole="button"
            onPress={p.onToggleObscured}
            hitSlop={8}
            style={styles.suffix}
          >
            {p.obscured ? (
              <AppIcon name="asset/images/outline-visibility_off-24px.png" size={sw(22)} />
            ) : (
              <AppIcon name="eye" size={sw(22)} color={argb(0x66000000)} />
            )}
          </Pressable>
        ) : null}
      </View>
      {hasError ? <Text style={[rbtRegularNormal(argb(ERROR), sp(12)), styles.error]}>{p.errorText}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: sh(16) },
  label: { marginBottom: sh(4), marginLeft: sw(4) },
  frame: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 4, paddingHorizontal: sw(12) },
  // The frame shows focus and state; the browser's own focus outline would double it.
  input: { flex: 1, paddingVertical: sh(12), outlineWidth: 0 },
  suffix: { paddingLeft: sw(8) },
  error: { marginTop: sh(4), marginLeft: sw(12) },
});
