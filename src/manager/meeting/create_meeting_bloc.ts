/**
 * What the meeting creation form edits: the day, the start time, the length, online or in a
 * room, the free room, the participants and the guests. Free rooms are looked up for every new
 * slot and only the newest answer counts; a start time in the past, a form without a room and a
 * second tap while a request is out are refused. One holder per open form.
 */
import { Command } from '@core/command';
import { sl } from '@core/locator';
import { MeetingRoomModel, parseListRooms } from '@model/meeting/meeting_model';
import { isJsonObject } from '@model/json';
import { ErrorType } from '@model/result_model';
import { type QUVUserModel } from '@model/user_model';
import { getClock } from '@platform/clock';
import { type MeetingError, type MeetingService } from '@service/meeting_service';
import { DateTimeFormat } from '@utils/common/date_time_format';
import { StringRes } from '@utils/common/string_res';

import { HomeBloc } from '@manager/home/home_bloc';

import { CalendarMeetingBloc } from './calendar_meeting_bloc';

/** The lengths offered, in minutes: 15, 30, 45, then 60 to 720 in steps of 30. */
export const meetingDurations: readonly number[] = [15, 30, 45, ...Array.from({ length: 23 }, (_, i) => 60 + i * 30)];

/** A guest's e-mail: anchored at the start only, as the server's own check is. */
export const GUEST_EMAIL = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export const NO_ROOM = new MeetingRoomModel(-1, '');

const pad2 = (n: number) => String(n).padStart(2, '0');
const dayOnly = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

export interface CreateMeetingDeps {
  service(): Pick<MeetingService, 'getRoomAvailableAtTime' | 'createMeeting'>;
  toast(text: string): void;
  /** The server refused with its own message. */
  showMessage(text: string): void;
  close(): void;
  logOut(): void;
}

export class CreateMeetingBloc {
  isRequestAccept = true;
  isOnline = false;
  meetingDate = new Date(getClock().now());
  meetingTime = '';
  hour = 0;
  minute = 0;
  duration = 60;
  roomPicked: MeetingRoomModel | null = null;
  meetingRooms: MeetingRoomModel[] = [];
  usersPicked: QUVUserModel[] = [];
  guests: string[] = [];
  private lookup = 0;
  private creating = false;

  readonly loadingCommand = Command.value<boolean>(true);
  readonly creatingCommand = Command.value<boolean>(false);
  readonly durationCommand = Command.value<number>(60);
  readonly dateCommand = Command.value<string>(DateTimeFormat.formatMeetingDatePicker(this.meetingDate));
  readonly timeCommand = Command.value<string>('');
  readonly roomCommand = Command.value<MeetingRoomModel>(NO_ROOM);
  readonly roomsCommand = Command.value<readonly MeetingRoomModel[]>([]);
  readonly onlineCommand = Command.value<boolean>(false);
  readonly guestsCommand = Command.value<readonly string[]>([]);
  readonly emailErrorCommand = Command.value<string>('');
  readonly usersPickedCommand = Command.value<readonly QUVUserModel[]>([]);
  readonly requestAcceptCommand = Command.value<boolean>(true);

  constructor(private readonly deps: CreateMeetingDeps) {}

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

  /** The chosen start as a local date-time. */
  get startDate(): Date {
    const d = this.meetingDate;
    return new Date(d.getFullYear(), d.getMonth(), d.getDate(), this.hour, this.minute, 0, 0);
  }

  /** Today or later; otherwise refused with a toast. */
  changeMeetingDate(date: Date): boolean {
    if (!DateTimeFormat.compareDateWithCurrentTime(date)) {
      this.deps.toast(StringRes.pickTimeError2);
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
      this.deps.toast(StringRes.pickTimeError);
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

  /** The rooms free for the current slot; an answer overtaken by a newer lookup is dropped. */
  async getListRoomAvailable(): Promise<void> {
    this.lookup += 1;
    const mine = this.lookup;
    this.loadingCommand.set(true);
    const d = this.meetingDate;
    const start = DateTimeFormat.formatDateTimeToGetRoomMeeting(d.getFullYear(), d.getMonth() + 1, d.getDate(), this.hour, this.minute);
    await this.deps.service().getRoomAvailableAtTime(
      start,
      this.duration,
      (error) => {
        if (mine !== this.lookup) return;
        if (error === ErrorType.JWT_FOUND) this.deps.logOut();
        else this.deps.toast(typeof error === 'string' ? error : StringRes.internetToast9);
      },
      (data) => {
        if (mine !== this.lookup) return;
        const rooms = parseListRooms(isJsonObject(data) ? data.meeting_rooms : undefined);
        this.meetingRooms = rooms;
        this.roomPicked = rooms[0] ?? NO_ROOM;
        this.roomsCommand.set(rooms);
        this.roomCommand.set(this.roomPicked);
      },
    );
    if (mine === this.lookup) this.loadingCommand.set(false);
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

  /** The error line under the guest input ("" for none; a blank input shows none). */
  validateEmail(text: string): void {
    this.emailErrorCommand.set(text.trim() !== '' && !GUEST_EMAIL.test(text) ? StringRes.emailError : '');
  }

  /** Adds a guest (listed once, at the end); whether the input may be cleared. */
  addEmailToList(text: string): boolean {
    const email = text.trim();
    const added = GUEST_EMAIL.test(text) && email !== '';
    if (added) {
      this.guests = [...this.guests.filter((g) => g !== email), email];
    } else {
      this.validateEmail(text === '' ? 'x' : text);
    }
    this.guestsCommand.set(this.guests);
    return added;
  }

  removeGuest(email: string): void {
    this.guests = this.guests.filter((g) => g !== email);
    this.guestsCommand.set(this.guests);
  }

  setListUserPicked(users: readonly QUVUserModel[] | null | undefined): void {
    this.usersPicked = users ? [...users] : [];
    this.usersPickedCommand.set(this.usersPicked);
  }

  changeRequestAcceptMeeting(): void {
    this.isRequestAccept = !this.isRequestAccept;
    this.requestAcceptCommand.set(this.isRequestAccept);
  }

  /** The first check the form fails, as its text; null when it may be sent. */
  check(topic: string, description: string): string | null {
    if (topic.trim() === '') return StringRes.createMeetingToast1;
    if (description.trim() === '') return StringRes.createMeetingToast2;
    if (this.startDate.getTime() <= getClock().now()) return StringRes.pickTimeError;
    if (!this.roomPicked || (this.roomPicked.id === -1 && !this.isOnline)) return StringRes.createMeetingToast3;
    if (this.usersPicked.length === 0) return StringRes.createMeetingToast4;
    return null;
  }

  /** Checks and sends the meeting; a second call while one is out does nothing. */
  async createMeetingSchedule(topic: string, description: string): Promise<void> {
    if (this.creating) return;
    const refused = this.check(topic, description);
    if (refused) return this.deps.toast(refused);
    this.creating = true;
    this.creatingCommand.set(true);
    const d = this.meetingDate;
    let failure: MeetingError | null = null;
    try {
      await this.deps.service().createMeeting(
        {
          topic: topic.trim(),
          description: description.trim(),
          startAt: DateTimeFormat.formatDateTimeToGetRoomMeeting(d.getFullYear(), d.getMonth() + 1, d.getDate(), this.hour, this.minute),
          duration: this.duration,
          roomId: this.roomPicked?.id ?? -1,
          isOnline: this.isOnline,
          participantIds: this.usersPicked.map((u) => u.id).filter((id): id is number => typeof id === 'number'),
          guests: [...this.guests],
        },
        (error) => {
          failure = error;
        },
        () => undefined,
      );
    } finally {
      this.creating = false;
      this.creatingCommand.set(false);
    }
    if (failure === null) {
      this.deps.toast(StringRes.createMeetingDone);
      const calendar = sl.maybeGet(CalendarMeetingBloc);
      if (calendar) {
        void calendar.getDataScheduleApi({ isShowLoading: false }).then(() => calendar.getListMeeting({ isShowLoading: false }));
      }
      this.deps.close();
      return;
    }
    const error: MeetingError = failure;
    if (error === ErrorType.JWT_FOUND) return this.deps.logOut();
    if (typeof error === 'string' && !(Object.values(ErrorType) as string[]).includes(error)) return this.deps.showMessage(`${error} `);
    this.deps.toast(StringRes.createMeetingError);
  }
}

export const createMeetingLogOut = (): void => void sl.maybeGet(HomeBloc)?.logOut();
