/**
 * The member list of a private group, a layer of the room information screen: the members with
 * their role marks, a search by name, and a menu on every member but the signed-in user (write,
 * personal information, and for the owner and moderators the coordinator role and removal, at
 * once). Everything comes from the room's state holder in the service locator.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useCommand } from '@core/command';
import { NavigatorHandler } from '@core/navigation_handler';
import { CacheHelper } from '@core/platform/cache_helper';
import { argb, Colors, rbtBold, rbtRegularNormal, sp, sw } from '@core/style';
import { type MemberAction, memberMenuActions, type RoomInfoLayoutBloc } from '@manager/room/room_info_layout_bloc';
import { type WsRoomModel } from '@model/chat/ws_room_model';
import { ListDataState } from '@model/result_model';
import { type QUVUserModel } from '@model/user_model';
import { StringRes } from '@utils/common/string_res';
import { AppIcon } from '@utils/widget/app_icon';
import { CustomCircleAvatar } from '@utils/widget/avatar';
import { LoadingIndicator } from '@utils/widget/loading_indicator';
import { PopupMenuButton } from '@utils/widget/popup_menu';
import { CustomBackButton } from '@utils/widget/small_widgets';
import { usePageLayer } from '@utils/widget/page_layers';
import { ScrollView } from '@utils/widget/scroll_views';

/**
 * Both colours are ARGB hex numbers with the alpha byte first (0xff is opaque), turned by argb
 * into a colour React Native accepts.
 */
const DARK = argb(0xff223140);
const GREY = argb(0xff8a96a3);

/**
 * The owner check comes first, so a member who passes both checks gets the owner icon alone. A
 * member with neither role gets null, which leaves the corner of the avatar empty.
 */
function RoleMark({ bloc, member }: { bloc: RoomInfoLayoutBloc; member: QUVUserModel }) {
  // The result is dropped on purpose: the call is there so that the mark is drawn again when the
  // roles change. checkOwner and checkModerator are plain calls on the holder and cannot cause a
  // redraw themselves.
  useCommand(bloc.ownerCommand);
  if (bloc.checkOwner(member)) return <AppIcon name="asset/images/ic_owner.png" size={16} testID={`member-owner-${member.username ?? ''}`} />;
  if (bloc.checkModerator(member)) {
    return (
      <View style={styles.moderatorMark} testID={`member-moderator-${member.username ?? ''}`}>
        <AppIcon name="asset/images/ic_moderator.png" size={12} color="#ffffff" />
      </View>
    );
  }
  return null;
}

/**
 * The rows are not kept here: each render asks the holder for the filtered list, and the commands
 * read below supply the reason to render. The room itself is only passed on to the role and
 * removal calls of the menu.
 */
export function MemberDetailLayout({ room, bloc }: { room: WsRoomModel; bloc: RoomInfoLayoutBloc }) {
  const search = useRef<TextInput>(null);
  // Starts from the holder's search text, so a search still held there when the layer opens is
  // visible in the field. The value is read at the first render only; after that the text flows
  // one way, from the field to the holder.
  const [text, setText] = useState(bloc.searchText);
  // This value only decides whether the list area is drawn at all (SHOW). The rows come from
  // visibleMembers further down, so "nothing found" cannot appear before the state reaches SHOW.
  const { value: state } = useCommand(bloc.memberListCommand);
  const { value: searching } = useCommand(bloc.searchModeCommand);
  const { value: busy } = useCommand(bloc.loadingCommand);
  // Read for the redraw alone: canManage, the menu entries and the role checks are taken straight
  // from the holder and would otherwise stay as they were when a role changes.
  useCommand(bloc.ownerCommand);

  // The field loses focus before the flag changes, because the flag makes the room information
  // screen take this layer, and the field with it, off the tree. The search text is left as it is.
  const back = () => {
    search.current?.blur();
    bloc.changeDetailMember(false);
  };
  // Registers the layer with the same handler as the arrow in the bar, so both ways back drop the
  // focus and clear the flag.
  usePageLayer(true, back);

  // The stored id is compared with String(member.id) in the rows, as a strict comparison of a
  // string with a number would never match and the user would get a menu on their own row.
  const myId = CacheHelper.getInstance().id;
  const canManage = bloc.canManage;

  // Called through itemBuilder, so the member's role is looked up when the popup asks for its
  // entries. Both tables are typed as Record<MemberAction, string>: a new action does not compile
  // until it has a label and an icon.
  const menuItems = (member: QUVUserModel) => {
    const labels: Record<MemberAction, string> = {
      message: StringRes.messaging,
      info: StringRes.personalInformation,
      removeModerator: StringRes.coordinationCancel,
      addModerator: StringRes.coordinationTo,
      remove: StringRes.deleteForGroup,
    };
    const icons: Record<MemberAction, string> = {
      message: 'asset/images/ic_chat.png',
      info: 'asset/images/ic_info_user_meeting.png',
      removeModerator: 'asset/images/ic_remove_moderator.png',
      addModerator: 'asset/images/ic_moderator.png',
      remove: 'asset/images/ic_delete_user_meeting.png',
    };
    // memberMenuActions alone decides which actions appear and in what order; this step only
    // dresses them. To change who may do what, change that function, not the tables above. Only
    // 'remove' is marked as danger.
    return memberMenuActions(bloc, bloc.checkModerator(member)).map((value) => ({ value, label: labels[value], icon: icons[value], danger: value === 'remove' }));
  };
  // Starts the chosen action and returns without waiting for it; void marks the dropped results.
  // Progress shows through loadingCommand, and the list follows from the holder's commands.
  const onMenu = (member: QUVUserModel, value: MemberAction) => {
    switch (value) {
      case 'message':
        return void bloc.openChatLayout(member.username ?? '');
      case 'info':
        // The keys '1' and '2' are the names under which the member and the flag are handed to the
        // profile route, so they must stay in step with what that route reads. A failed navigation
        // is swallowed and the list stays open.
        return void NavigatorHandler.navigateTo(NavigatorHandler.routerProfile, { params: { '1': false, '2': member } }).catch(() => undefined);
      case 'removeModerator':
        return void bloc.removeModerator(room, member);
      case 'addModerator':
        return void bloc.addModerator(room, member);
      case 'remove':
        return void bloc.kickMember(room, member);
    }
  };

  // Worked out again on every render and not memoised, since the holder gives no changed reference
  // here that a memo could depend on.
  const members = bloc.visibleMembers();
  return (
    <View style={[StyleSheet.absoluteFill, styles.page]} testID="member-list">
      <View style={styles.bar}>
        <View style={styles.barRow}>
          <CustomBackButton onTap={back} />
          <Text style={[rbtBold(DARK, sp(16)), styles.title]}>{StringRes.member}</Text>
          {canManage && (
            <Pressable testID="member-list-add" accessibilityRole="button" accessibilityLabel={StringRes.addMember} onPress={() => bloc.changeStateAddMember(true)} style={styles.add}>
              <AppIcon name="asset/images/ic_add_participant.png" size={24} />
            </Pressable>
          )}
        </View>
        <View style={styles.search}>
          <TextInput
            ref={search}
            testID="member-list-search"
            value={text}
            onChangeText={(next) => {
              // The field is controlled, so the local state must take every keystroke or the typed
              // letter would vanish. The holder gets the same raw text, untrimmed and without
              // delay.
              setText(next);
              bloc.searchUser(next);
            }}
            placeholder={StringRes.nameUserOrGroup}
            placeholderTextColor={GREY}
            numberOfLines={1}
            style={styles.searchInput}
          />
          {searching === true ? (
            <Pressable
              testID="member-list-search-clear"
              accessibilityRole="button"
              onPress={() => {
                // All three steps are needed: the holder does not write back into the local text,
                // so searchUser('') alone would restore the full list and leave the old words in
                // the field.
                setText('');
                search.current?.blur();
                bloc.searchUser('');
              }}
            >
              <AppIcon name="asset/images/ic_dismiss.png" size={20} />
            </Pressable>
          ) : (
            <AppIcon name="search" size={20} />
          )}
        </View>
      </View>
      {state?.state === ListDataState.SHOW &&
        (members.length > 0 ? (
          <ScrollView keyboardShouldPersistTaps="handled">
            <View style={styles.card}>
              {members.map((member) => (
                <View key={member.id} style={styles.row} testID={`member-row-${member.username ?? ''}`}>
                  <View>
                    <CustomCircleAvatar userKey={member.username ?? ''} size={40} />
                    <View style={styles.mark}>
                      <RoleMark bloc={bloc} member={member} />
                    </View>
                  </View>
                  <View style={styles.rowBody}>
                    <Text numberOfLines={1} style={rbtBold(DARK, sp(16))}>
                      {member.fullName ?? StringRes.unknown}
                    </Text>
                    <Text numberOfLines={1} style={rbtRegularNormal(GREY, sp(12))}>
                      {member.getInfoShow}
                    </Text>
                  </View>
                  {String(member.id) !== myId && (
                    <PopupMenuButton
                      testID={`member-menu-${member.username ?? ''}`}
                      style={styles.menuButton}
                      itemBuilder={() => menuItems(member)}
                      onSelected={(value) => onMenu(member, value)}
                    >
                      <AppIcon name="asset/images/ic_menu_popup.webp" size={22} />
                    </PopupMenuButton>
                  )}
                </View>
              ))}
            </View>
          </ScrollView>
        ) : (
          <Text style={[rbtBold(DARK, sp(16)), styles.none]}>{StringRes.noFindDataFit}</Text>
        ))}
      {busy === true && (
        <View style={styles.busy}>
          <LoadingIndicator size={20} />
        </View>
      )}
    </View>
  );
}

/**
 * The heights depend on each other. The bar of 100 holds the title row of 52 and the search field
 * of 38, which leaves 10 below; the busy spinner at top 110 therefore sits 10 under the bar. The
 * field's radius of 19 is half its height, giving round ends, and the role mark hangs 2 outside
 * the avatar's lower right corner.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: argb(0xfff2f4f6) },
  bar: { height: sw(100), backgroundColor: '#ffffff', paddingHorizontal: sw(8) },
  barRow: { height: sw(52), flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginLeft: sw(8) },
  add: { padding: sw(8) },
  search: { flexDirection: 'row', alignItems: 'center', height: sw(38), borderRadius: sw(19), borderWidth: 1, borderColor: argb(0x4d707070), paddingHorizontal: sw(12), marginHorizontal: sw(8) },
  searchInput: { ...rbtRegularNormal(DARK, sp(14)), flex: 1 },
  card: { backgroundColor: '#ffffff', margin: sw(12), borderRadius: sw(8), overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(12), paddingTop: sw(8), paddingBottom: sw(8) },
  mark: { position: 'absolute', right: -sw(2), bottom: -sw(2) },
  moderatorMark: { width: sw(16), height: sw(16), borderRadius: sw(8), backgroundColor: Colors.primary, alignItems: 'center', justifyContent: 'center' },
  rowBody: { flex: 1, marginHorizontal: sw(12) },
  menuButton: { padding: sw(6) },
  none: { textAlign: 'center', marginTop: sw(40) },
  busy: { position: 'absolute', top: sw(110), alignSelf: 'center' },
});
