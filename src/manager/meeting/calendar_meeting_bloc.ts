/**
 * The meetings tab's application-wide state holder, registered by the home shell. What exists
 * so far is what the home shell and the event socket use of it: the day map of the calendar,
 * the map of upcoming meetings, the selected day and the recording command. The loads start
 * once the meetings feature is built; until then they leave the maps as they are.
 */
import { Subject } from 'rxjs';

/** A meeting as the calendar keeps it: its id and what the feature reads of it. */
export interface CalendarMeeting {
  readonly id?: unknown;
}

export class CalendarMeetingBloc {
  /** Meetings by day ("yyyy-MM-dd"). */
  readonly mapEvents = new Map<string, CalendarMeeting[]>();
  /** Upcoming meetings by day. */
  readonly mapListMeeting = new Map<string, CalendarMeeting[]>();
  selectedDay = new Date();
  /** The recording address of an ended meeting the user opened; not replayed. */
  readonly recordingCommand = new Subject<string>();

  /** Reloads the calendar's day map. */
  async getDataScheduleApi(_options: { isShowLoading?: boolean; isShowNotification?: boolean } = {}): Promise<void> {
    // Loaded once the meeting records are read.
  }

  /** Reloads the upcoming meetings from page 1. */
  async getListMeeting(_options: { isRemoveOldData?: boolean; isShowLoading?: boolean } = {}): Promise<void> {
    // Loaded once the meeting records are read.
  }

  addNewsMeeting(_meeting: CalendarMeeting): void {
    // Placed on its start day once meeting records are read.
  }

  updateMeeting(_meeting: CalendarMeeting): void {
    // Replaced on its start day once meeting records are read.
  }

  deleteMeeting(_meeting: CalendarMeeting): void {
    // Removed from its start day once meeting records are read.
  }

  /** Resets the selected day to now (the locator's disposing step). */
  dispose(): void {
    this.selectedDay = new Date();
  }
}
