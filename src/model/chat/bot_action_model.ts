/**
 * The assistant bot's actions of one room as the assistant server publishes them: a tree of
 * actions, each with its form fields, their validation and their choices. Every reader takes
 * each key under its own guard: a missing, null or mistyped value gives the member's default,
 * and no reader ever throws.
 */
import { isValueWithinDepth } from '@platform/guard';
import { field, isJsonInt, isJsonObject, type JsonObject } from '@model/json';

export enum BotActionType {
  MESSAGE = 'MESSAGE',
  BUTTON = 'BUTTON',
  FORM = 'FORM',
  GROUP = 'GROUP',
}

export enum FieldType {
  TEXT = 'TEXT',
  NUMBER = 'NUMBER',
  RADIOBUTTON = 'RADIOBUTTON',
  CHECKBOX = 'CHECKBOX',
  SELECT = 'SELECT',
}

function text(obj: JsonObject | null, key: string): string {
  const value = obj === null ? undefined : field(obj, key);
  return typeof value === 'string' ? value : '';
}

/**
 * A list whose every element is an object or null, each read by `read`; any other element, or a
 * value that is no list, empties the whole list.
 */
function readAll<T>(value: unknown, read: (item: JsonObject | null) => T): T[] {
  if (!Array.isArray(value) || value.length === 0) return [];
  if (!value.every((item) => item === null || isJsonObject(item))) return [];
  return value.map((item: unknown) => read(isJsonObject(item) ? item : null));
}

/** One selectable answer: `key` is posted, `value` is shown. */
export class Choice {
  constructor(
    readonly key: string,
    readonly value: string | null,
  ) {}

  static fromJson(key: string, value: string | null): Choice {
    return new Choice(key, value);
  }

  toJson(): Record<string, string | null> {
    return { [this.key]: this.value };
  }
}

/** The validation of one field. `required` and `regex` absent mean no rule. */
export class Validate {
  constructor(
    readonly required?: boolean,
    readonly regex?: string,
    readonly min?: number,
    readonly max?: number,
  ) {}

  /** Called with the "validates" object, or with nothing when the field has none. */
  static fromJson(map?: JsonObject | null): Validate {
    if (!map) return new Validate(true, '', -1, -1);
    const required = field(map, 'required');
    const int = (key: string): number => {
      const value = field(map, key);
      return isJsonInt(value) ? value : -1;
    };
    return new Validate(
      typeof required === 'boolean' ? required : required === null || required === undefined ? undefined : true,
      text(map, 'regex'),
      int('min'),
      int('max'),
    );
  }

  toJson(): Record<string, unknown> {
    return { required: this.required ?? null, regex: this.regex ?? null, min: this.min ?? null, max: this.max ?? null };
  }
}

/** One input of a form; `name` is the key its value is posted under. */
export class Field {
  name = '';
  label = '';
  choices: Choice[] | undefined = undefined;
  placeholder = '';
  type = '';
  validates: Validate = new Validate();
  multiple = false;

  static fromJson(map: JsonObject | null): Field {
    const f = new Field();
    f.name = text(map, 'name');
    f.label = text(map, 'label');
    f.type = text(map, 'type');
    f.placeholder = text(map, 'placeholder');
    const validates = map === null ? undefined : field(map, 'validates');
    if (isJsonObject(validates)) f.validates = Validate.fromJson(validates);
    else if (validates === undefined || validates === null) f.validates = map === null ? new Validate() : Validate.fromJson(null);
    else f.validates = new Validate();
    f.choices = readChoices(map === null ? undefined : field(map, 'choices'));
    const multiple = map === null ? undefined : field(map, 'multiple');
    f.multiple = multiple === true;
    return f;
  }

  get fieldType(): FieldType | null {
    switch (this.type) {
      case 'text':
        return FieldType.TEXT;
      case 'number':
        return FieldType.NUMBER;
      case 'radio':
        return FieldType.RADIOBUTTON;
      case 'checkbox':
        return FieldType.CHECKBOX;
      case 'select':
        return FieldType.SELECT;
      default:
        return null;
    }
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      label: this.label,
      choices: this.choices?.map((c) => c.toJson()) ?? null,
      placeholder: this.placeholder,
      type: this.type,
      validates: this.validates.toJson(),
      multiple: this.multiple,
    };
  }
}

function readChoices(value: unknown): Choice[] | undefined {
  if (!isJsonObject(value)) return undefined;
  const choices: Choice[] = [];
  for (const key of Object.keys(value)) {
    const entry = field(value, key);
    if (entry !== null && typeof entry !== 'string') return undefined;
    choices.push(Choice.fromJson(key, entry));
  }
  return choices;
}

/** How deep actions nest through `children` before the deeper ones are left out. */
const MAX_ACTION_DEPTH = 32;

/** One action node; actions nest through `children`. */
export class BotActionModel {
  code = '';
  name = '';
  icon: unknown = '';
  color = '';
  api = '';
  triggerType = '';
  responseType = '';
  fields: Field[] = [];
  children: BotActionModel[] = [];

  static fromJson(map: unknown, depth = 0): BotActionModel {
    const action = new BotActionModel();
    if (!isJsonObject(map)) return action;
    action.code = text(map, 'code');
    action.name = text(map, 'name');
    const icon = field(map, 'icon');
    // The icon is kept as it came and written back to the cache: one nested too deep is dropped.
    action.icon = icon === undefined || icon === null || !isValueWithinDepth(icon) ? '' : icon;
    action.color = text(map, 'color');
    action.api = text(map, 'api');
    action.triggerType = text(map, 'trigger_type');
    action.responseType = text(map, 'response_type');
    action.fields = readAll(field(map, 'fields'), (item) => Field.fromJson(item));
    // Actions below the deepest level a menu is drawn to are left out.
    action.children = depth < MAX_ACTION_DEPTH ? readAll(field(map, 'children'), (item) => BotActionModel.fromJson(item, depth + 1)) : [];
    return action;
  }

  /** A new action with the same members; `fields` and `children` are the same lists. */
  shallowCopy(): BotActionModel {
    return Object.assign(new BotActionModel(), this);
  }

  get actionType(): BotActionType | null {
    switch (this.triggerType) {
      case 'message':
        return BotActionType.MESSAGE;
      case 'button':
        return BotActionType.BUTTON;
      case 'form':
        return BotActionType.FORM;
      case 'group':
        return BotActionType.GROUP;
      default:
        return null;
    }
  }

  toJson(): Record<string, unknown> {
    return {
      code: this.code,
      name: this.name,
      color: this.color,
      children: this.children.map((c) => c.toJson()),
      api: this.api,
      fields: this.fields.map((f) => f.toJson()),
      icon: this.icon,
      response_type: this.responseType,
      trigger_type: this.triggerType,
    };
  }
}
