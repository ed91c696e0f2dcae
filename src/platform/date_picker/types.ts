/** The system's date (or date and time) picker, opened at a moment; null when cancelled. */
export interface DatePickOptions {
  initial: Date;
  withTime: boolean;
}

export type PickDate = (options: DatePickOptions) => Promise<Date | null>;
