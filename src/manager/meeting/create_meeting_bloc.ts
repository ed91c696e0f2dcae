/**
 * What the meeting creation form edits: the day, the start time, the length, online or in a
 * room, the free room, the participants and the guests. Free rooms are looked up for every new
 * slot and only the newest answer counts; a start time in the past, a form without a room and a
 * second tap while a request is out are refused. One holder per open form.
 */
import { Command, SingleFlight } from '@core/command';
import { sl } from '@core/locator';
import { ErrorType } from '@model/result_model';
import { type QUVUserModel } from '@model/user_model';
import { answeredMeeting, dayKeyText, type MeetingModel } from '@model/meeting/meeting_model';
import { settleCreate, UnsettledCreate } from '@service/http/lost_create';
import { type MeetingError, type MeetingRequest, type MeetingService } from '@service/meeting_service';
import { StringRes } from '@utils/common/string_res';

import { HomeBloc } from '@manager/home/home_bloc';

import { CalendarMeetingBloc } from './calendar_meeting_bloc';
import { findSentMeeting } from './lost_meeting';
import { MeetingSlotBloc, type MeetingSlotDeps } from './meeting_slot_bloc';

/** A guest's e-mail: anchored at the start only, as the server's own check is. */
export const GUEST_EMAIL = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export { meetingDurations, NO_ROOM } from './meeting_slot_bloc';

export interface CreateMeetingDeps extends MeetingSlotDeps {
  service(): Pick<MeetingService, 'getRoomAvailableAtTime' | 'createMeeting' | 'getAllMeeting'>;
  /** The server refused with its own message. */
  showMessage(text: string): void;
  close(): void;
}

export class CreateMeetingBloc extends MeetingSlotBloc {
  isRequestAccept = true;
  usersPicked: QUVUserModel[] = [];
  guests: string[] = [];
  /**
   * A create whose answer was lost and that the read-back did not find (the next press reads
   * before it sends), and the meetings made: kept past this form, which may be opened again.
   */
  private readonly unsettled = UnsettledCreate.kept('meeting');
  /** One send at a time: a second tap while the meeting is sent does nothing. */
  private readonly creating = new SingleFlight(
    (topic: string, description: string) => this.send(topic, description),
    (busy) => this.creatingCommand.set(busy),
  );

  readonly creatingCommand = Command.value<boolean>(false);
  readonly guestsCommand = Command.value<readonly string[]>([]);
  readonly emailErrorCommand = Command.value<string>('');
  readonly usersPickedCommand = Command.value<readonly QUVUserModel[]>([]);
  readonly requestAcceptCommand = Command.value<boolean>(true);

  constructor(private readonly deps: CreateMeetingDeps) {
    super(deps);
  }

  /** The error line under the guest input ("" for none; a blank input shows none). */
  validateEmail(text: string): void {
    this.emailErrorCommand.set(text.trim() !== '' && !GUEST_EMAIL.test(text) ? StringRes.emailError : '');
  }

  /**
   * Adds a guest (listed once, at the end); whether the input may be cleared. The address is
   * kept without the spaces around it: the pattern lets a trailing one through (a keyboard adds
   * it after a suggestion), and the server would get it as part of the address.
   */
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
    // The start was checked against the clock when it was picked, not again here.
    const slot = this.checkSlot(false);
    if (slot) return slot;
    if (this.usersPicked.length === 0) return StringRes.createMeetingToast4;
    return null;
  }

  /** Checks and sends the meeting; a second call while one is out does nothing. */
  async createMeetingSchedule(topic: string, description: string): Promise<void> {
    const sent = await this.creating.run(topic, description);
    if (sent) this.finish(sent.failure);
  }

  /** Undefined when the form was refused before anything was sent. */
  private async send(topic: string, description: string): Promise<{ failure: MeetingError | null } | undefined> {
    let failure: MeetingError | null = null;
    // The room counts only once the current slot's lookup has answered.
    await this.settled();
    const refused = this.check(topic, description);
    if (refused) {
      this.deps.toast(refused);
      return undefined;
    }
    const request: MeetingRequest = {
      topic: topic.trim(),
      description: description.trim(),
      startAt: this.startText,
      duration: this.duration,
      roomId: this.roomPicked?.id ?? -1,
      isOnline: this.isOnline,
      participantIds: this.usersPicked.map((u) => u.id).filter((id): id is number => typeof id === 'number'),
      guests: [...this.guests],
    };
    // The meetings the calendar lists for that day now: none of them is the one sent.
    const day = sl.maybeGet(CalendarMeetingBloc)?.mapEvents.get(dayKeyText(this.meetingDate)) ?? [];
    const known = new Set(day.map((m) => m.id).filter((id): id is number => id !== null));
    // A lost answer: the day's meetings on the server say whether it was made, before the form is offered again.
    const settled = await settleCreate<MeetingModel>(
      async () => {
        let made: MeetingModel | null = null;
        const outcome = await this.deps.service().createMeeting(
          request,
          (error) => {
            failure = error;
          },
          (data) => (made = answeredMeeting(data)),
        );
        return { outcome, record: made ?? undefined };
      },
      (_pressedAt, listed) => findSentMeeting(this.deps.service(), request, listed),
      { unsettled: this.unsettled, listed: known, idOf: (meeting) => meeting.id ?? undefined },
    );
    // Nothing was sent when the meetings of an earlier lost create could not be read again.
    return { failure: settled.created ? null : (failure ?? ErrorType.CONNECTION_ERROR) };
  }

  private finish(failure: MeetingError | null): void {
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
