// Device: on Android the system's dialogs of @react-native-community/datetimepicker (date, then
// time); on iOS its inline calendar, inside the date box the app draws over the page.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Platform } from 'react-native';

import { type DatePickOptions, type InlinePicker, type PickDate } from './types';
import { IosInlinePicker } from './ios_inline';

export * from './types';

function androidPick(value: Date, mode: 'date' | 'time'): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      value,
      mode,
      is24Hour: true,
      onChange: (event, date) => resolve(event.type === 'set' && date ? date : null),
    });
  });
}

async function pickOnAndroid({ initial, withTime }: DatePickOptions): Promise<Date | null> {
  const day = await androidPick(initial, 'date');
  if (!day || !withTime) return day;
  const time = await androidPick(day, 'time');
  if (!time) return null;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes());
}

/** The system's own dialogs, where the platform has them (Android). */
export const systemDatePicker: PickDate | null = Platform.OS === 'android' ? pickOnAndroid : null;

/** The picker the app's date box holds, where the platform has one (iOS). */
export const InlineDatePicker: InlinePicker | null = Platform.OS === 'ios' ? IosInlinePicker : null;
