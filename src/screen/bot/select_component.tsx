import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, rbtRegularNormal, sh, sp, sw } from '@core/style';
import type { Choice, Field } from '@model/chat/bot_action_model';
import { AppIcon } from '@utils/widget/app_icon';

import { useExpansionModel } from './use_expansion_model';

const BLUE = argb(0xff006a98);

/** The choices of a select field, one check box each. A sent form shows the sent choices. */
export function SelectComponent({ field, initChoices }: { field: Field; initChoices: Choice[] | null }) {
  const model = useExpansionModel();
  const choices = field.choices ?? [];
  if (choices.length === 0) return null;
  const sent = (choice: Choice) => (initChoices ?? []).some((c) => c.key === choice.key);
  return (
    <View style={styles.wrap} testID={`bot-field-${field.name}`}>
      {choices.map((choice) => (
        <CustomSelected
          key={choice.key}
          choice={choice}
          isSelected={model.checkContainChoice(field, choice) || sent(choice)}
          isEnable={initChoices === null && model.isEnable}
          onTap={() => model.setSelectedChoice(field, choice)}
        />
      ))}
    </View>
  );
}

function CustomSelected({ choice, isSelected, isEnable, onTap }: { choice: Choice; isSelected: boolean; isEnable: boolean; onTap: () => void }) {
  const color = isSelected ? BLUE : isEnable ? '#000000' : argb(0xff767676);
  return (
    <Pressable
      style={styles.choice}
      onPress={isEnable ? onTap : undefined}
      disabled={!isEnable}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: isSelected, disabled: !isEnable }}
      testID={`bot-choice-${choice.key}`}
    >
      <AppIcon name={isSelected ? 'asset/images/ic_selected_multimessage.png' : 'asset/images/outline-no_check_box.png'} size={sw(20)} color={color} />
      <Text style={[styles.text, { color }]}>{choice.value ?? ''}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', rowGap: sh(16), columnGap: sw(16), marginTop: sh(12) },
  choice: { flexDirection: 'row', alignItems: 'center' },
  text: { ...rbtRegularNormal('#000000', sp(14)), marginLeft: sw(16) },
});
