/**
 * The state of one bot form: each field's value and validity, the selected choices of each
 * select field, whether the form may be sent, and whether it is editable, shows its buttons and
 * is expanded. A change notifier: the form's views watch it and redraw on every change.
 *
 * Submit follows a full recount of every field's validity after each change, and each select
 * field keeps its own selection, so a required field can never be sent empty. Every kind of
 * field the bot sends has an input (text, number, select, radio buttons, check boxes); a field
 * the form cannot draw (an unknown kind, choices without any entry) takes no part in the rule,
 * so it can never keep a form from being sent, and is posted as null.
 */
import { RE2JS } from 're2js';

import { type Choice, type Field, FieldType } from '@model/chat/bot_action_model';

/** Patterns compiled lately, by their text: a field's pattern is tried on every keystroke. */
const compiled = new Map<string, FieldPattern | null>();
const COMPILED_KEPT = 32;

/** A compiled field pattern: whether it is found in a text. */
export interface FieldPattern {
  test(text: string): boolean;
}

/**
 * The field's pattern compiled, or null when it does not compile. Patterns come from the bot's
 * server and are tried on every keystroke, so they run on a linear-time engine: no pattern can
 * make a backtracking search run for seconds, whatever the lengths of the pattern and the text,
 * so neither is limited. Its syntax is that of RE2 (no back references or look-around), and a
 * pattern it does not take rejects the field.
 */
export function compileGuarded(pattern: string): FieldPattern | null {
  if (compiled.has(pattern)) return compiled.get(pattern) ?? null;
  let result: FieldPattern | null;
  try {
    result = RE2JS.compile(pattern);
  } catch {
    result = null;
  }
  if (compiled.size >= COMPILED_KEPT) compiled.delete(compiled.keys().next().value as string);
  compiled.set(pattern, result);
  return result;
}

/** A field's pattern without the slashes the server may wrap it in. */
export function stripSlashes(regex: string): string {
  let pattern = regex;
  if (pattern.startsWith('/')) pattern = pattern.slice(1);
  if (regex.endsWith('/') && pattern.length > 0) pattern = pattern.slice(0, -1);
  return pattern;
}

/** Whether a non-empty text is valid for the field's pattern (an unusable pattern rejects it). */
export function matchesPattern(regex: string | undefined, text: string): boolean {
  if (text === '') return false;
  if (!regex) return true;
  const pattern = compileGuarded(stripSlashes(regex));
  if (pattern === null) return false;
  return pattern.test(text);
}

export type FieldValue = string | Choice[] | boolean | null;

/** Whether the form has an input for the field. */
export function isDrawn(field: Field): boolean {
  switch (field.fieldType) {
    case FieldType.TEXT:
    case FieldType.NUMBER:
    case FieldType.CHECKBOX:
      return true;
    case FieldType.SELECT:
    case FieldType.RADIOBUTTON:
      return (field.choices?.length ?? 0) > 0;
    default:
      return false;
  }
}

/** A number as typed: digits, an optional sign and one decimal point or comma. */
export function isNumberText(text: string): boolean {
  return /^[+-]?\d+(?:[.,]\d+)?$/.test(text.trim());
}

/** Whether a check box field is one box of its own (no choices), which is ticked or not. */
export function isSingleCheckBox(field: Field): boolean {
  return field.fieldType === FieldType.CHECKBOX && (field.choices?.length ?? 0) === 0;
}

export class ExpansionModel {
  isShowLineButton: boolean;
  isEnable: boolean;
  isAllowedSubmit: boolean;
  isShowExpansion: boolean;
  readonly fieldValues = new Map<Field, FieldValue>();
  readonly fieldValidity = new Map<Field, boolean>();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(fields: readonly Field[] | null | undefined, enabled: boolean) {
    this.isShowLineButton = enabled;
    this.isEnable = enabled;
    this.isAllowedSubmit = !enabled;
    this.isShowExpansion = enabled;
    for (const field of fields ?? []) {
      this.fieldValues.set(field, null);
      this.fieldValidity.set(field, !isDrawn(field) || field.validates.required !== true);
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  private recount(): void {
    this.isAllowedSubmit = [...this.fieldValidity.values()].every(Boolean);
  }

  /** After every change of a required text field's text, and of any number field's text. */
  validateInput(field: Field, text: string): void {
    const required = field.validates.required === true;
    let valid = matchesPattern(field.validates.regex, text);
    if (field.fieldType === FieldType.NUMBER) valid = text === '' ? !required : isNumberText(text) && (!field.validates.regex || valid);
    this.fieldValidity.set(field, valid);
    this.fieldValues.set(field, text);
    this.recount();
    this.notify();
  }

  /** The text a field holds now (kept while the form is folded). */
  textOf(field: Field): string {
    const value = this.fieldValues.get(field);
    return typeof value === 'string' ? value : '';
  }

  /** A tap on a check box of its own: a required one must be ticked. */
  setChecked(field: Field, checked: boolean): void {
    this.fieldValues.set(field, checked);
    this.fieldValidity.set(field, field.validates.required !== true || checked);
    this.recount();
    this.notify();
  }

  /** After every change of an optional text field's text, stored by the view beforehand. */
  updateStateAllowedSubmit(): void {
    this.recount();
    this.notify();
  }

  /** The field's selected choices, in order of selection. */
  selectedOf(field: Field): Choice[] {
    const value = this.fieldValues.get(field);
    return Array.isArray(value) ? value : [];
  }

  checkContainChoice(field: Field, choice: Choice): boolean {
    return this.selectedOf(field).some((c) => c.key === choice.key);
  }

  /** A tap on a choice: selects it, or takes it back; a single-choice field keeps at most one. */
  setSelectedChoice(field: Field, choice: Choice): void {
    const selected = this.selectedOf(field);
    const at = selected.findIndex((c) => c.key === choice.key);
    let next: Choice[];
    const radio = field.fieldType === FieldType.RADIOBUTTON;
    // A radio button stays on when tapped again; check boxes of a check box field are many.
    if (at >= 0) next = radio ? selected : selected.filter((_, i) => i !== at);
    else next = field.fieldType === FieldType.CHECKBOX || (field.multiple && !radio) ? [...selected, choice] : [choice];
    this.fieldValues.set(field, next);
    this.fieldValidity.set(field, field.validates.required !== true || next.length > 0);
    this.recount();
    this.notify();
  }

  disableForm(): void {
    this.isShowLineButton = false;
    this.isEnable = false;
    this.isShowExpansion = false;
    this.notify();
  }

  changeExpansionState(expanded: boolean): void {
    this.isShowExpansion = expanded;
    this.notify();
  }
}
