/**
 * The dashboard's side menu: who is signed in, the entries (some only with their module
 * right), the full sign-out and the app's version. The dashboard hands in the actions that open
 * pages; the drawer closes itself first and runs the entry once the closing movement is done.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sl } from '@core/locator';
import { NavigatorHandler } from '@core/navigation_handler';
import { AppPermission } from '@core/permission_checker/application_permission';
import { ModulePermission } from '@core/permission_checker/module_permission';
import { argb, rbtBold, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { HomeBloc } from '@manager/home/home_bloc';
import { getClock } from '@platform/clock';
import { getDeviceInfo } from '@platform/device';
import { StringRes } from '@utils/common/string_res';
import { AppIcon } from '@utils/widget/app_icon';
import { CustomCircleAvatar } from '@utils/widget/avatar';
import { DialogUtils } from '@utils/widget/dialog_utils';
import { pressedStyle } from '@utils/widget/pressed_feedback';
import { ScrollView } from '@utils/widget/scroll_views';

import { openRoute } from '../open_route';
import { useCurrentUser } from '../use_current_user';

export interface DrawerActions {
  close: () => void;
  ownProfile: () => void;
  scan: () => void;
  updateCheck: () => void;
  siblingProduct: () => void;
  surveys: () => void;
  tickets: () => void;
  approvals: () => void;
}

const ICON_COLOR = argb(0x99223140);
const TITLE_COLOR = argb(0x99000000);
const AMBER = argb(0xffe39f25);
const RED = argb(0xffce4b4b);

function ItemDrawer({
  testID,
  icon,
  title,
  iconColor = ICON_COLOR,
  titleColor = TITLE_COLOR,
  iconWidth = 24,
  onTap,
}: {
  testID: string;
  icon: string;
  title: string;
  iconColor?: string | null;
  titleColor?: string;
  iconWidth?: number;
  onTap: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      android_ripple={{ color: 'rgba(0,0,0,0.12)' }}
      style={pressedStyle(styles.item)}
    >
      <AppIcon name={icon} size={iconWidth} height={24} color={iconColor ?? undefined} />
      <View style={{ width: sw(24) }} />
      <Text style={rbtRegularNormal(titleColor, sp(14))}>{title}</Text>
    </Pressable>
  );
}

function HeaderWidget({ onTap }: { onTap: () => void }) {
  const user = useCurrentUser();
  if (!user) return <View style={styles.header} testID="drawer-header" />;
  return (
    <Pressable testID="drawer-header" onPress={onTap} style={pressedStyle(styles.header)}>
      <View style={{ flex: 1 }}>
        <CustomCircleAvatar userKey={user.username ?? ''} size={72} testID="drawer-avatar" />
        <Text style={[rbtBold(argb(0xff223140), sp(16)), styles.name]}>{user.fullName || StringRes.unknown}</Text>
        <Text style={rbtRegularNormal(TITLE_COLOR, sp(13))}>{`${StringRes.id}: ${user.quvaID ?? ''}`}</Text>
      </View>
      <AppIcon name="asset/images/drawer/drawer_setting.png" size={24} color={ICON_COLOR} />
    </Pressable>
  );
}

/** "v1.0.0 + 12", or "v1.0.0" when the build number is unknown. */
function versionText(info: { version: string; buildNumber: string }): string {
  const build = info.buildNumber.trim();
  return `${StringRes.versionV}${info.version}${build ? ` + ${build}` : ''}`;
}

function AppInfoWidget() {
  let info: { version: string; buildNumber: string } | null = null;
  try {
    info = getDeviceInfo().getPackageInfo();
  } catch {
    info = null;
  }
  if (!info) return null;
  return (
    <View style={styles.version}>
      <Text testID="drawer-version" style={rbtRegularNormal(argb(0xff6b6b6b), sp(12))}>
        {versionText(info)}
      </Text>
    </View>
  );
}

/** Closes the drawer, then runs the entry when its closing movement is over. */
function later(actions: DrawerActions, ms: number, run: () => void): () => void {
  return () => {
    actions.close();
    getClock().setTimeout(run, ms);
  };
}

function showDialogExit(actions: DrawerActions): void {
  actions.close();
  DialogUtils.showDialogRequest(
    StringRes.youWantToLogOut,
    () => {
      if (sl.isRegistered(HomeBloc)) void sl.get(HomeBloc).logOut({ isClearAllCache: true });
    },
    StringRes.logOut,
    { cancelTitle: StringRes.no.toUpperCase(), okTitle: StringRes.yes.toUpperCase() },
  );
}

export function DrawerScreen({ actions }: { actions: DrawerActions }) {
  const home = () => sl.maybeGet(HomeBloc);
  return (
    <View style={styles.panel} testID="drawer">
      <HeaderWidget onTap={later(actions, 250, actions.ownProfile)} />
      <View style={styles.divider} />
      <ScrollView style={{ flex: 1 }}>
        {ModulePermission.announcementAccess && (
          <ItemDrawer testID="drawer-news" icon="asset/images/drawer/drawer_new.png" title={StringRes.news} onTap={later(actions, 250, () => openRoute(NavigatorHandler.routerListNewScreen))} />
        )}
        {ModulePermission.chatAccess && (
          <ItemDrawer testID="drawer-chat" icon="asset/images/drawer/drawer_chat.png" title={StringRes.chat} onTap={later(actions, 250, () => home()?.openChatTab())} />
        )}
        {ModulePermission.meetingAccess && (
          <ItemDrawer
            testID="drawer-meeting"
            icon="asset/images/drawer/drawer_calendar.png"
            title={StringRes.calendarMeeting}
            onTap={later(actions, 250, () => home()?.openMeeting())}
          />
        )}
        <ItemDrawer testID="drawer-contact" icon="asset/images/drawer/drawer_contact.png" title={StringRes.address} onTap={later(actions, 250, () => home()?.openContact())} />
        <ItemDrawer testID="drawer-survey" icon="asset/images/drawer/ic_drawer_survey.png" title={StringRes.survey} iconColor={null} onTap={later(actions, 200, actions.surveys)} />
        <ItemDrawer testID="drawer-approval" icon="asset/images/drawer/ic_drawer_approval.png" title={StringRes.approval} onTap={later(actions, 250, actions.approvals)} />
        {AppPermission.marloAccess && (
          <ItemDrawer
            testID="drawer-mrl"
            icon="asset/images/drawer/ic_mrl.png"
            title={StringRes.marloManagement}
            iconColor={AMBER}
            titleColor={AMBER}
            onTap={later(actions, 250, actions.siblingProduct)}
          />
        )}
        <ItemDrawer testID="drawer-scan" icon="asset/images/drawer/drawer_qrCode.png" title={StringRes.scanQrCode} onTap={later(actions, 250, actions.scan)} />
        <ItemDrawer testID="drawer-update" icon="asset/images/drawer/drawer_update.png" title={StringRes.update} onTap={later(actions, 250, actions.updateCheck)} />
        <ItemDrawer testID="drawer-ticket" icon="asset/images/drawer/drawer_support.png" title={StringRes.ticket} onTap={later(actions, 250, actions.tickets)} />
      </ScrollView>
      {/* Sign-out stays in view under the entries, whatever the screen height. */}
      <View style={styles.divider} />
      <ItemDrawer
        testID="drawer-logout"
        icon="asset/images/drawer/drawer_exit.png"
        title={StringRes.logOut}
        iconColor={RED}
        titleColor={RED}
        iconWidth={32}
        onTap={() => showDialogExit(actions)}
      />
      <AppInfoWidget />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#ffffff', paddingTop: sh(24) },
  header: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: sw(16), paddingVertical: sh(16), minHeight: sh(24) },
  name: { marginTop: sh(8) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: argb(0x1f000000) },
  item: { height: sh(46), flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(16) },
  version: { height: sh(36), alignItems: 'center', justifyContent: 'center' },
});
