/**
 * A profile ("/profile", {"1": own profile, "2": the colleague, "3": unused, "4": room id}), or
 * the conversation's member overlay: avatar, name, code, personal information and the way to
 * the personnel record; on one's own profile the avatar, the password and the data sync; on a
 * colleague's the message, call and room notification actions.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCommand } from '@core/command';
import { sl } from '@core/locator';
import { NavigatorHandler, type RouteArgs } from '@core/navigation_handler';
import { DBHelper } from '@core/platform/db_helper';
import { argb, rbtBold, rbtMedium, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { TypeAsync } from '@manager/auth/async_types';
import { HomeBloc } from '@manager/home/home_bloc';
import { MemberNotificationState, MyProfileBloc } from '@manager/profile/my_profile_bloc';
import { PropertiDetail, QUVUserModel } from '@model/user_model';
import { StringRes } from '@utils/common/string_res';
import { AppIcon } from '@utils/widget/app_icon';
import { CustomCircleAvatar } from '@utils/widget/avatar';
import { DialogUtils } from '@utils/widget/dialog_utils';
import { HalfCircleHeader } from '@utils/widget/half_circle_clipper';
import { LoadingIndicator } from '@utils/widget/loading_indicator';
import { Loading } from '@utils/widget/loading_widget';
import { ScrollView } from '@utils/widget/scroll_views';
import { CustomBackButton } from '@utils/widget/small_widgets';

import { usePageBack } from '../../document/use_page_back';
import { pickAvatar } from './avatar_pick';

const ACCENT = argb(0xff006a98);
const TEXT = argb(0xff223140);
const GREY = argb(0xff6b7280);

export interface MyProfileLayoutProps {
  isMyProfile: boolean;
  otherUserModel?: QUVUserModel | null;
  roomId?: string | null;
  /** Shown over a conversation: back closes only the overlay. */
  isInChatLayout?: boolean;
  onCloseOverlay?: () => void;
}

function InfoRow({ label, value }: { label: string; value: string | undefined }) {
  return (
    <View style={styles.infoRow}>
      <Text style={rbtRegularNormal(GREY, sp(14))}>{label}</Text>
      <Text style={[rbtRegularNormal(TEXT, sp(14)), styles.infoValue]}>{value && value !== '' ? value : StringRes.unknown}</Text>
    </View>
  );
}

function Action({ label, picture, onTap, testID }: { label: string; picture: ReactNode; onTap: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={({ pressed }) => [styles.action, pressed && styles.pressed]}>
      <View style={styles.actionIcon}>{picture}</View>
      <Text numberOfLines={2} style={[rbtRegularNormal(TEXT, sp(13)), styles.center]}>
        {label}
      </Text>
    </Pressable>
  );
}

function Busy({ text }: { text: string }) {
  return (
    <View style={styles.busy}>
      <LoadingIndicator size={28} />
      <Text style={[rbtBold('#ffffff', sp(14)), { marginTop: sh(10) }]}>{`${text}...`}</Text>
    </View>
  );
}

export function MyProfileLayout({ isMyProfile, otherUserModel = null, roomId = null, isInChatLayout = false, onCloseOverlay }: MyProfileLayoutProps) {
  const [bloc] = useState(() => new MyProfileBloc());
  const [user, setUser] = useState<QUVUserModel | null | undefined>(undefined);
  const { value: uploading } = useCommand(bloc.isLoadingAvatarCommand);
  const { value: checking } = useCommand(bloc.isCheckingCommand);
  const { value: notification } = useCommand(bloc.notificationStateCommand);
  const [home] = useState(() => sl.maybeGet(HomeBloc));
  const { value: avatarVersion } = useCommand(home?.avatarChangedCommand);

  const back = () => {
    if (bloc.isUploading) return;
    if (isInChatLayout) onCloseOverlay?.();
    else close();
  };
  // In the conversation's overlay back closes the overlay; on its page it waits for an upload.
  const { close } = usePageBack(back, isInChatLayout || bloc.isLoadingAvatarCommand);

  useEffect(() => {
    let alive = true;
    const load = isMyProfile
      ? DBHelper.getInstance()
          .getCurrentUserInfo((row) => QUVUserModel.fromAllUserSystem(row))
          .catch(() => null)
      : Promise.resolve(otherUserModel);
    void load.then((found) => alive && setUser(found ?? null));
    if (roomId) void bloc.getStatusNotification(roomId);
    return () => {
      alive = false;
      bloc.dispose();
    };
    // The profile shown is fixed when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  const pickNewAvatar = () => pickAvatar((file) => bloc.uploadAvatar(file));

  const askNotification = (enabled: boolean) => {
    if (!roomId) return;
    const title = enabled ? StringRes.turnOffNotification : StringRes.turnOnNotification;
    void DialogUtils.showDialogRequestChangeNotify(title, `${StringRes.youSureWant} `, title, ` ${StringRes.no.toLowerCase()}?`, () =>
      void (enabled ? bloc.turnOffNotification(roomId) : bloc.turnOnNotification(roomId)),
    );
  };

  let body;
  if (user === undefined) body = <View style={styles.fill}><Loading withoutBarrier /></View>;
  else if (user === null)
    body = (
      <View style={[styles.fill, styles.centerBox]}>
        <Text style={rbtRegularNormal(GREY, sp(14))}>{StringRes.noFindDataUser}</Text>
      </View>
    );
  else
    body = (
      <ScrollView testID="profile-body">
        <HalfCircleHeader color={ACCENT} curve={sh(36)}>
          <View style={styles.headerBand} />
        </HalfCircleHeader>
        <View style={styles.avatarWrap}>
          <View style={styles.avatarCircle}>
            <CustomCircleAvatar key={avatarVersion ?? 0} userKey={user.username ?? ''} size={114} testID="profile-avatar" linked={false} />
          </View>
          {isMyProfile && (
            <Pressable testID="profile-change-avatar" accessibilityRole="button" accessibilityLabel={StringRes.updatingAvatar} onPress={() => void pickNewAvatar()} style={styles.avatarButton}>
              <AppIcon name="asset/images/ic_upload_avatar.png" size={sw(16)} />
            </Pressable>
          )}
        </View>
        <Text style={[rbtBold(TEXT, sp(18)), styles.center]}>{user.fullName ?? StringRes.unknown}</Text>
        <Text style={[rbtRegularNormal(GREY, sp(14)), styles.center]}>{`${StringRes.id}: ${user.quvaID ?? ''}`}</Text>
        {!isMyProfile && (
          <View style={styles.actions}>
            {!isInChatLayout && <Action testID="profile-message" label={StringRes.messaging} picture={<AppIcon name="asset/images/ic_message_profile.png" size={28} />} onTap={() => void bloc.openChatLayout(user.username ?? '')} />}
            <Action testID="profile-call" label={StringRes.call} picture={<AppIcon name="asset/images/ic_call_contact.png" size={28} />} onTap={() => void DialogUtils.showPopUpCallOptions(user)} />
            {roomId && notification === MemberNotificationState.ENABLE && (
              <Action testID="profile-notification" label={StringRes.turnOnNotification} picture={<AppIcon name="asset/images/ic_enable_notificaton_profile.png" size={28} />} onTap={() => askNotification(true)} />
            )}
            {roomId && notification === MemberNotificationState.DISABLE && (
              <Action testID="profile-notification" label={StringRes.turnOffNotification} picture={<AppIcon name="asset/images/ic_dimiss_notification_profile.png" size={28} />} onTap={() => askNotification(false)} />
            )}
          </View>
        )}
        <Text style={[rbtMedium(GREY, sp(13)), styles.sectionTitle]}>{StringRes.personalInformation.toUpperCase()}</Text>
        <InfoRow label={StringRes.fullName} value={user.fullName} />
        <InfoRow label={StringRes.employeeID} value={user.quvaID} />
        {(user.positions ?? []).map((position, i) => (
          <View key={i}>
            <InfoRow label={StringRes.part} value={position.getDepartName} />
            <InfoRow label={StringRes.position2} value={position.getName} />
          </View>
        ))}
        <InfoRow label={StringRes.mobile} value={PropertiDetail.getMobilePhone(user)} />
        <InfoRow label={StringRes.email} value={PropertiDetail.getEmail(user)} />
        {isMyProfile && (
          <>
            <Text style={[rbtMedium(GREY, sp(13)), styles.sectionTitle]}>{StringRes.accountInformation}</Text>
            <Pressable testID="profile-change-password" accessibilityRole="button" onPress={() => void DialogUtils.showDialogEditPass()} style={({ pressed }) => [styles.infoRow, pressed && styles.pressed]}>
              <Text style={rbtRegularNormal(GREY, sp(14))}>{StringRes.password}</Text>
              <Text style={[rbtMedium(ACCENT, sp(14)), styles.infoValue]}>{StringRes.changePass}</Text>
            </Pressable>
          </>
        )}
        <Pressable
          testID="profile-detail-info"
          accessibilityRole="button"
          onPress={() => NavigatorHandler.navigateTo(NavigatorHandler.routerUserDetailInfo, { params: { userModel: user } }).catch(() => undefined)}
          style={({ pressed }) => [styles.detailBar, pressed && styles.pressed]}
        >
          <Text style={rbtMedium(ACCENT, sp(14))}>{StringRes.detailInfo.toUpperCase()}</Text>
        </Pressable>
      </ScrollView>
    );

  return (
    <View style={styles.page} testID="profile-screen">
      <View style={styles.appBar}>
        <CustomBackButton onTap={back} color="#ffffff" />
        <View style={styles.fill} />
        {isMyProfile && (
          <Pressable
            testID="profile-sync"
            accessibilityRole="button"
            accessibilityLabel={StringRes.asyncData}
            onPress={() => NavigatorHandler.navigateTo(NavigatorHandler.routerAsyncData, { params: { '0': true, '1': TypeAsync.ALL, '2': false } }).catch(() => undefined)}
            style={styles.syncButton}
          >
            <AppIcon name="asset/images/ic_profile_async.png" size={22} color="#ffffff" />
          </Pressable>
        )}
      </View>
      {body}
      {uploading === true && <Busy text={StringRes.updatingAvatar} />}
      {checking === true && <Busy text={StringRes.checkingInformation} />}
    </View>
  );
}

/** The route form: the arguments of "/profile". */
export function MyProfileRoute({ args }: { args?: RouteArgs }) {
  const other = args?.['2'];
  const room = args?.['4'];
  return (
    <MyProfileLayout
      isMyProfile={args?.['1'] === true}
      otherUserModel={other instanceof QUVUserModel ? other : null}
      roomId={typeof room === 'string' && room !== '' ? room : null}
    />
  );
}

export default MyProfileRoute;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  fill: { flex: 1 },
  centerBox: { alignItems: 'center', justifyContent: 'center' },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: ACCENT },
  syncButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  headerBand: { height: sh(90) },
  avatarWrap: { alignSelf: 'center', marginTop: -sw(60), marginBottom: sh(8) },
  avatarCircle: { width: sw(120), height: sw(120), borderRadius: sw(60), borderWidth: 3, borderColor: '#ffffff', backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  avatarButton: { position: 'absolute', right: 2, bottom: 2, width: sw(30), height: sw(30), borderRadius: sw(15), backgroundColor: argb(0xfff28c28), borderWidth: 2, borderColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  center: { textAlign: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'center', marginTop: sh(14) },
  action: { width: 96, alignItems: 'center' },
  actionIcon: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', marginBottom: 4 },
  pressed: { opacity: 0.7 },
  sectionTitle: { backgroundColor: argb(0xfff1f3f5), paddingHorizontal: sw(16), paddingVertical: sh(8), marginTop: sh(16) },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: sw(16), paddingVertical: sh(12), borderBottomWidth: StyleSheet.hairlineWidth, borderColor: argb(0x33000000) },
  infoValue: { flex: 1, textAlign: 'right', marginLeft: sw(12) },
  detailBar: { marginTop: sh(20), marginBottom: sh(32), marginHorizontal: sw(16), paddingVertical: sh(12), alignItems: 'center', backgroundColor: argb(0xffe3f2fd), borderRadius: 4 },
  busy: { ...StyleSheet.absoluteFill, backgroundColor: argb(0x99000000), alignItems: 'center', justifyContent: 'center' },
});
