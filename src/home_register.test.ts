/*
 * Runs homeRegister and homeUnRegister against the real service locator. The tests follow the
 * holders through a sign-out and a new sign-in, check which are disposed, and use the bridges that
 * reach HomeBloc through the locator. The locator is shared state, so it is reset after each test.
 */
import { sl } from '@core/locator';
import { ChatRoomBridgeToken } from '@core/platform/platform_deps';
import { MainChatBloc } from '@manager/chat_home/main_chat_bloc';
import { HomeBloc } from '@manager/home/home_bloc';
import { CalendarMeetingBloc } from '@manager/meeting/calendar_meeting_bloc';
import { NotificationsManagerImpl } from '@manager/notifications/notifications_manager';
import { SurveyManagerImpl } from '@manager/survey/survey_manager';
import { WsRoomModel } from '@model/chat/ws_room_model';
import { SessionSignOut } from '@service/api_services';

import { homeRegister, homeUnRegister } from './home_register';

/**
 * homeUnRegister does not return its promises; a timer task runs after the promise steps already
 * queued, so the disposing can finish first.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => sl.reset());

describe('home-time registrations', () => {
  it('gives fresh holders after a sign-out and in again; only the chat home and the calendar are disposed', async () => {
    homeRegister();
    const home = sl.get(HomeBloc);
    const chat = sl.get(MainChatBloc);
    const calendar = sl.get(CalendarMeetingBloc);
    // Fetching the holders above created them, and the spies sit on those very instances.
    const disposed = [jest.spyOn(home, 'dispose'), jest.spyOn(chat, 'dispose'), jest.spyOn(calendar, 'dispose')];
    homeUnRegister();
    await flush();
    // In the order of the array: HomeBloc is unregistered with an empty disposing step, so its own
    // dispose is not called.
    expect(disposed.map((spy) => spy.mock.calls.length)).toEqual([0, 1, 1]);
    for (const type of [HomeBloc, MainChatBloc, CalendarMeetingBloc, SurveyManagerImpl, NotificationsManagerImpl]) {
      expect(sl.isRegistered(type)).toBe(false);
    }
    homeRegister();
    expect(sl.get(HomeBloc)).not.toBe(home);
    expect(sl.get(MainChatBloc)).not.toBe(chat);
  });

  it('a holder never fetched is dropped without its disposing step', async () => {
    // Spied on the prototype, because no instance exists to spy on.
    const dispose = jest.spyOn(MainChatBloc.prototype, 'dispose');
    homeRegister();
    homeUnRegister();
    await flush();
    expect(dispose).not.toHaveBeenCalled();
    dispose.mockRestore();
  });

  it('lets push handling see the room on screen, and the QR approval sign out', async () => {
    homeRegister();
    const home = sl.get(HomeBloc);
    home.openedRoom = WsRoomModel.create({ id: 'r1' });
    expect(sl.get(ChatRoomBridgeToken).currentRoomId()).toBe('r1');
    // Replaced so that the real sign-out does not run.
    const logOut = jest.spyOn(home, 'logOut').mockResolvedValue(undefined);
    // The registered value is itself a function: get returns it, and the second call runs it.
    await sl.get(SessionSignOut)();
    expect(logOut).toHaveBeenCalledWith();
    homeUnRegister();
    // Checked without a flush, so the registration has to be gone as soon as homeUnRegister
    // returns.
    expect(sl.isRegistered(ChatRoomBridgeToken)).toBe(false);
  });
});
