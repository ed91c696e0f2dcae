/**
 * A meeting's guests by e-mail: the link that opens the input ("Thêm khách mời"; "Danh sách
 * khách mời" for someone who may not edit), the input with its add icon (its close icon while
 * the text is blank) and its error line, and one chip per address with its remove button.
 * Closing the input keeps its text, so opening it again shows it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { argb, rbtMedium, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { StringRes } from '@utils/common/string_res';
import { AppIcon } from '@utils/widget/app_icon';

const BLUE = argb(0xff006a98);

interface Props {
  guests: readonly string[];
  editable: boolean;
  /** The error line for a text ("" for none). */
  validate: (text: string) => string;
  /** Adds the address; false when it is refused (the text then stays). */
  onAdd: (text: string) => boolean;
  onRemove: (email: string) => void;
  testPrefix: string;
}

export function MeetingGuests({ guests, editable, validate, onAdd, onRemove, testPrefix }: Props) {
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const [error, setError] = useState('');
  const add = () => {
    if (onAdd(text)) {
      setText('');
      setError('');
    } else {
      setError(StringRes.emailError);
    }
  };
  return (
    <View>
      {open && editable ? (
        <View>
          <View style={[styles.row, styles.input]}>
            <AppIcon name="asset/images/baseline-account_circle-24px.png" size={sh(25)} />
            <TextInput
              testID={`${testPrefix}-guest`}
              value={text}
              onChangeText={(next) => {
                setText(next);
                setError(validate(next));
              }}
              onSubmitEditing={add}
              autoCapitalize="none"
              keyboardType="email-address"
              placeholder="Nhập Email"
              placeholderTextColor={argb(0x99000000)}
              style={[rbtRegularNormal(argb(0xff0d0e10), sp(14)), styles.field]}
            />
            {text.trim() !== '' ? (
              <Pressable testID={`${testPrefix}-guest-add`} accessibilityRole="button" onPress={add} hitSlop={8}>
                <AppIcon name="guest-add" size={sw(24)} />
              </Pressable>
            ) : (
              <Pressable testID={`${testPrefix}-guest-close`} accessibilityRole="button" onPress={() => setOpen(false)} hitSlop={8}>
                <AppIcon name="guest-close" size={sw(24)} />
              </Pressable>
            )}
          </View>
          {error ? <Text style={[rbtRegularNormal(argb(0xffb00020), sp(12)), styles.error]}>{error}</Text> : null}
        </View>
      ) : (
        <Pressable testID={`${testPrefix}-guests-link`} accessibilityRole={editable ? 'button' : 'text'} disabled={!editable} onPress={() => setOpen(true)} style={styles.row}>
          <AppIcon name="asset/images/baseline-account_circle-24px.png" size={sh(25)} />
          <Text style={[rbtMedium(BLUE, sp(16)), styles.link]}>{editable ? StringRes.addGuess : StringRes.listGuess}</Text>
        </Pressable>
      )}
      <View style={styles.chips}>
        {guests.map((g) => (
          <View key={g} testID={`${testPrefix}-guest-${g}`} style={[styles.row, styles.chip]}>
            <Text style={[rbtMedium(argb(0xff0d0e10), sp(14)), styles.chipText]}>{`${g} `}</Text>
            {editable ? (
              <Pressable testID={`${testPrefix}-guest-remove-${g}`} accessibilityRole="button" accessibilityLabel={StringRes.delete} onPress={() => onRemove(g)} style={styles.remove} hitSlop={6}>
                <AppIcon name="guest-remove" size={sw(14)} />
              </Pressable>
            ) : null}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { borderBottomWidth: 1, borderBottomColor: BLUE },
  field: { flex: 1, marginHorizontal: sw(8), paddingVertical: sh(8) },
  error: { marginTop: sh(8) },
  link: { marginLeft: sw(8) },
  chips: { marginTop: sh(16) },
  chip: { alignSelf: 'flex-start', marginTop: sh(8), borderRadius: 20, borderWidth: 1, borderColor: argb(0xffdcdcdc), paddingLeft: sw(12), paddingRight: sw(4), paddingVertical: sh(4) },
  chipText: { flexShrink: 1 },
  remove: { width: sw(22), height: sw(22), borderRadius: sw(11), backgroundColor: argb(0xffe9e9e9), alignItems: 'center', justifyContent: 'center', marginLeft: sw(4) },
});
