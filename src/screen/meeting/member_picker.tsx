/**
 * Picking members (meetings, discussions): the partners of the recent direct chats and the
 * address book grouped by the initial of the given name, a search that ignores case and
 * diacritics, the picked people as chips with their count. "THÊM" hands back the whole picked
 * list; back asks before the picks are dropped.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCommand } from '@core/command';
import { argb, rbtBold, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { AddMemberMeetingBloc } from '@manager/meeting/add_member_bloc';
import { FilterMemberTabState } from '@manager/room/create_private_channel_bloc';
import { type QUVUserModel } from '@model/user_model';
import { StringRes } from '@utils/common/string_res';
import { AppIcon } from '@utils/widget/app_icon';
import { CustomCircleAvatar } from '@utils/widget/avatar';
import { dialogStack } from '@utils/common/dialog_stack';
import { DialogUtils } from '@utils/widget/dialog_utils';
import { Loading, LoadingWidget } from '@utils/widget/loading_widget';
import { ScrollView } from '@utils/widget/scroll_views';
import { CustomBackButton } from '@utils/widget/small_widgets';
import { MemberSearchBox } from './member_search_box';


const TEXT = argb(0xff223140);
const GREY = argb(0xff8a949c);
const BLUE = argb(0xff006a98);

/**
 * Holds no subscription of its own: the picked state is read from the bloc while rendering. The
 * tab around it has to listen to `pickedCommand`, otherwise a tap would change the selection but
 * leave the old mark on the row.
 */
function UserRow({ bloc, user }: { bloc: AddMemberMeetingBloc; user: QUVUserModel }) {
  const picked = bloc.isPicked(user);
  return (
    <Pressable testID={`member-row-${user.username ?? user.id}`} accessibilityRole="checkbox" accessibilityState={{ checked: picked }} onPress={() => bloc.pickedOrRemoveUser(user)} style={styles.row}>
      <View pointerEvents="none">
        <CustomCircleAvatar userKey={user.username ?? ''} size={40} />
      </View>
      <View style={styles.rowBody}>
        <Text numberOfLines={1} style={rbtBold(TEXT, sp(15))}>
          {user.fullName || StringRes.unknown}
        </Text>
        <Text numberOfLines={1} style={rbtRegularNormal(GREY, sp(12))}>
          {user.getInfoShow}
        </Text>
      </View>
      <AppIcon name={picked ? 'asset/images/ic_confirm_a_memmber.png' : 'asset/images/ic_dismiss_member.png'} size={22} testID={picked ? `member-picked-${user.username ?? user.id}` : undefined} />
    </Pressable>
  );
}

function Empty({ text }: { text: string }) {
  return <Text style={[rbtBold(GREY, sp(14)), styles.empty]}>{text}</Text>;
}

/**
 * Goes through four states in order: no value yet shows the loader, an empty map says there are no
 * contacts, a search that leaves nothing says no result fits, and otherwise the groups are drawn.
 * The order matters, because an empty address book must not be reported as a failed search.
 */
function ContactsTab({ bloc }: { bloc: AddMemberMeetingBloc }) {
  const { value: groups } = useCommand(bloc.contactsCommand);
  // Only the redraw is wanted from this command and the next one. The values are dropped because
  // `matches`, `isFiltering` and `isPicked` read the bloc directly.
  useCommand(bloc.searchCommand);
  useCommand(bloc.pickedCommand);
  // `void` makes the effect return undefined; a returned promise would be taken by React for a
  // cleanup function. The picker mounts one tab at a time, so the load is asked for again whenever
  // the user comes back to this tab.
  useEffect(() => void bloc.getAllContact(), [bloc]);
  if (!groups) return <LoadingWidget />;
  if (groups.size === 0) return <Empty text={StringRes.approvalEmpty} />;
  // Filters inside each group first and then drops the groups left empty, so no header stands over
  // an empty card. With groups a: [An, Anh] and b: [Binh], a search that matches only Binh gives
  // a: [] and b: [Binh], and only b remains. New arrays are built, so the bloc's map stays whole
  // for the next search.
  const shown = [...groups].map(([key, users]) => [key, users.filter((u) => bloc.matches(u))] as const).filter(([, users]) => users.length > 0);
  if (shown.length === 0) return <Empty text={StringRes.noResultFit} />;
  return (
    <ScrollView keyboardShouldPersistTaps="handled" testID="member-picker-contacts">
      {shown.map(([key, users]) => (
        <View key={key} testID={`member-group-${key}`}>
          {bloc.isFiltering ? null : <Text style={[rbtBold(GREY, sp(13)), styles.header]}>{key.toUpperCase()}</Text>}
          <View style={styles.card}>
            {users.map((u) => (
              <UserRow key={u.id} bloc={bloc} user={u} />
            ))}
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Same states as the contacts tab, but over a flat list: there are no groups, so the order of the
 * bloc's list is kept and no headers are drawn.
 */
function RecentTab({ bloc }: { bloc: AddMemberMeetingBloc }) {
  const { value: users } = useCommand(bloc.directCommand);
  useCommand(bloc.searchCommand);
  useCommand(bloc.pickedCommand);
  useEffect(() => void bloc.getListUserFromDirectRoom(), [bloc]);
  if (!users) return <LoadingWidget />;
  if (users.length === 0) return <Empty text={StringRes.approvalEmpty} />;
  const shown = users.filter((u) => bloc.matches(u));
  if (shown.length === 0) return <Empty text={StringRes.noResultFit} />;
  return (
    <ScrollView keyboardShouldPersistTaps="handled" testID="member-picker-recent">
      <View style={styles.card}>
        {shown.map((u) => (
          <UserRow key={u.id} bloc={bloc} user={u} />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Array order is the order on screen. Which tab opens first is not decided here but by the
 * fallback in `MemberPicker`.
 */
const TABS = [
  [FilterMemberTabState.THEO_LIEN_LAC_GAN_DAY, StringRes.recentContact, 'member-picker-tab-recent'],
  [FilterMemberTabState.THEO_DANH_BA, StringRes.address, 'member-picker-tab-contacts'],
] as const;

export interface MemberPickerProps {
  /**
   * The starting selection, read once when the picker mounts; passing another list later does not
   * change the picks.
   */
  picked: readonly QUVUserModel[];
  /**
   * Receives a fresh array that the caller may keep or change. For an existing discussion it is
   * called only after the add has succeeded.
   */
  onDone: (users: QUVUserModel[]) => void;
  /**
   * Called only after the user has agreed in the confirmation dialog, never directly by the back
   * button.
   */
  onCancel: () => void;
  /** Ids of people already in the group, left out of both tabs. */
  exclude?: readonly number[];
  /** An existing discussion: "THÊM" adds the picks there first and hands back only those. */
  discussionId?: number;
  /** Receives the picker's own back action (for the dialog that holds it). */
  backHook?: { current: () => void };
}

export function MemberPicker({ picked, onDone, onCancel, exclude = [], discussionId = -1, backHook }: MemberPickerProps) {
  // The initializer runs once per mount, so one bloc holds the picks, the search and the tab for
  // the picker's whole life. Creating it in the body would lose the selection on every redraw.
  const [bloc] = useState(() => new AddMemberMeetingBloc(picked, exclude));
  useEffect(() => () => bloc.dispose(), [bloc]);
  const { value: adding } = useCommand(bloc.isLoadingCommand);
  const [query, setQuery] = useState('');
  const { value: tab } = useCommand(bloc.tabCommand);
  const { value: chosen } = useCommand(bloc.pickedCommand);
  const count = chosen?.length ?? 0;
  // Until the bloc has published a tab, the recent contacts are shown.
  const state = tab?.tabState ?? FilterMemberTabState.THEO_LIEN_LAC_GAN_DAY;

  // Ignored while the bloc is loading, so the picker cannot be left in the middle of an add.
  // Otherwise it asks, even when nothing is picked.
  const back = () => {
    if (bloc.isLoading) return;
    DialogUtils.showDialogRequest(StringRes.stopAddMemberConfirm, onCancel, StringRes.cancelAddMemberDiscussion, { okTitle: StringRes.yes, cancelTitle: StringRes.no });
  };
  // Set again on every render, so the dialog's back key runs the current closure with the current
  // `onCancel`.
  if (backHook) backHook.current = back;
  const confirm = () => {
    // Copied before the request starts, so the list handed back is the one confirmed, whatever
    // happens to the bloc's selection meanwhile.
    const users = [...bloc.picked];
    // -1 means there is no discussion yet: the picks go straight to the caller and nothing is
    // sent.
    if (discussionId === -1) return onDone(users);
    // A false result skips `onDone`, so the picker stays open with its picks and the user can try
    // again.
    void bloc.addMembers(discussionId).then((ok) => ok && onDone(users));
  };
  // The text lives in two places: `query` feeds the controlled field and the bloc filters the
  // lists. Both must change together. As both outlive the tabs, a search stays in force when the
  // tab is switched.
  const type = (text: string) => {
    setQuery(text);
    bloc.searchUser(text);
  };

  // The confirm button and the chips exist only while something is picked, so an empty selection
  // cannot be confirmed. The busy layer comes last in order to lie over everything else.
  return (
    <View testID="member-picker" style={styles.panel}>
      <View style={styles.bar}>
        <View testID="member-picker-cancel">
          <CustomBackButton onTap={back} />
        </View>
        <View style={styles.title}>
          <Text style={rbtBold(TEXT, sp(16))}>{StringRes.addMember}</Text>
          <Text testID="member-picker-count" style={rbtRegularNormal(GREY, sp(12))}>{`${StringRes.selected}: ${count}`}</Text>
        </View>
        {count > 0 ? (
          <Pressable testID="member-picker-done" accessibilityRole="button" onPress={confirm} hitSlop={8} style={styles.action}>
            <Text style={rbtBold(BLUE, sp(15))}>{StringRes.more}</Text>
          </Pressable>
        ) : null}
      </View>
      {count > 0 ? (
        <ScrollView horizontal style={styles.chips} contentContainerStyle={styles.chipsContent} keyboardShouldPersistTaps="handled" testID="member-picker-chips">
          {(chosen ?? []).map((u) => (
            <Pressable key={u.id} testID={`member-chip-${u.username ?? u.id}`} onPress={() => bloc.pickedOrRemoveUser(u)} style={styles.chip}>
              <View pointerEvents="none">
                <CustomCircleAvatar userKey={u.username ?? ''} size={48} />
                <View style={styles.chipClose}>
                  <AppIcon name="asset/images/ic_dismiss.png" size={10} />
                </View>
              </View>
              <Text numberOfLines={2} style={[rbtRegularNormal(TEXT, sp(11)), styles.chipName]}>
                {u.fullName ?? ''}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
      <MemberSearchBox testID="member-picker-search" query={query} onChange={type} placeholderColor={GREY} style={styles.search} />
      <View style={styles.tabs}>
        {TABS.map(([value, label, id]) => (
          <Pressable key={value} testID={id} accessibilityRole="tab" accessibilityState={{ selected: state === value }} onPress={() => bloc.changeTab(value)} style={[styles.tab, state === value && styles.tabOn]}>
            <Text style={state === value ? rbtRegularNormal(TEXT, sp(14)) : rbtRegularNormal(argb(0x99000000), sp(14))}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.list}>{state === FilterMemberTabState.THEO_DANH_BA ? <ContactsTab bloc={bloc} /> : <RecentTab bloc={bloc} />}</View>
      {adding === true ? (
        <View style={styles.busy} testID="member-picker-busy">
          <Loading withoutBarrier />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The picker in a dialog that a tap outside closes (the discussion screens); the back key asks
 * before the picks are dropped, as the picker's own back does. `onDone` runs once the dialog has
 * closed.
 */
export function showMemberPickerDialog(props: Omit<MemberPickerProps, 'onCancel' | 'backHook'>): void {
  // Does nothing until the picker's first render puts its own back action in. The object itself
  // must stay the same, since the dialog and the picker share it.
  const backHook = { current: () => undefined as void };
  dialogStack.show({
    barrierDismissible: true,
    testID: 'member-picker-barrier',
    // Looks up `current` at the moment of the key press; passing `backHook.current` itself would
    // keep the initial empty function for good.
    onBack: () => backHook.current(),
    // The spread comes first so that the `onDone` below replaces the caller's, which would
    // otherwise run without closing the dialog.
    render: (close) => (
      <View style={styles.dialog}>
        <MemberPicker
          {...props}
          backHook={backHook}
          onCancel={() => close()}
          onDone={(users) => {
            // Closing first lets the caller open another dialog or redraw its list without this
            // one on top.
            close();
            props.onDone(users);
          }}
        />
      </View>
    ),
  });
}

/**
 * `panel` is absolute and gives its parent no height, so `dialog` must set one. `chips` has
 * `flexGrow: 0` to keep the row from taking space from `list`, and `tab` carries a transparent
 * border so that labels do not shift when `tabOn` colours it.
 */
const styles = StyleSheet.create({
  panel: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: argb(0xfff2f4f6), zIndex: 10 },
  fill: { flex: 1 },
  bar: { height: sh(56), flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(8), backgroundColor: '#ffffff' },
  title: { flex: 1, marginLeft: sw(8) },
  action: { paddingHorizontal: sw(12), paddingVertical: sh(8) },
  chips: { flexGrow: 0, backgroundColor: '#ffffff' },
  chipsContent: { paddingHorizontal: sw(12), paddingVertical: sh(8) },
  chip: { width: sw(64), alignItems: 'center', marginRight: sw(6) },
  chipClose: { position: 'absolute', top: 0, right: 0, width: sw(16), height: sw(16), borderRadius: sw(8), backgroundColor: argb(0xffe5e7ea), alignItems: 'center', justifyContent: 'center' },
  chipName: { textAlign: 'center', marginTop: sh(4) },
  search: { margin: sw(12) },
  tabs: { flexDirection: 'row', height: sh(40), backgroundColor: '#ffffff' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 1, borderBottomColor: 'transparent' },
  tabOn: { borderBottomColor: TEXT },
  list: { flex: 1 },
  header: { marginHorizontal: sw(16), marginTop: sh(10), marginBottom: sh(4) },
  card: { backgroundColor: '#ffffff', borderRadius: sw(8), marginHorizontal: sw(12), marginVertical: sh(4), overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(12), paddingVertical: sh(8) },
  rowBody: { flex: 1, marginHorizontal: sw(10) },
  empty: { textAlign: 'center', marginTop: sh(40) },
  busy: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(255,255,255,0.5)', justifyContent: 'center' },
  dialog: { height: '88%', marginHorizontal: sw(12), borderRadius: sw(8), overflow: 'hidden' },
});
