/**
 * The organisation's user record, shared by the whole app, with its positions, departments and
 * levels. The servers send users in several shapes, so there are five readers, one per source:
 *
 * - `QUVUserModel.fromJson`: the address-book list and the users who liked an announcement;
 * - `QUVUserModel.fromJsonLogin`: the sign-in answer and users embedded in feature records;
 * - `QUVUserModel.fromAllUserSystem`: the organisation's full list and the table rows (tolerant);
 * - `QUVUserModel.fromTaskModel`: the creator of an announcement comment (tolerant);
 * - `computeQUVUserModelFromJson`: users inside records parsed on the background worker.
 *
 * The strict readers leave a missing or null key absent and throw on a mistyped value; the
 * tolerant ones never throw.
 */
import { CacheHelper } from '@core/platform/cache_helper';
import type { UserRow } from '@core/platform/db_helper';
import { StringRes } from '@utils/common/string_res';

import {
  asJsonObject,
  isJsonInt,
  isJsonObject,
  type JsonObject,
  shapeError,
  rawValue,
  strictInt,
  strictText,
  tryParseJson,
} from './json';

// ---- readers ----------------------------------------------------------------------------------
//
// The readers make plain data with the fields of the records; the `revive*` functions below
// give it its classes. The readers are worklets, so the devices' reading runtime runs the same
// code (see the background readers); a worklet takes its helpers along when it is defined, so
// each one comes after those it calls.

type Plain = Record<string, unknown>;

/** How a source sends its users (see the file's head). */
interface UserSource {
  /** The source's "dob" is taken. */
  readonly dob: boolean;
  /** "positions" may be the JSON text of the list, and a position that cannot be read empties it. */
  readonly positionsFromText: boolean;
}

export const USER_FROM_LIST: UserSource = { dob: false, positionsFromText: false };
export const USER_FROM_LOGIN: UserSource = { dob: true, positionsFromText: false };
export const USER_EMBEDDED: UserSource = { dob: false, positionsFromText: true };

function readLevel(map: unknown): Plain {
  'worklet';
  const obj = asJsonObject(map, 'level');
  return { id: strictInt(obj, 'id'), name: strictText(obj, 'name') };
}

/** A level or department from an object or its JSON text; anything else gives the empty one. */
function readPart(value: unknown, read: (map: unknown) => Plain): Plain {
  'worklet';
  if (value === undefined || value === null || value === '') return {};
  try {
    if (typeof value === 'string') {
      const decoded = tryParseJson(value);
      return decoded.ok && isJsonObject(decoded.value) ? read(decoded.value) : {};
    }
    return isJsonObject(value) ? read(value) : {};
  } catch {
    return {};
  }
}

function readDepartment(map: unknown): Plain {
  'worklet';
  const obj = asJsonObject(map, 'department');
  return {
    level: readPart(obj.level, readLevel),
    id: strictInt(obj, 'id'),
    systemCode: strictText(obj, 'system_code'),
    name: strictText(obj, 'name'),
    shortCode: strictText(obj, 'short_code'),
    parentId: strictInt(obj, 'parent_id'),
  };
}

function readPosition(map: unknown, withDefaults: boolean): Plain {
  'worklet';
  const obj = asJsonObject(map, 'position');
  const level = readPart(obj.level, readLevel);
  const department = readPart(obj.department, readDepartment);
  const id = strictInt(obj, 'id');
  const name = strictText(obj, 'name');
  return { level, department, id: id ?? (withDefaults ? -1 : undefined), name: name ?? (withDefaults ? '' : undefined) };
}

function readPositionsStrict(value: unknown): Plain[] {
  'worklet';
  if (value === undefined || value === null || value === '') return [];
  if (!Array.isArray(value)) throw shapeError('"positions" is not a list');
  return value.map((entry) => readPosition(entry, true));
}

function readPositionsGuarded(value: unknown): Plain[] {
  'worklet';
  try {
    let list = value;
    if (typeof list === 'string') {
      if (list === '') return [];
      const decoded = tryParseJson(list);
      if (!decoded.ok) return [];
      list = decoded.value;
    }
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) return [];
    return list.map((entry) => readPosition(entry, false));
  } catch {
    return [];
  }
}

/** The strict reader of a user; "_id" is the record's own field behind `id`. */
export function readUser(map: unknown, source: UserSource): Plain {
  'worklet';
  const obj = asJsonObject(map, 'user');
  const user: Plain = {};
  user.positions = source.positionsFromText ? readPositionsGuarded(obj.positions) : readPositionsStrict(obj.positions);
  const id = strictInt(obj, 'id');
  if (id !== undefined) user._id = id;
  user.fullName = strictText(obj, 'full_name');
  user.mobilePhone = strictText(obj, 'mobile_phone');
  user.email = strictText(obj, 'email');
  user.secondaryEmail = strictText(obj, 'secondary_email');
  user.username = strictText(obj, 'username');
  user.createdAt = strictText(obj, 'created_at');
  user.updatedAt = strictText(obj, 'updated_at');
  user.quvaID = strictText(obj, 'quva_id');
  user.gender = strictText(obj, 'gender');
  user.address = strictText(obj, 'address');
  user.bloodType = strictText(obj, 'blood_type');
  if (source.dob) user.dob = strictText(obj, 'dob');
  user.createdBy = strictInt(obj, 'created_by');
  user.isActive = strictInt(obj, 'is_active');
  user.religionId = strictInt(obj, 'religion_id');
  user.nationId = strictInt(obj, 'nation_id');
  user.secondaryPhone = rawValue(obj, 'secondary_phone');
  user.deletedAt = rawValue(obj, 'deleted_at');
  user.dentificationId = rawValue(obj, 'dentification_id');
  user.passportId = rawValue(obj, 'passport_id');
  user.householdBookId = rawValue(obj, 'household_book_id');
  // The chat id is kept when a source carries it, so that re-saving the signed-in user's row
  // does not wipe the chat id the organisation's list stored.
  const chatId = obj.chat_id;
  if (typeof chatId === 'string') user.chatId = chatId;
  return user;
}


export class Level {
  id?: number;
  name?: string;

  static fromJson(map: unknown): Level {
    return reviveLevel(readLevel(map));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id ?? null, name: this.name ?? null };
  }
}

export class Departments {
  id?: number;
  systemCode?: string;
  name?: string;
  shortCode?: string;
  parentId?: number;
  level?: Level;

  static fromJson(map: unknown): Departments {
    return reviveDepartment(readDepartment(map));
  }

  /** The nested form: "level" as an object. */
  toJson(): Record<string, unknown> {
    return { level: this.level ? this.level.toJson() : null, ...this.plainKeys() };
  }

  /** The stored form: "level" as its JSON text ("null" when there is none). */
  toJsonSQL(): Record<string, unknown> {
    return { level: JSON.stringify(this.level ? this.level.toJson() : null), ...this.plainKeys() };
  }

  private plainKeys(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      system_code: this.systemCode ?? null,
      short_code: this.shortCode ?? null,
      parent_id: this.parentId ?? null,
    };
  }
}

export class Positions {
  id?: number;
  name?: string;
  level?: Level;
  department?: Departments;

  /** A missing or null "id" gives -1, a missing or null "name" the empty text. */
  static fromJson(map: unknown): Positions {
    return revivePosition(readPosition(map, true));
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      level: this.level ? JSON.stringify(this.level.toJson()) : '',
      department: this.department ? JSON.stringify(this.department.toJsonSQL()) : '',
    };
  }

  get getName(): string {
    return notBlank(this.name) ? this.name : StringRes.unknown;
  }

  get getDepartName(): string {
    const name = this.department?.name;
    return notBlank(name) ? name : StringRes.unknown;
  }

  /** Name and department joined by " - ", or whichever of the two is not blank. */
  get getFullPositionInfo(): string {
    const name = notBlank(this.name) ? this.name : '';
    const depart = notBlank(this.department?.name) ? (this.department?.name ?? '') : '';
    if (name !== '' && depart !== '') return `${name} - ${depart}`;
    return depart !== '' ? depart : name;
  }
}

/** The row of the user and contact tables; the id is null for a user read without one. */
export type QUVUserRow = Omit<UserRow, 'id'> & { id: number | null };

export class QUVUserModel {
  private _id?: number;
  fullName?: string;
  mobilePhone?: string;
  secondaryPhone?: unknown;
  email?: string;
  secondaryEmail?: string;
  username?: string;
  createdBy?: number;
  isActive?: number;
  deletedAt?: unknown;
  createdAt?: string;
  updatedAt?: string;
  quvaID?: string;
  dob?: string;
  gender?: string;
  religionId?: number;
  nationId?: number;
  dentificationId?: unknown;
  passportId?: unknown;
  householdBookId?: unknown;
  address?: string;
  bloodType?: string;
  positions?: Positions[];
  chatId?: string;

  constructor(init: Partial<Omit<QUVUserModel, 'id'>> & { id?: number } = {}) {
    Object.assign(this, init);
    if (init.id !== undefined) this._id = init.id;
  }

  /** The user's id; -1 (no user) when the source had none. */
  get id(): number {
    return this._id ?? -1;
  }

  set id(value: number) {
    this._id = value;
  }

  /** Whether the source carried an id at all. */
  get hasId(): boolean {
    return this._id !== undefined;
  }

  /** Stands for "no user yet": id -1 and empty names. */
  static placeholder(): QUVUserModel {
    return new QUVUserModel({ id: -1, fullName: '', username: '', quvaID: '' });
  }

  static fromJson(map: unknown): QUVUserModel {
    return reviveUser(readUser(map, USER_FROM_LIST));
  }

  static fromJsonLogin(map: unknown): QUVUserModel {
    return reviveUser(readUser(map, USER_FROM_LOGIN));
  }

  /** Tolerant reader of the organisation's list and of table rows; never fails. */
  static fromAllUserSystem(map: unknown): QUVUserModel {
    const user = new QUVUserModel();
    const obj: JsonObject = isJsonObject(map) ? map : {};
    const int = (key: string): number | undefined => {
      const value = obj[key];
      if (value === undefined || value === null) return undefined;
      return isJsonInt(value) ? value : -1;
    };
    const text = (key: string): string | undefined => {
      const value = obj[key];
      if (value === undefined || value === null) return undefined;
      return typeof value === 'string' ? value : '';
    };
    const id = int('id');
    if (id !== undefined) user.id = id;
    user.username = text('username');
    user.email = text('email');
    user.fullName = text('full_name');
    user.quvaID = text('quva_id');
    user.isActive = int('is_active');
    user.mobilePhone = text('mobile_phone');
    user.positions = readTolerantPositions(obj.positions);
    user.chatId = text('chat_id');
    return user;
  }

  /** Tolerant reader of an embedded comment creator; leaves the positions absent. */
  static fromTaskModel(map: unknown): QUVUserModel {
    const obj: JsonObject = isJsonObject(map) ? map : {};
    const user = new QUVUserModel();
    const id = obj.id;
    user.id = isJsonInt(id) ? id : -1;
    const text = (key: string): string | undefined => {
      const value = obj[key];
      return typeof value === 'string' ? value : undefined;
    };
    user.username = text('username');
    user.email = text('email');
    user.fullName = text('full_name');
    user.quvaID = text('quva_id');
    user.mobilePhone = text('mobile_phone');
    const active = obj.is_active;
    user.isActive = isJsonInt(active) ? active : undefined;
    return user;
  }

  /** The full map; it writes no "quva_id". */
  toJson(): Record<string, unknown> {
    const positions = this.positions ?? [];
    return {
      id: this._id ?? null,
      full_name: this.fullName ?? null,
      mobile_phone: this.mobilePhone ?? null,
      secondary_phone: this.secondaryPhone ?? null,
      email: this.email ?? null,
      secondary_email: this.secondaryEmail ?? null,
      username: this.username ?? null,
      created_by: this.createdBy ?? null,
      is_active: this.isActive ?? null,
      deleted_at: this.deletedAt ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      dob: this.dob ?? null,
      gender: this.gender ?? null,
      religion_id: this.religionId ?? null,
      nation_id: this.nationId ?? null,
      dentification_id: this.dentificationId ?? null,
      passport_id: this.passportId ?? null,
      household_book_id: this.householdBookId ?? null,
      address: this.address ?? null,
      blood_type: this.bloodType ?? null,
      positions: positions.length === 0 ? [] : JSON.stringify(positions.map((p) => p.toJson())),
      chat_id: this.chatId ?? null,
    };
  }

  /** The row of the user and contact tables. */
  toJsonSQL(): QUVUserRow {
    const positions = this.positions ?? [];
    return {
      id: this._id ?? null,
      username: this.username ?? null,
      email: this.email ?? null,
      full_name: this.fullName ?? null,
      quva_id: this.quvaID ?? null,
      is_active: this.isActive ?? null,
      mobile_phone: this.mobilePhone ?? null,
      positions: positions.length === 0 ? null : JSON.stringify(positions.map((p) => p.toJson())),
      chat_id: this.chatId ?? null,
    };
  }

  /** Whether this is the signed-in user (never for id -1). */
  get isOwner(): boolean {
    if (this._id === undefined || this._id === -1) return false;
    const cache = CacheHelper.getInstance();
    return cache.isOpen && String(this._id) === cache.id;
  }

  get positionName(): string {
    const positions = this.positions ?? [];
    if (positions.length === 1) return positions[0]?.name ?? '';
    return `Có ${positions.length} chức danh`;
  }

  // ---- display texts ----------------------------------------------------------------------

  get getMobilePhone(): string {
    if (nonEmpty(this.mobilePhone)) return this.mobilePhone;
    if (typeof this.secondaryPhone === 'string' && this.secondaryPhone !== '') return this.secondaryPhone;
    return StringRes.unknown;
  }

  get getEmail(): string {
    if (nonEmpty(this.email)) return this.email;
    if (nonEmpty(this.secondaryEmail)) return this.secondaryEmail;
    return StringRes.unknown;
  }

  get getPosition(): string {
    const name = this.positions?.[0]?.name;
    return nonEmpty(name) ? name : StringRes.unknown;
  }

  get getDepartment(): string {
    const name = this.positions?.[0]?.department?.name;
    return nonEmpty(name) ? name : StringRes.unknown;
  }

  get getInfoShow(): string {
    const first = this.positions?.[0];
    if (!first) return StringRes.unknown;
    const name = first.name ?? '';
    const depart = first.department?.name ?? '';
    if (name !== '' && depart !== '') return `${name} - ${depart}`;
    if (name !== '') return name;
    if (depart !== '') return depart;
    return StringRes.unknown;
  }
}

/**
 * The display getters of a user, also reachable as functions (for lists that map over users).
 */
export const PropertiDetail = {
  getMobilePhone: (user: QUVUserModel): string => user.getMobilePhone,
  getEmail: (user: QUVUserModel): string => user.getEmail,
  getPosition: (user: QUVUserModel): string => user.getPosition,
  getDepartment: (user: QUVUserModel): string => user.getDepartment,
  getInfoShow: (user: QUVUserModel): string => user.getInfoShow,
} as const;

// ---- background-worker readers --------------------------------------------------------------

/** Reader of users embedded in records parsed off the UI loop; "positions" may be a JSON text. */
export function computeQUVUserModelFromJson(map: unknown): QUVUserModel {
  return reviveUser(readUser(map, USER_EMBEDDED));
}

/** As `Positions.fromJson`, but a missing "id" or "name" stays absent. */
export function computePositionFromJson(map: unknown): Positions {
  return revivePosition(readPosition(map, false));
}

/** A department (`Departments.fromJson`). */
export function computeFromJson(map: unknown): Departments {
  return Departments.fromJson(map);
}

export function computeLevelFromJson(map: unknown): Level {
  return Level.fromJson(map);
}

// ---- internals ------------------------------------------------------------------------------

function nonEmpty(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

function notBlank(text: string | undefined): text is string {
  return text !== undefined && text.trim() !== '';
}

/** Positions as a list, a single object, or the JSON text of either; any failure gives []. */
function readTolerantPositions(value: unknown): Positions[] {
  try {
    let decoded = value;
    if (typeof decoded === 'string') {
      const parsed = tryParseJson(decoded);
      if (!parsed.ok) return [];
      decoded = parsed.value;
    }
    if (isJsonObject(decoded)) return [Positions.fromJson(decoded)];
    if (Array.isArray(decoded)) return decoded.map((entry) => Positions.fromJson(entry));
    return [];
  } catch {
    return [];
  }
}

// ---- classes given back -----------------------------------------------------------------------

function as<T>(proto: object, value: unknown): T {
  if (value !== null && typeof value === 'object') Object.setPrototypeOf(value, proto);
  return value as T;
}

function reviveLevel(value: unknown): Level {
  return as(Level.prototype, value);
}

function reviveDepartment(value: unknown): Departments {
  const department = as<Departments>(Departments.prototype, value);
  if (department.level) reviveLevel(department.level);
  return department;
}

function revivePosition(value: unknown): Positions {
  const position = as<Positions>(Positions.prototype, value);
  if (position.level) reviveLevel(position.level);
  if (position.department) reviveDepartment(position.department);
  return position;
}

/** A user read as plain data (`readUser`, or a copy of a record that lost its classes) given its classes again. */
export function reviveUser(value: unknown): QUVUserModel {
  const user = as<QUVUserModel>(QUVUserModel.prototype, value);
  if (Array.isArray(user.positions)) user.positions.forEach(revivePosition);
  return user;
}
