/**
 * One meeting's page: the meeting from the server (a failed load keeps what was shown and offers
 * a retry), the signed-in user's rights and answer, accepting or refusing, cancelling, saving the
 * creator's changes, changing members. The creator's topic, content and guests are a draft taken
 * from the first meeting loaded: answers, member changes and reloads never rewrite it, and only
 * "Cập nhật" sends it. A member change sends the meeting as saved with the new members, so it
 * never sends or drops what the creator has not saved. The calendar is told of every change.
 */
import { Command, SingleFlight } from '@core/command';
import { sl } from '@core/locator';
import { CacheHelper } from '@core/platform/cache_helper';
import { isJsonObject } from '@model/json';
import { Accepted, MeetingModel, MeetingStatus, MeetingStatusId, type ParticipantModel } from '@model/meeting/meeting_model';
import { ErrorType } from '@model/result_model';
import { getClock } from '@platform/clock';
import { type MeetingError, type MeetingRequest, MeetingService } from '@service/meeting_service';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

import { HomeBloc } from '@manager/home/home_bloc';

import { CalendarMeetingBloc } from './calendar_meeting_bloc';
import { GUEST_EMAIL } from './create_meeting_bloc';
import { MeetingSlotBloc } from './meeting_slot_bloc';

export enum DetailState {
  LOADING = 'LOADING',
  SHOW = 'SHOW',
  ERROR = 'ERROR',
}

export interface DetailView {
  readonly state: DetailState;
  readonly meeting: MeetingModel | null;
  /** A reload failed while a meeting is shown. */
  readonly failed: boolean;
}

/** What the creator is editing and has not saved yet. */
export interface MeetingDraft {
  readonly topic: string;
  readonly description: string;
  readonly guests: readonly string[];
}

export interface MeetingDetailDeps {
  service(): Pick<MeetingService, 'getDetailMeeting' | 'updateMeetingInfomation' | 'cancelMeeting' | 'acceptOrRefuseMeeting' | 'getRoomAvailableAtTime'>;
  toast(text: string): void;
  myId(): string;
  logOut(): void;
}

const defaultDeps: MeetingDetailDeps = {
  service: () => new MeetingService(),
  toast: (text) => Toast.showShortTop(text),
  myId: () => {
    const cache = CacheHelper.getInstance();
    return cache.isOpen ? cache.id : '';
  },
  logOut: () => void sl.maybeGet(HomeBloc)?.logOut(),
};

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss", local. */
function fullTime(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

/** What an update of `meeting` sends, with the changes given and everything else its own. */
export function updateRequest(meeting: MeetingModel, changes: Partial<MeetingRequest> = {}): MeetingRequest | null {
  const start = meeting.start;
  const duration = meeting.durationMinutes;
  if (!start || duration === null) return null;
  return {
    topic: meeting.topic ?? '',
    description: meeting.description ?? '',
    startAt: fullTime(start),
    duration,
    roomId: meeting.room?.id ?? -1,
    isOnline: meeting.isOnline,
    participantIds: meeting.participants.map((p) => p.id).filter((id): id is number => id !== null),
    guests: [...meeting.guests],
    ...changes,
  };
}

export class MeetingDetailBloc {
  readonly viewCommand = Command.value<DetailView>({ state: DetailState.LOADING, meeting: null, failed: false });
  readonly busyCommand = Command.value<boolean>(false);
  readonly draftCommand = Command.value<MeetingDraft>({ topic: '', description: '', guests: [] });
  private drafted = false;
  private meetingId = '';
  /** The day, time, length and room as the creator is changing them; reset to the server's meeting. */
  readonly slot: MeetingSlotBloc;

  constructor(private readonly deps: MeetingDetailDeps = defaultDeps) {
    this.slot = new MeetingSlotBloc({ service: () => deps.service(), toast: (text) => deps.toast(text), logOut: () => deps.logOut() });
  }

  get meeting(): MeetingModel | null {
    return this.viewCommand.lastResult?.meeting ?? null;
  }

  private show(meeting: MeetingModel): void {
    this.viewCommand.set({ state: DetailState.SHOW, meeting, failed: false });
  }

  private fail(error: MeetingError, fallback: string): void {
    if (error === ErrorType.JWT_FOUND) return this.deps.logOut();
    this.deps.toast(typeof error === 'string' && !(Object.values(ErrorType) as string[]).includes(error) ? error : fallback);
  }

  async load(meetingId: number): Promise<void> {
    this.meetingId = String(meetingId);
    const shown = this.meeting;
    if (!shown) this.viewCommand.set({ state: DetailState.LOADING, meeting: null, failed: false });
    await this.deps.service().getDetailMeeting(
      this.meetingId,
      (error) => {
        if (error === ErrorType.JWT_FOUND) this.deps.logOut();
        this.viewCommand.set(shown ? { state: DetailState.SHOW, meeting: shown, failed: true } : { state: DetailState.ERROR, meeting: null, failed: true });
      },
      (data) => {
        try {
          const meeting = MeetingModel.fromJson(isJsonObject(data) ? data.meeting : undefined);
          this.show(meeting);
          if (!this.drafted) {
            this.drafted = true;
            this.slot.setFromMeeting(meeting);
            this.draftCommand.set({ topic: meeting.topic ?? '', description: meeting.description ?? '', guests: [...meeting.guests] });
          }
        } catch {
          this.viewCommand.set(shown ? { state: DetailState.SHOW, meeting: shown, failed: true } : { state: DetailState.ERROR, meeting: null, failed: true });
        }
      },
    );
  }

  /** The creator may edit a scheduled meeting until it starts. */
  get canEdit(): boolean {
    return this.meeting?.isAllowedEdit(this.deps.myId()) ?? false;
  }

  /** The signed-in user's own entry among the participants (none for a non-participant). */
  get me(): ParticipantModel | null {
    const id = this.deps.myId();
    return this.meeting?.participants.find((p) => p.id !== null && String(p.id) === id) ?? null;
  }

  /** The user's answer: the own participant's, or accepted for someone not invited. */
  get answer(): number {
    const me = this.me;
    return me ? (me.accepted ?? Accepted.none) : Accepted.accepted;
  }

  /** Whether the meeting's start has passed (its very start instant has not). */
  get afterStart(): boolean {
    const start = this.meeting?.start;
    return start ? getClock().now() > start.getTime() : false;
  }

  /** Whether the answer lines show: before the start of a meeting not cancelled. */
  get showsAnswers(): boolean {
    const meeting = this.meeting;
    return meeting !== null && meeting.status.id !== MeetingStatusId.cancelled && !this.afterStart;
  }

  /** Only an invitation not yet answered takes an answer, and only before the start. */
  get canAnswer(): boolean {
    return this.me !== null && this.answer === Accepted.none && this.showsAnswers;
  }

  private setDraft(changes: Partial<MeetingDraft>): void {
    const draft = this.draftCommand.lastResult ?? { topic: '', description: '', guests: [] };
    this.draftCommand.set({ ...draft, ...changes });
  }

  updateTopic(topic: string): void {
    this.setDraft({ topic });
  }

  updateContent(description: string): void {
    this.setDraft({ description });
  }

  /**
   * Adds a guest to the draft (listed once, at the end, without the spaces around it, which the
   * pattern lets through after the address); false when the address is refused.
   */
  addGuest(text: string): boolean {
    const email = text.trim();
    if (email === '' || !GUEST_EMAIL.test(text)) return false;
    const guests = this.draftCommand.lastResult?.guests ?? [];
    this.setDraft({ guests: [...guests.filter((g) => g !== email), email] });
    return true;
  }

  removeGuest(email: string): void {
    this.setDraft({ guests: (this.draftCommand.lastResult?.guests ?? []).filter((g) => g !== email) });
  }

  private tellCalendar(meeting: MeetingModel): void {
    sl.maybeGet(CalendarMeetingBloc)?.updateMeetingModel(meeting);
  }

  /**
   * Every change of the meeting (answer, cancel, save, members, the creator's edit) runs once at
   * a time: a second tap, wherever its control sits, sends nothing while one is out.
   */
  private readonly work = new SingleFlight(
    (job: () => Promise<unknown>) => job(),
    (busy) => this.busyCommand.set(busy),
  );

  private async busy(work: () => Promise<void>): Promise<void> {
    await this.work.run(work);
  }

  acceptOrRefuse(accept: boolean): Promise<void> {
    return this.busy(async () => {
      const meeting = this.meeting;
      const me = this.me;
      if (!meeting || !me || !this.canAnswer) return;
      await this.deps.service().acceptOrRefuseMeeting(
        accept,
        this.meetingId,
        (error) => this.fail(error, accept ? StringRes.acceptJoinMeetingError2 : StringRes.refuseJoinMeetingError),
        () => {
          const participants = meeting.participants.map((p) => (p === me ? p.withAccepted(accept ? Accepted.accepted : Accepted.refused) : p));
          const next = meeting.copyWith({ participants });
          this.show(next);
          this.tellCalendar(next);
          this.deps.toast(accept ? StringRes.acceptJoinMeetingDone : StringRes.acceptJoinMeetingError);
        },
      );
    });
  }

  cancel(): Promise<void> {
    return this.busy(async () => {
      if (!this.meeting) return;
      await this.deps.service().cancelMeeting(
        this.meetingId,
        (error) => this.fail(error, StringRes.cancelMeetingError),
        (data) => {
          const current = this.meeting;
          let next: MeetingModel | null = null;
          try {
            next = MeetingModel.fromJson(isJsonObject(data) ? data.meeting : undefined);
          } catch {
            next = null;
          }
          if (!next?.id && current) next = current.copyWith({ status: new MeetingStatus(MeetingStatusId.cancelled, StringRes.canceled) });
          if (!next) return;
          this.show(next);
          this.tellCalendar(next);
          this.deps.toast(StringRes.cancelMeeting);
        },
      );
    });
  }

  /**
   * Sends the meeting as saved with `changes`; the server's meeting replaces the one shown. The
   * draft and the slot being edited stay as they are. Refused (false) while another change runs.
   */
  async save(changes: Partial<MeetingRequest>): Promise<boolean> {
    return (await this.work.run(() => this.send(changes))) === true;
  }

  private async send(changes: Partial<MeetingRequest>): Promise<boolean> {
    const meeting = this.meeting;
    const request = meeting ? updateRequest(meeting, changes) : null;
    if (!request) return false;
    if (request.participantIds.length === 0) {
      this.deps.toast(StringRes.createMeetingToast4);
      return false;
    }
    let saved = false;
    await this.deps.service().updateMeetingInfomation(
      this.meetingId,
      request,
      (error) => this.fail(error, StringRes.updateJoinMeetingError),
      (data) => {
        try {
          const next = MeetingModel.fromJson(isJsonObject(data) ? data.meeting : undefined);
          this.show(next);
          this.tellCalendar(next);
          saved = true;
          this.deps.toast(StringRes.updateJoinMeetingDone);
        } catch {
          this.deps.toast(StringRes.updateJoinMeetingError);
        }
      },
    );
    return saved;
  }

  /** Whether the day, time, length, online flag or room differs from the meeting's. */
  get slotChanged(): boolean {
    const meeting = this.meeting;
    const slot = this.slot;
    if (!meeting) return false;
    const ownRoom = meeting.room?.id ?? -1;
    const room = slot.roomPicked?.id ?? -1;
    return (
      meeting.start?.getTime() !== slot.startDate.getTime() ||
      meeting.durationMinutes !== slot.duration ||
      meeting.isOnline !== slot.isOnline ||
      (!slot.isOnline && room !== ownRoom)
    );
  }

  /** The members' change: the meeting as saved, with these participants. */
  saveMembers(participantIds: number[]): Promise<boolean> {
    return this.save({ participantIds });
  }

  /**
   * The creator's save ("Cập nhật"): the draft's topic, content and guests, and the new room
   * under the same rules as a new meeting (a start later than now, a room offered for the slot).
   * Participants are the meeting's own.
   */
  async saveEdit(): Promise<boolean> {
    return (await this.work.run(() => this.sendEdit())) === true;
  }

  private async sendEdit(): Promise<boolean> {
    const draft = this.draftCommand.lastResult ?? { topic: '', description: '', guests: [] };
    const texts = { topic: draft.topic.trim(), description: draft.description.trim(), guests: [...draft.guests] };
    let saved: boolean;
    if (!this.slotChanged) {
      saved = await this.send(texts);
    } else {
      await this.slot.settled();
      const refused = this.slot.checkSlot();
      if (refused) {
        this.deps.toast(refused);
        return false;
      }
      const slot = this.slot;
      const room = slot.roomPicked?.id ?? -1;
      saved = await this.send({ ...texts, startAt: fullTime(slot.startDate), duration: slot.duration, isOnline: slot.isOnline, roomId: room });
    }
    const next = this.meeting;
    if (saved && next) this.slot.setFromMeeting(next);
    return saved;
  }

  dispose(): void {
    this.slot.dispose();
    this.viewCommand.dispose();
    this.busyCommand.dispose();
    this.draftCommand.dispose();
  }
}
