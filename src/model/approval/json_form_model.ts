/**
 * One field of a category's form (`JsonFormModel`) and the form itself (`ApprovalJsonModel`).
 * The field's kind picks the view that edits it; `values` holds what the user entered, in the
 * form of its kind (a text, a user id, a list of texts, a list of table rows).
 */
import { isValueWithinDepth } from '@platform/guard';

import { isJsonInt, isJsonObject } from '../json';
import { asObject, type Plain, readListOf, reviveEach, strictObject } from './approval_readers';
import { type ApproverTitle, approverTitleFromJson } from './approver_title';

export enum WidgetType {
  TEXT = 'TEXT',
  TEXT_AREA = 'TEXT_AREA',
  SINGLE_CHOICE = 'SINGLE_CHOICE',
  MULTIPLE_CHOICE = 'MULTIPLE_CHOICE',
  DATE = 'DATE',
  TIME = 'TIME',
  DATE_TIME = 'DATE_TIME',
  DATE_RANGE = 'DATE_RANGE',
  DATE_TIME_RANGE = 'DATE_TIME_RANGE',
  TABLE = 'TABLE',
  TABLE_FORMAT = 'TABLE_FORMAT',
  USER = 'USER',
  NONE = 'NONE',
}

const KINDS: ReadonlySet<string> = new Set(Object.values(WidgetType).filter((kind) => kind !== WidgetType.NONE));

export class ValueTable {
  constructor(
    public name = '',
    public type = '',
  ) {}
}

export class FieldType {
  constructor(
    public id = -1,
    public name = '',
  ) {}
}

/** A field value: a text, an integer, a list (rows, choices, range ends) or an object. */
export type FieldValue = unknown;

export class JsonFormModel {
  id = -1;
  name = '';
  caption = '';
  required = false;
  values: FieldValue = '';
  dynamicAttributes: (string | ValueTable)[] = [];
  type: FieldType | null = null;

  get widgetType(): WidgetType {
    const name = this.type?.name ?? '';
    return KINDS.has(name) ? (name as WidgetType) : WidgetType.NONE;
  }

  /** The choices (texts) of a choice field, the column titles of a plain table. */
  get choices(): string[] {
    return this.dynamicAttributes.map((item) => (typeof item === 'string' ? item : item.name));
  }

  /** The columns of a formatted table. */
  get columns(): ValueTable[] {
    return this.dynamicAttributes.map((item) => (typeof item === 'string' ? new ValueTable(item, '') : item));
  }

  get defaultValueNormal(): string {
    const value = this.values;
    if (isJsonInt(value)) return String(value);
    return typeof value === 'string' ? value : '';
  }

  /** The field's own list of rows (edits change the field), or a new empty list. */
  get defaultValueTable(): unknown[] {
    return Array.isArray(this.values) ? (this.values as unknown[]) : [];
  }

  get defaultValueMultiChoice(): string[] {
    if (!Array.isArray(this.values)) return [];
    return (this.values as unknown[]).map(textOf);
  }

  /** A copy whose value lists are new, so edits leave the original untouched. */
  copy(): JsonFormModel {
    const next = Object.assign(new JsonFormModel(), this);
    next.values = deepCopyValue(this.values);
    next.dynamicAttributes = [...this.dynamicAttributes];
    return next;
  }
}

function deepCopyValue(value: FieldValue): FieldValue {
  if (Array.isArray(value)) return value.map(deepCopyValue);
  return value;
}

/** The text form of a value element. */
export function textOf(value: unknown): string {
  'worklet';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === null || value === undefined) return '';
  try {
    return JSON.stringify(value);
  } catch {
    return '';
  }
}

export class ApprovalJsonModel {
  constructor(
    public fields: JsonFormModel[] = [],
    public defaultTitles: ApproverTitle[] = [],
  ) {}
}

// The field readers make plain data (`reviveFormField` gives it its classes): worklets, so a list
// of requests is read with this same code off the JavaScript thread.
function readFieldType(map: unknown): Plain {
  'worklet';
  const obj = asObject(map);
  return { id: isJsonInt(obj.id) ? obj.id : -1, name: typeof obj.name === 'string' ? obj.name : '' };
}

function readValueTable(map: unknown): Plain {
  'worklet';
  const obj = asObject(map);
  return { name: typeof obj.name === 'string' ? obj.name : '', type: typeof obj.type === 'string' ? obj.type : '' };
}

export function typeFromJson(map: unknown): FieldType {
  return Object.setPrototypeOf(readFieldType(map), FieldType.prototype) as FieldType;
}

export function valueTableFormJson(map: unknown): ValueTable {
  return Object.setPrototypeOf(readValueTable(map), ValueTable.prototype) as ValueTable;
}

function readValues(value: unknown): FieldValue {
  'worklet';
  // A value is kept as it came and later copied and written: one nested too deep is dropped.
  if (value === undefined || value === null || !isValueWithinDepth(value)) return '';
  if (isJsonObject(value)) {
    const id = value.id;
    return isJsonInt(id) && id !== -1 ? id : value;
  }
  return value;
}

function readType(value: unknown): Plain | null {
  'worklet';
  let obj: unknown = value;
  if (typeof value === 'string') {
    try {
      obj = JSON.parse(value) as unknown;
    } catch {
      return null;
    }
  }
  return isJsonObject(obj) ? readFieldType(obj) : null;
}

function isFilledList(value: unknown): value is unknown[] {
  'worklet';
  return value !== null && value !== '' && Array.isArray(value) && value.length > 0;
}

function readAttributes(raw: unknown, kind: string | null): (string | Plain)[] {
  'worklet';
  if (!isJsonObject(raw)) return [];
  try {
    let out: (string | Plain)[] = [];
    if (isFilledList(raw.choices)) out = raw.choices.map((choice) => textOf(choice));
    if (isFilledList(raw.columns)) {
      // Columns need the field's kind: without one the whole list is unreadable.
      if (kind === null) throw new TypeError('field without a kind');
      out =
        kind === 'TABLE_FORMAT'
          ? raw.columns.map((column) => {
              if (!isJsonObject(column)) throw new TypeError('column is not an object');
              return readValueTable(column);
            })
          : raw.columns.map((column) => textOf(column));
    }
    return out;
  } catch {
    return [];
  }
}

/** A form field as plain data; a worklet. */
export function readFormField(map: unknown): Plain {
  'worklet';
  const obj = asObject(map);
  const type = readType(obj.type);
  return {
    id: isJsonInt(obj.id) ? obj.id : -1,
    name: typeof obj.name === 'string' ? obj.name : '',
    caption: typeof obj.caption === 'string' ? obj.caption : '',
    required: obj.required === 1 || obj.required === true || obj.required === 'true',
    values: readValues(obj.values),
    dynamicAttributes: readAttributes(obj.dynamic_attributes, type ? (type.name as string) : null),
    type,
  };
}

export function reviveFormField(value: unknown): JsonFormModel {
  const field = Object.setPrototypeOf(value, JsonFormModel.prototype) as JsonFormModel;
  if (field.type) Object.setPrototypeOf(field.type, FieldType.prototype);
  for (const item of field.dynamicAttributes) if (typeof item !== 'string') Object.setPrototypeOf(item, ValueTable.prototype);
  return field;
}

/** The fields of a request as plain data: all of them, or none when one is no object. */
export function readFormFields(value: unknown): Plain[] {
  'worklet';
  return readListOf(value, (element) => readFormField(strictObject(element)));
}

export function reviveFormFields(plain: unknown): JsonFormModel[] {
  return reviveEach(plain, reviveFormField);
}

export function jsonFormModelFromJson(map: unknown): JsonFormModel {
  return reviveFormField(readFormField(map));
}

export function approvalJsonModelFromJson(map: unknown): ApprovalJsonModel {
  const obj = asObject(map);
  return new ApprovalJsonModel(
    reviveFormFields(readFormFields(obj.fields)),
    readListOf(obj.default_titles, (element) => approverTitleFromJson(strictObject(element))),
  );
}
