/**
 * The room information screen of a private group, laid over the conversation: the group's
 * initial and name (the owner renames it), add members (owner and moderators), the push switch,
 * the join requests (owner and moderators), the member list, the invite link and leaving. It
 * registers the room's state holder for as long as it is open and follows the chat socket's
 * role notices meanwhile.
 */
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useCommand } from '@core/command';
import { NavigatorHandler } from '@core/navigation_handler';
import { argb, Colors, rbtBold, rbtRegularNormal, sp, sw } from '@core/style';
import { usePageHolder } from '@core/page_holder';
import { NotificationState, RoomInfoLayoutBloc } from '@manager/room/room_info_layout_bloc';
import { type WsRoomModel } from '@model/chat/ws_room_model';
import { WebSocketHelper } from '@service/socket/ws_helper';
import { CryptoHex } from '@utils/common/crypto_hex';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';
import { AppIcon } from '@utils/widget/app_icon';
import { DialogUtils } from '@utils/widget/dialog_utils';
import { HalfCircleHeader } from '@utils/widget/half_circle_clipper';
import { pressedStyle } from '@utils/widget/pressed_feedback';
import { CustomBackButton } from '@utils/widget/small_widgets';
import { usePageLayer } from '@utils/widget/page_layers';
import { ScrollView } from '@utils/widget/scroll_views';

import { INFO_JOIN_ROOM_ROUTE } from './room_routes';
import { MemberDetailLayout } from './member_detail_layout';
import { RequestJoinRoomWidget } from './request_join_room_widget';

/**
 * Colours both the fixed app bar and the curved header that starts right under it, so the two read
 * as one surface. The push button's circle takes it too while notifications are on.
 */
const ORANGE = argb(0xffe39f25);
// The shared member picker loads when it is first opened: the conversation's open does not wait for it.
const MemberPicker = lazy(() => import('../../meeting/member_picker').then((module) => ({ default: module.MemberPicker })));

const DARK = argb(0xff223140);
const GREY = argb(0xff8a96a3);
/**
 * Counted with length on the plain name, before it is encoded: 5 characters are refused, 6 pass.
 */
export const MIN_GROUP_NAME_CHARS = 6;

/**
 * The shared member picker over the room information: the current members come picked, "THÊM"
 * hands back every pick and the holder invites those not in the group yet.
 */
function AddMemberPicker({ bloc, room }: { bloc: RoomInfoLayoutBloc; room: WsRoomModel }) {
  // A snapshot from the moment of opening. Someone who joins or leaves while the picker is open
  // does not change the picks under the user's hands.
  const [initial] = useState(() => bloc.getListMember());
  // The picker puts its own back handler in here. Because the picker is loaded lazily, the ref
  // starts with a function that does nothing, so a back press during loading has something to
  // call. The layer reads current at each press; passing backHook.current itself would fix it to
  // the handler of that render.
  const backHook = useRef<() => void>(() => undefined);
  // Only clears the flag in the holder; the room information screen then stops rendering the
  // picker.
  const close = () => bloc.changeStateAddMember(false);
  // The back key asks before the picks are dropped, as the picker's own back arrow does.
  usePageLayer(true, () => backHook.current());
  return (
    <View style={[StyleSheet.absoluteFill, styles.picker]} testID="add-member">
      <Suspense fallback={<ActivityIndicator color={Colors.primary} style={styles.pickerLoading} />}>
        <MemberPicker
          picked={initial}
          onCancel={close}
          onDone={(users) => {
            // The picker goes away first and the invitations run on in the holder, which outlives
            // this component, so the user does not wait in front of the picker for the server.
            close();
            void bloc.addAllUserToGroup(room, users);
          }}
          backHook={backHook}
        />
      </Suspense>
    </View>
  );
}

/**
 * The room and the callbacks come from the conversation. Without onKickMembers the entry for
 * removing members is left out, even for an owner.
 */
export interface RoomInfoLayoutProps {
  room: WsRoomModel;
  /** Run after a successful rename; the conversation refreshes its title. */
  onRoomRenamed: () => void;
  /** Closes this layer (the conversation shows the room again). */
  onClose: () => void;
  /** Opens the conversation's remove-members layer in place of this one (owner and moderators). */
  onKickMembers?: () => void;
}

/**
 * The screen draws from the holder's commands and hands every action back to it. The member list
 * and the picker are drawn over the body according to two flags in the holder, so closing them is
 * a matter of clearing a flag, and they share the one holder created here.
 */
export function RoomInfoLayout({ room, onRoomRenamed, onClose, onKickMembers }: RoomInfoLayoutProps) {
  // The page holder's own dispose is deliberately empty: the effect below disposes the bloc, after
  // it has left the socket stream. Filling it in here as well would dispose the bloc a second
  // time.
  const bloc = usePageHolder(RoomInfoLayoutBloc, () => new RoomInfoLayoutBloc(room), { dispose: () => undefined });
  // The holder's current version of the room, which supplies the displayed name; the room prop is
  // still what most requests are made with. The body is drawn only once this is set, while the app
  // bar stands outside that condition, so there is a way back before then.
  const { value: shown } = useCommand(bloc.roomCommand);
  const { value: busy } = useCommand(bloc.loadingCommand);
  const { value: memberListOpen } = useCommand(bloc.detailMemberCommand);
  const { value: count } = useCommand(bloc.memberCountCommand);
  const { value: notification } = useCommand(bloc.notificationCommand);
  const { value: addMemberOpen } = useCommand(bloc.addMemberCommand);
  // Read for the redraw alone: isOwner and isModerator are plain properties of the holder, and a
  // role granted or taken while the screen is open must show or hide the controls that depend on
  // it.
  useCommand(bloc.ownerCommand);

  // The subscription comes before the loads, so a role notice that arrives while the roles are
  // being fetched is not missed. The three loads start together without waiting for each other,
  // and each catches its own failure, so one failing neither stops the rest nor ends as an
  // unhandled rejection.
  useEffect(() => {
    // The stream may deliver an empty event, hence the guard. Only the added and removed notices
    // are passed on; other types are ignored. The notice is not matched against the room here,
    // both go to the holder together.
    const roles = WebSocketHelper.getInstance().streamRolesChange.subscribe((event) => {
      if (!event) return;
      if (event.t === 'subscription-role-added') bloc.addRole(room, event);
      else if (event.t === 'subscription-role-removed') bloc.removeRoles(room, event);
    });
    void bloc.getStatusNotification(room.id ?? '').catch(() => undefined);
    void bloc.getRolesOfMember(room).catch(() => undefined);
    void bloc.getAllUserOnGroup(room).catch(() => undefined);
    // Unsubscribing comes first, so no role notice can reach a holder that has already been
    // disposed.
    return () => {
      roles.unsubscribe();
      bloc.dispose();
    };
  }, [bloc, room]);

  // Takes back one step per call, from the top layer down. If the picker was opened from the
  // member list, the first call closes the picker, the second the list, and the third leaves the
  // screen. With the list tested first, it would vanish under a picker that stays open. The flags
  // are read from the holder at the time of the call, not from the last render.
  const onPop = () => {
    if (bloc.isShowAddMember) bloc.changeStateAddMember(false);
    else if (bloc.isShowDetailMember) bloc.changeDetailMember(false);
    else onClose();
  };
  // The arrow in the app bar uses the same function, so both ways back follow the same order.
  usePageLayer(true, onPop);

  // Opens the controls shared by owner and moderators: adding members, the join requests and
  // removing members. Renaming is stricter and tests isOwner by itself.
  const manage = bloc.isOwner || bloc.isModerator;
  // The room carries its name encoded, so it is decoded for display and for the rename dialog. A
  // missing name or a failed decode that gives null ends as an empty string, for which charAt(0)
  // is also empty, so the circle is blank instead of the render failing.
  const name = CryptoHex.deCodeChannelName(shown?.name ?? '') ?? '';

  const rename = () =>
    void DialogUtils.showDialogEditRoomName(name, (text) => {
      // The length is tested before the comparison with the old name. "Team" (4) gets the toast
      // and nothing is sent, "Team A" (6) goes on; a group whose present name is too short gets
      // the toast even when the text was not changed.
      if (text.length < MIN_GROUP_NAME_CHARS) {
        Toast.showShortTop(StringRes.nameGroupIsMin6character);
        return;
      }
      // Both sides are plain text here. Confirming without a change ends quietly, without a
      // request or a call of onRoomRenamed.
      if (text === name) return;
      // Encoding is the counterpart of the decoding done for display; a plain name sent here would
      // go through deCodeChannelName on its next showing. onRoomRenamed is handed over and not
      // called, as the outcome is not known yet.
      void bloc.changeRoomName(shown ?? room, CryptoHex.enCodeChannelName(text), onRoomRenamed);
    });

  // The state is captured when the dialog opens, and the callback asks for its opposite: with
  // ENABLE the dialog offers switching off and sends false. The dialog's button names the change
  // to come, whereas the label under the round button follows the present state, so the same two
  // strings appear there the other way round. With NONE or no value yet the button is not drawn,
  // so this is not reached.
  const askNotification = () => {
    const on = notification === NotificationState.ENABLE;
    DialogUtils.showDialogRequest(
      on ? StringRes.youWantTurnOffNotification : StringRes.youWantTurnOnNotification,
      () => void bloc.changeRoomNotification(room, !on),
      on ? StringRes.turnOffNotification : StringRes.turnOnNotification,
    );
  };

  // onClose goes to leaveRoom as a callback and is not called here, so confirming the question
  // does not close the screen by itself.
  const askLeave = () => DialogUtils.showDialogRequest(StringRes.youWantExitRoom, () => void bloc.leaveRoom(room, onClose), StringRes.exitRoom);

  // Order matters in this tree: the member list and the picker come after the body so that they
  // lie over it, and the picker comes last because it can be opened from the member list. Both
  // fill the whole screen, app bar included, and therefore bring their own way back.
  return (
    <View style={[StyleSheet.absoluteFill, styles.page]} testID="room-info">
      {/* The app bar stays in place over the scrolling body. */}
      <View style={[styles.bar, { backgroundColor: ORANGE }]} testID="room-info-app-bar">
        <CustomBackButton color="#ffffff" onTap={onPop} />
      </View>
      {shown && (
        <ScrollView style={styles.body} contentContainerStyle={styles.scroll}>
          <HalfCircleHeader color={ORANGE} curve={sw(36)}>
            <View style={styles.band} />
          </HalfCircleHeader>
          <View style={styles.initial}>
            <Text style={rbtBold('#ffffff', sp(34))}>{name.charAt(0)}</Text>
          </View>
          <View style={styles.nameRow}>
            <Text numberOfLines={2} style={[rbtBold(DARK, sp(18)), styles.name]} testID="room-info-name">
              {name}
            </Text>
            {bloc.isOwner && (
              <Pressable testID="room-info-rename" accessibilityRole="button" onPress={rename} style={styles.pencil}>
                <AppIcon name="asset/images/action/ic_edit_other.png" size={18} color={GREY} />
              </Pressable>
            )}
          </View>
          <Text style={[rbtRegularNormal(GREY, sp(13)), styles.centered]}>{StringRes.active}</Text>
          <View style={styles.buttons}>
            {manage && (
              <Pressable testID="room-info-add-member" accessibilityRole="button" onPress={() => bloc.changeStateAddMember(true)} style={styles.circleBox}>
                <View style={[styles.circle, styles.blue]}>
                  <AppIcon name="asset/images/ic_add_participant.png" size={22} color="#ffffff" />
                </View>
                <Text style={rbtRegularNormal(DARK, sp(12))}>{StringRes.addMember}</Text>
              </Pressable>
            )}
            {notification !== NotificationState.NONE && notification !== undefined && (
              <Pressable testID="room-info-notification" accessibilityRole="button" accessibilityState={{ checked: notification === NotificationState.ENABLE }} onPress={askNotification} style={styles.circleBox}>
                <View style={[styles.circle, { backgroundColor: notification === NotificationState.ENABLE ? ORANGE : argb(0xffe9e9e9) }]}>
                  <AppIcon
                    name={notification === NotificationState.ENABLE ? 'asset/images/ic_enable_notification.png' : 'asset/images/ic_disable_notification.png'}
                    size={22}
                    color={notification === NotificationState.ENABLE ? '#ffffff' : DARK}
                  />
                </View>
                <Text style={rbtRegularNormal(DARK, sp(12))} testID="room-info-notification-label">
                  {notification === NotificationState.ENABLE ? StringRes.turnOnNotification : StringRes.turnOffNotification}
                </Text>
              </Pressable>
            )}
          </View>
          {manage && <RequestJoinRoomWidget room={room} />}
          <Text style={styles.band2}>{StringRes.informationGroup}</Text>
          {busy === true && (
            <View style={styles.busyRow} testID="room-info-busy">
              <ActivityIndicator size="small" color={Colors.primary} />
              <Text style={rbtRegularNormal(GREY, sp(12))}>{StringRes.updatingInformationMember}</Text>
            </View>
          )}
          <Pressable testID="room-info-members" accessibilityRole="button" onPress={() => bloc.changeDetailMember(true)} style={pressedStyle(styles.entry)}>
            <AppIcon name="asset/images/outline-people-24px.png" size={22} />
            <Text style={[rbtRegularNormal(DARK, sp(15)), styles.flex]}>{StringRes.seeMemberGroup}</Text>
            <Text style={rbtRegularNormal(GREY, sp(14))} testID="room-info-member-count">{`${count ?? 0} ${StringRes.member.toLowerCase()}`}</Text>
          </Pressable>
          {manage && onKickMembers ? (
            <Pressable testID="room-info-kick-members" accessibilityRole="button" onPress={onKickMembers} style={pressedStyle(styles.entry)}>
              <AppIcon name="asset/images/ic_delete_user_meeting.png" size={22} />
              <Text style={[rbtRegularNormal(DARK, sp(15)), styles.flex]}>{StringRes.deleteUser}</Text>
            </Pressable>
          ) : null}
          <Pressable
            testID="room-info-invite-link"
            accessibilityRole="button"
            onPress={() => void NavigatorHandler.navigateTo(INFO_JOIN_ROOM_ROUTE, { params: { room: shown } }).catch(() => undefined)}
            style={pressedStyle(styles.entry)}
          >
            <AppIcon name="asset/images/ic_link_join_room.png" size={22} />
            <Text style={[rbtRegularNormal(DARK, sp(15)), styles.flex]}>{StringRes.linkJoinGroup}</Text>
          </Pressable>
          <View style={styles.separator} />
          <Pressable testID="room-info-leave" accessibilityRole="button" onPress={askLeave} style={pressedStyle(styles.entry)}>
            <AppIcon name="asset/images/drawer/drawer_exit.png" size={22} />
            <Text style={[rbtRegularNormal(argb(0xffce4b4b), sp(15)), styles.flex]}>{StringRes.exitGroup}</Text>
          </Pressable>
          <View style={styles.separator} />
        </ScrollView>
      )}
      {memberListOpen === true && <MemberDetailLayout room={room} bloc={bloc} />}
      {addMemberOpen === true && <AddMemberPicker bloc={bloc} room={room} />}
    </View>
  );
}

/**
 * page and picker carry zIndex 10 and 20, so the picker stays above the rest of the screen. The
 * circle with the initial has a top margin of -44, a little over half its height of 84, which
 * pulls it up across the lower edge of the coloured header; its radius of 42 is half its side and
 * must change with it.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: '#ffffff', zIndex: 10 },
  body: { flex: 1 },
  scroll: { paddingBottom: sw(24) },
  bar: { height: sw(56), flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(8) },
  band: { height: sw(60) },
  initial: {
    alignSelf: 'center',
    marginTop: -sw(44),
    width: sw(84),
    height: sw(84),
    borderRadius: sw(42),
    backgroundColor: Colors.primary,
    borderWidth: 3,
    borderColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  nameRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: sw(10), paddingHorizontal: sw(24) },
  name: { textAlign: 'center', flexShrink: 1 },
  pencil: { padding: sw(6) },
  centered: { textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: sw(28), marginTop: sw(16), marginBottom: sw(8) },
  circleBox: { alignItems: 'center', gap: sw(6) },
  circle: { width: sw(48), height: sw(48), borderRadius: sw(24), alignItems: 'center', justifyContent: 'center' },
  blue: { backgroundColor: Colors.primary },
  band2: { ...rbtBold(GREY, sp(13)), backgroundColor: argb(0xfff2f4f6), paddingHorizontal: sw(16), paddingVertical: sw(8), marginTop: sw(8) },
  busyRow: { flexDirection: 'row', alignItems: 'center', gap: sw(8), paddingHorizontal: sw(16), paddingVertical: sw(6) },
  entry: { flexDirection: 'row', alignItems: 'center', gap: sw(12), paddingHorizontal: sw(16), paddingVertical: sw(14) },
  flex: { flex: 1 },
  separator: { height: 1, backgroundColor: argb(0xffe5e7ea), marginHorizontal: sw(16) },
  picker: { backgroundColor: '#ffffff', zIndex: 20 },
  pickerLoading: { marginTop: sw(30) },
});
