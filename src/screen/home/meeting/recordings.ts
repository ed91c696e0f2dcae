/** While the home shell lives, a recording the calendar asks for opens in the player. */
import { sl } from '@core/locator';
import { NavigatorHandler } from '@core/navigation_handler';
import { CalendarMeetingBloc } from '@manager/meeting/calendar_meeting_bloc';

/** Starts listening; returns the function that stops it. Values from before the start are not replayed. */
export function openRecordings(): () => void {
  const bloc = sl.maybeGet(CalendarMeetingBloc);
  if (!bloc) return () => undefined;
  const since = bloc.recordUrlCommand.getSnapshot().version;
  return bloc.recordUrlCommand.subscribe(({ value, version }) => {
    if (version <= since || !value) return;
    void NavigatorHandler.navigateTo(NavigatorHandler.recordingPlayer, { params: { url: value } });
  });
}
