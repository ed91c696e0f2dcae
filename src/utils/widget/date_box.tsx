/**
 * Picking a day (or a day and a time): the system's own dialog where the platform offers one
 * (`systemDatePicker`, Android), else a box the app draws over the page: on iOS around the
 * system's inline calendar (`InlineDatePicker`), at the foot of the screen; in the browser in
 * the middle, around a field that holds the moment as "dd/MM/yyyy" (with the time,
 * "dd/MM/yyyy HH:mm"), whatever the browser's language, and that "Xong" takes only while it
 * names a real day.
 *
 * The box is a dialog of the page under it: back closes it before anything of that page (an open
 * filter panel among them), it closes with its page (the pick then comes back empty), and the tap
 * on "Huỷ" or "Xong" that closes it is its only tap.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { argb, rbtBold, rbtRegularNormal, sp } from '@core/style';
import { type DatePickOptions, type InlinePicker, InlineDatePicker, systemDatePicker } from '@platform/date_picker';
import { dialogStack } from '@utils/common/dialog_stack';
import { StringRes } from '@utils/common/string_res';

const ACCENT = argb(0xff006a98);

const pad = (n: number) => String(n).padStart(2, '0');

/** `moment` as the box's field shows it. */
export function dateBoxText(moment: Date, withTime: boolean): string {
  const day = `${pad(moment.getDate())}/${pad(moment.getMonth() + 1)}/${moment.getFullYear()}`;
  return withTime ? `${day} ${pad(moment.getHours())}:${pad(moment.getMinutes())}` : day;
}

/** The moment a field's text names, day first; null when it names no real day (or time). */
export function readDateBoxText(text: string, withTime: boolean): Date | null {
  const match = (withTime ? /^(\d{1,2})\/(\d{1,2})\/(\d{4}) +(\d{1,2}):(\d{2})$/ : /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/).exec(text.trim());
  if (!match) return null;
  const [day, month, year, hours = 0, minutes = 0] = match.slice(1).map(Number) as [number, number, number, number?, number?];
  const moment = new Date(year, month - 1, day, hours, minutes);
  const same = moment.getFullYear() === year && moment.getMonth() === month - 1 && moment.getDate() === day && moment.getHours() === hours && moment.getMinutes() === minutes;
  return same ? moment : null;
}

type BoxProps = DatePickOptions & { close: (moment?: Date) => void };

function Buttons({ close, done, inert }: { close: () => void; done: () => void; inert: boolean }) {
  return (
    <>
      <Pressable testID="date-picker-cancel" accessibilityRole="button" onPress={close} style={styles.button}>
        <Text style={rbtBold(ACCENT, sp(15))}>{StringRes.cancel}</Text>
      </Pressable>
      <Pressable testID="date-picker-ok" accessibilityRole="button" accessibilityState={{ disabled: inert }} onPress={done} style={[styles.button, inert && styles.inert]}>
        <Text style={rbtBold(ACCENT, sp(15))}>{StringRes.pickerDone}</Text>
      </Pressable>
    </>
  );
}

/** The system's inline calendar in a sheet at the foot of the screen, "Huỷ" and "Xong" above it. */
function InlineBox({ initial, withTime, close, Picker }: BoxProps & { Picker: InlinePicker }) {
  const [moment, setMoment] = useState(initial);
  return (
    <View style={styles.sheet} testID="date-picker-box">
      <View style={styles.sheetBar}>
        <Buttons close={() => close()} done={() => close(moment)} inert={false} />
      </View>
      <Picker value={moment} withTime={withTime} onChange={setMoment} />
    </View>
  );
}

function FieldBox({ initial, withTime, close }: BoxProps) {
  const [text, setText] = useState(() => dateBoxText(initial, withTime));
  const moment = readDateBoxText(text, withTime);
  const done = () => {
    if (moment) close(moment);
  };
  return (
    <View style={styles.box} testID="date-picker-box">
      <TextInput
        testID="date-picker-input"
        autoFocus
        selectTextOnFocus
        value={text}
        onChangeText={setText}
        onSubmitEditing={done}
        placeholder={withTime ? 'dd/MM/yyyy HH:mm' : 'dd/MM/yyyy'}
        keyboardType="numbers-and-punctuation"
        style={[rbtRegularNormal(argb(0xff223140), sp(16)), styles.input, moment === null && styles.unreadable]}
      />
      <View style={styles.row}>
        <Buttons close={() => close()} done={done} inert={moment === null} />
      </View>
    </View>
  );
}

/** The moment picked from `initial`; null when the pick was cancelled (or its page went). */
export function pickDate(options: DatePickOptions): Promise<Date | null> {
  if (systemDatePicker) return systemDatePicker(options);
  const handle = dialogStack.show({
    testID: 'date-picker',
    barrierColor: 'rgba(0,0,0,0.4)',
    render: (close) =>
      InlineDatePicker ? (
        <InlineBox initial={options.initial} withTime={options.withTime} close={close} Picker={InlineDatePicker} />
      ) : (
        <FieldBox initial={options.initial} withTime={options.withTime} close={close} />
      ),
  });
  return handle.closed.then((moment) => (moment instanceof Date ? moment : null));
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', minWidth: 240, backgroundColor: '#ffffff', borderRadius: 8, padding: 16 },
  input: { height: 40, paddingHorizontal: 8, borderWidth: 1, borderColor: argb(0xffcccccc), borderRadius: 4 },
  unreadable: { borderColor: argb(0xffe50000) },
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingHorizontal: 8, paddingVertical: 6, marginLeft: 8 },
  inert: { opacity: 0.4 },
  // At the foot of the dialog's column.
  sheet: { marginTop: 'auto', backgroundColor: '#ffffff', paddingBottom: 24 },
  sheetBar: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 12, paddingVertical: 8 },
});
