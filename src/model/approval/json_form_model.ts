/**
 * One field of a category's form (`JsonFormModel`) and the form itself (`ApprovalJsonModel`).
 * The field's kind picks the view that edits it; `values` holds what the user entered, in the
 * form of its kind (a text, a user id, a list of texts, a list of table rows).
 */
import { isValueWithinDepth } from '@platform/guard';

import { isJsonInt, isJsonObject, type JsonObject } from '../json';
import { readListOf } from './approval_readers';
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

const asObject = (value: unknown): JsonObject => (isJsonObject(value) ? value : {});

export function typeFromJson(map: unknown): FieldType {
  const obj = asObject(map);
  return new FieldType(isJsonInt(obj.id) ? obj.id : -1, typeof obj.name === 'string' ? obj.name : '');
}

export function valueTableFormJson(map: unknown): ValueTable {
  const obj = asObject(map);
  return new ValueTable(typeof obj.name === 'string' ? obj.name : '', typeof obj.type === 'string' ? obj.type : '');
}

function readValues(value: unknown): FieldValue {
  // A value is kept as it came and later copied and written: one nested too deep is dropped.
  if (value === undefined || value === null || !isValueWithinDepth(value)) return '';
  if (isJsonObject(value)) {
    const id = value.id;
    return isJsonInt(id) && id !== -1 ? id : value;
  }
  return value;
}

function readType(value: unknown): FieldType | null {
  let obj: unknown = value;
  if (typeof value === 'string') {
    try {
      obj = JSON.parse(value) as unknown;
    } catch {
      return null;
    }
  }
  return isJsonObject(obj) ? typeFromJson(obj) : null;
}

function isFilledList(value: unknown): value is unknown[] {
  return value !== null && value !== '' && Array.isArray(value) && value.length > 0;
}

function readAttributes(raw: unknown, kind: string | null): (string | ValueTable)[] {
  if (!isJsonObject(raw)) return [];
  try {
    let out: (string | ValueTable)[] = [];
    if (isFilledList(raw.choices)) out = raw.choices.map(textOf);
    if (isFilledList(raw.columns)) {
      // Columns need the field's kind: without one the whole list is unreadable.
      if (kind === null) throw new TypeError('field without a kind');
      out =
        kind === WidgetType.TABLE_FORMAT
          ? raw.columns.map((column) => {
              if (!isJsonObject(column)) throw new TypeError('column is not an object');
              return valueTableFormJson(column);
            })
          : raw.columns.map(textOf);
    }
    return out;
  } catch {
    return [];
  }
}

export function jsonFormModelFromJson(map: unknown): JsonFormModel {
  const obj = asObject(map);
  const field = new JsonFormModel();
  field.id = isJsonInt(obj.id) ? obj.id : -1;
  field.name = typeof obj.name === 'string' ? obj.name : '';
  field.caption = typeof obj.caption === 'string' ? obj.caption : '';
  field.required = obj.required === 1 || obj.required === true || obj.required === 'true';
  field.values = readValues(obj.values);
  field.type = readType(obj.type);
  field.dynamicAttributes = readAttributes(obj.dynamic_attributes, field.type?.name ?? null);
  return field;
}

export function approvalJsonModelFromJson(map: unknown): ApprovalJsonModel {
  const obj = asObject(map);
  const strict = (element: unknown): JsonObject => {
    if (!isJsonObject(element)) throw new TypeError('element is not an object');
    return element;
  };
  return new ApprovalJsonModel(
    readListOf(obj.fields, (element) => jsonFormModelFromJson(strict(element))),
    readListOf(obj.default_titles, (element) => approverTitleFromJson(strict(element))),
  );
}
