/**
 * Meetings as the core API sends them: the meeting, its status, creator, room, times and
 * participants with their positions. The identity keys are strict (a mistyped one makes the
 * meeting unreadable); room, creator, guests and the online flag fall back to defaults. A list
 * drops only the meetings it cannot read.
 */
import { jsonTextOf } from '@platform/guard';
import { getClock } from '@platform/clock';
import { parseIsoDateTime } from '@utils/common/date_time_format';
import { StringRes } from '@utils/common/string_res';

import { asJsonObject, isJsonInt, isJsonObject, type JsonObject, JsonShapeError, strictInt, strictText } from '../json';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A date-time text of the server ("2021-06-02 08:00:00.000000", local when it names no zone). */
export function parseServerTime(text: string | null | undefined): Date | null {
  // Empty text counts as missing, so the default date of a TimeModel gives null here just as an
  // absent time does. Text that does not parse gives null too, and callers need a single check.
  if (!text) return null;
  return parseIsoDateTime(text.trim())?.date ?? null;
}

/** "yyyy-MM-dd" of a local date. */
export function dayKeyText(date: Date): string {
  // Uses the local calendar day, not the UTC one. getMonth counts from 0, hence the + 1: 2 June
  // 2025 gives "2025-06-02".
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/**
 * A date text with its zone fields, kept as received. The start and end getters of MeetingModel
 * parse the date text alone; the zone fields play no part in that.
 */
export class TimeModel {
  constructor(
    readonly date: string = '',
    readonly timezoneType: number = -1,
    readonly timezone: string = StringRes.unknown,
  ) {}

  /**
   * Lenient, unlike the strict readers below: each key falls back by itself, so a mistyped
   * timezone_type gives -1 and leaves the date intact.
   */
  static fromJson(json: unknown): TimeModel {
    const obj = isJsonObject(json) ? json : {};
    return new TimeModel(
      typeof obj.date === 'string' ? obj.date : '',
      isJsonInt(obj.timezone_type) ? obj.timezone_type : -1,
      typeof obj.timezone === 'string' ? obj.timezone : StringRes.unknown,
    );
  }
}

export class MeetingStatus {
  constructor(
    readonly id: number | null = null,
    readonly name: string | null = null,
  ) {}

  /**
   * A mistyped id or name throws, and MeetingModel.fromJson does not guard this call, so a bad
   * status makes the whole meeting unreadable. A missing key becomes null.
   */
  static fromJson(json: unknown): MeetingStatus {
    const obj = asJsonObject(json, 'status');
    return new MeetingStatus(strictInt(obj, 'id') ?? null, strictText(obj, 'name') ?? null);
  }
}

export class CreatorModel {
  constructor(
    readonly id: number | null = null,
    readonly name: string | null = null,
  ) {}

  static fromJson(json: unknown): CreatorModel {
    const obj = asJsonObject(json, 'creator');
    // The result is dropped on purpose of the check alone: an email of the wrong type throws here,
    // and MeetingModel.fromJson then uses an empty creator even if id and name were fine.
    strictText(obj, 'email');
    return new CreatorModel(strictInt(obj, 'id') ?? null, strictText(obj, 'name') ?? null);
  }
}

export class MeetingRoomModel {
  constructor(
    readonly id: number = -1,
    readonly name: string = StringRes.unknown,
  ) {}

  static fromJson(json: unknown): MeetingRoomModel {
    const obj = asJsonObject(json, 'room');
    const name = obj.name;
    // The id is strict and the name is not: a missing, empty or non-text name becomes the unknown
    // label, while a mistyped id throws and leaves the fallback to the caller.
    return new MeetingRoomModel(strictInt(obj, 'id') ?? -1, typeof name === 'string' && name !== '' ? name : StringRes.unknown);
  }
}

export class Level {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
  ) {}

  static fromJson(json: unknown): Level {
    const obj = asJsonObject(json, 'level');
    return new Level(strictInt(obj, 'id') ?? null, strictText(obj, 'name') ?? null);
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}

export class Department {
  constructor(
    readonly id: number | null,
    readonly systemCode: string | null,
    readonly name: string | null,
    readonly shortCode: string | null,
    readonly parentId: number | null,
    readonly level: Level,
  ) {}

  /**
   * The nested level is read without a guard, so a failure there passes up through Position and
   * ParticipantModel to the meeting itself.
   */
  static fromJson(json: unknown): Department {
    const obj = asJsonObject(json, 'department');
    return new Department(
      strictInt(obj, 'id') ?? null,
      strictText(obj, 'system_code') ?? null,
      strictText(obj, 'name') ?? null,
      strictText(obj, 'short_code') ?? null,
      strictInt(obj, 'parent_id') ?? null,
      Level.fromJson(obj.level),
    );
  }

  /**
   * Writes the snake_case keys that fromJson reads, so the two must change together; the level is
   * written as a nested map, not as JSON text.
   */
  toJson(): JsonObject {
    return { id: this.id, system_code: this.systemCode, name: this.name, short_code: this.shortCode, parent_id: this.parentId, level: this.level.toJson() };
  }
}

export class Position {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly level: Level,
    readonly department: Department,
  ) {}

  static fromJson(json: unknown): Position {
    const obj = asJsonObject(json, 'position');
    // The position carries a level of its own besides the one inside its department; the two are
    // read separately and may differ.
    return new Position(strictInt(obj, 'id') ?? null, strictText(obj, 'name') ?? null, Level.fromJson(obj.level), Department.fromJson(obj.department));
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, level: this.level.toJson(), department: this.department.toJson() };
  }
}

/** Answers to an invitation. */
export const Accepted = { none: 0, accepted: 1, refused: 2 } as const;

export class ParticipantModel {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly email: string | null,
    readonly invited: number | null,
    readonly accepted: number | null,
    readonly attended: number | null,
    readonly positions: readonly Position[],
  ) {}

  static fromJson(json: unknown): ParticipantModel {
    const obj = asJsonObject(json, 'participant');
    const positions = obj.positions;
    // An empty list is accepted, but a missing or null one is refused, unlike "participants" on
    // the meeting, where absence means an empty list.
    if (!Array.isArray(positions)) throw new JsonShapeError('"positions" is not a list');
    return new ParticipantModel(
      strictInt(obj, 'id') ?? null,
      strictText(obj, 'name') ?? null,
      strictText(obj, 'email') ?? null,
      strictInt(obj, 'invited') ?? null,
      strictInt(obj, 'accepted') ?? null,
      strictInt(obj, 'attended') ?? null,
      positions.map((p) => Position.fromJson(p)),
    );
  }

  /**
   * The fields are readonly, so a changed answer means a new object. The positions array is shared
   * with the old one, not copied.
   */
  withAccepted(accepted: number): ParticipantModel {
    return new ParticipantModel(this.id, this.name, this.email, this.invited, accepted, this.attended, this.positions);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      invited: this.invited,
      accepted: this.accepted,
      attended: this.attended,
      positions: this.positions.map((p) => p.toJson()),
    };
  }
}

/** Status ids of a meeting. */
export const MeetingStatusId = { scheduled: 1, inProgress: 2, cancelled: 3, ended: 4 } as const;

/**
 * Turns any throw from read into the fallback. The fallback is an ordinary argument, built before
 * read runs, so it should be cheap and free of side effects.
 */
function guarded<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

/**
 * Separates absent from malformed: undefined, null and '' give undefined, which the caller maps to
 * its default, while any other value that is not an object throws and fails the meeting.
 */
const presentObject = (value: unknown, key: string): unknown => {
  if (value === undefined || value === null || value === '') return undefined;
  if (!isJsonObject(value)) throw new JsonShapeError(`"${key}" is not an object`);
  return value;
};

/**
 * Only the integer 1, the exact text 'true' and the boolean true count as online. The text '1' and
 * the integer 2 both give false, and nothing throws.
 */
function readOnline(value: unknown): boolean {
  if (isJsonInt(value)) return value === 1;
  if (typeof value === 'string') return value === 'true';
  return value === true;
}

/**
 * Three outcomes matter to callers: null for no record, a text (possibly empty) for a record that
 * exists, and a throw for a wrong shape, which fails the meeting.
 */
function readPlayUrl(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  if (Array.isArray(value)) {
    if (value.length === 0) return null;
    throw new JsonShapeError('"record" is a list');
  }
  if (!isJsonObject(value)) throw new JsonShapeError('"record" is not an object');
  if (Object.keys(value).length === 0) return null;
  const url = value.play_url;
  // The record has keys but no address, so it gives '' rather than null; hasRecord is false for
  // both, but playUrl still tells them apart.
  if (url === undefined || url === null) return '';
  if (typeof url !== 'string') throw new JsonShapeError('"play_url" is not a text');
  return url;
}

/** A guest as the list shows it: a text as it is, anything else as its JSON. */
function guestText(guest: unknown): string {
  if (typeof guest === 'string') return guest;
  const text = jsonTextOf(guest);
  // This throw is not guarded inside MeetingModel.fromJson, so it ends the reading of that
  // meeting.
  if (text === undefined) throw new JsonShapeError('a guest nests too deep');
  return text;
}

export class MeetingModel {
  constructor(
    readonly id: number | null,
    readonly topic: string | null,
    readonly description: string | null,
    readonly startAt: TimeModel | null,
    readonly endAt: TimeModel | null,
    readonly status: MeetingStatus,
    readonly zoomJoinUrl: string | null,
    readonly room: MeetingRoomModel | null,
    readonly creator: CreatorModel,
    readonly participants: ParticipantModel[],
    readonly playUrl: string | null,
    readonly isOnline: boolean,
    readonly guests: readonly string[],
  ) {}

  /**
   * Builds the meeting in one go or throws, so no half-filled record escapes. parseListMeeting and
   * answeredMeeting catch the throw; other callers must be ready for it.
   */
  static fromJson(json: unknown): MeetingModel {
    const obj = asJsonObject(json, 'meeting');
    const start = presentObject(obj.start_at, 'start_at');
    const end = presentObject(obj.end_at, 'end_at');
    const status = presentObject(obj.status, 'status');
    const participants = obj.participants;
    let list: ParticipantModel[] = [];
    // Absence in its three forms keeps the empty list. Once a list is present, a single unreadable
    // participant throws out of map and refuses the whole meeting.
    if (participants !== undefined && participants !== null && participants !== '') {
      if (!Array.isArray(participants)) throw new JsonShapeError('"participants" is not a list');
      list = participants.map((p) => ParticipantModel.fromJson(p));
    }
    const room = obj.room;
    const creator = obj.creator;
    const guests = obj.guests;
    // The arguments are positional and several neighbours share a type, so a swap such as start
    // and end would still compile. The order must follow the constructor, here and in copyWith.
    return new MeetingModel(
      strictInt(obj, 'id') ?? null,
      strictText(obj, 'topic') ?? null,
      strictText(obj, 'description') ?? null,
      start === undefined ? null : TimeModel.fromJson(start),
      end === undefined ? null : TimeModel.fromJson(end),
      status === undefined ? new MeetingStatus() : MeetingStatus.fromJson(status),
      strictText(obj, 'zoom_join_url') ?? null,
      room === undefined || room === null || room === '' ? null : guarded(() => MeetingRoomModel.fromJson(room), null),
      creator === undefined || creator === null || creator === '' ? new CreatorModel() : guarded(() => CreatorModel.fromJson(creator), new CreatorModel()),
      list,
      readPlayUrl(obj.record),
      readOnline(obj.is_online),
      Array.isArray(guests) ? guests.map(guestText) : [],
    );
  }

  /** The same meeting with some fields replaced (the detail screen's local changes). */
  copyWith(changes: Partial<{ status: MeetingStatus; participants: ParticipantModel[]; guests: readonly string[]; room: MeetingRoomModel | null }>): MeetingModel {
    // For room, null is a real value that clears it, so only undefined keeps the old one. The
    // other three use ??, where an empty list still replaces the old list. Arrays that are not
    // replaced are shared with the original.
    return new MeetingModel(
      this.id,
      this.topic,
      this.description,
      this.startAt,
      this.endAt,
      changes.status ?? this.status,
      this.zoomJoinUrl,
      changes.room === undefined ? this.room : changes.room,
      this.creator,
      changes.participants ?? this.participants,
      this.playUrl,
      this.isOnline,
      changes.guests ?? this.guests,
    );
  }

  /**
   * Parsed anew on each access, which is why the getters below take it into a local constant
   * before testing and using it.
   */
  get start(): Date | null {
    return parseServerTime(this.startAt?.date);
  }

  get end(): Date | null {
    return parseServerTime(this.endAt?.date);
  }

  /** Local midnight of the start day; null when the start cannot be read. */
  get dayKey(): Date | null {
    const start = this.start;
    return start ? new Date(start.getFullYear(), start.getMonth(), start.getDate()) : null;
  }

  get getDate(): string {
    const start = this.start;
    // A missing or unreadable start shows the pattern itself as a placeholder instead of throwing.
    if (!start) return 'dd/MM/yyyy';
    return `${pad2(start.getDate())}/${pad2(start.getMonth() + 1)}/${start.getFullYear()}`;
  }

  get getStartTime(): string {
    const start = this.start;
    return start ? `${pad2(start.getHours())}:${pad2(start.getMinutes())}` : '--:--';
  }

  get getTimeShowCalendar(): string {
    const end = this.end;
    // Only the end decides whether a range is shown. With 08:00 and 09:30 the text is "08:00 đến
    // 09:30"; with a readable end but no start it begins with "--:--".
    return end ? `${this.getStartTime} đến ${pad2(end.getHours())}:${pad2(end.getMinutes())}` : this.getStartTime;
  }

  /** Length in whole minutes, or null when a time is missing. */
  get durationMinutes(): number | null {
    const start = this.start;
    const end = this.end;
    if (!start || !end) return null;
    // Rounds down, so 08:00:00 to 09:30:59 is 90 minutes. An end before the start gives a negative
    // number, since nothing clamps it.
    return Math.floor((end.getTime() - start.getTime()) / 60_000);
  }

  get getTimeLimit(): string {
    const minutes = this.durationMinutes;
    // Compares with null rather than testing for truth, so a length of 0 is shown as 0 minutes and
    // not as unknown.
    return minutes === null ? StringRes.unknown : `${minutes} ${StringRes.minute}`;
  }

  get hasRecord(): boolean {
    return this.playUrl !== null && this.playUrl.trim() !== '';
  }

  /** The signed-in user (`myId`) created it, it is scheduled and it has not started. */
  isAllowedEdit(myId: string): boolean {
    const start = this.start;
    // The exact start instant already counts as started. A start that cannot be read also refuses
    // editing.
    if (!start || getClock().now() >= start.getTime()) return false;
    // The id is a number and myId a text, so they are compared as text: 4 matches '4'. The null
    // test comes first because String(null) would equal the text 'null'.
    return this.creator.id !== null && String(this.creator.id) === myId && this.status.id === MeetingStatusId.scheduled;
  }
}

/** The readable meetings of a list, in order; a meeting that cannot be read is left out. */
export function parseListMeeting(json: unknown): MeetingModel[] {
  if (!Array.isArray(json)) return [];
  const meetings: MeetingModel[] = [];
  for (const item of json) {
    try {
      // The push happens only after fromJson has returned, so a failing item adds nothing and the
      // order of the rest is kept.
      meetings.push(MeetingModel.fromJson(item));
    } catch {
      // One unreadable meeting never hides the others.
    }
  }
  return meetings;
}

/** The meeting a create answered with (its "data" holds it under "meeting"); null when there is none to read. */
export function answeredMeeting(data: unknown): MeetingModel | null {
  if (!isJsonObject(data)) return null;
  try {
    // An absent "meeting" key ends in the catch like a malformed one, so the caller cannot tell
    // the two apart from the null.
    return MeetingModel.fromJson(data.meeting);
  } catch {
    return null;
  }
}

/** The free rooms of a lookup answer's "meeting_rooms"; unreadable entries are left out. */
export function parseListRooms(json: unknown): MeetingRoomModel[] {
  if (!Array.isArray(json)) return [];
  // Wrapping each room in a one-element list lets flatMap drop failures, which contribute an empty
  // list. A map without an id is still kept, with id -1.
  return json.flatMap((item) => guarded(() => [MeetingRoomModel.fromJson(item)], []));
}
