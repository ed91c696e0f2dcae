/**
 * One salary slip (its pay period, the employee, a total and the address of its printable page)
 * as the salary server sends it and as the cache row keeps it: nested records arrive as objects
 * from the server and as JSON texts from the row. Every key is read under its own guard.
 */
import type { SalarySlipRowInput } from '@core/platform/db_helper';

import { isJsonInt, isJsonObject, listOfObjects, tryParseJson } from '../json';
import { Property } from '../result_model';
import { QUVUserModel } from '../user_model';

/** An object, or the object a JSON text holds; null for anything else. */
function objectOf(value: unknown): Record<string, unknown> | null {
  if (typeof value === 'string') {
    const parsed = tryParseJson(value);
    return parsed.ok && isJsonObject(parsed.value) ? { ...parsed.value } : null;
  }
  return isJsonObject(value) ? { ...value } : null;
}

const int = (value: unknown): number => (isJsonInt(value) ? value : -1);

export class Period {
  constructor(
    readonly id: number = -1,
    readonly name: string = '',
    readonly status: Property | null = null,
  ) {}

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, status: this.status ? JSON.stringify(this.status.toJson()) : null };
  }
}

export function periodFromJson(map: unknown): Period {
  if (!isJsonObject(map)) return new Period();
  let status: Property | null = null;
  const raw = objectOf(map.status);
  if (raw) {
    try {
      status = Property.fromJson(raw);
    } catch {
      status = null;
    }
  }
  return new Period(int(map.id), typeof map.name === 'string' ? map.name : '', status);
}

export class SalarySlipModel {
  constructor(
    readonly id: number = -1,
    readonly user: QUVUserModel | null = null,
    readonly period: Period | null = null,
    readonly total: number = -1,
    /** The absolute address of the slip's printable page. */
    readonly show: string = '',
  ) {}

  toJson(): SalarySlipRowInput {
    return {
      id: this.id,
      user: this.user ? JSON.stringify(this.user.toJson()) : null,
      period: this.period ? JSON.stringify(this.period.toJson()) : null,
      total: this.total,
      show: this.show,
    };
  }
}

export function salarySlipModelFormJson(map: unknown): SalarySlipModel {
  if (!isJsonObject(map)) return new SalarySlipModel();
  const userMap = objectOf(map.user);
  let user: QUVUserModel | null = null;
  try {
    user = userMap ? QUVUserModel.fromAllUserSystem(userMap) : null;
  } catch {
    user = null;
  }
  const periodMap = objectOf(map.period);
  return new SalarySlipModel(int(map.id), user, periodMap ? periodFromJson(periodMap) : null, int(map.total), typeof map.show === 'string' ? map.show : '');
}

/** The slips of an answer's "paychecks"; one element that is not an object empties the list. */
export function parseListSalarySlip(value: unknown): SalarySlipModel[] {
  return listOfObjects(value, salarySlipModelFormJson);
}
