import { useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { argb, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { type Field, FieldType } from '@model/chat/bot_action_model';
import { StringRes } from '@utils/common/string_res';

import { useExpansionModel } from './use_expansion_model';

const BLUE = argb(0xff006a98);
const GREY = argb(0xffb2b7bc);
const RED = argb(0xfff44336);

/**
 * One text or number field of a bot form; a sent form shows the sent text, not editable. What is
 * typed lives in the form's state, so folding and opening the form keeps it on screen.
 */
export function TextFieldComponent({ field, initText }: { field: Field; initText: string | null }) {
  const model = useExpansionModel();
  const [text, setText] = useState(() => initText ?? model.textOf(field));
  const numeric = field.fieldType === FieldType.NUMBER;
  // A text field is captioned by its placeholder alone; a number field (an input added for a
  // kind the bot sends) falls back to the field's label so that it is never an unnamed box.
  const label = field.placeholder !== '' || !numeric ? field.placeholder : field.label;
  useEffect(() => {
    if (initText) setText(initText);
  }, [initText]);
  const valid = model.fieldValidity.get(field) === true;
  // An untouched or emptied required field shows no error; a typed text that fails its rule does.
  const showError = text !== '' && (field.validates.required === true || numeric) && !valid;
  const color = valid ? BLUE : GREY;
  const onChange = (value: string) => {
    setText(value);
    if (field.validates.required === true || numeric) {
      model.validateInput(field, value);
    } else {
      model.fieldValues.set(field, value);
      model.updateStateAllowedSubmit();
    }
  };
  return (
    <View style={styles.box}>
      <Text style={[styles.label, { color: showError ? RED : color }]}>{label}</Text>
      <TextInput
        style={[styles.input, { borderColor: showError ? RED : color }, !model.isEnable && styles.disabled]}
        value={text}
        onChangeText={onChange}
        editable={model.isEnable}
        placeholder={label}
        placeholderTextColor={GREY}
        keyboardType={numeric ? 'numeric' : 'default'}
        inputMode={numeric ? 'decimal' : 'text'}
        accessibilityLabel={label}
        testID={`bot-field-${field.name}`}
      />
      {showError ? <Text style={styles.error}>{StringRes.validateError}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: sh(12) },
  label: { ...rbtRegularNormal(BLUE, sp(12)), marginBottom: 4 },
  input: { ...rbtRegularNormal(argb(0xff333333), sp(14)), borderWidth: 1, borderRadius: 6, paddingHorizontal: sw(12), paddingVertical: sh(8), backgroundColor: '#ffffff' },
  disabled: { color: argb(0xff767676), backgroundColor: argb(0xfff6f6f6) },
  error: { ...rbtRegularNormal(RED, sp(12)), marginTop: 4 },
});
