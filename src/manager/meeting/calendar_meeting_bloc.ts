/**
 * The meetings tab's application-wide state holder, registered by the home shell: every meeting
 * of the user by the day it starts (the month calendar), the selected day and its meetings, the
 * paged upcoming list grouped by day, the view choice, and what a tap on a meeting does (join,
 * play the recording, or say why not). The event socket and the detail screens feed it changes.
 *
 * A failed load keeps the last good data and says so (the views show an error with a retry); a
 * meeting that moves to another day leaves its old day at once.
 */
import { Command, PageBound, PagedLoad, type Paging, Rounds, SingleFlight } from '@core/command';
import { sl } from '@core/locator';
import { NavigatorHandler } from '@core/navigation_handler';
import { CacheHelper } from '@core/platform/cache_helper';
import { dayKeyText, type MeetingModel, MeetingStatusId, parseListMeeting } from '@model/meeting/meeting_model';
import { isJsonObject } from '@model/json';
import { ErrorType, PaginationModel, ResponseResult, ResponseState } from '@model/result_model';
import { getClock } from '@platform/clock';
import { SessionSignOut } from '@service/api_services';
import { type MeetingError, MeetingService } from '@service/meeting_service';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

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
  // The home holder's sign-out, which the home registers as the session's sign-out.
  logOut: () => void sl.maybeGet(SessionSignOut)?.(),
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
  /** Schedule loads: only the newest one's answer is drawn. */
  private readonly schedules = new Rounds();
  /** Whether the newest schedule load shows the busy overlay and has not ended. */
  private scheduleOverlay = false;
  /** Whether the newest first page of the upcoming list shows the busy overlay. */
  private listOverlay = false;
  /** The upcoming list, latest-wins: a refresh drops an older page, a next page is asked once. */
  private readonly list = new PagedLoad<ResponseResult<MeetingModel[]>>({
    fetch: (page) => this.deps.service().getListMeeting(page, page === 1 ? 15 : this.resultListMeeting.pagination.perPage),
    apply: (answer, first) => this.applyPage(answer, first),
    failed: () => this.updateUI(),
    flags: ({ loadingMore }) => {
      this.loadMoreCommand.set(loadingMore);
      this.showOverlay();
    },
  });
  /** Joining a meeting: one request at a time. */
  private readonly attending = new SingleFlight(
    (meeting: MeetingModel, page: PageBound) => this.attend(meeting, page),
    () => this.showOverlay(),
  );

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

  /** A page of the upcoming list is on its way. */
  get isLoadingList(): boolean {
    return this.list.busy;
  }

  /** The overlay shows while a schedule load or a first page that asked for it, or a join, runs. */
  private showOverlay(): void {
    this.loadingCommand.set(this.scheduleOverlay || (this.listOverlay && this.list.flags.refreshing) || this.attending.running);
  }

  /**
   * Reloads every meeting of the user into the day map. Latest-wins: a load started while an
   * older one runs makes the older answer count for nothing. Resolves true when this load's
   * answer was drawn, false when a newer load superseded it.
   */
  async getDataScheduleApi({ isShowLoading = true, isShowNotification = false }: { isShowLoading?: boolean; isShowNotification?: boolean } = {}): Promise<boolean> {
    const round = this.schedules.next();
    this.scheduleOverlay = isShowLoading;
    this.showOverlay();
    if (isShowNotification) this.deps.toast(StringRes.updateCalendar);
    let failed = false;
    let loaded: Map<string, MeetingModel[]> | null = null;
    await this.deps.service().getAllMeeting(
      (error) => {
        failed = true;
        this.onJwt(error);
      },
      (data) => {
        const meetings = isJsonObject(data) ? data.meetings : undefined;
        const map = new Map<string, MeetingModel[]>();
        for (const meeting of parseListMeeting(Array.isArray(meetings) ? meetings : [])) place(map, meeting);
        loaded = map;
      },
    );
    if (!round.isCurrent) return false;
    if (loaded) this.mapEvents = loaded;
    this.getEvent();
    this.showCalendar(failed);
    this.scheduleOverlay = false;
    this.showOverlay();
    if (isShowNotification) this.deps.toast(failed ? StringRes.internetToast9 : StringRes.updateCalendarDone);
    return true;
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

  /**
   * The first page of the upcoming list, or the next one when `isRemoveOldData` is false. A
   * first page supersedes whatever page is on its way; a next page is asked once at a time and
   * never during a first page.
   */
  getListMeeting({ isRemoveOldData = true, isShowLoading = true }: { isRemoveOldData?: boolean; isShowLoading?: boolean } = {}): Promise<void> {
    if (!isRemoveOldData) return this.list.more();
    if (!this.resultListMeeting.data?.length) {
      this.resultListMeeting = firstPage();
      this.listMeetingCommand.set(this.resultListMeeting);
    }
    this.listOverlay = isShowLoading;
    const done = this.list.refresh();
    this.showOverlay();
    return done;
  }

  getMoreListMeeting(): void {
    void this.list.more();
  }

  private applyPage(result: ResponseResult<MeetingModel[]>, first: boolean): Paging | null {
    let paging: Paging | null = null;
    if (first) {
      const failed = result.state === ResponseState.ERROR;
      this.listFailedCommand.set(failed);
      // A failed refresh keeps the list the user already has.
      if (!failed || !this.resultListMeeting.data?.length) this.resultListMeeting = result;
      if (!failed) paging = { page: result.pagination.currentPage, pages: result.pagination.totalPages };
    } else if (result.state === ResponseState.SUCCESS) {
      const current = this.resultListMeeting;
      current.state = result.state;
      current.apiResponseType = result.apiResponseType;
      current.pagination = result.pagination;
      const seen = new Set((current.data ?? []).map((m) => m.id));
      current.data = [...(current.data ?? []), ...(result.data ?? []).filter((m) => !seen.has(m.id))];
      paging = { page: result.pagination.currentPage, pages: result.pagination.totalPages };
    }
    this.updateUI();
    return paging;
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

  /** Joins once however often the button is tapped; the web view opens only over the page that asked. */
  private attendMeeting(meeting: MeetingModel): Promise<void> {
    return this.attending.run(meeting, PageBound.here()).then(() => undefined);
  }

  private async attend(meeting: MeetingModel, page: PageBound): Promise<void> {
    await this.deps.service().attendMeeting(
      String(meeting.id),
      (error) => {
        if (typeof error === 'string') return this.deps.toast(error);
        if (error === ErrorType.JWT_FOUND) return this.deps.logOut();
        this.deps.toast(StringRes.meetingNoJoin);
      },
      () => {
        page.navigate(() => this.deps.openMeetingWebView(meeting));
      },
    );
  }

  /** Resets the selected day to now (the locator's disposing step). */
  dispose(): void {
    this.initDate = new Date(getClock().now());
  }
}
