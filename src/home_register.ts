/**
 * The five state holders that live while a user is signed in, from the home shell's start to
 * its close (sign-out), and the small bridges that let lower layers reach them: the sign-out of
 * the QR approval and the chat state that push handling reads.
 */
import { sl } from '@core/locator';
import { type ChatRoomBridge, ChatRoomBridgeToken } from '@core/platform/platform_deps';
import { MainChatBloc } from '@manager/chat_home/main_chat_bloc';
import { chatHomeView, findLoadedRoom } from '@manager/home/chat_home_view';
import { HomeBloc } from '@manager/home/home_bloc';
import { CalendarMeetingBloc } from '@manager/meeting/calendar_meeting_bloc';
import { NotificationsManagerImpl } from '@manager/notifications/notifications_manager';
import { SurveyManagerImpl } from '@manager/survey/survey_manager';
import { getCrashReporter } from '@platform/crash';
import { SessionSignOut } from '@service/api_services';
import { bindSharedWidgets } from '@utils/widget/widget_bindings';

/** The chat state as push handling and local notifications see it. */
export const homeChatRoomBridge: ChatRoomBridge = {
  currentRoomId: () => sl.maybeGet(HomeBloc)?.openedRoom?.id ?? null,
  findRoom: (roomId) => {
    const room = findLoadedRoom(chatHomeView(), roomId);
    return room && room.id ? { id: room.id, kind: room.t, room } : null;
  },
  openChatTab: () => sl.maybeGet(HomeBloc)?.openChatTab(),
  changeChatTab: (index) => chatHomeView()?.changeTap?.(index),
  setRoomNeedOpen: (data) => chatHomeView()?.setRoomNeedOpen?.(data),
};

/** Makes the home-time state holders available (lazily created on first use). */
export function homeRegister(): void {
  sl.registerLazySingleton(HomeBloc, () => new HomeBloc());
  sl.registerLazySingleton(MainChatBloc, () => new MainChatBloc());
  sl.registerLazySingleton(CalendarMeetingBloc, () => new CalendarMeetingBloc());
  sl.registerLazySingleton(SurveyManagerImpl, () => new SurveyManagerImpl());
  sl.registerLazySingleton(NotificationsManagerImpl, () => new NotificationsManagerImpl());
  sl.registerSingleton(SessionSignOut, () => sl.maybeGet(HomeBloc)?.logOut());
  // The unread badges of the shared widgets read the chat home while it is registered.
  bindSharedWidgets({ unreadCounts: () => sl.maybeGet(MainChatBloc) });
  sl.registerSingleton(ChatRoomBridgeToken, homeChatRoomBridge);
}

function report(error: unknown): void {
  void getCrashReporter().recordError(error, { reason: 'home unregister' });
}

/**
 * Removes them again, each on its own: the chat home and the calendar are disposed when they
 * were created; the others are dropped. The next home start creates fresh ones.
 */
export function homeUnRegister(): void {
  sl.unregister(HomeBloc, { dispose: () => undefined }).catch(report);
  sl.unregister(MainChatBloc, { dispose: (bloc) => bloc.dispose() }).catch(report);
  sl.unregister(CalendarMeetingBloc, { dispose: (bloc) => bloc.dispose() }).catch(report);
  sl.unregister(SurveyManagerImpl).catch(report);
  sl.unregister(NotificationsManagerImpl, { dispose: (holder) => holder.dispose() }).catch(report);
  if (sl.isRegistered(SessionSignOut)) sl.unregister(SessionSignOut).catch(report);
  if (sl.isRegistered(ChatRoomBridgeToken)) sl.unregister(ChatRoomBridgeToken).catch(report);
}
