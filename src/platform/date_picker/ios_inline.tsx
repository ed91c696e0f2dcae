// iOS: the system's inline calendar (with the time for a moment), drawn inside the app's date box.
import RNDateTimePicker from '@react-native-community/datetimepicker';

import { type InlinePickerProps } from './types';

export function IosInlinePicker({ value, withTime, onChange }: InlinePickerProps) {
  return <RNDateTimePicker testID="date-picker-inline" value={value} mode={withTime ? 'datetime' : 'date'} display="inline" onValueChange={(_event, moment) => onChange(moment)} />;
}
