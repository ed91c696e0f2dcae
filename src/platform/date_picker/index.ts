// Browser build: no system picker the app could hold as a layer of its page (the browser's own
// date input shows the day in the browser's language, and would float over the page as a
// document element); the app's date box (src/utils/widget/date_box.tsx) holds a field of its own.
import { type InlinePicker, type PickDate } from './types';

export * from './types';

export const systemDatePicker: PickDate | null = null;

export const InlineDatePicker: InlinePicker | null = null;
