/**
 * The remove-members overlay of a group's conversation: pick one member (never the founder),
 * then "Xóa thành viên" asks and removes them. Its back arrow closes the overlay.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCommand } from '@core/command';
import { argb, Colors, rbtBold, rbtRegularNormal, sp, sw } from '@core/style';
import { type LayoutActionBloc, LayoutActionState } from '@manager/chat/conversation_models';
import { KickMemberBloc } from '@manager/room/kick_member_bloc';
import { type WsRoomModel } from '@model/chat/ws_room_model';
import { type QUVUserModel } from '@model/user_model';
import { CryptoHex } from '@utils/common/crypto_hex';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';
import { AppIcon } from '@utils/widget/app_icon';
import { DialogUtils } from '@utils/widget/dialog_utils';
import { Loading } from '@utils/widget/loading_widget';
import { FlatList } from '@utils/widget/scroll_views';
import { CustomBackButton } from '@utils/widget/small_widgets';

/**
 * KickMemberBloc loads the members just after mount and holds the list, the loading flag and the
 * single picked member. A tap on a row gives the member to the bloc, and the rows read the pick
 * back through `isPicked`. The remove control looks at that pick, asks, and only then calls
 * `kickMember`. The overlay does not take itself away: its back arrow sets the conversation's
 * layout state to NONE, and its own bloc is disposed of on unmount.
 */
const ORANGE = argb(0xffe18c12);
const GREY = argb(0xff8a96a3);

/**
 * Called while rendering, so a name that cannot be decoded must not throw: it gives an empty title
 * and the rest of the overlay still draws. A decoded null gives the same.
 */
function roomTitle(room: WsRoomModel): string {
  try {
    return CryptoHex.deCodeChannelName(room.name) ?? '';
  } catch {
    return '';
  }
}

/**
 * The founder's row is disabled and has a caption in place of the mark. It also drops the radio
 * role and the checked state, so a screen reader does not offer it as a choice.
 */
function MemberRow({ bloc, room, member }: { bloc: KickMemberBloc; room: WsRoomModel; member: QUVUserModel }) {
  const founder = KickMemberBloc.isFounder(room, member);
  const picked = bloc.isPicked(member);
  // Used for the test IDs only: the username, else the chat ID, else an empty string.
  const key = member.username ?? member.chatId ?? '';
  return (
    <Pressable
      testID={`kick-member-row-${key}`}
      accessibilityRole={founder ? undefined : 'radio'}
      accessibilityState={founder ? undefined : { checked: picked }}
      disabled={founder}
      onPress={() => bloc.pickUserToRemove(member)}
      style={styles.row}
    >
      <View style={styles.avatar}>
        <AppIcon name="asset/images/baseline-account_circle-24px.png" size={36} color={Colors.primary} />
      </View>
      <View style={styles.names}>
        <Text numberOfLines={3} ellipsizeMode="tail" style={rbtBold(argb(0xff223140), sp(15))}>
          {member.fullName ?? ''}
        </Text>
        {founder ? <Text style={rbtRegularNormal(GREY, sp(13))}>{StringRes.groundFounder}</Text> : null}
      </View>
      {founder ? null : picked ? (
        <View style={[styles.mark, styles.markPicked]} testID={`kick-member-picked-${key}`}>
          <AppIcon name="discussion-check" size={14} />
        </View>
      ) : (
        <View style={[styles.mark, styles.markEmpty]} />
      )}
    </Pressable>
  );
}

export function KickMemberActionLayout({ room, layoutActionBloc }: { room: WsRoomModel; layoutActionBloc: LayoutActionBloc }) {
  const [bloc] = useState(() => new KickMemberBloc());
  // Counts as loading until the bloc says otherwise, so the indicator is there from the first
  // render, before the delayed load below has begun.
  const loading = useCommand(bloc.loadingCommand).value ?? true;
  const members = useCommand(bloc.memberListCommand).value ?? [];
  useEffect(() => {
    // The load starts in a later task, once the mount has finished. An overlay closed before then
    // starts no load at all.
    const timer = setTimeout(() => void bloc.getAllUserOnGroup(room), 0);
    // The timer is cleared along with the bloc, so a load still waiting cannot start on a disposed
    // bloc.
    return () => {
      clearTimeout(timer);
      bloc.dispose();
    };
  }, [bloc, room]);

  // Reads the pick from the bloc at the moment of the tap. With nobody picked it shows a toast and
  // stops, so the question appears only when there is someone to remove.
  const remove = () => {
    if (!bloc.pickedMember) {
      Toast.showShortTop(StringRes.pleaseChoseMemberDelete);
      return;
    }
    // `kickMember` is given only the room; whom to remove comes from the bloc's pick. It runs from
    // the dialog's callback, so opening the dialog alone removes nobody.
    DialogUtils.showDialogRequest(StringRes.youWantToDeleteMember, () => void bloc.kickMember(room), StringRes.deleteUser);
  };

  // The list gets the pick as `extraData` because a FlatList skips rendering while its props are
  // unchanged: with the same `members` array, a new pick would otherwise leave the marks as they
  // were.
  return (
    <View style={[StyleSheet.absoluteFill, styles.page]} testID="kick-member-layout">
      <View style={styles.bar}>
        <CustomBackButton color="#ffffff" onTap={() => layoutActionBloc.changeState(LayoutActionState.NONE)} />
        <Text numberOfLines={1} style={[rbtBold('#ffffff', sp(17)), styles.title]}>
          {roomTitle(room)}
        </Text>
      </View>
      <Pressable testID="kick-member-remove" accessibilityRole="button" onPress={remove} style={styles.header}>
        <AppIcon name="asset/images/outline-people-24px.png" size={22} />
        <Text style={rbtBold(argb(0xffce4b4b), sp(15))}>{StringRes.deleteUser}</Text>
      </Pressable>
      {members.length === 0 ? (
        <View style={styles.empty}>
          <Text style={rbtRegularNormal(Colors.primary, sp(15))}>{StringRes.noMember}</Text>
        </View>
      ) : (
        <FlatList
          data={members}
          keyExtractor={(m, index) => m.chatId ?? String(index)}
          ItemSeparatorComponent={Separator}
          renderItem={({ item }) => <MemberRow bloc={bloc} room={room} member={item} />}
          extraData={bloc.pickedMember}
        />
      )}
      {loading ? <Loading /> : null}
    </View>
  );
}

/**
 * Declared at module level so that its identity stays the same between renders; a component made
 * inside the render would be a new type each time, and the separators would be mounted again.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The separator starts where the names do: 16 of row padding, 44 of avatar and 12 of gap make its
 * margin of 72. The avatar is not scaled by `sw`, so the two line up exactly only where `sw`
 * leaves sizes as they are. `page` has a `zIndex` to lie over the conversation it fills.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: '#ffffff', zIndex: 10 },
  bar: { height: sw(56), flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(8), backgroundColor: Colors.primary },
  title: { flex: 1, marginLeft: sw(4) },
  header: { flexDirection: 'row', alignItems: 'center', gap: sw(10), paddingHorizontal: sw(16), paddingVertical: sw(14) },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: sw(12), paddingHorizontal: sw(16), paddingVertical: sw(10) },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff', elevation: 2, shadowOpacity: 0.15, shadowRadius: 2, shadowOffset: { width: 0, height: 1 } },
  names: { flex: 1 },
  mark: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  markPicked: { backgroundColor: ORANGE },
  markEmpty: { backgroundColor: '#ffffff', borderWidth: 1, borderColor: argb(0xffb0b8c0) },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: argb(0xffdde3e8), marginLeft: sw(72) },
});
