/**
 * One bot form inside the panel's list: an expandable card with the action's fields and the
 * HỦY / TRA CỨU buttons. Once sent it is drawn collapsed and disabled with the sent values.
 */
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, rbtBold, rbtMedium, sh, sp, sw } from '@core/style';
import { type BotActionModel, type Choice, type Field, FieldType } from '@model/chat/bot_action_model';
import type { FormValues } from '@manager/bot_bloc';
import { ButtonSpringAnimation } from '@utils/animation/button_animation';
import { StringRes } from '@utils/common/string_res';
import { AppIcon } from '@utils/widget/app_icon';

import { CheckBoxComponent, SelectComponent } from './select_component';
import { isSingleCheckBox } from './expansion_model';
import { TextFieldComponent } from './textfield_component';
import { useExpansionModel } from './use_expansion_model';

export function ExpansionForm({
  action,
  onCancel,
  onSubmit,
  initValue,
}: {
  action: BotActionModel;
  onCancel: () => void;
  onSubmit: (values: FormValues) => void;
  initValue: FormValues | null;
}) {
  const model = useExpansionModel();
  const initOf = (field: Field) => (initValue ? (initValue.get(field) ?? null) : null);
  const cancel = () => {
    Keyboard.dismiss();
    onCancel();
  };
  const submit = () => {
    if (!model.isAllowedSubmit) return;
    model.disableForm();
    onSubmit(model.fieldValues);
    Keyboard.dismiss();
  };
  return (
    <View style={styles.card} testID="bot-form">
      <Pressable style={styles.title} onPress={() => model.changeExpansionState(!model.isShowExpansion)} accessibilityRole="button" accessibilityState={{ expanded: model.isShowExpansion }} testID="bot-form-title">
        <Text style={styles.titleText}>{action.name}</Text>
        <AppIcon name={model.isShowExpansion ? 'collapse' : 'expand'} size={sw(20)} />
      </Pressable>
      {model.isShowExpansion ? (
        <View style={styles.content}>
          {action.fields.map((field, index) => {
            const kind = field.fieldType;
            const init = initOf(field);
            if (kind === FieldType.TEXT || kind === FieldType.NUMBER) {
              return <TextFieldComponent key={index} field={field} initText={typeof init === 'string' ? init : null} />;
            }
            if (kind === FieldType.CHECKBOX && isSingleCheckBox(field)) {
              return <CheckBoxComponent key={index} field={field} initChecked={initValue ? init === true : null} />;
            }
            if (kind === FieldType.SELECT || kind === FieldType.RADIOBUTTON || kind === FieldType.CHECKBOX) {
              return <SelectComponent key={index} field={field} initChoices={initValue ? (Array.isArray(init) ? (init as Choice[]) : []) : null} />;
            }
            return null;
          })}
          <View style={{ height: sh(12) }} />
          {model.isShowLineButton ? <FormButtonWidget onCancel={cancel} onSubmit={submit} allowed={model.isAllowedSubmit} /> : null}
        </View>
      ) : null}
    </View>
  );
}

function FormButtonWidget({ onCancel, onSubmit, allowed }: { onCancel: () => void; onSubmit: () => void; allowed: boolean }) {
  return (
    <View style={styles.buttons}>
      <ButtonSpringAnimation onTap={onCancel}>
        <View style={[styles.button, styles.cancel]} testID="bot-form-cancel">
          <Text style={rbtMedium(argb(0xff808890), sp(14))}>{StringRes.cancelUpperCase}</Text>
        </View>
      </ButtonSpringAnimation>
      <ButtonSpringAnimation onTap={onSubmit}>
        <View style={[styles.button, { backgroundColor: allowed ? argb(0xff006a98) : argb(0xff808890) }]} testID="bot-form-submit" accessibilityState={{ disabled: !allowed }}>
          <Text style={rbtMedium('#ffffff', sp(14))}>{StringRes.lockup}</Text>
        </View>
      </ButtonSpringAnimation>
      <View style={{ width: sw(16) }} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'flex-end', width: '100%', marginTop: sh(16), backgroundColor: argb(0xfff6f6f6), borderRadius: 8 },
  title: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: sw(16), paddingVertical: sh(12) },
  titleText: { ...rbtBold(argb(0xff223140), sp(15)), flex: 1 },
  content: { paddingHorizontal: sw(16), paddingBottom: sh(12) },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: sw(12) },
  button: { paddingHorizontal: sw(16), paddingVertical: sh(10), borderRadius: 6 },
  cancel: { backgroundColor: argb(0xffe8ebee) },
});
