import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { pause } from '@core/testing/eventually';
import { formBodyOf, type FormValues } from '@manager/bot_bloc';
import { BotActionModel } from '@model/chat/bot_action_model';

import { ExpansionForm } from './expansion_form';
import { ExpansionModel } from './expansion_model';
import { ExpansionModelContext } from './use_expansion_model';

// Every kind of field the bot's action tree sends, each required.
const action = BotActionModel.fromJson({
  code: 'lookup',
  name: 'Tra cứu đơn hàng',
  trigger_type: 'form',
  fields: [
    { name: 'order', placeholder: 'Mã đơn', type: 'text', validates: { required: true, regex: '/^DH-\\d{4}$/' } },
    { name: 'quantity', label: 'Số lượng', type: 'number' },
    { name: 'express', label: 'Hỏa tốc', type: 'checkbox' },
    { name: 'channel', label: 'Kênh', type: 'radio', choices: { web: 'Web', shop: 'Cửa hàng' } },
    { name: 'warehouse', label: 'Kho', type: 'select', choices: { hn: 'Kho Hà Nội', hcm: 'Kho TP.HCM' } },
    { name: 'due', label: 'Hạn', type: 'date' },
  ],
});

async function drawForm(initValue: FormValues | null = null) {
  const model = new ExpansionModel(action.fields, initValue === null);
  const sent: FormValues[] = [];
  await render(
    <ExpansionModelContext.Provider value={model}>
      <ExpansionForm action={action} onCancel={() => undefined} onSubmit={(values) => sent.push(values)} initValue={initValue} />
    </ExpansionModelContext.Provider>,
  );
  return { model, sent };
}

const submitAllowed = () => screen.getByTestId('bot-form-submit').props.accessibilityState?.disabled !== true;
const tapSubmit = () => fireEvent.press(screen.getByText('TRA CỨU'));

describe('a bot form with every field kind', () => {
  it('draws an input for each kind it can, is sent once each required one is filled, and posts every value', async () => {
    const { sent } = await drawForm();
    await tapSubmit();
    // The button springs back before it acts (within 600 ms); with required fields empty it sends nothing.
    await act(() => pause(600));
    expect(sent).toHaveLength(0);
    await fireEvent.changeText(screen.getByTestId('bot-field-order'), 'DH-1234');
    await fireEvent.changeText(screen.getByTestId('bot-field-quantity'), '3');
    expect(submitAllowed()).toBe(false);
    await fireEvent.press(screen.getByTestId('bot-choice-express'));
    await fireEvent.press(screen.getByTestId('bot-choice-shop'));
    expect(submitAllowed()).toBe(false);
    await fireEvent.press(screen.getByTestId('bot-choice-hn'));
    expect(submitAllowed()).toBe(true);
    expect(screen.queryByTestId('bot-field-due')).toBeNull();
    await tapSubmit();
    await waitFor(() => expect(sent).toHaveLength(1), { timeout: 3000 });
    expect(formBodyOf(sent[0]!)).toEqual({ order: 'DH-1234', quantity: '3', express: true, channel: 'shop', warehouse: 'hn', due: null });
  });

  it('keeps the typed text and choices on screen when folded and opened again', async () => {
    const { model } = await drawForm();
    await fireEvent.changeText(screen.getByTestId('bot-field-order'), 'DH-12');
    await fireEvent.changeText(screen.getByTestId('bot-field-quantity'), '7');
    await fireEvent.press(screen.getByTestId('bot-choice-express'));
    await fireEvent.press(screen.getByTestId('bot-form-title'));
    expect(screen.queryByTestId('bot-field-order')).toBeNull();
    await fireEvent.press(screen.getByTestId('bot-form-title'));
    expect(screen.getByTestId('bot-field-order').props.value).toBe('DH-12');
    expect(screen.getByTestId('bot-field-quantity').props.value).toBe('7');
    expect(screen.getByTestId('bot-choice-express').props.accessibilityState?.checked).toBe(true);
    // What is shown is what would be sent.
    expect(model.fieldValues.get(action.fields[0]!)).toBe('DH-12');
  });

  it('a number field shows its error for letters', async () => {
    await drawForm();
    await fireEvent.changeText(screen.getByTestId('bot-field-quantity'), '3a');
    expect(screen.getByText('Dữ liệu nhập vào không đúng')).toBeTruthy();
  });
});
