/** The address book's filter panel: position level, phone and department, reset and apply. */
import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { argb, rbtBold, rbtMedium, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { StringRes } from '@utils/common/string_res';

const BLUE = argb(0xff006a98);

function PropertyWidget({
  title,
  value,
  onChange,
  hint,
  testID,
}: {
  title: string;
  value: string;
  onChange: (text: string) => void;
  hint: string;
  testID: string;
}) {
  return (
    <View style={styles.property}>
      <Text style={rbtMedium(argb(0xff223140), sp(13))}>{title}</Text>
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        placeholderTextColor={argb(0xff767676)}
        numberOfLines={1}
        style={[rbtRegularNormal(argb(0xff223140), sp(14)), styles.input]}
      />
    </View>
  );
}

function BuildButton({ kind, onTap }: { kind: 0 | 1; onTap: () => void }) {
  const apply = kind === 1;
  return (
    <Pressable
      testID={apply ? 'filter-apply' : 'filter-reset'}
      accessibilityRole="button"
      onPress={() => {
        // Closes the keyboard before the action.
        Keyboard.dismiss();
        onTap();
      }}
      style={[styles.button, apply ? styles.apply : styles.reset]}
    >
      <Text style={rbtMedium(apply ? '#ffffff' : BLUE, sp(14))}>{apply ? StringRes.apply : StringRes.reset}</Text>
    </Pressable>
  );
}

export function FilterWidget({ onFilter }: { onFilter: (level: string, phone: string, department: string) => void }) {
  const [level, setLevel] = useState('');
  const [phone, setPhone] = useState('');
  const [department, setDepartment] = useState('');
  const latest = useRef({ level, phone, department });
  latest.current = { level, phone, department };
  return (
    <View style={styles.panel} testID="address-book-filter">
      <Text style={[rbtBold(argb(0xff223140), sp(16)), styles.title]}>{StringRes.filterSearch}</Text>
      <PropertyWidget testID="filter-level" title={StringRes.position} value={level} onChange={setLevel} hint={StringRes.positionExample} />
      <PropertyWidget testID="filter-phone" title={StringRes.phoneNumber} value={phone} onChange={setPhone} hint={StringRes.phoneNumber} />
      <PropertyWidget
        testID="filter-department"
        title={StringRes.department}
        value={department}
        onChange={setDepartment}
        hint={StringRes.departmentExample}
      />
      <View style={styles.buttons}>
        <BuildButton
          kind={0}
          onTap={() => {
            setLevel('');
            setPhone('');
            setDepartment('');
            onFilter('', '', '');
          }}
        />
        <View style={{ width: sw(12) }} />
        <BuildButton
          kind={1}
          onTap={() => {
            const now = latest.current;
            onFilter(now.level.trim(), now.phone.trim(), now.department.trim());
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, paddingHorizontal: sw(16), paddingTop: sh(40), backgroundColor: '#ffffff' },
  title: { marginBottom: sh(16) },
  property: { marginBottom: sh(16) },
  input: { borderWidth: 1, borderColor: argb(0x1f000000), borderRadius: 4, paddingHorizontal: sw(10), paddingVertical: sh(8), marginTop: sh(6) },
  buttons: { flexDirection: 'row', marginTop: sh(8) },
  button: { flex: 1, height: sh(40), borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  reset: { borderWidth: 1, borderColor: BLUE },
  apply: { backgroundColor: BLUE },
});
