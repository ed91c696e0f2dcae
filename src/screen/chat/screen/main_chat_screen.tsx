/**
 * The chat tab of the home shell (tab 2): all rooms, direct messages and private groups on three
 * swipeable pages, under an app bar with the search and a plus menu. The tab keeps no room data
 * of its own: it starts the chat home's first load, hands the chat socket's events and the
 * app's returns to the foreground on to it, and opens every room it asks to open.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCommand } from '@core/command';
import { sl } from '@core/locator';
import { NavigatorHandler } from '@core/navigation_handler';
import { CacheHelper } from '@core/platform/cache_helper';
import { LocalNotification } from '@core/platform/local_notification';
import { argb, rbtBold, sp, sw } from '@core/style';
import { ListTabState } from '@manager/chat_home/chat_home_models';
import { type ChatRoomEvents, listenChatSocket, reloadOnResume, startChatHome } from '@manager/chat_home/chat_socket_events';
import { MainChatBloc } from '@manager/chat_home/main_chat_bloc';
import { HomeBloc } from '@manager/home/home_bloc';
import { MessageDeleteModel } from '@model/chat/message_action_model';
import { getAppLifecycle } from '@platform/lifecycle';
import { WebSocketHelper } from '@service/socket/ws_helper';
import { AppIcon } from '@utils/widget/app_icon';
import { StringRes } from '@utils/common/string_res';
import { MagnifierIcon } from '@utils/widget/icons';
import { PopupMenuButton, type PopupMenuItem } from '@utils/widget/popup_menu';

import { preloadPage } from '../../page_preload';
import { SEARCH_ROOM_AND_USER_ROUTE } from './chat_routes';
import { ListAllGroup } from './list_all_group';
import { ListDirectGroup, ListPrivateGroup } from './list_direct_group';
import { openCreatePrivateRoom } from './no_data_channel';
import { KeepAliveSubPage, PageView } from './page_view';
import { TabBar, type TabSpec } from './tab_bar';

const quiet = () => undefined;
const chatHome = () => sl.maybeGet(MainChatBloc);

const TABS: readonly TabSpec[] = [
  { title: StringRes.all, state: ListTabState.ALL, testID: 'chat-subtab-0' },
  { title: StringRes.personal, state: ListTabState.NHAN_TIN, testID: 'chat-subtab-1' },
  { title: StringRes.group, state: ListTabState.NHOM, testID: 'chat-subtab-2' },
];

function clearNotifications(): void {
  void LocalNotification.getInstance().clearAllNotification().catch(quiet);
}

function chatToken(): string {
  const cache = CacheHelper.getInstance();
  return cache.isOpen ? cache.chatAccessToken() : '';
}

function openSearch(): void {
  NavigatorHandler.navigateTo(SEARCH_ROOM_AND_USER_ROUTE).catch(quiet);
}

/** Subscribes the socket's events, opens the rooms the chat home asks for, and starts the first load. */
function useChatTab(bloc: MainChatBloc | undefined, socket: () => ChatRoomEvents): void {
  useEffect(() => {
    clearNotifications();
    const stopLifecycle = reloadOnResume(getAppLifecycle(), chatHome, clearNotifications);
    const stopSocket = listenChatSocket(socket(), chatHome);
    let stopOpen: () => void = quiet;
    if (bloc) {
      // Rooms asked for from now on; one emitted before this tab existed is not opened again.
      const seen = bloc.roomNeedOpenCommand.getSnapshot().version;
      stopOpen = bloc.roomNeedOpenCommand.subscribe((snapshot) => {
        if (snapshot.version > seen && snapshot.value) NavigatorHandler.openChat(snapshot.value);
      });
      startChatHome(bloc, chatToken());
    }
    return () => {
      stopOpen();
      stopSocket();
      stopLifecycle();
    };
  }, [bloc, socket]);
}

/** The plus menu's entries: a new contact (the address-book tab), a new private group. */
type PlusEntry = 'contact' | 'group';

const PLUS_ENTRIES: readonly PopupMenuItem<PlusEntry>[] = [
  { value: 'contact', icon: 'asset/images/ic_add_direct.png', label: StringRes.newContact, testID: 'chat-menu-new-contact' },
  { value: 'group', icon: 'asset/images/ic_Add_private.png', label: StringRes.createNewContact, testID: 'chat-menu-new-group' },
];

function runPlusEntry(entry: PlusEntry): void {
  if (entry === 'contact') sl.maybeGet(HomeBloc)?.openContact();
  else openCreatePrivateRoom();
}

/** The menu opens 56 below the button. */
const PLUS_OFFSET = { x: 0, y: 56 };

export interface MainChatScreenProps {
  /** The chat socket's streams; the app's one chat socket by default. */
  socket?: () => ChatRoomEvents;
}

const appSocket = (): ChatRoomEvents => WebSocketHelper.getInstance();

export function MainChatScreen({ socket = appSocket }: MainChatScreenProps) {
  const [bloc] = useState(chatHome);
  const [deleteModel] = useState(() => new MessageDeleteModel(StringRes.revokedMessage));
  const { value: tab } = useCommand(bloc?.tabCommand);
  useChatTab(bloc, socket);
  // A room is what the chat tab opens next: its screen's code is fetched while the rooms show.
  useEffect(() => {
    const timer = setTimeout(() => preloadPage(NavigatorHandler.routerChat), 0);
    return () => clearTimeout(timer);
  }, []);

  const pages = [
    <KeepAliveSubPage key="all" child={<ListAllGroup bloc={bloc} messageDeleteModel={deleteModel} />} />,
    <KeepAliveSubPage key="direct" child={<ListDirectGroup bloc={bloc} />} />,
    <KeepAliveSubPage key="group" child={<ListPrivateGroup bloc={bloc} />} />,
  ];
  return (
    <View style={styles.screen} testID="chat-main">
      <View style={styles.appBar}>
        <Text style={styles.title}>{StringRes.message}</Text>
        <View style={styles.actions}>
          <Pressable testID="chat-search-button" accessibilityRole="button" accessibilityLabel={StringRes.search} onPress={openSearch} style={styles.action}>
            <MagnifierIcon size={24} />
          </Pressable>
          <PopupMenuButton testID="chat-plus-button" itemBuilder={() => PLUS_ENTRIES} offset={PLUS_OFFSET} onSelected={runPlusEntry} style={styles.action}>
            <AppIcon name="add" size={24} />
          </PopupMenuButton>
        </View>
      </View>
      <TabBar tabs={TABS} selected={tab?.state} onTap={(index) => void bloc?.changeTap(index)} />
      {bloc ? (
        <PageView controller={bloc.pageController} pages={pages} onPageChanged={(index) => void bloc.changeTap(index, { isUpdateView: false })} testID="chat-pages" />
      ) : (
        <View style={styles.screen} />
      )}
    </View>
  );
}

export default MainChatScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  appBar: { height: sw(56), alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: rbtBold(argb(0xff223140), sp(18)),
  actions: { position: 'absolute', right: sw(8), top: 0, bottom: 0, flexDirection: 'row', alignItems: 'center' },
  action: { padding: sw(8) },
});
