import type { ComponentType } from 'react';

/** The system's date (or date and time) picker, opened at a moment; null when cancelled. */
export interface DatePickOptions {
  initial: Date;
  withTime: boolean;
}

export type PickDate = (options: DatePickOptions) => Promise<Date | null>;

/** A picker the app draws inside its own date box (iOS's inline calendar): the moment as it changes. */
export interface InlinePickerProps {
  value: Date;
  withTime: boolean;
  onChange: (moment: Date) => void;
}

export type InlinePicker = ComponentType<InlinePickerProps>;
