// Device: the system pickers of @react-native-community/datetimepicker (date, then time).
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Platform } from 'react-native';

import { type DatePickOptions, type PickDate } from './types';
import { IosDateSheet, pickOnIos } from './ios_sheet';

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

async function pickOnDevice({ initial, withTime }: DatePickOptions): Promise<Date | null> {
  if (Platform.OS === 'ios') return pickOnIos(initial, withTime);
  const day = await androidPick(initial, 'date');
  if (!day || !withTime) return day;
  const time = await androidPick(day, 'time');
  if (!time) return null;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes());
}

/** The system's pickers: a dialog on Android, the sheet below on iOS. */
export const systemDatePicker: PickDate | null = pickOnDevice;

/** Where the iOS sheet lives; nothing on Android. */
export const DatePickerHost = Platform.OS === 'ios' ? IosDateSheet : () => null;
