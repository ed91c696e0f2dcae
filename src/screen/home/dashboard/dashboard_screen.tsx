/**
 * The dashboard, home tab 0: a blue header (drawer, own avatar, notification bell, QR scan),
 * the banners, and on a white sheet either the state of the module-permission check or the
 * module grid and the latest news. It hosts the drawer and guards the back key on its tab.
 */
import { useCallback, useEffect, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import { type ReadableCommand, useCommand } from '@core/command';
import { sl } from '@core/locator';
import { NavigatorHandler } from '@core/navigation_handler';
import { AppPermission } from '@core/permission_checker/application_permission';
import { ModulePermission } from '@core/permission_checker/module_permission';
import { FireBaseHelper } from '@core/platform/firebase_helper';
import { argb, rbtBold, rbtMedium, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { chatHomeView } from '@manager/home/chat_home_view';
import { HomeBloc } from '@manager/home/home_bloc';
import { UserPermissionState } from '@manager/home/home_models';
import { NewsNewManagerImpl } from '@manager/news/news_new_manager';
import { NotificationsManagerImpl } from '@manager/notifications/notifications_manager';
import { SurveyManagerImpl } from '@manager/survey/survey_manager';
import { ErrorType } from '@model/result_model';
import { RefreshControl } from '@platform/refresh_control';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';
import { AppIcon } from '@utils/widget/app_icon';
import { DialogUtils } from '@utils/widget/dialog_utils';
import { LoadingIndicator } from '@utils/widget/loading_indicator';
import { ScrollView } from '@utils/widget/scroll_views';

import { DrawerScreen } from '../drawer/drawer_screen';
import { useHomeBack } from '../home_back';
import { openOwnProfile, openRoute } from '../open_route';
import { SidePanel } from '../side_panel';
import { BannerDashBoardWidget } from './banner_dashboard_widget';
import { DashboardAvatar } from './dashboard_avatar';
import { ModuleWidget } from './module_widget';
import { NewsNewWidget } from './news_new_widget';

const BLUE = argb(0xff006a98);
const DARK = argb(0xff223140);

/** "99+" from 100, the number from 1, nothing at 0 or below. */
export function bellBadgeText(count: number | null | undefined): string | null {
  if (!count || count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

function Bell({ command }: { command: ReadableCommand<number> | undefined }) {
  const { value } = useCommand(command);
  const text = bellBadgeText(value);
  return (
    <Pressable testID="dashboard-bell" accessibilityRole="button" onPress={() => openRoute(NavigatorHandler.routerNotification)} style={styles.headerButton}>
      <AppIcon name="bell" size={24} color="#ffffff" />
      {text !== null && (
        <View style={styles.badge}>
          <Text testID="dashboard-bell-count" style={rbtMedium('#ffffff', sp(9))}>
            {text}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

function CenteredMessage({ text, button, onPress, testID }: { text: string; button?: string; onPress?: () => void; testID: string }) {
  return (
    <View style={styles.message} testID={testID}>
      <Text style={[rbtRegularNormal(DARK, sp(14)), styles.messageText]}>{text}</Text>
      {button !== undefined && (
        <Pressable accessibilityRole="button" onPress={onPress} style={styles.messageButton}>
          <Text style={rbtMedium('#ffffff', sp(14))}>{button}</Text>
        </Pressable>
      )}
    </View>
  );
}

function DashboardContent({ home }: { home: HomeBloc }) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await sl.maybeGet(NotificationsManagerImpl)?.getListNotifications(false, true, { isShowLoading: false });
      await sl.maybeGet(NewsNewManagerImpl)?.getNewsNew({ isLoading: false });
    } finally {
      setRefreshing(false);
    }
  }, []);
  return (
    <ScrollView
      testID="dashboard-content"
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
    >
      <Text style={[rbtBold(DARK, sp(16)), styles.sectionTitle]}>{StringRes.utilities}</Text>
      <ModuleWidget home={home} unreadCommand={chatHomeView()?.totalUnreadCommand} />
      {ModulePermission.announcementAccess && (
        <>
          <View style={styles.newsRow}>
            <Text style={rbtBold(DARK, sp(16))}>{StringRes.newsNew}</Text>
            <Pressable testID="dashboard-see-all" onPress={() => openRoute(NavigatorHandler.routerListNewScreen)}>
              <Text style={rbtRegularNormal(BLUE, sp(13))}>{StringRes.seeAll}</Text>
            </Pressable>
          </View>
          <NewsNewWidget />
        </>
      )}
      <View style={{ height: sh(32) }} />
    </ScrollView>
  );
}

function DashboardBody({ home }: { home: HomeBloc }) {
  const { value: permission } = useCommand(home.permissionUserCommand);
  if (!permission || permission.state === UserPermissionState.LOADING) {
    return (
      <View style={styles.message}>
        <LoadingIndicator size={20} />
      </View>
    );
  }
  if (permission.state !== UserPermissionState.SHOW) return null;
  switch (permission.errorType) {
    case ErrorType.UNAUTHORIZED:
      return <CenteredMessage testID="dashboard-unauthorized" text={StringRes.permissionToast1} button={StringRes.loginAgain} onPress={() => void home.logOut()} />;
    case ErrorType.DATA_ERROR:
      return <CenteredMessage testID="dashboard-data-error" text={StringRes.permissionToast2} />;
    case ErrorType.TIME_OUT:
      return <CenteredMessage testID="dashboard-time-out" text={StringRes.permissionToast3} button={StringRes.retry} onPress={() => void home.validateUserPermission()} />;
    case ErrorType.CONNECTION_ERROR:
      return (
        <CenteredMessage testID="dashboard-no-connection" text={StringRes.permissionToast4} button={StringRes.retry} onPress={() => void home.validateUserPermission()} />
      );
    default:
      return <DashboardContent home={home} />;
  }
}

export function DashboardLayout({ home = sl.get(HomeBloc) }: { home?: HomeBloc }) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const toggle = useCallback(() => setDrawerOpen((open) => !open), []);
  const close = useCallback(() => setDrawerOpen(false), []);

  useEffect(() => {
    void sl.maybeGet(SurveyManagerImpl)?.checkNewsSurveys();
    void sl.maybeGet(NotificationsManagerImpl)?.getListNotifications(true, true, { isShowLoading: false });
  }, []);

  useHomeBack(() => {
    // An open drawer is a layer of the page: back has closed it before this is asked.
    if (home.indexStackCommand.lastResult !== 0) return false;
    DialogUtils.showDialogRequest(StringRes.youWantToCloseApp, () => BackHandler.exitApp(), StringRes.appName);
    return true;
  });

  const notifications = sl.maybeGet(NotificationsManagerImpl);
  return (
    <SidePanel
      open={drawerOpen}
      onClose={close}
      testID="dashboard"
      panel={
        <DrawerScreen
          actions={{
            close,
            ownProfile: openOwnProfile,
            scan: () => void home.scanQrCode(),
            updateCheck: () => void FireBaseHelper.checkVersionApplication({ isShowPopUpUpdate: true }).catch(() => undefined),
            siblingProduct: () => {
              if (AppPermission.marloAccess) openRoute(NavigatorHandler.routerMRL);
              else Toast.showShortTop(StringRes.youNotPermission);
            },
            surveys: () => openRoute(NavigatorHandler.routerSurvey),
            tickets: () => openRoute(NavigatorHandler.routerTicket),
            approvals: () => openRoute(NavigatorHandler.routerApproval, { isManage: true }),
          }}
        />
      }
    >
      <View style={styles.page}>
        <View style={styles.header}>
          <Pressable testID="dashboard-drawer-button" accessibilityRole="button" onPress={toggle} style={styles.headerButton}>
            <AppIcon name="asset/images/ic_menu_dashboard.png" size={24} color="#ffffff" />
          </Pressable>
          <DashboardAvatar home={home} />
          <View style={{ flex: 1 }} />
          <Bell command={notifications?.totalNotificationsUnKnowCommand} />
          <Pressable testID="dashboard-qr-button" accessibilityRole="button" onPress={() => void home.scanQrCode()} style={styles.headerButton}>
            <AppIcon name="asset/images/ic_qrScan.png" size={24} color="#ffffff" />
          </Pressable>
        </View>
        <BannerDashBoardWidget />
        <View style={styles.sheet}>
          <DashboardBody home={home} />
        </View>
      </View>
    </SidePanel>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BLUE },
  header: { height: sh(56), flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(8) },
  headerButton: { width: sw(44), height: sh(44), alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 16,
    paddingHorizontal: 3,
    height: 16,
    borderRadius: 8,
    backgroundColor: argb(0xffce4b4b),
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheet: { flex: 1, backgroundColor: '#ffffff', borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  content: { paddingTop: sh(16), flexGrow: 1 },
  sectionTitle: { paddingHorizontal: sw(16), marginBottom: sh(8) },
  newsRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: sw(16), marginTop: sh(16) },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: sw(24) },
  messageText: { textAlign: 'center' },
  messageButton: { marginTop: sh(16), backgroundColor: BLUE, borderRadius: 4, paddingHorizontal: sw(20), paddingVertical: sh(10) },
});
