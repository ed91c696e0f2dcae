/**
 * The meetings tab's application-wide state holder, registered by the home shell: every meeting
 * of the user by the day it starts (the month calendar), the selected day and its meetings, the
 * paged upcoming list grouped by day, the view choice, and what a tap on a meeting does (join,
 * play the recording, or say why not). The event socket and the detail screens feed it changes.
 *
 * A failed load keeps the last good data and says so (the views show an error with a retry); a
 * meeting that moves to another day leaves its old day at once.
 */
import { Command } from '@core/command';
import { sl } from '@core/locator';
import { NavigatorHandler } from '@core/navigation_handler';
import { CacheHelper } from '@core/platform/cache_helper';
import { dayKeyText, type MeetingModel, MeetingStatusId, parseListMeeting } from '@model/meeting/meeting_model';
import { isJsonObject } from '@model/json';
import { ErrorType, PaginationModel, ResponseResult, ResponseState } from '@model/result_model';
import { getClock } from '@platform/clock';
import { type MeetingError, MeetingService } from '@service/meeting_service';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

import { HomeBloc } from '@manager/home/home_bloc';

export enum CalendarMeetingState {
  LOADING = 'LOADING',
  SHOW = 'SHOW',
}

export class CalendarStreamModel {
  constructor(
    readonly state: CalendarMeetingState,
    /** The last schedule load failed; what is shown is the last good data. */
    readonly failed: boolean = false,
  ) {}
}

/** Where a join leads and how the holder tells the user; replaced in tests. */
export interface CalendarDeps {
  service(): Pick<MeetingService, 'getAllMeeting' | 'getListMeeting' | 'attendMeeting'>;
  toast(text: string): void;
  openMeetingWebView(meeting: MeetingModel): void;
  logOut(): void;
}

const defaultDeps: CalendarDeps = {
  service: () => new MeetingService(),
  toast: (text) => Toast.showShortTop(text),
  openMeetingWebView: (meeting) => void NavigatorHandler.navigateTo(NavigatorHandler.meetingWebView, { params: { meetingModel: meeting } }),
  logOut: () => void sl.maybeGet(HomeBloc)?.logOut(),
};

/** Five minutes: how early a scheduled meeting may be joined. */
export const JOIN_WINDOW_MS = 300_000;

const firstPage = () => new ResponseResult<MeetingModel[]>({ state: ResponseState.LOADING, pagination: new PaginationModel(), message: '' });

function storedSwitch(): boolean {
  const cache = CacheHelper.getInstance();
  return cache.isOpen ? cache.switchCalender : false;
}

/** Appends `meeting` under its start day (lists made on first use); false when it has no start. */
function place(map: Map<string, MeetingModel[]>, meeting: MeetingModel): boolean {
  const day = meeting.dayKey;
  if (!day) return false;
  const key = dayKeyText(day);
  const list = map.get(key) ?? [];
  list.push(meeting);
  map.set(key, list);
  return true;
}

/** Removes every meeting with that id from every day; days left empty go. Whether one was found. */
function removeEverywhere(map: Map<string, MeetingModel[]>, id: number | null): boolean {
  let found = false;
  for (const [key, list] of map) {
    const kept = list.filter((m) => m.id !== id);
    if (kept.length === list.length) continue;
    found = true;
    list.splice(0, list.length, ...kept);
    if (list.length === 0) map.delete(key);
  }
  return found;
}

export class CalendarMeetingBloc {
  /** Meetings by start day ("yyyy-MM-dd"), in server order inside a day. */
  mapEvents = new Map<string, MeetingModel[]>();
  /** Upcoming meetings by start day, days in order of their first meeting. */
  readonly mapListMeeting = new Map<string, MeetingModel[]>();
  /** The selected day. */
  initDate = new Date(getClock().now());
  selectedEvents: MeetingModel[] = [];
  resultListMeeting: ResponseResult<MeetingModel[]> = firstPage();
  isLoadingList = false;

  readonly loadingCommand = Command.value<boolean>(false);
  /** The address of a recording to play (not replayed to late listeners). */
  readonly recordUrlCommand = Command.value<string>();
  readonly calendarCommand = Command.value<CalendarStreamModel>(new CalendarStreamModel(CalendarMeetingState.LOADING));
  readonly switchCalendarCommand = Command.value<boolean>(storedSwitch());
  readonly listMeetingCommand = Command.value<ResponseResult<MeetingModel[]>>(this.resultListMeeting);
  readonly loadMoreCommand = Command.value<boolean>(false);
  /** The last first-page load of the upcoming list failed (the list shown is the last good one). */
  readonly listFailedCommand = Command.value<boolean>(false);

  constructor(private readonly deps: CalendarDeps = defaultDeps) {}

  /** Stores and shows the view choice (true: the month calendar); ignored while busy. */
  switchCalendar(value: boolean): void {
    if (this.loadingCommand.lastResult === true) return;
    this.switchCalendarCommand.set(value);
    const cache = CacheHelper.getInstance();
    if (cache.isOpen) void cache.changeSwitchCalendar(value).catch(() => undefined);
  }

  private showCalendar(failed = false): void {
    this.calendarCommand.set(new CalendarStreamModel(CalendarMeetingState.SHOW, failed));
  }

  private onJwt(error: MeetingError): void {
    if (error === ErrorType.JWT_FOUND) this.deps.logOut();
  }

  /** Reloads every meeting of the user into the day map. */
  async getDataScheduleApi({ isShowLoading = true, isShowNotification = false }: { isShowLoading?: boolean; isShowNotification?: boolean } = {}): Promise<void> {
    if (this.loadingCommand.lastResult === true) return;
    if (isShowLoading) this.loadingCommand.set(true);
    if (isShowNotification) this.deps.toast(StringRes.updateCalendar);
    let failed = false;
    await this.deps.service().getAllMeeting(
      (error) => {
        failed = true;
        this.onJwt(error);
      },
      (data) => {
        const meetings = isJsonObject(data) ? data.meetings : undefined;
        const map = new Map<string, MeetingModel[]>();
        for (const meeting of parseListMeeting(Array.isArray(meetings) ? meetings : [])) place(map, meeting);
        this.mapEvents = map;
      },
    );
    this.getEvent();
    this.showCalendar(failed);
    this.loadingCommand.set(false);
    if (isShowNotification) this.deps.toast(failed ? StringRes.internetToast9 : StringRes.updateCalendarDone);
  }

  /** The selected day's meetings (the day map's own list, so later additions show through). */
  getEvent(): void {
    this.selectedEvents = this.mapEvents.get(dayKeyText(this.initDate)) ?? [];
  }

  selectDateAndShowEvent(day: Date): void {
    this.initDate = new Date(day.getFullYear(), day.getMonth(), day.getDate());
    this.getEvent();
    this.showCalendar(this.calendarCommand.lastResult?.failed ?? false);
  }

  /** The first page of the upcoming list, or the next one when `isRemoveOldData` is false. */
  async getListMeeting({ isRemoveOldData = true, isShowLoading = true }: { isRemoveOldData?: boolean; isShowLoading?: boolean } = {}): Promise<void> {
    if (this.isLoadingList) return;
    this.isLoadingList = true;
    const previous = this.resultListMeeting;
    try {
      if (isRemoveOldData) {
        if (isShowLoading) this.loadingCommand.set(true);
        if (!previous.data?.length) {
          this.resultListMeeting = firstPage();
          this.listMeetingCommand.set(this.resultListMeeting);
        }
      } else {
        this.loadMoreCommand.set(true);
      }
      const page = isRemoveOldData ? 1 : previous.pagination.currentPage + 1;
      const perPage = isRemoveOldData ? 15 : previous.pagination.perPage;
      const result = await this.deps.service().getListMeeting(page, perPage);
      if (isRemoveOldData) {
        const failed = result.state === ResponseState.ERROR;
        this.listFailedCommand.set(failed);
        // A failed refresh keeps the list the user already has.
        if (!failed || !previous.data?.length) this.resultListMeeting = result;
        else this.resultListMeeting = previous;
      } else if (result.state === ResponseState.SUCCESS) {
        const current = this.resultListMeeting;
        current.state = result.state;
        current.apiResponseType = result.apiResponseType;
        current.pagination = result.pagination;
        const seen = new Set((current.data ?? []).map((m) => m.id));
        current.data = [...(current.data ?? []), ...(result.data ?? []).filter((m) => !seen.has(m.id))];
      }
    } finally {
      this.loadingCommand.set(false);
      this.updateUI();
      if (!isRemoveOldData) this.loadMoreCommand.set(false);
      this.isLoadingList = false;
    }
  }

  getMoreListMeeting(): void {
    const { pagination } = this.resultListMeeting;
    if (!this.isLoadingList && pagination.currentPage < pagination.totalPages) void this.getListMeeting({ isRemoveOldData: false });
  }

  /** Regroups the upcoming list by day and shows it. */
  updateUI(): void {
    const result = this.resultListMeeting;
    this.mapListMeeting.clear();
    if (!result.data?.length) {
      if (result.state !== ResponseState.ERROR && result.state !== ResponseState.LOADING) result.state = ResponseState.EMPTY;
    } else {
      for (const meeting of result.data) place(this.mapListMeeting, meeting);
    }
    this.listMeetingCommand.set(result);
  }

  removeMeetingOnList(id: number): void {
    if (this.resultListMeeting.data) this.resultListMeeting.data = this.resultListMeeting.data.filter((m) => m.id !== id);
    this.updateUI();
  }

  // ---- live changes --------------------------------------------------------------------------

  /** A meeting created elsewhere: a new entry under its start day. */
  addNewsMeeting(meeting: MeetingModel): void {
    if (meeting.id !== null) removeEverywhere(this.mapEvents, meeting.id);
    if (!place(this.mapEvents, meeting)) return;
    this.getEvent();
    this.showCalendar(this.calendarCommand.lastResult?.failed ?? false);
  }

  /** A meeting changed elsewhere: replaced, under its new start day when it moved. */
  updateMeeting(meeting: MeetingModel): void {
    const day = meeting.dayKey;
    if (!day) return;
    const known = removeEverywhere(this.mapEvents, meeting.id);
    if (known || this.mapEvents.has(dayKeyText(day))) place(this.mapEvents, meeting);
    this.getEvent();
    this.showCalendar(this.calendarCommand.lastResult?.failed ?? false);
  }

  deleteMeeting(meeting: MeetingModel): void {
    if (!removeEverywhere(this.mapEvents, meeting.id)) return;
    this.getEvent();
    this.showCalendar(this.calendarCommand.lastResult?.failed ?? false);
  }

  /** A meeting changed by the detail or member screens: both views show its new data. */
  updateMeetingModel(meeting: MeetingModel): void {
    removeEverywhere(this.mapEvents, meeting.id);
    place(this.mapEvents, meeting);
    this.getEvent();
    this.showCalendar(this.calendarCommand.lastResult?.failed ?? false);
    const data = this.resultListMeeting.data;
    if (data?.some((m) => m.id === meeting.id)) {
      this.resultListMeeting.data = data.map((m) => (m.id === meeting.id ? meeting : m));
      this.updateUI();
    }
  }

  // ---- a tap on a meeting ----------------------------------------------------------------------

  /** Joins, plays the recording or says why not, by the meeting's status and time. */
  checkAndOpenMeeting(meeting: MeetingModel): void {
    const now = getClock().now();
    switch (meeting.status.id) {
      case MeetingStatusId.cancelled:
        return this.deps.toast(StringRes.meetingCancel);
      case MeetingStatusId.ended:
        if (!meeting.playUrl) return this.deps.toast(StringRes.meetingCancelVideo);
        return this.recordUrlCommand.set(meeting.playUrl);
      case MeetingStatusId.inProgress:
        if (!meeting.zoomJoinUrl?.trim()) return this.deps.toast(StringRes.meetingNoFindLink);
        return void this.attendMeeting(meeting);
      case MeetingStatusId.scheduled: {
        const start = meeting.start;
        const end = meeting.end;
        if (!start || !end) return this.deps.toast(StringRes.meetingNoJoin);
        if (now >= end.getTime()) {
          void this.getDataScheduleApi().then(() => this.deps.toast(StringRes.meetingEndNoJoin));
          return;
        }
        if (start.getTime() - now > JOIN_WINDOW_MS) return this.deps.toast(StringRes.meetingJoin5Minute);
        return void this.attendMeeting(meeting);
      }
      default:
        return;
    }
  }

  private async attendMeeting(meeting: MeetingModel): Promise<void> {
    this.loadingCommand.set(true);
    await this.deps.service().attendMeeting(
      String(meeting.id),
      (error) => {
        this.loadingCommand.set(false);
        if (typeof error === 'string') return this.deps.toast(error);
        if (error === ErrorType.JWT_FOUND) return this.deps.logOut();
        this.deps.toast(StringRes.meetingNoJoin);
      },
      () => {
        this.loadingCommand.set(false);
        this.deps.openMeetingWebView(meeting);
      },
    );
  }

  /** Resets the selected day to now (the locator's disposing step). */
  dispose(): void {
    this.initDate = new Date(getClock().now());
  }
}
