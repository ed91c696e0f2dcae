/**
 * One employee's personnel record ("/userDetailInfo", {"userModel"}): a header from the user
 * record at once, then the record's section picked in the app bar's menu. Each screen owns its
 * holder under its own name, so two stacked record screens never share one.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCommand } from '@core/command';
import { type RouteArgs } from '@core/navigation_handler';
import { argb, rbtMedium, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { usePageHolder } from '@core/page_holder';
import { UserInfoManagerImpl } from '@manager/profile/user_info_manager';
import { ResponseState } from '@model/result_model';
import { QUVUserModel } from '@model/user_model';
import { RefreshControl } from '@platform/refresh_control';
import { StringRes } from '@utils/common/string_res';
import { AppIcon } from '@utils/widget/app_icon';
import { CustomCircleAvatar } from '@utils/widget/avatar';
import { DialogUtils } from '@utils/widget/dialog_utils';
import { ErrorShowWidget } from '@utils/widget/error_show_widget';
import { Loading } from '@utils/widget/loading_widget';
import { PopupMenuButton } from '@utils/widget/popup_menu';
import { ScrollView } from '@utils/widget/scroll_views';
import { CustomBackButton } from '@utils/widget/small_widgets';

import { usePageBack } from '../../document/use_page_back';
import { GREY, NoDataUserInfo, TEXT } from './record_rows';
import { RecordSection, SECTION_TITLES } from './record_sections';

const ACCENT = argb(0xff006a98);
/** The current section in the menu. */
const CURRENT = argb(0xff006a9b);
/** The menu opens 32 to the left of the button and 22 below it. */
const MENU_OFFSET = { x: -sw(32), y: sh(22) };
let screens = 0;

function useRecordHolder(): UserInfoManagerImpl {
  const [scope] = useState(() => `record-${(screens += 1)}`);
  return usePageHolder(UserInfoManagerImpl, () => new UserInfoManagerImpl(), { instanceName: scope });
}

function Header({ user, holder }: { user: QUVUserModel; holder: UserInfoManagerImpl }) {
  const { value: result } = useCommand(holder.userDetailInfoCommand);
  const managers = result?.state === ResponseState.SUCCESS ? (result.data?.managers ?? []) : [];
  const positions = user.positions ?? [];
  return (
    <View style={styles.header}>
      <View style={styles.headerLeft}>
        <View style={styles.ring}>
          {/* Keyed by the person's ID; the record is this person's already, so a tap opens nothing. */}
          <CustomCircleAvatar userKey={user.quvaID ?? ''} size={60} testID="user-info-avatar" linked={false} />
        </View>
        <Text testID="user-info-id" style={[rbtRegularNormal(GREY, sp(15)), styles.code]}>{`ID: ${(user.quvaID ?? '').split('-').join('')}`}</Text>
      </View>
      <View style={styles.headerRight}>
        <Text style={rbtMedium(TEXT, sp(16))}>{user.fullName ?? ''}</Text>
        {/* "Có 0 chức danh" for a person without positions; the dialog then opens nothing. */}
        <Pressable testID="user-info-positions" accessibilityRole="link" onPress={() => DialogUtils.showDialogPosition(positions)}>
          <Text style={[rbtMedium(ACCENT, sp(14)), styles.link]}>{user.positionName}</Text>
        </Pressable>
        <Text style={rbtRegularNormal(TEXT, sp(13))}>{`${StringRes.email}: ${user.email ?? ''}`}</Text>
        <Text style={rbtRegularNormal(TEXT, sp(13))}>{`${StringRes.phone}: ${user.mobilePhone ?? ''}`}</Text>
        {managers.length > 0 && (
          <View style={styles.managers}>
            <Text style={rbtRegularNormal(TEXT, sp(13))}>{`${StringRes.manager}: `}</Text>
            <View style={styles.managerNames}>
              {managers.map((m, i) => (
                <Text key={`${i}-${m.id}`} style={rbtRegularNormal(TEXT, sp(13))}>
                  {m.fullName}
                </Text>
              ))}
            </View>
          </View>
        )}
      </View>
    </View>
  );
}

export function UserInfoScreen({ args }: { args?: RouteArgs }) {
  const value = args?.userModel;
  const user = value instanceof QUVUserModel ? value : QUVUserModel.fromAllUserSystem(value);
  const holder = useRecordHolder();
  const { value: result } = useCommand(holder.userDetailInfoCommand);
  const { value: section = StringRes.generalInfo } = useCommand(holder.menuOptionCommand);
  const [refreshing, setRefreshing] = useState(false);
  const { close } = usePageBack(() => close(), false);

  useEffect(() => {
    void holder.getUserDetailInfo(user);
    // The record of the user the screen was opened for, loaded once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holder]);

  const refresh = async () => {
    setRefreshing(true);
    try {
      await holder.getUserDetailInfo(user, { isGetFromCache: false, isShowLoading: false });
    } finally {
      setRefreshing(false);
    }
  };

  const employee = result?.state === ResponseState.SUCCESS && result.data && result.data.id !== -1 ? result.data : null;
  let slot;
  if (!result || result.state === ResponseState.LOADING) slot = <View style={styles.loading}><Loading withoutBarrier /></View>;
  else if (result.state === ResponseState.ERROR) slot = <View style={styles.error}><ErrorShowWidget type={result.apiResponseType} retry={() => void refresh()} /></View>;
  else if (!employee) slot = <NoDataUserInfo />;
  else slot = <RecordSection title={section} employee={employee} />;

  return (
    <View style={styles.page} testID="user-info-screen">
      <View style={styles.appBar}>
        <CustomBackButton onTap={close} />
        <Text testID="user-info-title" style={[rbtMedium(TEXT, sp(20)), styles.title]}>
          {section}
        </Text>
        {employee && (
          <PopupMenuButton
            testID="user-info-menu"
            accessibilityLabel={StringRes.detailInfo}
            style={styles.menuButton}
            initialValue={section}
            offset={MENU_OFFSET}
            itemBuilder={() => SECTION_TITLES.map((title) => ({ value: title, label: title, fontSize: 16, color: title === section ? CURRENT : argb(0xff212121) }))}
            onSelected={(title) => holder.updateMenuOption(title)}
          >
            <AppIcon name="asset/images/ic_menu_popup.webp" size={sh(16)} />
          </PopupMenuButton>
        )}
      </View>
      <ScrollView alwaysBounceVertical refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[ACCENT]} />}>
        <View style={{ height: sh(13) }} />
        <Header user={user} holder={holder} />
        {slot}
      </ScrollView>
    </View>
  );
}

export default UserInfoScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff', elevation: 5, shadowColor: '#000', shadowOpacity: 0.1, shadowRadius: 4, shadowOffset: { width: 0, height: 2 } },
  title: { flex: 1 },
  menuButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  header: { flexDirection: 'row', paddingHorizontal: sw(12), paddingBottom: sh(12), borderBottomWidth: StyleSheet.hairlineWidth, borderColor: argb(0x33000000) },
  headerLeft: { flex: 2, alignItems: 'center' },
  ring: { borderWidth: 1, borderColor: argb(0x33000000), borderRadius: 999, padding: 2 },
  code: { marginTop: sh(6), textAlign: 'center' },
  headerRight: { flex: 4, marginLeft: sw(10), gap: sh(3) },
  link: { textDecorationLine: 'underline' },
  managers: { flexDirection: 'row' },
  managerNames: { gap: sh(4) },
  loading: { height: 300 },
  error: { height: 300 },
});
