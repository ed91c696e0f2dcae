/**
 * The name search of the member picker and the member manager: a rounded field with a search
 * mark, which turns into a clear button (emptying the text and dropping the keyboard) once
 * something is typed. `testID` names the field; its clear button is `${testID}-clear`.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, TextInput, View, type ViewStyle } from 'react-native';

import { argb, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { StringRes } from '@utils/common/string_res';
import { AppIcon } from '@utils/widget/app_icon';

const TEXT = argb(0xff223140);

interface Props {
  testID: string;
  query: string;
  onChange: (text: string) => void;
  placeholderColor: string;
  style?: ViewStyle;
}

export function MemberSearchBox({ testID, query, onChange, placeholderColor, style }: Props) {
  const field = useRef<TextInput>(null);
  return (
    <View style={[styles.box, style]}>
      <TextInput ref={field} testID={testID} value={query} onChangeText={onChange} placeholder={StringRes.memberSearchHint} placeholderTextColor={placeholderColor} numberOfLines={1} style={[rbtRegularNormal(TEXT, sp(14)), styles.fill]} />
      {query !== '' ? (
        <Pressable
          testID={`${testID}-clear`}
          accessibilityRole="button"
          onPress={() => {
            onChange('');
            field.current?.blur();
          }}
        >
          <AppIcon name="asset/images/ic_dismiss.png" size={20} />
        </Pressable>
      ) : (
        <AppIcon name="search" size={20} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: { flexDirection: 'row', alignItems: 'center', height: sh(40), paddingHorizontal: sw(12), borderRadius: sw(20), borderWidth: 1, borderColor: argb(0x4d707070), backgroundColor: '#ffffff' },
});
