/**
 * The home shell ("/home"): the five tabs with the bottom bar, the permission-denied page and the
 * busy overlay over them. While it lives, the user is signed in: it owns the home-time state
 * holders, connects both sockets, handles push messages, shared content and room invites, and
 * turns a sign-out into the sign-in screen as the only page left.
 */
import { memo, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { useCommand } from '@core/command';
import { sl } from '@core/locator';
import { NavigatorHandler, type RouteArgs } from '@core/navigation_handler';
import { ModulePermission } from '@core/permission_checker/module_permission';
import { PlatformHelper } from '@core/platform/platform_helper';
import { MainChatScreen } from '@screen/chat/screen/main_chat_screen';
import { DiscussionScreen } from '@screen/discussion/discussion_screen';
import { PushMessageHandler } from '@core/platform/push_messages';
import { NotificationReloadRegistry } from '@utils/common/handle_notification_data';
import { homeRegister, homeUnRegister } from '../../home_register';
import { authBridge } from '@manager/auth/auth_bridge';
import { chatHomeView, findLoadedRoom } from '@manager/home/chat_home_view';
import { routeEventSocket } from '@manager/home/event_socket_routes';
import { HomeBloc } from '@manager/home/home_bloc';
import { LayoutNotBottomBarState } from '@manager/home/home_models';
import { HomePromptsToken } from '@manager/home/home_prompts';
import { SurveyManagerImpl } from '@manager/survey/survey_manager';
import { getAppLifecycle } from '@platform/lifecycle';
import { SocketHelperOther } from '@service/socket/socket_helper_other';
import { WebSocketHelper } from '@service/socket/ws_helper';
import { StringRes } from '@utils/common/string_res';
import { BottomAppbarCustom } from '@utils/widget/bottom_appbar_custom';
import { DialogUtils } from '@utils/widget/dialog_utils';
import { Loading } from '@utils/widget/loading_widget';
import { PermissionDeniedWidget } from '@utils/widget/permission_denided_widget';
import { usePageBackRule } from '@utils/widget/page_layers';
import { ShownScope } from '@utils/widget/time_ago';

import { AddressBookScreen } from './address_book/address_book_screen';
import { DashboardLayout } from './dashboard/dashboard_screen';
import { CalendarMeetingScreen } from './meeting/calendar_metting';
import { openRecordings } from './meeting/recordings';
import { createHomeBackRegistry, HomeBackContext } from './home_back';
import { homePromptsView } from './home_prompts_view';
import { openSignIn } from './open_route';

const quiet = () => undefined;

function useHomeShell(bloc: HomeBloc): void {
  useEffect(() => {
    let mounted = true;
    let joinSheetOpen = false;
    const platform = PlatformHelper.instance;

    const checkCreateRequestJoinRoom = async () => {
      if (!mounted || joinSheetOpen || platform.listUrlInvite.length === 0) return;
      joinSheetOpen = true;
      try {
        await homePromptsView.showDialogRequestJoinRoom();
      } finally {
        joinSheetOpen = false;
      }
    };
    const checkAndOpenShareImage = () => {
      if (!mounted || !platform.hasSharedContent()) return;
      if (NavigatorHandler.isKnownRoute(NavigatorHandler.shareImageScreen)) NavigatorHandler.openShareImageFromNative();
    };

    const events = SocketHelperOther.init();
    const forced = events.forceLogOutStream.subscribe((value) => {
      if (!value) return;
      DialogUtils.showPopUpResult(StringRes.appName, '', StringRes.loginExpired, {
        buttonText: StringRes.login,
        onCancel: () => void bloc.logOut(),
      });
    });
    const signedOut = bloc.logOutCommand.subscribe((flag) => openSignIn(flag));
    // Content shared while the shell is open opens the share screen as it arrives.
    // (What came before the shell opened is checked once the host was asked, below.)
    const sharesSeen = platform.commandShare.getSnapshot().version;
    const stopShares = platform.commandShare.subscribe((snapshot) => {
      if (snapshot.version > sharesSeen) checkAndOpenShareImage();
    });
    const stopLifecycle = getAppLifecycle().subscribe((state) => {
      if (state !== 'resumed' || !mounted) return;
      void checkCreateRequestJoinRoom().catch(quiet);
      void sl.maybeGet(SurveyManagerImpl)?.checkNewsSurveys().catch(quiet);
      checkAndOpenShareImage();
    });

    const stopEvents = routeEventSocket(events);
    const stopRecordings = openRecordings();
    const endEvents = events.connectSocketServer();
    WebSocketHelper.getInstance().connectSocket();

    void checkCreateRequestJoinRoom().catch(quiet);
    void bloc.validateAllData().catch(quiet);
    void bloc.getAllContact().catch(quiet);
    void bloc.validateUserPermission().catch(quiet);

    // A tapped push for the meetings or discussions switches this shell's tab.
    const stopReload = NotificationReloadRegistry.register('home', bloc);
    let stopPush: (() => void) | null = null;
    new PushMessageHandler()
      .start()
      .then((stop) => {
        if (mounted) stopPush = stop;
        else stop();
      })
      .catch(quiet);
    void authBridge().postTokenToServer().catch(quiet);
    void platform
      .getDataShareInit()
      .then(checkAndOpenShareImage)
      .catch(quiet);

    return () => {
      mounted = false;
      stopReload();
      homeUnRegister();
      if (sl.isRegistered(HomePromptsToken)) sl.unregister(HomePromptsToken).catch(quiet);
      signedOut.unsubscribe();
      stopShares();
      stopLifecycle();
      forced.unsubscribe();
      stopEvents();
      // Nothing routes the events once the shell is closed; the connection would only reconnect.
      endEvents();
      stopRecordings();
      stopPush?.();
      if (WebSocketHelper.hasInstance) WebSocketHelper.getInstance().clearSub();
    };
  }, [bloc]);
}

function useHomeBackKey(bloc: HomeBloc, ask: () => boolean): void {
  usePageBackRule(() => {
    const layout = bloc.layoutNotBottomBarCommand.lastResult?.state ?? LayoutNotBottomBarState.NONE;
    if (layout === LayoutNotBottomBarState.CREATE_PRIVATE_GROUP) return false;
    if (layout !== LayoutNotBottomBarState.NONE) {
      bloc.backLayoutNotBottomBar();
      return true;
    }
    const tab = bloc.indexStackHome;
    if (tab === 1 || tab === 2 || tab === 3) {
      DialogUtils.showDialogRequest(StringRes.youWantToCloseApp, () => BackHandler.exitApp(), StringRes.appName);
      return true;
    }
    // The dashboard and the address book keep side panels: they decide.
    return ask();
  });
}

/**
 * The tab pages. Drawn again only when the tab changes: the shell itself redraws whenever a page
 * opens over it or closes, and every tab page redrawn then delayed opening a room.
 */
const Tabs = memo(function Tabs({ bloc }: { bloc: HomeBloc }) {
  const { value } = useCommand(bloc.indexStackCommand);
  const index = value ?? 0;
  // Asked again on every tab change: a permission that arrived meanwhile shows the feature.
  const chat = ModulePermission.chatAccess;
  const meeting = ModulePermission.meetingAccess;
  const pages = [
    <DashboardLayout key="0" home={bloc} />,
    <DiscussionScreen key="1" />,
    chat ? <MainChatScreen key="2" /> : <PermissionDeniedWidget key="2" isFullScreen={false} />,
    meeting ? <CalendarMeetingScreen key="3" /> : <PermissionDeniedWidget key="3" isFullScreen={false} />,
    <AddressBookScreen key="4" home={bloc} />,
  ];
  return (
    <View style={styles.fill}>
      {pages.map((page, i) => (
        <View key={i} testID={`home-tab-${i}`} style={[styles.fill, i !== index && styles.hidden]} pointerEvents={i === index ? 'auto' : 'none'}>
          <ShownScope shown={i === index}>{page}</ShownScope>
        </View>
      ))}
    </View>
  );
});

const ShellBottomBar = memo(BottomAppbarCustom);

/** The back key of the shell, asked while no page is open over it and none of its layers is. */
function HomeBackKey({ bloc, ask }: { bloc: HomeBloc; ask: () => boolean }) {
  useHomeBackKey(bloc, ask);
  return null;
}

function LayoutNotBottomBar({ bloc }: { bloc: HomeBloc }) {
  const { value } = useCommand(bloc.layoutNotBottomBarCommand);
  if (value?.state !== LayoutNotBottomBarState.PERMISSION_DENINED) return null;
  return (
    <View style={StyleSheet.absoluteFill} testID="home-permission-denied">
      <PermissionDeniedWidget isFullScreen home={bloc} />
    </View>
  );
}

function BusyOverlay({ bloc }: { bloc: HomeBloc }) {
  const { value } = useCommand(bloc.loadingLogOutCommand);
  return value ? <Loading /> : null;
}

/** The page the app was opened on (a link to "/chat/<room id>") opens once signed in. */
function openKeptLink(): void {
  const link = NavigatorHandler.takeLink();
  if (link?.name !== NavigatorHandler.routerChat) return;
  const roomId = link.args.id ?? '';
  const view = chatHomeView();
  const room = findLoadedRoom(view, roomId);
  if (room) NavigatorHandler.openChat(room);
  else view?.openRoomById?.(roomId);
}

/**
 * The home shell. The signed-in user's holders are registered when the shell commits (never
 * while it renders); the shell's views, which read them as they render, are drawn right after,
 * before the first paint. They are removed when the shell closes (`useHomeShell`).
 */
export default function HomeScreen(_props: { args?: RouteArgs }) {
  const [registered, setRegistered] = useState(false);
  useLayoutEffect(() => {
    homeRegister();
    sl.registerSingleton(HomePromptsToken, homePromptsView);
    setRegistered(true);
  }, []);
  return registered ? <HomeShell /> : null;
}

function HomeShell() {
  const [bloc] = useState(() => sl.get(HomeBloc));
  const registry = useMemo(() => createHomeBackRegistry(), []);
  useHomeShell(bloc);
  useEffect(() => NavigatorHandler.onLink(openKeptLink), []);

  return (
    <HomeBackContext.Provider value={registry}>
      <View style={styles.fill} testID="home-screen">
        <View style={styles.fill}>
          <Tabs bloc={bloc} />
          <ShellBottomBar home={bloc} unreadCommand={chatHomeView()?.totalUnreadCommand} />
        </View>
        <HomeBackKey bloc={bloc} ask={registry.ask} />
        <LayoutNotBottomBar bloc={bloc} />
        <BusyOverlay bloc={bloc} />
      </View>
    </HomeBackContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
