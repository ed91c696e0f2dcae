/**
 * When and where a meeting takes place, as the creation form and the creator's edit of a meeting
 * change it: the day, the start time, the length, online or in a room, and the free rooms of the
 * chosen slot. Every change of day, time or length looks the free rooms up again and only the
 * newest answer counts; while a lookup is out, and after one failed, no room is offered or picked,
 * so a room goes out only for the slot it was offered for. A day before today and a start that is
 * not later than now are refused.
 */
import { Command } from '@core/command';
import { isJsonObject } from '@model/json';
import { type MeetingModel, MeetingRoomModel, parseListRooms } from '@model/meeting/meeting_model';
import { ErrorType } from '@model/result_model';
import { getClock } from '@platform/clock';
import { type MeetingService } from '@service/meeting_service';
import { DateTimeFormat } from '@utils/common/date_time_format';
import { StringRes } from '@utils/common/string_res';

/** The lengths offered, in minutes: 15, 30, 45, then 60 to 720 in steps of 30. */
export const meetingDurations: readonly number[] = [15, 30, 45, ...Array.from({ length: 23 }, (_, i) => 60 + i * 30)];

export const NO_ROOM = new MeetingRoomModel(-1, '');

const pad2 = (n: number) => String(n).padStart(2, '0');
const dayOnly = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

export interface MeetingSlotDeps {
  service(): Pick<MeetingService, 'getRoomAvailableAtTime'>;
  toast(text: string): void;
  logOut(): void;
}

/** The slot a meeting held before an edit: its own room stays offered while the new slot lies inside it. */
interface HeldSlot {
  readonly start: number;
  readonly end: number;
  readonly room: MeetingRoomModel | null;
}

export class MeetingSlotBloc {
  isOnline = false;
  meetingDate = new Date(getClock().now());
  meetingTime = '';
  hour = 0;
  minute = 0;
  duration = 60;
  roomPicked: MeetingRoomModel | null = null;
  meetingRooms: MeetingRoomModel[] = [];
  /** Whether an answer for the current slot has come (a change of slot clears it). */
  answered = false;
  private lookup = 0;
  /** The form closed: no lookup starts, and the one out changes nothing and says nothing. */
  private ended = false;
  private pending: Promise<void> | null = null;
  private held: HeldSlot | null = null;

  readonly loadingCommand = Command.value<boolean>(true);
  readonly durationCommand = Command.value<number>(60);
  readonly dateCommand = Command.value<string>(DateTimeFormat.formatMeetingDatePicker(this.meetingDate));
  readonly timeCommand = Command.value<string>('');
  readonly roomCommand = Command.value<MeetingRoomModel>(NO_ROOM);
  readonly roomsCommand = Command.value<readonly MeetingRoomModel[]>([]);
  readonly onlineCommand = Command.value<boolean>(false);

  constructor(protected readonly slotDeps: MeetingSlotDeps) {}

  /** The first day and the proposed start: the next full hour (07:00 for a past day). */
  setMeetingDate(date: Date): void {
    this.meetingDate = date;
    this.meetingTime = DateTimeFormat.getMeetingTime(date);
    this.timeCommand.set(this.meetingTime);
    this.dateCommand.set(DateTimeFormat.formatMeetingDatePicker(date));
    const [h, m] = this.meetingTime.split(':').map(Number);
    this.hour = h ?? 0;
    this.minute = m ?? 0;
  }

  /** The slot of a booked meeting, to edit it; nothing is looked up until the slot changes. */
  setFromMeeting(meeting: MeetingModel): void {
    const start = meeting.start;
    const end = meeting.end;
    this.lookup += 1;
    this.loadingCommand.set(false);
    if (!start) return;
    this.meetingDate = new Date(start.getFullYear(), start.getMonth(), start.getDate());
    this.hour = start.getHours();
    this.minute = start.getMinutes();
    this.meetingTime = `${pad2(this.hour)}:${pad2(this.minute)}`;
    this.duration = meeting.durationMinutes ?? 60;
    this.isOnline = meeting.isOnline;
    const room = meeting.room && meeting.room.id !== -1 ? meeting.room : null;
    this.held = end ? { start: start.getTime(), end: end.getTime(), room } : null;
    this.roomPicked = room ?? NO_ROOM;
    this.meetingRooms = room ? [room] : [];
    this.answered = false;
    this.dateCommand.set(DateTimeFormat.formatMeetingDatePicker(this.meetingDate));
    this.timeCommand.set(this.meetingTime);
    this.durationCommand.set(this.duration);
    this.onlineCommand.set(this.isOnline);
    this.roomsCommand.set(this.meetingRooms);
    this.roomCommand.set(this.roomPicked);
  }

  /** The chosen start as a local date-time. */
  get startDate(): Date {
    const d = this.meetingDate;
    return new Date(d.getFullYear(), d.getMonth(), d.getDate(), this.hour, this.minute, 0, 0);
  }

  /** The chosen start as the server takes it, "yyyy-MM-dd HH:mm". */
  get startText(): string {
    const d = this.meetingDate;
    return DateTimeFormat.formatDateTimeToGetRoomMeeting(d.getFullYear(), d.getMonth() + 1, d.getDate(), this.hour, this.minute);
  }

  /** Today or later; otherwise refused with a toast. */
  changeMeetingDate(date: Date): boolean {
    if (!DateTimeFormat.compareDateWithCurrentTime(date)) {
      this.slotDeps.toast(StringRes.pickTimeError2);
      return false;
    }
    this.meetingDate = date;
    this.dateCommand.set(DateTimeFormat.formatMeetingDatePicker(date));
    void this.getListRoomAvailable();
    return true;
  }

  /** A start later than now (to the minute) on today, any on a later day; refused otherwise. */
  pickerTime(hour: number, minute: number): boolean {
    const now = new Date(getClock().now());
    const day = dayOnly(this.meetingDate);
    const today = dayOnly(now);
    const accepted = day > today || (day === today && (hour > now.getHours() || (hour === now.getHours() && minute > now.getMinutes())));
    if (!accepted) {
      this.slotDeps.toast(StringRes.pickTimeError);
      return false;
    }
    this.hour = hour;
    this.minute = minute;
    this.meetingTime = `${pad2(hour)}:${pad2(minute)}`;
    this.timeCommand.set(this.meetingTime);
    void this.getListRoomAvailable();
    return true;
  }

  pickLimitTime(duration: number): void {
    if (duration === this.duration || !meetingDurations.includes(duration)) return;
    this.duration = duration;
    this.durationCommand.set(duration);
    void this.getListRoomAvailable();
  }

  /**
   * The rooms free for the current slot; an answer overtaken by a newer lookup is dropped. When
   * editing, the meeting's own room counts as free while the new slot lies inside the one it
   * holds (the server counts the meeting itself as taking it), and stays the choice when offered.
   */
  getListRoomAvailable(): Promise<void> {
    const run = this.lookUpRooms();
    this.pending = run;
    return run;
  }

  /** Waits until the current slot's lookup (and any that overtook it) has answered or failed. */
  async settled(): Promise<void> {
    for (let last: Promise<void> | null = null; this.pending && this.pending !== last; ) {
      last = this.pending;
      await last;
    }
  }

  /** The booked meeting's own slot, unchanged: its room is its own, without a lookup. */
  private get isHeldSlot(): boolean {
    const start = this.startDate.getTime();
    return this.held !== null && start === this.held.start && start + this.duration * 60_000 === this.held.end;
  }

  private showRooms(rooms: MeetingRoomModel[], picked: MeetingRoomModel): void {
    this.meetingRooms = rooms;
    this.roomPicked = picked;
    this.roomsCommand.set(rooms);
    this.roomCommand.set(picked);
  }

  private async lookUpRooms(): Promise<void> {
    if (this.ended) return;
    this.lookup += 1;
    const mine = this.lookup;
    this.answered = false;
    this.loadingCommand.set(true);
    const ownRoom = this.held?.room;
    if (this.isHeldSlot && ownRoom) this.showRooms([ownRoom], ownRoom);
    else this.showRooms([], NO_ROOM);
    const start = this.startDate.getTime();
    const end = start + this.duration * 60_000;
    await this.slotDeps.service().getRoomAvailableAtTime(
      this.startText,
      this.duration,
      (error) => {
        if (mine !== this.lookup) return;
        if (error === ErrorType.JWT_FOUND) this.slotDeps.logOut();
        else this.slotDeps.toast(typeof error === 'string' ? error : StringRes.internetToast9);
      },
      (data) => {
        if (mine !== this.lookup) return;
        const rooms = parseListRooms(isJsonObject(data) ? data.meeting_rooms : undefined);
        const own = this.held?.room;
        const keepOwn = own && this.held && start >= this.held.start && end <= this.held.end && !rooms.some((r) => r.id === own.id);
        const offered = keepOwn ? [own, ...rooms] : rooms;
        this.answered = true;
        this.showRooms(offered, (own && offered.find((r) => r.id === own.id)) || (offered[0] ?? NO_ROOM));
      },
    );
    if (mine === this.lookup) this.loadingCommand.set(false);
  }

  /** The form closed: the lookup out is dropped and no other starts. */
  dispose(): void {
    this.ended = true;
    this.lookup += 1;
  }

  pickMeetingRoom(room: MeetingRoomModel): void {
    if (!this.meetingRooms.some((r) => r.id === room.id)) return;
    this.roomPicked = room;
    this.roomCommand.set(room);
  }

  setIsOnline(value: boolean): void {
    this.isOnline = value;
    this.onlineCommand.set(value);
  }

  /**
   * The first rule of the slot that fails, as its text; null when it may be sent. A room counts
   * only when the current slot's lookup offered it (or it is the booked meeting's own, unmoved).
   * With `againstClock` a start that has passed by now is refused too; a new meeting leaves that
   * to the time picker, so its proposed slot (23:00 late in the evening) can always be booked.
   */
  checkSlot(againstClock = true): string | null {
    if (againstClock && this.startDate.getTime() <= getClock().now()) return StringRes.pickTimeError;
    if (this.isOnline) return null;
    const room = this.roomPicked;
    const offered = room !== null && room.id !== -1 && this.meetingRooms.some((r) => r.id === room.id);
    const own = this.isHeldSlot && room !== null && room.id === this.held?.room?.id;
    if (!offered || !(this.answered || own)) return StringRes.createMeetingToast3;
    return null;
  }
}
