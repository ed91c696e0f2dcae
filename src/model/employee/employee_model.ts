/**
 * The personnel record of one employee with its eight kinds of entries. One reader serves the
 * personnel-record server's object and the cached row, where the nested lists and records are
 * JSON texts. Every key is read under its own guard; nothing is converted (a "170" is not a
 * height). Dates and amounts stay the texts the server sent.
 */
import type { EmployeeRowInput } from '@core/platform/db_helper';
import { StringRes } from '@utils/common/string_res';

import { isJsonInt, isJsonObject, type JsonObject, nestedValue } from '../json';
import { PropertyModel } from '../result_model';
import { Positions } from '../user_model';

/**
 * Missing, null and mistyped values all read as "", so an absent text cannot be told from an empty
 * one later. A number under a text key, such as 42, is dropped and not turned into "42".
 */
const text = (m: JsonObject, key: string): string => (typeof m[key] === 'string' ? (m[key] as string) : '');
/**
 * -1 marks a number that was missing or unusable: "170", 1.5 and null each give -1. A stored -1
 * also reads back as -1, so the mark survives a trip through the cache.
 */
const int = (m: JsonObject, key: string): number => (isJsonInt(m[key]) ? (m[key] as number) : -1);

/** A list of records; anything unreadable, one bad element included, gives an empty list. */
function list<T>(m: JsonObject, key: string, read: (map: JsonObject) => T): T[] {
  // Decoding comes first so that the server's array and the cached text `[{"id":1}]` go through
  // the same checks. A text that is not JSON becomes undefined and fails the array test.
  const value = nestedValue(m[key]);
  // The elements are tested before any reader runs: `[{"id":1}, null]` gives an empty list, not a
  // list of one. An empty array passes and maps to an empty one.
  if (!Array.isArray(value) || !value.every(isJsonObject)) return [];
  try {
    return value.map(read);
  } catch {
    return [];
  }
}

/** A nested record, or its fallback when it cannot be read. */
function nested<T>(m: JsonObject, key: string, read: (map: JsonObject) => T, fallback: () => T): T {
  const value = nestedValue(m[key]);
  // `fallback` is a function, so a replacement is built only when needed and two records do not
  // share one object.
  if (!isJsonObject(value)) return fallback();
  try {
    return read(value);
  } catch {
    return fallback();
  }
}

/**
 * An empty list is stored as null, not "[]"; `list` reads null back as an empty list. Items whose
 * own `toJson` already holds JSON texts are encoded once more here, and the readers undo one layer
 * per level.
 */
const listText = (items: readonly { toJson(): unknown }[] | undefined): string | null => (items && items.length > 0 ? JSON.stringify(items.map((i) => i.toJson())) : null);
const fallbackPosition = () => new Positions();
const fallbackPair = () => new PropertyModel(-1, '');
const pair = (map: JsonObject) => PropertyModel.fromJson(map);

export class Rewards {
  /**
   * Arguments go by position and several neighbours share a type, so swapping `date` and `code`
   * here or in the reader below would still compile. The same care holds for the other entry
   * classes.
   */
  constructor(
    readonly id: number,
    readonly date: string,
    readonly code: string,
    readonly content: string,
    readonly employeeId: number,
  ) {}
  /**
   * These keys must stay equal to the ones `rewardsFromJson` reads. A key renamed on one side
   * alone raises no error: the field comes back from the cache as "" or -1.
   */
  toJson() {
    return { id: this.id, date: this.date, code: this.code, content: this.content, employee_id: this.employeeId };
  }
}
export const rewardsFromJson = (m: JsonObject) => new Rewards(int(m, 'id'), text(m, 'date'), text(m, 'code'), text(m, 'content'), int(m, 'employee_id'));

export class Experiences {
  constructor(
    readonly id: number,
    readonly dateStart: string,
    readonly dateEnd: string,
    readonly position: string,
    readonly workPlace: string,
    readonly description: string,
    readonly employeeId: number,
  ) {}
  toJson() {
    return { id: this.id, date_start: this.dateStart, date_end: this.dateEnd, position: this.position, work_place: this.workPlace, description: this.description, employee_id: this.employeeId };
  }
}
export const experiencesFromJson = (m: JsonObject) =>
  new Experiences(int(m, 'id'), text(m, 'date_start'), text(m, 'date_end'), text(m, 'position'), text(m, 'work_place'), text(m, 'description'), int(m, 'employee_id'));

export class Managers {
  /**
   * The defaults let `new Managers()` serve as the blank that `workingProcessesFromJson` falls
   * back to. In that blank `quvaID` and `positions` are null, while `managersFromJson` gives ""
   * and an empty list for missing keys.
   */
  constructor(
    readonly id: number = -1,
    readonly fullName: string = '',
    readonly quvaID: string | null = null,
    readonly positions: Positions[] | null = null,
  ) {}
  toJson() {
    return { id: this.id, full_name: this.fullName, quva_id: this.quvaID, positions: listText(this.positions ?? undefined) };
  }
}
export const managersFromJson = (m: JsonObject) => new Managers(int(m, 'id'), text(m, 'full_name'), text(m, 'quva_id'), list(m, 'positions', (p) => Positions.fromJson(p)));

/**
 * `positionId` and `managerId` are read from other keys than the nested `position` and `manager`,
 * and nothing here compares them. With `position_id` 7 and an unreadable `position`, `positionId`
 * stays 7 beside a blank `Positions`.
 */
export class WorkingProcesses {
  constructor(
    readonly id: number,
    readonly dateStart: string,
    readonly dateEnd: string,
    readonly decisionNumber: string,
    readonly natureOfWork: string,
    readonly positionId: number,
    readonly statusId: number,
    readonly statusName: string,
    readonly employeeId: number,
    readonly managerId: number,
    readonly natureWork: string,
    readonly position: Positions,
    readonly manager: Managers,
  ) {}
  /**
   * The two nested records become JSON texts, which `nested` parses again on reading. In the
   * employee row a manager's positions are therefore encoded three times: in `Managers.toJson`,
   * here, and in `listText`.
   */
  toJson() {
    return {
      id: this.id,
      date_start: this.dateStart,
      date_end: this.dateEnd,
      decision_number: this.decisionNumber,
      nature_of_work: this.natureOfWork,
      position_id: this.positionId,
      status_id: this.statusId,
      status_name: this.statusName,
      employee_id: this.employeeId,
      manager_id: this.managerId,
      nature_work: this.natureWork,
      position: JSON.stringify(this.position.toJson()),
      manager: JSON.stringify(this.manager.toJson()),
    };
  }
  /**
   * A Map keeps insertion order, so the order written here is the order a caller iterates. Two
   * labels with equal text would leave one entry, holding the later value. `natureWork` is stored
   * but not shown.
   */
  toDataShow(): Map<string, string> {
    return new Map([
      [StringRes.decisionNumber, this.decisionNumber],
      [StringRes.dateStart, this.dateStart],
      [StringRes.dateEnd, this.dateEnd],
      [StringRes.position, this.position.getName],
      [StringRes.natureOfWork, this.natureOfWork],
      [StringRes.status, this.statusName],
      [StringRes.manager, this.manager.fullName],
    ]);
  }
}
/**
 * `nature_of_work` and `nature_work` are separate keys kept in separate fields; merging them would
 * lose one when the row is written.
 */
export const workingProcessesFromJson = (m: JsonObject) =>
  new WorkingProcesses(
    int(m, 'id'),
    text(m, 'date_start'),
    text(m, 'date_end'),
    text(m, 'decision_number'),
    text(m, 'nature_of_work'),
    int(m, 'position_id'),
    int(m, 'status_id'),
    text(m, 'status_name'),
    int(m, 'employee_id'),
    int(m, 'manager_id'),
    text(m, 'nature_work'),
    nested(m, 'position', (p) => Positions.fromJson(p), fallbackPosition),
    nested(m, 'manager', managersFromJson, () => new Managers()),
  );

export class Degrees {
  constructor(
    readonly id: number,
    readonly trainPlace: string,
    readonly levelId: number,
    readonly classifyId: number,
    readonly major: string,
    readonly employeeId: number,
    readonly dateStart: string,
    readonly dateEnd: string,
    readonly level: PropertyModel,
    readonly classify: PropertyModel,
  ) {}
  toJson() {
    return {
      id: this.id,
      train_place: this.trainPlace,
      level_id: this.levelId,
      classify_id: this.classifyId,
      major: this.major,
      employee_id: this.employeeId,
      date_start: this.dateStart,
      date_end: this.dateEnd,
      level: JSON.stringify(this.level.toJson()),
      classify: JSON.stringify(this.classify.toJson()),
    };
  }
  /**
   * `level` and `classify` appear by name, not by id, so a pair that fell back to its blank shows
   * an empty text even when `levelId` or `classifyId` is set.
   */
  toDataShow(): Map<string, string> {
    // The end date stands under both of its labels.
    return new Map([
      [StringRes.yearStart, this.dateStart],
      [StringRes.yearEnd, this.dateEnd],
      [StringRes.dateEnd, this.dateEnd],
      [StringRes.trainPlace, this.trainPlace],
      [StringRes.major, this.major],
      [StringRes.level, this.level.name],
      [StringRes.classify, this.classify.name],
    ]);
  }
}
export const degreesFromJson = (m: JsonObject) =>
  new Degrees(
    int(m, 'id'),
    text(m, 'train_place'),
    int(m, 'level_id'),
    int(m, 'classify_id'),
    text(m, 'major'),
    int(m, 'employee_id'),
    text(m, 'date_start'),
    text(m, 'date_end'),
    nested(m, 'level', pair, fallbackPair),
    nested(m, 'classify', pair, fallbackPair),
  );

/**
 * Carries no employee id, unlike `Degrees` or `Contracts`: its owner is known from the list it
 * sits in, and an `employee_id` in the input is not carried over.
 */
export class Certificates {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly code: string,
    readonly dateStart: string,
    readonly dateEnd: string,
    readonly levelId: number,
    readonly groupId: number,
    readonly classifyId: number,
    readonly place: string,
    readonly level: PropertyModel,
    readonly classify: PropertyModel,
    readonly group: PropertyModel,
  ) {}
  toJson() {
    return {
      id: this.id,
      name: this.name,
      code: this.code,
      date_start: this.dateStart,
      date_end: this.dateEnd,
      level_id: this.levelId,
      group_id: this.groupId,
      classify_id: this.classifyId,
      place: this.place,
      level: JSON.stringify(this.level.toJson()),
      classify: JSON.stringify(this.classify.toJson()),
      group: JSON.stringify(this.group.toJson()),
    };
  }
  toDataShow(): Map<string, string> {
    return new Map([
      [StringRes.numberCertificate, this.code],
      [StringRes.nameCertificate, this.name],
      [StringRes.dateStart, this.dateStart],
      [StringRes.dateEnd, this.dateEnd],
      [StringRes.issuedBy, this.place],
      [StringRes.groupCertificate, this.group.name],
      [StringRes.level, this.level.name],
      [StringRes.classify, this.classify.name],
    ]);
  }
}
export const certificatesFromJson = (m: JsonObject) =>
  new Certificates(
    int(m, 'id'),
    text(m, 'name'),
    text(m, 'code'),
    text(m, 'date_start'),
    text(m, 'date_end'),
    int(m, 'level_id'),
    int(m, 'group_id'),
    int(m, 'classify_id'),
    text(m, 'place'),
    nested(m, 'level', pair, fallbackPair),
    nested(m, 'classify', pair, fallbackPair),
    nested(m, 'group', pair, fallbackPair),
  );

/**
 * The two salaries are texts. An amount sent as the number 5000000 fails the text guard and
 * becomes "", so a change of type at the server shows up as a blank and not as an error.
 */
export class Contracts {
  constructor(
    readonly id: number,
    readonly dateStart: string,
    readonly dateEnd: string,
    readonly signDate: string,
    readonly contractNumber: string,
    readonly positionId: number,
    readonly basicSalary: string,
    readonly insuranceSalary: string,
    readonly employeeId: number,
    readonly contractTypeId: number,
    readonly statusName: string,
    readonly position: Positions,
    readonly contractType: PropertyModel,
  ) {}
  toJson() {
    return {
      id: this.id,
      date_start: this.dateStart,
      date_end: this.dateEnd,
      sign_date: this.signDate,
      contract_number: this.contractNumber,
      position_id: this.positionId,
      basic_salary: this.basicSalary,
      insurance_salary: this.insuranceSalary,
      employee_id: this.employeeId,
      contract_type_id: this.contractTypeId,
      status_name: this.statusName,
      position: JSON.stringify(this.position.toJson()),
      contract_type: JSON.stringify(this.contractType.toJson()),
    };
  }
  /**
   * One nested `position` fills two rows, its name and its department, so an unreadable position
   * affects both. `statusName` and the ids are left out here.
   */
  toDataShow(): Map<string, string> {
    return new Map([
      [StringRes.contractNumber, this.contractNumber],
      [StringRes.dateStart, this.dateStart],
      [StringRes.dateEnd, this.dateEnd],
      [StringRes.contractType, this.contractType.name],
      [StringRes.position2, this.position.getName],
      [StringRes.department, this.position.getDepartName],
      [StringRes.basicSalary, this.basicSalary],
      [StringRes.insuranceSalary, this.insuranceSalary],
      [StringRes.dateSign, this.signDate],
    ]);
  }
}
export const contractsFromJson = (m: JsonObject) =>
  new Contracts(
    int(m, 'id'),
    text(m, 'date_start'),
    text(m, 'date_end'),
    text(m, 'sign_date'),
    text(m, 'contract_number'),
    int(m, 'position_id'),
    text(m, 'basic_salary'),
    text(m, 'insurance_salary'),
    int(m, 'employee_id'),
    int(m, 'contract_type_id'),
    text(m, 'status_name'),
    nested(m, 'position', (p) => Positions.fromJson(p), fallbackPosition),
    nested(m, 'contract_type', pair, fallbackPair),
  );

export class Families {
  constructor(
    readonly id: number,
    readonly fullName: string,
    readonly yearOfBirth: number,
    readonly job: string,
    readonly address: string,
    readonly workPlace: string,
    readonly phoneNumber: string,
    readonly isDependent: boolean,
    readonly employeeId: number,
    readonly relationshipId: number,
    readonly relationship: PropertyModel,
  ) {}
  toJson() {
    return {
      id: this.id,
      full_name: this.fullName,
      year_of_birth: this.yearOfBirth,
      job: this.job,
      address: this.address,
      work_place: this.workPlace,
      phone_number: this.phoneNumber,
      is_dependent: this.isDependent,
      employee_id: this.employeeId,
      relationship_id: this.relationshipId,
      relationship: JSON.stringify(this.relationship.toJson()),
    };
  }
  toDataShow(): Map<string, string> {
    return new Map([
      [StringRes.fullNameSign, this.fullName],
      [StringRes.relationship, this.relationship.name],
      [StringRes.yearOfBirth, String(this.yearOfBirth)],
      [StringRes.isDependent, this.isDependent ? StringRes.yes : StringRes.no],
      [StringRes.job2, this.job],
      [StringRes.address2, this.address],
      [StringRes.mobile, this.phoneNumber],
      [StringRes.workplace, this.workPlace],
    ]);
  }
}
/**
 * `is_dependent` may come as a boolean or as a text. Only true and exactly "true" count: "True",
 * "1", 1 and a missing key all give false.
 */
export const familiesFromJson = (m: JsonObject) => {
  const dependent = m.is_dependent;
  return new Families(
    int(m, 'id'),
    text(m, 'full_name'),
    int(m, 'year_of_birth'),
    text(m, 'job'),
    text(m, 'address'),
    text(m, 'work_place'),
    text(m, 'phone_number'),
    typeof dependent === 'string' ? dependent === 'true' : dependent === true,
    int(m, 'employee_id'),
    int(m, 'relationship_id'),
    nested(m, 'relationship', pair, fallbackPair),
  );
};

/**
 * These keys come right after `id` in the row and `TEXT_KEYS_2` follows `height` and `weight`,
 * which is why there are two lists. Adding a key here adds it to the type, the reader and the row
 * at once.
 */
const TEXT_KEYS = [
  'full_name', 'quva_id', 'date_of_birth', 'gender', 'country', 'identification_id', 'identification_date', 'tribe', 'regular_address',
  'phone_number', 'work_location', 'date_entry', 'date_leave', 'passport_date', 'reason_leave', 'original_registered_hospital', 'coat_size',
  'shoe_size',
] as const;
const TEXT_KEYS_2 = ['blood_group', 'marital', 'identification_place', 'social_insurance_number', 'tax_code', 'passport_id', 'passport_place', 'bank_account', 'nationality', 'email'] as const;

type TextKey = (typeof TEXT_KEYS)[number] | (typeof TEXT_KEYS_2)[number] | 'avatar';

/**
 * Starts blank and is filled field by field by `employeeFromJson`. The numbers begin at -1 and the
 * lists empty, the same values the readers give for missing input, so a new employee and one read
 * from `{}` answer alike.
 */
export class Employee {
  id = -1;
  /** The record's texts by their keys (full_name, quva_id, date_of_birth, ...). */
  readonly texts = new Map<TextKey, string>();
  height = -1;
  weight = -1;
  state = -1;
  positions: Positions[] = [];
  families: Families[] = [];
  contracts: Contracts[] = [];
  certificates: Certificates[] = [];
  degrees: Degrees[] = [];
  rewards: Rewards[] = [];
  experiences: Experiences[] = [];
  workingProcesses: WorkingProcesses[] = [];
  managers: Managers[] = [];

  text(key: TextKey): string {
    return this.texts.get(key) ?? '';
  }

  get fullName(): string {
    return this.text('full_name');
  }
  get quvaID(): string {
    return this.text('quva_id');
  }

  /** The row of table "employee": 42 columns in their order, the lists as JSON texts. */
  toJson(): EmployeeRowInput {
    // Filled as a loose record, in column order, and cast at the end, so the compiler does not
    // check the keys: a column forgotten or misspelt here raises no type error.
    const row: Record<string, unknown> = { id: this.id };
    for (const key of TEXT_KEYS) row[key] = this.text(key);
    row.height = this.height;
    row.weight = this.weight;
    for (const key of TEXT_KEYS_2) row[key] = this.text(key);
    row.state = this.state;
    row.avatar = this.text('avatar');
    row.positions = listText(this.positions);
    row.families = listText(this.families);
    row.contracts = listText(this.contracts);
    row.certificates = listText(this.certificates);
    row.degrees = listText(this.degrees);
    row.rewards = listText(this.rewards);
    row.experiences = listText(this.experiences);
    row.working_processes = listText(this.workingProcesses);
    row.managers = listText(this.managers);
    return row as unknown as EmployeeRowInput;
  }
}

/**
 * Reads both the server's object and a row made by `toJson`. Failure is not signalled: input that
 * is not an object gives a blank employee with id -1, so a caller who needs a real record must
 * look at `id`.
 */
export function employeeFromJson(map: unknown): Employee {
  const employee = new Employee();
  if (!isJsonObject(map)) return employee;
  employee.id = int(map, 'id');
  for (const key of [...TEXT_KEYS, ...TEXT_KEYS_2, 'avatar' as const]) employee.texts.set(key, text(map, key));
  employee.height = int(map, 'height');
  employee.weight = int(map, 'weight');
  employee.state = int(map, 'state');
  // The arrow passes on the record alone, without the index that `map` adds, and calls `fromJson`
  // on its class so that `this` is kept.
  employee.positions = list(map, 'positions', (p) => Positions.fromJson(p));
  // Each list is read on its own, so one unreadable contract empties `contracts` and leaves
  // `families` and the rest as they are.
  employee.families = list(map, 'families', familiesFromJson);
  employee.contracts = list(map, 'contracts', contractsFromJson);
  employee.certificates = list(map, 'certificates', certificatesFromJson);
  employee.degrees = list(map, 'degrees', degreesFromJson);
  employee.rewards = list(map, 'rewards', rewardsFromJson);
  employee.experiences = list(map, 'experiences', experiencesFromJson);
  employee.workingProcesses = list(map, 'working_processes', workingProcessesFromJson);
  employee.managers = list(map, 'managers', managersFromJson);
  return employee;
}
