/**
 * The drawn state of one input field, as the form state holders emit it. Colours are
 * 0xAARRGGBB numbers; the view turns them into its own colour values.
 */
export interface UITextInputModel {
  /** The field's text (or label, borders and cursor, depending on the form). */
  readonly textColor: number;
  /** The label and borders, for forms that colour them apart from the text. */
  readonly labelColor?: number;
  /** Shown under the field; absent means no error. */
  readonly errorText?: string;
}

export const InputColors = {
  /** An empty field. */
  empty: 0xbc000000,
  /** An empty field of the change-password form. */
  emptySoft: 0x99000000,
  valid: 0xff006a98,
  error: 0xffb00020,
} as const;

export const neutralInput: UITextInputModel = Object.freeze({ textColor: InputColors.empty });
export const validInput: UITextInputModel = Object.freeze({ textColor: InputColors.valid });

export function errorInput(errorText: string): UITextInputModel {
  return { textColor: InputColors.error, errorText };
}
