/**
 * The state of one bot form: each field's value and validity, the selected choices of each
 * select field, whether the form may be sent, and whether it is editable, shows its buttons and
 * is expanded. A change notifier: the form's views watch it and redraw on every change.
 *
 * Submit follows a full recount of every field's validity after each change, and each select
 * field keeps its own selection, so a required field can never be sent empty.
 */
import type { Choice, Field } from '@model/chat/bot_action_model';

/** Longest pattern and longest text a field's pattern is tried on. */
const MAX_PATTERN_LENGTH = 512;
const MAX_TEXT_LENGTH = 2048;

/**
 * Shapes whose matching can take exponential time in a backtracking engine: a back reference,
 * or a quantified group that holds a quantifier and does not end in a plain literal character
 * ("(a+)+", "(\w+\s?)*"). A group such as "([\w-]+\.)+" ends in a literal that its inner
 * repetition cannot eat, so each round is fixed and it is let through.
 */
function mayBacktrackWithoutEnd(pattern: string): boolean {
  if (/\\[1-9]|\\k</.test(pattern)) return true;
  type Level = { quantified: boolean; lastLiteral: boolean };
  const stack: Level[] = [];
  let level: Level = { quantified: false, lastLiteral: false };
  for (let i = 0; i < pattern.length; i += 1) {
    const c = pattern[i] ?? '';
    if (c === '\\') {
      const next = pattern[i + 1] ?? '';
      // \d, \w, \s and their kin are classes; an escaped sign is a literal.
      level.lastLiteral = !/[a-zA-Z0-9]/.test(next);
      i += 1;
    } else if (c === '[') {
      for (i += 1; i < pattern.length && pattern[i] !== ']'; i += 1) if (pattern[i] === '\\') i += 1;
      level.lastLiteral = false;
    } else if (c === '(') {
      stack.push(level);
      level = { quantified: false, lastLiteral: false };
    } else if (c === ')') {
      const inner = level;
      const next = pattern[i + 1];
      const repeated = next === '*' || next === '+' || next === '{';
      if (repeated && inner.quantified && !inner.lastLiteral) return true;
      level = stack.pop() ?? { quantified: false, lastLiteral: false };
      level.quantified = level.quantified || inner.quantified || repeated || next === '?';
      level.lastLiteral = false;
    } else if (c === '*' || c === '+' || c === '?' || c === '{') {
      if (c === '{') while (i < pattern.length && pattern[i] !== '}') i += 1;
      level.quantified = true;
      level.lastLiteral = false;
    } else if (c === '|') {
      level.lastLiteral = false;
    } else {
      level.lastLiteral = c !== '.' && c !== '^' && c !== '$';
    }
  }
  return false;
}

/** The field's pattern compiled, or null when it does not compile or could run without end. */
export function compileGuarded(pattern: string): RegExp | null {
  if (pattern.length > MAX_PATTERN_LENGTH || mayBacktrackWithoutEnd(pattern)) return null;
  try {
    return new RegExp(pattern);
  } catch {
    return null;
  }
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
  if (pattern === null || text.length > MAX_TEXT_LENGTH) return false;
  return pattern.test(text);
}

export type FieldValue = string | Choice[] | null;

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
      this.fieldValidity.set(field, field.validates.required !== true);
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

  /** After every change of a required text field's text. */
  validateInput(field: Field, text: string): void {
    this.fieldValidity.set(field, matchesPattern(field.validates.regex, text));
    this.fieldValues.set(field, text);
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
    if (at >= 0) next = selected.filter((_, i) => i !== at);
    else next = field.multiple ? [...selected, choice] : [choice];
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
