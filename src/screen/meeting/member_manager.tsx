/**
 * The member manager: a list of people (a meeting's participants, a poll option's voters) with
 * a name search and, on every row but the signed-in user's, a menu: write to them (their direct
 * chat), their profile, and, where editing is allowed, the removal. The caller decides what a
 * removal does and when the manager goes away; it never closes itself.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCommand } from '@core/command';
import { NavigatorHandler } from '@core/navigation_handler';
import { CacheHelper } from '@core/platform/cache_helper';
import { argb, rbtBold, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { ManagerCreateMeetingBloc } from '@manager/meeting/member_manager_bloc';
import { type QUVUserModel } from '@model/user_model';
import { dialogStack } from '@utils/common/dialog_stack';
import { StringRes } from '@utils/common/string_res';
import { AppIcon } from '@utils/widget/app_icon';
import { CustomCircleAvatar } from '@utils/widget/avatar';
import { LoadingIndicator } from '@utils/widget/loading_indicator';
import { PopupMenuButton, type PopupMenuItem } from '@utils/widget/popup_menu';
import { ScrollView } from '@utils/widget/scroll_views';
import { CustomBackButton } from '@utils/widget/small_widgets';

import { showMemberPickerDialog } from './member_picker';
import { MemberSearchBox } from './member_search_box';

const TEXT = argb(0xff223140);
const GREY = argb(0xff8a96a3);

type MemberAction = 'message' | 'info' | 'remove';

export interface MemberManagerProps {
  members: readonly QUVUserModel[];
  /** The add icon and the removal are offered. */
  canEdit: boolean;
  /** Replaces the title (the first text over the second) and leaves the search out. */
  titles?: readonly [string, string];
  /** Rows show the "ID: " line. */
  showId?: boolean;
  /** The removal's wording; "Xóa khỏi cuộc họp" unless given. */
  removeLabel?: string;
  /** Does the removal; true when it is done (the row then goes). */
  onRemove?: (user: QUVUserModel) => Promise<boolean> | boolean;
  onAdd?: () => void;
  /** Back: receives the list as it is now. */
  onBack: (members: readonly QUVUserModel[]) => void;
  /**
   * A discussion's members. With an id other than -1 they are read from the server, removals
   * go there and the add icon's picker adds there; with -1 (a form's picks) the picker edits
   * the whole selection. The picker's result also goes to `onPicked`.
   */
  discussion?: { id: number; onPicked?: (users: QUVUserModel[]) => void };
  /** Rows carry a plain remove icon instead of the menu. */
  plainRemove?: boolean;
  /** Receives the manager's own back action (for the dialog that holds it). */
  backHook?: { current: () => void };
}

function openProfile(user: QUVUserModel): void {
  void NavigatorHandler.navigateTo(NavigatorHandler.routerProfile, { params: { '1': false, '2': user, '3': true, '4': '' } }).catch(() => undefined);
}

export function MemberManager({ members, canEdit, titles, showId = false, removeLabel, onRemove, onAdd, onBack, discussion, plainRemove = false, backHook }: MemberManagerProps) {
  const [bloc] = useState(() => new ManagerCreateMeetingBloc(members));
  useEffect(() => () => bloc.dispose(), [bloc]);
  useEffect(() => bloc.setData(members), [bloc, members]);
  const discussionId = discussion?.id ?? -1;
  useEffect(() => {
    if (discussionId !== -1) void bloc.getMember(discussionId);
  }, [bloc, discussionId]);
  // A removal from a discussion that is still out holds the manager.
  const back = () => {
    if (!bloc.isRemoving) onBack(bloc.listMember);
  };
  if (backHook) backHook.current = back;
  const remove = discussionId !== -1 ? (user: QUVUserModel) => bloc.removeMemberDiscussion(discussionId, user) : onRemove ? (user: QUVUserModel) => bloc.removeMember(user, onRemove) : null;
  const removeText = removeLabel ?? (discussionId !== -1 ? StringRes.removeMember : StringRes.removeFromMeeting);
  const add = () => {
    onAdd?.();
    if (!discussion || bloc.isLoading) return;
    const existing = discussionId !== -1;
    showMemberPickerDialog({
      picked: existing ? [] : bloc.listMember,
      exclude: existing ? bloc.listMember.map((u) => u.id) : [],
      discussionId,
      onDone: (users) => {
        discussion.onPicked?.(users);
        if (existing) bloc.addMember(users);
        else bloc.setData(users);
      },
    });
  };
  const [query, setQuery] = useState('');
  const { value: list } = useCommand(bloc.listMemberCommand);
  const { value: busy } = useCommand(bloc.isLoadingCommand);
  useCommand(bloc.searchCommand);
  const myId = CacheHelper.getInstance().isOpen ? CacheHelper.getInstance().id : '';

  const type = (text: string) => {
    setQuery(text);
    bloc.searchUser(text);
  };
  const menuItems = () => {
    const entries: PopupMenuItem<MemberAction>[] = [
      { value: 'message', label: StringRes.messaging },
      { value: 'info', label: StringRes.personalInformation },
    ];
    if (canEdit && remove) entries.push({ value: 'remove', label: removeText, danger: true });
    return entries;
  };
  const onMenu = (user: QUVUserModel, value: MemberAction) => {
    if (value === 'message') return void bloc.openChatLayout(user.username ?? '');
    if (value === 'info') return openProfile(user);
    if (remove) void remove(user);
  };
  const shown = (list ?? []).filter((u) => bloc.matches(u));

  return (
    <View testID="member-manager" style={styles.panel}>
      <View style={styles.bar}>
        <View testID="member-manager-back">
          <CustomBackButton onTap={back} />
        </View>
        {titles ? (
          <View style={styles.title}>
            <Text numberOfLines={1} style={rbtBold(TEXT, sp(16))}>
              {titles[0]}
            </Text>
            <Text numberOfLines={1} style={rbtRegularNormal(GREY, sp(12))}>
              {titles[1]}
            </Text>
          </View>
        ) : (
          <Text style={[rbtBold(TEXT, sp(16)), styles.title]}>{StringRes.member}</Text>
        )}
        {canEdit && (onAdd || discussion) ? (
          <Pressable testID="member-manager-add" accessibilityRole="button" accessibilityLabel={StringRes.addMember} onPress={add} style={styles.add}>
            <AppIcon name="asset/images/ic_add_participant.png" size={24} />
          </Pressable>
        ) : null}
      </View>
      {titles ? null : (
        <MemberSearchBox testID="member-manager-search" query={query} onChange={type} placeholderColor={GREY} style={styles.search} />
      )}
      {shown.length === 0 ? (
        <Text style={[rbtBold(TEXT, sp(15)), styles.none]}>{StringRes.noFindDataFit}</Text>
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled">
          <View style={styles.card}>
            {shown.map((u) => (
              <View key={u.id} style={styles.row} testID={`manager-member-${u.username || u.id}`}>
                <CustomCircleAvatar userKey={u.username ?? ''} size={40} />
                <View style={styles.rowBody}>
                  <Pressable onPress={() => openProfile(u)}>
                    <Text numberOfLines={1} style={rbtBold(TEXT, sp(15))}>
                      {u.fullName || StringRes.unknown}
                    </Text>
                  </Pressable>
                  {showId ? <Text numberOfLines={1} style={rbtRegularNormal(GREY, sp(12))}>{`${StringRes.id}: ${(u.quvaID ?? '').replace(/-/g, '')}`}</Text> : null}
                  <Text numberOfLines={1} style={rbtRegularNormal(GREY, sp(12))}>
                    {u.getInfoShow}
                  </Text>
                </View>
                {String(u.id) === myId ? null : plainRemove ? (
                  remove ? (
                    <Pressable testID={`manager-remove-${u.username || u.id}`} accessibilityRole="button" accessibilityLabel={StringRes.removeMember} onPress={() => void remove(u)} style={styles.menuButton}>
                      <AppIcon name="asset/images/approve_image/ic_close.png" size={16} />
                    </Pressable>
                  ) : null
                ) : (
                  <PopupMenuButton
                    testID={`manager-menu-${u.username || u.id}`}
                    accessibilityLabel={StringRes.personalInformation}
                    style={styles.menuButton}
                    itemBuilder={menuItems}
                    onSelected={(value) => onMenu(u, value)}
                  >
                    <AppIcon name="asset/images/ic_menu_popup.webp" size={20} />
                  </PopupMenuButton>
                )}
              </View>
            ))}
          </View>
        </ScrollView>
      )}
      {busy === true ? (
        <View style={styles.busy}>
          <LoadingIndicator size={20} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The manager as a dialog that a tap outside closes (the discussion screens, the voters of a
 * poll option). Its back (the button and the back key) hands the list to `onBack`, then closes.
 */
export function showMemberManagerDialog({ onBack, ...props }: Omit<MemberManagerProps, 'onBack' | 'backHook'> & { onBack?: (members: readonly QUVUserModel[]) => void }): void {
  const backHook = { current: () => undefined as void };
  dialogStack.show({
    barrierDismissible: true,
    testID: 'member-manager-barrier',
    onBack: () => backHook.current(),
    render: (close) => (
      <View style={styles.dialog}>
        <MemberManager
          {...props}
          backHook={backHook}
          onBack={(list) => {
            try {
              onBack?.(list);
            } finally {
              close();
            }
          }}
        />
      </View>
    ),
  });
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: argb(0xfff2f4f6), zIndex: 10 },
  dialog: { height: '80%', marginHorizontal: sw(16), borderRadius: sw(8), overflow: 'hidden' },
  fill: { flex: 1 },
  bar: { height: sh(56), flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(8), backgroundColor: '#ffffff' },
  title: { flex: 1, marginLeft: sw(8) },
  add: { padding: sw(8) },
  search: { marginHorizontal: sw(12), marginVertical: sh(8) },
  card: { backgroundColor: '#ffffff', margin: sw(12), borderRadius: sw(8), overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(12), paddingVertical: sh(8) },
  rowBody: { flex: 1, marginHorizontal: sw(12) },
  menuButton: { width: sw(32), height: sw(32), borderRadius: sw(6), borderWidth: 1, borderColor: argb(0xffe3e6e8), alignItems: 'center', justifyContent: 'center' },
  none: { textAlign: 'center', marginTop: sh(40) },
  busy: { position: 'absolute', top: sh(110), alignSelf: 'center' },
});
