import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { type Choice, type Field, FieldType } from '@model/chat/bot_action_model';
import { AppIcon } from '@utils/widget/app_icon';

import { useExpansionModel } from './use_expansion_model';

const BLUE = argb(0xff006a98);

/**
 * The choices of a select, radio-button or check-box field, one box (or round button) each; a
 * sent form shows the sent choices.
 */
export function SelectComponent({ field, initChoices }: { field: Field; initChoices: Choice[] | null }) {
  const model = useExpansionModel();
  const choices = field.choices ?? [];
  if (choices.length === 0) return null;
  const sent = (choice: Choice) => (initChoices ?? []).some((c) => c.key === choice.key);
  const radio = field.fieldType === FieldType.RADIOBUTTON;
  return (
    <View style={styles.field} testID={`bot-field-${field.name}`}>
      {field.label !== '' && radio ? <Text style={styles.label}>{field.label}</Text> : null}
      <View style={styles.wrap}>
        {choices.map((choice) => (
          <CustomSelected
            key={choice.key}
            choice={choice}
            radio={radio}
            isSelected={model.checkContainChoice(field, choice) || sent(choice)}
            isEnable={initChoices === null && model.isEnable}
            onTap={() => model.setSelectedChoice(field, choice)}
          />
        ))}
      </View>
    </View>
  );
}

/** A check-box field without choices: one box, ticked or not, labelled with the field's label. */
export function CheckBoxComponent({ field, initChecked }: { field: Field; initChecked: boolean | null }) {
  const model = useExpansionModel();
  const value = model.fieldValues.get(field);
  const checked = initChecked ?? value === true;
  const enabled = initChecked === null && model.isEnable;
  const label = field.label !== '' ? field.label : field.placeholder;
  return (
    <View style={[styles.field, styles.wrap]} testID={`bot-field-${field.name}`}>
      <CustomSelected choice={{ key: field.name, value: label }} radio={false} isSelected={checked} isEnable={enabled} onTap={() => model.setChecked(field, !checked)} />
    </View>
  );
}

function CustomSelected({ choice, radio, isSelected, isEnable, onTap }: { choice: Pick<Choice, 'key' | 'value'>; radio: boolean; isSelected: boolean; isEnable: boolean; onTap: () => void }) {
  const color = isSelected ? BLUE : isEnable ? '#000000' : argb(0xff767676);
  const on = radio ? 'pick-checked' : 'asset/images/ic_selected_multimessage.png';
  const off = radio ? 'pick-empty' : 'asset/images/outline-no_check_box.png';
  return (
    <Pressable
      style={styles.choice}
      onPress={isEnable ? onTap : undefined}
      disabled={!isEnable}
      accessibilityRole={radio ? 'radio' : 'checkbox'}
      accessibilityState={{ checked: isSelected, disabled: !isEnable }}
      testID={`bot-choice-${choice.key}`}
    >
      <AppIcon name={isSelected ? on : off} size={sw(20)} color={radio ? undefined : color} />
      <Text style={[styles.text, { color }]}>{choice.value ?? ''}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: sh(12) },
  label: { ...rbtRegularNormal(BLUE, sp(12)), marginBottom: sh(8) },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', rowGap: sh(16), columnGap: sw(16) },
  choice: { flexDirection: 'row', alignItems: 'center' },
  text: { ...rbtRegularNormal('#000000', sp(14)), marginLeft: sw(16) },
});
