// Browser build: no system picker the app could hold as a layer of its page (the browser's own
// date input shows the day in the browser's language, and would float over the page as a
// document element); the app draws its own box (src/utils/widget/date_box.tsx).
import { type PickDate } from './types';

export * from './types';

export const systemDatePicker: PickDate | null = null;

/** Nothing to mount in the browser. */
export const DatePickerHost = (): null => null;
